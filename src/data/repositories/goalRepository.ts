import type { RepositoryContext } from '../repositoryContext';
import type { SqlConnection, SqlRow, SqlValue } from '../sqlite/connection';
import type { RecordMap } from '../records/codec';
import { GoalHistoryEntry } from '../records/goalHistoryEntry';
import { SavingsGoal } from '../records/savingsGoal';
import { validateGoalHistoryMap, validateGoalMap } from '../validation';
import { insertRecycleBinEntry } from '../recycleBin';
import { numberOrZero } from '../transactionSummaries';
import {
  DEPOSIT_TITLE_PREFIX,
  SAVINGS_CATEGORY,
  WITHDRAWAL_TITLE_PREFIX,
  depositTitle,
  pickNearestByDate,
  withdrawalTitle,
} from '../savingsLink';
import { insertRecord, updateRecord, withoutId } from './recordSql';
import { Transaction } from '../records/transaction';
import { validateTransactionMap } from '../validation';
import {
  DEPOSIT_NOTE,
  WITHDRAWAL_NOTE,
  moveAmountRefusal,
  type GoalSavingsKind,
  type GoalSavingsMoveOptions,
  type GoalHistoryDeleteResult,
  type GoalSavingsMoveResult,
} from '../goalSavingsMove';
import { formatLocalIsoTimestamp } from '../dates';

/** Bin payload keys of a deleted goal: its history rows and its savings transactions travel with it. */
export const GOAL_HISTORY_PAYLOAD_KEY = '_goal_history';
export const RELATED_TRANSACTIONS_PAYLOAD_KEY = '_related_transactions';

function textOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The balance a goal's history adds up to: "add" entries (a missing type counts as "add") add their amount, "sub"
 * entries subtract it, types compared in lower case; other types are skipped. Never below 0.
 */
export function balanceOfHistory(history: readonly unknown[]): number {
  let balance = 0;
  for (const entry of history) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const { amount, type } = entry as Record<string, unknown>;
    const kind = type === null || type === undefined ? 'add' : textOrEmpty(type).toLowerCase();
    if (kind === 'add') balance += numberOrZero(amount);
    else if (kind === 'sub') balance -= numberOrZero(amount);
  }
  return balance < 0 ? 0 : balance;
}

// Statements shared with the transaction delete, which changes a goal inside its own database transaction.

/** Every goal, in storage order. */
export function readGoalRows(db: SqlConnection): SqlRow[] {
  return db.all('SELECT * FROM goals ORDER BY id');
}

export function writeGoalSavings(db: SqlConnection, goalId: number, balance: number): void {
  db.run('UPDATE goals SET tabungan_sekarang = ? WHERE id = ?', [balance, goalId]);
}

/** A goal's history, newest date first. */
export function readGoalHistoryRows(db: SqlConnection, goalId: number): SqlRow[] {
  return db.all('SELECT * FROM goal_history WHERE goal_id = ? ORDER BY date DESC, id DESC', [goalId]);
}

export function deleteGoalHistoryRow(db: SqlConnection, entryId: SqlValue): void {
  db.run('DELETE FROM goal_history WHERE id = ?', [entryId]);
}

/** Savings goals and their deposit and withdrawal history. */
export class GoalRepository {
  constructor(private readonly ctx: RepositoryContext) {}

  async getAll(): Promise<SavingsGoal[]> {
    const db = await this.ctx.database();
    return readGoalRows(db).map(SavingsGoal.fromMap);
  }

  async insert(goal: SavingsGoal): Promise<number> {
    const db = await this.ctx.database();
    const map = withoutId(SavingsGoal.toMap(goal));
    validateGoalMap(map);
    const id = insertRecord(db, 'goals', map, SavingsGoal.columns);
    this.ctx.notifyDataChanged();
    return id;
  }

  /**
   * Stores the goal. When its name changes, its savings transactions ("Nabung: " / "Tarik: " + the old name, of the
   * category "Tabungan") are renamed with it, in the same database transaction.
   */
  async update(goal: SavingsGoal): Promise<void> {
    const map = SavingsGoal.toMap(goal);
    validateGoalMap(map);
    await this.writeRenaming(goal.id, goal.nama_tujuan, map);
  }

  /**
   * Stores what the goal form edits (name, target, icon) and nothing else: the savings, which deposits and
   * withdrawals move meanwhile, and the older columns stay as stored. Renames the savings transactions as `update`.
   */
  async updateDetails(id: number, details: Pick<SavingsGoal, 'nama_tujuan' | 'target_dana' | 'icon'>): Promise<void> {
    const map = { nama_tujuan: details.nama_tujuan, target_dana: details.target_dana, icon: details.icon };
    validateGoalMap(map);
    await this.writeRenaming(id, details.nama_tujuan, map);
  }

