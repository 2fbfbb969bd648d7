// The transactions of the current file, their month pages, search, and the figures added up from them.
import type { FacadeContext } from './facadeContext';
import type { SqlRow } from '../sqlite/connection';
import type { RecordMap } from '../records/codec';
import { Transaction } from '../records/transaction';
import { monthPrefix } from '../periodRange';
import { daysInMonth } from '../salesReport';
import {
  categoryTotals,
  categoryTotalsByPeriod,
  dailyTotals,
  monthDayCellTotals,
  monthlyTotals,
  summarize,
  yearMonthCellTotals,
  yearMonthOfDate,
  type DailyTotals,
  type MonthlyTotals,
  type PeriodCellTotals,
  type PeriodCategoryTotal,
  type TransactionSummary,
  type YearMonth,
} from '../transactionSummaries';

/** One page of the month, newest first (the home screens page by 20). */
export async function getTransactionsByMonth(
  ctx: FacadeContext,
  year: number,
  month: number,
  limit: number,
  offset: number,
): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.transactionRepository.getByMonth(year, month, limit, offset)).map(Transaction.toMap);
}

/** Returns the new id. */
export async function insertTransaction(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  return ctx.repositories.transactionRepository.insert(Transaction.fromMap(map));
}

/** A list holding the one row, or an empty list. */
export async function getTransactionById(ctx: FacadeContext, id: number): Promise<RecordMap[]> {
  await ctx.database();
  const transaction = await ctx.repositories.transactionRepository.getById(id);
  return transaction ? [Transaction.toMap(transaction)] : [];
}

/** Newest first. */
export async function getAllTransactions(ctx: FacadeContext): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.transactionRepository.getAll()).map(Transaction.toMap);
}

/** At most 20 rows whose title or category holds the query, newest first. */
export async function searchTransactions(ctx: FacadeContext, query: string, offset: number): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.transactionRepository.search(query, offset)).map(Transaction.toMap);
}

/** Returns the map's id, or 0 when it has none (then nothing changes, but the signal is still raised). */
export async function updateTransaction(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  const transaction = Transaction.fromMap(map);
  await ctx.repositories.transactionRepository.update(transaction);
  return transaction.id ?? 0;
}

/** The month's rows as stored (every column, no record conversion), newest first. */
export async function getMonthTransactionRows(ctx: FacadeContext, year: number, month: number): Promise<SqlRow[]> {
  await ctx.database();
  return ctx.repositories.transactionRepository.getMonthRows(year, month);
}

/** Income, expense and cost of goods sold of a month (both given), a year (year only) or of every row. */
export async function getSummary(ctx: FacadeContext, month?: number | null, year?: number | null): Promise<TransactionSummary> {
  await ctx.database();
  return summarize(await ctx.repositories.transactionRepository.getPeriodGroupTotals('type', year, month));
}

/**
 * Net spending per category of a month (or of the year without a month): expenses add, other rows of "Tabungan"
 * (withdrawals) subtract, so "Tabungan" holds the period's deposits minus its withdrawals.
 */
export async function getCategoryTotals(ctx: FacadeContext, year: number, month?: number | null): Promise<Record<string, number>> {
  await ctx.database();
  return categoryTotals(await ctx.repositories.transactionRepository.getPeriodGroupTotals('type, category', year, month));
}

/** Income and expense per day of the month, in day order. */
export async function getDailyTotals(ctx: FacadeContext, year: number, month: number): Promise<DailyTotals[]> {
  await ctx.database();
  return dailyTotals(await ctx.repositories.transactionRepository.getPeriodIncomeExpense('day', year, month));
}

/** Income and expense per month of the year, in month order; months without rows are absent. */
export async function getMonthlyTotals(ctx: FacadeContext, year: number): Promise<MonthlyTotals[]> {
  await ctx.database();
  return monthlyTotals(await ctx.repositories.transactionRepository.getPeriodIncomeExpense('month', year));
}

/** Net spending per category and month of the year (byYear) or per category and day of the month. */
export async function getCategoryTotalsByPeriod(
  ctx: FacadeContext,
  year: number,
  month: number,
  byYear: boolean,
): Promise<PeriodCategoryTotal[]> {
  await ctx.database();
  const rows = await ctx.repositories.transactionRepository.getPeriodCategoryTotals(byYear ? 'month' : 'day', year, byYear ? null : month);
  return categoryTotalsByPeriod(rows, byYear);
}

/** The twelve month cells of the period picker (January first): each month's income and expense. */
export async function getYearMonthTotals(ctx: FacadeContext, year: number): Promise<PeriodCellTotals[]> {
  await ctx.database();
  return yearMonthCellTotals(await ctx.repositories.transactionRepository.getPeriodIncomeExpense('month', year));
}

/** The day cells of the period picker (the 1st first): each day's income and the money out of every other type. */
export async function getMonthDayTotals(ctx: FacadeContext, year: number, month: number): Promise<PeriodCellTotals[]> {
  await ctx.database();
  const days = await ctx.repositories.transactionRepository.getPeriodIncomeExpense('day', year, month);
  return monthDayCellTotals(days, monthPrefix(year, month), daysInMonth(year, month));
}

/** The year and month of the newest row, or null when there is none or its date does not read. */
export async function getLatestTransactionMonth(ctx: FacadeContext): Promise<YearMonth | null> {
  await ctx.database();
  return yearMonthOfDate(await ctx.repositories.transactionRepository.getNewestDate());
}

/**
 * The balance at the end of a month. With the month's stored opening balance (the caller reads it from the
 * preferences) it is that balance plus the month's income minus its expense; without one it is the income minus
 * the expense of every row dated before the next month began.
 */
export async function getClosingBalance(ctx: FacadeContext, year: number, month: number, openingBalance: number | null): Promise<number> {
  await ctx.database();
  if (openingBalance !== null) {
    const { income, expense } = await getSummary(ctx, month, year);
    return openingBalance + income - expense;
  }
  const next = month >= 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return ctx.repositories.transactionRepository.getBalanceBefore(`${monthPrefix(next.year, next.month)}-01`);
}

/**
 * Moves the row into the recycle bin and undoes its savings or salary link; returns the number of rows deleted
 * (0 or 1). Fails with "Database error: …". Given the mode the caller listed the row in, it fails without
 * deleting when the open file belongs to the other mode (a delete that comes due after a mode switch).
 */
export async function deleteTransaction(ctx: FacadeContext, id: number, mode?: string): Promise<number> {
  await ctx.database();
  if (mode !== undefined && (mode === 'bisnis') !== (ctx.currentAppMode() === 'bisnis')) {
    throw new Error(`Database error: the open file is not the ${mode} file`);
  }
  return ctx.repositories.transactionRepository.delete(id);
}

