/*
 * Tables of inputs and expected results pin down the functions behind the recharge records without
 * mounting a page or making a request. The status, time and id helpers are checked alone first,
 * then again through detailOf, which fills the detail page's fields from them.
 */
import { expect, test } from 'vitest'
import { detailOf, detailStatus, opensDeposits, rowStatus, shortTxid, timeText, valuation } from './rechargeRecord'

// An empty string converts to 0 and so opens the deposits, while undefined returns false before
// any conversion and 'x' becomes NaN.
test.each([
  ['0', true],
  [0, true],
  ['', true],
  ['1', false],
  [undefined, false],
  ['x', false],
])('type %j opens the deposits: %j', (type, deposits) => expect(opensDeposits(type)).toBe(deposits))

const R = (n: number) => `assets.rechargeRecord.recharge_record_${n}`
// Flag 6 has a text for withdrawals only, and '2.5' has decimals, so flagOf turns it into null and
// no text matches.
test.each([
  [true, 0, R(4)],
  [true, '1', R(4)],
  [true, 2, R(5)],
  [true, 3, R(6)],
  [true, 4, null],
  [true, 6, null],
  [false, 0, R(4)],
  [false, 1, R(4)],
  [false, '6', R(4)],
  [false, 2, R(7)],
  [false, 3, R(6)],
  [false, 4, R(8)],
  [false, 5, null],
  [false, undefined, null],
  [false, '2.5', null],
])('a %s row with flag %j shows %j', (deposit, flag, key) => expect(rowStatus(deposit, flag)).toBe(key))

const D = (n: number) => `assets.rechargeDetail.recharge_detail_${n}`
test.each([
  [2, D(5)],
  ['3', D(6)],
  [0, D(7)],
  [1, D(7)],
  [4, D(7)],
  [5, D(7)],
  [6, D(7)],
  [undefined, D(7)],
])('the detail of flag %j reads %j', (flag, key) => expect(detailStatus(flag)).toBe(key))

// The expected times are built from local date parts, so they hold in any time zone. Months count
// from 0: month 11 reads as 12.
test.each([
  [new Date(2026, 0, 2, 3, 4, 5).getTime(), '2026-01-02 03:04:05'],
  [String(new Date(2026, 11, 28, 23, 59, 9).getTime()), '2026-12-28 23:59:09'],
  [0, ''],
  [-5, ''],
  ['', ''],
  [undefined, ''],
  ['abc', ''],
])('the time %j reads %j', (ms, text) => expect(timeText(ms)).toBe(text))

// 0.3333333 × 3 is 0.9999999, which rounds up to 1.000000 at six decimals.
test.each([
  ['43250.5', '0.5', '21625.250000'],
  [0.1, 0.2, '0.020000'],
  ['1', 0, '0.000000'],
  ['0.3333333', '3', '1.000000'],
  [undefined, '1', null],
  ['1', 'x', null],
])('price %j × balance %j is valued %j', (price, balance, text) => expect(valuation(price, balance)).toBe(text))

// Both slices take up to 15 characters, so a shorter id is repeated whole on each side.
test.each([
  ['a'.repeat(15) + 'b'.repeat(34) + 'c'.repeat(15), 'a'.repeat(15) + '*****' + 'c'.repeat(15)],
  ['0123456789abcdefghijklmnopqrst', '0123456789abcde*****fghijklmnopqrst'],
  ['short', 'short*****short'],
  ['', ''],
  [undefined, ''],
])('the id %j is shown as %j', (id, shown) => expect(shortTxid(id)).toBe(shown))

test('a deposit and a withdrawal fill the detail from their own columns', () => {
  expect(detailOf({ type: true, obj: { amount: '0.5', cointype: 'BTC', receiveaddr: 'addr', flag: 2, txid: 'tx', gmtCreate: '0' } })).toEqual({
    numberStr: D(4),
    number: '0.5BTC',
    address: 'addr',
    status: D(5),
    txid: 'tx*****tx',
    time: '',
  })
  expect(detailOf({ type: false, obj: { realAssetAmount: 9, assetType: 'USDT', toAddr: 'to', flag: 3, myTxid: '', gmtCreate: '' } })).toMatchObject({
    numberStr: D(8),
    number: '9USDT',
    address: 'to',
    status: D(6),
    txid: '',
  })
})
