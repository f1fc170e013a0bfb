/*
 * Mounts the shell frame with probe pages and checks the title bar and the tab bar in the rendered
 * DOM. Each test that needs a page opens it through reLaunch, changes the bars through the shell's
 * calls, lets the rendering settle and then reads text, colours and attributes back. Bars are
 * looked up by the route of their page section, because several pages can be in the document at
 * once. The frame is unmounted after each test, so a changed title or colour must not be expected
 * in the next one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setNavigationBarButton, setNavigationBarColor, setNavigationBarTitle, setTabBarItem, setTabBarStyle, tabBarBorderColor } from './bars'
import { onLoad } from './lifecycle'
import { setPageComponents } from './pageFiles'
import { navigateTo, reLaunch, switchTab } from './router'
import { log, mountFrame, probe, ROUTES, settle } from './testing/probes'

/**
 * Kept outside the tests so that the frame is also removed when an assertion fails halfway.
 */
let unmount: (() => void) | null = null
/**
 * reLaunch makes the page the root of the stack; a test that needs a page below it has to navigate
 * on from here.
 */
async function open(url: string) {
  const m = await mountFrame()
  unmount = () => m.wrapper.unmount()
  reLaunch({ url })
  await settle()
  return m.wrapper
}
afterEach(() => {
  unmount?.()
  setPageComponents(null)
})

/** Colours as the test DOM keeps them (as written), in lower case. */
const hex = (c: string) => c.toLowerCase()
/**
 * Gives null both when the page has no shell title bar and when the page itself is not in the
 * document, so a test for a missing bar has to check the section as well.
 */
const barOf = (route: string) => document.querySelector<HTMLElement>(`section[data-route="${route}"] .kem-bar`)

