import { defineRecordCodec } from './codec';

/** A row of "debts" (business file): a receivable or a payable. */
export interface Debt {
  id: number | null;
  /** The other party's name. */
  name: string;
  amount: number;
  /** "piutang" (owed to the business) or "hutang" (owed by it). */
  type: string;
  due_date: string | null;
  /** "lunas" or "belum_lunas". */
  status: string;
}

export const Debt = defineRecordCodec<Debt>()('Debt', [
  { key: 'id', kind: 'int' },
  { key: 'name', kind: 'text', default: '' },
  { key: 'amount', kind: 'real', default: 0 },
  { key: 'type', kind: 'text', default: '' },
  { key: 'due_date', kind: 'text' },
  { key: 'status', kind: 'text', default: '' },
]);
