/*
 * Runs cashier sales from the form to the database and checks the stored row, the product stock,
 * the customer's purchase total and the change signals. Till opens a form on the loaded lists,
 * changes it through the cart rules, lets planCheckout build the row and passes that to
 * saveCashierSale. A till keeps the lists it loaded when it was opened, so two tills, or a change
 * made after opening, show what the store decides when the form's knowledge is stale. An edit goes
 * the same way but starts from its stored row, whose stock and amount are set against the new
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import type { RecordMap } from '../../src/data/records/codec';
import { ValidationError } from '../../src/data/validation';
import {
  addToCart,
  decreaseLine,
  increaseLine,
  removeLine,
  setLineQuantity,
  type CartChange,
} from '../../src/business/sales/cashierCart';
import {
  formForEdit,
  newCashierForm,
  planCheckout,
  stockRules,
  withCart,
  withLoadedLists,
  withPromo,
  type CashierForm,
} from '../../src/business/sales/cashierForm';

// 21 December 2026, 10:00 local time.
const NOW = new Date(2026, 11, 21, 10, 0, 0, 0);

/** A business file with Kopi Susu (stock 10) and Teh (stock 5), a 10 % promo and Budi, who has bought 100,000. */
async function shop(): Promise<DataHarness> {
  // The insert order matters: Kopi Susu becomes id 1, which the expected items text of a sale
  // relies on. The promo runs to 31 December and so is still active on the harness's day.
  const h = await createDataHarness({ mode: 'bisnis', now: NOW });
  await h.helper.insertProduct({ name: 'Kopi Susu', buy_price: 9000, sell_price: 15000, stock: 10, unit: 'Pcs' });
  await h.helper.insertProduct({ name: 'Teh', buy_price: 2000, sell_price: 5000, stock: 5, unit: 'Gelas' });
  await h.helper.insertDiscount({ name: 'Promo 10', type: 'percent', value: 10, valid_until: '2026-12-31T00:00:00.000', is_active: 1 });
  await h.helper.insertCustomer({ name: 'Budi', total_purchases: 100000 });
  await h.helper.insertCustomer({ name: 'Sari', total_purchases: 50000 });
  return h;
}

/**
 * The cashier form driven as the screen drives it: opened on what the store holds (and, for an edit, the stored
 * row), changed through the cart's rules, saved through the one store call.
 */
class Till {
  /**
   * The lists and the edited row are fixed at opening and not reloaded; only the form changes.
   * Seeing another sale's stock therefore takes a new Till.
   */
  private constructor(
    private readonly h: DataHarness,
    public form: CashierForm,
    private readonly products: RecordMap[],
    private readonly customers: RecordMap[],
    private readonly promos: RecordMap[],
    private readonly edited: RecordMap | null,
  ) {}

  static async open(h: DataHarness, editedId?: number): Promise<Till> {
    // An id that is no longer stored gives undefined, which the checks below treat like a new
    // sale.
    const edited = editedId === undefined ? null : (await h.helper.getTransactionById(editedId))[0];
    const products = await h.helper.getProducts();
    const customers = await h.helper.getCustomers();
    const promos = await h.helper.getActiveDiscounts();
    // A new sale gets PPN 11 here so that the expected totals don't hang on a default. An edit
    // takes the rate its row was stored with.
    const start = edited ? formForEdit(edited, NOW).form : { ...newCashierForm(NOW), ppnText: '11' };
    // Must follow formForEdit: the lines decoded from the row have no stock or cost until the
    // loaded products are joined to them, and the customer is looked up here too.
    const form = withLoadedLists(start, products, customers, edited);
    return new Till(h, form, products, customers, promos, edited);
  }

  /**
   * A refused cart change becomes an exception carrying the message the cashier would see, so
   * tests can use toThrow. The form stays as it was before the refusal.
   */
  private apply(change: CartChange): void {
    if (!change.ok) throw new Error(change.message);
    // withCart, rather than a plain spread, lets the form react to a changed cart; an edited sale
    // loses its kept discount this way.
    this.form = withCart(this.form, change.cart);
  }

  /**
   * Cart rules address lines by index, and indexes shift when a line is removed, so the name is
   * looked up anew for each step.
   */
  private line(name: string): number {
    const index = this.form.cart.findIndex((line) => line.name === name);
    if (index < 0) throw new Error(`no line ${name}`);
    return index;
  }

