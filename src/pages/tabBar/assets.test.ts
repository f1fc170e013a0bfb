/*
 * Runs the wallet tab inside the shell's frame against a fake service and an in-memory storage,
 * and checks what is shown, stored, requested and opened. A test first fills the storage, then
 * plans the answers of the operations it cares about, and then opens the tab; later steps tap,
 * send shell events or let go of held answers. Storage, service fake, page context and mounted
 * frame are shared variables set anew along that path, so the order of these calls matters.
 * Opening the tab again without filling the storage acts as a restart of the app.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { $emit, getCurrentPages, memoryStorage, reLaunch, setNativeServices, setStorageBackend, showLoading, type ShellError } from '@/shell'
import { resetTabBar, tabBarState } from '@/shell/bars'
import { resetEvents } from '@/shell/events'
import ShellFrame from '@/shell/frame/ShellFrame.vue'
import { setPageComponents } from '@/shell/pageFiles'
import RefreshList from '@/shell/refresh-list/refresh-list.vue'
import type { RefreshList as RefreshListApi } from '@/shell/refresh-list/settings'
import { resetPageStack } from '@/shell/router'
import { overlays, resetOverlays } from '@/shell/ui'
import type { walletRecord } from '@/common/account'
import type { Theme } from '@/common/pageContext'
import en from '@/locale/en'
import { pageContextPlugin, testPageContext } from '@/test-support/pageContext'
import { fakeServices, type ServiceFake, type Step } from '@/test-support/services'
import AssetsTab from './assets.vue'

// The wallet tab in the shell's frame over the service fake: each operation answers what a test gives
// it, loses attempts (the client tries three in all), or holds its answer back until the test lets it go.

const TAB = 'pages/tabBar/assets'
/**
 * Two different addresses; the tab's requests and writes are told apart by them.
 */
const ADDRESS = 'KSd4bKq3nAEt5xW6H3qbL7kz8Yq1VvLmBr'
const OTHER = 'KQm9pF2aXw7cTnUo5gE1yHr6ZsJd3VbLkN'

/**
 * Without an identity ID the key is left out altogether, as in an account that never had one. The
 * name is built from the id, so id 2 shows as "acct2".
 */
function record(id: number, address: string, identityId?: string): walletRecord {
  return {
    id,
    walletList: { address, publicKey: '02' + 'ab'.repeat(32), privateKey: 'U2FsdGVkX1+encrypted', ...(identityId ? { identityId } : {}) },
    walletInfo: { walletName: `acct${id}`, walletPwd: 'e10adc3949ba59abbe56e057f20f883e' },
  }
}

/** Account 2 is in use; account 1 is the same address imported earlier; account 3 is another. */
function accounts(identityId?: string) {
  // The order of the list is part of the tests: the account in use sits in the middle and its
  // address occurs twice, so a write to the first entry of that address can be told from a write
  // to the first entry or to both copies.
  return {
    walletData: [record(3, OTHER), record(2, ADDRESS, identityId), record(1, ADDRESS)],
    currentWalletData: record(2, ADDRESS, identityId),
  }
}

/**
 * The operations the tests plan answers for or count; the names are those of the service fake.
 */
type Op = 'getAddressInfo' | 'getHomeAdvertisingList' | 'checkVersion' | 'checkAttenuation' | 'getBalance'
/** An answer, `lost` attempts in a row, or held. */
type Plan = { body: unknown } | { lost: number } | 'held'

let services: ServiceFake

/** The next attempts of the operation follow these plans, in order; the last one repeats. */
function plan(op: Op, ...steps: Plan[]): void {
  // Spreads a plan into single attempts: { lost: 3 } becomes three "lost" steps, an answer or
  // "held" stays one. The test for "held" has to come first, because "in" throws on a string.
  // Since the last step repeats, a plan ending in { lost: 3 } keeps losing.
  services.answer(op, ...steps.flatMap((s): Step[] => (s !== 'held' && 'lost' in s ? Array<Step>(s.lost).fill('lost') : [s])))
}

/** Answers the held requests of the operation. */
const release = (op: Op, body: unknown) => services.release(op, body)
/** Requests of the operation so far, retries not counted. */
const requested = (op: Op) => services.requested(op)

/**
 * Without an identity ID the balance is taken from the first entry of baseAmount.
 */
const noAid = (realBalance: string) => ({ success: true, result: { identityId: '', baseAmount: [{ realBalance }] } })
/**
 * With an identity ID the balance is availableBalance instead. The overrides are spread last, so {
 * sumPower: '' } replaces "1520", and undefined plays a field the service leaves out.
 */
const withAid = (identityId: string, more: Record<string, unknown> = {}) => ({
  success: true,
  result: { identityId, availableBalance: '1520.5', invitedReward: '12.5', lockBalance: '300', totalReward: '86.25', sumPower: '1520', ...more },
})
/**
 * Has every field of a notice, because the article page is handed the whole record and a test
 * compares it in full.
 */
const advert = (id: number, title = `Notice ${id}`) => ({ id, title, content: 'c', blockHeight: 1, price: '1', collectAddress: OTHER, publishAddress: OTHER, link: '', qrcode: '' })

/**
 * Keys written since the storage was set up, without the "kem:" prefix and in order of writing.
 */
