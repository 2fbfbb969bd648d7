/*
 * Pairs the employee row's type with its codec; a property left out of the field list fails to
 * compile.
 */
import { defineRecordCodec } from './codec';

/** A row of "employees" (business file). */
export interface Employee {
  id: number | null;
  name: string;
  /** Job title. */
  role: string | null;
  phone: string | null;
  /**
   * Null when the row has none, which stays distinct from a stored salary of 0.
   */
  base_salary: number | null;
  /** "Aktif" or "Nonaktif". */
  status: string | null;
  payment_method: string | null;
  address: string | null;
}

export const Employee = defineRecordCodec<Employee>()('Employee', [
  { key: 'id', kind: 'int' },
  { key: 'name', kind: 'text', default: '' },
  { key: 'role', kind: 'text' },
  { key: 'phone', kind: 'text' },
  { key: 'base_salary', kind: 'real' },
  { key: 'status', kind: 'text' },
  { key: 'payment_method', kind: 'text' },
  { key: 'address', kind: 'text' },
]);
