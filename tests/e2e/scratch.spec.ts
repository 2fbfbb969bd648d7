/*
 * Turns the daily reminder on under an installed clock, then prints ten samples of page time,
 * notification titles and the last six log texts for reading by eye.
 */
import { expect, test } from '@playwright/test';
import { activeTab, firstStart, selectTab, toast } from './support/app';
test.use({ permissions: ['notifications'] });
test('dbg', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-21T11:30:00Z') });
  await firstStart(page);
  await page.waitForFunction(() => window.__kovane !== undefined);
  await selectTab(page, 'Pengaturan');
  const tab = activeTab(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await tab.getByRole('switch', { name: 'Pengingat Harian' }).click();
  await expect(toast(page)).toContainText('Pengingat diaktifkan!');
  for (let i = 0; i < 10; i++) {
    // Date.now() runs in the page, so it gives the installed clock's time, while the pause between
    // samples is real time.
    const r = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return { t: Date.now(), n: (await reg.getNotifications()).map((n) => n.title), logs: window.__kovane!.logTexts().slice(-6) };
    });
    console.log(i, JSON.stringify(r));
    await page.waitForTimeout(500);
  }
});
