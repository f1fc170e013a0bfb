// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, test } from 'vitest'
import { COLLECTING_ADDRESS, SLOT_COUNT, SLOT_INTERVAL } from './auctions'
import { advertsOf } from './ecology'
import { startServices, type Services } from './main'
import { servicesForFile } from './test-support/services'
import { DEMO } from './seed'
import { post, testWallet, type BuildAnswer } from './test-support/wallet'

// The auction at the stand-in: slots, the collecting address, a paid bid that puts its advert on the
// board, moves the slot's price and takes the outbid advert off; the bids outlive a restart.

const user = testWallet('auction bidder')
const rival = testWallet('auction rival')

/**
 * The callback of servicesForFile assigns this, so helpers must read services.mainUrl when they
 * are called. Default parameters do that, because they are evaluated on each call and not when the
 * function is defined.
 */
let services: Services
servicesForFile((s) => (services = s), { reset: true })
beforeEach(async () => {
  for (const w of [user, rival]) await main('/server/address/importAddress', { type: 'create', address: w.address, publickey: w.publicKey }, w)
})

type Fields = Record<string, string | number>
const main = (path: string, fields: Fields = {}, w = user, url = services.mainUrl) => post(url, path, fields, w)

/**
 * The five texts that count towards the joint limit come to 46 characters here: 8 + 14 + 0 + 20 +
 * 4, with qrcode left out. The row that swaps in 1990 characters of content therefore reaches 2022
 * and passes the limit of 2000.
 */
const DRAFT = { title: 'Our shop', content: 'Open every day', collectAddress: '', link: 'https://shop.example', companyName: 'Shop', qrcode: '' }

/** A signed payment of `value` KEM from the wallet to `to`. */
async function signedPayment(w: typeof user, value: number, to = COLLECTING_ADDRESS, url = services.mainUrl): Promise<string> {
  // The beforeEach hook imports the wallets only on the shared services. A service started inside
  // a test has not had that call, so the wallet is imported there first.
  if (url !== services.mainUrl) await main('/server/address/importAddress', { type: 'create', address: w.address, publickey: w.publicKey }, w, url)
  // This only builds the payment. The signed hex moves nothing until a later call posts it, which
  // lets a test pair it with a price or receiver that does not match.
  const built = await main('/server/transaction/send', { from: w.address, addrAssetJson: JSON.stringify([{ address: to, type: 'KEM', value }]) }, w, url)
  expect(built.body.success).toBe(true)
  return w.signTransaction(built.body.result as BuildAnswer)
}

/**
 * The payment is signed for exactly `price`, so whatever `over` changes affects the posted fields
 * and not the transaction.
 */
async function bid(w: typeof user, price: number, blockHeight: number, over: Fields = {}, url = services.mainUrl) {
  const hex = await signedPayment(w, price, COLLECTING_ADDRESS, url)
  return broadcast(w, hex, price, blockHeight, over, url)
}

type BidAnswer = Record<string, unknown> & { cad: Record<string, unknown> & { id: number } }

/**
 * `over` is spread last and so wins over the draft and publishAddress, while `w` still signs the
 * request. Success is not asserted here, because the refusal cases need the answer as it came.
 */
async function broadcast(w: typeof user, hex: string, price: number, blockHeight: number, over: Fields = {}, url = services.mainUrl): Promise<BidAnswer> {
  return (await main('/server/advertising/broadcastingTrade', { hex, ...DRAFT, publishAddress: w.address, price, blockHeight, ...over }, w, url)).body as BidAnswer
}

/** One more block: a small payment between the two wallets. */
async function advance(): Promise<void> {
  const addrAssetJson = JSON.stringify([{ address: user.address, type: 'KEM', value: 1 }])
  const hex = await signedPayment(rival, 1, user.address)
  expect((await main('/server/transaction/sendrawtransaction', { hex, fromAddress: rival.address, addrAssetJson, type: 'send' }, rival)).body).toMatchObject({ success: true })
}

