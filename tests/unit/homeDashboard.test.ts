/*
 * Drives the home dashboard through its public methods and reads the outcome from its snapshot,
 * with a database from the test harness behind it. Loading fills the month's figures and the first
 * page of rows, and scrolling adds further pages. Search swaps the rows but leaves the figures
 * alone. Deleting marks a row first and commits it later, so reloads, disposal and mode switches
 * must respect rows that are still waiting. The host passed to the dashboard records store calls,
 * toasts and log lines for the tests. The search and delete tests replace the timers, so their
 * delays pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { AppState } from '../../src/app/base/appState';
import { ChangeCounter } from '../../src/data/valueNotifier';
import type { RecordMap } from '../../src/data/records/codec';
import { HomeDashboard, type HomeHost, type HomeStore } from '../../src/personal/homeDashboard';
import { saveOpeningBalance } from '../../src/personal/openingBalance';
import { pendingDeleteTitle, transactionRowText } from '../../src/personal/transactionRowText';
import { createDataHarness, type DataHarness } from './support/dataHarness';

/**
 * Months count from 0, so this is 20 May 2026. The dashboard opens on that month, which is why
 * rows seeded for 2026-05 show up first.
 */
const NOW = new Date(2026, 4, 20, 10, 0, 0);

/**
 * Row i has the amount 1000 * i, so 2 rows add up to 3000 and 3 rows to 6000. The day is 1 + i %
 * 28, which stays within 1 to 28 and is valid in every month: row 1 falls on day 2, row 28 on day
 * 1.
 */
async function seedMonth(h: DataHarness, count: number, month = '2026-05', type = 'expense'): Promise<void> {
  for (let i = 1; i <= count; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    await h.helper.insertTransaction({
      title: `Baris ${i}`,
      amount: 1000 * i,
      type,
      category: 'Makanan',
      date: `${month}-${day}T08:${String(i % 60).padStart(2, '0')}:00.000`,
    });
  }
}

function dashboard(h: DataHarness, store: HomeStore = h.helper, prefs = new MemoryPreferenceStore()) {
  const seen = { toasts: [] as [string, boolean][], logs: [] as string[], calls: [] as string[] };
  // Passes each call on and notes the page and search requests with their offsets. The method is
  // looked up on the store at the moment of the call, so a test can replace one there after the
  // dashboard has been built.
  const counted: HomeStore = {
    getSummary: (month, year) => store.getSummary(month, year),
    getTransactionsByMonth: (year, month, limit, offset) => {
      seen.calls.push(`month ${offset}`);
      return store.getTransactionsByMonth(year, month, limit, offset);
    },
    searchTransactions: (query, offset) => {
      seen.calls.push(`search ${query} ${offset}`);
      return store.searchTransactions(query, offset);
    },
    deleteTransaction: (id, mode) => store.deleteTransaction(id, mode),
    getLatestTransactionMonth: () => store.getLatestTransactionMonth(),
    getClosingBalance: (year, month, opening) => store.getClosingBalance(year, month, opening),
  };
  const host: HomeHost = {
    store: counted,
    preferences: () => prefs,
    now: () => NOW,
    mode: () => 'personal',
    // The error is appended as text, so a thrown Error adds its own "Error: " after the message's
    // prefix.
    log: (text, error) => seen.logs.push(error === undefined ? text : text + String(error)),
    toast: (message, isError = false) => seen.toasts.push([message, isError]),
    askMonthTransition: async () => null,
  };
  return { home: new HomeDashboard(host), seen, prefs };
}

const titles = (home: HomeDashboard) => home.getSnapshot().transactions.map((row) => row.title);

