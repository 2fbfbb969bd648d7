import type { DatabaseHelper } from '../databaseHelper';
import type { RecordMap } from '../records/codec';
import { Customer } from '../records/customer';
import { Debt } from '../records/debt';
import { DebtPayment } from '../records/debtPayment';
import { Employee } from '../records/employee';
import { SalaryPayment } from '../records/salaryPayment';
import type { DebtBookIndex, DebtStatus, RemovedPayment } from '../repositories/debtRepository';
import type { CustomerListIndex } from '../repositories/customerRepository';
import type { SalaryHistoryEntry, SalaryPaymentInput } from '../repositories/employeeRepository';
import { requireRecordId } from './recordId';

/** Customers, debts with their instalments, employees with their salary payments (business file). */
export const peopleFacade = {
  /** Name order. */
  async searchCustomers(this: DatabaseHelper, text: string): Promise<RecordMap[]> {
    await this.database;
    return (await this.customerRepository.search(text)).map(Customer.toMap);
  },

  /** Biggest buyers first, then by name. */
  async getCustomers(this: DatabaseHelper): Promise<RecordMap[]> {
    await this.database;
    return (await this.customerRepository.getAll()).map(Customer.toMap);
  },

  /**
   * The customer list of a search (all customers without a text), as ids in the list's order with the first rows
   * of the list, so that a keystroke moves a few kilobytes and the list fetches further rows as it scrolls.
   */
  async getCustomerList(
    this: DatabaseHelper,
    text: string,
    firstRows: number,
  ): Promise<CustomerListIndex & { rows: RecordMap[] }> {
    await this.database;
    const index = await this.customerRepository.listIndex(text);
    const rows = await this.customerRepository.getByIds(index.ids.slice(0, Math.max(0, firstRows)));
    return { ...index, rows: rows.map(Customer.toMap) };
  },

  /** The customers with the ids, in their order. */
  async getCustomersByIds(this: DatabaseHelper, ids: number[]): Promise<RecordMap[]> {
    await this.database;
    return (await this.customerRepository.getByIds(ids)).map(Customer.toMap);
  },

  async insertCustomer(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    return this.customerRepository.insert(Customer.fromMap(map));
  },

  /** Returns the map's id. */
  async updateCustomer(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    const customer = Customer.fromMap(map);
    const id = requireRecordId(customer.id, 'updateCustomer');
    await this.customerRepository.update(customer);
    return id;
  },

  async deleteCustomer(this: DatabaseHelper, id: number): Promise<number> {
    await this.database;
    return this.customerRepository.delete(id);
  },

  /**
   * The sum of the customer's "income" transactions of every date (0 without any). A sale that names the id under
   * another customer's name and dates from before this customer was added is an earlier customer's (a file whose
   * ids were given out twice) and does not count.
   */
  async getCustomerIncomeTotal(this: DatabaseHelper, customerId: number): Promise<number> {
    const db = await this.database;
    const row = db.get(
      'SELECT TOTAL(t.amount) AS total FROM transactions AS t JOIN customers AS c ON c.id = t.customer_id ' +
        "WHERE t.customer_id = ? AND t.type = ? AND (coalesce(t.customer_name, '') IN ('', c.name) OR " +
        "coalesce(c.created_at, '') = '' OR t.date >= c.created_at)",
      [customerId, 'income'],
    );
    return Number(row?.total ?? 0);
  },

  /** Earliest due date first, debts without one before all others. */
  async getDebts(this: DatabaseHelper): Promise<RecordMap[]> {
    await this.database;
    return (await this.debtRepository.getAll()).map(Debt.toMap);
  },

  async insertDebt(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    return this.debtRepository.insert(Debt.fromMap(map));
  },

  /** Returns the map's id. */
  async updateDebt(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    const debt = Debt.fromMap(map);
    const id = requireRecordId(debt.id, 'updateDebt');
    await this.debtRepository.update(debt);
    return id;
  },

  /** Every debt's id in the book's order, the open totals of both sides, and the first rows of the book. */
  async getDebtBook(this: DatabaseHelper, firstRows: number): Promise<DebtBookIndex & { rows: RecordMap[] }> {
    await this.database;
    const index = await this.debtRepository.bookIndex();
    const rows = await this.debtRepository.getByIds(index.ids.slice(0, Math.max(0, firstRows)));
    return { ...index, rows: rows.map(Debt.toMap) };
  },

  /** The debts with the ids, in their order. */
  async getDebtsByIds(this: DatabaseHelper, ids: number[]): Promise<RecordMap[]> {
    await this.database;
    return (await this.debtRepository.getByIds(ids)).map(Debt.toMap);
  },

  /** The debt with the id, or null. */
  async getDebt(this: DatabaseHelper, id: number): Promise<RecordMap | null> {
    await this.database;
    const debt = await this.debtRepository.getById(id);
    return debt ? Debt.toMap(debt) : null;
  },

  /** Returns the number of debts deleted; the instalments go with the debt into the recycle bin. */
  async deleteDebt(this: DatabaseHelper, id: number): Promise<number> {
    await this.database;
    return this.debtRepository.delete(id);
  },

  /** Newest first. */
  async getDebtPayments(this: DatabaseHelper, debtId: number): Promise<RecordMap[]> {
    await this.database;
    return (await this.debtRepository.getPayments(debtId)).map(DebtPayment.toMap);
  },

  async insertDebtPayment(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    return this.debtRepository.insertPayment(DebtPayment.fromMap(map));
  },

  async deleteDebtPayment(this: DatabaseHelper, id: number): Promise<number> {
    await this.database;
    return this.debtRepository.deletePayment(id);
  },

  /** Stores the instalment and settles or reopens its debt by the stored amount; gives the new id and status. */
  async recordDebtPayment(this: DatabaseHelper, map: RecordMap): Promise<{ id: number; status: DebtStatus }> {
    await this.database;
    return this.debtRepository.recordPayment(DebtPayment.fromMap(map));
  },

  /** Deletes the instalment and settles or reopens its debt by the stored amount; gives the debt's new status. */
  async removeDebtPayment(this: DatabaseHelper, id: number): Promise<RemovedPayment> {
    await this.database;
    return this.debtRepository.removePayment(id);
  },

  /** Name order. */
  async getEmployees(this: DatabaseHelper): Promise<RecordMap[]> {
    await this.database;
    return (await this.employeeRepository.getAll()).map(Employee.toMap);
  },

  /** The employee with that id, or null. */
  async getEmployeeById(this: DatabaseHelper, id: number): Promise<RecordMap | null> {
    await this.database;
    const employee = await this.employeeRepository.findById(id);
    return employee ? Employee.toMap(employee) : null;
  },

  /** The employee whose salary the expense pays, when its link still holds; else null. */
  async getEmployeeOfSalaryExpense(this: DatabaseHelper, transactionId: number): Promise<RecordMap | null> {
    await this.database;
    const employee = await this.employeeRepository.findOfSalaryExpense(transactionId);
    return employee ? Employee.toMap(employee) : null;
  },

  /** The first employee of exactly that name, or null. */
  async getEmployeeByName(this: DatabaseHelper, name: string): Promise<RecordMap | null> {
    await this.database;
    const employee = await this.employeeRepository.findByName(name);
    return employee ? Employee.toMap(employee) : null;
  },

  async insertEmployee(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    return this.employeeRepository.insert(Employee.fromMap(map));
  },

  /** Returns the map's id. */
  async updateEmployee(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    const employee = Employee.fromMap(map);
    const id = requireRecordId(employee.id, 'updateEmployee');
    await this.employeeRepository.update(employee);
    return id;
  },

  /** Returns the number of employees deleted; the salary payments go with the employee into the recycle bin. */
  async deleteEmployee(this: DatabaseHelper, id: number): Promise<number> {
    await this.database;
    return this.employeeRepository.delete(id);
  },

  /** Newest first. */
  async getPayroll(this: DatabaseHelper, employeeId: number): Promise<RecordMap[]> {
    await this.database;
    return (await this.employeeRepository.getPayroll(employeeId)).map(SalaryPayment.toMap);
  },

  async insertPayroll(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    return this.employeeRepository.insertPayroll(SalaryPayment.fromMap(map));
  },

  async deletePayroll(this: DatabaseHelper, id: number): Promise<number> {
    await this.database;
    return this.employeeRepository.deletePayroll(id);
  },

  /** The payroll row and its expense transaction, both or neither. */
  async insertSalaryPayment(
    this: DatabaseHelper,
    input: SalaryPaymentInput,
  ): Promise<{ payrollId: number; transactionId: number }> {
    await this.database;
    return this.employeeRepository.insertSalaryPayment(input);
  },

  /** The employee's payroll rows, newest first, with the receipt photos of their transactions. */
  async getPayrollHistory(this: DatabaseHelper, employeeId: number): Promise<SalaryHistoryEntry[]> {
    await this.database;
    return this.employeeRepository.getPayrollHistory(employeeId);
  },

  /** The entry's salary transactions into the bin and the payroll row deleted, all or nothing; gives the count taken. */
  async deleteSalaryPayment(
    this: DatabaseHelper,
    entry: { id: number; date: string },
    employee: { id: number; name: string },
  ): Promise<number> {
    await this.database;
    return this.employeeRepository.deleteSalaryPayment(entry, employee);
  },
} satisfies Record<string, (this: DatabaseHelper, ...args: never[]) => Promise<unknown>>;

export type PeopleFacade = typeof peopleFacade;
