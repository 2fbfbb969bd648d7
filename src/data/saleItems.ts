import { roundHalfAwayFromZero } from './rounding';
import type { RecordMap } from './records/codec';

/**
 * The items of a cashier sale as "transactions.items" holds them: a JSON array of objects with "id" (the product),
 * "name", "qty", "sell_price" and "unit". The cashier, the checkout in the store and the receipt read them by these
 * rules, so a quantity means the same everywhere.
 */

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number held in a record map: a finite number as it is, or a text that reads as a decimal number (" 2.5 ",
 * "1e3"). Null when the value is absent or unreadable ("", "abc", "1,5", true, NaN).
 */
export function mapNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed + 0 : null;
}

/**
 * The sale items of a stored "items" text, each a copy of its object; null when the text is absent or empty, does
 * not parse, is not an array, or holds something other than objects (a salary payment's link is one object).
 */
export function decodeSaleItems(items: unknown): RecordMap[] | null {
  if (typeof items !== 'string' || items === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(items);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const result: RecordMap[] = [];
  for (const element of decoded) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) return null;
    result.push({ ...(element as RecordMap) });
  }
  return result;
}

/** Whether two record ids name the same row: both present and equal as text (2 and "2" are the same id). */
export function sameRecordId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/**
 * How much of a product an edited sale already took: the "qty" of the first stored item of that product (1 when
 * unreadable), 0 when no item names it or there are no stored items.
 */
export function takenQuantity(storedItems: readonly RecordMap[] | null, productId: unknown): number {
  const item = storedItems?.find((candidate) => sameRecordId(candidate.id, productId));
  if (!item) return 0;
  return mapNumber(item.qty) ?? 1;
}

/** Stock and quantities are kept to three decimals, so 10 less 0.3 three times is 9.1. */
export function roundQuantity(value: number): number {
  return roundHalfAwayFromZero(value, 3);
}

/**
 * A quantity as the cashier shows it: a whole number without a point ("3"), else rounded to three decimals with the
 * trailing zeros dropped ("2.5", "0.125"); "0" for none or an unreadable value.
 */
export function formatQuantity(value: unknown): string {
  const number = mapNumber(value) ?? 0;
  return String(roundQuantity(number));
}

/** The refusal of a line that needs more than the product has. */
export function stockShortMessage(name: unknown, stock: unknown): string {
  const text = name === null || name === undefined ? '' : String(name);
  return `Stok ${text} tidak cukup! (Sisa: ${formatQuantity(stock)})`;
}
