// Backup and restore of the current mode's tables; the file bytes cross the worker boundary transferred.
import * as Comlink from 'comlink';
import type { FacadeContext } from './facadeContext';
import { formatLocalIsoTimestamp } from '../dates';
import { readUserVersion } from '../sqlite/versionedOpen';
import { describeError } from '../../platform/log';
import { BackupCryptoException, BackupFormatException } from '../../backup/backupErrors';
import {
  ENCRYPTED_FORMAT,
  isJsonObject,
  MAX_BACKUP_FILE_BYTES,
  modeWord,
  parseBackupContainer,
  PLAIN_FORMAT,
  readKeyType,
  jsonText,
  type JsonObject,
} from '../../backup/backupFormat';
import {
  checkBackupMode,
  decodeBackupDocument,
  decryptWithDeviceKey,
  decryptWithPassword,
  documentJson,
  encodeBackup,
  upgradeBackupSchema,
  type BackupEncodeResult,
  type BackupType,
} from '../../backup/backupCodec';
import { documentSettings } from '../../backup/backupPreferences';
import { backupMode, backupTablesJson, picturePath, restoreTables } from '../../backup/backupTables';
import { quoteIdentifier } from '../recycleBinRestore';
import {
  clearRestoreJournal as clearJournal,
  readRestoreJournal as readJournal,
  writeRestoreJournal,
  type JournalEntry,
} from '../restoreJournal';

export const DEFAULT_SCHEMA_VERSION = 13;
export const RESTORE_DATABASE_FAILED = 'Gagal memulihkan data: terjadi kesalahan saat menulis database.';
export const FILE_TOO_LARGE = 'File cadangan terlalu besar (maks 500MB).';
export const EMPTY_PLAIN_FILE = 'File cadangan kosong.';
export const UNKNOWN_FORMAT = 'Format file cadangan tidak dikenali.';

/** What the main thread hands over for a backup: the protection, its secret, and the preferences to carry. */
export interface BackupWriteRequest {
  type: BackupType;
  password: string | null;
  deviceKey: Uint8Array | null;
  /** The backed-up preferences (and picture entries), in order. */
  settings: JsonObject;
  appVersion: string;
  /** Packed pictures (Base64 of the shrunk file) by the path that rows name; only where files could be read. */
  pictures?: Record<string, string>;
}

export type BackupOpenResult =
  | { status: 'refused'; message: string }
  | { status: 'locked'; keyType: 'device' | 'password' }
  | { status: 'ready'; settings: JsonObject | null };

export type BackupSecret = { deviceKey: Uint8Array } | { password: string };

/** A restore between its checks and the user's confirmation; one per helper, replaced by the next open. */
type PendingRestore = { stage: 'locked'; header: JsonObject } | { stage: 'ready'; mode: 'personal' | 'bisnis'; document: JsonObject };

const pendingRestores = new WeakMap<FacadeContext, PendingRestore>();

function refusal(error: unknown): BackupOpenResult {
  if (error instanceof BackupFormatException || error instanceof BackupCryptoException) {
    return { status: 'refused', message: error.message };
  }
  throw error;
}

/** The checked document of decrypted (or plain) bytes, kept until the user confirms. */
async function checkedDocument(ctx: FacadeContext, header: JsonObject, data: Uint8Array): Promise<BackupOpenResult> {
  let document: JsonObject;
  try {
    document = await decodeBackupDocument(header, data);
    checkBackupMode(document, ctx.currentAppMode());
  } catch (error) {
    return refusal(error);
  }
  const schema = document.schema_version;
  if (typeof schema === 'number' && Number.isFinite(schema)) upgradeBackupSchema(document, Math.trunc(schema));
  const settings = documentSettings(document);
  pendingRestores.set(ctx, { stage: 'ready', mode: backupMode(ctx.currentAppMode()), document });
  return { status: 'ready', settings };
}

/** "PRAGMA user_version" of the mode's file; 13 when it cannot be read. */
export async function readSchemaVersion(ctx: FacadeContext, mode: string): Promise<number> {
  try {
    const version = readUserVersion(await ctx.openDatabaseForMode(mode));
    return Number.isFinite(version) ? version : DEFAULT_SCHEMA_VERSION;
  } catch {
    return DEFAULT_SCHEMA_VERSION;
  }
}

/** The file paths that picture columns of the current mode name (older data); inline pictures are not listed. */
export async function listBackupPicturePaths(ctx: FacadeContext): Promise<string[]> {
  const mode = backupMode(ctx.currentAppMode());
  const db = await ctx.openDatabaseForMode(mode);
  const tables = mode === 'personal' ? ['transactions', 'goals', 'goal_history'] : ['transactions', 'debt_history', 'products'];
  const paths = new Set<string>();
  for (const table of tables) {
    const rows = db.all(
      `SELECT DISTINCT image FROM ${quoteIdentifier(table)} WHERE length(image) < 2000 AND ` +
        "(substr(image, 1, 1) = '/' OR substr(image, 1, 2) = 'C:' OR substr(image, 1, 7) = 'file://')",
    );
    for (const row of rows) {
      const path = picturePath(row.image);
      if (path) paths.add(path);
    }
  }
  return [...paths];
}

/**
 * Writes the current mode's backup file: the document with every table (a failed read fails the backup), the
 * given preferences, checksummed, compressed and encrypted. Nothing is stored; the bytes come back transferred.
 */
