/*
 * Tests the writes behind the customer, debt and salary screens on a database made fresh for each
 * test by the data harness. Steps go through the helper's methods, and the outcome is read back
 * through its reads or with plain SQL. The harness also counts change signals: tests note the
 * count before a write and compare afterwards, so a write that succeeds must raise one and a
 * refused write none. The last test takes a deleted debt through the recycle bin and back.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from '../support/dataHarness';
import { SampahActions, type SampahScreen } from '../../../src/settings/bin/sampahActions';
import type { RestoredRow } from '../../../src/data/recycleBinRestore';

async function business(): Promise<DataHarness> {
  // The clock is fixed at 21 December 2026, 10:00; months in the Date constructor start at 0, so
  // 11 is December.
  return createDataHarness({ mode: 'bisnis', now: new Date(2026, 11, 21, 10, 0, 0, 0) });
}

/**
 * Reads the tables directly, so a check sees what is stored and not what a helper read makes of
 * it.
 */
async function rows(h: DataHarness, sql: string, params: (string | number)[] = []) {
  return (await h.helper.database).all(sql, params);
}

const DATE = '2025-03-05T14:30:00.000';

async function employee(h: DataHarness, name = 'Dewi'): Promise<{ id: number; name: string }> {
  const id = await h.helper.insertEmployee({ name, role: 'Kasir', base_salary: 5000000, status: 'Aktif' });
  return { id, name };
}

describe('a customer bill', () => {
  it('sums the customer\'s income rows of every date, not expenses nor other customers', async () => {
    const h = await business();
    const asep = await h.helper.insertCustomer({ name: 'Asep', phone: '081234567890' });
    const other = await h.helper.insertCustomer({ name: 'Budi', phone: '0822' });
    const sale = (customer: number, amount: number, type: string, date: string) =>
      h.helper.insertTransaction({ title: 'Penjualan', amount, type, category: 'Penjualan', date, customer_id: customer });
    await sale(asep, 100000, 'income', '2024-01-02T10:00:00.000');
    await sale(asep, 50000, 'income', '2026-12-20T10:00:00.000');
    await sale(asep, 30000, 'expense', '2026-12-20T10:00:00.000');
    await sale(other, 70000, 'income', '2026-12-20T10:00:00.000');
    // 100,000 + 50,000: the row from 2024 counts although the clock stands in 2026. The expense is
    // left out and not subtracted. An id without any rows gives 0, not null.
    expect(await h.helper.getCustomerIncomeTotal(asep)).toBe(150000);
    expect(await h.helper.getCustomerIncomeTotal(999)).toBe(0);
  });
});

describe('instalments settle and reopen a debt by its stored amount', () => {
  it('100,000 paid as 60,000 and 40,000 is "lunas"; deleting one reopens it; each write raises one signal', async () => {
    const h = await business();
    const debt = await h.helper.insertDebt({ name: 'Asep', amount: 100000, type: 'piutang', due_date: '', status: 'belum_lunas' });
    const pay = (amount: number) =>
      h.helper.recordDebtPayment({ debt_id: debt, amount, date: DATE, notes: 'Pembayaran cicilan', image: '' });
    // Counted after the debt has been inserted, so only the instalment writes enter the
    // differences below.
    const before = h.signals();
    const first = await pay(60000);
    expect(first.status).toBe('belum_lunas');
    const second = await pay(40000);
    // 60,000 + 40,000 reaches the stored 100,000 exactly, and equality is enough to settle.
    expect(second.status).toBe('lunas');
    expect(h.signals()).toBe(before + 2);
    expect((await h.helper.getDebts())[0].status).toBe('lunas');

    const removed = await h.helper.removeDebtPayment(first.id);
    // Only 40,000 remains paid, so the same call that deletes the instalment also sets the status
    // back; the caller needs no second write.
    expect(removed).toEqual({ deleted: 1, debtId: debt, status: 'belum_lunas', reopened: true });
    // Deleting another instalment of a debt already open reopens nothing.
    expect((await h.helper.removeDebtPayment(second.id)).reopened).toBe(false);
    expect((await h.helper.getDebts())[0].status).toBe('belum_lunas');
    // Two payments and two deletions make four signals. The change of status that comes with a
    // write raises none of its own.
    expect(h.signals()).toBe(before + 4);
  });

  it('an overpayment settles; the status follows the stored amount, whatever a screen shows', async () => {
    const h = await business();
    const debt = await h.helper.insertDebt({ name: 'Budi', amount: 50000, type: 'hutang', due_date: '', status: 'belum_lunas' });
    // 80,000 against a debt of 50,000 is accepted, not refused or cut down.
    expect((await h.helper.recordDebtPayment({ debt_id: debt, amount: 80000, date: DATE })).status).toBe('lunas');
  });

  it('refuses an instalment of a debt that is gone, writing nothing and raising no signal', async () => {
    const h = await business();
    const before = h.signals();
    // No debt was inserted, so id 42 does not exist. The refusal must come before the history row
    // is written, or an instalment without a debt would be left behind.
    await expect(h.helper.recordDebtPayment({ debt_id: 42, amount: 1000, date: DATE })).rejects.toThrow(
      'Data kasbon tidak ditemukan.',
    );
    expect(await rows(h, 'SELECT * FROM debt_history')).toEqual([]);
    expect(h.signals()).toBe(before);
  });
});

