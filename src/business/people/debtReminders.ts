/**
 * The due-date reminders of the debt book. Each open debt with a due date gets one notification at 09:00 of the
 * day before it is due (or 09:00 of the day itself once that has passed), on the app's clock in the selected zone.
 * The reminder follows its debt: it goes when the debt is settled or deleted and comes back when a deleted payment
 * reopens the debt or the recycle bin restores it; a restore of the business file re-syncs them all.
 */
import { currentAppMode } from '../../app/base/appMode';
import { db } from '../../data/client';
import type { RecordMap } from '../../data/records/codec';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import {
  NOTIFICATION_ID_RANGES,
  cancelNotificationsInRange,
  notificationIdIn,
  notificationPlatform,
  scheduleWithFallback,
  type NotificationPlatform,
} from '../../platform/notifications';
import { instantOfWallClock, localTimeZone } from '../../platform/timeZone';
import { DEBT_REMINDER_CHANNEL } from '../../notes/notificationHelper';
import { debtReminderBody, isSettled } from './debtRules';
import { calendarDayOf } from './peopleDates';
import { amountOf, rowIdOf, textOf } from './peopleNumbers';

export const DEBT_REMINDER_TITLE = 'Peringatan Kasbon ⚠️';
const REMINDER_HOUR = 9;

/**
 * The moment of a debt's reminder: 09:00 of the day before the due day in the zone; when that is before now, 09:00
 * of the due day; when that is before now too, none. The due day is the calendar day the text names, as written.
 */
export function debtReminderTime(dueDate: unknown, now: Date, zone: string): Date | null {
  const day = calendarDayOf(dueDate);
  if (!day) return null;
  for (const offset of [-1, 0]) {
    const at = instantOfWallClock(day.year, day.month, day.day + offset, REMINDER_HOUR, 0, zone);
    if (at && at.getTime() >= now.getTime()) return at;
  }
  return null;
}

/** The notification id of a debt's reminder (2,000,000,000 + the debt's id), or null outside the range. */
export function debtNotificationId(debtId: number): number | null {
  return notificationIdIn(NOTIFICATION_ID_RANGES.debt, debtId);
}

/** What the debt reminders need of their surroundings. */
export interface DebtReminderDeps {
  platform(): NotificationPlatform;
  now(): Date;
  zone(): string;
  /** Every debt of the business file. */
  debts(): Promise<RecordMap[]>;
  mode(): string;
  log(text: string, error?: unknown): void;
}

export class DebtReminderService {
  constructor(private readonly deps: DebtReminderDeps) {}

  /**
   * Schedules the debt's reminder under its own id, exact and else inexact, replacing a pending one; nothing when
   * the moment has passed or the due date is empty or unreadable. Never fails: errors are logged. True when one was
   * scheduled.
   */
  async scheduleDebtReminder(debtId: number, dueDate: unknown, body: string): Promise<boolean> {
    const id = debtNotificationId(debtId);
    const at = debtReminderTime(dueDate, this.deps.now(), this.deps.zone());
    if (id === null || !at) return false;
    try {
      await scheduleWithFallback(
        { id, channelId: DEBT_REMINDER_CHANNEL, title: DEBT_REMINDER_TITLE, body, payload: '', at },
        (error) => this.deps.log('Debt reminder: exact alarm failed, fallback inexact: ', error),
        this.deps.platform(),
      );
      return true;
    } catch (error) {
      this.deps.log('Gagal mengatur notifikasi: ', error);
      return false;
    }
  }

  /** The reminder of a stored debt row: none for a settled one. */
  scheduleForDebt(debt: RecordMap): Promise<boolean> {
    if (isSettled(debt)) return Promise.resolve(false);
    const id = rowIdOf(debt.id);
    if (id <= 0) return Promise.resolve(false);
    return this.scheduleDebtReminder(id, debt.due_date, debtReminderBody(textOf(debt.name), amountOf(debt.amount)));
  }

  /** Cancels the debt's reminder; errors are logged. */
  async cancelDebtReminder(debtId: number): Promise<void> {
    const id = debtNotificationId(debtId);
    if (id === null) return;
    try {
      await this.deps.platform().cancel(id);
    } catch (error) {
      this.deps.log('Gagal batal notifikasi: ', error);
    }
  }

  /** Cancels every pending debt reminder (before a restore, after the business data is wiped). */
  async cancelAllDebtReminders(): Promise<void> {
    try {
      await cancelNotificationsInRange(NOTIFICATION_ID_RANGES.debt, this.deps.platform());
    } catch (error) {
      this.deps.log('Gagal batal notifikasi kasbon: ', error);
    }
  }

  /**
   * Cancels the whole debt range and schedules the open debts whose reminder is still ahead, from the stored rows
   * (after a restore, committed or rolled back). In the personal mode there is nothing to re-sync.
   */
  async resyncDebtReminders(): Promise<void> {
    if (this.deps.mode() !== 'bisnis') return;
    await this.cancelAllDebtReminders();
    for (const debt of await this.deps.debts()) await this.scheduleForDebt(debt);
  }
}

export const debtReminders = new DebtReminderService({
  platform: () => notificationPlatform(),
  now: () => clock().now(),
  zone: () => localTimeZone(),
  debts: () => db.getDebts(),
  mode: () => currentAppMode(),
  log: (text, error) => log.debug(text, error),
});

export const scheduleDebtReminder = (debtId: number, dueDate: unknown, body: string) =>
  debtReminders.scheduleDebtReminder(debtId, dueDate, body);
export const cancelDebtReminder = (debtId: number) => debtReminders.cancelDebtReminder(debtId);
export const cancelAllDebtReminders = () => debtReminders.cancelAllDebtReminders();
export const resyncDebtReminders = () => debtReminders.resyncDebtReminders();
