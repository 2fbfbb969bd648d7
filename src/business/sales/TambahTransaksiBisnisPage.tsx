import { ScreenPlaceholder } from '../../app/placeholders';

/**
 * The cashier form for a new sale (its screen comes with the business sales). It closes with true after a save;
 * closing it without a sale gives no result, so the shell does not refresh.
 */
export function TambahTransaksiBisnisPage() {
  return <ScreenPlaceholder title="Kasir" accent="#00897B" text="Keranjang belanja, diskon dan PPN akan tampil di sini." />;
}
