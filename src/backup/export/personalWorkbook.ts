/*
 * Lays the personal report out as an Excel workbook, filled in memory and returned for the caller
 * to turn into bytes. Totals come ready-made from the report and are written as plain numbers, not
 * formulas, so editing a row in Excel does not change them. Transactions are split by type over
 * two sheets of the same layout; goals and their history are raw record maps read through the
 * field readers. Sheets appear in the order they are added, so the order of the building steps
 * matters.
 */
import type { Workbook, Worksheet } from 'exceljs';
import type { PersonalReportData, ReportTransaction } from '../../data/personalReport';
import type { RecordMap } from '../../data/records/codec';
import { fieldNumber, fieldText } from './fieldValues';
import { styleHeaderCell } from './workbookStyle';

export const PERSONAL_HEADER_COLOR = '#4472C4';

/**
 * Takes the cell alone: `eachCell` also passes the column number, which would otherwise arrive as
 * the colour.
 */
const style = (cell: Parameters<typeof styleHeaderCell>[0]) => styleHeaderCell(cell, PERSONAL_HEADER_COLOR);

/** The progress of a goal in percent, held within 0 to 100; 0 without a target. */
export function goalProgress(saved: number, target: number): number {
  // Without this, a zero target would divide to Infinity or NaN.
  if (target === 0) return 0;
  // Saving 150 of 100 gives 150, held at 100; a negative balance gives 0.
  return Math.min(100, Math.max(0, (saved / target) * 100));
}

function addHeaderRow(sheet: Worksheet, headers: readonly string[]): void {
  sheet.addRow([...headers]).eachCell(style);
}

/** One transaction sheet: its header, one row per transaction, an empty row, then "TOTAL" (row n + 3). */
function addTransactionSheet(
  workbook: Workbook,
  name: string,
  transactions: readonly ReportTransaction[],
  total: number,
  withProof: boolean,
): void {
  const sheet = workbook.addWorksheet(name);
  addHeaderRow(sheet, ['No', 'Judul', 'Jumlah', 'Kategori', 'Catatan', 'Tanggal', ...(withProof ? ['Bukti'] : [])]);
  transactions.forEach((row, index) => {
    // Only a missing note becomes "-"; an empty one stays blank. The date is the stored text, not
    // the short form the PDF prints.
    const cells: (string | number)[] = [index + 1, row.title, row.amount, row.category, row.note ?? '-', row.date];
    // Depends on the same flag as the "Bukti" heading, so cells and headings stay in step.
    if (withProof) cells.push(row.hasImage ? 'Ada' : 'Tidak ada');
    sheet.addRow(cells);
  });
  // With two transactions the header is row 1, the data rows 2 and 3, row 4 stays empty and the
  // total lands on row 5. Without any, it lands on row 3.
  const totalRow = sheet.getRow(transactions.length + 3);
  totalRow.getCell(1).value = 'TOTAL';
  style(totalRow.getCell(1));
  totalRow.getCell(3).value = total;
}

export interface PersonalWorkbookInput {
  report: PersonalReportData;
  periodLabel: string;
  timeZone: string;
}

/** The five sheets of the personal workbook, in their order and no other. */
export function buildPersonalWorkbook(WorkbookClass: new () => Workbook, { report, periodLabel, timeZone }: PersonalWorkbookInput): Workbook {
  const workbook = new WorkbookClass();
  const { totals } = report;

  const summary = workbook.addWorksheet('Ringkasan');
  summary.getCell('A1').value = 'RINGKASAN LAPORAN KEUANGAN';
  style(summary.getCell('A1'));
  summary.getCell('A2').value = `Mode: Personal | Periode: ${periodLabel} | Zona waktu: ${timeZone}`;
  const totalRows: [string, number][] = [
    ['Total Pemasukan', totals.income],
    ['Total Pengeluaran', totals.expense],
    ['Saldo Akhir', totals.balance],
  ];
  totalRows.forEach(([label, value], index) => {
    // The totals fill rows 4 to 6, leaving row 3 empty below the period line.
    const row = summary.getRow(4 + index);
    row.getCell(1).value = label;
    style(row.getCell(1));
    row.getCell(2).value = value;
  });

  // A row of any other type appears on neither sheet. Numbering starts at 1 on each.
  const income = report.transactions.filter((row) => row.type === 'income');
  const expense = report.transactions.filter((row) => row.type === 'expense');
  addTransactionSheet(workbook, 'Pemasukan', income, totals.income, false);
  addTransactionSheet(workbook, 'Pengeluaran', expense, totals.expense, true);

  const goals = workbook.addWorksheet('Target Tabungan');
  addHeaderRow(goals, ['No', 'Nama Target', 'Target Dana', 'Terkumpul', 'Kekurangan', 'Progres (%)']);
  report.goals.forEach((goal, index) => {
    const target = fieldNumber(goal.target_dana);
    const saved = fieldNumber(goal.tabungan_sekarang);
    // The shortfall is not clamped: 150 saved of 100 gives -50 beside a progress of 100.
    goals.addRow([index + 1, fieldText(goal.nama_tujuan), target, saved, target - saved, goalProgress(saved, target)]);
  });

  const history = workbook.addWorksheet('Riwayat Target');
  history.addRow(['No', 'Target Goal', 'Tipe', 'Jumlah', 'Tanggal']);
  // Ids are matched strictly, so 1 and "1" are different goals. History of a goal that is not in
  // the report keeps its row with an empty name.
  const goalNames = new Map<unknown, string>(report.goals.map((goal: RecordMap) => [goal.id, fieldText(goal.nama_tujuan)]));
  // Any entry type other than "add" is labelled a withdrawal.
  report.goalHistory.forEach((entry, index) => {
    history.addRow([
      index + 1,
      goalNames.get(entry.goal_id) ?? '',
      entry.type === 'add' ? 'Menabung' : 'Menarik Dana',
      fieldNumber(entry.amount),
      fieldText(entry.date),
    ]);
  });
  return workbook;
}
