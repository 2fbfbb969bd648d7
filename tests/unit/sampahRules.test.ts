/*
 * Pins the rules that turn a recycle-bin entry into a list row with a title, subtitle, icon and
 * colour. The raw payload is decoded first, and the decoded map then travels with the entry into
 * the icon and colour rules; the row builder runs that whole chain from one entry. The last block
 * goes a step further and resolves an icon description to the name of the vector that is drawn.
 * Labels and colours are expected literally, so changing one in the rules means changing it here
 * as well. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSampahRow,
  decodePayload,
  deletionTimeText,
  entityLabel,
  entryColor,
  entryIcon,
  entryTitle,
  sampahModeColor,
  sampahTitle,
  type BinEntry,
} from '../../src/settings/bin/sampahRules';
import { sampahIconVector } from '../../src/settings/bin/sampahIcons';

/**
 * A string payload is passed through untouched, which lets a test supply text that is not JSON;
 * other values are serialised first. Because `extra` is spread last, it overrides any default,
 * including `deleted_at` and `id`.
 */
function entry(entityType: unknown, payload: unknown, extra: BinEntry = {}): BinEntry {
  return {
    id: 7,
    entity_type: entityType,
    original_id: '1',
    id_column: 'id',
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    deleted_at: '2025-03-07T14:05:09.123',
    ...extra,
  };
}

describe('screen title and accent by mode', () => {
  // The mode is compared exactly: 'bisnis' gives the business title and accent, while 'BISNIS'
  // falls back to the personal ones.
  it.each([
    ['bisnis', 'Sampah Bisnis', '#FFC107'],
    ['personal', 'Sampah Personal', '#2196F3'],
    ['BISNIS', 'Sampah Personal', '#2196F3'],
    ['', 'Sampah Personal', '#2196F3'],
  ])('%j', (mode, title, color) => {
    expect(sampahTitle(mode)).toBe(title);
    expect(sampahModeColor(mode)).toBe(color);
  });
});

describe('decodePayload', () => {
  // Valid JSON is not enough to be accepted. Arrays, strings and null parse without error but
  // still give an empty map, so the rules that follow can look up keys without checking the shape
  // first.
  it.each([
    ['an object', '{"title":"Kopi","amount":5}', { title: 'Kopi', amount: 5 }],
    ['not JSON', '{title', {}],
    ['a JSON array', '[1,2]', {}],
    ['a JSON string', '"x"', {}],
    ['JSON null', 'null', {}],
    ['a number', 12, {}],
    ['absent', undefined, {}],
  ])('%s', (_label, payload, expected) => {
    expect(decodePayload({ payload })).toEqual(expected);
  });
});

describe('entryTitle', () => {
  // The first row holds all three keys and expects `title`; the second shows `name` winning over
  // `category`. A null value is passed over in favour of the next key, but an empty text is taken
  // as it is. The number 12 comes back as the text '12'.
  it.each([
    ['title first', { category: 'Makanan', title: 'Bakso', name: 'x' }, 'Bakso'],
    ['name when no title', { name: 'Pak Budi', category: 'x' }, 'Pak Budi'],
    ['a null title is skipped', { title: null, nama_tujuan: 'Laptop baru' }, 'Laptop baru'],
    ['category of a budget', { category: 'Makanan', amount_limit: 100, period: 'monthly' }, 'Makanan'],
    ['a number in text form', { name: 12 }, '12'],
    ['an empty title still counts', { title: '', name: 'x' }, ''],
    ['nothing usable', { amount: 5, title: null }, 'Data tanpa nama'],
    ['empty payload', {}, 'Data tanpa nama'],
  ])('%s', (_label, payload, expected) => {
    expect(entryTitle(payload)).toBe(expected);
  });
});

describe('entityLabel', () => {
  // An entity type without a label is shown as its own name. The 'toString' row catches a lookup
  // that reaches inherited object properties: a bare index into an object literal would find a
  // function there instead of falling back.
  it.each([
    ['transactions', 'Transaksi'],
    ['goals', 'Tujuan'],
    ['budgets', 'Anggaran'],
    ['debts', 'Kasbon/Hutang'],
    ['products', 'Produk'],
    ['employees', 'Karyawan'],
    ['customers', 'Pelanggan'],
    ['discounts', 'Promo/Diskon'],
    ['sku_items', 'sku_items'],
    ['toString', 'toString'],
    [null, ''],
  ])('%j', (type, label) => {
    expect(entityLabel({ entity_type: type })).toBe(label);
  });
});

