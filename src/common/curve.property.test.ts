// @vitest-environment node
/// <reference types="node" />
import fc from 'fast-check'
import { beforeAll, describe, expect, it } from 'vitest'
import { createECDH, createHash } from 'node:crypto'
import bs58check from 'bs58check'
import * as tiny from 'tiny-secp256k1'
import { Transaction, script as bscript } from 'bitcoinjs-lib'
import { HDKey } from '@scure/bip32'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { holds } from '@/test-support/property'
import { encodePrivateKey } from './address'
import { _withCurve, curveInUse, isSecret, masterKeyOfSeed, nobleCurve, prepareCurve, publicKeyOf, signDigest } from './curve'
import { integerUnits, signRawTransaction, type DecodeRawTx, type UnspentEntry } from './signer'

// The two curves side by side on random input: libsecp256k1 in WebAssembly and @noble/curves must give
// the same bytes as each other and as the independent references (Node's own secp256k1, bitcoinjs-lib
// with tiny-secp256k1, @scure/bip32), and refuse the same inputs.

const N = secp256k1.Point.CURVE().n
/**
 * Padding to 64 hex digits keeps leading zero bytes: 1n becomes 31 zero bytes and then 0x01.
 * Without it a small value would give too few bytes, or an odd number of digits that cannot be
 * decoded.
 */
const scalar = (n: bigint) => hex.decode(n.toString(16).padStart(64, '0'))
/**
 * Runs `work` on the noble curve and passes its result on, so one expression can be compared
 * across both curves.
 */
const onNoble = <T>(work: () => T): T => _withCurve(nobleCurve, work)

/** Secrets from 1 to n - 1, many of them at the edges: small (leading zero bytes), near n, near 2^255. */
const secrets = fc
  .oneof(
    fc.bigInt({ min: 1n, max: N - 1n }),
    fc.integer({ min: 1, max: 31 }).chain((zeros) => fc.bigInt({ min: 1n, max: (1n << BigInt(8 * (32 - zeros))) - 1n })),
    fc.bigInt({ min: N - (1n << 64n), max: N - 1n }),
    fc.bigInt({ min: (1n << 255n) - (1n << 32n), max: (1n << 255n) + (1n << 32n) }),
    fc.constantFrom(1n, 2n, N - 1n, N - 2n),
  )
  .map(scalar)

/** 32-byte digests: random, and the edges (all zeros, all ones, n, n - 1). */
const digests = fc.oneof(
  fc.uint8Array({ minLength: 32, maxLength: 32 }),
  fc.constantFrom(new Uint8Array(32), new Uint8Array(32).fill(0xff), scalar(N), scalar(N - 1n)),
)

/** Any 32 bytes, many of them just outside the range: 0, n, n + k, all ones. */
const anyScalars = fc.oneof(
  fc.uint8Array({ minLength: 32, maxLength: 32 }),
  fc.bigInt({ min: N - 4n, max: N + (1n << 32n) }).map(scalar),
  fc.constantFrom(new Uint8Array(32), new Uint8Array(32).fill(0xff)),
)

/**
 * Node's own secp256k1 as a reference. Without an encoding `getPublicKey` returns a Buffer, copied
 * here into a plain Uint8Array.
 */
function nodePublicKey(secret: Uint8Array, compressed: boolean): Uint8Array {
  const ecdh = createECDH('secp256k1')
  ecdh.setPrivateKey(secret)
  return new Uint8Array(ecdh.getPublicKey(undefined, compressed ? 'compressed' : 'uncompressed'))
}

/** bitcoinjs-lib's DER of tiny-secp256k1's signature, without the hash-type byte. */
const bitcoinjsDer = (digest: Uint8Array, secret: Uint8Array) => bscript.signature.encode(tiny.sign(digest, secret), 1).subarray(0, -1)

/** What a call gave: its bytes as hex, or the kind of error it threw. */
function outcome(work: () => Uint8Array): string {
  try {
    return hex.encode(work())
  } catch (e) {
    // Only the kind of error is kept, so two curves count as refusing alike even if their messages
    // differ.
    return e instanceof RangeError ? 'throws RangeError' : `throws ${(e as Error).constructor.name}`
  }
}

beforeAll(async () => {
  // If WebAssembly did not load, both sides of the comparisons could run on noble and agree
  // without proving anything, so the suite insists on libsecp256k1 first.
  expect(await prepareCurve()).toBe('libsecp256k1')
})

