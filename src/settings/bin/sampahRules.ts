import { tryParseDate } from '../../data/dates';

/**
 * What the recycle bin screen shows for each bin entry: title, label, icon, colour and deletion time.
 * Kept apart from the view so that every rule can be checked without a browser.
 */

export type BinEntry = Record<string, unknown>;
export type BinPayload = Record<string, unknown>;

/** The icons of the recycle bin rows that are not category pictures. */
export type SampahFixedIcon =
  | 'barChart'
  | 'openBook'
  | 'box'
  | 'twoPeople'
  | 'threePeople'
  | 'coupon'
  | 'wasteBin';

/** The stored keys of the goal icons; any other key shows the target. */
export const GOAL_ICON_KEYS = ['laptop', 'car', 'home', 'travel', 'education', 'savings'] as const;
export type GoalIconKey = (typeof GOAL_ICON_KEYS)[number];

/**
 * A row icon, named rather than drawn:
 * - `category`: the picture `categoryIcon` gives for that name (unknown names give the "Lainnya" dots);
 * - `businessCategory`: the tile picture of that business category in the category lists (exact list name);
 * - `goal`: a goal icon, or the target for an unknown key;
 * - `fixed`: the icon of an entity type.
 */
export type SampahIcon =
  | { kind: 'category'; name: string }
  | { kind: 'businessCategory'; name: BusinessCategoryName }
  | { kind: 'goal'; key: GoalIconKey | 'target' }
  | { kind: 'fixed'; key: SampahFixedIcon };

export type BusinessCategoryName =
  | 'Belanja Modal'
  | 'Bahan Baku'
  | 'Gaji Karyawan'
  | 'Operasional'
  | 'Pemasaran/Iklan'
  | 'Penjualan Produk'
  | 'Jasa/Layanan'
  | 'Suntikan Modal';

const GREY = '#9E9E9E';

/** Accent of the screen: amber in the business mode, blue otherwise. */
export function sampahModeColor(mode: string): string {
  return mode === 'bisnis' ? '#FFC107' : '#2196F3';
}

export function sampahTitle(mode: string): string {
  return mode === 'bisnis' ? 'Sampah Bisnis' : 'Sampah Personal';
}

export const EMPTY_BIN_TEXT = 'Sampah kosong. Data dihapus otomatis setelah 30 hari.';
export const UNNAMED_ENTRY_TITLE = 'Data tanpa nama';
export const RESTORED_TOAST = 'Data berhasil dipulihkan.';
export const RESTORE_FAILED_TOAST = 'Tidak dapat memulihkan data. ID yang sama mungkin sudah digunakan.';

export type SampahMenuValue = 'restore' | 'delete';

export const SAMPAH_MENU_ITEMS: readonly { label: string; value: SampahMenuValue }[] = [
  { label: 'Pulihkan', value: 'restore' },
  { label: 'Hapus permanen', value: 'delete' },
];

export const CONFIRM_DELETE = {
  title: 'Hapus Permanen?',
  message: 'Data ini tidak dapat dipulihkan kembali.',
  cancel: 'BATAL',
  confirm: 'HAPUS',
} as const;

/** A value as the row shows it: text unchanged, other scalars in their text form, objects as JSON. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The entry's "payload" read as a JSON object; anything else (not JSON, an array, a scalar) gives an empty map. */
export function decodePayload(entry: BinEntry): BinPayload {
  const text = entry.payload;
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as BinPayload) : {};
  } catch {
    return {};
  }
}

/** The first of "title", "name", "nama_tujuan", "category" that holds a value. */
export function entryTitle(payload: BinPayload): string {
  for (const key of ['title', 'name', 'nama_tujuan', 'category']) {
    const value = payload[key];
    if (value !== null && value !== undefined) return asText(value);
  }
  return UNNAMED_ENTRY_TITLE;
}

const ENTITY_LABELS: Record<string, string> = {
  transactions: 'Transaksi',
  goals: 'Tujuan',
  budgets: 'Anggaran',
  debts: 'Kasbon/Hutang',
  products: 'Produk',
  employees: 'Karyawan',
  customers: 'Pelanggan',
  discounts: 'Promo/Diskon',
};

function entityType(entry: BinEntry): string {
  const value = entry.entity_type;
  return value === null || value === undefined ? '' : asText(value);
}

