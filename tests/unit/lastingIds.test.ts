/*
 * Drives the data helper over in-memory SQLite to check that an id freed by deletion does not
 * return for another row. The first suite starts from a new book and mixes inserts, deletions, bin
 * restores and a table restore, then compares the ids handed out next. The second writes a
 * business file in which ids were already reused, lets the harness open and upgrade it, and checks
 * that old links no longer lead to the new owner. Ids count as used even when only a bin payload
 * or a link inside another row names them.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import { createMemoryDriver, type MemoryDriver } from '../../src/data/sqlite/memoryDriver';
import { BUSINESS_TABLES, COMMON_TABLES, createTableSql, NOTES_DEFINITION } from '../../src/data/schema/createSchema';
import { LASTING_ID_TABLES } from '../../src/data/schema/lastingIds';
import { createValidationTriggers } from '../../src/data/schema/validationTriggers';
import { restoreTables } from '../../src/backup/backupTables';
import { buildLegacyFile } from './fixtures/legacyFiles';
import { BUSINESS_FILE } from './fixtures/schemaInspect';

const JAN = '2026-01-05T09:00:00.000';
const MAR = '2026-03-01T09:00:00.000';
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * One salary payment writes two rows, a payroll row and an expense transaction, and the result
 * carries both ids. The tests need the pair, because deleting the transaction has to reach the
 * right payroll row.
 */
function pay(h: DataHarness, employee: { id: number; name: string }, date: string, image = '') {
  return h.helper.insertSalaryPayment({
    employee_id: employee.id,
    employee_name: employee.name,
    date,
    gross: 3_000_000,
    deduction: 0,
    notes: 'Gaji Bulan Ini',
    image,
  });
}

/**
 * Returns the name beside the new id because a salary payment stores both.
 */
async function employee(h: DataHarness, name: string) {
  return { id: await h.helper.insertEmployee({ name, status: 'Aktif' }), name };
}

describe('ids once given are never given again', () => {
  it('a deleted employee with a paid salary: the next employee and payment take new ids, nothing mixes', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const ani = await employee(h, 'Ani');
    const aniPay = await pay(h, ani, JAN, PHOTO);
    // The deletion must come before Beni is added: it leaves Ani's id as the highest one given but
    // no longer stored, the case in which a plain SQLite integer key would hand it out again.
    await h.helper.deleteEmployee(ani.id);
    const beni = await employee(h, 'Beni');
    const beniPay = await pay(h, beni, MAR);
    expect(beni.id).toBeGreaterThan(ani.id);
    expect(beniPay.payrollId).toBeGreaterThan(aniPay.payrollId);
    expect(beniPay.transactionId).toBeGreaterThan(aniPay.transactionId);

    // Beni was paid without an image, so a picture here could only be Ani's, reached through a
    // shared payroll or employee id.
    const [entry] = await h.helper.getPayrollHistory(beni.id);
    expect(entry.image ?? '').toBe('');
    // Ani's expense row outlives her employee row. Its link must end in null, not in the employee
    // added after her.
    expect(await h.helper.getEmployeeOfSalaryExpense(aniPay.transactionId)).toBeNull();
    expect(await h.helper.getEmployeeOfSalaryExpense(beniPay.transactionId)).toMatchObject({ id: beni.id });
    // The result 1 shows that Ani's expense was still there to delete; Beni's payroll row must
    // survive that deletion.
    expect(await h.helper.deleteTransaction(aniPay.transactionId)).toBe(1);
    expect((await h.helper.getPayroll(beni.id)).map((p) => p.id)).toEqual([beniPay.payrollId]);
  });

  it('a salary deleted, another paid, the first restored from the bin and deleted again: the other payment stays', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const sari = await employee(h, 'Sari');
    const first = await pay(h, sari, JAN);
    // Deleting the expense also takes its payroll row away, which would free the payroll id for
    // the second payment if ids could return.
    await h.helper.deleteTransaction(first.transactionId);
    const second = await pay(h, sari, MAR);
    expect(second.payrollId).not.toBe(first.payrollId);
    // Only one item is in the bin, so index 0 is the first salary. It comes back under its old
    // transaction id, which the next deletion relies on.
    await h.helper.restoreFromRecycleBin((await h.helper.getRecycleBinItems())[0].id as number);
    await h.helper.deleteTransaction(first.transactionId);
    expect((await h.helper.getPayroll(sari.id)).map((p) => p.id)).toEqual([second.payrollId]);
  });

  it('a new customer never takes a deleted one\'s id, so the bill counts only their own sales', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const old = await h.helper.insertCustomer({ name: 'Dodi', phone: '0811' });
    await h.helper.insertTransaction({
      title: 'Penjualan',
      amount: 35_520,
      type: 'income',
      category: 'Penjualan',
      date: JAN,
      customer_id: old,
      customer_name: 'Dodi',
    });
    // Dodi's sale stays in the book with his customer id. Had Eka received that id, her income
    // total would be 35,520 instead of 0.
    await h.helper.deleteCustomer(old);
    const fresh = await h.helper.insertCustomer({ name: 'Eka', phone: '0812' });
    expect(fresh).toBeGreaterThan(old);
    expect(await h.helper.getCustomerIncomeTotal(fresh)).toBe(0);
  });

  it('a restore and a bin restore leave the next ids above every id the book has held', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const db = await h.helper.database;
    const row = { title: 'x', amount: 1, type: 'expense', category: 'Lainnya', date: JAN };
    const ids = [];
    // Five inserts push the highest transaction id up to ids[4]; the restore below then leaves
    // only id 2 stored.
    for (let i = 0; i < 5; i++) ids.push(await h.helper.insertTransaction(row));
    restoreTables(db, 'bisnis', {
      transactions: [{ id: 2, ...row }],
      customers: [{ id: 3, name: 'Lama' }],
      // The file's bin holds an employee of id 9 with a payment of id 12; neither id may come again.
      recycle_bin: [
        {
          id: 1,
          entity_type: 'employees',
          original_id: '9',
          id_column: 'id',
          payload: JSON.stringify({ id: 9, name: 'Tono', _payroll: [{ id: 12, employee_id: 9, amount: 1, date: JAN }] }),
          deleted_at: JAN,
        },
      ],
    });
    expect(db.all('SELECT id FROM transactions')).toEqual([{ id: 2 }]);
    // The mark from before the restore wins over the restored rows: counting from the stored id 2
    // would give 3, an id the book already used.
    expect(await h.helper.insertTransaction(row)).toBe(ids[4] + 1);
    // No customer was added before the restore, so the highest restored id, 3, sets the next one.
    expect(await h.helper.insertCustomer({ name: 'Baru' })).toBe(4);
    const next = await employee(h, 'Nina');
    // Employee 9 and payroll 12 exist only inside the bin item's payload, the payment nested under
    // _payroll, yet they push the next ids to 10 and 13.
    expect(next.id).toBe(10);
    expect((await pay(h, next, MAR)).payrollId).toBe(13);

    // Tono returns as employee 9, below Nina's 10. Putting back a lower id must not pull the
    // counter down, so the next employee is 11.
    await h.helper.restoreFromRecycleBin(1);
    expect(await h.helper.insertEmployee({ name: 'Oki' })).toBe(11);
  });
});

