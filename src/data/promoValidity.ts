import { formatDayKey, tryParseDate } from './dates';

/**
 * When a promo holds. The store picks the cashier's promos by this rule and the promo settings judge "Kedaluwarsa"
 * by it too, so both always agree.
 */

/** The local day ("YYYY-MM-DD") through which a promo holds, or null when its valid_until is absent or unreadable. */
export function lastValidDay(validUntil: string | null | undefined): string | null {
  const until = tryParseDate(validUntil ?? null);
  return until ? formatDayKey(until) : null;
}

/**
 * A promo holds through the whole day of its valid_until: the promo dialog stores the chosen day at midnight and
 * older rows hold a bare date, so comparing the moment itself would end the promo a day early.
 */
export function isValidOn(validUntil: string | null | undefined, now: Date): boolean {
  const day = lastValidDay(validUntil);
  return day !== null && day >= formatDayKey(now);
}