describe('home figures and paging', () => {
  it('shows the month balance as opening plus income minus expense, with its source', async () => {
    const h = await createDataHarness();
    await seedMonth(h, 2, '2026-05', 'income');
    await seedMonth(h, 1, '2026-05', 'expense');
    await seedMonth(h, 1, '2026-04', 'income');
    const { home, prefs } = dashboard(h);
    await saveOpeningBalance(5, 'carry', 2026, 500_000, prefs);
    await prefs.setString('name', 'Sari');
    await home.loadData();
    const state = home.getSnapshot();
    // May has income of 1000 + 2000 = 3000 and an expense of 1000, so the balance is 500,000 +
    // 3000 - 1000 = 502,000.
    expect([state.totalIncome, state.totalExpense, state.balance, state.openingSource, state.userName]).toEqual([
      3000, 1000, 502_000, 'carry', 'Sari',
    ]);
    home.previousMonth();
    await vi.waitFor(() => expect(home.getSnapshot().isLoading).toBe(false));
    // No opening balance was saved for April, so its source is "reset" and the balance is just the
    // month's own income of 1000.
    expect([home.getSnapshot().balance, home.getSnapshot().openingSource, titles(home)]).toEqual([1000, 'reset', ['Baris 1']]);
  });

  it('pages 45 rows as 20, 20 and 5, then asks no more; 20 rows cost one more, empty request', async () => {
    const h = await createDataHarness();
    await seedMonth(h, 45);
    const { home, seen } = dashboard(h);
    await home.loadData();
    // The next page is requested once the position reaches 95 percent of the scroll range: 95 of
    // 100 loads, 94 does not.
    home.onScroll(95, 100);
    await vi.waitFor(() => expect(home.getSnapshot().transactions.length).toBe(40));
    home.onScroll(94, 100);
    expect(home.getSnapshot().isLoadingMore).toBe(false);
    home.onScroll(95, 100);
    await vi.waitFor(() => expect(home.getSnapshot().hasMore).toBe(false));
    // The last page held 5 rows, fewer than the 20 of a full page, so the dashboard knows the end
    // has been reached. Even a scroll to the very bottom must not add a fourth request.
    home.onScroll(100, 100);
    expect(seen.calls).toEqual(['month 0', 'month 20', 'month 40']);
    // Counting distinct titles shows that no row was skipped or loaded twice where one page meets
    // the next.
    expect(new Set(titles(home)).size).toBe(45);

    const twenty = await createDataHarness();
    await seedMonth(twenty, 20);
    const second = dashboard(twenty);
    await second.home.loadData();
    // Exactly 20 rows fill a page, which does not tell whether more follow. The flag stays true
    // until the next request comes back empty.
    expect(second.home.getSnapshot().hasMore).toBe(true);
    await second.home.loadMore();
    expect([second.home.getSnapshot().hasMore, second.home.getSnapshot().transactions.length]).toEqual([false, 20]);
  });

  it('keeps the result of the load started last when loads overlap', async () => {
    const h = await createDataHarness();
    await seedMonth(h, 3, '2026-05');
    await seedMonth(h, 2, '2026-04');
    let releaseSlow: () => void = () => {};
    // Inherits every method from the helper, so the test only has to override those it wants to
    // control.
    const slowStore: HomeStore = Object.create(h.helper) as HomeStore;
    slowStore.getTransactionsByMonth = async (year, month, limit, offset) => {
      const rows = await h.helper.getTransactionsByMonth(year, month, limit, offset);
      // Just the May request is held back, after its rows have been read. The April load can then
      // overtake it, and releaseSlow lets the test choose when May finishes.
      if (month === 5) await new Promise<void>((resolve) => (releaseSlow = resolve));
      return rows;
    };
    slowStore.getSummary = (month, year) => h.helper.getSummary(month, year);
    const { home } = dashboard(h, slowStore);
    const first = home.loadData();
    home.previousMonth();
    await vi.waitFor(() => expect(home.getSnapshot().isLoading).toBe(false));
    // April is already on screen when the May rows finally arrive. They belong to an older load
    // and have to be dropped, or the list would show May under the April heading.
    releaseSlow();
    await first;
    expect(home.getSnapshot().selectedMonth).toEqual({ year: 2026, month: 4 });
    expect(titles(home).length).toBe(2);
  });

  it('a failed load keeps the previous figures and is logged', async () => {
    const h = await createDataHarness();
    await seedMonth(h, 2);
    const store: HomeStore = Object.create(h.helper) as HomeStore;
    const { home, seen } = dashboard(h, store);
    await home.loadData();
    // Set after the first load has succeeded, so there are figures to keep: 1000 + 2000 = 3000 in
    // expenses.
    store.getSummary = async () => {
      throw new Error('locked');
    };
    await home.loadData();
    expect([home.getSnapshot().isLoading, home.getSnapshot().totalExpense, titles(home).length]).toEqual([false, 3000, 2]);
    expect(seen.logs).toEqual(['Error Get Data: Error: locked']);
  });
});

