/**
 * The month and year figures of the dashboards, the statistics, the budget guards and the AI prompts, computed from
 * the period's transaction rows in one pass each. A row counts by its type ("income" or "expense"; any other type
 * counts in neither sum). The savings category nets out: deposits (expense rows) add to it, withdrawals subtract.
 */
import { SAVINGS_CATEGORY } from './savingsLink';

export type TransactionRowValues = Record<string, unknown>;

export interface TransactionSummary {
  income: number;
  expense: number;
  cogs: number;
}

export interface DailyTotals {
  day: string;
  income: number;
  expense: number;
}

export type MonthlyTotals = {
  month: string;
  income: number;
  expense: number;
};

export type PeriodCategoryTotal = { month: string; category: string; total: number } | {
  day: string;
  category: string;
  total: number;
};

export interface YearMonth {
  year: number;
  month: number;
}

/** The category name of rows without one. */
export const UNCATEGORIZED = 'Lainnya';

/** A stored number; null, absent and anything that is not a number count as 0. */
export function numberOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

function categoryOf(row: TransactionRowValues): string {
  return textOrNull(row.category) ?? UNCATEGORIZED;
}

/** Rows that count towards category spending: every expense, and the savings rows of any type. */
function countsAsSpending(row: TransactionRowValues): boolean {
  return row.type === 'expense' || row.category === SAVINGS_CATEGORY;
}

/** An expense adds to its category, any other counted row (a savings withdrawal) subtracts. */
function spendingAmount(row: TransactionRowValues): number {
  const amount = numberOrZero(row.amount);
  return row.type === 'expense' ? amount : -amount;
}

/** Income, expense and the cost of goods sold of the income rows. */
export function summarize(rows: Iterable<TransactionRowValues>): TransactionSummary {
  let income = 0;
  let expense = 0;
  let cogs = 0;
  for (const row of rows) {
    if (row.type === 'income') {
      income += numberOrZero(row.amount);
      cogs += numberOrZero(row.cogs);
    } else if (row.type === 'expense') {
      expense += numberOrZero(row.amount);
    }
  }
  return { income, expense, cogs };
}

/** Net spending per category, in the order in which the categories are first met. */
export function categoryTotals(rows: Iterable<TransactionRowValues>): Record<string, number> {
  const totals = new Map<string, number>();
  for (const row of rows) {
    if (!countsAsSpending(row)) continue;
    const category = categoryOf(row);
    totals.set(category, (totals.get(category) ?? 0) + spendingAmount(row));
  }
  return Object.fromEntries(totals);
}

function byKey<T>(entries: Map<string, T>): T[] {
  return [...entries.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, value]) => value);
}

// The per-period figures below read rows that the database has already grouped by period: each row carries its
// "period" (the day "YYYY-MM-DD" or the month "MM" cut from the date) and either its "income" and "expense" or its
// type, category and the amount summed over the group. They add per group what the rules would add per stored row.

function periodOf(row: TransactionRowValues): string | null {
  return textOrNull(row.period);
}

function incomeAndExpense(rows: Iterable<TransactionRowValues>): Map<string, { income: number; expense: number }> {
  const periods = new Map<string, { income: number; expense: number }>();
  for (const row of rows) {
    const period = periodOf(row);
    if (period === null) continue;
    const entry = periods.get(period) ?? { income: 0, expense: 0 };
    entry.income += numberOrZero(row.income);
    entry.expense += numberOrZero(row.expense);
    periods.set(period, entry);
  }
  return periods;
}

/** Income and expense per day (the first ten characters of the date), in day order. */
export function dailyTotals(rows: Iterable<TransactionRowValues>): DailyTotals[] {
  const days = new Map([...incomeAndExpense(rows)].map(([day, totals]) => [day, { day, ...totals }]));
  return byKey(days);
}

/** Income and expense per month ("MM", characters 6 and 7 of the date), in month order; empty months absent. */
export function monthlyTotals(rows: Iterable<TransactionRowValues>): MonthlyTotals[] {
  const months = new Map([...incomeAndExpense(rows)].map(([month, totals]) => [month, { month, ...totals }]));
  return byKey(months);
}

/**
 * Net spending per category and period: per month ("MM") when byYear, else per day ("YYYY-MM-DD"). Groups are
 * sorted by the period text; groups of one period keep the order in which they come.
 */
export function categoryTotalsByPeriod(rows: Iterable<TransactionRowValues>, byYear: boolean): PeriodCategoryTotal[] {
  const groups = new Map<string, { period: string; category: string; total: number }>();
  for (const row of rows) {
    const period = periodOf(row);
    if (period === null || !countsAsSpending(row)) continue;
    const category = categoryOf(row);
    // The period text never holds a NUL character, so the joined key is unambiguous.
    const key = `${period}\u0000${category}`;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { period, category, total: 0 }));
    group.total += spendingAmount(row);
  }
  return [...groups.values()]
    .sort((a, b) => (a.period < b.period ? -1 : a.period > b.period ? 1 : 0))
    .map(({ period, category, total }) =>
      byYear ? { month: period, category, total } : { day: period, category, total },
    );
}

const SIGNED_DECIMAL = /^[+-]?\d+$/;

/** The year and month read from the first seven characters of the newest date, or null when they do not read. */
export function yearMonthOfDate(date: unknown): YearMonth | null {
  if (typeof date !== 'string' || date.length < 7) return null;
  const yearText = date.slice(0, 4);
  const monthText = date.slice(5, 7);
  if (!SIGNED_DECIMAL.test(yearText) || !SIGNED_DECIMAL.test(monthText)) return null;
  return { year: Number(yearText), month: Number(monthText) };
}

/** The figures of one cell of the period picker. */
export interface PeriodCellTotals {
  income: number;
  expense: number;
}

/** Twelve month cells of a year, January first, from the year's per-month income and expense. */
export function yearMonthCellTotals(periods: Iterable<TransactionRowValues>): PeriodCellTotals[] {
  const cells = Array.from({ length: 12 }, () => ({ income: 0, expense: 0 }));
  for (const row of periods) {
    const monthText = textOrNull(row.period) ?? '';
    const month = /^\d\d$/.test(monthText) ? Number(monthText) : 0;
    if (month < 1 || month > 12) continue;
    cells[month - 1] = { income: numberOrZero(row.income), expense: numberOrZero(row.expense) };
  }
  return cells;
}

/**
 * The day cells of a month (index 0 is the 1st) from its per-day figures: income, and the money out of every other
 * type. `prefix` is the month's "YYYY-MM"; days outside the month's `days` count nowhere.
 */
export function monthDayCellTotals(periods: Iterable<TransactionRowValues>, prefix: string, days: number): PeriodCellTotals[] {
  const cells = Array.from({ length: days }, () => ({ income: 0, expense: 0 }));
  for (const row of periods) {
    const dayText = textOrNull(row.period) ?? '';
    if (!dayText.startsWith(`${prefix}-`) || !/^\d\d$/.test(dayText.slice(prefix.length + 1))) continue;
    const day = Number(dayText.slice(prefix.length + 1));
    if (day < 1 || day > days) continue;
    cells[day - 1] = { income: numberOrZero(row.income), expense: numberOrZero(row.outgoing) };
  }
  return cells;
}
