// @vitest-environment node
/// <reference types="node" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createECDH, createHash, createHmac, createPublicKey, verify } from 'node:crypto'
import bs58check from 'bs58check'
import * as tiny from 'tiny-secp256k1'
import { script as bscript } from 'bitcoinjs-lib'
import { HDKey } from '@scure/bip32'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { curveModuleBytes } from '@/test-support/curveModule'
import {
  _resetCurve,
  _withCurve,
  curveInUse,
  curveReady,
  derOfCompact,
  isSecret,
  masterKeyOfSeed,
  nobleCurve,
  prepareCurve,
  publicKeyOf,
  signDigest,
  type Curve,
  type CurveSource,
} from './curve'

/**
 * Order of the curve's group. Valid secrets run from 1 to N - 1, so the edge cases below are built
 * around this value.
 */
const N = secp256k1.Point.CURVE().n
/**
 * Padding to 64 hex digits makes the result 32 bytes, big-endian: 1n becomes 31 zero bytes and
 * then 01. Without it a small number would give a shorter array, which `isSecret` refuses for its
 * length.
 */
const scalar = (n: bigint) => hex.decode(n.toString(16).padStart(64, '0'))
/**
 * The digest is copied out of Node's Buffer on purpose: `slice` on a Buffer shares memory, while
 * on a plain Uint8Array it copies, and the test that the caller's bytes are kept relies on such
 * copies.
 */
const sha = (text: string) => new Uint8Array(createHash('sha256').update(text).digest())


/** The fast curve, loaded from the package's file as the app loads it from the build. */
async function loadedCurve(): Promise<Curve> {
  // `prepareCurve` hands back an earlier load if there is one, so the state must be cleared first
  // for this source to be used.
  _resetCurve()
  // A failed load does not reject, it settles with the noble curve's name. This check stops a test
  // here, before it would compare noble with itself.
  expect(await prepareCurve(() => curveModuleBytes())).toBe('libsecp256k1')
  // Both functions look up the active curve at each call. The object holds no instance of its own,
  // so it must be used before the next `_resetCurve`.
  return { name: 'libsecp256k1', publicKey: publicKeyOf, signDigest }
}

// Node's own secp256k1: its public keys, and its ECDSA check (it hashes once, so it is given a text
// whose SHA-256 is the digest: here the digest is always SHA-256 of a text).
function nodePublicKey(secret: Uint8Array, compressed: boolean): Uint8Array {
  const ecdh = createECDH('secp256k1')
  ecdh.setPrivateKey(secret)
  return new Uint8Array(ecdh.getPublicKey(undefined, compressed ? 'compressed' : 'uncompressed'))
}
function nodeVerifies(text: string, der: Uint8Array, secret: Uint8Array): boolean {
  const point = nodePublicKey(secret, false)
  const b64url = (b: Uint8Array) => Buffer.from(b).toString('base64url')
  // An uncompressed point is the byte 04, then 32 bytes of x and 32 of y. That is why x is taken
  // from 1 to 33 and y from 33 to the end.
  const key = createPublicKey({ key: { kty: 'EC', crv: 'secp256k1', x: b64url(point.subarray(1, 33)), y: b64url(point.subarray(33)) }, format: 'jwk' })
  return verify('sha256', Buffer.from(text), { key, dsaEncoding: 'der' }, der)
}
/** bitcoinjs-lib's DER of tiny-secp256k1's signature, without the hash-type byte. */
const bitcoinjsDer = (digest: Uint8Array, secret: Uint8Array) => bscript.signature.encode(tiny.sign(digest, secret), 1).subarray(0, -1)

/**
 * Secrets at the edges of the range and of the encoding. The key of n - 1 is the negated
 * generator: the same x as for secret 1, but the other y, so its compressed form differs in the
 * first byte only. Those with leading zeros would show a lost or shifted byte.
 */
const SECRETS: Array<[string, Uint8Array]> = [
  ['1', scalar(1n)],
  ['2', scalar(2n)],
  ['n - 1', scalar(N - 1n)],
  ['n - 2', scalar(N - 2n)],
  ['one leading zero byte', scalar(0x00c28a9f80738f770d527803a566cf6fc3edf6cea586c4fc4a5223a5ad797e1an)],
  ['four leading zero bytes', scalar(0x1e99423a4ed27608a15a2616a2b0e9e52ced330ac530edcc32c8ffc6n)],
  ['2^255', scalar(1n << 255n)],
  ['a hashed secret', sha('a hashed secret')],
]
/**
 * Both `createHash().update` and `Buffer.from` turn a string into UTF-8, so the text with
 * non-ASCII characters gives the same digest in `sha` and in `nodeVerifies`.
 */
