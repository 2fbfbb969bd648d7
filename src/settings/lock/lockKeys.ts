/** Where the app lock keeps its switches, counters and secrets. */
export const LOCK_PREFS = {
  usePin: 'use_pin',
  usePattern: 'use_pattern',
  useFingerprint: 'use_fingerprint',
  failCount: 'security_fail_count',
  lockUntil: 'security_lock_until',
  lastPausedTime: 'last_paused_time',
} as const;

export const LOCK_SECRETS = {
  hashedPin: 'kovane_hashed_pin',
  pinSalt: 'kovane_pin_salt',
  pinEnabled: 'kovane_pin_enabled',
  hashedPattern: 'kovane_hashed_pattern',
  patternSalt: 'kovane_pattern_salt',
  patternEnabled: 'kovane_pattern_enabled',
  failCount: 'security_fail_count',
  lockUntil: 'security_lock_until',
} as const;

/** Whether any lock switch is on in the preferences (each absent one counts as off). */
export function anyLockFlag(prefs: { getBool(key: string): boolean | null }): boolean {
  return (
    prefs.getBool(LOCK_PREFS.usePin) === true ||
    prefs.getBool(LOCK_PREFS.usePattern) === true ||
    prefs.getBool(LOCK_PREFS.useFingerprint) === true
  );
}
