/*
 * Pins down the rules for products on plain values: how cost, margin and sell price drive each
 * other, how the form maps to a stored row and back, how the catalogue searches and sums up, and
 * when two codes count as equal. Form fields are Indonesian-style texts ('10.000' is ten
 * thousand), while stored rows hold numbers. Several cases guard rounding, since amounts are shown
 * and saved in whole rupiah.
 */
import { describe, expect, it } from 'vitest';
import {
  buildProductMap,
  emptyProductForm,
  prefillProductForm,
  productFieldErrors,
  recalculateMargin,
  recalculateSellPrice,
  type ProductFormFields,
} from '../../src/business/sales/productForm';
import {
  catalogueSummaryText,
  filterProducts,
  isLowStock,
  productStockLine,
  productSummaryText,
} from '../../src/business/sales/productCatalogue';
import { findProductByCode, sameCode } from '../../src/business/sales/codeMatch';
import { roundHalfAwayFromZero } from '../../src/data/rounding';

/**
 * The form's fields after a sequence of edits, each run the way the form runs it: a cost or margin edit writes the
 * sell price, a sell price edit writes the margin, and a written field never counts as an edit of its own.
 */
function edit(steps: Array<['cost' | 'margin' | 'sell', string]>, start: Partial<ProductFormFields> = {}): ProductFormFields {
  // A sell price that cannot be worked out leaves the old one standing through `??`, whereas the
  // margin is replaced by whatever recalculateMargin gives, empty text included. Cost 10.000 and
  // margin 25 give 12.500; typing 15.000 as the sell price then turns the margin into 50.0.
  let fields = { ...emptyProductForm(), ...start };
  for (const [field, text] of steps) {
    if (field === 'cost') fields = { ...fields, cost: text, sellPrice: recalculateSellPrice(text, fields.margin) ?? fields.sellPrice };
    if (field === 'margin') fields = { ...fields, margin: text, sellPrice: recalculateSellPrice(fields.cost, text) ?? fields.sellPrice };
    if (field === 'sell') fields = { ...fields, sellPrice: text, margin: recalculateMargin(fields.cost, text) };
  }
  return fields;
}

describe('the price trio', () => {
  it.each([
    { why: 'cost and margin give the sell price', steps: [['cost', '10.000'], ['margin', '25']], sell: '12.500', margin: '25' },
    {
      why: 'then a typed sell price gives the margin',
      steps: [['cost', '10.000'], ['margin', '25'], ['sell', '15.000']],
      sell: '15.000',
      margin: '50.0',
    },
    { why: 'a margin with one decimal', steps: [['cost', '15.000'], ['sell', '20.000']], sell: '20.000', margin: '33.3' },
    { why: 'equal prices', steps: [['cost', '15.000'], ['sell', '15.000']], sell: '15.000', margin: '0.0' },
    { why: 'an empty margin copies the cost', steps: [['sell', '9.000'], ['cost', '8.000']], sell: '8.000', margin: '' },
    { why: 'a decimal comma in the margin', steps: [['cost', '10.000'], ['margin', '12,5']], sell: '11.250', margin: '12,5' },
    { why: 'a decimal point in the margin', steps: [['cost', '10.000'], ['margin', '12.5']], sell: '11.250', margin: '12.5' },
    { why: 'a sell price below the cost', steps: [['cost', '10.000'], ['margin', '5'], ['sell', '9.000']], sell: '9.000', margin: '' },
    { why: 'no cost: a sell price empties the margin', steps: [['margin', '20'], ['sell', '5.000']], sell: '5.000', margin: '' },
    { why: 'no cost: a margin leaves the sell price', steps: [['sell', '5.000'], ['margin', '20']], sell: '5.000', margin: '20' },
    { why: 'zero cost: a margin leaves the sell price', steps: [['cost', '0'], ['sell', '5.000'], ['margin', '20']], sell: '5.000', margin: '20' },
    { why: 'a negative margin leaves the sell price', steps: [['cost', '10.000'], ['margin', '-5']], sell: '10.000', margin: '-5' },
    { why: 'a fraction of a rupiah is rounded away', steps: [['cost', '999'], ['margin', '15']], sell: '1.149', margin: '15' },
  ] as const)('$why', ({ steps, sell, margin }) => {
    // `as const` makes the steps read-only tuples, so each is copied into the mutable form that
    // `edit` takes.
    const fields = edit(steps.map((step) => [...step]) as Array<['cost' | 'margin' | 'sell', string]>);
    expect(fields.sellPrice).toBe(sell);
    expect(fields.margin).toBe(margin);
  });

  it('stores the rounded sell price that it shows', () => {
    // 999 plus 15 % is 1148.85. The row must get 1149, the amount the form shows, and not the
    // unrounded product.
    const outcome = buildProductMap({ ...edit([['cost', '999'], ['margin', '15']]), name: 'Kopi', stock: '1' }, null);
    expect(outcome).toMatchObject({ ok: true, map: { buy_price: 999, sell_price: 1149 } });
  });

  it.each([
    [1148.85, 0, 1149],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.005, 2, 1.01],
    [33.35, 1, 33.4],
    [-0.4, 0, 0],
  ])('rounds %d to %d decimals as %d', (value, decimals, expected) => {
    // Object.is tells 0 from -0, which `===` does not, so -0.4 has to become a plain 0. Math.round
    // alone would turn -2.5 into -2, and 1.005 × 100 falls just below 100.5 in binary, which would
    // lose the cent.
    expect(Object.is(roundHalfAwayFromZero(value, decimals), expected)).toBe(true);
  });
});

