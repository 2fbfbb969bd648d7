/*
 * Runs a table of storage calls, each against its own freshly seeded store, and compares how far
 * the signal counter moved with the number the row expects. A row names its mode, and that mode
 * selects both the seeding and the type of the ids handed to the row. Seeding and preparation
 * write through the same helper and raise signals themselves, so the counter is read after them
 * and again after the call. As no store is shared between rows, a row may delete records or even
 * drop a table without disturbing the next.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import type { AppMode } from '../../src/data/databaseHelper';
import { Note } from '../../src/data/records/note';

/**
 * The data-change signal of every store: exactly one per successful write, none for a read, none for a refused
 * write (which must also reject), and the documented exceptions: a deposit delete that raises two, the notes
 * clean-ups that raise none and the empty bulk insert.
 */

const DAY = '2024-05-10T12:00:00.000';
/**
 * Accepted as it stands. The rows that expect a refusal spoil one field of it, such as an empty
 * title or an amount of -1, so the refusal has a single cause.
 */
const expense = { title: 'Kopi', amount: 5000, type: 'expense', category: 'Makanan', date: DAY };

/** Ids stored before a personal row's call: a transaction, a goal with a history entry, a deposit, a bin entry. */
interface PersonalSeed {
  /**
   * A plain expense with no tie to a goal, so its delete raises one signal where the deposit's
   * raises two.
   */
  transaction: number;
  goal: number;
  /**
   * Belongs to the seeded goal. The row for an entry already gone uses this id plus 1.
   */
  historyEntry: number;
  /**
   * A transaction in the category 'Tabungan' whose title names the seeded goal; deleting it also
   * changes the goal's balance.
   */
  deposit: number;
  /**
   * The deleted 'Hiburan' budget, which the restore rows try to bring back.
   */
  binEntry: number;
}

/**
 * The goal comes first because the history entry needs its id and the deposit's title carries its
 * name. The 'Makanan' budget stays in place for the rows that read or delete it.
 */
async function seedPersonal(h: DataHarness): Promise<PersonalSeed> {
  const transaction = await h.helper.insertTransaction(expense);
  // The 5000 saved covers the deposit of 5000 below: taking that back leaves 0, while a negative
  // balance is refused, as the updateGoalSavings row with -10 shows.
  const goal = await h.helper.insertGoal({ nama_tujuan: 'Rumah', tabungan_sekarang: 5000 });
  const historyEntry = await h.helper.insertGoalHistory({ goal_id: goal, type: 'add', amount: 5000, date: DAY });
  // Amount, type and date come from the plain expense; only the title and the category mark this
  // one as a deposit.
  const deposit = await h.helper.insertTransaction({
    ...expense,
    title: 'Nabung: Rumah',
    category: 'Tabungan',
  });
  await h.helper.setBudget('Makanan', 100000);
  await h.helper.setBudget('Hiburan', 100000);
  // Deleting the budget moves it to the recycle bin. Nothing else has been deleted in this store
  // yet, so the entry read at index 0 below is this one.
  await h.helper.deleteBudget('Hiburan');
  const binEntry = (await h.helper.getRecycleBinItems())[0].id as number;
  return { transaction, goal, historyEntry, deposit, binEntry };
}

/**
 * Months count from 0, so this is 15 May 2026 at 14:30 local time. The clean-up rows place their
 * notes on either side of it.
 */
const NOW = new Date(2026, 4, 15, 14, 30, 0, 0);
/**
 * NOW is built from local parts, so the clean-ups must be given the device's own zone to read it
 * as 14:30. A fixed zone would shift the moment on a machine set to another one and could change
 * which notes are due.
 */
const DEVICE_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Ids stored before a business row's call: one of each catalogue, people and notes record. */
interface BusinessSeed {
  productId: number;
  skuId: number;
  discountId: number;
  customerId: number;
  /**
   * Has one instalment, so deleting this debt also covers the case with payments attached.
   */
  debtId: number;
  paymentId: number;
  /**
   * Has one payroll entry, for the same reason as the debt's instalment.
   */
  employeeId: number;
  payrollId: number;
  /**
   * Dated 20 May, after NOW, so the expiry clean-up leaves it alone until a row changes the date.
   */
  noteId: number;
}

