import type { DatabaseHelper } from '../databaseHelper';

export const transactionFacade = {
  // Facade methods: async (this: DatabaseHelper, ...) => ...
} satisfies Record<string, (this: DatabaseHelper, ...args: never[]) => Promise<unknown>>;

export type TransactionFacade = typeof transactionFacade;
