/*
 * Checks the page router from outside: each test mounts a frame of probe pages, makes moves
 * through the router's public functions, then compares the hook calls the probes wrote to `log`
 * and the routes left on the stack. Where looks matter, it reads the classes, styles and `inert`
 * attribute of the page layers in the DOM. The stack, `log` and `keeping` are shared module state,
 * so a test first mounts a frame, then makes its opening moves, and usually empties `log` just
 * before the move under test. Tests that look at animations fake the timeouts, because the router
 * ends an animation from `setTimeout`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { onBackPress, onShow } from './lifecycle'
import { afterPaint, nextTask } from './paint'
import { setPageComponents } from './pageFiles'
import {
  canSwipeBack,
  getCurrentPages,
  navigateBack,
  navigateTo,
  openEntryPage,
  pageStack,
  preparePage,
  reLaunch,
  redirectTo,
  setAppVisible,
  switchTab,
  systemBack,
} from './router'
import { keeping, log, mountFrame, probe, ROUTES, routesOnStack, settle } from './testing/probes'
import type { NavigateBackOptions, NavigateOptions } from './types'

/**
 * A move wrapped in a function, so that the tables below can list moves while the tests are being
 * defined; they run later, once a frame is mounted.
 */
type Step = () => void
const to = (url: string): Step => () => navigateTo({ url })
/**
 * Without a delta this passes `undefined`, which `navigateBack` takes as one page.
 */
const back = (delta?: number): Step => () => navigateBack({ delta })
const redirect = (url: string): Step => () => redirectTo({ url })
const relaunch = (url: string): Step => () => reLaunch({ url })
const tab = (url: string): Step => () => switchTab({ url })

/**
 * Waits after each move, so that the page opened by one step has run its hooks before the next
 * step covers or closes it. Tests about two moves in quick succession call the router directly
 * instead.
 */
async function run(steps: Step[]): Promise<void> {
  for (const s of steps) {
    s()
    await settle()
  }
}

let unmount: (() => void) | null = null
/**
 * Mounts a frame and leaves its unmount function for `afterEach`, so the frame is taken down even
 * when an assertion throws halfway through the test.
 */
async function freshFrame(...args: Parameters<typeof mountFrame>) {
  const m = await mountFrame(...args)
  unmount = () => m.wrapper.unmount()
  return m
}
afterEach(() => {
  unmount?.()
  unmount = null
  // Undoes module-wide settings together with the frame: fake timers left on would stop animations
  // from ending in later tests that rely on the real clock.
  setPageComponents(null)
  vi.useRealTimers()
})

const LANG = 'pages/hd/language'
const NAME = 'pages/hd/account-name'
const PWD = 'pages/hd/account-pwd'
const SEND = 'pages/assets/send'
const RECEIVE = 'pages/assets/receive'
const UNLOCK = 'pages/personal/unlock'
const ASSETS = 'pages/tabBar/assets'
const ECOLOGY = 'pages/tabBar/ecology'
const PERSONAL = 'pages/tabBar/personal'

