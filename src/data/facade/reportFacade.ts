import type { DatabaseHelper } from '../databaseHelper';
import type { RecordMap } from '../records/codec';
import { GoalHistoryEntry } from '../records/goalHistoryEntry';
import { SavingsGoal } from '../records/savingsGoal';
import { Transaction } from '../records/transaction';
import {
  readReportTransaction,
  REPORT_MONTH_ROW_LIMIT,
  reportTotals,
  type PersonalReportData,
} from '../personalReport';
import { aggregateSalesReport, type SalesReport } from '../salesReport';

const PICTURE_KEYS = ['image', 'attachment'] as const;

function withoutPictures(map: RecordMap): RecordMap {
  for (const key of PICTURE_KEYS) delete map[key];
  return map;
}

/** What the report exports read: one call per report, so its rows and its totals come from the same moment. */
export const reportFacade = {
  /**
   * The personal report of a month (its newest 1,000 rows listed) or of a year (every row dated in it); the totals
   * and the category table cover the whole period. Goals always; the goal history when asked for.
   */
  async getPersonalReport(
    this: DatabaseHelper,
    year: number,
    month: number | null,
    withGoalHistory: boolean,
  ): Promise<PersonalReportData> {
    await this.database;
    const limit = month === null ? null : REPORT_MONTH_ROW_LIMIT;
    const rows = await this.transactionRepository.getReportRows(year, month, limit);
    const { totals, categories } = reportTotals(await this.transactionRepository.getReportGroups(year, month));
    const goals = (await this.goalRepository.getAll()).map((goal) => withoutPictures(SavingsGoal.toMap(goal)));
    const goalHistory = withGoalHistory
      ? (await this.goalRepository.getAllHistory()).map((entry) => withoutPictures(GoalHistoryEntry.toMap(entry)))
      : [];
    return { transactions: rows.map(readReportTransaction), totals, categories, goals, goalHistory };
  },

  /** The sales and profit report of a month, added up here from that month's rows alone. */
  async getSalesReport(this: DatabaseHelper, year: number, month: number): Promise<SalesReport> {
    await this.database;
    const rows = await this.transactionRepository.getSalesReportRows(year, month);
    return aggregateSalesReport(rows, year, month, (text) => this.debugLog(text));
  },

  /** Every transaction, newest first, in its map form without the picture keys. */
  async getTransactionsForExport(this: DatabaseHelper): Promise<RecordMap[]> {
    await this.database;
    return (await this.transactionRepository.getAllWithoutPictures()).map((row) => withoutPictures(Transaction.toMap(row)));
  },
} satisfies Record<string, (this: DatabaseHelper, ...args: never[]) => Promise<unknown>>;

export type ReportFacade = typeof reportFacade;
