// The dates of the debt book and the salary history, read from their stored texts as written.
import { tryParseDate } from '../../data/dates';
import { wallClockFields } from '../../platform/timeZone';

/** English month abbreviations: the debt and salary dates are written this way ("05 Aug"). */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const LEADING_DAY = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)/;
const HAS_ZONE = /(?:Z|[+-]\d\d(?::?\d\d)?)$/;

export interface CalendarDay {
  year: number;
  /** 1–12. */
  month: number;
  day: number;
}

export interface WallTime extends CalendarDay {
  hour: number;
  minute: number;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The fields carried over as the calendar does (day 32 is the 1st of the next month). */
function normalized(year: number, month: number, day: number, hour = 0, minute = 0): WallTime {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, 0, 0);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

/**
 * The calendar day a stored date text names, as written ("2025-08-05T00:00:00.000" is 5 August in every zone);
 * null for an empty or unreadable text. The text is never read through UTC or the device's zone.
 */
export function calendarDayOf(text: unknown): CalendarDay | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const trimmed = text.trim();
  if (tryParseDate(trimmed) === null) return null;
  const match = LEADING_DAY.exec(trimmed);
  if (!match) return null;
  const { year, month, day } = normalized(Number(match[1]), Number(match[2]), Number(match[3]));
  return { year, month, day };
}

/**
 * The date and time a stored moment shows: the fields as written for a text without a zone; a text with "Z" or an
 * offset is shown on the given zone's clock. Null when the text does not read as a date.
 */
export function wallTimeOf(text: unknown, zone: string): WallTime | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const instant = tryParseDate(trimmed);
  if (!instant) return null;
  if (HAS_ZONE.test(trimmed) && trimmed.length > 10) return wallClockFields(instant, zone);
  const fields = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d))?)?/.exec(trimmed);
  if (!fields) return null;
  return normalized(
    Number(fields[1]),
    Number(fields[2]),
    Number(fields[3]),
    fields[4] === undefined ? 0 : Number(fields[4]),
    fields[5] === undefined ? 0 : Number(fields[5]),
  );
}

/** "05 Aug". */
export function dayMonthLabel(day: CalendarDay): string {
  return `${pad(day.day)} ${MONTHS[day.month - 1]}`;
}

/** "05 Aug 2025". */
export function dayMonthYearLabel(day: CalendarDay): string {
  return `${dayMonthLabel(day)} ${day.year}`;
}

/** "05 Mar 2025, 14:30". */
export function dateTimeLabel(time: WallTime): string {
  return `${dayMonthYearLabel(time)}, ${pad(time.hour)}:${pad(time.minute)}`;
}

/** The stored form of a picked due day: its midnight as zone-less ISO text, "2025-08-05T00:00:00.000". */
export function dueDateText(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}T00:00:00.000`;
}

/** A recorded moment as shown: "05 Mar 2025, 14:30", or the stored text unchanged when it does not read as a date. */
export function momentLabel(text: unknown, zone: string): string {
  const time = wallTimeOf(text, zone);
  if (time) return dateTimeLabel(time);
  return typeof text === 'string' ? text : '';
}
