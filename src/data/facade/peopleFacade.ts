// Customers, debts with their instalments, employees with their salary payments (business file).
import type { FacadeContext } from './facadeContext';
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

/** Name order. */
export async function searchCustomers(ctx: FacadeContext, text: string): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.customerRepository.search(text)).map(Customer.toMap);
}

/** Biggest buyers first, then by name. */
export async function getCustomers(ctx: FacadeContext): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.customerRepository.getAll()).map(Customer.toMap);
}

/**
 * The customer list of a search (all customers without a text), as ids in the list's order with the first rows
 * of the list, so that a keystroke moves a few kilobytes and the list fetches further rows as it scrolls.
 */
export async function getCustomerList(
  ctx: FacadeContext,
  text: string,
  firstRows: number,
): Promise<CustomerListIndex & { rows: RecordMap[] }> {
  await ctx.database();
  const index = await ctx.repositories.customerRepository.listIndex(text);
  const rows = await ctx.repositories.customerRepository.getByIds(index.ids.slice(0, Math.max(0, firstRows)));
  return { ...index, rows: rows.map(Customer.toMap) };
}

/** The customers with the ids, in their order. */
export async function getCustomersByIds(ctx: FacadeContext, ids: number[]): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.customerRepository.getByIds(ids)).map(Customer.toMap);
}

export async function insertCustomer(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  return ctx.repositories.customerRepository.insert(Customer.fromMap(map));
}

/** Returns the map's id. */
export async function updateCustomer(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  const customer = Customer.fromMap(map);
  const id = requireRecordId(customer.id, 'updateCustomer');
  await ctx.repositories.customerRepository.update(customer);
  return id;
}

export async function deleteCustomer(ctx: FacadeContext, id: number): Promise<number> {
  await ctx.database();
  return ctx.repositories.customerRepository.delete(id);
}

/**
 * The sum of the customer's "income" transactions of every date (0 without any). A sale that names the id under
 * another customer's name and dates from before this customer was added is an earlier customer's (a file whose
 * ids were given out twice) and does not count.
 */
export async function getCustomerIncomeTotal(ctx: FacadeContext, customerId: number): Promise<number> {
  const db = await ctx.database();
  const row = db.get(
    'SELECT TOTAL(t.amount) AS total FROM transactions AS t JOIN customers AS c ON c.id = t.customer_id ' +
      "WHERE t.customer_id = ? AND t.type = ? AND (coalesce(t.customer_name, '') IN ('', c.name) OR " +
      "coalesce(c.created_at, '') = '' OR t.date >= c.created_at)",
    [customerId, 'income'],
  );
  return Number(row?.total ?? 0);
}

/** Earliest due date first, debts without one before all others. */
export async function getDebts(ctx: FacadeContext): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.debtRepository.getAll()).map(Debt.toMap);
}

export async function insertDebt(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  return ctx.repositories.debtRepository.insert(Debt.fromMap(map));
}

/** Returns the map's id. */
export async function updateDebt(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  const debt = Debt.fromMap(map);
  const id = requireRecordId(debt.id, 'updateDebt');
  await ctx.repositories.debtRepository.update(debt);
  return id;
}

/** Every debt's id in the book's order, the open totals of both sides, and the first rows of the book. */
export async function getDebtBook(ctx: FacadeContext, firstRows: number): Promise<DebtBookIndex & { rows: RecordMap[] }> {
  await ctx.database();
  const index = await ctx.repositories.debtRepository.bookIndex();
  const rows = await ctx.repositories.debtRepository.getByIds(index.ids.slice(0, Math.max(0, firstRows)));
  return { ...index, rows: rows.map(Debt.toMap) };
}

/** The debts with the ids, in their order. */
export async function getDebtsByIds(ctx: FacadeContext, ids: number[]): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.debtRepository.getByIds(ids)).map(Debt.toMap);
}

/** The debt with the id, or null. */
export async function getDebt(ctx: FacadeContext, id: number): Promise<RecordMap | null> {
  await ctx.database();
  const debt = await ctx.repositories.debtRepository.getById(id);
  return debt ? Debt.toMap(debt) : null;
}

/** Returns the number of debts deleted; the instalments go with the debt into the recycle bin. */
export async function deleteDebt(ctx: FacadeContext, id: number): Promise<number> {
  await ctx.database();
  return ctx.repositories.debtRepository.delete(id);
}

