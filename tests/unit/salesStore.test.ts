/*
 * Runs the product, SKU item and discount writes of the data helper against a harness database in
 * bisnis mode with a fixed clock, then checks returned ids, stored rows and the harness's signal
 * value. Tests build their own harness and usually read back through raw SQL or the helper's list
 * methods. Writes that must fail go through one shared check, which compares four tables and the
 * signal value and hands the error back for a class check. Tables of cases carry functions rather
 * than promises, so a write starts only once its harness exists. The restore tests at the end run
 * only when the helper has a restore method.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness, type DataHarness } from './support/dataHarness';
import { DatabaseHelper } from '../../src/data/databaseHelper';
import { Discount } from '../../src/data/records/discount';
import { Product } from '../../src/data/records/product';
import { SkuItem } from '../../src/data/records/skuItem';
import { ValidationError } from '../../src/data/validation';
import { isValidOn } from '../../src/data/promoValidity';

// The users' own texts, pinned as they read.
const BARCODE_TAKEN_BY_PRODUCT_MESSAGE = 'Barcode/SKU produk sudah digunakan oleh produk lain.';
const SKU_CODE_TAKEN_MESSAGE = 'Kode SKU sudah digunakan di Pembuat SKU.';
const SKU_FORMAT_MESSAGE =
  'Format Kode SKU harus "SKU-[Tahun]-[Angka]" (contoh: SKU-2026-0001). Bagian setelah SKU dan tahun hanya boleh berupa ANGKA!';
/**
 * The range is written with an en dash. The text is matched whole, so a plain hyphen on either
 * side would fail the test.
 */
const PERCENT_DISCOUNT_RANGE_MESSAGE = 'Diskon persen harus antara 0–100%.';

// 21 December 2026, 10:00 local time.
const NOW = new Date(2026, 11, 21, 10, 0, 0, 0);

/**
 * A new harness per call keeps rows and ids of one test out of the next. Passing NOW fixes
 * created_at, deleted_at and the day on which discounts count as active.
 */
async function business(): Promise<DataHarness> {
  return createDataHarness({ mode: 'bisnis', now: NOW });
}

/**
 * Reads rows by raw SQL, past the helper's own list methods, so recycle_bin and the untouched
 * column values can be compared too. The database property is a promise and has to be awaited
 * before the query.
 */
async function all(h: DataHarness, sql: string) {
  return (await h.helper.database).all(sql);
}

/** Runs a write that must be refused and checks that it wrote nothing and raised no signal. */
async function expectRefused(h: DataHarness, write: Promise<unknown>, message: string | RegExp) {
  const before = h.signals();
  const tables = ['products', 'sku_items', 'discounts', 'recycle_bin'];
  // Ordering by rowid gives both reads the same row order, so the later comparison fails on a
  // changed, added or missing row and not on a mere reordering.
  const snapshot = await Promise.all(tables.map((t) => all(h, `SELECT * FROM ${t} ORDER BY rowid`)));
  // Turns both outcomes into a value: a rejection yields its error, a fulfilled write yields null.
  // A write that wrongly succeeds therefore fails at the instance check below.
  const error = await write.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  // A plain string would match as a substring, a RegExp by its own pattern. Callers that pin a
  // whole text pass the result of exactly().
  expect((error as Error).message).toMatch(message);
  expect(await Promise.all(tables.map((t) => all(h, `SELECT * FROM ${t} ORDER BY rowid`)))).toEqual(snapshot);
  expect(h.signals()).toBe(before);
  // Handing the error back lets the caller tell a ValidationError from a TypeError, which the
  // message check alone does not do.
  return error as Error;
}

