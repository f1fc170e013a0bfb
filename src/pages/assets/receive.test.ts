/*
 * Mounts the receive and set-amount pages in a test frame and checks them through what a user
 * sees: texts, buttons, routes and the content of the QR image. The image maker is replaced by one
 * that writes its input into the image address, so a test can read the encoded text back. The
 * requested amount travels between the two pages through the store. Real timers are used, so a
 * test has to wait before it reads the image.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/shell/router'
import { setNativeServices } from '@/shell/native'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import Receive from './receive.vue'

// happy-dom has no 2D canvas: the QR image names what it was asked to encode.
vi.mock('@/components/qrcode/qrImage', () => ({
  createQrCodeImg: vi.fn((text: string, o: { size: number }) => `data:image/png;qr=${encodeURIComponent(text)};size=${o.size}`),
}))
import SetAmount from './setAmount.vue'

/**
 * Holds the frame opened last; afterEach closes just this one, so a test that opens a second frame
 * must close the first itself.
 */
let frame: PageFrame | undefined
afterEach(() => frame?.close())

const me = testAccount(1, 'Main', '123456')
const ADDRESS = me.record.walletList.address
/**
 * Milliseconds of real time that settle() sleeps before the image is read.
 */
const QR_WAIT = 150

/**
 * The given storage is spread after the account, so a test can add entries or replace the account.
 * The set-amount page is registered as well, because the amount test navigates to it.
 */
async function receive(query = '', storage: Record<string, unknown> = {}) {
  const f = await pageFrame({ pages: { 'pages/assets/receive': Receive, 'pages/assets/setAmount': SetAmount }, storage: { currentWalletData: me.record, ...storage } })
  frame = f
  await f.open('/pages/assets/receive' + query)
  await settle()
  return f
}

async function settle() {
  await new Promise((r) => setTimeout(r, QR_WAIT))
  await flushPromises()
}

/** The text of the QR image shown ("" before any image). */
function qrText(f: PageFrame): string {
  // encodeURIComponent escapes ';', so the match up to the next ';' takes the whole encoded text,
  // even one holding ':' and '?'.
  const img = f.top().find('.code-box .qrcode img')
  const src = img.exists() ? (img.attributes('src') ?? '') : ''
  const m = /qr=([^;]*)/.exec(src)
  return m ? decodeURIComponent(m[1]) : ''
}
/**
 * Searches the whole frame and takes the last page section, as earlier pages can come before it.
 */
const barButton = (f: PageFrame) => f.wrapper.findAll('section.kem-page').at(-1)!.find('.kem-bar__button')

