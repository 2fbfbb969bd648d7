/*
 * Pins down how the record codecs turn database rows into typed records and back. One table of
 * codecs and their columns drives the shared conversion tests, and the later blocks cover
 * defaults, accepted value kinds, the cutting of fractions and the extra functions of Note and
 * SkuItem. Reading is lenient about absent keys but strict about types. Writing keeps a fixed
 * column order, with id last, or left out for a new record.
 */
import { describe, expect, it } from 'vitest';
import {
  Budget,
  Customer,
  Debt,
  DebtPayment,
  Discount,
  Employee,
  GoalHistoryEntry,
  Note,
  Product,
  SalaryPayment,
  SavingsGoal,
  SkuItem,
  Transaction,
  type RecordCodec,
  type RecordMap,
} from '../../src/data/records';

/**
 * Pairs each codec with its columns in the order they are written, leaving out id. The order is
 * compared too, so a new column has to be entered at its exact place. A codec added here gets all
 * the shared conversion tests.
 */
const codecs: [RecordCodec<unknown>, string[]][] = [
  [
    Transaction,
    ['title', 'amount', 'type', 'category', 'date', 'notes', 'attachment', 'note', 'image', 'customer_id',
      'customer_name', 'items', 'cogs', 'payment_method', 'discount', 'tax'],
  ],
  [Budget, ['category', 'amount_limit', 'period']],
  [
    SavingsGoal,
    ['nama_tujuan', 'target_terkumpul', 'target_dana', 'tabungan_sekarang', 'catatan', 'attachment', 'note', 'image',
      'icon'],
  ],
  [GoalHistoryEntry, ['goal_id', 'date', 'amount', 'type', 'notes', 'attachment', 'note', 'image']],
  [
    Note,
    ['title', 'body', 'scope', 'note_date', 'notify_enabled', 'notify_time', 'notify_full_at', 'notification_id',
      'is_done', 'created_at', 'updated_at'],
  ],
  [Debt, ['name', 'amount', 'type', 'due_date', 'status']],
  [DebtPayment, ['debt_id', 'amount', 'date', 'notes', 'image']],
  [Product, ['name', 'buy_price', 'sell_price', 'stock', 'unit', 'image', 'category', 'barcode', 'min_qty']],
  [SkuItem, ['name', 'sku', 'category', 'created_at']],
  [Employee, ['name', 'role', 'phone', 'base_salary', 'status', 'payment_method', 'address']],
  [SalaryPayment, ['employee_id', 'date', 'amount', 'deduction', 'notes']],
  [Customer, ['name', 'phone', 'total_purchases', 'notes', 'created_at']],
  [Discount, ['name', 'type', 'value', 'valid_until', 'is_active']],
];

/**
 * Objects and not tuples, because $name in the describe title reads a property of the case.
 */
const codecRows = codecs.map(([codec, keys]) => ({ name: codec.name, codec, keys }));
/**
 * Finds a codec by its own name property, so the names in the case tables below must match that
 * property exactly.
 */
const codecNamed = (name: string) => codecs.find(([codec]) => codec.name === name)![0] as RecordCodec<Record<string, unknown>>;

describe.each(codecRows)('$name map conversion', ({ codec, keys }) => {
  it('writes every field in table order and no id for a new record', () => {
    // Starting from an empty map shows that a column is written even when it holds null or a
    // default; a skipped one would be missing from the keys.
    const map = codec.toMap(codec.fromMap({}));
    expect(Object.keys(map)).toEqual(keys);
    expect(codec.columns).toEqual([...keys, 'id']);
  });

  it('appends the id last when it is set, and reads its own map back unchanged', () => {
    const map = codec.toMap(codec.fromMap({ id: 7 }));
    expect(Object.keys(map)).toEqual([...keys, 'id']);
    expect(map.id).toBe(7);
    // A second round must change nothing, which also covers values that change form, such as
    // Note's flags, booleans in the record and numbers in the map.
    expect(codec.toMap(codec.fromMap(map))).toEqual(map);
  });

  it('drops columns it does not know', () => {
    expect(codec.toMap(codec.fromMap({ id: 1, extra_column: 'x' }))).not.toHaveProperty('extra_column');
  });

  it('refuses a fractional id and a map that is not a map', () => {
    // A fractional id is refused, unlike goal_id or debt_id, which are cut to a whole number
    // further down.
    expect(() => codec.fromMap({ id: 1.5 })).toThrow(TypeError);
    expect(() => codec.fromMap({ id: '1' })).toThrow(TypeError);
    expect(() => codec.fromMap(null as never)).toThrow(TypeError);
    expect(() => codec.fromMap([] as never)).toThrow(TypeError);
  });
});

