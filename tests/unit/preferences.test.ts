/*
 * Holds three preference stores (IndexedDB, native plugin, memory) to the same contract: typed
 * values, stable key order, and a failed write that leaves the old value readable. Writes are
 * awaited, while reads answer synchronously. Persistence is tested by opening a second store over
 * the same factory or plugin, so that its values must come from what was really saved. The last
 * group covers the shared instance that initPreferences sets and preferences returns.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  CapacitorPreferenceStore,
  IndexedDbPreferenceStore,
  MemoryPreferenceStore,
  initPreferences,
  preferences,
  type PreferenceStore,
} from '../../src/platform/preferences';
import type { PreferencesBackend } from '../../src/platform/preferences/capacitorPreferenceStore';

/** Each test gets its own IndexedDB; `reopen` stands for the next start of the app. */
async function idbStore() {
  // Both the first open and `reopen` use this one factory, which is what lets a reopened store
  // find the earlier data. A new factory per call keeps tests apart even though the database name
  // is the same.
  const factory = new IDBFactory();
  const open = () => IndexedDbPreferenceStore.open({ factory, name: 'prefs' });
  return { factory, store: await open(), reopen: open };
}

/** Stand-in for the native plugin: text values only, keys listed in no particular order. */
class FakePreferencesPlugin implements PreferencesBackend {
  /**
   * Tests reach into this map to plant values that no store wrote, and opening two stores on one
   * plugin shares it.
   */
  readonly data = new Map<string, string>();
  /**
   * Makes each `set` fail until it is put back to null. The other methods go on working meanwhile.
   */
  failSet: Error | null = null;
  async configure() {}
  async get({ key }: { key: string }) {
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.failSet) throw this.failSet;
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
  async keys() {
    // Reverse alphabetical order differs from the order of writing, so a store that relied on this
    // listing for its key order would fail the tests.
    return { keys: [...this.data.keys()].sort().reverse() };
  }
}

/**
 * Pairs with expectEveryType, which expects just these values, so the two have to change together.
 * The number 5 is stored both as int and as double because JavaScript itself cannot tell them
 * apart, and the epoch value is too large for 32 bits.
 */
async function writeEveryType(store: PreferenceStore) {
  await store.setInt('int_5', 5);
  await store.setDouble('double_5', 5);
  await store.setDouble('double_half', 11.5);
  await store.setBool('flag', true);
  await store.setString('text', 'Halo');
  await store.setStringList('list', ['a', '', 'c']);
  await store.setInt('epoch_ms', 1_766_300_000_000);
}

function expectEveryType(store: PreferenceStore) {
  expect(store.getInt('int_5')).toBe(5);
  // A getter of another type gives null and does not convert, even where the number would fit
  // both. A missing key gives null as well, so containsKey is what tells the two cases apart.
  expect(store.getDouble('int_5')).toBeNull();
  expect(store.get('int_5')).toEqual({ type: 'int', value: 5 });
  expect(store.getDouble('double_5')).toBe(5);
  expect(store.getInt('double_5')).toBeNull();
  expect(store.get('double_5')).toEqual({ type: 'double', value: 5 });
  expect(store.getDouble('double_half')).toBe(11.5);
  expect(store.getBool('flag')).toBe(true);
  expect(store.getString('flag')).toBeNull();
  expect(store.getString('text')).toBe('Halo');
  expect(store.getStringList('list')).toEqual(['a', '', 'c']);
  expect(store.getInt('epoch_ms')).toBe(1_766_300_000_000);
  expect(store.getString('missing')).toBeNull();
  expect(store.containsKey('missing')).toBe(false);
}

