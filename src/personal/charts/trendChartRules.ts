/**
 * What the trend chart draws, apart from the drawing: its series, the value range of the axis, the period labels
 * and the tooltip texts. Rows are string-keyed maps; a value is read by turning it into text and parsing that as a
 * number, so an absent or unreadable entry counts as 0.
 */
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { tryParseDate } from '../../data/dates';
import { formatRupiahWithSpace } from '../../ui/common/formatters';
import { fullMonthName, shortMonthName } from '../statistics/periodText';

export type TrendRow = Readonly<Record<string, unknown>>;

export const DEFAULT_SERIES_COLOR = '#2196F3';
export const EXPENSE_LINE = { key: 'expense', from: '#E53935', to: '#FF8A80', areaOpacity: 0.3 } as const;
export const INCOME_LINE = { key: 'income', from: '#43A047', to: '#81C784', areaOpacity: 0.2 } as const;

/** One line: its row entry, its stroke (a plain colour, or a gradient from left to right) and its area. */
export interface TrendSeries {
  key: string;
  /** The tooltip's name and colour. */
  name: string;
  tooltipColor: string;
  stroke: { from: string; to: string };
  /** The area's colour at the top, fading to transparent at the bottom. */
  area: { color: string; opacity: number };
}

/** A number from a row entry's text form; absent, empty or unreadable gives 0. */
export function rowNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  if (text === '') return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/** The drawn series: one per key in order, or the two default ones (expense, then income) without keys. */
export function trendSeries(seriesKeys?: readonly string[], seriesColors?: Readonly<Record<string, string>>): TrendSeries[] {
  if (!seriesKeys || seriesKeys.length === 0) {
    return [
      {
        key: EXPENSE_LINE.key,
        name: 'Pengeluaran',
        tooltipColor: '#F44336',
        stroke: { from: EXPENSE_LINE.from, to: EXPENSE_LINE.to },
        area: { color: EXPENSE_LINE.from, opacity: EXPENSE_LINE.areaOpacity },
      },
      {
        key: INCOME_LINE.key,
        name: 'Pemasukan',
        tooltipColor: '#4CAF50',
        stroke: { from: INCOME_LINE.from, to: INCOME_LINE.to },
        area: { color: INCOME_LINE.from, opacity: INCOME_LINE.areaOpacity },
      },
    ];
  }
  return seriesKeys.map((key) => {
    const color = seriesColors && Object.hasOwn(seriesColors, key) ? seriesColors[key] : DEFAULT_SERIES_COLOR;
    return { key, name: key, tooltipColor: color, stroke: { from: color, to: color }, area: { color, opacity: 0.2 } };
  });
}

/** The spots of one entry: (row index, value). */
export function trendSpots(rows: readonly TrendRow[], key: string): { x: number; y: number }[] {
  return rows.map((row, x) => ({ x, y: rowNumber(row[key]) }));
}

/** The largest value of the drawn series over all rows, from 0; 100000 when that is 0. */
export function trendMaxY(rows: readonly TrendRow[], seriesKeys?: readonly string[]): number {
  const keys = seriesKeys && seriesKeys.length > 0 ? seriesKeys : [INCOME_LINE.key, EXPENSE_LINE.key];
  let max = 0;
  for (const row of rows) {
    for (const key of keys) max = Math.max(max, rowNumber(row[key]));
  }
  return max === 0 ? 100000 : max;
}

/** The y axis: from 0 to 1.2 × the largest value, a grid line and a label at every quarter of it. */
export function trendAxis(maxY: number): { max: number; step: number; ticks: number[] } {
  const step = maxY / 4;
  return { max: 1.2 * maxY, step, ticks: [0, 1, 2, 3, 4].map((i) => i * step) };
}

/** Every how many points the bottom axis has a label. */
export function bottomLabelInterval(rowCount: number, isYearly: boolean): number {
  if (isYearly || rowCount <= 7) return 1;
  return rowCount <= 10 ? 2 : 5;
}

/** The month number of a row's "month"; an unreadable one counts as 1. */
function rowMonth(row: TrendRow): number {
  const text = row.month === null || row.month === undefined ? '' : String(row.month).trim();
  const month = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  return Number.isInteger(month) && month >= 1 && month <= 12 ? month : 1;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The label under point i: the short month name, or the part of "day" after its last "-". */
export function bottomLabel(rows: readonly TrendRow[], i: number, isYearly: boolean): string {
  if (!Number.isInteger(i) || i < 0 || i >= rows.length) return '';
  const row = rows[i];
  if (isYearly) return shortMonthName(rowMonth(row));
  const day = textOf(row.day);
  const dash = day.lastIndexOf('-');
  return dash === -1 ? day : day.slice(dash + 1);
}

/** The tooltip's title for point x: the month's full name, the row's "range", its "day" as a date, or "day" itself. */
export function tooltipTitle(rows: readonly TrendRow[], x: number, isYearly: boolean): string {
  const row = rows[x];
  if (!row) return '';
  if (isYearly) return fullMonthName(rowMonth(row));
  if (row.range !== null && row.range !== undefined) return textOf(row.range);
  const day = textOf(row.day);
  const date = tryParseDate(day);
  return date ? format(date, 'dd MMM yyyy', { locale: indonesian }) : day;
}

export interface TrendTooltipItem {
  /** Only on the first item: the period, shown in grey above the figures. */
  title: string;
  name: string;
  color: string;
  amount: string;
}

/** One item per touched spot in the order given: the series name and colour, and the amount in rupiah. */
export function trendTooltipItems(
  spots: readonly { seriesIndex: number; x: number; y: number }[],
  rows: readonly TrendRow[],
  series: readonly TrendSeries[],
  isYearly: boolean,
): TrendTooltipItem[] {
  return spots.map((spot, index) => {
    const line = series[spot.seriesIndex] ?? series[series.length - 1];
    return {
      title: index === 0 ? tooltipTitle(rows, spot.x, isYearly) : '',
      name: line.name,
      color: line.tooltipColor,
      amount: formatRupiahWithSpace(spot.y),
    };
  });
}
