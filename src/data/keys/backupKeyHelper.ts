import { decodeBase64, encodeBase64 } from '../../platform/base64';
import { log } from '../../platform/log';
import { secureStore, type SecureStore } from '../../platform/secureStore';

/** Secure-store slot of the device key that protects quick backups. */
export const BACKUP_KEY_SLOT = 'kovane_backup_encryption_key';
export const BACKUP_KEY_BYTES = 32;

/** The device key's bytes, or null when the text is not Base64 of exactly 32 bytes. */
export function decodeBackupKey(text: string | null | undefined): Uint8Array | null {
  if (typeof text !== 'string') return null;
  try {
    const bytes = decodeBase64(text);
    return bytes.length === BACKUP_KEY_BYTES ? bytes : null;
  } catch {
    return null;
  }
}

export interface BackupKeyHelperDeps {
  secure?: SecureStore;
  /** Source of the key's bytes; the platform's secure random source when absent. */
  randomBytes?: (count: number) => Uint8Array;
}

/** Makes sure the device key for quick backups exists. It is made once per installation and never rotated. */
export class BackupKeyHelper {
  constructor(private readonly deps: BackupKeyHelperDeps = {}) {}

  private get secure(): SecureStore {
    return this.deps.secure ?? secureStore();
  }

  /**
   * Creates the key when the slot is empty or holds anything but Base64 of 32 bytes (such a key could not encrypt a
   * backup anyway). True when the slot holds a usable key afterwards; a failure is logged and gives false.
   */
  async ensureKeyExists(): Promise<boolean> {
    try {
      if (decodeBackupKey(await this.secure.read(BACKUP_KEY_SLOT))) return true;
      const bytes = this.deps.randomBytes?.(BACKUP_KEY_BYTES) ?? crypto.getRandomValues(new Uint8Array(BACKUP_KEY_BYTES));
      if (bytes.length !== BACKUP_KEY_BYTES) throw new RangeError(`Expected ${BACKUP_KEY_BYTES} random bytes`);
      await this.secure.write(BACKUP_KEY_SLOT, encodeBase64(bytes));
      return true;
    } catch (error) {
      log.debug('BackupKeyHelper.ensureKeyExists error: ', error);
      return false;
    }
  }

  /** The device key's 32 bytes, or null when none is stored or the stored text is not a usable key. */
  async readKey(): Promise<Uint8Array | null> {
    return decodeBackupKey(await this.secure.read(BACKUP_KEY_SLOT));
  }
}

/** The app's helper, on the app's secure store. */
export const backupKeyHelper = new BackupKeyHelper();
