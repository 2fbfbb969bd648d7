/*
 * Exercises the PIN and pattern lock over in-memory stores and a clock moved by hand. Saving a
 * secret writes a salted hash to the secure store and a switch to the preferences; an attempt
 * checks the lockout, verifies the secret, and then resets or raises a failure count held in both
 * stores. The hash tests cover the stored format and its older form, and the later ones the count,
 * the lockout times and what happens when the two copies disagree.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/platform/clock';
import { log } from '../../src/platform/log';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { MemorySecureStore } from '../../src/platform/secureStore';
import { AppLock, lockoutMsFor, triesLeft } from '../../src/settings/lock/appLock';
import {
  constantTimeEqual,
  formatStoredHash,
  hashForStorage,
  matchSecret,
  parseStoredHash,
  pbkdf2Hex,
} from '../../src/settings/lock/secretHash';

const SALT_0_TO_15 = 'AAECAwQFBgcICQoLDA0ODw==';
const PIN_123456_HASH = 'f7ceaac6731b326cee1f24b730af45ee0cf811722e84c8c0b9b525c0b1691d3a';
/**
 * Months count from 0 in Date.UTC, so 11 is December. The lockout times below are written as
 * offsets from this instant.
 */
const START = Date.UTC(2026, 11, 21, 3, 0, 0);

beforeAll(() => log.setConsoleOutput(false));

/**
 * Builds fresh stores for each caller. The lock gets the time from the fake clock, so a lockout of
 * minutes passes with one advance call.
 */
function setup() {
  const secure = new MemorySecureStore();
  const prefs = new MemoryPreferenceStore();
  const clock = new FakeClock(START);
  const lock = new AppLock({ secure: () => secure, prefs: () => prefs, now: () => clock.now().getTime() });
  return { secure, prefs, clock, lock };
}

describe('PIN and pattern hashes', () => {
  it('derives PBKDF2-HMAC-SHA256 with 210,000 rounds over the salt bytes, as Node does', async () => {
    const salt = Uint8Array.from({ length: 16 }, (_, i) => i);
    expect(await pbkdf2Hex('123456', salt, 210_000)).toBe(PIN_123456_HASH);
    // Stored form: scheme, rounds, salt and hash, separated by "$". Keeping the rounds and the
    // salt in the text lets a check repeat the derivation from this one value.
    expect(await hashForStorage('123456', SALT_0_TO_15)).toBe(`pbkdf2-sha256$210000$${SALT_0_TO_15}$${PIN_123456_HASH}`);
    // A pattern is hashed as its points joined by commas. Node's own function with 32 output
    // bytes, 64 hex digits, confirms the result at a lower round count.
    expect(await pbkdf2Hex('0,1,2,5', salt, 1000)).toBe(pbkdf2Sync('0,1,2,5', salt, 1000, 32, 'sha256').toString('hex'));
  });

  it('stores the hash with its own salt in one slot, a fresh salt at every save', async () => {
    const { secure, prefs, lock } = setup();
    await lock.savePin('246810');
    const first = parseStoredHash(secure.slots.get('kovane_hashed_pin')!);
    expect(first).not.toBeNull();
    expect(first!.iterations).toBe(210_000);
    // Sixteen bytes make 24 Base64 characters, padding included.
    expect(first!.salt).toHaveLength(24);
    expect(secure.slots.get('kovane_pin_salt')).toBe(first!.salt);
    expect(secure.slots.get('kovane_pin_enabled')).toBe('true');
    expect(prefs.getBool('use_pin')).toBe(true);

    await lock.savePin('246810');
    const second = parseStoredHash(secure.slots.get('kovane_hashed_pin')!);
    // The PIN is the same both times, so only a new salt can explain the different hash.
    expect(second!.salt).not.toBe(first!.salt);
    expect(second!.hash).not.toBe(first!.hash);
    expect(await lock.verifyPin('246810')).toBe(true);
    expect(await lock.verifyPin('246811')).toBe(false);
  });

  it('checks with the hash slot alone, whatever the salt slot holds', async () => {
    const { secure, lock } = setup();
    await lock.savePattern([0, 1, 2, 5]);
    // Overwrites the separate salt slot with another value. The check must still succeed from the
    // salt inside the hash slot, so a mismatch between the two slots cannot lock the owner out.
    secure.slots.set('kovane_pattern_salt', 'AAAAAAAAAAAAAAAAAAAAAA==');
    expect(await lock.verifyPattern([0, 1, 2, 5])).toBe(true);
    // Order counts.
    expect(await lock.verifyPattern([5, 2, 1, 0])).toBe(false);
  });

  it('lets a legacy SHA-256 hash unlock once, then keeps the secret in the current form', async () => {
    const { secure, lock } = setup();
    const salt = 'c2FsdHNhbHRzYWx0c2FsdA==';
    // The legacy form is a plain hex SHA-256 of the salt text followed by the PIN, and it needs
    // the salt slot to be checked.
    secure.slots.set('kovane_hashed_pin', createHash('sha256').update(salt + '135790').digest('hex'));
    secure.slots.set('kovane_pin_salt', salt);

    expect(await lock.verifyPin('000000')).toBe(false);
    // A wrong PIN must not trigger the rewrite, or the wrong secret would replace the real one.
    expect(secure.slots.get('kovane_hashed_pin')).toMatch(/^[0-9a-f]{64}$/);

    expect(await lock.verifyPin('135790')).toBe(true);
    const rewritten = parseStoredHash(secure.slots.get('kovane_hashed_pin')!);
    expect(rewritten).not.toBeNull();
    expect(secure.slots.get('kovane_pin_salt')).toBe(rewritten!.salt);
    // This second check runs against the rewritten hash and shows the secret survived the change
    // of form.
    expect(await lock.verifyPin('135790')).toBe(true);
  });

  // Several rows carry the hash that belongs to 123456 with one detail changed, so they fail
  // because of the stored form and not because of the PIN.
  it.each<[string, string | null, string | null]>([
    ['no stored hash', null, null],
    ['an empty slot', '', null],
    ['a legacy hash without its salt', 'a'.repeat(64), null],
    ['another scheme', `sha1$210000$${SALT_0_TO_15}$${PIN_123456_HASH}`, null],
    ['an absurd work factor', `pbkdf2-sha256$99000000$${SALT_0_TO_15}$${PIN_123456_HASH}`, null],
    ['a hash in upper case', `pbkdf2-sha256$210000$${SALT_0_TO_15}$${PIN_123456_HASH.toUpperCase()}`, null],
  ])('%s never matches', async (_label, stored, salt) => {
    expect(await matchSecret('123456', stored, salt)).toBe('no-match');
  });

  it('compares hashes in full', () => {
    // Covers unequal lengths and a hash that differs only in its 64th character, which a
    // comparison of a prefix would miss.
    const table: [string, string, boolean][] = [
      ['abc', 'abc', true],
      ['abc', 'abd', false],
      ['abc', 'ab', false],
      ['', '', true],
      ['', 'a', false],
      [PIN_123456_HASH, PIN_123456_HASH.slice(0, 63) + '0', false],
    ];
    for (const [a, b, equal] of table) expect(constantTimeEqual(a, b), `${a} / ${b}`).toBe(equal);
    expect(formatStoredHash({ iterations: 1, salt: 'AA==', hash: 'f'.repeat(64) })).toBe(`pbkdf2-sha256$1$AA==$${'f'.repeat(64)}`);
  });
});

