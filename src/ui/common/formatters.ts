// Money and number texts. Money is a floating-point number of rupiah; every screen turns amounts into text and
// typed text back into amounts through these functions, so they all read and write amounts the same way.

/** Grouped whole rupiah of the "id_ID" currency format; the currency symbol and its blank are rebuilt by us. */
let rupiahFormat: Intl.NumberFormat | null = null;
/** The plain decimal format of the locale "id", at most three decimals. */
let thousandsFormat: Intl.NumberFormat | null = null;

function rupiahFormatter(): Intl.NumberFormat {
  rupiahFormat ??= new Intl.NumberFormat('id-ID', {
    style: 'currency',
    currency: 'IDR',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
    roundingMode: 'halfExpand',
    // An amount that rounds to zero ("-0.4", "-0") is written without a minus sign.
    signDisplay: 'negative',
  });
  return rupiahFormat;
}

function thousandsFormatter(): Intl.NumberFormat {
  thousandsFormat ??= new Intl.NumberFormat('id', {
    minimumFractionDigits: 0,
    maximumFractionDigits: 3,
    roundingMode: 'halfExpand',
    signDisplay: 'negative',
  });
  return thousandsFormat;
}

/** NaN and the infinities have no sensible money text; they are written as 0. */
function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

function rupiahText(amount: number, symbol: string): string {
  let text = '';
  for (const part of rupiahFormatter().formatToParts(finiteOrZero(amount))) {
    if (part.type === 'currency') text += symbol;
    else if (part.type !== 'literal') text += part.value;
  }
  return text;
}

/** "Rp1.234.567": rounded to whole rupiah (halves away from zero); a negative amount reads "-Rp25.000". */
export function formatRupiah(amount: number): string {
  return rupiahText(amount, 'Rp');
}

/** The blank between "Rp" and its number on screen: a no-break space, so that a line never wraps between them. */
export const RUPIAH_SYMBOL = 'Rp\u00a0';

/** The same as `formatRupiah` with a no-break space after the symbol: "Rp 1.234.567". */
export function formatRupiahWithSpace(amount: number): string {
  return rupiahText(amount, RUPIAH_SYMBOL);
}

/**
 * The same with a plain blank, for printed and exported text (PDF tables, messages to other apps), where the
 * reader's font or app may not draw a no-break space.
 */
export function formatRupiahForPrint(amount: number): string {
  return rupiahText(amount, 'Rp ');
}

/** The grouped number of `formatRupiah` without the symbol: "1.234.567", "-25.000". */
export function formatRupiahNumber(amount: number): string {
  return rupiahText(amount, '');
}

/** "1.234.567", "234,5", "0,125": Indonesian grouping, at most three decimals, trailing zeros left out. */
export function formatThousands(value: number): string {
  return thousandsFormatter().format(finiteOrZero(value));
}

const COMPACT_STEPS: ReadonlyArray<readonly [number, string]> = [
  [1e12, ' T'],
  [1e9, ' M'],
  [1e6, ' jt'],
  [1e3, ' rb'],
];

/**
 * A short amount for chart axes and calendar cells: "1.5 rb", "2.3 M", "1000 rb". The step is chosen before the
 * rounding, the quotient is rounded to one decimal (an exact half away from zero) and written with a point, and
 * a trailing ".0" is dropped. Below 1,000, and for every negative number, the whole-number part without grouping.
 */
export function formatCompactRupiah(value: number): string {
  const x = finiteOrZero(value);
  for (const [divisor, suffix] of COMPACT_STEPS) {
    if (x >= divisor) {
      // Dividing by a power of ten gives the nearest tenths exactly when they are a true half (1150 -> 11.5),
      // where the quotient itself (1.15) has no exact binary form and would round the wrong way.
      const tenths = Math.floor(x / (divisor / 10) + 0.5);
      const whole = BigInt(Math.floor(tenths / 10)).toString();
      const decimal = tenths % 10;
      return (decimal === 0 ? whole : `${whole}.${decimal}`) + suffix;
    }
  }
  // BigInt writes every digit, where String would switch to an exponent for very large numbers.
  return BigInt(Math.trunc(x)).toString();
}

const NUMBER_TEXT = /^[+-]?\d+(?:[eE][+-]?\d+)?$/;

/**
 * Reads an amount field: every "." and "," is removed and the rest read as a number, so "1.234.567" gives 1234567
 * and "1,5" gives 15. Blanks around the number, a sign and an exponent are accepted; empty or unreadable text
 * (letters, "Rp 1.000", a result too large to hold) gives 0.
 */
export function parseAmountText(text: string): number {
  if (!text) return 0;
  const digits = text.replace(/\./g, '').replace(/,/g, '').trim();
  if (!NUMBER_TEXT.test(digits)) return 0;
  const value = Number(digits);
  // "+ 0" turns "-0" into 0.
  return Number.isFinite(value) ? value + 0 : 0;
}

/**
 * A real number as plain text without grouping: the shortest decimal form that reads back to the same value, always
 * with a point and a digit after it ("250.0", "0.5", "12.0"); magnitudes from 1e21 up and non-zero ones below 1e-6
 * in exponent form ("1e+21", "1.5e-7").
 */
export function formatPlainReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A whole number in decimal digits, every digit written out ("12", "1000000000000000000000"). */
export function formatPlainInteger(value: number): string {
  return Number.isInteger(value) ? BigInt(value).toString() : formatPlainReal(value);
}