  /**
   * Derived at each use because the rules depend on the form's current type. For an edit they also
   * count the stock its stored lines had already taken.
   */
  private get rules() {
    return stockRules(this.form, this.edited);
  }

  add(name: string, times = 1): this {
    const product = this.products.find((candidate) => candidate.name === name)!;
    // Cart and rules are read again in each round, since apply replaces the form. Adding the same
    // product again raises its line by one step instead of adding a second line.
    for (let i = 0; i < times; i++) this.apply(addToCart(this.form.cart, product, this.rules));
    return this;
  }

  plus(name: string): this {
    this.apply(increaseLine(this.form.cart, this.line(name), this.rules));
    return this;
  }

  minus(name: string): this {
    this.apply(decreaseLine(this.form.cart, this.line(name)));
    return this;
  }

  /**
   * Takes text, as the quantity dialog does, so parsing, the minimum and the stock check all
   * apply.
   */
  quantity(name: string, text: string): this {
    this.apply(setLineQuantity(this.form.cart, this.line(name), text, this.rules));
    return this;
  }

  trash(name: string): this {
    // Removing a line cannot be refused: removeLine returns the cart itself and not a CartChange,
    // so apply is not used.
    this.form = withCart(this.form, removeLine(this.form.cart, this.line(name)));
    return this;
  }

  promo(name: string | null): this {
    // A name that is not among the loaded promos ends up as null, just like taking the promo off,
    // so a misspelt name raises no error here.
    const promo = this.promos.find((candidate) => candidate.name === name);
    this.form = withPromo(this.form, promo ? (promo.id as number) : null);
    return this;
  }

  customer(name: string): this {
    this.form = { ...this.form, customer: this.customers.find((customer) => customer.name === name)! };
    return this;
  }

  /**
   * Writes fields straight into the form, past withCart and withPromo. It suits fields such as
   * note or type, but a cart set this way would skip their rules.
   */
  set(change: Partial<CashierForm>): this {
    this.form = { ...this.form, ...change };
    return this;
  }

  /** The stored row's id; a refusal of the form itself fails the test. */
  async save(): Promise<number> {
    // Plans with the lists loaded at opening. A refusal found here never reaches the store; the
    // store then checks again against what it holds now.
    const plan = planCheckout(this.form, this.promos, this.edited);
    if (plan.kind !== 'save') throw new Error(`not saved: ${JSON.stringify(plan)}`);
    return this.h.helper.saveCashierSale(plan.row);
  }
}

/**
 * Full rows of the three tables a sale writes to, in id order, so that comparing two snapshots
 * reveals a change in any column.
 */
async function snapshot(h: DataHarness) {
  const db = await h.helper.database;
  return ['products', 'customers', 'transactions'].map((table) => db.all(`SELECT * FROM ${table} ORDER BY id`));
}

async function stockOf(h: DataHarness, name: string) {
  return (await h.helper.getProducts()).find((product) => product.name === name)!.stock;
}

async function totalOf(h: DataHarness, name: string) {
  return (await h.helper.getCustomers()).find((customer) => customer.name === name)!.total_purchases;
}

/** The Kopi Susu sale: two cups, the 10 % promo, PPN 11, paid in cash by Budi. */
async function kopiSusuSale(h: DataHarness): Promise<number> {
  // Subtotal 2 × 15,000 = 30,000, less 10 % = 27,000, plus 11 % PPN of 2,970 gives 29,970. Later
  // tests build on that amount and on the stock of 8 it leaves.
  return (await Till.open(h)).add('Kopi Susu', 2).promo('Promo 10').customer('Budi').save();
}

