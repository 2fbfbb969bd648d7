/*
 * Checks the app lock from the outside: setting a PIN or pattern, unlocking, the pause after
 * repeated failures, the lock on return from the background, and the fingerprint with a virtual
 * authenticator. Each test installs a fake page clock before the app starts, so waits of seconds
 * or minutes are stepped through instead of sat out. Locks are set either through the settings or
 * through the debug handle, and a reload or a long absence then brings up the lock screen. The
 * helpers that type and draw first wait for the screen to be ready, because input sent too early
 * would be lost or misplaced.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectHome,
  firstStart,
  lockScreen,
  selectTab,
  setVisible,
  settingsToggle,
  START_TIMEOUT,
  toast,
} from './support/app';

/**
 * A fixed start for the page's clock, so that elapsed time depends on the steps of the test and
 * not on the day it runs.
 */
const T0 = new Date('2026-12-21T09:00:00+07:00');

/**
 * Waits for an empty field first, since digits left from a wrong try would mix with the new ones.
 * Keys are sent one by one and no button is pressed afterwards: the last digit is enough to
 * submit.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  const field = lockScreen(page).getByLabel('PIN', { exact: true });
  await expect(field).toHaveValue('');
  await field.pressSequentially(pin);
}

/** Drags across the dots of the pad, in order. */
async function drawPattern(page: Page, dots: number[]): Promise<void> {
  const pad = page.locator('.kv-pattern:visible');
  // Wait for the page to finish sliding in, or the drag would land on the page beneath: no transition running on
  // its page, and the pad where it was a moment before.
  let box = await pad.boundingBox();
  await expect
    .poll(async () => {
      // Each poll compares the pad with its place in the poll before, so at least one repeat is
      // needed. A missing box counts as not settled, while a pad outside any page counts as having
      // no animation.
      const previous = box;
      const settled = await pad.evaluate(
        (element) =>
          (element.closest('.ion-page')?.getAnimations() ?? []).every((animation) => animation.playState !== 'running'),
      );
      box = await pad.boundingBox();
      return settled && previous !== null && box !== null && previous.x === box.x && previous.y === box.y;
    })
    .toBe(true);
  const grid = box as { x: number; y: number; width: number; height: number } | null;
  if (!grid) throw new Error('no pattern pad');
  // Dots are numbered 0 to 8, row by row, and the result is the centre of a dot's cell. Dot 5 has
  // column 2 and row 1, so it lies at 2.5/3 of the width and 1.5/3 of the height.
  const at = (dot: number) => ({
    x: grid.x + (((dot % 3) + 0.5) / 3) * grid.width,
    y: grid.y + ((Math.floor(dot / 3) + 0.5) / 3) * grid.height,
  });
  // The pointer must be over the first dot before the button goes down, or the stroke would begin
  // somewhere else.
  await page.mouse.move(at(dots[0]).x, at(dots[0]).y);
  await page.mouse.down();
  // Six steps between dots give the pad a run of move events, as a finger would, instead of one
  // jump.
  for (const dot of dots.slice(1)) await page.mouse.move(at(dot).x, at(dot).y, { steps: 6 });
  await page.mouse.up();
}

