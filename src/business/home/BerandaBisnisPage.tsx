/*
 * Draws the business home from three sources that fill in separately: the profile from the
 * preferences, the month's summary and first page of rows from the database, and last the insight
 * text. The chosen month, the paging position and the number of the newest load live in refs
 * beside the state, because asynchronous callbacks need the value of now and not that of the
 * render that created them. Choosing a month, pulling, deleting and coming back from an edited
 * transaction all go through `loadData`, which restarts the paging. Scrolling goes through
 * `loadMore`, which appends to the list of the load it started under.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner, useIonAlert } from '@ionic/react';
import { calendarOutline, chevronBack, chevronDown, chevronForward, chevronUp, receiptOutline, sparkles, storefront } from 'ionicons/icons';
import { useAppStateListener, useLayoutMetrics } from '../../app/base/appContext';
import { currentAppMode } from '../../app/base/appMode';
import { navigatorKey } from '../../app/base/navigation';
import { ROUTES } from '../../app/base/routes';
import { useIsActiveTab } from '../../app/base/shellContext';
import { BusinessAiService } from '../../ai/businessAiService';
import { readBusinessProfile } from '../../ai/businessPrompt';
import { db } from '../../data/client';
import type { RecordMap } from '../../data/records/codec';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { FitText } from '../../ui/common/FitText';
import { formatRupiahWithSpace } from '../../ui/common/formatters';
import { RefreshWrapper } from '../../ui/common/RefreshWrapper';
import { showPhotoViewer } from '../../ui/common/photoViewer';
import { StoredImage } from '../../ui/common/StoredImage';
import { SWIPE_HINT_BUSINESS_KEY, useSwipeHintOnce } from '../../ui/common/swipeHint';
import { useShown } from '../../ui/common/useStoredData';
import type { SalaryPaymentsArgs } from '../people/BayarGajiPage';
import type { CashierArgs } from '../sales/TambahTransaksiBisnisPage';
import type { ReceiptArgs } from '../sales/StrukDigitalPage';
import { BusinessTransactionRow, type TransactionRowActions } from './BusinessTransactionRow';
import { HomeInsight, keptInsightNote, type InsightShown } from './homeInsight';
import {
  DELETE_INVALID_ID,
  DELETE_NOT_FOUND,
  HOME_PAGE_SIZE,
  INSIGHT_LOADING_TEXT,
  STORE_OPEN_KEY,
  deleteFailureText,
  deleteIdOf,
  homeTotals,
  monthBarLabel,
  readHomeProfile,
  stepMonth,
  transactionTapRoute,
  type HomeProfile,
} from './homeRules';
import { insightCache } from './insightCache';
import { showPeriodPicker } from './PeriodPickerSheet';
import { useProfileChanged } from '../../settings/profileSignal';
import './businessHome.css';

/**
 * Stands in until the first profile read succeeds; if that read fails, these values stay on
 * screen.
 */
const START_PROFILE: HomeProfile = {
  businessName: 'Pengusaha',
  slogan: 'Sukses selalu untuk bisnis Anda!',
  logo: null,
  isStoreOpen: true,
};

/**
 * Rows and the "more" flag sit in one state object, so the row list and its trailing spinner
 * change in the same render.
 */
interface ListState {
  transactions: RecordMap[];
  /**
   * The copy for drawing; the `hasMore` ref holds the same answer for the checks made outside a
   * render.
   */
  hasMore: boolean;
}

/**
 * Counted from the latest message, not from the first one of a quick series.
 */
const SNACK_BAR_MS = 2000;

/** The open/closed message of the store switch: a snack bar of its own, apart from the toast queue. */
function useSnackBar(): [string | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  // A ref, because the pending timer must survive renders and changing it need not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // On unmount the pending timer is dropped, so it does not set the state of a page that is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const show = useCallback((next: string) => {
    // Without this, the earlier timer would cut the new message short: with messages at 0 s and
    // 1.5 s, the second would vanish at 2 s, after half a second.
    if (timer.current) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), SNACK_BAR_MS);
  }, []);
  return [text, show];
}

