import { formatDayKey } from '../data/dates';

/** A whole number written in digits with an optional sign; null for anything else. */
export function readWholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export interface HourMinute {
  hour: number;
  minute: number;
}

/**
 * A reminder time: the text split at ":" into at least two parts whose first two are whole numbers ("8:5" is
 * 08:05, "08:30:00" is 08:30). Null when it cannot be read.
 */
export function readReminderTime(text: string | null | undefined): HourMinute | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const hour = readWholeNumber(parts[0]);
  const minute = readWholeNumber(parts[1]);
  return hour === null || minute === null ? null : { hour, minute };
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

/** A note date: the text split at "-" into at least three parts whose first three are whole numbers. */
export function readNoteDate(text: string | null | undefined): DateParts | null {
  if (typeof text !== 'string') return null;
  const parts = text.split('-');
  if (parts.length < 3) return null;
  const [year, month, day] = parts.slice(0, 3).map(readWholeNumber);
  return year === null || month === null || day === null ? null : { year, month, day };
}

/** "HH:MM", zero-padded. */
export function formatHourMinute(time: HourMinute): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The day key of a calendar date (its own year, month and day): "yyyy-MM-dd", the year padded to four digits. */
export function noteDateKey(date: Date): string {
  return formatDayKey(date);
}

/** The calendar date of a day key as a local midnight, for the date pickers; null when it cannot be read. */
export function dateOfDayKey(key: string | null | undefined): Date | null {
  const parts = readNoteDate(key);
  if (!parts) return null;
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  return Number.isNaN(date.getTime()) ? null : date;
}
