/*
 * Draws the personal home screen from snapshots of a HomeDashboard, which holds the state and does
 * the loading. User actions go to dashboard methods or open sheets, and a changed snapshot comes
 * back through useSyncExternalStore and is drawn again. The page itself owns the lifecycle: it
 * starts the dashboard on mounting, reloads it when the app state notifies, flushes pending
 * deletes before a mode switch and disposes of it on unmounting. It also measures the list's
 * scroll position and reports it to the dashboard, which supplies the rows page by page.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { barChart, calendarOutline, chevronBack, chevronDown, chevronForward, chevronUp, close, person, search } from 'ionicons/icons';
import { format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { useAppState, useAppStateListening, useThemeMode } from '../app/base/appContext';
import { currentAppMode } from '../app/base/appMode';
import type { RecordMap } from '../data/records/codec';
import { db } from '../data/client';
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { darkThemeTint } from '../ui/common/colors';
import { FitText } from '../ui/common/FitText';
import { formatRupiahNumber, formatRupiahWithSpace } from '../ui/common/formatters';
import { showPhotoViewer } from '../ui/common/photoViewer';
import { RefreshHeader } from '../ui/common/RefreshHeader';
import { RupiahBadge } from '../ui/common/RupiahBadge';
import { StoredImage } from '../ui/common/StoredImage';
import { SWIPE_HINT_PERSONAL_KEY, useSwipeHintOnce } from '../ui/common/swipeHint';
import { KovaneToast } from '../ui/common/toast';
import { HomeDashboard, PENDING_DELETE_KEY, type HomeSnapshot } from './homeDashboard';
import { homeSheets } from './homeSheets';
import { showMonthTransitionDialog } from './MonthTransitionDialog';
import { openTransactionEditSheet } from './TambahTransaksiPage';
import { PendingDeleteRow, TransactionRow } from './TransactionRows';
import { useProfileChanged } from '../settings/profileSignal';
import './beranda.css';

/** The caption under "Total Saldo" for the source of a non-zero opening balance. */
export function openingCaption(openingBalance: number, source: string): string | null {
  // A zero opening balance gets no caption whatever its source, and a non-zero one with a source
  // other than the two below gets none either.
  if (openingBalance === 0) return null;
  if (source === 'carry') return 'Saldo awal carry-over dari bulan lalu';
  if (source === 'manual') return 'Saldo awal bulan: input manual';
  return null;
}

function createDashboard(): HomeDashboard {
  return new HomeDashboard({
    store: db,
    preferences,
    // The clock and the mode are passed as functions, so the dashboard reads their present value
    // at each call and not the one from its creation.
    now: () => clock().now(),
    mode: currentAppMode,
    log: (text, error) => log.debug(text, error),
    toast: (message, isError) => KovaneToast.show(message, { isError }),
    askMonthTransition: showMonthTransitionDialog,
  });
}

/** Vertical strokes of different lengths: the picture behind the header's top right corner. */
function HeaderBars() {
  // Each bar takes 20 units across, 11 of them filled, so the seven run from x = 4 to 135 inside
  // the 140 wide box. SVG's y grows downwards, so y = 130 - height stands them all on the bottom
  // edge: a height of 40 starts at y = 90.
  const bars = [40, 70, 55, 95, 75, 120, 90];
  return (
    <svg className="kv-home__bars" viewBox="0 0 140 130" aria-hidden>
      {bars.map((height, index) => (
        <rect key={index} x={index * 20 + 4} y={130 - height} width={11} height={height} rx={5.5} fill="#ffffff" />
      ))}
    </svg>
  );
}

function SummaryHalf({ income, amount }: { income: boolean; amount: number }) {
  const dark = useThemeMode() === 'dark';
  const tone = income ? '#4CAF50' : '#F44336';
  const color = dark ? darkThemeTint(tone) : tone;
  // The suffix 1A is a hexadecimal alpha of 26 out of 255, about 10%, so the icon's background is
  // a faint form of its own colour. This requires the colour to be in six-digit hex form.
  return (
    <div className="kv-home__half" data-testid={income ? 'month-income' : 'month-expense'}>
      <span className="kv-home__half-icon" style={{ background: `${color}1A`, color }}>
        <IonIcon icon={income ? chevronUp : chevronDown} />
      </span>
      <span className="kv-home__half-texts">
        <span className="kv-home__half-label" style={{ color }}>
          {income ? 'Pemasukan' : 'Pengeluaran'}
        </span>
        <FitText className="kv-home__half-amount">
          <RupiahBadge size={14} color={color} />
          <span className="kv-home__half-value">{formatRupiahNumber(amount)}</span>
        </FitText>
      </span>
    </div>
  );
}

