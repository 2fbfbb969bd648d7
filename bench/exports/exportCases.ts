/**
 * The export benchmark's cases: each writer of the app fed 10,000 rows, and beside it the bare library writing the
 * same rows (the same texts and numbers, without the app's rules and styles) as the floor.
 */
import type { Workbook } from 'exceljs';
import { buildCsvBytes } from '../../src/backup/export/csvReport';
import { buildBusinessPdf } from '../../src/backup/export/businessPdf';
import { loadPdfLibrary, loadWorkbookClass, type PdfLibrary } from '../../src/backup/export/exportLibraries';
import { pdfBytes } from '../../src/backup/export/pdfKit';
import { buildPersonalWorkbook } from '../../src/backup/export/personalWorkbook';
import { workbookBytes } from '../../src/backup/export/workbookStyle';
import type { PersonalReportData, ReportTransaction } from '../../src/data/personalReport';
import type { RecordMap } from '../../src/data/records/codec';
import { Transaction } from '../../src/data/records/transaction';
import { formatRupiahWithSpace } from '../../src/ui/common/formatters';

/**
 * Default size of the transaction and customer fixtures, and the row count the bench reports.
 */
export const EXPORT_BENCH_ROWS = 10_000;

const CATEGORIES = ['Makanan', 'Transportasi', 'Belanja', 'Tagihan', 'Hiburan'];

/**
 * Days stay within 1 to 28 and hours within 0 to 23, so each index gives a valid date: index 30
 * becomes day 3, hour 06. The text carries no time zone.
 */
function dateOf(index: number): string {
  const day = (index % 28) + 1;
  return `2026-01-${String(day).padStart(2, '0')}T${String(index % 24).padStart(2, '0')}:15:00.000`;
}

/** A month of transactions in the map form the CSV export reads (no pictures). */
export function transactionMaps(count = EXPORT_BENCH_ROWS): RecordMap[] {
  // The quotes and the comma in the title make the CSV writers escape cells. Every fourth row is
  // income, and amounts run from 10,000 to 34,048 in steps of 250.5.
  return Array.from({ length: count }, (_, i) => {
    const map = Transaction.toMap(
      Transaction.create({
        id: i + 1,
        title: `Belanja "harian" ${i}, pasar`,
        amount: 10_000 + (i % 97) * 250.5,
        type: i % 4 === 0 ? 'income' : 'expense',
        category: CATEGORIES[i % CATEGORIES.length],
        date: dateOf(i),
        notes: i % 3 === 0 ? 'Bayar tunai' : null,
      }),
    );
    // The CSV floor takes its columns from the keys of the first row, so the picture fields have
    // to be deleted, not just emptied, to leave no column behind.
    delete map.image;
    delete map.attachment;
    return map;
  });
}

/** A report listing 10,000 transactions (a busy year), with goals and their history. */
export function personalReport(count = EXPORT_BENCH_ROWS): PersonalReportData {
  // Derived from the same maps as the CSV fixture, so both formats write the same transactions.
  // Ids divisible by 5 count as having a picture, 2,000 of the 10,000.
  const transactions: ReportTransaction[] = transactionMaps(count).map((map) => ({
    title: String(map.title),
    amount: Number(map.amount),
    type: String(map.type),
    category: String(map.category),
    date: String(map.date),
    note: (map.notes as string | null) ?? null,
    hasImage: Number(map.id) % 5 === 0,
  }));
  const goals = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, nama_tujuan: `Target ${i}`, target_dana: 5_000_000, tabungan_sekarang: i * 400_000 }));
  // `goal_id` runs from 1 to 10 and so points to an existing goal, with 20 entries for each. Every
  // third entry, starting with the first, is a withdrawal.
  const goalHistory = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, goal_id: (i % 10) + 1, type: i % 3 ? 'add' : 'sub', amount: 50_000, date: dateOf(i) }));
  return { transactions, totals: { income: 1, expense: 2, balance: -1 }, categories: [], goals, goalHistory };
}

/** 10,000 customers in their map form. */
export function customerMaps(count = EXPORT_BENCH_ROWS): RecordMap[] {
  // Purchases repeat every 500 customers, from 0 to 6,237,500, and every fourth customer has a
  // note, so the table mixes filled and empty cells.
  return Array.from({ length: count }, (_, i) => ({
    name: `Pelanggan ${i} Sejahtera`,
    phone: `+62812${String(i).padStart(7, '0')}`,
    total_purchases: (i % 500) * 12_500,
    notes: i % 4 === 0 ? 'Langganan sejak 2024, suka kopi susu' : null,
    created_at: dateOf(i),
    id: i + 1,
  }));
}

/**
 * Resolves to the byte length of the finished output, so a case has to write its file through to
 * the end and not just build it.
 */
export type ExportCase = () => Promise<number>;

