import type { PreferenceStore } from '../../platform/preferences';
import { plainDecimalText } from './numberText';

/** The default PPN percentage of business sales, set on the transaction settings and applied by the cashier. */
export const PPN_PREFERENCE_KEY = 'ppn_percentage';
export const DEFAULT_PPN_PERCENTAGE = 11;

export const PPN_INVALID_MESSAGE = 'Nilai tidak valid';

/**
 * The stored PPN percentage, unrounded; 11 when none is stored. A whole number stored as an int (an older file, a
 * restored backup) counts as well as a double.
 */
export function readPpnPercentage(store: Pick<PreferenceStore, 'get'>): number {
  const stored = store.get(PPN_PREFERENCE_KEY);
  if ((stored?.type === 'double' || stored?.type === 'int') && Number.isFinite(stored.value)) return stored.value;
  return DEFAULT_PPN_PERCENTAGE;
}

/**
 * The PPN as the card and the dialog show it: the stored number as it is, without a trailing ".0" (11 reads "11",
 * 11.5 reads "11.5"). It is never rounded, so opening the dialog and saving again keeps the stored figure.
 */
export function ppnDisplayText(stored: number): string {
  return String(Number.isFinite(stored) ? stored + 0 : DEFAULT_PPN_PERCENTAGE);
}

const PPN_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Reads the PPN dialog's text: a decimal number with "." as the point that is at least 0 (no upper limit). A comma,
 * a negative or unreadable text gives null.
 */
export function parsePpnInput(text: string): number | null {
  const trimmed = text.trim();
  if (!PPN_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 ? value + 0 : null;
}

export function ppnSavedMessage(percentage: number): string {
  return `PPN berhasil diperbarui menjadi ${plainDecimalText(percentage)}%`;
}

export function savePpnPercentage(store: Pick<PreferenceStore, 'setDouble'>, percentage: number): Promise<void> {
  return store.setDouble(PPN_PREFERENCE_KEY, percentage);
}
