import { ScreenPlaceholder } from '../app/placeholders';

/** The transaction form for a new record (its screen comes with the personal book). */
export function TambahTransaksiPage() {
  return <ScreenPlaceholder title="Tambah Transaksi" accent="#1A73E8" text="Formulir pencatatan pemasukan dan pengeluaran akan tampil di sini." />;
}
