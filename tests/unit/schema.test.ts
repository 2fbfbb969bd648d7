/*
 * Checks the schema that an app file receives when it is opened: which tables and indexes appear,
 * their defaults and constraints, and how ids are handed out. Each test starts with a new
 * in-memory driver, opens a file through `openApp`, and then runs plain SQL on the connection. The
 * test of a failed creation also opens the file directly through the driver, to prepare it
 * beforehand and to look at what was left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION } from '../../src/data/schema/schemaVersion';
import { createMemoryDriver, type MemoryDriver } from '../../src/data/sqlite/memoryDriver';
import type { SqlConnection } from '../../src/data/sqlite/connection';
import { readUserVersion } from '../../src/data/sqlite/versionedOpen';
import {
  BUSINESS_FILE,
  BUSINESS_TABLE_NAMES,
  COMMON_TABLE_NAMES,
  PERSONAL_FILE,
  indexesOf,
  openApp,
  tablesOf,
} from './fixtures/schemaInspect';

let driver: MemoryDriver;
// A new driver for each test means that no file survives into the next one. This outer hook runs
// before the nested one further down, which needs the driver to open its business file.
beforeEach(async () => {
  driver = await createMemoryDriver();
});

const stamp = '2026-12-21T16:41:00.000';

describe('fresh files', () => {
  // The business tables appear when either the file or the mode is the business one. A personal
  // file gets the smaller set unless the mode is exactly 'bisnis'; the capitalised 'Bisnis' does
  // not count.
  const cases = [
    { path: PERSONAL_FILE, mode: 'personal', business: false, why: 'personal file in personal mode' },
    { path: BUSINESS_FILE, mode: 'bisnis', business: true, why: 'business file in business mode' },
    { path: BUSINESS_FILE, mode: 'personal', business: true, why: 'business file opened while in personal mode' },
    { path: PERSONAL_FILE, mode: 'bisnis', business: true, why: 'personal file opened while in business mode' },
    { path: PERSONAL_FILE, mode: 'Bisnis', business: false, why: 'a mode that only resembles "bisnis"' },
  ];

  it.each(cases)('$why: the right tables and indexes at the current version', ({ path, mode, business }) => {
    const db = openApp(driver, path, mode);
    expect(readUserVersion(db)).toBe(SCHEMA_VERSION);
    // The merged list is sorted in a new array, so the shared constants stay unchanged.
    // `COMMON_TABLE_NAMES` is compared as it stands and must therefore be kept in sorted order.
    const expectedTables = business ? [...COMMON_TABLE_NAMES, ...BUSINESS_TABLE_NAMES].sort() : COMMON_TABLE_NAMES;
    expect(tablesOf(db)).toEqual(expectedTables);
    // The literal counts guard the constants themselves: 7 common tables plus 8 business ones make
    // 15. A table added to the schema and to the lists still has to be counted here.
    expect(tablesOf(db)).toHaveLength(business ? 15 : 7);
    const expectedIndexes = business
      ? ['idx_notes_scope_date', 'idx_products_barcode_unique', 'idx_sku_items_sku_lower']
      : ['idx_notes_scope_date'];
    // The automatic index of sku_items.sku UNIQUE is named sqlite_autoindex_… and left out.
    expect(indexesOf(db)).toEqual(expectedIndexes);
  });

  it('creates the whole schema or nothing: a failing statement leaves an empty file at version 0', () => {
    const raw = driver.open(PERSONAL_FILE);
    // A stray view named like a table the creation needs makes CREATE TABLE fail part-way.
    raw.exec('CREATE VIEW goals AS SELECT 1 AS x');
    raw.close();
    // Matching the name in the message ties the failure to the planted view, so an unrelated error
    // would not satisfy the test.
    expect(() => openApp(driver, PERSONAL_FILE)).toThrow(/goals/);
    const after = driver.open(PERSONAL_FILE);
    expect(readUserVersion(after)).toBe(0);
    // No table is left, so those created before the failing statement were undone with it, in step
    // with the version number staying at 0.
    expect(tablesOf(after)).toEqual([]);
  });
});

describe('columns, defaults and constraints of a fresh business file', () => {
  let db: SqlConnection;
  beforeEach(() => {
    db = openApp(driver, BUSINESS_FILE, 'bisnis');
  });

  it('accepts a product with min_qty and a debt payment with an image straight away', () => {
    db.run("INSERT INTO products (name, stock, min_qty, barcode) VALUES ('Teh', 3, 5, '123')");
    // No debt with id 1 has been inserted, and the payment is accepted all the same.
    db.run("INSERT INTO debt_history (debt_id, amount, date, image) VALUES (1, 1000, ?, 'data:image/jpeg;base64,AA')", [
      stamp,
    ]);
    expect(db.get('SELECT min_qty FROM products')).toEqual({ min_qty: 5 });
    expect(db.get('SELECT image FROM debt_history')?.image).toBe('data:image/jpeg;base64,AA');
  });

  it('fills the declared defaults', () => {
    db.run(
      "INSERT INTO recycle_bin (entity_type, original_id, payload, deleted_at) VALUES ('transactions', '1', '{}', ?)",
      [stamp],
    );
    // Each insert leaves out the columns read back below, so the values found there must come from
    // the schema. Flags are stored as 0 and 1.
    db.run("INSERT INTO customers (name) VALUES ('Ani')");
    db.run("INSERT INTO notes (title, scope, created_at, updated_at) VALUES ('Ide', 'global', ?, ?)", [stamp, stamp]);
    expect(db.get('SELECT id_column FROM recycle_bin')).toEqual({ id_column: 'id' });
    expect(db.get('SELECT total_purchases FROM customers')).toEqual({ total_purchases: 0 });
    expect(db.get('SELECT notify_enabled, is_done FROM notes')).toEqual({ notify_enabled: 0, is_done: 0 });
  });

  it('refuses two SKU codes that differ only in letter case', () => {
    db.run("INSERT INTO sku_items (name, sku) VALUES ('Kopi', 'SKU-2026-0001')");
    // An ordinary UNIQUE column compares text exactly and would let this through. The refusal
    // comes from the separate index on the lower-case code.
    expect(() => db.run("INSERT INTO sku_items (name, sku) VALUES ('Teh', 'sku-2026-0001')")).toThrow(/UNIQUE/);
    db.run("INSERT INTO sku_items (name, sku) VALUES ('Teh', 'SKU-2026-0002')");
    expect(db.get('SELECT COUNT(*) AS n FROM sku_items')).toEqual({ n: 2 });
  });

  it('accepts a general note with or without a date and refuses a daily note without one', () => {
    const note = (scope: string, date: string | null) =>
      db.run('INSERT INTO notes (title, scope, note_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?)', [
        'Catatan',
        scope,
        date,
        stamp,
        stamp,
      ]);
    note('global', null);
    note('global', '2026-12-24');
    note('daily', '2026-12-24');
    // Any error will do here, because the trigger and the table's own check both stand in the way.
    // Once the trigger is dropped, the message must come from the check.
    expect(() => note('daily', null)).toThrow();
    // The table itself refuses it even without the trigger in the way.
    db.exec('DROP TRIGGER validate_notes_insert');
    expect(() => note('daily', null)).toThrow(/CHECK constraint failed/);
    // This note has a date, so it is the scope value itself that the table rejects.
    expect(() => note('weekly', '2026-12-24')).toThrow(/CHECK constraint failed/);
  });

  // Each row fills just enough columns for an insert to succeed. The same statement runs three
  // times per table, so the SKU code is built with `random()` to avoid breaking its uniqueness.
  const keyCases = [
    { table: 'transactions', values: "(title, amount, category, date) VALUES ('a', 1, 'b', '2026-01-01')" },
    { table: 'goals', values: "(nama_tujuan) VALUES ('a')" },
    { table: 'goal_history', values: "(goal_id, amount, date) VALUES (1, 1, '2026-01-01')" },
    { table: 'debts', values: "(name, amount) VALUES ('a', 1)" },
    { table: 'debt_history', values: '(debt_id, amount) VALUES (1, 1)' },
    { table: 'products', values: "(name) VALUES ('a')" },
    { table: 'employees', values: "(name) VALUES ('a')" },
    { table: 'payroll', values: "(employee_id, amount, date) VALUES (1, 1, '2026-01-01')" },
    { table: 'customers', values: "(name) VALUES ('a')" },
    { table: 'notes', values: "(title, scope, created_at, updated_at) VALUES ('a', 'global', 'x', 'x')" },
    { table: 'discounts', values: "(name, type, value) VALUES ('a', 'nominal', 1)" },
    { table: 'sku_items', values: "(name, sku) VALUES ('a', 'SKU-2026-' || random())" },
    { table: 'recycle_bin', values: "(entity_type, original_id, payload, deleted_at) VALUES ('goals', '1', '{}', 'x')" },
  ];

  it.each(keyCases)('$table never gives the id of a deleted last row out again', ({ table, values }) => {
    db.run(`INSERT INTO ${table} ${values}`);
    const last = db.run(`INSERT INTO ${table} ${values}`).lastInsertRowid;
    // SQLite by default reuses the highest id once its row is deleted: after rows 1 and 2,
    // deleting 2 would make the next id 2 again. The test expects 3. Bin entries refer to rows by
    // their old id, so a reused id could point to a different record.
    db.run(`DELETE FROM ${table} WHERE id = ?`, [last]);
    const next = db.run(`INSERT INTO ${table} ${values}`).lastInsertRowid;
    expect(next).toBe(last + 1);
  });
});
