import { validAddress } from '@/common/address'
import { decimalText, parseDecimal, type Decimal, type DecimalInput } from '@/common/decimal'
import type { Amount, SendFields } from '@/common/main.service'
import type { scanResult } from '@/pages/scan/scanResult'

// The send form's rules: how a scan or a query fills it, the amount's decimals, the address-book
// name, the checks before the password, the downgrade warning, the build request and the fee dialog.

export const MAIN_ASSET = 'KEM'
export const AMOUNT_DECIMALS = 8
export const DEFAULT_FEE = '0.0001'
export const MIN_FEE = 0.0001
export const MAX_FEE = 0.01
export const FEE_STEP = 0.0001
/** The KEM holdings at which an identity ID's level rises; a send that drops below the one reached warns. */
export const LEVEL_MARKS = [300, 1500, 8000, 15000] as const

/** A full-width pair of parentheses around an address-book name. */
export const bookName = (name: string) => `（${name}）`

/**
 * The text cut after its integer part, the point and 8 decimals, when the part after the first point
 * is longer; null when the text may stand.
 */
export function cutAmount(text: string): string | null {
  const point = text.indexOf('.')
  if (point < 0) return null
  const next = text.indexOf('.', point + 1)
  const decimals = next < 0 ? text.length - point - 1 : next - point - 1
  return decimals > AMOUNT_DECIMALS ? text.slice(0, point + 1 + AMOUNT_DECIMALS) : null
}

/** An amount that arrives by scan, query or "Send All", held to 8 decimals; the rest as it came. */
export function heldAmount<T extends Amount>(value: T): T | string {
  let text = String(value)
  // A number such as 1e-7 is written out in plain digits, the only form an amount may take.
  if (typeof value === 'number' && /e/i.test(text)) {
    const d = parseDecimal(value)
    if (!d) return value
    text = decimalText(d)
    return cutAmount(text) ?? text
  }
  return cutAmount(text) ?? value
}

/** The start state of the form (remark, address, amount) and the asset to look up, from a record. */
export interface FormFill {
  showRemark: boolean
  remarks: string
  receiveAddress: string
  receiveAmount: string
  chainCode: string
}

/** The remark part alone: on with a message, off and empty without. */
export function remarkOf(record: Partial<scanResult>): Pick<FormFill, 'showRemark' | 'remarks'> {
  const msg = record.msg
  const message = typeof msg === 'object' && msg !== null ? msg.message : null
  return message ? { showRemark: true, remarks: message } : { showRemark: false, remarks: '' }
}

export function fillFromRecord(record: Partial<scanResult>): FormFill {
  return {
    ...remarkOf(record),
    receiveAddress: record.address ?? '',
    receiveAmount: String(heldAmount(record.amount ?? '')),
    chainCode: record.chainCode ?? '',
  }
}

/** The address-book name shown beside the label: the first entry with exactly this address. */
export function recvNameFor(address: string, book: unknown): string {
  if (!Array.isArray(book)) return ''
  const entry = book.find((e): e is { address: string; name: unknown } => typeof e === 'object' && e !== null && e.address === address)
  return entry ? bookName(String(entry.name ?? '')) : ''
}

/** The first asset of the service's list whose code is `chainCode`, or null. */
export function listedAsset(list: unknown, chainCode: string): string | null {
  if (!chainCode || !Array.isArray(list)) return null
  const hit = list.find((a) => typeof a === 'object' && a !== null && (a as { code?: unknown }).code === chainCode)
  return hit ? chainCode : null
}

const AMOUNT_TEXT = /^(?:\d+\.?\d*|\.\d+)$/

/** A typed amount as an exact decimal: plain digits with at most one point and 8 decimals; else null. */
export function amountOf(value: Amount): Decimal | null {
  const text = String(value).trim()
  if (!AMOUNT_TEXT.test(text)) return null
  const decimals = text.includes('.') ? text.length - text.indexOf('.') - 1 : 0
  return decimals > AMOUNT_DECIMALS ? null : parseDecimal(text)
}

