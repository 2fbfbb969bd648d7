import { ScreenPlaceholder } from '../app/placeholders';

/** The budgets screen, opened from the settings (its screen comes with the personal book). */
export function AnggaranPage() {
  return <ScreenPlaceholder title="Kelola Anggaran" accent="#1A73E8" text="Atur batas pengeluaran per kategori di sini." />;
}
