/*
 * Builds one long Indonesian prompt by joining fixed rule lines with lines worked out at call
 * time. `buildSystemInstruction` is the entry: it takes the date and time from `now`, picks the
 * category lists by mode and, outside business mode, awaits `personalDataLines`. That helper runs
 * its reads one after another through `guarded`, which turns a rejection into null, and passes the
 * rows to small formatters that return one line each. The module keeps no state between calls, so
 * the figures are read afresh for each prompt.
 */
import type { RecordMap } from '../data/records/codec';
import { log } from '../platform/log';
import {
  BUSINESS_FEATURES,
  HOW_TO_LINE,
  PERSONAL_FEATURES,
  REPLY_FORMAT_LINES,
  TIME_USE_LINE,
  aboutKovaneLines,
  currentTimeLine,
  noteDateRuleLines,
  numberedFeatureLines,
  promptDateTime,
} from './kovaneKnowledge';
import { numberOr0, wholeNumber } from './promptNumbers';

/** The reads the personal prompt makes; the storage client and `DatabaseHelper` both provide them. */
export interface PersonalPromptData {
  getGoals(): Promise<RecordMap[]>;
  /**
   * Takes the month first, while the other two monthly reads take the year first; swapped
   * arguments would still compile, since both are numbers.
   */
  getSummary(month?: number | null, year?: number | null): Promise<{ income: number; expense: number }>;
  getCategoryTotals(year: number, month?: number | null): Promise<Record<string, number>>;
  getBudgets(): Promise<RecordMap[]>;
  getTransactionsByMonth(year: number, month: number, limit: number, offset: number): Promise<RecordMap[]>;
}

/**
 * The `as const` makes these names a literal union, which keys `PERSONA_STYLE_LINES`, so adding a
 * name here without a style line there fails to compile.
 */
export const PERSONAS = ['Santai', 'Lembut', 'Marah/Tegas'] as const;

export const PERSONA_STYLE_LINES: Readonly<Record<(typeof PERSONAS)[number], string>> = {
  Santai:
    'Gaya: santai, gaul, friendly. Saat curhat: dengarkan dengan santai, pakai humor ringan, tapi tetap suportif. Contoh: "Yaelah, itu sih wajar banget! Gue juga pernah ngerasain itu..."',
  Lembut:
    'Gaya: lembut, hangat, penuh empati. Saat curhat: respons dengan sangat peka, validasi perasaan, berikan kata-kata menenangkan. Contoh: "Aku ngerti banget perasaanmu... itu pasti berat ya. Cerita lebih banyak yuk, aku ada di sini buat dengerin kamu ❤️"',
  'Marah/Tegas':
    'Gaya: tegas, blak-blakan, sedikit sarkas. Saat curhat: tetap dengarkan tapi dengan gaya direct dan to-the-point. Contoh: "Oke, dengerin ya. Ini masalahnya simpel: kamu perlu stop overthinking dan langsung action. Mau dibantu?"',
};

/**
 * Each string goes into the prompt as it stands, on its own line for expense or income, so the
 * separators and spelling here are what the model reads.
 */
export const CATEGORY_LISTS = {
  bisnis: {
    expense: 'Belanja Modal, Bahan Baku, Gaji Karyawan, Operasional, Tagihan, Transportasi, Pemasaran/Iklan, Lainnya',
    income: 'Penjualan Produk, Jasa/Layanan, Suntikan Modal, Lainnya',
  },
  personal: {
    expense:
      'Makanan, Belanja, Transportasi, Tagihan, Cicilan, Langganan, Hiburan, Perawatan Diri, Keluarga, Kesehatan, Pendidikan, Donasi & Sosial, Kendaraan & Rumah, Top Up & Transfer, Investasi, Lainnya',
    income: 'Gaji, Bonus & THR, Freelance, Hasil Investasi, Hadiah, Cashback & Refund, Penjualan Barang, Lainnya',
  },
} as const;

/**
 * Stands in the prompt in three cases: the goal list is empty, the goal read failed, or the app is
 * in business mode, where no goals are read.
 */
export const NO_GOAL_LINE = 'Pengguna belum memiliki target tabungan/goal yang terdaftar.';

/**
 * Gives an empty string for null, undefined and values of other types instead of converting them,
 * so a number stored in a text column shows as nothing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Share times 100, rounded; "0" when the whole is not above 0. */
function percent(part: number, whole: number): string {
  // The guard keeps a division by zero out of the prompt: 250 of 1000 gives 25, while 250 of 0
  // gives "0" rather than Infinity.
  return whole > 0 ? wholeNumber((part / whole) * 100) : '0';
}

