/*
 * Runs the note repository against the database of a fresh data harness, with the clock standing
 * at 14:30 on 15 May 2026. Tests write through the repository, then read back either through it or
 * with raw SQL, and count the change signals and log lines the harness recorded. The first group
 * covers single writes and reads, the second the all-or-nothing batch insert. The last two cover
 * the clean-up passes: one ticks off expired daily notes, the other forgets the ids of past
 * notifications. Both passes take the current time and the zone as arguments and return the number
 * of notes changed.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import { Note } from '../../src/data/records/note';

// 15 May 2026, 14:30:00 local time.
const NOW = new Date(2026, 4, 15, 14, 30, 0, 0);
/**
 * The same moment as `NOW`, in the form the repository stores: local time with milliseconds and no
 * zone suffix. Assertions compare the text exactly, so the two constants must change together.
 */
const NOW_ISO = '2026-05-15T14:30:00.000';
const EARLIER = '2026-05-01T08:00:00.000';
// The expiry reads today in the zone it is given; the device's own zone keeps these cases in device time.
const DEVICE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Builds a valid daily note for today. Both stamps are `EARLIER`, so a test can tell an untouched
 * `updated_at` from one rewritten with the harness clock.
 */
function note(values: Partial<Note> = {}): Note {
  return Note.create({
    title: 'Catatan',
    scope: 'daily',
    note_date: '2026-05-15',
    created_at: EARLIER,
    updated_at: EARLIER,
    ...values,
  });
}

async function harness(): Promise<DataHarness> {
  return createDataHarness({ now: NOW });
}

/**
 * Reads the table directly, past the repository's mapping, so a test sees the column values as
 * they are stored, such as 1 and 0 for flags.
 */
async function rows(h: DataHarness, sql = 'SELECT * FROM notes ORDER BY id') {
  return (await h.helper.database).all(sql);
}

