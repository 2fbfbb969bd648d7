/*
 * Shows the payroll history of one employee and lets the user add a payment or delete an entry.
 * The employee row arrives with the page entry, and its id and name go into every read and write
 * made here. A payment runs from the bottom sheet through the amount check into a single database
 * call, while a delete runs from a card through the press guard and a question. Both lead to a
 * fresh read of the history instead of patching the list in place. After each wait, `shown`
 * decides whether a toast may still appear.
 */
import { useMemo } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cash, checkmarkDone, person, receiptOutline, trash, walletOutline } from 'ionicons/icons';
import { usePageEntry } from '../../app/base/pageEntry';
import { db } from '../../data/client';
import type { RecordMap } from '../../data/records/codec';
import { salaryPaymentProblem } from '../../data/salaryLink';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { localIsoTimestampIn, localTimeZone } from '../../platform/timeZone';
import { formatRupiah } from '../../ui/common/formatters';
import { RefreshWrapper } from '../../ui/common/RefreshWrapper';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { showPhotoViewer } from '../../ui/common/photoViewer';
import { KovaneToast } from '../../ui/common/toast';
import { BUSINESS_HEADER } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import { errorText } from '../../ui/common/errorText';
import { chatEmployee, copyPaymentDigits } from './contactActions';
import { EmployeeContactLines } from './EmployeeContact';
import { roleText } from './employeeRules';
import { amountOf, rowIdOf, textOf } from './peopleNumbers';
import { AddFab, appContactDeps, useDeleteQuestion } from './peopleUi';
import { useStoredData } from '../../ui/common/useStoredData';
import { formatPaymentDate, historyAmounts, historyTitle, readSheetAmount, SALARY_SAVED_MESSAGE } from './salaryRules';
import { usePressGuard } from '../../ui/common/pressGuard';
import { SalaryPaymentSheet, type SalarySheetEntries } from './SalaryPaymentSheet';
import '../sales/sales.css';

/** What the salary screen is opened with: the employee's row, shown as it was passed. */
export interface SalaryPaymentsArgs {
  employee: RecordMap;
}

/**
 * One employee's salary history, newest first, with the receipt photos; a payment books the payroll row and its
 * expense transaction together, a deleted entry takes its transaction into the recycle bin.
 */