let writes: string[]
let storage: ReturnType<typeof memoryStorage>
let wrapper: VueWrapper | null = null
let ctx: ReturnType<typeof testPageContext>
const openURL = vi.fn()

function useStorage(values: Record<string, unknown>): void {
  // The starting values go in before the writes are recorded, so they do not show up in the list
  // of writes.
  storage = memoryStorage(values)
  writes = []
  // The original is held in its own variable; calling storage.setItem from inside the replacement
  // would call itself without end.
  const setItem = storage.setItem
  storage.setItem = (k, v) => {
    writes.push(k.replace(/^kem:/, ''))
    setItem(k, v)
  }
  setStorageBackend(storage)
}

/** Starts the app at the tab with what storage holds now (a restart when called again). */
async function openTab(theme: Theme = 'theme_dark'): Promise<VueWrapper> {
  // A restart has to drop the old frame before the shell's state is reset, or the old page would
  // still be mounted while its stack and listeners go away.
  wrapper?.unmount()
  // Stack, tab bar, overlays and events live in modules and outlast a mounted frame, so they are
  // reset by hand. Storage is left alone, which is what makes a second call a restart.
  resetPageStack()
  resetTabBar()
  resetOverlays()
  resetEvents()
  // The tab alone gets a component here; for other pages the tests look at the route, the query
  // and the frame's section.
  setPageComponents({ [TAB]: AssetsTab })
  // A new context per start also means new alert spies, so alerts() counts from the last
  // openTab().
  ctx = testPageContext({ messages: en, theme })
  wrapper = mount(ShellFrame, { attachTo: document.body, global: { plugins: [pageContextPlugin(ctx)] } })
  // The frame is mounted first and the tab launched into it, as the first page of an empty stack.
  reLaunch({ url: '/' + TAB })
  await settle()
  return wrapper
}

async function settle(): Promise<void> {
  // One flush is not enough for a chain such as answer, follow-up request and its answer, where
  // each link starts after the one before; three rounds cover the chains used here.
  for (let i = 0; i < 3; i++) await flushPromises()
}

/**
 * Searches inside the tab's own section, so elements of a page opened over it are not found by
 * mistake. It looks the section up anew each time, since openTab() and a relaunch replace it.
 */
const tab = () => wrapper!.find(`section[data-route="${TAB}"]`)
const text = (selector: string) => tab().find(selector).text()
const exists = (selector: string) => tab().find(selector).exists()
const navTitles = () => tab().findAll('.nav-item').map((b) => b.text())
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * The query of the page on top of the stack, which is the one opened last.
 */
const topQuery = () => getCurrentPages()[getCurrentPages().length - 1].query
/**
 * Reads come back as values under the bare key, whereas a direct setItem on the storage needs the
 * "kem:" prefix and JSON text.
 */
const stored = (key: string) => storage.dump()[key]
/**
 * The account in use and the list are stored separately, so an identity ID has to be written to
 * both; this reads the two places together.
 */
const identityIds = () => ({
  current: (stored('currentWalletData') as walletRecord).walletList.identityId,
  list: (stored('walletData') as walletRecord[]).map((r) => r.walletList.identityId),
})
/**
 * The second argument is the message. It is empty when the service's answer itself is passed as
 * the first argument, and such an alert is listed as "answer".
 */
const alerts = () => ctx.$util.alertError.mock.calls.map((c) => c[1] || 'answer')

beforeEach(() => {
  // Comes before any plan, since plan() and the counters work on this object.
  services = fakeServices()
  openURL.mockReset()
  // 1.0.1 is the installed version that the version check compares with the answer.
  setNativeServices({ openURL, getAppVersion: () => '1.0.1' })
  // Keeps the output quiet for the tests that lose or refuse answers on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounted first, while the services, storage and timers that the page uses are still in place.
  wrapper?.unmount()
  wrapper = null
  setPageComponents(null)
  setNativeServices(null)
  setStorageBackend(null)
  services.close()
  // Some tests fake the timers; putting them back here also covers a test that fails before its
  // end.
  vi.useRealTimers()
})

