/*
 * Drives the settings tab in a browser, in personal and business mode, and checks what its rows
 * open, what the wipes delete and how the reminder, profile, own key, changelog and time zone
 * behave. Every test reaches the tab through openSettings and keeps the returned locator, while
 * screens and dialogs are looked up on the page. Storage is written and read behind the interface
 * through window.__kovane, so a test can compare it before and after a tap. The wipe tests depend
 * on one order: seed, take a snapshot with stored, cancel, compare, confirm, compare again.
 * Notification recording has to be installed before the page loads, and the key test sets the AI
 * endpoint before it asks a question.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { activeTab, firstStart, selectTab, shell, toast } from './support/app';
import { replyAnswer, startFakeGenerativeLanguage } from '../support/fakeGenerativeLanguage';
import { snap } from './support/screenshots';

/** The page in front (pages left behind stay in the document while hidden). */
function front(page: Page): Locator {
  // Several pages can match at once, and last() takes the final one in document order instead of
  // failing on more than one match. The locator is resolved again at each use, so the result
  // follows navigation.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

async function openSettings(page: Page, mode: 'personal' | 'bisnis'): Promise<Locator> {
  await firstStart(page, mode);
  // Later evaluate calls write window.__kovane! without checking it. Without this wait, one of
  // them could run before the handle is set and throw inside the page.
  await page.waitForFunction(() => window.__kovane !== undefined);
  await selectTab(page, 'Pengaturan');
  // What comes back is a locator, not a fixed element, so a test can go on using it after visiting
  // another screen, and even after page.reload().
  return activeTab(page);
}

/** The settings tab is in front again, its title on top. */
async function expectSettingsTab(page: Page, heading: string): Promise<void> {
  await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText('Pengaturan');
  // Role names match by substring unless exact is set, so without it a check for "Pengaturan"
  // would also accept the business heading "Pengaturan Bisnis".
  await expect(activeTab(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/**
 * The key that is present selects the branch in checkTile, and its value is the text to look for:
 * part of the page for a screen, the accessible name for a dialog, part of the message for a
 * toast. A file chooser has no text to check, hence the bare true.
 */
type Target = { screen: string } | { dialog: string } | { toast: string } | { fileChooser: true };

/** Taps the tile and checks what it opened; then goes back (or closes the dialog) to the settings tab. */
async function checkTile(page: Page, tile: Locator, target: Target, heading: string): Promise<void> {
  if ('fileChooser' in target) {
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event and run into the timeout.
    const chooser = page.waitForEvent('filechooser');
    await tile.click();
    // An empty list answers the chooser without a file, so the tile is tested up to the chooser
    // and no restore data is handed over.
    await (await chooser).setFiles([]);
  } else {
    await tile.click();
  }
  if ('screen' in target) {
    // Some targets carry the same words as their tile, "Kelola Anggaran" for example, so the text
    // check alone could pass on the settings tab before anything opened. Requiring the address to
    // leave /utama/<number> first rules that out.
    await expect(page).not.toHaveURL(/\/utama\/\d+$/);
    await expect(front(page)).toContainText(target.screen);
    await front(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(page).toHaveURL(/\/utama\/\d+$/);
  } else if ('dialog' in target) {
    const dialog = page.getByRole('dialog', { name: target.dialog });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    // The next tile can only be tapped once the dialog no longer covers the tab, so its
    // disappearance is awaited here.
    await expect(dialog).toHaveCount(0);
  } else if ('toast' in target) {
    await expect(toast(page)).toContainText(target.toast);
  }
  // Reached by all four kinds of target. For a toast or a file chooser, which never leave the tab,
  // it proves that the tap did not navigate away.
  await expectSettingsTab(page, heading);
}

test('every tile of the personal settings opens its screen or dialog, and back returns to the tab', async ({ page }) => {
  // Thirteen openings and returns run one after another on a single page, so the test gets a
  // longer limit of its own.
  test.setTimeout(90_000);
  const tab = await openSettings(page, 'personal');
  // The state right after a first start: the placeholder name and no picture. The personal wipe
  // test expects the same placeholder to come back.
  await expect(tab.getByTestId('settings-profile-name')).toHaveText('Nama Pengguna');
  await expect(tab.getByTestId('profile-avatar')).toHaveAttribute('data-has-picture', 'false');
  await snap(page, 'personal-settings');

  // Each pair is a tile label and what it must open. The two differ in places: "Profil" leads to a
  // screen titled "Edit Profil", and the introduction is recognised by words from its own text.
  const tiles: [string, Target][] = [
    ['Profil', { screen: 'Edit Profil' }],
    ['Ekspor Riwayat', { dialog: 'Pilih Format Ekspor' }],
    ['Kelola Anggaran', { screen: 'Kelola Anggaran' }],
    ['Cadangkan Data Personal', { dialog: 'Opsi Cadangkan Data' }],
    ['Pulihkan Data Personal', { fileChooser: true }],
    ['Sampah Personal', { screen: 'Sampah Personal' }],
    ['Hapus Semua Data', { dialog: 'Hapus Semua Data?' }],
    ['Akun & API Key', { screen: 'Akun & API Key' }],
    ['Lihat Perkenalan', { screen: 'Solusi Cerdas Kelola' }],
    ['Tentang KOVANE', { dialog: 'Tentang KOVANE' }],
    ['Periksa Pembaruan', { toast: 'KOVANE Anda sudah versi terbaru' }],
  ];
  for (const [title, target] of tiles) {
    // hasText ignores case and matches part of the text, so "Profil" fits any row that mentions
    // it. first() takes the topmost match and avoids an error when there are several.
    await checkTile(page, tab.locator('ion-item', { hasText: title }).first(), target, 'Pengaturan');
  }
  // This one is a button and not an ion-item row, so the loop's locator would not find it.
  await checkTile(page, tab.getByRole('button', { name: 'Informasi App' }), { dialog: 'Informasi App' }, 'Pengaturan');
  // A lock switch opens its set-up; leaving it unsaved leaves the switch off.
  await checkTile(page, tab.getByRole('switch', { name: 'Kunci PIN' }), { screen: 'Atur PIN Baru' }, 'Pengaturan');
  await expect(tab.getByRole('switch', { name: 'Kunci PIN' })).not.toBeChecked();
  await expect(tab.getByRole('switch', { name: 'Pengingat Harian' })).not.toBeChecked();
  // getByText also matches hidden elements, so a count of zero demands that the time row is not
  // rendered at all while the reminder is off.
  await expect(tab.getByText('Waktu Pengingat')).toHaveCount(0);
});

test('every tile of the business settings opens its screen or dialog, and back returns to the tab', async ({ page }) => {
  test.setTimeout(90_000);
  const tab = await openSettings(page, 'bisnis');
  await snap(page, 'business-settings');
  const tiles: [string, Target][] = [
    ['Identitas Bisnis', { screen: 'Profil Bisnis' }],
    ['Pengaturan Transaksi', { screen: 'Pengaturan Transaksi' }],
    ['CRM Pelanggan', { screen: 'CRM Pelanggan' }],
    ['Buku Kasbon / Hutang', { screen: 'Buku Kasbon / Hutang' }],
    ['Katalog Produk', { screen: 'Katalog Produk' }],
    ['Pembuat SKU & Cetak Barcode', { screen: 'Pembuat SKU Produk' }],
    ['Karyawan & Gaji', { screen: 'Karyawan & Gaji' }],
    ['Laporan Bisnis', { dialog: 'Pilih Data Bisnis' }],
    ['Akun & API Key', { screen: 'Akun & API Key' }],
    ['Lihat Perkenalan', { screen: 'Solusi Cerdas Kelola' }],
    ['Edukasi & Legalitas UMKM', { screen: 'Edukasi & Legalitas UMKM' }],
    ['Cadangkan Data Bisnis', { dialog: 'Opsi Cadangkan Data' }],
    ['Pulihkan Data Bisnis', { fileChooser: true }],
    ['Sampah Bisnis', { screen: 'Sampah Bisnis' }],
    ['Hapus Semua Data', { dialog: 'Hapus Semua Data?' }],
  ];
  for (const [title, target] of tiles) {
    // Only the heading depends on the mode. The navigation item still reads "Pengaturan" here,
    // which is what expectSettingsTab compares first.
    await checkTile(page, tab.locator('ion-item', { hasText: title }).first(), target, 'Pengaturan Bisnis');
  }
});

/** Fills both files' tables (the current mode's), reminders and the preferences the wipes must keep. */
async function seed(page: Page, mode: 'personal' | 'bisnis'): Promise<void> {
  // The callback is serialised and runs in the browser, where variables of the test are out of
  // reach, so mode has to be handed over as an argument.
  await page.evaluate(async (mode) => {
    const k = window.__kovane!;
    const db = k.db;
    const day = '2026-12-21T10:00:00.000';
    await db.insertTransaction({ title: 'Makan', amount: 1000, type: 'expense', category: 'Makanan', date: day });
    // insertGoal returns the new row's id, which ties the history entry to it, so the goal must be
    // inserted first. Debts with their payments and employees with their payrolls follow the same
    // order below.
    const goal = await db.insertGoal({ nama_tujuan: 'Rumah', tabungan_sekarang: 5000 });
    await db.insertGoalHistory({ goal_id: goal, type: 'add', amount: 5000, date: day });
    await db.setBudget('Makanan', 100000);
    // The note carries no notification id. Its reminder is scheduled by hand further down under
    // the same title, so the pending list has a known entry for it.
    await db.insertNote({
      id: null,
      title: 'Bayar listrik',
      body: '',
      scope: 'daily',
      note_date: '2027-01-05',
      notify_enabled: true,
      notify_time: '09:00',
      notify_full_at: null,
      notification_id: null,
      is_done: false,
      created_at: day,
      updated_at: day,
    });
    const platform = await k.notifications();
    // The note is due at 09:00 on this day. In Jakarta, at UTC+7, that is 02:00 UTC, so the
    // instant agrees with the note's own date and time.
    const at = new Date('2027-01-05T02:00:00Z');
    // Fields common to the reminders. Each schedule call spreads them and adds its own id and
    // title, and the daily one also adds the zone in which it repeats.
    const reminder = { channelId: 'x', body: '', payload: '', at };
    // The id depends on the mode, 1_000_000_001 for business and 100_001 for personal. In both
    // modes this entry must outlive the wipe, because the notes do.
    await platform.schedule({ ...reminder, id: mode === 'bisnis' ? 1_000_000_001 : 100_001, title: 'Bayar listrik' }, 'exact');
    await platform.schedule({ ...reminder, id: 0, title: 'Pengingat KOVANE', repeatDailyIn: 'Asia/Jakarta' }, 'exact');
    // The tables below are filled in business mode only, and stored reads its business counts
    // under the same condition.
    if (mode === 'bisnis') {
      const debt = await db.insertDebt({ name: 'Budi', amount: 50000, type: 'piutang', status: 'belum_lunas', due_date: '2027-01-05' });
      await db.insertDebtPayment({ debt_id: debt, amount: 10000, date: '2026-12-20' });
      // The id is 2_000_000_000 plus the debt's row id, so debt 1 gives 2_000_000_001, apart from
      // the note's id and the daily reminder's 0. The business reset must remove this entry and
      // leave the other two pending.
      await platform.schedule({ ...reminder, id: 2_000_000_000 + debt, title: 'Kasbon Budi' }, 'exact');
      await db.insertProduct({ name: 'Kopi', buy_price: 8000, sell_price: 12000, stock: 5 });
      const employee = await db.insertEmployee({ name: 'Sari' });
      await db.insertPayroll({ employee_id: employee, amount: 100000, date: '2026-12-01' });
      await db.insertCustomer({ name: 'Ani', phone: '0812' });
      await db.insertDiscount({ name: 'Promo', type: 'percent', value: 10 });
      await db.insertSkuItem({ name: 'Kopi Susu', sku: 'SKU-2026-0001' });
    }
    // A deleted row, so that the bin is not empty.
    await db.deleteTransaction(await db.insertTransaction({ title: 'Hapus', amount: 1, type: 'expense', category: 'Makanan', date: day }));
    const prefs = k.preferences();
    await prefs.setString('name', 'Budi');
    await prefs.setString('profile_image', 'iVBORw0KGgo=');
    await prefs.setString('motivation', 'Hemat pangkal kaya');
    await prefs.setString('opening_balance_2026-12', '50000');
    await prefs.setBool('is_reminder_enabled', true);
    await prefs.setDouble('ppn_percentage', 11.5);
    // An unset flag reads as null, as the refused-permission test expects of is_reminder_enabled.
    // Storing false here therefore lets the comparison tell a kept value from a deleted one.
    await prefs.setBool('bisnis_store_open', false);
    await prefs.setString('bisnis_name', 'Toko Budi');
    await prefs.setString('bisnis_logo', 'iVBORw0KGgo=');
    // use_pin is not written by hand anywhere in this function, yet the personal test expects it
    // to be true afterwards, so it has to come from saving the PIN.
    await (await k.appLock()).savePin('246810');
  }, mode);
}

/** What the wipes delete and keep, as the page sees it. */
function stored(page: Page) {
  // The tests compare whole snapshots: they spread the earlier one and override only what a wipe
  // should change, so an unexpected change in any other field fails too. Pictures are reduced to
  // present or absent, which keeps long image text out of failure messages.
  return page.evaluate(async () => {
    const k = window.__kovane!;
    const db = k.db;
    const prefs = k.preferences();
    // In personal mode the business counts become null instead of being left out, so a snapshot
    // has the same shape in both modes and no business table is queried there.
    const business = (await db.currentAppMode) === 'bisnis';
    // The titles are sorted below, so a comparison does not depend on the order in which the
    // platform lists its entries.
    const pending = await (await k.notifications()).pending();
    return {
      transactions: (await db.getAllTransactions()).length,
      goals: (await db.getGoals()).length,
      budgets: (await db.getBudgets()).length,
      bin: (await db.getRecycleBinItems()).length,
      debts: business ? (await db.getDebts()).length : null,
      products: business ? (await db.getProducts()).length : null,
      customers: business ? (await db.getCustomers()).length : null,
      employees: business ? (await db.getEmployees()).length : null,
      skuItems: business ? (await db.getSkuItems()).length : null,
      notes: (await db.getNotes()).map((note) => note.title),
      pending: pending.map((entry) => entry.title).sort(),
      prefs: {
        name: prefs.getString('name'),
        picture: prefs.getString('profile_image') !== null,
        motivation: prefs.getString('motivation'),
        opening: prefs.getString('opening_balance_2026-12'),
        reminder: prefs.getBool('is_reminder_enabled'),
        dark: prefs.getBool('isDarkMode'),
        pin: prefs.getBool('use_pin'),
        ppn: prefs.getDouble('ppn_percentage'),
        storeOpen: prefs.getBool('bisnis_store_open'),
        businessName: prefs.getString('bisnis_name'),
        businessLogo: prefs.getString('bisnis_logo') !== null,
      },
      pinSecret: await (await k.appLock()).canCheck('pin'),
    };
  });
}

/** Closes the open wipe dialog with "BATAL", then reopens it and closes it by a tap outside. */
async function cancelBothWays(page: Page, tile: Locator): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Hapus Semua Data?' });
  await tile.click();
  await dialog.getByRole('button', { name: 'BATAL' }).click();
  await expect(dialog).toHaveCount(0);
  await tile.click();
  // Needed before the tap outside. Otherwise the click could land before the dialog is up, and the
  // count of zero that follows could pass because nothing had opened yet.
  await expect(dialog).toBeVisible();
  // Viewport coordinates near the top left corner, which have to lie outside the dialog box for
  // this to count as a tap beside it.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
}

test('the business reset: its records and identity go, the debt reminder with them; the rest stays', async ({ page }) => {
  const tab = await openSettings(page, 'bisnis');
  await tab.getByRole('switch', { name: 'Mode Bisnis' }).waitFor();
  // Written before the snapshot is taken, so the dark theme is among the values that the reset has
  // to leave alone.
  await page.evaluate(() => window.__kovane!.preferences().setBool('isDarkMode', true));
  await seed(page, 'bisnis');
  const before = await stored(page);
  // Confirms that all three reminders were really pending. Without this, the debt reminder's
  // absence after the reset would prove nothing.
  expect(before.pending).toEqual(['Bayar listrik', 'Kasbon Budi', 'Pengingat KOVANE']);

  const tile = tab.locator('ion-item', { hasText: 'Hapus Semua Data' });
  await cancelBothWays(page, tile);
  // Both ways of cancelling are covered by one comparison: a deletion triggered by either would
  // show up here.
  expect(await stored(page)).toEqual(before);

  await tile.click();
  await page.getByRole('dialog', { name: 'Hapus Semua Data?' }).getByRole('button', { name: 'HAPUS' }).click();
  // The comparison below reads storage once and does not retry, so the toast serves as the signal
  // that the deletion has finished.
  await expect(toast(page)).toContainText('Data Mode Bisnis & Profil telah dihapus!');
  // The overrides come after the spread and win over it. The personal name and picture pass
  // through before.prefs unchanged, so the profile that this reset clears is the business one, its
  // name and logo.
  expect(await stored(page)).toEqual({
    ...before,
    transactions: 0,
    bin: 0,
    debts: 0,
    products: 0,
    customers: 0,
    employees: 0,
    pending: ['Bayar listrik', 'Pengingat KOVANE'],
    prefs: { ...before.prefs, businessName: null, businessLogo: false },
  });
  // The business file's own copies of the personal tables, the SKU items and the notes stay.
  expect(before).toMatchObject({ goals: 1, budgets: 1, skuItems: 1, notes: ['Bayar listrik'] });
});

test('the personal wipe: records, name and picture go; notes, lock, theme, reminder and motivation stay', async ({ page }) => {
  const tab = await openSettings(page, 'personal');
  // The theme is changed through its real switch here, so the test can later check both the stored
  // value and the class on the html element.
  await tab.getByRole('switch', { name: 'Mode Gelap' }).click();
  await seed(page, 'personal');
  const before = await stored(page);

  const tile = tab.locator('ion-item', { hasText: 'Hapus Semua Data' });
  await cancelBothWays(page, tile);
  expect(await stored(page)).toEqual(before);

  await tile.click();
  await snap(page, 'personal-wipe-dialog');
  await page.getByRole('dialog', { name: 'Hapus Semua Data?' }).getByRole('button', { name: 'HAPUS SEMUA' }).click();
  await expect(toast(page)).toContainText('Data Mode Personal & Profil telah dihapus!');
  // The pending titles, notes and PIN are not overridden and must equal the earlier snapshot. The
  // business counts are null on both sides in this mode.
  expect(await stored(page)).toEqual({
    ...before,
    transactions: 0,
    goals: 0,
    budgets: 0,
    bin: 0,
    prefs: { ...before.prefs, name: null, picture: false },
  });
  // Equality with the earlier snapshot shows only that nothing changed. These two checks show that
  // the kept values were there to lose, so an incomplete seed cannot make the test pass.
  expect(before).toMatchObject({ notes: ['Bayar listrik'], pending: ['Bayar listrik', 'Pengingat KOVANE'], pinSecret: true });
  expect(before.prefs).toMatchObject({ dark: true, pin: true, reminder: true, motivation: 'Hemat pangkal kaya' });
  // The header must fall back to the placeholder without a reload, so the wipe has to reach the
  // page on screen as well as storage.
  await expect(tab.getByTestId('settings-profile-name')).toHaveText('Nama Pengguna');
  await expect(page.locator('html')).toHaveClass(/kovane-dark/);
});

/**
 * Records every notification the page hands to the service worker, in order. What the browser keeps on show is not
 * read: a headless browser under load may drop a shown notification before a test looks.
 */
async function recordShownNotifications(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each navigation, so this must be registered
  // before the page is opened. A reload runs it again and starts with an empty list.
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    // The original method is kept and called with the registration as this, because a native
    // method fails on a wrong receiver. The notification is therefore still shown, and the caller
    // gets the usual promise.
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      // Only calls made in the page are caught. The service worker has its own global scope with
      // its own prototype, and the Notification constructor is not patched.
      shown.push({ title, body: options?.body ?? '' });
      return original.call(this, title, options);
    };
  });
}

function shownNotifications(page: Page) {
  return page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications);
}

