import { decodeBase64, encodeBase64, encodeBase64Url } from '../base64';
import {
  checkAuthenticatorData,
  checkClientData,
  COSE_ES256,
  COSE_RS256,
  verifyAssertion,
  type StoredCredential,
} from './webAuthnVerify';

const CEREMONY_TIMEOUT_MS = 60_000;

/** The user turned the prompt away, or could not be verified: an answer, not a fault. */
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** Whether this browser has a platform authenticator that verifies its user (fingerprint, face, screen lock). */
export async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

/**
 * Makes a credential on the platform authenticator for this host, with the user verified; null when the user
 * declined or could not be verified. Only a credential whose creation checks out is returned.
 */
export async function createPlatformCredential(): Promise<StoredCredential | null> {
  const rpId = window.location.hostname;
  const challenge = randomBytes(32);
  let credential: Credential | null;
  try {
    credential = await navigator.credentials.create({
      publicKey: {
        rp: { id: rpId, name: 'KOVANE' },
        user: { id: randomBytes(16), name: 'KOVANE', displayName: 'KOVANE' },
        challenge,
        pubKeyCredParams: [
          { type: 'public-key', alg: COSE_ES256 },
          { type: 'public-key', alg: COSE_RS256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: CEREMONY_TIMEOUT_MS,
      },
    });
  } catch (error) {
    if (isRefusal(error)) return null;
    throw error;
  }
  if (!(credential instanceof PublicKeyCredential)) return null;
  const response = credential.response as AuthenticatorAttestationResponse;
  const alg = response.getPublicKeyAlgorithm();
  const publicKey = response.getPublicKey();
  if ((alg !== COSE_ES256 && alg !== COSE_RS256) || !publicKey) {
    throw new Error(`Unsupported credential key type ${alg}`);
  }
  const clientData = new Uint8Array(response.clientDataJSON);
  const authenticatorData = new Uint8Array(response.getAuthenticatorData());
  const origin = window.location.origin;
  if (!checkClientData(clientData, { type: 'webauthn.create', challenge, origin })) return null;
  if (!(await checkAuthenticatorData(authenticatorData, rpId))) return null;
  return {
    id: encodeBase64Url(new Uint8Array(credential.rawId)),
    publicKey: encodeBase64(new Uint8Array(publicKey)),
    alg,
    rpId,
  };
}

/** Asks the platform authenticator to sign a fresh challenge with the stored credential, the user verified. */
export async function assertPlatformCredential(stored: StoredCredential): Promise<boolean> {
  const challenge = randomBytes(32);
  let credential: Credential | null;
  try {
    credential = await navigator.credentials.get({
      publicKey: {
        challenge,
        rpId: stored.rpId,
        allowCredentials: [{ type: 'public-key', id: new Uint8Array(decodeBase64(stored.id)), transports: ['internal'] }],
        userVerification: 'required',
        timeout: CEREMONY_TIMEOUT_MS,
      },
    });
  } catch (error) {
    if (isRefusal(error)) return false;
    throw error;
  }
  if (!(credential instanceof PublicKeyCredential)) return false;
  const response = credential.response as AuthenticatorAssertionResponse;
  return verifyAssertion(
    stored,
    {
      clientDataJSON: new Uint8Array(response.clientDataJSON),
      authenticatorData: new Uint8Array(response.authenticatorData),
      signature: new Uint8Array(response.signature),
    },
    { challenge, origin: window.location.origin },
  );
}
