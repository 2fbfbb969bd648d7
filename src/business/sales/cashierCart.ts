import type { RecordMap } from '../../data/records/codec';
import { decodeSaleItems, formatQuantity, mapNumber, roundQuantity, sameRecordId, stockShortMessage, takenQuantity } from '../../data/saleItems';
import { parseAmountText } from '../../ui/common/formatters';
import { plainDecimalText, readDecimalText } from './numberText';
import { roundHalfAwayFromZero } from '../../data/rounding';

/**
 * The cashier's cart: its lines, the quantity steps, the stock check and the totals. A line is a map: for a product
 * added here, a copy of the product's keys plus "product" (the product itself) and "qty"; for a line of an edited
 * sale, the stored item's keys ("id", "name", "qty", "sell_price", "unit") with the product's data added once the
 * products have loaded. A line keeps the sell price and the stock it was made with.
 */
export type CartLine = RecordMap;

export const MINIMUM_REACHED_MESSAGE = 'Sudah mencapai minimal. Tekan ikon sampah untuk menghapus.';

export function minimumQuantityMessage(step: number): string {
  return `Kuantitas minimal adalah ${plainDecimalText(step)}`;
}

/**
 * The quantity a product enters the cart with and by which plus and minus change it: its "min_qty", 1 when absent
 * or unreadable. A step that is not above 0 counts as 1 too, since such a line could never hold anything.
 */
export function quantityStep(lineOrProduct: RecordMap | null | undefined): number {
  const step = mapNumber(lineOrProduct?.min_qty);
  return step !== null && step > 0 ? step : 1;
}

/** The product a line checks its stock against: its product, or the line itself when the product is gone. */
export function lineProduct(line: CartLine): RecordMap {
  const product = line.product;
  return product !== null && typeof product === 'object' ? (product as RecordMap) : line;
}

/** A line's quantity as the totals count it: 1 when unreadable. */
export function lineQuantity(line: CartLine): number {
  return mapNumber(line.qty) ?? 1;
}

/** The quantity button: "2", "2.5", followed by the unit when the line has one ("2 Pcs"). */
export function quantityButtonText(line: CartLine): string {
  const unit = typeof line.unit === 'string' ? line.unit : '';
  const quantity = String(lineQuantity(line));
  return unit === '' ? quantity : `${quantity} ${unit}`;
}

/** The start text of the quantity dialog: "2", "2.5"; empty for an unreadable quantity. */
export function quantityDialogText(line: CartLine): string {
  const quantity = mapNumber(line.qty);
  return quantity === null ? '' : String(quantity);
}

/** What the stock check knows of the form: an expense takes no stock; an edit already took its stored items. */
export interface StockRules {
  expense: boolean;
  /** The edited row's stored sale items; null for a new entry or a row without items. */
  storedItems: readonly RecordMap[] | null;
}

/**
 * Whether the product may be held at the new quantity: null when it may, else the refusal. The stock is the
 * product's as loaded, counted with what the edited sale already took of it.
 */
export function checkStock(rules: StockRules, product: RecordMap, quantity: number): string | null {
  if (rules.expense) return null;
  const stock = mapNumber(product.stock) ?? 0;
  const need = quantity - takenQuantity(rules.storedItems, product.id);
  if (need <= 0 || stock >= need) return null;
  return stockShortMessage(product.name ?? '', stock);
}

/** A change of the cart: the new cart, or the refusal to show (and the cart unchanged). */
export type CartChange = { ok: true; cart: CartLine[] } | { ok: false; message: string };

/** Adds one step of the product: a new line, or the product's line raised by its step. */
export function addToCart(cart: readonly CartLine[], product: RecordMap, rules: StockRules): CartChange {
  const step = quantityStep(product);
  const index = cart.findIndex((line) => sameRecordId(line.id, product.id));
  const current = index < 0 ? 0 : (mapNumber(cart[index].qty) ?? 0);
  const refusal = checkStock(rules, product, current + step);
  if (refusal !== null) return { ok: false, message: refusal };
  if (index < 0) return { ok: true, cart: [...cart, { ...product, product, qty: step }] };
  return { ok: true, cart: replaceLine(cart, index, { ...cart[index], qty: roundQuantity(current + step) }) };
}

