import { defineRecordCodec } from './codec';

/** A row of "debt_history" (business file): one instalment paid on a debt. */
export interface DebtPayment {
  id: number | null;
  debt_id: number;
  amount: number;
  date: string;
  notes: string | null;
  /** Stored picture reference of the proof of payment. */
  image: string | null;
}

export const DebtPayment = defineRecordCodec<DebtPayment>()('DebtPayment', [
  { key: 'id', kind: 'int' },
  { key: 'debt_id', kind: 'intCut', default: 0 },
  { key: 'amount', kind: 'real', default: 0 },
  { key: 'date', kind: 'text', default: '' },
  { key: 'notes', kind: 'text' },
  { key: 'image', kind: 'text' },
]);
