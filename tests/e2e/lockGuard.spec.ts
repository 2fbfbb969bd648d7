/*
 * Checks that nothing behind the lock screen can be seen or reached, neither while it shows nor
 * through the browser's history after the unlock. The tests share one course: start with a PIN,
 * open some page or overlay, bring up the lock by a reload or a long absence, look for leftovers,
 * unlock, and look again. The final table repeats this for several kinds of overlay. The order
 * matters, because the PIN is saved only once the app has started, and the overlay must be open
 * before the lock comes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectHome, firstStart, lockScreen, selectTab, setVisible, shell, START_TIMEOUT } from './support/app';
import { snap } from './support/screenshots';

const T0 = new Date('2026-12-21T09:00:00+07:00');
const PIN = '246810';

/** A fresh start on the page's own clock, with the PIN lock set. */
async function startWithPin(page: Page, withBubble = false): Promise<void> {
  await page.clock.install({ time: T0 });
  await firstStart(page);
  // The bubble is switched on and the page reloaded before the PIN is saved, so the reload ends at
  // home and not at the lock.
  if (withBubble) {
    await page.evaluate(() => window.__kovane!.preferences().setBool('enable_floating_ai_bubble', true));
    await page.reload();
    await expectHome(page);
  }
  // The PIN is handed over as an argument, because code run in the page cannot see the constants
  // of the test.
  await page.evaluate((pin) => window.__kovane!.appLock().then((lock) => lock.savePin(pin)), PIN);
}

async function openBin(page: Page): Promise<void> {
  await selectTab(page, 'Pengaturan');
  await shell(page).getByText('Sampah Personal', { exact: true }).click();
  await expect(page).toHaveURL(/\/sampah\/\d+$/);
  await expect(page.locator('.sampah-title')).toHaveText('Sampah Personal');
}

/** Away for longer than the resume lock allows, then back; no timer of the page runs meanwhile, so nothing closes by itself. */
async function resumeAfterLongAway(page: Page): Promise<void> {
  await setVisible(page, false);
  // Counts from the page's own clock, not the real one. Moving only the system time changes the
  // date without firing timers, so an overlay that is gone afterwards was removed by the lock and
  // did not time out.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 301_000);
  await setVisible(page, true);
}

/** The lock screen alone: no other page in the document, nothing of the book, no switch to flip. */
async function expectOnlyLock(page: Page): Promise<void> {
  // The long timeout is for callers that have just reloaded the page and wait for a full start.
  await expect(lockScreen(page).getByText('Masukkan PIN Anda')).toBeVisible({ timeout: START_TIMEOUT });
  await expect(page).toHaveURL(/\/kunci\/\d+$/);
  // Looks for pages in the document, hidden ones included, since a page that is merely covered
  // would still hold its content.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.kv-lock)')).toHaveCount(0);
  await expect(page.getByText('Total Saldo')).toHaveCount(0);
  await expect(page.locator('.sampah-title')).toHaveCount(0);
  await expect(page.getByRole('switch')).toHaveCount(0);
  await expect(page.locator('.kv-bubble')).toHaveCount(0);
}

async function unlock(page: Page): Promise<void> {
  const field = lockScreen(page).getByLabel('PIN', { exact: true });
  // Typing waits until the field is there and empty, so the six digits arrive whole.
  await expect(field).toHaveValue('');
  await field.pressSequentially(PIN);
  await expectHome(page);
  await expect(page.locator('.kv-lock')).toHaveCount(0);
}

/** After the unlock the home is the only way: Back and Forward lead to no screen from before the lock. */
async function expectNoWayBehindTheUnlock(page: Page): Promise<void> {
  // Both steps are compared with the address right after the unlock, so ending at another home
  // address would fail too.
  const home = page.url();
  for (const step of ['back', 'forward'] as const) {
    await (step === 'back' ? page.goBack() : page.goForward());
    await expect(page).toHaveURL(home);
    await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText('Beranda');
    await expect(page.locator('.kv-lock')).toHaveCount(0);
    await expect(page.locator('.sampah-title')).toHaveCount(0);
  }
}

