import { decimalText, parseDecimal } from '@/common/decimal'

// What the receive and set-amount pages make of their input, apart from the pages.

/** A requested amount: "" when none, else a text as typed or a number. */
export type RequestedAmount = string | number

/** Writes a number in its shortest plain decimal form (1e-7 → "0.0000001"). */
function amountText(amount: RequestedAmount): string {
  if (typeof amount === 'string') return amount
  const d = parseDecimal(amount)
  return d ? decimalText(d) : String(amount)
}

/**
 * The text of the payment QR code: the bare address for KEM without an amount, else
 * "<asset>:<address>?amount=<amount>", the amount "0" when none is requested. No address, no text.
 */
export function paymentQrText(asset: string, address: string, amount: RequestedAmount): string {
  if (!address) return ''
  const requested = amount === '' ? '' : amountText(amount)
  if (asset === 'KEM' && requested === '') return address
  return `${asset}:${address}?amount=${requested === '' ? '0' : requested}`
}

/** The logo drawn at the code's centre: the asset's own from the stored list, else the default. */
export function logoOf(stored: unknown, asset: string, fallback: string): string {
  if (!Array.isArray(stored)) return fallback
  const entry = stored.find((e): e is { code: string; logo?: unknown } => typeof e === 'object' && e !== null && (e as { code?: unknown }).code === asset)
  return entry && typeof entry.logo === 'string' && entry.logo ? entry.logo : fallback
}

export const AMOUNT_FIELD_LENGTH = 13
export const MAX_REQUEST_DECIMALS = 4
const MAX_WHOLE_DIGITS = 8

/** The decimal number that a text begins with ("12.5x" → 12.5, "007" → 7), or "" when it begins with none. */
function leadingNumber(text: string): RequestedAmount {
  const m = /^\d+(?:\.\d+)?/.exec(text)
  return m ? Number(m[0]) : ''
}

export interface AmountEntry {
  /** The text the field shows at once. */
  shown: string
  /** The value that replaces it 100 ms later, when it differs from the text as typed. */
  settled: RequestedAmount
  /** More decimals than a request takes were cut. */
  tooManyDecimals: boolean
}

/**
 * One change of the amount field. A text with a point keeps up to 4 decimals; more are cut (and
 * reported), and the value becomes the number that the cut text begins with. A text that is not one
 * decimal ("1.2.3", "1.5a") keeps only the decimal it begins with, as typed ("1.2"). Without a point
 * the text keeps its first 8 characters and becomes the number it begins with ("007" → 7).
 */
export function enterAmount(typed: string): AmountEntry {
  const text = typed.slice(0, AMOUNT_FIELD_LENGTH)
  const point = text.indexOf('.')
  if (point < 0) {
    const cut = text.slice(0, MAX_WHOLE_DIGITS)
    return { shown: cut, settled: leadingNumber(cut), tooManyDecimals: false }
  }
  const next = text.indexOf('.', point + 1)
  const fraction = text.slice(point + 1, next < 0 ? undefined : next)
  if (fraction.length > MAX_REQUEST_DECIMALS) {
    const cut = text.slice(0, point + 1 + MAX_REQUEST_DECIMALS)
    return { shown: cut, settled: leadingNumber(cut), tooManyDecimals: true }
  }
  if (/^\d*\.\d*$/.test(text) && text !== '.') return { shown: text, settled: text, tooManyDecimals: false }
  // Not one decimal ("1.2.3", "1.5a"): only the decimal that the text begins with stays, as typed.
  const start = /^(?:\d+\.?\d*|\.\d+)/.exec(text)?.[0] ?? ''
  return { shown: start, settled: start, tooManyDecimals: false }
}

/** The amount that OK hands back, or null when it is no amount above 0. */
export function acceptedAmount(value: RequestedAmount): RequestedAmount | null {
  if (value === '') return null
  const d = parseDecimal(value)
  return d && d.coef > 0n ? value : null
}
