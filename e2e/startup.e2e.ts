import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, newPhone, stored, oneBrowser } from './harness'
import { routes } from './chain'

let browser: Browser
oneBrowser((b) => (browser = b))

const account = (id: number) => ({
  id,
  walletList: { address: `KTestAddress${id}`, publicKey: '02'.padEnd(66, 'a'), privateKey: 'U2FsdGVkX1-enc' },
  walletInfo: { walletName: `acct${id}`, walletPwd: 'e10adc3949ba59abbe56e057f20f883e' },
})

test('a fresh English phone opens the welcome page above the entry page, in English and the light theme', async () => {
  const { page, context } = await newPhone(browser, { locale: 'en-US' })
  const packs: string[] = []
  page.on('request', (r) => {
    const m = /\/(zh|en|ko|ja|ru|fr|de|th)-[\w-]+\.js$/.exec(r.url())
    if (m) packs.push(m[1])
  })
  await page.goto(APP_URL)
  await expect.poll(() => routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start'])
  expect([await stored(page, 'language'), await stored(page, 'skin')]).toEqual(['en', 'theme_light'])
  expect(packs).toEqual(['en'])
  await context.close()
})

test('a German phone stores German', async () => {
  const { page, context } = await newPhone(browser, { locale: 'de-DE' })
  await page.goto(APP_URL)
  await expect.poll(() => stored(page, 'language')).toBe('de')
  await context.close()
})

test('stored accounts with fingerprint unlock on open the fingerprint page as the only page', async () => {
  const { page, context } = await newPhone(browser, {
    storage: { walletData: [account(2), account(1)], currentWalletData: account(1), fingerprint: true, gesture: true },
  })
  await page.goto(APP_URL)
  await expect.poll(() => routes(page)).toEqual(['pages/personal/setting/fingerprint'])
  expect(await stored(page, 'walletData')).toEqual([account(2), account(1)])
  await context.close()
})

/** The scripts the page fetched so far, by file name without its hash. */
const scriptsFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith('/assets/') && p.endsWith('.js'))
      .map((p) => p.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, '')),
  )

/** The files named by modulepreload links in the page, by file name without its hash. */
const preloadLinks = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).map((l) => new URL(l.href).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, '')),
  )

// The app's script is held back until the links are in, so that each comes from the HTML: the app's own
// module loader links a page's files too.
test.each([
  ['a fresh German phone: the welcome page and the German pack', {}, 'de-DE', 'pages/hd/app-start', ['de', 'app-start'], ['unlock', 'en']],
  ['a returning user: the lock page and the stored pack', { walletData: [account(1)], currentWalletData: account(1), language: 'ja' }, 'de-DE', 'pages/personal/unlock', ['ja', 'unlock'], ['app-start', 'de']],
])('%s are asked for by the HTML itself, and nothing of another first page', async (_case, storage, locale, route, preloaded, absent) => {
  const { page, context } = await newPhone(browser, { storage, locale })
  let release!: () => void
  const held = new Promise<void>((ok) => (release = ok))
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (r) => {
    await held
    await r.continue()
  })
  await page.goto(APP_URL, { waitUntil: 'commit' })
  await expect.poll(() => preloadLinks(page)).toEqual(expect.arrayContaining(preloaded))
  release()
  await expect.poll(() => routes(page)).toContain(route)
  const fetched = await scriptsFetched(page)
  expect(fetched).toEqual(expect.arrayContaining(preloaded))
  for (const file of absent) expect(fetched).not.toContain(file)
  await context.close()
})

test('a first frame that comes after the app’s own start has asked for the welcome page’s files fetches none of them again', async () => {
  const { page, context } = await newPhone(browser)
  // The HTML's script is the first to wait for a frame: that frame is held back a second, as on a start
  // whose script is at hand before the frame (a quick phone, a tab shown only later).
  await page.addInitScript(() => {
    const frame = window.requestAnimationFrame.bind(window)
    let first = true
    window.requestAnimationFrame = (f) => {
      if (!first) return frame(f)
      first = false
      return window.setTimeout(() => frame(f), 1000)
    }
  })
  const asked: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/assets/')) asked.push(path)
  })
  await page.goto(APP_URL)
  await expect.poll(() => routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start'])
  // The pack the app imports without a link: the HTML's links are in once it has one.
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).some((l) => /\/en-[\w-]{8}\.js$/.test(l.href)))
  await page.waitForLoadState('networkidle')
  expect(asked.some((p) => p.includes('/app-start-') && p.endsWith('.css'))).toBe(true)
  expect(asked.filter((p, i) => asked.indexOf(p) !== i)).toEqual([])
  await context.close()
})
