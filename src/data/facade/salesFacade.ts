import type { DatabaseHelper } from '../databaseHelper';
import type { RecordMap } from '../records/codec';
import { Discount } from '../records/discount';
import { Product } from '../records/product';
import { SkuItem } from '../records/skuItem';
import { requireRecordId } from './recordId';

/** The sales catalogue: products, SKU codes and promos (business file). Lists come back as record maps. */
export const salesFacade = {
  async getProducts(this: DatabaseHelper): Promise<RecordMap[]> {
    await this.database;
    return (await this.productRepository.getAll()).map(Product.toMap);
  },

  async insertProduct(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    return this.productRepository.insert(Product.fromMap(map));
  },

  /** Returns the map's id. */
  async updateProduct(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    const product = Product.fromMap(map);
    const id = requireRecordId(product.id, 'updateProduct');
    await this.productRepository.update(product);
    return id;
  },

  async deleteProduct(this: DatabaseHelper, id: number): Promise<number> {
    await this.database;
    return this.productRepository.delete(id);
  },

  /** Newest first; of equal times the higher id first. */
  async getSkuItems(this: DatabaseHelper): Promise<RecordMap[]> {
    await this.database;
    return (await this.skuRepository.getAll()).map(SkuItem.toMap);
  },

  async insertSkuItem(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    return this.skuRepository.insert(SkuItem.fromMap(map));
  },

  async updateSkuItem(this: DatabaseHelper, map: RecordMap): Promise<void> {
    await this.database;
    const item = SkuItem.fromMap(map);
    requireRecordId(item.id, 'updateSkuItem');
    await this.skuRepository.update(item);
  },

  async deleteSkuItem(this: DatabaseHelper, id: number): Promise<number> {
    await this.database;
    return this.skuRepository.delete(id);
  },

  async getDiscounts(this: DatabaseHelper): Promise<RecordMap[]> {
    await this.database;
    return (await this.discountRepository.getAll()).map(Discount.toMap);
  },

  /** Switched-on promos valid through today (a promo holds until the end of its valid_until day). */
  async getActiveDiscounts(this: DatabaseHelper): Promise<RecordMap[]> {
    await this.database;
    return (await this.discountRepository.getActive()).map(Discount.toMap);
  },

  async insertDiscount(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    return this.discountRepository.insert(Discount.fromMap(map));
  },

  /** Returns the map's id. */
  async updateDiscount(this: DatabaseHelper, map: RecordMap): Promise<number> {
    await this.database;
    const discount = Discount.fromMap(map);
    const id = requireRecordId(discount.id, 'updateDiscount');
    await this.discountRepository.update(discount);
    return id;
  },

  async deleteDiscount(this: DatabaseHelper, id: number): Promise<number> {
    await this.database;
    return this.discountRepository.delete(id);
  },
} satisfies Record<string, (this: DatabaseHelper, ...args: never[]) => Promise<unknown>>;

export type SalesFacade = typeof salesFacade;
