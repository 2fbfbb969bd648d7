import type { DatabaseHelper } from '../databaseHelper';
import type { RecordMap } from '../records/codec';
import { Customer } from '../records/customer';
import { Debt } from '../records/debt';
import { DebtPayment } from '../records/debtPayment';
import { Employee } from '../records/employee';
import { SalaryPayment } from '../records/salaryPayment';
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
} satisfies Record<string, (this: DatabaseHelper, ...args: never[]) => Promise<unknown>>;

export type PeopleFacade = typeof peopleFacade;
