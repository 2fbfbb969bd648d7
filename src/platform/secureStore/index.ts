import type { SecureStore } from './secureStore';
import { WebSecureStore } from './webSecureStore';

export { SecureStoreError, type SecureStore } from './secureStore';
export { MemorySecureStore } from './memorySecureStore';
export { WebSecureStore, SECURE_STORE_DB_NAME, type EncryptedSlot } from './webSecureStore';

let instance: SecureStore | null = null;

/** The app's secure store, made on first use (it opens its storage lazily). */
export function secureStore(): SecureStore {
  instance ??= new WebSecureStore();
  return instance;
}
