/*
 * Pins down the record validators, three single-field checks and the API key format check.
 * messageOf turns a check into null or the message of its ValidationError, so tables of inputs can
 * be compared with plain strings. Most record cases start from a valid map and change a field or
 * two, which lets the expected message be traced to that change. The exact Indonesian wording is
 * part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { isValidApiKeyFormat } from '../../src/data/keys/apiKeyFormat';
import type { RecordMap } from '../../src/data/records';
import {
  requireNonNegativeNumber,
  requireText,
  requireValidDate,
  validateBudgetMap,
  validateCustomerMap,
  validateDebtMap,
  validateDebtPaymentMap,
  validateDiscountMap,
  validateEmployeeMap,
  validateGoalHistoryMap,
  validateGoalMap,
  validateProductMap,
  validateSalaryPaymentMap,
  validateSkuItemMap,
  validateTransactionMap,
  ValidationError,
} from '../../src/data/validation';

/**
 * These three suffixes begin with a blank because a field label goes in front: 'Kategori
 * transaksi' plus REQUIRED gives 'Kategori transaksi wajib diisi.'
 */
const NEGATIVE = ' harus berupa angka dan tidak negatif.';
const REQUIRED = ' wajib diisi.';
const INVALID = ' tidak valid.';
const SKU_FORMAT =
  'Format Kode SKU harus "SKU-[Tahun]-[Angka]" (contoh: SKU-2026-0001). Bagian setelah SKU dan tahun hanya boleh berupa ANGKA!';

/**
 * Gives null when the check passes, otherwise the message. An error of another class fails the
 * assertion in the catch block, so a crash inside a validator is not mistaken for a refusal.
 */
function messageOf(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(ValidationError);
    return (error as ValidationError).message;
  }
}

describe('ValidationError', () => {
  it('is an Error named ValidationError carrying the message', () => {
    const error = new ValidationError('Nama produk wajib diisi.');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ValidationError');
    expect(error.message).toBe('Nama produk wajib diisi.');
  });
});

describe('requireText', () => {
  // Numbers are turned into text, and 0 counts as a value: it gives '0' and is not treated as
  // missing.
  it.each([
    ['  Kopi  ', 'Kopi'],
    [5000, '5000'],
    [0, '0'],
  ])('gives the trimmed text form of %j', (value, expected) => {
    expect(requireText(value, 'Judul')).toBe(expected);
  });

  // Blanks, tabs and line breaks are trimmed before the emptiness test, so they get the same
  // refusal as null.
  it.each([[null], [undefined], [''], ['  \t\n ']])('refuses %j', (value) => {
    expect(messageOf(() => requireText(value, 'Judul transaksi'))).toBe('Judul transaksi wajib diisi.');
  });
});

