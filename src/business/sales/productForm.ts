import type { RecordMap } from '../../data/records/codec';
import { formatThousands, parseAmountText } from '../../ui/common/formatters';
import { quantityFieldText, quantityText, readDecimalText } from './numberText';
import { roundHalfAwayFromZero } from '../../data/rounding';

/** The rules of the product form: the price trio, the start values of an edit and the row a save stores. */

export const UNIT_CHOICES = ['Pcs', 'Kg', 'Liter', 'Botol', 'Porsi', 'Kotak', 'Paket', 'Lainnya'] as const;
export type ProductUnit = (typeof UNIT_CHOICES)[number];

export const SELL_BELOW_COST_MESSAGE = 'Harga Jual harus lebih tinggi dari Harga Beli';
export const PRODUCT_ADDED_MESSAGE = 'Produk berhasil ditambahkan';
export const PRODUCT_UPDATED_MESSAGE = 'Produk diperbarui';
export const PRODUCT_DELETED_MESSAGE = 'Produk berhasil dihapus';

export interface ProductFormFields {
  name: string;
  /** Grouped whole rupiah ("15.000"). */
  cost: string;
  /** Percentage text, "," or "." as the point. */
  margin: string;
  /** Grouped whole rupiah. */
  sellPrice: string;
  /** Decimal quantity, "," or "." as the point. */
  stock: string;
  category: string;
  barcode: string;
  minPurchase: string;
  unit: ProductUnit;
  /** Base64 JPEG picked here, or the reference the stored row holds; null for no photo. */
  image: string | null;
}

export function emptyProductForm(): ProductFormFields {
  return {
    name: '',
    cost: '',
    margin: '',
    sellPrice: '',
    stock: '',
    category: '',
    barcode: '',
    minPurchase: '1',
    unit: 'Pcs',
    image: null,
  };
}

/** A whole-rupiah amount for a grouped field: a fraction is rounded away (halves away from zero) first. */
export function amountFieldText(amount: number): string {
  return formatThousands(roundHalfAwayFromZero(amount));
}

/**
 * The margin for the prices typed: (sell − cost) / cost × 100 with one decimal ("33.3"); empty when there is no
 * cost or the sell price is below it.
 */
export function recalculateMargin(costText: string, sellText: string): string {
  const cost = parseAmountText(costText);
  const sell = parseAmountText(sellText);
  if (!(cost > 0 && cost <= sell)) return '';
  return roundHalfAwayFromZero(((sell - cost) / cost) * 100, 1).toFixed(1);
}

/**
 * The sell price for the cost and margin typed, in whole rupiah (cost 999 at 15 % gives "1.149"); an empty or
 * unreadable margin counts as 0, so the cost is copied. Null leaves the sell price as it is: no cost, or a
 * negative margin.
 */
export function recalculateSellPrice(costText: string, marginText: string): string | null {
  const cost = parseAmountText(costText);
  const margin = readDecimalText(marginText) ?? 0;
  if (!(cost > 0 && margin >= 0)) return null;
  return amountFieldText(cost + (cost * margin) / 100);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The form's fields for a stored product: prices grouped, stock "10.0", the margin computed from the prices. */
export function prefillProductForm(product: RecordMap): ProductFormFields {
  const cost = amountFieldText(finiteNumber(product.buy_price) ?? 0);
  const sellPrice = amountFieldText(finiteNumber(product.sell_price) ?? 0);
  const unit = textOf(product.unit);
  return {
    name: textOf(product.name),
    cost,
    margin: recalculateMargin(cost, sellPrice),
    sellPrice,
    stock: quantityFieldText(finiteNumber(product.stock) ?? 0),
    category: textOf(product.category),
    barcode: textOf(product.barcode),
    minPurchase: quantityText(finiteNumber(product.min_qty) ?? 1),
    unit: unit === '' ? 'Pcs' : (UNIT_CHOICES as readonly string[]).includes(unit) ? (unit as ProductUnit) : 'Lainnya',
    image: typeof product.image === 'string' ? product.image : null,
  };
}

export type ProductFieldErrors = Partial<Record<'name' | 'cost' | 'sellPrice' | 'stock', string>>;

/** The messages under the required fields; only emptiness is tested (a name of blanks is the store's to refuse). */
export function productFieldErrors(fields: ProductFormFields): ProductFieldErrors {
  const errors: ProductFieldErrors = {};
  if (fields.name === '') errors.name = 'Nama produk wajib diisi';
  if (fields.cost === '') errors.cost = 'Wajib diisi';
  if (fields.sellPrice === '') errors.sellPrice = 'Wajib diisi';
  if (fields.stock === '') errors.stock = 'Wajib diisi';
  return errors;
}

export type ProductSaveOutcome = { ok: true; map: RecordMap } | { ok: false; message: string };

/**
 * The row a save stores, or the refusal of a sell price below the cost (an equal price passes). An unreadable stock
 * counts as 0, an empty or unreadable minimum purchase as 1. The barcode is stored trimmed, since the scanner and
 * the cashier look it up trimmed; the other texts are stored as typed.
 */
export function buildProductMap(fields: ProductFormFields, product: RecordMap | null): ProductSaveOutcome {
  const cost = parseAmountText(fields.cost);
  const sell = parseAmountText(fields.sellPrice);
  if (cost > sell) return { ok: false, message: SELL_BELOW_COST_MESSAGE };
  const map: RecordMap = {
    name: fields.name,
    buy_price: cost,
    sell_price: sell,
    stock: readDecimalText(fields.stock) ?? 0,
    unit: fields.unit,
    min_qty: readDecimalText(fields.minPurchase) ?? 1,
    category: fields.category,
    barcode: fields.barcode.trim(),
    image: fields.image ?? '',
  };
  if (product && product.id !== null && product.id !== undefined) map.id = product.id;
  return { ok: true, map };
}

/** Stock and minimum purchase take only digits, "." and ",". */
export function filterQuantityInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}
