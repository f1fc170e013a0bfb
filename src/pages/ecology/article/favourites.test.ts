/*
 * Checks how stored favourites are cut into pages of six and how one stored entry becomes a row,
 * both without mounting the page.
 */
import { describe, expect, test } from 'vitest'
import { favouriteRow } from './favourites'
import { pageOf } from './localList'
import type { FavouriteEntry } from './advertRecord'

describe('pages of the stored favourites', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
  // Pages count from 1, so page 0 is empty, and so is the page after an exactly full one.
  test.each([
    [0, 1, []],
    [6, 1, [1, 2, 3, 4, 5, 6]],
    [6, 2, []],
    [7, 1, [1, 2, 3, 4, 5, 6]],
    [7, 2, [7]],
    [7, 3, []],
    [3, 0, []],
  ])('%i favourites, page %i: %j', (n, num, rows) => {
    expect(pageOf(list(n), num, 6)).toEqual(rows)
  })

  test('a row is the stored entry\'s ten fields in their order, and nothing else', () => {
    const stored = { isfavorite: true, qrcode: 'q', extra: 'x', id: 1, title: 't', content: 'c', blockHeight: 2, price: 3, collectAddress: null, publishAddress: 'p', link: 'l' }
    // The input has its keys shuffled and one extra. The key order needs its own check, because
    // toEqual ignores order.
    const row = favouriteRow(stored as unknown as FavouriteEntry)
    expect(Object.keys(row)).toEqual(['id', 'title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode', 'isfavorite'])
    expect(row).toEqual({ id: 1, title: 't', content: 'c', blockHeight: 2, price: 3, collectAddress: null, publishAddress: 'p', link: 'l', qrcode: 'q', isfavorite: true })
  })
})
