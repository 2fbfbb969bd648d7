/*
 * Records a new debt, or shows a stored one with its instalments, and keeps the due-date reminder
 * in step with both. `TambahKasbonPage` chooses between two separate components by whether a debt
 * was passed in. `DebtEntry` validates and inserts the debt first, because the reminder needs the
 * id that the insert returns. `DebtDetail` loads the instalments, derives the totals from them and
 * reloads after each recorded or deleted one. Whether a debt is settled or open again is read from
 * the store's answer, not worked out from the totals on screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonRadio, IonRadioGroup, IonSpinner } from '@ionic/react';
import { calendarOutline, checkmarkCircle, eye, personOutline, trash } from 'ionicons/icons';
import { usePageEntry } from '../../app/base/pageEntry';
import { db } from '../../data/client';
import { LEAVE, usePressGuard } from '../../ui/common/pressGuard';
import type { RecordMap } from '../../data/records/codec';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { notificationPlatform } from '../../platform/notifications';
import { localIsoTimestampIn, localTimeZone, zonedDateParts } from '../../platform/timeZone';
import { AmountField } from '../../ui/common/AmountField';
import { pickDate } from '../../ui/common/datePicker';
import { formatRupiahWithSpace, formatThousands, parseAmountText } from '../../ui/common/formatters';
import { showPhotoViewer } from '../../ui/common/photoViewer';
import { KovaneToast } from '../../ui/common/toast';
import { BUSINESS_ACCENT, BUSINESS_HEADER, FormField, TextField } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import { errorText } from '../../ui/common/errorText';
import { cancelDebtReminder, debtReminders, scheduleDebtReminder } from './debtReminders';
import {
  DEBT_TYPE_LABELS,
  DEFAULT_PAYMENT_NOTE,
  DELETE_PAYMENT_DIALOG,
  OPEN,
  PAYABLE,
  RECEIVABLE,
  debtReminderBody,
  paymentSummary,
} from './debtRules';
import { askPayment } from './PaymentDialog';
import { calendarDayOf, dayMonthYearLabel, dueDateText, momentLabel, type CalendarDay } from './peopleDates';
import { amountOf, rowIdOf, textOf } from './peopleNumbers';
import { useDeleteQuestion } from './peopleUi';
import { useShown } from '../../ui/common/useStoredData';
import '../sales/sales.css';

/** What the debt screen is opened with: a stored debt for its detail view, or none to record a new one. */
export interface DebtFormArgs {
  debt?: RecordMap;
}

/**
 * Taken from the two constants themselves, so the type follows their values if those change.
 */
type DebtType = typeof RECEIVABLE | typeof PAYABLE;

/** Records a new receivable or payable; for a stored one shows what has been paid and its instalments. */
export function TambahKasbonPage() {
  const { args } = usePageEntry<DebtFormArgs>();
  const debt = args?.debt ?? null;
  // Two components rather than one with branches, so each view has just the state and effects it
  // needs.
  return debt ? <DebtDetail debt={debt} /> : <DebtEntry />;
}

/**
 * Serves both views. The detail view passes `disabled` and no `onChange`, which is why the handler
 * is optional; `value` is a plain string because that view hands over the text read from the
 * record.
 */
function DebtTypeChoice({ value, disabled, onChange }: { value: string; disabled: boolean; onChange?(type: DebtType): void }) {
  return (
    <IonRadioGroup
      className="kv-debt-types"
      value={value}
      onIonChange={(event) => onChange?.(event.detail.value as DebtType)}
    >
      {([RECEIVABLE, PAYABLE] as const).map((type) => (
        <IonRadio key={type} value={type} disabled={disabled} labelPlacement="end" justify="start">
          {DEBT_TYPE_LABELS[type]}
        </IonRadio>
      ))}
    </IonRadioGroup>
  );
}

/**
 * Used by the entry and the detail view, so a stored debt without a due day shows the same "Pilih
 * Jatuh Tempo" text as an untouched form.
 */
function dueDateLabel(day: CalendarDay | null): string {
  return day ? `Jatuh Tempo: ${dayMonthYearLabel(day)}` : 'Pilih Jatuh Tempo (Opsional)';
}

