/*
 * Exercises budgets, savings goals and goal history through the data helper, with a fresh harness
 * in each test. A goal is tied to its savings transactions by title text and the category
 * 'Tabungan', not by an id, so renaming or deleting a goal has to find them by name. Deleting a
 * budget or a goal leaves an entry in the recycle bin, while deleting a single history entry
 * removes its rows for good. The signal counter is compared before and after an operation to see
 * whether a change was announced.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import type { RecordMap } from '../../src/data/records/codec';
import { Budget } from '../../src/data/records/budget';
import { GoalHistoryEntry } from '../../src/data/records/goalHistoryEntry';
import { SavingsGoal } from '../../src/data/records/savingsGoal';
import { ValidationError } from '../../src/data/validation';

/**
 * The values given are spread last and win over the defaults. There is no id unless the caller
 * adds one, which matters for `updateGoal`, as it finds its row by that id.
 */
const goal = (values: RecordMap = {}): RecordMap => ({
  nama_tujuan: 'Liburan',
  target_dana: 5_000_000,
  tabungan_sekarang: 0,
  ...values,
});

/**
 * A deposit into savings is booked as an expense and a withdrawal as an income. The title, such as
 * 'Nabung: Liburan', is what ties the row to its goal; `category` can be changed to make a
 * lookalike that must not be matched.
 */
function savingsTx(kind: 'Nabung' | 'Tarik', name: string, amount: number, date: string, category = 'Tabungan') {
  return {
    title: `${kind}: ${name}`,
    amount,
    type: kind === 'Nabung' ? 'expense' : 'income',
    category,
    date,
  };
}

/**
 * Sorting makes the comparison independent of the order in which the transactions are read.
 */
async function titles(h: DataHarness): Promise<string[]> {
  return (await h.helper.getAllTransactions()).map((r) => `${String(r.category)}/${String(r.title)}`).sort();
}

describe('budgets', () => {
  it('sets a monthly limit per category, replacing an older one, in storage order', async () => {
    const h = await createDataHarness();
    expect(await h.helper.setBudget('Makanan', 500000)).toBe(1);
    await h.helper.setBudget('Transportasi', 200000);
    // The second limit for 'Makanan' replaces the first, and the row moves behind 'Transportasi'
    // instead of keeping its old place. The list expected below depends on that.
    await h.helper.setBudget('Makanan', 750000);
    const budgets = await h.helper.getBudgets();
    expect(budgets).toEqual([
      { category: 'Transportasi', amount_limit: 200000, period: 'monthly' },
      { category: 'Makanan', amount_limit: 750000, period: 'monthly' },
    ]);
    // `toEqual` ignores the order of keys in an object, so the column order is checked separately
    // as an array.
    expect(Object.keys(budgets[0])).toEqual([...Budget.columns.filter((c) => c !== 'id')]);
    expect(await h.helper.getBudgetLimit('Makanan')).toBe(750000);
    // Category names are matched by exact case when a limit is looked up.
    expect(await h.helper.getBudgetLimit('makanan')).toBeNull();
  });

  it('refuses a negative limit with the label "Batas anggaran" and stores nothing', async () => {
    const h = await createDataHarness();
    await expect(h.helper.setBudget('Makanan', -1)).rejects.toThrow(
      new ValidationError('Batas anggaran harus berupa angka dan tidak negatif.'),
    );
    expect(await h.helper.getBudgets()).toEqual([]);
    // The harness is new and nothing else was written, so 0 shows that the refused call announced
    // no change.
    expect(h.signals()).toBe(0);
  });

  it('moves a deleted budget into the bin keyed by its category; none to delete still returns 1', async () => {
    const h = await createDataHarness();
    await h.helper.setBudget('Makanan', 500000);
    expect(await h.helper.deleteBudget('Makanan')).toBe(1);
    expect(await h.helper.getBudgets()).toEqual([]);
    const [entry] = await h.helper.getRecycleBinItems();
    // A budget is identified by its category, so the bin entry stores the category as
    // `original_id` and names the column it belongs to. The payload accordingly has no id.
    expect(entry).toMatchObject({ entity_type: 'budgets', original_id: 'Makanan', id_column: 'category' });
    expect(JSON.parse(String(entry.payload))).toEqual({ category: 'Makanan', amount_limit: 500000, period: 'monthly' });

    const before = h.signals();
    expect(await h.helper.deleteBudget('Hiburan')).toBe(1);
    // A deletion that finds no budget is still announced, unlike deleting a missing goal, and it
    // adds nothing to the bin.
    expect(h.signals()).toBe(before + 1);
    expect(await h.helper.getRecycleBinItems()).toHaveLength(1);
  });
});

