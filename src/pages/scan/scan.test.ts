/*
 * Drives the scanner page through a fake native scanner: a test opens the page over another one,
 * feeds it camera codes or album outcomes, and then looks at the page stack, the event hub, the
 * alerts and the tab bar. Opened with a type in its query, the page hands the classified code back
 * as an event and closes; opened over the wallet tab, it leads to a page, an alert or nothing.
 * Order matters: the frame is built, the fake installed, and only then the scanner opened, because
 * codes reach the page through callbacks it registers with the fake.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setNativeServices } from '@/shell/native'
import { navigateTo, systemBack } from '@/shell/router'
import { resetTabBar, tabBarState } from '@/shell/bars'
import type { Callbacks, ScanResult, ScannerService } from '@/shell/types'
import { PICTURE_CANCELLED, PICTURE_WITHOUT_CODE } from '@/shell/scanner'
import type { Theme } from '@/common/pageContext'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { base58 } from '@scure/base'
import { hash256 } from '@/common/hash'
import Scan from './scan.vue'
import { classifyScan } from './scanResult'

/**
 * Kept outside the tests so that the clean-up can close the frame even when a test fails halfway.
 */
let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  resetTabBar()
})

const own = testAccount(1, 'Own', '123456').record
/**
 * Comes from a second account, so a scanned address is not the one in use.
 */
const ADDR = testAccount(2, 'Other', '654321', 'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong').record.walletList.address
/**
 * 21 characters, one short of an invitation code; the tests append a digit to reach the 22 that
 * classifyScan accepts.
 */
const AID = 'A' + '7'.repeat(20)
/**
 * 31 bytes: the version 70, then 1 to 30.
 */
const body = Uint8Array.from([70, ...Array.from({ length: 30 }, (_, i) => i + 1)])
/**
 * The four checksum bytes cover the first 21 bytes, not all 31, and are appended at the end. The
 * text passes the address check yet is too long for a plain address.
 */
const LONG = base58.encode(Uint8Array.from([...body, ...hash256(body.subarray(0, 21)).subarray(0, 4)]))
/**
 * Carries two kinds of escape: %20 is decoded to a blank, while %26 stays as written, so the
 * message reads "rent %26 more".
 */
const PAYMENT = `KEM:${ADDR}?amount=2.5&message=rent%20%26%20more`

/** The shell's scanner, answered by the test: it gives codes from the "camera" and the "album". */
function fakeScanner() {
  // Both callbacks stay null until the page asks for the camera or a picture; what a test sends
  // before that is dropped without an error.
  let onCode: ((res: ScanResult) => void) | null = null
  let picture: Callbacks<ScanResult> | null = null
  const service = {
    startCamera: vi.fn((el: HTMLElement, code: (res: ScanResult) => void) => {
      // The page must pass a real element, so its camera box has to be rendered before the camera
      // is started.
      expect(el).toBeInstanceOf(HTMLElement)
      onCode = code
    }),
    stopCamera: vi.fn(),
    scanPicture: vi.fn((o: Callbacks<ScanResult>) => {
      picture = o
    }),
    setFlash: vi.fn(),
  } satisfies ScannerService
  // Has to run before the scanner page opens, or the page would not register its callbacks here.
  setNativeServices({ scanner: () => service })
  return {
    service,
    camera(text: string) {
      onCode?.({ result: text, scanType: 'QR_CODE' })
    },
    picture(outcome: { text: string } | { errMsg: string }) {
      // The shape of the outcome picks the callback: a text goes to success, an errMsg to fail.
      if ('text' in outcome) picture?.success?.({ result: outcome.text, scanType: 'QR_CODE' })
      else picture?.fail?.({ errMsg: outcome.errMsg })
    },
  }
}

