/**
 * The month's figures and lists on a seeded file: they must not grow with the file, since the month filter is a
 * range on the indexed date text. Times are milliseconds, the median of 7 runs after one warm-up run.
 */
import type { DatabaseHelper } from '../../src/data/databaseHelper';
import { ensureQueryIndexes } from '../../src/data/schema/queryIndexes';
import { medianMs } from '../report';
import { FIXED_MONTH, FIXED_YEAR, seedFixedMonth } from '../seed';

const RUNS = 7;
/** A month inside the seeded five years. */
const YEAR = 2025;
const MONTH = 6;
const SEARCH_TEXT = 'kopi';

function median(task: () => Promise<unknown>): Promise<number> {
  return medianMs(task, RUNS);
}

export async function run(helper: DatabaseHelper, _sizeLabel: string): Promise<Record<string, number>> {
  const db = await helper.database;
  // The open creates the indexes; doing it here as well keeps the figures honest on a file opened without them.
  ensureQueryIndexes(db);
  seedFixedMonth(db);
  return {
    // A month of the seeded years holds size/60 rows: these grow with the month, not with the file.
    'month summary': await median(() => helper.getSummary(MONTH, YEAR)),
    'month category totals': await median(() => helper.getCategoryTotals(YEAR, MONTH)),
    // The same 20-row month at every size: these show what the file's size alone costs.
    'fixed month summary': await median(() => helper.getSummary(FIXED_MONTH, FIXED_YEAR)),
    'fixed month category totals': await median(() => helper.getCategoryTotals(FIXED_YEAR, FIXED_MONTH)),
    'fixed month first page (20)': await median(() => helper.getTransactionsByMonth(FIXED_YEAR, FIXED_MONTH, 20, 0)),
    'month first page (20)': await median(() => helper.getTransactionsByMonth(YEAR, MONTH, 20, 0)),
    'search first page': await median(() => helper.searchTransactions(SEARCH_TEXT, 0)),
  };
}
