/*
 * Checks the pure functions behind the article board by feeding them service replies and stored
 * favourites as plain values. Replies arrive untyped, so missing, empty and wrongly shaped answers
 * are tried beside good ones and must come out as null. The last block follows one favourites list
 * through several star taps, each tap working on the list the previous one returned.
 */
import { describe, expect, test } from 'vitest'
import {
  afterPage,
  bidderOf,
  cardStarWorks,
  continuedBlocks,
  lastBlockHeightOf,
  placeholderBidder,
  rowsOf,
  slotLine,
  starTap,
} from './articleBoard'
import type { FavouriteEntry } from './advertRecord'

/**
 * The title and content carry escaped markup so that cleaning shows in the result, and `gmtCreate`
 * is a field the card must drop.
 */
const top = { id: 9, title: 'Top&nbsp;one', content: 'a&lt;br&gt;b', blockHeight: 119_900, price: 260, collectAddress: 'KC', publishAddress: 'KP', link: 'https://kem.test', qrcode: '', gmtCreate: 'x' }
/**
 * Ids are `unknown` so that cases can mix numbers and texts; the cast covers the entry fields left
 * out here.
 */
const fav = (id: unknown, isfavorite = true) => ({ id, isfavorite }) as unknown as FavouriteEntry

describe('the top bidder', () => {
  test('a card: the nine fields with continuedBlock after price and isfavorite last, texts cleaned, the mark from the favourites', () => {
    // The favourite's id is the text "9" and the bidder's the number 9, so the mark depends on
    // matching across types. The block count is 120004 - 119900 = 104.
    const card = bidderOf({ success: true, result: { topBidder: top, blocHeight: 120_004 } }, [fav('9')])
    expect(card).toEqual({ id: 9, title: 'Top one', content: 'a\nb', blockHeight: 119_900, price: 260, continuedBlock: 104, collectAddress: 'KC', publishAddress: 'KP', link: 'https://kem.test', qrcode: '', isfavorite: true })
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(card ?? {})).toEqual(['id', 'title', 'content', 'blockHeight', 'price', 'continuedBlock', 'collectAddress', 'publishAddress', 'link', 'qrcode', 'isfavorite'])
  })

  // Each reply stops at a different guard: `''` is no record, while `{}` is one and is refused
  // only for having no keys.
  test.each([
    ['success false', { success: false, result: { topBidder: top, blocHeight: 1 } }],
    ['an empty top bidder', { success: true, result: { topBidder: '', blocHeight: 1 } }],
    ['an empty object', { success: true, result: { topBidder: {}, blocHeight: 1 } }],
    ['no result', { success: true }],
    ['no answer', undefined],
  ])('%s leaves the card as it was', (_case, reply) => {
    expect(bidderOf(reply, [])).toBeNull()
  })

  // An empty text needs its own guard, because `Number('')` is 0 and `['', 5]` would give -5.
  // Missing and unreadable heights become NaN and end as 0.
  test.each([
    [120_004, 119_900, 104],
    ['120004', '119900', 104],
    [undefined, 119_900, 0],
    ['', 5, 0],
    [10, 'x', 0],
  ])('height %j less the slot %j is %j blocks shown', (chain, slot, blocks) => {
    expect(continuedBlocks(chain, slot)).toBe(blocks)
  })

  test('the placeholder: no id, the "no content" title, zero slot, empty link and address', () => {
    const p = placeholderBidder('No content yet')
    expect(p).toMatchObject({ id: '', title: 'No content yet', content: '', blockHeight: 0, price: 0, continuedBlock: 0, link: '', collectAddress: '', isfavorite: false })
    expect(cardStarWorks(p)).toBe(false)
    expect(cardStarWorks({ ...p, id: 3 })).toBe(true)
  })
})

describe('pages of past adverts', () => {
  // `extra` stands for a field the code doesn't know: rows pass such fields on, unlike the card,
  // which picks its own.
  const row = (id: unknown, more = {}) => ({ id, title: `t&nbsp;${String(id)}`, content: 'c', blockHeight: 100, price: 1, link: null, collectAddress: null, extra: 'kept', ...more })

  test('rows keep the service fields, cleaned, and each gets its mark', () => {
    // The entry for id 1 exists but has `isfavorite` false, so a matching id alone gives no mark.
    // The count of 4 is the reply's own figure, not the number of rows in this page.
    const page = rowsOf({ count: 4, datas: [row(1), row('2')] }, [fav(2), fav(1, false)])
    expect(page?.count).toBe(4)
    expect(page?.rows).toEqual([
      { ...row(1), title: 't 1', isfavorite: false },
      { ...row('2'), title: 't 2', isfavorite: true },
    ])
  })

  // A count of 0 wins even when rows are present. A missing count turns into NaN, which fails the
  // test for being above 0, and rows that aren't records are filtered out before the final length
  // check.
  test.each([
    ['a count of 0', { count: 0, datas: [row(1)] }],
    ['no rows', { count: 3, datas: [] }],
    ['rows that are not records', { count: 3, datas: ['x', null] }],
    ['no count', { datas: [row(1)] }],
    ['no answer', null],
  ])('%s is a page without rows', (_case, reply) => {
    expect(rowsOf(reply, [])).toBeNull()
  })

  // Both cases start from the same lists, so the page number alone decides the outcome.
  test.each([
    [1, [1, 2], [3], [3]],
    [2, [1, 2], [3], [1, 2, 3]],
  ])('page %i over %j with %j gives %j', (page, shown, rows, after) => {
    expect(afterPage(shown, page, rows)).toEqual(after)
  })

  // The first row is taken by position, with no sorting, so the caller must keep the rows in the
  // service's order.
  test.each([
    ['rows listed: the first row, whatever the top bidder', [{ blockHeight: 500 }, { blockHeight: 400 }], { blockHeight: 900 }, 500],
    ['no rows: the top bidder', [], { blockHeight: 900 }, 900],
    ['no rows and no top bidder', [], placeholderBidder(''), 0],
  ])('the auction height with %s', (_case, rows, bidder, height) => {
    expect(lastBlockHeightOf(rows, bidder)).toBe(height)
  })

  // Zero is a real value and is printed; only undefined and null become empty texts, and the
  // spaces around them stay.
  test.each([
    [12, 100, '12 Block / 100 KEM'],
    [0, 0, '0 Block / 0 KEM'],
    [undefined, null, ' Block /  KEM'],
  ])('slot line of %j and %j', (height, price, line) => {
    expect(slotLine(height, price, 'KEM')).toBe(line)
  })
})

describe('stars', () => {
  test('an unmarked record is added first and marked; a marked one removes every entry of its id', () => {
    const record = { id: 4, title: 't', content: 'c', isfavorite: false }
    const added = starTap([fav(1)], record)
    expect(added.isfavorite).toBe(true)
    expect(added.toast).toBe('ecology.article.article.article_9')
    expect(added.list.map((e) => e.id)).toEqual([4, 1])

    // The tap goes by the record's own mark and not by the list, so a record still marked false is
    // added a second time.
    const again = starTap(added.list, { ...record, isfavorite: false })
    expect(again.list.map((e) => e.id)).toEqual([4, 4, 1])
    // The text id "4" has to match both numeric entries; leaving one behind would keep the record
    // a favourite after its star was cleared.
    const removed = starTap(again.list, { ...record, id: '4', isfavorite: true })
    expect(removed).toMatchObject({ isfavorite: false, toast: 'ecology.article.article.article_8' })
    expect(removed.list.map((e) => e.id)).toEqual([1])
  })
})
