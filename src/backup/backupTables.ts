/**
 * The rows a backup carries and how a restore puts them back: a fixed list of tables per mode, read whole, and
 * replaced whole inside one database transaction. Keys of a file's rows become columns only when they are columns
 * of the target table (quoted, values bound), so a file cannot change what the SQL does.
 */
import type { SqlConnection, SqlRow } from '../data/sqlite/connection';
import { insertPayloadRow, quoteIdentifier, TableColumns } from '../data/recycleBinRestore';
import { raiseIdSequences } from '../data/schema/lastingIds';
import { isPictureBase64 } from '../platform/pictureBytes';
import { base64DecodedLength, isJsonObject, type JsonObject } from './backupFormat';

export const BACKUP_TABLES = {
  personal: ['transactions', 'goals', 'goal_history', 'budgets', 'recycle_bin', 'notes'],
  bisnis: [
    'transactions',
    'debts',
    'debt_history',
    'products',
    'employees',
    'payroll',
    'customers',
    'discounts',
    'sku_items',
    'recycle_bin',
    'notes',
  ],
} as const;

export type BackupMode = keyof typeof BACKUP_TABLES;

export function backupMode(mode: string): BackupMode {
  return mode === 'bisnis' ? 'bisnis' : 'personal';
}

/** Tables whose "image" column may hold a picture: a file path on older data, else Base64 text. */
const PICTURE_TABLES: Record<BackupMode, ReadonlySet<string>> = {
  personal: new Set(['transactions', 'goals', 'goal_history']),
  bisnis: new Set(['transactions', 'debt_history', 'products']),
};

const MAX_PATH_LENGTH = 2000;
const MAX_PICTURE_TEXT = 14_680_064;
const MAX_PICTURE_BYTES = 10_485_760;

function isFilePath(text: string): boolean {
  return text.startsWith('/') || text.startsWith('C:') || text.startsWith('file://');
}

/**
 * A picture column's text that names a file, and not an inline picture that happens to start like one (Base64 of
 * a JPEG begins with "/9j/"): the decoded bytes decide, whatever the length.
 */
export function picturePath(value: unknown): string | null {
  return typeof value === 'string' &&
    value.length > 0 &&
    value.length < MAX_PATH_LENGTH &&
    isFilePath(value) &&
    !isPictureBase64(value)
    ? value
    : null;
}

/**
 * One table as the JSON text of an array of row objects (column name to value, in column order), written by
 * SQLite itself: for a large table this is many times faster than reading the rows into objects first.
 */
export function tableJson(db: SqlConnection, table: string): string {
  const columns = db.all('SELECT name FROM pragma_table_info(?) ORDER BY cid', [table]).map((row) => String(row.name));
  if (columns.length === 0) throw new Error(`no such table: ${table}`);
  const pairs = columns.map((column) => `${quoteText(column)}, ${quoteIdentifier(column)}`).join(', ');
  const row = db.get(`SELECT json_group_array(json_object(${pairs})) AS rows FROM ${quoteIdentifier(table)}`);
  return typeof row?.rows === 'string' ? row.rows : '[]';
}

function quoteText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * Replaces picture paths by the packed pictures (Base64 of the shrunk file) that were read for them; rows whose
 * path has no packed picture keep their path. The stored rows are not changed.
 */
export function packRowImages(rows: SqlRow[], pictures: ReadonlyMap<string, string>): SqlRow[] {
  if (pictures.size === 0) return rows;
  return rows.map((row) => {
    const path = picturePath(row.image);
    const packed = path ? pictures.get(path) : undefined;
    return packed === undefined ? row : { ...row, image: packed };
  });
}

/**
 * The JSON text of the mode's object of a backup document: its tables in order, each read whole (a failed read fails
 * the backup), pictures packed where they could be read.
 */
export function backupTablesJson(db: SqlConnection, mode: BackupMode, pictures: ReadonlyMap<string, string>): string {
  const parts = BACKUP_TABLES[mode].map((table) => {
    const json =
      pictures.size > 0 && PICTURE_TABLES[mode].has(table)
        ? JSON.stringify(packRowImages(db.all(`SELECT * FROM ${quoteIdentifier(table)}`), pictures))
        : tableJson(db, table);
    return `${JSON.stringify(table)}:${json}`;
  });
  return `{${parts.join(',')}}`;
}

// ---- Restore -------------------------------------------------------------------------------------------

/** A picture text that can be stored inline: Base64 of 1 byte to 10 MB. Paths and anything else give null. */
function inlinePicture(value: unknown): string | null {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_PICTURE_TEXT) return null;
  if (picturePath(value)) return null;
  const bytes = base64DecodedLength(value);
  return bytes !== null && bytes >= 1 && bytes <= MAX_PICTURE_BYTES ? value : null;
}

/**
 * The row's picture as this app keeps it, inline: "image_base64" (when not null) or else "image" becomes "image"
 * when it is a picture within the limits. A file path never reaches file access; it is stored as no picture.
 * Other texts (a web address, an oversized picture) stay in "image" as they were.
 */
export function restoreRowImage(row: JsonObject): JsonObject {
  const copy = { ...row };
  const source = copy.image_base64 !== undefined && copy.image_base64 !== null ? copy.image_base64 : copy.image;
  const picture = inlinePicture(source);
  if (picture !== null) copy.image = picture;
  else if (picturePath(copy.image)) copy.image = null;
  delete copy.image_base64;
  return copy;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Each present, non-null key becomes a finite number not below 0; unreadable or negative values become 0. */
export function sanitizeNumbers(row: JsonObject, keys: readonly string[]): JsonObject {
  const copy = { ...row };
  for (const key of keys) {
    const value = copy[key];
    if (value === undefined || value === null) continue;
    const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
    const number = DECIMAL.test(text) ? Number(text) : NaN;
    copy[key] = Number.isFinite(number) && number >= 0 ? number : 0;
  }
  return copy;
}

/** How each table's rows are prepared before they are inserted. */
function prepareRow(mode: BackupMode, table: string, row: JsonObject): JsonObject {
  let prepared = row;
  if (table === 'transactions') prepared = sanitizeNumbers(prepared, ['amount']);
  if (table === 'products') prepared = sanitizeNumbers(prepared, ['stock', 'min_qty']);
  if (table === 'goal_history') {
    prepared = { ...prepared };
    delete prepared.nama_tujuan;
  }
  return PICTURE_TABLES[mode].has(table) ? restoreRowImage(prepared) : prepared;
}

/**
 * Replaces the mode's tables with the rows of the document's mode object, in one transaction: every table is
 * cleared ("transactions" first), then each table present in the object is filled with insert-or-replace. Any
 * failed clear or row, in any table, rolls everything back and is thrown; the database keeps its contents. The id
 * sequences are kept and raised above the file's ids, so no id the book held before or the file names comes again.
 */
export function restoreTables(db: SqlConnection, mode: BackupMode, tables: JsonObject): void {
  db.transaction(() => {
    for (const table of BACKUP_TABLES[mode]) db.exec(`DELETE FROM ${quoteIdentifier(table)}`);
    const columns = new TableColumns(db);
    for (const table of BACKUP_TABLES[mode]) {
      if (!(table in tables)) continue;
      const rows = tables[table];
      if (!Array.isArray(rows)) throw new TypeError(`Table ${table} of the backup is not a list`);
      for (const row of rows) {
        if (!isJsonObject(row)) throw new TypeError(`A row of ${table} in the backup is not an object`);
        insertPayloadRow(db, columns, table, prepareRow(mode, table, row), 'REPLACE');
      }
    }
    raiseIdSequences(db);
  });
}
