// @vitest-environment node
/// <reference types="node" />
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import bs58check from 'bs58check'
import { Transaction, script as bscript } from 'bitcoinjs-lib'
import * as tiny from 'tiny-secp256k1'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { curveModuleBytes } from '@/test-support/curveModule'
import { encodePrivateKey } from './address'
import { _resetCurve, _withCurve, curveInUse, nobleCurve, prepareCurve } from './curve'
import { integerUnits, signRawTransaction, signTransaction, signatureHash, type DecodeRawTx, type UnspentEntry } from './signer'

const SECRET = hex.decode('c28a9f80738f770d527803a566cf6fc3edf6cea586c4fc4a5223a5ad797e1ac3')
const COMPRESSED_KEY = encodePrivateKey(SECRET)
/**
 * Version byte 0x80 and the 32 secret bytes, with no compression marker after them. The signer
 * takes `compressed` from the decoded key text, so this form has to lead to the 65-byte public key
 * in the input script.
 */
const UNCOMPRESSED_KEY = bs58check.encode(Uint8Array.of(0x80, ...SECRET))
const PUBLIC = { compressed: secp256k1.getPublicKey(SECRET, true), uncompressed: secp256k1.getPublicKey(SECRET, false) }

const sha = (s: string) => createHash('sha256').update(s).digest('hex')
const hash160 = (b: Uint8Array) => createHash('ripemd160').update(createHash('sha256').update(b).digest()).digest('hex')
/**
 * The standard pay-to-public-key-hash script: duplicate, hash, push 20 bytes (0x14), compare,
 * check signature. It is 25 bytes long, so its length fits a single byte wherever it is written.
 */
const p2pkh = (pub: Uint8Array) => `76a914${hash160(pub)}88ac`

/** A build as the services send it: values in coin units, inputs without scripts. */
function build(inputs: number, pub: Uint8Array = PUBLIC.compressed): { tx: DecodeRawTx; unspent: UnspentEntry[] } {
  // Ids, indexes and sequences vary with the input's position, so swapped inputs would show. Each
  // call builds fresh objects, which matters because `signTransaction` overwrites the output
  // values in place.
  return {
    tx: {
      version: 1,
      vin: Array.from({ length: inputs }, (_, i) => ({ txid: sha(`prev ${i}`), vout: i % 3, sequence: 0xffffffff - (i % 2) })),
      vout: [
        { value: 12.5, scriptPubKey: { hex: p2pkh(PUBLIC.uncompressed) } },
        { value: '0.0001', scriptPubKey: { hex: p2pkh(pub) } },
      ],
      locktime: 0,
    },
    unspent: Array.from({ length: inputs }, () => ({ scriptPubKey: { hex: p2pkh(pub) } })),
  }
}

type Spoiled = ReturnType<typeof build> & { key: string }

function sign(key: string, tx: DecodeRawTx, unspent: UnspentEntry[]): Promise<string> {
  return new Promise((resolve, reject) => signTransaction(key, tx, unspent, resolve, reject))
}

describe('integer units', () => {
  // The rounding cases turn on the ninth decimal. 0.123456785 is 123456785 with exponent -9, so
  // the shift is -1 and the divisor 10: (123456785 + 5) / 10 gives 12345679. For 0.0000000049 the
  // divisor is 100, and (49 + 50) / 100 gives 0. A bigint counts as converted already and comes
  // back as it is.
  it.each([
    [0.0001, 10_000n],
    [12.5, 1_250_000_000n],
    ['3', 300_000_000n],
    [0.123456785, 12_345_679n],
    ['0.000000005', 1n],
    ['0.0000000049', 0n],
    [21_000_000, 2_100_000_000_000_000n],
    ['92233720368.54775807', 9_223_372_036_854_775_807n],
    [1e-7, 10n],
    [5n, 5n],
  ])('%s is %s', (value, units) => {
    expect(integerUnits(value)).toBe(units)
  })

  it.each(['', ' ', 'abc', undefined, null, NaN])('refuses %s', (value) => {
    expect(() => integerUnits(value as never)).toThrow()
  })
})

