import { Capacitor } from '@capacitor/core';
import type { PreferenceStore } from './preferenceStore';
import { IndexedDbPreferenceStore } from './indexedDbPreferenceStore';
import { CapacitorPreferenceStore } from './capacitorPreferenceStore';

export type { PreferenceStore, PreferenceValue, PreferenceType } from './preferenceStore';
export { MemoryPreferenceStore } from './memoryPreferenceStore';
export { IndexedDbPreferenceStore, PREFERENCES_DB_NAME } from './indexedDbPreferenceStore';
export { CapacitorPreferenceStore } from './capacitorPreferenceStore';

let instance: PreferenceStore | null = null;
let opening: Promise<PreferenceStore> | null = null;

/**
 * Opens the app's preference store once: the Capacitor plugin in the Android app, IndexedDB in the browser. Every
 * later or concurrent call gets the same instance; after a failed open the next call tries again. Given a store
 * (tests), that store becomes the instance.
 */
export function initPreferences(store?: PreferenceStore): Promise<PreferenceStore> {
  if (store) {
    instance = store;
    opening = Promise.resolve(store);
    return opening;
  }
  opening ??= (Capacitor.isNativePlatform() ? CapacitorPreferenceStore.open() : IndexedDbPreferenceStore.open()).then(
    (opened) => {
      instance = opened;
      return opened;
    },
    (error: unknown) => {
      opening = null;
      throw error;
    },
  );
  return opening;
}

/** The shared preference store; `initPreferences` must have finished first. */
export function preferences(): PreferenceStore {
  if (!instance) throw new Error('Preference store not open yet: await initPreferences() first');
  return instance;
}
