import { TabPlaceholder } from '../app/placeholders';
import { targetArrowIcon } from '../app/icons';

/** Personal tab 2: the savings goals (its screen comes with the personal book). */
export function TujuanPage() {
  return <TabPlaceholder title="Tujuan" icon={targetArrowIcon} text="Target tabungan dan impian Anda akan tampil di sini." />;
}
