/*
 * Builds database files as older schema versions left them, opens them through openApp and
 * compares the result with a fresh file made on a separate driver. The tests look at structure,
 * stored rows, validation triggers, note ids and reruns over a complete file. The last group makes
 * steps fail and checks that the file keeps its old version and contents, which holds as long as
 * the upgrade runs as one transaction. Both drivers are replaced before each test, so no file
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION } from '../../src/data/schema/schemaVersion';
import { createMemoryDriver, type MemoryDriver } from '../../src/data/sqlite/memoryDriver';
import type { SqlConnection } from '../../src/data/sqlite/connection';
import { SqliteError } from '../../src/data/sqlite/wasmConnection';
import { readUserVersion } from '../../src/data/sqlite/versionedOpen';
import { onUpgrade } from '../../src/data/schema/upgrade';
import {
  buildLegacyFile,
  DELETED_LEGACY_NOTE_ID,
  LEGACY_VERSIONS,
  legacyRows,
  type LegacyVersion,
} from './fixtures/legacyFiles';
import {
  BUSINESS_FILE,
  BUSINESS_TABLE_NAMES,
  COMMON_TABLE_NAMES,
  PERSONAL_FILE,
  columnsOf,
  indexesOf,
  openApp,
  snapshot,
  tablesOf,
  triggersOf,
} from './fixtures/schemaInspect';

let driver: MemoryDriver;
// Fresh reference files live on a driver of their own, so they never meet the file under test.
let reference: MemoryDriver;
beforeEach(async () => {
  driver = await createMemoryDriver();
  reference = await createMemoryDriver();
});

const stamp = '2026-12-21T16:41:00.000';
/**
 * Gives the insert and update trigger names of the tables, sorted for comparison with triggersOf:
 * ['notes'] becomes validate_notes_insert and validate_notes_update.
 */
const guarded = (tables: string[]) => tables.flatMap((t) => [`validate_${t}_insert`, `validate_${t}_update`]).sort();
const COMMON_GUARDED = ['transactions', 'goals', 'goal_history', 'budgets', 'notes'];
const BUSINESS_GUARDED = ['debts', 'products', 'employees', 'payroll', 'customers', 'discounts', 'sku_items'];

/** What a fresh file of the same kind looks like. */
function freshShape(business: boolean) {
  const db = openApp(reference, business ? BUSINESS_FILE : PERSONAL_FILE);
  const columns = Object.fromEntries(tablesOf(db).map((t) => [t, columnsOf(db, t)]));
  return { tables: tablesOf(db), columns, indexes: indexesOf(db) };
}

/**
 * The table name is put into both compared objects so that a mismatch says which table it belongs
 * to. Tables outside the list are ignored, so callers compare the table names separately.
 */
function expectColumnsOf(db: SqlConnection, tables: string[], expected: Record<string, string[]>): void {
  for (const table of tables) {
    expect({ table, columns: columnsOf(db, table) }).toEqual({ table, columns: expected[table] });
  }
}

/**
 * Builds the old file, then opens it through openApp, which runs the upgrade, and returns the open
 * connection. Pass an array as logs to read the messages afterwards.
 */
function upgradeLegacy(version: LegacyVersion, business: boolean, logs: string[] = []): SqlConnection {
  const path = business ? BUSINESS_FILE : PERSONAL_FILE;
  buildLegacyFile(driver, path, version, { business });
  // Business files are recognised by their path here; the mode stays personal.
  return openApp(driver, path, 'personal', (text) => logs.push(text));
}

