import type { RepositoryContext } from '../repositoryContext';
import { Debt } from '../records/debt';
import { DebtPayment } from '../records/debtPayment';
import { ValidationError, validateDebtMap, validateDebtPaymentMap } from '../validation';
import type { SqlConnection } from '../sqlite/connection';
import { deleteWithChildrenIntoBin } from '../recycleBin';
import { insertRecord, updateRecord, withoutId } from './recordSql';

export const DEBT_SETTLED = 'lunas';
export const DEBT_OPEN = 'belum_lunas';
export type DebtStatus = typeof DEBT_SETTLED | typeof DEBT_OPEN;

export const DEBT_NOT_FOUND_MESSAGE = 'Data kasbon tidak ditemukan.';

/** Earliest due date first (an empty or absent one before all others); the id breaks ties. */
const BOOK_ORDER = 'due_date ASC, id ASC';

/** What deleting an instalment did to its debt. */
export interface RemovedPayment {
  deleted: number;
  debtId: number | null;
  status: DebtStatus | null;
  reopened: boolean;
}

/** Every debt's id in the book's order, and the open totals of receivables and payables. */
export interface DebtBookIndex {
  ids: number[];
  receivable: number;
  payable: number;
}

/**
 * Sets the debt's status from its stored amount and the sum of its stored instalments: settled once they reach the
 * amount, open below it. Gives the status it had and the one it has now; null when there is no such debt.
 */
function settleStatus(db: SqlConnection, debtId: number): { before: unknown; status: DebtStatus } | null {
  const debt = db.get('SELECT amount, status FROM debts WHERE id = ? LIMIT 1', [debtId]);
  if (!debt) return null;
  const paid = Number(db.get('SELECT TOTAL(amount) AS paid FROM debt_history WHERE debt_id = ?', [debtId])?.paid ?? 0);
  const amount = typeof debt.amount === 'number' ? debt.amount : Number(debt.amount ?? 0);
  const status: DebtStatus = paid >= (Number.isFinite(amount) ? amount : 0) ? DEBT_SETTLED : DEBT_OPEN;
  if (debt.status !== status) db.run('UPDATE debts SET status = ? WHERE id = ?', [status, debtId]);
  return { before: debt.status, status };
}

/** Receivables and payables of the business file, with their instalments ("debt_history"). */
export class DebtRepository {
  constructor(private readonly ctx: RepositoryContext) {}

  /** Every debt, earliest due date first (debts without a due date before all others). */
  async getAll(): Promise<Debt[]> {
    const db = await this.ctx.database();
    return db.all(`SELECT * FROM debts ORDER BY ${BOOK_ORDER}`).map(Debt.fromMap);
  }

  /**
   * The debt book at a glance: every debt's id in the order of `getAll`, and the open totals of the two sides
   * (receivables are type "piutang", every other type is a payable; settled debts count on neither side).
   */
  async bookIndex(): Promise<DebtBookIndex> {
    const db = await this.ctx.database();
    const row = db.get(
      `SELECT (SELECT json_group_array(id) FROM (SELECT id FROM debts ORDER BY ${BOOK_ORDER})) AS ids, ` +
        "(SELECT TOTAL(amount) FROM debts WHERE status IS NOT 'lunas' AND type IS 'piutang') AS receivable, " +
        "(SELECT TOTAL(amount) FROM debts WHERE status IS NOT 'lunas' AND type IS NOT 'piutang') AS payable",
    );
    return {
      ids: JSON.parse(String(row?.ids ?? '[]')) as number[],
      receivable: Number(row?.receivable ?? 0),
      payable: Number(row?.payable ?? 0),
    };
  }

  /** The debts with the given ids, in the order of the ids; ids without a row are left out. */
  async getByIds(ids: readonly number[]): Promise<Debt[]> {
    const db = await this.ctx.database();
    return db
      .all('SELECT debts.* FROM json_each(?) AS wanted JOIN debts ON debts.id = wanted.value ORDER BY wanted.key', [
        JSON.stringify(ids),
      ])
      .map(Debt.fromMap);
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

  /** The debt with the id, or null. */
  async getById(id: number): Promise<Debt | null> {
    const db = await this.ctx.database();
    const row = db.get('SELECT * FROM debts WHERE id = ? LIMIT 1', [id]);
    return row ? Debt.fromMap(row) : null;
  }

  /**
   * Stores an instalment and sets the debt's status from the stored amount and paid total, in one database
   * transaction with one signal after the commit. An instalment of a debt that is gone is refused.
   */
  async recordPayment(payment: DebtPayment): Promise<{ id: number; status: DebtStatus }> {
    const db = await this.ctx.database();
    const map = withoutId(DebtPayment.toMap(payment));
    validateDebtPaymentMap(map);
    const result = db.transaction(() => {
      if (!db.get('SELECT 1 AS found FROM debts WHERE id = ? LIMIT 1', [payment.debt_id])) {
        throw new ValidationError(DEBT_NOT_FOUND_MESSAGE);
      }
      const id = insertRecord(db, 'debt_history', map, DebtPayment.columns);
      return { id, status: settleStatus(db, payment.debt_id)!.status };
    });
    this.ctx.notifyDataChanged();
    return result;
  }

  /**
   * Deletes an instalment for good and sets its debt's status again, in one database transaction with one signal.
   * Gives the number of instalments deleted, the debt's new status (null when the instalment or its debt is gone)
   * and whether the delete reopened a settled debt.
   */
  async removePayment(id: number): Promise<RemovedPayment> {
    const db = await this.ctx.database();
    const result = db.transaction((): RemovedPayment => {
      const row = db.get('SELECT debt_id FROM debt_history WHERE id = ? LIMIT 1', [id]);
      const deleted = db.run('DELETE FROM debt_history WHERE id = ?', [id]).changes;
      const debtId = row && typeof row.debt_id === 'number' ? row.debt_id : null;
      const settled = debtId === null ? null : settleStatus(db, debtId);
      return {
        deleted,
        debtId,
        status: settled?.status ?? null,
        reopened: settled !== null && settled.before === DEBT_SETTLED && settled.status === DEBT_OPEN,
      };
    });
    this.ctx.notifyDataChanged();
    return result;
  }

  /** Deletes one instalment for good (no recycle bin). */
  async deletePayment(id: number): Promise<number> {
    const db = await this.ctx.database();
    const deleted = db.run('DELETE FROM debt_history WHERE id = ?', [id]).changes;
    this.ctx.notifyDataChanged();
    return deleted;
  }
}
