/*
 * Follows deleted rows through the recycle bin in both app modes: listed, restored, deleted for
 * good, refused on restore, and reloaded by a pull. Rows are created and deleted through the
 * page's debug handle, while opening the bin and acting on its rows goes through the visible
 * interface. Where a row's fate matters, several tests also read the storage again, so a row that
 * merely vanished from the list is not taken for restored or erased. In most of the tests the rows
 * are deleted before the bin is opened; the pull test reverses this on purpose.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { pullDown } from './support/app';
import { startInMode } from './support/startInMode';
import { snap } from './support/screenshots';

/** Writes a transaction through the storage client and deletes it again, so that it sits in the bin. */
function deleteNewTransaction(page: Page, title: string, category: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so title and
  // category are handed over as an argument. The id from the insert is what the delete needs,
  // hence the strict order.
  return page.evaluate(
    async ({ title, category }) => {
      const db = window.__kovane!.db;
      const id = await db.insertTransaction({
        title,
        amount: 45_000,
        type: 'expense',
        category,
        date: '2026-12-21T16:41:00.000',
      });
      await db.deleteTransaction(id);
    },
    { title, category },
  );
}

/**
 * Reads the stored transactions, not the screen, so the result does not depend on which page is
 * open.
 */
function transactionTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await window.__kovane!.db.getAllTransactions()).map((row) => String(row.title)));
}

async function openBin(page: Page, title: string): Promise<void> {
  await page.locator('.kv-shell__item-label', { hasText: 'Pengaturan' }).click();
  await page.getByText(title, { exact: true }).first().click();
  // The bin's title serves both as the entry to tap and as the heading expected afterwards;
  // waiting for the heading keeps callers from acting on the settings page.
  await expect(page.locator('.sampah-title')).toHaveText(title);
}

/**
 * The const assertion keeps each mode as a literal type instead of a plain string. Every entry
 * yields a test of its own.
 */
const MODES = [
  { mode: 'personal', binTitle: 'Sampah Personal', category: 'Makanan', row: 'Bakso Pak Kumis' },
  { mode: 'bisnis', binTitle: 'Sampah Bisnis', category: 'Bahan Baku', row: 'Tepung terigu 10 kg' },
] as const;

for (const { mode, binTitle, category, row } of MODES) {
  test(`the ${mode} recycle bin lists a deleted row and restores it`, async ({ page }) => {
    await startInMode(page, mode);
    await deleteNewTransaction(page, row, category);
    // Proves that the row has left the transactions; without this, finding it there at the end
    // would say nothing about the restore.
    expect(await transactionTitles(page)).not.toContain(row);

    await openBin(page, binTitle);
    const tile = page.locator('.sampah-row', { hasText: row });
    await expect(tile).toBeVisible();
    // Asks for the kind, a date and a time to the minute, as in "Transaksi • 2026-12-21 16:41",
    // without fixing which moment is shown.
    await expect(tile).toContainText(/Transaksi • \d{4}-\d\d-\d\d \d\d:\d\d/);
    await snap(page, `sampah-${mode}-row`);

    await tile.getByRole('button', { name: 'Menu' }).click();
    await snap(page, `sampah-${mode}-menu`);
    await page.getByRole('button', { name: 'Pulihkan' }).click();

    await expect(page.getByText('Data berhasil dipulihkan.')).toBeVisible();
    await expect(tile).toHaveCount(0);
    // The deleted row was the single one in the bin, so restoring it must bring up the empty
    // message.
    await expect(page.getByText('Sampah kosong. Data dihapus otomatis setelah 30 hari.')).toBeVisible();
    await snap(page, `sampah-${mode}-restored`);
    expect(await transactionTitles(page)).toContain(row);
  });
}

test('deleting for good asks first and keeps the row on "BATAL"', async ({ page }) => {
  await startInMode(page, 'personal');
  await deleteNewTransaction(page, 'Parkir mall', 'Parkir');
  await openBin(page, 'Sampah Personal');
  const tile = page.locator('.sampah-row', { hasText: 'Parkir mall' });
  await expect(tile).toBeVisible();

  await tile.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Hapus permanen' }).click();
  await expect(page.getByText('Hapus Permanen?')).toBeVisible();
  await snap(page, `sampah-confirm`);
  await page.getByRole('button', { name: 'BATAL', exact: true }).click();
  // The dialog has to be gone before the row is looked at, so that the row is judged after the
  // cancel has taken effect.
  await expect(page.getByText('Hapus Permanen?')).toHaveCount(0);
  await expect(tile).toBeVisible();

  await tile.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Hapus permanen' }).click();
  // Exact matching is needed: role names otherwise match as substrings regardless of case, and
  // "HAPUS" would also fit "Hapus permanen".
  await page.getByRole('button', { name: 'HAPUS', exact: true }).click();
  await expect(tile).toHaveCount(0);
  await expect(page.getByText('Sampah kosong. Data dihapus otomatis setelah 30 hari.')).toBeVisible();
  // Looks at the bin's storage as well as the screen. The check after it makes sure the row did
  // not return to the transactions instead.
  expect(await page.evaluate(async () => (await window.__kovane!.db.getRecycleBinItems()).length)).toBe(0);
  expect(await transactionTitles(page)).not.toContain('Parkir mall');
});

