/*
 * Holds the entry form for one income or expense, used both as a pushed page and as a bottom
 * sheet. TransactionForm keeps all inputs in a single values object, which the fields, pickers,
 * calculator and photo chooser change through small patches. Saving hands the latest values to
 * saveTransaction together with a host object that supplies the database, budget question, toasts,
 * log, clock and mounted check. Since pickers and saves finish later, they read the inputs from a
 * ref and check that the form is still mounted before touching it. On success onClose(true)
 * reaches the page's close or the sheet's promise, depending on the wrapper.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import {
  calculator,
  calendarOutline,
  cameraOutline,
  close as closeIcon,
  createOutline,
  documentTextOutline,
  eyeOutline,
  pencil,
  searchOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { usePageEntry } from '../app/base/pageEntry';
import type { RecordMap } from '../data/records/codec';
import { db } from '../data/client';
import { LEAVE, usePressGuard } from '../ui/common/pressGuard';
import { clock } from '../platform/clock';
import { pickImage } from '../platform/camera';
import { log } from '../platform/log';
import { AmountField } from '../ui/common/AmountField';
import { pickDate } from '../ui/common/datePicker';
import { chooseImageSource } from '../ui/common/imageSourceSheet';
import { showPhotoViewer } from '../ui/common/photoViewer';
import { askWithRootDialog } from '../ui/common/rootDialogs';
import { RupiahBadge } from '../ui/common/RupiahBadge';
import { ScrollTrack } from '../ui/common/ScrollTrack';
import { StoredImage } from '../ui/common/StoredImage';
import { pickTime, timePickerValue } from '../ui/common/timePicker';
import { KovaneToast } from '../ui/common/toast';
import { VectorIconView } from '../ui/common/VectorIcon';
import { withOpacity } from '../ui/common/colors';
import { openAmountCalculator } from './AmountCalculatorSheet';
import { showBudgetWarning } from './BudgetWarningDialog';
import { categoriesForType, OTHER_CATEGORY } from './categories';
import {
  EXPENSE_COLOR,
  INCOME_COLOR,
  emptyFormValues,
  isEditingRow,
  prefillFromRow,
  saveTransaction,
  type TransactionFormValues,
  type TransactionSaveHost,
} from './transactionForm';
import './transactionForm.css';

/** What the form is opened with: the stored row to edit, or nothing for a new transaction. */
export interface TransactionFormArgs {
  row?: RecordMap | null;
}

/** The proof photo: at most 1000 × 1000 pixels, JPEG quality 80. */
const PROOF_IMAGE = { maxWidth: 1000, maxHeight: 1000, quality: 80 } as const;

/**
 * The contract between the form and its two wrappers: the form reports how it ended, and the
 * wrapper decides what closing means.
 */
export interface TransactionFormProps {
  row?: RecordMap | null;
  /** Closes the form: true after a save, nothing when the user leaves it. */
  onClose(result?: true): void;
}

/** A text field with an icon in front. */
function IconTextField(props: { icon: string; label: string; placeholder: string; value: string; onChange(text: string): void }) {
  // The field is controlled: the text lives in the parent's values and comes back through value.
  // An input event may carry null or undefined, and without the fallback String() would turn that
  // into the literal text "null" or "undefined".
  return (
    <div className="kv-txform__field">
      <IonIcon icon={props.icon} />
      <IonInput
        aria-label={props.label}
        placeholder={props.placeholder}
        value={props.value}
        onIonInput={(event) => props.onChange(String(event.detail.value ?? ''))}
      />
    </div>
  );
}

