// The cashier's save: a business entry with its stock and customer moves, all or nothing.
import type { FacadeContext } from './facadeContext';
import type { RecordMap } from '../records/codec';
import { Transaction } from '../records/transaction';
import { insertRecord, updateRecord, withoutId } from '../repositories/recordSql';
import { decodeSaleItems, mapNumber, roundQuantity, sameRecordId, stockShortMessage, takenQuantity } from '../saleItems';
import type { SqlConnection, SqlRow } from '../sqlite/connection';
import { ValidationError, validateTransactionMap } from '../validation';

export const SALE_NOT_FOUND_MESSAGE = 'Transaksi yang diedit tidak ditemukan.';

/**
 * Stores an entry of the cashier form in one database transaction and returns its id. A row with an "id" edits
 * that stored row; without one it is new.
 *
 * An income whose "items" hold sale items is a cart sale: each product is read afresh and its stock lowered by
 * what the sale needs beyond what the stored row already took (raised when it needs less), refusing a product
 * short of stock with "Stok <name> tidak cukup! (Sisa: <stock>)"; the products of stored items that the edit
 * dropped get their quantity back, and so do all the stored items when the edit is no cart sale any more (a
 * product deleted meanwhile gets nothing). An edit first takes the stored income off its customer (never below 0), then
 * an income with a customer adds its amount to that customer. Any refusal or failure rolls everything back and
 * raises no data-change signal; success raises one, after the commit.
 */
export async function saveCashierSale(ctx: FacadeContext, row: RecordMap): Promise<number> {
  const db = await ctx.database();
  const id = db.transaction(() => writeCashierSale(db, row));
  ctx.notifyDataChanged();
  return id;
}

/** The columns that a form write always sets, so a customer taken off in an edit goes from the row too. */
const CUSTOMER_COLUMNS = ['customer_id', 'customer_name'] as const;

function writeCashierSale(db: SqlConnection, row: RecordMap): number {
  const sale = Transaction.fromMap(row);
  const map = Transaction.toMap(sale);
  validateTransactionMap(map);

  const stored = sale.id === null ? null : (db.get('SELECT * FROM transactions WHERE id = ? LIMIT 1', [sale.id]) ?? null);
  if (sale.id !== null && stored === null) throw new ValidationError(SALE_NOT_FOUND_MESSAGE);

  // An edit that is no cart sale any more (an expense, a typed amount) gives back all the stock the stored one took.
  const lines = (sale.type === 'income' ? decodeSaleItems(sale.items) : null) ?? [];
  const storedItems = stored ? decodeSaleItems(stored.items) : null;
  if (lines.length > 0 || (storedItems?.length ?? 0) > 0) moveStock(db, lines, storedItems);

  if (stored && stored.type === 'income' && stored.customer_id !== null) {
    db.run('UPDATE customers SET total_purchases = MAX(0, COALESCE(total_purchases, 0) - ?) WHERE id = ?', [
      mapNumber(stored.amount) ?? 0,
      stored.customer_id,
    ]);
  }
  if (sale.type === 'income' && sale.customer_id !== null) {
    db.run('UPDATE customers SET total_purchases = COALESCE(total_purchases, 0) + ? WHERE id = ?', [
      sale.amount,
      sale.customer_id,
    ]);
  }

  if (sale.id === null) return insertRecord(db, 'transactions', withoutId(map), Transaction.columns);
  // An edit writes what the form holds and leaves the other columns (older "notes", "attachment") as stored.
  const given = Object.keys(row).filter((key) => key !== 'id' && Transaction.columns.includes(key));
  const changes: RecordMap = {};
  for (const key of new Set([...given, ...CUSTOMER_COLUMNS])) changes[key] = map[key];
  updateRecord(db, 'transactions', changes, sale.id, Transaction.columns);
  return sale.id;
}

function readProduct(db: SqlConnection, id: unknown): SqlRow | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return db.get('SELECT id, name, stock FROM products WHERE id = ? LIMIT 1', [id]);
}

function writeStock(db: SqlConnection, product: SqlRow, stock: number): void {
  db.run('UPDATE products SET stock = ? WHERE id = ?', [roundQuantity(stock), product.id]);
}

/**
 * Lowers each line's product by what the line needs beyond the stored sale (a line of a product that is gone can
 * only give back, which it skips), then gives back the stored items that no line names any more.
 */
function moveStock(db: SqlConnection, lines: readonly RecordMap[], storedItems: RecordMap[] | null): void {
  for (const line of lines) {
    const need = (mapNumber(line.qty) ?? 1) - takenQuantity(storedItems, line.id);
    if (need === 0) continue;
    const product = readProduct(db, line.id);
    const stock = mapNumber(product?.stock) ?? 0;
    if (need > 0 && stock < need) throw new ValidationError(stockShortMessage(line.name, stock));
    if (product) writeStock(db, product, stock - need);
  }
  for (const item of storedItems ?? []) {
    if (lines.some((line) => sameRecordId(line.id, item.id))) continue;
    const product = readProduct(db, item.id);
    if (product) writeStock(db, product, (mapNumber(product.stock) ?? 0) + (mapNumber(item.qty) ?? 1));
  }
}
