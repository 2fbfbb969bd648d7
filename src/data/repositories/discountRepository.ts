/*
 * Reads and writes promos in the discounts table, turning rows into Discount records on the way
 * out and records into column maps on the way in. Writes end with the data-changed signal, which a
 * throw in an earlier step skips; reads raise none.
 */
import type { RepositoryContext } from '../repositoryContext';
import { Discount } from '../records/discount';
import { validateDiscountMap } from '../validation';
import { moveToRecycleBin } from '../recycleBin';
import { isValidOn } from '../promoValidity';
import { insertRecord, updateRecord, withoutId } from './recordSql';

const TABLE = 'discounts';

/** The promos offered at the cashier (business file). */
export class DiscountRepository {
  constructor(private readonly ctx: RepositoryContext) {}

  async getAll(): Promise<Discount[]> {
    const db = await this.ctx.database();
    return db.all('SELECT * FROM discounts').map(Discount.fromMap);
  }

  /** The switched-on promos whose valid_until day is today or later, in table order. */
  async getActive(): Promise<Discount[]> {
    const db = await this.ctx.database();
    // One clock reading serves the whole list, so a call running across midnight judges every
    // promo by the same day.
    const now = this.ctx.now();
    return db
      .all('SELECT * FROM discounts WHERE is_active = 1 AND valid_until IS NOT NULL')
      .map(Discount.fromMap)
      .filter((discount) => isValidOn(discount.valid_until, now));
  }

  async insert(discount: Discount): Promise<number> {
    const db = await this.ctx.database();
    const map = withoutId(Discount.toMap(discount));
    // Runs before the insert, so a map it throws on leaves no row behind.
    validateDiscountMap(map);
    const id = insertRecord(db, TABLE, map, Discount.columns);
    this.ctx.notifyDataChanged();
    return id;
  }

  async update(discount: Discount): Promise<void> {
    const db = await this.ctx.database();
    const map = Discount.toMap(discount);
    validateDiscountMap(map);
    updateRecord(db, TABLE, map, discount.id, Discount.columns);
    this.ctx.notifyDataChanged();
  }

  /** Copies the row into the recycle bin and deletes it, both or neither. */
  async delete(id: number): Promise<number> {
    const db = await this.ctx.database();
    const deleted = db.transaction(() => {
      // The copy must come first, since after the DELETE there is no row left to copy.
      moveToRecycleBin(db, id, TABLE, 'id', this.ctx.now());
      return db.run('DELETE FROM discounts WHERE id = ?', [id]).changes;
    });
    this.ctx.notifyDataChanged();
    return deleted;
  }
}
