/** Drawing helpers shared by the PDF reports (points on A4 portrait, the embedded font). */
import type { jsPDF } from 'jspdf';
import type { CellDef, HAlignType } from 'jspdf-autotable';
import { hexToRgb } from '../../ui/common/colors';
import type { ReportLogo } from './exportDeps';
import { setPdfFont } from './pdfFonts';

export const PDF_MIME = 'application/pdf';

/** jsPDF's own line height: the font size times 1.15. */
const LINE_HEIGHT = 1.15;

export type RgbColor = [number, number, number];

/** "#00695C" as [0, 105, 92]; anything that is not a hex colour draws black. */
export function rgb(hex: string): RgbColor {
  return hexToRgb(hex) ?? [0, 0, 0];
}

/** A fixed width in points, or a share of what the fixed columns leave. */
export type ColumnWidth = number | { flex: number };

/** The widths in points of columns that fill `available`: fixed ones as given, flex ones sharing the rest. */
export function columnWidths(columns: readonly ColumnWidth[], available: number): number[] {
  let fixed = 0;
  let shares = 0;
  for (const column of columns) {
    if (typeof column === 'number') fixed += column;
    else shares += column.flex;
  }
  const rest = Math.max(0, available - fixed);
  return columns.map((column) => (typeof column === 'number' ? column : shares > 0 ? (rest * column.flex) / shares : 0));
}

export type CellAlign = Extract<HAlignType, 'left' | 'center' | 'right'>;

export interface PdfCellOptions {
  bold?: boolean;
  header?: boolean;
  align?: CellAlign;
  color?: string;
}

/** One cell of the business PDF: 9 pt, bold when bold or a header, white in a header, padded 6 pt. */
export function pdfTableCell(text: string, { bold = false, header = false, align = 'left', color = '#000000' }: PdfCellOptions = {}): CellDef {
  return {
    content: text,
    styles: {
      fontSize: 9,
      fontStyle: bold || header ? 'bold' : 'normal',
      textColor: header ? rgb('#FFFFFF') : rgb(color),
      halign: align,
      cellPadding: 6,
    },
  };
}

export interface TextStyle {
  size: number;
  bold?: boolean;
  italic?: boolean;
  color?: string;
  /** Extra space between letters, in points. */
  charSpace?: number;
}

/** Sets the font, size and colour of the next text. */
export function applyTextStyle(doc: jsPDF, style: TextStyle): void {
  const fontStyle = style.bold ? (style.italic ? 'bolditalic' : 'bold') : style.italic ? 'italic' : 'normal';
  setPdfFont(doc, fontStyle);
  doc.setFontSize(style.size);
  doc.setTextColor(...rgb(style.color ?? '#000000'));
  doc.setCharSpace(style.charSpace ?? 0);
}

/** The height of one line at this size. */
export function lineHeight(size: number): number {
  return size * LINE_HEIGHT;
}

/** Writes one line with its top at y (aligned left at x, right with its end at x, or centred on x); gives its height. */
export function textLine(
  doc: jsPDF,
  text: string,
  x: number,
  y: number,
  style: TextStyle,
  align: 'left' | 'right' | 'center' = 'left',
): number {
  applyTextStyle(doc, style);
  doc.text(text, x, y, { baseline: 'top', align });
  doc.setCharSpace(0);
  return lineHeight(style.size);
}

/** A filled bar across the text width, as a divider. */
export function divider(doc: jsPDF, x: number, y: number, width: number, thickness: number, color: string): void {
  doc.setFillColor(...rgb(color));
  doc.rect(x, y, width, thickness, 'F');
}

/** Draws the logo contained and centred in a square box. */
export function drawLogo(doc: jsPDF, logo: ReportLogo, x: number, y: number, box: number): void {
  const scale = Math.min(box / logo.width, box / logo.height);
  const width = logo.width * scale;
  const height = logo.height * scale;
  doc.addImage(logo.dataUrl, 'PNG', x + (box - width) / 2, y + (box - height) / 2, width, height);
}

export interface HeaderLine {
  text: string;
  style: TextStyle;
  /** Space above the line. */
  gapBefore?: number;
}

/**
 * The header row of a report: the logo (45 pt, then 12 pt of space) when there is one, beside a column of lines,
 * both centred on the row. Gives the y below the row.
 */
export function drawHeaderRow(doc: jsPDF, logo: ReportLogo | null, x: number, y: number, lines: readonly HeaderLine[]): number {
  const LOGO = 45;
  const columnHeight = lines.reduce((sum, line) => sum + (line.gapBefore ?? 0) + lineHeight(line.style.size), 0);
  const rowHeight = Math.max(logo ? LOGO : 0, columnHeight);
  let textX = x;
  if (logo) {
    drawLogo(doc, logo, x, y + (rowHeight - LOGO) / 2, LOGO);
    textX = x + LOGO + 12;
  }
  let lineY = y + (rowHeight - columnHeight) / 2;
  for (const line of lines) {
    lineY += line.gapBefore ?? 0;
    lineY += textLine(doc, line.text, textX, lineY, line.style);
  }
  return y + rowHeight;
}

/** Where the last table drawn on the document ended. */
export function lastTableEnd(doc: jsPDF): number {
  return (doc as unknown as { lastAutoTable?: { finalY?: number } }).lastAutoTable?.finalY ?? 0;
}

/** Moves to a new page when `needed` points no longer fit above the bottom margin; gives the y to draw at. */
export function ensureRoom(doc: jsPDF, y: number, needed: number, margin: number): number {
  if (y + needed <= doc.internal.pageSize.getHeight() - margin) return y;
  doc.addPage();
  return margin;
}

/**
 * The document as bytes, without the writer's name and the time of writing that the writer always puts in the
 * document information. They are blanked with spaces of the same length, so every offset the file lists still holds.
 */
export function pdfBytes(doc: jsPDF): Uint8Array<ArrayBuffer> {
  let text = doc.output();
  const trailer = text.lastIndexOf('trailer');
  const info = trailer < 0 ? null : /\/Info (\d+) 0 R/.exec(text.slice(trailer));
  const start = info ? text.indexOf(`\n${info[1]} 0 obj`) : -1;
  if (start >= 0) {
    const end = text.indexOf('endobj', start);
    const body = text.slice(start, end).replace(/\/(?:Producer|CreationDate) \((?:\\.|[^\\)])*\)/g, (entry) => ' '.repeat(entry.length));
    text = text.slice(0, start) + body + text.slice(end);
  }
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}
