/*
 * Builds the Indonesian wording of the floating panel: ready questions chosen by screen title and
 * mode, the two prompts sent to the model, and the texts shown when a request fails.
 * FloatingPanelSession supplies the title, mode, totals or question and sends the finished prompt;
 * its catch branches fall back to the fixed texts here. The functions keep no state, so equal
 * inputs give equal text.
 */
import { formatPlainReal } from '../ui/common/formatters';

/** One row of the ready questions: the screen titles it serves (any of the words, compared with case). */
interface QuestionRow {
  /**
   * Null marks the catch-all row, which matches whatever the title is. It has to stay last in its
   * table, since the search stops at the first match.
   */
  words: readonly string[] | null;
  questions: readonly string[];
}

/**
 * Row order decides when a title holds words of two rows: "Laporan Kasbon" gets the Kasbon
 * questions, because that row comes before Laporan.
 */
const BUSINESS_QUESTIONS: readonly QuestionRow[] = [
  {
    words: ['Katalog'],
    questions: [
      '🏷️ Cara Buat Barcode & Kode SKU Otomatis',
      '⚠️ Cara Atur Peringatan Stok Menipis',
      '✏️ Cara Edit & Update Harga Jual Produk',
    ],
  },
  {
    words: ['Kasbon'],
    questions: [
      '📲 Cara Kirim Pengingat Kasbon via WhatsApp',
      '💳 Cara Catat Cicilan & Pelunasan Kasbon',
      '➕ Cara Tambah Catatan Kasbon Pelanggan Baru',
    ],
  },
  {
    words: ['Karyawan', 'Gaji'],
    questions: [
      '💸 Cara Hitung Komisi & Bayar Gaji Karyawan',
      '🕒 Cara Catat Jam Kerja & Absensi Karyawan',
      '➕ Cara Tambah Data Karyawan Baru',
    ],
  },
  {
    words: ['Laporan'],
    questions: [
      '📊 Cara Lihat Grafik Laba-Rugi Per Tahun',
      '📑 Cara Download Laporan Rekap Excel & PDF',
      '🔍 Cara Filter Laporan Berdasarkan Kategori',
    ],
  },
  {
    words: ['Struk'],
    questions: ['🧾 Cara Cetak & Kirim Struk via WhatsApp', '⚙️ Cara Atur Header & Footer Struk Toko'],
  },
  {
    words: null,
    questions: [
      '📈 Cara Lihat Grafik Tren Penjualan Bisnis',
      '🧾 Cara Cetak & Bagikan Struk Digital WA',
      '🏷️ Cara Kelola Stok & SKU Barcode Produk',
      '📑 Cara Expor Laporan Keuangan Ke Excel/PDF',
    ],
  },
];

/**
 * "AI" matches as a bare piece of text, not as a word: a title in capitals such as "NILAI" lands
 * on this row, while "Nilai" does not.
 */
const PERSONAL_QUESTIONS: readonly QuestionRow[] = [
  {
    words: ['Tabungan', 'Goal'],
    questions: [
      '🎯 Cara Setor & Hubungkan Tabungan Otomatis',
      '📊 Cara Ubah Target Dana & Tanggal Capaian',
      '➕ Cara Buat Impian / Goal Baru',
    ],
  },
  {
    words: ['AI', 'Chatbot'],
    questions: [
      '🔑 Cara Ganti API Key AI Bawaan vs Kustom',
      '🗣️ Cara Pakai Fitur Bicara / Voice-to-Text',
      '📸 Cara Foto & Analisis Struk Pakai AI',
    ],
  },
  {
    words: null,
    questions: [
      '📈 Cara Lihat Grafik Linear & Tren Bulanan',
      '📅 Cara Filter Transaksi Per Tahun & Per Bulan',
      '🎯 Cara Buat & Hubungkan Target Tabungan',
      '📸 Cara Foto & Scan Struk Belanja Pakai AI',
    ],
  },
];

/** The ready questions about the screen in front: those of the mode's first row whose words the title holds. */
export function instantQuestions(title: string, isBusiness: boolean): readonly string[] {
  const rows = isBusiness ? BUSINESS_QUESTIONS : PERSONAL_QUESTIONS;
  // The null test comes first so that `some` is not called on the catch-all row. For "Data
  // Karyawan" in business mode the first two rows fail and the third matches on "Karyawan".
  const row = rows.find(({ words }) => words === null || words.some((word) => title.includes(word)));
  // The assertion holds because both tables end with a null row; without one, an unmatched title
  // would throw here.
  return row!.questions;
}

/**
 * The request for the panel's analysis of the screen: the screen's title and the month's totals, written as plain
 * decimals ("150000.0").
 */
export function screenAnalysisPrompt(title: string, isBusiness: boolean, income: number, expense: number): string {
  const audience = isBusiness ? 'UMKM' : 'keuangan pribadi';
  const mode = isBusiness ? 'Bisnis' : 'Personal';
  // The same two numbers go in for both modes; the labels alone change, income being "Omset" for a
  // business and "Pemasukan" otherwise.
  const figures = isBusiness
    ? `Data Keuangan: Omset Rp ${formatPlainReal(income)}, Operasional Rp ${formatPlainReal(expense)}.`
    : `Data Keuangan: Pemasukan Rp ${formatPlainReal(income)}, Pengeluaran Rp ${formatPlainReal(expense)}.`;
  const advice = isBusiness
    ? '2. 💡 **Kesimpulan & Saran Strategis**: Berikan kesimpulan dan 2 saran tindakan konkret ke depan.'
    : '2. 💡 **Kesimpulan & Tips Keuangan**: Berikan kesimpulan dan 2 tips tindakan finansial konkret ke depan.';
  // The empty item becomes a blank line that separates the figures from the two numbered tasks.
  return [
    `Kamu adalah asisten AI di aplikasi KOVANE (Kovane Ledger) - app keuangan offline Indonesia untuk ${audience}.`,
    'DILARANG MENGGUNAKAN SALAM ATAU PERKENALAN (seperti "Halo", "Selamat datang", dsb.).',
    'LANGSUNG BERIKAN INTINYA RINGKAS & PADAT UNTUK PENGGUNA AWAM:',
    `Layar Aktif: "${title}" (Mode ${mode} KOVANE).`,
    figures,
    '',
    '1. 📊 **Ringkasan Data Layar Ini**: Ringkas kondisi data di layar ini secara langsung tanpa basa-basi.',
    advice,
  ].join('\n');
}

/** The request for a question about the screen in front. */
export function screenQuestionPrompt(title: string, question: string): string {
  return (
    `Pertanyaan pengguna tentang fitur/layar "${title}": "${question}".\n` +
    'Jelaskan letak tombolnya dan cara menggunakannya langkah demi langkah secara sangat sederhana untuk orang awam!'
  );
}

/** The analysis shown when the request failed. */
export function analysisFallback(title: string): string {
  // This lands in the same state field as a real analysis, so it copies the bold headings that the
  // prompt asks for.
  return (
    `📊 **Ringkasan Data Layar**: Layar ${title} aktif.\n` +
    '💡 **Saran**: Klik salah satu pertanyaan instan di bawah atau ketik pertanyaanmu!'
  );
}

/**
 * Added to the chat as an ordinary "ai" entry.
 */
export const PANEL_CONNECTION_FAILED = 'Maaf, terjadi kendala koneksi. Silakan coba lagi.';
