/*
 * Drives the shell through the window handle of the browser-test build and through real input,
 * then checks the page stack, the layers in the DOM and the computed styles. Except for the build
 * test at the end, a test begins with started, which leaves a single settled entry page, and
 * closes its own context. Pages are then pushed with open, and stackIs is the gate after a stack
 * change: it waits for the routes and for the animation, so that what follows reads a frame at
 * rest. The probe page records its hooks in a log on window, which probeLog reads back. The build
 * test compares a fresh production bundle with the one under test.
 */
import { describe, expect, test } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import type { Callbacks, NavigateBackOptions, NavigateOptions, PageEntry, TabBarItemOptions, TabBarStyleOptions } from '../src/shell/types'
import { APP_URL, newPhone, oneBrowser } from './harness'

// The shell frame in Chromium: the first page, the page stack, the back key, the title bars and the tab bar.

interface ShellHandle {
  navigateTo(o: NavigateOptions): void
  redirectTo(o: NavigateOptions): void
  reLaunch(o: NavigateOptions): void
  switchTab(o: NavigateOptions): void
  navigateBack(o?: NavigateBackOptions): void
  getCurrentPages(): PageEntry[]
  setTabBarItem(o: TabBarItemOptions): void
  setTabBarStyle(o: TabBarStyleOptions): void
  setNavigationBarButton(o: Callbacks & { index: number; text?: string; color?: string }): void
  setNavigationBarTitle(o: { title: string }): void
}
/**
 * The probe is optional because it is absent until the probe page has run; probeLog then gives an
 * empty list. While keep is true, the probe page's onBackPress holds the page.
 */
type Win = { __kemShell: ShellHandle; __kemProbe?: { log: string[]; keep: boolean } }

const PROBE = 'e2e/pages/shell-probe'

let browser: Browser
oneBrowser((b) => (browser = b))

async function started(opts: Parameters<typeof newPhone>[1] = {}, viewport?: { width: number; height: number }) {
  const phone = await newPhone(browser, opts)
  // Sized before the load, so that the first layout already has the wanted width.
  if (viewport) await phone.page.setViewportSize(viewport)
  await phone.page.goto(APP_URL)
  // The launch screen has to be gone before the stack is touched; this wait also passes if it has
  // already been removed.
  await phone.page.locator('.kem-launch').waitFor({ state: 'detached' })
  // A phone without accounts gets the welcome page pushed above the entry page; the tests start from the entry page alone.
  await stackIs(phone.page, ['pages/hd/app-start', 'pages/hd/app-start'])
  await phone.page.evaluate(() => (window as unknown as Win).__kemShell.navigateBack())
  await stackIs(phone.page, ['pages/hd/app-start'])
  return phone
}

/**
 * Lists the stack from bottom to top. Only the route strings leave the browser.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as Win).__kemShell.getCurrentPages().map((p) => p.route))
const probeLog = (page: Page) => page.evaluate(() => (window as unknown as Win).__kemProbe?.log ?? [])

/** Waits until the stack holds these routes and no page layer is animating or leaving. */
async function stackIs(page: Page, expected: string[]): Promise<void> {
  // The routes are polled first because the stack can be right while the old layer is still on its
  // way out.
  await expect.poll(() => routes(page)).toEqual(expected)
  // During a slide two layers are visible, so the count of visible ones must fall to exactly one.
  // The total need only reach n: hidden layers beyond the stack do not fail the wait, and a test
  // that cares about leftovers must count the sections itself.
  await page.waitForFunction((n) => {
    const layers = Array.from(document.querySelectorAll('section.kem-page'))
    const moving = layers.some((l) => Array.from(l.classList).some((c) => /^kem-(pop|slide|fade)/.test(c)))
    return !moving && layers.filter((l) => getComputedStyle(l).visibility === 'visible').length === 1 && layers.length >= n
  }, expected.length)
}

