import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import type { AppMode } from '../../src/data/databaseHelper';

const DAY = '2024-05-10T12:00:00.000';
const expense = { title: 'Kopi', amount: 5000, type: 'expense', category: 'Makanan', date: DAY };

/** What a row needs before its call: ids of a stored transaction, goal, history entry and bin entry. */
interface Fixture {
  transaction: number;
  goal: number;
  historyEntry: number;
  deposit: number;
  binEntry: number;
}

async function fixture(h: DataHarness): Promise<Fixture> {
  const transaction = await h.helper.insertTransaction(expense);
  const goal = await h.helper.insertGoal({ nama_tujuan: 'Rumah', tabungan_sekarang: 5000 });
  const historyEntry = await h.helper.insertGoalHistory({ goal_id: goal, type: 'add', amount: 5000, date: DAY });
  const deposit = await h.helper.insertTransaction({
    ...expense,
    title: 'Nabung: Rumah',
    category: 'Tabungan',
  });
  await h.helper.setBudget('Makanan', 100000);
  await h.helper.setBudget('Hiburan', 100000);
  await h.helper.deleteBudget('Hiburan');
  const binEntry = (await h.helper.getRecycleBinItems())[0].id as number;
  return { transaction, goal, historyEntry, deposit, binEntry };
}

interface SignalCase {
  call: string;
  mode?: AppMode;
  /** Runs before the count starts. */
  prepare?(h: DataHarness, f: Fixture): Promise<unknown>;
  /** prepared: what prepare gave. */
  run(h: DataHarness, f: Fixture, prepared: unknown): Promise<unknown>;
  signals: number;
  /** The call is refused; the signal count must not move. */
  fails?: boolean;
}

