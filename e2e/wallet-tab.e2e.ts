import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, control, newPhone, stored, oneBrowser } from './harness'
import { register, routes, storedAccount, transfer, unlockIntoTab } from './chain'
import { testWallet } from '../server/test-support/wallet'

// The wallet tab in the built app against the stand-in services: an account stored as creation
// leaves it, unlocked by its password into the tab, its balance moved by a real transfer from another
// account.

const TAB = 'pages/tabBar/assets'
const user = testWallet('e2e wallet tab user')
const sender = testWallet('e2e wallet tab sender')

let browser: Browser
// The browser is handed over by callback, so `browser` has no value while this file loads; read it
// inside a test body.
oneBrowser((b) => (browser = b), { reset: true })

const PASSWORD = '135790'

interface Handle {
  __kemShell: {
    getCurrentPages(): Array<{ route: string }>
    $emit(name: string, payload?: unknown): void
  }
}

/**
 * Scopes lookups to this route's layer, because the unlock page's section can stand in the same
 * document. The locator is resolved anew at each use, so it still works after a reload.
 */
const tab = (page: Page) => page.locator(`section[data-route="${TAB}"]`)

test('from unlock to the tab with the stand-in\'s balance; a transfer in, then updateBalance and a pull-down show the new balance', async () => {
  await register(user)
  await register(sender)
  const { page, context } = await newPhone(browser, { storage: storedAccount(user, PASSWORD) })
  await page.goto(APP_URL)
  await unlockIntoTab(page, PASSWORD)

  await expect.poll(() => tab(page).locator('.amount').innerText()).toBe('1000')
  expect(await tab(page).locator('.wallet-name').innerText()).toBe('Daily')
  expect(await tab(page).locator('.address').innerText()).toBe(user.address)
  expect(await tab(page).locator('.nav-item').allInnerTexts()).toEqual(['Transfer', 'Receipt', 'Address Book'])
  expect(await tab(page).locator('.aid-card .create-aid').innerText()).toBe('Create AID')
  expect(await page.locator('.kem-tabbar__item').allInnerTexts()).toEqual(['Wallet', 'Ecology', 'My'])
  await expect.poll(() => tab(page).locator('.notice').count()).toBe(3)
  expect(await tab(page).locator('.notice').first().innerText()).toBe('Welcome to the KEM network')
  // The stand-in offers the installed version: no update dialog.
  expect(await tab(page).locator('.custom-dialog').count()).toBe(0)

  await transfer(sender, user.address, '2.5')
  // A transfer on the ledger does not by itself change the figure on screen: it stays at 1000
  // until the event below asks for a new balance, 1000 + 2.5 = 1002.5.
  expect(await tab(page).locator('.amount').innerText()).toBe('1000')
  await page.evaluate(() => (window as unknown as Handle).__kemShell.$emit('updateBalance', {}))
  await expect.poll(() => tab(page).locator('.amount').innerText()).toBe('1002.5')

  // One unit in the eighth decimal place, so the last expectation, 1002.50000001, fails if the
  // balance is rounded anywhere on its way to the screen.
  await transfer(sender, user.address, '0.00000001')
  const box = await tab(page).locator('.wallet-card').boundingBox()
  if (!box) throw new Error('the wallet card is not drawn')
  // The pull starts 10 px inside the card and runs 160 px down in 12 moves, so the page sees a
  // drag and not one jump. The button is let go after the text has changed to its release wording.
  await page.mouse.move(box.x + box.width / 2, box.y + 10)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + 170, { steps: 12 })
  await expect.poll(() => tab(page).locator('.down-text').innerText()).toBe('Release refresh')
  await page.mouse.up()
  await expect.poll(() => tab(page).locator('.amount').innerText()).toBe('1002.50000001')
  await context.close()
})

test('an account with an AID: its figures and tip, the identity ID stored, and hidden amounts kept across a restart', async () => {
  await register(user)
  const identityId = 'A' + '5'.repeat(20)
  // The figures are set before the page opens, so the first load after unlocking already finds
  // them.
  await control('identity', { address: user.address, identityId, lockBalance: '300', invitedReward: '1.5', totalReward: '2.25', sumPower: '700', attenuated: true })
  const { page, context } = await newPhone(browser, { storage: storedAccount(user, PASSWORD) })
  await page.goto(APP_URL)
  await unlockIntoTab(page, PASSWORD)

  await expect.poll(() => tab(page).locator('.nav-item').allInnerTexts()).toEqual(['Transfer', 'Receipt', 'Address Book', 'AID'])
  expect(await tab(page).locator('.lock-amount').innerText()).toBe('300')
  expect(await tab(page).locator('.aid-row .row-figure').allInnerTexts()).toEqual(['1.5', '2.25', '700'])
  await expect.poll(() => tab(page).locator('.tip-text').innerText()).toBe('The power is about to decay')
  // The identity ID is kept in two stored places, the current wallet and its entry in the wallet
  // list, and both must be updated. Index 0 is enough because one account was stored.
  const ids = async () => {
    const list = (await stored(page, 'walletData')) as Array<{ walletList: { identityId?: string } }>
    const current = (await stored(page, 'currentWalletData')) as { walletList: { identityId?: string } }
    return [current.walletList.identityId, list[0].walletList.identityId]
  }
  expect(await ids()).toEqual([identityId, identityId])

  await tab(page).locator('.eye').click()
  // Waits until the choice is stored, since a reload straight after the click could overtake the
  // write.
  await expect.poll(() => stored(page, 'isHideAmount')).toBe(true)
  await page.reload()
  await unlockIntoTab(page, PASSWORD)
  await expect.poll(() => tab(page).locator('.aid-row .row-figure').allInnerTexts()).toEqual(['1.5', '2.25', '700'])
  // Hiding covers the balance and the locked amount; the three AID figures polled above stay
  // readable.
  expect([await tab(page).locator('.amount').innerText(), await tab(page).locator('.lock-amount').innerText()]).toEqual(['****', '****'])
  expect(await tab(page).locator('.eye img').getAttribute('src')).toBe('/static/images/theme_dark/wallet/close-eye.png')

  await tab(page).locator('.tip-button').click()
  // The stack is listed from the bottom up: the tab stays beneath the page that the tip opens.
  await expect.poll(() => routes(page)).toEqual([TAB, 'pages/aid/aid-computing-attenuation'])
  await context.close()
})

