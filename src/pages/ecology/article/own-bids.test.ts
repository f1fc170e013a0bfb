/*
 * Mounts the two own-bids pages in a test frame with stored bids and a fake price service, and
 * checks both what is stored and what is shown. Opening a page asks the winning prices of the
 * heights already passed; an arriving price reloads the list, and the pass before that load moves
 * decided bids from the open key to the ended one. Prices therefore have to be set up before the
 * page opens, and the checks must wait until the reload has settled.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { bidRecord } from '@/common/storageKeys'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { ok, refused } from '@/test-support/services'
import EndAuction from './end-auction.vue'
import InAuction from './in-auction.vue'

// The two own-bids pages over stored bids, with the winning prices answered by the one service fake.

const IN = 'pages/ecology/article/in-auction'
const END = 'pages/ecology/article/end-auction'

const me = testAccount(1, 'Me', '123456')
/**
 * Kept outside the tests so that the frame is closed even when an expectation fails halfway.
 */
let frame: PageFrame | undefined
afterEach(() => frame?.close())

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * One flush is not enough: an answer triggers a reload, which fills the rows and ends the load a
 * tick later. Several rounds of promises and timers let that chain run out.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await wait(0)
  }
}

/**
 * The id also becomes the day in gmtCreate, so it should stay a single digit. The result starts at
 * 1, so a stored 0 shows that a bid was decided as failed.
 */
const bid = (id: number, blockHeight: number, price: number, more: Partial<bidRecord> = {}): bidRecord => ({
  id,
  title: `Bid ${id}`,
  content: `Body ${id}`,
  blockHeight,
  price,
  collectAddress: '',
  publishAddress: 'VMe',
  link: '',
  qrcode: '',
  result: 1,
  gmtCreate: `2026-01-0${id} 10:00:00`,
  ...more,
})

async function open(route: string, storage: Record<string, unknown>, prices: Record<number, Parameters<PageFrame['services']['answer']>[1]> = {}) {
  const f = await pageFrame({ pages: { [IN]: InAuction, [END]: EndAuction }, storage: { walletData: [me.record], currentWalletData: me.record, addrMessage: 'm', signAddrMessage: 's', ...storage } })
  frame = f
  // The keys of `prices` only tell the reader which height is meant. The answers are handed over
  // without them, in ascending order of height.
  for (const step of Object.values(prices)) f.services.answer('getPriceByBlockHeight', step)
  // With the chain at 150, heights 100 and 140 have passed and 200 is still to come.
  await f.open(`/${route}?lastBlockHeight=150`)
  await settle()
  return f
}

const rows = (f: PageFrame) => f.top().findAll('.bid').map((r) => `${r.find('.title').text()} ${r.find('.status').text()}`)
const stored = (f: PageFrame, key: 'biddingArticle' | 'biddingDoneArticle') => ((f.storage.dump()[key] ?? []) as bidRecord[]).map((b) => `${b.id}:${b.result}`)

describe('the own bids', () => {
  test('a passed bid outbid at its own height moves to the ended bids as failed once the price is in; a later slot stays open', async () => {
    const f = await open(IN, { biddingArticle: [bid(2, 200, 150), bid(1, 100, 150)] }, { 100: ok(200) })
    // Height 200 is not asked, and no other service call is made. The winning 200 is above the
    // offered 150, so bid 1 fails.
    expect(f.services.calls().map((c) => [c.op, c.fields.blockHeight])).toEqual([['getPriceByBlockHeight', 100]])
    expect(stored(f, 'biddingArticle')).toEqual(['2:1'])
    expect(stored(f, 'biddingDoneArticle')).toEqual(['1:0'])
    expect(rows(f)).toEqual(['Bid 2 In the auction'])
    expect(f.top().find('.time').text()).toBe('Participation time：2026-01-02 10:00:00')
  })

  test('without a usable price a passed bid stays open, and nothing is stored', async () => {
    const f = await open(IN, { biddingArticle: [bid(1, 100, 150)] }, { 100: refused('000007') })
    expect(rows(f)).toEqual(['Bid 1 In the auction'])
    // The key is not even written as an empty list, since a pass that changes nothing returns
    // before storing.
    expect(f.storage.dump().biddingDoneArticle).toBeUndefined()
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
  })

  test('the ended list keeps what it held, adds the bids decided now and shows the latest move first', async () => {
    const f = await open(END, { biddingArticle: [bid(3, 140, 300), bid(4, 140, 200)], biddingDoneArticle: [bid(1, 50, 100, { result: 0 })] }, { 140: ok(300) })
    // The winning price at 140 is 300: bid 3 offered just that and succeeds, bid 4 offered 200 and
    // fails. Storage appends new moves at the end, while the page shows them in reverse.
    expect(stored(f, 'biddingDoneArticle')).toEqual(['1:0', '3:1', '4:0'])
    expect(stored(f, 'biddingArticle')).toEqual([])
    expect(rows(f)).toEqual(['Bid 4 Bid failed', 'Bid 3 Bid success', 'Bid 1 Bid failed'])
    expect(f.bar().title).toBe('Ended')
  })

  test('a price that arrives decides its bids even when the price of another height is lost', async () => {
    const f = await pageFrame({ pages: { [IN]: InAuction, [END]: EndAuction }, storage: { walletData: [me.record], currentWalletData: me.record, addrMessage: 'm', signAddrMessage: 's', biddingArticle: [bid(1, 100, 150), bid(2, 120, 150)] } })
    frame = f
    // The price of height 100 comes after the first load; every attempt for height 120 is lost.
    f.services.answer('getPriceByBlockHeight', 'held', 'lost')
    await f.open(`/${IN}?lastBlockHeight=150`)
    await settle()
    // The lost request for height 120 is tried three times; the one for 100 is still held back, so
    // both bids are shown as open.
    expect(f.services.calls('getPriceByBlockHeight').map((c) => c.fields.blockHeight)).toEqual([100, 120, 120, 120])
    expect(rows(f)).toEqual(['Bid 2 In the auction', 'Bid 1 In the auction'])
    // Only now does the price for height 100 arrive. It alone must trigger the reload, because the
    // request for 120 will not answer.
    f.services.release('getPriceByBlockHeight', { success: true, result: 200 })
    await settle()
    expect(stored(f, 'biddingDoneArticle')).toEqual(['1:0'])
    expect(stored(f, 'biddingArticle')).toEqual(['2:1'])
    expect(rows(f)).toEqual(['Bid 2 In the auction'])
  })

  test('no stored bids: the empty view, and no price is asked', async () => {
    const f = await open(IN, {})
    expect(f.top().find('.empty').text()).toBe('No content')
    expect(f.services.calls('getPriceByBlockHeight')).toEqual([])
  })
})
