/*
 * Lists the employees and leads from each card to the salary history, the edit form, the delete
 * question and the contact actions. One read returns complete rows, so no ranges are tracked, and
 * a card's height is worked out from its own record. Navigation and delete go through a ref that
 * is renewed after each render, while chat and copy use the shared `contact` object directly. This
 * lets the card renderer stay the same function as long as `contact` does.
 */
import { useCallback, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
} from '@ionic/react';
import { create, people, person, personAdd, trash } from 'ionicons/icons';
import { useLayoutMetrics } from '../../app/base/appContext';
import { navigatorKey } from '../../app/base/navigation';
import { usePageEntry } from '../../app/base/pageEntry';
import { ROUTES } from '../../app/base/routes';
import { db } from '../../data/client';
import type { RecordMap } from '../../data/records/codec';
import { log } from '../../platform/log';
import { formatRupiah } from '../../ui/common/formatters';
import { KovaneToast } from '../../ui/common/toast';
import { BUSINESS_HEADER } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import { errorText } from '../../ui/common/errorText';
import type { SalaryPaymentsArgs } from './BayarGajiPage';
import { chatEmployee, copyPaymentDigits } from './contactActions';
import { EmployeeContactLines } from './EmployeeContact';
import {
  DELETE_EMPLOYEE_DIALOG,
  EMPLOYEE_DELETED_MESSAGE,
  NO_EMPLOYEES_TEXT,
  employeeSummaryText,
  isActiveEmployee,
  roleText,
  shownText,
} from './employeeRules';
import { amountOf, rowIdOf, textOf } from './peopleNumbers';
import {
  AddFab,
  AiSummaryButton,
  PeopleListBody,
  appContactDeps,
  markSwiped,
  useCloseSwipeOnChange,
  useDeleteQuestion,
} from './peopleUi';
import { useStoredData } from '../../ui/common/useStoredData';
import type { EmployeeFormArgs } from './TambahKaryawanPage';
import '../sales/sales.css';

/**
 * The height of a card without any contact line. These three figures have to follow the styles,
 * since the list gets its heights from here.
 */
const CARD_BASE_HEIGHT = 106;
const LINE_HEIGHT = 28;
/**
 * Reserved as one block for an address, however many lines it really fills.
 */
const ADDRESS_HEIGHT = 36;

/** A card's height from the lines it shows. */
function cardHeight(employee: RecordMap): number {
  // Applies the same `shownText` test that EmployeeContactLines uses to draw a line, so room is
  // kept only for what appears. Phone and address without a payment method give 106 + 28 + 36 =
  // 170; all three give 198. A contact line added there needs its height added here.
  return (
    CARD_BASE_HEIGHT +
    (shownText(employee.phone) !== null ? LINE_HEIGHT : 0) +
    (shownText(employee.payment_method) !== null ? LINE_HEIGHT : 0) +
    (shownText(employee.address) !== null ? ADDRESS_HEIGHT : 0)
  );
}
/**
 * The key follows the id, so it stays the same when other data of the employee changes.
 */
const cardKey = (employee: RecordMap) => String(employee.id);

