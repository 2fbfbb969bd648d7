/*
 * Checks assertion verification against real key pairs generated at run time, plus the DER
 * signature reader and the stored credential parser. Small builders assemble authenticator data
 * and client data, and a per-algorithm signer returns a credential with a matching sign function.
 * A genuine assertion must pass first, so that each later refusal can be put down to the one thing
 * changed. The DER and parser cases need no keys and work on fixed bytes and strings.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encodeBase64, encodeBase64Url } from '../../src/platform/base64';
import {
  COSE_ES256,
  COSE_RS256,
  derToRawSignature,
  parseStoredCredential,
  verifyAssertion,
  type Assertion,
  type StoredCredential,
} from '../../src/platform/biometric/webAuthnVerify';

const RP_ID = 'localhost';
const ORIGIN = 'http://localhost:4219';
const CHALLENGE = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);

/** r‖s as the DER sequence an authenticator sends (each integer minimal, with a 0 byte before a high bit). */
function rawToDer(raw: Uint8Array): Uint8Array {
  const integer = (bytes: Uint8Array) => {
    let start = 0;
    // Stops one byte before the end, so an all-zero integer still keeps a single 0 byte.
    while (start < bytes.length - 1 && bytes[start] === 0) start++;
    const body = bytes.subarray(start);
    const padded = body[0] & 0x80 ? Uint8Array.from([0, ...body]) : body;
    return [0x02, padded.length, ...padded];
  };
  const content = [...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32))];
  // One length byte is enough: two 32-byte integers with padding give at most 2 × (2 + 33) = 70
  // content bytes, below the 128 where DER needs the long form.
  return Uint8Array.from([0x30, content.length, ...content]);
}

function authenticatorData(rpId: string, flags: number): Uint8Array {
  const rpIdHash = createHash('sha256').update(rpId).digest();
  // Gives 37 bytes: the 32-byte SHA-256 of the RP ID, one flags byte, then a big-endian signature
  // counter of 7.
  return Uint8Array.from([...rpIdHash, flags, 0, 0, 0, 7]);
}

function clientData(overrides: Record<string, unknown> = {}): Uint8Array {
  // The overrides are spread last, so a test can replace one field and leave the rest genuine.
  const data = {
    type: 'webauthn.get',
    challenge: encodeBase64Url(CHALLENGE).replace(/=+$/, ''),
    origin: ORIGIN,
    crossOrigin: false,
    ...overrides,
  };
  return new TextEncoder().encode(JSON.stringify(data));
}

async function signer(alg: typeof COSE_ES256 | typeof COSE_RS256) {
  // RSA binds its hash when the key is generated, while ECDSA names it on each sign call.
  const params =
    alg === COSE_ES256
      ? { name: 'ECDSA', namedCurve: 'P-256' }
      : { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' };
  const pair = (await crypto.subtle.generateKey(params, true, ['sign', 'verify'])) as CryptoKeyPair;
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
  const credential: StoredCredential = { id: encodeBase64Url(new Uint8Array([1, 2, 3])), publicKey: encodeBase64(spki), alg, rpId: RP_ID };
  const sign = async (auth: Uint8Array, client: Uint8Array): Promise<Uint8Array> => {
    // WebAuthn signs the authenticator data followed by the SHA-256 of the client data, not the
    // client data itself; the signing algorithm then hashes this whole message again.
    const signed = new Uint8Array([...auth, ...createHash('sha256').update(client).digest()]);
    const signature =
      alg === COSE_ES256
        ? await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, signed)
        : await crypto.subtle.sign('RSASSA-PKCS1-v1_5', pair.privateKey, signed);
    // Web Crypto returns an ECDSA signature as raw r‖s, but authenticators send DER, so only ES256
    // is converted.
    return alg === COSE_ES256 ? rawToDer(new Uint8Array(signature)) : new Uint8Array(signature);
  };
  return { credential, sign };
}

