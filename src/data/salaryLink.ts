/**
 * How a salary payment is tied to its expense transaction. The payroll row keeps the gross and the deduction; the
 * transaction (category "Gaji Karyawan") books the net and names the payroll row in its "items" JSON object
 * {"employee_id":…,"payroll_id":…}. Both carry the very same date text.
 */

export const SALARY_CATEGORY = 'Gaji Karyawan';
export const SALARY_TRANSACTION_NOTES = 'Pembayaran Gaji Karyawan';

export const SALARY_NOT_POSITIVE_MESSAGE = 'Jumlah gaji harus lebih dari 0';
export const DEDUCTION_TOO_LARGE_MESSAGE = 'Potongan tidak boleh lebih besar dari total gaji.';

/** "Gaji: Budi (Gaji Bulan Ini)"; an empty note still gets its brackets. */
export function salaryTitle(employeeName: string, note: string): string {
  return `Gaji: ${employeeName} (${note})`;
}

/** The compact JSON of the link, employee first: {"employee_id":3,"payroll_id":17}. */
export function salaryItems(employeeId: number, payrollId: number): string {
  return JSON.stringify({ employee_id: employeeId, payroll_id: payrollId });
}

/** The refusal of a payment, checked before anything is written; null when the payment may be stored. */
export function salaryPaymentProblem(gross: number, deduction: number): { message: string } | null {
  if (!Number.isFinite(gross) || gross <= 0) return { message: SALARY_NOT_POSITIVE_MESSAGE };
  if (!Number.isFinite(deduction) || deduction < 0 || deduction > gross) {
    return { message: DEDUCTION_TOO_LARGE_MESSAGE };
  }
  return null;
}

/** The "items" text decoded as a JSON object; null when absent, empty, unreadable or not an object. */
export function readSalaryItems(items: unknown): Record<string, unknown> | null {
  if (typeof items !== 'string' || items.trim() === '') return null;
  try {
    const decoded: unknown = JSON.parse(items);
    return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Whether a stored id value (a number, or decimal text from an older writer) names the id. */
export function sameRecordId(value: unknown, id: number): boolean {
  if (typeof value === 'number') return value === id;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value) === id;
  return false;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export interface SalaryTransactionRow {
  items?: unknown;
  title?: unknown;
}

/** A payroll row as a salary expense's link names it. */
export interface LinkedPayroll {
  id: number;
  employee_id?: unknown;
  date?: unknown;
}

/**
 * Whether the link of a salary expense ("items" read by `readSalaryItems`, its date text) names this payroll row:
 * the "payroll_id" is the row's id, the row carries the expense's very date text, and the "employee_id", when the
 * link has one, is the row's employee. A file whose ids were given out twice can hold a link to an id that now
 * belongs to another payment; the date and the employee tell it apart.
 */
export function linkNamesPayroll(items: Record<string, unknown>, expenseDate: unknown, payroll: LinkedPayroll): boolean {
  if (!sameRecordId(items.payroll_id, payroll.id)) return false;
  if (typeof expenseDate !== 'string' || expenseDate !== payroll.date) return false;
  if (!present(items.employee_id)) return true;
  return typeof payroll.employee_id === 'number' && sameRecordId(items.employee_id, payroll.employee_id);
}

/**
 * Whether a salary transaction of the same date text belongs to the payroll entry: its "payroll_id" names the
 * entry (and its "employee_id", when it has one, the entry's employee); or, when it names no payroll row, its
 * "employee_id" names the employee or its title holds the employee's name (the only test for rows whose items are
 * absent or unreadable). A row naming another payroll row is never the entry's, even when it is the same
 * employee's.
 */
export function isEntryTransaction(
  row: SalaryTransactionRow,
  entryId: number,
  employee: { id: number; name: string },
): boolean {
  const items = readSalaryItems(row.items);
  if (items && present(items.payroll_id)) {
    return sameRecordId(items.payroll_id, entryId) && (!present(items.employee_id) || sameRecordId(items.employee_id, employee.id));
  }
  if (items && sameRecordId(items.employee_id, employee.id)) return true;
  const title = typeof row.title === 'string' ? row.title : '';
  return employee.name !== '' && title.includes(employee.name);
}

/** The receipt photo of the payroll row: the image of the first transaction whose link names the row. */
export function receiptOf(
  payroll: LinkedPayroll,
  transactions: readonly { items?: unknown; image?: unknown; date?: unknown }[],
): string | null {
  for (const transaction of transactions) {
    const items = readSalaryItems(transaction.items);
    if (items && linkNamesPayroll(items, transaction.date, payroll)) {
      return typeof transaction.image === 'string' ? transaction.image : null;
    }
  }
  return null;
}