const cases: SignalCase[] = [
  // Transactions
  { call: 'insertTransaction', run: (h) => h.helper.insertTransaction(expense), signals: 1 },
  { call: 'insertTransaction refused by the validator', run: (h) => h.helper.insertTransaction({ ...expense, title: '' }), signals: 0, fails: true },
  { call: 'updateTransaction', run: (h, f) => h.helper.updateTransaction({ ...expense, id: f.transaction, amount: 1 }), signals: 1 },
  { call: 'updateTransaction without id', run: (h) => h.helper.updateTransaction(expense), signals: 1 },
  { call: 'updateTransaction refused by the validator', run: (h, f) => h.helper.updateTransaction({ ...expense, id: f.transaction, amount: -1 }), signals: 0, fails: true },
  { call: 'deleteTransaction', run: (h, f) => h.helper.deleteTransaction(f.transaction), signals: 1 },
  { call: 'deleteTransaction of an unknown id', run: (h) => h.helper.deleteTransaction(999), signals: 1 },
  { call: 'deleteTransaction of a deposit (goal balance, then the delete)', run: (h, f) => h.helper.deleteTransaction(f.deposit), signals: 2 },
  {
    call: 'deleteTransaction that fails midway',
    prepare: async (h) => (await h.helper.database).exec('DROP TABLE goal_history'),
    run: (h, f) => h.helper.deleteTransaction(f.deposit),
    signals: 0,
    fails: true,
  },
  {
    call: 'deleteTransaction of a salary payment (with its payroll row)',
    mode: 'bisnis',
    async prepare(h) {
      const employee = await h.helper.insertEmployee({ name: 'Budi', status: 'Aktif' });
      const payroll = await h.helper.insertPayroll({ employee_id: employee, amount: 1, date: DAY });
      const items = JSON.stringify({ employee_id: employee, payroll_id: payroll });
      return h.helper.insertTransaction({ ...expense, category: 'Gaji Karyawan', items });
    },
    run: (h, _f, id) => h.helper.deleteTransaction(id as number),
    signals: 1,
  },
  // Budgets
  { call: 'setBudget', run: (h) => h.helper.setBudget('Transportasi', 1), signals: 1 },
  { call: 'setBudget refused by the validator', run: (h) => h.helper.setBudget('Transportasi', -1), signals: 0, fails: true },
  { call: 'deleteBudget', run: (h) => h.helper.deleteBudget('Makanan'), signals: 1 },
  { call: 'deleteBudget without a budget', run: (h) => h.helper.deleteBudget('Tidak ada'), signals: 1 },
  // Goals
  { call: 'insertGoal', run: (h) => h.helper.insertGoal({ nama_tujuan: 'Motor' }), signals: 1 },
  { call: 'insertGoal refused by the validator', run: (h) => h.helper.insertGoal({ nama_tujuan: ' ' }), signals: 0, fails: true },
  { call: 'updateGoal with a rename', run: (h, f) => h.helper.updateGoal({ id: f.goal, nama_tujuan: 'Rumah Baru' }), signals: 1 },
  { call: 'updateGoal refused by the validator', run: (h, f) => h.helper.updateGoal({ id: f.goal, nama_tujuan: '' }), signals: 0, fails: true },
  { call: 'updateGoalSavings', run: (h, f) => h.helper.updateGoalSavings(f.goal, 10), signals: 1 },
  { call: 'updateGoalSavings refused by the trigger', run: (h, f) => h.helper.updateGoalSavings(f.goal, -10), signals: 0, fails: true },
  { call: 'insertGoalHistory', run: (h, f) => h.helper.insertGoalHistory({ goal_id: f.goal, type: 'sub', amount: 1, date: DAY }), signals: 1 },
  { call: 'insertGoalHistory refused by the validator', run: (h, f) => h.helper.insertGoalHistory({ goal_id: f.goal, type: 'sub', amount: 1, date: '' }), signals: 0, fails: true },
  { call: 'deleteGoal', run: (h, f) => h.helper.deleteGoal(f.goal), signals: 1 },
  { call: 'deleteGoal of a missing goal', run: (h) => h.helper.deleteGoal(999), signals: 0 },
  { call: 'deleteGoalHistoryEntry', run: (h, f) => h.helper.deleteGoalHistoryEntry(f.goal, 'Rumah', f.historyEntry, true, 5000, 0), signals: 1 },
  { call: 'deleteGoalHistoryEntry refused by the trigger', run: (h, f) => h.helper.deleteGoalHistoryEntry(f.goal, 'Rumah', f.historyEntry, true, 5000, -1), signals: 0, fails: true },
  // Recycle bin
  { call: 'restoreFromRecycleBin', run: (h, f) => h.helper.restoreFromRecycleBin(f.binEntry), signals: 1 },
  { call: 'restoreFromRecycleBin of an entry already gone', run: (h) => h.helper.restoreFromRecycleBin(999), signals: 1 },
  {
    call: 'restoreFromRecycleBin that fails (category taken)',
    prepare: (h) => h.helper.setBudget('Hiburan', 5),
    run: (h, f) => h.helper.restoreFromRecycleBin(f.binEntry),
    signals: 0,
    fails: true,
  },
  { call: 'deleteRecycleBinItem', run: (h, f) => h.helper.deleteRecycleBinItem(f.binEntry), signals: 1 },
  // Reads raise nothing
  {
    call: 'every read',
    async run(h, f) {
      await h.helper.getTransactionsByMonth(2024, 5, 20, 0);
      await h.helper.getTransactionById(f.transaction);
      await h.helper.getAllTransactions();
      await h.helper.searchTransactions('kopi', 0);
      await h.helper.getMonthTransactionRows(2024, 5);
      await h.helper.getSummary(5, 2024);
      await h.helper.getCategoryTotals(2024, 5);
      await h.helper.getDailyTotals(2024, 5);
      await h.helper.getMonthlyTotals(2024);
      await h.helper.getCategoryTotalsByPeriod(2024, 5, false);
      await h.helper.getLatestTransactionMonth();
      await h.helper.getBudgets();
      await h.helper.getBudgetLimit('Makanan');
      await h.helper.getGoals();
      await h.helper.getGoalHistory(f.goal);
      await h.helper.getAllGoalHistory();
      await h.helper.getRecycleBinItems();
    },
    signals: 0,
  },
];

describe('data-change signal of the transactions, savings and recycle-bin stores', () => {
  it.each(cases)('$call → $signals', async ({ mode, prepare, run, signals, fails }) => {
    const h = await createDataHarness({ mode: mode ?? 'personal' });
    const f = await fixture(h);
    const prepared = await prepare?.(h, f);
    const before = h.signals();
    if (fails) await expect(run(h, f, prepared)).rejects.toThrow();
    else await run(h, f, prepared);
    expect(h.signals() - before).toBe(signals);
  });
});
