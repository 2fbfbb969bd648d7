/**
 * The cashier's product search in the built app, in Chromium at a phone viewport: 10,000 products in the store,
 * the sheet "Pilih Produk" open, and keystrokes typed into its search box. Each keystroke is timed from the input
 * event to the moment the list shows the new matches (the filter, React's render and the commit to the page);
 * the floor is the bare filter of the same names in the same page.
 */
import type { Page } from 'playwright-core';
import { closeSwipeHint, phoneContext, withBuiltApp } from './builtApp';
import { formatTable, ms } from './report';

/**
 * Fills the store and also sizes the floor's name list, so both measurements search the same
 * number of names.
 */
export const SEARCH_PRODUCTS = 10_000;
/**
 * The length must stay ten: productName and the floor script both pick words with a literal `%
 * 10`, so a shorter list would put "undefined" into names and a longer one would leave words
 * unused.
 */
const WORDS = ['Kopi', 'Teh', 'Susu', 'Roti', 'Gula', 'Beras', 'Minyak', 'Sabun', 'Kaos', 'Mie'];
/** Typed and then deleted character by character: every step changes the count of matches and so the sheet. */
const TYPED = ['1234', '5678', '9012', '3456', '7890'];
/**
 * Five words of four digits give 5 × (4 typed + 4 deleted) = 40 steps a round, 120 in all.
 */
const ROUNDS = 3;

/**
 * The two forms are told apart by the presence of the key `skipped`, which the formatter checks
 * first.
 */
export type CashierSearchResult =
  | { skipped: string }
  | {
      products: number;
      keystrokes: number;
      p50Ms: number;
      p95Ms: number;
      maxMs: number;
      floorP50Ms: number;
      floorP95Ms: number;
    };

/**
 * Nearest rank on a sorted copy, without interpolation: for 120 values and 0.5 the index is
 * ceil(60) - 1 = 59, the 60th smallest. An empty list gives index -1 and so NaN.
 */
function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

/**
 * Index 12 gives "Susu Gula 12". The words hold no digits, so the typed digits can match only the
 * number at the end, and that number keeps each name unique.
 */
function productName(index: number): string {
  return `${WORDS[index % 10]} ${WORDS[(index * 7) % 10]} ${index}`;
}

/**
 * One word yields "1", "12", "123", "1234", "123", "12", "1" and the empty string, so the next
 * word starts from the unfiltered list.
 */
function queries(): string[] {
  const steps: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const word of TYPED) {
      for (let length = 1; length <= word.length; length++) steps.push(word.slice(0, length));
      // Starts one short of the full word, which was pushed just before. The same query twice in a
      // row could leave the list untouched, and the step would wait out the one-second timer
      // without a sample.
      for (let length = word.length - 1; length >= 0; length--) steps.push(word.slice(0, length));
    }
  }
  return steps;
}

// In-page code as plain source text: the bench's own functions are compiled with helpers the page lacks.
const MEASURE_KEYSTROKES = `async (queries) => {
  const sheet = document.querySelector('[role="dialog"][aria-label="Pilih Produk"]');
  const input = sheet.querySelector('ion-searchbar input');
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const samples = [];
  for (const query of queries) {
    const results = sheet.querySelector('.kv-picker-sheet__results');
    const shown = new Promise((resolve) => {
      const timer = setTimeout(() => { observer.disconnect(); resolve(null); }, 1000);
      const observer = new MutationObserver(() => {
        const at = performance.now();
        observer.disconnect();
        clearTimeout(timer);
        resolve(at);
      });
      observer.observe(results, { childList: true, subtree: true, characterData: true });
    });
    const started = performance.now();
    input.value = query;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const at = await shown;
    if (at !== null) samples.push(at - started);
    await nextFrame();
  }
  return samples;
}`;

/**
 * The names are built before any clock starts, with the formula of productName; the two must
 * change together or the floor would search other texts.
 */
