// The employee list and form's rules: activity, the AI data text, the form's map and checks.
import { plainDecimal } from '../../ai/promptNumbers';
import type { RecordMap } from '../../data/records/codec';
import { formatThousands, parseAmountText } from '../../ui/common/formatters';
import { amountOf, textOf } from './peopleNumbers';

export const ACTIVE = 'Aktif';
export const INACTIVE = 'Nonaktif';
export const EMPLOYEE_STATUSES = [ACTIVE, INACTIVE] as const;

export const NO_EMPLOYEES_TEXT = 'Belum ada data karyawan.';
export const EMPLOYEE_ADDED_MESSAGE = 'Karyawan berhasil ditambahkan';
export const EMPLOYEE_UPDATED_MESSAGE = 'Data Karyawan diperbarui';
export const EMPLOYEE_DELETED_MESSAGE = 'Karyawan berhasil dihapus';
export const NO_DIGITS_MESSAGE = 'Tidak ada angka untuk disalin';

export const DELETE_EMPLOYEE_DIALOG = {
  title: 'Hapus Karyawan?',
  message: 'Yakin ingin menghapus data karyawan ini?',
  /** The form's own question says that the salary history goes too. */
  formMessage: 'Yakin ingin menghapus karyawan ini? Data riwayat gajinya juga akan terhapus.',
} as const;

/** Only exactly "Aktif" is active. */
export function isActiveEmployee(employee: RecordMap): boolean {
  return employee.status === ACTIVE;
}

/** The role, or "-" when it is absent. */
export function roleText(employee: RecordMap): string {
  return typeof employee.role === 'string' ? employee.role : '-';
}

/** A text shown only when present and not empty. */
export function shownText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The AI sheet's data text: the count and the active count, the sum of all base salaries, and the first ten by
 * name with their role and base salary. Amounts are plain decimals ("150000.0"); an absent base salary in an entry
 * is written 0.
 */
export function employeeSummaryText(employees: readonly RecordMap[]): string {
  if (employees.length === 0) return NO_EMPLOYEES_TEXT;
  const active = employees.filter(isActiveEmployee).length;
  const total = employees.reduce((sum, employee) => sum + amountOf(employee.base_salary), 0);
  const entries = employees
    .slice(0, 10)
    .map((employee) => {
      const salary = typeof employee.base_salary === 'number' ? plainDecimal(employee.base_salary) : '0';
      return `${textOf(employee.name)} - ${roleText(employee)} (Rp${salary})`;
    })
    .join(', ');
  return (
    `Total karyawan: ${employees.length} (aktif: ${active}). Total gaji pokok seluruh karyawan: Rp${plainDecimal(total)}. ` +
    `Daftar: ${entries}.`
  );
}

/** The copy toast: "Nomor rekening/e-wallet (123456789) disalin". */
export function copiedDigitsMessage(digits: string): string {
  return `Nomor rekening/e-wallet (${digits}) disalin`;
}

export interface EmployeeFormFields {
  name: string;
  role: string;
  phone: string;
  baseSalary: string;
  paymentMethod: string;
  address: string;
  status: string;
}

export function emptyEmployeeForm(): EmployeeFormFields {
  return { name: '', role: '', phone: '', baseSalary: '', paymentMethod: '', address: '', status: ACTIVE };
}

/** The form filled from a stored row; the base salary grouped without decimals (5000000 shows as 5.000.000). */
export function prefillEmployeeForm(employee: RecordMap): EmployeeFormFields {
  return {
    name: textOf(employee.name),
    role: textOf(employee.role),
    phone: textOf(employee.phone),
    baseSalary: formatThousands(Math.round(amountOf(employee.base_salary))),
    paymentMethod: textOf(employee.payment_method),
    address: textOf(employee.address),
    status: typeof employee.status === 'string' ? employee.status : ACTIVE,
  };
}

export type EmployeeFieldErrors = Partial<Record<'name' | 'role' | 'baseSalary', string>>;

/** The checks on save; characters count, so blanks are not empty here. */
export function employeeFieldErrors(fields: EmployeeFormFields): EmployeeFieldErrors {
  const errors: EmployeeFieldErrors = {};
  if (fields.name === '') errors.name = 'Nama wajib diisi';
  if (fields.role === '') errors.role = 'Jabatan wajib diisi';
  if (fields.baseSalary === '') errors.baseSalary = 'Wajib diisi';
  return errors;
}

/** The row written: the texts exactly as typed, the base salary as a number, and the id of an edited row. */
export function buildEmployeeMap(fields: EmployeeFormFields, editing: RecordMap | null): RecordMap {
  const map: RecordMap = {
    name: fields.name,
    role: fields.role,
    phone: fields.phone,
    base_salary: parseAmountText(fields.baseSalary),
    status: fields.status,
    payment_method: fields.paymentMethod,
    address: fields.address,
  };
  if (editing) map.id = editing.id;
  return map;
}
