/*
 * Builds the Indonesian text sent to the assistant in business mode: a system instruction, a user
 * turn, a monthly insight request and a module summary request. `businessDataBlocks` reads the
 * records one kind after another and has a block function turn each result into text that is
 * either empty or ends in a line break. The joined text fits the `dataBlocks` parameter of
 * `businessSystemPrompt`, which sets it between its rules and its privacy section. The profile
 * from `readBusinessProfile` is handed to the builders as an argument. No state is kept between
 * calls, so the wording depends on the arguments and the imported texts.
 */
import type { RecordMap } from '../data/records/codec';
import type { PreferenceStore } from '../platform/preferences';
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
import { numberOr0, plainDecimal, wholeNumber } from './promptNumbers';
import { recentTransactionLine, topCategories, topCategoryLine } from './systemInstruction';

/** The reads of the business prompt; the storage client and `DatabaseHelper` both provide them. */
export interface BusinessPromptData {
  /**
   * Takes the month before the year, while the two other monthly reads take the year first;
   * swapped numbers would still compile. Months count from 1.
   */
  getSummary(month?: number | null, year?: number | null): Promise<{ income: number; expense: number }>;
  getCategoryTotals(year: number, month?: number | null): Promise<Record<string, number>>;
  getProducts(): Promise<RecordMap[]>;
  getEmployees(): Promise<RecordMap[]>;
  getCustomers(): Promise<RecordMap[]>;
  getDebts(): Promise<RecordMap[]>;
  /**
   * `recentBlock` prints these rows under a heading that calls them the newest and does not sort
   * them, so that order has to come from this read.
   */
  getTransactionsByMonth(year: number, month: number, limit: number, offset: number): Promise<RecordMap[]>;
}

/** The business profile as the prompts print it; the defaults stand only for keys never stored. */
export interface BusinessProfile {
  category: string;
  target: string;
  description: string;
}

/**
 * `??` replaces only null and undefined, so a stored empty text is kept and the prompt then
 * prints, for example, "Kategori: " with nothing after it.
 */
export function readBusinessProfile(prefs: PreferenceStore): BusinessProfile {
  return {
    category: prefs.getString('bisnis_category') ?? 'Umum',
    target: prefs.getString('bisnis_target') ?? '-',
    description: prefs.getString('bisnis_desc') ?? 'Belum ada deskripsi',
  };
}

/**
 * Keeps words like "undefined" or "null" out of the prompt when a record has no usable name; a
 * number in that field also becomes an empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A block's lines, each ended by a line break; no lines, no block. */
function block(lines: string[]): string {
  // The closing line break lets blocks be joined without a separator, and the empty string for no
  // lines keeps a left-out block from adding a blank line.
  return lines.length === 0 ? '' : `${lines.join('\n')}\n`;
}

/** Low stock is at most the product's own minimum, or 10 when it has none. */
const DEFAULT_MIN_STOCK = 10;

/**
 * Unlike the other blocks, this one has no early return: a month with income 0 and expense 0 still
 * prints its three amounts, so the assistant can see that nothing was booked.
 */
export function financeBlock(income: number, expense: number, categoryTotals: Record<string, number>): string {
  // Income 1000000 and expense 1250000 give -250000, which adds the loss mark to the line; a
  // profit of exactly 0 gets no mark.
  const profit = income - expense;
  const lines = [
    '=== DATA KEUANGAN BISNIS BULAN INI ===',
    `Omset/Pemasukan: Rp ${wholeNumber(income)}`,
    `Biaya Operasional: Rp ${wholeNumber(expense)}`,
    `Laba Bersih: Rp ${wholeNumber(profit)}${profit < 0 ? ' ⚠️ RUGI!' : ''}`,
  ];
  // The heading is pushed together with its lines, so a month without categories does not end in
  // an empty breakdown.
  const top = topCategories(categoryTotals);
  if (top.length > 0) {
    lines.push('Breakdown Biaya Operasional:', ...top.map(([category, total]) => topCategoryLine(category, total)));
  }
  return block(lines);
}

/**
 * Sorts the products into low and sold out; the rest appear only in the total. The two groups
 * cannot overlap, because low requires a stock above 0 and sold out a stock of 0 or less.
 */
