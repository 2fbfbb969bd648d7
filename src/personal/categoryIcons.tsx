import {
  banknoteIcon,
  barChartIcon,
  billIcon,
  coinHandIcon,
  creditCardIcon,
  dotsGridIcon,
  giftIcon,
  handPillIcon,
  heartIcon,
  laptopIcon,
  mobilePhoneIcon,
  motorbikeIcon,
  peopleIcon,
  perfumeIcon,
  playIcon,
  priceTagIcon,
  refundIcon,
  restaurantIcon,
  schoolIcon,
  shoppingBagIcon,
  televisionIcon,
  trophyIcon,
  wrenchIcon,
  type VectorIcon,
} from '../ui/common/vectorIcons';
import { VectorIconView } from '../ui/common/VectorIcon';

/** The pictures of stored categories, keyed by the lower-case name; the personal vocabulary plus two more. */
const ICONS_BY_NAME: ReadonlyMap<string, VectorIcon> = new Map([
  ['makanan', restaurantIcon],
  ['belanja', shoppingBagIcon],
  ['transportasi', motorbikeIcon],
  ['tagihan', billIcon],
  ['cicilan', creditCardIcon],
  ['langganan', televisionIcon],
  ['hiburan', playIcon],
  ['perawatan diri', perfumeIcon],
  ['keluarga', peopleIcon],
  ['kesehatan', handPillIcon],
  ['pendidikan', schoolIcon],
  ['donasi & sosial', heartIcon],
  ['kendaraan & rumah', wrenchIcon],
  ['top up & transfer', mobilePhoneIcon],
  ['tabungan', coinHandIcon],
  ['investasi', barChartIcon],
  ['gaji', banknoteIcon],
  ['bonus', trophyIcon],
  ['bonus & thr', trophyIcon],
  ['freelance', laptopIcon],
  ['hasil investasi', barChartIcon],
  ['hadiah', giftIcon],
  ['cashback & refund', refundIcon],
  ['penjualan barang', priceTagIcon],
]);

/**
 * The picture of a stored category. The whole name is lower-cased and compared exactly: nothing is trimmed, so
 * " Makanan" or "Makanan Siang" get the nine dots of "Lainnya", as do custom and business names.
 */
export function categoryIcon(category: string | null | undefined): VectorIcon {
  return ICONS_BY_NAME.get((category ?? '').toLowerCase()) ?? dotsGridIcon;
}

export interface CategoryIconViewProps {
  category: string | null | undefined;
  size?: number;
  color?: string;
  className?: string;
}

/** Draws `categoryIcon` of a category name. */
export function CategoryIconView({ category, size = 24, color, className }: CategoryIconViewProps) {
  return <VectorIconView icon={categoryIcon(category)} size={size} color={color} className={className} />;
}
