import { sha256 } from '@noble/hashes/sha2.js'
import { bech32, bech32m, createBase58check } from '@scure/base'
import type { CrossAssetDetail } from '@/common/cp.service'
import { accSub } from '@/common/decimal'
import type { Amount } from '@/common/main.service'
import type { scanResult } from '@/common/appEvents'
import { compareAmounts, cutDecimals, isPayableAmount, typedAmount } from './amounts'

// The cross-chain page's rules: the reminder lines, the deposit-address states, the withdrawal's
// amounts and checks, the address forms of each asset and what a scanned code does.

type Lookup = (key: string, values?: unknown[]) => string

/** The reminder lines of the deposit tab. */
export function reminders(t: Lookup, asset: string, d: Partial<CrossAssetDetail>): [string, string, string] {
  return [
    t('ecology.crossChain.rechargeReminder_1', [asset]),
    t('ecology.crossChain.rechargeReminder_2', [d.arrivalConfirmations ?? 0, d.withdrawConfirmations ?? 0]),
    t('ecology.crossChain.rechargeReminder_3', [d.chargeMin ?? 0, asset]),
  ]
}

export type AddressState = { kind: 'shown'; address: string } | { kind: 'notSupported' } | { kind: 'waiting' }

/** What a successful deposit-address answer shows: the address, or "not supported" for "". */
export function depositAddressState(result: unknown): AddressState {
  return typeof result === 'string' && result !== '' ? { kind: 'shown', address: result } : { kind: 'notSupported' }
}

const btcBase58 = createBase58check(sha256)

/** A Bitcoin address: legacy (version 0), script (version 5) or segwit (bech32 v0, bech32m v1 to 16). */
export function isBtcAddress(text: string): boolean {
  try {
    const body = btcBase58.decode(text)
    return body.length === 21 && (body[0] === 0 || body[0] === 5)
  } catch {
    /* not Base58Check */
  }
  if (text !== text.toLowerCase() && text !== text.toUpperCase()) return false
  const lower = text.toLowerCase() as `${string}1${string}`
  for (const [coder, isV0] of [
    [bech32, true],
    [bech32m, false],
  ] as const) {
    try {
      const { prefix, words } = coder.decode(lower)
      if (prefix !== 'bc' || words.length === 0) continue
      const version = words[0]
      const program = coder.fromWords(words.slice(1))
      if (isV0 && version === 0 && (program.length === 20 || program.length === 32)) return true
      if (!isV0 && version >= 1 && version <= 16 && program.length >= 2 && program.length <= 40) return true
    } catch {
      /* the other coder may take it */
    }
  }
  return false
}

const ETH_ADDRESS = /^0x[0-9a-fA-F]{40}$/

/** The destination check of each asset's own chain; an asset without a known form needs a non-empty address. */
export function validWithdrawAddress(asset: string, address: string): boolean {
  const a = address.trim()
  if (a === '' || a !== address) return false
  if (asset === 'BTC') return isBtcAddress(a)
  // USDT travels on the Omni layer (Bitcoin addresses) or as an ERC-20 token.
  if (asset === 'USDT') return isBtcAddress(a) || ETH_ADDRESS.test(a)
  return /^[0-9A-Za-z]{20,100}$/.test(a)
}

/** Amount minus fee, never below 0. */
export function arrivalOf(amount: Amount, fee: Amount): number {
  const left = accSub(typedAmount(amount) === null && amount !== '' ? 0 : amount, fee)
  return Number.isFinite(left) && left > 0 ? left : 0
}

/** The amount sent: cut to 8 decimals, no rounding. */
export function sentAmount(amount: Amount): string {
  const text = String(amount)
  return cutDecimals(text) ?? text
}

export type WithdrawCheck =
  | { key: 'ecology.crossChain.transferAmount' }
  | { key: 'ecology.crossChain.collectionAddress' }
  | { key: 'ecology.crossChain.crossChainMin'; min: Amount; asset: string }

/**
 * The checks of the withdraw button, in order; null when the pad may open. The amount must be a
 * decimal above zero (after the cut to 8 decimals) and not above the balance; the address must be
 * of the asset's own form; the amount must reach the minimum. All on exact decimals.
 */
export function checkWithdraw(d: { amount: Amount; available: Amount; asset: string; address: string; min: Amount }): WithdrawCheck | null {
  const sent = sentAmount(d.amount)
  if (!isPayableAmount(sent)) return { key: 'ecology.crossChain.transferAmount' }
  const above = compareAmounts(sent, d.available)
  if (above === null || above > 0) return { key: 'ecology.crossChain.transferAmount' }
  if (!validWithdrawAddress(d.asset, d.address)) return { key: 'ecology.crossChain.collectionAddress' }
  const below = compareAmounts(sent, d.min)
  if (below !== null && below < 0) return { key: 'ecology.crossChain.crossChainMin', min: d.min, asset: d.asset }
  return null
}

/** The minimum message: the text, the minimum and the asset with nothing between them. */
export const minimumText = (t: Lookup, min: Amount, asset: string) => t('ecology.crossChain.crossChainMin') + String(min) + asset

export type ScanOutcome = { address: string } | { alert: 'ecology.crossChain.qcError' } | null

/** What a scanned code does to the withdrawal address. */
export function scanOutcome(result: Partial<scanResult> | undefined, asset: string): ScanOutcome {
  const address = typeof result?.address === 'string' ? result.address : ''
  switch (result?.type) {
    case 'chainAddress':
      return address ? { address } : { alert: 'ecology.crossChain.qcError' }
    case 'address':
      if (asset !== 'BTC') return null
      return isBtcAddress(address) ? { address } : { alert: 'ecology.crossChain.qcError' }
    default:
      return { alert: 'ecology.crossChain.qcError' }
  }
}

/** The fee dialog: amount, asset and KEM fee, then the destination the build pays out to. */
export function withdrawDialogText(t: Lookup, o: { amount: string; asset: string; fee: string; address: string }): string {
  return `${t('ecology.crossChain.promptContent', [o.amount, o.asset, o.fee])}\n${t('ecology.crossChain.extractAddress')}: ${o.address}`
}

/** The limit fields of an asset's detail answer. */
export function withdrawSide(d: Partial<CrossAssetDetail>) {
  return {
    withdrawMinerFee: d.fee ?? '0',
    minWithdrawAmount: d.withdrawalMin ?? '0',
    maxTime: d.maxTime ?? 0,
    maxDay: d.maxDay ?? 0,
    maxYear: d.maxYear ?? 0,
    withdrawalMax: d.withdrawalMax ?? 0,
  }
}
