import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onLoad, onReady } from '@/shell'
import { $emit } from '@/shell/events'
import { navigateBack, navigateTo } from '@/shell/router'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { pageContextPlugin, testPageContext } from '@/test-support/pageContext'
import { onAppEvent, onHubEvent } from './appEvents'
import { usePage, type Page } from './usePage'

/**
 * The frame of the running test. A test that builds its own frame must assign it here, or the hook
 * below has nothing to close; the hook also runs when an assertion fails.
 */
let frame: PageFrame | undefined
afterEach(() => frame?.close())

/** A page that takes `usePage` and keeps what it was given, and the queries it loaded with. */
function probe(seen: { page?: Page; queries: Array<Record<string, string>> }) {
  // The same component serves every route of a frame, so each page created overwrites `seen.page`
  // and appends to `seen.queries`.
  return defineComponent({
    setup() {
      seen.page = usePage()
      onLoad((q) => seen.queries.push({ ...q }))
      return () => h('p', 'probe')
    },
  })
}

async function open(route: string, theme: 'theme_dark' | 'theme_light' = 'theme_dark') {
  const seen: { page?: Page; queries: Array<Record<string, string>> } = { queries: [] }
  const P = probe(seen)
  // The pages beside `route` are the targets the tests navigate to. When `route` is one of them
  // the key simply repeats with the same component.
  const f = await pageFrame({
    pages: {
      [route]: P,
      'pages/personal/unlock': P,
      'pages/assets/send': P,
      'pages/hd/account-name': P,
      'pages/tabBar/personal': P,
    },
    theme,
  })
  frame = f
  await f.open('/' + route)
  // `page` is read here, before any further navigation, so it stays the `Page` of the route opened
  // first even after a later page overwrites `seen.page`.
  return { f, seen, page: seen.page as Page }
}

describe('the title and bar colours from the page row', () => {
  // Only a row whose title source is a key makes `usePage` set the title. The probe never calls
  // `setTitle`, so the third case shows the title a composing page starts with.
  test.each([
    ['a title by catalogue key is set when ready', 'pages/hd/verify-wallet', 'Verification Mnemonics'],
    ['a configured title stays', 'pages/personal/about/about', '关于我们'],
    ['a composed title waits for the page', 'pages/hd/account-pwd', '创建账户'],
  ])('%s', async (_case, route, title) => {
    const { f } = await open(route)
    expect(f.bar().title).toBe(title)
  })

  // The two numbers are the total colour calls after opening and after going to another page and
  // back. A row marked `show` colours again on return, giving 1 then 2; a row marked `ready` stays
  // at 1.
  test.each([
    ['once ready', 'pages/personal/unlock', 1, 1],
    ['at every show', 'pages/personal/setting/gesture-lock-init', 1, 2],
    ['not where the row does not ask', 'pages/hd/verify-wallet', 0, 0],
  ])('the bar takes the theme colours %s', async (_case, route, atOpen, afterReturn) => {
    const { f } = await open(route, 'theme_light')
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledTimes(atOpen)
    if (atOpen) expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith('theme_light')
    // The page pushed here shares the context and its spy, so its own row must not ask for
    // colours; otherwise the totals would count its calls too.
    navigateTo({ url: '/pages/hd/account-name', animationType: 'none' })
    await flushPromises()
    navigateBack({ animationType: 'none' })
    await flushPromises()
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledTimes(afterReturn)
  })

  test('the page keeps the theme it was created with', async () => {
    const { page, f } = await open('pages/hd/verify-wallet', 'theme_light')
    // Changing the context after creation must not reach the page, since `usePage` copied the
    // theme and image folder when it ran.
    f.ctx.$theme = 'theme_dark'
    expect([page.theme, page.imageurl]).toEqual(['theme_light', '/static/images/theme_light'])
  })
})

describe('navigation', () => {
  test('go pushes the route with its query, each value reaching the page as given', async () => {
    const { f, page, seen } = await open('pages/hd/verify-wallet')
    // The text holds `&`, `#`, a blank and `%`, which would split, cut or garble the query if they
    // were not encoded.
    const scanResult = { type: 'other' as const, msg: 'a&b#c 100%' }
    page.go('pages/assets/send', { scanResult }, { animation: 'none' })
    await flushPromises()
    expect(f.routes()).toEqual(['pages/hd/verify-wallet', 'pages/assets/send'])
    // An object travels as JSON text, so the receiving page has to parse it. The last recorded
    // query is that of the pushed page.
    expect(JSON.parse(seen.queries.at(-1)?.scanResult ?? '')).toEqual(scanResult)
  })

  test('redirect replaces, relaunch leaves one page, back closes pages, switchTab opens a tab alone', async () => {
    const { f, page } = await open('pages/hd/verify-wallet')
    page.go('pages/hd/account-name', {}, { animation: 'none' })
    await flushPromises()
    page.redirect('pages/personal/unlock', { flag: 'gesture' })
    await flushPromises()
    expect(f.routes()).toEqual(['pages/hd/verify-wallet', 'pages/personal/unlock'])
    expect(f.query()).toEqual({ flag: 'gesture' })
    page.back(1, { animation: 'none' })
    await flushPromises()
    expect(f.routes()).toEqual(['pages/hd/verify-wallet'])
    page.go('pages/hd/account-name')
    // Called with no flush after the push, so the relaunch must also clear a page that was only
    // just requested.
    page.relaunch('pages/personal/unlock')
    await flushPromises()
    expect(f.routes()).toEqual(['pages/personal/unlock'])
    page.switchTab('pages/tabBar/personal')
    await flushPromises()
    expect(f.routes()).toEqual(['pages/tabBar/personal'])
  })

  // In the first case `moving` fills in 300 because an animation came without a duration. In the
  // last it passes nothing on, so both the name and the duration come from the shell's default.
  test.each([
    ['the asked animation, 300 ms', { animation: 'slide-in-right' as const }, 'kem-slide-in-right', '300ms'],
    ['the asked animation and duration', { animation: 'slide-in-left' as const, duration: 200 }, 'kem-slide-in-left', '200ms'],
    ['the default of the app when none is asked', undefined, 'kem-pop-in', '300ms'],
  ])('a push runs %s', async (_case, move, name, duration) => {
    const { f, page } = await open('pages/hd/verify-wallet')
    page.go('pages/hd/account-name', {}, move)
    await flushPromises()
    const layer = f.wrapper.find('section[data-route="pages/hd/account-name"]')
    expect(layer.classes()).toContain(name)
    expect(layer.attributes('style')).toContain(duration)
  })
})

