/*
 * Exercises customers, debts with their instalments, and employees with their salary payments
 * through the database helper. Tests start from a fresh business-mode harness with a fixed clock,
 * write through the helper, and read back through it or with plain SQL where the stored row itself
 * matters. Refused and half-failed writes share one check, which compares the people tables and
 * the signal count. Deleting a debt or an employee packs its child rows into the payload of the
 * bin entry, and the last group restores people from such entries.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import { DatabaseHelper } from '../../src/data/databaseHelper';
import { Customer } from '../../src/data/records/customer';
import { Debt } from '../../src/data/records/debt';
import { DebtPayment } from '../../src/data/records/debtPayment';
import { Employee } from '../../src/data/records/employee';
import { SalaryPayment } from '../../src/data/records/salaryPayment';
import { ValidationError } from '../../src/data/validation';

/**
 * Months count from zero in this constructor, so 11 is December. The date is built from local
 * parts and NOW_ISO spells the same wall time without a zone, which is the form expected in
 * created_at and deleted_at.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0, 0);
const NOW_ISO = '2026-12-21T10:00:00.000';

async function business(): Promise<DataHarness> {
  return createDataHarness({ mode: 'bisnis', now: NOW });
}

/**
 * Returns rows as the table holds them, past the helper's own list methods, so a test can see raw
 * columns and tables such as recycle_bin.
 */
async function all(h: DataHarness, sql: string, params: (string | number)[] = []) {
  return (await h.helper.database).all(sql, params);
}

/**
 * The tables that expectRefused compares. A further table written by these operations has to be
 * added here before a stray row in it would be noticed.
 */
const PEOPLE_TABLES = ['customers', 'debts', 'debt_history', 'employees', 'payroll', 'recycle_bin'];

/** Runs a write that must be refused and checks that it wrote nothing and raised no signal. */
async function expectRefused(h: DataHarness, write: Promise<unknown>, message: string | RegExp): Promise<Error> {
  const before = h.signals();
  // Ordering by rowid keeps the two snapshots comparable row by row.
  const snapshot = await Promise.all(PEOPLE_TABLES.map((t) => all(h, `SELECT * FROM ${t} ORDER BY rowid`)));
  // Both outcomes become a plain value: a write that succeeds gives null and so fails the
  // instanceof check below, instead of slipping through as if it had been refused.
  const error = await write.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  if (typeof message === 'string') expect((error as Error).message).toBe(message);
  else expect((error as Error).message).toMatch(message);
  // recycle_bin is part of the comparison, so a delete that fails after filing its bin entry must
  // have undone that entry as well.
  expect(await Promise.all(PEOPLE_TABLES.map((t) => all(h, `SELECT * FROM ${t} ORDER BY rowid`)))).toEqual(snapshot);
  expect(h.signals()).toBe(before);
  // Handed back so that a caller can also check the error's class, as the phone rules do with
  // ValidationError.
  return error as Error;
}