describe('lifecycle order of the stack operations', () => {
  // Columns: name, moves made beforehand, the move under test, the exact log of that move, and the
  // routes on the stack from bottom to top. In the `back(9)` row four pages are open, so the cut
  // is at max(1, 4 - 9) = 1: three pages close, from the top down, and only the top one was asked
  // through onBackPress. In the relaunch row the stack is personal and send; assets is alive but
  // off the stack, so it unloads after them.
  test.each<[string, Step[], Step, string[], string[]]>([
    ['push: the covered page hides, then the new one loads, shows and is ready', [relaunch(LANG)], to(NAME),
      ['language.onHide', 'account-name.onLoad', 'account-name.onShow', 'account-name.onReady'], [LANG, NAME]],
    ['back: the top page unloads, the revealed one shows', [relaunch(LANG), to(NAME)], back(),
      ['account-name.onBackPress navigateBack', 'account-name.onUnload', 'language.onShow'], [LANG]],
    ['back with a delta beyond the stack stops at the root page, unloading from the top', [relaunch(LANG), to(NAME), to(PWD), to(SEND)], back(9),
      ['send.onBackPress navigateBack', 'send.onUnload', 'account-pwd.onUnload', 'account-name.onUnload', 'language.onShow'], [LANG]],
    ['back two pages', [relaunch(LANG), to(NAME), to(PWD)], back(2),
      ['account-pwd.onBackPress navigateBack', 'account-pwd.onUnload', 'account-name.onUnload', 'language.onShow'], [LANG]],
    ['redirect: the current page unloads, the new one takes its place', [relaunch(LANG), to(NAME)], redirect(PWD),
      ['account-name.onUnload', 'account-pwd.onLoad', 'account-pwd.onShow', 'account-pwd.onReady'], [LANG, PWD]],
    ['relaunch: every page unloads, alive tabs included, then the new page opens alone', [relaunch(ASSETS), tab(PERSONAL), to(SEND)], relaunch(UNLOCK),
      ['send.onUnload', 'personal.onUnload', 'assets.onUnload', 'unlock.onLoad', 'unlock.onShow', 'unlock.onReady'], [UNLOCK]],
    ['switchTab from a non-tab page closes it and loads the tab', [relaunch(UNLOCK)], tab(ASSETS),
      ['unlock.onUnload', 'assets.onLoad', 'assets.onShow', 'assets.onReady'], [ASSETS]],
    ['switchTab closes the pages above the tab', [relaunch(ASSETS), to(SEND), to(RECEIVE)], tab(ECOLOGY),
      ['receive.onUnload', 'send.onUnload', 'ecology.onLoad', 'ecology.onShow', 'ecology.onReady'], [ECOLOGY]],
    ['switchTab back to a tab opened before: onShow without a second onLoad; the left tab hides', [relaunch(ASSETS), tab(ECOLOGY)], tab(ASSETS),
      ['ecology.onHide', 'assets.onShow'], [ASSETS]],
    ['switchTab to the current tab with pages above closes them and shows the tab again', [relaunch(ASSETS), to(SEND)], tab(ASSETS),
      ['send.onUnload', 'assets.onShow'], [ASSETS]],
    ['switchTab to the tab already shown changes nothing', [relaunch(ASSETS)], tab(ASSETS), [], [ASSETS]],
    ['query values reach onLoad decoded once', [relaunch(LANG)], to(`${SEND}?scanResult=%7B%22a%22%3A%22K%26%3D%22%7D&twice=%257B&plus=a+b&bad=%E0%A4`),
      ['language.onHide', 'send.onLoad {"scanResult":"{\\"a\\":\\"K&=\\"}","twice":"%7B","plus":"a+b","bad":"%E0%A4"}', 'send.onShow', 'send.onReady'], [LANG, SEND]],
    ['a relative address is taken from the current page', [relaunch(ASSETS)], redirect('../hd/language'),
      ['assets.onUnload', 'language.onLoad', 'language.onShow', 'language.onReady'], [LANG]],
  ])('%s', async (_name, before, step, expected, stack) => {
    await freshFrame()
    await run(before)
    // The opening moves have logged their hooks too. The array is emptied in place because the
    // probes push to this same imported array.
    log.length = 0
    await run([step])
    expect(log).toEqual(expected)
    expect(routesOnStack()).toEqual(stack)
  })

  test('a tab page keeps its state and is loaded only once across many switches', async () => {
    await freshFrame()
    // Ecology is left and entered again twice. Its record stays among the alive tabs, so going
    // back to it shows the same page instead of loading another: one onLoad, three onShow.
    await run([relaunch(ASSETS), tab(ECOLOGY), tab(ASSETS), tab(ECOLOGY), tab(PERSONAL), tab(ECOLOGY)])
    expect(log.filter((l) => l.endsWith('onLoad'))).toEqual(['assets.onLoad', 'ecology.onLoad', 'personal.onLoad'])
    expect(log.filter((l) => l === 'ecology.onShow')).toHaveLength(3)
  })

  test('a page covered before its file has loaded gets onLoad, and onShow only once revealed', async () => {
    await freshFrame()
    await run([relaunch(LANG)])
    log.length = 0
    // No wait between the two pushes, so the first page is covered before its component is set up.
    // It has not been shown at that point, which is why covering it logs no onHide.
    navigateTo({ url: NAME })
    navigateTo({ url: PWD })
    await settle()
    expect(log).toContain('account-name.onLoad')
    // Being set up runs onLoad even on a covered page, but `show` refuses a page that is not on
    // top.
    expect(log).not.toContain('account-name.onShow')
    expect(log.filter((l) => l.endsWith('onShow'))).toEqual(['account-pwd.onShow'])
    await run([back()])
    // The page is loaded by now, so revealing it is enough to run the onShow that was withheld.
    expect(log.slice(-1)).toEqual(['account-name.onShow'])
  })

  test('app background and foreground hide and show the top page only', async () => {
    await freshFrame()
    await run([relaunch(LANG), to(NAME)])
    log.length = 0
    // Both calls run their hooks before returning, so nothing is awaited. The covered language
    // page is already marked as not shown and is not addressed.
    setAppVisible(false)
    setAppVisible(true)
    expect(log).toEqual(['account-name.onHide', 'account-name.onShow'])
  })

  test('every page stays mounted; covered and left-tab pages are hidden', async () => {
    // Only the timeout functions are faked, which gives the test control over the end of an
    // animation while `settle` can still be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await freshFrame()
    await run([relaunch(ASSETS), tab(ECOLOGY), to(SEND)])
    // During the push animation the page below stays visible. Only when its 300 ms are over does
    // the router leave the top layer alone visible.
    vi.advanceTimersByTime(300)
    await settle()
    // Read from the DOM, bottom to top. The assets tab has left the stack but keeps its layer, so
    // three sections stand for a stack of two pages.
    const layers = wrapper.findAll('section.kem-page').map((s) => [s.attributes('data-route'), s.classes('kem-page--hidden')])
    expect(layers).toEqual([[ASSETS, true], [ECOLOGY, true], [SEND, false]])
  })
})

