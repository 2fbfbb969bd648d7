/**
 * The figures of the home's two sheets, kept apart from the views: the month grid and the day calendar of the
 * period picker, and the week buckets of the chart sheet.
 */
import type { Note } from '../../data/records/note';
import type { DailyTotals, MonthlyTotals } from '../../data/transactionSummaries';
import { numberOrZero } from '../../data/transactionSummaries';
import { dayKey, weekBucketRanges } from '../statistics/periodText';
import { rowNumber } from '../charts/trendChartRules';

/** A row of the month trend: "Minggu 2", "8 - 14 Mar" and the totals of those days. */
export type WeekBucket = {
  day: string;
  range: string;
  income: number;
  expense: number;
};

/** The four week buckets of a month from its daily totals: days 1–7, 8–14, 15–21 and 22 to the month's end. */
export function weekBucketsOf(year: number, month: number, daily: readonly DailyTotals[]): WeekBucket[] {
  const byDay = new Map(daily.map((entry) => [entry.day, entry]));
  return weekBucketRanges(year, month).map(({ first, last, label, range }) => {
    let income = 0;
    let expense = 0;
    for (let d = first; d <= last; d++) {
      const entry = byDay.get(dayKey(year, month, d));
      if (!entry) continue;
      income += rowNumber(entry.income);
      expense += rowNumber(entry.expense);
    }
    return { day: label, range, income, expense };
  });
}

/** The empty cells before the 1st in a Monday-first week: 0 for a Monday, 6 for a Sunday. */
export function leadingBlankDays(year: number, month: number): number {
  const first = new Date(2000, month - 1, 1);
  first.setFullYear(year, month - 1, 1);
  return (first.getDay() + 6) % 7;
}

export interface DayFigures {
  income: number;
  expense: number;
}

/**
 * Income and expense per day key of the month's rows: a row counts for the day its date text begins with; an
 * "income" row adds to income, any other to expense.
 */
export function dayFiguresOf(rows: readonly Record<string, unknown>[]): Map<string, DayFigures> {
  const days = new Map<string, DayFigures>();
  for (const row of rows) {
    if (typeof row.date !== 'string' || row.date.length < 10) continue;
    const key = row.date.slice(0, 10);
    let entry = days.get(key);
    if (!entry) days.set(key, (entry = { income: 0, expense: 0 }));
    if (row.type === 'income') entry.income += numberOrZero(row.amount);
    else entry.expense += numberOrZero(row.amount);
  }
  return days;
}

/** The number of daily notes per note date; notes without a date are skipped. */
export function noteCountsByDay(notes: readonly Note[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const note of notes) {
    if (!note.note_date) continue;
    counts.set(note.note_date, (counts.get(note.note_date) ?? 0) + 1);
  }
  return counts;
}

/** The twelve month cells' totals from one year's monthly totals; months without rows read 0. */
export function monthCellTotals(monthly: readonly MonthlyTotals[]): DayFigures[] {
  const byMonth = new Map(monthly.map((entry) => [entry.month, entry]));
  return Array.from({ length: 12 }, (_, i) => {
    const entry = byMonth.get(String(i + 1).padStart(2, '0'));
    return { income: entry?.income ?? 0, expense: entry?.expense ?? 0 };
  });
}