  private async writeRenaming(id: number | null, name: string, map: RecordMap): Promise<void> {
    const db = await this.ctx.database();
    db.transaction(() => {
      if (id !== null) {
        const stored = db.get('SELECT nama_tujuan FROM goals WHERE id = ? LIMIT 1', [id]);
        const storedName = stored ? textOrEmpty(stored.nama_tujuan) : '';
        if (stored && storedName !== '' && storedName !== name) {
          const rename = 'UPDATE transactions SET title = ? WHERE category = ? AND title = ?';
          db.run(rename, [depositTitle(name), SAVINGS_CATEGORY, depositTitle(storedName)]);
          db.run(rename, [withdrawalTitle(name), SAVINGS_CATEGORY, withdrawalTitle(storedName)]);
        }
      }
      updateRecord(db, 'goals', map, id, SavingsGoal.columns);
    });
    this.ctx.notifyDataChanged();
  }

  async updateSavings(goalId: number, balance: number): Promise<void> {
    const db = await this.ctx.database();
    writeGoalSavings(db, goalId, balance);
    this.ctx.notifyDataChanged();
  }

  async insertHistory(entry: GoalHistoryEntry): Promise<number> {
    const db = await this.ctx.database();
    const map = withoutId(GoalHistoryEntry.toMap(entry));
    validateGoalHistoryMap(map);
    const id = insertRecord(db, 'goal_history', map, GoalHistoryEntry.columns);
    this.ctx.notifyDataChanged();
    return id;
  }

  /** Newest date first. */
  async getHistory(goalId: number): Promise<GoalHistoryEntry[]> {
    const db = await this.ctx.database();
    return readGoalHistoryRows(db, goalId).map(GoalHistoryEntry.fromMap);
  }

  /** Newest date first. */
  async getAllHistory(): Promise<GoalHistoryEntry[]> {
    const db = await this.ctx.database();
    return db.all('SELECT * FROM goal_history ORDER BY date DESC, id DESC').map(GoalHistoryEntry.fromMap);
  }

  /**
   * Moves the goal into the recycle bin as one entry carrying its history and its savings transactions, then deletes
   * all three kinds of rows; all of it or nothing. A goal that does not exist writes nothing and raises no signal.
   * Returns the id.
   */
  async delete(id: number): Promise<number> {
    const db = await this.ctx.database();
    const deleted = db.transaction(() => {
      const row = db.get('SELECT * FROM goals WHERE id = ? LIMIT 1', [id]);
      if (!row) return false;
      const name = textOrEmpty(row.nama_tujuan);
      const history = db.all('SELECT * FROM goal_history WHERE goal_id = ? ORDER BY id', [id]);
      const related = db
        .all('SELECT * FROM transactions WHERE category = ? ORDER BY id', [SAVINGS_CATEGORY])
        .filter((tx) => {
          const title = textOrEmpty(tx.title);
          return title === DEPOSIT_TITLE_PREFIX + name || title === WITHDRAWAL_TITLE_PREFIX + name;
        });
      const balance = balanceOfHistory(history);
      const payload = {
        ...row,
        tabungan_sekarang: balance > 0 ? balance : numberOrZero(row.tabungan_sekarang),
        [GOAL_HISTORY_PAYLOAD_KEY]: history,
        [RELATED_TRANSACTIONS_PAYLOAD_KEY]: related,
      };
      insertRecycleBinEntry(db, 'goals', String(id), 'id', payload, this.ctx.now());
      db.run('DELETE FROM goal_history WHERE goal_id = ?', [id]);
      for (const tx of related) db.run('DELETE FROM transactions WHERE id = ?', [tx.id]);
      db.run('DELETE FROM goals WHERE id = ?', [id]);
      return true;
    });
    if (deleted) this.ctx.notifyDataChanged();
    return id;
  }

