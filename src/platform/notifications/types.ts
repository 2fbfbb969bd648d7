/** A channel of the Android notification settings; the browser has none and keeps only the name. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high';
}

/** What a notification shows and carries. The payload comes back to the app when the user taps it. */
export interface NotificationContent {
  id: number;
  channelId: string;
  title: string;
  body: string;
  payload: string;
}

export interface ScheduledNotification extends NotificationContent {
  /** The moment it fires. */
  at: Date;
  /** Given a zone, it fires again every day at the same wall-clock time of that zone. */
  repeatDailyIn?: string;
}

/**
 * Exact fires at the moment (Android asks for the exact-alarm permission and rejects when it is refused); inexact
 * lets the system move it a little. Both may fire while the device idles.
 */
export type ScheduleMode = 'exact' | 'inexact';

/** A notification that is scheduled and has not fired yet (a daily one stays pending). */
export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** The next moment it fires, when the platform tells it. */
  at: Date | null;
}

/** The tapped notification's payload; null when it carried none. */
export type TapHandler = (payload: string | null) => void;

/** Local notifications of one platform: the browser's or Android's. */
export interface NotificationPlatform {
  /** Sets the tap handler (a second call replaces it) and starts whatever the platform needs to fire. */
  init(onTap: TapHandler): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Schedules the notification, replacing a pending one with the same id. */
  schedule(notification: ScheduledNotification, mode: ScheduleMode): Promise<void>;
  /** Shows the notification at once. */
  show(notification: NotificationContent): Promise<void>;
  /** Cancels the pending notification with the id and takes a shown one away. */
  cancel(id: number): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Asks to post notifications: true granted, false refused, null no answer. */
  requestPermission(): Promise<boolean | null>;
  /** Asks to schedule exact alarms (Android); its answer is not reported. */
  requestExactAlarmPermission(): Promise<void>;
}
