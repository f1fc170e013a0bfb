import { Transaction } from 'bitcoinjs-lib'
import { parseAmount } from './amount'
import { addressOfKeyHash, fromHex } from './crypto'
import { MAIN_ASSET } from './ledger'
import type { Operation } from './operations'
import { CODES, refuse } from './refusal'
import { readOutputScript } from './scripts'

// The send road's broadcast: besides the node's own checks, the asset list that comes with the signed
// hex must describe what that transaction pays away, so a wallet that sends a list of its own making
// (rather than the one of the build it signed) is refused before anything changes.

const key = (address: string, code: string) => `${address} ${code}`

/** What the signed transaction pays to addresses other than the sender's, by address and asset. */
export function paidAway(hex: string, sender: string): Map<string, bigint> | null {
  const bytes = fromHex(hex)
  if (!bytes) return null
  let tx: Transaction
  try {
    tx = Transaction.fromBuffer(bytes)
  } catch {
    return null
  }
  const paid = new Map<string, bigint>()
  for (const out of tx.outs) {
    const read = readOutputScript(out.script)
    if (!read || read.type === 'data') continue
    const address = addressOfKeyHash(read.keyHash)
    if (address === sender) continue
    const k = read.type === 'asset' ? key(address, read.code) : key(address, MAIN_ASSET)
    paid.set(k, (paid.get(k) ?? 0n) + (read.type === 'asset' ? read.amount : out.value))
  }
  return paid
}

/** The entries of `addrAssetJson`, summed by address and asset, or null when it is not such a list. */
export function listedPayments(addrAssetJson: string | null): Map<string, bigint> | null {
  let entries: unknown
  try {
    entries = JSON.parse(addrAssetJson ?? '')
  } catch {
    return null
  }
  if (!Array.isArray(entries) || entries.length === 0) return null
  const listed = new Map<string, bigint>()
  for (const e of entries) {
    if (typeof e !== 'object' || e === null) return null
    const { address, type, value } = e as Record<string, unknown>
    const units = parseAmount(value)
    if (typeof address !== 'string' || typeof type !== 'string' || units === null || units <= 0n) return null
    listed.set(key(address, type), (listed.get(key(address, type)) ?? 0n) + units)
  }
  return listed
}

function sameMaps(a: Map<string, bigint>, b: Map<string, bigint>): boolean {
  return a.size === b.size && [...a].every(([k, v]) => b.get(k) === v)
}

/** Refuses a broadcast whose asset list is not what its transaction pays away. */
export function checkBroadcastList(hex: string, addrAssetJson: string | null, sender: string): void {
  const listed = listedPayments(addrAssetJson) ?? refuse(CODES.assemblyFailed, 'addrAssetJson must be a list of address, type and value')
  const paid = paidAway(hex, sender)
  // A transaction that cannot be read is left to the node's own check and its message.
  if (paid && !sameMaps(listed, paid)) refuse(CODES.validationFailed, 'addrAssetJson does not describe what the signed transaction pays')
}

export const SEND_OPERATIONS: readonly Operation[] = [
  {
    name: 'sendrawtransaction',
    path: '/server/transaction/sendrawtransaction',
    handle({ fields, caller, ledger }) {
      if (fields.get('fromAddress') !== caller.address) refuse(CODES.invalidAddress, 'fromAddress is not the address that signed the request')
      if (fields.get('type') !== 'send') refuse(CODES.operationFailed, 'type must be send')
      const hex = fields.get('hex') || refuse(CODES.operationFailed, 'hex is missing')
      checkBroadcastList(hex, fields.get('addrAssetJson'), caller.address)
      return { success: true, result: ledger.accept(hex) }
    },
  },
]
