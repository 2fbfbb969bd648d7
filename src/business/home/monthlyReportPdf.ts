/**
 * The monthly business report: one A4 page with the month's turnover and its split by payment method, the cost of
 * goods sold, the operating cost, the net profit and the five best sellers. It is handed to the share sheet, where
 * the phone prints it or saves it; the app keeps no copy.
 */
import { format } from 'date-fns';
import type { jsPDF } from 'jspdf';
import type { ReportLogo } from '../../backup/export/exportDeps';
import { newPdfDocument, type PdfLibrary } from '../../backup/export/exportLibraries';
import { PDF_FONT } from '../../backup/export/pdfFonts';
import { PDF_MIME, divider, drawLogo, lineHeight, pdfBytes, textLine, type TextStyle } from '../../backup/export/pdfKit';
import type { SalesReport } from '../../data/salesReport';
import type { ShareFileRequest, ShareOutcome } from '../../platform/share';
import { formatRupiah } from '../../ui/common/formatters';
import { monthYearLabel } from './homeRules';
import { quantityWithUnit } from './reportFormats';

/** 2 cm. */
export const REPORT_MARGIN = 56.69;
const LOGO_BOX = 50;
const BODY_SIZE = 12;
const GREEN = '#2E7D32';
const RED = '#C62828';
const DARK_GREY = '#424242';
const GREY = '#757575';
const RULE = '#9E9E9E';

export const REPORT_TITLE = 'LAPORAN KEUANGAN BISNIS';
export const REPORT_FOOTER = 'Dicetak secara otomatis oleh sistem KOVANE';

/** "Laporan_Keuangan_Aug_2026.pdf": the month abbreviated in English, as file names are everywhere. */
export function monthlyReportFileName(year: number, month: number): string {
  return `Laporan_Keuangan_${format(new Date(year, month - 1, 1), 'MMM_yyyy')}.pdf`;
}

/**
 * Lays the report out on the document's one page, top to bottom: the header row, the summary with the methods and
 * the net profit, the best sellers, and the footer at the foot of the page. Content that does not fit is not
 * carried to a second page.
 */
