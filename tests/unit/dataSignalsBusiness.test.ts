/*
 * Measures how far the harness's signal counter moves across a single call on the business stores
 * or the notes. Each table row holds a title, a function to run, the expected number of signals
 * and whether the call must be refused. One parametrised test at the end takes them in turn: it
 * seeds a harness, reads the counter, runs the function, then compares the outcome and the
 * difference. Since each test seeds for itself, a row may change or delete seeded records without
 * upsetting another, and the order of the rows carries no meaning.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import { Note } from '../../src/data/records/note';

/**
 * The data-change signal of the business stores and the notes store: one per successful write, none for reads,
 * none for a refused write, and the few exceptions of the notes clean-ups and the empty bulk insert.
 */

const NOW = new Date(2026, 4, 15, 14, 30, 0, 0);

/**
 * Ids returned by the seeding inserts. Rows address records through them instead of assuming
 * numbers; 999 stands for an id that is not there.
 */
interface Seed {
  productId: number;
  skuId: number;
  discountId: number;
  customerId: number;
  debtId: number;
  paymentId: number;
  employeeId: number;
  payrollId: number;
  noteId: number;
}

/**
 * The overrides are spread last, so they win over the defaults. The default date is the day of
 * NOW, so changing only the time or only the date decides whether a note is already past.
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
 * Builds the records that rows later change, delete or collide with. Barcode K1 meets 'k1',
 * SKU-2026-1 meets 'sku-2026-1' and phone 0811 meets ' 0811', so changing a value here also
 * changes what the refused rows prove.
 */
