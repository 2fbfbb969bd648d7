import type { jsPDF } from 'jspdf';
import { loadPdfWriter, newPdfDocument } from '../../backup/export/exportLibraries';
import { printableIn, setPdfFont } from '../../backup/export/pdfFonts';
import { PDF_MIME, pdfBytes } from '../../backup/export/pdfKit';
import type { RecordMap } from '../../data/records/codec';
import { log } from '../../platform/log';
import { shareFile, type ShareOutcome } from '../../platform/share';
import { formatRupiah } from '../../ui/common/formatters';
import {
  RECEIPT_LOGO_PATH,
  ppnLineLabel,
  receiptFileName,
  receiptPdfDate,
  receiptView,
  type ReceiptView,
} from './receipt';

/**
 * The receipt as a PDF: an A4 page with the KOVANE logo tiled faintly behind the receipt, or, when the logo cannot
 * be loaded, an 80 mm roll page as tall as the receipt. The PDF writer loads with the first receipt shared.
 */

export const A4_PAGE = { width: 595.28, height: 841.89, margin: 56.69 } as const;
export const ROLL_PAGE = { width: 226.77, margin: 14.17 } as const;
/** The receipt stands this far inside the page margins. */
const CONTENT_INSET = 10;
const LINE_HEIGHT = 1.15;

export const WATERMARK = {
  box: 800,
  copies: 200,
  tileWidth: 40,
  gap: 30,
  opacity: 0.15,
  /** Turned anticlockwise, as on the screen. */
  degrees: 30,
} as const;

/** The watermark picture as the PDF writer takes it: PNG bytes and the picture's size. */
export interface WatermarkImage {
  png: Uint8Array;
  width: number;
  height: number;
}

export interface TilePlace {
  x: number;
  y: number;
}

/**
 * Where the copies of the watermark go inside its square box: rows as wide as fit with the gap between copies and
 * between rows, each row centred, from the top down (rows below the box are clipped away).
 */
export function watermarkTiles(tileHeight: number): TilePlace[] {
  const { box, copies, tileWidth, gap } = WATERMARK;
  const perRow = Math.max(1, Math.floor((box + gap) / (tileWidth + gap)));
  const places: TilePlace[] = [];
  for (let index = 0; index < copies; index++) {
    const row = Math.floor(index / perRow);
    const inRow = Math.min(perRow, copies - row * perRow);
    const rowWidth = inRow * tileWidth + (inRow - 1) * gap;
    const column = index % perRow;
    places.push({ x: (box - rowWidth) / 2 + column * (tileWidth + gap), y: row * (tileHeight + gap) });
  }
  return places;
}

type FontStyle = 'normal' | 'bold' | 'italic';

/** One drawing of the receipt, placed from the top-left of the receipt's column. */
export type ReceiptOp =
  | { kind: 'text'; lines: string[]; x: number; y: number; size: number; style: FontStyle; align: 'left' | 'right' | 'center' }
  | { kind: 'dash'; y: number };

export interface ReceiptLayout {
  ops: ReceiptOp[];
  height: number;
}

/** How the writer measures text in its font. */
export interface TextMeasure {
  width(text: string, size: number, style: FontStyle): number;
  wrap(text: string, size: number, style: FontStyle, maxWidth: number): string[];
}

const DIVIDER_HEIGHT = 9;

