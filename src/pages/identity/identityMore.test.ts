/*
 * Checks the rules of the account details page as plain functions over one small stored list. The
 * list holds two accounts with one address and a third with its own, which makes it visible
 * whether a rule looks at the id, the address or both. Problems are compared as message keys, with
 * null meaning that the action may go ahead.
 */
import { describe, expect, test } from 'vitest'
import type { walletRecord } from '@/common/account'
import { testAccount, PHRASES } from '@/test-support/accounts'
import { boxHeightFor, deleteProblem, expectedCheckValue, invitationCodes, isCurrentAccount, renameProblem } from './identityMore'
import { identityRowOf } from './identityRows'

const a = testAccount(2, 'Savings', '111111').record
const b = testAccount(1, 'Travel', '222222', PHRASES[1]).record
/** Imported twice: the same address under another id and password. */
const twin: walletRecord = { ...testAccount(3, 'Twin', '333333').record }
/**
 * Ids 3, 2 and 1. `twin` and `a` share an address, so a lookup by address alone would stop at
 * `twin` for both.
 */
const list = [twin, a, b]
/**
 * Returns a copy whose id is text behind a number type, for the rules that must compare ids by
 * value.
 */
const textId = (r: walletRecord) => ({ ...r, id: String(r.id) as unknown as number })

describe('account details rules', () => {
  // Id and address must both agree; the third and fourth cases break one each.
  test.each([
    ['same id and address', identityRowOf(a), a, true],
    ['same id held as text', identityRowOf(a), textId(a), true],
    ['same address, other id', identityRowOf(twin), a, false],
    ['same id, other address', { ...identityRowOf(a), userAddress: b.walletList.address }, a, false],
    ['no account in use', identityRowOf(a), null, false],
  ])('the shown account is the one in use: %s', (_case, row, current, yes) => {
    expect(isCurrentAccount(row, current)).toBe(yes)
  })

  test.each([
    ['A'.padEnd(21, '9'), { leftCode: 'A'.padEnd(21, '9') + '0', rightCode: 'A'.padEnd(21, '9') + '1' }],
    ['', null],
    [undefined, null],
  ])('invitation codes of %j', (identityId, codes) => expect(invitationCodes(identityId)).toEqual(codes))

  // Seven emoji are 14 UTF-16 units and exceed 12, though a reader counts seven characters. Two
  // blanks pass because their length is 2 and nothing is trimmed.
  test.each([
    ['', 'identity.identityMore.newUsername'],
    ['x', 'identity.identityMore.characterLimit'],
    ['abcdefghijklm', 'identity.identityMore.characterLimit'],
    ['\u{1F600}\u{1F600}\u{1F600}\u{1F600}\u{1F600}\u{1F600}\u{1F600}', 'identity.identityMore.characterLimit'],
    ['  ', null],
    ['ab', null],
    ['abcdefghijkl', null],
  ])('a new name %j', (name, problem) => expect(renameProblem(name)).toBe(problem))

  // The list length is tested first, so an only account that is also in use gets the "laseAccount"
  // message, not "signAccount". The twin may go, as its id 3 differs from 2.
  test.each([
    ['the only account', identityRowOf(a), [a], a, 'identity.identityMore.laseAccount'],
    ['no account at all', identityRowOf(a), [], null, 'identity.identityMore.laseAccount'],
    ['the account in use', identityRowOf(a), list, a, 'identity.identityMore.signAccount'],
    ['the account in use with a text id', identityRowOf(a), list, textId(a), 'identity.identityMore.signAccount'],
    ['another account', identityRowOf(b), list, a, null],
    ['a twin of the account in use', identityRowOf(twin), list, a, null],
  ])('delete of %s', (_case, row, stored, current, problem) => {
    expect(deleteProblem(row, stored, current)).toBe(problem)
  })

  // A reset reads the account in use and ignores the row. An export needs a stored entry with the
  // row's id and address, so id 7 ends in an empty text.
  test.each([
    ["reset: the account in use's", 'reset', identityRowOf(a), a, a.walletInfo.walletPwd],
    ['reset with no account in use: none', 'reset', identityRowOf(a), null, ''],
    ["export: the shown account's entry", 'export', identityRowOf(b), a, b.walletInfo.walletPwd],
    ['export of a twin: the id picks the entry', 'export', identityRowOf(twin), a, twin.walletInfo.walletPwd],
    ['export with the id as text', 'export', { ...identityRowOf(b), id: '1' as unknown as number }, a, b.walletInfo.walletPwd],
    ['export of an account no longer stored', 'export', { ...identityRowOf(b), id: 7 }, a, ''],
  ] as const)('expected check value, %s', (_case, purpose, row, current, value) => {
    expect(expectedCheckValue(purpose, row, list, current)).toBe(value)
  })

  // 600 - 20 - 44 - 50 = 486. For a height of 80 the sum is -14, which is raised to 0.
  test.each([
    [844, 0, 750],
    [600, 20, 486],
    [80, 0, 0],
  ])('window %i with status bar %i leaves %i for the scrolling rows', (h, s, box) => expect(boxHeightFor(h, s)).toBe(box))
})
