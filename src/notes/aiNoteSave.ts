import { formatDayKey, formatLocalIsoTimestamp, tryParseDate } from '../data/dates';
import { Note } from '../data/records/note';
import { instantOfWallClock, todayKeyIn } from '../platform/timeZone';
import { failureMessage } from '../ui/common/failureMessage';
import { appNotesEnvironment, errorMessage, type NotesEnvironment } from './notesEnvironment';
import { formatHourMinute, readNoteDate, readWholeNumber, type HourMinute } from './noteTimes';

/** A note the assistant proposes, as its card hands it over after the user's edits; any entry may be missing. */
export interface AiNoteProposal {
  title?: unknown;
  body?: unknown;
  /** "YYYY-MM-DD". */
  date?: unknown;
  /** "HH:mm"; absent or empty for no reminder. */
  notify_time?: unknown;
}

/** The stored note's id, or the text the chat shows as an error toast. */
export type AiNoteSaveResult = { saved: true; noteId: number } | { saved: false; message: string };

export const PERSONAL_SAVE_FAILED = 'Gagal menyimpan catatan.';

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A reminder time of exactly two whole-number parts within a day; anything else cannot be read. */
function readProposedTime(value: string): HourMinute {
  const parts = value.split(':');
  const hour = parts.length === 2 ? readWholeNumber(parts[0]) : null;
  const minute = parts.length === 2 ? readWholeNumber(parts[1]) : null;
  if (hour === null || minute === null || hour < 0 || hour > 23 || minute < 0 || minute > 59) {
    throw new Error(`Format jam pengingat tidak valid: ${value}`);
  }
  return { hour, minute };
}

/** The calendar date of the three parts, out-of-range values carried over (31 February 2025 is 3 March). */
function carriedDate(year: number, month: number, day: number): string {
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  if (Number.isNaN(date.getTime())) throw new Error(`Tanggal tidak valid: ${year}-${month}-${day}`);
  return formatDayKey(date);
}

interface CheckedProposal {
  title: string;
  body: string | null;
  day: string;
  time: HourMinute | null;
}

/**
 * Stores the checked note, then schedules its reminder when its moment in the local zone is still ahead. Once the
 * row exists the save counts as done: a failing reminder is logged, never reported as a failed save (a retry
 * would store the note twice).
 */
async function store(checked: CheckedProposal, env: NotesEnvironment, logPrefix: string): Promise<number> {
  const now = env.now();
  const nowIso = formatLocalIsoTimestamp(now);
  const noteId = await env.notes.insert(
    Note.create({
      title: checked.title,
      body: checked.body,
      scope: 'daily',
      note_date: checked.day,
      notify_enabled: checked.time !== null,
      notify_time: checked.time ? formatHourMinute(checked.time) : null,
      is_done: false,
      created_at: nowIso,
      updated_at: nowIso,
    }),
  );
  if (!checked.time) return noteId;
  try {
    const date = readNoteDate(checked.day)!;
    const moment = instantOfWallClock(date.year, date.month, date.day, checked.time.hour, checked.time.minute, env.zone());
    if (moment && moment.getTime() > now.getTime()) {
      await env.reminders.requestPermissions();
      const stored = await env.notes.getById(noteId);
      if (stored) {
        const notificationId = await env.reminders.scheduleNoteReminder(stored);
        if (notificationId !== null) await env.notes.setNotificationId(noteId, notificationId);
      }
    }
  } catch (error) {
    env.log(`${logPrefix}: `, error);
  }
  return noteId;
}

/**
 * The save of a note card in the personal chat: the title is required, the date must be three hyphen-separated
 * whole numbers (carried over as the calendar does), a reminder time must read as HH:mm. Nothing is stored when a
 * check fails. Answers the new note's id, or the refusal text.
 */
export async function savePersonalAiNote(
  proposal: AiNoteProposal,
  env: NotesEnvironment = appNotesEnvironment(),
): Promise<AiNoteSaveResult> {
  const title = (text(proposal.title) ?? '').trim();
  if (title === '') return { saved: false, message: 'Judul catatan wajib diisi.' };
  const body = (text(proposal.body) ?? '').trim();
  const dateText = text(proposal.date);
  if (!dateText) return { saved: false, message: 'Tanggal catatan kosong.' };
  const parts = dateText.split('-');
  if (parts.length !== 3) return { saved: false, message: 'Format tanggal tidak valid.' };
  try {
    const [year, month, day] = parts.map(readWholeNumber);
    if (year === null || month === null || day === null) throw new Error(`Tanggal tidak valid: ${dateText}`);
    const timeText = text(proposal.notify_time);
    const checked: CheckedProposal = {
      title,
      body: body === '' ? null : body,
      day: carriedDate(year, month, day),
      time: timeText ? readProposedTime(timeText) : null,
    };
    return { saved: true, noteId: await store(checked, env, '_doSaveNote error') };
  } catch (error) {
    env.log('_doSaveNote error: ', error);
    return { saved: false, message: failureMessage(error, PERSONAL_SAVE_FAILED) };
  }
}

/**
 * The save of a note card in the business chat: the title is required; the date is read as ISO-8601 and is today
 * of the local zone when it is empty or unreadable; a reminder time must read as HH:mm. Answers the new note's id,
 * or the refusal text.
 */
export async function saveBusinessAiNote(
  proposal: AiNoteProposal,
  env: NotesEnvironment = appNotesEnvironment(),
): Promise<AiNoteSaveResult> {
  const title = (text(proposal.title) ?? '').trim();
  if (title === '') return { saved: false, message: 'Judul catatan kosong.' };
  const body = (text(proposal.body) ?? '').trim();
  const dateText = (text(proposal.date) ?? '').trim();
  try {
    const parsed = dateText === '' ? null : tryParseDate(dateText);
    const timeText = text(proposal.notify_time);
    const checked: CheckedProposal = {
      title,
      body: body === '' ? null : body,
      day: parsed ? formatDayKey(parsed) : todayKeyIn(env.now(), env.zone()),
      time: timeText ? readProposedTime(timeText) : null,
    };
    return { saved: true, noteId: await store(checked, env, '_doSaveNote (bisnis) error') };
  } catch (error) {
    env.log('_doSaveNote (bisnis) error: ', error);
    return { saved: false, message: failureMessage(error, `Gagal menyimpan catatan: ${errorMessage(error)}`) };
  }
}