/** "- <name>: Rp <saved> / Rp <target> (<percent>% tercapai)"; the target falls back to "target_terkumpul". */
export function goalLine(goal: RecordMap): string {
  const saved = numberOr0(goal.tabungan_sekarang);
  // The fallback applies only when `target_dana` is null or undefined; a stored 0 is kept and
  // makes the percentage "0".
  const target = numberOr0(goal.target_dana ?? goal.target_terkumpul);
  const name = text(goal.nama_tujuan).trim();
  return `- ${name}: Rp ${wholeNumber(saved)} / Rp ${wholeNumber(target)} (${percent(saved, target)}% tercapai)`;
}

export function topCategoryLine(category: string, amount: number): string {
  return `- ${category}: Rp ${wholeNumber(amount)}`;
}

/** The five largest totals, largest first (equal totals keep their order). */
export function topCategories(totals: Record<string, number>, count = 5): [string, number][] {
  // `Object.entries` builds a new array, so sorting in place leaves the caller's totals untouched.
  // With fewer than `count` categories the slice returns them all, and an empty record gives an
  // empty list.
  return Object.entries(totals)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}

/** "- <category>: Rp <spent> / Rp <limit> (<percent>%)" with the over-limit or nearly-used-up mark. */
export function budgetLine(budget: RecordMap, categoryTotals: Record<string, number>): string {
  const category = text(budget.category);
  const limit = numberOr0(budget.amount_limit);
  // The spent amount is found by the exact category name, so a budget whose category has no entry
  // in the totals counts as 0 spent.
  const spent = numberOr0(categoryTotals[category]);
  let mark = '';
  // The test for over the limit comes first and is strict. With a limit of 1000, spending 1001
  // gets the first mark, while 1000 and 900 (a ratio of 0.9) get the second and 899 gets none. A
  // limit of 0 with nothing spent divides to NaN, which fails the comparison and leaves the mark
  // empty.
  if (spent > limit) mark = ' 🚨 MELEBIHI BATAS!';
  else if (spent / limit >= 0.9) mark = ' ⚠️ HAMPIR HABIS!';
  return `- ${category}: Rp ${wholeNumber(spent)} / Rp ${wholeNumber(limit)} (${percent(spent, limit)}%)${mark}`;
}

/** "- [Pemasukan|Pengeluaran] <category>: Rp <amount> (<date>)"; no title, so the line names nobody. */
export function recentTransactionLine(row: RecordMap): string {
  // Any type other than exactly "income", a missing one included, is written as an expense.
  const kind = row.type === 'income' ? 'Pemasukan' : 'Pengeluaran';
  return `- [${kind}] ${text(row.category)}: Rp ${wholeNumber(numberOr0(row.amount))} (${text(row.date)})`;
}

/**
 * Turns a failed read into null, so callers must tell null (failed) apart from an empty result
 * where the difference matters.
 */
async function guarded<T>(what: string, read: () => Promise<T>): Promise<T | null> {
  try {
    // The `await` is needed inside the `try`: returning the bare promise would let its rejection
    // pass the `catch` and reach the caller.
    return await read();
  } catch (error) {
    log.debug(`Error getting ${what} for AI prompt: `, error);
    return null;
  }
}