describe('read defaults', () => {
  // The default belongs to the column and not to its kind: target_terkumpul starts at 0 but
  // target_dana at null. toMatchObject checks just the keys listed, so a column left out here is
  // not covered by this test.
  it.each([
    ['Transaction', { id: null, title: '', amount: 0, type: '', category: '', date: '', notes: null, tax: null }],
    ['Budget', { id: null, category: '', amount_limit: 0, period: '' }],
    ['SavingsGoal', { nama_tujuan: '', target_terkumpul: 0, target_dana: null, tabungan_sekarang: 0 }],
    ['GoalHistoryEntry', { goal_id: 0, date: '', amount: 0, type: '' }],
    ['Note', { title: '', body: null, scope: 'daily', notify_enabled: false, is_done: false, notification_id: null,
      created_at: '', updated_at: '' }],
    ['Debt', { name: '', amount: 0, type: '', due_date: null, status: '' }],
    ['DebtPayment', { debt_id: 0, amount: 0, date: '', image: null }],
    ['Product', { name: '', buy_price: 0, sell_price: 0, stock: 0, barcode: null, min_qty: null }],
    ['SkuItem', { name: '', sku: '', category: null, created_at: null }],
    ['Employee', { name: '', role: null, base_salary: null, status: null }],
    ['SalaryPayment', { employee_id: 0, date: '', amount: 0, deduction: null }],
    ['Customer', { name: '', phone: null, total_purchases: 0, created_at: null }],
    ['Discount', { name: '', type: null, value: null, valid_until: null, is_active: null }],
  ] as [string, object][])('%s of an empty map', (name, expected) => {
    expect(codecNamed(name).fromMap({})).toMatchObject(expected);
  });

  it('treats null the same as an absent key', () => {
    expect(Transaction.fromMap({ title: null, amount: null, notes: null })).toEqual(Transaction.fromMap({}));
    expect(Note.fromMap({ scope: null, is_done: null })).toEqual(Note.fromMap({}));
  });
});

describe('value kinds', () => {
  it('holds integers in real fields as numbers and reads bigint values', () => {
    expect(Transaction.fromMap({ amount: 5000 }).amount).toBe(5000);
    expect(Product.fromMap({ stock: 2.5 }).stock).toBe(2.5);
    // 3n and 12n are bigint values. They come out as ordinary numbers, since JavaScript throws
    // when the two kinds are mixed in arithmetic.
    expect(Transaction.fromMap({ id: 3n, amount: 12n })).toMatchObject({ id: 3, amount: 12 });
  });

  // Numeric text is not converted, so "5000" throws. Fractions depend on the field: customer_id
  // refuses 2.5, while goal_id cuts 3.9 to 3. Infinity has no whole part to cut to. Discount
  // refuses true for is_active, although Note accepts booleans for its flags.
  it.each([
    ['Transaction', { amount: '5000' }],
    ['Transaction', { title: 12 }],
    ['Transaction', { customer_id: 2.5 }],
    ['Transaction', { tax: '11' }],
    ['SavingsGoal', { target_dana: '1000000' }],
    ['GoalHistoryEntry', { goal_id: '3' }],
    ['Note', { notify_enabled: '1' }],
    ['Note', { notification_id: Number.POSITIVE_INFINITY }],
    ['Product', { stock: '5' }],
    ['Product', { barcode: 123456 }],
    ['Discount', { is_active: true }],
    ['Customer', { total_purchases: [100] }],
  ] as [string, RecordMap][])('%s refuses %j with a TypeError', (name, map) => {
    expect(() => codecNamed(name).fromMap(map)).toThrow(TypeError);
  });

  it('names the record and the key in the type error', () => {
    expect(() => Product.fromMap({ stock: '5' })).toThrow(/Product\.fromMap: "stock"/);
  });

  // Cutting goes toward zero and does not round: -2.7 becomes -2, where Math.floor would give -3,
  // and 1001.6 becomes 1001.
  it.each([
    ['GoalHistoryEntry', 'goal_id', 3.0, 3],
    ['GoalHistoryEntry', 'goal_id', 3.9, 3],
    ['DebtPayment', 'debt_id', -2.7, -2],
    ['SalaryPayment', 'employee_id', 4.2, 4],
    ['Discount', 'is_active', 1.9, 1],
    ['Discount', 'is_active', 0.4, 0],
    ['Note', 'notification_id', 1001.6, 1001],
  ] as [string, string, number, number][])('%s cuts %s %d to %d', (name, key, stored, expected) => {
    expect(codecNamed(name).fromMap({ [key]: stored })[key]).toBe(expected);
  });

  it('keeps texts exactly as stored (no trimming, no date conversion)', () => {
    const map = { title: '  Kopi ', date: '2026-12-21T16:41:00.000', amount: 1 };
    expect(Transaction.fromMap(map)).toMatchObject(map);
  });
});