const slotList = async () => (await main('/server/advertising/biddingList')).body.result as Array<{ blockHeight: number; surplusHeight: number; price: number }>
const priceAt = async (blockHeight: number) => (await main('/server/advertising/getPriceByBlockHeight', { blockHeight })).body.result

describe('the slots and the collecting address', () => {
  test('the heights of the interval grid above the newest block, none bid for yet', async () => {
    const now = services.ledger.currentHeight
    const list = await slotList()
    expect(list).toHaveLength(SLOT_COUNT)
    // The first slot lies strictly above the newest block: at height 120,003 it is 120,010, and at
    // 120,010 it is 120,020. The surplus is thus between 1 and 10.
    const first = (Math.floor(now / SLOT_INTERVAL) + 1) * SLOT_INTERVAL
    expect(list[0]).toEqual({ blockHeight: first, surplusHeight: first - now, price: 0 })
    expect(list.map((s) => s.blockHeight - list[0].blockHeight)).toEqual([0, 1, 2, 3, 4].map((i) => i * SLOT_INTERVAL))
    expect((await main('/server/advertising/getReceiveAddress')).body).toEqual({ success: true, result: COLLECTING_ADDRESS })
  })

  test('the price of a past slot is the advert that holds it; a height without one is 0', async () => {
    // No bid is placed in this test, so the 260 has to come from an advert already on the board,
    // which priceAt reads beside the bids.
    expect(await priceAt(119_900)).toBe(260)
    expect(await priceAt(119_901)).toBe(0)
  })
})

