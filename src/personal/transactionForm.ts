// The rules of the transaction form: its values when it opens (empty or from a stored row), the checks of a save,
// the row it stores, the budget guard and the confirmation. The screen holds the values and draws them.

import { AMOUNT_NOT_POSITIVE_MESSAGE, AMOUNT_TOO_LARGE_MESSAGE, MAX_AMOUNT } from '../data/amountLimit';
import type { RecordMap } from '../data/records/codec';
import { Transaction } from '../data/records/transaction';
import { formatLocalIsoTimestamp, tryParseDate } from '../data/dates';
import { SAVINGS_CATEGORY } from '../data/savingsLink';
import { failureMessage } from '../ui/common/failureMessage';
import { RUPIAH_SYMBOL, formatThousands, parseAmountText } from '../ui/common/formatters';
import { budgetWarningFor, type BudgetFigures, type BudgetGuardStore } from './budgetGuard';
import { roundToRupiah } from './calculator';
import { categoriesForType, OTHER_CATEGORY } from './categories';


export const FORM_MESSAGES = {
  required: 'Wajib diisi',
  tooLarge: AMOUNT_TOO_LARGE_MESSAGE,
  notPositive: AMOUNT_NOT_POSITIVE_MESSAGE,
  saveFailed: 'Gagal menyimpan: Cek koneksi atau izin Database Anda.',
} as const;

export const INCOME_COLOR = '#43A047';
export const EXPENSE_COLOR = '#D32F2F';

export interface TransactionFormValues {
  isIncome: boolean;
  /** The transaction's day, at local midnight. */
  day: Date;
  hour: number;
  minute: number;
  /** Whole rupiah grouped with "." as the amount field shows them. */
  amountText: string;
  noteText: string;
  customCategoryText: string;
  selectedCategory: string | null;
  /** Base64 of a picked JPEG, or the picture reference the edited row carries. */
  proofImage: string | null;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A new transaction: income, today, now, nothing typed or picked. */
export function emptyFormValues(now: Date): TransactionFormValues {
  return {
    isIncome: true,
    day: startOfDay(now),
    hour: now.getHours(),
    minute: now.getMinutes(),
    amountText: '',
    noteText: '',
    customCategoryText: '',
    selectedCategory: null,
    proofImage: null,
  };
}

/**
 * The form's values for a stored row. An amount with a fraction is shown in whole rupiah (the field takes digits
 * only, and "12.500,5" would read back as 125005); an unreadable date gives today and now.
 */
export function prefillFromRow(row: RecordMap, now: Date, mode?: string): TransactionFormValues {
  const isIncome = row.type === 'income';
  const amount = Number(String(row.amount ?? ''));
  const rupiah = Number.isFinite(amount) ? roundToRupiah(amount) : 0;
  const date = typeof row.date === 'string' ? tryParseDate(row.date) : null;
  const at = date ?? now;
  const stored = row.category === null || row.category === undefined ? '' : String(row.category);
  const tiles = categoriesForType(isIncome ? 'income' : 'expense', mode);
  let selectedCategory: string | null = null;
  let customCategoryText = '';
  if (tiles.some((tile) => tile.name === stored)) selectedCategory = stored;
  else if (stored !== '') {
    selectedCategory = OTHER_CATEGORY;
    customCategoryText = stored;
  }
  return {
    isIncome,
    day: startOfDay(at),
    hour: at.getHours(),
    minute: at.getMinutes(),
    amountText: rupiah > 0 ? formatThousands(rupiah) : '',
    noteText: row.note === null || row.note === undefined ? '' : String(row.note),
    customCategoryText,
    selectedCategory,
    proofImage: typeof row.image === 'string' && row.image !== '' ? row.image : null,
  };
}

/** Whether the row being edited has an id (a row without one is stored as a new one). */
export function isEditingRow(row: RecordMap | null | undefined): row is RecordMap {
  return !!row && row.id !== null && row.id !== undefined;
}

/** The amount of the field, or the message that refuses it. */
export function checkAmountText(text: string): { amount: number } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: FORM_MESSAGES.required };
  const amount = parseAmountText(trimmed);
  if (amount > MAX_AMOUNT) return { error: FORM_MESSAGES.tooLarge };
  if (amount <= 0) return { error: FORM_MESSAGES.notPositive };
  return { amount };
}

/** The chosen day, hour and minute with the second and millisecond of the save, as local time without a zone. */
export function storedDateText(values: TransactionFormValues, now: Date): string {
  const { day } = values;
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), values.hour, values.minute, now.getSeconds(), now.getMilliseconds());
  return formatLocalIsoTimestamp(at);
}

/** The picked tile, or "Lainnya" when none is; with "Lainnya" a typed custom name takes its place. */
export function categoryToStore(values: TransactionFormValues): string {
  const category = values.selectedCategory ?? OTHER_CATEGORY;
  const custom = values.customCategoryText.trim();
  return category === OTHER_CATEGORY && custom !== '' ? custom : category;
}

/**
 * The row's title: the category, or "Pemasukan"/"Pengeluaran" for "Lainnya". An edited savings row keeps its
 * title while it stays a savings row: the title is what ties it to its goal ("Nabung: " + the goal's name).
 */
