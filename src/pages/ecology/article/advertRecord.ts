import { getStorageSync, isWebAddress, setStorageSync } from '@/shell'
import { routeUrl } from '@/common/routes'

// What every page does with an advert: the cleaning of the service's texts, the cut of long contents in
// lists, the record's trip to the article detail in `item`, the favourites kept on the phone, and the
// two things a stranger's advert must never do: open an address that is not a web page, and put a code
// on a poster that is not an AID code.

/** An advert as the services send it. Every field comes from whoever paid for the slot. */
export interface AdvertRow {
  id?: unknown
  title?: unknown
  content?: unknown
  blockHeight?: unknown
  price?: unknown
  collectAddress?: unknown
  publishAddress?: unknown
  link?: unknown
  qrcode?: unknown
  [more: string]: unknown
}

/** The nine fields of an advert, in their order. */
export const ADVERT_FIELDS = ['id', 'title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode'] as const

/** A favourite as stored under `collectionArticle`: the nine fields and `isfavorite`, in this order. */
export interface FavouriteEntry {
  id: unknown
  title: string
  content: string
  blockHeight: unknown
  price: unknown
  collectAddress: unknown
  publishAddress: unknown
  link: unknown
  qrcode: unknown
  isfavorite: true
}

export const FAVOURITES_KEY = 'collectionArticle'
export const DETAIL_ROUTE = 'pages/ecology/article/article-detail' as const

/** A title or content as the pages show it: the service's line-break and blank entities made real. */
export function cleanText(text: unknown): string {
  if (typeof text === 'number') return String(text)
  if (typeof text !== 'string') return ''
  return text.replaceAll('&lt;br&gt;', '\n').replaceAll('&ltbr&gt', '\n').replaceAll('&nbsp;', ' ')
}

/** The record with its title and content cleaned; every other field, and their order, as it came. */
export function cleanRecord<T extends AdvertRow>(record: T): T & { title: string; content: string } {
  return { ...record, title: cleanText(record.title), content: cleanText(record.content) }
}

/** The nine fields of an advert in their order, texts cleaned (a carousel slide). */
export function advertOf(row: AdvertRow): AdvertRow & { title: string; content: string } {
  const out: AdvertRow = {}
  for (const f of ADVERT_FIELDS) out[f] = row[f]
  return cleanRecord(out)
}

export const LIST_CUT = 50

/** A content as lists show it: whole up to 50 UTF-16 units, else its first 50 and "...". */
export function listCut(content: unknown): string {
  const text = typeof content === 'string' ? content : cleanText(content)
  if (text.length <= LIST_CUT) return text
  // A cut through a character outside the Basic Multilingual Plane drops its lone first half.
  const end = /[\uD800-\uDBFF]/.test(text[LIST_CUT - 1]) ? LIST_CUT - 1 : LIST_CUT
  return text.slice(0, end) + '...'
}

/** An id is given: not missing and not empty (the board's test before it opens or stars a record). */
export function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== ''
}

/** An id that names an advert on the carousel: given and not zero. */
export function isSetId(id: unknown): boolean {
  return hasId(id) && id !== 0 && id !== '0'
}

/** The `item` value in the address: the record's JSON text, URI-encoded twice (the shell decodes once, the detail once more). */
export function itemParam(record: object): string {
  return encodeURIComponent(detailQuery(record).item)
}

/** The detail's query for a record, as `go` takes it (it encodes each value once more); the draft box's preview hides the star. */
export function detailQuery(record: object, opts: { collectionFlag?: boolean } = {}): { collectionFlag?: '1'; item: string } {
  return { ...(opts.collectionFlag ? { collectionFlag: '1' as const } : {}), item: encodeURIComponent(JSON.stringify(record)) }
}

/** The address that opens the article detail with a record. */
export function detailUrl(record: object, opts: { collectionFlag?: boolean } = {}): string {
  return routeUrl(DETAIL_ROUTE, detailQuery(record, opts))
}

/** The record in an `item` value as the shell hands it over (decoded once), or null when it holds none. */
export function readItem(value: unknown): AdvertRow | null {
  if (typeof value !== 'string' || value === '') return null
  try {
    const record: unknown = JSON.parse(decodeURIComponent(value))
    return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as AdvertRow) : null
  } catch {
    return null
  }
}

