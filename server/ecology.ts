import type { Ledger } from './ledger'
import type { Operation, Reply } from './operations'
import { registerStatePart } from './persist'
import { CODES, refuse } from './refusal'
import { DEMO } from './seed'

// The adverts: one store per ledger (a reset of the stand-in starts a fresh one), from which the home
// list, the top bidder and the past adverts are answered. A won bid goes in with `add`.

/** An advert as the service keeps and sends it. Every text is the advertiser's own. */
export interface Advert {
  id: number
  title: string
  content: string
  /** The slot the advert won; it shows once the chain has reached it. */
  blockHeight: number
  price: number
  collectAddress: string | null
  publishAddress: string
  link: string | null
  qrcode: string
  [more: string]: unknown
}

export type NewAdvert = Omit<Advert, 'id'> & { id?: number }

const ALICE_AID = 'A' + '7'.repeat(20)

/**
 * The seeded adverts, newest slot first. Their texts are what advertisers write: the service's line-break
 * and blank entities, real line breaks, markup, a `javascript:` link and codes that are not AID codes.
 */
export const SEED_ADVERTS: readonly NewAdvert[] = [
  {
    title: 'Welcome to the KEM network',
    content: 'Hold, send and receive KEM and the assets issued on the chain.&lt;br&gt;Your keys stay on your phone.',
    blockHeight: 119_900,
    price: 260,
    collectAddress: DEMO.bob,
    publishAddress: DEMO.alice,
    link: 'https://kem.example/welcome',
    qrcode: ALICE_AID,
  },
  {
    title: 'AID mining season 3 is open',
    content: 'Create an AID and earn rewards by computing power.&ltbr&gtInvite friends with your left code.',
    blockHeight: 119_800,
    price: 240,
    collectAddress: null,
    publishAddress: DEMO.alice,
    link: null,
    qrcode: ALICE_AID + '0',
  },
  {
    title: 'Depository layer 2 ratio',
    content: 'Each BTC deposited in this layer&nbsp;brings more KEM.\nThe ratio of a layer holds until it is full.',
    blockHeight: 119_700,
    price: 220,
    collectAddress: DEMO.alice,
    publishAddress: DEMO.bob,
    link: 'kem.example/depository',
    qrcode: ALICE_AID + '1',
  },
  {
    title: 'Light nodes coming soon',
    content: 'Nodes with ten direct invitations will take part.',
    blockHeight: 119_600,
    price: 200,
    collectAddress: '',
    publishAddress: DEMO.bob,
    link: '',
    qrcode: '',
  },
  {
    title: '<b>Free KEM</b> for <script>alert("title")</script>everyone',
    content: '<img src=x onerror="alert(1)">Claim now&lt;br&gt;<a href="javascript:alert(2)">here</a> &amp; share',
    blockHeight: 119_500,
    price: 180,
    collectAddress: DEMO.bob,
    publishAddress: DEMO.bob,
    link: 'javascript:alert(document.cookie)',
    qrcode: 'A1234\n<b>code</b>',
  },
]

const FIELDS = ['title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode'] as const

export class AdvertStore {
  private adverts: Advert[] = []
  private lastId = 0

  constructor(seed: readonly NewAdvert[] = SEED_ADVERTS) {
    for (const a of seed) this.add(a)
  }

  /** Keeps an advert with the nine fields first, in their order; a new id unless it brings its own. */
  add(advert: NewAdvert): Advert {
    const id = Number.isInteger(advert.id) ? (advert.id as number) : this.lastId + 1
    this.lastId = Math.max(this.lastId, id)
    const stored = { id } as Advert
    for (const f of FIELDS) (stored as Record<string, unknown>)[f] = advert[f]
    Object.assign(stored, { ...advert, id })
    this.adverts.push(stored)
    return structuredClone(stored)
  }

  /** Takes an advert off the board (an outbid one); false when no advert has that id. */
  remove(id: number): boolean {
    const before = this.adverts.length
    this.adverts = this.adverts.filter((a) => a.id !== id)
    return this.adverts.length < before
  }

  /** Puts these adverts in place of all others (a test's control). */
  replace(adverts: readonly NewAdvert[]): void {
    this.adverts = []
    this.lastId = 0
    for (const a of adverts) this.add(a)
  }

