/*
 * Follows a reminder from the stored note to the platform and back: working out when it fires,
 * deriving its notification id, scheduling it, opening the notes screen on a tap, expiring what
 * has passed and rebuilding after a restore. An in-memory platform replaces the device, and its
 * scheduled, attempts and cancelled collections are compared along with the log.
 * NotificationService is built directly with a queue that the tests run by hand, while the helper
 * for note reminders comes from the shared fixture, whose clock stands at 09:00 WIB.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../../src/data/records/note';
import { RootNavigator, type RouterDriver } from '../../../src/app/base/navigation';
import { ROUTES } from '../../../src/app/base/routes';
import { MemoryNotificationPlatform } from '../../../src/platform/notifications';
import { NOTIFICATION_CHANNELS, NotificationService } from '../../../src/notes/notificationHelper';
import { localTimeZone } from '../../../src/platform/timeZone';
import { NINE_WIB, WIB, dailyNote, notesFixture, wib } from './notesFixture';

describe('NoteNotificationHelper.resolveFireTime at 09:00 WIB on 15 May 2026', () => {
  // A null means there is nothing to schedule. Fields a case leaves out come from dailyNote, which
  // is dated 15 May 2026. An offset in the timestamp is honoured: 10:00+09:00 is 01:00 UTC, or
  // 08:00 WIB on the 16th. Without one the device's own zone applies, so the expected Date is
  // built from local parts, where month 4 is May.
  const cases: { why: string; note: Partial<Note>; at: Date | null }[] = [
    { why: '"8:5" tomorrow is 08:05', note: { note_date: '2026-05-16', notify_time: '8:5' }, at: wib(2026, 5, 16, 8, 5) },
    { why: '"08:30:00" reads as 08:30', note: { note_date: '2026-05-16', notify_time: '08:30:00' }, at: wib(2026, 5, 16, 8, 30) },
    { why: 'a time without a colon', note: { notify_time: '0930' }, at: null },
    { why: 'letters for numbers', note: { notify_time: 'ab:cd' }, at: null },
    { why: 'letters in the date', note: { note_date: '2026-0x-16', notify_time: '10:00' }, at: null },
    { why: 'no reminder time', note: { notify_time: null }, at: null },
    { why: 'a minute past', note: { notify_time: '08:59' }, at: null },
    { why: 'equal to now counts as ahead', note: { notify_time: '09:00' }, at: NINE_WIB },
    {
      why: 'a general note with an offset',
      note: { scope: 'global', note_date: null, notify_full_at: '2026-05-16T10:00:00+09:00' },
      at: new Date('2026-05-16T01:00:00Z'),
    },
    {
      why: 'a general note without an offset is device time',
      note: { scope: 'global', note_date: null, notify_full_at: '2026-05-16T10:00:00' },
      at: new Date(2026, 4, 16, 10, 0),
    },
    { why: 'a general note with an unreadable moment', note: { scope: 'global', notify_full_at: 'besok' }, at: null },
    { why: 'another scope', note: { scope: 'weekly', notify_time: '10:00' }, at: null },
  ];

  it.each(cases)('$why', async ({ note, at }) => {
    const { reminders } = await notesFixture();
    // Notify is switched on for every case, so a null can only stem from the time, the date or the
    // scope.
    expect(reminders.resolveFireTime(dailyNote({ notify_enabled: true, ...note }))).toEqual(at);
  });
});

describe('NotificationHelper', () => {
  // Builds the service on a clock that stands still, with each collaborator exposed for
  // inspection. The init call is left to the test, because some tests check what happens without
  // it.
  function service(now: Date, platform = new MemoryNotificationPlatform()) {
    const logs: string[] = [];
    const navigator = new RootNavigator();
    const queued: (() => void)[] = [];
    const helper = new NotificationService({
      platform: () => platform,
      now: () => now,
      // Text and error are joined without a separator, so the expected lines show the service's
      // own colon and blank.
      log: (text, error) => logs.push(error === undefined ? text : text + String(error)),
      navigator,
      // Steps are collected instead of put on a timer, which lets a test look at the state before
      // and after they run.
      later: (step) => queued.push(step),
    });
    /** Runs the steps put off for later, as the event loop would. */
    const runLater = () => {
      // The length is checked again after each step, so steps queued by a running step run in the
      // same call. A step that kept queuing itself would never let this loop end.
      while (queued.length > 0) queued.shift()!();
    };
    return { helper, platform, logs, navigator, runLater };
  }

  it('init sets the zone, the tap handler and the four channels in order; an unknown zone falls back to Jakarta', async () => {
    const { helper, platform, logs } = service(NINE_WIB);
    await helper.init('Asia/Makassar');
    // The zone is read through a module function and not from the helper, so it outlives this
    // test. Tests that depend on it call init with WIB first.
    expect(localTimeZone()).toBe('Asia/Makassar');
    expect(platform.channels.map((c) => c.id)).toEqual(['daily_reminder', 'test_channel', 'debt_reminder', 'kovane_notes']);
    expect(platform.channels).toEqual(NOTIFICATION_CHANNELS);
    expect(platform.onTap).not.toBeNull();

    // An unknown zone must not stop the setup: the failure is logged, Jakarta is used and the
    // channels are still created.
    await helper.init('Mars/Olympus');
    expect(localTimeZone()).toBe(WIB);
    expect(logs).toEqual([
      'Notification Timezone set to: Asia/Makassar',
      'Timezone setting failed, using fallback Jakarta: RangeError: Unknown time zone: Mars/Olympus',
    ]);
    // Each init registers the four channels again and the fake platform appends them, giving 2 ×
    // 4.
    expect(platform.channels).toHaveLength(8);
  });

  // Equal counts as still ahead: at 20:00:00 sharp the answer is today, and thirty seconds later
  // it is tomorrow.
  it.each([
    { now: wib(2026, 5, 15, 19, 59), at: wib(2026, 5, 15, 20, 0) },
    { now: wib(2026, 5, 15, 20, 0, 0), at: wib(2026, 5, 15, 20, 0) },
    { now: wib(2026, 5, 15, 20, 0, 30), at: wib(2026, 5, 16, 20, 0) },
  ])('nextInstanceOfTime(20, 0) at $now gives $at', async ({ now, at }) => {
    const { helper } = service(now);
    await helper.init(WIB);
    expect(helper.nextInstanceOfTime(20, 0)).toEqual(at);
  });

  it('the daily reminder replaces id 0 only, every day in the local zone; a refused exact alarm falls back to inexact', async () => {
    const { helper, platform, logs } = service(wib(2026, 5, 15, 19, 59));
    await helper.init(WIB);
    // A note reminder is planted first, to show that setting the daily one leaves other ids alone.
    await platform.schedule({ id: 100_007, channelId: 'kovane_notes', title: 'n', body: 'b', payload: 'note:7', at: NINE_WIB }, 'exact');
    platform.refuseExact = true;
    await helper.scheduleDailyReminder(20, 0, 'Catat ya');

    // Only id 0 was cancelled; clearing all notifications would have taken the note reminder with
    // it.
    expect(platform.cancelled).toEqual([0]);
    // The first entry is the planted reminder; the other two are the refused exact attempt for the
    // daily one and its inexact retry.
    expect(platform.attempts.map((a) => a.mode)).toEqual(['exact', 'exact', 'inexact']);
    // The clock reads 19:59, so the first alarm is due today, and repeatDailyIn names the zone in
    // which 20:00 is meant on the following days.
    expect(platform.scheduled.get(0)).toEqual({
      id: 0,
      channelId: 'daily_reminder',
      title: 'Pengingat KOVANE',
      body: 'Catat ya',
      payload: '',
      at: wib(2026, 5, 15, 20, 0),
      repeatDailyIn: WIB,
      mode: 'inexact',
    });
    expect(platform.scheduled.has(100_007)).toBe(true);
    expect(logs.filter((l) => l.startsWith('Exact alarm scheduling failed, using inexact fallback: '))).toHaveLength(1);

    // With the inexact retry failing too, the error reaches the caller, whereas
    // scheduleNoteReminder answers null in that situation.
    platform.failSchedule = new Error('no alarms');
    await expect(helper.scheduleDailyReminder(20, 0, 'x')).rejects.toThrow('no alarms');
  });

  it('the test notification is id 99 on the test channel, shown at once', async () => {
    const { helper, platform } = service(NINE_WIB);
    await helper.showTestNotification('Pengingat jam 20:00');
    expect(platform.shown).toEqual([
      { id: 99, channelId: 'test_channel', title: 'Tes Notifikasi Berhasil! ✅', body: 'Pengingat jam 20:00', payload: '' },
    ]);
  });

  // A service whose navigator is already started on the given path and attached to a driver, so
  // that opened screens show up as URLs in pushed.
  function routed(path: string = ROUTES.shell) {
    const s = service(NINE_WIB);
    const pushed: string[] = [];
    const driver: RouterDriver = { go: (url) => pushed.push(url), back: () => undefined, canGoBack: () => true };
    s.navigator.start(path as typeof ROUTES.shell);
    s.navigator.attach(driver);
    return { ...s, pushed };
  }

  // A null, an empty or a foreign payload is ignored silently. Once the 'note:' prefix matches, an
  // unusable id is logged, since such a payload was meant for this handler.
  it.each([
    { payload: null, log: [] },
    { payload: '', log: [] },
    { payload: 'debt:4', log: [] },
    { payload: 'note:', log: ['NotificationHelper: payload note id invalid: '] },
    { payload: 'note:abc', log: ['NotificationHelper: payload note id invalid: abc'] },
  ])('a tap with payload $payload opens nothing', ({ payload, log }) => {
    const { helper, pushed, logs } = routed();
    helper.onNotificationTap(payload);
    expect(pushed).toEqual([]);
    expect(logs).toEqual(log);
  });

  it('each tap on "note:<id>" pushes one more notes screen; before the navigator exists nothing opens', () => {
    const { helper, pushed, logs } = routed();
    helper.onNotificationTap('note:12');
    helper.onNotificationTap('note:12');
    // The number in the URL is a running count of screens and not the note id: both taps carry
    // note 12 but open 1 and 2.
    expect(pushed).toEqual(['/catatan/1', '/catatan/2']);
    expect(logs).toEqual(['NotificationHelper: tap note payload id=12', 'NotificationHelper: tap note payload id=12']);

    // This navigator was neither started nor attached, so the tap is dropped with a log line.
    const early = service(NINE_WIB);
    early.helper.onNotificationTap('note:3');
    expect(early.logs).toEqual(['NotificationHelper: navigatorKey belum siap']);
  });

  it('a tap on the lock screen waits for the unlock, then opens its screens', () => {
    const { helper, pushed, navigator, runLater } = routed(ROUTES.lock);
    helper.onNotificationTap('note:1');
    helper.onNotificationTap('note:2');
    // Running the queue while still locked shows that the taps wait for the unlock itself and not
    // merely for a later step.
    runLater();
    expect(pushed).toEqual([]);
    navigator.resetTo(ROUTES.shell);
    runLater();
    // The reset to the shell takes number 1 and the two held taps take 2 and 3, so one counter
    // serves all routes and the taps keep their order.
    expect(pushed).toEqual(['/utama/1', '/catatan/2', '/catatan/3']);
    navigator.resetTo(ROUTES.lock);
    navigator.resetTo(ROUTES.shell);
    runLater();
    // Locking and unlocking once more adds just the two resets, 3 + 2 = 5. Taps that were held but
    // not discarded after opening would open their screens again.
    expect(pushed).toHaveLength(5);
  });
});