describe('deletionTimeText', () => {
  // A time without a zone keeps its own clock digits, cut to the minute. A bare date must come out
  // as 00:00 even though JavaScript's Date reads that form as UTC. Month 13 rolls over, so
  // 2025-13-01 becomes 2026-01-01, and the year is padded to four digits.
  it.each([
    ['2025-03-07T14:05:09.123', '2025-03-07 14:05'],
    ['2025-03-07T14:05:09.123456', '2025-03-07 14:05'],
    ['2025-03-07', '2025-03-07 00:00'],
    ['2025-13-01T00:00:00.000', '2026-01-01 00:00'],
    ['0999-01-02T03:04:00.000', '0999-01-02 03:04'],
    ['kemarin', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j', (deletedAt, expected) => {
    expect(deletionTimeText({ deleted_at: deletedAt })).toBe(expected);
  });

  it('shows a zoned time in local time', () => {
    // The expected text is built with local getters, so the test holds in whatever time zone it
    // runs. Months count from 0 here: the 2 means March, hence the +1 when printing.
    const date = new Date(Date.UTC(2025, 2, 7, 14, 5, 9));
    const local =
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
      `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
    expect(deletionTimeText({ deleted_at: '2025-03-07T14:05:09Z' })).toBe(local);
  });
});

describe('row icon and colour', () => {
  // For transactions the category decides, and the title stands in when the category is missing or
  // null. Business categories come back in their listed spelling ('bahan baku' gives 'Bahan
  // Baku'), others in lower case. An unlisted name keeps its text but gets the grey #9E9E9E, which
  // is also what the trailing blank in 'Makanan ' leads to. A goal with an unknown or unreadable
  // icon falls back to 'target' and keeps the goal colour.
  it.each([
    ['transaction, category in capitals', 'transactions', { category: 'MAKANAN' }, { kind: 'category', name: 'makanan' }, '#FF7043'],
    ['transaction "Lainnya"', 'transactions', { category: 'Lainnya' }, { kind: 'category', name: 'lainnya' }, '#9E9E9E'],
    ['transaction, custom name', 'transactions', { category: 'Parkir' }, { kind: 'category', name: 'parkir' }, '#9E9E9E'],
    ['transaction "Tabungan"', 'transactions', { category: 'Tabungan' }, { kind: 'category', name: 'tabungan' }, '#66BB6A'],
    ['transaction "Bonus"', 'transactions', { category: 'Bonus' }, { kind: 'category', name: 'bonus' }, '#FFB300'],
    ['business category', 'transactions', { category: 'bahan baku' }, { kind: 'businessCategory', name: 'Bahan Baku' }, '#8D6E63'],
    ['business income', 'transactions', { category: 'Jasa/Layanan' }, { kind: 'businessCategory', name: 'Jasa/Layanan' }, '#29B6F6'],
    ['no category: by title', 'transactions', { title: 'Gaji' }, { kind: 'category', name: 'gaji' }, '#43A047'],
    ['null category: by title', 'transactions', { category: null, title: 'Hadiah' }, { kind: 'category', name: 'hadiah' }, '#EC407A'],
    ['a blank is not trimmed', 'transactions', { category: 'Makanan ' }, { kind: 'category', name: 'makanan ' }, '#9E9E9E'],
    ['transaction, payload unreadable', 'transactions', 'not json', { kind: 'category', name: '' }, '#9E9E9E'],
    ['goal icon', 'goals', { icon: 'car' }, { kind: 'goal', key: 'car' }, '#FFA000'],
    ['goal icon in capitals', 'goals', { icon: 'Laptop' }, { kind: 'goal', key: 'laptop' }, '#FFA000'],
    ['goal, unknown icon', 'goals', { icon: 'boat' }, { kind: 'goal', key: 'target' }, '#FFA000'],
    ['goal, payload unreadable', 'goals', '{', { kind: 'goal', key: 'target' }, '#FFA000'],
    ['budget', 'budgets', { category: 'Makanan' }, { kind: 'fixed', key: 'barChart' }, '#2196F3'],
    ['debt', 'debts', {}, { kind: 'fixed', key: 'openBook' }, '#009688'],
    ['product', 'products', {}, { kind: 'fixed', key: 'box' }, '#FF9800'],
    ['employee', 'employees', {}, { kind: 'fixed', key: 'twoPeople' }, '#2196F3'],
    ['customer', 'customers', {}, { kind: 'fixed', key: 'threePeople' }, '#3F51B5'],
    ['discount', 'discounts', {}, { kind: 'fixed', key: 'coupon' }, '#FF5252'],
    ['SKU item', 'sku_items', { name: 'Kopi' }, { kind: 'fixed', key: 'wasteBin' }, '#9E9E9E'],
    ['no type', null, {}, { kind: 'fixed', key: 'wasteBin' }, '#9E9E9E'],
  ])('%s', (_label, type, payload, icon, color) => {
    const e = entry(type, payload);
    // Icon and colour receive the same decoded map, so the two cannot disagree about what the
    // payload said.
    const decoded = decodePayload(e);
    expect(entryIcon(e, decoded)).toEqual(icon);
    expect(entryColor(e, decoded)).toBe(color);
  });
});

describe('buildSampahRow', () => {
  it('puts a deleted budget together', () => {
    const row = buildSampahRow(
      entry('budgets', { category: 'Makanan', amount_limit: 500000, period: 'monthly' }, { id: 3, original_id: 'Makanan', id_column: 'category' }),
    );
    // The row carries the bin entry's own id, 3, and not the `original_id` 'Makanan' of the
    // deleted budget.
    expect(row).toEqual({
      id: 3,
      title: 'Makanan',
      subtitle: 'Anggaran • 2025-03-07 14:05',
      icon: { kind: 'fixed', key: 'barChart' },
      color: '#2196F3',
    });
  });

  it('an SKU item reads by its table name and an unreadable time by "-"', () => {
    // The label and the time fall back independently: the unlisted type shows its raw name and the
    // unreadable time a dash, while the separator between them stays.
    const row = buildSampahRow(entry('sku_items', { name: 'Kopi Susu', sku: 'SKU-2025-1' }, { deleted_at: 'x' }));
    expect(row.title).toBe('Kopi Susu');
    expect(row.subtitle).toBe('sku_items • -');
  });

  it('a payload that does not decode shows the unnamed title', () => {
    // A broken payload costs the row its title and nothing more, since the subtitle is built from
    // the entry's type and deletion time.
    const row = buildSampahRow(entry('transactions', '{broken'));
    expect(row.title).toBe('Data tanpa nama');
    expect(row.subtitle).toBe('Transaksi • 2025-03-07 14:05');
  });
});

describe('row pictures', () => {
  // Several keys may share one picture: the category 'Tabungan' and the goal icon 'savings' both
  // draw 'coin-hand'. The unknown goal icon 'boat' passes through two steps, first to the key
  // 'target' and then to the vector 'target-arrow'.
  it.each([
    ['transactions', { category: 'Makanan' }, 'restaurant'],
    ['transactions', { category: 'Lainnya' }, 'dots-grid'],
    ['transactions', { category: 'Tabungan' }, 'coin-hand'],
    ['transactions', { category: 'Bahan Baku' }, 'box'],
    ['transactions', { category: 'Operasional' }, 'gear'],
    ['transactions', { category: 'Pemasaran/Iklan' }, 'megaphone'],
    ['transactions', { category: 'Penjualan Produk' }, 'shop'],
    ['transactions', { category: 'Suntikan Modal' }, 'banknote-dots'],
    ['goals', { icon: 'education' }, 'school'],
    ['goals', { icon: 'savings' }, 'coin-hand'],
    ['goals', { icon: 'boat' }, 'target-arrow'],
    ['budgets', {}, 'bar-chart'],
    ['customers', {}, 'people'],
    ['sku_items', {}, 'waste-bin'],
  ])('%s %j', (type, payload, iconName) => {
    const e = entry(type, payload);
    expect(sampahIconVector(entryIcon(e, decodePayload(e))).name).toBe(iconName);
  });
});
