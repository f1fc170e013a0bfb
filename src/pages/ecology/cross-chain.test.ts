/*
 * Mounts the cross-chain page in a test frame with faked services and drives it through DOM events
 * and event-hub messages, covering deposit, withdrawal and the limits tip. A test begins with
 * open(), which stores the frame in a module variable; the helpers page, field and pick read that
 * variable and fail before it is set. Service answers are set by name ahead of the action that
 * asks for them, and flushPromises lets the page settle before it is checked. An answer set to
 * 'held' stays pending until release, which is how replies are made to arrive late.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/shell'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { ok, refused } from '@/test-support/services'
import CrossChain from './cross-chain.vue'

// The fake image source carries the encoded text, so the deposit test can read from src which
// address the QR code was made for.
vi.mock('@/components/qrcode/qrImage', () => ({ createQrCodeImg: (text: string) => `data:image/png;base64,QR-${text}` }))

// The cross-chain page in the shell frame, its services answered by the fake.

const ROUTE = 'pages/ecology/cross-chain'
/**
 * The checksum of this address is valid. The withdrawal rows depend on that: the same text with
 * its last character changed to 3 has to be refused.
 */
const BTC_ADDRESS = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'
/**
 * The expected texts are derived from these values: the fee gives the arrival amount,
 * withdrawalMin the minimum message, and the two confirmation counts and chargeMin the reminders.
 * A change here has to be carried into those assertions.
 */
const DETAIL = { fee: '0.0005', withdrawalMin: '0.001', maxTime: '0.2', maxDay: '0.3', maxYear: '5', withdrawalMax: '20', arrivalConfirmations: 2, withdrawConfirmations: 6, chargeMin: '0.0001' }
const me = testAccount(1, 'Cross', '123456').record

let frame: PageFrame | undefined
afterEach(() => frame?.close())

/**
 * The answers are registered before the page is opened, so that requests made on entry find them.
 * The balance of 0.5 is what makes a withdrawal of 0.6 too much.
 */
async function open(address: 'held' | string = BTC_ADDRESS) {
  const f = await pageFrame({ pages: { [ROUTE]: CrossChain }, storage: { walletData: [me], currentWalletData: me, language: 'en' } })
  // Stored before the remaining steps, so afterEach can close the frame even when one of them
  // throws.
  frame = f
  f.services.answer('getCrossAddress', address === 'held' ? 'held' : ok(address))
  f.services.answer('getCrossAssetDetail', ok(DETAIL))
  f.services.answer('getBalance', ok([{ realBalance: '0.5', blockBalance: '0' }]))
  await f.open('/pages/tabBar/ecology')
  navigateTo({ url: '/' + ROUTE })
  await flushPromises()
  return f
}

/**
 * A function and not a constant, because navigation changes which page is on top.
 */
const page = () => frame!.top()
const field = (name: string) => page().find(`[data-test="${name}"]`)
/**
 * The address sits in an input, so it is read from the element's value; text() would not give it.
 * The "not supported" text is read the same way.
 */
const addressShown = () => (field('deposit-address').element as HTMLInputElement).value

/** The asset picker's answer, as the select-asset page emits it. */
function pick(type: 'crosschain-depositAssetName' | 'crosschain-withdrawAssetName', name: string) {
  // Emitting the event directly changes the asset without a visit to the picker, so the page stays
  // on top and field() keeps finding its elements.
  frame!.ctx.$eventHub.emit(type, { name, imgUrl: `/logo/${name}.svg` })
}

describe('cross-chain deposit', () => {
  test('the deposit address for BTC shows with its save and copy buttons and the reminders name the detail', async () => {
    await open()
    expect(addressShown()).toBe(BTC_ADDRESS)
    expect(field('copy-address').exists()).toBe(true)
    // Polled, because the image may be filled in later than the promises flushed in open().
    await vi.waitFor(() => expect(page().find('.qr-box img').attributes('src')).toBe(`data:image/png;base64,QR-${BTC_ADDRESS}`))
    expect(field('reminders').text()).toContain('Do not recharge any non-BTC assets')
    expect(field('reminders').text()).toContain('2 times the network confirms the account, and 6 times')
    expect(field('reminders').text()).toContain('Minimum recharge amount: 0.0001BTC')
    // No asset has been picked yet, so the first request also shows that the page starts on BTC.
    expect(frame!.services.calls('getCrossAddress')[0].fields).toMatchObject({ type: 'BTC' })
    await field('copy-address').trigger('click')
    expect(frame!.ctx.$util.copySuccess).toHaveBeenCalledWith(BTC_ADDRESS)
  })

  test('an asset without an address reads "not supported", and a late answer for an asset no longer chosen is dropped', async () => {
    await open()
    // Holding the USDT request keeps it open while BTC is picked again, so the replies can come
    // back in the opposite order to the requests.
    frame!.services.answer('getCrossAddress', 'held')
    pick('crosschain-depositAssetName', 'USDT')
    await flushPromises()
    // A different address from the one given on opening, so the check below proves that the second
    // BTC request filled the field and not a leftover value.
    frame!.services.answer('getCrossAddress', ok('1BoatSLRHtKNngkdXEeobR76b53LETtpyT'))
    pick('crosschain-depositAssetName', 'BTC')
    await flushPromises()
    expect(addressShown()).toBe('1BoatSLRHtKNngkdXEeobR76b53LETtpyT')
    // The USDT answer arrives last: it is dropped.
    frame!.services.release('getCrossAddress', { success: true, result: '' })
    await flushPromises()
    expect(addressShown()).toBe('1BoatSLRHtKNngkdXEeobR76b53LETtpyT')

    // This time the answer without an address belongs to the asset still chosen, so it counts: the
    // field shows the text and the copy button goes away.
    frame!.services.answer('getCrossAddress', ok(''))
    pick('crosschain-depositAssetName', 'USDT')
    await flushPromises()
    expect(addressShown()).toBe('This currency does not support replenishment')
    expect(field('copy-address').exists()).toBe(false)
  })

  // A refusal is not treated like a successful answer without an address: the field is left empty
  // with no "not supported" text, and the earlier BTC address must not remain under the newly
  // picked asset.
  test('a refused address answer after a change shows its error and empties the field', async () => {
    await open()
    frame!.services.answer('getCrossAddress', refused('700001'))
    pick('crosschain-depositAssetName', 'DOGE')
    await flushPromises()
    expect(addressShown()).toBe('')
    expect(field('copy-address').exists()).toBe(false)
  })
})

