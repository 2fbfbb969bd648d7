import { BUSINESS_DB_FILE } from '../src/data/databaseHelper';
import { DATE_IN_RANGE_SQL, monthPrefix, prefixRange } from '../src/data/periodRange';
import type { SqlConnection, SqlDriver, SqlValue } from '../src/data/sqlite/connection';
import { benchHelper, median } from './openBench';
import { formatTable } from './report';
import { seedTransactionRows } from './seed';

/**
 * The business home's load (the month's summary and its first page of 20) and the sales report of a month, each
 * through the data layer's own calls and beside the same reads as bare SQL on the same connection:
 *
 * - a busy month: 10,000 cashier sales (item lists, payment methods, cost of goods sold) in a file of 100,000 rows;
 * - a fixed month of 500 sales in files of 1k, 10k and 100k rows, which shows what the file's size alone costs.
 */
export interface BusinessReportFigures {
  environment: string;
  runs: number;
  busyMonth: {
    rows: number;
    sales: number;
    homeLoadMs: number;
    homeLoadFloorMs: number;
    salesReportMs: number;
    salesReportFloorMs: number;
  };
  fixedMonth: { label: string; rows: number; homeLoadMs: number; salesReportMs: number; salesReportFloorMs: number }[];
}

export interface BusinessReportBenchOptions {
  environment: string;
  driver: SqlDriver;
  runs: number;
  /** The file sizes of the fixed month; the busy month always sits in 100,000 rows. */
  sizes: readonly { size: number; label: string }[];
  clock(): number;
  progress?(text: string): void;
}

const BUSY = { year: 2026, month: 6, sales: 10_000, fileRows: 100_000 };
/** A month before the seeded years, holding the same 500 sales at every file size. */
const FIXED = { year: 2021, month: 3, sales: 500 };

const COLUMNS = ['title', 'amount', 'type', 'category', 'date', 'items', 'cogs', 'payment_method'] as const;
const BATCH_ROWS = 100;
const METHODS = ['Tunai', 'QRIS', 'Transfer Bank', '', 'Tunai'];
const PRODUCTS = [
  ['Kopi Susu', 15_000, 'gelas'],
  ['Es Teh', 5_000, 'gelas'],
  ['Roti Bakar', 18_000, 'porsi'],
  ['Mie Goreng', 12_000, 'porsi'],
  ['Air Mineral', 4_000, 'botol'],
  ['Gula Aren', 22_000, 'kg'],
] as const;

function insertRows(db: SqlConnection, rows: readonly SqlValue[][]): void {
  const placeholders = `(${COLUMNS.map(() => '?').join(', ')})`;
  const sql = (count: number) => `INSERT INTO transactions (${COLUMNS.join(', ')}) VALUES ${Array(count).fill(placeholders).join(', ')}`;
  const full = sql(BATCH_ROWS);
  db.transaction(() => {
    for (let i = 0; i < rows.length; i += BATCH_ROWS) {
      const batch = rows.slice(i, i + BATCH_ROWS);
      db.run(batch.length === BATCH_ROWS ? full : sql(batch.length), batch.flat());
    }
  });
}

/** `count` cashier sales spread over the month: one to three items each, every fifth a title-only sale. */
function salesOfMonth(year: number, month: number, count: number): SqlValue[][] {
  const days = new Date(year, month, 0).getDate();
  return Array.from({ length: count }, (_, index) => {
    const day = 1 + (index % days);
    const second = index % 86_400;
    const date = `${monthPrefix(year, month)}-${String(day).padStart(2, '0')}T${String(Math.floor(second / 3600) % 24).padStart(2, '0')}:${String(Math.floor(second / 60) % 60).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}.000`;
    const lines = Array.from({ length: 1 + (index % 3) }, (__, line) => {
      const [name, price, unit] = PRODUCTS[(index + line * 7) % PRODUCTS.length];
      return { id: 1 + ((index + line) % PRODUCTS.length), name, qty: 1 + ((index + line) % 4), sell_price: price, unit };
    });
    const amount = lines.reduce((sum, line) => sum + line.qty * line.sell_price, 0);
    const listed = index % 5 !== 0;
    return [
      listed ? `Penjualan ${index}` : `Jual: ${lines[0].name} x${lines[0].qty}`,
      amount,
      'income',
      'Penjualan Produk',
      date,
      listed ? JSON.stringify(lines) : null,
      Math.round(amount * 0.6),
      METHODS[index % METHODS.length],
    ];
  });
}

