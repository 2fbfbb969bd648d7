/*
 * Checks the statistics tab of the personal mode against rows written straight through the storage
 * client, so the expected sums are known. The first test seeds before it opens the tab and then
 * steps through month and year; the second writes while the tab is already on screen. Charts are
 * painted on a canvas and leave no text to read, so paintedPixels tells whether something was
 * drawn.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { activeTab, selectTab } from './support/app';
import { startInMode } from './support/startInMode';
import { CHART_SETTLE_MS, snap } from './support/screenshots';

/** Rows of this month and of the same month a year earlier, written through the storage client. */
async function seedBook(page: Page): Promise<{ year: number; month: number }> {
  return page.evaluate(async () => {
    const db = window.__kovane!.db;
    // The browser's clock picks the month, and the year goes back to the test so that its checks
    // name the period the page shows.
    const now = new Date();
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    // For month 7, day(2026, 3) gives 2026-07-03T10:00:00.000, a local time without a zone.
    const day = (y: number, d: number) => `${y}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}T10:00:00.000`;
    // This month's expenses are 300,000 + 200,000 + 500,000 = 1,000,000 against an income of
    // 5,000,000; the row a year back must stay out of both. No day is above 20, so the dates exist
    // in every month.
    const rows = [
      { title: 'Gaji', amount: 5_000_000, type: 'income', category: 'Gaji', date: day(year, 1) },
      { title: 'Makan siang', amount: 300_000, type: 'expense', category: 'Makanan', date: day(year, 3) },
      { title: 'Bensin', amount: 200_000, type: 'expense', category: 'Transportasi', date: day(year, 10) },
      { title: 'Kado ulang tahun', amount: 500_000, type: 'expense', category: 'Kado Teman', date: day(year, 20) },
      { title: 'Makan tahun lalu', amount: 150_000, type: 'expense', category: 'Makanan', date: day(year - 1, 5) },
    ];
    for (const row of rows) await db.insertTransaction(row);
    return { year, month };
  });
}

/** How many pixels of the canvas hold paint. */
function paintedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element) => {
    const node = element as HTMLCanvasElement;
    const data = node.getContext('2d')!.getImageData(0, 0, node.width, node.height).data;
    let count = 0;
    // A pixel takes four bytes with alpha last, so indexes 3, 7 and 11 are the alphas of the first
    // three. Faint edge pixels count like solid ones.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
    return count;
  });
}

function categoryRows(tab: Locator) {
  return tab.getByTestId('category-row');
}

test('statistics show a month and a year as totals, a pie, trend lines and the category list', async ({ page }) => {
  await startInMode(page, 'personal');
  const { year } = await seedBook(page);
  await selectTab(page, 'Grafik');
  const tab = activeTab(page);

  await expect(tab.getByTestId('stats-income')).toContainText('5.000.000');
  await expect(tab.getByTestId('stats-expense')).toContainText('1.000.000');
  // The array also fixes the order, which is not by amount: the largest, 500,000, stands last. \s
  // accepts a non-breaking space after Rp too.
  await expect(categoryRows(tab)).toHaveText([/Makanan\s*Rp\s300\.000/, /Transportasi\s*Rp\s200\.000/, /Kado Teman\s*Rp\s500\.000/]);
  const pie = tab.getByTestId('category-pie').locator('canvas');
  // Drawing may end after the totals appear, hence the poll; the threshold keeps a few stray
  // pixels from passing for a chart.
  await expect.poll(() => paintedPixels(pie)).toBeGreaterThan(1000);
  await snap(page, 'stats-month-pie', CHART_SETTLE_MS);

  // The trend lines of the month's four weeks, one line per category with its legend.
  await tab.getByRole('button', { name: 'Tampilkan grafik tren' }).click();
  await expect(tab.getByRole('heading', { name: 'Tren Bulanan' })).toBeVisible();
  const trend = tab.getByTestId('trend-chart').locator('canvas');
  await expect.poll(() => paintedPixels(trend)).toBeGreaterThan(1000);
  await expect(tab.locator('.kv-stats__legend-entry')).toHaveText(['Makanan', 'Transportasi', 'Kado Teman']);
  await snap(page, 'stats-month-trend', CHART_SETTLE_MS);

  // The year: the same month a year earlier is a year with one expense only.
  await tab.getByRole('button', { name: 'Tahun', exact: true }).click();
  await expect(tab.getByTestId('stats-period')).toHaveText(String(year));
  await expect(tab.getByRole('heading', { name: 'Tren Tahunan' })).toBeVisible();
  await tab.getByRole('button', { name: 'Periode sebelumnya' }).click();
  await expect(tab.getByTestId('stats-period')).toHaveText(String(year - 1));
  await expect(categoryRows(tab)).toHaveText([/Makanan\s*Rp\s150\.000/]);
  await expect(tab.getByTestId('stats-income')).toContainText('0');
  await expect.poll(() => paintedPixels(tab.getByTestId('trend-chart').locator('canvas'))).toBeGreaterThan(1000);
  await snap(page, 'stats-year-trend', CHART_SETTLE_MS);

  await tab.getByRole('button', { name: 'Tampilkan diagram lingkaran' }).click();
  await tab.getByRole('button', { name: 'Bulan', exact: true }).click();
  // Whichever of the two years the month view takes up, the month after the seeded one holds no
  // rows.
  await tab.getByRole('button', { name: 'Periode berikutnya' }).click();
  await expect(tab.getByText('Belum ada data pengeluaran')).toBeVisible();
  await expect(categoryRows(tab)).toHaveCount(0);
});

test('a transaction saved elsewhere shows on the statistics at once', async ({ page }) => {
  await startInMode(page, 'personal');
  await selectTab(page, 'Grafik');
  const tab = activeTab(page);
  // Waiting for the empty state first shows that the tab had loaded before the write, so the row
  // can appear only through a refresh.
  await expect(tab.getByText('Belum ada data pengeluaran')).toBeVisible();
  await page.evaluate(async () => {
    const now = new Date();
    const date = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-02T08:00:00.000`;
    await window.__kovane!.db.insertTransaction({ title: 'Pulsa', amount: 50_000, type: 'expense', category: 'Top Up & Transfer', date });
  });
  // Nothing is tapped or reloaded after the insert; the open tab has to pick up the row by itself.
  await expect(categoryRows(tab)).toHaveText([/Top Up & Transfer\s*Rp\s50\.000/]);
});
