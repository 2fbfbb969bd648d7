/*
 * Tests an encrypted store of named texts on top of IndexedDB, both through its own calls and by
 * reading the raw database beneath it. Each test creates its own in-memory factory, and further
 * store instances on that factory play the part of a restart or a second browser tab. Encrypted
 * records live in 'slots' and the master key in 'keys'. The raw helpers rely on the store having
 * created both object stores, so a test has to write through the store before using them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { SecureStoreError, WebSecureStore, type EncryptedSlot } from '../../src/platform/secureStore';

const DB = 'secure';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the store's database directly, as someone reading the browser's storage would. */
async function rawDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  // Opening without a version takes the database at its present one. If it did not exist yet, this
  // would create an empty database without the object stores.
  return request(factory.open(DB));
}

async function rawAll(factory: IDBFactory, storeName: string): Promise<{ key: IDBValidKey; value: unknown }[]> {
  const db = await rawDatabase(factory);
  try {
    const objectStore = db.transaction(storeName).objectStore(storeName);
    // Both requests are issued before anything is awaited, because an IndexedDB transaction
    // commits by itself once it is idle. Keys and values both come back in key order, so the same
    // index belongs to the same record.
    const [keys, values] = await Promise.all([request(objectStore.getAllKeys()), request(objectStore.getAll())]);
    return keys.map((key, i) => ({ key, value: values[i] }));
  } finally {
    db.close();
  }
}

