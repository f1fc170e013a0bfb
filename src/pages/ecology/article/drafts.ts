import { validAddress } from '@/common/address'
import type { draftArticle } from '@/common/storageKeys'
import { IsAddress } from '@/common/util/qrcode.util'
import { sameId } from './advertRecord'

// The rules of the draft pages: the checks of a draft's texts, the link rule, the QR-code choice
// and the stored list.

export const DRAFT_PAGE_SIZE = 6
export const MAX_ARTICLE = 2000
export const MAX_TITLE = 49

export const SCRIPT_MARKERS = ['<script>', '&lt;script&gt;', '&lt;/script&gt;'] as const

/** The text holds a script marker anywhere (compared exactly, with case). */
export function hasMarker(text: string): boolean {
  return SCRIPT_MARKERS.some((m) => text.includes(m))
}

const blank = (text: string) => text.trim() === ''

// A web address somewhere in the text: scheme (3 to 9 letters), colon, "//" and a user part optional;
// or "www."; or a user part and "@"; then a host.
const USER = "[-;:&=+$,\\w]+"
const HOST = '[A-Za-z0-9.-]+'
const WEB_ADDRESS = new RegExp(`(?:[A-Za-z]{3,9}:(?:\\/\\/)?(?:${USER}@)?${HOST}|(?:www\\.|${USER}@)${HOST})`)

/** The link rule: a web address form somewhere, and "http://" or "https://" in lower case at its start. */
export function linkRule(link: string): boolean {
  return WEB_ADDRESS.test(link) && (link.startsWith('http://') || link.startsWith('https://'))
}

/** A payment address as drafts take it: a KEM address that passes the full check, checksum included. */
export function draftAddress(text: string): boolean {
  return IsAddress(text) && validAddress(text)
}

export type DraftRefusal = 'bidding_14' | 'bidding_15' | 'bidding_32' | 'bidding_33' | 'bidding_41'

const length = (...texts: string[]) => texts.reduce((n, t) => n + t.length, 0)

/** Step one: title, then body, then their joint length. */
export function checkStepOne(title: string, body: string): DraftRefusal | null {
  if (blank(title) || hasMarker(title)) return 'bidding_14'
  if (blank(body) || hasMarker(body)) return 'bidding_15'
  if (length(title, body) > MAX_ARTICLE) return 'bidding_32'
  return null
}

export interface DraftTexts {
  title: string
  content: string
  receiveAddress: string
  linkAddress: string
  crownName: string
}

function addressAndLink(d: DraftTexts): DraftRefusal | null {
  if (!blank(d.receiveAddress) && !draftAddress(d.receiveAddress)) return 'bidding_33'
  if (!blank(d.linkAddress) && !linkRule(d.linkAddress)) return 'bidding_41'
  return null
}

/** Step two: the joint length (the sponsor name as typed), address, link; a marked sponsor name is emptied. */
export function checkStepTwo(d: DraftTexts): { ok: false; refusal: DraftRefusal } | { ok: true; crownName: string } {
  if (length(d.title, d.content, d.receiveAddress, d.linkAddress, d.crownName) > MAX_ARTICLE) return { ok: false, refusal: 'bidding_32' }
  const refusal = addressAndLink(d)
  if (refusal) return { ok: false, refusal }
  return { ok: true, crownName: hasMarker(d.crownName) ? '' : d.crownName }
}

/** Editing: title, body, the sponsor name emptied when marked, the joint length, address, link. */
export function checkEdit(d: DraftTexts): { ok: false; refusal: DraftRefusal } | { ok: true; crownName: string } {
  if (blank(d.title) || hasMarker(d.title)) return { ok: false, refusal: 'bidding_14' }
  if (blank(d.content) || hasMarker(d.content)) return { ok: false, refusal: 'bidding_15' }
  const crownName = hasMarker(d.crownName) ? '' : d.crownName
  if (length(d.title, d.content, d.receiveAddress, d.linkAddress, crownName) > MAX_ARTICLE) return { ok: false, refusal: 'bidding_32' }
  const refusal = addressAndLink(d)
  if (refusal) return { ok: false, refusal }
  return { ok: true, crownName }
}

/** The QR-code text of the choices: both give the identity ID, left adds "0", right "1", neither "". */
export function qrCodeOf(identityId: string, left: boolean, right: boolean): string {
  if (left && right) return identityId
  if (left) return identityId + '0'
  if (right) return identityId + '1'
  return ''
}

/** The choices a stored QR-code text marks: 22 units ending in "0" left, in "1" right, else both. */
export function marksOf(qrCode: string): { left: boolean; right: boolean } {
  if (qrCode.length === 22 && qrCode.endsWith('0')) return { left: true, right: false }
  if (qrCode.length === 22 && qrCode.endsWith('1')) return { left: false, right: true }
  return { left: true, right: true }
}

/** The stored drafts: the records of `allArticle`, a missing or damaged key as none. */
export function draftsOf(stored: unknown): draftArticle[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((d): d is draftArticle => d !== null && typeof d === 'object' && !Array.isArray(d))
    .map((d) => ({
      id: d.id,
      title: String(d.title ?? ''),
      content: String(d.content ?? ''),
      receiveAddress: String(d.receiveAddress ?? ''),
      linkAddress: String(d.linkAddress ?? ''),
      crownName: String(d.crownName ?? ''),
      qrCode: String(d.qrCode ?? ''),
    }))
}

/** The id of a new draft: one above the newest's (the front draft holds the highest id), 1 for the first. */
export function nextId(list: readonly draftArticle[]): number {
  const ids = list.map((d) => Number(d.id)).filter((n) => Number.isFinite(n))
  if (list.length === 0 || ids.length === 0) return 1
  // The front draft's id, or a higher one should the list be out of order: ids stay unique.
  return Math.max(Number(list[0].id) || 0, ...ids) + 1
}

/** The list with the fields of every draft of that id replaced in place; null when none matched. */
export function replaceDraft(list: readonly draftArticle[], draft: draftArticle): draftArticle[] | null {
  let matched = false
  const out = list.map((d) => {
    if (!sameId(d.id, draft.id)) return d
    matched = true
    return { ...draft, id: d.id }
  })
  return matched ? out : null
}

/** The list without every draft of that id. */
export function withoutDraft(list: readonly draftArticle[], id: unknown): draftArticle[] {
  return list.filter((d) => !sameId(d.id, id))
}

/** The record the article detail previews a draft as; the own address stands in for an empty payment address. */
export function previewRecord(d: draftArticle, ownAddress: string) {
  return { id: d.id, title: d.title, content: d.content, qrcode: d.qrCode, link: d.linkAddress, publishAddress: d.receiveAddress !== '' ? d.receiveAddress : ownAddress, companyName: d.crownName }
}

/** The draft in an `item` value as the shell hands it over (decoded once more here), or null. */
export function readDraft(value: unknown): draftArticle | null {
  if (typeof value !== 'string' || value === '') return null
  try {
    const [d] = draftsOf([JSON.parse(decodeURIComponent(value))])
    return d ?? null
  } catch {
    return null
  }
}
