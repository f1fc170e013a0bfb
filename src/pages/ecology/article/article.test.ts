/*
 * Runs the article board against faked answers for the top bidder's card and the list of past
 * adverts. Favourites live in storage; the board reads them to mark the card and rows when it
 * loads, and its stars write them back. Returning to the board reloads both parts only if the
 * store's isReload flag was set meanwhile, and that reload clears the flag. Several tests
 * therefore follow one order: change the answers, leave the board, set the flag or have it set
 * already, go back, and let everything settle.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, systemBack } from '@/shell/router'
import { overlays } from '@/shell/ui'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { fakeServices, type ServiceFake } from '@/test-support/services'
import Board from './article.vue'

// The article board in the shell's frame, its two operations answered by the service fake: each answer
// is given, lost, or held back until the test lets it go.

const BOARD = 'pages/ecology/article/article'
const ACCOUNT = { id: 1, walletList: { address: 'KMe', publicKey: '02ab', privateKey: 'x' }, walletInfo: { walletName: 'Me', walletPwd: 'y' } }
let services: ServiceFake
/**
 * The page numbers requested so far, in order. [1, 1] means page 1 was loaded twice, and a 2 would
 * reveal an unwanted further page.
 */
const vadPages = () => services.calls('searchVad').map((c) => Number(c.fields.page))

const AID = 'A' + '7'.repeat(20)
/**
 * Heights fall as ids rise: advert 1 stands at 999, advert 3 at 997. The menu test relies on the
 * 999 of the first row. Number(id) lets text ids such as '12' work as well.
 */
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
/**
 * The card's "Continuous display" is the current height minus the advert's own. With the defaults
 * used here that is 1200 - 1100 = 100 blocks.
 */
const topAnswer = (top: unknown, blocHeight = 1200) => ({ body: { success: true, result: { topBidder: top, blocHeight } } })
/**
 * The count is the total on the server, not the number of rows sent. The shared setup sends three
 * rows with a count of 4, so the list knows that more adverts exist.
 */
const vadAnswer = (rows: unknown[], count = rows.length) => ({ body: { success: true, count, datas: rows } })

let frame: PageFrame | undefined
afterEach(() => frame?.close())
beforeEach(() => {
  services = fakeServices()
    .answer('searchTopBidder', topAnswer(advert(9, { blockHeight: 1100 })))
    .answer('searchVad', vadAnswer([advert(1), advert(2), advert(3)], 4))
})