async function rawPut(factory: IDBFactory, storeName: string, key: string, value: unknown): Promise<void> {
  const db = await rawDatabase(factory);
  try {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    // A successful request does not yet mean the data is committed. Waiting for the transaction to
    // complete ensures that a store opened afterwards sees the record.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Every byte sequence and text reachable from a stored value. */
function storedBytes(value: unknown): Uint8Array[] {
  if (value instanceof Uint8Array) return [value];
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(storedBytes);
  return [];
}

/**
 * Tries each start position at which the needle still fits; the labelled `continue` moves to the
 * next start at the first differing byte. With 5 bytes against 3, the starts are 0, 1 and 2. A
 * haystack shorter than the needle gives false.
 */
function containsSequence(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

function newStore() {
  const factory = new IDBFactory();
  // `another` builds a separate instance over the same factory and name, so it shares the stored
  // data but nothing held in memory.
  return { factory, store: new WebSecureStore({ factory, name: DB }), another: () => new WebSecureStore({ factory, name: DB }) };
}

describe('WebSecureStore', () => {
  it('reads, overwrites and deletes named text slots, and keeps them for the next start', async () => {
    const { store, another } = newStore();
    expect(await store.read('kovane_backup_encryption_key')).toBeNull();
    expect(await store.containsKey('kovane_backup_encryption_key')).toBe(false);
    await store.write('kovane_backup_encryption_key', 'first');
    await store.write('kovane_backup_encryption_key', 'second');
    await store.write('nucdby_fdyq_hqs_tkg_b9', 'Kunci pribadi ✓ 🔑');
    await store.write('empty', '');
    expect(await store.read('kovane_backup_encryption_key')).toBe('second');
    expect(await store.read('empty')).toBe('');
    await store.close();

    const next = another();
    expect(await next.read('kovane_backup_encryption_key')).toBe('second');
    expect(await next.read('nucdby_fdyq_hqs_tkg_b9')).toBe('Kunci pribadi ✓ 🔑');
    expect(await next.containsKey('empty')).toBe(true);
    await next.delete('kovane_backup_encryption_key');
    // Deleting a slot that was never written must resolve quietly, so callers need not check for
    // it first.
    await next.delete('never_written');
    expect(await next.read('kovane_backup_encryption_key')).toBeNull();
    expect(await next.containsKey('kovane_backup_encryption_key')).toBe(false);
  });

  it('keeps no plain text at rest and a key that cannot be exported', async () => {
    const { factory, store } = newStore();
    const secret = 'TEST-this-is-a-secret-key-0123456789';
    await store.write('nucdby_fdyq_hqs_tkg_b9', secret);
    await store.close();

    const slots = await rawAll(factory, 'slots');
    expect(slots.map((s) => s.key)).toEqual(['nucdby_fdyq_hqs_tkg_b9']);
    const slot = slots[0].value as EncryptedSlot;
    expect(slot.iv).toHaveLength(12);
    // GCM adds no padding, so the 36 bytes of this text become 52 once the 16-byte tag is
    // included.
    expect(slot.data.length).toBe(new TextEncoder().encode(secret).length + 16); // ciphertext + GCM tag
    // Besides the whole text, its first 12 characters and the start of its Base64 form are
    // searched for, so a partial or merely re-encoded copy would be noticed too.
    const needles = [secret, secret.slice(0, 12), btoa(secret).slice(0, 16)].map((t) => new TextEncoder().encode(t));
    const everything = [...slots, ...(await rawAll(factory, 'keys'))].flatMap((r) => storedBytes(r.value));
    for (const bytes of everything) for (const needle of needles) expect(containsSequence(bytes, needle)).toBe(false);

    const keys = await rawAll(factory, 'keys');
    expect(keys).toHaveLength(1);
    const master = keys[0].value as CryptoKey;
    // IndexedDB can store a CryptoKey object itself, so the key remains usable after a restart
    // without script ever being able to read its raw bytes.
    expect(master.extractable).toBe(false);
    expect(master.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', master)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write, so equal values never look alike', async () => {
    const { factory, store } = newStore();
    await store.write('a', 'same value');
    await store.write('b', 'same value');
    await store.close();
    const [a, b] = (await rawAll(factory, 'slots')).map((s) => s.value as EncryptedSlot);
    // Both slots are encrypted with the same key, and using a nonce twice under one key breaks the
    // secrecy GCM offers. Equal nonces would also make these two ciphertexts identical.
    expect(a.iv).not.toEqual(b.iv);
    expect(a.data).not.toEqual(b.data);
  });

  it('refuses a tampered slot or one copied from another slot, and leaves it in place', async () => {
    const { factory, store, another } = newStore();
    await store.write('kovane_default_api_key_v2', 'built-in');
    await store.write('nucdby_fdyq_hqs_tkg_b9', 'own');
    await store.close();
    const slots = new Map((await rawAll(factory, 'slots')).map((s) => [s.key, s.value as EncryptedSlot]));

    // The copied record is undamaged and was made with the same key. Refusing it therefore
    // requires the slot's name to take part in the check, not just the ciphertext.
    await rawPut(factory, 'slots', 'nucdby_fdyq_hqs_tkg_b9', slots.get('kovane_default_api_key_v2'));
    const flipped = slots.get('kovane_default_api_key_v2')!;
    // One changed bit is enough for the GCM tag to stop matching. The copy stored just before is
    // unaffected, since IndexedDB clones a value when it is put.
    flipped.data[0] ^= 1;
    await rawPut(factory, 'slots', 'kovane_default_api_key_v2', flipped);
    await rawPut(factory, 'slots', 'garbage', 'not a slot record');

    const next = another();
    for (const slot of ['nucdby_fdyq_hqs_tkg_b9', 'kovane_default_api_key_v2', 'garbage']) {
      await expect(next.read(slot)).rejects.toBeInstanceOf(SecureStoreError);
      // An unreadable slot still counts as present, which lets a caller tell damage from absence.
      // Reading it deletes nothing.
      expect(await next.containsKey(slot)).toBe(true);
    }
    // Writing replaces the damaged record without needing to decrypt it, so the slot becomes
    // usable again.
    await next.write('kovane_default_api_key_v2', 'rebuilt');
    expect(await next.read('kovane_default_api_key_v2')).toBe('rebuilt');
  });

  it('shares one key between two tabs that start at the same time', async () => {
    const { factory, store, another } = newStore();
    const second = another();
    // Both instances start without a stored key and may each try to create one. If each kept its
    // own, text encrypted with the key that was not saved could never be read again, so the third
    // instance reads both slots.
    await Promise.all([store.write('from_first', '1'), second.write('from_second', '2')]);
    await Promise.all([store.close(), second.close()]);
    expect(await rawAll(factory, 'keys')).toHaveLength(1);
    const third = another();
    expect(await third.read('from_first')).toBe('1');
    expect(await third.read('from_second')).toBe('2');
  });

  it('applies unawaited calls in call order', async () => {
    const { store } = newStore();
    const calls: Promise<unknown>[] = [];
    for (let i = 0; i < 10; i++) calls.push(store.write('slot', `v${i}`));
    // The read is issued after ten writes and before the delete, none of them awaited. It must see
    // 'v9': an earlier value would mean it overtook a write, and null or 'last' that a later call
    // overtook it.
    const seen = store.read('slot');
    calls.push(store.delete('slot'), store.write('slot', 'last'));
    await Promise.all(calls);
    expect(await seen).toBe('v9');
    expect(await store.read('slot')).toBe('last');
  });
});
