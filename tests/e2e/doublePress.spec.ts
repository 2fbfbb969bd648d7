/*
 * Checks that pressing a save button twice in quick succession leaves one stored record, not two.
 * A case fills a form through the real interface, lets pressTwice hit the save button, waits for
 * the form to go, and then has count read the rows straight from the database handle in the page.
 * The personal case repeats one form with several gaps. The business case walks through several
 * forms in one session, so its later steps depend on where the earlier ones left the navigation.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { field, front, openSettingsTile, startInBusiness, toast } from './support/businessPages';
import { startInMode } from './support/startInMode';

/**
 * Two presses on the same spot: a mouse double-click (gap 0), or two single clicks the given milliseconds apart,
 * as a hurried thumb or mouse gives them. The second one lands on whatever is there by then (the closing form).
 */
async function pressTwice(page: Page, button: Locator, gapMs: number): Promise<void> {
  // Waits until the button stands still (a page still sliding in moves it).
  await button.click({ trial: true });
  if (gapMs === 0) {
    await button.dblclick();
    return;
  }
  // The centre is measured once, before the first press, because the form may be gone by the
  // second. Mouse clicks at fixed coordinates do not look the button up again, whereas a second
  // locator click would wait for a button that may no longer exist.
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/**
 * Calls the database method named by read, which must need no arguments and give a list. The name
 * travels as an argument because the callback runs in the page and cannot see the test's
 * variables.
 */
function count(page: Page, read: string): Promise<number> {
  return page.evaluate(async (call) => {
    const db = window.__kovane!.db as unknown as Record<string, () => Promise<unknown[]>>;
    return (await db[call]()).length;
  }, read);
}

test('the personal transaction form stores one row for a double-click and for two clicks 5–90 ms apart', async ({ page }) => {
  await startInMode(page, 'personal');
  // The store is not emptied between rounds, so the expected total grows by one each time: 1 after
  // the double-click, 4 after the 90 ms round.
  let stored = 0;
  for (const gap of [0, 5, 40, 90]) {
    await page.locator('[data-tag="btn_personal_main"]').click();
    await page.locator('[data-tag="btn_manual"]').click();
    const form = page.locator('.kv-txform-page:not(.ion-page-hidden)').getByTestId('transaction-form');
    await expect(form).toBeVisible();
    const amount = form.getByTestId('amount-field').locator('input');
    // Waits for the surrounding component to be hydrated, since keys sent earlier could miss its
    // handlers and leave the amount unformatted.
    await expect(amount.locator('xpath=ancestor::ion-input[1]')).toHaveClass(/hydrated/);
    await amount.pressSequentially('15000');
    await expect(amount).toHaveValue('15.000');
    await form.getByRole('button', { name: 'Gaji' }).click();
    await pressTwice(page, form.getByRole('button', { name: 'SIMPAN' }), gap);
    stored += 1;
    await expect(form).toHaveCount(0);
    // Gives a late second write time to land. Counting as soon as the form is gone could miss a
    // duplicate row.
    await page.waitForTimeout(300);
    expect(await count(page, 'getAllTransactions'), `gap ${gap} ms`).toBe(stored);
  }
});

test('a double press on the business forms stores one record each', async ({ page }) => {
  await startInBusiness(page);

  // Employee form, then the salary sheet of that employee.
  await openSettingsTile(page, 'Karyawan & Gaji', 'Karyawan & Gaji');
  await front(page).getByRole('button', { name: /Tambah Karyawan/ }).click();
  let form = front(page);
  await field(form, 'Nama Karyawan').fill('Sari');
  await field(form, 'Jabatan / Posisi').fill('Kasir');
  await field(form, 'Gaji Pokok (Rp)').pressSequentially('3000000');
  await pressTwice(page, form.getByRole('button', { name: 'SIMPAN DATA' }), 0);
  await toast(page, 'Karyawan berhasil ditambahkan');
  await expect(front(page).locator('[data-employee-id]')).toHaveCount(1);
  expect(await count(page, 'getEmployees')).toBe(1);

  await front(page).locator('[data-employee-id]').click();
  await front(page).getByRole('button', { name: /Bayar Gaji/ }).click();
  const sheet = page.getByRole('region', { name: 'Catat Pembayaran Gaji' });
  // The test types no amount here: the sheet must already offer the base salary of 3000000 entered
  // above.
  await expect(field(sheet, 'Total Gaji Dibayarkan (Rp)')).toHaveValue('3.000.000');
  await pressTwice(page, sheet.getByRole('button', { name: 'SIMPAN' }), 0);
  await expect(sheet).toHaveCount(0);
  await expect(front(page).locator('.kv-salary-card')).toHaveCount(1);
  // A salary payment is stored twice over, as a transaction and as a payroll row of the employee,
  // so both are counted; a duplicate could show up in either.
  expect(await count(page, 'getAllTransactions')).toBe(1);
  const employeeId = await page.evaluate(async () => Number((await window.__kovane!.db.getEmployees())[0].id));
  expect(await page.evaluate(async (id) => (await window.__kovane!.db.getPayroll(id)).length, employeeId)).toBe(1);

  // A debt.
  await page.goBack();
  // The second step back leaves the employee list, so that the settings tiles can be reached
  // again.
  await page.goBack();
  await openSettingsTile(page, 'Buku Kasbon / Hutang', 'Buku Kasbon / Hutang');
  await front(page).getByRole('button', { name: /Catat Kasbon/ }).click();
  form = front(page);
  await expect(form.locator('.kv-sales-header__title')).toHaveText('Catat Kasbon Baru');
  await field(form, 'Nama Pelanggan / Supplier').fill('Budi');
  await field(form, 'Jumlah Rp').pressSequentially('50000');
  // Uses two separate clicks 40 ms apart, unlike the double-clicks on the other business forms.
  await pressTwice(page, form.getByRole('button', { name: 'SIMPAN KASBON' }), 40);
  await toast(page, 'Kasbon ditambahkan');
  // The list has to be the front page again before its rows are counted, which also shows where
  // the second press left the navigation.
  await expect(front(page).locator('.kv-sales-header__title')).toHaveText('Buku Kasbon / Hutang');
  expect(await count(page, 'getDebts')).toBe(1);

  // A product.
  await page.goBack();
  await openSettingsTile(page, 'Katalog Produk', 'Katalog Produk');
  await front(page).getByRole('button', { name: /Tambah Produk/ }).click();
  await field(page, 'Nama Produk / Barang').fill('Gula Pasir');
  await field(page, 'Modal / HPP (Rp)').pressSequentially('14000');
  await field(page, 'Sisa Stok').pressSequentially('5');
  await pressTwice(page, front(page).getByRole('button', { name: 'SIMPAN PRODUK' }), 0);
  await toast(page, 'Produk berhasil ditambahkan');
  await expect(page.getByText('Total: 1 Produk')).toBeVisible();
  expect(await count(page, 'getProducts')).toBe(1);

  // A promo.
  await page.goBack();
  await openSettingsTile(page, 'Pengaturan Transaksi', 'Pengaturan Transaksi');
  await page.getByRole('button', { name: 'Tambah Promo' }).click();
  const dialog = page.locator('ion-modal.kv-root-dialog').last();
  await expect(dialog.getByText('Tambah Promo/Diskon')).toBeVisible();
  await dialog.locator('ion-input', { hasText: 'Nama Promo' }).locator('input').fill('Promo Akhir Tahun');
  await dialog.locator('ion-input', { hasText: 'Nilai' }).locator('input').fill('10');
  // The exact match keeps other buttons whose names merely contain this word from matching.
  await pressTwice(page, dialog.getByRole('button', { name: 'SIMPAN', exact: true }), 0);
  await toast(page, 'Promo berhasil disimpan');
  await expect(page.locator('.kv-promo-tile')).toHaveCount(1);
  expect(await count(page, 'getDiscounts')).toBe(1);
});