describe('the account-info answer', () => {
  // In each row "stored" is the identity ID before the start, "shown" the screen after the answer,
  // and "ids" what storage holds at the end. The third entry of the list has the same address as
  // the second and must stay without an ID in every row.
  test.each([
    {
      name: 'no identity ID: three items, the AID card, no lock, the balance of baseAmount',
      stored: undefined,
      body: noAid('1000'),
      shown: { amount: '1000', lock: '', items: 3, aidCard: true, rows: [] },
      ids: { current: undefined, list: [undefined, undefined, undefined] },
    },
    {
      name: 'a new identity ID: four items, the lock and the AID rows; stored in the account and its first entry only',
      stored: undefined,
      body: withAid('A1111111111111111111'),
      shown: { amount: '1520.5', lock: 'Lock 300', items: 4, aidCard: false, rows: ['12.5', '86.25', '1520'] },
      ids: { current: 'A1111111111111111111', list: [undefined, 'A1111111111111111111', undefined] },
    },
    {
      name: 'a changed identity ID replaces the stored one',
      stored: 'A0000000000000000000',
      body: withAid('A2222222222222222222'),
      shown: { amount: '1520.5', lock: 'Lock 300', items: 4, aidCard: false, rows: ['12.5', '86.25', '1520'] },
      ids: { current: 'A2222222222222222222', list: [undefined, 'A2222222222222222222', undefined] },
    },
    {
      name: 'an empty identity ID never removes a stored one',
      stored: 'A0000000000000000000',
      body: noAid('7'),
      shown: { amount: '7', lock: '', items: 3, aidCard: true, rows: [] },
      ids: { current: 'A0000000000000000000', list: [undefined, 'A0000000000000000000', undefined] },
    },
    {
      name: 'empty lockBalance and sumPower: the lock shows 0, the power keeps "0"',
      stored: undefined,
      body: withAid('A1111111111111111111', { lockBalance: '', sumPower: '' }),
      shown: { amount: '1520.5', lock: 'Lock 0', items: 4, aidCard: false, rows: ['12.5', '86.25', '0'] },
      ids: { current: 'A1111111111111111111', list: [undefined, 'A1111111111111111111', undefined] },
    },
    {
      name: 'lockBalance and sumPower missing: the same',
      stored: undefined,
      body: withAid('A1111111111111111111', { lockBalance: undefined, sumPower: undefined }),
      shown: { amount: '1520.5', lock: 'Lock 0', items: 4, aidCard: false, rows: ['12.5', '86.25', '0'] },
      ids: { current: 'A1111111111111111111', list: [undefined, 'A1111111111111111111', undefined] },
    },
    {
      name: 'amounts as the service writes them, with every decimal',
      stored: undefined,
      body: withAid('A1111111111111111111', { availableBalance: '0.10000000', lockBalance: '1500.00000001', invitedReward: '0.00000001' }),
      shown: { amount: '0.10000000', lock: 'Lock 1500.00000001', items: 4, aidCard: false, rows: ['0.00000001', '86.25', '1520'] },
      ids: { current: 'A1111111111111111111', list: [undefined, 'A1111111111111111111', undefined] },
    },
  ])('$name', async ({ stored: id, body, shown, ids }) => {
    useStorage(accounts(id))
    plan('getAddressInfo', { body })
    await openTab()
    // Compared as one object, so a failure shows the whole screen state at once instead of its
    // first difference.
    expect({
      amount: text('.amount'),
      lock: tab().findAll('.lock-row span').map((t) => t.text()).join(' '),
      items: navTitles().length,
      aidCard: exists('.aid-card'),
      rows: tab().findAll('.aid-row .row-figure').map((f) => f.text()),
    }).toEqual(shown)
    expect(identityIds()).toEqual(ids)
    // Writing the ID must not reorder the list or lose an entry.
    expect(stored('walletData')).toMatchObject([{ id: 3 }, { id: 2 }, { id: 1 }])
  })

  test('the same identity ID again: nothing is written', async () => {
    useStorage(accounts('A1111111111111111111'))
    plan('getAddressInfo', { body: withAid('A1111111111111111111') })
    await openTab()
    expect(exists('.aid-rows')).toBe(true)
    // Looks at the two account keys alone, because a first start also writes other keys, such as
    // the hidden-amount switch.
    expect(writes.filter((k) => k === 'walletData' || k === 'currentWalletData')).toEqual([])
  })

  test('an answer that comes after the account in use changed goes to the account it was asked for', async () => {
    useStorage(accounts())
    plan('getAddressInfo', 'held')
    await openTab()
    // Switches the account behind the page's back while its request is still open.
    storage.setItem('kem:currentWalletData', JSON.stringify(record(3, OTHER)))
    release('getAddressInfo', withAid('A1111111111111111111'))
    // No settle() comes between the answer and this check, so storage must already be right in the
    // same turn. The new account in use stays exactly as it was written.
    expect(stored('currentWalletData')).toEqual(record(3, OTHER))
    // The address of the request, not the account now in use, decides which entry gets the ID.
    expect(identityIds().list).toEqual([undefined, 'A1111111111111111111', undefined])
  })

  test('an identity ID in storage alone does not give the AID layout: only the answer does', async () => {
    useStorage(accounts('A1111111111111111111'))
    plan('getAddressInfo', 'held')
    await openTab()
    // The answer is still held, so this is the layout before any answer: three items and the AID
    // card, in spite of the stored ID.
    expect([navTitles(), exists('.aid-card')]).toEqual([['Transfer', 'Receipt', 'Address Book'], true])
  })

  test('with an identity ID the attenuation is checked, and its tip leads to the attenuation page alone', async () => {
    useStorage(accounts())
    plan('getAddressInfo', { body: withAid('A1111111111111111111') })
    plan('checkAttenuation', { body: { success: true, result: { attenuated: true } } })
    await openTab()
    expect(text('.tip')).toContain('The power is about to decay')
    await tab().find('.tip-button').trigger('click')
    await settle()
    // The button sits inside the power row, so a tap that went on to the row would add a third
    // route.
    expect(routes()).toEqual([TAB, 'pages/aid/aid-computing-attenuation'])
  })

  test('Enter on the tip button is the button\'s alone: the power row does not open its page as well', async () => {
    useStorage(accounts())
    plan('getAddressInfo', { body: withAid('A1111111111111111111') })
    plan('checkAttenuation', { body: { success: true, result: { attenuated: true } } })
    await openTab()
    // A scripted keydown does not cause a click, so nothing should open here; a second route would
    // mean that the row had reacted to the key passing through it.
    await tab().find('.tip-button').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(routes()).toEqual([TAB])
    // The same key on the row itself does open its page, which shows that the check above is not
    // passing for want of a key handler.
    await tab().find('.aid-row.power').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(routes()).toEqual([TAB, 'pages/aid/aid-computing-power'])
  })

  test('the tip text belongs to the power row: it opens the computing power page', async () => {
    useStorage(accounts())
    plan('getAddressInfo', { body: withAid('A1111111111111111111') })
    plan('checkAttenuation', { body: { success: true, result: { attenuated: true } } })
    await openTab()
    // The text next to the button has no action of its own; the tap is the row's.
    await tab().find('.tip-text').trigger('click')
    await settle()
    expect(routes()).toEqual([TAB, 'pages/aid/aid-computing-power'])
  })

  test('a refused attenuation check is shown; the tip keeps its state', async () => {
    useStorage(accounts())
    plan('getAddressInfo', { body: withAid('A1111111111111111111') })
    plan('checkAttenuation', { body: { success: false, code: '000008' } })
    await openTab()
    expect(alerts()).toEqual(['answer'])
    // The alert gets the answer wrapped in a response object, with the service's body under
    // "data".
    expect(ctx.$util.alertError.mock.calls[0][0]).toMatchObject({ data: { success: false, code: '000008' } })
    expect(exists('.tip')).toBe(false)
  })

  test('a lost attenuation check passes in silence and the tip keeps its state', async () => {
    useStorage(accounts('A1111111111111111111'))
    plan('getAddressInfo', { body: withAid('A1111111111111111111') })
    // The first check turns the tip on; the second request loses all three of its attempts.
    plan('checkAttenuation', { body: { success: true, result: { attenuated: true } } }, { lost: 3 })
    await openTab()
    // The list's own event starts a pull-down, here without a list object.
    wrapper!.findComponent(RefreshList).vm.$emit('down')
    await settle()
    // One check from the start and one from the pull-down; the three lost attempts count as one
    // request.
    expect(requested('checkAttenuation')).toBe(2)
    expect([exists('.tip'), alerts()]).toEqual([true, []])
  })

  test('a refused answer is shown and the figures keep their values', async () => {
    useStorage(accounts())
    // The first answer sets the figures, the second is refused; the event below sends that second
    // request.
    plan('getAddressInfo', { body: noAid('1000') }, { body: { success: false, code: '010001' } })
    await openTab()
    $emit('updateWallet')
    await settle()
    expect(alerts()).toEqual(['answer'])
    expect(text('.amount')).toBe('1000')
    // A refusal must take the loading mask away too, or the page would stay covered.
    expect(overlays.toast).toBeNull()
  })

  test('the power keeps its value when a later answer leaves it out', async () => {
    useStorage(accounts())
    plan('getAddressInfo', { body: withAid('A1111111111111111111') }, { body: withAid('A1111111111111111111', { sumPower: '' }) })
    await openTab()
    $emit('updateWallet')
    await settle()
    expect(requested('getAddressInfo')).toBe(2)
    // An empty sumPower shows "0" only where no earlier value exists; here "1520" from the first
    // answer stays.
    expect(text('.power .row-figure')).toBe('1520')
  })

  test('three lost attempts: three "Load exception" messages, and the mask is gone', async () => {
    useStorage(accounts())
    plan('getAddressInfo', { lost: 3 })
    await openTab()
    // Each lost attempt reports itself, so one request given up after three tries gives three
    // messages.
    expect(alerts()).toEqual(['Load exception', 'Load exception', 'Load exception'])
    expect(overlays.toast).toBeNull()
  })

  test('the loading mask covers the page until the first answer', async () => {
    useStorage(accounts())
    plan('getAddressInfo', 'held')
    await openTab()
    // The tab's own pull-down sends the request once the list is set up: a loaded machine may take a moment.
    for (let i = 0; i < 500 && services.heldCount('getAddressInfo') === 0; i++) await new Promise((r) => setTimeout(r, 10))
    // An empty title with the mask on: the page is blocked without any text.
    expect(overlays.toast).toMatchObject({ kind: 'loading', mask: true, title: '' })
    release('getAddressInfo', noAid('1'))
    // Checked without waiting, so the mask has to go in the same turn as the answer.
    expect(overlays.toast).toBeNull()
  })
})

