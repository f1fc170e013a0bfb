/*
 * Checks the platform functions in their browser forms, with the parts of the browser they rest on
 * replaced: user agent, window size, clipboard, share sheet and storage. Many results come through
 * `success` and `fail` callbacks, so a test either spies on these or wraps the call in a promise
 * that the callback resolves. The services, the storage backend, the page stack and the overlays
 * are module state that the tests share, which is why they are all reset after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import {
  fingerprint,
  getAppVersion,
  getDeviceInfo,
  getNetworkType,
  getPushClientInfo,
  getSystemInfoSync,
  isWebAddress,
  openURL,
  osFromUserAgent,
  savableImage,
  scanner,
  setClipboardData,
  setNativeServices,
  share,
  upx2px,
} from './native'
import { reLaunch, resetPageStack } from './router'
import { FINGERPRINT_ERR } from './types'
import { getStorageSync, memoryStorage, setStorageBackend } from './storage'
import { overlays, resetOverlays } from './ui'
import { PICTURE_CANCELLED } from './scanner'

afterEach(() => {
  setNativeServices(null)
  setStorageBackend(null)
  resetPageStack()
  resetOverlays()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('system information', () => {
  // Versions written with underscores come out with dots. Chrome's reduced user agent sends `K` in
  // place of the real model, so that row expects an empty model rather than a device called K.
  test.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', { osName: 'ios', osVersion: '17.4.1', model: 'iPhone', brand: 'apple' }],
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 Chrome/124.0 Mobile', { osName: 'android', osVersion: '14', model: 'SM-S918B', brand: '' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124.0 Mobile', { osName: 'android', osVersion: '10', model: '', brand: '' }],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/124.0', { osName: 'windows', osVersion: '10.0', model: '', brand: '' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', { osName: 'macos', osVersion: '10.15.7', model: '', brand: '' }],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/124.0', { osName: 'linux', osVersion: '', model: '', brand: '' }],
  ])('%s', (ua, os) => {
    expect(osFromUserAgent(ua)).toEqual(os)
  })

  test('a page with a title bar has 44 px less window; the status bar is 0 px in a browser', () => {
    reLaunch({ url: '/pages/hd/app-start' })
    const bare = getSystemInfoSync()
    reLaunch({ url: '/pages/hd/language' })
    const barred = getSystemInfoSync()
    expect(bare.statusBarHeight).toBe(0)
    // Only differences are compared, as the height of the test window is not set here.
    expect(bare.windowHeight - barred.windowHeight).toBe(44)
    reLaunch({ url: '/pages/tabBar/assets' })
    // The tab page loses 56 px in all, so the 44 px of a title bar are not taken off as well.
    expect(bare.windowHeight - getSystemInfoSync().windowHeight).toBe(56)
    expect(bare.language).toBe(navigator.language)
  })

  test('the window is at most 480 px wide', () => {
    vi.stubGlobal('innerWidth', 1280)
    expect(getSystemInfoSync().windowWidth).toBe(480)
  })

  // A unit is 1/750 of the window's width, so 30 units at 375 px are 30 * 375 / 750 = 15. One unit
  // would be 0.5 px and comes out as 1 instead of vanishing, while 0 stays 0 and negative values
  // keep their sign.
  test.each([
    [750, 375, 375],
    [30, 375, 15],
    [1, 375, 1],
    [0, 375, 0],
    [-20, 375, -10],
  ])('%s layout units at %s px are %s px', (units, width, px) => {
    vi.stubGlobal('innerWidth', width)
    expect(upx2px(units)).toBe(px)
  })

  test('the window size is read only when asked for, and then kept', () => {
    reLaunch({ url: '/pages/tabBar/assets' })
    const innerWidth = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360)
    const innerHeight = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
    const info = getSystemInfoSync()
    // What a page being built reads (and a request's fields) leave the layout alone.
    expect([info.statusBarHeight, info.platform, info.language]).toEqual([0, 'web', navigator.language])
    expect(innerWidth).not.toHaveBeenCalled()
    expect(innerHeight).not.toHaveBeenCalled()
    expect([info.windowWidth, info.windowHeight]).toEqual([360, 800 - 56])
    // The window changes after `info` has read its size. The object keeps 360 by 744, and only a
    // new call sees the new size.
    innerWidth.mockReturnValue(1280)
    innerHeight.mockReturnValue(600)
    expect([info.windowWidth, info.windowHeight]).toEqual([360, 800 - 56])
    // The spread reads every enumerable field, so the sizes must be among them and must copy as
    // plain values.
    expect({ ...info }).toMatchObject({ windowWidth: 360, windowHeight: 744 })
    expect(innerWidth).toHaveBeenCalledTimes(1)
    // 1280 is capped at 480, and the height is 600 - 56 = 544.
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 480, windowHeight: 600 - 56 })
  })

  test('the system is read from the user agent of the moment: a later call sees another agent, and a caller cannot change what the next one gets', () => {
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X)')
    const first = getSystemInfoSync()
    expect([first.platform, first.osName, first.osVersion]).toEqual(['ios', 'ios', '17.4.1'])
    // If a parsed system were kept and handed out itself, this write would show up in the next
    // call.
    first.osVersion = 'changed'
    expect(getSystemInfoSync().osVersion).toBe('17.4.1')
    // A result kept for one user agent must not answer for another.
    ua.mockReturnValue('Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36')
    expect(getSystemInfoSync()).toMatchObject({ platform: 'android', osName: 'android', osVersion: '14', model: 'SM-S918B' })
  })

  test('the app version comes from the configuration', () => {
    expect(getAppVersion()).toBe('1.0.1')
  })
})

describe('device and push identifiers', () => {
  test('one random identifier, made once and kept', () => {
    const mem = memoryStorage()
    setStorageBackend(mem)
    setNativeServices(null)
    const device = getDeviceInfo()
    expect(device.uuid).toMatch(/^[0-9a-f]{32}$/)
    // Empty strings, not missing fields: a browser gives a page neither number.
    expect([device.imei, device.imsi]).toEqual(['', ''])
    expect(getPushClientInfo()).toEqual({ clientid: device.uuid, token: '', appid: '', appkey: '' })
    // The key is part of the stored data. Under another name the stored identifier would not be
    // found, and an existing installation would count as a new one.
    expect(getStorageSync('shellDeviceId')).toBe(device.uuid)
    // The services are reset over the same storage, and the identifier stays; in the next test the
    // storage is replaced as well, and it changes.
    setNativeServices(null)
    expect(getDeviceInfo().uuid).toBe(device.uuid)
  })

  test('another installation gets another identifier', () => {
    setStorageBackend(memoryStorage())
    const a = getDeviceInfo().uuid
    setStorageBackend(memoryStorage())
    setNativeServices(null)
    expect(getDeviceInfo().uuid).not.toBe(a)
  })

  test('a refused storage write still gives an identifier for this run', () => {
    // Nothing can be read back from this storage, so equal answers from two calls show that the
    // identifier is also held in memory.
    setStorageBackend({ getItem: () => null, setItem: () => { throw new Error('QuotaExceededError') } })
    setNativeServices(null)
    const id = getDeviceInfo().uuid
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(getDeviceInfo().uuid).toBe(id)
  })
})

describe('opening addresses', () => {
  // The scheme alone decides: http and https pass, even for a local host. Text that does not parse
  // as an address gives false instead of throwing.
  test.each([
    ['https://explorer.example/#/txid?txid=ab', true],
    ['http://127.0.0.1:8701/explorer', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,<script>1</script>', false],
    ['not an address', false],
  ])('%s may open: %s', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed)
  })

  test('an http(s) address opens in a new tab without a handle back to the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const success = vi.fn()
    openURL('https://explorer.example/', { success })
    // With `noopener`, `window.open` returns null even when the tab has opened. Null therefore
    // cannot be taken as a failure, and `success` is still expected.
    expect(open).toHaveBeenCalledWith('https://explorer.example/', '_blank', 'noopener,noreferrer')
    expect(success).toHaveBeenCalledOnce()
  })

  test('any other address is refused with fail and opens nothing', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const fail = vi.fn()
    openURL('javascript:alert(1)', { fail })
    expect(open).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('http') })
  })
})

// Image data is taken, and so are addresses on the app's own origin, relative or full. Data of
// another type and addresses elsewhere give null.
test.each([
  ['data:image/png;base64,iVBORw0KGgo=', true],
  ['/static/images/common/logo.png', true],
  [`${location.origin}/x.png`, true],
  ['https://elsewhere.example/x.png', false],
  ['data:text/html;base64,PHNjcmlwdD4=', false],
  ['javascript:alert(1)', false],
])('the album takes %s: %s', (path, ok) => {
  expect(savableImage(path) !== null).toBe(ok)
})

describe('clipboard and share', () => {
  test('a copy writes the clipboard and confirms with a toast unless asked not to', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // The language is set because the toast's text is compared in English below. The spread would
    // not bring it along: the browser defines it on the prototype, and a spread copies own
    // properties only.
    vi.stubGlobal('navigator', { ...navigator, language: 'en-US', clipboard: { writeText } })
    const copied = await new Promise((ok) => setClipboardData({ data: 'K1abc', success: () => ok(true) }))
    expect(copied).toBe(true)
    expect(writeText).toHaveBeenCalledWith('K1abc')
    expect(overlays.toast?.title).toBe('Copied')
    // Clears the first toast, so that null below proves the second copy showed none.
    resetOverlays()
    await new Promise((ok) => setClipboardData({ data: 'x', showToast: false, success: ok }))
    expect(overlays.toast).toBeNull()
  })

  test('without a share sheet the text and link are copied instead', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // This navigator has no `share`, which sends the call to the clipboard, with the summary and
    // the link joined by a space.
    vi.stubGlobal('navigator', { language: 'en-US', clipboard: { writeText } })
    await new Promise((ok) => share({ type: 0, summary: 'Get KEM', href: 'https://kem.example/app', success: ok }))
    expect(writeText).toHaveBeenCalledWith('Get KEM https://kem.example/app')
  })

  test('a share the user cancels fails with cancel and copies nothing', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // Closing the share sheet rejects with an `AbortError`. It must be told apart from a missing
    // sheet, since copying here would overwrite the clipboard of a user who chose not to share.
    const sheet = vi.fn(() => Promise.reject(new DOMException('cancelled', 'AbortError')))
    vi.stubGlobal('navigator', { language: 'en-US', clipboard: { writeText }, share: sheet })
    const err = await new Promise((ok) => share({ type: 1, summary: 'hi', fail: ok }))
    expect(err).toEqual({ errMsg: 'share:fail cancel' })
    expect(writeText).not.toHaveBeenCalled()
  })
})

describe('services a browser does not give', () => {
  test('the network type says none when offline', async () => {
    vi.stubGlobal('navigator', { onLine: false })
    const res = await new Promise((ok) => getNetworkType({ success: ok }))
    expect(res).toEqual({ networkType: 'none' })
  })

  test('fingerprint: a browser without WebAuthn supports none, and authentication fails as not supported', async () => {
    const fp = fingerprint()
    const support = vi.fn()
    const fail = vi.fn()
    fp.checkIsSupportSoterAuthentication({ success: support })
    fp.startSoterAuthentication({ credential: { id: 'AAEC', publicKey: 'AAEC', alg: -7 }, fail })
    // Both answers arrive after the calls have returned, so the test waits for them. Having no
    // support is a success with an empty list; only the attempt to authenticate fails.
    await vi.waitFor(() => expect(support).toHaveBeenCalledWith({ supportMode: [] }))
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ errCode: FINGERPRINT_ERR.notSupported, errMsg: expect.stringContaining('not supported') }))
  })

  test('without a camera the scanner says so; a picture choice that is cancelled answers cancel and leaves no input behind', () => {
    const onError = vi.fn()
    const fail = vi.fn()
    const success = vi.fn()
    scanner().startCamera(document.createElement('div'), vi.fn(), onError)
    expect(onError).toHaveBeenCalledWith({ errMsg: expect.stringContaining('no camera') })
    scanner().scanPicture({ success, fail })
    const input = document.querySelector('input[type="file"]') as HTMLInputElement
    expect(input.accept).toBe('image/*')
    // A file input sends `cancel` when its dialog is closed without a choice. The input has to be
    // removed on this way out too, or each cancelled choice would leave one more in the page.
    input.dispatchEvent(new Event('cancel'))
    expect(fail).toHaveBeenCalledWith({ errMsg: PICTURE_CANCELLED })
    expect(success).not.toHaveBeenCalled()
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})

test('any service can be replaced, and null brings back the browser forms', () => {
  // A set with a single service is enough to replace that one, and null then drops it again.
  setNativeServices({ getAppVersion: () => '9.9.9' })
  expect(getAppVersion()).toBe('9.9.9')
  setNativeServices(null)
  expect(getAppVersion()).toBe('1.0.1')
})
