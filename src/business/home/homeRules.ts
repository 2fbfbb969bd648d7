/** The business home's rules: the profile line, the month steps, the row texts, the tap route and the delete id. */
import { tryParseDate } from '../../data/dates';
import { mapNumber } from '../../data/saleItems';
import type { PreferenceStore } from '../../platform/preferences';
import { formatRupiahWithSpace } from '../../ui/common/formatters';

export const HOME_PAGE_SIZE = 20;
export const SALARY_CATEGORY = 'Gaji Karyawan';
export const DEFAULT_SLOGAN = 'Kembangkan bisnismu satu langkah setiap hari.';
export const STORE_OPEN_KEY = 'bisnis_store_open';
export const INSIGHT_LOADING_TEXT = 'Sedang menganalisis performa bisnis...';

export interface HomeProfile {
  businessName: string;
  slogan: string;
  /** A stored picture reference; null shows the store icon. */
  logo: string | null;
  isStoreOpen: boolean;
}

/** The profile line from the business identity, with the personal name and picture to fall back on. */
export function readHomeProfile(prefs: PreferenceStore): HomeProfile {
  const name = prefs.getString('bisnis_name');
  const logo = prefs.getString('bisnis_logo') ?? prefs.getString('profile_image');
  return {
    businessName: name !== null && name !== '' ? name : `Bisnis ${prefs.getString('name') ?? 'Pengusaha'}`,
    // A slogan stored empty stays empty: the user cleared it.
    slogan: prefs.getString('bisnis_slogan') ?? DEFAULT_SLOGAN,
    logo: logo === null || logo.trim() === '' ? null : logo,
    isStoreOpen: prefs.getBool(STORE_OPEN_KEY) ?? true,
  };
}

/** The 1st of the month `step` months away. */
export function stepMonth(date: Date, step: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + step, 1);
}

const shortMonth = new Intl.DateTimeFormat('id-ID', { month: 'short' });
const longMonth = new Intl.DateTimeFormat('id-ID', { month: 'long' });

/** "Agu" of the locale "id_ID". */
export function shortMonthName(month: number): string {
  return shortMonth.format(new Date(2000, month - 1, 1));
}

/** "Agustus". */
export function longMonthName(month: number): string {
  return longMonth.format(new Date(2000, month - 1, 1));
}

/** "Agu 2026": the month bar. */
export function monthBarLabel(date: Date): string {
  return `${shortMonthName(date.getMonth() + 1)} ${date.getFullYear()}`;
}

/** "Agustus 2026". */
export function monthYearLabel(year: number, month: number): string {
  return `${longMonthName(month)} ${year}`;
}

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The row's amount, its text read as a decimal number; 0 when it does not read. */
export function rowAmount(row: Record<string, unknown>): number {
  return mapNumber(text(row.amount) ?? '') ?? 0;
}

export function isIncome(row: Record<string, unknown>): boolean {
  return row.type === 'income';
}

/** "+ Rp 25.000" or "- Rp 25.000". */
export function rowAmountText(row: Record<string, unknown>): string {
  return `${isIncome(row) ? '+' : '-'} ${formatRupiahWithSpace(rowAmount(row))}`;
}

/** "05 Agu"; a date that does not read gives "". */
export function rowDateText(row: Record<string, unknown>): string {
  const date = tryParseDate(text(row.date));
  if (!date) return '';
  return `${String(date.getDate()).padStart(2, '0')} ${shortMonthName(date.getMonth() + 1)}`;
}

/** A photo exists when the picture reference holds more than blanks. */
export function hasPhoto(row: Record<string, unknown>): boolean {
  return (text(row.image) ?? '').trim() !== '';
}

/** The share of the card's width that the swipe actions take. */
export function swipeActionsShare(row: Record<string, unknown>): number {
  return hasPhoto(row) ? 0.55 : 0.38;
}

export type TapRoute =
  | { kind: 'salary-by-id'; employeeId: number }
  | { kind: 'salary-by-name'; employeeName: string }
  | { kind: 'cashier' };

const WHOLE_NUMBER = /^[+-]?\d+$/;

function readInteger(value: unknown): number | null {
  const digits = (text(value) ?? '').trim();
  if (!WHOLE_NUMBER.test(digits)) return null;
  const number = Number(digits);
  return Number.isSafeInteger(number) ? number : null;
}

/** The employee named by a salary title: "Gaji: Budi (Mei)" gives "Budi"; null for another title. */
export function salaryTitleName(title: string): string | null {
  const prefix = 'Gaji: ';
  if (!title.startsWith(prefix)) return null;
  const name = title.slice(prefix.length);
  const bracket = name.indexOf('(');
  return bracket < 0 ? name : name.slice(0, bracket).trim();
}

/**
 * Where a tap on a row leads: a salary payment to its employee's salary screen (by the "employee_id" of its items,
 * else by the name in its title), every other row to the cashier in edit mode. Items that do not read send a salary
 * row to the cashier; `log` hears why.
 */
export function transactionTapRoute(row: Record<string, unknown>, log: (text: string) => void = () => {}): TapRoute {
  if (row.category !== SALARY_CATEGORY) return { kind: 'cashier' };
  try {
    const items = text(row.items) ?? '';
    if (items !== '') {
      const decoded: unknown = JSON.parse(items);
      if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
        const employeeId = (decoded as Record<string, unknown>).employee_id;
        if (employeeId !== null && employeeId !== undefined) {
          const id = readInteger(employeeId);
          if (id !== null) return { kind: 'salary-by-id', employeeId: id };
        }
      }
    }
  } catch (error) {
    log(`Error redirecting to employee: ${error instanceof Error ? error.message : String(error)}`);
    return { kind: 'cashier' };
  }
  const name = salaryTitleName(text(row.title) ?? '');
  return name === null ? { kind: 'cashier' } : { kind: 'salary-by-name', employeeName: name };
}

/** The integer id of a row's raw "id" value; 0 for one that does not read. */
export function deleteIdOf(raw: unknown): number {
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.trunc(raw) : 0;
  return readInteger(raw) ?? 0;
}

export const DELETE_NOT_FOUND = 'Data tidak ditemukan di database (affected: 0)';
export const DELETE_INVALID_ID = 'ID tidak valid';

/** The text of the failed-delete dialog. */
export function deleteFailureText(raw: unknown, error: unknown): string {
  const type = raw === null ? 'null' : typeof raw;
  const message = error instanceof Error ? error.message : String(error);
  return `Gagal menghapus ID raw: ${String(raw)}\nTipe: ${type}\nError: ${message}`;
}

/** The month's net profit from its totals: income less expense and the cost of goods sold. */
export function homeTotals(summary: { income?: number; expense?: number; cogs?: number }): {
  totalIncome: number;
  totalCosts: number;
  netProfit: number;
} {
  const totalIncome = summary.income ?? 0;
  const totalCosts = (summary.expense ?? 0) + (summary.cogs ?? 0);
  return { totalIncome, totalCosts, netProfit: totalIncome - totalCosts };
}
