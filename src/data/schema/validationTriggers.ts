import type { SqlConnection } from '../sqlite/connection';
import { isBusinessDatabase } from './businessFile';
import { execIgnoringFailure } from './tolerantStatement';

/** When a condition holds for the new row, the write is aborted. SQLite's trim drops spaces only. */
export const VALIDATION_RULES = {
  transactions:
    "NEW.title IS NULL OR trim(NEW.title) = '' OR NEW.category IS NULL OR trim(NEW.category) = '' OR " +
    'NEW.amount IS NULL OR NEW.amount < 0 OR NEW.date IS NULL OR date(NEW.date) IS NULL',
  goals:
    "NEW.nama_tujuan IS NULL OR trim(NEW.nama_tujuan) = '' OR " +
    'coalesce(NEW.target_dana, NEW.target_terkumpul, 0) < 0 OR coalesce(NEW.tabungan_sekarang, 0) < 0',
  goal_history: 'NEW.amount IS NULL OR NEW.amount < 0 OR NEW.date IS NULL OR date(NEW.date) IS NULL',
  budgets: "NEW.category IS NULL OR trim(NEW.category) = '' OR NEW.amount_limit IS NULL OR NEW.amount_limit < 0",
  notes:
    "NEW.title IS NULL OR trim(NEW.title) = '' OR NEW.scope IS NULL OR (NEW.scope NOT IN ('daily','global')) OR " +
    "(NEW.scope = 'daily' AND NEW.note_date IS NULL) OR NEW.notify_enabled NOT IN (0,1) OR " +
    "NEW.is_done NOT IN (0,1) OR NEW.created_at IS NULL OR trim(NEW.created_at) = '' OR " +
    "NEW.updated_at IS NULL OR trim(NEW.updated_at) = ''",
  debts: "NEW.name IS NULL OR trim(NEW.name) = '' OR NEW.amount IS NULL OR NEW.amount < 0",
  products:
    "NEW.name IS NULL OR trim(NEW.name) = '' OR coalesce(NEW.buy_price, 0) < 0 OR " +
    'coalesce(NEW.sell_price, 0) < 0 OR coalesce(NEW.stock, 0) < 0 OR coalesce(NEW.min_qty, 0) < 0',
  employees: "NEW.name IS NULL OR trim(NEW.name) = '' OR coalesce(NEW.base_salary, 0) < 0",
  payroll:
    'NEW.amount IS NULL OR NEW.amount < 0 OR coalesce(NEW.deduction, 0) < 0 OR ' +
    'NEW.date IS NULL OR date(NEW.date) IS NULL',
  customers: "NEW.name IS NULL OR trim(NEW.name) = '' OR coalesce(NEW.total_purchases, 0) < 0",
  discounts:
    "NEW.name IS NULL OR trim(NEW.name) = '' OR NEW.value IS NULL OR NEW.value < 0 OR " +
    "(NEW.type = 'percent' AND NEW.value > 100)",
  sku_items: "NEW.name IS NULL OR trim(NEW.name) = '' OR NEW.sku IS NULL OR trim(NEW.sku) = ''",
} as const;

export type ValidatedTable = keyof typeof VALIDATION_RULES;

export const COMMON_VALIDATED_TABLES: readonly ValidatedTable[] = [
  'transactions',
  'goals',
  'goal_history',
  'budgets',
  'notes',
];

export const BUSINESS_VALIDATED_TABLES: readonly ValidatedTable[] = [
  'debts',
  'products',
  'employees',
  'payroll',
  'customers',
  'discounts',
  'sku_items',
];

export const TRIGGER_EVENTS = ['INSERT', 'UPDATE'] as const;
export type TriggerEvent = (typeof TRIGGER_EVENTS)[number];

export function validationTriggerName(table: ValidatedTable, event: TriggerEvent): string {
  return `validate_${table}_${event.toLowerCase()}`;
}

/** The abort message of a table's triggers, e.g. "Data budgets tidak valid". */
export function validationMessage(table: ValidatedTable): string {
  return `Data ${table} tidak valid`;
}

/** Two products may both lack a barcode, but no two may share one. */
export const PRODUCTS_BARCODE_UNIQUE_INDEX_SQL =
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_products_barcode_unique ON products(barcode) ' +
  "WHERE barcode IS NOT NULL AND trim(barcode) != ''";

/** (Re)creates the insert and update triggers of one table; a failure of either statement goes to the caller. */
export function createTableValidationTriggers(db: SqlConnection, table: ValidatedTable): void {
  for (const event of TRIGGER_EVENTS) {
    const name = validationTriggerName(table, event);
    db.exec(`DROP TRIGGER IF EXISTS ${name}`);
    db.exec(
      `CREATE TRIGGER ${name} BEFORE ${event} ON ${table} WHEN ${VALIDATION_RULES[table]} ` +
        `BEGIN SELECT RAISE(ABORT, '${validationMessage(table)}'); END`,
    );
  }
}

/**
 * Installs the validation triggers of every table a user fills (the business ones only in a business file) and the
 * barcode index. The index is skipped quietly when stored products already share a barcode.
 */
export function createValidationTriggers(db: SqlConnection, currentAppMode = ''): void {
  const business = isBusinessDatabase(db, currentAppMode);
  const tables = business ? [...COMMON_VALIDATED_TABLES, ...BUSINESS_VALIDATED_TABLES] : COMMON_VALIDATED_TABLES;
  for (const table of tables) createTableValidationTriggers(db, table);
  if (business) execIgnoringFailure(db, PRODUCTS_BARCODE_UNIQUE_INDEX_SQL);
}
