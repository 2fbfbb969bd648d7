import { navigatorKey } from '../app/base/navigation';
import { ROUTES, type RoutePath } from '../app/base/routes';
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import {
  DAILY_REMINDER_ID,
  TEST_NOTIFICATION_ID,
  notificationPlatform,
  type NotificationChannel,
  type NotificationPlatform,
} from '../platform/notifications';
import {
  DEFAULT_TIME_ZONE,
  instantOfWallClock,
  isKnownTimeZone,
  localTimeZone,
  setLocalTimeZone,
  zonedDateParts,
} from '../platform/timeZone';

export const DAILY_REMINDER_CHANNEL = 'daily_reminder';
export const TEST_CHANNEL = 'test_channel';
export const DEBT_REMINDER_CHANNEL = 'debt_reminder';
export const NOTES_CHANNEL = 'kovane_notes';

/** The channels, created in this order by every set-up. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    id: DAILY_REMINDER_CHANNEL,
    name: 'Daily Reminders',
    description: 'Reminder to record financial transactions',
    importance: 'max',
  },
  { id: TEST_CHANNEL, name: 'Test Notifications', description: 'For testing notification system', importance: 'max' },
  { id: DEBT_REMINDER_CHANNEL, name: 'Debt Reminders', description: 'Reminder for due debts', importance: 'max' },
  { id: NOTES_CHANNEL, name: 'Catatan KOVANE', description: 'Pengingat catatan pribadi dan bisnis', importance: 'max' },
];

export const DAILY_REMINDER_TITLE = 'Pengingat KOVANE';
export const TEST_NOTIFICATION_TITLE = 'Tes Notifikasi Berhasil! ✅';
export const NOTE_PAYLOAD_PREFIX = 'note:';

/** Pages above which a tapped reminder must not open the notes: it waits until another page is in front. */
const HOLDING_PAGES: readonly RoutePath[] = [ROUTES.splash, ROUTES.lock, ROUTES.maintenance];

/** The part of the root navigator that the tap routing uses. */
export interface TapNavigator {
  readonly isReady: boolean;
  topPath(): RoutePath | null;
  push(path: RoutePath): Promise<unknown>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface NotificationServiceDeps {
  platform(): NotificationPlatform;
  now(): Date;
  log(text: string, error?: unknown): void;
  navigator: TapNavigator;
  /** Runs a step after the current one (the navigator tells of a change before it has shown it). */
  later(step: () => void): void;
}

/**
 * The notification service of both modes: the local zone, the channels, the daily reminder, the test notification,
 * cancels, and the routing of a tapped note reminder to the notes screen.
 */
export class NotificationService {
  private heldTaps = 0;
  private watching = false;

  constructor(private readonly deps: NotificationServiceDeps) {}

  /**
   * Fixes the local zone (an unknown name falls back to "Asia/Jakarta"), sets the platform up with the tap
   * handler and creates the channels one after another. Run at start and again when the zone setting changes.
   */
  async init(zoneName: string): Promise<void> {
    try {
      if (!isKnownTimeZone(zoneName)) throw new RangeError(`Unknown time zone: ${zoneName}`);
      setLocalTimeZone(zoneName);
      this.deps.log(`Notification Timezone set to: ${zoneName}`);
    } catch (error) {
      this.deps.log('Timezone setting failed, using fallback Jakarta: ', error);
      setLocalTimeZone(DEFAULT_TIME_ZONE);
    }
    const platform = this.deps.platform();
    await platform.init((payload) => this.onNotificationTap(payload));
    for (const channel of NOTIFICATION_CHANNELS) await platform.createChannel(channel);
  }

  localTimeZone(): string {
    return localTimeZone();
  }

  /** The next moment the local zone's clock shows hour:minute (seconds zero); a moment equal to now is today's. */
  nextInstanceOfTime(hour: number, minute: number): Date {
    const now = this.deps.now();
    const zone = localTimeZone();
    const today = zonedDateParts(now, zone);
    const candidate = instantOfWallClock(today.year, today.month, today.day, hour, minute, zone);
    if (!candidate) throw new RangeError(`Invalid reminder time ${hour}:${minute}`);
    if (candidate.getTime() >= now.getTime()) return candidate;
    return instantOfWallClock(today.year, today.month, today.day + 1, hour, minute, zone)!;
  }