describe('random secrets and digests', () => {
  it('public keys, compressed and not: the same on both curves and in Node', () => {
    holds('publicKeyOf', fc.tuple(secrets, fc.boolean()), ([secret, compressed]) => {
      // Checked on every run, because the previous run switched to noble; it shows that the switch
      // did not outlast its work.
      expect(curveInUse()).toBe('libsecp256k1')
      const fast = publicKeyOf(secret, compressed)
      expect(onNoble(() => publicKeyOf(secret, compressed))).toEqual(fast)
      expect(fast).toEqual(nodePublicKey(secret, compressed))
    })
  })

  it('signatures: the same DER on both curves and from bitcoinjs-lib, low s, and it verifies', () => {
    holds('signDigest', fc.tuple(secrets, digests), ([secret, digest]) => {
      const fast = signDigest(digest, secret)
      expect(onNoble(() => signDigest(digest, secret))).toEqual(fast)
      expect(fast).toEqual(bitcoinjsDer(digest, secret))
      const parsed = secp256k1.Signature.fromBytes(fast, 'der')
      // A signature with s and one with n - s both verify, so the lower half is demanded to leave
      // a single form. n is odd, and the bigint division rounds n / 2 down to (n - 1) / 2.
      expect(parsed.s <= N / 2n).toBe(true)
      // tiny-secp256k1 takes the 64-byte compact form, not DER, and the last argument makes it
      // reject a high s as well.
      expect(tiny.verify(digest, nodePublicKey(secret, true), parsed.toBytes('compact'), true)).toBe(true)
    })
  })

  it('any 32 bytes: both curves take the same secrets as noble did, and refuse the rest alike', () => {
    holds('refusals', fc.tuple(anyScalars, digests), ([secret, digest]) => {
      // The expected answer comes from plain integer comparison, independent of either curve: 0
      // and n are refused, 1 and n - 1 accepted.
      const inRange = (() => {
        const n = BigInt(`0x${hex.encode(secret)}`)
        return n > 0n && n < N
      })()
      expect(isSecret(secret)).toBe(inRange)
      // what the wallet did before the curve module: noble called directly
      const before = outcome(() => secp256k1.getPublicKey(secret, true))
      const fast = outcome(() => publicKeyOf(secret, true))
      // `outcome` sits inside the switched work, so a refusal is caught there and comes back as a
      // text instead of escaping through `_withCurve`.
      expect(onNoble(() => outcome(() => publicKeyOf(secret, true)))).toBe(fast)
      expect(before.startsWith('throws')).toBe(!inRange)
      // Accepted secrets must give the bytes noble gives when called directly; refused ones must
      // give a RangeError, whatever kind noble itself throws.
      expect(fast).toBe(inRange ? before : 'throws RangeError')
      const signed = outcome(() => signDigest(digest, secret))
      expect(onNoble(() => outcome(() => signDigest(digest, secret)))).toBe(signed)
      // The secret alone decides whether signing is refused. A digest of all zeros, or one equal
      // to n or above it, must still be signed.
      expect(signed.startsWith('throws')).toBe(!inRange)
    })
  })

  it('BIP32 master keys of random seeds: the same on both curves and from @scure/bip32', () => {
    // BIP32 allows seeds of 16 to 64 bytes, and `HDKey.fromMasterSeed` throws outside that range.
    holds('masterKeyOfSeed', fc.uint8Array({ minLength: 16, maxLength: 64 }), (seed) => {
      const theirs = HDKey.fromMasterSeed(seed)
      for (const key of [masterKeyOfSeed(seed), onNoble(() => masterKeyOfSeed(seed))]) {
        expect(key.secret).toEqual(theirs.privateKey)
        expect(key.chainCode).toEqual(theirs.chainCode)
        expect(key.publicKey).toEqual(theirs.publicKey)
      }
    })
  })
})

const hash160 = (b: Uint8Array) => new Uint8Array(createHash('ripemd160').update(createHash('sha256').update(b).digest()).digest())
/**
 * The standard 25-byte key-hash script: three leading bytes, the last of them the push length 0x14
 * (20), then the 20-byte hash and two closing opcodes.
 */
const p2pkh = (pub: Uint8Array) => Uint8Array.of(0x76, 0xa9, 0x14, ...hash160(pub), 0x88, 0xac)
const uint32 = fc.integer({ min: 0, max: 0xffffffff })
/**
 * These bytes need not parse as a script. They serve only as output scripts and as existing input
 * scripts, which are carried along and never signed over.
 */
const scriptBytes = fc.uint8Array({ maxLength: 80 })

/** A script of random pushes (bitcoinjs-lib signs only over scripts it can parse). */
const pushScripts = fc.array(fc.uint8Array({ minLength: 1, maxLength: 40 }), { maxLength: 4 }).map((chunks) => bscript.compile(chunks))

/** Which script an unspent entry asks to sign over: our own key's (either form), another key's, or pushes. */
type Kind = 'own' | 'own other form' | 'another key' | 'any script'