describe('NoteRepository writes and reads', () => {
  it('stores a note with the flags as 1/0 and reads it back with every field', async () => {
    const h = await harness();
    const repo = h.helper.noteRepository;
    const id = await repo.insert(note({ body: 'Beli kopi', notify_enabled: true, notify_time: '09:00' }));
    expect((await rows(h))[0]).toMatchObject({ id, notify_enabled: 1, is_done: 0, notify_time: '09:00' });
    const read = await repo.getById(id);
    expect(read).toEqual({ ...note({ body: 'Beli kopi', notify_enabled: true, notify_time: '09:00' }), id });
    // The comparison is ordered: the map must list its keys in the same sequence as
    // `Note.columns`, not merely hold the same ones.
    expect(Object.keys(Note.toMap(read!))).toEqual([...Note.columns]);
    expect(await repo.getById(id + 100)).toBeNull();
    // Only the insert counts; the reads above add no signal.
    expect(h.signals()).toBe(1);
  });

  it('update writes every column as the note carries it, updated_at included', async () => {
    const h = await harness();
    const repo = h.helper.noteRepository;
    const id = await repo.insert(note());
    // The harness clock stands at `NOW`, so keeping `EARLIER` here shows that `update` does not
    // stamp the time itself, unlike `setDone` and `setNotificationId`.
    const edited = { ...(await repo.getById(id))!, title: 'Baru', scope: 'global', note_date: null, updated_at: EARLIER };
    await repo.update(edited);
    expect(await repo.getById(id)).toEqual(edited);
  });

  it('setDone and setNotificationId change their column and stamp updated_at with the current time', async () => {
    const h = await harness();
    const repo = h.helper.noteRepository;
    const id = await repo.insert(note());
    await repo.setNotificationId(id, 4711);
    expect(await repo.getById(id)).toMatchObject({ notification_id: 4711, updated_at: NOW_ISO, is_done: false });
    // Moving the clock on half an hour separates the stamp of `setDone` from the 14:30 one that
    // `setNotificationId` has just left.
    h.setNow(new Date(2026, 4, 15, 15, 0, 0, 0));
    await repo.setDone(id, true);
    expect(await repo.getById(id)).toMatchObject({ is_done: true, updated_at: '2026-05-15T15:00:00.000' });
    await repo.setNotificationId(id, null);
    await repo.setDone(id, false);
    expect(await repo.getById(id)).toMatchObject({ notification_id: null, is_done: false });
  });

  it('delete removes the note for good, without a recycle bin entry', async () => {
    const h = await harness();
    const id = await h.helper.noteRepository.insert(note());
    await h.helper.noteRepository.delete(id);
    expect(await rows(h)).toEqual([]);
    expect(await rows(h, 'SELECT * FROM recycle_bin')).toEqual([]);
  });

  it('getAll lists the newest creation first', async () => {
    const h = await harness();
    const repo = h.helper.noteRepository;
    // The creation dates go in as January, May, March, so neither insertion order nor its reverse
    // would give the expected list.
    await repo.insert(note({ title: 'lama', created_at: '2026-01-01T00:00:00.000' }));
    await repo.insert(note({ title: 'baru', created_at: '2026-05-01T00:00:00.000' }));
    await repo.insert(note({ title: 'tengah', created_at: '2026-03-01T00:00:00.000' }));
    expect((await repo.getAll()).map((n) => n.title)).toEqual(['baru', 'tengah', 'lama']);
  });

  it('getDailyNotesOfMonth returns only daily notes of that month, by day and then creation time', async () => {
    const h = await harness();
    const repo = h.helper.noteRepository;
    // The first three rows go in opposite to the expected order, and a1 and a2 share 3 May so that
    // only their creation time separates them. The other three each miss one condition: the scope,
    // the month or the year.
    await repo.insert(note({ title: 'b', note_date: '2026-05-20', created_at: '2026-05-02T00:00:00.000' }));
    await repo.insert(note({ title: 'a2', note_date: '2026-05-03', created_at: '2026-05-02T00:00:00.000' }));
    await repo.insert(note({ title: 'a1', note_date: '2026-05-03', created_at: '2026-05-01T00:00:00.000' }));
    await repo.insert(note({ title: 'global in May', scope: 'global', note_date: '2026-05-10' }));
    await repo.insert(note({ title: 'June', note_date: '2026-06-01' }));
    await repo.insert(note({ title: 'last year', note_date: '2025-05-03' }));
    expect((await repo.getDailyNotesOfMonth(2026, 5)).map((n) => n.title)).toEqual(['a1', 'a2', 'b']);
    expect(await repo.getDailyNotesOfMonth(2026, 7)).toEqual([]);
  });

  it.each([
    { why: 'a daily note without a date', values: { note_date: null }, message: /^Data notes tidak valid$/ },
    { why: 'a blank title', values: { title: '   ' }, message: /^Data notes tidak valid$/ },
    { why: 'an empty created_at', values: { created_at: '' }, message: /^Data notes tidak valid$/ },
  ])('refuses $why with the database error and no signal', async ({ values, message }) => {
    const h = await harness();
    // The pattern is anchored at both ends, so the message must be exactly this text. The rejected
    // insert must also leave the table empty and listeners undisturbed.
    await expect(h.helper.noteRepository.insert(note(values))).rejects.toThrow(message);
    expect(await rows(h)).toEqual([]);
    expect(h.signals()).toBe(0);
  });
});

describe('NoteRepository.insertAll', () => {
  it('returns an empty list for no notes, without a signal', async () => {
    const h = await harness();
    expect(await h.helper.noteRepository.insertAll([])).toEqual([]);
    expect(h.signals()).toBe(0);
  });

  it('stores all notes in the order given and raises one signal', async () => {
    const h = await harness();
    const dates = ['2026-05-20', '2026-05-16', '2026-05-18'];
    const ids = await h.helper.noteRepository.insertAll(dates.map((d) => note({ note_date: d })));
    expect(ids).toHaveLength(3);
    // The dates are not sorted, so this shows that ids follow the order of the input: the first id
    // belongs to 20 May, the second to 16 May, the third to 18 May. Callers may pair ids with
    // notes by index.
    expect((await rows(h)).map((r) => [r.id, r.note_date])).toEqual(ids.map((id, i) => [id, dates[i]]));
    expect(h.signals()).toBe(1);
  });

  it('stores none of them when one is refused', async () => {
    const h = await harness();
    // The refused note is in the middle, so a valid one comes before it. The empty table
    // afterwards shows that the first note is not kept either.
    const batch = [note({ note_date: '2026-05-16' }), note({ note_date: null }), note({ note_date: '2026-05-18' })];
    await expect(h.helper.noteRepository.insertAll(batch)).rejects.toThrow('Data notes tidak valid');
    expect(await rows(h)).toEqual([]);
    expect(h.signals()).toBe(0);
  });
});