describe('a cart sale', () => {
  it('stores the row, lowers the stock and raises the customer, with one signal after the commit', async () => {
    const h = await shop();
    // Read after the inserts of shop(), so the difference counts the sale alone.
    const before = h.signals();
    const id = await kopiSusuSale(h);
    expect(h.signals()).toBe(before + 1);
    const [row] = await h.helper.getTransactionById(id);
    expect(row).toMatchObject({
      title: 'Jual: Kopi Susu x2.0 (Tunai)',
      amount: 29970,
      type: 'income',
      category: 'Penjualan Produk',
      date: '2026-12-21T10:00:00.000',
      discount: 3000,
      tax: 11,
      cogs: 18000,
      payment_method: 'Tunai',
      customer_name: 'Budi',
    });
    // Compared as text because the format matters: the quantity is written 2.0, which JSON.parse
    // would turn into the same number as 2.
    expect(row.items).toBe('[{"id":1,"name":"Kopi Susu","qty":2.0,"sell_price":15000,"unit":"Pcs"}]');
    expect(await stockOf(h, 'Kopi Susu')).toBe(8);
    // The customer is raised by what was paid, PPN included: 100,000 + 29,970.
    expect(await totalOf(h, 'Budi')).toBe(129970);
  });

  it('writes stock rounded to three decimals: 10 less 0.3 three times is 9.1', async () => {
    const h = await shop();
    await h.helper.insertProduct({ name: 'Gula', sell_price: 10000, stock: 10, min_qty: 0.3 });
    // The step of 0.3 makes one add sell 0.3. A new till per sale loads the stock left by the one
    // before. Repeated subtraction of 0.3 in binary fractions can drift, which the rounding on
    // writing removes.
    for (let sale = 0; sale < 3; sale++) await (await Till.open(h)).add('Gula').save();
    expect(await stockOf(h, 'Gula')).toBe(9.1);
  });

  it('of two forms loaded at stock 3 that each sell 2, refuses the second with the stock now held', async () => {
    const h = await shop();
    await h.helper.insertProduct({ name: 'Roti', sell_price: 8000, stock: 3 });
    const first = (await Till.open(h)).add('Roti', 2);
    // Both tills load a stock of 3 before either saves, so the form's own check passes in both and
    // the second can be refused only by the store, which then holds 3 - 2 = 1.
    const second = (await Till.open(h)).add('Roti', 2);
    await first.save();
    const before = await snapshot(h);
    const signals = h.signals();
    const refusal = await second.save().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ValidationError);
    // The exact text also shows that the refusal is the store's: one from the form would arrive
    // wrapped in "not saved: …".
    expect((refusal as Error).message).toBe('Stok Roti tidak cukup! (Sisa: 1)');
    expect(await snapshot(h)).toEqual(before);
    expect(h.signals()).toBe(signals);
  });

  it.each([
    {
      why: 'the second line is short after the first has moved',
      // Runs after the till has loaded Teh at 5, so the form still allows 2 while the table holds
      // 1. By then Kopi Susu has been lowered, and that must be undone.
      spoil: async (h: DataHarness) => (await h.helper.database).run("UPDATE products SET stock = 1 WHERE name = 'Teh'"),
      error: 'Stok Teh tidak cukup! (Sisa: 1)',
    },
    {
      why: 'the row insert is aborted',
      // The trigger makes SQLite abort the insert itself, a failure no stock check can foresee, so
      // only a rollback leaves the other tables as they were.
      spoil: async (h: DataHarness) =>
        (await h.helper.database).exec(
          "CREATE TRIGGER refuse_sale BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk penuh'); END",
        ),
      error: 'disk penuh',
    },
  ])('leaves products, customers and transactions as they were and raises no signal when $why', async ({ spoil, error }) => {
    const h = await shop();
    const till = (await Till.open(h)).add('Kopi Susu', 2).add('Teh', 2).customer('Budi');
    // Has to come after opening and before the snapshot: the form must not know of the change, and
    // the comparison must already include it.
    await spoil(h);
    const before = await snapshot(h);
    const signals = h.signals();
    await expect(till.save()).rejects.toThrow(error);
    expect(await snapshot(h)).toEqual(before);
    expect(h.signals()).toBe(signals);
  });
});

