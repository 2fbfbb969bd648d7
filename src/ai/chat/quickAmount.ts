import { MAX_AMOUNT } from '../../data/amountLimit';

/** What a short command gives when an amount can be read from it. */
export interface QuickAmount {
  amount: number;
  title: string;
  category: string;
}

// A number with its separators, then an optional unit, ending at a word boundary.
const AMOUNT_PATTERN = /(?:rp\.?\s*)?(\d+(?:[.,]\d+)*)\s*(k|rb|ribu|jt|juta|m)?(?:\b|$)/i;

// "m" is miliar, as the app's own short amounts write 10^9 (" M").
const UNIT_FACTORS: Readonly<Record<string, number>> = {
  k: 1_000,
  rb: 1_000,
  ribu: 1_000,
  jt: 1_000_000,
  juta: 1_000_000,
  m: 1_000_000_000,
};

/**
 * Reads "25.000", "1.250.000", "1,5" and "1.250,5": a "." or "," followed by exactly three digits groups
 * thousands; the last one, followed by another count of digits, is the decimal point. A separator inside the
 * number that is not followed by three digits makes it unreadable (null).
 */
export function readGroupedNumber(text: string): number | null {
  const parts = text.split(/[.,]/);
  const [whole, ...rest] = parts;
  let digits = whole;
  let fraction = '';
  for (let i = 0; i < rest.length; i++) {
    const group = rest[i];
    if (group.length === 3) digits += group;
    else if (i === rest.length - 1) fraction = group;
    else return null;
  }
  const value = Number(fraction === '' ? digits : `${digits}.${fraction}`);
  return Number.isFinite(value) ? value : null;
}

/**
 * The amount, title and category of a short command's text ("beli kopi 25rb": 25,000, "Kopi", "Makanan"), or null
 * when no amount above 0 and within the limit can be read; amounts are whole rupiah.
 */
export function parseQuickAmount(text: string, isExpense: boolean): QuickAmount | null {
  const match = AMOUNT_PATTERN.exec(text);
  if (!match) return null;
  const number = readGroupedNumber(match[1]);
  if (number === null) return null;
  const factor = UNIT_FACTORS[(match[2] ?? '').toLowerCase()] ?? 1;
  const amount = Math.round(number * factor);
  if (!(amount > 0) || amount > MAX_AMOUNT) return null;

  const rest = (text.slice(0, match.index) + text.slice(match.index + match[0].length)).trim();
  let title = rest.replace(/^(?:untuk|buat|beli)\s+/i, '');
  if (title === '') title = isExpense ? 'Pengeluaran' : 'Pemasukan';
  title = title.charAt(0).toUpperCase() + title.slice(1);
  return { amount, title, category: guessCategory(title, isExpense) };
}

type CategoryWords = readonly [category: string, words: readonly string[]];

const EXPENSE_CATEGORIES: readonly CategoryWords[] = [
  ['Makanan', ['makan', 'bakso', 'nasi', 'kopi', 'minum', 'snack', 'es ']],
  ['Makanan', ['ayam', 'sate', 'gorengan', 'roti', 'mie', 'indomie', 'bubur', 'soto']],
  ['Makanan', ['warteg', 'lunch', 'dinner', 'breakfast', 'baso', 'bakmi', 'pizza', 'burger']],
  ['Makanan', ['teh', 'jus', 'susu', 'rendang']],
  ['Belanja', ['belanja', 'beli', 'baju', 'sepatu', 'tas', 'shop']],
  ['Transportasi', ['transport', 'bensin', 'parkir', 'grab', 'gojek', 'ojek']],
  ['Transportasi', ['tol', 'kereta', 'bus', 'taxi', 'angkot']],
  ['Tagihan', ['listrik', 'air', 'internet', 'wifi', 'pdam', 'pln', 'gas']],
  ['Cicilan', ['cicilan', 'kredit', 'utang']],
  ['Langganan', ['netflix', 'spotify', 'youtube', 'langganan', 'subscribe']],
  ['Hiburan', ['nonton', 'game', 'hiburan', 'bioskop', 'konser']],
  ['Perawatan Diri', ['salon', 'barber', 'cukur', 'skincare', 'perawatan']],
  ['Kesehatan', ['obat', 'dokter', 'rumah sakit', 'apotek', 'sehat']],
  ['Pendidikan', ['sekolah', 'kuliah', 'kursus', 'buku', 'pendidikan']],
  ['Donasi & Sosial', ['donasi', 'sedekah', 'infaq', 'zakat', 'sumbangan']],
  ['Top Up & Transfer', ['top up', 'pulsa', 'topup', 'transfer', 'tf']],
];

const INCOME_CATEGORIES: readonly CategoryWords[] = [
  ['Gaji', ['gaji']],
  ['Bonus & THR', ['bonus', 'thr']],
  ['Freelance', ['freelance']],
  ['Hasil Investasi', ['investasi', 'dividen']],
  ['Hadiah', ['hadiah']],
  ['Cashback & Refund', ['cashback', 'refund']],
  ['Penjualan Barang', ['jual']],
];

/** The category of a title: the first word list with a word anywhere in it decides, else "Lainnya". */
export function guessCategory(text: string, isExpense: boolean): string {
  const lower = text.toLowerCase();
  const lists = isExpense ? EXPENSE_CATEGORIES : INCOME_CATEGORIES;
  return lists.find(([, words]) => words.some((word) => lower.includes(word)))?.[0] ?? 'Lainnya';
}
