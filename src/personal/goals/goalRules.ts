/**
 * The rules of the savings goal screens, kept apart from the views: progress and motivation of the list, the
 * checks of the goal form and of a deposit or withdrawal, and the texts they show.
 */
import type { RecordMap } from '../../data/records/codec';
import { AMOUNT_NOT_POSITIVE_MESSAGE, AMOUNT_TOO_LARGE_MESSAGE, MAX_AMOUNT } from '../../data/amountLimit';
import type { GoalSavingsRefusal } from '../../data/goalSavingsMove';
import { RUPIAH_SYMBOL, formatThousands, parseAmountText } from '../../ui/common/formatters';
import { goalIcons } from './goalIcons';

/** A goal field read as a number from its text form; missing or unreadable counts as 0. */
export function goalNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  const number = text === '' ? NaN : Number(text);
  return Number.isFinite(number) ? number : 0;
}

export interface GoalProgress {
  /** 0 to 1. */
  progress: number;
  /** Whole percent, truncated: 66 for two thirds. */
  percent: number;
  /** What is still missing, never below 0. */
  remaining: number;
}

/** Savings against the target, held within 0 to 1; a target of 0 shows no progress. */
export function goalProgress(target: number, savings: number): GoalProgress {
  const progress = target !== 0 ? Math.min(1, Math.max(0, savings / target)) : 0;
  return { progress, percent: Math.trunc(progress * 100 + 1e-9), remaining: Math.max(0, target - savings) };
}

/** The progress of a stored goal map ("target_dana", "tabungan_sekarang"). */
export function progressOfGoal(goal: RecordMap): GoalProgress {
  return goalProgress(goalNumber(goal.target_dana), goalNumber(goal.tabungan_sekarang));
}

export type MotivationKind = 'start' | 'reached' | 'keep';

export const MOTIVATION_TEXTS: Readonly<Record<MotivationKind, string>> = {
  start: 'Langkah pertama adalah yang terberat. Ayo mulai menabung sedikit hari ini!',
  reached: 'Luar biasa! Kamu sudah membuktikan bahwa kamu bisa. Mari wujudkan impian berikutnya!',
  keep: 'Satu langkah lebih dekat menuju impian! Teruskan konsistensimu, kamu hebat!',
};

/** Not started while no goal holds savings; reached once some goal with a target holds all of it. */
export function motivationOf(goals: readonly RecordMap[]): MotivationKind {
  const started = goals.some((goal) => goalNumber(goal.tabungan_sekarang) > 0);
  if (!started) return 'start';
  const reached = goals.some((goal) => {
    const target = goalNumber(goal.target_dana);
    return target > 0 && goalNumber(goal.tabungan_sekarang) >= target;
  });
  return reached ? 'reached' : 'keep';
}

export const GOAL_FIELDS_REQUIRED = 'Nama dan Target Dana wajib diisi!';
export const AMOUNT_TOO_LARGE = AMOUNT_TOO_LARGE_MESSAGE;
export const AMOUNT_TOO_SMALL = AMOUNT_NOT_POSITIVE_MESSAGE;
export const GOAL_SAVE_FAILED = 'Gagal menyimpan tujuan.';

export function goalNameTaken(name: string): string {
  return `Tujuan '${name}' sudah ada! Gunakan nama lain.`;
}

/** The form's first check: both fields typed (blanks count as typed). */
export function goalFieldsMissing(nameText: string, targetText: string): boolean {
  return nameText.length === 0 || targetText.length === 0;
}

/** Whether another goal has the name, compared in lower case: the typed name trimmed, stored names as stored. */
export function goalNameClashes(goals: readonly RecordMap[], nameText: string, editedId: unknown): boolean {
  const name = nameText.trim().toLowerCase();
  return goals.some((goal) => {
    if (editedId !== undefined && editedId !== null && String(goal.id) === String(editedId)) return false;
    const stored = goal.nama_tujuan === null || goal.nama_tujuan === undefined ? '' : String(goal.nama_tujuan);
    return stored.toLowerCase() === name;
  });
}

/**
 * The map the form stores: the name as typed, the target, the icon's key and, for an edit, the id. The savings are
 * not part of it: a new goal starts at 0 and an edit keeps what is stored.
 */
export function goalFormMap(nameText: string, targetText: string, iconIndex: number, editedId?: unknown): RecordMap {
  const map: RecordMap = {
    nama_tujuan: nameText,
    target_dana: parseAmountText(targetText),
    icon: (goalIcons[iconIndex] ?? goalIcons[0]).name,
  };
  if (editedId !== undefined && editedId !== null) map.id = editedId;
  else map.tabungan_sekarang = 0;
  return map;
}

/** A typed amount's refusal text, or null when it may be booked. */
export function amountRefusalText(amount: number): string | null {
  if (!(amount > 0)) return AMOUNT_TOO_SMALL;
  if (amount > MAX_AMOUNT) return AMOUNT_TOO_LARGE;
  return null;
}

export type BudgetWarningLevel = 'exceeded' | 'near' | null;

/** How a deposit stands against the "Tabungan" budget: above the limit, above 80 % of it, or fine. */
export function savingsBudgetLevel(limit: number | null, spent: number, amount: number): BudgetWarningLevel {
  if (limit === null) return null;
  const total = spent + amount;
  if (total > limit) return 'exceeded';
  if (total > 0.8 * limit) return 'near';
  return null;
}

export const INFO_DIALOGS = {
  balance: {
    title: 'Saldo Tidak Cukup',
    text: 'Maaf, saldo utama Anda saat ini tidak mencukupi untuk menabung sebesar itu.',
  },
  savings: {
    title: 'Penarikan Ditolak',
    text: 'Maaf, saldo tabungan saat ini tidak mencukupi untuk melakukan penarikan sebesar itu. Saldo Anda akan menjadi negatif.',
  },
} as const;

/** What the detail sheet shows for a refusal of the store. */
export function refusalNotice(reason: GoalSavingsRefusal): { dialog: keyof typeof INFO_DIALOGS } | { toast: string } {
  switch (reason) {
    case 'amount-too-small':
      return { toast: AMOUNT_TOO_SMALL };
    case 'amount-too-large':
      return { toast: AMOUNT_TOO_LARGE };
    case 'insufficient-balance':
      return { dialog: 'balance' };
    case 'insufficient-savings':
      return { dialog: 'savings' };
    case 'goal-not-found':
      return { toast: 'Tujuan ini sudah dihapus.' };
  }
}

/** The toast after a deposit or a withdrawal. */
export function movementToast(
  isDeposit: boolean,
  amount: number,
  budget: { limit: number; spent: number } | null,
): { message: string; isWarning: boolean } {
  if (!isDeposit) return { message: `Berhasil mengambil ${RUPIAH_SYMBOL}${formatThousands(amount)}`, isWarning: false };
  if (budget) {
    return {
      message: `Berhasil menabung! Sisa anggaran Tabungan: ${RUPIAH_SYMBOL}${formatThousands(budget.limit - budget.spent)}`,
      isWarning: true,
    };
  }
  return { message: `Berhasil menabung ${RUPIAH_SYMBOL}${formatThousands(amount)}`, isWarning: false };
}

/** After a history entry is deleted: the savings it leaves, never below 0. */
export function savingsAfterHistoryDelete(currentSavings: number, entry: RecordMap): number {
  const amount = goalNumber(entry.amount);
  const next = entry.type === 'add' ? currentSavings - amount : currentSavings + amount;
  return next < 0 ? 0 : next;
}