describe('a paid bid', () => {
  test('pays the collector, is answered with its advert, moves the slot price and reaches the board with its slot', async () => {
    const hex = await signedPayment(user, 150)
    const [first] = await slotList()
    const answer = await broadcast(user, hex, 150, first.blockHeight)
    expect(answer).toMatchObject({ success: true })
    // The answer's `cad` leaves companyName out although the stored advert keeps it, so the
    // expected texts are the draft without that field.
    const { companyName: _, ...texts } = DRAFT
    expect(answer.cad).not.toHaveProperty('companyName')
    expect(answer.cad).toMatchObject({ ...texts, blockHeight: first.blockHeight, price: 150, publishAddress: user.address })
    // The time is written in the server's local zone, so only its shape can be checked.
    expect(String(answer.cad.gmtCreate)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await priceAt(first.blockHeight)).toBe(150)
    expect((await slotList())[0].price).toBe(150)
    // Balances count units of 0.00000001, so 150 KEM is 15,000,000,000. The exact figure also
    // requires that the collector held nothing before this bid.
    expect(services.ledger.balance(COLLECTING_ADDRESS, 'KEM')).toBe(15_000_000_000n)
    const top = async () => ((await main('/server/advertising/searchTopBidder')).body.result as { topBidder: { id: number } }).topBidder.id
    // Winning the slot does not show the advert at once. It becomes the top one only when the
    // chain has reached the slot's height, which the loop below brings about.
    expect(await top()).not.toBe(answer.cad.id)
    // Other payments move the chain up to the slot.
    while (services.ledger.currentHeight < first.blockHeight) await advance()
    expect(await top()).toBe(answer.cad.id)
  })

  test('a higher bid takes the slot and the board from the lower one', async () => {
    const mineHex = await signedPayment(user, 120)
    const theirsHex = await signedPayment(rival, 200)
    const [first] = await slotList()
    // The lower bid has to go first. After the 200 has landed, a bid of 120 would be refused for
    // not being above the standing price.
    const mine = await broadcast(user, mineHex, 120, first.blockHeight)
    const theirs = await broadcast(rival, theirsHex, 200, first.blockHeight)
    expect(theirs).toMatchObject({ success: true })
    expect(await priceAt(first.blockHeight)).toBe(200)
    const all = (await main('/server/advertising/homeList')).body.result as Array<{ id: number }>
    expect(all.map((a) => a.id)).not.toContain(mine.cad.id)
    while (services.ledger.currentHeight < first.blockHeight) await advance()
    const board = (await main('/server/advertising/searchTopBidder')).body.result as { topBidder: { id: number; title: string } }
    expect(board.topBidder).toMatchObject({ id: theirs.cad.id, title: DRAFT.title })
  })

  // Each row gets a slot height, runs its bid and gives back the refused answer with the code
  // expected for it. The row about the standing bid first lets the rival's 150 succeed, then
  // offers the same 150, since an equal price is not enough. Adding 3 to a slot always misses the
  // grid, whose step is 10.
  test.each([
    ['below the opening price', async (h: number) => bid(user, 99, h), '000007'],
    ['not above the standing bid', async (h: number) => (await bid(rival, 150, h), bid(user, 150, h)), '000007'],
    ['for a height that is no slot', async (h: number) => bid(user, 150, h + 3), '000007'],
    ['paying another amount than the price', async (h: number) => {
      const hex = await signedPayment(user, 120)
      return (await main('/server/advertising/broadcastingTrade', { hex, ...DRAFT, publishAddress: user.address, price: 150, blockHeight: h })).body
    }, '000003'],
    ['paying someone else', async (h: number) => {
      // The amount is right but the receiver is not, so the lookup under the collecting address
      // finds no payment and the code is the same as for a wrong amount.
      const hex = await signedPayment(user, 150, DEMO.bob)
      return (await main('/server/advertising/broadcastingTrade', { hex, ...DRAFT, publishAddress: user.address, price: 150, blockHeight: h })).body
    }, '000003'],
    ['published for another address', async (h: number) => bid(user, 150, h, { publishAddress: rival.address }), '000002'],
    ['with texts over 2000', async (h: number) => bid(user, 150, h, { content: 'x'.repeat(1990) }), '600002'],
    ['without a title', async (h: number) => bid(user, 150, h, { title: ' ' }), '000007'],
  ])('is refused %s, and nothing moves', async (_, run, code) => {
    // The second slot is at least 11 blocks away, so it is still on offer after the rival's
    // payment has added a block. With the nearest slot, the second bid could be refused for the
    // height instead, under the same code.
    const h = (await slotList())[1].blockHeight
    const collected = services.ledger.balance(COLLECTING_ADDRESS, 'KEM')
    const answer = await run(h)
    expect(answer).toMatchObject({ success: false, code })
    // `_` holds the row's name. Only the standing-bid row leaves a price behind, the rival's 150;
    // in the other rows the slot must still be at 0.
    expect(await priceAt(h)).toBe(code === '000007' && _ === 'not above the standing bid' ? 150 : 0)
    expect(services.ledger.balance(COLLECTING_ADDRESS, 'KEM') - collected).toBe(code === '000007' && _ === 'not above the standing bid' ? 15_000_000_000n : 0n)
  })
})

test('the bids and the board outlive a restart', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'auctions-'))
  try {
    // Port 0 lets the system pick a free port, so this service can run beside the shared one and
    // is reached through its own mainUrl.
    const first = await startServices({ mainPort: 0, cpPort: 0, dataDir: dir })
    const h = (await (await main('/server/advertising/biddingList', {}, user, first.mainUrl)).body.result as Array<{ blockHeight: number }>)[0].blockHeight
    const answer = await bid(user, 130, h, {}, first.mainUrl)
    expect(answer.success).toBe(true)
    // The first service is closed before the second one opens the same directory, so that the two
    // never use it together.
    await first.close()
    const again = await startServices({ mainPort: 0, cpPort: 0, dataDir: dir })
    try {
      expect((await main('/server/advertising/getPriceByBlockHeight', { blockHeight: h }, user, again.mainUrl)).body.result).toBe(130)
      // The lookup is by the id from before the restart, so the advert must come back on the board
      // under the same id, not merely with the same price.
      expect(advertsOf(again.ledger).shown(h).find((a) => a.id === answer.cad.id)).toMatchObject({ title: DRAFT.title, price: 130 })
    } finally {
      // The inner finally closes the second service even when an expectation fails, and does so
      // before the outer one deletes its directory.
      await again.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})