/** The header's title row, or the search field while searching. */
function TitleRow({ state, dashboard }: { state: HomeSnapshot; dashboard: HomeDashboard }) {
  const input = useRef<HTMLInputElement>(null);
  // The input exists only while searching, so it is focused in an effect, after React has mounted
  // it and set the ref.
  useEffect(() => {
    if (state.isSearching) input.current?.focus();
  }, [state.isSearching]);
  if (state.isSearching) {
    return (
      <div className="kv-home__search">
        <IonIcon icon={search} />
        <input
          ref={input}
          type="search"
          placeholder="Cari transaksi..."
          aria-label="Cari transaksi"
          value={state.searchQuery}
          onChange={(event) => dashboard.onSearchChanged(event.target.value)}
        />
        <button type="button" aria-label="Tutup pencarian" onClick={() => dashboard.closeSearch()}>
          <IonIcon icon={close} />
        </button>
      </div>
    );
  }
  return (
    <div className="kv-home__title-row">
      <h1>Dashboard</h1>
      {currentAppMode() === 'bisnis' && <span className="kv-home__badge">BISNIS</span>}
      <span className="kv-home__spacer" />
      <button type="button" className="kv-home__icon-button" aria-label="Cari transaksi" onClick={() => dashboard.startSearch()}>
        <IonIcon icon={search} />
      </button>
    </div>
  );
}

