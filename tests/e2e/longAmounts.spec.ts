/*
 * Two scenarios, one per app mode, write their rows straight into the app's database through
 * `window.__kovane`, reload the page and then measure the amounts on the cards. `expectWhole` does
 * the checking: it waits for the exact text, then polls `cutOf` until nothing sticks out. The rows
 * are chosen so that income, expense and balance have different known texts, and a figure shown in
 * the wrong place fails on its text before its size is looked at. A screenshot is taken only after
 * the checks before it have passed, when the sizes have settled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { activeTab, selectTab } from './support/app';
import { front } from './support/businessPages';
import { snap } from './support/screenshots';
import { startInMode } from './support/startInMode';

// The largest amount a form takes, and amounts that long on every card that shows one: each is shrunk to fit its
// box, never cut, in both themes.

const LARGEST = 999_999_999_999_999;

/**
 * How much of the text inside the element lies outside it, or outside its parent, in px (0 when it is whole); and
 * whether the element itself overflows its own box.
 */
function cutOf(locator: Locator) {
  // The callback runs in the browser and can use nothing from the test's scope, so the helper
  // `outside` has to be defined inside it.
  return locator.evaluate((element) => {
    // A range around the contents gives the size of the text as laid out, even where the element
    // hides its overflow. The element's own rectangle would not show that text was cut.
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const parent = element.parentElement!.getBoundingClientRect();
    // Takes the worst of the four sides, with 0 when the text lies inside. With the text ending at
    // 212.4 and the box at 200, the result is 12.4, reported as 12; less than half a pixel rounds
    // to 0, so subpixel layout does not fail a test.
    const outside = (outer: DOMRect) =>
      Math.max(0, outer.left - text.left, text.right - outer.right, outer.top - text.top, text.bottom - outer.bottom);
    return {
      overflow: element.scrollWidth - element.clientWidth,
      outside: Math.round(Math.max(outside(box), outside(parent))),
    };
  });
}

/**
 * The text comes first, because an empty or older value would fit easily and prove nothing. The
 * measurement is polled, since the font may shrink a moment after the text appears.
 */
async function expectWhole(locator: Locator, text: RegExp): Promise<void> {
  await expect(locator).toHaveText(text);
  await expect.poll(() => cutOf(locator)).toEqual({ overflow: 0, outside: 0 });
}

/** The app started again with the dark theme on. */
async function turnDark(page: Page): Promise<void> {
  // `evaluate` waits for the promise of `setBool`, so the preference is written before the reload
  // makes the app read it.
  await page.evaluate(async () => window.__kovane!.preferences().setBool('isDarkMode', true));
  await page.reload();
  await expect(page.locator('html')).toHaveClass(/kovane-dark/, { timeout: 20_000 });
  // The reload discards the old `window.__kovane`; callers use the handle without a check, so it
  // has to exist again before this returns.
  await page.waitForFunction(() => window.__kovane !== undefined);
}

/**
 * Today's date by the clock of the test process, with a fixed hour and no zone offset. The cards
 * of the month count only the current month, so a fixed date would stop matching. `getMonth()`
 * counts from 0: March gives 2, then 3, then "03".
 */
