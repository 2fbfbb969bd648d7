import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { secureStore, type SecureStore } from '../../platform/secureStore';
import { LOCK_PREFS, LOCK_SECRETS } from './lockKeys';
import { generateSalt, hashForStorage, isLegacyHash, matchSecret, patternText } from './secretHash';

/** Failed attempts at which input locks, and for how long (the longest that applies). */
const LOCKOUT_STEPS: readonly { from: number; ms: number }[] = [
  { from: 15, ms: 1_800_000 },
  { from: 10, ms: 300_000 },
  { from: 5, ms: 30_000 },
];

/** The lockout after the n-th failed attempt in a row, or null for none. */
export function lockoutMsFor(failCount: number): number | null {
  return LOCKOUT_STEPS.find((step) => failCount >= step.from)?.ms ?? null;
}

/** Tries left before the next lockout, as the wrong-PIN toast tells it. */
export function triesLeft(failCount: number): number {
  return failCount % 5 === 0 ? 0 : 5 - (failCount % 5);
}

function readDecimal(text: string | null): number | null {
  if (text === null || !/^-?\d{1,16}$/.test(text.trim())) return null;
  return Number(text.trim());
}

export interface AppLockDeps {
  secure(): SecureStore;
  prefs(): PreferenceStore;
  now(): number;
}

export type SecretKind = 'pin' | 'pattern';

export type AttemptOutcome =
  | { kind: 'unlocked' }
  | { kind: 'lockedOut'; seconds: number }
  | { kind: 'wrong'; failCount: number; triesLeft: number };

const SLOTS: Record<SecretKind, { hash: string; salt: string; enabled: string; pref: string }> = {
  pin: {
    hash: LOCK_SECRETS.hashedPin,
    salt: LOCK_SECRETS.pinSalt,
    enabled: LOCK_SECRETS.pinEnabled,
    pref: LOCK_PREFS.usePin,
  },
  pattern: {
    hash: LOCK_SECRETS.hashedPattern,
    salt: LOCK_SECRETS.patternSalt,
    enabled: LOCK_SECRETS.patternEnabled,
    pref: LOCK_PREFS.usePattern,
  },
};

/**
 * The app lock's stored state: the PIN and pattern hashes in the secure store, the failure count and the lockout
 * end in both stores (the secure copy read first), the switches in the preferences. Checks of a secret run one at a
 * time, so two quick attempts are both counted.
 */
