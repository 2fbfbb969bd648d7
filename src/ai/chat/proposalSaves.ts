import type { GoalSavingsKind, GoalSavingsMoveOptions, GoalSavingsMoveResult } from '../../data/goalSavingsMove';
import type { RecordMap } from '../../data/records/codec';
import { SAVINGS_CATEGORY } from '../../data/savingsLink';
import type { AiNoteSaveResult } from '../../notes/aiNoteSave';
import { budgetWarningFor } from '../../personal/budgetGuard';
import { OTHER_CATEGORY } from '../../personal/categories';
import type { ToastOptions } from '../../ui/common/toast';
import { failureMessage } from '../../ui/common/failureMessage';
import { RUPIAH_SYMBOL, formatThousands } from '../../ui/common/formatters';
import { proposalText } from '../cards/proposalFields';
import {
  AI_DEPOSIT_NOTE,
  AI_WITHDRAWAL_NOTE,
  SAVINGS_FAILED,
  savingsRefusalMessage,
} from '../cards/savingsProposal';
import { storedTransactionRow } from '../cards/transactionProposal';

/** The storage calls the confirm cards' saves make. */
export interface ProposalStore {
  getBudgetLimit(category: string): Promise<number | null>;
  getCategoryTotals(year: number, month?: number | null): Promise<Record<string, number>>;
  insertTransaction(map: RecordMap): Promise<number>;
  moveGoalSavings(
    goalId: number,
    kind: GoalSavingsKind,
    amount: number,
    options?: GoalSavingsMoveOptions,
  ): Promise<GoalSavingsMoveResult>;
}

/** What the saves work with; the app's own in `appProposalEnvironment`. */
export interface ProposalEnvironment {
  store: ProposalStore;
  now(): Date;
  /** The budget question; true only when the user chose to save anyway. */
  askBudget(category: string, isOver: boolean, limit: number, totalAfter: number): Promise<boolean>;
  toast(message: string, options?: ToastOptions): void;
  log(text: string, error?: unknown): void;
  saveNote: { personal(map: RecordMap): Promise<AiNoteSaveResult>; business(map: RecordMap): Promise<AiNoteSaveResult> };
}

/** The chat a card stands in. */
export interface ProposalChat {
  readonly isShown: boolean;
  /** Marks the message and writes the history at once, also when the chat has closed. */
  markSaved(index: number, kind: 'tx' | 'note'): Promise<void>;
}

/** A chat that confirms a stored proposal with a message of the assistant. */
export interface ConfirmingChat extends ProposalChat {
  addBotMessage(text: string): void;
}

export const BUDGET_CHECK_SKIPPED = 'Budget check in AI chatbot skipped due to error: ';

/**
 * Asks the budget question an expense of `amount` in the category calls for; true when the save may go on (no
 * question, or "TETAP SIMPAN"). Budget data that cannot be read is logged and the save goes on without a question.
 */
async function budgetAllows(env: ProposalEnvironment, category: string, amount: number): Promise<boolean> {
  let figures;
  try {
    const now = env.now();
    figures = await budgetWarningFor(env.store, { category, amount, year: now.getFullYear(), month: now.getMonth() + 1 });
  } catch (error) {
    env.log(BUDGET_CHECK_SKIPPED, error);
    return true;
  }
  if (!figures) return true;
  return env.askBudget(figures.category, figures.level === 'over', figures.limit, figures.totalAfter);
}

/** "Sisa anggaran <category> bulan ini: Rp <n>" once the month includes the new row; null without a budget. */
async function budgetLeftText(env: ProposalEnvironment, category: string): Promise<string | null> {
  const limit = await env.store.getBudgetLimit(category);
  if (limit === null || !(limit > 0)) return null;
  const now = env.now();
  const total = (await env.store.getCategoryTotals(now.getFullYear(), now.getMonth() + 1))[category] ?? 0;
  return `Sisa anggaran ${category} bulan ini: ${RUPIAH_SYMBOL}${formatThousands(limit - total)}`;
}

/** The toast after an expense that counts against a budget: what is left of it, else the success text. */
async function savedToast(env: ProposalEnvironment, category: string | null, success: string): Promise<void> {
  let left: string | null = null;
  if (category !== null) {
    try {
      left = await budgetLeftText(env, category);
    } catch (error) {
      env.log('Budget re-read after AI save failed: ', error);
    }
  }
  if (left !== null) env.toast(left, { isWarning: true });
  else env.toast(success);
}

/**
 * The transaction card's save: the budget question for an expense, then the row. Once the row is stored the
 * message is marked saved at once, so that neither a retry nor a reload stores it twice; the toast and the
 * assistant's confirmation that follow only log a failure. False when the user withdrew or the write failed.
 */
