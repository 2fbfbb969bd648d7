/*
 * Tests how reminders are kept and fired in the browser, and the helpers that schedule or cancel
 * them on a notification platform. The scheduler tests run on fake timers from 09:00 WIB: an entry
 * goes into a pending store, time is moved by hand, and the `show` callback records what fired.
 * The import on this line installs a global IndexedDB in memory, and the store test makes its own
 * factory besides. The helper tests use the in-memory platform, whose switches make exact or all
 * scheduling fail.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbPendingStore, MemoryPendingStore, type PendingEntry } from '../../src/platform/notifications/pendingStore';
import { ReminderScheduler, nextDailyFiring } from '../../src/platform/notifications/reminderScheduler';
import {
  MemoryNotificationPlatform,
  NOTIFICATION_ID_RANGES,
  cancelNotificationsInRange,
  scheduleWithFallback,
} from '../../src/platform/notifications';

const MINUTE = 60_000;
// 15 May 2026, 09:00 WIB.
const START = Date.UTC(2026, 4, 15, 2, 0);

function entry(values: Partial<PendingEntry> = {}): PendingEntry {
  return { id: 100_001, channelId: 'kovane_notes', title: 'Bayar listrik', body: 'b', payload: 'note:1', at: START, repeatDailyIn: null, ...values };
}

describe('ReminderScheduler (the browser fires reminders while the app is open)', () => {
  let store: MemoryPendingStore;
  let shown: PendingEntry[];
  let logs: string[];

  // The fake clock also drives `Date.now()`, which the scheduler receives as `now`, so timers and
  // the current time move together. `afterEach` must restore the real timers, or they would stay
  // faked for the tests that follow.
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
    store = new MemoryPendingStore();
    shown = [];
    logs = [];
  });
  afterEach(() => vi.useRealTimers());

  // A test can pass its own `show` to make displaying fail; by default the entry is recorded in
  // `shown`.
  function scheduler(show: (e: PendingEntry) => Promise<void> = async (e) => void shown.push(e)) {
    return new ReminderScheduler({ store, now: () => Date.now(), show, log: (text, error) => logs.push(text + String(error ?? '')) });
  }

  it('fires an entry ten minutes ahead at its moment, looking again at least every minute', async () => {
    const s = scheduler();
    await s.schedule(entry({ at: START + 10 * MINUTE }));
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    expect(shown).toEqual([]);
    // After almost ten minutes of repeated looks just one timer is waiting, so each look replaces
    // the timer before it instead of adding another.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map((e) => e.id)).toEqual([100_001]);
    expect(await s.pending()).toEqual([]);
    // With nothing pending the scheduler sets no timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an entry that came due while the page lived fires late when the page looks again', async () => {
    const s = scheduler();
    await s.schedule(entry({ at: START + 5 * MINUTE }));
    s.stop(); // a sleeping tab: its timer did not run
    // Setting the system time moves the clock without running timers, so the entry is 25 minutes
    // overdue when `rearm` looks.
    vi.setSystemTime(START + 30 * MINUTE);
    await s.rearm();
    expect(shown.map((e) => e.at)).toEqual([START + 5 * MINUTE]);
  });

  it('drops what passed while the app was closed; a daily entry moves on to its next time unshown', async () => {
    // These entries go straight into the store before a scheduler exists, like those left by an
    // earlier session. That is what sets them apart from the overdue entry above, which this
    // scheduler had accepted itself and still shows.
    await store.put(entry({ id: 100_001, at: START - MINUTE }));
    await store.put(entry({ id: 0, at: START - 12 * 60 * MINUTE, repeatDailyIn: 'Asia/Jakarta', payload: '' }));
    await store.put(entry({ id: 100_002, at: START + MINUTE }));
    const s = scheduler();
    await s.rearm();
    expect(shown).toEqual([]);
    expect((await s.pending()).map((e) => [e.id, e.at])).toEqual([
      [100_002, START + MINUTE],
      // 21:00 WIB yesterday moves to 21:00 WIB today.
      [0, START + 12 * 60 * MINUTE],
    ]);
  });

  it('a daily entry fires and comes back at the same wall-clock time the next day', async () => {
    const s = scheduler();
    await s.schedule(entry({ id: 0, at: START + MINUTE, repeatDailyIn: 'Asia/Jakarta' }));
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(shown).toHaveLength(1);
    // Jakarta has no daylight saving, so the same wall-clock time is exactly 24 hours later: 09:01
    // WIB again.
    expect((await s.pending()).map((e) => e.at)).toEqual([START + MINUTE + 24 * 60 * MINUTE]);
  });

  it('a cancelled entry never fires; a failing show is logged and the entry still leaves', async () => {
    const s = scheduler(async () => {
      throw new Error('Notifikasi tidak diizinkan');
    });
    await s.schedule(entry({ id: 1, at: START + MINUTE }));
    await s.schedule(entry({ id: 2, at: START + 2 * MINUTE }));
    await s.cancel(2);
    // Three minutes carry the clock past both moments. The single log line belongs to entry 1, so
    // entry 2 was not even tried, and the failed entry is not kept for another attempt.
    await vi.advanceTimersByTimeAsync(3 * MINUTE);
    expect(logs).toEqual(['Notification 1 could not be shown: Error: Notifikasi tidak diizinkan']);
    expect(await s.pending()).toEqual([]);
  });

  it.each([
    { why: 'later the same day', after: START, expected: START + 11 * 60 * MINUTE },
    { why: 'at the moment itself: the next day', after: START + 11 * 60 * MINUTE, expected: START + 35 * 60 * MINUTE },
  ])('nextDailyFiring for 20:00 WIB, $why', ({ after, expected }) => {
    // The entry stands at 20:00 WIB, 11 hours after `START`. Asked from 09:00 the answer is that
    // same evening; asked from 20:00 exactly it is 35 hours after `START`, because the result must
    // lie strictly after the given moment.
    expect(nextDailyFiring({ at: START + 11 * 60 * MINUTE, repeatDailyIn: 'Asia/Jakarta' }, after)).toBe(expected);
  });
});

describe('IndexedDbPendingStore', () => {
  it('keeps entries across connections', async () => {
    // Both stores share this factory and the name "n", so the second one reads what the first
    // wrote. A new factory starts without databases, which keeps other tests out.
    const factory = new IDBFactory();
    const first = new IndexedDbPendingStore(factory, 'n');
    await first.put(entry({ id: 5 }));
    await first.put(entry({ id: 6 }));
    await first.delete(6);
    const again = new IndexedDbPendingStore(factory, 'n');
    expect(await again.all()).toEqual([entry({ id: 5 })]);
  });
});

describe('shared scheduling helpers', () => {
  it('scheduleWithFallback reports the exact failure once and schedules inexact; cancel a range leaves the others', async () => {
    const platform = new MemoryNotificationPlatform();
    platform.refuseExact = true;
    const failures: unknown[] = [];
    const at = new Date(START);
    for (const id of [0, 99, 2_000_000_005, 2_000_000_006, 1_000_000_001]) {
      // Each of the five calls is refused as exact, reports that once through the callback and
      // then succeeds as inexact.
      await scheduleWithFallback({ id, channelId: 'c', title: 't', body: 'b', payload: '', at }, (e) => failures.push(e), platform);
    }
    expect(failures).toHaveLength(5);
    expect([...platform.scheduled.values()].every((n) => n.mode === 'inexact')).toBe(true);
    expect(await cancelNotificationsInRange(NOTIFICATION_ID_RANGES.debt, platform)).toEqual([2_000_000_005, 2_000_000_006]);
    // Ids 0, 99 and 1,000,000,001 lie outside the debt range and stay scheduled.
    expect([...platform.scheduled.keys()]).toEqual([0, 99, 1_000_000_001]);

    // Now scheduling fails altogether, so the fallback cannot help and the error reaches the
    // caller instead of being swallowed.
    platform.failSchedule = new Error('gagal');
    await expect(scheduleWithFallback({ id: 1, channelId: 'c', title: 't', body: 'b', payload: '', at }, () => undefined, platform)).rejects.toThrow('gagal');
  });
});
