/**
 * The people lists of the built app in Chromium on OPFS, with 10,000 customers and 10,000 debts: the time from a
 * tap on the settings tile to the first painted card, and the time of one search keystroke from the input to the
 * painted list (the worker's query and the re-render). Each figure stands beside its floor from the same page: the
 * storage call alone, through the same worker, without the screen.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type {} from '../src/app/shell/debugHandle';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/chromium';
import { closeSwipeHint, withBuiltApp } from './builtApp';
import { median } from './openBench';
import { formatTable, ms } from './report';

/**
 * The page script writes this many customers and as many debts in batches of 250 of each, so
 * 10,000 rows take 40 batches of 500 concurrent inserts.
 */
const ROWS = 10_000;
/**
 * Used for the screen openings and for the storage calls of the floor alike. An odd count makes
 * each median a real sample, not the mean of two.
 */
const OPEN_RUNS = 7;
/**
 * Six rounds of the eight keystrokes give 48 samples in each series, enough that the p95 falls on
 * the third slowest and not on a single outlier.
 */
const SEARCH_ROUNDS = 6;
/** Each keystroke changes the number of matches, so the painted list tells that the keystroke's rows are in. */
const KEYSTROKES = ['1', '12', '123', '1234', '123', '12', '1', ''];

/**
 * Everything here is in milliseconds except `rows` and `samples`, which are counts.
 */
export interface PeopleScreensFigures {
  rows: number;
  /** Tile tap to the first card painted (ms): median and slowest of the runs, and the storage call alone. */
  customersFirstPaint: { median: number; max: number; floor: number };
  /**
   * Same three figures for the debt list; its floor is the median of `getDebtBook(40)` called
   * straight from the page.
   */
  debtsFirstPaint: { median: number; max: number; floor: number };
  /**
   * One keystroke (ms): to the new rows in the document (the worker's query and the re-render), and on to the next
   * painted frame; beside the worker's search alone, over the same keystrokes.
   */
  search: {
    /**
     * Taken from the `committed` series: the clock stops when the list's `data-rows` attribute
     * shows the expected count, before any wait for a frame.
     */
    median: number;
    p95: number;
    /**
     * Taken from the `screen` series, which runs on from the same start through the next animation
     * frame. It therefore includes the wait for that frame, and no sample is shorter than its
     * committed one.
     */
    paintedMedian: number;
    paintedP95: number;
    floorMedian: number;
    floorP95: number;
    /**
     * Length of one series, rounds times keystrokes: 6 x 8 = 48.
     */
    samples: number;
  };
}

/**
 * The formatter tells the two shapes apart by the presence of the `skipped` key, so the figures
 * must not gain a field of that name.
 */
export type PeopleScreensResult = { skipped: string } | PeopleScreensFigures;

/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its order. With 48 samples
 * and 0.95 the rank is ceil(45.6) = 46, which is index 45. The result is a measured value, never
 * an interpolated one. The fraction must be above 0 and the list not empty, else the index is -1
 * and the result undefined.
 */
function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

/**
 * Brings a fresh profile to the business mode and returns only when the database reports that
 * mode. The page script must already be registered, since the `goto` here is what installs it.
 */
async function startInBusiness(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // This click also waits for the app's first load, hence the long timeout.
  await page.getByRole('button', { name: /Lewati/ }).click({ timeout: 30_000 });
  await page.getByText('MODE BISNIS (UMKM)', { exact: true }).click();
  // The next predicate reads `db` from this handle and would throw if the handle were not there
  // yet.
  await page.waitForFunction(() => window.__kovane !== undefined, undefined, { timeout: 30_000 });
  // The tap resolves without telling whether the switch is finished, so the mode is read back
  // until it is 'bisnis'; seeding starts after that. Polling at 200 ms replaces Playwright's
  // default of asking on every animation frame, which would keep calling the database.
  await page.waitForFunction(async () => (await window.__kovane!.db.currentAppMode) === 'bisnis', undefined, {
    timeout: 30_000,
    polling: 200,
  });
  await closeSwipeHint(page);
}

