import { defineRecordCodec } from './codec';

/** A row of "customers" (business file). */
export interface Customer {
  id: number | null;
  name: string;
  /** As typed; a non-blank phone is unique after trimming. */
  phone: string | null;
  total_purchases: number;
  notes: string | null;
  created_at: string | null;
}

export const Customer = defineRecordCodec<Customer>()('Customer', [
  { key: 'id', kind: 'int' },
  { key: 'name', kind: 'text', default: '' },
  { key: 'phone', kind: 'text' },
  { key: 'total_purchases', kind: 'real', default: 0 },
  { key: 'notes', kind: 'text' },
  { key: 'created_at', kind: 'text' },
]);
