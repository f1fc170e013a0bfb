import type { ChargeRow, DrawRow } from '@/common/cp.service'
import { parseDecimal, decimalText } from '@/common/decimal'
import { roundDecimal, serviceAmount } from '@/pages/ecology/amounts'

// The cross-chain records and their detail: which list a query opens, the status texts by list and
// flag, the time text, the valuation and the shortened transaction id.

/** `type` 0 (or "") opens the deposits; anything else the withdrawals. */
export function opensDeposits(type: unknown): boolean {
  if (type === undefined || type === null) return false
  return Number(type) === 0
}

const flagOf = (flag: unknown): number | null => {
  const d = serviceAmount(flag)
  return d && d.exp >= 0 ? Number(decimalText(d)) : null
}

export type RecordStatusKey =
  | 'assets.rechargeRecord.recharge_record_4'
  | 'assets.rechargeRecord.recharge_record_5'
  | 'assets.rechargeRecord.recharge_record_6'
  | 'assets.rechargeRecord.recharge_record_7'
  | 'assets.rechargeRecord.recharge_record_8'

/** The status text of a row by its list and flag; null for a flag without one. */
export function rowStatus(deposit: boolean, flag: unknown): RecordStatusKey | null {
  const f = flagOf(flag)
  if (deposit) {
    if (f === 0 || f === 1) return 'assets.rechargeRecord.recharge_record_4'
    if (f === 2) return 'assets.rechargeRecord.recharge_record_5'
    if (f === 3) return 'assets.rechargeRecord.recharge_record_6'
    return null
  }
  if (f === 0 || f === 1 || f === 6) return 'assets.rechargeRecord.recharge_record_4'
  if (f === 2) return 'assets.rechargeRecord.recharge_record_7'
  if (f === 3) return 'assets.rechargeRecord.recharge_record_6'
  if (f === 4) return 'assets.rechargeRecord.recharge_record_8'
  return null
}

export type DetailStatusKey = 'assets.rechargeDetail.recharge_detail_5' | 'assets.rechargeDetail.recharge_detail_6' | 'assets.rechargeDetail.recharge_detail_7'

/** The detail page's status, the same for both kinds. */
export function detailStatus(flag: unknown): DetailStatusKey {
  const f = flagOf(flag)
  return f === 2 ? 'assets.rechargeDetail.recharge_detail_5' : f === 3 ? 'assets.rechargeDetail.recharge_detail_6' : 'assets.rechargeDetail.recharge_detail_7'
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:MM:SS" of a time in milliseconds; "" for 0, none or no number. */
export function timeText(gmtCreate: unknown): string {
  const ms = Number(gmtCreate)
  if (!Number.isFinite(ms) || ms <= 0) return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Price × balance written with exactly 6 decimals; null when either is no number. */
export function valuation(price: unknown, balance: unknown): string | null {
  const p = serviceAmount(price)
  const b = balance === '' ? parseDecimal('') : serviceAmount(balance)
  if (!p || !b) return null
  const product = roundDecimal({ coef: p.coef * b.coef, exp: p.exp + b.exp }, 6)
  const text = decimalText(product)
  const [whole, fraction = ''] = text.split('.')
  return `${whole}.${fraction.padEnd(6, '0')}`
}

/** The id shown: its first 15 characters, "*****" and its last 15. */
export function shortTxid(txid: unknown): string {
  const id = typeof txid === 'string' ? txid : ''
  if (id === '') return ''
  return `${id.slice(0, 15)}*****${id.slice(-15)}`
}

/** The hand-over record from the list to the detail page. */
export interface rechargeDetail {
  obj: ChargeRow | DrawRow
  type: boolean
}

export interface DetailFields {
  numberStr: 'assets.rechargeDetail.recharge_detail_4' | 'assets.rechargeDetail.recharge_detail_8'
  number: string
  address: string
  status: DetailStatusKey
  txid: string
  time: string
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The detail page's fields from the handed-over record. */
export function detailOf(record: rechargeDetail): DetailFields {
  const r = record.obj as Partial<ChargeRow & DrawRow>
  if (record.type) {
    return { numberStr: 'assets.rechargeDetail.recharge_detail_4', number: text(r.amount) + text(r.cointype), address: text(r.receiveaddr), status: detailStatus(r.flag), txid: shortTxid(r.txid), time: timeText(r.gmtCreate) }
  }
  return { numberStr: 'assets.rechargeDetail.recharge_detail_8', number: text(r.realAssetAmount) + text(r.assetType), address: text(r.toAddr), status: detailStatus(r.flag), txid: shortTxid(r.myTxid), time: timeText(r.gmtCreate) }
}