describe('NoteNotificationHelper.scheduleNoteReminder at 09:00 WIB', () => {
  it('schedules 100000 + id at the wall-clock time of WIB, exact, with the note as title, body and payload', async () => {
    const { reminders, platform, logs } = await notesFixture();
    const note = dailyNote({ id: 7, notify_enabled: true, notify_time: '09:10', body: '  token listrik  ' });
    expect(await reminders.scheduleNoteReminder(note)).toBe(100_007);
    // The payload has the form that onNotificationTap reads back, so the two must change together.
    // The body loses its outer blanks, and without repeatDailyIn the alarm is for a single moment.
    expect(platform.scheduled.get(100_007)).toEqual({
      id: 100_007,
      channelId: 'kovane_notes',
      title: 'Bayar listrik',
      body: 'token listrik',
      payload: 'note:7',
      at: wib(2026, 5, 15, 9, 10),
      mode: 'exact',
    });
    expect(logs).toEqual([]);
  });

  it('skips a past reminder with its log line and a note with notify off without one', async () => {
    const { reminders, platform, logs } = await notesFixture();
    expect(await reminders.scheduleNoteReminder(dailyNote({ id: 1, notify_enabled: true, notify_time: '08:59' }))).toBeNull();
    expect(await reminders.scheduleNoteReminder(dailyNote({ id: 2, notify_enabled: false, notify_time: '10:00' }))).toBeNull();
    expect(logs).toEqual(['NoteNotificationHelper: skip schedule (past or invalid)']);
    // Both notes are turned away before the platform is asked, so neither leaves an attempt.
    expect(platform.attempts).toEqual([]);
  });

  it('exact refused: one fallback line and the id still returned; both refused: none', async () => {
    const { reminders, platform, logs } = await notesFixture();
    platform.refuseExact = true;
    const note = dailyNote({ id: 3, notify_enabled: true, notify_time: '10:00' });
    expect(await reminders.scheduleNoteReminder(note)).toBe(100_003);
    expect(logs).toEqual(['NoteNotificationHelper: exact alarm failed, fallback inexact: Error: Exact alarms are not allowed']);
    expect(platform.scheduled.get(100_003)?.mode).toBe('inexact');

    // Now the inexact retry fails as well. The answer is null instead of an error, which callers
    // can store directly as the note's notification_id.
    platform.failSchedule = new Error('plugin missing');
    expect(await reminders.scheduleNoteReminder(note)).toBeNull();
    // Only the last line is compared, because the refused exact attempt may log its own line
    // first.
    expect(logs.at(-1)).toBe('NoteNotificationHelper: schedule failed entirely: Error: plugin missing');
  });

  // The bounds keep the two modes apart. Personal ids are 100_000 + note id and end at
  // 999_999_999, reached by note 999_899_999; one more would land on 1_000_000_000, where the
  // business range begins. Business ids end at 1_999_999_999 in the same way. A note beyond its
  // bound gets no reminder rather than an id from another range.
  it.each([
    { mode: 'personal' as const, id: 5, expected: 100_005 },
    { mode: 'personal' as const, id: 999_899_999, expected: 999_999_999 },
    { mode: 'personal' as const, id: 999_900_000, expected: null },
    { mode: 'bisnis' as const, id: 5, expected: 1_000_000_005 },
    { mode: 'bisnis' as const, id: 999_999_999, expected: 1_999_999_999 },
    { mode: 'bisnis' as const, id: 1_000_000_000, expected: null },
  ])('a $mode note $id gets $expected', async ({ mode, id, expected }) => {
    const { reminders, logs } = await notesFixture({ mode });
    expect(await reminders.scheduleNoteReminder(dailyNote({ id, notify_enabled: true, notify_time: '10:00' }))).toBe(expected);
    expect(logs).toEqual(expected === null ? [`NoteNotificationHelper: notification id out of range for note ${id}`] : []);
  });

  it('a blank body gives the stock sentence of its scope', async () => {
    const { reminders, platform } = await notesFixture();
    // Two blanks count as an empty body, so the sentence is used here just as for the second note,
    // which sets no body of its own.
    await reminders.scheduleNoteReminder(dailyNote({ id: 1, body: '  ', notify_enabled: true, notify_time: '10:00' }));
    await reminders.scheduleNoteReminder(
      dailyNote({ id: 2, scope: 'global', note_date: null, notify_enabled: true, notify_full_at: '2026-05-16T10:00:00+07:00' }),
    );
    expect(platform.scheduled.get(100_001)?.body).toBe('Catatan harian Anda jatuh tempo hari ini.');
    expect(platform.scheduled.get(100_002)?.body).toBe('Catatan global Anda jatuh tempo.');
  });

  it.each([
    { answer: true, granted: true },
    { answer: false, granted: false },
    { answer: null, granted: false },
  ])('requestPermissions answers $granted for $answer and logs a failing exact-alarm request', async ({ answer, granted }) => {
    const { reminders, platform, logs } = await notesFixture();
    platform.permission = answer;
    // The exact-alarm request fails in all three cases, including the granted one, so its error
    // must not change the answer about notifications.
    platform.exactAlarmRequestError = new Error('no settings screen');
    expect(await reminders.requestPermissions()).toBe(granted);
    expect(logs).toEqual(['Exact alarm request error: Error: no settings screen']);
  });
});