describe('an edited sale', () => {
  // The first sale takes 2 cups and 1 Teh, leaving 8 and 4. Three cups take one more (7), one cup
  // returns one (9), and a removed line returns both (10). Replacing the whole quantity without
  // returning the old one would leave 5 for three cups.
  it.each([
    { edit: 'to 3 cups', change: (t: Till) => t.plus('Kopi Susu'), kopi: 7, teh: 4 },
    { edit: 'to 1 cup', change: (t: Till) => t.minus('Kopi Susu'), kopi: 9, teh: 4 },
    { edit: 'without its Kopi Susu line', change: (t: Till) => t.trash('Kopi Susu'), kopi: 10, teh: 4 },
    { edit: 'without the cups and with a second Teh', change: (t: Till) => t.trash('Kopi Susu').plus('Teh'), kopi: 10, teh: 3 },
  ])('$edit moves only the difference of the stock', async ({ change, kopi, teh }) => {
    const h = await shop();
    const id = await (await Till.open(h)).add('Kopi Susu', 2).add('Teh').save();
    const till = await Till.open(h, id);
    change(till);
    // The same id and a single row at the end show that the edit updates the sale instead of
    // adding another.
    expect(await till.save()).toBe(id);
    expect(await stockOf(h, 'Kopi Susu')).toBe(kopi);
    expect(await stockOf(h, 'Teh')).toBe(teh);
    expect(await h.helper.getAllTransactions()).toHaveLength(1);
  });

  it('of 3 on a stock now 0 can go back up to 3, not 4, in the form and in the store', async () => {
    const h = await shop();
    await h.helper.insertProduct({ name: 'Roti', sell_price: 8000, stock: 3 });
    // add puts one Roti in the cart, then the typed 3 replaces that quantity and sells the whole
    // stock.
    const id = await (await Till.open(h)).add('Roti').quantity('Roti', '3').save();
    expect(await stockOf(h, 'Roti')).toBe(0);

    // Going from 1 back to 3 is allowed although the shelf holds 0, because the sale being edited
    // had taken those 3.
    const till = (await Till.open(h, id)).quantity('Roti', '1').plus('Roti').plus('Roti');
    expect(() => till.plus('Roti')).toThrow('Stok Roti tidak cukup! (Sisa: 0)');
    await till.save();
    expect(await stockOf(h, 'Roti')).toBe(0);

    const [row] = await h.helper.getTransactionById(id);
    // Goes past the form to test the store's own limit. The replacement depends on the quantity
    // being stored as 3.0; if the text did not match, the row would be saved unchanged and the
    // expected refusal would not come.
    const four = { ...row, items: String(row.items).replace('"qty":3.0', '"qty":4.0') };
    await expect(h.helper.saveCashierSale(four)).rejects.toThrow('Stok Roti tidak cukup! (Sisa: 0)');
  });

  // With an untouched cart the stored discount of 3,000 is kept instead of being derived from a
  // promo. Old and new amount are equal, so the customer moves by 0.
  it('with a new note alone keeps its stored discount, amount and customer total', async () => {
    const h = await shop();
    const id = await kopiSusuSale(h);
    await (await Till.open(h, id)).set({ note: 'Meja 4' }).save();
    const [row] = await h.helper.getTransactionById(id);
    expect(row).toMatchObject({ amount: 29970, discount: 3000, note: 'Meja 4' });
    expect(await totalOf(h, 'Budi')).toBe(129970);
    expect(await stockOf(h, 'Kopi Susu')).toBe(8);
  });

  // Changing the cart or the promo ends the kept discount. Three cups cost 45,000: with PPN
  // 49,950, or with 4,500 off first 40,500 + 4,455 = 44,955. Two cups without the promo are 30,000
  // + 3,300 = 33,300.
  it.each([
    { change: 'a third cup without a promo', edit: (t: Till) => t.plus('Kopi Susu'), amount: 49950, discount: 0 },
    { change: 'a third cup with the promo again', edit: (t: Till) => t.plus('Kopi Susu').promo('Promo 10'), amount: 44955, discount: 4500 },
    { change: 'the promo taken off', edit: (t: Till) => t.promo(null), amount: 33300, discount: 0 },
  ])('after $change follows the promo rule and moves the customer by the difference', async ({ edit, amount, discount }) => {
    const h = await shop();
    const id = await kopiSusuSale(h);
    const till = await Till.open(h, id);
    edit(till);
    await till.save();
    const [row] = await h.helper.getTransactionById(id);
    expect(row).toMatchObject({ amount, discount });
    // The old 29,970 is taken off before the new amount is added: 129,970 - 29,970 + 49,950 =
    // 149,950 for the third cup without a promo.
    expect(await totalOf(h, 'Budi')).toBe(100000 + amount);
  });

  it('with another customer takes the stored amount off the first (not below 0) and adds the new total to the second', async () => {
    const h = await shop();
    const id = await kopiSusuSale(h);
    // Budi's total was lowered elsewhere since the sale.
    const budi = (await h.helper.getCustomers()).find((customer) => customer.name === 'Budi')!;
    // With 10,000 left, taking off 29,970 would give -19,970, so the total stops at 0. Sari gets
    // the full 29,970 on top of her 50,000.
    await h.helper.updateCustomer({ ...budi, total_purchases: 10000 });
    await (await Till.open(h, id)).customer('Sari').save();
    expect(await totalOf(h, 'Budi')).toBe(0);
    expect(await totalOf(h, 'Sari')).toBe(79970);
    expect((await h.helper.getTransactionById(id))[0]).toMatchObject({ customer_name: 'Sari' });
  });

  it('turned into an expense gives its stock back, stores no sale data and takes the sale off its customer', async () => {
    const h = await shop();
    const id = await kopiSusuSale(h);
    const till = await Till.open(h, id);
    // The cart is still in the form, so it is the type that decides that no items, cost, payment
    // method, discount, tax or customer are stored. Title and amount stay those of the sale.
    till.set({ type: 'expense', category: 'Belanja Modal' });
    await till.save();
    const [row] = await h.helper.getTransactionById(id);
    expect(row).toMatchObject({
      type: 'expense',
      title: 'Jual: Kopi Susu x2.0 (Tunai)',
      amount: 29970,
      items: '',
      cogs: 0,
      payment_method: '',
      discount: 0,
      tax: 0,
      customer_id: null,
      customer_name: null,
    });
    expect(await stockOf(h, 'Kopi Susu')).toBe(10);
    expect(await totalOf(h, 'Budi')).toBe(100000);
  });

  it.each([
    { into: 'an expense', edit: (t: Till) => t.set({ type: 'expense', category: 'Belanja Modal' }) },
    { into: 'a typed income', edit: (t: Till) => t.set({ freeAmount: true, description: 'Kas masuk', amount: '29.970' }) },
  ])('turned into $into gives back every stored line; a product deleted meanwhile gets nothing', async ({ edit }) => {
    const h = await shop();
    const id = await (await Till.open(h)).add('Kopi Susu', 2).add('Teh', 3).save();
    const teh = (await h.helper.getProducts()).find((product) => product.name === 'Teh')!;
    // Deleted before the edit is opened, so the stored sale names a product that can no longer
    // take its 3 back. That must neither fail the save nor bring Teh back into the list.
    await h.helper.deleteProduct(Number(teh.id));
    const till = await Till.open(h, id);
    edit(till);
    await till.save();
    expect(await stockOf(h, 'Kopi Susu')).toBe(10);
    expect((await h.helper.getProducts()).map((product) => product.name)).toEqual(['Kopi Susu']);
    // Saving the edit once more moves nothing: the row no longer took any stock.
    await (await Till.open(h, id)).set({ note: 'lagi' }).save();
    expect(await stockOf(h, 'Kopi Susu')).toBe(10);
  });

  it('keeps the cost of a line whose product was deleted meanwhile', async () => {
    const h = await shop();
    await h.helper.insertProduct({ name: 'Gula Pasir', buy_price: 4000, sell_price: 6000, stock: 5, unit: 'Kg' });
    // 2 × 9,000 + 2 × 4,000 + 3 × 2,000 = 32,000.
    const id = await (await Till.open(h)).add('Kopi Susu', 2).add('Gula Pasir', 2).add('Teh', 3).save();
    expect((await h.helper.getTransactionById(id))[0].cogs).toBe(32000);
    const gula = (await h.helper.getProducts()).find((product) => product.name === 'Gula Pasir')!;
    await h.helper.deleteProduct(Number(gula.id));

    // Gula Pasir has no product left to read a buy price from, and the items text stores none. The
    // stored 32,000 less 18,000 and 6,000 for the products still there leaves its 8,000.
    await (await Till.open(h, id)).set({ note: 'Meja 2' }).save();
    expect((await h.helper.getTransactionById(id))[0].cogs).toBe(32000);
    // A third cup adds its own cost; the deleted line still counts 2 × 4,000.
    await (await Till.open(h, id)).plus('Kopi Susu').save();
    expect((await h.helper.getTransactionById(id))[0].cogs).toBe(41000);
  });

  it('keeps the stored cost of goods when no product could be read', async () => {
    const h = await shop();
    const id = await kopiSusuSale(h);
    const [edited] = await h.helper.getTransactionById(id);
    // Empty lists stand for a load that returned nothing. Working the cost out from them would
    // give 0 and wipe the 18,000.
    const form = withLoadedLists(formForEdit(edited, NOW).form, [], [], edited);
    const plan = planCheckout(form, [], edited);
    expect(plan).toMatchObject({ kind: 'save', row: { cogs: 18000 } });
  });

  it('of a typed income writes the form\'s columns and keeps the older ones it does not show', async () => {
    const h = await shop();
    const id = await h.helper.insertTransaction({
      title: 'Sewa etalase',
      amount: 15000,
      type: 'income',
      category: 'Lainnya',
      date: '2026-12-20T08:00:00.000',
      notes: 'catatan lama',
      attachment: 'nota.jpg',
      items: '',
    });
    const till = await Till.open(h, id);
    // The row has only the older "notes" column, which fills the form's note. Saving writes the
    // text to "note" and leaves "notes" and the attachment untouched.
    expect(till.form).toMatchObject({ freeAmount: true, amount: '15.000', note: 'catatan lama', category: 'Lainnya' });
    await till.set({ amount: '17.500' }).save();
    expect((await h.helper.getTransactionById(id))[0]).toMatchObject({
      amount: 17500,
      category: 'Lainnya',
      note: 'catatan lama',
      notes: 'catatan lama',
      attachment: 'nota.jpg',
    });
  });

  it('of a row deleted meanwhile is refused without a write', async () => {
    const h = await shop();
    const id = await kopiSusuSale(h);
    const till = await Till.open(h, id);
    // The till already holds the row, so the form plans a normal edit and it is the store that
    // finds the row gone.
    await h.helper.deleteTransaction(id);
    const signals = h.signals();
    await expect(till.set({ note: 'x' }).save()).rejects.toThrow('Transaksi yang diedit tidak ditemukan.');
    expect(h.signals()).toBe(signals);
  });
});

