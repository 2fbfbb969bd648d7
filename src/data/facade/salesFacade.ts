// The sales catalogue: products, SKU codes and promos (business file). Lists come back as record maps.
import type { FacadeContext } from './facadeContext';
import type { RecordMap } from '../records/codec';
import { Discount } from '../records/discount';
import { Product } from '../records/product';
import { SkuItem } from '../records/skuItem';
import { requireRecordId } from './recordId';

/**
 * The database is awaited first, so when it cannot be opened the call rejects before the
 * repository is asked.
 */
export async function getProducts(ctx: FacadeContext): Promise<RecordMap[]> {
  await ctx.database();
  // `toMap` is handed over unbound and also receives the index and the array, so it must not rely
  // on `this` or gain an optional second parameter.
  return (await ctx.repositories.productRepository.getAll()).map(Product.toMap);
}

export async function insertProduct(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  return ctx.repositories.productRepository.insert(Product.fromMap(map));
}

/** Returns the map's id. */
export async function updateProduct(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  const product = Product.fromMap(map);
  // Checked before the write: a map whose decoded id is null ends in a TypeError that names
  // `updateProduct`, and the repository is never called.
  const id = requireRecordId(product.id, 'updateProduct');
  // Awaited so that a failed write rejects this call; otherwise the id would come back as if the
  // row had been stored.
  await ctx.repositories.productRepository.update(product);
  return id;
}

/**
 * Saving a sale copes with a product deleted here: a line that needs 2 more of it finds stock 0
 * and is refused, while a line that gives some back is skipped.
 */
export async function deleteProduct(ctx: FacadeContext, id: number): Promise<number> {
  await ctx.database();
  return ctx.repositories.productRepository.delete(id);
}

/** Newest first; of equal times the higher id first. */
export async function getSkuItems(ctx: FacadeContext): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.skuRepository.getAll()).map(SkuItem.toMap);
}

export async function insertSkuItem(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  return ctx.repositories.skuRepository.insert(SkuItem.fromMap(map));
}

export async function updateSkuItem(ctx: FacadeContext, map: RecordMap): Promise<void> {
  await ctx.database();
  const item = SkuItem.fromMap(map);
  // Called only for its throw; the id is dropped because this update returns nothing, unlike those
  // of products and promos.
  requireRecordId(item.id, 'updateSkuItem');
  await ctx.repositories.skuRepository.update(item);
}

export async function deleteSkuItem(ctx: FacadeContext, id: number): Promise<number> {
  await ctx.database();
  return ctx.repositories.skuRepository.delete(id);
}

/**
 * Adds no filter of its own; `getActiveDiscounts` is the narrower list.
 */
export async function getDiscounts(ctx: FacadeContext): Promise<RecordMap[]> {
  await ctx.database();
  return (await ctx.repositories.discountRepository.getAll()).map(Discount.toMap);
}

/** Switched-on promos valid through today (a promo holds until the end of its valid_until day). */
export async function getActiveDiscounts(ctx: FacadeContext): Promise<RecordMap[]> {
  await ctx.database();
  // No date is passed, so the repository decides which day counts as today.
  return (await ctx.repositories.discountRepository.getActive()).map(Discount.toMap);
}

export async function insertDiscount(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  return ctx.repositories.discountRepository.insert(Discount.fromMap(map));
}

/** Returns the map's id. */
export async function updateDiscount(ctx: FacadeContext, map: RecordMap): Promise<number> {
  await ctx.database();
  const discount = Discount.fromMap(map);
  const id = requireRecordId(discount.id, 'updateDiscount');
  await ctx.repositories.discountRepository.update(discount);
  return id;
}

export async function deleteDiscount(ctx: FacadeContext, id: number): Promise<number> {
  await ctx.database();
  // Hands on the repository's number unchanged.
  return ctx.repositories.discountRepository.delete(id);
}

