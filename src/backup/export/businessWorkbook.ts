/*
 * Builds the Excel workbook of one business data set in memory; the caller turns it into bytes and
 * shares it. The kind picks both the headings and the cell values, and the builder adds the
 * running number in front of each record. The workbook class is passed in, so exceljs is needed
 * here for its types alone.
 */
import type { Workbook, Worksheet } from 'exceljs';
import type { RecordMap } from '../../data/records/codec';
import { debtTypeText } from './businessDataSets';
import { fieldNumber, fieldText } from './fieldValues';
import { styleHeaderCell } from './workbookStyle';

export const BUSINESS_HEADER_COLOR = '#00897B';

/**
 * Each list must have one heading more than rowCells returns for the same kind, since "No" is
 * added by the builder.
 */
const COLUMNS: Readonly<Record<string, readonly string[]>> = {
  pelanggan: ['No', 'Nama Pelanggan', 'Nomor HP', 'Total Pembelian', 'Catatan'],
  katalog: ['No', 'Nama Produk', 'Harga Beli', 'Harga Jual', 'Stok Tersedia'],
  kasbon: ['No', 'Nama Pelanggan/Supplier', 'Tipe Kasbon', 'Jumlah Total (Rp)', 'Tanggal Jatuh Tempo'],
  karyawan: ['No', 'Nama Karyawan', 'Posisi/Peran', 'Nomor HP', 'Gaji Pokok', 'Metode Pembayaran', 'Alamat'],
};

/** The cells after "No" of one row: texts as stored (empty when missing), numbers read as decimals (0 otherwise). */
function rowCells(kind: string, row: RecordMap): (string | number)[] {
  const text = (key: string) => fieldText(row[key]);
  const number = (key: string) => fieldNumber(row[key]);
  switch (kind) {
    case 'pelanggan':
      return [text('name'), text('phone'), number('total_purchases'), text('notes')];
    case 'katalog':
      // Stock goes in as a bare number, without its unit, so the sheet can calculate with it.
      return [text('name'), number('buy_price'), number('sell_price'), number('stock')];
    case 'kasbon':
      // The due date stays text, not an Excel date.
      return [text('name'), debtTypeText(row.type), number('amount'), text('due_date')];
    case 'karyawan':
      return [text('name'), text('role'), text('phone'), number('base_salary'), text('payment_method'), text('address')];
    default:
      return [];
  }
}

export interface BusinessWorkbookInput {
  kind: string;
  rows: readonly RecordMap[];
  periodLabel: string;
  title: string;
  timeZone: string;
}

/**
 * One sheet named after the title: four title rows, the styled header row and one row per record. Numbers keep
 * the general format (no widths, no number formats).
 */
export function buildBusinessWorkbook(WorkbookClass: new () => Workbook, input: BusinessWorkbookInput): Workbook {
  const workbook = new WorkbookClass();
  // Excel limits sheet names to 31 characters and forbids some, such as "/" and ":", so the title
  // must respect that.
  const sheet: Worksheet = workbook.addWorksheet(input.title);
  sheet.addRow([`LAPORAN ${input.title.toUpperCase()} KOVANE BISNIS`]);
  sheet.addRow([`Periode: ${input.periodLabel}`]);
  sheet.addRow([`Mode: Bisnis | Zona waktu: ${input.timeZone}`]);
  // Keeps row 4 blank, which puts the headings in row 5 and the first record, numbered 1, in row
  // 6.
  sheet.addRow(['']);
  const header = sheet.addRow([...(COLUMNS[input.kind] ?? [])]);
  header.eachCell((cell) => styleHeaderCell(cell, BUSINESS_HEADER_COLOR));
  input.rows.forEach((row, index) => sheet.addRow([index + 1, ...rowCells(input.kind, row)]));
  return workbook;
}

