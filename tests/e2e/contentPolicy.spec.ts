import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { closeSwipeHint } from './support/swipeHint';
import { TEST_BUILD_DIR, UNRELATED_BUILD_VARIABLE } from './support/testBuild';

const START_TIMEOUT = 20_000;
const SWIPE_HINT_URL = '/assets/melihat-edit%26hapus.gif';

/** Records every policy violation of the page (and the browser's console reports of them, workers included). */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) seen.push(`console: ${message.text()}`);
  });
  await page.exposeFunction('__reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __reportViolation(text: string): void }).__reportViolation;
        report(`${event.effectiveDirective} blocked ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`);
      },
      true,
    );
  });
  return seen;
}

function shell(page: Page) {
  return page.locator('.kv-shell:not(.ion-page-hidden)');
}

async function visitTabs(page: Page, labels: string[]): Promise<void> {
  for (const label of labels) {
    await shell(page).locator('.kv-shell__item', { hasText: label }).click();
    await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText(label);
  }
}

async function openAndLeaveBin(page: Page, title: string): Promise<void> {
  await shell(page).locator('.kv-shell__page.is-active').getByText(title, { exact: true }).click();
  await expect(page.locator('.sampah-title')).toHaveText(title);
  await page.goBack();
  await expect(page.locator('.sampah-title')).toHaveCount(0);
}

/** Resolves once the offline service worker controls the page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

test('the content policy holds through a first run, both shells, the bins and the settings', async ({ page }) => {
  const violations = await watchViolations(page);
  const response = await page.goto('/');
  // The header adds what a meta tag cannot carry.
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self' 'wasm-unsafe-eval' 'sha256-[^']+'.*object-src 'none'; base-uri 'none'; form-action 'none'/,
  );

  await page.getByRole('button', { name: /Lewati/ }).click({ timeout: START_TIMEOUT });
  await page.getByRole('button', { name: /MODE PERSONAL/ }).click();
  await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText('Beranda', { timeout: START_TIMEOUT });
  await closeSwipeHint(page);
  await visitTabs(page, ['Grafik', 'Tujuan', 'Pengaturan']);
  await openAndLeaveBin(page, 'Sampah Personal');

  await shell(page).locator('.kv-shell__page.is-active').getByRole('switch', { name: 'Mode Bisnis' }).click();
  await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText('Dasbor');
  await closeSwipeHint(page);
  await visitTabs(page, ['Laporan', 'Pengaturan']);
  await openAndLeaveBin(page, 'Sampah Bisnis');

  // A start from the offline worker's cache, which sends the policy as a header too.
  await waitForServiceWorker(page);
  const cached = await page.reload();
  expect(cached?.fromServiceWorker()).toBe(true);
  expect(cached?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText('Dasbor', { timeout: START_TIMEOUT });
  await expect.poll(() => page.evaluate(async () => window.__kovane!.db.currentAppMode)).toBe('bisnis');

  expect(violations).toEqual([]);
});

test.describe('pictures', () => {
  let server: Server;
  let pictureUrl = '';

  test.beforeAll(async () => {
    const png = readFileSync(new URL('../../public/icons/icon-192.png', import.meta.url));
    // A second origin that sends no Cross-Origin-Resource-Policy, as most picture hosts do.
    server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
      response.end(png);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pictureUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/photo.png`;
  });

  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  /** Loads a picture into the page and reports its width once it has loaded or failed. */
  function pictureWidth(page: Page, src: string): Promise<number> {
    return page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(image.naturalWidth);
          image.onerror = () => resolve(0);
          image.src = src;
          document.body.append(image);
        }),
      src,
    );
  }

  test('a picture from another site shows in the page the offline worker controls', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    await waitForServiceWorker(page);
    expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(false);
    expect(await pictureWidth(page, pictureUrl)).toBe(192);
    expect(violations).toEqual([]);
  });

  test('the swipe-hint animation is a GIF at the address the page asks for, online and offline', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await waitForServiceWorker(page);
    const size = statSync(join(TEST_BUILD_DIR, 'assets', 'melihat-edit&hapus.gif')).size;
    const answer = () =>
      page.evaluate(async (url) => {
        const response = await fetch(url);
        return { type: response.headers.get('content-type'), bytes: (await response.arrayBuffer()).byteLength };
      }, SWIPE_HINT_URL);

    expect(await answer()).toEqual({ type: 'image/gif', bytes: size });
    await context.setOffline(true);
    expect(await answer()).toEqual({ type: 'image/gif', bytes: size });
    expect(await pictureWidth(page, SWIPE_HINT_URL)).toBeGreaterThan(0);
  });
});

test('a variable of the build machine that the app does not read is in no built file', () => {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk(TEST_BUILD_DIR);
  expect(files.some((file) => file.endsWith('.js'))).toBe(true);
  const holding = files.filter((file) => readFileSync(file).includes(UNRELATED_BUILD_VARIABLE.value));
  expect(holding).toEqual([]);
});
