import { defineRecordCodec } from './codec';

/** A row of "payroll" (business file): one salary payment of an employee. */
export interface SalaryPayment {
  id: number | null;
  employee_id: number;
  date: string;
  /** Gross salary. */
  amount: number;
  /** Deduction such as a cash advance. */
  deduction: number | null;
  notes: string | null;
}

export const SalaryPayment = defineRecordCodec<SalaryPayment>()('SalaryPayment', [
  { key: 'id', kind: 'int' },
  { key: 'employee_id', kind: 'intCut', default: 0 },
  { key: 'date', kind: 'text', default: '' },
  { key: 'amount', kind: 'real', default: 0 },
  { key: 'deduction', kind: 'real' },
  { key: 'notes', kind: 'text' },
]);
