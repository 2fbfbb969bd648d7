// The state and the actions of the personal home: the shown month's opening balance, totals and balance, the
// paged history with its search, and the delayed delete with undo. The screen draws the snapshot and calls the
// actions; everything that waits on storage checks afterwards that the home is still shown.

import type { RecordMap } from '../data/records/codec';
import type { TransactionSummary } from '../data/transactionSummaries';
import type { PreferenceStore } from '../platform/preferences';
import { failureMessage } from '../ui/common/failureMessage';
import { loadOpeningBalance, getClosingBalance, hasOpeningBalance, saveOpeningBalance } from './openingBalance';
import {
  checkMonthTransition,
  nextMonth,
  previousMonth,
  sameMonth,
  yearMonthOf,
  type MonthTransitionResult,
  type YearMonth,
} from './monthTransition';

export const HOME_PAGE_SIZE = 20;
export const DELETE_DELAY_MS = 5000;
export const SEARCH_DEBOUNCE_MS = 300;
/** Scrolling past this share of the list's scroll extent fetches the next page. */
export const LOAD_MORE_AT = 0.95;

export const PENDING_DELETE_KEY = '_isPendingDelete';
export const DELETE_UNDONE_MESSAGE = 'Penghapusan dibatalkan';
export const DELETE_FAILED_MESSAGE = 'Gagal menghapus transaksi. Data tetap tersimpan.';

/** A row of the list: a transaction map, with "_isPendingDelete" while it waits for its delete. */
export type HomeRow = RecordMap & { [PENDING_DELETE_KEY]?: boolean };

export interface HomeSnapshot {
  readonly transactions: readonly HomeRow[];
  readonly isLoading: boolean;
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly balance: number;
  readonly openingBalance: number;
  readonly openingSource: string;
  readonly userName: string;
  readonly motivation: string;
  readonly profileImage: string | null;
  readonly selectedMonth: YearMonth;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly isSearching: boolean;
  readonly searchQuery: string;
  /** Rises with every completed full load (the view scrolls back to the top on a new one). */
  readonly loadCount: number;
}

/** The storage calls of the home. */
export interface HomeStore {
  getSummary(month?: number | null, year?: number | null): Promise<TransactionSummary>;
  getTransactionsByMonth(year: number, month: number, limit: number, offset: number): Promise<RecordMap[]>;
  searchTransactions(query: string, offset: number): Promise<RecordMap[]>;
  deleteTransaction(id: number, mode?: string): Promise<number>;
  getLatestTransactionMonth(): Promise<YearMonth | null>;
  getClosingBalance(year: number, month: number, openingBalance: number | null): Promise<number>;
}

export interface HomeHost {
  store: HomeStore;
  /** The preference store; may throw while it is not open. */
  preferences(): PreferenceStore;
  now(): Date;
  /** The mode whose file the listed rows come from. */
  mode(): string;
  log(text: string, error?: unknown): void;
  toast(message: string, isError?: boolean): void;
  askMonthTransition(previousLabel: string, currentLabel: string, closing: number): Promise<MonthTransitionResult | null>;
}