describe('without an account', () => {
  // The second row has an account in use but an empty list; the empty list is enough to count as
  // having no account.
  test.each([
    ['nothing stored', {}],
    ['an empty list', { walletData: [], currentWalletData: record(1, ADDRESS) }],
  ])('%s: no request goes out and the welcome page takes the tab\'s place', async (_name, values) => {
    useStorage(values)
    await openTab()
    expect(routes()).toEqual(['pages/hd/app-start'])
    // Called without an operation it covers all requests, so the notices and the version check
    // must not go out either.
    expect(services.calls()).toEqual([])
  })
})

describe('notices', () => {
  test('the notices and the version check are asked for only after the tab\'s first frame', async () => {
    useStorage(accounts())
    plan('getHomeAdvertisingList', { body: { success: true, result: [advert(1)] } })
    // Collects the frame callbacks instead of running them, so the test decides when the first
    // frame happens.
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    try {
      await openTab()
      // The tab is on the page with its own figures asked for; the other two wait for the frame.
      expect(exists('.balance .amount')).toBe(true)
      expect(requested('getAddressInfo')).toBe(1)
      // Both are still at zero although settle() has run, so they wait for the frame and not
      // merely for a promise.
      expect([requested('getHomeAdvertisingList'), requested('checkVersion')]).toEqual([0, 0])
      // splice(0) empties the queue before the callbacks run, so a callback that asks for another
      // frame does not lengthen this loop.
      for (const f of frames.splice(0)) f(performance.now())
      await settle()
      expect([requested('getHomeAdvertisingList'), requested('checkVersion')]).toEqual([1, 1])
      expect(tab().findAll('.notice').map((n) => n.text())).toEqual(['Notice 1'])
    } finally {
      // The clean-up after each test does not restore globals, so a failure here would otherwise
      // leave later tests without animation frames.
      vi.unstubAllGlobals()
    }
  })

  test('five in the answer: the first three are shown', async () => {
    useStorage(accounts())
    // One more than needed would do; five also shows that it is the first three that are kept, not
    // the last.
    plan('getHomeAdvertisingList', { body: { success: true, result: [1, 2, 3, 4, 5].map((i) => advert(i)) } })
    await openTab()
    expect(tab().findAll('.notice').map((n) => n.text())).toEqual(['Notice 1', 'Notice 2', 'Notice 3'])
    expect(exists('.notice-icon')).toBe(true)
  })

  test('no notices: no icon', async () => {
    useStorage(accounts())
    await openTab()
    expect([exists('.notice-icon'), tab().findAll('.notice').length]).toEqual([false, 0])
  })

  test('an empty answer after earlier notices keeps them', async () => {
    useStorage(accounts())
    // The second answer succeeds with an empty list, which is treated as nothing new and not as an
    // order to clear the notices.
    plan('getHomeAdvertisingList', { body: { success: true, result: [advert(1), advert(2)] } }, { body: { success: true, result: [] } })
    await openTab()
    $emit('updateWallet')
    await settle()
    expect(requested('getHomeAdvertisingList')).toBe(2)
    expect(tab().findAll('.notice').map((n) => n.text())).toEqual(['Notice 1', 'Notice 2'])
  })

  test('entities in a title become a line break and a blank, and the article detail gets the changed record', async () => {
    useStorage(accounts())
    // Holds the line break in both spellings, with and without semicolons after the entities.
    plan('getHomeAdvertisingList', { body: { success: true, result: [advert(7, 'Season&lt;br&gt;three&nbsp;opens&ltbr&gtnow')] } })
    await openTab()
    // Reads textContent to compare the line breaks and blanks exactly as the page put them there.
    expect(tab().find('.notice').element.textContent).toBe('Season\nthree opens\nnow')
    await tab().find('.notice').trigger('click')
    await settle()
    expect(routes()).toEqual([TAB, 'pages/ecology/article/article-detail'])
    // The shell decodes the query once; the article page decodes it once more.
    expect(JSON.parse(decodeURIComponent(topQuery().item))).toEqual(advert(7, 'Season\nthree opens\nnow'))
  })

  test('a refused answer is shown; a lost attempt says "Load exception"', async () => {
    useStorage(accounts())
    // The first request is refused. The second loses one attempt and succeeds on the next, so it
    // gives one "Load exception" and no more.
    plan('getHomeAdvertisingList', { body: { success: false, code: '000001' } }, { lost: 1 }, { body: { success: true, result: [] } })
    await openTab()
    $emit('updateWallet')
    await settle()
    expect(alerts()).toEqual(['answer', 'Load exception'])
  })
})

