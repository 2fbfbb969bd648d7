/*
 * Pins, at the level of types, which members the storage client given to the page may have.
 * expectTypeOf calls nothing at run time, so a broken rule shows up in type checking.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { RemoteDatabaseHelper } from '../../src/data/client';
import type { Repositories } from '../../src/data/facade/facadeContext';

describe("the page's storage client", () => {
  it('offers no member that hands out a connection, which cannot cross to the page', () => {
    expectTypeOf<RemoteDatabaseHelper>().not.toHaveProperty('openDatabaseForMode');
    expectTypeOf<RemoteDatabaseHelper>().not.toHaveProperty('initDatabase');
    expectTypeOf<RemoteDatabaseHelper>().not.toHaveProperty('purgeExpiredRecycleBin');
    expectTypeOf<RemoteDatabaseHelper>().not.toHaveProperty('database');
    expectTypeOf<RemoteDatabaseHelper>().toHaveProperty('insertTransaction');
  });

  it('offers the facade methods only: no repository reaches the page', () => {
    // Extract keeps the keys present in both types, and never means there are none. A repository
    // added later is therefore caught without being listed here, and the next line catches names
    // by their ending.
    expectTypeOf<Extract<keyof RemoteDatabaseHelper, keyof Repositories>>().toEqualTypeOf<never>();
    expectTypeOf<Extract<keyof RemoteDatabaseHelper, `${string}Repository`>>().toEqualTypeOf<never>();
    expectTypeOf<RemoteDatabaseHelper>().not.toHaveProperty('noteRepository');
    expectTypeOf<RemoteDatabaseHelper>().toHaveProperty('getNotes');
    expectTypeOf<RemoteDatabaseHelper>().toHaveProperty('getDailyNotesOfMonth');
  });
});
