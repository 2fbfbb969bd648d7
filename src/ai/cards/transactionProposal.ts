import { formatLocalIsoTimestamp } from '../../data/dates';
import type { RecordMap } from '../../data/records/codec';
import { OTHER_CATEGORY, categoriesForType } from '../../personal/categories';
import { amountFieldText, proposalText } from './proposalFields';

/** What the transaction card shows and edits. */
export interface TransactionCardFields {
  isIncome: boolean;
  amountText: string;
  noteText: string;
  selectedCategory: string;
  customCategory: string;
}

/** The category names of a type in a mode, in the order of the chips. */
export function categoryNamesForType(isIncome: boolean, mode: string): string[] {
  return categoriesForType(isIncome ? 'income' : 'expense', mode).map((tile) => tile.name);
}

/**
 * The card's start: the proposed type, amount and note (the title when there is no note), and the proposed
 * category as a chip when the type's list holds it, else "Lainnya" with the proposed name as the custom name.
 */
export function prefillTransaction(proposal: RecordMap, mode: string): TransactionCardFields {
  const isIncome = proposal.type === 'income';
  const proposed = proposalText(proposal.category)?.trim() || OTHER_CATEGORY;
  const known = categoryNamesForType(isIncome, mode).includes(proposed);
  return {
    isIncome,
    amountText: amountFieldText(proposal.amount),
    noteText: proposalText(proposal.note) ?? proposalText(proposal.title) ?? '',
    selectedCategory: known ? proposed : OTHER_CATEGORY,
    customCategory: known ? '' : proposed,
  };
}

/** Switches the type; a category the new type's list lacks gives way to that list's first ("Lainnya" stays). */
export function setType(fields: TransactionCardFields, isIncome: boolean, mode: string): TransactionCardFields {
  const names = categoryNamesForType(isIncome, mode);
  return {
    ...fields,
    isIncome,
    selectedCategory: names.includes(fields.selectedCategory) ? fields.selectedCategory : names[0],
  };
}

/** The category the card saves: the chip, or with "Lainnya" the custom name when one is typed. */
export function cardCategory(fields: TransactionCardFields): string {
  const selected = fields.selectedCategory || OTHER_CATEGORY;
  const custom = fields.customCategory.trim();
  return selected === OTHER_CATEGORY && custom !== '' ? custom : selected;
}

/** The proposed title; without one the category, or for "Lainnya" the type's name. */
export function cardTitle(proposalTitle: unknown, category: string, isIncome: boolean): string {
  const title = proposalText(proposalTitle);
  if (title !== null) return title;
  if (category === OTHER_CATEGORY) return isIncome ? 'Pemasukan' : 'Pengeluaran';
  return category;
}

/** The row a card hands to the chat's save. */
export interface CardTransactionRow {
  title: string;
  amount: number;
  type: 'income' | 'expense';
  category: string;
  note: string;
}

export function cardTransactionRow(proposal: RecordMap, fields: TransactionCardFields, amount: number): CardTransactionRow {
  const category = cardCategory(fields);
  return {
    title: cardTitle(proposal.title, category, fields.isIncome),
    amount,
    type: fields.isIncome ? 'income' : 'expense',
    category,
    note: fields.noteText.trim(),
  };
}

export const AI_TRANSACTION_TITLE = 'Transaksi AI';
export const AI_TRANSACTION_NOTE = 'Dicatat oleh Asisten AI';

/**
 * The transaction stored for a confirmed card: the title (else the category, else "Transaksi AI"), the note (the
 * assistant's mark only when the row has none; an empty note stays empty), the time of saving and the receipt.
 */
export function storedTransactionRow(row: RecordMap, receiptRef: string | null, now: Date): RecordMap {
  const amount = typeof row.amount === 'number' ? row.amount : 0;
  const isIncome = row.type === 'income';
  const category = proposalText(row.category) ?? OTHER_CATEGORY;
  return {
    title: proposalText(row.title) ?? proposalText(row.category) ?? AI_TRANSACTION_TITLE,
    amount,
    type: isIncome ? 'income' : 'expense',
    category,
    note: row.note === undefined || row.note === null ? AI_TRANSACTION_NOTE : String(row.note),
    date: formatLocalIsoTimestamp(now),
    image: receiptRef ?? '',
  };
}
