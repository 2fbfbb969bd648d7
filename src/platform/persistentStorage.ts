import { Capacitor } from '@capacitor/core';
import { log } from './log';

/** The part of the browser's storage manager used here. */
export interface StorageManagerLike {
  persist?(): Promise<boolean>;
}

/**
 * Asks the browser to keep the app's private files and its key store when the disk runs low; without that, a
 * browser may evict them. Chromium grants it to an installed app (and to sites the user uses a lot) and refuses it
 * silently otherwise. The Android app keeps its own files: nothing to ask there. The answer is logged; it never fails.
 */
export async function keepStoredData(
  storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<boolean | null> {
  if (native) return null;
  if (typeof storage?.persist !== 'function') {
    log.debug('Persistent storage: not offered by this browser');
    return null;
  }
  try {
    const granted = await storage.persist();
    log.debug(granted ? 'Persistent storage: granted' : 'Persistent storage: not granted, data may be evicted');
    return granted;
  } catch (error) {
    log.debug('Persistent storage error: ', error);
    return null;
  }
}
