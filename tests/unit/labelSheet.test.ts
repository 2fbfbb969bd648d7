/*
 * Checks the printed SKU label sheets from the grid arithmetic and copy counts up to the finished
 * PDF. The documents are built for real, then read back in two ways: as page texts, and as filled
 * rectangles taken from the drawing operators. Those rectangles are measured, turned into Code 128
 * symbols and decoded to text, so the tests judge what a scanner would meet on paper and not the
 * encoder's own output.
 */
import type { jsPDF } from 'jspdf';
import { describe, expect, it } from 'vitest';
import { pdfBytes } from '../../src/backup/export/pdfKit';
import type { SkuItem } from '../../src/data/records/skuItem';
import {
  A4_HEIGHT_PT,
  A4_WIDTH_PT,
  PAGE_MARGIN_PT,
  flattenLabelEntries,
  labelCellRect,
  labelGridSpec,
  paginateLabels,
} from '../../src/business/sales/labelSheetLayout';
import { buildLabelSheetPdf, buildSingleLabelSheetPdf } from '../../src/business/sales/SkuLabelSheet';
import { bulkEntries, bulkTotal, sheetEstimate } from '../../src/business/sales/labelPrintCounts';
import { filledRects, pageContents, type PdfRect } from './support/pdfContent';
import { pdfInfo, pdfPageTexts } from './support/pdfText';

function sku(id: number, code: string, name = `Barang ${id}`): SkuItem {
  return { id, name, sku: code, category: null, created_at: null };
}

async function pdfPages(doc: Promise<jsPDF>): Promise<string[]> {
  return pageContents(pdfBytes(await doc));
}

/** The texts of each page, read back as a PDF reader sees them. */
async function pdfTexts(doc: Promise<jsPDF>): Promise<string[][]> {
  return pdfPageTexts(pdfBytes(await doc));
}

/** Code 128 as the standard gives it: bar and space widths of each symbol value, 0 to 105, then the stop. */
const CODE128_WIDTHS = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 113222 ' +
  '123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 212123 212321 ' +
  '232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 113123 113321 133121 ' +
  '313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 ' +
  '111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 241112 134111 ' +
  '111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 412121 111143 111341 131141 114113 ' +
  '114311 411113 411311 113141 114131 311141 411131 211412 211214 211232'
).split(' ');
/**
 * The stop has seven widths where the other symbols have six, because it closes with an extra bar.
 */
const STOP_WIDTHS = '2331112';

/** Reads the bars back into symbol values: the narrowest bar or gap is one module. */
function decodeBars(bars: PdfRect[]): Array<number | 'STOP'> {
  // Drawing order is not relied on: a sorted copy puts the bars from left to right, and the gaps
  // between neighbours become the spaces.
  const sorted = [...bars].sort((a, b) => a.x - b.x);
  const widths: number[] = [];
  sorted.forEach((bar, i) => {
    if (i > 0) widths.push(bar.x - (sorted[i - 1].x + sorted[i - 1].width));
    widths.push(bar.width);
  });
  const module = Math.min(...widths);
  const units = widths.map((w) => Math.round(w / module));
  // Each width has to lie within a hundredth of a module of a whole number; otherwise the rounding
  // above could hide bars of uneven width.
  expect(units.every((u, i) => Math.abs(widths[i] / module - u) < 0.01)).toBe(true);
  const symbols: Array<number | 'STOP'> = [];
  let at = 0;
  while (at < units.length) {
    const rest = units.slice(at).join('');
    // The stop is recognised when the entire remainder equals it, before six widths are cut off,
    // since it does not fit the six-width table.
    if (rest === STOP_WIDTHS) {
      symbols.push('STOP');
      break;
    }
    const value = CODE128_WIDTHS.indexOf(units.slice(at, at + 6).join(''));
    // `indexOf` gives -1 for a pattern that is no symbol, so a misdrawn bar fails here rather than
    // becoming a wrong character later.
    expect(value).toBeGreaterThanOrEqual(0);
    symbols.push(value);
    // A symbol ends with a space, which the next bar's gap holds.
    at += 6;
  }
  return symbols;
}

