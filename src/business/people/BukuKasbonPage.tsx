/*
 * Shows the debt book with its two totals and reads the rows piece by piece. One read brings the
 * ids in list order, the totals and the first rows; after that the list reports the range it
 * shows, and the rows of those ids are asked for. A row that has not arrived yet is drawn as a
 * blank card. Taps, swipes and long presses reach the page through a ref, so the row renderer can
 * stay the same while the handlers are renewed on each render.
 */
import { memo, useCallback, useEffect, useRef, type CSSProperties } from 'react';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
} from '@ionic/react';
import { add, arrowDown, arrowUp, book as bookIcon, trash, walletOutline } from 'ionicons/icons';
import { useLayoutMetrics } from '../../app/base/appContext';
import { navigatorKey } from '../../app/base/navigation';
import { usePageEntry } from '../../app/base/pageEntry';
import { ROUTES } from '../../app/base/routes';
import { db } from '../../data/client';
import type { RecordMap } from '../../data/records/codec';
import { log } from '../../platform/log';
import { formatRupiah } from '../../ui/common/formatters';
import { MaskIcon } from '../../ui/common/MaskIcon';
import { KovaneToast } from '../../ui/common/toast';
import { BUSINESS_HEADER } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import { errorText } from '../../ui/common/errorText';
import { cancelDebtReminder } from './debtReminders';
import {
  DELETE_DEBT_DIALOG,
  debtName,
  debtSummaryText,
  dueDateLine,
  isReceivable,
  isSettled,
} from './debtRules';
import { amountOf, rowIdOf } from './peopleNumbers';
import {
  AddFab,
  AiSummaryButton,
  PeopleListBody,
  markSwiped,
  useCloseSwipeOnChange,
  useDeleteQuestion,
  useLazyRows,
  useLongPress,
} from './peopleUi';
import { useStoredData } from '../../ui/common/useStoredData';
import type { DebtFormArgs } from './TambahKasbonPage';
import '../sales/sales.css';

/**
 * The list is given this height for each row, loaded or still blank, so it must match what the
 * styles draw. By this figure ten rows take 840.
 */
const ROW_HEIGHT = 84;
/** The rows that come with each read of the book; the rest arrive as they are scrolled to. */
const FIRST_ROWS = 40;
/**
 * Declared outside the component, like the key function below, so the list receives the same
 * function on every render.
 */
const rowHeight = () => ROW_HEIGHT;
/**
 * The key comes from the id alone, so a blank card and the loaded row that replaces it share one
 * key.
 */
const rowKey = (id: number) => String(id);

/**
 * The result of one read. `ids` sets the order and the length of the list, while `rows` holds only
 * the first of the records; a book of 100 debts has 100 ids but comes with rows for the first 40.
 */
interface DebtBook {
  ids: number[];
  /**
   * Both totals come from the database with the ids. They can't be added up from `rows`, which
   * covers only the start of a long book.
   */
  receivable: number;
  payable: number;
  rows: RecordMap[];
}

/**
 * Stands in until the first read is done. Its zero totals stay off the screen while loading,
 * because the summary is drawn only afterwards.
 */
const EMPTY_BOOK: DebtBook = { ids: [], receivable: 0, payable: 0, rows: [] };

/** Every receivable and payable with the open total of each side; a row opens its instalments. */
export function BukuKasbonPage() {
  const { close } = usePageEntry();
  const rows = useLazyRows((ids) => db.getDebtsByIds(ids));
  const {
    data: book,
    loading,
    load: loadDebts,
    shown,
  } = useStoredData<DebtBook>(() => db.getDebtBook(FIRST_ROWS), EMPTY_BOOK, {
    failure: 'Gagal memuat kasbon',
    // Hands the rows of every new read to the lazy store, so the top of the list needs no separate
    // query by id.
    onLoaded: (loaded) => rows.reset(loaded.rows),
  });
  const content = useRef<HTMLIonContentElement>(null);
  const askDelete = useDeleteQuestion();


  // Called without a debt by the add button and with one by a row. `satisfies` checks the
  // arguments against what the form page expects.
  const openForm = (debt?: RecordMap) => void navigatorKey.push(ROUTES.debtForm, { debt } satisfies DebtFormArgs);

  // Shared by the swipe button and the long press, so both ask the same question first.
  const deleteDebt = async (id: number) => {
    if (!(await askDelete(DELETE_DEBT_DIALOG))) return;
    try {
      await db.deleteDebt(id);
    } catch (error) {
      log.debug('BukuKasbonPage delete error: ', error);
      if (shown.current) KovaneToast.show(`Gagal menghapus catatan: ${errorText(error)}`, { isError: true });
      // Leaving here keeps the reminder of a debt that is still in the book and skips the success
      // message.
      return;
    }
    // Comes after the delete on purpose: cancelled first, the reminder would be lost if the delete
    // then failed.
    await cancelDebtReminder(id);
    if (shown.current) KovaneToast.show('Catatan berhasil dihapus');
  };

  // A stable box around functions that are new on each render. Rows look inside it at the moment
  // of a tap.
  const handlers = useRef({ openForm, deleteDebt });
  // Has no dependency list, so it runs after every render and the box holds the latest functions.
  useEffect(() => {
    handlers.current = { openForm, deleteDebt };
  });
  const renderRow = useCallback(
    (id: number) => {
      // The row may not have been read yet; the blank card then holds its place.
      const debt = rows.get(id);
      if (!debt) return <div className="kv-people-card kv-people-card--waiting" aria-hidden />;
      return <DebtRow debt={debt} actions={handlers} />;
    },
    [rows],
  );
  const ids = useRef(book.ids);
  // Set during render, so the range callback below sees the current ids without being rebuilt for
  // each new book.
  ids.current = book.ids;
  // `to` is exclusive: a range from 40 to 60 asks for the 20 ids at positions 40 to 59. Past the
  // end of the list, `slice` simply returns fewer.
  const onRangeChange = useCallback((from: number, to: number) => rows.want(ids.current.slice(from, to)), [rows]);

  return (
    <IonPage className="kv-sales-page kv-people-page kv-debt-page">
      <BackHeader {...BUSINESS_HEADER}
        title="Buku Kasbon / Hutang"
        onBack={() => close()}
        actions={
          <AiSummaryButton dataText={async () => debtSummaryText(await db.getDebts())} kind="kasbon" title="Buku Kasbon" />
        }
      />
      <IonContent ref={content}>
        {!loading && (
          <div className="kv-debt-summary">
            <div className="kv-debt-summary__half">
              <span className="kv-debt-summary__label">
                <IonIcon icon={arrowDown} className="kv-debt--in" />
                Akan Diterima (Piutang)
              </span>
              <strong className="kv-debt--in" data-testid="debt-receivable-total">
                {formatRupiah(book.receivable)}
              </strong>
            </div>
            <div className="kv-debt-summary__half">
              <span className="kv-debt-summary__label">
                <IonIcon icon={arrowUp} className="kv-debt--out" />
                Akan Dibayar (Hutang)
              </span>
              <strong className="kv-debt--out" data-testid="debt-payable-total">
                {formatRupiah(book.payable)}
              </strong>
            </div>
          </div>
        )}
        <PeopleListBody
          loading={loading}
          items={book.ids}
          rowHeight={rowHeight}
          itemKey={rowKey}
          renderItem={renderRow}
          scrollHost={content}
          onRefresh={loadDebts}
          onRangeChange={onRangeChange}
          empty={
            <>
              <IonIcon icon={bookIcon} />
              <p>Belum ada catatan</p>
            </>
          }
        />
        <AddFab icon={add} label="Catat Kasbon" onClick={() => openForm()} />
      </IonContent>
    </IonPage>
  );
}