/** The plus button: one step more, when the stock allows it. */
export function increaseLine(cart: readonly CartLine[], index: number, rules: StockRules): CartChange {
  const line = cart[index];
  const next = (mapNumber(line.qty) ?? 0) + quantityStep(line);
  const refusal = checkStock(rules, lineProduct(line), next);
  if (refusal !== null) return { ok: false, message: refusal };
  return { ok: true, cart: replaceLine(cart, index, { ...line, qty: roundQuantity(next) }) };
}

/** The minus button: one step less, never below one step (the trash removes a line). Takes no stock. */
export function decreaseLine(cart: readonly CartLine[], index: number): CartChange {
  const line = cart[index];
  const step = quantityStep(line);
  const quantity = mapNumber(line.qty) ?? 0;
  if (!(quantity > step + 0.001)) return { ok: false, message: MINIMUM_REACHED_MESSAGE };
  return { ok: true, cart: replaceLine(cart, index, { ...line, qty: roundQuantity(quantity - step) }) };
}

export function removeLine(cart: readonly CartLine[], index: number): CartLine[] {
  return cart.filter((_, position) => position !== index);
}

/**
 * The quantity dialog's "Simpan": "," or "." as the point; at least one step; then the stock check. The quantity is
 * kept exactly as typed, not tied to the step.
 */
export function setLineQuantity(cart: readonly CartLine[], index: number, text: string, rules: StockRules): CartChange {
  const line = cart[index];
  const step = quantityStep(line);
  const value = readDecimalText(text.replace(/,/g, '.'));
  if (value === null || value < step) return { ok: false, message: minimumQuantityMessage(step) };
  const refusal = checkStock(rules, lineProduct(line), value);
  if (refusal !== null) return { ok: false, message: refusal };
  return { ok: true, cart: replaceLine(cart, index, { ...line, qty: value }) };
}

function replaceLine(cart: readonly CartLine[], index: number, line: CartLine): CartLine[] {
  return cart.map((current, position) => (position === index ? line : current));
}

/**
 * The lines of an edited sale gain their product's data once the products have loaded: the product itself and its
 * "min_qty", "stock" and "buy_price". The stored sell price stays. A line whose product is gone stays as it is.
 */
export function attachProducts(cart: readonly CartLine[], products: readonly RecordMap[]): CartLine[] {
  return cart.map((line) => {
    if (line.product !== undefined) return line;
    const product = products.find((candidate) => sameRecordId(candidate.id, line.id));
    if (!product) return line;
    return { ...line, product, min_qty: product.min_qty, stock: product.stock, buy_price: product.buy_price };
  });
}

/**
 * The lines of an edited sale whose product is gone keep the cost the stored sale gave them: of the stored cost of
 * goods, what the stored items of products still there do not account for (at their buy price), shared among the
 * other stored items by their sales value (by quantity when that is 0), as a price per unit. The items hold no buy
 * price of their own, so this is how a line keeps its part of the cost once its product has been deleted. Lines
 * with a product or a buy price stay as they are.
 */
