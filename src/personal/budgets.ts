// The rows of the budgets screen: sixteen fixed expense categories and the custom budgets, each with this month's
// spending against its limit.

import type { RecordMap } from '../data/records/codec';
import { RUPIAH_SYMBOL, formatThousands, parseAmountText } from '../ui/common/formatters';
import {
  barChartIcon,
  billIcon,
  coinHandIcon,
  creditCardIcon,
  handPillIcon,
  heartIcon,
  mobilePhoneIcon,
  motorbikeIcon,
  peopleIcon,
  perfumeIcon,
  playIcon,
  restaurantIcon,
  schoolIcon,
  shoppingBagIcon,
  televisionIcon,
  wrenchIcon,
  type VectorIcon,
} from '../ui/common/vectorIcons';
import { MAX_AMOUNT } from '../data/amountLimit';
import { FORM_MESSAGES } from './transactionForm';

export interface BudgetCategoryEntry {
  /** The category name; it also identifies the budget. */
  readonly name: string;
  /** Null for a custom entry, drawn with a pencil. */
  readonly icon: VectorIcon | null;
  readonly color: string;
  readonly isCustom: boolean;
}

export const CUSTOM_BUDGET_COLOR = '#607D8B';

const FIXED: readonly (readonly [string, VectorIcon, string])[] = [
  ['Makanan', restaurantIcon, '#FF9800'],
  ['Belanja', shoppingBagIcon, '#2196F3'],
  ['Transportasi', motorbikeIcon, '#009688'],
  ['Tagihan', billIcon, '#FFC107'],
  ['Cicilan', creditCardIcon, '#FF5252'],
  ['Langganan', televisionIcon, '#673AB7'],
  ['Hiburan', playIcon, '#9C27B0'],
  ['Perawatan Diri', perfumeIcon, '#E91E63'],
  ['Keluarga', peopleIcon, '#03A9F4'],
  ['Kesehatan', handPillIcon, '#F44336'],
  ['Pendidikan', schoolIcon, '#3F51B5'],
  ['Donasi & Sosial', heartIcon, '#8BC34A'],
  ['Kendaraan & Rumah', wrenchIcon, '#795548'],
  ['Top Up & Transfer', mobilePhoneIcon, '#FF5722'],
  ['Tabungan', coinHandIcon, '#4CAF50'],
  ['Investasi', barChartIcon, '#00BCD4'],
];

export const DEFAULT_BUDGET_CATEGORIES: readonly BudgetCategoryEntry[] = FIXED.map(([name, icon, color]) => ({
  name,
  icon,
  color,
  isCustom: false,
}));

/** Limit per category from the stored budgets, in their stored order; a limit that is no number counts as 0. */
export function limitsFromBudgets(budgets: readonly RecordMap[]): Map<string, number> {
  const limits = new Map<string, number>();
  for (const budget of budgets) {
    const category = String(budget.category ?? '');
    const value = typeof budget.amount_limit === 'number' ? budget.amount_limit : Number(budget.amount_limit);
    limits.set(category, Number.isFinite(value) ? value : 0);
  }
  return limits;
}

/**
 * The fixed entries, then one custom entry per other stored budget in stored order. A budget named "Lainnya" is
 * listed as a custom one too: expenses saved without a tile are guarded by it, so it must be seen to be changed.
 */
export function buildBudgetEntries(limits: ReadonlyMap<string, number>): BudgetCategoryEntry[] {
  const entries = [...DEFAULT_BUDGET_CATEGORIES];
  const fixed = new Set(DEFAULT_BUDGET_CATEGORIES.map((entry) => entry.name));
  for (const name of limits.keys()) {
    if (fixed.has(name)) continue;
    entries.push({ name, icon: null, color: CUSTOM_BUDGET_COLOR, isCustom: true });
  }
  return entries;
}

export const BUDGET_BAR_COLORS = { over: '#F44336', near: '#FF9800', normal: '#2196F3' } as const;

export interface BudgetRowFigures {
  limit: number;
  spent: number;
  /** spent / limit held within 0 to 1 (0 without a limit). */
  ratio: number;
  subtitle: string;
  /** Only with a limit above 0. */
  bar: null | {
    color: string;
    percentText: string;
    percentColor: 'grey' | 'orange';
    remainingText: string;
    remainingColor: string;
  };
}

/** The figures of one row for the month's spending and the limit. */
export function budgetRowFigures(limit: number, spent: number): BudgetRowFigures {
  if (!(limit > 0)) return { limit, spent, ratio: 0, subtitle: 'Belum ada anggaran', bar: null };
  const ratio = Math.min(1, Math.max(0, spent / limit));
  const remaining = limit - spent;
  return {
    limit,
    spent,
    ratio,
    subtitle: `Terpakai: ${RUPIAH_SYMBOL}${formatThousands(spent)} / ${RUPIAH_SYMBOL}${formatThousands(limit)}`,
    bar: {
      color: ratio >= 1 ? BUDGET_BAR_COLORS.over : ratio >= 0.8 ? BUDGET_BAR_COLORS.near : BUDGET_BAR_COLORS.normal,
      percentText: `${Math.trunc(ratio * 100)}% Terpakai`,
      percentColor: ratio < 0.8 ? 'grey' : 'orange',
      remainingText: remaining >= 0 ? `Sisa: ${RUPIAH_SYMBOL}${formatThousands(remaining)}` : `Over: ${RUPIAH_SYMBOL}${formatThousands(-remaining)}`,
      remainingColor: remaining >= 0 ? '#4CAF50' : '#F44336',
    },
  };
}

/** The amount typed in a limit dialog, or the message that refuses it; an empty field is 0. */
export function checkLimitText(text: string): { amount: number } | { error: string } {
  const amount = parseAmountText(text);
  if (amount > MAX_AMOUNT) return { error: FORM_MESSAGES.tooLarge };
  return { amount };
}

export const BUDGET_HELP_ROWS: readonly { title: string; text: string; color: string; icon: string }[] = [
  {
    title: '1. Tentukan Limit',
    text: 'Pilih kategori dan tentukan batas maksimal pengeluaran Anda dalam sebulan.',
    color: '#FF9800',
    icon: 'wallet',
  },
  {
    title: '2. Pantau Progres',
    text: 'Setiap kali Anda menambah transaksi, grafik progres akan terisi secara otomatis.',
    color: '#2196F3',
    icon: 'chart',
  },
  {
    title: '3. Sistem Peringatan',
    text: 'Aplikasi akan memberi peringatan Kuning saat mencapai 80% dan Merah saat melebihi limit.',
    color: '#F44336',
    icon: 'warning',
  },
  {
    title: '4. Sisa Anggaran',
    text: 'Anda bisa melihat sisa uang yang aman untuk dibelanjakan langsung di daftar anggaran.',
    color: '#4CAF50',
    icon: 'checklist',
  },
  {
    title: '5. Anggaran Kustom',
    text:
      'Anggaran kustom dapat diedit atau dihapus.\nPENTING: Nama kategori kustom harus SAMA PERSIS saat Anda menambah ' +
      'pengeluaran agar sistem bisa membacanya.',
    color: '#4CAF50',
    icon: 'pencil',
  },
];
