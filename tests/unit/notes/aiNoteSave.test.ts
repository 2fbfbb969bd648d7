/*
 * Checks how a note proposed in a chat is validated, stored and given a reminder, for both the
 * personal and the business save. Each case builds its own fixture, runs a save, then compares the
 * returned result with the rows in the repository and, where it matters, with the scheduled
 * notifications and the log. The two saves part ways on a bad date: the personal one refuses it or
 * rolls it over, the business one falls back to today in WIB.
 */
import { describe, expect, it } from 'vitest';
import { saveBusinessAiNote, savePersonalAiNote, type AiNoteProposal } from '../../../src/notes/aiNoteSave';
import { notesFixture, wib } from './notesFixture';

const TODAY = '2026-05-15';

describe('saving a note proposed by the assistant', () => {
  it.each([
    { at: wib(2026, 5, 15, 18, 0), reminder: true },
    { at: wib(2026, 5, 15, 20, 0), reminder: false },
  ])('19:30 today saved at $at: reminder $reminder, notify kept on either way', async ({ at, reminder }) => {
    // A new fixture per save gives both of them note id 1. The reminder id follows the fixture's
    // mode and not the save function, so both expect 100_001.
    for (const save of [savePersonalAiNote, saveBusinessAiNote]) {
      const f = await notesFixture({ now: at });
      const result = await save({ title: ' Rapat ', body: ' ', date: TODAY, notify_time: '19:30' }, f.env);
      expect(result).toEqual({ saved: true, noteId: 1 });
      const note = (await f.h.helper.noteRepository.getById(1))!;
      expect(note).toMatchObject({ title: 'Rapat', body: null, scope: 'daily', note_date: TODAY, notify_enabled: true, notify_time: '19:30', is_done: false });
      // At 18:00 the 19:30 reminder is still ahead and gets an id; at 20:00 it has passed, so the
      // id is null although notify_enabled stays true.
      expect(note.notification_id).toBe(reminder ? 100_001 : null);
      expect(f.platform.scheduled.get(100_001)?.at ?? null).toEqual(reminder ? wib(2026, 5, 15, 19, 30) : null);
    }
  });

  // A case without day expects no stored row. Impossible dates made of numbers roll over instead
  // of failing: February 2025 has 28 days, so the 31st lands three days later on 3 March, and
  // month 13 of 2025 becomes January 2026.
  const personal: { why: string; proposal: AiNoteProposal; result: unknown; day?: string }[] = [
    { why: 'no title', proposal: { title: '  ', date: TODAY }, result: { saved: false, message: 'Judul catatan wajib diisi.' } },
    { why: 'no date', proposal: { title: 'A', date: '' }, result: { saved: false, message: 'Tanggal catatan kosong.' } },
    { why: 'a two-part date', proposal: { title: 'A', date: '2026-05' }, result: { saved: false, message: 'Format tanggal tidak valid.' } },
    { why: 'letters in the date', proposal: { title: 'A', date: '2026-Mei-15' }, result: { saved: false, message: 'Gagal menyimpan catatan.' } },
    { why: 'an unreadable time', proposal: { title: 'A', date: TODAY, notify_time: '19.30' }, result: { saved: false, message: 'Gagal menyimpan catatan.' } },
    { why: 'an hour past the day', proposal: { title: 'A', date: TODAY, notify_time: '25:00' }, result: { saved: false, message: 'Gagal menyimpan catatan.' } },
    { why: '31 February 2025', proposal: { title: 'A', date: '2025-02-31' }, result: { saved: true, noteId: 1 }, day: '2025-03-03' },
    { why: 'month 13', proposal: { title: 'A', date: '2025-13-01' }, result: { saved: true, noteId: 1 }, day: '2026-01-01' },
  ];

  it.each(personal)('personal chat, $why', async ({ proposal, result, day }) => {
    const f = await notesFixture();
    expect(await savePersonalAiNote(proposal, f.env)).toEqual(result);
    const notes = await f.h.helper.noteRepository.getAll();
    expect(notes.map((n) => n.note_date)).toEqual(day ? [day] : []);
    const failed = (result as { message?: string }).message === 'Gagal menyimpan catatan.';
    // Only the generic failure message comes with a log line; the refusals that name their cause
    // leave the log empty.
    expect(f.logs.map((line) => line.startsWith('_doSaveNote error: '))).toEqual(failed ? [true] : []);
  });

  // The business save trims the date, so ' 2026-06-01 ' is stored without blanks, and a missing
  // date or '15/05/2026' becomes today. An unreadable time still refuses the whole note, and here
  // the message carries the cause.
  it.each([
    { why: 'no title', proposal: { title: '' }, result: { saved: false, message: 'Judul catatan kosong.' }, day: null },
    { why: 'a date not in ISO form is today in WIB', proposal: { title: 'A', date: '15/05/2026' }, result: { saved: true, noteId: 1 }, day: TODAY },
    { why: 'no date is today in WIB', proposal: { title: 'A' }, result: { saved: true, noteId: 1 }, day: TODAY },
    { why: 'an ISO date', proposal: { title: 'A', date: ' 2026-06-01 ' }, result: { saved: true, noteId: 1 }, day: '2026-06-01' },
    {
      why: 'an unreadable time',
      proposal: { title: 'A', date: TODAY, notify_time: 'jam 8' },
      result: { saved: false, message: 'Gagal menyimpan catatan: Format jam pengingat tidak valid: jam 8' },
      day: null,
    },
  ])('business chat, $why', async ({ proposal, result, day }) => {
    // 06:00 WIB on 15 May is 14 May on a UTC device.
    const f = await notesFixture({ mode: 'bisnis', now: wib(2026, 5, 15, 6, 0) });
    expect(await saveBusinessAiNote(proposal, f.env)).toEqual(result);
    expect((await f.h.helper.noteRepository.getAll()).map((n) => n.note_date)).toEqual(day ? [day] : []);
  });

  it('a business note gets its reminder in the business range', async () => {
    const f = await notesFixture({ mode: 'bisnis' });
    await saveBusinessAiNote({ title: 'Stok', date: TODAY, notify_time: '10:00' }, f.env);
    // The business range starts at 1_000_000_000, and the first note has id 1.
    expect((await f.h.helper.noteRepository.getById(1))!.notification_id).toBe(1_000_000_001);
  });

  it('once the row exists the save counts as stored, even when asking for permission fails', async () => {
    const f = await notesFixture();
    // Permission is asked for after the insert, so this error strikes when the row is already
    // there.
    f.platform.requestPermission = async () => {
      throw new Error('plugin crashed');
    };
    // Answering with a failure here would invite a second save and so a duplicate note; the error
    // goes to the log only.
    expect(await savePersonalAiNote({ title: 'A', date: TODAY, notify_time: '10:00' }, f.env)).toEqual({ saved: true, noteId: 1 });
    expect(await f.h.helper.noteRepository.getAll()).toHaveLength(1);
    expect(f.logs).toEqual(['_doSaveNote error: Error: plugin crashed']);
  });
});