describe('refused operations change nothing', () => {
  // Each call is refused before the router settles an animation, hides a page or touches the
  // stack. The route is looked up first, so an unknown address gives "not found" even for
  // `switchTab`, before the check for a tab page.
  const calls: Array<[string, (o: NavigateOptions & NavigateBackOptions) => void, string, RegExp]> = [
    ['navigateTo an unknown route', navigateTo, 'pages/nowhere/page', /^navigateTo:fail page "pages\/nowhere\/page" is not found/],
    ['redirectTo an unknown route', redirectTo, 'pages/nowhere/page', /^redirectTo:fail .*not found/],
    ['reLaunch an unknown route', reLaunch, '/pages/nowhere', /^reLaunch:fail .*not found/],
    ['switchTab an unknown route', switchTab, 'pages/tabBar/nowhere', /^switchTab:fail .*not found/],
    ['navigateTo a tab page', navigateTo, ASSETS, /^navigateTo:fail can not navigateTo a tabbar page/],
    ['redirectTo a tab page', redirectTo, ASSETS, /^redirectTo:fail can not redirectTo a tabbar page/],
    ['switchTab to a page that is no tab', switchTab, SEND, /^switchTab:fail can not switch to no-tabBar page/],
  ]
  test.each(calls)('%s', async (_name, api, url, errMsg) => {
    await freshFrame()
    await run([relaunch(LANG), to(NAME)])
    log.length = 0
    // The entries carry page ids, so the later comparison would also notice a page replaced by a
    // new one with the same route.
    const before = getCurrentPages()
    const o = { url, success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    api(o)
    // Gives a page opened by mistake the time to load and write its hooks to the log, which would
    // otherwise still look empty.
    await settle()
    expect(o.fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(errMsg) })
    expect(o.success).not.toHaveBeenCalled()
    expect(o.complete).toHaveBeenCalledOnce()
    expect(getCurrentPages()).toEqual(before)
    expect(log).toEqual([])
  })

  test('navigateBack on the root page fails', async () => {
    await freshFrame()
    await run([relaunch(LANG)])
    log.length = 0
    const fail = vi.fn()
    // The stack size is checked before the page is asked, so onBackPress does not appear in the
    // log. `systemBack` on a root page does it the other way round, as a test further down shows.
    navigateBack({ fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
    expect(routesOnStack()).toEqual([LANG])
    expect(log).toEqual([])
  })
})

describe('the back key and onBackPress', () => {
  test.each<[string, boolean, string[], string[]]>([
    ['goes back when the page lets it', false, ['account-name.onBackPress backbutton', 'account-name.onUnload', 'language.onShow'], [LANG]],
    ['keeps the page when onBackPress answers true', true, ['account-name.onBackPress backbutton'], [LANG, NAME]],
  ])('%s', async (_name, keep, expected, stack) => {
    await freshFrame()
    await run([relaunch(LANG), to(NAME)])
    // Makes the probe of this route answer true from onBackPress.
    if (keep) keeping.add(NAME)
    log.length = 0
    // `systemBack` answers whether it took the page back itself, so a page that keeps itself gives
    // false.
    expect(systemBack()).toBe(!keep)
    await settle()
    expect(log).toEqual(expected)
    expect(routesOnStack()).toEqual(stack)
  })

  test('navigateBack asks onBackPress too, and fails when the page keeps itself', async () => {
    await freshFrame()
    await run([relaunch(LANG), to(NAME)])
    keeping.add(NAME)
    log.length = 0
    const fail = vi.fn()
    navigateBack({ fail })
    // The question comes before any page is hidden or unloaded, so a refusal leaves nothing to
    // restore.
    expect(log).toEqual(['account-name.onBackPress navigateBack'])
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('onBackPress') })
    expect(routesOnStack()).toEqual([LANG, NAME])
  })

  test('on the root page the back key asks the page and then does nothing', async () => {
    await freshFrame()
    await run([relaunch(UNLOCK)])
    log.length = 0
    expect(systemBack()).toBe(false)
    expect(log).toEqual(['unlock.onBackPress backbutton'])
    expect(routesOnStack()).toEqual([UNLOCK])
  })

  // The cases cover separate conditions of `canSwipeBack`: more than one page on the stack, not a
  // tab page, and no `noSwipeBack` on the page's row. The unlock and gesture pages are pushed
  // above another page, so that only the last condition can refuse them.
  test.each<[string, Step[], boolean]>([
    ['an ordinary pushed page', [relaunch(LANG), to(NAME)], true],
    ['the root page', [relaunch(LANG)], false],
    ['a tab page', [relaunch(ASSETS)], false],
    ['the password unlock page (no swipe-back)', [relaunch(LANG), to(UNLOCK)], false],
    ['the gesture set-up page (no swipe-back)', [relaunch(LANG), to('pages/personal/setting/gesture-lock')], false],
  ])('an edge swipe may close %s', async (_name, steps, allowed) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await freshFrame()
    await run(steps)
    // A swipe is also refused while an animation runs. Without letting the push finish, the first
    // case would be false for that reason.
    vi.advanceTimersByTime(300)
    expect(canSwipeBack(pageStack[pageStack.length - 1])).toBe(allowed)
  })
})

