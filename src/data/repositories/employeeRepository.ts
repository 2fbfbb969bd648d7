import type { RepositoryContext } from '../databaseHelper';
import { Employee } from '../records/employee';
import { SalaryPayment } from '../records/salaryPayment';
import { validateEmployeeMap, validateSalaryPaymentMap } from '../validation';
import { BIN_CHILD_ROWS, deleteWithChildrenIntoBin } from '../recycleBin';
import { insertRecord, updateRecord, withoutId } from './recordSql';

/** The bin payload key that carries a deleted employee's salary payments, so that a restore can bring them back. */
export const PAYROLL_PAYLOAD_KEY = BIN_CHILD_ROWS.employees.key;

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

  /** Deletes one salary payment for good (no recycle bin). */
  async deletePayroll(id: number): Promise<number> {
    const db = await this.ctx.database();
    const deleted = db.run('DELETE FROM payroll WHERE id = ?', [id]).changes;
    this.ctx.notifyDataChanged();
    return deleted;
  }
}
