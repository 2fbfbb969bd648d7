/**
 * Pictures packed into a backup are kept small: from 200 KB up, a picture wider than 1600 pixels is scaled to 1600
 * wide and one of 500 KB or more is re-encoded, both as JPEG at quality 80. Smaller or undecodable pictures go in
 * unchanged.
 */
import { encodeJpeg } from '../platform/camera';
import { fromBase64 } from './backupFormat';

export const SHRINK_MIN_BYTES = 204_800;
export const REENCODE_MIN_BYTES = 512_000;
export const MAX_PACKED_WIDTH = 1600;
export const PACKED_JPEG_QUALITY = 80;

export type ShrinkStep = 'keep' | 'reencode' | 'resize';

/** What happens to a picture of this size and width (null when the width cannot be read). */
export function shrinkStep(byteLength: number, width: number | null): ShrinkStep {
  if (byteLength < SHRINK_MIN_BYTES) return 'keep';
  if (width !== null && width > MAX_PACKED_WIDTH) return 'resize';
  return byteLength < REENCODE_MIN_BYTES ? 'keep' : 'reencode';
}

/** The picture as it goes into a backup (browser and WebView only: it decodes through the page's canvas). */
export async function shrinkImage(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes.length < SHRINK_MIN_BYTES) return bytes;
  const blob = new Blob([bytes as BlobPart]);
  let width: number | null;
  try {
    const bitmap = await createImageBitmap(blob);
    width = bitmap.width;
    bitmap.close();
  } catch {
    return bytes;
  }
  const step = shrinkStep(bytes.length, width);
  if (step === 'keep') return bytes;
  try {
    const maxWidth = step === 'resize' ? MAX_PACKED_WIDTH : Number.MAX_SAFE_INTEGER;
    const encoded = await encodeJpeg(blob, maxWidth, Number.MAX_SAFE_INTEGER, PACKED_JPEG_QUALITY);
    return fromBase64(encoded.base64);
  } catch {
    return bytes;
  }
}
