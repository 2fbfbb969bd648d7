/*
 * Checks the pure helpers behind the chat view: stripping markdown, sorting a reply into typed
 * lines, day headers, the bottom-up item order and the action chosen for a stored message. Literal
 * input goes in and the complete result is compared, so no store or server is set up, and the day
 * cases pass a fixed now. Block markup and emphasis are read in two steps: replyLines sets the
 * kind of a line and leaves asterisks in its text, which parseInlineMarkdown then splits into
 * spans.
 */
import { describe, expect, it } from 'vitest';
import { effectiveAction, proposalKindOf, type ChatMessage } from '../../../src/ai/chat/chatMessage';
import { dayHeaderAt, dayHeaderLabel, listItemsFromBottom, replyLines, stripMarkdown } from '../../../src/ai/chat/replyText';
import { parseInlineMarkdown } from '../../../src/ai/markdown';

describe('stripMarkdown', () => {
  // A row counts as table text even without the dashed separator: the last case has only "| a | b
  // |" and "| 1 | 2 |", and both go. The blank lines left around them shrink to one.
  it.each([
    ['a text that is only a table', '| Kategori | Total |\n|---|---:|\n| Makanan | 50.000 |', ''],
    ['code fences go, their lines stay', 'Contoh:\n```json\n{"a": 1}\n```\nSelesai', 'Contoh:\n{"a": 1}\nSelesai'],
    ['inline code, quotes, links and strike-through', '> Pakai `/catatan` di [menu](https://x.id) ~~lama~~ baru', 'Pakai /catatan di menu lama baru'],
    ['a table inside text, and long blank runs', 'Ringkasan:\n\n| a | b |\n| 1 | 2 |\n\n\n\nSekian.  \n', 'Ringkasan:\n\nSekian.'],
  ])('%s', (_case, text, cleaned) => {
    expect(stripMarkdown(text)).toBe(cleaned);
  });
});

describe('reply lines', () => {
  it('classifies each line on its untrimmed form; an empty last line gives nothing', () => {
    // Only "1." makes a numbered line, "1)" stays plain, and a heading needs a space after its
    // hash. The inner empty line becomes a gap, while the one after the final newline is dropped.
    expect(replyLines('## Ringkasan\n- ini *miring*\n1. satu\n1) dua\n*kata tanpa tutup\n#tanpa spasi\n\n  teks biasa\n')).toEqual([
      { kind: 'heading', text: 'Ringkasan' },
      { kind: 'bullet', text: 'ini *miring*' },
      { kind: 'numbered', number: '1.', text: 'satu' },
      { kind: 'plain', text: '1) dua' },
      { kind: 'plain', text: '*kata tanpa tutup' },
      { kind: 'plain', text: '#tanpa spasi' },
      { kind: 'gap' },
      { kind: 'plain', text: '  teks biasa' },
    ]);
  });

  it('keeps emphasis inside a bullet and a lone asterisk as typed', () => {
    expect(parseInlineMarkdown('ini *miring*')).toEqual([
      { text: 'ini ', bold: false, italic: false },
      { text: 'miring', bold: false, italic: true },
    ]);
    expect(parseInlineMarkdown('*kata tanpa tutup')).toEqual([{ text: '*kata tanpa tutup', bold: false, italic: false }]);
  });
});

describe('day headers', () => {
  // Months count from 0, so 4 is May. At 00:05 the message of 23:59 is six minutes old and must
  // still read as yesterday.
  const now = new Date(2026, 4, 14, 0, 5);
  const at = (timestamp: string): ChatMessage => ({ role: 'bot', text: 'x', timestamp });

  it('separates 23:59 from 00:01 and names today, yesterday and other days', () => {
    const messages = [
      at('2025-12-03T08:00:00.000'),
      at('2026-05-02T08:00:00.000'),
      at('2026-05-13T23:59:00.000'),
      at('2026-05-14T00:01:00.000'),
      at('2026-05-14T00:03:00.000'),
    ];
    // The last message shares its day with the one before it, hence null. The year is written only
    // for 2025, which differs from the year of now.
    expect(messages.map((_, index) => dayHeaderAt(messages, index, now))).toEqual([
      '3 Desember 2025',
      '2 Mei',
      'Kemarin',
      'Hari Ini',
      null,
    ]);
  });

  it('gives no header to a message without a readable time, and one to the message after it', () => {
    const messages = [at('2026-05-14T00:01:00.000'), at(''), at('kemarin'), at('2026-05-14T00:02:00.000')];
    // Only the direct predecessor is compared: the last message repeats the header of the first
    // because the one just before it has no readable time.
    expect(messages.map((_, index) => dayHeaderAt(messages, index, now))).toEqual(['Hari Ini', null, null, 'Hari Ini']);
    expect(dayHeaderLabel(new Date(2026, 0, 1, 12), now)).toBe('1 Januari');
  });
});

describe('the list from the bottom', () => {
  it('puts the typing bubble below the newest message while a reply is awaited', () => {
    expect(listItemsFromBottom(3, true)).toEqual([
      { kind: 'typing' },
      { kind: 'message', index: 2 },
      { kind: 'message', index: 1 },
      { kind: 'message', index: 0 },
    ]);
    expect(listItemsFromBottom(2, false)).toEqual([
      { kind: 'message', index: 1 },
      { kind: 'message', index: 0 },
    ]);
  });
});

describe('the action of a message', () => {
  // Without a stored action the data decides: goal_name leads to a goal even though both old
  // entries carry an amount. The last column is null where no card is shown.
  it.each<[string, ChatMessage, string, string | null]>([
    ['an old savings entry', { transactionData: { goal_name: 'Liburan', amount: 5 } }, 'adjust_goal', 'goal'],
    ['an old transaction entry', { transactionData: { title: 'Kopi', amount: 5 } }, 'add_transaction', 'tx'],
    ['an old note entry', { noteData: { title: 'Rapat' } }, 'add_note', 'note'],
    ['an old plain entry', { text: 'Halo' }, 'none', null],
    ['a stored action wins over the data', { action: 'clarified', transactionData: { title: 'x' } }, 'clarified', null],
    ['a proposal action without its data shows no card', { action: 'add_note', noteData: null }, 'add_note', null],
  ])('%s', (_case, message, action, kind) => {
    expect(effectiveAction(message)).toBe(action);
    expect(proposalKindOf(message)).toBe(kind);
  });
});
