import { decimalText, parseDecimal, type Decimal, type DecimalInput } from '@/common/decimal'

// How the identity-ID pages write the figures that the service sends: exactly, from the decimal digits,
// never through a float sum or product.

/** A figure as received: a text unchanged, a number in its plain shortest form; absent figures read 0. */
export function plain(value: unknown): string {
  if (value === undefined || value === null) return '0'
  if (typeof value === 'number') {
    const d = parseDecimal(value)
    return d ? decimalText(d) : String(value)
  }
  return String(value)
}

/** True for a value the service leaves out: absent, null, empty, or zero. */
export function isBlank(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  const d = parseDecimal(value as DecimalInput)
  return d !== null && d.coef === 0n
}

/** The value, or `fallback` where it is absent, null, empty or zero. */
export const orDefault = <T>(value: unknown, fallback: T): unknown | T => (isBlank(value) ? fallback : value)

function shift({ coef, exp }: Decimal, digits: number): Decimal {
  return { coef, exp: exp + digits }
}

/**
 * `value` with exactly `digits` decimals, rounded half up (away from zero) on its decimal digits:
 * 1.005 to 2 places is 1.01. A value that is not a number comes back as its text.
 */
export function fixed(value: unknown, digits: number): string {
  const d = parseDecimal(value as DecimalInput)
  if (!d || (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'bigint')) return String(value ?? '')
  const scaled = shift(d, digits)
  let units: bigint
  if (scaled.exp >= 0) units = scaled.coef * 10n ** BigInt(scaled.exp)
  else {
    const div = 10n ** BigInt(-scaled.exp)
    const negative = scaled.coef < 0n
    const abs = negative ? -scaled.coef : scaled.coef
    let q = abs / div
    if ((abs % div) * 2n >= div) q += 1n
    units = negative ? -q : q
  }
  const negative = units < 0n
  const text = (negative ? -units : units).toString().padStart(digits + 1, '0')
  const body = digits ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text
  return negative && /[1-9]/.test(body) ? `-${body}` : body
}

/** Exact a × 10^n as a plain text: the share 0.25 × 100 is 25. */
export function timesPowerOfTen(value: unknown, n: number): Decimal | null {
  const d = parseDecimal(value as DecimalInput)
  return d ? shift(d, n) : null
}

/** Exact a − b in plain text; a value that is not a number makes the difference "0". */
export function difference(a: unknown, b: unknown): string {
  const x = parseDecimal(a as DecimalInput)
  const y = parseDecimal(b as DecimalInput)
  if (!x || !y) return '0'
  const exp = Math.min(x.exp, y.exp)
  const coef = x.coef * 10n ** BigInt(x.exp - exp) - y.coef * 10n ** BigInt(y.exp - exp)
  return decimalText({ coef, exp })
}

/** Its first `n` characters, `mask` and its last `n` (they overlap on a short text). */
export const headAndTail = (text: unknown, n: number, mask: string): string => {
  const s = typeof text === 'string' ? text : String(text ?? '')
  return s.slice(0, n) + mask + s.slice(Math.max(0, s.length - n))
}