const TEXTS = ['', 'KAddress-1700000000000', 'x'.repeat(1000), '转账 ✓']

// The active curve and its load are module state shared by the tests; without this a curve loaded
// in one would still be in use in the next.
afterEach(() => _resetCurve())

describe('the two curves give the same bytes', () => {
  it.each(SECRETS)('public keys of secret %s equal Node’s, compressed and not', async (_, secret) => {
    const fast = await loadedCurve()
    for (const compressed of [true, false]) {
      const node = nodePublicKey(secret, compressed)
      expect(fast.publicKey(secret, compressed)).toEqual(node)
      expect(nobleCurve.publicKey(secret, compressed)).toEqual(node)
    }
  })

  it.each(SECRETS)('signatures of secret %s: equal to noble and bitcoinjs-lib, low s, checked by Node', async (_, secret) => {
    const fast = await loadedCurve()
    for (const text of TEXTS) {
      const digest = sha(text)
      const der = fast.signDigest(digest, secret)
      // Byte equality can be asked for only because the nonce is derived from the digest and the
      // secret. With extra entropy two correct signatures would differ.
      expect(der).toEqual(nobleCurve.signDigest(digest, secret))
      // `bitcoinjsDer` signs with the package our module file comes from, so this mainly checks
      // our loader and DER code. The independent checks of the arithmetic are noble above and Node
      // below.
      expect(der).toEqual(bitcoinjsDer(digest, secret))
      expect(nodeVerifies(text, der, secret)).toBe(true)
      // N is odd, so `N / 2n` rounds down to (n - 1) / 2, and exactly one of s and n - s is within
      // that bound.
      expect(secp256k1.Signature.fromBytes(der, 'der').s <= N / 2n).toBe(true)
    }
  })

  it('agree on digests at the edges: zero, all ones (above n), n itself', async () => {
    const fast = await loadedCurve()
    const secret = sha('edge digests')
    // `checkInputs` bounds only a digest's length, not its value, so n and above reach the curves.
    // Each has to reduce them modulo n in the same way: n itself counts as 0.
    for (const digest of [new Uint8Array(32), new Uint8Array(32).fill(0xff), scalar(N), scalar(N - 1n)]) {
      expect(fast.signDigest(digest, secret)).toEqual(nobleCurve.signDigest(digest, secret))
      expect(fast.signDigest(digest, secret)).toEqual(bitcoinjsDer(digest, secret))
    }
  })

  it('leave the caller’s bytes as they were', async () => {
    const fast = await loadedCurve()
    const secret = sha('kept')
    const digest = sha('kept digest')
    // Copies are needed: the fast curve overwrites the secret with zeros after use, and this shows
    // that it clears the module's memory and not the caller's array.
    const [s, d] = [secret.slice(), digest.slice()]
    fast.signDigest(digest, secret)
    fast.publicKey(secret, true)
    expect(secret).toEqual(s)
    expect(digest).toEqual(d)
  })
})

describe('refusals', () => {
  // `isSecret` compares from the top byte and lets the first difference decide. For n there is
  // none, so `below` stays undefined; n + 1 differs in the last byte, 0x42 against 0x41; all ones
  // differs at index 15, 0xff against 0xfe. The last two fail on length alone, even with a zero
  // byte in front.
  const BAD_SECRETS: Array<[string, Uint8Array]> = [
    ['0', scalar(0n)],
    ['n', scalar(N)],
    ['n + 1', scalar(N + 1n)],
    ['all ones', new Uint8Array(32).fill(0xff)],
    ['31 bytes', sha('short').subarray(1)],
    ['33 bytes', Uint8Array.of(0, ...sha('long'))],
  ]
  it.each(BAD_SECRETS)('secret %s: both curves throw for the public key and the signature', async (_, secret) => {
    const fast = await loadedCurve()
    expect(isSecret(secret)).toBe(false)
    for (const curve of [fast, nobleCurve]) {
      // The refusal is a subclass of RangeError, which `onCurve` throws on to the caller instead
      // of trying the noble curve.
      expect(() => curve.publicKey(secret, true)).toThrow(RangeError)
      expect(() => curve.signDigest(sha('d'), secret)).toThrow(RangeError)
    }
  })

  it.each([31, 33, 0])('a digest of %i bytes is refused by both curves', async (length) => {
    const fast = await loadedCurve()
    // The secret is valid here because it is checked before the digest; the pattern makes sure
    // that the digest's own message was thrown.
    for (const curve of [fast, nobleCurve]) expect(() => curve.signDigest(new Uint8Array(length).fill(1), sha('k'))).toThrow(/digest/)
  })

  it('a refused secret leaves the fast curve working', async () => {
    const fast = await loadedCurve()
    // The refusal comes before the module is called, so its `broken` flag stays unset and the next
    // key can still be computed.
    expect(() => fast.publicKey(scalar(N), true)).toThrow()
    expect(fast.publicKey(scalar(3n), true)).toEqual(nodePublicKey(scalar(3n), true))
  })
})

