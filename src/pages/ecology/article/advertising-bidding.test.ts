/*
 * Drives the bid page from opening to the result page and compares what it shows with the
 * operations it asked for and with what the ledger and the storage hold afterwards. Every test
 * gets a newly seeded ledger with a registered, credited payer, and a fake service that answers
 * from that ledger unless the test's intercept returns something else. A payment runs in a fixed
 * order: pay button, password pad, build, confirm dialog, broadcast, kept bid, a wait, result
 * page. The refusal tests stop that chain at one step and check that the later steps left no
 * trace.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { $on } from '@/shell'
import { overlays } from '@/shell/ui'
import { answerPayConfirm, payPrompts } from '@/common/payPrompts'
import { refreshAddrMessage } from '@/common/session'
import type { bidRecord } from '@/common/storageKeys'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { coins } from '../../../../server/amount'
import { COLLECTING_ADDRESS, slots } from '../../../../server/auctions'
import type { Ledger } from '../../../../server/ledger'
import { creditStarter, seededLedger } from '../../../../server/seed'
import { settle, standInTransport, type FakeService } from '../../aid/aidPageTesting'
import AdvertisingBidding from './advertising-bidding.vue'

// The bid page on the real payment road, answered in process by the stand-in's own operations over a
// fresh ledger: the build is real, signed by the page's account and checked by the ledger at the broadcast.

const ROUTE = 'pages/ecology/article/advertising-bidding'
const payer = testAccount(1, 'Daily', '135790', PHRASES[0])
const DRAFT = { id: 4, title: 'Fresh bread daily', content: 'Open at seven', receiveAddress: '', linkAddress: 'https://bread.example', crownName: 'Bakery', qrCode: '' }

let ledger: Ledger
let fake: FakeService
let frame: PageFrame | null = null
/**
 * Returning undefined lets the operation run on the ledger as usual; a returned object is the
 * answer the page gets instead.
 */
let intercept: (op: string, fields: Record<string, string>) => unknown
let heard: number

beforeEach(() => {
  vi.useFakeTimers()
  ledger = seededLedger()
  ledger.register(payer.record.walletList.address)
  creditStarter(ledger, payer.record.walletList.address)
  intercept = () => undefined
  // The arrow looks intercept up at each call, so a test can assign a new one after this line.
  // Passing intercept itself would hand over the default function, and later assignments would
  // have no effect.
  fake = standInTransport(ledger, (op, fields) => intercept(op, fields))
  heard = 0
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // The optional call covers a test that failed before open() assigned a frame; the null keeps the
  // next cleanup from closing the same frame twice.
  frame?.close()
  frame = null
  vi.useRealTimers()
})

/**
 * By default there is no earlier offer, a draft is chosen and the biddingArticle key is absent
 * from storage. The key is added only when bids are passed, so tests can tell "nothing was kept"
 * (undefined) from a list.
 */
async function open(opts: { price?: number; draft?: boolean; bids?: unknown[] } = {}): Promise<{ f: PageFrame; height: number }> {
  // Taken from this test's own ledger, so the height in the page's address, in the broadcast and
  // in the kept bid can be compared with one value.
  const height = slots(ledger)[0].blockHeight
  const storage = { walletData: [payer.record], currentWalletData: payer.record, ...(opts.bids ? { biddingArticle: opts.bids } : {}) }
  frame = await pageFrame({ pages: { [ROUTE]: AdvertisingBidding }, storage })
  refreshAddrMessage(payer.record.walletList.address, payer.key)
  // The page takes its draft from the store and not from its address, so the choice has to be made
  // before the page opens.
  if (opts.draft !== false) frame.ctx.$store.setSelectArticle([DRAFT])
  $on('updateBalance', () => heard++)
  await frame.open(`/${ROUTE}?blockHeight=${height}&surplusHeight=0%3A02%3A30&price=${opts.price ?? 0}&interval=10`)
  await settle(10)
  return { f: frame, height }
}

/**
 * alertError is called with the message as its second argument or as its only one; the second wins
 * unless it is empty.
 */
const alerts = (f: PageFrame) => f.ctx.$util.alertError.mock.calls.map((c) => c[1] || c[0])
const asked = () => fake.asked.map((a) => a.op)
const bids = (f: PageFrame) => f.storage.dump().biddingArticle as bidRecord[] | undefined

/**
 * Stops after the password. If the page accepted the build, the confirm dialog is now open and the
 * caller must answer it with answerPayConfirm; if not, no dialog is there. The pad check in the
 * middle makes a refusal before the pad fail here and not at a later, less clear line.
 */
async function payWithPassword(f: PageFrame): Promise<void> {
  await f.top().find('button.pay').trigger('click')
  await settle(10)
  expect(payPrompts.pad).toBe(true)
  await f.type(payer.password)
  await settle(10)
}

