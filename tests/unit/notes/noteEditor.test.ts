/*
 * Drives the save logic of the note form without rendering the sheet. A stub screen records
 * toasts, the saving flag and closings, and the save helper hands it to saveNoteForm together with
 * form values and the fixture's environment. The target decides the path: an empty one creates a
 * single note, dates create one note per day, and a note is edited in place. Tests then compare
 * what the screen saw with the stored rows and the reminders held by the fake platform.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIsoTimestamp } from '../../../src/data/dates';
import type { Note } from '../../../src/data/records/note';
import {
  initialFormValues,
  saveNoteForm,
  type NoteFormTarget,
  type NoteFormValues,
} from '../../../src/notes/noteFormSave';
import { toastKind, type ToastKind, type ToastOptions } from '../../../src/ui/common/toastQueue';
import { WIB, dailyNote, notesFixture, wib, type NotesFixture } from './notesFixture';

/**
 * Stands in for the sheet. The counter is handed out as a function because a plain number would be
 * copied at its starting value of 0, while the two arrays are shared and can be read directly.
 */
function screen(shown = true) {
  const toasts: [ToastKind, string][] = [];
  const saving: boolean[] = [];
  let closed = 0;
  let isShown = shown;
  return {
    toasts,
    saving,
    closed: () => closed,
    hide: () => {
      isShown = false;
    },
    isShown: () => isShown,
    // The defaults come before the spread so that the caller's options win, and the resulting kind
    // is stored because that is what decides how the toast looks.
    toast: (message: string, options: ToastOptions = {}) => toasts.push([toastKind({ isError: false, isWarning: false, ...options }), message]),
    setSaving: (value: boolean) => saving.push(value),
    closeSaved: () => {
      closed += 1;
    },
  };
}

/**
 * The reminder is off unless a test turns it on, and 07:30 on 15 May is already past on the
 * fixture's usual clock of 09:00 WIB.
 */
function values(overrides: Partial<NoteFormValues> = {}): NoteFormValues {
  return { title: 'Bayar listrik', body: '', day: '2026-05-15', time: { hour: 7, minute: 30 }, reminderOn: false, ...overrides };
}

/**
 * Returns the screen for inspection; a test that needs it hidden beforehand passes its own.
 */
async function save(f: NotesFixture, target: NoteFormTarget, input: NoteFormValues, s = screen()) {
  await saveNoteForm(target, input, f.env, s);
  return s;
}

const allNotes = (f: NotesFixture) => f.h.helper.noteRepository.getAll();

