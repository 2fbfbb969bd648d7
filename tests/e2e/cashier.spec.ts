/*
 * Drives the cashier in a browser, from picking products to the stored sale, and compares what the
 * screens show with what the app's database holds. Rows get in through the catalogue screens or
 * straight through `window.__kovane.db`, and `stored` reads them back once a toast, a title or a
 * list row has shown that the save is done. The small helpers work one control at a time and wait
 * until its sheet or popover has gone, so the next click lands on the form. Each test calls
 * `startInBusiness` first and brings its own product, and the PDF reader has to be routed before a
 * PDF can be read.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { field, front, startInBusiness, toast } from './support/businessPages';
import { snap } from './support/screenshots';

// The watermark's request is held back in one test, which a service worker would answer from its cache first.
test.use({ serviceWorkers: 'block' });

/**
 * The search covers the whole document and not just the page in front, so a count of 0 means that
 * the screen has left the document. `hasText` also accepts a part of the title.
 */
function title(page: Page, text: string) {
  return page.locator('.kv-sales-header__title').filter({ hasText: text });
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.kv-shell__item-label', { hasText: label }).click();
}

/** "Kopi Susu" (cost 9.000, price 15.000, stock 10) and a 10 % promo, made on the catalogue screens. */
async function makeCatalogue(page: Page): Promise<void> {
  await openTab(page, 'Pengaturan');
  await page.getByText('Katalog Produk', { exact: true }).click();
  await page.getByRole('button', { name: /Tambah Produk/ }).click();
  await expect(title(page, 'Tambah Produk Baru')).toBeVisible();
  await field(page, 'Nama Produk / Barang').fill('Kopi Susu');
  // Typed key by key, so the field handles 9, 90, 900 and 9000 in turn as it would for a person;
  // `fill` sets the text in one go.
  await field(page, 'Modal / HPP (Rp)').pressSequentially('9000');
  await field(page, 'Harga Jual (Rp)').fill('15000');
  await field(page, 'Sisa Stok').fill('10');
  await front(page).getByRole('button', { name: 'SIMPAN PRODUK' }).click();
  // The card proves that the save went through before Back leaves the list. The sale later counts
  // down from these 10 pieces.
  await expect(page.locator('.kv-product-card', { hasText: 'Kopi Susu' })).toContainText('Stok: 10 Pcs');
  await front(page).getByRole('button', { name: 'Kembali' }).click();

  await page.getByText('Pengaturan Transaksi', { exact: true }).click();
  await page.getByRole('button', { name: 'Tambah Promo' }).click();
  // Should more than one dialog match, the last in document order is taken, and the fields below
  // are looked up inside it so that equal labels on the page behind don't match.
  const dialog = page.locator('ion-modal.kv-root-dialog').last();
  await dialog.locator('ion-input', { hasText: 'Nama Promo' }).locator('input').fill('Promo Akhir Tahun');
  await dialog.locator('ion-input', { hasText: 'Nilai' }).locator('input').fill('10');
  await dialog.getByRole('button', { name: 'SIMPAN', exact: true }).click();
  await expect(page.locator('.kv-promo-tile', { hasText: 'Promo Akhir Tahun' })).toBeVisible();
  await front(page).getByRole('button', { name: 'Kembali' }).click();
}

/**
 * Picks one entry by its exact accessible name, so a product entry must include its stock, as in
 * "Kopi Susu (Sisa: 10)". The search text is optional; without it the entry is clicked in the
 * unfiltered list.
 */
async function pickFromSheet(page: Page, sheetTitle: string, entry: string, search?: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: sheetTitle });
  await expect(sheet).toBeVisible();
  if (search !== undefined) await sheet.locator('ion-searchbar input').fill(search);
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  // The sheet must be gone from the document before the caller goes on, or it could still cover
  // the form and take the next click.
  await expect(sheet).toHaveCount(0);
}

