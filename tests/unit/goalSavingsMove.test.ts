/*
 * Runs the goal operations of the data helper against a database from the test harness. A savings
 * move changes three places together: the goal's savings, its history and the linked transaction,
 * followed by one change signal. A refused move resolves with a reason, while a failed write
 * rejects, and neither may leave a row or a signal behind. The tests show this by comparing table
 * snapshots and signal counts from before and after the call. Editing a goal is checked beside it,
 * because an edit must not undo moves made in the meantime. Each test builds its own harness, so
 * none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import { MAX_MOVE_AMOUNT } from '../../src/data/goalSavingsMove';

async function withGoal(savings = 0, name = 'Liburan') {
  // The fixed clock makes default dates predictable: months count from 0, so 4 is May, and a move
  // without a date is stamped 2024-05-10T09:30:00.000.
  const h = await createDataHarness({ now: new Date(2024, 4, 10, 9, 30, 0, 0) });
  const goalId = await h.helper.insertGoal({ nama_tujuan: name, target_dana: 5_000_000, tabungan_sekarang: savings });
  return { h, goalId };
}

/** Every row the movement could touch, to compare before and after a refusal or a failure. */
async function snapshot(h: DataHarness) {
  // Ordering by id gives the rows a fixed order, so two snapshots can be compared with toEqual and
  // index 0 is the oldest row.
  const db = await h.helper.database;
  return {
    goals: db.all('SELECT * FROM goals ORDER BY id'),
    history: db.all('SELECT * FROM goal_history ORDER BY id'),
    transactions: db.all('SELECT * FROM transactions ORDER BY id'),
  };
}

