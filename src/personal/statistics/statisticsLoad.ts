import type { PeriodCategoryTotal, TransactionSummary } from '../../data/transactionSummaries';
import { SAVINGS_CATEGORY } from '../../data/savingsLink';
import { categoryMonthRows, categoryWeekRows, type PeriodRow, type StatisticsPeriod } from './statisticsRules';

/** The store calls one load of the statistics screen makes. */
export interface StatisticsStore {
  getSummary(month?: number | null, year?: number | null): Promise<TransactionSummary>;
  getCategoryTotals(year: number, month?: number | null): Promise<Record<string, number>>;
  getCategoryTotalsByPeriod(year: number, month: number, byYear: boolean): Promise<PeriodCategoryTotal[]>;
}

export interface StatisticsFigures {
  incomeTotal: number;
  expenseTotal: number;
  /** The period's net savings: deposits less withdrawals; may be negative. */
  savingsTotal: number;
  /** Net spending per category, in the order the store gives. */
  categoryTotals: Record<string, number>;
  /** The trend view's rows; empty while the pie is shown. */
  trendData: PeriodRow[];
}

/** The figures of one month or one year; the per-period rows only when the trend view is shown. */
export async function loadStatistics(
  store: StatisticsStore,
  period: StatisticsPeriod,
  isYearly: boolean,
  showPie: boolean,
): Promise<StatisticsFigures> {
  const month = isYearly ? null : period.month;
  const summary = await store.getSummary(month, period.year);
  const totals = await store.getCategoryTotals(period.year, month);
  let trendData: PeriodRow[] = [];
  if (!showPie) {
    const rows = await store.getCategoryTotalsByPeriod(period.year, period.month, isYearly);
    trendData = isYearly ? categoryMonthRows(rows) : categoryWeekRows(period.year, period.month, rows);
  }
  return {
    incomeTotal: summary.income ?? 0,
    expenseTotal: summary.expense ?? 0,
    savingsTotal: totals[SAVINGS_CATEGORY] ?? 0,
    categoryTotals: totals,
    trendData,
  };
}