export function transactionTitle(isIncome: boolean, category: string, edited?: RecordMap | null): string {
  if (edited && edited.category === SAVINGS_CATEGORY && category === SAVINGS_CATEGORY) {
    const title = String(edited.title ?? '');
    if (title.trim() !== '') return title;
  }
  if (category === OTHER_CATEGORY) return isIncome ? 'Pemasukan' : 'Pengeluaran';
  return category;
}

/**
 * The row to store. An edit carries the edited row's other columns along unchanged (its notes, attachment, items
 * and the business fields), since an update writes every column.
 */
export function buildTransactionMap(
  values: TransactionFormValues,
  amount: number,
  date: string,
  category: string,
  edited?: RecordMap | null,
): RecordMap {
  const map: RecordMap = {};
  if (isEditingRow(edited)) {
    for (const column of Transaction.columns) if (column in edited) map[column] = edited[column];
  }
  Object.assign(map, {
    title: transactionTitle(values.isIncome, category, edited),
    amount,
    type: values.isIncome ? 'income' : 'expense',
    category,
    note: values.noteText,
    date,
    image: values.proofImage,
  });
  if (isEditingRow(edited)) map.id = edited.id;
  else delete map.id;
  return map;
}

/** What the form reads and writes. */
export interface TransactionFormStore extends BudgetGuardStore {
  insertTransaction(map: RecordMap): Promise<number>;
  updateTransaction(map: RecordMap): Promise<number>;
}

export type ToastKind = 'success' | 'error' | 'warning';

export interface TransactionSaveHost {
  store: TransactionFormStore;
  /** The budget warning; true = store anyway. */
  askBudget(figures: BudgetFigures): Promise<boolean>;
  toast(message: string, kind: ToastKind): void;
  log(text: string, error: unknown): void;
  isShown(): boolean;
  now(): Date;
  setSaving(saving: boolean): void;
}

/** The one way a failed store reaches the user on this form (a full device is named as such). */
export function reportSaveFailure(host: Pick<TransactionSaveHost, 'toast' | 'log' | 'isShown'>, error: unknown): void {
  host.log('Error: ', error);
  if (host.isShown()) host.toast(failureMessage(error, FORM_MESSAGES.saveFailed), 'error');
}

function yearMonthOfText(date: string): { year: number; month: number } {
  return { year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)) };
}

/** The confirmation after a store: for a budgeted expense it tells what is left of the month's budget. */
async function confirmationToast(
  store: BudgetGuardStore,
  isIncome: boolean,
  editing: boolean,
  category: string,
  date: string,
): Promise<{ message: string; kind: ToastKind }> {
  if (isIncome) return { message: editing ? 'Pemasukan diperbarui' : 'Pemasukan disimpan', kind: 'success' };
  const plain = { message: editing ? 'Data berhasil diperbarui' : 'Data berhasil disimpan', kind: 'success' as const };
  const limit = await store.getBudgetLimit(category);
  // A limit of 0 is how the budgets screen clears one ("Belum ada anggaran").
  if (limit === null || !(limit > 0)) return plain;
  const { year, month } = yearMonthOfText(date);
  const spent = (await store.getCategoryTotals(year, month))[category] ?? 0;
  return { message: `Sisa anggaran ${category} bulan ini: ${RUPIAH_SYMBOL}${formatThousands(limit - spent)}`, kind: 'warning' };
}

export type SaveOutcome = 'saved' | 'refused' | 'failed';

/**
 * The save: checks the amount, guards an expense against its category's budget, stores the row and confirms. On
 * "saved" the form closes; otherwise it stays with the user's entries.
 */
export async function saveTransaction(
  host: TransactionSaveHost,
  values: TransactionFormValues,
  edited?: RecordMap | null,
): Promise<SaveOutcome> {
  const checked = checkAmountText(values.amountText);
  if ('error' in checked) {
    host.toast(checked.error, 'error');
    return 'refused';
  }
  const { amount } = checked;
  const date = storedDateText(values, host.now());
  const category = categoryToStore(values);
  const editing = isEditingRow(edited);

  if (!values.isIncome) {
    try {
      const figures = await budgetWarningFor(host.store, {
        category,
        amount,
        ...yearMonthOfText(date),
        edited: editing ? edited : null,
      });
      if (figures && !(await host.askBudget(figures))) return 'refused';
    } catch (error) {
      host.log('Budget check skipped due to error: ', error);
    }
    if (!host.isShown()) return 'refused';
  }

  host.setSaving(true);
  try {
    const map = buildTransactionMap(values, amount, date, category, edited);
    try {
      if (editing) await host.store.updateTransaction(map);
      else await host.store.insertTransaction(map);
    } catch (error) {
      reportSaveFailure(host, error);
      return 'failed';
    }
    if (!host.isShown()) return 'saved';
    // The row is stored: a failing budget read only changes which confirmation shows.
    let toast: { message: string; kind: ToastKind };
    try {
      toast = await confirmationToast(host.store, values.isIncome, editing, category, date);
    } catch (error) {
      host.log('Budget check skipped due to error: ', error);
      toast = { message: editing ? 'Data berhasil diperbarui' : 'Data berhasil disimpan', kind: 'success' };
    }
    if (host.isShown()) host.toast(toast.message, toast.kind);
    return 'saved';
  } finally {
    if (host.isShown()) host.setSaving(false);
  }
}
