import { accAdd, accMul, accSub } from '@/common/decimal'
import type { BiddingSlot } from '@/common/main.service'
import type { bidRecord, draftArticle } from '@/common/storageKeys'
import { cleanText, sameId } from './advertRecord'

// The rules of the slot list, the bid page and the own-bids pages. Amounts are numbers added and
// compared as exact decimals, never texts joined together.

// ---- Slot list ----

export interface SlotEntry {
  blockHeight: number | string
  lastTime: string
  highestPrice: number | string
}

export interface SlotScreen {
  blockHeightFrist: number | string
  lastTimeFrist: string
  highestPriceFrist: string
  /** Blocks between two slots; "" when the answer holds a single slot. */
  interval: number | ''
  bidBlockList: SlotEntry[]
}

/** The screen for a slot answer, or null when it holds no slots (the screen then stays as it is). */
export function slotScreen(rows: unknown, time: (blocks: number | string) => string): SlotScreen | null {
  if (!Array.isArray(rows) || rows.length === 0) return null
  const list = rows.filter((r): r is BiddingSlot => r !== null && typeof r === 'object')
  if (list.length === 0) return null
  const [first, second] = list
  const interval = second ? accSub(second.blockHeight, first.blockHeight) : ''
  return {
    blockHeightFrist: first.blockHeight,
    lastTimeFrist: time(first.surplusHeight),
    highestPriceFrist: String(first.price ?? 0),
    interval: Number.isFinite(interval) ? interval : '',
    bidBlockList: list.slice(1).map((r) => ({ blockHeight: r.blockHeight, lastTime: time(r.surplusHeight), highestPrice: r.price ?? 0 })),
  }
}

/** The bid page's query for a slot: the time text, not the block count, as `surplusHeight`. */
export function bidQuery(blockHeight: number | string, lastTime: string, price: number | string, interval: number | '') {
  return { blockHeight: String(blockHeight), surplusHeight: lastTime, price: String(price), interval: String(interval) }
}

// ---- Bid page: offers ----

export const OPENING_OFFER = 100

/** A number from a text or number; empty and unreadable give null. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export interface Offer {
  latestOffer: number
  lowest: number
  /** The opening amount and the suggested amount. */
  amount: number
}

/** The offers for a slot price from the query: 100 without bids, else a tenth more, rounded up. */
export function openingOffer(price: unknown): Offer {
  const p = amountOf(price)
  if (p === null || p <= 0) return { latestOffer: OPENING_OFFER, lowest: 0, amount: OPENING_OFFER }
  const lowest = Math.ceil(accMul(p, '0.1'))
  return { latestOffer: p, lowest, amount: accAdd(p, lowest) }
}

/** The pay button's total: the amount (empty or unreadable counts 0) plus the fee. */
export function totalOf(amount: unknown, fee: unknown): number {
  return accAdd(amountOf(amount) ?? 0, amountOf(fee) ?? 0)
}

/** Minus: one less, never below the latest offer (with the message) nor below 0. */
export function stepDown(amount: unknown, latestOffer: number): { amount: number | string; message?: 'bidding_1' } {
  const n = amountOf(amount)
  if (n === null || n === 0) return { amount: typeof amount === 'number' ? amount : String(amount ?? '') }
  const less = accSub(n, 1)
  if (less < 0) return { amount: 0 }
  if (less < latestOffer) return { amount: latestOffer, message: 'bidding_1' }
  return { amount: less }
}

/** Plus: the suggested amount into an empty (or zero) field, else one more. */
export function stepUp(amount: unknown, suggested: number): number {
  const n = amountOf(amount)
  return n === null || n === 0 ? suggested : accAdd(n, 1)
}

export type BidRefusal = 'positiveInteger' | 'wholeNetwork' | 'auctionFirst'

/**
 * The pay button's checks in order: a whole number (one leading "+" at most), not below the latest
 * offer, a draft chosen. A whole number too large to be held exactly is no whole number here.
 */
export function bidCheck(amount: unknown, latestOffer: number, hasDraft: boolean): { ok: true; price: number } | { ok: false; refusal: BidRefusal; clear: boolean } {
  const text = typeof amount === 'number' ? String(amount) : String(amount ?? '')
  const price = Number(text)
  if (!/^\+?[0-9]+$/.test(text) || !Number.isSafeInteger(price)) return { ok: false, refusal: 'positiveInteger', clear: true }
  if (price < latestOffer) return { ok: false, refusal: 'wholeNetwork', clear: false }
  if (!hasDraft) return { ok: false, refusal: 'auctionFirst', clear: false }
  return { ok: true, price }
}

/** The balance covers the total (equal passes). */
export function balanceCovers(available: unknown, total: number): boolean {
  const a = amountOf(available)
  return a !== null && accSub(a, total) >= 0
}

