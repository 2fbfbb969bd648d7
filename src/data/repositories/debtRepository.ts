import type { RepositoryContext } from '../databaseHelper';
import { Debt } from '../records/debt';
import { DebtPayment } from '../records/debtPayment';
import { validateDebtMap, validateDebtPaymentMap } from '../validation';
import { BIN_CHILD_ROWS, deleteWithChildrenIntoBin } from '../recycleBin';
import { insertRecord, updateRecord, withoutId } from './recordSql';

/** The bin payload key that carries a deleted debt's instalments, so that a restore can bring them back. */
export const DEBT_HISTORY_PAYLOAD_KEY = BIN_CHILD_ROWS.debts.key;

/** Receivables and payables of the business file, with their instalments ("debt_history"). */
export class DebtRepository {
  constructor(private readonly ctx: RepositoryContext) {}

  /** Every debt, earliest due date first (debts without a due date before all others). */
  async getAll(): Promise<Debt[]> {
    const db = await this.ctx.database();
    return db.all('SELECT * FROM debts ORDER BY due_date ASC').map(Debt.fromMap);
  }

  async insert(debt: Debt): Promise<number> {
    const db = await this.ctx.database();
    const map = withoutId(Debt.toMap(debt));
    validateDebtMap(map);
    const id = insertRecord(db, 'debts', map, Debt.columns);
    this.ctx.notifyDataChanged();
    return id;
  }

  async update(debt: Debt): Promise<void> {
    const db = await this.ctx.database();
    const map = Debt.toMap(debt);
    validateDebtMap(map);
    updateRecord(db, 'debts', map, debt.id, Debt.columns);
    this.ctx.notifyDataChanged();
  }

  /**
   * Moves the debt into the recycle bin with its instalments inside the payload (under "_debt_history"), then
   * deletes the debt and its instalments; all of it or nothing. Returns the number of debts deleted.
   */
  async delete(id: number): Promise<number> {
    const db = await this.ctx.database();
    const deleted = deleteWithChildrenIntoBin(db, 'debts', id, this.ctx.now());
    this.ctx.notifyDataChanged();
    return deleted;
  }

  /** The instalments of a debt, newest date first; of one date the later recorded first. */
  async getPayments(debtId: number): Promise<DebtPayment[]> {
    const db = await this.ctx.database();
    return db
      .all('SELECT * FROM debt_history WHERE debt_id = ? ORDER BY date DESC, id DESC', [debtId])
      .map(DebtPayment.fromMap);
  }

  async insertPayment(payment: DebtPayment): Promise<number> {
    const db = await this.ctx.database();
    const map = withoutId(DebtPayment.toMap(payment));
    validateDebtPaymentMap(map);
    const id = insertRecord(db, 'debt_history', map, DebtPayment.columns);
    this.ctx.notifyDataChanged();
    return id;
  }

  /** Deletes one instalment for good (no recycle bin). */
  async deletePayment(id: number): Promise<number> {
    const db = await this.ctx.database();
    const deleted = db.run('DELETE FROM debt_history WHERE id = ?', [id]).changes;
    this.ctx.notifyDataChanged();
    return deleted;
  }
}
