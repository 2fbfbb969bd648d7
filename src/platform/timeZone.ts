import { fromZonedTime, getTimezoneOffset } from 'date-fns-tz';

/** The zone of every wall-clock time the app schedules, until the settings choose another. */
export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';

let localZone: string = DEFAULT_TIME_ZONE;

/**
 * The app's local zone: reminder times, the notes' "today" and the notes' expiry are read in it, whatever zone the
 * device is set to. The notification set-up fixes it from the preference "selected_timezone".
 */
export function localTimeZone(): string {
  return localZone;
}

export function setLocalTimeZone(zone: string): void {
  if (!isKnownTimeZone(zone)) throw new RangeError(`Unknown time zone: ${zone}`);
  localZone = zone;
}

/** Whether the name is a zone of the time-zone database ("Asia/Jakarta"; offsets such as "+07:00" are not names). */
export function isKnownTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || !/^[A-Za-z]/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The date and time of day that the zone's wall clock shows at the instant (month 1–12). */
export function wallClockFields(
  instant: Date,
  zone: string,
): { year: number; month: number; day: number; hour: number; minute: number } {
  const offset = getTimezoneOffset(zone, instant);
  if (!Number.isFinite(offset)) throw new RangeError(`Unknown time zone: ${zone}`);
  const shifted = new Date(instant.getTime() + offset);
  if (Number.isNaN(shifted.getTime())) throw new RangeError('Invalid time value');
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/** The day ("yyyy-MM-dd") and the time of day ("HH:mm") that the zone's wall clock shows at the instant. */
export function wallClockIn(instant: Date, zone: string): { dayKey: string; hourMinute: string } {
  const wall = wallClockFields(instant, zone);
  return {
    dayKey: `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}`,
    hourMinute: `${pad(wall.hour)}:${pad(wall.minute)}`,
  };
}

/** Today's day key in the zone. */
export function todayKeyIn(instant: Date, zone: string): string {
  return wallClockIn(instant, zone).dayKey;
}

/**
 * The instant at which the zone's wall clock shows the given date and time. Fields out of range carry over as the
 * calendar does (month 13 is January of the next year, 31 February a day in March). Null for a year outside
 * 1–9999 or fields that are not whole numbers.
 */
export function instantOfWallClock(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  zone: string,
): Date | null {
  if (![year, month, day, hour, minute].every(Number.isSafeInteger)) return null;
  const normal = new Date(0);
  normal.setUTCFullYear(year, month - 1, day);
  normal.setUTCHours(hour, minute, 0, 0);
  const y = normal.getUTCFullYear();
  if (!Number.isFinite(normal.getTime()) || y < 1 || y > 9999) return null;
  const text =
    `${pad(y, 4)}-${pad(normal.getUTCMonth() + 1)}-${pad(normal.getUTCDate())}` +
    `T${pad(normal.getUTCHours())}:${pad(normal.getUTCMinutes())}:00`;
  const instant = fromZonedTime(text, zone);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** The wall-clock date of the zone at the instant, as numbers (month 1–12). */
export function zonedDateParts(instant: Date, zone: string): { year: number; month: number; day: number } {
  const { year, month, day } = wallClockFields(instant, zone);
  return { year, month, day };
}

/**
 * The zone's wall-clock date and time at the instant as ISO-8601 text without a zone, to the millisecond:
 * "2025-03-05T14:30:00.000". Recorded moments (a salary payment, an instalment) are written this way.
 */
export function localIsoTimestampIn(instant: Date, zone: string): string {
  const wall = wallClockFields(instant, zone);
  const seconds = instant.getUTCSeconds();
  const millis = instant.getUTCMilliseconds();
  return (
    `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}T${pad(wall.hour)}:${pad(wall.minute)}:` +
    `${pad(seconds)}.${pad(millis, 3)}`
  );
}