/** The text the symbols carry, after checking the start, the mod-103 check symbol and the stop. */
function symbolsToText(symbols: Array<number | 'STOP'>): string {
  expect(symbols.at(-1)).toBe('STOP');
  const values = symbols.slice(0, -1) as number[];
  const check = values.pop()!;
  // The start symbol and the first data symbol both weigh 1, the next ones 2, 3 and so on. For
  // 105, 12, 34 the sum is 105 + 12 + 68 = 185, and 185 mod 103 is 82.
  expect(values.reduce((sum, value, i) => sum + value * Math.max(1, i), 0) % 103).toBe(check);
  // The start symbol picks the first code set; any other value gives `undefined` and fails on the
  // next line.
  let set = { 103: 'A', 104: 'B', 105: 'C' }[values[0]];
  expect(set).toBeDefined();
  let text = '';
  for (const value of values.slice(1)) {
    // In sets A and B the value 99 switches to C, where each symbol stands for two digits, so 7
    // reads as "07". In set B the character code is the value plus 32: 51 gives "S".
    if (value === 99) set = 'C';
    else if (value === 100 && set !== 'B') set = 'B';
    else if (value === 101 && set !== 'A') set = 'A';
    else if (set === 'C') text += String(value).padStart(2, '0');
    else if (set === 'B') text += String.fromCharCode(value + 32);
    else text += String.fromCharCode(value < 64 ? value + 32 : value - 64);
  }
  return text;
}

/** The bars of the label in the page's first cell. */
function firstCellBars(content: string, layout: number): PdfRect[] {
  const cell = labelCellRect(labelGridSpec(layout), 0);
  // A bar belongs to the cell that holds its top-left corner. The right and bottom edges are
  // excluded, so a bar starting exactly on a border is counted for the neighbour.
  return filledRects(content, A4_HEIGHT_PT).filter(
    (rect) => rect.x >= cell.x && rect.x < cell.x + cell.width && rect.top >= cell.y && rect.top < cell.y + cell.height,
  );
}

describe('the sheet layout', () => {
  // The cell sizes follow from the space between the margins: about 572.6 pt across six columns is
  // 95.43 pt each, across five 114.52 pt. Layout 48 shares the grid of layout 40, so it holds 40
  // labels per page.
  it.each([
    { layout: 54, columns: 6, rows: 9, width: 95.43, height: 91.02 },
    { layout: 40, columns: 5, rows: 8, width: 114.52, height: 102.4 },
    { layout: 48, columns: 5, rows: 8, width: 114.52, height: 102.4 },
  ])('layout $layout: $columns × $rows cells of $width × $height pt from the margin', ({ layout, columns, rows, width, height }) => {
    const spec = labelGridSpec(layout);
    expect([spec.columns, spec.rows, spec.perPage]).toEqual([columns, rows, columns * rows]);
    const first = labelCellRect(spec, 0);
    expect(first.x).toBeCloseTo(11.34, 2);
    expect(first.y).toBeCloseTo(11.34, 2);
    expect(first.width).toBeCloseTo(width, 2);
    expect(first.height).toBeCloseTo(height, 2);
    // Row by row from the top-left: the next row starts one pitch down.
    const secondRow = labelCellRect(spec, columns + 1);
    // Index `columns + 1` is the second cell of the second row, so it lies one pitch to the right
    // and one pitch down, and a single cell checks both directions.
    expect(secondRow.x - first.x).toBeCloseTo(width, 2);
    expect(secondRow.y - first.y).toBeCloseTo(height, 2);
    // The last cell has to end on the opposite margins, which shows that the grid fills the
    // printable area without a remainder.
    const last = labelCellRect(spec, columns * rows - 1);
    expect(last.x + last.width).toBeCloseTo(A4_WIDTH_PT - PAGE_MARGIN_PT, 6);
    expect(last.y + last.height).toBeCloseTo(A4_HEIGHT_PT - PAGE_MARGIN_PT, 6);
  });

  it('repeats each code by its copies in order and fills the page row by row', () => {
    const a = sku(1, 'SKU-2026-1', 'A');
    const b = sku(2, 'SKU-2026-2', 'B');
    // Three and two copies fill five places, the entry with zero copies fills none, and the other
    // 35 places of the page are `null`.
    const [page] = paginateLabels(flattenLabelEntries([[a, 3], [b, 2], [sku(3, 'SKU-2026-3', 'C'), 0]]), 40);
    expect(page.slice(0, 5).map((item) => item?.name)).toEqual(['A', 'A', 'A', 'B', 'B']);
    expect(page.slice(5).every((place) => place === null)).toBe(true);
    expect(page).toHaveLength(40);
  });

  // The estimate rounds up, so 41 stickers need two sheets of 40 but one of 54, and it does not go
  // below one sheet even when nothing is to be printed.
  it.each([
    { copies: [3, 1], layout: 40, total: 4, sheets: 1 },
    { copies: [41], layout: 40, total: 41, sheets: 2 },
    { copies: [41], layout: 54, total: 41, sheets: 1 },
    { copies: [], layout: 40, total: 0, sheets: 1 },
  ])('bulk counts $copies at $layout: $total stickers on ~ $sheets sheets', ({ copies, layout, total, sheets }) => {
    const items = copies.map((_, i) => sku(i + 1, `SKU-2026-${i + 1}`));
    // The counts are keyed by the item's id, which starts at 1 here, and not by its position in
    // the list.
    const counts = new Map(copies.map((count, i) => [i + 1, count]));
    expect(bulkTotal(items, counts)).toBe(total);
    expect(sheetEstimate(total, layout)).toBe(sheets);
    expect(bulkEntries(items, counts).map(([item, count]) => [item.id, count])).toEqual(copies.map((c, i) => [i + 1, c]));
  });
});

