// The question at the start of a new month: how its opening balance begins (last month's closing balance, 0, or a
// typed amount). Asked once per month, only while the newest transaction lies in an earlier month.

import type { YearMonth } from '../data/transactionSummaries';
import type { OpeningSource } from './openingBalance';

export type { YearMonth } from '../data/transactionSummaries';

export type MonthTransitionChoice = OpeningSource;

export interface MonthTransitionResult {
  choice: MonthTransitionChoice;
  /** Only for "manual". */
  amount?: number;
}

const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** "Maret 2025"; the month is held within 1 to 12. */
export function monthLabel(year: number, month: number): string {
  const index = Math.min(12, Math.max(1, Math.trunc(month))) - 1;
  return `${MONTH_NAMES[index]} ${year}`;
}

export function yearMonthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** The calendar month before (December of the year before January). */
export function previousMonth({ year, month }: YearMonth): YearMonth {
  return month <= 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: YearMonth): YearMonth {
  return month >= 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

export function sameMonth(a: YearMonth | null | undefined, b: YearMonth | null | undefined): boolean {
  return !!a && !!b && a.year === b.year && a.month === b.month;
}

/** Whether a month lies in the current month or later. */
export function isCurrentOrLater(candidate: YearMonth, current: YearMonth): boolean {
  return candidate.year > current.year || (candidate.year === current.year && candidate.month >= current.month);
}

/** The amount and source stored for an answer; a dialog closed without one starts from 0. */
export function monthTransitionOutcome(
  result: MonthTransitionResult | null,
  closing: number,
): { amount: number; source: OpeningSource } {
  if (!result) return { amount: 0, source: 'reset' };
  switch (result.choice) {
    case 'carry':
      return { amount: closing, source: 'carry' };
    case 'manual':
      return { amount: result.amount ?? 0, source: 'manual' };
    default:
      return { amount: 0, source: 'reset' };
  }
}

/** What the check needs from the home screen and the stores. */
export interface MonthCheckHost {
  now(): Date;
  lastMonthCheck(): YearMonth | null;
  setLastMonthCheck(month: YearMonth): void;
  /** Reloads the shown month's opening balance into the screen. */
  reloadOpening(): Promise<void>;
  hasOpeningBalance(month: number, year: number): boolean;
  latestTransactionMonth(): Promise<YearMonth | null>;
  closingBalance(year: number, month: number): Promise<number>;
  isShown(): boolean;
  ask(previousLabel: string, currentLabel: string, closing: number): Promise<MonthTransitionResult | null>;
  saveOpeningBalance(month: number, source: OpeningSource, year: number, amount: number): Promise<void>;
  /** Shows a new opening balance of the current month at once, when that month is on screen. */
  applyOpening(month: YearMonth, amount: number, source: OpeningSource): void;
  log(text: string, error: unknown): void;
}

/** The month check of a home screen; every failure is logged and ends the check without storing anything. */
export async function checkMonthTransition(host: MonthCheckHost): Promise<void> {
  try {
    const current = yearMonthOf(host.now());
    if (sameMonth(host.lastMonthCheck(), current)) {
      await host.reloadOpening();
      return;
    }
    if (host.hasOpeningBalance(current.month, current.year)) {
      host.setLastMonthCheck(current);
      await host.reloadOpening();
      return;
    }
    const latest = await host.latestTransactionMonth();
    if (!latest) return;
    if (isCurrentOrLater(latest, current)) {
      host.setLastMonthCheck(current);
      await host.reloadOpening();
      return;
    }
    const previous = previousMonth(current);
    const closing = await host.closingBalance(previous.year, previous.month);
    if (!host.isShown()) return;
    const result = await host.ask(monthLabel(previous.year, previous.month), monthLabel(current.year, current.month), closing);
    if (!host.isShown()) return;
    const { amount, source } = monthTransitionOutcome(result, closing);
    await host.saveOpeningBalance(current.month, source, current.year, amount);
    host.setLastMonthCheck(current);
    if (host.isShown()) host.applyOpening(current, amount, source);
  } catch (error) {
    host.log('Month transition dialog error: ', error);
  }
}
