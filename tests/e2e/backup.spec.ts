/*
 * Drives backup and restore end to end in a real browser, once in personal mode and once in
 * business mode. Each test passes the onboarding, puts rows and a name in through
 * `window.__kovane`, makes a backup from the settings tiles and keeps the download in a temporary
 * folder. That file then goes back through the file chooser, after a wipe in one test and in a
 * second browser context in the other. Results are read from the database and preferences as well
 * as from the screen, so a success message alone does not pass.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Download, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { closeSwipeHint } from './support/swipeHint';
import { snap } from './support/screenshots';

/** The browser's save picker is not driven here: the backup falls back to a plain download. */
async function withoutSavePicker(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so this has to be
  // registered before `goto`. The property still exists afterwards, but with the value undefined.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
}

async function startInMode(page: Page, mode: 'personal' | 'bisnis'): Promise<void> {
  await withoutSavePicker(page);
  await page.goto('/');
  await page.getByRole('button', { name: /Lewati/ }).click();
  await page.getByText(mode === 'bisnis' ? 'MODE BISNIS (UMKM)' : 'MODE PERSONAL', { exact: true }).click();
  await expect(page.locator('[aria-current="page"]')).toBeVisible({ timeout: 20_000 });
  // The handle must exist before the poll below reads `db` from it. A visible tab does not yet
  // prove which mode the database is in, so the mode itself is polled until it matches.
  await page.waitForFunction(() => window.__kovane !== undefined);
  await expect
    .poll(() => page.evaluate(async () => window.__kovane!.db.currentAppMode), { timeout: 20_000 })
    .toBe(mode);
  await closeSwipeHint(page);
}

/** Two transactions, one of them deleted into the bin, and the user's name. */
async function addRows(page: Page, titles: [kept: string, binned: string], name: string): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so titles and name
  // travel as a serialized argument.
  await page.evaluate(
    async ({ titles, name }) => {
      const { db, preferences } = window.__kovane!;
      const date = '2026-12-21T10:00:00.000';
      await db.insertTransaction({ title: titles[0], amount: 25_000, type: 'expense', category: 'Makanan', date });
      // The insert resolves to the new row's id, which goes straight into the delete. Afterwards
      // one title is live and the other is only in the bin.
      await db.deleteTransaction(await db.insertTransaction({ title: titles[1], amount: 9_000, type: 'expense', category: 'Makanan', date }));
      await preferences().setString('name', name);
    },
    { titles, name },
  );
}

function titles(page: Page): Promise<string[]> {
  // Sorted, so that comparisons do not depend on the order the database returns. Binned rows are
  // not part of the result: after `addRows` only the kept title comes back.
  return page.evaluate(async () => (await window.__kovane!.db.getAllTransactions()).map((row) => String(row.title)).sort());
}

function userName(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__kovane!.preferences().getString('name'));
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('.kv-shell__item-label', { hasText: 'Pengaturan' }).click();
}

/** Runs the backup tile with the chosen protection and gives the download. */
async function makeBackup(page: Page, tile: string, option: 'Backup Cepat' | 'Backup Portable', password?: string): Promise<Download> {
  await openSettings(page);
  await page.getByText(tile, { exact: true }).click();
  await expect(page.getByText('Opsi Cadangkan Data')).toBeVisible();
  await snap(page, `backup-choice-${tile}`);
  // The wait starts before the click and is not awaited yet; started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: new RegExp(`^${option}`) }).click();
  if (password) {
    await expect(page.getByText('Buat Kata Sandi', { exact: true })).toBeVisible();
    // Three characters are one short of the minimum, so this first attempt must be refused and
    // leave the dialog open. `fill` then replaces the text, and the second click submits a valid
    // pair.
    await page.getByPlaceholder('Kata sandi (min. 4 karakter)').fill('abc');
    await page.getByRole('button', { name: 'BUAT CADANGAN' }).click();
    await expect(page.getByText('Kata sandi minimal 4 karakter.')).toBeVisible();
    await page.getByPlaceholder('Kata sandi (min. 4 karakter)').fill(password);
    await page.getByPlaceholder('Ulangi kata sandi').fill(password);
    await snap(page, 'backup-password-create');
    await page.getByRole('button', { name: 'BUAT CADANGAN' }).click();
  }
  return download;
}

async function savedFile(download: Download): Promise<string> {
  // A fresh folder for each call keeps two backups apart even if they suggest the same file name.
  const path = join(await mkdtemp(join(tmpdir(), 'kovane-backup-')), download.suggestedFilename());
  await download.saveAs(path);
  return path;
}

/** Taps the restore tile and hands the file to the chooser. */
async function pickForRestore(page: Page, tile: string, file: string): Promise<void> {
  await openSettings(page);
  // Listening begins before the tap, for the same reason as with the download: the chooser may
  // open immediately.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(tile, { exact: true }).click();
  await (await chooser).setFiles(file);
}

