import type {
  NotificationChannel,
  NotificationContent,
  NotificationPlatform,
  PendingNotification,
  ScheduleMode,
  ScheduledNotification,
  TapHandler,
} from './types';

/**
 * Notifications kept in memory: what was scheduled, shown and cancelled, with switches to refuse exact alarms, to
 * fail every schedule and to answer the permission request. For the tests of the reminder rules and for a host
 * without notifications.
 */
export class MemoryNotificationPlatform implements NotificationPlatform {
  readonly channels: NotificationChannel[] = [];
  readonly scheduled = new Map<number, ScheduledNotification & { mode: ScheduleMode }>();
  readonly shown: NotificationContent[] = [];
  readonly cancelled: number[] = [];
  /** Every schedule call in order, failed ones included. */
  readonly attempts: { id: number; mode: ScheduleMode }[] = [];
  onTap: TapHandler | null = null;
  initCount = 0;

  refuseExact = false;
  failSchedule: Error | null = null;
  permission: boolean | null = true;
  exactAlarmRequestError: Error | null = null;
  exactAlarmRequests = 0;

  async init(onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
    this.initCount += 1;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async schedule(notification: ScheduledNotification, mode: ScheduleMode): Promise<void> {
    this.attempts.push({ id: notification.id, mode });
    if (this.failSchedule) throw this.failSchedule;
    if (mode === 'exact' && this.refuseExact) throw new Error('Exact alarms are not allowed');
    this.scheduled.set(notification.id, { ...notification, mode });
  }

  async show(notification: NotificationContent): Promise<void> {
    this.shown.push(notification);
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.scheduled.delete(id);
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.scheduled.values()].map((entry) => ({
      id: entry.id,
      title: entry.title,
      body: entry.body,
      payload: entry.payload,
      at: entry.at,
    }));
  }

  async requestPermission(): Promise<boolean | null> {
    return this.permission;
  }

  async requestExactAlarmPermission(): Promise<void> {
    this.exactAlarmRequests += 1;
    if (this.exactAlarmRequestError) throw this.exactAlarmRequestError;
  }

  /** Stands for the user tapping a notification with the payload. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
