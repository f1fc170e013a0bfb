/*
 * Runs the deposit, deposit address and withdrawal pages through the app while asking the service
 * directly for the balances and records behind them. A shared opening step brings an unlocked
 * account to the ecology tab and into one entry; each test then goes on from that page. Payments
 * follow one path: the form's own checks, the password pad, a dialog naming the fee, and a result.
 * Amounts are compared as exact text, so a rounding slip or a trailing zero fails the test.
 */
import { beforeEach, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, CP_URL, MAIN_URL, newPhone, oneBrowser } from './harness'
import { layer, routes, storedAccount, typeOnPayPad, unlockIntoTab } from './chain'
import { post, testWallet } from '../server/test-support/wallet'

// The depository and the cross-chain pages in the built app against the stand-in, reached from the
// ecology tab: a BTC deposit that moves the balances and the overview, a deposit address for BTC and
// "not supported" for USDT with a late answer dropped, and a withdrawal held to the service's limits.

const PASSWORD = '135790'
/**
 * A well-formed address whose checksum fits; the withdrawal test also uses a copy with one
 * character changed.
 */
const LEGACY = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'
const user = testWallet('e2e depository user')

let browser: Browser
oneBrowser((b) => (browser = b), { reset: true })
// Each test needs the account known to the service before the app unlocks, and the first and the
// last both count on a starting balance of 0.5 BTC.
beforeEach(async () => {
  await post(MAIN_URL, '/server/address/importAddress', { type: 'import', address: user.address, publickey: user.publicKey }, user)
})

/**
 * Asks the service itself and takes the first entry of the answer, so it shows what was really
 * booked, not what the page displays. The amount stays a string.
 */
const balance = async (code: string) => ((await post(MAIN_URL, '/server/common/getBalance', { code }, user)).body.result as Array<{ realBalance: string }>)[0].realBalance
const toastSays = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor({ timeout: 15_000 })

/** Unlocked into the wallet tab, then from the ecology tab into the entry of that title. */
async function openFromEcology(entry: string, route: string) {
  const phone = await newPhone(browser, { storage: storedAccount(user, PASSWORD, 'Dep') })
  const { page } = phone
  await page.goto(APP_URL)
  await unlockIntoTab(page, PASSWORD, 'Dep')
  await page.locator('.kem-tabbar__item', { hasText: 'Ecology' }).click()
  await layer(page, 'pages/tabBar/ecology').getByText(entry, { exact: true }).first().click()
  await expect.poll(() => routes(page)).toEqual(['pages/tabBar/ecology', route])
  return phone
}

