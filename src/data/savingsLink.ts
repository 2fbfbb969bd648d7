/**
 * How a savings goal is tied to its transactions: only by title. A deposit is an expense of the category
 * "Tabungan" titled "Nabung: " + the goal's name, a withdrawal an income of it titled "Tarik: " + the name.
 */
import { tryParseEpochMicros } from './dates';

export const SAVINGS_CATEGORY = 'Tabungan';
export const DEPOSIT_TITLE_PREFIX = 'Nabung: ';
export const WITHDRAWAL_TITLE_PREFIX = 'Tarik: ';

export function depositTitle(goalName: string): string {
  return DEPOSIT_TITLE_PREFIX + goalName;
}

export function withdrawalTitle(goalName: string): string {
  return WITHDRAWAL_TITLE_PREFIX + goalName;
}

export interface SavingsMovement {
  /** True for a deposit ("Nabung:"), false for a withdrawal ("Tarik:"). */
  isDeposit: boolean;
  /** The goal's name as the title carries it, trimmed. */
  goalName: string;
}

/**
 * The goal movement a transaction title records, or null. The title is matched on "Nabung:" / "Tarik:" (the blank
 * after the colon is optional) and the rest, trimmed, is the goal's name.
 */
export function readSavingsTitle(title: string): SavingsMovement | null {
  if (title.startsWith('Nabung:')) return { isDeposit: true, goalName: title.slice('Nabung:'.length).trim() };
  if (title.startsWith('Tarik:')) return { isDeposit: false, goalName: title.slice('Tarik:'.length).trim() };
  return null;
}

/** Larger than any distance that counts as near (about 31 years). */
const NO_DISTANCE_SECONDS = 999_999_999;

/**
 * The candidate whose date lies nearest to the target date, measured in whole seconds (the difference cut toward
 * zero, then made positive); the first one met wins on equal distances. When the target date does not read, the
 * first candidate is taken. A candidate whose own date does not read is taken only while none has been taken yet,
 * and any candidate with a readable date nearer than the limit replaces it.
 */
export function pickNearestByDate<T>(
  candidates: readonly T[],
  dateOf: (candidate: T) => unknown,
  targetDate: unknown,
): T | null {
  const target = typeof targetDate === 'string' ? tryParseEpochMicros(targetDate) : null;
  if (target === null) return candidates[0] ?? null;
  let chosen: T | null = null;
  let best = NO_DISTANCE_SECONDS;
  for (const candidate of candidates) {
    const raw = dateOf(candidate);
    const micros = typeof raw === 'string' ? tryParseEpochMicros(raw) : null;
    if (micros === null) {
      if (chosen === null) chosen = candidate;
      continue;
    }
    const distance = Math.abs(Math.trunc((micros - target) / 1_000_000));
    if (distance < best) {
      best = distance;
      chosen = candidate;
    }
  }
  return chosen;
}
