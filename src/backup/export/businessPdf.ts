/*
 * Draws the PDF report of one business data set and returns the document, leaving the sharing to
 * the caller. A layout table keyed by kind holds the widths, headings and a function that turns a
 * record into cells, so the drawing code is the same for each data set. The builder draws the
 * header block first, carries the vertical position down past a divider, and starts the table
 * there. jspdf is imported here for types alone; the loaded library comes in as an argument.
 */
import type { jsPDF } from 'jspdf';
import type { CellDef } from 'jspdf-autotable';
import type { RecordMap } from '../../data/records/codec';
import { formatPlainReal, formatRupiahForPrint } from '../../ui/common/formatters';
import type { ReportLogo } from './exportDeps';
import { newPdfDocument, type PdfLibrary } from './exportLibraries';
import { PDF_FONT } from './pdfFonts';
import { fieldNumber, fieldText } from './fieldValues';
import { columnWidths, divider, drawHeaderRow, pdfTableCell, rgb, type CellAlign, type ColumnWidth } from './pdfKit';

/**
 * In points; used for the header block's start, the divider and the table, so their left edges
 * line up.
 */
const MARGIN = 32;
const TEAL = '#00695C';
const DARK_GREEN = '#004D40';
const GREEN = '#388E3C';
const RED = '#D32F2F';
const BLACK = '#000000';

/**
 * The widths and header include the "No" column but cells() leaves it out, because
 * buildBusinessPdf puts the number in front. So cells() must return one cell fewer than there are
 * widths, in the same order.
 */
interface BusinessTable {
  widths: readonly ColumnWidth[];
  header: readonly (readonly [string, CellAlign])[];
  cells(row: RecordMap): CellDef[];
}

const money = (value: unknown) => formatRupiahForPrint(fieldNumber(value));

/**
 * Whether the product's stock is at or below its minimum: a missing minimum counts as 0 and an unreadable one as
 * 1; a missing or unreadable stock as 0.
 */
export function isLowStock(stock: unknown, minQty: unknown): boolean {
  // Equality counts as low: stock 5 with minimum 5 is low, 6 is not. With both values missing the
  // test is 0 <= 0, so the product counts as low. With an unreadable minimum, stock 1 is low and 2
  // is not.
  return fieldNumber(stock, 0, 0) <= fieldNumber(minQty, 0, 1);
}

/** The colour of the stock cell: red at or below the minimum, else black. */
export function stockColor(stock: unknown, minQty: unknown): string {
  return isLowStock(stock, minQty) ? RED : BLACK;
}

/** "12.0 Pcs": the stock as stored (a real keeps its ".0"), a blank and the unit, "Pcs" without one. */
export function stockText(stock: unknown, unit: unknown): string {
  const amount = typeof stock === 'number' ? formatPlainReal(stock) : fieldText(stock);
  // The trim serves the test alone: a unit of nothing but blanks counts as no unit.
  const unitText = fieldText(unit).trim() === '' ? 'Pcs' : fieldText(unit);
  return `${amount} ${unitText}`;
}

/**
 * The keys are the data set kinds. A new kind needs an entry here, or its report has a header
 * block and an empty table.
 */
const TABLES: Readonly<Record<string, BusinessTable>> = {
  pelanggan: {
    widths: [25, { flex: 2 }, 90, 100, { flex: 2 }],
    header: [['No', 'center'], ['Nama Pelanggan', 'left'], ['Telepon', 'center'], ['Total Pembelian', 'center'], ['Catatan', 'left']],
    cells: (row) => [
      pdfTableCell(fieldText(row.name), { bold: true }),
      pdfTableCell(fieldText(row.phone), { align: 'center' }),
      pdfTableCell(money(row.total_purchases), { bold: true, color: DARK_GREEN, align: 'right' }),
      pdfTableCell(fieldText(row.notes)),
    ],
  },
  katalog: {
    widths: [25, { flex: 3 }, 95, 95, 65],
    header: [['No', 'center'], ['Nama Produk', 'left'], ['Harga Beli (HPP)', 'center'], ['Harga Jual', 'center'], ['Stok', 'center']],
    cells: (row) => [
      pdfTableCell(fieldText(row.name), { bold: true }),
      pdfTableCell(money(row.buy_price), { align: 'right' }),
      pdfTableCell(money(row.sell_price), { bold: true, color: TEAL, align: 'right' }),
      pdfTableCell(stockText(row.stock, row.unit), { bold: true, align: 'center', color: stockColor(row.stock, row.min_qty) }),
    ],
  },
  kasbon: {
    widths: [25, { flex: 2.5 }, 90, 100, 95],
    header: [['No', 'center'], ['Nama Kontak', 'left'], ['Tipe Kasbon', 'center'], ['Jumlah Total', 'center'], ['Jatuh Tempo', 'center']],
    // Any type other than "piutang", a missing one included, prints as a red "Utang". An empty due
    // date prints as "-".
    cells: (row) => {
      const receivable = row.type === 'piutang';
      const due = fieldText(row.due_date);
      return [
        pdfTableCell(fieldText(row.name), { bold: true }),
        pdfTableCell(receivable ? 'Piutang' : 'Utang', { bold: true, align: 'center', color: receivable ? GREEN : RED }),
        pdfTableCell(money(row.amount), { bold: true, align: 'right' }),
        pdfTableCell(due === '' ? '-' : due, { align: 'center' }),
      ];
    },
  },
  karyawan: {
    widths: [25, { flex: 2 }, 80, 85, 90, 70, { flex: 2 }],
    header: [
      ['No', 'center'],
      ['Nama Karyawan', 'left'],
      ['Posisi', 'center'],
      ['Telepon', 'center'],
      ['Gaji Pokok', 'center'],
      ['Metode', 'center'],
      ['Alamat', 'left'],
    ],
    cells: (row) => [
      pdfTableCell(fieldText(row.name), { bold: true }),
      pdfTableCell(fieldText(row.role), { align: 'center' }),
      pdfTableCell(fieldText(row.phone), { align: 'center' }),
      pdfTableCell(money(row.base_salary), { align: 'right' }),
      pdfTableCell(fieldText(row.payment_method), { align: 'center' }),
      pdfTableCell(fieldText(row.address)),
    ],
  },
};

