/*
 * Checks how the app deals with the browser's storage: a write without room leaves the data as it
 * was, and persistence is requested once. The first test narrows the origin's quota through the
 * DevTools protocol, tries an insert and a restore from the bin, then lifts the limit and repeats
 * both. The insert goes through window.__kovane and the restore through the screen, so the refusal
 * is seen as a thrown error and as a message.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { closeSwipeHint } from './support/swipeHint';

const START_TIMEOUT = 20_000;
/**
 * The error's message must equal this text, and the screen must show it.
 */
const FULL = 'Memori perangkat penuh. Hapus beberapa data atau foto lalu coba lagi.';

async function startPersonal(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /Lewati/ }).click({ timeout: START_TIMEOUT });
  await page.getByText('MODE PERSONAL', { exact: true }).click();
  await expect(page.locator('.kv-shell__item[aria-current="page"]')).toHaveText('Beranda', { timeout: START_TIMEOUT });
  await closeSwipeHint(page);
}

/** A transaction carrying a picture of about 600 KB (as a photographed receipt would), or none. */
function insert(page: Page, title: string, large = true) {
  // The error is caught inside the page, since its class can be tested only there, and comes back
  // as a plain object. Another kind of failure gives full: false with its own message.
  return page.evaluate(async ({ title, large }) => {
    const handle = window.__kovane!;
    try {
      const id = await handle.db.insertTransaction({
        title,
        amount: 150_000,
        type: 'expense',
        category: 'Belanja',
        date: '2026-12-21T10:00:00.000',
        attachment: large ? 'A'.repeat(600_000) : null,
      });
      return { id };
    } catch (error) {
      return { full: error instanceof handle.StorageFullError, message: (error as Error).message };
    }
  }, { title, large });
}

/**
 * Titles keep the order the client returns, so comparisons cover order as well as content.
 */
function counts(page: Page) {
  return page.evaluate(async () => ({
    transactions: (await window.__kovane!.db.getAllTransactions()).map((row) => row.title),
    bin: (await window.__kovane!.db.getRecycleBinItems()).length,
  }));
}

test('a full device: the write is refused whole with the Indonesian text, and works once there is room', async ({
  page,
  context,
}) => {
  await startPersonal(page);
  // A large entry in the bin, to restore through the screen while the device is full; the next large row takes the
  // room its deletion freed in the file, so the restore needs new room.
  const stored = await insert(page, 'Struk belanja bulanan');
  await insert(page, 'Parkir', false);
  await page.evaluate((id) => window.__kovane!.db.deleteTransaction(id), (stored as { id: number }).id);
  await insert(page, 'Struk pasar');
  const before = { transactions: ['Struk pasar', 'Parkir'], bin: 1 };
  expect(await counts(page)).toEqual(before);

  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The margin of 100,000 bytes leaves room for small writes but not for a picture of 600,000
  // characters.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 100_000 });

  expect(await insert(page, 'Struk kedua')).toEqual({ full: true, message: FULL });
  expect(await counts(page)).toEqual(before);

  await page.locator('.kv-shell__item-label', { hasText: 'Pengaturan' }).click();
  await page.getByText('Sampah Personal', { exact: true }).first().click();
  const tile = page.locator('.sampah-row', { hasText: 'Struk belanja bulanan' });
  await tile.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pulihkan' }).click();
  await expect(page.getByText(FULL)).toBeVisible();
  // A refused restore must neither take the entry out of the bin nor leave a copy among the
  // transactions.
  await expect(tile).toBeVisible();
  expect(await counts(page)).toEqual(before);

  // Leaving out quotaSize removes the override.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await tile.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pulihkan' }).click();
  // (Its success toast waits behind the error toast; the row leaving the list tells the restore went through.)
  await expect(tile).toHaveCount(0);
  expect(await insert(page, 'Struk kedua')).toEqual({ id: expect.any(Number) });
  // The restored row stands behind Struk pasar and Parkir, which were inserted after it; a row
  // added anew would come before them, as Struk kedua does.
  expect(await counts(page)).toEqual({
    transactions: ['Struk kedua', 'Struk pasar', 'Parkir', 'Struk belanja bulanan'],
    bin: 0,
  });
});

test('the browser is asked to keep the data once the store has opened', async ({ page }) => {
  // Init scripts run before the page's own, so the counter is in place before the app can ask.
  await page.addInitScript(() => {
    // persist needs its storage manager as this, hence the bind.
    const original = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = async () => {
      const calls = Number(sessionStorage.getItem('persist-calls') ?? 0);
      sessionStorage.setItem('persist-calls', String(calls + 1));
      return original();
    };
  });
  await page.goto('/');
  await page.waitForFunction(() => window.__kovane !== undefined);
  // sessionStorage holds strings: a missing count starts at 0 and the first call writes '1'. A
  // second call would make it '2'.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('persist-calls')), { timeout: START_TIMEOUT }).toBe('1');
  expect(await page.evaluate(async () => window.__kovane!.db.currentAppMode)).toBe('personal');
});