test('a BTC deposit is paid on the road, its result names the KEM, and the depository and the balances change', async () => {
  const { page, context } = await openFromEcology('Depository', 'pages/ecology/depository')
  const overview = layer(page, 'pages/ecology/depository')
  // Polling waits for the service's answer to reach the page; the ratio and the total after it are
  // then read once.
  await expect.poll(() => overview.locator('[data-test="btc-balance"]').textContent()).toBe('0.5')
  expect(await overview.locator('[data-test="ratio"]').textContent()).toBe('1=1000')
  expect(await overview.locator('[data-test="cumulative"]').textContent()).toBe('0')
  // 500 ms after the answer the later layers stand at 27vh (900 ÷ 1000) and 25.5vh (850 ÷ 1000).
  await expect.poll(() => overview.locator('[data-test="bar-2"]').evaluate((e) => (e as HTMLElement).style.height)).toBe('27vh')
  expect(await overview.locator('[data-test="bar-3"]').evaluate((e) => (e as HTMLElement).style.height)).toBe('25.5vh')

  await overview.locator('[data-test="deposit"]').click()
  const form = layer(page, 'pages/ecology/depository-detail')
  // Below the minimum: 0.0001 is less than 0.001, so the form answers with a message and asks for
  // no password.
  await form.locator('[data-test="amount"]').fill('0.0001')
  await form.locator('[data-test="deposit"]').click()
  await toastSays(page, 'The minimum deposit amount is 0.001BTC')
  // Above the minimum but more than the 0.5 BTC held, which leads to the other refusal.
  await form.locator('[data-test="amount"]').fill('0.6')
  await form.locator('[data-test="deposit"]').click()
  await toastSays(page, 'Insufficient balance')

  await form.locator('[data-test="amount"]').fill('0.1')
  // At the ratio 1=1000 shown on the overview, 0.1 BTC gives 0.1 × 1000 = 100 KEM.
  expect(await form.locator('[data-test="estimate"]').textContent()).toBe('≈ 100 KEM')
  await form.locator('[data-test="deposit"]').click()
  await typeOnPayPad(page, PASSWORD)
  const dialog = page.locator('.custom-dialog')
  await dialog.getByText('Transfer will cost 0.0001KEM handling fee', { exact: true }).waitFor()
  await dialog.getByRole('button', { name: 'OK' }).click()
  await dialog.getByText('The deposit is successful, you will get 100KEM at 3-5 hours', { exact: true }).waitFor({ timeout: 40_000 })
  // 0.5 − 0.1 = 0.4: the handling fee is taken in KEM, not from the BTC.
  expect(await balance('BTC')).toBe('0.4')
  // The service has already credited the KEM at this point: 1000 + 100 − 0.0001 = 1099.9999.
  expect(await balance('KEM')).toBe('1099.9999')
  await dialog.getByRole('button', { name: 'I got it!' }).click()

  await expect.poll(() => routes(page)).toEqual(['pages/tabBar/ecology', 'pages/ecology/depository'])
  // The overview was open below the form with its old figures, so this waits until it has loaded
  // the new ones after coming back to the front.
  await expect.poll(() => overview.locator('[data-test="btc-balance"]').textContent()).toBe('0.4')
  expect(await overview.locator('[data-test="cumulative"]').textContent()).toBe('0.1')
  expect(await overview.locator('[data-test="season"]').textContent()).toBe('0.1')

  await page.locator('.kem-bar__button', { hasText: 'Records' }).click()
  const records = layer(page, 'pages/ecology/depository-record')
  // count() does not wait, so the first record has to appear before the records are counted.
  await records.locator('[data-test="record"]').first().waitFor()
  expect(await records.locator('[data-test="record"]').count()).toBe(1)
  expect(await records.locator('[data-test="record"]').first().textContent()).toContain('0.1')
  expect(await records.locator('[data-test="record"]').first().textContent()).toContain('Issued')
  await context.close()
}, 90_000)