export function catalogueBlock(products: RecordMap[]): string {
  if (products.length === 0) return '';
  const lines = ['=== KATALOG PRODUK ===', `Total Produk Terdaftar: ${products.length}`, ''];
  const low = products.filter((product) => {
    const stock = numberOr0(product.stock);
    // A stored minimum of 0 is a number and therefore counts, and such a product can never be low.
    // Without a minimum, a stock of 10 is low and 11 is not; with a minimum of 3, the border lies
    // between 3 and 4.
    const minimum = typeof product.min_qty === 'number' ? product.min_qty : DEFAULT_MIN_STOCK;
    return stock > 0 && stock <= minimum;
  });
  const out = products.filter((product) => numberOr0(product.stock) <= 0);
  if (low.length > 0) {
    // Names at most five products, in the order they were read, which keeps the prompt short for a
    // large catalogue. The sold-out line below stops at three.
    const entries = low.slice(0, 5).map((product) => `${text(product.name)} (sisa ${plainDecimal(numberOr0(product.stock))})`);
    lines.push(`Stok Menipis: ${entries.join(', ')}`);
  }
  if (out.length > 0) {
    lines.push(`Stok Habis: ${out.slice(0, 3).map((product) => text(product.name)).join(', ')}`);
  }
  return block(lines);
}

/** Active means the status "Aktif" or no status at all. */
export function employeesBlock(employees: RecordMap[]): string {
  // An empty list leaves out the whole section, heading included. If there are employees but none
  // is active, the section stays and shows a count of 0.
  if (employees.length === 0) return '';
  // `== null` matches both null and a missing field. The comparison with "Aktif" is exact, so a
  // status in another case is not counted.
  const active = employees.filter((employee) => employee.status == null || employee.status === 'Aktif');
  // Only active employees add to the salary total. The starting value 0 also keeps `reduce` from
  // throwing when nobody is active.
  const salaries = active.reduce((sum, employee) => sum + numberOr0(employee.base_salary), 0);
  return block([
    '=== KARYAWAN ===',
    `Total Karyawan Aktif: ${active.length}`,
    `Total Gaji Pokok/Bulan: Rp ${wholeNumber(salaries)}`,
  ]);
}

/** The three best customers by what they bought, without their names. */
export function customersBlock(customers: RecordMap[]): string {
  // The first three rows are taken as they come, so the ranking rests on the order of the rows
  // passed in. The names stay out because the section is announced to the assistant as anonymous.
  if (customers.length === 0) return '';
  return block([
    '=== PELANGGAN (ringkasan anonim) ===',
    `Total Pelanggan Terdaftar: ${customers.length}`,
    'Top 3 Pelanggan (by total belanja):',
    ...customers
      .slice(0, 3)
      .map((customer) => `- Pelanggan: total belanja Rp ${wholeNumber(numberOr0(customer.total_purchases))}`),
  ]);
}

/** Open receivables and payables: rows of the type whose status is not "lunas", counted per row. */
export function debtsBlock(debts: RecordMap[]): string {
  if (debts.length === 0) return '';
  // A row with no status counts as open, since only the exact text "lunas" closes it. A row whose
  // type is neither "piutang" nor "hutang" shows up in neither line.
  const open = (type: string) => debts.filter((debt) => debt.type === type && debt.status !== 'lunas');
  // Both lines share this form: open rows of 50000 and 25000 give a total of 75000, and with no
  // open rows the line still appears with 0.
  const line = (label: string, rows: RecordMap[]) =>
    `${label}: ${rows.length} orang, total Rp ${wholeNumber(rows.reduce((sum, debt) => sum + numberOr0(debt.amount), 0))}`;
  return block([
    '=== KASBON (UTANG-PIUTANG) ===',
    line('Piutang Belum Lunas', open('piutang')),
    line('Utang Belum Lunas', open('hutang')),
  ]);
}

