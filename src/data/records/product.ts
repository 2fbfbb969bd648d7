import { defineRecordCodec } from './codec';

/** A row of "products" (business file). */
export interface Product {
  id: number | null;
  name: string;
  buy_price: number;
  sell_price: number;
  /** Units in stock; may be fractional. */
  stock: number;
  unit: string | null;
  image: string | null;
  category: string | null;
  /** Barcode or SKU code; shares one space of codes with the SKU items. */
  barcode: string | null;
  min_qty: number | null;
}

export const Product = defineRecordCodec<Product>()('Product', [
  { key: 'id', kind: 'int' },
  { key: 'name', kind: 'text', default: '' },
  { key: 'buy_price', kind: 'real', default: 0 },
  { key: 'sell_price', kind: 'real', default: 0 },
  { key: 'stock', kind: 'real', default: 0 },
  { key: 'unit', kind: 'text' },
  { key: 'image', kind: 'text' },
  { key: 'category', kind: 'text' },
  { key: 'barcode', kind: 'text' },
  { key: 'min_qty', kind: 'real' },
]);
