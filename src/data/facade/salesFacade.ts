import type { DatabaseHelper } from '../databaseHelper';

export const salesFacade = {
  // Facade methods: async (this: DatabaseHelper, ...) => ...
} satisfies Record<string, (this: DatabaseHelper, ...args: never[]) => Promise<unknown>>;

export type SalesFacade = typeof salesFacade;