/** The draft button's text: the first 10 UTF-16 units and "..." when longer. */
export function cut10(text: unknown): string {
  const s = typeof text === 'string' ? text : String(text ?? '')
  return s.length > 10 ? s.slice(0, 10) + '...' : s
}

// ---- Bid page: the record of a paid bid ----

export const BID_FIELDS = ['id', 'title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode'] as const

const two = (n: number) => String(n).padStart(2, '0')
export function localTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** What the page itself knows of a bid it paid: the draft, the slot, the price and the payer. */
export function knownBid(draft: draftArticle, blockHeight: number, price: number, publishAddress: string, id: string | number): Record<(typeof BID_FIELDS)[number], unknown> {
  return {
    id,
    title: draft.title,
    content: draft.content,
    blockHeight,
    price,
    collectAddress: draft.receiveAddress,
    publishAddress,
    link: draft.linkAddress,
    qrcode: draft.qrCode,
  }
}

/**
 * The own bid to keep: the advert as the service recorded it (`cad`), with `result` 1. Fields that
 * the answer lacks (or an answer without `cad`) come from what the page knows, so a paid bid is
 * always kept.
 */
export function bidRecordOf(cad: unknown, known: Record<string, unknown>, now: Date): bidRecord {
  const c = cad !== null && typeof cad === 'object' && !Array.isArray(cad) ? (cad as Record<string, unknown>) : {}
  const out: Record<string, unknown> = {}
  for (const f of BID_FIELDS) out[f] = f in c && c[f] !== undefined && c[f] !== null ? c[f] : known[f]
  out.result = 1
  out.gmtCreate = typeof c.gmtCreate === 'string' || typeof c.gmtCreate === 'number' ? c.gmtCreate : localTime(now)
  return out as unknown as bidRecord
}

/** The stored own bids: only records (a damaged key counts as no bids). */
export function bidsOf(stored: unknown): bidRecord[] {
  return Array.isArray(stored) ? stored.filter((b): b is bidRecord => b !== null && typeof b === 'object' && !Array.isArray(b)) : []
}

// ---- Own bids: the decision pass ----

export interface Decision {
  open: bidRecord[]
  done: bidRecord[]
  /** Some bid moved: both lists are to be stored. */
  changed: boolean
}

/**
 * Moves the bids whose outcome is known from the open list to the ended list.
 * - A bid whose slot the chain has passed (at or below `passedHeight`) is decided by the winning
 *   price at its own height: above its price, it failed; else it succeeded. Without that price it
 *   stays open.
 * - Of two own bids for one slot, the cheaper one failed (equal prices decide nothing).
 * A moved bid is appended once, with the result it has at the end of the pass.
 */
export function decide(openList: readonly bidRecord[], doneList: readonly bidRecord[], passedHeight: number, winningPrice: (height: number) => number | undefined): Decision {
  const open = openList.map((b) => ({ ...b }))
  const done = [...doneList]
  const selected: bidRecord[] = []
  const select = (b: bidRecord) => {
    if (!selected.includes(b)) selected.push(b)
  }
  for (const b of open) {
    const height = Number(b.blockHeight)
    const price = Number(b.price)
    for (const c of open) {
      if (c === b || Number(c.blockHeight) !== height) continue
      if (Number(c.price) > price) {
        b.result = 0
        select(b)
      }
    }
    if (Number.isFinite(height) && height <= passedHeight) {
      const won = winningPrice(height)
      if (won !== undefined) {
        if (won > price) b.result = 0
        select(b)
      }
    }
  }
  for (const b of selected) if (!done.some((d) => sameId(d.id, b.id) && Number(d.blockHeight) === Number(b.blockHeight))) done.push(b)
  const rest = open.filter((b) => !selected.includes(b))
  return { open: rest, done, changed: selected.length > 0 }
}

/** A usable winning price from an answer's result: a number above 0. */
export function usablePrice(result: unknown): number | undefined {
  const n = amountOf(result)
  return n !== null && n > 0 ? n : undefined
}

/** The heights whose winning price the pass needs: those of open bids the chain has passed. */
export function heightsToAsk(open: readonly bidRecord[], passedHeight: number): number[] {
  const heights = open.map((b) => Number(b.blockHeight)).filter((h) => Number.isFinite(h) && h <= passedHeight)
  return [...new Set(heights)]
}

/** The rows a list shows: the stored order reversed, texts cleaned (the stored list is not touched). */
export function displayOf(list: readonly bidRecord[]): bidRecord[] {
  return [...list].reverse().map((b) => ({ ...b, title: cleanText(b.title), content: cleanText(b.content) }))
}