describe('DER of r ‖ s', () => {
  // Builds one 32-byte half. Its first byte decides whether DER strips a zero, adds one or does
  // neither.
  const part = (first: number, fill = 0x11) => {
    const p = new Uint8Array(32).fill(fill)
    p[0] = first
    return p
  }
  // Two halves that start below 0x80 take 32 bytes each, 70 in all. With r starting at 0x80 a zero
  // is added, so its length is 33 and the total 71. In the case of s with three leading zeros and
  // then 0x90, the zeros are stripped and one is put back: 32 - 3 + 1 = 30 bytes.
  it.each([
    ['both below 0x80', part(0x12), part(0x34)],
    ['r with the top bit set (a zero is put before it)', part(0x80), part(0x34)],
    ['s with the top bit set', part(0x12), part(0xff)],
    ['r with a leading zero byte', part(0x00), part(0x34)],
    ['r with 31 zero bytes', Uint8Array.from({ length: 32 }, (_, i) => (i === 31 ? 5 : 0)), part(0x7f)],
    ['s with leading zeros then the top bit set', part(0x12), Uint8Array.from({ length: 32 }, (_, i) => (i < 3 ? 0 : 0x90))],
    ['both one', scalar(1n), scalar(1n)],
  ])('%s: as bitcoinjs-lib and noble encode it', (_, r, s) => {
    const compact = Uint8Array.of(...r, ...s)
    const ours = derOfCompact(compact)
    expect(ours).toEqual(bscript.signature.encode(compact, 1).subarray(0, -1))
    expect(ours).toEqual(secp256k1.Signature.fromBytes(compact, 'compact').toBytes('der'))
  })
})

