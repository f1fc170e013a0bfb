import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ShellError } from '@/shell'
import { navigateBack, navigateTo, systemBack } from '@/shell/router'
import { overlays } from '@/shell/ui'
import * as service from '@/common/main.service'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import Board from './article.vue'

vi.mock('@/common/main.service', () => ({ searchTopBidder: vi.fn(), searchVad: vi.fn() }))

// The article board in the shell's frame, its two operations answered by the test: each answer is
// given, lost, or held back until the test lets it go.

const BOARD = 'pages/ecology/article/article'
type Ok = (answer: { data: unknown; statusCode: number; header: Record<string, string> }) => void
type Fail = (e: ShellError) => void
type Plan = { body: unknown } | { lost: number } | 'held'

const plans: Record<'top' | 'vad', Plan[]> = { top: [], vad: [] }
const held: Array<() => void> = []
const vadPages: number[] = []

function serve(which: 'top' | 'vad', ok: Ok, fail?: Fail): void {
  const steps = plans[which]
  const step = steps.length > 1 ? (steps.shift() as Plan) : steps[0]
  const run = () => {
    if (step === 'held' || step === undefined) return
    if ('lost' in step) for (let i = 0; i < step.lost; i++) fail?.({ errMsg: 'request:fail timeout' })
    else ok({ data: structuredClone(step.body), statusCode: 200, header: {} })
  }
  if (step === 'held') held.push(() => ok({ data: structuredClone((plans[which].at(-1) as { body: unknown }).body), statusCode: 200, header: {} }))
  else queueMicrotask(run)
}

vi.mocked(service.searchTopBidder).mockImplementation(((ok: Ok, fail?: Fail) => serve('top', ok, fail)) as never)
vi.mocked(service.searchVad).mockImplementation(((page: number, _rows: number, ok: Ok, fail?: Fail) => {
  vadPages.push(page)
  serve('vad', ok, fail)
}) as never)

const AID = 'A' + '7'.repeat(20)
const advert = (id: unknown, more: Record<string, unknown> = {}) => ({
  id,
  title: `Advert&nbsp;${String(id)}`,
  content: `Body ${String(id)}&lt;br&gt;second line`,
  blockHeight: 1000 - Number(id),
  price: 100,
  collectAddress: 'KCollect',
  publishAddress: 'KPublish',
  link: 'https://kem.test',
  qrcode: '',
  ...more,
})
const topAnswer = (top: unknown, blocHeight = 1200) => ({ body: { success: true, result: { topBidder: top, blocHeight } } })
const vadAnswer = (rows: unknown[], count = rows.length) => ({ body: { success: true, count, datas: rows } })

let frame: PageFrame | undefined
afterEach(() => frame?.close())
beforeEach(() => {
  plans.top = [topAnswer(advert(9, { blockHeight: 1100 }))]
  plans.vad = [vadAnswer([advert(1), advert(2), advert(3)], 4)]
  held.length = 0
  vadPages.length = 0
  vi.mocked(service.searchTopBidder).mockClear()
})

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

async function board(storage: Record<string, unknown> = {}) {
  const f = await pageFrame({ pages: { [BOARD]: Board }, storage })
  frame = f
  await f.open('/' + BOARD)
  await settle()
  return f
}

const rows = (f: PageFrame) => f.top().findAll('.row')
const stored = (f: PageFrame, key: string) => f.storage.dump()[key]
const toast = () => (overlays.toast?.kind === 'toast' ? overlays.toast.title : '')

