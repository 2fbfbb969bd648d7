import type { DatabaseHelper } from '../databaseHelper';
import type { RecordMap } from '../records/codec';
import { Budget } from '../records/budget';
import { GoalHistoryEntry } from '../records/goalHistoryEntry';
import { SavingsGoal } from '../records/savingsGoal';
import type {
  GoalHistoryDeleteResult,
  GoalSavingsKind, GoalSavingsMoveOptions, GoalSavingsMoveResult } from '../goalSavingsMove';

export const BUDGET_PERIOD = 'monthly';

/** Budgets per category and savings goals with their history. */
export const savingsFacade = {
  /** Every budget (category, amount_limit, period), in storage order. */
  async getBudgets(this: DatabaseHelper): Promise<RecordMap[]> {
    await this.database;
    return (await this.budgetRepository.getAll()).map(Budget.toMap);
  },

  /** The category's limit, or null when it has no budget. */
  async getBudgetLimit(this: DatabaseHelper, category: string): Promise<number | null> {
    await this.database;
    return (await this.budgetRepository.getByCategory(category))?.amount_limit ?? null;
  },

  /** Sets the category's monthly limit, replacing an older one. Returns 1. */
  async setBudget(this: DatabaseHelper, category: string, limit: number): Promise<number> {
    await this.database;
    return this.budgetRepository.upsert(Budget.create({ category, amount_limit: limit, period: BUDGET_PERIOD }));
  },

  /** Moves the category's budget into the recycle bin. Returns 1, also when it had none. */
  async deleteBudget(this: DatabaseHelper, category: string): Promise<number> {
    await this.database;
    return this.budgetRepository.delete(category);
  },

  /** Storage order. */
  async getGoals(this: DatabaseHelper): Promise<RecordMap[]> {
    await this.database;
    return (await this.goalRepository.getAll()).map(SavingsGoal.toMap);
  },

  /** Returns the new id. */
  async insertGoal(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    return this.goalRepository.insert(SavingsGoal.fromMap(map));
  },

  /** Renames the goal's savings transactions with it. Returns the map's id, or 0 when it has none. */
  async updateGoal(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    const goal = SavingsGoal.fromMap(map);
    await this.goalRepository.update(goal);
    return goal.id ?? 0;
  },

  /**
   * Stores the goal form's fields of the map ("nama_tujuan", "target_dana", "icon") on the goal with its "id",
   * renaming its savings transactions with it; the stored savings and the other columns are left as they are.
   * Returns the id, or 0 for a map without one (then nothing is written and no signal raised).
   */
  async updateGoalDetails(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    const goal = SavingsGoal.fromMap(map);
    if (goal.id === null) return 0;
    await this.goalRepository.updateDetails(goal.id, goal);
    return goal.id;
  },

  /** Returns the goal id. */
  async updateGoalSavings(this: DatabaseHelper, goalId: number, balance: number): Promise<number> {
    await this.database;
    await this.goalRepository.updateSavings(goalId, balance);
    return goalId;
  },

  /** Returns the new id. */
  async insertGoalHistory(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    return this.goalRepository.insertHistory(GoalHistoryEntry.fromMap(map));
  },

  /**
   * Books a deposit ("add") or a withdrawal ("sub") of the goal as one database transaction: the history row, the
   * goal's stored savings raised or lowered by the amount, and the "Nabung: <goal>" expense or "Tarik: <goal>"
   * income of the category "Tabungan", titled with the goal's stored name. Refused, with nothing written and no
   * signal, when the amount is not above 0 or above 999,999,999,999,999, when no goal has the id, when a withdrawal
   * exceeds the savings stored at that moment, and (with `checkBalance`) when a deposit exceeds the main balance.
   * A booking raises the data-change signal once, after the commit; a failure of any write undoes all three.
   */
  async moveGoalSavings(
    this: DatabaseHelper,
    goalId: number,
    kind: GoalSavingsKind,
    amount: number,
    options?: GoalSavingsMoveOptions,
  ): Promise<GoalSavingsMoveResult> {
    await this.database;
    return this.goalRepository.moveSavings(goalId, kind, amount, options);
  },

  /** Newest date first. */
  async getGoalHistory(this: DatabaseHelper, goalId: number): Promise<RecordMap[]> {
    await this.database;
    return (await this.goalRepository.getHistory(goalId)).map(GoalHistoryEntry.toMap);
  },

  /** Newest date first. */
  async getAllGoalHistory(this: DatabaseHelper): Promise<RecordMap[]> {
    await this.database;
    return (await this.goalRepository.getAllHistory()).map(GoalHistoryEntry.toMap);
  },

  /** Moves the goal with its history and savings transactions into the recycle bin. Returns the id. */
  async deleteGoal(this: DatabaseHelper, goalId: number): Promise<number> {
    await this.database;
    return this.goalRepository.delete(goalId);
  },

  /**
   * Reverses a history entry as one database transaction: deletes it, moves the goal's stored savings back by the
   * entry's stored amount and deletes for good the "Nabung: "/"Tarik: " transaction that recorded it. Refused, with
   * nothing written and no signal, when the entry is gone and when the savings would go below 0.
   */
  async deleteGoalHistoryEntry(this: DatabaseHelper, goalId: number, entryId: number): Promise<GoalHistoryDeleteResult> {
    await this.database;
    return this.goalRepository.deleteHistoryEntry(goalId, entryId);
  },
} satisfies Record<string, (this: DatabaseHelper, ...args: never[]) => Promise<unknown>>;

export type SavingsFacade = typeof savingsFacade;
