/*
 * Checks the computing-power page's two views: the strip of level slides made from a balance and a
 * layer answer, and the power figures made from a power answer. `slides` and `lastSlide` write a
 * level view as short texts, so one table row can hold the whole strip. The rest compares figures
 * as the exact texts the page shows, and both start views are checked as well.
 */
import { describe, expect, test } from 'vitest'
import {
  attenuationShare,
  INITIAL_LEVEL_VIEW,
  INITIAL_POWER_VIEW,
  isAttenuated,
  levelViewOf,
  powerViewOf,
  shareText,
  slideBars,
  type LevelView,
} from './computingPower'

/** Each slide as "current|next", a bar as width, label and place ("-" for none). */
function slides(view: LevelView): string[] {
  // A slide's bars depend on the whole view as well as on the row, so `slideBars` gets the view
  // and an index.
  return view.rows.map((_, i) => {
    const { current, next } = slideBars(view, i)
    // A bar without a label prints its width alone; its place would mean nothing then. A missing
    // bar prints "-", which keeps it apart from a bar of width 0%.
    const bar = (b: typeof current) => (b ? `${b.width}${b.label === null ? '' : ` ${b.label} ${b.place}`}` : '-')
    return `${bar(current)}|${bar(next)}`
  })
}

const lastSlide = (v: LevelView) => {
  // The strip's length varies: four slides at the start, five with neither flag, six in the rows
  // with `lsValid`. The last row is therefore found by length.
  const r = v.rows[v.rows.length - 1]
  return `${r.calcLevelCodeNext}/${r.upperLimitAmount}`
}

describe('the level strip over the balance and the layer answer', () => {
  // Worked from the row for 900: the step runs from 300 to 1500, so the bar is (900 - 300) / 1200
  // = 50% and 600.00000 is left to the next level. At 1450 the share would be about 96%, so the
  // bar stops at 80% and the label moves to "right". At 1234.5678 the width uses the whole number
  // 934, while the amount left keeps its decimals: 265.43220.
  test.each([
    {
      name: 'neither flag, 60000, level 4',
      balance: '60000', ls: false, lf: false, layer: 4,
      want: { layer: 4, level: 4, future: false, levelNum: '0', last: '+/+', slides: ['80%|-', '80%|-', '80%|-', '80%|-', '40% 60000 default|-'] },
    },
    {
      name: 'lsValid only, 120000, level 3',
      balance: '120000', ls: true, lf: false, layer: 3,
      want: {
        layer: 3, level: 5, future: true, levelNum: '0', last: '+/+',
        slides: ['80%|80%', '80%|80%', '80%|80%', '0% 8000 left|80%', '-|80%', '-|60% 50000 default'],
      },
    },
    {
      name: 'both flags, 120000, level 5',
      balance: '120000', ls: true, lf: true, layer: 5,
      want: { layer: 5, level: 6, future: true, levelNum: '0', last: '6/100000', slides: ['80%|80%', '80%|80%', '80%|80%', '80%|80%', '80%|80%', '40% 50000 default|80%'] },
    },
    {
      name: 'both flags, 150000, level 6',
      balance: '150000', ls: true, lf: true, layer: 6,
      want: { layer: 6, level: 6, future: false, levelNum: '0', last: '6/100000', slides: Array(6).fill('80%|80%') },
    },
    {
      name: 'neither flag, 900, level 1',
      balance: '900', ls: false, lf: false, layer: 1,
      want: { layer: 1, level: 1, future: false, levelNum: '600.00000', last: '+/+', slides: ['80%|-', '50% 900 default|-', '-|-', '-|-', '-|-'] },
    },
    {
      name: 'capped at 80, label inside the bar: 1450',
      balance: '1450', ls: false, lf: false, layer: 1,
      want: { layer: 1, level: 1, future: false, levelNum: '50.00000', last: '+/+', slides: ['80%|-', '80% 1450 right|-', '-|-', '-|-', '-|-'] },
    },
    {
      name: 'a small step past the bound: 305',
      balance: '305', ls: false, lf: false, layer: 1,
      want: { layer: 1, level: 1, future: false, levelNum: '1195.00000', last: '+/+', slides: ['80%|-', `${(5 / 1200) * 100}% 305 left|-`, '-|-', '-|-', '-|-'] },
    },
    {
      name: 'exact five decimals: 1234.5678',
      balance: '1234.5678', ls: false, lf: false, layer: 1,
      want: { layer: 1, level: 1, future: false, levelNum: '265.43220', last: '+/+', slides: ['80%|-', `${(934 / 1200) * 100}% 1234.5678 default|-`, '-|-', '-|-', '-|-'] },
    },
    {
      name: 'a balance at a bound is the higher level, shown as coming: 1500 at level 1',
      balance: 1500, ls: false, lf: false, layer: 1,
      want: { layer: 1, level: 2, future: true, levelNum: '6500.00000', last: '+/+', slides: ['80%|80%', '0% 300 left|80%', '-|0% 1500 left', '-|-', '-|-'] },
    },
  ])('$name', ({ balance, ls, lf, layer, want }) => {
    const v = levelViewOf(balance, { lsValid: ls, lfValid: lf, currentLayer: layer })
    // `futureLayer` counts as the level only while `isShowFuture` is set; otherwise the current
    // layer is the level. A balance of 1500 at layer 1 thus gives level 2, still to come, with
    // 8000 - 1500 = 6500 to the level after it.
    expect({
      layer: v.layer,
      level: v.isShowFuture ? v.futureLayer : v.layer,
      future: v.isShowFuture,
      levelNum: v.levelNum,
      last: lastSlide(v),
      slides: slides(v),
    }).toEqual(want)
  })

  test('before the layer answer: four slides, the last reads 4 over 15000, slide 0 has a 40% bar labelled 0', () => {
    expect(INITIAL_LEVEL_VIEW.rows.map((r) => r.calcLevelCode)).toEqual(['0', '1', '2', '3'])
    expect(lastSlide(INITIAL_LEVEL_VIEW)).toBe('4/15000')
    // The first slide has a labelled bar even now, so the strip is not blank while the answer is
    // awaited.
    expect(slides(INITIAL_LEVEL_VIEW)[0]).toBe('40% 0 default|-')
    expect(INITIAL_LEVEL_VIEW.levelNum).toBe('0')
  })

  test('with lsValid and 120000 the later steps use the capped balance 50000', () => {
    // The flags come as 1 and 0 here, not as booleans, and must work the same way. The cap has to
    // reach both the view's balance and the next-level calculation, or the later bars would be
    // drawn from 120000.
    const v = levelViewOf('120000', { lsValid: 1, lfValid: 0, currentLayer: 3 })
    expect([v.balance, v.holdingCalc.holdingNumberNext]).toEqual(['50000', '50000'])
  })
})