describe('Note', () => {
  // A number counts as true when its whole part is 1, so 1.7 is true while 2 and -1 are false. A
  // plain truthiness test would get those two wrong.
  it.each([
    [1, true],
    [1.7, true],
    [0, false],
    [2, false],
    [-1, false],
    [true, true],
    [false, false],
  ])('reads the flag %j as %j', (stored, expected) => {
    expect(Note.fromMap({ notify_enabled: stored, is_done: stored })).toMatchObject({
      notify_enabled: expected,
      is_done: expected,
    });
  });

  it('writes the flags as 1 and 0', () => {
    // SQLite has no boolean type of its own, so the flags are stored as numbers.
    const map = Note.toMap(Note.create({ notify_enabled: true, is_done: false }));
    expect(map.notify_enabled).toBe(1);
    expect(map.is_done).toBe(0);
  });

  // The scope chooses the fallback text, and a blank body is treated like null. The body is
  // trimmed for the reminder, although the record itself keeps its text as stored.
  it.each([
    ['daily', '  Bayar listrik  ', 'Bayar listrik'],
    ['daily', '   ', 'Catatan harian Anda jatuh tempo hari ini.'],
    ['global', '   ', 'Catatan global Anda jatuh tempo.'],
    ['global', null, 'Catatan global Anda jatuh tempo.'],
    ['daily', null, 'Catatan harian Anda jatuh tempo hari ini.'],
  ])('reminder text of a %s note with body %j', (scope, body, expected) => {
    expect(Note.reminderBody(Note.create({ scope, body }))).toBe(expected);
  });
});

describe('SkuItem.copyWith', () => {
  const item = SkuItem.fromMap({
    id: 4,
    name: 'Kopi',
    sku: 'SKU-2026-0001',
    category: 'Minuman',
    created_at: '2026-01-01T08:00:00.000',
  });

  it('keeps id and created_at and takes the given name and code', () => {
    expect(SkuItem.copyWith(item, 'Kopi Susu', 'SKU-2026-0002')).toEqual({
      ...item,
      name: 'Kopi Susu',
      sku: 'SKU-2026-0002',
    });
    // The optional fourth argument replaces the category; without it the earlier one is kept, as
    // the check above shows. The next check makes sure that copyWith leaves its source unchanged.
    expect(SkuItem.copyWith(item, 'Teh', 'SKU-2026-0003', 'Teh').category).toBe('Teh');
    expect(item.name).toBe('Kopi');
  });
});

describe('create', () => {
  it('fills defaults and overrides, and the result has no id key in its map', () => {
    const tx = Transaction.create({ title: 'Gaji', amount: 100, type: 'income' });
    // The fields not given get the same defaults as a record read from an empty map.
    expect(tx).toMatchObject({ id: null, title: 'Gaji', category: '', notes: null });
    expect(Transaction.toMap(tx)).not.toHaveProperty('id');
  });
});