describe('the version check', () => {
  // The installed version is 1.0.1. The rows show that a difference is enough: 0.9.9 is lower and
  // still brings up the dialog, while 1.0.2 without an address does not, as there would be nothing
  // to open.
  test.each([
    ['the installed version: no dialog', '1.0.1', 'https://kem.example/download', false],
    ['a higher version with an address: the dialog', '1.0.2', 'https://kem.example/download', true],
    ['a lower version with an address: the dialog', '0.9.9', 'https://kem.example/download', true],
    ['another version without an address: no dialog', '1.0.2', '', false],
  ])('%s', async (_name, version, downloadUrl, dialog) => {
    useStorage(accounts())
    plan('checkVersion', { body: { success: true, result: { version, downloadUrl } } })
    await openTab()
    expect(exists('.custom-dialog')).toBe(dialog)
  })

  test.each<[string, Plan]>([
    ['refused', { body: { success: false, code: '000001' } }],
    ['lost three times', { lost: 3 }],
  ])('a %s check passes in silence', async (_name, step) => {
    useStorage(accounts())
    plan('checkVersion', step)
    await openTab()
    // Unlike the account and notice requests, this one reports neither a refusal nor its lost
    // attempts.
    expect([exists('.custom-dialog'), alerts()]).toEqual([false, []])
  })

  // A version other than the installed one, with an address, so each test that calls this starts
  // with the dialog open.
  const offer = () => plan('checkVersion', { body: { success: true, result: { version: '2.0.0', downloadUrl: 'https://kem.example/v2' } } })

  test('the dialog\'s texts, and OK opens the download address in the system browser', async () => {
    // Fakes the timeouts alone; everything else stays real, and settle() keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useStorage(accounts())
    offer()
    await openTab()
    expect([text('.custom-dialog .title'), text('.custom-dialog .content'), text('.custom-dialog .ok'), text('.custom-dialog .cancel')]).toEqual([
      'Detect version',
      'A new version has been detected, is it updated?',
      'OK',
      'Cancel',
    ])
    await tab().find('.custom-dialog .ok').trigger('click')
    // With faked timers nothing the tap has scheduled runs by itself, so the clock is moved on by
    // hand before the browser call and the closed dialog are checked.
    vi.advanceTimersByTime(200)
    expect(openURL).toHaveBeenCalledWith('https://kem.example/v2', expect.anything())
    expect(exists('.custom-dialog')).toBe(false)
  })

  test('the browser cannot open the address: "Open the failure"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Fails at once through the callback, as the shell reports errors; the reset before each test
    // takes this behaviour away again.
    openURL.mockImplementation((_url: string, o?: { fail?: (e: ShellError) => void }) => o?.fail?.({ errMsg: 'openURL:fail' }))
    useStorage(accounts())
    offer()
    await openTab()
    await tab().find('.custom-dialog .ok').trigger('click')
    vi.advanceTimersByTime(200)
    expect(alerts()).toEqual(['Open the failure'])
  })

  test('Cancel closes it; a later check that finds the version again shows it again', async () => {
    useStorage(accounts())
    offer()
    await openTab()
    await tab().find('.custom-dialog .cancel').trigger('click')
    expect(exists('.custom-dialog')).toBe(false)
    // The reload runs the version check again. Cancel is not remembered, so the same version
    // brings the dialog back.
    $emit('updateWallet')
    await settle()
    expect(exists('.custom-dialog')).toBe(true)
  })
})

