import { formatAmount, parseAmount } from './amount'
import { addressOfKeyHash, fromHex, hash160, toHex } from './crypto'
import type { PreparedTx } from './ledger'
import { payAsset, payToKeyHash, readOutputScript } from './scripts'

// Wrong builds on request: a test makes the next build answer of an operation pay otherwise than
// asked, so the wallet's build check can be seen refusing it. Only the stand-in's tests reach this.

export const TAMPERS = ['stranger', 'overpay', 'fee', 'change'] as const
export type Tamper = (typeof TAMPERS)[number]

/** The address that the wrong builds pay; nobody holds its key. */
export const STRANGER = addressOfKeyHash(hash160(new TextEncoder().encode('kem stand-in stranger')))
const strangerHash = hash160(new TextEncoder().encode('kem stand-in stranger'))

/** Moved from the change to the recipient, or added to the fee. */
const SHIFT = 50_000_000n // 0.5 KEM

type Vout = PreparedTx['decodeRawTx']['vout'][number]

function repoint(out: Vout, keyHash: Uint8Array): void {
  const read = readOutputScript(fromHex(out.scriptPubKey.hex)!)
  if (!read || read.type === 'data') throw new Error('not a paying output')
  const script = read.type === 'asset' ? payAsset(keyHash, read.code, read.amount) : payToKeyHash(keyHash)
  out.scriptPubKey = { ...out.scriptPubKey, hex: toHex(script), addresses: [addressOfKeyHash(keyHash)] }
}

function kemOf(out: Vout): bigint {
  return parseAmount(out.value) ?? 0n
}

/**
 * Changes a successful build answer in place. The first output pays the recipient; the sender's KEM
 * change is the last paying output to the sender's address.
 */
export function tamperBuild(reply: Record<string, unknown>, tamper: Tamper): void {
  const prepared = reply.result as PreparedTx | undefined
  if (reply.success !== true || !prepared?.decodeRawTx) return
  const vout = prepared.decodeRawTx.vout
  const sender = prepared.unspent[0]?.address
  const recipient = vout[0]
  const kemChange = [...vout].reverse().find((o) => o !== recipient && o.scriptPubKey.addresses[0] === sender && kemOf(o) > 0n)
  const need = (what: string): never => {
    throw new Error(`the build has no ${what} to tamper with`)
  }
  switch (tamper) {
    case 'stranger':
      return repoint(recipient, strangerHash)
    case 'change':
      return repoint(kemChange ?? need('KEM change'), strangerHash)
    case 'fee': {
      const change = kemChange ?? need('KEM change')
      change.value = formatAmount(kemOf(change) - SHIFT)
      return
    }
    case 'overpay': {
      const change = kemChange ?? need('KEM change')
      change.value = formatAmount(kemOf(change) - SHIFT)
      // For another asset this hands the recipient KEM of the account beside the asset.
      recipient.value = formatAmount(kemOf(recipient) + SHIFT)
      return
    }
  }
}