describe('goals', () => {
  it('stores goals and history; reads keep every record key with the id last, history newest first', async () => {
    const h = await createDataHarness();
    const id = await h.helper.insertGoal(goal({ icon: 'plane' }));
    const other = await h.helper.insertGoal(goal({ nama_tujuan: 'Motor' }));
    const goals = await h.helper.getGoals();
    expect(goals.map((g) => g.id)).toEqual([id, other]);
    expect(Object.keys(goals[0])).toEqual([...SavingsGoal.columns]);
    // The dates go in out of order, so a newest-first result cannot simply be the insertion order
    // or its reverse.
    for (const date of ['2024-05-01', '2024-06-01', '2024-04-01']) {
      await h.helper.insertGoalHistory({ goal_id: id, type: 'add', amount: 1, date });
    }
    await h.helper.insertGoalHistory({ goal_id: other, type: 'add', amount: 1, date: '2024-07-01' });
    const historyOfGoal = await h.helper.getGoalHistory(id);
    expect(historyOfGoal.map((e) => e.date)).toEqual(['2024-06-01', '2024-05-01', '2024-04-01']);
    expect(Object.keys(historyOfGoal[0])).toEqual([...GoalHistoryEntry.columns]);
    // The combined history spans goals: the newest entry overall belongs to the other goal, which
    // the filtered read above must leave out.
    expect((await h.helper.getAllGoalHistory()).map((e) => e.date)[0]).toBe('2024-07-01');
    // The return value is the goal's id, not the number of rows changed.
    expect(await h.helper.updateGoalSavings(id, 125000)).toBe(id);
    expect((await h.helper.getGoals())[0].tabungan_sekarang).toBe(125000);
  });

  it('renames its savings transactions with a renamed goal, and nothing else', async () => {
    const h = await createDataHarness();
    const id = await h.helper.insertGoal(goal());
    // The first two rows must follow the rename. The third has the right title but another
    // category, and the fourth belongs to a goal whose name merely starts with 'Liburan', so
    // matching on a title prefix would wrongly rename it.
    for (const row of [
      savingsTx('Nabung', 'Liburan', 1000, '2024-05-01'),
      savingsTx('Tarik', 'Liburan', 500, '2024-05-02'),
      savingsTx('Nabung', 'Liburan', 1000, '2024-05-03', 'Lainnya'),
      savingsTx('Nabung', 'Liburan Bali', 1000, '2024-05-04'),
    ]) {
      await h.helper.insertTransaction(row);
    }
    // The map carries just the new name, so the old one has to be taken from the stored goal
    // before it is overwritten. Otherwise the matching titles could no longer be found.
    expect(await h.helper.updateGoal(goal({ id, nama_tujuan: 'Jepang' }))).toBe(id);
    expect(await titles(h)).toEqual([
      'Lainnya/Nabung: Liburan',
      'Tabungan/Nabung: Jepang',
      'Tabungan/Nabung: Liburan Bali',
      'Tabungan/Tarik: Jepang',
    ]);
    expect((await h.helper.getGoals())[0].nama_tujuan).toBe('Jepang');
  });

  it('refuses a blank new name before renaming anything; a map without id returns 0', async () => {
    const h = await createDataHarness();
    const id = await h.helper.insertGoal(goal());
    await h.helper.insertTransaction(savingsTx('Nabung', 'Liburan', 1000, '2024-05-01'));
    const before = h.signals();
    // A name made of blanks counts as missing. The check has to come before the titles are
    // touched, or the savings transactions would lose the name that ties them to the goal.
    await expect(h.helper.updateGoal(goal({ id, nama_tujuan: '  ' }))).rejects.toThrow(
      new ValidationError('Nama tujuan wajib diisi.'),
    );
    expect(h.signals()).toBe(before);
    expect(await titles(h)).toEqual(['Tabungan/Nabung: Liburan']);
    // Without an id there is no row to update, so the call reports 0 and leaves the stored goal
    // alone.
    expect(await h.helper.updateGoal(goal({ nama_tujuan: 'Jepang' }))).toBe(0);
    expect((await h.helper.getGoals())[0].nama_tujuan).toBe('Liburan');
  });

  it('moves a goal with its history and savings transactions into one bin entry', async () => {
    const h = await createDataHarness();
    // The stored balance of 999 disagrees with the history on purpose. The entries below add up to
    // 100 + 50 - 30 = 120, and that is the figure the payload must carry.
    const id = await h.helper.insertGoal(goal({ tabungan_sekarang: 999 }));
    const keep = await h.helper.insertGoal(goal({ nama_tujuan: 'Motor' }));
    for (const [type, amount] of [['add', 100], ['add', 50], ['sub', 30]] as const) {
      await h.helper.insertGoalHistory({ goal_id: id, type, amount, date: '2024-05-01' });
    }
    await h.helper.insertGoalHistory({ goal_id: keep, type: 'add', amount: 7, date: '2024-05-01' });
    await h.helper.insertTransaction(savingsTx('Nabung', 'Liburan', 100, '2024-05-01'));
    await h.helper.insertTransaction(savingsTx('Tarik', 'Liburan', 30, '2024-05-01'));
    await h.helper.insertTransaction(savingsTx('Nabung', 'Motor', 7, '2024-05-01'));
    const db = await h.helper.database;
    // The raw rows are read before the deletion because they are gone afterwards. The payload is
    // then compared with exactly what the tables held.
    const goalRow = db.get('SELECT * FROM goals WHERE id = ?', [id])!;
    const historyRows = db.all('SELECT * FROM goal_history WHERE goal_id = ? ORDER BY id', [id]);
    const related = db.all("SELECT * FROM transactions WHERE title LIKE '%Liburan' ORDER BY id");

    const before = h.signals();
    expect(await h.helper.deleteGoal(id)).toBe(id);
    // The deletion touches the goal, its history, its transactions and the bin, yet it is
    // announced once.
    expect(h.signals()).toBe(before + 1);
    const [entry] = await h.helper.getRecycleBinItems();
    expect(entry).toMatchObject({ entity_type: 'goals', original_id: String(id), id_column: 'id' });
    const payload = JSON.parse(String(entry.payload));
    expect(payload).toEqual({
      ...goalRow,
      tabungan_sekarang: 120,
      _goal_history: historyRows,
      _related_transactions: related,
    });
    // The goal's own columns come first in table order, and the two attached lists follow. The
    // recalculated balance replaces the stored one without changing its position.
    expect(Object.keys(payload)).toEqual([...Object.keys(goalRow), '_goal_history', '_related_transactions']);
    expect((await h.helper.getGoals()).map((g) => g.id)).toEqual([keep]);
    expect(await h.helper.getAllGoalHistory()).toHaveLength(1);
    expect(await titles(h)).toEqual(['Tabungan/Nabung: Motor']);
  });

  it('keeps the stored balance in the payload when the history adds up to nothing', async () => {
    const h = await createDataHarness();
    // With no history the sum is 0. Writing that into the payload would lose the 250000 the goal
    // really held, so the stored figure stands.
    const id = await h.helper.insertGoal(goal({ tabungan_sekarang: 250000 }));
    await h.helper.deleteGoal(id);
    const [entry] = await h.helper.getRecycleBinItems();
    expect(JSON.parse(String(entry.payload))).toMatchObject({
      tabungan_sekarang: 250000,
      _goal_history: [],
      _related_transactions: [],
    });
  });

  it('deletes a missing goal without writing or signalling', async () => {
    const h = await createDataHarness();
    await h.helper.database;
    // The id passed in is returned even though no such goal exists, so the return value does not
    // tell whether anything was deleted.
    expect(await h.helper.deleteGoal(9)).toBe(9);
    expect(h.signals()).toBe(0);
    expect(await h.helper.getRecycleBinItems()).toEqual([]);
  });
});

