/*
 * Follows a bid through the auction rules: the slot list, the opening offer, the plus and minus
 * steps, the checks before paying, the record kept afterwards, and the later decision whether it
 * won. The functions take plain values, and the time formatter, the clock and the price lookup are
 * passed in, so results don't depend on when or where the tests run. Amounts come both as numbers
 * and as texts, since mixing the two is where sums and comparisons go wrong.
 */
import { describe, expect, test } from 'vitest'
import type { bidRecord } from '@/common/storageKeys'
import { balanceCovers, bidCheck, bidQuery, bidRecordOf, cut10, decide, displayOf, heightsToAsk, knownBid, openingOffer, slotScreen, stepDown, stepUp, totalOf, usablePrice } from './auction'

/**
 * The output names the value it was given, so a test can see which slot's surplus height ended up
 * where.
 */
const time = (blocks: number | string) => `~${blocks} blocks`

describe('the slot list', () => {
  // The interval is 120020 - 120010 = 10. The first slot's price turns into the text "0", while
  // the slots below keep their price in the type it came in.
  test('rows A, B, C: A apart, B then C below, every slot with the interval B minus A', () => {
    const s = slotScreen(
      [
        { blockHeight: 120_010, surplusHeight: 7, price: 0 },
        { blockHeight: 120_020, surplusHeight: 17, price: 150 },
        { blockHeight: 120_030, surplusHeight: 27, price: '101' },
      ],
      time,
    )
    expect(s).toEqual({
      blockHeightFrist: 120_010,
      lastTimeFrist: '~7 blocks',
      highestPriceFrist: '0',
      interval: 10,
      bidBlockList: [
        { blockHeight: 120_020, lastTime: '~17 blocks', highestPrice: 150 },
        { blockHeight: 120_030, lastTime: '~27 blocks', highestPrice: '101' },
      ],
    })
    // The time text, not the block count, goes to the bid page.
    expect(bidQuery(s!.blockHeightFrist, s!.lastTimeFrist, s!.highestPriceFrist, s!.interval)).toEqual({ blockHeight: '120010', surplusHeight: '~7 blocks', price: '0', interval: '10' })
  })

  // Null tells the caller that there is nothing to put on the screen, as opposed to a screen with
  // empty fields.
  test.each([
    ['an empty list', []],
    ['no list', ''],
    ['rows that are no records', [null, 3]],
  ])('%s changes nothing', (_, rows) => {
    expect(slotScreen(rows, time)).toBeNull()
  })

  // The interval needs a second row; without one it is an empty text, not 0.
  test('a single slot has no interval', () => {
    expect(slotScreen([{ blockHeight: 5, surplusHeight: 1, price: 0 }], time)).toMatchObject({ interval: '', bidBlockList: [] })
  })
})

describe('the offers', () => {
  // With no usable price the offer opens at 100 with step 0. Otherwise the step is a tenth of the
  // price, rounded up: 101 gives 10.1, so 11, and an amount of 112; 99.5 gives 9.95, so 10, and
  // 109.5.
  test.each([
    ['0', 100, 0, 100],
    ['', 100, 0, 100],
    [0, 100, 0, 100],
    ['150', 150, 15, 165],
    ['101', 101, 11, 112],
    ['110', 110, 11, 121],
    ['1000', 1000, 100, 1100],
    // On texts, "150" + 15 would read "15015".
    ['99.5', 99.5, 10, 109.5],
    ['abc', 100, 0, 100],
  ])('price %j: latest offer %d, step %d, amount %d', (price, latestOffer, lowest, amount) => {
    expect(openingOffer(price)).toEqual({ latestOffer, lowest, amount })
  })

  // Plain addition would make 0.1 + 0.2 come out as 0.30000000000000004, and `toBe` demands
  // exactly 0.3. An empty or unreadable amount counts as 0.
  test.each([
    [165, '0.0001', 165.0001],
    ['165', 0.0001, 165.0001],
    ['', '0.0001', 0.0001],
    ['0.1', '0.2', 0.3],
    [100, 0, 100],
    ['x', '0.5', 0.5],
  ])('the total of %j and fee %j is %d', (amount, fee, total) => {
    expect(totalOf(amount, fee)).toBe(total)
  })

  // Minus takes off one but stops at the latest offer; an amount already at or below it is set to
  // it, with the message. Empty and zero amounts are left alone, and 0.5 drops to 0, not below.
  test.each([
    // amount, latest offer, amount after, message
    [150, 150, 150, 'bidding_1'],
    [151, 150, 150, undefined],
    ['120', 150, 150, 'bidding_1'],
    [200, 150, 199, undefined],
    ['', 150, '', undefined],
    [0, 150, 0, undefined],
    [0.5, 150, 0, undefined],
  ])('minus from %j with latest offer %d gives %j', (amount, latest, after, message) => {
    expect(stepDown(amount, latest)).toEqual(message ? { amount: after, message } : { amount: after })
  })

  // Only an empty or zero amount jumps to the suggestion. Anything else just gains one, even when
  // that leaves it under the suggestion, as 99.9 does.
  test.each([
    ['', 165, 165],
    [0, 165, 165],
    ['0', 165, 165],
    [165, 165, 166],
    ['99.9', 165, 100.9],
  ])('plus from %j (suggested %d) gives %d', (amount, suggested, after) => {
    expect(stepUp(amount, suggested)).toBe(after)
  })
})

