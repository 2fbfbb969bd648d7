/*
 * Checks the text rules of the chat that need no assistant: reading an amount, title and category
 * out of a short phrase, rewriting slash commands, suggesting them while typing, and wording
 * failures. The pieces build on each other, as a money command is split into its remaining text
 * and type, and that pair is what the quick answer takes to produce a proposal. The functions are
 * called directly with literal input, so no recogniser, network or stored state is involved.
 */
import { describe, expect, it } from 'vitest';
import { chatFailureReply } from '../../../src/ai/chat/chatErrors';
import {
  PERSONAL_QUICK_COMMANDS,
  commandQueryOf,
  matchingQuickCommands,
  quickAnswer,
  quickCommandToast,
  rewriteCommand,
} from '../../../src/ai/chat/chatCommands';
import { guessCategory, parseQuickAmount } from '../../../src/ai/chat/quickAmount';

describe('parseQuickAmount', () => {
  // Dots group thousands and a comma marks decimals, applied before the unit: "2,50rb" is 2.5
  // times 1000, and "1.250,5" is 1250.5, rounded to 1251. The unit may touch the number or follow
  // a space, and "m" means a thousand million. Words such as "beli", "buat" and "untuk" are left
  // out of the title. If nothing remains, the type's own word becomes the title.
  it.each([
    ['beli kopi 25rb', true, { amount: 25_000, title: 'Kopi', category: 'Makanan' }],
    ['1,5jt freelance', false, { amount: 1_500_000, title: 'Freelance', category: 'Freelance' }],
    ['25.000 bensin', true, { amount: 25_000, title: 'Bensin', category: 'Transportasi' }],
    ['Rp. 1.250.000 buat sepatu', true, { amount: 1_250_000, title: 'Sepatu', category: 'Belanja' }],
    ['1.250,5 untuk zakat', true, { amount: 1_251, title: 'Zakat', category: 'Donasi & Sosial' }],
    ['2,50rb parkir', true, { amount: 2_500, title: 'Parkir', category: 'Transportasi' }],
    ['gaji 5 juta', false, { amount: 5_000_000, title: 'Gaji', category: 'Gaji' }],
    ['bonus 300 ribu', false, { amount: 300_000, title: 'Bonus', category: 'Bonus & THR' }],
    ['2m', true, { amount: 2_000_000_000, title: 'Pengeluaran', category: 'Lainnya' }],
    ['50K', false, { amount: 50_000, title: 'Pemasukan', category: 'Lainnya' }],
    ['999.999.999.999.999 tabungan', true, { amount: 999_999_999_999_999, title: 'Tabungan', category: 'Lainnya' }],
  ])('%j (expense %s)', (text, isExpense, expected) => {
    expect(parseQuickAmount(text, isExpense)).toEqual(expected);
  });

  // The lower bound is tested after rounding, so 0.4 fails as 0 does. The limit lies between
  // 999.999.999.999.999, accepted above, and one more than that, rejected here. "1.23.456" is
  // refused outright instead of being read in part.
  it.each([
    ['0 kopi', 'not above 0'],
    ['0,4 kopi', 'rounds to 0'],
    ['1.000.000.000.000.000 rumah', 'above the limit'],
    ['kopi susu', 'no number'],
    ['1.23.456 kopi', 'a separator inside the number without three digits after it'],
  ])('%j gives none (%s)', (text) => {
    expect(parseQuickAmount(text, true)).toBeNull();
  });
});

describe('guessCategory', () => {
  // Several phrases hold more than one telling word, so the order of the tests matters. "Bonus
  // gaji" is Gaji, although "bonus 300 ribu" above gives Bonus & THR. The same text can mean
  // different things by type, which is why the flag is part of the input.
  it.each([
    ['Es teh manis', true, 'Makanan'],
    ['Beli obat flu', true, 'Belanja'],
    ['Bayar listrik', true, 'Tagihan'],
    ['Langganan netflix', true, 'Langganan'],
    ['Rumah sakit', true, 'Kesehatan'],
    ['Servis motor', true, 'Lainnya'],
    ['Bonus gaji', false, 'Gaji'],
    ['Jual sepeda', false, 'Penjualan Barang'],
    ['Uang saku', false, 'Lainnya'],
  ])('%j (expense %s) is %s', (text, isExpense, category) => {
    expect(guessCategory(text, isExpense)).toBe(category);
  });
});