/**
 * One load is a chain of answer, state change and render, and a navigation adds more links to it.
 * Four rounds of promises and zero timeouts let the whole chain run out; a single flush could stop
 * halfway.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

async function board(storage: Record<string, unknown> = {}) {
  // The test's storage is spread last, so it can replace the default account, which has no
  // identity ID.
  const f = await pageFrame({ pages: { [BOARD]: Board }, storage: { currentWalletData: ACCOUNT, ...storage } })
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
    // The texts of neighbouring elements are joined without a space, hence "KEMContinuous
    // display100".
    expect(card.find('.slot').text()).toBe('1100 Block / 100 KEMContinuous display100 Block')
    expect(card.findAll('.line-text').map((l) => l.text())).toEqual(['https://kem.test', 'KCollect'])
    expect(rows(f).map((r) => r.find('.row-title').text())).toEqual(['Advert 1', 'Advert 2', 'Advert 3'])
    expect(vadPages()).toEqual([1])
    // The loading mask is the current toast, so null means it has been taken down.
    expect(overlays.toast).toBeNull()
    expect(f.bar().title).toBe('Send Article')
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith('theme_dark')
  })

  test('no top bidder and no past adverts: the placeholder card opens and stars nothing; the list shows its empty view', async () => {
    // The service reports "no top bidder" as an empty text in place of a record, and the page must
    // keep its placeholder instead of reading fields from it.
    services.answer('searchTopBidder', topAnswer(''))
    services.answer('searchVad', vadAnswer([], 0))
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

  // Only null hides a line. The placeholder card above has empty texts and still shows both of its
  // lines.
  test('a row whose link or collecting address is null has no line for it', async () => {
    services.answer('searchVad', vadAnswer([advert(1, { link: null }), advert(2, { collectAddress: null }), advert(3, { link: null, collectAddress: null })]))
    const f = await board()
    expect(rows(f).map((r) => r.findAll('.line-text').map((l) => l.text()))).toEqual([['KCollect'], ['https://kem.test'], []])
  })

  // Card and second row show the same advert, but each keeps its own mark. Starring the row and
  // then the card gives the ids 2, 2, 77; unstarring the row removes both entries with id 2 and
  // leaves 77.
  test('stars: a row is added first with "Collected", again it is a second entry; a removal drops every entry of the id with "Cancel"', async () => {
    services.answer('searchTopBidder', topAnswer(advert(2, { blockHeight: 1100 })))
    const f = await board({ collectionArticle: [{ id: 77, isfavorite: true }] })
    const cardStar = f.top().find('.card .star')
    const rowStar = rows(f)[1].find('.star')
    await rowStar.trigger('click')
    expect(toast()).toBe('Collected')
    expect(rowStar.attributes('aria-pressed')).toBe('true')
    const first = stored(f, 'collectionArticle') as Array<Record<string, unknown>>
    expect(first.map((e) => e.id)).toEqual([2, 77])
    // Key order is part of this check, and isfavorite comes last.
    expect(Object.keys(first[0])).toEqual(['id', 'title', 'content', 'blockHeight', 'price', 'collectAddress', 'publishAddress', 'link', 'qrcode', 'isfavorite'])
    expect(first[0]).toMatchObject({ title: 'Advert 2', content: 'Body 2\nsecond line', isfavorite: true })
    // The card shows the same advert, still unmarked until the next load: its star adds it once more.
    expect(cardStar.attributes('aria-pressed')).toBe('false')
    await cardStar.trigger('click')
    expect((stored(f, 'collectionArticle') as unknown[]).length).toBe(3)
    await rowStar.trigger('click')
    expect(toast()).toBe('Cancel')
    expect(stored(f, 'collectionArticle')).toEqual([{ id: 77, isfavorite: true }])
    // A star on the board itself must not raise the reload flag, or the next return to the board
    // would load everything again for a change it already shows.
    expect(f.ctx.$store.isReload).toBe(false)
  })

  // Covers both directions of the mismatch: a stored number against an advert whose id is text,
  // once on the card (12) and once in a row (3). Advert 5 is not stored and stays unmarked.
  test('rows and the card are marked from the stored favourites: the id 12 matches the text "12"', async () => {
    services.answer('searchTopBidder', topAnswer(advert('12', { blockHeight: 1100 })))
    services.answer('searchVad', vadAnswer([advert(5), advert('3')]))
    const f = await board({ collectionArticle: [{ id: 12, isfavorite: true }, { id: 3, isfavorite: true }] })
    expect(f.top().find('.card .star').attributes('aria-pressed')).toBe('true')
    expect(rows(f).map((r) => r.find('.star').attributes('aria-pressed'))).toEqual(['false', 'true'])
  })

  // The mark follows the write, so a refused write must leave the star as it was.
  test('a refused write keeps the mark and says so', async () => {
    const f = await board()
    f.refuseWrites('collectionArticle')
    await rows(f)[0].find('.star').trigger('click')
    expect(rows(f)[0].find('.star').attributes('aria-pressed')).toBe('false')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'Operation exception')
  })

  test('the card and a row open the detail with their record; the star does not', async () => {
    const f = await board()
    // The star sits inside the clickable row, so its click must not travel on and open the detail.
    // The record passed on afterwards already carries the new mark.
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
    // Only the card's record carries continuedBlock; it lets the detail know how long the advert
    // has been shown, here 1200 - 1100 = 100.
    expect(JSON.parse(decodeURIComponent(f.query().item))).toMatchObject({ id: 9, continuedBlock: 100, isfavorite: false })
  })

  test('back after a favourite change elsewhere reloads the card and page 1 and clears the flag; back without one reloads nothing', async () => {
    const f = await board()
    // First a return with the flag down: the call counts must stay at one each, which gives the
    // second half its baseline.
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    navigateBack()
    await settle()
    expect(services.calls('searchTopBidder')).toHaveLength(1)
    expect(vadPages()).toEqual([1])

    services.answer('searchTopBidder', topAnswer(advert(4, { blockHeight: 1150 })))
    services.answer('searchVad', vadAnswer([advert(1)], 1))
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    f.ctx.$store.setIsReload(true)
    // Written straight into the raw storage, as another page would leave it. The raw key has the
    // kem: prefix, which dump() leaves out. The reload must read the list again to mark advert 1.
    f.storage.setItem('kem:collectionArticle', JSON.stringify([{ id: 1, isfavorite: true }]))
    navigateBack()
    await settle()
    expect(services.calls('searchTopBidder')).toHaveLength(2)
    expect(vadPages()).toEqual([1, 1])
    expect(f.ctx.$store.isReload).toBe(false)
    expect(f.top().find('.card-title').text()).toBe('Advert 4')
    expect(rows(f).map((r) => [r.find('.row-title').text(), r.find('.star').attributes('aria-pressed')])).toEqual([['Advert 1', 'true']])
  })

  test('an answer for a page load that a newer load replaced is dropped', async () => {
    const f = await board()
    // Queues two answers: the next request is held open, and the one after it is answered with
    // advert 8.
    services.answer('searchVad', 'held', vadAnswer([advert(8)], 1))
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
    // The older request is answered last, with two other rows. If the page took answers in order
    // of arrival, these would overwrite the newer list.
    services.release('searchVad', vadAnswer([advert(1), advert(2)], 2).body)
    await settle()
    expect(rows(f).map((r) => r.find('.row-title').text())).toEqual(['Advert 8'])
  })

  // On a reload the old rows are replaced only when new ones have arrived. Neither an empty page
  // nor a lost request may blank the list, and the lost one must still take the mask down.
  test('an empty page 1 after a reload leaves the rows shown; a lost page hides the mask and keeps them too', async () => {
    const f = await board()
    services.answer('searchVad', vadAnswer([], 0))
    // The flag is read when the board is shown again, so setting it before leaving works just like
    // setting it while the other page is open.
    f.ctx.$store.setIsReload(true)
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    navigateBack()
    await settle()
    expect(rows(f)).toHaveLength(3)
    services.answer('searchVad', 'lost')
    f.ctx.$store.setIsReload(true)
    navigateTo({ url: '/pages/ecology/article/article-detail', animationType: 'none' })
    await settle()
    navigateBack()
    await settle()
    expect(rows(f)).toHaveLength(3)
    expect(overlays.toast).toBeNull()
  })

  test('a lost top bidder hides the mask and keeps the placeholder', async () => {
    services.answer('searchTopBidder', 'lost')
    // The list request stays open on purpose. It cannot be what removes the mask, so the lost top
    // bidder must do it.
    services.answer('searchVad', 'held')
    const f = await board()
    expect(overlays.toast).toBeNull()
    expect(f.top().find('.card-title').text()).toBe('No content yet')
  })

  // The current account decides whether the button navigates: without an identityId the route
  // stack stays at the board and an alert explains why.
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

  // The first two rows pass on the height of the first advert in the list, 1000 - 1 = 999, which
  // reaches the next page as text. The other two pass nothing, and the exact comparison would
  // catch a stray parameter.
  test.each([
    ['Bidding', 'pages/ecology/article/in-auction', { lastBlockHeight: '999' }],
    ['Ended', 'pages/ecology/article/end-auction', { lastBlockHeight: '999' }],
    ['Draft box', 'pages/ecology/article/draft-box', {}],
    ['Collection', 'pages/ecology/article/collection', {}],
  ])('the menu row %s closes the menu and opens %s', async (label, route, query) => {
    const f = await board()
    // The menu button is the last one in the title bar.
    const button = f.wrapper.findAll('.kem-bar__button').at(-1)!
    // The glyph is named by what the menu holds.
    expect(button.attributes('aria-label')).toBe('Bidding, Ended, Draft box, Collection')
    // Closes the menu in each possible way in turn: with the button, with the mask behind it, and
    // at the end by choosing a row. The button is clicked again each time to reopen it.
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

  // Here neither a row nor a top bidder can supply a height, so the query must hold '0' and not be
  // missing or read "undefined".
  test('with no rows the auction lists get the top bidder\'s height, 0 while none is known', async () => {
    services.answer('searchTopBidder', topAnswer(''))
    services.answer('searchVad', vadAnswer([], 0))
    const f = await board()
    await f.wrapper.findAll('.kem-bar__button').at(-1)!.trigger('click')
    await f.top().findAll('.menu-row')[0].trigger('click')
    await settle()
    expect(f.query()).toEqual({ lastBlockHeight: '0' })
  })

  // With the menu open, the back key is used up by closing it. The route check alone would not
  // show that, so the menu's absence is checked as well.
  test('the system back key closes an open menu first', async () => {
    const f = await board()
    await f.wrapper.findAll('.kem-bar__button').at(-1)!.trigger('click')
    systemBack()
    await settle()
    expect(f.routes()).toEqual([BOARD])
    expect(f.top().find('.menu').exists()).toBe(false)
  })
})
