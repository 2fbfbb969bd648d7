import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { tryParseDate } from '../../data/dates';
import type { RecordMap } from '../../data/records/codec';
import { decodeSaleItems, mapNumber } from '../../data/saleItems';
import type { PreferenceStore } from '../../platform/preferences';
import { IDENTITY_KEYS } from '../home/businessIdentity';
import { ppnDisplayText } from './ppnSetting';

/**
 * The digital receipt of one business transaction, as both the screen and the PDF show it. The receipt only reads
 * the stored row; its total is always the stored amount, never recomputed.
 */

export const DEFAULT_STORE_NAME = 'Toko Saya';
export const STORE_NAME_PREFERENCE_KEY = 'name';
export const RECEIPT_LOGO_PATH = 'assets/logo_kovane.webp';

export interface ReceiptLine {
  /** "Kopi Susu (2 Pcs)". */
  text: string;
  amount: number;
}

export interface ReceiptView {
  invoice: string;
  /** Null when the row's date does not read. */
  date: Date | null;
  title: string;
  customer: string;
  paymentMethod: string;
  lines: ReceiptLine[];
  subtotal: number;
  discount: number;
  ppnPercentage: number;
  /** Not rounded; the money format rounds it to whole rupiah. */
  ppnAmount: number;
  total: number;
}

function textOr(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** A receipt line: the quantity whole when it is whole ("2"), else as the decimal it is ("1.5"); 0 when unreadable. */
export function receiptLine(item: RecordMap): ReceiptLine {
  const quantity = mapNumber(item.qty) ?? 0;
  const unit = typeof item.unit === 'string' ? item.unit : '';
  const name = textOr(item.name, '');
  return {
    text: unit === '' ? `${name} (${quantity})` : `${name} (${quantity} ${unit})`,
    amount: (mapNumber(item.sell_price) ?? 0) * quantity,
  };
}

export function receiptView(row: RecordMap): ReceiptView {
  const lines = (decodeSaleItems(row.items) ?? []).map(receiptLine);
  const subtotal = lines.reduce((sum, line) => sum + line.amount, 0);
  const discount = mapNumber(row.discount) ?? 0;
  const ppnPercentage = mapNumber(row.tax) ?? 0;
  return {
    invoice: `INV-${textOr(row.id, '')}`,
    date: tryParseDate(typeof row.date === 'string' ? row.date : null),
    title: textOr(row.title, 'Transaksi'),
    customer: textOr(row.customer_name, 'Pelanggan Umum'),
    paymentMethod: textOr(row.payment_method, 'Tunai'),
    lines,
    subtotal,
    discount,
    ppnPercentage,
    ppnAmount: ((subtotal - discount) * ppnPercentage) / 100,
    total: mapNumber(row.amount) ?? 0,
  };
}

/** "Pajak PPN (11%)", "Pajak PPN (11.5%)": the percentage as stored, never rounded. */
export function ppnLineLabel(percentage: number): string {
  return `Pajak PPN (${ppnDisplayText(percentage)}%)`;
}

/** The screen's date: "21 Desember 2026 10:00". */
export function receiptScreenDate(date: Date | null): string {
  return date ? format(date, 'dd MMMM yyyy HH:mm', { locale: indonesian }) : '-';
}

/** The PDF's date: "21 Des 2026 10:00". */
export function receiptPdfDate(date: Date | null): string {
  return date ? format(date, 'dd MMM yyyy HH:mm', { locale: indonesian }) : '-';
}

/** The store name the receipt heads with, in upper case: the first name given that is not blank, else "Toko Saya". */
export function storeNameText(...names: ReadonlyArray<string | null | undefined>): string {
  const given = names.map((name) => (name ?? '').trim()).find((name) => name !== '');
  return (given ?? DEFAULT_STORE_NAME).toUpperCase();
}

/** The receipt's store name: the business identity's name when one is set, else the profile's name. */
export function receiptStoreName(prefs: Pick<PreferenceStore, 'getString'>): string {
  return storeNameText(prefs.getString(IDENTITY_KEYS.name), prefs.getString(STORE_NAME_PREFERENCE_KEY));
}

/** "Struk_INV-42.pdf". */
export function receiptFileName(invoice: string): string {
  return `Struk_${invoice}.pdf`;
}
