/*
 * Covers two moments at which the app may ask for its lock: the start, decided by a pure function
 * from stored preferences and a given time, and the resume, handled by an object that listens to
 * lifecycle events. Both use a limit of about five minutes away and both respect a running
 * lockout. The resume tests move a fake clock by hand and keep the pause time in an in-memory
 * preference store, so what one event writes the next one reads.
 */
import { describe, expect, it } from 'vitest';
import { decideStartLock, type LockPreferences } from '../../src/app/base/lockDecision';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { ResumeLock } from '../../src/settings/lock/lockOnResume';

const NOW = 1_800_000_000_000;
/**
 * Null stands for a preference that was never stored; each case overlays only the values it needs.
 */
const none: LockPreferences = {
  usePin: null,
  usePattern: null,
  useFingerprint: null,
  securityLockUntil: null,
  lastPausedTime: null,
};

describe('decideStartLock', () => {
  // The limits are exact to the millisecond: 300,000 ms away needs the unlock, 299,999 does not. A
  // lockout counts as over once its end equals the current time, and clearing it is separate from
  // asking: with a pause 10 ms ago the lockout is cleared without an unlock. With a lock on, a
  // missing pause time counts as a long absence.
  it.each<[string, Partial<LockPreferences>, boolean, boolean, boolean]>([
    // label, preferences, lockEnabled, needsUnlock, clearExpiredLockout
    ['no lock flags, whatever else is stored', { securityLockUntil: NOW + 1000, lastPausedTime: null }, false, false, false],
    ['all flags false', { usePin: false, usePattern: false, useFingerprint: false }, false, false, false],
    ['PIN on, no pause recorded', { usePin: true }, true, true, false],
    ['pattern on, paused exactly 300,000 ms ago', { usePattern: true, lastPausedTime: NOW - 300_000 }, true, true, false],
    ['fingerprint on, paused 299,999 ms ago', { useFingerprint: true, lastPausedTime: NOW - 299_999 }, true, false, false],
    ['lockout one second ahead, recent pause', { usePin: true, securityLockUntil: NOW + 1000, lastPausedTime: NOW - 10 }, true, true, false],
    ['lockout ends right now, recent pause', { usePin: true, securityLockUntil: NOW, lastPausedTime: NOW - 10 }, true, false, true],
    ['lockout over, old pause', { usePin: true, securityLockUntil: NOW - 1, lastPausedTime: NOW - 400_000 }, true, true, true],
    ['lockout over, no pause', { usePin: true, securityLockUntil: NOW - 5000 }, true, true, true],
  ])('%s', (_label, prefs, lockEnabled, needsUnlock, clearExpiredLockout) => {
    expect(decideStartLock({ ...none, ...prefs }, NOW)).toEqual({ lockEnabled, needsUnlock, clearExpiredLockout });
  });
});

describe('ResumeLock', () => {
  async function setup(values: { usePin?: boolean; lockUntil?: number; lastPaused?: number; lockShowing?: boolean } = {}) {
    const prefs = new MemoryPreferenceStore();
    // The PIN is on unless a case turns it off, since without a lock switch there is nothing to
    // ask for.
    if (values.usePin ?? true) await prefs.setBool('use_pin', true);
    if (values.lockUntil !== undefined) await prefs.setInt('security_lock_until', values.lockUntil);
    if (values.lastPaused !== undefined) await prefs.setInt('last_paused_time', values.lastPaused);
    let now = NOW;
    const shown: number[] = [];
    // The clock is passed as a function, so a later advance reaches the lock already built. Each
    // showing of the lock adds one entry to shown.
    const lock = new ResumeLock(() => prefs, () => now, () => shown.push(now), () => values.lockShowing ?? false);
    return {
      prefs,
      shown,
      lock,
      advance: (ms: number) => {
        now += ms;
      },
    };
  }

  // Time away is cut to whole seconds and must exceed 300: 300,999 ms counts as 300 and passes,
  // 301,000 ms counts as 301 and asks.
  it.each([
    [299_000, 0],
    [300_999, 0],
    [301_000, 1],
  ])('asks for the lock after more than 300 whole seconds away (%i ms: %i)', async (away, expected) => {
    const { lock, shown, prefs, advance } = await setup();
    await lock.onLifecycleChanged('paused');
    expect(prefs.getInt('last_paused_time')).toBe(NOW);
    advance(away);
    await lock.onLifecycleChanged('resumed');
    expect(shown).toHaveLength(expected);
    // The resume uses up the pause time, so the same absence cannot be counted twice.
    expect(prefs.containsKey('last_paused_time')).toBe(false);
  });

  it('uses the stored pause time after a restart', async () => {
    // No paused event reaches this object, so it has only the stored time to go by. Here 300,001
    // ms is enough, while a pause seen in the same run needs a full 301 seconds.
    const { lock, shown } = await setup({ lastPaused: NOW - 300_001 });
    await lock.onLifecycleChanged('resumed');
    expect(shown).toHaveLength(1);
  });

  it('shows the lock at once during a lockout and records no pause', async () => {
    const { lock, shown, prefs } = await setup({ lockUntil: NOW + 60_000 });
    await lock.onLifecycleChanged('paused');
    expect(prefs.containsKey('last_paused_time')).toBe(false);
    await lock.onLifecycleChanged('resumed');
    expect(shown).toHaveLength(1);
  });

  it('records no pause while the lock screen is in front, so a start soon after still asks for the lock', async () => {
    const { lock, prefs, advance } = await setup({ lockShowing: true, lastPaused: NOW - 400_000 });
    await lock.onLifecycleChanged('paused');
    // The old pause time must stay. Had the event written NOW, the start ten seconds later would
    // see only 10,000 ms away and open without the lock.
    expect(prefs.getInt('last_paused_time')).toBe(NOW - 400_000);
    advance(10_000);
    expect(decideStartLock({ ...none, usePin: true, lastPausedTime: prefs.getInt('last_paused_time') }, NOW + 10_000).needsUnlock).toBe(
      true,
    );
  });

  it('reads the lock switches at every event: one turned on during the run guards the next resume, one turned off no longer asks', async () => {
    const off = await setup({ usePin: false });
    await off.lock.onLifecycleChanged('paused');
    // With every switch off a pause is not recorded, so the long absence that follows has nothing
    // to be measured from.
    expect(off.prefs.containsKey('last_paused_time')).toBe(false);
    off.advance(400_000);
    await off.lock.onLifecycleChanged('resumed');
    expect(off.shown).toHaveLength(0);

    await off.prefs.setBool('use_pattern', true);
    await off.lock.onLifecycleChanged('paused');
    off.advance(301_000);
    await off.lock.onLifecycleChanged('resumed');
    expect(off.shown).toHaveLength(1);

    const switchedOff = await setup();
    await switchedOff.lock.onLifecycleChanged('paused');
    await switchedOff.prefs.setBool('use_pin', false);
    switchedOff.advance(400_000);
    await switchedOff.lock.onLifecycleChanged('resumed');
    expect(switchedOff.shown).toHaveLength(0);
    // The resume removes the pause time even though no lock is on.
    expect(switchedOff.prefs.containsKey('last_paused_time')).toBe(false);
    // Nor does a pause recorded before the switch went off bring the lock back later.
    await switchedOff.prefs.setBool('use_pin', true);
    // The PIN is on again but no pause time is left, and a resume without one does not ask, unlike
    // a start without one.
    await switchedOff.lock.onLifecycleChanged('resumed');
    expect(switchedOff.shown).toHaveLength(0);
  });
});
