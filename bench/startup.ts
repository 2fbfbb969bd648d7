/**
 * Start-up of the built app in Chromium at a phone viewport, with 4× CPU throttling and an empty cache: the time from
 * navigation to the splash painted and to the shell shown, and the JavaScript transferred until then (raw as
 * served, and gzip-compressed with node:zlib, since the preview server does not compress).
 */
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Request } from 'playwright-core';
import { phoneContext, withBuiltApp } from './builtApp';
import { median } from './openBench';
import { formatTable, kilobytes, ms } from './report';

/**
 * Number of timed starts. The preparatory visit in prepareReturningUser comes before them and is
 * not counted.
 */
const RUNS = 5;
const CPU_THROTTLING = 4;
const SPLASH_SELECTOR = '.kv-splash__title';
const SHELL_SELECTOR = '.kv-shell__bar';
/** The splash the page paints from its HTML before any script runs. */
const BOOT_SPLASH_SELECTOR = '#boot-splash h1';

/**
 * Totals over a set of scripts. Both sizes are in bytes, and gzipBytes adds up files compressed
 * one by one.
 */
export interface ScriptBytes {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

/**
 * Figures of one start, in milliseconds from the page's time origin. The three script totals are
 * cumulative: with marks at 200, 500 and 900 ms, a file that ended at 300 ms counts in the second
 * and third but not in the first.
 */
export interface StartupRun {
  bootSplashPaintedMs: number;
  splashPaintedMs: number;
  shellShownMs: number;
  firstContentfulPaintMs: number | null;
  scriptsUntilBootSplash: ScriptBytes;
  scriptsUntilSplash: ScriptBytes;
  scriptsUntilShell: ScriptBytes;
}

/**
 * Either a reason for not measuring or the medians over the runs; formatStatisticsFigures has no
 * part in it, and readers tell the two apart by the presence of `skipped`.
 */
export type StartupResult =
  | { skipped: string }
  | {
      runs: number;
      cpuThrottling: number;
      bootSplashPaintedMs: number;
      splashPaintedMs: number;
      shellShownMs: number;
      firstContentfulPaintMs: number | null;
      scriptsUntilBootSplash: ScriptBytes;
      scriptsUntilSplash: ScriptBytes;
      scriptsUntilShell: ScriptBytes;
      /**
       * Taken from the last run alone, largest raw size first. The list is not cut at the shell
       * mark, so its sum can exceed scriptsUntilShell.
       */
      scriptFiles: { path: string; rawBytes: number; gzipBytes: number }[];
      perRun: StartupRun[];
    };

// Runs in the page before any of its scripts: notes when each marker first shows and when the frame after it has
// been painted. Plain source text, since the bench's own functions are compiled with helpers the page lacks.
function markerScript(bootSelector: string, splashSelector: string, shellSelector: string): string {
  // A frame callback runs before its frame is painted, so the time is not taken there: the message
  // posted from it is handled as a later task, normally after the paint. `seen` is filled before
  // the frame is requested, so further mutations cannot schedule the same marker twice.
  // JSON.stringify turns each selector into a quoted literal that is valid inside the source text.
  return `(() => {
  const marks = {};
  window.__startupMarks = marks;
  const wanted = [['boot', ${JSON.stringify(bootSelector)}], ['splash', ${JSON.stringify(splashSelector)}], ['shell', ${JSON.stringify(shellSelector)}]];
  const seen = new Set();
  new MutationObserver(() => {
    for (const [name, selector] of wanted) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { marks[name] = performance.now(); };
        channel.port2.postMessage(null);
      });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;
}

interface ScriptResponse {
  path: string;
  /** Milliseconds from the page's time origin to the end of the response. */
  endMs: number;
  /**
   * Kept whole because sumScripts and the per-file list both compress it after the page has
   * closed.
   */
  body: Buffer;
}

/**
 * Tests the path without its query, so `/a.js?v=1` counts. The extension check also catches script
 * files that were requested under another resource type, such as a preload or a fetch.
 */
function isScript(request: Request): boolean {
  const path = new URL(request.url()).pathname;
  return path.endsWith('.js') || path.endsWith('.mjs') || request.resourceType() === 'script';
}

/**
 * Adds up the responses that ended at or before `untilMs`. Both times must be on the same clock,
 * so timedStart first makes the end times relative to the page's origin.
 */
function sumScripts(responses: readonly ScriptResponse[], untilMs: number): ScriptBytes {
  const within = responses.filter((response) => response.endMs <= untilMs);
  return {
    files: within.length,
    rawBytes: within.reduce((sum, response) => sum + response.body.length, 0),
    gzipBytes: within.reduce((sum, response) => sum + gzipSync(response.body).length, 0),
  };
}

/** Marks the onboarding as done, so that each timed start goes from the splash to the shell. */
export async function prepareReturningUser(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(SPLASH_SELECTOR, { timeout: 30_000 });
  // Writes the flag straight into the page's own IndexedDB, which needs a page already on the
  // app's origin. The later pages share this context, so they find the entry there.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('kovane_preferences', 1);
        // Fires only if the database does not exist yet at this version; if the app has already
        // created it, the existing store is used.
        request.onupgradeneeded = () => request.result.createObjectStore('entries', { keyPath: 'key' });
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction('entries', 'readwrite');
          transaction.objectStore('entries').put({ key: 'onboarding_done', seq: 1_000_000, type: 'bool', value: true });
          // Resolves on the commit of the transaction rather than on the success of the put, so
          // the entry is stored before the page goes on.
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
  // Let the first start finish creating the database file before the tab goes.
  await page.waitForFunction(() => !document.querySelector('.kv-splash'), undefined, { timeout: 30_000 });
  await page.close();
}

/**
 * Measures one start in a fresh page. The cache, the throttling, the marker script and the request
 * listener must all be set up before the navigation, or the earliest work would escape them.
 */
async function timedStart(
  context: BrowserContext,
  url: string,
): Promise<{ run: StartupRun; scripts: ScriptResponse[] }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Empties the HTTP cache so that each run transfers its scripts again; IndexedDB is untouched,
  // so the onboarding flag survives.
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await page.addInitScript({ content: markerScript(BOOT_SPLASH_SELECTOR, SPLASH_SELECTOR, SHELL_SELECTOR) });

  // Bodies are read asynchronously after each request finishes; the promises are collected so that
  // they can be awaited before the page closes.
  const pending: Promise<void>[] = [];
  const scripts: ScriptResponse[] = [];
  page.on('requestfinished', (request) => {
    if (!isScript(request)) return;
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response) return;
        const timing = request.timing();
        scripts.push({
          path: new URL(request.url()).pathname,
          endMs: timing.startTime + timing.responseEnd,
          body: await response.body(),
        });
      })(),
    );
  });

  // Returns once the navigation is committed, without waiting for the load event; the wait below
  // decides when the start is over.
  await page.goto(url, { waitUntil: 'commit' });
  try {
    // The mark is undefined until the shell has been painted, then a positive time that ends the
    // wait. Polling every 50 ms adds nothing to the figure, since the page itself took the time.
    await page.waitForFunction(
      () => (window as unknown as { __startupMarks: { shell?: number } }).__startupMarks.shell,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
  } catch (error) {
    // If reading the page fails too, '?' stands in, so the original timeout is still reported as
    // the cause.
    const shown = await page.evaluate(() => document.body.innerText.slice(0, 200)).catch(() => '?');
    throw new Error(`the shell did not show; the page shows: ${JSON.stringify(shown)}`, { cause: error });
  }
  const measured = await page.evaluate(() => ({
    marks: (window as unknown as { __startupMarks: { boot: number; splash: number; shell: number } }).__startupMarks,
    timeOrigin: performance.timeOrigin,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  }));
  // Must come before the close, because a response body can no longer be fetched from a closed
  // page.
  await Promise.all(pending);
  await page.close();
  // Request times are wall-clock; make them relative to the page's time origin, as the marks are.
  const relative = scripts.map((script) => ({ ...script, endMs: script.endMs - measured.timeOrigin }));
  return {
    run: {
      bootSplashPaintedMs: measured.marks.boot,
      splashPaintedMs: measured.marks.splash,
      shellShownMs: measured.marks.shell,
      firstContentfulPaintMs: measured.fcp,
      scriptsUntilBootSplash: sumScripts(relative, measured.marks.boot),
      scriptsUntilSplash: sumScripts(relative, measured.marks.splash),
      scriptsUntilShell: sumScripts(relative, measured.marks.shell),
    },
    scripts: relative,
  };
}

/**
 * Takes the median of each field separately, so the three figures need not come from the same run.
 */
function medianBytes(values: readonly ScriptBytes[]): ScriptBytes {
  return {
    files: median(values.map((v) => v.files)),
    rawBytes: median(values.map((v) => v.rawBytes)),
    gzipBytes: median(values.map((v) => v.gzipBytes)),
  };
}

export async function runStartupBench(progress: (text: string) => void): Promise<StartupResult> {
  return withBuiltApp('startup', async (url, browser) => {
    const context = await phoneContext(browser);
    await prepareReturningUser(context, url);
    const runs: StartupRun[] = [];
    let lastScripts: ScriptResponse[] = [];
    // Runs go one after another, so no two starts compete for the processor.
    for (let index = 0; index < RUNS; index++) {
      progress(`start-up run ${index + 1}/${RUNS}`);
      const { run, scripts } = await timedStart(context, url);
      runs.push(run);
      lastScripts = scripts;
    }
    // A run without a paint entry is left out of this median; the result is null only when no run
    // had one.
    const fcps = runs.map((run) => run.firstContentfulPaintMs).filter((value): value is number => value !== null);
    return {
      runs: RUNS,
      cpuThrottling: CPU_THROTTLING,
      bootSplashPaintedMs: median(runs.map((run) => run.bootSplashPaintedMs)),
      splashPaintedMs: median(runs.map((run) => run.splashPaintedMs)),
      shellShownMs: median(runs.map((run) => run.shellShownMs)),
      firstContentfulPaintMs: fcps.length > 0 ? median(fcps) : null,
      scriptsUntilBootSplash: medianBytes(runs.map((run) => run.scriptsUntilBootSplash)),
      scriptsUntilSplash: medianBytes(runs.map((run) => run.scriptsUntilSplash)),
      scriptsUntilShell: medianBytes(runs.map((run) => run.scriptsUntilShell)),
      scriptFiles: lastScripts
        .map((script) => ({
          path: script.path,
          rawBytes: script.body.length,
          gzipBytes: gzipSync(script.body).length,
        }))
        .sort((a, b) => b.rawBytes - a.rawBytes),
      perRun: runs,
    };
  });
}

export function formatStartupResult(result: StartupResult): string {
  if ('skipped' in result) return `start-up: skipped (${result.skipped})`;
  const bytes = (value: ScriptBytes) =>
    `${value.files} files, ${kilobytes(value.rawBytes)} raw, ${kilobytes(value.gzipBytes)} gzip`;
  const rows = [
    ['splash painted (page)', ms(result.bootSplashPaintedMs), bytes(result.scriptsUntilBootSplash)],
    ['splash painted (app)', ms(result.splashPaintedMs), bytes(result.scriptsUntilSplash)],
    ['shell shown', ms(result.shellShownMs), bytes(result.scriptsUntilShell)],
    // Chrome does not count content while it is fully transparent, and the splash fades in from there.
    ['first contentful paint', result.firstContentfulPaintMs === null ? 'n/a' : ms(result.firstContentfulPaintMs), ''],
  ];
  return (
    `Start-up in Chromium, ${result.cpuThrottling}× CPU throttling, empty cache (medians of ${result.runs})\n` +
    formatTable(['from navigation to', 'ms', 'JavaScript loaded by then'], rows)
  );
}