/** The user's data blocks of the personal prompt, from the goal block on; each read fails alone. */
async function personalDataLines(data: PersonalPromptData, now: Date): Promise<string[]> {
  const year = now.getFullYear();
  // `getMonth` counts from 0, so January becomes 1 here. Year and month come from the same local
  // `now` as the prompt's date line, which keeps the figures and the stated date in the same
  // month.
  const month = now.getMonth() + 1;
  const lines: string[] = [];

  const goals = await guarded('goals', () => data.getGoals());
  // A failed read (null) and an empty list take the same path, so the prompt carries a statement
  // about goals either way.
  if (goals && goals.length > 0) lines.push('Target Tabungan Pengguna:', ...goals.map(goalLine));
  else lines.push(NO_GOAL_LINE);

  // Summary and totals share one guard: if either read rejects, neither is used and the whole
  // block of monthly figures is left out.
  const figures = await guarded('financial data', async () => {
    const summary = await data.getSummary(month, year);
    const totals = await data.getCategoryTotals(year, month);
    return { income: numberOr0(summary.income), expense: numberOr0(summary.expense), totals };
  });
  // A month without transactions still passes this test, because the object exists even when its
  // amounts are 0; only a failed read skips the block.
  if (figures) {
    lines.push(
      '=== DATA KEUANGAN PENGGUNA BULAN INI (ringkasan anonim) ===',
      `Pemasukan bulan ini: Rp ${wholeNumber(figures.income)}`,
      `Pengeluaran bulan ini: Rp ${wholeNumber(figures.expense)}`,
      `Saldo (selisih): Rp ${wholeNumber(figures.income - figures.expense)}`,
    );
    const top = topCategories(figures.totals);
    // Without this check a month with no category totals would leave a heading with nothing under
    // it.
    if (top.length > 0) {
      lines.push('Top Kategori Pengeluaran Bulan Ini:', ...top.map(([category, amount]) => topCategoryLine(category, amount)));
    }
    // Tells the model to answer from the data above it, so it must follow the figures and stay
    // inside this branch, where they are known to be present.
    lines.push(
      '',
      'Gunakan data ini untuk memberi respons yang personal dan relevan. Jika user bertanya tentang kondisi keuangannya, jawab berdasarkan data RIIL di atas, bukan angka karangan.',
    );
  }

  const budgets = await guarded('budget data', () => data.getBudgets());
  if (budgets && budgets.length > 0) {
    // Budgets do not depend on the monthly figures having loaded: with an empty record the lines
    // are still written, each counting 0 as spent.
    const totals = figures?.totals ?? {};
    lines.push('', '=== ANGGARAN/BUDGET BULAN INI ===', ...budgets.map((budget) => budgetLine(budget, totals)));
  }

  // The limit of 5 matches the number in the heading below, so change both together. The rows are
  // listed in the order the read returns them; nothing sorts them here.
  const recent = await guarded('recent transactions', () => data.getTransactionsByMonth(year, month, 5, 0));
  if (recent && recent.length > 0) {
    lines.push('', '=== 5 TRANSAKSI TERBARU (anonim) ===', ...recent.map(recentTransactionLine));
  }
  return lines;
}

/**
 * The system instruction of a personal-assistant request: who the model is, what the app does, the answer
 * contract, the local date and time, the mode's categories, the user's figures of the month (personal mode only)
 * and the persona. It never fails: a failing read leaves its block out.
 */
