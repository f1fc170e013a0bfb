import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, MAIN_URL, control, launch, newPhone, stored } from './harness'
import { encodePrivateKey } from '../src/common/address'
import { generateAccountByPrivatekey } from '../src/common/derive'
import { encryptPrivKey, hex_md5 } from '../src/common/keystore'
import { post, testWallet, type TestWallet } from '../server/test-support/wallet'

// The identity-ID road in the built app against the stand-in: a new account pays for its AID and then
// finds it on the wallet tab and the AID home page; a holder with a tree below it opens the tree.

const TAB = 'pages/tabBar/assets'
const PASSWORD = '135790'
const ALICE = 'A' + '7'.repeat(20)

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await control('reset', {})
})

function storedAccount(w: TestWallet) {
  const keyText = encodePrivateKey(w.secret)
  const { address, publicKey } = generateAccountByPrivatekey(keyText)
  expect(address).toBe(w.address)
  const walletPwd = hex_md5(PASSWORD)
  const record = { id: 1, walletList: { address, publicKey, privateKey: encryptPrivKey(walletPwd, keyText) }, walletInfo: { walletName: 'Daily', walletPwd } }
  return { walletData: [record], currentWalletData: record }
}

async function register(w: TestWallet): Promise<void> {
  const { body } = await post(MAIN_URL, '/server/address/importAddress', { type: 'import', address: w.address, publickey: w.publicKey }, w)
  expect(body).toMatchObject({ success: true })
}

interface Handle {
  __kemShell: { getCurrentPages(): Array<{ route: string }> }
}
const routes = (page: Page) => page.evaluate(() => (window as unknown as Handle).__kemShell.getCurrentPages().map((p) => p.route))
const at = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last()

async function unlockIntoTab(page: Page): Promise<void> {
  const lock = at(page, 'pages/personal/unlock')
  await lock.getByText('Please enter Daily password').first().waitFor()
  for (const d of PASSWORD) await lock.getByRole('button', { name: d, exact: true }).click()
  await expect.poll(() => routes(page)).toEqual([TAB])
}

test('a new account creates its AID by paying 10 KEM, then finds it on the wallet tab and the AID home page', async () => {
  const user = testWallet('e2e aid creator')
  await register(user)
  const { page, context } = await newPhone(browser, { storage: storedAccount(user) })
  await page.goto(APP_URL)
  await unlockIntoTab(page)
  const tab = at(page, TAB)
  await expect.poll(() => tab.locator('.amount').innerText()).toBe('1000')
  await tab.locator('.aid-card .create-aid').click()
  await expect.poll(() => routes(page)).toEqual([TAB, 'pages/aid/aid-create'])

  const create = at(page, 'pages/aid/aid-create')
  await create.locator('input.code-input').fill(ALICE + '1')
  await create.getByRole('button', { name: 'Create', exact: true }).first().click()
  for (const d of PASSWORD) await create.getByRole('button', { name: d, exact: true }).click()
  await expect.poll(() => page.locator('.kem-toast').innerText()).toBe('Created')
  // Granted at once and kept in the paying account; the page waits 16 s before it moves on.
  const granted = async () => ((await stored(page, 'currentWalletData')) as { walletList: { identityId?: string } }).walletList.identityId ?? ''
  await expect.poll(granted, { timeout: 10_000 }).toMatch(/^A\d{20}$/)
  const identityId = await granted()
  expect(((await stored(page, 'walletData')) as Array<{ walletList: { identityId?: string } }>)[0].walletList.identityId).toBe(identityId)
  await expect.poll(() => routes(page), { timeout: 25_000 }).toEqual([TAB, 'pages/pay/pay-success'])

  await page.keyboard.press('Escape')
  await expect.poll(() => routes(page)).toEqual([TAB])
  await expect.poll(() => tab.locator('.nav-item').allInnerTexts()).toEqual(['Transfer', 'Receipt', 'Address Book', 'AID'])
  expect(await tab.locator('.amount').innerText()).toBe('989.9999')
  await tab.locator('.nav-item', { hasText: 'AID' }).click()
  const home = at(page, 'pages/aid/aid-index')
  await expect.poll(() => home.locator('.code-text').innerText()).toBe(identityId + '0')
  await expect.poll(() => home.locator('.qrcode img').count()).toBe(1)
  await home.getByRole('button', { name: 'Right fork' }).click()
  await expect.poll(() => home.locator('.code-text').innerText()).toBe(identityId + '1')
  await context.close()
})