/** The kind of data, in words; an unknown table is shown by its own name. */
export function entityLabel(entry: BinEntry): string {
  const type = entityType(entry);
  return Object.hasOwn(ENTITY_LABELS, type) ? ENTITY_LABELS[type] : type;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function fourDigitYear(year: number): string {
  const sign = year < 0 ? '-' : '';
  const abs = Math.abs(year);
  return abs >= 1000 ? String(year) : sign + pad(abs, 4);
}

/** "deleted_at" in local time as "YYYY-MM-DD HH:mm"; "-" when it is not a readable date. */
export function deletionTimeText(entry: BinEntry): string {
  const value = entry.deleted_at;
  const date = value === null || value === undefined ? null : tryParseDate(asText(value));
  if (!date) return '-';
  const full =
    `${fourDigitYear(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3);
  return full.slice(0, 16);
}

/** The row's second line: the label, " • ", the deletion time. */
export function entrySubtitle(entry: BinEntry): string {
  return `${entityLabel(entry)} • ${deletionTimeText(entry)}`;
}

/** The category look of a deleted transaction, keyed by the lower-case name. */
const CATEGORY_LOOKS: Record<string, { color: string; business?: BusinessCategoryName }> = {
  makanan: { color: '#FF7043' },
  belanja: { color: '#42A5F5' },
  'belanja modal': { color: '#42A5F5', business: 'Belanja Modal' },
  'bahan baku': { color: '#8D6E63', business: 'Bahan Baku' },
  'gaji karyawan': { color: '#26A69A', business: 'Gaji Karyawan' },
  operasional: { color: '#78909C', business: 'Operasional' },
  tagihan: { color: '#FFB300' },
  cicilan: { color: '#FF5252' },
  langganan: { color: '#7E57C2' },
  transportasi: { color: '#26A69A' },
  'pemasaran/iklan': { color: '#EC407A', business: 'Pemasaran/Iklan' },
  hiburan: { color: '#AB47BC' },
  'perawatan diri': { color: '#EC407A' },
  keluarga: { color: '#29B6F6' },
  kesehatan: { color: '#EF5350' },
  pendidikan: { color: '#5C6BC0' },
  'donasi & sosial': { color: '#9CCC65' },
  'kendaraan & rumah': { color: '#8D6E63' },
  'top up & transfer': { color: '#FF7043' },
  tabungan: { color: '#66BB6A' },
  investasi: { color: '#00ACC1' },
  'penjualan produk': { color: '#66BB6A', business: 'Penjualan Produk' },
  'jasa/layanan': { color: '#29B6F6', business: 'Jasa/Layanan' },
  'suntikan modal': { color: '#9CCC65', business: 'Suntikan Modal' },
  gaji: { color: '#43A047' },
  bonus: { color: '#FFB300' },
  'bonus & thr': { color: '#FFB300' },
  freelance: { color: '#5C6BC0' },
  'hasil investasi': { color: '#00ACC1' },
  hadiah: { color: '#EC407A' },
  'cashback & refund': { color: '#26A69A' },
  'penjualan barang': { color: '#FF7043' },
};

/** The name a deleted transaction is pictured by: its category, else its title, else empty; in lower case. */
function transactionLookName(payload: BinPayload): string {
  const category = payload.category;
  const title = payload.title;
  const name = category !== null && category !== undefined ? category : title;
  return name === null || name === undefined ? '' : asText(name).toLowerCase();
}

export function transactionCategoryIcon(payload: BinPayload): SampahIcon {
  const name = transactionLookName(payload);
  const business = Object.hasOwn(CATEGORY_LOOKS, name) ? CATEGORY_LOOKS[name].business : undefined;
  return business ? { kind: 'businessCategory', name: business } : { kind: 'category', name };
}

export function transactionCategoryColor(payload: BinPayload): string {
  const name = transactionLookName(payload);
  return Object.hasOwn(CATEGORY_LOOKS, name) ? CATEGORY_LOOKS[name].color : GREY;
}

/** A deleted goal's icon by its stored key, compared in lower case; other keys show the target. */
export function goalIcon(payload: BinPayload): SampahIcon {
  const raw = payload.icon;
  const key = raw === null || raw === undefined ? '' : asText(raw).toLowerCase();
  return { kind: 'goal', key: (GOAL_ICON_KEYS as readonly string[]).includes(key) ? (key as GoalIconKey) : 'target' };
}

const FIXED_LOOKS: Record<string, { icon: SampahFixedIcon; color: string }> = {
  budgets: { icon: 'barChart', color: '#2196F3' },
  debts: { icon: 'openBook', color: '#009688' },
  products: { icon: 'box', color: '#FF9800' },
  employees: { icon: 'twoPeople', color: '#2196F3' },
  customers: { icon: 'threePeople', color: '#3F51B5' },
  discounts: { icon: 'coupon', color: '#FF5252' },
};

export function entryIcon(entry: BinEntry, payload: BinPayload): SampahIcon {
  const type = entityType(entry);
  if (type === 'transactions') return transactionCategoryIcon(payload);
  if (type === 'goals') return goalIcon(payload);
  return { kind: 'fixed', key: Object.hasOwn(FIXED_LOOKS, type) ? FIXED_LOOKS[type].icon : 'wasteBin' };
}

export function entryColor(entry: BinEntry, payload: BinPayload): string {
  const type = entityType(entry);
  if (type === 'transactions') return transactionCategoryColor(payload);
  if (type === 'goals') return '#FFA000';
  return Object.hasOwn(FIXED_LOOKS, type) ? FIXED_LOOKS[type].color : GREY;
}

/** Everything one row shows. */
export interface SampahRow {
  id: number;
  title: string;
  subtitle: string;
  icon: SampahIcon;
  color: string;
}

export function buildSampahRow(entry: BinEntry): SampahRow {
  const payload = decodePayload(entry);
  return {
    id: Number(entry.id),
    title: entryTitle(payload),
    subtitle: entrySubtitle(entry),
    icon: entryIcon(entry, payload),
    color: entryColor(entry, payload),
  };
}
