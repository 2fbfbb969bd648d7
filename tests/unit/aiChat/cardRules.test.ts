/*
 * Checks the rules that turn an assistant's proposal into an editable card and the card back into
 * a row, for transactions, savings goals and notes, along with the texts of the floating panel.
 * The functions are called directly on plain objects, without a database or network. The
 * transaction cases follow the data: a proposal is read into form fields, a type switch adjusts
 * them, the fields become a row, and storing adds the date and image. Rules that depend on the
 * clock get a fixed `now`, so results do not vary with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { noteCardMap, prefillNote } from '../../../src/ai/cards/noteProposal';
import { proposalAmount } from '../../../src/ai/cards/proposalFields';
import { goalWithId, matchGoal, newestGoal, prefillSavings } from '../../../src/ai/cards/savingsProposal';
import {
  cardTransactionRow,
  prefillTransaction,
  setType,
  storedTransactionRow,
} from '../../../src/ai/cards/transactionProposal';
import {
  analysisFallback,
  instantQuestions,
  screenAnalysisPrompt,
  screenQuestionPrompt,
} from '../../../src/ai/floatingPanelText';

describe('transaction card prefill', () => {
  // The proposal comes from a language model, so fields may be absent, of the wrong type or out of
  // range, and the card must still open. A missing type opens as an expense. A missing category
  // selects "Lainnya" with no custom name, while an unknown one selects "Lainnya" and keeps the
  // proposed word as the custom name.
  it.each([
    [
      'a category no list holds becomes the custom name under "Lainnya"',
      { title: 'Bakso', amount: 25_000, type: 'expense', category: 'Kopi' },
      { isIncome: false, amountText: '25.000', noteText: 'Bakso', selectedCategory: 'Lainnya', customCategory: 'Kopi' },
    ],
    [
      'no amount leaves the field empty; the note wins over the title',
      { title: 'Gaji', type: 'income', category: 'Gaji', note: 'Mei' },
      { isIncome: true, amountText: '', noteText: 'Mei', selectedCategory: 'Gaji', customCategory: '' },
    ],
    [
      'a fraction is rounded half away from zero before it is grouped',
      { amount: 1148.5, category: 'Makanan' },
      { isIncome: false, amountText: '1.149', noteText: '', selectedCategory: 'Makanan', customCategory: '' },
    ],
    [
      'an amount sent as grouped digits counts as that number',
      { amount: '25.000', type: 'expense' },
      { isIncome: false, amountText: '25.000', noteText: '', selectedCategory: 'Lainnya', customCategory: '' },
    ],
    [
      'an amount of 0 or below leaves the field empty',
      { amount: -5, type: 'income', category: 'Kopi' },
      { isIncome: true, amountText: '', noteText: '', selectedCategory: 'Lainnya', customCategory: 'Kopi' },
    ],
  ])('%s', (_name, proposal, expected) => {
    // `toEqual` compares the complete set of fields, so a value leaking into the wrong one, such
    // as a custom name beside a listed category, fails the case.
    expect(prefillTransaction(proposal, 'personal')).toEqual(expected);
  });

  // A string counts only as plain digits or as digits grouped in threes by dots, with outer spaces
  // allowed. "25.5" and "1.23" are therefore rejected rather than read as decimals or as 255 and
  // 123. Negative numbers pass through here; it is the prefill that empties the field for them.
  // -1148.5 must give -1149, whereas a bare Math.round would give -1148.
  it.each([
    [25_000, 25_000],
    [-1148.5, -1149],
    ['25000', 25_000],
    ['1.250.000', 1_250_000],
    [' 25.000 ', 25_000],
    ['25,5', null],
    ['25.5', null],
    ['Rp 25.000', null],
    ['1.23', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
  ])('the proposed amount %j reads as %j', (value, expected) => {
    expect(proposalAmount(value)).toBe(expected);
  });

  // "Gaji" is a listed income category in personal mode but not in business mode, so the same
  // proposal falls to "Lainnya" here. This shows that the mode picks the list.
  it('the business mode prefills from the business lists', () => {
    expect(prefillTransaction({ type: 'income', category: 'Gaji' }, 'bisnis').selectedCategory).toBe('Lainnya');
    expect(prefillTransaction({ type: 'expense', category: 'Bahan Baku' }, 'bisnis').selectedCategory).toBe('Bahan Baku');
  });
});

describe('setType', () => {
  // Shared by the cases below, so each one spreads it into a new object before setting its own
  // selection.
  const base = prefillTransaction({ category: 'Makanan' }, 'personal');
  // A selection that the target type's list also holds survives the switch, as "Lainnya" does. One
  // that it lacks is replaced by a default for that mode and type: "Makanan" switched to personal
  // income becomes "Gaji", not "Lainnya". Without this the form would keep a category that its
  // list does not offer.
  it.each([
    ['personal', 'Makanan', true, 'Gaji'],
    ['personal', 'Gaji', false, 'Makanan'],
    ['personal', 'Lainnya', true, 'Lainnya'],
    ['personal', 'Tagihan', false, 'Tagihan'],
    ['bisnis', 'Makanan', false, 'Belanja Modal'],
    ['bisnis', 'Tagihan', true, 'Penjualan Produk'],
    ['bisnis', 'Transportasi', false, 'Transportasi'],
  ])('%s: %s switched to income=%s selects %s', (mode, selected, income, expected) => {
    const fields = setType({ ...base, selectedCategory: selected }, income, mode);
    expect(fields).toMatchObject({ isIncome: income, selectedCategory: expected });
  });
});

describe('the title rule and the rows', () => {
  // The title is settled in steps: a non-empty proposed string, then the trimmed custom name, then
  // the category. For a bare "Lainnya" the type's own word is used instead, "Pengeluaran" or
  // "Pemasukan". The number 42 is not text and counts as no title. A custom name of only spaces
  // counts as empty, while " Kopi " becomes both title and category.
  it.each([
    ['Bakso', 'Makanan', '', false, { title: 'Bakso', category: 'Makanan' }],
    [undefined, 'Lainnya', '', false, { title: 'Pengeluaran', category: 'Lainnya' }],
    ['', 'Lainnya', '  ', true, { title: 'Pemasukan', category: 'Lainnya' }],
    [undefined, 'Tagihan', '', false, { title: 'Tagihan', category: 'Tagihan' }],
    [undefined, 'Lainnya', ' Kopi ', false, { title: 'Kopi', category: 'Kopi' }],
    [42, 'Tagihan', '', false, { title: 'Tagihan', category: 'Tagihan' }],
  ])('title %j with %s (custom %j)', (title, selected, custom, isIncome, expected) => {
    // The amount text and the numeric argument below agree on 1000, and the spaces around the note
    // are there to show that it is trimmed.
    const fields = { isIncome, amountText: '1.000', noteText: ' pedas ', selectedCategory: selected, customCategory: custom };
    expect(cardTransactionRow({ title }, fields, 1000)).toEqual({
      ...expected,
      amount: 1000,
      type: isIncome ? 'income' : 'expense',
      note: 'pedas',
    });
  });

  // Months count from 0, so 4 is May. The date is built in local time and the expected text
  // carries no zone suffix, so the case holds in whatever time zone the tests run.
  const now = new Date(2026, 4, 14, 9, 30, 0, 0);
  // An absent note and an empty one differ: only the absent one gets the assistant's mark, so a
  // note the user cleared stays cleared. For the title, in contrast, the empty string counts as
  // missing and the category takes its place.
  it.each([
    [
      'a row without title and category is "Transaksi AI"; an absent note is the assistant\'s mark',
      { amount: 5000, type: 'expense' },
      null,
      { title: 'Transaksi AI', category: 'Lainnya', note: 'Dicatat oleh Asisten AI', image: '' },
    ],
    [
      'a present empty note stays empty; the receipt is the image',
      { title: '', category: 'Makanan', amount: 5000, type: 'income', note: '' },
      'QUJD',
      { title: 'Makanan', category: 'Makanan', note: '', image: 'QUJD', type: 'income' },
    ],
  ])('%s', (_name, row, receipt, expected) => {
    // The case's own values are spread last, so they override the defaults above them; the second
    // case turns the type into "income" this way.
    expect(storedTransactionRow(row, receipt, now)).toEqual({
      amount: 5000,
      type: 'expense',
      date: '2026-05-14T09:30:00.000',
      ...expected,
    });
  });
});

describe('the savings card', () => {
  // The greatest id sits in the middle, so picking the first or last goal cannot pass for picking
  // the newest. The last goal has a null name and no saved amount, to exercise missing data.
  const goals = [
    { id: 1, nama_tujuan: 'Dana Darurat', tabungan_sekarang: 0 },
    { id: 7, nama_tujuan: 'Liburan Bali', tabungan_sekarang: 100_000 },
    { id: 3, nama_tujuan: null },
  ];
  // Matching ignores case and works in both directions: "liburan" is part of the goal's name,
  // while "LIBURAN BALI 2026" contains it. With no match, or no proposed name, the first goal is
  // selected.
  it.each([
    ['liburan', 7],
    ['LIBURAN BALI 2026', 7],
    ['mobil', 1],
    ['', 1],
    [undefined, 1],
  ])('the proposed name %j selects goal %s', (name, id) => {
    expect(matchGoal(goals, name)?.id).toBe(id);
  });

  it('no goals select none; a goal without a name matches no proposed name', () => {
    expect(matchGoal([], 'liburan')).toBeNull();
    // The nameless goal comes first on purpose. An empty string is contained in any text, so a
    // containment test without a guard would select id 3 here instead of 7.
    expect(matchGoal([{ id: 3, nama_tujuan: '' }, ...goals], 'liburan')?.id).toBe(7);
  });

  // The id "3" finds the goal whose id is the number 3. An unknown id such as 99 falls back to the
  // first goal, and only an empty list gives null.
  it('after creating a goal the greatest id is selected, compared by id as text', () => {
    expect(newestGoal(goals)?.id).toBe(7);
    expect(goalWithId(goals, '3')?.id).toBe(3);
    expect(goalWithId(goals, 99)?.id).toBe(1);
    expect(goalWithId([], 99)).toBeNull();
  });

  // Without a type the card opens for adding. An amount of 0 leaves the field empty, as on the
  // transaction card.
  it.each([
    [{ type: 'sub', amount: 200_000 }, { isAdd: false, amountText: '200.000' }],
    [{ type: 'add', amount: 0 }, { isAdd: true, amountText: '' }],
    [{ amount: '50.000' }, { isAdd: true, amountText: '50.000' }],
  ])('%j opens as %j', (proposal, expected) => {
    expect(prefillSavings(proposal)).toEqual(expected);
  });
});

describe('the note card', () => {
  const now = new Date(2026, 4, 14, 18, 0, 0, 0);
  // The colon decides whether the reminder is on: "1930" has none, so it stays off. Once on, parts
  // that are not numbers or lie outside the clock, as in "25:70", fall back to 08:00 rather than
  // switching the reminder off.
  it.each([
    ['19:30', true, { hour: 19, minute: 30 }],
    ['9:5', true, { hour: 9, minute: 5 }],
    ['xx:yy', true, { hour: 8, minute: 0 }],
    ['25:70', true, { hour: 8, minute: 0 }],
    ['1930', false, null],
    ['', false, null],
    [undefined, false, null],
  ])('notify_time %j: reminder %s at %j', (time, remind, expected) => {
    const fields = prefillNote({ title: 'Rapat', notify_time: time }, now);
    expect(fields.remind).toBe(remind);
    expect(fields.time).toEqual(expected);
  });

  it('a missing or unreadable date is today; the map carries trimmed texts, the day and HH:MM while reminding', () => {
    expect(prefillNote({ date: 'besok' }, now).date).toEqual(now);
    const fields = prefillNote({ title: ' Rapat ', body: ' ruang 2 ', date: '2026-05-15', notify_time: '9:5' }, now);
    expect(noteCardMap(fields)).toEqual({ title: 'Rapat', body: 'ruang 2', date: '2026-05-15', notify_time: '09:05' });
    // The picked 09:05 is still in the fields here; the switch alone decides whether it reaches
    // the map.
    expect(noteCardMap({ ...fields, remind: false })).toMatchObject({ notify_time: null });
    // The switch turned on without a picked time reminds at 08:00.
    const untimed = prefillNote({ title: 'Rapat', date: '0999-01-02' }, now);
    // The year 999 must keep its leading zero, or the date would no longer have the four-digit
    // year form.
    expect(noteCardMap({ ...untimed, remind: true })).toMatchObject({ date: '0999-01-02', notify_time: '08:00' });
  });
});

describe('the floating panel', () => {
  // The title is searched for keywords in a fixed order and with exact case. "Kasbon & Laporan"
  // holds two of them and Kasbon wins, while the lower-case "laporan penjualan" gets the general
  // business list. "Katalog Produk" has its own list only on the business side.
  it.each([
    ['Kasbon & Laporan', true, '📲 Cara Kirim Pengingat Kasbon via WhatsApp'],
    ['Laporan Penjualan', true, '📊 Cara Lihat Grafik Laba-Rugi Per Tahun'],
    ['laporan penjualan', true, '📈 Cara Lihat Grafik Tren Penjualan Bisnis'],
    ['Gaji Karyawan', true, '💸 Cara Hitung Komisi & Bayar Gaji Karyawan'],
    ['Pengaturan Bisnis', true, '📈 Cara Lihat Grafik Tren Penjualan Bisnis'],
    ['Katalog Produk', true, '🏷️ Cara Buat Barcode & Kode SKU Otomatis'],
    ['Target Tabungan', false, '🎯 Cara Setor & Hubungkan Tabungan Otomatis'],
    ['Asisten AI', false, '🔑 Cara Ganti API Key AI Bawaan vs Kustom'],
    ['Katalog Produk', false, '📈 Cara Lihat Grafik Linear & Tren Bulanan'],
    ['Beranda Utama', false, '📈 Cara Lihat Grafik Linear & Tren Bulanan'],
  ])('%j (business %s) starts with %s', (title, isBusiness, first) => {
    expect(instantQuestions(title, isBusiness)[0]).toBe(first);
  });

  it('the general lists hold four questions, the "Struk" list two', () => {
    expect(instantQuestions('Pengaturan Bisnis', true)).toHaveLength(4);
    expect(instantQuestions('Beranda Utama', false)).toHaveLength(4);
    expect(instantQuestions('Struk Digital', true)).toEqual([
      '🧾 Cara Cetak & Kirim Struk via WhatsApp',
      '⚙️ Cara Atur Header & Footer Struk Toko',
    ]);
  });

  // A whole number still shows one decimal, so 0 appears as "0.0". Splitting at line breaks also
  // checks the blank line between the data and the numbered tasks.
  it('the analysis prompt writes the month totals as plain decimals', () => {
    expect(screenAnalysisPrompt('Beranda Utama', false, 0, 0).split('\n')).toEqual([
      'Kamu adalah asisten AI di aplikasi KOVANE (Kovane Ledger) - app keuangan offline Indonesia untuk keuangan pribadi.',
      'DILARANG MENGGUNAKAN SALAM ATAU PERKENALAN (seperti "Halo", "Selamat datang", dsb.).',
      'LANGSUNG BERIKAN INTINYA RINGKAS & PADAT UNTUK PENGGUNA AWAM:',
      'Layar Aktif: "Beranda Utama" (Mode Personal KOVANE).',
      'Data Keuangan: Pemasukan Rp 0.0, Pengeluaran Rp 0.0.',
      '',
      '1. 📊 **Ringkasan Data Layar Ini**: Ringkas kondisi data di layar ini secara langsung tanpa basa-basi.',
      '2. 💡 **Kesimpulan & Tips Keuangan**: Berikan kesimpulan dan 2 tips tindakan finansial konkret ke depan.',
    ]);
    // 1500000 gets no grouping dots and 250.5 is left as it is. The indexes below pick the role,
    // the active screen, the totals and the second task, so inserting a line into the prompt
    // shifts them.
    const business = screenAnalysisPrompt('Beranda Bisnis', true, 1_500_000, 250.5).split('\n');
    expect(business[0]).toContain('untuk UMKM.');
    expect(business[3]).toBe('Layar Aktif: "Beranda Bisnis" (Mode Bisnis KOVANE).');
    expect(business[4]).toBe('Data Keuangan: Omset Rp 1500000.0, Operasional Rp 250.5.');
    expect(business[7]).toContain('Saran Strategis');
  });

  it('the question prompt and the fallback analysis name the screen', () => {
    expect(screenQuestionPrompt('Beranda Utama', 'Cara ekspor?')).toBe(
      'Pertanyaan pengguna tentang fitur/layar "Beranda Utama": "Cara ekspor?".\n' +
        'Jelaskan letak tombolnya dan cara menggunakannya langkah demi langkah secara sangat sederhana untuk orang awam!',
    );
    expect(analysisFallback('Grafik')).toBe(
      '📊 **Ringkasan Data Layar**: Layar Grafik aktif.\n💡 **Saran**: Klik salah satu pertanyaan instan di bawah atau ketik pertanyaanmu!',
    );
  });
});
