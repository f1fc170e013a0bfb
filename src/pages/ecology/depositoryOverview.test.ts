/*
 * Checks how the overview's answer becomes what the page draws: ratios, bar heights, the remaining
 * rate and the row beside it. The small conversions are tested first, then overviewOf, whose first
 * layer is passed on to rateRow, positioningTopOf and remainingKem as the later tables do. The
 * expected numbers are exact, so a change in rounding shows up at once.
 */
import { describe, expect, test } from 'vitest'
import { barHeight, barHeights, overviewOf, positioningTopOf, ratioOf, rateRow, remainingKem, remainingRate } from './depositoryOverview'

/**
 * over replaces fields of the whole answer, while first changes only the first layer. A
 * depositoryList given in over wins over first, since it is spread last.
 */
const answer = (over: Record<string, unknown> = {}, first: Record<string, unknown> = {}) => ({
  btcBalance: '0.5',
  totalDepository: 12,
  nowBtcTotal: '3.25',
  poolSurplusDepository: '1500000',
  available: '500',
  nowHierarchyBtcLimit: '2',
  surplusDepository: '1.5',
  depositoryList: [
    { radio: '1:1000', percentage: 0.25, surplus: '1.5', ...first },
    { radio: '1:900', percentage: 0, surplus: '4' },
    { radio: '1:850', percentage: 0, surplus: '6' },
  ],
  ...over,
})

describe('depository overview', () => {
  // The first two characters are dropped by position, without looking for a colon, which is why
  // the number 1000 gives '00'.
  test.each([
    ['1:1000', '1000'],
    ['1:0', '0'],
    ['', ''],
    [undefined, ''],
    [1000, '00'],
  ])('the ratio of %j is %j', (radio, n) => expect(ratioOf(radio)).toBe(n))

  // R is 100 minus the percentage times 100, rounded to a whole number and returned as text: 0.145
  // leaves 85.5, which becomes '86'. A value that is no number gives null, so it cannot be
  // mistaken for 0.
  test.each([
    [0.25, '75'],
    [0.86, '14'],
    [0.85, '15'],
    // 100 − 85.5 = 14.5: a half away from zero, never the float 14.499…
    [0.855, '15'],
    ['0.145', '86'],
    [0, '100'],
    [1, '0'],
    ['text', null],
    [null, null],
  ])('percentage %j gives R %j', (p, r) => expect(remainingRate(p)).toBe(r))

  // The quotient is rounded to three decimals and then multiplied by 30: 333 ÷ 1000 gives 9.99. A
  // first ratio of zero, empty or unreadable gives no bar instead of an infinite height.
  test.each([
    // Nk, N1, vh
    ['900', '1000', 27],
    ['850', '1000', 25.5],
    ['1000', '1000', 30],
    ['333', '1000', 9.99],
    // 2 ÷ 3 = 0.667 (three decimals, half up)
    ['2', '3', 20.01],
    ['900', '0', 0],
    ['900', '', 0],
    ['900', 'abc', 0],
    ['', '1000', 0],
    ['9', '10', 27],
  ])('a bar of ratio %j beside %j is %j vh high', (nk, n1, vh) => expect(barHeight(nk, n1)).toBe(vh))

  test('the layers after the fifth are not read and a missing layer has no bar', () => {
    // The first layer is the measure and has no entry of its own, so the four results belong to
    // layers two to five; the last two are absent here.
    expect(barHeights(answer().depositoryList)).toEqual([27, 25.5, 0, 0])
    expect(barHeights([])).toEqual([0, 0, 0, 0])
  })

  test('an answer fills the state in the given order and adds R and the box fields to the first layer', () => {
    const o = overviewOf(answer())
    expect(o).toMatchObject({ depositBalance: '0.5', cumulativeAmount: 12, curSeasonAmount: '3.25', curPoolTargetBalance: '1500000', targetAmount: '500', curDepositRate: '1000' })
    expect(o.layerList[0]).toMatchObject({ targetBalanceRate: '75', collisionAmount: '2', collisionBalance: '1.5', targetBalance: '1500000' })
    // Only the first layer carries the rate, so code that reads it from another layer finds
    // nothing.
    expect(o.layerList[1]).not.toHaveProperty('targetBalanceRate')
  })

  // The pool is compared as a number, so '0.000' counts as zero, and an empty value is treated
  // alike. Without R the row is null and the raise is 0.
  test.each([0, '0', '0.000', ''])('with the pool at %j the first layer gets no R: no fill, no row', (pool) => {
    const o = overviewOf(answer({ poolSurplusDepository: pool }))
    expect(o.layerList[0]).not.toHaveProperty('targetBalanceRate')
    expect(rateRow(o.layerList[0])).toBeNull()
    expect(positioningTopOf(o.layerList[0])).toBe(0)
  })

  // The fill is R × 0.3 vh and the raise is three times the used share: 0.25 leaves R 75, so 22.5
  // and 75. The last two rows fix the boundary: R 15 is still inside, R 14 is not. Inside, the
  // third row is the surplus times the ratio, 1.5 × 1000; outside, it is the pool figure as sent.
  test.each([
    // percentage, inside the fill, fill vh, raise, third row
    [0.25, true, 22.5, 75, 1500],
    [0.86, false, 4.2, 258, '1500000'],
    [0.85, true, 4.5, 255, 1500],
  ])('percentage %j: row inside %j, fill %j vh, raised %j, third row %j', (p, inside, fill, raise, third) => {
    const first = overviewOf(answer({}, { percentage: p })).layerList[0]
    // The layer holds R as text, and rateRow has to turn it into a number.
    expect(rateRow(first)).toEqual({ rate: expect.any(Number), fillHeight: fill, inside })
    expect(positioningTopOf(first)).toBe(raise)
    expect(remainingKem(first, '1000')).toBe(third)
  })

  // Missing fields become empty text and not 0, and a layer list that is not an array is read as
  // no layers.
  test('an empty or odd answer gives empty values and no layers', () => {
    expect(overviewOf(undefined)).toEqual({ depositBalance: '', cumulativeAmount: '', curSeasonAmount: '', curPoolTargetBalance: '', targetAmount: '', curDepositRate: '', layerList: [] })
    expect(overviewOf({ depositoryList: 'x' as never }).layerList).toEqual([])
  })
})
