import { amountRefusalMessage } from '../../data/amountLimit';
import { formatLocalIsoTimestamp, parseDateOr } from '../../data/dates';
import type { RecordMap } from '../../data/records/codec';
import { decodeSaleItems, mapNumber, sameRecordId } from '../../data/saleItems';
import { formatThousands } from '../../ui/common/formatters';
import {
  attachProducts,
  keepStoredLineCosts,
  cartTotal,
  cartTotals,
  checkStock,
  lineQuantity,
  ppnFieldPercentage,
  type CartLine,
  type StockRules,
  type TotalsInput,
} from './cashierCart';
import { plainDecimalText } from './numberText';
import { roundHalfAwayFromZero } from '../../data/rounding';
import { ppnDisplayText } from './ppnSetting';

/**
 * The cashier form: what it holds, how an edited row fills it, its checks and the row that its save stores. The
 * same form records every business income or expense, typed by hand or made by the cart.
 */

export type EntryType = 'income' | 'expense';

export const PAYMENT_METHODS = ['Tunai', 'QRIS', 'Transfer Bank', 'e-Wallet'] as const;
export const INCOME_CATEGORIES = ['Penjualan Produk', 'Pendapatan Lainnya'] as const;
export const EXPENSE_CATEGORIES = [
  'Belanja Modal',
  'Operasional (Listrik/Air)',
  'Gaji Karyawan',
  'Marketing/Iklan',
  'Pengeluaran Lainnya',
] as const;

export const REQUIRED_MESSAGE = 'Wajib diisi';
export const EMPTY_CART_MESSAGE = 'Keranjang belanja kosong!';
export const SALE_SAVED_MESSAGE = 'Berhasil mencatat transaksi';
export const SALE_UPDATED_MESSAGE = 'Transaksi diperbarui';
export const NOTE_MAX_LENGTH = 200;

export interface CashierForm {
  type: EntryType;
  category: string;
  /** True: the amount is typed and no stock is touched; false: the cart makes the amount (income only). */
  freeAmount: boolean;
  description: string;
  /** Grouped whole rupiah ("15.000"). */
  amount: string;
  note: string;
  /** The read-only PPN percentage field. */
  ppnText: string;
  date: Date;
  customer: RecordMap | null;
  promoId: number | null;
  /** The payment proof as Base64 text; "" for none. */
  image: string;
  cart: CartLine[];
  paymentMethod: string;
  /** An edited cart sale's stored discount, kept until the cart or the promo choice changes; null otherwise. */
  keptDiscount: number | null;
}

/** The category lists of the screen; an edited row's own category is added to its type's list. */
export interface CategoryLists {
  income: string[];
  expense: string[];
}

export function newCashierForm(now: Date): CashierForm {
  return {
    type: 'income',
    category: INCOME_CATEGORIES[0],
    freeAmount: false,
    description: '',
    amount: '',
    note: '',
    ppnText: '0',
    date: now,
    customer: null,
    promoId: null,
    image: '',
    cart: [],
    paymentMethod: PAYMENT_METHODS[0],
    keptDiscount: null,
  };
}