describe('requireNonNegativeNumber', () => {
  // Text may have outer blanks, no leading zero or an exponent, so '1e3' reads as 1000. toBe tells
  // 0 from -0, which means '-0' has to come back as plain 0. A bigint becomes a number.
  it.each([
    [0, 0],
    [5000, 5000],
    [12.5, 12.5],
    ['5000', 5000],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['-0', 0],
    [7n, 7],
  ])('reads %s as %s', (value, expected) => {
    expect(requireNonNegativeNumber(value, 'Nominal')).toBe(expected);
  });

  // Several of these would slip through a plain Number() call: '' and null give 0, true gives 1,
  // [5] gives 5 and '0x10' gives 16. parseFloat would read '12abc' as 12 and '1.000.000' as 1.
  // Grouped thousands and decimal commas are refused rather than guessed at.
  it.each([
    [-1],
    [-0.01],
    ['-5'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    ['Infinity'],
    ['abc'],
    ['1.000.000'],
    ['1,5'],
    ['12abc'],
    ['0x10'],
    [''],
    [null],
    [undefined],
    [true],
    [[5]],
  ])('refuses %j', (value) => {
    expect(messageOf(() => requireNonNegativeNumber(value, 'Nominal transaksi'))).toBe(
      'Nominal transaksi harus berupa angka dan tidak negatif.',
    );
  });
});

describe('requireValidDate', () => {
  // '2026-02-30' passes, so acceptance does not prove that the day exists in the calendar. Blank
  // text and null pass when allowEmpty is true.
  it.each([
    ['2026-12-21', false],
    ['  2026-12-21T16:41:00.000  ', false],
    ['2026-02-30', false],
    ['', true],
    ['   ', true],
    [null, true],
  ])('accepts %j (allowEmpty %j)', (value, allowEmpty) => {
    expect(messageOf(() => requireValidDate(value, 'Tanggal', allowEmpty))).toBeNull();
  });

  // allowEmpty excuses a missing value, not a malformed one: '31/12/2025' is refused under both
  // settings. A missing required date is reported as invalid, not with the 'wajib diisi' text of
  // requireText.
  it.each([
    ['', false],
    [null, false],
    ['31/12/2025', false],
    ['31/12/2025', true],
    ['besok', true],
  ])('refuses %j (allowEmpty %j) with " tidak valid."', (value, allowEmpty) => {
    expect(messageOf(() => requireValidDate(value, 'Tanggal transaksi', allowEmpty))).toBe(
      'Tanggal transaksi tidak valid.',
    );
  });
});

/**
 * Test title, validator, input map and expected message, where null means that the map is
 * accepted.
 */
type Case = [string, (map: RecordMap) => void, RecordMap, string | null];

/**
 * The base maps from here down are valid as they stand; a case spreads one and overrides fields,
 * with undefined for a missing value. A transaction type of 'transfer' passes, so the type is
 * checked for presence and not against a list. With title '' and amount -1 the title message comes
 * out, because checking stops at the first fault.
 */
const transaction = { title: 'Makan siang', category: 'Makanan', type: 'expense', amount: 25000, date: '2026-12-21T12:00:00.000' };
const goalHistory = { amount: 100000, date: '2026-12-21T12:00:00.000', type: 'add' };
/**
 * With target_dana at 10000000, a target_terkumpul of -1 goes unnoticed; the same -1 is refused
 * once target_dana is absent.
 */
const goal = { nama_tujuan: 'Laptop', target_dana: 10000000, tabungan_sekarang: 0 };
/**
 * Prices and stock may be left out, and a null min_qty passes. Given values must not be negative,
 * fractions such as a stock of -0.5 included.
 */
const product = { name: 'Kopi', buy_price: 5000, sell_price: 8000, stock: 10, min_qty: null };
/**
 * A code needs the SKU prefix in upper or lower case, a four-digit year and at least one more
 * digit, so 'sku-2026-7' passes and 'SKU-26-1' does not. Digits mean 0 to 9; full-width ones are
 * refused.
 */
const sku = { name: 'Kopi Susu', sku: 'SKU-2026-0001' };
/**
 * The limit of 100 belongs to the percent type: 100 passes, 100.5 fails, and a nominal 250000
 * passes. The type is trimmed before it is compared, so ' percent ' with 150 is refused as well.
 * valid_until may be null, but text in it has to be a date.
 */
const discount = { name: 'Promo Akhir Tahun', type: 'percent', value: 10, valid_until: '2026-12-31T23:59:59.000' };
/**
 * A null due date is allowed, while '31/12/2025' is refused. Unknown type and status texts pass.
 */
const debt = { name: 'Budi', type: 'piutang', amount: 500000, due_date: null, status: 'belum_lunas' };
const debtPayment = { debt_id: 1, amount: 100000, date: '2026-12-21T10:00:00.000' };
const salary = { employee_id: 1, amount: 3000000, date: '2026-12-21T10:00:00.000' };

/**
 * Optional numbers such as tax or base_salary accept null but not a negative value. Required ones
 * refuse a missing value with the NEGATIVE text, not the REQUIRED one: a budget without
 * amount_limit gives 'Batas anggaran harus berupa angka dan tidak negatif.'
 */
const cases: Case[] = [
  // transactions: order of checks and the business columns
  ['a valid transaction', validateTransactionMap, transaction, null],
  ['a blank title', validateTransactionMap, { ...transaction, title: '   ' }, `Judul transaksi${REQUIRED}`],
  ['a missing category', validateTransactionMap, { ...transaction, category: undefined }, `Kategori transaksi${REQUIRED}`],
  ['a blank type', validateTransactionMap, { ...transaction, type: '' }, `Jenis transaksi${REQUIRED}`],
  ['a type other than income/expense', validateTransactionMap, { ...transaction, type: 'transfer' }, null],
  ['an amount of 0', validateTransactionMap, { ...transaction, amount: 0 }, null],
  ['an amount of -1', validateTransactionMap, { ...transaction, amount: -1 }, `Nominal transaksi${NEGATIVE}`],
  ['an amount as digit text', validateTransactionMap, { ...transaction, amount: '25000' }, null],
  ['no date', validateTransactionMap, { ...transaction, date: undefined }, `Tanggal transaksi${INVALID}`],
  ['an unreadable date', validateTransactionMap, { ...transaction, date: '21-12-2026' }, `Tanggal transaksi${INVALID}`],
  ['a null tax', validateTransactionMap, { ...transaction, tax: null }, null],
  ['a tax of -5', validateTransactionMap, { ...transaction, tax: -5 }, `tax${NEGATIVE}`],
  ['a negative discount', validateTransactionMap, { ...transaction, discount: -1 }, `discount${NEGATIVE}`],
  ['bad cogs before bad discount', validateTransactionMap, { ...transaction, cogs: 'x', discount: -1 }, `cogs${NEGATIVE}`],
  ['blank title and bad amount: the first wins', validateTransactionMap, { ...transaction, title: '', amount: -1 }, `Judul transaksi${REQUIRED}`],
  ['an empty map', validateTransactionMap, {}, `Judul transaksi${REQUIRED}`],

  // goal history
  ['a valid deposit', validateGoalHistoryMap, goalHistory, null],
  ['a negative deposit', validateGoalHistoryMap, { ...goalHistory, amount: -1 }, `Nominal tabungan${NEGATIVE}`],
  ['a deposit without a date', validateGoalHistoryMap, { ...goalHistory, date: '' }, `Tanggal tabungan${INVALID}`],
  ['a deposit without a type', validateGoalHistoryMap, { ...goalHistory, type: null }, `Jenis riwayat tabungan${REQUIRED}`],

  // budgets
  ['a valid budget', validateBudgetMap, { category: 'Makanan', amount_limit: 1500000, period: 'monthly' }, null],
  ['a budget without category', validateBudgetMap, { category: ' ', amount_limit: 1 }, `Kategori anggaran${REQUIRED}`],
  ['a budget without limit', validateBudgetMap, { category: 'Makanan' }, `Batas anggaran${NEGATIVE}`],

  // goals: target_dana, else target_terkumpul, else 0
  ['a valid goal', validateGoalMap, goal, null],
  ['a goal without a name', validateGoalMap, { ...goal, nama_tujuan: null }, `Nama tujuan${REQUIRED}`],
  ['a goal with only target_terkumpul -1', validateGoalMap, { nama_tujuan: 'Motor', target_terkumpul: -1 }, `Target tabungan${NEGATIVE}`],
  ['a goal with neither target', validateGoalMap, { nama_tujuan: 'Motor' }, null],
  ['a goal whose target_dana wins over a bad target_terkumpul', validateGoalMap, { ...goal, target_terkumpul: -1 }, null],
  ['a goal with negative savings', validateGoalMap, { ...goal, tabungan_sekarang: -10 }, `Tabungan saat ini${NEGATIVE}`],

  // products
  ['a valid product', validateProductMap, product, null],
  ['a product with only a name', validateProductMap, { name: 'Kopi' }, null],
  ['a product without a name', validateProductMap, { ...product, name: '' }, `Nama produk${REQUIRED}`],
  ['a negative buy price', validateProductMap, { ...product, buy_price: -1 }, `Harga beli${NEGATIVE}`],
  ['a negative sell price', validateProductMap, { ...product, sell_price: -1 }, `Harga jual${NEGATIVE}`],
  ['a negative stock', validateProductMap, { ...product, stock: -0.5 }, `Stok${NEGATIVE}`],
  ['a negative minimum stock', validateProductMap, { ...product, min_qty: -1 }, `Stok minimum${NEGATIVE}`],

  // SKU items
  ['SKU-2026-0001', validateSkuItemMap, sku, null],
  ['sku-2026-7 (lower case)', validateSkuItemMap, { ...sku, sku: 'sku-2026-7' }, null],
  ['a code with blanks around it', validateSkuItemMap, { ...sku, sku: '  SKU-2026-0001  ' }, null],
  ['SKU-26-1', validateSkuItemMap, { ...sku, sku: 'SKU-26-1' }, SKU_FORMAT],
  ['SKU-2026-', validateSkuItemMap, { ...sku, sku: 'SKU-2026-' }, SKU_FORMAT],
  ['SKU-2026-12A', validateSkuItemMap, { ...sku, sku: 'SKU-2026-12A' }, SKU_FORMAT],
  ['non-ASCII digits', validateSkuItemMap, { ...sku, sku: 'SKU-２０２６-1' }, SKU_FORMAT],
  ['an empty code', validateSkuItemMap, { ...sku, sku: '' }, `Kode SKU${REQUIRED}`],
  ['an item without a name', validateSkuItemMap, { ...sku, name: ' ' }, `Nama produk${REQUIRED}`],

  // discounts
  ['a valid discount', validateDiscountMap, discount, null],
  ['a percent discount of 100', validateDiscountMap, { ...discount, value: 100 }, null],
  ['a percent discount of 100.5', validateDiscountMap, { ...discount, value: 100.5 }, 'Diskon persen harus antara 0–100%.'],
  ['a nominal discount of 250,000', validateDiscountMap, { ...discount, type: 'nominal', value: 250000 }, null],
  ['a padded percent type over 100', validateDiscountMap, { ...discount, type: ' percent ', value: 150 }, 'Diskon persen harus antara 0–100%.'],
  ['a discount without a value', validateDiscountMap, { ...discount, value: undefined }, `Nilai diskon${NEGATIVE}`],
  ['a discount without a name', validateDiscountMap, { ...discount, name: '' }, `Nama diskon${REQUIRED}`],
  ['a discount without a type', validateDiscountMap, { ...discount, type: null }, `Jenis diskon${REQUIRED}`],
  ['a discount without valid_until', validateDiscountMap, { ...discount, valid_until: null }, null],
  ['a discount with a date-only valid_until', validateDiscountMap, { ...discount, valid_until: '2026-12-31' }, null],
  ['a discount with a bad valid_until', validateDiscountMap, { ...discount, valid_until: '31 Des' }, `Tanggal berlaku${INVALID}`],

  // customers
  ['a valid customer', validateCustomerMap, { name: 'Ani', phone: '0812', total_purchases: 0 }, null],
  ['a customer without total', validateCustomerMap, { name: 'Ani' }, null],
  ['a customer without a name', validateCustomerMap, { name: '' }, `Nama pelanggan${REQUIRED}`],
  ['a negative purchase total', validateCustomerMap, { name: 'Ani', total_purchases: -1 }, `Total pembelian${NEGATIVE}`],

  // debts
  ['a debt without a due date', validateDebtMap, debt, null],
  ['a debt due 31/12/2025', validateDebtMap, { ...debt, due_date: '31/12/2025' }, `Jatuh tempo${INVALID}`],
  ['a debt without a name', validateDebtMap, { ...debt, name: '' }, `Nama kasbon${REQUIRED}`],
  ['a debt without a type', validateDebtMap, { ...debt, type: '' }, `Jenis kasbon${REQUIRED}`],
  ['a debt without an amount', validateDebtMap, { ...debt, amount: null }, `Nominal kasbon${NEGATIVE}`],
  ['a debt of an unknown type and status', validateDebtMap, { ...debt, type: 'lain', status: 'x' }, null],

  // debt payments
  ['a valid payment', validateDebtPaymentMap, debtPayment, null],
  ['a payment without a date', validateDebtPaymentMap, { ...debtPayment, date: undefined }, `Tanggal pembayaran${INVALID}`],
  ['a payment without an amount', validateDebtPaymentMap, { ...debtPayment, amount: undefined }, `Nominal pembayaran${NEGATIVE}`],

  // employees
  ['an employee without base salary', validateEmployeeMap, { name: 'Siti', base_salary: null }, null],
  ['an employee without a name', validateEmployeeMap, { name: ' ' }, `Nama karyawan${REQUIRED}`],
  ['a negative base salary', validateEmployeeMap, { name: 'Siti', base_salary: -1 }, `Gaji pokok${NEGATIVE}`],

  // salary payments
  ['a salary payment without deduction', validateSalaryPaymentMap, salary, null],
  ['a negative deduction', validateSalaryPaymentMap, { ...salary, deduction: -1 }, `Potongan/kasbon${NEGATIVE}`],
  ['a salary payment without an amount', validateSalaryPaymentMap, { ...salary, amount: null }, `Nominal gaji${NEGATIVE}`],
  ['a salary payment without a date', validateSalaryPaymentMap, { ...salary, date: '' }, `Tanggal gaji${INVALID}`],
];

describe('record validators', () => {
  // The title fills %s in the test name. Spreading into a new object first leaves the shared base
  // maps unfrozen.
  it.each(cases)('%s', (_title, validate, map, expected) => {
    // Frozen: a validator that changed the map would throw a TypeError here.
    expect(messageOf(() => validate(Object.freeze({ ...map })))).toBe(expected);
  });
});

describe('isValidApiKeyFormat', () => {
  // Length is counted after trimming: 20 letters pass, 19 fail, and 19 with two blanks on either
  // side still fail although that text is 23 long. The texts with an inner blank, '!' or 'é' are
  // long enough, so it is the character that gets them refused. Underscore, dot and hyphen are
  // accepted, and null gives false without throwing.
  it.each([
    ['testKeyA1b2C3d4E5f6G7h8I9j0', true],
    ['  abcdefghij_klmno.pq-rs  ', true],
    ['a'.repeat(20), true],
    ['a'.repeat(19), false],
    [`  ${'a'.repeat(19)}  `, false],
    ['abcdefghij klmnopqrstu', false],
    ['abcdefghijklmnopqrstu!', false],
    ['abcdefghijklmnopqrstué', false],
    ['', false],
    [null, false],
  ])('%j gives %j', (text, expected) => {
    expect(isValidApiKeyFormat(text)).toBe(expected);
  });
});
