import { home } from 'ionicons/icons';
import { TabPlaceholder } from '../app/placeholders';

/** Personal tab 0: the home dashboard (its screen comes with the personal book). */
export function BerandaPage() {
  return (
    <TabPlaceholder
      title="Beranda"
      icon={home}
      text="Ringkasan saldo, pemasukan dan pengeluaran bulan ini akan tampil di sini. Catat transaksi lewat tombol +."
    />
  );
}
