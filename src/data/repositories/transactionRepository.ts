import type { RepositoryContext } from '../repositoryContext';
import type { SqlConnection, SqlRow, SqlValue } from '../sqlite/connection';
import { Transaction } from '../records/transaction';
import { validateTransactionMap } from '../validation';
import { LIKE_ESCAPE, containsPattern } from './containsSearch';
import { moveToRecycleBin } from '../recycleBin';
import { DATE_IN_RANGE_SQL, periodRange, prefixRange, monthPrefix } from '../periodRange';
import { numberOrZero } from '../transactionSummaries';
import { SAVINGS_CATEGORY, pickNearestByDate, readSavingsTitle } from '../savingsLink';
import { linkNamesPayroll, SALARY_CATEGORY, type LinkedPayroll } from '../salaryLink';
import { deleteGoalHistoryRow, readGoalHistoryRows, readGoalRows, writeGoalSavings } from './goalRepository';
import { errorText, insertRecord, updateRecord, withoutId } from './recordSql';

/** Newest first; the id breaks ties so that pages never overlap or skip rows of the same date. */
const NEWEST_FIRST = 'ORDER BY date DESC, id DESC';

/** Every column but the pictures, from the record's own column list. */
const COLUMNS_WITHOUT_PICTURES = Transaction.columns.filter((column) => column !== 'image' && column !== 'attachment').join(', ');

export const SEARCH_PAGE_SIZE = 20;
export { SALARY_CATEGORY };

/** The column lists the summaries read. The repository is reachable from the page, so a list is checked here too. */
export const SUMMARY_COLUMNS = ['type, amount, cogs', 'type, category, amount', 'date, type, amount', 'date, type, category, amount'] as const;
export type SummaryColumns = (typeof SUMMARY_COLUMNS)[number];

/** The groupings of the period totals. */
export const SUMMARY_GROUPINGS = ['type', 'type, category'] as const;
export type SummaryGrouping = (typeof SUMMARY_GROUPINGS)[number];

/** The parts of the date the per-period figures group by. */
export const PERIOD_UNITS = ['day', 'month'] as const;
export type PeriodUnit = (typeof PERIOD_UNITS)[number];

/** The SQL of a period unit's text: the day "YYYY-MM-DD" or the month "MM" cut from the date. */
function periodExpression(unit: unknown): string {
  return checkedListOf(PERIOD_UNITS, unit, 'period unit') === 'day' ? 'substr(date, 1, 10)' : 'substr(date, 6, 2)';
}

/** Refuses, before any statement runs, a text that is not one of the fixed lists. */
function checkedListOf<T extends string>(allowed: readonly T[], value: unknown, what: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new TypeError(`Unknown ${what}: ${JSON.stringify(value)}`);
  }
  return value as T;
}

function textOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Undoes a salary payment's link: the payroll row named by "payroll_id" in the items JSON, only when that row is the
 * expense's own (same date text, same employee), so a link to an id given out again never takes another payment.
 */
function deletePayrollLink(db: SqlConnection, items: string, expenseDate: unknown): void {
  const decoded: unknown = JSON.parse(items);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TypeError('items is not a JSON object');
  }
  const link = decoded as Record<string, unknown>;
  const payrollId = link.payroll_id;
  if (payrollId === null || payrollId === undefined) return;
  if (typeof payrollId !== 'number' && typeof payrollId !== 'string') {
    throw new TypeError(`payroll_id is not an id: ${JSON.stringify(payrollId)}`);
  }
  const payroll = db.get('SELECT id, employee_id, date FROM payroll WHERE id = ? LIMIT 1', [payrollId]);
  if (payroll && linkNamesPayroll(link, expenseDate, payroll as unknown as LinkedPayroll)) {
    db.run('DELETE FROM payroll WHERE id = ?', [payroll.id]);
  }
}

/** Every income and expense of the current file, with the period reads that the summaries add up. */
export class TransactionRepository {
  constructor(private readonly ctx: RepositoryContext) {}

