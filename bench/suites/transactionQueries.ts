/**
 * The month's figures and lists on a seeded file: they must not grow with the file, since the month filter is a
 * range on the indexed date text. Times are milliseconds, the median of 7 runs after one warm-up run.
 */
import type { DatabaseHelper } from '../../src/data/databaseHelper';
import { ensureQueryIndexes } from '../../src/data/schema/queryIndexes';
import type { SqlConnection } from '../../src/data/sqlite/connection';
import { medianMs } from '../report';

const RUNS = 7;
/** A month inside the seeded five years. */
const YEAR = 2025;
const MONTH = 6;
const SEARCH_TEXT = 'kopi';

function median(task: () => Promise<unknown>): Promise<number> {
  return medianMs(task, RUNS);
}

/** A month before the seeded years that holds the same 20 rows at every file size. */
const FIXED_YEAR = 2021;
const FIXED_MONTH = 3;

function seedFixedMonth(db: SqlConnection): void {
  db.transaction(() => {
    for (let day = 1; day <= 20; day++) {
      db.run('INSERT INTO transactions (title, amount, type, category, date) VALUES (?, ?, ?, ?, ?)', [
        `Belanja ${day}`,
        25_000 + day * 1_000,
        day % 5 === 0 ? 'income' : 'expense',
        day % 5 === 0 ? 'Gaji' : 'Makanan',
        `${FIXED_YEAR}-0${FIXED_MONTH}-${String(day).padStart(2, '0')}T12:00:00.000`,
      ]);
    }
  });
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
