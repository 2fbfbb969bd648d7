import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/app/debugHandle';
import { closeSwipeHint } from './support/swipeHint';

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
