/*
 * Checks the receipt of a transaction row, first as plain view data and then as a generated PDF.
 * receiptView turns the row into lines, discount, PPN and total, buildReceiptPdf draws it, and
 * pdfOf reads the bytes back as page sizes, image counts and texts. With a watermark the pages are
 * A4, without one the receipt is a roll page. shareReceiptPdf joins loading, building and sharing
 * through functions that the test passes in.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY_KEYS } from '../../src/business/home/businessIdentity';
import { log } from '../../src/platform/log';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import type { ShareFileRequest } from '../../src/platform/share';
import { formatRupiah } from '../../src/ui/common/formatters';
import {
  ppnLineLabel,
  receiptFileName,
  receiptPdfDate,
  receiptScreenDate,
  receiptView,
  STORE_NAME_PREFERENCE_KEY,
  receiptStoreName,
} from '../../src/business/sales/receipt';
import { A4_PAGE, ROLL_PAGE, buildReceiptPdf, shareReceiptPdf, watermarkTiles } from '../../src/business/sales/receiptPdf';
import { pageContents } from './support/pdfContent';
import { pdfPageTexts } from './support/pdfText';

/**
 * The numbers depend on each other: 2 × 15000 = 30000, less the discount of 3000 is 27000, 11 % of
 * that is 2970, and together they make the stored 29970. Changing one means changing the others
 * and the texts expected below.
 */
const KOPI_SUSU_SALE = {
  id: 42,
  title: 'Jual: Kopi Susu x2.0 (Tunai)',
  amount: 29970,
  type: 'income',
  date: '2026-12-21T10:00:00.000',
  items: '[{"id":1,"name":"Kopi Susu","qty":2.0,"sell_price":15000,"unit":"Pcs"}]',
  payment_method: 'Tunai',
  customer_name: 'Budi',
  discount: 3000,
  tax: 11,
};

/** A 2 × 2 PNG picture. */
const TINY_PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4UaEBRAwQCgAp7gWhjAnOiAAAAABJRU5ErkJggg==', 'base64'),
);
const WATERMARK = { png: TINY_PNG, width: 2, height: 2 };

/**
 * Builds the PDF and measures the finished bytes. latin1 maps each byte to one character, so the
 * regular expressions can search the raw file without any byte being lost in decoding.
 */
async function pdfOf(row: Record<string, unknown>, watermark: typeof WATERMARK | null) {
  const bytes = new Uint8Array((await buildReceiptPdf(row, 'TOKO SAYA', watermark)).output('arraybuffer'));
  const raw = Buffer.from(bytes).toString('latin1');
  const boxes = [...raw.matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)].map((m) => [Number(m[1]), Number(m[2])]);
  const pages = pageContents(bytes);
  // "/Subtype /Image" marks an embedded picture, while "/I0 Do" paints the picture named I0.
  // Counting them apart tells how often the logo is stored and how often it is drawn on each page.
  return {
    boxes,
    images: (raw.match(/\/Subtype \/Image/g) ?? []).length,
    opacity: /\/ca 0\.15/.test(raw),
    draws: pages.map((content) => (content.match(/\/I0 Do/g) ?? []).length),
    texts: await pdfPageTexts(bytes),
  };
}