test('the tab\'s pictures load in both themes', async () => {
  for (const skin of ['theme_dark', 'theme_light']) {
    const { page, context } = await newPhone(browser, { storage: { ...storedAccount(user, PASSWORD), skin } })
    await page.goto(APP_URL)
    await unlockIntoTab(page, PASSWORD)
    // Waits for the three entry pictures first, as an empty list of images would pass the check
    // below.
    await expect.poll(() => tab(page).locator('.nav-item img').count()).toBe(3)
    // A picture that failed to load also counts as complete, so its natural width of 0 is what
    // gives it away. The sources are returned so that a failure names the files.
    const broken = () =>
      tab(page)
        .locator('img')
        .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.getAttribute('src')))
    await expect.poll(broken).toEqual([])
    expect(await tab(page).locator('.wallet-tab').getAttribute('class')).toContain(skin)
    await context.close()
  }
})

/** Two frames drawn: what was changed is on screen. */
const painted = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

/** The screen with the tab's layer in place equals the screen with the layer taken out. */
async function screenWithoutTab(page: Page): Promise<{ same: boolean }> {
  // Running animations and a blinking caret would make two shots differ for reasons other than the
  // tab.
  const shot = () => page.screenshot({ animations: 'disabled', caret: 'hide' })
  await painted(page)
  const withTab = await shot()
  await tab(page).evaluate((el) => ((el as HTMLElement).style.display = 'none'))
  await painted(page)
  const without = await shot()
  // Clearing the inline value hands display back to the style sheets, so the page goes on as it
  // was.
  await tab(page).evaluate((el) => ((el as HTMLElement).style.display = ''))
  await painted(page)
  // Compares the PNG bytes, so one differing pixel is enough to make this false.
  return { same: withTab.equals(without) }
}

test.each([
  ['theme_light', 390, 844],
  ['theme_dark', 390, 844],
  // The frame at its widest, in the middle of a wide window.
  ['theme_dark', 1280, 800],
])('while the password is typed, the tab made ready stays out of sight and out of reach (%s, %i px wide)', async (skin, width, height) => {
  await register(user)
  const { page, context } = await newPhone(browser, { storage: { ...storedAccount(user, PASSWORD), skin } })
  await page.setViewportSize({ width, height })
  await page.goto(APP_URL)
  const lock = page.locator('section[data-route="pages/personal/unlock"]')
  await lock.getByRole('button', { name: PASSWORD[0], exact: true }).click()
  // One digit is enough to have the tab built under the pad. The wait asks for `attached` because
  // it needs the card in the document, whether or not it can be seen.
  await tab(page).locator('.wallet-card').waitFor({ state: 'attached' })

  expect(await screenWithoutTab(page)).toEqual({ same: true })
  // A dialog's dimmed mask over the pad shows the pad through it, and nothing of the tab.
  await page.evaluate(() => (window as unknown as { __kemShell: { showModal(o: object): void } }).__kemShell.showModal({ title: 'T', content: 'C' }))
  expect(await screenWithoutTab(page)).toEqual({ same: true })
  // The dialog has to go before the next steps, or its mask would take the hits meant for the pad.
  await page.locator('.kem-modal button').last().click()

  // Asks the browser what a tap would reach, on a 16 px grid: at 390 by 844 that is 25 columns by
  // 53 rows, 1325 points. The route is passed in because this function runs in the page and cannot
  // see TAB.
  const tapped = await page.evaluate((route) => {
    const hits: string[] = []
    for (let x = 2; x < innerWidth; x += 16) {
      for (let y = 2; y < innerHeight; y += 16) {
        if (document.elementFromPoint(x, y)?.closest(`section[data-route="${route}"]`)) hits.push(`${x},${y}`)
      }
    }
    return hits
  }, TAB)
  expect(tapped).toEqual([])

  const focused: string[] = []
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab')
    // Keeps the start of the focused element's markup, so a failure shows which control was
    // reached.
    if (await tab(page).evaluate((el) => el.contains(document.activeElement))) focused.push(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''))
  }
  expect(focused).toEqual([])

  // What a screen reader is given: the browser's own accessibility tree holds none of the tab's named controls.
  const tabNames = await tab(page).locator('[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
  // Guards the check below, which would pass without proof if the tab had no labelled controls
  // yet.
  expect(tabNames.length).toBeGreaterThan(2)
  const cdp = await context.newCDPSession(page)
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Array<{ ignored: boolean; name?: { value?: unknown } }> }
  // Ignored nodes are listed in the tree but not exposed to assistive technology, so they are left
  // out.
  const read = new Set(nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? '')))
  expect(tabNames.filter((n) => read.has(n))).toEqual([])

  // The first digit was pressed before the checks, so the remaining five complete the password.
  for (const d of PASSWORD.slice(1)) await lock.getByRole('button', { name: d, exact: true }).click()
  await expect.poll(() => routes(page)).toEqual([TAB])
  // Once unlocked, the same layer must become usable, which is polled apart from the route change.
  await expect.poll(() => tab(page).evaluate((el) => (el as HTMLElement).inert)).toBe(false)
  await context.close()
})
