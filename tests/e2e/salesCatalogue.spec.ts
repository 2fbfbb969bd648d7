/*
 * Browser tests of the product catalogue, the SKU codes with their label printing, and the promo
 * and PPN settings, all in business mode. Each test starts the app, several put rows straight into
 * its database, and then the forms are worked as a user would. Many steps read the database
 * afterwards, to compare what was stored with what is shown. The printing test has to install its
 * capture hooks before the app starts, and then fetches the PDFs by the order in which they were
 * made.
 */
import { expect, test, type Page } from '@playwright/test';
import { field, front, openSettingsTile, startInBusiness, toast } from './support/businessPages';
import { snap } from './support/screenshots';
import { pdfPageTexts } from '../unit/support/pdfText';


test('a product is added with a scanned barcode, found by name and reopened with the code trimmed', async ({ page }) => {
  await startInBusiness(page);
  await openSettingsTile(page, 'Katalog Produk', 'Katalog Produk');
  await expect(page.getByText('Belum ada produk.')).toBeVisible();
  await snap(page, 'catalogue-empty');
  await page.getByRole('button', { name: 'Ringkasan AI' }).click();
  await expect(page.getByRole('region', { name: 'Ringkasan Katalog Produk' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('region', { name: 'Ringkasan Katalog Produk' })).toHaveCount(0);

  await page.getByRole('button', { name: /Tambah Produk/ }).click();
  await expect(page.locator('.kv-sales-header__title').filter({ hasText: 'Tambah Produk Baru' })).toBeVisible();
  await field(page, 'Nama Produk / Barang').fill('Kopi Susu Gula Aren');
  await field(page, 'Kategori (Opsional)').fill('Minuman');
  await front(page).getByRole('button', { name: 'Scan' }).click();
  // This browser has no barcode detector: the scanner takes the code typed by hand.
  const scanner = page.getByRole('dialog', { name: 'Pindai Barcode' });
  await expect(scanner.getByText(/Ketik kode barcode di bawah/)).toBeVisible();
  await snap(page, 'scanner-typed');
  // The blanks around the code are deliberate: the form keeps them as entered, and they are gone
  // once the product has been saved and opened again.
  await scanner.getByLabel('Kode barcode').fill(' 8991234567890 ');
  await scanner.getByRole('button', { name: 'Gunakan' }).click();
  await expect(scanner).toHaveCount(0);
  await expect(field(page, 'Barcode (Opsional)')).toHaveValue(' 8991234567890 ');

  // Typed key by key, so the field's formatting runs after each digit as it does for a user.
  await field(page, 'Modal / HPP (Rp)').pressSequentially('10000');
  await field(page, 'Laba (%)').fill('25');
  // The sell price follows from cost and margin: 10000 plus 25 % is 12500, written with a dot for
  // the thousands.
  await expect(field(page, 'Harga Jual (Rp)')).toHaveValue('12.500');
  // The letter is dropped while the decimal comma stays. The stored stock is the number 3.5, shown
  // with a point on the card and in the reopened form.
  await field(page, 'Sisa Stok').pressSequentially('3,5x');
  await expect(field(page, 'Sisa Stok')).toHaveValue('3,5');
  await snap(page, 'product-form');
  await front(page).getByRole('button', { name: 'SIMPAN PRODUK' }).click();
  await toast(page, 'Produk berhasil ditambahkan', 'success');

  // Back on the catalogue, which reloads by itself.
  await expect(page.getByText('Total: 1 Produk')).toBeVisible();
  const card = page.locator('.kv-product-card', { hasText: 'Kopi Susu Gula Aren' });
  await expect(card).toContainText('Rp12.500');
  await expect(card).toContainText('Stok: 3.5 Pcs');
  await expect(card).toContainText('Stok Menipis');
  await snap(page, 'catalogue-one');
  // Three searches cover a word in the middle of the name in lower case, a word that matches
  // nothing and one in capitals. The total follows the search: it reads 0 although the product
  // still exists.
  await page.locator('.kv-sales-search input').fill('susu');
  await expect(card).toBeVisible();
  await page.locator('.kv-sales-search input').fill('teh');
  await expect(page.getByText('Total: 0 Produk')).toBeVisible();
  await page.locator('.kv-sales-search input').fill('KOPI');
  await card.click();

  await expect(page.locator('.kv-sales-header__title').filter({ hasText: 'Edit Produk' })).toBeVisible();
  await expect(field(page, 'Barcode (Opsional)')).toHaveValue('8991234567890');
  // The margin comes back with one decimal: (12500 − 10000) / 10000 is 25.0 %.
  await expect(field(page, 'Laba (%)')).toHaveValue('25.0');
  await expect(field(page, 'Sisa Stok')).toHaveValue('3.5');
  const stored = await page.evaluate(async () => (await window.__kovane!.db.getProducts())[0]);
  // The stored row holds plain numbers without the dots of the form. min_qty was not entered above
  // and is stored as 1.
  expect(stored).toMatchObject({ barcode: '8991234567890', buy_price: 10000, sell_price: 12500, stock: 3.5, min_qty: 1 });
});

/** A 2 × 2 PNG picture. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4UaEBRAwQCgAp7gWhjAnOiAAAAABJRU5ErkJggg==',
  'base64',
);

test('a product gets a photo from the gallery, loses it again, and is deleted into the bin', async ({ page }) => {
  await startInBusiness(page);
  await page.evaluate(async () => {
    // The row goes straight into the database, because its unit "Dus" is one that the form shows
    // as "Lainnya".
    await window.__kovane!.db.insertProduct({ name: 'Roti Bakar', buy_price: 15000, sell_price: 20000, stock: 10, unit: 'Dus' });
  });
  await openSettingsTile(page, 'Katalog Produk', 'Katalog Produk');
  await page.locator('.kv-product-card', { hasText: 'Roti Bakar' }).click();
  await expect(field(page, 'Modal / HPP (Rp)')).toHaveValue('15.000');
  // 5000 profit on a cost of 15000 is 33.33 %, rounded to one decimal.
  await expect(field(page, 'Laba (%)')).toHaveValue('33.3');
  await expect(field(page, 'Sisa Stok')).toHaveValue('10.0');
  await expect(front(page).locator('ion-select')).toHaveText(/Lainnya/);

  // Listening starts before the clicks, as the chooser opens during the second one and could not
  // be caught afterwards.
  const chooser = page.waitForEvent('filechooser');
  await front(page).getByRole('button', { name: 'Foto Produk' }).click();
  await page.getByRole('button', { name: 'Pilih dari Galeri' }).click();
  await (await chooser).setFiles({ name: 'roti.png', mimeType: 'image/png', buffer: TINY_PNG });
  await expect(front(page).locator('.kv-product-form__photo img')).toBeVisible();
  await front(page).getByRole('button', { name: 'SIMPAN PRODUK' }).click();
  await toast(page, 'Produk diperbarui', 'success');
  const card = page.locator('.kv-product-card', { hasText: 'Roti Bakar' });
  await expect(card.locator('img')).toBeVisible();
  await snap(page, 'catalogue-photo');
  const saved = await page.evaluate(async () => (await window.__kovane!.db.getProducts())[0]);
  // Saving stores the unit as the form shows it, so "Dus" has become "Lainnya". The sell price
  // must not be worked out again from the rounded margin: 15000 plus 33.3 % would be 19995 and not
  // 20000.
  expect(saved).toMatchObject({ unit: 'Lainnya', buy_price: 15000, sell_price: 20000 });
  // Base64 text of a JPEG starts with /9j/, so the chosen PNG was converted before it was stored.
  expect(String(saved.image)).toMatch(/^\/9j\//);

  await card.click();
  await front(page).getByRole('button', { name: 'Foto Produk' }).click();
  await page.getByRole('button', { name: 'Hapus Foto' }).click();
  await expect(front(page).getByText('Tambah Foto')).toBeVisible();
  await front(page).getByRole('button', { name: 'SIMPAN PRODUK' }).click();
  await expect(card.locator('img')).toHaveCount(0);
  // The database is read as well, since a card without a picture does not prove that the stored
  // photo is gone.
  expect(await page.evaluate(async () => (await window.__kovane!.db.getProducts())[0].image)).toBe('');

  await card.click();
  await front(page).getByRole('button', { name: 'Hapus Produk' }).click();
  // Cancelling comes first and must leave the product in place, which the second deletion depends
  // on.
  await page.getByRole('button', { name: 'Batal' }).click();
  // The first alert has to be gone before the next one opens, or its buttons could be found
  // instead.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await front(page).getByRole('button', { name: 'Hapus Produk' }).click();
  // Without exact, "Hapus" would also match the form's "Hapus Produk" button, because names are
  // matched by part.
  await page.getByRole('button', { name: 'Hapus', exact: true }).click();
  await toast(page, 'Produk berhasil dihapus', 'success');
  await expect(page.getByText('Belum ada produk.')).toBeVisible();
  // The deleted product is not lost: one entry of its table's name is in the recycle bin.
  const bin = await page.evaluate(async () => (await window.__kovane!.db.getRecycleBinItems()).map((entry) => entry.entity_type));
  expect(bin).toEqual(['products']);
});

test('a code is refused both ways between products and SKU items, with the input kept', async ({ page }) => {
  await startInBusiness(page);
  await page.evaluate(async () => {
    const db = window.__kovane!.db;
    // This barcode is stored in lower case on purpose. The SKU typed below ends up in capitals, so
    // the clash is found only if case is ignored.
    await db.insertProduct({ name: 'Teh Botol', barcode: 'sku-2026-123456', buy_price: 3000, sell_price: 5000, stock: 10 });
    await db.insertSkuItem({ name: 'Kaos Polos', sku: 'SKU-2026-000777' });
  });

  // An SKU code equal to a product's barcode.
  await openSettingsTile(page, 'Pembuat SKU & Cetak Barcode', 'Pembuat SKU Produk');
  await expect(page.getByText('Total: 1 SKU')).toBeVisible();
  await page.getByRole('button', { name: /Tambah SKU/ }).click();
  const sheet = page.locator('ion-modal.kv-bottom-sheet');
  const code = sheet.locator('ion-input', { hasText: 'Kode SKU *' }).locator('input');
  // Before a name is entered the code is just the prefix with a year; filling in the name adds six
  // digits.
  await expect(code).toHaveValue(/^SKU-\d{4}-$/);
  await sheet.locator('ion-input', { hasText: 'Nama Produk / Barang *' }).locator('input').fill('Teh Botol Label');
  await expect(code).toHaveValue(/^SKU-\d{4}-\d{6}$/);
  await code.fill('');
  // Typing over the generated code turns it into capitals while the keys arrive.
  await code.pressSequentially('sku-2026-123456');
  await expect(code).toHaveValue('SKU-2026-123456');
  await snap(page, 'sku-sheet');
  await sheet.getByRole('button', { name: 'SIMPAN KODE SKU' }).click();
  await toast(page, "Kode SKU 'SKU-2026-123456' sudah digunakan oleh produk 'Teh Botol' di Katalog Produk!", 'error');
  // A refusal leaves the sheet open with code and name untouched, so the user can correct the code
  // alone.
  await expect(code).toHaveValue('SKU-2026-123456');
  await expect(sheet.locator('ion-input', { hasText: 'Nama Produk / Barang *' }).locator('input')).toHaveValue('Teh Botol Label');
  await sheet.getByRole('button', { name: 'Tutup' }).click();
  // The sheet must be out of the way before the page behind it is used again.
  await expect(sheet.getByText('Tambah SKU Baru')).toBeHidden();
  await front(page).getByRole('button', { name: 'Kembali' }).click();

  // A product barcode equal to an SKU item's code, typed with blanks and in lower case.
  await page.getByText('Katalog Produk', { exact: true }).click();
  await page.getByRole('button', { name: /Tambah Produk/ }).click();
  await field(page, 'Nama Produk / Barang').fill('Kaos Polos Hitam');
  await field(page, 'Barcode (Opsional)').fill(' sku-2026-000777 ');
  await field(page, 'Modal / HPP (Rp)').pressSequentially('20000');
  // The empty margin copied the cost into the sell price; the user types over it.
  await expect(field(page, 'Harga Jual (Rp)')).toHaveValue('20.000');
  await field(page, 'Harga Jual (Rp)').fill('35000');
  // The link between the prices works in both directions: a typed sell price sets the margin, here
  // (35000 − 20000) / 20000 = 75.0 %.
  await expect(field(page, 'Laba (%)')).toHaveValue('75.0');
  await field(page, 'Sisa Stok').fill('12');
  await front(page).getByRole('button', { name: 'SIMPAN PRODUK' }).click();
  await toast(page, 'Barcode/SKU ini sudah digunakan oleh item "Kaos Polos" di Pembuat SKU.', 'error');
  await expect(page.locator('.kv-sales-header__title').filter({ hasText: 'Tambah Produk Baru' })).toBeVisible();
  // The comparison ignored the blanks and the case, but the field still shows exactly what was
  // typed.
  await expect(field(page, 'Barcode (Opsional)')).toHaveValue(' sku-2026-000777 ');
  await expect(field(page, 'Nama Produk / Barang')).toHaveValue('Kaos Polos Hitam');
  // Reads the table to show that the refused product was not written either.
  const names = await page.evaluate(async () => (await window.__kovane!.db.getProducts()).map((p) => p.name));
  expect(names).toEqual(['Teh Botol']);
});

test('promo states follow the day, percentages keep their decimals, and PPN is shown as stored', async ({ page }) => {
  // Months count from 0 here, so 11 is December. The clock is set before the app starts, because
  // the promo dates depend on it.
  await page.clock.install({ time: new Date(2026, 11, 21, 10, 0, 0) });
  await startInBusiness(page);
  await openSettingsTile(page, 'Pengaturan Transaksi', 'Pengaturan Transaksi');
  await expect(page.getByText('Belum ada promo/diskon')).toBeVisible();
  // Dialogs stack and the newest comes last in the page. The locator is evaluated at each use, so
  // it means whichever dialog is on top at that moment.
  const dialog = page.locator('ion-modal.kv-root-dialog').last();
  const dialogField = (label: string) => dialog.locator('ion-input', { hasText: label }).locator('input');
  const tile = (name: string) => page.locator('.kv-promo-tile', { hasText: name });

  // Stops after pressing the save button and does not wait for success, so the same steps serve
  // the promo that is refused. The kind and the end date are left as the dialog offers them.
  const addPromo = async (name: string, value: string) => {
    await page.getByRole('button', { name: 'Tambah Promo' }).click();
    await expect(dialog.getByText('Tambah Promo/Diskon')).toBeVisible();
    await dialogField('Nama Promo').fill(name);
    await dialogField('Nilai').fill(value);
    await snap(page, `promo-dialog-${value}`);
    await dialog.getByRole('button', { name: 'SIMPAN', exact: true }).click();
  };

  await addPromo('Promo Akhir Tahun', '10');
  await toast(page, 'Promo berhasil disimpan', 'success');
  await expect(tile('Promo Akhir Tahun')).toContainText('Diskon 10%');
  // The date was not chosen: the dialog offers a day one week ahead, 21 + 7 = 28 December.
  await expect(tile('Promo Akhir Tahun')).toContainText('Berlaku s/d: 28 Des 2026');
  await expect(tile('Promo Akhir Tahun').locator('.kv-promo-chip')).toHaveText('Aktif');

  // A promo value accepts a decimal comma and is shown with a point, unlike the PPN field further
  // down.
  await addPromo('Diskon Kecil', '2,5');
  await expect(tile('Diskon Kecil')).toContainText('Diskon 2.5%');

  await addPromo('Terlalu Besar', '150');
  await toast(page, 'Diskon persen harus antara 0–100%.', 'error');
  // The refused promo keeps its dialog open, so it has to be cancelled before a tile can be
  // clicked.
  await expect(dialog.getByText('Tambah Promo/Diskon')).toBeVisible();
  await dialog.getByRole('button', { name: 'BATAL', exact: true }).click();
  await expect(tile('Terlalu Besar')).toHaveCount(0);

  // Valid through today: active all day.
  await tile('Promo Akhir Tahun').click();
  await expect(dialog.getByText('Edit Promo/Diskon')).toBeVisible();
  await expect(dialogField('Nilai')).toHaveValue('10');
  await dialog.getByText('Batas Waktu (Berlaku Sampai)').click();
  // The same selector as for the promo dialog: the date picker opens above it and is now the last
  // one. After OK it closes, and the promo dialog is on top again.
  const picker = page.locator('ion-modal.kv-root-dialog').last();
  // The calendar's month attribute counts from 1, unlike the Date constructor above.
  await picker.locator('.calendar-day[data-day="21"][data-month="12"][data-year="2026"]').click();
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog.getByText('21 Des 2026')).toBeVisible();
  await dialog.getByRole('button', { name: 'SIMPAN', exact: true }).click();
  await expect(tile('Promo Akhir Tahun')).toContainText('Berlaku s/d: 21 Des 2026');
  await expect(tile('Promo Akhir Tahun').locator('.kv-promo-chip')).toHaveText('Aktif');

  // Switched off: "Nonaktif" whatever the date.
  await tile('Diskon Kecil').click();
  await expect(dialogField('Nilai')).toHaveValue('2.5');
  await dialog.locator('ion-toggle').click();
  await dialog.getByRole('button', { name: 'SIMPAN', exact: true }).click();
  await expect(tile('Diskon Kecil').locator('.kv-promo-chip')).toHaveText('Nonaktif');
  await snap(page, 'promos-today');

  // The next day the promo picked for today has ended, with its date in red.
  await page.clock.fastForward('15:00:00');
  // The clock moved 15 hours from shortly after 10:00, to about 01:00 on 22 December. The page was
  // not reloaded, so the list has to notice the new day by itself.
  await expect(tile('Promo Akhir Tahun').locator('.kv-promo-chip')).toHaveText('Kedaluwarsa');
  await expect(tile('Promo Akhir Tahun').locator('.kv-promo-tile__date--expired')).toBeVisible();
  await expect(tile('Diskon Kecil').locator('.kv-promo-chip')).toHaveText('Nonaktif');
  await snap(page, 'promos-tomorrow');

  // PPN: 11 when none is stored; 12.5 is stored, shown and offered again as typed; a decimal comma is refused.
  const ppnCard = page.locator('.kv-ppn-card');
  await expect(ppnCard).toContainText('Saat ini: 11%');
  await ppnCard.click();
  await expect(dialogField('Persentase (%)')).toHaveValue('11');
  await dialogField('Persentase (%)').fill('12.5');
  await dialog.getByRole('button', { name: 'SIMPAN', exact: true }).click();
  await toast(page, 'PPN berhasil diperbarui menjadi 12.5%', 'success');
  await expect(ppnCard).toContainText('Saat ini: 12.5%');
  await ppnCard.click();
  await expect(dialogField('Persentase (%)')).toHaveValue('12.5');
  await dialogField('Persentase (%)').fill('11,5');
  await snap(page, 'ppn-dialog');
  await dialog.getByRole('button', { name: 'SIMPAN', exact: true }).click();
  await toast(page, 'Nilai tidak valid', 'error');
  await expect(dialog.getByText('Pengaturan PPN')).toBeVisible();
  await dialog.getByRole('button', { name: 'BATAL', exact: true }).click();
  // After the refusal and the cancel the stored rate is unchanged.
  await expect(ppnCard).toContainText('Saat ini: 12.5%');
});

/**
 * Keeps every PDF handed to URL.createObjectURL, and stands in for the print dialog of any frame, recording the
 * frame's title (the job name) instead.
 */
async function capturePrints(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at every load, so this must be called before
  // the app is opened. The lists start empty again after a reload.
  await page.addInitScript(() => {
    const kept: Blob[] = [];
    const printed: string[] = [];
    // Hung on the window so that later evaluate calls can read them.
    Object.assign(window, { __keptPdfs: kept, __printedJobs: printed });
    // The original is kept and still called below, so the app gets a working address for its PDF.
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob && object.type === 'application/pdf') kept.push(object);
      return createObjectURL(object);
    };
    // The browser's own getter does the real work; the replacement just adds to its result.
    const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const view = frameWindow.get!.call(this) as Window | null;
        // Set at each read, so code that fetches the frame's window and then prints reaches the
        // recorder. The arrow function keeps "this" as the frame, whose title is noted. The window
        // is null while the frame is not in the page.
        if (view) view.print = () => printed.push(this.title);
        return view;
      },
    });
  });
}