export function keepStoredLineCosts(
  cart: readonly CartLine[],
  products: readonly RecordMap[],
  edited: RecordMap | null,
): CartLine[] {
  const pending = (line: CartLine) => line.product === undefined && mapNumber(line.buy_price) === null;
  if (!edited || !cart.some(pending)) return [...cart];
  const storedItems = decodeSaleItems(edited.items) ?? [];
  const productOf = (item: RecordMap) => products.find((product) => sameRecordId(product.id, item.id));
  const gone = storedItems.filter((item) => !productOf(item));
  let left = mapNumber(edited.cogs) ?? 0;
  for (const item of storedItems) {
    const product = productOf(item);
    if (product) left -= (mapNumber(product.buy_price) ?? 0) * lineQuantity(item);
  }
  left = Math.max(0, left);
  const value = (item: RecordMap) => (mapNumber(item.sell_price) ?? 0) * lineQuantity(item);
  const byValue = gone.reduce((sum, item) => sum + value(item), 0) > 0;
  const weight = (item: RecordMap) => (byValue ? value(item) : lineQuantity(item));
  const totalWeight = gone.reduce((sum, item) => sum + weight(item), 0);
  return cart.map((line) => {
    if (!pending(line)) return line;
    const item = gone.find((candidate) => sameRecordId(candidate.id, line.id));
    const quantity = item ? lineQuantity(item) : 0;
    if (!item || totalWeight <= 0 || quantity <= 0) return line;
    return { ...line, buy_price: (left * weight(item)) / totalWeight / quantity };
  });
}

/** The stock after a product's name in the product menu: "(Sisa: <stock>)". */
export function productStockText(product: RecordMap): string {
  return `(Sisa: ${formatQuantity(product.stock)})`;
}

// ---- Totals --------------------------------------------------------------------------------------------------

/** Sum of sell price × quantity, not rounded; an unreadable price counts 0, an unreadable quantity 1. */
export function cartSubtotal(cart: readonly CartLine[]): number {
  return cart.reduce((sum, line) => sum + (mapNumber(line.sell_price) ?? 0) * lineQuantity(line), 0);
}

/** The chosen promo among the active ones, or null. */
export function chosenPromo(promoId: number | null, promos: readonly RecordMap[]): RecordMap | null {
  if (promoId === null) return null;
  return promos.find((promo) => sameRecordId(promo.id, promoId)) ?? null;
}

/**
 * The promo's discount on the cart: a percentage of the subtotal in whole rupiah (halves away from zero), or a
 * nominal amount up to the subtotal. An edited sale passes its stored discount, which holds until the cart or the
 * promo choice changes.
 */
export function cartDiscount(
  cart: readonly CartLine[],
  promoId: number | null,
  promos: readonly RecordMap[],
  keptDiscount: number | null = null,
): number {
  if (keptDiscount !== null) return keptDiscount;
  const promo = chosenPromo(promoId, promos);
  if (!promo) return 0;
  const subtotal = cartSubtotal(cart);
  const value = mapNumber(promo.value) ?? 0;
  if (promo.type === 'percent') return roundHalfAwayFromZero((subtotal * value) / 100);
  return Math.min(subtotal, value);
}

/** The PPN field's percentage, as it reads: "11.5" is 11.5; empty or unreadable text is 0. */
export function ppnFieldPercentage(ppnText: string): number {
  return readDecimalText(ppnText) ?? 0;
}

/** PPN on the base in whole rupiah, halves away from zero, at the unrounded percentage of the field. */
export function cartTax(base: number, ppnText: string): number {
  return roundHalfAwayFromZero((base * ppnFieldPercentage(ppnText)) / 100);
}

/** What the total of the form reads. */
export interface TotalsInput {
  /** An income made by the cart; otherwise the typed amount is the total. */
  cartSale: boolean;
  cart: readonly CartLine[];
  promoId: number | null;
  promos: readonly RecordMap[];
  keptDiscount: number | null;
  ppnText: string;
  amountText: string;
}

export interface CartTotals {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

export function cartTotals(input: TotalsInput): CartTotals {
  const subtotal = cartSubtotal(input.cart);
  const discount = cartDiscount(input.cart, input.promoId, input.promos, input.keptDiscount);
  const tax = cartTax(subtotal - discount, input.ppnText);
  return { subtotal, discount, tax, total: subtotal - discount + tax };
}

/** The amount a save stores: the cart's total for a cart sale, else the typed amount (the PPN does not apply). */
export function cartTotal(input: TotalsInput): number {
  if (!input.cartSale) return parseAmountText(input.amountText);
  return cartTotals(input).total;
}
