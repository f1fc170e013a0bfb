import type { PosterFrame } from '@/common/pageContext'
import { cleanText, forkCodes, isFavourite, linkTarget, type AdvertRow, type FavouriteEntry, type ForkCodes } from './advertRecord'

// What the article detail makes of the record it is handed, apart from the page.

export interface DetailState extends ForkCodes {
  id: unknown
  title: string
  content: string
  link: unknown
  blockHeight: unknown
  price: unknown
  collectAddress: unknown
  publishAddress: unknown
  qrcode: unknown
  /** The address the footer shows and the copy icon copies. */
  address: string
  isfavorite: boolean
}

export const EMPTY_DETAIL: Readonly<DetailState> = Object.freeze({
  id: '',
  title: '',
  content: '',
  link: '',
  blockHeight: '',
  price: '',
  collectAddress: '',
  publishAddress: '',
  qrcode: '',
  address: '',
  isfavorite: false,
  codeType: -1,
  leftQRCode: '',
  rightQRCode: '',
})

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The page's state for a record: texts cleaned; the collecting address, or the publisher's when the record
 * gives none (an empty collecting address counts as given); the star from the stored favourites, never
 * from the record; the fork codes from `qrcode`.
 */
export function detailOf(record: AdvertRow, favourites: readonly FavouriteEntry[]): DetailState {
  const collect = record.collectAddress
  return {
    id: record.id,
    title: cleanText(record.title),
    content: cleanText(record.content),
    link: record.link,
    blockHeight: record.blockHeight,
    price: record.price,
    collectAddress: collect,
    publishAddress: record.publishAddress,
    qrcode: record.qrcode,
    address: text(collect === undefined || collect === null ? record.publishAddress : collect),
    isfavorite: isFavourite(favourites, record.id),
    ...forkCodes(record.qrcode),
  }
}

/** Whether the link row shows: a link that is neither missing nor empty. */
export function showsLink(link: unknown): boolean {
  return link !== undefined && link !== null && link !== ''
}

/** The link's text as the row shows it; its address only when it opens as a web page. */
export function linkRow(link: unknown): { text: string; href: string | null } {
  return { text: text(link), href: linkTarget(link) }
}

/** The "collectionFlag" query: "1" hides the star (the draft box's preview); any other value leaves it. */
export function starShown(collectionFlag: unknown): boolean {
  return collectionFlag !== '1'
}

export const LEFT_CENTRE = '/static/images/common/aid/left-code-center.png'
export const RIGHT_CENTRE = '/static/images/common/aid/right-code-center.png'

/** The two poster frames, their titles in the language of the moment. */
export function posterFrames(t: (key: string) => string): PosterFrame[] {
  return [
    { title: t('ecology.article.article.article_12'), borderColor: '#53288c', img: LEFT_CENTRE },
    { title: t('ecology.article.article.article_13'), borderColor: '#deb370', img: RIGHT_CENTRE },
  ]
}

export const CODE_DELAY_MS = 100
/** Digits kept at each end of a code under the poster. */
export const POSTER_CHARS = 8
