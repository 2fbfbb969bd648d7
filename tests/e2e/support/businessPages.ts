import { expect, type Locator, type Page } from '@playwright/test';
import type {} from '../../../src/app/shell/debugHandle';
import { closeSwipeHint } from './swipeHint';

// What the browser tests of the business screens share: the start in business mode, the page in front, its
// fields and toasts.

/** A fresh start walked through the onboarding into the business shell, with the data store open (and the home's swipe hint closed). */
export async function startInBusiness(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /Lewati/ }).click();
  await page.getByText('MODE BISNIS (UMKM)', { exact: true }).click();
  await expect(page.locator('[aria-current="page"]')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => window.__kovane !== undefined);
  await expect.poll(() => page.evaluate(async () => window.__kovane!.db.currentAppMode), { timeout: 20_000 }).toBe('bisnis');
  await closeSwipeHint(page);
}

/** The visible page in front (pages left behind stay in the document while hidden). */
export function front(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Opens a tile of the business settings tab and waits for the screen's title. */
export async function openSettingsTile(page: Page, tile: string, title: string): Promise<void> {
  await page.locator('.kv-shell__item-label', { hasText: 'Pengaturan' }).click();
  await page.getByText(tile, { exact: true }).click();
  await expect(page.locator('.kv-sales-header__title').filter({ hasText: title })).toBeVisible();
}

/** The input of the text field with the given label, on the front page or inside the given part of the screen. */
export function field(scope: Page | Locator, label: string) {
  const within = 'goto' in scope ? front(scope) : scope;
  return within.locator('ion-input', { hasText: label }).locator('input');
}

export async function toast(page: Page, text: string, kind?: 'error' | 'success' | 'warning'): Promise<void> {
  const card = page.getByTestId('kovane-toast').filter({ hasText: text });
  await expect(card).toBeVisible();
  if (kind) await expect(card).toHaveAttribute('data-kind', kind);
}
