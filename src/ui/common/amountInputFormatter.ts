import { formatThousands } from './formatters';

/** The most digits an amount field takes: 999.999.999.999.999, which a floating-point number holds exactly. */
export const AMOUNT_MAX_DIGITS = 15;

/** The text of a field with its selection, as before or after one edit. */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * The text an amount field shows for what the user typed or pasted: digits only, at most the first 15, regrouped
 * ("12345" shows "12.345", "Rp 1.000.000,50" shows "100.000.050"). No digit at all gives the empty text.
 */
export function formatAmountInput(text: string): string {
  const digits = text.replace(/[^0-9]/g, '').slice(0, AMOUNT_MAX_DIGITS);
  if (digits === '') return '';
  return formatThousands(Number(digits));
}

/** The input rule of amount fields, applied to every edit. */
export const AmountInputFormatter = {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    if (newValue.text === '') return newValue;
    const text = formatAmountInput(newValue.text);
    if (text === '') return { text: '', selectionStart: 0, selectionEnd: 0 };
    return { text, selectionStart: text.length, selectionEnd: text.length };
  },
};

/**
 * Applies the rule to a native input after the user changed it: the regrouped text replaces the value and the
 * caret goes to its end. Returns the new text.
 */
export function applyAmountInput(input: HTMLInputElement): string {
  const result = AmountInputFormatter.formatEditUpdate(
    { text: input.value, selectionStart: 0, selectionEnd: 0 },
    { text: input.value, selectionStart: input.selectionStart ?? 0, selectionEnd: input.selectionEnd ?? 0 },
  );
  if (input.value !== result.text) input.value = result.text;
  try {
    input.setSelectionRange(result.selectionStart, result.selectionEnd);
  } catch {
    // Inputs of some types refuse a selection; the text is what matters.
  }
  return result.text;
}
