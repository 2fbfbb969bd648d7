/**
 * The backup and the restore as the settings screens run them, on the main thread: preferences, the device key, the
 * dialogs and the file hand-off live here; reading, checking, encoding and writing the tables run in the data
 * worker behind `BackupDataApi`. Every dependency comes in through the deps objects, so the same steps run in the
 * app and in tests.
 */
import type { BackupEncodeResult, BackupType } from './backupCodec';
import { backupErrorText } from './backupErrors';
import { fromBase64, hasBackupExtension, isJsonObject, KEY_BYTES, MAX_BACKUP_FILE_BYTES, toBase64, type JsonObject } from './backupFormat';
import {
  BUSINESS_LOGO_ENTRY,
  BUSINESS_LOGO_KEY,
  collectBackupSettings,
  planSettingsRestore,
  PROFILE_IMAGE_ENTRY,
  PROFILE_IMAGE_KEY,
  writeSettings,
} from './backupPreferences';
import { picturePath } from './backupTables';
import type { BackupOpenResult, BackupSecret, BackupWriteRequest } from '../data/facade/backupFacade';
import type { JournalEntry } from '../data/restoreJournal';
import { FILE_TOO_LARGE, RESTORE_DATABASE_FAILED } from '../data/facade/backupFacade';
import { BACKUP_KEY_SLOT } from '../data/keys/backupKeyHelper';
import type { PreferenceStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStore';

/** The worker's backup calls (the helper itself in tests). */
export interface BackupDataApi {
  createBackupFile(request: BackupWriteRequest): Promise<BackupEncodeResult>;
  listBackupPicturePaths(): Promise<string[]>;
  openBackupFile(file: Uint8Array): Promise<BackupOpenResult>;
  unlockBackupFile(secret: BackupSecret): Promise<BackupOpenResult>;
  applyBackupRestore(): Promise<void>;
  discardBackupRestore(): Promise<void>;
  journalRestorePreferences(entries: JournalEntry[]): Promise<void>;
  readRestoreJournal(): Promise<JournalEntry[]>;
  clearRestoreJournal(): Promise<void>;
}

export type DebugLog = (text: string, error?: unknown) => void;

export const SHARE_TEXT = 'File Cadangan KOVANE';

export const KEY_MESSAGES = {
  missing: 'Kunci enkripsi cadangan tidak ditemukan. Cadangan ini mungkin dibuat di perangkat lain.',
  damaged: (length: number) => `Kunci enkripsi rusak (panjang ${length}, diharapkan 32).`,
} as const;

/**
 * The device key of quick backups, read from its secure slot. A missing key and a damaged one are plain errors with
 * their own messages, so the user learns which it is.
 */
export async function loadDeviceBackupKey(secure: SecureStore): Promise<Uint8Array> {
  const text = await secure.read(BACKUP_KEY_SLOT);
  if (text === null || text === '') throw new Error(KEY_MESSAGES.missing);
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(text.trim());
  } catch {
    bytes = new Uint8Array(0);
  }
  if (bytes.length !== KEY_BYTES) throw new Error(KEY_MESSAGES.damaged(bytes.length));
  return bytes;
}

// ---- Backup --------------------------------------------------------------------------------------------

export interface BackupWriterDeps {
  data: BackupDataApi;
  preferences: PreferenceStore;
  secure: SecureStore;
  appVersion: string;
  /** Reads a picture file of the app's own data folder; absent where pictures are never files (the browser). */
  readPictureFile?(path: string): Promise<Uint8Array | null>;
  shrinkImage?(bytes: Uint8Array): Promise<Uint8Array>;
  /** Hands the finished file to the user; a cancelled share is no failure. */
  share(file: BackupEncodeResult, text: string): Promise<unknown>;
  log: DebugLog;
}

async function packedPicture(deps: BackupWriterDeps, path: string): Promise<string | null> {
  if (!deps.readPictureFile) return null;
  const bytes = await deps.readPictureFile(path);
  if (!bytes) return null;
  return toBase64(deps.shrinkImage ? await deps.shrinkImage(bytes) : bytes);
}

/** The profile picture or the logo as a settings entry, when its preference names a readable file. */
async function packSettingsPicture(
  deps: BackupWriterDeps,
  settings: JsonObject,
  key: string,
  entry: string,
  failureLog: string,
): Promise<void> {
  const path = picturePath(deps.preferences.getString(key));
  if (!path) return;
  try {
    const packed = await packedPicture(deps, path);
    if (packed !== null) settings[entry] = packed;
  } catch (error) {
    deps.log(failureLog, error);
  }
}