describe('listeners that leave with their page', () => {
  test('an app-wide listener hears while its page is open and stops at its unload; a listener of another page stays', async () => {
    const below = vi.fn()
    const above = vi.fn()
    const heard: unknown[] = []
    const Listener = defineComponent({
      setup() {
        onAppEvent('updateWallet', above)
        // With `once` the listener goes after its first event, so of the payloads `a` and `b` only
        // `a` is recorded.
        onAppEvent('updateAID', (p) => heard.push(p), { once: true })
        return () => h('p', 'listener')
      },
    })
    // The comma expression registers the listener during setup and then returns the render
    // function. Both pages listen to `updateWallet`, which shows whether unloading one disturbs
    // the other.
    const g = await pageFrame({ pages: { 'pages/hd/verify-wallet': defineComponent({ setup: () => (onAppEvent('updateWallet', below), () => h('p')) }), 'pages/hd/account-name': Listener } })
    frame = g
    await g.open('/pages/hd/verify-wallet')
    navigateTo({ url: '/pages/hd/account-name', animationType: 'none' })
    await flushPromises()
    $emit('updateWallet', { msg: '1' })
    $emit('updateAID', { msg: 'a' })
    $emit('updateAID', { msg: 'b' })
    expect([below.mock.calls.length, above.mock.calls.length, heard]).toEqual([1, 1, [{ msg: 'a' }]])
    navigateBack({ animationType: 'slide-out-right' })
    // Unloaded at once, though it is still on screen while it slides out.
    $emit('updateWallet', { msg: '2' })
    // The lower page has heard both events, the closed one only the first.
    expect([below.mock.calls.length, above.mock.calls.length]).toEqual([2, 1])
  })

  test('a hub listener leaves with its page; the other listeners of the name stay', async () => {
    const mine = vi.fn()
    const P = defineComponent({ setup: () => (onHubEvent('fill-address', mine), () => h('p')) })
    const f = await pageFrame({ pages: { 'pages/hd/account-name': P } })
    frame = f
    const other = vi.fn()
    // Registered straight on the hub, outside any page. It would fall silent if the page's unload
    // removed every listener of the name instead of its own.
    f.ctx.$eventHub.on('fill-address', other)
    await f.open('/pages/hd/verify-wallet')
    navigateTo({ url: '/pages/hd/account-name', animationType: 'none' })
    await flushPromises()
    f.ctx.$eventHub.emit('fill-address', { address: 'K1', name: 'a' })
    navigateBack({ animationType: 'none' })
    await flushPromises()
    f.ctx.$eventHub.emit('fill-address', { address: 'K2', name: 'b' })
    expect(mine.mock.calls).toEqual([[{ address: 'K1', name: 'a' }]])
    expect(other).toHaveBeenCalledTimes(2)
  })

  test('a component\'s listener leaves when the component is unmounted', () => {
    const ctx = testPageContext()
    const heard = vi.fn()
    const C = defineComponent({ setup: () => (onAppEvent('updateBalance', heard), () => h('p')) })
    // No page frame here: the plugin supplies the context, and unmounting the component is what
    // has to end the subscription.
    const w = mount(C, { global: { plugins: [pageContextPlugin(ctx)] } })
    $emit('updateBalance')
    w.unmount()
    $emit('updateBalance')
    expect(heard).toHaveBeenCalledTimes(1)
  })

  test('the returned removal stops a listener early', async () => {
    const heard = vi.fn()
    let stop = () => {}
    const P = defineComponent({
      setup() {
        stop = onAppEvent('updateBalance', heard)
        onReady(() => {})
        return () => h('p')
      },
    })
    const f = await pageFrame({ pages: { 'pages/hd/account-name': P } })
    frame = f
    await f.open('/pages/hd/account-name')
    $emit('updateBalance')
    // The page is still open at this point, so the count staying at 1 is due to the returned
    // function and not to an unload.
    stop()
    $emit('updateBalance')
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

// The type check is the test of these lines: each must stay an error.
export function wrongOnes(page: Page): void {
  // @ts-expect-error no such route
  page.go('pages/assets/sendd')
  // @ts-expect-error the route needs its query
  page.go('pages/pay/pay-success')
  // @ts-expect-error a parameter the route does not take
  page.go('pages/assets/send', { scan: '' })
  // @ts-expect-error only tab pages are switched to
  page.switchTab('pages/assets/send')
  // @ts-expect-error no such event
  onAppEvent('updateBalances', () => {})
  // @ts-expect-error the payload of updateThisWallet is a record with msg
  onAppEvent('updateThisWallet', (p: string) => p)
}