/**
 * Gives a new note the table accepts, dated on the day of NOW. The values come last and win over
 * the defaults, so a row can spoil a single field, such as a blank title or a null note_date.
 */
const dailyNote = (values: Partial<Note> = {}) =>
  Note.create({
    title: 'Catatan',
    scope: 'daily',
    note_date: '2026-05-15',
    created_at: '2026-05-01T08:00:00.000',
    updated_at: '2026-05-01T08:00:00.000',
    ...values,
  });

/**
 * The debt and the employee are stored first because the instalment and the payroll entry need
 * their ids. Several values exist to be clashed with: the rows try barcode 'k1' against 'K1',
 * 'sku-2026-1' against the SKU code and phone ' 0811' against '0811', so changing one here would
 * turn an expected refusal into a successful write.
 */
async function seedBusiness(h: DataHarness): Promise<BusinessSeed> {
  const { helper } = h;
  const debtId = await helper.insertDebt({ name: 'Budi', amount: 1000, type: 'piutang', status: 'belum_lunas' });
  const employeeId = await helper.insertEmployee({ name: 'Sari' });
  // The properties are evaluated in the order written and each await finishes before the next
  // insert starts, so the inserts do not overlap.
  return {
    productId: await helper.insertProduct({ name: 'Kopi', barcode: 'K1' }),
    skuId: await helper.insertSkuItem({ name: 'Teh', sku: 'SKU-2026-1' }),
    discountId: await helper.insertDiscount({ name: 'Promo', type: 'percent', value: 10, is_active: 1, valid_until: '2026-05-15' }),
    customerId: await helper.insertCustomer({ name: 'Ani', phone: '0811' }),
    debtId,
    paymentId: await helper.insertDebtPayment({ debt_id: debtId, amount: 100, date: '2026-05-01' }),
    employeeId,
    payrollId: await helper.insertPayroll({ employee_id: employeeId, amount: 100, date: '2026-05-01' }),
    noteId: await helper.noteRepository.insert(dailyNote({ note_date: '2026-05-20' })),
  };
}

/**
 * The keys are the AppMode values, which lets Seeds[M] look up the seed type that belongs to a
 * mode.
 */
interface Seeds {
  personal: PersonalSeed;
  bisnis: BusinessSeed;
}

/** A fresh harness in the mode, seeded with what that mode's rows refer to. */
const setups: { [M in AppMode]: () => Promise<{ h: DataHarness; seed: Seeds[M] }> } = {
  async personal() {
    const h = await createDataHarness({ mode: 'personal' });
    return { h, seed: await seedPersonal(h) };
  },
  async bisnis() {
    // The harness gets the same moment that the rows pass to the note clean-ups, so the store and
    // the calls agree on what today is.
    const h = await createDataHarness({ mode: 'bisnis', now: NOW });
    return { h, seed: await seedBusiness(h) };
  },
};

/**
 * M ties the three parts together: the mode as a value, and the seed type that prepare and run
 * receive.
 */
interface RowOf<M extends AppMode> {
  /**
   * Only a label for the test title; the call that is made is the one in run.
   */
  call: string;
  mode: M;
  /** Runs before the count starts. */
  prepare?(h: DataHarness, seed: Seeds[M]): Promise<unknown>;
  /** prepared: what prepare gave. */
  run(h: DataHarness, seed: Seeds[M], prepared: unknown): Promise<unknown>;
  /**
   * The expected rise during run alone. It includes signals from writes that run makes to set the
   * scene, but none from prepare.
   */
  signals: number;
  /** The call is refused: it must reject and the signal count must not move. */
  refused?: boolean;
}

/**
 * A union of one row type per mode. Writing 'personal' in a row makes its seed a PersonalSeed, so
 * s.goal compiles there and s.debtId does not. A plain RowOf<AppMode> would type the seed as
 * either kind, and neither field could be read without a check.
 */
type SignalRow = { [M in AppMode]: RowOf<M> }[AppMode];

