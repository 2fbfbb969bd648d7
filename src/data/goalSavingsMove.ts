/**
 * The vocabulary of a deposit into a savings goal or a withdrawal from it, shared by the goal detail sheet, the
 * assistant's savings card and the store call that books one (`DatabaseHelper.moveGoalSavings`).
 */

import { MAX_AMOUNT, amountRefusal } from './amountLimit';

/** "add" puts money into the goal (a "Nabung: " expense), "sub" takes it out (a "Tarik: " income). */
export type GoalSavingsKind = 'add' | 'sub';

/** The largest amount a single movement may carry, as for any amount booked in the app (999 trillion). */
export const MAX_MOVE_AMOUNT = MAX_AMOUNT;

/** The transaction notes the goal detail sheet writes. */
export const DEPOSIT_NOTE = 'Menambah progres target';
export const WITHDRAWAL_NOTE = 'Mengambil dana tabungan';

export interface GoalSavingsMoveOptions {
  /** The "note" of the transaction; by default the goal detail's texts above. */
  note?: string;
  /** The date of the history row and the transaction (ISO-8601 text); by default the current local time. */
  date?: string;
  /** A deposit is refused when the all-time balance (income − expense) read in the same transaction is below it. */
  checkBalance?: boolean;
}

/** Why a movement was not booked; nothing was written and no signal was raised. */
export type GoalSavingsRefusal =
  /** Not a number above 0, or above {@link MAX_MOVE_AMOUNT}. */
  | 'amount-too-small'
  | 'amount-too-large'
  /** No goal has the id (deleted meanwhile). */
  | 'goal-not-found'
  /** A withdrawal above the goal's stored savings. */
  | 'insufficient-savings'
  /** With `checkBalance`: a deposit above the main balance. */
  | 'insufficient-balance';

export type GoalSavingsMoveResult =
  | {
      ok: true;
      /** The goal's savings after the movement, as stored. */
      savings: number;
      goalName: string;
      historyId: number;
      transactionId: number;
    }
  | { ok: false; reason: GoalSavingsRefusal; /** The stored savings the refusal compared with (0 when no goal). */ savings: number };

/** The amount's refusal, or null when it may be booked. */
export function moveAmountRefusal(amount: number): GoalSavingsRefusal | null {
  const refusal = amountRefusal(amount);
  if (refusal === null) return null;
  return refusal === 'too-large' ? 'amount-too-large' : 'amount-too-small';
}

/** The outcome of reversing a history entry (`DatabaseHelper.deleteGoalHistoryEntry`). */
export type GoalHistoryDeleteResult =
  | { ok: true; /** The goal's savings after the reversal, as stored. */ savings: number }
  | {
      ok: false;
      /** The entry is gone (or not the goal's), or reversing its deposit would take the savings below 0. */
      reason: 'entry-not-found' | 'insufficient-savings';
      /** The goal's stored savings (0 when no goal). */
      savings: number;
    };
