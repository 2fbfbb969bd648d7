/*
 * Exercises the personal book from the home screen: entering and editing rows, the calculator,
 * budgets, deletion by swipe, search, the opening balance of a new month, proof photos and paging.
 * `startPersonal` walks through the onboarding and waits for the debug handle, which `insert` then
 * uses to write rows without the form. `openAddForm` and the typing helpers take the path through
 * the screen instead. Tests that depend on time install the page clock before calling
 * `startPersonal`, so the app runs on it from its first load.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { closeSwipeHint } from './support/swipeHint';
import { snap } from './support/screenshots';

/**
 * Longer than Playwright's default wait for an assertion, since it covers app starts and the
 * loading of components.
 */
const START_TIMEOUT = 20_000;
/** A fresh start walked through the onboarding into the personal home, its swipe hint closed. */
async function startPersonal(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /Lewati/ }).click({ timeout: START_TIMEOUT });
  await page.getByRole('button', { name: /MODE PERSONAL/ }).click();
  await expect(page.locator('.kv-shell__item[aria-current="page"]')).toHaveText('Beranda', { timeout: START_TIMEOUT });
  // Helpers such as `insert` assume the handle is there; a call made before it is set would fail
  // on undefined.
  await page.waitForFunction(() => window.__kovane !== undefined);
  await closeSwipeHint(page);
}

function home(page: Page): Locator {
  return page.getByTestId('home');
}

function historyRow(page: Page, title: string): Locator {
  // The title element is matched, not the whole row, so the same word in a note does not count.
  // Matching is by fragment: "Baris 1" would also find "Baris 10".
  return home(page).getByTestId('transaction-row').filter({ has: page.locator('.kv-txrow__title', { hasText: title }) });
}