describe('the checks before the store call', () => {
  it('trims the typed title, and the store refuses a blank one itself', async () => {
    const h = await shop();
    // Three blanks pass a plain check for an empty string, so the title has to be trimmed first. A
    // field error is returned as "fields", apart from the "refused" toasts.
    const form: CashierForm = { ...newCashierForm(NOW), freeAmount: true, description: '   ', amount: '50.000' };
    expect(planCheckout(form, [], null)).toEqual({ kind: 'fields', errors: { description: 'Wajib diisi' } });
    const signals = h.signals();
    // Calls the store without the form, which shows that it makes the title check itself and does
    // not rely on planCheckout.
    const refusal = await h.helper
      .saveCashierSale({ title: '  ', amount: 50000, type: 'income', category: 'Pendapatan Lainnya', date: '2026-12-21T10:00:00.000' })
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ValidationError);
    expect((refusal as Error).message).toBe('Judul transaksi wajib diisi.');
    expect(h.signals()).toBe(signals);
  });

  // The typed amount is 10^15, one above the largest allowed 999,999,999,999,999. In the promo
  // case a kept discount of 5,000 on a cart of 5,000 leaves 0 to pay, which is refused just like a
  // typed 0.
  it.each([
    { why: 'an empty cart', form: { ...newCashierForm(NOW) }, message: 'Keranjang belanja kosong!' },
    { why: 'a typed amount of 0', form: { ...newCashierForm(NOW), freeAmount: true, description: 'Kas', amount: '0' }, message: 'Nominal harus lebih dari 0' },
    {
      why: 'a typed amount above 999 trillion',
      form: { ...newCashierForm(NOW), freeAmount: true, description: 'Kas', amount: '1.000.000.000.000.000' },
      message: 'Nominal melebihi batas (Maks. 999 Triliun)',
    },
    {
      why: 'a cart made free by a promo',
      form: { ...newCashierForm(NOW), cart: [{ id: 1, name: 'Kopi', qty: 1, sell_price: 5000, stock: 9 }], keptDiscount: 5000 },
      message: 'Nominal harus lebih dari 0',
    },
    {
      why: 'a line above the stock the form loaded',
      form: { ...newCashierForm(NOW), cart: [{ id: 1, name: 'Kopi', qty: 3, sell_price: 5000, stock: 2 }] },
      message: 'Stok Kopi tidak cukup! (Sisa: 2)',
    },
  ])('refuses $why with a toast', ({ form, message }) => {
    expect(planCheckout(form, [], null)).toEqual({ kind: 'refused', message });
  });

  it('stores a typed income with no sale data and the typed title', async () => {
    const h = await shop();
    // Till set PPN to 11, yet the stored tax is 0 and the amount stays 50,000: a typed income
    // ignores the rate. It still keeps its payment method, and Sari's total rises from 50,000 to
    // 100,000.
    const till = (await Till.open(h)).set({ freeAmount: true, description: 'Jasa antar', amount: '50.000' }).customer('Sari');
    const id = await till.save();
    expect((await h.helper.getTransactionById(id))[0]).toMatchObject({
      title: 'Jasa antar',
      amount: 50000,
      items: '',
      cogs: 0,
      discount: 0,
      tax: 0,
      payment_method: 'Tunai',
    });
    expect(await totalOf(h, 'Sari')).toBe(100000);
  });
});
