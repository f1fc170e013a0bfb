/*
 * Checks when the app fetches its WebAssembly curve module and that signing works with or without
 * it. Two tests unlock a stored account and read the signed message and signature the app left in
 * storage, comparing the signature with one computed here from the same key by another library.
 * The third starts without an account and expects no request for the module. Listeners and routes
 * are set before the page loads, because the fetch may start during loading.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { APP_URL, launch, newPhone, stored } from './harness'
import { encodePrivateKey } from '../src/common/address'
import { generateAccountByPrivatekey } from '../src/common/derive'
import { hash256 } from '../src/common/hash'
import { encryptPrivKey, hex_md5 } from '../src/common/keystore'
import { testWallet } from '../server/test-support/wallet'

// The curve's WebAssembly module in the built app: fetched from the app's own files once the lock
// page is up, never by the first run's welcome page, and when it cannot load the unlock still signs
// the same bytes.

const PASSWORD = '135790'
const TAB = 'pages/tabBar/assets'
/**
 * Matches the path of a built file whose name carries a suffix between the hyphen and the
 * extension. It is tested on the path alone, or on the whole address for the route, where nothing
 * may follow the extension.
 */
const MODULE = /\/secp256k1-[\w-]+\.wasm$/
const FALLBACK_WARNING = 'libsecp256k1 not loaded'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The browser is undefined if the launch failed; the optional call keeps that first error from
  // being joined by a second one.
  await browser?.close()
})

const wallet = testWallet('e2e curve user')
/**
 * The private key is encrypted under the MD5 of the password, and that same value is stored as the
 * check value, so typing the password can both pass the check and decrypt the key.
 */
function storedAccount() {
  const keyText = encodePrivateKey(wallet.secret)
  const { address, publicKey } = generateAccountByPrivatekey(keyText)
  const walletPwd = hex_md5(PASSWORD)
  const record = { id: 1, walletList: { address, publicKey, privateKey: encryptPrivKey(walletPwd, keyText) }, walletInfo: { walletName: 'Daily', walletPwd } }
  return { walletData: [record], currentWalletData: record }
}

interface Handle {
  __kemShell: { getCurrentPages(): Array<{ route: string }> }
}
const routes = (page: Page) => page.evaluate(() => (window as unknown as Handle).__kemShell.getCurrentPages().map((p) => p.route))

/**
 * Returns a live list that goes on filling as the page logs, so it must be called before the page
 * is opened and read later.
 */
function warnings(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') seen.push(m.text())
  })
  return seen
}

/** Types the password on the lock page and waits for the wallet tab; gives the renewed signed fields. */
async function unlock(page: Page): Promise<{ message: string; signature: string }> {
  const lock = page.locator('section[data-route="pages/personal/unlock"]').last()
  await lock.getByText('Please enter Daily password').first().waitFor()
  for (const d of PASSWORD) await lock.getByRole('button', { name: d, exact: true }).click()
  // The signed fields are read only after the wallet tab stands alone in the stack, that is, once
  // the unlock has gone through.
  await expect.poll(() => routes(page)).toEqual([TAB])
  return { message: String(await stored(page, 'addrMessage')), signature: String(await stored(page, 'signAddrMessage')) }
}

/** The signature the fields must hold: deterministic, so any curve gives exactly these bytes. */
const expectedSignature = (message: string) => hex.encode(secp256k1.sign(hash256(message), wallet.secret, { prehash: false, lowS: true, format: 'der' }))

test('the lock page loads the module from the app’s own files, and the unlock signs with it', async () => {
  const { page, context } = await newPhone(browser, { storage: storedAccount() })
  const warned = warnings(page)
  // Started before the page is opened and awaited afterwards; begun later, it could miss the
  // response and wait until the timeout.
  const answer = page.waitForResponse((r) => MODULE.test(new URL(r.url()).pathname))
  await page.goto(APP_URL)
  const module = await answer
  expect(module.url().startsWith(APP_URL)).toBe(true)
  expect(module.status()).toBe(200)
  // Browsers compile WebAssembly from a stream only when it is served with this type.
  expect(module.headers()['content-type']).toBe('application/wasm')
  // The response is known once its headers arrive; this waits for the body, so the password is not
  // typed during the download.
  await module.finished()
  const { message, signature } = await unlock(page)
  // The message is the address, a hyphen and digits. It differs between unlocks, so the expected
  // signature is computed from the message found.
  expect(message).toMatch(new RegExp(`^${wallet.address}-\\d+$`))
  expect(signature).toBe(expectedSignature(message))
  // The module is compiled after it arrived: a failure would have been reported by now.
  await page.waitForTimeout(300)
  expect(warned.filter((w) => w.includes(FALLBACK_WARNING))).toEqual([])
  await context.close()
})

test('when the module cannot be fetched, the unlock signs the same bytes on the script curve', async () => {
  const { page, context } = await newPhone(browser, { storage: storedAccount() })
  const warned = warnings(page)
  let asked = 0
  await page.route(MODULE, (route) => {
    asked += 1
    return route.abort('internetdisconnected')
  })
  await page.goto(APP_URL)
  // The password is typed only after the warning, so the unlock surely runs after the load has
  // failed.
  await expect.poll(() => warned.some((w) => w.includes(FALLBACK_WARNING))).toBe(true)
  // One failed request and no second attempt up to this point.
  expect(asked).toBe(1)
  const { message, signature } = await unlock(page)
  expect(signature).toBe(expectedSignature(message))
  await context.close()
})

test('the first run’s welcome page does not fetch the module', async () => {
  const { page, context } = await newPhone(browser)
  const fetched: string[] = []
  page.on('request', (r) => {
    if (MODULE.test(new URL(r.url()).pathname)) fetched.push(r.url())
  })
  await page.goto(APP_URL)
  // The welcome page stands twice in the stack on a first run, and both entries are expected.
  await expect.poll(() => routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start'])
  // A request that never comes gives nothing to poll for, so a fixed second is allowed for it to
  // show up.
  await page.waitForTimeout(1000)
  expect(fetched).toEqual([])
  await context.close()
})
