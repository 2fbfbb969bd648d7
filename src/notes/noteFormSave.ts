import { formatDayKey, formatLocalIsoTimestamp, tryParseDate } from '../data/dates';
import { Note } from '../data/records/note';
import { todayKeyIn } from '../platform/timeZone';
import { errorMessage, type NotesEnvironment } from './notesEnvironment';
import type { ToastOptions } from '../ui/common/toastQueue';
import { formatHourMinute, readWholeNumber, type HourMinute } from './noteTimes';

export const TITLE_REQUIRED = 'Judul catatan wajib diisi';
export const PERMISSION_REFUSED = 'Notifikasi tidak diizinkan — simpan tanpa alarm';
export const TITLE_MAX_LENGTH = 80;

/** What the editor opens with: a note to edit, the days of a bulk creation, or neither for a single new note. */
export interface NoteFormTarget {
  note?: Note | null;
  dates?: readonly string[] | null;
}

export type NoteFormKind = 'edit' | 'bulk' | 'new';

export function noteFormKind(target: NoteFormTarget): NoteFormKind {
  if (target.note) return 'edit';
  if (target.dates && target.dates.length > 0) return 'bulk';
  return 'new';
}

export function noteFormTitle(kind: NoteFormKind): string {
  return kind === 'edit' ? 'Edit Catatan' : kind === 'bulk' ? 'Catatan Harian Baru' : 'Catatan Baru';
}

export function bulkBanner(count: number): string {
  return `Akan dibuat ${count} catatan (1 per tanggal). Judul, body, dan jam notif akan disalin ke semua tanggal.`;
}

/** The editor's input. */
export interface NoteFormValues {
  title: string;
  body: string;
  /** The note's day, "yyyy-MM-dd" (a new single note: today in the local zone). */
  day: string;
  time: HourMinute;
  reminderOn: boolean;
}

export const DEFAULT_REMINDER_TIME: HourMinute = { hour: 8, minute: 0 };

/**
 * The values the editor opens with: the note's, or empty with today's day of the local zone. The time comes from
 * notify_time ("8" for an unreadable hour, "0" for an unreadable minute), else from notify_full_at, else 08:00.
 */
export function initialFormValues(target: NoteFormTarget, now: Date, zone: string): NoteFormValues {
  const note = target.note ?? null;
  const noteDay = note?.note_date ? tryParseDate(note.note_date) : null;
  return {
    title: note?.title ?? '',
    body: note?.body ?? '',
    day: noteDay ? formatDayKey(noteDay) : todayKeyIn(now, zone),
    time: prefillTime(note),
    reminderOn: note?.notify_enabled ?? false,
  };
}

function prefillTime(note: Note | null): HourMinute {
  const parts = note?.notify_time?.split(':') ?? [];
  if (parts.length >= 2) return { hour: readWholeNumber(parts[0]) ?? 8, minute: readWholeNumber(parts[1]) ?? 0 };
  const full = note?.notify_full_at ? tryParseDate(note.notify_full_at) : null;
  if (full) return { hour: full.getHours(), minute: full.getMinutes() };
  return DEFAULT_REMINDER_TIME;
}

/** What the save does to the open sheet. */
export interface NoteFormScreen {
  isShown(): boolean;
  toast(message: string, options?: ToastOptions): void;
  setSaving(saving: boolean): void;
  /** Closes the sheet with the result true. */
  closeSaved(): void;
}

/**
 * Saves the editor's input: an edit updates the note (its reminder cancelled and scheduled anew), a bulk creation
 * stores one daily note per day in one transaction, a new note is inserted; reminders follow the store. A refused
 * permission is told and the reminder still handed to the scheduler. A failure is told and keeps the sheet open.
 * The reminders and their ids are written even when the sheet was closed meanwhile, so that a stored note never
 * has a pending reminder that its delete could not cancel.
 */
export async function saveNoteForm(
  target: NoteFormTarget,
  values: NoteFormValues,
  env: NotesEnvironment,
  screen: NoteFormScreen,
): Promise<void> {
  const title = values.title.trim();
  if (title === '') {
    screen.toast(TITLE_REQUIRED, { isWarning: true });
    return;
  }
  screen.setSaving(true);
  try {
    const nowIso = formatLocalIsoTimestamp(env.now());
    const timeText = formatHourMinute(values.time);
    const body = values.body.trim() === '' ? null : values.body.trim();
    const on = values.reminderOn;
    const kind = noteFormKind(target);

    if (kind === 'edit') {
      const given = target.note!;
      const stored = Note.copyWith(
        given,
        {
          title,
          body,
          scope: 'daily',
          note_date: values.day,
          notify_enabled: on,
          notify_time: on ? timeText : null,
          updated_at: nowIso,
        },
        { clearNotificationId: !on },
      );
      // The row first: a failed update leaves the old reminder in place.
      await env.notes.update(stored);
      if (given.notification_id !== null && given.notification_id > 0) {
        await env.cancelNotification(given.notification_id);
      }
      if (on) await scheduleReminder(stored, env, screen);
      if (screen.isShown()) screen.closeSaved();
      return;
    }

    const fresh = (day: string): Note =>
      Note.create({
        title,
        body,
        scope: 'daily',
        note_date: day,
        notify_enabled: on,
        notify_time: on ? timeText : null,
        is_done: false,
        created_at: nowIso,
        updated_at: nowIso,
      });

    if (kind === 'bulk') {
      const notes = target.dates!.map(fresh);
      const ids = await env.notes.insertAll(notes);
      if (on && ids.length === notes.length) {
        const granted = await env.reminders.requestPermissions();
        if (!granted && screen.isShown()) screen.toast(PERMISSION_REFUSED, { isWarning: true });
        const scheduled: { noteId: number; notificationId: number | null }[] = [];
        for (const [index, note] of notes.entries()) {
          const notificationId = await env.reminders.scheduleNoteReminder({ ...note, id: ids[index] });
          if (notificationId !== null) scheduled.push({ noteId: ids[index], notificationId });
        }
        await env.notes.setNotificationIds(scheduled);
      }
      if (!screen.isShown()) return;
      screen.toast(`${notes.length} catatan disimpan`);
      screen.closeSaved();
      return;
    }

    const note = fresh(values.day);
    const id = await env.notes.insert(note);
    if (on) await scheduleReminder({ ...note, id }, env, screen);
    if (!screen.isShown()) return;
    screen.toast('Catatan disimpan');
    screen.closeSaved();
  } catch (error) {
    env.log('NoteFormSheet save error: ', error);
    if (!screen.isShown()) return;
    screen.toast(`Gagal menyimpan: ${errorMessage(error)}`, { isError: true });
    screen.setSaving(false);
  }
}

/** Asks for the permission, schedules the stored note's reminder whatever the answer, and stores its id or none. */
async function scheduleReminder(note: Note, env: NotesEnvironment, screen: NoteFormScreen): Promise<void> {
  const granted = await env.reminders.requestPermissions();
  if (!granted && screen.isShown()) screen.toast(PERMISSION_REFUSED, { isWarning: true });
  const notificationId = await env.reminders.scheduleNoteReminder(note);
  await env.notes.setNotificationId(note.id!, notificationId);
}

