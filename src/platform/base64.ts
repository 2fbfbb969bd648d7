const STANDARD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Sextet of every accepted character; both alphabets decode, as either may reach us in stored text. */
const DECODE_TABLE: ReadonlyMap<string, number> = (() => {
  const table = new Map<string, number>();
  for (let i = 0; i < 64; i++) {
    table.set(STANDARD_ALPHABET[i], i);
    table.set(URL_SAFE_ALPHABET[i], i);
  }
  return table;
})();

function encodeWith(bytes: Uint8Array, alphabet: string): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Standard Base64 ("+", "/") with "=" padding. */
export function encodeBase64(bytes: Uint8Array): string {
  return encodeWith(bytes, STANDARD_ALPHABET);
}

/** URL-safe Base64 ("-", "_") with "=" padding. */
export function encodeBase64Url(bytes: Uint8Array): string {
  return encodeWith(bytes, URL_SAFE_ALPHABET);
}

/**
 * Decodes Base64 of either alphabet. Padding may be left out, but when present it must complete the last group;
 * any other character, a dangling single character or misplaced padding throws.
 */
export function decodeBase64(text: string): Uint8Array {
  let body = text;
  const padStart = body.indexOf('=');
  if (padStart >= 0) {
    const padding = body.slice(padStart);
    body = body.slice(0, padStart);
    if (!/^={1,2}$/.test(padding) || (body.length + padding.length) % 4 !== 0) {
      throw new SyntaxError('Invalid Base64 padding');
    }
  }
  if (body.length % 4 === 1) throw new SyntaxError('Invalid Base64 length');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (const ch of body) {
    const sextet = DECODE_TABLE.get(ch);
    if (sextet === undefined) throw new SyntaxError(`Invalid Base64 character ${JSON.stringify(ch)}`);
    buffer = ((buffer << 6) | sextet) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}
