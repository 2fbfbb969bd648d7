/**
 * The figures of the personal report of a month or a year: the rows it lists, and its totals and category table,
 * which are summed in SQL over the whole period, whatever the number of rows listed.
 */
import type { RecordMap } from './records/codec';
import type { SqlRow } from './sqlite/connection';
import { numberOrZero, UNCATEGORIZED } from './transactionSummaries';

/** A month's report lists its newest 1,000 rows; a year's lists them all. */
export const REPORT_MONTH_ROW_LIMIT = 1000;

/** One listed transaction of the report; the picture is reduced to whether there is one. */
export interface ReportTransaction {
  title: string;
  amount: number;
  type: string;
  category: string;
  /** As stored; may not read as a date. */
  date: string;
  note: string | null;
  hasImage: boolean;
}

export interface ReportCategoryTotal {
  category: string;
  count: number;
  total: number;
}

export interface ReportTotals {
  /** Rows of type "income". */
  income: number;
  /** Every other row. */
  expense: number;
  balance: number;
}

export interface PersonalReportData {
  transactions: ReportTransaction[];
  totals: ReportTotals;
  /** Expenses per category, the largest sum first. */
  categories: ReportCategoryTotal[];
  /** Every goal, whatever the period, without picture fields. */
  goals: RecordMap[];
  /** Every goal movement, newest first, whatever the period (only when asked for). */
  goalHistory: RecordMap[];
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A row of the report query (title, amount, type, category, date, note, has_image). */
export function readReportTransaction(row: SqlRow): ReportTransaction {
  return {
    title: text(row.title),
    amount: numberOrZero(row.amount),
    type: text(row.type),
    category: text(row.category),
    date: text(row.date),
    note: row.note === null || row.note === undefined ? null : text(row.note),
    hasImage: numberOrZero(row.has_image) !== 0,
  };
}

/** The totals and the category table from the period's sums per type and category (count, amount). */
export function reportTotals(groups: readonly SqlRow[]): { totals: ReportTotals; categories: ReportCategoryTotal[] } {
  let income = 0;
  let expense = 0;
  const byCategory = new Map<string, ReportCategoryTotal>();
  for (const group of groups) {
    const amount = numberOrZero(group.amount);
    if (group.type === 'income') {
      income += amount;
      continue;
    }
    expense += amount;
    if (group.type !== 'expense') continue;
    const name = text(group.category).trim() === '' ? UNCATEGORIZED : text(group.category);
    const entry = byCategory.get(name) ?? { category: name, count: 0, total: 0 };
    entry.count += numberOrZero(group.count);
    entry.total += amount;
    byCategory.set(name, entry);
  }
  const categories = [...byCategory.values()].sort((a, b) => b.total - a.total);
  return { totals: { income, expense, balance: income - expense }, categories };
}
