// What the report exports read: one call per report, so its rows and its totals come from the same moment.
import type { FacadeContext } from './facadeContext';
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

/**
 * The personal report of a month (its newest 1,000 rows listed) or of a year (every row dated in it); the totals
 * and the category table cover the whole period. Goals always; the goal history when asked for.
 */
export async function getPersonalReport(
  ctx: FacadeContext,
  year: number,
  month: number | null,
  withGoalHistory: boolean,
): Promise<PersonalReportData> {
  await ctx.database();
  const limit = month === null ? null : REPORT_MONTH_ROW_LIMIT;
  const rows = await ctx.repositories.transactionRepository.getReportRows(year, month, limit);
  const { totals, categories } = reportTotals(await ctx.repositories.transactionRepository.getReportGroups(year, month));
  const goals = (await ctx.repositories.goalRepository.getAll()).map((goal) => withoutPictures(SavingsGoal.toMap(goal)));
  const goalHistory = withGoalHistory
    ? (await ctx.repositories.goalRepository.getAllHistory()).map((entry) => withoutPictures(GoalHistoryEntry.toMap(entry)))
    : [];
  return { transactions: rows.map(readReportTransaction), totals, categories, goals, goalHistory };
}

/** The sales and profit report of a month, added up here from that month's rows alone. */
export async function getSalesReport(ctx: FacadeContext, year: number, month: number): Promise<SalesReport> {
  await ctx.database();
  const rows = await ctx.repositories.transactionRepository.getSalesReportRows(year, month);
  return aggregateSalesReport(rows, year, month, (text) => ctx.log(text));
}

/** Every transaction, newest first, in its map form without the picture keys. */
export async function getTransactionsForExport(ctx: FacadeContext): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.transactionRepository.getAllWithoutPictures()).map((row) => withoutPictures(Transaction.toMap(row)));
}

