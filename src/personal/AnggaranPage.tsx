/*
 * Lists a monthly spending limit per category beside what was spent this month, and lets the user
 * set, add and delete limits. readBudgetMonth loads limits and spending together, useStoredData
 * holds them for the page, and buildBudgetEntries turns the limits into the rows. A change follows
 * one path: a dialog resolves a promise with the user's answer, the page writes it to the
 * database, and a successful write triggers a fresh load. The input dialogs check the amount
 * before they finish, so the write step receives a checked amount or the cancel value.
 */
import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import {
  add,
  alertCircle,
  barChart,
  checkmarkDone,
  chevronBack,
  informationCircleOutline,
  pencil,
  trashOutline,
  wallet,
} from 'ionicons/icons';
import { usePageEntry } from '../app/base/pageEntry';
import { db } from '../data/client';
import { ValidationError } from '../data/validation';
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { AmountField } from '../ui/common/AmountField';
import { withOpacity } from '../ui/common/colors';
import { failureMessage } from '../ui/common/failureMessage';
import { formatThousands } from '../ui/common/formatters';
import { askWithRootDialog, openRootDialog } from '../ui/common/rootDialogs';
import { RefreshWrapper } from '../ui/common/RefreshWrapper';
import { KovaneToast } from '../ui/common/toast';
import { useStoredData } from '../ui/common/useStoredData';
import { VectorIconView } from '../ui/common/VectorIcon';
import {
  BUDGET_HELP_ROWS,
  buildBudgetEntries,
  budgetRowFigures,
  checkLimitText,
  limitsFromBudgets,
  type BudgetCategoryEntry,
} from './budgets';
import { BackHeader } from '../ui/common/BackHeader';
import './anggaran.css';

const HELP_ICONS: Readonly<Record<string, string>> = {
  wallet,
  chart: barChart,
  warning: alertCircle,
  checklist: checkmarkDone,
  pencil,
};

/** The one way a failed budget write reaches the user on this screen. */
function reportBudgetFailure(error: unknown): void {
  log.debug('Budget save error: ', error);
  // A ValidationError carries a text of its own for the user; any other error gets the general
  // sentence, while the original goes to the log above.
  const text = error instanceof ValidationError ? error.message : 'Gagal menyimpan anggaran. Coba lagi.';
  KovaneToast.show(failureMessage(error, text), { isError: true });
}

/** A dialog card with a title, its content and two text buttons. */
function BudgetDialogCard({
  title,
  children,
  cancel,
  confirm,
  confirmDanger = false,
  onCancel,
  onConfirm,
}: {
  title: string;
  children: React.ReactNode;
  cancel: string;
  confirm: string;
  /**
   * Gives the confirm button the danger colour; the delete question sets it, the two input dialogs
   * keep the primary colour.
   */
  confirmDanger?: boolean;
  onCancel(): void;
  onConfirm(): void;
}) {
  return (
    <div className="kv-dialog-card kv-budget-dialog" data-testid="budget-dialog">
      <div className="kv-budget-dialog__title">{title}</div>
      {children}
      <div className="kv-budget-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={onCancel}>
          {cancel}
        </IonButton>
        <IonButton fill="clear" color={confirmDanger ? 'danger' : 'primary'} onClick={onConfirm}>
          {confirm}
        </IonButton>
      </div>
    </div>
  );
}

/** Focuses the first input of a dialog once it has opened, unless the user has already gone into a field. */
function useFocusFirstInput(): React.RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The focus waits 250 ms after mounting, which gives the dialog time to open. The clean-up
    // cancels the timer, so a dialog closed sooner does not have its input focused late.
    const timer = window.setTimeout(() => {
      // The ref sits on the field block inside the card, so the search climbs to the whole card.
      // Checking for an HTMLInputElement lets a focused button in the card still give way to the
      // first field, while an input the user has already entered keeps the focus.
      const card = ref.current?.closest('.kv-budget-dialog');
      if (card?.contains(document.activeElement) && document.activeElement instanceof HTMLInputElement) return;
      const input = ref.current?.querySelector('ion-input') as HTMLIonInputElement | null;
      void input?.setFocus();
    }, 250);
    return () => window.clearTimeout(timer);
  }, []);
  return ref;
}

