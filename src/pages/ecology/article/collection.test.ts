/*
 * Mounts the favourites page over chosen stored entries and compares what a user sees with what is
 * left in storage and in the store's flags. favourites() builds a fresh frame, opens the page and
 * lets it settle; the small readers after it pull titles, end text, dialog and stored list out of
 * that frame. Real timers run, so the tests wait out paging and dialog delays before they read.
 * The frame is shared with afterEach, which closes the one opened last, so a test opens a single
 * frame.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/shell/router'
import { overlays } from '@/shell/ui'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import Collection from './collection.vue'

// The favourites page in the shell's frame over stored favourites. The list takes its next page by
// itself while it does not fill its box (half a second after a load), as it does on a short screen.

const PAGE = 'pages/ecology/article/collection'
/**
 * A little over the half second after which the list asks for its next page, so a single wait
 * covers that request.
 */
const NEXT_PAGE_MS = 600

let frame: PageFrame | undefined
afterEach(() => frame?.close())

/**
 * `more` is spread last, so it can replace a field or add a further one, as `extra` does in the
 * row test.
 */
const entry = (id: unknown, more: Record<string, unknown> = {}) => ({
  id,
  title: `Fav ${String(id)}`,
  content: `Body ${String(id)}`,
  blockHeight: 100,
  price: 7,
  collectAddress: null,
  publishAddress: 'KP',
  link: null,
  qrcode: '',
  isfavorite: true,
  ...more,
})
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1))
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * One flush can start work that queues another promise or timer, so three rounds of both run
 * before a test reads the page.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await wait(0)
  }
}

/**
 * Without an argument the storage key is absent altogether, which is not the same as an empty
 * list. `frame` is set before the page opens, so afterEach closes it even when opening throws.
 */
async function favourites(stored?: unknown[]) {
  const f = await pageFrame({ pages: { [PAGE]: Collection }, storage: stored ? { collectionArticle: stored } : {} })
  frame = f
  await f.open('/' + PAGE)
  await settle()
  return f
}

const titles = (f: PageFrame) => f.top().findAll('.row .title').map((t) => t.text())
const endText = (f: PageFrame) => f.top().findAll('.up').map((u) => u.text())
const dialog = (f: PageFrame) => f.top().find('.custom-dialog')
/**
 * dump() gives parsed values under the bare key, while tests that write directly use the `kem:`
 * prefix and JSON text.
 */
const stored = (f: PageFrame) => f.storage.dump().collectionArticle

