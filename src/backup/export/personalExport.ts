/*
 * Runs the personal exports from request to shared file. The Excel and PDF exports share one path:
 * read the period's report from the store, stop with a warning when it is empty, load the document
 * library, build the document in memory and hand its bytes to `deps.share`. The CSV export takes
 * its rows from the store and leaves the rest to `exportCsv`. Errors raised inside the try blocks
 * are logged and end in a toast, and are not passed on to the caller.
 */
import type { PersonalReportData } from '../../data/personalReport';
import { Transaction } from '../../data/records/transaction';
import { exportCsv } from './csvReport';
import type { ExportDeps, ExportScreen } from './exportDeps';
import { exportErrorText } from './exportErrors';
import { loadPdfLibrary, loadWorkbookClass } from './exportLibraries';
import { PDF_MIME, pdfBytes } from './pdfKit';
import { buildPersonalPdf } from './personalPdf';
import { buildPersonalWorkbook } from './personalWorkbook';
import { personalPeriodLabel } from './periods';
import { workbookBytes, XLSX_MIME } from './workbookStyle';

export const PERSONAL_XLSX_FILE = 'Riwayat_Keuangan_KOVANE.xlsx';
export const PERSONAL_PDF_FILE = 'Laporan_Kovane_SafeMode.pdf';
export const PERSONAL_EXPORT_FAILED = 'Gagal memproses ekspor';

/**
 * Only transactions and goals count, so a period without transactions still gives a document as
 * long as there is a goal.
 */
function isEmpty(report: PersonalReportData): boolean {
  return report.transactions.length === 0 && report.goals.length === 0;
}

/** The personal workbook of a month or a year, shared; a cancelled share is no failure and no success. */
export async function exportPersonalExcel(screen: ExportScreen, year: number, month: number | undefined, deps: ExportDeps): Promise<void> {
  const periodLabel = personalPeriodLabel(year, month);
  deps.toast(`Menyiapkan Excel ${periodLabel}...`);
  try {
    const report = await deps.store.getPersonalReport(year, month ?? null, true);
    // Checked before the library is loaded, so an empty period costs no download of it.
    if (isEmpty(report)) {
      if (screen.isShown()) deps.toast('Tidak ada data untuk periode ini', { isWarning: true });
      return;
    }
    const Workbook = await loadWorkbookClass();
    const workbook = buildPersonalWorkbook(Workbook, { report, periodLabel, timeZone: deps.timeZone() });
    const outcome = await deps.share({
      data: await workbookBytes(workbook),
      fileName: PERSONAL_XLSX_FILE,
      mimeType: XLSX_MIME,
      text: 'Riwayat Keuangan KOVANE',
      title: 'Riwayat Keuangan KOVANE',
    });
    // The user may have left the screen during the awaits, so it is asked again before each later
    // toast; the share itself goes ahead either way.
    if (outcome !== 'cancelled' && screen.isShown()) deps.toast('Berhasil mengekspor riwayat ke Excel!');
  } catch (error) {
    deps.log('Export Error: ', error);
    if (screen.isShown()) deps.toast(`Gagal mengekspor Excel: ${exportErrorText(error)}`, { isError: true });
  }
}

/**
 * The personal PDF report of a month or a year, handed over as "Laporan_Kovane_SafeMode.pdf" (where the phone
 * prints it or saves it).
 */
export async function exportPersonalPdf(screen: ExportScreen, year: number, month: number | undefined, deps: ExportDeps): Promise<void> {
  const periodLabel = personalPeriodLabel(year, month);
  try {
    // Read inside the try, so a failure here also ends in the error toast, before the preparing
    // message has appeared.
    const timeZone = deps.timeZone();
    deps.toast(`Menyiapkan laporan ${periodLabel}...`);
    const report = await deps.store.getPersonalReport(year, month ?? null, false);
    if (isEmpty(report)) {
      if (screen.isShown()) deps.toast(`Tidak ada data untuk periode ${periodLabel}`, { isWarning: true });
      return;
    }
    // The logo is optional: when loading it rejects, the report is drawn with null and the header
    // text starts at the left margin.
    const logo = await deps.loadLogo().catch(() => null);
    const library = await loadPdfLibrary();
    const doc = buildPersonalPdf(library, { report, periodLabel, timeZone, logo });
    // The outcome is not read, so a completed and a cancelled share both end without a toast.
    await deps.share({ data: pdfBytes(doc), fileName: PERSONAL_PDF_FILE, mimeType: PDF_MIME, title: PERSONAL_PDF_FILE });
  } catch (error) {
    deps.log('Export PDF Error: ', error);
    if (screen.isShown()) deps.toast(`Gagal ekspor: ${exportErrorText(error)}`, { isError: true });
  }
}

/** Every transaction as "KOVANE_PERSONAL_Riwayat_Transaksi.csv". */
export async function exportPersonalCsv(screen: ExportScreen, deps: ExportDeps): Promise<void> {
  try {
    const rows = await deps.store.getTransactionsForExport();
    // Unlike the other two exports, this one stops when the screen is gone, and nothing is shared.
    // An empty list is not filtered out here.
    if (!screen.isShown()) return;
    await exportCsv(rows, 'Personal', 'Semua Periode', 'Riwayat_Transaksi', Transaction, deps);
  } catch (error) {
    deps.log('Export CSV Error: ', error);
    if (screen.isShown()) deps.toast(PERSONAL_EXPORT_FAILED, { isError: true });
  }
}
