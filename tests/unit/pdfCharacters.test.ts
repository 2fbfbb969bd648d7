/*
 * Puts difficult product names through five PDF builders and reads the finished pages back as
 * text, so a character lost or garbled in drawing fails the match. Each entry of the document
 * table pairs a label with a function from a name to a document; textsOf turns that document into
 * one searchable string for the two parameterised tests. The last group checks the replacement
 * rule alone, with a simple predicate for the font's coverage.
 */
import type { jsPDF } from 'jspdf';
import { describe, expect, it } from 'vitest';
import { buildBusinessPdf } from '../../src/backup/export/businessPdf';
import { loadPdfLibrary } from '../../src/backup/export/exportLibraries';
import { printableText } from '../../src/backup/export/pdfFonts';
import { pdfBytes } from '../../src/backup/export/pdfKit';
import { buildPersonalPdf } from '../../src/backup/export/personalPdf';
import { buildMonthlyReportPdf } from '../../src/business/home/monthlyReportPdf';
import { buildSingleLabelSheetPdf } from '../../src/business/sales/SkuLabelSheet';
import { buildReceiptPdf } from '../../src/business/sales/receiptPdf';
import { aggregateSalesReport } from '../../src/data/salesReport';
import { pdfPageTexts } from './support/pdfText';

/** A cup, curly quotes, an en dash and an accented letter: all outside what the built-in fonts can print. */
const WIDE = 'Es Kopi Gula Aren ☕ “Spesial” – Café';
/** Bubble tea is past the first plane, which no embedded face reaches: it must come out as "?". */
const BEYOND = 'Es Teh 🧋 Jumbo';
const BEYOND_PRINTED = 'Es Teh ? Jumbo';

/**
 * Must stay dated in December 2026, the year and month the monthly report entry passes to
 * aggregateSalesReport. The items are JSON text, not an array, and their single line of 1 x 18000
 * agrees with the amount.
 */
const sale = (name: string) => ({
  id: 7,
  title: `Jual: ${name} x1.0 (Tunai)`,
  amount: 18000,
  type: 'income',
  date: '2026-12-21T10:00:00.000',
  items: JSON.stringify([{ id: 1, name, qty: 1, sell_price: 18000, unit: 'Pcs' }]),
  payment_method: 'Tunai',
});

const DOCUMENTS: Array<[string, (name: string) => Promise<jsPDF>]> = [
  ['the receipt', (name) => buildReceiptPdf(sale(name), `Warung ${name}`, null)],
  ['the label sheet', (name) => buildSingleLabelSheetPdf(40, 1, { id: 1, name, sku: 'SKU-2026-1', category: null, created_at: null })],
  [
    'the monthly report',
    async (name) => buildMonthlyReportPdf(await loadPdfLibrary(), aggregateSalesReport([{ ...sale(name), cogs: 0 }], 2026, 12), null),
  ],
  [
    'the catalogue export',
    async (name) =>
      buildBusinessPdf(await loadPdfLibrary(), {
        kind: 'katalog',
        rows: [{ name, buy_price: 1000, sell_price: 1500, stock: 3, unit: null, min_qty: 1 }],
        periodLabel: 'Semua Waktu',
        title: 'Katalog Produk',
        timeZone: 'Asia/Jakarta',
        logo: null,
      }),
  ],
  [
    'the personal export',
    async (name) =>
      buildPersonalPdf(await loadPdfLibrary(), {
        report: {
          transactions: [{ title: name, amount: 18000, type: 'expense', category: 'Makanan', date: '2026-12-21', note: null, hasImage: false }],
          totals: { income: 0, expense: 18000, balance: -18000 },
          categories: [{ category: name, count: 1, total: 18000 }],
          goals: [],
          goalHistory: [],
        },
        periodLabel: 'Desember 2026',
        timeZone: 'Asia/Jakarta',
        logo: null,
      }),
  ],
];

/** All the text of the document, its wrapped lines joined again with one space. */
async function textsOf(doc: Promise<jsPDF>): Promise<string> {
  // A narrow column may break the name across lines, and toContain would then miss it, so runs of
  // whitespace are reduced to one blank before any comparison.
  return (await pdfPageTexts(pdfBytes(await doc))).flat().join(' ').replace(/\s+/g, ' ');
}

describe('characters in the PDFs', () => {
  it.each(DOCUMENTS)('%s prints the cup, the quotes, the dash and the é as typed', async (_, build) => {
    const text = await textsOf(build(WIDE));
    expect(text).toContain(WIDE);
    // Nothing the built-in fonts would have made of the same characters.
    expect(text).not.toMatch(/[&Ø"]|Ã©|â€/);
  });

  it.each(DOCUMENTS)('%s prints a character no font can draw as "?" and nothing else in its place', async (_, build) => {
    const text = await textsOf(build(BEYOND));
    expect(text).toContain(BEYOND_PRINTED);
    // These are the bytes of the drink's UTF-16 form read one by one: U+1F9CB is the pair D83E
    // DDCB, and D8, 3E, DD, CB are "Ø", ">", "Ý", "Ë" in Latin-1.
    expect(text).not.toMatch(/Ø|Ý|Ë|>/);
  });

  // The predicate accepts the code points of the thumb and the family too, so their "?" comes from
  // printableText itself and not from a reported gap in the font.
  it.each([
    ['a cup with its emoji variation keeps the cup, drops the selector', 'Kopi ☕\uFE0F', 'Kopi ☕'],
    ['a thumb with a skin tone is one stand-in', 'Oke 👍🏽', 'Oke ?'],
    ['a family joined by zero-width joiners is a stand-in per person', '👨\u200D👩\u200D👧', '???'],
    ['a glyph missing from the font', 'A\u0378B', 'A?B'],
    ['line breaks and tabs stay', 'a\nb\tc', 'a\nb\tc'],
  ])('%s', (_, text, printed) => {
    // The face here has every character of the first plane but the unassigned U+0378.
    expect(printableText(text, (codePoint) => codePoint !== 0x0378)).toBe(printed);
  });
});