describe('the product form', () => {
  it('starts an edit with grouped prices, the margin, stock with ".0" and a known unit', () => {
    // The margin is not a stored field: it is worked out again as 5000 / 15000 = 33.3 %. Null
    // texts become empty fields and a null minimum purchase becomes 1, so saving the form writes
    // these defaults in place of the nulls.
    const fields = prefillProductForm({
      id: 4,
      name: 'Kopi',
      buy_price: 15000,
      sell_price: 20000,
      stock: 10,
      unit: 'Kg',
      category: null,
      barcode: null,
      min_qty: null,
      image: null,
    });
    expect(fields).toMatchObject({
      cost: '15.000',
      sellPrice: '20.000',
      margin: '33.3',
      stock: '10.0',
      unit: 'Kg',
      category: '',
      barcode: '',
      minPurchase: '1',
      image: null,
    });
    // Saved unchanged, the same amounts go back.
    expect(buildProductMap(fields, { id: 4 })).toEqual({
      ok: true,
      map: {
        id: 4,
        name: 'Kopi',
        buy_price: 15000,
        sell_price: 20000,
        stock: 10,
        unit: 'Kg',
        min_qty: 1,
        category: '',
        barcode: '',
        image: '',
      },
    });
  });

  // Covers stored values the form cannot show as they are: floating-point noise is rounded off the
  // stock, prices lose their fractions (1200.5 becomes 1.201), and a unit outside the form's list
  // turns into 'Lainnya', whereas a missing unit becomes 'Pcs'.
  it.each([
    { stored: { stock: 9.1 - 1e-12 }, expected: { stock: '9.1' } },
    { stored: { stock: 2.5, min_qty: 0.5 }, expected: { stock: '2.5', minPurchase: '0.5' } },
    { stored: { buy_price: 1148.85, sell_price: 1200.5 }, expected: { cost: '1.149', sellPrice: '1.201' } },
    { stored: { unit: 'Dus' }, expected: { unit: 'Lainnya' } },
    { stored: { unit: null }, expected: { unit: 'Pcs' } },
  ])('prefills $stored as $expected', ({ stored, expected }) => {
    expect(prefillProductForm({ name: 'x', ...stored })).toMatchObject(expected);
  });

  it('reads stock and minimum purchase as decimals and trims only the barcode', () => {
    const base = { ...emptyProductForm(), name: ' Teh ', cost: '1.000', sellPrice: '1.000', barcode: ' 899123 ' };
    // Unwraps a successful outcome. A refusal throws with the form's own message, so the failing
    // test says why.
    const map = (change: Partial<ProductFormFields>) => {
      const outcome = buildProductMap({ ...base, ...change }, null);
      if (!outcome.ok) throw new Error(outcome.message);
      return outcome.map;
    };
    // A decimal comma is read as a point, and an empty minimum purchase falls back to 1. The name
    // keeps its spaces.
    expect(map({ stock: '2,5', minPurchase: '' })).toMatchObject({ stock: 2.5, min_qty: 1, name: ' Teh ', barcode: '899123' });
    // Text that does not read as a number gives stock 0 and not an error.
    expect(map({ stock: '1.2.3', minPurchase: '0,5' })).toMatchObject({ stock: 0, min_qty: 0.5 });
    // Without an existing row as second argument the map has no id, which marks the product as
    // new.
    expect(map({ stock: '3' })).not.toHaveProperty('id');
  });

  it('refuses a sell price below the cost and accepts an equal one', () => {
    const fields = { ...emptyProductForm(), name: 'Teh', stock: '1', cost: '8.000' };
    // The dot groups thousands, so this compares 7999 with 8000 and misses by a single rupiah.
    expect(buildProductMap({ ...fields, sellPrice: '7.999' }, null)).toEqual({
      ok: false,
      message: 'Harga Jual harus lebih tinggi dari Harga Beli',
    });
    expect(buildProductMap({ ...fields, sellPrice: '8.000' }, null).ok).toBe(true);
  });

  it('asks for the name, both prices and the stock, testing emptiness only', () => {
    expect(productFieldErrors(emptyProductForm())).toEqual({
      name: 'Nama produk wajib diisi',
      cost: 'Wajib diisi',
      sellPrice: 'Wajib diisi',
      stock: 'Wajib diisi',
    });
    // Two spaces pass as a name and '0' passes as an amount, because any character counts as
    // filled in.
    expect(productFieldErrors({ ...emptyProductForm(), name: '  ', cost: '0', sellPrice: '0', stock: '0' })).toEqual({});
  });
});

