/*
 * Draws the personal report as a PDF, from the report data to a finished jsPDF document. A single
 * y position runs down the page: each drawn part moves it on, and after a table it is picked up
 * again from where that table ended. Section headings go through a helper that starts a new page
 * when too little room is left, while the table plug-in breaks long tables itself. The font has to
 * be embedded before anything is drawn, which creating the document takes care of.
 */
import type { jsPDF } from 'jspdf';
import type { CellDef, UserOptions } from 'jspdf-autotable';
import { tryParseDate } from '../../data/dates';
import type { PersonalReportData, ReportTransaction } from '../../data/personalReport';
import { formatRupiahForPrint } from '../../ui/common/formatters';
import type { ReportLogo } from './exportDeps';
import { newPdfDocument, type PdfLibrary } from './exportLibraries';
import { PDF_FONT } from './pdfFonts';
import { fieldNumber, fieldText } from './fieldValues';
import { columnWidths, divider, drawHeaderRow, ensureRoom, lastTableEnd, lineHeight, rgb, textLine } from './pdfKit';

/**
 * In points, and used for all four sides: the page sides, the top of a new page and the bottom
 * limit that `ensureRoom` keeps free.
 */
const MARGIN = 40;
const BLUE = '#0D47A1';
const GREY = '#616161';
const GREEN = '#388E3C';
const RED = '#D32F2F';
const DARK_RED = '#B71C1C';
const BORDER = '#E0E0E0';

/** The PDF lists this many of the period's rows; its totals cover them all. */
export const PDF_LISTED_ROWS = 100;

const two = (value: number) => String(value).padStart(2, '0');

/** "dd/MM/yy" of a stored date; a date that does not read shows its stored text. */
export function reportDateText(date: string): string {
  const parsed = tryParseDate(date);
  // An empty date prints "-"; other unreadable text is returned unchanged, so the row still shows
  // what was stored.
  if (!parsed) return date === '' ? '-' : date;
  // Day, month and year are read in the device's local time. 7 March 2025 gives "07/03/25", and
  // 2005 % 100 = 5 is padded to "05".
  return `${two(parsed.getDate())}/${two(parsed.getMonth() + 1)}/${two(parsed.getFullYear() % 100)}`;
}

export interface PersonalPdfInput {
  report: PersonalReportData;
  periodLabel: string;
  timeZone: string;
  logo: ReportLogo | null;
}

function transactionCells(row: ReportTransaction): CellDef[] {
  // Every type other than "income" prints as KELUAR in red.
  const income = row.type === 'income';
  return [
    { content: reportDateText(row.date) },
    { content: row.title === '' ? '-' : row.title },
    { content: formatRupiahForPrint(row.amount), styles: { halign: 'right' } },
    {
      content: income ? 'MASUK' : 'KELUAR',
      styles: { halign: 'center', fontStyle: 'bold', textColor: rgb(income ? GREEN : RED) },
    },
  ];
}

/** A heading of 14 pt with 10 pt below it, on a new page when it and a first table row would not fit. */
function sectionHeading(doc: jsPDF, text: string, color: string, y: number): number {
  // Asks for 14 × 1.15 + 10 + 40 = 66.1 pt, the 40 standing for the first table row. A4 is about
  // 841.9 pt high, so below roughly y = 735.8 the heading moves to the next page instead of being
  // parted from its table.
  const top = ensureRoom(doc, y, lineHeight(14) + 10 + 40, MARGIN);
  return top + textLine(doc, text, MARGIN, top, { size: 14, bold: true, color }) + 10;
}

/**
 * The content of the personal report from the top of the first page: the header, the summary, the first 100
 * transactions, the expenses per category and, when there are goals, the savings goals.
 */
