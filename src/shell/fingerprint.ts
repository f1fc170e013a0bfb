/*
 * Runs WebAuthn prompts behind callback-style calls. Enrolling and unlocking both check that the
 * page can use WebAuthn, claim the single running slot, await the browser and release the slot
 * again; a new prompt or a cancel aborts the one before it. The new credential goes to the caller,
 * who has to pass it back to unlock, so the only state held here is the controller of the running
 * prompt. Failures reach the caller as a code through fail, followed by complete.
 */
import { base64, base64urlnopad } from '@scure/base'
import { sha256 } from '@noble/hashes/sha2.js'
import { succeed } from './callbacks'
import {
  FINGERPRINT_ERR,
  type Callbacks,
  type FingerprintCallbacks,
  type FingerprintCredential,
  type FingerprintService,
} from './types'

// Fingerprint checks in a browser: a platform authenticator (Touch ID, Windows Hello, a phone's sensor)
// that verifies its user, over WebAuthn. Turning the lock on makes a credential; unlocking asks for an
// assertion of it and checks the assertion here, signature included, against the key kept at turn-on.

const UP = 0x01
/**
 * Bits of the flags byte at index 32 of the authenticator data: UP says the user was present, UV
 * that the user was verified.
 */
const UV = 0x04
/**
 * ES256 and RS256, offered in this order when enrolling and the only ones credentialOf accepts.
 * verifySignature treats whatever is not -7 as RSA, so a new entry needs a branch there.
 */
const ALGS = [-7, -257] as const
const TIMEOUT_MS = 60_000

/** WebAuthn takes no IP address as the relying party: such an origin has no fingerprint. */
export function isIpHost(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':') || hostname.startsWith('[')
}

/**
 * The window test comes first so that a call outside a browser gives false instead of throwing on
 * the later lines.
 */
function webAuthnUsable(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext === true &&
    typeof window.PublicKeyCredential === 'function' &&
    typeof navigator.credentials?.create === 'function' &&
    !isIpHost(location.hostname)
  )
}

async function platformAvailable(): Promise<boolean> {
  if (!webAuthnUsable()) return false
  // A rejected query counts as no authenticator, so callers of platformAvailable need no error
  // path.
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
  } catch {
    return false
  }
}

/** A stored value that has the shape of a credential this service made, or null. */
export function credentialOf(value: unknown): FingerprintCredential | null {
  if (typeof value !== 'object' || value === null) return null
  const { id, publicKey, alg } = value as Record<string, unknown>
  if (typeof id !== 'string' || typeof publicKey !== 'string' || !ALGS.includes(alg as (typeof ALGS)[number])) return null
  try {
    // The decoders throw on characters outside their alphabet, and an id or key of no bytes is
    // refused as well.
    if (!base64urlnopad.decode(id).length || !base64.decode(publicKey).length) return null
  } catch {
    return null
  }
  // A new object, so extra fields on the stored value are not passed on.
  return { id, publicKey, alg: alg as number }
}

/**
 * A view may cover just part of its buffer; keeping its offset and length avoids reading the
 * neighbouring bytes.
 */
const bytes = (b: ArrayBuffer | ArrayBufferView): Uint8Array =>
  b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength)

const equal = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i])

/** An ECDSA signature in DER to the r || s form that WebCrypto verifies; null when it is no DER signature. */
export function derToRaw(der: Uint8Array, size = 32): Uint8Array | null {
  let at = 0
  // Reads one DER integer (tag, length, value) and moves the shared position past it, so r has to
  // be taken before s.
  const take = (): Uint8Array | null => {
    if (der[at++] !== 0x02) return null
    const len = der[at++]
    const v = der.subarray(at, at + len)
    at += len
    // subarray stops at the end of the data, so a value cut short shows up as a length that does
    // not match.
    if (v.length !== len || len === 0) return null
    // DER puts a zero before a value whose top bit is set; without dropping it, a 32-byte r would
    // count as 33 and be refused.
    const trimmed = v[0] === 0 ? v.subarray(1) : v
    return trimmed.length > size ? null : trimmed
  }
  // The length counts what follows the two header bytes: an 8-byte signature must say 6. One
  // length byte suffices for size 32, where the body has at most 70 bytes.
  if (der[at++] !== 0x30 || der[at++] !== der.length - 2) return null
  const r = take()
  const s = take()
  // Ending anywhere but at the last byte means there is something after s, which is refused.
  if (!r || !s || at !== der.length) return null
  const raw = new Uint8Array(2 * size)
  // Both numbers are right-aligned in their halves: a 31-byte r starts at index 1 and leaves a
  // zero before it.
  raw.set(r, size - r.length)
  raw.set(s, 2 * size - s.length)
  return raw
}

