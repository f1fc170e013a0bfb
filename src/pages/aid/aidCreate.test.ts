/*
 * Checks the creation page's rules and the home page's small rules as plain functions, with no
 * page, clock or transport. Most tests are tables whose rows pair an input with the exact result.
 * Refusals are compared by their message keys, so a row also shows which check answered first.
 */
import { expect, test } from 'vitest'
import { balanceFromQuery, codeFromScanQuery, createRefusal, grantFor, inviterOf, scanEffect, sourceAmountOf, sourceRefusal } from './aidCreate'
import { forkCodes, rankRoute, smallLabels } from './aidIndex'

/**
 * 21 characters long, so one more digit makes the 22 at which `inviterOf` splits off the fork.
 */
const ID = 'A' + '1234567890'.repeat(2)

test.each([
  [ID + '1', { inviterIdentityId: ID, flag: 1 }],
  [ID + '0', { inviterIdentityId: ID, flag: 0 }],
  [ID + '7', null],
  [ID + 'x', null],
  [ID, { inviterIdentityId: ID, flag: 0 }],
])('the code %s asks with %j', (code, want) => {
  // Only a 22-character code is split: a last "7" or "x" gives null, while the bare 21-character
  // ID is taken whole with flag 0.
  expect(inviterOf(code)).toEqual(want)
})

/**
 * Goes through the real query reader, so a missing or unreadable balance arrives with `isAsset`
 * false and its "0" is not compared with the price.
 */
const withBalance = (asset?: string) => balanceFromQuery(asset)

test.each([
  { name: 'a right fork code, enough balance', code: ID + '1', asset: '10', want: null },
  { name: 'no balance handed over: no balance test', code: ID + '0', asset: undefined, want: null },
  { name: 'short by the eighth decimal', code: ID + '0', asset: '9.99999999', want: 'aid.create.create_8' },
  { name: 'refused code before a low balance', code: 'A123', asset: '1', want: 'aid.create.create_7' },
  { name: 'a fork code naming neither fork', code: ID + '2', asset: '100', want: 'aid.create.create_7' },
  { name: 'an empty code', code: '', asset: '100', want: 'aid.create.create_7' },
  { name: 'a balance that is not a number skips the test', code: ID + '1', asset: 'abc', want: null },
])('Create: $name', ({ code, asset, want }) => {
  // The code is checked before the balance: "A123" with a balance of 1 fails both checks and
  // reports create_7. The comparison is exact: 9.99999999 against 10 becomes 999999999 against
  // 1000000000 at eight decimals, so it is refused.
  expect(createRefusal(code, withBalance(asset))).toBe(want)
})

test.each([
  [{ isAsset: true, asset: '499.99999999' }, '500', 'aid.create.create_8'],
  [{ isAsset: true, asset: '500' }, '500', null],
  [{ isAsset: true, asset: '1' }, '0', null],
  [{ isAsset: false, asset: '0' }, '500', null],
])('the tip\'s Create with %j against %s', (balance, amount, want) => {
  // A balance equal to the amount passes, since only a smaller one is refused. The amount "0"
  // stands for none named yet, and 1 is not below it.
  expect(sourceRefusal(balance, amount)).toBe(want)
})

test.each([
  [{ type: 'invitationCode', invitationCode: ID + '0' }, { fill: ID + '0' }],
  [JSON.stringify({ type: 'invitationCode', invitationCode: ID + '1' }), { fill: ID + '1' }],
  [{ type: 'address', address: 'K' }, 'invalid'],
  [{ type: 'other', text: 'hello' }, 'invalid'],
  [{ type: 'chainAddress' }, 'none'],
  ['not json', 'invalid'],
])('a scanner answer %j', (answer, want) => {
  // An object and its JSON text must give the same effect. Text that does not parse becomes null
  // and so "invalid", while a chain address gives "none" and is not reported as invalid.
  expect(scanEffect(answer)).toEqual(want)
})

test('the scanner hand-over in the query fills the field only with an invitation code', () => {
  expect(codeFromScanQuery(JSON.stringify({ type: 'invitationCode', invitationCode: ID + '0' }))).toBe(ID + '0')
  expect(codeFromScanQuery(JSON.stringify({ type: 'address', address: 'x' }))).toBeNull()
  // A page opened without a scan has no such query field; that must read as no code, not fail.
  expect(codeFromScanQuery(undefined)).toBeNull()
})

test.each([
  ['12.5', true, '12.5'],
  ['', false, '0'],
  [undefined, false, '0'],
  ['x', false, '0'],
])('the query balance %j', (asset, isAsset, value) => {
  expect(balanceFromQuery(asset)).toEqual({ isAsset, asset: value })
})

test.each([
  ['500', '500'],
  [0, null],
  ['0', null],
  [undefined, null],
  [2000.5, '2000.5'],
])('the source-point amount %j', (result, want) => {
  // The amount comes back as text with its digits kept; 0 gives null, just like an absent amount.
  expect(sourceAmountOf(result)).toBe(want)
})

test.each([
  ['K-payer', { address: 'K-payer', identityId: ID }, { address: 'K-payer', identityId: ID }],
  ['K-payer', { address: 'K-other', identityId: ID }, null],
  ['K-payer', { address: 'K-payer', identityId: '' }, null],
  ['K-payer', undefined, null],
])('a grant for payer %s from %j', (payer, result, want) => {
  // Both conditions must hold: an answer for another address is dropped even when its identity ID
  // is filled.
  expect(grantFor(payer, result)).toEqual(want)
})

test('fork codes and the home page\'s small rules', () => {
  expect(forkCodes(ID)).toEqual({ leftCode: ID + '0', rightCode: ID + '1' })
  expect(forkCodes(undefined)).toEqual({ leftCode: '', rightCode: '' })
  expect([smallLabels('zh'), smallLabels('en'), smallLabels('')]).toEqual([false, true, true])
  // Only index 0 leads to the top ranking; every other index, such as 5, falls to the lucky one.
  expect([rankRoute(0), rankRoute(1), rankRoute(5)]).toEqual(['pages/aid/aid-rank-top', 'pages/aid/aid-rank-lucky', 'pages/aid/aid-rank-lucky'])
})
