/*
 * Checks the cashier's rules without a database: totals, quantity steps, stock limits, the texts
 * stored with a sale, the filling of the form from a stored row, and the picker's search and row
 * window. The cart functions return either a new cart or a refusal with its message, and cartOf
 * unwraps them so steps can be chained. Small builders supply a complete line, totals input or
 * product, so that a case names just the values it is about. Many cases feed unreadable values,
 * because stored rows and product records may hold them.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../../src/data/records/codec';
import { formatQuantity } from '../../src/data/saleItems';
import {
  MINIMUM_REACHED_MESSAGE,
  addToCart,
  attachProducts,
  cartTotal,
  cartTotals,
  checkStock,
  decreaseLine,
  increaseLine,
  productStockText,
  quantityButtonText,
  setLineQuantity,
  type CartChange,
  type CartLine,
  type StockRules,
  type TotalsInput,
} from '../../src/business/sales/cashierCart';
import {
  INCOME_CATEGORIES,
  cartCogs,
  formForEdit,
  paymentMethodChoices,
  pickedEntryDate,
  saleItemsJson,
  saleTitle,
  withLoadedLists,
} from '../../src/business/sales/cashierForm';
import { filterPickerEntries, pickerEntry } from '../../src/business/sales/PickerSheet';
import { virtualWindow } from '../../src/ui/common/virtualWindow';

const NOW = new Date(2026, 11, 21, 10, 0, 0, 0);
/**
 * storedItems is null because a new sale has no earlier lines whose stock could be counted back
 * in.
 */
const NEW_SALE: StockRules = { expense: false, storedItems: null };
const PERCENT_10 = { id: 7, name: 'Promo', type: 'percent', value: 10 };
const NOMINAL_20K = { id: 8, name: 'Potongan', type: 'nominal', value: 20000 };

/**
 * Quantity and price are unknown rather than numbers so that a case can pass text such as 'x'. The
 * lines share id 1 unless extra overrides it.
 */
function line(qty: unknown, sellPrice: unknown, extra: RecordMap = {}): CartLine {
  return { id: 1, name: 'Kopi Susu', qty, sell_price: sellPrice, ...extra };
}

/**
 * The defaults are a cart sale with both promos on offer, none chosen and PPN 11; input comes last
 * and overrides them.
 */
function totalsOf(input: Partial<TotalsInput>): TotalsInput {
  return { cartSale: true, cart: [], promoId: null, promos: [PERCENT_10, NOMINAL_20K], keptDiscount: null, ppnText: '11', amountText: '', ...input };
}

/**
 * Throws on a refusal, so a chain of steps stops at the one that failed instead of carrying on
 * with no cart.
 */
function cartOf(change: CartChange): CartLine[] {
  if (!change.ok) throw new Error(change.message);
  return change.cart;
}

