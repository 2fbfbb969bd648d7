/**
 * Notification ids, one disjoint range per kind, all within a signed 32-bit integer (the largest id Android
 * takes). A record's notification is the range's base plus the record's id.
 */
export const DAILY_REMINDER_ID = 0;
export const TEST_NOTIFICATION_ID = 99;

export interface NotificationIdRange {
  /** The id of record id 0; record id n gets first + n. */
  readonly first: number;
  /** The last id of the range, inclusive. */
  readonly last: number;
}

const INT32_MAX = 2_147_483_647;

export const NOTIFICATION_ID_RANGES = {
  personalNote: { first: 100_000, last: 999_999_999 },
  businessNote: { first: 1_000_000_000, last: 1_999_999_999 },
  debt: { first: 2_000_000_000, last: INT32_MAX },
} as const satisfies Record<string, NotificationIdRange>;

/** The notes' range of the mode: each mode's file numbers its notes from 1, so the modes need ranges of their own. */
export function noteIdRange(mode: string): NotificationIdRange {
  return mode === 'bisnis' ? NOTIFICATION_ID_RANGES.businessNote : NOTIFICATION_ID_RANGES.personalNote;
}

/** The notification id of the record in the range, or null when the record id is not a whole number ≥ 0 or the sum leaves the range. */
export function notificationIdIn(range: NotificationIdRange, recordId: number): number | null {
  if (!Number.isSafeInteger(recordId) || recordId < 0) return null;
  const id = range.first + recordId;
  return id <= range.last ? id : null;
}

export function isInRange(range: NotificationIdRange, id: number): boolean {
  return Number.isInteger(id) && id >= range.first && id <= range.last;
}