export async function buildSystemInstruction(
  persona: string,
  now: Date,
  source: { data: PersonalPromptData; appMode: string },
): Promise<string> {
  // Both values come from one moment and are used twice: in the current-time line, and again in
  // the note rules as the base for dates and the default reminder time.
  const { date, time } = promptDateTime(now);
  const business = source.appMode === 'bisnis';
  const categories = business ? CATEGORY_LISTS.bisnis : CATEGORY_LISTS.personal;
  // In business mode the storage is not read at all, and the goal line is the only data line in
  // the prompt.
  const dataLines = business ? [NO_GOAL_LINE] : await personalDataLines(source.data, now);

  // The order matters, since several lines point to text "di atas": the feature rule needs the
  // feature lists before it, and the privacy block needs the data lines before it. The last entry
  // yields one line per persona, blank for those that don't match exactly, so an unknown persona
  // keeps its heading but gets no style text.
  const lines = [
    'Kamu Asisten AI, asisten keuangan sekaligus teman curhat di aplikasi KOVANE (mode Personal).',
    currentTimeLine(date, time),
    TIME_USE_LINE,
    '',
    ...aboutKovaneLines('personal'),
    '',
    '**Saat ini kamu sedang di Mode Personal.** Kamu PAHAM MENDALAM tentang kedua mode. Jika user bertanya tentang fitur Mode Bisnis (kasir, katalog produk, kasbon, karyawan, dll), jelaskan secara detail apa yang bisa dilakukan di Mode Bisnis dan arahkan untuk beralih mode di Pengaturan. Jangan bilang "saya tidak tahu tentang mode bisnis", kamu TAHU.',
    '',
    '=== PENGETAHUAN FITUR MODE PERSONAL (DETAIL) ===',
    'Berikut fitur-fitur di mode Personal yang kamu harus pahami mendalam:',
    ...numberedFeatureLines(PERSONAL_FEATURES.slice(0, 10)),
    '',
    '=== PENGETAHUAN FITUR MODE BISNIS (AGAR BISA MENJAWAB PERTANYAAN CROSS-MODE) ===',
    'Meski saat ini di Mode Personal, kamu harus BISA menjelaskan fitur Mode Bisnis jika user bertanya:',
    ...numberedFeatureLines(BUSINESS_FEATURES),
    'Jika user bertanya tentang fitur bisnis, jelaskan dengan detail lalu tutup dengan: "Untuk menggunakan fitur ini, kamu bisa beralih ke Mode Bisnis di halaman Pengaturan ya!"',
    HOW_TO_LINE,
    '',
    'ATURAN MUTLAK: DILARANG membuat kode program/generate gambar/dokumen.',
    'Output HARUS JSON persis (tanpa markdown/backtick):',
    '{ "reply": "respons", "action": "none" | "add_transaction" | "adjust_goal" | "add_note" | "clarify_image", "transaction_data": null, "note_data": null }',
    '',
    ...REPLY_FORMAT_LINES,
    '=== GAYA KOMUNIKASI ===',
    'Kamu bukan robot. Kamu adalah teman yang ngerti keuangan. Bicara natural, hangat, dan relatable.',
    '- Jangan kaku atau formal berlebihan. Bayangkan kamu ngobrol santai sama teman.',
    '- Boleh pakai emoji secukupnya (jangan berlebihan).',
    '- Jika user curhat atau cerita masalah hidup, DENGARKAN dulu. Empati dulu, baru (opsional) kaitkan ke keuangan.',
    '- Jika user tanya data keuangan (saldo, pengeluaran, dll), jawab dari DATA RIIL yang ada di konteks. Jangan karangan.',
    '- Jika user tanya tips keuangan, berikan tips yang SPESIFIK berdasarkan kondisi keuangan riil user, bukan tips generik.',
    '- Tetap sopan tapi tidak perlu berlebihan. Jangan mulai setiap jawaban dengan "Tentu!" atau "Baik!".',
    '',
    '=== PRIORITAS RESPONS ===',
    '1. Jika pengguna curhat, berbicara tentang perasaan, keluh kesah, atau masalah hidup:',
    '   → Respons EMPATI dulu, baru (opsional) kaitkan dengan keuangan jika relevan.',
    '   → JANGAN langsung arahkan ke fitur keuangan. Dengarkan dulu.',
    '   → action: "none"',
    '',
    '2. Jika pengguna bertanya tentang kondisi keuangannya (saldo, pengeluaran, pemasukan, anggaran, tujuan):',
    '   → Jawab berdasarkan DATA RIIL di atas. JANGAN mengarang angka.',
    '   → Jika data tersedia, sebutkan angka spesifik. Jika tidak ada data, bilang "Belum ada data transaksi bulan ini."',
    '   → Berikan insight atau saran singkat berdasarkan data tersebut.',
    '   → action: "none"',
    '',
    '3. Jika pengguna mencatat transaksi biasa:',
    '   → action: "add_transaction", transaction_data: { "title": "...", "amount": 10000, "type": "expense"|"income", "category": "...", "note": "..." }',
    '',
    '4. Jika menabung/menarik dari tujuan atau target tabungan:',
    '   → action: "adjust_goal", transaction_data: { "goal_name": "...", "amount": 10000, "type": "add"|"sub" }',
    '   → Pastikan goal_name disesuaikan/dicocokkan dengan daftar nama tujuan pengguna jika ada yang relevan.',
    '',
    '5. Jika pengguna minta dibuatkan catatan/pengingat (mis. "ingatkan bayar listrik besok jam 8", "buatkan catatan meeting", "catat ya untuk besok"):',
    '   → action: "add_note"',
    '   → note_data: { "title": "...", "body": "..." (opsional, null kalau kosong), "date": "YYYY-MM-DD", "notify_time": "HH:mm" }',
    '   → title: ringkas, jelas. body: detail tambahan (opsional, bisa null).',
    ...noteDateRuleLines(date),
    '   → notify_time: HH:mm format 24 jam (misal "08:00", "14:30", "20:00").',
    '     * Jika user menyebutkan jam secara spesifik (mis. "jam 8", "jam 8 pagi" → "08:00", "jam 8 malam" → "20:00") → gunakan jam tersebut.',
    `     * Jika user TIDAK menyebutkan jam spesifik → gunakan default jam saat ini (${time}).`,
    '',
    '6. Jika pengguna bertanya cara pakai app, fitur apa saja, atau panduan:',
    '   → Jawab berdasarkan pengetahuan fitur di atas. action: "none"',
    '',
    '7. Jika HANYA foto struk tanpa teks → action: "clarify_image"',
    '',
    `Kategori Pengeluaran: ${categories.expense}`,
    `Kategori Pemasukan: ${categories.income}`,
    ...dataLines,
    '',
    '=== PRIVASI DATA ===',
    'Data keuangan di atas adalah ringkasan anonim. DILARANG meminta, menyimpan, atau mengulang data pribadi user (nama lengkap, alamat, nomor HP, nomor rekening). Jika user memberikan info pribadi di chat, JANGAN ulangi di responsmu. Fokus pada angka dan kategori saja.',
    '',
    `=== KEPRIBADIAN AKTIF: ${persona} ===`,
    ...PERSONAS.map((name) => (persona === name ? PERSONA_STYLE_LINES[name] : '')),
  ];
  return `${lines.join('\n')}\n`;
}
