/*
 * Shows one month's income and expense as a ratio ring or as trend lines, and lets the user widen
 * the view to that month's whole year. The opener reads the week buckets first, then the totals,
 * and passes both in as props, so the sheet draws its first chart without a query of its own. From
 * then on the two period chips query again and replace a single chart state, guarded by a shared
 * request counter. The ring/trend toggle reads nothing: it only picks which chart draws the state
 * already held.
 */
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { pieChart, trendingUp } from 'ionicons/icons';
import { useThemeMode } from '../../app/base/appContext';
import { db } from '../../data/client';
import type { YearMonth } from '../../data/transactionSummaries';
import { log } from '../../platform/log';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { IncomeExpenseRatioChart } from '../charts/IncomeExpenseRatioChart';
import { TrendChart } from '../charts/TrendChart';
import type { TrendRow } from '../charts/trendChartRules';
import { fullMonthName } from '../statistics/periodText';
import { weekBucketsOf, type WeekBucket } from './periodSheetRules';
import './periodSheets.css';

export interface ExpenseAnalysisSheetProps {
  /** The month the home shows. */
  shown: YearMonth;
  /** Its week buckets and totals, read before the sheet opened. */
  buckets: readonly WeekBucket[];
  income: number;
  expense: number;
  /** The home's month totals at the moment "Bulan" is tapped. */
  monthTotals(): { income: number; expense: number };
}

/** The four week buckets of a month, from its daily totals. */
export async function buildWeekBuckets(year: number, month: number): Promise<WeekBucket[]> {
  // A rejected query is not caught here; both callers catch it, one by keeping the current chart
  // and the other by not opening the sheet.
  return weekBucketsOf(year, month, await db.getDailyTotals(year, month));
}

/**
 * These four values change together, because isYearly tells the trend chart how to read chartData:
 * week buckets for a month, monthly totals for a year.
 */
interface ChartState {
  isYearly: boolean;
  chartData: readonly TrendRow[];
  chartIncome: number;
  chartExpense: number;
}

/** "Analisis Pengeluaran": the ratio ring or the trend lines of the home's month, or of its year. */
export function ExpenseAnalysisSheet({ shown, buckets, income, expense, monthTotals }: ExpenseAnalysisSheetProps) {
  const dark = useThemeMode() === 'dark';
  const [showRatio, setShowRatio] = useState(true);
  // The props only seed this state. Later changes to them do not reach the chart; the chips do.
  const [chart, setChart] = useState<ChartState>({ isYearly: false, chartData: buckets, chartIncome: income, chartExpense: expense });
  // A ref rather than state: raising it causes no render, and a handler that resumes after an
  // await reads the latest value instead of the one from its own render.
  const request = useRef(0);

  // The newest chip wins; a chip whose query fails leaves the sheet as it was.
  const chooseMonth = async () => {
    // If "Bulan" takes id 1 and "Tahun" is tapped before its query ends, the counter is 2, so the
    // month's late answer finds 1 !== 2 and is dropped.
    const id = ++request.current;
    try {
      const next = await buildWeekBuckets(shown.year, shown.month);
      if (id !== request.current) return;
      // Called after the await and the id check, so the totals are the ones the home holds once
      // the buckets have arrived.
      const totals = monthTotals();
      setChart({ isYearly: false, chartData: next, chartIncome: totals.income, chartExpense: totals.expense });
    } catch (error) {
      // The counter stays raised after a failure, so an older chip's answer that is still pending
      // is dropped as well.
      log.debug('ExpenseAnalysisSheet month error: ', error);
    }
  };
  const chooseYear = async () => {
    const id = ++request.current;
    try {
      const monthly = await db.getMonthlyTotals(shown.year);
      // A null month asks for the whole year. Nothing is set until both reads have succeeded, so
      // the rows and the totals never come from different periods.
      const summary = await db.getSummary(null, shown.year);
      if (id !== request.current) return;
      setChart({ isYearly: true, chartData: monthly, chartIncome: summary.income ?? 0, chartExpense: summary.expense ?? 0 });
    } catch (error) {
      log.debug('ExpenseAnalysisSheet year error: ', error);
    }
  };

  // Part of the chart's key: going from month to year remounts the chart, while tapping the
  // selected chip again only hands new data to the mounted one.
  const tag = chart.isYearly ? 'yearly' : 'monthly';
  return (
    <section className={`kv-analysis${dark ? ' kv-period--dark' : ''}`} aria-label="Analisis Pengeluaran" data-testid="expense-analysis">
      <div className="kv-period__handle" aria-hidden />
      <div className="kv-analysis__head">
        <div className="kv-analysis__titles">
          <h2>Analisis Pengeluaran</h2>
          <span>{chart.isYearly ? `Tren Tahunan (${shown.year})` : `Tren Bulanan (${fullMonthName(shown.month)})`}</span>
        </div>
        <div className="kv-analysis__controls">
          <button type="button" className={`kv-analysis__chip${chart.isYearly ? '' : ' is-selected'}`} aria-pressed={!chart.isYearly} onClick={() => void chooseMonth()}>
            Bulan
          </button>
          <button type="button" className={`kv-analysis__chip${chart.isYearly ? ' is-selected' : ''}`} aria-pressed={chart.isYearly} onClick={() => void chooseYear()}>
            Tahun
          </button>
          <span className="kv-analysis__divider" />
          <button
            type="button"
            className="kv-analysis__toggle"
            aria-label={showRatio ? 'Ganti ke Grafik Tren' : 'Ganti ke Grafik Rasio'}
            title={showRatio ? 'Ganti ke Grafik Tren' : 'Ganti ke Grafik Rasio'}
            onClick={() => setShowRatio((ratio) => !ratio)}
          >
            <IonIcon icon={showRatio ? trendingUp : pieChart} />
          </button>
        </div>
      </div>
      {showRatio ? (
        <div key={`pie_${tag}`} className="kv-analysis__chart kv-chart-fade">
          <IncomeExpenseRatioChart income={chart.chartIncome} expense={chart.chartExpense} />
        </div>
      ) : (
        <div key={`line_${tag}`} className="kv-analysis__chart kv-chart-fade">
          <TrendChart data={chart.chartData} isYearly={chart.isYearly} />
        </div>
      )}
    </section>
  );
}

/**
 * Opens the chart sheet of the home's month once its week buckets are read; when they cannot be read the sheet
 * does not open.
 */
export async function openExpenseAnalysis(
  shown: YearMonth,
  totals: () => { income: number; expense: number },
  isShown: () => boolean,
): Promise<void> {
  let buckets: WeekBucket[];
  try {
    buckets = await buildWeekBuckets(shown.year, shown.month);
  } catch (error) {
    log.debug('ExpenseAnalysisSheet open error: ', error);
    return;
  }
  // The home may have gone out of view while the buckets were read, so this is asked after the
  // await and just before opening.
  if (!isShown()) return;
  // Read once here for the first chart; the same function is passed on as monthTotals so that
  // "Bulan" can read fresh totals later.
  const { income, expense } = totals();
  openRootDialog({
    dismissible: true,
    sheet: {},
    render: () => <ExpenseAnalysisSheet shown={shown} buckets={buckets} income={income} expense={expense} monthTotals={totals} />,
  });
}