describe('command rewrites and the quick answer', () => {
  // Only the two money commands with text after them yield a quick part; the note and goal
  // commands become a worded request instead. A bare command turns into a short instruction. The
  // command must be in lower case and end at a space or at the end of the text, so "/catatanku"
  // passes through unchanged.
  it.each([
    ['/pemasukan gaji bulan ini', 'gaji bulan ini', { rest: 'gaji bulan ini', isExpense: false }],
    ['/pengeluaran   beli kopi 25rb', 'beli kopi 25rb', { rest: 'beli kopi 25rb', isExpense: true }],
    ['/catatan rapat jam 3', 'buatkan catatan: rapat jam 3', null],
    ['/tujuan nambah 500rb ke liburan', 'atur tujuan tabungan: nambah 500rb ke liburan', null],
    ['/catatan', 'buatkan catatan', null],
    ['/pemasukan', 'catat pemasukan', null],
    ['/pengeluaran', 'catat pengeluaran', null],
    ['/tujuan', 'atur tujuan tabungan', null],
    ['/Pemasukan 5rb', '/Pemasukan 5rb', null],
    ['/catatanku', '/catatanku', null],
    ['Halo', 'Halo', null],
  ])('%j', (text, assistantText, quick) => {
    expect(rewriteCommand(text)).toEqual({ assistantText, quick });
  });

  it('answers an expense and an income with their templates and proposals, and nothing without an amount', () => {
    expect(quickAnswer('beli kopi 25rb', true)).toEqual({
      text: '💸 Pengeluaran "Kopi" sebesar Rp\u00a025.000 siap dicatat. Cek dan simpan ya!',
      transactionData: { title: 'Kopi', amount: 25_000, type: 'expense', category: 'Makanan', note: '' },
    });
    expect(quickAnswer('1,5jt freelance', false)?.text).toBe(
      '💰 Pemasukan "Freelance" sebesar Rp\u00a01.500.000 siap dicatat. Cek dan simpan ya!',
    );
    expect(quickAnswer('gaji bulan ini', false)).toBeNull();
  });
});

describe('suggestions', () => {
  // The numbers are positions in the command list. Unlike the rewrite above, the prefix match
  // ignores case, so "/Pe" finds both "pemasukan" and "pengeluaran". A text without the slash, or
  // with a further word after an incomplete command, matches nothing.
  it.each([
    ['/', [0, 1, 2, 3]],
    ['/Pe', [0, 1]],
    ['/pen', [1]],
    ['/catatan', [2]],
    ['/x', []],
    ['/pe x', []],
    ['pe', []],
    ['', []],
  ])('%j matches %j', (text, indices) => {
    expect(matchingQuickCommands(PERSONAL_QUICK_COMMANDS, commandQueryOf(text))).toEqual(indices);
  });

  // The order of these toasts is also the order that the positions in the suggestion cases refer
  // to.
  it('toasts the label and the example of a command', () => {
    expect(PERSONAL_QUICK_COMMANDS.map(quickCommandToast)).toEqual([
      'Pemasukan — cth: gaji bulanan 5jt',
      'Pengeluaran — cth: beli kopi 25rb',
      'Catatan — cth: ingatkan bayar listrik besok jam 8',
      'Tujuan — cth: nambah 500rb ke liburan',
    ]);
  });
});

describe('failure texts, tested in their order', () => {
  // A plain Error would print as "Error: ...". Overriding `toString` gives the "Exception: "
  // prefix that the replies quoting the detail expect, while `message` stays bare.
  const error = (message: string) => Object.assign(new Error(message), { toString: () => `Exception: ${message}` });
  // The tests for a text run in sequence, and overlapping words make that order count. The quota
  // message keeps its own wording without the marker, even though it mentions a limit. The last
  // case contains "limit" inside "Unlimited" and "rate" inside "generateContent", and must still
  // get the general reply rather than the rate-limit one.
  it.each([
    ['OFFLINE', 'Koneksi gagal. Periksa internet dan coba lagi. 📡'],
    ['API_KEY_ERROR', 'API Key belum dikonfigurasi. Silakan atur API Key Anda di menu Pengaturan. 🔑'],
    [
      'API key not valid. Please pass a valid API key.',
      'API Key Gemini Anda tidak valid atau bermasalah. Silakan periksa kembali di menu Pengaturan. 🔑',
    ],
    [
      'QUOTA_EXCEEDED: Batas percakapan chat (95/hari) telah habis. Limit akan di-reset dalam 3 jam 5 menit.',
      'Maaf, Batas percakapan chat (95/hari) telah habis. Limit akan di-reset dalam 3 jam 5 menit. ⏳',
    ],
    [
      'RATE_LIMIT: Exception: Resource exhausted',
      'Batas kuota API (Rate Limit) terlampaui. Detail: Exception: RATE_LIMIT: Exception: Resource exhausted. Silakan tunggu sekitar 1 menit sebelum mengirim pesan lagi. ⏳',
    ],
    [
      'HTTP 429',
      'Batas kuota API (Rate Limit) terlampaui. Detail: Exception: HTTP 429. Silakan tunggu sekitar 1 menit sebelum mengirim pesan lagi. ⏳',
    ],
    [
      'PARSE_ERROR: SyntaxError: Unexpected token',
      'Terjadi kesalahan saat memproses respons dari AI. Coba ulangi dengan kalimat lain ya. 🙏',
    ],
    [
      'Unlimited retries of generateContent failed',
      'Maaf, terjadi kesalahan saat memproses data: Exception: Unlimited retries of generateContent failed. Coba ulangi dengan kalimat lain ya. 🙏',
    ],
  ])('%j', (message, reply) => {
    expect(chatFailureReply(error(message)).message).toBe(reply);
  });

  it('shows the short toast only for a lost connection', () => {
    expect(chatFailureReply(error('OFFLINE')).toast).toBe('Koneksi internet terputus.');
    expect(chatFailureReply(error('API_KEY_ERROR')).toast).toBeNull();
  });
});
