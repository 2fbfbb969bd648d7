import type { SqlConnection } from '../sqlite/connection';
import { SqliteError } from '../sqlite/wasmConnection';

// Primary result codes after which the engine may have ended the surrounding transaction, or the file itself is in
// trouble; carrying on would let later statements run outside the transaction, so these are never swallowed.
const FATAL_PRIMARY_CODES = new Set([
  5, // BUSY
  6, // LOCKED
  7, // NOMEM
  8, // READONLY
  9, // INTERRUPT
  10, // IOERR
  11, // CORRUPT
  13, // FULL
  14, // CANTOPEN
  21, // MISUSE
  26, // NOTADB
]);

export function isFatalSqliteError(error: unknown): boolean {
  return error instanceof SqliteError && FATAL_PRIMARY_CODES.has(error.resultCode & 0xff);
}

/**
 * Runs a statement whose failure is expected on some files (a column that is already there, a table that is not)
 * and goes on. Returns whether it succeeded.
 */
export function execIgnoringFailure(db: SqlConnection, sql: string): boolean {
  try {
    db.exec(sql);
    return true;
  } catch (error) {
    if (isFatalSqliteError(error)) throw error;
    return false;
  }
}
