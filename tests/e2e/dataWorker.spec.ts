import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';

// The text a tab shows when another tab of the same origin holds the database files.
const STORAGE_LOCKED_MESSAGE = 'KOVANE sudah terbuka di tab lain. Tutup tab itu, lalu halaman ini akan terbuka dengan sendirinya.';

/**
 * Waits until the app's own start has opened the data store. The test does not open it itself, so that the app
 * opens the mode it stored; a call into the worker queues behind the start and fails only while none has begun.
 */
async function waitForDataStore(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kovane !== undefined);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          try {
            return await window.__kovane!.db.currentAppMode;
          } catch {
            return null;
          }
        }),
      { timeout: 20_000 },
    )
    .not.toBeNull();
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await waitForDataStore(page);
}

/** Names and sizes of the files in the private file system, folder by folder. */
function listPrivateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, handle] of entries) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else found.push(`${prefix}${name}:${(await (handle as FileSystemFileHandle).getFile()).size}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return found.sort();
  });
}

function insertTransaction(page: Page, title: string): Promise<number> {
  return page.evaluate(
    (transactionTitle) =>
      window.__kovane!.db.insertTransaction({
        title: transactionTitle,
        amount: 250_000,
        type: 'expense',
        category: 'Tagihan',
        date: '2026-12-21T16:41:00.000',
      }),
    title,
  );
}

function transactionTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await window.__kovane!.db.getAllTransactions()).map((row) => row.title as string));
}

/** A note with every column set; notes have no validator, so only the table's trigger checks them. */
function noteFields(title: string) {
  return {
    id: null,
    title,
    body: null,
    scope: 'global',
    note_date: null,
    notify_enabled: false,
    notify_time: null,
    notify_full_at: null,
    notification_id: null,
    is_done: false,
    created_at: '2026-12-21T16:41:00.000',
    updated_at: '2026-12-21T16:41:00.000',
  };
}

/** The outcome of a call in the page: its value, or the error's class (as the page sees it) and message. */
type Outcome =
  | { ok: true; value: unknown }
  | { ok: false; isValidationError: boolean; isSqliteError: boolean; message: string };

test.describe('data worker', () => {
  test('opens the personal file in the private file system through the access-handle pool', async ({ page }) => {
    await openApp(page);
    const opened = await page.evaluate(() => window.__kovane!.openDataStore('personal'));
    expect(opened).toEqual({ ok: true });
    expect(await page.evaluate(async () => await window.__kovane!.db.currentAppMode)).toBe('personal');
    // The pool keeps its files under the app's folder; the database lives in one of them, not in memory.
    const files = await listPrivateFiles(page);
    expect(files.some((entry) => entry.startsWith('/kovane/'))).toBe(true);
    expect(await transactionTitles(page)).toEqual([]);
  });

  test('a row written through the client survives a page reload', async ({ page }) => {
    await openApp(page);
    const signalsBefore = await page.evaluate(() => window.__kovane!.dataChanged.value);
    const id = await insertTransaction(page, 'Bayar listrik');
    expect(id).toBeGreaterThan(0);
    // The worker's change signal reaches the page's mirror.
    await expect.poll(() => page.evaluate(() => window.__kovane!.dataChanged.value)).toBeGreaterThan(signalsBefore);

    // The reloaded page's worker waits for the files the old page's worker still holds for a moment, without
    // showing the other-tab message meanwhile.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('.kv-storage-locked')) sessionStorage.setItem('saw-locked', 'yes');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await waitForDataStore(page);
    expect(await page.evaluate(() => sessionStorage.getItem('saw-locked'))).toBeNull();
    expect(await page.evaluate((rowId) => window.__kovane!.db.getTransactionById(rowId), id)).toEqual([
      expect.objectContaining({ id, title: 'Bayar listrik', amount: 250_000, date: '2026-12-21T16:41:00.000' }),
    ]);
  });

  test('the mode switch moves to the business file and back, and the stored mode survives a reload', async ({ page }) => {
    await openApp(page);
    await insertTransaction(page, 'Belanja pribadi');
    // The personal file has no business tables.
    const personalProducts = await page.evaluate(() =>
      window.__kovane!.db.getProducts().then(
        () => 'read',
        (error: Error) => error.message,
      ),
    );
    expect(personalProducts).toContain('no such table: products');

    await page.evaluate(() => window.__kovane!.db.switchMode('bisnis'));
    expect(await page.evaluate(async () => await window.__kovane!.db.currentAppMode)).toBe('bisnis');
    expect(await transactionTitles(page)).toEqual([]);
    const productId = await page.evaluate(() =>
      window.__kovane!.db.insertProduct({ name: 'Kopi susu', buy_price: 8000, sell_price: 12000, stock: 5 }),
    );
    expect(productId).toBeGreaterThan(0);
    await insertTransaction(page, 'Belanja toko');

    // The mode is stored, so the next start opens the business file again.
    await page.reload();
    await waitForDataStore(page);
    expect(await page.evaluate(async () => await window.__kovane!.db.currentAppMode)).toBe('bisnis');
    expect(await transactionTitles(page)).toEqual(['Belanja toko']);
    expect(await page.evaluate(async () => (await window.__kovane!.db.getProducts()).map((p) => p.name))).toEqual([
      'Kopi susu',
    ]);

    await page.evaluate(() => window.__kovane!.db.switchMode('personal'));
    expect(await transactionTitles(page)).toEqual(['Belanja pribadi']);
  });

  test('a second tab shows the message, refuses calls and touches nothing; it opens by itself once the first closes', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await insertTransaction(page, 'Dari tab pertama');
    const filesBefore = await listPrivateFiles(page);

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText(STORAGE_LOCKED_MESSAGE)).toBeVisible({ timeout: 20_000 });
    const refused = await second.evaluate(async () => {
      const handle = window.__kovane!;
      try {
        await handle.db.insertTransaction({ title: 'x', amount: 1, type: 'expense', category: 'Makanan', date: '2026-12-21' });
        return 'written';
      } catch (error) {
        return { locked: error instanceof handle.StorageLockedError, message: (error as Error).message };
      }
    });
    expect(refused).toEqual({ locked: true, message: STORAGE_LOCKED_MESSAGE });
    expect(await listPrivateFiles(second)).toEqual(filesBefore);

    // The first tab keeps working.
    await insertTransaction(page, 'Masih jalan');
    expect((await transactionTitles(page)).sort()).toEqual(['Dari tab pertama', 'Masih jalan']);

    await page.close();
    // No reload: the waiting tab takes the files, finishes its start and leaves the splash.
    await expect(second.getByText(STORAGE_LOCKED_MESSAGE)).toBeHidden({ timeout: 5_000 });
    expect((await transactionTitles(second)).sort()).toEqual(['Dari tab pertama', 'Masih jalan']);
    await expect(second.getByRole('button', { name: /Lewati/ })).toBeVisible({ timeout: 10_000 });
  });

  test('validation and trigger errors cross the worker boundary as themselves', async ({ page }) => {
    await openApp(page);
    const signalsBefore = await page.evaluate(() => window.__kovane!.dataChanged.value);

    const outcomes = await page.evaluate(async (blankNote) => {
      const handle = window.__kovane!;
      const settle = async (call: () => Promise<unknown>): Promise<Outcome> => {
        try {
          return { ok: true, value: await call() };
        } catch (error) {
          return {
            ok: false,
            isValidationError: error instanceof handle.ValidationError,
            isSqliteError: error instanceof handle.SqliteError,
            message: (error as Error).message,
          };
        }
      };
      return {
        // The validator refuses the blank title before any statement runs.
        validation: await settle(() =>
          handle.db.insertTransaction({
            title: '   ',
            amount: 1000,
            type: 'expense',
            category: 'Makanan',
            date: '2026-12-21T16:41:00.000',
          }),
        ),
        // Notes have no validator: the table's trigger refuses the blank title.
        trigger: await settle(() => handle.db.insertNote(blankNote)),
      };
    }, noteFields(' '));

    expect(outcomes.validation).toEqual({
      ok: false,
      isValidationError: true,
      isSqliteError: false,
      message: 'Judul transaksi wajib diisi.',
    });
    expect(outcomes.trigger).toEqual({
      ok: false,
      isValidationError: false,
      isSqliteError: true,
      message: 'Data notes tidak valid',
    });
    // Refused writes raise no change signal, store nothing, and the worker still answers.
    expect(await page.evaluate(() => window.__kovane!.dataChanged.value)).toBe(signalsBefore);
    expect(await transactionTitles(page)).toEqual([]);
    expect(await page.evaluate(async () => (await window.__kovane!.db.getNotes()).length)).toBe(0);
  });
});