describe('fingerprint assertions', () => {
  it.each([
    ['ES256', COSE_ES256],
    ['RS256', COSE_RS256],
  ] as const)('accepts a genuine %s assertion and refuses every tampered one', async (_name, alg) => {
    const { credential, sign } = await signer(alg);
    // 0x05 sets user present (0x01) and user verified (0x04); the cases below drop one bit at a
    // time.
    const goodAuth = authenticatorData(RP_ID, 0x05);
    const goodClient = clientData();
    const genuine: Assertion = { authenticatorData: goodAuth, clientDataJSON: goodClient, signature: await sign(goodAuth, goodClient) };
    const expected = { challenge: CHALLENGE, origin: ORIGIN };
    expect(await verifyAssertion(credential, genuine, expected)).toBe(true);

    // Signs the altered data afresh, so the signature is valid and the refusal must come from the
    // check on the changed field.
    const signedBoth = async (auth: Uint8Array, client: Uint8Array): Promise<Assertion> => ({
      authenticatorData: auth,
      clientDataJSON: client,
      signature: await sign(auth, client),
    });
    // The first two cases change what is expected, the re-signed ones change a signed field, and
    // the rest leave the signature not matching its data. Flags 0x45 keep both required bits, so
    // only the signature can give that change away.
    const tampered: [string, Assertion, typeof expected][] = [
      ['another challenge', genuine, { challenge: new Uint8Array(32), origin: ORIGIN }],
      ['another origin', genuine, { challenge: CHALLENGE, origin: 'http://127.0.0.1:4219' }],
      ['a creation instead of a get', await signedBoth(goodAuth, clientData({ type: 'webauthn.create' })), expected],
      ['a cross-origin frame', await signedBoth(goodAuth, clientData({ crossOrigin: true })), expected],
      ['another host', await signedBoth(authenticatorData('example.com', 0x05), goodClient), expected],
      ['user not verified', await signedBoth(authenticatorData(RP_ID, 0x01), goodClient), expected],
      ['user not present', await signedBoth(authenticatorData(RP_ID, 0x04), goodClient), expected],
      ['flags changed after signing', { ...genuine, authenticatorData: authenticatorData(RP_ID, 0x45) }, expected],
      ['a broken signature', { ...genuine, signature: genuine.signature.map((b, i) => (i === 10 ? b ^ 1 : b)) }, expected],
      ['no signature', { ...genuine, signature: new Uint8Array() }, expected],
      ['short authenticator data', { ...genuine, authenticatorData: goodAuth.subarray(0, 20) }, expected],
    ];
    for (const [label, assertion, wanted] of tampered) {
      expect(await verifyAssertion(credential, assertion, wanted), label).toBe(false);
    }
    // The key of another credential does not verify it either.
    const other = await signer(alg);
    expect(await verifyAssertion(other.credential, genuine, expected)).toBe(false);
  });

  it('reads DER signatures with short and padded integers into fixed-width r‖s', () => {
    const r = new Uint8Array(32).fill(0x80);
    // s starts with two 0 bytes, so its DER integer shrinks to 30 bytes, while r, starting with
    // 0x80, grows to 33; both must return to 32.
    const s = Uint8Array.from({ length: 32 }, (_, i) => (i < 2 ? 0 : i));
    const raw = new Uint8Array([...r, ...s]);
    expect(derToRawSignature(rawToDer(raw))).toEqual(raw);
    // 0x31 is the DER tag of a SET, not the SEQUENCE (0x30) a signature starts with.
    expect(derToRawSignature(new Uint8Array([0x31, 0]))).toBeNull();
    expect(derToRawSignature(rawToDer(raw).subarray(0, 20))).toBeNull();
  });

  it('keeps only a well-formed stored credential', () => {
    // The three-byte publicKey is accepted, so parsing checks the form of the record, not whether
    // the key can be imported.
    const good = { id: 'AQID', publicKey: 'AAAA', alg: -7, rpId: RP_ID };
    expect(parseStoredCredential(JSON.stringify(good))).toEqual(good);
    for (const bad of [null, '', 'not json', JSON.stringify({ ...good, alg: -8 }), JSON.stringify({ ...good, id: '!!' })]) {
      expect(parseStoredCredential(bad), String(bad)).toBeNull();
    }
  });
});
