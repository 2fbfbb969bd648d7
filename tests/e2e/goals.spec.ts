/*
 * Drives the savings goals of the running app in a browser and checks both what the screen shows
 * and which transactions the database holds, reading the latter through the debug handle on
 * window. The first test follows one goal through its whole life, so each expected sum or
 * percentage depends on the amounts entered in the steps before it. The second writes its balance,
 * goal and budget straight into the database and then tries deposits around those limits. The
 * helpers wait for Ionic's inputs and for the amount formatting, so that a click does not overtake
 * the page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { activeTab, selectTab, toast } from './support/app';
import { startInMode } from './support/startInMode';
import { snap } from './support/screenshots';

/** Opens the swipe actions of a row, as a drag to the left does. */
async function swipeOpen(row: Locator): Promise<void> {
  // The callback runs inside the page, where Ionic's sliding item has its own open method. The row
  // must therefore be the sliding item itself, not an element within it.
  await row.evaluate((element) => (element as HTMLIonItemSlidingElement).open('end'));
}

/**
 * Reads the database instead of the screen, so it also shows whether a refused or deleted entry
 * left a row behind. The order is whatever the database returns, which is why callers sort before
 * comparing two titles.
 */
function savingsTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await window.__kovane!.db.getAllTransactions()).filter((row) => row.category === 'Tabungan').map((row) => String(row.title)),
  );
}

/** Ionic's input takes keystrokes only once its component has loaded. */
async function whenReady(input: Locator): Promise<Locator> {
  // The locator points at the inner text box, so the XPath climbs to the nearest enclosing
  // ion-input, the element that gets the hydrated class.
  await expect(input.locator('xpath=ancestor::ion-input[1]')).toHaveClass(/hydrated/);
  return input;
}

/**
 * Takes bare digits and waits until the field shows them with Indonesian grouping, so '5000000'
 * must turn into '5.000.000'. The wait makes sure the page has handled the input before the next
 * click reads it.
 */
async function typeAmount(field: Locator, digits: string): Promise<void> {
  await (await whenReady(field)).fill(digits);
  await expect(field).toHaveValue(new Intl.NumberFormat('id').format(Number(digits)));
}

