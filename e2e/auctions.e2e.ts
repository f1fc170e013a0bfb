/*
 * Drives the built app on a phone-sized page through one long scenario against the live test
 * service. The steps share a single page and run in order: the draft saved first is the one bid
 * with, the slot height read from the list reappears in the kept bid, and the chain must reach
 * that height before the board is checked. Navigation is followed through the shell's route stack,
 * polled after a click or key press because pages open and close asynchronously. State is checked
 * on three sides: what the page shows, what the app stored, and what the service answers.
 */
import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, control, MAIN_URL, newPhone, stored, oneBrowser, browserDialogs } from './harness'
import { layer, register, routes, storedAccount, transfer, typeOnPayPad, unlockIntoTab } from './chain'
import { post, testWallet } from '../server/test-support/wallet'

// An advert from the phone to the board: a draft written in two steps, a bid with it on the first
// slot paid with the transaction password, the own bid listed, and the advert on the board once the
// chain reaches its slot.

const TAB = 'pages/tabBar/ecology'
const BOARD = 'pages/ecology/article/article'
const DRAFTS = 'pages/ecology/article/draft-box'
const FIRST = 'pages/ecology/article/draft-box-create-first'
const SECOND = 'pages/ecology/article/draft-box-create-second'
const SLOTS = 'pages/ecology/article/bidding'
const BID = 'pages/ecology/article/advertising-bidding'
const PAID = 'pages/pay/pay-success'
const OPEN_BIDS = 'pages/ecology/article/in-auction'
const PASSWORD = '135790'
/**
 * 21 characters in all: the letter A and twenty fives. The service and the stored account must
 * both carry it, because the QR code saved with the draft is built from it.
 */
const AID = 'A' + '5'.repeat(20)
const user = testWallet('e2e auction bidder')
const other = testWallet('e2e auction other')

let browser: Browser
oneBrowser((b) => (browser = b), { reset: true })

/**
 * A locator is resolved anew at each use, so with several pages stacked this means the bar button
 * that comes last in the document at that moment, not when it was created.
 */
const barButton = (page: Page) => page.locator('.kem-bar__button').last()

/**
 * Asks the service directly, not the page, so it can be compared with what the page shows. If the
 * answer had no height, the result would be NaN, which makes every comparison false: the check
 * that the slot lies ahead would fail.
 */
async function height(): Promise<number> {
  const { body } = await post(MAIN_URL, '/server/advertising/searchTopBidder', {}, user)
  return Number((body.result as { blocHeight: number }).blocHeight)
}

