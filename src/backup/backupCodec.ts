/**
 * Turning a backup document into file bytes and back: compact JSON, checksum, gzip, AES-256-GCM under the device
 * key or a password. Runs in the data worker; no storage is touched here.
 */
import { BackupCryptoException, BackupFormatException } from './backupErrors';
import {
  aesGcmDecrypt,
  aesGcmEncrypt,
  backupFileName,
  CIPHER_NAME,
  DecompressedTooLargeError,
  decodeUtf8Strict,
  deriveBackupKey,
  ENCRYPTED_FORMAT,
  fromBase64,
  gunzipCapped,
  gzipDocument,
  isJsonObject,
  jsonText,
  KDF_NAME,
  KEY_BYTES,
  MAX_HEADER_BYTES,
  MAX_ITERATIONS,
  MESSAGES,
  MIN_ITERATIONS,
  NONCE_BYTES,
  randomBytes,
  SALT_BYTES,
  sha256Hex,
  TAG_BYTES,
  toBase64,
  utf8,
  WRITE_ITERATIONS,
  writeBackupContainer,
  type JsonObject,
  type ModeWord,
} from './backupFormat';

/** The protection the user chose: the device key (quick) or a password (portable). */
export type BackupType = 'quick' | 'portable';

export interface BackupEncodeInput {
  /** The backup document as compact JSON text. */
  documentJson: string;
  type: BackupType;
  word: ModeWord;
  password: string | null;
  deviceKey: Uint8Array | null;
  /** Milliseconds since the epoch, for the file name. */
  nowMs: number;
}

export interface BackupEncodeResult {
  bytes: Uint8Array;
  fileName: string;
}

export const ENCODE_MESSAGES = {
  passwordRequired: 'Kata sandi diperlukan untuk Backup Portable.',
  invalidDeviceKey: 'Kunci enkripsi otomatis tidak valid.',
  keyNot256: 'Kunci enkripsi harus 256-bit (32 bytes).',
} as const;

export async function encryptWithPassword(compressed: Uint8Array, password: string): Promise<JsonObject> {
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const key = await deriveBackupKey(password, salt, WRITE_ITERATIONS);
  const sealed = await aesGcmEncrypt(key, nonce, compressed);
  return {
    format: ENCRYPTED_FORMAT,
    version: 1,
    cipher: CIPHER_NAME,
    kdf: KDF_NAME,
    iterations: WRITE_ITERATIONS,
    key_type: 'password',
    salt: toBase64(salt),
    nonce: toBase64(nonce),
    ciphertext: toBase64(sealed),
  };
}

export async function encryptWithDeviceKey(compressed: Uint8Array, key: Uint8Array): Promise<JsonObject> {
  if (key.length !== KEY_BYTES) throw new BackupCryptoException(ENCODE_MESSAGES.keyNot256);
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = await aesGcmEncrypt(key, nonce, compressed);
  return {
    format: ENCRYPTED_FORMAT,
    version: 1,
    cipher: CIPHER_NAME,
    key_type: 'device',
    nonce: toBase64(nonce),
    ciphertext: toBase64(sealed),
  };
}

/**
 * The compact JSON text of a document whose head keys come first, then the mode's tables (already JSON text), then
 * the settings: the order the format fixes.
 */
export function documentJson(head: JsonObject, mode: string, tablesJson: string, settings: JsonObject): string {
  const headJson = JSON.stringify(head);
  const open = headJson === '{}' ? '{' : `${headJson.slice(0, -1)},`;
  return `${open}${JSON.stringify(mode)}:${tablesJson},"settings":${JSON.stringify(settings)}}`;
}

/**
 * The whole file of a protected backup. A header past the reader's 10 MB limit could never be opened again, so such
 * a backup is refused here instead of written.
 */
