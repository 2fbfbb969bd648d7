import { barChart } from 'ionicons/icons';
import { TabPlaceholder } from '../../app/placeholders';

/** Business tab 1: the sales and profit report (its screen comes with the business reports). */
export function LaporanPenjualanPage() {
  return <TabPlaceholder title="Laporan" icon={barChart} text="Laporan penjualan dan laba rugi bisnis akan tampil di sini." />;
}