describe('the lists in the order of their reads', () => {
  it('the customer list gives the ids of getCustomers and of searchCustomers, with the rows it was asked for', async () => {
    const h = await business();
    for (const [name, phone, total, notes] of [
      ['Citra', '0812', 100, ''],
      ['Ani', '0813', 500, 'Langganan'],
      ['Budi', '0912', 100, null],
      ['Ani', '0814', 100, null],
    ] as const) {
      await h.helper.insertCustomer({ name, phone, total_purchases: total, notes });
    }
    const all = await h.helper.getCustomers();
    // The limit applies to the rows alone: ids and note flags cover the whole list, so the screen
    // can know its length and order with two rows loaded.
    const list = await h.helper.getCustomerList('', 2);
    expect(list.ids).toEqual(all.map((c) => c.id));
    // The customers' notes include an empty text and null, and both have to give false.
    expect(list.withNotes).toEqual(all.map((c) => c.notes === 'Langganan'));
    expect(list.rows).toEqual(all.slice(0, 2));
    const found = await h.helper.searchCustomers('081');
    // A limit of 0 still returns every matching id. "081" fits three of the four phones; "0912"
    // does not contain it.
    expect((await h.helper.getCustomerList('081', 0)).ids).toEqual(found.map((c) => c.id));
    expect(found.map((c) => c.name)).toEqual(['Ani', 'Ani', 'Citra']);
    // The result follows the order of the ids asked for, not that of the list, and an unknown id
    // is skipped without leaving a gap.
    expect(await h.helper.getCustomersByIds([found[2].id as number, 999, found[0].id as number])).toEqual([found[2], found[0]]);
  });

  it('the debt book: ids in due-date order and the open totals of each side', async () => {
    const h = await business();
    const add = (name: string, amount: number, type: string, due: string, status = 'belum_lunas') =>
      h.helper.insertDebt({ name, amount, type, due_date: due, status });
    await add('A', 150000, 'piutang', '2026-12-30');
    await add('B', 50000, 'piutang', '');
    await add('C', 20000, 'hutang', '2026-12-24');
    await add('D', 90000, 'piutang', '2026-12-25', 'lunas');
    await add('E', 7000, 'titipan', '2026-12-26');
    const book = await h.helper.getDebtBook(1);
    expect(book.ids).toEqual((await h.helper.getDebts()).map((d) => d.id));
    // Receivable is A + B = 200,000; D is settled and left out, whereas debtSummaryText keeps
    // settled amounts in its totals. Payable is C + E = 27,000, since a type other than "piutang"
    // falls on that side.
    expect(book).toMatchObject({ receivable: 200000, payable: 27000 });
    // One row was asked for, and it is B: its empty due date sorts before every written date.
    expect(book.rows.map((d) => d.name)).toEqual(['B']);
  });
});