/**
 * Writes the current mode's backup and offers it to the user. Resolves once the file has been handed over (shared,
 * saved, downloaded or the share cancelled); any failure is logged and thrown, and then nothing was offered.
 */
export async function createBackupFile(deps: BackupWriterDeps, type: BackupType, password: string | null): Promise<void> {
  try {
    const settings = collectBackupSettings(deps.preferences);
    if (deps.readPictureFile) {
      await packSettingsPicture(deps, settings, PROFILE_IMAGE_KEY, PROFILE_IMAGE_ENTRY, 'Failed to backup profile image: ');
      await packSettingsPicture(deps, settings, BUSINESS_LOGO_KEY, BUSINESS_LOGO_ENTRY, 'Failed to backup bisnis logo: ');
    }
    const deviceKey = type === 'quick' ? await loadDeviceBackupKey(deps.secure) : null;
    const trimmed = type === 'portable' ? (password ?? '').trim() : null;
    const pictures: Record<string, string> = {};
    if (deps.readPictureFile) {
      for (const path of await deps.data.listBackupPicturePaths()) {
        try {
          const packed = await packedPicture(deps, path);
          if (packed !== null) pictures[path] = packed;
        } catch {
          // The row keeps its path.
        }
      }
    }
    const file = await deps.data.createBackupFile({
      type,
      password: trimmed,
      deviceKey,
      settings,
      appVersion: deps.appVersion,
      pictures,
    });
    await deps.share(file, SHARE_TEXT);
  } catch (error) {
    deps.log('Export backup error: ', error);
    throw error;
  }
}

// ---- Restore -------------------------------------------------------------------------------------------

export const RESTORE_MESSAGES = {
  wrongName: 'Format file tidak didukung. Gunakan file cadangan resmi KOVANE (.kvb)',
  pickerFailed: 'Terjadi kesalahan saat memulihkan data cadangan.',
  notFound: 'File tidak ditemukan',
  tooLarge: FILE_TOO_LARGE,
  settingsFailed: 'Gagal memulihkan data: terjadi kesalahan saat menulis pengaturan.',
  databaseFailed: RESTORE_DATABASE_FAILED,
  success: 'success',
} as const;

/** "success", a message for the user, or null when the user cancelled or the screen went away. */
export type RestoreResult = string | null;

/** A file the user picked: its name, its size, and its bytes read on demand. */
export interface PickedBackupFile {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
}

export interface ProgressHandle {
  close(): void;
}

export interface RestoreDeps {
  data: BackupDataApi;
  preferences: PreferenceStore;
  secure: SecureStore;
  /** The current mode ("personal" or "bisnis"). */
  mode(): string;
  /** Whether the screen that started the restore is still shown. */
  isShown(): boolean;
  /** The password dialog in its verify form: the trimmed password, or null. */
  askPassword(): Promise<string | null>;
  /** The restore confirmation: true only for an explicit yes. */
  confirm(): Promise<boolean>;
  showProgress(message: string, title: string): ProgressHandle;
  /** Work right before the tables are replaced (cancelling reminders of the rows that go); failures are logged only. */
  beforeRestore?(): Promise<void>;
  /**
   * Work after the tables' step, committed or rolled back (reminder re-sync from the rows then stored); failures
   * are logged only.
   */
  afterRestore?(): Promise<void>;
  log: DebugLog;
}

export interface PickDeps extends RestoreDeps {
  /** Opens the file picker; null when the user chose nothing. */
  pickFile(): Promise<PickedBackupFile | null>;
  /** Closes the top root dialog, when there is one. */
  closeTopDialog(): void;
}

/** The whole restore: pick, check, confirm, write. Unexpected errors of the checks reach the caller. */
export async function pickAndRestoreBackup(deps: PickDeps): Promise<RestoreResult> {
  let file: PickedBackupFile | null;
  try {
    try {
      file = await deps.pickFile();
    } catch {
      file = await deps.pickFile();
    }
    if (!file) return null;
    if (!hasBackupExtension(file.name)) return RESTORE_MESSAGES.wrongName;
  } catch (error) {
    deps.closeTopDialog();
    deps.log('Import Error: ', error);
    return RESTORE_MESSAGES.pickerFailed;
  }
  if (!deps.isShown()) return null;
  return restoreBackupFile(deps, file);
}

