import type { RecordCodec, RecordMap } from '../../data/records/codec';
import { Customer } from '../../data/records/customer';
import { Debt } from '../../data/records/debt';
import { Employee } from '../../data/records/employee';
import { Product } from '../../data/records/product';
import type { ExportStore } from './exportDeps';

/** The four business data sets an export can take. */
export type BusinessKind = 'pelanggan' | 'katalog' | 'kasbon' | 'karyawan';

export type BusinessFormat = 'pdf' | 'excel' | 'csv';

export interface BusinessDataSet {
  kind: BusinessKind;
  title: string;
  /** The record type of its rows. */
  codec: Pick<RecordCodec<unknown>, 'kinds'>;
  /** The whole table, in the store's order (a data set has no period). */
  load(store: ExportStore): Promise<RecordMap[]>;
}

export const BUSINESS_DATA_SETS: readonly BusinessDataSet[] = [
  { kind: 'pelanggan', title: 'Data Pelanggan', codec: Customer, load: (store) => store.getCustomers() },
  { kind: 'katalog', title: 'Katalog Produk', codec: Product, load: (store) => store.getProducts() },
  { kind: 'kasbon', title: 'Buku Kasbon', codec: Debt, load: (store) => store.getDebts() },
  { kind: 'karyawan', title: 'Karyawan & Gaji', codec: Employee, load: (store) => store.getEmployees() },
];

export function businessDataSet(kind: string): BusinessDataSet | null {
  return BUSINESS_DATA_SETS.find((set) => set.kind === kind) ?? null;
}

/** The rows of the data set; any other kind has none. */
export function loadBusinessRows(store: ExportStore, kind: string): Promise<RecordMap[]> {
  return businessDataSet(kind)?.load(store) ?? Promise.resolve([]);
}

/** "Kovane_Bisnis_Karyawan_&_Gaji.pdf": the title with every blank as "_". */
export function businessFileName(title: string, extension: '.pdf' | '.xlsx'): string {
  return `Kovane_Bisnis_${title.replace(/ /g, '_')}${extension}`;
}

/** The debt's type as the workbook writes it. */
export function debtTypeText(type: unknown): string {
  return type === 'piutang' ? 'Piutang (Orang ngutang)' : 'Payable (Kita ngutang)';
}
