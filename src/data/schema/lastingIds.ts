/**
 * Ids that are never given out twice within a book. Rows of these tables are named by other rows (a salary expense
 * names its payroll row, a sale its customer, a payment its debt), by bin entries and by receipts, so a deleted row's
 * id must not pass to the next insert. The tables are declared AUTOINCREMENT, whose sequence never goes down; files
 * made before that are rebuilt once, and the sequence is then raised above every id that something still names.
 */
import type { SqlConnection } from '../sqlite/connection';
import {
  CUSTOMERS_DEFINITION,
  DEBT_HISTORY_DEFINITION,
  DEBTS_DEFINITION,
  EMPLOYEES_DEFINITION,
  GOAL_HISTORY_DEFINITION,
  GOALS_DEFINITION,
  createTableSql,
  PAYROLL_DEFINITION,
  PRODUCTS_DEFINITION,
  TRANSACTIONS_DEFINITION,
} from './createSchema';

/** The tables whose ids must last, with today's definition of each. */
export const LASTING_ID_TABLES: readonly (readonly [string, string])[] = [
  ['transactions', TRANSACTIONS_DEFINITION],
  ['goals', GOALS_DEFINITION],
  ['goal_history', GOAL_HISTORY_DEFINITION],
  ['debts', DEBTS_DEFINITION],
  ['debt_history', DEBT_HISTORY_DEFINITION],
  ['products', PRODUCTS_DEFINITION],
  ['employees', EMPLOYEES_DEFINITION],
  ['payroll', PAYROLL_DEFINITION],
  ['customers', CUSTOMERS_DEFINITION],
];

/** Ids JavaScript reads exactly; a stored reference beyond them is garbage and raises nothing. */
const MAX_ID = Number.MAX_SAFE_INTEGER;

/** A text or number id column of stored JSON, read as an integer id when it is one. */
const jsonId = (expression: string) =>
  `CASE WHEN typeof(${expression}) IN ('integer', 'real') OR (typeof(${expression}) = 'text' AND ` +
  `trim(${expression}) GLOB '[0-9]*' AND trim(${expression}) NOT GLOB '*[^0-9]*') ` +
  `THEN CAST(trim(${expression}) AS INTEGER) END`;

const VALID_JSON = (column: string) => `CASE WHEN json_valid(${column}) THEN ${column} ELSE '{}' END`;

/** The highest id of the bin's entries of one table. */
const binOriginalIds = (table: string) =>
  `SELECT MAX(${jsonId('original_id')}) AS id FROM recycle_bin WHERE entity_type = '${table}' AND id_column = 'id'`;

/** The highest id of the child rows that the bin's entries of a parent carry under a payload key. */
const binChildIds = (parent: string, key: string) =>
  `SELECT MAX(CASE WHEN child.type = 'object' THEN ${jsonId("json_extract(child.value, '$.id')")} END) AS id ` +
  `FROM recycle_bin AS bin, json_each(${VALID_JSON('bin.payload')}, '$.${key}') AS child ` +
  `WHERE bin.entity_type = '${parent}'`;

/** A salary expense's link ({"employee_id":…,"payroll_id":…} in "items"). */
const salaryLinkIds = (field: string) =>
  `SELECT MAX(${jsonId(`json_extract(items, '$.${field}')`)}) AS id FROM transactions ` +
  `WHERE json_valid(items) AND json_type(items) = 'object'`;

/**
 * Every place besides the table itself that names a row of the table. Each query gives one column "id"; the
 * tables a query reads are listed so that it runs only where they exist.
 */
const REFERENCES: Record<string, readonly { reads: readonly string[]; sql: string }[]> = {
  transactions: [{ reads: ['recycle_bin'], sql: binOriginalIds('transactions') }],
  goals: [
    { reads: ['recycle_bin'], sql: binOriginalIds('goals') },
    { reads: ['goal_history'], sql: 'SELECT MAX(goal_id) AS id FROM goal_history' },
  ],
  goal_history: [{ reads: ['recycle_bin'], sql: binChildIds('goals', '_goal_history') }],
  debts: [
    { reads: ['recycle_bin'], sql: binOriginalIds('debts') },
    { reads: ['debt_history'], sql: 'SELECT MAX(debt_id) AS id FROM debt_history' },
  ],
  debt_history: [{ reads: ['recycle_bin'], sql: binChildIds('debts', '_debt_history') }],
  products: [{ reads: ['recycle_bin'], sql: binOriginalIds('products') }],
  employees: [
    { reads: ['recycle_bin'], sql: binOriginalIds('employees') },
    { reads: ['payroll'], sql: 'SELECT MAX(employee_id) AS id FROM payroll' },
    { reads: ['transactions'], sql: salaryLinkIds('employee_id') },
  ],
  payroll: [
    { reads: ['recycle_bin'], sql: binChildIds('employees', '_payroll') },
    { reads: ['transactions'], sql: salaryLinkIds('payroll_id') },
  ],
  customers: [
    { reads: ['recycle_bin'], sql: binOriginalIds('customers') },
    { reads: ['transactions'], sql: 'SELECT MAX(customer_id) AS id FROM transactions' },
  ],
};