describe('moveGoalSavings', () => {
  it('books a deposit and a withdrawal as history row, savings and linked transaction, one signal each', async () => {
    const { h, goalId } = await withGoal(100_000);
    // Read after the goal has been inserted, so that signals from the setup do not count. Only the
    // difference from here on is compared.
    const before = h.signals();
    const deposit = await h.helper.moveGoalSavings(goalId, 'add', 50_000);
    expect(deposit).toMatchObject({ ok: true, savings: 150_000, goalName: 'Liburan' });
    expect(h.signals()).toBe(before + 1);
    // Takes out all there is, 100,000 + 50,000 = 150,000. The note and date given here must
    // replace the default note and the clock's time in the rows checked below.
    const withdrawal = await h.helper.moveGoalSavings(goalId, 'sub', 150_000, {
      note: 'Mengambil dana tabungan (via AI)',
      date: '2024-05-11T08:00:00.000',
    });
    expect(withdrawal).toMatchObject({ ok: true, savings: 0 });
    expect(h.signals()).toBe(before + 2);

    const { goals, history, transactions } = await snapshot(h);
    expect(goals[0].tabungan_sekarang).toBe(0);
    expect(history.map(({ goal_id, type, amount, date }) => ({ goal_id, type, amount, date }))).toEqual([
      { goal_id: goalId, type: 'add', amount: 50_000, date: '2024-05-10T09:30:00.000' },
      { goal_id: goalId, type: 'sub', amount: 150_000, date: '2024-05-11T08:00:00.000' },
    ]);
    // The linked transaction mirrors the move from the main balance's side: money put into the
    // goal is an expense there, money taken out is an income.
    expect(transactions.map(({ title, type, category, amount, note, date }) => ({ title, type, category, amount, note, date }))).toEqual([
      { title: 'Nabung: Liburan', type: 'expense', category: 'Tabungan', amount: 50_000, note: 'Menambah progres target', date: '2024-05-10T09:30:00.000' },
      { title: 'Tarik: Liburan', type: 'income', category: 'Tabungan', amount: 150_000, note: 'Mengambil dana tabungan (via AI)', date: '2024-05-11T08:00:00.000' },
    ]);
    // The check narrows the result type so that the two ids can be read. The earlier match on ok:
    // true already guarantees that this block runs.
    if (deposit.ok) {
      expect(deposit.historyId).toBe(history[0].id);
      expect(deposit.transactionId).toBe(transactions[0].id);
    }
  });

  // Each case sits just past a limit or is no usable amount. NaN needs its own case because every
  // < or > comparison with it is false, so a plain "below 1" test would let it through. The
  // withdrawal asks for one more than the 300,000 stored.
  it.each([
    ['an amount of 0', 'add', 0, 'amount-too-small'],
    ['a negative amount', 'sub', -5, 'amount-too-small'],
    ['an unreadable amount', 'add', Number.NaN, 'amount-too-small'],
    ['an amount above 999 trillion', 'add', MAX_MOVE_AMOUNT + 1, 'amount-too-large'],
    ['a withdrawal above the stored savings', 'sub', 300_001, 'insufficient-savings'],
  ] as const)('refuses %s without writing or signalling', async (_case, kind, amount, reason) => {
    const { h, goalId } = await withGoal(300_000);
    const before = await snapshot(h);
    const signals = h.signals();
    expect(await h.helper.moveGoalSavings(goalId, kind, amount)).toMatchObject({ ok: false, reason });
    expect(await snapshot(h)).toEqual(before);
    expect(h.signals()).toBe(signals);
  });

  // Both limits are inclusive. The goal is emptied first, so the largest deposit starts from 0 and
  // the resulting savings equal that amount.
  it('takes exactly the stored savings out, and the largest amount in', async () => {
    const { h, goalId } = await withGoal(300_000);
    expect(await h.helper.moveGoalSavings(goalId, 'sub', 300_000)).toMatchObject({ ok: true, savings: 0 });
    expect(await h.helper.moveGoalSavings(goalId, 'add', MAX_MOVE_AMOUNT)).toMatchObject({ ok: true, savings: MAX_MOVE_AMOUNT });
  });

  it('refuses a goal that is gone, and with checkBalance a deposit above the main balance', async () => {
    const { h, goalId } = await withGoal();
    // These two rows set the main balance: 3,000,000 - 2,000,000 = 1,000,000. A deposit of
    // 1,000,001 is thus one too many.
    await h.helper.insertTransaction({ title: 'Gaji', amount: 3_000_000, type: 'income', category: 'Gaji', date: '2024-05-01' });
    await h.helper.insertTransaction({ title: 'Sewa', amount: 2_000_000, type: 'expense', category: 'Tagihan', date: '2024-05-02' });
    expect(await h.helper.moveGoalSavings(goalId + 1, 'add', 1)).toEqual({ ok: false, reason: 'goal-not-found', savings: 0 });
    expect(await h.helper.moveGoalSavings(goalId, 'add', 1_000_001, { checkBalance: true })).toMatchObject({
      ok: false,
      reason: 'insufficient-balance',
    });
    // Without the check the assistant's card may book it; with it, the whole balance passes.
    expect(await h.helper.moveGoalSavings(goalId, 'add', 1_000_000, { checkBalance: true })).toMatchObject({ ok: true });
    // The deposit just booked is itself an expense, so the balance is now 0 and even an amount of
    // 1 is refused.
    expect(await h.helper.moveGoalSavings(goalId, 'add', 1, { checkBalance: true })).toMatchObject({
      ok: false,
      reason: 'insufficient-balance',
    });
  });

  it('checks a withdrawal against the savings stored now, not a copy the caller holds', async () => {
    const { h, goalId } = await withGoal(100_000);
    // Another screen took 80,000 out meanwhile; a caller still showing 100,000 asks for 50,000.
    await h.helper.moveGoalSavings(goalId, 'sub', 80_000);
    // The refusal carries the figure it was judged on, 100,000 - 80,000 = 20,000, so a caller can
    // replace its outdated copy.
    expect(await h.helper.moveGoalSavings(goalId, 'sub', 50_000)).toEqual({
      ok: false,
      reason: 'insufficient-savings',
      savings: 20_000,
    });
  });

  it('titles the transaction with the stored name of the goal', async () => {
    const { h, goalId } = await withGoal(0, 'Laptop');
    // The rename comes before the move. The title must therefore come from the goal row as it is
    // when the money moves, not from the name it was created with.
    await h.helper.updateGoal({ id: goalId, nama_tujuan: 'Laptop Kerja', target_dana: 1, tabungan_sekarang: 0 });
    await h.helper.moveGoalSavings(goalId, 'add', 10);
    expect((await snapshot(h)).transactions.map((t) => t.title)).toEqual(['Nabung: Laptop Kerja']);
  });

  it('leaves goal, history and transactions as they were when its last write fails, with no signal', async () => {
    const { h, goalId } = await withGoal(100_000);
    const db = await h.helper.database;
    // The trigger makes every insert into transactions fail on this connection. ABORT undoes just
    // the failing statement, so changes already made to the goal and its history disappear only if
    // one database transaction encloses all the writes.
    db.exec("CREATE TEMP TRIGGER fail_savings_tx BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk says no'); END");
    const before = await snapshot(h);
    const signals = h.signals();
    // A failing database rejects the promise with its own message. It is not turned into an ok:
    // false result, which is kept for refusals.
    await expect(h.helper.moveGoalSavings(goalId, 'add', 25_000)).rejects.toThrow(/disk says no/);
    expect(await snapshot(h)).toEqual(before);
    expect(h.signals()).toBe(signals);
  });

  it('keeps both of two deposits that race each other', async () => {
    const { h, goalId } = await withGoal(10_000);
    // All three calls start before any of them is awaited. If each worked from the 10,000 it found
    // at the start, the last write would win and leave, say, 9,500. Run one after another they
    // give 10,000 + 1,000 + 2,000 - 500 = 12,500.
    const results = await Promise.all([
      h.helper.moveGoalSavings(goalId, 'add', 1_000),
      h.helper.moveGoalSavings(goalId, 'add', 2_000),
      h.helper.moveGoalSavings(goalId, 'sub', 500),
    ]);
    expect(results.every((r) => r.ok)).toBe(true);
    const { goals, history, transactions } = await snapshot(h);
    expect(goals[0].tabungan_sekarang).toBe(12_500);
    expect(history).toHaveLength(3);
    expect(transactions).toHaveLength(3);
  });
});

