import { clock } from '../platform/clock';
import { describeError, log } from '../platform/log';
import { localTimeZone } from '../platform/timeZone';
import { NoteNotificationHelper, type NoteReminderService } from './noteNotificationHelper';
import { NotificationHelper } from './notificationHelper';
import { appNoteStore, type NoteStore } from './noteStore';

/** What the notes' save and list actions work with; the app's own by default, in-memory ones in the tests. */
export interface NotesEnvironment {
  notes: NoteStore;
  reminders: Pick<NoteReminderService, 'requestPermissions' | 'scheduleNoteReminder'>;
  cancelNotification(id: number): Promise<void>;
  now(): Date;
  /** The local zone: today, the default date of a new note and "still ahead" are read in it. */
  zone(): string;
  log(text: string, error?: unknown): void;
}

export function appNotesEnvironment(): NotesEnvironment {
  return {
    notes: appNoteStore,
    reminders: NoteNotificationHelper,
    cancelNotification: (id) => NotificationHelper.cancelNotification(id),
    now: () => clock().now(),
    zone: () => localTimeZone(),
    log: (text, error) => log.debug(text, error),
  };
}

/** An error as it follows "Gagal menyimpan: " in a message: its own message, without the class name. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return describeError(error);
}
