import type { RepositoryContext } from '../repositoryContext';
import type { SqlConnection } from '../sqlite/connection';
import { SkuItem } from '../records/skuItem';
import { ValidationError, validateSkuItemMap } from '../validation';
import { moveToRecycleBin } from '../recycleBin';
import { formatLocalIsoTimestamp } from '../dates';
import { TRIM_BLANKS, insertRecord, updateRecord, withoutId } from './recordSql';

const TABLE = 'sku_items';

export const SKU_CODE_TAKEN_MESSAGE = 'Kode SKU sudah digunakan di Pembuat SKU.';

export function skuCodeTakenByProductMessage(productName: string | null): string {
  return `Kode SKU sudah digunakan oleh produk "${productName ?? 'Katalog Produk'}" di Katalog Produk.`;
}

/**
 * The SKU codes made in the SKU maker (business file). A code may equal neither another item's code nor a product's
 * barcode, compared trimmed and without regard to case. Deleted items go to the recycle bin but cannot be restored.
 */
export class SkuRepository {
  constructor(private readonly ctx: RepositoryContext) {}

  async getAll(): Promise<SkuItem[]> {
    const db = await this.ctx.database();
    return db.all('SELECT * FROM sku_items ORDER BY created_at DESC, id DESC').map(SkuItem.fromMap);
  }

  async insert(item: SkuItem): Promise<number> {
    const db = await this.ctx.database();
    const map = withoutId(SkuItem.toMap(item));
    validateSkuItemMap(map);
    this.ensureUniqueCode(db, item.sku);
    if (map.created_at === null || map.created_at === undefined) {
      map.created_at = formatLocalIsoTimestamp(this.ctx.now());
    }
    const id = insertRecord(db, TABLE, map, SkuItem.columns);
    this.ctx.notifyDataChanged();
    return id;
  }

  async update(item: SkuItem): Promise<void> {
    const db = await this.ctx.database();
    const map = SkuItem.toMap(item);
    validateSkuItemMap(map);
    this.ensureUniqueCode(db, item.sku, item.id);
    updateRecord(db, TABLE, map, item.id, SkuItem.columns);
    this.ctx.notifyDataChanged();
  }

  /** Copies the row into the recycle bin and deletes it, both or neither. */
  async delete(id: number): Promise<number> {
    const db = await this.ctx.database();
    const deleted = db.transaction(() => {
      moveToRecycleBin(db, id, TABLE, 'id', this.ctx.now());
      return db.run('DELETE FROM sku_items WHERE id = ?', [id]).changes;
    });
    this.ctx.notifyDataChanged();
    return deleted;
  }

  /** Refuses a non-blank code that another SKU item (other than excludeId) or a product's barcode already uses. */
  ensureUniqueCode(db: SqlConnection, code: string | null | undefined, excludeId?: number | null): void {
    const trimmed = (code ?? '').trim();
    if (trimmed === '') return;
    const itemSql = `SELECT id FROM sku_items WHERE LOWER(trim(sku, ${TRIM_BLANKS})) = LOWER(?)`;
    const item =
      excludeId === undefined || excludeId === null
        ? db.get(`${itemSql} LIMIT 1`, [trimmed])
        : db.get(`${itemSql} AND id != ? LIMIT 1`, [trimmed, excludeId]);
    if (item) throw new ValidationError(SKU_CODE_TAKEN_MESSAGE);
    const product = db.get(
      `SELECT id, name FROM products WHERE LOWER(trim(barcode, ${TRIM_BLANKS})) = LOWER(?) LIMIT 1`,
      [trimmed],
    );
    if (product) {
      throw new ValidationError(skuCodeTakenByProductMessage(typeof product.name === 'string' ? product.name : null));
    }
  }
}
