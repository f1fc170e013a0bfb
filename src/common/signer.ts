import { sha256 } from '@noble/hashes/sha2.js'
import { hex } from '@scure/base'
import { decodePrivateKey } from './address'
import {
  _createPublicKey,
  pushDataIntBuffer,
  uint32Buffer,
  uint64Buffer,
  varIntBuffer,
} from './addressParams'
import { curveReady } from './curve'
import { parseDecimal } from './decimal'
import { signDigest } from './signMessage'

// Signs the inputs of a transaction that a service built: legacy Bitcoin
// signatures with hash type 1 (all inputs and outputs).

export interface RawTxInput {
  txid: string
  vout: number
  sequence: number
  /** Hexadecimal or bytes; the services send none. */
  script?: string | Uint8Array
}

export interface RawTxOutput {
  /** Coin units as a number or text; integer units (bigint) once converted. */
  value: number | string | bigint
  scriptPubKey: { hex: string }
}

export interface DecodeRawTx {
  version: number
  vin: RawTxInput[]
  vout: RawTxOutput[]
  locktime: number
}

export interface UnspentEntry {
  scriptPubKey: { hex: string }
  /** KEM held by the spent output; the payment road's build check reads it. */
  amount?: string | number
  /** Other assets held by the spent output. */
  assets?: Array<{ name: string; qty: string | number }>
}

const SIGHASH_ALL = 1
const COIN_DECIMALS = 8
const HEX_ID = /^[0-9a-fA-F]{64}$/

/** Integer units of an amount: rounded to 8 decimals (half away from zero), then exact. */
export function integerUnits(value: RawTxOutput['value']): bigint {
  if (typeof value === 'bigint') return value
  const d = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? parseDecimal(value) : null
  if (!d) throw new Error(`amount is not a number: ${String(value)}`)
  const shift = d.exp + COIN_DECIMALS
  if (shift >= 0) return d.coef * 10n ** BigInt(shift)
  const divisor = 10n ** BigInt(-shift)
  const magnitude = d.coef < 0n ? -d.coef : d.coef
  const rounded = (magnitude + divisor / 2n) / divisor
  return d.coef < 0n ? -rounded : rounded
}

function uint32(value: unknown, what: string): Uint8Array {
  if (!Number.isInteger(value)) throw new Error(`${what} is not a whole number`)
  return uint32Buffer(value as number)
}