export class AppLock {
  private checks: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: AppLockDeps) {}

  private async readCounter(key: string): Promise<number | null> {
    try {
      const secure = readDecimal(await this.deps.secure().read(key));
      if (secure !== null) return secure;
    } catch (error) {
      log.debug(`[AppLock] Secure read of ${key} failed: `, error);
    }
    return this.deps.prefs().getInt(key);
  }

  private async writeCounter(key: string, value: number): Promise<void> {
    await this.deps.secure().write(key, String(value));
    await this.deps.prefs().setInt(key, value);
  }

  private async removeCounter(key: string): Promise<void> {
    await this.deps.secure().delete(key);
    await this.deps.prefs().remove(key);
  }

  async readFailCount(): Promise<number> {
    return (await this.readCounter(LOCK_SECRETS.failCount)) ?? 0;
  }

  /** Whether a lockout runs now; an expired lockout end is removed (the count stays). */
  async isLockedOut(): Promise<boolean> {
    const end = await this.readCounter(LOCK_SECRETS.lockUntil);
    if (end === null) return false;
    if (this.deps.now() < end) return true;
    await this.removeCounter(LOCK_SECRETS.lockUntil);
    return false;
  }

  /** Whole seconds left of the lockout, 0 when none runs (an expired end is removed). */
  async getRemainingLockSeconds(): Promise<number> {
    const end = await this.readCounter(LOCK_SECRETS.lockUntil);
    if (end === null) return 0;
    const remaining = Math.trunc((end - this.deps.now()) / 1000);
    if (remaining > 0) return remaining;
    await this.removeCounter(LOCK_SECRETS.lockUntil);
    return 0;
  }

  /** Counts one more failure, forgets the last pause, and starts the lockout that the new count calls for. */
  async registerFailedAttempt(): Promise<number> {
    const count = (await this.readFailCount()) + 1;
    await this.writeCounter(LOCK_SECRETS.failCount, count);
    await this.deps.prefs().remove(LOCK_PREFS.lastPausedTime);
    const lockout = lockoutMsFor(count);
    if (lockout !== null) await this.writeCounter(LOCK_SECRETS.lockUntil, this.deps.now() + lockout);
    return count;
  }

  async resetFailedAttempts(): Promise<void> {
    await this.deps.secure().delete(LOCK_SECRETS.failCount);
    await this.deps.secure().delete(LOCK_SECRETS.lockUntil);
    await this.deps.prefs().remove(LOCK_PREFS.failCount);
    await this.deps.prefs().remove(LOCK_PREFS.lockUntil);
  }

  private async isConfigured(kind: SecretKind): Promise<boolean> {
    const slots = SLOTS[kind];
    const secure = this.deps.secure();
    return (await secure.read(slots.enabled)) === 'true' || (await secure.containsKey(slots.hash));
  }

  isPinConfigured(): Promise<boolean> {
    return this.isConfigured('pin');
  }

  isPatternConfigured(): Promise<boolean> {
    return this.isConfigured('pattern');
  }

  /**
   * Whether a stored hash can check the secret. A slot that cannot be read counts as present: the lock stays
   * rather than opening because of a storage fault.
   */
  async canCheck(kind: SecretKind): Promise<boolean> {
    try {
      return Boolean(await this.deps.secure().read(SLOTS[kind].hash));
    } catch (error) {
      log.debug(`[AppLock] Reading the ${kind} hash failed: `, error);
      return true;
    }
  }

  verifyPin(pin: string): Promise<boolean> {
    return this.serial(() => this.matches('pin', pin));
  }

  verifyPattern(dots: readonly number[]): Promise<boolean> {
    return this.serial(() => this.matches('pattern', patternText(dots)));
  }

  /**
   * One unlock attempt with a PIN or a pattern: refused during a lockout; a match resets the count; a miss is
   * counted and may start a lockout. Attempts run one after another.
   */
  attempt(kind: SecretKind, input: string | readonly number[]): Promise<AttemptOutcome> {
    const text = typeof input === 'string' ? input : patternText(input);
    return this.serial(async () => {
      if (await this.isLockedOut()) return { kind: 'lockedOut', seconds: await this.getRemainingLockSeconds() };
      if (await this.matches(kind, text)) {
        await this.resetFailedAttempts();
        return { kind: 'unlocked' };
      }
      const failCount = await this.registerFailedAttempt();
      if (await this.isLockedOut()) return { kind: 'lockedOut', seconds: await this.getRemainingLockSeconds() };
      return { kind: 'wrong', failCount, triesLeft: triesLeft(failCount) };
    });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.checks.then(work, work);
    this.checks = run.catch(() => undefined);
    return run;
  }

  private async matches(kind: SecretKind, input: string): Promise<boolean> {
    const slots = SLOTS[kind];
    const stored = await this.deps.secure().read(slots.hash);
    const legacySalt = stored && isLegacyHash(stored) ? await this.deps.secure().read(slots.salt) : null;
    const match = await matchSecret(input, stored, legacySalt);
    if (match === 'legacy-match') {
      // The first lock versions stored a bare SHA-256; store this secret again in the current form.
      try {
        await this.storeSecret(kind, input);
      } catch (error) {
        log.debug(`[AppLock] Rehash of the ${kind} failed: `, error);
      }
    }
    return match !== 'no-match';
  }

  /**
   * Stores a new secret. The hash slot holds the salt as well, so it alone checks the secret: it is written
   * first, and a write that stops half-way never leaves a hash beside a salt that does not belong to it.
   */
  private async storeSecret(kind: SecretKind, input: string): Promise<void> {
    const slots = SLOTS[kind];
    const salt = generateSalt();
    const stored = await hashForStorage(input, salt);
    const secure = this.deps.secure();
    await secure.write(slots.hash, stored);
    await secure.write(slots.salt, salt);
    await secure.write(slots.enabled, 'true');
  }

  /** A new PIN replaces an earlier one and switches the PIN lock on; the failure count stays. */
  async savePin(pin: string): Promise<void> {
    await this.storeSecret('pin', pin);
    await this.deps.prefs().setBool(LOCK_PREFS.usePin, true);
  }

  async savePattern(dots: readonly number[]): Promise<void> {
    await this.storeSecret('pattern', patternText(dots));
    await this.deps.prefs().setBool(LOCK_PREFS.usePattern, true);
  }

  private async clearSecret(kind: SecretKind): Promise<void> {
    const slots = SLOTS[kind];
    const secure = this.deps.secure();
    await secure.delete(slots.hash);
    await secure.delete(slots.salt);
    await secure.delete(slots.enabled);
    await this.deps.prefs().setBool(slots.pref, false);
  }

  clearPin(): Promise<void> {
    return this.clearSecret('pin');
  }

  clearPattern(): Promise<void> {
    return this.clearSecret('pattern');
  }
}

let shared: AppLock | null = null;

/** The app's lock state on its own stores and clock. */
export function appLock(): AppLock {
  shared ??= new AppLock({ secure: secureStore, prefs: preferences, now: () => clock().now().getTime() });
  return shared;
}