export async function saveTransaction(
  env: ProposalEnvironment,
  chat: ConfirmingChat,
  row: RecordMap,
  receiptRef: string | null,
  index: number,
): Promise<boolean> {
  const amount = typeof row.amount === 'number' ? row.amount : 0;
  const isIncome = row.type === 'income';
  const category = proposalText(row.category) ?? OTHER_CATEGORY;
  if (!isIncome && !(await budgetAllows(env, category, amount))) return false;
  const stored = storedTransactionRow(row, receiptRef, env.now());
  try {
    await env.store.insertTransaction(stored);
  } catch (error) {
    env.log('AiChatbotPage.saveTransaction error: ', error);
    if (chat.isShown) env.toast(failureMessage(error, 'Gagal menyimpan.'), { isError: true });
    return false;
  }
  await chat.markSaved(index, 'tx');
  try {
    if (chat.isShown) {
      await savedToast(env, isIncome ? null : category, 'Transaksi berhasil disimpan! ');
      chat.addBotMessage(`Transaksi **${String(stored.title)}** (${RUPIAH_SYMBOL}${formatThousands(amount)}) berhasil disimpan. ✅\nAda yang lain?`);
    }
  } catch (error) {
    env.log('AiChatbotPage.saveTransaction confirmation failed: ', error);
  }
  return true;
}

/** A confirmed savings change as the savings card hands it over. */
export interface SavingsChange {
  goalId: number;
  isAdd: boolean;
  amount: number;
}

/** How a savings save ended: stored, left editable, or refused because the goal is gone (the card reloads). */
export type SavingsSaveOutcome = 'saved' | 'kept' | 'goal-missing';

/**
 * The savings card's save: the "Tabungan" budget question for a deposit, then one store call that books the
 * history row, the goal's savings and the "Nabung: "/"Tarik: " transaction together, or nothing. A withdrawal above
 * the savings stored at that moment is refused there. Marked saved at once once booked, as for transactions.
 */
export async function adjustGoal(
  env: ProposalEnvironment,
  chat: ConfirmingChat,
  change: SavingsChange,
  index: number,
): Promise<SavingsSaveOutcome> {
  if (change.isAdd && !(await budgetAllows(env, SAVINGS_CATEGORY, change.amount))) return 'kept';
  let result: GoalSavingsMoveResult;
  try {
    result = await env.store.moveGoalSavings(change.goalId, change.isAdd ? 'add' : 'sub', change.amount, {
      note: change.isAdd ? AI_DEPOSIT_NOTE : AI_WITHDRAWAL_NOTE,
    });
  } catch (error) {
    env.log('AiChatbotPage.adjustGoal error: ', error);
    if (chat.isShown) env.toast(failureMessage(error, SAVINGS_FAILED), { isError: true });
    return 'kept';
  }
  if (!result.ok) {
    if (chat.isShown) env.toast(savingsRefusalMessage(result.reason), { isError: true });
    return result.reason === 'goal-not-found' ? 'goal-missing' : 'kept';
  }
  await chat.markSaved(index, 'tx');
  try {
    if (chat.isShown) {
      const word = change.isAdd ? 'Penyetoran' : 'Penarikan';
      await savedToast(env, change.isAdd ? SAVINGS_CATEGORY : null, `${word} tabungan berhasil disimpan! `);
      chat.addBotMessage(
        `${word} tabungan **${result.goalName}** (${RUPIAH_SYMBOL}${formatThousands(change.amount)}) berhasil disimpan. ✅\nAda yang lain?`,
      );
    }
  } catch (error) {
    env.log('AiChatbotPage.adjustGoal confirmation failed: ', error);
  }
  return 'saved';
}

/** The personal note card's save: the note and its reminder, then the mark, a toast and the assistant's line. */
export async function savePersonalNote(
  env: ProposalEnvironment,
  chat: ConfirmingChat,
  map: RecordMap,
  index: number,
): Promise<boolean> {
  const result = await env.saveNote.personal(map);
  if (!result.saved) {
    if (chat.isShown) env.toast(result.message, { isError: true });
    return false;
  }
  await chat.markSaved(index, 'note');
  if (chat.isShown) {
    env.toast('Catatan berhasil disimpan! ✅');
    chat.addBotMessage(`Catatan **${(proposalText(map.title) ?? '').trim()}** berhasil disimpan. Ada yang lain?`);
  }
  return true;
}

/** The business note card's save: the note and its reminder, then the mark and a short toast. */
export async function saveBusinessNote(
  env: ProposalEnvironment,
  chat: ProposalChat,
  map: RecordMap,
  index: number,
): Promise<boolean> {
  const result = await env.saveNote.business(map);
  if (!result.saved) {
    if (chat.isShown) env.toast(result.message, { isError: true });
    return false;
  }
  await chat.markSaved(index, 'note');
  if (chat.isShown) env.toast('Catatan disimpan.');
  return true;
}

/** The saves of one chat's cards, bound to their message index. */
export interface ProposalHandlers {
  saveTransaction(index: number, row: RecordMap, receiptRef: string | null): Promise<boolean>;
  adjustGoal(index: number, change: SavingsChange): Promise<SavingsSaveOutcome>;
  saveNote(index: number, map: RecordMap): Promise<boolean>;
  /** The savings goals the savings card picks from, and the goal form it opens. */
  loadGoals(): Promise<RecordMap[]>;
  createGoal(): Promise<boolean>;
}

export function personalProposalHandlers(
  env: ProposalEnvironment,
  chat: ConfirmingChat,
  goals: Pick<ProposalHandlers, 'loadGoals' | 'createGoal'>,
): ProposalHandlers {
  return {
    ...goals,
    saveTransaction: (index, row, receiptRef) => saveTransaction(env, chat, row, receiptRef, index),
    adjustGoal: (index, change) => adjustGoal(env, chat, change, index),
    saveNote: (index, map) => savePersonalNote(env, chat, map, index),
  };
}
