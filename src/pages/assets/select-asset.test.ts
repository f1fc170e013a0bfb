/*
 * Runs the asset picker page in a page frame and checks what it lists, how it searches and where a
 * tapped asset goes. Each test installs its network answers first, because the picker asks for its
 * list as soon as it opens. The type in the query selects the behaviour: a send type emits an
 * event with the code, the cross-chain types use another service and emit name and logo, and
 * receive writes to the shared store. The open frame is kept in one variable so that the hook can
 * close it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setRequestTransport } from '@/shell/request'
import { navigateTo } from '@/shell/router'
import type { Theme } from '@/common/pageContext'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import SelectAsset from './select-asset.vue'

let frame: PageFrame | undefined
afterEach(() => frame?.close())

const own = testAccount(1, 'Own', '123456').record
const CHAIN = [
  { code: 'KEM', logoUrl: 'https://logo.test/KEM.svg' },
  { code: 'BTC', logoUrl: null },
  { code: 'USDT', logoUrl: 'https://logo.test/USDT.svg' },
  { code: 'usdc', logoUrl: null },
]
/**
 * BTC comes twice with different logos, so a test can tell which of the two is answered.
 */
const CROSS = [
  { name: 'BTC', logoUrl: 'https://logo.test/b1.svg' },
  { name: 'USDT', logoUrl: 'https://logo.test/u.svg' },
  { name: 'BTC', logoUrl: 'https://logo.test/b2.svg' },
]

type Answer = { body: unknown } | 'lost'

/** Answers both services by path, and records the paths asked. */
function services(answers: Record<string, Answer>) {
  const asked: string[] = []
  setRequestTransport((o) => {
    // Drops whatever precedes the service name, so the answers can be keyed by a path such as
    // /server/chain/searchAllAssets whatever base the request used.
    const path = new URL(o.url).pathname.replace(/^.*?(\/(?:server|cpserver)\/)/, '$1')
    asked.push(path)
    // A path without a planned answer is refused, so an unexpected request does not hang.
    const a = answers[path] ?? { body: { success: false, code: '010001' } }
    // The callbacks run after the transport call has returned, and the body is cloned so that a
    // page changing its data cannot alter CHAIN for the next test.
    queueMicrotask(() => {
      if (a === 'lost') o.fail?.({ errMsg: 'request:fail timeout' })
      else o.success?.({ data: structuredClone(a.body), statusCode: 200, header: {} })
      o.complete?.()
    })
  })
  // This is the live array: it goes on filling after the return, so tests read it once the page
  // has made its requests.
  return asked
}
const ALL = '/server/chain/searchAllAssets'
const TOKENS = '/cpserver/crossasset/getSimpleTokenList'
const chainList = { [ALL]: { body: { success: true, result: CHAIN } } }

/**
 * Opens the picker over the send page, so that going back after a tap shows in the routes. The
 * transport must already be set.
 */
async function picker(query: string, opts: { theme?: Theme; storage?: Record<string, unknown> } = {}) {
  const f = await pageFrame({ pages: { 'pages/assets/select-asset': SelectAsset }, storage: { walletData: [own], currentWalletData: own, ...opts.storage }, theme: opts.theme })
  // Kept before the page opens, so the hook still closes the frame if a later step throws.
  frame = f
  await f.open('/pages/assets/send')
  navigateTo({ url: '/pages/assets/select-asset' + query, animationType: 'none' })
  await flushPromises()
  return f
}

const bands = (f: PageFrame) => f.top().findAll('.band').map((b) => b.text())
const rows = (f: PageFrame) => f.top().findAll('button.asset-name').map((b) => b.text())
const tap = async (f: PageFrame, name: string) => {
  // Takes the first row with that name; a missing name fails the test here.
  await f.top().findAll('button.asset-name').find((b) => b.text() === name)!.trigger('click')
  await flushPromises()
}

