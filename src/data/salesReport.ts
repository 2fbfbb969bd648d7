/**
 * The monthly sales and profit report of the business file: turnover, cost of goods sold, operating cost, the income
 * of each day and of each payment method, the best sellers and a per-day breakdown by payment method and item.
 *
 * Every keyed collection is a `Map`, so names and days keep the order in which they were first met: a plain object
 * would move an item named "10" before one named "2" met earlier.
 */
import { tryParseDate } from './dates';
import { mapNumber } from './saleItems';

/** One item's figures under a day and a payment method. */
export interface SalesItemEntry {
  qty: number;
  /** Price × quantity as listed in the sale (before its discount and tax). */
  revenue: number;
  unit: string;
}

export interface TopProduct {
  name: string;
  qty: number;
  unit: string;
}

export interface DailySpot {
  /** The day of the month. */
  x: number;
  /** That day's income. */
  y: number;
}

/** Day text ("2026-08-05") → payment method → item name → figures. */
export type DailyDetail = Map<string, Map<string, Map<string, SalesItemEntry>>>;

export interface SalesReport {
  year: number;
  month: number;
  /** The month's income rows (turnover). */
  totalIncome: number;
  /** The "cogs" of the month's income rows. */
  totalCogs: number;
  /** The month's expense rows (operating cost). */
  totalExpense: number;
  /** Income per payment method, in the order each method was first met. */
  paymentMethodTotals: Map<string, number>;
  dailyDetail: DailyDetail;
  /** At most five, the largest quantity first; equal quantities in the order first met. */
  topProducts: TopProduct[];
  /** One point per day of the month, in day order. */
  dailySpots: DailySpot[];
}

/** The payment method of income rows that stored none. */
export const DEFAULT_PAYMENT_METHOD = 'Tunai';
/** The name of items without one, and the title of rows without one. */
export const UNNAMED_ITEM = 'Lainnya';
/** The item of a cashier total booked as "Penjualan …" without an item list. */
export const MIXED_PRODUCTS = 'Produk Campuran';
export const TOP_PRODUCT_COUNT = 5;

const SALE_TITLE_PREFIX = 'Jual: ';
const SALES_TITLE_PREFIX = 'Penjualan ';

/** The number of days of a month (1 to 12) under the Gregorian leap-year rule. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

interface DateFields {
  year: number;
  month: number;
  day: number;
}

const WRITTEN_DAY = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)/;

/**
 * The calendar day a stored date names, as written: the month lists select rows by their date text, so a row
 * belongs to the day its text begins with, whatever zone the text names. Throws for a text that is no ISO-8601
 * date or names a day the calendar does not have.
 */
