/*
 * Exercises the browser fingerprint service from its parsing helpers up to whole enrol and unlock
 * calls. Assertions are really signed, then spoiled in one respect per case, so that a refusal can
 * be put down to that respect. Two key pairs are made once before the tests: one belongs to the
 * enrolled credential, the other signs where a foreign signature is needed. The service cases
 * replace browser globals with a stubbed authenticator built on the first key, and the stubs are
 * removed after each test.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { base64, base64urlnopad } from '@scure/base'
import { sha256 } from '@noble/hashes/sha2.js'
import { credentialOf, derToRaw, isIpHost, verifyAssertion, webAuthnFingerprint } from './fingerprint'
import { FINGERPRINT_ERR, type FingerprintCredential, type FingerprintError } from './types'

// A software authenticator with a real P-256 key: assertions are signed as a platform authenticator signs them.

const enc = new TextEncoder()
/**
 * Taken from the test page's own location, because authenticate() reads its expected origin and
 * relying party from there too.
 */
const ORIGIN = location.origin
const RP = location.hostname

/**
 * The reverse of derToRaw: WebCrypto signs to 64 bytes of r || s, while verifyAssertion expects
 * the DER form for an ECDSA credential.
 */
function rawToDer(raw: Uint8Array): Uint8Array {
  const int = (v: Uint8Array) => {
    let i = 0
    // Drops leading zeros but stops at the last byte, so a value of zero keeps one byte.
    while (i < v.length - 1 && v[i] === 0) i++
    const t = v.subarray(i)
    // DER integers are signed, so a set top bit needs a zero byte in front: 32 bytes starting with
    // 0x80 become 33, and the length says so.
    return t[0] & 0x80 ? [0x02, t.length + 1, 0, ...t] : [0x02, t.length, ...t]
  }
  // Two integers take at most 2 × (2 + 33) = 70 bytes, so a single length byte is enough for the
  // sequence.
  const body = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))]
  return new Uint8Array([0x30, body.length, ...body])
}

interface SoftKey {
  cred: FingerprintCredential
  keys: CryptoKeyPair
}

async function softKey(): Promise<SoftKey> {
  const keys = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])) as CryptoKeyPair
  // SPKI is the form in which the service stores a public key and imports it again for verifying.
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey))
  return { keys, cred: { id: base64urlnopad.encode(crypto.getRandomValues(new Uint8Array(16))), publicKey: base64.encode(spki), alg: -7 } }
}

/**
 * Builds an assertion that passes by default; each option spoils one part. A challenge in the
 * options goes into the client data in place of the expected one, and signWith swaps only the
 * signing key.
 */
async function assertion(
  key: SoftKey,
  challenge: Uint8Array,
  o: { flags?: number; origin?: string; rpId?: string; type?: string; challenge?: Uint8Array; signWith?: CryptoKey } = {},
) {
  const clientDataJSON = enc.encode(
    JSON.stringify({ type: o.type ?? 'webauthn.get', challenge: base64urlnopad.encode(o.challenge ?? challenge), origin: o.origin ?? ORIGIN }),
  )
  // The shortest length verifyAssertion accepts: 32 bytes of relying party hash, one of flags and
  // a four-byte counter, left at zero.
  const authenticatorData = new Uint8Array(37)
  authenticatorData.set(sha256(enc.encode(o.rpId ?? RP)))
  // 0x05 is 0x01 (present) plus 0x04 (verified).
  authenticatorData[32] = o.flags ?? 0x05
  // The signature covers the authenticator data followed by the hash of the client data;
  // verifyAssertion joins them in the same order.
  const signed = new Uint8Array([...authenticatorData, ...sha256(clientDataJSON)])
  const raw = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, o.signWith ?? key.keys.privateKey, signed))
  return { clientDataJSON, authenticatorData, signature: rawToDer(raw) }
}

let key: SoftKey
let stranger: SoftKey
// Generated once and shared: the tests read the keys but do not change them.
beforeAll(async () => {
  key = await softKey()
  stranger = await softKey()
})

