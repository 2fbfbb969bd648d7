/*
 * Tests the parts behind the lock settings: drawing and comparing patterns, the waiting time
 * between maintenance re-checks, and the switches for PIN, pattern and fingerprint. The pattern
 * and cooldown rules are plain functions checked with fixed values. The switches run against
 * in-memory stores and a fake sensor that log their calls and messages, which shows both the
 * resulting state and the steps taken. The rule that ties the switches together is that a
 * fingerprint needs a stored PIN or pattern beside it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/platform/clock';
import { log } from '../../src/platform/log';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { MemorySecureStore } from '../../src/platform/secureStore';
import { AppLock } from '../../src/settings/lock/appLock';
import { dotAt, extendPattern, samePattern } from '../../src/settings/lock/pattern';
import { SecuritySwitches } from '../../src/settings/lock/securitySwitches';
import {
  alreadyCheckedText,
  refreshAllowed,
  refreshCooldown,
  stillInMaintenanceText,
} from '../../src/settings/remoteNotices/maintenanceRules';

beforeAll(() => log.setConsoleOutput(false));

describe('patterns', () => {
  it('compares dot by dot, order included', () => {
    const table: [number[], number[], boolean][] = [
      [[0, 1, 2, 5], [0, 1, 2, 5], true],
      [[0, 1, 2, 5], [5, 2, 1, 0], false],
      [[0, 1, 2, 5], [0, 1, 2], false],
      [[], [], true],
    ];
    for (const [a, b, same] of table) expect(samePattern(a, b), `${a} / ${b}`).toBe(same);
  });

  it('finds the dot under a point row by row from the top left, and none between dots', () => {
    // Coordinates are fractions of the square, x first. Dot centres lie at 1/6, 1/2 and 5/6, and
    // the index is row times 3 plus column: x 1/6 with y 5/6 is row 2, column 0, so dot 6.
    expect(dotAt(1 / 6, 1 / 6)).toBe(0);
    expect(dotAt(5 / 6, 1 / 6)).toBe(2);
    expect(dotAt(1 / 6, 5 / 6)).toBe(6);
    expect(dotAt(0.5, 0.5)).toBe(4);
    // The corner lies inside the square but too far from dot 8 to count, and 1/3, 1/3 is midway
    // between four dots.
    expect(dotAt(1, 1)).toBeNull();
    expect(dotAt(1 / 3, 1 / 3)).toBeNull();
    expect(dotAt(-0.1, 0.5)).toBeNull();
    expect(dotAt(Number.NaN, 0.5)).toBeNull();
  });

  it('takes each dot once', () => {
    // Null stands for a point between dots and adds nothing; the second 1 and the second 0 are
    // dropped, while the order of first touch is kept.
    const drawn = [0, 1, null, 1, 4, 0, 8].reduce<readonly number[]>((dots, dot) => extendPattern(dots, dot), []);
    expect(drawn).toEqual([0, 1, 4, 8]);
  });
});

describe('the maintenance re-check cooldown', () => {
  // Month 11 is December, as JavaScript counts months from 0. The 30 minutes added below turn
  // 10:05 into 10:35.
  const STORED = new Date(2026, 11, 21, 10, 5).getTime();

  it('allows a re-check with nothing stored and from exactly 30 minutes after the last one', () => {
    // Zero or a negative number counts as nothing stored.
    expect(refreshAllowed(0, STORED)).toBe(true);
    expect(refreshAllowed(-5, STORED)).toBe(true);
    expect(refreshAllowed(STORED, STORED + 1_799_999)).toBe(false);
    expect(refreshAllowed(STORED, STORED + 1_800_000)).toBe(true);
  });

  it('tells the button and the bars when the next re-check opens', () => {
    expect(refreshCooldown(STORED, STORED + 60_000)).toEqual({
      lastRefreshAt: STORED,
      nextRefreshAt: STORED + 1_800_000,
      refreshBlocked: true,
    });
    // Once the 30 minutes are over the next time becomes null, while the last one is still
    // reported.
    expect(refreshCooldown(STORED, STORED + 1_800_000)).toEqual({ lastRefreshAt: STORED, nextRefreshAt: null, refreshBlocked: false });
    expect(refreshCooldown(0, STORED)).toEqual({ lastRefreshAt: null, nextRefreshAt: null, refreshBlocked: false });
    expect(alreadyCheckedText(STORED, STORED + 1_800_000)).toBe(
      'Pengecekan telah dilakukan pukul 10:05 WIB. Anda dapat mengecek kembali pukul 10:35 WIB.',
    );
    expect(stillInMaintenanceText(new Date(2026, 11, 21, 9, 3).getTime())).toBe(
      'Sistem masih dalam peningkatan. Pengecekan berikutnya dibuka pukul 09:03 WIB.',
    );
  });
});

describe('the security switches', () => {
  function setup(options: { capable?: boolean; enrols?: boolean | Error } = {}) {
    const secure = new MemorySecureStore();
    const prefs = new MemoryPreferenceStore();
    const lock = new AppLock({ secure: () => secure, prefs: () => prefs, now: () => new FakeClock(0).now().getTime() });
    const toasts: string[] = [];
    const calls: string[] = [];
    const switches = new SecuritySwitches({
      lock,
      prefs: () => prefs,
      // Records which set-up was opened and reports false, so the switches get no finished set-up.
      openSetup: async (kind) => {
        calls.push(`setup ${kind}`);
        return false;
      },
      biometric: {
        canCheck: async () => options.capable ?? true,
        deviceSupported: async () => options.capable ?? true,
        enrol: async () => {
          calls.push('enrol');
          // One option covers three outcomes: true enrols, false means the user declined, and an
          // Error is thrown as a failing sensor would.
          const outcome = options.enrols ?? true;
          if (outcome instanceof Error) throw outcome;
          return outcome;
        },
        forget: async () => {
          calls.push('forget');
        },
      },
      // The prefix keeps the kind of message together with its text; without a flag it reads "ok".
      toast: (message, flags) => toasts.push(`${flags?.isError ? 'error' : flags?.isWarning ? 'warning' : 'ok'}: ${message}`),
      log: () => undefined,
      isShown: () => true,
    });
    return { secure, prefs, lock, switches, toasts, calls };
  }

  it('turns the fingerprint on only beside a stored PIN or pattern', async () => {
    const { prefs, lock, switches, toasts, calls } = setup();
    await switches.setFingerprint(true);
    expect(toasts).toEqual(['warning: Aktifkan Kunci PIN atau Kunci Pola dulu sebagai cadangan Sidik Jari.']);
    expect(calls).toEqual([]);
    // A switch without its stored secret is no way in either.
    await prefs.setBool('use_pin', true);
    // The use_pin flag is on but no PIN is stored, so the request stops before the sensor is
    // reached and calls stays empty.
    await switches.setFingerprint(true);
    expect(calls).toEqual([]);

    await lock.savePin('246810');
    await switches.setFingerprint(true);
    expect(calls).toEqual(['enrol']);
    expect(switches.read()).toEqual({ usePin: true, usePattern: false, useFingerprint: true });
    expect(toasts.at(-1)).toBe('ok: Sidik Jari berhasil diaktifkan!');
  });

  it('leaves the fingerprint off when the device cannot, the user declines, or the sensor fails', async () => {
    // The second value is the last message expected; undefined means that declining shows none at
    // all.
    const table: [Parameters<typeof setup>[0], string | undefined][] = [
      [{ capable: false }, 'error: Perangkat tidak mendukung biometrik'],
      [{ enrols: false }, undefined],
      [{ enrols: new Error('sensor') }, 'error: Terjadi kesalahan saat mengakses biometrik'],
    ];
    for (const [options, lastToast] of table) {
      const { lock, switches, toasts } = setup(options);
      // A pattern is stored first, so that the refusal comes from the device or sensor and not
      // from the missing backup lock.
      await lock.savePattern([0, 1, 2, 5]);
      await switches.setFingerprint(true);
      expect(switches.read().useFingerprint).toBe(false);
      expect(toasts.at(-1)).toBe(lastToast);
    }
  });

  it('switches the fingerprint off with the last of PIN and pattern, and only then', async () => {
    const { secure, lock, switches, toasts, calls } = setup();
    await lock.savePin('246810');
    await lock.savePattern([0, 4, 8, 5]);
    await switches.setFingerprint(true);

    // The pattern is still there as a backup, so the fingerprint stays on; the stored PIN hash is
    // removed along with the switch.
    await switches.setSecretLock('pin', false);
    expect(switches.read()).toEqual({ usePin: false, usePattern: true, useFingerprint: true });
    expect(secure.slots.has('kovane_hashed_pin')).toBe(false);
    expect(toasts.at(-1)).toBe('ok: Keamanan PIN dimatikan');

    // With the last backup gone the fingerprint goes too, and forget is called for its enrolment.
    // The message names only the pattern.
    await switches.setSecretLock('pattern', false);
    expect(switches.read()).toEqual({ usePin: false, usePattern: false, useFingerprint: false });
    expect(calls.at(-1)).toBe('forget');
    expect(toasts.at(-1)).toBe('ok: Keamanan Pola dimatikan');
  });

  it('opens the set-up to turn a lock on and changes nothing itself', async () => {
    const { switches, calls } = setup();
    await switches.setSecretLock('pattern', true);
    expect(calls).toEqual(['setup pattern']);
    // The switch stays off because the set-up reported false and the request to turn it on wrote
    // nothing.
    expect(switches.read().usePattern).toBe(false);
  });
});
