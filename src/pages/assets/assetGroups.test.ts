/*
 * Checks how asset names are grouped by initial, searched, and turned into the answer a selection
 * sends back. Names go in as plain lists and raw service rows go in as unknown values, so broken
 * rows can be tried too. The grouping tests compare through one helper that hides empty groups,
 * and they check the full count of 26 separately.
 */
import { describe, expect, test } from 'vitest'
import { assetGroups, assetLogos, assetPick, LETTERS, modeOf, namesOf, searchGroups, urlDataOf } from './assetGroups'

/**
 * Reduces groups to letter and names pairs, so an expectation lists just the letters that hold
 * something.
 */
const shown = (groups: ReturnType<typeof assetGroups>) => groups.filter((g) => g.data.length).map((g) => [g.letter, [...g.data]])

describe('asset groups', () => {
  test('every letter has its group, in order; a name sits under its exact first character', () => {
    const groups = assetGroups(['USDT', 'BTC', 'KEM', 'BCH'])
    expect(groups.map((g) => g.letter)).toEqual(LETTERS)
    expect(LETTERS).toHaveLength(26)
    expect(shown(groups)).toEqual([
      ['B', ['BTC', 'BCH']],
      ['K', ['KEM']],
      ['U', ['USDT']],
    ])
  })

  // Two different causes: 'usdt' fails the search itself, because the needle becomes 'USDT',
  // whereas '1INCH' matches its needle but has no letter group to land in.
  test.each([
    ['a small first letter', 'usdt'],
    ['a digit first', '1INCH'],
    ['another character first', '$X'],
  ])('%s is in no group and never found', (_case, name) => {
    expect(shown(assetGroups([name]))).toEqual([])
    expect(shown(searchGroups([name], name))).toEqual([])
  })

  test.each([
    ['empty text: all', '', [['B', ['BTC']], ['K', ['KEM']], ['U', ['USDT']]]],
    ['small letters are searched in capitals', 'usd', [['U', ['USDT']]]],
    ['any part of the name', 'T', [['B', ['BTC']], ['U', ['USDT']]]],
    ['no match: nothing', 'xyz', []],
  ])('search, %s', (_case, text, expected) => {
    expect(shown(searchGroups(['BTC', 'KEM', 'USDT'], text))).toEqual(expected)
    // A search empties groups but never removes them, so the letter index keeps its length even
    // with no match.
    expect(searchGroups(['BTC', 'KEM', 'USDT'], text)).toHaveLength(26)
  })
})

describe('modes and answers', () => {
  test.each([
    ['send-assetName', 'send-assetName'],
    ['crosschain-depositAssetName', 'crosschain-depositAssetName'],
    ['crosschain-withdrawAssetName', 'crosschain-withdrawAssetName'],
    ['receive', ''],
    [undefined, ''],
  ])('type %s is mode %j', (type, mode) => {
    expect(modeOf(type)).toBe(mode)
  })

  // BTC occurs twice and the later logo wins; USDT keeps its null instead of becoming an empty
  // text.
  test('a cross-chain pick carries the logo of the last row of that name', () => {
    const urlData = urlDataOf([
      { name: 'BTC', logoUrl: 'https://a/1.svg' },
      { name: 'USDT', logoUrl: null },
      { name: 'BTC', logoUrl: 'https://a/2.svg' },
    ])
    expect(assetPick('BTC', urlData)).toEqual({ name: 'BTC', imgUrl: 'https://a/2.svg' })
    expect(assetPick('USDT', urlData)).toEqual({ name: 'USDT', imgUrl: null })
  })

  // The number 5 and the null row are dropped without shifting the order of the rest, and an
  // answer that is no array yields an empty list.
  test('rows without the named text are left out; logos keep the answer order and null', () => {
    const rows = [{ code: 'KEM', logoUrl: 'https://a/k.svg' }, { code: 5 }, null, { code: 'BTC', logoUrl: null }]
    expect(namesOf(rows, 'code')).toEqual(['KEM', 'BTC'])
    expect(namesOf('nope', 'code')).toEqual([])
    expect(assetLogos(rows)).toEqual([
      { code: 'KEM', logo: 'https://a/k.svg' },
      { code: 'BTC', logo: null },
    ])
  })
})