describe('checking an assertion', () => {
  const challenge = crypto.getRandomValues(new Uint8Array(32))
  const expected = { challenge, origin: ORIGIN, rpId: RP }

  // The table is evaluated while tests are collected, before beforeAll has made the keys, so rows
  // hold options and the assertion is signed inside the test.
  test.each([
    ['the credential answers this challenge with the user verified', {}, true],
    ['the user was only present, not verified', { flags: 0x01 }, false],
    ['verified without presence', { flags: 0x04 }, false],
    ['an answer to another challenge', { challenge: new Uint8Array(32) }, false],
    ['made for another origin', { origin: 'https://evil.example' }, false],
    ['made for another relying party', { rpId: 'evil.example' }, false],
    ['a registration, not an assertion', { type: 'webauthn.create' }, false],
  ])('%s: %s', async (_case, o, ok) => {
    expect(await verifyAssertion(key.cred, expected, await assertion(key, challenge, o))).toBe(ok)
  })

  test('a signature by another key is refused', async () => {
    expect(await verifyAssertion(key.cred, expected, await assertion(key, challenge, { signWith: stranger.keys.privateKey }))).toBe(false)
  })

  test('authenticator data changed after signing is refused', async () => {
    const a = await assertion(key, challenge)
    // Byte 33 belongs to the counter, which verifyAssertion does not look at by itself, so only
    // the signature check can notice the change.
    a.authenticatorData[33] = 7
    expect(await verifyAssertion(key.cred, expected, a)).toBe(false)
  })

  // Each row stops at a different step: JSON parsing, the DER conversion, and the minimum length
  // of 37 bytes.
  test.each([
    ['client data that is no JSON', { clientDataJSON: enc.encode('{') }],
    ['a signature that is no DER', { signature: new Uint8Array(64) }],
    ['authenticator data cut short', { authenticatorData: new Uint8Array(20) }],
  ])('%s is refused', async (_case, part) => {
    // The part is replaced after signing, so the other two remain those of a good assertion.
    const a = { ...(await assertion(key, challenge)), ...part }
    expect(await verifyAssertion(key.cred, expected, a)).toBe(false)
  })
})

describe('signature form', () => {
  // The last array gives positions and values in the 64-byte result. A one-byte r of 5 is
  // right-aligned at index 31 and s at index 63; a 33-byte r loses its sign byte, so 0x80 lands at
  // index 0.
  test.each([
    ['short r and s', [0x30, 6, 0x02, 1, 5, 0x02, 1, 9], [31, 5, 63, 9]],
    ['r with its sign byte', [0x30, 38, 0x02, 33, 0, 0x80, ...new Array(31).fill(1), 0x02, 1, 2], [0, 0x80, 63, 2]],
  ])('%s', (_case, der, [ri, rv, si, sv]) => {
    const raw = derToRaw(new Uint8Array(der))!
    expect(raw).toHaveLength(64)
    expect([raw[ri], raw[si]]).toEqual([rv, sv])
  })

  // In the row with bytes after s the header length is consistent (7 of 9 bytes), so that row
  // depends on the final check that reading ended at the last byte.
  test.each([
    ['no sequence', [0x31, 6, 0x02, 1, 5, 0x02, 1, 9]],
    ['a wrong length', [0x30, 7, 0x02, 1, 5, 0x02, 1, 9]],
    ['an integer too long', [0x30, 37, 0x02, 33, 1, ...new Array(32).fill(1), 0x02, 1, 2]],
    ['bytes after s', [0x30, 7, 0x02, 1, 5, 0x02, 1, 9, 0]],
    ['an empty integer', [0x30, 5, 0x02, 0, 0x02, 1, 9]],
  ])('%s is no signature', (_case, der) => {
    expect(derToRaw(new Uint8Array(der))).toBeNull()
  })
})

