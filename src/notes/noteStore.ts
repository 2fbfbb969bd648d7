import { db } from '../data/client';
import type { Note } from '../data/records/note';

/**
 * The note store as the notes code uses it: the storage entry's note methods in the app (each call runs in the data
 * worker), the repository itself on in-memory SQLite in the tests.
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

/** The app's notes: the current mode's file, through the data worker. */
export const appNoteStore: NoteStore = {
  insert: (note) => db.insertNote(note),
  insertAll: (notes) => db.insertNotes(notes),
  update: (note) => db.updateNote(note),
  delete: (noteId) => db.deleteNote(noteId),
  getById: (noteId) => db.getNote(noteId),
  getAll: () => db.getNotes(),
  setDone: (noteId, done) => db.setNoteDone(noteId, done),
  setNotificationId: (noteId, notificationId) => db.setNoteNotificationId(noteId, notificationId),
  setNotificationIds: (entries) => db.setNoteNotificationIds(entries),
  autoChecklistExpired: (now, timeZone) => db.autoChecklistExpiredNotes(now, timeZone),
  purgePastNotifications: (now, timeZone) => db.purgePastNoteNotifications(now, timeZone),
};
