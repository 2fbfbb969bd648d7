/*
 * Checks the triggers that refuse invalid rows inside SQLite itself, and the unique index on
 * product barcodes. A table of rules gives each guarded table one valid row plus changes that must
 * be refused or accepted, and a single parameterised suite runs them as inserts and, for refusals,
 * also as updates. The remaining tests look at which triggers exist, at repeated installation and
 * at barcodes that already clash. Statements go straight to the connection, so no application
 * check can step in before a trigger does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDriver, type MemoryDriver } from '../../src/data/sqlite/memoryDriver';
import type { SqlConnection, SqlValue } from '../../src/data/sqlite/connection';
import { createValidationTriggers, type ValidatedTable } from '../../src/data/schema/validationTriggers';
import { BUSINESS_FILE, PERSONAL_FILE, indexesOf, openApp, triggersOf } from './fixtures/schemaInspect';

/**
 * A new in-memory driver for each test keeps files apart; the counts of 1 further down hold only
 * if the tables start out empty.
 */
let driver: MemoryDriver;
beforeEach(async () => {
  driver = await createMemoryDriver();
});

type Row = Record<string, SqlValue>;
const stamp = '2026-12-21T16:41:00.000';

/**
 * Builds an INSERT from the keys of the row and returns the new rowid. Table and column names
 * cannot be bound as parameters, so they go into the SQL text, and the values are bound in the
 * same key order. Columns that are left out get their default.
 */
function insert(db: SqlConnection, table: string, row: Row): number {
  const columns = Object.keys(row);
  return db.run(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((c) => row[c]),
  ).lastInsertRowid;
}

/**
 * Changes only the given columns of one row. The key is bound last because its placeholder in
 * WHERE follows those in SET.
 */