describe('totals', () => {
  // The discount comes off before PPN: 30,000 - 3,000 = 27,000, and 11 % of that is 2,970. A
  // nominal promo is capped at the subtotal, so 20,000 on 15,000 takes 15,000 and the total cannot
  // go negative. 11 % of 10,050 is 1,105.5, which rounds up to 1,106.
  it.each([
    { case: '2 × 15,000 with 10 % and PPN 11', cart: [line(2, 15000)], promoId: 7, ppn: '11', want: [30000, 3000, 2970, 29970] },
    { case: 'a nominal 20,000 on 15,000: the base is 0', cart: [line(1, 15000)], promoId: 8, ppn: '11', want: [15000, 15000, 0, 0] },
    { case: '10 % of 15,000', cart: [line(1, 15000)], promoId: 7, ppn: '0', want: [15000, 1500, 0, 13500] },
    { case: 'PPN from the text "11.5" on 27,000', cart: [line(1, 27000)], promoId: null, ppn: '11.5', want: [27000, 0, 3105, 30105] },
    { case: 'PPN halves away from zero: 11 % of 10,050', cart: [line(1, 10050)], promoId: null, ppn: '11', want: [10050, 0, 1106, 11156] },
    { case: 'a promo that is no longer active', cart: [line(1, 15000)], promoId: 99, ppn: '0', want: [15000, 0, 0, 15000] },
    { case: 'an unreadable quantity counts 1, an unreadable price 0', cart: [line('x', 15000), line(2, 'mahal')], promoId: null, ppn: '0', want: [15000, 0, 0, 15000] },
    { case: 'an unreadable PPN counts 0', cart: [line(1, 15000)], promoId: null, ppn: '', want: [15000, 0, 0, 15000] },
  ])('$case', ({ cart, promoId, ppn, want }) => {
    const totals = cartTotals(totalsOf({ cart, promoId, ppnText: ppn }));
    expect([totals.subtotal, totals.discount, totals.tax, totals.total]).toEqual(want);
  });

  it('a kept discount stands in for the promo rule', () => {
    // The chosen promo alone would take 20,000 off. The kept 3,000 wins, giving 27,000 + 2,970.
    expect(cartTotals(totalsOf({ cart: [line(2, 15000)], promoId: 8, keptDiscount: 3000 })).total).toBe(29970);
  });

  it('a typed entry totals its amount and ignores the PPN', () => {
    // The cart is filled on purpose: with cartSale false neither its 30,000 nor the PPN may reach
    // the total.
    expect(cartTotal(totalsOf({ cartSale: false, cart: [line(2, 15000)], amountText: '50.000', ppnText: '11' }))).toBe(50000);
  });

  it('cost of goods counts an unreadable quantity as 1 and an unreadable buy price as 0', () => {
    // 2 × 9,000 + 1 × 2,000 + 3 × 0 = 20,000.
    expect(cartCogs([line(2, 15000, { buy_price: 9000 }), line('x', 5000, { buy_price: 2000 }), line(3, 1000, { buy_price: 'x' })])).toBe(20000);
  });
});

