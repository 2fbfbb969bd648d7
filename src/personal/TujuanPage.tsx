/*
 * Shows the savings goals as swipeable cards and leads to the form, the detail page and the delete
 * dialog. The goals come from `useStoredData`, whose `load` is run again after a saved form or a
 * delete and is handed to the detail page as a callback. Each card only reports what was pressed;
 * the page binds the goal to the callbacks and does the storage work. Results are announced by
 * toasts, and a banner under the list reflects all the goals together.
 */
import { useRef, type CSSProperties } from 'react';
import { IonContent, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonSpinner } from '@ionic/react';
import { add, colorWandOutline, createOutline, flagOutline, heart, person, trashOutline, trophy } from 'ionicons/icons';
import { useLayoutMetrics, useThemeMode } from '../app/base/appContext';
import { db } from '../data/client';
import type { RecordMap } from '../data/records/codec';
import { log } from '../platform/log';
import { formatRupiahNumber } from '../ui/common/formatters';
import { FitText } from '../ui/common/FitText';
import { RefreshHeader } from '../ui/common/RefreshHeader';
import { RupiahBadge } from '../ui/common/RupiahBadge';
import { KovaneToast } from '../ui/common/toast';
import { useStoredData } from '../ui/common/useStoredData';
import { VectorIconView } from '../ui/common/VectorIcon';
import { openGoalDetail } from './goals/DetailTujuanPage';
import { confirmGoalAction } from './goals/goalDialogs';
import { goalIconFor } from './goals/goalIcons';
import { MOTIVATION_TEXTS, goalNumber, motivationOf, progressOfGoal, type MotivationKind } from './goals/goalRules';
import { openGoalForm } from './goals/TambahTujuanPage';
import './goals/goals.css';

/** Grouped whole rupiah without the symbol. */
function plainAmount(amount: number): string {
  return formatRupiahNumber(amount);
}

/**
 * Typed by MotivationKind, so a kind added there without a look here fails type checking.
 */
const MOTIVATION_LOOKS: Readonly<Record<MotivationKind, { color: string; icon: string }>> = {
  start: { color: '#FF9800', icon: person },
  reached: { color: '#FFC107', icon: trophy },
  keep: { color: '#FF5252', icon: heart },
};

/**
 * Shown one by one in the dialog that must be confirmed before `deleteGoal` runs.
 */
const DELETE_PARAGRAPHS = [
  'Tujuan akan dipindahkan ke Sampah Personal dan dapat dipulihkan selama 30 hari.',
  '\u26A0\uFE0F Perhatian: Menghapus tujuan akan menghapus semua transaksi Nabung/Tarik terkait. Ini akan berdampak pada total saldo keuangan kamu saat ini.',
  'Jika dipulihkan nanti, semua riwayat dan transaksi akan ikut dikembalikan.',
];

/** A rising line over four bars: the button that opens a goal's detail. */
function GrowthIcon() {
  // Strokes use `currentColor`, so the icon follows the text colour of its button. It is hidden
  // from screen readers because that button carries its own label.
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" aria-hidden>
      <path d="M5 20v-3M10 20v-5M15 20v-7M20 20v-9" />
      <path d="M4 11l5-4 4 3 7-6" />
    </svg>
  );
}

function MotivationBanner({ goals }: { goals: readonly RecordMap[] }) {
  // One kind is worked out from the whole list and selects the colour, the icon and the text
  // alike. The page renders the banner only when there is at least one goal.
  const kind = motivationOf(goals);
  const { color, icon } = MOTIVATION_LOOKS[kind];
  return (
    <div
      className="kv-goal-motivation"
      data-testid="goal-motivation"
      data-kind={kind}
      style={{ '--kv-motivation': color } as CSSProperties}
    >
      <IonIcon icon={icon} aria-hidden />
      <p>{MOTIVATION_TEXTS[kind]}</p>
    </div>
  );
}

/**
 * One goal with its progress bar, with edit and delete behind a swipe. It holds no goal state, so
 * changed figures appear once the page has reloaded the list.
 */
