import type { RepositoryContext } from '../repositoryContext';
import { Employee } from '../records/employee';
import { SalaryPayment } from '../records/salaryPayment';
import { Transaction } from '../records/transaction';
import { ValidationError, validateEmployeeMap, validateSalaryPaymentMap, validateTransactionMap } from '../validation';
import { deleteWithChildrenIntoBin, moveToRecycleBin } from '../recycleBin';
import {
  SALARY_CATEGORY,
  SALARY_TRANSACTION_NOTES,
  isEntryTransaction,
  linkNamesPayroll,
  readSalaryItems,
  receiptOf,
  sameRecordId,
  type LinkedPayroll,
  salaryItems,
  salaryPaymentProblem,
  salaryTitle,
} from '../salaryLink';
import type { RecordMap } from '../records/codec';
import { insertRecord, updateRecord, withoutId } from './recordSql';

/** A salary payment as the payment sheet gives it. */
export interface SalaryPaymentInput {
  employee_id: number;
  employee_name: string;
  /** The moment of saving as local ISO-8601 text; the payroll row and its transaction both carry it. */
  date: string;
  gross: number;
  deduction: number;
  notes: string;
  /** The receipt photo as Base64 JPEG, or "" without one. */
  image: string;
}

/** A payroll row with the receipt photo of its transaction ("image", absent when none was found). */
export type SalaryHistoryEntry = RecordMap;

/** The staff of the business file, with their salary payments ("payroll"). */
export class EmployeeRepository {
  constructor(private readonly ctx: RepositoryContext) {}

  async getAll(): Promise<Employee[]> {
    const db = await this.ctx.database();
    return db.all('SELECT * FROM employees ORDER BY name ASC').map(Employee.fromMap);
  }

  async findById(id: number): Promise<Employee | null> {
    const db = await this.ctx.database();
    const row = db.get('SELECT * FROM employees WHERE id = ? LIMIT 1', [id]);
    return row ? Employee.fromMap(row) : null;
  }

  /**
   * The employee a salary expense's link names ("employee_id" in its items), or null: when the link also names a
   * payroll row, that row must be the expense's own (same employee, same date text), else the link is stale.
   */
  async findOfSalaryExpense(transactionId: number): Promise<Employee | null> {
    const db = await this.ctx.database();
    const expense = db.get('SELECT items, date FROM transactions WHERE id = ? LIMIT 1', [transactionId]);
    const items = expense ? readSalaryItems(expense.items) : null;
    if (!expense || !items || items.employee_id === null || items.employee_id === undefined) return null;
    const row = db.get('SELECT * FROM employees WHERE id = ? LIMIT 1', [items.employee_id as number | string]);
    if (!row || !sameRecordId(items.employee_id, row.id as number)) return null;
    if (items.payroll_id !== null && items.payroll_id !== undefined) {
      const payroll = db.get('SELECT id, employee_id, date FROM payroll WHERE id = ? LIMIT 1', [
        items.payroll_id as number | string,
      ]);
      if (!payroll || !linkNamesPayroll(items, expense.date, payroll as unknown as LinkedPayroll)) return null;
    }
    return Employee.fromMap(row);
  }

  /** The first employee stored under exactly that name. */
  async findByName(name: string): Promise<Employee | null> {
    const db = await this.ctx.database();
    const row = db.get('SELECT * FROM employees WHERE name = ? LIMIT 1', [name]);
    return row ? Employee.fromMap(row) : null;
  }

  async insert(employee: Employee): Promise<number> {
    const db = await this.ctx.database();
    const map = withoutId(Employee.toMap(employee));
    validateEmployeeMap(map);
    const id = insertRecord(db, 'employees', map, Employee.columns);
    this.ctx.notifyDataChanged();
    return id;
  }

  async update(employee: Employee): Promise<void> {
    const db = await this.ctx.database();
    const map = Employee.toMap(employee);
    validateEmployeeMap(map);
    updateRecord(db, 'employees', map, employee.id, Employee.columns);
    this.ctx.notifyDataChanged();
  }

  /**
   * Moves the employee into the recycle bin with the salary payments inside the payload (under "_payroll"), then
   * deletes the employee and the payments; all of it or nothing. The salary expense transactions stay.
   * Returns the number of employees deleted.
   */
  async delete(id: number): Promise<number> {
    const db = await this.ctx.database();
    const deleted = deleteWithChildrenIntoBin(db, 'employees', id, this.ctx.now());
    this.ctx.notifyDataChanged();
    return deleted;
  }

