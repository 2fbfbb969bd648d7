import type { Cell, Workbook } from 'exceljs';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** "#00897B" as the spreadsheet's ARGB "FF00897B". */
export function argb(hex: string): string {
  return `FF${hex.replace('#', '').toUpperCase()}`;
}

/** The header style of the reports: the colour as background, white bold text, centred. */
export function styleHeaderCell(cell: Cell, background: string): void {
  cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: argb(background) } };
  cell.font = { bold: true, color: { argb: 'FFFFFFFF' } };
  cell.alignment = { horizontal: 'center' };
}

/** The encoded .xlsx file. */
export async function workbookBytes(workbook: Workbook): Promise<Uint8Array> {
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
