import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { MAIN_URL } from './harness'
import { encodePrivateKey } from '../src/common/address'
import { generateAccountByPrivatekey } from '../src/common/derive'
import { encryptPrivKey, hex_md5 } from '../src/common/keystore'
import { post, type BuildAnswer, type TestWallet } from '../server/test-support/wallet'

// Accounts and transfers for browser tests: an account stored as creation leaves it, registered at
// the stand-in, and a transfer built by the service, signed by the test wallet and broadcast.

/** The account as creation leaves it: the key encrypted under the password's check value. */
export function storedAccount(w: TestWallet, password: string, walletName = 'Daily', id = 1) {
  const keyText = encodePrivateKey(w.secret)
  const { address, publicKey } = generateAccountByPrivatekey(keyText)
  expect(address).toBe(w.address)
  const walletPwd = hex_md5(password)
  const record = { id, walletList: { address, publicKey, privateKey: encryptPrivKey(walletPwd, keyText) }, walletInfo: { walletName, walletPwd } }
  return { walletData: [record], currentWalletData: record }
}

export async function register(w: TestWallet): Promise<void> {
  const { body } = await post(MAIN_URL, '/server/address/importAddress', { type: 'import', address: w.address, publickey: w.publicKey }, w)
  expect(body).toMatchObject({ success: true })
}

export async function transfer(from: TestWallet, to: string, value: string, code = 'KEM'): Promise<string> {
  const addrAssetJson = JSON.stringify([{ address: to, type: code, value }])
  const built = await post(MAIN_URL, '/server/transaction/send', { from: from.address, addrAssetJson }, from)
  expect(built.body).toMatchObject({ success: true })
  const hex = from.signTransaction(built.body.result as BuildAnswer)
  const sent = await post(MAIN_URL, '/server/transaction/sendrawtransaction', { hex, fromAddress: from.address, addrAssetJson, type: 'send' }, from)
  expect(sent.body).toMatchObject({ success: true })
  return String(sent.body.result)
}

interface Handle {
  __kemShell: { getCurrentPages(): Array<{ route: string; query: Record<string, string> }> }
}

/** The shell's page stack, bottom first. */
export const currentPages = (page: Page) => page.evaluate(() => (window as unknown as Handle).__kemShell.getCurrentPages())
export const routes = (page: Page) => page.evaluate(() => (window as unknown as Handle).__kemShell.getCurrentPages().map((p) => p.route))
/** The view of a route; the last one where the route stands more than once in the stack. */
export const layer = (page: Page, route: string): Locator => page.locator(`section[data-route="${route}"]`).last()

/** The app starts locked; the password opens the wallet tab. */
export async function unlockIntoTab(page: Page, password: string, walletName = 'Daily'): Promise<void> {
  const lock = layer(page, 'pages/personal/unlock')
  await lock.getByText(`Please enter ${walletName} password`).first().waitFor()
  for (const d of password) await lock.getByRole('button', { name: d, exact: true }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/tabBar/assets'])
}

/** Types digits on the payment road's password pad, wherever it stands. */
export async function typeOnPayPad(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator('.pwdinput button.digit', { hasText: new RegExp(`^${d}$`) }).click()
}
