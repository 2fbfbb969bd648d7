/*
 * Lists the customers that match a search, opens their form and sends them bills and promos over
 * WhatsApp. The search text lives in a ref that each load reads, so typing starts a read without
 * drawing the page first. A read returns the ids, a notes flag for each and the first rows;
 * further rows are asked for as the list reports its range. Bill and promo differ only in how they
 * prepare the text and then share one sheet. Cards reach the page's functions through a ref, which
 * keeps the card renderer unchanged between keystrokes.
 */
import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
  IonSearchbar,
  useIonAlert,
} from '@ionic/react';
import { call, megaphone, person, personAdd, receipt, trash } from 'ionicons/icons';
import { useLayoutMetrics } from '../../app/base/appContext';
import { navigatorKey } from '../../app/base/navigation';
import { usePageEntry } from '../../app/base/pageEntry';
import { ROUTES } from '../../app/base/routes';
import { db } from '../../data/client';
import type { RecordMap } from '../../data/records/codec';
import { openExternalUrl } from '../../platform/externalLink';
import { log } from '../../platform/log';
import { formatRupiah, formatRupiahWithSpace } from '../../ui/common/formatters';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { MaskIcon } from '../../ui/common/MaskIcon';
import { KovaneToast } from '../../ui/common/toast';
import { BUSINESS_HEADER } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import { sendWhatsAppMessage } from './contactActions';
import {
  CUSTOMER_DELETED_MESSAGE,
  CUSTOMER_NOT_FOUND_MESSAGE,
  DELETE_CUSTOMER_DIALOG,
  INVALID_CUSTOMER_ID_MESSAGE,
  NO_CUSTOMERS_TEXT,
  customerSummaryText,
  deleteFailureText,
} from './customerRules';
import { amountOf, rowIdOf, textOf } from './peopleNumbers';
import {
  AddFab,
  AiSummaryButton,
  PeopleListBody,
  markSwiped,
  useCloseSwipeOnChange,
  useDeleteQuestion,
  useLazyRows,
} from './peopleUi';
import { useStoredData } from '../../ui/common/useStoredData';
import type { CustomerFormArgs } from './TambahPelangganPage';
import { NO_PHONE_MESSAGE, billMessage, customerWhatsAppNumber, promoMessage } from './whatsApp';
import { WhatsAppSheet } from './WhatsAppSheet';
import '../sales/sales.css';

/** A card's height with the gap below it: taller when it shows a line of notes. */
const CARD_HEIGHT = 124;
/**
 * Added to the height above for a card with notes: 124 + 18 = 142.
 */
const NOTES_LINE_HEIGHT = 18;
/** The rows that come with each read of the list; the rest arrive as they are scrolled to. */
const FIRST_ROWS = 40;

/**
 * What the list must know about a card before its row has been read: the id for the key and the
 * lookup, and the notes flag for the height.
 */
interface CustomerEntry {
  id: number;
  withNotes: boolean;
}

/**
 * `entries` covers the whole search result in order, while `firstRows` carries the records of its
 * beginning only.
 */
interface CustomerList {
  entries: CustomerEntry[];
  firstRows: RecordMap[];
}

/**
 * The list before the first read. As a constant outside the component it is the same object on
 * each render.
 */
const EMPTY_LIST: CustomerList = { entries: [], firstRows: [] };

/**
 * Works from the flag and not from the customer row, so a card still waiting for its data already
 * takes its final height and the cards below need not move.
 */
const cardHeight = (entry: CustomerEntry) => CARD_HEIGHT + (entry.withNotes ? NOTES_LINE_HEIGHT : 0);
const cardKey = (entry: CustomerEntry) => String(entry.id);