/**
 * `signed` is an unbounded number that the test reduces to the count of inputs, and output values
 * reach the top of a signed 64-bit integer.
 */
const transactions = fc.record({
  secret: secrets,
  compressed: fc.boolean(),
  version: fc.constantFrom(1, 2),
  locktime: uint32,
  inputs: fc.array(
    fc.record({
      txid: fc.uint8Array({ minLength: 32, maxLength: 32 }),
      vout: uint32,
      sequence: uint32,
      // kept as it is where the input is not signed here
      own: fc.option(fc.oneof(scriptBytes.map((b) => hex.encode(b)), scriptBytes), { nil: undefined }),
      kind: fc.constantFrom<Kind>('own', 'own other form', 'another key', 'any script'),
      other: pushScripts,
    }),
    { minLength: 1, maxLength: 6 },
  ),
  signed: fc.nat(),
  outputs: fc.array(fc.record({ value: fc.bigInt({ min: 0n, max: 2n ** 63n - 1n }), script: scriptBytes }), { minLength: 0, maxLength: 4 }),
})

describe('random transactions', () => {
  it('signed on both curves: the same hex as bitcoinjs-lib with tiny-secp256k1', () => {
    holds('signRawTransaction', transactions, (t) => {
      const pub = tiny.pointFromScalar(t.secret, t.compressed)!
      // The same secret's public key in the other form has another hash, so a script built from it
      // does not match the key that signs.
      const otherForm = tiny.pointFromScalar(t.secret, !t.compressed)!
      // The uncompressed key text is built by hand: 0x80 and the 32 secret bytes, without the
      // trailing 0x01 that marks a compressed key in wallet import format.
      const key = t.compressed ? encodePrivateKey(t.secret) : bs58check.encode(Uint8Array.of(0x80, ...t.secret))
      // Gives 0 up to all inputs: with three inputs, 7 % 4 = 3 signs them all and 8 % 4 = 0 signs
      // none.
      const signedCount = t.signed % (t.inputs.length + 1)
      const prevOut = (i: number): Uint8Array => {
        const input = t.inputs[i]
        if (input.kind === 'own') return p2pkh(pub)
        if (input.kind === 'own other form') return p2pkh(otherForm)
        // The random pushes are used only as bytes to hash here, giving a key hash that does not
        // belong to the signing key.
        if (input.kind === 'another key') return p2pkh(hash160(input.other))
        return input.other
      }
      const tx: DecodeRawTx = {
        version: t.version,
        locktime: t.locktime,
        vin: t.inputs.map((i) => ({ txid: hex.encode(i.txid), vout: i.vout, sequence: i.sequence, script: i.own })),
        vout: t.outputs.map((o) => ({ value: o.value, scriptPubKey: { hex: hex.encode(o.script) } })),
      }
      // Entries match inputs by position, and there may be fewer of them: only the first
      // `signedCount` inputs are signed, the rest keep their script.
      const unspent: UnspentEntry[] = Array.from({ length: signedCount }, (_, i) => ({ scriptPubKey: { hex: hex.encode(prevOut(i)) } }))

      const reference = new Transaction()
      reference.version = t.version
      reference.locktime = t.locktime
      // The hex txid shows the bytes in reverse of their order inside a transaction. `reverse`
      // works in place, so a copy is reversed and the generated input stays as it was.
      for (const i of t.inputs) reference.addInput(Uint8Array.from(i.txid).reverse(), i.vout, i.sequence)
      for (const o of t.outputs) reference.addOutput(o.script, integerUnits(o.value))
      // The script each input starts with: empty where none was given, decoded from hex, or taken
      // as bytes. The loop below replaces those of the signed inputs.
      const scripts = t.inputs.map((i) => (i.own === undefined ? new Uint8Array(0) : typeof i.own === 'string' ? hex.decode(i.own) : i.own))
      for (let n = 0; n < signedCount; n++) {
        // This digest places the spent script in input n and empties the scripts of the others, so
        // signing one input does not affect the digest of the next.
        const digest = reference.hashForSignature(n, prevOut(n), Transaction.SIGHASH_ALL)
        // The input script is two pushes: the DER signature with its hash-type byte, then the
        // public key in the form the key text asks for.
        scripts[n] = bscript.compile([bscript.signature.encode(tiny.sign(digest, t.secret), Transaction.SIGHASH_ALL), pub])
      }
      scripts.forEach((s, n) => reference.setInputScript(n, s))

      // Each call gets its own clone, so anything the signer might write into the transaction
      // cannot reach the second run.
      const fast = signRawTransaction(key, structuredClone(tx), unspent)
      expect(fast).toBe(reference.toHex())
      expect(onNoble(() => signRawTransaction(key, structuredClone(tx), unspent))).toBe(fast)
    })
  })
})
