/**
 * The periods of the report exports: their labels, and the choices of the period dialogs computed from the moment
 * a dialog opens.
 */

/** A year and an optional month (1–12); neither means every row. */
export interface ExportPeriod {
  year?: number;
  month?: number;
}

let monthNames: Intl.DateTimeFormat | null = null;

/** "Januari 2025": the full Indonesian month name and the year. */
export function monthYearLabel(year: number, month: number): string {
  monthNames ??= new Intl.DateTimeFormat('id-ID', { month: 'long', timeZone: 'UTC' });
  return `${monthNames.format(new Date(Date.UTC(2000, month - 1, 1)))} ${year}`;
}

/** "Semua Waktu", "Tahun 2025" or "Januari 2025". */
export function businessPeriodLabel(period: ExportPeriod): string {
  if (period.year === undefined) return 'Semua Waktu';
  if (period.month === undefined) return `Tahun ${period.year}`;
  return monthYearLabel(period.year, period.month);
}

/** "Tahun 2025" or "Januari 2025". */
export function personalPeriodLabel(year: number, month?: number): string {
  return month === undefined ? `Tahun ${year}` : monthYearLabel(year, month);
}

/** The calendar month before the given one: January gives December of the year before. */
export function previousMonth(year: number, month: number): { year: number; month: number } {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export interface PeriodChoice {
  title: string;
  subtitle: string;
  period: ExportPeriod;
}

/** The month choices both period dialogs offer, from the reference moment's local date. */
function monthChoices(reference: Date): PeriodChoice[] {
  const year = reference.getFullYear();
  const month = reference.getMonth() + 1;
  const before = previousMonth(year, month);
  return [
    { title: 'Bulan Ini', subtitle: monthYearLabel(year, month), period: { year, month } },
    { title: 'Bulan Lalu', subtitle: monthYearLabel(before.year, before.month), period: before },
  ];
}

/** The business wizard's third step: this month, last month, this year, everything. */
export function businessPeriodChoices(reference: Date): PeriodChoice[] {
  const year = reference.getFullYear();
  return [
    ...monthChoices(reference),
    { title: 'Satu Tahun Ini', subtitle: `Seluruh data tahun ${year}`, period: { year } },
    { title: 'Semua Waktu', subtitle: 'Seluruh data yang tersimpan', period: {} },
  ];
}

/** The personal period dialog: this month, last month, this year. */
export function personalPeriodChoices(reference: Date): PeriodChoice[] {
  const year = reference.getFullYear();
  return [...monthChoices(reference), { title: 'Satu Tahun Ini', subtitle: `Seluruh transaksi tahun ${year}`, period: { year } }];
}