describe('customers', () => {
  it('stamps created_at when missing, keeps a given one, and hands back exactly the record keys', async () => {
    const h = await business();
    const a = await h.helper.insertCustomer({ name: 'Ani', phone: '0811' });
    const b = await h.helper.insertCustomer({ name: 'Budi', created_at: '2025-01-01T00:00:00.000', total_purchases: 5 });
    const list = await h.helper.getCustomers();
    // Budi was inserted second but comes first, because his total of 5 beats Ani's default of 0.
    expect(list).toEqual([
      { name: 'Budi', phone: null, total_purchases: 5, notes: null, created_at: '2025-01-01T00:00:00.000', id: b },
      { name: 'Ani', phone: '0811', total_purchases: 0, notes: null, created_at: NOW_ISO, id: a },
    ]);
    // toEqual ignores key order, so the order of the columns needs this check of its own.
    expect(Object.keys(list[0])).toEqual([...Customer.columns]);
  });

  it('lists the biggest buyers first and equal totals by name', async () => {
    const h = await business();
    // Citra goes in before Budi with the same total of 100, so the expected Budi, Citra can't come
    // from insertion order.
    for (const [name, total] of [['Citra', 100], ['Ani', 500], ['Budi', 100], ['Dewi', 0]] as const) {
      await h.helper.insertCustomer({ name, total_purchases: total });
    }
    expect((await h.helper.getCustomers()).map((c) => c.name)).toEqual(['Ani', 'Budi', 'Citra', 'Dewi']);
  });

  it('searches name and phone for the text, in name order', async () => {
    const h = await business();
    for (const [name, phone] of [
      ['Rani', '0822'],
      ['Ani Susanti', '0811'],
      ['Budi', '0812-ani'],
      ['Citra', '0899'],
      ['Dewi_2', null],
    ] as const) {
      await h.helper.insertCustomer({ name, phone });
    }
    const names = async (text: string) => (await h.helper.searchCustomers(text)).map((c) => c.name);
    // Matching ignores case and looks inside the text: "Rani" contains it, "Ani Susanti" starts
    // with it, and Budi is found through his phone "0812-ani". The result is in name order
    // although Rani was inserted first.
    expect(await names('ani')).toEqual(['Ani Susanti', 'Budi', 'Rani']);
    expect(await names('081')).toEqual(['Ani Susanti', 'Budi']);
    // "%" and "_" are matched as themselves, in the search and in the list's index alike.
    expect(await names('%')).toEqual([]);
    // Read as a wildcard, the underscore would match the "i" and find Citra.
    expect(await names('C_tra')).toEqual([]);
    // As a wildcard this would also find "Ani Susanti", where a blank follows the first "i", and
    // "Citra".
    expect(await names('i_')).toEqual(['Dewi_2']);
    // The one id belongs to Dewi_2, the only customer with an underscore in name or phone.
    expect((await h.helper.getCustomerList('_', 0)).ids).toHaveLength(1);
    expect((await h.helper.getCustomerList('%', 0)).ids).toEqual([]);
    expect(await names('zzz')).toEqual([]);
  });

  describe('phone rules', () => {
    /** Seeds "Ani" with 08123456789 and "Budi" with a stored phone carrying stray blanks. */
    async function seeded() {
      const h = await business();
      const ani = await h.helper.insertCustomer({ name: 'Ani', phone: '08123456789' });
      const budi = await h.helper.insertCustomer({ name: 'Budi', phone: ' 0899 ' });
      return { h, ani, budi };
    }
    type Seeded = Awaited<ReturnType<typeof seeded>>;

    // What the table must still hold after a refused write. The second phone keeps its blanks,
    // because a phone is stored as typed even though blanks are ignored when phones are compared.
    const seededRows = [
      { name: 'Ani', phone: '08123456789' },
      { name: 'Budi', phone: ' 0899 ' },
    ];
    // Blanks around a phone are ignored on both sides: "  08123456789 " collides with Ani's clean
    // number, and a clean "0899" collides with Budi's stored " 0899 ". The writes are functions of
    // the seeded data because the ids exist only once a test has run its own setup.
    const taken: { why: string; write: (s: Seeded) => Promise<unknown> }[] = [
      { why: 'the same phone', write: (s) => s.h.helper.insertCustomer({ name: 'C', phone: '08123456789' }) },
      { why: 'the same phone with blanks', write: (s) => s.h.helper.insertCustomer({ name: 'C', phone: '  08123456789 ' }) },
      { why: 'a phone stored with blanks', write: (s) => s.h.helper.insertCustomer({ name: 'C', phone: '0899' }) },
      { why: 'another customer updated to it', write: (s) => s.h.helper.updateCustomer({ id: s.budi, name: 'Budi', phone: '08123456789' }) },
    ];
    const accepted: { why: string; write: (s: Seeded) => Promise<unknown>; stored: { name: string; phone: string | null }[] }[] = [
      {
        why: 'the same digits with dashes',
        // Only surrounding blanks are ignored. Dashes count as part of the phone, so this differs
        // from 08123456789 and is stored as written.
        write: (s) => s.h.helper.insertCustomer({ name: 'C', phone: '0812-3456-789' }),
        stored: [...seededRows, { name: 'C', phone: '0812-3456-789' }],
      },
      {
        why: 'the owner saved with its own phone',
        // The uniqueness check has to leave out the row being updated, or no customer could be
        // saved again without changing the phone.
        write: (s) => s.h.helper.updateCustomer({ id: s.ani, name: 'Ani R', phone: '08123456789' }),
        stored: [{ name: 'Ani R', phone: '08123456789' }, seededRows[1]],
      },
      {
        why: 'no phone',
        write: (s) => s.h.helper.insertCustomer({ name: 'C' }),
        stored: [...seededRows, { name: 'C', phone: null }],
      },
      {
        why: 'a blank phone, twice',
        // Empty phones don't compete with each other. They are also kept as given, "  " and "",
        // and not turned into null.
        write: async (s) => {
          await s.h.helper.insertCustomer({ name: 'C', phone: '  ' });
          return s.h.helper.insertCustomer({ name: 'D', phone: '' });
        },
        stored: [...seededRows, { name: 'C', phone: '  ' }, { name: 'D', phone: '' }],
      },
    ];

    const storedCustomers = async (s: Seeded) =>
      (await s.h.helper.database).all('SELECT name, phone FROM customers ORDER BY id');

    it.each(taken)('$why: refused', async ({ write }) => {
      // Seeding inside the test gives each case the same two rows, whatever another case wrote.
      const s = await seeded();
      expect(await expectRefused(s.h, write(s), 'Nomor telepon pelanggan sudah digunakan.')).toBeInstanceOf(ValidationError);
      expect(await storedCustomers(s)).toEqual(seededRows);
    });

    it.each(accepted)('$why: stored', async ({ write, stored }) => {
      const s = await seeded();
      await write(s);
      // Rows are read in id order, so the updated Ani keeps her place ahead of Budi.
      expect(await storedCustomers(s)).toEqual(stored);
    });
  });

  it('refuses a blank name and a negative total before anything is written', async () => {
    const h = await business();
    // A name made only of blanks counts as missing.
    await expectRefused(h, h.helper.insertCustomer({ name: ' ' }), 'Nama pelanggan wajib diisi.');
    await expectRefused(
      h,
      h.helper.insertCustomer({ name: 'Ani', total_purchases: -1 }),
      'Total pembelian harus berupa angka dan tidak negatif.',
    );
  });

  it('updateCustomer returns the id and writes every column; a map without id is refused', async () => {
    const h = await business();
    const id = await h.helper.insertCustomer({ name: 'Ani' });
    // An update replaces the whole row and doesn't merge. A caller that wants to change one field
    // has to pass the complete record, or the columns left out lose their values.
    expect(await h.helper.updateCustomer({ id, name: 'Ani', total_purchases: 75000, notes: 'VIP' })).toBe(id);
    // A missing created_at is written as null, as the map says.
    expect(await h.helper.getCustomers()).toEqual([
      { name: 'Ani', phone: null, total_purchases: 75000, notes: 'VIP', created_at: null, id },
    ]);
    await expectRefused(h, h.helper.updateCustomer({ name: 'Ani' }), /id/);
  });

  it('deleteCustomer copies the row into the bin and leaves the transactions that name it', async () => {
    const h = await business();
    const id = await h.helper.insertCustomer({ name: 'Ani', phone: '0811' });
    const db = await h.helper.database;
    db.run(
      "INSERT INTO transactions (title, amount, type, category, date, customer_id, customer_name) VALUES ('Penjualan', 10, 'income', 'Penjualan Produk', '2026-12-21', ?, 'Ani')",
      [id],
    );
    // Read before the delete, because the payload is compared as text: it must be this row's JSON
    // with the columns in table order.
    const row = db.get('SELECT * FROM customers');
    expect(await h.helper.deleteCustomer(id)).toBe(1);
    expect(await all(h, 'SELECT * FROM customers')).toEqual([]);
    expect(await all(h, 'SELECT entity_type, original_id, id_column, payload, deleted_at FROM recycle_bin')).toEqual([
      { entity_type: 'customers', original_id: String(id), id_column: 'id', payload: JSON.stringify(row), deleted_at: NOW_ISO },
    ]);
    // The transaction keeps pointing at the deleted customer's id. A restore brings the customer
    // back under that same id, so the link holds again afterwards.
    expect(await all(h, 'SELECT customer_id FROM transactions')).toEqual([{ customer_id: id }]);
    // Deletes return the number of records removed, so a second attempt gives 0 and no error.
    expect(await h.helper.deleteCustomer(id)).toBe(0);
  });
});

