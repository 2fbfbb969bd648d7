import type { RecordMap } from '../../data/records/codec';
import type { GoalSavingsRefusal } from '../../data/goalSavingsMove';
import { amountFieldText, proposalText } from './proposalFields';

/** The savings card's start: the direction ("sub" withdraws, anything else deposits) and the amount. */
export function prefillSavings(proposal: RecordMap): { isAdd: boolean; amountText: string } {
  return { isAdd: proposal.type !== 'sub', amountText: amountFieldText(proposal.amount) };
}

function goalName(goal: RecordMap): string {
  const name = goal.nama_tujuan;
  return name === null || name === undefined ? '' : String(name);
}

/** The name a goal shows in the picker ("" when it has none). */
export const goalLabel = goalName;

/**
 * The goal a proposal names: the first whose name, in lower case, holds the proposed name or is held by it (a goal
 * without a name is held by no name); else the first goal; null when there are none.
 */
export function matchGoal(goals: readonly RecordMap[], proposedName: unknown): RecordMap | null {
  const wanted = (proposalText(proposedName) ?? '').toLowerCase();
  if (wanted !== '') {
    const match = goals.find((goal) => {
      const name = goalName(goal).toLowerCase();
      return name !== '' && (name.includes(wanted) || wanted.includes(name));
    });
    if (match) return match;
  }
  return goals[0] ?? null;
}

/** The goal with the same id (compared as text), else the first; null when there are none. */
export function goalWithId(goals: readonly RecordMap[], id: unknown): RecordMap | null {
  return goals.find((goal) => String(goal.id) === String(id)) ?? goals[0] ?? null;
}

/** The goal just created from the card: the one with the greatest id. */
export function newestGoal(goals: readonly RecordMap[]): RecordMap | null {
  let newest: RecordMap | null = null;
  for (const goal of goals) if (newest === null || Number(goal.id) > Number(newest.id)) newest = goal;
  return newest;
}

export const SAVINGS_FAILED = 'Gagal memproses transaksi tabungan.';
export const SAVINGS_INSUFFICIENT =
  'Maaf, saldo tabungan saat ini tidak mencukupi untuk melakukan penarikan sebesar itu.';
export const SAVINGS_GOAL_MISSING = 'Target tabungan tidak ditemukan.';

/** The error toast of a refused savings change. */
export function savingsRefusalMessage(reason: GoalSavingsRefusal): string {
  switch (reason) {
    case 'insufficient-savings':
      return SAVINGS_INSUFFICIENT;
    case 'goal-not-found':
      return SAVINGS_GOAL_MISSING;
    default:
      return SAVINGS_FAILED;
  }
}

/** The notes of the savings transactions the assistant books. */
export const AI_DEPOSIT_NOTE = 'Menambah progres target (via AI)';
export const AI_WITHDRAWAL_NOTE = 'Mengambil dana tabungan (via AI)';
