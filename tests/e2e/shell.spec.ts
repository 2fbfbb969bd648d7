/*
 * Drives the app in a browser through its first start, onboarding, main shell, dark mode, toast
 * and splash timing. Most tests begin with firstStart, which walks the onboarding to the shell of
 * a mode; selectTab and settingsToggle then act on the shell in front. What the screen shows is
 * held against the state behind it: the storage client and counters on window.__kovane, and the
 * IndexedDB store of preferences. The two tests at the end control the page clock and install it
 * before the first navigation, so that the app's timers come under it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { closeSwipeHint } from './support/swipeHint';

type Mode = 'personal' | 'bisnis';

/**
 * toHaveText with an array checks number, order and whole text, so a tab added, renamed or moved
 * in the app must change here too. The first entry is the tab a shell opens on.
 */
const TAB_LABELS: Record<Mode, string[]> = {
  personal: ['Beranda', 'Grafik', 'Tujuan', 'Pengaturan'],
  bisnis: ['Dasbor', 'Laporan', 'Pengaturan'],
};

// A cold start compiles the SQLite wasm and opens the storage pool; give the first screen time for that.
const START_TIMEOUT = 20_000;

/** The shell page in front (the router keeps pages it has left in the document, hidden). */
function shell(page: Page): Locator {
  // Strict locators fail when they match two elements, so without the filter a shell left in the
  // document would break the clicks and single-element checks built on this.
  return page.locator('.kv-shell:not(.ion-page-hidden)');
}

function splash(page: Page): Locator {
  return page.locator('.kv-splash .kv-splash__title');
}

function onboardingBadge(page: Page, text: string): Locator {
  // Slides marked aria-hidden are left out, so a badge counts only on a page the pager exposes.
  // hasText matches a substring without regard to case.
  return page.locator('.kv-onb__page:not([aria-hidden="true"]) .kv-onb__badge', { hasText: text });
}

/** The shell of the mode is in front, at tab 0, with the mode's tabs in order. */
async function expectShellAtFirstTab(page: Page, mode: Mode): Promise<void> {
  // The closing number differs from visit to visit, so only its shape is checked. The long wait
  // belongs to this check alone; the ones after it use the default.
  await expect(page).toHaveURL(/\/utama\/\d+$/, { timeout: START_TIMEOUT });
  const items = shell(page).locator('.kv-shell__item');
  await expect(items).toHaveText(TAB_LABELS[mode]);
  // The strict locator also requires that exactly one item is marked as current.
  await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText(TAB_LABELS[mode][0]);
  // Labels in the bar would not show that the page under them belongs to the mode, so each mode is
  // also recognised by a text on its first page.
  if (mode === 'bisnis') {
    await expect(shell(page).locator('.kv-shell__page.is-active').getByText('Laba Bersih Bulan Ini')).toBeVisible();
  } else {
    await expect(shell(page).locator('.kv-shell__page.is-active h1').first()).toHaveText('Dashboard');
  }
}

/**
 * Returns only once the tapped item is the current one, so that callers do not go on while the
 * earlier tab is still selected.
 */
async function selectTab(page: Page, label: string): Promise<void> {
  await shell(page).locator('.kv-shell__item', { hasText: label }).click();
  await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText(label);
}

/** A fresh start: splash, the first slide, "Lewati" to the mode choice, then the chosen mode's card. */
async function firstStart(page: Page, mode: Mode = 'personal'): Promise<void> {
  await page.goto('/');
  await expect(onboardingBadge(page, 'WELCOME TO KOVANE')).toBeVisible({ timeout: START_TIMEOUT });
  await page.getByRole('button', { name: /Lewati/ }).click();
  // Playwright calls an element visible even when it is scrolled out of view, so only the viewport
  // check shows that the pager has arrived at the mode choice.
  await expect(onboardingBadge(page, 'LANGKAH TERAKHIR')).toBeInViewport();
  await page.getByRole('button', { name: mode === 'bisnis' ? /MODE BISNIS \(UMKM\)/ : /MODE PERSONAL/ }).click();
  await expectShellAtFirstTab(page, mode);
  await closeSwipeHint(page);
}

