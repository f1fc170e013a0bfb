/*
 * Makes one transfer between two registered accounts and reads it back from each side's phone,
 * then checks the receive page and its download. phoneOf gives each account a phone of its own,
 * already unlocked into the wallet tab. From there the test walks through the record list to the
 * details, comparing amounts, addresses and the transaction id with those of the transfer.
 */
import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, newPhone, oneBrowser } from './harness'
import { register, routes, storedAccount, transfer, unlockIntoTab } from './chain'
import { testWallet } from '../server/test-support/wallet'

// Receiving and the records in the built app against the stand-in: a transfer between two accounts
// seen in both accounts' records and in its details; the receive poster saved as a download.

const PASSWORD = '246810'
const alice = testWallet('e2e records alice')
const bob = testWallet('e2e records bob')

let browser: Browser
oneBrowser((b) => (browser = b), { reset: true })

/**
 * Takes the last section of the route, in case the document holds more than one for it.
 */
const top = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last()

/**
 * The same name goes into the stored account and into the unlock step, so the two stay in
 * agreement.
 */
async function phoneOf(w: typeof alice, name: string) {
  const phone = await newPhone(browser, { storage: storedAccount(w, PASSWORD, name) })
  await phone.page.goto(APP_URL)
  await unlockIntoTab(phone.page, PASSWORD, name)
  return phone
}

test('a transfer from one account to another shows in both accounts\' records and in its details', async () => {
  await register(alice)
  await register(bob)
  const txid = await transfer(alice, bob.address, '12.5')

  for (const [w, name, sign] of [[alice, 'Alice', '-'], [bob, 'Bob', '+']] as const) {
    const { page, context } = await phoneOf(w, name)
    await top(page, 'pages/tabBar/assets').locator('.wallet-card .balance').click()
    const records = top(page, 'pages/assets/transaction-record')
    // All: the transfer (for the sender its fee as well) above the starter credit.
    await expect.poll(() => records.locator('.row .qty').allInnerTexts()).toEqual(w === alice ? ['-0.0001', '-12.5', '+1000'] : ['+12.5', '+1000'])
    // 1000 - 12.5 - 0.0001 = 987.4999 for Alice; 1000 + 12.5 = 1012.5 for Bob.
    expect(await records.locator('.balance').innerText()).toBe(w === alice ? '987.4999' : '1012.5')
    // The sender's transfers tab holds only the transfer; the receiver's receipts tab the transfer and the credit.
    await records.getByRole('tab', { name: w === alice ? 'Transfer' : 'Receipt' }).click()
    await expect.poll(() => records.locator('.row .qty').allInnerTexts()).toEqual(w === alice ? ['-12.5'] : ['+12.5', '+1000'])
    // The first row is the transfer only because a tab was chosen above: in Alice's full list the
    // fee row stands first.
    await records.locator('.row').first().click()
    const details = top(page, 'pages/assets/transaction-record-details')
    await expect.poll(() => details.locator('.amount').innerText().catch(() => '')).toBe(`${sign}12.5KEM`)
    expect(await details.locator('.info .value').nth(1).innerText()).toBe(txid)
    // The fifth value is the phone owner's address and the sixth the other party's, on both sides:
    // Bob's page shows Bob, then Alice, although Alice sent.
    expect(await details.locator('.info .value').nth(4).innerText()).toBe(w.address)
    expect(await details.locator('.info .value').nth(5).innerText()).toBe(w === alice ? bob.address : alice.address)
    expect(await routes(page)).toEqual(['pages/tabBar/assets', 'pages/assets/transaction-record', 'pages/assets/transaction-record-details'])
    await context.close()
  }
})

test('the receive page shows the address as its code and saves the QR code as a download', async () => {
  await register(alice)
  const { page, context } = await phoneOf(alice, 'Alice')
  await top(page, 'pages/tabBar/assets').getByRole('button', { name: 'Receipt' }).click()
  const receive = top(page, 'pages/assets/receive')
  await expect.poll(() => receive.locator('.address').innerText().catch(() => '')).toBe(alice.address)
  await receive.locator('.code-box .qrcode img').waitFor()
  // Starts listening before the click, since a download that began earlier would be missed.
  const download = page.waitForEvent('download')
  await receive.getByRole('button', { name: 'Save QR code' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^kem-\d+\.png$/)
  await context.close()
})