describe('failed attempts and the lockout', () => {
  it('locks for 30 s from the 5th failure, 300 s from the 10th and 1800 s from the 15th', () => {
    // Columns are failures, lockout in milliseconds and tries left. Tries run in groups of five:
    // after 6 failures, 4 remain before the 10th. The lockout length keeps its level between the
    // steps, so the 9th failure still means 30 s and the 10th means 300 s.
    const table: [number, number | null, number][] = [
      [1, null, 4],
      [4, null, 1],
      [5, 30_000, 0],
      [6, 30_000, 4],
      [9, 30_000, 1],
      [10, 300_000, 0],
      [14, 300_000, 1],
      [15, 1_800_000, 0],
      [16, 1_800_000, 4],
    ];
    for (const [count, lockout, left] of table) {
      expect(lockoutMsFor(count), `lockout after ${count}`).toBe(lockout);
      expect(triesLeft(count), `tries left after ${count}`).toBe(left);
    }
  });

  it('counts wrong PINs in both stores, locks at the 5th, and a right PIN resets everything', async () => {
    const { secure, prefs, clock, lock } = setup();
    await lock.savePin('246810');
    // Planted so the test can see that a wrong attempt removes it.
    await prefs.setInt('last_paused_time', START - 1000);

    const outcomes = [];
    for (let i = 0; i < 4; i++) outcomes.push(await lock.attempt('pin', '111111'));
    expect(outcomes).toEqual([1, 2, 3, 4].map((n) => ({ kind: 'wrong', failCount: n, triesLeft: 5 - n })));
    expect(prefs.containsKey('last_paused_time')).toBe(false);
    expect(secure.slots.get('security_fail_count')).toBe('4');
    expect(prefs.getInt('security_fail_count')).toBe(4);

    expect(await lock.attempt('pin', '111111')).toEqual({ kind: 'lockedOut', seconds: 30 });
    // The end of the lockout is kept as an absolute time in milliseconds, as text in the secure
    // store and as a number in the preferences.
    expect(secure.slots.get('security_lock_until')).toBe(String(START + 30_000));
    expect(prefs.getInt('security_lock_until')).toBe(START + 30_000);
    // While it runs even the right PIN is refused and nothing is counted.
    clock.advance(10_000);
    expect(await lock.attempt('pin', '246810')).toEqual({ kind: 'lockedOut', seconds: 20 });
    // Still 5: the refused attempt did not reach the counter.
    expect(await lock.readFailCount()).toBe(5);

    // 10 s and 20 s add up to exactly 30 s, so the lockout is already over at its end time, not
    // one moment later.
    clock.advance(20_000);
    expect(await lock.isLockedOut()).toBe(false);
    expect(secure.slots.has('security_lock_until')).toBe(false);
    expect(prefs.containsKey('security_lock_until')).toBe(false);
    // Expiry clears the end time but keeps the count, so another wrong PIN would be the 6th
    // failure and lock again at once.
    expect(await lock.readFailCount()).toBe(5);

    expect(await lock.attempt('pin', '246810')).toEqual({ kind: 'unlocked' });
    expect(await lock.readFailCount()).toBe(0);
    for (const key of ['security_fail_count', 'security_lock_until']) {
      expect(secure.slots.has(key)).toBe(false);
      expect(prefs.containsKey(key)).toBe(false);
    }
  });

  it('starts the longer lockouts at the 10th and 15th failure and every one after', async () => {
    const { clock, lock } = setup();
    await lock.savePattern([0, 1, 2, 5]);
    const lockouts: Record<number, number> = {};
    for (let n = 1; n <= 16; n++) {
      const outcome = await lock.attempt('pattern', [8, 7, 6, 3]);
      if (outcome.kind === 'lockedOut') lockouts[n] = outcome.seconds;
      // Wait out whatever lockout began.
      clock.advance(1_800_000);
    }
    expect(lockouts).toEqual({ 5: 30, 6: 30, 7: 30, 8: 30, 9: 30, 10: 300, 11: 300, 12: 300, 13: 300, 14: 300, 15: 1800, 16: 1800 });
  });

  it('reads the secure copy first and the preference only when the secure one is missing', async () => {
    const { secure, prefs, clock, lock } = setup();
    await prefs.setInt('security_fail_count', 7);
    expect(await lock.readFailCount()).toBe(7);
    // The secure copy wins even though it is lower than the preference's 7.
    secure.slots.set('security_fail_count', '2');
    expect(await lock.readFailCount()).toBe(2);

    await prefs.setInt('security_lock_until', START + 5000);
    expect(await lock.getRemainingLockSeconds()).toBe(5);
    secure.slots.set('security_lock_until', String(START - 1));
    // The secure end time has passed while the preference's lies 5 s ahead. The secure one
    // decides, and the outdated preference is cleared with it.
    expect(await lock.getRemainingLockSeconds()).toBe(0);
    expect(prefs.containsKey('security_lock_until')).toBe(false);
    // A secure store that cannot be read falls back to the preferences.
    await prefs.setInt('security_lock_until', START + 61_500);
    secure.failWith = new Error('locked keystore');
    // 61,500 ms is reported as 61: part seconds are rounded down.
    expect(await lock.getRemainingLockSeconds()).toBe(61);
    clock.advance(61_500);
    secure.failWith = null;
  });

  it('counts a check against a missing hash as wrong', async () => {
    const { prefs, lock } = setup();
    // The switch says a PIN is in use, but no hash was stored. The attempt must count as wrong
    // instead of unlocking.
    await prefs.setBool('use_pin', true);
    expect(await lock.attempt('pin', '246810')).toEqual({ kind: 'wrong', failCount: 1, triesLeft: 4 });
    expect(await lock.canCheck('pin')).toBe(false);
  });

  it('runs quick attempts one after another, so each one is counted', async () => {
    const { lock } = setup();
    await lock.savePin('246810');
    // The three calls start together. If they overlapped, each could read a count of 0 and write
    // 1, and quick guessing would cost a single failure.
    const outcomes = await Promise.all([1, 2, 3].map(() => lock.attempt('pin', '999999')));
    expect(outcomes.map((outcome) => (outcome.kind === 'wrong' ? outcome.failCount : null))).toEqual([1, 2, 3]);
  });

  it('turning a lock off removes its secrets and switch, and leaves the other lock', async () => {
    const { secure, prefs, lock } = setup();
    await lock.savePin('246810');
    await lock.savePattern([0, 4, 8, 5]);
    await lock.clearPin();
    // The search is over slot names, so hash, salt and enabled flag must all be gone, while the
    // pattern's slots remain for the checks below.
    expect([...secure.slots.keys()].filter((key) => key.includes('pin'))).toEqual([]);
    expect(prefs.getBool('use_pin')).toBe(false);
    expect(await lock.isPinConfigured()).toBe(false);
    expect(await lock.isPatternConfigured()).toBe(true);
    expect(await lock.verifyPattern([0, 4, 8, 5])).toBe(true);
  });
});
