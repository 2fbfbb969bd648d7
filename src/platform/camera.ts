import { Capacitor } from '@capacitor/core';
import { encodeBase64 } from './base64';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** The picture is scaled down, keeping its ratio, to fit within these bounds; never scaled up. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0–100. */
  quality: number;
}

/** A picture as the app stores it: JPEG bytes in standard Base64. */
export interface PickedImage {
  base64: string;
  width: number;
  height: number;
  mimeType: 'image/jpeg';
}

/** The size of a width × height picture scaled down to fit within the bounds, ratio kept, whole pixels. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Decodes a picture (turned upright by its orientation tag), scales it to fit and encodes it as JPEG. */
export async function encodeJpeg(image: Blob, maxWidth: number, maxHeight: number, quality: number): Promise<PickedImage> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas 2D tidak tersedia');
    // JPEG has no transparency: a transparent PNG gets a white ground instead of black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
    );
    if (!blob) throw new Error('Gagal mengubah gambar ke JPEG');
    return {
      base64: encodeBase64(new Uint8Array(await blob.arrayBuffer())),
      width: size.width,
      height: size.height,
      mimeType: 'image/jpeg',
    };
  } finally {
    bitmap.close();
  }
}

/** Lets the user take or choose a picture; null when the user cancels. */
export async function pickImage(options: PickImageOptions): Promise<PickedImage | null> {
  const file = await pickImageFile(options);
  if (!file) return null;
  return encodeJpeg(file, options.maxWidth, options.maxHeight, options.quality);
}

/**
 * The picture the user took or chose, as it came (not yet scaled or encoded), so that a caller can tell a failed
 * pick from a picture that does not decode; null when the user cancels.
 */
export function pickImageFile(options: PickImageOptions): Promise<Blob | null> {
  return Capacitor.isNativePlatform() ? pickNative(options) : pickWithFileInput(options.source);
}

/**
 * A file input: the browser's own camera or gallery chooser. "cancel" (Chromium, Firefox, Safari 16.4+) ends a
 * dismissed chooser; where it never fires the promise simply stays open until the next pick replaces the input.
 */
function pickWithFileInput(source: ImageSource): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.kvImagePicker = source;
    document.querySelectorAll('input[data-kv-image-picker]').forEach((old) => old.remove());
    const finish = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function pickNative(options: PickImageOptions): Promise<Blob | null> {
  const { Camera } = await import('@capacitor/camera');
  try {
    const common = {
      quality: options.quality,
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight,
      correctOrientation: true,
    };
    const result =
      options.source === 'camera'
        ? await Camera.takePhoto(common)
        : (await Camera.chooseFromGallery({ ...common, allowMultipleSelection: false })).results[0];
    const path = result?.webPath ?? (result?.uri ? Capacitor.convertFileSrc(result.uri) : undefined);
    if (!path) return null;
    return await (await fetch(path)).blob();
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}
