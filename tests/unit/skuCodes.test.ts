/*
 * Checks the rules for SKU codes: validating typed input, building the map to save, generating a
 * free code, and searching, filtering and ticking items. Most checks call plain functions with
 * literal items and products. One test goes through a real data harness to show that the store
 * accepts what the form check passes and refuses a clash by itself. A fixed time supplies the year
 * in the codes, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness } from './support/dataHarness';
import { SkuItem } from '../../src/data/records/skuItem';
import {
  checkSkuInput,
  filterSkuCodeInput,
  filterSkuItems,
  generateUniqueSku,
  skuItemToSave,
  skuPrefix,
  toggleSelectAll,
} from '../../src/business/sales/skuCodes';

/**
 * Month 11 is December, so the prefix built from this time is "SKU-2026-".
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0, 0);
const PREFIX = skuPrefix(NOW);

function item(id: number, sku: string, name = `Barang ${id}`, category: string | null = null): SkuItem {
  return { id, name, sku, category, created_at: '2026-12-01T08:00:00.000' };
}

/** A random source that gives the listed draws in turn, as fractions of the 100000–999999 range. */
function draws(...numbers: number[]): () => number {
  let next = 0;
  // The added 0.5 aims at the middle of a number's slot: 111111 becomes 11111.5 / 900000, and
  // scaling back and rounding down gives 111111 despite floating-point error. The list starts
  // again when it is used up.
  return () => (numbers[next++ % numbers.length] - 100_000 + 0.5) / 900_000;
}

describe('saveSku checks', () => {
  const items = [item(1, 'SKU-2026-0001'), item(2, 'SKU-2025-42')];
  // The blanks around the first barcode and the empty name of the second product are deliberate;
  // refusal rows below depend on both.
  const products = [{ name: 'Kopi', barcode: ' SKU-2026-5555 ' }, { name: '', barcode: 'SKU-2026-6666' }];

  // The rows follow the order of the checks: empty fields, missing digits, format, then
  // duplicates. "SKU-2019-" gets the format message because the missing-digits message is kept for
  // the current prefix and the bare "SKU-".
  it.each([
    { why: 'no name', name: '', code: 'SKU-2026-9', message: 'Nama Produk & Kode SKU wajib diisi!' },
    { why: 'a blank code', name: 'Kaos', code: '   ', message: 'Nama Produk & Kode SKU wajib diisi!' },
    { why: 'the prefix only', code: 'SKU-2026-', message: 'Harap isi angka di bagian akhir (SKU-2026-...)' },
    { why: 'only "SKU-"', code: 'SKU-', message: 'Harap isi angka di bagian akhir (SKU-2026-...)' },
    {
      why: 'an earlier year without digits',
      code: 'SKU-2019-',
      message:
        "Format SKU tidak valid! Wajib 'SKU-[Tahun]-[Angka]' (contoh: SKU-2026-0001). Bagian akhir HANYA boleh berisi ANGKA!",
    },
    { why: 'a two-digit year', code: 'SKU-26-1', message: /^Format SKU tidak valid!/ },
    { why: 'a letter after the year', code: 'SKU-2026-12A', message: /^Format SKU tidak valid!/ },
    {
      why: 'a case-only duplicate',
      code: 'sku-2026-0001',
      message: "Kode SKU 'sku-2026-0001' sudah digunakan di Pembuat SKU! Gunakan kode lain.",
    },
    {
      why: 'a product barcode with blanks around it',
      code: 'SKU-2026-5555',
      message: "Kode SKU 'SKU-2026-5555' sudah digunakan oleh produk 'Kopi' di Katalog Produk!",
    },
    {
      why: 'a product without a name',
      code: 'SKU-2026-6666',
      message: "Kode SKU 'SKU-2026-6666' sudah digunakan oleh produk 'Katalog Produk' di Katalog Produk!",
    },
  ])('refuses $why', ({ name, code, message }) => {
    // `??` fills in a name only where a row leaves it out. With `||` the empty name of the first
    // row would be replaced too, and that case would no longer be tested.
    const refusal = checkSkuInput({ name: name ?? 'Kaos', code, category: '' }, PREFIX, items, products, null);
    if (typeof message === 'string') expect(refusal).toBe(message);
    else expect(refusal).toMatch(message);
  });

  // The item being edited is left out of the duplicate search; otherwise saving it under its own
  // code, in either case, would be refused.
  it.each([
    { why: 'another four-digit year', code: 'SKU-2019-7', editing: null },
    { why: 'blanks around a new code', code: '  SKU-2026-0002 ', editing: null },
    { why: 'its own code on edit', code: 'SKU-2026-0001', editing: items[0] },
    { why: 'its own code in another case on edit', code: 'sku-2026-0001', editing: items[0] },
  ])('accepts $why', ({ code, editing }) => {
    expect(checkSkuInput({ name: 'Kaos', code, category: '' }, PREFIX, items, products, editing)).toBeNull();
  });

  it('stores a new item without id or stamp, and an edit with both, keeping an emptied category', () => {
    expect(skuItemToSave({ name: ' Kaos ', code: ' SKU-2026-3 ', category: ' ' }, null)).toEqual({
      name: 'Kaos',
      sku: 'SKU-2026-3',
      category: null,
    });
    const stored = item(5, 'SKU-2026-5', 'Kaos', 'Pakaian');
    // On an edit an empty category keeps the stored "Pakaian", unlike a new item, where a blank
    // category becomes null.
    expect(skuItemToSave({ name: 'Kaos Biru', code: 'SKU-2026-6', category: '' }, stored)).toEqual({
      id: 5,
      name: 'Kaos Biru',
      sku: 'SKU-2026-6',
      category: 'Pakaian',
      created_at: '2026-12-01T08:00:00.000',
    });
  });

  it('passes what the store then accepts, and the store refuses the same clash', async () => {
    // The harness gets the same fixed time, which makes the created_at checked below predictable.
    const h = await createDataHarness({ mode: 'bisnis', now: NOW });
    await h.helper.insertProduct({ name: 'Kopi', barcode: 'SKU-2026-5555' });
    const map = skuItemToSave({ name: 'Kaos', code: 'SKU-2019-7', category: '' }, null);
    const id = await h.helper.insertSkuItem(map);
    expect((await h.helper.getSkuItems())[0]).toMatchObject({ id, sku: 'SKU-2019-7', created_at: '2026-12-21T10:00:00.000' });
    // This insert skips checkSkuInput, so the refusal comes from the store, with its own wording.
    // It also ignores case.
    await expect(h.helper.insertSkuItem({ name: 'Lain', sku: 'sku-2026-5555' })).rejects.toThrow(
      'Kode SKU sudah digunakan oleh produk "Kopi" di Katalog Produk.',
    );
  });
});

