/*
 * Mounts the ecology tab in the shell's page frame and checks what the user sees and where each
 * tap leads. A carousel test first puts a service reply in `answer`, then calls `tab()`, which
 * builds the frame, plants that reply for the home list, opens the page and lets pending promises
 * run. The assertions then read the rendered slides and dots, the route stack, or the calls
 * recorded by `openURL` and the service fake. The frame is held in a module variable so that it
 * can be closed after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setNativeServices, switchTab } from '@/shell'
import type { Theme } from '@/common/pageContext'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { fakeServices, type ServiceFake, type Step } from '@/test-support/services'
import EcologyTab from './ecology.vue'

// The ecology tab in the shell's frame, the home list answered by the service fake.

const TAB = 'pages/tabBar/ecology'
/**
 * Read by `tab()` when it plants the reply, so a test must assign it before that call. The value
 * carries over from one test to the next; tests that don't set it must not depend on the adverts.
 */
let answer: Step = { body: { success: true, result: [] } }
let services: ServiceFake

const ACCOUNT = { id: 1, walletList: { address: 'KMe', publicKey: '02ab', privateKey: 'x' }, walletInfo: { walletName: 'Me', walletPwd: 'y' } }
const openURL = vi.fn()
let frame: PageFrame | undefined
// Real timers come back here and not at the end of the carousel test, so a failed assertion there
// can't leave later tests on the fake clock.
afterEach(() => {
  frame?.close()
  vi.useRealTimers()
})
beforeEach(() => {
  openURL.mockReset()
})

/**
 * The title and content carry escaped markup so that cleaning shows: advert 1 must come out as "Ad
 * 1 !" and "Text 1", line break, "more". `more` is spread last, so it can replace a field or add
 * an unknown one.
 */
const advert = (id: number, more: Record<string, unknown> = {}) => ({ id, title: `Ad ${id}&nbsp;!`, content: `Text ${id}&lt;br&gt;more`, blockHeight: 10, price: 1, collectAddress: null, publishAddress: 'KP', link: null, qrcode: '', ...more })

async function tab(opts: { storage?: Record<string, unknown>; theme?: Theme } = {}) {
  const f = await pageFrame({ pages: { [TAB]: EcologyTab }, storage: { currentWalletData: ACCOUNT, ...opts.storage }, theme: opts.theme })
  // Kept before the page opens, so the frame is closed even when opening throws.
  frame = f
  setNativeServices({ openURL })
  services = fakeServices().answer('getHomeAdvertisingList', answer)
  await f.open('/' + TAB)
  for (let i = 0; i < 5; i++) await flushPromises()
  return f
}

/** The slides a user reaches; the track's copies at both ends are hidden. */
const slides = (f: PageFrame) => f.top().findAll('.slide').filter((s) => s.attributes('aria-hidden') !== 'true')
/**
 * Gives -1 when no dot is current, which includes a page without dots.
 */
const currentDot = (f: PageFrame) => f.top().findAll('.dot').findIndex((d) => d.classes().includes('current'))