test('the reminder switch with the permission refused: "Izin Diperlukan", the switch stays off', async ({ page }) => {
  const tab = await openSettings(page, 'personal');
  // The replacement lives in the loaded document, so it is made after openSettings and before the
  // tap. A navigation would restore the browser's own function.
  await page.evaluate(() => {
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  await tab.getByRole('switch', { name: 'Pengingat Harian' }).click();
  const dialog = page.getByRole('dialog', { name: 'Izin Diperlukan' });
  await expect(dialog).toContainText('Fitur pengingat memerlukan izin Notifikasi dan Alarm Tepat');
  await snap(page, 'reminder-permission');
  // Only its button closes it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'SAYA MENGERTI' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(tab.getByRole('switch', { name: 'Pengingat Harian' })).not.toBeChecked();
  await expect(tab.getByText('Waktu Pengingat')).toHaveCount(0);
  // null and not false: a refused permission must leave the preference unwritten, not store it as
  // off.
  expect(await page.evaluate(() => window.__kovane!.preferences().getBool('is_reminder_enabled'))).toBeNull();
});

test.describe('with notifications allowed', () => {
  // The grant covers this group only, so the tests outside it run without it.
  test.use({ permissions: ['notifications'] });
  // The hook finishes before the test body starts, and so before openSettings loads the page,
  // which the init script requires.
  test.beforeEach(({ page }) => recordShownNotifications(page));

  test('on at 18:30 WIB: the test notification; WITA moves the 20:00 reminder an hour earlier, and it fires', async ({ page }) => {
    // 11:30 UTC is 18:30 in WIB (UTC+7), so a 20:00 reminder is 90 minutes away. The clock is
    // installed before the page loads so that timers set during start-up already run on it.
    await page.clock.install({ time: new Date('2026-12-21T11:30:00Z') });
    const tab = await openSettings(page, 'personal');
    // Shown through the service worker once it is active (before that the page shows them itself, unrecorded here).
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await tab.getByRole('switch', { name: 'Pengingat Harian' }).click();
    await expect(toast(page)).toContainText('Pengingat diaktifkan!');
    // The exact list is compared, so the test notification must appear once and the daily reminder
    // must not have fired yet. Polling covers the delay between the toast and the notification.
    await expect.poll(() => shownNotifications(page)).toEqual([
      { title: 'Tes Notifikasi Berhasil! ✅', body: 'Pengingat harian telah diaktifkan untuk jam 20:00' },
    ]);
    await expect(tab.getByText('Setel jam: 20:00')).toBeVisible();
    await expect(tab.getByText('Saat ini: WIB (Jakarta)')).toBeVisible();
    await snap(page, 'reminder-on');

    await tab.getByText('Zona Waktu', { exact: true }).click();
    const zones = page.getByRole('dialog', { name: 'Pilih Zona Waktu' });
    await expect(zones.getByRole('button', { pressed: true })).toHaveText('WIB (Waktu Indonesia Barat)');
    await zones.getByRole('button', { name: 'WITA (Waktu Indonesia Tengah)' }).click();
    await expect(toast(page)).toContainText('Zona waktu diatur ke WITA');
    await expect(tab.getByText('Saat ini: WITA (Makassar)')).toBeVisible();
    // Storage holds the zone's identifier, while the interface shows the short Indonesian name
    // with a city.
    expect(await page.evaluate(() => window.__kovane!.preferences().getString('selected_timezone'))).toBe('Asia/Makassar');

    // 20:00 WITA is 19:00 WIB, half an hour from now.
    await page.clock.runFor('31:00');
    // The list already holds the test notification from switching on, so this looks for one entry
    // instead of comparing the whole list.
    await expect.poll(() => shownNotifications(page)).toContainEqual({
      title: 'Pengingat KOVANE',
      body: 'Jangan lupa catat pengeluaran KOVANE hari ini!',
    });
  });

  test('a saved message is what the reminder and the test send; unsaved text is not', async ({ page }) => {
    const tab = await openSettings(page, 'personal');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await tab.getByRole('switch', { name: 'Pengingat Harian' }).click();
    await expect(tab.getByText('Cek Notifikasi Sekarang')).toBeVisible();
    const field = tab.getByRole('textbox', { name: 'Pesan Pengingat' });
    await field.fill('Catat belanja pasar');
    await tab.getByRole('button', { name: 'Simpan pesan pengingat' }).click();
    await expect(toast(page)).toContainText('Pesan pengingat berhasil disimpan!');
    // Leaves text in the field that differs from the saved message, so the next tap shows which of
    // the two is used.
    await field.fill('Belum disimpan');
    await tab.getByText('Cek Notifikasi Sekarang').click();
    // Two bodies in order: the one sent on switching on, then the saved message from the manual
    // check. The unsaved text must appear in neither.
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => n.body))
      .toEqual(['Pengingat harian telah diaktifkan untuk jam 20:00', 'Catat belanja pasar']);
    const pending = await page.evaluate(async () => (await (await window.__kovane!.notifications()).pending()).map((n) => n.body));
    // Exactly one entry with the new body: saving has to replace the reminder scheduled at
    // switch-on, not add a second one beside it.
    expect(pending).toEqual(['Catat belanja pasar']);
  });
});