// The page's side of the bench, as plain source text: the bench's own functions are compiled with helpers the page
// lacks, and the app's content policy allows no eval. Installed before the app's scripts run.
const PAGE_SCRIPT = `(() => {
  const db = () => window.__kovane.db;
  const visible = (selector) => document.querySelector('.ion-page:not(.ion-page-hidden) ' + selector);
  // Waits until the condition holds (the DOM shows the new rows), then for the next frame to be painted; gives
  // both moments as performance.now().
  const waitAndPaint = (condition) => new Promise((resolve) => {
    const painted = (committed) => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ committed, painted: performance.now() });
      channel.port2.postMessage(null);
    });
    if (condition()) { painted(performance.now()); return; }
    const observer = new MutationObserver(() => {
      if (!condition()) return;
      observer.disconnect();
      painted(performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  window.__peopleBench = {
    async seed(rows) {
      const batch = 250;
      for (let start = 0; start < rows; start += batch) {
        const writes = [];
        for (let i = start; i < Math.min(rows, start + batch); i++) {
          writes.push(db().insertCustomer({
            name: 'Pelanggan ' + String(i).padStart(5, '0'),
            phone: '08' + String((i * 7919) % 10000000000).padStart(10, '0'),
            total_purchases: (i * 37) % 1000000,
            notes: i % 3 === 0 ? 'Langganan kopi' : null,
          }));
          writes.push(db().insertDebt({
            name: 'Debitur ' + i,
            amount: 10000 + (i % 90) * 1000,
            type: i % 2 === 0 ? 'piutang' : 'hutang',
            due_date: i % 5 === 0 ? '' : '2027-' + String((i % 12) + 1).padStart(2, '0') + '-' + String((i % 28) + 1).padStart(2, '0') + 'T00:00:00.000',
            status: i % 4 === 0 ? 'lunas' : 'belum_lunas',
          }));
        }
        await Promise.all(writes);
      }
    },
    // Taps the settings tile and measures until the first card of its list is painted.
    async tileToFirstPaint(tile, cardSelector) {
      const label = [...document.querySelectorAll('.kv-tile__title')].find((h) => h.textContent === tile);
      const item = label && label.closest('ion-item');
      if (!item) throw new Error('no tile ' + tile);
      const started = performance.now();
      item.click();
      const done = await waitAndPaint(() => visible(cardSelector) !== null);
      return done.painted - started;
    },
    async storageCallMs(call, runs) {
      const times = [];
      for (let i = 0; i < runs; i++) {
        const started = performance.now();
        await (call === 'getCustomerList' ? db().getCustomerList('', 40) : db().getDebtBook(40));
        times.push(performance.now() - started);
      }
      return times;
    },
    // Each keystroke, from the input to the painted list of its matches; and the worker's search alone.
    async search(keystrokes, rounds) {
      const expected = new Map();
      const floor = [];
      for (let round = 0; round < rounds; round++) {
        for (const text of keystrokes) {
          const started = performance.now();
          const list = await db().getCustomerList(text, 40);
          floor.push(performance.now() - started);
          expected.set(text, list.ids.length);
        }
      }
      const input = visible('ion-searchbar input');
      if (!input) throw new Error('no search field');
      const screen = [];
      const committed = [];
      for (let round = 0; round < rounds; round++) {
        for (const text of keystrokes) {
          const count = String(expected.get(text));
          const started = performance.now();
          input.value = text;
          input.dispatchEvent(new Event('input', { bubbles: true }));
          const done = await waitAndPaint(() => {
            const list = visible('.kv-people-list');
            return list !== null && list.getAttribute('data-rows') === count;
          });
          committed.push(done.committed - started);
          screen.push(done.painted - started);
        }
      }
      return { screen, committed, floor };
    },
  };
})();`;

