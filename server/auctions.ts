import { coins } from './amount'
import { addressOfKeyHash, hash160 } from './crypto'
import { advertsOf, type Advert } from './ecology'
import { type Ledger, MAIN_ASSET } from './ledger'
import type { Operation, Reply } from './operations'
import { registerStatePart } from './persist'
import { CODES, refuse } from './refusal'
import { paidAway } from './send'

// The advertising auction: the slots on offer, the address that collects the bids, and the bids
// themselves. One list of bids per ledger answers the slot prices, the price by height and the
// board: the highest bid of a slot is its advert, an outbid one leaves the board.

/** Blocks between two slots. */
export const SLOT_INTERVAL = 10
/** Slots offered at a time. */
export const SLOT_COUNT = 5
/** The opening price of a slot without bids, in KEM. */
export const OPENING_PRICE = 100
/** The joint length of an advert's texts. */
export const MAX_ADVERT_TEXT = 2000

/** The address that collects bid payments (no one holds its key in the stand-in). */
export const COLLECTING_ADDRESS = addressOfKeyHash(hash160(new TextEncoder().encode('kem stand-in auction collector')))

/** A bid as the service keeps it: the advert it put on the board and when. */
export interface Bid {
  advert: Advert & { companyName: string; gmtCreate: string }
  txid: string
  /** Taken off the board by a higher bid for the same slot. */
  outbid: boolean
}

const bidsByLedger = new WeakMap<Ledger, Bid[]>()

export function bidsOf(ledger: Ledger): Bid[] {
  let bids = bidsByLedger.get(ledger)
  if (!bids) bidsByLedger.set(ledger, (bids = []))
  return bids
}

/** The highest price paid for a height: bids and the adverts that hold it, 0 when none. */
export function priceAt(ledger: Ledger, height: number): number {
  let best = 0
  for (const a of advertsOf(ledger).shown(Number.MAX_SAFE_INTEGER)) if (a.blockHeight === height && a.price > best) best = a.price
  for (const b of bidsOf(ledger)) if (b.advert.blockHeight === height && b.advert.price > best) best = b.advert.price
  return best
}

/** The slots on offer now: the heights on the interval's grid above the newest block. */
export function slots(ledger: Ledger): Array<{ blockHeight: number; surplusHeight: number; price: number }> {
  const now = ledger.currentHeight
  const first = (Math.floor(now / SLOT_INTERVAL) + 1) * SLOT_INTERVAL
  return Array.from({ length: SLOT_COUNT }, (_, i) => {
    const blockHeight = first + i * SLOT_INTERVAL
    return { blockHeight, surplusHeight: blockHeight - now, price: priceAt(ledger, blockHeight) }
  })
}

const two = (n: number) => String(n).padStart(2, '0')
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function wholeField(fields: URLSearchParams, name: string): number {
  const text = fields.get(name) ?? ''
  const value = /^\d{1,15}$/.test(text) ? Number(text) : NaN
  return Number.isSafeInteger(value) && value > 0 ? value : refuse(CODES.operationFailed, `${name} must be a whole number above 0`)
}

const textField = (fields: URLSearchParams, name: string) => fields.get(name) ?? ''

function broadcastBid(fields: URLSearchParams, caller: { address: string }, ledger: Ledger, now: number): Reply {
  const hex = fields.get('hex') || refuse(CODES.operationFailed, 'hex is missing')
  const price = wholeField(fields, 'price')
  const blockHeight = wholeField(fields, 'blockHeight')
  if (fields.get('publishAddress') !== caller.address) refuse(CODES.invalidAddress, 'publishAddress is not the address that signed the request')
  const title = textField(fields, 'title')
  const content = textField(fields, 'content')
  if (!title.trim() || !content.trim()) refuse(CODES.operationFailed, 'an advert needs a title and a body')
  const texts = ['title', 'content', 'collectAddress', 'link', 'companyName'].reduce((n, f) => n + textField(fields, f).length, 0)
  if (texts > MAX_ADVERT_TEXT) refuse(CODES.tooLong, `the advert's texts are longer than ${MAX_ADVERT_TEXT}`)
  if (!slots(ledger).some((s) => s.blockHeight === blockHeight)) refuse(CODES.operationFailed, `block ${blockHeight} is not a slot on offer`)
  const standing = priceAt(ledger, blockHeight)
  if (standing === 0 ? price < OPENING_PRICE : price <= standing) refuse(CODES.operationFailed, `the bid must be above ${standing || OPENING_PRICE - 1} KEM`)
  const paid = paidAway(hex, caller.address) ?? refuse(CODES.validationFailed, 'the transaction cannot be read')
  if (paid.get(`${COLLECTING_ADDRESS} ${MAIN_ASSET}`) !== coins(String(price))) refuse(CODES.validationFailed, 'the transaction does not pay the bid to the collecting address')
  if (paid.size !== 1) refuse(CODES.validationFailed, 'the transaction pays someone besides the collecting address')

  const txid = ledger.accept(hex)
  const bids = bidsOf(ledger)
  const store = advertsOf(ledger)
  for (const b of bids) {
    if (b.advert.blockHeight === blockHeight && !b.outbid) {
      b.outbid = true
      store.remove(b.advert.id)
    }
  }
  const advert = store.add({
    title,
    content,
    blockHeight,
    price,
    collectAddress: textField(fields, 'collectAddress'),
    publishAddress: caller.address,
    link: textField(fields, 'link'),
    qrcode: textField(fields, 'qrcode'),
    companyName: textField(fields, 'companyName'),
    gmtCreate: timeText(now),
  }) as Bid['advert']
  bids.push({ advert, txid, outbid: false })
  const { companyName: _, ...cad } = advert
  return { success: true, result: txid, cad }
}

export const AUCTION_OPERATIONS: readonly Operation[] = [
  { name: 'getBiddingList', path: '/server/advertising/biddingList', handle: ({ ledger }) => ({ success: true, result: slots(ledger) }) },
  { name: 'getReceiveAddress', path: '/server/advertising/getReceiveAddress', handle: () => ({ success: true, result: COLLECTING_ADDRESS }) },
  {
    name: 'getPriceByBlockHeight',
    path: '/server/advertising/getPriceByBlockHeight',
    handle: ({ fields, ledger }) => ({ success: true, result: priceAt(ledger, wholeField(fields, 'blockHeight')) }),
  },
  {
    name: 'broadcastingTrade',
    path: '/server/advertising/broadcastingTrade',
    handle: ({ fields, caller, ledger }) => broadcastBid(fields, caller, ledger, Date.now()),
  },
]


// A restart keeps the bids, and puts the standing ones back on the board.
registerStatePart<Ledger>('auctions', {
  save: (ledger) => bidsOf(ledger),
  load(ledger, saved) {
    if (!Array.isArray(saved)) throw new Error('the saved bids are not a list')
    const bids = saved as Bid[]
    bidsByLedger.set(ledger, bids)
    const store = advertsOf(ledger)
    for (const b of bids) if (!b.outbid) store.add(b.advert)
  },
})
