import { RUPIAH_SYMBOL, formatThousands } from '../../ui/common/formatters';
import type { ProposalMap } from './chatMessage';
import { parseQuickAmount } from './quickAmount';

/** What a typed message becomes before it goes out. */
export interface RewrittenMessage {
  /** The text for the assistant. */
  assistantText: string;
  /** For "/pemasukan …" and "/pengeluaran …": the rest after the command, which may be answered on the phone. */
  quick: { rest: string; isExpense: boolean } | null;
}

const COMMAND_REWRITES: readonly { command: string; prefix: string; bare: string }[] = [
  { command: '/pemasukan', prefix: '', bare: 'catat pemasukan' },
  { command: '/pengeluaran', prefix: '', bare: 'catat pengeluaran' },
  { command: '/catatan', prefix: 'buatkan catatan: ', bare: 'buatkan catatan' },
  { command: '/tujuan', prefix: 'atur tujuan tabungan: ', bare: 'atur tujuan tabungan' },
];

/** Rewrites the four commands of the personal chat; any other text goes to the assistant as typed. */
export function rewriteCommand(text: string): RewrittenMessage {
  for (const { command, prefix } of COMMAND_REWRITES) {
    if (!text.startsWith(`${command} `)) continue;
    const rest = text.slice(command.length + 1).trim();
    const isExpense = command === '/pengeluaran';
    const quick = command === '/pemasukan' || isExpense ? { rest, isExpense } : null;
    return { assistantText: prefix + rest, quick: quick && rest !== '' ? quick : null };
  }
  const bare = COMMAND_REWRITES.find(({ command }) => command === text);
  return { assistantText: bare ? bare.bare : text, quick: null };
}

/** The bot message of a command whose amount could be read on the phone, with its proposal. */
export interface QuickAnswer {
  text: string;
  transactionData: ProposalMap;
}

export function quickAnswer(rest: string, isExpense: boolean): QuickAnswer | null {
  const parsed = parseQuickAmount(rest, isExpense);
  if (!parsed) return null;
  const amount = formatThousands(parsed.amount);
  const text = isExpense
    ? `💸 Pengeluaran "${parsed.title}" sebesar ${RUPIAH_SYMBOL}${amount} siap dicatat. Cek dan simpan ya!`
    : `💰 Pemasukan "${parsed.title}" sebesar ${RUPIAH_SYMBOL}${amount} siap dicatat. Cek dan simpan ya!`;
  return {
    text,
    transactionData: {
      title: parsed.title,
      amount: parsed.amount,
      type: isExpense ? 'expense' : 'income',
      category: parsed.category,
      note: '',
    },
  };
}

/** One slash command of a chat's chips and suggestions. */
export interface QuickCommand {
  /** With its trailing blank, as it goes into the input. */
  command: string;
  label: string;
  example: string;
  icon: 'income' | 'expense' | 'note' | 'goal' | 'notebook';
}

export const PERSONAL_QUICK_COMMANDS: readonly QuickCommand[] = [
  { command: '/pemasukan ', label: 'Pemasukan', example: 'cth: gaji bulanan 5jt', icon: 'income' },
  { command: '/pengeluaran ', label: 'Pengeluaran', example: 'cth: beli kopi 25rb', icon: 'expense' },
  { command: '/catatan ', label: 'Catatan', example: 'cth: ingatkan bayar listrik besok jam 8', icon: 'note' },
  { command: '/tujuan ', label: 'Tujuan', example: 'cth: nambah 500rb ke liburan', icon: 'goal' },
];

/** The query of the suggestion list: a bare slash word in lower case, else "". */
export function commandQueryOf(text: string): string {
  return text.startsWith('/') && !/\s/.test(text) ? text.toLowerCase() : '';
}

/** The indices of the commands whose text starts with the query, in table order; none for an empty query. */
export function matchingQuickCommands(commands: readonly QuickCommand[], query: string): number[] {
  if (query === '') return [];
  return commands.flatMap((item, index) => (item.command.toLowerCase().startsWith(query) ? [index] : []));
}

/** The toast after a command was put into the input: "<label> — <example>". */
export function quickCommandToast(item: QuickCommand): string {
  return `${item.label} — ${item.example}`;
}