/** Ids match by value: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return a === String(b)
  return false
}

/** The favourites as stored; a missing or unreadable value is an empty list. */
export function favouritesOf(stored: unknown): FavouriteEntry[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((e): e is FavouriteEntry => e !== null && typeof e === 'object' && !Array.isArray(e))
}

/** The stored favourites, as a page's copy. */
export function readFavourites(): FavouriteEntry[] {
  return favouritesOf(getStorageSync(FAVOURITES_KEY))
}

/** Writes the whole list; false when storage refused it, so the page keeps what it showed. */
export function storeFavourites(list: readonly FavouriteEntry[]): boolean {
  try {
    setStorageSync(FAVOURITES_KEY, list)
    return true
  } catch (e) {
    console.error('favourites: the list was not stored', e)
    return false
  }
}

/** Whether a record is a favourite: the first entry with its id is marked. */
export function isFavourite(list: readonly FavouriteEntry[], id: unknown): boolean {
  return list.find((e) => sameId(e.id, id))?.isfavorite === true
}

/** The entry a shown record becomes: its nine fields as the page holds them and `isfavorite` true. */
export function favouriteEntry(record: AdvertRow): FavouriteEntry {
  return {
    id: record.id,
    title: cleanText(record.title),
    content: cleanText(record.content),
    blockHeight: record.blockHeight,
    price: record.price,
    collectAddress: record.collectAddress,
    publishAddress: record.publishAddress,
    link: record.link,
    qrcode: record.qrcode,
    isfavorite: true,
  }
}

/** The list after an add: the new entry first. Reached only from a record shown as not a favourite. */
export function withFavourite(list: readonly FavouriteEntry[], record: AdvertRow): FavouriteEntry[] {
  return [favouriteEntry(record), ...list]
}

/** The list after a removal: every entry with the record's id goes, duplicates included. */
export function withoutFavourite(list: readonly FavouriteEntry[], id: unknown): FavouriteEntry[] {
  return list.filter((e) => !sameId(e.id, id))
}

/**
 * The address an advert's link opens, or null when it would open anything but a web page. A link without
 * "http://" or "https://" gets "http://" in front; the result must then parse as an http or https address.
 */
export function linkTarget(link: unknown): string | null {
  if (typeof link !== 'string' || link === '') return null
  const target = link.includes('http://') || link.includes('https://') ? link : 'http://' + link
  return isWebAddress(target) ? target : null
}

/** Which fork codes an advert offers: none, the left only, the right only, or both. */
export type CodeType = -1 | 0 | 1 | 2

export interface ForkCodes {
  codeType: CodeType
  leftQRCode: string
  rightQRCode: string
}

const NO_CODE: ForkCodes = Object.freeze({ codeType: -1, leftQRCode: '', rightQRCode: '' })

/** An identity ID: 21 characters, the first "A", none of them a blank, a line break or a control character. */
export function isIdentityId(text: string): boolean {
  return text.length === 21 && /^A[^\s\p{C}]*$/u.test(text)
}

/**
 * The fork codes of an advert's `qrcode`: an identity ID gives both of its invitation codes (the ID and
 * "0", the ID and "1"); an invitation code (an identity ID and "0" or "1") gives its own side only.
 * Anything else is no code, so a stranger's text never reaches a poster as if it were an invitation.
 */
export function forkCodes(qrcode: unknown): ForkCodes {
  if (typeof qrcode !== 'string') return NO_CODE
  if (isIdentityId(qrcode)) return { codeType: 2, leftQRCode: qrcode + '0', rightQRCode: qrcode + '1' }
  if (qrcode.length === 22 && isIdentityId(qrcode.slice(0, 21))) {
    if (qrcode[21] === '0') return { codeType: 0, leftQRCode: qrcode, rightQRCode: '' }
    if (qrcode[21] === '1') return { codeType: 1, leftQRCode: '', rightQRCode: qrcode }
  }
  return NO_CODE
}

/** The code text of one side, or "" when the advert has none there. */
export function sideCode(codes: ForkCodes, side: 'left' | 'right'): string {
  return side === 'left' ? codes.leftQRCode : codes.rightQRCode
}
