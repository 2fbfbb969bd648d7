import { decodeBase64 } from './base64';

/** The first bytes of the picture formats the app stores inline; "?" stands for any byte. */
const SIGNATURES: readonly string[] = [
  'FFD8FF', // JPEG
  '89504E470D0A1A0A', // PNG
  '474946383761', // GIF87a
  '474946383961', // GIF89a
  '52494646????????57454250', // RIFF….WEBP
];

/** Enough Base64 for the longest signature (12 bytes). */
const HEAD_CHARS = 16;

function matches(bytes: Uint8Array, signature: string): boolean {
  if (bytes.length < signature.length / 2) return false;
  for (let i = 0; i < signature.length / 2; i++) {
    const pair = signature.slice(i * 2, i * 2 + 2);
    if (pair !== '??' && bytes[i] !== parseInt(pair, 16)) return false;
  }
  return true;
}

/**
 * Whether a text is Base64 of a JPEG, PNG, GIF or WebP picture, told by the decoded first bytes, whatever the
 * text's length. Base64 of a JPEG begins with "/9j/", so a short picture looks like a file path by its first
 * characters; its bytes tell it apart, and no real path decodes to a picture's signature.
 */
export function isPictureBase64(text: string): boolean {
  const head = text.slice(0, HEAD_CHARS);
  const usable = head.length - (head.length % 4);
  if (usable === 0) return false;
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(head.slice(0, usable));
  } catch {
    return false;
  }
  return SIGNATURES.some((signature) => matches(bytes, signature));
}
