/*
 * Drives the database helper through opening, purging, switching and wiping, and judges it by the
 * rows, saved modes and signal count the harness exposes. Reading the helper's database property
 * opens the file of the current mode, and later reads share that connection until a close or a
 * mode switch. Opening also purges old recycle bin entries, so tests about opening either prepare
 * the file before the first read or close and read again. The wipe tests start from one row in
 * every table and compare the counts afterwards.
 */
import { describe, expect, it } from 'vitest';
import { SCHEMA_VERSION } from '../../src/data/schema/schemaVersion';
import { createDataHarness } from './support/dataHarness';
import { emptied, fillEveryTable, rowCounts } from './support/everyTable';
import { BUSINESS_DB_FILE, PERSONAL_DB_FILE } from '../../src/data/databaseHelper';
import type { SqlConnection } from '../../src/data/sqlite/connection';
import { readUserVersion } from '../../src/data/sqlite/versionedOpen';

/**
 * Leaves out the tables SQLite keeps for itself, such as sqlite_sequence, and sorts the names so
 * that the order of creation does not matter.
 */
function tables(db: SqlConnection) {
  return db
    .all("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .map((row) => String(row.name))
    .sort();
}

describe('DatabaseHelper opening', () => {
  it('opens the personal file by default and the business file in business mode', async () => {
    const personal = await createDataHarness();
    expect((await personal.helper.database).path).toBe(PERSONAL_DB_FILE);
    const business = await createDataHarness({ mode: 'bisnis' });
    expect((await business.helper.database).path).toBe(BUSINESS_DB_FILE);
  });

  it('caches the connection and returns the same one for openDatabaseForMode of the current mode', async () => {
    const { helper } = await createDataHarness();
    const first = await helper.database;
    // Compares by identity, so a second connection to the same file would fail.
    expect(await helper.database).toBe(first);
    expect(await helper.openDatabaseForMode('personal')).toBe(first);
    expect(await helper.openDatabaseForMode('bisnis')).not.toBe(first);
  });

  it('leaves a file of a newer version untouched and sets its version to the current one', async () => {
    const h = await createDataHarness();
    const raw = h.driver.open(PERSONAL_DB_FILE);
    // The recycle bin must exist here, because the purge on open fails without it. Version 20
    // counts as newer only while SCHEMA_VERSION stays below 20.
    raw.exec(
      'CREATE TABLE future_table (x TEXT); CREATE TABLE recycle_bin (id INTEGER PRIMARY KEY, deleted_at TEXT); PRAGMA user_version = 20;',
    );
    raw.close();
    const db = await h.helper.database;
    expect(readUserVersion(db)).toBe(SCHEMA_VERSION);
    // Just the two tables made above are there, so opening neither created nor upgraded any.
    expect(tables(db)).toEqual(['future_table', 'recycle_bin']);
  });

  it('does not cache a failed open, so the next call tries again', async () => {
    const h = await createDataHarness();
    const raw = h.driver.open(PERSONAL_DB_FILE);
    // A file already at the current version (so nothing upgrades) whose recycle bin is missing makes the purge on
    // open fail.
    raw.exec(`PRAGMA user_version = ${SCHEMA_VERSION}; CREATE TABLE x (a);`);
    raw.close();
    await expect(h.helper.database).rejects.toThrow(/recycle_bin/);
    // With the file gone, the next read starts from a new one. Had the rejected promise been
    // cached, the expectation below would fail with the old error.
    h.driver.remove(PERSONAL_DB_FILE);
    await expect(h.helper.database).resolves.toBeTruthy();
  });
});

describe('recycle bin purge on open', () => {
  // Months count from zero, so this is 21 December 2026, 10:00. November has 30 days, so the
  // expected cutoff, 21 November 10:00, is both thirty days and one calendar month back.
  const now = new Date(2026, 11, 21, 10, 0, 0, 0);
  const cases = [
    { deletedAt: '2026-11-21T10:00:00.000', kept: true, why: 'exactly at the cutoff' },
    { deletedAt: '2026-11-21T09:59:59.999', kept: false, why: 'a millisecond older' },
    { deletedAt: '2026-11-21T10:00:00.000001', kept: true, why: 'a microsecond newer' },
    { deletedAt: '2026-12-20T08:00:00.000', kept: true, why: 'yesterday' },
    { deletedAt: '2025-01-01T00:00:00.000', kept: false, why: 'last year' },
  ];

  it.each(cases)('$why ($deletedAt) kept: $kept', async ({ deletedAt, kept }) => {
    const h = await createDataHarness({ now });
    const db = await h.helper.database;
    // Inserted after the first opening, so that opening's purge cannot have touched the row.
    db.run(
      "INSERT INTO recycle_bin (entity_type, original_id, id_column, payload, deleted_at) VALUES ('budgets', 'Makanan', 'category', '{}', ?)",
      [deletedAt],
    );
    // Without this close the next read would return the cached connection and no purge would run.
    h.helper.close();
    // The count must stay the same even in the cases where the purge removes the row.
    const before = h.signals();
    const reopened = await h.helper.database;
    expect(reopened.all('SELECT deleted_at FROM recycle_bin').length).toBe(kept ? 1 : 0);
    expect(h.signals()).toBe(before);
  });
});

describe('switchMode', () => {
  it('moves to the other file, stores the mode and raises the signal once', async () => {
    const h = await createDataHarness();
    const personal = await h.helper.database;
    await h.helper.switchMode('bisnis');
    expect(personal.isOpen).toBe(false);
    expect(h.helper.currentAppMode).toBe('bisnis');
    expect(h.savedModes).toEqual(['bisnis']);
    expect(h.signals()).toBe(1);
    const business = await h.helper.database;
    expect(business.path).toBe(BUSINESS_DB_FILE);
    // Holds the number of tables in a business file, so a schema change that adds one must raise
    // it.
    expect(tables(business)).toHaveLength(15);
  });

  // The current mode is ignored because there is nothing to switch; the other spellings are
  // ignored because the mode text must match exactly, case included.
  it.each(['personal', 'Bisnis', 'PERSONAL', 'business', ''])('ignores %j from personal mode', async (mode) => {
    const h = await createDataHarness();
    const db = await h.helper.database;
    await h.helper.switchMode(mode);
    expect(db.isOpen).toBe(true);
    expect(h.savedModes).toEqual([]);
    expect(h.signals()).toBe(0);
    expect(h.helper.currentAppMode).toBe('personal');
  });

  it('ignores a second switch while one is running', async () => {
    const h = await createDataHarness();
    // Set only when the replaced saveMode runs, so the first switch must have reached its save
    // before release is called below.
    let release!: () => void;
    const saved: string[] = [];
    (h.helper as unknown as { env: { saveMode: (m: string) => Promise<void> } }).env.saveMode = (m) => {
      saved.push(m);
      // The promise stays pending until release is called, which holds the first switch halfway.
      return new Promise<void>((resolve) => (release = resolve));
    };
    const first = h.helper.switchMode('bisnis');
    await Promise.resolve();
    // This await returns while the first switch is still held. If the second call queued behind
    // the first, the test would hang here, since release comes afterwards.
    await h.helper.switchMode('personal');
    release();
    await first;
    expect(saved).toEqual(['bisnis']);
    expect(h.helper.currentAppMode).toBe('bisnis');
  });

  it('keeps each mode its own rows', async () => {
    const h = await createDataHarness();
    (await h.helper.database).run("INSERT INTO budgets (category, amount_limit, period) VALUES ('Makanan', 1000, 'monthly')");
    await h.helper.switchMode('bisnis');
    expect((await h.helper.database).all('SELECT * FROM budgets')).toEqual([]);
    await h.helper.switchMode('personal');
    expect((await h.helper.database).all('SELECT category FROM budgets')).toEqual([{ category: 'Makanan' }]);
  });
});

describe('clearCurrentModeData', () => {
  // The business file also holds the personal tables; the business wipe leaves them, as it leaves notes and SKU items.
  it.each([
    ['personal', { notes: 1 }],
    ['bisnis', { notes: 1, sku_items: 1, goals: 1, goal_history: 1, budgets: 1 }],
  ] as const)('empties the tables of the %s mode and the bin, keeping only %j', async (mode, kept) => {
    const h = await createDataHarness({ mode });
    await fillEveryTable(h);
    const before = await rowCounts(h);
    // A table that was empty from the start would pass the later check without being wiped, so
    // each must begin with one row.
    expect(Object.values(before).every((n) => n === 1)).toBe(true);
    const signals = h.signals();

    await h.helper.clearCurrentModeData();
    const after = await rowCounts(h);
    // The kept counts overwrite the zeros: in personal mode the result is 1 for notes and 0 for
    // the rest.
    expect(after).toEqual({ ...emptied(before), ...kept });
    // One signal covers the whole wipe, however many tables it empties.
    expect(h.signals()).toBe(signals + 1);
  });

  it('leaves the other mode\'s file as it was', async () => {
    const h = await createDataHarness();
    await fillEveryTable(h);
    await h.helper.switchMode('bisnis');
    await h.helper.clearCurrentModeData();
    await h.helper.switchMode('personal');
    expect(Object.values(await rowCounts(h)).every((n) => n === 1)).toBe(true);
  });

  // A delete that fails midway (here the debts, after the transactions are already gone) undoes the whole wipe.
  it.each([
    ['personal', 'goal_history'],
    ['bisnis', 'debts'],
  ] as const)('in %s mode a failing delete of %s leaves every row and raises no signal', async (mode, table) => {
    const h = await createDataHarness({ mode });
    await fillEveryTable(h);
    const db = await h.helper.database;
    // SQLite fires triggers per row, so the table needs its filled row for this to go off. ABORT
    // undoes only the failing statement; earlier deletes come back only if the wipe runs in one
    // transaction.
    db.exec(`CREATE TRIGGER refuse_wipe BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const before = await rowCounts(h);
    const signals = h.signals();

    await expect(h.helper.clearCurrentModeData()).rejects.toThrow('refused');
    expect(await rowCounts(h)).toEqual(before);
    expect(h.logs.some((line) => line.startsWith(`Error clearing table ${table}: `))).toBe(true);
    expect(h.signals()).toBe(signals);
  });
});