/**
 * Asks the storage client rather than the screen. The handle must already be on window, so call
 * this after a shell has come up.
 */
function storedMode(page: Page): Promise<string> {
  return page.evaluate(async () => window.__kovane!.db.currentAppMode);
}

/** The pager has come to rest on the page (its move animation and snapping are over). */
async function expectPagerAt(pager: Locator, index: number): Promise<void> {
  // Polls for an exact page number: in a pager 400 px wide, page 2 rests at scrollLeft 800 and
  // gives 2, while 700 on the way there gives 1.75 and keeps the poll going.
  await expect.poll(() => pager.evaluate((element) => element.scrollLeft / element.clientWidth)).toBe(index);
}

/**
 * A sideways scroll of the element by most of a page, handled by the browser's own scrolling and snapping.
 * (Headless Chromium does not scroll for synthesized touch swipes, so the wheel stands in for the finger.)
 */
async function scrollSideways(page: Page, target: Locator, direction: 'back' | 'forward'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to scroll');
  // Wheel events go to whatever lies under the pointer, so it has to be over the target first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  // Seven tenths of the width is past the halfway mark, so snapping settles on the neighbouring
  // page instead of falling back. A negative delta scrolls towards the earlier page.
  await page.mouse.wheel((direction === 'back' ? -0.7 : 0.7) * box.width, 0);
}

/** A preference as the page's store has committed it (undefined when absent). */
function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        // Opened without a version, so it accepts whichever one the app has created. The database
        // and its entries store must exist by now.
        const open = indexedDB.open('kovane_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('entries', 'readonly').objectStore('entries').get(key);
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database by the
            // app.
            db.close();
            // A missing key makes the result undefined, which the optional chaining passes on
            // instead of throwing.
            resolve((read.result as { value?: unknown } | undefined)?.value);
          };
        };
      }),
    key,
  );
}

/** The toggle of the active settings tab with the given accessible name. */
function settingsToggle(page: Page, name: string): Locator {
  return shell(page).locator('.kv-shell__page.is-active').getByRole('switch', { name });
}