/** The customers with their purchase totals, searched by name or phone, with WhatsApp bills and promos. */
export function CrmPelangganPage() {
  const { close } = usePageEntry();
  // A ref and not state, because a change of state would draw the whole page on every keystroke,
  // before the matching rows are there.
  const searchText = useRef('');
  const rows = useLazyRows((ids) => db.getCustomersByIds(ids));
  const {
    data: list,
    setData: setList,
    loading,
    load: loadCustomers,
    shown,
  } = useStoredData<CustomerList>(
    async () => {
      // The text is read when the load runs, so a pull to refresh or a reload after a failed
      // delete keeps the current search.
      const found = await db.getCustomerList(searchText.current, FIRST_ROWS);
      // The two arrays are joined by position and must have the same order and length. Ids 7 and 9
      // with flags true and false become customer 7 with notes and customer 9 without.
      return { entries: found.ids.map((id, i) => ({ id, withNotes: found.withNotes[i] })), firstRows: found.rows };
    },
    EMPTY_LIST,
    { failure: 'Gagal memuat pelanggan', onLoaded: (loaded) => rows.reset(loaded.firstRows) },
  );
  const content = useRef<HTMLIonContentElement>(null);
  const askDelete = useDeleteQuestion();
  const [presentAlert] = useIonAlert();

  const openForm = openCustomerForm;

  // Shared by bill and promo. The number is fixed when the sheet opens, while the text handed back
  // by the sheet is the one that gets sent.
  const openSheet = (options: {
    title: string;
    /**
     * Filled in only for a bill with a total above 0; a promo never passes it.
     */
    totalLine?: string;
    label: string;
    lines: number;
    buttonText: string;
    tone: 'bill' | 'promo';
    number: string;
    text: string;
  }) => {
    openRootDialog({
      dismissible: true,
      placement: 'bottom',
      render: ({ close: closeSheet }) => (
        <WhatsAppSheet
          {...options}
          onSend={async (text) => {
            // Null means the message was handed over; anything else is the text to show as an
            // error.
            const problem = await sendWhatsAppMessage({ openUrl: openExternalUrl }, options.number, text);
            if (problem !== null) KovaneToast.show(problem, { isError: true });
            // Closes after a failure as well, so the reason is left to the toast and a new attempt
            // starts from the card.
            closeSheet();
          }}
        />
      ),
    });
  };

  const sendPromoWhatsApp = (customer: RecordMap) => {
    const number = customerWhatsAppNumber(customer.phone);
    // An empty result means the phone gives no number to write to, so the sheet is not opened at
    // all.
    if (number === '') {
      KovaneToast.show(NO_PHONE_MESSAGE, { isWarning: true });
      return;
    }
    openSheet({
      title: 'Kirim Promo WhatsApp',
      label: 'Pesan Promo',
      lines: 4,
      buttonText: 'KIRIM PESAN WA',
      tone: 'promo',
      number,
      text: promoMessage(textOf(customer.name)),
    });
  };

  // Unlike the promo, the bill has to read the purchase total first and therefore waits before its
  // sheet can open.
  const sendBillWhatsApp = async (customer: RecordMap) => {
    const number = customerWhatsAppNumber(customer.phone);
    if (number === '') {
      KovaneToast.show(NO_PHONE_MESSAGE, { isWarning: true });
      return;
    }
    // Stays 0 when the read fails. The sheet then opens all the same, without the total line, and
    // the message is built with 0.
    let total = 0;
    try {
      total = await db.getCustomerIncomeTotal(rowIdOf(customer.id));
    } catch (error) {
      log.debug('CrmPelangganPage bill total error: ', error);
    }
    // The page may have been left during the read. The sheet is a root dialog and not part of this
    // page, so it would otherwise open over whatever is shown by then.
    if (!shown.current) return;
    openSheet({
      title: 'Kirim Tagihan WhatsApp',
      totalLine: total > 0 ? `Total pembelian: ${formatRupiahWithSpace(total)}` : undefined,
      label: 'Pesan Tagihan',
      lines: 5,
      buttonText: 'KIRIM TAGIHAN',
      tone: 'bill',
      number,
      text: billMessage(textOf(customer.name), total),
    });
  };

  // An alert and not a toast, so the reason stays until the user confirms it.
  const showDeleteError = (error: unknown) =>
    void presentAlert({
      header: 'Error Menghapus',
      message: deleteFailureText(error),
      cssClass: 'kv-sales-alert',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });

  const deleteCustomer = async (customer: RecordMap) => {
    KovaneToast.show('Membuka dialog...');
    if (!(await askDelete(DELETE_CUSTOMER_DIALOG))) return;
    const id = rowIdOf(customer.id);
    // Takes the card off the list before the database has answered. This is why a failure below
    // must load the list again.
    setList((current) => ({ ...current, entries: current.entries.filter((entry) => entry.id !== id) }));
    try {
      // Thrown inside the `try`, so an id of 0 ends in the same alert and reload as a database
      // error and never reaches the delete call.
      if (id === 0) throw new Error(INVALID_CUSTOMER_ID_MESSAGE);
      // A count below 1 means that no customer was removed, which is treated as a failure even
      // though the call itself succeeded.
      if ((await db.deleteCustomer(id)) < 1) throw new Error(CUSTOMER_NOT_FOUND_MESSAGE);
      if (shown.current) KovaneToast.show(CUSTOMER_DELETED_MESSAGE);
    } catch (error) {
      log.debug('CrmPelangganPage delete error: ', error);
      // With the page gone there is nobody to alert and no list to restore.
      if (!shown.current) return;
      showDeleteError(error);
      // Brings back the card that was removed ahead of the delete.
      void loadCustomers();
    }
  };

  // The rows call the newest handlers; the row renderer itself stays the same from render to render.
  const handlers = useRef({ openForm, sendBillWhatsApp, sendPromoWhatsApp, deleteCustomer });
  // Runs after every render, having no dependency list, so the ref holds the functions of the
  // latest one.
  useEffect(() => {
    handlers.current = { openForm, sendBillWhatsApp, sendPromoWhatsApp, deleteCustomer };
  });
  const renderCard = useCallback(
    (entry: CustomerEntry) => {
      // Looks the row up by id on each drawing; until it has been read, a blank card keeps its
      // place.
      const customer = rows.get(entry.id);
      if (!customer) return <div className="kv-people-card kv-people-card--waiting" aria-hidden />;
      return <CustomerCard customer={customer} actions={handlers} />;
    },
    [rows],
  );
  const entries = useRef(list.entries);
  // Written during render so that the range callback can stay the same function and still read the
  // current search result.
  entries.current = list.entries;
  const onRangeChange = useCallback(
    (from: number, to: number) => rows.want(entries.current.slice(from, to).map((entry) => entry.id)),
    [rows],
  );

  // The bar, the field and the button stay as they are while the list follows the keystrokes.
  const top = useMemo(
    () => (
      <BackHeader {...BUSINESS_HEADER}
        title="CRM Pelanggan"
        onBack={() => close()}
        actions={
          <AiSummaryButton
            dataText={async () => customerSummaryText(await db.getCustomers())}
            kind="pelanggan"
            title="CRM Pelanggan"
          />
        }
      />
    ),
    [close],
  );
  // Depends on `loadCustomers` alone. The typed text is absent from the dependencies because it is
  // only ever written to the ref.
  const searchField = useMemo(
    () => (
      <IonSearchbar
        className="kv-sales-search"
        placeholder="Cari nama atau nomor HP..."
        debounce={0}
        showClearButton="never"
        onIonInput={(event) => {
          // The field keeps its own text; a keystroke renders nothing until its rows are in.
          searchText.current = event.detail.value ?? '';
          // With a debounce of 0, each input event starts a read with the full text typed so far.
          // Clearing the field gives an empty text and reads with that.
          void loadCustomers();
        }}
      />
    ),
    [loadCustomers],
  );
  // The empty dependency list is correct only because `openCustomerForm` sits outside the
  // component and captures nothing from a render.
  const addButton = useMemo(() => <AddFab icon={personAdd} label="Tambah Pelanggan" onClick={() => openCustomerForm()} />, []);

  return (
    <IonPage className="kv-sales-page kv-people-page kv-crm-page">
      {top}
      <IonContent ref={content}>
        {searchField}
        <PeopleListBody
          loading={loading}
          items={list.entries}
          rowHeight={cardHeight}
          itemKey={cardKey}
          renderItem={renderCard}
          scrollHost={content}
          onRefresh={loadCustomers}
          onRangeChange={onRangeChange}
          empty={
            <>
              <IonIcon icon={person} />
              <p>{NO_CUSTOMERS_TEXT}</p>
            </>
          }
        />
        {addButton}
      </IonContent>
    </IonPage>
  );
}

