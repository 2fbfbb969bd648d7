/*
 * Checks that restoring a backup is all or nothing when the page is reloaded in the middle of it.
 * The test writes a large backup file, then repeats one round with a later reload each time: set
 * up a small known book, start the restore, reload, and read the book back. The rows' sum and two
 * settings are compared together, so a mix of old and new data matches neither expected state.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { startInMode } from './support/startInMode';

/**
 * Many rows make the restore last long enough for a reload to fall inside it.
 */
const FILE_ROWS = 60_000;
const OLD_ROWS = 5;

// Every row in this month, so the home asks nothing about an earlier month's balance after the reload.
const now = new Date();
/**
 * Built from local date parts, since a UTC date could fall into the neighbouring month around
 * midnight. getMonth counts from 0, so March gives 2 + 1 and is padded to "03".
 */
const THIS_MONTH = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01T10:00:00.000`;

/** A plain personal backup of many one-rupiah rows, its owner named "Budi Santoso". */
async function largeBackup(): Promise<string> {
  const transactions = Array.from({ length: FILE_ROWS }, (_, i) => ({
    id: i + 1,
    title: `Belanja ${i + 1}`,
    amount: 1,
    type: 'expense',
    category: 'Makanan',
    date: THIS_MONTH,
  }));
  const json = Buffer.from(
    JSON.stringify({
      format_version: 5,
      schema_version: 16,
      app_version: 'test',
      version: '5.0.0',
      backup_type: 'KOVANE_PERSONAL_BACKUP',
      backup_label: 'Cadangan KOVANE - Mode Personal',
      export_date: '2026-12-01T20:00:00.000',
      mode: 'personal',
      compressed: true,
      personal: { transactions },
      settings: { name: 'Budi Santoso', motivation: 'Hemat pangkal kaya' },
    }),
  );
  // The checksum covers the JSON before compression, so it is compared with the unpacked bytes.
  const header = Buffer.from(
    JSON.stringify({
      format: 'KOVANE_BACKUP_PLAIN',
      version: 1,
      checksum: createHash('sha256').update(json).digest('hex'),
      compressed: true,
    }),
  );
  const length = Buffer.alloc(4);
  // The file is the 4 letters KVNE, a 4-byte little-endian header length, the header and the
  // gzipped JSON. With a header of 150 bytes the JSON header starts at byte 8 and the gzip data at
  // byte 158.
  length.writeUInt32LE(header.length);
  const path = join(await mkdtemp(join(tmpdir(), 'kovane-restore-')), 'Backup_KOVANE_PERSONAL_1.kvb');
  await writeFile(path, Buffer.concat([Buffer.from('KVNE', 'ascii'), length, header, gzipSync(json)]));
  return path;
}

/** The book as it stands: how many rows (their sum, each row being Rp1 in the file) and whose settings. */
function bookState(page: Page): Promise<{ expense: number; name: string | null; motivation: string | null }> {
  return page.evaluate(async () => {
    const { db, preferences } = window.__kovane!;
    const prefs = preferences();
    return {
      expense: (await db.getSummary()).expense,
      name: prefs.getString('name'),
      motivation: prefs.getString('motivation'),
    };
  });
}

/**
 * The sums are 5 × 1000 = 5000 and 60000 × 1 = 60000. Half a restore might give 30000, and new
 * rows on top of old ones 65000; both would fail.
 */
const OLD_BOOK = { expense: OLD_ROWS * 1000, name: 'Asli', motivation: null };
const FILE_BOOK = { expense: FILE_ROWS, name: 'Budi Santoso', motivation: 'Hemat pangkal kaya' };

async function oldBook(page: Page): Promise<void> {
  await page.evaluate(
    async ({ rows, date }) => {
      const { db, preferences } = window.__kovane!;
      // A round may begin with the restored book of the round before, so rows are cleared first
      // and the motivation, which only the file sets, is removed below.
      await db.clearCurrentModeData();
      for (let i = 0; i < rows; i++) {
        await db.insertTransaction({ title: `Lama ${i}`, amount: 1000, type: 'expense', category: 'Makanan', date });
      }
      await preferences().setString('name', 'Asli');
      await preferences().remove('motivation');
    },
    { rows: OLD_ROWS, date: THIS_MONTH },
  );
}

test('a restore cut off by a reload leaves book and settings both old or both new', async ({ page }) => {
  test.setTimeout(300_000);
  const file = await largeBackup();
  await startInMode(page, 'personal');

  const seen: string[] = [];
  // Milliseconds after the confirmation; "done" once the restore has reported its success.
  for (const moment of [0, 150, 600, 1500, 3000, 'done'] as const) {
    await oldBook(page);
    // Proves the starting point; otherwise an "old" result after the reload would mean nothing.
    expect(await bookState(page)).toEqual(OLD_BOOK);
    await page.locator('.kv-shell__item-label', { hasText: 'Pengaturan' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Pulihkan Data Personal', { exact: true }).click();
    await (await chooser).setFiles(file);
    await page.getByRole('button', { name: 'PULIHKAN SEKARANG' }).click();
    if (moment === 'done') {
      await expect(page.getByText('Data berhasil dipulihkan!', { exact: false })).toBeVisible({ timeout: 150_000 });
    } else {
      // Real time, as no fake clock is installed here; 0 reloads straight after the confirmation.
      await page.waitForTimeout(moment);
    }
    await page.reload();

    // The reloaded page lands on the home once the start-up, its recovery included, is done.
    await expect(page.locator('.kv-shell__item-label', { hasText: 'Beranda' })).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('[aria-current="page"]')).toBeVisible({ timeout: 30_000 });
    // The book is read after the start-up has finished, because an earlier look could catch it
    // before the recovery.
    await page.waitForFunction(() => window.__kovane !== undefined);
    const state = await bookState(page);
    expect([OLD_BOOK, FILE_BOOK], `reloaded at ${moment} after the confirmation`).toContainEqual(state);
    // The state has just been matched as a whole, so the name alone tells which book it is.
    seen.push(state.name === 'Asli' ? 'old' : 'new');
  }
  // The first reload cuts the restore off; the last comes after it.
  expect(seen[0]).toBe('old');
  expect(seen.at(-1)).toBe('new');
  test.info().annotations.push({ type: 'books after each reload', description: seen.join(', ') });
});