describe('signTransaction', () => {
  // A count above 252 no longer fits one byte: it is written as FD and two little-endian bytes, so
  // 300 (0x012C) becomes FD 2C 01. The third case also checks that a key without the marker puts
  // the uncompressed public key in the script.
  it.each([
    ['1 input, compressed key', 1, COMPRESSED_KEY, PUBLIC.compressed],
    ['2 inputs, compressed key', 2, COMPRESSED_KEY, PUBLIC.compressed],
    ['2 inputs, key text without the marker', 2, UNCOMPRESSED_KEY, PUBLIC.uncompressed],
    ['300 inputs (count written FD 2C 01)', 300, COMPRESSED_KEY, PUBLIC.compressed],
  ])('%s: the second library reads it, and every input is signed over its hash', async (_, inputs, key, pub) => {
    const { tx, unspent } = build(inputs, pub)
    const signed = await sign(key, tx, unspent)
    expect(signed).toMatch(/^[0-9a-f]+$/)

    const parsed = Transaction.fromHex(signed)
    // Writing the parsed transaction out again must give the same text, which rules out lengths or
    // pushes encoded in another form than the library's own.
    expect(parsed.toHex()).toBe(signed)
    expect(parsed.version).toBe(1)
    expect(parsed.locktime).toBe(0)
    expect(parsed.outs.map((o) => o.value)).toEqual([1_250_000_000n, 10_000n])
    expect(parsed.ins).toHaveLength(inputs)
    parsed.ins.forEach((input, i) => {
      // Ids are shown in the reverse of their byte order in the transaction. `Uint8Array.from`
      // copies first, because `reverse` works in place and would alter the parsed input that the
      // hash below still needs.
      expect(hex.encode(Uint8Array.from(input.hash).reverse())).toBe(tx.vin[i].txid)
      expect(input.index).toBe(tx.vin[i].vout)
      expect(input.sequence).toBe(tx.vin[i].sequence)
      const [der, publicKey] = bscript.decompile(input.script) as Uint8Array[]
      expect(publicKey).toEqual(pub)
      expect(der[der.length - 1]).toBe(Transaction.SIGHASH_ALL)
      const prevOut = hex.decode(unspent[i].scriptPubKey.hex)
      // The library can hash the signed transaction directly: the hash replaces the script of
      // input i with the spent output's script and blanks the others, so signatures already in
      // place don't affect it.
      const theirs = parsed.hashForSignature(i, prevOut, Transaction.SIGHASH_ALL)
      expect(signatureHash(tx, i, prevOut)).toEqual(theirs)
      // The last byte is the hash type and not part of the DER signature, so it is cut off.
      // `prehash: false` is needed because `theirs` is already the double SHA-256 digest and must
      // not be hashed again.
      expect(secp256k1.verify(der.subarray(0, -1), theirs, publicKey, { prehash: false, format: 'der' })).toBe(true)
    })
    if (inputs === 300) expect(signed.slice(8, 14)).toBe('fd2c01')
    // 300 signatures checked twice over: on a loaded machine this takes longer than the default limit.
  }, 60_000)

  it('writes one input and two outputs in the raw layout', async () => {
    const { tx, unspent } = build(1)
    const signed = hex.decode(await sign(COMPRESSED_KEY, tx, unspent))
    // version, input count, previous id and index, then the script length and the signature's push prefix
    const scriptLength = signed[4 + 1 + 36]
    // The push prefix counts the DER signature and the hash type byte after it, hence the minus 1.
    const derLength = signed[4 + 1 + 36 + 1] - 1
    expect(signed[4 + 1 + 36 + 2]).toBe(0x30)
    expect(hex.encode(signed.subarray(0, 5))).toBe('0100000001')
    // Push prefix, DER signature, hash type, then 34 bytes for the public key: its own push prefix
    // and 33 compressed bytes. A 71-byte signature gives 1 + 71 + 1 + 34 = 107.
    expect(scriptLength).toBe(1 + derLength + 1 + 34)
    const afterInput = 4 + 1 + 36 + 1 + scriptLength + 4
    expect(signed[afterInput]).toBe(2)
    expect(hex.encode(signed.subarray(-4))).toBe('00000000')
  })

  it('converts the caller’s output values at once, and a second signing gives the same text', async () => {
    const { tx, unspent } = build(2)
    const pending = sign(COMPRESSED_KEY, tx, unspent)
    // No await comes before this check: the promise executor runs `signTransaction` at once, and
    // the conversion happens before that call returns, while the signing waits for a later turn.
    expect(tx.vout.map((o) => o.value)).toEqual([1_250_000_000n, 10_000n])
    const first = await pending
    expect(await sign(COMPRESSED_KEY, tx, unspent)).toBe(first)
  })

  it('calls back only after it has returned', async () => {
    const { tx, unspent } = build(1)
    let returned = false
    const seen = await new Promise<boolean>((resolve) => {
      signTransaction(COMPRESSED_KEY, tx, unspent, () => resolve(returned))
      returned = true
    })
    expect(seen).toBe(true)
  })

  it('writes a txid of 63 zeros and a 1 as 01 and 31 zero bytes', async () => {
    const { tx, unspent } = build(1)
    tx.vin[0].txid = '0'.repeat(63) + '1'
    const signed = await sign(COMPRESSED_KEY, tx, unspent)
    // The id starts after 4 version bytes and 1 count byte, which are 10 hex digits.
    expect(signed.slice(10, 10 + 64)).toBe('01' + '00'.repeat(31))
  })

  // The signer walks the unspent list, not the inputs, so an input past its end keeps its own
  // script, empty here. The key text is decoded only when that list has entries, which is why 'not
  // a key' does no harm with an empty one.
  it('leaves an input without an unspent entry unsigned, and reads no key for an empty list', async () => {
    const { tx, unspent } = build(2)
    const parsed = Transaction.fromHex(await sign(COMPRESSED_KEY, tx, unspent.slice(0, 1)))
    expect(parsed.ins[0].script.length).toBeGreaterThan(0)
    expect(parsed.ins[1].script).toHaveLength(0)
    const unsigned = Transaction.fromHex(await sign('not a key', build(2).tx, []))
    expect(unsigned.ins.every((input) => input.script.length === 0)).toBe(true)
  })

  // The faults arise at different stages. 'ten' already fails in the conversion, whereas -1
  // converts to -100,000,000 units and is refused only when the outputs are laid out as bytes. The
  // others come up once the signing generator runs; three unspent entries for two inputs are
  // stopped there before the key is read.
  it.each([
    ['a key text that does not decode', (b: Spoiled) => ({ ...b, key: COMPRESSED_KEY.slice(0, -1) + '1' }), /^Extracted checksum/],
    ['an unspent entry without an input', (b: Spoiled) => ({ ...b, unspent: [...b.unspent, b.unspent[0]] }), /no matching input/],
    ['a malformed txid', (b: Spoiled) => (b.tx.vin[0].txid = 'xyz', b), /txid/],
    ['an amount that is no number', (b: Spoiled) => (b.tx.vout[1].value = 'ten', b), /amount/],
    ['a negative amount', (b: Spoiled) => (b.tx.vout[1].value = -1, b), /fit/],
    ['a script that is no hex', (b: Spoiled) => (b.unspent[0].scriptPubKey.hex = 'zz', b), /Unknown letter/],
    ['no inputs list', (b: Spoiled) => ({ ...b, tx: { ...b.tx, vin: undefined as never } }), /inputs/],
  ])('ends in the failure callback for %s, never in the callback', async (_, spoil, message) => {
    const b: Spoiled = spoil({ ...build(2), key: COMPRESSED_KEY })
    // Both callbacks settle the same promise, so a wrongly successful signing would arrive as a
    // string and fail the `Error` check instead of leaving the test hanging.
    const outcome = await new Promise<string | Error>((resolve) => signTransaction(b.key, b.tx, b.unspent, resolve, resolve))
    expect(outcome).toBeInstanceOf(Error)
    expect((outcome as Error).message).toMatch(message)
  })
  it('hands the main thread back between slices of a long signing and gives the same transaction', async () => {
    const b = build(12)
    const whole = signRawTransaction(COMPRESSED_KEY, structuredClone(b.tx), b.unspent)
    // Every reading of the clock says a slice is used up: one input per turn.
    let clock = 0
    // The first reading, 1000, sets the slice's end at 1030; the next, after one input, is 2000
    // and ends the slice. Twelve inputs therefore take twelve turns, and a thirteenth produces the
    // text.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1000))
    const between: string[] = []
    const done = sign(COMPRESSED_KEY, b.tx, b.unspent).then((hex) => {
      between.push('signed')
      return hex
    })
    const tick = () => {
      between.push('other task')
      if (between.length < 5) setTimeout(tick, 0)
    }
    setTimeout(tick, 0)
    expect(await done).toBe(whole)
    // An index above 2 means that at least three other tasks ran before the signing finished.
    expect(between.indexOf('signed')).toBeGreaterThan(2)
  })

  it('keeps converted values after a failed signing, and converts none when one amount is bad', async () => {
    const badKey = build(1)
    await expect(sign('', badKey.tx, badKey.unspent)).rejects.toThrow()
    // Conversion comes before the key is read, so it outlasts the failure. A retry with the same
    // build still works, since bigint values pass through unchanged.
    expect(badKey.tx.vout.map((o) => o.value)).toEqual([1_250_000_000n, 10_000n])
    const badAmount = build(1)
    badAmount.tx.vout[1].value = 'ten'
    await expect(sign(COMPRESSED_KEY, badAmount.tx, badAmount.unspent)).rejects.toThrow()
    // All units are computed before the first one is written back, so a bad second amount leaves
    // the first at 12.5.
    expect(badAmount.tx.vout.map((o) => o.value)).toEqual([12.5, 'ten'])
  })
})