/** The scanner opened over a page, with the given query. */
async function scanner(opts: { under: string; query?: string; identityId?: string; theme?: Theme; skin?: string }) {
  // Copies the account instead of changing it, because "own" is shared by all tests in the file.
  const current = opts.identityId ? { ...own, walletList: { ...own.walletList, identityId: opts.identityId } } : own
  const f = await pageFrame({
    pages: { 'pages/scan/scan': Scan },
    storage: { walletData: [current], currentWalletData: current, skin: opts.skin ?? 'theme_dark' },
    theme: opts.theme,
  })
  // Stored before the pages are opened, so a failure in the steps below still leaves a frame to
  // close.
  frame = f
  const fake = fakeScanner()
  await f.open(opts.under)
  navigateTo({ url: '/pages/scan/scan' + (opts.query ?? ''), animationType: 'none' })
  await flushPromises()
  return { f, fake }
}

/**
 * Returns the live array: events that come later are pushed into the same object the test already
 * holds.
 */
const heard = (f: PageFrame, name: string) => {
  const got: unknown[] = []
  f.ctx.$eventHub.on(name, (p) => got.push(p))
  return got
}

describe('scanner as a picker', () => {
  test('a camera code goes back and out under the caller\'s event, once, with the camera closed', async () => {
    const { f, fake } = await scanner({ under: '/pages/assets/send', query: '?type=scan-send' })
    const got = heard(f, 'scan-send')
    expect(fake.service.startCamera).toHaveBeenCalledTimes(1)
    // The CR LF is stripped by classifyScan, so the event equals the record of the bare payment
    // text.
    fake.camera(PAYMENT + '\r\n')
    // A second code in the same turn, before the page has had time to close; it must not produce a
    // second event.
    fake.camera(ADDR)
    await flushPromises()
    expect(f.routes()).toEqual(['pages/assets/send'])
    expect(got).toEqual([classifyScan(PAYMENT)])
    expect(got[0]).toMatchObject({ type: 'address', amount: '2.5', msg: { message: 'rent %26 more' } })
    expect(fake.service.stopCamera).toHaveBeenCalled()
  })

  test.each([
    ['an album picture with a code', { text: AID + '0' }, [classifyScan(AID + '0')], ['pages/assets/send']],
    ['a cancelled album choice', { errMsg: PICTURE_CANCELLED }, [], ['pages/assets/send', 'pages/scan/scan']],
  ])('%s', async (_case, outcome, events, routes) => {
    const { f, fake } = await scanner({ under: '/pages/assets/send', query: '?type=address-box' })
    const got = heard(f, 'address-box')
    // The tap makes the page call scanPicture, which hands the fake the callbacks that the next
    // line answers.
    await f.top().find('button.album').trigger('click')
    fake.picture(outcome)
    await flushPromises()
    expect(got).toEqual(events)
    expect(f.routes()).toEqual(routes)
    // Holds for both rows: cancelling is a choice of the user and gets no message.
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
  })

  test('a picture without a code says so and the scanner stays open', async () => {
    const { f, fake } = await scanner({ under: '/pages/assets/send', query: '?type=scan-send' })
    await f.top().find('button.album').trigger('click')
    fake.picture({ errMsg: PICTURE_WITHOUT_CODE })
    await flushPromises()
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'Unrecognized this picture', expect.anything())
    expect(f.routes()).toEqual(['pages/assets/send', 'pages/scan/scan'])
    // The camera has to keep running after a failed picture, since the user may still point it at
    // a code.
    expect(fake.service.stopCamera).not.toHaveBeenCalled()
  })

  test('opened with no type, a code closes the scanner and nothing is emitted', async () => {
    const { f, fake } = await scanner({ under: '/pages/assets/send' })
    const got = heard(f, '')
    fake.camera(ADDR)
    await flushPromises()
    expect(f.routes()).toEqual(['pages/assets/send'])
    expect(got).toEqual([])
  })
})

