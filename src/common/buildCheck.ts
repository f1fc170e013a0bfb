import { hex } from '@scure/base'
import { addressOfKeyHash } from './address'
import type { PreparedTx } from './main.service'
import { integerUnits } from './signer'

// The check of a build before anything is signed: every output is read from its own script, never
// from the service's description of it, and compared with what the user confirmed.

/** What one output script pays. */
export type OutputScript =
  | { type: 'kem'; keyHash: Uint8Array }
  /** Another asset: a key-hash script, then a pushed marker ("KMA", code length, code, amount) and OP_DROP. */
  | { type: 'asset'; keyHash: Uint8Array; code: string; amount: bigint }
  /** An unspendable data output (the remark). */
  | { type: 'data' }

const OP_DUP = 0x76
const OP_HASH160 = 0xa9
const OP_EQUALVERIFY = 0x88
const OP_CHECKSIG = 0xac
const OP_DROP = 0x75
const OP_RETURN = 0x6a
const OP_PUSHDATA1 = 0x4c
const MARKER = [0x4b, 0x4d, 0x41] // "KMA"
const ASSET_CODE = /^[A-Z][A-Z0-9]*$/

/** Reads the chain's standard output scripts; null for any other script. */
export function readOutputScript(script: Uint8Array): OutputScript | null {
  if (script.length === 0) return null
  if (script[0] === OP_RETURN) return { type: 'data' }
  const keyHashScript = script.length >= 25 && script[0] === OP_DUP && script[1] === OP_HASH160 && script[2] === 20 && script[23] === OP_EQUALVERIFY && script[24] === OP_CHECKSIG
  if (!keyHashScript) return null
  const keyHash = script.slice(3, 23)
  if (script.length === 25) return { type: 'kem', keyHash }
  // The marker's push: a direct push (1 to 75 bytes) or OP_PUSHDATA1.
  let at = 25
  let size = script[at++]
  if (size === OP_PUSHDATA1) size = script[at++]
  if (size === undefined || size < 1 || size > 255 || at + size + 1 !== script.length || script[at + size] !== OP_DROP) return null
  const marker = script.subarray(at, at + size)
  const codeLength = marker[3]
  if (!MARKER.every((b, i) => marker[i] === b) || marker.length !== 4 + codeLength + 8) return null
  const code = String.fromCharCode(...marker.subarray(4, 4 + codeLength))
  const amount = new DataView(marker.buffer, marker.byteOffset + 4 + codeLength, 8).getBigUint64(0, true)
  return ASSET_CODE.test(code) && amount > 0n ? { type: 'asset', keyHash, code, amount } : null
}

/** What the user confirmed: the amount and asset that leave, the recipient where the page names one. */
export interface ExpectedPayment {
  /** The recipient; absent where the service names the payee (identity ID, deposit, withdrawal). */
  to?: string
  /** The amount that leaves the account, as a decimal text or number. */
  amount: string | number
  /** Code of the asset that leaves. */
  asset: string
  /** The fee the user was already shown; absent when the build's `requiredfee` is the one shown. */
  fee?: string | number
  /** On roads that show no fee: the highest fee the road signs. */
  maxFee?: string | number
}

export type BuildFault =
  /** The answer lacks the transaction, its inputs' amounts, or a value is not an amount. */
  | 'malformed'
  /** An output has a script the wallet cannot read. */
  | 'unreadable'
  /** An input does not spend an output of the account. */
  | 'foreign-input'
  /** Nothing goes to the named recipient; the payment goes to someone else. */
  | 'recipient'
  /** Something other than the payment leaves to an address that is neither the recipient nor the account. */
  | 'change'
  /** What leaves differs from the confirmed amount and asset. */
  | 'amount'
  /** The fee the transaction pays is not the one shown (or above the road's limit). */
  | 'fee'

/** The build as checked: the fee shown, and the asset list of what it pays, for the broadcast. */
export interface CheckedBuild {
  /** The fee in KEM as a decimal text. */
  fee: string
  /** One entry per payee address: `address`, `type` (asset code), `value` (as confirmed). */
  paid: Array<{ address: string; type: string; value: string | number }>
}

export type BuildCheck = { ok: true; build: CheckedBuild } | { ok: false; fault: BuildFault; detail: string }

const COIN = 100_000_000n

function unitsText(units: bigint): string {
  const whole = units / COIN
  const fraction = (units % COIN).toString().padStart(8, '0').replace(/0+$/, '')
  return fraction ? `${whole}.${fraction}` : String(whole)
}

function units(value: unknown): bigint | null {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') return null
  try {
    const u = integerUnits(value)
    return u >= 0n ? u : null
  } catch {
    return null
  }
}

const add = (m: Map<string, bigint>, code: string, amount: bigint) => m.set(code, (m.get(code) ?? 0n) + amount)

/**
 * Checks a build against what the user confirmed, for the account at `own`. The inputs' amounts come
 * from the build's `unspent` entries (`amount` in KEM, `assets` beside it); the fee is what the inputs
 * hold above the outputs.
 */
