// Amounts as whole units of 10^-8 in BigInt, and their decimal texts. No float holds an amount.

export const UNITS_PER_COIN = 100_000_000n
const DECIMALS = 8

/** Units of a decimal text or number with at most 8 decimals, or null when it is none or negative. */
export function parseAmount(value: unknown): bigint | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = /e/i.test(String(value)) ? value.toFixed(DECIMALS) : String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[1] === '' && !m[2])) return null
  const decimals = (m[2] ?? '').replace(/0+$/, '')
  if (decimals.length > DECIMALS) return null
  return BigInt(m[1] || '0') * UNITS_PER_COIN + BigInt(decimals.padEnd(DECIMALS, '0'))
}

/** The decimal text of units, without trailing zeros: 150000000n gives "1.5". */
export function formatAmount(units: bigint): string {
  const sign = units < 0n ? '-' : ''
  const abs = units < 0n ? -units : units
  const whole = abs / UNITS_PER_COIN
  const decimals = (abs % UNITS_PER_COIN).toString().padStart(DECIMALS, '0').replace(/0+$/, '')
  return sign + whole.toString() + (decimals ? '.' + decimals : '')
}

/** Units of a decimal text that the stand-in itself writes. */
export function coins(text: string): bigint {
  const units = parseAmount(text)
  if (units === null) throw new Error(`not an amount: ${text}`)
  return units
}