/** A business file as version 15 made it: integer keys without AUTOINCREMENT. */
function buildVersion15File(driver: MemoryDriver, extra: readonly string[]): void {
  // Each entry of LASTING_ID_TABLES starts with the table name; the set picks out the tables whose
  // definitions have to be turned back.
  const lasting = new Set(LASTING_ID_TABLES.map(([table]) => table));
  const db = driver.open(BUSINESS_FILE);
  db.transaction(() => {
    for (const [table, definition] of [...COMMON_TABLES, ...BUSINESS_TABLES]) {
      // Without AUTOINCREMENT, SQLite gives a new row the highest stored id plus one, so deleting
      // the top row frees its id. Tables outside the set keep their definition unchanged.
      db.exec(createTableSql(table, lasting.has(table) ? definition.replace(' AUTOINCREMENT', '') : definition));
    }
    db.exec(createTableSql('notes', NOTES_DEFINITION));
    // The triggers exist before the extra rows go in, so rows passed by a test have to satisfy
    // them.
    createValidationTriggers(db, 'bisnis');
    for (const sql of extra) db.exec(sql);
    // SQLite keeps this number in the file itself; it marks the tables above as version 15 for the
    // upgrade.
    db.exec('PRAGMA user_version = 15');
  });
  // Closed so that the harness can open the same file through the same driver.
  db.close();
}

