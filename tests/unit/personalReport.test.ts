/*
 * Seeds a fresh test database and checks the figures that the personal report derives from it:
 * listed rows, income and expense totals, the category table, and goals with their history. Rows
 * go in through raw SQL and come back through the helper's getPersonalReport, which takes a year,
 * a month (null for the whole year) and a flag that is true only in the test that stores goals.
 * Each test builds its own harness, so no rows carry over from one test to the next. The expected
 * sums are written as products of row counts and amounts, so a change to the seeded rows has to be
 * carried into them.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import { reportDateText } from '../../src/backup/export/personalPdf';
import { Transaction } from '../../src/data/records/transaction';
import { validationTriggerName } from '../../src/data/schema/validationTriggers';

/**
 * Writes rows straight into the table in one transaction (far faster than one facade call per row). The insert
 * check is dropped first, so that rows like those of files written before the checks existed (no category, a date
 * that does not read) can be stored.
 */
async function seed(h: DataHarness, rows: { title: string; amount: number; type: string; category: string | null; date: string; image?: string | null }[]) {
  const db = await h.helper.database;
  // The trigger stays dropped for as long as this harness's database is used, so later raw inserts
  // in the same test are not checked either. IF EXISTS keeps a repeated call harmless.
  db.exec(`DROP TRIGGER IF EXISTS ${validationTriggerName('transactions', 'INSERT')}`);
  db.transaction(() => {
    for (const row of rows) {
      db.run('INSERT INTO transactions (title, amount, type, category, date, image) VALUES (?, ?, ?, ?, ?, ?)', [
        row.title,
        row.amount,
        row.type,
        row.category,
        row.date,
        row.image ?? null,
      ]);
    }
  });
}

/**
 * Builds local date texts of equal width that stay within 1 to 28 January 2026. Index 29 gives day
 * 29 % 28 + 1 = 2 and hour 29 % 24 = 5, so 2026-01-02T05:00:00.000. The pair repeats after 168
 * indexes, so larger batches hold duplicate dates.
 */
const day = (index: number) => `2026-01-${String((index % 28) + 1).padStart(2, '0')}T${String(index % 24).padStart(2, '0')}:00:00.000`;

