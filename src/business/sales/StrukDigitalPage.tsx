import { ScreenPlaceholder } from '../../app/placeholders';
import { usePageEntry } from '../../app/pageEntry';
import type { RecordMap } from '../../data/records/codec';

/** What the receipt is opened with: the transaction's row. */
export interface ReceiptArgs {
  transaction: RecordMap;
}

/** The digital receipt of a transaction (its screen comes with the cashier). */
export function StrukDigitalPage() {
  const { args } = usePageEntry<ReceiptArgs>();
  const title = typeof args?.transaction.title === 'string' ? args.transaction.title : '';
  return <ScreenPlaceholder title="Struk Digital" accent="#00897B" text={`Struk untuk "${title}" akan tampil di sini.`} />;
}
