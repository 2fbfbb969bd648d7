// The texts of a row of the home's history list.

import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import type { RecordMap } from '../data/records/codec';
import { tryParseDate } from '../data/dates';
import { formatRupiahWithSpace } from '../ui/common/formatters';

export interface TransactionRowText {
  isIncome: boolean;
  title: string;
  /** "21 Des, 16:41"; the present moment when the stored date does not read. */
  dateText: string;
  note: string;
  /** "+ Rp 50.000" or "- Rp 50.000". */
  amountText: string;
  /** The proof photo, when the row has one. */
  image: string | null;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function transactionRowText(row: RecordMap, now: Date): TransactionRowText {
  const isIncome = row.type === 'income';
  const amount = Number(row.amount);
  const date = (typeof row.date === 'string' ? tryParseDate(row.date) : null) ?? now;
  const image = text(row.image);
  return {
    isIncome,
    title: text(row.title),
    dateText: format(date, 'dd MMM, HH:mm', { locale: indonesian }),
    note: text(row.note),
    amountText: `${isIncome ? '+ ' : '- '}${formatRupiahWithSpace(Number.isFinite(amount) ? amount : 0)}`,
    image: image.trim() === '' ? null : image,
  };
}

/** The title on a waiting card: trimmed, "Transaksi" when absent, cut to 20 characters and "..." beyond 22. */
export function pendingDeleteTitle(row: RecordMap): string {
  const title = row.title === null || row.title === undefined ? 'Transaksi' : String(row.title).trim();
  const characters = [...title];
  return characters.length > 22 ? `${characters.slice(0, 20).join('')}...` : title;
}
