import { describe, expectTypeOf, it } from 'vitest';
import type { RemoteDatabaseHelper } from '../../src/data/client';

describe("the page's storage client", () => {
  it('offers no member that hands out a connection, which cannot cross to the page', () => {
    expectTypeOf<RemoteDatabaseHelper>().not.toHaveProperty('openDatabaseForMode');
    expectTypeOf<RemoteDatabaseHelper>().not.toHaveProperty('initDatabase');
    expectTypeOf<RemoteDatabaseHelper>().not.toHaveProperty('purgeExpiredRecycleBin');
    expectTypeOf<RemoteDatabaseHelper>().not.toHaveProperty('database');
    expectTypeOf<RemoteDatabaseHelper>().toHaveProperty('insertTransaction');
    expectTypeOf<RemoteDatabaseHelper>().toHaveProperty('noteRepository');
  });
});