/** The column widths in points of a data set's table on A4 within 32 pt margins. */
export function businessColumnWidths(kind: string, available: number): number[] {
  // A kind without a layout gives an empty width list instead of throwing.
  return columnWidths(TABLES[kind]?.widths ?? [], available);
}

export interface BusinessPdfInput {
  kind: string;
  rows: readonly RecordMap[];
  periodLabel: string;
  title: string;
  timeZone: string;
  logo: ReportLogo | null;
}

/** The business report: the header block on the first page, then one table whose head shows on that page only. */
export function buildBusinessPdf(library: PdfLibrary, input: BusinessPdfInput): jsPDF {
  const { autoTable } = library;
  const doc = newPdfDocument(library, { unit: 'pt', format: 'a4', orientation: 'portrait' });
  const pageWidth = doc.internal.pageSize.getWidth();
  // A4 is about 595.28 pt wide, so 595.28 - 64 leaves about 531.28 pt for the divider and the
  // table.
  const available = pageWidth - 2 * MARGIN;

  // The returned y is where drawing goes on, so the block must be drawn before the divider and the
  // table.
  let y = drawHeaderRow(doc, input.logo, MARGIN, MARGIN, [
    { text: `LAPORAN ${input.title.toUpperCase()}`, style: { size: 16, bold: true, color: TEAL } },
    { text: 'KOVANE BISNIS', style: { size: 9, color: '#757575', charSpace: 1.5 } },
    { text: `Zona waktu: ${input.timeZone}`, style: { size: 9, color: '#616161' } },
    { text: `Periode: ${input.periodLabel}`, style: { size: 9, color: '#616161' }, gapBefore: 2 },
  ]);
  y += 8;
  divider(doc, MARGIN, y, available, 2, TEAL);
  // Steps over the divider's 2 pt and a 15 pt gap. If the header block returns y = 100, the
  // divider is at 108 and the table starts at 125.
  y += 2 + 15;

  const table = TABLES[input.kind];
  const widths = businessColumnWidths(input.kind, available);
  // Numbers follow the order of the input rows and start at 1, whatever ids the records have.
  const numberCell = (index: number) => pdfTableCell(String(index + 1), { align: 'center' });
  // The widths become styles keyed by column index, so their order must match the cells. A row
  // that does not fit in the rest of a page moves whole to the next one. Without a layout both
  // head and body are empty.
  autoTable(doc, {
    startY: y,
    margin: MARGIN,
    tableWidth: available,
    theme: 'grid',
    showHead: 'firstPage',
    rowPageBreak: 'avoid',
    styles: { font: PDF_FONT, lineColor: rgb('#E0E0E0'), lineWidth: 0.5, valign: 'top', overflow: 'linebreak' },
    headStyles: { fillColor: rgb(TEAL) },
    bodyStyles: { fillColor: false },
    columnStyles: Object.fromEntries(widths.map((width, index) => [index, { cellWidth: width }])),
    head: table ? [table.header.map(([text, align]) => pdfTableCell(text, { header: true, align }))] : [],
    body: table ? input.rows.map((row, index) => [numberCell(index), ...table.cells(row)]) : [],
  });
  return doc;
}