/** The local ISO text of a day in the page's current month ("2026-12-05T09:30:00.000"). */
function dayOfThisMonth(page: Page, day: number, time = '09:30:00.000'): Promise<string> {
  // The date is read in the page, so an installed clock and the browser's time zone apply. The day
  // is not checked against the month's length, so callers should stay with days that every month
  // has.
  return page.evaluate(
    ({ day, time }) => {
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}T${time}`;
    },
    { day, time },
  );
}

async function insert(page: Page, rows: Record<string, unknown>[]): Promise<void> {
  await page.evaluate(async (rows) => {
    // Each write is awaited before the next, so rows are stored in the order given.
    for (const row of rows) await window.__kovane!.db.insertTransaction(row);
  }, rows);
}

async function openAddForm(page: Page): Promise<Locator> {
  await page.locator('[data-tag="btn_personal_main"]').click();
  await page.locator('[data-tag="btn_manual"]').click();
  // Ionic keeps pages further down the stack in the document and marks them hidden; the selector
  // leaves those out, so an older form cannot match.
  const form = page.locator('.kv-txform-page:not(.ion-page-hidden)').getByTestId('transaction-form');
  await expect(form).toBeVisible();
  return form;
}

/** Ionic's input hands keystrokes on only once its component has loaded; a field typed into earlier loses them. */
async function whenReady(input: Locator): Promise<Locator> {
  // The XPath climbs to the nearest enclosing `ion-input`, which gets the class `hydrated` when
  // its component has loaded.
  await expect(input.locator('xpath=ancestor::ion-input[1]')).toHaveClass(/hydrated/, { timeout: START_TIMEOUT });
  return input;
}

/** Types digits into an amount field and waits for the grouped text. */
async function typeDigits(input: Locator, digits: string): Promise<void> {
  await (await whenReady(input)).fill('');
  await input.pressSequentially(digits);
  // The expected text is grouped the Indonesian way, so "25000" must read "25.000". Waiting for it
  // ensures that the last keystroke has been handled before a caller presses save.
  await expect(input).toHaveValue(new Intl.NumberFormat('id').format(Number(digits)));
}

async function typeAmount(form: Locator, text: string): Promise<void> {
  await typeDigits(form.getByTestId('amount-field').locator('input'), text);
}

function toast(page: Page): Locator {
  return page.getByTestId('kovane-toast');
}

test('an expense from the add menu shows in the history, the month totals and "Total Saldo"', async ({ page }) => {
  await startPersonal(page);
  await expect(home(page).getByText('Belum ada transaksi')).toBeVisible();
  await expect(page.getByTestId('total-balance')).toHaveText('Rp 0');

  const form = await openAddForm(page);
  await expect(form.getByRole('radio', { name: 'Pemasukan' })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByRole('button', { name: 'Gaji' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'SIMPAN' })).toBeVisible();
  await snap(page, 'form-new');

  // A new form opens on income, so the type is switched before an expense category is picked.
  await form.getByRole('radio', { name: 'Pengeluaran' }).click();
  await typeAmount(form, '25000');
  await expect(form.getByTestId('amount-field').locator('input')).toHaveValue('25.000');
  await form.getByRole('button', { name: 'Makanan' }).click();
  await (await whenReady(form.getByLabel('Catatan'))).fill('bakso');
  await snap(page, 'form-expense');
  await form.getByRole('button', { name: 'SIMPAN' }).click();

  await expect(toast(page)).toContainText('Data berhasil disimpan');
  // No title was typed, so the row takes the category's name; the note appears beside it as
  // separate text.
  const row = historyRow(page, 'Makanan');
  await expect(row).toBeVisible();
  await expect(row).toContainText('- Rp 25.000');
  await expect(row).toContainText('bakso');
  await expect(page.getByTestId('month-expense')).toContainText('25.000');
  await expect(page.getByTestId('month-income')).toContainText('0');
  // The book was empty, so the balance falls from 0 to −25,000. The minus stands directly before
  // "Rp" here, while the history row has a space between them.
  await expect(page.getByTestId('total-balance')).toHaveText('-Rp 25.000');
  await snap(page, 'home-after-expense');

  // A tap opens the row for editing in a sheet; the edit updates the same row.
  await row.click();
  // Editing uses the form inside a sheet, while adding uses a page of its own, so the locator
  // differs from the one in `openAddForm`.
  const sheet = page.locator('.kv-txform-sheet').getByTestId('transaction-form');
  await expect(sheet.getByRole('heading', { name: 'Edit Transaksi' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Makanan' })).toHaveAttribute('aria-pressed', 'true');
  await snap(page, 'form-edit-sheet');
  await typeAmount(sheet, '30000');
  await sheet.getByRole('button', { name: 'PEMBARUAN DATA' }).click();
  // The filter picks the toast by its text, in case the one from the first save is still showing.
  await expect(toast(page).filter({ hasText: 'Data berhasil diperbarui' })).toBeVisible();
  // The balance is −30,000 and not −55,000, so the edit replaced the old amount instead of adding
  // a second expense.
  await expect(page.getByTestId('total-balance')).toHaveText('-Rp 30.000');
  expect(await page.evaluate(async () => (await window.__kovane!.db.getAllTransactions()).length)).toBe(1);
});

test('the calculator feeds the form, rounding a fraction to whole rupiah', async ({ page }) => {
  await startPersonal(page);
  const form = await openAddForm(page);
  const calculator = page.getByTestId('calculator');
  // Exact names matter for keys as short as "C", which would otherwise match any button whose name
  // contains that letter.
  const key = (name: string) => calculator.getByRole('button', { name, exact: true });

  await form.getByRole('button', { name: 'Buka Kalkulator' }).click();
  for (const name of ['1', '2', '+', '3', 'Kali', '4']) await key(name).click();
  await expect(calculator.locator('.kv-calculator__expression')).toHaveText('12 + 3 × 4');
  // Multiplication comes first: 12 + 3 × 4 = 24, where working from left to right would give 60.
  await expect(calculator.locator('.kv-calculator__result')).toHaveText('24');
  await snap(page, 'calculator');
  await key('OK').click();
  await expect(calculator).toHaveCount(0);
  await expect(form.getByTestId('amount-field').locator('input')).toHaveValue('24');

  await form.getByRole('button', { name: 'Buka Kalkulator' }).click();
  for (const name of ['1', '0', 'Bagi', '0']) await key(name).click();
  await expect(calculator.locator('.kv-calculator__result')).toHaveText('Error');
  await key('OK').click();
  // Dividing by zero shows "Error", and OK then reports it without handing anything to the form.
  // The calculator stays open, so the next sum can begin with "C".
  await expect(toast(page)).toContainText('Hasil perhitungan tidak valid!');
  await key('C').click();
  for (const name of ['5', 'Bagi', '2']) await key(name).click();
  await expect(calculator.locator('.kv-calculator__result')).toHaveText('2,5');
  await key('OK').click();
  // 5 ÷ 2 is shown as 2,5 with a decimal comma, and the form receives 3: a half is rounded up to
  // the next whole rupiah.
  await expect(form.getByTestId('amount-field').locator('input')).toHaveValue('3');
});

test('the budget guard asks at 80 % and at 100 %; cancelling stores nothing and keeps the form', async ({ page }) => {
  await startPersonal(page);
  // The limit is 100,000 and the row below uses 70,000 of it, which leaves the two amounts typed
  // later to land exactly on the thresholds.
  await page.evaluate(() => window.__kovane!.db.setBudget('Makanan', 100_000));
  await insert(page, [{ title: 'Makanan', amount: 70_000, type: 'expense', category: 'Makanan', date: await dayOfThisMonth(page, 1) }]);
  // The add menu folds on every data notification; open it once the home has followed the write.
  await expect(historyRow(page, 'Makanan')).toBeVisible();

  const form = await openAddForm(page);
  await form.getByRole('radio', { name: 'Pengeluaran' }).click();
  await form.getByRole('button', { name: 'Makanan' }).click();
  await typeAmount(form, '10000');
  await form.getByRole('button', { name: 'SIMPAN' }).click();
  const warning = page.getByTestId('budget-warning');
  // 70,000 + 10,000 makes 80,000, exactly 80% of the limit, so the lower threshold itself already
  // triggers the warning.
  await expect(warning).toHaveAttribute('data-level', 'near');
  await expect(warning).toContainText('Hampir Melebihi Batas');
  await expect(warning).toContainText('Total Setelah Ini');
  await expect(warning).toContainText('Rp 80.000');
  await snap(page, 'budget-near');
  await warning.getByRole('button', { name: 'BATAL / UBAH' }).click();
  await expect(warning).toHaveCount(0);
  await expect(form.getByTestId('amount-field').locator('input')).toHaveValue('10.000');

  await typeAmount(form, '30000');
  await form.getByRole('button', { name: 'SIMPAN' }).click();
  // 70,000 + 30,000 is exactly 100,000, so reaching the limit counts as "over" even though nothing
  // has exceeded it yet.
  await expect(warning).toHaveAttribute('data-level', 'over');
  await expect(warning).toContainText('Anggaran Melebihi Batas!');
  await expect(warning).toContainText('Apakah Anda tetap ingin menyimpan transaksi ini?');
  await snap(page, 'budget-over');
  await warning.getByRole('button', { name: 'BATAL / UBAH' }).click();
  expect(await page.evaluate(async () => (await window.__kovane!.db.getAllTransactions()).length)).toBe(1);

  // Saving again after a cancel raises the same warning again; the amount is stored only after the
  // explicit confirmation.
  await form.getByRole('button', { name: 'SIMPAN' }).click();
  await warning.getByRole('button', { name: 'TETAP SIMPAN' }).click();
  // The remaining budget counts the row just saved: 100,000 − 70,000 − 30,000 = 0.
  await expect(toast(page)).toContainText('Sisa anggaran Makanan bulan ini: Rp 0');
  expect(await page.evaluate(async () => (await window.__kovane!.db.getAllTransactions()).length)).toBe(2);
});

/** A finger-like drag of the card from its right part to the left, past the point where it goes. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // A bounding box is null for an element that is not visible, so the row has to be on screen
  // before this is called.
  const box = (await row.locator('.kv-txrow__card').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 30 px make a 300 px drag. The steps in between give the gesture handling a series
  // of moves to follow instead of a single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  await page.mouse.up();
}

test('a swiped row waits 5 s with "BATAL", then goes into the recycle bin', async ({ page }) => {
  await page.clock.install();
  await startPersonal(page);
  await insert(page, [
    { title: 'Parkir mall', amount: 5_000, type: 'expense', category: 'Transportasi', date: await dayOfThisMonth(page, 2) },
    { title: 'Belanja bulanan di pasar induk', amount: 150_000, type: 'expense', category: 'Belanja', date: await dayOfThisMonth(page, 3) },
  ]);
  const parkir = historyRow(page, 'Parkir mall');
  await expect(parkir).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  // The clock may only be paused at a moment still ahead, and the extra second leaves room for the
  // call to arrive. From here on time passes only through `runFor`, so the five-second window can
  // be measured exactly.
  await page.clock.pauseAt(now + 1000);

  await swipeLeft(page, parkir);
  await page.clock.runFor(600);
  const pending = home(page).getByTestId('pending-row');
  await expect(pending).toHaveText(/Parkir mall\s*Dihapus • tersimpan di Sampah\s*BATAL/);
  await snap(page, 'home-pending-delete');
  // Together with the 600 ms before, 3.6 s have passed, so the undo button is still within its
  // five seconds.
  await page.clock.runFor(3000);
  await pending.getByRole('button', { name: 'BATAL' }).click();
  await expect(toast(page)).toContainText('Penghapusan dibatalkan');
  await expect(parkir).toBeVisible();
  // Runs well past the original deadline. Both rows are still stored afterwards, so the undo
  // cancelled the deletion and did not merely bring the row back on screen.
  await page.clock.runFor(5000);
  expect(await page.evaluate(async () => (await window.__kovane!.db.getAllTransactions()).length)).toBe(2);

  const long = historyRow(page, 'Belanja bulanan di pasar induk');
  await swipeLeft(page, long);
  await page.clock.runFor(600);
  // The pending row cuts a long title to its first 20 characters and adds three dots.
  await expect(pending).toContainText('Belanja bulanan di p...');
  await page.clock.runFor(5000);
  await expect(pending).toHaveCount(0);
  await expect(long).toHaveCount(0);
  await expect(page.getByTestId('month-expense')).toContainText('5.000');
  // Lets time flow again, because the navigation that follows may need timers that would stand
  // still on a paused clock.
  await page.clock.resume();

  await page.locator('.kv-shell__item', { hasText: 'Pengaturan' }).click();
  await page.getByText('Sampah Personal', { exact: true }).click();
  await expect(page.locator('.sampah-row', { hasText: 'Belanja bulanan di pasar induk' })).toBeVisible();
});

test('the search finds a row of an older month; closing it shows the month again', async ({ page }) => {
  await startPersonal(page);
  await insert(page, [
    { title: 'Servis motor', amount: 250_000, type: 'expense', category: 'Kendaraan & Rumah', date: '2024-03-14T08:00:00.000' },
    { title: 'Kopi', amount: 18_000, type: 'expense', category: 'Makanan', date: await dayOfThisMonth(page, 1) },
  ]);
  await expect(historyRow(page, 'Kopi')).toBeVisible();
  // The list covers the current month, so the row from March 2024 stays out of it until the search
  // is used.
  await expect(historyRow(page, 'Servis motor')).toHaveCount(0);

  await home(page).getByRole('button', { name: 'Cari transaksi' }).click();
  // Typed in capitals although the title is "Servis motor", so the search must ignore letter case.
  await home(page).getByRole('searchbox', { name: 'Cari transaksi' }).fill('SERVIS');
  await expect(historyRow(page, 'Servis motor')).toBeVisible();
  await expect(historyRow(page, 'Servis motor')).toContainText('14 Mar, 08:00');
  await expect(historyRow(page, 'Kopi')).toHaveCount(0);
  // Searching changes the list but not the month's totals: the figure stays at 18.000 instead of
  // taking in the 250,000 that was found.
  await expect(page.getByTestId('month-expense')).toContainText('18.000');
  await snap(page, 'home-search');

  await home(page).getByRole('button', { name: 'Tutup pencarian' }).click();
  await expect(historyRow(page, 'Kopi')).toBeVisible();
  await expect(historyRow(page, 'Servis motor')).toHaveCount(0);
});

test('a new month asks once how it starts; each answer is stored and shown', async ({ page }) => {
  // Months count from zero in `Date`, so 1 is February, and the later 2, 3 and 4 are March, April
  // and May.
  await page.clock.install({ time: new Date(2026, 1, 10, 9, 0, 0) });
  await startPersonal(page);
  await insert(page, [
    { title: 'Gaji', amount: 5_000_000, type: 'income', category: 'Gaji', date: '2026-02-01T08:00:00.000' },
    { title: 'Kos', amount: 1_500_000, type: 'expense', category: 'Kos', date: '2026-02-02T08:00:00.000' },
  ]);
  // 5,000,000 − 1,500,000 = 3,500,000 is February's closing balance, which March is offered below.
  await expect(page.getByTestId('total-balance')).toHaveText('Rp 3.500.000');

  const dialog = page.getByTestId('month-transition');
  // Reads a preference directly from IndexedDB, so the check covers what was saved and not just
  // what is displayed. A key that does not exist gives undefined.
  const stored = (key: string) =>
    page.evaluate(
      (key) =>
        new Promise<unknown>((resolve) => {
          const open = indexedDB.open('kovane_preferences');
          open.onsuccess = () => {
            const read = open.result.transaction('entries').objectStore('entries').get(key);
            read.onsuccess = () => resolve((read.result as { value?: unknown } | undefined)?.value);
          };
        }),
      key,
    );

  // March: carry February's closing balance over.
  await page.clock.setSystemTime(new Date(2026, 2, 3, 9, 0, 0));
  // Reloading makes the app start in the new month; the stored rows and preferences survive it.
  await page.reload();
  await expect(dialog).toBeVisible({ timeout: START_TIMEOUT });
  await expect(dialog).toContainText('Februari 2026 sudah lewat.');
  await expect(dialog).toContainText('Mau mulai Maret 2026 dengan cara:');
  await expect(dialog).toContainText('Saldo akhir Februari 2026: Rp 3.500.000');
  await snap(page, 'month-transition');
  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: /Lanjutkan dari bulan lalu/ }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('total-balance')).toHaveText('Rp 3.500.000');
  await expect(home(page)).toContainText('Saldo awal carry-over dari bulan lalu');
  // Amounts are saved as text with a decimal part, "3500000.0" for 3,500,000. Polling allows for a
  // write that finishes after the screen has changed.
  await expect.poll(() => stored('opening_balance_2026-03')).toBe('3500000.0');
  await expect.poll(() => stored('opening_balance_2026-03_source')).toBe('carry');
  await page.reload();
  await expect(page.getByTestId('total-balance')).toHaveText('Rp 3.500.000', { timeout: START_TIMEOUT });
  // The balance is awaited first, so the app is known to have started; an absent dialog then means
  // that March's answer was remembered, not that the page was still loading.
  await expect(dialog).toHaveCount(0);

  // April: start from 0.
  await page.clock.setSystemTime(new Date(2026, 3, 2, 9, 0, 0));
  await page.reload();
  await dialog.getByRole('button', { name: /Mulai dari 0/ }).click({ timeout: START_TIMEOUT });
  await expect(page.getByTestId('total-balance')).toHaveText('Rp 0');
  // A reset is stored as an explicit zero with its own source, which keeps it apart from a month
  // that has not been answered.
  await expect.poll(() => stored('opening_balance_2026-04')).toBe('0.0');
  await expect.poll(() => stored('opening_balance_2026-04_source')).toBe('reset');

  // May: a typed amount.
  await page.clock.setSystemTime(new Date(2026, 4, 4, 9, 0, 0));
  await page.reload();
  // No separate wait for the dialog is needed after the reload, since `typeDigits` waits for the
  // field's component with the long timeout.
  await typeDigits(dialog.getByLabel('Saldo awal manual'), '1500000');
  await dialog.getByRole('button', { name: 'Simpan Saldo Manual' }).click();
  await expect(page.getByTestId('total-balance')).toHaveText('Rp 1.500.000');
  await expect(home(page)).toContainText('Saldo awal bulan: input manual');
  await expect.poll(() => stored('opening_balance_2026-05')).toBe('1500000.0');
  await expect.poll(() => stored('opening_balance_2026-05_source')).toBe('manual');
});

test('the budgets screen shows the month figures after two expenses, and adds and deletes a custom budget', async ({ page }) => {
  await startPersonal(page);
  await insert(page, [
    { title: 'Makanan', amount: 600_000, type: 'expense', category: 'Makanan', date: await dayOfThisMonth(page, 1) },
    { title: 'Makanan', amount: 250_000, type: 'expense', category: 'Makanan', date: await dayOfThisMonth(page, 2) },
  ]);
  await page.locator('.kv-shell__item', { hasText: 'Pengaturan' }).click();
  await page.getByText('Kelola Anggaran', { exact: true }).click();
  const makanan = page.locator('[data-testid="budget-row"][data-category="Makanan"]');
  await expect(makanan).toContainText('Belum ada anggaran');
  await expect(page.getByTestId('budget-row')).toHaveCount(16);

  await makanan.getByRole('button', { name: 'Setel anggaran Makanan' }).click();
  const dialog = page.getByTestId('budget-dialog');
  await expect(dialog).toContainText('Setel Anggaran Makanan');
  await typeDigits(dialog.getByLabel('Batas anggaran'), '1000000');
  await dialog.getByRole('button', { name: 'SIMPAN' }).click();
  await expect(toast(page)).toContainText('Anggaran Makanan berhasil diperbarui!');
  // The two rows add up to 600,000 + 250,000 = 850,000. Against a limit of 1,000,000 that is 85%,
  // with 150,000 left.
  await expect(makanan).toContainText('Terpakai: Rp 850.000 / Rp 1.000.000');
  await expect(makanan).toContainText('85% Terpakai');
  await expect(makanan).toContainText('Sisa: Rp 150.000');
  await snap(page, 'budgets');

  await page.getByRole('button', { name: 'Tambah Anggaran Kustom' }).click();
  await expect(dialog).toContainText('Tambah Anggaran Kustom');
  // The spaces around the name are there to be trimmed: the finished row is looked up as plain
  // "UKT".
  await (await whenReady(dialog.getByLabel('Nama kategori'))).fill('  UKT ');
  await typeDigits(dialog.getByLabel('Batas Anggaran'), '2000000');
  await dialog.getByRole('button', { name: 'BATAL' }).click();
  // The count is still 16, so cancelling a filled-in dialog adds no budget.
  await expect(page.getByTestId('budget-row')).toHaveCount(16);
  await page.getByRole('button', { name: 'Tambah Anggaran Kustom' }).click();
  await (await whenReady(dialog.getByLabel('Nama kategori'))).fill('  UKT ');
  await typeDigits(dialog.getByLabel('Batas Anggaran'), '2000000');
  await dialog.getByRole('button', { name: 'TAMBAH' }).click();
  const ukt = page.locator('[data-testid="budget-row"][data-category="UKT"]');
  await expect(ukt).toContainText('Kustom');
  await expect(ukt).toContainText('Terpakai: Rp 0 / Rp 2.000.000');

  await ukt.getByRole('button', { name: 'Hapus anggaran UKT' }).click();
  await expect(dialog).toContainText("Apakah Anda yakin ingin menghapus anggaran kategori kustom 'UKT'?");
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await expect(toast(page).filter({ hasText: 'Kategori kustom UKT telah dihapus.' })).toBeVisible();
  await expect(ukt).toHaveCount(0);
  // Null means that no limit is stored, which differs from a limit of zero.
  expect(await page.evaluate(() => window.__kovane!.db.getBudgetLimit('UKT'))).toBeNull();
});

// A 2 × 2 PNG: two red and two blue pixels.
const PNG_2X2 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwAAi/gMJABvyA/1NQqYrAAAAAElFTkSuQmCC',
  'base64',
);

test('a proof photo is attached from the gallery, stored with the row and shown from the history', async ({ page }) => {
  await startPersonal(page);
  const form = await openAddForm(page);
  await typeAmount(form, '2500000');
  await form.getByRole('button', { name: 'Tambah Foto Bukti' }).click();
  const sheet = page.getByTestId('image-source-sheet');
  await expect(sheet).toContainText('Pilih Sumber Gambar');
  // Waiting starts before the click, or the chooser event could pass unnoticed. The file is then
  // supplied from memory, with no image on disk.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: PNG_2X2 });
  await expect(form.getByTestId('proof-photo').locator('img')).toBeVisible();
  await snap(page, 'form-photo');
  await form.getByRole('button', { name: 'SIMPAN' }).click();
  await expect(toast(page)).toContainText('Pemasukan disimpan');

  const stored = await page.evaluate(async () => (await window.__kovane!.db.getAllTransactions())[0].image as string);
  // The picture went in as a PNG, so this prefix shows that it was converted before being stored.
  expect(stored.startsWith('/9j/')).toBe(true); // JPEG bytes in Base64

  // The form was saved as income without a category or title, and the row is listed under the
  // type's own name.
  await historyRow(page, 'Pemasukan').getByRole('button', { name: 'Lihat foto bukti', exact: true }).click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer.locator('img')).toBeVisible();
  // A natural width of 2 means that the browser decoded the image and that the 2-pixel original
  // was not scaled. It is polled because an image reports 0 until it has loaded.
  await expect.poll(() => viewer.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
  await snap(page, 'photo-viewer');
  await viewer.getByRole('button', { name: 'Tutup foto' }).click();
  await expect(viewer).toHaveCount(0);
});

test('scrolling near the end of the history fetches the next page of 20', async ({ page }) => {
  await startPersonal(page);
  const rows = [];
  for (let i = 1; i <= 25; i++) {
    // The row number doubles as the minute, so the times run from 08:01 to 08:25 and no two rows
    // tie. That fixes their order in the list.
    rows.push({ title: `Baris ${i}`, amount: 1000 * i, type: 'expense', category: 'Makanan', date: await dayOfThisMonth(page, 1, `08:${String(i).padStart(2, '0')}:00.000`) });
  }
  await insert(page, rows);
  const listed = home(page).getByTestId('transaction-row');
  // The first page holds 20 of the 25 rows, which leaves 5 for the second.
  await expect(listed).toHaveCount(20);
  await expect(home(page).locator('.kv-home__more')).toBeVisible();
  // A reload that is still due from the writes shows the spinner and puts the list back at its top; scroll again then.
  await expect(async () => {
    await home(page).locator('.kv-home__list').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // The short timeout lets `toPass` repeat the scroll soon when a reload has moved the list back
    // to its top.
    await expect(listed).toHaveCount(25, { timeout: 1000 });
  }).toPass();
  // With all 25 rows listed there is nothing left to fetch, so the marker for more rows is gone.
  await expect(home(page).locator('.kv-home__more')).toHaveCount(0);
  // The newest row comes first, so the earliest one, from 08:01, ends the list.
  await expect(listed.last()).toContainText('Baris 1');
});
