/*
 * Checks when a debt reminder is due and what the service then does with the notification
 * platform. The first part tests the pure time rule in two zones; the second runs
 * DebtReminderService against an in-memory platform, with clock, zone, debts and mode supplied by
 * a small factory. Each test builds its own service, so scheduled notifications, recorded attempts
 * and log lines are not shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { DebtReminderService, debtReminderTime } from '../../../src/business/people/debtReminders';
import type { RecordMap } from '../../../src/data/records/codec';
import { MemoryNotificationPlatform } from '../../../src/platform/notifications';
import { instantOfWallClock } from '../../../src/platform/timeZone';

const ZONES = [
  ['WIB', 'Asia/Jakarta'],
  ['WITA', 'Asia/Makassar'],
] as const;

describe.each(ZONES)('debtReminderTime in %s (the device in WIT)', (_label, zone) => {
  // Reads day and hour on the clock of the zone under test, so both the moment of saving and the
  // expected reminder are instants that do not depend on the device's zone.
  const at = (day: number, hour: number) => instantOfWallClock(2026, 12, day, hour, 0, zone)!;
  // The rule behind the rows: 09:00 on the day before the due date, or 09:00 on the due date if
  // that moment has passed, otherwise null. Saved on the 21st at 10:00 for the 22nd, the first
  // choice is an hour gone, so the 22nd at 09:00 is taken. Exactly 09:00 does not yet count as
  // passed.
  it.each([
    // [why, the day and hour of saving (the zone's clock), the stored due date, the reminder]
    ['due tomorrow, saved at 08:00: today 09:00', 21, 8, '2026-12-22T00:00:00.000', at(21, 9)],
    ['due tomorrow, saved at 09:00 sharp: today 09:00', 21, 9, '2026-12-22T00:00:00.000', at(21, 9)],
    ['due tomorrow, saved at 10:00: tomorrow 09:00', 21, 10, '2026-12-22T00:00:00.000', at(22, 9)],
    ['due today, saved at 08:00: today 09:00', 21, 8, '2026-12-21T00:00:00.000', at(21, 9)],
    ['due today, saved at 10:00: none', 21, 10, '2026-12-21T00:00:00.000', null],
    ['due yesterday: none', 21, 8, '2026-12-20T00:00:00.000', null],
    ['due on the 1st of next month: the 31st at 09:00', 30, 12, '2027-01-01T00:00:00.000', at(31, 9)],
    ['no due date: none', 21, 8, '', null],
  ])('%s', (_why, savedDay, savedHour, dueDate, expected) => {
    expect(debtReminderTime(dueDate, at(savedDay, savedHour), zone)).toEqual(expected);
  });
});

function service(options: { now: Date; zone?: string; debts?: RecordMap[]; mode?: string }) {
  const platform = new MemoryNotificationPlatform();
  const logs: string[] = [];
  let debts = options.debts ?? [];
  const reminders = new DebtReminderService({
    platform: () => platform,
    now: () => options.now,
    zone: () => options.zone ?? 'Asia/Jakarta',
    debts: async () => debts,
    mode: () => options.mode ?? 'bisnis',
    // Text and error are joined without a separator, so the ": " in an expected log line has to
    // come from the service's own text.
    log: (text, error) => logs.push(error === undefined ? text : text + String(error)),
  });
  return { reminders, platform, logs, setDebts: (next: RecordMap[]) => (debts = next) };
}

/**
 * An hour before the reminder time, so a debt due on the 22nd still gets its reminder on the 21st,
 * at NINE_WIB.
 */
const EIGHT_WIB = instantOfWallClock(2026, 12, 21, 8, 0, 'Asia/Jakarta')!;
const NINE_WIB = instantOfWallClock(2026, 12, 21, 9, 0, 'Asia/Jakarta')!;

