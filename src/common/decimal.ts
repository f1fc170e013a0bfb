// Exact decimal arithmetic on BigInt: a value is coef × 10^exp. No float ever
// holds an intermediate result; only the final answer becomes a number.

export interface Decimal {
  coef: bigint
  exp: number
}

export type DecimalInput = number | string | bigint | null | undefined

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/
// Limits far beyond any amount, fee or price, so a hostile text is refused at once instead of
// stalling the page: the text's length, its significant digits and the reach of its exponent
// (a double reaches from 5e-324 to 1.8e308).
export const MAX_DECIMAL_TEXT = 10_000
export const MAX_SIGNIFICANT_DIGITS = 100
export const MAX_EXPONENT = 400

/** Reads a number or a decimal text exactly; "" and null count as 0; null for anything else. */
export function parseDecimal(value: DecimalInput): Decimal | null {
  if (value === '' || value === null || value === undefined) return { coef: 0n, exp: 0 }
  if (typeof value === 'bigint') return { coef: value, exp: 0 }
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  // String() of a number is its shortest round-trip decimal, the value the number stands for.
  const text = String(value)
  if (text.length > MAX_DECIMAL_TEXT) return null
  const m = DECIMAL_TEXT.exec(text.trim())
  if (!m) return null
  const [, sign, whole, fraction = '', exponent = '0'] = m
  if (whole === '' && fraction === '') return null
  // Leading and trailing zeros carry no digits: "1.000…0" is 1 however many zeros it has.
  const digits = (whole + fraction).replace(/^0+/, '')
  const significant = digits.replace(/0+$/, '')
  if (significant === '') return { coef: 0n, exp: 0 }
  if (significant.length > MAX_SIGNIFICANT_DIGITS || exponent.length > 10) return null
  const exp = Number(exponent) - fraction.length + (digits.length - significant.length)
  // The exponent of the value's leading digit, and of its last one, must both stay in reach.
  if (Math.abs(exp) > MAX_EXPONENT || Math.abs(exp + significant.length) > MAX_EXPONENT) return null
  const coef = BigInt(significant)
  return { coef: sign === '-' ? -coef : coef, exp }
}

function align(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const exp = Math.min(a.exp, b.exp)
  return [a.coef * 10n ** BigInt(a.exp - exp), b.coef * 10n ** BigInt(b.exp - exp), exp]
}

/** Plain decimal text of a value, without exponent or trailing zeros after the point. */
export function decimalText({ coef, exp }: Decimal): string {
  const negative = coef < 0n
  const digits = (negative ? -coef : coef).toString()
  let text: string
  if (exp >= 0) text = coef === 0n ? '0' : digits + '0'.repeat(exp)
  else {
    const padded = digits.padStart(-exp + 1, '0')
    const point = padded.length + exp
    text = `${padded.slice(0, point)}.${padded.slice(point)}`.replace(/\.?0+$/, '')
  }
  return negative && text !== '0' ? `-${text}` : text
}

function combine(a: DecimalInput, b: DecimalInput, op: (x: Decimal, y: Decimal) => Decimal): number {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) return NaN
  // Number() of the exact text is the double nearest to the exact result.
  return Number(decimalText(op(x, y)))
}

const sum = (x: Decimal, y: Decimal): Decimal => {
  const [p, q, exp] = align(x, y)
  return { coef: p + q, exp }
}

export const accAdd = (a: DecimalInput, b: DecimalInput): number => combine(a, b, sum)

export const accSub = (a: DecimalInput, b: DecimalInput): number =>
  combine(a, b, (x, y) => sum(x, { coef: -y.coef, exp: y.exp }))

export const accMul = (a: DecimalInput, b: DecimalInput): number =>
  combine(a, b, (x, y) => ({ coef: x.coef * y.coef, exp: x.exp + y.exp }))