/**
 * Without a customer, as from the add button, the form receives `undefined` in that place.
 */
function openCustomerForm(customer?: RecordMap): void {
  void navigatorKey.push(ROUTES.customerForm, { customer } satisfies CustomerFormArgs);
}

/**
 * Each action takes the whole row, since bill and promo need the phone and the name besides the
 * id.
 */
interface CardActions {
  openForm(customer: RecordMap): void;
  sendBillWhatsApp(customer: RecordMap): Promise<void>;
  sendPromoWhatsApp(customer: RecordMap): void;
  deleteCustomer(customer: RecordMap): Promise<void>;
}

/** One customer; drawn again only when its row changes, since the list redraws on every keystroke. */
const CustomerCard = memo(function CustomerCard({
  customer,
  actions,
}: {
  customer: RecordMap;
  /**
   * The ref itself is passed and not its content. Its identity never changes, so `memo` sees a
   * difference only when `customer` does.
   */
  actions: { readonly current: CardActions };
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  useCloseSwipeOnChange(sliding, customer.id);
  const cardWidth = useLayoutMetrics().width - 32;
  // Decides whether the notes line is drawn, while the height comes from the flag of the list
  // read. The two must agree, or the card won't fit the room kept for it.
  const notes = textOf(customer.notes);
  return (
    <IonItemSliding
      ref={sliding}
      onIonDrag={() => markSwiped(sliding)}
      className="kv-people-card"
      data-customer-id={String(customer.id)}
      style={{ '--kv-card-width': `${cardWidth}px` } as CSSProperties}
    >
      <IonItem
        lines="none"
        className="kv-people-card__item kv-people-card__item--tap"
        detail={false}
        onClick={() => actions.current.openForm(customer)}
      >
        <div className="kv-people-card__inner">
          <div className="kv-people-card__top">
            <span className="kv-people-avatar">
              <MaskIcon icon={person} size={22} />
            </span>
            <div className="kv-people-card__texts">
              <span className="kv-people-card__name">{textOf(customer.name)}</span>
              <span className="kv-people-card__line">
                <MaskIcon icon={call} size={14} />
                {textOf(customer.phone)}
              </span>
              {notes !== '' && <span className="kv-people-card__notes">{notes}</span>}
            </div>
            <div className="kv-people-card__total">
              <span>Total Belanja</span>
              <strong>{formatRupiah(amountOf(customer.total_purchases))}</strong>
            </div>
          </div>
          <div className="kv-people-card__actions">
            <button
              type="button"
              className="kv-people-card__action kv-people-card__bill"
              onClick={(event) => {
                // The button lies inside the item whose click opens the form; without this, a tap
                // would open the form too.
                event.stopPropagation();
                void actions.current.sendBillWhatsApp(customer);
              }}
            >
              <MaskIcon icon={receipt} />
              Tagih
            </button>
            <button
              type="button"
              className="kv-people-card__action kv-people-card__promo"
              onClick={(event) => {
                // Needed for the same reason as in the bill button.
                event.stopPropagation();
                actions.current.sendPromoWhatsApp(customer);
              }}
            >
              <MaskIcon icon={megaphone} />
              Kirim Promo
            </button>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="kv-people-card__options">
        <IonItemOption
          className="kv-people-card__delete"
          aria-label="Hapus"
          onClick={() => {
            // Closes the swipe before the question appears, so a refusal doesn't leave the card
            // open.
            void sliding.current?.close();
            void actions.current.deleteCustomer(customer);
          }}
        >
          <MaskIcon icon={trash} size={24} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});