/**
 * A count of 0 has two meanings, told apart by the refused flag: the call rejected, or it
 * succeeded without a signal. Deleting a missing goal or history entry is of the second kind.
 * Deleting an unknown transaction, product or debt is not: it raises 1, as if a record had gone.
 * The same holds for updating a transaction without an id, whereas a customer update without an id
 * is refused.
 */
const table: SignalRow[] = [
  // Transactions
  { call: 'insertTransaction', mode: 'personal', run: (h) => h.helper.insertTransaction(expense), signals: 1 },
  { call: 'insertTransaction refused by the validator', mode: 'personal', run: (h) => h.helper.insertTransaction({ ...expense, title: '' }), signals: 0, refused: true },
  { call: 'updateTransaction', mode: 'personal', run: (h, s) => h.helper.updateTransaction({ ...expense, id: s.transaction, amount: 1 }), signals: 1 },
  { call: 'updateTransaction without id', mode: 'personal', run: (h) => h.helper.updateTransaction(expense), signals: 1 },
  { call: 'updateTransaction refused by the validator', mode: 'personal', run: (h, s) => h.helper.updateTransaction({ ...expense, id: s.transaction, amount: -1 }), signals: 0, refused: true },
  { call: 'deleteTransaction', mode: 'personal', run: (h, s) => h.helper.deleteTransaction(s.transaction), signals: 1 },
  { call: 'deleteTransaction of an unknown id', mode: 'personal', run: (h) => h.helper.deleteTransaction(999), signals: 1 },
  { call: 'deleteTransaction of a deposit (goal balance, then the delete)', mode: 'personal', run: (h, s) => h.helper.deleteTransaction(s.deposit), signals: 2 },
  {
    call: 'deleteTransaction that fails midway',
    mode: 'personal',
    // With this table gone, deleting the deposit breaks partway. The same delete raises two
    // signals when it succeeds, so the expected 0 shows that the one for the goal balance must not
    // be sent ahead of the failure.
    prepare: async (h) => (await h.helper.database).exec('DROP TABLE goal_history'),
    run: (h, s) => h.helper.deleteTransaction(s.deposit),
    signals: 0,
    refused: true,
  },
  {
    call: 'deleteTransaction of a salary payment (with its payroll row)',
    mode: 'bisnis',
    // Each insert needs the id from the one before: the payroll entry names the employee, and the
    // transaction names both.
    async prepare(h) {
      const employee = await h.helper.insertEmployee({ name: 'Budi', status: 'Aktif' });
      const payroll = await h.helper.insertPayroll({ employee_id: employee, amount: 1, date: DAY });
      // The link from the transaction to its payroll entry is held as JSON text in the items
      // field.
      const items = JSON.stringify({ employee_id: employee, payroll_id: payroll });
      return h.helper.insertTransaction({ ...expense, category: 'Gaji Karyawan', items });
    },
    // The id arrives as unknown because prepare may return anything, hence the cast. Two records
    // are involved, yet one signal is expected, unlike the two for a deposit.
    run: (h, _s, id) => h.helper.deleteTransaction(id as number),
    signals: 1,
  },
  // Budgets
  { call: 'setBudget', mode: 'personal', run: (h) => h.helper.setBudget('Transportasi', 1), signals: 1 },
  { call: 'setBudget refused by the validator', mode: 'personal', run: (h) => h.helper.setBudget('Transportasi', -1), signals: 0, refused: true },
  { call: 'deleteBudget', mode: 'personal', run: (h) => h.helper.deleteBudget('Makanan'), signals: 1 },
  { call: 'deleteBudget without a budget', mode: 'personal', run: (h) => h.helper.deleteBudget('Tidak ada'), signals: 1 },
  // Goals
  { call: 'insertGoal', mode: 'personal', run: (h) => h.helper.insertGoal({ nama_tujuan: 'Motor' }), signals: 1 },
  { call: 'insertGoal refused by the validator', mode: 'personal', run: (h) => h.helper.insertGoal({ nama_tujuan: ' ' }), signals: 0, refused: true },
  { call: 'updateGoal with a rename', mode: 'personal', run: (h, s) => h.helper.updateGoal({ id: s.goal, nama_tujuan: 'Rumah Baru' }), signals: 1 },
  { call: 'updateGoal refused by the validator', mode: 'personal', run: (h, s) => h.helper.updateGoal({ id: s.goal, nama_tujuan: '' }), signals: 0, refused: true },
  { call: 'updateGoalSavings', mode: 'personal', run: (h, s) => h.helper.updateGoalSavings(s.goal, 10), signals: 1 },
  { call: 'updateGoalSavings refused by the trigger', mode: 'personal', run: (h, s) => h.helper.updateGoalSavings(s.goal, -10), signals: 0, refused: true },
  { call: 'insertGoalHistory', mode: 'personal', run: (h, s) => h.helper.insertGoalHistory({ goal_id: s.goal, type: 'sub', amount: 1, date: DAY }), signals: 1 },
  { call: 'insertGoalHistory refused by the validator', mode: 'personal', run: (h, s) => h.helper.insertGoalHistory({ goal_id: s.goal, type: 'sub', amount: 1, date: '' }), signals: 0, refused: true },
  { call: 'deleteGoal', mode: 'personal', run: (h, s) => h.helper.deleteGoal(s.goal), signals: 1 },
  { call: 'deleteGoal of a missing goal', mode: 'personal', run: (h) => h.helper.deleteGoal(999), signals: 0 },
  { call: 'deleteGoalHistoryEntry', mode: 'personal', run: (h, s) => h.helper.deleteGoalHistoryEntry(s.goal, s.historyEntry), signals: 1 },
  { call: 'deleteGoalHistoryEntry of an entry already gone', mode: 'personal', run: (h, s) => h.helper.deleteGoalHistoryEntry(s.goal, s.historyEntry + 1), signals: 0 },
  // Recycle bin
  { call: 'restoreFromRecycleBin', mode: 'personal', run: (h, s) => h.helper.restoreFromRecycleBin(s.binEntry), signals: 1 },
  { call: 'restoreFromRecycleBin of an entry already gone', mode: 'personal', run: (h) => h.helper.restoreFromRecycleBin(999), signals: 1 },
  {
    call: 'restoreFromRecycleBin that fails (category taken)',
    mode: 'personal',
    // The category is in use again, so the budget in the bin cannot return to it and the restore
    // must reject. The signal of this write falls before the count starts.
    prepare: (h) => h.helper.setBudget('Hiburan', 5),
    run: (h, s) => h.helper.restoreFromRecycleBin(s.binEntry),
    signals: 0,
    refused: true,
  },
  { call: 'deleteRecycleBinItem', mode: 'personal', run: (h, s) => h.helper.deleteRecycleBinItem(s.binEntry), signals: 1 },
  // Reads raise nothing
  {
    call: 'every read',
    mode: 'personal',
    // One total covers the whole series: a single read that raised a signal would already make it
    // differ from 0.
    async run(h, s) {
      // May 2024 is the month of DAY, so the monthly reads have seeded rows to work on.
      await h.helper.getTransactionsByMonth(2024, 5, 20, 0);
      await h.helper.getTransactionById(s.transaction);
      await h.helper.getAllTransactions();
      await h.helper.searchTransactions('kopi', 0);
      await h.helper.getMonthTransactionRows(2024, 5);
      // This call takes the month before the year, the other way round from its neighbours.
      await h.helper.getSummary(5, 2024);
      await h.helper.getCategoryTotals(2024, 5);
      await h.helper.getDailyTotals(2024, 5);
      await h.helper.getMonthlyTotals(2024);
      await h.helper.getCategoryTotalsByPeriod(2024, 5, false);
      await h.helper.getLatestTransactionMonth();
      await h.helper.getBudgets();
      await h.helper.getBudgetLimit('Makanan');
      await h.helper.getGoals();
      await h.helper.getGoalHistory(s.goal);
      await h.helper.getAllGoalHistory();
      await h.helper.getRecycleBinItems();
    },
    signals: 0,
  },
  // Sales catalogue
  { call: 'getProducts', mode: 'bisnis', run: (h) => h.helper.getProducts(), signals: 0 },
  { call: 'insertProduct', mode: 'bisnis', run: (h) => h.helper.insertProduct({ name: 'Gula' }), signals: 1 },
  { call: 'insertProduct, taken barcode', mode: 'bisnis', run: (h) => h.helper.insertProduct({ name: 'Gula', barcode: 'k1' }), signals: 0, refused: true },
  { call: 'insertProduct, invalid', mode: 'bisnis', run: (h) => h.helper.insertProduct({ name: '' }), signals: 0, refused: true },
  { call: 'updateProduct', mode: 'bisnis', run: (h, s) => h.helper.updateProduct({ id: s.productId, name: 'Kopi 2' }), signals: 1 },
  { call: 'updateProduct, unknown id', mode: 'bisnis', run: (h) => h.helper.updateProduct({ id: 999, name: 'X' }), signals: 1 },
  { call: 'updateProduct, SKU code', mode: 'bisnis', run: (h, s) => h.helper.updateProduct({ id: s.productId, name: 'Kopi', barcode: 'sku-2026-1' }), signals: 0, refused: true },
  { call: 'deleteProduct', mode: 'bisnis', run: (h, s) => h.helper.deleteProduct(s.productId), signals: 1 },
  { call: 'deleteProduct, unknown id', mode: 'bisnis', run: (h) => h.helper.deleteProduct(999), signals: 1 },
  { call: 'getSkuItems', mode: 'bisnis', run: (h) => h.helper.getSkuItems(), signals: 0 },
  { call: 'insertSkuItem', mode: 'bisnis', run: (h) => h.helper.insertSkuItem({ name: 'Gula', sku: 'SKU-2026-2' }), signals: 1 },
  { call: 'insertSkuItem, bad format', mode: 'bisnis', run: (h) => h.helper.insertSkuItem({ name: 'Gula', sku: 'SKU-26-2' }), signals: 0, refused: true },
  { call: 'insertSkuItem, product barcode', mode: 'bisnis', run: (h) => h.helper.insertSkuItem({ name: 'Gula', sku: 'K1' }), signals: 0, refused: true },
  { call: 'updateSkuItem', mode: 'bisnis', run: (h, s) => h.helper.updateSkuItem({ id: s.skuId, name: 'Teh 2', sku: 'SKU-2026-1' }), signals: 1 },
  { call: 'deleteSkuItem', mode: 'bisnis', run: (h, s) => h.helper.deleteSkuItem(s.skuId), signals: 1 },
  { call: 'getDiscounts', mode: 'bisnis', run: (h) => h.helper.getDiscounts(), signals: 0 },
  { call: 'getActiveDiscounts', mode: 'bisnis', run: (h) => h.helper.getActiveDiscounts(), signals: 0 },
  { call: 'insertDiscount', mode: 'bisnis', run: (h) => h.helper.insertDiscount({ name: 'P2', type: 'nominal', value: 5 }), signals: 1 },
  { call: 'insertDiscount, over 100 %', mode: 'bisnis', run: (h) => h.helper.insertDiscount({ name: 'P2', type: 'percent', value: 101 }), signals: 0, refused: true },
  { call: 'updateDiscount', mode: 'bisnis', run: (h, s) => h.helper.updateDiscount({ id: s.discountId, name: 'P', type: 'percent', value: 5 }), signals: 1 },
  { call: 'deleteDiscount', mode: 'bisnis', run: (h, s) => h.helper.deleteDiscount(s.discountId), signals: 1 },
  // Customers, debts, staff
  { call: 'getCustomers', mode: 'bisnis', run: (h) => h.helper.getCustomers(), signals: 0 },
  { call: 'searchCustomers', mode: 'bisnis', run: (h) => h.helper.searchCustomers('a'), signals: 0 },
  { call: 'insertCustomer', mode: 'bisnis', run: (h) => h.helper.insertCustomer({ name: 'Budi' }), signals: 1 },
  { call: 'insertCustomer, taken phone', mode: 'bisnis', run: (h) => h.helper.insertCustomer({ name: 'Budi', phone: ' 0811' }), signals: 0, refused: true },
  { call: 'updateCustomer', mode: 'bisnis', run: (h, s) => h.helper.updateCustomer({ id: s.customerId, name: 'Ani', phone: '0811' }), signals: 1 },
  { call: 'updateCustomer, no id', mode: 'bisnis', run: (h) => h.helper.updateCustomer({ name: 'Ani' }), signals: 0, refused: true },
  { call: 'deleteCustomer', mode: 'bisnis', run: (h, s) => h.helper.deleteCustomer(s.customerId), signals: 1 },
  { call: 'getDebts', mode: 'bisnis', run: (h) => h.helper.getDebts(), signals: 0 },
  { call: 'insertDebt', mode: 'bisnis', run: (h) => h.helper.insertDebt({ name: 'C', amount: 1, type: 'hutang', status: 'lunas' }), signals: 1 },
  { call: 'insertDebt, bad due date', mode: 'bisnis', run: (h) => h.helper.insertDebt({ name: 'C', amount: 1, type: 'hutang', due_date: 'besok' }), signals: 0, refused: true },
  { call: 'updateDebt', mode: 'bisnis', run: (h, s) => h.helper.updateDebt({ id: s.debtId, name: 'Budi', amount: 1, type: 'piutang', status: 'lunas' }), signals: 1 },
  { call: 'deleteDebt with instalments', mode: 'bisnis', run: (h, s) => h.helper.deleteDebt(s.debtId), signals: 1 },
  { call: 'deleteDebt, unknown id', mode: 'bisnis', run: (h) => h.helper.deleteDebt(999), signals: 1 },
  { call: 'getDebtPayments', mode: 'bisnis', run: (h, s) => h.helper.getDebtPayments(s.debtId), signals: 0 },
  { call: 'insertDebtPayment', mode: 'bisnis', run: (h, s) => h.helper.insertDebtPayment({ debt_id: s.debtId, amount: 1, date: '2026-05-02' }), signals: 1 },
  { call: 'insertDebtPayment, no date', mode: 'bisnis', run: (h, s) => h.helper.insertDebtPayment({ debt_id: s.debtId, amount: 1 }), signals: 0, refused: true },
  { call: 'deleteDebtPayment', mode: 'bisnis', run: (h, s) => h.helper.deleteDebtPayment(s.paymentId), signals: 1 },
  { call: 'getEmployees', mode: 'bisnis', run: (h) => h.helper.getEmployees(), signals: 0 },
  { call: 'insertEmployee', mode: 'bisnis', run: (h) => h.helper.insertEmployee({ name: 'Adi' }), signals: 1 },
  { call: 'insertEmployee, negative salary', mode: 'bisnis', run: (h) => h.helper.insertEmployee({ name: 'Adi', base_salary: -1 }), signals: 0, refused: true },
  { call: 'updateEmployee', mode: 'bisnis', run: (h, s) => h.helper.updateEmployee({ id: s.employeeId, name: 'Sari' }), signals: 1 },
  { call: 'deleteEmployee with payroll', mode: 'bisnis', run: (h, s) => h.helper.deleteEmployee(s.employeeId), signals: 1 },
  { call: 'getPayroll', mode: 'bisnis', run: (h, s) => h.helper.getPayroll(s.employeeId), signals: 0 },
  { call: 'insertPayroll', mode: 'bisnis', run: (h, s) => h.helper.insertPayroll({ employee_id: s.employeeId, amount: 1, date: '2026-05-02' }), signals: 1 },
  { call: 'insertPayroll, text amount', mode: 'bisnis', run: (h, s) => h.helper.insertPayroll({ employee_id: s.employeeId, amount: '1', date: '2026-05-02' }), signals: 0, refused: true },
  { call: 'deletePayroll', mode: 'bisnis', run: (h, s) => h.helper.deletePayroll(s.payrollId), signals: 1 },
  // Notes
  {
    call: 'note getAll / getById / month',
    mode: 'bisnis',
    // The last read is returned, not awaited; the caller awaits the promise, so it too finishes
    // before the counter is compared.
    async run(h, s) {
      await h.helper.noteRepository.getAll();
      await h.helper.noteRepository.getById(s.noteId);
      return h.helper.noteRepository.getDailyNotesOfMonth(2026, 5);
    },
    signals: 0,
  },
  { call: 'note insert', mode: 'bisnis', run: (h) => h.helper.noteRepository.insert(dailyNote()), signals: 1 },
  { call: 'note insert, refused by the table', mode: 'bisnis', run: (h) => h.helper.noteRepository.insert(dailyNote({ title: ' ' })), signals: 0, refused: true },
  { call: 'note insertAll of three', mode: 'bisnis', run: (h) => h.helper.noteRepository.insertAll([dailyNote(), dailyNote(), dailyNote()]), signals: 1 },
  { call: 'note insertAll of none', mode: 'bisnis', run: (h) => h.helper.noteRepository.insertAll([]), signals: 0 },
  { call: 'note insertAll, one refused', mode: 'bisnis', run: (h) => h.helper.noteRepository.insertAll([dailyNote(), dailyNote({ note_date: null })]), signals: 0, refused: true },
  { call: 'note update', mode: 'bisnis', run: async (h, s) => h.helper.noteRepository.update({ ...(await h.helper.noteRepository.getById(s.noteId))!, title: 'B' }), signals: 1 },
  { call: 'note setDone', mode: 'bisnis', run: (h, s) => h.helper.noteRepository.setDone(s.noteId, true), signals: 1 },
  { call: 'note setNotificationId', mode: 'bisnis', run: (h, s) => h.helper.noteRepository.setNotificationId(s.noteId, 5), signals: 1 },
  { call: 'note delete', mode: 'bisnis', run: (h, s) => h.helper.noteRepository.delete(s.noteId), signals: 1 },
  { call: 'autoChecklistExpired, nothing due', mode: 'bisnis', run: (h) => h.helper.noteRepository.autoChecklistExpired(NOW, DEVICE_ZONE), signals: 0 },
  {
    call: 'autoChecklistExpired, two due',
    mode: 'bisnis',
    // Both inserted notes are due: one at 14:00 on 15 May, half an hour before NOW, the other
    // dated 1 May. The bulk insert raises one signal and the clean-up one for both notes together,
    // which makes 2; a signal for each note would make 3.
    async run(h) {
      await h.helper.noteRepository.insertAll([
        dailyNote({ notify_enabled: true, notify_time: '14:00' }),
        dailyNote({ notify_enabled: true, note_date: '2026-05-01' }),
      ]);
      return h.helper.noteRepository.autoChecklistExpired(NOW, DEVICE_ZONE);
    },
    signals: 2,
  },
  {
    call: 'purgePastNotifications, one cleared',
    mode: 'bisnis',
    async run(h, s) {
      // The change goes through the raw connection because plain SQL raises no signal. An update
      // through the repository would add one and hide whether the clean-up itself was silent.
      const db = await h.helper.database;
      // Gives the seeded note a date before NOW and a notification id, so that the clean-up has
      // one to clear; with nothing to clear, a count of 0 would prove little.
      db.run("UPDATE notes SET note_date = '2026-05-01', notification_id = 3 WHERE id = ?", [s.noteId]);
      return h.helper.noteRepository.purgePastNotifications(NOW, DEVICE_ZONE);
    },
    signals: 0,
  },
];

/**
 * Generic over the mode so that the setup, the seed and the row's functions keep matching types
 * throughout.
 */
async function check<M extends AppMode>({ mode, prepare, run, signals, refused }: RowOf<M>) {
  const { h, seed } = await setups[mode]();
  const prepared = await prepare?.(h, seed);
  // Read only now, because seeding and prepare have raised signals already; the salary row alone
  // makes three inserts in its prepare.
  const before = h.signals();
  // A refused call that resolves fails here, and in the other branch an unexpected rejection fails
  // the test through the plain await. A wrong refused flag is therefore noticed even where the
  // count is 0 both ways.
  if (refused) await expect(run(h, seed, prepared)).rejects.toThrow();
  else await run(h, seed, prepared);
  // The difference is compared, not the total, so the seeds can grow without changing the expected
  // numbers. It is checked after a refusal as well, where it must be 0.
  expect(h.signals() - before).toBe(signals);
}

describe('data-change signal of every store', () => {
  // Vitest fills $mode, $call and $signals from the fields of the row, so a failing title names
  // the call and the expected count.
  it.each(table)('$mode: $call → $signals', (row) => check(row));
});
