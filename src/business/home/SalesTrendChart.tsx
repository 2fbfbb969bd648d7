/*
 * Draws a month's daily income on a canvas with Chart.js, which is imported on demand and shared
 * by later charts through one module-level promise. When an input changes, the component builds a
 * full configuration, waits for the library, then creates the chart or updates the one it already
 * holds. The chart instance lives in a ref, outside React's rendering, so it has to be destroyed
 * by hand on unmount. A load failure is logged and leaves the canvas blank.
 */
import { useEffect, useRef } from 'react';
import type { Chart as ChartType, ChartConfiguration, ScriptableContext } from 'chart.js';
import type { DailySpot } from '../../data/salesReport';
import { log } from '../../platform/log';
import { formatRupiah } from '../../ui/common/formatters';
import { axisLabel, chartMaxY, dayAxisTicks, tooltipDayLabel } from './reportFormats';

const GREEN = '#10B981';
const BLUE = '#0288D1';

/**
 * A type-only import is erased at build time, so naming the module here does not pull it into the
 * bundle that loads first.
 */
type ChartModule = typeof import('chart.js');
/**
 * Holds the promise rather than the module, so charts mounted while the import is still running
 * wait for the same load.
 */
let chartModule: Promise<ChartModule> | null = null;

/** The chart library, loaded when the first chart is drawn, with the pieces a line chart needs registered. */
function loadChart(): Promise<ChartModule> {
  chartModule ??= import('chart.js').then(
    (module) => {
      // Chart.js draws only what has been registered. Using another chart type, scale or plugin in
      // the configuration means adding it here as well.
      module.Chart.register(module.LineController, module.LineElement, module.PointElement, module.LinearScale, module.Filler, module.Tooltip);
      return module;
    },
    (error: unknown) => {
      // Forgetting the failed promise lets the next call try the import again; otherwise one
      // failure would be handed to every later chart.
      chartModule = null;
      // Rethrown so that the current caller sees the failure too and does not receive an undefined
      // module.
      throw error;
    },
  );
  return chartModule;
}

/**
 * Each of these fields is a dependency of the drawing effect. A caller that builds a new spots
 * array on each render therefore triggers an update on each render.
 */
interface ChartInput {
  spots: readonly DailySpot[];
  days: number;
  year: number;
  month: number;
  dark: boolean;
}

function horizontalGradient(context: ScriptableContext<'line'>): CanvasGradient | string {
  const { ctx, chartArea } = context.chart;
  // Chart.js evaluates scriptable options before its first layout, when there is no chart area
  // yet. A plain colour stands in until then.
  if (!chartArea) return GREEN;
  const gradient = ctx.createLinearGradient(chartArea.left, 0, chartArea.right, 0);
  gradient.addColorStop(0, GREEN);
  gradient.addColorStop(1, BLUE);
  return gradient;
}

/**
 * Runs from top to bottom, unlike the line's gradient, so the fill fades towards the axis. Both
 * read the chart area at the time of the call and so follow a resize.
 */
function areaGradient(context: ScriptableContext<'line'>): CanvasGradient | string {
  const { ctx, chartArea } = context.chart;
  if (!chartArea) return 'rgba(16, 185, 129, 0.25)';
  const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
  gradient.addColorStop(0, 'rgba(16, 185, 129, 0.25)');
  gradient.addColorStop(1, 'rgba(2, 136, 209, 0.02)');
  return gradient;
}

/**
 * Builds data and options afresh from the input. The spots are copied, so the library works on its
 * own objects and not on the caller's readonly list. With parsing off they are taken as they are,
 * so x and y must be numbers and the list must ascend by x.
 */
