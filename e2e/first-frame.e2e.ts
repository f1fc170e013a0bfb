/*
 * Checks the hand-over from a welcome page standing in the HTML, the copy, to the same page drawn
 * by the app. The tests hold back or abort the app's entry script through routes that must be set
 * before the page is opened, then look at the copy, at what lies under it and at the route stack.
 * `holdEntryScript` gives the moment of release to the test, and `watchRemoval` keeps a record in
 * the page of the instant the copy goes. Screenshots compare the two pages, and a stored account
 * shows a start without any copy.
 */
import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, newPhone, oneBrowser } from './harness'
import { layer, routes } from './chain'

// The welcome page drawn by the HTML before the app's script has run, and the app taking over from it.

let browser: Browser
oneBrowser((b) => (browser = b))

/**
 * Functions sent into the page cannot see this constant, so the observers below spell the id out
 * again; the two must stay the same.
 */
const COPY = '#kem-first-frame'

/** Holds the app's entry script back until `release` is called. */
async function holdEntryScript(page: Page): Promise<() => void> {
  // The `!` holds because a promise runs its executor at once: `release` is set before this
  // function returns it.
  let release!: () => void
  const gate = new Promise<void>((ok) => (release = ok))
  // Matches the entry script by its name with any hash. Other files load as usual.
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    // Every matching request waits on the same gate; once it is open, a later request passes
    // straight through.
    await gate
    await route.continue()
  })
  return release
}

/** Records, in the page, what lay under the copy at the moment it was removed. */
const watchRemoval = (page: Page) =>
  page.addInitScript(() => {
    // Set by an init script, the observer is there before the page's own scripts run, and it
    // watches `document` because the body does not exist yet. Its callback runs right after the
    // script that removed the copy, before the next paint, so it sees what the user is about to
    // see.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.removedNodes)) {
          // Removed text nodes have no id and are skipped. Only the copy itself being taken out
          // counts, not the removal of an element around it.
          if (!(n instanceof HTMLElement) || n.id !== 'kem-first-frame') continue
          const layers = Array.from(document.querySelectorAll('#app section.kem-page'))
          // The last layer in document order is the top one, whose pictures show once the copy is
          // gone.
          const top = layers[layers.length - 1]
          // Kept on `window` for the test to fetch later. `moving` counts each animation that is
          // not finished, so a paused one counts as well.
          Object.assign(window, {
            __underCopy: {
              launch: !!document.querySelector('.kem-launch'),
              moving: document.getAnimations().filter((a) => a.playState !== 'finished').length,
              layers: layers.map((l) => l.getAttribute('data-route')),
              pictures: Array.from(top.querySelectorAll('img'), (i) => i.complete && i.naturalWidth > 0),
            },
          })
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })

/**
 * Enough of an account for the app to start at its lock; the test that stores it goes no further
 * than the unlock page.
 */
const account = {
  id: 1,
  walletList: { address: 'KTestAddress1', publicKey: '02'.padEnd(66, 'a'), privateKey: 'U2FsdGVkX1-enc' },
  walletInfo: { walletName: 'acct1', walletPwd: 'e10adc3949ba59abbe56e057f20f883e' },
}

test('a first run shows the welcome page before the app has run, in the phone’s language; the app takes over once its page is there', async () => {
  const { page, context } = await newPhone(browser, { locale: 'de-DE' })
  await watchRemoval(page)
  const release = await holdEntryScript(page)
  // The default would wait for the load event, which the held script delays. `goto` would then not
  // return before the release that comes after it.
  await page.goto(APP_URL, { waitUntil: 'commit' })
  const copy = page.locator(COPY)
  await copy.getByRole('button', { name: 'Konto erstellen' }).waitFor()
  // With `#app` empty, the German button found above can only come from the copy.
  expect(await page.locator('#app').innerHTML()).toBe('')
  release()
  // The record is written at the removal, so it can be read only after the copy is detached.
  await copy.waitFor({ state: 'detached' })
  // At the removal the launch screen was gone, nothing moved, and the three pictures of the top
  // layer were loaded, so the change shows no gap.
  expect(await page.evaluate(() => (window as unknown as { __underCopy: unknown }).__underCopy)).toEqual({
    launch: false,
    moving: 0,
    layers: ['pages/hd/app-start', 'pages/hd/app-start'],
    pictures: [true, true, true],
  })
  // The welcome page stands twice in the stack from the start; a page opened from it is therefore
  // the third entry in the tests below.
  expect(await routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start'])
  await context.close()
})

test.each([
  ['Create Account', 'pages/hd/account-name'],
  ['Import Account', 'pages/hd/import-wallet'],
  ['Choose a language', 'pages/hd/language'],
])('a tap on %s before the app has run opens its page once the app is there', async (name, route) => {
  const { page, context } = await newPhone(browser)
  const release = await holdEntryScript(page)
  await page.goto(APP_URL, { waitUntil: 'commit' })
  // The app's script is still held, so the tap has to be remembered until the app can open the
  // page.
  await page.locator(COPY).getByRole('button', { name }).click()
  release()
  await expect.poll(() => routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start', route])
  expect(await page.locator(COPY).count()).toBe(0)
  await context.close()
})

/** A phone of another size than the harness's, with nothing stored. */
const phoneOf = (width: number, height: number, locale = 'en-US') =>
  browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale })

