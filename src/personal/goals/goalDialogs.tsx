/*
 * Asks and informs the user around savings movements through card dialogs that resolve a promise.
 * Each dialog goes through one helper, which fixes how dismissal is answered, and one card
 * component, which supplies the frame and the dark style. Yes-or-no questions fall back to false,
 * so a caller goes ahead only after a press on the confirming button. The functions store nothing
 * themselves; the caller acts on the answer.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { useThemeMode } from '../../app/base/appContext';
import { RUPIAH_SYMBOL, formatThousands } from '../../ui/common/formatters';
import { InfoRow } from '../../ui/common/InfoRow';
import { askWithRootDialog } from '../../ui/common/rootDialogs';
import { alertCircleIcon, warningTriangleIcon } from '../../ui/common/vectorIcons';
import { VectorIconView } from '../../ui/common/VectorIcon';
import { INFO_DIALOGS, type BudgetWarningLevel } from './goalRules';
import './goals.css';

/** Opens a card dialog that answers; a tap outside or the back gesture answers with the fallback. */
function ask<T>(fallback: T, render: (finish: (answer: T) => void) => ReactNode): Promise<T> {
  // Dismissal is possible in every dialog here, so each caller of this helper has to choose a
  // fallback that is harmless as an answer.
  return askWithRootDialog({ dismissible: true, fallback, render });
}

/**
 * A component rather than plain markup, because the theme is read with a hook, which needs a
 * rendering component; the functions that open the dialogs could not call it.
 */
function DialogCard({ children, testId }: { children: ReactNode; testId: string }) {
  const dark = useThemeMode() === 'dark';
  return (
    <div className={`kv-dialog-card kv-goal-dialog${dark ? ' kv-goal-dialog--dark' : ''}`} role="dialog" data-testid={testId}>
      {children}
    </div>
  );
}

/** "Saldo Tidak Cukup" or "Penarikan Ditolak", with its one button "Mengerti". */
export function showGoalInfoDialog(kind: keyof typeof INFO_DIALOGS): Promise<void> {
  // The texts come from the rules module, and the kind is limited to its keys, so a new notice
  // needs an entry there before it can be shown.
  const { title, text } = INFO_DIALOGS[kind];
  // Button and dismissal resolve alike with undefined: the caller can wait for the dialog to close
  // but cannot tell how that happened.
  return ask<void>(undefined, (finish) => (
    <DialogCard testId="goal-info-dialog">
      <h2 className="kv-goal-dialog__title">
        <VectorIconView icon={warningTriangleIcon} size={24} color="#FF9800" />
        {title}
      </h2>
      <p className="kv-goal-dialog__text">{text}</p>
      <div className="kv-goal-dialog__actions">
        <IonButton fill="clear" onClick={() => finish()}>
          Mengerti
        </IonButton>
      </div>
    </DialogCard>
  ));
}

/**
 * The wording of one confirmation; the cancel label is fixed in the dialog.
 */
export interface ConfirmQuestion {
  title: string;
  /**
   * Each text also serves as its React key, so the paragraphs of one question must differ from one
   * another.
   */
  paragraphs: readonly string[];
  confirm: string;
}

/** A question with "Batal" and a red confirming action; true only for the confirming action. */
export function confirmGoalAction(question: ConfirmQuestion): Promise<boolean> {
  // Dismissing the card counts as "Batal", so a stray tap outside never confirms a deletion.
  return ask(false, (finish) => (
    <DialogCard testId="goal-confirm-dialog">
      <h2 className="kv-goal-dialog__title">{question.title}</h2>
      {question.paragraphs.map((paragraph) => (
        <p key={paragraph} className="kv-goal-dialog__text">
          {paragraph}
        </p>
      ))}
      <div className="kv-goal-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={() => finish(false)}>
          Batal
        </IonButton>
        <IonButton fill="clear" className="kv-goal-dialog__danger" onClick={() => finish(true)}>
          {question.confirm}
        </IonButton>
      </div>
    </DialogCard>
  ));
}

/** The "Tabungan" budget warning of a deposit; true only for "TETAP SIMPAN". */
export function showGoalBudgetWarning(level: NonNullable<BudgetWarningLevel>, limit: number, totalAfter: number): Promise<boolean> {
  // The level must already be known to be present, as the type demands; the caller skips the
  // dialog when there is none. Any level other than "exceeded" gets the milder wording.
  const exceeded = level === 'exceeded';
  // One colour marks the icon, the total and the confirming button: red once the limit is passed,
  // orange when it is merely near. The total arrives complete, with the pending deposit included,
  // and is not added up here.
  const tone = exceeded ? '#F44336' : '#FF9800';
  return ask(false, (finish) => (
    <DialogCard testId="goal-budget-warning">
      <h2 className="kv-goal-dialog__title">
        <VectorIconView icon={alertCircleIcon} size={24} color={tone} />
        {exceeded ? 'Anggaran Melebihi Batas!' : 'Hampir Melebihi Batas'}
      </h2>
      <p className="kv-goal-dialog__text">
        {`Pengeluaran kategori Tabungan bulan ini sudah ${exceeded ? 'melampaui' : 'mendekati'} limit yang Anda tentukan.`}
      </p>
      <div className="kv-goal-dialog__rows">
        <InfoRow label="Limit Anggaran" value={`${RUPIAH_SYMBOL}${formatThousands(limit)}`} color="#2196F3" />
        <InfoRow label="Total Setelah Ini" value={`${RUPIAH_SYMBOL}${formatThousands(totalAfter)}`} color={tone} />
      </div>
      <p className="kv-goal-dialog__text">
        {exceeded ? 'Apakah Anda tetap ingin menyimpan transaksi ini?' : 'Tetap simpan transaksi ini?'}
      </p>
      <div className="kv-goal-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={() => finish(false)}>
          BATAL / UBAH
        </IonButton>
        <IonButton style={{ '--background': tone } as CSSProperties} onClick={() => finish(true)}>
          TETAP SIMPAN
        </IonButton>
      </div>
    </DialogCard>
  ));
}
