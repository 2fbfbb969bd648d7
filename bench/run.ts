/**
 * `npm run bench`: open and insert figures in Node and in Chromium's worker on OPFS, the query suites of
 * `bench/suites/*.ts` on seeded files, the start-up of the built app, its personal home on a file of 100,000 rows,
 * the PIN unlock of the built app, the report writers at 10,000 rows, the statistics loads (Node and OPFS), the
 * cashier (checkout in Node and on OPFS, product search in the built app), the business home's load and sales
 * report (Node and OPFS) and the people lists of the built app on 10,000 customers and debts. Prints tables and
 * writes the figures as JSON to bench/results/. Flags: `--quick` (1k and 10k rows, fewer runs),
 * `--skip=browser,suites,startup,home,backup,statistics,unlock,exports,cashier,report,people`.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { register } from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { DatabaseHelper } from '../src/data/databaseHelper';
import { PERSONAL_DB_FILE } from '../src/data/databaseHelper';
import { createMemoryDriver } from '../src/data/sqlite/memoryDriver';
import { runBrowserBench } from './browser/drive';
import { benchHelper, runOpenBench, type OpenBenchResult } from './openBench';
import { formatTable, ms, perSecond } from './report';
import { bulkInsertTransactions, SEED_SIZES } from './seed';
import { formatStartupResult, runStartupBench, type StartupResult } from './startup';
import { formatHomeResult, runHomeBench, type HomeBenchResult } from './home';
import { formatExportFigures, runExportBench, type ExportFigures } from './exports/exportBench';
import { formatUnlockResult, runUnlockBench, type UnlockResult } from './unlock';
import { runBackupBench, type BackupBenchFigures } from './backupBench';
import { formatPeopleScreensResult, runPeopleScreensBench, type PeopleScreensResult } from './peopleScreens';
import { formatBusinessReportFigures, runBusinessReportBench, type BusinessReportFigures } from './businessReportBench';
import { formatStatisticsFigures, runStatisticsBench, type StatisticsBenchFigures } from './statisticsBench';
import { runCashierBench, type CashierBenchFigures } from './cashierBench';
import { formatCashierSearchResult, runCashierSearchBench, type CashierSearchResult } from './cashierSearch';

// The app's PDF code imports its font as the bundler's inline asset; Node gets the same through these hooks.
register('./inlineAssetHooks.mjs', import.meta.url);

// The bench builds the app and its own page; Vite's notes about the config loader are not bench output.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

/**
 * Paths hang on this file's directory, so the bench finds its suites and results wherever it is
 * started from.
 */
const BENCH_DIR = import.meta.dirname;
const SUITES_DIR = join(BENCH_DIR, 'suites');
const RESULTS_DIR = join(BENCH_DIR, 'results');

const args = process.argv.slice(2);
const quick = args.includes('--quick');
/**
 * Several `--skip=` flags add up, and blanks around the commas are dropped. A name that no stage
 * asks for has no effect and gives no message.
 */
const skipped = new Set(
  args
    .filter((arg) => arg.startsWith('--skip='))
    .flatMap((arg) => arg.slice('--skip='.length).split(','))
    .map((part) => part.trim()),
);

/**
 * The size lists of the Node stages, the browser stage and the suites all derive from this one, so
 * `--quick` shortens them together.
 */
const sizes = quick ? SEED_SIZES.filter((entry) => entry.size <= 10_000) : SEED_SIZES;
/**
 * Larger files get fewer runs, as each run costs more: 1,000 rows run 7 times, 10,000 rows 5 times
 * and 100,000 rows 3 times. Quick mode runs 2 times at any size.
 */
const runsFor = (size: number) => (quick ? 2 : size >= 100_000 ? 3 : size >= 10_000 ? 5 : 7);
const REPOSITORY_INSERT_ROWS = quick ? 200 : 500;

/**
 * Progress goes to stderr, so stdout holds just the tables and can be redirected to a file.
 */
function progress(text: string): void {
  process.stderr.write(`  … ${text}\n`);
}