/** Checks the file through to its document (decrypting where needed), then asks and writes (`applyRestore`). */
export async function restoreBackupFile(deps: RestoreDeps, file: PickedBackupFile): Promise<RestoreResult> {
  if (file.size > MAX_BACKUP_FILE_BYTES) return RESTORE_MESSAGES.tooLarge;
  let bytes: Uint8Array;
  try {
    bytes = await file.read();
  } catch (error) {
    deps.log('Read backup file error: ', error);
    return RESTORE_MESSAGES.notFound;
  }
  let opened = await deps.data.openBackupFile(bytes);
  if (opened.status === 'locked') {
    if (opened.keyType === 'device') {
      let key: Uint8Array;
      try {
        key = await loadDeviceBackupKey(deps.secure);
      } catch (error) {
        await deps.data.discardBackupRestore();
        return backupErrorText(error);
      }
      opened = await deps.data.unlockBackupFile({ deviceKey: key });
    } else {
      if (!deps.isShown()) return discard(deps);
      const password = (await deps.askPassword())?.trim() ?? '';
      if (password === '' || !deps.isShown()) return discard(deps);
      const progress = deps.showProgress('Memverifikasi kata sandi dan membuka data', 'Membuka Enkripsi...');
      try {
        opened = await deps.data.unlockBackupFile({ password });
      } finally {
        progress.close();
      }
    }
  }
  if (opened.status === 'refused') return opened.message;
  if (opened.status !== 'ready') throw new Error('Backup file is still locked');
  if (!deps.isShown()) return discard(deps);
  return applyRestore(deps, opened.settings);
}

async function discard(deps: RestoreDeps): Promise<null> {
  await deps.data.discardBackupRestore();
  return null;
}

/**
 * After the user confirms: the earlier values of the preferences to restore go into the mode's file, then the
 * preferences are written, each awaited, then the tables are replaced in one transaction that also clears that
 * journal. A failing step leaves both as they were (the preferences are put back) and gives its message; "success"
 * only when both are done. A page closed midway leaves the journal, and the next start puts the preferences back
 * (`recoverInterruptedRestore` of restoreRecovery), so book and settings are both old or both new.
 */
export async function applyRestore(deps: RestoreDeps, settings: JsonObject | null): Promise<RestoreResult> {
  if (!deps.isShown()) return discard(deps);
  if (!(await deps.confirm())) return discard(deps);
  const progress = deps.isShown() ? deps.showProgress('Menyinkronkan data ke database...', 'Memulihkan Data...') : null;
  try {
    if (settings !== null && !isJsonObject(settings)) throw new TypeError('"settings" cadangan bukan objek.');
    const writes = planSettingsRestore(settings ?? {}, deps.mode());
    let undo;
    try {
      await deps.data.journalRestorePreferences(
        [...writes.keys()].map((key) => ({ key, earlier: deps.preferences.get(key) })),
      );
      try {
        undo = await writeSettings(deps.preferences, writes);
      } catch (error) {
        await deps.data.clearRestoreJournal();
        throw error;
      }
    } catch (error) {
      deps.log('Restore settings error: ', error);
      await deps.data.discardBackupRestore();
      return RESTORE_MESSAGES.settingsFailed;
    }
    if (deps.beforeRestore) {
      try {
        await deps.beforeRestore();
      } catch (error) {
        deps.log('Before restore error: ', error);
      }
    }
    let committed = true;
    try {
      await deps.data.applyBackupRestore();
    } catch (error) {
      committed = false;
      deps.log('Restore database error: ', error);
      await undo.undo();
      await clearJournalQuietly(deps.data, deps.log);
    }
    if (deps.afterRestore) {
      try {
        await deps.afterRestore();
      } catch (error) {
        deps.log('After restore error: ', error);
      }
    }
    return committed ? RESTORE_MESSAGES.success : RESTORE_MESSAGES.databaseFailed;
  } finally {
    progress?.close();
  }
}

async function clearJournalQuietly(data: BackupDataApi, log: DebugLog): Promise<void> {
  try {
    await data.clearRestoreJournal();
  } catch (error) {
    // Left in place, the journal puts the same earlier values back at the next start.
    log('Restore journal error: ', error);
  }
}
