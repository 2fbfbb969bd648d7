/*
 * Checks the reminder settings together with the notification and note-reminder services they
 * drive, with only the platform and the preferences held in memory. A change made through the
 * settings is stored, then passed to the services, which put their reminders on one shared
 * platform object where the tests look them up by id. Some of that scheduling is not awaited by
 * the settings, so tests call settle() before they look. The current time is fixed, and the local
 * zone is module-wide state that is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDataHarness } from './support/dataHarness';
import { dailyNote, wib } from './notes/notesFixture';
import { RootNavigator } from '../../src/app/base/navigation';
import { NotificationService } from '../../src/notes/notificationHelper';
import { NoteReminderService } from '../../src/notes/noteNotificationHelper';
import { MemoryNotificationPlatform, NOTIFICATION_ID_RANGES } from '../../src/platform/notifications';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { localTimeZone, setLocalTimeZone } from '../../src/platform/timeZone';
import {
  formatReminderTime,
  ReminderSettings,
  zoneChoice,
  type ReminderState,
} from '../../src/settings/reminderSettings';

// 21 December 2026, 18:30 WIB.
const NOW = wib(2026, 12, 21, 18, 30);

// The tests that call setTimezone change this for the whole module, and the note reminders read it
// each time they are scheduled.
afterEach(() => setLocalTimeZone('Asia/Jakarta'));

/** Lets the started-but-not-awaited scheduling finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The reminder settings over the app's own notification and note-reminder services, on memory and real SQLite. */
async function setup(options: { permission?: boolean | null; hourCycle?: string } = {}) {
  const h = await createDataHarness({ now: NOW });
  const platform = new MemoryNotificationPlatform();
  // Compared with undefined and not defaulted by ??, because null is a permission answer of its
  // own that a test passes in.
  platform.permission = options.permission === undefined ? true : options.permission;
  const logs: string[] = [];
  const logLine = (text: string, error?: unknown) => logs.push(error === undefined ? text : text + String(error));
  const notifications = new NotificationService({
    platform: () => platform,
    now: () => NOW,
    log: logLine,
    navigator: new RootNavigator(),
    // Work handed to later is dropped, so nothing deferred can run during or after a test.
    later: () => undefined,
  });
  const notes = new NoteReminderService({
    platform: () => platform,
    notes: () => h.helper.noteRepository,
    now: () => NOW,
    // Read at the time of each call, so a resync started after a change of zone already works with
    // the new one.
    zone: () => localTimeZone(),
    mode: () => 'personal',
    log: logLine,
  });
  const prefs = new MemoryPreferenceStore();
  const toasts: string[] = [];
  const dialogs: string[] = [];
  const states: ReminderState[] = [];
  const settings = new ReminderSettings({
    prefs,
    notifications: {
      init: (zone) => notifications.init(zone),
      scheduleDailyReminder: (hour, minute, message) => notifications.scheduleDailyReminder(hour, minute, message),
      cancelDailyReminder: () => notifications.cancelDailyReminder(),
      showTestNotification: (body) => notifications.showTestNotification(body),
      // Permission and resync come from the note service, the four calls above from the
      // notification service. Both write to the same platform, which is why one map shows the
      // daily and the note reminders.
      requestPermissions: () => notes.requestPermissions(),
      resyncNoteReminders: () => notes.resyncAfterRestore(),
    },
    showPermissionDialog: async () => {
      dialogs.push('Izin Diperlukan');
    },
    // Errors are marked with a prefix, so a single list of strings shows both the kind of toast
    // and the order they came in.
    toast: (message, toastOptions) => toasts.push(toastOptions?.isError ? `error: ${message}` : message),
    isShown: () => true,
    log: logLine,
    onChange: (state) => states.push(state),
    hourCycle: () => options.hourCycle ?? 'h23',
  });
  return { h, platform, prefs, settings, toasts, dialogs, states, notes, logs };
}

describe('the time text and the zone labels', () => {
  // On a 12-hour clock the hour loses its leading zero, 20 becomes 8 PM, and both midnight and
  // noon are written as 12. An unknown hour cycle is treated as 12-hour, while h23 and h24 give
  // the same padded text.
  it.each([
    [{ hour: 20, minute: 0 }, 'h23', '20:00'],
    [{ hour: 20, minute: 0 }, 'h24', '20:00'],
    [{ hour: 7, minute: 5 }, 'h23', '07:05'],
    [{ hour: 20, minute: 0 }, 'h12', '8:00 PM'],
    [{ hour: 0, minute: 5 }, 'h12', '12:05 AM'],
    [{ hour: 12, minute: 30 }, 'h12', '12:30 PM'],
    [{ hour: 9, minute: 0 }, undefined, '9:00 AM'],
  ])('%j on a %s clock is "%s"', (time, cycle, text) => {
    expect(formatReminderTime(time, cycle)).toBe(text);
  });

  // The last row shows the fallback: a zone without labels of its own gets those of WIT.
  it.each([
    ['Asia/Jakarta', 'WIB (Jakarta)', 'WIB (Waktu Indonesia Barat)', 'WIB'],
    ['Asia/Makassar', 'WITA (Makassar)', 'WITA (Waktu Indonesia Tengah)', 'WITA'],
    ['Asia/Jayapura', 'WIT (Jayapura)', 'WIT (Waktu Indonesia Timur)', 'WIT'],
    ['Asia/Pontianak', 'WIT (Jayapura)', 'WIT (Waktu Indonesia Timur)', 'WIT'],
  ])('%s: "%s" on the row, "%s" in the dialog, "%s" in the toast', (zone, row, dialog, word) => {
    expect(zoneChoice(zone)).toMatchObject({ rowLabel: row, dialogLabel: dialog, toastWord: word });
  });
});

