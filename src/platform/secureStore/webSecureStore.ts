import { SecureStoreError, type SecureStore } from './secureStore';

export const SECURE_STORE_DB_NAME = 'kovane_secure_store';
const DB_VERSION = 1;
const KEYS = 'keys';
const SLOTS = 'slots';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

/** What is kept per slot: never the text itself, only its AES-GCM ciphertext and the nonce used. */
export interface EncryptedSlot {
  iv: Uint8Array;
  data: Uint8Array;
}

export interface WebSecureStoreOptions {
  /** Database name; tests give each store its own. */
  name?: string;
  /** The IndexedDB factory; the global one when absent. */
  factory?: IDBFactory;
}

/** Runs one request in its own transaction and resolves once that transaction has committed. */
function committed<T>(db: IDBDatabase, storeName: string, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const request = run(tx.objectStore(storeName));
    let failure: unknown = null;
    request.onerror = () => {
      failure = request.error;
    };
    tx.oncomplete = () => resolve(request.result);
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(SLOTS)) db.createObjectStore(SLOTS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open ${name}`));
    request.onblocked = () => reject(new Error(`Opening ${name} is blocked by another connection`));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function isEncryptedSlot(value: unknown): value is EncryptedSlot {
  if (typeof value !== 'object' || value === null) return false;
  const slot = value as Partial<EncryptedSlot>;
  return slot.iv instanceof Uint8Array && slot.data instanceof Uint8Array;
}

/** The slot name is bound into each ciphertext, so a record copied to another slot does not decrypt. */
function slotAad(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`kovane-secure-slot:${key}`);
}

/**
 * The secure store of the web app. Each slot holds AES-256-GCM ciphertext with a fresh random nonce; the key is a
 * non-extractable CryptoKey made on first use and kept in IndexedDB, so script code can use it but never read it,
 * and nothing in storage is plain text. Calls run one at a time, in call order.
 */
export class WebSecureStore implements SecureStore {
  private connection: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: WebSecureStoreOptions = {}) {}

  read(key: string): Promise<string | null> {
    return this.serial(async () => {
      const { db, key: master } = await this.open();
      const stored: unknown = await committed(db, SLOTS, 'readonly', (slots) => slots.get(key));
      if (stored === undefined) return null;
      if (!isEncryptedSlot(stored)) throw new SecureStoreError(`Secure slot "${key}" is damaged`);
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: slotAad(key) },
          master,
          new Uint8Array(stored.data),
        );
      } catch (error) {
        throw new SecureStoreError(`Secure slot "${key}" cannot be decrypted`, { cause: error });
      }
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      if (typeof value !== 'string') throw new TypeError('Secure store values must be text');
      const { db, key: master } = await this.open();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: slotAad(key) },
        master,
        new TextEncoder().encode(value),
      );
      const slot: EncryptedSlot = { iv, data: new Uint8Array(data) };
      await committed(db, SLOTS, 'readwrite', (slots) => slots.put(slot, key));
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => {
      const { db } = await this.open();
      await committed(db, SLOTS, 'readwrite', (slots) => slots.delete(key));
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.serial(async () => {
      const { db } = await this.open();
      const found = await committed(db, SLOTS, 'readonly', (slots) => slots.getKey(key));
      return found !== undefined;
    });
  }

  /** Closes the connection; the next call opens it again. */
  async close(): Promise<void> {
    const current = this.connection;
    this.connection = null;
    if (current) (await current.catch(() => null))?.db.close();
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.connection ??= this.connect().catch((error: unknown) => {
      this.connection = null;
      throw error;
    });
    return this.connection;
  }

  private async connect(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const factory = this.options.factory ?? globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available');
    const db = await openDatabase(factory, this.options.name ?? SECURE_STORE_DB_NAME);
    db.onversionchange = () => {
      db.close();
      this.connection = null;
    };
    try {
      return { db, key: await this.masterKey(db) };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** The stored key, or a new one. A key is never replaced: slots written under it would be lost. */
  private async masterKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing: unknown = await committed(db, KEYS, 'readonly', (keys) => keys.get(MASTER_KEY_ID));
    if (existing !== undefined) {
      if (!isCryptoKey(existing)) throw new SecureStoreError('The secure store key is damaged');
      return existing;
    }
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await committed(db, KEYS, 'readwrite', (keys) => keys.add(created, MASTER_KEY_ID));
      return created;
    } catch (error) {
      // Another tab made the key first: use that one.
      const winner: unknown = await committed(db, KEYS, 'readonly', (keys) => keys.get(MASTER_KEY_ID));
      if (isCryptoKey(winner)) return winner;
      throw error;
    }
  }
}