describe('a salary payment', () => {
  it('writes the payroll row and its expense transaction of the net with the exact link, one signal', async () => {
    const h = await business();
    const dewi = await employee(h);
    const before = h.signals();
    const { payrollId, transactionId } = await h.helper.insertSalaryPayment({
      employee_id: dewi.id,
      employee_name: dewi.name,
      date: DATE,
      gross: 5000000,
      deduction: 500000,
      notes: 'Gaji Bulan Ini',
      image: '',
    });
    // Two rows are written but listeners are told once, after the payment as a whole.
    expect(h.signals()).toBe(before + 1);
    // The payroll row keeps gross and deduction apart, while the transaction below holds only the
    // net, 5,000,000 - 500,000 = 4,500,000. The items are compared as exact text, so the order of
    // the keys and the missing blanks matter.
    expect(await rows(h, 'SELECT id, employee_id, date, amount, deduction, notes FROM payroll')).toEqual([
      { id: payrollId, employee_id: dewi.id, date: DATE, amount: 5000000, deduction: 500000, notes: 'Gaji Bulan Ini' },
    ]);
    expect(await rows(h, 'SELECT id, title, amount, type, category, date, notes, items, image FROM transactions')).toEqual([
      {
        id: transactionId,
        title: 'Gaji: Dewi (Gaji Bulan Ini)',
        amount: 4500000,
        type: 'expense',
        category: 'Gaji Karyawan',
        date: DATE,
        notes: 'Pembayaran Gaji Karyawan',
        items: `{"employee_id":${dewi.id},"payroll_id":${payrollId}}`,
        image: '',
      },
    ]);
  });

  it.each([
    ['a deduction above the gross', 500000, 600000, 'Potongan tidak boleh lebih besar dari total gaji.'],
    ['no gross', 0, 0, 'Jumlah gaji harus lebih dari 0'],
  ])('%s is refused before anything is written', async (_why, gross, deduction, message) => {
    const h = await business();
    const dewi = await employee(h);
    const before = h.signals();
    // The messages are those of salaryPaymentProblem, so the write enforces the rule itself and
    // does not depend on the sheet having checked it.
    await expect(
      h.helper.insertSalaryPayment({ employee_id: dewi.id, employee_name: 'Dewi', date: DATE, gross, deduction, notes: '', image: '' }),
    ).rejects.toThrow(message);
    expect(await rows(h, 'SELECT * FROM payroll')).toEqual([]);
    expect(await rows(h, 'SELECT * FROM transactions')).toEqual([]);
    expect(h.signals()).toBe(before);
  });

  it('keeps neither row when the transaction insert fails after the payroll insert', async () => {
    const h = await business();
    const dewi = await employee(h);
    // The trigger makes any insert into transactions fail. The payroll row comes first, as its id
    // goes into the transaction's items, so only a rollback of both can leave payroll empty.
    (await h.helper.database).exec(
      "CREATE TRIGGER test_abort BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk penuh'); END",
    );
    const before = h.signals();
    await expect(
      h.helper.insertSalaryPayment({ employee_id: dewi.id, employee_name: 'Dewi', date: DATE, gross: 100, deduction: 0, notes: '', image: '' }),
    ).rejects.toThrow(/disk penuh/);
    expect(await rows(h, 'SELECT * FROM payroll')).toEqual([]);
    expect(h.signals()).toBe(before);
  });
});

