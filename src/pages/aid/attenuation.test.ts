/*
 * Checks the attenuation page's figures and its test for a completed task against sample answers.
 * `yesterday` and `next` are the base answer, and most rows change a few of its fields by
 * spreading, so the expected values differ only where the change reaches. `shown` turns a view
 * into short lists to compare.
 */
import { expect, test } from 'vitest'
import type { AttenuationInfo } from '@/common/main.service'
import { attenuationViewOf, INITIAL_ATTENUATION, taskCompleted } from './attenuation'

/**
 * The parts add up to the total: 50 + (20 + 10) + 15 + 5 = 100. The row that sets the total to 101
 * therefore shows that the page keeps the service's own figure.
 */
const yesterday = { sumPower: 100, unDynamicPower: 50, unInviterPower: 20, unIndirectInviterPower: 10, staticPower: 15, additionPower: 5 }
/**
 * 80 is the share that remains: 50 becomes 40, 20 + 10 becomes 24, and with the unreduced 15 and 5
 * the new total is 84. Still missing are 3 - 1 = 2 and 0.01 - 0.004 = 0.006.
 */
const next = { attenuationPercentage: 80, inviterNumber: 3, currentInviterNumber: 1, btcSum: 0.01, currentBtcSum: 0.004 }

/** yesterday's five, next week's five, the two tiles and the two missing figures. */
function shown(result: AttenuationInfo | undefined) {
  const v = attenuationViewOf(result)
  return {
    front: [v.frontSumPower, v.frontDynamicPower, v.frontInvitePower, v.frontStaticPower, v.frontTimePower],
    after: [v.afterSumPower, v.afterDynamicPower, v.afterInvitePower, v.afterStaticPower, v.afterTimePower],
    tiles: [`(${v.currentInviterNumber}/${v.inviterNumber})`, `(${v.currentBtcSum}/${v.btcSum})BTC`],
    missing: [v.subInviterNumber, v.subBtcSum],
  }
}

test.each([
  {
    name: 'the worked example',
    result: { yesterdayPower: yesterday, nextAttenuationLayer: next },
    want: { front: ['100', '50', '30', '15', '5'], after: ['84', '40', '24', '15', '5'], tiles: ['(1/3)', '(0.004/0.01)BTC'], missing: ['2', '0.006'] },
  },
  {
    name: 'the total is the service\'s, not the parts\'',
    result: { yesterdayPower: { ...yesterday, sumPower: 101 }, nextAttenuationLayer: next },
    want: { front: ['101', '50', '30', '15', '5'], after: ['84', '40', '24', '15', '5'], tiles: ['(1/3)', '(0.004/0.01)BTC'], missing: ['2', '0.006'] },
  },
  {
    name: '100 % remains',
    result: { yesterdayPower: yesterday, nextAttenuationLayer: { ...next, attenuationPercentage: 100 } },
    want: { front: ['100', '50', '30', '15', '5'], after: ['100', '50', '30', '15', '5'], tiles: ['(1/3)', '(0.004/0.01)BTC'], missing: ['2', '0.006'] },
  },
  {
    name: 'targets exceeded: negative missing figures',
    result: { yesterdayPower: yesterday, nextAttenuationLayer: { ...next, currentInviterNumber: 5, currentBtcSum: 0.03 } },
    want: { front: ['100', '50', '30', '15', '5'], after: ['84', '40', '24', '15', '5'], tiles: ['(5/3)', '(0.03/0.01)BTC'], missing: ['-2', '-0.02'] },
  },
  {
    name: 'no yesterday figures',
    result: { nextAttenuationLayer: next },
    want: { front: ['0', '0', '0', '0', '0'], after: ['0', '0', '0', '0', '0'], tiles: ['(1/3)', '(0.004/0.01)BTC'], missing: ['2', '0.006'] },
  },
  {
    name: 'no next layer',
    result: { yesterdayPower: yesterday },
    want: { front: ['100', '50', '30', '15', '5'], after: ['0', '0', '0', '15', '5'], tiles: ['(0/0)', '(0/0)BTC'], missing: ['0', '0'] },
  },
  {
    name: 'exact decimals where floats drift: 0.1 + 0.2 at 70 %',
    result: { yesterdayPower: { ...yesterday, unInviterPower: 0.1, unIndirectInviterPower: 0.2, unDynamicPower: 0.3 }, nextAttenuationLayer: { ...next, attenuationPercentage: 70, btcSum: 0.3, currentBtcSum: 0.1 } },
    want: { front: ['100', '0.3', '0.3', '15', '5'], after: ['20.42', '0.21', '0.21', '15', '5'], tiles: ['(1/3)', '(0.1/0.3)BTC'], missing: ['2', '0.2'] },
  },
])('$name', ({ result, want }) => {
  // In the 70 % row 0.1 + 0.2 must be exactly 0.3, and 0.3 × 0.7 = 0.21 twice plus 15 + 5 gives
  // 20.42; floats would start from 0.30000000000000004. The cast is there because some rows leave
  // out a whole part of the answer.
  expect(shown(result as AttenuationInfo)).toEqual(want)
})

test('before any answer every figure is 0', () => {
  // Walks over all values, so a field added later with another start value fails here.
  expect(Object.values(INITIAL_ATTENUATION).every((v) => v === '0')).toBe(true)
  expect(shown(undefined).after).toEqual(['0', '0', '0', '0', '0'])
})

test.each([
  [{ nextAttenuationLayer: next }, false],
  [{ nextAttenuationLayer: { ...next, currentInviterNumber: 3 } }, true],
  [{ nextAttenuationLayer: { ...next, currentBtcSum: '0.01' } }, true],
  [{ nextAttenuationLayer: { ...next, inviterNumber: 0, currentInviterNumber: 0, btcSum: 0, currentBtcSum: 0 } }, false],
  [{}, false],
])('task completed for %j: %s', (result, want) => {
  // Equality counts as met, also when the figure comes as text: "0.01" meets 0.01. Targets of 0
  // are not met by 0, or an answer without targets would read as a completed task.
  expect(taskCompleted(result as AttenuationInfo)).toBe(want)
})