describe('the ecology tab', () => {
  test.each([
    ['an empty list', { body: { success: true, result: [] } }],
    ['a refused answer', { body: { success: false, code: '000007' } }],
    ['no connection', 'lost' as const],
  ])('%s leaves the one placeholder slide: no content, no read-more, no dots; a tap opens nothing', async (_case, given) => {
    answer = given
    const f = await tab()
    expect(slides(f).map((s) => s.find('.title').text())).toEqual(['No content yet'])
    expect(f.top().find('.content').exists()).toBe(false)
    expect(f.top().find('.read-more').exists()).toBe(false)
    expect(f.top().find('.decor-top').exists()).toBe(true)
    expect(f.top().findAll('.dot')).toHaveLength(0)
    expect(f.top().find('.slide button').exists()).toBe(false)
    await f.top().find('.card').trigger('click')
    await flushPromises()
    expect(f.routes()).toEqual([TAB])
    // Even the refused and the lost request stay silent: the placeholder is the only sign of them.
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
  })

  test('five adverts: the first three, cleaned, with their read-more and three dots; the first slide alone is decorated', async () => {
    answer = { body: { success: true, result: [1, 2, 3, 4, 5].map((i) => advert(i)) } }
    const f = await tab()
    expect(slides(f).map((s) => s.find('.title').text())).toEqual(['Ad 1 !', 'Ad 2 !', 'Ad 3 !'])
    expect(slides(f)[0].find('.content').text()).toBe('Text 1\nmore')
    expect(slides(f).map((s) => s.find('.read-more').text())).toEqual(['ReadMore >', 'ReadMore >', 'ReadMore >'])
    // The decoration goes by position, not by advert.
    expect(slides(f).map((s) => s.find('.decor-top').exists())).toEqual([true, false, false])
    expect(slides(f)[0].find('.decor-bottom').attributes('src')).toBe('/static/images/theme_dark/ecology/TOP-BIDDER.png')
    // Dots count the slides, not the track: three slides lie on five track positions, yet there
    // are three dots.
    expect(f.top().findAll('.dot')).toHaveLength(3)
    expect(currentDot(f)).toBe(0)
  })

  test('an advert with empty content has no content lines and keeps its read-more', async () => {
    answer = { body: { success: true, result: [advert(1, { content: '' })] } }
    const f = await tab()
    expect(f.top().find('.content').exists()).toBe(false)
    // Read-more can't hang on the content: the placeholder's content is empty too, and it shows
    // none.
    expect(f.top().find('.read-more').exists()).toBe(true)
    expect(f.top().findAll('.dot')).toHaveLength(1)
  })

  test('the carousel moves on every 5 seconds and comes round from the last slide to the first', async () => {
    // Must come before `tab()`, so that the carousel's timer is set on the fake clock and can be
    // advanced.
    vi.useFakeTimers()
    answer = { body: { success: true, result: [advert(1), advert(2)] } }
    const f = await tab()
    await vi.advanceTimersByTimeAsync(0)
    const seen = [currentDot(f)]
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(5000)
      seen.push(currentDot(f))
    }
    // With two slides the second move reaches track position 3, the copy of the first slide, so
    // the dot returns to 0 before going on to 1.
    expect(seen).toEqual([0, 1, 0, 1])
    // After a turn round the track rests on the real first slide, at full size.
    await vi.advanceTimersByTimeAsync(5000 + 1000)
    // Copies carry `aria-hidden="true"`, so a missing attribute proves that the track has left the
    // copy.
    expect(f.top().find('.slide.current').attributes('aria-hidden')).toBeUndefined()
  })

  test('a tap on an advert opens its detail with the nine fields', async () => {
    answer = { body: { success: true, result: [advert(4, { extra: 'x' })] } }
    const f = await tab()
    await slides(f)[0].find('.card').trigger('click')
    await flushPromises()
    expect(f.routes()).toEqual([TAB, 'pages/ecology/article/article-detail'])
    // The advert travels in the query as URI-encoded JSON, so both layers are undone before
    // comparing.
    const item = JSON.parse(decodeURIComponent(f.query().item))
    expect(item).toEqual({ id: 4, title: 'Ad 4 !', content: 'Text 4\nmore', blockHeight: 10, price: 1, collectAddress: null, publishAddress: 'KP', link: null, qrcode: '' })
  })

  test.each([
    ['Depository', 'pages/ecology/depository'],
    ['Cross-chain asset transfer', 'pages/ecology/cross-chain'],
    ['Send Article', 'pages/ecology/article/article'],
  ])('the entry %s opens %s', async (title, route) => {
    const f = await tab()
    // Found by title, so the entries may change order; a missing title makes the `!` expression
    // throw and fails the test.
    await f.top().findAll('.entry').find((e) => e.find('.entry-title').text() === title)!.trigger('click')
    await flushPromises()
    expect(f.routes()).toEqual([TAB, route])
  })

  test.each([
    ['no stored language, dark', {}, 'theme_dark', 'https://explorer.test/#/?lang=en&skin=dark'],
    ['German, light', { language: 'de' }, 'theme_light', 'https://explorer.test/#/?lang=de&skin=light'],
  ] as const)('the block browser opens the explorer outside: %s', async (_case, storage, theme, url) => {
    const f = await tab({ storage, theme })
    // Taken by position: the block browser has to remain the last entry.
    await f.top().findAll('.entry').at(-1)!.trigger('click')
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([url])
    expect(f.routes()).toEqual([TAB])
  })

  test('showing the tab again does not load the adverts again; the bar gets its title', async () => {
    const f = await tab()
    expect(f.bar().title).toBe('Ecology')
    switchTab({ url: '/pages/tabBar/personal' })
    await flushPromises()
    switchTab({ url: '/' + TAB })
    await flushPromises()
    expect(f.routes()).toEqual([TAB])
    // Counts the request of the first opening and any made on the return.
    expect(services.calls('getHomeAdvertisingList')).toHaveLength(1)
  })
})
