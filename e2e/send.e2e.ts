import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import QRCode from 'qrcode'
import { APP_URL, MAIN_URL, control, launch, newPhone } from './harness'
import { encodePrivateKey } from '../src/common/address'
import { generateAccountByPrivatekey } from '../src/common/derive'
import { encryptPrivKey, hex_md5 } from '../src/common/keystore'
import { post, testWallet, type TestWallet } from '../server/test-support/wallet'

// Scanning and paying in the built app against the stand-in: from the wallet tab's scanner, a QR
// picture that the test draws, to the send page.

const TAB = 'pages/tabBar/assets'
const SEND = 'pages/assets/send'
const user = testWallet('e2e send user')
const friend = testWallet('e2e send friend')
const PASSWORD = '246801'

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
  __kemShell: { getCurrentPages(): Array<{ route: string; query: Record<string, string> }> }
}
const pages = (page: Page) => page.evaluate(() => (window as unknown as Handle).__kemShell.getCurrentPages())
const routes = async (page: Page) => (await pages(page)).map((p) => p.route)
const layer = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last()

async function unlockIntoTab(page: Page): Promise<void> {
  const lock = layer(page, 'pages/personal/unlock')
  await lock.getByText('Please enter Daily password').first().waitFor()
  for (const d of PASSWORD) await lock.getByRole('button', { name: d, exact: true }).click()
  await expect.poll(() => routes(page)).toEqual([TAB])
}

/** A PNG of the text's QR code, drawn here. */
const qrPicture = (text: string) => QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 })

/** Opens the scanner from the wallet tab and hands it a picture through the device's file chooser. */
async function scanPicture(page: Page, picture: Buffer): Promise<void> {
  await layer(page, TAB).locator('button.scan').click()
  await expect.poll(() => routes(page)).toEqual([TAB, 'pages/scan/scan'])
  const chooser = page.waitForEvent('filechooser')
  await layer(page, 'pages/scan/scan').getByRole('button', { name: 'Album' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
}

test('the wallet tab\'s scanner reads a payment code from a picture and opens send with its record; a picture without a code says so', async () => {
  await register(user)
  const { page, context } = await newPhone(browser, { storage: storedAccount(user) })
  await page.goto(APP_URL)
  await unlockIntoTab(page)

  // A 1x1 white PNG: a picture, but without a code.
  const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=', 'base64')
  await scanPicture(page, blank)
  await page.getByText('Unrecognized this picture').waitFor()
  expect(await routes(page)).toEqual([TAB, 'pages/scan/scan'])

  const chooser = page.waitForEvent('filechooser')
  await layer(page, 'pages/scan/scan').getByRole('button', { name: 'Album' }).click()
  const code = `KEM:${friend.address}?amount=1.25&label=Shop&message=lunch%20%26%20tea`
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPicture(code) })
  await expect.poll(() => routes(page)).toEqual([TAB, SEND])
  const query = (await pages(page)).at(-1)!.query
  expect(JSON.parse(query.scanResult)).toEqual({
    type: 'address',
    address: friend.address,
    msg: { label: 'Shop', message: 'lunch %26 tea' },
    amount: '1.25',
    chainCode: 'KEM',
    invitationCode: '',
  })
  await context.close()
})