/** Other rows over five years, outside the measured months. */
function otherRows(count: number, skipPrefix: string): SqlValue[][] {
  // A month of the five years holds about a sixtieth of them: a few more are drawn for those left out.
  return seedTransactionRows(Math.ceil(count * 1.05), 7)
    .filter((row) => !String(row[4]).startsWith(skipPrefix))
    .slice(0, count)
    .map((row) => [row[0], row[1], row[2], row[3], row[4], null, row[2] === 'income' ? 0 : null, null]);
}

async function timed(runs: number, clock: () => number, task: () => Promise<unknown> | unknown): Promise<number> {
  const [ms] = await timedPair(runs, clock, task, () => undefined);
  return ms;
}

/** Medians of two tasks run in turn, after a warm-up run of each, so that a busy machine slows both alike. */
async function timedPair(
  runs: number,
  clock: () => number,
  ours: () => Promise<unknown> | unknown,
  floor: () => Promise<unknown> | unknown,
): Promise<[number, number]> {
  await ours();
  await floor();
  const oursMs: number[] = [];
  const floorMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    let started = clock();
    await ours();
    oursMs.push(clock() - started);
    started = clock();
    await floor();
    floorMs.push(clock() - started);
  }
  return [median(oursMs), median(floorMs)];
}

/** The home's two reads as bare SQL: the month's sums per type, and its newest 20 rows. */
function bareHomeLoad(db: SqlConnection, year: number, month: number): unknown {
  const range = prefixRange(monthPrefix(year, month));
  return [
    db.all(`SELECT type, TOTAL(amount) AS amount, TOTAL(cogs) AS cogs FROM transactions WHERE ${DATE_IN_RANGE_SQL} GROUP BY type`, [range.from, range.to]),
    db.all(`SELECT * FROM transactions WHERE ${DATE_IN_RANGE_SQL} ORDER BY date DESC, id DESC LIMIT 20`, [range.from, range.to]),
  ];
}

/** The report's read as bare SQL: the month's rows, the columns it adds up. */
function bareReportRead(db: SqlConnection, year: number, month: number): unknown {
  const range = prefixRange(monthPrefix(year, month));
  return db.all(
    `SELECT date, type, amount, cogs, payment_method, items, title FROM transactions WHERE ${DATE_IN_RANGE_SQL} ORDER BY date DESC, id DESC`,
    [range.from, range.to],
  );
}