test.describe('first start and the onboarding', () => {
  test('splash, onboarding, "Lewati", "MODE PERSONAL": the personal shell at tab 0; a reload skips the onboarding', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    await expect(page.locator('.kv-splash .kv-splash__tagline')).toHaveText('Solusi Cerdas Kelola Finansial Anda');

    await expect(onboardingBadge(page, 'WELCOME TO KOVANE')).toBeVisible({ timeout: START_TIMEOUT });
    await expect(page).toHaveURL(/\/onboarding\/\d+$/);
    // Dots count the slides only: pager indexes 0 to 2 have one each, and the mode choice is index
    // 3.
    await expect(page.locator('.kv-onb__dots > span')).toHaveCount(3);
    await expect(page.getByRole('button', { name: /Lanjut/ })).toBeVisible();

    await page.getByRole('button', { name: /Lewati/ }).click();
    await expect(onboardingBadge(page, 'LANGKAH TERAKHIR')).toBeInViewport();
    await expect(page.locator('.kv-onb__title--last')).toHaveText('Pilih Mode Penggunaan');
    // The last page has neither dots nor buttons.
    await expect(page.locator('.kv-onb__bottom')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Lewati/ })).toHaveCount(0);

    await page.getByRole('button', { name: /MODE PERSONAL/ }).click();
    await expectShellAtFirstTab(page, 'personal');
    await closeSwipeHint(page);
    // This expect does not retry, so the mode has to be stored by the time the shell shows.
    expect(await storedMode(page)).toBe('personal');
    // Each replacement removed the page before it: neither the splash nor the onboarding stays in the document.
    await expect(page.locator('.kv-splash')).toHaveCount(0);
    await expect(page.locator('.kv-onb')).toHaveCount(0);

    // A reload drops whatever the page held in memory, so going from the splash straight to the
    // shell shows that the finished onboarding was stored.
    await page.reload();
    await expect(splash(page)).toBeVisible();
    await expectShellAtFirstTab(page, 'personal');
    await expect(page.locator('.kv-onb')).toHaveCount(0);
  });

  test('"Lanjut" walks the slides one by one; swiping back from the mode choice brings the buttons back', async ({
    page,
  }) => {
    await page.goto('/');
    const pager = page.locator('.kv-onb__pager');
    const badges = ['WELCOME TO KOVANE', 'ASISTEN KEUANGAN AI 24/7', 'DUA MODE DALAM SATU APLIKASI'];
    for (const [index, badge] of badges.entries()) {
      await expect(onboardingBadge(page, badge)).toBeInViewport({ timeout: START_TIMEOUT });
      // Waiting for rest keeps the next tap from falling into the move started by the last one. On
      // the third pass, at index 2, that tap leads to the mode choice.
      await expectPagerAt(pager, index);
      // Checking the dot at the index alone would miss a second one left marked, so the count is
      // checked as well.
      await expect(page.locator('.kv-onb__dots > span.is-current')).toHaveCount(1);
      await expect(page.locator('.kv-onb__dots > span').nth(index)).toHaveClass('is-current');
      await page.getByRole('button', { name: /Lanjut/ }).click();
    }
    await expect(onboardingBadge(page, 'LANGKAH TERAKHIR')).toBeInViewport();
    await expectPagerAt(pager, 3);
    await expect(page.locator('.kv-onb__bottom')).toHaveCount(0);

    // From page 3 this stops near 2.3, and snapping brings it to 2.
    await scrollSideways(page, pager, 'back');
    await expectPagerAt(pager, 2);
    await expect(onboardingBadge(page, 'DUA MODE DALAM SATU APLIKASI')).toBeInViewport();
    await expect(page.getByRole('button', { name: /Lanjut/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Lewati/ })).toBeVisible();
  });

  test('choosing "MODE BISNIS (UMKM)" opens the business shell, and the business mode survives a reload', async ({
    page,
  }) => {
    await firstStart(page, 'bisnis');
    expect(await storedMode(page)).toBe('bisnis');
    // A store without any choice already reports the personal mode, so the business mode is the
    // one that shows the choice itself was kept.
    await page.reload();
    await expectShellAtFirstTab(page, 'bisnis');
    expect(await storedMode(page)).toBe('bisnis');
  });
});