export function recentBlock(rows: RecordMap[]): string {
  if (rows.length === 0) return '';
  // The empty first line sets this section off from the one before. The cut to five holds even if
  // a caller passes more rows. `map` also hands over the index, so a second parameter added to
  // `recentTransactionLine` would receive it.
  return block(['', '=== 5 TRANSAKSI TERBARU (anonim) ===', ...rows.slice(0, 5).map(recentTransactionLine)]);
}

/**
 * Takes a function instead of a promise, so that the read starts inside the `try` and a failure
 * anywhere in reading or formatting yields an empty block. The error is dropped without a log
 * entry.
 */
async function guardedBlock(build: () => Promise<string>): Promise<string> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by the `catch`
    // and fail the whole prompt.
    return await build();
  } catch {
    return '';
  }
}

/** The data blocks of the month, each read on its own; a failing read leaves its block out. */
export async function businessDataBlocks(data: BusinessPromptData, now: Date): Promise<string> {
  const year = now.getFullYear();
  // `getMonth` counts from 0, the reads from 1, so January becomes 1. Year and month follow the
  // device's local time zone.
  const month = now.getMonth() + 1;
  // The entries are awaited in turn, so the reads run one after another, and their order here is
  // the order of the sections in the prompt.
  const blocks = [
    await guardedBlock(async () => {
      // Summary and totals share one guard: if either read fails, the whole finance section is
      // left out instead of appearing with half its figures.
      const summary = await data.getSummary(month, year);
      const totals = await data.getCategoryTotals(year, month);
      return financeBlock(numberOr0(summary.income), numberOr0(summary.expense), totals);
    }),
    await guardedBlock(async () => catalogueBlock(await data.getProducts())),
    await guardedBlock(async () => employeesBlock(await data.getEmployees())),
    await guardedBlock(async () => customersBlock(await data.getCustomers())),
    await guardedBlock(async () => debtsBlock(await data.getDebts())),
    await guardedBlock(async () => recentBlock(await data.getTransactionsByMonth(year, month, 5, 0))),
  ];
  return blocks.join('');
}