describe('quantities', () => {
  const product = (extra: RecordMap) => ({ id: 1, name: 'Teh', sell_price: 5000, stock: 100, ...extra });

  it('a step of 0.5 enters at 0.5, grows by it, and stops at one step going down', () => {
    let cart = cartOf(addToCart([], product({ min_qty: 0.5 }), NEW_SALE));
    expect(cart[0].qty).toBe(0.5);
    cart = cartOf(increaseLine(cart, 0, NEW_SALE));
    // Adding a product already in the cart raises its line by the step, so the cart still has one
    // line, now at 1.5.
    cart = cartOf(addToCart(cart, product({ min_qty: 0.5 }), NEW_SALE));
    expect(cart.map((l) => l.qty)).toEqual([1.5]);
    cart = cartOf(decreaseLine(cartOf(decreaseLine(cart, 0)), 0));
    expect(cart[0].qty).toBe(0.5);
    // Going down never removes the line: at one step, here 0.5, it is refused, and removing is a
    // separate action.
    expect(decreaseLine(cart, 0)).toEqual({ ok: false, message: MINIMUM_REACHED_MESSAGE });
  });

  it('0.1 plus twice is exactly 0.3', () => {
    // Plain addition of 0.1 three times gives 0.30000000000000004 in JavaScript, so the steps have
    // to be rounded.
    const cart = cartOf(increaseLine(cartOf(increaseLine(cartOf(addToCart([], product({ min_qty: 0.1 }), NEW_SALE)), 0, NEW_SALE)), 0, NEW_SALE));
    expect(cart[0].qty).toBe(0.3);
  });

  it('a step that is 0 or unreadable counts as 1', () => {
    // A step of 0 taken literally would put 0 in the cart and never let the quantity grow.
    expect(cartOf(addToCart([], product({ min_qty: 0 }), NEW_SALE))[0].qty).toBe(1);
    expect(cartOf(addToCart([], product({ min_qty: 'x' }), NEW_SALE))[0].qty).toBe(1);
  });

  // The check looks at the quantity after the step. With a stock of 1.25 two adds reach 1.0, and
  // the third would need 1.5. The message names the whole stock, not what the cart leaves over.
  it.each([
    { stock: 2, step: 1, message: 'Stok Teh tidak cukup! (Sisa: 2)' },
    { stock: 1.25, step: 0.5, message: 'Stok Teh tidak cukup! (Sisa: 1.25)' },
  ])('refuses a third add on a stock of $stock with a step of $step', ({ stock, step, message }) => {
    const teh = product({ stock, min_qty: step });
    let cart: CartLine[] = [];
    for (let i = 0; i < 2; i++) cart = cartOf(addToCart(cart, teh, NEW_SALE));
    expect(addToCart(cart, teh, NEW_SALE)).toEqual({ ok: false, message });
  });

  it('an expense takes no stock', () => {
    expect(checkStock({ expense: true, storedItems: null }, product({ stock: 0 }), 5)).toBeNull();
  });

  it('an edit counts what its stored sale took: a stored 3 on a stock of 0 allows 3, not 4', () => {
    const rules: StockRules = { expense: false, storedItems: [{ id: 1, qty: 3 }] };
    expect(checkStock(rules, product({ stock: 0 }), 3)).toBeNull();
    // The limit is stock plus stored quantity, 0 + 3, but the message shows the stock actually
    // held, which is 0.
    expect(checkStock(rules, product({ stock: 0 }), 4)).toBe('Stok Teh tidak cukup! (Sisa: 0)');
    // A stored quantity that does not read counts 1.
    expect(checkStock({ expense: false, storedItems: [{ id: 1, qty: 'x' }] }, product({ stock: 0 }), 1)).toBeNull();
  });

  it.each([
    { text: '1,5', step: 1, result: { qty: 1.5 } },
    { text: ' 2.333 ', step: 1, result: { qty: 2.333 } },
    { text: '0.2', step: 0.5, result: { message: 'Kuantitas minimal adalah 0.5' } },
    { text: 'abc', step: 1, result: { message: 'Kuantitas minimal adalah 1.0' } },
    { text: '101', step: 1, result: { message: 'Stok Teh tidak cukup! (Sisa: 100)' } },
  ])('the quantity dialog reads "$text" with a step of $step', ({ text, step, result }) => {
    // The line carries its product alongside its own fields, as it does once added to a cart.
    const cart = [{ ...product({ min_qty: step }), product: product({ min_qty: step }), qty: step }];
    const change = setLineQuantity(cart, 0, text, NEW_SALE);
    // Reduces either outcome to one comparable object. Comma and point both work as the decimal
    // mark, and unreadable text gets the same minimum message as a quantity that is too small.
    expect(change.ok ? { qty: change.cart[0].qty } : { message: change.message }).toEqual(result);
  });

  // At most three decimals are kept, so 1.0004 shows as 1, while 0.125 stays whole. Null and
  // unreadable text show 0, unlike in the totals, where an unreadable quantity counts 1.
  it.each([
    [null, '0'],
    [3, '3'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [1.0004, '1'],
    ['2', '2'],
    ['abc', '0'],
  ])('formatQuantity(%j) is %s', (value, text) => {
    expect(formatQuantity(value)).toBe(text);
  });

  it('the cart shows quantities with their unit, and the menu the stock', () => {
    expect(quantityButtonText(line(2, 1, { unit: 'Pcs' }))).toBe('2 Pcs');
    expect(quantityButtonText(line(2.5, 1, { unit: '' }))).toBe('2.5');
    expect(productStockText({ name: 'Beras', stock: 12.5 })).toBe('(Sisa: 12.5)');
  });
});

describe('the sale row', () => {
  const names = ['Kopi Susu', 'Teh', 'Roti', 'Gula'];
  // One line shows its quantity, two are joined by name, and from three on the first is named and
  // the rest counted: four lines give "+3 lainnya".
  it.each([
    [1, 'Jual: Kopi Susu x2.0 (QRIS)'],
    [2, 'Jual: Kopi Susu & Teh (QRIS)'],
    [3, 'Jual: Kopi Susu +2 lainnya (QRIS)'],
    [4, 'Jual: Kopi Susu +3 lainnya (QRIS)'],
  ])('a cart of %i lines is titled %s', (count, title) => {
    const cart = names.slice(0, count).map((name, index) => ({ id: index + 1, name, qty: 2 }));
    expect(saleTitle(cart, 'QRIS')).toBe(title);
  });

  it('a title keeps a decimal quantity as it is', () => {
    expect(saleTitle([{ name: 'Beras', qty: 2.5 }], 'Tunai')).toBe('Jual: Beras x2.5 (Tunai)');
  });

  it('writes each item with exactly its five keys and the quantity with its point', () => {
    const cart = [
      { id: 1, name: 'Kopi Susu', qty: 2, sell_price: 15000, unit: 'Pcs', stock: 10, product: {}, buy_price: 9000 },
      { id: 2, name: 'Beras "Pulen"', qty: 1.5, sell_price: 12000 },
    ];
    const json = saleItemsJson(cart);
    // JSON.stringify would write 2 instead of 2.0, so the exact text is compared. Stock, product
    // and buy price stay out, and a missing unit becomes null instead of losing its key.
    expect(json).toBe(
      '[{"id":1,"name":"Kopi Susu","qty":2.0,"sell_price":15000,"unit":"Pcs"},' +
        '{"id":2,"name":"Beras \\"Pulen\\"","qty":1.5,"sell_price":12000,"unit":null}]',
    );
    // Parsing back shows that the quotes in the name were escaped properly.
    expect(JSON.parse(json)[1].name).toBe('Beras "Pulen"');
  });
});

describe('an edited row fills the form', () => {
  const sale = {
    id: 5,
    title: 'Jual: Kopi Susu x2.0 (QRIS)',
    amount: 29970,
    type: 'income',
    category: 'Penjualan Produk',
    date: '2026-12-20T08:30:00.000',
    items: '[{"id":1,"name":"Kopi Susu","qty":2.0,"sell_price":14000,"unit":"Pcs"}]',
    payment_method: 'QRIS',
    discount: 3000,
    tax: 11.5,
  };

  it('a cart sale: its lines, PPN as stored, its discount kept, no switch to free amount', () => {
    // freeAmount is false because the items decode to a list of lines on an income row; the cases
    // further down each break one part of that.
    const { form } = formForEdit(sale, NOW);
    expect(form).toMatchObject({ freeAmount: false, ppnText: '11.5', keptDiscount: 3000, paymentMethod: 'QRIS' });
    expect(form.date).toEqual(new Date(2026, 11, 20, 8, 30));
    const cart = attachProducts(form.cart, [{ id: 1, name: 'Kopi Susu', sell_price: 15000, buy_price: 9000, stock: 8, min_qty: 1 }]);
    // The stored sell price stays; the product's stock, cost and step join the line.
    expect(cart[0]).toMatchObject({ sell_price: 14000, stock: 8, buy_price: 9000, min_qty: 1 });
  });

  // The broken text cannot be parsed, the payroll link parses but is an object rather than a list,
  // and the expense has valid items but the wrong type. None may show a cart or keep a discount.
  it.each([
    { why: 'items that do not decode', row: { ...sale, items: '[{' } },
    { why: 'an expense with items', row: { ...sale, type: 'expense' } },
    { why: 'a salary payment link', row: { ...sale, items: '{"employee_id":1,"payroll_id":2}' } },
  ])('is a typed entry with $why', ({ row }) => {
    expect(formForEdit(row, NOW).form).toMatchObject({ freeAmount: true, cart: [], keptDiscount: null });
  });

  it('rounds a fractional amount to whole rupiah, adds its own category, takes the older note column', () => {
    const { form, categories } = formForEdit(
      { title: 'Lain', amount: 15000.6, type: 'income', category: 'Lainnya', notes: 'lama', date: 'kemarin' },
      NOW,
    );
    // 15,000.6 becomes 15,001 and is written grouped. The date text "kemarin" cannot be read, so
    // the moment passed in is used.
    expect(form).toMatchObject({ amount: '15.001', note: 'lama', category: 'Lainnya', date: NOW });
    // The row's own category is added at the end, since a stored value missing from the choices
    // could not be shown as selected.
    expect(categories.income).toEqual([...INCOME_CATEGORIES, 'Lainnya']);
  });

  it('finds its customer once the customers load, keeps a deleted one by name, and never overrides a choice', () => {
    const row = { ...sale, customer_id: 3, customer_name: 'Budi' };
    const { form } = formForEdit(row, NOW);
    const budi = { id: 3, name: 'Budi Santoso', total_purchases: 10 };
    // toBe checks for the very record from the list, so the customer's current name is used rather
    // than the one stored in the row.
    expect(withLoadedLists(form, [], [budi], row).customer).toBe(budi);
    expect(withLoadedLists(form, [], [], row).customer).toEqual({ id: 3, name: 'Budi' });
    const sari = { id: 4, name: 'Sari' };
    // Lists may arrive after the cashier has already picked someone, and that pick must survive.
    expect(withLoadedLists({ ...form, customer: sari }, [], [budi], row).customer).toBe(sari);
    // The last argument decides: a row without a customer selects nobody, even though customers
    // are loaded.
    expect(withLoadedLists(form, [], [budi], sale).customer).toBeNull();
  });

  it('offers a method the four do not hold, but not an empty one', () => {
    // A stored method outside the usual four is appended so that editing the sale can keep it.
    expect(paymentMethodChoices('OVO')).toEqual(['Tunai', 'QRIS', 'Transfer Bank', 'e-Wallet', 'OVO']);
    expect(paymentMethodChoices('')).toHaveLength(4);
  });

  it('a picked day takes the time of day of the moment it was picked', () => {
    // A picked day carries no time of its own; without the added 14:07:09 the entry would sit at
    // midnight.
    expect(pickedEntryDate(new Date(2026, 0, 5), new Date(2026, 11, 21, 14, 7, 9))).toEqual(new Date(2026, 0, 5, 14, 7, 9));
  });
});

describe('the picker sheet', () => {
  it('finds entries by their search text, letter case ignored', () => {
    // The third argument is the text that is searched, kept apart from the label so that the stock
    // shown there is not matched.
    const entries = [pickerEntry('1', 'Kopi Susu (Sisa: 8)', 'Kopi Susu'), pickerEntry('2', 'Teh Manis (Sisa: 1)', 'Teh Manis')];
    expect(filterPickerEntries(entries, 'SUSU').map((e) => e.value)).toEqual(['1']);
    // The stock in the label is not searched.
    expect(filterPickerEntries(entries, 'sisa')).toEqual([]);
    // A blank search returns the same array, not a copy.
    expect(filterPickerEntries(entries, '  ')).toBe(entries);
  });

  // Rows are 52 high, so 520 shows 10, with 6 spare rows on either side. At 52,000 the first
  // visible row is 1,000, giving 994 to 1,016. The range is cut at 0 and at the count. An
  // unmeasured height still draws 22 rows, so the list is not blank at first.
  it.each([
    { at: 'the top', scrollTop: 0, height: 520, count: 10000, want: { start: 0, end: 16 } },
    { at: 'the middle', scrollTop: 52000, height: 520, count: 10000, want: { start: 994, end: 1016 } },
    { at: 'the end', scrollTop: 519480, height: 520, count: 10000, want: { start: 9984, end: 10000 } },
    { at: 'a short list', scrollTop: 0, height: 520, count: 3, want: { start: 0, end: 3 } },
    { at: 'a viewport not measured yet', scrollTop: 0, height: 0, count: 10000, want: { start: 0, end: 22 } },
    { at: 'an empty list', scrollTop: 0, height: 520, count: 0, want: { start: 0, end: 0 } },
  ])('draws only the rows in view at $at', ({ scrollTop, height, count, want }) => {
    expect(virtualWindow(scrollTop, height, 52, count)).toEqual(want);
  });
});
