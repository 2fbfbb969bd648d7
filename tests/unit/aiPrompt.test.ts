/*
 * Checks the text handed to the model as its system instruction: number formats, the data section
 * of a month, the persona lines and what remains when reads fail. Rows, budgets and goals are put
 * into a data harness, buildSystemInstruction reads them back, and dataPart cuts out the section
 * that is compared word for word. The same fixed NOW goes to the harness and to the builder, so
 * both agree on which month is the current one. The log is shared between the tests and has to be
 * emptied before each, since the last one compares its full content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { plainDecimal, wholeNumber } from '../../src/ai/promptNumbers';
import { PERSONA_STYLE_LINES, buildSystemInstruction, type PersonalPromptData } from '../../src/ai/systemInstruction';
import { log } from '../../src/platform/log';
import { createDataHarness } from './support/dataHarness';

/**
 * Hour and minute have one digit each, so the expected "08:05" also proves the zero padding.
 */
const NOW = new Date(2026, 4, 14, 8, 5, 0, 0);

beforeEach(() => {
  log.setConsoleOutput(false);
  log.clear();
});

/** The part of the instruction from the category lines to the privacy heading. */
function dataPart(instruction: string): string {
  const start = instruction.indexOf('Kategori Pengeluaran: ');
  // The newline in front of the heading is cut off too. A blank line stands before that heading,
  // so one newline remains, and the expected lists therefore end in an empty string.
  const end = instruction.indexOf('\n=== PRIVASI DATA ===');
  return instruction.slice(start, end);
}

/**
 * The day is padded to two digits to keep the timestamps in one sortable form. The title joins a
 * fixed word and the category, so a leaked title can be told from a category name, which may
 * appear.
 */
async function expense(helper: PersonalPromptData & { insertTransaction(map: object): Promise<number> }, day: number, category: string, amount: number) {
  await helper.insertTransaction({
    title: `Belanja ${category}`,
    amount,
    type: 'expense',
    category,
    date: `2026-05-${String(day).padStart(2, '0')}T12:00:00.000`,
  });
}