/**
 * Builds a pattern that matches the whole text and nothing longer. Special characters are escaped
 * first, so "diisi." becomes "^diisi\.$" and the dot no longer stands for an arbitrary character.
 * The brackets in the SKU format message need the same treatment.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

describe('products', () => {
  it('stores a product and lists all products by name with exactly the record keys', async () => {
    const h = await business();
    // Teh goes in first but is expected second, so the list cannot pass by returning insertion
    // order. The fractional stock must survive as 2.5.
    await h.helper.insertProduct({ name: 'Teh', sell_price: 4000, stock: 2.5, unit: 'gelas' });
    const id = await h.helper.insertProduct({ name: 'Kopi', buy_price: 3000, sell_price: 5000, barcode: ' K-1 ' });
    const products = await h.helper.getProducts();
    expect(products.map((p) => p.name)).toEqual(['Kopi', 'Teh']);
    // Array comparison respects order, so the keys must come in the order of Product.columns, with
    // no extra key.
    expect(Object.keys(products[0])).toEqual([...Product.columns]);
    // The check compares trimmed codes, but the store keeps what it was given.
    expect(products[0]).toMatchObject({ id, barcode: ' K-1 ', min_qty: null, stock: 0 });
    expect(products[1]).toMatchObject({ stock: 2.5, unit: 'gelas' });
  });

  it('updates a product and returns the id of the map', async () => {
    const h = await business();
    const id = await h.helper.insertProduct({ name: 'Kopi', sell_price: 5000 });
    // The result is the id from the map, not a count of changed rows.
    expect(await h.helper.updateProduct({ id, name: 'Kopi Susu', sell_price: 6000, min_qty: 3 })).toBe(id);
    expect((await h.helper.getProducts())[0]).toMatchObject({ id, name: 'Kopi Susu', sell_price: 6000, min_qty: 3 });
  });

  it.each([
    { why: 'a blank name', map: { name: '  ' }, message: 'Nama produk wajib diisi.' },
    { why: 'a negative price', map: { name: 'x', sell_price: -1 }, message: 'Harga jual harus berupa angka dan tidak negatif.' },
    { why: 'a negative minimum stock', map: { name: 'x', min_qty: -2 }, message: 'Stok minimum harus berupa angka dan tidak negatif.' },
  ])('refuses $why', async ({ map, message }) => {
    const h = await business();
    const error = await expectRefused(h, h.helper.insertProduct(map), exactly(message));
    // These values have the right types and break a rule, so the refusal comes from validation.
    // Text in a number field fails earlier, with a TypeError.
    expect(error).toBeInstanceOf(ValidationError);
  });

  it('refuses a stock given as text in the record conversion, before the validator', async () => {
    const h = await business();
    // The text "5" would read as a number, yet it is not converted. The loose pattern only asks
    // that the message names the field.
    const error = await expectRefused(h, h.helper.insertProduct({ name: 'Kopi', stock: '5' }), /stock/);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('refuses an update map without an id before anything is written', async () => {
    const h = await business();
    // The three maps are valid apart from the missing id, so the id is what the refusal must
    // mention. One harness serves all three because a refused write leaves the tables as they
    // were.
    await expectRefused(h, h.helper.updateProduct({ name: 'Kopi' }), /id/);
    await expectRefused(h, h.helper.updateDiscount({ name: 'Promo', type: 'nominal', value: 1 }), /id/);
    await expectRefused(h, h.helper.updateSkuItem({ name: 'Teh', sku: 'SKU-2026-1' }), /id/);
  });
});

describe('the shared code space of product barcodes and SKU codes', () => {
  /** Seeds "Kopi" with the barcode " abc123 " (stray blanks kept), "Teh" with an SKU-like barcode, an SKU item. */
  async function seeded() {
    const h = await business();
    const productId = await h.helper.insertProduct({ name: 'Kopi', barcode: ' abc123 ' });
    // SKU codes must have the form SKU, year, digits, so "abc123" could never be given to an SKU
    // item. This barcode has that form and makes a clash from the SKU side possible.
    const otherId = await h.helper.insertProduct({ name: 'Teh', barcode: 'SKU-2026-0042' });
    const skuId = await h.helper.insertSkuItem({ name: 'Kopi Susu', sku: 'SKU-2026-0001' });
    return { h, productId, otherId, skuId };
  }

  // Derived from seeded(), so the case tables below follow its return value without a second
  // declaration.
  type Seeded = Awaited<ReturnType<typeof seeded>>;
  // The cases are built while tests are being collected, before a database exists. Each write is
  // therefore a function that receives the seeded harness and ids later.
  const refusals: { why: string; write: (s: Seeded) => Promise<unknown>; message: string }[] = [
    {
      why: 'a new product with another product’s barcode in other case',
      // The stored value is " abc123 ". Trimmed and compared without regard to case, both sides
      // are the same code.
      write: (s) => s.h.helper.insertProduct({ name: 'Baru', barcode: 'ABC123' }),
      message: BARCODE_TAKEN_BY_PRODUCT_MESSAGE,
    },
    {
      why: 'another product updated to that barcode with blanks',
      // The id belongs to Teh, so leaving the updated row out of the check does not hide the clash
      // with Kopi. The trailing tab must be trimmed as well as the spaces.
      write: (s) => s.h.helper.updateProduct({ id: s.otherId, name: 'Teh', barcode: '  Abc123\t' }),
      message: BARCODE_TAKEN_BY_PRODUCT_MESSAGE,
    },
    {
      why: 'a new product with an SKU item’s code',
      // A clash across tables has its own message, which names the item that holds the code.
      write: (s) => s.h.helper.insertProduct({ name: 'Baru', barcode: 'sku-2026-0001' }),
      message: 'Barcode/SKU ini sudah digunakan oleh item "Kopi Susu" di Pembuat SKU.',
    },
    {
      why: 'a product updated to an SKU item’s code (no exclusion across tables)',
      // An update leaves out its own row among products only. Kopi and Kopi Susu are each the
      // first row of their table and may share an id, so applying the same exclusion to sku_items
      // could hide this clash.
      write: (s) => s.h.helper.updateProduct({ id: s.productId, name: 'Kopi', barcode: 'SKU-2026-0001' }),
      message: 'Barcode/SKU ini sudah digunakan oleh item "Kopi Susu" di Pembuat SKU.',
    },
    {
      why: 'a new SKU item with another item’s code in other case',
      // The blanks and lower case do not trip the format rule; the refusal is about the code being
      // taken.
      write: (s) => s.h.helper.insertSkuItem({ name: 'Lain', sku: ' sku-2026-0001 ' }),
      message: SKU_CODE_TAKEN_MESSAGE,
    },
    {
      why: 'a new SKU item with a product’s barcode',
      write: (s) => s.h.helper.insertSkuItem({ name: 'Lain', sku: 'sku-2026-0042' }),
      message: 'Kode SKU sudah digunakan oleh produk "Teh" di Katalog Produk.',
    },
    {
      why: 'an SKU item updated to a product’s barcode',
      // The mirror of the product case: leaving out the item's own row must not stretch to the
      // products table.
      write: (s) => s.h.helper.updateSkuItem({ id: s.skuId, name: 'Kopi Susu', sku: 'SKU-2026-0042' }),
      message: 'Kode SKU sudah digunakan oleh produk "Teh" di Katalog Produk.',
    },
  ];

  it.each(refusals)('refuses $why', async ({ write, message }) => {
    const s = await seeded();
    // The write is created only after seeding has finished, so the clashing rows are already
    // stored.
    const error = await expectRefused(s.h, write(s), exactly(message));
    expect(error).toBeInstanceOf(ValidationError);
  });

  // The rows seeded() leaves behind, in id order. Expected results below build on them, so a
  // change to the seed data must be repeated here.
  const products = [
    { name: 'Kopi', barcode: ' abc123 ' },
    { name: 'Teh', barcode: 'SKU-2026-0042' },
  ];
  const items = [{ name: 'Kopi Susu', sku: 'SKU-2026-0001' }];
  // The stored part gives the full contents of both tables, which also proves that the other rows
  // were left alone.
  const accepted: { why: string; write: (s: Seeded) => Promise<unknown>; stored: { products: object[]; items: object[] } }[] = [
    {
      why: 'the owning product saved with its own barcode',
      // The row being updated is not compared with itself. The new text replaces " abc123 "
      // exactly as given, upper case included.
      write: (s) => s.h.helper.updateProduct({ id: s.productId, name: 'Kopi', barcode: 'ABC123' }),
      stored: { products: [{ name: 'Kopi', barcode: 'ABC123' }, products[1]], items },
    },
    {
      why: 'the owning SKU item saved with its own code',
      // A match in other case with its own former code is no clash, and the lower-case form is
      // what gets stored.
      write: (s) => s.h.helper.updateSkuItem({ id: s.skuId, name: 'Kopi Susu', sku: 'sku-2026-0001' }),
      stored: { products, items: [{ name: 'Kopi Susu', sku: 'sku-2026-0001' }] },
    },
    {
      why: 'a product with a blank barcode',
      // A barcode that is blank after trimming takes no part in the uniqueness check, yet its
      // three spaces are stored unchanged.
      write: (s) => s.h.helper.insertProduct({ name: 'A', barcode: '   ' }),
      stored: { products: [...products, { name: 'A', barcode: '   ' }], items },
    },
    {
      why: 'a second product with a blank barcode',
      // Two rows are needed here: the second insert would fail if empty strings counted as equal
      // codes.
      write: async (s) => {
        await s.h.helper.insertProduct({ name: 'A', barcode: '' });
        return s.h.helper.insertProduct({ name: 'B', barcode: '' });
      },
      stored: { products: [...products, { name: 'A', barcode: '' }, { name: 'B', barcode: '' }], items },
    },
    {
      why: 'products without barcodes',
      // An omitted barcode and an explicit null both end up as NULL, and two of them can stand
      // side by side.
      write: async (s) => {
        await s.h.helper.insertProduct({ name: 'A' });
        return s.h.helper.insertProduct({ name: 'B', barcode: null });
      },
      stored: { products: [...products, { name: 'A', barcode: null }, { name: 'B', barcode: null }], items },
    },
    {
      why: 'a different code',
      write: (s) => s.h.helper.insertSkuItem({ name: 'X', sku: 'SKU-2026-0002' }),
      stored: { products, items: [...items, { name: 'X', sku: 'SKU-2026-0002' }] },
    },
  ];

  it.each(accepted)('accepts $why', async ({ write, stored }) => {
    const s = await seeded();
    await write(s);
    const db = await s.h.helper.database;
    // Ordering by id puts added rows after the seeded ones, which is how the expected lists are
    // put together.
    expect({
      products: db.all('SELECT name, barcode FROM products ORDER BY id'),
      items: db.all('SELECT name, sku FROM sku_items ORDER BY id'),
    }).toEqual(stored);
  });
});

