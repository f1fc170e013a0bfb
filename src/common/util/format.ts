import { MAX_DECIMAL_TEXT, MAX_EXPONENT } from '../decimal'
import type { AlertTarget } from '../pageContext'

// Numbers, times and block counts as pages show them.

/** A number's plain decimal digits, without exponent: 1e-7 → "0.0000001". */
function plainDecimal(value: number | string): { negative: boolean; int: string; frac: string } {
  const text = String(value).trim()
  if (text.length > MAX_DECIMAL_TEXT) throw new RangeError('the number is too long')
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m || !(m[2] || m[3])) throw new TypeError(`not a number: ${text.slice(0, 40)}`)
  if (Math.abs(Number(m[4] ?? 0)) > MAX_EXPONENT) throw new RangeError('the number is out of range')
  const digits = (m[2] ?? '') + (m[3] ?? '')
  const point = (m[2] ?? '').length + Number(m[4] ?? 0)
  const padded = point < 0 ? '0'.repeat(-point) + digits : digits.padEnd(point, '0')
  const at = Math.max(point, 0)
  return { negative: m[1] === '-', int: padded.slice(0, at) || '0', frac: padded.slice(at) }
}

/** More decimals than any amount or price is ever shown with. */
const MAX_FORMAT_DIGITS = 100

/**
 * `[value]` written with exactly `digits` decimals, rounded half away from zero on the decimal
 * digits themselves, so slider positions such as 0.30000000000000004 × 0.001 come out exact.
 */
export function formatterNum(value: number | string, digits: string | number): [string] {
  const d = Number(digits)
  if (!Number.isInteger(d) || d < 0 || d > MAX_FORMAT_DIGITS) throw new RangeError(`decimals must be a whole number from 0 to ${MAX_FORMAT_DIGITS}`)
  const { negative, int, frac } = plainDecimal(value)
  let units = BigInt(int + frac.slice(0, d).padEnd(d, '0'))
  if (Number(frac[d] ?? 0) >= 5) units += 1n
  const text = units.toString().padStart(d + 1, '0')
  const body = d ? `${text.slice(0, -d)}.${text.slice(-d)}` : text
  return [negative && units !== 0n ? `-${body}` : body]
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * A record's `blockTime` as shown in lists and details. The services give seconds; a value that is
 * already in milliseconds is taken as such. Today and yesterday are named by the catalogue.
 */
export function convertDate(time: number | string, page: AlertTarget, now: Date = new Date()): string {
  const n = time === '' ? NaN : Number(time)
  if (!Number.isFinite(n)) return ''
  const date = new Date(n < 1e12 ? n * 1000 : n)
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const daysAgo = Math.round((dayStart(now) - dayStart(date)) / 86_400_000)
  if (daysAgo === 0) return `${page.$t('utils.util.util_0')} ${clock}`
  if (daysAgo === 1) return `${page.$t('utils.util.util_1')} ${clock}`
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${clock}`
}

/** Seconds per block of the KEM chain (40320 blocks make a week). */
export const BLOCK_SECONDS = 15

/** The time that many blocks take, as hours:minutes:seconds ("2:30:00"); no blank and no query separator. */
export function getTime(blocks: number | string): string {
  const n = Math.max(0, Math.floor(Number(blocks)) || 0)
  const s = n * BLOCK_SECONDS
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}