test('the lock at a fresh start: Back, Forward and a typed address show only the lock; the PIN stays on', async ({
  page,
}) => {
  await startWithPin(page);
  await openBin(page);
  // Holds the number of history entries, not an address. It must be the same after the reload,
  // Back and Forward, so the lock may not add entries to the history.
  const home = await page.evaluate(() => history.length);

  await page.reload();
  await expectOnlyLock(page);
  await page.goBack();
  await expectOnlyLock(page);
  await page.goForward();
  await expectOnlyLock(page);
  expect(await page.evaluate(() => history.length)).toBe(home);

  // An address typed while the lock is in front starts the app again, at the lock.
  await page.goto('/utama/2');
  await expectOnlyLock(page);
  await page.goBack();
  await expectOnlyLock(page);
  // Moving around the lock must not switch the PIN off as a side effect.
  expect(await page.evaluate(() => window.__kovane!.preferences().getBool('use_pin'))).toBe(true);

  await unlock(page);
  await expectNoWayBehindTheUnlock(page);
});

test('the lock on resume over a sub-screen: Back and Forward show only the lock, and the sub-screen is gone', async ({
  page,
}) => {
  await startWithPin(page);
  await openBin(page);

  // No reload here: the bin is still open when the app comes back, so the lock itself has to
  // remove it.
  await resumeAfterLongAway(page);
  await expectOnlyLock(page);
  await page.goBack();
  await expectOnlyLock(page);
  await page.goForward();
  await expectOnlyLock(page);

  await unlock(page);
  await expectNoWayBehindTheUnlock(page);
});

test('the lock on resume over the home: Forward does not bring back a screen visited before the lock', async ({
  page,
}) => {
  await startWithPin(page);
  await openBin(page);
  // Going back leaves the bin as the next entry forward, the very entry that Forward must not
  // bring back once the app is locked.
  await page.goBack();
  await expect(page).toHaveURL(/\/utama\/\d+$/);

  await resumeAfterLongAway(page);
  await expectOnlyLock(page);
  await page.goForward();
  await expectOnlyLock(page);

  // The lock's own address, now beneath the home, leads back to nothing either.
  await unlock(page);
  await expectNoWayBehindTheUnlock(page);
});

// A 2 × 2 PNG: two red and two blue pixels.
const PNG_2X2 = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwAAi/gMJABvyA/1NQqYrAAAAAElFTkSuQmCC';

test('the lock on resume covers an open photo viewer and the bubble; the viewer is gone after the unlock', async ({
  page,
}) => {
  await startWithPin(page);
  // The entry has a photo for the viewer and an amount that is easy to recognise, shown as
  // 7.777.777, so the later search for that text cannot hit another figure.
  await page.evaluate(
    (image) =>
      window.__kovane!.db.insertTransaction({
        title: 'Gaji Desember',
        amount: 7_777_777,
        type: 'income',
        category: 'Gaji',
        date: '2026-12-20T09:30:00.000',
        image,
      }),
    PNG_2X2,
  );
  const row = page.getByTestId('home').getByTestId('transaction-row').filter({ hasText: 'Gaji Desember' });
  await row.getByRole('button', { name: 'Lihat foto bukti', exact: true }).click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer.locator('img')).toBeVisible();

  await resumeAfterLongAway(page);
  await expectOnlyLock(page);
  // Counts elements instead of checking visibility: a viewer hidden beneath the lock would still
  // fail.
  await expect(viewer).toHaveCount(0);
  await expect(page.locator('ion-modal, ion-popover, ion-alert, ion-action-sheet')).toHaveCount(0);
  await expect(page.getByText('7.777.777')).toHaveCount(0);
  // The tab key stays on the lock screen.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // Focus may rest on the body, where it lies when no control has it, or inside the lock screen;
    // any other element fails.
    expect(await page.evaluate(() => document.activeElement === document.body || !!document.activeElement?.closest('.kv-lock'))).toBe(true);
  }
  await snap(page, 'lock-over-viewer', 0);

  await unlock(page);
  await expect(viewer).toHaveCount(0);
  await expect(page.getByTestId('home').getByText('Gaji Desember')).toBeVisible();
});