async function seeded(): Promise<{ h: DataHarness; seed: Seed }> {
  const h = await createDataHarness({ mode: 'bisnis', now: NOW });
  const { helper } = h;
  // The debt and the employee come first because the instalment and the payroll entry in the
  // literal below need their ids, and a literal cannot read its own sibling fields.
  const debtId = await helper.insertDebt({ name: 'Budi', amount: 1000, type: 'piutang', status: 'belum_lunas' });
  const employeeId = await helper.insertEmployee({ name: 'Sari' });
  // The awaits in this literal run one after another, top to bottom, so each insert has finished
  // before the next starts. The note lies five days after NOW, so it is not past in the clean-up
  // rows unless a row redates it.
  const seed: Seed = {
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
  return { h, seed };
}

type Call = (h: DataHarness, s: Seed) => Promise<unknown>;
/**
 * Rows that expect a rejection pass true as the fourth argument, and they expect 0 signals. The
 * reverse does not hold: reads and the empty bulk insert also expect 0 but must succeed.
 */
const row = (call: string, run: Call, signals: number, refused = false) => ({ call, run, signals, refused });

/**
 * The numbers count calls, not records: deleting a debt along with its instalment gives 1, three
 * notes in one insertAll give 1, and an update of the unknown product 999 still gives 1.
 */
const table = [
  // Sales catalogue
  row('getProducts', (h) => h.helper.getProducts(), 0),
  row('insertProduct', (h) => h.helper.insertProduct({ name: 'Gula' }), 1),
  row('insertProduct, taken barcode', (h) => h.helper.insertProduct({ name: 'Gula', barcode: 'k1' }), 0, true),
  row('insertProduct, invalid', (h) => h.helper.insertProduct({ name: '' }), 0, true),
  row('updateProduct', (h, s) => h.helper.updateProduct({ id: s.productId, name: 'Kopi 2' }), 1),
  row('updateProduct, unknown id', (h) => h.helper.updateProduct({ id: 999, name: 'X' }), 1),
  row('updateProduct, SKU code', (h, s) => h.helper.updateProduct({ id: s.productId, name: 'Kopi', barcode: 'sku-2026-1' }), 0, true),
  row('deleteProduct', (h, s) => h.helper.deleteProduct(s.productId), 1),
  row('deleteProduct, unknown id', (h) => h.helper.deleteProduct(999), 1),
  row('getSkuItems', (h) => h.helper.getSkuItems(), 0),
  row('insertSkuItem', (h) => h.helper.insertSkuItem({ name: 'Gula', sku: 'SKU-2026-2' }), 1),
  row('insertSkuItem, bad format', (h) => h.helper.insertSkuItem({ name: 'Gula', sku: 'SKU-26-2' }), 0, true),
  row('insertSkuItem, product barcode', (h) => h.helper.insertSkuItem({ name: 'Gula', sku: 'K1' }), 0, true),
  row('updateSkuItem', (h, s) => h.helper.updateSkuItem({ id: s.skuId, name: 'Teh 2', sku: 'SKU-2026-1' }), 1),
  row('deleteSkuItem', (h, s) => h.helper.deleteSkuItem(s.skuId), 1),
  row('getDiscounts', (h) => h.helper.getDiscounts(), 0),
  row('getActiveDiscounts', (h) => h.helper.getActiveDiscounts(), 0),
  row('insertDiscount', (h) => h.helper.insertDiscount({ name: 'P2', type: 'nominal', value: 5 }), 1),
  row('insertDiscount, over 100 %', (h) => h.helper.insertDiscount({ name: 'P2', type: 'percent', value: 101 }), 0, true),
  row('updateDiscount', (h, s) => h.helper.updateDiscount({ id: s.discountId, name: 'P', type: 'percent', value: 5 }), 1),
  row('deleteDiscount', (h, s) => h.helper.deleteDiscount(s.discountId), 1),
  // Customers, debts, staff
  row('getCustomers', (h) => h.helper.getCustomers(), 0),
  row('searchCustomers', (h) => h.helper.searchCustomers('a'), 0),
  row('insertCustomer', (h) => h.helper.insertCustomer({ name: 'Budi' }), 1),
  row('insertCustomer, taken phone', (h) => h.helper.insertCustomer({ name: 'Budi', phone: ' 0811' }), 0, true),
  row('updateCustomer', (h, s) => h.helper.updateCustomer({ id: s.customerId, name: 'Ani', phone: '0811' }), 1),
  row('updateCustomer, no id', (h) => h.helper.updateCustomer({ name: 'Ani' }), 0, true),
  row('deleteCustomer', (h, s) => h.helper.deleteCustomer(s.customerId), 1),
  row('getDebts', (h) => h.helper.getDebts(), 0),
  row('insertDebt', (h) => h.helper.insertDebt({ name: 'C', amount: 1, type: 'hutang', status: 'lunas' }), 1),
  row('insertDebt, bad due date', (h) => h.helper.insertDebt({ name: 'C', amount: 1, type: 'hutang', due_date: 'besok' }), 0, true),
  row('updateDebt', (h, s) => h.helper.updateDebt({ id: s.debtId, name: 'Budi', amount: 1, type: 'piutang', status: 'lunas' }), 1),
  row('deleteDebt with instalments', (h, s) => h.helper.deleteDebt(s.debtId), 1),
  row('deleteDebt, unknown id', (h) => h.helper.deleteDebt(999), 1),
  row('getDebtPayments', (h, s) => h.helper.getDebtPayments(s.debtId), 0),
  row('insertDebtPayment', (h, s) => h.helper.insertDebtPayment({ debt_id: s.debtId, amount: 1, date: '2026-05-02' }), 1),
  row('insertDebtPayment, no date', (h, s) => h.helper.insertDebtPayment({ debt_id: s.debtId, amount: 1 }), 0, true),
  row('deleteDebtPayment', (h, s) => h.helper.deleteDebtPayment(s.paymentId), 1),
  row('getEmployees', (h) => h.helper.getEmployees(), 0),
  row('insertEmployee', (h) => h.helper.insertEmployee({ name: 'Adi' }), 1),
  row('insertEmployee, negative salary', (h) => h.helper.insertEmployee({ name: 'Adi', base_salary: -1 }), 0, true),
  row('updateEmployee', (h, s) => h.helper.updateEmployee({ id: s.employeeId, name: 'Sari' }), 1),
  row('deleteEmployee with payroll', (h, s) => h.helper.deleteEmployee(s.employeeId), 1),
  row('getPayroll', (h, s) => h.helper.getPayroll(s.employeeId), 0),
  row('insertPayroll', (h, s) => h.helper.insertPayroll({ employee_id: s.employeeId, amount: 1, date: '2026-05-02' }), 1),
  row('insertPayroll, text amount', (h, s) => h.helper.insertPayroll({ employee_id: s.employeeId, amount: '1', date: '2026-05-02' }), 0, true),
  row('deletePayroll', (h, s) => h.helper.deletePayroll(s.payrollId), 1),
  // Notes
  row('note getAll / getById / month', async (h, s) => {
    // Three reads share this row and their sum must stay 0, so a signal from any one of them fails
    // it.
    await h.helper.noteRepository.getAll();
    await h.helper.noteRepository.getById(s.noteId);
    return h.helper.noteRepository.getDailyNotesOfMonth(2026, 5);
  }, 0),
  row('note insert', (h) => h.helper.noteRepository.insert(dailyNote()), 1),
  row('note insert, refused by the table', (h) => h.helper.noteRepository.insert(dailyNote({ title: ' ' })), 0, true),
  row('note insertAll of three', (h) => h.helper.noteRepository.insertAll([dailyNote(), dailyNote(), dailyNote()]), 1),
  row('note insertAll of none', (h) => h.helper.noteRepository.insertAll([]), 0),
  row('note insertAll, one refused', (h) => h.helper.noteRepository.insertAll([dailyNote(), dailyNote({ note_date: null })]), 0, true),
  row('note update', async (h, s) => h.helper.noteRepository.update({ ...(await h.helper.noteRepository.getById(s.noteId))!, title: 'B' }), 1),
  row('note setDone', (h, s) => h.helper.noteRepository.setDone(s.noteId, true), 1),
  row('note setNotificationId', (h, s) => h.helper.noteRepository.setNotificationId(s.noteId, 5), 1),
  row('note delete', (h, s) => h.helper.noteRepository.delete(s.noteId), 1),
  row('autoChecklistExpired, nothing due', (h) => h.helper.noteRepository.autoChecklistExpired(), 0),
  row('autoChecklistExpired, two due', async (h) => {
    // This insert lies inside the measured call and counts too: 1 for insertAll plus 1 for the
    // clean-up makes 2, whatever the number of notes due. At 14:30 on 15 May the first note's
    // time, 14:00, has passed, and the second note's day is two weeks back.
    await h.helper.noteRepository.insertAll([
      dailyNote({ notify_enabled: true, notify_time: '14:00' }),
      dailyNote({ notify_enabled: true, note_date: '2026-05-01' }),
    ]);
    return h.helper.noteRepository.autoChecklistExpired();
  }, 2),
  row('purgePastNotifications, one cleared', async (h, s) => {
    // The raw connection goes around the repository, so the preparation below adds no signal of
    // its own.
    const db = await h.helper.database;
    // Moves the seeded note from 20 May to 1 May and gives it a notification id, so that the purge
    // has something to clear. The row still expects 0.
    db.run("UPDATE notes SET note_date = '2026-05-01', notification_id = 3 WHERE id = ?", [s.noteId]);
    return h.helper.noteRepository.purgePastNotifications();
  }, 0),
];

describe('data-change signals of the business and notes stores', () => {
  it.each(table)('$call → $signals', async ({ run, signals, refused }) => {
    const { h, seed } = await seeded();
    // Read after seeding, because the seeding inserts are successful writes and raise signals
    // themselves.
    const before = h.signals();
    // Both handlers turn the result into a word, so an expected rejection does not end the test. A
    // call that throws before it returns a promise is not caught here and fails the test.
    const outcome = await run(h, seed).then(
      () => 'ok',
      () => 'refused',
    );
    // Checked ahead of the counter, since a read and a refused write both expect 0 and the number
    // alone could not tell them apart.
    expect(outcome).toBe(refused ? 'refused' : 'ok');
    expect(h.signals() - before).toBe(signals);
  });
});