describe('the receipt of a row', () => {
  it('shows the Kopi Susu sale with its stored total', () => {
    const view = receiptView(KOPI_SUSU_SALE);
    expect(view).toMatchObject({
      invoice: 'INV-42',
      customer: 'Budi',
      paymentMethod: 'Tunai',
      lines: [{ text: 'Kopi Susu (2 Pcs)', amount: 30000 }],
      discount: 3000,
      ppnPercentage: 11,
      ppnAmount: 2970,
      total: 29970,
    });
    expect(ppnLineLabel(view.ppnPercentage)).toBe('Pajak PPN (11%)');
    expect(receiptFileName(view.invoice)).toBe('Struk_INV-42.pdf');
    expect(receiptScreenDate(view.date)).toBe('21 Desember 2026 10:00');
    expect(receiptPdfDate(view.date)).toBe('21 Des 2026 10:00');
  });

  it.each([
    { case: 'a decimal quantity with a unit', item: { name: 'Beras', qty: 1.5, sell_price: 12000, unit: 'Kg' }, text: 'Beras (1.5 Kg)', amount: 18000 },
    { case: 'an unreadable quantity counts 0', item: { name: 'Teh', qty: 'dua', sell_price: 5000 }, text: 'Teh (0)', amount: 0 },
    { case: 'an empty unit is left out', item: { name: 'Roti', qty: 3, sell_price: 8000, unit: '' }, text: 'Roti (3)', amount: 24000 },
  ])('writes $case', ({ item, text, amount }) => {
    expect(receiptView({ items: JSON.stringify([item]) }).lines).toEqual([{ text, amount }]);
  });

  it('PPN on a base of 10,050 at 11 % is 1,105.5, shown as Rp1.106; 11.5 % reads as it is', () => {
    // The view keeps the fraction of 10050 × 0.11 = 1105.5; the rounding to 1.106 happens in
    // formatRupiah.
    const view = receiptView({ items: '[{"qty":1,"sell_price":10050}]', tax: 11 });
    expect(view.ppnAmount).toBe(1105.5);
    expect(formatRupiah(view.ppnAmount)).toBe('Rp1.106');
    expect(ppnLineLabel(11.5)).toBe('Pajak PPN (11.5%)');
  });

  it('a typed income has no lines, and the defaults fill what the row lacks', () => {
    // The total comes from the row's amount, so it is right even where there are no lines to add
    // up.
    expect(receiptView({ id: 3, amount: 50000, items: '' })).toMatchObject({
      lines: [],
      title: 'Transaksi',
      customer: 'Pelanggan Umum',
      paymentMethod: 'Tunai',
      discount: 0,
      ppnPercentage: 0,
      total: 50000,
    });
    // Items that parse to an object and not to a list give no lines and no error.
    expect(receiptView({ items: '{"payroll_id":1}' }).lines).toEqual([]);
  });

  // The business name wins over the profile name, and a blank name is passed over just like an
  // absent one. The chosen name is put in capitals.
  it.each([
    [null, null, 'TOKO SAYA'],
    ['   ', '  ', 'TOKO SAYA'],
    [null, 'Sri', 'SRI'],
    ['  ', 'Sri', 'SRI'],
    ['Warung Bu Sri', 'Sri', 'WARUNG BU SRI'],
    ['Warung Bu Sri', null, 'WARUNG BU SRI'],
  ])('business name %j and profile name %j head the receipt as %s', async (business, profile, text) => {
    const prefs = new MemoryPreferenceStore();
    // A null leaves the key unset, which keeps the absent case apart from a stored blank text.
    if (business !== null) await prefs.setString(IDENTITY_KEYS.name, business);
    if (profile !== null) await prefs.setString(STORE_NAME_PREFERENCE_KEY, profile);
    expect(receiptStoreName(prefs)).toBe(text);
  });
});

