/*
 * Mounts the account list page on top of another page and checks it from outside: the rendered
 * cards, the route stack, the events sent and the account left in the hand-over slot. `list`
 * builds the frame with three stored accounts, opens the page below, then navigates to the list.
 * The helpers read the top page through the shared `frame`, so a frame has to be assigned before
 * they are called. After each test the frame is closed and the hand-over slot emptied, which keeps
 * the tests independent.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on, navigateBack, navigateTo } from '@/shell'
import type { walletRecord } from '@/common/account'
import { takeHandOver } from '@/common/handOver'
import type { Theme } from '@/common/pageContext'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import Identity from './identity.vue'
import { identityRows } from './identityRows'

const ROUTE = 'pages/identity/identity'
const newest = testAccount(3, 'Savings', '111111').record
const middle = testAccount(2, 'travel Bag', '222222', PHRASES[1]).record
const oldest: walletRecord = { ...testAccount(1, 'Mining', '333333', PHRASES[2]).record }
// A fresh `walletList` is assigned instead of writing into the nested one, which the spread above
// still shares with the record from `testAccount`. The ID is "A" and twenty "4"s, 21 characters.
oldest.walletList = { ...oldest.walletList, identityId: 'A'.padEnd(21, '4') }

let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  takeHandOver('curWalletData')
})

/**
 * `over` is the route beneath the list, and its last segment decides what a tap does. The account
 * in use defaults to the middle one, so a highlight that simply took the first or last card would
 * fail.
 */
async function list(opts: { over?: string; current?: walletRecord; theme?: Theme } = {}) {
  const f = await pageFrame({
    pages: { [ROUTE]: Identity },
    storage: { walletData: [newest, middle, oldest], currentWalletData: opts.current ?? middle },
    theme: opts.theme,
  })
  // Assigned before the first navigation, so that `afterEach` closes the frame even when opening a
  // page throws.
  frame = f
  await f.open('/' + (opts.over ?? 'pages/tabBar/personal'))
  navigateTo({ url: '/' + ROUTE })
  await flushPromises()
  return f
}

/**
 * A function, not a stored wrapper: the top page changes with each navigation, and after a step
 * back the list has to be looked up again.
 */
const page = () => frame!.top()
const names = () => page().findAll('.card .name').map((n) => n.text())
/**
 * Matches the exact name. With no such card the result is undefined despite the `!`, and the
 * `.find` that follows in the test throws.
 */
const card = (name: string) => page().findAll('.card').find((c) => c.find('.name').text() === name)!
const search = async (text: string) => page().find('.search input').setValue(text)