describe('SKU items', () => {
  // The first three codes break the format in different places: a two-digit year, no digits after
  // the year, a letter among the digits. An empty code gets the "required" text instead of the
  // format text.
  it.each([
    { sku: 'SKU-26-1', message: SKU_FORMAT_MESSAGE },
    { sku: 'SKU-2026-', message: SKU_FORMAT_MESSAGE },
    { sku: 'SKU-2026-12A', message: SKU_FORMAT_MESSAGE },
    { sku: '', message: 'Kode SKU wajib diisi.' },
  ])('refuses the code $sku', async ({ sku, message }) => {
    const h = await business();
    await expectRefused(h, h.helper.insertSkuItem({ name: 'Kopi', sku }), exactly(message));
  });

  it('stamps a missing created_at, keeps a given one and lists newest first, higher id first on a tie', async () => {
    const h = await business();
    // A and C share this date to create the tie. B has no date and takes the harness clock.
    const a = await h.helper.insertSkuItem({ name: 'A', sku: 'SKU-2026-1', created_at: '2026-01-01T00:00:00.000' });
    const b = await h.helper.insertSkuItem({ name: 'B', sku: 'sku-2026-2' });
    const c = await h.helper.insertSkuItem({ name: 'C', sku: 'SKU-2026-3', created_at: '2026-01-01T00:00:00.000' });
    const items = await h.helper.getSkuItems();
    // B is stamped in December 2026 and comes first. A and C tie on 1 January, so the higher id
    // wins and C stands before A although it was inserted later.
    expect(items.map((i) => i.id)).toEqual([b, c, a]);
    // The stamp is NOW in local time with milliseconds and no zone suffix, the same form as the
    // dates passed in above.
    expect(items[0].created_at).toBe('2026-12-21T10:00:00.000');
    expect(Object.keys(items[0])).toEqual([...SkuItem.columns]);
  });

  it('updateSkuItem keeps created_at when the screen hands back the stored map', async () => {
    const h = await business();
    const id = await h.helper.insertSkuItem({ name: 'A', sku: 'SKU-2026-1', category: 'Minuman' });
    const stored = (await h.helper.getSkuItems())[0];
    // Only name and code are given, so the category and created_at have to come through copyWith
    // from the stored map.
    const changed = SkuItem.copyWith(SkuItem.fromMap(stored), 'A2', 'SKU-2026-9');
    // Unlike the product and discount updates, this one resolves to nothing.
    expect(await h.helper.updateSkuItem(SkuItem.toMap(changed))).toBeUndefined();
    // Spreading the stored row first makes its category and created_at part of the expectation.
    expect((await h.helper.getSkuItems())[0]).toEqual({ ...stored, name: 'A2', sku: 'SKU-2026-9', id });
  });
});