export function defaultCategoryLists(): CategoryLists {
  return { income: [...INCOME_CATEGORIES], expense: [...EXPENSE_CATEGORIES] };
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The form for an edited row, before any load has finished, and the category lists it needs. */
export function formForEdit(row: RecordMap, now: Date): { form: CashierForm; categories: CategoryLists } {
  const type: EntryType = row.type === 'expense' ? 'expense' : 'income';
  const categories = defaultCategoryLists();
  const list = type === 'income' ? categories.income : categories.expense;
  const category = textOf(row.category) ?? list[0];
  if (!list.includes(category)) list.push(category);
  const amount = mapNumber(row.amount);
  const form: CashierForm = {
    ...newCashierForm(now),
    type,
    category,
    description: textOf(row.title) ?? '',
    // The field holds whole rupiah: a fraction is rounded away before grouping.
    amount: amount === null ? '' : formatThousands(roundHalfAwayFromZero(amount)),
    note: textOf(row.note) ?? textOf(row.notes) ?? '',
    date: parseDateOr(row.date, now),
    image: textOf(row.image) ?? '',
    paymentMethod: type === 'income' ? (textOf(row.payment_method) ?? PAYMENT_METHODS[0]) : PAYMENT_METHODS[0],
    freeAmount: true,
  };
  const items = type === 'income' ? decodeSaleItems(row.items) : null;
  if (items !== null) {
    form.freeAmount = false;
    form.cart = items;
    form.ppnText = ppnDisplayText(mapNumber(row.tax) ?? 0);
    form.keptDiscount = mapNumber(row.discount) ?? 0;
  }
  return { form, categories };
}

/**
 * The customer an edited row names: that stored customer, or, when it has been deleted since, a stand-in with the
 * row's id and name, so that saving the edit keeps the row's customer.
 */
export function storedCustomer(edited: RecordMap | null, customers: readonly RecordMap[]): RecordMap | null {
  const id = edited?.customer_id;
  if (id === null || id === undefined) return null;
  const found = customers.find((customer) => sameRecordId(customer.id, id));
  if (found) return found;
  return typeof edited?.customer_name === 'string' ? { id, name: edited.customer_name } : null;
}

/**
 * The form with what its loads bring: the products' data joined to the cart's lines and an edited row's customer
 * (unless one has been chosen since).
 */
export function withLoadedLists(
  form: CashierForm,
  products: readonly RecordMap[],
  customers: readonly RecordMap[],
  edited: RecordMap | null,
): CashierForm {
  const cart = keepStoredLineCosts(attachProducts(form.cart, products), products, edited);
  return { ...form, cart, customer: form.customer ?? storedCustomer(edited, customers) };
}

/** The methods the menu offers: the four, and an edited row's own non-empty method when it is another. */
export function paymentMethodChoices(current: string): string[] {
  const methods: string[] = [...PAYMENT_METHODS];
  if (current !== '' && !methods.includes(current)) methods.push(current);
  return methods;
}

export function isCartSale(form: Pick<CashierForm, 'type' | 'freeAmount'>): boolean {
  return form.type === 'income' && !form.freeAmount;
}

export function totalsInput(form: CashierForm, promos: readonly RecordMap[]): TotalsInput {
  return {
    cartSale: isCartSale(form),
    cart: form.cart,
    promoId: form.promoId,
    promos,
    keptDiscount: form.keptDiscount,
    ppnText: form.ppnText,
    amountText: form.amount,
  };
}

export function stockRules(form: Pick<CashierForm, 'type'>, edited: RecordMap | null): StockRules {
  return { expense: form.type === 'expense', storedItems: edited ? decodeSaleItems(edited.items) : null };
}

/** A new cart: an edited sale's stored discount gives way to the promo rule. */
export function withCart(form: CashierForm, cart: CartLine[]): CashierForm {
  return { ...form, cart, keptDiscount: null };
}

/** A promo picked in the menu (null for "Tidak Ada"): the promo rule applies from now on. */
export function withPromo(form: CashierForm, promoId: number | null): CashierForm {
  return { ...form, promoId, keptDiscount: null };
}

/** The date chosen in the picker, at the time of day of the moment it was picked. */
export function pickedEntryDate(day: Date, now: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours(), now.getMinutes(), now.getSeconds());
}

// ---- The save ------------------------------------------------------------------------------------------------

/** The quantity of a title: the decimal number held in the line ("2.0", "2.5"). */
function titleQuantity(line: CartLine): string {
  const quantity = mapNumber(line.qty);
  return quantity === null ? String(line.qty ?? '') : plainDecimalText(quantity);
}

function lineName(line: CartLine): string {
  return textOf(line.name) ?? '';
}

/**
 * The title of a cart sale: "Jual: Kopi Susu x2.0 (Tunai)" for one line, "Jual: Kopi & Teh (QRIS)" for two,
 * "Jual: Kopi +2 lainnya (QRIS)" for three or more.
 */
export function saleTitle(cart: readonly CartLine[], paymentMethod: string): string {
  const first = cart[0];
  if (!first) return `Jual: (${paymentMethod})`;
  if (cart.length === 1) return `Jual: ${lineName(first)} x${titleQuantity(first)} (${paymentMethod})`;
  if (cart.length === 2) return `Jual: ${lineName(first)} & ${lineName(cart[1])} (${paymentMethod})`;
  return `Jual: ${lineName(first)} +${cart.length - 1} lainnya (${paymentMethod})`;
}