/**
 * Business tab 0: the month's profit with its income and costs, an AI insight on the month and the month's
 * transactions, newest first, 20 at a time. Loads are ordered by their start: an answer of a load that a newer one
 * has overtaken is dropped, so a slow read never puts an older month or page on screen.
 */
export function BerandaBisnisPage() {
  const active = useIsActiveTab();
  const { width, height } = useLayoutMetrics();
  // One hook per dialog: a hook shows nothing while its own previous dialog is still closing.
  const [presentConfirm] = useIonAlert();
  const [presentOutcome] = useIonAlert();
  const [profile, setProfile] = useState<HomeProfile>(START_PROFILE);
  // The initialiser is a function, so the clock is read on the first render only.
  const [selectedDate, setSelectedDate] = useState(() => clock().now());
  // Starts true, so the page opens with the spinner and not with the "no transactions" message
  // before anything was read.
  const [isLoading, setIsLoading] = useState(true);
  const [list, setList] = useState<ListState>({ transactions: [], hasMore: true });
  // An empty summary goes through the same calculation as a real one, so the cards have totals to
  // format from the first render.
  const [totals, setTotals] = useState(() => homeTotals({}));
  const [insight, setInsight] = useState<InsightShown & { loading: boolean }>({
    text: INSIGHT_LOADING_TEXT,
    keptFrom: null,
    loading: true,
  });
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [snackBar, showSnackBar] = useSnackBar();

  const shown = useShown();
  // `loadData` and the month arrows read the month here. Two quick taps on an arrow therefore step
  // two months, even when the first has not been rendered yet.
  const selected = useRef(selectedDate);
  // Raised by `loadData` alone. `loadMore` only remembers the number it started under, so a
  // further page never invalidates a load, while a load invalidates the pages requested before it.
  const loadSeq = useRef(0);
  // The database offset of the next page; it moves by whole pages, whatever number of rows came
  // back.
  const offset = useRef(0);
  const hasMore = useRef(true);
  // A ref and not only state: several scroll events can arrive before a render, and each must see
  // at once that a page is already being fetched.
  const loadingMore = useRef(false);
  // The "year-month" whose insight is on screen, null until the first one arrives.
  const insightKeyShown = useRef<string | null>(null);
  const content = useRef<HTMLIonContentElement>(null);

  // Kept across renders, because `loadData` depends on it: a new object each time would give
  // `loadData` a new identity and make the start effect load again after every render.
  const homeInsight = useMemo(() => {
    const service = new BusinessAiService();
    return new HomeInsight({
      cache: insightCache(),
      ask: (month, year) => service.insightOutcome(month, year),
      now: () => clock().now().getTime(),
      log: (text, error) => log.debug(text, error),
    });
  }, []);

  // The store is read at call time, so each call picks up what was saved last. A failing read is
  // logged and leaves the shown profile as it was.
  const loadProfile = useCallback(async () => {
    try {
      const next = readHomeProfile(preferences());
      if (shown.current) setProfile(next);
    } catch (error) {
      log.debug('Load profile error: ', error);
    }
  }, [shown]);

  // Reads the current month afresh and shows it in two stages: list and totals as soon as both
  // reads are in, the insight later. `pulled` tells the insight that the user asked for the
  // refresh; the database reads are the same either way.
  const loadData = useCallback(
    async (pulled = false) => {
      // Taking the number before the first await is what orders loads by their start. Of two loads
      // numbered 4 and 5, number 4 fails `isCurrent` from this moment, whichever answers first.
      const token = ++loadSeq.current;
      const isCurrent = () => shown.current && token === loadSeq.current;
      // Read once, so the summary, the rows and the insight key all belong to one month even if
      // the user moves on during the awaits.
      const date = selected.current;
      const year = date.getFullYear();
      // `getMonth` counts from 0: a date in March gives 2, and the data calls get 3.
      const month = date.getMonth() + 1;
      if (shown.current) setIsLoading(true);
      void loadProfile();
      offset.current = 0;
      hasMore.current = true;
      try {
        // The two reads run side by side and are shown together; if either fails, neither result
        // is used, so totals and rows never come from different loads.
        const [summary, page] = await Promise.all([
          db.getSummary(month, year),
          db.getTransactionsByMonth(year, month, HOME_PAGE_SIZE, 0),
        ]);
        if (!isCurrent()) return;
        offset.current = HOME_PAGE_SIZE;
        // A full page means there may be more. With pages of 20, a month of exactly 20 rows still
        // counts as having more; the next page comes back empty and ends it.
        hasMore.current = page.length >= HOME_PAGE_SIZE;
        // A `loadMore` overtaken by this load leaves its flag set on purpose, so it has to be
        // released here; otherwise scrolling would fetch nothing more.
        loadingMore.current = false;
        setList({ transactions: [...page], hasMore: hasMore.current });
        setTotals(homeTotals(summary));
        // The list appears now, before the insight is asked for, so a slow answer does not hold
        // back the rows.
        setIsLoading(false);
        setIsLoadingMore(false);

        const key = `${year}-${month}`;
        // Reloading the month already shown keeps its text in place while the new one is fetched;
        // only another month, such as "2026-4" after "2026-3", brings the spinner.
        if (insightKeyShown.current !== key) setInsight((current) => ({ ...current, loading: true }));
        // A sum absent from the summary counts as 0. The business profile is read again here, so
        // the insight works with the profile of this moment.
        const figures = { income: summary.income ?? 0, expense: summary.expense ?? 0, ...readBusinessProfile(preferences()) };
        // Runs for a kept insight through `onCached` and again for the final answer, so a kept
        // text can be replaced by a newer one. The parameter hides the outer `shown` ref, but
        // `isCurrent` was created outside and still tests that ref.
        const showInsight = (shown: InsightShown) => {
          if (!isCurrent()) return;
          insightKeyShown.current = key;
          setInsight({ ...shown, loading: false });
        };
        showInsight(
          await homeInsight.load({ mode: currentAppMode(), year, month, figures, pulled, onCached: showInsight }),
        );
      } catch (error) {
        // Rows and totals of the previous successful load stay in the state, so after a failure
        // they come back into view once the spinner goes.
        log.debug('Error Get Data: ', error);
        if (isCurrent()) setIsLoading(false);
      }
    },
    [homeInsight, loadProfile, shown],
  );

  // Appends the next page to the list. The month and offset are taken before the await, together
  // with the load number that later decides whether the answer still belongs to the list.
  const loadMore = useCallback(async () => {
    if (loadingMore.current || !hasMore.current) return;
    const token = loadSeq.current;
    const date = selected.current;
    const from = offset.current;
    loadingMore.current = true;
    if (shown.current) setIsLoadingMore(true);
    try {
      const page = await db.getTransactionsByMonth(date.getFullYear(), date.getMonth() + 1, HOME_PAGE_SIZE, from);
      // A page of a load that a newer one has replaced belongs to a list no longer shown.
      if (!shown.current || token !== loadSeq.current) return;
      // Moved only after a successful read, so a failed page is requested again from the same
      // offset: with pages of 20, a failure at 40 asks for 40 again.
      offset.current = from + HOME_PAGE_SIZE;
      hasMore.current = page.length >= HOME_PAGE_SIZE;
      setList((current) => ({ transactions: [...current.transactions, ...page], hasMore: hasMore.current }));
    } catch {
      // The next scroll tries again.
    } finally {
      // Once overtaken, the flag belongs to the newer load; clearing it here could release a page
      // fetch started under that load.
      if (token === loadSeq.current) {
        loadingMore.current = false;
        if (shown.current) setIsLoadingMore(false);
      }
    }
  }, [shown]);

  // `loadData` takes the month from a ref and does not depend on it, so a change of month does not
  // run this effect; `selectDate` starts that load itself.
  useEffect(() => {
    void loadProfile();
    void loadData();
  }, [loadData, loadProfile]);
  useAppStateListener(() => {
    if (shown.current) void loadData();
  });
  // A saved identity shows as soon as the user comes back to this tab; a profile saved, wiped or restored at once.
  useEffect(() => {
    if (active) void loadProfile();
  }, [active, loadProfile]);
  useProfileChanged(() => void loadProfile());
  useSwipeHintOnce(SWIPE_HINT_BUSINESS_KEY);

  // The ref must be set before `loadData`, which reads it synchronously; the state alone would
  // still hold the old month at that point.
  const selectDate = (date: Date) => {
    selected.current = date;
    setSelectedDate(date);
    void loadData();
  };

  // The new value is saved first and drawn only afterwards, so the switch does not show a state
  // that failed to be stored.
  const toggleStoreOpen = async () => {
    const next = !profile.isStoreOpen;
    try {
      await preferences().setBool(STORE_OPEN_KEY, next);
    } catch (error) {
      log.debug('Store switch error: ', error);
      return;
    }
    if (!shown.current) return;
    setProfile((current) => ({ ...current, isStoreOpen: next }));
    showSnackBar(next ? 'Toko dibuka' : 'Toko ditutup');
  };

  // With 2000 px of content in an 800 px view the scroll range is 1200 px, and the next page is
  // requested from 1140 px on. Content that fits has a range of 0, where 0 >= 0 would hold on
  // every event, hence the test for `max > 0`.
  const onScroll = async () => {
    const element = await content.current?.getScrollElement();
    if (!element) return;
    const max = element.scrollHeight - element.clientHeight;
    if (max > 0 && element.scrollTop >= 0.95 * max && !loadingMore.current && hasMore.current) void loadMore();
  };

  // Called after the row has already left the list. Both outcomes reload: after a success the
  // totals and paging must follow, after a failure the reload brings the row back.
  const deleteTransaction = async (raw: unknown) => {
    try {
      const id = deleteIdOf(raw);
      // An id of 0 marks a value that could not be used as an id; throwing sends it to the same
      // failure dialog as a database error.
      if (id === 0) throw new Error(DELETE_INVALID_ID);
      const deleted = await db.deleteTransaction(id);
      // The count of deleted rows is checked because a row that is already gone raises no error by
      // itself here.
      if (deleted < 1) throw new Error(DELETE_NOT_FOUND);
      void loadData();
      if (shown.current) void presentOutcome({ header: 'Sukses', message: `Berhasil menghapus ID: ${id}`, buttons: ['OK'], cssClass: 'kv-bhome-alert' });
    } catch (error) {
      log.debug('Error delete: ', error);
      if (shown.current) {
        void presentOutcome({ header: 'Error Menghapus', message: deleteFailureText(raw, error), buttons: ['OK'], cssClass: 'kv-bhome-alert' });
      }
      void loadData();
    }
  };

  const actions: TransactionRowActions = {
    onOpen: (row) => void openTransaction(row),
    onReceipt: (row) => void navigatorKey.push(ROUTES.receipt, { transaction: row } satisfies ReceiptArgs),
    onPhoto: (image) => showPhotoViewer(image),
    onDelete: (row) =>
      void presentConfirm({
        header: 'Hapus Transaksi',
        message: 'Apakah Anda yakin ingin menghapus transaksi ini?',
        cssClass: 'kv-bhome-alert',
        buttons: [
          { text: 'Batal', role: 'cancel', cssClass: 'kv-bhome-alert__cancel' },
          {
            text: 'Hapus',
            role: 'destructive',
            cssClass: 'kv-bhome-alert__delete',
            handler: () => {
              // The row disappears at once, without waiting for the database. Matching is by id,
              // and the list state is taken at the time of the tap, so pages appended while the
              // dialog was open are kept.
              setList((current) => ({ ...current, transactions: current.transactions.filter((other) => other.id !== row.id) }));
              void deleteTransaction(row.id);
            },
          },
        ],
      }),
  };

  // A salary expense leads to the employee's payments, looked up by the expense's id or by the
  // name in the route. When no employee is found or the lookup fails, control falls through to the
  // cashier page, so the tap still opens something.
  async function openTransaction(row: RecordMap) {
    const route = transactionTapRoute(row, (text) => log.debug(text));
    if (route.kind !== 'cashier') {
      try {
        const employee =
          route.kind === 'salary-by-id' ? await db.getEmployeeOfSalaryExpense(deleteIdOf(row.id)) : await db.getEmployeeByName(route.employeeName);
        if (employee) {
          if (!shown.current) return;
          await navigatorKey.push(ROUTES.salaryPayments, { employee } satisfies SalaryPaymentsArgs);
          // The payments page gives no sign of what changed, so the month is reloaded after each
          // return from it.
          if (shown.current) void loadData();
          return;
        }
      } catch (error) {
        log.debug('Error redirecting to employee: ', error);
      }
    }
    if (!shown.current) return;
    const result = await navigatorKey.push(ROUTES.cashier, { transaction: row } satisfies CashierArgs);
    // Only a result of exactly `true` reloads; leaving the cashier page any other way keeps the
    // list and its scroll position.
    if (result === true && shown.current) void loadData();
  }

  const profitText = formatRupiahWithSpace(totals.netProfit);
  // Also the base for the rows' swipe buttons. On a 390 px layout the card is 350 px and the
  // figure gets 310 px: a text of 20 characters is set at 26.35 px, while one of 13 would come to
  // about 40 px and is capped at 30.
  const cardWidth = width - 40;
  // The profit's size follows its length; a text still too wide for the card shrinks to fit it.
  const profitSize = Math.min(30, ((cardWidth - 40) / Math.max(profitText.length, 1)) * 1.7);

  // The list area has three states, tested in this order: spinner while loading, rows, empty
  // message. Loading comes first because an old list may still be in the state. The month arrows
  // step from the ref, whereas the label draws the state. The trailing spinner row depends on
  // `hasMore`, not on a fetch in progress, so it is already there when the user reaches the end.
  return (
    <div className="kv-bhome">
      <div className="kv-bhome__band" style={{ height: height * 0.35 }}>
        <IonIcon icon={storefront} className="kv-bhome__band-icon" aria-hidden />
      </div>
      <div className="kv-bhome__top">
        <div className="kv-bhome__profile">
          <span className="kv-bhome__avatar">
            {profile.logo !== null ? (
              <StoredImage reference={profile.logo} fit="cover" width={44} height={44} alt="Logo toko" />
            ) : (
              <IonIcon icon={storefront} />
            )}
          </span>
          <span className="kv-bhome__names">
            <span className="kv-bhome__name" data-testid="business-name">
              {profile.businessName}
            </span>
            <span className="kv-bhome__slogan" data-testid="business-slogan">
              {profile.slogan}
            </span>
          </span>
          <button
            type="button"
            className={`kv-bhome__store${profile.isStoreOpen ? ' is-open' : ''}`}
            aria-pressed={profile.isStoreOpen}
            aria-label="Status toko"
            onClick={() => void toggleStoreOpen()}
          >
            <span className="kv-bhome__store-dot" />
            {profile.isStoreOpen ? 'BUKA' : 'TUTUP'}
          </button>
        </div>

        <div className="kv-bhome__month-bar">
          <IonButton fill="clear" size="small" aria-label="Bulan sebelumnya" onClick={() => selectDate(stepMonth(selected.current, -1))}>
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
          <button
            type="button"
            className="kv-bhome__month"
            data-testid="home-month"
            onClick={() => void showPeriodPicker(selected.current, (date) => selectDate(date))}
          >
            <IonIcon icon={calendarOutline} />
            {monthBarLabel(selectedDate)}
          </button>
          <IonButton fill="clear" size="small" aria-label="Bulan berikutnya" onClick={() => selectDate(stepMonth(selected.current, 1))}>
            <IonIcon slot="icon-only" icon={chevronForward} />
          </IonButton>
        </div>

        <button type="button" className="kv-bhome__insight" onClick={() => void navigatorKey.push(ROUTES.businessAiChat)}>
          <IonIcon icon={sparkles} className="kv-bhome__insight-icon" />
          <span className="kv-bhome__insight-body">
            <span className="kv-bhome__insight-title">Asisten AI Insight</span>
            {insight.loading ? (
              <IonSpinner name="crescent" className="kv-bhome__insight-spinner" />
            ) : (
              <>
                <span className="kv-bhome__insight-text" data-testid="insight-text">
                  {insight.text}
                </span>
                {insight.keptFrom !== null && (
                  <span className="kv-bhome__insight-kept" data-testid="insight-kept">
                    {keptInsightNote(insight.keptFrom, clock().now())}
                  </span>
                )}
              </>
            )}
          </span>
          <IonIcon icon={chevronForward} className="kv-bhome__insight-chevron" />
        </button>

        <div className="kv-bhome__profit">
          <span className="kv-bhome__profit-label">Laba Bersih Bulan Ini</span>
          <FitText
            className={`kv-bhome__profit-value ${totals.netProfit >= 0 ? 'is-income' : 'is-expense'}`}
            data-testid="net-profit"
            style={{ fontSize: profitSize }}
          >
            {profitText}
          </FitText>
          <div className="kv-bhome__boxes">
            <div className="kv-bhome__box is-income">
              <span className="kv-bhome__box-label">
                <IonIcon icon={chevronUp} />
                Pemasukan
              </span>
              <FitText className="kv-bhome__box-value" data-testid="total-income">
                {formatRupiahWithSpace(totals.totalIncome)}
              </FitText>
            </div>
            <div className="kv-bhome__box is-expense">
              <span className="kv-bhome__box-label">
                <IonIcon icon={chevronDown} />
                Modal &amp; Pengeluaran
              </span>
              <FitText className="kv-bhome__box-value" data-testid="total-costs">
                {formatRupiahWithSpace(totals.totalCosts)}
              </FitText>
            </div>
          </div>
        </div>

        <h2 className="kv-bhome__heading">Transaksi Bisnis Terbaru</h2>
      </div>

      <IonContent ref={content} className="kv-bhome__list" scrollEvents onIonScroll={() => void onScroll()}>
        <RefreshWrapper onRefresh={() => loadData(true)} childScrolls={!isLoading && list.transactions.length > 0}>
          {isLoading ? (
            <div className="kv-bhome__loading">
              <IonSpinner name="crescent" />
            </div>
          ) : list.transactions.length > 0 ? (
            <div className="kv-bhome__rows" data-testid="business-rows">
              {list.transactions.map((row) => (
                <BusinessTransactionRow key={String(row.id)} row={row} cardWidth={cardWidth} actions={actions} />
              ))}
              {list.hasMore && (
                <div className="kv-bhome__more" data-testid="rows-more" aria-busy={isLoadingMore}>
                  <IonSpinner name="crescent" />
                </div>
              )}
              <div className="kv-bhome__end" />
            </div>
          ) : (
            <div className="kv-bhome__empty">
              <div style={{ height: height * 0.2 }} />
              <IonIcon icon={receiptOutline} />
              <p>Belum ada transaksi bisnis</p>
            </div>
          )}
        </RefreshWrapper>
      </IonContent>

      {snackBar !== null && (
        <div className="kv-bhome__snack" role="status" data-testid="store-snack-bar">
          {snackBar}
        </div>
      )}
    </div>
  );
}
