/**
 * The ".kvb" backup container: "KVNE", the header's byte length (unsigned 32-bit, little-endian), a compact JSON
 * header and, in the plain kind only, the gzip-compressed backup document. The protected kinds carry the encrypted
 * document as Base64 inside the header. Writer and reader share everything in this module.
 */
import { Gunzip, gzipSync } from 'fflate';
import { BackupCryptoException, BackupFormatException } from './backupErrors';

export const BACKUP_MAGIC = 'KVNE';
export const CONTAINER_PREFIX_BYTES = 8;
export const MAX_HEADER_BYTES = 10_485_760;
export const MAX_BACKUP_FILE_BYTES = 524_288_000;
export const MAX_DOCUMENT_BYTES = 209_715_200;

export const PLAIN_FORMAT = 'KOVANE_BACKUP_PLAIN';
export const ENCRYPTED_FORMAT = 'KOVANE_ENCRYPTED_BACKUP';
export const CIPHER_NAME = 'AES-256-GCM';
export const KDF_NAME = 'PBKDF2-HMAC-SHA256';
export const WRITE_ITERATIONS = 210_000;
export const MIN_ITERATIONS = 100_000;
export const MAX_ITERATIONS = 1_000_000;
export const SALT_BYTES = 16;
export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
export const KEY_BYTES = 32;
export const MIN_PASSWORD_LENGTH = 4;
export const GZIP_LEVEL = 6;

/**
 * Bound into the tag of every protected file. Files already written depend on this exact text: it never changes.
 */
export const BACKUP_ASSOCIATED_DATA = 'KOVANE-BACKUP-CONTAINER-1';

export const MESSAGES = {
  tooSmall: 'File cadangan terlalu kecil.',
  notContainer: 'File bukan format cadangan KOVANE (.kvb).',
  broken: 'Struktur file cadangan rusak.',
  shortPassword: 'Kata sandi cadangan minimal 4 karakter.',
  tooLargeToWrite:
    'Data terlalu besar untuk satu file cadangan terenkripsi (maks 10MB). Kurangi foto lalu coba lagi.',
} as const;

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- Base64 (standard alphabet, "=" padding) -------------------------------------------------------------

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = Uint8Array.from(ALPHABET, (ch) => ch.charCodeAt(0));
const DECODE = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < 64; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

/** Standard Base64 with padding; fast enough for the whole ciphertext of a large backup. */
export function toBase64(bytes: Uint8Array): string {
  const chunkGroups = 8192;
  const parts: string[] = [];
  const out = new Uint8Array(chunkGroups * 4);
  for (let start = 0; start < bytes.length; start += chunkGroups * 3) {
    const end = Math.min(bytes.length, start + chunkGroups * 3);
    let o = 0;
    let i = start;
    for (; i + 2 < end; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[o++] = ENCODE[n >> 18];
      out[o++] = ENCODE[(n >> 12) & 63];
      out[o++] = ENCODE[(n >> 6) & 63];
      out[o++] = ENCODE[n & 63];
    }
    if (end - i === 1) {
      const n = bytes[i] << 16;
      out[o++] = ENCODE[n >> 18];
      out[o++] = ENCODE[(n >> 12) & 63];
      out[o++] = 61;
      out[o++] = 61;
    } else if (end - i === 2) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
      out[o++] = ENCODE[n >> 18];
      out[o++] = ENCODE[(n >> 12) & 63];
      out[o++] = ENCODE[(n >> 6) & 63];
      out[o++] = 61;
    }
    parts.push(String.fromCharCode.apply(null, out.subarray(0, o) as unknown as number[]));
  }
  return parts.join('');
}

/** The byte length a Base64 text decodes to, or null when it is not padded standard Base64. */
export function base64DecodedLength(text: string): number | null {
  if (text.length % 4 !== 0) return null;
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const body = text.length - padding;
  for (let i = 0; i < body; i++) {
    const code = text.charCodeAt(i);
    if (code >= 128 || DECODE[code] < 0) return null;
  }
  return (text.length / 4) * 3 - padding;
}

/** Decodes padded standard Base64; anything else throws. */
export function fromBase64(text: string): Uint8Array {
  const length = base64DecodedLength(text);
  if (length === null) throw new SyntaxError('Invalid Base64 text');
  const out = new Uint8Array(length);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const a = DECODE[text.charCodeAt(i)];
    const b = DECODE[text.charCodeAt(i + 1)];
    const c = text.charCodeAt(i + 2) === 61 ? 0 : DECODE[text.charCodeAt(i + 2)];
    const d = text.charCodeAt(i + 3) === 61 ? 0 : DECODE[text.charCodeAt(i + 3)];
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    if (o < length) out[o++] = n >> 16;
    if (o < length) out[o++] = (n >> 8) & 255;
    if (o < length) out[o++] = n & 255;
  }
  return out;
}

// ---- Container -----------------------------------------------------------------------------------------

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Strict UTF-8: a malformed sequence throws instead of becoming a replacement character. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

/** The magic, the header's UTF-8 length (little-endian), the compact header, then the payload when given. */
export function writeBackupContainer(header: JsonObject, payload: Uint8Array | null = null): Uint8Array {
  const headerBytes = utf8(JSON.stringify(header));
  const out = new Uint8Array(CONTAINER_PREFIX_BYTES + headerBytes.length + (payload?.length ?? 0));
  out.set(utf8(BACKUP_MAGIC), 0);
  new DataView(out.buffer).setUint32(4, headerBytes.length, true);
  out.set(headerBytes, CONTAINER_PREFIX_BYTES);
  if (payload) out.set(payload, CONTAINER_PREFIX_BYTES + headerBytes.length);
  return out;
}