describe('search', () => {
  // Only these two timer functions are replaced. Dates and promises go on working normally, which
  // the store's asynchronous calls need.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('reloads once, 300 ms after the last keystroke, across all months; closing shows the month again', async () => {
    const h = await createDataHarness();
    await seedMonth(h, 1, '2026-05');
    await h.helper.insertTransaction({ title: 'Bakso', amount: 1, type: 'expense', category: 'Makanan', date: '2024-01-02T08:00:00.000' });
    await h.helper.insertTransaction({ title: 'MAKAN siang', amount: 1, type: 'expense', category: 'Lainnya', date: '2025-01-02T08:00:00.000' });
    const { home, seen } = dashboard(h);
    await home.loadData();
    home.startSearch();
    // The keystrokes come at 0, 100 and 200 ms, and each one restarts the wait. The loop ends at
    // 300 ms, so the search is due at 500 ms, after the 200 ms added below.
    for (const text of ['m', 'ma', 'makan']) {
      home.onSearchChanged(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(seen.calls).toEqual(['month 0']);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(home.getSnapshot().isLoading).toBe(false));
    expect(seen.calls).toEqual(['month 0', 'search makan 0']);
    // The text is matched in title or category without regard to letter case: the first and last
    // rows match through "Makanan", the middle one through its title. The newest row comes first.
    expect(titles(home)).toEqual(['Baris 1', 'MAKAN siang', 'Bakso']);
    // The figures stay those of the shown month.
    expect(home.getSnapshot().totalExpense).toBe(1000);
    home.closeSearch();
    await vi.waitFor(() => expect(home.getSnapshot().isLoading).toBe(false));
    expect([home.getSnapshot().isSearching, titles(home)]).toEqual([false, ['Baris 1']]);
  });
});

