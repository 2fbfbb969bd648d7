import { decodeBase64, encodeBase64Url } from '../../platform/base64';

/** Work factor of a new PIN or pattern hash. */
export const PBKDF2_ITERATIONS = 210_000;
const HASH_BYTES = 32;
const SALT_BYTES = 16;
const SCHEME = 'pbkdf2-sha256';
/** A stored hash asking for more work than this is not trusted (it would hang the lock screen). */
const MAX_ITERATIONS = 5_000_000;

const encoder = new TextEncoder();

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** 16 random bytes as URL-safe Base64 with padding (24 characters). */
export function generateSalt(): string {
  return encodeBase64Url(crypto.getRandomValues(new Uint8Array(SALT_BYTES)));
}

/** The text a pattern is hashed as: its dot indices in drawing order, joined with ",". */
export function patternText(dots: readonly number[]): string {
  return dots.join(',');
}

/**
 * The hash of the first lock versions: lowercase hex SHA-256 of the salt text followed by the input. Only read, to
 * let a secret stored that way unlock once before it is stored again in the current form.
 */
export async function hashSecret(input: string, salt: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', encoder.encode(salt + input));
  return toHex(new Uint8Array(digest));
}

/** PBKDF2-HMAC-SHA256 of the UTF-8 input over the salt's bytes, as 64 lowercase hex digits. */
export async function pbkdf2Hex(input: string, saltBytes: Uint8Array, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(input), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(saltBytes), iterations },
    key,
    HASH_BYTES * 8,
  );
  return toHex(new Uint8Array(bits));
}

/** A stored secret in the current form: "pbkdf2-sha256$<iterations>$<salt>$<64 hex>". */
export interface StoredHash {
  iterations: number;
  salt: string;
  hash: string;
}

export function formatStoredHash(value: StoredHash): string {
  return `${SCHEME}$${value.iterations}$${value.salt}$${value.hash}`;
}

/** Reads the current form; null for anything else (a legacy hash included). */
export function parseStoredHash(text: string): StoredHash | null {
  const parts = text.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return null;
  const [, iterationText, salt, hash] = parts;
  if (!/^[1-9]\d{0,7}$/.test(iterationText)) return null;
  const iterations = Number(iterationText);
  if (iterations > MAX_ITERATIONS || !/^[0-9a-f]{64}$/.test(hash)) return null;
  try {
    if (decodeBase64(salt).length === 0) return null;
  } catch {
    return null;
  }
  return { iterations, salt, hash };
}

/** Whether the text is a hash of the first lock versions. */
export function isLegacyHash(text: string): boolean {
  return /^[0-9a-f]{64}$/.test(text);
}

/** Hashes a secret in the current form with a fresh salt. */
export async function hashForStorage(input: string, salt: string = generateSalt()): Promise<string> {
  const hash = await pbkdf2Hex(input, decodeBase64(salt), PBKDF2_ITERATIONS);
  return formatStoredHash({ iterations: PBKDF2_ITERATIONS, salt, hash });
}

/** Compares two texts in time that depends only on their lengths. */
export function constantTimeEqual(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    difference |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  }
  return difference === 0;
}

export type SecretMatch = 'match' | 'legacy-match' | 'no-match';

/**
 * Checks the input against a stored hash: the current form carries its own salt; a legacy hash needs the salt slot.
 * A legacy match tells the caller to store the secret again in the current form.
 */
export async function matchSecret(input: string, stored: string | null, legacySalt: string | null): Promise<SecretMatch> {
  if (!stored) return 'no-match';
  const current = parseStoredHash(stored);
  if (current) {
    const hash = await pbkdf2Hex(input, decodeBase64(current.salt), current.iterations);
    return constantTimeEqual(hash, current.hash) ? 'match' : 'no-match';
  }
  if (isLegacyHash(stored) && legacySalt) {
    const hash = await hashSecret(input, legacySalt);
    return constantTimeEqual(hash, stored) ? 'legacy-match' : 'no-match';
  }
  return 'no-match';
}
