/*
 * Checks how date texts become instants and how instants become texts, to the millisecond and the
 * microsecond. Expected instants come from two helpers that build dates from numbers, so the
 * parser is not measured against itself. The reading tests run over lists of accepted and rejected
 * texts; the writing tests compare exact output and then read it back. Expected values depend on
 * the zone set below, which is seven hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';

// Run in the app's default zone, so that local and UTC readings differ by seven hours.
process.env.TZ = 'Asia/Jakarta';
import {
  formatDayKey,
  formatLocalIsoTimestamp,
  parseDateOr,
  tryParseDate,
  tryParseEpochMicros,
} from '../../src/data/dates';

/** Local wall time; the built-in constructor maps years 0–99 to 19xx, so those are set separately. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // Without this, local(99, 5, 1) would mean 1 May 1999; setting the year again keeps the month,
  // day and time.
  if (y >= 0 && y < 100) date.setFullYear(y);
  return date.getTime();
}

function utc(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  if (y >= 0 && y < 100) date.setUTCFullYear(y);
  return date.getTime();
}

describe('tryParseDate', () => {
  it('reads a bare date as local midnight, not as UTC', () => {
    // Guards the premise of the file: the offset is UTC minus local time in minutes, so seven
    // hours ahead gives -420. It fails if the zone setting did not take effect.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(-420);
    const date = tryParseDate('2026-12-21')!;
    expect([date.getHours(), date.getMinutes(), date.getDate()]).toEqual([0, 0, 21]);
    expect(date.toISOString()).toBe('2026-12-20T17:00:00.000Z');
  });

  // Some cases worked out: 16:41 at +0730 is 9:11 UTC; 30 February 2026 is two days past the 28th,
  // so 2 March; in 10:61:61 the seconds carry one minute, making 62 minutes, so 11:02:01. A
  // nine-digit fraction is cut to its first three digits.
  const readable: [string, number][] = [
    // date only, read as local midnight (not UTC)
    ['2026-12-21', local(2026, 12, 21)],
    ['20261221', local(2026, 12, 21)],
    ['2026-1221', local(2026, 12, 21)],
    // date-time forms, local
    ['2026-12-21T16:41:00.000', local(2026, 12, 21, 16, 41, 0, 0)],
    ['2026-12-21 16:41', local(2026, 12, 21, 16, 41)],
    ['2026-12-21T16', local(2026, 12, 21, 16)],
    ['2026-12-21T164105', local(2026, 12, 21, 16, 41, 5)],
    ['2026-12-21T16:41:05,250', local(2026, 12, 21, 16, 41, 5, 250)],
    ['2026-12-21T16:41:05.5', local(2026, 12, 21, 16, 41, 5, 500)],
    ['2026-12-21T16:41:05.123456789', local(2026, 12, 21, 16, 41, 5, 123)],
    // zones give the UTC instant
    ['2026-12-21T16:41:00Z', utc(2026, 12, 21, 16, 41)],
    ['2026-12-21T16:41:00+07:00', utc(2026, 12, 21, 9, 41)],
    ['2026-12-21T16:41:00+0730', utc(2026, 12, 21, 9, 11)],
    ['2026-12-21T02:00:00-05', utc(2026, 12, 21, 7, 0)],
    ['2026-01-01T03:00+07:00', utc(2025, 12, 31, 20, 0)],
    // values beyond a field's range roll over
    ['2026-13-01', local(2027, 1, 1)],
    ['2026-02-30', local(2026, 3, 2)],
    ['2026-00-10', local(2025, 12, 10)],
    ['2026-03-00', local(2026, 2, 28)],
    ['2026-12-31T24:00:00', local(2027, 1, 1)],
    ['2026-12-21T10:61:61', local(2026, 12, 21, 11, 2, 1)],
    ['2026-12-31T23:59:60Z', utc(2027, 1, 1)],
    // signs and six-digit years; small years are not shifted into the 1900s
    ['+2026-12-21', local(2026, 12, 21)],
    ['+012026-12-21', local(12026, 12, 21)],
    ['-000001-01-01T00:00:00Z', utc(-1, 1, 1)],
    ['0099-05-01', local(99, 5, 1)],
  ];

  it.each(readable)('reads %s', (text, expected) => {
    expect(tryParseDate(text)?.getTime()).toBe(expected);
  });

  // Near misses of the accepted forms: one-digit fields, a fraction without seconds, a zone
  // without a time, outer blanks, a lower-case t and full-width digits. The year 999999 also lies
  // beyond what a Date can hold.
  const unreadable = [
    '',
    ' ',
    'abc',
    '31/12/2025',
    '2025-1-01',
    '2025-01-1',
    '202-01-01',
    '1234567-01-01',
    '2025-01-01T',
    '2025-01-01T1',
    '2025-01-01T10:5',
    '2025-01-01T10:00.5',
    '2025-01-01T10:00:00.',
    '2025-01-01t10:00:00',
    ' 2025-01-01',
    '2025-01-01 ',
    '2025-01-01T10:00:00+7',
    '2025-01-01T10:00:00 Z',
    '2025-01-01Z',
    'Dec 21 2026',
    '2026-12-21T16:41:00.000Zjunk',
    '１２３４-01-01',
    '999999-01-01',
  ];

  it.each(unreadable)('gives null for %j', (text) => {
    expect(tryParseDate(text)).toBeNull();
  });

  it('gives null for values that are not texts', () => {
    expect(tryParseDate(null)).toBeNull();
    expect(tryParseDate(undefined)).toBeNull();
    // The same digits as a text are a valid date, so it is the type that is refused here. The cast
    // is needed to get a number past the compiler.
    expect(tryParseDate(20261221 as unknown as string)).toBeNull();
  });
});

describe('tryParseEpochMicros', () => {
  it('keeps the microseconds that a Date drops', () => {
    // About 1.8e15 for this date, below the largest safe integer of about 9e15, so adding single
    // microseconds stays exact.
    const base = utc(2026, 12, 21, 16, 41, 5, 123) * 1000;
    expect(tryParseEpochMicros('2026-12-21T16:41:05.123456Z')).toBe(base + 456);
    expect(tryParseEpochMicros('2026-12-21T16:41:05.123Z')).toBe(base);
    // The seventh digit is cut, not rounded: .1234569 gives 456, not 457.
    expect(tryParseEpochMicros('2026-12-21T16:41:05.1234569Z')).toBe(base + 456);
  });

  it('orders stamps that differ only in the microseconds', () => {
    const a = tryParseEpochMicros('2026-12-21T16:41:05.123001')!;
    const b = tryParseEpochMicros('2026-12-21T16:41:05.123002')!;
    expect(b - a).toBe(1);
  });

  it('is exact before the epoch as well', () => {
    // The milliseconds round down to -1, which is -1000 microseconds, and the remaining 999 bring
    // it to -1.
    expect(tryParseEpochMicros('1969-12-31T23:59:59.999999Z')).toBe(-1);
  });

  it('gives null where tryParseDate does', () => {
    expect(tryParseEpochMicros('abc')).toBeNull();
    expect(tryParseEpochMicros(null)).toBeNull();
  });
});

describe('formatLocalIsoTimestamp and formatDayKey', () => {
  it('writes local time with milliseconds and microseconds only when set', () => {
    const date = new Date(local(2026, 3, 7, 4, 5, 9, 23));
    expect(formatLocalIsoTimestamp(date)).toBe('2026-03-07T04:05:09.023');
    // The second argument holds only the digits below the millisecond: 23 ms and 7 give .023007.
    expect(formatLocalIsoTimestamp(date, 7)).toBe('2026-03-07T04:05:09.023007');
    expect(formatDayKey(date)).toBe('2026-03-07');
  });

  it('reads back to the same instant', () => {
    // The last millisecond of a day, so any rounding up would move the text to the next date.
    const date = new Date(local(2026, 12, 21, 23, 59, 59, 999));
    const text = formatLocalIsoTimestamp(date, 456);
    expect(tryParseEpochMicros(text)).toBe(date.getTime() * 1000 + 456);
  });

  it('sorts as text in time order', () => {
    const stamps = [local(2026, 1, 2, 9), local(2025, 12, 31, 23, 59, 59, 999), local(2026, 1, 2, 10)].map((t) =>
      formatLocalIsoTimestamp(new Date(t)),
    );
    // Sorts a copy, because sort works in place and the expectation still needs the original
    // positions. Zero padding matters here: an unpadded hour 9 would sort after 10.
    expect([...stamps].sort()).toEqual([stamps[1], stamps[0], stamps[2]]);
  });

  it('writes years outside 0–9999 with a sign and six digits, readable again', () => {
    const far = new Date(local(12026, 1, 2));
    expect(formatDayKey(far)).toBe('+012026-01-02');
    expect(tryParseDate(formatLocalIsoTimestamp(far))?.getTime()).toBe(far.getTime());
    // Year 7 lies within 0–9999, so it is padded to four digits and gets no sign.
    expect(formatDayKey(new Date(local(7, 1, 2)))).toBe('0007-01-02');
  });

  it('refuses an invalid date and out-of-range microseconds', () => {
    expect(() => formatLocalIsoTimestamp(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => formatDayKey(new Date(Number.NaN))).toThrow(RangeError);
    // 1000 microseconds would be a whole millisecond and does not fit the three digits.
    expect(() => formatLocalIsoTimestamp(new Date(), 1000)).toThrow(RangeError);
  });
});

describe('parseDateOr', () => {
  const fallback = new Date(local(2020, 1, 1));

  it.each([[''], [null], ['abc'], [42], [undefined]])('gives the fallback for %j', (value) => {
    // Compares by identity: the very fallback object comes back, not a copy.
    expect(parseDateOr(value, fallback)).toBe(fallback);
  });

  it('reads an ISO text', () => {
    expect(parseDateOr('2026-05-04', fallback).getTime()).toBe(local(2026, 5, 4));
  });
});