// Ani (employee 1) was paid on 5 January with a photo, then deleted; Beni was then given her ids: employee 1, and
// payroll 1 for his payment of 1 March. Customer 1 likewise went to Eka after Dodi's sale.
const REUSED_IDS = [
  'INSERT INTO employees (id, name, status) VALUES (1, \'Beni\', \'Aktif\')',
  `INSERT INTO payroll (id, employee_id, date, amount, deduction) VALUES (1, 1, '${MAR}', 3000000, 0)`,
  "INSERT INTO transactions (id, title, amount, type, category, date, items, image) VALUES (1, 'Gaji: Ani (Gaji Bulan Ini)', " +
    `3000000, 'expense', 'Gaji Karyawan', '${JAN}', '{"employee_id":1,"payroll_id":1}', '${PHOTO}')`,
  "INSERT INTO transactions (id, title, amount, type, category, date, items) VALUES (2, 'Gaji: Beni (Gaji Bulan Ini)', " +
    `3000000, 'expense', 'Gaji Karyawan', '${MAR}', '{"employee_id":1,"payroll_id":1}')`,
  "INSERT INTO customers (id, name, created_at) VALUES (1, 'Eka', '2026-02-01T08:00:00.000')",
  "INSERT INTO transactions (id, title, amount, type, category, date, customer_id, customer_name) VALUES (3, 'Penjualan', " +
    `35520, 'income', 'Penjualan', '${JAN}', 1, 'Dodi')`,
  // The bin and the links name ids above every stored row.
  "INSERT INTO recycle_bin (entity_type, original_id, id_column, payload, deleted_at) VALUES ('transactions', '7', 'id', " +
    `'{"id":7}', '${JAN}')`,
  "INSERT INTO recycle_bin (entity_type, original_id, id_column, payload, deleted_at) VALUES ('employees', '4', 'id', " +
    `'{"id":4,"name":"Ani","_payroll":[{"id":6,"employee_id":4}]}', '${JAN}')`,
  "INSERT INTO recycle_bin (entity_type, original_id, id_column, payload, deleted_at) VALUES ('debts', 'x', 'id', " +
    `'bukan json', '${JAN}')`,
  "INSERT INTO transactions (id, title, amount, type, category, date, items, customer_id) VALUES (5, 'Gaji: Tua', 1, " +
    `'expense', 'Gaji Karyawan', '${JAN}', '{"employee_id":"5","payroll_id":8}', 9)`,
];

describe('a file whose ids were already given out twice', () => {
  // Both versions get the same rows. For version 14 each INSERT becomes INSERT OR REPLACE, so a
  // row the fixture already holds under one of these ids gives way instead of failing on the key.
  it.each([
    { version: 15, build: (driver: MemoryDriver) => buildVersion15File(driver, REUSED_IDS) },
    { version: 14, build: (driver: MemoryDriver) => buildLegacyFile(driver, BUSINESS_FILE, 14, { business: true, extra: REUSED_IDS.map((sql) => sql.replace(/INSERT INTO/, 'INSERT OR REPLACE INTO')) }) },
  ])('version $version: upgraded, its stale links are not followed and no id it names comes again', async ({ build }) => {
    const driver = await createMemoryDriver();
    build(driver);
    // Opening the file upgrades it. The bin item with original id 'x' and a payload that is not
    // JSON must not stop that.
    const h = await createDataHarness({ mode: 'bisnis', driver });

    // Ani's photo is not Beni's receipt, her row does not open his salary screen, and deleting it keeps his payment.
    const [entry] = await h.helper.getPayrollHistory(1);
    // Expense 1 and expense 2 both name employee 1 and payroll 1, but the payroll row carries the
    // March date, so only expense 2 belongs to it.
    expect(entry).toMatchObject({ id: 1, date: MAR });
    expect(entry.image ?? '').toBe('');
    expect(await h.helper.getEmployeeOfSalaryExpense(1)).toBeNull();
    expect(await h.helper.getEmployeeOfSalaryExpense(2)).toMatchObject({ id: 1, name: 'Beni' });
    // The sale points to customer 1, now Eka, but it carries Dodi's name and a date before Eka was
    // created, so it does not count for her.
    expect(await h.helper.getCustomerIncomeTotal(1)).toBe(0);
    await h.helper.deleteTransaction(1);
    expect((await h.helper.getPayroll(1)).map((p) => p.id)).toEqual([1]);

    const row = { title: 'x', amount: 1, type: 'expense', category: 'Lainnya', date: MAR };
    // Stored transactions end at 5, but a bin item names 7, so the next is 8.
    expect(await h.helper.insertTransaction(row)).toBe(8);
    // Employee 1 is stored, the bin names 4, and the salary link of transaction 5 names "5" as a
    // string; that text counts too, giving 6.
    expect(await h.helper.insertEmployee({ name: 'Citra' })).toBe(6);
    // Payroll 6 is nested in a bin payload and 8 stands in the link of transaction 5; the larger
    // one decides, giving 9.
    expect(await h.helper.insertPayroll({ employee_id: 6, amount: 1, date: MAR })).toBe(9);
    // Customer 9 is named only by the customer_id of transaction 5, which still moves the next id
    // to 10.
    expect(await h.helper.insertCustomer({ name: 'Fani' })).toBe(10);
    // The guards of the rebuilt tables still refuse what they refused.
    await expect(h.helper.insertPayroll({ employee_id: 6, amount: -1, date: MAR })).rejects.toThrow();
    const db = await h.helper.database;
    // This statement goes past the helper straight to the database, so the message proves that the
    // trigger itself survived the rebuild.
    expect(() => db.run('UPDATE payroll SET amount = -1 WHERE id = 1')).toThrow(/Data payroll tidak valid/);
  });
});
