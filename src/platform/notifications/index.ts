import { Capacitor } from '@capacitor/core';
import { CapacitorNotificationPlatform } from './capacitorNotifications';
import { isInRange, type NotificationIdRange } from './notificationIds';
import type { NotificationPlatform, PendingNotification, ScheduledNotification } from './types';
import { WebNotificationPlatform } from './webNotifications';

export type {
  NotificationChannel,
  NotificationContent,
  NotificationPlatform,
  PendingNotification,
  ScheduleMode,
  ScheduledNotification,
  TapHandler,
} from './types';
export {
  DAILY_REMINDER_ID,
  NOTIFICATION_ID_RANGES,
  TEST_NOTIFICATION_ID,
  isInRange,
  noteIdRange,
  notificationIdIn,
  type NotificationIdRange,
} from './notificationIds';
export { MemoryNotificationPlatform } from './memoryNotifications';
export { WebNotificationPlatform, notificationTag, type NotificationData } from './webNotifications';
export { NOTIFICATION_TAP_MESSAGE } from './tapMessage';

let instance: NotificationPlatform | null = null;

/** The one notification platform of the app: the Capacitor plugin in the Android app, the browser's otherwise. */
export function notificationPlatform(): NotificationPlatform {
  instance ??= Capacitor.isNativePlatform() ? new CapacitorNotificationPlatform() : new WebNotificationPlatform();
  return instance;
}

/**
 * Schedules the notification exact, and when that fails for any reason (on Android: the exact-alarm permission
 * refused), tells `onExactFailed` and schedules it inexact. Rejects with the error of the inexact attempt.
 */
export async function scheduleWithFallback(
  notification: ScheduledNotification,
  onExactFailed: (error: unknown) => void,
  platform: NotificationPlatform = notificationPlatform(),
): Promise<void> {
  try {
    await platform.schedule(notification, 'exact');
  } catch (error) {
    onExactFailed(error);
    await platform.schedule(notification, 'inexact');
  }
}

export function pendingNotifications(platform: NotificationPlatform = notificationPlatform()): Promise<PendingNotification[]> {
  return platform.pending();
}

/** Cancels every pending notification whose id lies in the range; gives the ids cancelled. */
export async function cancelNotificationsInRange(
  range: NotificationIdRange,
  platform: NotificationPlatform = notificationPlatform(),
): Promise<number[]> {
  const ids = (await platform.pending()).map((entry) => entry.id).filter((id) => isInRange(range, id));
  for (const id of ids) await platform.cancel(id);
  return ids;
}