/**
 * One table per environment with a row for each size, followed by the single-row insert line,
 * which has no size of its own.
 */
function openTable(result: OpenBenchResult): string {
  const header = ['rows', 'runs', 'create ms', 'upgrade 14 ms', 're-open ms', 'bulk ms', 'bulk rows/s'];
  const rows = result.sizes.map((size) => [
    size.label,
    String(size.runs),
    ms(size.createMs),
    ms(size.upgradeFrom14Ms),
    ms(size.reopenMs),
    ms(size.bulkInsertMs),
    perSecond(size.bulkRowsPerSecond),
  ]);
  const insert = result.repositoryInsert;
  // The insert figures are a union: a reason for skipping or the measured numbers, told apart by
  // the `skipped` key.
  const insertLine =
    'skipped' in insert
      ? `repository insert: skipped (${insert.skipped})`
      : `repository insert (one row per call): ${insert.rows} rows in ${ms(insert.totalMs)} ms = ` +
        `${perSecond(insert.rowsPerSecond)} rows/s`;
  return `${result.environment} (medians)\n${formatTable(header, rows)}\n${insertLine}`;
}

/**
 * Shared by the Node and browser stages, so their rows in the backup table describe equal amounts
 * of data.
 */
const BACKUP_ROWS = quick ? 10_000 : 100_000;
/** Each statistics load is timed this many times per file size, interleaved with its bare statements. */
const STATISTICS_RUNS = quick ? 3 : 9;
const BACKUP_RUNS = quick ? 1 : 3;
const REPORT_RUNS = quick ? 2 : 7;

/**
 * Each environment gives two rows, backup and restore, with both file kinds set against the same
 * floor. File sizes follow in lines below the table, as they belong to the environment and not to
 * a step.
 */
function backupTable(figures: readonly BackupBenchFigures[]): string {
  const header = ['where', 'step', 'quick ms', 'portable ms', 'floor ms', 'quick/floor', 'portable/floor'];
  const rows = figures.flatMap((f) => [
    [f.environment, 'backup', ms(f.backupQuickMs), ms(f.backupPortableMs), ms(f.backupFloorMs), ratio(f.backupQuickMs, f.backupFloorMs), ratio(f.backupPortableMs, f.backupFloorMs)],
    [f.environment, 'restore', ms(f.restoreQuickMs), ms(f.restorePortableMs), ms(f.restoreFloorMs), ratio(f.restoreQuickMs, f.restoreFloorMs), ratio(f.restorePortableMs, f.restoreFloorMs)],
  ]);
  // The peak memory is optional in the figures and is left out of the line where it was not
  // measured.
  const sizes = figures
    .map(
      (f) =>
        `${f.environment}: document ${mib(f.documentBytes)}, quick file ${mib(f.quickFileBytes)}, portable file ` +
        `${mib(f.portableFileBytes)}` +
        (f.peakMemoryBytes !== undefined ? `, peak heap + buffers ${mib(f.peakMemoryBytes)}` : ''),
    )
    .join('\n');
  // The title takes the row count from the first entry alone, which relies on all entries having
  // run with the same number.
  const rowsLabel = figures[0]?.rows.toLocaleString('en-US') ?? '?';
  return `backup and restore of ${rowsLabel} personal transactions (medians; goal: at most 3x the floor)\n${formatTable(header, rows)}\n${sizes}`;
}

const CASHIER_RUNS = quick ? 5 : 15;

/**
 * Cart lines, product count and runs in the title come from the first entry, so the entries must
 * share them; the table itself shows just the times of each environment.
 */
function cashierTable(figures: readonly CashierBenchFigures[]): string {
  const header = ['where', 'checkout ms', 'floor ms', 'checkout/floor'];
  const rows = figures.map((f) => [f.environment, ms(f.checkoutMs), ms(f.floorMs), ratio(f.checkoutMs, f.floorMs)]);
  const first = figures[0];
  return (
    `cashier checkout of a ${first?.lines ?? '?'}-line cart among ${first?.products.toLocaleString('en-US') ?? '?'} ` +
    `products (medians of ${first?.runs ?? '?'}; goal: under 50 ms on OPFS, at most 2x the floor)\n${formatTable(header, rows)}`
  );
}