describe('debts and instalments', () => {
  // Builds a valid debt in which the given values win over the defaults, so a test spells out only
  // what it is about. debt({ amount: -1 }) is valid but for its amount.
  const debt = (values: Record<string, unknown> = {}) => ({
    name: 'Budi',
    amount: 100000,
    type: 'piutang',
    status: 'belum_lunas',
    ...values,
  });

  it('lists debts by due date, those without one first, with exactly the record keys', async () => {
    const h = await business();
    // The due dates mix the date-only and the date-time form, and both have to sort together.
    await h.helper.insertDebt(debt({ name: 'later', due_date: '2026-12-31' }));
    await h.helper.insertDebt(debt({ name: 'none' }));
    await h.helper.insertDebt(debt({ name: 'sooner', due_date: '2026-12-01T00:00:00.000' }));
    const list = await h.helper.getDebts();
    expect(list.map((d) => d.name)).toEqual(['none', 'sooner', 'later']);
    expect(Object.keys(list[0])).toEqual([...Debt.columns]);
  });

  it.each([
    { why: 'a due date in day/month/year form', map: debt({ due_date: '31/12/2025' }), message: 'Jatuh tempo tidak valid.' },
    { why: 'no type', map: debt({ type: ' ' }), message: 'Jenis kasbon wajib diisi.' },
    { why: 'a negative amount', map: debt({ amount: -1 }), message: 'Nominal kasbon harus berupa angka dan tidak negatif.' },
  ])('refuses a debt with $why', async ({ map, message }) => {
    const h = await business();
    await expectRefused(h, h.helper.insertDebt(map), message);
  });

  it('updates a debt and returns its id', async () => {
    const h = await business();
    const id = await h.helper.insertDebt(debt());
    // Updates answer with the record's id, unlike deletes, which answer with a count.
    expect(await h.helper.updateDebt({ ...debt({ status: 'lunas' }), id })).toBe(id);
    expect((await h.helper.getDebts())[0]).toMatchObject({ id, status: 'lunas' });
  });

  it('stores instalments, lists them newest first and deletes one outright', async () => {
    const h = await business();
    const id = await h.helper.insertDebt(debt());
    const first = await h.helper.insertDebtPayment({ debt_id: id, amount: 10000, date: '2026-12-01T09:00:00.000' });
    await h.helper.insertDebtPayment({ debt_id: id, amount: 20000, date: '2026-12-15T09:00:00.000', image: 'data:image/jpeg;base64,AA==' });
    // Two instalments of one moment: the one recorded later comes first.
    await h.helper.insertDebtPayment({ debt_id: id, amount: 5000, date: '2026-12-01T09:00:00.000' });
    const payments = await h.helper.getDebtPayments(id);
    // The instalments of 10000 and 5000 share one moment, so a sort by date alone would leave
    // their order open. The higher id decides.
    expect(payments.map((p) => p.amount)).toEqual([20000, 5000, 10000]);
    expect(Object.keys(payments[0])).toEqual([...DebtPayment.columns]);
    expect(await h.helper.deleteDebtPayment(first)).toBe(1);
    expect(await h.helper.deleteDebtPayment(first)).toBe(0);
    // A single instalment is removed for good: it leaves no bin entry to restore it from. Only
    // deleting the whole debt preserves its instalments.
    expect(await all(h, 'SELECT * FROM recycle_bin')).toEqual([]);
  });

  it('refuses an instalment without a date', async () => {
    const h = await business();
    // No debt with id 1 exists in this database, yet the message is about the date that is
    // missing.
    await expectRefused(h, h.helper.insertDebtPayment({ debt_id: 1, amount: 5 }), 'Tanggal pembayaran tidak valid.');
  });

  it('deleteDebt moves the debt with its full instalment rows into the bin and removes them', async () => {
    const h = await business();
    const id = await h.helper.insertDebt(debt());
    const other = await h.helper.insertDebt(debt({ name: 'Citra' }));
    for (const day of ['01', '02', '03']) {
      await h.helper.insertDebtPayment({ debt_id: id, amount: 1000, date: `2026-12-${day}`, notes: `cicilan ${day}` });
    }
    // An instalment of another debt shows whether the delete or the payload reaches beyond the
    // debt being deleted.
    await h.helper.insertDebtPayment({ debt_id: other, amount: 500, date: '2026-12-04' });
    const row = (await all(h, 'SELECT * FROM debts WHERE id = ?', [id]))[0];
    // Raw rows, because the payload has to carry the full table columns and not just the record
    // keys. They are in id order since the arrays are compared position by position.
    const payments = await all(h, 'SELECT * FROM debt_history WHERE debt_id = ? ORDER BY id', [id]);

    expect(await h.helper.deleteDebt(id)).toBe(1);
    expect(await all(h, 'SELECT * FROM debt_history WHERE debt_id = ?', [id])).toEqual([]);
    expect(await all(h, 'SELECT debt_id FROM debt_history')).toEqual([{ debt_id: other }]);
    const entry = (await all(h, 'SELECT * FROM recycle_bin'))[0];
    expect(entry).toMatchObject({ entity_type: 'debts', original_id: String(id), id_column: 'id', deleted_at: NOW_ISO });
    expect(JSON.parse(String(entry.payload))).toEqual({ ...row, _debt_history: payments });
    // Pins the order of the keys too: the debt's own columns first, the instalments under
    // `_debt_history` last.
    expect(Object.keys(JSON.parse(String(entry.payload)))).toEqual([...Object.keys(row), '_debt_history']);
  });

  it('deleteDebt of an unknown id returns 0 and writes no bin entry', async () => {
    const h = await business();
    expect(await h.helper.deleteDebt(5)).toBe(0);
    expect(await all(h, 'SELECT * FROM recycle_bin')).toEqual([]);
  });

  it('a deleteDebt that fails half-way changes nothing and raises no signal', async () => {
    const h = await business();
    const id = await h.helper.insertDebt(debt());
    // The trigger below fires once per deleted instalment row. Without this instalment it would
    // never fire and the delete would go through.
    await h.helper.insertDebtPayment({ debt_id: id, amount: 1000, date: '2026-12-01' });
    (await h.helper.database).exec(
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON debt_history BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // The trigger's own text has to reach the caller unchanged, and the debt, the instalment and
    // the bin must look as they did before.
    await expectRefused(h, h.helper.deleteDebt(id), 'refused');
  });
});

describe('employees and salary payments', () => {
  it('stores an employee without base salary as null and lists by name with exactly the record keys', async () => {
    const h = await business();
    await h.helper.insertEmployee({ name: 'Sari', status: 'Aktif' });
    await h.helper.insertEmployee({ name: 'Adi', base_salary: 3000000, status: 'Nonaktif' });
    const list = await h.helper.getEmployees();
    // A base salary that was never given stays null, which keeps "unknown" apart from a salary of
    // 0.
    expect(list.map((e) => [e.name, e.base_salary])).toEqual([
      ['Adi', 3000000],
      ['Sari', null],
    ]);
    expect(Object.keys(list[0])).toEqual([...Employee.columns]);
  });

  it.each([
    { why: 'a blank name', write: (h: DataHarness) => h.helper.insertEmployee({ name: '' }), message: 'Nama karyawan wajib diisi.' },
    { why: 'a negative salary', write: (h: DataHarness) => h.helper.insertEmployee({ name: 'A', base_salary: -1 }), message: 'Gaji pokok harus berupa angka dan tidak negatif.' },
    {
      why: 'a negative deduction',
      // These payroll cases use employee 1 without creating one, so the messages expected are
      // about the values of the payment itself.
      write: (h: DataHarness) => h.helper.insertPayroll({ employee_id: 1, amount: 10, deduction: -5, date: '2026-12-01' }),
      message: 'Potongan/kasbon harus berupa angka dan tidak negatif.',
    },
    { why: 'a payment without a date', write: (h: DataHarness) => h.helper.insertPayroll({ employee_id: 1, amount: 10 }), message: 'Tanggal gaji tidak valid.' },
  ])('refuses $why', async ({ write, message }) => {
    const h = await business();
    await expectRefused(h, write(h), message);
  });

  it('stores salary payments, lists them newest first and deletes one outright', async () => {
    const h = await business();
    const id = await h.helper.insertEmployee({ name: 'Sari' });
    const p1 = await h.helper.insertPayroll({ employee_id: id, amount: 2000000, date: '2026-11-25' });
    await h.helper.insertPayroll({ employee_id: id, amount: 2100000, deduction: 100000, date: '2026-12-25' });
    await h.helper.insertPayroll({ employee_id: id, amount: 50000, date: '2026-11-25' });
    const list = await h.helper.getPayroll(id);
    // The deduction is kept beside the amount and not subtracted from it: 2100000 with 100000
    // deducted is listed as 2100000. On the shared date of 25 November the payment recorded later,
    // 50000, comes first, and a deduction left out reads as null.
    expect(list.map((p) => [p.date, p.deduction, p.amount])).toEqual([
      ['2026-12-25', 100000, 2100000],
      ['2026-11-25', null, 50000],
      ['2026-11-25', null, 2000000],
    ]);
    expect(Object.keys(list[0])).toEqual([...SalaryPayment.columns]);
    expect(await h.helper.deletePayroll(p1)).toBe(1);
    expect(await h.helper.deletePayroll(p1)).toBe(0);
  });

  it('updateEmployee returns the id', async () => {
    const h = await business();
    const id = await h.helper.insertEmployee({ name: 'Sari' });
    expect(await h.helper.updateEmployee({ id, name: 'Sari', role: 'Kasir', status: 'Nonaktif' })).toBe(id);
    expect((await h.helper.getEmployees())[0]).toMatchObject({ id, role: 'Kasir', status: 'Nonaktif' });
  });

  it('deleteEmployee moves the employee with the full payroll rows into the bin and keeps the salary transactions', async () => {
    const h = await business();
    const id = await h.helper.insertEmployee({ name: 'Sari', base_salary: 2000000 });
    const other = await h.helper.insertEmployee({ name: 'Adi' });
    const payrollId = await h.helper.insertPayroll({ employee_id: id, amount: 2000000, date: '2026-12-25', notes: 'Desember' });
    await h.helper.insertPayroll({ employee_id: other, amount: 1000, date: '2026-12-25' });
    const db = await h.helper.database;
    // A salary transaction that names the employee and the payment inside its items JSON, so both
    // ids in it refer to rows the delete is about to remove.
    db.run(
      "INSERT INTO transactions (title, amount, type, category, date, items) VALUES ('Gaji Sari', 2000000, 'expense', 'Gaji Karyawan', '2026-12-25', ?)",
      [JSON.stringify({ employee_id: id, payroll_id: payrollId })],
    );
    // Both reads must come before the delete, since they are what the bin payload is checked
    // against.
    const row = db.get('SELECT * FROM employees WHERE id = ?', [id])!;
    const payroll = db.all('SELECT * FROM payroll WHERE employee_id = ? ORDER BY id', [id]);

    expect(await h.helper.deleteEmployee(id)).toBe(1);
    expect(await all(h, 'SELECT employee_id FROM payroll')).toEqual([{ employee_id: other }]);
    // The expense stays in the books although its employee and its payroll row are gone.
    expect(await all(h, 'SELECT category FROM transactions')).toEqual([{ category: 'Gaji Karyawan' }]);
    const entry = (await all(h, 'SELECT * FROM recycle_bin'))[0];
    expect(entry).toMatchObject({ entity_type: 'employees', original_id: String(id), id_column: 'id' });
    // Built like a debt's payload, but with the child rows under `_payroll`. Whatever restores an
    // entry has to look for the key that belongs to its entity type.
    expect(JSON.parse(String(entry.payload))).toEqual({ ...row, _payroll: payroll });
  });

  it('a deleteEmployee that fails half-way changes nothing and raises no signal', async () => {
    const h = await business();
    const id = await h.helper.insertEmployee({ name: 'Sari' });
    // This payroll row is what makes the trigger fire, as the instalment does in the debt test.
    await h.helper.insertPayroll({ employee_id: id, amount: 1, date: '2026-12-25' });
    (await h.helper.database).exec(
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON payroll BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expectRefused(h, h.helper.deleteEmployee(id), 'refused');
  });
});

/**
 * Worked out while the file loads, because runIf needs its answer when the tests are collected. If
 * the helper has no such method, the group below is skipped and doesn't fail.
 */
const restoreLanded = typeof (DatabaseHelper.prototype as unknown as Record<string, unknown>).restoreFromRecycleBin === 'function';

describe.runIf(restoreLanded)('restoring people from the bin', () => {
  type Restoring = DataHarness['helper'] & { restoreFromRecycleBin(id: number): Promise<void> };

  // Restores the first bin entry, so a caller must have deleted exactly one record. The id passed
  // on is the entry's own id in the bin, not the original_id of the deleted record. A finished
  // restore also has to take the entry out of the bin.
  async function restoreOnly(h: DataHarness) {
    const entry = (await all(h, 'SELECT id FROM recycle_bin'))[0];
    await (h.helper as Restoring).restoreFromRecycleBin(Number(entry.id));
    expect(await all(h, 'SELECT * FROM recycle_bin')).toEqual([]);
  }

  it('a restored debt comes back with its instalments', async () => {
    const h = await business();
    const id = await h.helper.insertDebt({ name: 'Budi', amount: 3000, type: 'hutang', status: 'belum_lunas' });
    for (const day of ['01', '02', '03']) {
      // Different dates and notes make a lost or swapped instalment visible in the comparison.
      await h.helper.insertDebtPayment({ debt_id: id, amount: 1000, date: `2026-12-${day}`, notes: day });
    }
    const before = await h.helper.getDebtPayments(id);
    await h.helper.deleteDebt(id);
    await restoreOnly(h);
    expect((await h.helper.getDebts()).map((d) => d.id)).toEqual([id]);
    const after = await h.helper.getDebtPayments(id);
    // The debt must return under its old id, but the ids of its instalments are left out on both
    // sides, so the test accepts instalments that come back with new ones.
    expect(after.map(({ id: _id, ...rest }) => rest)).toEqual(before.map(({ id: _id, ...rest }) => rest));
  });

  it('a restored employee comes back with its salary payments', async () => {
    const h = await business();
    const id = await h.helper.insertEmployee({ name: 'Sari' });
    await h.helper.insertPayroll({ employee_id: id, amount: 2000000, date: '2026-12-25' });
    await h.helper.deleteEmployee(id);
    await restoreOnly(h);
    // Looking up by the old employee id shows that the payments are still tied to the employee
    // they belonged to.
    expect((await h.helper.getPayroll(id)).map((p) => p.amount)).toEqual([2000000]);
  });

  it('a restored customer comes back with its id', async () => {
    const h = await business();
    const id = await h.helper.insertCustomer({ name: 'Ani', phone: '0811' });
    await h.helper.deleteCustomer(id);
    await restoreOnly(h);
    expect((await h.helper.getCustomers()).map((c) => [c.id, c.phone])).toEqual([[id, '0811']]);
  });
});
