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

/** Parents whose child rows travel in their bin payload (under key), deleted with them and restored with them. */
export const BIN_CHILD_ROWS = {
  debts: { key: '_debt_history', table: 'debt_history', parentColumn: 'debt_id' },
  employees: { key: '_payroll', table: 'payroll', parentColumn: 'employee_id' },
} as const;

/**
 * Moves a debt or an employee into the bin with its child rows inside the payload, then deletes the row and its
 * children; all of it or nothing. Returns the number of parent rows deleted.
 */
export function deleteWithChildrenIntoBin(
  db: SqlConnection,
  table: keyof typeof BIN_CHILD_ROWS,
  id: number,
  now: Date,
): number {
  const child = BIN_CHILD_ROWS[table];
  return db.transaction(() => {
    const row = db.get(`SELECT * FROM "${table}" WHERE id = ? LIMIT 1`, [id]);
    if (row) {
      const children = db.all(`SELECT * FROM "${child.table}" WHERE "${child.parentColumn}" = ? ORDER BY id`, [id]);
      insertRecycleBinEntry(db, table, String(id), 'id', { ...row, [child.key]: children }, now);
    }
    const count = db.run(`DELETE FROM "${table}" WHERE id = ?`, [id]).changes;
    db.run(`DELETE FROM "${child.table}" WHERE "${child.parentColumn}" = ?`, [id]);
    return count;
  });
}
