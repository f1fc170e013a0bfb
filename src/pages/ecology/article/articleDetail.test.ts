/*
 * Covers how a record becomes the state of the article detail, and the small decisions on the
 * star, the link row and the poster frames. `detailOf` combines the record with the stored
 * favourites, and the other functions each judge a single value, so every case is a plain call
 * with no setup.
 */
import { describe, expect, test } from 'vitest'
import { detailOf, linkRow, posterFrames, showsLink, starShown } from './articleDetail'
import type { FavouriteEntry } from './advertRecord'

const AID = 'A' + '3'.repeat(20)

describe('the record the detail opens', () => {
  test('texts cleaned, a cleaned record passes unchanged, other fields copied, codes from qrcode', () => {
    // `isfavorite` and `continuedBlock` are put in to show that neither is carried over: the first
    // is worked out again from the empty favourites, the second is dropped.
    const record = { id: 3, title: 'A&lt;br&gt;B', content: 'x&nbsp;&nbsp;y', blockHeight: 7, price: 8, collectAddress: 'KC', publishAddress: 'KP', link: 'l', qrcode: AID, isfavorite: true, continuedBlock: 4 }
    const state = detailOf(record, [])
    expect(state).toEqual({
      id: 3, title: 'A\nB', content: 'x  y', link: 'l', blockHeight: 7, price: 8, collectAddress: 'KC', publishAddress: 'KP', qrcode: AID,
      address: 'KC', isfavorite: false, codeType: 2, leftQRCode: AID + '0', rightQRCode: AID + '1',
    })
    // Records from the board have been cleaned once already, so a second cleaning must leave the
    // texts alone.
    expect(detailOf({ ...record, title: state.title, content: state.content }, [])).toEqual(state)
  })

  // Only null and undefined fall back to the publisher. Using `||` for the fallback would turn the
  // empty text into "KP" and break the fourth case.
  test.each([
    ['a collecting address', { collectAddress: 'KC', publishAddress: 'KP' }, 'KC'],
    ['null', { collectAddress: null, publishAddress: 'KP' }, 'KP'],
    ['absent', { publishAddress: 'KP' }, 'KP'],
    ['an empty text counts as given', { collectAddress: '', publishAddress: 'KP' }, ''],
    ['neither', {}, ''],
  ])('the footer address with %s', (_case, record, address) => {
    expect(detailOf(record, []).address).toBe(address)
  })

  // Every record here claims `isfavorite: true`, so the second case fails if that claim is ever
  // copied.
  test.each([
    ['a stored favourite of id 12 marks the text "12"', [{ id: 12, isfavorite: true }], '12', true],
    ['the record\'s own isfavorite is not taken', [], 5, false],
  ])('%s', (_case, stored, id, marked) => {
    expect(detailOf({ id, isfavorite: true }, stored as unknown as FavouriteEntry[]).isfavorite).toBe(marked)
  })

  // The comparison is strict, so the number 1 leaves the star showing just as a missing flag does.
  test.each([
    [undefined, true],
    ['1', false],
    ['0', true],
    ['true', true],
    [1, true],
  ])('collectionFlag %j shows the star: %s', (flag, shown) => {
    expect(starShown(flag)).toBe(shown)
  })

  test.each([
    ['a link', 'kem.test', true, 'http://kem.test'],
    ['an empty link', '', false, null],
    ['null', null, false, null],
    ['absent', undefined, false, null],
    ['a javascript: link shows, opening nothing', 'javascript:alert(1)', true, null],
  ])('%s: the row shows %s and opens %j', (_case, link, shows, href) => {
    expect(showsLink(link)).toBe(shows)
    expect(linkRow(link).href).toBe(href)
  })

  // The translator wraps each key in angle brackets, which proves that the titles went through it
  // at the time of the call.
  test('the poster frames in their order, titled in the language of the moment', () => {
    expect(posterFrames((k) => `<${k}>`)).toEqual([
      { title: '<ecology.article.article.article_12>', borderColor: '#53288c', img: '/static/images/common/aid/left-code-center.png' },
      { title: '<ecology.article.article.article_13>', borderColor: '#deb370', img: '/static/images/common/aid/right-code-center.png' },
    ])
  })
})
