/*
 * Checks that text handed to the data layer cannot change which SQL runs. The first group passes
 * unlisted column lists, groupings and period units to the transaction repository and expects a
 * refusal that leaves the data as it was. The second group works one level lower, on the database
 * object, where all, get and run take a single statement while exec accepts several. Each test
 * starts from a new harness with the same two transactions, so a deleted or altered row shows at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import type { PeriodUnit, SummaryColumns, SummaryGrouping } from '../../src/data/repositories/transactionRepository';

/**
 * The two rows differ only in their title. Equal amounts and categories make them fall into one
 * group, with a total of 50000.
 */
async function withTwoRows(): Promise<DataHarness> {
  const h = await createDataHarness();
  for (const title of ['Makan siang', 'Bensin']) {
    await h.helper.insertTransaction({
      title,
      amount: 25000,
      type: 'expense',
      category: 'Makanan',
      date: '2024-05-10T12:00:00.000',
    });
  }
  return h;
}

/**
 * Counts through direct SQL rather than the repository under test. The recycle bin is counted too,
 * so a row moved there would also be noticed.
 */
async function counts(h: DataHarness): Promise<{ transactions: unknown; bin: unknown }> {
  const db = await h.helper.database;
  return {
    transactions: db.get('SELECT COUNT(*) AS n FROM transactions')?.n,
    bin: db.get('SELECT COUNT(*) AS n FROM recycle_bin')?.n,
  };
}

describe('caller text never becomes SQL', () => {
  // The repositories are reachable from the page, so their argument types are not a guarantee.
  const injected = 'id FROM transactions; DELETE FROM transactions; --';

  // The casts get these texts past the compiler, as a caller without types could. "title" is a
  // real column but not an allowed grouping, which shows that the fixed list decides and not the
  // table's columns.
  it.each([
    ['getPeriodRows', (h: DataHarness) => h.helper.transactionRepository.getPeriodRows(injected as SummaryColumns)],
    ['getPeriodRows of a month', (h: DataHarness) =>
      h.helper.transactionRepository.getPeriodRows('id FROM transactions --' as SummaryColumns, 2024, 5)],
    ['getPeriodGroupTotals', (h: DataHarness) =>
      h.helper.transactionRepository.getPeriodGroupTotals('type; DELETE FROM transactions; --' as SummaryGrouping)],
    ['getPeriodGroupTotals by a column of another list', (h: DataHarness) =>
      h.helper.transactionRepository.getPeriodGroupTotals('title' as SummaryGrouping, 2024)],
    ['getPeriodIncomeExpense', (h: DataHarness) =>
      h.helper.transactionRepository.getPeriodIncomeExpense(injected as PeriodUnit, 2024, 5)],
    ['getPeriodCategoryTotals', (h: DataHarness) =>
      h.helper.transactionRepository.getPeriodCategoryTotals('date; DELETE FROM transactions; --' as PeriodUnit, 2024)],
  ])('%s refuses a text outside its fixed lists and runs nothing', async (_name, call) => {
    const h = await withTwoRows();
    // Read after the two inserts, so the comparison at the end covers the refused call alone.
    const signals = h.signals();
    // The refusal has to arrive as a rejected promise, and the anchored pattern keeps an ordinary
    // SQL error from passing as one.
    await expect(call(h)).rejects.toThrow(/^Unknown (column list|grouping|period unit): /);
    expect(await counts(h)).toEqual({ transactions: 2, bin: 0 });
    expect(h.signals()).toBe(signals);
  });

  it('still answers every fixed list', async () => {
    const h = await withTwoRows();
    const repository = h.helper.transactionRepository;
    expect(await repository.getPeriodRows('type, category, amount', 2024, 5)).toEqual([
      { type: 'expense', category: 'Makanan', amount: 25000 },
      { type: 'expense', category: 'Makanan', amount: 25000 },
    ]);
    // Without a year the totals cover all rows: 2 × 25000 = 50000.
    expect(await repository.getPeriodGroupTotals('type, category')).toEqual([
      { type: 'expense', category: 'Makanan', amount: 50000, cogs: 0 },
    ]);
  });
});

describe('one statement per call', () => {
  // The rows vary what surrounds the second statement: a space, no space, a bound parameter, or a
  // comment and a line break.
  it.each([
    ['all', 'SELECT id FROM transactions; DELETE FROM transactions'],
    ['get', 'SELECT id FROM transactions;DELETE FROM transactions;'],
    ['run', "UPDATE transactions SET title = 'x'; DELETE FROM transactions"],
    ['run', 'DELETE FROM transactions WHERE id = ?; DELETE FROM transactions'],
    ['all', 'SELECT 1; -- a comment may hide nothing after the first statement\nDELETE FROM transactions'],
  ] as const)('%s refuses %j before running any of it', async (method, sql) => {
    const h = await withTwoRows();
    const db = await h.helper.database;
    const params = sql.includes('?') ? [1] : undefined;
    // These methods throw at once instead of returning a promise, so the call is wrapped in a
    // function.
    expect(() => db[method](sql, params)).toThrow('only one statement may be run at a time');
    // Unchanged titles prove that the first statement did not run either; the UPDATE row would
    // have left "x" in both.
    expect(db.all('SELECT title FROM transactions ORDER BY id')).toEqual([{ title: 'Makan siang' }, { title: 'Bensin' }]);
  });

  it("keeps a statement's own semicolons and a closing one, and exec still runs our schema text", async () => {
    const h = await withTwoRows();
    const db = await h.helper.database;
    // Three semicolons that must not count as a second statement: one inside a quoted literal, one
    // that closes the text with blanks after it, and one in a bound value. Neither title equals
    // "a;b", so both rows are counted.
    expect(db.get("SELECT ';' AS text, COUNT(*) AS n FROM transactions WHERE title != ?;  ", ['a;b'])).toEqual({
      text: ';',
      n: 2,
    });
    expect(db.run('DELETE FROM transactions WHERE id = ?;', [1]).changes).toBe(1);
    // exec is the one call here that takes several statements; finding both tables shows that it
    // did not stop after the first.
    db.exec('CREATE TABLE t1 (a); CREATE TABLE t2 (b);');
    expect(db.all("SELECT name FROM sqlite_master WHERE name IN ('t1', 't2') ORDER BY name")).toEqual([
      { name: 't1' },
      { name: 't2' },
    ]);
  });
});
