import { readFileSync } from 'node:fs'
import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, control, newPhone, stored, oneBrowser, browserDialogs } from './harness'
import { layer, routes, storedAccount, unlockIntoTab } from './chain'
import { testWallet } from '../server/test-support/wallet'

// The ecology tab and the article board in the built app against the stand-in's adverts: the carousel
// with none, one and five adverts, a favourite kept from the board to the favourites and the detail with
// its poster, and an advert of markup and a javascript: link that stays text and opens nothing.

const TAB = 'pages/tabBar/ecology'
const BOARD = 'pages/ecology/article/article'
const DETAIL = 'pages/ecology/article/article-detail'
const FAVOURITES = 'pages/ecology/article/collection'
const PASSWORD = '246801'
/**
 * Stem of an advert's code, 21 characters. The favourites test expects it with a final '0', a code
 * the detail offers on its left side only.
 */
const AID = 'A' + '7'.repeat(20)
const user = testWallet('e2e ecology user')

let browser: Browser
// The reset runs before each test body, so adverts that one test sends do not reach the next, and
// a test's own `control('adverts', …)` comes after it.
oneBrowser((b) => (browser = b), { reset: true })

/** A fresh phone, unlocked by password into the wallet tab, then on the ecology tab. */
async function openEcologyTab(skin = 'theme_dark') {
  // `skin` stands after the spread, so it wins over a skin that `storedAccount` might bring along.
  const phone = await newPhone(browser, { storage: { ...storedAccount(user, PASSWORD, 'Eco'), skin } })
  const { page } = phone
  // Listening starts before the first load, so a dialog opened while the app starts is collected
  // too.
  const dialogs = browserDialogs(page)
  await page.goto(APP_URL)
  await unlockIntoTab(page, PASSWORD, 'Eco')
  await page.locator('.kem-tabbar__item', { hasText: 'Ecology' }).click()
  // The tab replaces the wallet tab at the bottom of the stack; every route list below therefore
  // begins with TAB.
  await expect.poll(() => routes(page)).toEqual([TAB])
  return { ...phone, dialogs }
}

/** The slides the user can reach: the track's copies at both ends are hidden. */
const slides = (page: Page) => layer(page, TAB).locator('.slide:not([aria-hidden="true"])')

/**
 * Heights fall while prices rise: `advert(1)` has height 118999 and price 101, `advert(5)` 118995
 * and 105. An order by highest price would put Advert 5 first and fail the expected titles.
 */
const advert = (i: number, more: Record<string, unknown> = {}) => ({ title: `Advert ${i}`, content: `Body ${i}`, blockHeight: 119_000 - i, price: 100 + i, qrcode: '', link: '', ...more })

// Each row holds the number of adverts sent, the titles expected and the dots expected. Five
// adverts are cut to three slides; none still gives one slide, the placeholder, but no dot.
test.each([
  [0, ['No content yet'], 0],
  [1, ['Advert 1'], 1],
  [5, ['Advert 1', 'Advert 2', 'Advert 3'], 3],
])('with %i adverts the carousel shows %j and %i dots', async (n, titles, dots) => {
  // Sent before the app opens, so that the tab's first load already gets them. The index starts at
  // 0, hence `i + 1` for titles from Advert 1.
  await control('adverts', { adverts: Array.from({ length: n }, (_, i) => advert(i + 1)) })
  const { page, context } = await openEcologyTab()
  const tab = layer(page, TAB)
  // Polled because the adverts arrive after the tab is drawn. Once the titles are right, the
  // counts below can be read without waiting.
  await expect.poll(() => slides(page).locator('.title').allInnerTexts()).toEqual(titles)
  expect(await tab.locator('.dot').count()).toBe(dots)
  // With no adverts `titles` still has one entry, the placeholder's, which has nothing more to
  // read; so the count hangs on `n` and not on the titles alone. Five adverts give 3.
  expect(await slides(page).locator('.read-more').count()).toBe(n ? titles.length : 0)
  expect(await tab.locator('.entry-title').allInnerTexts()).toEqual(['Depository', 'Cross-chain asset transfer', 'Send Article', 'Block browser'])
  // The placeholder opens nothing; an advert opens its detail.
  await slides(page).first().locator('.card').click()
  if (n === 0) {
    // Nothing visible marks a tap without effect. A poll would pass at once on the unchanged
    // route, so the pause gives a wrong navigation time to show.
    await page.waitForTimeout(300)
    expect(await routes(page)).toEqual([TAB])
  } else {
    await expect.poll(() => routes(page)).toEqual([TAB, DETAIL])
    expect(await layer(page, DETAIL).locator('.title').innerText()).toBe('Advert 1')
  }
  await context.close()
})

