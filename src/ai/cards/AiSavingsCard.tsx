/*
 * Shows a proposed deposit or withdrawal as a card on which direction, amount and goal can be
 * changed before booking. The first effect loads the goals and preselects the one the proposal
 * names; creating a goal or finding it gone on saving loads them again. The selection is kept as
 * an id, and the goal itself is looked up in the loaded list on each render. Saving sends goal id,
 * direction and amount to `onSave`, while the parent decides through `isSaved` when the strip
 * replaces the card.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, addCircleOutline, checkmark, flagOutline, removeCircleOutline, walletOutline } from 'ionicons/icons';
import type { RecordMap } from '../../data/records/codec';
import { amountRefusalMessage } from '../../data/amountLimit';
import { log } from '../../platform/log';
import { parseAmountText } from '../../ui/common/formatters';
import { KovaneToast } from '../../ui/common/toast';
import type { SavingsChange, SavingsSaveOutcome } from '../chat/proposalSaves';
import { useShown } from '../../ui/common/useStoredData';
import { SavedStrip } from './AiNoteCard';
import { AmountBox, EXPENSE_ACCENT, FieldBox, INCOME_ACCENT } from './AiTransactionCard';
import { goalLabel, goalWithId, matchGoal, newestGoal, prefillSavings } from './savingsProposal';
import './cards.css';

export interface AiSavingsCardProps {
  index: number;
  proposal: RecordMap;
  isDark: boolean;
  isSaved: boolean;
  /** Books the change; "goal-missing" when the goal has gone meanwhile. */
  onSave(change: SavingsChange): Promise<SavingsSaveOutcome>;
  /** Every savings goal, in storage order. */
  loadGoals(): Promise<RecordMap[]>;
  /** Opens the goal form; true once a goal was stored. */
  createGoal(): Promise<boolean>;
}

