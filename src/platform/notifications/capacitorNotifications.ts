/*
 * Carries the app's notification calls to the Capacitor plugin and its answers and taps back. The
 * methods all wait on one shared plugin promise, so whichever runs first starts the load. A
 * notification's payload travels out inside `extra` and is read back from there, both on a tap and
 * when pending entries are listed. Taps reach the app only after `init` has registered the
 * listener; the other methods do not depend on it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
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
 * `extra` comes back untyped, so anything but a string payload becomes null: `{ payload: 7 }` and
 * a missing `extra` both do.
 */
function payloadOf(extra: unknown): string | null {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * Sets no `schedule`: `show` sends it as it is for immediate delivery, while `schedule` adds the
 * timing.
 */
function schema(content: NotificationContent): LocalNotificationSchema {
  return {
    id: content.id,
    title: content.title,
    body: content.body,
    channelId: content.channelId,
    extra: { payload: content.payload },
    autoCancel: true,
    ongoing: false,
  };
}

/**
 * Local notifications of the Android app through the Capacitor plugin, loaded on first use. An exact schedule
 * rejects while exact alarms are not allowed, so that the caller falls back to inexact; the plugin would otherwise
 * open the "Alarms & reminders" settings at every schedule (only `requestExactAlarmPermission` leads there).
 */
export class CapacitorNotificationPlatform implements NotificationPlatform {
  private plugin: Promise<LocalNotificationsPlugin> | null = null;

  constructor(
    private readonly loadPlugin: () => Promise<LocalNotificationsPlugin> = () =>
      import('@capacitor/local-notifications').then((module) => module.LocalNotifications),
  ) {}

  private onTap: TapHandler = () => undefined;
  private listener: Promise<PluginListenerHandle> | null = null;

  async init(onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
    const plugin = await this.load();
    // Registered once; the callback looks up `this.onTap` at each tap, so a repeated `init` swaps
    // the handler without doubling the taps.
    this.listener ??= plugin.addListener('localNotificationActionPerformed', (action) =>
      this.onTap(payloadOf(action.notification.extra)),
    );
    await this.listener;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await (await this.load()).createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance === 'max' ? 5 : 4,
      vibration: true,
      lights: false,
      visibility: 1,
    });
  }

  /**
   * With `repeatDailyIn` set, a first moment of 07:30:20 local time becomes hour 7, minute 30;
   * date and seconds are dropped. A one-off keeps its full `at`.
   */
  async schedule(notification: ScheduledNotification, mode: ScheduleMode): Promise<void> {
    const exact = mode === 'exact';
    const plugin = await this.load();
    if (exact && (await plugin.checkExactNotificationSetting()).exact_alarm !== 'granted') {
      throw new Error('Exact alarms are not allowed');
    }
    // A repeating `at` repeats at the gap between now and `at`; a daily time is the plugin's `on` hour and minute
    // of the device's clock, read off the first moment.
    await plugin.schedule({
      notifications: [
        {
          ...schema(notification),
          schedule: notification.repeatDailyIn
            ? { on: { hour: notification.at.getHours(), minute: notification.at.getMinutes() }, allowWhileIdle: true }
            : { at: notification.at, allowWhileIdle: true },
          isExactNotification: exact,
          isExactMandatory: exact,
        },
      ],
    });
  }

  async show(notification: NotificationContent): Promise<void> {
    await (await this.load()).schedule({ notifications: [schema(notification)] });
  }

  async cancel(id: number): Promise<void> {
    const plugin = await this.load();
    await plugin.cancel({ notifications: [{ id }] });
    // Cancelling ends the schedule; a notification already displayed has to be removed separately.
    await plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  /**
   * A daily entry is scheduled by `on` and has no `at`, hence null here. A missing payload becomes
   * an empty string, whereas a tap reports null.
   */
  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await (await this.load()).getPending();
    return notifications.map((entry) => ({
      id: entry.id,
      title: entry.title,
      body: entry.body,
      payload: payloadOf(entry.extra) ?? '',
      at: entry.schedule?.at ? new Date(entry.schedule.at) : null,
    }));
  }

  /**
   * Null means undecided: the answer was neither granted nor denied, such as a prompt still open
   * to the user.
   */
  async requestPermission(): Promise<boolean | null> {
    const { display } = await (await this.load()).requestPermissions();
    if (display === 'granted') return true;
    return display === 'denied' ? false : null;
  }

  async requestExactAlarmPermission(): Promise<void> {
    const plugin = await this.load();
    const { exact_alarm } = await plugin.checkExactNotificationSetting();
    if (exact_alarm !== 'granted') await plugin.changeExactNotificationSetting();
  }

  private load(): Promise<LocalNotificationsPlugin> {
    // Keeps the promise rather than the loaded plugin, so calls overlapping during the first load
    // share it.
    this.plugin ??= this.loadPlugin();
    return this.plugin;
  }
}
