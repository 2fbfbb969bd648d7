import { PERSONAL_DB_FILE, type DatabaseHelper } from '../src/data/databaseHelper';
import type { SqlConnection, SqlDriver, SqlValue } from '../src/data/sqlite/connection';
import { loadStatistics } from '../src/personal/statistics/statisticsLoad';
import { benchHelper, median } from './openBench';
import { formatTable, ms } from './report';
import { bulkInsertTransactions, FIXED_MONTH, FIXED_YEAR, seedFixedMonth } from './seed';

/**
 * The loads of the statistics screen (a month and a year, the pie's and the trend's figures) and of the home's two
 * sheets, run through the data layer as the data worker runs them, each beside a floor from the same run: the very
 * statements the load issued, recorded once and replayed bare on the same connection. A fixed month of 20 rows
 * outside the seeded years shows what the file's size alone costs.
 */
export interface StatisticsMeasure {
  name: string;
  ms: number;
  bareMs: number;
  /** The statements one load runs. */
  statements: number;
}

export interface StatisticsSizeFigures {
  label: string;
  rows: number;
  runs: number;
  measures: StatisticsMeasure[];
}

export interface StatisticsBenchFigures {
  environment: string;
  sizes: StatisticsSizeFigures[];
}

export interface StatisticsBenchOptions {
  environment: string;
  driver: SqlDriver;
  sizes: readonly { size: number; label: string; runs: number }[];
  clock(): number;
  progress?(text: string): void;
}

/** A month and a year inside the seeded five years. */
const YEAR = 2025;
const MONTH = 6;
type Statement = [sql: string, params: readonly SqlValue[] | undefined];

/** Runs the task once while noting every query it sends to the connection. */
async function recordStatements(db: SqlConnection, task: () => Promise<unknown>): Promise<Statement[]> {
  const statements: Statement[] = [];
  const all = db.all;
  const get = db.get;
  db.all = (sql, params) => {
    statements.push([sql, params]);
    return all.call(db, sql, params);
  };
  db.get = (sql, params) => {
    statements.push([sql, params]);
    return get.call(db, sql, params);
  };
  try {
    await task();
  } finally {
    db.all = all;
    db.get = get;
  }
  return statements;
}

interface Load {
  name: string;
  run(helper: DatabaseHelper): Promise<unknown>;
}

const LOADS: readonly Load[] = [
  { name: 'fixed month, pie', run: (h) => loadStatistics(h, { year: FIXED_YEAR, month: FIXED_MONTH }, false, true) },
  { name: 'fixed month, trend', run: (h) => loadStatistics(h, { year: FIXED_YEAR, month: FIXED_MONTH }, false, false) },
  { name: 'month, pie', run: (h) => loadStatistics(h, { year: YEAR, month: MONTH }, false, true) },
  { name: 'month, trend', run: (h) => loadStatistics(h, { year: YEAR, month: MONTH }, false, false) },
  { name: 'year, pie', run: (h) => loadStatistics(h, { year: YEAR, month: MONTH }, true, true) },
  { name: 'year, trend', run: (h) => loadStatistics(h, { year: YEAR, month: MONTH }, true, false) },
  { name: 'picker: twelve month totals', run: (h) => h.getMonthlyTotals(YEAR) },
  // What the grouped query replaces: one summary per month cell.
  {
    name: 'twelve month summaries, one each',
    run: async (h) => {
      for (let month = 1; month <= 12; month++) await h.getSummary(month, YEAR);
    },
  },
  { name: 'picker: days of a month', run: (h) => h.getMonthTransactionRows(YEAR, MONTH) },
  { name: 'chart sheet: week buckets', run: (h) => h.getDailyTotals(YEAR, MONTH) },
];

export async function runStatisticsBench(options: StatisticsBenchOptions): Promise<StatisticsBenchFigures> {
  const { driver, clock } = options;
  const figures: StatisticsBenchFigures = { environment: options.environment, sizes: [] };
  for (const { size, label, runs } of options.sizes) {
    options.progress?.(`statistics loads on ${label}`);
    driver.remove(PERSONAL_DB_FILE);
    const helper = benchHelper(driver);
    const db = await helper.database;
    bulkInsertTransactions(db, size, clock);
    seedFixedMonth(db);
    const measures: StatisticsMeasure[] = [];
    for (const load of LOADS) {
      const statements = await recordStatements(db, () => load.run(helper));
      const bare = () => {
        for (const [sql, params] of statements) db.all(sql, params);
      };
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      // One warm-up each, then the two interleaved so that both meet the same caches.
      await load.run(helper);
      bare();
      for (let i = 0; i < runs; i++) {
        let started = clock();
        await load.run(helper);
        appTimes.push(clock() - started);
        started = clock();
        bare();
        bareTimes.push(clock() - started);
      }
      measures.push({ name: load.name, ms: median(appTimes), bareMs: median(bareTimes), statements: statements.length });
    }
    figures.sizes.push({ label, rows: size, runs, measures });
    helper.close();
  }
  driver.remove(PERSONAL_DB_FILE);
  return figures;
}

function ratio(value: number, floor: number): string {
  return floor > 0 ? `${(value / floor).toFixed(2)}x` : 'n/a';
}

/** One table per environment: each load beside its bare statements, and how the fixed month grows with the file. */
export function formatStatisticsFigures(all: readonly StatisticsBenchFigures[]): string {
  return all
    .map((figures) => {
      const labels = figures.sizes.map((size) => size.label);
      const names = figures.sizes[0]?.measures.map((measure) => measure.name) ?? [];
      const header = ['load (statements)', ...labels.flatMap((label) => [`${label} ms`, `${label} bare`, `${label} ×`])];
      const rows = names.map((name) => {
        const first = figures.sizes[0].measures.find((m) => m.name === name)!;
        return [
          `${name} (${first.statements})`,
          ...figures.sizes.flatMap((size) => {
            const measure = size.measures.find((m) => m.name === name)!;
            return [ms(measure.ms), ms(measure.bareMs), ratio(measure.ms, measure.bareMs)];
          }),
        ];
      });
      const smallest = figures.sizes[0];
      const largest = figures.sizes[figures.sizes.length - 1];
      const growth = ['fixed month, pie', 'fixed month, trend']
        .map((name) => {
          const from = smallest.measures.find((m) => m.name === name)!.ms;
          const to = largest.measures.find((m) => m.name === name)!.ms;
          return `${name} ${smallest.label} → ${largest.label}: ${ratio(to, from)}`;
        })
        .join('; ');
      return (
        `statistics and period sheets, ${figures.environment} (medians; goal: within 2x of bare, fixed month within ` +
        `3x from ${smallest.label} to ${largest.label})\n${formatTable(header, rows)}\n${growth}`
      );
    })
    .join('\n\n');
}