test('a goal is created, edited, filled and emptied, deleted and restored with its history', async ({ page }) => {
  await startInMode(page, 'personal');
  // Income dated one day back (86,400,000 ms), cut to its yyyy-mm-dd part. Its 3,000,000 gives the
  // later deposit a main balance to come from; without it the 500,000 would be more than there is.
  await page.evaluate(() =>
    window.__kovane!.db.insertTransaction({
      title: 'Gaji',
      amount: 3_000_000,
      type: 'income',
      category: 'Gaji',
      date: new Date(Date.now() - 86_400_000).toISOString().slice(0, 10),
    }),
  );
  await selectTab(page, 'Tujuan');
  const tab = activeTab(page);
  await expect(tab.getByText('Belum ada target')).toBeVisible();

  // A new goal: the empty form is refused, then saved.
  await tab.getByRole('button', { name: 'Buat Tujuan Baru' }).click();
  // A locator is looked up anew on each use, so this one serves both the create form and the edit
  // form later on.
  const form = page.getByTestId('goal-form');
  await expect(form.getByRole('heading', { name: 'Target Tabungan Baru' })).toBeVisible();
  await form.getByRole('button', { name: 'SIMPAN' }).click();
  await expect(toast(page)).toContainText('Nama dan Target Dana wajib diisi!');
  await (await whenReady(form.getByRole('textbox', { name: 'Nama Tujuan' }))).fill('Laptop Baru');
  await typeAmount(form.getByRole('textbox', { name: 'Target Dana (Rp)' }), '5000000');
  await form.getByRole('radio', { name: 'travel' }).click();
  await snap(page, 'goal-form');
  await form.getByRole('button', { name: 'SIMPAN' }).click();
  // The form closes only after a successful save, so its absence is awaited before the card is
  // read.
  await expect(form).toHaveCount(0);
  const card = tab.getByTestId('goal-card');
  await expect(card).toContainText('Laptop Baru');
  await expect(card).toContainText('0%');
  await expect(tab.getByTestId('goal-motivation')).toHaveAttribute('data-kind', 'start');

  // Edited through the swipe action: a new name and target.
  await swipeOpen(card);
  await card.getByLabel('Edit tujuan').click();
  await expect(form.getByRole('heading', { name: 'Edit Target Tabungan' })).toBeVisible();
  // The edit form opens with the stored target already grouped, which proves that the typed text
  // was saved as the number 5,000,000.
  await expect(form.getByRole('textbox', { name: 'Target Dana (Rp)' })).toHaveValue('5.000.000');
  await form.getByRole('textbox', { name: 'Nama Tujuan' }).fill('Liburan Bali');
  await typeAmount(form.getByRole('textbox', { name: 'Target Dana (Rp)' }), '2000000');
  await form.getByRole('button', { name: 'SIMPAN' }).click();
  await expect(card).toContainText('Liburan Bali');

  // A deposit, then a withdrawal too large for the savings, then one that fits.
  await card.getByRole('button', { name: 'Lihat detail tabungan' }).click();
  const detail = page.getByTestId('goal-detail');
  await expect(detail.getByText('Belum ada riwayat nabung')).toBeVisible();
  // 500,000 of the edited target of 2,000,000 is 25%; against the first target of 5,000,000 it
  // would be 10%, so this also shows that the edit counts.
  await typeAmount(detail.getByRole('textbox', { name: 'Nominal' }), '500000');
  await detail.getByRole('button', { name: 'NABUNG' }).click();
  await expect(detail.getByText('Progres: 25%')).toBeVisible();
  await expect(detail.getByTestId('goal-history-row')).toHaveCount(1);

  // Only 500,000 is saved, so taking out 600,000 must be refused. The dialog has to be dismissed
  // before the next amount can be entered.
  await typeAmount(detail.getByRole('textbox', { name: 'Nominal' }), '600000');
  await detail.getByRole('button', { name: 'TARIK' }).click();
  await expect(page.getByTestId('goal-info-dialog')).toContainText('Penarikan Ditolak');
  await snap(page, 'goal-withdrawal-refused');
  await page.getByRole('button', { name: 'Mengerti' }).click();
  await typeAmount(detail.getByRole('textbox', { name: 'Nominal' }), '200000');
  await detail.getByRole('button', { name: 'TARIK' }).click();
  // 500,000 less 200,000 leaves 300,000; the refused 600,000 has changed nothing.
  await expect(detail.getByTestId('goal-detail-savings')).toHaveText('300.000 / Rp 2.000.000');
  // An array of patterns checks the number of rows and their order as well as the text: exactly
  // two, with the later withdrawal on top.
  await expect(detail.getByTestId('goal-history-row')).toHaveText([/200\.000.*Keluar/, /500\.000.*Masuk/]);
  await snap(page, 'goal-detail');
  // Exactly two transactions exist, one for each movement that went through, both carrying the
  // goal's edited name.
  expect((await savingsTitles(page)).sort()).toEqual(['Nabung: Liburan Bali', 'Tarik: Liburan Bali']);
  await detail.getByRole('button', { name: 'Tutup' }).click();
  // 300,000 of 2,000,000 is 15%, and with savings above zero the motivation changes from 'start'
  // to 'keep'.
  await expect(card).toContainText('15%');
  await expect(tab.getByTestId('goal-motivation')).toHaveAttribute('data-kind', 'keep');
  await snap(page, 'goals-list');
  // The same two movements must also appear in the history on the home tab, since they are
  // ordinary transactions there.
  await selectTab(page, 'Beranda');
  await expect(activeTab(page).getByTestId('history')).toContainText('Nabung: Liburan Bali');
  await expect(activeTab(page).getByTestId('history')).toContainText('Tarik: Liburan Bali');
  await selectTab(page, 'Tujuan');

  // Deleted with its history and transactions, then restored from the bin with all of them.
  await swipeOpen(card);
  await card.getByLabel('Hapus tujuan').click();
  await expect(page.getByTestId('goal-confirm-dialog')).toContainText('Tujuan akan dipindahkan ke Sampah Personal');
  // The exact match keeps longer names that contain the word, such as 'Hapus tujuan', from being
  // picked.
  await page.getByRole('button', { name: 'Hapus', exact: true }).click();
  await expect(tab.getByText('Belum ada target')).toBeVisible();
  // Deleting the goal must also take its deposit and withdrawal out of the live transactions.
  expect(await savingsTitles(page)).toEqual([]);

  await selectTab(page, 'Pengaturan');
  await page.getByText('Sampah Personal', { exact: true }).first().click();
  const binRow = page.locator('.sampah-row', { hasText: 'Liburan Bali' });
  await binRow.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Pulihkan' }).click();
  await expect(binRow).toHaveCount(0);
  // The bin is a page of its own, so the test steps back out of it before using the tabs.
  await page.goBack();
  await selectTab(page, 'Tujuan');
  await expect(card).toContainText('Liburan Bali');
  // The name alone would not prove a full restore: 15% shows that the saved sum came back, and the
  // checks below do the same for the transactions and the goal's own history.
  await expect(card).toContainText('15%');
  expect((await savingsTitles(page)).sort()).toEqual(['Nabung: Liburan Bali', 'Tarik: Liburan Bali']);
  await card.getByRole('button', { name: 'Lihat detail tabungan' }).click();
  await expect(detail.getByTestId('goal-history-row')).toHaveCount(2);
});