test.describe('the main shell', () => {
  test('the mode switch of the settings tab shows the business shell at tab 0, and its own switch goes back', async ({
    page,
  }) => {
    await firstStart(page, 'personal');
    await selectTab(page, 'Pengaturan');

    await settingsToggle(page, 'Mode Bisnis').click();
    await expectShellAtFirstTab(page, 'bisnis');
    // The business shell appears here for the first time; the personal one had this call in
    // firstStart, so the way back needs none.
    await closeSwipeHint(page);
    await expect(page.getByTestId('kovane-toast')).toContainText('Beralih ke Mode Bisnis');
    expect(await storedMode(page)).toBe('bisnis');
    await expect(shell(page).locator('.kv-fab[data-tag="btn_kasir_bisnis"]')).toBeVisible();
    // The main button belongs to the personal mode and must be absent from the business shell, not
    // just covered.
    await expect(shell(page).locator('.kv-fab[data-tag="btn_personal_main"]')).toHaveCount(0);

    await selectTab(page, 'Pengaturan');
    await settingsToggle(page, 'Mode Bisnis').click();
    await expectShellAtFirstTab(page, 'personal');
    // The check retries, so the toast of the first switch may still be up when it begins.
    await expect(page.getByTestId('kovane-toast')).toContainText('Beralih ke Mode Personal');
    expect(await storedMode(page)).toBe('personal');
    await expect(shell(page).locator('.kv-fab[data-tag="btn_personal_main"]')).toBeVisible();
  });

  test('the add menu unfolds and folds, the dim layer closes it, and a bar tap closes it and switches the tab', async ({
    page,
  }) => {
    await firstStart(page, 'personal');
    const main = shell(page).locator('[data-tag="btn_personal_main"]');
    const menu = shell(page).locator('.kv-shell__menu');
    const labels = menu.locator('.kv-shell__menu-label');

    await expect(menu).not.toHaveClass(/is-open/);
    await main.click();
    await expect(menu).toHaveClass(/is-open/);
    await expect(labels).toHaveText(['Tambah Transaksi', 'Tanya KOVANE', 'Catatan']);
    await expect(main).toHaveAttribute('aria-expanded', 'true');

    // Playwright insists that the layer itself receives the click at this point, 40 px from its
    // left and 200 px down, so the point must stay clear of the menu entries.
    await shell(page).locator('.kv-shell__dim').click({ position: { x: 40, y: 200 } });
    await expect(menu).not.toHaveClass(/is-open/);
    // The layer has to leave the document; one that only turned transparent could still catch taps
    // meant for the page.
    await expect(shell(page).locator('.kv-shell__dim')).toHaveCount(0);

    await main.click();
    await expect(menu).toHaveClass(/is-open/);
    // One tap must do both, so the bar has to stay reachable while the menu is open.
    await shell(page).locator('.kv-shell__item', { hasText: 'Tujuan' }).click();
    await expect(menu).not.toHaveClass(/is-open/);
    await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText('Tujuan');
  });

  test('a screen of the add menu opens over the shell; back returns to the same tab, and the shell refreshes', async ({
    page,
  }) => {
    await firstStart(page, 'personal');
    // A shell built anew opens at tab 0, so another tab is chosen to show on return that the same
    // one came back.
    await selectTab(page, 'Grafik');
    const signals = () => page.evaluate(() => window.__kovane!.dataChanged.value);
    const appStateVersion = () => page.evaluate(() => window.__kovane!.appStateVersion());
    for (const [tag, address] of [
      ['btn_catatan', /\/catatan\/\d+$/],
      ['btn_manual', /\/transaksi\/\d+$/],
    ] as const) {
      // Both values are read again on each pass. The signal must rise by exactly one for each
      // closing, from 0 to 1 and then to 2 if it began at 0, while the version only has to grow.
      const before = await signals();
      const versionBefore = await appStateVersion();
      // With the menu known to be folded, the open check after the tap shows a new opening and not
      // one left from the previous pass.
      await expect(shell(page).locator('.kv-shell__menu')).not.toHaveClass(/is-open/);
      await shell(page).locator('[data-tag="btn_personal_main"]').click();
      await expect(shell(page).locator('.kv-shell__menu')).toHaveClass(/is-open/);
      await shell(page).locator(`[data-tag="${tag}"]`).click();
      await expect(page).toHaveURL(address);
      await page.goBack();
      await expect(page).toHaveURL(/\/utama\/\d+$/);
      await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText('Grafik');
      // The form need not report its writes: closing it is one refresh, which the screens take 80 ms later.
      await expect.poll(signals).toBe(before + 1);
      await expect.poll(appStateVersion).toBeGreaterThan(versionBefore);
    }
  });

  test('the cashier closed without a sale does not refresh the business shell', async ({ page }) => {
    await firstStart(page, 'bisnis');
    const before = await page.evaluate(() => window.__kovane!.dataChanged.value);
    await shell(page).locator('[data-tag="btn_kasir_bisnis"]').click();
    await expect(page).not.toHaveURL(/\/utama\/\d+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/utama\/\d+$/);
    // A signal that stays away cannot be waited for, so a screen whose closing does refresh
    // follows the cashier. From a count of 3, the two closings together should lead to 4.
    await shell(page).locator('[data-tag="btn_catatan_bisnis"]').click();
    await page.goBack();
    await expect(page).toHaveURL(/\/utama\/\d+$/);
    // Only the notes screen's closing refreshed.
    await expect.poll(() => page.evaluate(() => window.__kovane!.dataChanged.value)).toBe(before + 1);
  });
});