describe('updateGoalDetails', () => {
  it('stores the form fields, renames the savings rows, and keeps the savings moved since the form opened', async () => {
    const { h, goalId } = await withGoal(100_000, 'Laptop');
    const db = await h.helper.database;
    // Fills two columns that the edit below does not change, so that the test notices if saving
    // the form clears them.
    db.run("UPDATE goals SET catatan = 'catatan lama', image = 'abc' WHERE id = ?", [goalId]);
    // Stands for the form's copy of the goal, taken while the savings are 100,000. The deposit
    // that follows raises the stored figure to 150,000, so this copy is outdated when it is saved.
    const opened = (await h.helper.getGoals())[0];
    await h.helper.moveGoalSavings(goalId, 'add', 50_000);
    const before = h.signals();
    // The spread also passes the outdated savings of 100,000. The update has to ignore that field,
    // or the deposit of 50,000 would be lost from the goal while its history row remained.
    expect(
      await h.helper.updateGoalDetails({ ...opened, nama_tujuan: 'Laptop Kerja', target_dana: 9_000_000, icon: 'car' }),
    ).toBe(goalId);
    expect(h.signals()).toBe(before + 1);
    expect(db.get('SELECT nama_tujuan, target_dana, tabungan_sekarang, icon, catatan, image FROM goals')).toEqual({
      nama_tujuan: 'Laptop Kerja',
      target_dana: 9_000_000,
      tabungan_sekarang: 150_000,
      icon: 'car',
      catatan: 'catatan lama',
      image: 'abc',
    });
    // The deposit was booked as "Nabung: Laptop". The rename must reach that older row too,
    // keeping its prefix.
    expect((await snapshot(h)).transactions.map((t) => t.title)).toEqual(['Nabung: Laptop Kerja']);
  });

  it('refuses a blank name and writes nothing for a map without id', async () => {
    const { h, goalId } = await withGoal(0, 'Laptop');
    await expect(h.helper.updateGoalDetails({ id: goalId, nama_tujuan: '   ', target_dana: 1 })).rejects.toThrow('Nama tujuan wajib diisi.');
    const signals = h.signals();
    // A missing id is not an error: the call resolves to 0, where a successful update returns the
    // goal's id. A blank name, by contrast, rejects.
    expect(await h.helper.updateGoalDetails({ nama_tujuan: 'Motor', target_dana: 1 })).toBe(0);
    expect(h.signals()).toBe(signals);
    expect((await h.helper.getGoals())[0].nama_tujuan).toBe('Laptop');
  });
});