test('the profile: a photo and "  Budi  " show in the header at once; a blank name is refused; remove and back keeps the picture', async ({
  page,
}) => {
  const tab = await openSettings(page, 'personal');
  await tab.locator('ion-item', { hasText: 'Profil' }).first().click();
  // Resolved at each use, so the same variable serves again when the editor is reopened further
  // down. While the settings tab is in front, it does not point at the editor.
  const editor = front(page);
  await expect(editor).toContainText('Edit Profil');
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Pilih foto profil' }).click();
  await (await chooser).setFiles('public/icons/icon-192.png');
  // The picture must show in the editor before anything is saved, so the chosen file has been
  // processed by the time the form is submitted.
  await expect(editor.getByTestId('profile-avatar')).toHaveAttribute('data-has-picture', 'true');
  await editor.getByRole('textbox', { name: 'NAMA LENGKAP' }).fill('  Budi  ');
  // Exactly 100 characters already trigger the warning, and all 100 must be saved, so the limit
  // itself is still an allowed length.
  await editor.getByRole('textbox', { name: 'MOTIVASI' }).fill('x'.repeat(100));
  await expect(toast(page)).toContainText('Batas maksimal 100 karakter tercapai');
  await expect(toast(page)).toHaveAttribute('data-kind', 'warning');
  await snap(page, 'profile-editor');
  await editor.getByRole('button', { name: 'SIMPAN PERUBAHAN' }).click();

  await expect(page).toHaveURL(/\/utama\/\d+$/);
  await expect(tab.getByTestId('settings-profile-name')).toHaveText('Budi');
  await expect(tab.getByTestId('profile-avatar')).toHaveAttribute('data-has-picture', 'true');
  await expect(tab.getByTestId('profile-avatar').locator('img')).toHaveJSProperty('complete', true);
  // Only the first four characters of the picture are returned, enough to recognise the format.
  // The chosen file is a PNG, so a JPEG start shows that the photo was converted before it was
  // stored.
  const saved = await page.evaluate(() => {
    const prefs = window.__kovane!.preferences();
    return { name: prefs.getString('name'), picture: prefs.getString('profile_image')?.slice(0, 4), motivation: prefs.getString('motivation')?.length };
  });
  // JPEG Base64 starts "/9j/".
  expect(saved).toEqual({ name: 'Budi', picture: '/9j/', motivation: 100 });
  // The warning about the character limit may still be on show, so the success message is picked
  // out by its text.
  await expect(toast(page).filter({ hasText: 'Profil berhasil diperbarui!' })).toBeVisible();
  // The home, kept alive behind the settings, greets with the new name and picture.
  await selectTab(page, 'Beranda');
  await expect(activeTab(page).locator('.kv-home__hello-name')).toHaveText('Halo, Budi! 👋');
  await expect(activeTab(page).locator('.kv-home__avatar img')).toHaveJSProperty('complete', true);
  await selectTab(page, 'Pengaturan');

  await tab.locator('ion-item', { hasText: 'Profil' }).first().click();
  // Spaces only. Since names are trimmed, this counts as empty: the save is refused and the editor
  // stays open with the stored name untouched.
  await editor.getByRole('textbox', { name: 'NAMA LENGKAP' }).fill('   ');
  await editor.getByRole('button', { name: 'SIMPAN PERUBAHAN' }).click();
  await expect(toast(page).filter({ hasText: 'Nama tidak boleh kosong' })).toBeVisible();
  await expect(editor).toContainText('Edit Profil');

  // Removing the photo changes only the editor's draft. Leaving with "Kembali" and without saving
  // drops that draft, so both the header and the stored picture must be as before.
  await editor.getByRole('button', { name: 'Hapus foto profil' }).click();
  await expect(editor.getByTestId('profile-avatar')).toHaveAttribute('data-has-picture', 'false');
  await editor.getByRole('button', { name: 'Kembali' }).click();
  await expect(page).toHaveURL(/\/utama\/\d+$/);
  await expect(tab.getByTestId('settings-profile-name')).toHaveText('Budi');
  await expect(tab.getByTestId('profile-avatar')).toHaveAttribute('data-has-picture', 'true');
  expect(await page.evaluate(() => window.__kovane!.preferences().getString('profile_image')?.slice(0, 4))).toBe('/9j/');
});