describe('IndexedDbPreferenceStore', () => {
  it('keeps every type apart across a reload: an int stays an int, a double a double', async () => {
    const { store, reopen } = await idbStore();
    await writeEveryType(store);
    expectEveryType(store);
    store.close();
    // This store has to read everything from the database, whereas the checks before the close
    // could be met from memory.
    expectEveryType(await reopen());
  });

  it('lists keys in the order they were first stored, also after a reload', async () => {
    const { store, reopen } = await idbStore();
    for (const key of ['z', 'a', 'm', 'b']) await store.setString(key, key);
    await store.setString('z', 'overwritten'); // keeps its place
    // Removing a key gives up its place, so the next write to 'm' goes to the end, while
    // overwriting 'z' kept its place.
    await store.remove('m');
    await store.setBool('m', false); // back at the end
    expect(store.getKeys()).toEqual(['z', 'a', 'b', 'm']);
    store.close();
    const reloaded = await reopen();
    expect(reloaded.getKeys()).toEqual(['z', 'a', 'b', 'm']);
    expect(reloaded.getString('z')).toBe('overwritten');
    // A key added after a reload has to be placed behind those already loaded. 'new' would come
    // between 'm' and 'z' in alphabetical order, so sorting by name could not pass here.
    await reloaded.setString('new', 'x');
    expect(reloaded.getKeys()).toEqual(['z', 'a', 'b', 'm', 'new']);
  });

  it('holds a value of tens of megabytes', async () => {
    const { store, reopen } = await idbStore();
    const photo = 'data:image/jpeg;base64,' + 'QUJD'.repeat(8 * 1024 * 1024); // 32 MiB of Base64
    // 200 entries of 50,000 characters each add about 10 million characters, this time spread over
    // a list.
    const history = Array.from({ length: 200 }, (_, i) => `{"id":${i},"image":"${'x'.repeat(50_000)}"}`);
    await store.setString('profile_image', photo);
    await store.setStringList('chat_history', history);
    store.close();
    const reloaded = await reopen();
    expect(reloaded.getString('profile_image')).toBe(photo);
    expect(reloaded.getStringList('chat_history')).toEqual(history);
  });

  it('lands unawaited writes to one key in call order', async () => {
    const { store, reopen } = await idbStore();
    // Array.from starts all 30 writes without waiting, in the order 0 to 29. The remove and the
    // final 99 then queue behind them, so anything but 99 after the reload means that a write
    // landed out of turn.
    const writes = Array.from({ length: 30 }, (_, i) => store.setInt('counter', i));
    writes.push(store.remove('counter'), store.setInt('counter', 99));
    await Promise.all(writes);
    store.close();
    expect((await reopen()).getInt('counter')).toBe(99);
  });

  it('rejects a failed write and keeps the previous value in memory', async () => {
    const { factory, store } = await idbStore();
    await store.setString('name', 'Budi');
    await store.setBool('onboarding_done', true);
    // Another tab (or the browser clearing site data) deletes the database: this connection is closed.
    await new Promise<void>((resolve, reject) => {
      // IndexedDB reports a deletion as done only once open connections are closed, so when this
      // promise resolves the store has lost its connection and its next writes must fail.
      const request = factory.deleteDatabase('prefs');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    await expect(store.setString('name', 'Sari')).rejects.toThrow();
    await expect(store.setString('new_key', 'x')).rejects.toThrow();
    await expect(store.remove('onboarding_done')).rejects.toThrow();
    await expect(store.clear()).rejects.toThrow();
    // Reads have to show the state before the four rejected calls: the old name, no new key, the
    // removed flag still there, and the key order unchanged. Otherwise the app would show settings
    // that were not saved.
    expect(store.getString('name')).toBe('Budi');
    expect(store.containsKey('new_key')).toBe(false);
    expect(store.getBool('onboarding_done')).toBe(true);
    expect(store.getKeys()).toEqual(['name', 'onboarding_done']);
  });

  it('clears every key on disk', async () => {
    const { store, reopen } = await idbStore();
    await writeEveryType(store);
    await store.clear();
    expect(store.getKeys()).toEqual([]);
    store.close();
    // The first check could pass with memory alone emptied. Reopening shows that the entries are
    // gone from the database too.
    expect((await reopen()).getKeys()).toEqual([]);
  });
});

describe('typed values', () => {
  // The casts get wrong values past the type checker, so that the check at run time is what
  // refuses them. 2 ** 53 is one above the largest safe integer, the first value that can no
  // longer be told from its neighbour.
  it.each([
    ['a fractional int', (s: PreferenceStore) => s.setInt('k', 2.5)],
    ['NaN as int', (s: PreferenceStore) => s.setInt('k', Number.NaN)],
    ['an int beyond the safe range', (s: PreferenceStore) => s.setInt('k', 2 ** 53)],
    ['text as double', (s: PreferenceStore) => s.setDouble('k', '3' as unknown as number)],
    ['a number as bool', (s: PreferenceStore) => s.setBool('k', 1 as unknown as boolean)],
    ['null as text', (s: PreferenceStore) => s.setString('k', null as unknown as string)],
    ['a list holding a number', (s: PreferenceStore) => s.setStringList('k', ['a', 1 as unknown as string])],
    ['an unknown type', (s: PreferenceStore) => s.set('k', { type: 'date', value: 1 } as never)],
  ])('refuses %s and stores nothing', async (_label, write) => {
    const store = new MemoryPreferenceStore();
    // The refusal has to arrive as a rejected promise. A synchronous throw would escape from
    // `write(store)` before `expect` saw it.
    await expect(write(store)).rejects.toBeInstanceOf(TypeError);
    expect(store.containsKey('k')).toBe(false);
  });

  it('hands out copies of lists, so callers cannot change what is stored', async () => {
    const store = new MemoryPreferenceStore();
    const list = ['a', 'b'];
    await store.setStringList('k', list);
    // Three ways to reach the stored list are tried: the array that was passed in, the one from
    // getStringList and the one inside the entry from get. A copy is therefore needed on the way
    // in and on both ways out.
    list.push('changed');
    store.getStringList('k')!.push('changed');
    const entry = store.get('k');
    if (entry?.type === 'stringList') (entry.value as string[]).push('changed');
    expect(store.getStringList('k')).toEqual(['a', 'b']);
  });

  it('copies typed values between stores unchanged (settings restore)', async () => {
    const source = new MemoryPreferenceStore();
    await writeEveryType(source);
    const target = new MemoryPreferenceStore();
    // `get` hands over the type along with the value, so double_5 arrives as a double and not as
    // an int. Awaiting each `set` writes the keys in source order, which the last check compares.
    for (const key of source.getKeys()) await target.set(key, source.get(key)!);
    expectEveryType(target);
    expect(target.getKeys()).toEqual(source.getKeys());
  });
});

describe('MemoryPreferenceStore', () => {
  it('rolls back a rejected write, but not a later one that succeeded', async () => {
    const store = new MemoryPreferenceStore();
    await store.setInt('n', 1);
    // The failure stays in force until it is set back to null, so it hits both the overwrite and
    // the remove below.
    store.failWith = new Error('disk full');
    await expect(store.setInt('n', 2)).rejects.toThrow('disk full');
    await expect(store.remove('n')).rejects.toThrow('disk full');
    expect(store.getInt('n')).toBe(1);
    store.failWith = null;
    await store.setInt('n', 3);
    // Undoing the earlier failures must not touch this value: a late rollback would bring back 1.
    expect(store.getInt('n')).toBe(3);
  });
});

describe('CapacitorPreferenceStore', () => {
  it('keeps type and key order through the text-only native store', async () => {
    const plugin = new FakePreferencesPlugin();
    const store = await CapacitorPreferenceStore.open(plugin);
    await writeEveryType(store);
    // JSON writes NaN and infinity as null, so these two need a text form of their own to survive
    // the native store.
    await store.setDouble('not_a_number', Number.NaN);
    await store.setDouble('infinite', Number.POSITIVE_INFINITY);
    const reloaded = await CapacitorPreferenceStore.open(plugin);
    expectEveryType(reloaded);
    expect(reloaded.getDouble('not_a_number')).toBeNaN();
    expect(reloaded.getDouble('infinite')).toBe(Number.POSITIVE_INFINITY);
    // The plugin lists its keys in reverse alphabetical order, so the order of writing has to be
    // recovered from what was stored with the values.
    expect(reloaded.getKeys()).toEqual(store.getKeys());
  });

  it('reads a value it did not write as text, after its own keys', async () => {
    const plugin = new FakePreferencesPlugin();
    const store = await CapacitorPreferenceStore.open(plugin);
    await store.setInt('mine', 1);
    // Goes straight into the plugin's data, past the store, so the value carries no type
    // information from it.
    plugin.data.set('foreign', 'plain text');
    plugin.data.set('foreign_json', '{"a":1}');
    const reloaded = await CapacitorPreferenceStore.open(plugin);
    // The plugin lists 'foreign_json' before 'foreign', so the expected order is not simply the
    // plugin's own.
    expect(reloaded.getKeys()).toEqual(['mine', 'foreign', 'foreign_json']);
    expect(reloaded.getString('foreign')).toBe('plain text');
    // Text that happens to be valid JSON must still come back unchanged as a string.
    expect(reloaded.getString('foreign_json')).toBe('{"a":1}');
  });

  it('rejects a failed native write and keeps the old value', async () => {
    const plugin = new FakePreferencesPlugin();
    const store = await CapacitorPreferenceStore.open(plugin);
    await store.setString('app_mode', 'personal');
    plugin.failSet = new Error('native failure');
    await expect(store.setString('app_mode', 'bisnis')).rejects.toThrow('native failure');
    expect(store.getString('app_mode')).toBe('personal');
    plugin.failSet = null;
    await store.setString('app_mode', 'bisnis'); // the queue goes on after a failure
    expect((await CapacitorPreferenceStore.open(plugin)).getString('app_mode')).toBe('bisnis');
  });
});

describe('initPreferences', () => {
  it('opens one shared instance for concurrent callers', async () => {
    // Has to run before the first initPreferences call, since the shared instance lives in the
    // module and stays set from then on.
    expect(() => preferences()).toThrow();
    // Both calls start before either has finished, so the second must join the opening already
    // under way. The global IndexedDB they use comes from the fake-indexeddb/auto import.
    const [first, second] = await Promise.all([initPreferences(), initPreferences()]);
    expect(first).toBeInstanceOf(IndexedDbPreferenceStore);
    expect(second).toBe(first);
    expect(preferences()).toBe(first);
    expect(await initPreferences()).toBe(first);
    const replacement = new MemoryPreferenceStore();
    // A store passed in takes the place of the shared one, even after it has been opened.
    await initPreferences(replacement);
    expect(preferences()).toBe(replacement);
  });
});
