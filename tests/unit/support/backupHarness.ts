/*
 * Simulates phones for backup and restore tests and runs the real backup service on them. A phone
 * joins a data harness of one mode, in-memory preferences and a secure store holding a device key.
 * A test can seed rows, take a snapshot, make a backup, wipe the rows, restore the file and
 * compare a new snapshot with the first. Shared files and log lines pile up on the phone object,
 * while the service's dependencies are built anew from it for each call.
 */
import { gunzipSync } from 'node:zlib';
import { createDataHarness, type DataHarness } from './dataHarness';
import type { AppMode } from '../../../src/data/databaseHelper';
import type { SqlRow, SqlValue } from '../../../src/data/sqlite/connection';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { MemorySecureStore } from '../../../src/platform/secureStore';
import { BACKUP_KEY_SLOT } from '../../../src/data/keys/backupKeyHelper';
import { encodeBase64 } from '../../../src/platform/base64';
import { BACKUP_TABLES } from '../../../src/backup/backupTables';
import type { BackupEncodeResult } from '../../../src/backup/backupCodec';
import { parseBackupContainer } from '../../../src/backup/backupFormat';
import { decryptWithDeviceKey } from '../../../src/backup/backupCodec';
import {
  createBackupFile,
  restoreBackupFile,
  type BackupWriterDeps,
  type RestoreDeps,
  type RestoreResult,
} from '../../../src/backup/backupService';
import type { BackupType } from '../../../src/backup/backupCodec';

/** A JPEG-sized picture as Base64, "/9j/…" as every JPEG's (the restore only checks that it decodes within limits). */
export const PICTURE = encodeBase64(
  Uint8Array.from({ length: 3000 }, (_, i) => (i === 0 ? 0xff : i === 1 ? 0xd8 : (i * 37) % 256)),
);

/** One phone: a data helper of one mode, its preferences, its secure store with a device key. */
export interface Phone {
  /**
   * Selects the tables to seed, snapshot and wipe, so it must be the mode the harness was created
   * with.
   */
  mode: AppMode;
  harness: DataHarness;
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
  /**
   * Files handed to the share callback, newest last.
   */
  shared: BackupEncodeResult[];
  logs: string[];
}

/**
 * The byte fills the whole 32-byte key, so phones made with the same byte share a device key and a
 * different byte stands for another device.
 */
export async function createPhone(mode: AppMode, keyByte = 7): Promise<Phone> {
  const harness = await createDataHarness({ mode });
  const secure = new MemorySecureStore();
  secure.slots.set(BACKUP_KEY_SLOT, encodeBase64(new Uint8Array(32).fill(keyByte)));
  return { mode, harness, prefs: new MemoryPreferenceStore(), secure, shared: [], logs: [] };
}

export function deviceKeyOf(phone: Phone): Uint8Array {
  // Gives a fresh copy, so changing it does not touch the stored Base64 text.
  return new Uint8Array(Buffer.from(phone.secure.slots.get(BACKUP_KEY_SLOT)!, 'base64'));
}

/**
 * Raw SQL goes past the helper's insert methods, so the stored values are the ones written in the
 * statement.
 */
async function run(phone: Phone, sql: string, params: SqlValue[] = []): Promise<void> {
  (await phone.harness.helper.database).run(sql, params);
}

/**
 * A fixed time keeps seeded rows identical from run to run.
 */
const RECENT = '2026-12-20T09:00:00.000';