describe('the daily reminder switch', () => {
  // A refusal and a missing answer must end the same way: only a permission that was really
  // granted may switch the reminder on.
  it.each([false, null])('with the permission answered %s: the dialog, the switch off, nothing stored or scheduled', async (answer) => {
    const s = await setup({ permission: answer });
    await s.settings.setEnabled(true);
    expect(s.dialogs).toEqual(['Izin Diperlukan']);
    expect(s.settings.state.enabled).toBe(false);
    expect(s.prefs.getKeys()).toEqual([]);
    // Waiting first gives the two empty lists below their meaning; a scheduling that had been
    // started without being awaited would otherwise show up too late to be caught.
    await settle();
    expect(s.platform.attempts).toEqual([]);
    expect(s.platform.shown).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  it('granted: stored, scheduled at 20:00 WIB with the standard text, and a test notification naming the time', async () => {
    const s = await setup({ hourCycle: 'h12' });
    await s.settings.setEnabled(true);
    await settle();
    expect(s.prefs.getBool('is_reminder_enabled')).toBe(true);
    // The daily reminder has the fixed id 0. It is 18:30 now, so the first 20:00 falls on the same
    // day, and the zone for the daily repeat is stored with it.
    expect(s.platform.scheduled.get(0)).toMatchObject({
      title: 'Pengingat KOVANE',
      body: 'Jangan lupa catat pengeluaran KOVANE hari ini!',
      at: wib(2026, 12, 21, 20, 0),
      repeatDailyIn: 'Asia/Jakarta',
    });
    expect(s.platform.shown).toEqual([
      expect.objectContaining({ id: 99, title: 'Tes Notifikasi Berhasil! ✅', body: 'Pengingat harian telah diaktifkan untuk jam 8:00 PM' }),
    ]);
    expect(s.toasts).toEqual(['Pengingat diaktifkan!']);
  });

  it('off: the daily reminder goes, note and debt reminders stay', async () => {
    const s = await setup();
    await s.settings.setEnabled(true);
    await settle();
    const other = { channelId: 'x', title: 't', body: '', payload: '', at: wib(2026, 12, 22, 9, 0) };
    await s.platform.schedule({ ...other, id: NOTIFICATION_ID_RANGES.personalNote.first + 1 }, 'exact');
    await s.platform.schedule({ ...other, id: NOTIFICATION_ID_RANGES.debt.first + 1 }, 'exact');

    // Unlike switching on, this is not followed by settle(): the reminder has to be gone once the
    // call resolves.
    await s.settings.setEnabled(false);
    expect(s.prefs.getBool('is_reminder_enabled')).toBe(false);
    // The ids are not sorted here, so they are expected in the order in which they were scheduled.
    expect([...s.platform.scheduled.keys()]).toEqual([NOTIFICATION_ID_RANGES.personalNote.first + 1, NOTIFICATION_ID_RANGES.debt.first + 1]);
    expect(s.toasts.at(-1)).toBe('Pengingat dimatikan');
  });
});

describe('the time, the message and the test', () => {
  it('a new time is stored and scheduled; the toast and the test notification name it', async () => {
    const s = await setup();
    await s.settings.setEnabled(true);
    await s.settings.setTime({ hour: 21, minute: 15 });
    // One wait covers both the switching on and the new time. The later scheduling has to win, as
    // both use id 0.
    await settle();
    expect([s.prefs.getInt('reminder_hour'), s.prefs.getInt('reminder_minute')]).toEqual([21, 15]);
    expect(s.platform.scheduled.get(0)?.at).toEqual(wib(2026, 12, 21, 21, 15));
    expect(s.toasts.at(-1)).toBe('Waktu pengingat disetel ke 21:15');
    // Switching on has already shown a test notification, so the last one is the one that belongs
    // to the new time.
    expect(s.platform.shown.at(-1)?.body).toBe('Waktu pengingat diperbarui ke 21:15');
  });

  it('an empty message is stored as it is and the reminder then has an empty body', async () => {
    const s = await setup();
    await s.settings.setEnabled(true);
    // An empty text is a choice and not a missing value. Reading it with a default for all falsy
    // values would bring the standard message back.
    await s.settings.saveMessage('');
    await settle();
    expect(s.prefs.getString('reminder_message')).toBe('');
    expect(s.platform.scheduled.get(0)?.body).toBe('');
    expect(s.toasts.at(-1)).toBe('Pesan pengingat berhasil disimpan!');
  });

  it('"Cek Notifikasi Sekarang" sends the saved message; a failing test notification is told', async () => {
    const s = await setup();
    // The reminder was never switched on, so the check works without it. The spaces around the
    // message are kept, unlike those around the profile's name.
    await s.settings.saveMessage('  Catat ya  ');
    await s.settings.checkNow();
    expect(s.platform.shown.at(-1)?.body).toBe('  Catat ya  ');

    // Replaces the method on this one platform object. The user sees a fixed text and not the
    // message of the error.
    s.platform.show = () => Promise.reject(new Error('Notifikasi tidak diizinkan'));
    await s.settings.checkNow();
    expect(s.toasts.at(-1)).toBe('error: Notifikasi tidak dapat ditampilkan. Periksa izin notifikasi KOVANE.');
  });

  it('reads the stored settings with their defaults', async () => {
    const s = await setup();
    expect(s.settings.state).toEqual({
      enabled: false,
      time: { hour: 20, minute: 0 },
      message: 'Jangan lupa catat pengeluaran KOVANE hari ini!',
      zone: 'Asia/Jakarta',
    });
    await s.prefs.setInt('reminder_hour', 31);
    await s.prefs.setString('selected_timezone', 'Asia/Pontianak');
    // Hour 31 is outside the day and gives way to the default of 20, while the stored zone is kept
    // by name. Both values were written behind the settings' back, so load() is called to read
    // them again.
    expect(s.settings.load()).toMatchObject({ time: { hour: 20, minute: 0 }, zone: 'Asia/Pontianak' });
  });
});

describe('a change of zone', () => {
  it('moves the daily reminder and the personal notes\u2019 reminders to the new zone\u2019s wall clock', async () => {
    const s = await setup();
    const noteId = await s.h.helper.noteRepository.insert(
      dailyNote({ note_date: '2026-12-22', notify_enabled: true, notify_time: '09:00' }),
    );
    const [note] = await s.h.helper.noteRepository.getAll();
    await s.notes.scheduleNoteReminder(note);
    // A note's notification id is the start of the personal range plus its row id, which is how
    // the same entry is found again after the resync.
    const noteNotification = NOTIFICATION_ID_RANGES.personalNote.first + noteId;
    expect(s.platform.scheduled.get(noteNotification)?.at).toEqual(wib(2026, 12, 22, 9, 0));
    // The debt reminder is the control: it lies outside the daily and note ids and has to keep its
    // exact moment.
    const debt = { id: NOTIFICATION_ID_RANGES.debt.first + 3, channelId: 'debt_reminder', title: 'Kasbon', body: '', payload: '' };
    await s.platform.schedule({ ...debt, at: wib(2026, 12, 23, 9, 0) }, 'exact');
    await s.settings.setEnabled(true);

    await s.settings.setTimezone('Asia/Makassar');
    // Two rounds are given because the daily reminder and the resync of the notes both have to
    // finish, and the second goes through the stored notes.
    await settle();
    await settle();
    expect(s.prefs.getString('selected_timezone')).toBe('Asia/Makassar');
    expect(localTimeZone()).toBe('Asia/Makassar');
    // WITA is an hour ahead of WIB: the same wall-clock times come an hour earlier.
    expect(s.platform.scheduled.get(0)?.at).toEqual(wib(2026, 12, 21, 19, 0));
    // The note still says 09:00, now meant as WITA, which is 08:00 WIB. The debt reminder below
    // stays at 09:00 WIB.
    expect(s.platform.scheduled.get(noteNotification)?.at).toEqual(wib(2026, 12, 22, 8, 0));
    expect(s.platform.scheduled.get(debt.id)?.at).toEqual(wib(2026, 12, 23, 9, 0));
    expect(s.toasts.at(-1)).toBe('Zona waktu diatur ke WITA');
  });

  // Name, schedule and label part ways here: the preference keeps the text as given, the local
  // zone becomes Asia/Jakarta, and the toast uses the WIT wording that zoneChoice gives to zones
  // it does not know.
  it('an unknown stored zone keeps its name while the scheduler falls back to WIB', async () => {
    const s = await setup();
    await s.settings.setTimezone('Mars/Olympus');
    expect(s.prefs.getString('selected_timezone')).toBe('Mars/Olympus');
    expect(localTimeZone()).toBe('Asia/Jakarta');
    expect(s.toasts.at(-1)).toBe('Zona waktu diatur ke WIT');
  });
});
