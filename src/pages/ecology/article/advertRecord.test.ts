/*
 * Checks the advert helpers as plain functions: cleaning and cutting texts, carrying a record in
 * an address, comparing ids, keeping favourites, and judging links and fork codes. Advert fields
 * can hold any type, so the tables mix valid values with null, numbers, markup and malformed text.
 * The favourites tests pass lists from one helper to the next and never touch storage. The item
 * tests build an address, decode it with the shell's `parseQuery` and read the record back, so
 * both ends must agree on the number of encodings.
 */
import { describe, expect, test } from 'vitest'
import {
  advertOf,
  cleanRecord,
  cleanText,
  detailUrl,
  favouriteEntry,
  favouritesOf,
  forkCodes,
  hasId,
  isFavourite,
  isSetId,
  itemParam,
  linkTarget,
  listCut,
  readItem,
  sameId,
  withFavourite,
  withoutFavourite,
  type FavouriteEntry,
} from './advertRecord'
import { parseQuery } from '@/shell/url'

/**
 * "A" and 20 digits make the 21 characters of an identity ID; one more "0" or "1" makes a
 * 22-character invitation code.
 */
const AID = 'A' + '7'.repeat(20)

describe('text cleaning', () => {
  test.each([
    ['A&lt;br&gt;B', 'A\nB'],
    ['A&ltbr&gtB', 'A\nB'],
    ['A&nbsp;&nbsp;B', 'A  B'],
    ['&amp;nbsp;', '&amp;nbsp;'],
    ['&lt;b&gt;bold&lt;/b&gt;', '&lt;b&gt;bold&lt;/b&gt;'],
    ['<b>x</b><script>alert(1)</script>', '<b>x</b><script>alert(1)</script>'],
    ['one&lt;br&gt;two&lt;br&gt;three', 'one\ntwo\nthree'],
    ['already\nclean', 'already\nclean'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [{ toString: () => '&lt;br&gt;' }, ''],
  ])('%j cleans to %j', (raw, clean) => {
    // Just the two spellings of the line break and the blank entity are replaced; tags and other
    // entities pass through unchanged. A number becomes its text, but an object gives "" without
    // its `toString` being called.
    expect(cleanText(raw)).toBe(clean)
  })

  test.each(['A&lt;br&gt;B&ltbr&gtC&nbsp;D', 'x&amp;lt;br&amp;gt;', '&lt;br&&nbsp;gt;'])('cleaning %j twice changes nothing more', (raw) => {
    // In the last case the inner "&nbsp;" becomes a blank, leaving "&lt;br& gt;". Were it removed
    // instead, the rest would close up to a line-break entity that a second cleaning would change.
    // Stored favourites can be cleaned again, so a second pass must do nothing.
    expect(cleanText(cleanText(raw))).toBe(cleanText(raw))
  })

  test('a record keeps every other field and their order; a slide keeps only the nine', () => {
    const row = { id: 3, title: 'T&nbsp;1', content: 'a&lt;br&gt;b', blockHeight: 5, price: 9, collectAddress: null, publishAddress: 'K1', link: null, qrcode: '', gmtCreate: 'x' }
    const cleaned = cleanRecord(row)
    expect(cleaned).toEqual({ ...row, title: 'T 1', content: 'a\nb' })
    // `toEqual` does not see the order of keys, so it is compared separately here.
    expect(Object.keys(cleaned)).toEqual(Object.keys(row))
    // `gmtCreate` is dropped, because a slide is built from the fixed list of fields and not from
    // the row's own keys.
    expect(Object.keys(advertOf(row))).toEqual(['id', 'title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode'])
    // Cleaning works on a copy; the row passed in keeps its raw title.
    expect(row.title).toBe('T&nbsp;1')
  })
})

describe('list cut', () => {
  // One character outside the Basic Multilingual Plane, stored as two UTF-16 units.
  const astral = '😀'
  test.each([
    ['50 units whole', 'x'.repeat(50), 'x'.repeat(50)],
    ['51 units cut', 'x'.repeat(51), 'x'.repeat(50) + '...'],
    ['empty', '', ''],
    ['a line break counts one unit', 'a\n'.repeat(25) + 'b', 'a\n'.repeat(25) + '...'],
    ['an astral character counts two units', astral.repeat(25), astral.repeat(25)],
    ['26 astral characters are 52 units', astral.repeat(26), astral.repeat(25) + '...'],
    ['a cut through an astral character drops its half', 'x' + astral.repeat(25), 'x' + astral.repeat(24) + '...'],
    ['not a text', null, ''],
  ])('%s', (_case, content, shown) => {
    // In the case of the half character, "x" takes unit 0 and the pairs start at odd positions, so
    // unit 49 is the first half of the 25th pair. The cut moves back to 49 units: "x" and 24 whole
    // characters.
    expect(listCut(content)).toBe(shown)
  })
})

describe('the item parameter', () => {
  test.each([
    ['a record of id 7', { id: 7 }, '%257B%2522id%2522%253A7%257D'],
    ['the reserved characters', { t: "-_.!~*'()" }, '%257B%2522t%2522%253A%2522-_.!~*\'()%2522%257D'],
    ['a blank, a line break and an ampersand', { t: 'a b\n&c' }, '%257B%2522t%2522%253A%2522a%2520b%255Cn%2526c%2522%257D'],
    ['a non-ASCII title', { t: '文' }, '%257B%2522t%2522%253A%2522%25E6%2596%2587%2522%257D'],
  ])('%s travels encoded twice', (_case, record, encoded) => {
    // The first encoding turns "{" into %7B and the second turns its "%" into %25, which gives
    // %257B. Characters such as "!", "*" and "(" are left alone by `encodeURIComponent` and appear
    // unchanged.
    expect(itemParam(record)).toBe(encoded)
  })

  test.each([
    { id: 7 },
    { id: '12', title: 'A\nB <b>&amp;</b>', content: '100% & more = ?', link: 'https://x.test/?a=1&b=2#f', qrcode: AID, isfavorite: true },
    { id: 1, title: '😀 文 ñ', collectAddress: null, price: 1.5 },
  ])('%j arrives at the detail as the same record, through the shell\'s one decoding', (record) => {
    const url = detailUrl(record)
    // This removes the first layer of encoding and `readItem` removes the second. One decoding too
    // many would fail on the bare "%" in "100% & more".
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(readItem(query.item)).toEqual(record)
    expect(Object.keys(readItem(query.item) ?? {})).toEqual(Object.keys(record))
  })

  test('the preview opens with collectionFlag=1 before the item', () => {
    const url = detailUrl({ id: 1 }, { collectionFlag: true })
    expect(url.startsWith('/pages/ecology/article/article-detail?collectionFlag=1&item=')).toBe(true)
    // The flag arrives as the text "1", since query values are texts.
    expect(parseQuery(url.slice(url.indexOf('?') + 1)).collectionFlag).toBe('1')
  })

  test.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['text that is not JSON', 'not json'],
    ['a malformed escape', '%E0%A4%A'],
    ['a JSON array', encodeURIComponent('[1,2]')],
    ['JSON null', encodeURIComponent('null')],
    ['a JSON number', encodeURIComponent('7')],
  ])('an item of %s reads as no record', (_case, value) => {
    // The malformed escape throws while decoding and "not json" while parsing, and both are
    // caught. The array, null and the number parse well and are refused by the check for a plain
    // object.
    expect(readItem(value)).toBeNull()
  })
})

