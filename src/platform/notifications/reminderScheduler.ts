import { instantOfWallClock, wallClockFields, zonedDateParts } from '../timeZone';
import type { PendingEntry, PendingStore } from './pendingStore';

/** The timer never waits longer than this before looking again: a sleeping tab or a moved clock is caught up. */
export const MAX_TIMER_MS = 60_000;

export interface SchedulerTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const globalTimers: SchedulerTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ReminderSchedulerOptions {
  store: PendingStore;
  /** Epoch milliseconds. */
  now(): number;
  show(entry: PendingEntry): Promise<void>;
  log(text: string, error?: unknown): void;
  timers?: SchedulerTimers;
}

/** The first instant after `after` at which the zone's wall clock shows the time of day of the entry's moment. */
export function nextDailyFiring(entry: Pick<PendingEntry, 'at' | 'repeatDailyIn'>, after: number): number {
  const zone = entry.repeatDailyIn;
  if (!zone) throw new Error('Not a daily entry');
  const { hour, minute } = wallClockFields(new Date(entry.at), zone);
  const today = zonedDateParts(new Date(after), zone);
  for (let days = 0; days <= 2; days++) {
    const candidate = instantOfWallClock(today.year, today.month, today.day + days, hour, minute, zone);
    if (candidate && candidate.getTime() > after) return candidate.getTime();
  }
  throw new Error(`No next daily time in ${zone}`);
}

/**
 * Fires scheduled notifications while the app is open. The entries live in a store that survives a reload; one
 * timer waits for the earliest, at most a minute at a time. An entry that came due while this page lived fires,
 * however late; one whose moment passed before the page started (the app was closed) is dropped without showing,
 * a daily one moving on to its next time. Every change runs after the one before, so two checks never overlap.
 */
export class ReminderScheduler {
  private readonly startedAt: number;
  private readonly timers: SchedulerTimers;
  private timer: unknown = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: ReminderSchedulerOptions) {
    this.startedAt = options.now();
    this.timers = options.timers ?? globalTimers;
  }

  schedule(entry: PendingEntry): Promise<void> {
    return this.serial(async () => {
      await this.options.store.put(entry);
      await this.check();
    });
  }

  cancel(id: number): Promise<void> {
    return this.serial(async () => {
      await this.options.store.delete(id);
      await this.check();
    });
  }

  pending(): Promise<PendingEntry[]> {
    return this.serial(async () => (await this.options.store.all()).sort((a, b) => a.at - b.at));
  }

  /** Fires what is due and sets the timer again; run at start and whenever the page comes back into view. */
  rearm(): Promise<void> {
    return this.serial(() => this.check());
  }

  /** Stops the timer (the entries stay). */
  stop(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async check(): Promise<void> {
    this.stop();
    const { store, now, show, log } = this.options;
    const entries = (await store.all()).sort((a, b) => a.at - b.at);
    let earliest: number | null = null;
    for (const entry of entries) {
      const current = now();
      if (entry.at > current) {
        earliest = earliest === null ? entry.at : Math.min(earliest, entry.at);
        continue;
      }
      if (entry.at >= this.startedAt) {
        try {
          await show(entry);
        } catch (error) {
          log(`Notification ${entry.id} could not be shown: `, error);
        }
      }
      try {
        if (entry.repeatDailyIn) {
          const next = nextDailyFiring(entry, Math.max(current, entry.at));
          await store.put({ ...entry, at: next });
          earliest = earliest === null ? next : Math.min(earliest, next);
        } else {
          await store.delete(entry.id);
        }
      } catch (error) {
        log(`Notification ${entry.id} dropped: `, error);
        await store.delete(entry.id).catch(() => undefined);
      }
    }
    if (earliest !== null) {
      const wait = Math.min(Math.max(0, earliest - now()), MAX_TIMER_MS);
      this.timer = this.timers.set(() => {
        this.timer = null;
        void this.rearm().catch((error: unknown) => log('Notification scheduler error: ', error));
      }, wait);
    }
  }
}
