/*
 * Checks the functions behind the ecology tab as plain calls, with no page mounted. Raw service
 * replies go through `slidesOf`, and the resulting ids, field order and cleaned texts are
 * compared. Explorer links are built from a base, a stored language and a theme, and the track
 * tests follow positions through `firstPosition`, `slideAt` and `restingPosition`.
 */
import { describe, expect, test } from 'vitest'
import { explorerUrl, firstPosition, placeholderSlide, restingPosition, slideAt, slideOpens, slidesOf, trackOf } from './ecologyTab'

const advert = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title: `T${id}&nbsp;x`,
  content: `C${id}&lt;br&gt;y`,
  blockHeight: 100 + id,
  price: 10 * id,
  collectAddress: null,
  publishAddress: 'KP',
  link: null,
  qrcode: '',
  ...more,
})

describe('carousel slides', () => {
  test.each([
    ['no answer', undefined],
    ['success false', { success: false, result: [advert(1)] }],
    ['an empty list', { success: true, result: [] }],
    ['no list', { success: true, result: '' }],
    ['a list of no records', { success: true, result: [null, 'x'] }],
  ])('%s leaves the slides shown', (_case, reply) => {
    // The cases stop at different checks. `[null, 'x']` gets furthest: it is a non-empty array,
    // and only the filter for records empties it.
    expect(slidesOf(reply)).toBeNull()
  })

  test.each([
    [1, [1]],
    [2, [1, 2]],
    [3, [1, 2, 3]],
    [5, [1, 2, 3]],
  ])('%i adverts give the slides %j, in the service order', (n, ids) => {
    const slides = slidesOf({ success: true, result: Array.from({ length: n }, (_, i) => advert(i + 1)) })
    expect(slides?.map((s) => s.id)).toEqual(ids)
  })

  test('a slide holds the nine fields in order, texts cleaned, and no field the service added', () => {
    const [slide] = slidesOf({ success: true, result: [advert(4, { gmtCreate: 'x', isfavorite: true })] }) ?? []
    // Comparing the key list also fixes the order of the fields, which `toEqual` on the object
    // would ignore.
    expect(Object.keys(slide)).toEqual(['id', 'title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode'])
    expect([slide.title, slide.content]).toEqual(['T4 x', 'C4\ny'])
  })

  test.each([
    ['the placeholder', placeholderSlide('No content yet'), false],
    ['an advert', advert(3), true],
    ['an id of 0', advert(0), false],
    ['an empty id', { ...advert(1), id: '' }, false],
  ])('a tap on %s opens the detail: %s', (_case, slide, opens) => {
    // The id alone decides: the adverts with id 0 and with an empty id have a title and content,
    // yet open nothing.
    expect(slideOpens(slide)).toBe(opens)
  })
})

describe('the explorer address', () => {
  const base = 'https://explorer.test'
  test.each([
    ['no stored language, dark', '', 'theme_dark', `${base}/#/?lang=en&skin=dark`],
    ['no stored language, light', '', 'theme_light', `${base}/#/?lang=en&skin=light`],
    ['a stored language', 'de', 'theme_dark', `${base}/#/?lang=de&skin=dark`],
    ['a stored value that is not a text', { x: 1 }, 'theme_light', `${base}/#/?lang=en&skin=light`],
    ['a stored value that would add a field', 'en&skin=light', 'theme_dark', `${base}/#/?lang=en%26skin%3Dlight&skin=dark`],
  ])('%s', (_case, language, theme, url) => {
    // Encoding keeps a stored `en&skin=light` inside the `lang` value, as `en%26skin%3Dlight`, so
    // the skin still comes from the theme.
    expect(explorerUrl(base, language, theme)).toBe(url)
  })

  test.each(['javascript:alert(1)', '', 'ftp://explorer.test'])('a configured base %j opens nothing', (bad) => {
    // The finished link is what gets tested: an empty base gives `/#/?lang=en&skin=dark`, which is
    // no web address.
    expect(explorerUrl(bad, 'en', 'theme_dark')).toBeNull()
  })
})

describe('the carousel track', () => {
  test.each([
    [[], []],
    [['a'], ['a']],
    [['a', 'b'], ['b', 'a', 'b', 'a']],
    [['a', 'b', 'c'], ['c', 'a', 'b', 'c', 'a']],
  ])('slides %j lie on the track %j', (slides, track) => {
    expect(trackOf(slides)).toEqual(track)
  })

  test('three slides: forward from the last shows the first and comes to rest on it; back from the first shows the last', () => {
    const n = 3
    const start = firstPosition(n)
    expect(slideAt(start, n)).toBe(0)
    const positions = [start + 1, start + 2, start + 3]
    // Position 4 is the copy of the first slide: (4 - 1) % 3 = 0.
    expect(positions.map((p) => slideAt(p, n))).toEqual([1, 2, 0])
    expect(restingPosition(start + 3, n)).toBe(start)
    // Position 0 gives -1 % 3, which stays -1 in JavaScript; adding n before the second remainder
    // turns it into 2.
    expect(slideAt(start - 1, n)).toBe(2)
    expect(restingPosition(start - 1, n)).toBe(3)
    expect(restingPosition(2, n)).toBe(2)
  })

  test.each([0, 1])('with %i slides the track never moves', (n) => {
    // Positions 5 and 2 lie off such a short track; below two slides the position is ignored.
    expect([firstPosition(n), slideAt(5, n), restingPosition(2, n)]).toEqual([0, 0, 0])
  })
})