/** Opens the personal chat from the add menu and sends the question. */
async function askInChat(page: Page, question: string): Promise<void> {
  await shell(page).locator('[data-tag="btn_personal_main"]').click();
  await shell(page).locator('[data-tag="btn_ai"]').click();
  // A chat left behind can stay in the document while hidden. Excluding it matters because the key
  // test opens the chat twice.
  const chat = page.locator('.kv-chat:not(.ion-page-hidden)');
  await expect(chat.getByTestId('chat-messages')).toBeVisible();
  await chat.getByPlaceholder('Ketik pesan...').fill(question);
  await chat.getByRole('button', { name: 'Kirim', exact: true }).click();
}

/** The chat's newest message that is not the typing bubble. */
function chatReply(page: Page): Locator {
  // first() gives the newest message, so the chat lists its messages newest first in the document.
  // Right after sending, this can still be the user's own question, so callers need a retrying
  // expectation.
  return page.locator('.kv-chat:not(.ion-page-hidden) .kv-chat-msg:not(:has(.kv-typing))').first();
}

test('the own key: masked until revealed, signs the AI request, never in the console; removed, the AI asks for a key', async ({
  page,
}) => {
  const OWN_KEY = 'TEST_OWN_KEY_settings_0123456789abcdef';
  const server = await startFakeGenerativeLanguage();
  const consoleLines: string[] = [];
  // Attached before the page is opened, so lines printed during start-up are collected too and
  // included in the final search for the key.
  page.on('console', (message) => consoleLines.push(message.text()));
  try {
    server.setDefault(replyAnswer({ reply: 'Pengeluaranmu bulan ini Rp0.', action: 'none' }));
    const tab = await openSettings(page, 'personal');
    // Has to come after openSettings, which waits for the handle, and before the first question,
    // so that the request goes to the fake server.
    await page.evaluate((url) => window.__kovane!.setAiEndpoint({ baseUrl: url }), server.url);
    await tab.locator('ion-item', { hasText: 'Akun & API Key' }).click();
    // This locator follows the front page, so it means the account screen only while that screen
    // is open. The test returns there before using it again.
    const account = front(page);
    await expect(account).toContainText('Akun & API Key');
    const input = account.locator('#kv-own-key input');
    await expect(input).toHaveAttribute('type', 'password');
    await expect(input).toHaveAttribute('autocomplete', 'off');
    // An empty key is refused with a warning, not announced as a success.
    await account.getByRole('button', { name: 'Simpan API Key' }).click();
    await expect(toast(page).filter({ hasText: 'API Key tidak boleh kosong!' })).toHaveAttribute('data-kind', 'warning');
    // The spaces around the key are there to be removed: after saving, the field must show the
    // bare key, and the request header must carry it without them.
    await input.fill(`  ${OWN_KEY}  `);
    await account.getByRole('button', { name: 'Tampilkan' }).click();
    await expect(input).toHaveAttribute('type', 'text');
    await account.getByRole('button', { name: 'Sembunyikan' }).click();
    await expect(input).toHaveAttribute('type', 'password');
    await account.getByRole('button', { name: 'Simpan API Key' }).click();
    await expect(toast(page)).toContainText('API Key berhasil disimpan!');
    await expect(account.getByTestId('own-key-active')).toHaveText('Aktif (AI Mandiri)');
    await expect(input).toHaveValue(OWN_KEY);
    await snap(page, 'account-key');

    // A question in the personal chat goes out signed with the own key.
    await account.getByRole('button', { name: 'Kembali' }).click();
    await askInChat(page, 'Berapa pengeluaranku bulan ini?');
    await expect(chatReply(page)).toContainText('Pengeluaranmu bulan ini Rp0.');
    // Looks at the newest recorded request. If none had arrived, the value would be undefined and
    // the comparison would fail.
    expect(server.requests.at(-1)?.headers['x-goog-api-key']).toBe(OWN_KEY);
    await front(page).getByRole('button', { name: 'Kembali' }).click();

    await tab.locator('ion-item', { hasText: 'Akun & API Key' }).click();
    // Reopening the screen must bring the key back from storage, so saving did more than keep it
    // in the field.
    await expect(input).toHaveValue(OWN_KEY);
    await account.getByRole('button', { name: 'Matikan Akses / Hapus Key' }).click();
    await expect(toast(page).filter({ hasText: 'Akses AI Mandiri dinonaktifkan.' })).toBeVisible();
    await expect(input).toHaveValue('');
    await expect(account.getByTestId('own-key-active')).toHaveCount(0);
    // Remembered so that the second question can be shown to send nothing. The count is compared
    // only after the chat has replied, because an earlier look could miss a request still on its
    // way.
    const requests = server.requests.length;
    await account.getByRole('button', { name: 'Kembali' }).click();
    await askInChat(page, 'Halo');
    await expect(chatReply(page)).toContainText('API Key belum dikonfigurasi. Silakan atur API Key Anda di menu Pengaturan.');
    expect(server.requests).toHaveLength(requests);
    await front(page).getByRole('button', { name: 'Kembali' }).click();
    await tab.locator('ion-item', { hasText: 'Akun & API Key' }).click();

    // The support part: the donation picture goes to the share sheet (stood in for here); an empty message is refused.
    await page.evaluate(() => {
      // The system's share sheet lies outside the page, so both functions are replaced and the
      // call is recorded on window, where the test can read it.
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        // File objects would not come through evaluate usefully, so each is reduced to name, type
        // and whether it exceeds 1000 bytes, giving "qr_kovane_donasi.png image/png true". The
        // size test rules out an empty picture.
        shared.push({ files: data?.files?.map((file) => `${file.name} ${file.type} ${file.size > 1000}`), text: data?.text });
      };
    });
    await account.getByRole('button', { name: 'Simpan / Bagikan QR' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ files: ['qr_kovane_donasi.png image/png true'], text: 'QR Code Donasi KOVANE' }]);
    await account.getByRole('button', { name: 'Kirim Pesan' }).click();
    await expect(toast(page).filter({ hasText: 'Pesan tidak boleh kosong!' })).toHaveAttribute('data-kind', 'warning');

    // Searched at the end, once the key has been saved, used and removed, so both the app's log
    // and the console output cover its whole life.
    const logged = await page.evaluate(() => window.__kovane!.logTexts().join('\n'));
    expect(logged).not.toContain(OWN_KEY);
    expect(consoleLines.join('\n')).not.toContain(OWN_KEY);
  } finally {
    // In a finally block so that the server is closed even when an expectation above fails.
    await server.close();
  }
});