describe('asset selection', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s: the chain\'s assets under their letters, all 26 on the bar, the title and bar colour', async (theme) => {
    services(chainList)
    const f = await picker('?type=send-assetName', { theme })
    expect(f.top().find('.select-asset').classes()).toContain(theme)
    expect(bands(f)).toEqual(['B', 'K', 'U'])
    // The lower-case usdc of CHAIN gets no row, though the store mode below keeps its logo.
    expect(rows(f)).toEqual(['BTC', 'KEM', 'USDT'])
    expect(f.top().findAll('.letter')).toHaveLength(26)
    expect(f.bar().title).toBe('Select asset')
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
    expect(f.top().find('input').attributes('placeholder')).toBe('Search for')
  })

  test('a search typed before the list arrives applies to it', async () => {
    let answer: (() => void) | undefined
    setRequestTransport((o) => {
      // The answer is kept as a function instead of being given, so the test can type while the
      // list is still on its way.
      answer = () => {
        o.success?.({ data: { success: true, result: CHAIN }, statusCode: 200, header: {} })
        o.complete?.()
      }
    })
    const f = await picker('?type=send-assetName')
    await f.top().find('input').setValue('us')
    expect(rows(f)).toEqual([])
    answer!()
    await flushPromises()
    expect(rows(f)).toEqual(['USDT'])
    // An emptied search brings back the rows it had hidden without a new request being answered.
    await f.top().find('input').setValue('')
    expect(rows(f)).toEqual(['BTC', 'KEM', 'USDT'])
  })

  test('send hears the bare code, the stored logos stay untouched, and the picker goes back', async () => {
    services(chainList)
    const f = await picker('?type=send-assetName', { storage: { assetlogo: [{ code: 'OLD', logo: null }] } })
    const heard: unknown[] = []
    f.ctx.$eventHub.on('send-assetName', (p) => heard.push(p))
    await tap(f, 'BTC')
    expect(heard).toEqual(['BTC'])
    expect(f.routes()).toEqual(['pages/assets/send'])
    expect(f.storage.dump().assetlogo).toEqual([{ code: 'OLD', logo: null }])
    expect(f.ctx.$store.selectAsset).toBe('')
  })

  test('in the store mode the code goes to the shared store, every logo is stored in answer order, and no event goes out', async () => {
    services(chainList)
    const f = await picker('?type=receive')
    const heard: unknown[] = []
    f.ctx.$eventHub.on('receive', (p) => heard.push(p))
    // The logos are written when the list arrives, before any tap.
    expect(f.storage.dump().assetlogo).toEqual(CHAIN.map((a) => ({ code: a.code, logo: a.logoUrl })))
    await tap(f, 'USDT')
    expect(f.ctx.$store.selectAsset).toBe('USDT')
    expect(heard).toEqual([])
    expect(f.routes()).toEqual(['pages/assets/send'])
  })

  test.each(['crosschain-depositAssetName', 'crosschain-withdrawAssetName'])('%s lists the cross-chain names and answers name and last logo', async (mode) => {
    const asked = services({ [TOKENS]: { body: { success: true, result: CROSS } } })
    const f = await picker('?type=' + mode)
    // The chain's own asset list is not asked for in these modes.
    expect(asked).toEqual([TOKENS])
    expect(rows(f)).toEqual(['BTC', 'BTC', 'USDT'])
    const heard: unknown[] = []
    f.ctx.$eventHub.on(mode, (p) => heard.push(p))
    await tap(f, 'BTC')
    // The tap lands on the first BTC row, yet the answer carries b2: for a repeated name the later
    // logo wins.
    expect(heard).toEqual([{ name: 'BTC', imgUrl: 'https://logo.test/b2.svg' }])
  })

  // The text matches anywhere in the code and in either case: 'T' finds both BTC and USDT.
  test.each([
    ['usd', ['USDT']],
    ['T', ['BTC', 'USDT']],
    ['zz', []],
    ['', ['BTC', 'KEM', 'USDT']],
  ])('search %j shows %j', async (text, shown) => {
    services(chainList)
    const f = await picker('?type=send-assetName')
    await f.top().find('input').setValue(text)
    expect(rows(f)).toEqual(shown)
  })

  test('a refused answer is shown and the list stays empty', async () => {
    services({ [ALL]: { body: { success: false, code: '010001' } } })
    const f = await picker('?type=send-assetName')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith(expect.objectContaining({ data: expect.objectContaining({ success: false }) }), '', expect.anything())
    expect(rows(f)).toEqual([])
  })

  test('a lost connection leaves the list empty without a message, after every attempt', async () => {
    const asked = services({ [ALL]: 'lost' })
    const f = await picker('?type=receive')
    // The same path is tried three times before the page gives up.
    expect(asked).toEqual([ALL, ALL, ALL])
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
    expect(rows(f)).toEqual([])
    expect(f.storage.dump().assetlogo).toBeUndefined()
  })
})
