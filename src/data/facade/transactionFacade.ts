import type { DatabaseHelper } from '../databaseHelper';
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

/** The transactions of the current file, their month pages, search, and the figures added up from them. */
export const transactionFacade = {
  /** One page of the month, newest first (the home screens page by 20). */
  async getTransactionsByMonth(
    this: DatabaseHelper,
    year: number,
    month: number,
    limit: number,
    offset: number,
  ): Promise<RecordMap[]> {
    await this.database;
    return (await this.transactionRepository.getByMonth(year, month, limit, offset)).map(Transaction.toMap);
  },

  /** Returns the new id. */
  async insertTransaction(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    return this.transactionRepository.insert(Transaction.fromMap(map));
  },

  /** A list holding the one row, or an empty list. */
  async getTransactionById(this: DatabaseHelper, id: number): Promise<RecordMap[]> {
    await this.database;
    const transaction = await this.transactionRepository.getById(id);
    return transaction ? [Transaction.toMap(transaction)] : [];
  },

  /** Newest first. */
  async getAllTransactions(this: DatabaseHelper): Promise<RecordMap[]> {
    await this.database;
    return (await this.transactionRepository.getAll()).map(Transaction.toMap);
  },

  /** At most 20 rows whose title or category holds the query, newest first. */
  async searchTransactions(this: DatabaseHelper, query: string, offset: number): Promise<RecordMap[]> {
    await this.database;
    return (await this.transactionRepository.search(query, offset)).map(Transaction.toMap);
  },

  /** Returns the map's id, or 0 when it has none (then nothing changes, but the signal is still raised). */
  async updateTransaction(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    const transaction = Transaction.fromMap(map);
    await this.transactionRepository.update(transaction);
    return transaction.id ?? 0;
  },

  /** The month's rows as stored (every column, no record conversion), newest first. */
  async getMonthTransactionRows(this: DatabaseHelper, year: number, month: number): Promise<SqlRow[]> {
    await this.database;
    return this.transactionRepository.getMonthRows(year, month);
  },

  /** Income, expense and cost of goods sold of a month (both given), a year (year only) or of every row. */
  async getSummary(this: DatabaseHelper, month?: number | null, year?: number | null): Promise<TransactionSummary> {
    await this.database;
    return summarize(await this.transactionRepository.getPeriodGroupTotals('type', year, month));
  },

  /**
   * Net spending per category of a month (or of the year without a month): expenses add, other rows of "Tabungan"
   * (withdrawals) subtract, so "Tabungan" holds the period's deposits minus its withdrawals.
   */
  async getCategoryTotals(this: DatabaseHelper, year: number, month?: number | null): Promise<Record<string, number>> {
    await this.database;
    return categoryTotals(await this.transactionRepository.getPeriodGroupTotals('type, category', year, month));
  },

  /** Income and expense per day of the month, in day order. */
  async getDailyTotals(this: DatabaseHelper, year: number, month: number): Promise<DailyTotals[]> {
    await this.database;
    return dailyTotals(await this.transactionRepository.getPeriodIncomeExpense('day', year, month));
  },

  /** Income and expense per month of the year, in month order; months without rows are absent. */
  async getMonthlyTotals(this: DatabaseHelper, year: number): Promise<MonthlyTotals[]> {
    await this.database;
    return monthlyTotals(await this.transactionRepository.getPeriodIncomeExpense('month', year));
  },

  /** Net spending per category and month of the year (byYear) or per category and day of the month. */
  async getCategoryTotalsByPeriod(
    this: DatabaseHelper,
    year: number,
    month: number,
    byYear: boolean,
  ): Promise<PeriodCategoryTotal[]> {
    await this.database;
    const rows = await this.transactionRepository.getPeriodCategoryTotals(byYear ? 'month' : 'day', year, byYear ? null : month);
    return categoryTotalsByPeriod(rows, byYear);
  },

  /** The twelve month cells of the period picker (January first): each month's income and expense. */
  async getYearMonthTotals(this: DatabaseHelper, year: number): Promise<PeriodCellTotals[]> {
    await this.database;
    return yearMonthCellTotals(await this.transactionRepository.getPeriodIncomeExpense('month', year));
  },

  /** The day cells of the period picker (the 1st first): each day's income and the money out of every other type. */
  async getMonthDayTotals(this: DatabaseHelper, year: number, month: number): Promise<PeriodCellTotals[]> {
    await this.database;
    const days = await this.transactionRepository.getPeriodIncomeExpense('day', year, month);
    return monthDayCellTotals(days, monthPrefix(year, month), daysInMonth(year, month));
  },

  /** The year and month of the newest row, or null when there is none or its date does not read. */
  async getLatestTransactionMonth(this: DatabaseHelper): Promise<YearMonth | null> {
    await this.database;
    return yearMonthOfDate(await this.transactionRepository.getNewestDate());
  },

  /**
   * The balance at the end of a month. With the month's stored opening balance (the caller reads it from the
   * preferences) it is that balance plus the month's income minus its expense; without one it is the income minus
   * the expense of every row dated before the next month began.
   */
  async getClosingBalance(this: DatabaseHelper, year: number, month: number, openingBalance: number | null): Promise<number> {
    await this.database;
    if (openingBalance !== null) {
      const { income, expense } = await this.getSummary(month, year);
      return openingBalance + income - expense;
    }
    const next = month >= 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
    return this.transactionRepository.getBalanceBefore(`${monthPrefix(next.year, next.month)}-01`);
  },

  /**
   * Moves the row into the recycle bin and undoes its savings or salary link; returns the number of rows deleted
   * (0 or 1). Fails with "Database error: …". Given the mode the caller listed the row in, it fails without
   * deleting when the open file belongs to the other mode (a delete that comes due after a mode switch).
   */
  async deleteTransaction(this: DatabaseHelper, id: number, mode?: string): Promise<number> {
    await this.database;
    if (mode !== undefined && (mode === 'bisnis') !== (this.currentAppMode === 'bisnis')) {
      throw new Error(`Database error: the open file is not the ${mode} file`);
    }
    return this.transactionRepository.delete(id);
  },
} satisfies Record<string, (this: DatabaseHelper, ...args: never[]) => Promise<unknown>>;

export type TransactionFacade = typeof transactionFacade;