function scriptBytes(script: string | Uint8Array | undefined): Uint8Array {
  if (script === undefined) return new Uint8Array(0)
  return typeof script === 'string' ? hex.decode(script) : script
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** A transaction split into its byte pieces, so that each input's script can be swapped. */
interface TxLayout {
  head: Uint8Array
  /** Previous id and index of each input. */
  outpoints: Uint8Array[]
  sequences: Uint8Array[]
  ownScripts: Uint8Array[]
  tail: Uint8Array
}

function layoutOf(tx: DecodeRawTx): TxLayout {
  if (!Array.isArray(tx.vin) || !Array.isArray(tx.vout)) throw new Error('transaction without inputs or outputs')
  const outpoints = tx.vin.map((input, i) => {
    if (typeof input.txid !== 'string' || !HEX_ID.test(input.txid)) throw new Error(`input ${i}: txid is not 64 hex digits`)
    return concat([hex.decode(input.txid).reverse(), uint32(input.vout, `input ${i}: vout`)])
  })
  const outputs = tx.vout.map((output) => {
    const script = hex.decode(output.scriptPubKey.hex)
    return concat([uint64Buffer(integerUnits(output.value)), varIntBuffer(script.length), script])
  })
  return {
    head: concat([uint32(tx.version, 'version'), varIntBuffer(tx.vin.length)]),
    outpoints,
    sequences: tx.vin.map((input, i) => uint32(input.sequence, `input ${i}: sequence`)),
    ownScripts: tx.vin.map((input) => scriptBytes(input.script)),
    tail: concat([varIntBuffer(outputs.length), ...outputs, uint32(tx.locktime, 'locktime')]),
  }
}

/**
 * The preimage of every signature hash laid out once: the transaction with every input script empty
 * and the hash type at the end, with where each input's empty script sits. Input n's preimage is this
 * buffer with its script put in at that place, hashed from one contiguous buffer.
 */
interface Preimages {
  base: Uint8Array
  /** Offset of each input's one-byte empty script length in `base`. */
  slots: number[]
  scratch: Uint8Array
}

function preimagesOf(layout: TxLayout): Preimages {
  const slots: number[] = []
  let size = layout.head.length + layout.tail.length + 4
  layout.outpoints.forEach((outpoint, i) => (size += outpoint.length + 1 + layout.sequences[i].length))
  const base = new Uint8Array(size)
  let at = 0
  const put = (bytes: Uint8Array) => {
    base.set(bytes, at)
    at += bytes.length
  }
  put(layout.head)
  layout.outpoints.forEach((outpoint, i) => {
    put(outpoint)
    slots[i] = at
    base[at++] = 0
    put(layout.sequences[i])
  })
  put(layout.tail)
  put(uint32Buffer(SIGHASH_ALL))
  return { base, slots, scratch: new Uint8Array(0) }
}

/** Signature hash of input n: every other input with an empty script, input n with `script`. */
function signatureHashOf(pre: Preimages, n: number, script: Uint8Array): Uint8Array {
  const slot = pre.slots[n]
  const length = varIntBuffer(script.length)
  const size = pre.base.length - 1 + length.length + script.length
  if (pre.scratch.length !== size) pre.scratch = new Uint8Array(size)
  const buf = pre.scratch
  buf.set(pre.base.subarray(0, slot))
  buf.set(length, slot)
  buf.set(script, slot + length.length)
  buf.set(pre.base.subarray(slot + 1), slot + length.length + script.length)
  return sha256(sha256(buf))
}

/** Signature hash of input n of a converted transaction (values in integer units). */
export function signatureHash(tx: DecodeRawTx, n: number, prevOutScript: Uint8Array): Uint8Array {
  return signatureHashOf(preimagesOf(layoutOf(tx)), n, prevOutScript)
}

function rawTransaction(layout: TxLayout, scripts: Uint8Array[]): Uint8Array {
  const parts = [layout.head]
  layout.outpoints.forEach((outpoint, i) => parts.push(outpoint, varIntBuffer(scripts[i].length), scripts[i], layout.sequences[i]))
  parts.push(layout.tail)
  return concat(parts)
}

/** The signing, one input per step; its return value is the signed transaction. Throws on any fault. */
function* signing(privateKeyText: string, tx: DecodeRawTx, unspent: UnspentEntry[]): Generator<void, string> {
  if (!Array.isArray(unspent)) throw new Error('unspent is not a list')
  const layout = layoutOf(tx)
  if (unspent.length > layout.outpoints.length) throw new Error('an unspent entry has no matching input')
  const scripts = [...layout.ownScripts]
  if (unspent.length > 0) {
    const { secret, compressed } = decodePrivateKey(privateKeyText)
    const publicKey = _createPublicKey(secret, compressed)
    const preimages = preimagesOf(layout)
    for (const [n, entry] of unspent.entries()) {
      const hash = signatureHashOf(preimages, n, hex.decode(entry.scriptPubKey.hex))
      const signature = concat([signDigest(hash, secret), Uint8Array.of(SIGHASH_ALL)])
      scripts[n] = concat([pushDataIntBuffer(signature.length), signature, pushDataIntBuffer(publicKey.length), publicKey])
      yield
    }
  }
  return hex.encode(rawTransaction(layout, scripts))
}

/** The signing itself, synchronous; throws on any fault. */
export function signRawTransaction(privateKeyText: string, tx: DecodeRawTx, unspent: UnspentEntry[]): string {
  const steps = signing(privateKeyText, tx, unspent)
  for (;;) {
    const step = steps.next()
    if (step.done) return step.value
  }
}

/** Key work per turn of the main thread: a send of many inputs hands it back between slices. */
const SLICE_MS = 30
/** How long a signing waits for the fast curve still loading; the other one signs the same bytes. */
const CURVE_WAIT_MS = 2000

/**
 * Signs input n with `unspent[n].scriptPubKey.hex` and calls back once, after
 * returning, with the signed transaction as lowercase hex; every failure ends in
 * `fail` instead. Output values of `decodeRawTx` are turned into integer units
 * in place at once, so a build is signed once; converted values stay as they are.
 */
export function signTransaction(
  privateKeyText: string,
  decodeRawTx: DecodeRawTx,
  unspent: UnspentEntry[],
  callback: (hex: string) => void,
  fail?: (error: Error) => void,
): void {
  let converted: Error | undefined
  try {
    const units = decodeRawTx.vout.map((output) => integerUnits(output.value))
    decodeRawTx.vout.forEach((output, i) => (output.value = units[i]))
  } catch (e) {
    converted = e instanceof Error ? e : new Error(String(e))
  }
  if (converted) {
    const error = converted
    setTimeout(() => fail?.(error), 0)
    return
  }
  let steps: Generator<void, string>
  const turn = () => {
    let result: string | undefined
    try {
      steps ??= signing(privateKeyText, decodeRawTx, unspent)
      const until = performance.now() + SLICE_MS
      for (;;) {
        const step = steps.next()
        if (step.done) {
          result = step.value
          break
        }
        if (performance.now() >= until) break
      }
    } catch (e) {
      fail?.(e instanceof Error ? e : new Error(String(e)))
      return
    }
    if (result === undefined) setTimeout(turn, 0)
    else callback(result)
  }
  void curveReady(CURVE_WAIT_MS).then(() => setTimeout(turn, 0))
}