test('a quick personal backup is downloaded, and restored after a wipe', async ({ page }) => {
  await startInMode(page, 'personal');
  await addRows(page, ['Nasi padang', 'Es teh manis'], 'Budi');

  const download = await makeBackup(page, 'Cadangkan Data Personal', 'Backup Cepat');
  expect((await download).suggestedFilename()).toMatch(/^Backup_KOVANE_PERSONAL_\d{13}\.kvb$/);
  await expect(page.getByText('Cadangan Mode Personal berhasil dibuat!')).toBeVisible();
  const file = await savedFile(await download);
  // The file must start with the four ASCII bytes KVNE, whatever follows them.
  expect((await readFile(file)).subarray(0, 4).toString('ascii')).toBe('KVNE');

  // Both the rows and the name are changed, so neither can look restored merely because it was
  // never touched. The empty list below confirms the wipe before the restore begins.
  await page.evaluate(async () => {
    const { db, preferences } = window.__kovane!;
    await db.clearCurrentModeData();
    await preferences().setString('name', 'Orang Lain');
  });
  expect(await titles(page)).toEqual([]);

  await pickForRestore(page, 'Pulihkan Data Personal', file);
  await expect(page.getByText('Pulihkan Data?')).toBeVisible();
  await snap(page, 'restore-confirm');
  await page.getByRole('button', { name: 'PULIHKAN SEKARANG' }).click();
  await expect(
    page.getByText('Data berhasil dipulihkan! Silakan keluar aplikasi dan masuk kembali untuk sinkronisasi penuh.'),
  ).toBeVisible();
  await snap(page, 'restore-done');

  // The deleted row is back in the bin, on screen.
  await page.getByText('Sampah Personal', { exact: true }).click();
  await expect(page.locator('.sampah-row', { hasText: 'Es teh manis' })).toBeVisible();
  expect(await titles(page)).toEqual(['Nasi padang']);
  expect(await userName(page)).toBe('Budi');
});

test('a portable business backup opens on another phone with its password only', async ({ page, browser }) => {
  await startInMode(page, 'bisnis');
  await addRows(page, ['Jual kopi 20 gelas', 'Jual roti'], 'Sinta');
  // Both files come from the same phone and the same data; only the protection differs. Whatever
  // the second phone does differently with them is therefore due to that choice.
  const portable = await savedFile(await makeBackup(page, 'Cadangkan Data Bisnis', 'Backup Portable', 'warung2026'));
  await expect(page.getByText('Cadangan Mode Bisnis berhasil dibuat!')).toBeVisible();
  const quick = await savedFile(await makeBackup(page, 'Cadangkan Data Bisnis', 'Backup Cepat'));

  // Another phone: its own browser profile, its own device key and rows of its own.
  const context = await browser.newContext(test.info().project.use);
  const other = await context.newPage();
  // The second context is created by hand, so the test must close it itself; `finally` does so
  // even when an expectation fails.
  try {
    await startInMode(other, 'bisnis');
    await addRows(other, ['Beli gula', 'Beli plastik'], 'Pemilik Lain');

    await pickForRestore(other, 'Pulihkan Data Bisnis', quick);
    await expect(other.getByText('Kunci enkripsi tidak cocok atau file cadangan telah rusak.')).toBeVisible();

    await pickForRestore(other, 'Pulihkan Data Bisnis', portable);
    await expect(other.getByText('Masukkan Kata Sandi', { exact: true })).toBeVisible();
    // Restoring asks for the password once; the repeat field belongs to creating a backup.
    await expect(other.getByPlaceholder('Ulangi kata sandi')).toHaveCount(0);
    await other.getByPlaceholder('Kata sandi (min. 4 karakter)').fill('salah-sandi');
    await snap(other, 'restore-password');
    await other.getByPlaceholder('Kata sandi (min. 4 karakter)').press('Enter');
    await expect(other.getByText('Kata sandi salah atau file cadangan telah rusak.')).toBeVisible();
    // A refused password must leave the phone as it was: its own row and its own name are still
    // there.
    expect(await titles(other)).toEqual(['Beli gula']);
    expect(await userName(other)).toBe('Pemilik Lain');

    await pickForRestore(other, 'Pulihkan Data Bisnis', portable);
    // The spaces around the password are deliberate: the backup was made with `warung2026`, so the
    // restore has to ignore them to open it.
    await other.getByPlaceholder('Kata sandi (min. 4 karakter)').fill(' warung2026 ');
    await other.getByRole('button', { name: 'VERIFIKASI' }).click();
    await other.getByRole('button', { name: 'PULIHKAN SEKARANG' }).click();
    await expect(other.getByText('Data berhasil dipulihkan!', { exact: true })).toBeVisible();
    // A restore replaces rather than merges: `Beli gula`, live on this phone until now, is gone
    // from the list.
    expect(await titles(other)).toEqual(['Jual kopi 20 gelas']);
    expect(await userName(other)).toBe('Sinta');
    await other.getByText('Sampah Bisnis', { exact: true }).click();
    await expect(other.locator('.sampah-row', { hasText: 'Jual roti' })).toBeVisible();
  } finally {
    await context.close();
  }
});
