/*
 * Checks the rules behind the notes screen: grouping daily notes by date, building calendar cells,
 * stepping months, picking days and sizing cells by width. The functions get plain values, with
 * today passed to the calendar as a date key, so the results depend on neither a database nor the
 * device's clock. Notes come from the shared `dailyNote` builder, which dates a note 15 May 2026
 * unless a case overrides it.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarMetrics,
  continueLabel,
  dailyNotes,
  groupNotesByDate,
  monthCells,
  monthLabel,
  sortedDays,
  stepMonth,
  toggleDay,
} from '../../../src/notes/notesRules';
import { dailyNote } from './notesFixture';

describe('the date groups of the notes screen', () => {
  it('"Tanpa Tanggal" first, then the latest date first, each group in list order, labels as long dates', () => {
    const notes = [
      dailyNote({ id: 1, note_date: '2026-05-15' }),
      dailyNote({ id: 2, note_date: '2026-05-20' }),
      dailyNote({ id: 3, note_date: null }),
      dailyNote({ id: 4, note_date: '2026-05-15' }),
      dailyNote({ id: 5, note_date: 'besok' }),
      dailyNote({ id: 6, scope: 'global', note_date: '2026-05-30' }),
    ];
    // Note 6 is global, so `dailyNotes` drops it before the grouping and 30 May gets no group.
    // Notes 1 and 4 share a date and end up in one group.
    const groups = groupNotesByDate(dailyNotes(notes));
    expect(groups.map((g) => [g.label, g.notes.map((n) => n.id)])).toEqual([
      ['besok', [5]],
      ['Tanpa Tanggal', [3]],
      ['Rabu, 20 Mei 2026', [2]],
      ['Jumat, 15 Mei 2026', [1, 4]],
    ]);
  });
});

describe('NotesCalendar', () => {
  it('rings today, dims and locks the days before it, fills the selected ones', () => {
    // Cells are in day order from index 0, so the 14th is `cells[13]` and the picked 20th is
    // `cells[19]`.
    const cells = monthCells({ year: 2026, month: 5 }, '2026-05-15', new Set(['2026-05-20']));
    expect(cells).toHaveLength(31);
    expect(cells[13]).toEqual({ day: 14, key: '2026-05-14', state: 'past', tappable: false });
    expect(cells[14]).toEqual({ day: 15, key: '2026-05-15', state: 'today', tappable: true });
    expect(cells[15]).toMatchObject({ state: 'other', tappable: true });
    expect(cells[19]).toMatchObject({ state: 'selected', tappable: true });
  });

  it.each([
    { month: { year: 2026, month: 4 }, days: 30, tappable: 0 },
    { month: { year: 2026, month: 2 }, days: 28, tappable: 0 },
    { month: { year: 2028, month: 2 }, days: 29, tappable: 29 },
    { month: { year: 2026, month: 6 }, days: 30, tappable: 30 },
  ])('$month.year-$month.month has $days days, $tappable selectable', ({ month, days, tappable }) => {
    // Today is 15 May 2026 in all rows, so a month wholly before it offers no day and a month
    // wholly after it offers all its days.
    const cells = monthCells(month, '2026-05-15', new Set());
    expect(cells).toHaveLength(days);
    expect(cells.filter((c) => c.tappable)).toHaveLength(tappable);
  });

  it('steps months across the year, names them in Indonesian and sorts the picked days', () => {
    expect(stepMonth({ year: 2026, month: 1 }, -1)).toEqual({ year: 2025, month: 12 });
    expect(stepMonth({ year: 2026, month: 12 }, 1)).toEqual({ year: 2027, month: 1 });
    expect(monthLabel({ year: 2026, month: 8 })).toBe('Agustus 2026');
    let picked = new Set<string>();
    // A second toggle takes a day out again: 4 June goes in and then out, which leaves three days.
    for (const day of ['2026-06-03', '2026-06-01', '2026-06-02', '2026-06-04', '2026-06-04']) picked = toggleDay(picked, day);
    expect(sortedDays(picked)).toEqual(['2026-06-01', '2026-06-02', '2026-06-03']);
    expect([continueLabel(0), continueLabel(3)]).toEqual(['Pilih tanggal dulu', 'Lanjut (3)']);
  });

  it.each([
    { width: 359, cell: 36, dayFont: 11.5, gap: 4, headerFont: 11.5 },
    { width: 360, cell: 42, dayFont: 13.5, gap: 6, headerFont: 13 },
    { width: 600, cell: 42, dayFont: 13.5, gap: 6, headerFont: 13 },
    { width: 601, cell: 48, dayFont: 15, gap: 6, headerFont: 13 },
  ])('cells at width $width', ({ width, ...metrics }) => {
    // The sizes change at 360 and again at 601; the second step enlarges only the cell and the day
    // font.
    expect(calendarMetrics(width)).toEqual(metrics);
  });
});
