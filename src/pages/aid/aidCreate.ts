import { parseDecimal } from '@/common/decimal'
import { isAidCode } from '@/common/util'

// The creation page's rules: the code the service is asked with, the checks before a keypad opens, what a
// scanned answer does, and which stored account a grant may go to.

export const CREATION_PRICE = '10'

/** The inviter and the fork of a typed or scanned code; null for a fork code that names neither fork. */
export function inviterOf(code: string): { inviterIdentityId: string; flag: 0 | 1 } | null {
  if (code.length !== 22) return { inviterIdentityId: code, flag: 0 }
  const last = code[21]
  // A last character other than "0" or "1" names no fork: it must not go out as the left one.
  if (last !== '0' && last !== '1') return null
  return { inviterIdentityId: code.slice(0, 21), flag: last === '1' ? 1 : 0 }
}

/** The balance handed over by the wallet tab, when it reads as a number. */
export function balanceFromQuery(asset: unknown): { isAsset: boolean; asset: string } {
  if (typeof asset !== 'string' || asset.trim() === '') return { isAsset: false, asset: '0' }
  const d = parseDecimal(asset)
  return d ? { isAsset: true, asset: asset.trim() } : { isAsset: false, asset: '0' }
}

/** Exact a < b over decimal texts and numbers. */
export function below(a: unknown, b: unknown): boolean {
  const x = parseDecimal(a as string)
  const y = parseDecimal(b as string)
  if (!x || !y) return false
  const exp = Math.min(x.exp, y.exp)
  return x.coef * 10n ** BigInt(x.exp - exp) < y.coef * 10n ** BigInt(y.exp - exp)
}

export type CreateRefusal = 'aid.create.create_7' | 'aid.create.create_8'

/** The checks of Create, in order; null when the keypad may open. */
export function createRefusal(code: string, balance: { isAsset: boolean; asset: string }): CreateRefusal | null {
  if (!isAidCode(code) || !inviterOf(code)) return 'aid.create.create_7'
  if (balance.isAsset && below(balance.asset, CREATION_PRICE)) return 'aid.create.create_8'
  return null
}

/** The check of the tip's Create: a balance below the amount the service named (none named yet passes). */
export function sourceRefusal(balance: { isAsset: boolean; asset: string }, amount: string): 'aid.create.create_8' | null {
  return balance.isAsset && below(balance.asset, amount) ? 'aid.create.create_8' : null
}

export type ScanEffect = { fill: string } | 'invalid' | 'none'

/** What the scanner's answer does to the code field. */
export function scanEffect(answer: unknown): ScanEffect {
  const r = (typeof answer === 'string' ? safeJson(answer) : answer) as { type?: unknown; invitationCode?: unknown } | null
  if (!r || typeof r !== 'object') return 'invalid'
  if (r.type === 'invitationCode') return typeof r.invitationCode === 'string' ? { fill: r.invitationCode } : 'invalid'
  if (r.type === 'chainAddress') return 'none'
  return 'invalid'
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The invitation code a scanner hand-over carries in the page's query. */
export function codeFromScanQuery(scanResult: unknown): string | null {
  const effect = scanEffect(scanResult)
  return typeof effect === 'object' ? effect.fill : null
}

/** The amount of the source-point tip, once the service has named one above 0. */
export function sourceAmountOf(result: unknown): string | null {
  const d = parseDecimal(result as string)
  return d && d.coef > 0n ? String(result) : null
}

/**
 * The identity ID of a grant goes only into the account that paid: the answer must name the paying
 * account's address and a non-empty identity ID.
 */
export function grantFor(payer: string, result: unknown): { address: string; identityId: string } | null {
  const r = result as { address?: unknown; identityId?: unknown } | null
  if (!r || typeof r.address !== 'string' || typeof r.identityId !== 'string' || !r.identityId) return null
  return r.address === payer ? { address: r.address, identityId: r.identityId } : null
}

/**
 * A registration answer carries `addrId`, `identityId` and `receiveAddr` beside its build; the hand-back
 * repeats them. Without any of them the build is not signed: a lock sent back with blank fields could
 * leave the wallet without registering the account.
 */
export function hasHandBack(answer: unknown): boolean {
  const a = answer as { addrId?: unknown; identityId?: unknown; receiveAddr?: unknown } | null
  const filled = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
  return !!a && filled(a.addrId) && typeof a.identityId === 'string' && a.identityId !== '' && typeof a.receiveAddr === 'string' && a.receiveAddr !== ''
}