function units(d: Decimal): bigint {
  const shift = d.exp + AMOUNT_DECIMALS
  return shift >= 0 ? d.coef * 10n ** BigInt(shift) : d.coef / 10n ** BigInt(-shift)
}

/** Exact units of 10^-8 of a balance or fee as the service or page holds it; 0 when it is no number. */
export function unitsOf(value: DecimalInput): bigint {
  const d = parseDecimal(value)
  return d ? units(d) : 0n
}

export interface SendDraft {
  asset: string
  available: Amount
  amount: Amount
  address: string
  /** The fee chosen on the slider, in KEM. */
  fee: string
}

export type CheckMessage = 'assets.send.send_5' | 'assets.send.send_6' | 'assets.send.send_7' | 'assets.send.send_8'

/** The first check that fails, in the order the user meets them; null when all pass. */
export function checkSend(d: SendDraft): CheckMessage | null {
  const amount = amountOf(d.amount)
  if (!amount || amount.coef <= 0n) return 'assets.send.send_5'
  const wanted = units(amount)
  const available = unitsOf(d.available)
  if (available < wanted) return 'assets.send.send_5'
  // KEM pays its own fee: the account must keep more than the chosen fee after the amount.
  if (d.asset === MAIN_ASSET && available <= wanted + unitsOf(d.fee)) return 'assets.send.send_6'
  if (!d.address) return 'assets.send.send_7'
  if (!validAddress(d.address, MAIN_ASSET)) return 'assets.send.send_8'
  return null
}

/**
 * True when a KEM send by an account with an identity ID takes its balance below the highest level
 * mark that it reaches now. Other assets leave only the fee in KEM, and the page holds no KEM balance
 * for them: they never warn.
 */
export function warnsDowngrade(d: SendDraft & { identityId?: string }): boolean {
  if (d.asset !== MAIN_ASSET || !d.identityId) return false
  const available = unitsOf(d.available)
  const reached = LEVEL_MARKS.filter((m) => available >= BigInt(m) * 10n ** BigInt(AMOUNT_DECIMALS)).at(-1)
  if (reached === undefined) return false
  const amount = amountOf(d.amount)
  const outgoing = (amount ? units(amount) : 0n) + unitsOf(d.fee)
  return available - outgoing < BigInt(reached) * 10n ** BigInt(AMOUNT_DECIMALS)
}

/** The one transfer entry, in its keys' order. */
export function addrAssetJson(address: string, asset: string, value: Amount): string {
  return JSON.stringify([{ address, type: asset, value }])
}

/** The build request: the fee when above zero, the remark only while the advanced options are on. */
export function sendFields(o: { from: string; address: string; asset: string; amount: Amount; fee: string; remarks: string; showRemark: boolean }): SendFields {
  const fields: SendFields = { from: o.from, addrAssetJson: addrAssetJson(o.address, o.asset, o.amount) }
  if (o.fee && unitsOf(o.fee) > 0n) fields.fee = o.fee
  const remark = chainRemark(o)
  if (remark) fields.metadata = remark
  return fields
}

/** The remark that goes on the chain. */
export function chainRemark(o: { remarks: string; showRemark: boolean }): string {
  return o.showRemark ? o.remarks : ''
}

type Lookup = (key: string) => string

/** The fee confirmation: amount, asset and required fee run together, then the remark on its own line. */
export function feeDialogText(t: Lookup, o: { amount: Amount; asset: string; requiredfee: Amount; remark: string }): string {
  const text = `${t('assets.send.send_11')}${String(o.amount)}${o.asset}${t('assets.send.send_12')}${String(o.requiredfee)}KEM${t('assets.send.send_13')}`
  return o.remark ? `${text}\n${t('assets.send.send_4')}: ${o.remark}` : text
}
