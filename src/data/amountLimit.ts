/**
 * The one rule for an amount of money the user (or the assistant on their behalf) books: above 0 and at most
 * 999,999,999,999,999, which a floating-point number still holds exactly. The forms and confirm cards check it
 * with these texts before they write; the store applies it again to every transaction and savings movement.
 */

export const MAX_AMOUNT = 999_999_999_999_999;

export const AMOUNT_NOT_POSITIVE_MESSAGE = 'Nominal harus lebih dari 0';
export const AMOUNT_TOO_LARGE_MESSAGE = 'Nominal melebihi batas (Maks. 999 Triliun)';

export type AmountRefusal = 'not-positive' | 'too-large';

/** Why the amount may not be booked, or null when it may. NaN and non-numbers are not positive. */
export function amountRefusal(amount: unknown): AmountRefusal | null {
  if (typeof amount !== 'number' || !(amount > 0)) return 'not-positive';
  if (amount > MAX_AMOUNT) return 'too-large';
  return null;
}

/** The forms' text for the amount's refusal, or null when it may be booked. */
export function amountRefusalMessage(amount: unknown): string | null {
  const refusal = amountRefusal(amount);
  if (refusal === null) return null;
  return refusal === 'too-large' ? AMOUNT_TOO_LARGE_MESSAGE : AMOUNT_NOT_POSITIVE_MESSAGE;
}
