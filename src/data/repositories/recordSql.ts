import type { SqlConnection, SqlValue } from '../sqlite/connection';
import type { RecordMap } from '../records/codec';

/**
 * INSERT and UPDATE statements built from a record map. Column names come from the record's own column list
 * (`RecordCodec.columns`): a key outside that list is refused, never spliced into SQL; every value is bound.
 */

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

function checkedColumns(map: RecordMap, allowed: readonly string[]): string[] {
  const keys = Object.keys(map);
  for (const key of keys) {
    if (!allowed.includes(key) || !IDENTIFIER.test(key)) throw new Error(`Unknown column: ${key}`);
  }
  return keys;
}

/** A record map value as an SQLite value: booleans become 1 or 0, absent values null. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`Cannot store a value of type ${typeof value}`);
}

/** Inserts the map (no conflict clause) and returns the new row id. */
export function insertRecord(db: SqlConnection, table: string, map: RecordMap, allowed: readonly string[]): number {
  const keys = checkedColumns(map, allowed);
  const columns = keys.map((key) => `"${key}"`).join(', ');
  const placeholders = keys.map(() => '?').join(', ');
  const sql =
    keys.length === 0
      ? `INSERT INTO "${table}" DEFAULT VALUES`
      : `INSERT INTO "${table}" (${columns}) VALUES (${placeholders})`;
  return db.run(sql, keys.map((key) => toSqlValue(map[key]))).lastInsertRowid;
}

/** Sets every key of the map on the row whose "id" is the given id; returns the number of rows changed. */
export function updateRecord(
  db: SqlConnection,
  table: string,
  map: RecordMap,
  id: number | null,
  allowed: readonly string[],
): number {
  const keys = checkedColumns(map, allowed);
  if (keys.length === 0) return 0;
  const assignments = keys.map((key) => `"${key}" = ?`).join(', ');
  const values = keys.map((key) => toSqlValue(map[key]));
  return db.run(`UPDATE "${table}" SET ${assignments} WHERE id = ?`, [...values, id]).changes;
}

/** A copy of the map without its "id" key, for inserts that let the database choose the id. */
export function withoutId(map: RecordMap): RecordMap {
  const copy = { ...map };
  delete copy.id;
  return copy;
}

/** The ASCII white space for SQLite's trim(x, chars), so stored codes are compared trimmed as typed ones are. */
export const TRIM_BLANKS = 'char(32, 9, 10, 11, 12, 13)';

/** The text of an error for the debug log. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
