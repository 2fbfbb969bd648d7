/** What the income and expense ring shows: its two sections and the expense share in its centre. */
import { wholePercentText } from '../statistics/statisticsRules';

export const RATIO_INCOME_COLOR = '#43A047';
export const RATIO_EXPENSE_COLOR = '#E53935';
export const RATIO_HOLE_RADIUS = 60;

export interface RatioSection {
  label: 'Pemasukan' | 'Pengeluaran';
  color: string;
  value: number;
  /** The ring's thickness: 45 while touched, else 35. */
  radius: number;
  /** "97%" once the animation has passed 0.8, for a share above 5 of an untouched section; else empty. */
  title: string;
  /** While touched: the badge just outside the section, an arrow up (income) or down (expense). */
  badge: 'up' | 'down' | null;
}

/** Index 0 income, 1 expense; p is the entry animation's value from 0 to 1. */
export function ratioSections(income: number, expense: number, p: number, touchedIndex: number): RatioSection[] {
  const total = income + expense;
  const parts = [
    { label: 'Pemasukan' as const, color: RATIO_INCOME_COLOR, amount: income, badge: 'up' as const },
    { label: 'Pengeluaran' as const, color: RATIO_EXPENSE_COLOR, amount: expense, badge: 'down' as const },
  ];
  return parts.map(({ label, color, amount, badge }, i) => {
    const touched = i === touchedIndex;
    const share = total > 0 ? (amount / total) * 100 : 0;
    return {
      label,
      color,
      value: share > 0 ? share * p : amount > 0 ? 0.1 * p : 0,
      radius: touched ? 45 : 35,
      title: !touched && p > 0.8 && share > 5 ? wholePercentText(share) : '',
      badge: touched ? badge : null,
    };
  });
}

/** The large text in the ring: the expense share of the total, in whole percent; null when there is no total. */
export function ratioCentreText(income: number, expense: number): string | null {
  const total = income + expense;
  if (total === 0) return null;
  return wholePercentText((expense / total) * 100);
}