/** Records one income or expense, or edits a stored one. */
export function TransactionForm({ row, onClose }: TransactionFormProps) {
  // Decided once, on the first render, so a later change of the row prop cannot turn an edit into
  // a new entry halfway through. A row that isEditingRow rejects still prefills the inputs below,
  // but edited is null, so the form is titled and saved as a new transaction.
  const [edited] = useState(() => (isEditingRow(row) ? row : null));
  // Also evaluated once, so the user's typing is not overwritten when the parent renders again.
  // The current time goes into both branches: it is an input for the empty form and for the
  // prefill from a row.
  const [values, setValues] = useState<TransactionFormValues>(() =>
    row ? prefillFromRow(row, clock().now()) : emptyFormValues(clock().now()),
  );
  const [isSaving, setSaving] = useState(false);
  // A ref rather than state, because async handlers must see the value at the moment they resume,
  // not the one from the render that created them.
  const shown = useRef(true);
  // Held from the first press until the form has gone, so a second click on the closing form stores nothing.
  const press = usePressGuard();
  const grid = useRef<HTMLDivElement>(null);
  // Mirrors the newest values for handlers that outlive a render. A save that read values directly
  // would work with the inputs as they were when its closure was made; through the ref it takes
  // those of the latest render.
  const current = useRef(values);
  current.current = values;

  useEffect(() => {
    // Set again here although it starts as true: refs survive when React runs an effect's cleanup
    // and then the effect again, as Strict Mode does in development. Without this line the flag
    // would stay false after that, and picker results would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Merges into the previous state instead of the rendered one, so two changes made before the
  // next render both survive, such as a picked date landing next to a typed note.
  const change = (patch: Partial<TransactionFormValues>) => setValues((previous) => ({ ...previous, ...patch }));

  const setType = (isIncome: boolean) => {
    // Income and expense have different tile lists, so a category picked for one type may not
    // exist in the other. Clearing it makes the user choose again; amount, note, date and photo
    // are kept.
    change({ isIncome, selectedCategory: null });
    // The grid element is reused for the other list, so without this the new tiles could appear
    // scrolled partway down.
    if (grid.current) grid.current.scrollTop = 0;
  };

  // Opens on the day now in the form and patches the day alone; the hour and minute are separate
  // fields and stay as they were. A dismissed picker changes nothing.
  const chooseDate = async () => {
    const picked = await pickDate(current.current.day, '#1A73E8');
    if (picked && shown.current) change({ day: picked });
  };

  const chooseTime = async () => {
    const { hour, minute } = current.current;
    const picked = await pickTime({ hour, minute }, '#2196F3', { confirm: 'PILIH' });
    // Hour and minute are set in one patch, so no render shows the new hour with the old minute.
    // Midnight works too, because the test is on the picked object and not on its numbers, which
    // may be 0.
    if (picked && shown.current) change({ hour: picked.hour, minute: picked.minute });
  };

  const openCalculator = async () => {
    const amountText = await openAmountCalculator();
    // Compared with null instead of tested for truth, so an empty text from the calculator would
    // still replace the amount, while null leaves it alone.
    if (amountText !== null && shown.current) change({ amountText });
  };

  // Serves both adding and replacing the photo. There are two waits, first for the source and then
  // for the image, and the mounted check is repeated after each because the form can close during
  // either.
  const pickProofImage = async () => {
    const source = await chooseImageSource();
    if (!source || !shown.current) return;
    try {
      const picked = await pickImage({ source, ...PROOF_IMAGE });
      // The picture is kept in the form state as the base64 text itself. The old photo is replaced
      // just when a new one arrives, so backing out of the picker keeps it.
      if (picked && shown.current) change({ proofImage: picked.base64 });
    } catch (error) {
      // An error from the picker ends here: it is logged, proofImage keeps its former value, and
      // the rest of the form can still be saved.
      log.debug('Failed to read bytes from picked image: ', error);
    }
  };

  // Runs inside the press guard, which covers the whole save, including the time the budget
  // question is open. The disabled state of the button depends on isSaving, which takes effect
  // after a render, so the guard is what covers the gap before it.
  const save = () =>
    press.run(async () => {
      // Gathers what saveTransaction needs from the outside, so the save rules stay free of React
      // and dialogs. It also receives setSaving, which means the busy state of the button is
      // controlled from there.
      const host: TransactionSaveHost = {
        store: db,
        // Translates the rule's level into the dialog's flag: 'over' becomes true and another
        // level becomes false, shown as "near". The promise resolves to whether the user wants to
        // store anyway.
        askBudget: (figures) => showBudgetWarning(figures.category, figures.level === 'over', figures.limit, figures.totalAfter),
        // The two kinds tested here set one flag each; for another kind both flags are false and
        // the toast appears in its plain form.
        toast: (message, kind) => KovaneToast.show(message, { isError: kind === 'error', isWarning: kind === 'warning' }),
        log: (text, error) => log.debug(text, error),
        isShown: () => shown.current,
        now: () => clock().now(),
        setSaving,
      };
      // For a result other than 'saved' the handler returns without LEAVE, so the form stays open
      // with its inputs and the button can be pressed again.
      if ((await saveTransaction(host, current.current, edited)) !== 'saved') return;
      // The sheet can be dismissed while the save is still running. The row is stored by then, but
      // the form has already gone, so closing it a second time is skipped.
      if (shown.current) onClose(true);
      // Tells the guard that the form is going away, so it stays held during the closing animation
      // instead of being released when this function ends.
      return LEAVE;
    });

  const tiles = categoriesForType(values.isIncome ? 'income' : 'expense');
  // The grid has five tiles per row, and the count picks its layout: 5 tiles give 1 row and the
  // one-row style, 10 give 2 rows and neither style, 12 give 3 rows, which turn on scrolling and
  // the scroll track. The divisor has to match the column count in the stylesheet.
  const rows = Math.ceil(tiles.length / 5);
  // Colours the save button and its shadow, and stands in for tiles that have no colour of their
  // own.
  const typeColor = values.isIncome ? INCOME_COLOR : EXPENSE_COLOR;
  const editing = edited !== null;

  return (
    <div className="kv-txform" data-testid="transaction-form">
      <div className="kv-sheet-handle" />
      <div className="kv-txform__header">
        <button type="button" className="kv-txform__close" aria-label="Tutup" onClick={() => onClose()}>
          <IonIcon icon={closeIcon} />
        </button>
        <h2>{editing ? 'Edit Transaksi' : 'Tambah Transaksi'}</h2>
        <span className="kv-txform__close-space" />
      </div>

      <div className="kv-txform__switch" role="radiogroup" aria-label="Jenis transaksi">
        {[true, false].map((income) => (
          <button
            key={String(income)}
            type="button"
            role="radio"
            aria-checked={values.isIncome === income}
            className={values.isIncome === income ? 'is-selected' : ''}
            style={values.isIncome === income ? { background: income ? INCOME_COLOR : EXPENSE_COLOR } : undefined}
            onClick={() => setType(income)}
          >
            {income ? 'Pemasukan' : 'Pengeluaran'}
          </button>
        ))}
      </div>

      <div className="kv-txform__amount">
        <RupiahBadge size={24} color="#2196F3" />
        <AmountField
          className="kv-txform__amount-input"
          data-testid="amount-field"
          placeholder="0"
          aria-label="Nominal"
          value={values.amountText}
          onValueChange={(amountText) => change({ amountText })}
        />
        <button type="button" className="kv-txform__calc" title="Buka Kalkulator" aria-label="Buka Kalkulator" onClick={() => void openCalculator()}>
          <IonIcon icon={calculator} />
        </button>
      </div>

      <div className="kv-txform__when">
        <button type="button" className="kv-txform__chip kv-txform__chip--date" onClick={() => void chooseDate()}>
          <IonIcon icon={calendarOutline} />
          <span>{format(values.day, 'dd MMM yyyy', { locale: indonesian })}</span>
        </button>
        <button type="button" className="kv-txform__chip kv-txform__chip--time" onClick={() => void chooseTime()}>
          <IonIcon icon={timeOutline} style={{ color: '#FF9800' }} />
          <span>{timePickerValue(values)}</span>
        </button>
      </div>

      <div className="kv-txform__label">Pilih Kategori</div>
      <div className="kv-txform__grid-frame">
        <div
          ref={grid}
          className={`kv-txform__grid${rows >= 3 ? ' is-scrolling' : ''}${rows <= 1 ? ' is-one-row' : ''}`}
          data-testid="category-grid"
        >
          {tiles.map((tile) => {
            // With || an empty colour text falls back to the type colour as well, not just a
            // missing one. The result is used for the selected tile alone; the others keep the
            // grey icon.
            const color = tile.color || typeColor;
            const selected = values.selectedCategory === tile.name;
            return (
              <button
                key={tile.name}
                type="button"
                className={`kv-txform__tile${selected ? ' is-selected' : ''}`}
                aria-pressed={selected}
                style={selected ? ({ '--tile-color': color } as CSSProperties) : undefined}
                onClick={() => change({ selectedCategory: tile.name })}
              >
                <VectorIconView icon={tile.icon} size={20} color={selected ? '#ffffff' : '#9E9E9E'} />
                <span>{tile.name}</span>
              </button>
            );
          })}
        </div>
        {rows >= 3 && <ScrollTrack target={grid} className="kv-txform__scrollbar" />}
      </div>

      {values.selectedCategory === OTHER_CATEGORY && (
        <IconTextField
          icon={pencil}
          label="Nama kategori khusus"
          placeholder="Nama Kategori Khusus (Misal: UKT)"
          value={values.customCategoryText}
          onChange={(customCategoryText) => change({ customCategoryText })}
        />
      )}

      <IconTextField
        icon={documentTextOutline}
        label="Catatan"
        placeholder="Catatan..."
        value={values.noteText}
        onChange={(noteText) => change({ noteText })}
      />

      <div className="kv-txform__proof">
        <div className="kv-txform__proof-title">
          <IonIcon icon={searchOutline} />
          <span>Bukti Pembayaran</span>
          {values.proofImage && (
            <button type="button" className="kv-txform__proof-delete" aria-label="Hapus foto" onClick={() => change({ proofImage: null })}>
              <IonIcon icon={trashOutline} />
            </button>
          )}
        </div>
        {values.proofImage ? (
          <div className="kv-txform__photo" data-testid="proof-photo">
            <button type="button" className="kv-txform__photo-view" aria-label="Lihat foto" onClick={() => showPhotoViewer(values.proofImage)}>
              <StoredImage reference={values.proofImage} fit="cover" height={150} alt="Foto bukti" />
              <span className="kv-txform__eye">
                <IonIcon icon={eyeOutline} />
              </span>
            </button>
            <button type="button" className="kv-txform__photo-change" onClick={() => void pickProofImage()}>
              <IonIcon icon={createOutline} />
              Ubah
            </button>
          </div>
        ) : (
          <button type="button" className="kv-txform__photo-add" onClick={() => void pickProofImage()}>
            <IonIcon icon={cameraOutline} />
            <span>Tambah Foto Bukti</span>
          </button>
        )}
      </div>

      <button
        type="button"
        className="kv-txform__save"
        style={{ background: typeColor, boxShadow: `0 6px 14px ${withOpacity(typeColor, 0.3)}` }}
        aria-busy={isSaving}
        disabled={isSaving}
        onClick={() => void save()}
      >
        {isSaving ? <span className="kv-txform__saving" aria-label="Menyimpan" /> : editing ? 'PEMBARUAN DATA' : 'SIMPAN'}
      </button>
    </div>
  );
}

/** The form as a page of its own, pushed by the add menu. */
export function TambahTransaksiPage() {
  // The page entry supplies the arguments and the way back. Missing arguments or a missing row
  // both become null, which opens an empty form, and close passes on true after a save or
  // undefined when the user leaves.
  const { args, close } = usePageEntry<TransactionFormArgs>();
  return (
    <IonPage className="kv-txform-page">
      <IonContent>
        <TransactionForm row={args?.row ?? null} onClose={(result) => close(result)} />
      </IonContent>
    </IonPage>
  );
}

/** Edits a stored row in a bottom sheet; resolves true when it was saved. */
export function openTransactionEditSheet(row: RecordMap): Promise<boolean> {
  // Swiping or tapping the sheet away resolves to the fallback false, the same answer as the close
  // button, so the caller can treat true as the single sign that the stored row changed.
  return askWithRootDialog({
    dismissible: true,
    sheet: {},
    className: 'kv-txform-sheet',
    fallback: false,
    // The form reports undefined when the user leaves it, while this promise is typed as boolean;
    // comparing with true turns that into false.
    render: (finish) => (
      <div className="kv-sheet-panel kv-txform-sheet__panel">
        <TransactionForm row={row} onClose={(result) => finish(result === true)} />
      </div>
    ),
  });
}
