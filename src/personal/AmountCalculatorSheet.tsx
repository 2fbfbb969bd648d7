/*
 * Shows a keypad calculator in a root sheet and resolves with the amount text it produced. Each
 * key except OK goes through handleCalculatorKey to a new state, from which both display lines are
 * drawn. OK takes the state through confirmCalculatorResult, and an accepted result travels
 * through onResult to the finish callback, which settles the promise of openAmountCalculator.
 */
import { useEffect, useRef, useState } from 'react';
import { askWithRootDialog } from '../ui/common/rootDialogs';
import { KovaneToast } from '../ui/common/toast';
import {
  CALCULATOR_ERROR,
  CALCULATOR_KEYS,
  CALCULATOR_START,
  calculatorResultLine,
  confirmCalculatorResult,
  formatCalculatorDisplay,
  handleCalculatorKey,
} from './calculator';
import './personal.css';

const KEY_LABELS: Readonly<Record<string, string>> = { '*': '×', '/': '÷' };
const TINTED = new Set(['C', '⌫', '/', '*', '-', '+', '=']);

/** A line of the display that scrolls sideways when too long, showing its end. */
function EndScrolledLine({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // The browser clamps scrollLeft to the largest possible offset, so assigning the full
  // scrollWidth lands on the right-hand end. It runs again when the text changes, because a longer
  // text moves that end.
  useEffect(() => {
    const element = ref.current;
    if (element) element.scrollLeft = element.scrollWidth;
  }, [text]);
  return (
    <div ref={ref} className={className}>
      <span>{text}</span>
    </div>
  );
}

/** The keypad calculator; OK hands the checked result to `onResult`. */
export function AmountCalculatorSheet({ onResult }: { onResult(amountText: string): void }) {
  const [state, setState] = useState(CALCULATOR_START);
  const press = (key: string) => {
    if (key !== 'OK') {
      // The updater form builds on the latest queued state, so two quick presses before a render
      // both count.
      setState((current) => handleCalculatorKey(current, key));
      return;
    }
    // A rejected result shows a toast and leaves the sheet open with its state, so the user can go
    // on typing.
    const outcome = confirmCalculatorResult(state);
    if (outcome.ok) onResult(outcome.amountText);
    else KovaneToast.show(outcome.message, { isError: true });
  };
  const error = state.result === CALCULATOR_ERROR;
  return (
    <div className="kv-sheet-panel kv-calculator" data-testid="calculator">
      <div className="kv-calculator__display">
        <EndScrolledLine className="kv-calculator__expression" text={formatCalculatorDisplay(state.expression) || '0'} />
        <EndScrolledLine
          className={`kv-calculator__result${error ? ' is-error' : ''}`}
          text={calculatorResultLine(state.result)}
        />
      </div>
      <div className="kv-calculator__divider" />
      <div className="kv-calculator__keys">
        {CALCULATOR_KEYS.flat().map((key) => (
          <button
            key={key}
            type="button"
            className={`kv-calculator__key${key === 'OK' ? ' is-ok' : TINTED.has(key) ? ' is-tinted' : ''}`}
            aria-label={key === '⌫' ? 'Hapus' : key === '*' ? 'Kali' : key === '/' ? 'Bagi' : key}
            onClick={() => press(key)}
          >
            {KEY_LABELS[key] ?? key}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the calculator; resolves with the amount text to put into the field, or null when it is dismissed. */
export function openAmountCalculator(): Promise<string | null> {
  return askWithRootDialog<string | null>({
    dismissible: true,
    sheet: { heightShare: 0.72 },
    fallback: null,
    // The finish callback is handed straight on as onResult; a dismissal settles the promise with
    // the null fallback instead.
    render: (finish) => <AmountCalculatorSheet onResult={finish} />,
  });
}
