/*
 * Checks how CapacitorNotificationPlatform translates a ScheduledNotification into the plugin's
 * schedule options, and how scheduleWithFallback carries on when exact alarms are refused. A fake
 * plugin answers the exact alarm setting and keeps the schedule calls it accepts in an array,
 * which the tests read afterwards.
 */
import type { LocalNotificationsPlugin, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { CapacitorNotificationPlatform } from '../../src/platform/notifications/capacitorNotifications';
import { scheduleWithFallback, type ScheduledNotification } from '../../src/platform/notifications';

/** The plugin's Android side as it answers: exact alarms allowed or not; every schedule call is kept. */
function androidPlugin(exactAllowed: boolean) {
  const scheduled: ScheduleOptions[] = [];
  const plugin = {
    checkExactNotificationSetting: async () => ({ exact_alarm: exactAllowed ? 'granted' : 'denied' }),
    schedule: async (options: ScheduleOptions) => {
      // The real plugin opens the system's alarm settings here when an exact alarm is asked for and not allowed.
      if (!exactAllowed && options.notifications.some((n) => n.isExactNotification !== false)) {
        // A notification without the flag counts as exact here, so it must carry an explicit false
        // to get past a denied setting.
        throw new Error('opened the Alarms & reminders settings');
      }
      scheduled.push(options);
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
  } as unknown as LocalNotificationsPlugin;
  // The platform receives the plugin through an async loader. The returned array is the one the
  // fake pushes into, so it fills as the test schedules.
  return { platform: new CapacitorNotificationPlatform(async () => plugin), scheduled };
}

/**
 * Months count from 0, so this is 4 May 2026, 20:00 local time.
 */
const daily: ScheduledNotification = {
  id: 0,
  channelId: 'daily_reminder',
  title: 'Pengingat KOVANE',
  body: 'Catat!',
  payload: '',
  at: new Date(2026, 4, 4, 20, 0),
  repeatDailyIn: 'Asia/Jakarta',
};

describe('Android notifications', () => {
  it('repeats a daily reminder at its time of day, not at the gap until its first moment', async () => {
    const { platform, scheduled } = androidPlugin(true);
    await platform.schedule(daily, 'exact');
    const [notification] = scheduled[0].notifications;
    // Hour and minute come from "at" and the date is dropped; that is what makes it repeat daily
    // at 20:00.
    expect(notification.schedule).toEqual({ on: { hour: 20, minute: 0 }, allowWhileIdle: true });
    expect(notification.isExactNotification).toBe(true);
  });

  it('keeps a one-off reminder at its moment', async () => {
    const { platform, scheduled } = androidPlugin(true);
    const at = new Date(2026, 4, 5, 9, 30);
    // Clearing repeatDailyIn is what turns the copy into a one-off, so the full date is kept.
    await platform.schedule({ ...daily, id: 100007, repeatDailyIn: undefined, at }, 'exact');
    expect(scheduled[0].notifications[0].schedule).toEqual({ at, allowWhileIdle: true });
  });

  it('falls back to inexact without opening the alarm settings when exact alarms are refused', async () => {
    const { platform, scheduled } = androidPlugin(false);
    const failures: unknown[] = [];
    await scheduleWithFallback(daily, (error) => failures.push(error), platform);
    expect(failures).toHaveLength(1);
    // The fake's own error contains "settings". Its absence shows that the refusal came before an
    // exact request reached the plugin's schedule call.
    expect(String(failures[0])).not.toContain('settings');
    expect(scheduled).toHaveLength(1);
    // The single accepted call is the second, inexact attempt; the exact one left nothing in the
    // array.
    expect(scheduled[0].notifications[0].isExactNotification).toBe(false);
  });
});
