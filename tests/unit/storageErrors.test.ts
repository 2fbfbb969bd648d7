/*
 * Checks that a failure in the data worker reaches the page as an error the interface can
 * recognise and word. The first group sends each error through the project's Comlink throw
 * handler, with structuredClone in place of the thread boundary, and compares class, message and
 * SQLite codes. The second group gives errors directly to failureMessage and isStorageFull, which
 * must agree on what counts as lack of space.
 */
import * as Comlink from 'comlink';
import { describe, expect, it } from 'vitest';
import { SqliteError } from '../../src/data/sqlite/wasmConnection';
import { isStorageFull, StorageFullError, StorageLockedError } from '../../src/data/storageErrors';
import { ValidationError } from '../../src/data/validation';
import { registerErrorTransfer } from '../../src/data/worker/errorTransfer';
import { failureMessage } from '../../src/ui/common/failureMessage';

/**
 * Both groups compare with this one text, so a full device reads the same whichever error reported
 * it.
 */
const FULL = 'Memori perangkat penuh. Hapus beberapa data atau foto lalu coba lagi.';

/** The error as the page receives it: serialized in the worker, cloned as postMessage would, rebuilt on the page. */
function acrossTheBoundary(error: unknown): unknown {
  // Comlink brings its own 'throw' handler, which rebuilds plain Error objects, so the project's
  // handler must be registered before the lookup.
  registerErrorTransfer();
  const handler = Comlink.transferHandlers.get('throw')!;
  const [serialized] = handler.serialize({ value: error });
  try {
    // Deserializing a thrown value throws it again, so the result arrives in the catch. The clone
    // keeps only what postMessage could carry.
    handler.deserialize(structuredClone(serialized));
  } catch (arrived) {
    return arrived;
  }
  // This stands outside the try, so a handler that returns fails the test instead of passing for
  // the arrived error.
  throw new Error('deserialize did not throw');
}

describe('errors from the data worker, as the page gets them', () => {
  // Extended SQLite codes keep the primary code in their low byte: 778 and 522 both reduce to 10.
  // The short read must still not count as a full device, so the low byte alone cannot decide.
  const ioError = new SqliteError('disk I/O error', 'SQLITE_IOERR', 10);
  it.each([
    ['an I/O error of the private file system (its quota refusal)', ioError, StorageFullError, FULL],
    ['an extended write error', new SqliteError('disk I/O error', 'SQLITE_IOERR_WRITE', 778), StorageFullError, FULL],
    ['SQLITE_FULL', new SqliteError('database or disk is full', 'SQLITE_FULL', 13), StorageFullError, FULL],
    [
      'an error wrapping an I/O error',
      new Error('Database error: disk I/O error', { cause: ioError }),
      StorageFullError,
      FULL,
    ],
    [
      'a short read (not about space)',
      new SqliteError('disk I/O error', 'SQLITE_IOERR_SHORT_READ', 522),
      SqliteError,
      'disk I/O error',
    ],
    [
      "a trigger's refusal",
      new SqliteError('Data transactions tidak valid', 'SQLITE_CONSTRAINT_TRIGGER', 1811),
      SqliteError,
      'Data transactions tidak valid',
    ],
    [
      'a unique constraint',
      new SqliteError('UNIQUE constraint failed: customers.id', 'SQLITE_CONSTRAINT_PRIMARYKEY', 1555),
      SqliteError,
      'UNIQUE constraint failed: customers.id',
    ],
    ['a validation error', new ValidationError('Judul transaksi wajib diisi.'), ValidationError, 'Judul transaksi wajib diisi.'],
    ['a call before this tab has the files', new StorageLockedError(), StorageLockedError, expect.stringContaining('tab lain')],
    ['any other error', new TypeError('Unknown grouping: "x"'), Error, 'Unknown grouping: "x"'],
  ])('%s', (_case, thrown, expectedClass, expectedMessage) => {
    const arrived = acrossTheBoundary(thrown);
    expect(arrived).toBeInstanceOf(expectedClass);
    // toEqual is needed because one expected message is a stringContaining matcher, which toBe
    // would compare by identity.
    expect((arrived as Error).message).toEqual(expectedMessage);
    if (expectedClass === SqliteError) {
      expect(arrived).toMatchObject({ code: (thrown as SqliteError).code, resultCode: (thrown as SqliteError).resultCode });
    }
  });
});

describe('failureMessage', () => {
  it.each([
    ['a full device', new StorageFullError(), FULL],
    ["the browser's quota refusal of a preference write", new DOMException('quota', 'QuotaExceededError'), FULL],
    ['an SQLite failure for lack of space, in the worker', new SqliteError('disk I/O error', 'SQLITE_IOERR', 10), FULL],
    ['a refused row', new ValidationError('Judul transaksi wajib diisi.'), 'Gagal menyimpan.'],
    ['any other failure', new Error('boom'), 'Gagal menyimpan.'],
  ])('%s', (_case, error, text) => {
    expect(failureMessage(error, 'Gagal menyimpan.')).toBe(text);
    // A ValidationError gets the caller's fallback text here, not its own message.
    expect(isStorageFull(error)).toBe(text === FULL);
  });
});
