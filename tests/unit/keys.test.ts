/*
 * Exercises how keys are encoded, scrambled, stored and migrated, from the Base64 codec up to
 * `BackupKeyHelper` and `ApiKeyStore`. The tests fill the slots of a secure store and the
 * preferences by hand, run one step, and read the same stores back. In the migration tests a fresh
 * `ApiKeyStore` over unchanged stores plays the next start of the app. One test swaps the
 * in-memory store for `WebSecureStore` on a fake IndexedDB, because it needs real ciphertext to
 * damage.
 */
import { spawnSync } from 'node:child_process';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BACKUP_KEY_SLOT,
  BackupKeyHelper,
  decodeBackupKey,
} from '../../src/data/keys/backupKeyHelper';
import {
  ApiKeyStore,
  DEFAULT_API_KEY_SLOT,
  KEY_MIGRATION_VERSION_PREF,
  LEGACY_DEFAULT_API_KEY_SLOT,
  LEGACY_KEY_MIGRATED_PREF,
  LEGACY_USER_API_KEY_PREF,
  USER_API_KEY_SLOT,
} from '../../src/data/keys/apiKeyStore';
import { decodeBase64, encodeBase64, encodeBase64Url } from '../../src/platform/base64';
import type { DeployConfig } from '../../src/platform/deployConfig';
import { log } from '../../src/platform/log';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { MemorySecureStore, WebSecureStore } from '../../src/platform/secureStore';

/**
 * These 33 characters are one more than the 32-byte mask, so the pinned scrambled form also fixes
 * how the scrambling goes on past the end of the mask.
 */
const BUILT_IN_KEY = 'TEST_built_in_example_key_0000000';
/** `BUILT_IN_KEY` as the scrambled ".env" entry and the slot hold it; pinned, since it is a stored format. */
const BUILT_IN_KEY_SCRAMBLED = 'oHzrMuxZ-_MzWyuubjP34l-EN-dyixHM_FL-z4lR1NXE';
/**
 * The three keys differ, so a test can tell from the stored value which source it came from.
 */
const PLAIN_KEY = 'TEST_plain_key_for_tests_12345xx';
const OWN_KEY = 'TEST_users_own_key_0123456789xyz';

// The log is shared by the whole module. Without clearing it, the test that compares the complete
// list of log texts would also see lines from earlier tests.
beforeEach(() => {
  log.setConsoleOutput(false);
  log.clear();
});

describe('Base64', () => {
  it('matches the platform codec for every length and byte value', () => {
    for (let length = 0; length < 70; length++) {
      // The bytes depend on the length too, so each round has its own pattern: length 2 gives 62
      // and 159. Lengths 0 to 69 pass through every remainder modulo 3, and with it every padding
      // case.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + length * 31) & 0xff);
      const buffer = Buffer.from(bytes);
      expect(encodeBase64(bytes)).toBe(buffer.toString('base64'));
      // Node's `base64url` leaves the padding out while `encodeBase64Url` writes it. One byte
      // makes two characters, so two `=` are added; the outer `% 4` turns a computed 4 into 0 when
      // the length already fits.
      expect(encodeBase64Url(bytes)).toBe(buffer.toString('base64url') + '='.repeat((4 - (buffer.toString('base64url').length % 4)) % 4));
      expect(decodeBase64(buffer.toString('base64'))).toEqual(bytes);
      // The same decoder has to take both alphabets, and text without padding.
      expect(decodeBase64(buffer.toString('base64url'))).toEqual(bytes);
    }
  });

  // One leftover character carries 6 bits and cannot make a byte, which rules out `a` and `abcde`.
  // The others have padding in the wrong place or amount, or a character outside the alphabet. A
  // blank is refused here although `ApiKeyStore.unscramble` tolerates it.
  it.each(['a', 'abcde', 'ab=c', 'abc==', 'ab===', '====', 'ab!c', 'ab c', 'YQ==YQ=='])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});

