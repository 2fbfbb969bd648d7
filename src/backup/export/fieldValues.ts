/** How the report writers read the fields of a record map. */

/** The field's text, empty when missing. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The field read as a decimal number: a number as it is, a text parsed as a decimal; `missing` when absent,
 * `unreadable` when it does not read as a finite number.
 */
export function fieldNumber(value: unknown, missing = 0, unreadable = 0): number {
  if (value === null || value === undefined) return missing;
  if (typeof value === 'number') return Number.isFinite(value) ? value : unreadable;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!DECIMAL_TEXT.test(trimmed)) return unreadable;
    const parsed = Number(trimmed);
    return Number.isFinite(parsed) ? parsed : unreadable;
  }
  return unreadable;
}
