/**
 * Month and year filters on the stored date text.
 *
 * A month is the dates that begin with "<year>-<two-digit month>", a year those that begin with "<year>-". Instead of
 * `date LIKE 'prefix%'`, which no index can serve, the filter is the text range [prefix, successor of prefix): with
 * the column's binary collation a text lies in that range exactly when it begins with the prefix, and the range is
 * answered from the index on transactions(date). The prefixes hold only digits and hyphens, so LIKE's folding of
 * letter case and its wildcards never come into play and both forms select the same rows.
 */

export interface DateTextRange {
  /** Inclusive lower bound: the prefix itself. */
  from: string;
  /** Exclusive upper bound: the prefix with its last character raised by one. */
  to: string;
}

/** The SQL condition of a {@link DateTextRange}; bind `[range.from, range.to]`. */
export const DATE_IN_RANGE_SQL = 'date >= ? AND date < ?';

function requireWholeNumber(value: number, name: string): number {
  if (!Number.isInteger(value)) throw new RangeError(`${name} must be a whole number, got ${value}`);
  return value;
}

/** "2024-05" for May 2024: the year as a plain decimal number, the month with two digits. */
export function monthPrefix(year: number, month: number): string {
  return `${requireWholeNumber(year, 'year')}-${String(requireWholeNumber(month, 'month')).padStart(2, '0')}`;
}

/** "2024-" for the year 2024. */
export function yearPrefix(year: number): string {
  return `${requireWholeNumber(year, 'year')}-`;
}

/** The texts that begin with the prefix, as a range. */
export function prefixRange(prefix: string): DateTextRange {
  if (prefix === '') throw new RangeError('prefix must not be empty');
  const last = prefix.charCodeAt(prefix.length - 1);
  return { from: prefix, to: prefix.slice(0, -1) + String.fromCharCode(last + 1) };
}

/**
 * The range of a month (year and month given), of a year (year only), or null for every row. A month without a
 * year selects every row: a month is only meaningful within a year.
 */
export function periodRange(year?: number | null, month?: number | null): DateTextRange | null {
  if (year === undefined || year === null) return null;
  if (month === undefined || month === null) return prefixRange(yearPrefix(year));
  return prefixRange(monthPrefix(year, month));
}