describe('BackupKeyHelper.ensureKeyExists', () => {
  it('makes a 44-character Base64 key of 32 bytes on the first start and keeps it afterwards', async () => {
    const secure = new MemorySecureStore();
    const helper = new BackupKeyHelper({ secure });
    expect(await helper.ensureKeyExists()).toBe(true);
    const key = secure.slots.get(BACKUP_KEY_SLOT)!;
    // 32 bytes are ten groups of three plus two bytes: 40 characters, then three more and one `=`.
    expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(decodeBase64(key)).toHaveLength(32);
    // The second call has to find the valid key and leave it alone; a new key at each start would
    // break the match with the first one.
    expect(await helper.ensureKeyExists()).toBe(true);
    expect(secure.slots.get(BACKUP_KEY_SLOT)).toBe(key);
    expect(await helper.readKey()).toEqual(decodeBase64(key));
  });

  it('writes the random bytes as standard Base64', async () => {
    const secure = new MemorySecureStore();
    // Alternating 0xfb and 0xff yields 6-bit groups of 62 and 63, which standard Base64 writes as
    // `+` and `/`. With the URL alphabet the comparison would fail.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => (i % 2 ? 0xff : 0xfb));
    // The helper receives a copy, so the expected bytes stay as they are whatever it does with its
    // own.
    await new BackupKeyHelper({ secure, randomBytes: () => bytes.slice() }).ensureKeyExists();
    expect(secure.slots.get(BACKUP_KEY_SLOT)).toBe(Buffer.from(bytes).toString('base64'));
  });

  // The lengths 31 and 33 sit on either side of the required 32, so neither a minimum nor a
  // maximum alone would pass.
  it.each([
    ['empty text', ''],
    ['16 bytes', encodeBase64(new Uint8Array(16))],
    ['31 bytes', encodeBase64(new Uint8Array(31))],
    ['33 bytes', encodeBase64(new Uint8Array(33))],
    ['text that is not Base64', 'not a key!'],
  ])('replaces a stored key of %s', async (_label, stored) => {
    const secure = new MemorySecureStore();
    secure.slots.set(BACKUP_KEY_SLOT, stored);
    expect(await new BackupKeyHelper({ secure }).ensureKeyExists()).toBe(true);
    const replaced = secure.slots.get(BACKUP_KEY_SLOT)!;
    expect(replaced).not.toBe(stored);
    expect(decodeBackupKey(replaced)).toHaveLength(32);
  });

  it('logs a store failure and answers false', async () => {
    const secure = new MemorySecureStore();
    // From here on the store's operations fail with this error. The helper turns that into a log
    // line and `false`, whereas `ApiKeyStore.migrate` lets the same failure through to its caller.
    secure.failWith = new Error('keystore unavailable');
    expect(await new BackupKeyHelper({ secure }).ensureKeyExists()).toBe(false);
    expect(log.texts()).toEqual(['BackupKeyHelper.ensureKeyExists error: Error: keystore unavailable']);
  });
});

