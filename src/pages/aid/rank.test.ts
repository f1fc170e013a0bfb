import { expect, test } from 'vitest'
import { halfPool, rankRows, ratioText } from './rank'

test.each([
  [0.25, '25.00000'],
  [0, '0.00000'],
  [0.123456789, '12.34568'],
  ['0.5', '50.00000'],
  [0.000000125, '0.00001'],
  [1, '100.00000'],
])('ratio %s shows %s%%', (ratio, want) => {
  expect(ratioText(ratio)).toBe(want)
})

test.each([
  [3, '1.5'],
  ['0.3', '0.15'],
  [0, '0'],
  ['1.00000001', '0.500000005'],
])('half of the pool %s is %s', (total, want) => {
  expect(halfPool(total)).toBe(want)
})

test.each([
  ['K'.repeat(4) + 'x'.repeat(26) + 'WXYZ', 'KKKK****WXYZ'],
  ['ABCDEF', 'ABCD****CDEF'],
  ['AB', 'AB****AB'],
])('address %s is masked as %s', (address, want) => {
  expect(rankRows([{ address, number: 1 }], 'lucky')[0].address).toBe(want)
})

test('every row is numbered in order and none is dropped; the top board closes details and has ratio and points', () => {
  const list = Array.from({ length: 25 }, (_, i) => ({ address: `addr${i}xxxxxxxx`, number: 0.1, integral: 10 - i, ratio: 0.04 }))
  const top = rankRows(list, 'top')
  expect(top.map((r) => r.rankNo)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  expect(top[0]).toEqual({ rankNo: 1, address: 'addr****xxxx', number: '0.1', isShow: false, integral: '10', ratio: '4.00000' })
  const lucky = rankRows(list, 'lucky')
  expect(lucky[3]).toEqual({ rankNo: 4, address: 'addr****xxxx', number: '0.1' })
})

test('a missing list gives no rows', () => {
  expect(rankRows(undefined, 'top')).toEqual([])
})