/**
 * 12 ms over a floor of 8 ms gives 1.50x. A floor of zero or NaN gives n/a instead of dividing by
 * it.
 */
function ratio(value: number, floor: number): string {
  return floor > 0 ? `${(value / floor).toFixed(2)}x` : 'n/a';
}

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}

/**
 * What a suite file exports as `run`: it gets an open helper on seeded rows and returns its
 * measures by name, in milliseconds. The helper stays the runner's to close.
 */
type Suite = (helper: DatabaseHelper, sizeLabel: string) => Promise<Record<string, number>>;

/**
 * Imports all suites before any of them runs, so a file that fails to load stops the bench before
 * suite time is spent. A file without a `run` function is reported and passed over.
 */
async function loadSuites(): Promise<{ name: string; run: Suite }[]> {
  if (!existsSync(SUITES_DIR)) return [];
  // Declaration files also end in .ts and are filtered out. Directory order is not guaranteed, so
  // sorting keeps the order of the suites, and of their tables, the same between runs.
  const files = (await readdir(SUITES_DIR)).filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts')).sort();
  const suites: { name: string; run: Suite }[] = [];
  for (const file of files) {
    // An absolute path has to become a file URL for `import()`, since a Windows drive letter would
    // be read as a URL scheme.
    const module = (await import(pathToFileURL(join(SUITES_DIR, file)).href)) as { run?: Suite };
    if (typeof module.run === 'function') suites.push({ name: file.replace(/\.ts$/, ''), run: module.run });
    else progress(`suite ${file} has no run(helper, sizeLabel); skipped`);
  }
  return suites;
}

/**
 * Nested by suite name, then size label, then measure name; the innermost value is in
 * milliseconds.
 */
type SuiteFigures = Record<string, Record<string, Record<string, number>>>;

