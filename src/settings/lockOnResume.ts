import { navigatorKey } from '../app/navigation';
import { ROUTES } from '../app/routes';
import type { PreferenceStore } from '../platform/preferences';

/** A resume asks for the lock after more than this long in the background. */
export const RESUME_LOCK_AFTER_MS = 300_000;

let lockScreenShowingValue = false;

/** Whether the lock screen is on the stack; the lock screen sets it while it is shown. */
export function lockScreenShowing(): boolean {
  return lockScreenShowingValue;
}

export function setLockScreenShowing(showing: boolean): void {
  lockScreenShowingValue = showing;
}

/** Puts the lock screen on top of everything, as the only page on the stack. */
export function showLockScreen(): void {
  if (lockScreenShowingValue) return;
  if (!navigatorKey.isReady) return;
  navigatorKey.resetTo(ROUTES.lock);
}

export type LifecycleState = 'paused' | 'resumed';

/**
 * The lock on resume, kept by the root view: it records when the app went to the background and asks for the lock
 * when it comes back after more than 300 s, or at once while a lockout runs. It acts only when a lock was switched
 * on at start.
 */
export class ResumeLock {
  private pausedAt: number | null = null;

  constructor(
    private readonly lockEnabled: boolean,
    private readonly prefs: () => PreferenceStore,
    private readonly now: () => number,
    private readonly show: () => void = showLockScreen,
  ) {}

  async onLifecycleChanged(state: LifecycleState): Promise<void> {
    if (!this.lockEnabled) return;
    const prefs = this.prefs();
    const now = this.now();
    const lockUntil = prefs.getInt('security_lock_until');
    const lockedOut = lockUntil !== null && now < lockUntil;
    if (state === 'paused') {
      if (lockedOut) return;
      this.pausedAt = now;
      await prefs.setInt('last_paused_time', now);
      return;
    }
    if (lockedOut) {
      this.show();
      return;
    }
    // A lock switched off during this run leaves no way to unlock: do not ask for it then.
    const stillLocked =
      prefs.getBool('use_pin') === true || prefs.getBool('use_pattern') === true || prefs.getBool('use_fingerprint') === true;
    if (this.pausedAt !== null) {
      const wholeSeconds = Math.floor((now - this.pausedAt) / 1000);
      if (stillLocked && wholeSeconds > RESUME_LOCK_AFTER_MS / 1000) this.show();
    } else {
      const lastPaused = prefs.getInt('last_paused_time');
      if (stillLocked && lastPaused !== null && now - lastPaused > RESUME_LOCK_AFTER_MS) this.show();
    }
    this.pausedAt = null;
    await prefs.remove('last_paused_time');
  }
}