/** A copy in a buffer of its own, as WebCrypto takes it. */
const own = (b: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(b)

async function verifySignature(cred: FingerprintCredential, signature: Uint8Array, data: Uint8Array): Promise<boolean> {
  // Decoded outside the try, so cred must already have passed credentialOf; bad base64 would
  // reject here instead of giving false.
  const spki = own(base64.decode(cred.publicKey))
  try {
    if (cred.alg === -7) {
      const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
      // WebAuthn delivers ECDSA signatures in DER, but WebCrypto verifies r || s; RSA signatures
      // below need no conversion.
      const raw = derToRaw(signature)
      return !!raw && (await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, own(raw), own(data)))
    }
    const key = await crypto.subtle.importKey('spki', spki, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['verify'])
    return await crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, own(signature), own(data))
  } catch {
    // A key that cannot be imported counts as a failed check.
    return false
  }
}

export interface AssertionParts {
  clientDataJSON: ArrayBuffer | Uint8Array
  authenticatorData: ArrayBuffer | Uint8Array
  signature: ArrayBuffer | Uint8Array
}

/**
 * Whether an assertion is the credential's answer to this challenge, for this origin, with the user
 * verified (a fingerprint, not a mere touch).
 */
export async function verifyAssertion(
  cred: FingerprintCredential,
  expected: { challenge: Uint8Array; origin: string; rpId: string },
  a: AssertionParts,
): Promise<boolean> {
  // The bytes are kept as received because the signature covers their hash; JSON written out again
  // could differ.
  const clientData = bytes(a.clientDataJSON)
  const authData = bytes(a.authenticatorData)
  let parsed: { type?: unknown; challenge?: unknown; origin?: unknown }
  try {
    parsed = JSON.parse(new TextDecoder().decode(clientData))
  } catch {
    return false
  }
  if (parsed.type !== 'webauthn.get' || parsed.origin !== expected.origin) return false
  // Client data carries the challenge as unpadded base64url text, so the expected bytes are
  // encoded the same way before comparing.
  if (parsed.challenge !== base64urlnopad.encode(expected.challenge)) return false
  // 37 bytes are the hash (32), the flags (1) and the counter (4). The length is tested first so
  // that the flags byte read next exists.
  if (authData.length < 37 || !equal(authData.subarray(0, 32), sha256(new TextEncoder().encode(expected.rpId)))) return false
  // Both bits must be set: 0x01 alone masks to 0x01 and fails, while 0x45 masks to 0x05 and
  // passes.
  if ((authData[32] & (UP | UV)) !== (UP | UV)) return false
  const signed = new Uint8Array(authData.length + 32)
  signed.set(authData)
  // The client data's hash follows the authenticator data; any other order would not match what
  // was signed.
  signed.set(sha256(clientData), authData.length)
  return verifySignature(cred, bytes(a.signature), signed)
}

function done<T>(o: FingerprintCallbacks<T>, res: T): void {
  o.success?.(res)
  o.complete?.()
}

/**
 * Used instead of failWith because fingerprint failures also carry a numeric code.
 */
function failCode<T>(o: FingerprintCallbacks<T>, errCode: number, errMsg: string): void {
  o.fail?.({ errCode, errMsg })
  o.complete?.()
}

/** The browser's refusals: our own cancel aborts; a prompt dismissed or a finger not accepted is not allowed. */
function codeOf(e: unknown): number {
  // Anything thrown that is neither class gets no name and so ends as the general code.
  const name = e instanceof DOMException || e instanceof Error ? e.name : ''
  if (name === 'AbortError') return FINGERPRINT_ERR.cancelled
  if (name === 'NotAllowedError') return FINGERPRINT_ERR.mismatch
  return FINGERPRINT_ERR.other
}

let running: AbortController | null = null

function begin(): AbortSignal {
  // One prompt at a time: starting another aborts the earlier one, which then reports itself as
  // cancelled.
  running?.abort()
  running = new AbortController()
  return running.signal
}

function end(signal: AbortSignal): void {
  // An aborted prompt may finish after its successor has begun. Comparing signals keeps its late
  // end() from clearing the successor's controller, which cancel() still needs.
  if (running?.signal === signal) running = null
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(n)))
}

