import type { SqlConnection, SqlValue } from './sqlite/connection';
import { formatLocalIsoTimestamp } from './dates';

/** Tables whose rows go to the recycle bin when deleted, with their key column. */
export const RECYCLABLE_TABLES = {
  transactions: 'id',
  budgets: 'category',
  goals: 'id',
  debts: 'id',
  employees: 'id',
  products: 'id',
  customers: 'id',
  discounts: 'id',
  sku_items: 'id',
} as const;

export type RecyclableTable = keyof typeof RECYCLABLE_TABLES;

/**
 * Copies one row into the recycle bin (it does not delete the row nor raise the data-change signal).
 * Returns false, writing nothing, when no row has that key.
 */
export function moveToRecycleBin(
  db: SqlConnection,
  id: number | string,
  table: RecyclableTable,
  idColumn: string = RECYCLABLE_TABLES[table],
  now: Date = new Date(),
): boolean {
  if (!(table in RECYCLABLE_TABLES) || (idColumn !== 'id' && idColumn !== 'category')) {
    throw new Error(`Unknown recycle bin source: ${table}.${idColumn}`);
  }
  const row = db.get(`SELECT * FROM "${table}" WHERE "${idColumn}" = ? LIMIT 1`, [id as SqlValue]);
  if (!row) return false;
  insertRecycleBinEntry(db, table, String(id), idColumn, row, now);
  return true;
}

/** Writes one bin entry with the given payload object. */
export function insertRecycleBinEntry(
  db: SqlConnection,
  table: RecyclableTable,
  originalId: string,
  idColumn: string,
  payload: Record<string, unknown>,
  now: Date,
): void {
  db.run(
    'INSERT INTO recycle_bin (entity_type, original_id, id_column, payload, deleted_at) VALUES (?, ?, ?, ?, ?)',
    [table, originalId, idColumn, JSON.stringify(payload), formatLocalIsoTimestamp(now)],
  );
}
