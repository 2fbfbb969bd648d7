/*
 * Drives the export dialogs and the guide as a user would and inspects the files that come out.
 * The page's clock stands still in January 2026, so period labels and expected file contents are
 * fixed. openSettings brings the app to the settings tab, chooseAndDownload taps through the
 * dialogs and hands over the download, and bytesOf reads it for checks of name, leading bytes and
 * CSV text. The business wizard also runs under countCodeEvaluation, whose spies have to be in
 * place before the app loads.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { startInMode } from './support/startInMode';
import { screenshotFolder, snap } from './support/screenshots';

/** A mid-January moment, so that "Bulan Lalu" is December of the year before. */
const JANUARY_2026 = new Date(2026, 0, 15, 10, 30, 0);

/** The settings tab of the chosen mode, with the page's clock standing in mid-January 2026. */
async function openSettings(page: Page, mode: 'personal' | 'bisnis'): Promise<void> {
  // Set before the app starts, so that its first reading of the date is already the fixed one.
  // Only the date stands still; timers keep running, so the app's delays still elapse.
  await page.clock.setFixedTime(JANUARY_2026);
  await startInMode(page, mode);
  await page.locator('.kv-shell__item-label', { hasText: 'Pengaturan' }).click();
}

/** The downloaded file's bytes; with KOVANE_SCREENSHOTS set, a copy of the file goes into the pictures' folder too. */
async function bytesOf(download: Download): Promise<Buffer> {
  const folder = screenshotFolder();
  // saveAs makes a copy and leaves the download's own file in place, so the read below works with
  // or without a pictures' folder.
  if (folder !== null) await download.saveAs(`${folder}/${download.suggestedFilename()}`);
  return readFile((await download.path())!);
}

/** Taps the option cards of the dialogs one after the other and waits for the download they start. */
async function chooseAndDownload(page: Page, options: readonly string[]): Promise<Download> {
  // Listening starts before the first tap and is awaited only after the last one. If it started
  // after the taps, a quick download could fire its event unheard and the wait would time out.
  const downloaded = page.waitForEvent('download');
  for (const option of options) {
    await page.locator('.kv-choice__option', { hasText: option }).click();
  }
  return downloaded;
}

/**
 * Counts the page's calls of eval, the Function constructor and string timers: the app runs under a content policy
 * that forbids them, so the document libraries must work without. (A policy header cannot be checked here, as
 * the browser under test lets the test's own evaluation through.)
 */
async function countCodeEvaluation(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, but only on later navigations, so this
  // function has to be called before the app is opened.
  await page.addInitScript(() => {
    const calls: string[] = [];
    // Only calls made by the app's own scripts count; the test's evaluations run through eval as well.
    const record = (what: string) => {
      const stack = new Error().stack ?? '';
      if (stack.includes('/assets/')) calls.push(`${what} ${stack.split('\n').slice(2, 4).join(' | ')}`);
    };
    const global = window as unknown as Record<string, unknown>;
    const OriginalFunction = Function;
    // A plain function rather than an arrow, because it must also work with new. The function
    // object it returns then takes the place of the newly made this, so both ways of calling give
    // the caller a real function.
    const spyFunction = function (...args: string[]) {
      record('Function');
      return OriginalFunction(...args);
    };
    // Sharing the prototype keeps "instanceof Function" true for ordinary functions after the
    // global has been replaced.
    spyFunction.prototype = OriginalFunction.prototype;
    global.Function = spyFunction;
    const originalEval = window.eval;
    global.eval = (code: string) => {
      record('eval');
      return originalEval(code);
    };
    for (const name of ['setTimeout', 'setInterval'] as const) {
      const original = window[name] as (handler: unknown, ...rest: unknown[]) => number;
      global[name] = (handler: unknown, ...rest: unknown[]) => {
        // Only a string handler is compiled as code. Function handlers pass through unrecorded,
        // with their delay and arguments unchanged.
        if (typeof handler === 'string') record(name);
        return original(handler, ...rest);
      };
    }
    global.__codeEvaluation = calls;
  });
  // Reads the list at the moment of the call, so the test asks for it after the exports have run.
  // A page load starts a new, empty list.
  return () => page.evaluate(() => (window as unknown as { __codeEvaluation: string[] }).__codeEvaluation);
}