/**
 * Typed view of `window.__peopleBench`. The compiler cannot look into the script text, so a change
 * of a name, argument or result there has to be repeated here by hand. Arguments and results cross
 * between the processes and must be serialisable.
 */
interface PageBench {
  seed(rows: number): Promise<void>;
  /**
   * `tile` must equal the tile's title exactly, and the tile must already be in the document: the
   * script looks once and throws if it finds none. The card counts only inside an ion-page that is
   * not hidden.
   */
  tileToFirstPaint(tile: string, cardSelector: string): Promise<number>;
  /**
   * Calls run one after another, each timed alone with a limit of 40. The result holds one time
   * per call, in order.
   */
  storageCallMs(call: 'getCustomerList' | 'getDebtBook', runs: number): Promise<number[]>;
  /**
   * The floor rounds run first, because their row counts are what the screen rounds wait for in
   * `data-rows`. The three arrays have equal length, one entry per keystroke and round.
   */
  search(keystrokes: readonly string[], rounds: number): Promise<{ screen: number[]; committed: number[]; floor: number[] }>;
}

/**
 * Typed access to the page's functions: the name picks the argument and result types from
 * `PageBench`. An error thrown in the page rejects the returned promise, so a missing tile or
 * search field ends the bench run.
 */
function bench(page: Page): { call<K extends keyof PageBench>(name: K, ...args: Parameters<PageBench[K]>): Promise<Awaited<ReturnType<PageBench[K]>>> } {
  return {
    // `evaluate` sends the function as source and hands it a single argument, so it cannot see
    // variables of this scope; name and arguments travel together in one object.
    call: (name, ...args) =>
      page.evaluate(
        ({ name, args }) =>
          (window as unknown as { __peopleBench: Record<string, (...a: unknown[]) => Promise<never>> }).__peopleBench[name](...args),
        { name, args: args as unknown[] },
      ),
  };
}

/**
 * One measured opening, leaving the page as it was found: the settings tiles must be on screen
 * before the call and are again after it, so calls can follow each other.
 */
async function openAndBack(page: Page, tile: string, cardSelector: string): Promise<number> {
  const elapsed = await bench(page).call('tileToFirstPaint', tile, cardSelector);
  await page.goBack();
  // The list page may stay in the document for a while after going back, so the wait is for no
  // visible one to be left.
  await page.waitForFunction(() => document.querySelector('.kv-people-page:not(.ion-page-hidden)') === null);
  // The time was taken before going back, so this pause adds nothing to the figure; it only
  // separates the return from the next tap.
  await page.waitForTimeout(400);
  return elapsed;
}

/**
 * Seeds the app through its own page, then measures in a fixed order: openings, storage floors,
 * search. All three share one page and one set of rows, which makes the screen figures comparable
 * with their floors.
 */
