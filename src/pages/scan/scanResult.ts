import { validAddress } from '@/common/address'
import { GetCollectionAddrInfo, IsAddress, IsCollectionAddress, IsFoundAIDQrcode } from '@/common/util/qrcode.util'

// What the scanner makes of a code's text, and where a code scanned from the wallet tab leads.
// Every page that opens the scanner reads the record built here.

export type ScanKind = 'address' | 'invitationCode' | 'chainAddress' | 'other'

/** The label and message of a payment text; null where the text has none. */
export interface ScanMessage {
  label: string | null
  message: string | null
}

export interface scanResult {
  type: ScanKind
  address: string
  /** The payment text's label and message, the whole text of an unknown code, or "". */
  msg: ScanMessage | string
  amount: string
  chainCode: string
  invitationCode: string
}

/** The six fields, always all present and in this order. */
const record = (type: ScanKind, f: Partial<Omit<scanResult, 'type'>>): scanResult => ({
  type,
  address: f.address ?? '',
  msg: f.msg ?? '',
  amount: f.amount ?? '',
  chainCode: f.chainCode ?? '',
  invitationCode: f.invitationCode ?? '',
})

/** The record for a code's text; the first test that holds decides its kind. */
export function classifyScan(raw: string): scanResult {
  // A scanner may end a code with CR LF; a lone CR or LF is part of the text.
  const text = String(raw).split('\r\n').join('')
  if (IsAddress(text)) return record('address', { address: text.replace('"', '').replace('"', '') })
  if (IsFoundAIDQrcode(text)) return record('invitationCode', { invitationCode: text })
  if (IsCollectionAddress(text)) {
    const [code, address, amount, label, message] = GetCollectionAddrInfo(text)
    return record('address', { address, msg: { label, message }, amount: amount === '0' ? '' : amount, chainCode: code })
  }
  if (validAddress(text)) return record('chainAddress', { address: text })
  return record('other', { msg: text })
}

/** What the wallet tab's scanner does with a record. */
export type WalletTabRoute = { open: 'pages/assets/send' | 'pages/aid/aid-create' } | { alert: 'scan.scan.showMsg' } | null

export function walletTabRoute(result: scanResult, identityId: string | undefined): WalletTabRoute {
  if (result.type === 'address') return { open: 'pages/assets/send' }
  if (result.type !== 'invitationCode') return null
  return identityId ? { alert: 'scan.scan.showMsg' } : { open: 'pages/aid/aid-create' }
}

/**
 * A record as a page receives it, from a query's JSON text or the event hub: full or partial, or
 * anything at all. Absent or mistyped fields read as empty; nothing of the input is kept but texts.
 */
export function readScanResult(value: unknown): Partial<scanResult> {
  let record: unknown = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return {}
    }
  }
  if (typeof record !== 'object' || record === null) return {}
  const r = record as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const out: Partial<scanResult> = {}
  if (typeof r.type === 'string' && ['address', 'invitationCode', 'chainAddress', 'other'].includes(r.type)) out.type = r.type as ScanKind
  for (const k of ['address', 'amount', 'chainCode', 'invitationCode'] as const) if (k in r) out[k] = text(r[k])
  if (typeof r.msg === 'object' && r.msg !== null) {
    const m = r.msg as Record<string, unknown>
    out.msg = { label: typeof m.label === 'string' ? m.label : null, message: typeof m.message === 'string' ? m.message : null }
  } else if ('msg' in r) out.msg = text(r.msg)
  return out
}