interface RowActions {
  openForm(debt?: RecordMap): void;
  deleteDebt(id: number): Promise<void>;
}

/** One debt; drawn again only when its row changes. */
const DebtRow = memo(function DebtRow({ debt, actions }: { debt: RecordMap; actions: { readonly current: RowActions } }) {
  // Reads the ref at the moment of the tap. The ref object never changes, so for `memo` only
  // `debt` can differ between two renders of the list.
  const onOpen = () => actions.current.openForm(debt);
  const onDelete = () => void actions.current.deleteDebt(rowIdOf(debt.id));
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  useCloseSwipeOnChange(sliding, debt.id);
  // Passed to the styles as a variable; a layout width of 360 gives 328px.
  const cardWidth = useLayoutMetrics().width - 32;
  const longPress = useLongPress(onDelete);
  const receivable = isReceivable(debt);
  // Being settled replaces the direction colour of the amount and adds the chip. The icon and the
  // direction label still follow `receivable`.
  const settled = isSettled(debt);
  // `consumeClick` is taken out because the remaining handlers are spread onto the item as props.
  const { consumeClick, ...pressHandlers } = longPress;
  return (
    <IonItemSliding
      ref={sliding}
      onIonDrag={() => markSwiped(sliding)}
      className="kv-people-card kv-debt-row"
      data-debt-id={String(debt.id)}
      style={{ '--kv-card-width': `${cardWidth}px` } as CSSProperties}
    >
      <IonItem
        lines="none"
        className="kv-people-card__item kv-people-card__item--tap"
        detail={false}
        {...pressHandlers}
        onClick={() => {
          // A long press can be followed by a click on the same item. When that click is used up
          // here, the form does not open on top of the delete question.
          if (!consumeClick()) onOpen();
        }}
      >
        <div className="kv-debt-row__inner">
          <span className={`kv-debt-row__icon ${receivable ? 'kv-debt-row__icon--in' : 'kv-debt-row__icon--out'}`}>
            <MaskIcon icon={walletOutline} size={22} />
          </span>
          <div className="kv-debt-row__texts">
            <span className="kv-people-card__name">{debtName(debt)}</span>
            <span className="kv-debt-row__labels">
              <span className={`kv-debt-chip ${receivable ? 'kv-debt-chip--in' : 'kv-debt-chip--out'}`}>
                {receivable ? 'Pelanggan ngutang' : 'Kita ngutang'}
              </span>
              {settled && <span className="kv-debt-chip kv-debt-chip--settled">LUNAS</span>}
            </span>
          </div>
          <div className="kv-debt-row__end">
            <strong
              className={settled ? 'kv-debt-row__amount kv-debt-row__amount--settled' : `kv-debt-row__amount ${receivable ? 'kv-debt--in' : 'kv-debt--out'}`}
            >
              {formatRupiah(amountOf(debt.amount))}
            </strong>
            <span className="kv-debt-row__due">{dueDateLine(debt)}</span>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="kv-people-card__options">
        <IonItemOption
          className="kv-people-card__delete"
          aria-label="Hapus"
          onClick={() => {
            // The swipe is closed first, so the row does not stay open behind the question or
            // after a refusal.
            void sliding.current?.close();
            onDelete();
          }}
        >
          <MaskIcon icon={trash} size={24} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});