describe('delayed delete', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  async function homeWithRows(count = 3) {
    const h = await createDataHarness();
    await seedMonth(h, count);
    const d = dashboard(h);
    await d.home.loadData();
    return { h, ...d };
  }
  // Looks the row up in the current snapshot on every call, so that the pending mark is read as it
  // is now and not from an earlier copy.
  const row = (home: HomeDashboard, title: string) => home.getSnapshot().transactions.find((r) => r.title === title)! as RecordMap;

  it('"BATAL" within 5 s keeps the row; after 5 s it is in the recycle bin and the totals follow', async () => {
    const { h, home, seen } = await homeWithRows();
    home.scheduleDelete(row(home, 'Baris 2'));
    expect(row(home, 'Baris 2')._isPendingDelete).toBe(true);
    // Stops one second short of the deadline. The 5000 ms that follow the undo go well past it, so
    // a timer that had not been cancelled would delete the row and the count of 3 would fail.
    await vi.advanceTimersByTimeAsync(4000);
    home.undoDelete(row(home, 'Baris 2'));
    expect(row(home, 'Baris 2')._isPendingDelete).toBe(false);
    expect(seen.toasts).toEqual([['Penghapusan dibatalkan', false]]);
    await vi.advanceTimersByTimeAsync(5000);
    expect((await h.helper.getAllTransactions()).length).toBe(3);

    home.scheduleDelete(row(home, 'Baris 2'));
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(titles(home)).toEqual(['Baris 3', 'Baris 1']));
    // The list and the totals are awaited separately, since they need not change at the same
    // moment. Rows 1 and 3 remain: 1000 + 3000 = 4000.
    await vi.waitFor(() => expect(home.getSnapshot().totalExpense).toBe(4000));
    // The bin keeps the deleted row as JSON text in payload, so it has to be parsed before the
    // title can be compared.
    expect((await h.helper.getRecycleBinItems()).map((entry) => JSON.parse(String(entry.payload)).title)).toEqual(['Baris 2']);
  });

  it('a waiting row stays marked across a reload, and still goes when its time is up', async () => {
    const { h, home } = await homeWithRows();
    home.scheduleDelete(row(home, 'Baris 1'));
    // The row is still in the database while it waits, so the reload reads it again. The mark must
    // be put back on the fresh copy, or the card would look normal and then vanish.
    await home.loadData();
    expect(row(home, 'Baris 1')._isPendingDelete).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(async () => expect((await h.helper.getAllTransactions()).length).toBe(2));
  });

  it('a delete that fails brings the row back as a normal card with an error toast', async () => {
    const { h, home, seen } = await homeWithRows();
    // The cast reaches the dashboard's own host. The failure is planted in the wrapper it holds,
    // so h.helper still works and can confirm below that all 3 rows are there.
    const store = home as unknown as { host: HomeHost };
    store.host.store.deleteTransaction = async () => {
      throw new Error('Database error: disk I/O');
    };
    home.scheduleDelete(row(home, 'Baris 3'));
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(seen.toasts.length).toBe(1));
    expect(row(home, 'Baris 3')._isPendingDelete).toBe(false);
    expect(seen.toasts).toEqual([['Gagal menghapus transaksi. Data tetap tersimpan.', true]]);
    expect(seen.logs).toEqual(['Error commit delete transaction: Error: Database error: disk I/O']);
    expect((await h.helper.getAllTransactions()).length).toBe(3);
  });

  it('removing the home deletes its waiting rows at once', async () => {
    const { h, home } = await homeWithRows();
    home.scheduleDelete(row(home, 'Baris 1'));
    home.scheduleDelete(row(home, 'Baris 3'));
    // Disposal happens without the clock being moved on by 5 s, so the rows can only go because
    // dispose commits them itself.
    home.dispose();
    await vi.waitFor(async () => expect((await h.helper.getAllTransactions()).map((r) => r.title)).toEqual(['Baris 2']));
  });

  it('a mode switch first commits the waiting rows to the personal file, never to the business one', async () => {
    const { h, home } = await homeWithRows();
    const appState = new AppState({
      dataChanged: new ChangeCounter(),
      switchMode: (mode) => h.helper.switchMode(mode),
      currentAppMode: () => h.helper.currentAppMode,
      readFloatingBubbleSetting: async () => null,
    });
    const flush = () => home.flushPendingDeletes();
    // The switch has to wait for this flush. Once the other file is open, the ids of the waiting
    // rows would refer to rows of the wrong database.
    appState.addBeforeModeSwitch(flush);
    home.scheduleDelete(row(home, 'Baris 2'));
    await appState.setAppMode('bisnis');
    // Nothing should be waiting any more at this point, so disposing after the switch must not
    // delete anything in the business file.
    home.dispose();
    expect(h.helper.currentAppMode).toBe('bisnis');
    // Reads need the personal file to be open again, since the helper works on one mode's data at
    // a time.
    await h.helper.switchMode('personal');
    expect((await h.helper.getAllTransactions()).map((r) => r.title)).toEqual(['Baris 3', 'Baris 1']);

    // A delete that comes due after all in the other mode's file is refused there.
    await h.helper.switchMode('bisnis');
    const businessId = await h.helper.insertTransaction({ title: 'Jual', amount: 5, type: 'income', category: 'Lainnya', date: '2026-05-01T08:00:00.000' });
    // The second argument names the mode the row belongs to. It does not fit the open file, so the
    // delete rejects and the business row with that same id stays.
    await expect(h.helper.deleteTransaction(businessId, 'personal')).rejects.toThrow('Database error');
    expect((await h.helper.getAllTransactions()).length).toBe(1);
  });
});

describe('row texts', () => {
  it('writes the signed amount, the date and the photo; an unreadable date shows now', () => {
    // The type decides the sign, and the separator after the symbol is a no-break space. An image
    // made up of blanks counts as no photo and becomes null.
    const text = transactionRowText({ type: 'income', amount: 50_000, title: 'Gaji', date: '2026-12-21T16:41:00.000', image: '  ' }, NOW);
    expect([text.amountText, text.dateText, text.image]).toEqual(['+ Rp\u00a050.000', '21 Des, 16:41', null]);
    const odd = transactionRowText({ type: 'expense', amount: 1500, date: 'kemarin', image: 'QUJD' }, NOW);
    expect([odd.amountText, odd.dateText, odd.image]).toEqual(['- Rp\u00a01.500', '20 Mei, 10:00', 'QUJD']);
  });

  // The title is trimmed and, when too long, cut to 20 characters plus three dots. The
  // 22-character title stays whole: shortening it would give 23 characters, longer than the
  // original. A missing title becomes "Transaksi".
  it.each([
    ['Belanja bulanan di pasar', 'Belanja bulanan di p...'],
    ['1234567890123456789012', '1234567890123456789012'],
    ['  Pulsa  ', 'Pulsa'],
    [null, 'Transaksi'],
  ])('a waiting card titles %j as %j', (title, shown) => {
    expect(pendingDeleteTitle({ title })).toBe(shown);
  });
});
