/*
 * Holds the SQL of the current schema as constants and builds a new database from it. onCreate
 * turns the table lists into CREATE TABLE statements, adds the business tables only when the file
 * counts as a business one, then makes notes, the indexes and the validation triggers. The upgrade
 * code and the id rebuild reuse the same definitions, so a change here also alters the tables they
 * make. Existing tables gain a new column only through an upgrade step or a rebuild.
 */
import type { SqlConnection } from '../sqlite/connection';
import { isBusinessDatabase } from './businessFile';
import { createValidationTriggers } from './validationTriggers';

/** "CREATE TABLE" for one of the schema's own tables; names and definitions are code constants, never input. */
export function createTableSql(table: string, definition: string, options: { ifNotExists?: boolean } = {}): string {
  // The name goes in unquoted, so it must be a plain identifier. Without ifNotExists, a table that
  // already exists makes the statement fail.
  return `CREATE TABLE ${options.ifNotExists ? 'IF NOT EXISTS ' : ''}${table} (${definition})`;
}

export const RECYCLE_BIN_DEFINITION =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, entity_type TEXT NOT NULL, original_id TEXT NOT NULL, ' +
  "id_column TEXT NOT NULL DEFAULT 'id', payload TEXT NOT NULL, deleted_at TEXT NOT NULL";

/**
 * makeIdsLasting looks for the word AUTOINCREMENT in the stored SQL, so dropping it here would let
 * ids be reused. For a salary expense, items holds a JSON object with employee_id and payroll_id.
 */
export const TRANSACTIONS_DEFINITION =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, amount REAL, type TEXT, category TEXT, date TEXT, notes TEXT, ' +
  'attachment TEXT, note TEXT, image TEXT, customer_id INTEGER, customer_name TEXT, items TEXT, cogs REAL, ' +
  'payment_method TEXT, discount REAL, tax REAL';

/**
 * Upgrades from below version 5 copy target_terkumpul into target_dana; the validation trigger
 * checks target_dana first and falls back to the older column.
 */
export const GOALS_DEFINITION =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, nama_tujuan TEXT, target_terkumpul REAL, target_dana REAL, tabungan_sekarang REAL, ' +
  'catatan TEXT, attachment TEXT, note TEXT, image TEXT, icon TEXT';

/**
 * goal_id has no foreign key, so a history row can name a goal that is gone; raiseIdSequences
 * counts such ids too.
 */
export const GOAL_HISTORY_DEFINITION =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, goal_id INTEGER, date TEXT, amount REAL, type TEXT, notes TEXT, attachment TEXT, ' +
  'note TEXT, image TEXT';

/**
 * The key is the category alone, so a category has one limit whatever its period. SQLite lets a
 * text primary key be NULL; the trigger refuses that.
 */
export const BUDGETS_DEFINITION = 'category TEXT PRIMARY KEY, amount_limit REAL, period TEXT';

export const SETTINGS_DEFINITION = 'key TEXT PRIMARY KEY, value TEXT';

/** The columns of notes; the date rule of the table is added separately (version 14 had a stricter one). */
export const NOTES_COLUMNS =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, body TEXT, scope TEXT NOT NULL, note_date TEXT, ' +
  'notify_enabled INTEGER NOT NULL DEFAULT 0, notify_time TEXT, notify_full_at TEXT, notification_id INTEGER, ' +
  'is_done INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL';
export const NOTES_SCOPE_CHECK = "CHECK (scope IN ('daily','global'))";
/** A daily note needs a date; a general note may carry one or not. */
export const NOTES_DATE_CHECK = "CHECK ((scope='daily' AND note_date IS NOT NULL) OR (scope='global'))";
/**
 * The notes rebuild copies rows with SELECT *, by position, so the column order must match the
 * version 14 table.
 */
export const NOTES_DEFINITION = `${NOTES_COLUMNS}, ${NOTES_SCOPE_CHECK}, ${NOTES_DATE_CHECK}`;