describe('title bar', () => {
  test.each([
    ['D', 'pages/hd/language', '#1b1e22', '#f9f9f9', '选择语言'],
    ['W', 'pages/assets/receive', '#ffffff', '#1b1e22', '接收'],
    ['K', 'pages/ecology/depository', '#ffffff', '#000000', '存托'],
    ['Kb', 'pages/ecology/article/in-auction', '#ffffff', '#000000', '竞价中'],
    ['plain', 'pages/ecology/selectAssets', '#f8f8f8', '#000000', '选择交易对'],
  ])('kind %s (%s) opens with its colours and configured title', async (_kind, route, background, color, title) => {
    // The routes in the table have no leading slash because that is how the sections carry them;
    // the navigation address needs one.
    await open('/' + route)
    const bar = barOf(route)!
    expect([hex(bar.style.background), hex(bar.style.color), bar.querySelector('h1')?.textContent]).toEqual([background, color, title])
  })

  test.each(['pages/hd/app-start', 'pages/tabBar/assets', 'pages/assets/send'])('%s has no shell title bar', async (route) => {
    await open('/' + route)
    // Without this check the next line would also pass if the page had failed to open.
    expect(document.querySelector(`section[data-route="${route}"]`)).not.toBeNull()
    expect(barOf(route)).toBeNull()
  })

  // Each page is pushed above the language page, so a missing arrow comes from the page's
  // configuration and not from its being the root.
  test.each([
    ['a pushed page shows a back arrow', 'pages/hd/account-name', true],
    ['a page configured without one does not', 'pages/personal/unlock', false],
    ['nor does the fingerprint page', 'pages/personal/setting/fingerprint', false],
  ])('%s', async (_name, route, arrow) => {
    await open('/pages/hd/language')
    navigateTo({ url: '/' + route })
    await settle()
    expect(barOf(route)!.querySelector('.kem-bar__back') !== null).toBe(arrow)
  })

  test('the root page shows no back arrow', async () => {
    await open('/pages/hd/language')
    expect(barOf('pages/hd/language')!.querySelector('.kem-bar__back')).toBeNull()
  })

  test('title and colour change on the current page; the colour change runs over the given time', async () => {
    await open('/pages/hd/language')
    // The tags must come back literally in textContent, which shows that a title is set as text
    // and not parsed as markup.
    setNavigationBarTitle({ title: '<b>Choose a language</b>' })
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff', animation: { duration: 300, timingFunc: 'easeIn' } })
    await settle()
    const bar = barOf('pages/hd/language')!
    expect(bar.querySelector('h1')?.textContent).toBe('<b>Choose a language</b>')
    expect([hex(bar.style.background), hex(bar.style.color)]).toEqual(['#ffffff', '#000000'])
    // The 'easeIn' of the call has to arrive as the CSS keyword 'ease-in', with the duration in
    // milliseconds.
    expect(bar.style.transition).toContain('300ms ease-in')
  })

  test('a front colour other than black or white is refused and changes nothing', async () => {
    await open('/pages/hd/language')
    const fail = vi.fn()
    setNavigationBarColor({ frontColor: '#ff0000', backgroundColor: '#123456', fail })
    await settle()
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('frontColor') })
    // The background was valid in itself, yet it keeps its configured colour: a refused front
    // colour rejects the whole call instead of applying half of it.
    expect(hex(barOf('pages/hd/language')!.style.background)).toBe('#1b1e22')
  })

  test('a title set in onLoad belongs to the loading page', async () => {
    // The comma expression registers the onLoad hook during setup and then returns the render
    // function.
    const titled = defineComponent({ setup: () => (onLoad(() => setNavigationBarTitle({ title: 'Send' })), () => h('p')) })
    // Every route gets a probe first; the later key replaces the receive page's probe with the
    // component that sets its own title.
    const m = await mountFrame({ ...Object.fromEntries(ROUTES.map((r) => [r, probe(r)])), 'pages/assets/receive': titled })
    unmount = () => m.wrapper.unmount()
    reLaunch({ url: '/pages/hd/language' })
    // There is no settle between the two navigations, so the title is set while the receive page
    // is still being opened. It must land on that page and leave the language page's configured
    // title alone.
    navigateTo({ url: '/pages/assets/receive' })
    await settle()
    expect(barOf('pages/assets/receive')!.querySelector('h1')?.textContent).toBe('Send')
    expect(barOf('pages/hd/language')!.querySelector('h1')?.textContent).toBe('选择语言')
  })

  test('the button: the page changes its text and colour, a tap reaches onNavigationBarButtonTap', async () => {
    await open('/pages/personal/address-add')
    // A function rather than a stored element, so each check reads the button that is in the
    // document after the last rendering.
    const button = () => barOf('pages/personal/address-add')!.querySelector<HTMLButtonElement>('.kem-bar__button')!
    expect([button().textContent?.trim(), hex(button().style.color), button().style.fontSize]).toEqual(['保存', '#e8c687', '14px'])
    setNavigationBarButton({ index: 0, text: 'OK', color: '#d2b27a' })
    await settle()
    expect([button().textContent?.trim(), hex(button().style.color)]).toEqual(['OK', '#d2b27a'])
    button().click()
    expect(log).toContain('address-add.onNavigationBarButtonTap 0 OK')
  })

  test('a glyph button is named by its label, not by its glyph', async () => {
    await open('/pages/ecology/article/article')
    const button = () => barOf('pages/ecology/article/article')!.querySelector<HTMLButtonElement>('.kem-bar__button')!
    // Before a label is set, the glyph character itself is the accessible name. Setting the label
    // changes only that name; the visible text stays the glyph.
    expect(button().getAttribute('aria-label')).toBe('\ue6e8')
    setNavigationBarButton({ index: 0, label: 'Menu' })
    await settle()
    expect([button().getAttribute('aria-label'), button().textContent?.trim()]).toEqual(['Menu', '\ue6e8'])
  })

  // The second row uses a page that does have a button, so there the index alone is the reason for
  // the failure.
  test.each([
    ['a page without a button', '/pages/hd/language', 0],
    ['an index other than 0', '/pages/personal/address-add', 1],
  ])('setNavigationBarButton fails on %s', async (_name, url, index) => {
    await open(url)
    const fail = vi.fn()
    setNavigationBarButton({ index, text: 'x', fail })
    expect(fail).toHaveBeenCalledOnce()
  })

  test('the receive page shows the share button, named by its text', async () => {
    await open('/pages/assets/receive')
    const button = barOf('pages/assets/receive')!.querySelector('.kem-bar__button')!
    // The visible content is an svg, so the name has to come from aria-label.
    expect([button.getAttribute('aria-label'), button.querySelector('svg') !== null]).toEqual(['分享', true])
  })
})