/** Each suite runs on a Node helper whose fresh file holds the seeded rows of one size. */
async function runSuites(): Promise<SuiteFigures> {
  const suites = await loadSuites();
  const figures: SuiteFigures = {};
  // Returns before a driver is made or rows are seeded when there is nothing to run.
  if (suites.length === 0) return figures;
  const driver = await createMemoryDriver();
  for (const { size, label } of sizes) {
    // One driver serves all sizes, so the previous size's file is removed first; otherwise its
    // rows would add to the new ones.
    driver.remove(PERSONAL_DB_FILE);
    const helper = benchHelper(driver);
    bulkInsertTransactions(await helper.database, size, () => performance.now());
    // The suites of one size share the helper and its file, so rows that a suite changes are seen
    // by the suites after it in name order.
    for (const suite of suites) {
      progress(`suite ${suite.name} on ${label}`);
      // A failing suite is reported and the others go on. Its figures for that size are then
      // missing.
      try {
        // The suite's entry is created before the run is awaited, so a suite that fails at every
        // size still appears, with a table that has a header and no rows.
        (figures[suite.name] ??= {})[label] = await suite.run(helper, label);
      } catch (error) {
        progress(`suite ${suite.name} failed on ${label}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    helper.close();
  }
  return figures;
}

/**
 * The rows are the union of the measures over all sizes, in order of first appearance. A measure
 * absent at one size becomes NaN there and prints as n/a, so a suite may report different measures
 * for different sizes.
 */
function suiteTables(figures: SuiteFigures): string[] {
  return Object.entries(figures).map(([name, bySize]) => {
    const labels = Object.keys(bySize);
    const measures = [...new Set(labels.flatMap((label) => Object.keys(bySize[label])))];
    const rows = measures.map((measure) => [measure, ...labels.map((label) => ms(bySize[label][measure] ?? NaN))]);
    return `suite ${name} (ms)\n${formatTable(['measure', ...labels], rows)}`;
  });
}

/**
 * Runs the stages one after another, never side by side, so they do not compete for the machine
 * while being timed. Figures gather in `results` and printable text in `sections`; both are
 * written only at the end, so a stage that throws leaves no results file.
 */
async function main(): Promise<void> {
  const started = performance.now();
  // The array fields are in the JSON even when their stage was skipped, as empty lists. The
  // optional fields are left out of it, because `JSON.stringify` drops undefined ones.
  const results: {
    startedAt: string;
    quick: boolean;
    open: OpenBenchResult[];
    suites?: SuiteFigures;
    startup?: StartupResult;
    home?: HomeBenchResult;
    exports?: ExportFigures[];
    backup: BackupBenchFigures[];
    people?: PeopleScreensResult;
    businessReport: BusinessReportFigures[];
    statistics: StatisticsBenchFigures[];
    unlock?: UnlockResult;
    cashier: CashierBenchFigures[];
    cashierSearch?: CashierSearchResult;
  } = { startedAt: new Date().toISOString(), quick, open: [], backup: [], businessReport: [], statistics: [], cashier: [] };
  const sections: string[] = [];

  progress('Node, in-memory files');
  // The open and insert figures in Node have no skip name; this stage runs with any flags.
  const node = await runOpenBench({
    environment: 'Node, in-memory SQLite',
    driver: await createMemoryDriver(),
    sizes,
    runsFor,
    repositoryInsertRows: REPOSITORY_INSERT_ROWS,
    clock: () => performance.now(),
    progress,
  });
  results.open.push(node);
  sections.push(openTable(node));

  if (!skipped.has('backup')) {
    progress('backup and restore, Node');
    results.backup.push(
      await runBackupBench({
        environment: 'Node, in-memory SQLite',
        driver: await createMemoryDriver(),
        rows: BACKUP_ROWS,
        runs: BACKUP_RUNS,
        clock: () => performance.now(),
        progress,
        // Array buffers live outside the V8 heap, so `heapUsed` alone would miss the byte arrays
        // that a backup works with.
        memory: () => {
          const usage = process.memoryUsage();
          return usage.heapUsed + usage.arrayBuffers;
        },
      }),
    );
  }

  if (!skipped.has('report')) {
    results.businessReport.push(
      await runBusinessReportBench({
        environment: 'Node, in-memory SQLite',
        driver: await createMemoryDriver(),
        runs: REPORT_RUNS,
        sizes,
        clock: () => performance.now(),
        progress,
      }),
    );
  }

  if (!skipped.has('statistics')) {
    progress('statistics loads, Node');
    // The size entries are copied with a run count of their own, which replaces the `runsFor` rule
    // of the open bench.
    results.statistics.push(
      await runStatisticsBench({
        environment: 'Node, in-memory SQLite',
        driver: await createMemoryDriver(),
        sizes: sizes.map((entry) => ({ ...entry, runs: STATISTICS_RUNS })),
        clock: () => performance.now(),
        progress,
      }),
    );
  }

  if (!skipped.has('cashier')) {
    progress('cashier checkout, Node');
    results.cashier.push(
      await runCashierBench({
        environment: 'Node, in-memory SQLite',
        driver: await createMemoryDriver(),
        runs: CASHIER_RUNS,
        clock: () => performance.now(),
        progress,
      }),
    );
  }

  // One browser session yields the OPFS half of several stages. Skipping 'browser' drops that
  // half, but not the stages further down that drive the built app in Chromium under their own
  // names.
  if (!skipped.has('browser')) {
    progress('Chromium worker on OPFS');
    // The skip names reach the browser as options: a skipped part's keys are left out entirely,
    // while `statistics` is a plain flag. Sizes and run counts equal those of the Node stages, so
    // the two environments can be compared.
    const browser = await runBrowserBench(
      {
        sizes: sizes.map((entry) => ({ ...entry, runs: runsFor(entry.size) })),
        repositoryInsertRows: REPOSITORY_INSERT_ROWS,
        ...(skipped.has('backup') ? {} : { backupRows: BACKUP_ROWS, backupRuns: BACKUP_RUNS }),
        ...(skipped.has('report') ? {} : { businessReportRuns: REPORT_RUNS }),
        statistics: !skipped.has('statistics'),
        ...(skipped.has('cashier') ? {} : { cashierRuns: CASHIER_RUNS }),
      },
      progress,
    );
    results.open.push(browser.open);
    sections.push(openTable(browser.open));
    // The browser's parts are optional, so each is appended only if it came back. It lands behind
    // the Node entry of the same array.
    if (browser.backup) results.backup.push(browser.backup);
    if (browser.businessReport) results.businessReport.push(browser.businessReport);
    if (browser.statistics) results.statistics.push(browser.statistics);
    if (browser.cashier) results.cashier.push(browser.cashier);
  }
  // These tables wait until the browser stage is over, so the Node and OPFS rows of a measure
  // stand in one table. An empty list means the stage was skipped and prints nothing.
  if (results.backup.length > 0) sections.push(backupTable(results.backup));
  if (results.businessReport.length > 0) sections.push(formatBusinessReportFigures(results.businessReport));
  if (results.statistics.length > 0) sections.push(formatStatisticsFigures(results.statistics));
  if (results.cashier.length > 0) sections.push(cashierTable(results.cashier));

  // The same skip name governs the checkout above and this product search, which runs even when
  // 'browser' is skipped.
  if (!skipped.has('cashier')) {
    progress('cashier product search in the built app');
    results.cashierSearch = await runCashierSearchBench(progress);
    sections.push(formatCashierSearchResult(results.cashierSearch));
  }

  if (!skipped.has('suites')) {
    results.suites = await runSuites();
    const tables = suiteTables(results.suites);
    // Without any suite the section still prints one line, so an empty directory can be told from
    // a skipped stage.
    sections.push(...(tables.length > 0 ? tables : ['suites: none in bench/suites/']));
  }

  if (!skipped.has('startup')) {
    progress('start-up of the built app in Chromium');
    results.startup = await runStartupBench(progress);
    sections.push(formatStartupResult(results.startup));
  }

  if (!skipped.has('people')) {
    progress('people lists of the built app in Chromium');
    results.people = await runPeopleScreensBench(progress);
    sections.push(formatPeopleScreensResult(results.people));
  }

  if (!skipped.has('home')) {
    progress('the personal home of the built app in Chromium');
    // The second argument is smaller in quick mode: 3 instead of 5.
    results.home = await runHomeBench(progress, quick ? 3 : 5);
    sections.push(formatHomeResult(results.home));
  }

  if (!skipped.has('unlock')) {
    progress('PIN unlock of the built app in Chromium');
    results.unlock = await runUnlockBench(progress);
    sections.push(formatUnlockResult(results.unlock));
  }

  if (!skipped.has('exports')) {
    results.exports = await runExportBench(quick ? 2 : 5, progress);
    sections.push(formatExportFigures(results.exports));
  }

  // `recursive` also makes this succeed when the directory is already there.
  await mkdir(RESULTS_DIR, { recursive: true });
  // Colons are not allowed in Windows file names, so the time part 03:04:05.678Z becomes
  // 03-04-05-678Z. The start time in the name keeps runs apart.
  const file = join(RESULTS_DIR, `bench-${results.startedAt.replace(/[:.]/g, '-')}.json`);
  const json = `${JSON.stringify(results, null, 2)}\n`;
  await writeFile(file, json);
  // The same text under a fixed name, replaced by each run, so the newest figures can be read
  // without knowing the start time.
  await writeFile(join(RESULTS_DIR, 'latest.json'), json);

  process.stdout.write(`\n${sections.join('\n\n')}\n\nFigures written to ${file}\n`);
  process.stdout.write(`Total bench time: ${((performance.now() - started) / 1000).toFixed(0)} s\n`);
}

// Exits at once with code 1, even if a browser or server handle is still open and would keep the
// process alive. The stack is printed when there is one, else the message.
main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
