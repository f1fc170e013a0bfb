/*
 * Runs payments through a probe page in a real browser and judges each by what the page reports
 * and by the balances the server then gives. Before every test the server is reset and both
 * accounts are imported again, so the figures start out the same. probePage stores my wallet
 * record, puts the transfer in window.__kemPay and opens the probe route. A test then types on the
 * pad, answers the fee dialog if one is due, and polls __kemPay for the outcome before it reads
 * any balance.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { NavigateOptions, PageEntry } from '../src/shell/types'
import { generateAccountByMnemonic } from '../src/common/derive'
import { encryptPrivKey, hex_md5 } from '../src/common/keystore'
import { signedFields } from '../src/common/signMessage'
import { APP_URL, MAIN_URL, control, newPhone, oneBrowser, stored } from './harness'
import { typeOnPayPad } from './chain'

// The payment road in the browser: the road's own password pad, fee dialog, masks and messages over
// a real page, against the stand-in, which builds honestly or, on request, a build that pays otherwise.

type Win = { __kemShell: { navigateTo(o: NavigateOptions): void; getCurrentPages(): PageEntry[] }; __kemPay?: Record<string, unknown> }

const ROUTE = 'e2e/pages/pay-probe'
const PASSWORD = '123456'

/**
 * The MD5 of PASSWORD both encrypts the private key and is stored as walletPwd, so the digits
 * typed on the pad have to be this same PASSWORD. The plain keys stay beside the record because
 * post signs with them outside the browser.
 */
function account(phrase: string) {
  const keys = generateAccountByMnemonic(phrase.split(' '))
  const walletPwd = hex_md5(PASSWORD)
  return {
    keys,
    record: { id: 1, walletList: { address: keys.address, publicKey: keys.publicKey, privateKey: encryptPrivKey(walletPwd, keys.privateKey) }, walletInfo: { walletName: 'Me', walletPwd } },
  }
}
const me = account('legal winner thank year wave sausage worth useful legal winner thank yellow')
const you = account('letter advice cage absurd amount doctor acoustic avoid letter advice cage above')

/** A signed request of one account, as the app sends it, from the test process. */
async function post(who: typeof me, path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const { message, signature } = signedFields(who.keys.address, who.keys.privateKey)
  // The signing fields follow the spread, so a caller's field of the same name can't replace them.
  const body = new URLSearchParams({ ...fields, signMessage: message, signSignature: signature, signPublickey: who.keys.publicKey })
  const res = await fetch(MAIN_URL + path, { method: 'POST', headers: { 'Content-type': 'application/x-www-form-urlencoded', address: who.keys.address }, body: body.toString() })
  return (await res.json()) as Record<string, unknown>
}
/**
 * Amounts stay strings, which lets the tests compare 987.4999 exactly, without floating-point
 * rounding.
 */
const balance = async (who: typeof me, code = 'KEM') => ((await post(who, '/server/common/getBalance', { code })).result as Array<{ realBalance: string }>)[0].realBalance

let browser: Browser
oneBrowser((b) => (browser = b))
beforeEach(async () => {
  await control('reset')
  for (const who of [me, you]) await post(who, '/server/address/importAddress', { type: 'create', address: who.keys.address, publickey: who.keys.publicKey })
})

/** Starts the app with my account in use and opens the probe page for a transfer. */
async function probePage(transfer: { amount: string; asset: string }) {
  const phone = await newPhone(browser)
  const { page } = phone
  // localStorage belongs to an origin, so the app has to be open before the wallet record can be
  // written.
  await page.goto(APP_URL)
  await page.locator('.kem-launch').waitFor({ state: 'detached' })
  await page.evaluate(
    ([record, probe]) => {
      localStorage.setItem('kem:currentWalletData', JSON.stringify(record))
      localStorage.setItem('kem:walletData', JSON.stringify([record]))
      Object.assign(window, { __kemPay: probe })
    },
    [me.record, { to: you.keys.address, ...transfer, waitMs: 300 }] as const,
  )
  // Goes through the app's own shell because page.goto would load a new document, and the __kemPay
  // object set on window above would be lost with the old one.
  await page.evaluate((r) => (window as unknown as Win).__kemShell.navigateTo({ url: '/' + r, animationType: 'none' }), ROUTE)
  const layer = page.locator(`section[data-route="${ROUTE}"]`)
  await layer.locator('button.pay').waitFor()
  return { ...phone, layer }
}

