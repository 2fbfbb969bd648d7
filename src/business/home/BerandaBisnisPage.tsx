import { storefront } from 'ionicons/icons';
import { TabPlaceholder } from '../../app/placeholders';

/** Business tab 0: the business home (its screen comes with the business dashboard). */
export function BerandaBisnisPage() {
  return <TabPlaceholder title="Dasbor" icon={storefront} text="Laba bulan ini dan transaksi toko Anda akan tampil di sini. Catat penjualan lewat tombol kasir." />;
}