/** The receipt's drawings down one column of the given width. */
export function layoutReceipt(view: ReceiptView, storeName: string, width: number, measure: TextMeasure): ReceiptLayout {
  const ops: ReceiptOp[] = [];
  let y = 0;
  const centred = (text: string, size: number, style: FontStyle) => {
    const lines = measure.wrap(text, size, style, width);
    ops.push({ kind: 'text', lines, x: width / 2, y, size, style, align: 'center' });
    y += lines.length * size * LINE_HEIGHT;
  };
  const divider = () => {
    ops.push({ kind: 'dash', y: y + DIVIDER_HEIGHT / 2 });
    y += DIVIDER_HEIGHT;
  };
  /** A label on the left (wrapped beside the value) and a value on the right. */
  const row = (label: string, value: string, size: number, style: FontStyle, valueSize = size, valueStyle = style) => {
    const valueWidth = measure.width(value, valueSize, valueStyle);
    const lines = measure.wrap(label, size, style, Math.max(width / 3, width - valueWidth - 8));
    const height = Math.max(lines.length * size, valueSize) * LINE_HEIGHT;
    ops.push({ kind: 'text', lines, x: 0, y: y + (height - lines.length * size * LINE_HEIGHT) / 2, size, style, align: 'left' });
    ops.push({ kind: 'text', lines: [value], x: width, y: y + (height - valueSize * LINE_HEIGHT) / 2, size: valueSize, style: valueStyle, align: 'right' });
    y += height + 2;
  };

  centred(storeName, 16, 'bold');
  y += 5;
  centred('STRUK PEMBELIAN', 12, 'normal');
  divider();
  y += 5;
  row('No:', view.invoice, 10, 'normal');
  row('Tgl:', receiptPdfDate(view.date), 10, 'normal');
  row('Yth:', view.customer, 10, 'normal');
  row('Pembayaran:', view.paymentMethod, 10, 'normal');
  y += 5;
  divider();
  y += 5;
  if (view.lines.length > 0) {
    for (const line of view.lines) row(line.text, formatRupiah(line.amount), 10, 'normal');
  } else {
    row(view.title, formatRupiah(view.total), 12, 'normal', 12, 'bold');
  }
  y += 5;
  divider();
  y += 5;
  if (view.discount > 0) row('Diskon:', `- ${formatRupiah(view.discount)}`, 10, 'normal');
  if (view.ppnPercentage > 0) {
    row(ppnLineLabel(view.ppnPercentage), `+ ${formatRupiah(view.ppnAmount)}`, 10, 'normal');
    y += 2;
  }
  row('TOTAL BAYAR:', formatRupiah(view.total), 12, 'bold', 14, 'bold');
  y += 15;
  centred('Terima Kasih Atas Kunjungan Anda!', 10, 'italic');
  centred('Barang yang sudah dibeli tidak dapat ditukar', 8, 'normal');
  return { ops, height: y };
}

function writerMeasure(doc: jsPDF): TextMeasure {
  const withFont = (size: number, style: FontStyle) => setPdfFont(doc, style).setFontSize(size);
  return {
    width: (text, size, style) => withFont(size, style).getTextWidth(printableIn(doc, text)),
    wrap: (text, size, style, maxWidth) => {
      const lines = withFont(size, style).splitTextToSize(printableIn(doc, text), maxWidth) as string[];
      return lines.length > 0 ? lines : [''];
    },
  };
}

/** The tiled logo over the whole page, turned about the page's centre and clipped to its square box. */
function drawWatermark(doc: jsPDF, image: WatermarkImage, pageWidth: number, pageHeight: number): void {
  const { box, tileWidth, opacity, degrees } = WATERMARK;
  const tileHeight = image.width > 0 ? (tileWidth * image.height) / image.width : tileWidth;
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const cx = pageWidth / 2;
  const cy = pageHeight / 2;
  doc.saveGraphicsState();
  doc.setGState(doc.GState({ opacity }));
  // The writer's own coordinates are the PDF's, whose y runs upwards: a positive angle turns anticlockwise.
  doc.setCurrentTransformationMatrix(doc.Matrix(cos, sin, -sin, cos, cx - cx * cos + cy * sin, cy - cx * sin - cy * cos));
  const left = cx - box / 2;
  const top = cy - box / 2;
  doc.rect(left, top, box, box, null);
  doc.clip();
  doc.discardPath();
  for (const place of watermarkTiles(tileHeight)) {
    // One picture, embedded once under its alias and drawn at every place.
    doc.addImage(image.png, 'PNG', left + place.x, top + place.y, tileWidth, tileHeight, 'kovane-watermark', 'NONE');
  }
  doc.restoreGraphicsState();
}

