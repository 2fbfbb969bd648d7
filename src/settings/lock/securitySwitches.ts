import type { PreferenceStore } from '../../platform/preferences';
import type { ToastOptions } from '../../ui/common/toast';
import type { AppLock } from './appLock';
import { LOCK_PREFS } from './lockKeys';
import { BIOMETRIC_UNSUPPORTED, ENROL_REASON, FINGERPRINT_NEEDS_BACKUP } from './lockTexts';

export interface LockSwitches {
  usePin: boolean;
  usePattern: boolean;
  useFingerprint: boolean;
}

export interface SecuritySwitchesDeps {
  lock: AppLock;
  prefs(): PreferenceStore;
  /** Opens the PIN or pattern set-up; true when it saved a secret. */
  openSetup(kind: 'pin' | 'pattern'): Promise<boolean>;
  biometric: {
    canCheck(): Promise<boolean>;
    deviceSupported(): Promise<boolean>;
    enrol(reason: string): Promise<boolean>;
    forget(): Promise<void>;
  };
  toast(message: string, options?: ToastOptions): void;
  log(text: string, error?: unknown): void;
  isShown(): boolean;
}

/**
 * The three lock switches of the personal settings. PIN and pattern are set up on their own screens and turned off
 * here with their secrets. The fingerprint needs a PIN or pattern beside it as the way in when the sensor fails, and
 * goes off with the last of them.
 */
export class SecuritySwitches {
  constructor(private readonly deps: SecuritySwitchesDeps) {}

  read(): LockSwitches {
    const prefs = this.deps.prefs();
    return {
      usePin: prefs.getBool(LOCK_PREFS.usePin) === true,
      usePattern: prefs.getBool(LOCK_PREFS.usePattern) === true,
      useFingerprint: prefs.getBool(LOCK_PREFS.useFingerprint) === true,
    };
  }

  /** Whether a PIN or a pattern is on and stored, so that it can stand in for the fingerprint. */
  private async hasBackupLock(): Promise<boolean> {
    const { usePin, usePattern } = this.read();
    const { lock } = this.deps;
    return (usePin && (await lock.canCheck('pin'))) || (usePattern && (await lock.canCheck('pattern')));
  }

  async setSecretLock(kind: 'pin' | 'pattern', on: boolean): Promise<void> {
    const { deps } = this;
    if (on) {
      await deps.openSetup(kind);
      return;
    }
    try {
      if (kind === 'pin') await deps.lock.clearPin();
      else await deps.lock.clearPattern();
      if (!deps.isShown()) return;
      deps.toast(kind === 'pin' ? 'Keamanan PIN dimatikan' : 'Keamanan Pola dimatikan');
      if (this.read().useFingerprint && !(await this.hasBackupLock())) await this.fingerprintOff(false);
    } catch (error) {
      deps.log('Lock switch error: ', error);
      if (deps.isShown()) deps.toast('Gagal mematikan kunci. Coba lagi.', { isError: true });
    }
  }

  async setFingerprint(on: boolean): Promise<void> {
    if (!on) {
      await this.fingerprintOff(true);
      return;
    }
    const { deps } = this;
    try {
      if (!(await this.hasBackupLock())) {
        if (deps.isShown()) deps.toast(FINGERPRINT_NEEDS_BACKUP, { isWarning: true });
        return;
      }
      const capable = (await deps.biometric.canCheck()) || (await deps.biometric.deviceSupported());
      if (!capable) {
        if (deps.isShown()) deps.toast(BIOMETRIC_UNSUPPORTED, { isError: true });
        return;
      }
      if (!(await deps.biometric.enrol(ENROL_REASON))) return;
      await deps.prefs().setBool(LOCK_PREFS.useFingerprint, true);
      if (deps.isShown()) deps.toast('Sidik Jari berhasil diaktifkan!');
    } catch (error) {
      deps.log('Biometric Error: ', error);
      if (deps.isShown()) deps.toast('Terjadi kesalahan saat mengakses biometrik', { isError: true });
    }
  }

  private async fingerprintOff(announce: boolean): Promise<void> {
    const { deps } = this;
    try {
      await deps.prefs().setBool(LOCK_PREFS.useFingerprint, false);
      await deps.biometric.forget();
      if (announce && deps.isShown()) deps.toast('Keamanan Sidik Jari dimatikan');
    } catch (error) {
      deps.log('Fingerprint switch error: ', error);
      if (deps.isShown()) deps.toast('Gagal mematikan sidik jari. Coba lagi.', { isError: true });
    }
  }
}
