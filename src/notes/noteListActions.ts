import type { Note } from '../data/records/note';
import { errorMessage, type NotesEnvironment } from './notesEnvironment';

export const DELETE_DIALOG = {
  title: 'Hapus Catatan?',
  message: (note: Pick<Note, 'title'>) => `"${note.title}" akan dihapus permanen.`,
  cancel: 'Batal',
  confirm: 'Hapus',
} as const;

/** What the list actions do to the notes screen. */
export interface NoteListScreen {
  isShown(): boolean;
  confirmDelete(note: Note): Promise<boolean>;
  toast(message: string, isError?: boolean): void;
}

/**
 * Deletes the note for good after the user confirms, then cancels its reminder: the row goes first, so a failed
 * delete leaves the reminder of a note that still exists. A failure is shown as an error.
 */
export async function deleteNote(note: Note, env: NotesEnvironment, screen: NoteListScreen): Promise<void> {
  if (note.id === null) return;
  if (!(await screen.confirmDelete(note))) return;
  try {
    await env.notes.delete(note.id);
  } catch (error) {
    env.log('CatatanPage delete error: ', error);
    if (screen.isShown()) screen.toast(`Gagal menghapus catatan: ${errorMessage(error)}`, true);
    return;
  }
  if (note.notification_id !== null && note.notification_id > 0) {
    try {
      await env.cancelNotification(note.notification_id);
    } catch (error) {
      env.log('CatatanPage cancel reminder error: ', error);
    }
  }
  if (screen.isShown()) screen.toast('Catatan dihapus');
}

/** Marks the note done or not done; its reminder stays as it is. A failure is shown as an error. */
export async function toggleNoteDone(note: Note, env: NotesEnvironment, screen: NoteListScreen): Promise<void> {
  if (note.id === null) return;
  try {
    await env.notes.setDone(note.id, !note.is_done);
  } catch (error) {
    env.log('CatatanPage toggle error: ', error);
    if (screen.isShown()) screen.toast(`Gagal mengubah catatan: ${errorMessage(error)}`, true);
  }
}