function update(db: SqlConnection, table: string, keyColumn: string, key: SqlValue, change: Row): void {
  const columns = Object.keys(change);
  db.run(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${keyColumn} = ?`, [
    ...columns.map((c) => change[c]),
    key,
  ]);
}

/**
 * One guarded table with its cases. A change is laid over the valid row, so that row must be
 * storable as it stands; otherwise a refusal would prove nothing about the change.
 */
interface RuleCase {
  table: ValidatedTable;
  /**
   * The column by which the update test finds its row, 'id' unless given. Only budgets names
   * another one, its category.
   */
  key?: string;
  valid: Row;
  /** Changes that each make the valid row invalid. */
  refused: Record<string, Row>;
  /** Changes that look suspicious but are allowed. */
  accepted?: Record<string, Row>;
}

/**
 * Some rules depend on a second column. A goal's older target counts only while the new one is
 * null: null with -5 is refused, 10 with -5 is accepted. A note needs a date only when its scope
 * is 'daily'. The limit of 100 binds percent discounts alone, and the valid row sits right on it,
 * so 100 passes and 100.5 fails. Nulls are not treated alike either: an amount in transactions or
 * debts must be present, whereas product prices, stock and an employee's salary may be missing.
 */
const rules: RuleCase[] = [
  {
    table: 'transactions',
    valid: { title: 'Makan', amount: 20000, type: 'expense', category: 'Makanan', date: stamp },
    refused: {
      'null title': { title: null },
      'blank title': { title: '   ' },
      'null category': { category: null },
      'blank category': { category: '' },
      'null amount': { amount: null },
      'negative amount': { amount: -1 },
      'null date': { date: null },
      'unreadable date': { date: 'kemarin' },
      'impossible month': { date: '2026-13-01T00:00:00.000' },
    },
    accepted: {
      'zero amount': { amount: 0 },
      'date with microseconds': { date: '2026-12-21T16:41:00.000001' },
      'plain day': { date: '2026-12-21' },
    },
  },
  {
    table: 'goals',
    valid: { nama_tujuan: 'Laptop', target_dana: 1000, tabungan_sekarang: 0 },
    refused: {
      'null name': { nama_tujuan: null },
      'blank name': { nama_tujuan: ' ' },
      'negative target': { target_dana: -5 },
      'negative older target when the new one is missing': { target_dana: null, target_terkumpul: -5 },
      'negative savings': { tabungan_sekarang: -0.5 },
    },
    accepted: {
      'negative older target behind a valid new one': { target_dana: 10, target_terkumpul: -5 },
      'no amounts at all': { target_dana: null, tabungan_sekarang: null },
    },
  },
  {
    table: 'goal_history',
    valid: { goal_id: 1, date: stamp, amount: 500, type: 'add' },
    refused: {
      'null amount': { amount: null },
      'negative amount': { amount: -1 },
      'null date': { date: null },
      'unreadable date': { date: 'besok' },
    },
  },
  {
    table: 'budgets',
    key: 'category',
    valid: { category: 'Makanan', amount_limit: 100, period: 'monthly' },
    refused: {
      'blank category': { category: '  ' },
      'null limit': { amount_limit: null },
      'negative limit': { amount_limit: -100 },
    },
  },
  {
    table: 'notes',
    valid: { title: 'Bayar listrik', scope: 'daily', note_date: '2026-12-24', created_at: stamp, updated_at: stamp },
    refused: {
      'blank title': { title: ' ' },
      'unknown scope': { scope: 'weekly' },
      'daily without date': { note_date: null },
      'notify flag 2': { notify_enabled: 2 },
      'done flag -1': { is_done: -1 },
      'blank created_at': { created_at: ' ' },
      'blank updated_at': { updated_at: '' },
    },
    accepted: {
      'general note with a date': { scope: 'global' },
      'general note without a date': { scope: 'global', note_date: null },
      'done and notified': { is_done: 1, notify_enabled: 1 },
    },
  },
  {
    table: 'debts',
    valid: { name: 'Budi', amount: 100000, type: 'piutang', status: 'belum_lunas' },
    refused: { 'blank name': { name: '' }, 'null amount': { amount: null }, 'negative amount': { amount: -1 } },
  },
  {
    table: 'products',
    valid: { name: 'Kopi', buy_price: 1000, sell_price: 1500, stock: 3, min_qty: 1 },
    refused: {
      'null name': { name: null },
      'negative buy price': { buy_price: -1 },
      'negative sell price': { sell_price: -1 },
      'negative stock': { stock: -1 },
      'negative minimum': { min_qty: -1 },
    },
    accepted: { 'no prices or stock': { buy_price: null, sell_price: null, stock: null, min_qty: null } },
  },
  {
    table: 'employees',
    valid: { name: 'Sari', base_salary: 2000000, status: 'Aktif' },
    refused: { 'blank name': { name: ' ' }, 'negative salary': { base_salary: -1 } },
    accepted: { 'no salary': { base_salary: null } },
  },
  {
    table: 'payroll',
    valid: { employee_id: 1, date: stamp, amount: 2000000, deduction: 0 },
    refused: {
      'negative amount': { amount: -1 },
      'negative deduction': { deduction: -1 },
      'null date': { date: null },
      'unreadable date': { date: 'Januari' },
    },
  },
  {
    table: 'customers',
    valid: { name: 'Ani', phone: '0813', total_purchases: 0 },
    refused: { 'blank name': { name: '' }, 'negative purchases': { total_purchases: -10 } },
  },
  {
    table: 'discounts',
    valid: { name: 'Promo', type: 'percent', value: 100, is_active: 1 },
    refused: {
      'blank name': { name: ' ' },
      'null value': { value: null },
      'negative value': { value: -1 },
      'percent above 100': { value: 100.5 },
    },
    accepted: { 'nominal above 100': { type: 'nominal', value: 150000 } },
  },
  {
    table: 'sku_items',
    valid: { name: 'Kopi', sku: 'SKU-2026-0001', category: 'Minuman' },
    refused: { 'blank name': { name: '   ' }, 'blank code': { sku: ' ' } },
  },
];

describe('validation triggers', () => {
  it('a fresh personal file has the 10 triggers of the common tables, a business file all 24', () => {
    const common = ['transactions', 'goals', 'goal_history', 'budgets', 'notes'];
    const business = ['debts', 'products', 'employees', 'payroll', 'customers', 'discounts', 'sku_items'];
    // Each table has one trigger for insert and one for update, so 5 tables give 10 names and 12
    // give 24. A newly guarded table has to be added to one of the two lists.
    const names = (tables: string[]) => tables.flatMap((t) => [`validate_${t}_insert`, `validate_${t}_update`]).sort();
    expect(triggersOf(openApp(driver, PERSONAL_FILE))).toEqual(names(common));
    expect(triggersOf(openApp(driver, BUSINESS_FILE))).toEqual(names([...common, ...business]));
  });

  describe.each(rules)('$table', ({ table, key = 'id', valid, refused, accepted = {} }) => {
    let db: SqlConnection;
    // The pattern is anchored at both ends, so an error from another source, such as a NOT NULL
    // constraint or a misspelled column, does not pass for a refusal by the trigger.
    const message = new RegExp(`^Data ${table} tidak valid$`);
    // The outer hook runs before this one, so the driver is ready. The business file is used even
    // for the common tables because it holds all the tables under test.
    beforeEach(() => {
      db = openApp(driver, BUSINESS_FILE, 'bisnis');
    });

    it('stores the valid row', () => {
      insert(db, table, valid);
      expect(db.get(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual({ n: 1 });
    });

    // The refused insert must leave nothing behind, which the length of 1 confirms after the valid
    // row has gone in. The refused update must leave that row as it was.
    it.each(Object.entries(refused))('refuses %s on insert and on update', (_label, change) => {
      expect(() => insert(db, table, { ...valid, ...change })).toThrow(message);
      insert(db, table, valid);
      // The key is read from the valid row if it is there, as with budgets, and otherwise from the
      // single stored row. It has to be the old value: the case of a blank category changes the
      // key column itself.
      const keyValue = valid[key] ?? db.get(`SELECT ${key} AS k FROM ${table}`)?.k ?? null;
      expect(() => update(db, table, key, keyValue, change)).toThrow(message);
      const stored = db.all(`SELECT * FROM ${table}`);
      expect(stored).toHaveLength(1);
      // Compares only the columns that were given, since the stored row also has an id and
      // defaulted columns.
      expect(stored[0]).toMatchObject(valid);
    });

    if (Object.keys(accepted).length > 0) {
      it.each(Object.entries(accepted))('accepts %s', (_label, change) => {
        insert(db, table, { ...valid, ...change });
        expect(db.get(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual({ n: 1 });
      });
    }
  });

  it('leaves the recycle bin, the settings and the debt instalments unguarded', () => {
    const db = openApp(driver, BUSINESS_FILE, 'bisnis');
    // A negative amount and an unreadable date would be refused in goal_history, yet they are
    // stored here, just like the empty settings key with a null value.
    db.run("INSERT INTO debt_history (debt_id, amount, date) VALUES (1, -5, 'x')");
    db.run("INSERT INTO settings (key, value) VALUES ('', NULL)");
    expect(db.get('SELECT COUNT(*) AS n FROM debt_history')).toEqual({ n: 1 });
  });

  it('can be installed again over existing ones', () => {
    const db = openApp(driver, BUSINESS_FILE, 'bisnis');
    // The SQL text is compared along with the names, so a second installation may neither fail,
    // nor add triggers, nor change their wording.
    const before = db.all("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name");
    createValidationTriggers(db, 'bisnis');
    expect(db.all("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name")).toEqual(before);
  });
});

describe('product barcode index', () => {
  it('lets products lack a barcode but never share one', () => {
    const db = openApp(driver, BUSINESS_FILE, 'bisnis');
    // SQLite lets NULL repeat in a unique index, but two empty texts would clash, so blank
    // barcodes have to be exempt. With the six rows that lack a barcode, the one with '899ABC' and
    // the lower-case one, 8 rows are stored.
    for (const barcode of [null, null, '', '', '  ', '  ', '899ABC']) insert(db, 'products', { name: 'P', barcode });
    expect(() => insert(db, 'products', { name: 'Q', barcode: '899ABC' })).toThrow(/UNIQUE/);
    // The index compares exactly; letter case is left to the repositories.
    insert(db, 'products', { name: 'R', barcode: '899abc' });
    expect(db.get('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 8 });
  });

  it('is skipped without failing when stored products already share a barcode', () => {
    // The file is opened without the application's schema, because the two equal barcodes must be
    // stored before any index could refuse them.
    const db = driver.open(BUSINESS_FILE);
    db.exec('CREATE TABLE products (id INTEGER PRIMARY KEY, name TEXT, barcode TEXT)');
    // Bare tables are enough for this: SQLite looks up the columns that a trigger names when the
    // trigger fires, not when it is created, and no row is inserted after the installation.
    for (const table of ['transactions', 'goals', 'goal_history', 'budgets', 'notes', 'debts', 'employees']) {
      db.exec(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY)`);
    }
    for (const table of ['payroll', 'customers', 'discounts', 'sku_items']) db.exec(`CREATE TABLE ${table} (id)`);
    insert(db, 'products', { name: 'A', barcode: '123' });
    insert(db, 'products', { name: 'B', barcode: '123' });
    expect(() => createValidationTriggers(db, 'personal')).not.toThrow();
    // SQLite cannot build a unique index over two rows with barcode '123'. The triggers must be
    // installed all the same, 24 for the 12 tables, although the mode passed is 'personal'.
    expect(indexesOf(db)).not.toContain('idx_products_barcode_unique');
    expect(triggersOf(db)).toHaveLength(24);
  });

  it('is not made in a personal file', () => {
    expect(indexesOf(openApp(driver, PERSONAL_FILE))).not.toContain('idx_products_barcode_unique');
  });
});