// Each size is a phone's in CSS pixels, taken at scale 2: 390 × 844 gives an image of 780 × 1688.
// A text that wraps differently in the two pages at one width would show up here.
test.each([
  ['en-US', 390, 844],
  ['de-DE', 360, 800],
  ['th-TH', 320, 568],
])('in %s at %i px wide, the copy alone is, pixel for pixel, the app’s settled welcome page', async (locale, width, height) => {
  // Takes each picture in a context of its own, so no storage or cache passes from one to the
  // other. With `copyAlone` the app's script is aborted and the copy stays; without it the shot
  // waits until the copy has gone.
  const shot = async (copyAlone: boolean) => {
    const context = await phoneOf(width, height, locale)
    const page = await context.newPage()
    if (copyAlone) await page.route(/\/assets\/main-[\w-]+\.js$/, (route) => route.abort())
    await page.goto(APP_URL)
    await page.locator(COPY).waitFor({ state: copyAlone ? 'attached' : 'detached' })
    await page.waitForLoadState('networkidle')
    // `complete` is also true for a picture that failed; this waits only until none is loading.
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
    const png = await page.screenshot()
    await context.close()
    return png
  }
  const copy = await shot(true)
  // Compares the bytes of the PNG files: equal pixels from the same browser are encoded alike. A
  // difference of one pixel fails, without telling where it lies.
  expect(copy.equals(await shot(false))).toBe(true)
})

test('a press held on the copy while the app takes over keeps it until released; the tap then opens its page once', async () => {
  // The press is held with the mouse, so this context leaves out the touch and mobile settings of
  // `newPhone`.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const release = await holdEntryScript(page)
  await page.goto(APP_URL, { waitUntil: 'commit' })
  const create = page.locator(COPY).getByRole('button', { name: 'Create Account' })
  await create.waitFor()
  // `boundingBox` gives null for an element that is not visible; the wait above is what allows the
  // `!`.
  const box = (await create.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Pressed before the release, so that the whole take-over happens while the button is down.
  await page.mouse.down()
  release()
  // The app is there beneath, settled, with its pictures: the moment the copy would otherwise go.
  await expect.poll(() => routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start'])
  await page.waitForFunction(() => !document.querySelector('.kem-launch') && document.getAnimations().every((a) => a.playState === 'finished'))
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('#app img')).every((i) => i.complete))
  // Everything the take-over waits for is now fulfilled. The pause gives a copy that ignored the
  // press the time to disappear.
  await page.waitForTimeout(500)
  expect(await page.locator(COPY).count()).toBe(1)
  await page.mouse.up()
  await expect.poll(() => routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start', 'pages/hd/account-name'])
  expect(await page.locator(COPY).count()).toBe(0)
  // Opening the page twice would add a fourth entry, perhaps a moment later, so the routes are
  // read again after a pause.
  await page.waitForTimeout(300)
  expect(await routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start', 'pages/hd/account-name'])
  await context.close()
})

test('where the take-over’s own file cannot be fetched, the copy goes and the app beneath answers', async () => {
  const { page, context } = await newPhone(browser)
  let asked = 0
  await page.route(/\/assets\/firstFrame-[\w-]+\.js$/, (route) => {
    asked++
    return route.abort()
  })
  await page.goto(APP_URL)
  await page.locator(COPY).waitFor({ state: 'detached' })
  // One request and no more: the failed file is not asked for again.
  expect(asked).toBe(1)
  // The copy has a button of the same name; looking inside the app's layer makes sure that the app
  // itself answers.
  await layer(page, 'pages/hd/app-start').getByRole('button', { name: 'Create Account' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start', 'pages/hd/account-name'])
  await context.close()
})

test('where the app’s script never runs, the copy stays', async () => {
  const { page, context } = await newPhone(browser)
  await page.route(/\/assets\/main-[\w-]+\.js$/, (route) => route.abort())
  await page.goto(APP_URL)
  await page.waitForLoadState('networkidle')
  // Time for a copy that went away by a timer of its own to do so before the check.
  await page.waitForTimeout(500)
  await expect.poll(() => page.locator(COPY).getByRole('button', { name: 'Create Account' }).isVisible()).toBe(true)
  expect(await page.locator('#app').innerHTML()).toBe('')
  await context.close()
})

test('a returning user’s start shows no copy and fetches none of the welcome pictures', async () => {
  const { page, context } = await newPhone(browser, { storage: { walletData: [account], currentWalletData: account } })
  // Counting additions catches a copy that flashes up and goes again, which a look at the end
  // would miss. Starting from 0 also shows that the observer was set, since an unset value would
  // fail the check.
  await page.addInitScript(() => {
    const w = window as unknown as { __copies: number }
    w.__copies = 0
    new MutationObserver((records) => {
      for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof HTMLElement && n.id === 'kem-first-frame') w.__copies++
    }).observe(document, { childList: true, subtree: true })
  })
  const pictures: string[] = []
  // Registered before the page opens, as requests made earlier would go uncounted.
  page.on('request', (r) => {
    if (r.url().includes('/static/images/common/hd/start-')) pictures.push(r.url())
  })
  await page.goto(APP_URL)
  await expect.poll(() => routes(page)).toEqual(['pages/personal/unlock'])
  await page.waitForLoadState('networkidle')
  expect(await page.evaluate(() => (window as unknown as { __copies: number }).__copies)).toBe(0)
  // The markup for the copy is in the page all the same, inside a template, whose pictures the
  // browser does not load. The copy is missing because this start did not use it.
  expect(await page.locator('template#kem-first-frame-en').count()).toBe(1)
  expect(pictures).toEqual([])
  await context.close()
})
