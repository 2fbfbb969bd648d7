/*
 * Draws one month's sales report and lets the user change the month, open the daily detail or
 * export a PDF. The chosen month is held twice: state drives the label and the loading key, while
 * a ref gives the loader and the buttons the newest value at once. selectMonth changes both
 * together. The totals, the chart, the best sellers and the PDF all take their figures from the
 * one loaded report, so they agree with each other.
 */
import { useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, chevronBack, chevronForward, print } from 'ionicons/icons';
import { useThemeMode } from '../../app/base/appContext';
import { loadPdfLibrary } from '../../backup/export/exportLibraries';
import { loadReportLogo } from '../../backup/export/reportLogo';
import { db } from '../../data/client';
import { daysInMonth, emptySalesReport } from '../../data/salesReport';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { shareFile } from '../../platform/share';
import { FitText } from '../../ui/common/FitText';
import { formatRupiah } from '../../ui/common/formatters';
import { RefreshWrapper } from '../../ui/common/RefreshWrapper';
import { KovaneToast } from '../../ui/common/toast';
import { useStoredData } from '../../ui/common/useStoredData';
import { monthYearLabel, stepMonth } from './homeRules';
import { exportMonthlyReport } from './monthlyReportPdf';
import { quantityWithUnit } from './reportFormats';
import { showDailyDetail, showReportMonthPicker } from './ReportSheets';
import { SalesTrendChart } from './SalesTrendChart';
import './salesReport.css';

/**
 * JavaScript can throw values that are not Error objects; those are turned into text, so a
 * rejection with the plain string 'x' gives 'x' instead of an undefined message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Business tab 1: the month's turnover, costs and net profit, the daily income chart, the five best sellers and
 * the daily detail, with the monthly PDF. The figures are added up by the data layer from the month's rows; a load
 * that a newer one has overtaken is dropped, so the screen always shows the month last asked for.
 */
