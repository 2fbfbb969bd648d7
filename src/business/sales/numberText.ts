// Number texts of the sales screens: quantities, percentages and the plain decimals of data texts.
import { roundHalfAwayFromZero } from '../../data/rounding';

/** The number as plain decimal text with a point, a whole number with ".0": 12 gives "12.0", 12.5 gives "12.5". */
export function plainDecimalText(value: number): string {
  if (Number.isInteger(value) && !String(value).includes('e')) return `${value + 0}.0`;
  return String(value);
}

/**
 * A quantity rounded to three decimals with a point, trailing zeros and point left out: 3 gives "3", 2.5 gives
 * "2.5", 1.0004 gives "1".
 */
export function quantityText(value: number): string {
  const safe = Number.isFinite(value) ? value : 0;
  return String(roundHalfAwayFromZero(safe, 3));
}

/** A quantity for an edit field: rounded to three decimals, a whole number with ".0" (10 gives "10.0"). */
export function quantityFieldText(value: number): string {
  return plainDecimalText(roundHalfAwayFromZero(Number.isFinite(value) ? value : 0, 3));
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** Reads typed decimal text with "," or "." as the decimal point ("2,5" and "2.5" give 2.5); null when unreadable. */
export function readDecimalText(text: string): number | null {
  const normalized = text.trim().replace(/,/g, '.');
  if (!DECIMAL_TEXT.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value + 0 : null;
}

/** A stored number, or 0 when the value is absent, not a number or not finite. */
export function numberOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
