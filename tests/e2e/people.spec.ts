/*
 * Drives three business screens in a real browser: customers, debts with their reminders, and
 * salaries. Each test starts a business, opens one settings tile, works the forms by their visible
 * labels, and then compares the screen with what the database holds, read through
 * `window.__kovane`. The page clock has to be installed before the business starts, because the
 * local `toast` helper moves that clock forward after each message. The debt tests also use the
 * clock to reach the hour at which a reminder fires.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { field, front, openSettingsTile, startInBusiness, toast as expectToast } from './support/businessPages';
import { snap } from './support/screenshots';

/** The toast is shown; then its four seconds pass on the page's clock, so that the next one shows at once. */
async function toast(page: Page, text: string, kind?: 'error' | 'success' | 'warning'): Promise<void> {
  await expectToast(page, text, kind);
  // The extra 100 ms carries the clock just past the toast's four seconds. This works on the
  // installed clock, so a test using the helper must call `page.clock.install` first.
  await page.clock.runFor(4_100);
}

/**
 * The text is matched as a fragment, so callers pass only the telling part of the message. The
 * helper returns once the alert has left the page; otherwise its backdrop could catch the next
 * click.
 */
async function confirmAlert(page: Page, text: string, button: 'Hapus' | 'Batal' = 'Hapus'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

async function swipeOpen(row: Locator): Promise<void> {
  // Calls Ionic's own `open` method instead of dragging with the mouse, so the result does not
  // depend on swipe distance or speed. The `end` side holds the delete button that callers click
  // next.
  await row.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
}

test('customers: a phone used twice is refused, the search finds by number, a bill opens WhatsApp with its text', async ({
  page,
  context,
}) => {
  // The route sits on the context, not the page, because the bill opens in a second page that a
  // page-level route would not cover. The canned answer keeps the test off the network.
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }));
  await page.clock.install();
  await startInBusiness(page);
  await openSettingsTile(page, 'CRM Pelanggan', 'CRM Pelanggan');
  await expect(front(page).getByText('Belum ada data pelanggan.')).toBeVisible();

  // Stops right after pressing save and checks no outcome, so the same steps serve both the
  // accepted and the refused customer. The phone is typed key by key, which lets the field drop
  // unwanted characters as they arrive.
  const addCustomer = async (name: string, phone: string) => {
    await front(page).getByRole('button', { name: /Tambah Pelanggan/ }).click();
    const form = front(page);
    await expect(form.locator('.kv-sales-header__title')).toHaveText('Tambah Pelanggan');
    await field(form, 'Nama Pelanggan').fill(name);
    await field(form, 'Nomor WhatsApp / HP').pressSequentially(phone);
    await form.getByRole('button', { name: 'SIMPAN PELANGGAN' }).click();
  };
  // Without its hyphens and the final letter this number becomes 081234567890, exactly what Budi
  // is given next. That is why the second save is refused although the two typed texts differ.
  await addCustomer('Asep', '0812-3456-7890a');
  await toast(page, 'Pelanggan baru berhasil ditambahkan', 'success');
  await addCustomer('Budi', '081234567890');
  await toast(page, 'Nomor telepon pelanggan sudah digunakan.', 'error');
  // The form stays with what was typed; letters and hyphens never went in.
  await expect(field(front(page), 'Nomor WhatsApp / HP')).toHaveValue('081234567890');
  // Only the phone is replaced; the name Budi is still in the form from the refused attempt, and
  // the list below shows it.
  await field(front(page), 'Nomor WhatsApp / HP').fill('0899');
  await front(page).getByRole('button', { name: 'SIMPAN PELANGGAN' }).click();
  await toast(page, 'Pelanggan baru berhasil ditambahkan');
  await expect(front(page).locator('[data-customer-id]')).toHaveCount(2);

  const search = front(page).locator('ion-searchbar input');
  // Asep's number begins with 0812 and Budi's is 0899, so one card remains. An array given to
  // `toHaveText` checks the number and order of the cards as well as their text.
  await search.fill('0812');
  await expect(front(page).locator('.kv-people-card__name')).toHaveText(['Asep']);
  await search.fill('');
  await expect(front(page).locator('.kv-people-card__name')).toHaveText(['Asep', 'Budi']);

  // A sale of 150,000 to Asep, as the cashier books it.
  await page.evaluate(async () => {
    const db = window.__kovane!.db;
    // The sale needs the generated id to be linked to the customer, so it is looked up by name;
    // taking the first match is enough with a single Asep stored.
    const asep = (await db.searchCustomers('Asep'))[0];
    await db.insertTransaction({
      title: 'Penjualan',
      amount: 150000,
      type: 'income',
      category: 'Penjualan',
      date: '2026-12-21T10:00:00.000',
      customer_id: asep.id,
      customer_name: 'Asep',
    });
  });
  await front(page).locator('[data-customer-id]', { hasText: 'Asep' }).getByRole('button', { name: 'Tagih' }).click();
  const sheet = page.getByRole('region', { name: 'Kirim Tagihan WhatsApp' });
  await expect(sheet.getByText('Total pembelian: Rp 150.000')).toBeVisible();
  await snap(page, 'crm-bill');
  // The wait is set up before the click, since a popup that opened first would be missed.
  const popup = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'KIRIM TAGIHAN' }).click();
  const opened = await popup;
  // A new page can begin at a blank address, so the URL is read only after loading.
  await opened.waitForLoadState();
  // The leading 0 of 081234567890 becomes the country code 62, giving 6281234567890. The text is
  // percent-encoded: `%0A%0A` is the blank line after the greeting, and the amount keeps its dot
  // grouping.
  expect(opened.url()).toBe(
    'https://wa.me/6281234567890?text=Halo%20Kak%20Asep%2C%0A%0ATagihan%20pembelian%20Kakak%20di%20toko%20kami%20saat%20ini%20' +
      'sebesar%20Rp%20150.000.%20Mohon%20dilakukan%20pembayaran%20ya%20Kak.%20Terima%20kasih%20%F0%9F%99%8F',
  );
  // The chat page must receive no reference back to the app's window, as when a link is opened
  // with `noopener`.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await expect(sheet).toHaveCount(0);

  // Swiped away: the customer goes, the sale stays.
  const budi = front(page).locator('[data-customer-id]', { hasText: 'Budi' });
  await swipeOpen(budi);
  await budi.locator('.kv-people-card__delete').click();
  await confirmAlert(page, 'Transaksi sebelumnya tidak akan terhapus.');
  await toast(page, 'Pelanggan berhasil dihapus');
  await expect(front(page).locator('.kv-people-card__name')).toHaveText(['Asep']);
  expect(await page.evaluate(async () => (await window.__kovane!.db.getAllTransactions()).length)).toBe(1);
});

