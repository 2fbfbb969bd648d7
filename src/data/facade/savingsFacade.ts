import type { DatabaseHelper } from '../databaseHelper';

export const savingsFacade = {
  // Facade methods: async (this: DatabaseHelper, ...) => ...
} satisfies Record<string, (this: DatabaseHelper, ...args: never[]) => Promise<unknown>>;

export type SavingsFacade = typeof savingsFacade;