describe('NoteRepository.autoChecklistExpired at 14:30 on 15 May 2026', () => {
  // A note expires when its day is past, or when it is dated today and its reminder minute has
  // been reached: 14:30 counts at 14:30, 14:31 does not. Without a reminder time a note lasts
  // through its day. Notes with the reminder off and global notes are left alone whatever their
  // date.
  const cases: { why: string; values: Partial<Note>; done: boolean }[] = [
    { why: 'today, reminder 14:30 (same minute)', values: { notify_time: '14:30' }, done: true },
    { why: 'today, reminder 09:00', values: { notify_time: '09:00' }, done: true },
    { why: 'today, reminder 14:31', values: { notify_time: '14:31' }, done: false },
    { why: 'today, no reminder time', values: { notify_time: null }, done: false },
    { why: 'yesterday, reminder 23:59', values: { note_date: '2026-05-14', notify_time: '23:59' }, done: true },
    { why: 'yesterday, no reminder time', values: { note_date: '2026-05-14', notify_time: null }, done: true },
    { why: 'tomorrow, reminder 00:00', values: { note_date: '2026-05-16', notify_time: '00:00' }, done: false },
    { why: 'yesterday, reminder off', values: { note_date: '2026-05-14', notify_enabled: false }, done: false },
    { why: 'general note dated yesterday', values: { scope: 'global', note_date: '2026-05-14' }, done: false },
  ];

  it('marks done exactly the open daily notes whose reminder has passed, once', async () => {
    const h = await harness();
    const repo = h.helper.noteRepository;
    // The case's own values are spread last, so "reminder off" can override `notify_enabled`.
    // `ids[i]` belongs to `cases[i]`, which the loop below relies on.
    const ids = await repo.insertAll(
      cases.map((c) => note({ title: c.why, notify_enabled: true, notification_id: 9, ...c.values })),
    );
    // The batch insert has already raised a signal, so the pass is measured against this count.
    const before = h.signals();

    // Four of the nine cases are due: the two of today at 14:30 and 09:00, and the first two of
    // yesterday.
    expect(await repo.autoChecklistExpired(NOW, DEVICE_ZONE)).toBe(cases.filter((c) => c.done).length);
    for (const [i, c] of cases.entries()) {
      const stored = (await repo.getById(ids[i]))!;
      expect({ why: c.why, is_done: stored.is_done }).toEqual({ why: c.why, is_done: c.done });
      // Ticking a note off also drops its notification id and renews `updated_at`; a note that is
      // not due keeps both as they were.
      expect(stored.notification_id).toBe(c.done ? null : 9);
      expect(stored.updated_at).toBe(c.done ? NOW_ISO : EARLIER);
    }
    expect(h.logs).toEqual(['NoteRepository.autoChecklistExpired: 4 note ter-centang']);
    // One signal covers the whole pass, however many notes it ticked.
    expect(h.signals()).toBe(before + 1);

    // The ticked notes are no longer open, so a second pass at the same moment finds nothing, and
    // with nothing changed it neither logs nor signals.
    expect(await repo.autoChecklistExpired(NOW, DEVICE_ZONE)).toBe(0);
    expect(h.logs).toHaveLength(1);
    expect(h.signals()).toBe(before + 1);
  });

  it('leaves a note that is already done alone', async () => {
    const h = await harness();
    const repo = h.helper.noteRepository;
    // The date is two weeks past and the reminder is on, so only `is_done` keeps this note out of
    // the pass. Its notification id survives as well.
    const id = await repo.insert(note({ note_date: '2026-05-01', notify_enabled: true, is_done: true, notification_id: 3 }));
    expect(await repo.autoChecklistExpired(NOW, DEVICE_ZONE)).toBe(0);
    expect(await repo.getById(id)).toMatchObject({ notification_id: 3, updated_at: EARLIER });
  });

  it('logs an error and returns 0 instead of failing', async () => {
    const h = await harness();
    // Without the table the statement fails inside the pass. The caller gets 0, the same answer as
    // for nothing due, and only the log tells the two apart.
    (await h.helper.database).exec('DROP TABLE notes');
    expect(await h.helper.noteRepository.autoChecklistExpired(NOW, DEVICE_ZONE)).toBe(0);
    expect(h.logs).toHaveLength(1);
    expect(h.logs[0]).toMatch(/^NoteRepository\.autoChecklistExpired error: .*no such table: notes/);
    expect(h.signals()).toBe(0);
  });
});

