import { currentAppMode } from '../app/base/appMode';
import {
  banknoteDotsIcon,
  banknoteIcon,
  barChartIcon,
  billIcon,
  boxIcon,
  creditCardIcon,
  dotsGridIcon,
  gearIcon,
  giftIcon,
  handPillIcon,
  headsetIcon,
  heartIcon,
  laptopIcon,
  megaphoneIcon,
  mobilePhoneIcon,
  motorbikeIcon,
  peopleIcon,
  perfumeIcon,
  playIcon,
  priceTagIcon,
  refundIcon,
  restaurantIcon,
  schoolIcon,
  shopIcon,
  shoppingBagIcon,
  televisionIcon,
  trophyIcon,
  wrenchIcon,
  type VectorIcon,
} from '../ui/common/vectorIcons';

/** One tile of the transaction form's category grid. */
export interface CategoryTile {
  /** Stored as the row's "category" and shown under the tile. */
  readonly name: string;
  readonly icon: VectorIcon;
  /** The tile's colour when selected (background and border) and the colour of its name. */
  readonly color: string;
}

/** The category picked when no other tile is; with a custom name typed, that name is stored instead. */
export const OTHER_CATEGORY = 'Lainnya';
/** The category of savings deposits and withdrawals; the form does not offer it. */
export const SAVINGS_CATEGORY = 'Tabungan';

export const INCOME_CATEGORY_COLOR = '#43A047';
const OTHER_EXPENSE_COLOR = '#9E9E9E';

type TileRow = readonly [name: string, icon: VectorIcon, color: string];

const PERSONAL_EXPENSES: readonly TileRow[] = [
  ['Makanan', restaurantIcon, '#FF7043'],
  ['Belanja', shoppingBagIcon, '#42A5F5'],
  ['Transportasi', motorbikeIcon, '#26A69A'],
  ['Tagihan', billIcon, '#FFB300'],
  ['Cicilan', creditCardIcon, '#FF5252'],
  ['Langganan', televisionIcon, '#7E57C2'],
  ['Hiburan', playIcon, '#AB47BC'],
  ['Perawatan Diri', perfumeIcon, '#EC407A'],
  ['Keluarga', peopleIcon, '#29B6F6'],
  ['Kesehatan', handPillIcon, '#EF5350'],
  ['Pendidikan', schoolIcon, '#5C6BC0'],
  ['Donasi & Sosial', heartIcon, '#9CCC65'],
  ['Kendaraan & Rumah', wrenchIcon, '#8D6E63'],
  ['Top Up & Transfer', mobilePhoneIcon, '#FF7043'],
  ['Investasi', barChartIcon, '#00ACC1'],
  [OTHER_CATEGORY, dotsGridIcon, OTHER_EXPENSE_COLOR],
];

const BUSINESS_EXPENSES: readonly TileRow[] = [
  ['Belanja Modal', shoppingBagIcon, '#42A5F5'],
  ['Bahan Baku', boxIcon, '#8D6E63'],
  ['Gaji Karyawan', peopleIcon, '#26A69A'],
  ['Operasional', gearIcon, '#78909C'],
  ['Tagihan', billIcon, '#FFB300'],
  ['Transportasi', motorbikeIcon, '#26A69A'],
  ['Pemasaran/Iklan', megaphoneIcon, '#EC407A'],
  [OTHER_CATEGORY, dotsGridIcon, OTHER_EXPENSE_COLOR],
];

const PERSONAL_INCOME: readonly TileRow[] = [
  ['Gaji', banknoteIcon, INCOME_CATEGORY_COLOR],
  ['Bonus & THR', trophyIcon, INCOME_CATEGORY_COLOR],
  ['Freelance', laptopIcon, INCOME_CATEGORY_COLOR],
  ['Hasil Investasi', barChartIcon, INCOME_CATEGORY_COLOR],
  ['Hadiah', giftIcon, INCOME_CATEGORY_COLOR],
  ['Cashback & Refund', refundIcon, INCOME_CATEGORY_COLOR],
  ['Penjualan Barang', priceTagIcon, INCOME_CATEGORY_COLOR],
  [OTHER_CATEGORY, dotsGridIcon, INCOME_CATEGORY_COLOR],
];

const BUSINESS_INCOME: readonly TileRow[] = [
  ['Penjualan Produk', shopIcon, INCOME_CATEGORY_COLOR],
  ['Jasa/Layanan', headsetIcon, INCOME_CATEGORY_COLOR],
  ['Suntikan Modal', banknoteDotsIcon, INCOME_CATEGORY_COLOR],
  [OTHER_CATEGORY, dotsGridIcon, INCOME_CATEGORY_COLOR],
];

function tiles(rows: readonly TileRow[]): CategoryTile[] {
  return rows.map(([name, icon, color]) => ({ name, icon, color }));
}

function isBusiness(mode: string): boolean {
  return mode === 'bisnis';
}

/** The expense tiles of the given mode (the current mode by default), in their fixed order. A new list each call. */
export function expenseCategories(mode: string = currentAppMode()): CategoryTile[] {
  return tiles(isBusiness(mode) ? BUSINESS_EXPENSES : PERSONAL_EXPENSES);
}

/** The income tiles of the given mode (the current mode by default), in their fixed order. A new list each call. */
export function incomeCategories(mode: string = currentAppMode()): CategoryTile[] {
  return tiles(isBusiness(mode) ? BUSINESS_INCOME : PERSONAL_INCOME);
}

/** The tiles of a transaction type ("income", else expense) in the current mode. */
export function categoriesForType(type: string, mode: string = currentAppMode()): CategoryTile[] {
  return type === 'income' ? incomeCategories(mode) : expenseCategories(mode);
}