describe('where fingerprints work', () => {
  // IPv6 hosts are given in brackets, as location.hostname writes them. localhost is a name, not
  // an address, so it stays usable.
  test.each([
    ['127.0.0.1', true],
    ['10.0.0.25', true],
    ['[::1]', true],
    ['localhost', false],
    ['wallet.example.com', false],
  ])('%s is an IP address: %s', (host, ip) => {
    expect(isIpHost(host)).toBe(ip)
  })

  // Only the shape is judged here: four characters decode to three bytes, far too few for a real
  // key, yet the first two rows pass. Importing the key is left to the signature check.
  test.each([
    ['a credential', { id: 'AAEC', publicKey: 'AAEC', alg: -7 }, true],
    ['an RS256 credential', { id: 'AAEC', publicKey: 'AAEC', alg: -257 }, true],
    ['another algorithm', { id: 'AAEC', publicKey: 'AAEC', alg: -8 }, false],
    ['an id that is no base64url', { id: '*', publicKey: 'AAEC', alg: -7 }, false],
    ['an empty key', { id: 'AAEC', publicKey: '', alg: -7 }, false],
    ['nothing stored', '', false],
    ['a text', 'AAEC', false],
  ])('%s is a credential: %s', (_case, value, ok) => {
    expect(credentialOf(value) !== null).toBe(ok)
  })
})

