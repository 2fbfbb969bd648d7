/**
 * The personal assistant's system instruction on a seeded file, with the clock in a seeded month. It reads the
 * month's sums and five rows, never the month's rows themselves, so it must stay nearly flat from 1k to 100k rows
 * (within 3×). A seeded month holds size/60 rows, whose sums SQLite still groups; a month of the same 20 rows at
 * every size shows what the file's size alone costs. The floor is the same five reads as bare SQL on the same
 * connection. Milliseconds, the median of 15 runs after one warm-up run.
 */
import { buildSystemInstruction } from '../../src/ai/systemInstruction';
import type { DatabaseHelper } from '../../src/data/databaseHelper';
import type { SqlConnection } from '../../src/data/sqlite/connection';
import { DATE_IN_RANGE_SQL, monthPrefix, prefixRange } from '../../src/data/periodRange';
import { medianMs } from '../report';
import { BENCH_NOW } from '../seed';

const RUNS = 15;
/** A month before the seeded years that holds the same 20 rows at every file size. */
const FIXED_MONTH = new Date(2021, 6, 15, 10, 0, 0, 0);
const BUDGETS: readonly [string, number][] = [
  ['Makanan', 1_500_000],
  ['Transportasi', 600_000],
  ['Belanja', 1_000_000],
  ['Tagihan', 800_000],
  ['Hiburan', 300_000],
];

export async function run(helper: DatabaseHelper, _sizeLabel: string): Promise<Record<string, number>> {
  const db = await helper.database;
  if ((await helper.getBudgets()).length === 0) {
    for (const [category, limit] of BUDGETS) await helper.setBudget(category, limit);
    await helper.insertGoal({ nama_tujuan: 'Dana Darurat', target_dana: 10_000_000, tabungan_sekarang: 2_500_000 });
    await helper.insertGoal({ nama_tujuan: 'Liburan', target_dana: 5_000_000, tabungan_sekarang: 1_250_000 });
  }
  if ((await helper.getTransactionsByMonth(FIXED_MONTH.getFullYear(), FIXED_MONTH.getMonth() + 1, 1, 0)).length === 0) {
    db.transaction(() => {
      for (let day = 1; day <= 20; day++) {
        db.run('INSERT INTO transactions (title, amount, type, category, date) VALUES (?, ?, ?, ?, ?)', [
          `Belanja ${day}`,
          20_000 + day * 1_500,
          day % 4 === 0 ? 'income' : 'expense',
          day % 4 === 0 ? 'Gaji' : BUDGETS[day % BUDGETS.length][0],
          `2021-07-${String(day).padStart(2, '0')}T09:00:00.000`,
        ]);
      }
    });
  }
  const prompt = (now: Date) => () => buildSystemInstruction('Santai', now, { data: helper, appMode: 'personal' });
  return {
    'buildSystemInstruction, seeded month': await medianMs(prompt(BENCH_NOW), RUNS),
    'floor: its five reads as bare SQL': await medianMs(bareReads(db, BENCH_NOW), RUNS),
    'buildSystemInstruction, 20-row month': await medianMs(prompt(FIXED_MONTH), RUNS),
    'floor: 20-row month, bare SQL': await medianMs(bareReads(db, FIXED_MONTH), RUNS),
  };
}

/** The prompt's five reads of the month of `now`, as plain statements on the connection. */
function bareReads(db: SqlConnection, now: Date): () => Promise<void> {
  const range = prefixRange(monthPrefix(now.getFullYear(), now.getMonth() + 1));
  const where = `WHERE ${DATE_IN_RANGE_SQL}`;
  return async () => {
    db.all('SELECT * FROM goals');
    db.all(`SELECT type, TOTAL(amount) AS amount FROM transactions ${where} GROUP BY type`, [range.from, range.to]);
    db.all(`SELECT type, category, TOTAL(amount) AS amount FROM transactions ${where} GROUP BY type, category`, [
      range.from,
      range.to,
    ]);
    db.all('SELECT * FROM budgets');
    db.all(`SELECT * FROM transactions ${where} ORDER BY date DESC, id DESC LIMIT 5`, [range.from, range.to]);
  };
}
