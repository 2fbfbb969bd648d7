/**
 * Putting a recycle-bin entry back into its table.
 *
 * The payload is JSON that may come from a backup file, so it is never trusted as SQL: its keys are used as column
 * names only when they are columns of the target table (read from the schema), always quoted; every value is bound.
 * Keys that are not columns are dropped.
 */
import { BIN_CHILD_ROWS } from './recycleBin';
import type { RunResult, SqlConnection, SqlValue } from './sqlite/connection';
import { TRIM_BLANKS, toSqlValue } from './repositories/recordSql';
import { balanceOfHistory, GOAL_HISTORY_PAYLOAD_KEY, RELATED_TRANSACTIONS_PAYLOAD_KEY } from './repositories/goalRepository';
import { numberOrZero } from './transactionSummaries';

export const UNSUPPORTED_ENTRY_MESSAGE = 'Jenis data sampah tidak didukung.';
export const RESTORED_BARCODE_SUFFIX = '-restored';

/** Entity types that can be restored; SKU items leave the bin only by a permanent delete or the purge. */
export const RESTORABLE_TABLES = [
  'transactions',
  'goals',
  'budgets',
  'debts',
  'products',
  'employees',
  'customers',
  'discounts',
] as const;

export type RestorableTable = (typeof RESTORABLE_TABLES)[number];

/** The row a restore put back: its table and its id (a budget's row id). */
export interface RestoredRow {
  table: RestorableTable;
  id: number;
}

/** Tables that child rows of a payload are written to. */
type ChildTable = 'goal_history' | 'debt_history' | 'payroll';
type TargetTable = RestorableTable | ChildTable;

/** The child rows a parent's payload carries, and the column that points them at the parent. */
const CHILD_ROWS: Partial<Record<RestorableTable, { key: string; table: ChildTable; parentColumn: string }>> = {
  goals: { key: GOAL_HISTORY_PAYLOAD_KEY, table: 'goal_history', parentColumn: 'goal_id' },
  ...BIN_CHILD_ROWS,
};

type PayloadRow = Record<string, unknown>;

function isRestorable(entityType: string): entityType is RestorableTable {
  return (RESTORABLE_TABLES as readonly string[]).includes(entityType);
}

