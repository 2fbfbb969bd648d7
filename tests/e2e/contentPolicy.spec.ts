/*
 * Walks through the built app in a browser and fails on any policy violation, console error or
 * uncaught error that the page reports on the way. `watchPage` has to be set up before the first
 * `goto`; its reports gather in one list under the current `step`, and the tests that use it end
 * by expecting that list to be empty. The helpers open a screen, dialog or sheet and return to
 * where they began, so they can be chained in loops. Further tests check pictures with and without
 * the offline worker, and search the built files for a build variable that must not be in them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { EVENT_PROBE_HASH } from '../../build/contentPolicy';
import type {} from '../../src/app/shell/debugHandle';
import { startFakeGenerativeLanguage, textAnswer, type FakeGenerativeLanguage } from '../support/fakeGenerativeLanguage';
import { closeSwipeHint } from './support/swipeHint';
import { TEST_BUILD_DIR, UNRELATED_BUILD_VARIABLE } from './support/testBuild';

/**
 * Given to waits that follow a page load or a chat question, which can take longer than an
 * ordinary click.
 */
const START_TIMEOUT = 20_000;
/**
 * The `&` stands in the address as it is; one test compares the image's `src` with exactly this
 * text.
 */
const SWIPE_HINT_URL = '/assets/melihat-edit&hapus.gif';

/** What the page reported, each line under the name of the step that was running. */
interface Watch {
  seen: string[];
  /**
   * Changed by the test as it goes on. The listeners read it when something is reported, so a late
   * report from one step is filed under the step that runs by then.
   */
  step: string;
}

/**
 * Records every policy violation of the page, every console error (the browser's reports of refused loads among
 * them, workers included) and every uncaught error.
 */