async function open(page: Page, url: string): Promise<void> {
  // Read before the push, since the expected stack is this list plus the new route:
  // '/pages/hd/language?a=1' is awaited as 'pages/hd/language'. A page that redirects on opening
  // would never match, and the wait would time out.
  const before = await routes(page)
  await page.evaluate((u) => (window as unknown as Win).__kemShell.navigateTo({ url: u }), url)
  await stackIs(page, [...before, url.replace(/^\//, '').replace(/\?.*$/, '')])
}

describe('start', () => {
  test('the entry page opens first, framed as configured: no title bar, no scroll indicator, phone width', async () => {
    const { page, context } = await started()
    const welcome = page.locator('section[data-route="pages/hd/app-start"]')
    expect(await welcome.locator('.kem-bar').count()).toBe(0)
    // Evaluating on a locator demands a single match. It holds because started has popped the
    // second layer, which has the same route.
    expect(await welcome.locator('.kem-page__body').evaluate((b) => getComputedStyle(b).scrollbarWidth)).toBe('none')
    expect(await routes(page)).toEqual(['pages/hd/app-start'])
    const frame = await page.locator('.kem-frame').boundingBox()
    expect([frame?.x, frame?.width, frame?.height]).toEqual([0, 390, 844])
    await context.close()
  })

  test('on a wide screen the frame is 480 px wide and centred, full height', async () => {
    const { page, context } = await started({}, { width: 1280, height: 800 })
    const frame = await page.locator('.kem-frame').boundingBox()
    // The left edge is (1280 - 480) / 2 = 400.
    expect([frame?.x, frame?.width, frame?.height]).toEqual([400, 480, 800])
    await context.close()
  })
})

describe('page stack', () => {
  test('a relaunch leaves one page on the stack and in the frame', async () => {
    const { page, context } = await started()
    await open(page, '/pages/hd/language')
    await open(page, '/pages/hd/account-name')
    await page.evaluate(() => (window as unknown as Win).__kemShell.reLaunch({ url: '/pages/personal/unlock', animationType: 'slide-in-right', animationDuration: 300 }))
    await stackIs(page, ['pages/personal/unlock'])
    // stackIs tolerates surplus layers, so the sections are listed here to prove that the three
    // earlier pages have left the DOM.
    expect(await page.locator('section.kem-page').evaluateAll((l) => l.map((s) => s.getAttribute('data-route')))).toEqual(['pages/personal/unlock'])
    await context.close()
  })

  test('hooks run in order and the query arrives decoded once; a reload starts again at the entry page', async () => {
    const { page, context } = await started()
    // The address value holds & and =, which would split the query if it were not encoded.
    await open(page, `/${PROBE}?scanResult=${encodeURIComponent(JSON.stringify({ address: 'K1&x=1', name: '名 字' }))}`)
    // scanResult reaches onLoad as a string still holding JSON, which is why its quotes appear
    // escaped in the log.
    expect(await probeLog(page)).toEqual(['onLoad {"scanResult":"{\\"address\\":\\"K1&x=1\\",\\"name\\":\\"名 字\\"}"}', 'onShow', 'onReady'])
    await open(page, '/pages/hd/language')
    // A page that gets covered is hidden, not unloaded: onHide is the last entry and no onUnload
    // follows it.
    expect((await probeLog(page)).slice(-1)).toEqual(['onHide'])
    const url = page.url()
    // The stack does not survive a reload. With no account stored, the start again gives the entry
    // page with the welcome page above it, under the same address.
    await page.reload()
    await stackIs(page, ['pages/hd/app-start', 'pages/hd/app-start'])
    expect(page.url()).toBe(url)
    await context.close()
  })
})

describe('the back key', () => {
  test('browser back goes back one page; the address never changes', async () => {
    const { page, context } = await started()
    const url = page.url()
    await open(page, '/pages/hd/language')
    await open(page, '/' + PROBE)
    await page.goBack()
    await stackIs(page, ['pages/hd/app-start', 'pages/hd/language'])
    // The log hangs on window and not on the page, so it can still be read after the probe page
    // has been unloaded.
    expect((await probeLog(page)).slice(-2)).toEqual(['onBackPress backbutton', 'onUnload'])
    await page.goBack()
    await stackIs(page, ['pages/hd/app-start'])
    expect(page.url()).toBe(url)
    await context.close()
  })

  test('onBackPress can keep the page against browser back and Escape; then it lets go', async () => {
    const { page, context } = await started()
    await open(page, '/' + PROBE)
    // Needs the probe page to be open already, as __kemProbe would otherwise be undefined.
    await page.evaluate(() => ((window as unknown as Win).__kemProbe!.keep = true))
    await page.goBack()
    await page.keyboard.press('Escape')
    // A page that stays gives no event to wait for, so a fixed pause leaves time for a wrong close
    // to show.
    await page.waitForTimeout(400)
    expect(await routes(page)).toEqual(['pages/hd/app-start', PROBE])
    // Escape is reported as 'backbutton' just like browser back. Two entries show that the first
    // refusal did not use up the back key.
    expect((await probeLog(page)).filter((l) => l.startsWith('onBackPress'))).toEqual(['onBackPress backbutton', 'onBackPress backbutton'])
    await page.evaluate(() => ((window as unknown as Win).__kemProbe!.keep = false))
    await page.keyboard.press('Escape')
    await stackIs(page, ['pages/hd/app-start'])
    await context.close()
  })

  test('on the root page the back key does nothing and the app stays', async () => {
    const { page, context } = await started()
    await page.goBack()
    await page.keyboard.press('Escape')
    await page.waitForTimeout(300)
    expect(await routes(page)).toEqual(['pages/hd/app-start'])
    // Had browser back left the app, the address would differ here.
    expect(page.url()).toBe(APP_URL)
    await context.close()
  })

  test('an edge swipe closes a page, but not one configured without swipe-back', async () => {
    const { page, context } = await started()
    // The press has to land at the left edge, so the pointer is moved to x = 3 before the button
    // goes down. It then travels to x = 280 in steps, with 2 px of vertical drift, as a drag
    // across most of the 390 px frame.
    const swipe = async () => {
      await page.mouse.move(3, 400)
      await page.mouse.down()
      for (const x of [40, 120, 200, 280]) await page.mouse.move(x, 402)
      await page.mouse.up()
    }
    await open(page, '/pages/hd/language')
    await swipe()
    await stackIs(page, ['pages/hd/app-start'])
    await open(page, '/pages/personal/unlock')
    await swipe()
    // Nothing should move here, so there is no state to poll for; the pause outlasts a possible
    // close.
    await page.waitForTimeout(400)
    expect(await routes(page)).toEqual(['pages/hd/app-start', 'pages/personal/unlock'])
    await context.close()
  })
})

describe('title bars', () => {
  // Reads the whole bar in one evaluate, so that the values belong to the same moment. Gives null
  // for a page without a shell bar. Colours come back in computed form, hence the rgb() strings in
  // the tables.
  const bar = (page: Page, route: string) =>
    page.locator(`section[data-route="${route}"]`).evaluate((s) => {
      const b = s.querySelector<HTMLElement>('.kem-bar')
      if (!b) return null
      const title = b.querySelector('h1')!
      return {
        background: getComputedStyle(b).backgroundColor,
        title: getComputedStyle(title).color,
        size: getComputedStyle(title).fontSize,
        height: b.getBoundingClientRect().height,
        back: !!b.querySelector('.kem-bar__back'),
      }
    })

  test.each([
    // An unopened page keeps the configured colours of its kind; opened D pages recolour by theme (below).
    ['D', 'pages/personal/personal', 'rgb(27, 30, 34)', 'rgb(249, 249, 249)', true],
    ['W', 'pages/hd/backup-wallet', 'rgb(255, 255, 255)', 'rgb(27, 30, 34)', true],
    ['K', 'pages/ecology/depository-record', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', true],
    ['Kb', 'pages/ecology/article/collection', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', true],
    ['plain', 'pages/ecology/selectAssets', 'rgb(248, 248, 248)', 'rgb(0, 0, 0)', true],
    // The unlock page colours its bar by the theme once it is ready (light: black title).
    ['W without back arrow', 'pages/personal/unlock', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)', false],
    ['D without back arrow', 'pages/personal/setting/fingerprint', 'rgb(27, 30, 34)', 'rgb(249, 249, 249)', false],
  ])('kind %s: %s', async (_kind, route, background, title, back) => {
    const { page, context } = await started()
    await open(page, '/' + route)
    // Polled because some pages recolour their bar after they are ready, which can be later than
    // the end of the animation.
    await expect.poll(() => bar(page, route)).toEqual({ background, title, size: '16px', height: 44, back })
    await context.close()
  })

  test.each([
    ['theme_light', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ['theme_dark', 'rgb(18, 18, 18)', 'rgb(255, 255, 255)'],
  ])('kind D recoloured: the language page colours its bar for %s once it is ready', async (skin, background, title) => {
    // The skin is stored before the app loads, so the page finds it when it picks its colours.
    const { page, context } = await started({ storage: { skin } })
    await open(page, '/pages/hd/language')
    await expect.poll(() => bar(page, 'pages/hd/language')).toEqual({ background, title, size: '16px', height: 44, back: true })
    await context.close()
  })

  test('kind own: no shell bar, the page has the whole layer', async () => {
    const { page, context } = await started()
    await open(page, '/pages/assets/send')
    expect(await bar(page, 'pages/assets/send')).toBeNull()
    await context.close()
  })

  test.each([
    ['theme_dark', 'rgb(255, 255, 255)', 'rgb(18, 18, 18)'],
    ['theme_light', 'rgb(0, 0, 0)', 'rgb(249, 249, 249)'],
  ])('kind E: the ecology tab colours its own bar once it is ready, in %s', async (skin, title, background) => {
    const { page, context } = await started({ storage: { skin } })
    // Switching tab replaces the stack instead of adding to it, so open, which expects a push,
    // cannot be used here.
    await page.evaluate(() => (window as unknown as Win).__kemShell.switchTab({ url: '/pages/tabBar/ecology' }))
    await stackIs(page, ['pages/tabBar/ecology'])
    await expect.poll(() => bar(page, 'pages/tabBar/ecology')).toMatchObject({ title, background, back: false })
    await context.close()
  })

  test('a title is centred while it fits; a long one takes the room that no arrow or button needs', async () => {
    const { page, context } = await started()
    const title = (route: string) =>
      page.locator(`section[data-route="${route}"] .kem-bar__title`).evaluate((h) => {
        // The centre is that of the title's box, 390 / 2 = 195 when it sits in the middle. Text
        // wider than its box makes scrollWidth exceed clientWidth, which counts as cut.
        const box = h.getBoundingClientRect()
        return { centre: Math.round(box.left + box.width / 2), cut: h.scrollWidth > h.clientWidth }
      })
    await open(page, '/pages/hd/language')
    expect(await title('pages/hd/language')).toEqual({ centre: 195, cut: false })
    // The unlock page has no back arrow, so the long title can spread to both sides and stay
    // centred.
    await open(page, '/pages/personal/unlock')
    await page.evaluate(() => (window as unknown as Win).__kemShell.setNavigationBarTitle({ title: 'Saisissez le mot de passe de transaction' }))
    expect(await title('pages/personal/unlock')).toEqual({ centre: 195, cut: false })
    await context.close()
  })

  test('a configured button is at least as wide as configured and grows for a longer text, inside the bar', async () => {
    const { page, context } = await started()
    const route = 'pages/ecology/depository'
    await open(page, '/' + route)
    const button = page.locator(`section[data-route="${route}"] .kem-bar__button`)
    // A right edge of 390 is flush with the frame. The width is checked only for the configured
    // text, since with the longer one it depends on the font.
    const fit = () => button.evaluate((b) => ({ right: Math.round(b.getBoundingClientRect().right), spills: b.scrollWidth > b.clientWidth, width: b.clientWidth }))
    expect(await fit()).toEqual({ right: 390, spills: false, width: 80 })
    await page.evaluate(() => (window as unknown as Win).__kemShell.setNavigationBarButton({ index: 0, text: 'Einlageverlauf' }))
    expect(await fit()).toMatchObject({ right: 390, spills: false })
    expect(await button.evaluate((b) => b.getBoundingClientRect().height)).toBe(44)
    await context.close()
  })

  test('the button: the page changes its text, a tap reaches the page', async () => {
    const { page, context } = await started()
    await open(page, '/' + PROBE)
    await page.evaluate(() => (window as unknown as Win).__kemShell.setNavigationBarButton({ index: 0, text: 'Records', color: '#d5ab62' }))
    const button = page.locator(`section[data-route="${PROBE}"] .kem-bar__button`)
    expect(await button.innerText()).toBe('Records')
    // The hex colour comes back in decimal: d5 is 213, ab is 171 and 62 is 98.
    expect(await button.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(213, 171, 98)')
    await button.click()
    // The page is told the button's index and its current text, here the one set above and not the
    // configured one.
    expect((await probeLog(page)).slice(-1)).toEqual(['onNavigationBarButtonTap 0 Records'])
    await context.close()
  })
})

describe('tab bar', () => {
  test('three tabs at the bottom; a tap switches tab; texts and colours follow setTabBarItem and setTabBarStyle', async () => {
    const { page, context } = await started()
    // The wallet tab gives way to the welcome page while no account is stored.
    await page.evaluate(() => {
      const account = { id: 1, walletList: { address: 'KTabBarTest', publicKey: '', privateKey: '' }, walletInfo: { walletName: 'tabs', walletPwd: '' } }
      localStorage.setItem('kem:walletData', JSON.stringify([account]))
      localStorage.setItem('kem:currentWalletData', JSON.stringify(account))
    })
    await page.evaluate(() => (window as unknown as Win).__kemShell.reLaunch({ url: '/pages/tabBar/assets' }))
    await stackIs(page, ['pages/tabBar/assets'])
    const tabbar = page.locator('section[data-route="pages/tabBar/assets"] .kem-tabbar')
    const box = await tabbar.boundingBox()
    expect([box?.y, box?.height]).toEqual([844 - 56, 56])
    // A picture that failed to load yields false instead of a width, so three times 20 proves both
    // loading and size.
    expect(await tabbar.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0 && i.getBoundingClientRect().width))).toEqual([20, 20, 20])
    await tabbar.locator('.kem-tabbar__item').nth(2).click()
    await stackIs(page, ['pages/tabBar/personal'])
    await page.evaluate(() => {
      const s = (window as unknown as Win).__kemShell
      ;['Wallet', 'Ecology', 'My'].forEach((text, index) => s.setTabBarItem({ index, text }))
      s.setTabBarStyle({ color: '#a6a6a6', selectedColor: '#121212', backgroundColor: '#FFFFFF', borderStyle: 'black' })
    })
    const personal = page.locator('section[data-route="pages/tabBar/personal"] .kem-tabbar')
    expect(await personal.locator('span').allInnerTexts()).toEqual(['Wallet', 'Ecology', 'My'])
    expect(await personal.evaluate((n) => {
      // The spans follow tab order. The third tab is the open one, so it alone takes
      // selectedColor, #121212 or 18 in decimal, while the others take #a6a6a6, or 166.
      const s = getComputedStyle(n)
      return [s.backgroundColor, s.borderTopColor, ...Array.from(n.querySelectorAll('span')).map((t) => getComputedStyle(t).color)]
    })).toEqual(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.4)', 'rgb(166, 166, 166)', 'rgb(166, 166, 166)', 'rgb(18, 18, 18)'])
    await personal.locator('.kem-tabbar__item').nth(0).click()
    await stackIs(page, ['pages/tabBar/assets'])
    await context.close()
  })
})

test('the test handle and the probe pages exist only in the browser-test build', () => {
  // Joins the scripts directly inside assets into one text, so a name is found whichever chunk it
  // landed in.
  const js = (dir: string) => readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dir, 'assets', f), 'utf8')).join('\n')
  const out = mkdtempSync(join(tmpdir(), 'kem-prod-'))
  try {
    // The output goes to a temporary directory, leaving dist-e2e untouched. Vite empties a
    // directory outside the project root only when told to, hence --emptyOutDir. A failed build
    // throws, and the directory is still removed in finally.
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' })
    const prod = js(out)
    // Shows that real app code was read; without it, an empty text would pass the two checks
    // below.
    expect(prod).toContain('pages/hd/app-start')
    expect(prod).not.toContain('__kemShell')
    expect(prod).not.toContain('__kemProbe')
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
  // Needs dist-e2e to be built already. Finding the handle there shows that its name survives
  // bundling, so its absence above means something.
  expect(js('dist-e2e')).toContain('__kemShell')
})
