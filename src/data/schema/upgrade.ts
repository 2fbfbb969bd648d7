import type { SqlConnection } from '../sqlite/connection';
import { isBusinessDatabase } from './businessFile';
import {
  BUSINESS_TABLES,
  createTableSql,
  NOTES_COLUMNS,
  NOTES_DEFINITION,
  NOTES_SCOPE_CHECK,
  NOTES_SCOPE_DATE_INDEX_SQL,
  RECYCLE_BIN_DEFINITION,
  SKU_ITEMS_DEFINITION,
  SKU_ITEMS_SKU_LOWER_INDEX_SQL,
} from './createSchema';
import { makeIdsLasting } from './lastingIds';
import { execIgnoringFailure } from './tolerantStatement';
import { createTableValidationTriggers, createValidationTriggers } from './validationTriggers';

// Business tables that an upgrade may have to make. They get today's full column set: the column steps below are
// tied to the file's version, so a table made here for a newer file (a personal file upgraded while the app is in
// business mode) would otherwise lack the barcode or the employee's payment method and address for good.
const UPGRADE_BUSINESS_TABLES = BUSINESS_TABLES.filter(([table]) => table !== 'discounts' && table !== 'sku_items');

// Version 7 made discounts with a plain integer key.
const LEGACY_DISCOUNTS_DEFINITION =
  'id INTEGER PRIMARY KEY, name TEXT, type TEXT, value REAL, valid_until TEXT, is_active INTEGER';

// Version 14 allowed a date only on daily notes.
const STRICT_NOTES_DEFINITION =
  `${NOTES_COLUMNS}, ${NOTES_SCOPE_CHECK}, ` +
  "CHECK ((scope='daily' AND note_date IS NOT NULL) OR (scope='global' AND note_date IS NULL))";

const NOTE_AND_IMAGE_COLUMNS = [
  'ALTER TABLE transactions ADD COLUMN note TEXT',
  'ALTER TABLE transactions ADD COLUMN image TEXT',
  'UPDATE transactions SET note = notes, image = attachment',
  'ALTER TABLE goals ADD COLUMN note TEXT',
  'ALTER TABLE goals ADD COLUMN image TEXT',
  'UPDATE goals SET note = catatan, image = attachment',
  'ALTER TABLE goal_history ADD COLUMN note TEXT',
  'ALTER TABLE goal_history ADD COLUMN image TEXT',
  'UPDATE goal_history SET note = notes, image = attachment',
];

const GOAL_TARGET_COLUMNS = [
  'ALTER TABLE goals ADD COLUMN target_dana REAL;',
  'ALTER TABLE goals ADD COLUMN icon TEXT;',
  'UPDATE goals SET target_dana = target_terkumpul;',
];

const CUSTOMER_COLUMNS = [
  'ALTER TABLE transactions ADD COLUMN customer_id INTEGER;',
  'ALTER TABLE transactions ADD COLUMN customer_name TEXT;',
];

const SALE_COLUMNS = [
  'ALTER TABLE transactions ADD COLUMN items TEXT',
  'ALTER TABLE transactions ADD COLUMN cogs REAL',
  'ALTER TABLE transactions ADD COLUMN payment_method TEXT',
  'ALTER TABLE transactions ADD COLUMN discount REAL',
  'ALTER TABLE transactions ADD COLUMN tax REAL',
  'ALTER TABLE products ADD COLUMN barcode TEXT',
];

const EMPLOYEE_COLUMNS = [
  'ALTER TABLE employees ADD COLUMN payment_method TEXT;',
  'ALTER TABLE employees ADD COLUMN address TEXT;',
];

function execAllIgnoringFailure(db: SqlConnection, statements: readonly string[]): void {
  for (const sql of statements) execIgnoringFailure(db, sql);
}

/**
 * Brings a file of any older version (personal or business) to the current schema, inside the versioned open's
 * transaction. Most steps only add what is missing and expect to fail harmlessly on files that already have it;
 * the steps that must succeed let their error end the upgrade, and the open then rolls every step back.
 */