describe('the service over a browser authenticator', () => {
  // Without this, a stub such as the missing PublicKeyCredential would carry over into the next
  // test.
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  /** A platform authenticator that holds `key`; `answer` decides each get(). */
  function browser(answer: (challenge: Uint8Array, signal: AbortSignal) => Promise<unknown>) {
    // webAuthnUsable() asks for a secure context, the constructor and credentials.create, so all
    // three have to be present before a case takes one away.
    vi.stubGlobal('isSecureContext', true)
    vi.stubGlobal('PublicKeyCredential', Object.assign(function PublicKeyCredential() {}, { isUserVerifyingPlatformAuthenticatorAvailable: async () => true }))
    const spki = base64.decode(key.cred.publicKey)
    // Returns the id and public key of the shared credential. The flags byte at index 32 is 0x45,
    // which contains the 0x04 bit that enrol() insists on.
    const create = vi.fn(async () => ({
      rawId: base64urlnopad.decode(key.cred.id).buffer,
      response: { getAuthenticatorData: () => new Uint8Array([...new Array(32).fill(0), 0x45]).buffer, getPublicKey: () => spki.buffer, getPublicKeyAlgorithm: () => -7 },
    }))
    // authenticate() draws a new challenge for each call, so the answer must sign the one passed
    // in here, not one prepared earlier.
    const get = vi.fn(async (o: { publicKey: { challenge: Uint8Array }; signal: AbortSignal }) => answer(o.publicKey.challenge, o.signal))
    vi.stubGlobal('navigator', { ...navigator, credentials: { create, get } })
    return { create, get }
  }

  // Resolves on failure as well, so a test can compare the outcome without catching a rejection.
  const authenticate = (credential: unknown) =>
    new Promise<{ ok: true } | FingerprintError>((resolve) =>
      webAuthnFingerprint.startSoterAuthentication({ credential, success: () => resolve({ ok: true }), fail: resolve }),
    )

  test('turning on makes a credential with its id and public key', async () => {
    const { create } = browser(async () => null)
    const cred = await new Promise((resolve, reject) => webAuthnFingerprint.enrolSoterAuthentication({ success: resolve, fail: reject }))
    expect(cred).toEqual(key.cred)
    // The mock is declared without parameters, so its recorded arguments need a cast through
    // unknown.
    const asked = (create.mock.calls[0] as unknown as [{ publicKey: PublicKeyCredentialCreationOptions }])[0].publicKey
    expect(asked.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' })
  })

  test('a verified assertion of the stored credential unlocks', async () => {
    const { get } = browser(async (challenge) => ({ response: await assertion(key, challenge) }))
    expect(await authenticate(key.cred)).toEqual({ ok: true })
    const asked = (get.mock.calls[0] as unknown as [{ publicKey: PublicKeyCredentialRequestOptions }])[0].publicKey
    expect(asked.userVerification).toBe('required')
    // The id was sent as bytes; it is encoded again to compare it with the stored text, and the
    // list must hold nothing else.
    expect(asked.allowCredentials?.map((c) => base64urlnopad.encode(new Uint8Array(c.id as ArrayBuffer)))).toEqual([key.cred.id])
  })

  // The first two answers arrive as responses and are refused by verifyAssertion; the last two are
  // rejections, whose code depends on the exception's name.
  test.each([
    ['an assertion signed by another key', async (c: Uint8Array) => ({ response: await assertion(key, c, { signWith: stranger.keys.privateKey }) }), FINGERPRINT_ERR.mismatch],
    ['an assertion without user verification', async (c: Uint8Array) => ({ response: await assertion(key, c, { flags: 0x01 }) }), FINGERPRINT_ERR.mismatch],
    ['a finger the browser did not accept', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), FINGERPRINT_ERR.mismatch],
    ['a prompt that could not start', async () => Promise.reject(new DOMException('no', 'InvalidStateError')), FINGERPRINT_ERR.other],
  ])('%s fails with its code', async (_case, answer, errCode) => {
    browser(answer)
    expect(await authenticate(key.cred)).toMatchObject({ errCode })
  })

  test('a cancel ends the running prompt as cancelled', async () => {
    // This prompt settles only through its signal, rejecting with AbortError as a browser does.
    browser((_c, signal) => new Promise((_ok, no) => signal.addEventListener('abort', () => no(new DOMException('aborted', 'AbortError')))))
    const result = authenticate(key.cred)
    // Gives the event loop one turn, so that the cancel meets a prompt already waiting.
    await new Promise((r) => setTimeout(r, 0))
    webAuthnFingerprint.cancel()
    expect(await result).toMatchObject({ errCode: FINGERPRINT_ERR.cancelled })
  })

  test('without a stored credential nothing is asked', async () => {
    const { get } = browser(async () => null)
    // A value that is no credential object ends the call before a prompt is requested.
    expect(await authenticate('')).toMatchObject({ errCode: FINGERPRINT_ERR.notEnrolled })
    expect(get).not.toHaveBeenCalled()
  })

  test.each([
    ['no WebAuthn', () => vi.stubGlobal('PublicKeyCredential', undefined)],
    ['no platform authenticator', () => vi.stubGlobal('PublicKeyCredential', Object.assign(function P() {}, { isUserVerifyingPlatformAuthenticatorAvailable: async () => false }))],
    ['an insecure page', () => vi.stubGlobal('isSecureContext', false)],
  ])('with %s the device supports no fingerprint and turning on fails', async (_case, remove) => {
    const { create } = browser(async () => null)
    // Must follow browser(), which would otherwise put the removed global back.
    remove()
    const support = await new Promise((resolve) => webAuthnFingerprint.checkIsSupportSoterAuthentication({ success: resolve }))
    // Lack of support is a successful answer with an empty list; only enrolling reports it as a
    // failure.
    expect(support).toEqual({ supportMode: [] })
    const failed = await new Promise<FingerprintError>((resolve) => webAuthnFingerprint.enrolSoterAuthentication({ fail: resolve }))
    expect(failed.errCode).toBe(FINGERPRINT_ERR.notSupported)
    expect(create).not.toHaveBeenCalled()
  })

  test('a platform authenticator is supported and secured', async () => {
    browser(async () => null)
    const support = await new Promise((resolve) => webAuthnFingerprint.checkIsSupportSoterAuthentication({ success: resolve }))
    const secured = await new Promise((resolve) => webAuthnFingerprint.checkIsScreenSecured({ success: resolve }))
    expect([support, secured]).toEqual([{ supportMode: ['fingerPrint'] }, { isSecured: true }])
  })
})