function LimitDialog({
  category,
  limit,
  onClose,
}: {
  category: string;
  limit: number;
  onClose(amount: number | null): void;
}) {
  // A limit of 0 starts as an empty field, so the placeholder shows; a positive one starts as its
  // text from formatThousands.
  const [text, setText] = useState(limit > 0 ? formatThousands(limit) : '');
  const focus = useFocusFirstInput();
  const save = () => {
    // checkLimitText returns either an error text or an amount. An error leaves the dialog open
    // with the typed text, and the promise stays pending until a valid save, a cancel or a
    // dismissal.
    const checked = checkLimitText(text);
    if ('error' in checked) KovaneToast.show(checked.error, { isError: true });
    else onClose(checked.amount);
  };
  return (
    <BudgetDialogCard title={`Setel Anggaran ${category}`} cancel="BATAL" confirm="SIMPAN" onCancel={() => onClose(null)} onConfirm={save}>
      <p className="kv-budget-dialog__text">Tentukan batas pengeluaran bulanan untuk kategori ini.</p>
      <div ref={focus} className="kv-budget-dialog__field">
        <span>Rp </span>
        <AmountField aria-label="Batas anggaran" placeholder="0" value={text} onValueChange={setText} />
      </div>
    </BudgetDialogCard>
  );
}

function AddCustomDialog({ onClose }: { onClose(result: { name: string; amount: number } | null): void }) {
  const [name, setName] = useState('');
  const [amountText, setAmountText] = useState('');
  const focus = useFocusFirstInput();
  // Inside this component the name add hides the imported icon of the same name. A name of spaces
  // alone ends the step without closing the dialog, and the name handed on is the trimmed one: "
  // UKT " becomes "UKT".
  const add = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    const checked = checkLimitText(amountText);
    if ('error' in checked) KovaneToast.show(checked.error, { isError: true });
    else onClose({ name: trimmed, amount: checked.amount });
  };
  return (
    <BudgetDialogCard title="Tambah Anggaran Kustom" cancel="BATAL" confirm="TAMBAH" onCancel={() => onClose(null)} onConfirm={add}>
      <div ref={focus}>
        <div className="kv-budget-dialog__field">
          <IonInput
            aria-label="Nama kategori"
            placeholder="Nama Kategori (Misal: UKT)"
            value={name}
            onIonInput={(event) => setName(String(event.detail.value ?? ''))}
          />
        </div>
        <div className="kv-budget-dialog__field">
          <span>Rp </span>
          <AmountField aria-label="Batas Anggaran" placeholder="Batas Anggaran" value={amountText} onValueChange={setAmountText} />
        </div>
      </div>
    </BudgetDialogCard>
  );
}

/**
 * Wraps a dialog as a promise. The cancelled value is the fallback for a dismissal, so dismissing
 * gives the caller the same answer as the cancel button: null for the input dialogs, false for the
 * delete question.
 */
function openDialog<T>(render: (finish: (result: T) => void) => React.ReactNode, cancelled: T): Promise<T> {
  return askWithRootDialog({ dismissible: true, fallback: cancelled, render });
}

function showHelp(): void {
  openRootDialog({
    dismissible: true,
    render: ({ close }) => (
      <div className="kv-dialog-card kv-budget-dialog kv-budget-help">
        <div className="kv-budget-dialog__title kv-budget-help__title">
          <IonIcon icon={informationCircleOutline} />
          Cara Kerja Anggaran
        </div>
        <div className="kv-budget-help__rows">
          {BUDGET_HELP_ROWS.map((row) => (
            <div key={row.title} className="kv-budget-help__row">
              <span className="kv-budget-help__icon" style={{ background: withOpacity(row.color, 0.12), color: row.color }}>
                <IonIcon icon={HELP_ICONS[row.icon]} />
              </span>
              <span>
                <strong>{row.title}</strong>
                <span className="kv-budget-help__text">{row.text}</span>
              </span>
            </div>
          ))}
        </div>
        <div className="kv-budget-dialog__actions">
          <IonButton fill="clear" onClick={close}>
            MENGERTI
          </IonButton>
        </div>
      </div>
    ),
  });
}