describe('the pay checks, in order', () => {
  // The form of the amount is judged first, so "2e2" is refused although `Number` reads it as 200.
  // The seventeen-digit amount lies beyond the integers a number holds exactly. Matching the
  // latest offer is enough: 150 against 150 gets as far as the draft check. Only a malformed
  // amount asks for clearing.
  test.each([
    ['+200', 200, true, { ok: true, price: 200 }],
    ['0200', 200, true, { ok: true, price: 200 }],
    [200, 150, true, { ok: true, price: 200 }],
    ['200.5', 200, true, { ok: false, refusal: 'positiveInteger', clear: true }],
    ['2e2', 200, true, { ok: false, refusal: 'positiveInteger', clear: true }],
    ['++200', 200, true, { ok: false, refusal: 'positiveInteger', clear: true }],
    ['', 200, true, { ok: false, refusal: 'positiveInteger', clear: true }],
    [' 200', 200, true, { ok: false, refusal: 'positiveInteger', clear: true }],
    ['-200', 200, true, { ok: false, refusal: 'positiveInteger', clear: true }],
    ['99999999999999999', 100, true, { ok: false, refusal: 'positiveInteger', clear: true }],
    ['120', 150, true, { ok: false, refusal: 'wholeNetwork', clear: false }],
    ['150', 150, false, { ok: false, refusal: 'auctionFirst', clear: false }],
    // The amount checks come before the draft.
    ['120', 150, false, { ok: false, refusal: 'wholeNetwork', clear: false }],
  ])('%j against latest offer %d (draft chosen: %s)', (amount, latest, hasDraft, outcome) => {
    expect(bidCheck(amount, latest, hasDraft)).toEqual(outcome)
  })

  // An exact match covers the total. The last case guards against comparing texts, where "1000"
  // would sort before "165.0001".
  test.each([
    ['165.0001', 165.0001, true],
    ['165', 165.0001, false],
    [0, 0.0001, false],
    ['', 1, false],
    ['1000', 165.0001, true],
  ])('balance %j covers %d: %s', (available, total, covers) => {
    expect(balanceCovers(available, total)).toBe(covers)
  })

  // Ten characters fit as they are; the dots appear from the eleventh on.
  test.each([
    ['0123456789', '0123456789'],
    ['0123456789A', '0123456789...'],
    ['', ''],
  ])('the draft button shows %j as %j', (title, shown) => {
    expect(cut10(title)).toBe(shown)
  })
})

describe('the record of a paid bid', () => {
  // The draft names its fields differently from the record: `receiveAddress` ends up as
  // `collectAddress`, `linkAddress` as `link` and `qrCode` as `qrcode`, while `crownName` isn't
  // kept.
  const draft = { id: 3, title: 'Shop', content: 'Open', receiveAddress: 'VPay', linkAddress: 'https://x.example', crownName: 'Co', qrCode: 'A1' }
  const known = knownBid(draft, 120_010, 165, 'VMe', 'tx1')
  // Months count from 0, so this is January. Built from local parts, it formats to the same text
  // in every time zone.
  const now = new Date(2026, 0, 2, 3, 4, 5)
  // Title, content, link and code differ from the draft's, so the result reveals which source each
  // came from.
  const cad = { id: 9, title: 'Shop!', content: 'Open!', blockHeight: 120_010, price: 165, collectAddress: 'VPay', publishAddress: 'VMe', link: 'l', qrcode: 'q', gmtCreate: '2026-01-01 00:00:00' }

  test('the advert as the service recorded it, in field order, with result 1', () => {
    const r = bidRecordOf(cad, known, now)
    expect(r).toEqual({ ...cad, result: 1 })
    expect(Object.keys(r)).toEqual(['id', 'title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode', 'result', 'gmtCreate'])
  })

  // Without a usable advert the transaction id serves as the record's id and the clock supplies
  // `gmtCreate`.
  test.each([
    ['no cad', undefined],
    ['a cad that is no record', 'x'],
    ['an empty cad', {}],
  ])('%s: what the page knows, with the local time', (_, c) => {
    expect(bidRecordOf(c, known, now)).toEqual({
      id: 'tx1',
      title: 'Shop',
      content: 'Open',
      blockHeight: 120_010,
      price: 165,
      collectAddress: 'VPay',
      publishAddress: 'VMe',
      link: 'https://x.example',
      qrcode: 'A1',
      result: 1,
      gmtCreate: '2026-01-02 03:04:05',
    })
  })

  // The merge goes field by field: id and title come from the answer, content and price from the
  // page.
  test('a cad that lacks fields is completed from what the page knows', () => {
    expect(bidRecordOf({ id: 9, title: 'Shop!' }, known, now)).toMatchObject({ id: 9, title: 'Shop!', content: 'Open', price: 165 })
  })
})