const MEASURE_FLOOR = `(args) => {
  const names = Array.from({ length: args.count }, (_, i) => args.words[i % 10] + ' ' + args.words[(i * 7) % 10] + ' ' + i);
  const samples = [];
  for (const query of args.queries) {
    const started = performance.now();
    const needle = query.toLowerCase();
    names.filter((name) => name.toLowerCase().includes(needle));
    samples.push(performance.now() - started);
  }
  return samples;
}`;

async function openCashierSearch(page: Page, url: string, progress: (text: string) => void): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: /Lewati/ }).click({ timeout: 30_000 });
  await page.getByText('MODE BISNIS (UMKM)', { exact: true }).click();
  // Polls the mode read back through the app's database rather than trusting the click, so the
  // products are not inserted before the business mode is stored. A page without the handle yet
  // simply keeps the wait going.
  await page.waitForFunction(
    async () => {
      const handle = (window as unknown as { __kovane?: { db: { currentAppMode: Promise<string> } } }).__kovane;
      return handle !== undefined && (await handle.db.currentAppMode) === 'bisnis';
    },
    undefined,
    { timeout: 30_000 },
  );
  await closeSwipeHint(page);
  progress(`cashier search: storing ${SEARCH_PRODUCTS} products`);
  const names = Array.from({ length: SEARCH_PRODUCTS }, (_, index) => productName(index));
  // Inserts 500 at a time and waits for each batch; a failed insert rejects the whole call and
  // ends the bench. `i` restarts with each batch, so sell prices run from 1500 to 1999 and stock
  // from 10 to 16.
  await page.evaluate(
    `(async (names) => {
      const db = window.__kovane.db;
      for (let start = 0; start < names.length; start += 500) {
        await Promise.all(names.slice(start, start + 500).map((name, i) =>
          db.insertProduct({ name, buy_price: 1000, sell_price: 1500 + i, stock: 10 + (i % 7), unit: 'Pcs' })));
      }
    })(${JSON.stringify(names)})`,
  );
  await page.getByRole('button', { name: 'Kasir', exact: true }).click();
  await page.getByText('Pilih Produk', { exact: true }).click();
  // Keystrokes may start only once a row is rendered, because the measuring script looks up the
  // open sheet and its results without waiting.
  await page.getByRole('dialog', { name: 'Pilih Produk' }).locator('.kv-virtual-list__row').first().waitFor();
}

export async function runCashierSearchBench(progress: (text: string) => void): Promise<CashierSearchResult> {
  return withBuiltApp('cashier-search', async (url, browser) => {
    const page = await (await phoneContext(browser)).newPage();
    await openCashierSearch(page, url, progress);
    progress('cashier search: timing keystrokes');
    const steps = queries();
    const samples = (await page.evaluate(`(${MEASURE_KEYSTROKES})(${JSON.stringify(steps)})`)) as number[];
    const floor = (await page.evaluate(
      `(${MEASURE_FLOOR})(${JSON.stringify({ count: SEARCH_PRODUCTS, words: WORDS, queries: steps })})`,
    )) as number[];
    // `keystrokes` counts samples, not steps: a step whose list shows no change within a second
    // adds none and stays out of the percentiles too.
    return {
      products: SEARCH_PRODUCTS,
      keystrokes: samples.length,
      p50Ms: percentile(samples, 0.5),
      p95Ms: percentile(samples, 0.95),
      maxMs: Math.max(...samples),
      floorP50Ms: percentile(floor, 0.5),
      floorP95Ms: percentile(floor, 0.95),
    };
  });
}

export function formatCashierSearchResult(result: CashierSearchResult): string {
  if ('skipped' in result) return `cashier product search: skipped (${result.skipped})`;
  return (
    `cashier product search in the built app, ${result.products} products, ${result.keystrokes} keystrokes ` +
    `(goal: 95th percentile under 16 ms)\n` +
    formatTable(
      ['measure', 'p50 ms', 'p95 ms'],
      [
        ['keystroke: filter, render and commit', ms(result.p50Ms), ms(result.p95Ms)],
        ['floor: bare filter of the same names', ms(result.floorP50Ms), ms(result.floorP95Ms)],
      ],
    ) +
    `\nslowest keystroke: ${ms(result.maxMs)} ms`
  );
}