// Pairs each legacy version with a personal and a business file, so a version added to
// LEGACY_VERSIONS goes through the three tests below in both kinds.
describe.each(LEGACY_VERSIONS.flatMap((version) => [false, true].map((business) => ({ version, business }))))(
  'upgrading a version $version file (business: $business)',
  ({ version, business }) => {
    it('ends with the tables, columns and indexes of a fresh file', () => {
      const db = upgradeLegacy(version, business);
      const fresh = freshShape(business);
      expect(readUserVersion(db)).toBe(SCHEMA_VERSION);
      expect(tablesOf(db)).toEqual(fresh.tables);
      expectColumnsOf(db, fresh.tables, fresh.columns);
      expect(indexesOf(db)).toEqual(fresh.indexes);
    });

    it('keeps every row', () => {
      const db = upgradeLegacy(version, business);
      for (const [table, rows] of Object.entries(legacyRows(version, business))) {
        // Ordering by rowid lines the stored rows up with legacyRows, which are compared by index.
        // Extra columns in a stored row are allowed, but the old values must match.
        const stored = db.all(`SELECT * FROM ${table} ORDER BY rowid`);
        expect(stored).toHaveLength(rows.length);
        rows.forEach((row, i) => expect({ table, ...stored[i] }).toMatchObject({ table, ...row }));
      }
    });

    it('has the validation triggers, the notes ones included', () => {
      const db = upgradeLegacy(version, business);
      const expected =
        version === 12 && business
          ? // sku_items was made by the upgrade, after the guards of version 12 were in place; it gets none.
            guarded([...COMMON_GUARDED, ...BUSINESS_GUARDED.filter((t) => t !== 'sku_items')])
          : guarded(business ? [...COMMON_GUARDED, ...BUSINESS_GUARDED] : COMMON_GUARDED);
      expect(triggersOf(db)).toEqual(expected);
      const blankNote = "INSERT INTO notes (title, scope, created_at, updated_at) VALUES (' ', 'global', ?, ?)";
      // The title is a single blank, so the guard has to reject blank text and not just an empty
      // or null title.
      expect(() => db.run(blankNote, [stamp, stamp])).toThrow(/^Data notes tidak valid$/);
      // Files of version 12 and later keep the guards they had; every generation refuses a negative amount.
      expect(() => db.run('UPDATE transactions SET amount = -1 WHERE id = 1')).toThrow(
        /^Data transactions tidak valid$/,
      );
      // The blank category is tried just on files below version 12, because those get their
      // transaction guards from this upgrade instead of keeping earlier ones.
      if (version < 12) {
        expect(() => db.run("UPDATE transactions SET category = ' ' WHERE id = 1")).toThrow(
          /^Data transactions tidak valid$/,
        );
      }
    });
  },
);

