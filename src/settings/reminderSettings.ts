import { DEFAULT_REMINDER_HOUR, DEFAULT_REMINDER_MESSAGE, DEFAULT_REMINDER_MINUTE, DEFAULT_TIMEZONE } from '../app/base/startup';
import type { PreferenceStore } from '../platform/preferences';
import { failureMessage } from '../ui/common/failureMessage';
import type { ToastOptions } from '../ui/common/toast';

export const REMINDER_ENABLED_PREF = 'is_reminder_enabled';
export const REMINDER_HOUR_PREF = 'reminder_hour';
export const REMINDER_MINUTE_PREF = 'reminder_minute';
export const REMINDER_MESSAGE_PREF = 'reminder_message';
export const TIME_ZONE_PREF = 'selected_timezone';

export interface ReminderTime {
  hour: number;
  minute: number;
}

/** The daily reminder's settings as stored. */
export interface ReminderState {
  enabled: boolean;
  time: ReminderTime;
  /** The last saved message (the field may hold unsaved text). */
  message: string;
  zone: string;
}

/** The zones the settings offer, with their texts on the row, in the dialog and in the toast. */
export const TIME_ZONE_CHOICES = [
  { zone: 'Asia/Jakarta', rowLabel: 'WIB (Jakarta)', dialogLabel: 'WIB (Waktu Indonesia Barat)', toastWord: 'WIB' },
  { zone: 'Asia/Makassar', rowLabel: 'WITA (Makassar)', dialogLabel: 'WITA (Waktu Indonesia Tengah)', toastWord: 'WITA' },
  { zone: 'Asia/Jayapura', rowLabel: 'WIT (Jayapura)', dialogLabel: 'WIT (Waktu Indonesia Timur)', toastWord: 'WIT' },
] as const;

export type TimeZoneChoice = (typeof TIME_ZONE_CHOICES)[number];

/** The choice a stored zone is labelled by: any zone but WIB's and WITA's is labelled as WIT. */
export function zoneChoice(zone: string): TimeZoneChoice {
  return TIME_ZONE_CHOICES.find((choice) => choice.zone === zone) ?? TIME_ZONE_CHOICES[2];
}

export const PERMISSION_DIALOG_TITLE = 'Izin Diperlukan';
export const PERMISSION_DIALOG_TEXT =
  'Fitur pengingat memerlukan izin Notifikasi dan Alarm Tepat agar tetap menyala di background.\n\n' +
  'Jika pop-up izin tidak muncul, silakan aktifkan secara manual di Pengaturan HP > Aplikasi > KOVANE > Izin.';

