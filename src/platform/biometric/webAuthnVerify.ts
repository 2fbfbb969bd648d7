import { decodeBase64, encodeBase64Url } from '../base64';

/** COSE algorithm numbers of the two key types the lock accepts. */
export const COSE_ES256 = -7;
export const COSE_RS256 = -257;

/** User present and user verified, bits of the authenticator data's flags byte. */
export const FLAG_USER_PRESENT = 0x01;
export const FLAG_USER_VERIFIED = 0x04;

/** The platform credential that unlocks the app, as kept in the secure store. */
export interface StoredCredential {
  /** Raw credential id, URL-safe Base64. */
  id: string;
  /** SubjectPublicKeyInfo of the public key, Base64. */
  publicKey: string;
  alg: typeof COSE_ES256 | typeof COSE_RS256;
  /** The host the credential belongs to. */
  rpId: string;
}

export function parseStoredCredential(text: string | null): StoredCredential | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredCredential>;
    if (typeof value.id !== 'string' || typeof value.publicKey !== 'string' || typeof value.rpId !== 'string') return null;
    if (value.alg !== COSE_ES256 && value.alg !== COSE_RS256) return null;
    decodeBase64(value.id);
    decodeBase64(value.publicKey);
    return { id: value.id, publicKey: value.publicKey, alg: value.alg, rpId: value.rpId };
  } catch {
    return null;
  }
}

/** Base64url without padding, as client data carries the challenge. */
export function challengeText(bytes: Uint8Array): string {
  return encodeBase64Url(bytes).replace(/=+$/, '');
}

async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

export interface ExpectedCeremony {
  type: 'webauthn.create' | 'webauthn.get';
  challenge: Uint8Array;
  origin: string;
}

/** The client data names the ceremony, our fresh challenge and our origin. */
export function checkClientData(clientDataJSON: Uint8Array, expected: ExpectedCeremony): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(clientDataJSON)) as Record<string, unknown>;
    return (
      data.type === expected.type &&
      data.challenge === challengeText(expected.challenge) &&
      data.origin === expected.origin &&
      data.crossOrigin !== true
    );
  } catch {
    return false;
  }
}

/** The authenticator data is for our host, and the user was present and verified. */
export async function checkAuthenticatorData(authenticatorData: Uint8Array, rpId: string): Promise<boolean> {
  if (authenticatorData.length < 37) return false;
  const flags = authenticatorData[32];
  if ((flags & FLAG_USER_PRESENT) === 0 || (flags & FLAG_USER_VERIFIED) === 0) return false;
  return sameBytes(authenticatorData.subarray(0, 32), await sha256(new TextEncoder().encode(rpId)));
}

/** An ECDSA signature in DER (as authenticators give it) as the fixed-width r‖s that WebCrypto verifies. */
export function derToRawSignature(der: Uint8Array, size = 32): Uint8Array | null {
  let offset = 0;
  const byte = () => (offset < der.length ? der[offset++] : -1);
  if (byte() !== 0x30) return null;
  const total = byte();
  if (total < 0 || total & 0x80 || offset + total !== der.length) return null;
  const out = new Uint8Array(size * 2);
  for (let part = 0; part < 2; part++) {
    if (byte() !== 0x02) return null;
    let length = byte();
    if (length <= 0 || offset + length > der.length) return null;
    while (length > size && der[offset] === 0) {
      offset++;
      length--;
    }
    if (length > size) return null;
    out.set(der.subarray(offset, offset + length), part * size + (size - length));
    offset += length;
  }
  return offset === der.length ? out : null;
}

async function verifySignature(credential: StoredCredential, signed: Uint8Array, signature: Uint8Array): Promise<boolean> {
  const spki = decodeBase64(credential.publicKey);
  if (credential.alg === COSE_ES256) {
    const key = await crypto.subtle.importKey('spki', new Uint8Array(spki), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    const raw = derToRawSignature(signature);
    if (!raw) return false;
    return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, new Uint8Array(raw), new Uint8Array(signed));
  }
  const key = await crypto.subtle.importKey('spki', new Uint8Array(spki), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, [
    'verify',
  ]);
  return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, new Uint8Array(signature), new Uint8Array(signed));
}

export interface Assertion {
  clientDataJSON: Uint8Array;
  authenticatorData: Uint8Array;
  signature: Uint8Array;
}

/**
 * Accepts an assertion when its client data, its authenticator data (host, presence, verification) and its
 * signature over both check out against the stored public key.
 */
export async function verifyAssertion(
  credential: StoredCredential,
  assertion: Assertion,
  expected: Omit<ExpectedCeremony, 'type'>,
): Promise<boolean> {
  try {
    if (!checkClientData(assertion.clientDataJSON, { ...expected, type: 'webauthn.get' })) return false;
    if (!(await checkAuthenticatorData(assertion.authenticatorData, credential.rpId))) return false;
    const clientHash = await sha256(assertion.clientDataJSON);
    const signed = new Uint8Array(assertion.authenticatorData.length + clientHash.length);
    signed.set(assertion.authenticatorData);
    signed.set(clientHash, assertion.authenticatorData.length);
    return await verifySignature(credential, signed, assertion.signature);
  } catch {
    return false;
  }
}