describe('the favourites page', () => {
  test('no favourites: "No content" and no end text', async () => {
    const f = await favourites()
    await wait(NEXT_PAGE_MS)
    expect(titles(f)).toEqual([])
    expect(f.top().find('.empty').text()).toBe('No content')
    expect(endText(f)).toEqual([])
    expect(f.bar().title).toBe('Collection')
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith('theme_dark')
  })

  // A page holds six rows. Six entries are the edge: the first page is full and the next request
  // adds no row, yet the end text must appear. Seven load as 6 and then 1.
  test.each([
    [1, 1, 1],
    [6, 6, 6],
    [7, 6, 7],
  ])('%i favourites: %i rows on page 1, %i once the next page was asked for', async (n, first, then) => {
    const f = await favourites(entries(n))
    expect(titles(f)).toHaveLength(first)
    await wait(NEXT_PAGE_MS)
    await settle()
    expect(titles(f)).toHaveLength(then)
    expect(titles(f)).toEqual(entries(n).map((e) => e.title))
    expect(endText(f)).toEqual(['-- END --'])
    expect(f.top().find('.empty').exists()).toBe(false)
  })

  test('a row shows the cut content and the slot; a tap opens the detail with the row\'s ten fields', async () => {
    const f = await favourites([entry(3, { content: 'y'.repeat(51), extra: 'dropped' })])
    expect(f.top().find('.content').text()).toBe('y'.repeat(50) + '...')
    expect(f.top().find('.slot').text()).toBe('100 Block / 7 KEM')
    await f.top().find('.row').trigger('click')
    await settle()
    expect(f.routes()).toEqual([PAGE, 'pages/ecology/article/article-detail'])
    const item = JSON.parse(decodeURIComponent(f.query().item))
    // Comparing the key array fixes the order of the fields too, and shows that `extra` does not
    // travel to the detail.
    expect(Object.keys(item)).toEqual(['id', 'title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode', 'isfavorite'])
  })

  test('the recycle icon asks first; Cancel leaves list and storage as they were', async () => {
    const f = await favourites(entries(2))
    await f.top().findAll('.recycle')[0].trigger('click')
    expect(f.routes()).toEqual([PAGE])
    expect(dialog(f).find('.content').text()).toBe('Are you sure to cancel the collection?')
    await dialog(f).findAll('button').find((b) => b.text() === 'Cancel')!.trigger('click')
    // Leaves time for a late removal to show itself before storage and list are compared.
    await wait(250)
    await settle()
    expect(stored(f)).toEqual(entries(2))
    expect(titles(f)).toEqual(['Fav 1', 'Fav 2'])
    expect(f.ctx.$store.isReload).toBe(false)
  })

  // The tap is on the row with the text id '12', and the entry with the number 12 goes as well, so
  // the match must ignore the type; 5 stays.
  test('OK removes every entry of the id, number or text, says "Success", tells the board and reloads', async () => {
    const f = await favourites([entry(12), entry(5), entry('12', { title: 'Fav 12 again' })])
    expect(titles(f)).toEqual(['Fav 12', 'Fav 5', 'Fav 12 again'])
    await f.top().findAll('.recycle')[2].trigger('click')
    await dialog(f).findAll('button').find((b) => b.text() === 'OK')!.trigger('click')
    await wait(250)
    await settle()
    expect(stored(f)).toEqual([entry(5)])
    expect(titles(f)).toEqual(['Fav 5'])
    expect(f.ctx.$store.isReload).toBe(true)
    expect(overlays.toast?.title).toBe('Success')
  })

  test('a refused write removes nothing: list, storage and flags stay, and the page says so', async () => {
    const f = await favourites(entries(2))
    f.refuseWrites('collectionArticle')
    await f.top().findAll('.recycle')[0].trigger('click')
    await dialog(f).findAll('button').find((b) => b.text() === 'OK')!.trigger('click')
    await wait(250)
    await settle()
    expect(stored(f)).toEqual(entries(2))
    expect(titles(f)).toEqual(['Fav 1', 'Fav 2'])
    expect(f.ctx.$store.isReload).toBe(false)
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'Operation exception')
    expect(overlays.toast?.title).not.toBe('Success')
  })

  test('the last favourite removed: the list reloads empty and "No content" shows', async () => {
    const f = await favourites([entry(1)])
    await f.top().find('.recycle').trigger('click')
    await dialog(f).findAll('button').find((b) => b.text() === 'OK')!.trigger('click')
    await wait(250)
    await settle()
    expect(titles(f)).toEqual([])
    expect(f.top().find('.empty').text()).toBe('No content')
  })

  test('a removal on the detail sets the flag: every show reloads from page 1 until the page is opened anew', async () => {
    const f = await favourites(entries(2))
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    // The test plays the detail's part: it rewrites the storage and raises the flag itself, then
    // goes back.
    f.storage.setItem('kem:collectionArticle', JSON.stringify([entry(2)]))
    f.ctx.$store.setIsloadCollect(true)
    navigateBack()
    await settle()
    expect(titles(f)).toEqual(['Fav 2'])
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    f.storage.setItem('kem:collectionArticle', JSON.stringify(entries(3)))
    navigateBack()
    await settle()
    expect(titles(f)).toEqual(['Fav 1', 'Fav 2', 'Fav 3'])
    // The flag is still up after two returns, which is why the second one reloaded as well:
    // showing the page does not lower it.
    expect(f.ctx.$store.isloadCollect).toBe(true)
  })

  test('without the flag a return reloads nothing', async () => {
    const f = await favourites(entries(2))
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    // Storage is emptied behind the page, so the two rows still shown afterwards must come from
    // the first load.
    f.storage.setItem('kem:collectionArticle', JSON.stringify([]))
    navigateBack()
    await settle()
    expect(titles(f)).toEqual(['Fav 1', 'Fav 2'])
  })
})