describe('discounts', () => {
  // The percent limit includes 100 and stops 100.5, while a nominal value of 250000 passes because
  // the limit applies to percent only. A missing value is refused rather than read as zero.
  it.each([
    { map: { name: 'Promo', type: 'percent', value: 100 }, ok: true },
    { map: { name: 'Promo', type: 'nominal', value: 250000 }, ok: true },
    { map: { name: 'Promo', type: 'percent', value: 100.5 }, ok: false, message: PERCENT_DISCOUNT_RANGE_MESSAGE },
    { map: { name: 'Promo', type: 'percent' }, ok: false, message: 'Nilai diskon harus berupa angka dan tidak negatif.' },
    { map: { name: 'Promo', type: 'nominal', value: 1, valid_until: '31/12/2026' }, ok: false, message: 'Tanggal berlaku tidak valid.' },
  ])('validates $map', async ({ map, ok, message }) => {
    const h = await business();
    // Ends the test for refused cases, so the insert below runs only for valid maps. Each case
    // with ok false carries a message.
    if (!ok) return void (await expectRefused(h, h.helper.insertDiscount(map), exactly(message!)));
    const id = await h.helper.insertDiscount(map);
    expect((await h.helper.getDiscounts()).map((d) => ({ id: d.id, type: d.type, value: d.value }))).toEqual([
      { id, type: map.type, value: map.value },
    ]);
  });

  it('lists every discount with exactly the record keys and updates by id', async () => {
    const h = await business();
    const id = await h.helper.insertDiscount({ name: 'Promo', type: 'percent', value: 10, is_active: 1 });
    expect(await h.helper.updateDiscount({ id, name: 'Promo 2', type: 'percent', value: 15, is_active: 0 })).toBe(id);
    const list = await h.helper.getDiscounts();
    // Object comparison ignores key order, so this line pins the values and the next one the order
    // of the keys.
    expect(list).toEqual([{ name: 'Promo 2', type: 'percent', value: 15, valid_until: null, is_active: 0, id }]);
    expect(Object.keys(list[0])).toEqual([...Discount.columns]);
  });

  // Today is 21 December 2026, 10:00.
  const activeCases = [
    { why: 'chosen day today, stored at midnight', valid_until: '2026-12-21T00:00:00.000', active: true },
    { why: 'a bare date of today', valid_until: '2026-12-21', active: true },
    { why: 'earlier today', valid_until: '2026-12-21T09:59:00.000', active: true },
    { why: 'tomorrow', valid_until: '2026-12-22T00:00:00.000', active: true },
    { why: 'the last moment of yesterday', valid_until: '2026-12-20T23:59:59.999', active: false },
    { why: 'a bare date of yesterday', valid_until: '2026-12-20', active: false },
    { why: 'no end date', valid_until: null, active: false },
    { why: 'an empty end date', valid_until: '', active: false },
    { why: 'switched off', valid_until: '2027-01-01T00:00:00.000', active: false, is_active: 0 },
  ];

  // The end date counts by calendar day. At 10:00 on 21 December a promo ending at 09:59 that day
  // is still active, while one ending at 23:59:59.999 on the 20th is not. A promo without an end
  // date is not active at all.
  it('getActiveDiscounts holds a promo through the end of its valid_until day', async () => {
    const h = await business();
    for (const c of activeCases) {
      // Just one case sets is_active. The ?? operator replaces undefined but keeps its 0, so that
      // row is really stored as switched off.
      await h.helper.insertDiscount({ name: c.why, type: 'nominal', value: 1000, valid_until: c.valid_until, is_active: c.is_active ?? 1 });
    }
    const active = (await h.helper.getActiveDiscounts()).map((d) => d.name);
    // The expected names keep the order of the cases, so the test also fixes that the active list
    // comes back in insertion order.
    expect(active).toEqual(activeCases.filter((c) => c.active).map((c) => c.why));
  });

  // The switched-off case is left out because isValidOn sees only a date and the current time; its
  // end date in 2027 would count as valid.
  it.each(activeCases.filter((c) => c.is_active === undefined))('isValidOn: $why → $active', ({ valid_until, active }) => {
    expect(isValidOn(valid_until, NOW)).toBe(active);
  });
});

