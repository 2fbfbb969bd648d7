import type { FieldKind, RecordCodec, RecordMap } from '../../data/records/codec';
import { formatPlainInteger, formatPlainReal } from '../../ui/common/formatters';
import type { ShareOutcome } from '../../platform/share';
import type { ExportDeps } from './exportDeps';

/** Picture fields: Base64 text no spreadsheet can show, never written as columns. */
export const CSV_PICTURE_KEYS: ReadonlySet<string> = new Set([
  'image',
  'attachment',
  'image_base64',
  'profile_image_base64',
  'bisnis_logo_base64',
]);

const BYTE_ORDER_MARK = '\uFEFF';
const LINE_BREAK = '\r\n';

/**
 * A text that a spreadsheet would run as a formula (or that starts with a control character some read as one):
 * "=", "+", "-", "@", a tab or a carriage return first. Such a text gets a leading apostrophe, so "+62812…" reads
 * "'+62812…" and stays text.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** The plain text of a value: texts as they are, whole numbers in digits, reals in their shortest decimal form. */
export function csvValueText(value: unknown, kind?: FieldKind): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return FORMULA_START.test(value) ? `'${value}` : value;
  if (typeof value === 'number') {
    if (kind === 'real') return formatPlainReal(value);
    if (kind === 'int' || kind === 'intCut' || kind === 'bool') return formatPlainInteger(value);
    return Number.isInteger(value) ? formatPlainInteger(value) : formatPlainReal(value);
  }
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** One quoted cell: the value's text with every double quote doubled, between double quotes; null is `""`. */
export function csvQuote(value: unknown, kind?: FieldKind): string {
  return `"${csvValueText(value, kind).replace(/"/g, '""')}"`;
}

export interface CsvReportInput {
  rows: readonly RecordMap[];
  modeLabel: string;
  periodLabel: string;
  title: string;
  timeZone: string;
  /** The record type of the rows: its field kinds tell reals (written "250.0") from integers ("12"). */
  codec?: Pick<RecordCodec<unknown>, 'kinds'>;
}

/** Every key of the rows in the order of first appearance, picture keys left out. */
export function csvColumns(rows: readonly RecordMap[]): string[] {
  const columns = new Set<string>();
  for (const row of rows) {
    for (const key of Object.keys(row)) {
      if (!CSV_PICTURE_KEYS.has(key)) columns.add(key);
    }
  }
  return [...columns];
}

/** The sum of the rows' "amount" values that are numbers. */
function amountSum(rows: readonly RecordMap[]): number {
  let sum = 0;
  for (const row of rows) {
    const amount = row.amount;
    if (typeof amount === 'number' && !Number.isNaN(amount)) sum += amount;
  }
  return sum;
}

/** The report's text: a head of eight lines, then one line per row; CR LF between lines, none after the last. */
export function buildCsvText({ rows, modeLabel, periodLabel, title, timeZone, codec }: CsvReportInput): string {
  const columns = csvColumns(rows);
  const kinds = codec?.kinds ?? {};
  const lines = [
    `${csvQuote('Laporan KOVANE')},${csvQuote(title)}`,
    `${csvQuote('Mode')},${csvQuote(modeLabel)}`,
    `${csvQuote('Periode')},${csvQuote(periodLabel)}`,
    `${csvQuote('Timezone')},${csvQuote(timeZone)}`,
    `${csvQuote('Jumlah baris')},${rows.length}`,
    `${csvQuote('Total nominal sumber')},${formatPlainReal(amountSum(rows))}`,
    '',
    columns.map((column) => csvQuote(column)).join(','),
  ];
  for (const row of rows) {
    lines.push(columns.map((column) => csvQuote(row[column], kinds[column])).join(','));
  }
  return lines.join(LINE_BREAK);
}

/** The file's bytes: the UTF-8 byte order mark, then the report text in UTF-8. */
export function buildCsvBytes(input: CsvReportInput): Uint8Array {
  return new TextEncoder().encode(BYTE_ORDER_MARK + buildCsvText(input));
}

/** "KOVANE_BISNIS_Karyawan___Gaji.csv": the mode in capitals, the title with every unsafe character as "_". */
export function csvFileName(modeLabel: string, title: string): string {
  return `KOVANE_${modeLabel.toUpperCase()}_${title.replace(/[^A-Za-z0-9_-]/g, '_')}.csv`;
}

/** The message that goes with the file in the share sheet. */
export function csvShareText(modeLabel: string, periodLabel: string): string {
  return `Laporan CSV KOVANE Mode ${modeLabel} (${periodLabel})`;
}

export const CSV_MIME = 'text/csv';

/**
 * Writes the rows as a CSV report and hands the file to the share sheet. It reports nothing itself: a failure goes
 * back to the caller, which shows its own message.
 */
export async function exportCsv(
  rows: readonly RecordMap[],
  modeLabel: string,
  periodLabel: string,
  title: string,
  codec: CsvReportInput['codec'],
  deps: Pick<ExportDeps, 'share' | 'timeZone'>,
): Promise<ShareOutcome> {
  const data = buildCsvBytes({ rows, modeLabel, periodLabel, title, timeZone: deps.timeZone(), codec });
  return deps.share({
    data,
    fileName: csvFileName(modeLabel, title),
    mimeType: CSV_MIME,
    text: csvShareText(modeLabel, periodLabel),
  });
}