describe('NoteFormSheet.save', () => {
  it('refuses a title of blanks and stores nothing', async () => {
    const f = await notesFixture();
    const s = await save(f, {}, values({ title: '   ' }));
    expect(s.toasts).toEqual([['warning', 'Judul catatan wajib diisi']]);
    // The title is checked before the saving flag is raised, so a refusal never touches the flag.
    expect(s.saving).toEqual([]);
    expect(await allNotes(f)).toEqual([]);
  });

  it("a new note with the switch off gets today's day of WIB, its title trimmed and no body", async () => {
    // 05:00 WIB on 15 May is still 14 May on a UTC device.
    const f = await notesFixture({ now: wib(2026, 5, 15, 5, 0) });
    const start = initialFormValues({}, f.env.now(), WIB);
    expect(start).toEqual({ title: '', body: '', day: '2026-05-15', time: { hour: 8, minute: 0 }, reminderOn: false });
    const s = await save(f, {}, { ...start, title: '  Bayar listrik ', body: '   ' });
    expect(s.toasts).toEqual([['success', 'Catatan disimpan']]);
    expect(s.closed()).toBe(1);
    expect(await allNotes(f)).toMatchObject([
      { title: 'Bayar listrik', body: null, scope: 'daily', note_date: '2026-05-15', notify_enabled: false, notify_time: null },
    ]);
    // With the switch off the platform is not even asked to schedule.
    expect(f.platform.attempts).toEqual([]);
  });

  it('three days at 07:30 give three notes and a reminder for each one still ahead, also when permission is refused', async () => {
    const f = await notesFixture();
    // A refused permission only adds a warning: the notes are stored and their reminders are
    // scheduled all the same, as the ids below show.
    f.platform.permission = false;
    const dates = ['2026-05-15', '2026-05-16', '2026-05-17'];
    const s = await save(f, { dates }, values({ body: 'token', reminderOn: true }));
    expect(s.toasts).toEqual([
      ['warning', 'Notifikasi tidak diizinkan — simpan tanpa alarm'],
      ['success', '3 catatan disimpan'],
    ]);
    // Sorting by id lines the rows up with the dates, whatever order getAll returns.
    const notes = (await allNotes(f)).sort((a, b) => a.id! - b.id!);
    expect(notes.map((n) => [n.note_date, n.title, n.body, n.notify_time])).toEqual(dates.map((d) => [d, 'Bayar listrik', 'token', '07:30']));
    // 07:30 today has passed at 09:00.
    expect(notes.map((n) => n.notification_id)).toEqual([null, 100_000 + notes[1].id!, 100_000 + notes[2].id!]);
    expect(f.platform.scheduled.get(100_000 + notes[2].id!)?.at).toEqual(wib(2026, 5, 17, 7, 30));
  });

  it('a failing insertAll stores none of the notes, schedules nothing and keeps the sheet open', async () => {
    const f = await notesFixture();
    // The trigger fails the second of three rows, after the 16th has gone in. An empty table
    // afterwards therefore proves that the insert is undone as a whole, not merely stopped.
    (await f.h.helper.database).exec(
      "CREATE TRIGGER full_disk BEFORE INSERT ON notes WHEN NEW.note_date = '2026-05-17' BEGIN SELECT RAISE(ABORT, 'disk penuh'); END",
    );
    const s = await save(f, { dates: ['2026-05-16', '2026-05-17', '2026-05-18'] }, values({ reminderOn: true }));
    expect(await allNotes(f)).toEqual([]);
    expect(f.platform.attempts).toEqual([]);
    expect(s.toasts).toEqual([['error', expect.stringMatching(/^Gagal menyimpan: .*disk penuh/)]]);
    // The flag must drop again after a failure, or the open sheet would stay in its saving state.
    expect(s.saving).toEqual([true, false]);
    expect(s.closed()).toBe(0);
    expect(f.logs).toEqual([expect.stringMatching(/^NoteFormSheet save error: .*disk penuh/)]);
  });

  // Stores a note with a live reminder, as a starting point for edits. The default time of 10:00
  // lies ahead of the fixture's 09:00, so scheduling yields an id.
  async function storedWithReminder(f: NotesFixture, extra: Partial<Note> = {}): Promise<Note> {
    const repo = f.h.helper.noteRepository;
    const id = await repo.insert(
      dailyNote({ body: 'lama', notify_enabled: true, notify_time: '10:00', is_done: true, ...extra }),
    );
    // The row must exist first because the notification id is derived from the note id; only then
    // can the result be written back.
    const id2 = await f.reminders.scheduleNoteReminder((await repo.getById(id))!);
    await repo.setNotificationId(id, id2);
    return (await repo.getById(id))!;
  }

  it('an edit turning the reminder off cancels it and clears it, keeping is_done and created_at', async () => {
    const f = await notesFixture();
    const note = await storedWithReminder(f);
    expect(initialFormValues({ note }, f.env.now(), WIB)).toMatchObject({ time: { hour: 10, minute: 0 }, reminderOn: true });
    const s = await save(f, { note }, values({ body: '', reminderOn: false }));
    expect(s.closed()).toBe(1);
    expect(s.toasts).toEqual([]);
    expect(f.platform.cancelled).toEqual([note.notification_id]);
    expect(f.platform.scheduled.size).toBe(0);
    // Comparing the whole row shows that nothing beyond the overridden fields changed, which
    // covers is_done and created_at.
    expect(await f.h.helper.noteRepository.getById(note.id!)).toEqual({
      ...note,
      body: null,
      notify_enabled: false,
      notify_time: null,
      notification_id: null,
      updated_at: formatLocalIsoTimestamp(f.env.now()),
    });
  });

  it('an edit moving the time replaces the reminder; the id is stored even when the sheet closed meanwhile', async () => {
    const f = await notesFixture();
    const note = await storedWithReminder(f);
    const s = screen();
    // Hiding the sheet before the save starts shows that storing the new id does not depend on it:
    // skipping that write would leave a scheduled alarm the row doesn't know about.
    s.hide();
    await save(f, { note }, values({ time: { hour: 11, minute: 15 }, reminderOn: true }), s);
    const stored = (await f.h.helper.noteRepository.getById(note.id!))!;
    // The id stays the same since it is derived from the note id, so the 11:15 alarm takes the
    // place of the 10:00 one under that id.
    expect(stored).toMatchObject({ notify_time: '11:15', notification_id: note.notification_id, is_done: true });
    expect(f.platform.scheduled.get(note.notification_id!)?.at).toEqual(wib(2026, 5, 15, 11, 15));
  });

  // Hour and minute fall back separately: 'xx:45' keeps its 45 and takes only the hour from the
  // default of 08:00. The full timestamp is consulted when notify_time is null.
  it.each([
    { why: 'notify_time', note: { notify_time: '8:5' }, time: { hour: 8, minute: 5 } },
    { why: 'an unreadable hour', note: { notify_time: 'xx:45' }, time: { hour: 8, minute: 45 } },
    { why: 'notify_full_at', note: { notify_time: null, notify_full_at: '2026-05-20T21:10:00' }, time: { hour: 21, minute: 10 } },
    { why: 'nothing', note: { notify_time: null }, time: { hour: 8, minute: 0 } },
  ])('the time opens from $why', async ({ note, time }) => {
    const f = await notesFixture();
    expect(initialFormValues({ note: dailyNote({ id: 1, ...note }) }, f.env.now(), WIB).time).toEqual(time);
  });
});