  /**
   * Replaces the daily reminder (id 0) by one at hour:minute of the local zone, every day; exact, or inexact when
   * exact is refused. Other pending notifications stay. Rejects when the inexact attempt fails as well.
   */
  async scheduleDailyReminder(hour: number, minute: number, message: string): Promise<void> {
    const platform = this.deps.platform();
    await platform.cancel(DAILY_REMINDER_ID);
    const zone = localTimeZone();
    const notification = {
      id: DAILY_REMINDER_ID,
      channelId: DAILY_REMINDER_CHANNEL,
      title: DAILY_REMINDER_TITLE,
      body: message,
      payload: '',
      repeatDailyIn: zone,
    };
    try {
      await platform.schedule({ ...notification, at: this.nextInstanceOfTime(hour, minute) }, 'exact');
    } catch (error) {
      this.deps.log('Exact alarm scheduling failed, using inexact fallback: ', error);
      await platform.schedule({ ...notification, at: this.nextInstanceOfTime(hour, minute) }, 'inexact');
    }
  }

  /** Cancels the daily reminder (the settings switch it off). */
  cancelDailyReminder(): Promise<void> {
    return this.deps.platform().cancel(DAILY_REMINDER_ID);
  }

  async showTestNotification(body: string): Promise<void> {
    await this.deps.platform().show({
      id: TEST_NOTIFICATION_ID,
      channelId: TEST_CHANNEL,
      title: TEST_NOTIFICATION_TITLE,
      body,
      payload: '',
    });
  }

  /** Cancels the pending or shown notification with the id. */
  cancelNotification(id: number): Promise<void> {
    return this.deps.platform().cancel(id);
  }

  /**
   * A tapped notification: "note:<id>" opens one more notes screen above whatever is shown; any other payload opens
   * nothing. While the splash, the lock screen or the maintenance screen is in front, the screen waits and opens
   * once another page is in front (after the unlock).
   */
  onNotificationTap(payload: string | null | undefined): void {
    if (!payload) return;
    if (!this.deps.navigator.isReady) {
      this.deps.log('NotificationHelper: navigatorKey belum siap');
      return;
    }
    if (!payload.startsWith(NOTE_PAYLOAD_PREFIX)) return;
    const rest = payload.slice(NOTE_PAYLOAD_PREFIX.length);
    if (!/^\d+$/.test(rest)) {
      this.deps.log(`NotificationHelper: payload note id invalid: ${rest}`);
      return;
    }
    this.deps.log(`NotificationHelper: tap note payload id=${Number(rest)}`);
    this.heldTaps += 1;
    this.releaseHeldTaps();
  }

  private isHeld(): boolean {
    const top = this.deps.navigator.topPath();
    return top === null || HOLDING_PAGES.includes(top);
  }

  private releaseHeldTaps(): void {
    if (this.isHeld()) {
      this.watchNavigator();
      return;
    }
    this.stopWatching();
    if (this.heldTaps === 0) return;
    this.heldTaps -= 1;
    try {
      void this.deps.navigator.push(ROUTES.notes);
    } catch (error) {
      this.deps.log('Navigation Error: ', error);
    }
    // Taps held together open their screens one after another.
    if (this.heldTaps > 0) this.deps.later(() => this.releaseHeldTaps());
  }

  private readonly onNavigatorChanged = () => {
    // The navigator tells of a new stack before the router shows it; open the notes after that.
    this.deps.later(() => {
      if (this.heldTaps > 0) this.releaseHeldTaps();
    });
  };

  private watchNavigator(): void {
    if (this.watching) return;
    this.watching = true;
    this.deps.navigator.addListener(this.onNavigatorChanged);
  }

  private stopWatching(): void {
    if (!this.watching) return;
    this.watching = false;
    this.deps.navigator.removeListener(this.onNavigatorChanged);
  }
}

/** The app's notification service. */
export const NotificationHelper = new NotificationService({
  platform: () => notificationPlatform(),
  now: () => clock().now(),
  log: (text, error) => log.debug(text, error),
  navigator: navigatorKey,
  later: (step) => setTimeout(step, 0),
});