test('a draft written on the phone is bid with on a slot, listed as an own bid and shown on the board', async () => {
  await register(user)
  // The second wallet takes no part in the bid. It is registered so that it can send the transfers
  // that move the chain forward at the end.
  await register(other)
  // Binds the identity at the service; the same id goes into the stored record below, so both
  // sides agree on it.
  await control('identity', { address: user.address, identityId: AID })
  const account = storedAccount(user, PASSWORD, 'Ads')
  // An account as creation leaves it has no identity id, so it is added on copies of the record
  // and its wallet list. The one record then serves as both the list entry and the current wallet.
  const record = { ...account.currentWalletData, walletList: { ...account.currentWalletData.walletList, identityId: AID } }
  const { page, context } = await newPhone(browser, { storage: { walletData: [record], currentWalletData: record, skin: 'theme_light' } })
  // Taken before the page loads, since the list must still be empty at the very end, after the
  // markup in title and body has been through all the pages.
  const dialogs = browserDialogs(page)
  await page.goto(APP_URL)
  await unlockIntoTab(page, PASSWORD, 'Ads')
  await page.locator('.kem-tabbar__item', { hasText: 'Ecology' }).click()
  await layer(page, TAB).locator('.entry', { hasText: 'Send Article' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD])

  // The draft, in two steps.
  await barButton(page).click()
  await layer(page, BOARD).locator('.menu-row', { hasText: 'Draft box' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, DRAFTS])
  await layer(page, DRAFTS).getByText('No content', { exact: true }).waitFor()
  // Waits for the label because the last bar button may still be the board's while the draft box
  // opens; a click too early would open the board's menu again.
  await expect.poll(() => barButton(page).innerText()).toBe('Create')
  await barButton(page).click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, DRAFTS, FIRST])
  const first = layer(page, FIRST)
  await first.getByPlaceholder('Please enter the title').fill('<b>Fresh bread</b>')
  // The line break is written as escaped markup. The draft must keep it exactly as typed; the list
  // of own bids later shows it as a real new line.
  await first.getByPlaceholder('Please enter the body').fill('Baked every morning&lt;br&gt;Open at seven')
  await first.getByRole('button', { name: 'Next' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, DRAFTS, FIRST, SECOND])
  const second = layer(page, SECOND)
  await second.getByPlaceholder('Please enter the link address').fill('https://bread.example')
  await second.getByPlaceholder('Please enter the title name').fill('Bakery')
  // This choice decides the saved QR code: the identity id followed by 0.
  await second.getByRole('checkbox', { name: 'Left fork code' }).click()
  await second.getByRole('button', { name: 'OK' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, DRAFTS])
  // Compares the whole stored list, so an extra draft or an extra field fails too. The title is
  // kept in full here; only its display is shortened.
  expect(await stored(page, 'allArticle')).toEqual([
    { id: 1, title: '<b>Fresh bread</b>', content: 'Baked every morning&lt;br&gt;Open at seven', receiveAddress: '', linkAddress: 'https://bread.example', crownName: 'Bakery', qrCode: AID + '0' },
  ])
  // Shown as text: the markup is not made into an element.
  await expect.poll(() => layer(page, DRAFTS).locator('.draft .title').allInnerTexts()).toEqual(['<b>Fresh b...'])
  // count() does not wait, so it is read after the titles have been seen; before that, zero would
  // prove nothing.
  expect(await layer(page, DRAFTS).locator('.draft b').count()).toBe(0)

  // The bid on the first slot, with that draft.
  await page.keyboard.press('Escape')
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD])
  await layer(page, BOARD).getByRole('button', { name: 'Participate in sending articles' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, SLOTS])
  const slots = layer(page, SLOTS)
  await slots.locator('.first').waitFor()
  // The cell holds the height followed by a space and more text, so the part before the first
  // space is the number. It identifies the slot in the later steps.
  const slotHeight = Number((await slots.locator('.first .height').innerText()).split(' ')[0])
  // The slot must lie strictly ahead of the chain, or the bid could not be listed as open and the
  // loop at the end would have nothing to wait for.
  expect(slotHeight).toBeGreaterThan(await height())
  await slots.locator('.first').click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, SLOTS, BID])
  const bid = layer(page, BID)
  await expect.poll(() => bid.locator('.release').innerText()).toBe(`Release Block：${slotHeight}`)
  expect(await bid.getByRole('textbox', { name: 'My offer' }).inputValue()).toBe('100')
  // The offer plus the handling fee the dialog names later: 100 + 0.0001 = 100.0001.
  await expect.poll(() => bid.locator('button.pay').innerText()).toBe('Pay Immediately 100.0001')

  // Pressed without a draft first: the page answers with a message and stays where it is, and no
  // password is asked for.
  await bid.locator('button.pay').click()
  await expect.poll(() => page.locator('.kem-toast').innerText()).toBe('Please select the article you want to participate in the auction first！')
  await bid.locator('button.draft').click()
  // The draft box is the same page as before, but opened from the bid it lets a draft be chosen,
  // and OK leads back to the bid.
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, SLOTS, BID, DRAFTS])
  const box = layer(page, DRAFTS)
  await box.locator('.draft .choose').first().click()
  await box.getByRole('button', { name: 'OK' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, SLOTS, BID])
  // The form shows the first ten characters and three dots: "<b>Fresh b" counts the tag's three
  // characters too.
  await expect.poll(() => bid.locator('.draft-title').innerText()).toBe('<b>Fresh b...')

  // The same button again, now with a draft chosen. The password comes first, then the dialog
  // naming the fee; nothing is broadcast until that is confirmed.
  await bid.locator('button.pay').click()
  await typeOnPayPad(page, PASSWORD)
  const dialog = page.locator('.custom-dialog')
  await dialog.getByText('The auction will cost 0.0001KEM handling fee', { exact: true }).waitFor()
  await dialog.getByRole('button', { name: 'OK' }).click()
  // Kept at once after the broadcast, before the wait ends.
  await expect.poll(() => stored(page, 'biddingArticle'), { timeout: 10_000 }).toMatchObject([
    { title: '<b>Fresh bread</b>', blockHeight: slotHeight, price: 100, publishAddress: user.address, link: 'https://bread.example', qrcode: AID + '0', result: 1 },
  ])
  // The result page takes the place of the bid form in the stack, so OK leads to the slot list and
  // not back to a form already paid. The longer limit covers the wait after the broadcast.
  await expect.poll(() => routes(page), { timeout: 25_000 }).toEqual([TAB, BOARD, SLOTS, PAID])
  await layer(page, PAID).getByRole('button', { name: 'OK' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, SLOTS])
  // The slot's price moved.
  await expect.poll(() => slots.locator('.first .price').innerText()).toBe('100 KEM')

  // The own bid is open while its slot is ahead.
  await page.keyboard.press('Escape')
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD])
  await barButton(page).click()
  await layer(page, BOARD).locator('.menu-row', { hasText: 'Bidding' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD, OPEN_BIDS])
  const open = layer(page, OPEN_BIDS)
  await expect.poll(() => open.locator('.bid .title').allInnerTexts()).toEqual(['<b>Fresh bread</b>'])
  expect(await open.locator('.bid .status').innerText()).toBe('In the auction')
  // innerText gives a rendered line break as a newline, so this shows that the escaped break in
  // the body was turned into a real one.
  expect(await open.locator('.bid .content').innerText()).toBe('Baked every morning\nOpen at seven')

  // Once the chain reaches the slot, the advert holds the board.
  while ((await height()) < slotHeight) await transfer(other, user.address, '1')
  // Two steps back, from the own bids over the board to the tab. The board is then opened afresh,
  // so its advert is looked up at the new chain height.
  await page.keyboard.press('Escape')
  await page.keyboard.press('Escape')
  await expect.poll(() => routes(page)).toEqual([TAB])
  await layer(page, TAB).locator('.entry', { hasText: 'Send Article' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB, BOARD])
  await expect.poll(() => layer(page, BOARD).locator('.card-title').innerText()).toBe('<b>Fresh bread</b>')
  expect(dialogs).toEqual([])
  await context.close()
}, 90_000)