describe('ids', () => {
  test.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['12', '12', true],
    [12, '12.0', false],
    [12, ' 12', false],
    [0, '', false],
    ['', 0, false],
    [null, undefined, false],
    [null, null, true],
    [12, 13, false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    // A number is compared through its decimal text, not the text through its number: "12.0" and "
    // 12" therefore differ from 12, and "" differs from 0. Null and undefined have different types
    // and don't match, while null equals itself.
    expect(sameId(a, b)).toBe(same)
  })

  test.each([
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    [0, true, false],
    ['0', true, false],
    [1, true, true],
    ['7', true, true],
  ])('id %j: given %s, opens from the carousel %s', (id, given, set) => {
    // The two tests differ only for 0 and "0": such an id counts as given but does not open from
    // the carousel.
    expect([hasId(id), isSetId(id)]).toEqual([given, set])
  })
})

describe('favourites', () => {
  // Holds `continuedBlock` and `extra`, which an entry must not take over, and an `isfavorite` of
  // false that the add must turn into true.
  const shown = { id: 5, title: 'T', content: 'C', blockHeight: 10, price: 100, continuedBlock: 3, collectAddress: null, publishAddress: 'KP', link: 'x.test', qrcode: '', isfavorite: false, extra: 1 }

  test('with nothing stored nothing is marked, and one add stores one entry of ten fields, isfavorite last and true', () => {
    const list = favouritesOf('')
    expect(isFavourite(list, 5)).toBe(false)
    const after = withFavourite(list, shown)
    expect(after).toHaveLength(1)
    expect(Object.keys(after[0])).toEqual(['id', 'title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode', 'isfavorite'])
    expect(after[0]).toEqual({ id: 5, title: 'T', content: 'C', blockHeight: 10, price: 100, collectAddress: null, publishAddress: 'KP', link: 'x.test', qrcode: '', isfavorite: true })
  })

  test('an entry keeps the texts as the page shows them: cleaned', () => {
    expect(favouriteEntry({ id: 1, title: 'a&nbsp;b', content: 'c&lt;br&gt;d' })).toMatchObject({ title: 'a b', content: 'c\nd' })
  })

  test('an add goes first and does not look for the same id; a removal drops every entry with the id', () => {
    const a = withFavourite([], { id: 1 })
    // The number 2 and the text "2" are the same id, yet both are stored, each new entry in front
    // of the older ones.
    const twice = withFavourite(withFavourite(a, { id: 2 }), { id: '2' })
    expect(twice.map((e) => e.id)).toEqual(['2', 2, 1])
    // Removal compares with `sameId`, so the number 2 takes the text "2" away as well and only id
    // 1 remains.
    expect(withoutFavourite(twice, 2).map((e) => e.id)).toEqual([1])
    expect(withoutFavourite(twice, '1').map((e) => e.id)).toEqual(['2', 2])
  })

  test.each([
    ['an entry of id 12 marks the text "12"', [{ id: 12, isfavorite: true }], '12', true],
    ['the first entry of the id decides', [{ id: 3, isfavorite: false }, { id: 3, isfavorite: true }], 3, false],
    ['an entry not marked true', [{ id: 3, isfavorite: 'true' }], 3, false],
    ['another id', [{ id: 4, isfavorite: true }], 3, false],
  ])('%s', (_case, list, id, marked) => {
    // The search stops at the first entry with the id, so a later marked duplicate doesn't count.
    // The mark must be the boolean true; the text "true" is not enough.
    expect(isFavourite(list as unknown as FavouriteEntry[], id)).toBe(marked)
  })

  test.each([
    ['nothing stored', '', 0],
    ['a text', 'broken', 0],
    ['an object', { id: 1 }, 0],
    ['an array with a stray value', [{ id: 1, isfavorite: true }, 'x', null, [2]], 1],
  ])('%s reads as %i entries', (_case, stored, n) => {
    // A stored value that is no array reads as empty, but one stray element does not cost the
    // whole list: the text, null and the inner array are left out and the one object stays.
    expect(favouritesOf(stored)).toHaveLength(n)
  })
})

