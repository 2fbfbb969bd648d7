/*
 * Drives the calculator with lists of keys and compares what it shows, what it evaluates and what
 * OK hands back. A key list is folded through handleCalculatorKey from CALCULATOR_START, and the
 * tests read the expression and the live result from the final state. evaluateExpression is also
 * called directly, with strings such as "1.2.3+1". The expression is held with plain operators and
 * a decimal point, while the display writes ×, ÷, a decimal comma and dots between thousands.
 */
import { describe, expect, it } from 'vitest';
import {
  CALCULATOR_START,
  calculatorResultLine,
  confirmCalculatorResult,
  evaluateExpression,
  formatCalculatorDisplay,
  handleCalculatorKey,
  type CalculatorState,
} from '../../src/personal/calculator';

function press(keys: readonly string[], from: CalculatorState = CALCULATOR_START): CalculatorState {
  // reduce also passes the index and the whole array, so a third parameter on handleCalculatorKey
  // would receive the index here.
  return keys.reduce(handleCalculatorKey, from);
}

describe('calculator keys', () => {
  // keys → expression line, result line
  const cases: [string[], string, string][] = [
    [['1', '2', '+', '3', '*', '4'], '12 + 3 × 4', '24'],
    [['1', '0', '/', '0'], '10 ÷ 0', 'Error'],
    [['-', '5'], '- 5', '-5'],
    [['5', '+', '*'], '5 × ', '5'],
    [['7', '/', '2', '='], '3,5', '3,5'],
    [['1', '/', '3'], '1 ÷ 3', '0,333'],
    [['1', '2', '3', '4', '.', '5'], '1.234,5', '1.234,5'],
    [['1', '2', '+', '⌫'], '12', '12'],
    [['7', '⌫'], '', '0'],
    [['000'], '', '0'],
    [['0', '000'], '0', '0'],
    [['5', '+', '000'], '5 + 0', '5'],
    [['5', '000'], '5.000', '5.000'],
    [['1', '.', '5', '.', '2'], '1,52', '1,52'],
    [['5', '+', '.'], '5 + 0,', '5'],
    [['.', '5'], '0,5', '0,5'],
    [['0', '7'], '7', '7'],
    [['*', '/', '+'], '', '0'],
    [['2', '-', '-', '3'], '2 - 3', '-1'],
    [['9', 'C'], '', '0'],
    [['2', '*', '-', '3'], '2 - 3', '-1'],
    [['1', '0', '-', '4', '/', '2', '*', '3'], '10 - 4 ÷ 2 × 3', '4'],
  ];
  // The result is live, without "=", and a trailing operator is left out of it: 5, +, * shows "5 ×
  // " with 5. A second operator replaces the first, so 2, *, -, 3 becomes 2 - 3 = -1 and not 2 ×
  // -3.
  it.each(cases)('%j shows %j with the result %j', (keys, line, result) => {
    const state = press(keys);
    expect(formatCalculatorDisplay(state.expression)).toBe(line);
    expect(calculatorResultLine(state.result)).toBe(result);
  });

  it('"=" carries the result on as the expression, but leaves it unchanged on an error', () => {
    // The carried expression keeps four decimals, although the result line of 1 ÷ 3 shows three
    // (0,333).
    expect(press(['1', '/', '3', '=']).expression).toBe('0.3333');
    expect(press(['7', '/', '2', '=']).expression).toBe('3.5');
    expect(press(['1', '0', '/', '0', '=']).expression).toBe('10/0');
    // The next operator continues from the carried 3.5, hence 3.5 × 2 = 7.
    const next = press(['7', '/', '2', '=', '*', '2']);
    expect(next.result).toBe('7');
  });
});

describe('evaluateExpression', () => {
  // A lone or trailing operator is dropped, but a leading "*" is an error. A number with two
  // points makes the whole expression 0. The product 10^22 must come out in full digits, where
  // String(1e22) would give "1e+22".
  it.each([
    ['', '0'],
    ['-', '0'],
    ['5*', '5'],
    ['2+3*4-6/3', '12'],
    ['1.2.3+1', '0'],
    ['-.5*2', '-1'],
    ['0.1+0.2', '0.3'],
    ['2/3', '0.6667'],
    ['-1/8', '-0.125'],
    ['100000000000*100000000000', '10000000000000000000000'],
    ['5/0.0', 'Error'],
    ['*5', 'Error'],
  ])('%j gives %j', (expression, result) => {
    expect(evaluateExpression(expression)).toBe(result);
  });
});

describe('OK on the live result', () => {
  // An untouched calculator is accepted with 0, while 5 - 5 is refused. The sign and zero checks
  // see the rounded value: 0.4 becomes 0 and is refused as not above 0.
  it.each([
    [[], { ok: true, amountText: '0' }],
    [['1', '0', '/', '0'], { ok: false, message: 'Hasil perhitungan tidak valid!' }],
    [['5', '-', '5'], { ok: false, message: 'Nominal transaksi harus lebih dari 0!' }],
    [['-', '5'], { ok: false, message: 'Nominal transaksi tidak boleh negatif!' }],
    [['1', '2', '+', '3', '*', '4'], { ok: true, amountText: '24' }],
    // A fraction is rounded to whole rupiah, halves away from zero, before it reaches the grouped field.
    [['5', '/', '2'], { ok: true, amountText: '3' }],
    [['7', '/', '4'], { ok: true, amountText: '2' }],
    [['1', '0', '0', '0', '0', '/', '3'], { ok: true, amountText: '3.333' }],
    [['.', '4'], { ok: false, message: 'Nominal transaksi harus lebih dari 0!' }],
  ] as const)('%j → %j', (keys, outcome) => {
    expect(confirmCalculatorResult(press(keys))).toEqual(outcome);
  });
});
