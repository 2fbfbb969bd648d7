/**
 * Unlocking with the PIN in the built app, in Chromium at a phone viewport with 4× CPU throttling: the time from the
 * sixth digit's key press to the painted frame that shows "Selamat datang kembali!", and to the home screen. Beside
 * it, in the same page and under the same throttling, the floor: the bare WebCrypto PBKDF2 of a PIN with the lock's
 * work factor.
 */
import type { CDPSession, Page } from 'playwright-core';
import type {} from '../src/app/shell/debugHandle';
import { PBKDF2_ITERATIONS } from '../src/settings/lock/secretHash';
import { phoneContext, withBuiltApp } from './builtApp';
import { median } from './openBench';
import { formatTable, ms } from './report';
import { prepareReturningUser } from './startup';

const RUNS = 5;
const CPU_THROTTLING = 4;
const PIN = '246810';
const WELCOME = 'Selamat datang kembali!';

export interface UnlockRun {
  /** The sixth digit's key press to the painted welcome toast. */
  unlockMs: number;
  /** The same key press to the painted home screen. */
  homeMs: number;
  /** The bare key derivation in the same page. */
  pbkdf2Ms: number;
}

export type UnlockResult =
  | { skipped: string }
  | ({ runs: number; cpuThrottling: number; perRun: UnlockRun[] } & UnlockRun);

/**
 * Reloads the app to its lock screen (a reload records no pause, so the lock is asked for), throttles it and types
 * the first five digits. One page serves every run: closing a page would record a pause and skip the lock.
 */
async function lockScreenReady(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.reload();
  const field = page.locator('.kv-lock input[aria-label="PIN"]');
  try {
    await field.waitFor({ timeout: 60_000 });
  } catch (error) {
    const shown = await page.evaluate(() => document.body.innerText.slice(0, 200)).catch(() => '?');
    throw new Error(`the lock screen did not show; the page shows: ${JSON.stringify(shown)}`, { cause: error });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  await field.focus();
  await page.keyboard.type(PIN.slice(0, 5));
}

// Plain source text run in the page: notes the last key press and the frame painted after the welcome toast shows.
function markerScript(welcome: string): string {
  return `(() => {
  const marks = {};
  window.__unlockMarks = marks;
  document.addEventListener('keydown', (event) => { marks.keyAt = event.timeStamp; }, true);
  const painted = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { marks[name] = performance.now(); };
    channel.port2.postMessage(null);
  });
  new MutationObserver((_records, observer) => {
    if (!document.querySelector('.kv-shell:not(.ion-page-hidden) .kv-shell__bar')) return;
    observer.disconnect();
    painted('homeAt');
  }).observe(document, { childList: true, subtree: true });
  new MutationObserver((_records, observer) => {
    const toast = document.querySelector('[data-testid="kovane-toast"]');
    if (!toast || !toast.textContent.includes(${JSON.stringify(welcome)})) return;
    observer.disconnect();
    painted('welcomeAt');
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

async function timedUnlock(page: Page, cdp: CDPSession): Promise<UnlockRun> {
  await lockScreenReady(page, cdp);
  await page.evaluate(markerScript(WELCOME));
  await page.keyboard.press(PIN[5]);
  type Marks = { keyAt: number; welcomeAt?: number; homeAt?: number };
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __unlockMarks: Marks }).__unlockMarks;
      return marks.welcomeAt !== undefined && marks.homeAt !== undefined;
    },
    undefined,
    { timeout: 30_000, polling: 20 },
  );
  const marks = (await page.evaluate(() => (window as unknown as { __unlockMarks: Marks }).__unlockMarks)) as Required<Marks>;
  const pbkdf2Ms = await page.evaluate(async (iterations) => {
    const started = performance.now();
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('246810'), 'PBKDF2', false, ['deriveBits']);
    await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(16), iterations }, key, 256);
    return performance.now() - started;
  }, PBKDF2_ITERATIONS);
  return { unlockMs: marks.welcomeAt - marks.keyAt, homeMs: marks.homeAt - marks.keyAt, pbkdf2Ms };
}

export async function runUnlockBench(progress: (text: string) => void): Promise<UnlockResult> {
  return withBuiltApp('unlock', async (url, browser) => {
    const context = await phoneContext(browser);
    await prepareReturningUser(context, url);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => Boolean(window.__kovane), undefined, { timeout: 60_000 });
    await page.evaluate((pin) => window.__kovane!.appLock().then((lock) => lock.savePin(pin)), PIN);

    const perRun: UnlockRun[] = [];
    for (let index = 0; index < RUNS; index++) {
      progress(`PIN unlock run ${index + 1}/${RUNS}`);
      perRun.push(await timedUnlock(page, cdp));
    }
    await page.close();
    return {
      runs: RUNS,
      cpuThrottling: CPU_THROTTLING,
      unlockMs: median(perRun.map((run) => run.unlockMs)),
      homeMs: median(perRun.map((run) => run.homeMs)),
      pbkdf2Ms: median(perRun.map((run) => run.pbkdf2Ms)),
      perRun,
    };
  });
}

export function formatUnlockResult(result: UnlockResult): string {
  if ('skipped' in result) return `PIN unlock: skipped (${result.skipped})`;
  return (
    `PIN unlock in Chromium, ${result.cpuThrottling}× CPU throttling (medians of ${result.runs})\n` +
    formatTable(
      ['measure', 'ms'],
      [
        [`sixth digit to "${WELCOME}" painted`, ms(result.unlockMs)],
        ['sixth digit to the home screen painted', ms(result.homeMs)],
        [`floor: bare PBKDF2-SHA256, ${PBKDF2_ITERATIONS.toLocaleString('en-US')} rounds`, ms(result.pbkdf2Ms)],
      ],
    )
  );
}
