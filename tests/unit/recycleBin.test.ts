/*
 * Tests moving rows into the recycle bin, restoring them and deleting them for good, with a new
 * data harness for each case. A delete keeps the row as JSON in the payload of a recycle_bin
 * entry; a restore writes it back, together with its child rows, and removes the entry. Between
 * the two steps some tests edit the payload or insert rows with raw SQL to set up a conflict.
 * h.signals() is compared before and after: a successful restore adds one, a failed one adds none.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import type { AppMode } from '../../src/data/databaseHelper';
import type { SqlRow } from '../../src/data/sqlite/connection';

const DAY = '2024-05-10T12:00:00.000';

/**
 * Reads the tables with plain SQL through the helper's own database, so a test sees the stored
 * columns and not what a helper method makes of them.
 */
async function rows(h: DataHarness, sql: string, params: (string | number)[] = []): Promise<SqlRow[]> {
  return (await h.helper.database).all(sql, params);
}

/**
 * The length check stops a test right after the delete if that left no entry or more than one,
 * before it can go on with the wrong entry.
 */
async function onlyEntry(h: DataHarness): Promise<SqlRow> {
  const entries = await h.helper.getRecycleBinItems();
  expect(entries).toHaveLength(1);
  return entries[0];
}

/**
 * Replaces the JSON of an entry, which lets a test feed the restore contents that an ordinary
 * delete would not have written.
 */
async function setPayload(h: DataHarness, entryId: unknown, payload: string): Promise<void> {
  (await h.helper.database).run('UPDATE recycle_bin SET payload = ? WHERE id = ?', [payload, entryId as number]);
}

/**
 * Describes one table for the shared round trip. create returns the key by which the row can be
 * found again, and remove receives that same key. keyColumn is needed just where the key is not
 * the id.
 */
interface EntityCase {
  entity: string;
  mode: AppMode;
  keyColumn?: string;
  create(h: DataHarness): Promise<number | string>;
  remove(h: DataHarness, key: number | string): Promise<unknown>;
}

/**
 * The debt and the employee here have no child rows. Goals and restored child rows have tests of
 * their own below, because their restore does more than put one row back.
 */
const entityCases: EntityCase[] = [
  {
    entity: 'transactions',
    mode: 'personal',
    create: (h) => h.helper.insertTransaction({ title: 'Kopi', amount: 5000, type: 'expense', category: 'Makanan', date: DAY }),
    remove: (h, id) => h.helper.deleteTransaction(id as number),
  },
  {
    entity: 'budgets',
    mode: 'personal',
    keyColumn: 'category',
    // The comma expression waits for setBudget and then yields the category, which serves as the
    // key for budgets in place of an id.
    create: async (h) => (await h.helper.setBudget('Makanan', 500000), 'Makanan'),
    remove: (h, category) => h.helper.deleteBudget(category as string),
  },
  {
    entity: 'products',
    mode: 'bisnis',
    create: (h) => h.helper.insertProduct({ name: 'Teh', sell_price: 3000, stock: 4, barcode: '899001' }),
    remove: (h, id) => h.helper.deleteProduct(id as number),
  },
  {
    entity: 'customers',
    mode: 'bisnis',
    create: (h) => h.helper.insertCustomer({ name: 'Sari', phone: '0812', created_at: DAY }),
    remove: (h, id) => h.helper.deleteCustomer(id as number),
  },
  {
    entity: 'discounts',
    mode: 'bisnis',
    create: (h) => h.helper.insertDiscount({ name: 'Promo', type: 'percent', value: 10, is_active: 1 }),
    remove: (h, id) => h.helper.deleteDiscount(id as number),
  },
  {
    entity: 'debts',
    mode: 'bisnis',
    create: (h) => h.helper.insertDebt({ name: 'Andi', amount: 90000, type: 'piutang', status: 'belum_lunas' }),
    remove: (h, id) => h.helper.deleteDebt(id as number),
  },
  {
    entity: 'employees',
    mode: 'bisnis',
    create: (h) => h.helper.insertEmployee({ name: 'Budi', role: 'Kasir', status: 'Aktif' }),
    remove: (h, id) => h.helper.deleteEmployee(id as number),
  },
];

