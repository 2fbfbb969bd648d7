/*
 * Draws rows of amounts as filled lines on a Chart.js canvas, with a tooltip box built in HTML on
 * top of it. The rules module supplies the series, axis and labels, and chartConfig assembles them
 * into one configuration used both to create the chart and to change it later. One effect loads
 * the library, creates the chart and starts the reveal; a second redraws the existing chart when
 * its inputs change. The newest props sit in a ref, so the asynchronous load and the tooltip
 * handler do not work with stale ones.
 */
import { useEffect, useRef } from 'react';
import type { Chart as ChartType, ChartConfiguration, ScriptableContext, TooltipModel } from 'chart.js';
import { useThemeMode } from '../../app/base/appContext';
import { log } from '../../platform/log';
import { withOpacity } from '../../ui/common/colors';
import { formatCompactRupiah } from '../../ui/common/formatters';
import { barChartIcon } from '../../ui/common/vectorIcons';
import { VectorIconView } from '../../ui/common/VectorIcon';
import { loadChartKit } from './loadChartKit';
import { runTween } from './tween';
import {
  bottomLabel,
  bottomLabelInterval,
  trendAxis,
  trendMaxY,
  trendSeries,
  trendSpots,
  trendTooltipItems,
  type TrendRow,
  type TrendSeries,
} from './trendChartRules';
import './charts.css';

export interface TrendChartProps {
  /** One row per point of the x axis, in order. */
  data: readonly TrendRow[];
  /** Rows are months ("month") or parts of a month ("day", optional "range"). */
  isYearly: boolean;
  /** One line per key; without keys the two default lines, expense and income. */
  seriesKeys?: readonly string[];
  /** The colour of each key's line; blue for a key without one. */
  seriesColors?: Readonly<Record<string, string>>;
}

const REVEAL_MS = 1500;

/**
 * The theme travels with the props because canvas colours are computed in code; a theme change
 * therefore needs a new configuration.
 */
interface DrawnProps extends TrendChartProps {
  dark: boolean;
}

function axisColor(dark: boolean): string {
  return dark ? 'rgba(255, 255, 255, 0.38)' : '#9E9E9E';
}

/**
 * Chart.js calls the returned function while drawing. Before the first layout there is no plot
 * area to span a gradient over, so the plain start colour stands in; it also serves when both ends
 * are equal.
 */
function strokeOf(line: TrendSeries) {
  return (context: ScriptableContext<'line'>) => {
    const area = context.chart.chartArea;
    if (!area || line.stroke.from === line.stroke.to) return line.stroke.from;
    const gradient = context.chart.ctx.createLinearGradient(area.left, 0, area.right, 0);
    gradient.addColorStop(0, line.stroke.from);
    gradient.addColorStop(1, line.stroke.to);
    return gradient;
  };
}

/**
 * Fades from the series' own opacity at the top of the plot area to fully transparent at its
 * bottom. The gradient spans the whole plot, not the line's height, so the fill under a low line
 * starts fainter than under a high one.
 */
function areaOf(line: TrendSeries) {
  return (context: ScriptableContext<'line'>) => {
    const area = context.chart.chartArea;
    const top = withOpacity(line.area.color, line.area.opacity);
    if (!area) return top;
    const gradient = context.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
    gradient.addColorStop(0, top);
    gradient.addColorStop(1, withOpacity(line.area.color, 0));
    return gradient;
  };
}

/**
 * Builds everything afresh from the props and keeps no state, so creation and later redraws cannot
 * drift apart. Datasets follow the order of trendSeries, which showTooltip relies on to match a
 * dataset index to its series.
 */
