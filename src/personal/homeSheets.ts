// The two sheets the home opens from its header: the period picker (the month pill) and the chart sheet ("Lihat
// Grafik"). They come with the statistics screens; until then both taps do nothing. Each gets the home's state
// (`getSnapshot()`: the shown month and its totals) and can show another month with `selectMonth`.

import type { HomeDashboard } from './homeDashboard';

export type HomeSheetOpener = (dashboard: HomeDashboard) => void;

export const homeSheets: { openPeriodPicker: HomeSheetOpener; openChartSheet: HomeSheetOpener } = {
  openPeriodPicker: () => {},
  openChartSheet: () => {},
};