describe('upgrade details', () => {
  // The old values must be readable from note, image and target_dana after the upgrade, for
  // instance 8,000,000 as the goal's target. icon has no older value to take over and stays null.
  it('version 3: copies the older note, picture and target into the new columns, adds no business table', () => {
    const db = upgradeLegacy(3, false);
    expect(db.get('SELECT note, image FROM transactions WHERE id = 1')).toEqual({
      note: 'transfer kantor',
      image: '/data/slip.jpg',
    });
    expect(db.get('SELECT note, image, target_dana, icon FROM goals WHERE id = 1')).toEqual({
      note: 'untuk kuliah',
      image: '/data/laptop.jpg',
      target_dana: 8_000_000,
      icon: null,
    });
    expect(db.get('SELECT note FROM goal_history WHERE id = 1')).toEqual({ note: 'setoran pertama' });
    expect(tablesOf(db)).toEqual(COMMON_TABLE_NAMES);
  });

  it('version 6 and later: keeps the new-style values instead of copying the older columns over them', () => {
    // These columns already exist in version 6, so the fixture can give them values that differ
    // from the older ones. Copying again would overwrite 'baru' and 1.
    const extra = ["UPDATE goals SET note = 'baru', target_dana = 1"];
    buildLegacyFile(driver, PERSONAL_FILE, 6, { business: false, extra });
    const db = openApp(driver, PERSONAL_FILE);
    expect(db.get('SELECT note, target_dana FROM goals')).toEqual({ note: 'baru', target_dana: 1 });
  });

  it('version 10 business: sku_items is made with its case-blind index, and discounts keeps its plain key', () => {
    const db = upgradeLegacy(10, true);
    db.run("INSERT INTO sku_items (name, sku) VALUES ('Kopi', 'SKU-2026-0001')");
    // The two codes differ just in letter case, so the insert fails because the unique index
    // ignores case.
    expect(() => db.run("INSERT INTO sku_items (name, sku) VALUES ('Teh', 'sku-2026-0001')")).toThrow(/UNIQUE/);
    const discounts = String(db.get("SELECT sql FROM sqlite_master WHERE name = 'discounts'")?.sql);
    expect(discounts).not.toMatch(/AUTOINCREMENT/);
  });

  it.each(LEGACY_VERSIONS)(
    'a personal file of version %i upgraded while the app is in business mode opens with the business tables',
    (version) => {
      buildLegacyFile(driver, PERSONAL_FILE, version, { business: false });
      // The path is the personal one, so here it is the mode 'bisnis' that brings in the business
      // tables, the reverse of upgradeLegacy.
      const db = openApp(driver, PERSONAL_FILE, 'bisnis');
      const fresh = freshShape(true);
      expect(tablesOf(db)).toEqual([...COMMON_TABLE_NAMES, ...BUSINESS_TABLE_NAMES].sort());
      expectColumnsOf(db, BUSINESS_TABLE_NAMES, fresh.columns);
      // The guards and the barcode index come with the last step, which files of version 12 and later skip.
      expect(indexesOf(db)).toEqual(
        version < 12 ? fresh.indexes : fresh.indexes.filter((i) => i !== 'idx_products_barcode_unique'),
      );
    },
  );

  it('version 14: keeps every note with its id, accepts a general note with a date, never reuses an id', () => {
    const db = upgradeLegacy(14, false);
    expect(db.all('SELECT id, title, scope, note_date FROM notes ORDER BY id')).toEqual([
      { id: 1, title: 'Bayar listrik', scope: 'daily', note_date: '2026-01-20' },
      { id: 2, title: 'Ide usaha', scope: 'global', note_date: null },
      { id: 3, title: 'Arisan', scope: 'daily', note_date: '2026-01-25' },
    ]);
    // The new id must follow the highest one ever given out, not the highest still present, which
    // is 3.
    const id = db.run(
      'INSERT INTO notes (title, scope, note_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      ['Rapat', 'global', '2026-12-24', stamp, stamp],
    ).lastInsertRowid;
    expect(id).toBe(DELETED_LEGACY_NOTE_ID + 1);
    // The guards made again after the rebuild are today's, not the ones the old table had.
    expect(() => db.run('UPDATE notes SET notify_enabled = 2 WHERE id = 1')).toThrow(/^Data notes tidak valid$/);
    expect(String(db.get("SELECT sql FROM sqlite_master WHERE name = 'notes'")?.sql)).not.toMatch(/notes_new/);
  });

  it('keeps the id sequence of notes when the last notes were all deleted', () => {
    // With the table empty there is no row left to derive the next id from, so the rebuild has to
    // carry the sequence value across by itself.
    buildLegacyFile(driver, PERSONAL_FILE, 14, { business: false, extra: ['DELETE FROM notes'] });
    const db = openApp(driver, PERSONAL_FILE);
    const id = db.run("INSERT INTO notes (title, scope, created_at, updated_at) VALUES ('Baru', 'global', ?, ?)", [
      stamp,
      stamp,
    ]).lastInsertRowid;
    expect(id).toBe(DELETED_LEGACY_NOTE_ID + 1);
  });

  it.each([
    { old: 3, business: false },
    { old: 3, business: true },
    { old: 11, business: true },
    { old: 14, business: true },
  ])('runs again over a file that already has everything (from $old, business: $business)', ({ old, business }) => {
    const path = business ? BUSINESS_FILE : PERSONAL_FILE;
    const fresh = openApp(driver, path);
    fresh.exec(`PRAGMA user_version = ${old}`);
    const before = { tables: tablesOf(fresh), triggers: triggersOf(fresh), indexes: indexesOf(fresh) };
    fresh.close();
    const db = openApp(driver, path);
    expect(readUserVersion(db)).toBe(SCHEMA_VERSION);
    expect({ tables: tablesOf(db), triggers: triggersOf(db), indexes: indexesOf(db) }).toEqual(before);
  });
});