async function openAddForm(page: Page): Promise<Locator> {
  await shell(page).locator('[data-tag="btn_personal_main"]').click();
  await shell(page).locator('[data-tag="btn_manual"]').click();
  // Ionic keeps earlier pages in the document and marks them hidden, so the form is taken from a
  // page without that mark.
  const form = page.locator('.kv-txform-page:not(.ion-page-hidden)').getByTestId('transaction-form');
  await expect(form).toBeVisible();
  return form;
}

/** The bin with one deleted row, its menu open. */
async function openBinRowMenu(page: Page): Promise<void> {
  // Inserted and deleted at once, which is how the row gets into the bin without any clicks.
  await page.evaluate(async () => {
    const db = window.__kovane!.db;
    const id = await db.insertTransaction({ title: 'Bensin motor', amount: 20_000, type: 'expense', category: 'Transportasi', date: '2026-12-21T07:30:00.000' });
    await db.deleteTransaction(id);
  });
  await openBin(page);
  // Takes the first match because this can run twice in one test, and the second run adds another
  // row with the same title.
  await page.locator('.sampah-row', { hasText: 'Bensin motor' }).first().getByRole('button', { name: 'Menu' }).click();
}

/**
 * Each entry opens its overlay starting from home and returns a locator for it. It must work a
 * second time after the unlock, so it may not rely on a state that only a fresh start has.
 */
const COVERED: readonly { what: string; open(page: Page): Promise<Locator> }[] = [
  {
    what: 'a popover on a sub-screen',
    open: async (page) => {
      await openBinRowMenu(page);
      return page.locator('.sampah-menu');
    },
  },
  {
    what: 'an alert on a sub-screen',
    open: async (page) => {
      await openBinRowMenu(page);
      // The alert is reached through the bin's menu, so the menu gives way to it before the lock
      // comes.
      await page.getByRole('button', { name: 'Hapus permanen' }).click();
      return page.locator('ion-alert', { hasText: 'Hapus Permanen?' });
    },
  },
  {
    what: 'a sheet over a sub-screen',
    open: async (page) => {
      const form = await openAddForm(page);
      await form.getByRole('button', { name: 'Tambah Foto Bukti' }).click();
      return page.getByTestId('image-source-sheet');
    },
  },
  {
    what: 'a toast',
    open: async (page) => {
      const form = await openAddForm(page);
      // Saving an untouched form is enough to raise a toast, so no data has to be prepared.
      await form.getByRole('button', { name: 'SIMPAN' }).click();
      return page.getByTestId('kovane-toast');
    },
  },
  {
    what: 'the floating AI panel',
    open: async (page) => {
      await page.getByRole('button', { name: 'Analisis AI' }).click();
      return page.getByTestId('floating-ai-panel');
    },
  },
];

for (const { what, open } of COVERED) {
  test(`the lock on resume takes away ${what}, which stays gone after the unlock and opens again`, async ({ page }) => {
    // The bubble is switched on for all entries, though only the AI panel is opened from it.
    await startWithPin(page, true);
    const overlay = await open(page);
    await expect(overlay).toBeVisible();

    await resumeAfterLongAway(page);
    await expectOnlyLock(page);
    // The locator searches anew at each check, so this one and the one after the unlock both test
    // the current document.
    await expect(overlay).toHaveCount(0);
    await unlock(page);
    await expect(overlay).toHaveCount(0);
    // Nothing is left half-closed: it opens again as before.
    await expect(await open(page)).toBeVisible();
  });
}
