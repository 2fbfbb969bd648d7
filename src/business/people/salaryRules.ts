// The salary screen's rules: the payment sheet's fields, the history card's lines and the dates it shows.
import type { RecordMap } from '../../data/records/codec';
import { formatThousands } from '../../ui/common/formatters';
import { momentLabel } from './peopleDates';
import { amountOf } from './peopleNumbers';

export const SALARY_SAVED_MESSAGE = 'Pembayaran Gaji Berhasil Dicatat';
export const DEFAULT_SALARY_NOTE = 'Gaji Bulan Ini';

/** The sheet's starting texts: the base salary grouped (5.000.000), no deduction, this month's note. */
export function paymentSheetStart(employee: RecordMap): { gross: string; deduction: string; note: string } {
  return { gross: formatThousands(Math.round(amountOf(employee.base_salary))), deduction: '0', note: DEFAULT_SALARY_NOTE };
}

/** A sheet amount: every "." removed and the rest read as a number; empty or unreadable text gives 0. */
export function readSheetAmount(text: string): number {
  const digits = text.replace(/\./g, '').trim();
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}

/** The amounts of a history card: gross, deduction and net. */
export function historyAmounts(entry: RecordMap): { gross: number; deduction: number; net: number } {
  const gross = amountOf(entry.amount);
  const deduction = amountOf(entry.deduction);
  return { gross, deduction, net: gross - deduction };
}

/** The card's first line: the note, "Pembayaran Gaji" when there is none (an empty note stays empty). */
export function historyTitle(entry: RecordMap): string {
  return typeof entry.notes === 'string' ? entry.notes : 'Pembayaran Gaji';
}

/** A history date: "05 Mar 2025, 14:30", or the stored text unchanged when it does not read as a date. */
export const formatPaymentDate = momentLabel;
