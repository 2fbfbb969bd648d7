import { expect, type Locator, type Page } from '@playwright/test';
import type {} from '../../../src/app/debugHandle';

/** Saves a picture of the screen into the folder, once its transitions have settled; nothing without a folder. */
export async function snapInto(folder: string | undefined, page: Page, name: string): Promise<void> {
  if (!folder) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

/** Opens a tile of the business settings tab and waits for the screen's title. */
export async function openSettingsTile(page: Page, tile: string, title: string): Promise<void> {
  await page.locator('.kv-shell__item-label', { hasText: 'Pengaturan' }).click();
  await page.getByText(tile, { exact: true }).click();
  await expect(page.locator('.kv-sales-header__title').filter({ hasText: title })).toBeVisible();
}

/** The visible page in front (pages left behind stay in the document while hidden). */
export function front(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** The text field with the label, on the page in front or inside the given part of the screen. */
export function field(scope: Page | Locator, label: string): Locator {
  const within = 'goto' in scope ? front(scope) : scope;
  return within.locator('ion-input', { hasText: label }).locator('input');
}

/** A toast with the text is shown, of the given kind when one is named. */
export async function expectToast(page: Page, text: string, kind?: 'error' | 'success' | 'warning'): Promise<void> {
  const card = page.getByTestId('kovane-toast').filter({ hasText: text });
  await expect(card).toBeVisible();
  if (kind) await expect(card).toHaveAttribute('data-kind', kind);
}
