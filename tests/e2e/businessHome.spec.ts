/*
 * Checks the business side of the app in a browser: the home list and its totals, row actions, the
 * period picker, the AI insight, the store identity, the sales report and salary rows. Each test
 * enters through `startInBusiness`, and those that need data write it directly to the app's
 * database through `window.__kovane`, then read the outcome from the screen, the database or the
 * preferences. Where dates or waiting times matter, the page clock is set before the app loads.
 * Outside services are replaced: a local server answers the insight requests and a stub takes the
 * place of the share sheet.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { startFakeGenerativeLanguage, textAnswer } from '../support/fakeGenerativeLanguage';
import { pdfPageTexts } from '../unit/support/pdfText';
import { START_TIMEOUT, activeTab, pullDown, selectTab, shell } from './support/app';
import { snap } from './support/screenshots';

/** Through the onboarding into the business shell, the swipe hint marked as seen; `before` runs on the first page. */
async function startInBusiness(page: Page, before?: () => Promise<void>): Promise<void> {
  await page.goto('/');
  const skip = page.getByRole('button', { name: /Lewati/ });
  await expect(skip).toBeVisible({ timeout: START_TIMEOUT });
  // The visible onboarding button is the sign that the app has started, so the handle is used
  // without a wait of its own. The hint is marked as seen before the business shell opens, or it
  // could cover the home.
  await page.evaluate(() => window.__kovane!.preferences().setBool('help_tutorial_bisnis', true));
  // Runs while the onboarding is still on screen, so whatever it stores is in place when the home
  // is first built.
  await before?.();
  await skip.click();
  await page.getByText('MODE BISNIS (UMKM)', { exact: true }).click();
  await expect(shell(page).locator('[aria-current="page"]')).toHaveText('Dasbor', { timeout: START_TIMEOUT });
  // The tab can show before the database has switched, and rows seeded too early could land in the
  // other mode. Waiting for `bisnis` here lets callers seed right away.
  await expect.poll(() => page.evaluate(async () => window.__kovane!.db.currentAppMode), { timeout: START_TIMEOUT }).toBe('bisnis');
}

interface SeedRow {
  title: string;
  amount: number;
  type: 'income' | 'expense';
  category?: string;
  date: string;
  cogs?: number;
  payment_method?: string;
  items?: string;
  image?: string;
}