test('a star on the board keeps the advert in the favourites; its detail saves the left fork code as a poster', async () => {
  const { page, context } = await openEcologyTab('theme_light')
  await layer(page, TAB).locator('.entry', { hasText: 'Send Article' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD])
  const board = layer(page, BOARD)
  await expect.poll(() => board.locator('.card-title').innerText()).toBe('Welcome to the KEM network')
  await expect.poll(() => board.locator('.row .row-title').allInnerTexts()).toEqual(['AID mining season 3 is open', 'Depository layer 2 ratio', 'Light nodes coming soon'])
  // Lists cut a content after 50 units.
  expect(await board.locator('.row .content').first().innerText()).toBe('Create an AID and earn rewards by computing power....')

  // A locator is looked up anew at each use, so `row` means whichever row is first at that moment.
  const row = board.locator('.row').first()
  await row.locator('.star').click()
  await expect.poll(() => page.locator('.kem-toast').innerText()).toBe('Collected')
  expect(await row.locator('.star').getAttribute('aria-pressed')).toBe('true')
  const favourites = (await stored(page, 'collectionArticle')) as Array<Record<string, unknown>>
  // The favourite is stored with its title and code, not just as a mark, and `isfavorite` is set
  // to true on it.
  expect(favourites.map((f) => [f.title, f.qrcode, f.isfavorite])).toEqual([['AID mining season 3 is open', AID + '0', true]])
  // The star sits inside the row, and a tap on it must not open the advert's detail as well.
  expect(await routes(page)).toEqual([TAB, BOARD])

  // Pages beneath the top one may keep their own bars in the document; the last button belongs to
  // the page opened last. The same holds for the back buttons further down.
  await page.locator('.kem-bar__button').last().click()
  await board.locator('.menu-row', { hasText: 'Collection' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, FAVOURITES])
  const list = layer(page, FAVOURITES)
  await expect.poll(() => list.locator('.row .title').allInnerTexts()).toEqual(['AID mining season 3 is open'])

  await list.locator('.row').first().click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, FAVOURITES, DETAIL])
  const detail = layer(page, DETAIL)
  // The detail opened from the favourites knows the advert as a favourite without a further tap.
  expect(await detail.locator('.star').getAttribute('aria-pressed')).toBe('true')
  // The service's line-break entity is a line break here.
  expect(await detail.locator('.content').innerText()).toBe('Create an AID and earn rewards by computing power.\nInvite friends with your left code.')
  // A left fork code: the right side has no code.
  await detail.locator('.code-half', { hasText: 'Right fork code' }).click()
  await expect.poll(() => page.locator('.kem-toast').innerText()).toBe('No content yet')
  // The toast is the whole answer to a side without a code; no poster layer opens behind it.
  expect(await detail.locator('.layer').count()).toBe(0)

  await detail.locator('.code-half', { hasText: 'Left fork code' }).click()
  // The QR image is drawn after the layer opens, so its arrival is polled.
  await expect.poll(() => detail.locator('.layer .qrcode img').count()).toBe(1)
  expect(await detail.locator('.layer .qr-title').innerText()).toBe('Left fork code')
  // Not awaited here: the wait must be running before the tap, or the event could pass unnoticed,
  // and awaiting it now would block before the tap that causes it.
  const download = page.waitForEvent('download')
  await detail.getByRole('button', { name: 'Save to album' }).click()
  // `path()` resolves once the download is complete. The file has to be read before the context
  // closes, because Playwright deletes a context's downloads with it.
  const file = readFileSync((await (await download).path()) as string)
  // A PNG of the poster's 200 × 200 canvas, not the bare QR image.
  expect(file.subarray(1, 4).toString()).toBe('PNG')
  // In a PNG the 8-byte signature, a 4-byte length and the 4-byte chunk type come before the
  // big-endian width at byte 16; the height follows at byte 20.
  expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([200, 200])
  await expect.poll(() => page.locator('.kem-toast').innerText()).toBe('Save successfully')
  expect(await detail.locator('.layer').count()).toBe(0)

  // Removed on the detail: the favourites reload without it when the user comes back.
  await detail.locator('.star').click()
  // An empty array, not "": `stored` gives "" for a key that was never written, so this shows a
  // list that was saved again without the advert.
  await expect.poll(() => stored(page, 'collectionArticle')).toEqual([])
  await page.locator('.kem-bar__back').last().click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, FAVOURITES])
  await expect.poll(() => list.locator('.row').count()).toBe(0)
  expect(await list.locator('.empty').innerText()).toBe('No content')
  await page.locator('.kem-bar__back').last().click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD])
  // The board stayed in the stack all along with its star pressed; coming back to it must read the
  // favourites again.
  await expect.poll(() => board.locator('.row .star').first().getAttribute('aria-pressed')).toBe('false')
  await context.close()
})