function readDateFields(text: string): DateFields {
  const written = WRITTEN_DAY.exec(text);
  if (tryParseDate(text) === null || !written) throw new Error(`Invalid date format: "${text}"`);
  const fields = { year: Number(written[1]), month: Number(written[2]), day: Number(written[3]) };
  if (fields.month < 1 || fields.month > 12 || fields.day < 1 || fields.day > daysInMonth(fields.year, fields.month)) {
    throw new Error(`Invalid date: "${text}"`);
  }
  return fields;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function getOrCreate<K, V>(map: Map<K, V>, key: K, create: () => V): V {
  let value = map.get(key);
  if (value === undefined) map.set(key, (value = create()));
  return value;
}

interface ItemTotal {
  qty: number;
  unit: string;
}

/** The item of a sale without an item list, read from its title. */
export function itemFromTitle(title: string): { name: string; qty: number } {
  if (title.startsWith(SALE_TITLE_PREFIX)) {
    const rest = title.slice(SALE_TITLE_PREFIX.length);
    const pieces = rest.split(' x');
    if (pieces.length >= 2) return { name: pieces[0].trim(), qty: mapNumber(pieces[1]) ?? 1 };
    return { name: rest, qty: 1 };
  }
  if (title.startsWith(SALES_TITLE_PREFIX)) return { name: MIXED_PRODUCTS, qty: 1 };
  return { name: title, qty: 1 };
}

/**
 * The report of one month from the rows of the transactions table (any order; the rows are walked as given, newest
 * first when read by date). Rows of other months count nowhere. A row whose date does not read is logged and
 * skipped; an item list that does not read is logged and its remaining items are skipped, what came before stays.
 */
export function aggregateSalesReport(
  rows: Iterable<Record<string, unknown>>,
  year: number,
  month: number,
  log: (text: string) => void = () => {},
): SalesReport {
  let totalIncome = 0;
  let totalCogs = 0;
  let totalExpense = 0;
  const itemTotals = new Map<string, ItemTotal>();
  const dailyDetail: DailyDetail = new Map();
  const paymentMethodTotals = new Map<string, number>();
  const days = daysInMonth(year, month);
  const dailyIncome = Array.from({ length: days }, () => 0);

  const addItem = (name: string, qty: number, revenue: number, unit: string, methodItems: Map<string, SalesItemEntry>) => {
    getOrCreate(itemTotals, name, () => ({ qty: 0, unit })).qty += qty;
    const entry = getOrCreate(methodItems, name, () => ({ qty: 0, revenue: 0, unit }));
    entry.qty += qty;
    entry.revenue += revenue;
  };

  const addListedItems = (itemsText: string, methodItems: Map<string, SalesItemEntry>) => {
    try {
      const decoded: unknown = JSON.parse(itemsText);
      if (!Array.isArray(decoded)) throw new TypeError('items is not a list');
      for (const element of decoded as unknown[]) {
        if (element === null || typeof element !== 'object' || Array.isArray(element)) {
          throw new TypeError(`item is not an object: ${JSON.stringify(element)}`);
        }
        const item = element as Record<string, unknown>;
        const rawName = item.name ?? UNNAMED_ITEM;
        if (typeof rawName !== 'string') throw new TypeError(`item name is not text: ${JSON.stringify(rawName)}`);
        const qty = mapNumber(item.qty ?? null) ?? 1;
        const unit = item.unit === null || item.unit === undefined ? '' : textOf(item.unit);
        const price = mapNumber(item.sell_price ?? '0') ?? 0;
        addItem(rawName, qty, price * qty, unit, methodItems);
      }
    } catch (error) {
      log(`Error parsing items JSON: ${describe(error)}`);
    }
  };

  for (const row of rows) {
    if (row.date === null || row.date === undefined) continue;
    try {
      const date = readDateFields(textOf(row.date));
      if (date.year !== year || date.month !== month) continue;
      const amount = mapNumber(row.amount) ?? 0;
      const cogs = mapNumber(row.cogs ?? '0') ?? 0;
      if (row.type === 'income') {
        totalIncome += amount;
        totalCogs += cogs;
        dailyIncome[date.day - 1] += amount;
        const stored = row.payment_method;
        const method = stored === null || stored === undefined || textOf(stored) === '' ? DEFAULT_PAYMENT_METHOD : textOf(stored);
        paymentMethodTotals.set(method, (paymentMethodTotals.get(method) ?? 0) + amount);
        const dayText = `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
        const methodItems = getOrCreate(getOrCreate(dailyDetail, dayText, () => new Map()), method, () => new Map());
        const items = row.items === null || row.items === undefined ? '' : textOf(row.items);
        if (items !== '') {
          addListedItems(items, methodItems);
        } else {
          const title = row.title === null || row.title === undefined ? UNNAMED_ITEM : textOf(row.title);
          const { name, qty } = itemFromTitle(title);
          addItem(name, qty, amount, '', methodItems);
        }
      } else if (row.type === 'expense') {
        totalExpense += amount;
      }
    } catch (error) {
      log(`Error parsing transaction date or fields: ${describe(error)}`);
    }
  }

  // Array.prototype.sort is stable: equal quantities keep the order their names were first met.
  const topProducts = [...itemTotals.entries()]
    .sort(([, a], [, b]) => b.qty - a.qty)
    .slice(0, TOP_PRODUCT_COUNT)
    .map(([name, total]) => ({ name, qty: total.qty, unit: total.unit }));

  return {
    year,
    month,
    totalIncome,
    totalCogs,
    totalExpense,
    paymentMethodTotals,
    dailyDetail,
    topProducts,
    dailySpots: dailyIncome.map((y, index) => ({ x: index + 1, y })),
  };
}

/** A report of a month without rows. */
export function emptySalesReport(year: number, month: number): SalesReport {
  return aggregateSalesReport([], year, month);
}