/** Personal tab 0: the month's balance, income and expense, and its transactions. */
export function BerandaPage() {
  const appState = useAppState();
  useAppStateListening();
  // createDashboard is handed over uncalled, so React runs it when the state is first set up and
  // later renders keep the same instance.
  const [dashboard] = useState(createDashboard);
  // Both methods are passed detached from the dashboard, so they must work without being called on
  // it. getSnapshot must return the same object until something changes, or React would keep
  // rendering again.
  const state = useSyncExternalStore(dashboard.subscribe, dashboard.getSnapshot);
  const content = useRef<HTMLIonContentElement>(null);
  useSwipeHintOnce(SWIPE_HINT_PERSONAL_KEY);
  // A profile saved or wiped in the settings shows at once, though this tab stays alive behind them.
  useProfileChanged(() => dashboard.loadProfile());

  // The clean-up passes the same reload and flush functions that were registered, since fresh ones
  // would not match, and it detaches both before dispose so that neither reaches a disposed
  // dashboard.
  useEffect(() => {
    dashboard.start();
    const reload = () => void dashboard.loadData();
    const flush = () => dashboard.flushPendingDeletes();
    appState.addListener(reload);
    // The dashboard gets the mode through a function, so pending deletes are flushed before the
    // switch, while the mode they were made in still applies.
    appState.addBeforeModeSwitch(flush);
    return () => {
      appState.removeListener(reload);
      appState.removeBeforeModeSwitch(flush);
      dashboard.dispose();
    };
  }, [appState, dashboard]);

  const scroller = useRef<HTMLElement | null>(null);
  const checkScroll = useCallback(async () => {
    // Ionic hands out the inner scroll element asynchronously, so it is looked up once and kept.
    // When the content is not mounted yet, the ref stays null and the next call tries again.
    scroller.current ??= (await content.current?.getScrollElement()) ?? null;
    const element = scroller.current;
    if (!element) return;
    // The second argument is the furthest scroll offset: content 1500 high in a view of 600 gives
    // 900, and content shorter than the view gives 0.
    dashboard.onScroll(element.scrollTop, Math.max(0, element.scrollHeight - element.clientHeight));
  }, [dashboard]);

  // A page that does not fill the list cannot be scrolled to its end, so the next one is asked for at once.
  useEffect(() => {
    // Each loaded page changes transactions and runs this again, so several short pages can follow
    // one another until hasMore turns false. The loading flags keep it from asking while a load is
    // under way.
    if (!state.isLoading && state.hasMore && !state.isLoadingMore) void checkScroll();
  }, [state.transactions, state.isLoading, state.hasMore, state.isLoadingMore, checkScroll]);

  const openEdit = useCallback(
    async (row: RecordMap) => {
      // The pending-delete marker belongs to the list's rows and not to the record, so the edit
      // sheet receives a copy without it.
      const { [PENDING_DELETE_KEY]: _pending, ...stored } = row;
      if (await openTransactionEditSheet(stored)) void dashboard.loadData();
    },
    [dashboard],
  );
  const onSwiped = useCallback((row: RecordMap) => dashboard.scheduleDelete(row), [dashboard]);
  const onUndo = useCallback((row: RecordMap) => dashboard.undoDelete(row), [dashboard]);
  const onPhoto = useCallback((image: string) => showPhotoViewer(image), []);

  const caption = openingCaption(state.openingBalance, state.openingSource);
  // Months are counted from 1 in the state and from 0 by Date, so March as 3 becomes 2. Day 1
  // exists in every month, so the date cannot roll over into the next.
  const monthDate = new Date(state.selectedMonth.year, state.selectedMonth.month - 1, 1);

  // A row marked as pending swaps TransactionRow for PendingDeleteRow under a different key
  // prefix, so React mounts the undo row afresh, and a new transaction row once the marker is
  // gone. The spinner at the end shows as long as hasMore is true, not just during a load.
  return (
    <div className="kv-home" data-testid="home" data-loads={state.loadCount}>
      <div className="kv-home__top">
        <HeaderBars />
        <TitleRow state={state} dashboard={dashboard} />
        <div className="kv-home__greeting-row">
          <div className="kv-home__greeting">
            <span className="kv-home__avatar">
              {state.profileImage !== null ? (
                <StoredImage reference={state.profileImage} fit="cover" width={44} height={44} alt="" />
              ) : (
                <IonIcon icon={person} />
              )}
            </span>
            <span className="kv-home__hello">
              <span className="kv-home__hello-name">Halo, {state.userName}! 👋</span>
              {state.motivation !== '' && <span className="kv-home__motivation">{state.motivation}</span>}
            </span>
          </div>
          <div className="kv-home__balance">
            <span className="kv-home__balance-label">Total Saldo</span>
            <FitText align="right" className="kv-home__balance-value" data-testid="total-balance">
              {formatRupiahWithSpace(state.balance)}
            </FitText>
            {caption && <span className="kv-home__caption">{caption}</span>}
            <button type="button" className="kv-home__pill kv-home__chart" onClick={() => homeSheets.openChartSheet(dashboard)}>
              <IonIcon icon={barChart} />
              Lihat Grafik
            </button>
          </div>
        </div>
        <div className="kv-home__months">
          <button type="button" className="kv-home__icon-button" aria-label="Bulan sebelumnya" onClick={() => dashboard.previousMonth()}>
            <IonIcon icon={chevronBack} />
          </button>
          <button type="button" className="kv-home__pill" data-testid="month-pill" onClick={() => homeSheets.openPeriodPicker(dashboard)}>
            <IonIcon icon={calendarOutline} />
            {format(monthDate, 'MMM yyyy', { locale: indonesian })}
          </button>
          <button type="button" className="kv-home__icon-button" aria-label="Bulan berikutnya" onClick={() => dashboard.nextMonth()}>
            <IonIcon icon={chevronForward} />
          </button>
        </div>
        <div className="kv-home__summary-frame">
          <div className="kv-home__summary">
            <SummaryHalf income amount={state.totalIncome} />
            <span className="kv-home__divider" />
            <SummaryHalf income={false} amount={state.totalExpense} />
          </div>
        </div>
      </div>
      <h2 className="kv-home__heading">Transaksi Terbaru</h2>

      <IonContent ref={content} className="kv-home__list" scrollEvents onIonScroll={() => void checkScroll()}>
        <RefreshHeader onRefresh={() => dashboard.loadData()}>
          {state.isLoading ? (
            <div className="kv-home__center">
              <IonSpinner name="circular" />
            </div>
          ) : state.transactions.length > 0 ? (
            <div className="kv-home__rows" data-testid="history">
              {state.transactions.map((row) =>
                row[PENDING_DELETE_KEY] === true ? (
                  <PendingDeleteRow key={`pending_del_${String(row.id)}`} row={row} onUndo={onUndo} />
                ) : (
                  <TransactionRow key={`tx_item_${String(row.id)}`} row={row} onTap={openEdit} onSwiped={onSwiped} onPhoto={onPhoto} />
                ),
              )}
              {state.hasMore && (
                <div className="kv-home__more">
                  <IonSpinner name="circular" />
                </div>
              )}
            </div>
          ) : (
            <div className="kv-home__empty">Belum ada transaksi</div>
          )}
        </RefreshHeader>
      </IonContent>
    </div>
  );
}
