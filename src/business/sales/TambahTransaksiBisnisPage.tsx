import { ScreenPlaceholder } from '../../app/placeholders';
import { usePageEntry } from '../../app/pageEntry';
import type { RecordMap } from '../../data/records/codec';

/** What the cashier is opened with: a transaction to edit, or nothing for a new sale. */
export interface CashierArgs {
  transaction?: RecordMap;
}

/**
 * The cashier form for a new sale (its screen comes with the business sales). It closes with true after a save;
 * closing it without a sale gives no result, so the shell does not refresh.
 */
export function TambahTransaksiBisnisPage() {
  const { args } = usePageEntry<CashierArgs>();
  const editing = args?.transaction !== undefined;
  return (
    <ScreenPlaceholder
      title={editing ? 'Edit Transaksi' : 'Kasir'}
      accent="#00897B"
      text="Keranjang belanja, diskon dan PPN akan tampil di sini."
    />
  );
}
