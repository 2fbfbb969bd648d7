import { createDataHarness, type DataHarness } from '../support/dataHarness';
import type { AppMode } from '../../../src/data/databaseHelper';
import { Note } from '../../../src/data/records/note';
import { MemoryNotificationPlatform } from '../../../src/platform/notifications';
import { setLocalTimeZone } from '../../../src/platform/timeZone';
import { NoteReminderService } from '../../../src/notes/noteNotificationHelper';
import type { NotesEnvironment } from '../../../src/notes/notesEnvironment';

export const WIB = 'Asia/Jakarta';

/** The instant at which the WIB clock (UTC+7) shows the given date and time. */
export function wib(year: number, month: number, day: number, hour: number, minute: number, second = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour - 7, minute, second));
}

/** 15 May 2026, 09:00 WIB: on a WIT device (UTC+9) the clock shows 11:00, on a UTC one 02:00. */
export const NINE_WIB = wib(2026, 5, 15, 9, 0);

export interface NotesFixture {
  h: DataHarness;
  platform: MemoryNotificationPlatform;
  reminders: NoteReminderService;
  env: NotesEnvironment;
  logs: string[];
  setNow(date: Date): void;
  mode: AppMode;
}

/**
 * The notes code over real SQLite in memory, notifications in memory and a clock standing at `now`, with the app's
 * zone set to WIB whatever the zone of the process.
 */
export async function notesFixture(options: { now?: Date; mode?: AppMode } = {}): Promise<NotesFixture> {
  let now = options.now ?? NINE_WIB;
  const mode = options.mode ?? 'personal';
  setLocalTimeZone(WIB);
  const h = await createDataHarness({ mode, now });
  const platform = new MemoryNotificationPlatform();
  const logs: string[] = [];
  const log = (text: string, error?: unknown) => logs.push(error === undefined ? text : text + String(error));
  const reminders = new NoteReminderService({
    platform: () => platform,
    notes: () => h.helper.noteRepository,
    now: () => now,
    zone: () => WIB,
    mode: () => mode,
    log,
  });
  const env: NotesEnvironment = {
    notes: h.helper.noteRepository,
    reminders,
    cancelNotification: (id) => platform.cancel(id),
    now: () => now,
    zone: () => WIB,
    log,
  };
  return {
    h,
    platform,
    reminders,
    env,
    logs,
    mode,
    setNow: (date) => {
      now = date;
      h.setNow(date);
    },
  };
}

export function dailyNote(values: Partial<Note> = {}): Note {
  return Note.create({
    title: 'Bayar listrik',
    scope: 'daily',
    note_date: '2026-05-15',
    created_at: '2026-05-01T08:00:00.000',
    updated_at: '2026-05-01T08:00:00.000',
    ...values,
  });
}
