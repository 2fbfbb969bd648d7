import type { RepositoryContext } from '../repositoryContext';
import type { SqlConnection } from '../sqlite/connection';
import { Product } from '../records/product';
import { ValidationError, validateProductMap } from '../validation';
import { moveToRecycleBin } from '../recycleBin';
import { TRIM_BLANKS, insertRecord, updateRecord, withoutId } from './recordSql';

const TABLE = 'products';

export const BARCODE_TAKEN_BY_PRODUCT_MESSAGE = 'Barcode/SKU produk sudah digunakan oleh produk lain.';

export function barcodeTakenBySkuItemMessage(itemName: string | null): string {
  return `Barcode/SKU ini sudah digunakan oleh item "${itemName ?? 'Pembuat SKU'}" di Pembuat SKU.`;
}

function textOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The product catalogue of the business file. Product barcodes and SKU codes share one space of codes: a barcode
 * may equal neither another product's barcode nor an SKU item's code, compared trimmed and without regard to case.
 */
export class ProductRepository {
  constructor(private readonly ctx: RepositoryContext) {}

  async getAll(): Promise<Product[]> {
    const db = await this.ctx.database();
    return db.all('SELECT * FROM products ORDER BY name ASC').map(Product.fromMap);
  }

  async insert(product: Product): Promise<number> {
    const db = await this.ctx.database();
    const map = withoutId(Product.toMap(product));
    validateProductMap(map);
    this.ensureUniqueBarcode(db, textOrEmpty(map.barcode));
    const id = insertRecord(db, TABLE, map, Product.columns);
    this.ctx.notifyDataChanged();
    return id;
  }

  async update(product: Product): Promise<void> {
    const db = await this.ctx.database();
    const map = Product.toMap(product);
    validateProductMap(map);
    this.ensureUniqueBarcode(db, textOrEmpty(map.barcode), product.id);
    updateRecord(db, TABLE, map, product.id, Product.columns);
    this.ctx.notifyDataChanged();
  }

  /** Copies the row into the recycle bin and deletes it, both or neither. */
  async delete(id: number): Promise<number> {
    const db = await this.ctx.database();
    const deleted = db.transaction(() => {
      moveToRecycleBin(db, id, TABLE, 'id', this.ctx.now());
      return db.run('DELETE FROM products WHERE id = ?', [id]).changes;
    });
    this.ctx.notifyDataChanged();
    return deleted;
  }

  /**
   * Refuses a non-blank barcode that another product (other than excludeId) or an SKU item already uses. Both sides
   * are compared trimmed and in lower case, so a stored code with a stray blank still counts as taken.
   */
  ensureUniqueBarcode(db: SqlConnection, barcode: string | null | undefined, excludeId?: number | null): void {
    const code = (barcode ?? '').trim();
    if (code === '') return;
    const productSql = `SELECT id FROM products WHERE LOWER(trim(barcode, ${TRIM_BLANKS})) = LOWER(?)`;
    const product =
      excludeId === undefined || excludeId === null
        ? db.get(`${productSql} LIMIT 1`, [code])
        : db.get(`${productSql} AND id != ? LIMIT 1`, [code, excludeId]);
    if (product) throw new ValidationError(BARCODE_TAKEN_BY_PRODUCT_MESSAGE);
    const item = db.get(
      `SELECT id, name FROM sku_items WHERE LOWER(trim(sku, ${TRIM_BLANKS})) = LOWER(?) LIMIT 1`,
      [code],
    );
    if (item) throw new ValidationError(barcodeTakenBySkuItemMessage(typeof item.name === 'string' ? item.name : null));
  }
}
