import { defineRecordCodec } from './codec';

/**
 * A row of "notes" (both files). A daily note belongs to note_date ("YYYY-MM-DD") and may remind at notify_time
 * ("HH:mm"); a global note may remind at notify_full_at (ISO-8601 local date-time).
 */
export interface Note {
  id: number | null;
  title: string;
  body: string | null;
  /** "daily" or "global". */
  scope: string;
  note_date: string | null;
  notify_enabled: boolean;
  notify_time: string | null;
  notify_full_at: string | null;
  notification_id: number | null;
  is_done: boolean;
  created_at: string;
  updated_at: string;
}

const noteCodec = defineRecordCodec<Note>()('Note', [
  { key: 'id', kind: 'int' },
  { key: 'title', kind: 'text', default: '' },
  { key: 'body', kind: 'text' },
  { key: 'scope', kind: 'text', default: 'daily' },
  { key: 'note_date', kind: 'text' },
  { key: 'notify_enabled', kind: 'bool', default: false },
  { key: 'notify_time', kind: 'text' },
  { key: 'notify_full_at', kind: 'text' },
  { key: 'notification_id', kind: 'intCut' },
  { key: 'is_done', kind: 'bool', default: false },
  { key: 'created_at', kind: 'text', default: '' },
  { key: 'updated_at', kind: 'text', default: '' },
]);

/** The text of the note's reminder: its trimmed body, or a stock sentence when the body is blank. */
function reminderBody(note: Note): string {
  const body = (note.body ?? '').trim();
  if (body !== '') return body;
  return note.scope === 'daily' ? 'Catatan harian Anda jatuh tempo hari ini.' : 'Catatan global Anda jatuh tempo.';
}

/** What a copy of a note may change; notify_full_at, is_done and created_at always stay the copied note's. */
export type NoteChanges = Partial<
  Pick<Note, 'id' | 'title' | 'body' | 'scope' | 'note_date' | 'notify_enabled' | 'notify_time' | 'updated_at'>
>;

/**
 * A copy of the note with the given fields replaced (a field given as null is set to null, an absent one kept);
 * with `clearNotificationId` the copy has no notification id.
 */
function copyWith(note: Note, changes: NoteChanges, options: { clearNotificationId?: boolean } = {}): Note {
  const copy: Note = { ...note };
  for (const [key, value] of Object.entries(changes) as [keyof NoteChanges, unknown][]) {
    if (value !== undefined) (copy as unknown as Record<string, unknown>)[key] = value;
  }
  if (options.clearNotificationId) copy.notification_id = null;
  return copy;
}

export const Note = Object.freeze({ ...noteCodec, reminderBody, copyWith });