  /** The salary payments of an employee, newest date first; of one date the later recorded first. */
  async getPayroll(employeeId: number): Promise<SalaryPayment[]> {
    const db = await this.ctx.database();
    return db
      .all('SELECT * FROM payroll WHERE employee_id = ? ORDER BY date DESC, id DESC', [employeeId])
      .map(SalaryPayment.fromMap);
  }

  async insertPayroll(payment: SalaryPayment): Promise<number> {
    const db = await this.ctx.database();
    const map = withoutId(SalaryPayment.toMap(payment));
    validateSalaryPaymentMap(map);
    const id = insertRecord(db, 'payroll', map, SalaryPayment.columns);
    this.ctx.notifyDataChanged();
    return id;
  }

  /**
   * Writes the payroll row and its expense transaction (the net, the link in "items") in one database
   * transaction: both or neither, one signal after the commit. A gross of 0 or less and a deduction above the gross
   * are refused before anything is written. Returns both ids.
   */
  async insertSalaryPayment(input: SalaryPaymentInput): Promise<{ payrollId: number; transactionId: number }> {
    const db = await this.ctx.database();
    const problem = salaryPaymentProblem(input.gross, input.deduction);
    if (problem) throw new ValidationError(problem.message);
    const ids = db.transaction(() => {
      const payroll = withoutId(
        SalaryPayment.toMap(
          SalaryPayment.create({
            employee_id: input.employee_id,
            date: input.date,
            amount: input.gross,
            deduction: input.deduction,
            notes: input.notes,
          }),
        ),
      );
      validateSalaryPaymentMap(payroll);
      const payrollId = insertRecord(db, 'payroll', payroll, SalaryPayment.columns);
      const transaction = withoutId(
        Transaction.toMap(
          Transaction.create({
            title: salaryTitle(input.employee_name, input.notes),
            amount: input.gross - input.deduction,
            type: 'expense',
            category: SALARY_CATEGORY,
            date: input.date,
            notes: SALARY_TRANSACTION_NOTES,
            items: salaryItems(input.employee_id, payrollId),
            image: input.image,
          }),
        ),
      );
      validateTransactionMap(transaction);
      const transactionId = insertRecord(db, 'transactions', transaction, Transaction.columns);
      return { payrollId, transactionId };
    });
    this.ctx.notifyDataChanged();
    return ids;
  }

  /**
   * The employee's payroll rows, newest first, each with the receipt photo of its transaction under "image" when
   * a salary transaction with a photo names it.
   */
  async getPayrollHistory(employeeId: number): Promise<SalaryHistoryEntry[]> {
    const db = await this.ctx.database();
    const payments = db
      .all('SELECT * FROM payroll WHERE employee_id = ? ORDER BY date DESC, id DESC', [employeeId])
      .map((row) => SalaryPayment.toMap(SalaryPayment.fromMap(row)));
    const receipts = db.all('SELECT items, image, date FROM transactions WHERE category = ? AND image IS NOT NULL', [
      SALARY_CATEGORY,
    ]);
    return payments.map((payment) => {
      const image = receiptOf(payment as unknown as LinkedPayroll, receipts);
      return image === null ? payment : { ...payment, image };
    });
  }

  /**
   * Deletes a salary history entry in one database transaction: the salary transactions of the entry's date text
   * that belong to it go into the recycle bin, then the payroll row goes. One signal after the commit. Returns the
   * number of transactions taken.
   */
  async deleteSalaryPayment(
    entry: { id: number; date: string },
    employee: { id: number; name: string },
  ): Promise<number> {
    const db = await this.ctx.database();
    const taken = db.transaction(() => {
      const rows = db.all('SELECT id, title, items FROM transactions WHERE category = ? AND date = ? ORDER BY id', [
        SALARY_CATEGORY,
        entry.date,
      ]);
      const matched = rows.filter((row) => isEntryTransaction(row, entry.id, employee));
      for (const row of matched) {
        moveToRecycleBin(db, row.id as number, 'transactions', 'id', this.ctx.now());
        db.run('DELETE FROM transactions WHERE id = ?', [row.id]);
      }
      db.run('DELETE FROM payroll WHERE id = ?', [entry.id]);
      return matched.length;
    });
    this.ctx.notifyDataChanged();
    return taken;
  }

  /** Deletes one salary payment for good (no recycle bin). */
  async deletePayroll(id: number): Promise<number> {
    const db = await this.ctx.database();
    const deleted = db.run('DELETE FROM payroll WHERE id = ?', [id]).changes;
    this.ctx.notifyDataChanged();
    return deleted;
  }
}
