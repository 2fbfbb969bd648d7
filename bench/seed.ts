import type { SqlConnection, SqlValue } from '../src/data/sqlite/connection';
import { formatLocalIsoTimestamp } from '../src/data/dates';

/** The seeded rows cover five whole years, 2022 to 2026; the benches run with the clock in the last month. */
export const SEED_FIRST_YEAR = 2022;
export const SEED_LAST_YEAR = 2026;
export const BENCH_NOW = new Date(2026, 11, 21, 10, 0, 0, 0);

export const SEED_SIZES = [
  { size: 1_000, label: '1k' },
  { size: 10_000, label: '10k' },
  { size: 100_000, label: '100k' },
] as const;

const EXPENSES: readonly (readonly [string, string])[] = [
  ['Makanan', 'Makan siang'],
  ['Makanan', 'Kopi pagi'],
  ['Transportasi', 'Bensin motor'],
  ['Transportasi', 'Ojek online'],
  ['Belanja', 'Belanja bulanan'],
  ['Tagihan', 'Token listrik'],
  ['Tagihan', 'Pulsa dan data'],
  ['Hiburan', 'Nonton bioskop'],
  ['Kesehatan', 'Obat flu'],
  ['Pendidikan', 'Buku kuliah'],
];

const INCOMES: readonly (readonly [string, string])[] = [
  ['Gaji', 'Gaji bulanan'],
  ['Bonus', 'Bonus proyek'],
  ['Investasi', 'Dividen saham'],
  ['Lainnya', 'Jual barang bekas'],
];

/** Small deterministic generator, so every run and both environments seed the same rows. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const SEED_COLUMNS = ['title', 'amount', 'type', 'category', 'date', 'notes', 'note'] as const;

/** `count` transactions in date order over the five years: about one in six an income, amounts in rupiah. */
export function seedTransactionRows(count: number, seed = 1): SqlValue[][] {
  const random = mulberry32(seed);
  const start = new Date(SEED_FIRST_YEAR, 0, 1).getTime();
  const span = new Date(SEED_LAST_YEAR + 1, 0, 1).getTime() - start;
  const times = Array.from({ length: count }, () => start + Math.floor(random() * span));
  times.sort((a, b) => a - b);
  return times.map((time) => {
    const income = random() < 1 / 6;
    const [category, title] = (income ? INCOMES : EXPENSES)[Math.floor(random() * (income ? INCOMES : EXPENSES).length)];
    const amount = income ? 500_000 + Math.round(random() * 9_500) * 1_000 : 5_000 + Math.round(random() * 995) * 500;
    const notes = random() < 0.2 ? `catatan ${title.toLowerCase()}` : null;
    // Stored stamps have whole milliseconds and no zone.
    const date = formatLocalIsoTimestamp(new Date(Math.floor(time / 1000) * 1000));
    return [title, amount, income ? 'income' : 'expense', category, date, notes, notes];
  });
}

const BATCH_ROWS = 100;

const DATE_COLUMN = SEED_COLUMNS.indexOf('date');

/**
 * The seeded rows moved by whole months so that their last month (December 2026) becomes the given one; days past
 * the 28th become the 28th, so every date stays a real day. The benches that open the app with the real clock
 * use this to have the seeded months end in the present one.
 */
export function shiftSeedRows(rows: readonly SqlValue[][], toYear: number, toMonth: number): SqlValue[][] {
  const shift = (toYear - SEED_LAST_YEAR) * 12 + (toMonth - 12);
  return rows.map((row) => {
    const date = String(row[DATE_COLUMN]);
    const index = Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1 + shift;
    const year = Math.floor(index / 12);
    const month = String((index % 12) + 1).padStart(2, '0');
    const day = String(Math.min(28, Number(date.slice(8, 10)))).padStart(2, '0');
    const shifted = [...row];
    shifted[DATE_COLUMN] = `${year}-${month}-${day}${date.slice(10)}`;
    return shifted;
  });
}

/**
 * Writes `count` seeded transactions (or the given rows) in one transaction with bound multi-row inserts (the
 * validation triggers run on every row) and returns the milliseconds spent, row generation excluded.
 */
export function bulkInsertTransactions(
  db: SqlConnection,
  count: number,
  now: () => number,
  rows: readonly SqlValue[][] = seedTransactionRows(count),
): number {
  const placeholders = `(${SEED_COLUMNS.map(() => '?').join(', ')})`;
  const insertSql = (rowCount: number) =>
    `INSERT INTO transactions (${SEED_COLUMNS.join(', ')}) VALUES ${Array(rowCount).fill(placeholders).join(', ')}`;
  const fullBatch = insertSql(BATCH_ROWS);
  const started = now();
  db.transaction(() => {
    for (let i = 0; i < rows.length; i += BATCH_ROWS) {
      const batch = rows.slice(i, i + BATCH_ROWS);
      db.run(batch.length === BATCH_ROWS ? fullBatch : insertSql(batch.length), batch.flat());
    }
  });
  return now() - started;
}

/** A transaction map for the repository's own insert, the way the form sends it. */
export function transactionMap(row: readonly SqlValue[]): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  SEED_COLUMNS.forEach((column, index) => {
    map[column] = row[index];
  });
  return map;
}

/** A month before the seeded years that holds the same 20 rows at every file size. */
export const FIXED_YEAR = 2021;
export const FIXED_MONTH = 3;

export function seedFixedMonth(db: SqlConnection): void {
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
