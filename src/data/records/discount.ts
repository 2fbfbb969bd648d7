import { defineRecordCodec } from './codec';

/** A row of "discounts" (business file): a promo offered at the cashier. */
export interface Discount {
  id: number | null;
  name: string;
  /** "percent" (value is a percentage) or "nominal" (value is an amount). */
  type: string | null;
  value: number | null;
  /** Last moment of validity, ISO-8601 text. */
  valid_until: string | null;
  /** 1 active, 0 switched off. */
  is_active: number | null;
}

export const Discount = defineRecordCodec<Discount>()('Discount', [
  { key: 'id', kind: 'int' },
  { key: 'name', kind: 'text', default: '' },
  { key: 'type', kind: 'text' },
  { key: 'value', kind: 'real' },
  { key: 'valid_until', kind: 'text' },
  { key: 'is_active', kind: 'intCut' },
]);