describe('numbers of the prompts', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. A small negative
  // must not print as "-0", and 1e21 must be written out in digits, because String would give
  // "1e+21". NaN falls back to 0.
  it.each([
    [950000, '950000'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [1234.49, '1234'],
    [1e21, '1000000000000000000000'],
    [NaN, '0'],
  ])('wholeNumber(%d) is %s', (value, text) => {
    expect(wholeNumber(value)).toBe(text);
  });

  // Whole values keep one decimal, which String(3) would not give; a value that already has a
  // fraction stays as it is.
  it.each([
    [1500000, '1500000.0'],
    [-250000, '-250000.0'],
    [3, '3.0'],
    [2.5, '2.5'],
    [0, '0.0'],
  ])('plainDecimal(%d) is %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});

describe('personal system instruction', () => {
  it('writes the figures, budgets, goals and rows of the month', async () => {
    const { helper } = await createDataHarness({ now: NOW });
    // The half rupiah shows where rounding happens. Income prints as 1000001 and expenses as
    // 2685001, yet the balance is -1685001 and not -1685000, because it is rounded from the exact
    // difference.
    await helper.insertTransaction({ title: 'Gaji', amount: 1000000.5, type: 'income', category: 'Gaji', date: '2026-05-01T08:00:00.000' });
    await expense(helper, 2, 'Makanan', 950000);
    await expense(helper, 3, 'Transportasi', 1200000);
    await expense(helper, 4, 'Hiburan', 500000);
    await expense(helper, 5, 'Kesehatan', 20000);
    await expense(helper, 6, 'Pendidikan', 10000);
    // This is the smallest of six category totals and drops out of the top five, while its row,
    // having the latest date, leads the recent rows.
    await expense(helper, 7, 'Belanja', 5000);
    // Inserted after the other May expenses but dated first: it lifts Makanan to 950001 and stays
    // out of the five recent rows, which shows that those follow the date and not the order of
    // insertion.
    await expense(helper, 1, 'Makanan', 1);
    // Another month stays out of every figure.
    await helper.insertTransaction({ title: 'Lama', amount: 777, type: 'expense', category: 'Makanan', date: '2026-04-30T23:59:59.000' });
    // The three limits of 1000000 give 95, 120 and 50 percent, one for each outcome: nearly used
    // up, exceeded and no warning.
    await helper.setBudget('Makanan', 1000000);
    await helper.setBudget('Transportasi', 1000000);
    await helper.setBudget('Hiburan', 1000000);
    // Two limits of zero: without spending there is no warning, with 20000 spent the limit is
    // exceeded. The percentage is 0 in both, as nothing can be divided by a zero limit.
    await helper.setBudget('Donasi & Sosial', 0);
    await helper.setBudget('Kesehatan', 0);
    // The spaces around the name must be gone in the output. The target may stand under
    // target_dana or, as in the next goal, under target_terkumpul; both work out at 25 percent.
    await helper.insertGoal({ nama_tujuan: '  Liburan  ', target_dana: 5000000, tabungan_sekarang: 1250000 });
    await helper.insertGoal({ nama_tujuan: 'Laptop', target_terkumpul: 8000000, tabungan_sekarang: 2000000 });
    // Without a target the line shows Rp 0 and 0 percent instead of a failed division.
    await helper.insertGoal({ nama_tujuan: 'Darurat', tabungan_sekarang: 300000 });

    const instruction = await buildSystemInstruction('Santai', NOW, { data: helper, appMode: 'personal' });
    // Comparing one joined string also fixes the order of the blocks and the blank lines between
    // them, which single toContain checks would miss.
    expect(dataPart(instruction)).toBe(
      [
        'Kategori Pengeluaran: Makanan, Belanja, Transportasi, Tagihan, Cicilan, Langganan, Hiburan, Perawatan Diri, Keluarga, Kesehatan, Pendidikan, Donasi & Sosial, Kendaraan & Rumah, Top Up & Transfer, Investasi, Lainnya',
        'Kategori Pemasukan: Gaji, Bonus & THR, Freelance, Hasil Investasi, Hadiah, Cashback & Refund, Penjualan Barang, Lainnya',
        'Target Tabungan Pengguna:',
        '- Liburan: Rp 1250000 / Rp 5000000 (25% tercapai)',
        '- Laptop: Rp 2000000 / Rp 8000000 (25% tercapai)',
        '- Darurat: Rp 300000 / Rp 0 (0% tercapai)',
        '=== DATA KEUANGAN PENGGUNA BULAN INI (ringkasan anonim) ===',
        'Pemasukan bulan ini: Rp 1000001',
        'Pengeluaran bulan ini: Rp 2685001',
        // -1685000.5 rounds away from zero.
        'Saldo (selisih): Rp -1685001',
        'Top Kategori Pengeluaran Bulan Ini:',
        '- Transportasi: Rp 1200000',
        '- Makanan: Rp 950001',
        '- Hiburan: Rp 500000',
        '- Kesehatan: Rp 20000',
        '- Pendidikan: Rp 10000',
        '',
        'Gunakan data ini untuk memberi respons yang personal dan relevan. Jika user bertanya tentang kondisi keuangannya, jawab berdasarkan data RIIL di atas, bukan angka karangan.',
        '',
        '=== ANGGARAN/BUDGET BULAN INI ===',
        '- Makanan: Rp 950001 / Rp 1000000 (95%) ⚠️ HAMPIR HABIS!',
        '- Transportasi: Rp 1200000 / Rp 1000000 (120%) 🚨 MELEBIHI BATAS!',
        '- Hiburan: Rp 500000 / Rp 1000000 (50%)',
        '- Donasi & Sosial: Rp 0 / Rp 0 (0%)',
        '- Kesehatan: Rp 20000 / Rp 0 (0%) 🚨 MELEBIHI BATAS!',
        '',
        '=== 5 TRANSAKSI TERBARU (anonim) ===',
        '- [Pengeluaran] Belanja: Rp 5000 (2026-05-07T12:00:00.000)',
        '- [Pengeluaran] Pendidikan: Rp 10000 (2026-05-06T12:00:00.000)',
        '- [Pengeluaran] Kesehatan: Rp 20000 (2026-05-05T12:00:00.000)',
        '- [Pengeluaran] Hiburan: Rp 500000 (2026-05-04T12:00:00.000)',
        '- [Pengeluaran] Transportasi: Rp 1200000 (2026-05-03T12:00:00.000)',
        '',
      ].join('\n'),
    );
    expect(instruction.startsWith(
      'Kamu Asisten AI, asisten keuangan sekaligus teman curhat di aplikasi KOVANE (mode Personal).\n' +
        'WAKTU SAAT INI (WAKTU USER CHAT): Tanggal: 2026-05-14, Jam: 08:05 (WIB / Waktu Lokal HP Pengguna).\n',
    )).toBe(true);
    expect(instruction).toContain('* Jika user menyebut "besok" → tanggal besok dari 2026-05-14.');
    expect(instruction).toContain('* Jika user TIDAK menyebutkan jam spesifik → gunakan default jam saat ini (08:05).');
    // No title of a row reaches the model.
    expect(instruction).not.toContain('Belanja Makanan');
  });

  it('an empty month still sends its zero figures, without top list, budgets or rows; no goal gives the sentence', async () => {
    const { helper } = await createDataHarness({ now: NOW });
    // A row of April makes sure that the month is what is empty, not the whole store.
    await helper.insertTransaction({ title: 'Lama', amount: 5000, type: 'expense', category: 'Makanan', date: '2026-04-10T10:00:00.000' });
    const instruction = await buildSystemInstruction('Santai', NOW, { data: helper, appMode: 'personal' });
    expect(dataPart(instruction)).toContain(
      [
        'Pengguna belum memiliki target tabungan/goal yang terdaftar.',
        '=== DATA KEUANGAN PENGGUNA BULAN INI (ringkasan anonim) ===',
        'Pemasukan bulan ini: Rp 0',
        'Pengeluaran bulan ini: Rp 0',
        'Saldo (selisih): Rp 0',
        '',
        'Gunakan data ini',
      ].join('\n'),
    );
    expect(instruction).not.toContain('Top Kategori');
    expect(instruction).not.toContain('=== ANGGARAN');
    expect(instruction).not.toContain('=== 5 TRANSAKSI');
  });

  it('in business mode only the category lists follow the mode, and no figures are read', async () => {
    const reads: string[] = [];
    // Answers any property with a function that records its name when called. It resolves to an
    // empty list, so an unwanted read shows up in reads and does not end in a type error.
    const data = new Proxy({} as PersonalPromptData, {
      get: (_target, name) => () => {
        reads.push(String(name));
        return Promise.resolve([]);
      },
    });
    const instruction = await buildSystemInstruction('Santai', NOW, { data, appMode: 'bisnis' });
    expect(reads).toEqual([]);
    // The sentence about missing goals appears here although goals were not asked for.
    expect(dataPart(instruction)).toBe(
      [
        'Kategori Pengeluaran: Belanja Modal, Bahan Baku, Gaji Karyawan, Operasional, Tagihan, Transportasi, Pemasaran/Iklan, Lainnya',
        'Kategori Pemasukan: Penjualan Produk, Jasa/Layanan, Suntikan Modal, Lainnya',
        'Pengguna belum memiliki target tabungan/goal yang terdaftar.',
        '',
      ].join('\n'),
    );
    // The opening line keeps this wording for the other mode too; only the category lists change.
    expect(instruction).toContain('(mode Personal)');
  });

  // The slots stand in the order Santai, Lembut, Marah/Tegas, one line each, and an unused slot
  // leaves its line empty. That is why the newlines before and after the style text differ per
  // row. An unknown persona is still named in the heading but fills no slot, which leaves four
  // newlines.
  it.each([
    ['Lembut', `\n\n${PERSONA_STYLE_LINES.Lembut}\n\n`],
    ['Santai', `\n${PERSONA_STYLE_LINES.Santai}\n\n\n`],
    ['Marah/Tegas', `\n\n\n${PERSONA_STYLE_LINES['Marah/Tegas']}\n`],
    ['Galak', '\n\n\n\n'],
  ])('the persona %s takes its own slot of the three lines', async (persona, tail) => {
    const { helper } = await createDataHarness({ now: NOW });
    const instruction = await buildSystemInstruction(persona, NOW, { data: helper, appMode: 'personal' });
    expect(instruction.endsWith(`=== KEPRIBADIAN AKTIF: ${persona} ===${tail}`)).toBe(true);
  });

  it('a failing read leaves its block out and is logged; the other blocks stay', async () => {
    const { helper } = await createDataHarness({ now: NOW });
    await expense(helper, 2, 'Makanan', 950000);
    await helper.setBudget('Makanan', 1000000);
    const failing = (names: string[]): PersonalPromptData =>
      new Proxy(helper, {
        // Binding to the target keeps calls that the helper makes on itself away from this proxy,
        // so only direct calls by the builder can hit a rejecting method.
        get: (target, name, receiver) =>
          names.includes(String(name))
            ? () => Promise.reject(new Error(`${String(name)} broke`))
            : (Reflect.get(target, name, receiver) as (...args: unknown[]) => unknown).bind(target),
      });

    // A failed read of the goals gives the same sentence as having none, and the figures and
    // budgets follow as usual.
    const withoutGoals = await buildSystemInstruction('Santai', NOW, { data: failing(['getGoals']), appMode: 'personal' });
    expect(withoutGoals).toContain('Pengguna belum memiliki target tabungan/goal yang terdaftar.\n=== DATA KEUANGAN');
    expect(withoutGoals).toContain('- Makanan: Rp 950000 / Rp 1000000 (95%) ⚠️ HAMPIR HABIS!');

    const withoutFigures = await buildSystemInstruction('Santai', NOW, {
      data: failing(['getCategoryTotals', 'getTransactionsByMonth']),
      appMode: 'personal',
    });
    expect(withoutFigures).not.toContain('=== DATA KEUANGAN');
    expect(withoutFigures).not.toContain('=== 5 TRANSAKSI');
    // The budget line survives, but its spent amount depends on the failed reads, so it shows 0
    // although 950000 was inserted.
    expect(withoutFigures).toContain('- Makanan: Rp 0 / Rp 1000000 (0%)\n');
    // The log runs on across both builds, so the goals line of the first one comes before the two
    // of the second.
    expect(log.texts()).toEqual([
      'Error getting goals for AI prompt: Error: getGoals broke',
      'Error getting financial data for AI prompt: Error: getCategoryTotals broke',
      'Error getting recent transactions for AI prompt: Error: getTransactionsByMonth broke',
    ]);
  });
});