async function seed(page: Page, rows: SeedRow[]): Promise<number[]> {
  return page.evaluate(async (rows) => {
    const ids: number[] = [];
    // The default category comes first in the spread, so a row's own category wins; an expense
    // that names none is stored as `Penjualan` too. Inserts run one after another, so the ids come
    // back in the order of the rows.
    for (const row of rows) ids.push(await window.__kovane!.db.insertTransaction({ category: 'Penjualan', ...row }));
    return ids;
  }, rows);
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A date-time text of the given day of the month of `date`. */
function dayOf(date: Date, day: number, hour = 10): string {
  // `getMonth` counts from 0, hence the + 1: day 2 of March 2026 gives `2026-03-02T10:00:00.000`.
  // The day is not checked against the month's length; callers stay at 28 or below, which exists
  // in every month.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(day)}T${pad(hour)}:00:00.000`;
}

const home = (page: Page) => activeTab(page);
const rowsOf = (page: Page) => home(page).getByTestId('business-rows').locator('.kv-brow');
/**
 * Pages can be stacked, with the home still present below an opened screen. The last page that is
 * not hidden is taken as the one in front.
 */
const front = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test('the month pages by 20 as the list is scrolled, and nets income against costs and the cost of goods sold', async ({ page }) => {
  await startInBusiness(page);
  const now = new Date();
  // 45 rows make two full pages of 20 and a rest of 5. Their amounts are 0, so the two rows
  // replaced below decide the totals alone.
  const rows: SeedRow[] = Array.from({ length: 45 }, (_, index) => ({
    title: `Jual: Kopi ${index + 1} x1`,
    amount: 0,
    type: 'income',
    date: dayOf(now, 1 + (index % 20), index % 24),
  }));
  // Income is 1,000,000. Costs are 500,000 for goods plus 200,000 for rent, together 700,000,
  // which leaves a net of 300,000.
  rows[0] = { ...rows[0], amount: 1000000, cogs: 500000 };
  rows[1] = { title: 'Sewa', amount: 200000, type: 'expense', category: 'Operasional', date: dayOf(now, 2) };
  await seed(page, rows);
  await expect(rowsOf(page)).toHaveCount(20);
  await expect(home(page).getByTestId('rows-more')).toBeVisible();
  await expect(home(page).getByTestId('net-profit')).toHaveText('Rp 300.000');
  await expect(home(page).getByTestId('net-profit')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(home(page).getByTestId('total-income')).toHaveText('Rp 1.000.000');
  await expect(home(page).getByTestId('total-costs')).toHaveText('Rp 700.000');
  await snap(page, 'home-list');

  // The list scrolls inside `ion-content`, so its own method is called; a duration of 0 jumps to
  // the end without animation.
  const scrollToEnd = () =>
    home(page)
      .locator('ion-content.kv-bhome__list')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await scrollToEnd();
  await expect(rowsOf(page)).toHaveCount(40);
  await scrollToEnd();
  // The last page adds only the 5 rows left, and with nothing more to load the marker at the end
  // goes away.
  await expect(rowsOf(page)).toHaveCount(45);
  await expect(home(page).getByTestId('rows-more')).toHaveCount(0);

  // A sale of 0 with goods worth 400,000 turns the net of 300,000 into -100,000. The home has to
  // pick up the new row without a reload, put the minus before `Rp` and change the colour to red.
  await seed(page, [{ title: 'Jual: Teh x1', amount: 0, type: 'income', cogs: 400000, date: dayOf(now, 28) }]);
  await expect(home(page).getByTestId('net-profit')).toHaveText('-Rp 100.000');
  await expect(home(page).getByTestId('net-profit')).toHaveCSS('color', 'rgb(229, 57, 53)');
});

test('a row is kept on "Batal", deleted into the bin on "Hapus", and one deleted meanwhile says so; a sale opens the cashier', async ({ page }) => {
  await startInBusiness(page);
  const now = new Date();
  // The ids are unpacked in seeding order, and each row has its own part: one is kept, one is
  // deleted, and one disappears while its dialog is open.
  const [keep, remove, gone] = await seed(page, [
    { title: 'Jual: Kopi Susu x2', amount: 30000, type: 'income', date: dayOf(now, 3), image: '   ' },
    { title: 'Jual: Roti x1', amount: 12000, type: 'income', date: dayOf(now, 2), image: 'iVBORw0KGgo=' },
    { title: 'Beli Gula', amount: 50000, type: 'expense', category: 'Bahan Baku', date: dayOf(now, 1) },
  ]);
  await expect(rowsOf(page)).toHaveCount(3);
  // Looks the row up by its database id, so it stays the right one when others are deleted around
  // it.
  const row = (id: number) => home(page).locator(`.kv-brow[data-key="${id}"]`);
  const swipe = async (id: number) => {
    // A pane still closing from the last action ignores an open.
    await expect(row(id)).not.toHaveClass(/item-sliding-active-slide/);
    // Opens the pane through the component's own method, which does not depend on the distance or
    // speed of a simulated drag.
    await row(id).evaluate((element: HTMLIonItemSlidingElement) => element.open('end'));
  };

  // A blank picture gives no photo action; a real one does.
  await swipe(keep);
  await expect(row(keep).getByRole('button', { name: 'Foto' })).toHaveCount(0);
  await swipe(remove);
  await expect(row(remove).getByRole('button', { name: 'Foto' })).toBeVisible();
  await snap(page, 'home-swipe');
  await row(remove).getByRole('button', { name: 'Foto' }).click();
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
  await page.getByRole('button', { name: 'Tutup foto' }).click();
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  await swipe(remove);
  await row(remove).getByRole('button', { name: 'Hapus' }).click();
  // A locator is resolved each time it is used, so this one constant also serves the dialogs
  // opened later in the test.
  const confirm = page.locator('ion-alert', { hasText: 'Hapus Transaksi' });
  await expect(confirm).toContainText('Apakah Anda yakin ingin menghapus transaksi ini?');
  await confirm.getByRole('button', { name: 'Batal' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(row(remove)).toBeVisible();

  await swipe(remove);
  await row(remove).getByRole('button', { name: 'Hapus' }).click();
  await confirm.getByRole('button', { name: 'Hapus' }).click();
  const success = page.locator('ion-alert', { hasText: 'Sukses' });
  await expect(success).toContainText(`Berhasil menghapus ID: ${remove}`);
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(rowsOf(page)).toHaveCount(2);
  const bin = await page.evaluate(async () => (await window.__kovane!.db.getRecycleBinItems()).map((entry) => entry.payload));
  expect(bin).toHaveLength(1);
  // The row keeps its picture in the bin, so a restore brings the photo back.
  expect(JSON.parse(String(bin[0]))).toMatchObject({ id: remove, image: 'iVBORw0KGgo=' });

  await swipe(gone);
  await row(gone).getByRole('button', { name: 'Hapus' }).click();
  await expect(confirm).toBeVisible();
  // Deletes the row behind the open dialog. The confirmed delete then finds nothing to remove, and
  // the app has to report 0 affected rows instead of success.
  await page.evaluate(async (id) => window.__kovane!.db.deleteTransaction(id), gone);
  await confirm.getByRole('button', { name: 'Hapus' }).click();
  const failure = page.locator('ion-alert', { hasText: 'Error Menghapus' });
  await expect(failure).toContainText(`Gagal menghapus ID raw: ${gone}`);
  await expect(failure).toContainText('Data tidak ditemukan di database (affected: 0)');
  await snap(page, 'home-delete-failed');
  await failure.getByRole('button', { name: 'OK' }).click();
  // The row is gone from the list even though this delete failed, because the earlier one had
  // already removed it.
  await expect(rowsOf(page)).toHaveCount(1);

  await swipe(keep);
  await row(keep).getByRole('button', { name: 'Struk' }).click();
  await expect(page.locator('.kv-sales-header__title').filter({ hasText: 'Struk Digital' })).toBeVisible();
  await front(page).getByRole('button', { name: 'Kembali' }).click();
  // The receipt has to be gone and the pane closed before the tap, or the tap could land on the
  // leaving screen or merely close the pane.
  await expect(page.locator('.kv-sales-header__title').filter({ hasText: 'Struk Digital' })).toHaveCount(0);
  await expect(row(keep)).not.toHaveClass(/item-sliding-active-slide/);
  await row(keep).click();
  await expect(page.locator('.kv-sales-header__title').filter({ hasText: 'Edit Transaksi' })).toBeVisible();
  await front(page).getByRole('button', { name: 'Kembali' }).click();

  // A salary payment opens its employee's salary screen, found by the employee id its items name.
  const [salary] = await page.evaluate(async (date) => {
    const db = window.__kovane!.db;
    const budi = await db.insertEmployee({ name: 'Budi Hartono', status: 'Aktif', base_salary: 2500000 });
    // The payment carries another name than the employee on purpose. A lookup by name would not
    // lead to Budi Hartono, while one by id does.
    const paid = await db.insertSalaryPayment({
      employee_id: budi,
      employee_name: 'Orang Lain',
      date,
      gross: 2500000,
      deduction: 0,
      notes: 'Mei',
      image: '',
    });
    // One payment creates both a payroll entry and a transaction; the home lists the transaction,
    // so that id is the one to find the row by.
    return [paid.transactionId];
  }, dayOf(now, 4));
  await expect(row(salary)).toBeVisible();
  await row(salary).click();
  await expect(front(page).getByText('Budi Hartono').first()).toBeVisible();
});

test('the picker steps from March 2026 to a day of June 2025, with the month totals and the day amounts', async ({ page }) => {
  // Set before the app loads, so the home opens on the intended month. Months of a `Date` count
  // from 0, so 2 is March, while `data-month` in the picker counts from 1.
  await page.clock.setFixedTime(new Date(2026, 2, 14, 9, 0));
  await startInBusiness(page);
  await seed(page, [
    { title: 'Jual: Kopi x10', amount: 1500000, type: 'income', cogs: 900000, date: '2025-06-05T10:00:00.000' },
    { title: 'Listrik', amount: 250000, type: 'expense', date: '2025-06-05T18:00:00.000' },
    { title: 'Jual: Teh x1', amount: 4000, type: 'income', date: '2026-03-02T08:00:00.000' },
  ]);
  await expect(home(page).getByTestId('home-month')).toHaveText('Mar 2026');
  await home(page).getByTestId('home-month').click();
  const picker = page.getByRole('dialog', { name: 'Pilih Periode' });
  await expect(picker.locator('.kv-period__month.is-current')).toHaveAttribute('data-month', '3');
  await picker.getByRole('button', { name: 'Tahun sebelumnya' }).click();
  await expect(picker.getByTestId('period-year')).toHaveText('2025');
  // The mark belongs to March 2026, not to March of whichever year is shown, so no month of 2025
  // may carry it.
  await expect(picker.locator('.kv-period__month.is-current')).toHaveCount(0);
  const june = picker.locator('.kv-period__month[data-month="6"]');
  await expect(june).toContainText('Juni');
  // Amounts are shortened to fit the cell: 1,500,000 becomes `1.5 jt` and 250,000 becomes `250
  // rb`. The goods cost of 900,000 is not counted in the outgoing figure here.
  await expect(june.locator('.kv-period__in')).toHaveText('1.5 jt');
  await expect(june.locator('.kv-period__out')).toHaveText('250 rb');
  await snap(page, 'picker-months');
  await june.click();
  await expect(picker.locator('.kv-period__title')).toHaveText('Juni 2025');
  // 1 June 2025 is a Sunday: six blanks before it.
  await expect(picker.locator('.kv-period__blank')).toHaveCount(6);
  const fifth = picker.locator('.kv-period__day[data-day="5"]');
  await expect(fifth.locator('.kv-period__in')).toHaveText('+1.5 jt');
  await expect(fifth.locator('.kv-period__out')).toHaveText('-250 rb');
  await snap(page, 'picker-days');
  // Day 12 has no rows, yet both rows of the 5th are listed afterwards: choosing a day moves the
  // home to that whole month and does not filter by day.
  await picker.locator('.kv-period__day[data-day="12"]').click();
  await expect(picker).toHaveCount(0);
  await expect(home(page).getByTestId('home-month')).toHaveText('Jun 2025');
  await expect(rowsOf(page)).toHaveCount(2);
  // Here the goods cost does count: 1,500,000 - 250,000 - 900,000 = 350,000.
  await expect(home(page).getByTestId('net-profit')).toHaveText('Rp 350.000');
});

test('the insight is asked once, not again for a change within ten minutes, again after them and on a pull, not on a reload', async ({
  page,
}) => {
  const server = await startFakeGenerativeLanguage();
  try {
    server.setDefault(textAnswer('Penjualan kopi naik, tambah stok susu.'));
    // `install` also takes over the page's timers, so `runFor` can pass minutes at once and fire
    // what falls due on the way. With a fixed time alone the ten minutes could not be crossed.
    await page.clock.install({ time: new Date(2026, 7, 10, 9, 0) });
    // Endpoint, key and key mode are set before the home exists, so that its first request already
    // goes to the local server.
    await startInBusiness(page, async () => {
      await page.evaluate(async (url) => {
        window.__kovane!.setAiEndpoint({ baseUrl: url });
        const ai = await window.__kovane!.loadAi();
        await ai.apiKeyStore.saveUserKey('TEST_KEY_business_home_0000000');
        await window.__kovane!.preferences().setString('active_ai_key_mode', 'kustom');
      }, server.url);
    });
    const insight = home(page).getByTestId('insight-text');
    await expect(insight).toContainText('Belum ada transaksi bulan ini.');
    // A month without transactions gets its fixed text and costs no request.
    expect(server.requests).toHaveLength(0);

    const sale = (day: number, amount: number): SeedRow => ({ title: 'Jual: Kopi x1', amount, type: 'income', date: `2026-08-${pad(day)}T10:00:00.000` });
    await seed(page, [sale(1, 20000)]);
    await expect(insight).toHaveText('Penjualan kopi naik, tambah stok susu.');
    await expect(home(page).getByTestId('insight-kept')).toHaveCount(0);
    expect(server.requests).toHaveLength(1);

    // The answer is changed before the next sale, so an unwanted request would show up in the text
    // as well as in the count.
    server.setDefault(textAnswer('Omzet stabil, pertahankan.'));
    await page.clock.runFor('05:00');
    await seed(page, [sale(2, 30000)]);
    await expect(rowsOf(page)).toHaveCount(2);
    // Two more seconds let a delayed request fire if one was planned; checking the count at once
    // could pass too early.
    await page.clock.runFor(2000);
    await expect(insight).toHaveText('Penjualan kopi naik, tambah stok susu.');
    expect(server.requests).toHaveLength(1);
    // The kept text was written for the first sale only: the card says so.
    const kept = home(page).getByTestId('insight-kept');
    // The time shown is when the text was fetched, 09:00, and not the time of the later sale.
    await expect(kept).toHaveText('Diperbarui 09:00 · tarik untuk memperbarui');
    await snap(page, 'insight-kept');

    // The clock has now moved 5 minutes, 2 seconds and 5 minutes since the first answer, just over
    // ten. The third sale therefore triggers a new request, and the note about the older text
    // disappears.
    await page.clock.runFor('05:00');
    await seed(page, [sale(3, 40000)]);
    await expect(insight).toHaveText('Omzet stabil, pertahankan.');
    await expect(kept).toHaveCount(0);
    expect(server.requests).toHaveLength(2);

    server.setDefault(textAnswer('Tarik pelanggan baru akhir pekan.'));
    // Nothing has changed since the last answer and it is still fresh, so only the pull can
    // explain this third request.
    await pullDown(page, '.kv-shell:not(.ion-page-hidden) .kv-bhome__list');
    await expect(insight).toHaveText('Tarik pelanggan baru akhir pekan.');
    expect(server.requests).toHaveLength(3);

    await page.reload();
    await expect(home(page).getByTestId('insight-text')).toHaveText('Tarik pelanggan baru akhir pekan.', { timeout: START_TIMEOUT });
    await expect(rowsOf(page)).toHaveCount(3);
    // After a reload the text must come from storage. The extra two seconds again give a late
    // request time to appear before the count is compared.
    await page.clock.runFor(2000);
    expect(server.requests).toHaveLength(3);
  } finally {
    await server.close();
  }
});

test('the store switch and the business profile: a saved identity shows on the home at once', async ({ page }) => {
  await startInBusiness(page, async () => {
    await page.evaluate(() => window.__kovane!.preferences().setString('name', 'Sari'));
  });
  // No business name is stored yet, so the home builds one from the user's name.
  await expect(home(page).getByTestId('business-name')).toHaveText('Bisnis Sari');
  await expect(home(page).getByTestId('business-slogan')).toHaveText('Kembangkan bisnismu satu langkah setiap hari.');
  const store = home(page).getByRole('button', { name: 'Status toko' });
  await expect(store).toHaveText('BUKA');
  await store.click();
  await expect(store).toHaveText('TUTUP');
  await expect(page.getByTestId('store-snack-bar')).toHaveText('Toko ditutup');
  // The store message has a snack bar of its own and must not appear as a general toast as well.
  await expect(page.getByTestId('kovane-toast')).toHaveCount(0);
  expect(await page.evaluate(() => window.__kovane!.preferences().getBool('bisnis_store_open'))).toBe(false);

  await selectTab(page, 'Pengaturan');
  await page.getByText('Identitas Bisnis', { exact: true }).click();
  const editor = front(page);
  await expect(editor.locator('.kv-sales-header__title')).toHaveText('Profil Bisnis');
  // Saving the untouched form is refused: the name the home derives from the user does not count
  // as an entered one.
  await editor.getByRole('button', { name: 'SIMPAN PROFIL BISNIS' }).click();
  await expect(page.getByTestId('kovane-toast').filter({ hasText: 'Nama Bisnis tidak boleh kosong' })).toBeVisible();

  await editor.getByLabel('NAMA BISNIS / TOKO').fill('  Warung Sari  ');
  await editor.locator('ion-select').click();
  await page.locator('ion-popover ion-item', { hasText: 'Lainnya' }).click();
  // The menu holds the focus until it has gone.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // With `Lainnya` chosen, the typed text is what gets stored: the preference holds `Bengkel`, not
  // the menu entry.
  await editor.getByLabel('KATEGORI LAINNYA').fill('Bengkel');
  // 99 characters leave room for one. The `y` makes 100 and brings up the limit message; the `z`
  // would be the 101st and is dropped.
  await editor.getByLabel('MOTIVASI BISNIS').fill('x'.repeat(99));
  await editor.getByLabel('MOTIVASI BISNIS').press('y');
  await expect(page.getByTestId('kovane-toast').filter({ hasText: 'Batas maksimal 100 karakter tercapai' })).toBeVisible();
  await editor.getByLabel('MOTIVASI BISNIS').press('z');
  await expect(editor.getByLabel('MOTIVASI BISNIS')).toHaveValue(`${'x'.repeat(99)}y`);
  await editor.getByLabel('MOTIVASI BISNIS').fill('');
  await snap(page, 'identity-editor');
  await editor.getByRole('button', { name: 'SIMPAN PROFIL BISNIS' }).click();
  await expect(page.getByTestId('kovane-toast').filter({ hasText: 'Profil Bisnis berhasil disimpan!' })).toBeVisible();
  const stored = await page.evaluate(() => {
    const prefs = window.__kovane!.preferences();
    return ['bisnis_name', 'bisnis_category', 'bisnis_slogan', 'bisnis_logo'].map((key) => prefs.getString(key));
  });
  // The spaces around the typed name are gone, and the logo stays null because no picture was
  // picked.
  expect(stored).toEqual(['Warung Sari', 'Bengkel', '', null]);

  await selectTab(page, 'Dasbor');
  await expect(home(page).getByTestId('business-name')).toHaveText('Warung Sari');
  await expect(home(page).getByTestId('business-slogan')).toHaveText('');
  await page.reload();
  await expect(home(page).getByRole('button', { name: 'Status toko' })).toHaveText('TUTUP', { timeout: START_TIMEOUT });
});

test('the sales report shows the month, its chart, best sellers and daily detail, and shares its one-page PDF', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 7, 20, 10, 0));
  // The stub has to be in place before the app's scripts run. It counts the calls and keeps the
  // shared files on `window`, where the test can read them later.
  await page.addInitScript(() => {
    const state = { calls: 0, fail: false, files: [] as File[] };
    (window as unknown as { __share: typeof state }).__share = state;
    navigator.canShare = () => {
      // Throws only once the test sets `fail`, which gives one page both a cancelled share and a
      // broken one.
      if (state.fail) throw new Error('Berbagi tidak tersedia');
      return true;
    };
    navigator.share = async (data?: ShareData) => {
      state.calls += 1;
      state.files.push(...(data?.files ?? []));
      // Holds the share open for 400 ms, so the first export is still running when the second
      // click arrives.
      await new Promise((resolve) => setTimeout(resolve, 400));
      // `AbortError` is what the Web Share API rejects with when the user closes the share sheet,
      // so this path stands for a cancel and not a failure.
      throw new DOMException('Share canceled', 'AbortError');
    };
  });
  await startInBusiness(page);
  await seed(page, [
    {
      title: 'Penjualan Kasir',
      amount: 45000,
      type: 'income',
      cogs: 20000,
      payment_method: 'QRIS',
      items: JSON.stringify([{ id: 1, name: 'Kopi Susu', qty: 3, sell_price: 15000, unit: 'gelas' }]),
      date: '2026-08-05T10:00:00.000',
    },
    { title: 'Jual: Roti x2', amount: 10000, type: 'income', date: '2026-08-12T10:00:00.000' },
    { title: 'Plastik', amount: 5000, type: 'expense', date: '2026-08-03T10:00:00.000' },
  ]);
  await selectTab(page, 'Laporan');
  const report = home(page);
  await expect(report.getByTestId('report-month')).toHaveText('Agustus 2026');
  // Turnover is 45,000 + 10,000 = 55,000. Costs are 20,000 for goods plus 5,000 for plastic,
  // 25,000 together, which leaves 30,000.
  await expect(report.getByTestId('report-turnover')).toHaveText('Rp55.000');
  await expect(report.getByTestId('report-costs')).toHaveText('Rp25.000');
  await expect(report.getByTestId('report-net')).toHaveText('Rp30.000');
  // The bread sale has no items, so its name and its quantity of 2 are read from the title `Jual:
  // Roti x2`. It has no unit either, which is why none follows the number.
  await expect(report.getByTestId('top-products').locator('li')).toHaveText([/#1Kopi Susu3 gelasTerjual/, /#2Roti2 Terjual/]);
  await expect(report.getByTestId('sales-chart').locator('canvas')).toBeVisible();
  await snap(page, 'report');

  await report.getByText('Lihat Detail Harian').click();
  const detail = page.getByRole('dialog', { name: 'Rincian Penjualan Harian' });
  // Newest day first. The 3rd is absent because it has an expense but no sale.
  await expect(detail.locator('.kv-rdetail__day-head')).toHaveText(['12 Agustus 2026', '05 Agustus 2026']);
  // The newest day starts open. Its sale names no payment method and is listed as `Tunai`.
  await expect(detail.locator('.kv-rdetail__method-name')).toHaveText(['Tunai']);
  await detail.getByText('05 Agustus 2026').click();
  // Opening the 5th leaves the 12th open, so the methods of both days are visible together.
  await expect(detail.locator('.kv-rdetail__method-name')).toHaveText(['Tunai', 'QRIS']);
  await expect(detail.locator('[data-day="2026-08-05"] .kv-rdetail__item')).toHaveText([/Kopi Susu3 gelasRp45\.000/]);
  await snap(page, 'report-detail');
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);

  // The PDF: one export at a time, a cancelled share says nothing.
  const print = report.getByRole('button', { name: 'Cetak Laporan PDF' });
  // Two clicks back to back, so the second lands while the first export runs however busy the machine is.
  await print.dblclick();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __share: { calls: number } }).__share.calls)).toBe(1);
  // 600 ms outlasts the 400 ms of the first share, so a second export that was merely queued would
  // have a chance to show in the count.
  await page.waitForTimeout(600);
  expect(await page.evaluate(() => (window as unknown as { __share: { calls: number } }).__share.calls)).toBe(1);
  await expect(page.getByTestId('kovane-toast')).toHaveCount(0);
  // A `File` cannot be handed from the page to the test as it is, so its bytes cross as base64
  // text. `btoa` accepts one character per byte, which the loop builds.
  const file = await page.evaluate(async () => {
    const [pdf] = (window as unknown as { __share: { files: File[] } }).__share.files;
    const bytes = new Uint8Array(await pdf.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { name: pdf.name, type: pdf.type, base64: btoa(binary) };
  });
  // The file name uses the English short month `Aug`, unlike the Indonesian month names on screen.
  expect(file).toMatchObject({ name: 'Laporan_Keuangan_Aug_2026.pdf', type: 'application/pdf' });
  const pages = await pdfPageTexts(new Uint8Array(Buffer.from(file.base64, 'base64')));
  expect(pages).toHaveLength(1);
  for (const text of ['LAPORAN KEUANGAN BISNIS', 'Periode: Agustus 2026', 'RANGKUMAN KEUANGAN', 'PRODUK TERLARIS BULAN INI', '- QRIS', '- Tunai', '1. Kopi Susu', 'Dicetak secara otomatis oleh sistem KOVANE']) {
    expect(pages[0]).toContain(text);
  }

  // From here `canShare` throws, and the text of that error must reach the user, unlike the silent
  // cancel above.
  await page.evaluate(() => ((window as unknown as { __share: { fail: boolean } }).__share.fail = true));
  await print.click();
  await expect(page.getByTestId('kovane-toast').filter({ hasText: 'Gagal membuat PDF: Berbagi tidak tersedia' })).toBeVisible();

  await report.getByTestId('report-month').click();
  const months = page.getByRole('dialog', { name: 'Pilih Bulan' });
  await expect(months.locator('.kv-rmonths__cell')).toHaveText(['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agt', 'Sep', 'Okt', 'Nov', 'Des']);
  await expect(months.locator('.is-current')).toHaveText('Agt');
  await months.getByText('Jul', { exact: true }).click();
  // July has no rows, so the report has to show its empty text and zero totals rather than keep
  // the figures of August.
  await expect(report.getByTestId('report-month')).toHaveText('Juli 2026');
  await expect(report.getByText('Belum ada data penjualan', { exact: true })).toBeVisible();
  await expect(report.getByTestId('report-turnover')).toHaveText('Rp0');
});

