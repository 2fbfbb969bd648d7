import { encodeJpeg, pickImageFile, type ImageSource } from '../../platform/camera';
import { log } from '../../platform/log';

/** Receipt photos are scaled down within these bounds and stored as JPEG at this quality. */
export const RECEIPT_MAX_WIDTH = 1440;
export const RECEIPT_MAX_HEIGHT = 1920;
export const RECEIPT_QUALITY = 85;

export type ReceiptPhoto =
  | { kind: 'picked'; reference: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };

/**
 * Takes or chooses a receipt photo and gives it as Base64 JPEG text. A picture that does not decode or encode is
 * logged and given as "" (the message still goes out, without a photo); a picker that fails is "failed".
 */
export async function pickReceiptPhoto(source: ImageSource): Promise<ReceiptPhoto> {
  const options = { source, maxWidth: RECEIPT_MAX_WIDTH, maxHeight: RECEIPT_MAX_HEIGHT, quality: RECEIPT_QUALITY };
  let file: Blob | null;
  try {
    file = await pickImageFile(options);
  } catch (error) {
    log.debug('Failed to pick receipt photo: ', error);
    return { kind: 'failed', error };
  }
  if (!file) return { kind: 'cancelled' };
  try {
    const picked = await encodeJpeg(file, options.maxWidth, options.maxHeight, options.quality);
    return { kind: 'picked', reference: picked.base64 };
  } catch (error) {
    log.debug('Failed to encode bytes: ', error);
    return { kind: 'picked', reference: '' };
  }
}