const today = () => {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T10:00:00.000`;
};

for (const theme of ['light', 'dark'] as const) {
  test(`personal home and goal cards shrink 15-digit amounts to fit (${theme})`, async ({ page }) => {
    await startInMode(page, 'personal');
    // The values are passed as an argument because the callback is serialised into the page, where
    // `LARGEST` and `today` do not exist.
    await page.evaluate(
      async ({ largest, date }) => {
        const db = window.__kovane!.db;
        await db.insertTransaction({ title: 'Warisan', amount: largest, type: 'income', category: 'Gaji', date });
        // One less than the income, so the two cards have different texts of the same length and
        // the balance comes to exactly 1.
        await db.insertTransaction({ title: 'Rumah', amount: largest - 1, type: 'expense', category: 'Belanja', date });
        await db.insertGoal({ nama_tujuan: 'Pulau', target_dana: largest, tabungan_sekarang: 0, icon: 'savings' });
      },
      { largest: LARGEST, date: today() },
    );
    // Both branches reload the page, so the cards are measured after a start that finds the rows
    // already stored.
    if (theme === 'dark') await turnDark(page);
    else await page.reload();

    const home = activeTab(page);
    await expectWhole(home.getByTestId('month-income').locator('.kv-home__half-amount'), /^Rp\s*999\.999\.999\.999\.999$/);
    await expectWhole(home.getByTestId('month-expense').locator('.kv-home__half-amount'), /^Rp\s*999\.999\.999\.999\.998$/);
    await expectWhole(home.getByTestId('total-balance'), /^Rp\s1$/);
    await snap(page, `long-amounts-home-${theme}`);

    // A negative balance as long as the largest amount.
    await page.evaluate(async (date) => {
      // The balance goes from 1 to 1 - 999,999,999,999,999 = -999,999,999,999,998, one character
      // longer than the income because of the sign. There is no reload here: the open home has to
      // pick up the new row by itself.
      await window.__kovane!.db.insertTransaction({ title: 'Kapal', amount: 999_999_999_999_999, type: 'expense', category: 'Belanja', date });
    }, today());
    await expectWhole(home.getByTestId('total-balance'), /^-Rp\s999\.999\.999\.999\.998$/);

    await selectTab(page, 'Tujuan');
    const card = activeTab(page).locator('.kv-goal-card__inner');
    // Nothing is saved towards the goal yet, so the remaining amount equals the target and both
    // lines carry 15 digits.
    await expectWhole(card.locator('.kv-goal-card__remaining'), /^Kurang\s*Rp\s*999\.999\.999\.999\.999$/);
    await expectWhole(card.locator('.kv-goal-card__target'), /^Rp\s*999\.999\.999\.999\.999$/);
    await snap(page, `long-amounts-goals-${theme}`);
  });

  test(`business home, report and receipt shrink 15-digit amounts to fit (${theme})`, async ({ page }) => {
    await startInMode(page, 'bisnis');
    await page.evaluate(
      async ({ largest, date }) => {
        const db = window.__kovane!.db;
        // One item with quantity 1 at the full price keeps the sum of the items equal to the
        // amount of the sale, which the receipt's total has to show.
        await db.insertTransaction({
          title: 'Jual: Gedung x1',
          amount: largest,
          type: 'income',
          category: 'Penjualan',
          payment_method: 'Tunai',
          items: JSON.stringify([{ id: 1, name: 'Gedung', qty: 1, sell_price: largest, unit: 'unit' }]),
          date,
        });
        await db.insertTransaction({ title: 'Sewa Lahan', amount: largest - 1, type: 'expense', category: 'Operasional', date });
      },
      { largest: LARGEST, date: today() },
    );
    if (theme === 'dark') await turnDark(page);
    else await page.reload();

    const home = activeTab(page);
    await expectWhole(home.getByTestId('net-profit'), /^Rp\s1$/);
    await expectWhole(home.getByTestId('total-income'), /^Rp\s999\.999\.999\.999\.999$/);
    await expectWhole(home.getByTestId('total-costs'), /^Rp\s999\.999\.999\.999\.998$/);
    await snap(page, `long-amounts-business-home-${theme}`);

    await selectTab(page, 'Laporan');
    const report = activeTab(page);
    // The report and the receipt write "Rp" directly before the digits, while the home cards put a
    // space there, hence the different patterns.
    await expectWhole(report.getByTestId('report-turnover'), /^Rp999\.999\.999\.999\.999$/);
    await expectWhole(report.getByTestId('report-costs'), /^Rp999\.999\.999\.999\.998$/);
    await expectWhole(report.getByTestId('report-net'), /^Rp1$/);
    await snap(page, `long-amounts-report-${theme}`);

    await selectTab(page, 'Dasbor');
    const row = home.locator('.kv-brow', { hasText: 'Jual: Gedung x1' });
    // Opens the sliding row through its own method instead of a simulated swipe, which brings the
    // "Struk" button within reach.
    await row.evaluate((element: HTMLIonItemSlidingElement) => element.open('end'));
    await row.getByRole('button', { name: 'Struk' }).click();
    const receipt = front(page).getByRole('article', { name: 'Struk' });
    await expectWhole(receipt.getByTestId('receipt-total'), /^Rp999\.999\.999\.999\.999$/);
    await snap(page, `long-amounts-receipt-${theme}`);
  });
}
