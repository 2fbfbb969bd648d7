// The customer list's rules: the AI data text and the messages of its delete.
import { plainDecimal } from '../../ai/promptNumbers';
import type { RecordMap } from '../../data/records/codec';
import { amountOf, textOf } from './peopleNumbers';

export const NO_CUSTOMERS_TEXT = 'Belum ada data pelanggan.';
export const CUSTOMER_DELETED_MESSAGE = 'Pelanggan berhasil dihapus';
export const INVALID_CUSTOMER_ID_MESSAGE = 'ID Pelanggan tidak valid!';
export const CUSTOMER_NOT_FOUND_MESSAGE = 'Data tidak ditemukan (affected: 0)';
export const CUSTOMER_ADDED_MESSAGE = 'Pelanggan baru berhasil ditambahkan';
export const CUSTOMER_UPDATED_MESSAGE = 'Data pelanggan diperbarui';

export const DELETE_CUSTOMER_DIALOG = {
  title: 'Hapus Pelanggan?',
  message: 'Yakin ingin menghapus data pelanggan ini? Transaksi sebelumnya tidak akan terhapus.',
} as const;

/**
 * The AI sheet's data text of the customers as `getCustomers` orders them (biggest buyers first): the count, the
 * sum of the purchase totals and the first five with their totals, amounts as plain decimals ("150000.0").
 */
export function customerSummaryText(customers: readonly RecordMap[]): string {
  if (customers.length === 0) return NO_CUSTOMERS_TEXT;
  const total = customers.reduce((sum, customer) => sum + amountOf(customer.total_purchases), 0);
  const top = customers
    .slice(0, 5)
    .map((customer) => `${textOf(customer.name)} (Rp${plainDecimal(amountOf(customer.total_purchases))})`)
    .join(', ');
  return (
    `Total pelanggan: ${customers.length}. Total belanja seluruh pelanggan: Rp${plainDecimal(total)}. ` +
    `Pelanggan teratas: ${top}.`
  );
}

/** The text of a failed delete in its dialog: the message after "Gagal menghapus: ". */
export function deleteFailureText(error: unknown): string {
  return `Gagal menghapus: ${error instanceof Error ? error.message : String(error)}`;
}

/** The customer form's map: the three trimmed texts, and for an edit the id, total and creation time as given. */
export function buildCustomerMap(
  fields: { name: string; phone: string; notes: string },
  editing: RecordMap | null,
): RecordMap {
  const map: RecordMap = { name: fields.name.trim(), phone: fields.phone.trim(), notes: fields.notes.trim() };
  if (editing) {
    map.id = editing.id;
    map.total_purchases = editing.total_purchases;
    map.created_at = editing.created_at;
  }
  return map;
}

/** The phone field keeps digits and "+" only. */
export function filterPhoneInput(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}

/** The notes field keeps at most 100 characters. */
export const CUSTOMER_NOTES_MAX = 100;
