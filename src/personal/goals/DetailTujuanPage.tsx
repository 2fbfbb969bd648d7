/*
 * Shows one savings goal in a sheet and lets the user deposit, withdraw and delete history
 * entries. A movement goes from the typed text through local checks to the database, whose result
 * then supplies the new savings figure. A deletion works the other way round: the screen changes
 * first, and the stored data is read back if the database refuses or fails. Both paths share the
 * savings state and a ref that mirrors it, and both test whether the sheet is still shown before
 * they touch state or open a message. The list behind the sheet learns of stored changes through a
 * callback.
 */
import { useRef, useState } from 'react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonSpinner } from '@ionic/react';
import { addCircle, close, removeCircle, trash } from 'ionicons/icons';
import { format } from 'date-fns';
import { useThemeMode } from '../../app/base/appContext';
import { db } from '../../data/client';
import { tryParseDate } from '../../data/dates';
import type { RecordMap } from '../../data/records/codec';
import { SAVINGS_CATEGORY } from '../../data/savingsLink';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { AmountField } from '../../ui/common/AmountField';
import { failureMessage } from '../../ui/common/failureMessage';
import { FitText } from '../../ui/common/FitText';
import { formatRupiahNumber, formatRupiahWithSpace, parseAmountText } from '../../ui/common/formatters';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { RupiahBadge } from '../../ui/common/RupiahBadge';
import { KovaneToast } from '../../ui/common/toast';
import { useStoredData } from '../../ui/common/useStoredData';
import { confirmGoalAction, showGoalBudgetWarning, showGoalInfoDialog } from './goalDialogs';
import {
  amountRefusalText,
  goalNumber,
  goalProgress,
  movementToast,
  refusalNotice,
  savingsAfterHistoryDelete,
  savingsBudgetLevel,
} from './goalRules';
import './goals.css';

export interface DetailTujuanPageProps {
  /** The goal as the list holds it. */
  goal: RecordMap;
  /** Called after each change (the list reloads). */
  onUpdate(): void;
  /**
   * Run by the cross in the head; the opener passes the dialog's own close function here.
   */
  onClose(): void;
}

const MOVEMENT_FAILED = 'Gagal menyimpan transaksi tabungan.';
const HISTORY_DELETE_FAILED = 'Gagal menghapus riwayat tabungan.';
/**
 * Shown only when the database answers a deletion with "insufficient-savings"; other refusals
 * bring the entry back without a toast.
 */
const HISTORY_DELETE_REFUSED = 'Riwayat tidak dapat dihapus: saldo tabungan akan menjadi negatif.';

/** Whole rupiah grouped for "id_ID", without the symbol. */
function plainAmount(amount: number): string {
  return formatRupiahNumber(amount);
}

function historyDate(value: unknown): string {
  // A value that is not text, or text that gives no date, yields an empty string, so the row still
  // appears with its amount and no date.
  const date = typeof value === 'string' ? tryParseDate(value) : null;
  return date ? format(date, 'dd MMM yyyy, HH:mm') : '';
}

/** The goal's id read as an integer from its text (0 when unreadable). */
function goalIdOf(goal: RecordMap): number {
  // parseInt reads leading digits only, so "12" and "12abc" both give 12, while a missing id
  // becomes an empty text, then NaN, then 0.
  const id = Number.parseInt(String(goal.id ?? ''), 10);
  return Number.isFinite(id) ? id : 0;
}

/** The month's net "Tabungan" spending (deposits less withdrawals) of the current month. */
async function savingsSpentThisMonth(): Promise<number> {
  const now = clock().now();
  // getMonth counts from 0, so 1 is added: a date in March gives 2 and the query receives 3. A
  // category without an entry in the totals counts as 0 spent.
  const totals = await db.getCategoryTotals(now.getFullYear(), now.getMonth() + 1);
  return totals[SAVINGS_CATEGORY] ?? 0;
}

/**
 * One history entry, which slides open to offer its deletion. Any type other than "add" is shown
 * as a withdrawal, in red with "Keluar".
 */