describe('restoreFromRecycleBin', () => {
  it.each(entityCases)('puts a deleted $entity row back exactly as it was', async (c) => {
    const h = await createDataHarness({ mode: c.mode });
    const key = await c.create(h);
    const keyColumn = c.keyColumn ?? 'id';
    // Table and column names cannot be bound as SQL parameters, so they are written into the text
    // from the fixed cases above, while the key is bound.
    const select = `SELECT * FROM ${c.entity} WHERE ${keyColumn} = ?`;
    // Takes the full row, with its id and the columns that were not set, so the comparison after
    // the restore covers each stored column.
    const original = await rows(h, select, [key]);
    await c.remove(h, key);
    expect(await rows(h, select, [key])).toEqual([]);
    const entry = await onlyEntry(h);
    // Read after the insert and the delete, so that signals raised by the setup do not count
    // towards the one expected from the restore.
    const before = h.signals();
    await h.helper.restoreFromRecycleBin(entry.id as number);
    expect(h.signals()).toBe(before + 1);
    expect(await rows(h, select, [key])).toEqual(original);
    expect(await h.helper.getRecycleBinItems()).toEqual([]);
  });

  describe('goals', () => {
    // Prepares a deleted goal whose inserted balance of 999 does not fit its history: 100000 +
    // 50000 − 30000 = 120000. A restored balance of 120000 therefore shows that the history was
    // added up. "SUB" in capitals must be subtracted as well. The two transactions carry no goal
    // id; what names the goal is their title.
    async function deletedGoal() {
      const h = await createDataHarness();
      const id = await h.helper.insertGoal({ nama_tujuan: 'Rumah', target_dana: 1e6, tabungan_sekarang: 999 });
      for (const [type, amount] of [['add', 100000], ['add', 50000], ['SUB', 30000]] as const) {
        await h.helper.insertGoalHistory({ goal_id: id, type, amount, date: DAY });
      }
      await h.helper.insertTransaction({ title: 'Nabung: Rumah', amount: 100000, type: 'expense', category: 'Tabungan', date: DAY });
      await h.helper.insertTransaction({ title: 'Tarik: Rumah', amount: 30000, type: 'income', category: 'Tabungan', date: DAY });
      await h.helper.deleteGoal(id);
      const entry = await onlyEntry(h);
      return { h, id, entryId: entry.id as number };
    }

    it('keeps a free id and brings back the balance, the history and the savings transactions', async () => {
      const { h, id, entryId } = await deletedGoal();
      await h.helper.restoreFromRecycleBin(entryId);
      const [restored] = await h.helper.getGoals();
      expect(restored).toMatchObject({ id, nama_tujuan: 'Rumah', tabungan_sekarang: 120000 });
      const historyRows = await h.helper.getGoalHistory(id);
      // sort() without a comparator orders the pairs by their text, so capitals come first and
      // "add,100000" stands before "add,50000". The expected list follows that order and not the
      // size of the amounts.
      expect(historyRows.map((e) => [e.type, e.amount]).sort()).toEqual([['SUB', 30000], ['add', 100000], ['add', 50000]]);
      // Comparing the full list also rules out doubles: each of the two titles is there once after
      // the restore.
      expect((await h.helper.getAllTransactions()).map((r) => r.title).sort()).toEqual(['Nabung: Rumah', 'Tarik: Rumah']);
    });

    it('gives a new id when the old one is taken and points the history at it', async () => {
      const { h, id, entryId } = await deletedGoal();
      // Ids are never given out twice; a file from before that rule can still hold the old id.
      (await h.helper.database).run("INSERT INTO goals (id, nama_tujuan) VALUES (?, 'Motor')", [id]);
      await h.helper.restoreFromRecycleBin(entryId);
      const goals = await h.helper.getGoals();
      const restored = goals.find((g) => g.nama_tujuan === 'Rumah')!;
      expect(restored.id).not.toBe(id);
      // The history has to follow the goal to its new id. Left on the old one, these three rows
      // would belong to Motor.
      expect(await h.helper.getGoalHistory(restored.id as number)).toHaveLength(3);
      expect(await h.helper.getGoalHistory(id)).toEqual([]);
      expect(restored.tabungan_sekarang).toBe(120000);
    });

    // Types are read without regard to case, so ADD 100 and Sub 30 give 70 and the stored 1 is
    // ignored. 10 − 50 would be negative, so the stored 5 is used. In the mixed case the entry
    // without a type adds 40, and the unknown type, the 7 and the null add nothing.
    const balances: { why: string; history: unknown[]; stored: unknown; expected: number }[] = [
      { why: 'history in capitals', history: [{ type: 'ADD', amount: 100 }, { type: 'Sub', amount: 30 }], stored: 1, expected: 70 },
      { why: 'an empty history keeps the stored balance', history: [], stored: 250000, expected: 250000 },
      { why: 'more out than in gives the stored balance', history: [{ type: 'add', amount: 10 }, { type: 'sub', amount: 50 }], stored: 5, expected: 5 },
      { why: 'no type counts as add; other types and junk are skipped', history: [{ amount: 40 }, { type: 'x', amount: 9 }, 7, null], stored: 0, expected: 40 },
      { why: 'no stored balance', history: [], stored: null, expected: 0 },
    ];
    it.each(balances)('restores the balance: $why', async ({ history, stored, expected }) => {
      const h = await createDataHarness();
      const id = await h.helper.insertGoal({ nama_tujuan: 'Rumah' });
      await h.helper.deleteGoal(id);
      const entry = await onlyEntry(h);
      // Keeps the payload the delete wrote and replaces just the balance and the history. Entries
      // that are objects get a valid date, so that a case turns on its type and amount; 7 and null
      // go in as they are.
      const payload = { ...JSON.parse(String(entry.payload)), tabungan_sekarang: stored, _goal_history: history.map((e) =>
        e && typeof e === 'object' ? { date: DAY, ...e } : e,
      ) };
      await setPayload(h, entry.id, JSON.stringify(payload));
      await h.helper.restoreFromRecycleBin(entry.id as number);
      expect((await h.helper.getGoals())[0].tabungan_sekarang).toBe(expected);
    });
  });

  // Debts with their payments and employees with their payroll follow the same rule for child
  // rows, so one body serves both and isDebt picks the helper calls.
  it.each([
    { child: 'debt_history', parentColumn: 'debt_id', entity: 'debts' },
    { child: 'payroll', parentColumn: 'employee_id', entity: 'employees' },
  ])('brings back the $child rows of a restored $entity, keeping free ids and renewing taken ones', async (c) => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const isDebt = c.entity === 'debts';
    const createParent = () =>
      isDebt
        ? h.helper.insertDebt({ name: 'Andi', amount: 90000, type: 'piutang', status: 'belum_lunas' })
        : h.helper.insertEmployee({ name: 'Budi', status: 'Aktif' });
    const addChild = (parent: number, amount: number) =>
      isDebt
        ? h.helper.insertDebtPayment({ debt_id: parent, amount, date: DAY })
        : h.helper.insertPayroll({ employee_id: parent, amount, date: DAY });
    const parent = await createParent();
    // This second parent is not deleted. Further down it owns the row that occupies the first
    // child's old id.
    const other = await createParent();
    const first = await addChild(parent, 1000);
    const second = await addChild(parent, 2000);
    // Ordering by amount fixes the positions for the checks below: 500 is the other parent's row,
    // 1000 and 2000 are the restored ones.
    const select = `SELECT id, ${c.parentColumn} AS parent, amount FROM ${c.child} ORDER BY amount`;
    await (isDebt ? h.helper.deleteDebt(parent) : h.helper.deleteEmployee(parent));
    // The child rows leave their table together with the parent, and the other parent has none
    // yet, so the table is empty.
    expect(await rows(h, select)).toEqual([]);
    // Another parent's row holds the first child's old id, as a file from before lasting ids can.
    (await h.helper.database).run(`INSERT INTO ${c.child} (id, ${c.parentColumn}, amount, date) VALUES (?, ?, 500, ?)`, [
      first,
      other,
      DAY,
    ]);
    const entry = (await h.helper.getRecycleBinItems())[0];
    await h.helper.restoreFromRecycleBin(entry.id as number);
    const restored = await rows(h, select);
    expect(restored).toHaveLength(3);
    // The ids are decided row by row. The row that took the old id stays as it is, the child with
    // 1000 gets a new id, and the child with 2000 keeps its own because that one was still free.
    expect(restored[0]).toEqual({ id: first, parent: other, amount: 500 });
    expect(restored[1]).toMatchObject({ parent, amount: 1000 });
    expect(restored[1].id).not.toBe(first);
    expect(restored[2]).toEqual({ id: second, parent, amount: 2000 });
  });

  it('appends "-restored" to a trimmed barcode that another product uses, ignoring case', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const id = await h.helper.insertProduct({ name: 'Teh', barcode: ' abc ' });
    // Gula has a higher id than Teh and stays in the table, so Kopi could not get Teh's old id
    // even if new ids simply followed the highest one present. The barcode is then the one thing
    // in conflict.
    await h.helper.insertProduct({ name: 'Gula' });
    await h.helper.deleteProduct(id);
    await h.helper.insertProduct({ name: 'Kopi', barcode: 'ABC' });
    await h.helper.restoreFromRecycleBin((await onlyEntry(h)).id as number);
    // The suffix is added to the trimmed text, so " abc " comes back as "abc-restored" with no
    // blanks inside or around it.
    expect((await rows(h, 'SELECT barcode FROM products WHERE id = ?', [id]))[0].barcode).toBe('abc-restored');
  });

  it('also renames a barcode that another product stores with blanks around it', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const id = await h.helper.insertProduct({ name: 'Teh', barcode: 'abc' });
    await h.helper.insertProduct({ name: 'Gula' });
    await h.helper.deleteProduct(id);
    const other = await h.helper.insertProduct({ name: 'Kopi', barcode: ' ABC ' });
    await h.helper.restoreFromRecycleBin((await onlyEntry(h)).id as number);
    expect((await rows(h, 'SELECT barcode FROM products WHERE id = ?', [id]))[0].barcode).toBe('abc-restored');
    // Neither product is then locked out of its own edits by the other's code.
    await expect(h.helper.updateProduct({ id: other, name: 'Kopi', barcode: ' ABC ' })).resolves.toBe(other);
  });

  it('keeps the stored barcode, blanks included, when only an SKU item has that code', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const id = await h.helper.insertProduct({ name: 'Teh', barcode: ' SKU-2024-0001 ' });
    await h.helper.deleteProduct(id);
    await h.helper.insertSkuItem({ name: 'Teh', sku: 'SKU-2024-0001', created_at: DAY });
    // Picks the entry by its entity type, so the test does not depend on how many entries the bin
    // holds or on their order.
    const entry = (await h.helper.getRecycleBinItems()).find((e) => e.entity_type === 'products')!;
    await h.helper.restoreFromRecycleBin(entry.id as number);
    // Trimming belongs to the renaming. An SKU item with the same code does not count as a product
    // using it, so the text goes back untouched.
    expect((await rows(h, 'SELECT barcode FROM products WHERE id = ?', [id]))[0].barcode).toBe(' SKU-2024-0001 ');
  });

  it('completes without change for an entry that is already gone', async () => {
    const h = await createDataHarness();
    const id = await h.helper.insertTransaction({ title: 'Kopi', amount: 1, type: 'expense', category: 'Makanan', date: DAY });
    await h.helper.deleteTransaction(id);
    const entry = await onlyEntry(h);
    await h.helper.restoreFromRecycleBin(entry.id as number);
    // Restoring the same entry twice, as a repeated tap would, resolves to null, and the length
    // check below shows that no second copy of the transaction appears.
    await expect(h.helper.restoreFromRecycleBin(entry.id as number)).resolves.toBeNull();
    expect(await h.helper.getAllTransactions()).toHaveLength(1);
  });

  describe('failures roll the whole restore back, keep the entry and raise no signal', () => {
    // Each prepare leaves a bin entry whose restore must fail. toThrow matches a RegExp as a
    // pattern and a string as part of the message, so the string cases need not quote the full
    // text.
    const failures: {
      why: string;
      mode?: AppMode;
      prepare(h: DataHarness): Promise<void>;
      error: RegExp | string;
    }[] = [
      {
        why: 'a transaction whose id was given to a new row',
        // The id is taken with raw SQL because insertTransaction would hand out a new one. A
        // transaction gets no replacement id, unlike a goal, so the clash comes through as an
        // error.
        async prepare(h) {
          const id = await h.helper.insertTransaction({ title: 'A', amount: 1, type: 'expense', category: 'X', date: DAY });
          await h.helper.deleteTransaction(id);
          (await h.helper.database).run(
            "INSERT INTO transactions (id, title, amount, type, category, date) VALUES (?, 'B', 1, 'expense', 'X', ?)",
            [id, DAY],
          );
        },
        error: /UNIQUE constraint failed: transactions\.id/,
      },
      {
        why: 'a budget whose category has a budget again',
        // The second setBudget fills the category again while the old budget lies in the bin. The
        // restore does not overwrite the newer budget of 2; the unique category makes it fail.
        async prepare(h) {
          await h.helper.setBudget('Makanan', 1);
          await h.helper.deleteBudget('Makanan');
          await h.helper.setBudget('Makanan', 2);
        },
        error: /UNIQUE constraint failed: budgets\.category/,
      },
      {
        why: 'an SKU item',
        mode: 'bisnis',
        // An SKU item does go into the bin when it is deleted, but a restore refuses this entity
        // type with a message of its own.
        async prepare(h) {
          await h.helper.deleteSkuItem(await h.helper.insertSkuItem({ name: 'Teh', sku: 'SKU-2024-0001', created_at: DAY }));
        },
        error: 'Jenis data sampah tidak didukung.',
      },
      {
        why: 'a goal whose history holds a row the database refuses',
        // The goal itself is in order here and just its history row is not. The goal must not come
        // back without its history, so a bad child row has to undo the parent as well.
        async prepare(h) {
          const id = await h.helper.insertGoal({ nama_tujuan: 'Rumah' });
          await h.helper.insertGoalHistory({ goal_id: id, type: 'add', amount: 5, date: DAY });
          await h.helper.deleteGoal(id);
          const [entry] = await h.helper.getRecycleBinItems();
          const payload = JSON.parse(String(entry.payload));
          payload._goal_history[0].date = 'bukan tanggal';
          await setPayload(h, entry.id, JSON.stringify(payload));
        },
        error: 'Data goal_history tidak valid',
      },
      {
        why: 'a payload that is not JSON',
        // The pattern asks for no more than the word JSON, because the rest of a parser's message
        // differs between JavaScript engines.
        async prepare(h) {
          await h.helper.setBudget('Makanan', 1);
          await h.helper.deleteBudget('Makanan');
          await setPayload(h, (await h.helper.getRecycleBinItems())[0].id, '{nope');
        },
        error: /JSON/,
      },
      {
        why: 'a payload that is a JSON list',
        // This payload parses without error, and typeof reports "object" for an array too, so a
        // list needs a check of its own before its keys can be taken as columns.
        async prepare(h) {
          await h.helper.setBudget('Makanan', 1);
          await h.helper.deleteBudget('Makanan');
          await setPayload(h, (await h.helper.getRecycleBinItems())[0].id, '[{"category": "Makanan"}]');
        },
        error: 'Payload sampah bukan objek JSON.',
      },
      {
        why: 'a business entry in the personal file',
        // The personal database has no debts table, so the entry is written with raw SQL and the
        // error is the database's own.
        async prepare(h) {
          (await h.helper.database).run(
            "INSERT INTO recycle_bin (entity_type, original_id, id_column, payload, deleted_at) VALUES ('debts', '1', 'id', '{\"name\": \"x\"}', ?)",
            [DAY],
          );
        },
        error: 'no such table: debts',
      },
    ];

    it.each(failures)('$why', async ({ mode, prepare, error }) => {
      const h = await createDataHarness({ mode: mode ?? 'personal' });
      await prepare(h);
      const db = await h.helper.database;
      const snapshot = (table: string) => db.all(`SELECT * FROM ${table} ORDER BY rowid`);
      // The snapshots are taken in both modes, so these five tables must exist in the personal and
      // in the business file. With recycle_bin among them, the comparison also proves that the
      // entry survives with its payload unchanged.
      const tables = ['transactions', 'goals', 'goal_history', 'budgets', 'recycle_bin'];
      const before = tables.map(snapshot);
      const signals = h.signals();
      const entry = (await h.helper.getRecycleBinItems())[0];
      await expect(h.helper.restoreFromRecycleBin(entry.id as number)).rejects.toThrow(error);
      expect(tables.map(snapshot)).toEqual(before);
      expect(h.signals()).toBe(signals);
    });
  });

  it('never lets a payload key that is not a column reach the SQL', async () => {
    const h = await createDataHarness();
    const id = await h.helper.insertTransaction({ title: 'Kopi', amount: 5000, type: 'expense', category: 'Makanan', date: DAY });
    await h.helper.deleteTransaction(id);
    const entry = await onlyEntry(h);
    // Payload keys name the columns of the restored row, and column names cannot be bound as
    // parameters, so unknown keys have to be dropped before the SQL is built. The additions are an
    // SQL fragment, a column that belongs to goals, and a known column in different case.
    const payload = {
      ...JSON.parse(String(entry.payload)),
      'title") VALUES (1); DROP TABLE budgets; --': 'x',
      nama_tujuan: 'a column of another table',
      TITLE: 'not the column spelling',
    };
    // JSON.parse makes "__proto__" an own key; it must not change the row's prototype nor reach the SQL.
    await setPayload(h, entry.id, JSON.stringify(payload).replace(/}$/, ',"__proto__":{"amount":1}}'));
    await h.helper.restoreFromRecycleBin(entry.id as number);
    // The amount is still 5000, so the 1 inside "__proto__" had no effect, and the value under
    // TITLE did not replace the title.
    expect((await h.helper.getTransactionById(id))[0]).toMatchObject({ id, title: 'Kopi', amount: 5000 });
    // The budgets table is still there, so the fragment in the first added key was not run.
    expect(await rows(h, "SELECT name FROM sqlite_master WHERE name = 'budgets'")).toHaveLength(1);
  });
});