test('a PIN set in the settings locks the app; five wrong PINs lock input for 30 s; the right PIN opens home', async ({
  page,
}) => {
  // Installed before the app loads, so that the timers and dates the app uses come from this clock
  // from the beginning.
  await page.clock.install({ time: T0 });
  await firstStart(page);
  await selectTab(page, 'Pengaturan');

  await settingsToggle(page, 'Kunci PIN').click();
  await expect(page.getByText('Buat 6 digit angka PIN untuk keamanan Anda')).toBeVisible();
  await expect(page.locator('ion-title', { hasText: 'Atur PIN Baru' })).toBeVisible();
  await page.getByLabel('PIN baru').pressSequentially('246810');
  await expect(page.locator('ion-title', { hasText: 'Konfirmasi PIN' })).toBeVisible();
  // The same PIN has to be entered twice; the toggle is expected to be on only after the
  // confirmation.
  await page.getByLabel('Konfirmasi PIN').pressSequentially('246810');
  await expect(toast(page)).toContainText('PIN keamanan berhasil disimpan!');
  await expect(settingsToggle(page, 'Kunci PIN')).toBeChecked();

  await page.clock.fastForward(301_000);
  await page.reload();
  await expect(lockScreen(page).getByText('Masukkan PIN Anda')).toBeVisible({ timeout: START_TIMEOUT });
  await expect(lockScreen(page).getByTestId('lock-status')).toHaveText('Silakan buka kunci aplikasi');

  // From here the page's timers run only when the test moves the clock.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  // The two numbers in the message add up to five: the first failure leaves 4 tries and the fourth
  // leaves 1.
  for (let n = 1; n <= 4; n++) {
    await typePin(page, '111111');
    await expect(toast(page)).toContainText(`PIN salah! (${n} percobaan gagal, ${5 - n} tersisa sebelum terkunci)`);
    // With the clock paused a toast would stay for good, so 4.1 s are run to let it go. Checking
    // that it is gone keeps the next round from matching an old message.
    await page.clock.runFor(4100);
    await expect(toast(page)).toHaveCount(0);
  }
  await typePin(page, '111111');
  await expect(toast(page)).toContainText('Terlalu banyak percobaan gagal. Buka kunci dalam 30 detik.');
  await expect(lockScreen(page).getByTestId('lock-status')).toHaveText('Terkunci — coba lagi dalam 30 detik');
  await expect(lockScreen(page).getByRole('alert')).toHaveText('Terlalu banyak percobaangagal. Tunggu 30 detik.');
  // During the pause the PIN field is not merely disabled but absent, so nothing can be typed.
  await expect(lockScreen(page).getByLabel('PIN', { exact: true })).toHaveCount(0);

  // Ten of the 30 seconds pass, so 20 must remain. The 21 that follow bring the total to 31, just
  // past the end.
  await page.clock.fastForward(10_000);
  await expect(lockScreen(page).getByTestId('lock-status')).toHaveText('Terkunci — coba lagi dalam 20 detik');
  await page.clock.fastForward(21_000);
  await expect(lockScreen(page).getByText('Masukkan PIN Anda')).toBeVisible();

  // Timers have to run by themselves again, as the steps after a correct PIN are no longer moved
  // along by hand.
  await page.clock.resume();
  await typePin(page, '246810');
  await expect(toast(page).getByText('Selamat datang kembali!')).toBeVisible();
  await expectHome(page);
  await expect(page.locator('.kv-lock')).toHaveCount(0);
});

test('a pattern set in the settings unlocks when drawn again; the same dots drawn backwards do not', async ({ page }) => {
  await page.clock.install({ time: T0 });
  await firstStart(page);
  await selectTab(page, 'Pengaturan');
  await settingsToggle(page, 'Kunci Pola').click();
  await expect(page.getByText('Gambar pola minimal 4 titik')).toBeVisible();
  // Three dots are one short of the minimum of four, so this attempt must not count as the first
  // drawing.
  await drawPattern(page, [0, 1, 2]);
  await expect(toast(page)).toContainText('Pola terlalu pendek! (Minimal 4 titik)');
  // Each toast waits for the one before it to go.
  await page.clock.fastForward(4100);
  // Five dots, drawn once to set the pattern and once to confirm it.
  await drawPattern(page, [0, 1, 2, 5, 8]);
  await expect(page.getByText('Gambar pola sekali lagi untuk konfirmasi')).toBeVisible();
  await drawPattern(page, [0, 1, 2, 5, 8]);
  await expect(toast(page).getByText('Kunci pola berhasil diaktifkan!')).toBeVisible();
  await expect(settingsToggle(page, 'Kunci Pola')).toBeChecked();

  await page.reload();
  await expect(lockScreen(page).getByText('Gambar Pola Anda')).toBeVisible({ timeout: START_TIMEOUT });
  // The same five dots in reverse: the order is part of the pattern, so this counts as a failed
  // try.
  await drawPattern(page, [8, 5, 2, 1, 0]);
  await expect(toast(page).getByText('Pola salah! (1 percobaan gagal, 4 tersisa)')).toBeVisible();
  await page.clock.fastForward(4100);
  await drawPattern(page, [0, 1, 2, 5, 8]);
  await expect(toast(page).getByText('Selamat datang kembali!')).toBeVisible();
  await expectHome(page);
});

