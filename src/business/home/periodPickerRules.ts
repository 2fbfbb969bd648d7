/** The calendar arithmetic and cell texts of the business home's period picker. */
import type { PeriodCellTotals } from '../../data/transactionSummaries';
import { formatCompactRupiah } from '../../ui/common/formatters';

/** The week starts on Monday. */
export const WEEKDAY_HEADS = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'] as const;

/** The empty cells before the 1st: its weekday counted from Monday (0) to Sunday (6). */
export function leadingBlanks(year: number, month: number): number {
  return (new Date(year, month - 1, 1).getDay() + 6) % 7;
}

/** "+1.5 jt" for income above 0, else null. */
export function incomeCellText(cell: PeriodCellTotals): string | null {
  return cell.income > 0 ? `+${formatCompactRupiah(cell.income)}` : null;
}

/** "-250 rb" for money out above 0, else null. */
export function expenseCellText(cell: PeriodCellTotals): string | null {
  return cell.expense > 0 ? `-${formatCompactRupiah(cell.expense)}` : null;
}

