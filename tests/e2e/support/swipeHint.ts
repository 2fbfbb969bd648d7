import { expect, type Page } from '@playwright/test';

/** A home shows its swipe hint once, on its first start; this closes it with "Mengerti". */
export async function closeSwipeHint(page: Page): Promise<void> {
  const hint = page.getByTestId('swipe-hint');
  await hint.getByRole('button', { name: 'Mengerti' }).click({ timeout: 20_000 });
  await expect(hint).toHaveCount(0);
}
