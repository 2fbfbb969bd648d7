/** The first and the last day the date picker offers. */
export const DATE_PICKER_FIRST = '2000-01-01';
export const DATE_PICKER_LAST = '2100-01-01';
export const DATE_PICKER_HEIGHT = 400;

/** The picker's width for a logical screen width: 90 % under 360, 325 up to 600, 400 when wider. */
export function datePickerDialogWidth(logicalWidth: number): number {
  if (logicalWidth < 360) return logicalWidth * 0.9;
  if (logicalWidth <= 600) return 325;
  return 400;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "YYYY-MM-DD" of a date's local calendar day. */
export function dayKeyOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day the picker opens on: the given day, held inside the offered range (an invalid date gives today). */
export function pickerStartDay(initial: Date, today: Date = new Date()): string {
  const key = Number.isNaN(initial.getTime()) ? dayKeyOf(today) : dayKeyOf(initial);
  if (key < DATE_PICKER_FIRST) return DATE_PICKER_FIRST;
  if (key > DATE_PICKER_LAST) return DATE_PICKER_LAST;
  return key;
}

/** Local midnight of the day at the start of a picker value ("YYYY-MM-DD", maybe followed by a time); else null. */
export function dayFromPickerValue(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setFullYear(Number(match[1]));
  return Number.isNaN(date.getTime()) ? null : date;
}
