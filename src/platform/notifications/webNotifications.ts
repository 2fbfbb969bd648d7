/*
 * Shows and schedules notifications in the browser through one platform object. Immediate and
 * scheduled notifications meet in `display`, which the scheduler calls back when an entry comes
 * due, so both get the same permission check and tag. Taps return by two paths, a service worker
 * message or the click handler of a page-made notification, and both end in the `onTap` handler
 * given to `init`. The scheduler is created on first use and shared from then on.
 */
import { clock } from '../clock';
import { log } from '../log';
import { IndexedDbPendingStore, type PendingEntry, type PendingStore } from './pendingStore';
import { ReminderScheduler } from './reminderScheduler';
import { NOTIFICATION_TAP_MESSAGE } from './tapMessage';
import type {
  NotificationChannel,
  NotificationContent,
  NotificationPlatform,
  PendingNotification,
  ScheduledNotification,
  TapHandler,
} from './types';

/** What a shown notification carries in its data, read back by the service worker on a tap. */
export interface NotificationData {
  id: number;
  payload: string;
}

/**
 * `display` and `cancel` must build the same tag, or a shown notification could not be found and
 * closed: id 99 gives "kovane-99". Showing a second notification with the same tag replaces the
 * first.
 */
export function notificationTag(id: number): string {
  return `kovane-${id}`;
}

/**
 * `typeof` is needed because reading an undeclared global directly would throw a ReferenceError.
 */
function notificationsSupported(): boolean {
  return typeof Notification !== 'undefined';
}

/**
 * Uses `getRegistration` because `serviceWorker.ready` would wait forever on a page without a
 * registration. A worker still installing counts as none, as only an active one can show
 * notifications.
 */
async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.active ? registration : undefined;
}

/**
 * Local notifications in the browser. They are shown through the service worker, whose `notificationclick` hands
 * the payload back to the open page (or opens the app); without a service worker the page shows them itself.
 * Scheduled ones fire only while the app is open (see `ReminderScheduler`); their entries are kept in IndexedDB.
 */
export class WebNotificationPlatform implements NotificationPlatform {
  private onTap: TapHandler = () => undefined;
  private scheduler: ReminderScheduler | null = null;
  /**
   * Keeps a repeated `init` from adding the listeners twice, which would deliver each tap twice.
   */
  private listening = false;

  constructor(private readonly store: PendingStore = new IndexedDbPendingStore()) {}

  async init(onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
    if (!this.listening) {
      this.listening = true;
      if ('serviceWorker' in navigator) {
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
          const data = event.data as { type?: unknown; payload?: unknown } | null;
          if (data?.type !== NOTIFICATION_TAP_MESSAGE) return;
          // Reads the field at tap time, so the handler of the latest `init` is the one called.
          this.onTap(typeof data.payload === 'string' ? data.payload : null);
        });
        navigator.serviceWorker.startMessages();
      }
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.rearm();
      });
    }
    await this.activeScheduler().rearm();
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // The browser has no channels.
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (!notificationsSupported()) throw new Error('Browser ini tidak mendukung notifikasi');
    const at = notification.at.getTime();
    // An invalid Date gives NaN, which would never compare as later than now and which
    // `isPendingEntry` rejects on reading.
    if (!Number.isFinite(at)) throw new RangeError('Invalid notification time');
    const entry: PendingEntry = {
      id: notification.id,
      channelId: notification.channelId,
      title: notification.title,
      body: notification.body,
      payload: notification.payload,
      at,
      repeatDailyIn: notification.repeatDailyIn ?? null,
    };
    await this.activeScheduler().schedule(entry);
  }

  show(notification: NotificationContent): Promise<void> {
    return this.display(notification);
  }

  async cancel(id: number): Promise<void> {
    // The scheduler runs this after any check in progress, so a notification that check is showing
    // is already up when the lookup below runs.
    await this.activeScheduler().cancel(id);
    const registration = await activeRegistration().catch(() => undefined);
    const shown = (await registration?.getNotifications({ tag: notificationTag(id) })) ?? [];
    for (const notification of shown) notification.close();
  }

  async pending(): Promise<PendingNotification[]> {
    return (await this.activeScheduler().pending()).map((entry) => ({
      id: entry.id,
      title: entry.title,
      body: entry.body,
      payload: entry.payload,
      at: new Date(entry.at),
    }));
  }

  async requestPermission(): Promise<boolean | null> {
    if (!notificationsSupported()) return null;
    if (Notification.permission === 'granted') return true;
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return true;
    // A dismissed prompt leaves the permission at "default", which is reported as null.
    return answer === 'denied' ? false : null;
  }

  async requestExactAlarmPermission(): Promise<void> {
    // The browser's timers have no such permission.
  }

  private rearm(): void {
    this.scheduler?.rearm().catch((error: unknown) => log.debug('Notification scheduler error: ', error));
  }

  /**
   * Creation fixes the scheduler's start time, and entries due before it are dropped unshown, so
   * one instance must serve the whole page.
   */
  private activeScheduler(): ReminderScheduler {
    this.scheduler ??= new ReminderScheduler({
      store: this.store,
      now: () => clock().now().getTime(),
      show: (entry) => this.display(entry),
      log: (text, error) => log.debug(text, error),
    });
    return this.scheduler;
  }

  /**
   * A rejection here reaches the caller of `show`, whereas the scheduler logs it and still deletes
   * or advances the entry.
   */
  private async display(content: NotificationContent): Promise<void> {
    if (!notificationsSupported()) throw new Error('Browser ini tidak mendukung notifikasi');
    if (Notification.permission !== 'granted') throw new Error('Notifikasi tidak diizinkan');
    const data: NotificationData = { id: content.id, payload: content.payload };
    const options: NotificationOptions = {
      body: content.body,
      tag: notificationTag(content.id),
      data,
      icon: `${import.meta.env.BASE_URL}icons/icon-192.png`,
    };
    // A failed lookup counts as no worker, so the page shows the notification itself.
    const registration = await activeRegistration().catch(() => undefined);
    if (registration) {
      await registration.showNotification(content.title, options);
      return;
    }
    const shown = new Notification(content.title, options);
    shown.onclick = () => {
      shown.close();
      window.focus();
      this.onTap(content.payload);
    };
  }
}
