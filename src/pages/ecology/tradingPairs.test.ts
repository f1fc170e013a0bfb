/*
 * Tables of cases for the two pure helpers behind the trading-pair cards: which list stands after
 * an answer, and what text a field of unknown type gives.
 */
import { expect, test } from 'vitest'
import { cardsAfter, shownText } from './tradingPairs'

const card = (code: string) => ({ name: code, logoUrl: `/logo/${code}.svg`, publishTotal: '21000000', blockQuery: 'q', code })

test.each([
  // held, answer's rows, cards after
  [[], [card('KEM')], [card('KEM')]],
  [[card('KEM')], [card('KEM'), card('BTC')], [card('KEM'), card('BTC')]],
  // no more rows than held: nothing changes, so no card shows twice
  [[card('KEM'), card('BTC')], [card('USDT')], [card('KEM'), card('BTC')]],
  [[card('KEM')], [card('BTC')], [card('KEM')]],
  [[card('KEM')], undefined, [card('KEM')]],
  [[card('KEM')], 'rows', [card('KEM')]],
  [[], [null, 7], [{}, {}]],
])('held %j and an answer of %j leave %j', (held, datas, after) => {
  // toEqual compares contents, so the rows null and 7 pass as two empty cards: 2 rows are more
  // than 0 held.
  expect(cardsAfter(held, datas)).toEqual(after)
})

test.each([
  ['BTC', 'BTC'],
  [21000000, '21000000'],
  [null, ''],
  [{ x: 1 }, ''],
  [undefined, ''],
])('the field %j shows as %j', (value, shown) => expect(shownText(value)).toBe(shown))
