/*
 * Shows the stored default PPN percentage and the stored promos on one settings screen, and edits
 * each in a dialog opened over it. The page reads both values in a single load and passes them
 * down. The dialogs hold only unsaved input and hand it back through callbacks, while parsing,
 * storing and toasts stay in the page. A callback answers true once the write has gone through and
 * false when the input was refused or the write failed, which leaves the dialog open with what was
 * typed. A separate clock state lets promo tiles change status without a new read.
 */
import { useEffect, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonToggle,
} from '@ionic/react';
import { add, calendarOutline, createOutline, pricetag, pricetagsOutline, storefront } from 'ionicons/icons';
import { usePageEntry } from '../../app/base/pageEntry';
import { db } from '../../data/client';
import type { RecordMap } from '../../data/records/codec';
import { clock } from '../../platform/clock';
import { preferences } from '../../platform/preferences';
import { AmountField } from '../../ui/common/AmountField';
import { pickDate } from '../../ui/common/datePicker';
import { LEAVE, usePressGuard } from '../../ui/common/pressGuard';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { KovaneToast } from '../../ui/common/toast';
import { useStoredData } from '../../ui/common/useStoredData';
import {
  DEFAULT_PPN_PERCENTAGE,
  PPN_INVALID_MESSAGE,
  parsePpnInput,
  ppnDisplayText,
  ppnSavedMessage,
  readPpnPercentage,
  savePpnPercentage,
} from './ppnSetting';
import {
  PROMO_DELETED_MESSAGE,
  PROMO_SAVED_MESSAGE,
  PROMO_TYPE_CHOICES,
  buildPromoMap,
  formatPromoDate,
  promoDialogStart,
  promoTileView,
  type PromoDraft,
  type PromoType,
} from './promoRules';
import { BUSINESS_ACCENT, BUSINESS_HEADER, TextField, useSalesDialogClass } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import { errorText } from '../../ui/common/errorText';
import './sales.css';

/** A promo's state follows the clock: the tiles are redrawn this often, so one turns "Kedaluwarsa" at midnight. */
const STATUS_TICK_MS = 60_000;

/**
 * One shared array for the time before stored promos are there. Every mount of the page gets this
 * same object, so it must not be pushed to or sorted in place.
 */
const NO_PROMOS: RecordMap[] = [];

