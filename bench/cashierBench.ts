/**
 * The cashier's checkout: one `saveCashierSale` of a 50-line cart with a customer among 10,000 products, beside a
 * floor of the same statements run bare in one transaction on the same connection (read each product, write its
 * stock, raise the customer, insert the row). Both commit once per sale, so on OPFS both include the sync to disk.
 */
import { BUSINESS_DB_FILE, DatabaseHelper } from '../src/data/databaseHelper';
import type { SqlConnection, SqlDriver } from '../src/data/sqlite/connection';
import { saleItemsJson } from '../src/business/sales/cashierForm';
import { BENCH_NOW } from './seed';
import { median } from './openBench';

export const CASHIER_PRODUCTS = 10_000;
export const CASHIER_LINES = 50;

export interface CashierBenchFigures {
  environment: string;
  products: number;
  lines: number;
  runs: number;
  /** Median of `saveCashierSale`, in ms. */
  checkoutMs: number;
  /** Median of the same statements run bare in one transaction, in ms. */
  floorMs: number;
}

export interface CashierBenchOptions {
  environment: string;
  driver: SqlDriver;
  runs: number;
  clock(): number;
  progress?(text: string): void;
}

function seedProducts(db: SqlConnection): void {
  db.transaction(() => {
    for (let i = 1; i <= CASHIER_PRODUCTS; i++) {
      db.run('INSERT INTO products (name, buy_price, sell_price, stock, unit, min_qty) VALUES (?, ?, ?, ?, ?, ?)', [
        `Produk ${i}`,
        1_000 + (i % 50) * 100,
        2_000 + (i % 50) * 150,
        1_000_000,
        'Pcs',
        1,
      ]);
    }
    db.run('INSERT INTO customers (name, total_purchases) VALUES (?, ?)', ['Pelanggan Bench', 0]);
  });
}

/** The row of a sale of `lines` products spread over the catalogue, the `run`-th sale of the bench. */
function saleRow(run: number): Record<string, unknown> {
  const cart = Array.from({ length: CASHIER_LINES }, (_, line) => {
    const id = ((run * 7919 + line * 197) % CASHIER_PRODUCTS) + 1;
    return { id, name: `Produk ${id}`, qty: 1 + (line % 3), sell_price: 2_000 + (id % 50) * 150, unit: 'Pcs', buy_price: 1_000 };
  });
  const amount = cart.reduce((sum, line) => sum + line.qty * line.sell_price, 0);
  return {
    title: `Jual: Produk ${cart[0].id} +${CASHIER_LINES - 1} lainnya (Tunai)`,
    amount,
    type: 'income',
    category: 'Penjualan Produk',
    date: '2026-12-21T10:00:00.000',
    note: '',
    image: '',
    items: saleItemsJson(cart),
    cogs: cart.reduce((sum, line) => sum + line.qty * line.buy_price, 0),
    payment_method: 'Tunai',
    discount: 0,
    tax: 11,
    customer_id: 1,
    customer_name: 'Pelanggan Bench',
  };
}

/** The checkout's statements without the store's rules: no validation, no item decoding, no edit handling. */
function bareCheckout(db: SqlConnection, row: Record<string, unknown>): void {
  const items = JSON.parse(String(row.items)) as { id: number; qty: number }[];
  db.transaction(() => {
    for (const item of items) {
      const product = db.get('SELECT id, name, stock FROM products WHERE id = ? LIMIT 1', [item.id])!;
      db.run('UPDATE products SET stock = ? WHERE id = ?', [Number(product.stock) - item.qty, item.id]);
    }
    db.run('UPDATE customers SET total_purchases = COALESCE(total_purchases, 0) + ? WHERE id = ?', [row.amount as number, 1]);
    const keys = Object.keys(row);
    db.run(
      `INSERT INTO transactions (${keys.map((key) => `"${key}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      keys.map((key) => row[key] as string | number),
    );
  });
}

export async function runCashierBench(options: CashierBenchOptions): Promise<CashierBenchFigures> {
  const { driver, clock } = options;
  if (driver.exists(BUSINESS_DB_FILE)) driver.remove(BUSINESS_DB_FILE);
  const helper = new DatabaseHelper({
    driver,
    now: () => new Date(BENCH_NOW.getTime()),
    log: () => {},
    saveMode: async () => {},
    initialMode: 'bisnis',
  });
  try {
    const db = await helper.database;
    options.progress?.(`cashier: seeding ${CASHIER_PRODUCTS} products`);
    seedProducts(db);
    const checkout: number[] = [];
    const floor: number[] = [];
    // One warm-up of each, then the two alternate so that both see the same file and caches.
    await helper.saveCashierSale(saleRow(0));
    bareCheckout(db, saleRow(1));
    for (let run = 0; run < options.runs; run++) {
      let started = clock();
      await helper.saveCashierSale(saleRow(2 * run + 2));
      checkout.push(clock() - started);
      started = clock();
      bareCheckout(db, saleRow(2 * run + 3));
      floor.push(clock() - started);
    }
    return {
      environment: options.environment,
      products: CASHIER_PRODUCTS,
      lines: CASHIER_LINES,
      runs: options.runs,
      checkoutMs: median(checkout),
      floorMs: median(floor),
    };
  } finally {
    helper.close();
    driver.remove(BUSINESS_DB_FILE);
  }
}
