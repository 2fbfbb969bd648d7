/**
 * The personal home of the built app in Chromium at a phone viewport with 4× CPU throttling: the time from
 * navigation to the home's month figures painted with 100,000 stored transactions, beside the same with an empty
 * file (runs interleaved, medians); and the long tasks (a PerformanceObserver) while the history is scrolled through
 * 1,000 rows, page by page, beside scrolling back up through the same rows once they are loaded.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { phoneContext, withBuiltApp } from './builtApp';
import { median } from './openBench';
import { formatTable, ms } from './report';
import type { SeedReply } from './browser/seedWorker';

const ROOT = join(import.meta.dirname, '..');
const SEED_CONFIG = join(import.meta.dirname, 'browser', 'vite.config.ts');
const CPU_THROTTLING = 4;
const SEEDED_ROWS = 100_000;
const SCROLLED_ROWS = 1_000;
/** The home's first completed load: its month figures are on screen. */
const FIGURES_SELECTOR = '[data-testid="home"]:not([data-loads="0"])';

export interface HomeFiguresResult {
  runs: number;
  cpuThrottling: number;
  emptyMs: number;
  seededMs: number;
  seededRows: number;
  ratio: number;
  perRun: { emptyMs: number; seededMs: number }[];
}

export interface ScrollFigures {
  rows: number;
  ms: number;
  longTasks: number;
  longestMs: number;
}

export type HomeBenchResult =
  | { skipped: string }
  | { figures: HomeFiguresResult; scroll: ScrollResult[] };

export interface ScrollResult {
  cpuThrottling: number;
  paging: ScrollFigures;
  loadedFloor: ScrollFigures;
}

// Runs in the page before its scripts: notes when the home's figures first show and the frame after has been
// painted. Plain source text, since the bench's own functions are compiled with helpers the page lacks.
const FIGURES_MARKER = `(() => {
  const selector = ${JSON.stringify(FIGURES_SELECTOR)};
  let seen = false;
  const check = () => {
    if (seen || !document.querySelector(selector)) return;
    seen = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__homeFigures = performance.now(); };
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-loads'] });
})();`;

/** A returning user who has seen the swipe hint, written the way the app's preference store keeps its entries. */
async function prepareReturningUser(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('kovane_preferences', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('entries', { keyPath: 'key' });
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction('entries', 'readwrite');
          const store = transaction.objectStore('entries');
          store.put({ key: 'onboarding_done', seq: 1_000_000, type: 'bool', value: true });
          store.put({ key: 'app_mode', seq: 1_000_001, type: 'string', value: 'personal' });
          store.put({ key: 'help_tutorial_personal', seq: 1_000_002, type: 'bool', value: true });
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
}

/** Writes the preferences and, when asked, the seeded file, from the seed page of the app's own origin. */
async function prepareContext(context: BrowserContext, baseUrl: string, rows: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL('bench-seed/seed.html', baseUrl).href);
  await page.waitForFunction(() => 'seedApp' in window);
  await prepareReturningUser(page);
  if (rows > 0) {
    const reply = await page.evaluate(
      (rows) => (window as unknown as { seedApp(r: { rows: number }): Promise<SeedReply> }).seedApp({ rows }),
      rows,
    );
    if (!reply.ok) throw new Error(`seeding failed: ${reply.message}`);
  }
  await page.close();
}

async function throttledPage(context: BrowserContext, rate = CPU_THROTTLING): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** Milliseconds from navigation to the home's figures painted. */
async function timedHome(context: BrowserContext, url: string): Promise<number> {
  const page = await throttledPage(context);
  await page.addInitScript({ content: FIGURES_MARKER });
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(() => (window as unknown as { __homeFigures?: number }).__homeFigures, undefined, {
    timeout: 90_000,
    polling: 50,
  });
  const at = (await shown.jsonValue()) as number;
  await page.close();
  return at;
}

/**
 * Scrolls the history step by step (one step a frame) until `untilRows` rows are listed, or back to the top, and
 * counts the long tasks meanwhile.
 */
