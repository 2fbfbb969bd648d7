import { defineRecordCodec } from './codec';

/** A row of "transactions" (both files); the fields from customer_id on are filled by business sales. */
export interface Transaction {
  id: number | null;
  title: string;
  amount: number;
  /** "income" or "expense". */
  type: string;
  category: string;
  /** ISO-8601 text, kept as stored. */
  date: string;
  notes: string | null;
  attachment: string | null;
  note: string | null;
  image: string | null;
  customer_id: number | null;
  customer_name: string | null;
  /** JSON text: the sale items, or a salary payment's link. */
  items: string | null;
  cogs: number | null;
  payment_method: string | null;
  /** An amount. */
  discount: number | null;
  /** The PPN percentage, not an amount. */
  tax: number | null;
}

export const Transaction = defineRecordCodec<Transaction>()('Transaction', [
  { key: 'id', kind: 'int' },
  { key: 'title', kind: 'text', default: '' },
  { key: 'amount', kind: 'real', default: 0 },
  { key: 'type', kind: 'text', default: '' },
  { key: 'category', kind: 'text', default: '' },
  { key: 'date', kind: 'text', default: '' },
  { key: 'notes', kind: 'text' },
  { key: 'attachment', kind: 'text' },
  { key: 'note', kind: 'text' },
  { key: 'image', kind: 'text' },
  { key: 'customer_id', kind: 'int' },
  { key: 'customer_name', kind: 'text' },
  { key: 'items', kind: 'text' },
  { key: 'cogs', kind: 'real' },
  { key: 'payment_method', kind: 'text' },
  { key: 'discount', kind: 'real' },
  { key: 'tax', kind: 'real' },
]);
