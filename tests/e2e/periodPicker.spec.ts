/*
 * Checks the period picker and the chart sheet of the personal home with rows dated from the real
 * current day. No clock is installed, so dates, month names and years are worked out at run time.
 * Rows are written through `window.__kovane` after the app has started, and a wait for the month's
 * income then shows that the home has caught up before anything is opened. Screenshots of the
 * picker and charts pass a settle time.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { startInMode } from './support/startInMode';
import { CHART_SETTLE_MS, snap } from './support/screenshots';

/** The same month a year ago, with a row on the 10th and a daily note on the 12th; this month, one row. */
async function seedOlderMonth(page: Page) {
  // Everything is computed inside the page, so its time zone decides what "this month" is. The
  // returned keys and names let the test build its selectors.
  return page.evaluate(async () => {
    const db = window.__kovane!.db;
    const now = new Date();
    const year = now.getFullYear() - 1;
    const month = now.getMonth() + 1;
    // Pads to the form the rows use: in March, `key(2025, 1)` gives "2025-03-01". Days 1, 10 and
    // 12 exist in every month, so no date can spill over.
    const key = (y: number, d: number) => `${y}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    await db.insertTransaction({ title: 'Servis motor', amount: 150_000, type: 'expense', category: 'Kendaraan & Rumah', date: `${key(year, 10)}T09:00:00.000` });
    await db.insertTransaction({ title: 'Gaji lama', amount: 2_000_000, type: 'income', category: 'Gaji', date: `${key(year, 1)}T09:00:00.000` });
    // The two incomes differ, 4,000,000 now against 2,000,000 a year ago, so the figure on the
    // home tells which month it is showing.
    await db.insertTransaction({ title: 'Gaji baru', amount: 4_000_000, type: 'income', category: 'Gaji', date: `${key(year + 1, 1)}T09:00:00.000` });
    await db.insertNote({
      id: null,
      title: 'Bayar pajak',
      body: null,
      scope: 'daily',
      note_date: key(year, 12),
      notify_enabled: false,
      notify_time: null,
      notify_full_at: null,
      notification_id: null,
      is_done: false,
      created_at: `${key(year, 1)}T08:00:00.000`,
      updated_at: `${key(year, 1)}T08:00:00.000`,
    });
    // `Date` counts months from zero, hence `month - 1`.
    const monthName = new Intl.DateTimeFormat('id-ID', { month: 'long' }).format(new Date(year, month - 1, 1));
    return { year, month, monthName, day10: key(year, 10), day12: key(year, 12) };
  });
}

test('the period picker picks a day of an older month and the home follows', async ({ page }) => {
  await startInMode(page, 'personal');
  const older = await seedOlderMonth(page);
  const home = page.getByTestId('home');
  await expect(home.getByTestId('month-income')).toContainText('4.000.000');

  await home.getByTestId('month-pill').click();
  const picker = page.getByTestId('period-picker');
  await expect(picker.getByTestId('picker-year')).toHaveText(String(older.year + 1));
  // Cells shorten their amounts: 4,000,000 reads "4 jt" and 150,000 reads "150 rb".
  await expect(picker.locator('.kv-period__month[aria-current="date"]')).toContainText('4 jt');
  await picker.getByRole('button', { name: 'Tahun sebelumnya' }).click();
  await expect(picker.getByTestId('picker-year')).toHaveText(String(older.year));
  const cell = picker.locator('.kv-period__month', { hasText: older.monthName });
  await expect(cell).toContainText('2 jt');
  await expect(cell).toContainText('150 rb');
  await snap(page, 'period-months', CHART_SETTLE_MS);

  // A month cell opens its days without changing the home.
  await cell.click();
  await expect(picker.getByRole('heading', { name: `${older.monthName} ${older.year}` })).toBeVisible();
  await expect(picker.locator(`[data-day="${older.day10}"]`)).toContainText('-150 rb');
  await expect(picker.locator(`[data-day="${older.day12}"]`).getByTestId('note-dot')).toBeVisible();
  // The single daily note must mark its own day and no other.
  await expect(picker.getByTestId('note-dot')).toHaveCount(1);
  await expect(home.getByTestId('month-income')).toContainText('4.000.000');
  await snap(page, 'period-days', CHART_SETTLE_MS);

  await picker.locator(`[data-day="${older.day10}"]`).click();
  await expect(picker).toHaveCount(0);
  // The 2,000,000 was earned on the 1st, not on the picked 10th, so choosing a day moves the home
  // to that day's whole month instead of narrowing the totals to the day.
  await expect(home.getByTestId('month-income')).toContainText('2.000.000');
  await expect(home.getByTestId('month-expense')).toContainText('150.000');
  await expect(home.getByTestId('history')).toContainText('Servis motor');
});

test('"Lihat Grafik" shows the month as a ratio ring and trend lines, and its year', async ({ page }) => {
  await startInMode(page, 'personal');
  await page.evaluate(async () => {
    const db = window.__kovane!.db;
    const now = new Date();
    const prefix = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    await db.insertTransaction({ title: 'Gaji', amount: 750_000, type: 'income', category: 'Gaji', date: `${prefix}-02T09:00:00.000` });
    await db.insertTransaction({ title: 'Belanja', amount: 250_000, type: 'expense', category: 'Belanja', date: `${prefix}-09T09:00:00.000` });
  });
  const home = page.getByTestId('home');
  await expect(home.getByTestId('month-income')).toContainText('750.000');
  await home.getByRole('button', { name: 'Lihat Grafik' }).click();

  const sheet = page.getByTestId('expense-analysis');
  // The share is expense over both sums: 250,000 / (750,000 + 250,000) = 25%. Measured against
  // income alone it would be 33%.
  await expect(sheet.getByTestId('ratio-share')).toHaveText('25%');
  await snap(page, 'analysis-ratio', CHART_SETTLE_MS);
  await sheet.getByRole('button', { name: 'Ganti ke Grafik Tren' }).click();
  await expect(sheet.getByTestId('trend-chart')).toBeVisible();
  await snap(page, 'analysis-trend', CHART_SETTLE_MS);
  await sheet.getByRole('button', { name: 'Tahun', exact: true }).click();
  // The title carries the running year, so any four digits are accepted.
  await expect(sheet.getByText(/^Tren Tahunan \(\d{4}\)$/)).toBeVisible();
  await sheet.getByRole('button', { name: 'Ganti ke Grafik Rasio' }).click();
  // The yearly share is again 25%, because the two rows of this month are all that the year
  // contains.
  await expect(sheet.getByTestId('ratio-share')).toHaveText('25%');
});