export async function runPeopleScreensBench(progress: (text: string) => void): Promise<PeopleScreensResult> {
  // The list lives in a persistent profile, whose private file system is on disk as a phone's is.
  return withBuiltApp('people', async (url) => {
    // A new directory for each bench run means an empty private file system, so rows of an earlier
    // run cannot add to the seeded ones.
    const profile = await mkdtemp(join(tmpdir(), 'kovane-people-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      headless: true,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    try {
      // A persistent context normally starts with a blank page, which is used instead of opening a
      // second one.
      const page = context.pages()[0] ?? (await context.newPage());
      // Init scripts apply only to documents loaded after this call, so it has to come before the
      // navigation in `startInBusiness`.
      await page.addInitScript({ content: PAGE_SCRIPT });
      await startInBusiness(page, url);
      progress(`people lists: seeding ${ROWS.toLocaleString('en-US')} customers and debts`);
      await bench(page).call('seed', ROWS);
      // The measuring function looks for its tile without waiting, so the settings page is opened
      // and its tile awaited first.
      await page.locator('.kv-shell__item-label', { hasText: 'Pengaturan' }).click();
      await page.locator('.kv-tile__title', { hasText: 'CRM Pelanggan' }).waitFor();

      progress('people lists: tile to first card');
      const customers: number[] = [];
      const debts: number[] = [];
      // The first opening of each warms the worker's pages and the screens' code.
      await openAndBack(page, 'CRM Pelanggan', '[data-customer-id]');
      await openAndBack(page, 'Buku Kasbon / Hutang', '[data-debt-id]');
      // Customers and debts alternate, so a slow spell of the machine falls on both lists and not
      // on one alone.
      for (let run = 0; run < OPEN_RUNS; run++) {
        customers.push(await openAndBack(page, 'CRM Pelanggan', '[data-customer-id]'));
        debts.push(await openAndBack(page, 'Buku Kasbon / Hutang', '[data-debt-id]'));
      }
      // Measured after the openings, with the rows seeded and the worker already in use, so the
      // floor holds no start-up cost.
      const customersFloor = median(await bench(page).call('storageCallMs', 'getCustomerList', OPEN_RUNS));
      const debtsFloor = median(await bench(page).call('storageCallMs', 'getDebtBook', OPEN_RUNS));

      progress('people lists: search keystrokes');
      // The measured openings all ended back on the settings page, and the search needs the
      // customer list open. This opening is not timed.
      await page.locator('.kv-tile__title', { hasText: 'CRM Pelanggan' }).click();
      // Many cards match, and Playwright refuses to wait on a locator with several matches, hence
      // `first()`.
      await page.locator('.kv-crm-page:not(.ion-page-hidden) [data-customer-id]').first().waitFor();
      // The keystrokes end with the empty text, so each round leaves the full list behind and the
      // next round's '1' changes the count again.
      const search = await bench(page).call('search', KEYSTROKES, SEARCH_ROUNDS);
      return {
        rows: ROWS,
        customersFirstPaint: { median: median(customers), max: Math.max(...customers), floor: customersFloor },
        debtsFirstPaint: { median: median(debts), max: Math.max(...debts), floor: debtsFloor },
        search: {
          median: median(search.committed),
          p95: percentile(search.committed, 0.95),
          paintedMedian: median(search.screen),
          paintedP95: percentile(search.screen, 0.95),
          floorMedian: median(search.floor),
          floorP95: percentile(search.floor, 0.95),
          samples: search.screen.length,
        },
      };
    } finally {
      // The browser keeps files of the profile open, so it is closed before the directory is
      // removed. Both steps also run when a measurement fails.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
}

/**
 * The goal column is fixed text printed for comparison; nothing here checks the figures against
 * it.
 */
export function formatPeopleScreensResult(result: PeopleScreensResult): string {
  if ('skipped' in result) return `people lists: skipped (${result.skipped})`;
  // The last row leaves floor and goal blank because it times the same keystrokes as the row
  // above, only up to a later moment.
  const rows = [
    ['customers: tile tap to first card (median / slowest)', `${ms(result.customersFirstPaint.median)} / ${ms(result.customersFirstPaint.max)}`, ms(result.customersFirstPaint.floor), '250'],
    ['debts: tile tap to first card (median / slowest)', `${ms(result.debtsFirstPaint.median)} / ${ms(result.debtsFirstPaint.max)}`, ms(result.debtsFirstPaint.floor), '250'],
    ['search keystroke to the new rows (median / p95)', `${ms(result.search.median)} / ${ms(result.search.p95)}`, `${ms(result.search.floorMedian)} / ${ms(result.search.floorP95)}`, '16 (p95)'],
    ['search keystroke to the next painted frame (median / p95)', `${ms(result.search.paintedMedian)} / ${ms(result.search.paintedP95)}`, '', ''],
  ];
  return (
    `People lists in Chromium on OPFS, ${result.rows.toLocaleString('en-US')} customers and debts (ms; floor: the storage call alone)\n` +
    formatTable(['measure', 'screen', 'floor', 'goal'], rows)
  );
}