test('the lock on resume: back after 299 s stays open, after 301 s one lock screen; a PIN turned off no longer locks', async ({
  page,
}) => {
  await page.clock.install({ time: T0 });
  await firstStart(page);
  // Sets the PIN through the debug handle, as the settings dialog is covered by an earlier test.
  await page.evaluate(() => window.__kovane!.appLock().then((lock) => lock.savePin('246810')));

  await setVisible(page, false);
  // The limit lies between the two absences tried here: 299 s leaves the app open, 301 s locks it.
  await page.clock.fastForward(299_000);
  await setVisible(page, true);
  await expect(page).toHaveURL(/\/utama\/\d+$/);

  await setVisible(page, false);
  await page.clock.fastForward(301_000);
  await setVisible(page, true);
  await expect(lockScreen(page).getByText('Masukkan PIN Anda')).toBeVisible();
  // A second resume while it shows does not stack another.
  await setVisible(page, false);
  // Again long enough to lock, but this time the lock screen is already in front, so the count
  // must stay at one.
  await page.clock.fastForward(301_000);
  await setVisible(page, true);
  await expect(page.locator('.kv-lock')).toHaveCount(1);

  await typePin(page, '246810');
  await expectHome(page);
  await selectTab(page, 'Pengaturan');
  await expect(settingsToggle(page, 'Kunci PIN')).toBeChecked();
  await settingsToggle(page, 'Kunci PIN').click();
  await expect(toast(page).getByText('Keamanan PIN dimatikan')).toBeVisible();
  await expect(settingsToggle(page, 'Kunci PIN')).not.toBeChecked();

  await setVisible(page, false);
  await page.clock.fastForward(301_000);
  await setVisible(page, true);
  // Gives a lock screen that comes up late another second to appear; without it the check for none
  // could pass too early.
  await page.clock.fastForward(1000);
  await expect(page.locator('.kv-lock')).toHaveCount(0);
  await expect(page).toHaveURL(/\/utama\/\d+$/);
});

test('the fingerprint: refused without a PIN; with one it is set up and its prompt unlocks; a failed check counts nothing', async ({
  page,
  context,
  baseURL,
}) => {
  // WebAuthn refuses an IP address as the relying party: this test runs on the host name.
  const url = baseURL!.replace('127.0.0.1', 'localhost');
  // The virtual authenticator is reached through the DevTools protocol, which ties this test to
  // Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // Acts as a built-in authenticator that confirms the user and their presence by itself, so
  // prompts finish without a tap.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // Notes how each of the page's WebAuthn checks ended, passing every call through unchanged.
  await page.addInitScript(() => {
    // An init script runs again on every load, so the list starts empty after each reload and
    // holds only the checks of the current page.
    const outcomes: string[] = [];
    (window as unknown as { __assertions: string[] }).__assertions = outcomes;
    // Bound to its owner, because the browser's method fails when it is called without it.
    const get = navigator.credentials.get.bind(navigator.credentials);
    navigator.credentials.get = (options) =>
      get(options).then(
        (credential) => (outcomes.push('signed'), credential),
        (error: DOMException) => {
          // Notes the name and then throws the error on, so the app still sees the failure.
          outcomes.push(error.name);
          throw error;
        },
      );
  });
  const assertions = () => page.evaluate(() => (window as unknown as { __assertions: string[] }).__assertions);
  await page.clock.install({ time: T0 });
  await firstStart(page, 'personal', url);
  await selectTab(page, 'Pengaturan');

  await settingsToggle(page, 'Sidik Jari').click();
  await expect(toast(page)).toContainText('Aktifkan Kunci PIN atau Kunci Pola dulu sebagai cadangan Sidik Jari.');
  await expect(settingsToggle(page, 'Sidik Jari')).not.toBeChecked();
  await page.clock.fastForward(4100);

  await page.evaluate(() => window.__kovane!.appLock().then((lock) => lock.savePin('246810')));
  await settingsToggle(page, 'Sidik Jari').click();
  await expect(toast(page)).toContainText('Sidik Jari berhasil diaktifkan!');
  await expect(settingsToggle(page, 'Sidik Jari')).toBeChecked();
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);
  expect(credentials[0].rpId).toBe('localhost');

  // The prompt opens by itself 400 ms after the lock screen.
  await page.reload();
  // Nobody touches the lock screen here: the welcome can only come from the prompt that starts by
  // itself.
  await expect(toast(page).getByText('Selamat datang kembali!')).toBeVisible({ timeout: START_TIMEOUT });
  await expectHome(page);
  expect(await assertions()).toEqual(['signed']);

  // From now on the authenticator reports the user as not verified, which makes the next check
  // fail.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.reload();
  await expect(lockScreen(page).getByText('Ketuk untuk Sidik Jari')).toBeVisible({ timeout: START_TIMEOUT });
  await expect(lockScreen(page).getByRole('button', { name: 'Gunakan PIN' })).toBeVisible();
  // The automatic prompt runs and fails; nothing is counted and the screen stays.
  await expect.poll(assertions).toEqual(['NotAllowedError']);
  await expect(lockScreen(page).locator('.kv-lock__finger')).toBeEnabled();
  // A failed fingerprint must not use up one of the five tries that the PIN has.
  expect(await page.evaluate(() => window.__kovane!.appLock().then((lock) => lock.readFailCount()))).toBe(0);
  await expect(page).toHaveURL(/\/kunci\/\d+$/);

  // The PIN remains as the way in when the fingerprint fails.
  await lockScreen(page).getByRole('button', { name: 'Gunakan PIN' }).click();
  await typePin(page, '246810');
  await expectHome(page);
});