export function buildPersonalReportPage(doc: jsPDF, autoTable: PdfLibrary['autoTable'], input: PersonalPdfInput): void {
  const { report } = input;
  const pageWidth = doc.internal.pageSize.getWidth();
  const available = pageWidth - 2 * MARGIN;
  const right = pageWidth - MARGIN;
  // `styles` is merged by hand after the spread: a table's own `styles` would otherwise replace
  // the whole object and lose the font, and the cells would fall back to the plug-in's default.
  // Rows that fit on a page are kept whole.
  const table = (options: UserOptions) =>
    autoTable(doc, { margin: MARGIN, tableWidth: available, theme: 'grid', rowPageBreak: 'avoid', ...options, styles: { font: PDF_FONT, ...options.styles } });

  // The three lines take 18.4 + 10.35 + 10.35 = 39.1 pt, less than the 45 pt logo, so the row is
  // 45 pt high with a logo and 39.1 pt without.
  let y = drawHeaderRow(doc, input.logo, MARGIN, MARGIN, [
    { text: 'LAPORAN KEUANGAN KOVANE', style: { size: 16, bold: true, color: BLUE } },
    { text: `Periode: ${input.periodLabel}`, style: { size: 9, color: GREY } },
    { text: `Mode: Personal \u2022 Zona waktu: ${input.timeZone}`, style: { size: 9, color: GREY } },
  ]);
  y += 10;
  divider(doc, MARGIN, y, available, 2, BLUE);
  y += 2 + 20;

  y += textLine(doc, 'RINGKASAN', MARGIN, y, { size: 14, bold: true }) + 10;
  const summary: [string, number][] = [
    ['Total Pemasukan', report.totals.income],
    ['Total Pengeluaran', report.totals.expense],
    ['Saldo Akhir', report.totals.balance],
  ];
  // Label and amount share one y, and only the amount's height moves it on: 2 + 11.5 + 2 = 15.5 pt
  // per row. No page check is needed this near the top of the first page.
  for (const [label, value] of summary) {
    y += 2;
    textLine(doc, label, MARGIN, y, { size: 10 });
    y += textLine(doc, formatRupiahForPrint(value), right, y, { size: 10, bold: true }, 'right') + 2;
  }

  y = sectionHeading(doc, 'DAFTAR TRANSAKSI', BLUE, y + 30);
  // On A4 about 515.3 pt are available; the fixed columns take 200, which leaves about 315.3 for
  // the title.
  const transactionWidths = columnWidths([60, { flex: 1 }, 80, 60], available);
  table({
    startY: y,
    styles: { fontSize: 8, cellPadding: 5, lineColor: rgb(BORDER), lineWidth: 0.5, valign: 'middle', overflow: 'linebreak' },
    headStyles: { fillColor: rgb(BLUE), textColor: rgb('#FFFFFF'), fontStyle: 'bold', fontSize: 9 },
    bodyStyles: { fillColor: false, textColor: rgb('#000000') },
    columnStyles: Object.fromEntries(transactionWidths.map((width, index) => [index, { cellWidth: width }])),
    head: [['Tanggal', 'Keterangan', 'Nominal', 'Tipe']],
    body: report.transactions.slice(0, PDF_LISTED_ROWS).map(transactionCells),
  });

  // The end must be read before the next table is drawn, because each table replaces it. It is a
  // position on the page where the table finished, which may be a later page than the one it began
  // on.
  y = sectionHeading(doc, 'RINGKASAN PENGELUARAN PER KATEGORI', DARK_RED, lastTableEnd(doc) + 30);
  table({
    startY: y,
    styles: { fontSize: 9, lineColor: rgb(BORDER), lineWidth: 0.5, valign: 'middle', overflow: 'linebreak' },
    headStyles: { fillColor: rgb(DARK_RED), textColor: rgb('#FFFFFF'), fontStyle: 'bold', fontSize: 10 },
    bodyStyles: { fillColor: false, textColor: rgb('#000000') },
    columnStyles: { 1: { halign: 'center' }, 2: { halign: 'right' } },
    head: [['Kategori', 'Jml Transaksi', 'Total Pengeluaran']],
    body: report.categories.map((entry) => [entry.category, String(entry.count), formatRupiahForPrint(entry.total)]),
  });

  if (report.goals.length === 0) return;
  y = sectionHeading(doc, 'TARGET TABUNGAN', '#E65100', lastTableEnd(doc) + 30);
  // Goals are raw record maps, so their fields go through the field readers: a missing name prints
  // empty, a missing or unreadable amount counts as 0.
  table({
    startY: y,
    styles: { fontSize: 9, cellPadding: 5, lineColor: rgb('#000000'), lineWidth: 1, valign: 'middle', overflow: 'linebreak' },
    headStyles: { fillColor: rgb('#F57C00'), textColor: rgb('#FFFFFF'), fontStyle: 'bold', fontSize: 10 },
    bodyStyles: { fillColor: false, textColor: rgb('#000000') },
    head: [['Nama Tujuan', 'Terkumpul', 'Target']],
    body: report.goals.map((goal) => [
      fieldText(goal.nama_tujuan),
      formatRupiahForPrint(fieldNumber(goal.tabungan_sekarang)),
      formatRupiahForPrint(fieldNumber(goal.target_dana)),
    ]),
  });
}

/** The personal report on A4 portrait with 40 pt margins, flowing over as many pages as it needs. */
export function buildPersonalPdf(library: PdfLibrary, input: PersonalPdfInput): jsPDF {
  // The unit must stay "pt": every margin, width and gap here is given in points, while jsPDF
  // would otherwise measure in millimetres.
  const doc = newPdfDocument(library, { unit: 'pt', format: 'a4', orientation: 'portrait' });
  buildPersonalReportPage(doc, library.autoTable, input);
  return doc;
}