  /** One page of a month, newest first. */
  async getByMonth(year: number, month: number, limit: number, offset: number): Promise<Transaction[]> {
    const db = await this.ctx.database();
    const range = prefixRange(monthPrefix(year, month));
    return db
      .all(`SELECT * FROM transactions WHERE ${DATE_IN_RANGE_SQL} ${NEWEST_FIRST} LIMIT ? OFFSET ?`, [
        range.from,
        range.to,
        limit,
        offset,
      ])
      .map(Transaction.fromMap);
  }

  async insert(transaction: Transaction): Promise<number> {
    const db = await this.ctx.database();
    const map = withoutId(Transaction.toMap(transaction));
    validateTransactionMap(map);
    const id = insertRecord(db, 'transactions', map, Transaction.columns);
    this.ctx.notifyDataChanged();
    return id;
  }

  async getById(id: number): Promise<Transaction | null> {
    const db = await this.ctx.database();
    const row = db.get('SELECT * FROM transactions WHERE id = ? LIMIT 1', [id]);
    return row ? Transaction.fromMap(row) : null;
  }

  /** Newest first. */
  async getAll(): Promise<Transaction[]> {
    const db = await this.ctx.database();
    return db.all(`SELECT * FROM transactions ${NEWEST_FIRST}`).map(Transaction.fromMap);
  }

  /**
   * Rows whose title or category holds the query, letter case ignored, across all months; newest first, 20 per page.
   * "%" and "_" in the query are matched as themselves.
   */
  async search(query: string, offset: number): Promise<Transaction[]> {
    const db = await this.ctx.database();
    const pattern = containsPattern(query);
    return db
      .all(
        `SELECT * FROM transactions WHERE LOWER(title) LIKE LOWER(?) ${LIKE_ESCAPE} OR ` +
          `LOWER(category) LIKE LOWER(?) ${LIKE_ESCAPE} ` +
          `${NEWEST_FIRST} LIMIT ? OFFSET ?`,
        [pattern, pattern, SEARCH_PAGE_SIZE, offset],
      )
      .map(Transaction.fromMap);
  }

  /** Sets every field of the row with the record's id; raises the signal also when no row has that id. */
  async update(transaction: Transaction): Promise<void> {
    const db = await this.ctx.database();
    const map = Transaction.toMap(transaction);
    validateTransactionMap(map);
    updateRecord(db, 'transactions', map, transaction.id, Transaction.columns);
    this.ctx.notifyDataChanged();
  }

  /** The rows of a month, every column as stored, newest first. */
  async getMonthRows(year: number, month: number): Promise<SqlRow[]> {
    const db = await this.ctx.database();
    const range = prefixRange(monthPrefix(year, month));
    return db.all(`SELECT * FROM transactions WHERE ${DATE_IN_RANGE_SQL} ${NEWEST_FIRST}`, [range.from, range.to]);
  }

  /**
   * The listed rows of a report: a month's newest `limit` rows, or every row of a year, newest first. The picture is
   * read only as whether there is one.
   */
  async getReportRows(year: number, month: number | null, limit: number | null): Promise<SqlRow[]> {
    const db = await this.ctx.database();
    const range = periodRange(year, month)!;
    const select =
      "SELECT title, amount, type, category, date, note, (image IS NOT NULL AND image <> '') AS has_image " +
      `FROM transactions WHERE ${DATE_IN_RANGE_SQL} ${NEWEST_FIRST}`;
    if (limit === null) return db.all(select, [range.from, range.to]);
    return db.all(`${select} LIMIT ?`, [range.from, range.to, limit]);
  }

  /** The number of rows and their amount per type and category of a month or a year. */
  async getReportGroups(year: number, month: number | null): Promise<SqlRow[]> {
    const db = await this.ctx.database();
    const range = periodRange(year, month)!;
    return db.all(
      'SELECT type, category, COUNT(*) AS count, TOTAL(amount) AS amount FROM transactions ' +
        `WHERE ${DATE_IN_RANGE_SQL} GROUP BY type, category ORDER BY MIN(id)`,
      [range.from, range.to],
    );
  }

