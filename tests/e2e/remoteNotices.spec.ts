/*
 * End-to-end checks of how the app reacts to its remote settings: a maintenance screen, a forced
 * update dialog and a daily limit on manual checks. A fresh fake service is started for every
 * test, and the first two tests give it an answer before they trigger a check in the page. The
 * page loses the fake address on a reload, so what appears right after one rests on what the app
 * stored earlier. Browser time is a controlled clock, installed before the app starts; the tests
 * push it forward to get past timeouts, waiting periods and toasts.
 */
import { expect, test, type Page } from '@playwright/test';
import { startFakeRemoteConfig, type FakeRemoteConfig } from '../support/fakeRemoteConfig';
import { closeSwipeHint } from './support/swipeHint';
import { activeTab, expectHome, firstStart, selectTab, settingsToggle, START_TIMEOUT, toast } from './support/app';

/**
 * The explicit offset makes this the same instant on every machine. The longest jump below is 7
 * hours, so at +07:00 the clock stays within one day, ending around 16:00.
 */
const T0 = new Date('2026-12-21T09:00:00+07:00');
const HOUR = 3_600_000;

let server: FakeRemoteConfig;

test.beforeEach(async () => {
  server = await startFakeRemoteConfig();
});

test.afterEach(async () => {
  await server.close();
});

/** Points the page's remote configuration at the fake service (until the next reload). */
async function useFakeService(page: Page): Promise<void> {
  // The callback runs inside the browser and cannot see the variables of the test, so the address
  // travels as an argument.
  await page.evaluate((baseUrl) => window.__kovane!.remoteConfig.configure({ baseUrl }), server.baseUrl);
}

function updateTile(page: Page) {
  return activeTab(page).getByTestId('update-check');
}

function updateDialog(page: Page) {
  return page.getByTestId('update-dialog');
}

test('maintenance: the screen at start, a re-check that finds it going on, and one an hour later that opens home', async ({
  page,
}) => {
  await page.clock.install({ time: T0 });
  await firstStart(page);
  await useFakeService(page);
  server.answer({
    state: 'UPDATE',
    entries: { maintenance_mode: 'true', maintenance_message: 'Server KOVANE sedang dirawat.', update_url: 'https://kovane.example/info' },
  });
  // A manual check that meets maintenance only says so.
  await selectTab(page, 'Pengaturan');
  await updateTile(page).click();
  await expect(toast(page)).toContainText('Server sedang dalam mode pemeliharaan (maintenance).');
  await expect(page).toHaveURL(/\/utama\/\d+$/);
  // One tap makes one request. Preflights are counted apart from it: the service is another origin
  // for the page, so the browser asks for permission first.
  expect(server.fetches).toHaveLength(1);
  expect(server.preflights).toBeGreaterThan(0);

  // The next start answers from the cache: maintenance.
  await page.reload();
  const screen = page.locator('.kv-maint');
  await expect(screen.getByText('Server KOVANE sedang dirawat.')).toBeVisible({ timeout: START_TIMEOUT });
  await expect(screen.getByText('PEMELIHARAAN SISTEM')).toBeVisible();
  await expect(screen.getByText('Data Anda Aman')).toBeVisible();
  await expect(screen.getByRole('button', { name: /Informasi Pembaruan di kovane/ })).toBeVisible();
  // The system back button does not leave it.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // The event is raised by hand because a desktop browser has no system back button. The
  // maintenance screen has its own address, so leaving it would show in the URL.
  await expect(page).toHaveURL(/\/pemeliharaan\/\d+$/);
  await expect(screen.getByText('Peningkatan Performa Aplikasi')).toBeVisible();

  await useFakeService(page);
  const refresh = screen.getByRole('button', { name: 'Coba Muat Ulang' });
  await refresh.click();
  // The service still answers with maintenance, so the button is locked until a stated time. The
  // patterns check the form of the times, not their values.
  await expect(screen.getByRole('status')).toHaveText(
    /^Sistem masih dalam peningkatan\. Pengecekan berikutnya dibuka pukul \d\d:\d\d WIB\.$/,
  );
  await expect(screen.getByRole('button', { name: /^Tersedia Pukul \d\d:\d\d$/ })).toBeDisabled();
  await expect(screen.getByText(/^Dicek \d\d:\d\d • Bisa dicek lagi \d\d:\d\d$/)).toBeVisible();

  // The new answer has to be in place before the next click, which is the one that fetches it.
  server.answer({ state: 'UPDATE', entries: { maintenance_mode: 'false' } });
  await page.clock.fastForward(HOUR);
  // While locked, the button is named "Tersedia Pukul ...", so this locator finds it again when
  // the hour is over and the old name is back.
  await expect(refresh).toBeEnabled();
  await refresh.click();
  await expectHome(page);
  expect(await page.evaluate(() => window.__kovane!.remoteConfig.service().then((service) => service.checkVersion()))).toMatchObject({
    maintenanceMode: false,
    status: 'upToDate',
  });
});