test('BTC shows its deposit address and USDT "not supported"; a late answer for an asset no longer chosen is dropped', async () => {
  const { page, context } = await openFromEcology('Cross-chain asset transfer', 'pages/ecology/cross-chain')
  const cross = layer(page, 'pages/ecology/cross-chain')
  const address = cross.locator('[data-test="deposit-address"]')
  await expect.poll(() => address.inputValue()).toMatch(/^1[1-9A-HJ-NP-Za-km-z]{25,34}$/)
  const btcAddress = await address.inputValue()
  expect(await cross.locator('[data-test="copy-address"]').count()).toBe(1)
  await expect.poll(() => cross.locator('.qr-box img').first().getAttribute('src')).toMatch(/^data:image/)
  expect(await cross.locator('[data-test="reminders"]').textContent()).toContain('Do not recharge any non-BTC assets')

  // Returns only once the selection page has closed, so the next choice starts from the
  // cross-chain page. It does not wait for the address, which lets a second choice overtake the
  // first answer.
  const pick = async (asset: string) => {
    await cross.locator('[data-test="deposit-asset"]').click()
    await layer(page, 'pages/assets/select-asset').getByRole('button', { name: asset, exact: true }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/tabBar/ecology', 'pages/ecology/cross-chain'])
  }
  await pick('USDT')
  // For an asset without a deposit address the same field holds this sentence, and the copy button
  // goes away.
  await expect.poll(() => address.inputValue()).toBe('This currency does not support replenishment')
  expect(await cross.locator('[data-test="copy-address"]').count()).toBe(0)

  // USDT's next answer is held back until BTC has been chosen and answered.
  let release: () => void = () => {}
  // The promise runs its function at once, so release is already the real resolver before any
  // request can wait on it.
  const held = new Promise<void>((done) => (release = done))
  await page.route(`${CP_URL}/cpserver/crossaddr/getCrossAddress`, async (route) => {
    // The route catches the requests for both assets; the form body tells them apart, so BTC
    // passes straight through.
    const late = route.request().postData()?.includes('type=USDT')
    // The service is asked at once and only the delivery is held back. The USDT answer is
    // therefore genuine but reaches the page after the BTC one.
    const response = await route.fetch()
    if (late) await held
    await route.fulfill({ response })
  })
  await pick('USDT')
  await pick('BTC')
  // BTC must be showing its address before the held answer is let go, or the answers would not
  // arrive in the wrong order.
  await expect.poll(() => address.inputValue()).toBe(btcAddress)
  release()
  // An answer that is dropped leaves no sign to poll for, so time is given for it to arrive and do
  // harm if it could.
  await page.waitForTimeout(800)
  expect(await address.inputValue()).toBe(btcAddress)
  // The second sign: had the USDT answer been applied, the copy button would be gone as well as
  // the address.
  expect(await cross.locator('[data-test="copy-address"]').count()).toBe(1)
  await context.close()
}, 60_000)

test('a withdrawal within the limits is paid and listed; one beyond the single limit is refused by the service', async () => {
  const { page, context } = await openFromEcology('Cross-chain asset transfer', 'pages/ecology/cross-chain')
  const cross = layer(page, 'pages/ecology/cross-chain')
  expect(await page.locator('.kem-bar__button').textContent()).toBe('Records')
  await cross.locator('[data-test="tab-withdraw"]').click()
  await expect.poll(() => cross.locator('[data-test="balance"]').textContent()).toContain('0.5')
  await expect.poll(() => cross.locator('[data-test="fee"]').textContent()).toBe('0.0005 BTC')

  // An amount alone is not enough: with the address field still empty the form refuses before
  // asking for a password.
  await cross.locator('[data-test="withdraw-amount"]').fill('0.1')
  await cross.locator('[data-test="withdraw"]').click()
  await toastSays(page, 'Please enter the correct payment address')
  // The known address with its last character changed from 2 to 3. It looks right, but the
  // Base58Check checksum no longer fits.
  await cross.locator('[data-test="withdraw-address"]').fill('1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3')
  await cross.locator('[data-test="withdraw"]').click()
  await toastSays(page, 'Please enter the correct payment address')

  // Beyond the single limit of 0.2: the build is refused with the service's code.
  await cross.locator('[data-test="withdraw-address"]').fill(LEGACY)
  // 0.25 is within the balance of 0.5, so the form lets it through to the password pad; the
  // refusal comes from the service when the transaction is to be built.
  await cross.locator('[data-test="withdraw-amount"]').fill('0.25')
  await cross.locator('[data-test="withdraw"]').click()
  await typeOnPayPad(page, PASSWORD)
  await toastSays(page, 'The maximum number of coins in a single order is 0.2!')
  // The refused order has taken nothing from the account.
  expect(await balance('BTC')).toBe('0.5')

  await cross.locator('[data-test="withdraw-amount"]').fill('0.15')
  // The amount less the withdrawal fee shown above: 0.15 − 0.0005 = 0.1495.
  expect(await cross.locator('[data-test="arrival"]').textContent()).toBe('0.1495 BTC')
  await cross.locator('[data-test="withdraw"]').click()
  await typeOnPayPad(page, PASSWORD)
  const dialog = page.locator('.custom-dialog')
  await dialog.getByText(LEGACY, { exact: false }).waitFor()
  // This is the fee of the transaction itself, in KEM, and comes on top of the BTC fee already
  // taken off the arriving amount.
  expect(await dialog.textContent()).toContain('You will be transferred out of 0.15BTC for a 0.0001KEM fee')
  await dialog.getByRole('button', { name: 'OK' }).click()
  // The result page replaces the cross-chain page in the stack, so going back leads to the tab and
  // not to the form already paid.
  await expect.poll(() => routes(page), { timeout: 40_000 }).toEqual(['pages/tabBar/ecology', 'pages/pay/pay-success'])
  await expect.poll(() => layer(page, 'pages/pay/pay-success').textContent()).toContain('Successful coin')
  // The full 0.15 leaves the account, withdrawal fee included: 0.5 − 0.15 = 0.35.
  expect(await balance('BTC')).toBe('0.35')
  const drawn = (await post(CP_URL, '/cpserver/drawrecord/list', { pageNum: 1, rows: 5, code: 'BTC' }, user)).body
  // The service lists the amount after the fee. A count of 1 also shows that the refused order of
  // 0.25 left no record.
  expect(drawn).toMatchObject({ count: 1, datas: [{ realAssetAmount: '0.1495', toAddr: LEGACY, flag: 2 }] })
  await context.close()
}, 90_000)