async function scrollHistory(page: Page, direction: 'down' | 'up', untilRows: number): Promise<ScrollFigures> {
  // Plain source text for the page, as with the marker above.
  const script = `(async () => {
    const down = ${JSON.stringify(direction === 'down')};
    const untilRows = ${untilRows};
    const content = document.querySelector('.kv-home__list');
    const scroller = await content.getScrollElement();
    const durations = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const rows = () => document.querySelectorAll('[data-testid="transaction-row"]').length;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const started = performance.now();
    for (let step = 0; step < 20000; step++) {
      if (down ? rows() >= untilRows : scroller.scrollTop <= 0) break;
      scroller.scrollTop += down ? 120 : -120;
      await frame();
    }
    const elapsed = performance.now() - started;
    // Long tasks are reported after they end; one more frame lets the last one in.
    await frame();
    observer.disconnect();
    return { rows: rows(), ms: elapsed, longTasks: durations.length, longestMs: durations.length > 0 ? Math.max(...durations) : 0 };
  })()`;
  return (await page.evaluate(script)) as ScrollFigures;
}

/** The seed page, served beside the app so that it writes the app's own private file system. */
async function buildSeedPage(outDir: string): Promise<void> {
  await build({
    configFile: SEED_CONFIG,
    logLevel: 'error',
    base: '/bench-seed/',
    build: {
      outDir: join(outDir, 'bench-seed'),
      emptyOutDir: true,
      rolldownOptions: { input: join(import.meta.dirname, 'browser', 'seed.html') },
    },
  });
}

export async function runHomeBench(progress: (text: string) => void, runs = 5): Promise<HomeBenchResult> {
  if (!existsSync(join(ROOT, 'src/personal/BerandaPage.tsx'))) return { skipped: 'the app has no personal home yet' };
  return withBuiltApp(
    'home',
    async (url, browser) => {
      const empty = await phoneContext(browser);
      const seeded = await phoneContext(browser);
      progress('home: preparing an empty and a seeded file');
      await prepareContext(empty, url, 0);
      await prepareContext(seeded, url, SEEDED_ROWS);
      // A first start of each file outside the timing (the storage pool and the wasm settle in).
      await timedHome(empty, url);
      await timedHome(seeded, url);

      const perRun: { emptyMs: number; seededMs: number }[] = [];
      for (let index = 0; index < runs; index++) {
        progress(`home figures run ${index + 1}/${runs}`);
        perRun.push({ emptyMs: await timedHome(empty, url), seededMs: await timedHome(seeded, url) });
      }
      const emptyMs = median(perRun.map((run) => run.emptyMs));
      const seededMs = median(perRun.map((run) => run.seededMs));

      const scroll: ScrollResult[] = [];
      for (const rate of [1, CPU_THROTTLING]) {
        progress(`home: scrolling through ${SCROLLED_ROWS} rows at ${rate}× CPU`);
        const page = await throttledPage(seeded, rate);
        await page.goto(url);
        await page.waitForSelector(FIGURES_SELECTOR, { timeout: 90_000 });
        const paging = await scrollHistory(page, 'down', SCROLLED_ROWS);
        const loadedFloor = await scrollHistory(page, 'up', 0);
        await page.close();
        scroll.push({ cpuThrottling: rate, paging, loadedFloor });
      }
      await empty.close();
      await seeded.close();
      return {
        figures: { runs, cpuThrottling: CPU_THROTTLING, emptyMs, seededMs, seededRows: SEEDED_ROWS, ratio: seededMs / emptyMs, perRun },
        scroll,
      };
    },
    buildSeedPage,
  );
}

export function formatHomeResult(result: HomeBenchResult): string {
  if ('skipped' in result) return `home: skipped (${result.skipped})`;
  const { figures, scroll } = result;
  const figureRows = [
    ['empty file', ms(figures.emptyMs)],
    [`${figures.seededRows.toLocaleString('en')} transactions`, ms(figures.seededMs)],
    ['ratio (goal ≤ 1.25)', figures.ratio.toFixed(2)],
  ];
  const scrollRow = (label: string, figures: ScrollFigures) => [
    label,
    String(figures.rows),
    ms(figures.ms),
    String(figures.longTasks),
    ms(figures.longestMs),
  ];
  return (
    `Home figures painted, from navigation, ${figures.cpuThrottling}× CPU throttling (medians of ${figures.runs})\n` +
    formatTable(['file', 'ms'], figureRows) +
    `\n\nHistory scrolling (long tasks over 50 ms)\n` +
    formatTable(
      ['CPU', 'scroll', 'rows', 'ms', 'long tasks', 'longest ms'],
      scroll.flatMap((run) => [
        [`${run.cpuThrottling}×`, ...scrollRow('down, fetching pages of 20', run.paging)],
        [`${run.cpuThrottling}×`, ...scrollRow('back up, rows loaded (floor)', run.loadedFloor)],
      ]),
    )
  );
}