/** The entry view: type, name, amount and an optional due day; saving schedules the due-date reminder. */
function DebtEntry() {
  const { close } = usePageEntry();
  const shown = useShown();
  const [type, setType] = useState<DebtType>(RECEIVABLE);
  const [name, setName] = useState('');
  const [amountText, setAmountText] = useState('');
  // Null means no due day. It is saved as an empty text and no reminder is scheduled.
  const [dueDay, setDueDay] = useState<CalendarDay | null>(null);
  // Replaced as a whole on each save attempt, so a message remains visible while the user corrects
  // the field.
  const [errors, setErrors] = useState<Partial<Record<'name' | 'amount', string>>>({});
  const press = usePressGuard();

  const chooseDueDay = async () => {
    // The picker opens on the day chosen before, or else on today's date in the local time zone.
    const start = dueDay ?? zonedDateParts(clock().now(), localTimeZone());
    // `CalendarDay` counts months from 1 and `Date` from 0, hence the shift here and back below:
    // March is 3 in the state and 2 in the `Date`. Dropping one of the two would move the due day
    // by a month.
    const picked = await pickDate(new Date(start.year, start.month - 1, start.day), BUSINESS_ACCENT);
    // A picker closed without a choice leaves the earlier day in place.
    if (picked && shown.current) setDueDay({ year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate() });
  };

  // Runs in a fixed order: check, insert, confirm, ask for notification permission, schedule,
  // close. Once the insert has succeeded, the debt stays stored whatever happens with the
  // reminder.
  const save = async () => {
    const found: Partial<Record<'name' | 'amount', string>> = {};
    // Compares the raw texts, so the "Wajib diisi" messages appear for fields that are completely
    // empty.
    if (name === '') found.name = 'Wajib diisi';
    if (amountText === '') found.amount = 'Wajib diisi';
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const trimmed = name.trim();
    const amount = parseAmountText(amountText);
    // A name made of blanks, or an amount that parses to zero, passes the checks above and stops
    // here, before the store is reached.
    if (trimmed === '' || amount <= 0) return;
    // The empty text has two uses: it is stored as "no due date", and it is tested below to skip
    // the reminder.
    const dueDate = dueDay ? dueDateText(dueDay) : '';
    // Declared outside the `try` because the reminder below needs it after the insert.
    let id: number;
    try {
      // A new debt starts as `OPEN`; the detail view compares against the same constant after each
      // payment.
      id = await db.insertDebt({ name: trimmed, amount, type, due_date: dueDate, status: OPEN });
    } catch (error) {
      if (shown.current) KovaneToast.show(errorText(error), { isError: true });
      // Returns undefined instead of `LEAVE`, so the form stays with its entries and the save can
      // be repeated.
      return;
    }
    // Shown before the permission request, which may wait for the user, since the debt itself is
    // already stored.
    if (shown.current) KovaneToast.show('Kasbon ditambahkan');
    if (dueDate !== '') {
      // Asked once here, where a reminder is wanted; a refusal leaves the debt without one.
      await notificationPlatform()
        .requestPermission()
        .catch((error: unknown) => log.debug('Notification permission error: ', error));
      // Also reached when the permission request was rejected, because that error is caught and
      // logged. It runs without looking at `shown`, so leaving the page early does not cancel the
      // scheduling.
      await scheduleDebtReminder(id, dueDate, debtReminderBody(trimmed, amount));
    }
    // `close` gets true only after a stored debt; the back button calls it without a value.
    if (shown.current) close(true);
    return LEAVE;
  };

  return (
    <IonPage className="kv-sales-page kv-people-page">
      <BackHeader {...BUSINESS_HEADER} title="Catat Kasbon Baru" onBack={() => close()} />
      <IonContent className="ion-padding">
        <DebtTypeChoice value={type} disabled={false} onChange={setType} />
        <FormField error={errors.name}>
          <TextField label="Nama Pelanggan / Supplier" placeholder="Contoh: Asep / Toko Jaya" value={name} onValueChange={setName}>
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </TextField>
        </FormField>
        <FormField error={errors.amount}>
          <AmountField
            label="Jumlah Rp"
            labelPlacement="floating"
            fill="outline"
            placeholder="Contoh: 100.000"
            value={amountText}
            onValueChange={setAmountText}
          >
            <span slot="start" className="kv-people-prefix">
              Rp
            </span>
          </AmountField>
        </FormField>
        <button type="button" className="kv-debt-due" onClick={() => void chooseDueDay()}>
          <IonIcon icon={calendarOutline} />
          <span data-testid="debt-due-label">{dueDateLabel(dueDay)}</span>
        </button>
        <IonButton expand="block" className="kv-sales-primary" disabled={press.busy} onClick={() => void press.run(save)}>
          {press.busy ? <IonSpinner name="circular" /> : 'SIMPAN KASBON'}
        </IonButton>
        <div className="kv-sales-bottom-space" />
      </IonContent>
    </IonPage>
  );
}

