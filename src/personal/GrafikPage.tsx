import { barChart } from 'ionicons/icons';
import { TabPlaceholder } from '../app/placeholders';

/** Personal tab 1: the statistics screen (its screen comes with the personal book). */
export function GrafikPage() {
  return <TabPlaceholder title="Grafik" icon={barChart} text="Grafik tren dan perbandingan pemasukan dan pengeluaran akan tampil di sini." />;
}
