import type { RecordMap } from '../../data/records/codec';
import { SkuItem } from '../../data/records/skuItem';
import { isValidSkuCode } from '../../data/validation';
import { sameCode } from './codeMatch';

/** The rules of the SKU maker: the code form, its input filter, generated codes and the checks before a save. */

export const SKU_REQUIRED_MESSAGE = 'Nama Produk & Kode SKU wajib diisi!';
export const SKU_CREATED_MESSAGE = 'SKU berhasil dibuat!';
export const SKU_UPDATED_MESSAGE = 'SKU berhasil diperbarui!';
export const SKU_DELETED_MESSAGE = 'SKU berhasil dihapus!';

const GENERATE_TRIES = 500;
const GENERATED_MIN = 100_000;
const GENERATED_MAX = 999_999;

/** "SKU-2026-": the fixed start of this year's codes. */
export function skuPrefix(now: Date): string {
  return `SKU-${now.getFullYear()}-`;
}

/** The code field keeps only S, K, U, digits and "-", and shows them in upper case. */
export function filterSkuCodeInput(text: string): string {
  return text.replace(/[^sSkKuU0-9-]/g, '').toUpperCase();
}

/** The items whose name, code or category contains the trimmed search, letter case ignored; all for a blank one. */
export function filterSkuItems(items: readonly SkuItem[], search: string): SkuItem[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...items];
  return items.filter(
    (item) =>
      item.name.toLowerCase().includes(needle) ||
      item.sku.toLowerCase().includes(needle) ||
      (item.category ?? '').toLowerCase().includes(needle),
  );
}

/** A source of uniform numbers in [0, 1), such as Math.random. */
export type RandomSource = () => number;

/**
 * A code of this year, "SKU-2026-" and six digits, that no SKU item and no product barcode uses. After 500 taken
 * draws it falls back to the last digits of the current time, unchecked.
 */
export function generateUniqueSku(
  items: readonly SkuItem[],
  products: readonly RecordMap[],
  now: Date,
  random: RandomSource = Math.random,
): string {
  const prefix = skuPrefix(now);
  for (let attempt = 0; attempt < GENERATE_TRIES; attempt++) {
    const number = GENERATED_MIN + Math.floor(random() * (GENERATED_MAX - GENERATED_MIN + 1));
    const candidate = `${prefix}${Math.min(number, GENERATED_MAX)}`;
    const taken =
      items.some((item) => sameCode(item.sku, candidate)) || products.some((product) => sameCode(product.barcode, candidate));
    if (!taken) return candidate;
  }
  return `${prefix}${String(now.getTime()).slice(7)}`;
}

export interface SkuInput {
  name: string;
  code: string;
  category: string;
}

/**
 * The first refusal of the sheet's input, in the order the user is told, or null when it may be stored. The name
 * and code are compared trimmed; the item being edited does not clash with its own code.
 */
export function checkSkuInput(
  input: SkuInput,
  prefix: string,
  items: readonly SkuItem[],
  products: readonly RecordMap[],
  editing: SkuItem | null,
): string | null {
  const name = input.name.trim();
  const code = input.code.trim();
  if (name === '' || code === '') return SKU_REQUIRED_MESSAGE;
  const upper = code.toUpperCase();
  if (upper === prefix.toUpperCase() || upper === 'SKU-') return `Harap isi angka di bagian akhir (${prefix}...)`;
  if (!isValidSkuCode(code)) {
    return (
      `Format SKU tidak valid! Wajib 'SKU-[Tahun]-[Angka]' (contoh: ${prefix}0001). ` +
      'Bagian akhir HANYA boleh berisi ANGKA!'
    );
  }
  if (items.some((item) => (editing === null || item.id !== editing.id) && sameCode(item.sku, code))) {
    return `Kode SKU '${code}' sudah digunakan di Pembuat SKU! Gunakan kode lain.`;
  }
  const product = products.find((candidate) => sameCode(candidate.barcode, code));
  if (product) {
    const productName = typeof product.name === 'string' && product.name !== '' ? product.name : 'Katalog Produk';
    return `Kode SKU '${code}' sudah digunakan oleh produk '${productName}' di Katalog Produk!`;
  }
  return null;
}

/**
 * The row to store for the sheet's input: a new item without id or time stamp, or the edited item with its id and
 * time stamp, whose category stays when the field was emptied.
 */
export function skuItemToSave(input: SkuInput, editing: SkuItem | null): RecordMap {
  const name = input.name.trim();
  const code = input.code.trim();
  const category = input.category.trim();
  if (editing) return SkuItem.toMap(SkuItem.copyWith(editing, name, code, category === '' ? undefined : category));
  return { name, sku: code, category: category === '' ? null : category };
}

/** "Pilih Semua": ticks every visible item, or clears the whole selection when as many are ticked as are visible. */
export function toggleSelectAll(selected: ReadonlySet<number>, visible: readonly SkuItem[]): Set<number> {
  if (selected.size === visible.length) return new Set();
  const next = new Set(selected);
  for (const item of visible) if (item.id !== null) next.add(item.id);
  return next;
}