const toastSays = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor()
/**
 * Gives undefined until the page has set the key, so a result that arrives later has to be polled
 * for.
 */
const probe = (page: Page, key: string) => page.evaluate((k) => (window as unknown as Win).__kemPay?.[k], key)

describe('payment road', () => {
  test('a wrong password keeps the pad open; the right one builds, shows the fee, signs, broadcasts and moves the balances', async () => {
    const { page, context, layer } = await probePage({ amount: '12.5', asset: 'KEM' })
    const before = await stored(page, 'addrMessage')
    await layer.locator('button.pay').click()
    await expect.poll(() => page.locator('.pwdinput .panel').getAttribute('class')).toContain('up')
    await typeOnPayPad(page, '000000')
    await toastSays(page, 'The transaction password you entered is incorrect. Please re-enter it!')
    expect(await page.locator('.pwdinput .panel').getAttribute('class')).toContain('up')
    // No dots left means the wrong digits were cleared; otherwise the next entry would be added to
    // them.
    expect(await page.locator('.pwdinput .box .dot').count()).toBe(0)
    expect(await stored(page, 'addrMessage')).toBe(before)

    await typeOnPayPad(page, PASSWORD)
    const dialog = page.locator('.custom-dialog')
    await dialog.getByText('Payment 0.0001 KEM fee', { exact: true }).waitFor()
    expect(String(await stored(page, 'addrMessage'))).toMatch(new RegExp(`^${me.keys.address}-\\d{13}$`))
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect.poll(() => probe(page, 'outcome'), { timeout: 20_000 }).toBe('paid')
    expect(await probe(page, 'announced')).toBe(1)
    // 1000 - 12.5 - 0.0001 fee = 987.4999 for the sender, and 1000 + 12.5 = 1012.5 for the
    // receiver, who pays no fee.
    expect(await balance(me)).toBe('987.4999')
    expect(await balance(you)).toBe('1012.5')
    await context.close()
  })

  test.each([
    ['pays a stranger', 'stranger'],
    ['pays more than confirmed', 'overpay'],
    ['takes a larger fee than it states', 'fee'],
    ['sends the change elsewhere', 'change'],
  ])('a build that %s is refused with a clear message: no fee dialog, nothing broadcast, no balance moves', async (_case, tamper) => {
    await control('fault', { op: 'send', kind: 'build', tamper })
    const { page, context, layer } = await probePage({ amount: '12.5', asset: 'KEM' })
    await layer.locator('button.pay').click()
    await typeOnPayPad(page, PASSWORD)
    await toastSays(page, 'This transaction is invalid!')
    await expect.poll(() => probe(page, 'outcome')).toBe('bad-build')
    // This count is read once, without waiting, so it proves something only after the outcome
    // above has settled.
    expect(await page.locator('.custom-dialog').count()).toBe(0)
    expect(await balance(me)).toBe('1000')
    expect(await balance(you)).toBe('1000')
    await context.close()
  })

  test('Cancel on the fee dialog signs and broadcasts nothing', async () => {
    const { page, context, layer } = await probePage({ amount: '0.2', asset: 'BTC' })
    await layer.locator('button.pay').click()
    await typeOnPayPad(page, PASSWORD)
    await page.locator('.custom-dialog').getByRole('button', { name: 'Cancel' }).click()
    await expect.poll(() => probe(page, 'outcome')).toBe('cancelled')
    // A BTC transfer pays its fee in KEM, so both balances must be unchanged: neither the 0.2 BTC
    // nor the fee has left.
    expect(await balance(me, 'BTC')).toBe('0.5')
    expect(await balance(me)).toBe('1000')
    await context.close()
  })
})