/**
 * The "items" JSON of a cart sale: one object per line with exactly "id", "name", "qty", "sell_price" and "unit"
 * as the line holds them. A quantity is written with its point (2 as 2.0), as the sale items have always been
 * stored; a line without a unit gets null.
 */
export function saleItemsJson(cart: readonly CartLine[]): string {
  const items = cart.map((line) => {
    const quantity = typeof line.qty === 'number' && Number.isFinite(line.qty) ? plainDecimalText(line.qty) : JSON.stringify(line.qty ?? null);
    const fields = [
      `"id":${JSON.stringify(line.id ?? null)}`,
      `"name":${JSON.stringify(line.name ?? null)}`,
      `"qty":${quantity}`,
      `"sell_price":${JSON.stringify(line.sell_price ?? null)}`,
      `"unit":${JSON.stringify(line.unit ?? null)}`,
    ];
    return `{${fields.join(',')}}`;
  });
  return `[${items.join(',')}]`;
}

/** Cost of goods sold: buy price × quantity over the lines; an unreadable price counts 0, a quantity 1. */
export function cartCogs(cart: readonly CartLine[]): number {
  return cart.reduce((sum, line) => sum + (mapNumber(line.buy_price) ?? 0) * lineQuantity(line), 0);
}

export interface FieldErrors {
  description?: string;
  amount?: string;
}

/** The typed fields' checks, when they are shown (an expense or a typed income): a blank text is empty. */
export function cashierFieldErrors(form: CashierForm): FieldErrors {
  if (isCartSale(form)) return {};
  const errors: FieldErrors = {};
  if (form.description.trim() === '') errors.description = REQUIRED_MESSAGE;
  if (form.amount.trim() === '') errors.amount = REQUIRED_MESSAGE;
  return errors;
}

export type CheckoutPlan =
  | { kind: 'fields'; errors: FieldErrors }
  | { kind: 'refused'; message: string }
  | { kind: 'save'; row: RecordMap; title: string | null };

/**
 * What a press of "SIMPAN TRANSAKSI" does: the field checks, the refusals of the cart, the stock check against
 * the stock the form loaded (the store checks again with the stock it holds), and else the row to store. A cart
 * sale's generated title comes back to be shown in the description field.
 */
export function planCheckout(form: CashierForm, promos: readonly RecordMap[], edited: RecordMap | null): CheckoutPlan {
  const errors = cashierFieldErrors(form);
  if (errors.description || errors.amount) return { kind: 'fields', errors };
  const cartSale = isCartSale(form);
  // An empty cart says so, rather than the zero total it makes.
  if (cartSale && form.cart.length === 0) return { kind: 'refused', message: EMPTY_CART_MESSAGE };
  const total = cartTotal(totalsInput(form, promos));
  const amountRefused = amountRefusalMessage(total);
  if (amountRefused !== null) return { kind: 'refused', message: amountRefused };
  if (cartSale) {
    const rules = stockRules(form, edited);
    for (const line of form.cart) {
      // A line holds the stock its product had when the form loaded it.
      const refusal = checkStock(rules, line, lineQuantity(line));
      if (refusal !== null) return { kind: 'refused', message: refusal };
    }
  }
  const title = cartSale ? saleTitle(form.cart, form.paymentMethod) : null;
  const row: RecordMap = {
    title: title ?? form.description,
    amount: total,
    type: form.type,
    category: form.category,
    date: formatLocalIsoTimestamp(form.date),
    note: form.note,
    image: form.image,
    items: cartSale ? saleItemsJson(form.cart) : '',
    cogs: cartSale ? cartCogs(form.cart) : 0,
    payment_method: form.type === 'income' ? form.paymentMethod : '',
    discount: cartSale ? cartTotals(totalsInput(form, promos)).discount : 0,
    // The percentage, not an amount.
    tax: cartSale ? ppnFieldPercentage(form.ppnText) : 0,
  };
  if (form.type === 'income' && form.customer) {
    row.customer_id = form.customer.id;
    row.customer_name = form.customer.name;
  }
  if (edited && edited.id !== null && edited.id !== undefined) row.id = edited.id;
  return { kind: 'save', row, title };
}