  /** What a restart needs: every advert as kept. */
  saved(): { adverts: Advert[] } {
    return { adverts: structuredClone(this.adverts) }
  }

  /** Puts saved adverts back; a saved part that is not a list of adverts is refused whole. */
  restore(saved: unknown): void {
    const list = (saved as { adverts?: unknown } | null)?.adverts
    if (!Array.isArray(list) || !list.every((a) => a !== null && typeof a === 'object' && Number.isInteger((a as Advert).id))) {
      throw new Error('the saved adverts are not a list of adverts')
    }
    this.replace(list as Advert[])
  }

  /** The adverts whose slot the chain has reached, newest slot first. */
  shown(height: number): Advert[] {
    return this.adverts
      .filter((a) => a.blockHeight <= height)
      .sort((a, b) => b.blockHeight - a.blockHeight)
      .map((a) => structuredClone(a))
  }
}

const stores = new WeakMap<Ledger, AdvertStore>()

/** The advert store that goes with a ledger. */
export function advertsOf(ledger: Ledger): AdvertStore {
  let store = stores.get(ledger)
  if (!store) stores.set(ledger, (store = new AdvertStore()))
  return store
}

// A local run keeps the adverts (won bids among them) across restarts, beside the ledger.
registerStatePart<Ledger>('adverts', {
  save: (ledger) => advertsOf(ledger).saved(),
  load: (ledger, saved) => advertsOf(ledger).restore(saved),
})

const text = (v: unknown, fallback: string | null): string | null => (typeof v === 'string' ? v : v === null ? null : fallback)

/** An advert from a test's control body: missing texts empty, heights and prices numbers. */
export function advertFromControl(v: Record<string, unknown>, i: number): NewAdvert {
  const number = (x: unknown, fallback: number) => (typeof x === 'number' && Number.isFinite(x) ? x : fallback)
  return {
    ...(Number.isInteger(v.id) ? { id: v.id as number } : {}),
    title: text(v.title, '') ?? '',
    content: text(v.content, '') ?? '',
    blockHeight: number(v.blockHeight, 119_000 - i),
    price: number(v.price, 100),
    collectAddress: text(v.collectAddress, DEMO.bob),
    publishAddress: text(v.publishAddress, DEMO.alice) ?? DEMO.alice,
    link: text(v.link, ''),
    qrcode: text(v.qrcode, '') ?? '',
  }
}

/** The control `adverts`: `{ adverts: [...] }` replaces the stored adverts. */
export function setAdverts(ledger: Ledger, body: Record<string, unknown>): void {
  const list = body.adverts
  if (!Array.isArray(list) || !list.every((a) => a !== null && typeof a === 'object')) throw new Error('adverts must be a list of objects')
  advertsOf(ledger).replace(list.map((a, i) => advertFromControl(a as Record<string, unknown>, i)))
}

function whole(fields: URLSearchParams, name: string, max: number): number {
  const value = Number(fields.get(name) ?? '')
  return Number.isInteger(value) && value >= 1 && value <= max ? value : refuse(CODES.operationFailed, `${name} must be a whole number from 1 to ${max}`)
}

const MAX_ROWS = 100

export const ECOLOGY_OPERATIONS: readonly Operation[] = [
  {
    name: 'getHomeAdvertisingList',
    path: '/server/advertising/homeList',
    handle: ({ ledger }): Reply => ({ success: true, result: advertsOf(ledger).shown(ledger.currentHeight) }),
  },
  {
    name: 'searchTopBidder',
    path: '/server/advertising/searchTopBidder',
    handle({ ledger }): Reply {
      const [top] = advertsOf(ledger).shown(ledger.currentHeight)
      return { success: true, result: { topBidder: top ?? '', blocHeight: ledger.currentHeight } }
    },
  },
  {
    name: 'searchVad',
    path: '/server/advertising/searchVad',
    handle({ fields, ledger }): Reply {
      const page = whole(fields, 'page', 1_000_000)
      const rows = whole(fields, 'rows', MAX_ROWS)
      const past = advertsOf(ledger).shown(ledger.currentHeight).slice(1)
      return { success: true, count: past.length, datas: past.slice((page - 1) * rows, page * rows) }
    },
  },
]
