import type { Note } from '../data/records/note';

/**
 * The note store as the notes code uses it: `db.noteRepository` in the app (each call runs in the data worker),
 * the repository itself on in-memory SQLite in the tests.
 */
export interface NoteStore {
  insert(note: Note): Promise<number>;
  insertAll(notes: Note[]): Promise<number[]>;
  update(note: Note): Promise<void>;
  delete(noteId: number): Promise<void>;
  getById(noteId: number): Promise<Note | null>;
  getAll(): Promise<Note[]>;
  setDone(noteId: number, done: boolean): Promise<void>;
  setNotificationId(noteId: number, notificationId?: number | null): Promise<void>;
  setNotificationIds(entries: { noteId: number; notificationId: number | null }[]): Promise<void>;
  autoChecklistExpired(now: Date, timeZone: string): Promise<number>;
  purgePastNotifications(now: Date, timeZone: string): Promise<number>;
}