export async function runBusinessReportBench(options: BusinessReportBenchOptions): Promise<BusinessReportFigures> {
  const { driver, clock, runs } = options;
  const fixedMonth: BusinessReportFigures['fixedMonth'] = [];
  for (const { size, label } of options.sizes) {
    options.progress?.(`business report, fixed month in ${label} rows`);
    driver.remove(BUSINESS_DB_FILE);
    const helper = benchHelper(driver, 'bisnis');
    const db = await helper.database;
    insertRows(db, otherRows(size - FIXED.sales, monthPrefix(FIXED.year, FIXED.month)));
    insertRows(db, salesOfMonth(FIXED.year, FIXED.month, FIXED.sales));
    const [salesReportMs, salesReportFloorMs] = await timedPair(
      runs,
      clock,
      () => helper.getSalesReport(FIXED.year, FIXED.month),
      () => bareReportRead(db, FIXED.year, FIXED.month),
    );
    fixedMonth.push({
      label,
      rows: size,
      homeLoadMs: await timed(runs, clock, () =>
        Promise.all([helper.getSummary(FIXED.month, FIXED.year), helper.getTransactionsByMonth(FIXED.year, FIXED.month, 20, 0)]),
      ),
      salesReportMs,
      salesReportFloorMs,
    });
    helper.close();
  }

  options.progress?.('business report, busy month of 10,000 sales in 100,000 rows');
  driver.remove(BUSINESS_DB_FILE);
  const helper = benchHelper(driver, 'bisnis');
  const db = await helper.database;
  insertRows(db, otherRows(BUSY.fileRows - BUSY.sales, monthPrefix(BUSY.year, BUSY.month)));
  insertRows(db, salesOfMonth(BUSY.year, BUSY.month, BUSY.sales));
  const rows = Number(db.get('SELECT COUNT(*) AS n FROM transactions')?.n ?? 0);
  const [homeLoadMs, homeLoadFloorMs] = await timedPair(
    runs,
    clock,
    () => Promise.all([helper.getSummary(BUSY.month, BUSY.year), helper.getTransactionsByMonth(BUSY.year, BUSY.month, 20, 0)]),
    () => bareHomeLoad(db, BUSY.year, BUSY.month),
  );
  const [salesReportMs, salesReportFloorMs] = await timedPair(
    runs,
    clock,
    () => helper.getSalesReport(BUSY.year, BUSY.month),
    () => bareReportRead(db, BUSY.year, BUSY.month),
  );
  const busyMonth = { rows, sales: BUSY.sales, homeLoadMs, homeLoadFloorMs, salesReportMs, salesReportFloorMs };
  helper.close();
  driver.remove(BUSINESS_DB_FILE);
  return { environment: options.environment, runs, busyMonth, fixedMonth };
}

function ratio(value: number, floor: number): string {
  return floor > 0 ? `${(value / floor).toFixed(2)}x` : 'n/a';
}

/** The figures as two tables: the busy month beside its floors (goal 2x), the fixed month by file size (goal 3x). */
export function formatBusinessReportFigures(figures: readonly BusinessReportFigures[]): string {
  const fixed = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1));
  const busy = formatTable(
    ['where', 'call', 'ms', 'bare SQL ms', 'ratio'],
    figures.flatMap((f) => [
      [f.environment, 'home load (summary + first 20)', fixed(f.busyMonth.homeLoadMs), fixed(f.busyMonth.homeLoadFloorMs), ratio(f.busyMonth.homeLoadMs, f.busyMonth.homeLoadFloorMs)],
      [f.environment, 'getSalesReport', fixed(f.busyMonth.salesReportMs), fixed(f.busyMonth.salesReportFloorMs), ratio(f.busyMonth.salesReportMs, f.busyMonth.salesReportFloorMs)],
    ]),
  );
  const sizes = formatTable(
    ['where', 'file rows', 'home load ms', 'getSalesReport ms', 'bare SQL ms'],
    figures.flatMap((f) =>
      f.fixedMonth.map((size) => [f.environment, size.label, fixed(size.homeLoadMs), fixed(size.salesReportMs), fixed(size.salesReportFloorMs)]),
    ),
  );
  const growth = figures
    .map((f) => {
      const first = f.fixedMonth[0];
      const last = f.fixedMonth.at(-1);
      if (!first || !last || first === last) return `${f.environment}: one file size only`;
      return (
        `${f.environment}: ${first.label} to ${last.label}, home load ${ratio(last.homeLoadMs, first.homeLoadMs)}, ` +
        `getSalesReport ${ratio(last.salesReportMs, first.salesReportMs)}`
      );
    })
    .join('\n');
  return (
    `business home and sales report, a month of 10,000 cashier sales in 100,000 rows (medians; goal: at most 2x bare SQL)\n${busy}\n\n` +
    `the same month of 500 sales in files of growing size (goal: at most 3x from the smallest to the largest)\n${sizes}\n${growth}`
  );
}
