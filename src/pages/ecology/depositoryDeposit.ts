import { accMul } from '@/common/decimal'
import type { Amount } from '@/common/main.service'
import { parseDecimal } from '@/common/decimal'
import { compareAmounts, cutDecimals, isPayableAmount, readsAsZero, roundDecimal } from './amounts'
import { decimalText } from '@/common/decimal'

// The deposit form's rules: the amount field's cut, the KEM estimate, the checks in their order and
// the texts of the build.

export { cutDecimals }

/** The KEM that the amount buys at the ratio, rounded to 8 decimals, as a number (0 for no amount). */
export function kemEstimate(amount: Amount, rate: Amount): number {
  const product = accMul(amount, rate)
  if (!Number.isFinite(product)) return 0
  const exact = parseDecimal(product)
  return exact ? Number(decimalText(roundDecimal(exact, 8))) : 0
}

export type DepositCheck = { key: 'ecology.depository.depository_23' } | { key: 'ecology.depository.depository_24'; min: Amount }

/**
 * The checks of "Immediate deposit", in order; null when the pad may open. A balance of zero and an
 * amount above it say "Insufficient balance"; an amount that is no decimal above zero (with at most 8
 * decimals), or one below the minimum, says the minimum.
 */
export function checkDeposit(d: { amount: Amount; availableBalance: Amount; minimumBtc: Amount }): DepositCheck | null {
  if (readsAsZero(d.availableBalance)) return { key: 'ecology.depository.depository_23' }
  const aboveBalance = compareAmounts(d.amount, d.availableBalance)
  if (isPayableAmount(d.amount) && (aboveBalance === null || aboveBalance > 0)) return { key: 'ecology.depository.depository_23' }
  if (!isPayableAmount(d.amount)) return { key: 'ecology.depository.depository_24', min: d.minimumBtc }
  const belowMin = compareAmounts(d.minimumBtc, d.amount)
  if (belowMin !== null && belowMin > 0) return { key: 'ecology.depository.depository_24', min: d.minimumBtc }
  return null
}

/** The transfer entries of the build: one BTC entry, keys in the order type, value, no blanks. */
export function depositEntries(amount: Amount): string {
  return JSON.stringify([{ type: 'BTC', value: amount }])
}