describe('the receipt PDF', () => {
  // Compared with toEqual, so the order counts as well as the wording. The A4 page and the roll
  // page must both give this same list.
  const RECEIPT_TEXTS = [
    'TOKO SAYA',
    'STRUK PEMBELIAN',
    'No:',
    'INV-42',
    'Tgl:',
    '21 Des 2026 10:00',
    'Yth:',
    'Budi',
    'Pembayaran:',
    'Tunai',
    'Kopi Susu (2 Pcs)',
    'Rp30.000',
    'Diskon:',
    '- Rp3.000',
    'Pajak PPN (11%)',
    '+ Rp2.970',
    'TOTAL BAYAR:',
    'Rp29.970',
    'Terima Kasih Atas Kunjungan Anda!',
    'Barang yang sudah dibeli tidak dapat ditukar',
  ];

  it('is one A4 page with the logo embedded once, drawn 200 times faintly, behind the receipt', async () => {
    const pdf = await pdfOf(KOPI_SUSU_SALE, WATERMARK);
    expect(pdf.boxes).toEqual([[A4_PAGE.width, A4_PAGE.height]]);
    expect(pdf.images).toBe(1);
    expect(pdf.draws).toEqual([200]);
    expect(pdf.opacity).toBe(true);
    expect(pdf.texts[0]).toEqual(RECEIPT_TEXTS);
  });

  it('without the logo is a roll page 80 mm wide, as tall as the receipt', async () => {
    const pdf = await pdfOf(KOPI_SUSU_SALE, null);
    expect(pdf.images).toBe(0);
    expect(pdf.boxes).toHaveLength(1);
    const [width, height] = pdf.boxes[0];
    // The width is compared to two decimals, while the height depends on the content and is
    // checked as a range in points.
    expect(width).toBeCloseTo(ROLL_PAGE.width, 2);
    expect(height).toBeGreaterThan(200);
    expect(height).toBeLessThan(400);
    expect(pdf.texts[0]).toEqual(RECEIPT_TEXTS);
  });

  it('a typed income shows its title and total in place of lines, without discount or PPN', async () => {
    const pdf = await pdfOf({ id: 9, title: 'Jasa antar', amount: 50000, date: '2026-12-21T10:00:00.000', items: '' }, null);
    expect(pdf.texts[0]).toContain('Jasa antar');
    // The amount stands once beside the title, in the place of a line, and once as the total.
    expect(pdf.texts[0].filter((text) => text === 'Rp50.000')).toHaveLength(2);
    expect(pdf.texts[0].some((text) => text.startsWith('Diskon') || text.startsWith('Pajak'))).toBe(false);
  });

  it('runs a long sale onto further A4 pages, each with the logo, losing no line', async () => {
    const items = Array.from({ length: 90 }, (_, i) => ({ id: i, name: `Barang ${i + 1}`, qty: 1, sell_price: 1000 }));
    const pdf = await pdfOf({ ...KOPI_SUSU_SALE, items: JSON.stringify(items) }, WATERMARK);
    expect(pdf.boxes.length).toBeGreaterThan(1);
    expect(pdf.draws.every((count) => count === 200)).toBe(true);
    const lines = pdf.texts.flat().filter((text) => text.startsWith('Barang '));
    // The closing notice also starts with "Barang " and so passes the filter. Finding it once, at
    // the end, shows that it follows the last line and is not repeated on each page.
    expect(lines).toEqual(items.map((item) => `${item.name} (1)`).concat('Barang yang sudah dibeli tidak dapat ditukar'));
  });

  it('lays the 200 copies out in centred rows of 11 with 30 points between them', () => {
    // A copy of 40 and a gap of 30 make a step of 70. Eleven copies take 11 × 40 + 10 × 30 = 740,
    // and half of 800 − 740 is the first x of 30. Eighteen full rows hold 198 copies.
    const tiles = watermarkTiles(40);
    expect(tiles).toHaveLength(200);
    expect(tiles.slice(0, 2)).toEqual([{ x: 30, y: 0 }, { x: 100, y: 0 }]);
    expect(tiles[11]).toEqual({ x: 30, y: 70 });
    // The last row holds two copies, centred: 800 − (2 × 40 + 30) = 690, halved.
    expect(tiles.slice(198)).toEqual([{ x: 345, y: 18 * 70 }, { x: 415, y: 18 * 70 }]);
  });

  it('is shared as Struk_INV-<id>.pdf; a logo that fails to load is logged and gives the roll page', async () => {
    // The failure is expected here, so the console is kept quiet; log.texts() still holds the
    // message checked at the end.
    log.setConsoleOutput(false);
    const shared: ShareFileRequest[] = [];
    const outcome = await shareReceiptPdf(KOPI_SUSU_SALE, 'TOKO SAYA', {
      loadWatermark: () => Promise.reject(new Error('tidak ada')),
      share: async (request) => {
        shared.push(request);
        return 'downloaded';
      },
    });
    expect(outcome).toBe('downloaded');
    expect(shared.map((request) => [request.fileName, request.mimeType])).toEqual([['Struk_INV-42.pdf', 'application/pdf']]);
    // 80 mm is 80 / 25.4 × 72 = 226.77 points, so this width shows that the roll page was used
    // after the loader rejected.
    expect(Buffer.from(shared[0].data as Uint8Array).toString('latin1')).toMatch(/\/MediaBox \[0 0 226\.77/);
    expect(log.texts()).toContain('Watermark failed to load: Error: tidak ada');
  });
});