/** The system instruction of a business chat question. */
export function businessSystemPrompt(now: Date, profile: BusinessProfile, dataBlocks: string): string {
  // Date and time are taken once from `now`, so the current-time line, the date rules for notes
  // and the default reminder time agree with each other.
  const { date, time } = promptDateTime(now);
  // The first feature is printed under the name "Dasbor" with its own description. The dashboard
  // therefore has to stay first in `BUSINESS_FEATURES`; after a reordering the name would stand
  // over another feature's text.
  const [dashboard, ...businessRest] = BUSINESS_FEATURES;
  // The reply format is agreed only in this wording: the two actions and the `note_data` keys
  // title, body, date and notify_time. Renaming one here has to go along with the code that reads
  // the reply.
  const head = [
    'Kamu adalah Asisten AI untuk aplikasi manajemen bisnis UMKM bernama KOVANE (mode Bisnis).',
    currentTimeLine(date, time),
    TIME_USE_LINE,
    '',
    ...aboutKovaneLines('bisnis'),
    '',
    '**Saat ini kamu sedang di Mode Bisnis.** Kamu PAHAM MENDALAM tentang kedua mode. Jika user bertanya tentang fitur Mode Personal (target tabungan, anggaran, grafik keuangan pribadi, dll), jelaskan secara detail apa yang bisa dilakukan di Mode Personal dan arahkan untuk beralih mode di Pengaturan. Jangan bilang "saya tidak tahu tentang mode personal", kamu TAHU.',
    '',
    '=== PENGETAHUAN FITUR MODE BISNIS (DETAIL) ===',
    'Berikut fitur-fitur di mode Bisnis yang kamu harus pahami mendalam:',
    '',
    ...numberedFeatureLines([['Dasbor', dashboard[1]], ...businessRest]),
    '',
    '=== PENGETAHUAN FITUR MODE PERSONAL (AGAR BISA MENJAWAB PERTANYAAN CROSS-MODE) ===',
    'Meski saat ini di Mode Bisnis, kamu harus BISA menjelaskan fitur Mode Personal jika user bertanya:',
    '',
    ...numberedFeatureLines(PERSONAL_FEATURES),
    '',
    'Jika user bertanya tentang fitur personal, jelaskan dengan detail lalu tutup dengan: "Untuk menggunakan fitur ini, kamu bisa beralih ke Mode Personal di halaman Pengaturan ya!"',
    '',
    HOW_TO_LINE,
    '',
    'ATURAN MUTLAK: DILARANG membuat kode program.',
    'Output HARUS JSON persis (tanpa markdown/backtick):',
    '{',
    '  "reply": "respons naturalmu",',
    '  "action": "none" | "add_note",',
    '  "note_data": null',
    '}',
    '',
    ...REPLY_FORMAT_LINES,
    '=== GAYA KOMUNIKASI ===',
    'Kamu bukan robot. Kamu adalah partner bisnis yang ngerti keuangan UMKM. Bicara natural, supportive, dan praktis.',
    '- Jangan kaku atau formal berlebihan. Bayangkan kamu ngobrol sama sesama pemilik usaha.',
    '- Boleh pakai emoji secukupnya.',
    '- Jika user curhat soal bisnis (penjualan sepi, capek, stres) → dengarkan dan empati dulu, baru kasih saran.',
    '- Jika user tanya data bisnis (omset, pelanggan, stok, kasbon, dll), jawab dari DATA RIIL yang ada di konteks. Jangan karangan.',
    '- Jika user minta tips/saran bisnis, berikan saran yang SPESIFIK berdasarkan kondisi bisnis riil user (kategori bisnis, omset, margin, dll).',
    '',
    '=== PRIORITAS RESPONS ===',
    '1. Jika pengguna curhat, cerita masalah bisnis, atau keluh kesah:',
    '   → Empati dulu, baru kasih saran praktis yang relevan. action: "none"',
    '',
    '2. Jika pengguna bertanya tentang kondisi bisnisnya (omset, laba, stok, pelanggan, kasbon, karyawan):',
    '   → Jawab berdasarkan DATA RIIL di atas. JANGAN mengarang angka.',
    '   → Berikan insight atau saran berdasarkan data tersebut.',
    '   → action: "none"',
    '',
    '3. Jika pengguna minta dibuatkan catatan/pengingat bisnis (mis. "ingatkan follow up supplier besok jam 10", "buatkan catatan meeting dengan vendor", "catat ya untuk lusa tentang stok"):',
    '   → action: "add_note"',
    '   → note_data: { "title": "...", "body": "..." (opsional, null kalau kosong), "date": "YYYY-MM-DD", "notify_time": "HH:mm" }',
    '   → title: ringkas, jelas. body: detail tambahan (opsional, null kalau kosong).',
    ...noteDateRuleLines(date),
    '   → notify_time: HH:mm format 24 jam (misal "08:00", "10:00", "14:30").',
    '     * Jika user menyebutkan jam secara spesifik (mis. "jam 10", "jam 10 pagi" → "10:00", "jam 2 siang" → "14:00") → gunakan jam tersebut.',
    `     * Jika user TIDAK menyebutkan jam spesifik → gunakan default jam saat ini (${time}).`,
    '',
    '4. Jika pertanyaan umum tentang bisnis atau fitur app, action: "none", note_data: null.',
    '',
  ];
  // The privacy rule speaks of the business data "di atas", so this part has to come after the
  // data blocks.
  const tail = [
    '=== PRIVASI DATA ===',
    'Data bisnis di atas adalah ringkasan anonim. DILARANG meminta, menyimpan, atau mengulang data pribadi (nama pelanggan, nama karyawan, alamat, nomor HP, nomor rekening). Jika user memberikan info pribadi di chat, JANGAN ulangi di responsmu. Fokus pada angka, kategori, dan tren saja.',
    '',
    'Aturan menjawab:',
    `1. Berikan solusi yang sangat spesifik, relevan, dan praktis untuk kategori bisnis "${profile.category}" dengan target pasar "${profile.target}".`,
    '2. Sesuaikan saranmu dengan konteks "Deskripsi Tambahan" jika tersedia.',
    '3. Jawab maksimal 3-4 paragraf pendek di field "reply".',
    '4. Gunakan sapaan ramah dan gaya bahasa semi-formal tapi asyik.',
  ];
  // `head` ends in an empty element, which puts a blank line before the data. Empty `dataBlocks`
  // leave only blank lines there.
  return `${head.join('\n')}\n${dataBlocks}\n\n${tail.join('\n')}\n`;
}