describe('the salary history', () => {
  // A payment with fixed amounts; only employee, date, image and notes vary, since those are what
  // the history tests tell entries apart by.
  async function paid(h: DataHarness, who: { id: number; name: string }, date: string, image: string, notes = 'Gaji') {
    return h.helper.insertSalaryPayment({ employee_id: who.id, employee_name: who.name, date, gross: 1000, deduction: 0, notes, image });
  }

  it('shows each employee only the receipts of its own payments, matched by payroll_id', async () => {
    const h = await business();
    const dewi = await employee(h, 'Dewi');
    const eko = await employee(h, 'Eko');
    const a = await paid(h, dewi, '2025-03-05T14:30:00.000', 'FOTO_DEWI');
    const b = await paid(h, eko, '2025-03-05T14:31:00.000', 'FOTO_EKO');
    const c = await paid(h, dewi, '2025-04-05T14:30:00.000', '');
    const dewiHistory = await h.helper.getPayrollHistory(dewi.id);
    // The later payment comes first, and its missing photo stays an empty text instead of
    // borrowing the one from March.
    expect(dewiHistory.map((entry) => [entry.id, entry.image])).toEqual([
      [c.payrollId, ''],
      [a.payrollId, 'FOTO_DEWI'],
    ]);
    expect((await h.helper.getPayrollHistory(eko.id)).map((entry) => entry.image)).toEqual(['FOTO_EKO']);
    expect(b.payrollId).not.toBe(a.payrollId);
  });

  it('deleting an entry bins its transaction and deletes its payroll row, leaving a same-date payment of another row', async () => {
    const h = await business();
    const dewi = await employee(h);
    const first = await paid(h, dewi, DATE, '', 'Gaji');
    // Same employee and same date text as the first payment, so only the payroll_id in the items
    // can tell the two transactions apart.
    const second = await paid(h, dewi, DATE, '', 'Bonus');
    // An older row without items, titled with her name, on the same date text.
    await h.helper.insertTransaction({ title: 'Gaji: Dewi (lama)', amount: 5, type: 'expense', category: 'Gaji Karyawan', date: DATE });
    const before = h.signals();
    // Two transactions go: the one linked to the first payment, and the older row, which has no
    // items and is matched by the name in its title and the date. "Bonus" stays because its items
    // name another payroll_id.
    expect(await h.helper.deleteSalaryPayment({ id: first.payrollId, date: DATE }, dewi)).toBe(2);
    expect(h.signals()).toBe(before + 1);
    expect((await rows(h, 'SELECT title FROM transactions')).map((row) => row.title)).toEqual(['Gaji: Dewi (Bonus)']);
    expect((await rows(h, 'SELECT id FROM payroll')).map((row) => row.id)).toEqual([second.payrollId]);
    const binned = await rows(h, "SELECT original_id FROM recycle_bin WHERE entity_type = 'transactions' ORDER BY id");
    expect(binned.map((row) => Number(row.original_id))).toHaveLength(2);
  });

  it('an entry without a matching transaction loses only its payroll row', async () => {
    const h = await business();
    const dewi = await employee(h);
    const { payrollId } = await paid(h, dewi, DATE, '');
    // Neither this id nor this date belongs to the payment made above, so no transaction is taken
    // and the result is 0. Working for the same employee is not enough.
    expect(await h.helper.deleteSalaryPayment({ id: payrollId + 100, date: '2020-01-01T00:00:00.000' }, dewi)).toBe(0);
    expect(await rows(h, 'SELECT * FROM transactions')).toHaveLength(1);
  });
});

describe('the recycle bin names the row it put back', () => {
  it('a restored debt comes back under its id with its instalments, and the screen hears of it', async () => {
    const h = await business();
    const debt = await h.helper.insertDebt({ name: 'Asep', amount: 100, type: 'piutang', due_date: '2026-12-25', status: 'belum_lunas' });
    // 10 of 100 leaves the debt open and gives it one instalment that has to return with it.
    await h.helper.recordDebtPayment({ debt_id: debt, amount: 10, date: DATE });
    await h.helper.deleteDebt(debt);
    const [entry] = await h.helper.getRecycleBinItems();
    const heard: RestoredRow[] = [];
    // A silent screen that counts as shown; the test looks only at the callback and the database.
    const screen: SampahScreen = {
      isShown: () => true,
      showItems: () => undefined,
      showLoadFailed: () => undefined,
      toast: () => undefined,
      confirmDelete: async () => false,
      log: () => undefined,
    };
    // restore takes the id of the bin entry, not of the debt. The callback reports the table and
    // the id the row has after its return.
    await new SampahActions(h.helper, screen, (restored) => heard.push(restored)).restore(entry.id as number);
    expect(heard).toEqual([{ table: 'debts', id: debt }]);
    // The old id matters: instalments refer to their debt by debt_id, so under a new id the one
    // checked below would no longer be found.
    expect(await h.helper.getDebt(debt)).toMatchObject({ id: debt, name: 'Asep', status: 'belum_lunas' });
    expect(await h.helper.getDebtPayments(debt)).toHaveLength(1);
  });
});
