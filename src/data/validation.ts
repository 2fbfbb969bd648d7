/**
 * Record validators: each checks a record map before it is written and throws ValidationError, with a sentence
 * for the user, at the first rule that fails. The maps are never changed. The database triggers check most of these
 * rules again; these checks exist so that the user gets a readable message.
 */
import { AMOUNT_TOO_LARGE_MESSAGE, MAX_AMOUNT } from './amountLimit';
import { tryParseDate } from './dates';
import type { RecordMap } from './records/codec';

/** The one error of the validators and uniqueness checks; its message is an Indonesian sentence for the user. */
export class ValidationError extends Error {
  override readonly name = 'ValidationError';

  constructor(message: string) {
    super(message);
  }
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The value's text form, trimmed; a blank or null value fails with "<label> wajib diisi.". */
export function requireText(value: unknown, label: string): string {
  const text = textForm(value).trim();
  if (text === '') throw new ValidationError(`${label} wajib diisi.`);
  return text;
}

/** Decimal number text: optional sign, digits with an optional fraction, optional exponent. */
const DECIMAL_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL_PATTERN.test(text) ? Number(text) : null;
}

/**
 * A number, or a text that reads as a decimal number, that is finite and not below 0 (0 passes).
 * Otherwise "<label> harus berupa angka dan tidak negatif.".
 */
export function requireNonNegativeNumber(value: unknown, label: string): number {
  const number = readNumber(value);
  if (number === null || !Number.isFinite(number) || number < 0) {
    throw new ValidationError(`${label} harus berupa angka dan tidak negatif.`);
  }
  return number === 0 ? 0 : number;
}

/**
 * The trimmed text form must read as an ISO-8601 date or date-time; with allowEmpty an empty text passes too.
 * Otherwise "<label> tidak valid." (also for an empty text without allowEmpty).
 */
export function requireValidDate(value: unknown, label: string, allowEmpty = false): void {
  const text = textForm(value).trim();
  if (text === '' && allowEmpty) return;
  if (text !== '' && tryParseDate(text) !== null) return;
  throw new ValidationError(`${label} tidak valid.`);
}

/** {@link requireNonNegativeNumber}, and at most the largest amount the app books. */
function requireBookableAmount(value: unknown, label: string): void {
  if (requireNonNegativeNumber(value, label) > MAX_AMOUNT) throw new ValidationError(AMOUNT_TOO_LARGE_MESSAGE);
}

/** Null and absent both count as "no value". */
function valueOf(map: RecordMap, key: string): unknown {
  return map[key] ?? null;
}

/** The value, or 0 when the key is absent or null. */
function valueOrZero(map: RecordMap, key: string): unknown {
  return map[key] ?? 0;
}

// ---- Personal book -------------------------------------------------------------------------------------------

export function validateTransactionMap(map: RecordMap): void {
  requireText(map.title, 'Judul transaksi');
  requireText(map.category, 'Kategori transaksi');
  // Only a non-blank type is required; "income"/"expense" is not enforced here.
  requireText(map.type, 'Jenis transaksi');
  requireBookableAmount(map.amount, 'Nominal transaksi');
  requireValidDate(map.date, 'Tanggal transaksi');
  // The business columns are checked only when they hold a value; the message names the bare key.
  for (const key of ['cogs', 'discount', 'tax']) {
    const value = valueOf(map, key);
    if (value !== null) requireNonNegativeNumber(value, key);
  }
}

export function validateGoalHistoryMap(map: RecordMap): void {
  requireBookableAmount(map.amount, 'Nominal tabungan');
  requireValidDate(map.date, 'Tanggal tabungan');
  requireText(map.type, 'Jenis riwayat tabungan');
}

export function validateBudgetMap(map: RecordMap): void {
  requireText(map.category, 'Kategori anggaran');
  requireNonNegativeNumber(map.amount_limit, 'Batas anggaran');
}

export function validateGoalMap(map: RecordMap): void {
  requireText(map.nama_tujuan, 'Nama tujuan');
  // target_dana is the current column; older rows only have target_terkumpul.
  requireNonNegativeNumber(map.target_dana ?? map.target_terkumpul ?? 0, 'Target tabungan');
  requireNonNegativeNumber(valueOrZero(map, 'tabungan_sekarang'), 'Tabungan saat ini');
}

// ---- Sales catalogue -----------------------------------------------------------------------------------------

const SKU_CODE_PATTERN = /^SKU-\d{4}-\d+$/i;

export const SKU_FORMAT_MESSAGE =
  'Format Kode SKU harus "SKU-[Tahun]-[Angka]" (contoh: SKU-2026-0001). ' +
  'Bagian setelah SKU dan tahun hanya boleh berupa ANGKA!';

export const PERCENT_DISCOUNT_RANGE_MESSAGE = 'Diskon persen harus antara 0–100%.';

export function validateProductMap(map: RecordMap): void {
  requireText(map.name, 'Nama produk');
  requireNonNegativeNumber(valueOrZero(map, 'buy_price'), 'Harga beli');
  requireNonNegativeNumber(valueOrZero(map, 'sell_price'), 'Harga jual');
  requireNonNegativeNumber(valueOrZero(map, 'stock'), 'Stok');
  requireNonNegativeNumber(valueOrZero(map, 'min_qty'), 'Stok minimum');
}

/** True when the trimmed code has the form "SKU-<four-digit year>-<digits>", letter case ignored. */
export function isValidSkuCode(code: string): boolean {
  return SKU_CODE_PATTERN.test(code.trim());
}

export function validateSkuItemMap(map: RecordMap): void {
  requireText(map.name, 'Nama produk');
  const code = requireText(map.sku, 'Kode SKU');
  if (!isValidSkuCode(code)) throw new ValidationError(SKU_FORMAT_MESSAGE);
}

export function validateDiscountMap(map: RecordMap): void {
  requireText(map.name, 'Nama diskon');
  const type = requireText(map.type, 'Jenis diskon');
  const value = requireNonNegativeNumber(valueOf(map, 'value'), 'Nilai diskon');
  if (type === 'percent' && value > 100) throw new ValidationError(PERCENT_DISCOUNT_RANGE_MESSAGE);
  requireValidDate(map.valid_until, 'Tanggal berlaku', true);
}

// ---- Customers, debts and staff ------------------------------------------------------------------------------

export function validateCustomerMap(map: RecordMap): void {
  requireText(map.name, 'Nama pelanggan');
  requireNonNegativeNumber(valueOrZero(map, 'total_purchases'), 'Total pembelian');
}

export function validateDebtMap(map: RecordMap): void {
  requireText(map.name, 'Nama kasbon');
  requireText(map.type, 'Jenis kasbon');
  requireNonNegativeNumber(valueOf(map, 'amount'), 'Nominal kasbon');
  requireValidDate(map.due_date, 'Jatuh tempo', true);
}

export function validateDebtPaymentMap(map: RecordMap): void {
  requireNonNegativeNumber(valueOf(map, 'amount'), 'Nominal pembayaran');
  requireValidDate(map.date, 'Tanggal pembayaran');
}

export function validateEmployeeMap(map: RecordMap): void {
  requireText(map.name, 'Nama karyawan');
  requireNonNegativeNumber(valueOrZero(map, 'base_salary'), 'Gaji pokok');
}

export function validateSalaryPaymentMap(map: RecordMap): void {
  requireNonNegativeNumber(valueOf(map, 'amount'), 'Nominal gaji');
  requireNonNegativeNumber(valueOrZero(map, 'deduction'), 'Potongan/kasbon');
  requireValidDate(map.date, 'Tanggal gaji');
}