describe('deleteGoalHistoryEntry', () => {
  async function setUp() {
    const h = await createDataHarness();
    const goalId = await h.helper.insertGoal(goal({ tabungan_sekarang: 75000 }));
    const entry = await h.helper.insertGoalHistory({
      goal_id: goalId,
      type: 'add',
      amount: 25000,
      date: '2024-05-10T12:00:00.000',
    });
    const ids: Record<string, number> = {};
    // The history entry is a deposit of 25000 at 12:00:00 on 10 May. `near` is five seconds away
    // and `far` nine days, both with the right amount. `otherAmount` and `withdrawal` match the
    // time exactly but differ in amount or kind, so choosing by time alone would remove the wrong
    // row.
    for (const [key, row] of Object.entries({
      far: savingsTx('Nabung', 'Liburan', 25000, '2024-05-01T12:00:00.000'),
      near: savingsTx('Nabung', 'Liburan', 25000, '2024-05-10T12:00:05.000'),
      otherAmount: savingsTx('Nabung', 'Liburan', 20000, '2024-05-10T12:00:00.000'),
      withdrawal: savingsTx('Tarik', 'Liburan', 25000, '2024-05-10T12:00:00.000'),
    })) {
      ids[key] = await h.helper.insertTransaction(row);
    }
    return { h, goalId, entry, ids };
  }

  it('deletes the entry, moves the savings back and hard-deletes the nearest deposit of that amount', async () => {
    const { h, goalId, entry, ids } = await setUp();
    const before = h.signals();
    // Removing the deposit takes 25000 off the stored 75000 and leaves 50000.
    expect(await h.helper.deleteGoalHistoryEntry(goalId, entry)).toEqual({ ok: true, savings: 50000 });
    expect(h.signals()).toBe(before + 1);
    expect(await h.helper.getGoalHistory(goalId)).toEqual([]);
    expect((await h.helper.getGoals())[0].tabungan_sekarang).toBe(50000);
    const left = (await h.helper.getAllTransactions()).map((r) => r.id);
    // Both lists are sorted the same way, so only the set of remaining ids matters; `near` is the
    // one missing.
    expect(left.sort()).toEqual([ids.far, ids.otherAmount, ids.withdrawal].sort());
    // Unlike `deleteGoal`, this deletion keeps no copy that could be restored from the bin.
    expect(await h.helper.getRecycleBinItems()).toEqual([]);
  });

  it('keeps a deposit booked after the sheet read its figure', async () => {
    const { h, goalId, entry } = await setUp();
    // Another screen (or the assistant's card) books 10,000 between the sheet's read and its delete.
    const moved = await h.helper.moveGoalSavings(goalId, 'add', 10000, { date: '2024-05-11T08:00:00.000' });
    expect(moved.ok).toBe(true);
    // The result starts from the balance now in the database: 75000 + 10000 - 25000 = 60000.
    // Working from the earlier 75000 would give 50000 and lose the new deposit.
    expect(await h.helper.deleteGoalHistoryEntry(goalId, entry)).toEqual({ ok: true, savings: 60000 });
    expect((await h.helper.getGoals())[0].tabungan_sekarang).toBe(60000);
  });

  it('reverses a withdrawal by adding its amount back, whatever the screen believes the entry to be', async () => {
    // The call passes ids alone, so whether the entry was a deposit or a withdrawal comes from the
    // stored row. Here 75000 + 25000 = 100000, and the 'Tarik' transaction goes while the deposit
    // of the same amount stays.
    const { h, goalId, ids } = await setUp();
    const withdrawal = await h.helper.insertGoalHistory({ goal_id: goalId, type: 'sub', amount: 25000, date: '2024-05-10T12:00:00.000' });
    expect(await h.helper.deleteGoalHistoryEntry(goalId, withdrawal)).toEqual({ ok: true, savings: 100000 });
    const left = (await h.helper.getAllTransactions()).map((r) => r.id);
    expect(left).not.toContain(ids.withdrawal);
    expect(left).toContain(ids.near);
  });

  it('refuses, writing nothing, what would take the savings below 0 or names an entry that is not the goal\'s', async () => {
    const { h, goalId, entry } = await setUp();
    const otherGoal = await h.helper.insertGoal(goal({ nama_tujuan: 'Rumah', tabungan_sekarang: 0 }));
    // The withdrawal leaves 75000 - 60000 = 15000. Undoing the 25000 deposit would then need
    // -10000, which is the first refusal in the list below.
    const withdrawn = await h.helper.moveGoalSavings(goalId, 'sub', 60000, { date: '2024-05-12T08:00:00.000' });
    expect(withdrawn).toMatchObject({ ok: true, savings: 15000 });
    const before = h.signals();
    // An entry that exists but belongs to another goal gets the same reason as an id that does not
    // exist.
    const cases: [number, number, string][] = [
      [goalId, entry, 'insufficient-savings'],
      [otherGoal, entry, 'entry-not-found'],
      [goalId, entry + 1000, 'entry-not-found'],
    ];
    for (const [goalArg, entryArg, reason] of cases) {
      expect(await h.helper.deleteGoalHistoryEntry(goalArg, entryArg)).toMatchObject({ ok: false, reason });
    }
    expect(h.signals()).toBe(before);
    expect(await h.helper.getGoalHistory(goalId)).toHaveLength(2);
    expect((await h.helper.getGoals()).find((g) => g.id === goalId)?.tabungan_sekarang).toBe(15000);
    // Four transactions come from `setUp`, and the fifth was booked by `moveGoalSavings`. The
    // refusals removed none of them.
    expect(await h.helper.getAllTransactions()).toHaveLength(5);
  });
});