describe('generateUniqueSku', () => {
  it('takes the first draw that no item code and no product barcode uses', () => {
    const items = [item(1, 'sku-2026-111111')];
    const products = [{ name: 'Kopi', barcode: ' SKU-2026-222222 ' }];
    // 111111 is taken by an item in lower case and 222222 by a barcode with blanks around it, so
    // the third draw wins.
    expect(generateUniqueSku(items, products, NOW, draws(111_111, 222_222, 333_333))).toBe('SKU-2026-333333');
  });

  it('draws within 100000 to 999999', () => {
    expect(generateUniqueSku([], [], NOW, () => 0)).toBe('SKU-2026-100000');
    // 0.9999999999 of 900000 is just under 900000; rounded down and added to 100000 it gives
    // 999999, never a seventh digit.
    expect(generateUniqueSku([], [], NOW, () => 0.9999999999)).toBe('SKU-2026-999999');
  });

  it('falls back to the last six digits of the time after 500 taken draws', () => {
    let calls = 0;
    const always = () => {
      calls += 1;
      return 0;
    };
    // The source keeps returning 0, so each draw gives 100000, which the one item already uses.
    const code = generateUniqueSku([item(1, 'SKU-2026-100000')], [], NOW, always);
    expect(calls).toBe(500);
    // The time in milliseconds has 13 digits, so cutting the first seven leaves six.
    expect(code).toBe(`SKU-2026-${String(NOW.getTime()).slice(7)}`);
  });
});

describe('search, input filter and selection', () => {
  const items = [
    item(1, 'SKU-2026-0001', 'Kemeja Flannel', 'Pakaian'),
    item(2, 'SKU-2026-0002', 'Kopi Bubuk', null),
    item(3, 'SKU-2025-0003', 'Teh', 'Minuman'),
  ];

  // The search is trimmed, ignores case and looks in name, code and category. Item 2 has a null
  // category, which must not break the search.
  it.each([
    { search: '   ', ids: [1, 2, 3] },
    { search: ' KOPI ', ids: [2] },
    { search: '2025', ids: [3] },
    { search: 'pakai', ids: [1] },
    { search: 'zzz', ids: [] },
  ])('search "$search" lists $ids', ({ search, ids }) => {
    expect(filterSkuItems(items, search).map((i) => i.id)).toEqual(ids);
  });

  // The field upper-cases the text and keeps the letters S, K and U, digits and hyphens. It does
  // not check their order, so "KUSK" passes here and is left to checkSkuInput.
  it.each([
    ['sku-2026-12', 'SKU-2026-12'],
    ['SKU 2026/12a', 'SKU202612'],
    ['kusk', 'KUSK'],
    ['Rp. 5.000', '5000'],
  ])('the code field turns "%s" into "%s"', (typed, kept) => {
    expect(filterSkuCodeInput(typed)).toBe(kept);
  });

  it('ticks the visible items, and clears everything when as many are ticked as are visible', () => {
    const visible = items.slice(0, 2);
    // One ticked against two visible, so the visible ids are added and the hidden 3 stays ticked.
    const ticked = toggleSelectAll(new Set([3]), visible);
    expect([...ticked]).toEqual([3, 1, 2]);
    // Only the counts are compared: 3 and 9 are not visible, yet two ticked against two visible
    // clears the whole set.
    expect(toggleSelectAll(new Set([3, 9]), visible).size).toBe(0);
  });
});
