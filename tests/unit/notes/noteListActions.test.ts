/*
 * Checks deleting a note and toggling it done from the list, with attention to what happens to its
 * reminder. Each test stores a note with a scheduled reminder, runs one or both actions against a
 * stub screen, and looks at the rows, the platform and the toasts. The order matters: the reminder
 * may go only after the row is gone.
 */
import { describe, expect, it } from 'vitest';
import type { Note } from '../../../src/data/records/note';
import { deleteNote, toggleNoteDone } from '../../../src/notes/noteListActions';
import { dailyNote, notesFixture, type NotesFixture } from './notesFixture';

/**
 * The answer plays the user's reply to the delete question; the flag beside each toast marks an
 * error.
 */
function screen(answer: boolean) {
  const toasts: [string, boolean][] = [];
  return {
    toasts,
    isShown: () => true,
    confirmDelete: async () => answer,
    toast: (message: string, isError = false) => toasts.push([message, isError]),
  };
}

/**
 * Returns the row read again after the id was written, since the delete needs notification_id to
 * know what to cancel.
 */
async function noteWithReminder(f: NotesFixture): Promise<Note> {
  const repo = f.h.helper.noteRepository;
  const id = await repo.insert(dailyNote({ notify_enabled: true, notify_time: '10:00' }));
  await repo.setNotificationId(id, await f.reminders.scheduleNoteReminder((await repo.getById(id))!));
  return (await repo.getById(id))!;
}

describe('the list actions of the notes screen', () => {
  it('deleting a note with a pending reminder removes the row first, then cancels the reminder', async () => {
    const f = await notesFixture();
    const note = await noteWithReminder(f);
    // No row count can be -1, so the check below also fails when nothing is cancelled.
    let rowsAtCancel = -1;
    // Counts the rows at the moment of the cancel, then passes the call on so that the fake
    // platform really drops the reminder.
    f.env.cancelNotification = async (id) => {
      rowsAtCancel = (await f.h.helper.noteRepository.getAll()).length;
      await f.platform.cancel(id);
    };
    const s = screen(true);
    await deleteNote(note, f.env, s);
    expect(rowsAtCancel).toBe(0);
    expect(f.platform.scheduled.size).toBe(0);
    expect(s.toasts).toEqual([['Catatan dihapus', false]]);
  });

  it('"Batal" leaves the note and its reminder', async () => {
    const f = await notesFixture();
    const note = await noteWithReminder(f);
    await deleteNote(note, f.env, screen(false));
    expect(await f.h.helper.noteRepository.getAll()).toHaveLength(1);
    expect(f.platform.scheduled.has(note.notification_id!)).toBe(true);
  });

  it('a failed delete or done toggle shows an error, and the reminder stays', async () => {
    const f = await notesFixture();
    const note = await noteWithReminder(f);
    const db = await f.h.helper.database;
    // The triggers make the database itself refuse. They come after noteWithReminder, whose
    // setNotificationId would otherwise hit the update trigger.
    db.exec("CREATE TRIGGER locked_delete BEFORE DELETE ON notes BEGIN SELECT RAISE(ABORT, 'terkunci'); END");
    db.exec("CREATE TRIGGER locked_update BEFORE UPDATE ON notes BEGIN SELECT RAISE(ABORT, 'terkunci'); END");
    const s = screen(true);
    await deleteNote(note, f.env, s);
    await toggleNoteDone(note, f.env, s);
    expect(s.toasts).toEqual([
      [expect.stringMatching(/^Gagal menghapus catatan: .*terkunci/), true],
      [expect.stringMatching(/^Gagal mengubah catatan: .*terkunci/), true],
    ]);
    // Had the cancel run before the failing delete, the surviving note would have lost its alarm.
    expect(f.platform.scheduled.has(note.notification_id!)).toBe(true);
  });

  it('toggling done flips is_done and leaves the reminder alone', async () => {
    const f = await notesFixture();
    const note = await noteWithReminder(f);
    await toggleNoteDone(note, f.env, screen(true));
    expect(await f.h.helper.noteRepository.getById(note.id!)).toMatchObject({ is_done: true, notification_id: note.notification_id });
    expect(f.platform.cancelled).toEqual([]);
  });
});
