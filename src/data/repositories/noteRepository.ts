import type { RepositoryContext } from '../repositoryContext';
import type { SqlConnection } from '../sqlite/connection';
import { Note } from '../records/note';
import { formatLocalIsoTimestamp } from '../dates';
import { todayKeyIn, wallClockIn } from '../../platform/timeZone';
import { errorText, insertRecord, updateRecord, withoutId } from './recordSql';

const TABLE = 'notes';

function insertNote(db: SqlConnection, note: Note): number {
  // toMap already writes both flags as 1 or 0.
  return insertRecord(db, TABLE, withoutId(Note.toMap(note)), Note.columns);
}

/**
 * The notes of the current mode's file (both modes have them). Notes are deleted for good, without the recycle
 * bin. The two clean-ups compare the stored day keys ("YYYY-MM-DD"), reminder times ("HH:mm") and local ISO
 * time stamps with the given moment as text, so they rely on exactly those stored forms.
 */
export class NoteRepository {
  constructor(private readonly ctx: RepositoryContext) {}

  async insert(note: Note): Promise<number> {
    const db = await this.ctx.database();
    const id = insertNote(db, note);
    this.ctx.notifyDataChanged();
    return id;
  }

  /** Writes every column of the note, updated_at as the note carries it. */
  async update(note: Note): Promise<void> {
    const db = await this.ctx.database();
    updateRecord(db, TABLE, Note.toMap(note), note.id, Note.columns);
    this.ctx.notifyDataChanged();
  }

  async setNotificationId(noteId: number, notificationId?: number | null): Promise<void> {
    const db = await this.ctx.database();
    db.run('UPDATE notes SET notification_id = ?, updated_at = ? WHERE id = ?', [
      notificationId ?? null,
      formatLocalIsoTimestamp(this.ctx.now()),
      noteId,
    ]);
    this.ctx.notifyDataChanged();
  }

  async setDone(noteId: number, done: boolean): Promise<void> {
    const db = await this.ctx.database();
    db.run('UPDATE notes SET is_done = ?, updated_at = ? WHERE id = ?', [
      done ? 1 : 0,
      formatLocalIsoTimestamp(this.ctx.now()),
      noteId,
    ]);
    this.ctx.notifyDataChanged();
  }

  async delete(noteId: number): Promise<void> {
    const db = await this.ctx.database();
    db.run('DELETE FROM notes WHERE id = ?', [noteId]);
    this.ctx.notifyDataChanged();
  }

  async getById(noteId: number): Promise<Note | null> {
    const db = await this.ctx.database();
    const row = db.get('SELECT * FROM notes WHERE id = ? LIMIT 1', [noteId]);
    return row ? Note.fromMap(row) : null;
  }

  async getAll(): Promise<Note[]> {
    const db = await this.ctx.database();
    return db.all('SELECT * FROM notes ORDER BY created_at DESC').map(Note.fromMap);
  }

  async getDailyNotesOfMonth(year: number, month: number): Promise<Note[]> {
    const db = await this.ctx.database();
    const pattern = `${year}-${String(month).padStart(2, '0')}-%`;
    return db
      .all("SELECT * FROM notes WHERE scope = 'daily' AND note_date LIKE ? ORDER BY note_date ASC, created_at ASC", [
        pattern,
      ])
      .map(Note.fromMap);
  }

  /** Inserts all notes in one transaction: all of them are stored or none. One signal for the batch. */
  async insertAll(notes: readonly Note[]): Promise<number[]> {
    if (notes.length === 0) return [];
    const db = await this.ctx.database();
    const ids = db.transaction(() => notes.map((note) => insertNote(db, note)));
    this.ctx.notifyDataChanged();
    return ids;
  }

  /**
   * Stores many reminder ids at once (a re-sync after a restore): one transaction, one signal; nothing for an
   * empty list.
   */
  async setNotificationIds(entries: readonly { noteId: number; notificationId: number | null }[]): Promise<void> {
    if (entries.length === 0) return;
    const db = await this.ctx.database();
    const stamp = formatLocalIsoTimestamp(this.ctx.now());
    db.transaction(() => {
      for (const entry of entries) {
        db.run('UPDATE notes SET notification_id = ?, updated_at = ? WHERE id = ?', [entry.notificationId, stamp, entry.noteId]);
      }
    });
    this.ctx.notifyDataChanged();
  }

  /**
   * Marks done every open daily note with its reminder on whose day is over, or whose day is today and whose
   * reminder time has come (the same minute included), and forgets its reminder id. Today and the time of day are
   * read at the caller's moment in the caller's zone, the zone the reminders fire in, so a device set to another
   * zone does not mark a reminder done before it has fired. Never fails: an error is logged and gives 0.
   */
  async autoChecklistExpired(now: Date, timeZone: string): Promise<number> {
    try {
      const db = await this.ctx.database();
      const { dayKey: today, hourMinute } = wallClockIn(now, timeZone);
      const changed = db.run(
        'UPDATE notes SET is_done = 1, notification_id = NULL, updated_at = ? ' +
          "WHERE is_done = 0 AND notify_enabled = 1 AND scope = 'daily' AND note_date IS NOT NULL " +
          'AND (note_date < ? OR (note_date = ? AND notify_time IS NOT NULL AND notify_time <= ?))',
        [formatLocalIsoTimestamp(now), today, today, hourMinute],
      ).changes;
      if (changed > 0) {
        this.ctx.log(`NoteRepository.autoChecklistExpired: ${changed} note ter-centang`);
        this.ctx.notifyDataChanged();
      }
      return changed;
    } catch (error) {
      this.ctx.log(`NoteRepository.autoChecklistExpired error: ${errorText(error)}`);
      return 0;
    }
  }

  /**
   * Forgets the reminder ids whose time has gone: daily notes of a day before today in the caller's zone, general
   * notes whose reminder moment (a device-local time stamp) lies before the caller's moment in device-local time.
   * Nothing else changes (is_done stays) and no signal is raised. Never fails.
   */
  async purgePastNotifications(now: Date, timeZone: string): Promise<number> {
    try {
      const db = await this.ctx.database();
      const nowIso = formatLocalIsoTimestamp(now);
      return db.run(
        'UPDATE notes SET notification_id = NULL, updated_at = ? WHERE notification_id IS NOT NULL AND (' +
          "(scope = 'daily' AND note_date IS NOT NULL AND note_date < ?) OR " +
          "(scope = 'global' AND notify_full_at IS NOT NULL AND notify_full_at < ?))",
        [nowIso, todayKeyIn(now, timeZone), nowIso],
      ).changes;
    } catch (error) {
      this.ctx.log(`NoteRepository.purgePastNotifications error: ${errorText(error)}`);
      return 0;
    }
  }
}
