import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { serveStatic } from './support/staticServer';
import { closeSwipeHint } from './support/swipeHint';
import { TEST_BUILD_DIR } from './support/testBuild';

const START_TIMEOUT = 20_000;

/** Resolves once the offline service worker controls the page (it claims the page on its first activation). */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

/** A fresh request for an address no cache holds: fails when the network is really gone. */
function fetchUncached(page: Page): Promise<string> {
  return page.evaluate(async () => {
    try {
      const response = await fetch(`/uncached-${Date.now()}`, { cache: 'no-store' });
      return `status ${response.status}`;
    } catch {
      return 'failed';
    }
  });
}

async function reloadFromServiceWorker(page: Page): Promise<void> {
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
}

test('after a first visit the app starts offline: onboarding, mode choice, shell, storage and a mode switch', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Lewati/ })).toBeVisible({ timeout: START_TIMEOUT });
  await waitForServiceWorker(page);

  await context.setOffline(true);
  expect(await fetchUncached(page)).toBe('failed');

  // The onboarding was not finished on the first visit, so the offline start shows it again.
  await reloadFromServiceWorker(page);
  await expect(page.locator('.kv-splash .kv-splash__title')).toBeVisible();
  await page.getByRole('button', { name: /Lewati/ }).click({ timeout: START_TIMEOUT });
  await page.getByRole('button', { name: /MODE PERSONAL/ }).click();
  await expect(page).toHaveURL(/\/utama\/\d+$/, { timeout: START_TIMEOUT });
  await expect(page.locator('.kv-shell__item[aria-current="page"]')).toHaveText('Beranda');
  await closeSwipeHint(page);

  // The storage worker and its wasm come from the cache too: a mode switch writes "app_mode" and opens the other file.
  await page.locator('.kv-shell__item', { hasText: 'Pengaturan' }).click();
  await page.locator('.kv-shell__page.is-active').getByRole('switch', { name: 'Mode Bisnis' }).click();
  await expect(page.locator('.kv-shell__item[aria-current="page"]')).toHaveText('Dasbor');
  await expect.poll(() => page.evaluate(async () => window.__kovane!.db.currentAppMode)).toBe('bisnis');

  await reloadFromServiceWorker(page);
  await expect(page).toHaveURL(/\/utama\/\d+$/, { timeout: START_TIMEOUT });
  await expect(page.locator('.kv-shell__item')).toHaveText(['Dasbor', 'Laporan', 'Pengaturan']);
  await expect(page.locator('.kv-shell__item[aria-current="page"]')).toHaveText('Dasbor');
  expect(await fetchUncached(page)).toBe('failed');
});

test('after a deploy, a page still on the earlier build keeps loading its code; a return to the app checks for it', async ({
  page,
  context,
}) => {
  // A static host of its own, whose files the test can change under the running page.
  const host = await serveStatic(TEST_BUILD_DIR);
  try {
    await page.goto(host.origin);
    await waitForServiceWorker(page);
    await expect(page.getByRole('button', { name: /Lewati/ })).toBeVisible({ timeout: START_TIMEOUT });

    // The deploy: a new worker, whose build no longer has one of this build's chunks.
    const original = await readFile(join(TEST_BUILD_DIR, 'sw.js'), 'utf8');
    const gone = /"(\/assets\/SampahPage-[^"]+\.js)"/.exec(original)![1];
    const deployed = original
      .replace(/"version":"[0-9a-f]+"/, '"version":"0000000000000000"')
      .replace(`"${gone}",`, '');
    host.override = (path) => {
      if (path === '/sw.js') return { body: deployed };
      if (path === gone) return { status: 404, body: 'Not found' };
      return undefined;
    };

    // Coming back to the app asks for the worker again; the new version installs beside the running one.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)))
      .toBe(true);

    // A second page starts under the new version, which takes over every page (the data waits for the first).
    const second = await context.newPage();
    await second.goto(host.origin);
    await expect(second.getByText('KOVANE sudah terbuka di tab lain', { exact: false })).toBeVisible({
      timeout: START_TIMEOUT,
    });
    const versions = () => page.evaluate(async () => (await caches.keys()).sort());
    await expect.poll(versions).toContain('kovane-precache-0000000000000000');

    // The first page, still on the earlier build, gets the chunk the deploy removed; once it is gone too, the
    // earlier version's files go.
    expect(await page.evaluate(async (url) => (await fetch(url)).status, gone)).toBe(200);
    await page.close();
    await second.reload();
    await expect(second.getByRole('button', { name: /Lewati/ })).toBeVisible({ timeout: START_TIMEOUT });
    await expect.poll(() => second.evaluate(async () => await caches.keys())).toEqual(['kovane-precache-0000000000000000']);
  } finally {
    await host.close();
  }
});

test('a file of the app answered with a page fails the install, and nothing of it is cached', async ({ page }) => {
  // A host that answers an address it does not know with the app's page, as many static hosts do.
  const host = await serveStatic(TEST_BUILD_DIR);
  const appPage = await readFile(join(TEST_BUILD_DIR, 'index.html'));
  host.override = (path) =>
    path === '/assets/melihat-edit&hapus.gif' ? { body: appPage, type: 'text/html; charset=utf-8' } : undefined;
  try {
    await page.goto(host.origin);
    await expect(page.getByRole('button', { name: /Lewati/ })).toBeVisible({ timeout: START_TIMEOUT });
    // The worker the page registers, followed until its install has ended one way or the other.
    const outcome = await page.evaluate(async () => {
      let worker: ServiceWorker | null = null;
      for (;;) {
        const registration = await navigator.serviceWorker.getRegistration();
        worker ??= registration?.installing ?? registration?.waiting ?? registration?.active ?? null;
        if (worker && worker.state !== 'parsed' && worker.state !== 'installing') return worker.state;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    });
    expect(outcome).toBe('redundant');
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    expect(await page.evaluate(async () => (await caches.match('/assets/melihat-edit&hapus.gif')) ?? null)).toBeNull();
  } finally {
    await host.close();
  }
});