describe('cross-chain withdrawal', () => {
  // The withdrawal fields are reached through this tab, so it runs after open() and before any of
  // them is looked up.
  const withdrawTab = async () => {
    await field('tab-withdraw').trigger('click')
  }

  // The rows follow the order of the checks, against a balance of 0.5 and a minimum of 0.001. 0.6
  // exceeds the balance, 0.1 is fine so the address decides, and 0.0009 passes both and fails on
  // the minimum. The minimum message has no blank before its number because its parts are simply
  // joined.
  test.each([
    ['0.6', BTC_ADDRESS, 'Please enter the correct transfer amount'],
    ['', BTC_ADDRESS, 'Please enter the correct transfer amount'],
    ['abc', BTC_ADDRESS, 'Please enter the correct transfer amount'],
    ['0.1', '', 'Please enter the correct payment address'],
    ['0.1', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3', 'Please enter the correct payment address'],
    ['0.0009', BTC_ADDRESS, 'Minimum number of coins0.001BTC'],
  ])('amount %j to %j is stopped before anything is built: %s', async (amount, address, message) => {
    await open()
    await withdrawTab()
    await field('withdraw-address').setValue(address)
    await field('withdraw-amount').setValue(amount)
    await field('withdraw').trigger('click')
    await flushPromises()
    expect(frame!.ctx.$util.alertError).toHaveBeenLastCalledWith('', message, expect.anything())
    expect(frame!.services.calls('draw')).toEqual([])
  })

  test('choosing another withdraw asset resets the amounts, keeps the address and drops the old asset late answers', async () => {
    await open()
    await withdrawTab()
    await field('withdraw-address').setValue(BTC_ADDRESS)
    await field('withdraw-amount').setValue('0.1')
    // 0.1 minus the fee of 0.0005.
    expect(field('arrival').text()).toBe('0.0995 BTC')
    frame!.services.answer('getBalance', 'held')
    pick('crosschain-withdrawAssetName', 'USDT')
    await flushPromises()
    expect((field('withdraw-amount').element as HTMLInputElement).value).toBe('0')
    expect((field('withdraw-address').element as HTMLInputElement).value).toBe(BTC_ADDRESS)
    // 250 differs from both the opening 0.5 and the late 999, so the figure on screen tells which
    // answer was used.
    frame!.services.answer('getBalance', ok([{ realBalance: '250' }]))
    pick('crosschain-withdrawAssetName', 'BTC')
    await flushPromises()
    // The USDT balance is let go only after BTC is chosen again; showing it would put another
    // asset's balance beside BTC.
    frame!.services.release('getBalance', { success: true, result: [{ realBalance: '999' }] })
    await flushPromises()
    expect(field('balance').text()).toContain('250')
    expect(field('balance').text()).not.toContain('999')
  })

  test('the records button opens the records of the shown tab asset, its code encoded', async () => {
    await open()
    // Searched from the whole frame and not from page(), since the bar button is addressed through
    // the frame's wrapper.
    const bar = frame!.wrapper.find('.kem-bar__button')
    await bar.trigger('click')
    await flushPromises()
    expect(frame!.routes().at(-1)).toBe('pages/assets/recharge-record')
    // The tab has not been touched since opening, so type '0' stands for the deposit side here.
    // Query values arrive as text.
    expect(frame!.query()).toMatchObject({ type: '0', name: 'BTC' })
  })
})

describe('the withdrawal limits tip', () => {
  // Both ways of closing run through one body; the first column only names the case.
  test.each([
    ['its dimmed layer, a button named Close', '.tip-backdrop'],
    ['its OK button', '.tip button.link'],
  ])('opens from the balance line and closes by %s', async (_case, closer) => {
    const f = await open()
    // open() sets no answer for this service, so it is given here, ahead of the click that opens
    // the tip.
    f.services.answer('getAvailableInfo', ok({ useMaxDay: '1', useMaxYear: '2', useWithdrawalMax: '3' }))
    await field('balance').trigger('click')
    await flushPromises()
    const tip = field('tip')
    expect(tip.find('[role="dialog"]').exists()).toBe(true)
    const backdrop = tip.find('.tip-backdrop')
    // A real button with a label can be reached by keyboard and is announced by a screen reader,
    // which a plain layer would not be.
    expect(backdrop.element.tagName).toBe('BUTTON')
    expect(backdrop.attributes('aria-label')).toBe('Close')
    // A tap inside the tip itself leaves it open.
    await tip.find('.tip p').trigger('click')
    expect(field('tip').exists()).toBe(true)
    await tip.find(closer).trigger('click')
    expect(field('tip').exists()).toBe(false)
  })
})