function chartConfig(props: DrawnProps, tooltip: (model: TooltipModel<'line'>, chart: ChartType) => void): ChartConfiguration<'line'> {
  const { data, isYearly, seriesKeys, seriesColors, dark } = props;
  const series = trendSeries(seriesKeys, seriesColors);
  const axis = trendAxis(trendMaxY(data, seriesKeys));
  const interval = bottomLabelInterval(data.length, isYearly);
  // A single row would give an x range from 0 to 0; −1 to 1 is used instead, which puts the only
  // point in the middle.
  const single = data.length === 1;
  return {
    type: 'line',
    data: {
      datasets: series.map((line) => ({
        label: line.name,
        data: trendSpots(data, line.key),
        borderColor: strokeOf(line),
        backgroundColor: areaOf(line),
        fill: 'origin',
        borderWidth: 4,
        borderCapStyle: 'round',
        borderJoinStyle: 'round',
        cubicInterpolationMode: 'monotone',
        pointRadius: 0,
        pointHoverRadius: 0,
        pointHitRadius: 10,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      layout: { padding: { top: 16, right: 28, left: 8, bottom: 0 } },
      interaction: { mode: 'x', intersect: true },
      events: ['pointerdown', 'pointermove', 'pointerup', 'pointerleave', 'touchstart', 'touchmove', 'mousemove', 'mouseout'],
      scales: {
        x: {
          type: 'linear',
          min: single ? -1 : 0,
          max: single ? 1 : data.length - 1,
          grid: { display: false },
          border: { display: false },
          // Replaces the ticks Chart.js chose with row indices that are multiples of the interval:
          // 10 rows at an interval of 3 get labels at 0, 3, 6 and 9. With a single row only index
          // 0 is labelled, not the ends −1 and 1.
          afterBuildTicks: (scale) => {
            scale.ticks = data.flatMap((_, i) => (i % interval === 0 ? [{ value: i }] : []));
          },
          // Overrides the measured height, so the plot area keeps its size whatever the labels
          // say; the y axis does the same with its width.
          afterFit: (scale) => {
            scale.height = 30;
          },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            font: { size: isYearly ? 8 : 10 },
            color: axisColor(dark),
            callback: (value) => bottomLabel(data, Number(value), isYearly),
          },
        },
        y: {
          type: 'linear',
          min: 0,
          max: axis.max,
          border: { display: false },
          grid: { color: dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.12)', lineWidth: 1 },
          // Takes the ticks from the same axis object as the maximum, so grid lines and upper
          // bound belong together.
          afterBuildTicks: (scale) => {
            scale.ticks = axis.ticks.map((value) => ({ value }));
          },
          afterFit: (scale) => {
            scale.width = 56;
          },
          ticks: { padding: 8, font: { size: 10 }, color: axisColor(dark), callback: (value) => formatCompactRupiah(Number(value)) },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false, external: ({ chart, tooltip: model }) => tooltip(model, chart) },
      },
    },
  };
}

/** Fills the tooltip box with the items of the touched spots, or hides it. Text only, never markup. */
function showTooltip(box: HTMLDivElement, model: TooltipModel<'line'>, chart: ChartType, props: TrendChartProps): void {
  // Chart.js signals a dismissed tooltip with opacity 0; the old items stay in the hidden box
  // until the next touch replaces them.
  if (model.opacity === 0 || model.dataPoints.length === 0) {
    box.hidden = true;
    return;
  }
  // Rebuilt from the same keys and colours as the datasets, so that datasetIndex is a valid index
  // into it.
  const series = trendSeries(props.seriesKeys, props.seriesColors);
  const items = trendTooltipItems(
    model.dataPoints.map((point) => ({ seriesIndex: point.datasetIndex, x: point.dataIndex, y: point.parsed.y ?? 0 })),
    props.data,
    series,
    props.isYearly,
  );
  box.replaceChildren(
    ...items.map((item) => {
      const line = document.createElement('div');
      line.className = 'kv-trend-tooltip__item';
      if (item.title !== '') {
        const title = document.createElement('div');
        title.className = 'kv-trend-tooltip__title';
        title.textContent = item.title;
        line.append(title);
      }
      const name = document.createElement('span');
      name.style.color = withOpacity(item.color, 0.8);
      name.textContent = `${item.name}: `;
      const amount = document.createElement('span');
      amount.style.color = item.color;
      amount.textContent = item.amount;
      line.append(name, amount);
      return line;
    }),
  );
  // Unhide before measuring: a hidden box has an offset width and height of 0, and the position
  // below would be wrong.
  box.hidden = false;
  const width = chart.width;
  const height = chart.height;
  const boxWidth = box.offsetWidth;
  const boxHeight = box.offsetHeight;
  // Centred on the touched point, then kept inside the chart. With a chart 300 wide and a box of
  // 120, a caret at 280 gives 220, cut to 180; a caret at 20 gives −40, raised to 0. A box wider
  // than the chart starts at 0.
  const left = Math.min(Math.max(0, model.caretX - boxWidth / 2), Math.max(0, width - boxWidth));
  // The box sits 16 pixels above the point. Near the top edge it is pushed down to 0 and may then
  // cover the point.
  const top = Math.min(Math.max(0, model.caretY - 16 - boxHeight), Math.max(0, height - boxHeight));
  box.style.left = `${left}px`;
  box.style.top = `${top}px`;
}

/**
 * The line chart of amounts over the periods of a month or a year, revealed from left to right when it first
 * appears; a caller that wants the reveal again gives it a new key.
 */
export function TrendChart(props: TrendChartProps) {
  const dark = useThemeMode() === 'dark';
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const clipRef = useRef<HTMLDivElement>(null);
  const tooltipRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<ChartType<'line'> | null>(null);
  const drawn: DrawnProps = { ...props, dark };
  const latest = useRef(drawn);
  latest.current = drawn;
  const empty = props.data.length === 0;
  // Reads the newest props, so one handler serves every redraw.
  const onTooltip = useRef((model: TooltipModel<'line'>, chart: ChartType) => {
    if (tooltipRef.current) showTooltip(tooltipRef.current, model, chart, latest.current);
  }).current;

  // Runs again only when the rows become empty or stop being so, because the canvas exists only
  // with rows. Rows that return after an empty spell get a new chart and a new reveal.
  useEffect(() => {
    if (empty) return;
    let cancelled = false;
    let stopReveal = () => {};
    loadChartKit()
      .then(({ Chart }) => {
        const canvas = canvasRef.current;
        // The load may finish after the cleanup has run; creating a chart then would leave one
        // that nothing destroys.
        if (cancelled || !canvas) return;
        // Reads the ref, not the props of the render that began the load: changes made meanwhile
        // were skipped by the redraw effect, which found no chart yet.
        chartRef.current = new Chart(canvas, chartConfig(latest.current, onTooltip));
        // Uncovers the wrapper by shrinking its right inset: p = 0.25 leaves 75% hidden, p = 1
        // nothing.
        stopReveal = runTween(REVEAL_MS, (p) => {
          if (clipRef.current) clipRef.current.style.clipPath = `inset(0 ${(1 - p) * 100}% 0 0)`;
        });
      })
      .catch((error: unknown) => log.debug('TrendChart load error: ', error));
    return () => {
      cancelled = true;
      stopReveal();
      // Chart.js refuses a second chart on a canvas still in use, so the old one must be destroyed
      // before this effect runs again.
      chartRef.current?.destroy();
      chartRef.current = null;
    };
  }, [empty, onTooltip]);

  // Later changes of the rows, the series or the theme redraw the chart in place.
  const { data, isYearly, seriesKeys, seriesColors } = props;
  // Compares its inputs by identity, so a caller that passes a new array or colour object on each
  // render causes a redraw each time.
  useEffect(() => {
    const chart = chartRef.current;
    if (!chart) return;
    const next = chartConfig({ data, isYearly, seriesKeys, seriesColors, dark }, onTooltip);
    chart.data = next.data;
    chart.options = next.options!;
    // Animates with the 150 ms set in the options; the left-to-right reveal is not repeated.
    chart.update();
  }, [data, isYearly, seriesKeys, seriesColors, dark, onTooltip]);

  if (empty) {
    return (
      <div className={`kv-chart-card kv-chart-card--empty${dark ? ' kv-chart-card--dark' : ''}`} data-testid="trend-chart-empty">
        <VectorIconView icon={barChartIcon} size={48} color="rgba(158, 158, 158, 0.3)" />
        <span>Belum ada data untuk tren</span>
      </div>
    );
  }
  // The starting clip and the hidden attribute are constant here. React leaves unchanged values
  // alone when rendering again, so the inset set by the tween and the state set by showTooltip
  // survive.
  return (
    <div className={`kv-chart-card kv-trend-chart${dark ? ' kv-chart-card--dark' : ''}`} data-testid="trend-chart">
      <div ref={clipRef} className="kv-trend-chart__clip" style={{ clipPath: 'inset(0 100% 0 0)' }}>
        <canvas ref={canvasRef} role="img" aria-label="Grafik tren" />
      </div>
      <div ref={tooltipRef} className={`kv-trend-tooltip${dark ? ' kv-trend-tooltip--dark' : ''}`} hidden />
    </div>
  );
}
