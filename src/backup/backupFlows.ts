/**
 * The backup and restore flows of the two settings screens: the dialogs, the writer or the restore, and the toast
 * that reports the outcome. They differ only in colours and in a few texts.
 */
import * as Comlink from 'comlink';
import { db } from '../data/client';
import { APP_VERSION } from '../app/base/appVersion';
import { currentAppMode } from '../app/base/appMode';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { shareFile } from '../platform/share';
import { pickFile } from '../platform/filePicker';
import { readAppDataFile } from '../platform/appFiles';
import { Capacitor } from '@capacitor/core';
import { KovaneToast } from '../ui/common/toast';
import { closeRootDialog } from '../ui/common/rootDialogs';
import { showProgressDialog } from '../ui/common/progressDialog';
import { askBackupOption, askBackupPassword, confirmRestore } from './BackupDialogs';
import { backupErrorText } from './backupErrors';
import { runAfterRestoreHooks, runBeforeRestoreHooks } from './afterRestore';
import {
  createBackupFile,
  pickAndRestoreBackup,
  RESTORE_MESSAGES,
  type BackupDataApi,
  type BackupWriterDeps,
  type PickDeps,
} from './backupService';
import { shrinkImage } from './shrinkImage';
import type { BackupType } from './backupCodec';

/**
 * The screen that started the flow. It selects toast texts and the look of the backup's progress
 * dialog, not the data: `createBackupFile` is not given it, and a restore takes its mode from
 * `currentAppMode`.
 */
export type SettingsScreen = 'personal' | 'bisnis';

/** The data worker's backup calls; the picked file's bytes are transferred, not copied. */
const workerData: BackupDataApi = {
  createBackupFile: (request) => db.createBackupFile(request),
  listBackupPicturePaths: () => db.listBackupPicturePaths(),
  // The transfer detaches the buffer in this thread, so the caller cannot read `file` afterwards.
  // It moves the whole underlying buffer, which suits the array made in `restoreDeps`, as that one
  // spans its buffer entirely.
  openBackupFile: (file) => db.openBackupFile(Comlink.transfer(file, [file.buffer])),
  unlockBackupFile: (secret) => db.unlockBackupFile(secret),
  applyBackupRestore: () => db.applyBackupRestore(),
  discardBackupRestore: () => db.discardBackupRestore(),
  journalRestorePreferences: (entries) => db.journalRestorePreferences(entries),
  readRestoreJournal: () => db.readRestoreJournal(),
  clearRestoreJournal: () => db.clearRestoreJournal(),
};

const debugLog = (text: string, error?: unknown) => log.debug(text, error);

function writerDeps(): BackupWriterDeps {
  // Outside the native app both picture functions are left undefined, so the writer gets no means
  // of reading or shrinking picture files.
  const native = Capacitor.isNativePlatform();
  return {
    data: workerData,
    preferences: preferences(),
    secure: secureStore(),
    appVersion: APP_VERSION || 'unknown',
    readPictureFile: native ? readAppDataFile : undefined,
    shrinkImage: native ? shrinkImage : undefined,
    share: (file, text) =>
      shareFile({ data: file.bytes, fileName: file.fileName, mimeType: 'application/octet-stream', text, offerSavePicker: true }),
    log: debugLog,
  };
}

/**
 * `shown` is a live reference and not a boolean, so `isShown` reports whether the screen is still
 * there at the time of each call.
 */
function restoreDeps(shown: { readonly current: boolean }): PickDeps {
  return {
    data: workerData,
    preferences: preferences(),
    secure: secureStore(),
    mode: currentAppMode,
    isShown: () => shown.current,
    // False asks for an existing password: one field and no repeat.
    askPassword: () => askBackupPassword(false),
    confirm: confirmRestore,
    showProgress: (message, title) => showProgressDialog(message, title),
    beforeRestore: () => runBeforeRestoreHooks(debugLog),
    afterRestore: () => runAfterRestoreHooks(debugLog),
    log: debugLog,
    // Hands over name and size at once but loads the bytes only when `read` is called, so a file
    // can be judged by its size before it fills memory. A cancelled pick is passed on as null.
    pickFile: async () => {
      const file = await pickFile();
      if (!file) return null;
      return { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) };
    },
    closeTopDialog: closeRootDialog,
  };
}

const PROGRESS = {
  quick: { message: 'Menyiapkan file cadangan terenkripsi...', detail: 'Enkripsi Otomatis (Device Keystore)' },
  portable: { message: 'Mengenkripsi dengan standar AES-256-GCM...', detail: 'Enkripsi Password (PBKDF2 + AES-GCM)' },
} as const;

/** `PengaturanPage.createBackup` and `PengaturanBisnisPage.createBackup`. */
export async function createBackupFlow(screen: SettingsScreen, shown: { readonly current: boolean }): Promise<void> {
  const choice = await askBackupOption();
  // The user may leave the screen while a dialog is open, so `shown.current` is read again after
  // each answer, before anything further opens.
  if (!choice || !shown.current) return;
  let type: BackupType = 'quick';
  // Stays null for a quick backup, which is sealed with the device key; `encodeBackup` refuses a
  // portable one without a password.
  let password: string | null = null;
  if (choice === 'portable') {
    password = await askBackupPassword(true);
    if (password === null || !shown.current) return;
    type = 'portable';
  }
  const progress = showProgressDialog(PROGRESS[type].message, 'Mencadangkan Data...', screen === 'bisnis', PROGRESS[type].detail);
  try {
    await createBackupFile(writerDeps(), type, password);
    // Closed in both branches and not in a `finally`, which would run only after the toast had
    // been shown. Leaving the screen does not stop the backup; it only suppresses the toast.
    progress.close();
    if (shown.current) {
      KovaneToast.show(screen === 'bisnis' ? 'Cadangan Mode Bisnis berhasil dibuat!' : 'Cadangan Mode Personal berhasil dibuat!');
    }
  } catch (error) {
    progress.close();
    if (shown.current) KovaneToast.show(`Gagal membuat cadangan: ${backupErrorText(error)}`, { isError: true });
  }
}

/** `PengaturanPage.restoreBackup` and `PengaturanBisnisPage.restoreBackup`; answers whether a restore committed. */
export async function restoreBackupFlow(screen: SettingsScreen, shown: { readonly current: boolean }): Promise<boolean> {
  let result: string | null;
  try {
    result = await pickAndRestoreBackup(restoreDeps(shown));
  } catch (error) {
    // Logged before the check below, so that the error leaves a trace even when the screen has
    // gone and no toast appears.
    log.debug('Restore error: ', error);
    if (!shown.current) return false;
    KovaneToast.show(
      screen === 'bisnis'
        ? `Terjadi kesalahan teknis saat pemulihan: ${backupErrorText(error)}`
        : 'Terjadi kesalahan teknis saat pemulihan',
      { isError: true },
    );
    return false;
  }
  // Null ends the flow without a toast and counts as not restored.
  if (result === null) return false;
  // The outcome arrives as a message text. Only the exact success constant counts as a restore;
  // any other string is shown to the user as an error.
  const restored = result === RESTORE_MESSAGES.success;
  // Still answers true after a successful restore when the screen has gone, because the stored
  // data has been replaced either way.
  if (!shown.current) return restored;
  if (restored) {
    KovaneToast.show(
      screen === 'bisnis'
        ? 'Data berhasil dipulihkan!'
        : 'Data berhasil dipulihkan! Silakan keluar aplikasi dan masuk kembali untuk sinkronisasi penuh.',
    );
  } else {
    KovaneToast.show(result, { isError: true });
  }
  return restored;
}