/** The transaction settings: the default PPN percentage and the promos offered at the cashier. */
export function PengaturanTransaksiPage() {
  const { close } = usePageEntry();
  // The moment the tiles are judged against. It is state and not a plain call during render, so
  // that setting it redraws them; both the timer below and each finished load move it forward.
  const [now, setNow] = useState(() => clock().now());
  const {
    data: { ppn, promos },
    loading,
    load: loadPromos,
    shown,
  } = useStoredData(
    async () => ({ ppn: readPpnPercentage(preferences()), promos: await db.getDiscounts() }),
    { ppn: DEFAULT_PPN_PERCENTAGE, promos: NO_PROMOS },
    { loadingOnReload: true, onLoaded: () => setNow(clock().now()) },
  );

  // One timer per mount, thanks to the empty dependency list, and the cleanup stops it when the
  // page unmounts. Ticks count from the mount and are not aligned to the clock: with ticks at
  // 23:59:40 and 00:00:40, a promo ending at midnight can keep its old status for 40 seconds.
  useEffect(() => {
    const timer = setInterval(() => setNow(clock().now()), STATUS_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // The dialog starts from the percentage this render holds, written by the same formatter as the
  // card, so the field opens with the number the user has just pressed on.
  const showPpnDialog = () => {
    openRootDialog({
      dismissible: true,
      render: ({ close: closeDialog }) => (
        <PpnDialog
          start={ppnDisplayText(ppn)}
          onCancel={closeDialog}
          onSave={async (text) => {
            const percentage = parsePpnInput(text);
            // A null percentage means the text was refused. Nothing is stored, and false keeps the
            // dialog open so the text can be corrected. The test is for null and not for
            // falsiness, because a percentage of 0 has to get past it.
            if (percentage === null) {
              KovaneToast.show(PPN_INVALID_MESSAGE, { isError: true });
              return false;
            }
            // Only the write sits inside the try, so this error toast speaks of a failed save and
            // not of a fault in the closing steps further down. After a failure the user can press
            // SIMPAN again.
            try {
              await savePpnPercentage(preferences(), percentage);
            } catch (error) {
              KovaneToast.show(errorText(error), { isError: true });
              return false;
            }
            // The page may have gone while the write was pending. The value is stored by then, so
            // the answer is still true, but closing, toast and reload are skipped.
            if (!shown.current) return true;
            closeDialog();
            KovaneToast.show(ppnSavedMessage(percentage));
            // Despite its name, this loader reads the percentage as well as the promos, which is
            // how the card gets the value just saved. It is not awaited, so the dialog's press
            // ends without waiting for the read.
            void loadPromos();
            return true;
          }}
        />
      ),
    });
  };

  // Opens the same dialog for two jobs: null adds a promo, a stored row edits it. That one
  // argument decides the starting draft, the title, whether HAPUS appears, and whether saving
  // inserts or updates.
  const showPromoDialog = (promo: RecordMap | null) => {
    openRootDialog({
      dismissible: true,
      render: ({ close: closeDialog }) => (
        <PromoDialog
          promo={promo}
          start={promoDialogStart(promo, clock().now())}
          onCancel={closeDialog}
          onSave={async (draft) => {
            // The draft is checked and turned into a row in one step. The outcome carries either
            // the finished map or the message to show, so the map may be read only after the ok
            // test. The stored row goes in too, as the draft itself has no id.
            const outcome = buildPromoMap(draft, promo);
            if (!outcome.ok) {
              KovaneToast.show(outcome.message, { isError: true });
              return false;
            }
            try {
              // The choice hangs on whether a row was passed in, not on anything in the built map.
              // Both calls share the try, so a failed insert and a failed update end alike: a
              // toast, false, and the draft still on screen.
              if (promo) await db.updateDiscount(outcome.map);
              else await db.insertDiscount(outcome.map);
            } catch (error) {
              KovaneToast.show(errorText(error), { isError: true });
              return false;
            }
            if (!shown.current) return true;
            closeDialog();
            KovaneToast.show(PROMO_SAVED_MESSAGE);
            return true;
          }}
          onDelete={async () => {
            // A promo being added has no row to delete. The dialog hides HAPUS in that case, and
            // this check also narrows the type so that the id can be read below.
            if (!promo) return false;
            try {
              await db.deleteDiscount(Number(promo.id));
            } catch (error) {
              KovaneToast.show(errorText(error), { isError: true });
              return false;
            }
            if (!shown.current) return true;
            closeDialog();
            KovaneToast.show(PROMO_DELETED_MESSAGE);
            return true;
          }}
        />
      ),
    });
  };

  return (
    <IonPage className="kv-sales-page">
      <BackHeader {...BUSINESS_HEADER} title="Pengaturan Transaksi" onBack={() => close()} />
      <IonContent className="ion-padding">
        {loading ? (
          <div className="kv-sales-center">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <>
            <h3 className="kv-form-heading">Pengaturan Pajak</h3>
            <button type="button" className="kv-settings-card kv-ppn-card" onClick={showPpnDialog}>
              <span className="kv-settings-card__icon">
                <IonIcon icon={storefront} />
              </span>
              <span className="kv-settings-card__texts">
                <span className="kv-settings-card__title">Pajak PPN Bawaan</span>
                <span className="kv-settings-card__subtitle">Saat ini: {ppnDisplayText(ppn)}%</span>
              </span>
              <IonIcon icon={createOutline} className="kv-settings-card__end" />
            </button>
            <div className="kv-promo-heading">
              <h3 className="kv-form-heading">Daftar Promo &amp; Diskon</h3>
              <IonButton fill="clear" aria-label="Tambah Promo" onClick={() => showPromoDialog(null)}>
                <IonIcon slot="icon-only" icon={add} />
              </IonButton>
            </div>
            {promos.length === 0 ? (
              <div className="kv-sales-center kv-sales-empty kv-promo-empty">
                <IonIcon icon={pricetagsOutline} />
                <p>Belum ada promo/diskon</p>
              </div>
            ) : (
              promos.map((promo, index) => (
                <PromoTile key={String(promo.id ?? `i${index}`)} promo={promo} now={now} onOpen={() => showPromoDialog(promo)} />
              ))
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one promo as a button that opens it for editing. It keeps no state: name, value, date and
 * status are worked out again from the row and the given time on each render, which is what makes
 * the page's tick visible.
 */
function PromoTile({ promo, now, onOpen }: { promo: RecordMap; now: Date; onOpen(): void }) {
  const view = promoTileView(promo, now);
  // The status text is also a key. "Aktif" lights the icon here and, in lower case, gives the chip
  // the class kv-promo-chip--aktif; "Kedaluwarsa" leaves the icon plain and gives
  // kv-promo-chip--kedaluwarsa. Rewording a status therefore means changing this comparison and
  // the style names with it.
  const highlighted = view.status === 'Aktif';
  return (
    <button type="button" className="kv-settings-card kv-promo-tile" onClick={onOpen} data-promo-id={String(promo.id ?? '')}>
      <span className={highlighted ? 'kv-promo-tile__icon kv-promo-tile__icon--on' : 'kv-promo-tile__icon'}>
        <IonIcon icon={pricetag} />
      </span>
      <span className="kv-settings-card__texts">
        <span className="kv-settings-card__title">{view.name}</span>
        <span className="kv-settings-card__subtitle">{view.valueText}</span>
        <span className={view.expired ? 'kv-promo-tile__date kv-promo-tile__date--expired' : 'kv-promo-tile__date'}>
          {view.validUntilText}
        </span>
      </span>
      <span className={`kv-promo-chip kv-promo-chip--${view.status.toLowerCase()}`}>{view.status}</span>
    </button>
  );
}

/** The dialogs' save and delete resolve true when they have closed the dialog. */
const closing = (closed: boolean) => (closed ? LEAVE : undefined);

/**
 * Keeps the typed percentage as raw text and leaves its parsing to onSave, so half-typed input is
 * not rewritten under the cursor. SIMPAN is disabled while a save runs; BATAL stays usable.
 */
function PpnDialog({ start, onCancel, onSave }: { start: string; onCancel(): void; onSave(text: string): Promise<boolean> }) {
  const [text, setText] = useState(start);
  const press = usePressGuard();
  return (
    <div className={useSalesDialogClass()}>
      <h2 className="kv-sales-dialog__title">Pengaturan PPN</h2>
      <p className="kv-sales-dialog__text">Masukkan besaran persentase PPN untuk semua transaksi bisnis Anda:</p>
      <TextField
        label="Persentase (%)"
        inputmode="decimal"
        value={text}
        onValueChange={setText}
      >
        <span slot="end">%</span>
      </TextField>
      <div className="kv-sales-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={onCancel}>
          BATAL
        </IonButton>
        <IonButton
          className="kv-sales-dialog__confirm"
          disabled={press.busy}
          onClick={() => void press.run(async () => closing(await onSave(text)))}
        >
          SIMPAN
        </IonButton>
      </div>
    </div>
  );
}

function PromoDialog({
  promo,
  start,
  onCancel,
  onSave,
  onDelete,
}: {
  promo: RecordMap | null;
  /**
   * Used only as the first value of the draft. A later render may pass a freshly built start, and
   * the user's edits are kept.
   */
  start: PromoDraft;
  onCancel(): void;
  onSave(draft: PromoDraft): Promise<boolean>;
  onDelete(): Promise<boolean>;
}) {
  const [draft, setDraft] = useState(start);
  const press = usePressGuard();
  // Merges into the latest draft, not the one this render saw. If the name changes from "A" to "B"
  // and a date arrives afterwards from the picker, the result holds both "B" and the new date.
  const set = (change: Partial<PromoDraft>) => setDraft((current) => ({ ...current, ...change }));
  // Saving and deleting go through one guard, so while either runs both SIMPAN and HAPUS are
  // disabled and the two cannot overlap on the same row.
  const run = (action: () => Promise<boolean>) => press.run(async () => closing(await action()));
  const pickValidUntil = async () => {
    const picked = await pickDate(draft.validUntil, BUSINESS_ACCENT);
    // Leaving the picker without a date changes nothing, so the draft keeps the date it had.
    if (picked) set({ validUntil: picked });
  };
  return (
    <div className={useSalesDialogClass()}>
      <h2 className="kv-sales-dialog__title">{promo ? 'Edit Promo/Diskon' : 'Tambah Promo/Diskon'}</h2>
      <div className="kv-sales-dialog__fields">
        <TextField
          label="Nama Promo"
          value={draft.name}
          onValueChange={(name) => set({ name })}
        />
        <IonSelect
          label="Tipe"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={draft.type}
          onIonChange={(event) => set({ type: event.detail.value as PromoType })}
        >
          {PROMO_TYPE_CHOICES.map((choice) => (
            <IonSelectOption key={choice.value} value={choice.value}>
              {choice.label}
            </IonSelectOption>
          ))}
        </IonSelect>
        {draft.type === 'nominal' ? (
          <AmountField
            key="nominal"
            label="Nilai"
            labelPlacement="floating"
            fill="outline"
            value={draft.valueText}
            onValueChange={(valueText) => set({ valueText })}
          >
            <span slot="start">Rp </span>
          </AmountField>
        ) : (
          <TextField
            key="percent"
            label="Nilai"
            inputmode="decimal"
            value={draft.valueText}
            onValueChange={(valueText) => set({ valueText })}
          >
            <span slot="end">%</span>
          </TextField>
        )}
        <button type="button" className="kv-promo-date" onClick={() => void pickValidUntil()}>
          <IonIcon icon={calendarOutline} />
          <span className="kv-promo-date__texts">
            <span className="kv-promo-date__label">Batas Waktu (Berlaku Sampai)</span>
            <span className="kv-promo-date__value">{formatPromoDate(draft.validUntil)}</span>
          </span>
        </button>
        <IonToggle checked={draft.active} onIonChange={(event) => set({ active: event.detail.checked })} justify="space-between">
          Status Aktif
        </IonToggle>
      </div>
      <div className="kv-sales-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={onCancel}>
          BATAL
        </IonButton>
        {promo && (
          <IonButton fill="clear" color="danger" disabled={press.busy} onClick={() => void run(onDelete)}>
            HAPUS
          </IonButton>
        )}
        <IonButton className="kv-sales-dialog__confirm" disabled={press.busy} onClick={() => void run(() => onSave(draft))}>
          SIMPAN
        </IonButton>
      </div>
    </div>
  );
}