export const DEBTS_DEFINITION =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, amount REAL, type TEXT, due_date TEXT, status TEXT';

export const DEBT_HISTORY_DEFINITION =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, debt_id INTEGER, amount REAL, date TEXT, notes TEXT, image TEXT';

export const PRODUCTS_DEFINITION =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, buy_price REAL, sell_price REAL, stock INTEGER, unit TEXT, image TEXT, ' +
  'category TEXT, barcode TEXT, min_qty REAL';

export const EMPLOYEES_DEFINITION =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, role TEXT, phone TEXT, base_salary REAL, status TEXT, ' +
  'payment_method TEXT, address TEXT';

export const PAYROLL_DEFINITION =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, employee_id INTEGER, date TEXT, amount REAL, deduction REAL, notes TEXT';

/**
 * The default applies only when an insert leaves total_purchases out; an explicit NULL is stored,
 * and the trigger counts it as 0.
 */
export const CUSTOMERS_DEFINITION =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, phone TEXT, total_purchases REAL DEFAULT 0, notes TEXT, created_at TEXT';

export const DISCOUNTS_DEFINITION =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, type TEXT, value REAL, valid_until TEXT, is_active INTEGER';

/**
 * UNIQUE here compares exact case: "ab1" and "AB1" both pass it, and only the LOWER(sku) index
 * makes them collide.
 */
export const SKU_ITEMS_DEFINITION =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, sku TEXT NOT NULL UNIQUE, category TEXT, ' +
  'created_at TEXT';

/** SKU codes are unique without regard to letter case. */
export const SKU_ITEMS_SKU_LOWER_INDEX_SQL =
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_sku_items_sku_lower ON sku_items (LOWER(sku));';

export const NOTES_SCOPE_DATE_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS idx_notes_scope_date ON notes(scope, note_date);';

/** Tables of every file, in creation order (notes comes last, after the business tables). */
export const COMMON_TABLES: readonly (readonly [string, string])[] = [
  ['recycle_bin', RECYCLE_BIN_DEFINITION],
  ['transactions', TRANSACTIONS_DEFINITION],
  ['goals', GOALS_DEFINITION],
  ['goal_history', GOAL_HISTORY_DEFINITION],
  ['budgets', BUDGETS_DEFINITION],
  ['settings', SETTINGS_DEFINITION],
];

/**
 * Except for discounts and sku_items, which have their own steps, every upgrade of a business file
 * creates whichever of these are missing.
 */
export const BUSINESS_TABLES: readonly (readonly [string, string])[] = [
  ['debts', DEBTS_DEFINITION],
  ['debt_history', DEBT_HISTORY_DEFINITION],
  ['products', PRODUCTS_DEFINITION],
  ['employees', EMPLOYEES_DEFINITION],
  ['payroll', PAYROLL_DEFINITION],
  ['customers', CUSTOMERS_DEFINITION],
  ['discounts', DISCOUNTS_DEFINITION],
  ['sku_items', SKU_ITEMS_DEFINITION],
];

/** Builds the current schema in a new file; runs inside the versioned open's transaction, which rolls back on error. */
export function onCreate(db: SqlConnection, _newVersion: number, currentAppMode: string): void {
  for (const [table, definition] of COMMON_TABLES) db.exec(createTableSql(table, definition));
  if (isBusinessDatabase(db, currentAppMode)) {
    for (const [table, definition] of BUSINESS_TABLES) db.exec(createTableSql(table, definition));
    db.exec(SKU_ITEMS_SKU_LOWER_INDEX_SQL);
  }
  db.exec(createTableSql('notes', NOTES_DEFINITION));
  db.exec(NOTES_SCOPE_DATE_INDEX_SQL);
  // Comes last because a trigger can only be created on an existing table.
  createValidationTriggers(db, currentAppMode);
}