function BudgetCard({
  entry,
  limit,
  spent,
  onEdit,
  onDelete,
}: {
  entry: BudgetCategoryEntry;
  limit: number;
  spent: number;
  onEdit(): void;
  /**
   * Reached through the bin button, which is drawn for custom entries alone.
   */
  onDelete(): void;
}) {
  const figures = budgetRowFigures(limit, spent);
  // The bar block appears when budgetRowFigures supplies a bar. Its ratio drives both the drawn
  // width and the value for screen readers: 0.25 gives a width of 25% and an aria-valuenow of 25.
  return (
    <div className="kv-budget-card" data-testid="budget-row" data-category={entry.name}>
      <div className="kv-budget-card__main">
        <span className="kv-budget-card__icon" style={{ background: withOpacity(entry.color, 0.12), color: entry.color }}>
          {entry.icon ? <VectorIconView icon={entry.icon} size={24} color={entry.color} /> : <IonIcon icon={pencil} />}
        </span>
        <span className="kv-budget-card__texts">
          <span className="kv-budget-card__name-row">
            <span className="kv-budget-card__name">{entry.name}</span>
            {entry.isCustom && <span className="kv-budget-card__badge">Kustom</span>}
          </span>
          <span className="kv-budget-card__subtitle">{figures.subtitle}</span>
        </span>
        <button type="button" className="kv-budget-card__button" aria-label={`Setel anggaran ${entry.name}`} onClick={onEdit}>
          <IonIcon icon={pencil} />
        </button>
        {entry.isCustom && (
          <button
            type="button"
            className="kv-budget-card__button kv-budget-card__button--delete"
            aria-label={`Hapus anggaran ${entry.name}`}
            onClick={onDelete}
          >
            <IonIcon icon={trashOutline} />
          </button>
        )}
      </div>
      {figures.bar && (
        <div className="kv-budget-card__bar-block">
          <div className="kv-budget-card__bar" role="progressbar" aria-valuenow={Math.round(figures.ratio * 100)}>
            <span style={{ width: `${figures.ratio * 100}%`, background: figures.bar.color }} />
          </div>
          <div className="kv-budget-card__captions">
            <span className={`kv-budget-card__percent is-${figures.bar.percentColor}`}>{figures.bar.percentText}</span>
            <span style={{ color: figures.bar.remainingColor }}>{figures.bar.remainingText}</span>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Serves as the data before the first load and, through typeof, as the shape that readBudgetMonth
 * must return. It is one object shared by all mounts of the page, so it must be replaced and not
 * written into.
 */
const NO_BUDGETS = { limits: new Map<string, number>(), spent: {} as Record<string, number> };

/** The limits and this month's spending per category. */
async function readBudgetMonth(): Promise<typeof NO_BUDGETS> {
  // Year and month come from a single reading of the clock, so they cannot fall on two sides of
  // midnight at the year's end. getMonth counts from 0, so January's 0 is passed as 1.
  const now = clock().now();
  const budgets = await db.getBudgets();
  const spent = await db.getCategoryTotals(now.getFullYear(), now.getMonth() + 1);
  return { limits: limitsFromBudgets(budgets), spent };
}

/** "Kelola Anggaran": a monthly limit per expense category and this month's spending against it. */
export function AnggaranPage() {
  const { close } = usePageEntry();
  const {
    data: { limits, spent },
    loading: isLoading,
    load: loadData,
    shown,
  } = useStoredData(readBudgetMonth, NO_BUDGETS);

  // A failed write returns before the reload and the success toast, so the rows keep the values of
  // the last load. shown.current is read after the await, because the user may have left the page
  // while the write ran; leaving silences the message but does not stop the write.
  const saveLimit = async (category: string, amount: number) => {
    try {
      await db.setBudget(category, amount);
    } catch (error) {
      if (shown.current) reportBudgetFailure(error);
      return;
    }
    // The reload is started without waiting, so the success message does not depend on how long it
    // takes.
    void loadData();
    if (shown.current) KovaneToast.show(`Anggaran ${category} berhasil diperbarui!`);
  };

  const deleteCustomCategory = async (category: string) => {
    try {
      await db.deleteBudget(category);
    } catch (error) {
      if (shown.current) reportBudgetFailure(error);
      return;
    }
    void loadData();
    if (shown.current) KovaneToast.show(`Kategori kustom ${category} telah dihapus.`);
  };

  const showLimitDialog = async (category: string, limit: number) => {
    const amount = await openDialog<number | null>((finish) => <LimitDialog category={category} limit={limit} onClose={finish} />, null);
    // Compared with null, not tested for truth, so an amount of 0 would count as an answer and be
    // saved.
    if (amount !== null) await saveLimit(category, amount);
  };

  const showAddCustomDialog = async () => {
    // Adding goes through saveLimit like an edit, with the typed name as the category; a cancel or
    // a dismissal resolves null and writes nothing.
    const result = await openDialog<{ name: string; amount: number } | null>((finish) => <AddCustomDialog onClose={finish} />, null);
    if (result) await saveLimit(result.name, result.amount);
  };

  const confirmDeleteCustom = async (category: string) => {
    // Dismissing resolves false, so the delete needs an explicit press on the confirm button.
    const confirmed = await openDialog<boolean>(
      (finish) => (
        <BudgetDialogCard
          title="Hapus Kategori?"
          cancel="Batal"
          confirm="Hapus"
          confirmDanger
          onCancel={() => finish(false)}
          onConfirm={() => finish(true)}
        >
          <p className="kv-budget-dialog__text">
            Apakah Anda yakin ingin menghapus anggaran kategori kustom &apos;{category}&apos;?
          </p>
        </BudgetDialogCard>
      ),
      false,
    );
    if (confirmed) await deleteCustomCategory(category);
  };

  // Derived again on each render from the loaded limits, so an added or deleted custom category
  // needs no state of its own and follows the reload.
  const entries = buildBudgetEntries(limits);

  // The row key carries a custom or fixed prefix, so two entries of the same name but different
  // kinds keep separate identities. A category absent from limits or spent counts as 0, both in
  // its card and as the dialog's starting limit.
  return (
    <IonPage className="kv-budgets">
      <BackHeader
        className="ion-no-border"
        backIcon={chevronBack}
        titleClassName="kv-budgets__title"
        title="Kelola Anggaran"
        onBack={() => close()}
        actions={
          <IonButton aria-label="Cara Kerja" title="Cara Kerja" onClick={showHelp}>
            <IonIcon slot="icon-only" icon={informationCircleOutline} />
          </IonButton>
        }
      />
      <IonContent>
        {isLoading ? (
          <div className="kv-budgets__center">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <RefreshWrapper onRefresh={() => loadData()}>
            <div className="kv-budgets__list">
              {entries.map((entry) => (
                <BudgetCard
                  key={`${entry.isCustom ? 'custom' : 'fixed'}:${entry.name}`}
                  entry={entry}
                  limit={limits.get(entry.name) ?? 0}
                  spent={spent[entry.name] ?? 0}
                  onEdit={() => void showLimitDialog(entry.name, limits.get(entry.name) ?? 0)}
                  onDelete={() => void confirmDeleteCustom(entry.name)}
                />
              ))}
            </div>
          </RefreshWrapper>
        )}
        <button type="button" slot="fixed" className="kv-budgets__fab" aria-label="Tambah Anggaran Kustom" onClick={() => void showAddCustomDialog()}>
          <IonIcon icon={add} />
        </button>
      </IonContent>
    </IonPage>
  );
}
