/**
 * One object store in an IndexedDB database of its own, for small records kept apart from the preferences (so that
 * a backup of the preferences never carries them). The connection opens on first use and again after it was
 * closed, by another tab's upgrade or by the browser.
 */

/** Wraps an IndexedDB request in a promise. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbStore {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly name: string,
    private readonly store: string,
    private readonly keyPath: string,
  ) {}

  async getAll(): Promise<unknown[]> {
    const db = await this.database();
    return requestResult(db.transaction(this.store, 'readonly').objectStore(this.store).getAll());
  }

  async get(key: IDBValidKey): Promise<unknown> {
    const db = await this.database();
    return requestResult(db.transaction(this.store, 'readonly').objectStore(this.store).get(key));
  }

  /** Runs one change in its own transaction; resolves when it has committed. */
  async write(change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this.database();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(this.store, 'readwrite');
      change(tx.objectStore(this.store));
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error(`Write to ${this.name} aborted`));
    });
  }

  private database(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this.store)) {
          request.result.createObjectStore(this.store, { keyPath: this.keyPath });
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