/** Rows in every table of the phone's mode, pictures inline where the table has them. */
export async function seedRows(phone: Phone, tag = 'A'): Promise<void> {
  // Ids are fixed while the tag marks the texts, so rows of two phones can share an id and still
  // be told apart. The amount 12.5 shows whether fractions survive the trip.
  await run(phone, 'INSERT INTO transactions (id, title, amount, type, category, date, image) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    1,
    `Makan ${tag}`,
    12.5,
    'expense',
    'Makanan',
    '2026-12-01T12:00:00.000',
    PICTURE,
  ]);
  await run(phone, 'INSERT INTO transactions (id, title, amount, type, category, date) VALUES (?, ?, ?, ?, ?, ?)', [
    2,
    `Gaji ${tag}`,
    5_000_000,
    'income',
    'Gaji',
    '2026-12-02T08:00:00.000',
  ]);
  // The deleted row lives on as JSON text; its id 9 is not used by the transactions seeded above.
  await run(phone, 'INSERT INTO recycle_bin (entity_type, original_id, id_column, payload, deleted_at) VALUES (?, ?, ?, ?, ?)', [
    'transactions',
    '9',
    'id',
    JSON.stringify({ id: 9, title: `Dihapus ${tag}`, amount: 1000, type: 'expense', category: 'Makanan', date: RECENT }),
    RECENT,
  ]);
  await run(
    phone,
    'INSERT INTO notes (title, body, scope, note_date, notify_enabled, is_done, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [`Catatan ${tag}`, 'isi', 'daily', '2026-12-21', 0, 0, RECENT, RECENT],
  );
  // Transactions, recycle bin and notes are filled in both modes; the tables below belong to one
  // mode only.
  if (phone.mode === 'personal') {
    await run(phone, 'INSERT INTO goals (id, nama_tujuan, target_dana, tabungan_sekarang, image) VALUES (?, ?, ?, ?, ?)', [
      1,
      `Motor ${tag}`,
      20_000_000,
      1_500_000,
      PICTURE,
    ]);
    // Refers to goal 1 inserted just before, and its amount equals the goal's saved sum, so the
    // history accounts for the balance.
    await run(phone, 'INSERT INTO goal_history (goal_id, date, amount, type, image) VALUES (?, ?, ?, ?, ?)', [
      1,
      RECENT,
      1_500_000,
      'add',
      PICTURE,
    ]);
    await run(phone, 'INSERT INTO budgets (category, amount_limit, period) VALUES (?, ?, ?)', [`Makanan`, 750_000, 'monthly']);
  } else {
    await run(phone, 'INSERT INTO debts (id, name, amount, type, due_date, status) VALUES (?, ?, ?, ?, ?, ?)', [
      1,
      `Bu Rina ${tag}`,
      250_000,
      'piutang',
      '2026-12-30',
      'belum_lunas',
    ]);
    // A part payment on debt 1, which therefore has to be inserted first.
    await run(phone, 'INSERT INTO debt_history (debt_id, amount, date, notes, image) VALUES (?, ?, ?, ?, ?)', [
      1,
      50_000,
      RECENT,
      'cicil',
      PICTURE,
    ]);
    await run(phone, 'INSERT INTO products (name, buy_price, sell_price, stock, unit, image, barcode, min_qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      `Teh ${tag}`,
      2500,
      3500,
      40,
      'Pcs',
      PICTURE,
      `899${tag}`,
      5,
    ]);
    await run(phone, 'INSERT INTO employees (id, name, role, base_salary, status) VALUES (?, ?, ?, ?, ?)', [
      1,
      `Dodi ${tag}`,
      'Kasir',
      2_500_000,
      'Aktif',
    ]);
    await run(phone, 'INSERT INTO payroll (employee_id, date, amount, deduction, notes) VALUES (?, ?, ?, ?, ?)', [
      1,
      RECENT,
      2_500_000,
      100_000,
      'Desember',
    ]);
    await run(phone, 'INSERT INTO customers (name, phone, total_purchases, created_at) VALUES (?, ?, ?, ?)', [
      `Sari ${tag}`,
      `0812${tag}`,
      120_000,
      RECENT,
    ]);
    await run(phone, 'INSERT INTO discounts (name, type, value, is_active) VALUES (?, ?, ?, ?)', [`Promo ${tag}`, 'percent', 10, 1]);
    await run(phone, 'INSERT INTO sku_items (name, sku, category, created_at) VALUES (?, ?, ?, ?)', [
      `Kopi ${tag}`,
      `SKU-2026-${tag}01`,
      'Minuman',
      RECENT,
    ]);
  }
}

