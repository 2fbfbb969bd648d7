// The debt book's rules: sides, statuses, the open totals, the labels of a row, the summary of a debt's payments
// and the AI data text.
import { plainDecimal } from '../../ai/promptNumbers';
import type { RecordMap } from '../../data/records/codec';
import { formatRupiahWithSpace } from '../../ui/common/formatters';
import { calendarDayOf, dayMonthLabel } from './peopleDates';
import { amountOf, textOf } from './peopleNumbers';

export const RECEIVABLE = 'piutang';
export const PAYABLE = 'hutang';
export const SETTLED = 'lunas';
export const OPEN = 'belum_lunas';

export const DEBT_TYPE_LABELS = {
  [RECEIVABLE]: 'Piutang (Pelanggan Ngutang)',
  [PAYABLE]: 'Hutang (Kita Ngutang)',
} as const;

export const NO_DEBTS_TEXT = 'Belum ada data kasbon/hutang.';
export const DEFAULT_PAYMENT_NOTE = 'Pembayaran cicilan';

export const DELETE_DEBT_DIALOG = {
  title: 'Hapus Catatan?',
  message: 'Yakin ingin menghapus catatan kasbon/hutang ini beserta seluruh riwayat cicilannya?',
} as const;

export const DELETE_PAYMENT_DIALOG = {
  title: 'Hapus Cicilan?',
  message: 'Yakin ingin menghapus riwayat pembayaran/cicilan ini?',
} as const;

/** Only "piutang" is a receivable; every other type (a restored odd one too) counts as a payable. */
export function isReceivable(debt: RecordMap): boolean {
  return debt.type === RECEIVABLE;
}

/** Only "lunas" is settled. */
export function isSettled(debt: RecordMap): boolean {
  return debt.status === SETTLED;
}

/** "Jatuh tempo: 05 Aug", or "-" without a readable due date. */
export function dueDateLine(debt: RecordMap): string {
  const day = calendarDayOf(debt.due_date);
  return day ? `Jatuh tempo: ${dayMonthLabel(day)}` : '-';
}

/** The payment summary of a debt: its stored amount, the paid total and what remains (never below 0). */
export function paymentSummary(amount: number, payments: readonly RecordMap[]): { total: number; paid: number; remaining: number } {
  const paid = payments.reduce((sum, payment) => sum + amountOf(payment.amount), 0);
  return { total: amount, paid, remaining: Math.max(0, amount - paid) };
}

/** The reminder's body: "Jatuh tempo kasbon: Asep (Rp 150.000)". */
export function debtReminderBody(name: string, amount: number): string {
  return `Jatuh tempo kasbon: ${name} (${formatRupiahWithSpace(amount)})`;
}

/**
 * The AI sheet's data text over every debt, settled ones included: the count, the sum of each side as plain
 * decimals, the settled and the open count.
 */
export function debtSummaryText(debts: readonly RecordMap[]): string {
  if (debts.length === 0) return NO_DEBTS_TEXT;
  let receivable = 0;
  let payable = 0;
  let settled = 0;
  for (const debt of debts) {
    if (isReceivable(debt)) receivable += amountOf(debt.amount);
    else payable += amountOf(debt.amount);
    if (isSettled(debt)) settled += 1;
  }
  return (
    `Total entri kasbon: ${debts.length}. Total piutang (orang berutang ke bisnis): Rp${plainDecimal(receivable)}. ` +
    `Total hutang (bisnis berutang ke orang lain): Rp${plainDecimal(payable)}. ` +
    `Lunas: ${settled}, Belum lunas: ${debts.length - settled}.`
  );
}

/** The name shown for a debt. */
export function debtName(debt: RecordMap): string {
  return textOf(debt.name);
}
