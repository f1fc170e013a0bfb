import { decimalText, parseDecimal, type Decimal, type DecimalInput } from '@/common/decimal'

// Exact amounts for the depository and cross-chain forms: whatever type the service sends (number or
// text), a comparison is made on exact decimals, never on texts ("9" > "10") or floats.

/** The decimal digits an amount field may hold: the chain's unit is 10^-8. */
export const AMOUNT_DECIMALS = 8

const PLAIN_AMOUNT = /^\d+(?:\.\d*)?$|^\.\d+$/

/** An amount as a user types it: plain digits with at most one point; null for "", signs, exponents, text. */
export function typedAmount(text: unknown): Decimal | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const t = String(text).trim()
  if (typeof text === 'string' && !PLAIN_AMOUNT.test(t)) return null
  const d = parseDecimal(t)
  return d && d.coef >= 0n ? d : null
}

/** True for an amount above zero with at most 8 decimals; "", 0, text and negatives are not. */
export function isPayableAmount(value: unknown): boolean {
  const d = typedAmount(value)
  return d !== null && d.coef > 0n && -d.exp <= AMOUNT_DECIMALS
}

/** An amount the service sent; a value that is no number reads as null. */
export function serviceAmount(value: unknown): Decimal | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  return parseDecimal(value)
}

/** -1, 0 or 1; null when either side is no number. "" counts as 0. */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const x = a === '' ? parseDecimal('') : serviceAmount(a)
  const y = b === '' ? parseDecimal('') : serviceAmount(b)
  if (!x || !y) return null
  const exp = Math.min(x.exp, y.exp)
  const p = x.coef * 10n ** BigInt(x.exp - exp)
  const q = y.coef * 10n ** BigInt(y.exp - exp)
  return p < q ? -1 : p > q ? 1 : 0
}

/** True when the value reads as zero: 0, "0", "0.00" and "" (missing or unreadable values too). */
export function readsAsZero(value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return true
  const d = serviceAmount(value)
  return d === null || d.coef === 0n
}

/**
 * The text cut after 8 decimals (no rounding), when its part after the first point is longer:
 * "1.999999999" gives "1.99999999"; null when nothing is cut.
 */
export function cutDecimals(text: string, decimals = AMOUNT_DECIMALS): string | null {
  const point = text.indexOf('.')
  if (point < 0) return null
  const next = text.indexOf('.', point + 1)
  const fraction = text.slice(point + 1, next < 0 ? undefined : next)
  if (fraction.length <= decimals) return null
  return text.slice(0, point + 1) + fraction.slice(0, decimals)
}

/** Rounds a decimal to `places` digits, a half away from zero. */
export function roundDecimal(d: Decimal, places: number): Decimal {
  if (-d.exp <= places) return d
  const drop = 10n ** BigInt(-d.exp - places)
  const neg = d.coef < 0n
  const abs = neg ? -d.coef : d.coef
  let q = abs / drop
  if ((abs % drop) * 2n >= drop) q += 1n
  return { coef: neg ? -q : q, exp: -places }
}

/** The exact product as a plain decimal text. */
export function productText(a: DecimalInput, b: DecimalInput): string | null {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) return null
  return decimalText({ coef: x.coef * y.coef, exp: x.exp + y.exp })
}
