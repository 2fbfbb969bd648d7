// Budgets per category and savings goals with their history.
import type { FacadeContext } from './facadeContext';
import type { RecordMap } from '../records/codec';
import { Budget } from '../records/budget';
import { GoalHistoryEntry } from '../records/goalHistoryEntry';
import { SavingsGoal } from '../records/savingsGoal';
import type {
  GoalHistoryDeleteResult,
  GoalSavingsKind, GoalSavingsMoveOptions, GoalSavingsMoveResult } from '../goalSavingsMove';

export const BUDGET_PERIOD = 'monthly';

/** Every budget (category, amount_limit, period), in storage order. */
export async function getBudgets(ctx: FacadeContext): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.budgetRepository.getAll()).map(Budget.toMap);
}

/** The category's limit, or null when it has no budget. */
export async function getBudgetLimit(ctx: FacadeContext, category: string): Promise<number | null> {
  await ctx.database();
  return (await ctx.repositories.budgetRepository.getByCategory(category))?.amount_limit ?? null;
}

/** Sets the category's monthly limit, replacing an older one. Returns 1. */
export async function setBudget(ctx: FacadeContext, category: string, limit: number): Promise<number> {
  await ctx.database();
  return ctx.repositories.budgetRepository.upsert(Budget.create({ category, amount_limit: limit, period: BUDGET_PERIOD }));
}

/** Moves the category's budget into the recycle bin. Returns 1, also when it had none. */
export async function deleteBudget(ctx: FacadeContext, category: string): Promise<number> {
  await ctx.database();
  return ctx.repositories.budgetRepository.delete(category);
}

/** Storage order. */
export async function getGoals(ctx: FacadeContext): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.goalRepository.getAll()).map(SavingsGoal.toMap);
}

/** Returns the new id. */
export async function insertGoal(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  return ctx.repositories.goalRepository.insert(SavingsGoal.fromMap(map));
}

/** Renames the goal's savings transactions with it. Returns the map's id, or 0 when it has none. */
export async function updateGoal(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  const goal = SavingsGoal.fromMap(map);
  await ctx.repositories.goalRepository.update(goal);
  return goal.id ?? 0;
}

/**
 * Stores the goal form's fields of the map ("nama_tujuan", "target_dana", "icon") on the goal with its "id",
 * renaming its savings transactions with it; the stored savings and the other columns are left as they are.
 * Returns the id, or 0 for a map without one (then nothing is written and no signal raised).
 */
export async function updateGoalDetails(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  const goal = SavingsGoal.fromMap(map);
  if (goal.id === null) return 0;
  await ctx.repositories.goalRepository.updateDetails(goal.id, goal);
  return goal.id;
}

/** Returns the goal id. */
export async function updateGoalSavings(ctx: FacadeContext, goalId: number, balance: number): Promise<number> {
  await ctx.database();
  await ctx.repositories.goalRepository.updateSavings(goalId, balance);
  return goalId;
}

/** Returns the new id. */
export async function insertGoalHistory(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  return ctx.repositories.goalRepository.insertHistory(GoalHistoryEntry.fromMap(map));
}

/**
 * Books a deposit ("add") or a withdrawal ("sub") of the goal as one database transaction: the history row, the
 * goal's stored savings raised or lowered by the amount, and the "Nabung: <goal>" expense or "Tarik: <goal>"
 * income of the category "Tabungan", titled with the goal's stored name. Refused, with nothing written and no
 * signal, when the amount is not above 0 or above 999,999,999,999,999, when no goal has the id, when a withdrawal
 * exceeds the savings stored at that moment, and (with `checkBalance`) when a deposit exceeds the main balance.
 * A booking raises the data-change signal once, after the commit; a failure of any write undoes all three.
 */
export async function moveGoalSavings(
  ctx: FacadeContext,
  goalId: number,
  kind: GoalSavingsKind,
  amount: number,
  options?: GoalSavingsMoveOptions,
): Promise<GoalSavingsMoveResult> {
  await ctx.database();
  return ctx.repositories.goalRepository.moveSavings(goalId, kind, amount, options);
}

/** Newest date first. */
export async function getGoalHistory(ctx: FacadeContext, goalId: number): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.goalRepository.getHistory(goalId)).map(GoalHistoryEntry.toMap);
}

/** Newest date first. */
export async function getAllGoalHistory(ctx: FacadeContext): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.goalRepository.getAllHistory()).map(GoalHistoryEntry.toMap);
}

/** Moves the goal with its history and savings transactions into the recycle bin. Returns the id. */
export async function deleteGoal(ctx: FacadeContext, goalId: number): Promise<number> {
  await ctx.database();
  return ctx.repositories.goalRepository.delete(goalId);
}

/**
 * Reverses a history entry as one database transaction: deletes it, moves the goal's stored savings back by the
 * entry's stored amount and deletes for good the "Nabung: "/"Tarik: " transaction that recorded it. Refused, with
 * nothing written and no signal, when the entry is gone and when the savings would go below 0.
 */
export async function deleteGoalHistoryEntry(ctx: FacadeContext, goalId: number, entryId: number): Promise<GoalHistoryDeleteResult> {
  await ctx.database();
  return ctx.repositories.goalRepository.deleteHistoryEntry(goalId, entryId);
}

