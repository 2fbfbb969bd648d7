type ChartKit = typeof import('./chartKit');

let loading: Promise<ChartKit> | null = null;

/** Chart.js, loaded the first time a chart is drawn. A failed load is tried again by the next chart. */
export function loadChartKit(): Promise<ChartKit> {
  loading ??= import('./chartKit').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
