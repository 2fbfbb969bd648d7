/*
 * Asks how a new month's balance should start and returns the answer as a MonthTransitionResult.
 * showMonthTransitionDialog opens the card through askWithRootDialog and passes finish as
 * onChoice, so each of the three actions resolves the promise with its own result object. The card
 * stores and computes no balance itself; applying the choice is up to the caller. Its one piece of
 * state is the text typed for the manual amount.
 */
import { useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { calendar, chevronForward, pencil, refresh, repeat } from 'ionicons/icons';
import { useAppStateListening } from '../app/base/appContext';
import { currentAppMode } from '../app/base/appMode';
import { AmountField } from '../ui/common/AmountField';
import { withOpacity } from '../ui/common/colors';
import { formatRupiahWithSpace, parseAmountText } from '../ui/common/formatters';
import { askWithRootDialog } from '../ui/common/rootDialogs';
import type { MonthTransitionResult } from './monthTransition';
import './personal.css';

/** Teal in the business mode, light blue otherwise. */
function monthDialogAccent(): string {
  // A mode other than 'bisnis' falls to the light blue, so a further mode would get that colour
  // without a change here.
  return currentAppMode() === 'bisnis' ? '#00897B' : '#0288D1';
}

export interface MonthTransitionDialogProps {
  previousLabel: string;
  currentLabel: string;
  /**
   * Displayed in the first option and nothing more: the 'carry' result holds no amount, so the
   * caller has to use its own copy of the closing balance when it applies that choice.
   */
  closing: number;
  onChoice(result: MonthTransitionResult): void;
}

/** How the new month starts: carry last month's closing balance over, start from 0, or a typed amount. */
export function MonthTransitionDialog({ previousLabel, currentLabel, closing, onChoice }: MonthTransitionDialogProps) {
  // The accent below comes from currentAppMode(), a plain function read during render, so it can
  // follow a mode change just when this component renders again. This hook ties the component to
  // the app state for that purpose.
  useAppStateListening();
  const accent = monthDialogAccent();
  // Holds the raw field text, not a number. It is trimmed and parsed by parseAmountText when the
  // manual button is pressed, so a half-typed amount never has to be a valid number.
  const [manual, setManual] = useState('');
  // Builds the custom properties that tint an option's border at 35% and its fill at 6% of one
  // colour. The cast is needed because CSSProperties does not declare names starting with "--".
  const option = (color: string) =>
    ({ '--option-border': withOpacity(color, 0.35), '--option-fill': withOpacity(color, 0.06) }) as CSSProperties;
  return (
    <div className="kv-dialog-card kv-month-dialog" data-testid="month-transition" style={{ ['--accent' as string]: accent }}>
      <div className="kv-month-dialog__head">
        <span className="kv-month-dialog__head-icon" style={{ background: withOpacity(accent, 0.12), color: accent }}>
          <IonIcon icon={calendar} />
        </span>
        <div>
          <div className="kv-month-dialog__title">Pergantian Bulan Baru</div>
          <div className="kv-month-dialog__subtitle">{previousLabel} sudah lewat.</div>
        </div>
      </div>
      <p className="kv-month-dialog__lead">Mau mulai {currentLabel} dengan cara:</p>

      <button type="button" className="kv-month-option" style={option('#4CAF50')} onClick={() => onChoice({ choice: 'carry' })}>
        <span className="kv-month-option__icon" style={{ background: '#4CAF50' }}>
          <IonIcon icon={repeat} />
        </span>
        <span className="kv-month-option__texts">
          <span className="kv-month-option__title">Lanjutkan dari bulan lalu</span>
          <span className="kv-month-option__subtitle" style={{ display: 'block' }}>
            Saldo akhir {previousLabel}: {formatRupiahWithSpace(closing)}
          </span>
        </span>
        <IonIcon icon={chevronForward} />
      </button>

      <button type="button" className="kv-month-option" style={option('#FF9800')} onClick={() => onChoice({ choice: 'reset' })}>
        <span className="kv-month-option__icon" style={{ background: '#FF9800' }}>
          <IonIcon icon={refresh} />
        </span>
        <span className="kv-month-option__texts">
          <span className="kv-month-option__title">Mulai dari 0</span>
          <span className="kv-month-option__subtitle" style={{ display: 'block' }}>
            Saldo bulan ini dimulai dari Rp&nbsp;0.
          </span>
        </span>
        <IonIcon icon={chevronForward} />
      </button>

      <div className="kv-month-manual">
        <div className="kv-month-manual__head">
          <IonIcon icon={pencil} />
          Input Manual
        </div>
        <p>Masukkan saldo awal bulan ini secara manual.</p>
        <div className="kv-month-manual__field">
          <span>Rp</span>
          <AmountField aria-label="Saldo awal manual" placeholder="cth: 1.500.000" value={manual} onValueChange={setManual} />
        </div>
        <button
          type="button"
          className="kv-month-manual__save"
          onClick={() => onChoice({ choice: 'manual', amount: parseAmountText(manual.trim()) })}
        >
          Simpan Saldo Manual
        </button>
      </div>
    </div>
  );
}

/**
 * Asks how the new month starts. A tap outside and the back gesture do not close it; it closes only through its
 * three actions.
 */
export function showMonthTransitionDialog(
  previousLabel: string,
  currentLabel: string,
  closing: number,
): Promise<MonthTransitionResult | null> {
  // The null fallback is part of the result type, so callers must handle an ending without a
  // choice and should not read it as 'reset', which is a result object of its own.
  return askWithRootDialog<MonthTransitionResult | null>({
    dismissible: false,
    fallback: null,
    render: (finish) => (
      <MonthTransitionDialog previousLabel={previousLabel} currentLabel={currentLabel} closing={closing} onChoice={finish} />
    ),
  });
}
