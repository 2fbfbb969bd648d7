import type { DatabaseHelper } from '../databaseHelper';

export const peopleFacade = {
  // Facade methods: async (this: DatabaseHelper, ...) => ...
} satisfies Record<string, (this: DatabaseHelper, ...args: never[]) => Promise<unknown>>;

export type PeopleFacade = typeof peopleFacade;
