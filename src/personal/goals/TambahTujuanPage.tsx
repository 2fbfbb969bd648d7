/*
 * Creates or edits a savings goal in a sheet and reports whether it was stored. The same form
 * serves both cases, and the presence of a goal decides the starting values, the headings and the
 * database call. Saving runs through a press guard and checks the fields, the amount and the name
 * in that order before it writes. A failed check or an error shows a toast and leaves the form
 * open with its entries, while a stored goal closes the sheet with true.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { close, flagOutline } from 'ionicons/icons';
import { useThemeMode } from '../../app/base/appContext';
import { db } from '../../data/client';
import type { RecordMap } from '../../data/records/codec';
import { log } from '../../platform/log';
import { AmountField } from '../../ui/common/AmountField';
import { failureMessage } from '../../ui/common/failureMessage';
import { formatThousands, parseAmountText } from '../../ui/common/formatters';
import { askWithRootDialog } from '../../ui/common/rootDialogs';
import { RupiahBadge } from '../../ui/common/RupiahBadge';
import { KovaneToast } from '../../ui/common/toast';
import { VectorIconView } from '../../ui/common/VectorIcon';
import { goalIconIndex, goalIcons } from './goalIcons';
import {
  AMOUNT_TOO_LARGE,
  GOAL_FIELDS_REQUIRED,
  GOAL_SAVE_FAILED,
  goalFieldsMissing,
  goalFormMap,
  goalNameClashes,
  goalNameTaken,
  goalNumber,
} from './goalRules';
import { MAX_AMOUNT } from '../../data/amountLimit';
import './goals.css';
import { LEAVE, usePressGuard } from '../../ui/common/pressGuard';

/**
 * The form does not close itself: it reports through the two callbacks, and the opener turns them
 * into the answers true and false.
 */
export interface TambahTujuanPageProps {
  /** The goal to edit, as `getGoals` gives it; none for a new goal. */
  goal?: RecordMap | null;
  /** After a save: the caller closes the sheet with true. */
  onSaved(): void;
  /** The cross: closes without a result. */
  onClose(): void;
}

function errorToast(message: string): void {
  KovaneToast.show(message, { isError: true });
}