describe('the hidden-amount switch', () => {
  test('a first start stores false and shows the amounts', async () => {
    useStorage(accounts())
    await openTab()
    // Exactly false, not undefined: the switch is written at the first start although nobody has
    // touched it.
    expect(stored('isHideAmount')).toBe(false)
    expect(tab().find('.eye img').attributes('src')).toBe('/static/images/theme_dark/wallet/open-eye.png')
  })

  test('masked: balance and lock show "****", the rest stays; after a restart still masked', async () => {
    useStorage(accounts())
    plan('getAddressInfo', { body: withAid('A1111111111111111111') })
    await openTab()
    await tab().find('.eye').trigger('click')
    await settle()
    // A function and not a value, because the same view is taken twice, before and after the
    // restart.
    const view = () => ({
      amount: text('.amount'),
      lock: text('.lock-amount'),
      rows: tab().findAll('.aid-row .row-figure').map((f) => f.text()),
      address: text('.address'),
      eye: tab().find('.eye img').attributes('src'),
    })
    // The three AID rows and the address keep their text: the switch covers the balance and the
    // lock, nothing else.
    const masked = { amount: '****', lock: '****', rows: ['12.5', '86.25', '1520'], address: ADDRESS, eye: '/static/images/theme_dark/wallet/close-eye.png' }
    expect(view()).toEqual(masked)
    expect(stored('isHideAmount')).toBe(true)
    // Storage is not set up again, so the stored switch is the only thing that carries the masking
    // over. The planned answer repeats for the second start.
    await openTab()
    expect(view()).toEqual(masked)
  })

  test('"Create AID" hands over the balance also while it is masked', async () => {
    // Starts masked, so the real figure is never on the screen in this test.
    useStorage({ ...accounts(), isHideAmount: true })
    plan('getAddressInfo', { body: noAid('1000.5') })
    await openTab()
    expect(text('.amount')).toBe('****')
    await tab().find('.create-aid').trigger('click')
    await settle()
    // The query carries 1000.5, so the handover uses the balance behind the mask and not the
    // "****" that is shown.
    expect([routes(), topQuery()]).toEqual([[TAB, 'pages/aid/aid-create'], { asset: '1000.5' }])
  })

  test('tapping again shows the amounts and stores false', async () => {
    // Reads a stored true back, the opposite case to the first start.
    useStorage({ ...accounts(), isHideAmount: true })
    plan('getAddressInfo', { body: noAid('3') })
    await openTab()
    await tab().find('.eye').trigger('click')
    await settle()
    expect([text('.amount'), stored('isHideAmount')]).toEqual(['3', false])
  })
})