/** bitcoinjs-lib with tiny-secp256k1 signing the same inputs: the reference signer. */
function bitcoinjsSigned(secret: Uint8Array, compressed: boolean, { tx, unspent }: ReturnType<typeof build>): string {
  const pub = tiny.pointFromScalar(secret, compressed)!
  const t = new Transaction()
  t.version = tx.version
  t.locktime = tx.locktime
  // `addInput` expects the id in transaction byte order, so the displayed hex is reversed here as
  // well.
  for (const input of tx.vin) t.addInput(hex.decode(input.txid).reverse(), input.vout, input.sequence)
  for (const output of tx.vout) t.addOutput(hex.decode(output.scriptPubKey.hex), integerUnits(output.value))
  unspent.forEach((entry, i) => {
    const digest = t.hashForSignature(i, hex.decode(entry.scriptPubKey.hex), Transaction.SIGHASH_ALL)
    // Comparing whole transactions byte for byte works only because both signers derive the nonce
    // deterministically and give the low s; with random nonces, two valid signatures would differ.
    t.setInputScript(i, bscript.compile([bscript.signature.encode(tiny.sign(digest, secret), Transaction.SIGHASH_ALL), pub]))
  })
  return t.toHex()
}

describe('on either curve', () => {
  // The curve in use is state shared by the whole module, so it is reset to keep one test's choice
  // from reaching the next.
  afterEach(() => _resetCurve())
  const N = secp256k1.Point.CURVE().n
  const scalar = (n: bigint) => hex.decode(n.toString(16).padStart(64, '0'))
  // Secrets 1 and n - 1 are the ends of the valid range. Their public keys share the same x and
  // differ only in the sign of y, so a wrong parity prefix would show.
  it.each([
    ['1 input, compressed', SECRET, true, 1],
    ['3 inputs, uncompressed', SECRET, false, 3],
    ['40 inputs, compressed', SECRET, true, 40],
    ['secret 1', scalar(1n), true, 2],
    ['secret n - 1', scalar(N - 1n), true, 2],
    ['a secret with two leading zero bytes', scalar(0xbeefn << 200n), false, 2],
  ])('%s: the same bytes as bitcoinjs-lib with tiny-secp256k1', async (_, secret, compressed, inputs) => {
    const pub = compressed ? secp256k1.getPublicKey(secret, true) : secp256k1.getPublicKey(secret, false)
    const key = compressed ? encodePrivateKey(secret) : bs58check.encode(Uint8Array.of(0x80, ...secret))
    const b = build(inputs, pub)
    const reference = bitcoinjsSigned(secret, compressed, b)
    const converted = structuredClone(b.tx)
    converted.vout.forEach((o) => (o.value = integerUnits(o.value)))
    // Checking the name makes sure the next signing really runs on libsecp256k1; otherwise both
    // comparisons could pass on the same curve.
    expect(await prepareCurve()).toBe('libsecp256k1')
    expect(signRawTransaction(key, converted, b.unspent)).toBe(reference)
    expect(_withCurve(nobleCurve, () => signRawTransaction(key, converted, b.unspent))).toBe(reference)
    expect(await sign(key, b.tx, b.unspent)).toBe(reference)
  })

  it('waits for a curve still loading, then signs on it, with the bytes of the other', async () => {
    const b = build(3)
    const slow = _withCurve(nobleCurve, () => signRawTransaction(COMPRESSED_KEY, structuredClone(b.tx), b.unspent))
    _resetCurve()
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    const wasm = curveModuleBytes()
    // The loader stays pending until `release` is called. The promise is deliberately not awaited,
    // so that the signing starts while the load is still open.
    void prepareCurve(async () => {
      await held
      return new Uint8Array(wasm)
    })
    let signedOn: string | undefined
    const done = new Promise<string>((resolve) =>
      signTransaction(COMPRESSED_KEY, b.tx, b.unspent, (text) => {
        signedOn = curveInUse()
        resolve(text)
      }),
    )
    // Five timer turns would be enough for a signing that did not wait to reach its callback, so
    // `signedOn` still being unset shows that it is held back by the load.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
    expect(signedOn).toBeUndefined()
    release()
    expect(await done).toBe(slow)
    expect(signedOn).toBe('libsecp256k1')
  })

  it('signs on @noble/curves when the load does not end in time', async () => {
    // Only the timeouts are faked; promises and `performance.now` stay real, so the signing's
    // slices still measure actual time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const b = build(2)
      const expected = _withCurve(nobleCurve, () => signRawTransaction(COMPRESSED_KEY, structuredClone(b.tx), b.unspent))
      _resetCurve()
      void prepareCurve(() => new Promise<never>(() => {}))
      let signed: string | undefined
      signTransaction(COMPRESSED_KEY, b.tx, b.unspent, (text) => (signed = text))
      // The signer waits at most 2000 ms for the curve. At 1000 ms nothing may be signed; the next
      // 1500 ms pass that limit and leave room for the zero-delay turns that follow. The async
      // form is needed because those turns are scheduled from a promise callback.
      await vi.advanceTimersByTimeAsync(1000)
      expect(signed).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1500)
      expect(signed).toBe(expected)
      expect(curveInUse()).toBe('@noble/curves')
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving fake timers to later tests,
      // which would wait forever for a timeout.
      vi.useRealTimers()
    }
  })
})