describe('scanner opened from the wallet tab', () => {
  test.each([
    ['a plain address opens send with its record', ADDR, '', ['pages/tabBar/assets', 'pages/assets/send']],
    ['a payment text opens send with its record', PAYMENT, '', ['pages/tabBar/assets', 'pages/assets/send']],
    ['an invitation code opens AID creation', AID + '1', '', ['pages/tabBar/assets', 'pages/aid/aid-create']],
    ['a chain address opens nothing', LONG, '', ['pages/tabBar/assets']],
    ['any other text opens nothing', 'https://example.com/?a=1&b=2#c', '', ['pages/tabBar/assets']],
  ])('%s', async (_case, text, identityId, routes) => {
    const { f, fake } = await scanner({ under: '/pages/tabBar/assets', identityId })
    // Chain addresses and unknown texts both open nothing, so the routes alone could not tell
    // whether this row really tests a chain address.
    if (text === LONG) expect(classifyScan(text).type).toBe('chainAddress')
    fake.camera(text)
    await flushPromises()
    expect(f.routes()).toEqual(routes)
    // Two routes mean that a page was opened; it receives the whole record as JSON in its
    // scanResult query.
    if (routes.length === 2) expect(JSON.parse(f.query().scanResult)).toEqual(classifyScan(text))
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
  })

  test('an invitation code for an account that has an AID says so and opens nothing', async () => {
    // The identity ID is what turns the route for an invitation code from AID creation into an
    // alert.
    const { f, fake } = await scanner({ under: '/pages/tabBar/assets', identityId: AID })
    fake.camera(AID + '0')
    await flushPromises()
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'The current account is already AID', expect.anything())
  })
})

describe('scanner screen', () => {
  test.each([
    ['theme_dark', '#1b1b19'],
    ['theme_light', '#FFFFFF'],
  ] as const)('with skin %s: its texts, the hint, the theme class and the tab bar colours', async (skin, background) => {
    // The theme goes to the page context and the skin into storage; both are set to the same value
    // here.
    const { f } = await scanner({ under: '/pages/aid/aid-create', query: '?text=AID&type=scan-found-aid', theme: skin, skin })
    const page = f.top()
    expect(page.find('.scan').classes()).toContain(skin)
    expect(page.find('h1.title').text()).toBe('Scan code')
    expect(page.find('.hint').text()).toBe('AID')
    expect(page.find('button.album').text()).toBe('Album')
    expect(page.find('button.torch').text()).toBe('Light up')
    // The back arrow comes from the dark folder under both skins.
    expect(page.find('button.back img').attributes('src')).toBe('/static/images/theme_dark/aid/page-back.png')
    expect(tabBarState.backgroundColor).toBe(background)
  })

  test('the torch switches on and off with its picture', async () => {
    const { f, fake } = await scanner({ under: '/pages/assets/send', query: '?type=scan-send' })
    // Looks the button up anew at each use, so the checks read what is rendered now.
    const torch = () => f.top().find('button.torch')
    expect(torch().find('img').attributes('src')).toBe('/static/images/common/scanBar.png')
    await torch().trigger('click')
    expect(torch().find('img').attributes('src')).toBe('/static/images/common/scanBar-yellow.png')
    expect(torch().attributes('aria-pressed')).toBe('true')
    await torch().trigger('click')
    // One call per tap, in order: on with the first, off with the second.
    expect(fake.service.setFlash.mock.calls).toEqual([[true], [false]])
    expect(torch().find('img').attributes('src')).toBe('/static/images/common/scanBar.png')
  })

  test.each([
    ['the back button', async (f: PageFrame) => f.top().find('button.back').trigger('click')],
    ['the system back key', async () => void systemBack()],
  ])('%s closes the camera and goes back without an answer', async (_case, leave) => {
    const { f, fake } = await scanner({ under: '/pages/assets/send', query: '?type=scan-send' })
    const got = heard(f, 'scan-send')
    // The system key ignores the frame it is given; both ways of leaving must end in the same
    // state.
    await leave(f)
    await flushPromises()
    expect(f.routes()).toEqual(['pages/assets/send'])
    expect(fake.service.stopCamera).toHaveBeenCalled()
    // Stopping the camera is a bare spy and leaves the callback in place, so this late code does
    // reach the page's handler, which must not emit it.
    fake.camera(ADDR)
    await flushPromises()
    expect(got).toEqual([])
  })
})