test('a deposit above the main balance is refused and one above the savings budget asks first', async ({ page }) => {
  await startInMode(page, 'personal');
  await page.evaluate(async () => {
    // Sets up three limits that lie apart: a main balance of 1,000,000, a savings budget of
    // 500,000 and a target of 10,000,000. The target is far enough away that no deposit here
    // reaches it.
    const db = window.__kovane!.db;
    await db.insertTransaction({ title: 'Gaji', amount: 1_000_000, type: 'income', category: 'Gaji', date: new Date().toISOString().slice(0, 10) });
    await db.insertGoal({ nama_tujuan: 'Dana Darurat', target_dana: 10_000_000, tabungan_sekarang: 0, icon: 'savings' });
    await db.setBudget('Tabungan', 500_000);
  });
  await selectTab(page, 'Tujuan');
  await activeTab(page).getByRole('button', { name: 'Lihat detail tabungan' }).click();
  const detail = page.getByTestId('goal-detail');

  // One rupiah more than the balance, the smallest whole amount that must be refused outright.
  await typeAmount(detail.getByRole('textbox', { name: 'Nominal' }), '1000001');
  await detail.getByRole('button', { name: 'NABUNG' }).click();
  await expect(page.getByTestId('goal-info-dialog')).toContainText('Saldo Tidak Cukup');
  await page.getByRole('button', { name: 'Mengerti' }).click();

  // 600,000 fits the balance of 1,000,000 but passes the budget of 500,000, so the app asks
  // instead of refusing.
  await typeAmount(detail.getByRole('textbox', { name: 'Nominal' }), '600000');
  await detail.getByRole('button', { name: 'NABUNG' }).click();
  const warning = page.getByTestId('goal-budget-warning');
  await expect(warning).toContainText('Anggaran Melebihi Batas!');
  await expect(warning).toContainText('Rp 600.000');
  await snap(page, 'goal-budget-warning');
  // While a save waits, neither button takes a second tap.
  await expect(detail.getByRole('button', { name: 'NABUNG' })).toBeDisabled();
  await expect(detail.getByRole('button', { name: 'TARIK' })).toBeDisabled();
  // Cancelling must leave the history empty, although the warning came up in the middle of a save.
  await warning.getByRole('button', { name: 'BATAL / UBAH' }).click();
  await expect(detail.getByText('Belum ada riwayat nabung')).toBeVisible();

  // No amount is typed again: the 600,000 is still in the field after the cancel, so the same
  // deposit is tried a second time.
  await detail.getByRole('button', { name: 'NABUNG' }).click();
  await page.getByTestId('goal-budget-warning').getByRole('button', { name: 'TETAP SIMPAN' }).click();
  // The budget of 500,000 less the deposit of 600,000 gives -100,000; an overrun is shown as a
  // negative rest.
  await expect(toast(page)).toContainText('Berhasil menabung! Sisa anggaran Tabungan: Rp -100.000');
  await expect(detail.getByTestId('goal-history-row')).toHaveCount(1);

  // An amount of 0 writes nothing.
  await typeAmount(detail.getByRole('textbox', { name: 'Nominal' }), '0');
  // The goal holds 600,000 at this point, so the refusal comes from the zero itself and not from
  // missing savings.
  await detail.getByRole('button', { name: 'TARIK' }).click();
  await expect(toast(page)).toContainText('Nominal harus lebih dari 0');
  await expect(detail.getByTestId('goal-history-row')).toHaveCount(1);
});
