/**
 * The figures of the statistics screen, kept apart from the view: the category colours, the period rows of the
 * trend view, the pie's sections and the period the chevrons step to.
 */
import type { PeriodCategoryTotal } from '../../data/transactionSummaries';
import { dayKey, monthKey, weekBucketRanges } from './periodText';

/** A row of a trend chart: period entries ("day", "range" or "month") and one number per series. */
export type PeriodRow = Record<string, string | number>;

export const UNKNOWN_CATEGORY_COLOR = '#9E9E9E';

const CATEGORY_COLORS: Readonly<Record<string, string>> = {
  Makanan: '#FF7043',
  Belanja: '#42A5F5',
  Transportasi: '#26A69A',
  Tagihan: '#FFB300',
  Cicilan: '#FF5252',
  Langganan: '#7E57C2',
  Hiburan: '#AB47BC',
  'Perawatan Diri': '#EC407A',
  Keluarga: '#29B6F6',
  Kesehatan: '#EF5350',
  Pendidikan: '#5C6BC0',
  'Donasi & Sosial': '#9CCC65',
  'Kendaraan & Rumah': '#8D6E63',
  Investasi: '#00ACC1',
  Gaji: '#43A047',
  'Bonus & THR': '#FFB300',
  Bonus: '#FFB300',
  Freelance: '#5C6BC0',
  'Hasil Investasi': '#00ACC1',
  Hadiah: '#EC407A',
  'Cashback & Refund': '#26A69A',
  'Penjualan Barang': '#FF7043',
  Lainnya: '#9E9E9E',
  Tabungan: '#66BB6A',
  'Top Up & Transfer': '#FF7043',
};

/** The colour of a category by its exact stored name; grey for every other name, custom ones included. */
export function categoryColor(name: string): string {
  return Object.hasOwn(CATEGORY_COLORS, name) ? CATEGORY_COLORS[name] : UNKNOWN_CATEGORY_COLOR;
}

/** Per period text ("MM" or "yyyy-MM-dd"), the category totals of that period. */
function pivot(rows: readonly PeriodCategoryTotal[]): Map<string, Map<string, number>> {
  const periods = new Map<string, Map<string, number>>();
  for (const row of rows) {
    const period = 'month' in row ? row.month : row.day;
    let entry = periods.get(period);
    if (!entry) periods.set(period, (entry = new Map()));
    entry.set(row.category, row.total);
  }
  return periods;
}

/** Twelve rows, "month" "01" to "12", each with the categories that have rows in that month. */
export function categoryMonthRows(rows: readonly PeriodCategoryTotal[]): PeriodRow[] {
  const periods = pivot(rows);
  return Array.from({ length: 12 }, (_, i) => {
    const month = monthKey(i + 1);
    const row: PeriodRow = { month };
    for (const [category, total] of periods.get(month) ?? []) row[category] = total;
    return row;
  });
}

/** Four week rows ("Minggu 1" …, with their "range"), each summing the categories over its days. */
export function categoryWeekRows(year: number, month: number, rows: readonly PeriodCategoryTotal[]): PeriodRow[] {
  const periods = pivot(rows);
  return weekBucketRanges(year, month).map(({ first, last, label, range }) => {
    const row: PeriodRow = { day: label, range };
    for (let d = first; d <= last; d++) {
      for (const [category, total] of periods.get(dayKey(year, month, d)) ?? []) {
        row[category] = (typeof row[category] === 'number' ? row[category] : 0) + total;
      }
    }
    return row;
  });
}

/** The shown period: only its year and month count. */
export interface StatisticsPeriod {
  year: number;
  month: number;
}

/**
 * The period a chevron leads to: the previous or next month, or in year mode the same month a year earlier or
 * later. Future periods are allowed.
 */
export function stepPeriod(period: StatisticsPeriod, direction: -1 | 1, yearly: boolean): StatisticsPeriod {
  if (yearly) return { year: period.year + direction, month: period.month };
  const index = period.year * 12 + (period.month - 1) + direction;
  return { year: Math.floor(index / 12), month: (index % 12 + 12) % 12 + 1 };
}

/** A share rounded to whole units, an exact half away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "12.5": one decimal, an exact half away from zero, a point as separator. */
export function oneDecimalText(value: number): string {
  const tenths = roundHalfAway(Math.round(value * 1e6) / 1e5);
  const text = (tenths / 10).toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/** Whole-number percent text: "33%". */
export function wholePercentText(share: number): string {
  const rounded = roundHalfAway(Math.round(share * 1e6) / 1e6);
  return `${rounded === 0 ? 0 : rounded}%`;
}

/** The sum the pie divides by: every category total, a negative one counting as 0. */
export function pieTotal(totals: Readonly<Record<string, number>>): number {
  let sum = 0;
  for (const value of Object.values(totals)) sum += value > 0 ? value : 0;
  return sum;
}

export interface PieSection {
  name: string;
  /** The section's size: its share times the animation value, a sliver of 0.01 for a share of 0. */
  value: number;
  color: string;
  /** The ring's thickness: 60 while touched, else 50. */
  radius: number;
  /** "42%" once the animation has passed 0.8 and the section is not touched; else empty. */
  title: string;
}

/** The pie's hole: 40, or 45 while a section is touched. */
export function pieHoleRadius(touchedIndex: number): number {
  return touchedIndex === -1 ? 40 : 45;
}

/** One section per category in the totals' order; p is the entry animation's value from 0 to 1. */
export function pieSections(totals: Readonly<Record<string, number>>, p: number, touchedIndex: number): PieSection[] {
  const total = pieTotal(totals);
  return Object.entries(totals).map(([name, raw], index) => {
    const v = raw > 0 ? raw : 0;
    const share = total > 0 ? (v / total) * 100 : 0;
    const touched = index === touchedIndex;
    return {
      name,
      value: share === 0 ? 0.01 * p : share * p,
      color: categoryColor(name),
      radius: touched ? 60 : 50,
      title: !touched && p > 0.8 ? wholePercentText(share) : '',
    };
  });
}

/**
 * The text in the hole while a section is touched: its name and its own value's share of the pie total with one
 * decimal ("-12.5%" for a negative total). Null when the index names no section or there is nothing to divide by.
 */
export function pieCentreText(
  totals: Readonly<Record<string, number>>,
  touchedIndex: number,
): { name: string; percent: string } | null {
  const entries = Object.entries(totals);
  if (touchedIndex < 0 || touchedIndex >= entries.length) return null;
  const total = pieTotal(totals);
  if (total <= 0) return null;
  const [name, value] = entries[touchedIndex];
  return { name, percent: `${oneDecimalText((value / total) * 100)}%` };
}
