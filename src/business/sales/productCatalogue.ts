import type { RecordMap } from '../../data/records/codec';
import { numberOrZero, plainDecimalText, quantityText } from './numberText';

/** The rules of the product catalogue: search, the card texts, low stock and the data text for the AI summary. */

/** At or below this stock a product is marked "Stok Menipis". */
export const LOW_STOCK_LIMIT = 5;

/** How many products the AI summary lists by name. */
const SUMMARY_LISTED_PRODUCTS = 10;

export const EMPTY_CATALOGUE_SUMMARY = 'Belum ada produk di katalog.';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The products whose name or category contains the query, letter case ignored, in their order. An empty query
 * shows all; the query is not trimmed.
 */
export function filterProducts<T extends RecordMap>(products: readonly T[], query: string): T[] {
  if (query === '') return [...products];
  const needle = query.toLowerCase();
  return products.filter(
    (product) => textOf(product.name).toLowerCase().includes(needle) || textOf(product.category).toLowerCase().includes(needle),
  );
}

export function productStock(product: RecordMap): number {
  return numberOrZero(product.stock);
}

/** Low stock on a card: at most 5, so none and a negative stock are marked too. */
export function isLowStock(product: RecordMap): boolean {
  return productStock(product) <= LOW_STOCK_LIMIT;
}

/** "Stok: 2.5 Kg", "Stok: 3 Pcs". */
export function productStockLine(product: RecordMap): string {
  const unit = textOf(product.unit);
  return `Stok: ${quantityText(productStock(product))} ${unit === '' ? 'Pcs' : unit}`;
}

export interface ProductSource {
  getProducts(): Promise<RecordMap[]>;
}

/**
 * The catalogue as a data text for the AI summary. Stock counts in whole units (cut towards zero), so half a unit
 * adds no value; low stock here means some stock left but at most 5, unlike the cards, which also mark none.
 */
export function catalogueSummaryText(products: readonly RecordMap[]): string {
  if (products.length === 0) return EMPTY_CATALOGUE_SUMMARY;
  let value = 0;
  let low = 0;
  const rows = products.map((product) => {
    const stock = Math.trunc(numberOrZero(product.stock)) + 0;
    const price = numberOrZero(product.sell_price);
    value += price * stock;
    if (stock > 0 && stock <= LOW_STOCK_LIMIT) low += 1;
    return { name: textOf(product.name), stock, price };
  });
  const listed = rows
    .slice(0, SUMMARY_LISTED_PRODUCTS)
    .map((row) => `${row.name} (stok: ${plainDecimalText(row.stock)}, jual: Rp${plainDecimalText(row.price)})`)
    .join(', ');
  return (
    `Total produk: ${products.length}. Nilai inventaris (harga jual × stok): Rp${plainDecimalText(value)}. ` +
    `Produk stok rendah (≤5): ${low}. Daftar produk: ${listed}.`
  );
}

/** The data text of the catalogue's "Ringkasan AI", read fresh from the store (the month shown does not matter). */
export async function productSummaryText(store: ProductSource): Promise<string> {
  return catalogueSummaryText(await store.getProducts());
}