describe('bin list and permanent delete', () => {
  it('lists entries newest deletion first with their six columns, and deletes one for good', async () => {
    const h = await createDataHarness();
    // The deletions run in the order A, C, B on days 1, 3 and 2. The expected C, B, A is neither
    // that order nor its reverse, so it can come from the deletion time alone and not from the
    // entry ids.
    for (const [day, category] of [[1, 'A'], [3, 'C'], [2, 'B']] as const) {
      h.setNow(new Date(2026, 11, day, 9, 0, 0));
      await h.helper.setBudget(category, 1);
      await h.helper.deleteBudget(category);
    }
    const entries = await h.helper.getRecycleBinItems();
    expect(entries.map((e) => e.original_id)).toEqual(['C', 'B', 'A']);
    // Comparing the keys as a list fixes the order of the columns as well as their names.
    expect(Object.keys(entries[0])).toEqual(['id', 'entity_type', 'original_id', 'id_column', 'payload', 'deleted_at']);
    // The time comes from the harness clock and is written as local time without a zone.
    expect(entries[0].deleted_at).toBe('2026-12-03T09:00:00.000');
    const before = h.signals();
    await h.helper.deleteRecycleBinItem(entries[1].id as number);
    expect(h.signals()).toBe(before + 1);
    expect((await h.helper.getRecycleBinItems()).map((e) => e.original_id)).toEqual(['C', 'A']);
    // Removing an entry for good does not put its budget back, and the two budgets still in the
    // bin stay out of the list too.
    expect(await h.helper.getBudgets()).toEqual([]);
  });
});