/**
 * `result` defaults to 1, so an open bid already carries 1 before it is decided; only its place in
 * the ended list makes that a success.
 */
const bid = (id: number, blockHeight: number, price: number, result: 0 | 1 = 1) => ({ id, title: `t${id}`, content: '', blockHeight, price, collectAddress: '', publishAddress: '', link: '', qrcode: '', result, gmtCreate: '' }) as bidRecord
const summary = (list: bidRecord[]) => list.map((b) => `${b.id}:${b.result}`)

// Once its height is passed, a bid is compared with the winning price at that height: 150 against
// 150 succeeds, 150 against 200 fails, and an unknown price leaves it open for a later pass. A
// cheaper bid beside a higher one at the same height fails at once, passed or not.
describe('the decision pass', () => {
  // open bids, ended bids, passed height, winning prices by height => open ids, ended id:result, changed
  test.each<[string, bidRecord[], bidRecord[], number, Record<number, number>, number[], string[], boolean]>([
    ['a bid at the passed height that holds the winning price succeeded', [bid(1, 100, 150)], [], 100, { 100: 150 }, [], ['1:1'], true],
    ['a bid at the passed height outbid at its own height failed', [bid(1, 100, 150)], [], 100, { 100: 200 }, [], ['1:0'], true],
    ['a bid below the passed height is decided by its own height, not the passed one', [bid(1, 90, 150)], [], 100, { 90: 150, 100: 500 }, [], ['1:1'], true],
    ['a passed bid whose winning price is not known stays open', [bid(1, 100, 150)], [], 100, {}, [1], [], false],
    ['a bid above the passed height stays open whatever the price elsewhere', [bid(1, 110, 150)], [], 100, { 100: 900 }, [1], [], false],
    ['two open bids at one height: the cheaper failed, the higher stays open', [bid(1, 110, 150), bid(2, 110, 200)], [], 100, {}, [2], ['1:0'], true],
    ['two bids at one height with equal prices leave each other alone', [bid(1, 110, 150), bid(2, 110, 150)], [], 100, {}, [1, 2], [], false],
    ['the cheaper of two passed bids at one height stands once, failed', [bid(1, 100, 150), bid(2, 100, 200)], [], 100, { 100: 200 }, [], ['1:0', '2:1'], true],
    ['the ended bids already stored stay in front', [bid(1, 100, 150)], [bid(7, 50, 10, 0)], 100, { 100: 150 }, [], ['7:0', '1:1'], true],
    ['a bid already in the ended list is not appended again', [bid(7, 50, 10)], [bid(7, 50, 10, 0)], 100, { 50: 10 }, [], ['7:0'], true],
    ['height 0 decides nothing by height', [bid(1, 100, 150)], [], 0, { 100: 900 }, [1], [], false],
    ['no open bids: nothing moves', [], [], 100, {}, [], [], false],
  ])('%s', (_, open, done, height, prices, openIds, ended, changed) => {
    // Heights missing from the table give undefined, which `decide` takes as a price not known
    // yet.
    const r = decide(open, done, height, (h) => prices[h])
    expect(r.open.map((b) => b.id)).toEqual(openIds)
    expect(summary(r.done)).toEqual(ended)
    expect(r.changed).toBe(changed)
  })

  test('the stored lists given are not changed', () => {
    const open = [bid(1, 100, 150)]
    // The price of 200 makes this bid fail, so writing the result into the object given would turn
    // its 1 into 0.
    decide(open, [], 100, () => 200)
    expect(open[0].result).toBe(1)
  })

  // Zero and unreadable answers become undefined and so count as unknown, which keeps the bid open
  // instead of settling it on a bad price.
  test.each([
    [260, 260],
    ['260', 260],
    [0, undefined],
    ['', undefined],
    [null, undefined],
    ['x', undefined],
  ])('a price answer of %j counts as %j', (result, price) => {
    expect(usablePrice(result)).toBe(price)
  })

  // Height 110 is still ahead of the chain and is left out, and 100 appears once although two bids
  // share it.
  test('only the heights the chain has passed are asked, once each', () => {
    expect(heightsToAsk([bid(1, 100, 1), bid(2, 100, 2), bid(3, 90, 1), bid(4, 110, 1)], 100)).toEqual([100, 90])
  })

  test('the shown list is the stored one reversed, its texts cleaned', () => {
    // The second content also has entities without their semicolons, and these must turn into a
    // line break too.
    const stored = [{ ...bid(1, 1, 1), title: 'a&nbsp;b' }, { ...bid(2, 1, 1), content: 'x&lt;br&gt;y&ltbr&gtz' }]
    const shown = displayOf(stored)
    expect(shown.map((b) => b.id)).toEqual([2, 1])
    expect(shown[0].content).toBe('x\ny\nz')
    expect(shown[1].title).toBe('a b')
    // Reversing or cleaning in place would alter the list that is kept in storage, and this line
    // would then find another title.
    expect(stored[0].title).toBe('a&nbsp;b')
  })
})