describe('tab bar', () => {
  // Reduces each tab of one page's bar to its text, text colour and icon address. The route
  // matters because tab pages that stay open each draw a bar of their own.
  const items = (route: string) =>
    [...document.querySelectorAll<HTMLElement>(`section[data-route="${route}"] .kem-tabbar__item`)].map((b) => [
      b.querySelector('span')?.textContent,
      hex(b.querySelector('span')?.style.color ?? ''),
      b.querySelector('img')?.getAttribute('src'),
    ])

  test('shows the three tabs on a tab page, the current one selected', async () => {
    await open('/pages/tabBar/ecology')
    // The selected tab differs in both colour and icon file, so a mismatch between the two would
    // show here.
    expect(items('pages/tabBar/ecology')).toEqual([
      ['钱包', '#7d7d80', '/static/images/theme_dark/tabbar/wallet_unselected.png'],
      ['生态', '#fff', '/static/images/theme_dark/tabbar/discover_selected.png'],
      ['我的', '#7d7d80', '/static/images/theme_dark/tabbar/personal_unselected.png'],
    ])
    const bar = document.querySelector<HTMLElement>('.kem-tabbar')!
    expect([bar.style.height, hex(bar.style.background), bar.style.borderTopColor]).toEqual(['56px', '#1b1b19', 'rgba(255, 255, 255, 0.4)'])
  })

  test('no tab bar on other pages', async () => {
    await open('/pages/hd/language')
    expect(document.querySelector('.kem-tabbar')).toBeNull()
  })

  test('setTabBarItem and setTabBarStyle change every tab page', async () => {
    await open('/pages/tabBar/assets')
    // The assets page stays in the document behind the personal page, which lets the test check
    // that the new texts also reach a tab page that is not in front.
    switchTab({ url: '/pages/tabBar/personal' })
    setTabBarItem({ index: 0, text: 'Wallet' })
    setTabBarItem({ index: 1, text: 'Ecology' })
    setTabBarItem({ index: 2, text: 'My' })
    setTabBarStyle({ color: '#a6a6a6', selectedColor: '#121212', backgroundColor: '#FFFFFF', borderStyle: 'black' })
    await settle()
    // Only the third tab takes selectedColor, as personal is the current page; slice(0, 2) leaves
    // out the icon address, which this test does not change.
    expect(items('pages/tabBar/personal').map((i) => i.slice(0, 2))).toEqual([
      ['Wallet', '#a6a6a6'], ['Ecology', '#a6a6a6'], ['My', '#121212'],
    ])
    expect(items('pages/tabBar/assets').map((i) => i[0])).toEqual(['Wallet', 'Ecology', 'My'])
    const bar = document.querySelector<HTMLElement>('section[data-route="pages/tabBar/personal"] .kem-tabbar')!
    expect([hex(bar.style.background), bar.style.borderTopColor]).toEqual(['#ffffff', 'rgba(0, 0, 0, 0.4)'])
  })

  test('a tap on a tab switches to it', async () => {
    await open('/pages/tabBar/assets')
    log.length = 0
    document.querySelectorAll<HTMLButtonElement>('.kem-tabbar__item')[2].click()
    await settle()
    // The assets page is hidden but not unloaded, and it hides before the personal page loads. A
    // first visit to a tab runs onLoad, onShow and onReady in that order.
    expect(log).toEqual(['assets.onHide', 'personal.onLoad', 'personal.onShow', 'personal.onReady'])
  })

  test('setTabBarItem of a tab that does not exist fails', () => {
    const fail = vi.fn()
    // With three tabs the valid indexes are 0 to 2, so 3 is the first one out of range.
    setTabBarItem({ index: 3, text: 'x', fail })
    expect(fail).toHaveBeenCalledOnce()
  })

  // The words white and black stand for those colours at 40% opacity; a colour value such as
  // #333333 is used as given.
  test.each([
    ['white', 'rgba(255, 255, 255, 0.4)'],
    ['black', 'rgba(0, 0, 0, 0.4)'],
    ['#333333', '#333333'],
  ])('border style %s draws %s', (style, colour) => {
    expect(tabBarBorderColor(style)).toBe(colour)
  })
})