test("a row's menu tapped while the previous menu still fades out stays open", async ({ page }) => {
  await startInMode(page, 'personal');
  // Both written before either is deleted, so that neither takes the other's freed id.
  await page.evaluate(async () => {
    const db = window.__kovane!.db;
    const row = { amount: 20_000, type: 'expense', category: 'Transportasi', date: '2026-12-21T07:30:00.000' } as const;
    const ids = [await db.insertTransaction({ ...row, title: 'Bensin motor' }), await db.insertTransaction({ ...row, title: 'Pulsa' })];
    for (const id of ids) await db.deleteTransaction(id);
  });
  await openBin(page, 'Sampah Personal');
  const first = page.locator('.sampah-row', { hasText: 'Bensin motor' });
  const second = page.locator('.sampah-row', { hasText: 'Pulsa' });

  await first.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pulihkan' }).click();
  // No wait: the first menu is still fading out when the second row's menu is tapped.
  await second.getByRole('button', { name: 'Menu' }).click();
  // The restored row disappears while the second menu should be staying open, so the list changes
  // beneath that menu.
  await expect(first).toHaveCount(0);
  // Still open once the first menu's fade has long ended.
  await page.waitForTimeout(500);
  // The locator is strict, so this also fails if two menus are present: the first must be gone and
  // the second still there.
  await expect(page.locator('.sampah-menu')).toBeVisible();
  await page.getByRole('button', { name: 'Pulihkan' }).click();
  await expect(second).toHaveCount(0);
  // Order is left open, as the two restores need not put the rows back in the order they were
  // written.
  expect(await transactionTitles(page)).toEqual(expect.arrayContaining(['Bensin motor', 'Pulsa']));
});

test('each kind of entry shows its own label, and an SKU item cannot be restored', async ({ page }) => {
  await startInMode(page, 'bisnis');
  await page.evaluate(async () => {
    const db = window.__kovane!.db;
    // Each insert is awaited inside its delete call, passing the new id straight on. Three kinds
    // of entry end up in the bin together, which the row count below relies on.
    await db.deleteCustomer(await db.insertCustomer({ name: 'Bu Sari', phone: '0812345678', created_at: '2026-12-01T08:00:00.000' }));
    await db.deleteSkuItem(await db.insertSkuItem({ name: 'Kopi Susu Gula Aren', sku: 'SKU-2026-1', category: 'Minuman', created_at: '2026-12-01T08:00:00.000' }));
    await db.deleteDiscount(await db.insertDiscount({ name: 'Promo Akhir Tahun', type: 'percent', value: 10, valid_until: '2026-12-31T00:00:00.000', is_active: 1 }));
  });
  await openBin(page, 'Sampah Bisnis');
  await expect(page.locator('.sampah-row', { hasText: 'Bu Sari' })).toContainText('Pelanggan • ');
  await expect(page.locator('.sampah-row', { hasText: 'Promo Akhir Tahun' })).toContainText('Promo/Diskon • ');
  const sku = page.locator('.sampah-row', { hasText: 'Kopi Susu Gula Aren' });
  // This kind appears under the raw name sku_items, unlike the customer and promo rows with their
  // Indonesian labels.
  await expect(sku).toContainText('sku_items • ');
  await snap(page, 'sampah-bisnis-kinds');

  await sku.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pulihkan' }).click();
  await expect(page.getByText('Tidak dapat memulihkan data. ID yang sama mungkin sudah digunakan.')).toBeVisible();
  await expect(sku).toBeVisible();
  // A refused restore must leave the bin as it was: the SKU row stays, and so do the two others.
  await expect(page.locator('.sampah-row')).toHaveCount(3);
  await snap(page, 'sampah-bisnis-restore-failed');
});

test('pulling the empty bin down reloads it', async ({ page }) => {
  await startInMode(page, 'personal');
  await openBin(page, 'Sampah Personal');
  // This wait shows that the first load has finished and found nothing. If the row were written
  // earlier, that load could pick it up and the test would pass without any pull.
  await expect(page.getByText('Sampah kosong. Data dihapus otomatis setelah 30 hari.')).toBeVisible();
  await deleteNewTransaction(page, 'Langganan musik', 'Langganan');

  // The row was deleted behind the open page's back, through storage, so the pull is what should
  // bring it into the list.
  await pullDown(page, '.sampah-fill');
  await expect(page.locator('.sampah-row', { hasText: 'Langganan musik' })).toBeVisible();
});