/** The page count and the texts of each page of the n-th PDF that left the app. */
async function keptPdf(page: Page, index: number): Promise<{ pages: string[] }> {
  // The index counts from 0, so the second PDF (index 1) needs a list longer than 1. The wait is
  // needed because the PDF is made some time after the click.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __keptPdfs: Blob[] }).__keptPdfs.length)).toBeGreaterThan(index);
  const base64 = await page.evaluate(async (i) => {
    const blob = (window as unknown as { __keptPdfs: Blob[] }).__keptPdfs[i];
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // A Blob cannot be passed out of the page, but a string can. Each byte becomes one character
    // from 0 to 255, the range that btoa accepts.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, index);
  // The texts of a page are joined to one string, so that a code can be searched for and counted
  // in it.
  const pages = (await pdfPageTexts(new Uint8Array(Buffer.from(base64, 'base64')))).map((texts) => texts.join(' '));
  return { pages };
}

function printedJobs(page: Page): Promise<string[]> {
  // Gives the list as it is now, without waiting; a caller that may be too early has to poll.
  return page.evaluate(() => (window as unknown as { __printedJobs: string[] }).__printedJobs);
}

test('ticked codes print as A4 sheets of 6 × 9 labels over as many pages as they fill', async ({ page }) => {
  await capturePrints(page);
  await startInBusiness(page);
  await page.evaluate(async () => {
    const db = window.__kovane!.db;
    for (let n = 1; n <= 55; n++) {
      const code = String(n).padStart(4, '0');
      // The last three digits serve as milliseconds: number 55 is created at .055 and number 1 at
      // .001. All times differ, which fixes the order; the highest number is printed first and
      // 0001 last.
      await db.insertSkuItem({ name: `Barang ${code}`, sku: `SKU-2026-${code}`, created_at: `2026-12-01T08:00:00.${code.slice(1)}` });
    }
  });
  await openSettingsTile(page, 'Pembuat SKU & Cetak Barcode', 'Pembuat SKU Produk');
  await expect(page.getByText('Total: 55 SKU')).toBeVisible();
  const dialog = page.locator('ion-modal.kv-root-dialog').last();

  const printBulk = async (count: number) => {
    await page.getByRole('button', { name: `CETAK ${count} SKU TERPILIH (BULK A4)` }).click();
    await expect(dialog.getByText(`Cetak Bulk Label (${count} SKU)`)).toBeVisible();
    await dialog.getByText('54 Stiker per Lembar (6x9)').click();
    await expect(dialog.getByText(`Total Stiker: ${count} stiker`)).toBeVisible();
    // Each ticked code gives one sticker here, and a sheet holds 6 × 9 = 54. So 1 and 54 need one
    // sheet, and 55 needs two.
    await expect(dialog.getByText(`Estimasi Kertas: ~ ${count > 54 ? 2 : 1} Lembar A4`)).toBeVisible();
    await dialog.getByRole('button', { name: 'PRIN / EXPORT PDF' }).click();
  };

  // One code, once.
  await page.getByRole('checkbox', { name: 'Pilih SKU-2026-0055' }).click();
  await expect(page.getByText('1 SKU Terpilih', { exact: true })).toBeVisible();
  // The button for adding a code makes way while codes are ticked.
  await expect(page.getByRole('button', { name: /Tambah SKU/ })).toHaveCount(0);
  await printBulk(1);
  // The numbers 0 to 3 passed in this test follow the order of the print runs, so a run added in
  // between shifts those after it.
  const one = await keptPdf(page, 0);
  expect(one.pages).toHaveLength(1);
  expect(one.pages[0]).toContain('SKU-2026-0055');

  // All 55: two pages, the second with the one that did not fit.
  await page.getByRole('button', { name: 'Pilih Semua', exact: true }).click();
  await expect(page.getByText('55 SKU Terpilih', { exact: true })).toBeVisible();
  await snap(page, 'sku-selected');
  await printBulk(55);
  const all = await keptPdf(page, 1);
  expect(all.pages).toHaveLength(2);
  // Codes 0055 down to 0002 fill the 54 places of the first page, which leaves 0001 alone on the
  // second.
  expect(all.pages[1]).toContain('SKU-2026-0001');
  expect(all.pages[1]).not.toContain('SKU-2026-0002');

  // One unticked: 54 fill one page exactly.
  await page.getByRole('checkbox', { name: 'Pilih SKU-2026-0001' }).click();
  await printBulk(54);
  const full = await keptPdf(page, 2);
  expect(full.pages).toHaveLength(1);
  // Code 0002 takes the last place, so finding it on the single page shows that the sheet is full
  // but not exceeded.
  expect(full.pages[0]).toContain('SKU-2026-0002');
  expect(await printedJobs(page)).toEqual(['Label_Bulk_SKU_A4', 'Label_Bulk_SKU_A4', 'Label_Bulk_SKU_A4']);

  // With 54 of 55 ticked the action ticks all; then it clears all.
  await page.getByRole('button', { name: 'Pilih Semua', exact: true }).click();
  await page.getByRole('button', { name: 'Batal Pilih Semua' }).click();
  await expect(page.getByText('Centang item untuk cetak bulk')).toBeVisible();

  // A single code on whole sheets: 2 sheets of 40.
  await page.locator('[data-testid="sku_1"]').getByRole('button', { name: 'Cetak Single A4' }).click();
  await expect(dialog.getByText('SKU: SKU-2026-0001')).toBeVisible();
  await dialog.getByRole('button', { name: 'Tambah Lembar' }).click();
  // One click raises the count from 1 sheet to 2, and 2 × 40 gives 80 stickers.
  await expect(dialog.getByText('Total Hasil Cetak: 80 Stiker (2 Lembar A4)')).toBeVisible();
  await snap(page, 'single-print-dialog');
  await dialog.getByRole('button', { name: 'PRIN / EXPORT PDF' }).click();
  const single = await keptPdf(page, 3);
  expect(single.pages).toHaveLength(2);
  // Each label carries its code once as text, so 40 matches mean that the second sheet is full as
  // well.
  expect(single.pages[1].match(/SKU-2026-0001/g)).toHaveLength(40);
  // The PDF is kept before the print call, so the job's name may follow a little later.
  await expect.poll(() => printedJobs(page)).toContain('Label_SKU-2026-0001_A4');

  // A sheet that cannot be handed over says so.
  await page.evaluate(() => {
    URL.createObjectURL = () => {
      throw new Error('penyimpanan penuh');
    };
  });
  // From here on every attempt to get an address for a PDF fails in this page, which is why this
  // case comes last. The toast must repeat the text of the error.
  await page.locator('[data-testid="sku_1"]').getByRole('button', { name: 'Cetak Single A4' }).click();
  await dialog.getByRole('button', { name: 'PRIN / EXPORT PDF' }).click();
  await toast(page, 'Gagal mencetak label: penyimpanan penuh', 'error');
});

test('an SKU code is edited and deleted from its row\'s swipe actions', async ({ page }) => {
  await startInBusiness(page);
  await page.evaluate(async () => {
    await window.__kovane!.db.insertSkuItem({ name: 'Kaos Polos', sku: 'SKU-2026-000777', category: 'Pakaian' });
  });
  await openSettingsTile(page, 'Pembuat SKU & Cetak Barcode', 'Pembuat SKU Produk');
  const row = page.locator('[data-testid="sku_1"]');
  await expect(row).toContainText('• Pakaian');
  // Opens the row through the Ionic element's own method instead of a mouse drag, which reveals
  // the buttons at its end side.
  const swipe = () => row.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));

  await swipe();
  await row.getByRole('button', { name: 'Edit' }).click();
  const sheet = page.locator('ion-modal.kv-bottom-sheet');
  await expect(sheet.getByText('Edit SKU')).toBeVisible();
  // The name is changed here and the category emptied below, so one save covers both rules.
  await sheet.locator('ion-input', { hasText: 'Nama Produk / Barang *' }).locator('input').fill('Kaos Polos Putih');
  // A code of the user's own stays when the name changes; an emptied category keeps the stored one.
  await expect(sheet.locator('ion-input', { hasText: 'Kode SKU *' }).locator('input')).toHaveValue('SKU-2026-000777');
  await sheet.locator('ion-input', { hasText: 'Kategori (Opsional)' }).locator('input').fill('');
  await sheet.getByRole('button', { name: 'SIMPAN PERUBAHAN' }).click();
  await toast(page, 'SKU berhasil diperbarui!', 'success');
  await expect(row).toContainText('Kaos Polos Putih');
  await expect(row).toContainText('• Pakaian');

  // The row is opened again to reach its actions for the second time.
  await swipe();
  await row.getByRole('button', { name: 'Hapus' }).click();
  const dialog = page.locator('ion-modal.kv-root-dialog').last();
  // The question names the code and the new name, which shows that the row works with the edited
  // data.
  await expect(dialog.getByText("Apakah Anda yakin ingin menghapus kode SKU 'SKU-2026-000777' (Kaos Polos Putih)?")).toBeVisible();
  await dialog.getByRole('button', { name: 'HAPUS', exact: true }).click();
  await toast(page, 'SKU berhasil dihapus!', 'success');
  await expect(page.getByText('Belum Ada Kode SKU')).toBeVisible();
  await page.locator('.kv-sales-search input').fill('kaos');
  // An empty list has two messages: one for no codes at all, and this one as soon as a search text
  // is entered.
  await expect(page.getByText('SKU tidak ditemukan')).toBeVisible();
});