describe('the expiry when the notes screen opens at 09:00 WIB', () => {
  it('marks done what has come in WIB, keeps what is ahead, and clears past ids', async () => {
    const { h, reminders } = await notesFixture();
    const repo = h.helper.noteRepository;
    // The done and id fields hold the expected outcome. A reminder at exactly 09:00 counts as come
    // here, although resolveFireTime treats the same moment as ahead. Yesterday's note has notify
    // off, so it isn't marked done, yet its leftover id is cleared.
    const rows = [
      { why: 'today 08:30', values: { notify_enabled: true, notify_time: '08:30', notification_id: 100_001 }, done: true, id: null },
      { why: 'today 09:00', values: { notify_enabled: true, notify_time: '09:00', notification_id: 100_002 }, done: true, id: null },
      // On a WIT device the clock shows 11:00 already; the reminder fires at 09:30 WIB all the same.
      { why: 'today 09:30', values: { notify_enabled: true, notify_time: '09:30', notification_id: 100_003 }, done: false, id: 100_003 },
      { why: 'today, no reminder', values: { notify_enabled: false, notify_time: null }, done: false, id: null },
      {
        why: 'yesterday, notify off with an id',
        values: { note_date: '2026-05-14', notify_enabled: false, notification_id: 100_005 },
        done: false,
        id: null,
      },
      { why: 'tomorrow 00:00', values: { note_date: '2026-05-16', notify_enabled: true, notify_time: '00:00', notification_id: 100_006 }, done: false, id: 100_006 },
    ];
    // The reason doubles as the title, so a mismatch names its row, and the returned ids follow
    // the order of the input.
    const ids = await repo.insertAll(rows.map((row) => dailyNote({ title: row.why, ...row.values })));
    await reminders.expireNotes();
    const stored = await Promise.all(ids.map((id) => repo.getById(id)));
    expect(stored.map((note) => ({ why: note!.title, done: note!.is_done, id: note!.notification_id }))).toEqual(
      rows.map((row) => ({ why: row.why, done: row.done, id: row.id })),
    );
  });
});