// The time zone and the notification permission apply to this group alone; the other tests in the
// file run with the project's settings.
test.describe('debt reminders', () => {
  // 08:00 WIB on 21 December 2026, on a device set to WIT.
  test.use({ timezoneId: 'Asia/Jayapura', permissions: ['notifications'] });
  const START = new Date('2026-12-21T01:00:00Z');
  // WIB is UTC+7, so 09:00 there is 02:00 UTC, while the device on WIT (UTC+9) reads 11:00. A
  // reminder worked out from the device's zone would land at 00:00 UTC, an hour before `START`,
  // and the comparison would fail.
  const NINE_WIB = '2026-12-21T02:00:00.000Z';

  /** Notifications are recorded rather than shown, so the test reads exactly what fired. */
  async function recordShownNotifications(page: Page): Promise<void> {
    // An init script runs ahead of the page's own scripts on every load, so this must be
    // registered before the app is first opened. A reload would begin again with an empty list.
    await page.addInitScript(() => {
      const shown: { title: string; body: string | undefined }[] = [];
      (window as unknown as { __shown: typeof shown }).__shown = shown;
      // Replacing the method on the prototype covers whichever registration the page uses.
      ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
        shown.push({ title, body: options?.body });
      };
    });
  }

  function shown(page: Page) {
    return page.evaluate(() => (window as unknown as { __shown: { title: string; body: string }[] }).__shown);
  }

  // Reduces each entry to plain fields that can cross from the browser to the test. The date
  // becomes ISO text, so it can be compared directly with `NINE_WIB`.
  function pending(page: Page) {
    return page.evaluate(async () => {
      const module = await window.__kovane!.loadDebtReminders();
      return (await module.pendingNotifications()).map((entry) => ({ id: entry.id, body: entry.body, at: entry.at?.toISOString() }));
    });
  }

  // Starts and ends on the debt list, and returns the id of the stored row. That row is found by
  // name, so two debts with the same name in one test would yield the first one's id.
  async function recordDebt(page: Page, name: string, amount: string): Promise<number> {
    await front(page).getByRole('button', { name: /Catat Kasbon/ }).click();
    const form = front(page);
    await expect(form.locator('.kv-sales-header__title')).toHaveText('Catat Kasbon Baru');
    await field(form, 'Nama Pelanggan / Supplier').fill(name);
    await field(form, 'Jumlah Rp').pressSequentially(amount);
    await form.getByTestId('debt-due-label').click();
    // Tomorrow in the calendar, which opens at today.
    await page.locator('.kv-date-dialog ion-datetime').locator('button[data-day="22"][data-month="12"]').click();
    // Without `exact`, a button name matches on any part and in any letter case, so a longer name
    // containing "ok" would match too.
    await page.locator('.kv-date-dialog').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(form.getByTestId('debt-due-label')).toHaveText('Jatuh Tempo: 22 Dec 2026');
    await snap(page, 'debt-entry');
    await form.getByRole('button', { name: 'SIMPAN KASBON' }).click();
    await toast(page, 'Kasbon ditambahkan');
    await expect(front(page).locator('.kv-sales-header__title')).toHaveText('Buku Kasbon / Hutang');
    // The name is handed over as an argument because the function runs in the browser and cannot
    // see the test's variables. The id is turned into a number since callers add it to the
    // reminder base.
    return page.evaluate(async (name) => {
      const debt = (await window.__kovane!.db.getDebts()).find((row) => row.name === name)!;
      return Number(debt.id);
    }, name);
  }

  async function pay(page: Page, amount: string): Promise<void> {
    await front(page).getByRole('button', { name: 'Catat Cicilan / Pembayaran' }).click();
    const dialog = page.getByRole('dialog', { name: 'Catat Cicilan / Pembayaran' });
    await field(dialog, 'Jumlah Rp').pressSequentially(amount);
    await dialog.getByRole('button', { name: 'Simpan' }).click();
  }

  test('a debt due tomorrow reminds at 09:00 WIB today; settling, reopening and deleting move its reminder', async ({
    page,
  }) => {
    await recordShownNotifications(page);
    await page.clock.install({ time: START });
    await startInBusiness(page);
    await openSettingsTile(page, 'Buku Kasbon / Hutang', 'Buku Kasbon / Hutang');
    await expect(front(page).getByText('Belum ada catatan')).toBeVisible();

    const asep = await recordDebt(page, 'Asep', '150000');
    // The reminder id is the debt id plus 2,000,000,000, so debt 1 gets 2000000001. The body has a
    // non-breaking space after "Rp", and `toEqual` would fail on an ordinary one.
    const reminder = { id: 2_000_000_000 + asep, body: 'Jatuh tempo kasbon: Asep (Rp\u00a0150.000)', at: NINE_WIB };
    expect(await pending(page)).toEqual([reminder]);
    const row = front(page).locator(`[data-debt-id="${asep}"]`);
    await expect(row).toContainText('Jatuh tempo: 22 Dec');
    await expect(front(page).getByTestId('debt-receivable-total')).toHaveText('Rp150.000');
    await snap(page, 'debt-book');

    await row.click();
    await expect(front(page).locator('.kv-sales-header__title')).toHaveText('Detail Kasbon');
    // 150,000 less 100,000 leaves 50,000, so the debt stays open; the second payment of 50,000
    // brings it to 0. Only then do the payment button and the pending reminder disappear.
    await pay(page, '100000');
    await toast(page, 'Cicilan berhasil dicatat');
    await expect(front(page).getByTestId('debt-remaining')).toHaveText('Rp 50.000');
    await pay(page, '50000');
    await toast(page, 'Hore! Kasbon Lunas!');
    await expect(front(page).getByTestId('debt-remaining')).toHaveText('Rp 0');
    await expect(front(page).getByRole('button', { name: 'Catat Cicilan / Pembayaran' })).toHaveCount(0);
    await snap(page, 'debt-settled');
    expect(await pending(page)).toEqual([]);

    // Deleting the last payment reopens the debt, and its reminder comes back.
    await front(page).locator('.kv-debt-payment').first().getByRole('button', { name: 'Hapus Cicilan' }).click();
    await confirmAlert(page, 'Yakin ingin menghapus riwayat pembayaran/cicilan ini?');
    await toast(page, 'Cicilan berhasil dihapus');
    // With 50,000 open again, the removed payment was the later one of 50,000, so the list puts
    // the newest first. Removing the 100,000 payment would have left 100,000.
    await expect(front(page).getByTestId('debt-remaining')).toHaveText('Rp 50.000');
    // The whole entry is compared, so the restored reminder must carry the same id, text and time
    // as the first.
    expect(await pending(page)).toEqual([reminder]);

    await page.goBack();
    await expect(front(page).locator('.kv-sales-header__title')).toHaveText('Buku Kasbon / Hutang');
    await swipeOpen(front(page).locator(`[data-debt-id="${asep}"]`));
    await front(page).locator(`[data-debt-id="${asep}"] .kv-people-card__delete`).click();
    await confirmAlert(page, 'beserta seluruh riwayat cicilannya?');
    await toast(page, 'Catatan berhasil dihapus');
    expect(await pending(page)).toEqual([]);

    const budi = await recordDebt(page, 'Budi', '20000');
    expect((await pending(page)).map((entry) => entry.id)).toEqual([2_000_000_000 + budi]);
    // The clock started at 08:00 WIB, so an hour and 30 seconds is enough to pass 09:00.
    await page.clock.runFor('01:00:30');
    // Exactly one notification is expected, which also shows that the reminder of Asep's deleted
    // debt did not fire. Polling allows for showing it asynchronously.
    await expect.poll(() => shown(page)).toEqual([{ title: 'Peringatan Kasbon ⚠️', body: 'Jatuh tempo kasbon: Budi (Rp\u00a020.000)' }]);
  });
});

