import { Capacitor } from '@capacitor/core';
import { decodeBase64 } from '../../platform/base64';
import { log } from '../../platform/log';
import { isPictureBase64 } from '../../platform/pictureBytes';

// A stored picture reference is the text of a record's picture column: empty, a network address, a file path or
// Base64 picture data. Pictures are only ever read from these references; nothing here writes or deletes a file.

/** The longest text still taken for a file path; longer path-like texts are Base64 data. */
export const FILE_PATH_MAX_LENGTH = 999;
/** How many decoded pictures the cache keeps. */
export const IMAGE_CACHE_CAPACITY = 50;
export const DECODE_FAILURE_LOG = 'Failed to decode Base64 image: ';

export type StoredImageReference =
  | { readonly kind: 'empty' }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'base64'; readonly data: string };

/** A text starting with "http" counts as a web address only when it parses as an http: or https: address. */
function isWebAddress(text: string): boolean {
  if (!text.startsWith('http')) return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Which of the four forms a reference has; Base64 data is returned cleaned (see `cleanBase64Image`). */
export function classifyStoredImage(reference: string | null | undefined): StoredImageReference {
  const text = reference ?? '';
  if (text.length === 0) return { kind: 'empty' };
  if (isWebAddress(text) || text.startsWith('blob:')) return { kind: 'network', url: text };
  const pathLike = text.startsWith('/') || text.startsWith('C:') || text.startsWith('file://');
  if (pathLike && text.length <= FILE_PATH_MAX_LENGTH && !isPictureBase64(text)) return { kind: 'file', path: text };
  return { kind: 'base64', data: cleanBase64Image(text) };
}

/**
 * Base64 picture text as the decoder takes it: white space removed, a data-address head (anything up to the last
 * comma) dropped, and "=" appended up to a multiple of four.
 */
export function cleanBase64Image(text: string): string {
  let data = text.replace(/\s+/g, '');
  const comma = data.lastIndexOf(',');
  if (comma >= 0) data = data.slice(comma + 1);
  const remainder = data.length % 4;
  if (remainder !== 0) data += '='.repeat(4 - remainder);
  return data;
}

interface DecodedPicture {
  readonly bytes: Uint8Array;
  url?: string;
}

/** Decoded pictures by cleaned text, in insertion order; the oldest goes first when it is full. */
const cache = new Map<string, DecodedPicture>();

function decodedPicture(data: string): DecodedPicture | null {
  const cached = cache.get(data);
  if (cached) return cached;
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(data);
  } catch (error) {
    log.debug(DECODE_FAILURE_LOG, error);
    return null;
  }
  while (cache.size >= IMAGE_CACHE_CAPACITY) {
    const oldest = cache.keys().next().value as string;
    const evicted = cache.get(oldest);
    cache.delete(oldest);
    // A view that already shows this picture keeps its pixels; a new view decodes the text again.
    if (evicted?.url) URL.revokeObjectURL(evicted.url);
  }
  const picture: DecodedPicture = { bytes };
  cache.set(data, picture);
  return picture;
}

/** The bytes of cleaned Base64 text, decoded once and kept in the cache; null when the text does not decode. */
export function decodeBase64ImageCached(data: string): Uint8Array | null {
  return decodedPicture(data)?.bytes ?? null;
}

/** The media type of picture bytes, from their first bytes. */
export function sniffImageType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42) {
    return 'image/webp';
  }
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return 'application/octet-stream';
}

/**
 * An address of the decoded picture for an image element, made once per cached picture and shared by every view
 * that shows it; null when the text does not decode or decodes to nothing.
 */
export function memoryImageUrl(data: string): string | null {
  const picture = decodedPicture(data);
  if (!picture || picture.bytes.length === 0) return null;
  picture.url ??= URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: sniffImageType(picture.bytes) }));
  return picture.url;
}

/**
 * The address an image element can load a file path from: the app's file server inside the Android app; none in
 * a browser, which cannot read the phone's files.
 */
export function fileImageUrl(path: string): string | null {
  if (!Capacitor.isNativePlatform()) return null;
  return Capacitor.convertFileSrc(path);
}

export interface StoredImageSource {
  readonly kind: 'network' | 'file' | 'memory';
  /** The address to load (for an image element or a CSS background). */
  readonly url: string;
}

/**
 * A picture source for a reference, where a source rather than a view is needed (avatars, backgrounds): none for
 * an empty reference, a file that cannot be reached or text that does not decode.
 */
export function storedImageProvider(reference: string | null | undefined): StoredImageSource | null {
  const parsed = classifyStoredImage(reference);
  switch (parsed.kind) {
    case 'empty':
      return null;
    case 'network':
      return { kind: 'network', url: parsed.url };
    case 'file': {
      const url = fileImageUrl(parsed.path);
      return url ? { kind: 'file', url } : null;
    }
    case 'base64': {
      const url = memoryImageUrl(parsed.data);
      return url ? { kind: 'memory', url } : null;
    }
  }
}

/** Empties the picture cache (tests). */
export function clearImageCache(): void {
  for (const picture of cache.values()) if (picture.url) URL.revokeObjectURL(picture.url);
  cache.clear();
}

/** How many pictures the cache holds. */
export function imageCacheSize(): number {
  return cache.size;
}
