// The amount calculator's arithmetic and texts. The expression is evaluated by a small reader of our own: numbers
// and the four operators, multiplication and division before addition and subtraction, left to right.

import { formatThousands } from '../ui/common/formatters';

export interface CalculatorState {
  /** The keys typed so far: "0" to "9", ".", "+", "-", "*", "/". */
  readonly expression: string;
  /** A number as text (whole, or at most four decimals), or "Error". */
  readonly result: string;
}

export const CALCULATOR_ERROR = 'Error';
export const CALCULATOR_START: CalculatorState = { expression: '', result: '0' };

/** The keypad, row by row; "*" and "/" are labelled "×" and "÷". */
export const CALCULATOR_KEYS: readonly (readonly string[])[] = [
  ['C', '⌫', '/', '*'],
  ['7', '8', '9', '-'],
  ['4', '5', '6', '+'],
  ['1', '2', '3', '='],
  ['0', '000', '.', 'OK'],
];

const OPERATORS = '+-*/';

function isOperator(char: string | undefined): boolean {
  return char !== undefined && char.length === 1 && OPERATORS.includes(char);
}

function isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

function isNumberChar(char: string | undefined): boolean {
  return isDigit(char) || char === '.';
}

/** Applies one key (every key but OK) to the calculator. */
export function handleCalculatorKey(state: CalculatorState, key: string): CalculatorState {
  const { expression } = state;
  const evaluated = (next: string): CalculatorState => ({ expression: next, result: evaluateExpression(next) });
  switch (key) {
    case 'C':
      return CALCULATOR_START;
    case '=': {
      const result = evaluateExpression(expression);
      return result === CALCULATOR_ERROR ? { expression, result } : { expression: result, result };
    }
    case '⌫': {
      if (expression === '') return state;
      const next = expression.slice(0, -1);
      return next === '' ? { expression: '', result: '0' } : evaluated(next);
    }
    case '000': {
      if (expression === '') return state;
      if (!isDigit(expression.at(-1))) return evaluated(`${expression}0`);
      return evaluated(expression === '0' ? expression : `${expression}000`);
    }
    case '.': {
      const lastOperator = Math.max(...[...OPERATORS].map((op) => expression.lastIndexOf(op)));
      const current = expression.slice(lastOperator + 1);
      if (current.includes('.')) return evaluated(expression);
      return evaluated(expression + (current === '' ? '0.' : '.'));
    }
    case '+':
    case '-':
    case '*':
    case '/': {
      if (expression === '') return evaluated(key === '-' ? '-' : '');
      const base = isOperator(expression.at(-1)) ? expression.slice(0, -1) : expression;
      return evaluated(base + key);
    }
    default:
      if (key.length === 1 && isDigit(key)) return evaluated(expression === '0' ? key : expression + key);
      return state;
  }
}

type Item = { kind: 'number'; text: string } | { kind: 'operator'; op: string };

function readItems(expression: string): Item[] {
  const items: Item[] = [];
  let i = 0;
  while (i < expression.length) {
    const char = expression[i];
    if (isNumberChar(char)) {
      let end = i;
      while (isNumberChar(expression[end])) end++;
      items.push({ kind: 'number', text: expression.slice(i, end) });
      i = end;
    } else if (char === '-' && (i === 0 || isOperator(expression[i - 1])) && isNumberChar(expression[i + 1])) {
      let end = i + 1;
      while (isNumberChar(expression[end])) end++;
      items.push({ kind: 'number', text: expression.slice(i, end) });
      i = end;
    } else {
      if (isOperator(char)) items.push({ kind: 'operator', op: char });
      i++;
    }
  }
  return items;
}

const NUMBER_TEXT = /^-?(?:\d+\.?\d*|\.\d+)$/;

/** A number item as a value; NaN when it does not read (such as "1.2.3"). */
function readNumber(text: string): number {
  return NUMBER_TEXT.test(text) ? Number(text) : Number.NaN;
}

