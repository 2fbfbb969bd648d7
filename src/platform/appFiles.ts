import { Capacitor } from '@capacitor/core';
import { decodeBase64 } from './base64';

/**
 * Reading a picture file that an older entry names by path, only inside the app's own data folder (Android). Paths
 * outside it, or with "." or ".." steps, are never read. In the browser pictures are never files: always null.
 */
export async function readAppDataFile(path: string): Promise<Uint8Array | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const local = path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path;
  const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
  // The data folder is ".../files"; the app's folder is its parent.
  const files = decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  const appRoot = files.slice(0, files.lastIndexOf('/'));
  if (!isInside(local, appRoot)) return null;
  try {
    const { data } = await Filesystem.readFile({ path: `file://${local}` });
    return typeof data === 'string' ? decodeBase64(data) : new Uint8Array(await data.arrayBuffer());
  } catch {
    return null;
  }
}

/** Whether the absolute path lies inside the folder, step by step. */
export function isInside(path: string, folder: string): boolean {
  if (!path.startsWith('/') || folder === '') return false;
  const steps = path.split('/').filter((step) => step !== '');
  if (steps.some((step) => step === '.' || step === '..')) return false;
  const root = folder.split('/').filter((step) => step !== '');
  return steps.length > root.length && root.every((step, i) => steps[i] === step);
}
