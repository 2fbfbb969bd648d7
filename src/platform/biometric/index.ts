import { Capacitor } from '@capacitor/core';
import { secureStore } from '../secureStore';
import { parseStoredCredential, type StoredCredential } from './webAuthnVerify';

/** The secure slot of the browser's platform credential. */
export const FINGERPRINT_CREDENTIAL_SLOT = 'kovane_fingerprint_credential';

const native = () => Capacitor.isNativePlatform();

async function nativePlugin() {
  return import('@aparajita/capacitor-biometric-auth');
}

/** Whether the device has a biometric sensor at all (natively), or a verifying platform authenticator (browser). */
export async function isBiometricDeviceSupported(): Promise<boolean> {
  if (native()) {
    const { BiometricAuth, BiometryType } = await nativePlugin();
    const result = await BiometricAuth.checkBiometry();
    return result.biometryType !== BiometryType.none || result.biometryTypes.some((type) => type !== BiometryType.none);
  }
  const { platformAuthenticatorAvailable } = await import('./webAuthn');
  return platformAuthenticatorAvailable();
}

/** Whether a biometric check can run now (a sensor with an enrolled finger or face). */
export async function canCheckBiometrics(): Promise<boolean> {
  if (native()) {
    const { BiometricAuth } = await nativePlugin();
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }
  const { platformAuthenticatorAvailable } = await import('./webAuthn');
  return platformAuthenticatorAvailable();
}

/**
 * The native prompt, biometrics only (no screen-lock fallback): true when the user was recognised, false when the
 * prompt failed or was cancelled; other platform errors are raised.
 */
async function nativePrompt(reason: string): Promise<boolean> {
  const { BiometricAuth, BiometryError, BiometryErrorType } = await nativePlugin();
  try {
    await BiometricAuth.authenticate({ reason, cancelTitle: 'Batal', allowDeviceCredential: false });
    return true;
  } catch (error) {
    const refusals: string[] = [
      BiometryErrorType.userCancel,
      BiometryErrorType.appCancel,
      BiometryErrorType.systemCancel,
      BiometryErrorType.authenticationFailed,
      BiometryErrorType.userFallback,
    ];
    if (error instanceof BiometryError && refusals.includes(error.code)) return false;
    throw error;
  }
}

async function storedCredential(): Promise<StoredCredential | null> {
  const credential = parseStoredCredential(await secureStore().read(FINGERPRINT_CREDENTIAL_SLOT));
  return credential && credential.rpId === window.location.hostname ? credential : null;
}

/**
 * Sets the fingerprint up, under the same rule as every unlock: natively a biometric prompt; in the browser a new
 * credential on the platform authenticator with the user verified, kept in the secure store. False when the user
 * was not verified.
 */
export async function enrollBiometric(reason: string): Promise<boolean> {
  if (native()) return nativePrompt(reason);
  const { createPlatformCredential } = await import('./webAuthn');
  const credential = await createPlatformCredential();
  if (!credential) return false;
  await secureStore().write(FINGERPRINT_CREDENTIAL_SLOT, JSON.stringify(credential));
  return true;
}

/** Whether an unlock by fingerprint can be checked here: natively always, in the browser with a stored credential. */
export async function hasBiometricCredential(): Promise<boolean> {
  if (native()) return true;
  try {
    return (await storedCredential()) !== null;
  } catch {
    return false;
  }
}

/** The fingerprint check of an unlock: true only when the user was verified (and, in the browser, the signature holds). */
export async function authenticateBiometric(reason: string): Promise<boolean> {
  if (native()) return nativePrompt(reason);
  const credential = await storedCredential();
  if (!credential) return false;
  const { assertPlatformCredential } = await import('./webAuthn');
  return assertPlatformCredential(credential);
}

/** Forgets the browser credential when the fingerprint is switched off. */
export async function forgetBiometricCredential(): Promise<void> {
  if (native()) return;
  await secureStore().delete(FINGERPRINT_CREDENTIAL_SLOT);
}
