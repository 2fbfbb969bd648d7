import { DatabaseHelper, PERSONAL_DB_FILE, type AppMode } from '../src/data/databaseHelper';
import type { SqlDriver } from '../src/data/sqlite/connection';
import { buildLegacyFile } from '../tests/unit/fixtures/legacyFiles';
import { BENCH_NOW, bulkInsertTransactions, seedTransactionRows, transactionMap } from './seed';

export interface SizeFigures {
  label: string;
  rows: number;
  runs: number;
  /** Opening a file that does not exist yet: the whole schema is created. */
  createMs: number;
  /** Opening a version-14 file holding the rows. */
  upgradeFrom14Ms: number;
  /** Opening a current file holding the rows. */
  reopenMs: number;
  bulkInsertMs: number;
  bulkRowsPerSecond: number;
}

export type RepositoryInsertFigures =
  | { rows: number; totalMs: number; rowsPerSecond: number }
  | { skipped: string };

export interface OpenBenchResult {
  environment: string;
  sizes: SizeFigures[];
  repositoryInsert: RepositoryInsertFigures;
}

export interface OpenBenchOptions {
  environment: string;
  driver: SqlDriver;
  sizes: readonly { size: number; label: string }[];
  /** Timed runs per size; the figures are their medians. */
  runsFor(size: number): number;
  repositoryInsertRows: number;
  clock(): number;
  progress?(text: string): void;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A helper on the driver's files with the bench's clock, in the personal mode unless told otherwise. */
export function benchHelper(driver: SqlDriver, mode: AppMode = 'personal'): DatabaseHelper {
  return new DatabaseHelper({
    driver,
    now: () => new Date(BENCH_NOW.getTime()),
    log: () => {},
    saveMode: async () => {},
    initialMode: mode,
  });
}

async function timeOpen(driver: SqlDriver, clock: () => number): Promise<{ helper: DatabaseHelper; ms: number }> {
  const started = clock();
  const helper = benchHelper(driver);
  await helper.database;
  return { helper, ms: clock() - started };
}

async function measureSize(options: OpenBenchOptions, size: number, label: string): Promise<SizeFigures> {
  const { driver, clock } = options;
  const create: number[] = [];
  const bulk: number[] = [];
  const reopen: number[] = [];
  const upgrade: number[] = [];
  const runs = options.runsFor(size);
  for (let run = 0; run < runs; run++) {
    options.progress?.(`${options.environment}: ${label} run ${run + 1}/${runs}`);
    driver.remove(PERSONAL_DB_FILE);
    const fresh = await timeOpen(driver, clock);
    create.push(fresh.ms);
    bulk.push(bulkInsertTransactions(await fresh.helper.database, size, clock));
    fresh.helper.close();

    const again = await timeOpen(driver, clock);
    reopen.push(again.ms);
    again.helper.close();

    driver.remove(PERSONAL_DB_FILE);
    buildLegacyFile(driver, PERSONAL_DB_FILE, 14, { business: false });
    const legacy = driver.open(PERSONAL_DB_FILE);
    bulkInsertTransactions(legacy, size, clock);
    legacy.close();
    const upgraded = await timeOpen(driver, clock);
    upgrade.push(upgraded.ms);
    upgraded.helper.close();
  }
  driver.remove(PERSONAL_DB_FILE);
  const bulkMs = median(bulk);
  return {
    label,
    rows: size,
    runs,
    createMs: median(create),
    upgradeFrom14Ms: median(upgrade),
    reopenMs: median(reopen),
    bulkInsertMs: bulkMs,
    bulkRowsPerSecond: size / (bulkMs / 1000),
  };
}

type InsertTransaction = (this: DatabaseHelper, map: Record<string, unknown>) => Promise<number>;

/** One row per call through the facade, each its own write, into a fresh file. */
async function measureRepositoryInsert(options: OpenBenchOptions): Promise<RepositoryInsertFigures> {
  const { driver, clock } = options;
  const insert = (DatabaseHelper.prototype as unknown as { insertTransaction?: InsertTransaction }).insertTransaction;
  if (typeof insert !== 'function') return { skipped: 'DatabaseHelper.insertTransaction is not there yet' };
  options.progress?.(`${options.environment}: repository insert of ${options.repositoryInsertRows} rows`);
  driver.remove(PERSONAL_DB_FILE);
  const helper = benchHelper(driver);
  await helper.database;
  const maps = seedTransactionRows(options.repositoryInsertRows, 7).map(transactionMap);
  const started = clock();
  for (const map of maps) await insert.call(helper, map);
  const totalMs = clock() - started;
  helper.close();
  driver.remove(PERSONAL_DB_FILE);
  return { rows: maps.length, totalMs, rowsPerSecond: maps.length / (totalMs / 1000) };
}

/** Open and insert figures of one environment (Node on memory files, or the browser worker on OPFS). */
export async function runOpenBench(options: OpenBenchOptions): Promise<OpenBenchResult> {
  const sizes: SizeFigures[] = [];
  // One untimed pass warms up the engine and the code paths, so the first size is not charged for it.
  await measureSize({ ...options, runsFor: () => 1, progress: undefined }, 100, 'warm-up');
  for (const { size, label } of options.sizes) sizes.push(await measureSize(options, size, label));
  return { environment: options.environment, sizes, repositoryInsert: await measureRepositoryInsert(options) };
}
