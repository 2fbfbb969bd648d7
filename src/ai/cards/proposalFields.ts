import { formatThousands } from '../../ui/common/formatters';

/** A non-empty text entry of a proposal, or null (the model may leave entries out or send other kinds). */
export function proposalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Digits, either plain or grouped by "." in threes ("25000", "25.000", "1.250.000"). */
const AMOUNT_TEXT = /^(?:\d+|\d{1,3}(?:\.\d{3})+)$/;

/**
 * A proposed amount in whole rupiah, rounded half away from zero (1148.5 is 1149), or null when it is missing. The
 * model should send a number; a text of digits with "." grouping counts as that number, anything else as missing.
 */
export function proposalAmount(value: unknown): number | null {
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && AMOUNT_TEXT.test(value.trim())) amount = Number(value.trim().replace(/\./g, ''));
  else return null;
  if (!Number.isFinite(amount)) return null;
  return Math.sign(amount) * Math.round(Math.abs(amount)) + 0;
}

/** What an amount field of a card starts with: the grouped whole amount when it is above 0, else empty. */
export function amountFieldText(value: unknown): string {
  const amount = proposalAmount(value);
  return amount !== null && amount > 0 ? formatThousands(amount) : '';
}