describe('the catalogue', () => {
  const products = [
    { id: 1, name: 'Es Kopi Susu', category: 'Minuman', stock: 5, unit: null },
    { id: 2, name: 'Roti Bakar', category: 'Minuman Kopi', stock: 6, unit: 'Kg' },
    { id: 3, name: 'Teh Manis', category: null, stock: 2.5, unit: 'Kg' },
  ];

  it.each([
    { query: 'kopi', ids: [1, 2] },
    { query: 'KOPI', ids: [1, 2] },
    { query: '', ids: [1, 2, 3] },
    { query: 'kopi ', ids: [1] },
    { query: 'zzz', ids: [] },
  ])('search "$query" shows $ids', ({ query, ids }) => {
    // The search ignores case and looks in name and category, so 'kopi' finds product 2 through
    // 'Minuman Kopi'. The query is not trimmed: 'kopi ' matches only 'Es Kopi Susu', where a space
    // follows the word. The null category of product 3 must not break the search.
    expect(filterProducts(products, query).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    { stock: 5, low: true, line: 'Stok: 5 Pcs' },
    { stock: 6, low: false, line: 'Stok: 6 Pcs' },
    { stock: 0, low: true, line: 'Stok: 0 Pcs' },
    { stock: -2, low: true, line: 'Stok: -2 Pcs' },
    { stock: 2.5, unit: 'Kg', low: true, line: 'Stok: 2.5 Kg' },
    { stock: 1.0004, low: true, line: 'Stok: 1 Pcs' },
    { stock: 9.1 - 1e-12, low: false, line: 'Stok: 9.1 Pcs' },
    { stock: null, low: true, line: 'Stok: 0 Pcs' },
  ])('stock $stock: low $low, "$line"', ({ stock, unit, low, line }) => {
    const product = { name: 'x', stock, unit: unit ?? null };
    // Low means 5 or less, with zero, negative and missing stock included. The number in the line
    // is rounded for display, so 1.0004 reads as 1 and 9.1 - 1e-12 as 9.1.
    expect(isLowStock(product)).toBe(low);
    expect(productStockLine(product)).toBe(line);
  });

  it('sums the inventory in whole units for the AI summary, counting low stock only above none', async () => {
    // Stock is cut to whole units before it is used: 3 × 2000 + 7 × 500 = 9500, and the 0.5 of D
    // counts as 0. Only B is low here, since A and D have none left by this count, although
    // isLowStock does call a stock of 0 low.
    const rows = [
      { name: 'A', stock: 0, sell_price: 1000 },
      { name: 'B', stock: 3, sell_price: 2000 },
      { name: 'C', stock: 7, sell_price: 500 },
      { name: 'D', stock: 0.5, sell_price: 999 },
    ];
    expect(await productSummaryText({ getProducts: async () => rows })).toBe(
      'Total produk: 4. Nilai inventaris (harga jual × stok): Rp9500.0. Produk stok rendah (≤5): 1. ' +
        'Daftar produk: A (stok: 0.0, jual: Rp1000.0), B (stok: 3.0, jual: Rp2000.0), C (stok: 7.0, jual: Rp500.0), ' +
        'D (stok: 0.0, jual: Rp999.0).',
    );
    expect(catalogueSummaryText([])).toBe('Belum ada produk di katalog.');
  });

  it('lists only the first ten products in the summary', () => {
    // The price of 1.5 shows that prices keep their fraction in the sum: 12 × 1 × 1.5 = 18. The
    // total covers all twelve rows even though the list stops early.
    const rows = Array.from({ length: 12 }, (_, i) => ({ name: `P${i}`, stock: 1, sell_price: 1.5 }));
    const text = catalogueSummaryText(rows);
    expect(text).toContain('Total produk: 12. Nilai inventaris (harga jual × stok): Rp18.0.');
    // The full stop straight after P9 shows that the tenth product ends the list.
    expect(text).toContain('P9 (stok: 1.0, jual: Rp1.5).');
    expect(text).not.toContain('P10');
  });
});

describe('one space of codes', () => {
  it.each([
    ['SKU-2026-0001', ' sku-2026-0001 ', true],
    ['8991234567890', '8991234567890', true],
    ['ABC', 'ABD', false],
    ['', '', false],
    ['  ', '  ', false],
    [null, '', false],
  ])('sameCode(%j, %j) is %s', (a, b, expected) => {
    // Case and surrounding spaces do not matter, but a code that is empty once trimmed matches
    // nothing, not even another empty one. Otherwise products without a barcode would all count as
    // the same.
    expect(sameCode(a, b)).toBe(expected);
  });

  it('finds the first product whose barcode is the scanned code', () => {
    const products = [
      { id: 1, barcode: '' },
      { id: 2, barcode: ' SKU-2026-777 ' },
      { id: 3, barcode: 'sku-2026-777' },
    ];
    // Products 2 and 3 both match after trimming and ignoring case, so the earlier one in the list
    // wins.
    expect(findProductByCode(products, 'sku-2026-777')?.id).toBe(2);
    // Product 1 has an empty barcode, yet an empty scan must not find it.
    expect(findProductByCode(products, '')).toBeNull();
  });
});
