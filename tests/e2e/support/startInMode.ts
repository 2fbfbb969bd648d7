import { expect, type Page } from '@playwright/test';
import type {} from '../../../src/app/shell/debugHandle';
import { closeSwipeHint } from './swipeHint';

/**
 * Walks a fresh start through the onboarding into the shell of the chosen mode, with the data store open (and the
 * home's one-time swipe hint closed).
 */
export async function startInMode(page: Page, mode: 'personal' | 'bisnis'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /Lewati/ }).click();
  await page.getByText(mode === 'bisnis' ? 'MODE BISNIS (UMKM)' : 'MODE PERSONAL', { exact: true }).click();
  await expect(page.locator('[aria-current="page"]')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => window.__kovane !== undefined);
  await expect
    .poll(() => page.evaluate(async () => window.__kovane!.db.currentAppMode), { timeout: 20_000 })
    .toBe(mode);
  await closeSwipeHint(page);
}