describe('DebtReminderService', () => {
  it('schedules under 2,000,000,000 + the debt id on the debt channel, exact, without a payload', async () => {
    const { reminders, platform } = service({ now: EIGHT_WIB });
    expect(await reminders.scheduleDebtReminder(7, '2026-12-22T00:00:00.000', 'Jatuh tempo kasbon: Asep (Rp\u00a0150.000)')).toBe(true);
    expect([...platform.scheduled.values()]).toEqual([
      {
        id: 2_000_000_007,
        channelId: 'debt_reminder',
        title: 'Peringatan Kasbon ⚠️',
        body: 'Jatuh tempo kasbon: Asep (Rp\u00a0150.000)',
        payload: '',
        at: NINE_WIB,
        mode: 'exact',
      },
    ]);
  });

  it('falls back to inexact when exact alarms are refused, and logs a failure of both without throwing', async () => {
    const { reminders, platform, logs } = service({ now: EIGHT_WIB });
    platform.refuseExact = true;
    await reminders.scheduleDebtReminder(1, '2026-12-22', 'x');
    // Both attempts carry the same id, so the inexact one takes the place of the refused exact one
    // and does not add a second reminder.
    expect(platform.attempts).toEqual([
      { id: 2_000_000_001, mode: 'exact' },
      { id: 2_000_000_001, mode: 'inexact' },
    ]);
    // Now the inexact attempt fails as well; the caller learns of it from false and the log, not
    // from a rejected promise.
    platform.failSchedule = new Error('no notifications');
    expect(await reminders.scheduleDebtReminder(2, '2026-12-22', 'x')).toBe(false);
    expect(logs.at(-1)).toBe('Gagal mengatur notifikasi: Error: no notifications');
  });

  it('gives a settled debt no reminder and a past one none', async () => {
    const { reminders, platform } = service({ now: EIGHT_WIB });
    expect(await reminders.scheduleForDebt({ id: 3, name: 'A', amount: 1, due_date: '2026-12-22', status: 'lunas' })).toBe(false);
    expect(await reminders.scheduleForDebt({ id: 4, name: 'B', amount: 1, due_date: '2026-12-20', status: 'belum_lunas' })).toBe(false);
    // No attempt at all was made: both debts are turned away before the platform is asked, the
    // first by its status although its due date is still ahead.
    expect(platform.attempts).toEqual([]);
  });

  it('re-syncs: the debt range is cleared, other notifications stay, open debts ahead come back', async () => {
    const { reminders, platform } = service({
      now: EIGHT_WIB,
      debts: [
        { id: 1, name: 'Asep', amount: 150000, due_date: '2026-12-22T00:00:00.000', status: 'belum_lunas' },
        { id: 2, name: 'Budi', amount: 5000, due_date: '2026-12-25T00:00:00.000', status: 'lunas' },
        { id: 3, name: 'Citra', amount: 5000, due_date: '', status: 'belum_lunas' },
      ],
    });
    const other = { channelId: 'x', title: 'x', body: 'x', payload: '', at: NINE_WIB };
    // A leftover in the debt range that belongs to no debt in the list; the re-sync has to remove
    // it. The next two ids lie below 2,000,000,000 and must survive.
    await platform.schedule({ ...other, id: 2_000_000_099 }, 'exact');
    await platform.schedule({ ...other, id: 1_000_000_005 }, 'exact');
    await platform.schedule({ ...other, id: 0 }, 'exact');
    await reminders.resyncDebtReminders();
    // Of the three debts only the first returns: the second is settled and the third has no due
    // date. The plain sort compares the keys as text, which for these three gives the numeric
    // order too.
    expect([...platform.scheduled.keys()].sort()).toEqual([0, 1_000_000_005, 2_000_000_001]);
    expect(platform.scheduled.get(2_000_000_001)!.body).toBe('Jatuh tempo kasbon: Asep (Rp\u00a0150.000)');
  });

  it('does nothing to the reminders in the personal mode', async () => {
    const { reminders, platform } = service({ now: EIGHT_WIB, mode: 'personal' });
    await platform.schedule({ id: 2_000_000_001, channelId: 'x', title: 'x', body: 'x', payload: '', at: NINE_WIB }, 'exact');
    await reminders.resyncDebtReminders();
    // The debt list is empty here, so a re-sync that ignored the mode would have cleared this id.
    expect([...platform.scheduled.keys()]).toEqual([2_000_000_001]);
  });
});
