import { ScreenPlaceholder } from '../../app/placeholders';
import { usePageEntry } from '../../app/pageEntry';
import type { RecordMap } from '../../data/records/codec';

/** What the salary screen is opened with: the employee's row. */
export interface SalaryPaymentsArgs {
  employee: RecordMap;
}

/** One employee's salary payments (its screen comes with the business people). */
export function BayarGajiPage() {
  const { args } = usePageEntry<SalaryPaymentsArgs>();
  const name = typeof args?.employee.name === 'string' ? args.employee.name : '';
  return <ScreenPlaceholder title={`Gaji ${name}`} accent="#00897B" text={`Riwayat dan pembayaran gaji ${name} akan tampil di sini.`} />;
}