export async function createBackupFile(ctx: FacadeContext, request: BackupWriteRequest): Promise<BackupEncodeResult> {
  try {
    const mode = backupMode(ctx.currentAppMode());
    const word = modeWord(mode);
    const schema = await readSchemaVersion(ctx, mode);
    const now = ctx.now();
    const db = await ctx.openDatabaseForMode(mode);
    const head: JsonObject = {
      format_version: 5,
      schema_version: schema,
      app_version: request.appVersion || 'unknown',
      version: '5.0.0',
      backup_type: `KOVANE_${word}_BACKUP`,
      backup_label: `Cadangan KOVANE - Mode ${word}`,
      export_date: formatLocalIsoTimestamp(now),
      mode,
      compressed: true,
    };
    const tablesJson = backupTablesJson(db, mode, new Map(Object.entries(request.pictures ?? {})));
    const result = await encodeBackup({
      documentJson: documentJson(head, mode, tablesJson, request.settings),
      type: request.type,
      word,
      password: request.password,
      deviceKey: request.deviceKey,
      nowMs: now.getTime(),
    });
    return Comlink.transfer(result, [result.bytes.buffer]);
  } catch (error) {
    ctx.log(`Export backup error: ${describeError(error)}`);
    throw error;
  }
}

/**
 * Checks a picked file up to its protection. A plain file is checked through to its document at once; a protected
 * one waits for its key or password (`unlockBackupFile`). A refusal carries the user's message and keeps nothing.
 */
export async function openBackupFile(ctx: FacadeContext, file: Uint8Array): Promise<BackupOpenResult> {
  pendingRestores.delete(ctx);
  if (file.length > MAX_BACKUP_FILE_BYTES) return { status: 'refused', message: FILE_TOO_LARGE };
  let container;
  try {
    container = parseBackupContainer(file);
  } catch (error) {
    return refusal(error);
  }
  const { header, payload } = container;
  const format = header.format === undefined ? 'null' : jsonText(header.format);
  if (format === ENCRYPTED_FORMAT) {
    const keyType = readKeyType(header);
    if (keyType !== 'device' && keyType !== 'password') {
      return { status: 'refused', message: `Tipe enkripsi tidak dikenali: ${keyType ?? 'null'}` };
    }
    pendingRestores.set(ctx, { stage: 'locked', header });
    return { status: 'locked', keyType };
  }
  if (format === PLAIN_FORMAT) {
    if (!payload || payload.length === 0) return { status: 'refused', message: EMPTY_PLAIN_FILE };
    return checkedDocument(ctx, header, payload);
  }
  return { status: 'refused', message: UNKNOWN_FORMAT };
}

/** Decrypts the opened file with the device key or the password, then checks it through to its document. */
export async function unlockBackupFile(ctx: FacadeContext, secret: BackupSecret): Promise<BackupOpenResult> {
  const pending = pendingRestores.get(ctx);
  if (pending?.stage !== 'locked') throw new Error('No backup file is waiting for its key');
  pendingRestores.delete(ctx);
  let data: Uint8Array;
  try {
    data =
      'deviceKey' in secret
        ? await decryptWithDeviceKey(pending.header, secret.deviceKey)
        : await decryptWithPassword(pending.header, secret.password);
  } catch (error) {
    return refusal(error);
  }
  return checkedDocument(ctx, pending.header, data);
}

/**
 * Keeps the preferences a restore is about to overwrite in the current mode's file (committed before the first
 * preference write), so that a restore cut off before its tables commit gets them back (`readRestoreJournal`).
 */
export async function journalRestorePreferences(ctx: FacadeContext, entries: JournalEntry[]): Promise<void> {
  writeRestoreJournal(await ctx.openDatabaseForMode(backupMode(ctx.currentAppMode())), entries);
}

/** The preferences of a restore whose tables never committed, to be put back; empty after every finished one. */
export async function readRestoreJournal(ctx: FacadeContext): Promise<JournalEntry[]> {
  return readJournal(await ctx.openDatabaseForMode(backupMode(ctx.currentAppMode())));
}

/** Forgets the journal once its preferences are back. */
export async function clearRestoreJournal(ctx: FacadeContext): Promise<void> {
  clearJournal(await ctx.openDatabaseForMode(backupMode(ctx.currentAppMode())));
}

/**
 * Replaces the current mode's tables with the checked document's rows in one transaction, which also clears the
 * restore's preference journal, and raises the data-change signal. Any failure leaves every table (and the
 * journal) as it was and throws the user's database message.
 */
export async function applyBackupRestore(ctx: FacadeContext): Promise<void> {
  const pending = pendingRestores.get(ctx);
  pendingRestores.delete(ctx);
  try {
    if (pending?.stage !== 'ready') throw new Error('No checked backup is waiting');
    if (pending.mode !== ctx.currentAppMode()) throw new Error('The mode changed since the file was checked');
    const tables = pending.document[pending.mode];
    if (!isJsonObject(tables)) throw new TypeError('The backup has no tables of the mode');
    const db = await ctx.openDatabaseForMode(pending.mode);
    db.transaction(() => {
      restoreTables(db, pending.mode, tables);
      clearJournal(db);
    });
  } catch (error) {
    ctx.log(`Restore database error: ${describeError(error)}`);
    throw new Error(RESTORE_DATABASE_FAILED);
  }
  ctx.notifyDataChanged();
}

/** Forgets an opened file (the user cancelled). */
export async function discardBackupRestore(ctx: FacadeContext): Promise<void> {
  pendingRestores.delete(ctx);
}

