import type { go as goTo } from '@/common/usePage'
import {
  cleanRecord,
  hasId,
  isFavourite,
  withFavourite,
  withoutFavourite,
  type AdvertRow,
  type FavouriteEntry,
} from './advertRecord'

// What the article board makes of the top bidder and the past adverts, and what its stars do.

export const BOARD_PAGE_SIZE = 3

export type Marked = AdvertRow & { title: string; content: string; isfavorite: boolean }

/** The top-bidder card: the nine fields with `continuedBlock` after `price`, and `isfavorite` last. */
export interface Bidder extends Marked {
  id: unknown
  blockHeight: unknown
  price: unknown
  continuedBlock: number
  collectAddress: unknown
  publishAddress: unknown
  link: unknown
  qrcode: unknown
}

/** The card while no top bidder is known. Its link and address are empty texts, so their lines show. */
export function placeholderBidder(noneText: string): Bidder {
  return {
    id: '',
    title: noneText,
    content: '',
    blockHeight: 0,
    price: 0,
    continuedBlock: 0,
    collectAddress: '',
    publishAddress: '',
    link: '',
    qrcode: '',
    isfavorite: false,
  }
}

const isRecord = (v: unknown): v is AdvertRow => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Blocks for which the top bidder has been shown: the chain's height less its slot's; 0 when either is not a number. */
export function continuedBlocks(chainHeight: unknown, blockHeight: unknown): number {
  const n = Number(chainHeight) - Number(blockHeight)
  return chainHeight === '' || blockHeight === '' || !Number.isFinite(n) ? 0 : n
}

/** The card of a top-bidder answer, or null when it names none (the card stays as it was). */
export function bidderOf(reply: unknown, favourites: readonly FavouriteEntry[]): Bidder | null {
  if (!isRecord(reply) || reply.success !== true || !isRecord(reply.result)) return null
  const { topBidder, blocHeight } = reply.result
  if (!isRecord(topBidder) || Object.keys(topBidder).length === 0) return null
  const top = cleanRecord(topBidder)
  return {
    id: top.id,
    title: top.title,
    content: top.content,
    blockHeight: top.blockHeight,
    price: top.price,
    continuedBlock: continuedBlocks(blocHeight, top.blockHeight),
    collectAddress: top.collectAddress,
    publishAddress: top.publishAddress,
    link: top.link,
    qrcode: top.qrcode,
    isfavorite: isFavourite(favourites, top.id),
  }
}

/** The rows of a page of past adverts, cleaned and marked, or null when the answer holds none. */
export function rowsOf(reply: unknown, favourites: readonly FavouriteEntry[]): { rows: Marked[]; count: number } | null {
  if (!isRecord(reply)) return null
  const count = Number(reply.count)
  const datas = reply.datas
  if (!(count > 0) || !Array.isArray(datas) || datas.length === 0) return null
  const rows = datas.filter(isRecord).map((row) => ({ ...cleanRecord(row), isfavorite: isFavourite(favourites, row.id) }))
  return rows.length ? { rows, count } : null
}

/** The rows after a page arrives: page 1 replaces them, later pages are appended. */
export function afterPage<T>(shown: readonly T[], page: number, rows: readonly T[]): T[] {
  return page === 1 ? [...rows] : [...shown, ...rows]
}

/** The height the auction pages judge by: the newest past advert's, else the top bidder's. */
export function lastBlockHeightOf(rows: readonly AdvertRow[], bidder: AdvertRow): number | string {
  const height = rows.length ? rows[0].blockHeight : bidder.blockHeight
  return typeof height === 'number' || typeof height === 'string' ? height : 0
}

/** "12 Block / 100 KEM": a slot's height and price as the lists show them. */
export function slotLine(blockHeight: unknown, price: unknown, asset: string): string {
  return `${shown(blockHeight)} Block / ${shown(price)} ${asset}`
}

function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export const STAR_TOASTS = { added: 'ecology.article.article.article_9', removed: 'ecology.article.article.article_8' } as const

/** A star's tap: the list to store, the record's new mark and the toast to show. */
export function starTap(
  list: readonly FavouriteEntry[],
  record: AdvertRow & { isfavorite: boolean },
): { list: FavouriteEntry[]; isfavorite: boolean; toast: string } {
  return record.isfavorite
    ? { list: withoutFavourite(list, record.id), isfavorite: false, toast: STAR_TOASTS.removed }
    : { list: withFavourite(list, record), isfavorite: true, toast: STAR_TOASTS.added }
}

/** The card's star works only for a known top bidder; a row's star always. */
export function cardStarWorks(bidder: AdvertRow): boolean {
  return hasId(bidder.id)
}

/** The menu's rows: picture, label and the route each pushes. */
export const MENU = [
  { img: '/article/in-auction.png', label: 'ecology.article.article.article_3', to: 'in-auction' },
  { img: '/article/end-of-auction.png', label: 'ecology.article.article.article_4', to: 'end-auction' },
  { img: '/article/draft-box.png', label: 'ecology.article.article.article_5', to: 'draft-box' },
  { img: '/article/collection.png', label: 'ecology.article.article.article_6', to: 'collection' },
] as const

export type MenuTarget = (typeof MENU)[number]['to']

/** Opens a menu row's page; the two auction lists get the height they judge by. */
export function openMenuRow(go: typeof goTo, to: MenuTarget, lastBlockHeight: number | string): void {
  if (to === 'in-auction') go('pages/ecology/article/in-auction', { lastBlockHeight })
  else if (to === 'end-auction') go('pages/ecology/article/end-auction', { lastBlockHeight })
  else if (to === 'draft-box') go('pages/ecology/article/draft-box')
  else go('pages/ecology/article/collection')
}