export async function encodeBackup(input: BackupEncodeInput): Promise<BackupEncodeResult> {
  const data = utf8(input.documentJson);
  const checksum = await sha256Hex(data);
  const compressed = gzipDocument(data);
  let header: JsonObject;
  if (input.type === 'portable') {
    if (!input.password) throw new Error(ENCODE_MESSAGES.passwordRequired);
    header = await encryptWithPassword(compressed, input.password);
  } else {
    if (!input.deviceKey || input.deviceKey.length !== KEY_BYTES) throw new Error(ENCODE_MESSAGES.invalidDeviceKey);
    header = await encryptWithDeviceKey(compressed, input.deviceKey);
  }
  header.checksum = checksum;
  header.compressed = true;
  const bytes = writeBackupContainer(header);
  if (bytes.length - 8 > MAX_HEADER_BYTES) throw new BackupFormatException(MESSAGES.tooLargeToWrite);
  return { bytes, fileName: backupFileName(input.word, input.nowMs) };
}

// ---- Reading -------------------------------------------------------------------------------------------

export const DECODE_MESSAGES = {
  unsupportedEncrypted: 'Format cadangan terenkripsi tidak didukung.',
  needsPassword: 'File ini membutuhkan kata sandi, bukan kunci perangkat.',
  needsDeviceKey: 'File ini menggunakan kunci perangkat, bukan kata sandi.',
  unsupportedVersion: 'Versi enkripsi tidak didukung oleh versi aplikasi ini.',
  badParameters: 'Parameter keamanan file tidak valid.',
  deviceKeyMismatch: 'Kunci enkripsi tidak cocok atau file cadangan telah rusak.',
  wrongPassword: 'Kata sandi salah atau file cadangan telah rusak.',
  tooLargeInflated: 'Data cadangan terlalu besar setelah dekompresi.',
  badCompression: 'Gagal membuka data terkompresi. File mungkin rusak.',
  noChecksum: 'Pemulihan ditolak. File cadangan tidak memiliki checksum integritas.',
  checksumMismatch: 'Pemulihan ditolak. File cadangan rusak atau telah diubah.',
  badDocument: 'Gagal membaca data cadangan. Format tidak valid.',
  invalidMode: 'Mode aplikasi tidak valid.',
  noMode: 'File cadangan tidak memiliki informasi mode (personal/bisnis).',
} as const;