/** The id of a row as a whole number, read from its text as the list shows it; null when it does not read. */
export function rowId(row: RecordMap): number | null {
  const text = String(row.id ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function withPending(row: RecordMap, pending: boolean): HomeRow {
  return { ...row, [PENDING_DELETE_KEY]: pending };
}

interface PendingDelete {
  timer: ReturnType<typeof setTimeout>;
  /** The row as it was swiped away. */
  row: RecordMap;
  mode: string;
}

type Listener = () => void;

export class HomeDashboard {
  private state: HomeSnapshot;
  private readonly listeners = new Set<Listener>();
  private shown = true;
  private started = false;
  /** Numbers the full loads; only the newest may change the list. */
  private generation = 0;
  private offset = 0;
  private lastMonthCheck: YearMonth | null = null;
  private searchDebounce: ReturnType<typeof setTimeout> | null = null;
  private readonly pending = new Map<number, PendingDelete>();

  constructor(private readonly host: HomeHost) {
    this.state = {
      transactions: [],
      isLoading: true,
      totalIncome: 0,
      totalExpense: 0,
      balance: 0,
      openingBalance: 0,
      openingSource: 'reset',
      userName: 'Pengguna',
      motivation: '',
      profileImage: null,
      selectedMonth: yearMonthOf(host.now()),
      hasMore: true,
      isLoadingMore: false,
      isSearching: false,
      searchQuery: '',
      loadCount: 0,
    };
  }

  // ---- Snapshot ------------------------------------------------------------------------------------------------

  readonly getSnapshot = (): HomeSnapshot => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isShown(): boolean {
    return this.shown;
  }

  private update(change: Partial<HomeSnapshot>): void {
    if (!this.shown) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The rows with the ones that wait for their delete marked, so a reload keeps showing them as waiting. */
  private marked(rows: readonly RecordMap[]): HomeRow[] {
    return rows.map((row) => {
      const id = rowId(row);
      return id !== null && this.pending.has(id) ? withPending(row, true) : { ...row };
    });
  }

  // ---- Start, loads --------------------------------------------------------------------------------------------

  /** Reads the profile and runs the month check, then the first load. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loadProfile();
    void this.checkMonthThenLoad();
  }

  async checkMonthThenLoad(): Promise<void> {
    await checkMonthTransition({
      now: () => this.host.now(),
      lastMonthCheck: () => this.lastMonthCheck,
      setLastMonthCheck: (month) => {
        this.lastMonthCheck = month;
      },
      reloadOpening: async () => this.loadOpeningForMonth(this.state.selectedMonth),
      hasOpeningBalance: (month, year) => hasOpeningBalance(month, year, this.host.preferences()),
      latestTransactionMonth: () => this.host.store.getLatestTransactionMonth(),
      closingBalance: (year, month) => getClosingBalance(this.host.store, year, month, this.host.preferences()),
      isShown: () => this.shown,
      ask: (previous, current, closing) => this.host.askMonthTransition(previous, current, closing),
      saveOpeningBalance: (month, source, year, amount) =>
        saveOpeningBalance(month, source, year, amount, this.host.preferences()),
      applyOpening: (month, amount, source) => {
        if (!sameMonth(month, this.state.selectedMonth)) return;
        this.update({
          openingBalance: amount,
          openingSource: source,
          balance: amount + this.state.totalIncome - this.state.totalExpense,
        });
      },
      log: (text, error) => this.host.log(text, error),
    });
    if (this.shown) void this.loadData();
  }

  /** The greeting's name, motivation and picture; a store that cannot be read leaves them as they are. */
  loadProfile(): void {
    try {
      const store = this.host.preferences();
      this.update({
        userName: store.getString('name') ?? 'Pengguna',
        motivation: store.getString('motivation') ?? '',
        profileImage: store.getString('profile_image'),
      });
    } catch (error) {
      this.host.log('Load profile error: ', error);
    }
  }

  /** The month's opening balance into the state; the balance follows with the next load. */
  loadOpeningForMonth(month: YearMonth): void {
    const opening = loadOpeningBalance(month.month, month.year, this.host.preferences());
    this.update({ openingBalance: opening?.value ?? 0, openingSource: opening?.source ?? 'reset' });
  }

  /**
   * Reloads the profile, the opening balance, the month's totals and the first page of rows (or of the search).
   * When loads overlap, only the one started last changes the screen.
   */
  async loadData(): Promise<void> {
    if (!this.shown) return;
    const generation = ++this.generation;
    this.update({ isLoading: true });
    this.loadProfile();
    this.offset = 0;
    const month = this.state.selectedMonth;
    const query = this.state.searchQuery;
    try {
      const opening = loadOpeningBalance(month.month, month.year, this.host.preferences());
      const [summary, rows] = await Promise.all([
        this.host.store.getSummary(month.month, month.year),
        query !== ''
          ? this.host.store.searchTransactions(query, 0)
          : this.host.store.getTransactionsByMonth(month.year, month.month, HOME_PAGE_SIZE, 0),
      ]);
      if (!this.shown || generation !== this.generation) return;
      const openingBalance = opening?.value ?? 0;
      const totalIncome = summary.income ?? 0;
      const totalExpense = summary.expense ?? 0;
      this.offset = HOME_PAGE_SIZE;
      this.update({
        transactions: this.marked(rows),
        openingBalance,
        openingSource: opening?.source ?? 'reset',
        totalIncome,
        totalExpense,
        balance: openingBalance + totalIncome - totalExpense,
        isLoading: false,
        isLoadingMore: false,
        hasMore: rows.length >= HOME_PAGE_SIZE,
        loadCount: this.state.loadCount + 1,
      });
    } catch (error) {
      this.host.log('Error Get Data: ', error);
      if (generation === this.generation) this.update({ isLoading: false });
    }
  }

  /** Called on every scroll of the list (and after the list grew): fetches the next page near the end. */
  onScroll(position: number, maxExtent: number): void {
    const { isLoadingMore, hasMore, isLoading } = this.state;
    if (position >= LOAD_MORE_AT * maxExtent && !isLoadingMore && hasMore && !isLoading) void this.loadMore();
  }

  /** Appends the next page; a page that arrives after a newer full load started is dropped. */
  async loadMore(): Promise<void> {
    if (!this.shown || this.state.isLoadingMore || !this.state.hasMore || this.state.isLoading) return;
    const generation = this.generation;
    const month = this.state.selectedMonth;
    const query = this.state.searchQuery;
    const offset = this.offset;
    this.update({ isLoadingMore: true });
    try {
      const rows =
        query !== ''
          ? await this.host.store.searchTransactions(query, offset)
          : await this.host.store.getTransactionsByMonth(month.year, month.month, HOME_PAGE_SIZE, offset);
      if (!this.shown || generation !== this.generation) return;
      this.offset = offset + HOME_PAGE_SIZE;
      // A row stored meanwhile shifts the pages by one; a row already listed is not listed twice.
      const listed = new Set(this.state.transactions.map((row) => String(row.id ?? '')));
      const fresh = rows.filter((row) => !listed.has(String(row.id ?? '')));
      this.update({
        transactions: [...this.state.transactions, ...this.marked(fresh)],
        isLoadingMore: false,
        hasMore: rows.length >= HOME_PAGE_SIZE,
      });
    } catch (error) {
      this.host.log('Error Load More: ', error);
      if (generation === this.generation) this.update({ isLoadingMore: false });
    }
  }

  // ---- Month -----------------------------------------------------------------------------------------------------

  previousMonth(): void {
    this.selectMonth(previousMonth(this.state.selectedMonth));
  }

  nextMonth(): void {
    this.selectMonth(nextMonth(this.state.selectedMonth));
  }

  /** Shows another month (the period picker picks one this way). */
  selectMonth(month: YearMonth): void {
    this.update({ selectedMonth: { year: month.year, month: month.month } });
    void this.loadData();
  }

  // ---- Search ----------------------------------------------------------------------------------------------------

  startSearch(): void {
    this.update({ isSearching: true });
  }

  /** Reloads 300 ms after the last change, with the text of that moment. */
  onSearchChanged(text: string): void {
    this.update({ searchQuery: text });
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = null;
      void this.loadData();
    }, SEARCH_DEBOUNCE_MS);
  }

  closeSearch(): void {
    this.update({ isSearching: false, searchQuery: '' });
    void this.loadData();
  }

  // ---- Delayed delete ------------------------------------------------------------------------------------------

  /** Shows the row as waiting and deletes it when 5 s have passed without "BATAL". */
  scheduleDelete(row: RecordMap): void {
    const id = rowId(row);
    if (id === null) return;
    const running = this.pending.get(id);
    if (running) clearTimeout(running.timer);
    this.setPendingMark(id, true);
    const swiped = { ...row };
    const timer = setTimeout(() => {
      this.pending.delete(id);
      void this.commitDelete(swiped);
    }, DELETE_DELAY_MS);
    this.pending.set(id, { timer, row: swiped, mode: this.host.mode() });
  }

  undoDelete(row: RecordMap): void {
    const id = rowId(row);
    if (id === null) return;
    const running = this.pending.get(id);
    if (running) clearTimeout(running.timer);
    this.pending.delete(id);
    this.setPendingMark(id, false);
    if (this.shown) this.host.toast(DELETE_UNDONE_MESSAGE);
  }

  /** Whether a row waits for its delete. */
  isPending(id: number): boolean {
    return this.pending.has(id);
  }

  private setPendingMark(id: number, pending: boolean): void {
    const rows = this.state.transactions;
    const index = rows.findIndex((candidate) => String(candidate.id ?? '') === String(id));
    if (index < 0) return;
    const next = [...rows];
    next[index] = withPending(rows[index], pending);
    this.update({ transactions: next });
  }

  /**
   * Deletes the row into the recycle bin; the list and the totals reload. A failed delete brings the row back as a
   * normal card and tells the user, since the waiting card said it was in the bin.
   */
  async commitDelete(row: RecordMap, mode: string = this.host.mode()): Promise<void> {
    const id = rowId(row);
    try {
      if (id === null) throw new Error(`invalid transaction id: ${String(row.id)}`);
      await this.host.store.deleteTransaction(id, mode);
      if (!this.shown) return;
      this.update({ transactions: this.state.transactions.filter((candidate) => String(candidate.id ?? '') !== String(id)) });
      void this.loadData();
    } catch (error) {
      this.host.log('Error commit delete transaction: ', error);
      if (!this.shown) return;
      if (id !== null) this.setPendingMark(id, false);
      this.host.toast(failureMessage(error, DELETE_FAILED_MESSAGE), true);
    }
  }

  /** Commits every waiting delete now (before the storage switches to the other mode's file). */
  async flushPendingDeletes(): Promise<void> {
    const waiting = [...this.pending.values()];
    for (const entry of waiting) clearTimeout(entry.timer);
    this.pending.clear();
    for (const entry of waiting) await this.commitDelete(entry.row, entry.mode);
  }

  // ---- End -------------------------------------------------------------------------------------------------------

  /**
   * The home is removed: no reload or toast happens any more. Rows that wait for their delete are deleted at once:
   * their cards said they were in the recycle bin.
   */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.generation++;
    if (this.searchDebounce !== null) clearTimeout(this.searchDebounce);
    this.searchDebounce = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const entry of waiting) {
      clearTimeout(entry.timer);
      void this.commitDelete(entry.row, entry.mode);
    }
    this.listeners.clear();
  }
}