describe('animations', () => {
  // Animation classes of the moving page and of the page under it, in that order; undefined where
  // there is none.
  type Classes = [string | undefined, string | undefined]
  // With no exit type given, the way out follows from how the page came in: `slide-in-right`
  // leaves as `slide-out-right`. A page that came in with `none` has no matching exit and falls
  // back to `pop-out`. An explicit `none` on the way back has no classes, so the move ends at
  // once.
  test.each<[string, NavigateOptions['animationType'], NavigateBackOptions['animationType'], Classes, Classes]>([
    ['default push and back', undefined, undefined, ['kem-pop-in', 'kem-pop-in-under'], ['kem-pop-out', 'kem-pop-out-under']],
    ['slide in, and out the same way', 'slide-in-right', undefined, ['kem-slide-in-right', undefined], ['kem-slide-out-right', undefined]],
    ['slide in from the left, and out to the left', 'slide-in-left', undefined, ['kem-slide-in-left', undefined], ['kem-slide-out-left', undefined]],
    ['no animation in, default out', 'none', undefined, [undefined, undefined], ['kem-pop-out', 'kem-pop-out-under']],
    ['back without animation', 'pop-in', 'none', ['kem-pop-in', 'kem-pop-in-under'], [undefined, undefined]],
  ])('%s', async (_name, enter, exit, pushClasses, backClasses) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await freshFrame()
    await run([relaunch(LANG)])
    // Looked up again on each call, since layers come and go. The last match is taken, as later
    // layers lie higher.
    const animOf = (route: string) => [...document.querySelectorAll<HTMLElement>(`section[data-route="${route}"]`)].pop()
    // Picks out the animation class among the layer's other classes, such as `kem-page--hidden`. A
    // missing section gives undefined as well.
    const names = (r: string) => [...(animOf(r)?.classList ?? [])].find((c) => /^kem-(pop|slide|fade)/.test(c))
    navigateTo({ url: NAME, animationType: enter })
    await settle()
    expect([names(NAME), names(LANG)]).toEqual(pushClasses)
    if (pushClasses[0]) expect(animOf(NAME)?.style.animationDuration).toBe('300ms')
    vi.advanceTimersByTime(300)
    await settle()
    expect([names(NAME), names(LANG)]).toEqual([undefined, undefined])
    // With the animation over, the covered page has lost its class and is hidden, also in the row
    // that had no animation to wait for.
    expect(animOf(LANG)?.classList.contains('kem-page--hidden')).toBe(true)
    navigateBack({ animationType: exit })
    await settle()
    // The page going back is off the stack, yet its section stays until the exit animation ends.
    // With exit `none` it has already gone, which also reads as undefined.
    expect([names(NAME), names(LANG)]).toEqual(backClasses)
    vi.advanceTimersByTime(300)
    await settle()
    expect(animOf(NAME)).toBeUndefined()
  })
})