  /** The columns the sales report reads, of the rows of a month, newest first. */
  async getSalesReportRows(year: number, month: number): Promise<SqlRow[]> {
    const db = await this.ctx.database();
    const range = prefixRange(monthPrefix(year, month));
    return db.all(
      `SELECT date, type, amount, cogs, payment_method, items, title FROM transactions WHERE ${DATE_IN_RANGE_SQL} ${NEWEST_FIRST}`,
      [range.from, range.to],
    );
  }

  /** Every row, newest first, without the picture columns (exports that leave pictures out). */
  async getAllWithoutPictures(): Promise<Transaction[]> {
    const db = await this.ctx.database();
    return db.all(`SELECT ${COLUMNS_WITHOUT_PICTURES} FROM transactions ${NEWEST_FIRST}`).map(Transaction.fromMap);
  }

  /** The given columns of the rows of a month (year and month), a year (year only) or of every row. */
  async getPeriodRows(columns: SummaryColumns, year?: number | null, month?: number | null): Promise<SqlRow[]> {
    checkedListOf(SUMMARY_COLUMNS, columns, 'column list');
    const db = await this.ctx.database();
    const range = periodRange(year, month);
    if (range === null) return db.all(`SELECT ${columns} FROM transactions`);
    return db.all(`SELECT ${columns} FROM transactions WHERE ${DATE_IN_RANGE_SQL}`, [range.from, range.to]);
  }

  /**
   * The period's amounts summed per group, one row per group in the order its first row was stored: the
   * summaries' rules add per group what they would add per row, so only a handful of rows leave the database and the
   * month's figures are answered from the covering date index.
   */
  async getPeriodGroupTotals(groupBy: SummaryGrouping, year?: number | null, month?: number | null): Promise<SqlRow[]> {
    checkedListOf(SUMMARY_GROUPINGS, groupBy, 'grouping');
    const db = await this.ctx.database();
    const range = periodRange(year, month);
    const select = `SELECT ${groupBy}, TOTAL(amount) AS amount, TOTAL(cogs) AS cogs FROM transactions`;
    const grouped = `GROUP BY ${groupBy} ORDER BY MIN(id)`;
    if (range === null) return db.all(`${select} ${grouped}`);
    return db.all(`${select} WHERE ${DATE_IN_RANGE_SQL} ${grouped}`, [range.from, range.to]);
  }

  /** Income minus expense of every row dated before the given text (0 when there is none). */
  async getBalanceBefore(dateText: string): Promise<number> {
    const db = await this.ctx.database();
    const row = db.get(
      "SELECT COALESCE(SUM(CASE WHEN type = 'income' THEN amount ELSE 0 END), 0) - " +
        "COALESCE(SUM(CASE WHEN type = 'expense' THEN amount ELSE 0 END), 0) AS balance FROM transactions WHERE date < ?",
      [dateText],
    );
    return numberOrZero(row?.balance);
  }

  /**
   * Income and expense of a month or a year summed per day ("YYYY-MM-DD") or per month ("MM") of the date, as rows
   * of "period", "income", "expense" and "outgoing" (every type but income, as the business calendar counts money
   * out) in period order: one grouped query for all periods. A period whose rows are all of another type is there
   * with zeros; a date too short to hold the month is left out.
   */
  async getPeriodIncomeExpense(unit: PeriodUnit, year: number, month?: number | null): Promise<SqlRow[]> {
    const period = periodExpression(unit);
    const db = await this.ctx.database();
    const range = periodRange(year, month)!;
    return db.all(
      `SELECT ${period} AS period, TOTAL(CASE WHEN type = 'income' THEN amount END) AS income, ` +
        `TOTAL(CASE WHEN type = 'expense' THEN amount END) AS expense, ` +
        `TOTAL(CASE WHEN type IS NOT 'income' THEN amount END) AS outgoing FROM transactions ` +
        `WHERE ${DATE_IN_RANGE_SQL} AND length(date) >= ? GROUP BY period ORDER BY period`,
      [range.from, range.to, unit === 'month' ? 7 : 0],
    );
  }