function drawOps(doc: jsPDF, ops: readonly ReceiptOp[], left: number, top: number, width: number): void {
  doc.setTextColor(0, 0, 0);
  for (const op of ops) {
    if (op.kind === 'dash') {
      doc.setLineWidth(1);
      doc.setLineDashPattern([3, 3], 0);
      doc.line(left, top + op.y, left + width, top + op.y);
      doc.setLineDashPattern([], 0);
      continue;
    }
    setPdfFont(doc, op.style).setFontSize(op.size);
    doc.text(op.lines, left + op.x, top + op.y, { align: op.align, baseline: 'top', lineHeightFactor: LINE_HEIGHT });
  }
}

/**
 * The receipt's PDF. With the watermark picture: one A4 page (more when the lines run past its foot) with the logo
 * tiled behind; without it: an 80 mm roll page as tall as the receipt.
 */
export async function buildReceiptPdf(row: RecordMap, storeName: string, watermark: WatermarkImage | null): Promise<jsPDF> {
  const writer = await loadPdfWriter();
  const view = receiptView(row);
  const page = watermark ? A4_PAGE : ROLL_PAGE;
  const inset = page.margin + CONTENT_INSET;
  const width = page.width - 2 * inset;
  const layout = layoutReceipt(view, storeName, width, writerMeasure(newPdfDocument(writer, { unit: 'pt', format: 'a4' })));

  if (!watermark) {
    const doc = newPdfDocument(writer, { unit: 'pt', format: [ROLL_PAGE.width, layout.height + 2 * inset], compress: true });
    drawOps(doc, layout.ops, inset, inset, width);
    return doc;
  }

  const doc = newPdfDocument(writer, { unit: 'pt', format: [A4_PAGE.width, A4_PAGE.height], orientation: 'portrait', compress: true });
  const pageRoom = A4_PAGE.height - 2 * inset;
  const pages = paginate(layout.ops, pageRoom);
  pages.forEach((ops, index) => {
    if (index > 0) doc.addPage([A4_PAGE.width, A4_PAGE.height], 'portrait');
    drawWatermark(doc, watermark, A4_PAGE.width, A4_PAGE.height);
    drawOps(doc, ops, inset, inset, width);
  });
  return doc;
}

/** Splits the drawings into pages of the given height, moving each drawing that would cross a page's foot. */
function paginate(ops: readonly ReceiptOp[], room: number): ReceiptOp[][] {
  const pages: ReceiptOp[][] = [[]];
  let offset = 0;
  for (const op of ops) {
    const bottom = op.kind === 'dash' ? op.y : op.y + op.lines.length * op.size * LINE_HEIGHT;
    if (bottom - offset > room && op.y > offset) {
      offset = op.y;
      pages.push([]);
    }
    pages[pages.length - 1].push({ ...op, y: op.y - offset });
  }
  return pages;
}

/** The logo drawn on a canvas and taken as PNG, which the PDF writer can embed (it cannot read WebP). */
export async function loadWatermarkImage(): Promise<WatermarkImage> {
  const response = await fetch(`${import.meta.env.BASE_URL}${RECEIPT_LOGO_PATH}`);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas 2D tidak tersedia');
    context.drawImage(bitmap, 0, 0);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw new Error('Gambar tidak dapat diubah ke PNG');
    return { png: new Uint8Array(await png.arrayBuffer()), width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

export interface ReceiptShareServices {
  loadWatermark(): Promise<WatermarkImage>;
  share: typeof shareFile;
}

const browserServices: ReceiptShareServices = { loadWatermark: loadWatermarkImage, share: shareFile };

/**
 * Builds the receipt's PDF and hands it to the share sheet (or a download) as "Struk_INV-<id>.pdf". The logo is
 * loaded once per share; when it fails the receipt goes out on a roll page without it. A failure to build or hand
 * over the PDF reaches the caller.
 */
export async function shareReceiptPdf(
  row: RecordMap,
  storeName: string,
  services: ReceiptShareServices = browserServices,
): Promise<ShareOutcome> {
  let watermark: WatermarkImage | null = null;
  try {
    watermark = await services.loadWatermark();
  } catch (error) {
    log.debug('Watermark failed to load: ', error);
  }
  const doc = await buildReceiptPdf(row, storeName, watermark);
  const fileName = receiptFileName(receiptView(row).invoice);
  return services.share({ data: pdfBytes(doc), fileName, mimeType: PDF_MIME, title: fileName });
}