describe('ApiKeyStore scrambling', () => {
  it('scrambles into the stored format and back', async () => {
    expect(await ApiKeyStore.scramble(BUILT_IN_KEY)).toBe(BUILT_IN_KEY_SCRAMBLED);
    expect(await ApiKeyStore.scrambleMask()).toHaveLength(32);
    // The texts lie below and above the 32-byte mask in length, and the last one has characters
    // that take several bytes in UTF-8.
    for (const text of ['', 'a', BUILT_IN_KEY, 'x'.repeat(100), 'Kunci rahasia ✓ 🔑 ä']) {
      expect(await ApiKeyStore.unscramble(await ApiKeyStore.scramble(text))).toBe(text);
    }
  });

  it('ignores dots and blanks put into the scrambled text', async () => {
    // Puts a dot and a blank after every fifth character, and blanks at both ends.
    const spread = ' ' + BUILT_IN_KEY_SCRAMBLED.replace(/(.{5})/g, '$1. ') + '  ';
    expect(await ApiKeyStore.unscramble(spread)).toBe(BUILT_IN_KEY);
  });

  it('`npm run scramble-key -- <key>` prints the ".env" form of a key, and refuses a text that is no key', () => {
    // Runs the real script in a child process with the Node binary that runs the tests. The script
    // path is relative, so the working directory has to be the project root.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'build/scrambleKey.ts', ...args], { encoding: 'utf8' });
    expect(run(` ${BUILT_IN_KEY} `)).toMatchObject({ status: 0, stdout: `${BUILT_IN_KEY_SCRAMBLED}\n` });
    const refused = run('short');
    expect(refused.status).toBe(2);
    // Standard output stays empty on a refusal, so a caller that captures it does not take the
    // usage text for a key.
    expect(refused.stdout).toBe('');
    expect(refused.stderr).toContain('Usage: npm run scramble-key -- <key>');
  });

  it('gives nothing for text that is not Base64 or not UTF-8 once unscrambled', async () => {
    const mask = await ApiKeyStore.scrambleMask();
    // XOR with the mask undoes itself, so this text unscrambles to the bytes FF FE, which do not
    // occur in UTF-8. It passes the Base64 step and fails at the text decoding, unlike the two
    // other inputs.
    const notUtf8 = encodeBase64Url(Uint8Array.from([0xff ^ mask[0], 0xfe ^ mask[1]]));
    for (const text of ['%%%', 'abcde', notUtf8]) expect(await ApiKeyStore.unscramble(text)).toBeNull();
  });
});

/**
 * The two stores outlive the `ApiKeyStore` objects: each call of `store` builds a new one over
 * them, with its own environment, as a restart with another build would.
 */
interface Start {
  secure: MemorySecureStore;
  prefs: MemoryPreferenceStore;
  store: (env?: DeployConfig) => ApiKeyStore;
}

function start(): Start {
  const secure = new MemorySecureStore();
  const prefs = new MemoryPreferenceStore();
  return { secure, prefs, store: (env = {}) => new ApiKeyStore({ secure, prefs, env }) };
}

/**
 * An entry that is not given is left out of the object instead of being set to `undefined`; an
 * empty string still counts as given.
 */
const env = (scrambled?: string, plain?: string): DeployConfig => ({
  ...(scrambled === undefined ? {} : { GEMINI_API_KEY_1: scrambled }),
  ...(plain === undefined ? {} : { GEMINI_API_KEY: plain }),
});

