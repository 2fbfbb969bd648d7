import type { DatabaseHelper } from '../databaseHelper';

export const recycleBinFacade = {
  // Facade methods: async (this: DatabaseHelper, ...) => ...
} satisfies Record<string, (this: DatabaseHelper, ...args: never[]) => Promise<unknown>>;

export type RecycleBinFacade = typeof recycleBinFacade;