describe('NoteRepository.purgePastNotifications at 14:30 on 15 May 2026', () => {
  // Daily notes are judged by date alone: one of today keeps its id even though its 08:00 reminder
  // has passed. Global notes are judged by `notify_full_at`, which must lie strictly before now:
  // 14:29:59 is cleared, 14:30:00 is not. A global note without that moment is kept, even when its
  // date is past.
  const cases: { why: string; values: Partial<Note>; cleared: boolean }[] = [
    { why: 'daily note of yesterday', values: { note_date: '2026-05-14' }, cleared: true },
    { why: 'daily note of today, reminder passed', values: { notify_time: '08:00' }, cleared: false },
    { why: 'daily note of tomorrow', values: { note_date: '2026-05-16' }, cleared: false },
    {
      why: 'general note, reminder a second ago',
      values: { scope: 'global', note_date: null, notify_full_at: '2026-05-15T14:29:59.000' },
      cleared: true,
    },
    {
      why: 'general note, reminder now',
      values: { scope: 'global', note_date: null, notify_full_at: NOW_ISO },
      cleared: false,
    },
    {
      why: 'general note dated yesterday, no reminder moment',
      values: { scope: 'global', note_date: '2026-05-14', notify_full_at: null },
      cleared: false,
    },
  ];

  it('forgets only past reminder ids, marks nothing done and raises no signal', async () => {
    const h = await harness();
    const repo = h.helper.noteRepository;
    const ids = await repo.insertAll(
      cases.map((c) => note({ title: c.why, notify_enabled: true, notification_id: 7, ...c.values })),
    );
    const before = h.signals();

    // Two of the six cases qualify: the daily note of yesterday and the global one whose reminder
    // was a second ago.
    expect(await repo.purgePastNotifications(NOW, DEVICE_ZONE)).toBe(cases.filter((c) => c.cleared).length);
    for (const [i, c] of cases.entries()) {
      const stored = (await repo.getById(ids[i]))!;
      expect({ why: c.why, id: stored.notification_id }).toEqual({ why: c.why, id: c.cleared ? null : 7 });
      // Clearing an id counts as a change to the note, so `updated_at` moves although no signal is
      // raised.
      expect(stored.updated_at).toBe(c.cleared ? NOW_ISO : EARLIER);
      expect(stored.is_done).toBe(false);
    }
    // Unlike the expiry pass, this one is silent on success: no signal and no log line, even with
    // two notes changed.
    expect(h.signals()).toBe(before);
    expect(h.logs).toEqual([]);
  });

  it('logs an error and returns 0 instead of failing', async () => {
    const h = await harness();
    (await h.helper.database).exec('DROP TABLE notes');
    expect(await h.helper.noteRepository.purgePastNotifications(NOW, DEVICE_ZONE)).toBe(0);
    expect(h.logs[0]).toMatch(/^NoteRepository\.purgePastNotifications error: /);
  });
});