export function checkBuild(prepared: PreparedTx | undefined, own: string, expected: ExpectedPayment, mainAsset = 'KEM'): BuildCheck {
  const refuse = (fault: BuildFault, detail: string): BuildCheck => ({ ok: false, fault, detail })
  const tx = prepared?.decodeRawTx
  const unspent = prepared?.unspent
  if (!tx || !Array.isArray(tx.vin) || !Array.isArray(tx.vout) || tx.vout.length === 0 || !Array.isArray(unspent) || unspent.length !== tx.vin.length) {
    return refuse('malformed', 'no transaction, or not one unspent entry per input')
  }
  const confirmed = units(expected.amount)
  if (confirmed === null || confirmed === 0n) return refuse('malformed', 'the confirmed amount is not an amount above 0')

  const inputs = new Map<string, bigint>()
  for (const [i, entry] of unspent.entries()) {
    const record = entry as { amount?: unknown; assets?: unknown; scriptPubKey?: { hex?: unknown } } | null
    const script = typeof record?.scriptPubKey?.hex === 'string' ? safeHex(record.scriptPubKey.hex) : null
    const read = script && readOutputScript(script)
    if (!read || read.type === 'data' || addressOfKeyHash(read.keyHash) !== own) return refuse('foreign-input', `input ${i} does not spend an output of the account`)
    const kem = units(record?.amount)
    if (kem === null) return refuse('malformed', `input ${i} has no amount`)
    add(inputs, mainAsset, kem)
    const assets = record?.assets === undefined ? [] : record.assets
    if (!Array.isArray(assets)) return refuse('malformed', `input ${i}: assets is not a list`)
    for (const a of assets as Array<{ name?: unknown; qty?: unknown }>) {
      const qty = units(a?.qty)
      if (typeof a?.name !== 'string' || qty === null) return refuse('malformed', `input ${i}: an asset without name or amount`)
      add(inputs, a.name, qty)
    }
  }

  const outputs = new Map<string, bigint>()
  const leaving = new Map<string, Map<string, bigint>>()
  for (const [n, out] of tx.vout.entries()) {
    const script = typeof out?.scriptPubKey?.hex === 'string' ? safeHex(out.scriptPubKey.hex) : null
    const read = script && readOutputScript(script)
    if (!read) return refuse('unreadable', `output ${n} has a script the wallet cannot read`)
    const kem = units(out.value)
    if (kem === null) return refuse('malformed', `output ${n}: the value is not an amount`)
    if (read.type === 'data') {
      if (kem !== 0n) return refuse('amount', `output ${n} burns KEM in a data output`)
      continue
    }
    const address = addressOfKeyHash(read.keyHash)
    const paid = new Map<string, bigint>()
    if (kem > 0n) paid.set(mainAsset, kem)
    if (read.type === 'asset') add(paid, read.code, read.amount)
    for (const [code, amount] of paid) {
      add(outputs, code, amount)
      if (address === own) continue
      const to = leaving.get(address) ?? new Map<string, bigint>()
      add(to, code, amount)
      leaving.set(address, to)
    }
  }

  // A transfer to the account itself: only the fee may leave.
  const toSelf = expected.to === own
  if (expected.to !== undefined) {
    if (!toSelf && !leaving.has(expected.to)) return refuse('recipient', 'nothing goes to the confirmed recipient')
    const strays = [...leaving.keys()].filter((a) => a !== expected.to)
    if (strays.length) return refuse('change', `outputs go to ${strays.length} other address(es)`)
  }
  const left = new Map<string, bigint>()
  for (const paid of leaving.values()) for (const [code, amount] of paid) add(left, code, amount)
  // An asset that the inputs hold above the outputs leaves as well, to nobody named.
  for (const [code, amount] of inputs) {
    if (code === mainAsset) continue
    const rest = amount - (outputs.get(code) ?? 0n)
    if (rest < 0n) return refuse('malformed', `the outputs pay more ${code} than the inputs hold`)
    if (rest > 0n) add(left, code, rest)
  }
  for (const code of outputs.keys()) if (code !== mainAsset && !inputs.has(code)) return refuse('malformed', `the outputs pay ${code} that no input holds`)
  for (const [code, amount] of left) {
    if (code === expected.asset && !toSelf ? amount !== confirmed : amount !== 0n) return refuse('amount', `${unitsText(amount)} ${code} leaves the account`)
  }
  if (!toSelf && !left.has(expected.asset)) return refuse('amount', `no ${expected.asset} leaves the account`)
  if (toSelf && (outputs.get(expected.asset) ?? 0n) < confirmed) return refuse('amount', `the account does not receive ${unitsText(confirmed)} ${expected.asset}`)

  const fee = (inputs.get(mainAsset) ?? 0n) - (outputs.get(mainAsset) ?? 0n)
  if (fee < 0n) return refuse('malformed', 'the outputs pay more KEM than the inputs hold')
  const required = units(prepared.requiredfee)
  if (required === null) return refuse('malformed', 'requiredfee is not an amount')
  if (fee !== required) return refuse('fee', `the transaction pays ${unitsText(fee)} KEM, not the ${unitsText(required)} it states`)
  if (expected.fee !== undefined && units(expected.fee) !== fee) return refuse('fee', `the fee is ${unitsText(fee)} KEM, not the one shown`)
  if (expected.maxFee !== undefined) {
    const max = units(expected.maxFee)
    if (max === null || fee > max) return refuse('fee', `the fee ${unitsText(fee)} KEM is above the limit`)
  }
  const payees = expected.to !== undefined ? [expected.to] : [...leaving.keys()]
  return {
    ok: true,
    build: {
      fee: unitsText(fee),
      paid: payees.map((address) => ({ address, type: expected.asset, value: payees.length === 1 ? expected.amount : unitsText(leaving.get(address)?.get(expected.asset) ?? 0n) })),
    },
  }
}

function safeHex(text: string): Uint8Array | null {
  try {
    return hex.decode(text.toLowerCase())
  } catch {
    return null
  }
}
