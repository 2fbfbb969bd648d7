/** The texts and scales of the sales report screen and its PDF. */
import type { DailyDetail, DailySpot, SalesItemEntry } from '../../data/salesReport';
import { plainDecimalText } from '../sales/numberText';
import { roundHalfAwayFromZero } from '../../data/rounding';
import { longMonthName, shortMonthName } from './homeRules';

/** "2", "1.5", "0.333"; a value within rounding of a whole number keeps one decimal ("2.0004" gives "2.0"). */
export function formatQuantity(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return plainDecimalText(roundHalfAwayFromZero(value, 3));
}

/** The quantity with its unit: "2.5 kg"; without a unit the blank stays ("3 "). */
export function quantityWithUnit(qty: number, unit: string): string {
  return `${formatQuantity(qty)} ${unit}`;
}

/** The daily detail's quantity: "2.5 kg", or "3x" without a unit. */
export function detailQuantity(entry: SalesItemEntry): string {
  return entry.unit !== '' ? `${formatQuantity(entry.qty)} ${entry.unit}` : `${formatQuantity(entry.qty)}x`;
}

export const EMPTY_CHART_MAX_Y = 100000;

/** The top of the chart's value axis: a quarter above the best day, or 100,000 for a month without income. */
export function chartMaxY(spots: readonly DailySpot[]): number {
  const best = spots.reduce((max, spot) => Math.max(max, spot.y), 0);
  return best > 0 ? 1.25 * best : EMPTY_CHART_MAX_Y;
}

/** The five levels of the value axis, 0 to maxY. */
export function chartLevels(maxY: number): number[] {
  return [0, 1, 2, 3, 4].map((step) => (maxY / 4) * step);
}

const compactNumber = new Intl.NumberFormat('id-ID', { notation: 'compact' });

/** A value-axis label in the short compact form of "id_ID": "25 rb", "1,5 jt", without a currency sign. */
export function axisLabel(value: number): string {
  // The locale puts a no-break space before the suffix; a plain blank reads the same and measures the same.
  return compactNumber.format(value).replace(/\u00a0/g, ' ');
}

/** Days 1, 5, 10, … of a month carry a label on the day axis. */
export function dayAxisTicks(days: number): number[] {
  const ticks = [1];
  for (let day = 5; day <= days; day += 5) ticks.push(day);
  return ticks;
}

/** The tooltip's first line: "5 Agu 2026". */
export function tooltipDayLabel(day: number, year: number, month: number): string {
  return `${day} ${shortMonthName(month)} ${year}`;
}

/** The report's month picker cells. */
export const PICKER_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agt', 'Sep', 'Okt', 'Nov', 'Des'] as const;

/** Character codes compared one by one, so capitals come before small letters. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface DetailMethod {
  method: string;
  /** The sum of the method's item revenues. */
  subtotal: number;
  /** The largest quantity first; equal quantities in the order first met. */
  items: { name: string; entry: SalesItemEntry }[];
}

export interface DetailDay {
  day: string;
  methods: DetailMethod[];
}

/** The daily detail in the order the sheet lists it: the newest day first, methods by their character codes. */
export function dailyDetailDays(detail: DailyDetail): DetailDay[] {
  return [...detail.entries()]
    .sort(([a], [b]) => byCodeUnits(b, a))
    .map(([day, methods]) => ({
      day,
      methods: [...methods.entries()]
        .sort(([a], [b]) => byCodeUnits(a, b))
        .map(([method, items]) => ({
          method,
          subtotal: [...items.values()].reduce((sum, entry) => sum + entry.revenue, 0),
          items: [...items.entries()].map(([name, entry]) => ({ name, entry })).sort((a, b) => b.entry.qty - a.entry.qty),
        })),
    }));
}

/** "05 Agustus 2026" of a day text "2026-08-05". */
export function detailDayTitle(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date} ${longMonthName(Number(month))} ${year}`;
}
