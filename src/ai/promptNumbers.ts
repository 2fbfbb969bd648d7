/** A field read as a number: a finite number as it is, anything else (absent, text, NaN) as 0. */
export function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A whole number for the AI prompts: rounded half away from zero (-2.5 gives -3, unlike `Math.round`), with no
 * grouping, decimals or symbol. A value that is not a finite number prints as 0.
 */
export function wholeNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? '0' : BigInt(rounded).toString();
}

/**
 * A number as plain decimal text that always shows its fraction: 1500000 gives "1500000.0", -250000 gives
 * "-250000.0", 2.5 gives "2.5". Used where the prompts print amounts and stock as decimals.
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${BigInt(value).toString()}.0`;
  return String(value);
}