test.describe('business export wizard', () => {
  let codeEvaluation: () => Promise<string[]> = async () => [];

  test.beforeEach(async ({ page }) => {
    // The spies come first because openSettings loads the page; in the other order the app would
    // start without them.
    codeEvaluation = await countCodeEvaluation(page);
    await openSettings(page, 'bisnis');
    await page.evaluate(async () => {
      const db = window.__kovane!.db;
      // The quotation marks in the name are there for the CSV check, which expects them doubled.
      await db.insertDebt({ name: 'Toko Maju "Jaya"', amount: 250_000, type: 'piutang', due_date: '2026-01-20', status: 'belum_lunas' });
      await db.insertDebt({ name: 'Supplier Beras', amount: 1_200_000, type: 'hutang', due_date: '', status: 'belum_lunas' });
    });
  });

  test('"Buku Kasbon" of last month goes out as PDF, XLSX and CSV', async ({ page }) => {
    // Each format is recognised by how its file begins. An XLSX file is a ZIP archive and so
    // starts with PK and two control bytes; latin1 turns each of these characters into exactly one
    // byte. The CSV starts with the UTF-8 byte order mark, followed by its first row.
    const expected = [
      { format: 'Cetak PDF', name: 'Kovane_Bisnis_Buku_Kasbon.pdf', magic: Buffer.from('%PDF-') },
      { format: 'Ekspor Excel', name: 'Kovane_Bisnis_Buku_Kasbon.xlsx', magic: Buffer.from('PK\x03\x04', 'latin1') },
      {
        format: 'Ekspor CSV',
        name: 'KOVANE_BISNIS_Buku_Kasbon.csv',
        magic: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('"Laporan KOVANE","Buku Kasbon"')]),
      },
    ];
    for (const [index, { format, name, magic }] of expected.entries()) {
      await page.getByText('Laporan Bisnis', { exact: true }).click();
      await expect(page.getByText('Pilih Data Bisnis')).toBeVisible();
      if (index === 0) await snap(page, 'wizard-step1');
      await page.locator('.kv-choice__option', { hasText: 'Buku Kasbon' }).click();
      await expect(page.getByText('Pilih Format Ekspor')).toBeVisible();
      if (index === 0) await snap(page, 'wizard-step2');
      await page.locator('.kv-choice__option', { hasText: format }).click();
      const lastMonth = page.locator('.kv-choice__option', { hasText: 'Bulan Lalu' });
      // With the clock in January 2026, last month must cross into the previous year while the
      // whole-year choice stays in 2026.
      await expect(lastMonth).toContainText('Desember 2025');
      await expect(page.locator('.kv-choice__option', { hasText: 'Satu Tahun Ini' })).toContainText('Seluruh data tahun 2026');
      if (index === 0) await snap(page, 'wizard-step3');
      const download = await chooseAndDownload(page, ['Bulan Lalu']);
      expect(download.suggestedFilename()).toBe(name);
      const bytes = await bytesOf(download);
      expect(bytes.subarray(0, magic.length).equals(magic)).toBe(true);
      if (format === 'Ekspor CSV') {
        const text = bytes.toString('utf8');
        expect(text).toContain('"Periode","Desember 2025"\r\n');
        // The debt is expected in the December file although it is due on 2026-01-20, so the due
        // date does not decide whether a row belongs to the period. The amount 250_000 is written
        // as 250000.0.
        expect(text).toContain('"Toko Maju ""Jaya""","250000.0","piutang"');
      }
      // The dialogs must be gone before the next round, or they would cover the tile it clicks.
      await expect(page.locator('ion-modal.kv-root-dialog')).toHaveCount(0);
    }
    // Checked once after the loop, so the list covers all three formats.
    expect(await codeEvaluation()).toEqual([]);
  });

  test('dismissing a step exports nothing', async ({ page }) => {
    let downloads = 0;
    // A listener that counts fits here, because waiting for a download that must not come could
    // only end in a timeout.
    page.on('download', () => downloads++);
    const dismiss = async () => {
      // Presses a fixed point near the top of the window, which has to lie outside the dialog for
      // the press to dismiss it.
      await page.mouse.click(206, 40);
      await expect(page.locator('ion-modal.kv-root-dialog')).toHaveCount(0);
    };
    const open = () => page.getByText('Laporan Bisnis', { exact: true }).click();

    // The three rounds go one step deeper each time: dismissed at the choice of data, then of
    // format, then of period.
    await open();
    await expect(page.getByText('Pilih Data Bisnis')).toBeVisible();
    await dismiss();
    await open();
    await page.locator('.kv-choice__option', { hasText: 'Data Pelanggan' }).click();
    await expect(page.getByText('Pilih Format Ekspor')).toBeVisible();
    await dismiss();
    await open();
    await page.locator('.kv-choice__option', { hasText: 'Katalog Produk' }).click();
    await page.locator('.kv-choice__option', { hasText: 'Cetak PDF' }).click();
    await expect(page.getByText('Pilih Periode', { exact: true })).toBeVisible();
    await dismiss();
    await expect(page.getByText('Laporan Bisnis', { exact: true })).toBeVisible();
    expect(downloads).toBe(0);
  });
});

