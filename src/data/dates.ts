/**
 * ISO-8601 date reading and the local time-stamp formats the store writes.
 *
 * The reader is written by hand on purpose: the built-in Date parser reads a bare date as UTC and accepts many
 * non-ISO forms, while stored dates must be read strictly, as local time unless they name a zone.
 */

/**
 * Year (4 to 6 digits, optional sign), month, day with optional hyphens; then optionally "T" or a blank with hours,
 * optional minutes and seconds (colons optional) and a fraction after "." or ","; then optionally a zone.
 */
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(Z|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The largest distance from the epoch that a Date can hold, in milliseconds. */
const MAX_EPOCH_MILLIS = 8.64e15;

interface IsoInstant {
  /** Milliseconds since the epoch. */
  epochMillis: number;
  /** Microseconds within the millisecond (0–999), from the fraction's 4th to 6th digits. */
  micros: number;
}

function readIsoInstant(text: string): IsoInstant | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Only the first six fraction digits count (milli- and microseconds); further digits are dropped.
  const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  const millis = Math.floor(fraction / 1000);
  const micros = fraction % 1000;

  let epochMillis: number;
  if (m[8] === undefined) {
    // Start from noon so that the date step never lands in a daylight-saving gap; the setters roll
    // out-of-range fields over (month 13, day 32, hour 24 …) and handle years below 100 literally.
    const local = new Date(2000, 0, 1, 12, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    epochMillis = local.getTime();
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    let offsetMinutes = 0;
    if (m[8] !== 'Z') {
      const sign = m[9] === '-' ? -1 : 1;
      offsetMinutes = sign * (Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11])));
    }
    epochMillis = utc.getTime() - offsetMinutes * 60_000;
  }
  if (!Number.isFinite(epochMillis) || Math.abs(epochMillis) > MAX_EPOCH_MILLIS) return null;
  return { epochMillis, micros };
}

/**
 * Reads an ISO-8601 date or date-time. A text without a zone is local time; with "Z" or an offset it is the
 * UTC instant. Out-of-range fields roll over into the next unit. Anything else gives null; it never throws.
 */
export function tryParseDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const instant = readIsoInstant(text);
  return instant ? new Date(instant.epochMillis) : null;
}

/**
 * Reads the text as {@link tryParseDate} does and gives the instant in microseconds since the epoch, so that two
 * stamps with microsecond fractions compare exactly (exact up to about the year 2255, the limit of a double).
 */
export function tryParseEpochMicros(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const instant = readIsoInstant(text);
  return instant ? instant.epochMillis * 1000 + instant.micros : null;
}

/** The date-time the value denotes when it is a readable non-empty ISO-8601 text; the fallback otherwise. */
export function parseDateOr(value: unknown, fallback: Date): Date {
  if (typeof value !== 'string' || value === '') return fallback;
  return tryParseDate(value) ?? fallback;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Four digits for years 0–9999, otherwise a sign and six digits, so the text reads back with {@link tryParseDate}. */
function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function requireValidDateValue(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
}

/** "YYYY-MM-DD" of the date in local time. */
export function formatDayKey(date: Date): string {
  requireValidDateValue(date);
  return `${formatYear(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * Local time as "YYYY-MM-DDTHH:mm:ss.SSS" without a zone, followed by three more digits when micros (the
 * microseconds within the millisecond, 0–999) is not zero. Such stamps sort as text in time order.
 */
export function formatLocalIsoTimestamp(date: Date, micros = 0): string {
  requireValidDateValue(date);
  if (!Number.isInteger(micros) || micros < 0 || micros > 999) {
    throw new RangeError(`micros must be a whole number from 0 to 999, got ${micros}`);
  }
  const time =
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}${micros === 0 ? '' : pad(micros, 3)}`;
  return `${formatDayKey(date)}T${time}`;
}
