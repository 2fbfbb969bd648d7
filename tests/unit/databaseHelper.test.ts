import { describe, expect, it } from 'vitest';
import { createDataHarness } from './support/dataHarness';
import { BUSINESS_DB_FILE, PERSONAL_DB_FILE } from '../../src/data/databaseHelper';
import type { SqlConnection } from '../../src/data/sqlite/connection';
import { readUserVersion } from '../../src/data/sqlite/versionedOpen';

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
    expect(await helper.database).toBe(first);
    expect(await helper.openDatabaseForMode('personal')).toBe(first);
    expect(await helper.openDatabaseForMode('bisnis')).not.toBe(first);
  });

  it('leaves a file newer than version 15 untouched and sets its version to 15', async () => {
    const h = await createDataHarness();
    const raw = h.driver.open(PERSONAL_DB_FILE);
    raw.exec(
      'CREATE TABLE future_table (x TEXT); CREATE TABLE recycle_bin (id INTEGER PRIMARY KEY, deleted_at TEXT); PRAGMA user_version = 20;',
    );
    raw.close();
    const db = await h.helper.database;
    expect(readUserVersion(db)).toBe(15);
    expect(tables(db)).toEqual(['future_table', 'recycle_bin']);
  });

  it('does not cache a failed open, so the next call tries again', async () => {
    const h = await createDataHarness();
    const raw = h.driver.open(PERSONAL_DB_FILE);
    // A version-14 file whose recycle bin is missing makes the purge fail after the upgrade.
    raw.exec('PRAGMA user_version = 15; CREATE TABLE x (a);');
    raw.close();
    await expect(h.helper.database).rejects.toThrow(/recycle_bin/);
    h.driver.remove(PERSONAL_DB_FILE);
    await expect(h.helper.database).resolves.toBeTruthy();
  });
});

describe('recycle bin purge on open', () => {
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
    db.run(
      "INSERT INTO recycle_bin (entity_type, original_id, id_column, payload, deleted_at) VALUES ('budgets', 'Makanan', 'category', '{}', ?)",
      [deletedAt],
    );
    h.helper.close();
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
    expect(tables(business)).toHaveLength(15);
  });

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
    let release!: () => void;
    const saved: string[] = [];
    (h.helper as unknown as { env: { saveMode: (m: string) => Promise<void> } }).env.saveMode = (m) => {
      saved.push(m);
      return new Promise<void>((resolve) => (release = resolve));
    };
    const first = h.helper.switchMode('bisnis');
    await Promise.resolve();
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
  function fill(db: SqlConnection) {
    db.run("INSERT INTO budgets (category, amount_limit, period) VALUES ('Makanan', 1000, 'monthly')");
    db.run(
      "INSERT INTO notes (title, body, scope, note_date, notify_enabled, is_done, created_at, updated_at) VALUES ('a', 'b', 'daily', '2026-12-21', 0, 0, '2026-12-21T10:00:00.000', '2026-12-21T10:00:00.000')",
    );
    db.run(
      "INSERT INTO recycle_bin (entity_type, original_id, id_column, payload, deleted_at) VALUES ('budgets', 'X', 'category', '{}', '2026-12-21T09:00:00.000')",
    );
  }

  it('empties the personal tables and the bin but keeps the notes', async () => {
    const h = await createDataHarness();
    const db = await h.helper.database;
    fill(db);
    await h.helper.clearCurrentModeData();
    expect(db.all('SELECT * FROM budgets')).toEqual([]);
    expect(db.all('SELECT * FROM recycle_bin')).toEqual([]);
    expect(db.all('SELECT title FROM notes')).toEqual([{ title: 'a' }]);
    expect(h.signals()).toBe(1);
  });

  it('keeps the SKU items in business mode', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const db = await h.helper.database;
    fill(db);
    db.run("INSERT INTO sku_items (name, sku, category, created_at) VALUES ('Kopi', 'SKU-2026-0001', 'Minuman', '2026-12-21T10:00:00.000')");
    await h.helper.clearCurrentModeData();
    expect(db.all('SELECT sku FROM sku_items')).toEqual([{ sku: 'SKU-2026-0001' }]);
    expect(db.all('SELECT * FROM budgets')).toHaveLength(1);
    expect(db.all('SELECT * FROM recycle_bin')).toEqual([]);
  });

  it('logs a table that cannot be emptied and goes on', async () => {
    const h = await createDataHarness();
    const db = await h.helper.database;
    fill(db);
    db.exec('DROP TABLE goal_history');
    await h.helper.clearCurrentModeData();
    expect(h.logs.some((line) => line.startsWith('Error clearing table goal_history: '))).toBe(true);
    expect(db.all('SELECT * FROM budgets')).toEqual([]);
    expect(h.signals()).toBe(1);
  });
});