async function watchPage(page: Page): Promise<Watch> {
  const watch: Watch = { seen: [], step: 'start' };
  page.on('console', (message) => {
    // The pattern also catches policy reports that the browser logs at a lower level than error.
    if (message.type() === 'error' || /Content Security Policy|Refused to/i.test(message.text())) {
      watch.seen.push(`${watch.step}: console ${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => watch.seen.push(`${watch.step}: uncaught ${error.message}`));
  // Exposed before the init script is added, since the listener calls this function as soon as a
  // violation happens. It stays available after navigations.
  await page.exposeFunction('__reportViolation', (text: string) => watch.seen.push(`${watch.step}: ${text}`));
  // Runs in each new document ahead of the page's own scripts, so violations during start-up are
  // caught too, also after a reload.
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __reportViolation(text: string): void }).__reportViolation;
        // Names the directive, the blocked address and the place in the source, so a failing list
        // shows which rule was hit.
        report(`${event.effectiveDirective} blocked ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`);
      },
      true,
    );
  });
  return watch;
}

/**
 * Leaves out a shell that lies hidden behind another page, so lookups inside it don't match twice.
 */
function shell(page: Page) {
  return page.locator('.kv-shell:not(.ion-page-hidden)');
}

async function visitTabs(page: Page, labels: string[]): Promise<void> {
  for (const label of labels) {
    await shell(page).locator('.kv-shell__item', { hasText: label }).click();
    // Waits until the tab is marked as current before the next one is clicked, otherwise a click
    // that did nothing would go unnoticed.
    await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText(label);
  }
}

async function openAndLeaveBin(page: Page, title: string): Promise<void> {
  await shell(page).locator('.kv-shell__page.is-active').getByText(title, { exact: true }).click();
  await expect(page.locator('.sampah-title')).toHaveText(title);
  // The bin is a page with its own history entry, so the browser's Back returns to the settings
  // tab. The count of 0 shows that the bin has left the document.
  await page.goBack();
  await expect(page.locator('.sampah-title')).toHaveCount(0);
}

/** Resolves once the offline service worker controls the page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` resolves when a worker is active, which does not yet mean that it controls this
    // page. No `await` lies between this check and the listener, so the change can't slip through
    // between them.
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

test('the content policy holds through a first run, both shells, the bins and the settings', async ({ page }) => {
  // Watching starts ahead of `goto`, so the very first load is covered as well.
  const watch = await watchPage(page);
  const response = await page.goto('/');
  // The header adds what a meta tag cannot carry.
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  // The hash is placed in a pattern, where its `+` would mean repetition, so `+` and `/` are
  // escaped first. The second hash may have any value, but must be there.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    new RegExp(
      `script-src 'self' 'wasm-unsafe-eval' 'unsafe-hashes' ${EVENT_PROBE_HASH.replace(/[+/]/g, '\\$&')} 'sha256-[^']+';` +
        `.*object-src 'none'; base-uri 'none'; form-action 'none'`,
    ),
  );

  // The buttons of a first run appear once the app has started, hence the longer wait on the first
  // of them.
  await page.getByRole('button', { name: /Lewati/ }).click({ timeout: START_TIMEOUT });
  await page.getByRole('button', { name: /MODE PERSONAL/ }).click();
  await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText('Beranda', { timeout: START_TIMEOUT });
  // Closed in both shells before the tabs are visited, as the hint would otherwise lie over them.
  await closeSwipeHint(page);
  await visitTabs(page, ['Grafik', 'Tujuan', 'Pengaturan']);
  await openAndLeaveBin(page, 'Sampah Personal');

  await shell(page).locator('.kv-shell__page.is-active').getByRole('switch', { name: 'Mode Bisnis' }).click();
  await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText('Dasbor');
  await closeSwipeHint(page);
  await visitTabs(page, ['Laporan', 'Pengaturan']);
  await openAndLeaveBin(page, 'Sampah Bisnis');

  // A start from the offline worker's cache, which sends the policy as a header too.
  await waitForServiceWorker(page);
  const cached = await page.reload();
  // Proves that the reload was answered by the worker; without this the header check below could
  // pass on a plain server answer.
  expect(cached?.fromServiceWorker()).toBe(true);
  expect(cached?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText('Dasbor', { timeout: START_TIMEOUT });
  // Polled because the stored mode may be read a moment after the shell shows. The reload must
  // come back in the business mode that was chosen before it.
  await expect.poll(() => page.evaluate(async () => window.__kovane!.db.currentAppMode)).toBe('bisnis');

  // Compared with an empty list rather than by length, so a failure prints the reports themselves.
  expect(watch.seen).toEqual([]);
});

/** The page in front (pages left behind stay in the document, hidden). */
function front(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

function activeTab(page: Page) {
  return shell(page).locator('.kv-shell__page.is-active');
}

/** Dialogs, sheets and menus on screen. */
function overlays(page: Page) {
  return page.locator(
    ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-picker'].map((tag) => `${tag}:not(.overlay-hidden)`).join(', '),
  );
}

/** Lets a screen or dialog finish its entrance (and its first loads) before the walk goes on. */
const settle = (page: Page) => page.waitForTimeout(400);

/** Closes the dialog or sheet on top with Escape, as a keyboard user would. */
async function dismiss(page: Page): Promise<void> {
  await expect(overlays(page).first()).toBeVisible();
  // Escape during the entrance animation could be lost, so the dialog gets time to finish opening.
  await settle(page);
  await page.keyboard.press('Escape');
  await expect(overlays(page)).toHaveCount(0);
}

/** Back from a screen to the shell. */
async function backToShell(page: Page): Promise<void> {
  await settle(page);
  await page.goBack();
  await expect(shell(page)).toBeVisible();
  // A visible shell is not enough while the other page is still sliding away; the page in front
  // has to be the shell itself.
  await expect(front(page)).toHaveClass(/kv-shell/);
  await settle(page);
}

async function selectTab(page: Page, label: string): Promise<void> {
  await shell(page).locator('.kv-shell__item', { hasText: label }).click();
  await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText(label);
}

/** A settings tile that opens a screen: open it, look at it, and come back. */
async function visitTile(page: Page, tile: string, inside?: () => Promise<void>): Promise<void> {
  await activeTab(page).getByText(tile, { exact: true }).click();
  // Waits for the new page to come in front; settling earlier would look at the shell that is
  // still there.
  await expect(front(page)).not.toHaveClass(/kv-shell/);
  await settle(page);
  await inside?.();
  await backToShell(page);
}

/** A settings tile that opens a dialog: open it and close it. */
async function openTileDialog(page: Page, tile: string): Promise<void> {
  await activeTab(page).getByText(tile, { exact: true }).click();
  await dismiss(page);
}

/** A tile that does its work in place (a check, a backup, a file to pick): whatever it shows is closed again. */
async function tapTile(page: Page, tile: string): Promise<void> {
  // Starts listening before the tap. A tile that opens no file chooser runs into the 1.5 seconds,
  // and the `catch` turns that into null instead of a failed test.
  const chooser = page.waitForEvent('filechooser', { timeout: 1500 }).catch(() => null);
  await activeTab(page).getByText(tile, { exact: true }).click();
  await chooser;
  // Gives an in-place job time to show its dialog, because `count` below looks once and doesn't
  // wait.
  await page.waitForTimeout(800);
  if ((await overlays(page).count()) > 0) await dismiss(page);
}

/** A list screen's add button: its form opens as a screen of its own, and Back leaves it. */
async function openFormAndLeave(page: Page, button: string): Promise<void> {
  const pages = page.locator('.ion-page:not(.ion-page-hidden)');
  const before = await pages.count();
  await front(page).getByRole('button', { name: button }).click();
  await expect(pages).toHaveCount(before + 1);
  await settle(page);
  await page.goBack();
  await expect(pages).toHaveCount(before);
  await settle(page);
}

/** Every option card of the export dialogs picked one after the other, until the file downloads. */
async function exportThrough(page: Page, tile: string, options: readonly string[]): Promise<void> {
  const downloaded = page.waitForEvent('download');
  await activeTab(page).getByText(tile, { exact: true }).click();
  // The cards are clicked in the order given, one for each dialog step, so `options` must follow
  // the order in which the export asks its questions.
  for (const option of options) await page.locator('.kv-choice__option', { hasText: option }).click();
  await downloaded;
  await expect(overlays(page)).toHaveCount(0);
}

/** A fresh start into the mode, the AI pointed at a local stand-in, and a few rows so the lists have cards. */
async function startWalk(page: Page, mode: 'personal' | 'bisnis', aiUrl: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /Lewati/ }).click({ timeout: START_TIMEOUT });
  await page.getByRole('button', { name: mode === 'bisnis' ? /MODE BISNIS/ : /MODE PERSONAL/ }).click();
  await closeSwipeHint(page);
  await page.evaluate(
    async ({ aiUrl, mode }) => {
      const handle = window.__kovane!;
      // The online check asks the app's own server, which answers it.
      handle.setAiEndpoint({ baseUrl: aiUrl, probeUrl: `${location.origin}/manifest.webmanifest` });
      // The key is saved before any chat opens, after the endpoint has been switched to the local
      // service.
      await (await handle.loadAi()).apiKeyStore.saveUserKey('TEST_browser_own_key_000000000000');
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      // Dated today, in local time, so the rows fall into the month that the home shows first.
      const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T08:00:00.000`;
      const db = handle.db;
      if (mode === 'personal') {
        await db.insertTransaction({ title: 'Gaji', amount: 5_000_000, type: 'income', category: 'Gaji', date });
        await db.insertTransaction({ title: 'Makan siang', amount: 25_000, type: 'expense', category: 'Makanan', date });
        await db.insertGoal({ nama_tujuan: 'Dana Darurat', target_dana: 1_000_000, tabungan_sekarang: 100_000 });
        // The personal mode needs no business rows, so seeding ends here for it.
        return;
      }
      await db.insertTransaction({ title: 'Penjualan Kopi', amount: 36_000, type: 'income', category: 'Penjualan', date });
      await db.insertProduct({ name: 'Kopi Susu', buy_price: 8000, sell_price: 12_000, stock: 10, unit: 'Pcs' });
      await db.insertCustomer({ name: 'Budi Santoso', phone: '08123456789', total_purchases: 100_000 });
      await db.insertDebt({ name: 'Toko Maju', amount: 250_000, type: 'piutang', due_date: '', status: 'belum_lunas' });
      await db.insertEmployee({ name: 'Sari', status: 'Aktif', base_salary: 2_500_000 });
      await db.insertSkuItem({ name: 'Kaos Polos', sku: 'SKU-2026-000777', category: 'Pakaian' });
    },
    { aiUrl, mode },
  );
}

/** A chat screen: one question and its answer. */
async function askChat(page: Page, question: string): Promise<void> {
  const chat = front(page);
  await chat.getByPlaceholder(/^Ketik/).fill(question);
  await chat.getByRole('button', { name: 'Kirim', exact: true }).click();
  // The text is the default answer set before each test. It may appear once in the chat, as a
  // second equal answer would make the lookup ambiguous.
  await expect(chat.getByText('Jawaban dari layanan uji.')).toBeVisible({ timeout: START_TIMEOUT });
}

test.describe('every screen under the content policy', () => {
  // Four minutes for each test: a walk opens dozens of screens one after the other, with fixed
  // pauses in between.
  test.describe.configure({ timeout: 240_000 });
  // Granted ahead, so that the notification steps don't depend on a permission prompt that no one
  // answers.
  test.use({ permissions: ['notifications'] });
  let ai: FakeGenerativeLanguage;

  test.beforeEach(async () => {
    // Each test gets its own service, closed again afterwards, so no answers or requests carry
    // over.
    ai = await startFakeGenerativeLanguage();
    ai.setDefault(textAnswer('Jawaban dari layanan uji.'));
  });
  test.afterEach(() => ai.close());

  test('the personal mode: home, sheets, forms, chat, notes, statistics, goals and every settings tile', async ({ page }) => {
    const watch = await watchPage(page);
    await startWalk(page, 'personal', ai.url);

    watch.step = 'home';
    await activeTab(page).getByText('Makan siang').click();
    await dismiss(page);
    await activeTab(page).getByTestId('month-pill').click();
    await dismiss(page);
    await activeTab(page).locator('.kv-home__chart').click();
    await dismiss(page);
    await activeTab(page).getByRole('button', { name: 'Cari transaksi' }).click();
    await activeTab(page).getByRole('button', { name: 'Tutup pencarian' }).click();

    // The three actions sit behind the main button, which is why it is clicked again in each
    // round.
    for (const action of ['Tambah Transaksi', 'Tanya KOVANE', 'Catatan']) {
      watch.step = action;
      await shell(page).locator('[data-tag="btn_personal_main"]').click();
      await shell(page).getByRole('button', { name: action, exact: true }).click();
      await expect(front(page)).not.toHaveClass(/kv-shell/);
      await settle(page);
      if (action === 'Tanya KOVANE') await askChat(page, 'Berapa pengeluaranku?');
      if (action === 'Catatan') {
        await front(page).getByText('Buat Catatan Harian', { exact: true }).click();
        await settle(page);
      }
      await backToShell(page);
    }

    watch.step = 'statistics';
    await selectTab(page, 'Grafik');
    await settle(page);
    watch.step = 'goals';
    await selectTab(page, 'Tujuan');
    await activeTab(page).getByText('Buat Tujuan Baru').click();
    await dismiss(page);
    await activeTab(page).getByRole('button', { name: 'Lihat detail tabungan' }).click();
    await dismiss(page);

    await selectTab(page, 'Pengaturan');
    for (const tile of ['Profil', 'Kunci PIN', 'Kunci Pola', 'Sampah Personal', 'Akun & API Key', 'Lihat Perkenalan']) {
      watch.step = tile;
      await visitTile(page, tile);
    }
    watch.step = 'Kelola Anggaran';
    // The dialog is closed inside the callback, so the Back that follows leaves the budget screen
    // and not the dialog.
    await visitTile(page, 'Kelola Anggaran', async () => {
      await front(page).getByRole('button', { name: 'Tambah Anggaran Kustom' }).click();
      await dismiss(page);
    });
    watch.step = 'Mode Gelap';
    // Dark mode stays on for the following tiles and both exports, so those steps run under the
    // dark styles; it is switched off again at the end.
    await activeTab(page).getByRole('switch', { name: 'Mode Gelap' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark|kovane-dark/);
    watch.step = 'Pengingat Harian';
    await activeTab(page).getByRole('switch', { name: 'Pengingat Harian' }).click();
    for (const tile of ['Waktu Pengingat', 'Zona Waktu']) {
      watch.step = tile;
      await openTileDialog(page, tile);
    }
    for (const tile of ['Hapus Semua Data', 'Tentang KOVANE']) {
      watch.step = tile;
      await openTileDialog(page, tile);
    }
    // These tiles may show a message, ask for a file or just finish, so they go through `tapTile`,
    // which copes with all three.
    for (const tile of ['Cek Notifikasi Sekarang', 'Sidik Jari', 'Cadangkan Data Personal', 'Pulihkan Data Personal', 'Periksa Pembaruan']) {
      watch.step = tile;
      await tapTile(page, tile);
    }
    watch.step = 'Ekspor Riwayat';
    // Two rounds, since PDF and Excel are separate export paths, and both have to work under the
    // policy.
    await exportThrough(page, 'Ekspor Riwayat', ['Laporan PDF', 'Bulan Ini']);
    await exportThrough(page, 'Ekspor Riwayat', ['Laporan Excel', 'Bulan Ini']);
    await activeTab(page).getByRole('switch', { name: 'Mode Gelap' }).click();

    // Read at the very end, so reports that arrived late from earlier steps are counted too.
    expect(watch.seen).toEqual([]);
  });

  test('the business mode: home, cashier, chat, notes, report and every settings tile with its forms and sheets', async ({ page }) => {
    const watch = await watchPage(page);
    await startWalk(page, 'bisnis', ai.url);

    watch.step = 'home';
    // A sale opens in the cashier; its swipe action opens the receipt.
    await activeTab(page).getByText('Penjualan Kopi').click();
    await expect(front(page)).not.toHaveClass(/kv-shell/);
    await backToShell(page);
    watch.step = 'receipt';
    // The receipt button belongs to a swipe action and can lie out of view while the row is
    // closed. The event is sent to it directly, without the checks of a real click.
    await activeTab(page).locator('.kv-brow__receipt').dispatchEvent('click');
    await expect(front(page)).not.toHaveClass(/kv-shell/);
    await backToShell(page);
    // The step is set back, as what follows belongs to the home again and not to the receipt.
    watch.step = 'home';
    await activeTab(page).getByTestId('home-month').click();
    await dismiss(page);

    watch.step = 'cashier';
    await shell(page).getByRole('button', { name: 'Kasir', exact: true }).click();
    await expect(front(page)).not.toHaveClass(/kv-shell/);
    await front(page).getByText('Pilih Produk', { exact: true }).click();
    await dismiss(page);
    await backToShell(page);

    watch.step = 'notes';
    await shell(page).getByRole('button', { name: 'Catatan', exact: true }).click();
    await front(page).getByText('Buat Catatan Harian', { exact: true }).click();
    await settle(page);
    await backToShell(page);

    watch.step = 'chat';
    // The chat is opened from the insight card on the home, so the home tab has to be in front
    // here.
    await activeTab(page).locator('.kv-bhome__insight').click();
    await askChat(page, 'Bagaimana penjualan bulan ini?');
    await backToShell(page);

    watch.step = 'report';
    await selectTab(page, 'Laporan');
    await activeTab(page).getByTestId('report-month').click();
    await dismiss(page);

    await selectTab(page, 'Pengaturan');
    // Pairs of a settings tile and, where the screen has more to open, what to do inside it. A
    // tile without a second entry is opened and left.
    const screens: [tile: string, inside?: (page: Page) => Promise<void>][] = [
      ['Identitas Bisnis'],
      [
        'Pengaturan Transaksi',
        async () => {
          await front(page).getByRole('button', { name: 'Tambah Promo' }).click();
          await dismiss(page);
        },
      ],
      ['CRM Pelanggan', () => openFormAndLeave(page, 'Tambah Pelanggan')],
      ['Buku Kasbon / Hutang', () => openFormAndLeave(page, 'Catat Kasbon')],
      [
        'Katalog Produk',
        async () => {
          // The sheet is closed before the form opens, because `openFormAndLeave` clicks a button
          // of the list beneath it.
          await front(page).getByRole('button', { name: 'Ringkasan AI' }).click();
          await dismiss(page);
          await openFormAndLeave(page, 'Tambah Produk');
        },
      ],
      [
        'Pembuat SKU & Cetak Barcode',
        async () => {
          await front(page).getByRole('button', { name: 'Tambah SKU' }).click();
          await dismiss(page);
        },
      ],
      ['Karyawan & Gaji', () => openFormAndLeave(page, 'Tambah Karyawan')],
      ['Akun & API Key'],
      ['Lihat Perkenalan'],
      ['Edukasi & Legalitas UMKM'],
      ['Sampah Bisnis'],
    ];
    for (const [tile, inside] of screens) {
      watch.step = tile;
      // `visitTile` calls its callback without arguments, so `page` is bound here. For a tile
      // without extra steps, `inside` is undefined and passed on as such.
      await visitTile(page, tile, inside && (() => inside(page)));
    }
    watch.step = 'Hapus Semua Data';
    await openTileDialog(page, 'Hapus Semua Data');
    for (const tile of ['Cadangkan Data Bisnis', 'Pulihkan Data Bisnis', 'Periksa Pembaruan']) {
      watch.step = tile;
      await tapTile(page, tile);
    }
    watch.step = 'Laporan Bisnis';
    // Three questions for each export here: which data, which format and which period. The two
    // rounds cover a PDF and an Excel file.
    await exportThrough(page, 'Laporan Bisnis', ['Buku Kasbon', 'Cetak PDF', 'Bulan Ini']);
    await exportThrough(page, 'Laporan Bisnis', ['Data Pelanggan', 'Ekspor Excel', 'Bulan Ini']);

    expect(watch.seen).toEqual([]);
  });
});

test.describe('pictures', () => {
  let server: Server;
  let pictureUrl = '';

  test.beforeAll(async () => {
    const png = readFileSync(new URL('../../public/icons/icon-192.png', import.meta.url));
    // A second origin that sends no Cross-Origin-Resource-Policy, as most picture hosts do.
    server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
      response.end(png);
    });
    // Port 0 lets the system choose a free port, so parallel runs don't collide. The address can
    // be put together only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    pictureUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/photo.png`;
  });

  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  /** Loads a picture into the page and reports its width once it has loaded or failed. */
  function pictureWidth(page: Page, src: string): Promise<number> {
    return page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(image.naturalWidth);
          image.onerror = () => resolve(0);
          image.src = src;
          document.body.append(image);
        }),
      src,
    );
  }

  test('a picture from another site shows in the page the offline worker controls', async ({ page }) => {
    const watch = await watchPage(page);
    await page.goto('/');
    await waitForServiceWorker(page);
    // An isolated page could require a header from foreign pictures that this server doesn't send.
    // The page must therefore not be isolated for the picture below to load.
    expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(false);
    // The served file is the 192 pixel icon, so its natural width proves that the picture itself
    // arrived.
    expect(await pictureWidth(page, pictureUrl)).toBe(192);
    expect(watch.seen).toEqual([]);
  });

  /** The page's fetch of the animation: its type and size (no-store, so the answer comes from the worker or the server). */
  function swipeHintAnswer(page: Page): Promise<{ type: string | null; bytes: number }> {
    return page.evaluate(async (url) => {
      const response = await fetch(url, { cache: 'no-store' });
      return { type: response.headers.get('content-type'), bytes: (await response.arrayBuffer()).byteLength };
    }, SWIPE_HINT_URL);
  }

  // A function and not a constant, so the file is looked up when a test needs it and not already
  // when the tests are collected.
  const swipeHintSize = () => statSync(join(TEST_BUILD_DIR, 'assets', 'melihat-edit&hapus.gif')).size;

  test.describe('without the offline worker', () => {
    // With the worker blocked, the answers in this group come from the server, which shows that
    // the address works there too.
    test.use({ serviceWorkers: 'block' });

    test("the swipe hint's animation loads from the server at the address the page asks for", async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: /Lewati/ }).click({ timeout: START_TIMEOUT });
      await page.getByRole('button', { name: /MODE PERSONAL/ }).click();
      const picture = page.getByTestId('swipe-hint').locator('img');
      await expect(picture).toHaveAttribute('src', SWIPE_HINT_URL, { timeout: START_TIMEOUT });
      // `complete` also becomes true for a picture that failed, so the natural width is needed as
      // well. While loading, the expression gives false and the poll goes on.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
      // The type and the exact byte count together rule out a fallback page being sent in place of
      // the animation.
      expect(await swipeHintAnswer(page)).toEqual({ type: 'image/gif', bytes: swipeHintSize() });
    });
  });

  test('the swipe-hint animation comes from the offline worker, online and offline', async ({ page, context }) => {
    await page.goto('/');
    // Control by the worker is needed before going offline; without it the reload below would
    // fail.
    await waitForServiceWorker(page);
    expect(await swipeHintAnswer(page)).toEqual({ type: 'image/gif', bytes: swipeHintSize() });
    expect(await pictureWidth(page, SWIPE_HINT_URL)).toBeGreaterThan(0);

    // From here on the network is gone, so both the reload and the animation can come only from
    // what the worker has kept.
    await context.setOffline(true);
    const cached = await page.reload();
    expect(cached?.fromServiceWorker()).toBe(true);
    expect(await swipeHintAnswer(page)).toEqual({ type: 'image/gif', bytes: swipeHintSize() });
    expect(await pictureWidth(page, SWIPE_HINT_URL)).toBeGreaterThan(0);
  });
});

test('a variable of the build machine that the app does not read is in no built file', () => {
  const files: string[] = [];
  // Goes down into subfolders by calling itself and adds plain files to the shared list, so
  // `files` ends up with the whole build.
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk(TEST_BUILD_DIR);
  // Guards the search below: on an empty or wrong folder it would find nothing and pass.
  expect(files.some((file) => file.endsWith('.js'))).toBe(true);
  // The file is searched as bytes, without decoding, so pictures and other binary files can be
  // included.
  const holding = files.filter((file) => readFileSync(file).includes(UNRELATED_BUILD_VARIABLE.value));
  // The list holds paths, so a failure names the files that contain the value.
  expect(holding).toEqual([]);
});
