// The opening balance of each calendar month, kept in the preferences with the way it was chosen, and the closing
// balance of a month that a carry-over takes into the next one.

import { preferences, type PreferenceStore } from '../platform/preferences';

/** How a month's opening balance was chosen. */
export type OpeningSource = 'carry' | 'reset' | 'manual';

export interface OpeningBalance {
  /** The stored source text ("carry", "reset" or "manual"; "manual" when none is stored). */
  source: string;
  value: number;
}

/** "opening_balance_2025-03": the year padded to four digits, the month to two. */
export function openingBalanceKey(year: number, month: number): string {
  return `opening_balance_${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

export function openingBalanceSourceKey(year: number, month: number): string {
  return `${openingBalanceKey(year, month)}_source`;
}

/** The amount as stored: the shortest decimal text that reads back, a whole amount with one decimal zero ("250.0"). */
export function formatOpeningAmount(amount: number): string {
  const text = String(amount + 0);
  return Number.isInteger(amount) && !/e/i.test(text) ? `${text}.0` : text;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A stored amount as a number; text that is no number (and any other kind of value) reads as 0. */
export function readOpeningAmount(store: PreferenceStore, key: string): number {
  const stored = store.get(key);
  if (!stored) return 0;
  if (stored.type === 'double' || stored.type === 'int') return Number.isFinite(stored.value) ? stored.value : 0;
  if (stored.type !== 'string') return 0;
  const text = stored.value.trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** The month's opening balance, or null when none is stored. */
export function loadOpeningBalance(month: number, year: number, store: PreferenceStore = preferences()): OpeningBalance | null {
  const key = openingBalanceKey(year, month);
  if (!store.containsKey(key)) return null;
  const source = store.getString(openingBalanceSourceKey(year, month));
  return { value: readOpeningAmount(store, key), source: source ?? 'manual' };
}

/** A month has an opening balance exactly when its amount key is present, whatever it holds. */
export function hasOpeningBalance(month: number, year: number, store: PreferenceStore = preferences()): boolean {
  return store.containsKey(openingBalanceKey(year, month));
}

/** Writes the amount and then the source; resolves when both are stored. */
export async function saveOpeningBalance(
  month: number,
  source: OpeningSource,
  year: number,
  amount: number,
  store: PreferenceStore = preferences(),
): Promise<void> {
  await store.setString(openingBalanceKey(year, month), formatOpeningAmount(amount));
  await store.setString(openingBalanceSourceKey(year, month), source);
}

/** What the closing balance reads from the store. */
export interface ClosingBalanceStore {
  getClosingBalance(year: number, month: number, openingBalance: number | null): Promise<number>;
}

/**
 * The balance at the end of a month: its stored opening balance plus its income minus its expense, or, without a
 * stored opening balance, the running balance of every row dated before the next month.
 */
export async function getClosingBalance(
  db: ClosingBalanceStore,
  year: number,
  month: number,
  store: PreferenceStore = preferences(),
): Promise<number> {
  const opening = loadOpeningBalance(month, year, store);
  return db.getClosingBalance(year, month, opening === null ? null : opening.value);
}