/** A deposit into a savings goal or a withdrawal from it, as the assistant proposes it, to check and book. */
export function AiSavingsCard({ index, proposal, isDark, isSaved, onSave, loadGoals, createGoal }: AiSavingsCardProps) {
  // State without a setter: the proposal is read once, and direction and amount start from that
  // same reading.
  const [start] = useState(() => prefillSavings(proposal));
  const [isAdd, setIsAdd] = useState(start.isAdd);
  const [amountText, setAmountText] = useState(start.amountText);
  const [goals, setGoals] = useState<RecordMap[]>([]);
  // Kept as text because a `select` element works with strings. An id 7 is held as "7", compared
  // through `String`, and turned back into 7 by `Number` on saving.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const mounted = useShown();

  /** Reads the goals; selects the given one, else the goal the proposal names. */
  const load = async (select: RecordMap | null = null) => {
    try {
      const all = await loadGoals();
      if (!mounted.current) return;
      // The goal is looked up in the freshly read list, so the selection always refers to an entry
      // that is also on display. If none is found, the selection is cleared and saving is blocked.
      const chosen = select ? goalWithId(all, select.id) : matchGoal(all, proposal.goal_name);
      setGoals(all);
      setSelectedId(chosen ? String(chosen.id) : null);
    } catch (error) {
      // A failed read leaves goals and selection as they were and is only logged; the spinner
      // still ends below.
      log.debug('AiSavingsCard.loadGoals error: ', error);
    }
    if (mounted.current) setLoading(false);
  };

  useEffect(() => {
    // A card that is already saved shows only the strip and needs no goals.
    if (!isSaved) void load();
    // The goals are read once when the card appears; later only after a goal was made or went missing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isSaved) {
    return (
      <SavedStrip
        testId={`goal_${index}`}
        text={isAdd ? 'Penyetoran tabungan sudah disimpan ' : 'Penarikan tabungan sudah disimpan '}
      />
    );
  }

  // Derived instead of stored, so it cannot disagree with `goals`: an id missing from the list
  // gives null, which disables the save button.
  const selected = goals.find((goal) => String(goal.id) === selectedId) ?? null;
  const accent = isAdd ? INCOME_ACCENT : EXPENSE_ACCENT;

  const newGoal = async () => {
    if (!(await createGoal()) || !mounted.current) return;
    try {
      // The goals are read twice: here to find the new one, then in `load` to fill the list and
      // select it. `load` catches its own read errors, so the `catch` below serves the steps
      // before it.
      await load(newestGoal(await loadGoals()));
    } catch (error) {
      log.debug('AiSavingsCard.createGoal error: ', error);
    }
    // Stands outside the `try` because the goal is already stored by then, even if reading the
    // list again has failed.
    if (mounted.current) KovaneToast.show('Target tabungan berhasil dibuat! 🎉');
  };

  const save = async () => {
    if (savingNow.current) return;
    // Amount first, then goal: each refusal shows one message and returns before the lock is set,
    // so another attempt stays possible.
    const amount = parseAmountText(amountText.trim());
    const refused = amountRefusalMessage(amount);
    if (refused !== null) {
      KovaneToast.show(refused, { isError: true });
      return;
    }
    if (!selected) {
      KovaneToast.show('Silakan pilih target tabungan terlebih dahulu.', { isError: true });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    let outcome: SavingsSaveOutcome = 'kept';
    try {
      outcome = await onSave({ goalId: Number(selected.id), isAdd, amount });
    } finally {
      // Runs after success and failure alike, so a change that was not booked can be tried again.
      // The ref is released in any case, the state only while the card is shown.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
    // Drops the vanished goal from the list and matches again by the proposal's goal name. Amount
    // and direction keep the user's edits.
    if (outcome === 'goal-missing' && mounted.current) await load();
  };

  // The goal row waits for the first load, while direction and amount can be edited at once.
  // Without goals a hint replaces the list, and the button for a new goal stays available.
  return (
    <section
      className={`kv-ai-card${isDark ? ' kv-ai-card--dark' : ''}`}
      style={{ '--kv-card-accent': accent } as CSSProperties}
      data-testid={`goal_${index}`}
      aria-label={isAdd ? 'Konfirmasi Setoran Tabungan' : 'Konfirmasi Tarik Tabungan'}
    >
      <div className="kv-ai-card__band">
        <IonIcon icon={walletOutline} aria-hidden />
        {isAdd ? 'Konfirmasi Setoran Tabungan' : 'Konfirmasi Tarik Tabungan'}
      </div>
      <div className="kv-ai-card__body">
        <div className="kv-ai-card__switch" role="group" aria-label="Jenis tabungan">
          <button type="button" aria-pressed={isAdd} onClick={() => setIsAdd(true)}>
            <IonIcon icon={addCircleOutline} aria-hidden />
            Nabung
          </button>
          <button type="button" aria-pressed={!isAdd} onClick={() => setIsAdd(false)}>
            <IonIcon icon={removeCircleOutline} aria-hidden />
            Tarik
          </button>
        </div>
        {loading ? (
          <div className="kv-ai-card__loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="kv-ai-card__goal">
            {goals.length > 0 ? (
              <>
                <IonIcon icon={flagOutline} aria-hidden />
                <FieldBox>
                  <select aria-label="Target tabungan" value={selectedId ?? ''} onChange={(event) => setSelectedId(event.target.value)}>
                    {goals.map((goal) => (
                      <option key={String(goal.id)} value={String(goal.id)}>
                        {goalLabel(goal)}
                      </option>
                    ))}
                  </select>
                </FieldBox>
              </>
            ) : (
              <div className="kv-ai-card__no-goal">Belum ada target tabungan.</div>
            )}
            <button type="button" className="kv-ai-card__new-goal" aria-label="Buat target tabungan baru" onClick={() => void newGoal()}>
              <IonIcon icon={add} />
            </button>
          </div>
        )}
        <AmountBox label="Nominal tabungan" value={amountText} onChange={setAmountText} />
        <button type="button" className="kv-ai-card__save" disabled={saving || !selected} onClick={() => void save()}>
          {saving ? <IonSpinner name="crescent" /> : <IonIcon icon={checkmark} aria-hidden />}
          {saving ? 'Menyimpan...' : isAdd ? 'Simpan Setoran (Nabung)' : 'Simpan Tarikan (Tarik)'}
        </button>
      </div>
    </section>
  );
}