function isObject(value: unknown): value is PayloadRow {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Reads the columns of our own tables once per restore. */
export class TableColumns {
  private readonly known = new Map<string, ReadonlySet<string>>();

  constructor(private readonly db: SqlConnection) {}

  of(table: string): ReadonlySet<string> {
    let columns = this.known.get(table);
    if (!columns) {
      const rows = this.db.all('SELECT name FROM pragma_table_info(?)', [table]);
      if (rows.length === 0) throw new Error(`no such table: ${table}`);
      columns = new Set(rows.map((row) => String(row.name)));
      this.known.set(table, columns);
    }
    return columns;
  }
}

/** Inserts the payload row's column values; keys that are not columns of the table are dropped. */
export function insertPayloadRow(
  db: SqlConnection,
  columns: TableColumns,
  table: string,
  row: PayloadRow,
  conflict: 'ABORT' | 'IGNORE' | 'REPLACE',
): RunResult {
  const known = columns.of(table);
  const keys = Object.keys(row).filter((key) => known.has(key));
  const target = quoteIdentifier(table);
  if (keys.length === 0) return db.run(`INSERT OR ${conflict} INTO ${target} DEFAULT VALUES`);
  const names = keys.map(quoteIdentifier).join(', ');
  const placeholders = keys.map(() => '?').join(', ');
  const values: SqlValue[] = keys.map((key) => toSqlValue(row[key]));
  return db.run(`INSERT OR ${conflict} INTO ${target} (${names}) VALUES (${placeholders})`, values);
}

function rowExists(db: SqlConnection, table: TargetTable, id: unknown): boolean {
  if (id === null || id === undefined) return false;
  return db.get(`SELECT 1 AS found FROM ${quoteIdentifier(table)} WHERE id = ? LIMIT 1`, [toSqlValue(id)]) !== undefined;
}

function childList(value: unknown): PayloadRow[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/**
 * Restores the entry with the given id in one database transaction and deletes it from the bin; the whole restore
 * or nothing. Returns the table and the id of the row put back, or null when there is no such entry (nothing
 * changes). Fails with the error of the failing
 * step: an unsupported entity type, a payload that is not a JSON object, a taken key, a row a trigger refuses.
 *
 * A goal whose id is taken gets a new one; a product whose barcode another product uses gets "-restored" appended.
 * Child rows (a goal's history, a debt's instalments, an employee's salary payments) are re-inserted pointing at
 * the restored row; a goal's savings transactions come back too. Child rows conflicting with stored rows are skipped.
 */
export function restoreRecycleBinEntry(db: SqlConnection, entryId: number): RestoredRow | null {
  return db.transaction(() => {
    const entry = db.get('SELECT * FROM recycle_bin WHERE id = ? LIMIT 1', [entryId]);
    if (!entry) return null;
    const entityType = textOf(entry.entity_type);
    if (!isRestorable(entityType)) throw new Error(UNSUPPORTED_ENTRY_MESSAGE);
    const decoded: unknown = JSON.parse(textOf(entry.payload));
    if (!isObject(decoded)) throw new Error('Payload sampah bukan objek JSON.');
    const row: PayloadRow = { ...decoded };
    const columns = new TableColumns(db);

    const childRows = CHILD_ROWS[entityType];
    const children = childRows ? childList(row[childRows.key]) : [];
    if (childRows) delete row[childRows.key];
    let related: PayloadRow[] = [];
    let restoredBalance = 0;

    if (entityType === 'goals') {
      related = childList(row[RELATED_TRANSACTIONS_PAYLOAD_KEY]);
      delete row[RELATED_TRANSACTIONS_PAYLOAD_KEY];
      const balance = balanceOfHistory(children);
      restoredBalance = balance > 0 ? balance : numberOrZero(row.tabungan_sekarang);
      row.tabungan_sekarang = restoredBalance;
      if ('id' in row && rowExists(db, 'goals', row.id)) delete row.id;
    }

    if (entityType === 'products') {
      const barcode = textOf(row.barcode).trim();
      if (barcode !== '') {
        // Stored barcodes are compared trimmed, as the product form's uniqueness check compares them.
        const clash = db.get(
          `SELECT 1 AS found FROM products WHERE LOWER(trim(barcode, ${TRIM_BLANKS})) = LOWER(?) LIMIT 1`,
          [barcode],
        );
        if (clash) row.barcode = barcode + RESTORED_BARCODE_SUFFIX;
      }
    }

    const parentId = insertPayloadRow(db, columns, entityType, row, 'ABORT').lastInsertRowid;

    if (entityType === 'goals') {
      db.run('UPDATE goals SET tabungan_sekarang = ? WHERE id = ?', [restoredBalance, parentId]);
    }
    if (childRows) {
      // A goal's history always takes new ids. Instalments and salary payments keep theirs while free; those whose
      // id is taken go in afterwards with new ids, so a new id never takes the old id of a later row.
      const renewed: PayloadRow[] = [];
      for (const child of children) {
        const copy: PayloadRow = { ...child, [childRows.parentColumn]: parentId };
        if (entityType !== 'goals' && copy.id !== null && copy.id !== undefined) {
          if (!rowExists(db, childRows.table, copy.id)) {
            insertPayloadRow(db, columns, childRows.table, copy, 'IGNORE');
            continue;
          }
        }
        delete copy.id;
        renewed.push(copy);
      }
      for (const copy of renewed) insertPayloadRow(db, columns, childRows.table, copy, 'IGNORE');
    }
    for (const transaction of related) {
      const copy = { ...transaction };
      delete copy.id;
      insertPayloadRow(db, columns, 'transactions', copy, 'IGNORE');
    }

    db.run('DELETE FROM recycle_bin WHERE id = ?', [entryId]);
    return { table: entityType, id: parentId };
  });
}