describe('a failing upgrade step', () => {
  // The obstacles hit the notes rebuild, the triggers and the business tables. Tables and indexes
  // share one namespace in SQLite, so an index called debts blocks the table of that name. In the
  // version 10 case earlier steps have already made tables, and those must be undone too. logged
  // says whether the v15 failure message is expected, which is so just for the notes rebuild.
  const cases = [
    {
      why: 'the notes rebuild (a leftover notes_new table)',
      version: 14 as LegacyVersion,
      business: true,
      extra: ['CREATE TABLE notes_new (x)'],
      error: /notes_new/,
      logged: true,
    },
    {
      why: 'the notes rebuild after earlier steps made tables',
      version: 10 as LegacyVersion,
      business: true,
      extra: ['CREATE TABLE notes_new (x)'],
      error: /notes_new/,
      logged: true,
    },
    {
      why: 'the triggers (a file without goal_history)',
      version: 6 as LegacyVersion,
      business: false,
      extra: ['DROP TABLE goal_history'],
      error: /goal_history/,
      logged: false,
    },
    {
      why: 'the business tables (an index already named debts)',
      version: 3 as LegacyVersion,
      business: true,
      extra: ['DROP TABLE debts', 'CREATE INDEX debts ON products(name)'],
      error: /debts/,
      logged: false,
    },
  ];

  it.each(cases)('$why leaves the file and its version as they were', ({ version, business, extra, error, logged }) => {
    const path = business ? BUSINESS_FILE : PERSONAL_FILE;
    buildLegacyFile(driver, path, version, { business, extra });
    // driver.open reads the file without upgrading it, so this snapshot holds the state before the
    // attempt.
    const raw = driver.open(path);
    const before = snapshot(raw);
    raw.close();

    const logs: string[] = [];
    expect(() => openApp(driver, path, 'personal', (text) => logs.push(text))).toThrow(error);

    const after = driver.open(path);
    expect(snapshot(after)).toEqual(before);
    expect(readUserVersion(after)).toBe(version);
    after.close();
    // An empty log gives false here, so the cases with logged false check that the message is
    // absent.
    expect(logs.some((l) => l.startsWith('Migration v15 failed: '))).toBe(logged);
    // A later open retries the whole upgrade and fails the same way.
    expect(() => openApp(driver, path)).toThrow(error);
  });

  it('an ignored step does not swallow a failure that can end the transaction', () => {
    buildLegacyFile(driver, PERSONAL_FILE, 6, { business: false });
    const db = driver.open(PERSONAL_FILE);
    const full = new SqliteError('database or disk is full', 'SQLITE_FULL', 13);
    // The wrapper inherits from the real connection and overrides exec, so one statement fails
    // with SQLITE_FULL and the others run for real. The transaction is opened on db itself, and
    // the error has to reach it for the rollback to happen.
    const failing: SqlConnection = Object.create(db, {
      exec: {
        value: (sql: string) => {
          if (sql.startsWith('ALTER TABLE transactions ADD COLUMN customer_id')) throw full;
          return db.exec(sql);
        },
      },
    });
    expect(() => db.transaction(() => onUpgrade(failing, 6, 15, 'personal', () => {}))).toThrow(full);
    // The version 6 file has no notes table, so finding one here would mean that part of the
    // upgrade outlived the rollback.
    expect(tablesOf(db)).not.toContain('notes');
  });
});
