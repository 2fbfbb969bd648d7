import { currentAppMode } from '../app/base/appMode';
import type { AppMode } from '../data/modeFiles';
import { tryParseDate } from '../data/dates';
import { Note } from '../data/records/note';
import { clock } from '../platform/clock';
import { log } from '../platform/log';
import {
  cancelNotificationsInRange,
  noteIdRange,
  notificationIdIn,
  notificationPlatform,
  scheduleWithFallback,
  type NotificationIdRange,
  type NotificationPlatform,
} from '../platform/notifications';
import { instantOfWallClock, localTimeZone } from '../platform/timeZone';
import { NOTE_PAYLOAD_PREFIX, NOTES_CHANNEL } from './notificationHelper';
import { appNoteStore, type NoteStore } from './noteStore';
import { readNoteDate, readReminderTime } from './noteTimes';

export interface NoteReminderDeps {
  platform(): NotificationPlatform;
  notes(): NoteStore;
  now(): Date;
  /** The local zone the reminders fire in. */
  zone(): string;
  mode(): AppMode;
  log(text: string, error?: unknown): void;
}

/** The payload of a note's reminder; "" for a note without an id. */
export function notePayload(note: Pick<Note, 'id'>): string {
  return note.id === null ? '' : `${NOTE_PAYLOAD_PREFIX}${note.id}`;
}

/**
 * The reminders of notes: the moment of a note's reminder, scheduling it under the note's own notification id,
 * the expiry run when the notes screen opens, and the re-sync after a restore.
 */
export class NoteReminderService {
  constructor(private readonly deps: NoteReminderDeps) {}

  /**
   * Asks to post notifications, then to schedule exact alarms (an error there is logged and ignored). True only
   * when posting was granted; no answer counts as refused. An error of the first request goes to the caller.
   */
  async requestPermissions(): Promise<boolean> {
    const platform = this.deps.platform();
    const granted = await platform.requestPermission();
    try {
      await platform.requestExactAlarmPermission();
    } catch (error) {
      this.deps.log('Exact alarm request error: ', error);
    }
    return granted === true;
  }

  /**
   * The moment of the note's reminder, or null when it has none, cannot be read or has passed (now itself counts
   * as not passed). A daily note's date and time are a wall-clock time of the local zone; a general note's
   * notify_full_at is an ISO-8601 moment, read in the device's zone when it names none.
   */
  resolveFireTime(note: Note): Date | null {
    try {
      let fire: Date | null = null;
      if (note.scope === 'daily') {
        const time = readReminderTime(note.notify_time);
        const date = readNoteDate(note.note_date);
        if (time && date) {
          fire = instantOfWallClock(date.year, date.month, date.day, time.hour, time.minute, this.deps.zone());
        }
      } else if (note.scope === 'global') {
        fire = note.notify_full_at ? tryParseDate(note.notify_full_at) : null;
      }
      if (!fire || fire.getTime() < this.deps.now().getTime()) return null;
      return fire;
    } catch (error) {
      this.deps.log('NoteNotificationHelper: resolve fire time error: ', error);
      return null;
    }
  }

  /** The notification id of the note's reminder in the current mode's range; null when it leaves the range. */
  notificationIdOf(note: Pick<Note, 'id'>, range: NotificationIdRange = noteIdRange(this.deps.mode())): number | null {
    return notificationIdIn(range, note.id ?? 0);
  }

  /**
   * Schedules the reminder of a stored note, exact and else inexact, and gives its notification id; null when
   * the note has no reminder on, its moment is past or unreadable, its id leaves the mode's range, or scheduling
   * failed. Never fails.
   */
  async scheduleNoteReminder(note: Note): Promise<number | null> {
    return this.schedule(note, noteIdRange(this.deps.mode()));
  }

  /**
   * The expiry of the notes screen: forgets the ids of reminders whose time has gone and marks done the daily
   * notes whose reminder has come, both at the current moment in the local zone. Both start at once; neither
   * fails towards the caller.
   */
  async expireNotes(): Promise<void> {
    const notes = this.deps.notes();
    const now = this.deps.now();
    const zone = this.deps.zone();
    await Promise.all([
      notes
        .purgePastNotifications(now, zone)
        .catch((error: unknown) => this.deps.log('NoteRepository.purgePastNotifications error: ', error)),
      notes
        .autoChecklistExpired(now, zone)
        .catch((error: unknown) => this.deps.log('CatatanPage autoChecklist error: ', error)),
    ]);
  }

  /**
   * After a restore replaced the mode's notes: cancels every pending reminder of the mode's note range, schedules
   * the restored notes whose reminder is still ahead, and stores each note's new notification id (none for the
   * others) in one write.
   */
  async resyncAfterRestore(mode: AppMode = this.deps.mode()): Promise<void> {
    const range = noteIdRange(mode);
    await cancelNotificationsInRange(range, this.deps.platform());
    const notes = this.deps.notes();
    const updates: { noteId: number; notificationId: number | null }[] = [];
    for (const note of await notes.getAll()) {
      if (note.id === null) continue;
      const id = note.notify_enabled && this.resolveFireTime(note) ? await this.schedule(note, range) : null;
      if (id !== note.notification_id) updates.push({ noteId: note.id, notificationId: id });
    }
    await notes.setNotificationIds(updates);
  }

  private async schedule(note: Note, range: NotificationIdRange): Promise<number | null> {
    if (note.notify_enabled !== true) return null;
    const at = this.resolveFireTime(note);
    if (!at) {
      this.deps.log('NoteNotificationHelper: skip schedule (past or invalid)');
      return null;
    }
    const id = this.notificationIdOf(note, range);
    if (id === null) {
      this.deps.log(`NoteNotificationHelper: notification id out of range for note ${note.id ?? 0}`);
      return null;
    }
    const notification = {
      id,
      channelId: NOTES_CHANNEL,
      title: note.title,
      body: Note.reminderBody(note),
      payload: notePayload(note),
      at,
    };
    try {
      await scheduleWithFallback(
        notification,
        (error) => this.deps.log('NoteNotificationHelper: exact alarm failed, fallback inexact: ', error),
        this.deps.platform(),
      );
      return id;
    } catch (error) {
      this.deps.log('NoteNotificationHelper: schedule failed entirely: ', error);
      return null;
    }
  }
}

/** The app's note reminders, on the current mode's notes and the local zone. */
export const NoteNotificationHelper = new NoteReminderService({
  platform: () => notificationPlatform(),
  notes: () => appNoteStore,
  now: () => clock().now(),
  zone: () => localTimeZone(),
  mode: () => currentAppMode(),
  log: (text, error) => log.debug(text, error),
});