test('salaries: 5.000.000 less 500.000 books 4,500,000; a deduction above the gross is refused; a deleted entry bins its expense', async ({
  page,
}) => {
  await page.clock.install();
  await startInBusiness(page);
  await openSettingsTile(page, 'Karyawan & Gaji', 'Karyawan & Gaji');
  await expect(front(page).getByText('Belum ada data karyawan.')).toBeVisible();

  await front(page).getByRole('button', { name: /Tambah Karyawan/ }).click();
  const form = front(page);
  // The trailing space is deliberate input: the name is stored untrimmed, and the booked title
  // further down therefore has two spaces before its bracket.
  await field(form, 'Nama Karyawan').fill('Dewi ');
  await form.getByRole('button', { name: 'SIMPAN DATA' }).click();
  await expect(form.getByText('Jabatan wajib diisi')).toBeVisible();
  await field(form, 'Jabatan / Posisi').fill('Kasir');
  await field(form, 'Gaji Pokok (Rp)').pressSequentially('5000000');
  await field(form, 'Metode Pembayaran').fill('BCA 123-456-789');
  await form.getByRole('button', { name: 'SIMPAN DATA' }).click();
  await toast(page, 'Karyawan berhasil ditambahkan');
  const card = front(page).locator('[data-employee-id]');
  await expect(card).toContainText('Gaji Pokok: Rp5.000.000');
  expect(await page.evaluate(async () => (await window.__kovane!.db.getEmployees())[0].name)).toBe('Dewi ');

  await card.click();
  await expect(front(page).locator('.kv-sales-header__title')).toHaveText('Riwayat Gaji');
  await expect(front(page).getByText('Belum ada riwayat gaji.')).toBeVisible();
  await front(page).getByRole('button', { name: 'Salin nomor' }).click();
  // Only the digits of the free text "BCA 123-456-789" are copied, without the bank name and
  // hyphens.
  await toast(page, 'Nomor rekening/e-wallet (123456789) disalin');

  await front(page).getByRole('button', { name: /Bayar Gaji/ }).click();
  const sheet = page.getByRole('region', { name: 'Catat Pembayaran Gaji' });
  await expect(field(sheet, 'Total Gaji Dibayarkan (Rp)')).toHaveValue('5.000.000');
  await expect(field(sheet, 'Catatan')).toHaveValue('Gaji Bulan Ini');
  const deduction = field(sheet, 'Potongan / Kasbon (Rp)');
  // Emptied first because `pressSequentially` adds to what a field already holds. The same applies
  // after the refusal, when 6.000.000 is still there.
  await deduction.fill('');
  await deduction.pressSequentially('6000000');
  await sheet.getByRole('button', { name: 'SIMPAN' }).click();
  // A deduction of 6,000,000 exceeds the 5,000,000 gross, so nothing is booked and the sheet stays
  // open for correction.
  await toast(page, 'Potongan tidak boleh lebih besar dari total gaji.', 'warning');
  await expect(sheet).toBeVisible();
  await deduction.fill('');
  await deduction.pressSequentially('500000');
  await snap(page, 'salary-sheet');
  await sheet.getByRole('button', { name: 'SIMPAN' }).click();
  await toast(page, 'Pembayaran Gaji Berhasil Dicatat');
  await expect(sheet).toHaveCount(0);

  const entry = front(page).locator('.kv-salary-card');
  await expect(entry.locator('.kv-salary-card__gross')).toHaveText('+Rp5.000.000');
  await expect(entry.locator('.kv-salary-card__deduction')).toHaveText('Potongan: -Rp500.000');
  await expect(entry.locator('.kv-salary-card__net')).toHaveText('Gaji Bersih: Rp4.500.000');
  await snap(page, 'salary-history');
  const [expense] = await page.evaluate(async () => window.__kovane!.db.getAllTransactions());
  // The expense carries the net pay, 5,000,000 − 500,000 = 4,500,000, not the gross.
  // `toMatchObject` leaves columns such as the id and date unchecked.
  expect(expense).toMatchObject({ title: 'Gaji: Dewi  (Gaji Bulan Ini)', amount: 4500000, type: 'expense', category: 'Gaji Karyawan' });

  await entry.getByRole('button', { name: 'Hapus Riwayat' }).click();
  await confirmAlert(page, 'Hapus Riwayat?');
  await expect(front(page).getByText('Belum ada riwayat gaji.')).toBeVisible();
  const after = await page.evaluate(async () => ({
    transactions: (await window.__kovane!.db.getAllTransactions()).length,
    bin: (await window.__kovane!.db.getRecycleBinItems()).map((item) => item.entity_type),
  }));
  // Deleting the salary entry moves its expense to the bin. The bin holds that one item, with no
  // second one for the salary entry itself.
  expect(after).toEqual({ transactions: 0, bin: ['transactions'] });
});