function configuration({ spots, days, year, month, dark }: ChartInput): ChartConfiguration<'line', DailySpot[]> {
  // Computed once and used for both the axis limit and the tick step, which keeps the top grid
  // line exactly on the upper edge.
  const maxY = chartMaxY(spots);
  const grid = { color: dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.08)', lineWidth: 1, drawTicks: false };
  // The axis line is hidden; its dash pattern is the one the grid lines are drawn with.
  const border = { display: false, dash: [4, 4] };
  const label = dark ? 'rgba(255, 255, 255, 0.6)' : 'rgba(0, 0, 0, 0.55)';
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: spots.map((spot) => ({ ...spot })),
          parsing: false,
          borderColor: horizontalGradient,
          borderWidth: 3.5,
          borderCapStyle: 'round',
          // Monotone curves never swing below the data (no dip under a day without income).
          cubicInterpolationMode: 'monotone',
          tension: 0.35,
          fill: 'origin',
          backgroundColor: areaGradient,
          // A day with y at 0 gets radius 0 and so no dot, while the line still passes through it.
          // The fallback covers calls made without a data point, where raw is undefined.
          pointRadius: (context) => ((context.raw as DailySpot | undefined)?.y ?? 0) > 0 ? 3.5 : 0,
          pointHoverRadius: (context) => ((context.raw as DailySpot | undefined)?.y ?? 0) > 0 ? 5 : 0,
          pointBackgroundColor: GREEN,
          pointBorderColor: '#ffffff',
          pointBorderWidth: 1.5,
          pointHitRadius: 12,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      layout: { padding: { top: 8, right: 12 } },
      scales: {
        x: {
          type: 'linear',
          min: 1,
          max: days,
          border,
          grid,
          // Replaces the ticks the library worked out with the chosen days, as this hook runs
          // after they are built and before they are labelled.
          afterBuildTicks: (axis) => {
            axis.ticks = dayAxisTicks(days).map((value) => ({ value }));
          },
          // Fixes the space for the labels after the library has measured them, so the plot area
          // keeps its size whatever the labels say.
          afterFit: (axis) => {
            axis.height = 26;
          },
          ticks: { color: label, font: { size: 10 }, padding: 6, callback: (value) => String(value) },
        },
        y: {
          min: 0,
          max: maxY,
          border,
          grid,
          afterBuildTicks: (axis) => {
            // Five evenly spaced ticks: with maxY at 400000 they fall on 0, 100000, 200000, 300000
            // and 400000.
            axis.ticks = [0, 1, 2, 3, 4].map((step) => ({ value: (maxY / 4) * step }));
          },
          afterFit: (axis) => {
            axis.width = 46;
          },
          ticks: { color: label, font: { size: 10 }, padding: 4, callback: (value) => axisLabel(Number(value)) },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          backgroundColor: dark ? '#424242' : '#ffffff',
          titleColor: dark ? '#ffffff' : 'rgba(0, 0, 0, 0.87)',
          bodyColor: GREEN,
          bodyFont: { weight: 'bold' },
          borderColor: dark ? 'transparent' : 'rgba(0, 0, 0, 0.08)',
          borderWidth: 1,
          cornerRadius: 10,
          displayColors: false,
          padding: 8,
          callbacks: {
            // The list of items can be empty, which gives an empty title.
            title: (items) => (items[0] ? tooltipDayLabel(items[0].parsed.x ?? 0, year, month) : ''),
            label: (item) => formatRupiah(item.parsed.y ?? 0),
          },
        },
      },
    },
  };
}

/** The month's income per day as a curved line over a gradient, dots on the days that took money. */
export function SalesTrendChart(input: ChartInput) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Null until the library has loaded and the first chart exists, and null again after unmount.
  const chart = useRef<ChartType<'line', DailySpot[]> | null>(null);
  const { spots, days, year, month, dark } = input;

  useEffect(() => {
    let cancelled = false;
    const next = configuration({ spots, days, year, month, dark });
    loadChart().then(
      ({ Chart }) => {
        // Inputs may change or the component may go away while the import is pending. The cleanup
        // marks the older run as cancelled, so only the latest input is drawn.
        if (cancelled || !canvas.current) return;
        // Updating the existing instance keeps the canvas in use; Chart.js refuses a second chart
        // on a canvas that still has one.
        if (chart.current) {
          chart.current.data = next.data;
          chart.current.options = next.options ?? {};
          chart.current.update();
        } else {
          chart.current = new Chart(canvas.current, next);
        }
      },
      (error: unknown) => log.debug('Chart load error: ', error),
    );
    return () => {
      cancelled = true;
    };
  }, [spots, days, year, month, dark]);

  // Kept apart from the drawing effect because of its empty dependency list: destroying in the
  // other cleanup would rebuild the chart on each input change. Clearing the ref lets a remount
  // create a new one.
  useEffect(
    () => () => {
      chart.current?.destroy();
      chart.current = null;
    },
    [],
  );

  return (
    <div className="kv-report__chart" data-testid="sales-chart">
      <canvas ref={canvas} role="img" aria-label="Tren Penjualan Harian" />
    </div>
  );
}