test('a page that takes the back key of an edge swipe and goes back itself leaves from where it was let go', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const Own = defineComponent({
    setup() {
      onBackPress((e) => {
        // The `navigateBack` below asks this same hook again, with another `from`. Without this
        // check the hook would call itself without end.
        if (e.from !== 'backbutton') return false
        navigateBack()
        return true
      })
      return () => h('i')
    },
  })
  // The entry for the account-name route comes after the spread, so it replaces the probe there.
  await freshFrame({ ...Object.fromEntries(ROUTES.map((r) => [r, probe(r)])), [NAME]: Own })
  await run([relaunch(LANG), () => navigateTo({ url: NAME, animationType: 'slide-in-right' })])
  vi.advanceTimersByTime(300)
  // False although the page has left: the hook answered true, so `systemBack` made no move of its
  // own. The `navigateBack` inside the hook picked up the 0.5 and started the exit animation from
  // there.
  expect(systemBack(0.5)).toBe(false)
  await settle()
  const leaving = [...document.querySelectorAll<HTMLElement>(`section[data-route="${NAME}"]`)].pop()
  expect([leaving?.classList.contains('kem-slide-out-right'), leaving?.style.getPropertyValue('--kem-from')]).toEqual([true, '0.5'])
  expect(routesOnStack()).toEqual([LANG])
  // The swipe position holds only while the back key is being answered. This second visit ends
  // with a plain `navigateBack`, so its exit must carry no starting point.
  navigateTo({ url: NAME, animationType: 'slide-in-right' })
  vi.advanceTimersByTime(300)
  navigateBack()
  await settle()
  const again = [...document.querySelectorAll<HTMLElement>(`section[data-route="${NAME}"]`)].pop()
  expect(again?.style.getPropertyValue('--kem-from')).toBe('')
})