describe('the label documents', () => {
  it.each([
    { layout: 54, stickers: 1, pages: 1 },
    { layout: 54, stickers: 54, pages: 1 },
    { layout: 54, stickers: 55, pages: 2 },
    { layout: 40, stickers: 41, pages: 2 },
  ])('$stickers stickers at $layout fill $pages pages', async ({ layout, stickers, pages }) => {
    const texts = await pdfTexts(buildLabelSheetPdf(layout, [[sku(1, 'SKU-2026-0001', 'Kopi'), stickers]]));
    expect(texts).toHaveLength(pages);
    // The earlier pages are full, so 55 stickers at 54 per page leave 55 - 54 = 1 for the second
    // page.
    const onLastPage = stickers - (pages - 1) * labelGridSpec(layout).perPage;
    expect(texts.at(-1)!.filter((text) => text === 'SKU-2026-0001')).toHaveLength(onLastPage);
  });

  it('draws filled cells with a grey border and empty ones lighter', async () => {
    // `sheet` is a promise that both readers below await, so the drawing and the texts come from
    // the same document.
    const sheet = buildLabelSheetPdf(40, [[sku(1, 'SKU-2026-1', 'A'), 3], [sku(2, 'SKU-2026-2', 'B'), 2]]);
    const [page] = await pdfPages(sheet);
    // The PDF operator `G` sets the grey level for strokes, from 0 for black to 1 for white. Every
    // cell sets its own: five filled ones at 189/255, about 0.74, and 35 empty ones at 238/255,
    // about 0.93.
    const strokeGreys = [...page.matchAll(/([\d.]+) G\b/g)].map((match) => Number(match[1]));
    expect(strokeGreys.filter((grey) => Math.abs(grey - 189 / 255) < 0.01)).toHaveLength(5);
    expect(strokeGreys.filter((grey) => Math.abs(grey - 238 / 255) < 0.01)).toHaveLength(35);
    expect((await pdfTexts(sheet))[0]).toEqual(['A', 'SKU-2026-1', 'A', 'SKU-2026-1', 'A', 'SKU-2026-1', 'B', 'SKU-2026-2', 'B', 'SKU-2026-2']);
  });

  it('says so on one page when there is nothing to print', async () => {
    // An entry with zero copies counts as nothing to print, and the document still gets a page,
    // which carries the notice instead of an empty grid.
    const texts = await pdfTexts(buildLabelSheetPdf(54, [[sku(1, 'SKU-2026-1'), 0]]));
    expect(texts).toHaveLength(1);
    expect(texts[0]).toEqual(['Tidak ada item SKU untuk dicetak.']);
  });

  it('prints whole identical sheets of one code', async () => {
    const sheet = buildSingleLabelSheetPdf(54, 2, sku(1, 'SKU-2026-0001', 'Kopi'));
    const contents = await pdfPages(sheet);
    const texts = await pdfTexts(sheet);
    expect(contents).toHaveLength(2);
    expect(filledRects(contents[1], A4_HEIGHT_PT)).toEqual(filledRects(contents[0], A4_HEIGHT_PT));
    expect(texts[1]).toEqual(texts[0]);
    expect(texts[0].filter((text) => text === 'Kopi')).toHaveLength(54);
  });

  it('cuts a long name after two lines and still labels an item without a name', async () => {
    const long = 'Kemeja Flannel Merah Kotak Lengan Panjang Ukuran M Bahan Katun Premium Import';
    const sheet = buildLabelSheetPdf(54, [[sku(1, 'SKU-2026-1', long), 1], [sku(2, 'SKU-2026-2', ''), 1]]);
    const [page] = await pdfPages(sheet);
    const [texts] = await pdfTexts(sheet);
    // The four texts are two lines of the long name, its code, and the code of the second item,
    // which adds no line for its empty name.
    expect(texts).toHaveLength(4);
    // Joined with a blank, the two lines have to be the beginning of the name, so the wrapping may
    // neither lose a word between them nor alter one.
    expect(long.startsWith(`${texts[0]} ${texts[1]}`)).toBe(true);
    expect(texts.slice(2)).toEqual(['SKU-2026-1', 'SKU-2026-2']);
    const second = labelCellRect(labelGridSpec(54), 1);
    expect(filledRects(page, A4_HEIGHT_PT).some((bar) => bar.x > second.x && bar.x < second.x + second.width)).toBe(true);
  });
});