/** The whole number as digits, or four decimals with the trailing zeros (and a bare point) dropped. */
function resultText(value: number): string {
  if (Number.isInteger(value)) return BigInt(value).toString();
  const fixed = value.toFixed(4);
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

/** Works out an expression: "0" when empty or holding no number, "Error" on a division by 0 or a dangling operator. */
export function evaluateExpression(expression: string): string {
  if (expression === '') return '0';
  const items = readItems(expression);
  if (items.at(-1)?.kind === 'operator') items.pop();
  if (items.length === 0) return '0';
  if (items.some((item) => item.kind === 'number' && Number.isNaN(readNumber(item.text)))) return '0';

  // Multiplication and division first, left to right; the products stand in for their operands.
  const terms: (number | string)[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item.kind === 'number') {
      terms.push(readNumber(item.text));
      continue;
    }
    if (item.op === '+' || item.op === '-') {
      terms.push(item.op);
      continue;
    }
    const left = terms.pop();
    const right = items[i + 1];
    if (typeof left !== 'number' || right === undefined || right.kind !== 'number') return CALCULATOR_ERROR;
    const rightValue = readNumber(right.text);
    if (item.op === '/' && rightValue === 0) return CALCULATOR_ERROR;
    terms.push(item.op === '*' ? left * rightValue : left / rightValue);
    i++;
  }

  let value = typeof terms[0] === 'number' ? terms[0] : Number.NaN;
  for (let i = 1; i + 1 < terms.length; i += 2) {
    const op = terms[i];
    const operand = terms[i + 1];
    const number = typeof operand === 'number' ? operand : Number.NaN;
    if (op === '+') value += number;
    else if (op === '-') value -= number;
  }
  if (!Number.isFinite(value)) return CALCULATOR_ERROR;
  return resultText(value + 0);
}

/** One number of the expression line: "1234.5" shows "1.234,5", "." shows "0,". */
export function formatCalculatorNumber(text: string): string {
  const group = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const point = text.indexOf('.');
  if (point < 0) return group(text);
  const integer = text.slice(0, point);
  const decimals = text.slice(point + 1);
  return `${integer === '' ? '0' : group(integer)},${decimals}`;
}

/** The expression line: grouped numbers and spaced operators, "12+3*4" shows "12 + 3 × 4", "-5" shows "- 5". */
export function formatCalculatorDisplay(expression: string): string {
  if (expression === '') return '';
  const text = expression
    .replace(/\d+(?:\.\d*)?|\.\d+/g, (match) => formatCalculatorNumber(match))
    .replace(/\*/g, ' × ')
    .replace(/\//g, ' ÷ ')
    .replace(/\+/g, ' + ')
    .replace(/-/g, ' - ');
  return text.startsWith(' - ') ? `- ${text.slice(3)}` : text;
}

/** The result line: "Error", or the result grouped with at most three decimals. */
export function calculatorResultLine(result: string): string {
  if (result === CALCULATOR_ERROR) return CALCULATOR_ERROR;
  const value = Number(result);
  return formatThousands(Number.isFinite(value) ? value : 0);
}

/** Rounds to whole rupiah, an exact half away from zero. */
export function roundToRupiah(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value))) + 0;
}

export type CalculatorConfirmation = { ok: true; amountText: string } | { ok: false; message: string };

/**
 * The OK key on the live result. The amount field holds whole rupiah, so a result with a fraction is rounded first
 * (2,5 would otherwise be read back as 25).
 */
export function confirmCalculatorResult(state: CalculatorState): CalculatorConfirmation {
  const value = state.result === CALCULATOR_ERROR ? Number.NaN : Number(state.result);
  if (state.result.trim() === '' || !Number.isFinite(value)) return { ok: false, message: 'Hasil perhitungan tidak valid!' };
  if (value < 0) return { ok: false, message: 'Nominal transaksi tidak boleh negatif!' };
  const rupiah = roundToRupiah(value);
  if (rupiah === 0 && state.expression !== '') return { ok: false, message: 'Nominal transaksi harus lebih dari 0!' };
  return { ok: true, amountText: formatThousands(rupiah) };
}