function base64Field(header: JsonObject, key: string): Uint8Array {
  const value = header[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text`);
  return fromBase64(value);
}

/** Runs a decryption step; its own messages pass, every other failure becomes `fallback`. */
async function withCryptoFallback(fallback: string, run: () => Promise<Uint8Array>): Promise<Uint8Array> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof BackupCryptoException) throw error;
    throw new BackupCryptoException(fallback);
  }
}

export function decryptWithDeviceKey(header: JsonObject, key: Uint8Array): Promise<Uint8Array> {
  return withCryptoFallback(DECODE_MESSAGES.deviceKeyMismatch, async () => {
    if (header.format !== ENCRYPTED_FORMAT) throw new BackupCryptoException(DECODE_MESSAGES.unsupportedEncrypted);
    if ('key_type' in header && header.key_type !== 'device') {
      throw new BackupCryptoException(DECODE_MESSAGES.needsPassword);
    }
    if ('version' in header && header.version !== 1) throw new BackupCryptoException(DECODE_MESSAGES.unsupportedVersion);
    const nonce = base64Field(header, 'nonce');
    const sealed = base64Field(header, 'ciphertext');
    if (nonce.length !== NONCE_BYTES || sealed.length < TAG_BYTES) throw new BackupCryptoException(MESSAGES.broken);
    return aesGcmDecrypt(key, nonce, sealed);
  });
}

/** The header's iteration count as an integer; missing counts as 0, anything unreadable as out of range. */
function iterationsOf(header: JsonObject): number {
  const value = header.iterations;
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : -1;
}

export function decryptWithPassword(header: JsonObject, password: string): Promise<Uint8Array> {
  return withCryptoFallback(DECODE_MESSAGES.wrongPassword, async () => {
    if (header.format !== ENCRYPTED_FORMAT) throw new BackupCryptoException(DECODE_MESSAGES.unsupportedEncrypted);
    if ('key_type' in header && header.key_type !== 'password') {
      throw new BackupCryptoException(DECODE_MESSAGES.needsDeviceKey);
    }
    const iterations = iterationsOf(header);
    if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
      throw new BackupCryptoException(DECODE_MESSAGES.badParameters);
    }
    const salt = base64Field(header, 'salt');
    const nonce = base64Field(header, 'nonce');
    const sealed = base64Field(header, 'ciphertext');
    if (salt.length !== SALT_BYTES || nonce.length !== NONCE_BYTES || sealed.length < TAG_BYTES) {
      throw new BackupCryptoException(MESSAGES.broken);
    }
    const key = await deriveBackupKey(password, salt, iterations);
    return aesGcmDecrypt(key, nonce, sealed);
  });
}

/**
 * From the decrypted (or plain) bytes to the document object: gunzip when the header says "compressed": true,
 * compare the checksum, parse strict UTF-8 JSON. Refusals are `BackupFormatException`s with the user's message.
 */
export async function decodeBackupDocument(header: JsonObject, data: Uint8Array): Promise<JsonObject> {
  let documentBytes = data;
  if (header.compressed === true) {
    try {
      documentBytes = gunzipCapped(data);
    } catch (error) {
      if (error instanceof DecompressedTooLargeError) throw new BackupFormatException(DECODE_MESSAGES.tooLargeInflated);
      throw new BackupFormatException(DECODE_MESSAGES.badCompression);
    }
  }
  const checksum = header.checksum === undefined || header.checksum === null ? '' : jsonText(header.checksum);
  if (checksum === '') throw new BackupFormatException(DECODE_MESSAGES.noChecksum);
  if (checksum !== (await sha256Hex(documentBytes))) throw new BackupFormatException(DECODE_MESSAGES.checksumMismatch);
  let document: unknown;
  try {
    document = JSON.parse(decodeUtf8Strict(documentBytes));
  } catch {
    throw new BackupFormatException(DECODE_MESSAGES.badDocument);
  }
  if (!isJsonObject(document)) throw new BackupFormatException(DECODE_MESSAGES.badDocument);
  return document;
}

const MODE_LABEL = { personal: 'Personal', bisnis: 'Bisnis' } as const;

/** Refuses a document that is not of the given mode or lacks the mode's tables. */
export function checkBackupMode(document: JsonObject, mode: string): JsonObject {
  if (mode !== 'personal' && mode !== 'bisnis') throw new BackupFormatException(DECODE_MESSAGES.invalidMode);
  const documentMode = document.mode === undefined || document.mode === null ? '' : jsonText(document.mode);
  if (documentMode === '') throw new BackupFormatException(DECODE_MESSAGES.noMode);
  if (documentMode !== mode) {
    throw new BackupFormatException(`File cadangan ini untuk mode ${documentMode}, bukan mode ${mode}.`);
  }
  const expectedType = mode === 'bisnis' ? 'KOVANE_BISNIS_BACKUP' : 'KOVANE_PERSONAL_BACKUP';
  if ('backup_type' in document && document.backup_type !== expectedType) {
    throw new BackupFormatException(`Pemulihan ditolak. Cadangan tidak cocok dengan Mode ${MODE_LABEL[mode]}.`);
  }
  if (!isJsonObject(document[mode])) {
    throw new BackupFormatException(`Struktur data Mode ${mode} tidak ditemukan di file cadangan.`);
  }
  return document;
}

/** Documents from before SKU items existed restore with an empty SKU table. */
export function upgradeBackupSchema(document: JsonObject, version: number): JsonObject {
  if (version < 13 && isJsonObject(document.bisnis) && !('sku_items' in document.bisnis)) {
    document.bisnis.sku_items = [];
  }
  return document;
}