/**
 * The detail view of a stored debt: its entries read-only, what has been paid against its stored amount, and the
 * instalments. Recording or deleting one settles or reopens the debt in the store, and its reminder follows.
 */
function DebtDetail({ debt }: { debt: RecordMap }) {
  const { close } = usePageEntry();
  const shown = useShown();
  const askDelete = useDeleteQuestion();
  // One id for loading, recording and the reminder. It must be the same id the reminder was
  // scheduled with, or cancelling would miss it.
  const debtId = rowIdOf(debt.id);
  const amount = amountOf(debt.amount);
  const dueDay = calendarDayOf(debt.due_date);
  const [payments, setPayments] = useState<RecordMap[]>([]);
  // Holds the pay button back until the first load has ended. Before that the list is empty, and a
  // fully paid debt would look as if nothing had been paid. A failed load sets it too.
  const [loaded, setLoaded] = useState(false);
  // Recording and deleting share this guard. Neither handler returns `LEAVE`, as the page stays
  // open after both.
  const press = usePressGuard();
  // Derived on each render instead of being kept in state, so the totals cannot drift from the
  // list of instalments.
  const summary = paymentSummary(amount, payments);

  // Handles its own errors and does not pass them on. The handlers below await it and carry on
  // with the reminder even if the refresh failed. The stable callback keeps the effect from
  // loading again on every render.
  const loadPayments = useCallback(async () => {
    try {
      const rows = await db.getDebtPayments(debtId);
      // Replaces the list as a whole, so an added or deleted instalment shows up as the store now
      // has it.
      if (shown.current) setPayments(rows);
    } catch (error) {
      log.debug('TambahKasbonPage load payments error: ', error);
      if (shown.current) KovaneToast.show(`Gagal memuat cicilan: ${errorText(error)}`, { isError: true });
    } finally {
      if (shown.current) setLoaded(true);
    }
  }, [debtId, shown]);

  useEffect(() => {
    void loadPayments();
  }, [loadPayments]);

  // Asks for the entry, stores it, refreshes the list and then settles the reminder. Cancelling
  // the dialog, or an amount that does not parse to more than zero, ends it with nothing stored.
  const addPayment = async () => {
    const answer = await askPayment();
    if (!answer) return;
    const paid = parseAmountText(answer.amountText);
    if (paid <= 0) return;
    // A note that is empty after trimming is replaced by `DEFAULT_PAYMENT_NOTE` when the payment
    // is stored.
    const note = answer.note.trim();
    try {
      // The returned status is the debt's state after this payment. It is used instead of
      // `summary`, which still belongs to the render before the payment.
      const { status } = await db.recordDebtPayment({
        debt_id: debtId,
        amount: paid,
        date: localIsoTimestampIn(clock().now(), localTimeZone()),
        notes: note === '' ? DEFAULT_PAYMENT_NOTE : note,
        image: answer.photo,
      });
      await loadPayments();
      if (status === OPEN) {
        if (shown.current) KovaneToast.show('Cicilan berhasil dicatat');
      } else {
        // Runs whether or not the page is still shown: a settled debt should not remind the user
        // later. Only the toast depends on the page.
        await cancelDebtReminder(debtId);
        if (shown.current) KovaneToast.show('Hore! Kasbon Lunas!');
      }
    } catch (error) {
      log.debug('TambahKasbonPage add payment error: ', error);
      if (shown.current) KovaneToast.show(`Gagal mencatat cicilan: ${errorText(error)}`, { isError: true });
    }
  };

  // Deletes after a confirmation, reloads, and restores the reminder if the debt became open
  // again.
  const deletePayment = async (paymentId: number) => {
    if (!(await askDelete(DELETE_PAYMENT_DIALOG))) return;
    try {
      // `reopened` is the store's word that this deletion turned a settled debt back into an open
      // one. The `debt` object still has the status it was opened with, so a copy with `OPEN` goes
      // to the scheduler; passing it unchanged could present the debt as settled.
      const { reopened } = await db.removeDebtPayment(paymentId);
      await loadPayments();
      // A settled debt made open again gets its reminder back (when its moment is still ahead).
      if (reopened) await debtReminders.scheduleForDebt({ ...debt, status: OPEN });
      if (shown.current) KovaneToast.show('Cicilan berhasil dihapus');
    } catch (error) {
      log.debug('TambahKasbonPage delete payment error: ', error);
      if (shown.current) KovaneToast.show(`Gagal menghapus cicilan: ${errorText(error)}`, { isError: true });
    }
  };

  // Read once per render, so the dates of all listed instalments use the same zone.
  const zone = localTimeZone();
  return (
    <IonPage className="kv-sales-page kv-people-page">
      <BackHeader {...BUSINESS_HEADER} title="Detail Kasbon" onBack={() => close()} />
      <IonContent className="ion-padding">
        <DebtTypeChoice value={textOf(debt.type)} disabled />
        <FormField>
          <IonInput label="Nama Pelanggan / Supplier" labelPlacement="floating" fill="outline" readonly value={textOf(debt.name)}>
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
        </FormField>
        <FormField>
          <IonInput label="Jumlah Rp" labelPlacement="floating" fill="outline" readonly value={formatThousands(amount)}>
            <span slot="start" className="kv-people-prefix">
              Rp
            </span>
          </IonInput>
        </FormField>
        <div className="kv-debt-due kv-debt-due--fixed">
          <IonIcon icon={calendarOutline} />
          <span data-testid="debt-due-label">{dueDateLabel(dueDay)}</span>
        </div>

        <h3 className="kv-form-heading">Ringkasan Pembayaran</h3>
        <div className="kv-debt-paid" data-testid="debt-payment-summary">
          <div className="kv-debt-paid__line">
            <span>Total</span>
            <span>{formatRupiahWithSpace(summary.total)}</span>
          </div>
          <div className="kv-debt-paid__line">
            <span>Sudah Dibayar</span>
            <span className="kv-debt--in">{formatRupiahWithSpace(summary.paid)}</span>
          </div>
          <hr />
          <div className="kv-debt-paid__line kv-debt-paid__line--rest">
            <span>Sisa</span>
            <span className={summary.remaining > 0 ? 'kv-debt--out' : 'kv-debt--in'} data-testid="debt-remaining">
              {formatRupiahWithSpace(summary.remaining)}
            </span>
          </div>
        </div>
        {loaded && summary.remaining > 0 && (
          <IonButton expand="block" className="kv-people-pay" disabled={press.busy} onClick={() => void press.run(addPayment)}>
            Catat Cicilan / Pembayaran
          </IonButton>
        )}

        <h3 className="kv-form-heading">Riwayat Cicilan</h3>
        {payments.length === 0 ? (
          <p className="kv-people-muted">Belum ada cicilan dicatat.</p>
        ) : (
          <div className="kv-debt-payments">
            {payments.map((payment) => {
              // An instalment without a proof photo gives an empty text, and the "Lihat Bukti"
              // button is left out for it.
              const image = textOf(payment.image);
              return (
                <div key={String(payment.id)} className="kv-debt-payment" data-payment-id={String(payment.id)}>
                  <IonIcon icon={checkmarkCircle} className="kv-debt--in kv-debt-payment__check" />
                  <div className="kv-debt-payment__texts">
                    <strong>{formatRupiahWithSpace(amountOf(payment.amount))}</strong>
                    <span>
                      {momentLabel(payment.date, zone)}
                      {'\n'}
                      {textOf(payment.notes)}
                    </span>
                  </div>
                  {image !== '' && (
                    <IonButton fill="clear" aria-label="Lihat Bukti" className="kv-debt-payment__eye" onClick={() => showPhotoViewer(image)}>
                      <IonIcon slot="icon-only" icon={eye} />
                    </IonButton>
                  )}
                  <IonButton
                    fill="clear"
                    color="danger"
                    aria-label="Hapus Cicilan"
                    onClick={() => void press.run(() => deletePayment(rowIdOf(payment.id)))}
                  >
                    <IonIcon slot="icon-only" icon={trash} />
                  </IonButton>
                </div>
              );
            })}
          </div>
        )}
        <div className="kv-sales-bottom-space" />
      </IonContent>
    </IonPage>
  );
}