test('a forced update: the dialog cannot be closed, "Update Sekarang" opens an https link and nothing else', async ({
  page,
  context,
}) => {
  // The update page itself, as the browser would show it.
  await context.route('https://kovane.example/**', (route) => route.fulfill({ contentType: 'text/html', body: 'Unduh KOVANE' }));
  await page.clock.install({ time: T0 });
  await firstStart(page);
  await useFakeService(page);
  await selectTab(page, 'Pengaturan');

  // A service that does not answer is given up after 8 s; the check then answers from what it knows.
  server.answer({ hang: true });
  await updateTile(page).click();
  await expect(page.getByTestId('progress-dialog')).toContainText('Memeriksa Pembaruan...');
  // The request must be under way before the clock moves: a timeout that has not started yet would
  // not be used up by the jump, and the progress dialog would stay.
  await expect.poll(() => server.fetches.length).toBe(1);
  await page.clock.fastForward(8000);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(toast(page)).toContainText('KOVANE Anda sudah versi terbaru (v2.5.8).');

  server.answer({
    state: 'UPDATE',
    entries: { latest_version: '9.0.0', minimum_version: '9.0.0', update_url: 'https://kovane.example/unduh', update_message: '' },
  });
  // The installed 2.5.8 lies below the minimum 9.0.0, which brings up the compulsory form of the
  // dialog.
  await updateTile(page).click();
  const dialog = updateDialog(page);
  await expect(dialog.getByText('Pembaruan Wajib')).toBeVisible();
  await expect(dialog).toContainText('Versi KOVANE yang Anda gunakan sudah tidak didukung.');
  // Label and value are separate texts joined without a blank, hence "Minimalv9.0.0".
  await expect(dialog).toContainText('Syarat Versi Minimalv9.0.0');
  await expect(dialog).toContainText('Versi Saat Iniv2.5.8');
  // Escape and a click near the window's corner are the usual ways to dismiss a dialog; neither
  // may work here, and no "later" button may be offered.
  await page.keyboard.press('Escape');
  await page.mouse.click(8, 8);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Nanti Saja' })).toHaveCount(0);

  // The wait starts before the click, because a popup that opens quickly would otherwise be
  // missed.
  const opening = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: /Update Sekarang/ }).click();
  const popup = await opening;
  // The route was set on the context, not on the page, so it also serves this new tab.
  await expect(popup.locator('body')).toHaveText('Unduh KOVANE');
  expect(popup.url()).toBe('https://kovane.example/unduh');
  // Without an opener the opened page has no handle on the app's window.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await popup.close();
  await expect(dialog).toBeVisible();

  // The next start past the 6 hours meets a link that is no https address: the button opens nothing.
  server.answer({ state: 'UPDATE', entries: { minimum_version: '9.0.0', update_url: 'javascript:alert(1)' } });
  await page.clock.fastForward(7 * HOUR);
  await page.reload();
  await expectHome(page);
  await useFakeService(page);
  // This check fetches the new answer and leaves it stored. The second reload drops the fake
  // address again, yet the dialog appears with the new link, so it was built from that stored
  // answer.
  await page.evaluate(() => window.__kovane!.remoteConfig.service().then((service) => service.checkVersion(true)));
  await page.reload();
  await expect(updateDialog(page).getByText('Pembaruan Wajib')).toBeVisible({ timeout: START_TIMEOUT });
  await updateDialog(page).getByRole('button', { name: /Update Sekarang/ }).click();
  // Comparing with a whole one-item list also fails if the dialog logs the error twice or logs
  // something else.
  await expect
    .poll(() => page.evaluate(() => window.__kovane!.logTexts().filter((line) => line.startsWith('[VersionUpdateDialog]'))))
    .toEqual(['[VersionUpdateDialog] Error launching URL: not an https address']);
  // The popup from the first half was closed, so the app's own page is the one that remains.
  expect(context.pages()).toHaveLength(1);
});

test('three manual checks a day: the third reports the limit, and the business tile refuses a fourth', async ({ page }) => {
  await page.clock.install({ time: T0 });
  await firstStart(page);
  await selectTab(page, 'Pengaturan');
  const tile = updateTile(page);
  await expect(tile).toContainText('Cek apakah ada update versi KOVANE terbaru');

  // Checks 1 and 2 show one toast each. Check 3 shows two in a row, first the limit and then the
  // result, so the clock moves 4.1 s in between to let the second one up.
  for (let check = 1; check <= 3; check++) {
    await tile.click();
    if (check === 3) {
      await expect(toast(page)).toContainText('Batas harian 3x periksa pembaruan telah tercapai untuk hari ini.');
      await page.clock.fastForward(4100);
    }
    await expect(toast(page)).toContainText('KOVANE Anda sudah versi terbaru (v2.5.8).');
    await page.clock.fastForward(4100);
    // The toast must be gone before the next round, or the old one would satisfy the next check of
    // the same text.
    await expect(toast(page)).toHaveCount(0);
  }
  await expect(tile).toContainText('Batas harian tercapai (Maks. 3x/hari)');
  await expect(tile).toHaveAttribute('aria-disabled', 'true');

  await settingsToggle(page, 'Mode Bisnis').click();
  await expect(page.locator('.kv-shell__item', { hasText: 'Dasbor' })).toBeVisible();
  await closeSwipeHint(page);
  // Lets a toast still on show run out, so that the count of 0 further down speaks for the click
  // alone.
  await page.clock.fastForward(4100);
  await selectTab(page, 'Pengaturan');
  const business = updateTile(page);
  await expect(business).toContainText('Batas harian tercapai (Maks. 3x/hari)');
  // The tile is marked as disabled, so force skips Playwright's own checks and makes sure the
  // click really reaches it.
  await business.click({ force: true });
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  // The refused tap is not counted: the number stays at 3 and is shared by the personal and
  // business modes.
  expect(await page.evaluate(() => window.__kovane!.remoteConfig.service().then((service) => service.getManualUpdateCheckCount()))).toBe(3);
});