function GoalCard({
  goal,
  onEdit,
  onDelete,
  onDetail,
}: {
  goal: RecordMap;
  /**
   * The callbacks take no goal, since the page has already bound the right one to each card.
   */
  onEdit(): void;
  onDelete(): void;
  onDetail(): void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Passed to the stylesheet as a custom property: a layout width of 390 gives 358px.
  const cardWidth = useLayoutMetrics().width - 32;
  // `progress` is a share that is multiplied by 100 for the bar width, so 0.25 fills 25%;
  // `percent` is printed as it comes.
  const { progress, percent, remaining } = progressOfGoal(goal);
  const act = (action: () => void) => {
    // Closing is started but not awaited, so the form or dialog opens without waiting for the row
    // to slide shut.
    void sliding.current?.close();
    action();
  };
  return (
    <IonItemSliding
      ref={sliding}
      className="kv-goal-card"
      data-testid="goal-card"
      data-key={String(goal.id)}
      style={{ '--kv-card-width': `${cardWidth}px` } as CSSProperties}
    >
      <IonItem lines="none" className="kv-goal-card__item">
        <div className="kv-goal-card__inner">
          <div className="kv-goal-card__top">
            <span className="kv-goal-card__icon">
              <VectorIconView icon={goalIconFor(goal.icon)} size={26} color="#FFA000" />
            </span>
            <div className="kv-goal-card__texts">
              <span className="kv-goal-card__name">{String(goal.nama_tujuan ?? '')}</span>
              <FitText className="kv-goal-card__remaining">
                Kurang
                <RupiahBadge size={12} color="#9E9E9E" />
                {plainAmount(remaining)}
              </FitText>
            </div>
            <button type="button" className="kv-goal-card__detail" aria-label="Lihat detail tabungan" onClick={onDetail}>
              <GrowthIcon />
            </button>
          </div>
          <div className="kv-goal-bar">
            <span style={{ width: `${progress * 100}%` }} />
          </div>
          <div className="kv-goal-card__bottom">
            <span className="kv-goal-card__percent">{percent}%</span>
            <FitText align="right" className="kv-goal-card__target">
              <RupiahBadge size={12} color="#9E9E9E" />
              {plainAmount(goalNumber(goal.target_dana))}
            </FitText>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="kv-goal-card__options">
        <IonItemOption className="kv-goal-card__edit" aria-label="Edit tujuan" onClick={() => act(onEdit)}>
          <IonIcon slot="icon-only" icon={createOutline} />
        </IonItemOption>
        <IonItemOption className="kv-goal-card__delete" aria-label="Hapus tujuan" onClick={() => act(onDelete)}>
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * Defined once outside the component, so the hook is given the same array on each render rather
 * than a new one.
 */
const NO_GOALS: RecordMap[] = [];

/** Personal tab 2: the savings goals with their progress, and the way into each goal's deposits and history. */
export function TujuanPage() {
  const dark = useThemeMode() === 'dark';
  const { height } = useLayoutMetrics();
  // `load` is the single way the list is refreshed here; no handler edits `goals` in place.
  const { data: goals, loading: isLoading, load: loadGoals, shown } = useStoredData(() => db.getGoals(), NO_GOALS);
  const list = useRef<HTMLDivElement>(null);

  // A row left open by a swipe closes as soon as the page scrolls.
  const closeOpenRow = () => {
    // Any card will do as the handle, because Ionic's `closeOpened` closes whichever sliding item
    // is open, not just the one it is called on. With no list on screen the query yields nothing
    // and the call is skipped.
    const row = list.current?.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement | null;
    void row?.closeOpened();
  };

  const openForm = async (goal?: RecordMap) => {
    // A form that resolves to a falsy value ends here, with neither a reload nor a toast.
    if (!(await openGoalForm(goal))) return;
    // Awaited so that the success message comes after the reload has finished.
    await loadGoals();
    // Whether a goal was passed in tells an edit from a new goal, and so selects the message.
    KovaneToast.show(goal ? 'Target berhasil diperbarui!' : 'Target tabungan berhasil dibuat!');
  };

  const deleteGoal = async (idText: string) => {
    try {
      // The id arrives as text from the card and is read back as a decimal number, "12" becoming
      // 12.
      await db.deleteGoal(Number.parseInt(idText, 10));
      // Unlike in `openForm`, the reload is not awaited, so the toast does not wait for it.
      void loadGoals();
      // `shown` is a ref, so this reads its value after the delete has finished rather than the
      // one from when it was started.
      if (shown.current) KovaneToast.show('Tujuan berhasil dihapus');
    } catch (error) {
      // The caller discards the promise, so the failure is caught and logged here. In that case
      // the reload and the success toast after the failed call are skipped.
      log.debug('Error delete: ', error);
    }
  };

  const confirmDeleteGoal = async (idText: string) => {
    // The delete runs only on a truthy answer; any other answer leaves the goal as it is.
    if (await confirmGoalAction({ title: 'Hapus Tujuan?', paragraphs: DELETE_PARAGRAPHS, confirm: 'Hapus' })) {
      await deleteGoal(idText);
    }
  };

  // Three tenths of the height, held within 200 to 280: a height of 800 gives 240, 600 gives 200
  // and 1000 gives 280.
  const bandHeight = Math.min(280, Math.max(200, height * 0.3));
  // Height of the spinner and empty placeholders alone, held within 240 to 500: 800 gives 360. The
  // list itself grows with its cards.
  const bodyHeight = Math.min(500, Math.max(240, height * 0.45));

  // Ionic sends scroll events only when `scrollEvents` is set, and `closeOpenRow` depends on them.
  // Loading is tested before the empty list, so "Belum ada target" does not show while the goals
  // are still being read.
  return (
    <IonContent className={`kv-goals${dark ? ' kv-goals--dark' : ''}`} data-testid="goals" scrollEvents onIonScroll={closeOpenRow}>
      <RefreshHeader onRefresh={loadGoals}>
        <div className="kv-goals__band" style={{ height: bandHeight }}>
          <IonIcon icon={colorWandOutline} className="kv-goals__band-art" aria-hidden />
          <span className="kv-goals__kicker">Impian &amp; Target</span>
          <h1 className="kv-goals__title">Goal Nabungmu</h1>
        </div>
        <button type="button" className="kv-goals__create" onClick={() => void openForm()}>
          <span className="kv-goals__create-badge">
            <IonIcon icon={add} />
          </span>
          Buat Tujuan Baru
        </button>
        <div className="kv-goals__body">
          {isLoading ? (
            <div className="kv-goals__placeholder" style={{ height: bodyHeight }}>
              <IonSpinner name="circular" />
            </div>
          ) : goals.length === 0 ? (
            <div className="kv-goals__placeholder" style={{ height: bodyHeight }}>
              <IonIcon icon={flagOutline} />
              <span>Belum ada target</span>
            </div>
          ) : (
            <div className="kv-goals__list" ref={list}>
              {goals.map((goal) => (
                <GoalCard
                  key={String(goal.id)}
                  goal={goal}
                  onEdit={() => void openForm(goal)}
                  onDelete={() => void confirmDeleteGoal(String(goal.id))}
                  onDetail={() => openGoalDetail(goal, () => void loadGoals())}
                />
              ))}
              <MotivationBanner goals={goals} />
            </div>
          )}
        </div>
      </RefreshHeader>
    </IonContent>
  );
}