describe('the pull-down and the balance events', () => {
  // A list object of spies to send along with the pull-down, so a test can see when and how the
  // page ends the loading.
  const list = () => ({
    num: 1,
    size: 10,
    resetPaging: vi.fn(),
    endByTotal: vi.fn(),
    endByCount: vi.fn<RefreshListApi['endByCount']>(),
    endWithError: vi.fn(),
  })
  // The balance is the first entry of an array here, and the lock is a map by chain code beside
  // the result. Without an argument the key is absent, not an empty map.
  const balance = (realBalance: string, lock?: Record<string, string>) => ({ success: true, result: [{ realBalance, blockBalance: '0' }], ...(lock ? { lock } : {}) })

  test('a late answer: the list has ended after 1000 ms, and the balance changes when the answer comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useStorage(accounts())
    plan('getAddressInfo', { body: noAid('1000') })
    // Held, so the end of the list cannot be caused by the answer and must come from the timer.
    plan('getBalance', 'held')
    await openTab()
    const l = list()
    wrapper!.findComponent(RefreshList).vm.$emit('down', l)
    await settle()
    vi.advanceTimersByTime(999)
    // At 999 ms the list is still loading; one more millisecond ends it, which pins the delay to
    // exactly 1000.
    expect(l.endByCount).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Called without arguments: the pull-down ends the list without giving it a count of entries.
    expect(l.endByCount).toHaveBeenCalledWith()
    expect(text('.amount')).toBe('1000')
    release('getBalance', balance('998.9', { KEM: '12' }))
    await settle()
    // The late answer still counts: it changes 1000 to 998.9 although the list ended before it
    // came.
    expect(text('.amount')).toBe('998.9')
  })

  test('a page that replaces the tab within the pull-down second keeps its own loading mask', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    useStorage(accounts())
    plan('getBalance', 'held')
    await openTab()
    const l = list()
    wrapper!.findComponent(RefreshList).vm.$emit('down', l)
    await settle()
    // Replaces the tab while its one-second timer is still running.
    reLaunch({ url: '/pages/personal/unlock' })
    await settle()
    // There is one toast for the whole shell, so a leftover timer of the tab that hides "its" mask
    // would hide this one.
    showLoading({ title: 'next page', mask: true })
    vi.advanceTimersByTime(1000)
    // The list belongs to a page that is gone, so it must not be ended either.
    expect(l.endByCount).not.toHaveBeenCalled()
    expect(overlays.toast).toMatchObject({ kind: 'loading', title: 'next page' })
  })

  test('the pull-down reloads the lock and checks the attenuation only for an account with an identity ID', async () => {
    useStorage(accounts('A1111111111111111111'))
    plan('getAddressInfo', { body: withAid('A1111111111111111111') })
    plan('getBalance', { body: balance('1400', { KEM: '450' }) })
    await openTab()
    // The first load has already run a check, so the pull-down is measured as the difference from
    // here.
    const before = requested('checkAttenuation')
    wrapper!.findComponent(RefreshList).vm.$emit('down', list())
    await settle()
    expect([text('.amount'), text('.lock-amount'), requested('checkAttenuation') - before]).toEqual(['1400', '450', 1])
  })

  // The lock starts at 300 from the account answer. An absent map or an empty text leaves it
  // there, while "0" is a real value and replaces it.
  test.each([
    ['no lock map', balance('5'), '300'],
    ['an empty lock for KEM', balance('5', { KEM: '' }), '300'],
    ['a lock for KEM', balance('5', { KEM: '0' }), '0'],
  ])('updateBalance reloads the balance; %s', async (_name, body, lock) => {
    useStorage(accounts())
    plan('getAddressInfo', { body: withAid('A1111111111111111111') })
    plan('getBalance', { body })
    await openTab()
    $emit('updateBalance', {})
    await settle()
    // The balance is asked for by chain code, the same "KEM" under which the lock is then looked
    // up.
    expect(services.calls('getBalance').at(-1)?.fields).toMatchObject({ code: 'KEM' })
    expect([text('.amount'), text('.lock-amount')]).toEqual(['5', lock])
  })

  test('a refused balance passes in silence; a lost attempt says "Load exception"', async () => {
    useStorage(accounts())
    plan('getAddressInfo', { body: noAid('1000') })
    // The first event gets a refusal. The second loses two attempts and is refused on its third,
    // which makes two messages in all and leaves the balance at 1000.
    plan('getBalance', { body: { success: false, code: '000001' } }, { lost: 2 }, { body: { success: false, code: '000001' } })
    await openTab()
    $emit('updateBalance')
    await settle()
    $emit('updateBalance')
    await settle()
    expect([text('.amount'), alerts()]).toEqual(['1000', ['Load exception', 'Load exception']])
  })

  test('updateBalanceToTransaction sets the balance and the lock from the records\' answer', async () => {
    useStorage(accounts())
    plan('getAddressInfo', { body: withAid('A1111111111111111111') })
    await openTab()
    // The event brings a whole balance answer with it, in the shape that getBalance gives; the
    // figures come from that payload.
    $emit('updateBalanceToTransaction', balance('77.7', { KEM: '1' }))
    await settle()
    expect([text('.amount'), text('.lock-amount')]).toEqual(['77.7', '1'])
  })

  test('updateAID sent twice reloads once; updateWallet every time', async () => {
    useStorage(accounts())
    await openTab()
    $emit('updateAID')
    $emit('updateAID')
    await settle()
    // One request from opening the tab and one for the two updateAID events, so that event is
    // heard a single time.
    expect(requested('getAddressInfo')).toBe(2)
    $emit('updateWallet')
    $emit('updateWallet')
    await settle()
    // Two more, one for each updateWallet, on top of the two before.
    expect(requested('getAddressInfo')).toBe(4)
  })

  test('at unload the tab stops listening', async () => {
    useStorage(accounts())
    await openTab()
    reLaunch({ url: '/pages/personal/unlock' })
    await settle()
    // Counted after the tab has gone, so requests of its own start do not disturb the comparison.
    const before = [requested('getAddressInfo'), requested('getBalance')]
    // The payload has the shape the transaction event expects, so a listener left behind would
    // fail on the counters and not on its input. No updateAID was sent before, so its one-time
    // listener would still be waiting had the unload not removed it.
    for (const name of ['updateBalance', 'updateWallet', 'updateAID', 'updateBalanceToTransaction']) $emit(name, balance('1'))
    await settle()
    expect([requested('getAddressInfo'), requested('getBalance')]).toEqual(before)
  })

  test('a relaunch at the tab makes a new page that hears the events once', async () => {
    useStorage(accounts())
    await openTab()
    reLaunch({ url: '/' + TAB })
    await settle()
    // The relaunch has loaded the account again; the difference from here belongs to the event
    // alone.
    const before = requested('getAddressInfo')
    $emit('updateWallet')
    await settle()
    // Two would mean that the replaced page is still listening beside the new one.
    expect(requested('getAddressInfo') - before).toBe(1)
  })
})