function tableSql(db: SqlConnection, table: string): string | null {
  const row = db.get("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return row ? String(row.sql ?? '') : null;
}

function storedSequence(db: SqlConnection, table: string): number | null {
  if (tableSql(db, 'sqlite_sequence') === null) return null;
  const row = db.get('SELECT seq FROM sqlite_sequence WHERE name = ?', [table]);
  return row ? Number(row.seq) : null;
}

function idValue(value: unknown): number {
  const id = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : NaN;
  return Number.isInteger(id) && id > 0 && id <= MAX_ID ? id : 0;
}

/**
 * Raises the id sequence of each lasting table that the file has to the highest id that the table, the bin or any
 * other row still names, so the next insert takes an id above all of them. A sequence never goes down.
 */
export function raiseIdSequences(db: SqlConnection): void {
  for (const [table] of LASTING_ID_TABLES) {
    if (!/AUTOINCREMENT/i.test(tableSql(db, table) ?? '')) continue;
    let floor = idValue(db.get(`SELECT MAX(id) AS id FROM "${table}"`)?.id);
    for (const reference of REFERENCES[table] ?? []) {
      if (reference.reads.some((read) => tableSql(db, read) === null)) continue;
      floor = Math.max(floor, idValue(db.get(reference.sql)?.id));
    }
    const sequence = storedSequence(db, table);
    if (sequence === null) {
      if (floor > 0) db.run('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [table, floor]);
    } else if (sequence < floor) {
      db.run('UPDATE sqlite_sequence SET seq = ? WHERE name = ?', [floor, table]);
    }
  }
}

const COLUMN_TYPE = /^[A-Za-z][A-Za-z ]*$/;

/**
 * Rebuilds one table under today's AUTOINCREMENT definition, keeping every row with its id, every column the old
 * table had (one unknown to the definition is added with its declared type), and its own indexes and triggers as
 * they were.
 */
function rebuildWithLastingIds(db: SqlConnection, table: string, definition: string): void {
  const companions = db
    .all("SELECT sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND tbl_name = ? AND sql IS NOT NULL", [table])
    .map((row) => String(row.sql));
  const columnsOf = (name: string) => db.all('SELECT name, type FROM pragma_table_info(?) ORDER BY cid', [name]);
  const temporary = `${table}_lasting_ids`;
  db.exec(`DROP TABLE IF EXISTS "${temporary}"`);
  db.exec(createTableSql(temporary, definition));
  const known = new Set(columnsOf(temporary).map((row) => String(row.name)));
  const columns = columnsOf(table).map((row) => ({ name: String(row.name), type: String(row.type ?? '') }));
  for (const column of columns) {
    if (known.has(column.name)) continue;
    const type = COLUMN_TYPE.test(column.type) ? ` ${column.type}` : '';
    db.exec(`ALTER TABLE "${temporary}" ADD COLUMN "${column.name.replaceAll('"', '""')}"${type}`);
  }
  const names = columns.map((column) => `"${column.name.replaceAll('"', '""')}"`).join(', ');
  db.exec(`INSERT INTO "${temporary}" (${names}) SELECT ${names} FROM "${table}"`);
  db.exec(`DROP TABLE "${table}"`);
  db.exec(`ALTER TABLE "${temporary}" RENAME TO "${table}"`);
  for (const sql of companions) db.exec(sql);
}

/**
 * The upgrade to lasting ids: every lasting table of the file that is not yet AUTOINCREMENT is rebuilt, then the
 * sequences are raised above the ids already named elsewhere (a file whose ids were reused before keeps the rows
 * as they are, and gives no id out again from here on).
 */
export function makeIdsLasting(db: SqlConnection): void {
  db.savepoint('lasting_ids', () => {
    for (const [table, definition] of LASTING_ID_TABLES) {
      const sql = tableSql(db, table);
      if (sql !== null && !/AUTOINCREMENT/i.test(sql)) rebuildWithLastingIds(db, table, definition);
    }
    raiseIdSequences(db);
  });
}