test('the changelog: 23 cards, the newest open; both dialogs follow the dark theme', async ({ page }) => {
  const tab = await openSettings(page, 'personal');
  await tab.getByRole('button', { name: 'Informasi App' }).click();
  const changelog = page.getByRole('dialog', { name: 'Informasi App' });
  const cards = changelog.getByTestId('release-card');
  await expect(cards).toHaveCount(23);
  // Counted over the whole dialog, so no other card may be open at the start. The next check then
  // ties the open one to the first card.
  await expect(changelog.locator('[aria-expanded="true"]')).toHaveCount(1);
  await expect(cards.first().locator('[aria-expanded="true"]')).toContainText('v2.5.8 - AI Upgrade & Bug Fix');
  await expect(cards.first()).toContainText('• [Perbaikan] Carry-over saldo antar bulan');
  await cards.last().getByRole('button').click();
  await expect(cards.last()).toContainText('• [Baru]');
  await changelog.getByRole('button', { name: 'TUTUP' }).click();
  await expect(changelog).toHaveCount(0);

  await tab.getByRole('switch', { name: 'Mode Gelap' }).click();
  await expect(page.locator('html')).toHaveClass(/kovane-dark/);
  await tab.getByRole('button', { name: 'Informasi App' }).click();
  // The locators from the first opening are used again, since they find the reopened dialog by its
  // name.
  await expect(changelog).toHaveClass(/kv-settings-dialog--dark/);
  await expect(changelog).toHaveCSS('background-color', 'rgb(30, 34, 43)');
  await snap(page, 'changelog-dark');
  // This dialog has to be closed before the row behind it can be tapped.
  await page.keyboard.press('Escape');
  await tab.locator('ion-item', { hasText: 'Tentang KOVANE' }).click();
  const about = page.getByRole('dialog', { name: 'Tentang KOVANE' });
  await expect(about).toHaveCSS('background-color', 'rgb(30, 34, 43)');
  // Written as escapes because the second character, a variation selector, is invisible in an
  // editor. The text must contain both for the match to succeed.
  await expect(about).toContainText('Dikembangkan dengan \u2764\uFE0F untuk kemudahan finansial Anda.');
  await snap(page, 'about-dark');
  await about.getByRole('button', { name: 'TUTUP' }).click();
  await expect(about).toHaveCount(0);
});

test('a stored zone other than WIB and WITA reads as WIT after a restart; no zone row is ticked', async ({ page }) => {
  const tab = await openSettings(page, 'personal');
  // Written straight to storage, because the dialog offers only three zones and this is not one of
  // them.
  await page.evaluate(async () => {
    const prefs = window.__kovane!.preferences();
    await prefs.setString('selected_timezone', 'Asia/Pontianak');
    await prefs.setBool('is_reminder_enabled', true);
  });
  // The values were stored behind the running page, so a reload makes the app read them as it
  // would after a restart. The tab has to be selected again afterwards.
  await page.reload();
  await selectTab(page, 'Pengaturan');
  await expect(tab.getByText('Saat ini: WIT (Jayapura)')).toBeVisible();
  await tab.getByText('Zona Waktu', { exact: true }).click();
  const zones = page.getByRole('dialog', { name: 'Pilih Zona Waktu' });
  await expect(zones.getByRole('button')).toHaveCount(3);
  // The label falls back to WIT, but the marked row must not: none of the three may claim to be
  // the stored zone.
  await expect(zones.getByRole('button', { pressed: true })).toHaveCount(0);
});