async function choose(page: Page, select: string, option: string): Promise<void> {
  await front(page).locator('ion-select', { hasText: select }).click();
  // The options are looked up from the page because the popover lies outside the form that `front`
  // returns. The text is a partial match, so an option whose text contains another's would make
  // the click ambiguous.
  await page.locator('ion-popover ion-radio', { hasText: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** The quantity button of the cart's line of the product. */
function quantity(page: Page, name: string) {
  return front(page).locator('.kv-cashier__line', { hasText: name }).locator('.kv-cashier__quantity');
}

/**
 * Takes a snapshot of the three tables through the app's own database object. The function runs in
 * the browser and its result is copied to the test, so it has to be called again after each
 * change, and not before the screen shows that the change was saved.
 */
function stored(page: Page) {
  return page.evaluate(async () => {
    const db = window.__kovane!.db;
    return {
      transactions: await db.getAllTransactions(),
      products: await db.getProducts(),
      customers: await db.getCustomers(),
    };
  });
}

/** Serves the PDF reader from the dev dependencies at an address of the app, so the page can load it. */
async function servePdfReader(page: Page): Promise<void> {
  // An ES module has no `require` of its own, so one is created to find where the package is
  // installed. The path of its package.json leads to the package folder, and the files to serve
  // lie in `build` below it.
  const build = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'build');
  await page.route('**/__pdf-reader/*', async (route) => {
    // The last part of the path is the file name, so `/__pdf-reader/pdf.min.mjs` is answered with
    // `build/pdf.min.mjs`.
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    // Browsers refuse a module script without a JavaScript content type, so the type is set by
    // hand.
    await route.fulfill({ body: await readFile(join(build, name)), contentType: 'text/javascript' });
  });
}

/** Reads a PDF in the page: its page sizes, whether each page draws an image, and each page's text. */
async function readPdf(page: Page, bytes: Buffer) {
  // Needs `servePdfReader` to have run on the same page. The bytes cross into the browser as
  // base64 text, because arguments of `evaluate` are serialised and a Node Buffer would not arrive
  // as one.
  return page.evaluate(async (base64) => {
    const reader = (await import(/* @vite-ignore */ `${location.origin}/__pdf-reader/pdf.min.mjs`)) as typeof import('pdfjs-dist');
    reader.GlobalWorkerOptions.workerSrc = `${location.origin}/__pdf-reader/pdf.worker.min.mjs`;
    // `atob` gives one character per byte, and its char code is the value of that byte.
    const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const document = await reader.getDocument({ data }).promise;
    const pages = [];
    for (let number = 1; number <= document.numPages; number++) {
      const pdfPage = await document.getPage(number);
      // `view` holds two corners as x1, y1, x2, y2. With the first corner at 0, 0 the second one
      // is the page's width and height.
      const [, , width, height] = pdfPage.view;
      // The list can also hold marks without text, which count as empty here. Items are joined by
      // line breaks, so a phrase that a caller looks for must lie within one item.
      const text = (await pdfPage.getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join('\n');
      const operators = await pdfPage.getOperatorList();
      // Counts the drawing operations that paint an image, so a picture painted twice counts as
      // two.
      const images = operators.fnArray.filter((fn) => fn === reader.OPS.paintImageXObject).length;
      pages.push({ width, height, text, images });
    }
    return pages;
  }, bytes.toString('base64'));
}

test('a cart sale of two cups with a promo and a customer makes its receipt, PDF, stock and customer total', async ({ page }) => {
  await servePdfReader(page);
  await startInBusiness(page);
  await makeCatalogue(page);
  await page.evaluate(async () => {
    // The customer starts at 100.000, not at zero, so the later check can tell adding to the total
    // from overwriting it.
    await window.__kovane!.db.insertCustomer({ name: 'Budi Santoso', phone: '08123', total_purchases: 100000 });
  });

  await openTab(page, 'Dasbor');
  await page.getByRole('button', { name: 'Kasir', exact: true }).click();
  await expect(title(page, 'Kasir Bisnis (Sat-Set)')).toBeVisible();
  await front(page).getByText('Pilih Produk', { exact: true }).click();
  await snap(page, 'cashier-products');
  await pickFromSheet(page, 'Pilih Produk', 'Kopi Susu (Sisa: 10)', 'kopi');
  await expect(quantity(page, 'Kopi Susu')).toHaveText('1 Pcs');
  // Nothing in the test sets the tax; 11 is what the form opens with, and the totals below depend
  // on it.
  await expect(field(page, 'Pajak PPN (%)')).toHaveValue('11');
  await front(page).getByRole('button', { name: 'Tambah Kopi Susu' }).click();
  await expect(quantity(page, 'Kopi Susu')).toHaveText('2 Pcs');
  await choose(page, 'Promo / Diskon', 'Promo Akhir Tahun (10%)');
  await front(page).getByText('Pelanggan (Opsional)', { exact: true }).click();
  await pickFromSheet(page, 'Pelanggan (Opsional)', 'Budi Santoso', 'budi');
  const totals = front(page).locator('.kv-cashier__totals');
  // Two cups at 15.000 make 30.000. The promo takes 10 %, 3.000, and the tax is 11 % of the
  // remaining 27.000, 2.970, so 29.970 is due. Taxing before the discount would show 3.300
  // instead.
  await expect(totals).toContainText('Rp 30.000');
  await expect(totals).toContainText('- Rp 3.000');
  await expect(totals).toContainText('+ Rp 2.970');
  await expect(totals).toContainText('Rp 29.970');
  await snap(page, 'cashier-cart');

  // Two quick taps store one sale.
  await front(page).getByRole('button', { name: 'SIMPAN TRANSAKSI' }).dblclick();
  // The receipt screen and the toast both come before the read, so the database is not asked while
  // the sale is still being written.
  await expect(title(page, 'Struk Digital')).toBeVisible();
  await toast(page, 'Berhasil mencatat transaksi', 'success');
  const afterSale = await stored(page);
  expect(afterSale.transactions).toHaveLength(1);
  const sale = afterSale.transactions[0];
  // `tax` is the rate, 11, while `discount` is an amount in rupiah. `cogs` is the cost of both
  // cups, 2 × 9.000 = 18.000. Fields that aren't listed here are not compared.
  expect(sale).toMatchObject({
    title: 'Jual: Kopi Susu x2.0 (Tunai)',
    amount: 29970,
    discount: 3000,
    tax: 11,
    cogs: 18000,
    payment_method: 'Tunai',
    customer_name: 'Budi Santoso',
  });
  // Compared as text because parsing the JSON would turn 2.0 into 2 and hide how the quantity is
  // written.
  expect(String(sale.items)).toContain('"qty":2.0');
  // 10 in stock less 2 sold leaves 8, and the customer's 100.000 grows by the amount paid, 29.970,
  // to 129.970.
  expect(afterSale.products[0].stock).toBe(8);
  expect(afterSale.customers[0].total_purchases).toBe(129970);

  const card = front(page).getByRole('article', { name: 'Struk' });
  await expect(card).toContainText(`INV-${sale.id}`);
  await expect(card).toContainText('TOKO SAYA');
  await expect(card).toContainText('Kopi Susu (2 Pcs)');
  await expect(card).toContainText('Pajak PPN (11%)');
  // The receipt writes amounts without a space after "Rp", unlike the cart, so the two expected
  // texts are not interchangeable.
  await expect(card).toContainText('Rp29.970');
  await snap(page, 'receipt');

  // The PDF: the button waits while the logo loads, then the file is downloaded under the invoice's name.
  let releaseLogo = () => {};
  // The promise's `resolve` is kept in `releaseLogo`, which lets the test decide when the logo's
  // request goes on. Without the hold, the busy state of the button could pass before it is seen.
  const logoHeld = new Promise<void>((resolve) => (releaseLogo = resolve));
  await page.route('**/assets/logo_kovane.webp', async (route) => {
    await logoHeld;
    await route.continue();
  });
  // The wait for the download starts before the click, otherwise a quick download could be missed.
  const download = page.waitForEvent('download');
  await front(page).getByRole('button', { name: 'Bagikan Struk (PDF)' }).click();
  await expect(front(page).getByRole('button', { name: 'Mempersiapkan...' })).toBeDisabled();
  releaseLogo();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Struk_INV-${sale.id}.pdf`);
  await expect(front(page).getByRole('button', { name: 'Bagikan Struk (PDF)' })).toBeEnabled();
  const pdf = await readPdf(page, await readFile(await file.path()));
  expect(pdf).toHaveLength(1);
  // A4 in points. One decimal of precision allows a difference of less than 0.05.
  expect(pdf[0].width).toBeCloseTo(595.28, 1);
  expect(pdf[0].height).toBeCloseTo(841.89, 1);
  expect(pdf[0].images).toBeGreaterThan(0);
  for (const text of ['STRUK PEMBELIAN', `INV-${sale.id}`, 'Kopi Susu (2 Pcs)', 'TOTAL BAYAR:', 'Rp29.970']) {
    expect(pdf[0].text).toContain(text);
  }

  // Back on the shell: the stock on the catalogue card and in the cashier's menu, the row on the home.
  await front(page).getByRole('button', { name: 'Tutup & Selesai' }).click();
  await expect(page.locator('.kv-brow', { hasText: 'Jual: Kopi Susu x2.0 (Tunai)' })).toContainText('+ Rp 29.970');
  await snap(page, 'business-home');
  await openTab(page, 'Pengaturan');
  await page.getByText('Katalog Produk', { exact: true }).click();
  await expect(page.locator('.kv-product-card', { hasText: 'Kopi Susu' })).toContainText('Stok: 8 Pcs');
  await front(page).getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('button', { name: 'Kasir', exact: true }).click();
  await front(page).getByText('Pilih Produk', { exact: true }).click();
  // The picker is opened a second time to see that its entry follows the sale, from "Sisa: 10" to
  // "Sisa: 8".
  await expect(page.getByRole('dialog', { name: 'Pilih Produk' }).getByRole('button', { name: 'Kopi Susu (Sisa: 8)' })).toBeVisible();
  await page.getByRole('dialog', { name: 'Pilih Produk' }).getByRole('button', { name: 'Tutup' }).click();
});

test('an edited sale keeps its figures for a new note and moves stock and customer for a third cup', async ({ page }) => {
  await startInBusiness(page);
  // Seeds the state after a sale of two cups: the stock of 8 and the customer's 129.970 already
  // include it. An edit therefore has to apply just the difference.
  const id = await page.evaluate(async () => {
    const db = window.__kovane!.db;
    const product = await db.insertProduct({ name: 'Kopi Susu', buy_price: 9000, sell_price: 15000, stock: 8, unit: 'Pcs' });
    const customer = await db.insertCustomer({ name: 'Budi Santoso', total_purchases: 129970 });
    const now = new Date();
    // The date is put together from local parts, as `toISOString` would give UTC and could fall on
    // another day near midnight. Months count from 0, hence the 1 added below.
    const pad = (n: number) => String(n).padStart(2, '0');
    return db.insertTransaction({
      title: 'Jual: Kopi Susu x2.0 (Tunai)',
      amount: 29970,
      type: 'income',
      category: 'Penjualan Produk',
      date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T09:00:00.000`,
      note: '',
      image: '',
      items: `[{"id":${product},"name":"Kopi Susu","qty":2.0,"sell_price":15000,"unit":"Pcs"}]`,
      cogs: 18000,
      payment_method: 'Tunai',
      discount: 3000,
      tax: 11,
      customer_id: customer,
      customer_name: 'Budi Santoso',
    });
  });
  // A locator is looked up anew at each use, so it still finds the row after the first edit, which
  // leaves the title alone. The second edit turns it into "x3.0" and needs a locator of its own.
  const row = page.locator('.kv-brow', { hasText: 'Jual: Kopi Susu x2.0 (Tunai)' });

  // A new note alone: the stored discount, amount and customer total stay.
  await row.locator('.kv-brow__item').click();
  await expect(title(page, 'Edit Transaksi')).toBeVisible();
  await expect(front(page).getByText('Mode Keranjang (Otomatis)')).toHaveCount(0);
  await expect(quantity(page, 'Kopi Susu')).toHaveText('2 Pcs');
  await expect(front(page).locator('.kv-cashier__totals')).toContainText('- Rp 3.000');
  await expect(front(page).locator('.kv-cashier__picker-value')).toHaveText('Budi Santoso');
  await front(page).locator('ion-textarea textarea').fill('Meja 4');
  await snap(page, 'cashier-edit');
  await front(page).getByRole('button', { name: 'SIMPAN TRANSAKSI' }).click();
  await toast(page, 'Transaksi diperbarui', 'success');
  await expect(title(page, 'Edit Transaksi')).toHaveCount(0);
  let now = await stored(page);
  expect(now.transactions).toHaveLength(1);
  // The same `id` in a list of one shows that the sale was updated in place and not stored again.
  expect(now.transactions[0]).toMatchObject({ id, amount: 29970, discount: 3000, note: 'Meja 4' });
  expect(now.products[0].stock).toBe(8);
  expect(now.customers[0].total_purchases).toBe(129970);

  // A third cup: the promo rule applies again (none chosen), one more cup leaves the stock.
  await row.locator('.kv-brow__item').click();
  await front(page).getByRole('button', { name: 'Tambah Kopi Susu' }).click();
  await expect(quantity(page, 'Kopi Susu')).toHaveText('3 Pcs');
  // 3 × 15.000 = 45.000 without a discount, plus 11 % tax of 4.950, makes 49.950.
  await expect(front(page).locator('.kv-cashier__totals')).toContainText('Rp 49.950');
  await front(page).getByRole('button', { name: 'SIMPAN TRANSAKSI' }).click();
  await expect(page.locator('.kv-brow', { hasText: 'Jual: Kopi Susu x3.0 (Tunai)' })).toContainText('+ Rp 49.950');
  now = await stored(page);
  // One cup more takes the stock from 8 to 7. The customer's total swaps the old amount for the
  // new one: 129.970 − 29.970 + 49.950 = 149.950.
  expect(now.products[0].stock).toBe(7);
  expect(now.customers[0].total_purchases).toBe(149950);
  expect(now.transactions[0]).toMatchObject({ amount: 49950, discount: 0, cogs: 27000 });
});