describe('loading the fast curve', () => {
  const secret = sha('loading')
  const digest = sha('loading digest')
  let warn: ReturnType<typeof vi.spyOn>
  let noble: { sig: Uint8Array; pub: Uint8Array }
  beforeEach(() => {
    _resetCurve()
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Expected bytes are taken from `nobleCurve` directly, so they do not depend on which curve is
    // active in a test.
    noble = { sig: nobleCurve.signDigest(digest, secret), pub: nobleCurve.publicKey(secret, false) }
  })

  it('reads the package’s module from disk in Node, once', async () => {
    expect(curveInUse()).toBe('@noble/curves')
    const first = prepareCurve()
    // There is no await before this line: in Node the module is compiled synchronously, so the
    // fast curve is active as soon as `prepareCurve` returns.
    expect(curveInUse()).toBe('libsecp256k1')
    expect(prepareCurve()).toBe(first)
    expect(await first).toBe('libsecp256k1')
    expect(signDigest(digest, secret)).toEqual(noble.sig)
  })

  // Giving a source skips the read from disk, so these cases go through `instantiate`, one for
  // each of its branches. The answer of another type is read whole first, because streaming
  // compilation accepts only application/wasm.
  it.each<[string, CurveSource]>([
    ['bytes', () => curveModuleBytes()],
    ['a compiled module', () => new WebAssembly.Module(curveModuleBytes())],
    ['an answer typed application/wasm (streamed)', () => new Response(curveModuleBytes(), { headers: { 'content-type': 'application/wasm' } })],
    ['an answer of another type', () => new Response(curveModuleBytes(), { headers: { 'content-type': 'application/octet-stream' } })],
  ])('takes the module as %s', async (_, source) => {
    expect(await prepareCurve(source)).toBe('libsecp256k1')
    expect(curveInUse()).toBe('libsecp256k1')
    expect(signDigest(digest, secret)).toEqual(noble.sig)
    expect(publicKeyOf(secret, false)).toEqual(noble.pub)
    // Silence matters as much as the bytes: both a failed load and a later fall back to noble
    // would warn, and the bytes would be equal all the same.
    expect(warn).not.toHaveBeenCalled()
  })

  // These fail at different stages: getting the source, the status check, compiling, and the check
  // of exports. The last one is a valid but empty module, so only `curveOfInstance` can refuse it.
  it.each<[string, CurveSource]>([
    ['a source that throws', () => Promise.reject(new Error('offline'))],
    ['an answer 404', () => new Response('missing', { status: 404 })],
    ['bytes that are no module', () => new TextEncoder().encode('<!doctype html>')],
    ['a module without the curve', () => Uint8Array.of(0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00)],
  ])('keeps @noble/curves after %s, with the same bytes', async (_, source) => {
    expect(await prepareCurve(source)).toBe('@noble/curves')
    expect(curveInUse()).toBe('@noble/curves')
    expect(warn).toHaveBeenCalledOnce()
    expect(signDigest(digest, secret)).toEqual(noble.sig)
    expect(publicKeyOf(secret, false)).toEqual(noble.pub)
  })

  it('keeps @noble/curves where there is no WebAssembly, by default and with a source', async () => {
    // Without WebAssembly `nodeCurve` gives undefined, and `instantiate` throws before it calls
    // its source, so the default call fetches nothing.
    vi.stubGlobal('WebAssembly', undefined)
    try {
      expect(await prepareCurve()).toBe('@noble/curves')
      // Without this reset the next call would return the first promise and never look at its
      // source.
      _resetCurve()
      expect(await prepareCurve(() => curveModuleBytes())).toBe('@noble/curves')
    } finally {
      vi.unstubAllGlobals()
    }
    expect(signDigest(digest, secret)).toEqual(noble.sig)
  })

  it('signs the same before the module is ready, while it loads and after', async () => {
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    const before = signDigest(digest, secret)
    // The source waits on `held`, which keeps the load open so that a signature can be made in the
    // middle of it.
    const load = prepareCurve(async () => {
      await held
      return curveModuleBytes()
    })
    const during = signDigest(digest, secret)
    expect(curveInUse()).toBe('@noble/curves')
    release()
    expect(await load).toBe('libsecp256k1')
    const after = signDigest(digest, secret)
    expect([before, during, after]).toEqual([noble.sig, noble.sig, noble.sig])
  })

  it('curveReady waits for a load in progress, and no longer than it is told', async () => {
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    void prepareCurve(async () => {
      await held
      return curveModuleBytes()
    })
    // `curveReady` joins the load begun above. That load is held, so only the 20 ms timer can
    // settle this.
    expect(await curveReady(20)).toBe('@noble/curves')
    const waiting = curveReady(10_000)
    release()
    expect(await waiting).toBe('libsecp256k1')
    // With the fast curve active no timer is set, so even a wait of 0 gives its name.
    expect(await curveReady(0)).toBe('libsecp256k1')
  })

  it('drops a module that fails on valid input, and gives the noble bytes from then on', async () => {
    await prepareCurve()
    let calls = 0
    // `onCurve` tells curves apart by identity, not by name, so this object is treated as a fast
    // curve whose faults must be caught.
    const broken: Curve = {
      name: 'libsecp256k1',
      publicKey: () => {
        calls++
        throw new Error('memory out of bounds')
      },
      signDigest: () => {
        calls++
        throw new WebAssembly.RuntimeError('unreachable')
      },
    }
    // The order counts: signing faults first and makes noble active, so the public key never
    // reaches `broken`, leaving one call and one warning. The curve in use must be read inside the
    // callback, because `_withCurve` restores the previous one on return.
    const [sig, pub, after] = _withCurve(broken, () => [signDigest(digest, secret), publicKeyOf(secret, false), curveInUse()])
    expect(sig).toEqual(noble.sig)
    expect(pub).toEqual(noble.pub)
    expect(after).toBe('@noble/curves')
    expect(calls).toBe(1)
    expect(warn).toHaveBeenCalledOnce()
  })

  it('passes refusals of bad input through without dropping the module', async () => {
    await prepareCurve()
    // Only a `RefusedInput` passes through; a plain RangeError raised within the module would
    // count as its fault and drop it.
    expect(() => signDigest(digest, scalar(0n))).toThrow(RangeError)
    expect(() => publicKeyOf(scalar(N), true)).toThrow(RangeError)
    expect(curveInUse()).toBe('libsecp256k1')
    expect(warn).not.toHaveBeenCalled()
  })

  it('_withCurve runs work on the given curve and puts the one in use back', async () => {
    await prepareCurve()
    const seen = _withCurve(nobleCurve, () => curveInUse())
    expect(seen).toBe('@noble/curves')
    expect(curveInUse()).toBe('libsecp256k1')
    // The curve is put back in a `finally`, so it also returns when the work throws.
    expect(() => _withCurve(nobleCurve, () => { throw new Error('x') })).toThrow('x')
    expect(curveInUse()).toBe('libsecp256k1')
  })
})

