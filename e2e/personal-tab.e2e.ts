/*
 * Opens the personal tab with a stored account and checks what the user sees there under each
 * theme. Each test writes the account and a skin into a new phone's storage, and openPersonalTab
 * then unlocks the app and goes through the tab bar. The theme test follows the switch from the
 * stored value to the class names on both tabs.
 */
import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, newPhone, stored, oneBrowser } from './harness'
import { layer, routes, storedAccount, unlockIntoTab } from './chain'
import { testWallet } from '../server/test-support/wallet'

// The personal tab in the built app: its pictures in both themes, the version check against the
// stand-in's offered version, and the theme switch that relaunches the app at the wallet tab.

const WALLET = 'pages/tabBar/assets'
const TAB = 'pages/tabBar/personal'
const PASSWORD = '246801'
const user = testWallet('e2e personal tab user')

let browser: Browser
oneBrowser((b) => (browser = b), { reset: true })

/** Unlocks into the wallet tab, then opens the personal tab from the tab bar. */
async function openPersonalTab(page: Page): Promise<void> {
  await page.goto(APP_URL)
  await unlockIntoTab(page, PASSWORD)
  // nth counts from zero, so this is the third item of the tab bar.
  await page.locator('.kem-tabbar__item').nth(2).click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(TAB)
  await layer(page, TAB).getByRole('button', { name: 'Address book' }).waitFor()
}

test.each(['theme_dark', 'theme_light'])('in %s every picture loads; the same version as offered says it is the latest', async (skin) => {
  const { page, context } = await newPhone(browser, { storage: { ...storedAccount(user, PASSWORD), skin } })
  await openPersonalTab(page)
  const tab = layer(page, TAB)
  expect(await tab.locator('.personal-tab').getAttribute('class')).toContain(skin)
  // A picture that failed to load also counts as complete, so the zero natural width is what
  // reveals it. Returning the src values makes a failure name the pictures at fault.
  const broken = () =>
    tab.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.getAttribute('src')))
  await expect.poll(broken).toEqual([])
  await tab.getByRole('button', { name: /^Current version 1\.0\.1$/ }).click()
  await page.getByRole('status').getByText('The current version is the latest version', { exact: true }).waitFor()
  expect(await tab.locator('.custom-dialog').count()).toBe(0)
  await context.close()
})

test('the theme switch stores the other theme and relaunches the wallet tab in it', async () => {
  const { page, context } = await newPhone(browser, { storage: { ...storedAccount(user, PASSWORD), skin: 'theme_light' } })
  await openPersonalTab(page)
  await layer(page, TAB).getByRole('button', { name: 'Switch theme' }).click()
  // Compares the whole page stack: the personal tab must be gone from it, not merely covered by
  // the wallet tab.
  await expect.poll(() => routes(page)).toEqual([WALLET])
  expect(await stored(page, 'skin')).toBe('theme_dark')
  await expect.poll(() => layer(page, WALLET).locator('.wallet-tab').getAttribute('class')).toContain('theme_dark')
  // Opens the personal tab again, to show that the page made after the relaunch has the new theme
  // too.
  await page.locator('.kem-tabbar__item').nth(2).click()
  await expect.poll(() => layer(page, TAB).locator('.personal-tab').getAttribute('class')).toContain('theme_dark')
  await context.close()
})
