import type { RecordMap } from '../../data/records/codec';
import { businessDataSet, businessFileName, loadBusinessRows, type BusinessFormat } from './businessDataSets';
import { buildBusinessPdf } from './businessPdf';
import { buildBusinessWorkbook } from './businessWorkbook';
import { exportCsv } from './csvReport';
import type { ExportDeps, ExportScreen, LoadingHandle } from './exportDeps';
import { exportErrorText } from './exportErrors';
import { loadPdfLibrary, loadWorkbookClass } from './exportLibraries';
import { PDF_MIME, pdfBytes } from './pdfKit';
import { businessPeriodLabel, type ExportPeriod } from './periods';
import { workbookBytes, XLSX_MIME } from './workbookStyle';

export const BUSINESS_EXCEL_SHARE_TEXT = 'Berikut adalah lampiran ekspor Excel Laporan Bisnis KOVANE.';
export const BUSINESS_EXPORT_FAILED = 'Gagal memproses ekspor';

/**
 * Exports one business data set whole (a data set has no period: the period only labels the report). The loading
 * dialog blocks the screen while the rows load; the chosen writer runs after it has closed.
 */
export async function exportBusinessData(
  screen: ExportScreen,
  kind: string,
  title: string,
  format: BusinessFormat | string,
  period: ExportPeriod,
  deps: ExportDeps,
): Promise<void> {
  let loading: LoadingHandle | null = null;
  try {
    loading = deps.showLoading();
    const periodLabel = businessPeriodLabel(period);
    const rows = await loadBusinessRows(deps.store, kind);
    loading.close();
    if (!screen.isShown()) return;
    if (format === 'pdf') await exportBusinessPdf(kind, screen, rows, periodLabel, title, deps);
    else if (format === 'excel') await exportBusinessExcel(kind, screen, rows, periodLabel, title, deps);
    else await exportCsv(rows, 'Bisnis', periodLabel, title, businessDataSet(kind)?.codec, deps);
  } catch (error) {
    if (loading?.isOpen) loading.close();
    deps.log('Export Error: ', error);
    deps.toast(BUSINESS_EXPORT_FAILED, { isError: true });
  }
}

/** Runs a writer; its failure shows as "Gagal mengekspor <format>: <error>" and ends there. */
async function reportingOwnFailure(format: 'Excel' | 'PDF', deps: ExportDeps, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    deps.log(`Export ${format} Error: `, error);
    deps.toast(`Gagal mengekspor ${format}: ${exportErrorText(error)}`, { isError: true });
  }
}

/** Writes the data set's workbook and shares it; reports its own failure. */
export function exportBusinessExcel(
  kind: string,
  _screen: ExportScreen,
  rows: readonly RecordMap[],
  periodLabel: string,
  title: string,
  deps: ExportDeps,
): Promise<void> {
  return reportingOwnFailure('Excel', deps, async () => {
    const Workbook = await loadWorkbookClass();
    const workbook = buildBusinessWorkbook(Workbook, { kind, rows, periodLabel, title, timeZone: deps.timeZone() });
    await deps.share({
      data: await workbookBytes(workbook),
      fileName: businessFileName(title, '.xlsx'),
      mimeType: XLSX_MIME,
      text: BUSINESS_EXCEL_SHARE_TEXT,
      title,
    });
  });
}

/** Writes the data set's PDF and shares it; reports its own failure. */
export function exportBusinessPdf(
  kind: string,
  _screen: ExportScreen,
  rows: readonly RecordMap[],
  periodLabel: string,
  title: string,
  deps: ExportDeps,
): Promise<void> {
  return reportingOwnFailure('PDF', deps, async () => {
    const timeZone = deps.timeZone();
    const logo = await deps.loadLogo().catch(() => null);
    const library = await loadPdfLibrary();
    const doc = buildBusinessPdf(library, { kind, rows, periodLabel, title, timeZone, logo });
    const fileName = businessFileName(title, '.pdf');
    await deps.share({ data: pdfBytes(doc), fileName, mimeType: PDF_MIME, title: fileName });
  });
}