/** Newest first. */
export async function getDebtPayments(ctx: FacadeContext, debtId: number): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.debtRepository.getPayments(debtId)).map(DebtPayment.toMap);
}

export async function insertDebtPayment(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  return ctx.repositories.debtRepository.insertPayment(DebtPayment.fromMap(map));
}

export async function deleteDebtPayment(ctx: FacadeContext, id: number): Promise<number> {
  await ctx.database();
  return ctx.repositories.debtRepository.deletePayment(id);
}

/** Stores the instalment and settles or reopens its debt by the stored amount; gives the new id and status. */
export async function recordDebtPayment(ctx: FacadeContext, map: RecordMap): Promise<{ id: number; status: DebtStatus }> {
  await ctx.database();
  return ctx.repositories.debtRepository.recordPayment(DebtPayment.fromMap(map));
}

/** Deletes the instalment and settles or reopens its debt by the stored amount; gives the debt's new status. */
export async function removeDebtPayment(ctx: FacadeContext, id: number): Promise<RemovedPayment> {
  await ctx.database();
  return ctx.repositories.debtRepository.removePayment(id);
}

/** Name order. */
export async function getEmployees(ctx: FacadeContext): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.employeeRepository.getAll()).map(Employee.toMap);
}

/** The employee with that id, or null. */
export async function getEmployeeById(ctx: FacadeContext, id: number): Promise<RecordMap | null> {
  await ctx.database();
  const employee = await ctx.repositories.employeeRepository.findById(id);
  return employee ? Employee.toMap(employee) : null;
}

/** The employee whose salary the expense pays, when its link still holds; else null. */
export async function getEmployeeOfSalaryExpense(ctx: FacadeContext, transactionId: number): Promise<RecordMap | null> {
  await ctx.database();
  const employee = await ctx.repositories.employeeRepository.findOfSalaryExpense(transactionId);
  return employee ? Employee.toMap(employee) : null;
}

/** The first employee of exactly that name, or null. */
export async function getEmployeeByName(ctx: FacadeContext, name: string): Promise<RecordMap | null> {
  await ctx.database();
  const employee = await ctx.repositories.employeeRepository.findByName(name);
  return employee ? Employee.toMap(employee) : null;
}

export async function insertEmployee(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  return ctx.repositories.employeeRepository.insert(Employee.fromMap(map));
}

/** Returns the map's id. */
export async function updateEmployee(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  const employee = Employee.fromMap(map);
  const id = requireRecordId(employee.id, 'updateEmployee');
  await ctx.repositories.employeeRepository.update(employee);
  return id;
}

/** Returns the number of employees deleted; the salary payments go with the employee into the recycle bin. */
export async function deleteEmployee(ctx: FacadeContext, id: number): Promise<number> {
  await ctx.database();
  return ctx.repositories.employeeRepository.delete(id);
}

/** Newest first. */
export async function getPayroll(ctx: FacadeContext, employeeId: number): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.employeeRepository.getPayroll(employeeId)).map(SalaryPayment.toMap);
}

export async function insertPayroll(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  return ctx.repositories.employeeRepository.insertPayroll(SalaryPayment.fromMap(map));
}

export async function deletePayroll(ctx: FacadeContext, id: number): Promise<number> {
  await ctx.database();
  return ctx.repositories.employeeRepository.deletePayroll(id);
}

/** The payroll row and its expense transaction, both or neither. */
export async function insertSalaryPayment(
  ctx: FacadeContext,
  input: SalaryPaymentInput,
): Promise<{ payrollId: number; transactionId: number }> {
  await ctx.database();
  return ctx.repositories.employeeRepository.insertSalaryPayment(input);
}

/** The employee's payroll rows, newest first, with the receipt photos of their transactions. */
export async function getPayrollHistory(ctx: FacadeContext, employeeId: number): Promise<SalaryHistoryEntry[]> {
  await ctx.database();
  return ctx.repositories.employeeRepository.getPayrollHistory(employeeId);
}

/** The entry's salary transactions into the bin and the payroll row deleted, all or nothing; gives the count taken. */
export async function deleteSalaryPayment(
  ctx: FacadeContext,
  entry: { id: number; date: string },
  employee: { id: number; name: string },
): Promise<number> {
  await ctx.database();
  return ctx.repositories.employeeRepository.deleteSalaryPayment(entry, employee);
}

