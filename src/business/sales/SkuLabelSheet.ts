import type { jsPDF } from 'jspdf';
import type { SkuItem } from '../../data/records/skuItem';
import { loadPdfWriter, newPdfDocument } from '../../backup/export/exportLibraries';
import { printableIn, setPdfFont } from '../../backup/export/pdfFonts';
import { PDF_MIME, pdfBytes } from '../../backup/export/pdfKit';
import { printPdf } from '../../platform/print';
import { loadCode128Encoder, type Code128Encoder } from './code128';
import {
  A4_HEIGHT_PT,
  A4_WIDTH_PT,
  CELL_BORDER_RADIUS_PT,
  CELL_BORDER_WIDTH_PT,
  EMPTY_BORDER_GREY,
  LABEL_BORDER_GREY,
  NAME_MAX_LINES,
  barcodeBars,
  flattenLabelEntries,
  labelBorderRect,
  labelBoxes,
  labelCellRect,
  labelGridSpec,
  paginateLabels,
  type LabelGridSpec,
  type Rect,
} from './labelSheetLayout';

/**
 * The A4 sticker sheets of SKU codes as PDF documents: a grid of labels per page, each with the name, a Code 128
 * barcode of the code and the code as text. The PDF writer and the barcode library load on the first sheet.
 */

export const EMPTY_SHEET_TEXT = 'Tidak ada item SKU untuk dicetak.';

/** One label, ready to draw. */
export interface LabelCell {
  name: string;
  code: string;
  /** The barcode's modules ("1" black). */
  modules: string;
  nameFontSize: number;
  codeFontSize: number;
}

/** One place of a page: its cell and its label, or none for an empty place. */
export interface LabelPlace {
  rect: Rect;
  label: LabelCell | null;
}

export type LabelEntry = readonly [SkuItem, number];

/** The label of an item: its name and code, and the barcode of the code exactly as stored. */
export function buildLabelCell(item: SkuItem, layout: number, encode: Code128Encoder): LabelCell {
  const spec = labelGridSpec(layout);
  return {
    name: item.name,
    code: item.sku,
    modules: encode(item.sku),
    nameFontSize: spec.nameFontSize,
    codeFontSize: spec.codeFontSize,
  };
}

/**
 * The content of one page: cells[r × columns + c] goes to row r, column c, so labels fill the page row by row from
 * the top-left; a position past the end of cells is empty.
 */
export function labelGrid(
  columns: number,
  layout: number,
  cells: ReadonlyArray<SkuItem | null>,
  rows: number,
  encode: Code128Encoder,
): LabelPlace[] {
  const spec: LabelGridSpec = { ...labelGridSpec(layout), columns, rows, perPage: columns * rows };
  // One barcode per distinct code: a full sheet of one item encodes once.
  const encoded = new Map<string, LabelCell>();
  const places: LabelPlace[] = [];
  for (let position = 0; position < spec.perPage; position++) {
    const item = cells[position] ?? null;
    let label: LabelCell | null = null;
    if (item) {
      const key = `${item.name}\u0000${item.sku}`;
      label = encoded.get(key) ?? buildLabelCell(item, layout, encode);
      encoded.set(key, label);
    }
    places.push({ rect: labelCellRect(spec, position), label });
  }
  return places;
}

async function newSheet(): Promise<{ doc: jsPDF; encode: Code128Encoder }> {
  const [writer, encode] = await Promise.all([loadPdfWriter(), loadCode128Encoder()]);
  const doc = newPdfDocument(writer, { unit: 'pt', format: [A4_WIDTH_PT, A4_HEIGHT_PT], orientation: 'portrait', compress: true });
  return { doc, encode };
}

/** The longest start of the text that fits the width (the whole text when it fits). */
function cutToWidth(doc: jsPDF, text: string, width: number): string {
  if (doc.getTextWidth(text) <= width) return text;
  let end = text.length;
  while (end > 0 && doc.getTextWidth(text.slice(0, end)) > width) end--;
  return text.slice(0, end);
}

function drawPlace(doc: jsPDF, place: LabelPlace, spec: LabelGridSpec): void {
  const border = labelBorderRect(place.rect);
  const grey = place.label ? LABEL_BORDER_GREY : EMPTY_BORDER_GREY;
  doc.setDrawColor(grey, grey, grey);
  doc.setLineWidth(CELL_BORDER_WIDTH_PT);
  doc.roundedRect(border.x, border.y, border.width, border.height, CELL_BORDER_RADIUS_PT, CELL_BORDER_RADIUS_PT, 'S');
  const label = place.label;
  if (!label) return;

  setPdfFont(doc, 'bold');
  doc.setTextColor(0, 0, 0);
  doc.setFontSize(label.nameFontSize);
  const contentWidth = labelBoxes(place.rect, spec, 0).content.width;
  const nameLines =
    label.name === ''
      ? []
      : (doc.splitTextToSize(printableIn(doc, label.name), contentWidth) as string[])
          .slice(0, NAME_MAX_LINES)
          .map((line) => cutToWidth(doc, line, contentWidth));
  const boxes = labelBoxes(place.rect, spec, nameLines.length);
  if (nameLines.length > 0) doc.text(nameLines, boxes.centreX, boxes.nameTop, { align: 'center', baseline: 'top' });

  doc.setFillColor(0, 0, 0);
  for (const bar of barcodeBars(label.modules, boxes.barcode)) doc.rect(bar.x, bar.y, bar.width, bar.height, 'F');

  doc.setFontSize(label.codeFontSize);
  doc.text(cutToWidth(doc, printableIn(doc, label.code), boxes.content.width), boxes.centreX, boxes.codeTop, { align: 'center', baseline: 'top' });
}

function drawPage(doc: jsPDF, places: readonly LabelPlace[], spec: LabelGridSpec): void {
  for (const place of places) drawPlace(doc, place, spec);
}

/**
 * The bulk sheet: the entries' items in order, each repeated by its copies, over as many pages as they fill. No
 * labels at all give one page that says so.
 */
export async function buildLabelSheetPdf(layout: number, entries: readonly LabelEntry[]): Promise<jsPDF> {
  const { doc, encode } = await newSheet();
  const spec = labelGridSpec(layout);
  const pages = paginateLabels(flattenLabelEntries(entries), spec.perPage);
  if (pages.length === 0) {
    doc.text(EMPTY_SHEET_TEXT, A4_WIDTH_PT / 2, A4_HEIGHT_PT / 2, { align: 'center', baseline: 'middle' });
    return doc;
  }
  pages.forEach((cells, index) => {
    if (index > 0) doc.addPage();
    drawPage(doc, labelGrid(spec.columns, layout, cells, spec.rows, encode), spec);
  });
  return doc;
}

/** The single sheet: the given number of full pages, every place holding the same item. */
export async function buildSingleLabelSheetPdf(layout: number, sheets: number, item: SkuItem): Promise<jsPDF> {
  const { doc, encode } = await newSheet();
  const spec = labelGridSpec(layout);
  const places = labelGrid(spec.columns, layout, new Array<SkuItem>(spec.perPage).fill(item), spec.rows, encode);
  for (let page = 0; page < Math.max(1, sheets); page++) {
    if (page > 0) doc.addPage();
    drawPage(doc, places, spec);
  }
  return doc;
}

/** Hands a built sheet to the print flow under the job name; resolves when it has been handed over. */
export async function printLabelDocument(doc: jsPDF, jobName: string): Promise<void> {
  await printPdf(new Blob([pdfBytes(doc)], { type: PDF_MIME }), jobName);
}