export function LaporanPenjualanPage() {
  const dark = useThemeMode() === 'dark';
  // Starts at the current month by the app's clock, which is read once on mount because of the
  // initializer function. The loader, the key and the label use only the year and the month of
  // this date.
  const [selectedMonth, setSelectedMonth] = useState(() => clock().now());
  // Mirrors selectedMonth but changes immediately, not at the next render. Two quick taps on the
  // forward arrow from March therefore reach May: the second tap steps on from April even if the
  // screen has not been redrawn yet.
  const selected = useRef(selectedMonth);
  // A ref, because the check has to hold before any redraw and nothing on the screen depends on
  // it.
  const exporting = useRef(false);
  // getMonth counts from 0 and getSalesReport is given 1 to 12, hence the + 1: June is 5 here and
  // is asked for as 6. The key keeps the raw number, as it only has to differ from month to month;
  // June 2024 gives '2024-5'.
  const {
    data: report,
    loading: isLoading,
    load: loadReport,
    shown,
  } = useStoredData(
    () => db.getSalesReport(selected.current.getFullYear(), selected.current.getMonth() + 1),
    () => {
      // Even the empty report needs a year and a month, because the chart and the daily detail
      // take theirs from the report and not from the selection.
      const now = clock().now();
      return emptySalesReport(now.getFullYear(), now.getMonth() + 1);
    },
    { key: `${selectedMonth.getFullYear()}-${selectedMonth.getMonth()}`, loadingOnReload: true },
  );

  // Used by both arrows and the month sheet. With only the state changed, the loader would fetch
  // the old month under the new key; with only the ref changed, nothing would redraw.
  const selectMonth = (date: Date) => {
    selected.current = date;
    setSelectedMonth(date);
  };

  // Works on the report held when the button was tapped, so moving to another month during the
  // export does not swap the object being printed. The PDF library and the logo are passed as
  // loader functions, which leaves it to the exporter to call them.
  const exportReportPdf = async () => {
    // A second tap while the document is being made changes nothing.
    if (exporting.current) return;
    // Set before the first await, so no second tap can get in between the check and the flag.
    exporting.current = true;
    try {
      await exportMonthlyReport(report, {
        loadLibrary: loadPdfLibrary,
        loadLogo: loadReportLogo,
        share: shareFile,
        log: (text, error) => log.debug(text, error),
      });
    } catch (error) {
      log.debug('Export report PDF error: ', error);
      // The export can outlast the page, so the toast is shown only while the page is; the log
      // entry above is written in either case.
      if (shown.current) KovaneToast.show(`Gagal membuat PDF: ${errorText(error)}`, { isError: true });
    } finally {
      // Cleared in finally so that a failed export frees the button too; otherwise one error would
      // block further exports until the page is mounted again.
      exporting.current = false;
    }
  };

  // With an income of 1,000,000, goods costing 600,000 and expenses of 150,000, costs are 750,000
  // and net is 250,000. net falls below zero when the costs exceed the income and is shown that
  // way.
  const costs = report.totalCogs + report.totalExpense;
  const net = report.totalIncome - costs;

  // Only the part below the month bar gives way to the spinner, so the month can still be changed
  // during a load. The chart gets its day count, year and month from the report, which keeps its
  // axis and its figures on the same month. The rank is the list index plus 1, so topProducts must
  // arrive with the best seller first, and product names serve as keys and must differ.
  return (
    <div className={`kv-report${dark ? ' kv-report--dark' : ''}`}>
      <div className="kv-report__appbar">
        <h1>Laporan Penjualan</h1>
      </div>
      <div className="kv-report__month-bar">
        <IonButton fill="clear" aria-label="Bulan sebelumnya" onClick={() => selectMonth(stepMonth(selected.current, -1))}>
          <IonIcon slot="icon-only" icon={chevronBack} />
        </IonButton>
        <button
          type="button"
          className="kv-report__month"
          data-testid="report-month"
          onClick={() => void showReportMonthPicker(selected.current, selectMonth)}
        >
          <IonIcon icon={calendarOutline} />
          {monthYearLabel(selectedMonth.getFullYear(), selectedMonth.getMonth() + 1)}
        </button>
        <IonButton fill="clear" aria-label="Bulan berikutnya" onClick={() => selectMonth(stepMonth(selected.current, 1))}>
          <IonIcon slot="icon-only" icon={chevronForward} />
        </IonButton>
      </div>
      {isLoading ? (
        <div className="kv-report__loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        <IonContent className="kv-report__scroll">
          <RefreshWrapper onRefresh={loadReport}>
            <div className="kv-report__body">
              <div className="kv-report__summary">
                <span className="kv-report__summary-label">Total Penjualan (Omzet)</span>
                <FitText className="kv-report__turnover" data-testid="report-turnover">
                  {formatRupiah(report.totalIncome)}
                </FitText>
                <div className="kv-report__summary-row">
                  <span>
                    <span className="kv-report__summary-label">Modal &amp; Pengeluaran</span>
                    <FitText className="kv-report__summary-value" data-testid="report-costs">
                      {formatRupiah(costs)}
                    </FitText>
                  </span>
                  <span className="kv-report__summary-end">
                    <span className="kv-report__summary-label">Laba Bersih</span>
                    <FitText align="right" className="kv-report__summary-value" data-testid="report-net">
                      {formatRupiah(net)}
                    </FitText>
                  </span>
                </div>
                <IonButton expand="block" className="kv-report__print" onClick={() => void exportReportPdf()}>
                  <IonIcon slot="start" icon={print} />
                  Cetak Laporan PDF
                </IonButton>
              </div>

              <h2 className="kv-report__heading">Tren Penjualan Harian</h2>
              <div className="kv-report__chart-card">
                <SalesTrendChart
                  spots={report.dailySpots}
                  days={daysInMonth(report.year, report.month)}
                  year={report.year}
                  month={report.month}
                  dark={dark}
                />
              </div>

              <div className="kv-report__top-head">
                <h2 className="kv-report__heading">5 Produk Terlaris</h2>
                <button
                  type="button"
                  className="kv-report__detail-chip"
                  onClick={() => void showDailyDetail(report.dailyDetail, report.year, report.month)}
                >
                  Lihat Detail Harian
                </button>
              </div>
              {report.topProducts.length === 0 ? (
                <p className="kv-report__empty">Belum ada data penjualan</p>
              ) : (
                <ol className="kv-report__top" data-testid="top-products">
                  {report.topProducts.map((product, index) => (
                    <li key={product.name} className="kv-report__top-row">
                      <span className={`kv-report__rank${index === 0 ? ' is-first' : ''}`}>#{index + 1}</span>
                      <span className="kv-report__top-name">{product.name}</span>
                      <span className="kv-report__top-qty">{quantityWithUnit(product.qty, product.unit)}</span>
                      <span className="kv-report__top-sold">Terjual</span>
                    </li>
                  ))}
                </ol>
              )}
              <div className="kv-report__end" />
            </div>
          </RefreshWrapper>
        </IonContent>
      )}
    </div>
  );
}