test.describe('personal export dialogs', () => {
  test.beforeEach(async ({ page }) => {
    await openSettings(page, 'personal');
  });

  test('"Ekspor Riwayat" warns about an empty month, then exports PDF, Excel and CSV', async ({ page }) => {
    const open = () => page.getByText('Ekspor Riwayat', { exact: true }).click();
    await open();
    await expect(page.getByText('Pilih Format Ekspor')).toBeVisible();
    await snap(page, 'personal-formats');
    await page.locator('.kv-choice__option', { hasText: 'Laporan PDF' }).click();
    await expect(page.getByText('Pilih Periode Laporan')).toBeVisible();
    await expect(page.locator('.kv-choice__option', { hasText: 'Bulan Lalu' })).toContainText('Desember 2025');
    await snap(page, 'personal-periods');
    // The store is still empty at this point, so choosing January must bring the notice; no
    // download is awaited.
    await page.locator('.kv-choice__option', { hasText: 'Bulan Ini' }).click();
    await expect(page.getByText('Tidak ada data untuk periode Januari 2026')).toBeVisible({ timeout: 15_000 });

    // Added only after the empty-month check. Both rows are dated December 2025, which is last
    // month for the fixed clock.
    await page.evaluate(async () => {
      const db = window.__kovane!.db;
      await db.insertTransaction({ title: 'Gaji Desember', amount: 5_000_000, type: 'income', category: 'Gaji', date: '2025-12-25T09:00:00.000' });
      await db.insertTransaction({
        title: 'Pulsa',
        amount: 100_000,
        type: 'expense',
        category: 'Pulsa',
        date: '2025-12-26T19:00:00.000',
        notes: '+6281299990000',
      });
    });

    await open();
    await page.locator('.kv-choice__option', { hasText: 'Laporan PDF' }).click();
    // The format was tapped separately, so only the period is left to choose, and that tap starts
    // the download.
    const pdf = await chooseAndDownload(page, ['Bulan Lalu']);
    expect(pdf.suggestedFilename()).toBe('Laporan_Kovane_SafeMode.pdf');
    expect((await bytesOf(pdf)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByText('Menyiapkan laporan Desember 2025...')).toBeVisible();

    await open();
    await page.locator('.kv-choice__option', { hasText: 'Laporan Excel' }).click();
    await expect(page.getByText('Pilih Periode Excel')).toBeVisible();
    const xlsx = await chooseAndDownload(page, ['Bulan Lalu']);
    expect(xlsx.suggestedFilename()).toBe('Riwayat_Keuangan_KOVANE.xlsx');
    expect((await bytesOf(xlsx)).subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
    await expect(page.getByText('Berhasil mengekspor riwayat ke Excel!')).toBeVisible({ timeout: 15_000 });

    await open();
    // CSV has no period step: choosing the format starts the download at once.
    const csv = await chooseAndDownload(page, ['Laporan CSV']);
    expect(csv.suggestedFilename()).toBe('KOVANE_PERSONAL_Riwayat_Transaksi.csv');
    const text = (await bytesOf(csv)).toString('utf8');
    // The total adds income and expense without signs: 5,000,000 + 100,000 = 5,100,000.
    expect(text).toContain('"Jumlah baris",2\r\n"Total nominal sumber",5100000.0\r\n');
    // The note begins with a plus sign, which a spreadsheet could take for the start of a formula;
    // the apostrophe in front makes it plain text.
    expect(text).toContain(`"Pulsa","100000.0","expense","Pulsa","2025-12-26T19:00:00.000","'+6281299990000"`);
  });
});

test('the guide opens a topic, its portal and closes again', async ({ page }) => {
  await openSettings(page, 'bisnis');
  await page.getByText('Edukasi & Legalitas UMKM', { exact: true }).click();
  await expect(page.getByText('Informasi & regulasi diperbarui di 18 Agustus 2026')).toBeVisible();
  await snap(page, 'guide');
  await page.locator('.kv-guide__card', { hasText: 'NIB OSS Berbasis Risiko (OSS RBA)' }).click();
  // A locator is looked up anew at each use, so this one also finds the sheet of the second topic
  // further down.
  const sheet = page.locator('.kv-guide-sheet');
  await expect(sheet.getByText('PERIZINAN BERUSAHA', { exact: true })).toBeVisible();
  await expect(sheet).toContainText('Dasar Hukum: PP No. 5 Tahun 2021');
  await snap(page, 'guide-sheet');

  // The portal's address is answered here: the tests never leave the machine.
  await page.context().route('https://oss.go.id/**', (route) => route.fulfill({ contentType: 'text/html', body: 'OSS' }));
  // The route is set on the context because the portal opens as a page of its own, and the wait
  // for it starts before the click so that its event is not missed.
  const popup = page.waitForEvent('popup');
  await sheet.getByRole('button', { name: 'Buka Portal OSS Indonesia' }).click();
  const portal = await popup;
  await portal.waitForLoadState();
  expect(portal.url()).toBe('https://oss.go.id/');
  await portal.close();
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: 'TUTUP' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Informasi & regulasi diperbarui di 18 Agustus 2026')).toBeVisible();

  // Dragging the sheet down by its grip closes it too.
  await page.locator('.kv-guide__card', { hasText: 'Kredit Usaha Rakyat (KUR) Perbankan' }).click();
  await expect(sheet.getByText('PERMODALAN USAHA', { exact: true })).toBeVisible();
  // The sheet slides up as it opens; the drag starts once it stands still.
  const gripBox = async () => (await sheet.locator('.kv-guide-sheet__grip').boundingBox())!;
  // Each poll compares a new reading with the one before it, and two equal heights mean that the
  // sheet has stopped. Since grip is overwritten every time, it ends up holding the resting
  // position from which the drag below starts.
  let grip = await gripBox();
  await expect
    .poll(async () => {
      const previous = grip;
      grip = await gripBox();
      return grip.y === previous.y;
    })
    .toBe(true);
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  // Moves in eight steps, so the sheet receives a series of pointer moves as from a real drag
  // instead of one jump. The end point lies 200 pixels below the top of the grip.
  await page.mouse.move(grip.x + grip.width / 2, grip.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
});
