import type { RepositoryContext } from '../repositoryContext';
import type { SqlConnection } from '../sqlite/connection';
import { Customer } from '../records/customer';
import { ValidationError, validateCustomerMap } from '../validation';
import { moveToRecycleBin } from '../recycleBin';
import { formatLocalIsoTimestamp } from '../dates';
import { TRIM_BLANKS, insertRecord, updateRecord, withoutId } from './recordSql';
import { LIKE_ESCAPE, containsPattern } from './containsSearch';

const TABLE = 'customers';

/** The list's orders; the id breaks ties so that every read of the same rows gives the same order. */
const SEARCH_ORDER = 'name ASC, id ASC';
const LIST_ORDER = 'total_purchases DESC, name ASC, id ASC';
const SEARCH_WHERE = `name LIKE ? ${LIKE_ESCAPE} OR phone LIKE ? ${LIKE_ESCAPE}`;

/** The customer list's rows in their order, by id, with whether each has notes (its card is then taller). */
export interface CustomerListIndex {
  ids: number[];
  withNotes: boolean[];
}

export const PHONE_TAKEN_MESSAGE = 'Nomor telepon pelanggan sudah digunakan.';

/** The customers of the business file. A non-blank phone belongs to one customer, compared exactly after trimming. */
export class CustomerRepository {
  constructor(private readonly ctx: RepositoryContext) {}

  /** Customers whose name or phone contains the text ("%" and "_" in the text are matched as themselves). */
  async search(text: string): Promise<Customer[]> {
    const db = await this.ctx.database();
    const pattern = containsPattern(text);
    return db
      .all(`SELECT * FROM customers WHERE ${SEARCH_WHERE} ORDER BY ${SEARCH_ORDER}`, [pattern, pattern])
      .map(Customer.fromMap);
  }

  /** Every customer, biggest buyers first. */
  async getAll(): Promise<Customer[]> {
    const db = await this.ctx.database();
    return db.all(`SELECT * FROM customers ORDER BY ${LIST_ORDER}`).map(Customer.fromMap);
  }

  /**
   * The ids of `search` (with a text) or of `getAll` (without one), in the same order, as one JSON text that SQLite
   * writes: ten thousand rows cost a few milliseconds this way, where ten thousand row objects cost far more. In the
   * text a customer with notes carries its id negated (ids are positive), which keeps it one list.
   */
  async listIndex(text: string): Promise<CustomerListIndex> {
    const db = await this.ctx.database();
    const signed = "CASE WHEN notes IS NOT NULL AND notes != '' THEN -id ELSE id END AS signed";
    // An aggregate over an ordered subquery takes its rows in that order.
    const row =
      text === ''
        ? db.get(`SELECT json_group_array(signed) AS list FROM (SELECT ${signed} FROM customers ORDER BY ${LIST_ORDER})`)
        : db.get(
            `SELECT json_group_array(signed) AS list FROM (SELECT ${signed} FROM customers WHERE ${SEARCH_WHERE} ` +
              `ORDER BY ${SEARCH_ORDER})`,
            [containsPattern(text), containsPattern(text)],
          );
    const list = JSON.parse(String(row?.list ?? '[]')) as number[];
    return { ids: list.map(Math.abs), withNotes: list.map((id) => id < 0) };
  }

  /** The customers with the given ids, in the order of the ids; ids without a row are left out. */
  async getByIds(ids: readonly number[]): Promise<Customer[]> {
    const db = await this.ctx.database();
    return db
      .all('SELECT customers.* FROM json_each(?) AS wanted JOIN customers ON customers.id = wanted.value ORDER BY wanted.key', [
        JSON.stringify(ids),
      ])
      .map(Customer.fromMap);
  }

  async insert(customer: Customer): Promise<number> {
    const db = await this.ctx.database();
    const map = withoutId(Customer.toMap(customer));
    validateCustomerMap(map);
    this.ensureUniquePhone(db, customer.phone);
    if (map.created_at === null || map.created_at === undefined) {
      map.created_at = formatLocalIsoTimestamp(this.ctx.now());
    }
    const id = insertRecord(db, TABLE, map, Customer.columns);
    this.ctx.notifyDataChanged();
    return id;
  }

  async update(customer: Customer): Promise<void> {
    const db = await this.ctx.database();
    const map = Customer.toMap(customer);
    validateCustomerMap(map);
    this.ensureUniquePhone(db, customer.phone, customer.id);
    updateRecord(db, TABLE, map, customer.id, Customer.columns);
    this.ctx.notifyDataChanged();
  }

  /** Copies the row into the recycle bin and deletes it, both or neither; transactions naming it stay. */
  async delete(id: number): Promise<number> {
    const db = await this.ctx.database();
    const deleted = db.transaction(() => {
      moveToRecycleBin(db, id, TABLE, 'id', this.ctx.now());
      return db.run('DELETE FROM customers WHERE id = ?', [id]).changes;
    });
    this.ctx.notifyDataChanged();
    return deleted;
  }

  /**
   * Refuses a non-blank phone that another customer (other than excludeId) has. Both sides are trimmed; inside the
   * number nothing is normalised, so 0812-3456-789 and 08123456789 are different phones.
   */
  ensureUniquePhone(db: SqlConnection, phone: string | null | undefined, excludeId?: number | null): void {
    const trimmed = (phone ?? '').trim();
    if (trimmed === '') return;
    const sql = `SELECT id FROM customers WHERE trim(phone, ${TRIM_BLANKS}) = ?`;
    const clash =
      excludeId === undefined || excludeId === null
        ? db.get(`${sql} LIMIT 1`, [trimmed])
        : db.get(`${sql} AND id != ? LIMIT 1`, [trimmed, excludeId]);
    if (clash) throw new ValidationError(PHONE_TAKEN_MESSAGE);
  }
}