/** A 2 × 2 PNG picture. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4UaEBRAwQCgAp7gWhjAnOiAAAAABJRU5ErkJggg==',
  'base64',
);

test('a scanned code fills the cart, the quantity dialog holds to the stock, and a typed income closes the form', async ({ page }) => {
  await startInBusiness(page);
  await page.evaluate(async () => {
    await window.__kovane!.db.insertProduct({ name: 'Teh Botol', barcode: 'TB-01', sell_price: 5000, stock: 5, unit: 'Pcs' });
  });
  await page.getByRole('button', { name: 'Kasir', exact: true }).click();
  // Enters a code by hand in the scanner dialog, so no camera picture is needed, and returns once
  // the dialog is gone.
  const scanCode = async (code: string) => {
    await front(page).getByRole('button', { name: 'Scan Barcode' }).click();
    const scanner = page.getByRole('dialog', { name: 'Pindai Barcode' });
    await scanner.getByLabel('Kode barcode').fill(code);
    await scanner.getByRole('button', { name: 'Gunakan' }).click();
    await expect(scanner).toHaveCount(0);
  };
  // Lower case and a trailing blank on purpose: the product's barcode is "TB-01", and it still has
  // to be found.
  await scanCode('tb-01 ');
  await toast(page, 'Berhasil scan: Teh Botol', 'success');
  await expect(quantity(page, 'Teh Botol')).toHaveText('1 Pcs');
  await scanCode('TB-02');
  await toast(page, 'Barcode tidak ditemukan di katalog!', 'error');

  await quantity(page, 'Teh Botol').click();
  const dialog = page.getByRole('dialog', { name: 'Ubah Kuantitas' });
  await expect(dialog.getByText('Ubah Kuantitas Pcs')).toBeVisible();
  await dialog.locator('input').fill('9');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  // 9 is more than the 5 in stock. The dialog stays open after the refusal, which is why the next
  // step can type into it again.
  await toast(page, 'Stok Teh Botol tidak cukup! (Sisa: 5)', 'error');
  // A comma is taken as the decimal sign; the line then shows 2.5, and 2.5 × 5.000 gives the
  // 12.500 below.
  await dialog.locator('input').fill('2,5');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(quantity(page, 'Teh Botol')).toHaveText('2.5 Pcs');
  await expect(front(page).locator('.kv-cashier__totals')).toContainText('Rp 12.500');

  // The switch to a typed amount empties the cart; blanks are no title.
  await front(page).getByRole('switch', { name: 'Mode Keranjang (Otomatis)' }).click();
  await expect(front(page).getByText('Catat Nominal Bebas (Tanpa potong stok)')).toBeVisible();
  await expect(front(page).locator('.kv-cashier__line')).toHaveCount(0);
  await field(page, 'Keterangan / Nama Transaksi').fill('   ');
  await field(page, 'Nominal (Rp)').pressSequentially('50000');
  // The dots are put in while typing, so 50000 reads 50.000 in the field but is stored as the
  // plain number 50000.
  await expect(field(page, 'Nominal (Rp)')).toHaveValue('50.000');
  await front(page).getByRole('button', { name: 'SIMPAN TRANSAKSI' }).click();
  await expect(front(page).locator('.kv-form-field__error')).toHaveText('Wajib diisi');
  await field(page, 'Keterangan / Nama Transaksi').fill('Jasa antar');
  // A proof photo from the gallery: its thumbnail opens the viewer, the cross takes it off, a second pick stays.
  const pickProof = async () => {
    // The wait is set up before the click that opens the chooser, and its promise is awaited
    // afterwards to hand over the file.
    const chooser = page.waitForEvent('filechooser');
    await front(page).getByRole('button', { name: 'Galeri' }).click();
    await (await chooser).setFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: TINY_PNG });
    await expect(front(page).locator('.kv-cashier__proof img')).toBeVisible();
  };
  await pickProof();
  await front(page).getByRole('button', { name: 'Lihat Bukti Pembayaran' }).click();
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
  await page.getByRole('button', { name: 'Tutup foto' }).click();
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  await front(page).getByRole('button', { name: 'Hapus Foto' }).click();
  await expect(front(page).locator('.kv-cashier__proof')).toHaveCount(0);
  await pickProof();
  await snap(page, 'cashier-typed');
  await front(page).getByRole('button', { name: 'SIMPAN TRANSAKSI' }).click();
  await toast(page, 'Berhasil mencatat transaksi', 'success');
  await expect(page.locator('.kv-brow', { hasText: 'Jasa antar' })).toContainText('+ Rp 50.000');
  const now = await stored(page);
  // Matching against an array also compares its length, so this proves that the refused attempt
  // with the blank title stored nothing.
  expect(now.transactions).toMatchObject([{ title: 'Jasa antar', amount: 50000, items: '', tax: 0, discount: 0 }]);
  // Base64 of a JPEG starts with "/9j/", so the PNG that was picked has been stored as a JPEG.
  expect(String(now.transactions[0].image)).toMatch(/^\/9j\//);
  // The 2.5 pieces that were in the cart before the switch must not leave the stock.
  expect(now.products[0].stock).toBe(5);
});

test('a long product name is cut before its stock in the picker; the receipt heads with the business name', async ({ page }) => {
  await startInBusiness(page);
  const name = 'Es Kopi Gula Aren Spesial Ukuran Jumbo dengan Topping Keju dan Boba';
  await page.evaluate(async (name) => {
    // Both names are set to different values, so the receipt's heading can show which of the two
    // it uses.
    await window.__kovane!.preferences().setString('name', 'Sri');
    await window.__kovane!.preferences().setString('bisnis_name', 'Warung Bu Sri');
    await window.__kovane!.db.insertProduct({ name, sell_price: 18000, stock: 7, unit: 'Pcs' });
  }, name);
  await page.getByRole('button', { name: 'Kasir', exact: true }).click();
  await front(page).getByText('Pilih Produk', { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Pilih Produk' });
  const entry = sheet.getByRole('button', { name: `${name} (Sisa: 7)`, exact: true });
  await expect(entry).toBeVisible();
  const stock = entry.locator('.kv-picker-sheet__detail');
  await expect(stock).toHaveText(' (Sisa: 7)');
  // `boundingBox` gives null for an element that isn't visible; the checks above make sure that
  // both are.
  const [row, shown] = [(await entry.boundingBox())!, (await stock.boundingBox())!];
  // The right edge of the stock must not pass the right edge of the row, or a long name would have
  // pushed it out.
  expect(shown.x + shown.width).toBeLessThanOrEqual(row.x + row.width);
  // Text wider than its box means that the name really is cut. With a shorter name the check above
  // would prove nothing.
  expect(await entry.locator('.kv-picker-sheet__label').evaluate((label) => label.scrollWidth > label.clientWidth)).toBe(true);
  await snap(page, 'cashier-picker-long-name');
  await entry.click();
  await expect(sheet).toHaveCount(0);

  await front(page).getByRole('button', { name: 'SIMPAN TRANSAKSI' }).click();
  await expect(title(page, 'Struk Digital')).toBeVisible();
  // The text itself is in capitals: `toHaveText` reads the text content, which a style for
  // capitals would not change.
  await expect(front(page).getByRole('article', { name: 'Struk' }).locator('.kv-receipt__store')).toHaveText('WARUNG BU SRI');
});
