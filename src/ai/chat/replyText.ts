import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { tryParseDate } from '../../data/dates';
import type { ChatMessage } from './chatMessage';

const TABLE_LINE = /^[ \t]*\|.*\|[ \t]*$/;

/**
 * A reply as the bubble shows it: code fences, inline code marks, quote marks, link targets, strike-through marks
 * and table lines taken out; blank runs shortened to one empty line; trimmed.
 */
export function stripMarkdown(text: string): string {
  let out = text.replace(/```\w*(?:\r?\n)?/g, '');
  out = out.replace(/`([^`]+)`/g, '$1');
  out = out.replace(/^[ \t]*>[ \t]?/gm, '');
  out = out.replace(/\[([^\]]*)\]\([^)]*\)/g, '$1');
  out = out.replace(/~~(.+?)~~/g, '$1');
  out = out
    .split('\n')
    .filter((line) => !TABLE_LINE.test(line))
    .join('\n');
  out = out.replace(/\n{3,}/g, '\n\n');
  return out.replace(/^[\s]+|[\s]+$/g, '');
}

/** How one line of a cleaned reply is drawn. */
export type ReplyLine =
  | { kind: 'gap' }
  | { kind: 'heading'; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'numbered'; number: string; text: string }
  | { kind: 'plain'; text: string };

/** The lines of a cleaned reply with their classes; an empty last line gives nothing. */
export function replyLines(cleaned: string): ReplyLine[] {
  const lines = cleaned.split('\n');
  const out: ReplyLine[] = [];
  lines.forEach((line, index) => {
    if (line.trim() === '') {
      if (index < lines.length - 1) out.push({ kind: 'gap' });
      return;
    }
    let match = /^\s*#{1,6}\s+(.*)$/.exec(line);
    if (match) return void out.push({ kind: 'heading', text: match[1] });
    match = /^\s*[-*•]\s+(.*)$/.exec(line);
    if (match) return void out.push({ kind: 'bullet', text: match[1] });
    match = /^\s*(\d+)\.\s+(.*)$/.exec(line);
    if (match) return void out.push({ kind: 'numbered', number: `${match[1]}.`, text: match[2] });
    out.push({ kind: 'plain', text: line });
  });
  return out;
}

function timestampOf(message: ChatMessage | undefined): Date | null {
  return message && typeof message.timestamp === 'string' ? tryParseDate(message.timestamp) : null;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The day header above message i, or null: the first message, one after a message without a readable time and one
 * on another calendar day than the message before get a header; a message without a readable time gets none.
 */
export function dayHeaderAt(messages: readonly ChatMessage[], index: number, now: Date): string | null {
  const at = timestampOf(messages[index]);
  if (!at) return null;
  const before = index === 0 ? null : timestampOf(messages[index - 1]);
  if (index > 0 && before && sameDay(before, at)) return null;
  return dayHeaderLabel(at, now);
}

/** "Hari Ini", "Kemarin", "d MMMM" in the current year, else "d MMMM yyyy". */
export function dayHeaderLabel(at: Date, now: Date): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(at, today)) return 'Hari Ini';
  if (sameDay(at, yesterday)) return 'Kemarin';
  return format(at, at.getFullYear() === now.getFullYear() ? 'd MMMM' : 'd MMMM yyyy', { locale: indonesian });
}

/** What stands at a position of the list counted from the bottom: the typing bubble or a message's index. */
export type ListItem = { kind: 'typing' } | { kind: 'message'; index: number };

/** The list from the bottom up: the typing bubble first while a reply is awaited, then the newest message. */
export function listItemsFromBottom(count: number, typing: boolean): ListItem[] {
  const items: ListItem[] = typing ? [{ kind: 'typing' }] : [];
  for (let index = count - 1; index >= 0; index--) items.push({ kind: 'message', index });
  return items;
}
