import { defineRecordCodec } from './codec';

/** A row of "budgets" (both files), keyed by category; the table has no id column, so id stays null. */
export interface Budget {
  id: number | null;
  category: string;
  amount_limit: number;
  /** "monthly". */
  period: string;
}

export const Budget = defineRecordCodec<Budget>()('Budget', [
  { key: 'id', kind: 'int' },
  { key: 'category', kind: 'text', default: '' },
  { key: 'amount_limit', kind: 'real', default: 0 },
  { key: 'period', kind: 'text', default: '' },
]);