  /**
   * Books a deposit ("add") or a withdrawal ("sub") in one database transaction: the history row, the goal's savings
   * moved by the amount in SQL (so a movement committed meanwhile is kept), and the "Nabung: " expense or "Tarik: "
   * income of the category "Tabungan". The checks read the stored figures inside that transaction. A refusal or a
   * failure writes nothing and raises no signal; a booking raises one after the commit.
   */
  async moveSavings(
    goalId: number,
    kind: GoalSavingsKind,
    amount: number,
    options: GoalSavingsMoveOptions = {},
  ): Promise<GoalSavingsMoveResult> {
    const amountRefusal = moveAmountRefusal(amount);
    if (amountRefusal) return { ok: false, reason: amountRefusal, savings: 0 };
    const isDeposit = kind === 'add';
    const date = options.date ?? formatLocalIsoTimestamp(this.ctx.now());
    const db = await this.ctx.database();
    const result = db.transaction((): GoalSavingsMoveResult => {
      const goal = db.get('SELECT nama_tujuan, tabungan_sekarang FROM goals WHERE id = ? LIMIT 1', [goalId]);
      if (!goal) return { ok: false, reason: 'goal-not-found', savings: 0 };
      const stored = numberOrZero(goal.tabungan_sekarang);
      if (!isDeposit && amount > stored) return { ok: false, reason: 'insufficient-savings', savings: stored };
      if (isDeposit && options.checkBalance) {
        const totals = db.get(
          "SELECT TOTAL(CASE WHEN type = 'income' THEN amount END) - TOTAL(CASE WHEN type = 'expense' THEN amount END) AS balance FROM transactions",
        );
        if (amount > numberOrZero(totals?.balance)) return { ok: false, reason: 'insufficient-balance', savings: stored };
      }
      const goalName = textOrEmpty(goal.nama_tujuan);
      const history = withoutId(
        GoalHistoryEntry.toMap(GoalHistoryEntry.create({ goal_id: goalId, amount, type: kind, date })),
      );
      validateGoalHistoryMap(history);
      const transaction = withoutId(
        Transaction.toMap(
          Transaction.create({
            title: isDeposit ? depositTitle(goalName) : withdrawalTitle(goalName),
            amount,
            type: isDeposit ? 'expense' : 'income',
            category: SAVINGS_CATEGORY,
            note: options.note ?? (isDeposit ? DEPOSIT_NOTE : WITHDRAWAL_NOTE),
            date,
          }),
        ),
      );
      validateTransactionMap(transaction);
      const historyId = insertRecord(db, 'goal_history', history, GoalHistoryEntry.columns);
      db.run(
        isDeposit
          ? 'UPDATE goals SET tabungan_sekarang = COALESCE(tabungan_sekarang, 0) + ? WHERE id = ?'
          : 'UPDATE goals SET tabungan_sekarang = COALESCE(tabungan_sekarang, 0) - ? WHERE id = ?',
        [amount, goalId],
      );
      const transactionId = insertRecord(db, 'transactions', transaction, Transaction.columns);
      const after = db.get('SELECT tabungan_sekarang FROM goals WHERE id = ? LIMIT 1', [goalId]);
      return { ok: true, savings: numberOrZero(after?.tabungan_sekarang), goalName, historyId, transactionId };
    });
    if (result.ok) this.ctx.notifyDataChanged();
    return result;
  }

  /**
   * Reverses one history entry in one database transaction: the history row is deleted, the goal's savings moved
   * back by the stored entry's amount in SQL (so a movement committed meanwhile is kept), and the savings
   * transaction that recorded the movement deleted for good: of the transactions with the movement's title and
   * exactly its amount, the one dated nearest to the entry. The entry's type and amount and the goal's name are
   * read from the store, not taken from the screen. Refused, with nothing written and no signal, when the entry is
   * gone or belongs to another goal, and when reversing a deposit would take the savings below 0.
   */
  async deleteHistoryEntry(goalId: number, entryId: number): Promise<GoalHistoryDeleteResult> {
    const db = await this.ctx.database();
    const result = db.transaction((): GoalHistoryDeleteResult => {
      const entry = db.get('SELECT goal_id, amount, type, date FROM goal_history WHERE id = ? LIMIT 1', [entryId]);
      const goal = db.get('SELECT nama_tujuan, tabungan_sekarang FROM goals WHERE id = ? LIMIT 1', [goalId]);
      if (!entry || !goal || numberOrZero(entry.goal_id) !== goalId) {
        return { ok: false, reason: 'entry-not-found', savings: numberOrZero(goal?.tabungan_sekarang) };
      }
      const isDeposit = textOrEmpty(entry.type).toLowerCase() !== 'sub';
      const amount = numberOrZero(entry.amount);
      const stored = numberOrZero(goal.tabungan_sekarang);
      if (isDeposit && amount > stored) return { ok: false, reason: 'insufficient-savings', savings: stored };
      deleteGoalHistoryRow(db, entryId);
      db.run(
        isDeposit
          ? 'UPDATE goals SET tabungan_sekarang = COALESCE(tabungan_sekarang, 0) - ? WHERE id = ?'
          : 'UPDATE goals SET tabungan_sekarang = COALESCE(tabungan_sekarang, 0) + ? WHERE id = ?',
        [amount, goalId],
      );
      const goalName = textOrEmpty(goal.nama_tujuan);
      const title = isDeposit ? depositTitle(goalName) : withdrawalTitle(goalName);
      const candidates = db
        .all('SELECT id, amount, date FROM transactions WHERE category = ? AND title = ? ORDER BY id', [
          SAVINGS_CATEGORY,
          title,
        ])
        .filter((tx) => numberOrZero(tx.amount) === amount);
      const chosen = pickNearestByDate(candidates, (tx) => tx.date, entry.date);
      if (chosen) db.run('DELETE FROM transactions WHERE id = ?', [chosen.id]);
      const after = db.get('SELECT tabungan_sekarang FROM goals WHERE id = ? LIMIT 1', [goalId]);
      return { ok: true, savings: numberOrZero(after?.tabungan_sekarang) };
    });
    if (result.ok) this.ctx.notifyDataChanged();
    return result;
  }
}