test('an advert of markup shows it as text, and its javascript: link and its code that is not an AID code open nothing', async () => {
  const title = '<b>Free KEM</b> for <script>alert("title")</script>everyone'
  // Only the escaped `br` is expected to become a line break. The tags and the `&amp;` must appear
  // just as written, which a general decoding of entities would change.
  const content = '<img src=x onerror="alert(1)">Claim now&lt;br&gt;<a href="javascript:alert(2)">here</a> &amp; share'
  await control('adverts', { adverts: [{ title, content, blockHeight: 119_000, price: 180, link: 'javascript:alert(document.cookie)', qrcode: 'A1234\n<b>code</b>' }] })
  const { page, context, dialogs } = await openEcologyTab()
  const tab = layer(page, TAB)
  await expect.poll(() => slides(page).locator('.title').allInnerTexts()).toEqual([title])
  // The picture is matched by `src="x"` because a card may have pictures of its own; only the one
  // written in the content counts.
  expect(await tab.locator('.card b, .card script, .card img[src="x"], .card a').count()).toBe(0)

  await slides(page).first().locator('.card').click()
  await expect.poll(() => routes(page)).toEqual([TAB, DETAIL])
  const detail = layer(page, DETAIL)
  expect(await detail.locator('.title').innerText()).toBe(title)
  expect(await detail.locator('.content').innerText()).toBe('<img src=x onerror="alert(1)">Claim now\n<a href="javascript:alert(2)">here</a> &amp; share')
  // No element at all, not even a `br`: the line break in the text above is a newline character in
  // plain text.
  expect(await detail.locator('.content *').count()).toBe(0)

  // The link shows as text, and nothing there can be tapped to run it.
  expect(await detail.locator('.link-row').innerText()).toBe('Project link: javascript:alert(document.cookie)')
  expect(await detail.locator('.link-row button, .link-row a').count()).toBe(0)
  // The tap only sets off what might happen; the checks after the pause below tell whether
  // anything did.
  await detail.locator('.link-row .link').click()
  for (const side of ['Left fork code', 'Right fork code']) {
    await detail.locator('.code-half', { hasText: side }).click()
    await expect.poll(() => page.locator('.kem-toast').innerText()).toBe('No content yet')
  }
  // A late dialog, window or page change gets time to appear before the checks that expect none.
  await page.waitForTimeout(300)
  expect(await detail.locator('.layer').count()).toBe(0)
  // A link opened in a window of its own would add a second page to the context.
  expect(context.pages()).toHaveLength(1)
  expect(dialogs).toEqual([])
  expect(await routes(page)).toEqual([TAB, DETAIL])
  await context.close()
})

test('the pictures of the tab, the board and the detail load in both themes', async () => {
  for (const skin of ['theme_dark', 'theme_light']) {
    const { page, context } = await openEcologyTab(skin)
    // Returns a function, as `expect.poll` needs one to call again. It lists the `src` of pictures
    // still loading or failed: a failed picture is complete but has a natural width of 0. On
    // failure the message thus names the pictures.
    const broken = (route: string) => () =>
      layer(page, route)
        .locator('img')
        .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.getAttribute('src')))
    // The slides must be there first, since a tab without pictures would pass the check for broken
    // ones.
    await expect.poll(() => slides(page).count()).toBe(3)
    await expect.poll(broken(TAB)).toEqual([])
    expect(await layer(page, TAB).locator('.ecology-tab').getAttribute('class')).toContain(skin)
    await layer(page, TAB).locator('.entry', { hasText: 'Send Article' }).click()
    await expect.poll(() => layer(page, BOARD).locator('.row').count()).toBe(3)
    // Opens the menu before the check, so that pictures within it are covered along with the
    // board's.
    await page.locator('.kem-bar__button').last().click()
    await expect.poll(broken(BOARD)).toEqual([])
    // A tap on the mask puts the menu away, so that the card beneath can take the next tap.
    await layer(page, BOARD).locator('.mask').click()
    await layer(page, BOARD).locator('.card').click()
    await expect.poll(() => routes(page)).toEqual([TAB, BOARD, DETAIL])
    await expect.poll(broken(DETAIL)).toEqual([])
    await context.close()
  }
})
