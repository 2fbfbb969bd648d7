import { addDays } from 'date-fns';
import { fromZonedTime, toZonedTime } from 'date-fns-tz';
import { log } from '../platform/log';

export const FALLBACK_TIMEZONE = 'Asia/Jakarta';
export const NOTIFICATION_CHANNELS = ['daily_reminder', 'test_channel', 'debt_reminder', 'kovane_notes'] as const;
export const DAILY_REMINDER_ID = 0;
export const DAILY_REMINDER_TITLE = 'Pengingat KOVANE';

/** Whether the time-zone database knows the zone name. */
export function isKnownTimeZone(name: string): boolean {
  if (!name) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The next moment, strictly after now, at which the wall clock of the zone shows hour:minute. */
export function nextDailyOccurrence(now: Date, hour: number, minute: number, timeZone: string): Date {
  const local = toZonedTime(now, timeZone);
  const wall = new Date(local.getFullYear(), local.getMonth(), local.getDate(), hour, minute, 0, 0);
  let next = fromZonedTime(wall, timeZone);
  if (next.getTime() <= now.getTime()) next = fromZonedTime(addDays(wall, 1), timeZone);
  return next;
}

let localZone: string = FALLBACK_TIMEZONE;
let channels: readonly string[] = [];
let dailyTimer: ReturnType<typeof setTimeout> | null = null;

function showNotification(title: string, body: string): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  void navigator.serviceWorker?.getRegistration().then((registration) => {
    if (registration) return registration.showNotification(title, { body, tag: 'daily_reminder' });
    new Notification(title, { body });
    return undefined;
  });
}

/**
 * The local notifications. In the browser the daily reminder runs while the app is open and shows only when the
 * user has allowed notifications; the channels are kept by name for the Android build.
 */
export const NotificationHelper = {
  async init(timeZone: string): Promise<void> {
    try {
      if (!isKnownTimeZone(timeZone)) throw new RangeError(`Unknown time zone: ${timeZone}`);
      localZone = timeZone;
    } catch (error) {
      log.debug('Timezone setting failed, using fallback Jakarta: ', error);
      localZone = FALLBACK_TIMEZONE;
    }
    channels = [...NOTIFICATION_CHANNELS];
  },

  /** The zone that reminders are scheduled in. */
  localTimeZone(): string {
    return localZone;
  },

  channels(): readonly string[] {
    return channels;
  },

  async scheduleDailyReminder(hour: number, minute: number, message: string): Promise<void> {
    if (dailyTimer !== null) clearTimeout(dailyTimer);
    const schedule = () => {
      const now = new Date();
      const at = nextDailyOccurrence(now, hour, minute, localZone);
      dailyTimer = setTimeout(() => {
        showNotification(DAILY_REMINDER_TITLE, message);
        schedule();
      }, at.getTime() - now.getTime());
    };
    schedule();
  },

  cancelDailyReminder(): void {
    if (dailyTimer !== null) clearTimeout(dailyTimer);
    dailyTimer = null;
  },
};
