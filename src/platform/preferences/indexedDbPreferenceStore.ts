import { requestResult } from '../indexedDbStore';
import { CachedPreferenceStore, parseStoredPreference, type StoredPreference } from './preferenceStore';

export const PREFERENCES_DB_NAME = 'kovane_preferences';
const DB_VERSION = 1;
const ENTRIES = 'entries';

export interface IndexedDbPreferenceOptions {
  /** Database name; tests give each store its own. */
  name?: string;
  /** The IndexedDB factory; the global one when absent. */
  factory?: IDBFactory;
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES, { keyPath: 'key' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open ${name}`));
    request.onblocked = () => reject(new Error(`Opening ${name} is blocked by another connection`));
  });
}

/**
 * The web preference store: one IndexedDB record per key (values of tens of megabytes are fine there), read into
 * memory once by `open`. A write resolves when its transaction has committed and rejects when it fails.
 */
export class IndexedDbPreferenceStore extends CachedPreferenceStore {
  private constructor(
    private db: IDBDatabase | null,
    loaded: StoredPreference[],
  ) {
    super(loaded);
    this.watch(db);
  }

  static async open(options: IndexedDbPreferenceOptions = {}): Promise<IndexedDbPreferenceStore> {
    const factory = options.factory ?? globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available');
    const db = await openDatabase(factory, options.name ?? PREFERENCES_DB_NAME);
    try {
      const rows = await requestResult(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).getAll());
      const loaded: StoredPreference[] = [];
      for (const row of rows) {
        const record = parseStoredPreference(row);
        if (record) loaded.push(record);
      }
      return new IndexedDbPreferenceStore(db, loaded);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Closes the connection; later writes reject. */
  close(): void {
    this.db?.close();
    this.db = null;
  }

  protected persistPut(record: StoredPreference): Promise<void> {
    return this.write((entries) => entries.put(record));
  }

  protected persistDelete(key: string): Promise<void> {
    return this.write((entries) => entries.delete(key));
  }

  protected persistClear(): Promise<void> {
    return this.write((entries) => entries.clear());
  }

  /** Runs one change in its own transaction, created at once so that writes commit in call order. */
  private write(change: (entries: IDBObjectStore) => IDBRequest): Promise<void> {
    return new Promise((resolve, reject) => {
      if (!this.db) throw new Error('The preference store is closed');
      const tx = this.db.transaction(ENTRIES, 'readwrite');
      let failure: unknown = null;
      const request = change(tx.objectStore(ENTRIES));
      request.onerror = () => {
        failure = request.error;
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => {
        failure ??= tx.error;
      };
      tx.onabort = () => reject(failure ?? tx.error ?? new Error('Preference write aborted'));
    });
  }

  /** Another tab upgrading or deleting the database, or the browser dropping it, ends this connection. */
  private watch(db: IDBDatabase | null): void {
    if (!db) return;
    db.onversionchange = () => this.close();
    db.onclose = () => {
      this.db = null;
    };
  }
}