/** The employees with their base salary and contact data; a card opens the employee's salary history. */
export function KaryawanPage() {
  const { close } = usePageEntry();
  const {
    data: employees,
    loading,
    load: loadEmployees,
    shown,
  } = useStoredData<RecordMap[]>(() => db.getEmployees(), [], { failure: 'Gagal memuat karyawan' });
  const content = useRef<HTMLIonContentElement>(null);
  const askDelete = useDeleteQuestion();
  // Built once per `shown` ref; a new object on each render would also renew `renderCard`, which
  // depends on it.
  const contact = useMemo(() => appContactDeps(shown), [shown]);

  // The add button passes no employee, the edit button passes the card's row.
  const openForm = (employee?: RecordMap) =>
    void navigatorKey.push(ROUTES.employeeForm, { employee } satisfies EmployeeFormArgs);
  // Hands over the row as listed here. The salary page takes its header and the employee id from
  // it and does not read the employee again.
  const openSalaries = (employee: RecordMap) =>
    void navigatorKey.push(ROUTES.salaryPayments, { employee } satisfies SalaryPaymentsArgs);

  // Nothing is removed from the list ahead of time, so a failed delete has nothing to restore.
  const deleteEmployee = async (employee: RecordMap) => {
    if (!(await askDelete(DELETE_EMPLOYEE_DIALOG))) return;
    try {
      await db.deleteEmployee(rowIdOf(employee.id));
    } catch (error) {
      log.debug('KaryawanPage delete error: ', error);
      if (shown.current) KovaneToast.show(`Gagal menghapus karyawan: ${errorText(error)}`, { isError: true });
      // Keeps the success message below from following the error.
      return;
    }
    if (shown.current) KovaneToast.show(EMPLOYEE_DELETED_MESSAGE);
  };

  // Holds the functions that are made anew on each render, so the card callbacks can look up the
  // latest ones when they are tapped.
  const handlers = useRef({ openForm, openSalaries, deleteEmployee });
  // Without a dependency list this runs after each render and keeps the ref current.
  useEffect(() => {
    handlers.current = { openForm, openSalaries, deleteEmployee };
  });
  // Binds the employee to each callback here, so the card calls them without arguments. `contact`
  // is a dependency because chat and copy do not go through the ref.
  const renderCard = useCallback(
    (employee: RecordMap) => (
      <EmployeeCard
        employee={employee}
        onOpen={() => handlers.current.openSalaries(employee)}
        onEdit={() => handlers.current.openForm(employee)}
        onDelete={() => void handlers.current.deleteEmployee(employee)}
        onChat={() => void chatEmployee(contact, employee)}
        onCopy={() => copyPaymentDigits(contact, employee)}
      />
    ),
    [contact],
  );

  return (
    <IonPage className="kv-sales-page kv-people-page">
      <BackHeader {...BUSINESS_HEADER}
        title="Karyawan & Gaji"
        onBack={() => close()}
        actions={
          <AiSummaryButton
            dataText={async () => employeeSummaryText(await db.getEmployees())}
            kind="karyawan"
            title="Karyawan & Gaji"
          />
        }
      />
      <IonContent ref={content}>
        <PeopleListBody
          loading={loading}
          items={employees}
          rowHeight={cardHeight}
          itemKey={cardKey}
          renderItem={renderCard}
          scrollHost={content}
          onRefresh={loadEmployees}
          empty={
            <>
              <IonIcon icon={people} />
              <p className="kv-sales-empty__title">{NO_EMPLOYEES_TEXT}</p>
              <p>Tambahkan karyawan untuk mencatat gaji.</p>
            </>
          }
        />
        <AddFab icon={personAdd} label="Tambah Karyawan" onClick={() => openForm()} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one employee and reports what was pressed; it knows nothing of routes or the database.
 */
function EmployeeCard({
  employee,
  onOpen,
  onEdit,
  onDelete,
  onChat,
  onCopy,
}: {
  employee: RecordMap;
  onOpen(): void;
  onEdit(): void;
  onDelete(): void;
  /**
   * Chat and copy start from buttons inside the tappable item. EmployeeContactLines stops their
   * clicks there, so the salary page does not open along with them.
   */
  onChat(): void;
  onCopy(): void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  useCloseSwipeOnChange(sliding, employee.id);
  // A layout width of 360 gives the styles a card width of 328px.
  const cardWidth = useLayoutMetrics().width - 32;
  // Changes only the avatar style and the badge. An inactive employee can still be opened, edited
  // and deleted.
  const active = isActiveEmployee(employee);
  // Used by both swipe buttons. Closing first means the card is not left open behind the form or
  // the delete question.
  const act = (action: () => void) => {
    void sliding.current?.close();
    action();
  };
  return (
    <IonItemSliding
      ref={sliding}
      onIonDrag={() => markSwiped(sliding)}
      className="kv-people-card kv-employee-card"
      data-employee-id={String(employee.id)}
      style={{ '--kv-card-width': `${cardWidth}px` } as CSSProperties}
    >
      <IonItem lines="none" className="kv-people-card__item kv-people-card__item--tap" detail={false} onClick={onOpen}>
        <div className="kv-people-card__top">
          <span className={`kv-people-avatar${active ? ' kv-people-avatar--active' : ' kv-people-avatar--inactive'}`}>
            <IonIcon icon={person} />
          </span>
          <div className="kv-people-card__texts">
            <span className="kv-employee-card__title">
              <span className="kv-people-card__name">{textOf(employee.name)}</span>
              {!active && <span className="kv-employee-badge">Nonaktif</span>}
            </span>
            <span className="kv-people-card__role">{roleText(employee)}</span>
            <span className="kv-people-card__salary">Gaji Pokok: {formatRupiah(amountOf(employee.base_salary))}</span>
            <EmployeeContactLines employee={employee} onChat={onChat} onCopy={onCopy} />
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="kv-people-card__options kv-people-card__options--two">
        <IonItemOption className="kv-people-card__edit" aria-label="Edit" onClick={() => act(onEdit)}>
          <IonIcon slot="icon-only" icon={create} />
        </IonItemOption>
        <IonItemOption className="kv-people-card__delete" aria-label="Hapus" onClick={() => act(onDelete)}>
          <IonIcon slot="icon-only" icon={trash} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