function enrol(o: { userName?: string } & FingerprintCallbacks<FingerprintCredential>): void {
  void (async () => {
    if (!(await platformAvailable())) return failCode(o, FINGERPRINT_ERR.notSupported, 'enrol:fail not supported on this device')
    const signal = begin()
    try {
      const name = o.userName || 'KEM'
      const made = (await navigator.credentials.create({
        signal,
        publicKey: {
          rp: { name: 'KEM' },
          user: { id: randomBytes(16), name, displayName: name },
          challenge: randomBytes(32),
          pubKeyCredParams: ALGS.map((alg) => ({ type: 'public-key' as const, alg })),
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null
      const response = made?.response as AuthenticatorAttestationResponse | undefined
      if (!made || !response) return failCode(o, FINGERPRINT_ERR.other, 'enrol:fail no credential')
      // Verification was requested as required, but the returned flags are still checked before a
      // credential is handed out.
      if ((bytes(response.getAuthenticatorData())[32] & UV) === 0) return failCode(o, FINGERPRINT_ERR.mismatch, 'enrol:fail the user was not verified')
      const spki = response.getPublicKey()
      const alg = response.getPublicKeyAlgorithm()
      // getPublicKey() may give null. Otherwise the result goes through the same check as at
      // unlock, so authenticate will not later reject its shape.
      const cred = spki ? credentialOf({ id: base64urlnopad.encode(bytes(made.rawId)), publicKey: base64.encode(bytes(spki)), alg }) : null
      if (!cred) return failCode(o, FINGERPRINT_ERR.other, 'enrol:fail the credential has no usable key')
      done(o, cred)
    } catch (e) {
      failCode(o, codeOf(e), 'enrol:fail ' + String(e))
    } finally {
      end(signal)
    }
  })()
}

function authenticate(o: FingerprintCallbacksWithCredential): void {
  void (async () => {
    // Nothing is awaited before get(), so the prompt is requested within the caller's own turn.
    if (!webAuthnUsable()) return failCode(o, FINGERPRINT_ERR.notSupported, 'startSoterAuthentication:fail not supported on this device')
    const cred = credentialOf(o.credential)
    if (!cred) return failCode(o, FINGERPRINT_ERR.notEnrolled, 'startSoterAuthentication:fail no fingerprint is enrolled')
    const signal = begin()
    // New for each attempt, so an assertion recorded earlier does not match.
    const challenge = randomBytes(32)
    try {
      const got = (await navigator.credentials.get({
        signal,
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: base64urlnopad.decode(cred.id) as Uint8Array<ArrayBuffer>, transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null
      const response = got?.response as AuthenticatorAssertionResponse | undefined
      const ok = !!response && (await verifyAssertion(cred, { challenge, origin: location.origin, rpId: location.hostname }, response))
      // A cancel can arrive while the signature is being checked, when get() has already resolved
      // and can no longer reject. Testing the signal here lets the cancel win over both success
      // and mismatch.
      if (signal.aborted) return failCode(o, FINGERPRINT_ERR.cancelled, 'startSoterAuthentication:fail cancelled')
      if (!ok) return failCode(o, FINGERPRINT_ERR.mismatch, 'startSoterAuthentication:fail the fingerprint did not match')
      done(o, { errCode: 0 as const })
    } catch (e) {
      failCode(o, codeOf(e), 'startSoterAuthentication:fail ' + String(e))
    } finally {
      // Runs after the early returns too, so the slot is released on each path.
      end(signal)
    }
  })()
}

type FingerprintCallbacksWithCredential = Parameters<FingerprintService['startSoterAuthentication']>[0]

function answer<T>(o: Callbacks<T>, value: Promise<T>): void {
  // No rejection handler is needed for its two uses, because platformAvailable turns errors into
  // false.
  void value.then((v) => succeed(o, v))
}

/** The browser form of the phone's fingerprint services. */
export const webAuthnFingerprint: FingerprintService = {
  checkIsSupportSoterAuthentication: (o) => answer(o, platformAvailable().then((ok) => ({ supportMode: ok ? ['fingerPrint' as const] : [] }))),
  checkIsScreenSecured: (o) => answer(o, platformAvailable().then((isSecured) => ({ isSecured }))),
  // Judged from the stored value alone and answered at once, without asking the browser.
  checkIsSoterEnrolledInDevice: (o) => succeed(o, { isEnrolled: credentialOf(o.credential) !== null }),
  enrolSoterAuthentication: enrol,
  startSoterAuthentication: authenticate,
  // Aborting makes the pending browser call reject with AbortError, which codeOf maps to the
  // cancelled code; with no prompt running nothing happens.
  cancel: () => {
    running?.abort()
    running = null
  },
}