export function buildMonthlyReportPage(doc: jsPDF, autoTable: PdfLibrary['autoTable'], report: SalesReport, logo: ReportLogo | null): void {
  const pageWidth = doc.internal.pageSize.getWidth();
  const pageHeight = doc.internal.pageSize.getHeight();
  const left = REPORT_MARGIN;
  const right = pageWidth - REPORT_MARGIN;
  const width = right - left;
  const center = pageWidth / 2;
  const body: TextStyle = { size: BODY_SIZE };

  /** A label at the left and its value at the right edge; gives the row's height. */
  const row = (label: string, value: string, y: number, labelStyle: TextStyle, valueStyle: TextStyle, indent = 0) => {
    textLine(doc, label, left + indent, y, labelStyle);
    textLine(doc, value, right, y, valueStyle, 'right');
    return Math.max(lineHeight(labelStyle.size), lineHeight(valueStyle.size));
  };
  const centred = (text: string, y: number, style: TextStyle) => textLine(doc, text, center, y, style, 'center');
  const sectionHeading = (text: string, y: number) => {
    const below = y + textLine(doc, text, left, y, { size: 18, bold: true }) + 4;
    divider(doc, left, below, width, 1, RULE);
    return below + 1 + 10;
  };

  let y = REPORT_MARGIN;
  // Header: the logo (or an empty box of its size), the centred titles, and an empty box of the same width at the
  // right so that the titles stay centred on the page.
  if (logo) drawLogo(doc, logo, left, y, LOGO_BOX);
  const titlesHeight = lineHeight(24) + 5 + lineHeight(16);
  let titleY = y + Math.max(0, (LOGO_BOX - titlesHeight) / 2);
  titleY += centred(REPORT_TITLE, titleY, { size: 24, bold: true }) + 5;
  centred(`Periode: ${monthYearLabel(report.year, report.month)}`, titleY, { size: 16 });
  y += Math.max(LOGO_BOX, titlesHeight);

  y = sectionHeading('RANGKUMAN KEUANGAN', y + 30);
  y += row('Total Pemasukan (Omzet):', formatRupiah(report.totalIncome), y, body, { size: BODY_SIZE, bold: true, color: GREEN });
  if (report.paymentMethodTotals.size > 0) {
    y += 5;
    y += textLine(doc, 'Rincian Pemasukan Berdasarkan Metode:', left, y, { size: 10, color: DARK_GREY }) + 2;
    const small: TextStyle = { size: 10, color: DARK_GREY };
    for (const [method, total] of report.paymentMethodTotals) {
      y += row(`- ${method}`, formatRupiah(total), y, small, small, 10) + 2;
    }
    y += 5;
  }
  y += 5;
  y += row('Modal Barang Terjual (HPP):', formatRupiah(report.totalCogs), y, body, { size: BODY_SIZE, color: RED }) + 5;
  y += row('Pengeluaran Operasional:', formatRupiah(report.totalExpense), y, body, { size: BODY_SIZE, color: RED }) + 6;
  divider(doc, left, y, width, 1, RULE);
  y += 1 + 6;
  const net = report.totalIncome - report.totalCogs - report.totalExpense;
  y += row('Laba Bersih:', formatRupiah(net), y, { size: 16, bold: true }, { size: 16, bold: true });

  y = sectionHeading('PRODUK TERLARIS BULAN INI', y + 40);
  if (report.topProducts.length === 0) {
    textLine(doc, 'Belum ada data penjualan produk.', left, y, body);
  } else {
    autoTable(doc, {
      startY: y,
      margin: { left, right: REPORT_MARGIN },
      tableWidth: width,
      theme: 'plain',
      styles: { font: PDF_FONT, fontSize: BODY_SIZE, cellPadding: { top: 2.5, bottom: 2.5, left: 0, right: 0 }, textColor: [0, 0, 0] },
      columnStyles: {
        0: { cellWidth: width / 2 },
        1: { cellWidth: width / 4, halign: 'center', fontStyle: 'bold' },
        2: { cellWidth: width / 4, halign: 'right' },
      },
      body: report.topProducts.map((product, index) => [
        `${index + 1}. ${product.name}`,
        quantityWithUnit(product.qty, product.unit).trimEnd(),
        'Terjual',
      ]),
    });
  }

  centred(REPORT_FOOTER, pageHeight - REPORT_MARGIN - lineHeight(10), { size: 10, color: GREY });
}

/** The report on one A4 portrait page (points), margins of 2 cm. */
export function buildMonthlyReportPdf(library: PdfLibrary, report: SalesReport, logo: ReportLogo | null): jsPDF {
  const doc = newPdfDocument(library, { unit: 'pt', format: 'a4', orientation: 'portrait' });
  buildMonthlyReportPage(doc, library.autoTable, report, logo);
  return doc;
}

export interface MonthlyReportDeps {
  loadLibrary(): Promise<PdfLibrary>;
  /** The app logo, or null after telling `onFailure` why it could not be read. */
  loadLogo(onFailure: (error: unknown) => void): Promise<ReportLogo | null>;
  share(request: ShareFileRequest): Promise<ShareOutcome>;
  log(text: string, error?: unknown): void;
}

/** Builds the month's report and hands it over as "Laporan_Keuangan_<Mmm>_<yyyy>.pdf"; failures reach the caller. */
export async function exportMonthlyReport(report: SalesReport, deps: MonthlyReportDeps): Promise<ShareOutcome> {
  const logo = await deps.loadLogo((error) => deps.log('Logo failed to load: ', error));
  const library = await deps.loadLibrary();
  const doc = buildMonthlyReportPdf(library, report, logo);
  const fileName = monthlyReportFileName(report.year, report.month);
  return deps.share({ data: pdfBytes(doc), fileName, mimeType: PDF_MIME, title: fileName });
}