test('dark mode survives a reload', async ({ page }) => {
  await firstStart(page, 'personal');
  const html = page.locator('html');
  await expect(html).not.toHaveClass(/kovane-dark/);
  await selectTab(page, 'Pengaturan');

  await settingsToggle(page, 'Mode Gelap').click();
  await expect(html).toHaveClass(/kovane-dark/);
  // The computed colour shows that the styles follow the class, which the class alone would not.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  // The class says nothing about the store, so the write is awaited before the reload, which could
  // otherwise cut it off.
  await expect.poll(() => storedPreference(page, 'isDarkMode')).toBe(true);

  await page.reload();
  await expectShellAtFirstTab(page, 'personal');
  await expect(html).toHaveClass(/kovane-dark/);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await selectTab(page, 'Pengaturan');
  await expect(settingsToggle(page, 'Mode Gelap')).toBeChecked();

  await settingsToggle(page, 'Mode Gelap').click();
  await expect(html).not.toHaveClass(/kovane-dark/);
  // Switching off stores false and keeps the entry; an absent key would give undefined here.
  await expect.poll(() => storedPreference(page, 'isDarkMode')).toBe(false);
  await page.reload();
  await expectShellAtFirstTab(page, 'personal');
  await expect(html).not.toHaveClass(/kovane-dark/);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(246, 251, 255)');
});

test('a toast shows at once and goes after 4 s of the page clock', async ({ page }) => {
  // Installing alone lets time flow on, so the start and the onboarding run normally until the
  // pause.
  await page.clock.install();
  await firstStart(page, 'personal');
  await selectTab(page, 'Pengaturan');

  // From here the page's timers run only when the test moves the clock.
  const now = await page.evaluate(() => Date.now());
  // pauseAt can only go forward, so the target lies 1 s ahead to cover what passes between reading
  // the time and pausing.
  await page.clock.pauseAt(now + 1000);

  await settingsToggle(page, 'Mode Bisnis').click();
  const toast = page.getByTestId('kovane-toast');
  await expect(toast).toBeVisible();
  await expect(toast).toHaveAttribute('data-kind', 'success');
  await expect(toast.locator('.kv-toast__title')).toHaveText('Berhasil');
  await expect(toast.locator('.kv-toast__message')).toHaveText('Beralih ke Mode Bisnis');

  // The toast must outlast 3.9 s; the 150 ms that follow make 4.05 s and take it past its 4 s.
  await page.clock.runFor(3900);
  await expect(toast).toBeVisible();
  await page.clock.runFor(150);
  await expect(toast).toHaveCount(0);

  // Anything the shell does on a timer would stand still under the paused clock, so time runs
  // again before the business shell is checked.
  await page.clock.resume();
  await expectShellAtFirstTab(page, 'bisnis');
});

test('the splash stays at least 1.5 s of the page clock before the onboarding', async ({ page }) => {
  // The clock must stand before the page loads, so that splash time passes only through runFor. It
  // starts one second early because pauseAt moves forward.
  await page.clock.install({ time: new Date('2026-12-21T09:00:00+07:00') });
  await page.clock.pauseAt(new Date('2026-12-21T09:00:01+07:00'));
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  // Start-up work that needs no timer (the storage open, the screens' code) finishes while the clock stands.
  await page.waitForLoadState('networkidle');

  // At 1.4 s the splash must still hold; 200 ms more make 1.6 s, past the minimum of 1.5 s.
  await page.clock.runFor(1400);
  await expect(splash(page)).toBeVisible();
  await expect(page.locator('.kv-onb')).toHaveCount(0);

  await page.clock.runFor(200);
  // Steps after the minimum may need timers of their own, so the clock is let go before the
  // onboarding is awaited.
  await page.clock.resume();
  await expect(onboardingBadge(page, 'WELCOME TO KOVANE')).toBeVisible();
});