/** The CSV writer and, as its floor, a bare loop that quotes every cell and encodes with TextEncoder. */
export function csvCases(rows: RecordMap[]): { ours: ExportCase; floor: ExportCase } {
  // Needs at least one row, and takes the first row's keys as the columns for all of them.
  const columns = Object.keys(rows[0]);
  return {
    ours: async () =>
      buildCsvBytes({ rows, modeLabel: 'Personal', periodLabel: 'Semua Periode', title: 'Riwayat_Transaksi', timeZone: 'Asia/Jakarta', codec: Transaction })
        .length,
    floor: async () => {
      // Doubles inner quotes and wraps the cell, so "harian" in a title comes out as ""harian"".
      // Null and undefined become an empty quoted cell.
      const quote = (value: unknown) => `"${String(value ?? '').replace(/"/g, '""')}"`;
      const lines = ['"Laporan KOVANE","Riwayat_Transaksi"', '', columns.map(quote).join(',')];
      for (const row of rows) lines.push(columns.map((column) => quote(row[column])).join(','));
      // The byte order mark in front adds three bytes in UTF-8; lines are joined with CRLF, with
      // none after the last.
      return new TextEncoder().encode(`\uFEFF${lines.join('\r\n')}`).length;
    },
  };
}

/** The personal workbook and, as its floor, exceljs given the same sheets and cells without any style. */
export async function workbookCases(report: PersonalReportData): Promise<{ ours: ExportCase; floor: ExportCase }> {
  // Loaded before the cases are returned, so neither side's time includes loading the library.
  const WorkbookClass = await loadWorkbookClass();
  // Both sides turn their workbook into bytes through the same function, so the difference between
  // them comes from what was put into the workbook.
  const bytesOf = async (workbook: Workbook) => (await workbookBytes(workbook)).length;
  return {
    ours: async () => bytesOf(buildPersonalWorkbook(WorkbookClass, { report, periodLabel: 'Tahun 2026', timeZone: 'Asia/Jakarta' })),
    floor: async () => {
      const workbook = new WorkbookClass();
      const summary = workbook.addWorksheet('Ringkasan');
      summary.addRow(['RINGKASAN LAPORAN KEUANGAN']);
      // Each sheet walks the full list and keeps its own type, numbering from 1 again: 2,500
      // income rows and 7,500 expense rows.
      for (const sheetName of ['Pemasukan', 'Pengeluaran'] as const) {
        const sheet = workbook.addWorksheet(sheetName);
        sheet.addRow(['No', 'Judul', 'Jumlah', 'Kategori', 'Catatan', 'Tanggal', 'Bukti']);
        const type = sheetName === 'Pemasukan' ? 'income' : 'expense';
        let number = 0;
        for (const row of report.transactions) {
          if (row.type !== type) continue;
          sheet.addRow([++number, row.title, row.amount, row.category, row.note ?? '-', row.date, row.hasImage ? 'Ada' : 'Tidak ada']);
        }
      }
      const goals = workbook.addWorksheet('Target Tabungan');
      for (const goal of report.goals) goals.addRow([goal.id, goal.nama_tujuan, goal.target_dana, goal.tabungan_sekarang]);
      const history = workbook.addWorksheet('Riwayat Target');
      for (const entry of report.goalHistory) history.addRow([entry.id, entry.goal_id, entry.type, entry.amount, entry.date]);
      return bytesOf(workbook);
    },
  };
}

/** The business PDF of the customers and, as its floor, autotable given the same texts without cell styles. */
export async function pdfCases(rows: RecordMap[]): Promise<{ ours: ExportCase; floor: ExportCase }> {
  const library: PdfLibrary = await loadPdfLibrary();
  return {
    ours: async () =>
      pdfBytes(buildBusinessPdf(library, { kind: 'pelanggan', rows, periodLabel: 'Semua Waktu', title: 'Data Pelanggan', timeZone: 'Asia/Jakarta', logo: null }))
        .length,
    floor: async () => {
      // A new document for each run, since autotable draws into the one it is given and pages
      // would otherwise pile up from run to run.
      const doc = new library.jsPDF({ unit: 'pt', format: 'a4' });
      // The cells are formatted inside the case, so the rupiah formatting counts towards the
      // floor's time. The head is drawn on the first page only.
      library.autoTable(doc, {
        margin: 32,
        showHead: 'firstPage',
        head: [['No', 'Nama Pelanggan', 'Telepon', 'Total Pembelian', 'Catatan']],
        body: rows.map((row, index) => [
          String(index + 1),
          String(row.name ?? ''),
          String(row.phone ?? ''),
          formatRupiahWithSpace(Number(row.total_purchases ?? 0)),
          String(row.notes ?? ''),
        ]),
      });
      return pdfBytes(doc).length;
    },
  };
}

/**
 * These values also travel as the command-line argument of the memory script, which hands them
 * back to casesFor.
 */
export type ExportFormat = 'csv' | 'xlsx' | 'pdf';

/** The pair of cases of a format, with its fixture built. */
export async function casesFor(format: ExportFormat): Promise<{ ours: ExportCase; floor: ExportCase }> {
  // The fixture is built here, before the cases are returned, so its cost is in neither the timing
  // nor the memory above rest.
  if (format === 'csv') return csvCases(transactionMaps());
  if (format === 'xlsx') return workbookCases(personalReport());
  return pdfCases(customerMaps());
}