describe('BIP32 master key', () => {
  // The master keys of the BIP32 test vectors 1 to 4 (vector 4: a key with leading zeros).
  const VECTORS = [
    {
      seed: '000102030405060708090a0b0c0d0e0f',
      xpub: 'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8',
      xprv: 'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi',
    },
    {
      seed: 'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
      xpub: 'xpub661MyMwAqRbcFW31YEwpkMuc5THy2PSt5bDMsktWQcFF8syAmRUapSCGu8ED9W6oDMSgv6Zz8idoc4a6mr8BDzTJY47LJhkJ8UB7WEGuduB',
      xprv: 'xprv9s21ZrQH143K31xYSDQpPDxsXRTUcvj2iNHm5NUtrGiGG5e2DtALGdso3pGz6ssrdK4PFmM8NSpSBHNqPqm55Qn3LqFtT2emdEXVYsCzC2U',
    },
    {
      seed: '4b381541583be4423346c643850da4b320e46a87ae3d2a4e6da11eba819cd4acba45d239319ac14f863b8d5ab5a0d0c64d2e8a1e7d1457df2e5a3c51c73235be',
      xpub: 'xpub661MyMwAqRbcEZVB4dScxMAdx6d4nFc9nvyvH3v4gJL378CSRZiYmhRoP7mBy6gSPSCYk6SzXPTf3ND1cZAceL7SfJ1Z3GC8vBgp2epUt13',
      xprv: 'xprv9s21ZrQH143K25QhxbucbDDuQ4naNntJRi4KUfWT7xo4EKsHt2QJDu7KXp1A3u7Bi1j8ph3EGsZ9Xvz9dGuVrtHHs7pXeTzjuxBrCmmhgC6',
    },
    {
      seed: '3ddd5602285899a946114506157c7997e5444528f3003f6134712147db19b678',
      xpub: 'xpub661MyMwAqRbcGczjuMoRm6dXaLDEhW1u34gKenbeYqAix21mdUKJyuyu5F1rzYGVxyL6tmgBUAEPrEz92mBXjByMRiJdba9wpnN37RLLAXa',
      xprv: 'xprv9s21ZrQH143K48vGoLGRPxgo2JNkJ3J3fqkirQC2zVdk5Dgd5w14S7fRDyHH4dWNHUgkvsvNDCkvAwcSHNAQwhwgNMgZhLtQC63zxwhQmRv',
    },
  ]
  it.each(VECTORS)('seed $seed, on either curve', async ({ seed, xpub, xprv }) => {
    const priv = bs58check.decode(xprv)
    const pub = bs58check.decode(xpub)
    await loadedCurve()
    const fast = masterKeyOfSeed(hex.decode(seed))
    const slow = _withCurve(nobleCurve, () => masterKeyOfSeed(hex.decode(seed)))
    for (const key of [fast, slow]) {
      // A decoded extended key has 13 bytes of header (version, depth, parent fingerprint, child
      // number) and then 32 of chain code. In the xprv a zero byte at 45 precedes the secret,
      // which therefore starts at 46; the 33-byte public key of the xpub starts at 45.
      expect(hex.encode(key.chainCode)).toBe(hex.encode(priv.subarray(13, 45)))
      expect(hex.encode(key.secret)).toBe(hex.encode(priv.subarray(46)))
      expect(hex.encode(key.publicKey)).toBe(hex.encode(pub.subarray(45)))
    }
  })

  it.each([16, 32, 64])('a random %i-byte seed gives what @scure/bip32 and Node give', async (length) => {
    await loadedCurve()
    // The seed is cut from a hash of a fixed text, so a failure can be repeated.
    const seed = new Uint8Array(createHash('sha512').update(`seed ${length}`).digest()).subarray(0, length)
    const ours = masterKeyOfSeed(seed)
    const theirs = HDKey.fromMasterSeed(seed)
    expect(ours.secret).toEqual(theirs.privateKey)
    expect(ours.publicKey).toEqual(theirs.publicKey)
    expect(ours.chainCode).toEqual(theirs.chainCode)
    // The secret is the left half of the HMAC-SHA512, worked out here with Node's own hashing as a
    // check apart from the JavaScript libraries.
    expect(ours.secret).toEqual(new Uint8Array(createHmac('sha512', 'Bitcoin seed').update(seed).digest().subarray(0, 32)))
  })

  // 15 and 65 lie just outside the accepted 16 to 64. No curve is loaded because the length is
  // checked before any hashing or curve work.
  it.each([0, 15, 65])('refuses a seed of %i bytes, as @scure/bip32 does', (length) => {
    const seed = new Uint8Array(length).fill(1)
    expect(() => HDKey.fromMasterSeed(seed)).toThrow()
    expect(() => masterKeyOfSeed(seed)).toThrow(RangeError)
  })
})
