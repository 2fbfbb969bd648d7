/** A cold start asks for the lock once the last pause lies at least this far back. */
export const START_LOCK_AFTER_MS = 300_000;

/** The preference values that decide the lock at start. */
export interface LockPreferences {
  usePin: boolean | null;
  usePattern: boolean | null;
  useFingerprint: boolean | null;
  /** End of a lockout after failed unlock attempts, epoch milliseconds. */
  securityLockUntil: number | null;
  /** When the app last went to the background, epoch milliseconds. */
  lastPausedTime: number | null;
}

export interface LockDecision {
  lockEnabled: boolean;
  needsUnlock: boolean;
  /** The lockout has run out: "security_lock_until" and "security_fail_count" are to be removed. */
  clearExpiredLockout: boolean;
}

/** The lock decision of a cold start, from the preferences and the wall-clock time. */
export function decideStartLock(prefs: LockPreferences, nowMs: number): LockDecision {
  const lockEnabled = prefs.usePin === true || prefs.usePattern === true || prefs.useFingerprint === true;
  if (!lockEnabled) return { lockEnabled, needsUnlock: false, clearExpiredLockout: false };

  let clearExpiredLockout = false;
  if (prefs.securityLockUntil !== null) {
    if (nowMs < prefs.securityLockUntil) return { lockEnabled, needsUnlock: true, clearExpiredLockout: false };
    clearExpiredLockout = true;
  }
  const needsUnlock = prefs.lastPausedTime === null || nowMs - prefs.lastPausedTime >= START_LOCK_AFTER_MS;
  return { lockEnabled, needsUnlock, clearExpiredLockout };
}
