/*
 * Drives the date picker, the time picker and the category grid's scroll bar in a real browser,
 * checking both their layout and the language of their screen-reader labels. The label checks
 * share one pattern: wait until expected Indonesian labels are present, then require that no
 * collected label matches the English word list. That order matters, because an empty list of
 * labels would pass the second check by itself. Sizes and positions are read inside the page as
 * bounding boxes and compared as differences, so they hold wherever the dialog or form sits on
 * screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { openSettingsTile } from './support/businessPages';
import { snap } from './support/screenshots';
import { startInMode } from './support/startInMode';

/** Every screen-reader label inside the pickers on screen, through the components' own shadow trees. */
function pickerLabels(page: Page): Promise<string[]> {
  // querySelectorAll stops at shadow boundaries, so the walk calls itself for every open shadow
  // root it meets. Duplicates are kept, and the result is plain strings because elements cannot be
  // returned from the page.
  return page.evaluate(() => {
    const labels: string[] = [];
    const walk = (root: ParentNode) => {
      for (const element of root.querySelectorAll('*')) {
        const label = element.getAttribute('aria-label');
        if (label) labels.push(label);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    // The assertion needs the picker's shadow root to be attached already, which is why the tests
    // wait for the datetime-ready class before they ask for labels.
    for (const picker of document.querySelectorAll('ion-datetime')) walk(picker.shadowRoot!);
    return labels;
  });
}

/**
 * Whole words, case-sensitive: "Next month" matches, "Bulan berikutnya" does not. Without the g
 * flag, test() keeps no position between calls, so one pattern can serve a whole filter.
 */
const ENGLISH = /\b(Previous|Next|month|year|Select|hour|minute|Today|Show|Hide)\b/;

async function openTransactionForm(page: Page): Promise<Locator> {
  await page.locator('[data-tag="btn_personal_main"]').click();
  await page.locator('[data-tag="btn_manual"]').click();
  const form = page.locator('.kv-txform-page:not(.ion-page-hidden)').getByTestId('transaction-form');
  await expect(form).toBeVisible();
  return form;
}

test('a date picker over the promo dialog dims it, and speaks Indonesian', async ({ page }) => {
  await startInMode(page, 'bisnis');
  await openSettingsTile(page, 'Pengaturan Transaksi', 'Pengaturan Transaksi');
  await page.getByRole('button', { name: 'Tambah Promo' }).click();
  await page.locator('ion-modal.kv-root-dialog').last().getByText('Batas Waktu (Berlaku Sampai)').click();
  const dialogs = page.locator('ion-modal.kv-root-dialog');
  await expect(dialogs).toHaveCount(2);
  const picker = dialogs.last();
  await expect(picker.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await snap(page, 'promo-date-picker');
  // The picker's own backdrop covers the promo dialog, whose edges reach past the narrower picker.
  const backdrop = await picker.evaluate((modal) => Number(getComputedStyle(modal).getPropertyValue('--backdrop-opacity')));
  // An unset custom property reads as an empty string, which Number turns into 0, so a missing
  // backdrop fails here too.
  expect(backdrop).toBeGreaterThan(0.3);

  await expect.poll(() => pickerLabels(page)).toEqual(expect.arrayContaining(['Bulan sebelumnya', 'Bulan berikutnya']));
  // A month turned draws new days, still labelled in Indonesian.
  await picker.locator('ion-datetime').evaluate((element) =>
    (element.shadowRoot!.querySelector('.calendar-next-prev ion-button:last-child') as HTMLElement).click(),
  );
  // A fixed wait, since the next check is for absence: polling could pass at once on the old
  // month's labels, before the new days are drawn.
  await page.waitForTimeout(600);
  const labels = await pickerLabels(page);
  expect(labels.filter((label) => ENGLISH.test(label))).toEqual([]);
  expect(labels).toEqual(expect.arrayContaining(['Tampilkan pilihan bulan dan tahun', 'Pilih bulan', 'Pilih tahun']));
});

test('the time picker is as tall as its wheel and buttons, and speaks Indonesian', async ({ page }) => {
  await startInMode(page, 'personal');
  const form = await openTransactionForm(page);
  await form.getByText(/^\d\d:\d\d$/).click();
  const dialog = page.locator('.kv-time-dialog');
  await expect(dialog.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await snap(page, 'time-picker');
  const gap = await dialog.evaluate((card) => {
    const wheel = card.querySelector('ion-datetime')!.getBoundingClientRect();
    const actions = card.querySelector('.kv-date-dialog__actions')!.getBoundingClientRect();
    return actions.top - wheel.bottom;
  });
  // A positive gap is empty space and a negative one an overlap; both are limited. A wheel ending
  // at 400 with buttons starting at 403 gives 3 and passes.
  expect(Math.abs(gap)).toBeLessThan(4);
  await expect.poll(() => pickerLabels(page)).toEqual(expect.arrayContaining(['Pilih jam', 'Pilih menit']));
  expect((await pickerLabels(page)).filter((label) => ENGLISH.test(label))).toEqual([]);
});

test('the category grid of more than two rows shows its scroll bar at rest, following the scroll', async ({ page }) => {
  await startInMode(page, 'personal');
  const form = await openTransactionForm(page);
  const grid = form.getByTestId('category-grid');
  const track = form.getByTestId('scroll-track');
  // Two rows of income categories need no bar.
  await expect(track).toHaveCount(0);
  await form.getByRole('radio', { name: 'Pengeluaran' }).click();
  await expect(track).toBeVisible();
  await snap(page, 'category-grid-bar');
  // Measured afresh on each call, with the thumb's top relative to the track.
  const geometry = () =>
    track.evaluate((element) => {
      const bar = element.getBoundingClientRect();
      const thumb = element.firstElementChild!.getBoundingClientRect();
      return { top: thumb.top - bar.top, length: thumb.height, track: bar.height };
    });
  const atTop = await geometry();
  expect(atTop.top).toBe(0);
  expect(atTop.length).toBeGreaterThan(16);
  expect(atTop.length).toBeLessThan(atTop.track);
  await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // At the end of the scroll the thumb must touch the track's bottom: a track of 120 with a thumb
  // of 40 needs a top of 80, to within half a pixel.
  await expect.poll(async () => (await geometry()).top).toBeCloseTo(atTop.track - atTop.length, 0);
});