describe('receive', () => {
  test('from the wallet tab: KEM, the account address as the bare QR text, no amount, "Set amount"', async () => {
    const f = await receive()
    expect(f.top().find('.asset').text()).toBe('KEM')
    expect(f.top().find('.address').text()).toBe(ADDRESS)
    expect(qrText(f)).toBe(ADDRESS)
    expect(f.top().find('.amount-row').text()).toBe('')
    expect(f.top().findAll('.buttons .button')[1].text()).toBe('Set amount')
    expect(f.bar().title).toBe('Receipt')
    // The drawing call gets the bare address and, separately, the image made from it; the pattern
    // proves that the image came from the replaced maker.
    expect(f.ctx.$util.canvasCode).toHaveBeenCalledWith('first', [expect.objectContaining({ title: 'Receipt code', borderColor: '#ffffff', img: '/static/images/assetLogo/KEM.png' })], ADDRESS, expect.stringMatching(/^data:image\/png;qr=/), 6)
  })

  // BTC has no bare form: without an amount its text still carries the asset and amount=0. Only
  // KEM shortens to the address.
  test.each([
    ['another address', '?walletAddr=KOtherAddressForThisTestOnly12345', 'KOtherAddressForThisTestOnly12345', 'KOtherAddressForThisTestOnly12345'],
    ['BTC', '?depositAssetName=BTC', ADDRESS, `BTC:${ADDRESS}?amount=0`],
    ['empty values, which count as absent', '?walletAddr=&depositAssetName=', ADDRESS, ADDRESS],
  ])('opened with %s', async (_, query, address, text) => {
    const f = await receive(query)
    expect(f.top().find('.address').text()).toBe(address)
    expect(qrText(f)).toBe(text)
  })

  test('an amount set on the set-amount page goes into the QR text as typed; clear returns to the bare address', async () => {
    const f = await receive()
    await f.top().findAll('.buttons .button')[1].trigger('click')
    await flushPromises()
    expect(f.routes().at(-1)).toBe('pages/assets/setAmount')
    await f.top().find('input').setValue('1.50')
    await f.top().find('.ok').trigger('click')
    await new Promise((r) => setTimeout(r, 350))
    await settle()
    expect(f.routes().at(-1)).toBe('pages/assets/receive')
    // The trailing zero survives, because an amount with up to four decimals is handed back as
    // text, not as the number 1.5.
    expect(qrText(f)).toBe(`KEM:${ADDRESS}?amount=1.50`)
    expect(f.top().find('.amount-row').text()).toBe('1.50KEM')
    expect(f.top().findAll('.buttons .button')[1].text()).toBe('clear amount')
    // Another asset keeps the amount.
    f.ctx.$store.setSelectAsset('BTC')
    // Going to the set-amount page and back brings the receive page to the front again, after
    // which its code names the newly selected asset.
    navigateTo({ url: '/pages/assets/setAmount', animationType: 'none' })
    await flushPromises()
    navigateBack({ delta: 1, animationType: 'none' })
    await settle()
    expect(qrText(f)).toBe(`BTC:${ADDRESS}?amount=1.50`)
    await f.top().findAll('.buttons .button')[1].trigger('click')
    await settle()
    // Clearing removes the amount but keeps BTC selected, hence amount=0 and not the bare address.
    expect(qrText(f)).toBe(`BTC:${ADDRESS}?amount=0`)
    expect(f.ctx.$store.getLoadAmount).toBe('')
  })

  // USDT is in the stored list with a null logo, which counts the same as not being listed.
  test('a logo from the stored list is drawn; without one the default logo', async () => {
    const f = await receive('?depositAssetName=USDT', { assetlogo: [{ code: 'USDT', logo: null }, { code: 'BTC', logo: '/static/images/assetLogo/KEM.png' }] })
    expect(f.ctx.$util.canvasCode).toHaveBeenLastCalledWith('first', [expect.objectContaining({ img: '/static/images/assetLogo/KEM.png' })], ADDRESS, expect.any(String), 6)
  })

  test('share does nothing before the first image, then hands the poster picture to the share sheet', async () => {
    const share = vi.fn()
    setNativeServices({ share })
    // Empty storage means no current wallet; without an address the QR text is empty, so the share
    // button has nothing to hand over.
    const f = await pageFrame({ pages: { 'pages/assets/receive': Receive }, storage: {} })
    frame = f
    await f.open('/pages/assets/receive')
    await settle()
    // No account: no address, no QR text, no image, nothing to share.
    expect(qrText(f)).toBe('')
    await barButton(f).trigger('click')
    expect(share).not.toHaveBeenCalled()

    // Closed here because receive() overwrites the shared variable, and afterEach would then miss
    // this frame.
    f.close()
    const g = await receive()
    setNativeServices({ share })
    const canvas = g.top().find('canvas.poster').element as HTMLCanvasElement
    // Replaced on this one element, so the picture given to the share sheet can be compared
    // exactly.
    canvas.toDataURL = () => 'data:image/png;base64,cG9zdGVy'
    await barButton(g).trigger('click')
    expect(share).toHaveBeenCalledWith({ type: 2, imageUrl: 'data:image/png;base64,cG9zdGVy' })
  })
})

describe('set amount', () => {
  // Opens the set-amount page alone with empty storage, so the store's amount can only come from
  // the OK button.
  async function setAmount() {
    const f = await pageFrame({ pages: { 'pages/assets/setAmount': SetAmount }, storage: {} })
    frame = f
    await f.open('/pages/assets/setAmount')
    return f
  }

  // The fraction 34567 has five digits; the cut keeps four and does not round up to 12.3457.
  test('more than four decimals are cut and reported', async () => {
    const f = await setAmount()
    await f.top().find('input').setValue('12.34567')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'The maximum amount of payment received is 4 decimal places')
    expect((f.top().find('input').element as HTMLInputElement).value).toBe('12.3456')
  })

  // '' and '.' come out as no amount at all, while '0' and '0.0' are numbers that fail the
  // above-zero check; the message is the same.
  test.each(['0', '0.0', '', '.'])('OK with %j is refused and hands nothing back', async (typed) => {
    const f = await setAmount()
    await f.top().find('input').setValue(typed)
    await f.top().find('.ok').trigger('click')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'Please enter the correct amount')
    expect(f.ctx.$store.getLoadAmount).toBe('')
  })

  // OK follows the typing without a wait, and the store still receives the number, not the text
  // '007'.
  test('007 goes back as the number 7', async () => {
    const f = await setAmount()
    await f.top().find('input').setValue('007')
    await f.top().find('.ok').trigger('click')
    expect(f.ctx.$store.getLoadAmount).toBe(7)
  })
})
