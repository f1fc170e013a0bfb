/*
 * Checks the pure rules behind the identity-ID lists by feeding literal rows and comparing the
 * exact text, label key or page outcome that comes back. The tables mix numbers, numeric text and
 * blank values, because the rules take unknown input. The last two tests cover paging: how an
 * answer body becomes rows or a failure, and which load token counts as current. No page is
 * mounted and no state passes between tests.
 */
import { expect, test } from 'vitest'
import { createLoads, miningCard, pageOf, receivedReward, returnFloat, rewardKind, shortTxid, validKey } from './rewards'

// The second figure is 100 less the percentage, and a blank percentage counts as 100, so a bare
// row reads 0/0 rather than 0/100. The fourth row pins that a percentage of 0 falls to the same
// default. The last row needs decimal subtraction: 100 - 70.3 in binary floating point prints
// 29.700000000000003.
test.each([
  [{}, '0/0', false],
  [{ attenuationPower: 12, attenuationPercentage: 80 }, '12/20', true],
  [{ attenuationPower: 12, attenuationPercentage: '80' }, '12/20', true],
  [{ attenuationPower: null, attenuationPercentage: 0 }, '0/0', false],
  [{ attenuationPower: '', attenuationPercentage: '' }, '0/0', false],
  [{ attenuationPower: 0.1, attenuationPercentage: 70.3 }, '0.1/29.7', true],
])('a settlement with %j shows %s%% and after-decay tags %s', (row, line, decayed) => {
  const card = miningCard({ sumPower: 1, ...row })
  expect([card.attenuation, card.decayed]).toEqual([line, decayed])
})

// Rounding happens once, on the digits received: 2.00004999 stays 2.0000, while rounding first to
// 2.00005 would push it up to 2.0001.
test.each([
  [12.5, '12.5000'],
  [0, '0.0000'],
  [33.333333, '33.3333'],
  [1.00005, '1.0001'],
  [2.00004999, '2.0000'],
  ['7', '7.0000'],
])('the share %s reads %s%%', (powerPercentage, want) => {
  expect(miningCard({ powerPercentage }).powerPercentage).toBe(want)
})

// Plain digits matter for 1e-7, which String() would print as "1e-7".
test('a missing indirect power is 0; figures are shown as received', () => {
  const card = miningCard({ sumPower: '1500', dynamicPower: 1e-7, inviterPower: 300, sumReward: '10.78125', snapshotDate: '2026-12-01' })
  expect([card.indirectInviterPower, card.sumPower, card.dynamicPower, card.sumReward, card.snapshotDate]).toEqual(['0', '1500', '0.0000001', '10.78125', '2026-12-01'])
})

test.each([
  [5, '5.00'],
  [0.5, '0.50'],
  [1.234, '1.23'],
  [0.125, '0.13'],
  [99.995, '100.00'],
  [1.005, '1.01'],
  ['2.675', '2.68'],
  ['3', '3.00'],
])('the reward %s shows %s KEM', (qty, want) => {
  expect(returnFloat(qty)).toBe(want)
})

// A result below zero is passed on, not held at 0: 1 less 3 reads -2.
test.each([
  [10, 2.5, '7.5'],
  [0.3, 0.1, '0.2'],
  ['0', '0', '0'],
  ['12.5', '3.125', '9.375'],
  [1, 3, '-2'],
])('received of %s less %s is %s', (total, unlock, want) => {
  expect(receivedReward(total, unlock)).toBe(want)
})

// The text '2' gets the label of type 2 but not the blue, since the colour needs the number
// itself.
test.each([
  [1, 'aid.invitationReward.invitation_reward_4', false],
  [2, 'aid.invitationReward.invitation_reward_5', true],
  ['2', 'aid.invitationReward.invitation_reward_5', false],
  ['1', 'aid.invitationReward.invitation_reward_4', false],
  [3, null, false],
])('reward type %j: label %s, blue %s', (type, key, blue) => {
  const kind = rewardKind(type)
  // An unknown type returns null, mapped here to a pair so that it fits the same table.
  expect(kind ? [kind.key, kind.blue] : [null, false]).toEqual([key, blue])
})

// Head and tail are cut independently, so an id of just 8 characters appears twice, and a missing
// id leaves the mask alone.
test.each([
  ['a'.repeat(28) + 'b'.repeat(28) + '12345678', 'aaaaaaaa****12345678'],
  ['0123456789abcdef', '01234567****89abcdef'],
  ['abcdefgh', 'abcdefgh****abcdefgh'],
  [undefined, '****'],
])('txid %s shows %s', (txid, want) => {
  expect(shortTxid(txid)).toBe(want)
})

test.each([
  [0, 'aid.level.level_3'],
  [1, 'aid.level.level_4'],
  [2, null],
  [null, null],
])('isValid %j reads %s', (v, want) => {
  expect(validKey(v)).toBe(want)
})

// The body is shown as an error only when it fails the success test or says success false; other
// bodies without rows fail silently. A missing count becomes the number of rows received, here 3.
test.each([
  { name: 'rows in result', body: { success: true, result: { datas: [1, 2], count: 8 } }, where: 'result', tested: true, want: { rows: [1, 2], count: 8 } },
  { name: 'refused, tested', body: { success: false, code: '000007' }, where: 'result', tested: true, want: { failed: true, showError: true } },
  { name: 'success without result', body: { success: true }, where: 'result', tested: true, want: { failed: true, showError: false } },
  { name: 'result without datas', body: { success: true, result: {} }, where: 'result', tested: false, want: { failed: true, showError: false } },
  { name: 'rows beside success', body: { datas: [1], count: 12 }, where: 'top', tested: false, want: { rows: [1], count: 12 } },
  { name: 'refused, untested, no rows', body: { success: false, code: '000008' }, where: 'top', tested: false, want: { failed: true, showError: true } },
  { name: 'not JSON', body: '<html>', where: 'top', tested: false, want: { failed: true, showError: false } },
  { name: 'no count', body: { datas: [1, 2, 3] }, where: 'top', tested: false, want: { rows: [1, 2, 3], count: 3 } },
] as const)('a page answer: $name', ({ body, where, tested, want }) => {
  expect(pageOf(body, where, tested)).toEqual(want)
})

test('only the latest load is current', () => {
  const loads = createLoads()
  const first = loads.begin()
  expect(loads.isCurrent(first)).toBe(true)
  const second = loads.begin()
  expect([loads.isCurrent(first), loads.isCurrent(second)]).toEqual([false, true])
})
