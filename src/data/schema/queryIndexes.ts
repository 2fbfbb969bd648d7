import type { SqlConnection } from '../sqlite/connection';

/** Serves the month and year filters of the transaction lists and summaries (a range on the date text). */
export const TRANSACTIONS_DATE_INDEX_SQL = 'CREATE INDEX IF NOT EXISTS idx_transactions_date ON transactions(date)';

/** Covers the month's sums, so they are read from the index alone. */
export const TRANSACTIONS_PERIOD_TOTALS_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS idx_transactions_period_totals ON transactions(date, type, category, amount, cogs)';

/** Creates the indexes the queries rely on; safe to run on every open, for new and for upgraded files. */
export function ensureQueryIndexes(db: SqlConnection): void {
  db.exec(TRANSACTIONS_DATE_INDEX_SQL);
  db.exec(TRANSACTIONS_PERIOD_TOTALS_INDEX_SQL);
}
