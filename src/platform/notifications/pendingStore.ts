import type { NotificationContent } from './types';

/** A notification the browser scheduler waits to show. */
export interface PendingEntry extends NotificationContent {
  /** Epoch milliseconds of the next firing. */
  at: number;
  /** The zone whose wall-clock time a daily entry repeats at; null for a one-off. */
  repeatDailyIn: string | null;
}

/** Where the browser scheduler keeps its entries between starts. */
export interface PendingStore {
  all(): Promise<PendingEntry[]>;
  put(entry: PendingEntry): Promise<void>;
  delete(id: number): Promise<void>;
}

export const PENDING_NOTIFICATIONS_DB_NAME = 'kovane_notifications';
const DB_VERSION = 1;
const ENTRIES = 'pending';

function isPendingEntry(value: unknown): value is PendingEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    Number.isInteger(entry.id) &&
    typeof entry.channelId === 'string' &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string' &&
    typeof entry.payload === 'string' &&
    typeof entry.at === 'number' &&
    Number.isFinite(entry.at) &&
    (entry.repeatDailyIn === null || typeof entry.repeatDailyIn === 'string')
  );
}

export class MemoryPendingStore implements PendingStore {
  private readonly entries = new Map<number, PendingEntry>();

  async all(): Promise<PendingEntry[]> {
    return [...this.entries.values()].map((entry) => ({ ...entry }));
  }

  async put(entry: PendingEntry): Promise<void> {
    this.entries.set(entry.id, { ...entry });
  }

  async delete(id: number): Promise<void> {
    this.entries.delete(id);
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The entries in an IndexedDB database of their own, apart from the preferences, so that a backup of the
 * preferences never carries them. The connection opens on first use and again after it was closed.
 */
export class IndexedDbPendingStore implements PendingStore {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly name: string = PENDING_NOTIFICATIONS_DB_NAME,
  ) {}

  async all(): Promise<PendingEntry[]> {
    const db = await this.database();
    const rows = await requestResult(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).getAll());
    return rows.filter(isPendingEntry);
  }

  put(entry: PendingEntry): Promise<void> {
    return this.write((store) => store.put(entry));
  }

  delete(id: number): Promise<void> {
    return this.write((store) => store.delete(id));
  }

  private async write(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this.database();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(ENTRIES, 'readwrite');
      change(tx.objectStore(ENTRIES));
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('Notification store write aborted'));
    });
  }

  private database(): Promise<IDBDatabase> {
    if (!this.factory) return Promise.reject(new Error('IndexedDB is not available'));
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, DB_VERSION);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(ENTRIES)) {
          request.result.createObjectStore(ENTRIES, { keyPath: 'id' });
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        const forget = () => {
          this.opening = null;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error(`Cannot open ${this.name}`));
    }).catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }
}
