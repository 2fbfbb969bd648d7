// The two sheets the home opens from its header: the period picker (the month pill) and the chart sheet ("Lihat
// Grafik"). Each reads the home's state (`getSnapshot()`: the shown month and its totals); the picker shows another
// month with `selectMonth`, which reloads the home.

import type { HomeDashboard } from './homeDashboard';
import { openExpenseAnalysis } from './period/ExpenseAnalysisSheet';
import { openPeriodPicker } from './period/PeriodPickerSheet';

export type HomeSheetOpener = (dashboard: HomeDashboard) => void;

export const homeSheets: { openPeriodPicker: HomeSheetOpener; openChartSheet: HomeSheetOpener } = {
  openPeriodPicker: (dashboard) => {
    openPeriodPicker(dashboard.getSnapshot().selectedMonth, (month) => {
      if (dashboard.isShown) dashboard.selectMonth(month);
    });
  },
  openChartSheet: (dashboard) => {
    const totals = () => {
      const { totalIncome, totalExpense } = dashboard.getSnapshot();
      return { income: totalIncome, expense: totalExpense };
    };
    void openExpenseAnalysis(dashboard.getSnapshot().selectedMonth, totals, () => dashboard.isShown);
  },
};