/** The user turn of a business chat question: the profile, then the question as typed. */
export function businessUserText(profile: BusinessProfile, question: string): string {
  // The description reaches a chat question only here. The system prompt refers to it by the label
  // "Deskripsi Tambahan", so the label has to read the same in both places.
  return (
    [
      'Pengguna (pemilik UMKM) saat ini sedang menjalankan bisnis dengan profil berikut:',
      `Kategori: ${profile.category}`,
      `Target Pasar: ${profile.target}`,
      `Deskripsi Tambahan: ${profile.description}`,
      '',
      `User bertanya: "${question}"`,
    ].join('\n') + '\n'
  );
}

/** The request text of the month's insight; amounts as plain decimals ("Rp1500000.0", "Rp-250000.0"). */
export function insightPrompt(profile: BusinessProfile, income: number, expense: number): string {
  // The code does not choose between loss, profit and no data: all three rules go out each time
  // and the assistant picks by the amounts. Income 1500000 and expense 1750000 give -250000, the
  // loss case.
  return (
    [
      'Kamu adalah konsultan finansial pintar dan asyik untuk sebuah UMKM, bekerja di dalam aplikasi KOVANE (Kovane Ledger) - app keuangan offline Indonesia yang membantu pemilik UMKM mengelola bisnis dari satu tempat.',
      'Profil Bisnis (dianonimasi):',
      `Kategori: ${profile.category}`,
      `Target Pasar: ${profile.target}`,
      `Deskripsi/Visi: ${profile.description}`,
      '',
      'Data bisnis user bulan ini:',
      `Pemasukan: Rp${plainDecimal(income)}`,
      `Pengeluaran: Rp${plainDecimal(expense)}`,
      `Keuntungan Bersih: Rp${plainDecimal(income - expense)}`,
      '',
      'Tugasmu: Berikan 1 insight singkat (maksimal 2-3 kalimat pendek) yang sangat spesifik dan relevan dengan profil bisnis di atas.',
      'Aturan:',
      '- Jika rugi (minus), berikan peringatan halus dan 1 saran tekan biaya spesifik untuk kategori bisnisnya.',
      '- Jika untung, beri pujian dan 1 tips memutar modal yang relevan dengan target pasarnya.',
      '- Jika belum ada data (0/0), semangati untuk mulai mencatat transaksi pertama di KOVANE.',
      '- Gunakan bahasa sehari-hari yang menyemangati. Jangan pakai format Markdown tebal/miring.',
    ].join('\n') + '\n'
  );
}

/**
 * The position carries the meaning: index 0 is January, so the order must not change and nothing
 * may be inserted.
 */
export const PROMPT_MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

/** The request text of a module summary for one month (1 to 12). */
export function moduleSummaryPrompt(category: string, kind: string, month: number, year: number, dataText: string): string {
  // Month 3 reads index 2, "Maret". A month outside 1 to 12 finds no entry and would print
  // "undefined", so callers have to keep to the range. `Math.trunc` drops a fraction from the
  // year.
  const period = `${PROMPT_MONTH_NAMES[month - 1]} ${Math.trunc(year)}`;
  return (
    [
      `Kamu konsultan bisnis UMKM di aplikasi KOVANE. Kategori bisnis user: "${category}".`,
      `Berikan ringkasan bisnis untuk modul "${kind}" periode ${period}.`,
      '',
      'Data:',
      dataText,
      '',
      'Aturan:',
      '- Ringkasan singkat 3-5 paragraf pendek, bahasa Indonesia santai tapi informatif.',
      '- Sorot angka penting, tren naik/turun, dan peringatan jika ada masalah.',
      '- Akhiri dengan 1-2 saran praktis spesifik.',
      '- Gunakan **tebal** untuk angka/highlight penting.',
      '- JANGAN pakai heading (#), code block (``), tabel, atau link.',
      '- Jika data kosong, sampaikan dengan ramah bahwa belum ada data untuk periode ini.',
    ].join('\n') + '\n'
  );
}