describe('account list', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s: every account newest first, each with its address; the one in use highlighted', async (theme) => {
    await list({ theme })
    expect(page().find('.identity').classes()).toContain(theme)
    expect(frame!.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
    expect(page().find('h1.title').text()).toBe('Account management')
    expect(names()).toEqual(['Savings', 'travel Bag', 'Mining'])
    expect(page().findAll('.card .address').map((a) => a.text())).toEqual([newest, middle, oldest].map((r) => r.walletList.address))
    // Comparing the whole array also fails when a second card is highlighted.
    expect(page().findAll('.card.current').map((c) => c.find('.name').text())).toEqual(['travel Bag'])
    expect(page().find('.top-bg').attributes('src')).toBe(`/static/images/${theme}/wallet/gl-bg.png`)
    // This icon comes from the dark folder in both themes, unlike the background picture above.
    expect(page().find('.more img').attributes('src')).toBe('/static/images/theme_dark/wallet/more.png')
    expect(page().find('button.create').text()).toBe('Create Account')
    expect(page().find('button.import').text()).toBe('Import account')
  })

  test('the account in use is found by number value when its id is held as text', async () => {
    // The cast puts text where the type promises a number. `sameId` compares Number("2") with 2; a
    // strict comparison would highlight no card.
    await list({ current: { ...middle, id: '2' as unknown as number } })
    expect(page().findAll('.card.current').map((c) => c.find('.name').text())).toEqual(['travel Bag'])
  })

  test('the search narrows by name or address in any letter case, widens as the text shortens, and clears', async () => {
    await list()
    await search('ag')
    // Addresses are searched too, so this exact list also relies on no other test address
    // containing "ag" in any case.
    expect(names()).toEqual(['travel Bag'])
    await search('MI')
    expect(names()).toEqual(['Mining'])
    // Six characters from inside the address, lowered, so neither its start nor its own letter
    // case can help the match.
    await search(oldest.walletList.address.slice(3, 9).toLowerCase())
    expect(names()).toContain('Mining')
    await search('')
    expect(names()).toEqual(['Savings', 'travel Bag', 'Mining'])
  })

  test('a tap on another account opens the unlock page and hands it that account in memory, not in the address', async () => {
    await list()
    // Account 1 is tapped while 2 is in use and the segment below is "personal", so `cardTap`
    // answers "unlock".
    await card('Mining').find('button.select').trigger('click')
    expect(frame!.routes()).toEqual(['pages/tabBar/personal', ROUTE, 'pages/personal/unlock'])
    expect(frame!.query()).toEqual({})
    expect(takeHandOver('curWalletData')).toEqual(oldest)
  })

  test('a tap on the account in use over the personal tab does nothing', async () => {
    const heard = vi.fn()
    await list()
    $on('updateThisWallet', heard)
    await card('travel Bag').find('button.select').trigger('click')
    expect(frame!.routes()).toEqual(['pages/tabBar/personal', ROUTE])
    expect(heard).not.toHaveBeenCalled()
    expect(takeHandOver('curWalletData')).toBeUndefined()
  })

  // Both the account in use and another one are tried, because `cardTap` looks for an unlock page
  // below before it compares ids.
  test.each(['travel Bag', 'Savings'])('over the unlock page a tap on %s hands it back by updateThisWallet and goes back', async (name) => {
    const heard = vi.fn()
    await list({ over: 'pages/personal/unlock' })
    $on('updateThisWallet', heard)
    await card(name).find('button.select').trigger('click')
    await flushPromises()
    const record = [newest, middle].find((r) => r.walletInfo.walletName === name)
    // The record travels as JSON text, so the order of its keys counts in this comparison as well.
    expect(heard).toHaveBeenCalledWith({ msg: JSON.stringify(record) })
    expect(frame!.routes()).toEqual(['pages/personal/unlock'])
  })

  test('copy puts the address on the clipboard and does not select the account', async () => {
    // Over the unlock page a selection would both send the event and go back, so a copy tap that
    // also reached the card would show in the two checks at the end.
    await list({ over: 'pages/personal/unlock' })
    const heard = vi.fn()
    $on('updateThisWallet', heard)
    await card('Savings').find('button.copy').trigger('click')
    expect(frame!.ctx.$util.copySuccess).toHaveBeenCalledWith(newest.walletList.address)
    expect(heard).not.toHaveBeenCalled()
    expect(frame!.routes()).toEqual(['pages/personal/unlock', ROUTE])
  })

  test('more opens the details with the whole row, whatever the name holds, and the event for the answer', async () => {
    // Unescaped, "&", "#" or "%" in the name would split, cut or corrupt the query that carries
    // the row.
    const odd: walletRecord = { ...oldest, walletInfo: { ...oldest.walletInfo, walletName: 'a&b=c?#%😀' } }
    // `list` has fixed accounts, so this test builds its own frame; it goes into the shared
    // variable for `card` and the cleanup.
    frame = await pageFrame({ pages: { [ROUTE]: Identity }, storage: { walletData: [newest, odd], currentWalletData: newest } })
    await frame.open('/pages/tabBar/personal')
    navigateTo({ url: '/' + ROUTE })
    await flushPromises()
    await card('a&b=c?#%😀').find('button.more').trigger('click')
    expect(frame.routes()).toEqual(['pages/tabBar/personal', ROUTE, 'pages/identity/identity-more'])
    expect(frame.query().type).toBe('wallet-msg')
    expect(JSON.parse(frame.query().item)).toEqual(identityRows([odd])[0])
  })

  test('a wallet-msg before any details were opened from the list changes nothing', async () => {
    await list()
    // Had the event been taken, only "Mining" would remain. The list starts to listen once it has
    // opened the details.
    frame!.ctx.$eventHub.emit('wallet-msg', identityRows([oldest]))
    await flushPromises()
    expect(names()).toEqual(['Savings', 'travel Bag', 'Mining'])
  })

  test('a list handed back on wallet-msg replaces the shown one, even under a search; an empty event is ignored', async () => {
    await list()
    // Opening the details and coming back is what makes the list listen for the event emitted
    // below.
    await card('Mining').find('button.more').trigger('click')
    navigateBack()
    await flushPromises()
    await search('Sav')
    // One account renamed and the middle one gone, as after a rename and a delete.
    const renamed = identityRows([{ ...newest, walletInfo: { ...newest.walletInfo, walletName: 'Renamed' } }, oldest])
    frame!.ctx.$eventHub.emit('wallet-msg', renamed)
    await flushPromises()
    // Neither name contains "Sav", so the list handed back is shown unfiltered although the search
    // text was just set.
    expect(names()).toEqual(['Renamed', 'Mining'])
    frame!.ctx.$eventHub.emit('wallet-msg')
    await flushPromises()
    expect(names()).toEqual(['Renamed', 'Mining'])
    // Storage still holds the three old accounts; clearing the search must show the list handed
    // back, not the stored one.
    await search('')
    expect(names()).toEqual(['Renamed', 'Mining'])
  })

  test('create and import open their pages; the back arrow goes back; leaving stops the wallet-msg listener', async () => {
    await list()
    await page().find('button.create').trigger('click')
    expect(frame!.routes().at(-1)).toBe('pages/hd/account-name')
    navigateBack()
    await flushPromises()
    await page().find('button.import').trigger('click')
    expect(frame!.routes().at(-1)).toBe('pages/hd/import-wallet')
    navigateBack()
    await flushPromises()
    // Makes the list listen first; otherwise leaving it would have no listener to remove and the
    // check would prove nothing.
    await card('Mining').find('button.more').trigger('click')
    navigateBack()
    await flushPromises()
    // A second listener on the same event shows that leaving removes one handler and not the
    // event's whole set.
    const other = vi.fn()
    frame!.ctx.$eventHub.on('wallet-msg', other)
    await page().find('button.back').trigger('click')
    await flushPromises()
    expect(frame!.routes()).toEqual(['pages/tabBar/personal'])
    frame!.ctx.$eventHub.emit('wallet-msg', [])
    // the list's own listener has left with it; another page's stays
    expect(other).toHaveBeenCalledTimes(1)
  })
})