describe('Code 128 on the label', () => {
  // 105 starts set C, which takes the digits in pairs. For "12345678" the check is 105 + 12 + 2·34
  // + 3·56 + 4·78 = 665, and 665 mod 103 is 47.
  it.each([
    { code: '1234', symbols: [105, 12, 34, 82, 'STOP'] },
    { code: '12345678', symbols: [105, 12, 34, 56, 78, 47, 'STOP'] },
  ])('"$code" is drawn as $symbols', async ({ code, symbols }) => {
    const [page] = await pdfPages(buildSingleLabelSheetPdf(40, 1, sku(1, code)));
    expect(decodeBars(firstCellBars(page, 40))).toEqual(symbols);
  });

  // These codes mix letters and digits, so the encoder may change sets on the way. The test leaves
  // that choice open and pins the decoded text alone.
  it.each([['SKU-2026-0001'], ['SKU-2019-7'], ['SKU-2026-123456789']])('"%s" decodes back to itself', async (code) => {
    const [page] = await pdfPages(buildSingleLabelSheetPdf(54, 1, sku(1, code)));
    expect(symbolsToText(decodeBars(firstCellBars(page, 54)))).toBe(code);
  });

  it('still decodes under a name the font cannot fully draw, on a sheet without writer or date', async () => {
    const sheet = buildSingleLabelSheetPdf(40, 1, sku(1, 'SKU-2026-0001', 'Es Teh 🧋 Jumbo'));
    const bytes = pdfBytes(await sheet);
    const [page] = pageContents(bytes);
    expect(symbolsToText(decodeBars(firstCellBars(page, 40)))).toBe('SKU-2026-0001');
    // The character the font lacks is printed as a question mark, on every one of the 40 labels,
    // and the rest of the name stays.
    expect((await pdfTexts(sheet))[0].filter((text) => text === 'Es Teh ? Jumbo')).toHaveLength(40);
    // Latin-1 maps each byte to one character, so the binary file can be searched as text without
    // decoding errors.
    const raw = Buffer.from(bytes).toString('latin1');
    expect(raw).not.toMatch(/\/Producer|\/CreationDate|jsPDF/);
    expect(await pdfInfo(bytes)).toEqual({});
  });

  it('spans the cell inside its padding, all bars of one height', async () => {
    const [page] = await pdfPages(buildSingleLabelSheetPdf(40, 1, sku(1, 'SKU-2026-0001', 'Kopi')));
    const bars = firstCellBars(page, 40).sort((a, b) => a.x - b.x);
    const cell = labelCellRect(labelGridSpec(40), 0);
    // 1 pt outer margin, 0.4 pt border, 2 pt spacing, 4 pt beside the bars.
    expect(bars[0].x).toBeCloseTo(cell.x + 7.4, 6);
    expect(bars.at(-1)!.x + bars.at(-1)!.width).toBeCloseTo(cell.x + cell.width - 7.4, 6);
    // Rounding to six decimals keeps tiny floating-point differences from counting as separate
    // heights.
    expect(new Set(bars.map((bar) => bar.height.toFixed(6))).size).toBe(1);
    expect(bars[0].height).toBeGreaterThan(cell.height / 2);
  });
});