describe('the screen and its controls', () => {
  test('the account\'s name and address, and the copy icon copies the full address', async () => {
    useStorage(accounts())
    await openTab()
    expect([text('.wallet-name'), text('.address')]).toEqual(['acct2', ADDRESS])
    await tab().find('.copy').trigger('click')
    // The spy gets the address as it is stored, with nothing cut off.
    expect(ctx.$util.copySuccess).toHaveBeenCalledWith(ADDRESS)
  })

  test.each([
    ['.drawer', 'pages/identity/identity', 'kem-slide-in-left'],
    ['.scan', 'pages/scan/scan', 'kem-pop-in'],
    ['.balance', 'pages/assets/transaction-record', 'kem-slide-in-right'],
    ['.nav-item:nth-child(1)', 'pages/assets/send', 'kem-slide-in-right'],
    ['.nav-item:nth-child(2)', 'pages/assets/receive', 'kem-slide-in-right'],
    ['.nav-item:nth-child(3)', 'pages/personal/address-book', 'kem-slide-in-right'],
    ['.nav-item:nth-child(4)', 'pages/aid/aid-index', 'kem-slide-in-right'],
    ['.aid-row.invite', 'pages/aid/aid-invitation-reward', 'kem-slide-in-right'],
    ['.aid-row.mining', 'pages/aid/aid-mining-reward', 'kem-slide-in-right'],
    ['.aid-row.power', 'pages/aid/aid-computing-power', 'kem-slide-in-right'],
  ])('%s opens %s without a query', async (selector, route, animation) => {
    useStorage(accounts())
    // The fourth navigation item and the three AID rows exist only after an answer with an
    // identity ID, so the plan is needed for the selectors to find them.
    plan('getAddressInfo', { body: withAid('A1111111111111111111') })
    await openTab()
    await tab().find(selector).trigger('click')
    await settle()
    // The empty query matters: none of these controls hands anything over, unlike "Create AID",
    // which passes the balance.
    expect([routes(), topQuery()]).toEqual([[TAB, route], {}])
    // The frame puts the animation's class on the section of the opened page: the drawer comes
    // from the left, the scanner pops in, the rest slide in from the right.
    expect(wrapper!.find(`section[data-route="${route}"]`).classes()).toContain(animation)
  })

  // The last column is the dark folder in both rows, which is how the shared pictures differ from
  // the themed ones.
  test.each<[Theme, string, string, string]>([
    ['theme_dark', '/static/images/theme_dark', 'theme_dark', 'theme_dark'],
    ['theme_light', '/static/images/theme_light', 'theme_light', 'theme_dark'],
  ])('%s: the background and the navigation icons from the theme\'s folder, the other pictures from the dark folder', async (theme, folder, rootClass, shared) => {
    useStorage(accounts())
    await openTab(theme)
    expect(tab().find('.wallet-tab').classes()).toContain(rootClass)
    expect(tab().find('.bg').attributes('src')).toBe(`${folder}/wallet/bg1.png`)
    expect(tab().find('.nav-item img').attributes('src')).toBe(`${folder}/wallet/nav-send-asset.png`)
    expect(tab().find('.drawer img').attributes('src')).toBe(`/static/images/${shared}/wallet/HD.png`)
  })

  test.each([
    ['theme_dark', { color: '#7d7d80', selectedColor: '#fff', backgroundColor: '#1b1b19', borderStyle: 'white' }],
    ['theme_light', { color: '#a6a6a6', selectedColor: '#121212', backgroundColor: '#FFFFFF', borderStyle: 'black' }],
    ['', { color: '#a6a6a6', selectedColor: '#121212', backgroundColor: '#FFFFFF', borderStyle: 'black' }],
  ])('the tab bar reads "Wallet", "Ecology", "My", in the colours of skin "%s"', async (skin, colours) => {
    useStorage({ ...accounts(), skin })
    // The page context keeps its default dark theme here, so the light colours in the second row
    // can only come from the stored skin.
    await openTab()
    // Splits the labels from the rest, so the remaining fields can be compared with the colours in
    // one step.
    const { items, ...style } = tabBarState
    expect([items.map((i) => i.text), style]).toEqual([['Wallet', 'Ecology', 'My'], colours])
  })

  test.each([
    ['zh', false],
    ['en', true],
  ])('language %s: the longer-text style is %s', async (language, long) => {
    // The language is read from storage. The page's messages are English in both rows, so the
    // class depends on the setting and not on the length of the text shown.
    useStorage({ ...accounts(), language })
    await openTab()
    expect(tab().find('.aid-card-text').classes().includes('long-text')).toBe(long)
  })
})