describe('re-sync after a restore', () => {
  it("cancels the mode's note range only, schedules the restored notes still ahead and stores their ids", async () => {
    const { h, reminders, platform } = await notesFixture();
    const at = wib(2026, 5, 20, 8, 0);
    // The planted ids cover each side of the bounds: 0 is the daily reminder, 100_001 and 100_009
    // lie in the personal range, 1_000_000_001 in the business range and 2_000_000_001 above both.
    for (const id of [0, 100_001, 100_009, 1_000_000_001, 2_000_000_001]) {
      await platform.schedule({ id, channelId: 'x', title: 't', body: 'b', payload: '', at }, 'exact');
    }
    const repo = h.helper.noteRepository;
    // The rows carry notification ids that match none of the planted alarms, as restored data may.
    // The sync has to replace or clear them and cannot rely on them to find what to cancel.
    const [ahead, past, off] = await repo.insertAll([
      dailyNote({ title: 'ahead', note_date: '2026-05-20', notify_enabled: true, notify_time: '07:00', notification_id: 55 }),
      dailyNote({ title: 'past', note_date: '2026-05-10', notify_enabled: true, notify_time: '07:00', notification_id: 100_002 }),
      dailyNote({ title: 'off', note_date: '2026-05-20', notify_enabled: false, notification_id: 100_003 }),
    ]);
    // Taken after the inserts, so that only signals from the sync itself are counted.
    const signals = h.signals();

    await reminders.resyncAfterRestore('personal');

    // Of the planted alarms only 100_001 and 100_009 were in the personal range. The numeric
    // comparison is needed because a plain sort orders numbers as text.
    expect([...platform.scheduled.keys()].sort((a, b) => a - b)).toEqual([0, 100_000 + ahead, 1_000_000_001, 2_000_000_001]);
    // In a fresh table the first note has id 1, so its alarm reuses the planted id 100_001. The
    // time tells them apart: 07:00 is the note's, 08:00 was the planted one.
    expect(platform.scheduled.get(100_000 + ahead)?.at).toEqual(wib(2026, 5, 20, 7, 0));
    expect((await repo.getById(ahead))!.notification_id).toBe(100_000 + ahead);
    expect((await repo.getById(past))!.notification_id).toBeNull();
    expect((await repo.getById(off))!.notification_id).toBeNull();
    // All three rows had their id changed, yet listeners get a single signal.
    expect(h.signals()).toBe(signals + 1);
  });
});