export function onUpgrade(
  db: SqlConnection,
  oldVersion: number,
  _newVersion: number,
  currentAppMode: string,
  log: (text: string) => void = (text) => console.debug(text),
): void {
  const business = isBusinessDatabase(db, currentAppMode);

  if (oldVersion < 11) db.exec(createTableSql('recycle_bin', RECYCLE_BIN_DEFINITION, { ifNotExists: true }));

  if (business) {
    for (const [table, definition] of UPGRADE_BUSINESS_TABLES) {
      db.exec(createTableSql(table, definition, { ifNotExists: true }));
    }
  }

  if (oldVersion < 10 && business) execAllIgnoringFailure(db, EMPLOYEE_COLUMNS);
  if (oldVersion < 4) execAllIgnoringFailure(db, NOTE_AND_IMAGE_COLUMNS);
  if (oldVersion < 5) execAllIgnoringFailure(db, GOAL_TARGET_COLUMNS);
  execAllIgnoringFailure(db, CUSTOMER_COLUMNS);
  if (oldVersion < 6) execAllIgnoringFailure(db, SALE_COLUMNS);

  // Also made when missing from a newer file: a personal file upgraded while the app is in business mode has none,
  // and the triggers of the last step would then fail the whole open.
  if (business && (oldVersion < 7 || !tableExists(db, 'discounts'))) {
    execIgnoringFailure(db, createTableSql('discounts', LEGACY_DISCOUNTS_DEFINITION, { ifNotExists: true }));
  }
  // These two run on personal files too, where the table is missing and the statement fails harmlessly.
  if (oldVersion < 8) execIgnoringFailure(db, 'ALTER TABLE debt_history ADD COLUMN image TEXT;');
  if (oldVersion < 9) execIgnoringFailure(db, 'ALTER TABLE products ADD COLUMN min_qty REAL;');

  if (business && (oldVersion < 13 || !tableExists(db, 'sku_items'))) {
    if (execIgnoringFailure(db, createTableSql('sku_items', SKU_ITEMS_DEFINITION, { ifNotExists: true }))) {
      execIgnoringFailure(db, SKU_ITEMS_SKU_LOWER_INDEX_SQL);
    }
  }

  if (oldVersion < 14) {
    if (execIgnoringFailure(db, createTableSql('notes', STRICT_NOTES_DEFINITION, { ifNotExists: true }))) {
      execIgnoringFailure(db, NOTES_SCOPE_DATE_INDEX_SQL);
    }
  }

  if (oldVersion < 15) rebuildNotesWithRelaxedDateCheck(db, log);

  if (oldVersion < 12) createValidationTriggers(db, currentAppMode);

  // After the triggers, so the rebuilt tables keep the full set; made again on every upgrade, as a file written back
  // by an older app version comes back with its version lowered.
  if (oldVersion < 16) makeIdsLasting(db);
}

function tableExists(db: SqlConnection, table: string): boolean {
  return db.get("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?", [table]) !== undefined;
}

function autoincrementSequence(db: SqlConnection, table: string): number | undefined {
  if (!tableExists(db, 'sqlite_sequence')) return undefined;
  const row = db.get('SELECT seq FROM sqlite_sequence WHERE name = ?', [table]);
  return row ? Number(row.seq) : undefined;
}

/**
 * Replaces the version-14 notes table, which refused a date on a general note, by the current one, keeping every
 * note and its id. All or nothing inside the open's transaction. Dropping the old table drops its triggers, so they
 * are made again here (files of version 12 and later do not get the full trigger set at the end of the upgrade), and
 * the id sequence is carried over so that the id of a deleted note is never given out again.
 */
function rebuildNotesWithRelaxedDateCheck(db: SqlConnection, log: (text: string) => void): void {
  try {
    db.savepoint('notes_rebuild', () => {
      const sequence = autoincrementSequence(db, 'notes');
      db.exec(createTableSql('notes_new', NOTES_DEFINITION));
      db.exec('INSERT INTO notes_new SELECT * FROM notes;');
      db.exec('DROP TABLE notes;');
      db.exec('ALTER TABLE notes_new RENAME TO notes;');
      db.exec(NOTES_SCOPE_DATE_INDEX_SQL);
      if (sequence !== undefined) {
        const carried = autoincrementSequence(db, 'notes');
        if (carried === undefined) {
          db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('notes', ?)", [sequence]);
        } else if (carried < sequence) {
          db.run("UPDATE sqlite_sequence SET seq = ? WHERE name = 'notes'", [sequence]);
        }
      }
      createTableValidationTriggers(db, 'notes');
    });
  } catch (error) {
    log(`Migration v15 failed: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}