describe('the bid page', () => {
  test('opens at the latest offer and its step, with the fee in the total', async () => {
    const { f } = await open({ price: 150 })
    const text = f.top().text()
    expect(text).toContain('Latest Offer150 KEM')
    // The least bid is the latest offer plus a tenth: 150 + 15 = 165. The button then adds the fee
    // of 0.0001, giving 165.0001.
    expect((f.top().find('input.amount').element as HTMLInputElement).value).toBe('165')
    expect(f.top().find('input.amount').attributes('placeholder')).toBe('Least165')
    expect(f.top().find('button.pay').text()).toBe('Pay Immediately 165.0001')
    // Titles are cut to their first ten characters, counting the space, and then get three dots.
    expect(f.top().find('.draft-title').text()).toBe('Fresh brea...')
    expect(f.top().find('.rules').text()).toContain('in the next 10 blocks')
  })

  test('a paid bid goes to the collecting address, is kept at once, then the page gives way to the result', async () => {
    const { f, height } = await open()
    await payWithPassword(f)
    expect(payPrompts.dialog?.content).toBe('The auction will cost 0.0001KEM handling fee')
    // The bid keeps the signed-request fields as stored.
    const before = f.storage.dump().addrMessage
    answerPayConfirm(true)
    await settle(10)
    expect(f.storage.dump().addrMessage).toBe(before)
    // With no earlier offer the field opens at 100. The ledger counts in bigint units, so the
    // expected amount goes through coins() and an untouched balance is compared with 0n.
    expect(ledger.balance(COLLECTING_ADDRESS, 'KEM')).toBe(coins('100'))
    const trade = fake.asked.find((a) => a.op === 'broadcastingTrade')!.fields
    expect(trade).toMatchObject({ title: DRAFT.title, content: DRAFT.content, collectAddress: '', link: DRAFT.linkAddress, price: '100', blockHeight: String(height), companyName: 'Bakery', qrcode: '' })
    // Kept before the wait ends, so leaving the page loses nothing.
    expect(bids(f)).toMatchObject([{ title: DRAFT.title, blockHeight: height, price: 100, publishAddress: payer.record.walletList.address, result: 1 }])
    // The money has moved and the bid is stored, yet the page is still open. It leaves only while
    // the timers advance by the next 15.1 seconds, and the result page then replaces it in the
    // stack.
    expect(f.routes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(15_100)
    await settle(10)
    expect(heard).toBe(1)
    expect(f.routes()).toEqual(['pages/pay/pay-success'])
    expect(f.query()).toEqual({ type: 'send' })
  })

  test('a broadcast answered without its advert still keeps the bid the page paid', async () => {
    // The answer reports success but carries only an id. The kept entry must therefore be put
    // together from the page's own draft, height and price, with 'tx-9' as its id.
    intercept = (op) => (op === 'broadcastingTrade' ? { success: true, result: 'tx-9' } : undefined)
    const older = { id: 1, title: 'older', result: 1 }
    const { f, height } = await open({ bids: [older] })
    await payWithPassword(f)
    answerPayConfirm(true)
    await settle(10)
    // The new bid goes in front and the older entry stays as it was. The price is kept as the
    // number 100, although the broadcast sends it as the text '100'.
    expect(bids(f)).toEqual([
      expect.objectContaining({ id: 'tx-9', title: DRAFT.title, content: DRAFT.content, blockHeight: height, price: 100, link: DRAFT.linkAddress, result: 1 }),
      older,
    ])
  })

  test('without the collecting address no bid is built', async () => {
    intercept = (op) => (op === 'getReceiveAddress' ? { success: false, code: '000007' } : undefined)
    const { f } = await open()
    // Drops the operations recorded while the page opened, so the check for 'send' below looks
    // only at what the click caused.
    fake.asked.length = 0
    await f.top().find('button.pay').trigger('click')
    await settle(10)
    expect(payPrompts.pad).toBe(false)
    expect(asked()).not.toContain('send')
    expect(alerts(f)).toContain('Unknown error!')
  })

  test('a build that charges another fee than the one shown is refused: nothing signed, paid or kept', async () => {
    // The replacement build comes from the same ledger with the payer, receiver and amount the
    // page asked for. Only the fee differs, 0.5 against the 0.0001 shown, so the fee alone must
    // cause the refusal.
    intercept = (op, fields) => {
      if (op !== 'send') return undefined
      const [entry] = JSON.parse(fields.addrAssetJson) as Array<{ address: string; value: number }>
      return { success: true, result: ledger.buildTransfer({ from: fields.from, to: entry.address, code: 'KEM', amount: coins(String(entry.value)), fee: coins('0.5') }) }
    }
    const { f } = await open()
    await payWithPassword(f)
    expect(payPrompts.dialog).toBeFalsy()
    expect(asked()).not.toContain('broadcastingTrade')
    expect(ledger.balance(COLLECTING_ADDRESS, 'KEM')).toBe(0n)
    expect(bids(f)).toBeUndefined()
    expect(overlays.toast?.title).toBe('This transaction is invalid!')
  })

  // The bid is 100 and the fee 0.0001, so a balance of exactly 100 is too small by the fee. A row
  // without realBalance must count as too little, not as unknown and therefore enough.
  test.each([
    ['a balance short of the amount and the fee', { realBalance: '100' }, 'The account available balance is insufficient'],
    ['no balance in the answer', {}, 'The account available balance is insufficient'],
  ])('%s is refused before the pad opens', async (_, row, message) => {
    intercept = (op) => (op === 'getBalance' ? { success: true, result: [row] } : undefined)
    const { f } = await open()
    await f.top().find('button.pay').trigger('click')
    await settle(10)
    expect(payPrompts.pad).toBe(false)
    expect(alerts(f).at(-1)).toBe(message)
  })

  // When the fee operation fails, the page can hold the balance only against the amount, so the
  // pad opens in both rows. The fee becomes known with the build: 100.0001 just covers 100 +
  // 0.0001, while 100.00005 covers the bid but falls short by 0.00005 and must stop before the
  // dialog.
  test.each([
    ['a balance that covers the amount and the fee the build charges', '100.0001', true],
    ['a balance that covers the amount but not the fee the build charges', '100.00005', false],
  ])('without the fee shown, %s', async (_, balance, paid) => {
    intercept = (op) => {
      if (op === 'fee') return { success: false, code: '000007' }
      if (op === 'getBalance') return { success: true, result: [{ realBalance: balance }] }
      return undefined
    }
    const { f } = await open()
    expect(f.top().find('button.pay').text()).toBe('Pay Immediately 100')
    await payWithPassword(f)
    if (paid) {
      expect(payPrompts.dialog?.content).toBe('The auction will cost 0.0001KEM handling fee')
      answerPayConfirm(true)
      await settle(10)
      expect(ledger.balance(COLLECTING_ADDRESS, 'KEM')).toBe(coins('100'))
      expect(bids(f)).toHaveLength(1)
    } else {
      expect(payPrompts.dialog).toBeFalsy()
      expect(asked()).not.toContain('broadcastingTrade')
      expect(ledger.balance(COLLECTING_ADDRESS, 'KEM')).toBe(0n)
      expect(bids(f)).toBeUndefined()
    }
  })

  // The two refusals treat the field differently: a fraction is wiped, while a whole number under
  // the least bid of 100 stays for the user to correct.
  test.each([
    ['200.5', 'Your quote should be a positive integer！', ''],
    ['99', 'The payment amount is less than the lowest price of the whole network！', '99'],
  ])('an amount of %j is refused with %j', async (typed, message, left) => {
    const { f } = await open()
    await f.top().find('input.amount').setValue(typed)
    await f.top().find('button.pay').trigger('click')
    await settle(10)
    expect(alerts(f).at(-1)).toBe(message)
    expect((f.top().find('input.amount').element as HTMLInputElement).value).toBe(left)
    expect(payPrompts.pad).toBe(false)
  })

  test('without a chosen draft the amount passes and the draft is asked for', async () => {
    const { f } = await open({ draft: false })
    await f.top().find('button.pay').trigger('click')
    // The amount check runs first. The untouched 100 passes it, so the last alert is the one about
    // the draft.
    expect(alerts(f).at(-1)).toBe('Please select the article you want to participate in the auction first！')
    expect(f.top().find('.draft-title').text()).toBe('Select Ad ...')
  })

  test('minus stops at the latest offer with a message; plus fills an empty field', async () => {
    const { f } = await open({ price: 150 })
    const input = () => (f.top().find('input.amount').element as HTMLInputElement).value
    await f.top().find('input.amount').setValue('151')
    // The buttons have different limits. Minus may go below the least bid of 165 but not below the
    // latest offer: 151 becomes 150, and the next click changes nothing and alerts.
    await f.top().find('button.minus').trigger('click')
    expect(input()).toBe('150')
    await f.top().find('button.minus').trigger('click')
    expect(input()).toBe('150')
    expect(alerts(f).at(-1)).toBe('The price must not be less than the latest quote on the whole network')
    await f.top().find('input.amount').setValue('')
    // An empty field counts as 0 in the total, which leaves the fee alone on the button. Plus then
    // starts from the least bid of 165, not from 0 or 1.
    expect(f.top().find('button.pay').text()).toBe('Pay Immediately 0.0001')
    await f.top().find('button.plus').trigger('click')
    expect(input()).toBe('165')
  })
})
