import { Capacitor } from '@capacitor/core';
import { encodeBase64 } from './base64';

export interface ShareFileRequest {
  data: Blob | Uint8Array;
  fileName: string;
  mimeType: string;
  /** The message that goes with the file in the share sheet. */
  text?: string;
  title?: string;
  /** Offer the browser's "Save as" picker (File System Access) before falling back to a download. */
  offerSavePicker?: boolean;
}

/** How a file left the app: through the share sheet, a save picker, a plain download, or not at all. */
export type ShareOutcome = 'shared' | 'saved' | 'downloaded' | 'cancelled';

/**
 * Hands a file to the user. On Android the file is written to the cache folder and given to the share sheet; in
 * the browser the Web Share API takes it where it can share files of that type, else (when asked) the save
 * picker, else a download. A share or save the user dismisses is "cancelled", never an error.
 */
export async function shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
  const blob = request.data instanceof Blob ? request.data : new Blob([request.data as BlobPart], { type: request.mimeType });
  if (Capacitor.isNativePlatform()) return shareNative(request, blob);

  const file = new File([blob], request.fileName, { type: request.mimeType });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], text: request.text, title: request.title });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // A share that fails for another reason (no target app, a policy) still leaves the download.
    }
  }
  if (request.offerSavePicker && typeof window.showSaveFilePicker === 'function') {
    try {
      const handle = await window.showSaveFilePicker({ suggestedName: request.fileName });
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
      return 'saved';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
    }
  }
  downloadBlob(blob, request.fileName);
  return 'downloaded';
}

export interface ShareContentRequest {
  text: string;
  title?: string;
  /** A file that goes with the text. */
  file?: { data: Blob | Uint8Array; fileName: string; mimeType: string };
}

/** The share sheet is not there (a desktop browser), or cannot take a file of that type. */
export class ShareUnavailableError extends Error {
  constructor() {
    super('Berbagi tidak didukung di perangkat ini');
    this.name = 'ShareUnavailableError';
  }
}

/**
 * Hands a text, with an optional file, to the share sheet; never falls back to a download. Rejects with
 * `ShareUnavailableError` where there is no share sheet for it; a share the user dismisses is "cancelled".
 */
export async function shareContent(request: ShareContentRequest): Promise<'shared' | 'cancelled'> {
  const blob = request.file
    ? request.file.data instanceof Blob
      ? request.file.data
      : new Blob([request.file.data as BlobPart], { type: request.file.mimeType })
    : null;
  if (Capacitor.isNativePlatform()) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    let files: string[] | undefined;
    if (blob && request.file) {
      const written = await Filesystem.writeFile({
        path: request.file.fileName,
        data: encodeBase64(new Uint8Array(await blob.arrayBuffer())),
        directory: Directory.Cache,
      });
      files = [written.uri];
    }
    try {
      await Share.share({ text: request.text, title: request.title, files, dialogTitle: request.title });
      return 'shared';
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
      throw error;
    }
  }
  const data: ShareData = { text: request.text, title: request.title };
  if (blob && request.file) data.files = [new File([blob], request.file.fileName, { type: request.file.mimeType })];
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data))) {
    throw new ShareUnavailableError();
  }
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    throw error;
  }
}

/** Starts a browser download of the blob under the given name. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next task; a minute leaves room for slow devices.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function shareNative(request: ShareFileRequest, blob: Blob): Promise<ShareOutcome> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  const written = await Filesystem.writeFile({
    path: request.fileName,
    data: encodeBase64(new Uint8Array(await blob.arrayBuffer())),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ files: [written.uri], text: request.text, title: request.title, dialogTitle: request.title });
    return 'shared';
  } catch (error) {
    if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
    throw error;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

declare global {
  interface Window {
    showSaveFilePicker?: (options?: { suggestedName?: string }) => Promise<{
      createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
    }>;
  }
}
