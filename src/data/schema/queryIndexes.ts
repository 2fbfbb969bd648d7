import type { SqlConnection } from '../sqlite/connection';

/** Serves the month and year filters of the transaction lists and summaries (a range on the date text). */
export const TRANSACTIONS_DATE_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS idx_transactions_date ON transactions(date)';

/** Covers the month's sums, so they are read from the index alone. */
export const TRANSACTIONS_PERIOD_TOTALS_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS idx_transactions_period_totals ON transactions(date, type, category, amount, cogs)';

/**
 * The customer list in its two orders, each covering what the list's read takes (the id, the notes flag, and for a
 * search the phone): ten thousand customers are then listed without a sort and without reading the table.
 */
export const CUSTOMERS_LIST_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS idx_customers_list ON customers(total_purchases DESC, name, id, notes)';
export const CUSTOMERS_SEARCH_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS idx_customers_search ON customers(name, id, phone, notes)';

function hasTable(db: SqlConnection, table: string): boolean {
  return db.get("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?", [table]) !== undefined;
}

/** Creates the indexes the queries rely on; safe to run on every open, for new and for upgraded files. */
export function ensureQueryIndexes(db: SqlConnection): void {
  db.exec(TRANSACTIONS_DATE_INDEX_SQL);
  db.exec(TRANSACTIONS_PERIOD_TOTALS_INDEX_SQL);
  if (hasTable(db, 'customers')) {
    db.exec(CUSTOMERS_LIST_INDEX_SQL);
    db.exec(CUSTOMERS_SEARCH_INDEX_SQL);
  }
}