describe('personal report figures', () => {
  it('lists the 1,000 newest rows of a month and sums all 1,500', async () => {
    const h = await createDataHarness();
    // The index i % 4 picks both the category and the amount, so each category has one fixed
    // amount over 300 rows: Makanan 1000, Transportasi 1001, null 1002 and empty text 1003.
    const categories = ['Makanan', 'Transportasi', null, ''];
    // January holds 1200 + 299 + 1 = 1500 rows, 500 more than the report lists, so totals taken
    // from the listed rows alone would come out too low.
    await seed(h, [
      ...Array.from({ length: 1200 }, (_, i) => ({ title: `Keluar ${i}`, amount: 1000 + (i % 4), type: 'expense', category: categories[i % 4], date: day(i) })),
      ...Array.from({ length: 299 }, (_, i) => ({ title: `Masuk ${i}`, amount: 2000, type: 'income', category: 'Gaji', date: day(i) })),
      { title: 'Tanggal rusak', amount: 500, type: 'expense', category: 'Makanan', date: '2026-01-xx' },
      // Outside the month: counted nowhere.
      { title: 'Desember', amount: 99_999, type: 'income', category: 'Gaji', date: '2025-12-31T23:59:59.000' },
      { title: 'Februari', amount: 99_999, type: 'expense', category: 'Makanan', date: '2026-02-01T00:00:00.000' },
    ]);

    const report = await h.helper.getPersonalReport(2026, 1, false);
    expect(report.transactions).toHaveLength(1000);
    const dates = report.transactions.map((row) => row.date);
    // Texts of equal width sort as their times do, so a reversed text sort is newest first. In
    // '2026-01-xx' the letter x sorts after any digit, which puts that row on top.
    expect(dates).toEqual([...dates].sort().reverse());
    // The unreadable date sorts first and keeps its text in the date column.
    expect(report.transactions[0]).toMatchObject({ title: 'Tanggal rusak', date: '2026-01-xx' });
    expect(reportDateText(report.transactions[0].date)).toBe('2026-01-xx');

    // This comes to 300 × 4006 + 500 = 1,202,300. Income is 598,000, so the balance is negative:
    // -604,300.
    const expenses = 300 * (1000 + 1001 + 1002 + 1003) + 500;
    expect(report.totals).toEqual({ income: 299 * 2000, expense: expenses, balance: 299 * 2000 - expenses });
    // Null and empty categories merge into 'Lainnya' with 601,500, ahead of Makanan with 300,500
    // and Transportasi with 300,300. The array comparison also fixes this order, and the three
    // totals add up to the full expense of 1,202,300.
    expect(report.categories).toEqual([
      { category: 'Lainnya', count: 600, total: 300 * (1002 + 1003) },
      { category: 'Makanan', count: 301, total: 300 * 1000 + 500 },
      { category: 'Transportasi', count: 300, total: 300 * 1001 },
    ]);
    expect(report.goalHistory).toEqual([]);
  });

  it('counts every non-income row as expense, but only type "expense" in the category table', async () => {
    const h = await createDataHarness();
    await seed(h, [
      { title: 'Gaji', amount: 100, type: 'income', category: 'Gaji', date: '2026-03-01T08:00:00' },
      { title: 'Kopi', amount: 30, type: 'expense', category: 'Makanan', date: '2026-03-02T08:00:00' },
      { title: 'Aneh', amount: 5, type: 'transfer', category: 'Makanan', date: '2026-03-03T08:00:00' },
    ]);
    const report = await h.helper.getPersonalReport(2026, 3, false);
    // The 'transfer' row of 5 enters the expense total (30 + 5 = 35) but not the Makanan line
    // below, so the category totals can add up to less than the expense.
    expect(report.totals).toEqual({ income: 100, expense: 35, balance: 65 });
    expect(report.categories).toEqual([{ category: 'Makanan', count: 1, total: 30 }]);
  });

  it('lists every row of a year from its date range, an unreadable date included', async () => {
    const h = await createDataHarness();
    await seed(h, [
      ...Array.from({ length: 1100 }, (_, i) => ({ title: `Baris ${i}`, amount: 1, type: 'expense', category: 'Makanan', date: day(i) })),
      { title: 'Teks', amount: 1, type: 'expense', category: 'Makanan', date: '2026-bukan-tanggal' },
      { title: 'Tahun lalu', amount: 1, type: 'expense', category: 'Makanan', date: '2025-06-01T00:00:00' },
    ]);
    const report = await h.helper.getPersonalReport(2026, null, false);
    // These are the 1100 generated rows plus 'Teks'. The limit of 1000 rows seen for a month does
    // not apply to a year. '2026-bukan-tanggal' still belongs to 2026 because as text it sorts
    // after '2026-' and before '2027'.
    expect(report.transactions).toHaveLength(1101);
    expect(report.transactions.map((row) => row.title)).toContain('Teks');
    expect(report.totals.expense).toBe(1101);
  });

  it('reduces pictures to a flag and hands goals and their history over without picture fields', async () => {
    const h = await createDataHarness();
    await seed(h, [
      { title: 'Struk', amount: 1, type: 'expense', category: 'Makanan', date: '2026-01-02T08:00:00', image: 'iVBORw0KGgo=' },
      { title: 'Kosong', amount: 1, type: 'expense', category: 'Makanan', date: '2026-01-01T08:00:00', image: '' },
    ]);
    // The history row below refers to this returned id, so the goal has to be inserted first.
    const goalId = await h.helper.insertGoal({ nama_tujuan: 'Motor', target_dana: 1000, tabungan_sekarang: 0, image: 'abc' });
    await h.helper.insertGoalHistory({ goal_id: goalId, date: '2026-01-03T08:00:00', amount: 100, type: 'add', image: 'abc' });

    const report = await h.helper.getPersonalReport(2026, 1, true);
    // An empty image text counts as no picture, just as a null would. The array also fixes the
    // order, with the row of 2 January before that of 1 January.
    expect(report.transactions.map((row) => [row.title, row.hasImage])).toEqual([
      ['Struk', true],
      ['Kosong', false],
    ]);
    expect(report.goals).toHaveLength(1);
    // The key itself has to be absent, although the goal was stored with an image. An empty or
    // null value would not pass.
    expect(report.goals[0]).not.toHaveProperty('image');
    expect(report.goals[0]).toMatchObject({ id: goalId, nama_tujuan: 'Motor', target_dana: 1000 });
    expect(report.goalHistory).toHaveLength(1);
    expect(report.goalHistory[0]).not.toHaveProperty('image');

    const all = await h.helper.getTransactionsForExport();
    // Array equality checks order as well, so the exported keys must follow Transaction.columns,
    // less the two picture columns.
    expect(Object.keys(all[0])).toEqual(Transaction.columns.filter((key) => key !== 'image' && key !== 'attachment'));
    expect(all.map((row) => row.title)).toEqual(['Struk', 'Kosong']);
  });
});
