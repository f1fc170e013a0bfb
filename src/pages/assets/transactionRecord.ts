import type { Amount, TransactionRecordFields, TransferRecord } from '@/common/main.service'

// What the transfer records and the transfer details make of their state and of the rows, apart
// from the pages.

export const PAGE_ROWS = 10

/** The kind tabs in order: the index is the request's `flag`. */
export const RECORD_TABS = ['ecology.depository.depository_19', 'assets.assets.assets_9', 'assets.assets.assets_10', 'assets.send.serviceCharge'] as const

/** What one load of rows is made for; an answer for another filter is dropped. */
export interface RecordFilter {
  code: string
  flag: number
  /** The search text sent, "" when none. */
  search: string
}

/** The filter of the next load: the search text goes only while the search row is open and holds text. */
export function recordFilter(code: string, flag: number, searchShow: boolean, searchParams: string): RecordFilter {
  return { code, flag, search: searchShow && searchParams !== '' ? searchParams : '' }
}

export const sameFilter = (a: RecordFilter, b: RecordFilter) => a.code === b.code && a.flag === b.flag && a.search === b.search

/** The request fields of one page, in the service's order; `searchText` only with a search. */
export function recordRequest(filter: RecordFilter, pageNum: number): TransactionRecordFields {
  const fields: TransactionRecordFields = { pageNum, pageRows: PAGE_ROWS, flag: filter.flag, code: filter.code }
  if (filter.search) fields.searchText = filter.search
  return fields
}

/** The rows of a page answer, or null when it carries no list (a failed answer). */
export function rowsOf(answer: unknown): { rows: TransferRecord[]; count: number } | null {
  if (typeof answer !== 'object' || answer === null) return null
  const { datas, count } = answer as { datas?: unknown; count?: unknown }
  if (!Array.isArray(datas)) return null
  const total = Number(count)
  return { rows: datas as TransferRecord[], count: Number.isFinite(total) && total >= 0 ? total : datas.length }
}

/** The other party's address as a row shows it: its first and last five characters. */
export function maskedAddress(address: unknown): string {
  if (typeof address !== 'string' || address === '') return '—'
  return address.length <= 10 ? address : `${address.slice(0, 5)}*****${address.slice(-5)}`
}

const sent = (isSend: unknown) => Number(isSend) === 1 && isSend !== '' && isSend !== null

/** "-" before an outgoing amount, "+" before any other. */
export function recordSign(isSend: unknown): '-' | '+' {
  return sent(isSend) ? '-' : '+'
}

export function signedAmount(row: Pick<TransferRecord, 'isSend' | 'qty'>): string {
  return `${recordSign(row.isSend)}${String(row.qty ?? '')}`
}

/** The send page's start state from the records: only the asset. */
export function sendQueryOf(code: string): string {
  return JSON.stringify({ chainCode: code })
}

/** What the details page shows of a row. */
export interface RecordDetails {
  recordType: '-' | '+'
  qty: Amount
  assetName: string
  blockTime: Amount | ''
  txid: string
  blockHash: string
  blockHeight: Amount | ''
  addressOut: string
  addressIn: string
}

export const EMPTY_DETAILS: Readonly<RecordDetails> = Object.freeze({
  recordType: '+',
  qty: 0,
  assetName: '',
  blockTime: '',
  txid: '',
  blockHash: '',
  blockHeight: '',
  addressOut: '',
  addressIn: '',
})

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function detailsOf(row: TransferRecord): RecordDetails {
  return {
    recordType: recordSign(row.isSend),
    qty: row.qty ?? 0,
    assetName: text(row.name),
    blockTime: row.blockTime ?? '',
    txid: text(row.txid),
    blockHash: text(row.blockHash),
    blockHeight: row.blockHeight ?? '',
    addressOut: text(row.addressOut),
    addressIn: text(row.addressIn),
  }
}

/**
 * The explorer address of a transaction: the base, "/#/txid?txid=", the id, the language and the
 * skin. Each value is encoded, and only an http or https base gives an address.
 */
export function explorerAddress(base: string, txid: string, language: unknown, theme: string): string | null {
  let url: URL
  try {
    url = new URL(base)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const lang = typeof language === 'string' && language ? language : 'en'
  const skin = theme === 'theme_light' ? 'light' : 'dark'
  return `${base}/#/txid?txid=${encodeURIComponent(txid)}&lang=${encodeURIComponent(lang)}&skin=${skin}`
}
