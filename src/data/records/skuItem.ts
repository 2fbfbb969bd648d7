import { defineRecordCodec } from './codec';

/** A row of "sku_items" (business file): an SKU code made in the SKU maker. */
export interface SkuItem {
  id: number | null;
  name: string;
  /** "SKU-" + four-digit year + "-" + digits, letter case ignored. */
  sku: string;
  category: string | null;
  created_at: string | null;
}

const skuItemCodec = defineRecordCodec<SkuItem>()('SkuItem', [
  { key: 'id', kind: 'int' },
  { key: 'name', kind: 'text', default: '' },
  { key: 'sku', kind: 'text', default: '' },
  { key: 'category', kind: 'text' },
  { key: 'created_at', kind: 'text' },
]);

/** A new item with the same id and created_at, the given name and sku, and the given category or the old one. */
function copyWith(item: SkuItem, name: string, sku: string, category?: string | null): SkuItem {
  return { ...item, name, sku, category: category ?? item.category };
}

export const SkuItem = Object.freeze({ ...skuItemCodec, copyWith });