function HistoryRow({ entry, onDelete }: { entry: RecordMap; onDelete(entry: RecordMap): Promise<boolean> }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const deposit = entry.type === 'add';
  const color = deposit ? '#4CAF50' : '#F44336';
  // Both the full swipe and the tap on the bin come here. A false answer means the entry stays in
  // the list, so the row has to slide shut again; after true the parent has already taken the row
  // out.
  const ask = async () => {
    if (!(await onDelete(entry))) void sliding.current?.close();
  };
  return (
    <IonItemSliding ref={sliding} className="kv-goal-history__row" data-testid="goal-history-row">
      <IonItem lines="none" className="kv-goal-history__item">
        <IonIcon slot="start" icon={deposit ? addCircle : removeCircle} style={{ color }} />
        <div className="kv-goal-history__texts">
          <span className="kv-goal-history__amount">
            <RupiahBadge size={14} color={color} />
            {plainAmount(goalNumber(entry.amount))}
          </span>
          <span className="kv-goal-history__date">{historyDate(entry.date)}</span>
        </div>
        <span slot="end" className="kv-goal-history__kind" style={{ color }}>
          {deposit ? 'Masuk' : 'Keluar'}
        </span>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void ask()}>
        <IonItemOption expandable className="kv-goal-history__delete" aria-label="Hapus riwayat" onClick={() => void ask()}>
          <IonIcon slot="icon-only" icon={trash} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * Kept outside the component so that each render passes the same array as the starting value
 * instead of a new one.
 */
const NO_HISTORY: RecordMap[] = [];

/** One goal's progress, its deposits ("NABUNG") and withdrawals ("TARIK"), and its history. */
export function DetailTujuanPage({ goal, onUpdate, onClose }: DetailTujuanPageProps) {
  const dark = useThemeMode() === 'dark';
  const goalId = goalIdOf(goal);
  const name = String(goal.nama_tujuan ?? '');
  const target = goalNumber(goal.target_dana);
  const [amountText, setAmountText] = useState('');
  // The history is loaded by the goal's id and copied into a new array. The hook's load function
  // is called again after each movement and after a deletion that did not go through.
  const {
    data: history,
    setData: setHistory,
    loading: isLoading,
    load: loadHistory,
    shown,
  } = useStoredData(async () => [...(await db.getGoalHistory(goalId))], NO_HISTORY);
  // The initializer runs on the first render only, so a later change of the goal prop does not
  // alter this figure; it follows the results of the database calls instead.
  const [currentSavings, setCurrentSavings] = useState(() => goalNumber(goal.tabungan_sekarang));
  const [isSaving, setIsSaving] = useState(false);
  // The async functions below keep the state value of the render that created them. Reading the
  // savings through this ref gives them the latest figure after an await; each render brings it
  // back in line with the state.
  const savingsRef = useRef(currentSavings);
  savingsRef.current = currentSavings;
  // A ref changes at once, whereas isSaving only takes effect with the next render. Two taps in
  // quick succession would both pass a check on the state, but the second one finds this ref
  // already true.
  const saving = useRef(false);
  const save = async (isDeposit: boolean) => {
    if (saving.current) return;
    const text = amountText.trim();
    // An empty field ends the call silently, before the lock is taken, so nothing has to be
    // released.
    if (text === '') return;
    saving.current = true;
    setIsSaving(true);
    try {
      const amount = parseAmountText(text);
      const refusal = amountRefusalText(amount);
      if (refusal) {
        KovaneToast.show(refusal, { isError: true });
        return;
      }
      if (isDeposit) {
        const summary = await db.getSummary();
        // The amount may use up the balance but not exceed it: with an income of 500000 and an
        // expense of 350000, a deposit of 150000 passes and 150001 opens the balance dialog.
        if (amount > (summary.income ?? 0) - (summary.expense ?? 0)) {
          if (shown.current) await showGoalInfoDialog('balance');
          return;
        }
        const limit = await db.getBudgetLimit(SAVINGS_CATEGORY);
        // Only null means that there is no limit; a limit of 0 still goes through the level check.
        if (limit !== null) {
          const spent = await savingsSpentThisMonth();
          const level = savingsBudgetLevel(limit, spent, amount);
          // A deposit that reaches a warning level needs an explicit yes. If the sheet has gone,
          // nobody can be asked, so nothing is stored. The dialog gets the total including this
          // deposit: 400000 spent plus 150000 shows 550000.
          if (level && !(shown.current && (await showGoalBudgetWarning(level, limit, spent + amount)))) return;
        }
      } else if (amount > savingsRef.current) {
        if (shown.current) await showGoalInfoDialog('savings');
        return;
      }

      // The checks above work on figures read earlier, so the database can still refuse the
      // movement; its result decides. The balance check is requested for deposits only.
      const result = await db.moveGoalSavings(goalId, isDeposit ? 'add' : 'sub', amount, { checkBalance: isDeposit });
      if (!result.ok) {
        if (!shown.current) return;
        // This refusal carries the stored savings, so the figure on screen is corrected before the
        // notice explains it.
        if (result.reason === 'insufficient-savings') setCurrentSavings(result.savings);
        const notice = refusalNotice(result.reason);
        if ('dialog' in notice) await showGoalInfoDialog(notice.dialog);
        else KovaneToast.show(notice.toast, { isError: true });
        return;
      }
      if (shown.current) {
        setAmountText('');
        setCurrentSavings(result.savings);
      }
      // The movement is stored by now, so the history reload and the list's update run even when
      // the sheet has been closed; only the messages and the form depend on it being shown.
      void loadHistory();
      onUpdate();
      if (!shown.current) return;
      let budget: { limit: number; spent: number } | null = null;
      if (isDeposit) {
        // Limit and spending are read again after the movement, since the values from the check
        // before it belong to the state before the deposit.
        const limit = await db.getBudgetLimit(SAVINGS_CATEGORY);
        if (limit !== null) budget = { limit, spent: await savingsSpentThisMonth() };
      }
      if (!shown.current) return;
      const { message, isWarning } = movementToast(isDeposit, amount, budget);
      KovaneToast.show(message, { isWarning });
    } catch (error) {
      log.debug('Error: ', error);
      if (shown.current) KovaneToast.show(failureMessage(error, MOVEMENT_FAILED), { isError: true });
    } finally {
      // Runs after every early return and every error as well. Without it the first refused amount
      // would leave the lock set, and later taps would do nothing.
      saving.current = false;
      if (shown.current) setIsSaving(false);
    }
  };

  const deleteHistory = async (entry: RecordMap): Promise<boolean> => {
    const confirmed = await confirmGoalAction({
      title: 'Hapus Riwayat',
      paragraphs: ['Apakah Anda yakin ingin menghapus riwayat ini? Saldo dan transaksi terkait akan otomatis disesuaikan.'],
      confirm: 'Hapus',
    });
    if (!confirmed || !shown.current) return false;
    const newSavings = savingsAfterHistoryDelete(savingsRef.current, entry);
    // The ref is set by hand because the state reaches it only with the next render; another
    // deletion starting before that must calculate from the reduced figure.
    savingsRef.current = newSavings;
    setCurrentSavings(newSavings);
    setHistory((rows) => rows.filter((row) => row.id !== entry.id));
    // Takes back the early change by reading history and savings from storage rather than
    // restoring remembered values, which another movement could have outdated meanwhile.
    const reloadStored = (): void => {
      void loadHistory();
      void db
        .getGoals()
        .then((goals) => {
          // Ids are compared as text, so a stored "7" matches the number 7.
          const stored = goals.find((row) => String(row.id) === String(goalId));
          if (stored && shown.current) setCurrentSavings((savingsRef.current = goalNumber(stored.tabungan_sekarang)));
        })
        .catch((reloadError: unknown) => log.debug('Error: ', reloadError));
    };
    try {
      const result = await db.deleteGoalHistoryEntry(goalId, Number(entry.id));
      if (result.ok) {
        if (shown.current) setCurrentSavings((savingsRef.current = result.savings));
        onUpdate();
        if (shown.current) KovaneToast.show('Riwayat tabungan berhasil dihapus');
      } else if (shown.current) {
        if (result.reason === 'insufficient-savings') KovaneToast.show(HISTORY_DELETE_REFUSED, { isError: true });
        // Nothing was deleted (or the entry was already gone): the stored entries and savings come back.
        reloadStored();
      }
    } catch (error) {
      log.debug('Error: ', error);
      if (shown.current) {
        KovaneToast.show(failureMessage(error, HISTORY_DELETE_FAILED), { isError: true });
        reloadStored();
      }
    }
    // True tells the row that it was taken out of the list, not that the deletion succeeded: it is
    // also returned after a refusal or an error.
    return true;
  };

  // Derived on each render, so it follows the savings without state of its own. The fraction sets
  // the bar's width, 0.25 giving 25%, and the percentage serves the text and the progressbar role.
  const { progress, percent } = goalProgress(target, currentSavings);

  return (
    <section
      className={`kv-goal-sheet kv-goal-detail${dark ? ' kv-goal-sheet--dark' : ''}`}
      aria-label={name}
      data-testid="goal-detail"
    >
      <div className="kv-goal-sheet__handle" aria-hidden />
      <div className="kv-goal-detail__head">
        <h2>{name}</h2>
        <button type="button" className="kv-goal-sheet__close" aria-label="Tutup" onClick={onClose}>
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="kv-goal-detail__progress">
        <div className="kv-goal-detail__progress-line">
          <span className="kv-goal-detail__percent">Progres: {percent}%</span>
          <FitText align="right" className="kv-goal-detail__figures">
            <RupiahBadge size={14} color="#FFA000" />
            <span data-testid="goal-detail-savings">
              {plainAmount(currentSavings)} / {formatRupiahWithSpace(target)}
            </span>
          </FitText>
        </div>
        <div className="kv-goal-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
          <span style={{ width: `${progress * 100}%` }} />
        </div>
      </div>
      <div className="kv-goal-form__field">
        <span className="kv-goal-form__prefix">
          <RupiahBadge size={18} color="#2196F3" />
        </span>
        <AmountField aria-label="Nominal" placeholder="Masukkan nominal..." value={amountText} onValueChange={setAmountText} />
      </div>
      <div className="kv-goal-detail__buttons">
        <button type="button" className="kv-goal-detail__move kv-goal-detail__move--add" disabled={isSaving} onClick={() => void save(true)}>
          <IonIcon icon={addCircle} />
          NABUNG
        </button>
        <button type="button" className="kv-goal-detail__move kv-goal-detail__move--sub" disabled={isSaving} onClick={() => void save(false)}>
          <IonIcon icon={removeCircle} />
          TARIK
        </button>
      </div>
      <h3 className="kv-goal-detail__heading">Riwayat Nabung</h3>
      <div className="kv-goal-history">
        {isLoading ? (
          <div className="kv-goal-history__center">
            <IonSpinner name="circular" />
          </div>
        ) : history.length === 0 ? (
          <div className="kv-goal-history__center">Belum ada riwayat nabung</div>
        ) : (
          history.map((entry) => <HistoryRow key={String(entry.id)} entry={entry} onDelete={deleteHistory} />)
        )}
      </div>
    </section>
  );
}

/** Opens a goal's detail sheet over the list and returns at once. */
export function openGoalDetail(goal: RecordMap, onUpdate: () => void): void {
  // The sheet yields no answer to wait for; changes reach the list through onUpdate while the
  // sheet is still open.
  openRootDialog({
    dismissible: true,
    sheet: { heightShare: 0.8 },
    render: ({ close: closeSheet }) => <DetailTujuanPage goal={goal} onUpdate={onUpdate} onClose={closeSheet} />,
  });
}
