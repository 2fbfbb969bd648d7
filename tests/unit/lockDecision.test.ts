import { describe, expect, it } from 'vitest';
import { decideStartLock, type LockPreferences } from '../../src/app/lockDecision';

const NOW = 1_800_000_000_000;
const none: LockPreferences = {
  usePin: null,
  usePattern: null,
  useFingerprint: null,
  securityLockUntil: null,
  lastPausedTime: null,
};

describe('decideStartLock', () => {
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