  /**
   * The amounts of a month or a year summed per day or month of the date, type and category, as rows of "period",
   * "type", "category" and "amount": the per-period category figures leave the database as a handful of groups
   * instead of every row. Dates shorter than a whole day ("YYYY-MM-DD") are left out, as those figures always did.
   */
  async getPeriodCategoryTotals(unit: PeriodUnit, year: number, month?: number | null): Promise<SqlRow[]> {
    const period = periodExpression(unit);
    const db = await this.ctx.database();
    const range = periodRange(year, month)!;
    return db.all(
      `SELECT ${period} AS period, type, category, TOTAL(amount) AS amount FROM transactions ` +
        `WHERE ${DATE_IN_RANGE_SQL} AND length(date) >= 10 GROUP BY period, type, category ` +
        'ORDER BY period, MIN(date), MIN(id)',
      [range.from, range.to],
    );
  }

  /** The date of the newest row (undefined when there are no rows). */
  async getNewestDate(): Promise<SqlValue | undefined> {
    const db = await this.ctx.database();
    return db.get(`SELECT date FROM transactions ${NEWEST_FIRST} LIMIT 1`)?.date;
  }

  /**
   * Moves the row into the recycle bin, undoes what it did to a savings goal (balance, history entry) or a salary
   * payment (the payroll row), and deletes it, all in one database transaction. Returns the number of rows deleted.
   * Raises the signal after the commit: twice when a goal's balance was set (the balance write and the delete), else
   * once, also when no row had the id. Every failure is logged and reaches the caller as "Database error: …".
   */
  async delete(id: number): Promise<number> {
    const db = await this.ctx.database();
    try {
      const { deleted, signals } = db.transaction(() => {
        let balanceWrites = 0;
        const row = db.get('SELECT * FROM transactions WHERE id = ? LIMIT 1', [id]);
        if (row) {
          moveToRecycleBin(db, id, 'transactions', 'id', this.ctx.now());
          const movement = row.category === SAVINGS_CATEGORY ? readSavingsTitle(textOrEmpty(row.title)) : null;
          if (movement) {
            if (this.undoSavingsMovement(db, row, movement.goalName, movement.isDeposit)) balanceWrites = 1;
          } else if (row.category === SALARY_CATEGORY && textOrEmpty(row.items) !== '') {
            try {
              db.savepoint('payroll_link', () => deletePayrollLink(db, textOrEmpty(row.items), row.date));
            } catch (error) {
              this.ctx.log(`Error parsing items for payroll deletion: ${errorText(error)}`);
            }
          }
        }
        const count = db.run('DELETE FROM transactions WHERE id = ?', [id]).changes;
        return { deleted: count, signals: 1 + balanceWrites };
      });
      for (let i = 0; i < signals; i++) this.ctx.notifyDataChanged();
      return deleted;
    } catch (error) {
      this.ctx.log(`Error deleting transaction: ${errorText(error)}`);
      throw new Error(`Database error: ${errorText(error)}`, { cause: error });
    }
  }

  /**
   * Takes a deleted deposit back out of its goal (or a withdrawal back in), never below 0, and deletes the history
   * entry that recorded it. Returns false when no goal has the name.
   */
  private undoSavingsMovement(db: SqlConnection, row: SqlRow, goalName: string, isDeposit: boolean): boolean {
    const amount = numberOrZero(row.amount);
    const goal = readGoalRows(db).find((g) => textOrEmpty(g.nama_tujuan).trim() === goalName);
    if (!goal) return false;
    const goalId = goal.id as number;
    const current = numberOrZero(goal.tabungan_sekarang);
    const balance = Math.max(0, isDeposit ? current - amount : current + amount);
    writeGoalSavings(db, goalId, balance);
    const kind = isDeposit ? 'add' : 'sub';
    const candidates = readGoalHistoryRows(db, goalId).filter(
      (entry) => numberOrZero(entry.amount) === amount && entry.type === kind,
    );
    const entry = pickNearestByDate(candidates, (e) => e.date, row.date);
    if (entry) deleteGoalHistoryRow(db, entry.id);
    return true;
  }
}
