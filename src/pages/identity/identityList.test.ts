/*
 * Checks the list's rules as plain functions, with no page mounted. Three stored accounts with ids
 * 3, 2 and 1 are turned into rows once, and the row and details cases read from these. The search
 * cases use hand-made rows with known addresses, so that each match can be worked out by eye. The
 * tap cases combine the tapped id, the account in use and the page below, and compare the
 * resulting action.
 */
import { describe, expect, test } from 'vitest'
import type { walletRecord } from '@/common/account'
import { testAccount, PHRASES } from '@/test-support/accounts'
import { cardTap, lastSegment, searchRows } from './identityList'
import { identityRows, parseIdentityRow } from './identityRows'

const savings = testAccount(3, 'Savings', '111111').record
const travel: walletRecord = { ...testAccount(2, 'Travel bag', '222222', PHRASES[1]).record }
const withAid: walletRecord = { ...testAccount(1, 'mining', '333333', PHRASES[2]).record }
withAid.walletList = { ...withAid.walletList, identityId: 'A'.padEnd(21, '5') }
/**
 * An empty ID is falsy in `identityRowOf`, so the row must lack the key altogether, not carry an
 * empty text.
 */
const emptyAid: walletRecord = { ...travel, walletList: { ...travel.walletList, identityId: '' } }
const list = [savings, travel, withAid]
const rows = identityRows(list)

describe('rows', () => {
  test('one per account in stored order, fields in the row order, the identity ID only when there is one', () => {
    // Compared as text because `toEqual` ignores key order; `identityId` comes last since it is
    // added after the row is built.
    expect(JSON.stringify(rows[2])).toBe(
      JSON.stringify({ id: 1, userName: 'mining', userAddress: withAid.walletList.address, assetAmount: '0', key: withAid.walletList.publicKey, identityId: withAid.walletList.identityId }),
    )
    expect(rows.map((r) => r.userName)).toEqual(['Savings', 'Travel bag', 'mining'])
    expect(identityRows([emptyAid])[0]).not.toHaveProperty('identityId')
  })

  test.each([
    ['a row with any characters in its name', JSON.stringify({ ...rows[0], userName: '&?=#%"\u{1F600}' }), '&?=#%"\u{1F600}'],
    ['not JSON', '{', null],
    ['JSON that is no row', '"text"', null],
    ['a row without an address', JSON.stringify({ id: 1, userName: 'x' }), null],
  ])('the details page reads %s', (_case, item, name) => {
    // A refused row and a missing name both become null here. "{" fails in the parser, while the
    // quoted text parses but is no object.
    expect(parseIdentityRow(item)?.userName ?? null).toBe(name)
  })
})

describe('search', () => {
  // All rows may share id 1, since the search looks at name and address alone.
  const row = (userName: string, userAddress: string) => ({ id: 1, userName, userAddress, assetAmount: '0' as const, key: '02ab' })
  // Some matches come from the address only: "s" finds "mining" through "VRpsd", and "v" finds
  // "Sam" through the leading "V".
  const shown = [row('Savings', 'VTUHWUFyuAuof'), row('Travel bag', 'VELo87jWVwyGK'), row('mining', 'VRpsdHydZvbd9'), row('Sam', 'VQQQQ')]
  test.each([
    ['an empty text shows all', '', ['Savings', 'Travel bag', 'mining', 'Sam']],
    ['two letters in lower case match any case of the name', 'sa', ['Savings', 'Sam']],
    ['deleting the second widens to the first', 's', ['Savings', 'mining', 'Sam']],
    ['upper case finds a lower-case name', 'MIN', ['mining']],
    ['a blank is matched as typed', 'l b', ['Travel bag']],
    ['a part of an address in the other case', 'lo87JW', ['Travel bag']],
    ['name and address both searched', 'v', ['Savings', 'Travel bag', 'mining', 'Sam']],
    ['a text found nowhere', 'zzz', []],
  ])('%s', (_case, text, names) => {
    expect(searchRows(shown, text).map((r) => r.userName)).toEqual(names)
  })
})

describe('a tap on a card', () => {
  // Id 9 is looked up before the page below is considered, so it gives "none" even over the unlock
  // page.
  test.each([
    ['another account, list over the personal tab', 2, 'personal', 'unlock', travel],
    ['another account, id given as text', '2', 'assets', 'unlock', travel],
    ['the account in use, list over the wallet tab', 3, 'assets', 'none', null],
    ['the account in use held with a text id', 3, 'assets', 'none', null],
    ['the account in use, list over the unlock page', 3, 'unlock', 'hand-back', savings],
    ['another account, list over the unlock page', 1, 'unlock', 'hand-back', withAid],
    ['an account no longer stored', 9, 'unlock', 'none', null],
  ] as const)('%s', (_case, id, below, kind, record) => {
    // The case title switches the data: only a title containing "text id" gets the account in use
    // with id "3" as text. Rewording that title would quietly turn the case into a copy of the one
    // before it.
    const current = _case.includes('text id') ? { ...savings, id: '3' as unknown as number } : savings
    const tap = cardTap(id, list, current, below)
    expect(tap.kind).toBe(kind)
    if (record) expect(tap).toEqual({ kind, record })
  })

  test('with no account in use every stored account goes to the unlock page', () => {
    // `sameId` is false for an undefined id, so even the account that is in use elsewhere in these
    // tests counts as another one.
    expect(cardTap(3, list, null, 'assets')).toEqual({ kind: 'unlock', record: savings })
  })

  // A missing route gives an empty segment, which is not "unlock", so nothing would be handed
  // back.
  test.each([
    ['pages/personal/unlock', 'unlock'],
    ['pages/tabBar/personal', 'personal'],
    [undefined, ''],
  ])('the last segment of %s', (route, segment) => expect(lastSegment(route)).toBe(segment))
})
