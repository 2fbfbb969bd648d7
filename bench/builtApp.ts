/** The built app served on a local port, with Chromium at a phone viewport, for the benchmarks that drive it. */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { TEST_BUILD_SETTING } from '../build/contentPolicy';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/chromium';

const ROOT = join(import.meta.dirname, '..');

/** Builds the app as the browser tests do: the benchmarks drive it through their handle `window.__kovane`. */
async function buildTestApp(outDir: string): Promise<void> {
  const before = process.env[TEST_BUILD_SETTING];
  process.env[TEST_BUILD_SETTING] = '1';
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir } });
  } finally {
    if (before === undefined) delete process.env[TEST_BUILD_SETTING];
    else process.env[TEST_BUILD_SETTING] = before;
  }
}

/**
 * Builds the app (a test build) into a temporary folder, serves it, and hands the address and a fresh browser to `run`; every
 * piece is taken down afterwards. Gives `{ skipped }` when there is no app to build or it does not build.
 * `addToBuild` may put more files beside the built app before it is served (a page of the same origin).
 */
export async function withBuiltApp<T>(
  name: string,
  run: (url: string, browser: Browser) => Promise<T>,
  addToBuild?: (outDir: string) => Promise<void>,
): Promise<T | { skipped: string }> {
  if (!existsSync(join(ROOT, 'index.html')) || !existsSync(join(ROOT, 'src/main.tsx'))) {
    return { skipped: 'the app has no index.html or src/main.tsx yet' };
  }
  const outDir = await mkdtemp(join(tmpdir(), `kovane-${name}-build-`));
  let server: PreviewServer | null = null;
  try {
    try {
      await buildTestApp(outDir);
    } catch (error) {
      return { skipped: `the app does not build: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}` };
    }
    await addToBuild?.(outDir);
    server = await preview({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 4191, strictPort: false, open: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('app preview server has no address');
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
    try {
      return await run(url, browser);
    } finally {
      await browser.close();
    }
  } finally {
    if (server) await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}

/** A phone-sized context; the service worker is kept out, so every load goes to the network. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
}

/** A home shows its one-time swipe hint on its first start; a user closes it with "Mengerti" before going on. */
export async function closeSwipeHint(page: Page): Promise<void> {
  const hint = page.getByTestId('swipe-hint');
  await hint.getByRole('button', { name: 'Mengerti' }).click({ timeout: 30_000 });
  await hint.waitFor({ state: 'detached' });
}