/** Every row of every table of the mode, in row order. */
export async function snapshotRows(phone: Phone): Promise<Record<string, SqlRow[]>> {
  const db = await phone.harness.helper.database;
  const out: Record<string, SqlRow[]> = {};
  // Row order makes two snapshots comparable, and SELECT * takes in every column without a list to
  // maintain.
  for (const table of BACKUP_TABLES[phone.mode]) out[table] = db.all(`SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

/** Every preference with its type. */
export function snapshotPrefs(phone: Phone): Record<string, unknown> {
  return Object.fromEntries(phone.prefs.getKeys().map((key) => [key, phone.prefs.get(key)]));
}

/**
 * Removes rows only: preferences, the device key and files already shared stay, so a backup made
 * earlier can be restored on the same phone.
 */
export async function wipeRows(phone: Phone): Promise<void> {
  const db = await phone.harness.helper.database;
  for (const table of BACKUP_TABLES[phone.mode]) db.exec(`DELETE FROM ${table}`);
}

/**
 * Overrides are spread last and so replace the defaults, for example to make sharing fail.
 */
export function writerDeps(phone: Phone, overrides: Partial<BackupWriterDeps> = {}): BackupWriterDeps {
  return {
    data: phone.harness.helper,
    preferences: phone.prefs,
    secure: phone.secure,
    appVersion: '1.0.0',
    share: async (file) => {
      phone.shared.push(file);
    },
    // The error text is joined without a separator: 'Failed: ' and new Error('x') give 'Failed:
    // Error: x'.
    log: (text, error) => phone.logs.push(error === undefined ? text : text + String(error)),
    ...overrides,
  };
}

/** Makes a backup on the phone and returns its file. */
export async function backup(phone: Phone, type: BackupType, password: string | null = null): Promise<BackupEncodeResult> {
  await createBackupFile(writerDeps(phone), type, password);
  // The file is taken from the share callback, so backups on one phone must not overlap, or the
  // newest entry could belong to another call.
  return phone.shared.at(-1)!;
}

export interface RestoreAnswers {
  password?: string | null;
  confirm?: boolean;
  shown?: () => boolean;
}

/**
 * Without answers the password prompt returns null, the confirmation is accepted and the screen
 * counts as shown. The two lists belong to this call, so a test that wants to read them must keep
 * the returned object.
 */
export function restoreDeps(phone: Phone, answers: RestoreAnswers = {}): RestoreDeps & { progress: string[]; asked: string[] } {
  const progress: string[] = [];
  const asked: string[] = [];
  return {
    data: phone.harness.helper,
    preferences: phone.prefs,
    secure: phone.secure,
    mode: () => phone.mode,
    isShown: answers.shown ?? (() => true),
    askPassword: async () => {
      asked.push('password');
      return answers.password ?? null;
    },
    confirm: async () => {
      asked.push('confirm');
      return answers.confirm ?? true;
    },
    // Closing is recorded in the same list as the messages, which makes the order of showing and
    // closing checkable.
    showProgress: (message) => {
      progress.push(message);
      return { close: () => progress.push('closed') };
    },
    log: (text, error) => phone.logs.push(error === undefined ? text : text + String(error)),
    progress,
    asked,
  };
}

export function restoreBytes(phone: Phone, bytes: Uint8Array, answers: RestoreAnswers = {}, name = 'Backup_KOVANE_X_1.kvb'): Promise<RestoreResult> {
  // Each read hands out a copy, so a restore that alters its buffer leaves the caller's bytes fit
  // for another attempt.
  return restoreBackupFile(restoreDeps(phone, answers), { name, size: bytes.length, read: async () => bytes.slice() });
}

/** The document inside a device-key file, taken apart with the app's own reader. */
export async function documentOf(file: Uint8Array, key: Uint8Array): Promise<Record<string, unknown>> {
  // Undoes the layers from the outside in: container, encryption, gzip, JSON. The decryption needs
  // the parsed header as well as the key.
  const { header } = parseBackupContainer(file);
  const compressed = await decryptWithDeviceKey(header, key);
  return JSON.parse(gunzipSync(compressed).toString('utf8')) as Record<string, unknown>;
}