/** The form of a savings goal: its name, its target and its icon. The savings themselves are never written here. */
export function TambahTujuanPage({ goal, onSaved, onClose }: TambahTujuanPageProps) {
  const dark = useThemeMode() === 'dark';
  // Null and undefined both mean a new goal, so callers may pass either.
  const isEdit = goal !== undefined && goal !== null;
  // The starting values are taken once, on the first render. Later renders leave the user's typing
  // alone, even if the goal prop changes.
  const [name, setName] = useState(() => (isEdit ? String(goal.nama_tujuan ?? '') : ''));
  // Held as grouped text, the form the amount field works with; it is parsed back into a number
  // when saving.
  const [target, setTarget] = useState(() => (isEdit ? formatThousands(goalNumber(goal.target_dana)) : ''));
  // A new goal starts with the first icon. An edited goal whose stored key is unknown also starts
  // there, so saving it passes on that first position unless another icon is picked.
  const [iconIndex, setIconIndex] = useState(() => (isEdit ? goalIconIndex(goal.icon) : 0));
  // Tells the async save whether the form is still on screen, so that it neither shows a toast nor
  // answers for a sheet that has closed.
  const shown = useRef(true);
  const press = usePressGuard();

  // The flag is set again on mount, not just by the initial value: React's strict mode runs the
  // cleanup and the effect once more in development, and the ref would otherwise stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The cheap checks on the typed fields come first, so the goals are read only for a form that
  // could be stored. Each check that fails returns undefined and leaves the entries in place.
  const save = async () => {
    if (goalFieldsMissing(name, target)) {
      errorToast(GOAL_FIELDS_REQUIRED);
      return;
    }
    try {
      // The limit itself is allowed; only an amount above it is refused.
      if (parseAmountText(target) > MAX_AMOUNT) {
        if (shown.current) errorToast(AMOUNT_TOO_LARGE);
        return;
      }
      const goals = await db.getGoals();
      // The goals are read afresh at each save, so names added since the form opened count too. An
      // edit hands over its own id, because the list still contains that goal under its stored
      // name.
      if (goalNameClashes(goals, name, isEdit ? goal.id : undefined)) {
        if (shown.current) errorToast(goalNameTaken(name.trim()));
        return;
      }
      // The map carries an id only for an edit; a new goal is inserted without one.
      const map = goalFormMap(name, target, iconIndex, isEdit ? goal.id : undefined);
      if (isEdit) await db.updateGoalDetails(map);
      else await db.insertGoal(map);
      // The goal is already stored here. If the sheet was closed in the meantime, its answer has
      // been given and there is nothing left to report.
      if (shown.current) onSaved();
      // Returned on the successful path only, which lets the press guard tell a form that is
      // leaving from one that stays open for another try.
      return LEAVE;
    } catch (error) {
      log.debug('Error: ', error);
      if (shown.current) errorToast(failureMessage(error, GOAL_SAVE_FAILED));
    }
  };

  return (
    <section
      className={`kv-goal-sheet${dark ? ' kv-goal-sheet--dark' : ''}`}
      aria-label={isEdit ? 'Edit Target Tabungan' : 'Target Tabungan Baru'}
      data-testid="goal-form"
    >
      <div className="kv-goal-sheet__handle" aria-hidden />
      <div className="kv-goal-sheet__head">
        <button type="button" className="kv-goal-sheet__close" aria-label="Tutup" onClick={onClose}>
          <IonIcon icon={close} />
        </button>
        <h2>{isEdit ? 'Edit Target Tabungan' : 'Target Tabungan Baru'}</h2>
        <span className="kv-goal-sheet__close-space" />
      </div>
      <div className="kv-goal-sheet__scroll">
        <label className="kv-goal-form__label" htmlFor="goal-name">
          Nama Tujuan
        </label>
        <div className="kv-goal-form__field">
          <IonIcon icon={flagOutline} className="kv-goal-form__prefix" aria-hidden />
          <IonInput
            id="goal-name"
            aria-label="Nama Tujuan"
            placeholder="Contoh: Beli iPhone 15"
            value={name}
            onIonInput={(event) => setName(String(event.detail.value ?? ''))}
          />
        </div>
        <label className="kv-goal-form__label" htmlFor="goal-target">
          Target Dana (Rp)
        </label>
        <div className="kv-goal-form__field">
          <span className="kv-goal-form__prefix">
            <RupiahBadge size={18} color="#2196F3" />
          </span>
          <AmountField id="goal-target" aria-label="Target Dana (Rp)" placeholder="0" value={target} onValueChange={setTarget} />
        </div>
        <span className="kv-goal-form__label">Pilih Ikon</span>
        <div className="kv-goal-form__icons" role="radiogroup" aria-label="Pilih Ikon">
          {goalIcons.map((entry, index) => (
            <button
              key={entry.name}
              type="button"
              role="radio"
              aria-checked={index === iconIndex}
              aria-label={entry.name}
              className={`kv-goal-form__icon${index === iconIndex ? ' is-selected' : ''}`}
              onClick={() => setIconIndex(index)}
            >
              <VectorIconView icon={entry.icon} size={26} />
            </button>
          ))}
        </div>
        <button type="button" className="kv-goal-form__save" disabled={press.busy} onClick={() => void press.run(save)}>
          {press.busy ? <IonSpinner name="circular" /> : 'SIMPAN'}
        </button>
      </div>
    </section>
  );
}

/**
 * Opens the goal form as a sheet over the screen in front. Resolves true once the goal was stored, false when the
 * sheet was closed otherwise (the cross, a swipe down, a tap outside, the back gesture).
 */
export function openGoalForm(goal?: RecordMap | null): Promise<boolean> {
  // The promise settles through finish: a save gives true, the cross gives false, and other ways
  // of closing give the fallback. A caller can therefore reload its list on true alone.
  return askWithRootDialog({
    dismissible: true,
    sheet: { heightShare: 0.85 },
    fallback: false,
    render: (finish) => <TambahTujuanPage goal={goal} onSaved={() => finish(true)} onClose={() => finish(false)} />,
  });
}
