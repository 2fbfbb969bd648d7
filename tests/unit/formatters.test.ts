/*
 * Compares the amount formatters, the amount parser and the input-field formatter with exact
 * strings and numbers, mostly through tables of cases. Dots group thousands and a comma marks
 * decimals, except in the compact form, which uses a decimal point. The cases cover rounding, the
 * sign, unusable numbers and the largest amount, 999.999.999.999.999. Typed text takes the
 * opposite path: the input formatter regroups its digits, and the parser turns the shown text back
 * into a number. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCompactRupiah,
  formatRupiah,
  formatRupiahForPrint,
  formatRupiahNumber,
  formatRupiahWithSpace,
  formatThousands,
  parseAmountText,
} from '../../src/ui/common/formatters';
import {
  AmountInputFormatter,
  formatAmountInput,
  type TextEditValue,
} from '../../src/ui/common/amountInputFormatter';

describe('formatRupiah', () => {
  it.each([
    [1234567, 'Rp1.234.567'],
    [0, 'Rp0'],
    [999.4, 'Rp999'],
    [999.5, 'Rp1.000'],
    [-25000, '-Rp25.000'],
    // Negative halves round away from zero, like the positive ones.
    [-999.5, '-Rp1.000'],
    [-2.5, '-Rp3'],
    [-0.5, '-Rp1'],
    // An amount that rounds to nothing has no sign.
    [-0.4, 'Rp0'],
    [-0, 'Rp0'],
    [999, 'Rp999'],
    [1000, 'Rp1.000'],
    [999_999_999_999_999, 'Rp999.999.999.999.999'],
    [NaN, 'Rp0'],
    [Infinity, 'Rp0'],
  ])('%s gives %s', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });

  it('uses plain ASCII text: no hidden blank between the symbol and the number', () => {
    expect(formatRupiah(1500)).toMatch(/^Rp\d/);
    // Spreading the string checks each character. A no-break space has code 160 and would fail the
    // limit of 128, although it looks like an ordinary blank.
    expect([...formatRupiah(-1234567)].every((c) => c.charCodeAt(0) < 128)).toBe(true);
  });
});

describe('formatRupiahWithSpace, formatRupiahForPrint and formatRupiahNumber', () => {
  // The screen form joins symbol and number with a no-break space; print keeps a plain blank; the number alone
  // keeps the sign.
  it.each([
    [1234567, 'Rp\u00a01.234.567', 'Rp 1.234.567', '1.234.567'],
    [0, 'Rp\u00a00', 'Rp 0', '0'],
    [-25000, '-Rp\u00a025.000', '-Rp 25.000', '-25.000'],
    [-0.2, 'Rp\u00a00', 'Rp 0', '0'],
    [1499.5, 'Rp\u00a01.500', 'Rp 1.500', '1.500'],
  ])('%s gives %j, %j and %j', (amount, screen, print, number) => {
    expect(formatRupiahWithSpace(amount)).toBe(screen);
    expect(formatRupiahForPrint(amount)).toBe(print);
    expect(formatRupiahNumber(amount)).toBe(number);
  });

  it('never leaves an ordinary blank on screen that a line could break at', () => {
    expect(formatRupiahWithSpace(-999_999_999_999_999)).not.toMatch(/ /);
  });
});

describe('formatThousands', () => {
  // At most three decimals are written and trailing zeros are dropped: 1234.5678 becomes
  // 1.234,568, while 2.0004 becomes plain 2. The sign goes when nothing is left after rounding, so
  // -0.0004 gives 0 but -0.0005 gives -0,001.
  it.each([
    [1234567, '1.234.567'],
    [234.5, '234,5'],
    [0.125, '0,125'],
    [2.0004, '2'],
    [-2500, '-2.500'],
    [0, '0'],
    [1000, '1.000'],
    [2.5, '2,5'],
    [2.1, '2,1'],
    [1234.5678, '1.234,568'],
    // A half is judged on the number as written, not on its binary approximation.
    [1.0005, '1,001'],
    [2.0005, '2,001'],
    [0.0005, '0,001'],
    [-0.0005, '-0,001'],
    [-0.0004, '0'],
    [-0, '0'],
    [-1.5, '-1,5'],
    [999_999_999_999_999, '999.999.999.999.999'],
    [NaN, '0'],
  ])('%s gives %s', (value, text) => {
    expect(formatThousands(value)).toBe(text);
  });
});

describe('formatCompactRupiah', () => {
  // From 1000 upwards the value is divided and rounded to one decimal: 1250 / 1000 = 1.25 gives
  // 1.3 rb. 999,950 gives 999.95, which rounds to 1000 and keeps the unit rb. Below 1000 the
  // fraction is cut instead, so 999.9 stays 999. Negative amounts are not scaled, and -1e21 has
  // all its digits written out, where String() would switch to exponent form.
  it.each([
    [999, '999'],
    [999.9, '999'],
    [1000, '1 rb'],
    [1500, '1.5 rb'],
    [1250, '1.3 rb'],
    // True halves whose quotient has no exact binary form (1.15, 2.15) still round up.
    [1150, '1.2 rb'],
    [2150, '2.2 rb'],
    [1149, '1.1 rb'],
    [10000, '10 rb'],
    // The step is chosen before the rounding.
    [999_950, '1000 rb'],
    [1_000_000, '1 jt'],
    [2_250_000_000, '2.3 M'],
    [3_000_000_000_000, '3 T'],
    [25_000, '25 rb'],
    [123_456_789, '123.5 jt'],
    [-5000, '-5000'],
    [-0.5, '0'],
    [0, '0'],
    [12.9, '12'],
    [1e21, '1000000000 T'],
    [-1e21, '-1000000000000000000000'],
  ])('%s gives %s', (value, text) => {
    expect(formatCompactRupiah(value)).toBe(text);
  });
});

describe('parseAmountText', () => {
  // Dots and commas are removed first, then the whole remaining text has to be a number. A prefix
  // such as Rp or a tail such as abc therefore gives 0 rather than a partial figure. Exponents are
  // read, but 1e400 overflows to Infinity and counts as 0, as does the written word.
  it.each([
    ['1.234.567', 1234567],
    ['', 0],
    ['abc', 0],
    ['-2.000', -2000],
    // A decimal comma does not survive: one comma five reads as fifteen.
    ['1,5', 15],
    ['Rp 1.000', 0],
    [' 12 ', 12],
    ['+5', 5],
    ['1e3', 1000],
    ['999.999.999.999.999', 999_999_999_999_999],
    ['12abc', 0],
    ['0x10', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['.', 0],
    ['-', 0],
  ])('%j gives %s', (text, value) => {
    expect(parseAmountText(text)).toBe(value);
  });

  it('never gives a negative zero', () => {
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(parseAmountText('-0'), 0)).toBe(true);
    expect(Object.is(parseAmountText('-0.000'), 0)).toBe(true);
  });

  it('reads back what the formatters write for whole amounts', () => {
    for (const amount of [0, 7, 1000, 1234567, 999_999_999_999_999]) {
      expect(parseAmountText(formatThousands(amount))).toBe(amount);
    }
  });
});

describe('AmountInputFormatter', () => {
  // The selection is collapsed to a caret, placed at the end of the text unless a test says
  // otherwise.
  const value = (text: string, caret = text.length): TextEditValue => ({
    text,
    selectionStart: caret,
    selectionEnd: caret,
  });
  const edit = (previous: string, next: string) => AmountInputFormatter.formatEditUpdate(value(previous), value(next));

  it('regroups while digits are typed, the caret always at the end', () => {
    let shown = '';
    const seen: string[] = [];
    for (const digit of '12345') {
      const result = edit(shown, shown + digit);
      expect(result.selectionStart).toBe(result.text.length);
      expect(result.selectionEnd).toBe(result.text.length);
      // The grouped text is fed back as the next starting point, as in a real field: 1.234 plus
      // the digit 5 arrives as 1.2345 and has to come out as 12.345.
      shown = result.text;
      seen.push(shown);
    }
    expect(seen).toEqual(['1', '12', '123', '1.234', '12.345']);
  });

  // Just the digits 0 to 9 count, and everything else is dropped. A pasted ,50 therefore adds two
  // digits instead of a fraction: 1000000 and 50 become 100.000.050. Input beyond 15 digits loses
  // its tail, and leading zeros disappear.
  it.each([
    ['Rp 1.000.000,50', '100.000.050'],
    ['12345678901234567', '123.456.789.012.345'],
    ['abc', ''],
    ['', ''],
    ['007', '7'],
    ['0', '0'],
    ['1 2 3', '123'],
    ['١٢٣', ''],
  ])('pasting %j shows %j', (pasted, shown) => {
    expect(edit('', pasted).text).toBe(shown);
    expect(formatAmountInput(pasted)).toBe(shown);
  });

  it('leaves the field empty when the last digit is deleted', () => {
    expect(edit('5', '').text).toBe('');
    // Deleting can leave a lone separator behind. With no digit in the text the field must become
    // empty, not show a dot or a 0.
    expect(edit('1.234', '.').text).toBe('');
  });

  it('keeps the largest amount exact', () => {
    const shown = edit('', '999999999999999').text;
    expect(shown).toBe('999.999.999.999.999');
    expect(parseAmountText(shown)).toBe(999_999_999_999_999);
  });
});