describe('links', () => {
  test.each([
    ['https', 'https://kem.test/a?b=1', 'https://kem.test/a?b=1'],
    ['http', 'http://kem.test/', 'http://kem.test/'],
    ['a bare host and path', 'kem.test/path', 'http://kem.test/path'],
    ['a scheme in capitals gets http:// in front', 'HTTPS://kem.test', 'http://HTTPS://kem.test'],
    ['javascript:', 'javascript:alert(document.cookie)', null],
    ['javascript: that holds "http://"', 'javascript:alert(1)//http://kem.test', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['"http://" inside a text', 'see http://kem.test for more', null],
    ['"https://" behind other text', 'xhttps://kem.test', null],
    ['file: only becomes a web address of the host "file"', 'file:///etc/passwd', 'http://file:///etc/passwd'],
    ['empty', '', null],
    ['null', null, null],
    ['not a text', 7, null],
  ])('%s: %j opens %j', (_case, link, target) => {
    expect(linkTarget(link)).toBe(target)
  })
})

describe('fork codes', () => {
  test.each([
    ['an identity ID gives both codes', AID, 2, AID + '0', AID + '1'],
    ['a left code gives the left side only', AID + '0', 0, AID + '0', ''],
    ['a right code gives the right side only', AID + '1', 1, '', AID + '1'],
    ['22 characters ending in another character', AID + '2', -1, '', ''],
    ['21 characters not starting with A', 'B' + '7'.repeat(20), -1, '', ''],
    ['a 22-character code whose ID does not start with A', 'B' + '7'.repeat(20) + '0', -1, '', ''],
    ['a code of another length ending in 0', 'A1230', -1, '', ''],
    ['a code holding a line break', 'A' + '7'.repeat(9) + '\n' + '7'.repeat(10), -1, '', ''],
    ['a code holding a blank', 'A' + '7'.repeat(9) + ' ' + '7'.repeat(10), -1, '', ''],
    ['a code ending in a line break', AID + '\n', -1, '', ''],
    ['a code holding a control character', 'A' + '7'.repeat(19) + '\u0000', -1, '', ''],
    ['markup', '<img src=x onerror=alert(1)>', -1, '', ''],
    ['"undefined"', 'undefined', -1, '', ''],
    ['empty', '', -1, '', ''],
    ['null', null, -1, '', ''],
    ['missing', undefined, -1, '', ''],
    ['a number', 12345, -1, '', ''],
  ])('%s', (_case, qrcode, codeType, left, right) => {
    // The ID followed by a line break has 22 characters and a valid first part, but its last
    // character is neither "0" nor "1". With "B" in front, the ending is right and the ID part
    // fails. Every refusal gives -1 and two empty codes, so callers can read both sides without a
    // null check.
    expect(forkCodes(qrcode)).toEqual({ codeType, leftQRCode: left, rightQRCode: right })
  })
})
