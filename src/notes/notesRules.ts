import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { tryParseDate } from '../data/dates';
import type { Note } from '../data/records/note';

export const NO_DATE_GROUP = 'Tanpa Tanggal';
export const EMPTY_NOTES_TEXT = 'Belum ada catatan harian.\nBuat catatan terikat tanggal tertentu.';
export const PICK_DATE_FIRST = 'Pilih tanggal dulu';

/** "Jumat, 15 Mei 2026". */
export function formatLongDate(date: Date): string {
  return format(date, 'EEEE, d MMMM yyyy', { locale: indonesian });
}

/** "Jum, 15 Mei 2026". */
export function formatShortDate(date: Date): string {
  return format(date, 'EEE, d MMM yyyy', { locale: indonesian });
}

export interface NoteGroup {
  /** The note_date shared by the group, or "Tanpa Tanggal". */
  key: string;
  label: string;
  notes: Note[];
}

/** A group's heading: its date text as a long date; "Tanpa Tanggal" and unreadable texts unchanged. */
export function groupLabel(key: string): string {
  const date = key === NO_DATE_GROUP ? null : tryParseDate(key);
  return date ? formatLongDate(date) : key;
}

/**
 * The daily notes grouped by note_date, groups in descending order of their text (so "Tanpa Tanggal" comes before
 * every date), each group keeping the order of the list.
 */
export function groupNotesByDate(notes: readonly Note[]): NoteGroup[] {
  const groups = new Map<string, Note[]>();
  for (const note of notes) {
    const key = note.note_date ? note.note_date : NO_DATE_GROUP;
    const group = groups.get(key);
    if (group) group.push(note);
    else groups.set(key, [note]);
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((key) => ({ key, label: groupLabel(key), notes: groups.get(key)! }));
}

/** The notes the screen lists: the daily ones, in the store's order. */
export function dailyNotes(notes: readonly Note[]): Note[] {
  return notes.filter((note) => note.scope === 'daily');
}

export interface CalendarMetrics {
  cell: number;
  dayFont: number;
  gap: number;
  headerFont: number;
}

/** Cell sizes by the screen's logical width. */
export function calendarMetrics(width: number): CalendarMetrics {
  if (width < 360) return { cell: 36, dayFont: 11.5, gap: 4, headerFont: 11.5 };
  if (width <= 600) return { cell: 42, dayFont: 13.5, gap: 6, headerFont: 13 };
  return { cell: 48, dayFont: 15, gap: 6, headerFont: 13 };
}

/** A month as its year and month number (1–12). */
export interface CalendarMonth {
  year: number;
  month: number;
}

export function stepMonth(shown: CalendarMonth, delta: number): CalendarMonth {
  const index = shown.year * 12 + (shown.month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** "Mei 2026". */
export function monthLabel(shown: CalendarMonth): string {
  const date = new Date(2000, 0, 1);
  date.setFullYear(shown.year, shown.month - 1, 1);
  return format(date, 'MMMM yyyy', { locale: indonesian });
}

export type CellState = 'selected' | 'today' | 'past' | 'other';

export interface CalendarCell {
  day: number;
  /** "yyyy-MM-dd". */
  key: string;
  state: CellState;
  tappable: boolean;
}

export function dayKeyOf(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The days of the month: a selected day shows selected, today ringed, a day before today past and not tappable. */
export function monthCells(shown: CalendarMonth, todayKey: string, selected: ReadonlySet<string>): CalendarCell[] {
  const cells: CalendarCell[] = [];
  for (let day = 1; day <= daysInMonth(shown); day++) {
    const key = dayKeyOf(shown.year, shown.month, day);
    const past = key < todayKey;
    const state: CellState = selected.has(key) ? 'selected' : key === todayKey ? 'today' : past ? 'past' : 'other';
    cells.push({ day, key, state, tappable: !past });
  }
  return cells;
}

/** The number of days of the month (the last day is the day before the first of the next month). */
export function daysInMonth({ year, month }: CalendarMonth): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The selection with the day added, or removed when it was there. */
export function toggleDay(selected: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(selected);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** The button under the calendar: disabled "Pilih tanggal dulu" with nothing picked, else "Lanjut (<n>)". */
export function continueLabel(count: number): string {
  return count === 0 ? PICK_DATE_FIRST : `Lanjut (${count})`;
}

/** The picked days in ascending order, for the editor. */
export function sortedDays(selected: ReadonlySet<string>): string[] {
  return [...selected].sort();
}
