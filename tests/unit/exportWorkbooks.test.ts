/*
 * Builds the business and personal Excel workbooks, encodes them to bytes, loads those again and
 * checks sheets, cells and styles. Because the checks run on the reloaded book, they cover what
 * survives encoding and not just what was set in memory. Business books have one sheet with title
 * rows above a header in row 5, while the personal book has five sheets whose totals come from the
 * report and not from the listed rows.
 */
import { describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { buildBusinessWorkbook } from '../../src/backup/export/businessWorkbook';
import { loadWorkbookClass } from '../../src/backup/export/exportLibraries';
import { buildPersonalWorkbook } from '../../src/backup/export/personalWorkbook';
import { workbookBytes } from '../../src/backup/export/workbookStyle';
import type { PersonalReportData, ReportTransaction } from '../../src/data/personalReport';
import type { RecordMap } from '../../src/data/records/codec';

/** Builds, encodes and reads back a workbook, so that the test sees what a spreadsheet program would open. */
async function roundTrip(build: (Workbook: new () => ExcelJS.Workbook) => ExcelJS.Workbook): Promise<ExcelJS.Workbook> {
  // The builder gets its Workbook class from the export's own loader; the ExcelJS import above
  // serves to read the result back.
  const bytes = await workbookBytes(build(await loadWorkbookClass()));
  const read = new ExcelJS.Workbook();
  // The cast changes only the type the compiler sees; the bytes are passed on as they are.
  await read.xlsx.load(bytes as unknown as ArrayBuffer);
  return read;
}

function business(kind: string, title: string, rows: RecordMap[]) {
  return roundTrip((Workbook) =>
    buildBusinessWorkbook(Workbook, { kind, title, rows, periodLabel: 'Semua Waktu', timeZone: 'Asia/Jakarta' }),
  );
}

function rowValues(sheet: ExcelJS.Worksheet, row: number): unknown[] {
  // ExcelJS numbers columns from 1 and leaves index 0 of `values` empty. Dropping that slot puts
  // column A at index 0 of the result.
  return (sheet.getRow(row).values as unknown[]).slice(1);
}

describe('business workbook', () => {
  it('names its one sheet after the title and writes the title rows and the styled header', async () => {
    const book = await business('karyawan', 'Karyawan & Gaji', [
      { name: 'Sari', role: 'Kasir', phone: '+62812', base_salary: 3_500_000, status: 'Aktif', payment_method: null, address: 'Jl. Melati' },
    ]);
    expect(book.worksheets.map((sheet) => sheet.name)).toEqual(['Karyawan & Gaji']);
    const sheet = book.worksheets[0];
    // An empty cell reads back as null, which `??` turns into '' so that the blank fourth row can
    // be compared as text.
    expect([1, 2, 3, 4].map((row) => sheet.getCell(`A${row}`).value ?? '')).toEqual([
      'LAPORAN KARYAWAN & GAJI KOVANE BISNIS',
      'Periode: Semua Waktu',
      'Mode: Bisnis | Zona waktu: Asia/Jakarta',
      '',
    ]);
    expect(rowValues(sheet, 5)).toEqual(['No', 'Nama Karyawan', 'Posisi/Peran', 'Nomor HP', 'Gaji Pokok', 'Metode Pembayaran', 'Alamat']);
    sheet.getRow(5).eachCell((cell) => {
      // Colours are ARGB, so the leading FF is full opacity and the remaining six digits are the
      // colour.
      expect(cell.fill).toMatchObject({ type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF00897B' } });
      expect(cell.font).toMatchObject({ bold: true, color: { argb: 'FFFFFFFF' } });
      expect(cell.alignment).toMatchObject({ horizontal: 'center' });
    });
    // The record's `status` has no column and doesn't appear, and a null payment method leaves an
    // empty text.
    expect(rowValues(sheet, 6)).toEqual([1, 'Sari', 'Kasir', '+62812', 3_500_000, '', 'Jl. Melati']);
  });

  it('writes numbers in the general format: a stock of 12.0 is the number 12', async () => {
    const book = await business('katalog', 'Katalog Produk', [
      { name: 'Beras 5 kg', buy_price: 60_000, sell_price: 68_500.5, stock: 12, unit: 'Karung', min_qty: 2 },
      { name: 'Gula', buy_price: null, sell_price: 15_000, stock: 0, unit: null, min_qty: null },
    ]);
    const sheet = book.worksheets[0];
    // The price keeps its fraction of 0.5, while unit and minimum quantity are left out of the
    // sheet. In the next row the null buying price becomes 0.
    expect(rowValues(sheet, 6)).toEqual([1, 'Beras 5 kg', 60_000, 68_500.5, 12]);
    expect(rowValues(sheet, 7)).toEqual([2, 'Gula', 0, 15_000, 0]);
    for (const row of [6, 7]) {
      // A cell without a stored number format reads back as undefined, which means the general
      // format.
      sheet.getRow(row).eachCell((cell) => expect(cell.numFmt ?? 'General').toBe('General'));
    }
    // A numeric cell type, unlike text that looks like a number, lets a spreadsheet calculate with
    // the stock.
    expect(sheet.getCell('E6').type).toBe(ExcelJS.ValueType.Number);
  });

  it('labels debts by their type and prints a missing total as 0', async () => {
    const debts = await business('kasbon', 'Buku Kasbon', [
      { name: 'Bu Ani', amount: 250, type: 'piutang', due_date: '2026-02-01' },
      { name: 'Grosir', amount: 1000, type: 'hutang', due_date: null },
    ]);
    expect(rowValues(debts.worksheets[0], 6)).toEqual([1, 'Bu Ani', 'Piutang (Orang ngutang)', 250, '2026-02-01']);
    expect(rowValues(debts.worksheets[0], 7)).toEqual([2, 'Grosir', 'Payable (Kita ngutang)', 1000, '']);
    // This record has no total field at all, which must give 0 just as a null would, while phone
    // and notes become empty text.
    const customers = await business('pelanggan', 'Data Pelanggan', [{ name: 'Budi', phone: null, notes: null }]);
    expect(rowValues(customers.worksheets[0], 6)).toEqual([1, 'Budi', '', 0, '']);
  });

  it('keeps the title rows and the header of an empty data set', async () => {
    const sheet = (await business('pelanggan', 'Data Pelanggan', [])).worksheets[0];
    // Three title rows, one blank row and the header make five.
    expect(sheet.rowCount).toBe(5);
    expect(rowValues(sheet, 5)).toEqual(['No', 'Nama Pelanggan', 'Nomor HP', 'Total Pembelian', 'Catatan']);
  });
});

/**
 * Fills in the fields a test doesn't care about. The given values are spread last and so replace
 * the defaults.
 */
function transaction(values: Partial<ReportTransaction>): ReportTransaction {
  return { title: '', amount: 0, type: 'expense', category: 'Makanan', date: '2026-01-05T10:00:00', note: null, hasImage: false, ...values };
}

describe('personal workbook', () => {
  // The goals cover a partly filled target, a target of 0 and one that is exceeded. The second
  // movement refers to goal 99, which is not in the list.
  const report: PersonalReportData = {
    transactions: [
      transaction({ title: 'Gaji', amount: 5_000_000, type: 'income', category: 'Gaji', note: 'Januari' }),
      transaction({ title: 'Bakso', amount: 25_000, hasImage: true }),
      transaction({ title: 'Parkir', amount: 5_000, note: null }),
    ],
    // The totals cover the whole month, more than the rows listed.
    totals: { income: 7_000_000, expense: 1_030_000, balance: 5_970_000 },
    categories: [],
    goals: [
      { id: 1, nama_tujuan: 'Motor', target_dana: 20_000_000, tabungan_sekarang: 5_000_000 },
      { id: 2, nama_tujuan: 'Liburan', target_dana: 0, tabungan_sekarang: 100_000 },
      { id: 3, nama_tujuan: 'HP', target_dana: 2_000_000, tabungan_sekarang: 2_500_000 },
    ],
    goalHistory: [
      { id: 10, goal_id: 1, type: 'add', amount: 500_000, date: '2026-01-02T08:00:00' },
      { id: 11, goal_id: 99, type: 'sub', amount: 50_000, date: '2025-06-01T08:00:00' },
    ],
  };

  it('holds the five sheets in order, the totals in B4 to B6 and at row n + 3', async () => {
    const book = await roundTrip((Workbook) => buildPersonalWorkbook(Workbook, { report, periodLabel: 'Januari 2026', timeZone: 'Asia/Jakarta' }));
    expect(book.worksheets.map((sheet) => sheet.name)).toEqual(['Ringkasan', 'Pemasukan', 'Pengeluaran', 'Target Tabungan', 'Riwayat Target']);
    // getWorksheet returns undefined for an unknown name; the `!` only quiets the compiler, so a
    // missing sheet fails at the next access.
    const summary = book.getWorksheet('Ringkasan')!;
    expect(summary.getCell('A1').value).toBe('RINGKASAN LAPORAN KEUANGAN');
    expect(summary.getCell('A1').fill).toMatchObject({ fgColor: { argb: 'FF4472C4' } });
    expect(summary.getCell('A2').value).toBe('Mode: Personal | Periode: Januari 2026 | Zona waktu: Asia/Jakarta');
    expect(['A4', 'B4', 'A5', 'B5', 'A6', 'B6'].map((ref) => summary.getCell(ref).value)).toEqual([
      'Total Pemasukan', 7_000_000, 'Total Pengeluaran', 1_030_000, 'Saldo Akhir', 5_970_000,
    ]);

    const income = book.getWorksheet('Pemasukan')!;
    expect(rowValues(income, 2)).toEqual([1, 'Gaji', 5_000_000, 'Gaji', 'Januari', '2026-01-05T10:00:00']);
    // With n rows the TOTAL stands in row n + 3, after the header, the rows and a blank line. One
    // income puts it in row 4, two expenses in row 5.
    expect(income.getCell('A4').value).toBe('TOTAL');
    // The listed income adds up to 5,000,000, so 7,000,000 proves that the figure is taken from
    // the report's totals.
    expect(income.getCell('C4').value).toBe(7_000_000);

    const expense = book.getWorksheet('Pengeluaran')!;
    expect(rowValues(expense, 1)).toEqual(['No', 'Judul', 'Jumlah', 'Kategori', 'Catatan', 'Tanggal', 'Bukti']);
    // The expense sheet has a seventh column that tells whether a transaction has an image; the
    // income rows end at the date.
    expect(expense.getCell('G2').value).toBe('Ada');
    expect(expense.getCell('G3').value).toBe('Tidak ada');
    expect(expense.getCell('E3').value).toBe('-');
    expect([expense.getCell('A5').value, expense.getCell('C5').value]).toEqual(['TOTAL', 1_030_000]);
  });

  it('holds progress within 0 to 100 and names the goal of each movement', async () => {
    const book = await roundTrip((Workbook) => buildPersonalWorkbook(Workbook, { report, periodLabel: 'Tahun 2026', timeZone: 'Asia/Jakarta' }));
    const goals = book.getWorksheet('Target Tabungan')!;
    // The last two columns are the amount still missing, 20,000,000 - 5,000,000 = 15,000,000, and
    // the progress, 5 of 20 million = 25.
    expect(rowValues(goals, 2)).toEqual([1, 'Motor', 20_000_000, 5_000_000, 15_000_000, 25]);
    // A target of 0 gives progress 0 instead of a division by zero. The remainder isn't held at 0
    // and goes negative.
    expect(rowValues(goals, 3)).toEqual([2, 'Liburan', 0, 100_000, -100_000, 0]);
    // 2.5 of 2 million would be 125 percent and is capped at 100, while the remainder still shows
    // the surplus as -500,000.
    expect(rowValues(goals, 4)).toEqual([3, 'HP', 2_000_000, 2_500_000, -500_000, 100]);
    const history = book.getWorksheet('Riwayat Target')!;
    // The header of this sheet carries no fill, unlike the title cell of "Ringkasan".
    expect(history.getCell('A1').fill?.type).toBeUndefined();
    expect(rowValues(history, 2)).toEqual([1, 'Motor', 'Menabung', 500_000, '2026-01-02T08:00:00']);
    // No goal has the id 99, so the name stays empty, yet the movement keeps its row and number.
    expect(rowValues(history, 3)).toEqual([2, '', 'Menarik Dana', 50_000, '2025-06-01T08:00:00']);
  });

  it('writes only the header and the TOTAL row with 0 for a period without transactions', async () => {
    // The totals must be zeroed along with the rows, since the TOTAL line copies them. With n = 0
    // it moves up to row 3, leaving row 2 blank.
    const empty: PersonalReportData = { ...report, transactions: [], totals: { income: 0, expense: 0, balance: 0 } };
    const book = await roundTrip((Workbook) => buildPersonalWorkbook(Workbook, { report: empty, periodLabel: 'Januari 2026', timeZone: 'Asia/Jakarta' }));
    const income = book.getWorksheet('Pemasukan')!;
    expect(income.rowCount).toBe(3);
    expect([income.getCell('A3').value, income.getCell('C3').value]).toEqual(['TOTAL', 0]);
  });
});