export interface ParsedContainer {
  header: JsonObject;
  payload: Uint8Array | null;
}

/**
 * Reads the container. Its own failures are `BackupFormatException`s; a header that is not strict UTF-8 JSON or
 * not an object is an ordinary error.
 */
export function parseBackupContainer(file: Uint8Array): ParsedContainer {
  if (file.length < CONTAINER_PREFIX_BYTES) throw new BackupFormatException(MESSAGES.tooSmall);
  for (let i = 0; i < 4; i++) {
    if (file[i] !== BACKUP_MAGIC.charCodeAt(i)) throw new BackupFormatException(MESSAGES.notContainer);
  }
  const length = new DataView(file.buffer, file.byteOffset, file.byteLength).getUint32(4, true);
  if (length === 0 || length > MAX_HEADER_BYTES || CONTAINER_PREFIX_BYTES + length > file.length) {
    throw new BackupFormatException(MESSAGES.broken);
  }
  const parsed: unknown = JSON.parse(
    decodeUtf8Strict(file.subarray(CONTAINER_PREFIX_BYTES, CONTAINER_PREFIX_BYTES + length)),
  );
  if (!isJsonObject(parsed)) throw new TypeError('Header cadangan bukan objek JSON.');
  const rest = file.subarray(CONTAINER_PREFIX_BYTES + length);
  return { header: parsed, payload: rest.length > 0 ? rest : null };
}

/** The header's "key_type" as text; null when absent or null. */
export function readKeyType(header: JsonObject): string | null {
  const value = header.key_type;
  return value === undefined || value === null ? null : jsonText(value);
}

/** A JSON value as text, as the header checks compare it. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

// ---- Checksum and compression --------------------------------------------------------------------------

/** Lowercase hex SHA-256 of the bytes. */
export async function sha256Hex(data: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export function gzipDocument(data: Uint8Array): Uint8Array {
  return gzipSync(data, { level: GZIP_LEVEL, mem: 8 });
}

/** The inflated output passed the cap; nothing beyond it was kept. */
export class DecompressedTooLargeError extends Error {
  override name = 'DecompressedTooLargeError';
}

const INFLATE_INPUT_CHUNK = 16 * 1024;

/**
 * Gunzips in small input chunks and stops as soon as the output passes `maxBytes`, so a small file that inflates
 * without end never fills the memory. Throws `DecompressedTooLargeError` past the cap, another error for bad data.
 */
export function gunzipCapped(data: Uint8Array, maxBytes = MAX_DOCUMENT_BYTES): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let over = false;
  const stream = new Gunzip((chunk) => {
    total += chunk.length;
    if (total > maxBytes) over = true;
    else chunks.push(chunk);
  });
  if (data.length === 0) stream.push(data, true);
  for (let start = 0; start < data.length && !over; start += INFLATE_INPUT_CHUNK) {
    const end = Math.min(data.length, start + INFLATE_INPUT_CHUNK);
    stream.push(data.subarray(start, end), end >= data.length);
  }
  if (over) throw new DecompressedTooLargeError(`Inflated past ${maxBytes} bytes`);
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

// ---- Keys and cipher -----------------------------------------------------------------------------------

/** n bytes from the platform's secure random source (which gives at most 65,536 a call). */
export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let start = 0; start < n; start += 65_536) crypto.getRandomValues(out.subarray(start, Math.min(n, start + 65_536)));
  return out;
}

/** PBKDF2-HMAC-SHA256 of the (already trimmed) password: 32 bytes. */
export async function deriveBackupKey(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  if (password.length < MIN_PASSWORD_LENGTH) throw new BackupCryptoException(MESSAGES.shortPassword);
  const material = await crypto.subtle.importKey('raw', utf8(password) as Uint8Array<ArrayBuffer>, 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    material,
    KEY_BYTES * 8,
  );
  return new Uint8Array(bits);
}

async function aesKey(key: Uint8Array, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key as Uint8Array<ArrayBuffer>, 'AES-GCM', false, [usage]);
}

/** AES-256-GCM with the shared associated data; the 16-byte tag follows the ciphertext. */
export async function aesGcmEncrypt(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce as Uint8Array<ArrayBuffer>, additionalData: utf8(BACKUP_ASSOCIATED_DATA) as Uint8Array<ArrayBuffer>, tagLength: 128 },
    await aesKey(key, 'encrypt'),
    plain as Uint8Array<ArrayBuffer>,
  );
  return new Uint8Array(sealed);
}

/** The inverse of `aesGcmEncrypt`; a wrong key or any changed byte throws. */
export async function aesGcmDecrypt(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: nonce as Uint8Array<ArrayBuffer>, additionalData: utf8(BACKUP_ASSOCIATED_DATA) as Uint8Array<ArrayBuffer>, tagLength: 128 },
    await aesKey(key, 'decrypt'),
    sealed as Uint8Array<ArrayBuffer>,
  );
  return new Uint8Array(plain);
}

// ---- File name -----------------------------------------------------------------------------------------

export type ModeWord = 'PERSONAL' | 'BISNIS';

export function modeWord(mode: string): ModeWord {
  return mode === 'bisnis' ? 'BISNIS' : 'PERSONAL';
}

/** "Backup_KOVANE_PERSONAL_<ms>.kvb" or "Backup_KOVANE_BISNIS_<ms>.kvb". */
export function backupFileName(word: ModeWord, epochMs: number): string {
  return `Backup_KOVANE_${word}_${Math.trunc(epochMs)}.kvb`;
}

/** Whether a picked file's name is a backup's, without regard to case. */
export function hasBackupExtension(name: string): boolean {
  return name.toLowerCase().endsWith('.kvb');
}
