import { navigatorKey } from '../../app/base/navigation';
import { ROUTES } from '../../app/base/routes';
import type { PreferenceStore } from '../../platform/preferences';
import { closeAllOverlays } from '../../ui/common/closeOverlays';
import { anyLockFlag, LOCK_PREFS } from './lockKeys';

/** A resume asks for the lock after more than this long in the background. */
export const RESUME_LOCK_AFTER_MS = 300_000;

/** The lock screen that stands in front, if any; each lock screen marks itself while it is shown. */
let shownLockScreen: object | null = null;

/** A lock screen is in front (it opened) or no longer (it was unlocked or closed). */
export function setLockScreenShowing(screen: object, showing: boolean): void {
  if (showing) shownLockScreen = screen;
  // A screen that is leaving clears only its own mark, never that of a lock screen opened after it.
  else if (shownLockScreen === screen) shownLockScreen = null;
}

/** Whether a lock screen stands in front. */
export function lockScreenShowing(): boolean {
  return shownLockScreen !== null;
}

/**
 * Puts the lock screen on top of everything, as the only page on the stack; the dialogs, sheets and toasts that were
 * open over the pages beneath close with them.
 */
export function showLockScreen(): void {
  if (shownLockScreen !== null) return;
  if (!navigatorKey.isReady) return;
  closeAllOverlays();
  navigatorKey.resetTo(ROUTES.lock);
}

export type LifecycleState = 'paused' | 'resumed';

/**
 * The lock on resume, kept by the root view. The lock switches are read again at every event, so a lock turned on
 * during the run guards the next resume, and one turned off no longer asks: a pause is recorded while a switch is
 * on, and a resume after more than 300 s (or at once while a lockout runs) shows the lock while one still is.
 */
export class ResumeLock {
  private pausedAt: number | null = null;

  constructor(
    private readonly prefs: () => PreferenceStore,
    private readonly now: () => number,
    private readonly show: () => void = showLockScreen,
    private readonly lockShowing: () => boolean = lockScreenShowing,
  ) {}

  async onLifecycleChanged(state: LifecycleState): Promise<void> {
    const prefs = this.prefs();
    const now = this.now();
    if (!anyLockFlag(prefs)) {
      this.pausedAt = null;
      if (prefs.containsKey(LOCK_PREFS.lastPausedTime)) await prefs.remove(LOCK_PREFS.lastPausedTime);
      return;
    }
    const lockUntil = prefs.getInt(LOCK_PREFS.lockUntil);
    const lockedOut = lockUntil !== null && now < lockUntil;
    if (state === 'paused') {
      // A pause taken while the lock is in front is no pause of an unlocked app: a start soon after it (a typed
      // address, a reload) must still ask for the lock.
      if (lockedOut || this.lockShowing()) return;
      this.pausedAt = now;
      await prefs.setInt(LOCK_PREFS.lastPausedTime, now);
      return;
    }
    if (lockedOut) {
      this.show();
      return;
    }
    if (this.pausedAt !== null) {
      if (Math.floor((now - this.pausedAt) / 1000) > RESUME_LOCK_AFTER_MS / 1000) this.show();
    } else {
      const lastPaused = prefs.getInt(LOCK_PREFS.lastPausedTime);
      if (lastPaused !== null && now - lastPaused > RESUME_LOCK_AFTER_MS) this.show();
    }
    this.pausedAt = null;
    await prefs.remove(LOCK_PREFS.lastPausedTime);
  }
}
