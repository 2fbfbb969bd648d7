import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';

/** "Jan" … "Des": the short Indonesian name of a month 1–12. */
export function shortMonthName(month: number): string {
  return format(new Date(2000, month - 1, 1), 'MMM', { locale: indonesian });
}

/** "Januari" … "Desember". */
export function fullMonthName(month: number): string {
  return format(new Date(2000, month - 1, 1), 'MMMM', { locale: indonesian });
}

/** "Maret 2024". */
export function monthYearText(year: number, month: number): string {
  const date = new Date(2000, month - 1, 1);
  date.setFullYear(year);
  return format(date, 'MMMM yyyy', { locale: indonesian });
}

/** The number of days of a month 1–12. */
export function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, month, 0);
  date.setFullYear(year, month, 0);
  return date.getDate();
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2024-03-07", the day key the stored dates begin with. */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** "03". */
export function monthKey(month: number): string {
  return pad2(month);
}

export interface WeekBucketRange {
  /** 1 to 4. */
  bucket: number;
  first: number;
  last: number;
  /** "Minggu 2". */
  label: string;
  /** "8 - 14 Mar". */
  range: string;
}

/** The four week buckets of a month: days 1–7, 8–14, 15–21 and 22 to the end of the month. */
export function weekBucketRanges(year: number, month: number): WeekBucketRange[] {
  const end = daysInMonth(year, month);
  const shortName = shortMonthName(month);
  return [0, 1, 2, 3].map((j) => {
    const first = 7 * j + 1;
    const last = j < 3 ? 7 * j + 7 : end;
    return { bucket: j + 1, first, last, label: `Minggu ${j + 1}`, range: `${first} - ${last} ${shortName}` };
  });
}
