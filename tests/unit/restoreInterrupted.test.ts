/*
 * Checks that a backup restore which stops midway leaves rows and preferences both old or both
 * new. A wrapper around the phone's data helper freezes the restore at a chosen step,
 * recoverInterruptedRestore then plays the next start on the same phone, and the combined state is
 * compared with the one before the restore or the one in the backup. A second test lets the table
 * step fail instead, where the restore has to undo its own writes.
 */
import { describe, expect, it } from 'vitest';
import { backup, createPhone, restoreDeps, seedRows, snapshotRows, type Phone } from './support/backupHarness';
import { restoreBackupFile, type BackupDataApi } from '../../src/backup/backupService';
import { recoverInterruptedRestore } from '../../src/backup/restoreRecovery';

/** Where the page is closed: the restore's call of that name starts (or, "after", finishes) and never returns. */
type Cut = 'before-journal' | 'before-settings' | 'before-tables' | 'after-tables';

function closingAt(phone: Phone, cut: Cut, closed: () => void): BackupDataApi {
  const helper = phone.harness.helper;
  // A promise that never settles acts as the closed page: nothing after the awaiting line runs,
  // neither later steps nor catch or finally blocks. closed() first tells the test that the cut
  // was reached.
  const never = () => {
    closed();
    return new Promise<never>(() => {});
  };
  return {
    createBackupFile: (request) => helper.createBackupFile(request),
    listBackupPicturePaths: () => helper.listBackupPicturePaths(),
    openBackupFile: (file) => helper.openBackupFile(file),
    unlockBackupFile: (secret) => helper.unlockBackupFile(secret),
    discardBackupRestore: () => helper.discardBackupRestore(),
    readRestoreJournal: () => helper.readRestoreJournal(),
    clearRestoreJournal: () => helper.clearRestoreJournal(),
    journalRestorePreferences: async (entries) => {
      if (cut === 'before-journal') return never();
      await helper.journalRestorePreferences(entries);
      // The preference writes follow at once; a cut here comes before the first of them.
      if (cut === 'before-settings') return never();
    },
    // A run that gets past the before-tables check can only be the after-tables case, so the write
    // finishes and then the call hangs.
    applyBackupRestore: async () => {
      if (cut === 'before-tables') return never();
      await helper.applyBackupRestore();
      return never();
    },
  };
}

async function book(phone: Phone) {
  // motivation is set on the source phone but not on the restored one, so undoing a restore must
  // also take back a preference that it added.
  return { rows: await snapshotRows(phone), name: phone.prefs.getString('name'), motivation: phone.prefs.getString('motivation') };
}

describe('a restore cut off by a closed page', () => {
  it.each([
    { cut: 'before-journal' as const, restored: false },
    { cut: 'before-settings' as const, restored: false },
    { cut: 'before-tables' as const, restored: false },
    { cut: 'after-tables' as const, restored: true },
  ])('closed $cut: after the next start book and settings are both old or both new', async ({ cut, restored }) => {
    const source = await createPhone('personal');
    await seedRows(source, 'B');
    await source.prefs.setString('name', 'Budi Santoso');
    await source.prefs.setString('motivation', 'Hemat');
    const file = await backup(source, 'portable', 'rahasia1');
    const fileBook = await book(source);

    const phone = await createPhone('personal');
    await seedRows(phone, 'A');
    await phone.prefs.setString('name', 'Asli');
    const oldBook = await book(phone);

    let closed!: () => void;
    // The executor runs synchronously, so closed is assigned before closingAt receives it.
    const pageClosed = new Promise<void>((resolve) => (closed = resolve));
    const deps = { ...restoreDeps(phone, { password: 'rahasia1' }), data: closingAt(phone, cut, closed) };
    // Not awaited, because this promise never settles; pageClosed marks the moment to go on.
    void restoreBackupFile(deps, { name: 'x.kvb', size: file.bytes.length, read: async () => file.bytes.slice() });
    await pageClosed;

    // The next start: the same stored preferences and file, recovered before any screen reads them.
    await recoverInterruptedRestore(phone.harness.helper, phone.prefs);
    expect(await book(phone)).toEqual(restored ? fileBook : oldBook);
    expect(await phone.harness.helper.readRestoreJournal()).toEqual([]);
  });

  it('a failed table step puts the preferences back at once and leaves no journal', async () => {
    const phone = await createPhone('personal');
    await phone.prefs.setString('name', 'Asli');
    const source = await createPhone('personal');
    await source.prefs.setString('name', 'Budi Santoso');
    const file = await backup(source, 'portable', 'rahasia1');
    const helper = phone.harness.helper;
    // The real helper is the prototype, so the other calls still reach its methods, while the
    // failing step exists on this object alone.
    const data: BackupDataApi = Object.assign(Object.create(helper) as BackupDataApi, {
      applyBackupRestore: () => Promise.reject(new Error('disk full')),
    });
    const deps = { ...restoreDeps(phone, { password: 'rahasia1' }), data };
    expect(await restoreBackupFile(deps, { name: 'x.kvb', size: file.bytes.length, read: async () => file.bytes.slice() })).toBe(
      'Gagal memulihkan data: terjadi kesalahan saat menulis database.',
    );
    // No recovery call comes before this, so restoreBackupFile itself has put the name back.
    expect(phone.prefs.getString('name')).toBe('Asli');
    expect(await helper.readRestoreJournal()).toEqual([]);
  });
});