/** The hour cycle of the device's locale ("h23", "h12", …), or undefined when the runtime does not tell. */
export function deviceHourCycle(): string | undefined {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The time of day as the device's clock writes it: "20:00" on a 24-hour clock, else "8:00 PM". */
export function formatReminderTime(time: ReminderTime, hourCycle: string | undefined = deviceHourCycle()): string {
  if (hourCycle === 'h23' || hourCycle === 'h24') return `${pad(time.hour)}:${pad(time.minute)}`;
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${pad(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

function storedInt(prefs: PreferenceStore, key: string, fallback: number, max: number): number {
  const value = prefs.getInt(key);
  return value !== null && value >= 0 && value <= max ? value : fallback;
}

/** The stored reminder settings with their defaults (20:00, the standard message, WIB). */
export function readReminderState(prefs: PreferenceStore): ReminderState {
  return {
    enabled: prefs.getBool(REMINDER_ENABLED_PREF) === true,
    time: {
      hour: storedInt(prefs, REMINDER_HOUR_PREF, DEFAULT_REMINDER_HOUR, 23),
      minute: storedInt(prefs, REMINDER_MINUTE_PREF, DEFAULT_REMINDER_MINUTE, 59),
    },
    message: prefs.getString(REMINDER_MESSAGE_PREF) ?? DEFAULT_REMINDER_MESSAGE,
    zone: prefs.getString(TIME_ZONE_PREF) ?? DEFAULT_TIMEZONE,
  };
}

/** The notification calls the reminder settings make. */
export interface ReminderNotifications {
  init(zone: string): Promise<void>;
  scheduleDailyReminder(hour: number, minute: number, message: string): Promise<void>;
  cancelDailyReminder(): Promise<void>;
  showTestNotification(body: string): Promise<void>;
  /** Asks for the notification (and exact-alarm) permission; true when posting is granted. */
  requestPermissions(): Promise<boolean>;
  /** Schedules the pending reminders of the personal notes again in the local zone just set. */
  resyncNoteReminders(): Promise<void>;
}

export interface ReminderSettingsDeps {
  prefs: PreferenceStore;
  notifications: ReminderNotifications;
  /** The "Izin Diperlukan" dialog; resolves when it has closed. */
  showPermissionDialog(): Promise<void>;
  toast(message: string, options?: ToastOptions): void;
  isShown(): boolean;
  log(text: string, error?: unknown): void;
  /** Told after every change of the state. */
  onChange(state: ReminderState): void;
  hourCycle?(): string | undefined;
}

export const SAVE_FAILED_TEXT = 'Gagal menyimpan pengaturan pengingat. Coba lagi.';
export const TEST_FAILED_TEXT = 'Notifikasi tidak dapat ditampilkan. Periksa izin notifikasi KOVANE.';

/**
 * The "Pemberitahuan" section of the personal settings: the daily reminder's switch, time, message and zone, and
 * the test notification. Every change is stored at once; while the reminder is on it is scheduled again. The
 * scheduling and the test notification start without being waited for.
 */
export class ReminderSettings {
  private current: ReminderState;

  constructor(private readonly deps: ReminderSettingsDeps) {
    this.current = readReminderState(deps.prefs);
  }

  get state(): ReminderState {
    return this.current;
  }

  timeText(time: ReminderTime = this.current.time): string {
    return formatReminderTime(time, this.deps.hourCycle?.());
  }

  /** Reads the stored settings again (after a restore or a wipe). */
  load(): ReminderState {
    this.update(readReminderState(this.deps.prefs));
    return this.current;
  }

  async setEnabled(on: boolean): Promise<void> {
    if (on) {
      let granted = false;
      try {
        granted = await this.deps.notifications.requestPermissions();
      } catch (error) {
        this.deps.log('Notification permission error: ', error);
      }
      if (!granted) {
        if (this.deps.isShown()) await this.deps.showPermissionDialog();
        this.update({ ...this.current, enabled: false });
        return;
      }
    }
    if (!(await this.store(() => this.deps.prefs.setBool(REMINDER_ENABLED_PREF, on)))) {
      this.update({ ...this.current });
      return;
    }
    this.update({ ...this.current, enabled: on });
    if (on) {
      this.reschedule();
      this.sendTest(`Pengingat harian telah diaktifkan untuk jam ${this.timeText()}`);
    } else {
      try {
        await this.deps.notifications.cancelDailyReminder();
      } catch (error) {
        this.deps.log('Cancel daily reminder error: ', error);
      }
    }
    if (this.deps.isShown()) this.deps.toast(on ? 'Pengingat diaktifkan!' : 'Pengingat dimatikan');
  }

  async setTime(time: ReminderTime): Promise<void> {
    const stored = await this.store(async () => {
      await this.deps.prefs.setInt(REMINDER_HOUR_PREF, time.hour);
      await this.deps.prefs.setInt(REMINDER_MINUTE_PREF, time.minute);
    });
    if (!stored) return;
    this.update({ ...this.current, time: { ...time } });
    if (this.current.enabled) this.reschedule();
    if (!this.deps.isShown()) return;
    this.deps.toast(`Waktu pengingat disetel ke ${this.timeText()}`);
    if (this.current.enabled) this.sendTest(`Waktu pengingat diperbarui ke ${this.timeText()}`);
  }

  /** Stores the field's text as it is: no trimming, empty allowed. */
  async saveMessage(text: string): Promise<void> {
    if (!(await this.store(() => this.deps.prefs.setString(REMINDER_MESSAGE_PREF, text)))) return;
    this.update({ ...this.current, message: text });
    if (this.current.enabled) this.reschedule();
    if (this.deps.isShown()) this.deps.toast('Pesan pengingat berhasil disimpan!');
  }

  /**
   * Moves the scheduler to the zone: the daily reminder (when on) and the personal notes' pending reminders are
   * scheduled again at their wall-clock times in it.
   */
  async setTimezone(zone: string): Promise<void> {
    if (!(await this.store(() => this.deps.prefs.setString(TIME_ZONE_PREF, zone)))) return;
    this.update({ ...this.current, zone });
    try {
      await this.deps.notifications.init(zone);
    } catch (error) {
      this.deps.log('Notification init error: ', error);
    }
    if (this.current.enabled) this.reschedule();
    this.deps.notifications
      .resyncNoteReminders()
      .catch((error: unknown) => this.deps.log('Note reminder re-sync error: ', error));
    if (this.deps.isShown()) this.deps.toast(`Zona waktu diatur ke ${zoneChoice(zone).toastWord}`);
  }

  /** "Cek Notifikasi Sekarang": the last saved message, not the field's unsaved text. */
  async checkNow(): Promise<void> {
    try {
      await this.deps.notifications.showTestNotification(this.current.message);
    } catch (error) {
      this.deps.log('Test notification error: ', error);
      if (this.deps.isShown()) this.deps.toast(TEST_FAILED_TEXT, { isError: true });
    }
  }

  private reschedule(): void {
    const { time, message } = this.current;
    this.deps.notifications
      .scheduleDailyReminder(time.hour, time.minute, message)
      .catch((error: unknown) => this.deps.log('Daily reminder scheduling error: ', error));
  }

  private sendTest(body: string): void {
    this.deps.notifications
      .showTestNotification(body)
      .catch((error: unknown) => this.deps.log('Test notification error: ', error));
  }

  /** Runs the preference writes; on failure logs, tells the user and answers false. */
  private async store(write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      this.deps.log('Reminder settings save error: ', error);
      if (this.deps.isShown()) this.deps.toast(failureMessage(error, SAVE_FAILED_TEXT), { isError: true });
      return false;
    }
  }

  private update(next: ReminderState): void {
    this.current = next;
    this.deps.onChange(next);
  }
}