describe('deletes into the recycle bin', () => {
  const cases = [
    {
      table: 'products',
      // The image is set so that the bin copy is shown to include it along with the shorter
      // columns.
      insert: (h: DataHarness) => h.helper.insertProduct({ name: 'Kopi', barcode: 'K1', image: 'data:image/jpeg;base64,AAAA' }),
      remove: (h: DataHarness, id: number) => h.helper.deleteProduct(id),
    },
    {
      table: 'sku_items',
      insert: (h: DataHarness) => h.helper.insertSkuItem({ name: 'Kopi', sku: 'SKU-2026-1' }),
      remove: (h: DataHarness, id: number) => h.helper.deleteSkuItem(id),
    },
    {
      table: 'discounts',
      insert: (h: DataHarness) => h.helper.insertDiscount({ name: 'Promo', type: 'percent', value: 5 }),
      remove: (h: DataHarness, id: number) => h.helper.deleteDiscount(id),
    },
  ];

  it.each(cases)('$table: copies the full row into the bin, deletes it and returns 1', async ({ table, insert, remove }) => {
    const h = await business();
    const id = await insert(h);
    // Read before the delete, since the row is gone afterwards. The payload is compared as text,
    // so its keys must follow the table's column order.
    const row = (await all(h, `SELECT * FROM ${table}`))[0];
    expect(await remove(h, id)).toBe(1);
    expect(await all(h, `SELECT * FROM ${table}`)).toEqual([]);
    const entries = await all(h, 'SELECT * FROM recycle_bin');
    expect(entries).toEqual([
      {
        id: expect.any(Number),
        entity_type: table,
        original_id: String(id),
        id_column: 'id',
        payload: JSON.stringify(row),
        deleted_at: '2026-12-21T10:00:00.000',
      },
    ]);
  });

  it.each(cases)('$table: an unknown id deletes nothing, writes no entry and returns 0', async ({ remove }) => {
    const h = await business();
    // The tables are empty, so id 99 matches nothing. The missing row is reported as 0 rather than
    // as an error.
    expect(await remove(h, 99)).toBe(0);
    expect(await all(h, 'SELECT * FROM recycle_bin')).toEqual([]);
  });

  it.each(cases)('$table: a failing delete leaves the row and no bin entry, and raises no signal', async ({ table, insert, remove }) => {
    const h = await business();
    const id = await insert(h);
    // The trigger makes SQLite abort the DELETE itself, so a bin entry written in the same
    // operation must be undone with it.
    (await h.helper.database).exec(`CREATE TRIGGER refuse_delete BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    // The shared check covers recycle_bin too, so a leftover copy of the row would fail here.
    await expectRefused(h, remove(h, id), /refused/);
    expect(await all(h, `SELECT id FROM ${table}`)).toEqual([{ id }]);
  });
});

/**
 * Looks the method up on the prototype at run time. The cast lets this compile whether or not the
 * class type declares it.
 */
const restoreLanded = typeof (DatabaseHelper.prototype as unknown as Record<string, unknown>).restoreFromRecycleBin === 'function';

describe.runIf(restoreLanded)('restoring sales rows from the bin', () => {
  // Adds the method's signature to the helper type, so the calls below are type-checked.
  type Restoring = DataHarness['helper'] & { restoreFromRecycleBin(id: number): Promise<void> };

  it('brings a product back, renaming a barcode that another product took meanwhile', async () => {
    const h = await business();
    const helper = h.helper as Restoring;
    const id = await helper.insertProduct({ name: 'Kopi', barcode: ' abc ' });
    // A later row keeps the freed id from being handed out again.
    await helper.insertProduct({ name: 'Gula' });
    await helper.deleteProduct(id);
    // Accepted because a product in the bin no longer occupies its barcode.
    await helper.insertProduct({ name: 'Teh', barcode: 'ABC' });
    const entry = (await all(h, 'SELECT id FROM recycle_bin'))[0];
    await helper.restoreFromRecycleBin(Number(entry.id));
    // The row returns under its old id. Its barcode " abc " is trimmed, found equal to "ABC" apart
    // from case, and given the suffix, which makes "abc-restored".
    expect((await helper.getProducts()).find((p) => p.id === id)).toMatchObject({ name: 'Kopi', barcode: 'abc-restored' });
  });

  it('refuses to restore an SKU item and keeps its entry', async () => {
    const h = await business();
    const helper = h.helper as Restoring;
    const id = await helper.insertSkuItem({ name: 'Kopi', sku: 'SKU-2026-1' });
    await helper.deleteSkuItem(id);
    const entry = (await all(h, 'SELECT id FROM recycle_bin'))[0];
    // Deleting an SKU item fills the bin, but restoring that entry type is refused, and the entry
    // must outlive the attempt.
    await expect(helper.restoreFromRecycleBin(Number(entry.id))).rejects.toThrow('Jenis data sampah tidak didukung.');
    expect(await all(h, 'SELECT id FROM recycle_bin')).toHaveLength(1);
  });
});
