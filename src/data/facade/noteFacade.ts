// The notes of the current mode's file, as the notes screens, the note editor and the reminders use them.
import type { FacadeContext } from './facadeContext';
import type { Note } from '../records/note';

/** Newest created first. */
export function getNotes(ctx: FacadeContext): Promise<Note[]> {
  return ctx.repositories.noteRepository.getAll();
}

/** The note with the id, or null. */
export function getNote(ctx: FacadeContext, noteId: number): Promise<Note | null> {
  return ctx.repositories.noteRepository.getById(noteId);
}

/** The month's daily notes, by note date and then by creation. */
export function getDailyNotesOfMonth(ctx: FacadeContext, year: number, month: number): Promise<Note[]> {
  return ctx.repositories.noteRepository.getDailyNotesOfMonth(year, month);
}

/** Returns the new id. */
export function insertNote(ctx: FacadeContext, note: Note): Promise<number> {
  return ctx.repositories.noteRepository.insert(note);
}

/** All of the notes or none, in one transaction; the new ids in the order given. */
export function insertNotes(ctx: FacadeContext, notes: Note[]): Promise<number[]> {
  return ctx.repositories.noteRepository.insertAll(notes);
}

/** Writes every column of the note, updated_at as the note carries it. */
export function updateNote(ctx: FacadeContext, note: Note): Promise<void> {
  return ctx.repositories.noteRepository.update(note);
}

/** Deletes for good; notes do not go into the recycle bin. */
export function deleteNote(ctx: FacadeContext, noteId: number): Promise<void> {
  return ctx.repositories.noteRepository.delete(noteId);
}

export function setNoteDone(ctx: FacadeContext, noteId: number, done: boolean): Promise<void> {
  return ctx.repositories.noteRepository.setDone(noteId, done);
}

export function setNoteNotificationId(ctx: FacadeContext, noteId: number, notificationId?: number | null): Promise<void> {
  return ctx.repositories.noteRepository.setNotificationId(noteId, notificationId);
}

export function setNoteNotificationIds(
  ctx: FacadeContext,
  entries: { noteId: number; notificationId: number | null }[],
): Promise<void> {
  return ctx.repositories.noteRepository.setNotificationIds(entries);
}

/** Marks done the daily notes whose reminder has passed at the moment in the zone; gives the number changed. */
export function autoChecklistExpiredNotes(ctx: FacadeContext, now: Date, timeZone: string): Promise<number> {
  return ctx.repositories.noteRepository.autoChecklistExpired(now, timeZone);
}

/** Forgets the reminder ids whose time has gone at the moment in the zone; gives the number changed. */
export function purgePastNoteNotifications(ctx: FacadeContext, now: Date, timeZone: string): Promise<number> {
  return ctx.repositories.noteRepository.purgePastNotifications(now, timeZone);
}