describe('page files', () => {
  test('a route without a page file opens as its frame around an empty body, and counts as rendered', async () => {
    const { wrapper } = await freshFrame({})
    const rendered = vi.fn()
    // The callback is run by the report of the first render, so a launch that waits for it goes on
    // even when the route has no page file.
    openEntryPage(rendered)
    await settle()
    expect(rendered).toHaveBeenCalledOnce()
    const page = wrapper.get('section[data-route="pages/hd/app-start"]')
    expect(page.find('.kem-page__empty').exists()).toBe(true)
    expect(page.find('.kem-bar').exists()).toBe(false)
  })

  test('page hooks cannot be taken by a component inside the page', async () => {
    // Registers the hook during the child's setup, then returns its render function through the
    // comma expression.
    const Child = defineComponent({ setup: () => (onShow(() => log.push('child.onShow')), () => h('i')) })
    const Page = defineComponent({ setup: () => () => h(Child) })
    const { errors } = await freshFrame({ ...Object.fromEntries(ROUTES.map((r) => [r, probe(r)])), [SEND]: Page })
    await run([relaunch(SEND)])
    expect(String(errors[0])).toMatch(/onShow: page hooks belong to the page's own setup/)
    // The page here is a plain component that logs nothing, so an entry could only come from the
    // child's hook.
    expect(log).toEqual([])
  })
})

test('the launch handler can open its first page as soon as the entry page has rendered', async () => {
  await freshFrame()
  // The callback is cleared before it is run. Otherwise the render of the page it pushes would run
  // it again, and push yet another one.
  openEntryPage(() => navigateTo({ url: '/pages/hd/app-start', animationType: 'slide-in-right' }))
  await settle()
  expect(routesOnStack()).toEqual(['pages/hd/app-start', 'pages/hd/app-start'])
  // The first page's onReady comes before its onHide, because the callback runs after the onReady
  // hooks of that render.
  expect(log).toEqual(['app-start.onLoad', 'app-start.onShow', 'app-start.onReady', 'app-start.onHide', 'app-start.onLoad', 'app-start.onShow', 'app-start.onReady'])
})

describe('a page prepared ahead of the move to it', () => {
  /** Probe pages, the wallet tab's counting how often its component is set up. */
  async function withCountedTab() {
    let setups = 0
    // The cast makes the probe's setup callable. It runs inside the counted component's own setup,
    // so the hooks it registers belong to the page and not to a component within it.
    const inner = probe(ASSETS) as { setup: () => () => unknown }
    const counted = defineComponent({
      setup() {
        setups++
        return inner.setup()
      },
    })
    const m = await freshFrame({ ...Object.fromEntries(ROUTES.map((r) => [r, probe(r)])), [ASSETS]: counted })
    // Returned as a function, since the plain number would be fixed at its value on return.
    return { ...m, setups: () => setups }
  }
  const layer = (wrapper: Awaited<ReturnType<typeof freshFrame>>['wrapper'], route: string) =>
    wrapper.findAll('section.kem-page').find((s) => s.attributes('data-route') === route)

  test('is mounted behind the frame and inert, off the stack, and none of its hooks runs', async () => {
    const { wrapper } = await withCountedTab()
    await run([relaunch(UNLOCK)])
    log.length = 0
    preparePage('/' + ASSETS)
    await settle()
    const ahead = layer(wrapper, ASSETS)
    expect(ahead?.find('p.probe').text()).toBe('assets')
    expect(ahead?.classes()).toContain('kem-page--waiting')
    expect(ahead?.classes()).not.toContain('kem-page--hidden')
    expect(ahead?.attributes()).toHaveProperty('inert')
    // The component is mounted and rendered by now, but onLoad is withheld and the finished render
    // is only noted for a later onReady.
    expect(log).toEqual([])
    expect(routesOnStack()).toEqual([UNLOCK])
  })

  test('the move to it opens that same page: its hooks run then, in order and once, and it is not mounted again', async () => {
    const { wrapper, setups } = await withCountedTab()
    await run([relaunch(UNLOCK)])
    preparePage('/' + ASSETS)
    // Asking twice must keep the first page. If the second call replaced it, the setup count below
    // would be 2.
    preparePage('/' + ASSETS)
    await settle()
    const before = layer(wrapper, ASSETS)?.element
    log.length = 0
    reLaunch({ url: '/' + ASSETS, animationType: 'slide-in-right', animationDuration: 300 })
    // Checked without waiting: the page is already set up and rendered, so its hooks run inside
    // the `reLaunch` call itself.
    expect(log).toEqual(['unlock.onUnload', 'assets.onLoad', 'assets.onShow', 'assets.onReady'])
    await settle()
    expect(setups()).toBe(1)
    const after = layer(wrapper, ASSETS)
    // The very same DOM element, not just an equal one, shows that the page was brought forward
    // and not rendered anew.
    expect(after?.element).toBe(before)
    expect(after?.classes()).not.toContain('kem-page--hidden')
    expect(after?.classes()).not.toContain('kem-page--waiting')
    expect(after?.classes()).toContain('kem-slide-in-right')
    // The page gives up `inert` only after its first paint; the tick that follows lets the DOM
    // take over the changed state.
    await afterPaint()
    await nextTick()
    expect(after?.attributes()).not.toHaveProperty('inert')
    expect(routesOnStack()).toEqual([ASSETS])
    // Opened once: a later switch back to it is a show, not a second load.
    await run([tab(ECOLOGY)])
    log.length = 0
    await run([tab(ASSETS)])
    expect(log).toEqual(['ecology.onHide', 'assets.onShow'])
  })

  // Each kind of move takes or drops the prepared page, even a switch to the tab already shown,
  // which otherwise changes nothing.
  test.each<[string, Step[], Step]>([
    ['a push', [relaunch(UNLOCK)], to(SEND)],
    ['a redirect', [relaunch(UNLOCK)], redirect(PWD)],
    ['a relaunch elsewhere', [relaunch(UNLOCK)], relaunch(LANG)],
    ['a back', [relaunch(LANG), to(UNLOCK)], back()],
    ['a switch to a tab', [relaunch(UNLOCK)], tab(ECOLOGY)],
    ['a switch to the tab already shown', [relaunch(ECOLOGY)], tab(ECOLOGY)],
  ])('%s drops it unopened; a later move there mounts the page afresh', async (_name, before, step) => {
    const { wrapper, setups } = await withCountedTab()
    await run(before)
    preparePage('/' + ASSETS)
    await settle()
    log.length = 0
    await run([step])
    expect(layer(wrapper, ASSETS)).toBeUndefined()
    // A dropped page gets no onUnload either, since its onLoad did not run.
    expect(log.filter((l) => l.startsWith('assets.'))).toEqual([])
    await run([relaunch(ASSETS)])
    // One setup for the dropped page and one for the page opened now.
    expect(setups()).toBe(2)
    expect(log.filter((l) => l.startsWith('assets.'))).toEqual(['assets.onLoad', 'assets.onShow', 'assets.onReady'])
  })

  test('a move to the same route with another query does not take it', async () => {
    const { wrapper } = await withCountedTab()
    await run([relaunch(LANG)])
    preparePage(`/${SEND}?to=K1`)
    await settle()
    log.length = 0
    await run([to(`${SEND}?to=K2`)])
    // One section only: the layer prepared for K1 was removed, and the one left was opened for K2.
    expect(wrapper.findAll('section.kem-page').filter((s) => s.attributes('data-route') === SEND)).toHaveLength(1)
    expect(log).toEqual(['language.onHide', 'send.onLoad {"to":"K2"}', 'send.onShow', 'send.onReady'])
  })

  test('the move to it hands its query to the held-back onLoad', async () => {
    const { wrapper } = await withCountedTab()
    await run([relaunch(LANG)])
    preparePage(`/${SEND}?to=K1&amount=2`)
    await settle()
    log.length = 0
    // The same pairs in another order still match. The page keeps the query object it was prepared
    // with, so onLoad reports `to` before `amount`, as in the address given to `preparePage`.
    await run([to(`${SEND}?amount=2&to=K1`)])
    expect(wrapper.findAll('section.kem-page').filter((s) => s.attributes('data-route') === SEND)).toHaveLength(1)
    expect(log).toEqual(['language.onHide', 'send.onLoad {"to":"K1","amount":"2"}', 'send.onShow', 'send.onReady'])
  })

  test('a move that comes before its file has loaded opens it as any page: hooks once the file is there', async () => {
    await withCountedTab()
    await run([relaunch(UNLOCK)])
    log.length = 0
    preparePage('/' + ASSETS)
    // Follows at once, before the component is set up, so there are no withheld hooks to run yet.
    // The page no longer counts as prepared, and its hooks run as setup and first render are
    // reported.
    reLaunch({ url: '/' + ASSETS })
    expect(log).toEqual(['unlock.onUnload'])
    await settle()
    expect(log).toEqual(['unlock.onUnload', 'assets.onLoad', 'assets.onShow', 'assets.onReady'])
    expect(routesOnStack()).toEqual([ASSETS])
  })

  /** The browser's frames, held until the test draws them. */
  function heldFrames() {
    const frames: FrameRequestCallback[] = []
    // `push` returns the new length, which serves as the numeric handle that
    // `requestAnimationFrame` has to return.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    return {
      draw: () => {
        // The queue is emptied before the callbacks run, so a frame requested by one of them waits
        // for the next draw.
        for (const cb of frames.splice(0)) cb(performance.now())
      },
      restore: () => raf.mockRestore(),
    }
  }

  /** The wallet tab prepared behind the unlock pad, with the browser's frames held. */
  async function preparedWithFramesHeld() {
    const { wrapper } = await withCountedTab()
    await run([relaunch(UNLOCK)])
    preparePage('/' + ASSETS)
    await settle()
    // Frames are held only from here on, after the page has been prepared in the normal way.
    return { wrapper, frames: heldFrames() }
  }

  test('opened, it comes to the front at once and stays inert until a task after its first frame', async () => {
    const { wrapper, frames } = await preparedWithFramesHeld()
    try {
      reLaunch({ url: '/' + ASSETS, animationType: 'slide-in-right', animationDuration: 300 })
      // A tick is enough for the DOM to follow the move, but no frame has been drawn yet.
      await nextTick()
      const opened = layer(wrapper, ASSETS)
      expect(opened?.classes()).not.toContain('kem-page--waiting')
      expect(opened?.attributes()).toHaveProperty('inert')
      // Tasks go by without a frame: still out of reach.
      await nextTask()
      await nextTask()
      await nextTick()
      expect(layer(wrapper, ASSETS)?.attributes()).toHaveProperty('inert')
      // The frame's own callbacks run before it is painted: still out of reach.
      frames.draw()
      await nextTick()
      expect(layer(wrapper, ASSETS)?.attributes()).toHaveProperty('inert')
      // A task after the frame, the page can be reached.
      await nextTask()
      await nextTick()
      expect(layer(wrapper, ASSETS)?.attributes()).not.toHaveProperty('inert')
    } finally {
      // Put back even when an assertion fails, because later tests would otherwise wait for frames
      // that nobody draws.
      frames.restore()
    }
    // Covered by a later page, inert as any page below the top.
    await run([to(SEND)])
    expect(layer(wrapper, ASSETS)?.attributes()).toHaveProperty('inert')
  })

  test('covered by a page pushed before its first frame, it stays inert until that page has gone', async () => {
    const { wrapper, frames } = await preparedWithFramesHeld()
    try {
      reLaunch({ url: '/' + ASSETS })
      // Without an animation the cover is complete at once, so the state of the layers does not
      // depend on a timer.
      navigateTo({ url: SEND, animationType: 'none' })
      frames.draw()
      await nextTask()
      await settle()
      // The first frame has passed, so the wait for painting is over; the page is now inert
      // because another one lies above it.
      expect(layer(wrapper, ASSETS)?.attributes()).toHaveProperty('inert')
      navigateBack({ animationType: 'none' })
      await settle()
      expect(routesOnStack()).toEqual([ASSETS])
      // Back on top with its first frame behind it, the page can be reached without waiting for
      // another one.
      expect(layer(wrapper, ASSETS)?.attributes()).not.toHaveProperty('inert')
    } finally {
      frames.restore()
    }
  })

  test('an unknown route prepares nothing', async () => {
    const { wrapper } = await withCountedTab()
    await run([relaunch(UNLOCK)])
    preparePage('/pages/nowhere/page')
    await settle()
    // Only the unlock page is there. `preparePage` has no fail callback, so an address it cannot
    // find simply ends the call.
    expect(wrapper.findAll('section.kem-page')).toHaveLength(1)
  })
})