test('a deleted employee\'s salary row: the next employee gets none of it, the row opens the cashier and its delete keeps his payment', async ({
  page,
}) => {
  await startInBusiness(page);
  const now = new Date();
  const photo = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  const ids = await page.evaluate(
    async ({ photo, first, second }) => {
      // The order matters: Ani is paid and deleted before Beni is added. If ids were handed out
      // again, Beni would get hers, and with it her payment.
      const db = window.__kovane!.db;
      const pay = (id: number, name: string, date: string, image: string) =>
        db.insertSalaryPayment({ employee_id: id, employee_name: name, date, gross: 3000000, deduction: 0, notes: 'Gaji Bulan Ini', image });
      const ani = await db.insertEmployee({ name: 'Ani', status: 'Aktif', base_salary: 3000000 });
      const aniPaid = await pay(ani, 'Ani', first, photo);
      await db.deleteEmployee(ani);
      const beni = await db.insertEmployee({ name: 'Beni', status: 'Aktif', base_salary: 3000000 });
      const beniPaid = await pay(beni, 'Beni', second, '');
      return { ani, beni, aniPaid, beniPaid };
    },
    { photo, first: dayOf(now, 2), second: dayOf(now, 3) },
  );
  // Neither the employee id nor the payroll id may be reused, since old rows still refer to them.
  expect(ids.beni).not.toBe(ids.ani);
  expect(ids.beniPaid.payrollId).not.toBe(ids.aniPaid.payrollId);
  const row = (id: number) => home(page).locator(`.kv-brow[data-key="${id}"]`);

  // Beni's screen: his payment, without Ani's receipt.
  await row(ids.beniPaid.transactionId).click();
  await expect(front(page).locator('.kv-sales-header__title')).toHaveText('Riwayat Gaji');
  await expect(front(page).getByText('Beni').first()).toBeVisible();
  await expect(front(page).locator('.kv-salary-card')).toHaveCount(1);
  // Only Ani's payment was stored with a picture, so a receipt button here would mean her entry
  // had leaked into Beni's history.
  await expect(front(page).getByRole('button', { name: 'Lihat Bukti' })).toHaveCount(0);
  await front(page).getByRole('button', { name: 'Kembali' }).click();

  // Ani's row opens the cashier, not Beni's salary screen.
  await expect(row(ids.aniPaid.transactionId)).toBeVisible();
  // Her row still names an employee who no longer exists. With no salary screen to open, the tap
  // falls back to the cashier.
  await row(ids.aniPaid.transactionId).click();
  await expect(page.locator('.kv-sales-header__title').filter({ hasText: 'Edit Transaksi' })).toBeVisible();
  await front(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('.kv-sales-header__title').filter({ hasText: 'Edit Transaksi' })).toHaveCount(0);

  await expect(row(ids.aniPaid.transactionId)).not.toHaveClass(/item-sliding-active-slide/);
  await row(ids.aniPaid.transactionId).evaluate((element: HTMLIonItemSlidingElement) => element.open('end'));
  await row(ids.aniPaid.transactionId).getByRole('button', { name: 'Hapus' }).click();
  await page.locator('ion-alert', { hasText: 'Hapus Transaksi' }).getByRole('button', { name: 'Hapus' }).click();
  const success = page.locator('ion-alert', { hasText: 'Sukses' });
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: 'OK' }).click();
  // Deleting Ani's row must not reach into another employee's payroll: Beni's single entry is
  // still there under the same id.
  const payroll = await page.evaluate(async (beni) => (await window.__kovane!.db.getPayroll(beni)).map((p) => p.id), ids.beni);
  expect(payroll).toEqual([ids.beniPaid.payrollId]);
});