describe('ApiKeyStore.migrate', () => {
  it('changes nothing at version 4 with a valid built-in key, even with an old own key waiting', async () => {
    const { secure, prefs, store } = start();
    await store().saveDefaultKey(BUILT_IN_KEY);
    secure.slots.set(LEGACY_DEFAULT_API_KEY_SLOT, 'old');
    await prefs.setInt(KEY_MIGRATION_VERSION_PREF, 4);
    await prefs.setBool(LEGACY_KEY_MIGRATED_PREF, true);
    await prefs.setString(LEGACY_USER_API_KEY_PREF, OWN_KEY);
    // `slots` is the live map, so the comparison needs a copy taken before the migration.
    const slotsBefore = new Map(secure.slots);

    // The environment offers a different key from the stored one, so a rebuild would show up in
    // the slots.
    await store(env(undefined, PLAIN_KEY)).migrate();
    expect(secure.slots).toEqual(slotsBefore);
    expect(prefs.getString(LEGACY_USER_API_KEY_PREF)).toBe(OWN_KEY);
    expect(prefs.getBool(LEGACY_KEY_MIGRATED_PREF)).toBe(true);
  });

  it('rebuilds both built-in slots from the environment below version 4', async () => {
    const { secure, prefs, store } = start();
    await store().saveDefaultKey(PLAIN_KEY);
    secure.slots.set(LEGACY_DEFAULT_API_KEY_SLOT, 'old');
    await prefs.setInt(KEY_MIGRATION_VERSION_PREF, 3);
    await prefs.setBool(LEGACY_KEY_MIGRATED_PREF, true);

    // Both entries are present and the slot already holds the plain one's key, so the result
    // proves that the scrambled entry wins over the plain entry and the old content.
    await store(env(BUILT_IN_KEY_SCRAMBLED, PLAIN_KEY)).migrate();
    expect(secure.slots.get(DEFAULT_API_KEY_SLOT)).toBe(BUILT_IN_KEY_SCRAMBLED);
    expect(await store().readDefaultKey()).toBe(BUILT_IN_KEY);
    expect(secure.slots.has(LEGACY_DEFAULT_API_KEY_SLOT)).toBe(false);
    expect(prefs.get(KEY_MIGRATION_VERSION_PREF)).toEqual({ type: 'int', value: 4 });
    expect(prefs.containsKey(LEGACY_KEY_MIGRATED_PREF)).toBe(false);
  });

  it.each([
    ['not Base64', '%%not-base64%%'],
    ['blank once unscrambled', ''],
    ['dots and blanks only', ' . . '],
  ])('falls back to the plain entry when the scrambled one is %s', async (_label, scrambled) => {
    const { secure, store } = start();
    await store(env(scrambled, `  ${PLAIN_KEY} `)).migrate();
    expect(secure.slots.get(DEFAULT_API_KEY_SLOT)).toBe(await ApiKeyStore.scramble(PLAIN_KEY));
    expect(await store().readDefaultKey()).toBe(PLAIN_KEY);
  });

  it('stores no built-in key when the scrambled entry unscrambles to a text too short to be a key', async () => {
    const { secure, prefs, store } = start();
    // This entry unscrambles cleanly to 12 characters, which settles the choice: the valid plain
    // entry beside it is not used. The version still advances to 4.
    await store(env(await ApiKeyStore.scramble('twelve_chars'), PLAIN_KEY)).migrate();
    expect(secure.slots.has(DEFAULT_API_KEY_SLOT)).toBe(false);
    expect(prefs.getInt(KEY_MIGRATION_VERSION_PREF)).toBe(4);
  });

  it('without a ".env" deletes the built-in slots, moves the own key and runs again at the next start', async () => {
    const { secure, prefs, store } = start();
    secure.slots.set(DEFAULT_API_KEY_SLOT, BUILT_IN_KEY_SCRAMBLED);
    secure.slots.set(LEGACY_DEFAULT_API_KEY_SLOT, 'old');
    await prefs.setString(LEGACY_USER_API_KEY_PREF, OWN_KEY);

    await store({}).migrate();
    expect(secure.slots.has(DEFAULT_API_KEY_SLOT)).toBe(false);
    expect(secure.slots.has(LEGACY_DEFAULT_API_KEY_SLOT)).toBe(false);
    // The own key moves from the preferences into the secure store even though no built-in key is
    // available.
    expect(secure.slots.get(USER_API_KEY_SLOT)).toBe(OWN_KEY);
    expect(prefs.containsKey(LEGACY_USER_API_KEY_PREF)).toBe(false);
    expect(prefs.getInt(KEY_MIGRATION_VERSION_PREF)).toBe(4);

    // Version 4 but no key: the next start with a configured build fills the slot.
    await store(env(BUILT_IN_KEY_SCRAMBLED)).migrate();
    expect(await store().readDefaultKey()).toBe(BUILT_IN_KEY);
    expect(secure.slots.get(USER_API_KEY_SLOT)).toBe(OWN_KEY);
  });

  // The key is trimmed on its way into the slot. If nothing remains after trimming, no slot is
  // written and the preference stays where it was.
  it.each([
    ['with blanks around it', `  ${OWN_KEY}\t`, OWN_KEY, false],
    ['of blanks only', '   ', undefined, true],
  ])('moves an old own key %s', async (_label, stored, slot, prefKept) => {
    const { secure, prefs, store } = start();
    await prefs.setString(LEGACY_USER_API_KEY_PREF, stored);
    await store(env(BUILT_IN_KEY_SCRAMBLED)).migrate();
    expect(secure.slots.get(USER_API_KEY_SLOT)).toBe(slot);
    expect(prefs.containsKey(LEGACY_USER_API_KEY_PREF)).toBe(prefKept);
  });

  it('rebuilds a slot whose text no longer unscrambles, or whose key is invalid, at version 4', async () => {
    // The first text cannot be decoded at all; the second decodes to a key that is too short. As
    // the version is already 4, the state of the slot alone has to trigger the rebuild.
    for (const damaged of ['%%%', await ApiKeyStore.scramble('short')]) {
      const { secure, prefs, store } = start();
      secure.slots.set(DEFAULT_API_KEY_SLOT, damaged);
      await prefs.setInt(KEY_MIGRATION_VERSION_PREF, 4);
      await store(env(BUILT_IN_KEY_SCRAMBLED)).migrate();
      expect(secure.slots.get(DEFAULT_API_KEY_SLOT)).toBe(BUILT_IN_KEY_SCRAMBLED);
    }
  });

  it('rebuilds a built-in slot that the secure store cannot decrypt any more', async () => {
    const factory = new IDBFactory();
    const secure = new WebSecureStore({ factory, name: 'secure' });
    const prefs = new MemoryPreferenceStore();
    const keys = new ApiKeyStore({ secure, prefs, env: env(BUILT_IN_KEY_SCRAMBLED) });
    await keys.migrate();
    await secure.close();
    // Put the own-key slot's ciphertext into the built-in slot: it no longer decrypts there.
    await secure.write(USER_API_KEY_SLOT, OWN_KEY);
    await secure.close();
    // Opens the database directly, past the store, since the damage has to be done to the stored
    // record itself. Without a version number the existing one is opened and no upgrade runs.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('secure');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('slots', 'readwrite');
      const slots = tx.objectStore('slots');
      // The `put` is issued inside the success handler, while the transaction is still active.
      // Waiting for `oncomplete` rather than for the `put` ensures the change is committed before
      // the store reads it.
      slots.get(USER_API_KEY_SLOT).onsuccess = (event) => {
        slots.put((event.target as IDBRequest).result, DEFAULT_API_KEY_SLOT);
      };
      tx.oncomplete = () => resolve();
    });
    db.close();

    // An undecryptable slot reads as `null` instead of throwing, which is what lets the migration
    // treat it like a missing key.
    expect(await keys.readDefaultKey()).toBeNull();
    await keys.migrate();
    expect(await keys.readDefaultKey()).toBe(BUILT_IN_KEY);
    expect(await keys.readUserKey()).toBe(OWN_KEY);
  });

  it('lets a secure-store failure end the migration before the version is set', async () => {
    const { secure, prefs, store } = start();
    secure.failWith = new Error('keystore unavailable');
    await expect(store(env(BUILT_IN_KEY_SCRAMBLED)).migrate()).rejects.toThrow('keystore unavailable');
    // The version is written after the slots, so a failed run leaves no mark and the next start
    // migrates again.
    expect(prefs.containsKey(KEY_MIGRATION_VERSION_PREF)).toBe(false);
  });
});

describe('ApiKeyStore own key', () => {
  it('saves the own key trimmed and never touches it in a migration', async () => {
    const { secure, prefs, store } = start();
    await store().saveUserKey(`\n ${OWN_KEY} `);
    expect(await store().readUserKey()).toBe(OWN_KEY);
    // Version 3 forces the full migration, and the empty environment makes it drop the built-in
    // slots; the own key has to survive both.
    await prefs.setInt(KEY_MIGRATION_VERSION_PREF, 3);
    await store({}).migrate();
    expect(secure.slots.get(USER_API_KEY_SLOT)).toBe(OWN_KEY);
  });
});
