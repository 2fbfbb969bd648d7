import { SqliteError } from './sqlite/wasmConnection';

/** What the user reads when the device has no room left for a write. */
export const STORAGE_FULL_MESSAGE = 'Memori perangkat penuh. Hapus beberapa data atau foto lalu coba lagi.';

/** Shown by a tab that finds the database files held by another tab; it takes them once that tab closes. */
export const STORAGE_LOCKED_MESSAGE =
  'KOVANE sudah terbuka di tab lain. Tutup tab itu, lalu halaman ini akan terbuka dengan sendirinya.';

/** A write failed for lack of space; the database rolled it back whole, and a later write may succeed. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
  constructor(message: string = STORAGE_FULL_MESSAGE) {
    super(message);
  }
}

/** Another tab of the same origin holds the database files; this tab has not opened them (yet). */
export class StorageLockedError extends Error {
  override name = 'StorageLockedError';
  constructor(message: string = STORAGE_LOCKED_MESSAGE) {
    super(message);
  }
}

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
const SQLITE_IOERR_READ = 266;
const SQLITE_IOERR_SHORT_READ = 522;

/**
 * Whether an SQLite result code means that a write found no room. The private file system reports a refused
 * write (the origin's quota is used up) as a plain I/O error, not as SQLITE_FULL; failed reads are not about space.
 */
export function isStorageFullCode(resultCode: number): boolean {
  const primary = resultCode & 0xff;
  if (primary === SQLITE_FULL) return true;
  return primary === SQLITE_IOERR && resultCode !== SQLITE_IOERR_READ && resultCode !== SQLITE_IOERR_SHORT_READ;
}

/** The SQLite failure behind an error: the error itself or one of its causes. */
export function sqliteFailureOf(error: unknown): SqliteError | null {
  for (let current = error, depth = 0; current instanceof Error && depth < 5; depth++) {
    if (current instanceof SqliteError) return current;
    current = current.cause;
  }
  return null;
}

/**
 * Whether an error means the device had no room for a write: a StorageFullError from the data worker, the
 * browser's quota refusal (a preference or key write), or an SQLite failure for lack of space (in the worker).
 */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'QuotaExceededError') {
    return true;
  }
  const failure = sqliteFailureOf(error);
  return failure !== null && isStorageFullCode(failure.resultCode);
}