describe('the article board', () => {
  test('the card shows the top bidder cleaned, with the blocks it has been shown; the rows the first page; the mask goes with the rows', async () => {
    const f = await board()
    const card = f.top().find('.card')
    expect(card.find('.card-title').text()).toBe('Advert 9')
    expect(card.find('.content').text()).toBe('Body 9\nsecond line')
    expect(card.find('.slot').text()).toBe('1100 Block / 100 KEMContinuous display100 Block')
    expect(card.findAll('.line-text').map((l) => l.text())).toEqual(['https://kem.test', 'KCollect'])
    expect(rows(f).map((r) => r.find('.row-title').text())).toEqual(['Advert 1', 'Advert 2', 'Advert 3'])
    expect(vadPages).toEqual([1])
    expect(overlays.toast).toBeNull()
    expect(f.bar().title).toBe('Send Article')
  })

  test('no top bidder and no past adverts: the placeholder card opens and stars nothing; the list shows its empty view', async () => {
    plans.top = [topAnswer('')]
    plans.vad = [vadAnswer([], 0)]
    const f = await board()
    const card = f.top().find('.card')
    expect(card.find('.card-title').text()).toBe('No content yet')
    expect(card.find('.slot').text()).toBe('0 Block / 0 KEMContinuous display0 Block')
    // The placeholder's link and address are empty texts, so their lines show.
    expect(card.findAll('.line')).toHaveLength(2)
    await card.trigger('click')
    await card.find('.star').trigger('click')
    expect(f.routes()).toEqual([BOARD])
    expect(stored(f, 'collectionArticle')).toBeUndefined()
    expect(f.top().find('.empty-tip').text()).toBe('No related data')
  })

  test('a row whose link or collecting address is null has no line for it', async () => {
    plans.vad = [vadAnswer([advert(1, { link: null }), advert(2, { collectAddress: null }), advert(3, { link: null, collectAddress: null })])]
    const f = await board()
    expect(rows(f).map((r) => r.findAll('.line-text').map((l) => l.text()))).toEqual([['KCollect'], ['https://kem.test'], []])
  })

  test('stars: a row is added first with "Collected", again it is a second entry; a removal drops every entry of the id with "Cancel"', async () => {
    plans.top = [topAnswer(advert(2, { blockHeight: 1100 }))]
    const f = await board({ collectionArticle: [{ id: 77, isfavorite: true }] })
    const cardStar = f.top().find('.card .star')
    const rowStar = rows(f)[1].find('.star')
    await rowStar.trigger('click')
    expect(toast()).toBe('Collected')
    expect(rowStar.attributes('aria-pressed')).toBe('true')
    const first = stored(f, 'collectionArticle') as Array<Record<string, unknown>>
    expect(first.map((e) => e.id)).toEqual([2, 77])
    expect(Object.keys(first[0])).toEqual(['id', 'title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode', 'isfavorite'])
    expect(first[0]).toMatchObject({ title: 'Advert 2', content: 'Body 2\nsecond line', isfavorite: true })
    // The card shows the same advert, still unmarked until the next load: its star adds it once more.
    expect(cardStar.attributes('aria-pressed')).toBe('false')
    await cardStar.trigger('click')
    expect((stored(f, 'collectionArticle') as unknown[]).length).toBe(3)
    await rowStar.trigger('click')
    expect(toast()).toBe('Cancel')
    expect(stored(f, 'collectionArticle')).toEqual([{ id: 77, isfavorite: true }])
    expect(f.ctx.$store.isReload).toBe(false)
  })

  test('rows and the card are marked from the stored favourites: the id 12 matches the text "12"', async () => {
    plans.top = [topAnswer(advert('12', { blockHeight: 1100 }))]
    plans.vad = [vadAnswer([advert(5), advert('3')])]
    const f = await board({ collectionArticle: [{ id: 12, isfavorite: true }, { id: 3, isfavorite: true }] })
    expect(f.top().find('.card .star').attributes('aria-pressed')).toBe('true')
    expect(rows(f).map((r) => r.find('.star').attributes('aria-pressed'))).toEqual(['false', 'true'])
  })

  test('a refused write keeps the mark and says so', async () => {
    const f = await board()
    f.refuseWrites('collectionArticle')
    await rows(f)[0].find('.star').trigger('click')
    expect(rows(f)[0].find('.star').attributes('aria-pressed')).toBe('false')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'Operation exception')
  })

  test('the card and a row open the detail with their record; the star does not', async () => {
    const f = await board()
    await rows(f)[0].find('.star').trigger('click')
    expect(f.routes()).toEqual([BOARD])
    await rows(f)[0].trigger('click')
    await settle()
    expect(f.routes()).toEqual([BOARD, 'pages/ecology/article/article-detail'])
    expect(JSON.parse(decodeURIComponent(f.query().item))).toMatchObject({ id: 1, title: 'Advert 1', isfavorite: true })
    navigateBack()
    await settle()
    await f.top().find('.card').trigger('click')
    await settle()
    expect(JSON.parse(decodeURIComponent(f.query().item))).toMatchObject({ id: 9, continuedBlock: 100, isfavorite: false })
  })

  test('back after a favourite change elsewhere reloads the card and page 1 and clears the flag; back without one reloads nothing', async () => {
    const f = await board()
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    navigateBack()
    await settle()
    expect(vi.mocked(service.searchTopBidder)).toHaveBeenCalledTimes(1)
    expect(vadPages).toEqual([1])

    plans.top = [topAnswer(advert(4, { blockHeight: 1150 }))]
    plans.vad = [vadAnswer([advert(1)], 1)]
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    f.ctx.$store.setIsReload(true)
    f.storage.setItem('kem:collectionArticle', JSON.stringify([{ id: 1, isfavorite: true }]))
    navigateBack()
    await settle()
    expect(vi.mocked(service.searchTopBidder)).toHaveBeenCalledTimes(2)
    expect(vadPages).toEqual([1, 1])
    expect(f.ctx.$store.isReload).toBe(false)
    expect(f.top().find('.card-title').text()).toBe('Advert 4')
    expect(rows(f).map((r) => [r.find('.row-title').text(), r.find('.star').attributes('aria-pressed')])).toEqual([['Advert 1', 'true']])
  })

  test('an answer for a page load that a newer load replaced is dropped', async () => {
    const f = await board()
    plans.vad = ['held', vadAnswer([advert(8)], 1)]
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    f.ctx.$store.setIsReload(true)
    navigateBack()
    await settle()
    // The first reload is held; a second one answers, then the first comes late.
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    f.ctx.$store.setIsReload(true)
    navigateBack()
    await settle()
    expect(rows(f).map((r) => r.find('.row-title').text())).toEqual(['Advert 8'])
    plans.vad = [vadAnswer([advert(1), advert(2)], 2)]
    held.shift()?.()
    await settle()
    expect(rows(f).map((r) => r.find('.row-title').text())).toEqual(['Advert 8'])
  })

  test('an empty page 1 after a reload leaves the rows shown; a lost page hides the mask and keeps them too', async () => {
    const f = await board()
    plans.vad = [vadAnswer([], 0)]
    f.ctx.$store.setIsReload(true)
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    navigateBack()
    await settle()
    expect(rows(f)).toHaveLength(3)
    plans.vad = [{ lost: 3 }]
    f.ctx.$store.setIsReload(true)
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    navigateBack()
    await settle()
    expect(rows(f)).toHaveLength(3)
    expect(overlays.toast).toBeNull()
  })

  test('a lost top bidder hides the mask and keeps the placeholder', async () => {
    plans.top = [{ lost: 3 }]
    plans.vad = ['held']
    const f = await board()
    expect(overlays.toast).toBeNull()
    expect(f.top().find('.card-title').text()).toBe('No content yet')
  })

  test.each([
    ['without an identity ID the button says so and stays', {}, [BOARD]],
    ['with one it opens the slot list', { identityId: AID }, [BOARD, 'pages/ecology/article/bidding']],
  ])('participate: %s', async (_case, more, after) => {
    const account = { id: 1, walletList: { address: 'KMe', publicKey: '02', privateKey: 'x', ...more }, walletInfo: { walletName: 'a', walletPwd: 'b' } }
    const f = await board({ walletData: [account], currentWalletData: account })
    await f.top().find('.participate').trigger('click')
    await settle()
    expect(f.routes()).toEqual(after)
    if (after.length === 1) expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'The current account is not AID, please go to the home page to register')
  })

  test.each([
    ['Bidding', 'pages/ecology/article/in-auction', { lastBlockHeight: '999' }],
    ['Ended', 'pages/ecology/article/end-auction', { lastBlockHeight: '999' }],
    ['Draft box', 'pages/ecology/article/draft-box', {}],
    ['Collection', 'pages/ecology/article/collection', {}],
  ])('the menu row %s closes the menu and opens %s', async (label, route, query) => {
    const f = await board()
    const button = f.wrapper.findAll('.kem-bar__button').at(-1)!
    // The glyph is named by what the menu holds.
    expect(button.attributes('aria-label')).toBe('Bidding, Ended, Draft box, Collection')
    await button.trigger('click')
    expect(f.top().find('.menu').exists()).toBe(true)
    await button.trigger('click')
    expect(f.top().find('.menu').exists()).toBe(false)
    await button.trigger('click')
    await f.top().find('.mask').trigger('click')
    expect(f.top().find('.menu').exists()).toBe(false)
    await button.trigger('click')
    await f.top().findAll('.menu-row').find((r) => r.text() === label)!.trigger('click')
    await settle()
    expect(f.routes()).toEqual([BOARD, route])
    expect(f.query()).toEqual(query)
  })

  test('with no rows the auction lists get the top bidder\'s height, 0 while none is known', async () => {
    plans.top = [topAnswer('')]
    plans.vad = [vadAnswer([], 0)]
    const f = await board()
    await f.wrapper.findAll('.kem-bar__button').at(-1)!.trigger('click')
    await f.top().findAll('.menu-row')[0].trigger('click')
    await settle()
    expect(f.query()).toEqual({ lastBlockHeight: '0' })
  })

  test('the system back key closes an open menu first', async () => {
    const f = await board()
    await f.wrapper.findAll('.kem-bar__button').at(-1)!.trigger('click')
    systemBack()
    await settle()
    expect(f.routes()).toEqual([BOARD])
    expect(f.top().find('.menu').exists()).toBe(false)
  })
})