describe('the power figures', () => {
  // Each bar is its side's share of the sum: 30 of 40 is 75%. Two zeros must give 0% and not a
  // division by zero, and texts must be added as numbers: "1" and "3" make 4, not "13".
  test.each([
    [{ leftPower: 30, rightPower: 10 }, ['75%', '25%']],
    [{ leftPower: 0, rightPower: 0 }, ['0%', '0%']],
    [{ leftPower: '1', rightPower: '3' }, ['25%', '75%']],
  ])('fork bars of %j', (answer, want) => {
    const v = powerViewOf(answer)
    expect([v.leftProgress, v.rightProgress]).toEqual(want)
  })

  // The second figure of the line is 100 minus the percentage that remains, so 70 shows as 30. It
  // must be exact: 100 - 70.3 is 29.7, where floats give 29.700000000000003. An empty power reads
  // as 0 and a percentage of 0 as 100, so that row shows no loss and is not marked.
  test.each([
    [{}, '0', '100', '0/0', false],
    [{ attenuationPower: 12.5, attenuationPercentage: 70 }, '12.5', '70', '12.5/30', true],
    [{ attenuationPower: '', attenuationPercentage: 0 }, '0', '100', '0/0', false],
    [{ attenuationPower: 0.1, attenuationPercentage: '70.3' }, '0.1', '70.3', '0.1/29.7', true],
  ])('attenuation of %j', (answer, power, pct, line, red) => {
    const v = powerViewOf(answer)
    expect([v.attenuationPower, v.attenuationPercentage, `${v.attenuationPower}/${attenuationShare(v.attenuationPercentage)}`, isAttenuated(v.attenuationPower)]).toEqual([
      power,
      pct,
      line,
      red,
    ])
  })

  test('before the answer the attenuation reads 0/100%', () => {
    // Differs from an empty answer, which reads 0/0: before any answer the share is 100, after an
    // empty one the percentage falls back to 100 and the share to 0.
    expect(`${INITIAL_POWER_VIEW.attenuationPower}/${attenuationShare(INITIAL_POWER_VIEW.attenuationPercentage)}`).toBe('0/100')
  })

  test('the invitation power adds the two parts exactly, and the binary power is the dynamic power', () => {
    // 0.1 and 0.2 are chosen because a float sum would show 0.30000000000000004.
    const v = powerViewOf({ inviterPower: 0.1, indirectInviterPower: 0.2, dynamicPower: 42 })
    expect([v.invitationPower, v.recommend, v.indirectInviterPower, v.leftAndRightCalcValue]).toEqual(['0.3', '0.1', '0.2', '42'])
  })

  test.each([
    [0.25, '25.0000'],
    [0, '0.0000'],
    ['0.123456', '12.3456'],
    [0.0000125, '0.0013'],
    [1, '100.0000'],
  ])('the share of %s reads %s%%', (value, want) => {
    // The fraction becomes a percentage with four fixed decimals, rounded half up: 0.0000125 is
    // 0.00125 % and reads 0.0013.
    expect(shareText(value)).toBe(want)
  })
})
