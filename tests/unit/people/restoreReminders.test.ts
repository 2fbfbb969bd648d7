/*
 * Checks that a backup restore keeps the scheduled debt reminders in step with the stored debts,
 * both when it commits and when it rolls back. The phone under test holds one debt in its backup
 * file and a different one in its live data, so the keys left on the memory platform tell which
 * set of debts the reminder service read last. Hooks around the restore cancel the reminders
 * before it and resync them after it.
 */
import { describe, expect, it } from 'vitest';
import { DebtReminderService } from '../../../src/business/people/debtReminders';
import { restoreBackupFile } from '../../../src/backup/backupService';
import { MemoryNotificationPlatform } from '../../../src/platform/notifications';
import { instantOfWallClock } from '../../../src/platform/timeZone';
import { backup, createPhone, restoreDeps, type Phone } from '../support/backupHarness';

/**
 * Both debts used here fall due after this fixed moment, on 22 and 23 December.
 */
const EIGHT_WIB = instantOfWallClock(2026, 12, 21, 8, 0, 'Asia/Jakarta')!;

/** A business phone whose debt reminders run on a memory platform, with a backup file of one debt due tomorrow. */
async function phoneWithBackup() {
  const phone = await createPhone('bisnis');
  const platform = new MemoryNotificationPlatform();
  const reminders = new DebtReminderService({
    platform: () => platform,
    now: () => EIGHT_WIB,
    zone: () => 'Asia/Jakarta',
    debts: () => phone.harness.helper.getDebts(),
    mode: () => 'bisnis',
    log: () => undefined,
  });
  const kept = await phone.harness.helper.insertDebt({
    name: 'Dari Cadangan',
    amount: 150000,
    type: 'piutang',
    due_date: '2026-12-22T00:00:00.000',
    status: 'belum_lunas',
  });
  // Taken before the delete below, so the file holds `kept` and knows nothing of `later`.
  const file = await backup(phone, 'quick');
  // After the backup: that debt is gone and another one has a reminder.
  await phone.harness.helper.deleteDebt(kept);
  const later = await phone.harness.helper.insertDebt({
    name: 'Sesudah Cadangan',
    amount: 5000,
    type: 'hutang',
    due_date: '2026-12-23T00:00:00.000',
    status: 'belum_lunas',
  });
  // The single resync runs after the delete, so only `later` has a reminder when the restore
  // starts.
  await reminders.resyncDebtReminders();
  return { phone, platform, reminders, file, kept, later };
}

function restore(phone: Phone, file: Uint8Array, reminders: DebtReminderService, steps: string[]) {
  return restoreBackupFile(
    {
      ...restoreDeps(phone),
      beforeRestore: async () => {
        steps.push('before');
        await reminders.cancelAllDebtReminders();
      },
      afterRestore: async () => {
        steps.push('after');
        await reminders.resyncDebtReminders();
      },
    },
    { name: 'Backup_KOVANE_Bisnis_1.kvb', size: file.length, read: async () => file.slice() },
  );
}

describe('debt reminders around a restore', () => {
  it('a committed restore cancels the old reminders first and schedules those of the restored debts', async () => {
    const { phone, platform, reminders, file, kept, later } = await phoneWithBackup();
    // A reminder's key is its debt id plus 2,000,000,000, so debt 2 would be scheduled as
    // 2000000002.
    expect([...platform.scheduled.keys()]).toEqual([2_000_000_000 + later]);
    const steps: string[] = [];
    expect(await restore(phone, file.bytes, reminders, steps)).toBe('success');
    expect(steps).toEqual(['before', 'after']);
    expect(platform.cancelled).toContain(2_000_000_000 + later);
    expect([...platform.scheduled.keys()]).toEqual([2_000_000_000 + kept]);
  });

  it('a rolled-back restore brings back the reminders of the debts that stayed', async () => {
    const { phone, platform, reminders, file, later } = await phoneWithBackup();
    // The trigger aborts the first debt row the restore tries to insert, which forces the
    // rollback.
    (await phone.harness.helper.database).exec(
      "CREATE TRIGGER test_refuse BEFORE INSERT ON debts BEGIN SELECT RAISE(ABORT, 'ditolak'); END",
    );
    const steps: string[] = [];
    expect(await restore(phone, file.bytes, reminders, steps)).toBe('Gagal memulihkan data: terjadi kesalahan saat menulis database.');
    // The after hook must run on failure too, or the reminders cancelled beforehand would stay
    // gone.
    expect(steps).toEqual(['before', 'after']);
    expect([...platform.scheduled.keys()]).toEqual([2_000_000_000 + later]);
  });
});
