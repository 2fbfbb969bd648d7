// The budget guard of expense saves: how much of a category's monthly limit the save would use, and whether the
// user must be asked first. Shared by the transaction form and the other places that store expenses.

import type { RecordMap } from '../data/records/codec';
import { monthPrefix } from '../data/periodRange';
import { SAVINGS_CATEGORY } from '../data/savingsLink';
import { UNCATEGORIZED } from '../data/transactionSummaries';
import { RUPIAH_SYMBOL, formatThousands } from '../ui/common/formatters';

/** "over": the save reaches the limit; "near": it reaches 80 % of it. */
export type BudgetLevel = 'over' | 'near';

/**
 * The warning a spending total calls for: at or above the limit "over", at or above 80 % of it "near", both bounds
 * inclusive. A limit of 0 or less is no budget. The 80 % bound is compared as 5 × total ≥ 4 × limit, so whole rupiah
 * are compared exactly (0.8 × limit has no exact binary form).
 */
export function budgetQuestion(limit: number, totalAfter: number): BudgetLevel | null {
  if (!(limit > 0)) return null;
  if (totalAfter >= limit) return 'over';
  if (totalAfter * 5 >= limit * 4) return 'near';
  return null;
}

/** A stored amount as a number; text that is no number fails, so that the guard is skipped rather than wrong. */
function storedAmount(value: unknown): number {
  const amount = typeof value === 'number' ? value : Number(String(value ?? ''));
  if (!Number.isFinite(amount) || (typeof value === 'string' && value.trim() === '')) {
    throw new TypeError(`unreadable stored amount: ${String(value)}`);
  }
  return amount;
}

/**
 * What the edited row, as stored, already adds to the month total of the category: its amount when it is an expense
 * of that category in that month, minus its amount when it is a savings withdrawal counted there, else nothing. The
 * guard takes this out before adding the new amount, so an edit is not counted twice and an edit that moves a row
 * to another category or month is not counted against the wrong total.
 */
export function editedRowShare(edited: RecordMap | null | undefined, category: string, year: number, month: number): number {
  if (!edited) return 0;
  const storedCategory = edited.category === null || edited.category === undefined ? UNCATEGORIZED : String(edited.category);
  if (storedCategory !== category) return 0;
  if (!String(edited.date ?? '').startsWith(`${monthPrefix(year, month)}`)) return 0;
  if (edited.type === 'expense') return storedAmount(edited.amount);
  if (storedCategory === SAVINGS_CATEGORY) return -storedAmount(edited.amount);
  return 0;
}

export interface BudgetFigures {
  category: string;
  limit: number;
  /** The month's spending in the category with this save. */
  totalAfter: number;
  level: BudgetLevel;
}

/** What the guard reads from the store. */
export interface BudgetGuardStore {
  getBudgetLimit(category: string): Promise<number | null>;
  getCategoryTotals(year: number, month?: number | null): Promise<Record<string, number>>;
}

/**
 * The figures of the warning that an expense of `amount` in `category`, dated in the given month, calls for; null
 * when none is due. Failures (a query, an unreadable stored amount) reach the caller.
 */
export async function budgetWarningFor(
  store: BudgetGuardStore,
  request: { category: string; amount: number; year: number; month: number; edited?: RecordMap | null },
): Promise<BudgetFigures | null> {
  const limit = await store.getBudgetLimit(request.category);
  if (limit === null || !(limit > 0)) return null;
  const totals = await store.getCategoryTotals(request.year, request.month);
  const spent = (totals[request.category] ?? 0) - editedRowShare(request.edited, request.category, request.year, request.month);
  const totalAfter = spent + request.amount;
  const level = budgetQuestion(limit, totalAfter);
  return level ? { category: request.category, limit, totalAfter, level } : null;
}

export const BUDGET_COLORS = {
  over: '#F44336',
  near: '#FF9800',
  limit: '#2196F3',
  left: '#4CAF50',
} as const;

/** The texts and colours of the budget warning dialog. */
export interface BudgetWarningContent {
  title: string;
  iconColor: string;
  message: string;
  rows: { label: string; value: string; color: string }[];
  question: string;
  confirmColor: string;
}

export function budgetWarningContent(category: string, isOver: boolean, limit: number, totalAfter: number): BudgetWarningContent {
  const rupiah = (value: number) => `${RUPIAH_SYMBOL}${formatThousands(value)}`;
  const left = limit - totalAfter;
  const tone = isOver ? BUDGET_COLORS.over : BUDGET_COLORS.near;
  return {
    title: isOver ? 'Anggaran Melebihi Batas!' : 'Hampir Melebihi Batas',
    iconColor: tone,
    message: `Pengeluaran kategori ${category} bulan ini sudah ${isOver ? 'melampaui' : 'mendekati'} limit yang Anda tentukan.`,
    rows: [
      { label: 'Limit Anggaran', value: rupiah(limit), color: BUDGET_COLORS.limit },
      { label: 'Total Setelah Ini', value: rupiah(totalAfter), color: tone },
      { label: 'Sisa Anggaran', value: rupiah(left), color: left >= 0 ? BUDGET_COLORS.left : BUDGET_COLORS.over },
    ],
    question: isOver ? 'Apakah Anda tetap ingin menyimpan transaksi ini?' : 'Tetap simpan transaksi ini?',
    confirmColor: tone,
  };
}