export function BayarGajiPage() {
  const { args, close } = usePageEntry<SalaryPaymentsArgs>();
  // Keeps one object for as long as the page arguments stay the same. A bare `{}` fallback would
  // be a new object on each render. Without arguments the page draws from this empty record.
  const employee = useMemo(() => args?.employee ?? {}, [args]);
  const employeeId = rowIdOf(employee.id);
  const employeeName = textOf(employee.name);
  // `loadHistory` serves the pull to refresh and both write paths, so each of them goes through
  // the same read and the same failure text.
  const {
    data: history,
    loading,
    load: loadHistory,
    shown,
  } = useStoredData<RecordMap[]>(() => db.getPayrollHistory(employeeId), [], { failure: 'Gagal memuat riwayat gaji' });
  const askDelete = useDeleteQuestion();
  // The guard belongs to the page and not to a card, so the deletes of all cards pass through the
  // same one.
  const deletes = usePressGuard();
  const contact = useMemo(() => appContactDeps(shown), [shown]);

  /** Checks the sheet's entries and writes the payment; true when the sheet may close. */
  const savePayment = async (entries: SalarySheetEntries): Promise<boolean> => {
    // The sheet hands over its entries unparsed. They are turned into amounts once, so the figures
    // that are checked are the very ones that are stored.
    const gross = readSheetAmount(entries.gross);
    const deduction = readSheetAmount(entries.deduction);
    // Runs before anything is written. A problem is shown as a warning and answered with false,
    // which leaves the sheet open for correction.
    const problem = salaryPaymentProblem(gross, deduction);
    if (problem) {
      KovaneToast.show(problem.message, { isWarning: true });
      return false;
    }
    try {
      // Gross and deduction are passed separately, and no net amount is sent along. The date is
      // the moment of saving in the device's time zone, not something chosen in the sheet.
      await db.insertSalaryPayment({
        employee_id: employeeId,
        employee_name: employeeName,
        date: localIsoTimestampIn(clock().now(), localTimeZone()),
        gross,
        deduction,
        notes: entries.note,
        image: entries.photo,
      });
    } catch (error) {
      log.debug('BayarGajiPage save error: ', error);
      if (shown.current) KovaneToast.show(`Gagal mencatat gaji: ${errorText(error)}`, { isError: true });
      return false;
    }
    // The payment is stored by now, so the answer must be true even when the page has gone. False
    // would keep the sheet open and invite a second payment.
    if (!shown.current) return true;
    KovaneToast.show(SALARY_SAVED_MESSAGE);
    // Not awaited, so the sheet can close without waiting for the new list.
    void loadHistory();
    return true;
  };

  const showPaymentSheet = () => {
    openRootDialog({
      dismissible: true,
      placement: 'bottom',
      // The dialog's own `close` is renamed because `close` in this component already leaves the
      // page.
      render: ({ close: closeSheet }) => (
        <SalaryPaymentSheet
          employee={employee}
          onSave={async (entries) => {
            // The sheet closes only after a stored payment, and the result also goes back to the
            // sheet itself. Closing earlier would lose the entries when the check or the write
            // fails.
            const saved = await savePayment(entries);
            if (saved) closeSheet();
            return saved;
          }}
        />
      ),
    });
  };

  const deletePayment = async (entry: RecordMap) => {
    // A declined question ends here, with nothing written and nothing read again.
    if (!(await askDelete({ title: 'Hapus Riwayat?' }))) return;
    try {
      await db.deleteSalaryPayment({ id: rowIdOf(entry.id), date: textOf(entry.date) }, { id: employeeId, name: employeeName });
    } catch (error) {
      log.debug('BayarGajiPage delete error: ', error);
      if (shown.current) KovaneToast.show(`Gagal menghapus riwayat gaji: ${errorText(error)}`, { isError: true });
    }
    // Reached after a failed delete as well, so the list shows what the store really holds in
    // either case.
    void loadHistory();
  };

  const zone = localTimeZone();
  // True only when there are cards on screen. The refresh wrapper is told that its child scrolls
  // in that case alone, not for the spinner or the empty text.
  const listed = !loading && history.length > 0;
  return (
    <IonPage className="kv-sales-page kv-people-page">
      <BackHeader {...BUSINESS_HEADER} title="Riwayat Gaji" onBack={() => close()} />
      <IonContent>
        <div className="kv-salary-header">
          <span className="kv-people-avatar kv-people-avatar--large">
            <IonIcon icon={person} />
          </span>
          <div className="kv-people-card__texts">
            <span className="kv-people-card__name">{employeeName}</span>
            <span className="kv-people-card__role">{roleText(employee)}</span>
            <span className="kv-people-card__salary">Gaji Pokok: {formatRupiah(amountOf(employee.base_salary))}</span>
            <EmployeeContactLines
              employee={employee}
              onChat={() => void chatEmployee(contact, employee)}
              onCopy={() => copyPaymentDigits(contact, employee)}
            />
          </div>
        </div>
        <RefreshWrapper onRefresh={loadHistory} childScrolls={listed}>
          {loading ? (
            <div className="kv-sales-center">
              <IonSpinner name="circular" />
            </div>
          ) : listed ? (
            <div className="kv-salary-list">
              {history.map((entry) => (
                <SalaryCard
                  key={String(entry.id)}
                  entry={entry}
                  dateText={formatPaymentDate(entry.date, zone)}
                  onReceipt={(image) => showPhotoViewer(image)}
                  onDelete={() => void deletes.run(() => deletePayment(entry))}
                />
              ))}
            </div>
          ) : (
            <div className="kv-sales-center kv-sales-empty">
              <IonIcon icon={walletOutline} />
              <p>Belum ada riwayat gaji.</p>
            </div>
          )}
          <div className="kv-sales-fab-space" />
        </RefreshWrapper>
        <AddFab icon={cash} label="Bayar Gaji" onClick={showPaymentSheet} />
      </IonContent>
    </IonPage>
  );
}

/**
 * One history entry. It keeps no state and hands its actions to the page, which knows the
 * employee, the guard and the photo viewer.
 */
function SalaryCard({
  entry,
  dateText,
  onReceipt,
  onDelete,
}: {
  entry: RecordMap;
  dateText: string;
  onReceipt(image: string): void;
  onDelete(): void;
}) {
  // The gross is shown in every case, while the deduction and net lines appear together and only
  // for a deduction above 0. With a deduction of 50000 the card gets both lines; with 0 it shows
  // the gross alone.
  const { gross, deduction, net } = historyAmounts(entry);
  // An empty text means there is no receipt, and the receipt button is then left out.
  const image = textOf(entry.image);
  return (
    <div className="kv-salary-card" data-payroll-id={String(entry.id)}>
      <span className="kv-salary-card__icon">
        <IonIcon icon={checkmarkDone} />
      </span>
      <div className="kv-salary-card__texts">
        <strong className="kv-salary-card__title">{historyTitle(entry)}</strong>
        <span className="kv-salary-card__date">{dateText}</span>
        {deduction > 0 && (
          <>
            <span className="kv-salary-card__deduction">Potongan: -{formatRupiah(deduction)}</span>
            <span className="kv-salary-card__net">Gaji Bersih: {formatRupiah(net)}</span>
          </>
        )}
      </div>
      <div className="kv-salary-card__end">
        <strong className="kv-salary-card__gross">+{formatRupiah(gross)}</strong>
        <span className="kv-salary-card__buttons">
          {image !== '' && (
            <IonButton fill="clear" size="small" aria-label="Lihat Bukti" onClick={() => onReceipt(image)}>
              <IonIcon slot="icon-only" icon={receiptOutline} />
            </IonButton>
          )}
          <IonButton fill="clear" size="small" color="danger" aria-label="Hapus Riwayat" onClick={onDelete}>
            <IonIcon slot="icon-only" icon={trash} />
          </IonButton>
        </span>
      </div>
    </div>
  );
}
