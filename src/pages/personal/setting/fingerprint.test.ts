/*
 * Drives the fingerprint unlock page against a fake device and plays the part of the sensor by
 * hand. open seeds an enrolled credential, installs the device and opens the page, which sends an
 * authentication request at once; the request waits in asks until the test calls its success or
 * fail callback. The tests then read the text, picture, overlays, storage and routes that follow.
 * Tests of delayed effects fake the timeouts first, and afterEach closes the frame before real
 * timers return.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setNativeServices } from '@/shell/native'
import { overlays } from '@/shell/ui'
import { FINGERPRINT_ERR, type FingerprintAuthOptions, type FingerprintService } from '@/shell/types'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import Fingerprint from './fingerprint.vue'

const ROUTE = 'pages/personal/setting/fingerprint'
const CREDENTIAL = { id: 'AAEC', publicKey: 'AAEC', alg: -7 }

let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  frame = undefined
  vi.useRealTimers()
})

/** A device that answers the checks as told and keeps each authentication request for the test to answer. */
function device(checks: { supported?: boolean; secured?: boolean; enrolled?: boolean } = {}) {
  // Holds the option objects in the order they were asked for, so asks[0] is the request made on
  // opening and the length tells whether a further one was sent.
  const asks: FingerprintAuthOptions[] = []
  const cancel = vi.fn()
  const service: FingerprintService = {
    // Only an explicit false makes a check fail; a check left out passes. With { secured: false }
    // the device is still supported and enrolled.
    checkIsSupportSoterAuthentication: (o) => o.success?.({ supportMode: checks.supported === false ? [] : ['fingerPrint'] }),
    checkIsScreenSecured: (o) => o.success?.({ isSecured: checks.secured !== false }),
    // Enrolment also depends on the page handing over its credential: without one the answer is
    // not enrolled, even when checks.enrolled is true.
    checkIsSoterEnrolledInDevice: (o) => o.success?.({ isEnrolled: checks.enrolled !== false && !!o.credential }),
    enrolSoterAuthentication: () => {},
    // Neither callback is called here, so the request counts as running until the test answers it.
    startSoterAuthentication: (o) => void asks.push(o),
    cancel,
  }
  setNativeServices({ fingerprint: () => service })
  return { asks, cancel }
}

async function open(o: { query?: string; checks?: Parameters<typeof device>[0]; storage?: Record<string, unknown> } = {}) {
  // The caller's storage is spread last, so a test can override the enabled flag or the
  // credential.
  const f = await pageFrame({ pages: { [ROUTE]: Fingerprint }, storage: { fingerprint: true, fingerprintKey: CREDENTIAL, ...o.storage } })
  frame = f
  // The device must be in place before the page opens, because the page runs its checks and asks
  // for authentication straight away.
  const d = device(o.checks)
  await f.open('/' + ROUTE + (o.query ?? ''))
  return { f, ...d }
}

const result = (f: PageFrame) => f.top().find('.result').text()
const picture = (f: PageFrame) => f.top().find('.sensor img').attributes('src')

describe('fingerprint unlock', () => {
  test('one fixed look, its title, and an authentication asked at once with the stored credential', async () => {
    const { f, asks } = await open()
    expect(f.bar().title).toBe('Fingerprint password')
    expect(f.top().find('.fingerprint-page').classes()).toEqual(['fingerprint-page'])
    expect(result(f)).toBe('Sign in with Touch ID')
    expect(picture(f)).toBe('/static/images/common/print/print-default.png')
    expect(asks).toHaveLength(1)
    expect(asks[0].credential).toEqual(CREDENTIAL)
    expect(f.top().find('.sensor').attributes('aria-label')).toBe('Fingerprint unlock')
  })

  test.each([
    ['not supported', { supported: false }, 'This device does not support fingerprint recognition'],
    ['no secured lock screen', { secured: false }, 'This device does not have a password lock screen and cannot use fingerprint recognition.'],
    ['no fingerprint', { enrolled: false }, 'This device does not have a fingerprint. Please open it in the settings.'],
  ])('a device with %s says so and still asks', async (_case, checks, text) => {
    const { f, asks } = await open({ checks })
    expect(result(f)).toBe(text)
    // A failed check changes only the text; the request goes out all the same.
    expect(asks).toHaveLength(1)
  })

  test.each([
    ['without from', '', { printLock: 'yes', lockB: 'fingerprint' }],
    ['from the gesture lock', '?from=gesture', { printLock: 'yes', lockB: 'fingerprint', skip: 'yes' }],
  ])('a success %s: the toast and picture at once, the marks and the wallet tab a second later', async (_case, query, marks) => {
    // Only the two timeout functions are faked, so the promises awaited below still settle in the
    // usual way while the one-second delay is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { f, asks } = await open({ query })
    asks[0].success?.({ errCode: 0 })
    await flushPromises()
    expect(overlays.toast?.title).toBe('Successful fingerprint recognition')
    expect(result(f)).toBe('Successful fingerprint recognition')
    expect(picture(f)).toBe('/static/images/common/print/print-success.png')
    // One millisecond short of the delay nothing may be stored and the page must still be there;
    // the next millisecond sets off both.
    vi.advanceTimersByTime(999)
    expect(f.routes()).toEqual([ROUTE])
    expect(f.storage.dump().printLock).toBeUndefined()
    vi.advanceTimersByTime(1)
    await flushPromises()
    const stored = f.storage.dump()
    // skip starts as undefined and is replaced only when the case names it. Without from, a stored
    // skip of 'yes' would therefore fail the comparison.
    expect({ printLock: stored.printLock, lockB: stored.lockB, skip: stored.skip }).toEqual({ skip: undefined, ...marks })
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
    // Fires what is still pending while the clock is fake, so that no timer is left over from this
    // test.
    vi.runAllTimers()
  })

  test('a mismatch: the text at once, the failure picture 200 ms later, and no new request by itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { f, asks } = await open()
    asks[0].fail?.({ errCode: FINGERPRINT_ERR.mismatch, errMsg: 'no' })
    await flushPromises()
    expect(result(f)).toBe('Fingerprint matching failed, please re-enter')
    expect(picture(f)).toBe('/static/images/common/print/print-default.png')
    // Text and picture change separately: the default picture is still shown with the failure text
    // until these 200 ms have passed.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(picture(f)).toBe('/static/images/common/print/print-fail.png')
    expect(asks).toHaveLength(1)
    expect(f.routes()).toEqual([ROUTE])
    // The browser's prompt has ended: a tap on the sensor asks again.
    await f.top().find('.sensor').trigger('click')
    expect(asks).toHaveLength(2)
  })

  test.each([
    ['too many tries', FINGERPRINT_ERR.tooMany, 'modal', 'The number of fingerprint recognition failures exceeds the limit. Please use other methods for authentication.'],
    ['a cancel', FINGERPRINT_ERR.cancelled, 'toast', 'Unrecognized'],
    ['another failure', FINGERPRINT_ERR.other, 'modal', 'Fingerprint matching failed, please re-enter'],
    ['no credential', FINGERPRINT_ERR.notEnrolled, 'modal', 'Fingerprint matching failed, please re-enter'],
  ])('%s is answered by a %s', async (_case, errCode, kind, text) => {
    const { f, asks } = await open()
    asks[0].fail?.({ errCode, errMsg: 'no' })
    await flushPromises()
    // The toast case also requires that no modal was opened, so a cancel can't be answered by
    // both.
    if (kind === 'toast') expect([overlays.toast?.title, overlays.modal]).toEqual([text, null])
    else expect(overlays.modal).toMatchObject({ content: text, showCancel: false })
    // Unlike a mismatch, these failures leave the line on the page as it was; the message appears
    // only in the overlay.
    expect(result(f)).toBe('Sign in with Touch ID')
    expect(f.routes()).toEqual([ROUTE])
  })

  test('while a request runs, a tap asks nothing more', async () => {
    const { f, asks } = await open()
    // asks[0] has not been answered yet, so this tap comes while the first request is running.
    await f.top().find('.sensor').trigger('click')
    expect(asks).toHaveLength(1)
  })

  test('the password link relaunches the password unlock; fingerprint unlock stays on', async () => {
    const { f, cancel } = await open()
    expect(f.top().find('button.link').text()).toBe('Password unlock →')
    await f.top().find('button.link').trigger('click')
    await flushPromises()
    // A relaunch replaces the whole stack. Had the link pushed the page, ROUTE would still be
    // listed below it.
    expect(f.routes()).toEqual(['pages/personal/unlock'])
    expect(f.query()).toEqual({})
    expect(f.storage.dump().fingerprint).toBe(true)
    expect(cancel).toHaveBeenCalled()
  })

  test('an answer that comes after the page has gone does nothing', async () => {
    const { f, asks } = await open()
    await f.top().find('button.link').trigger('click')
    await flushPromises()
    // Answers the request kept from the page that has been left; its callback must neither show a
    // toast nor move away from the password unlock.
    asks[0].success?.({ errCode: 0 })
    await flushPromises()
    expect(overlays.toast).toBeNull()
    expect(f.routes()).toEqual(['pages/personal/unlock'])
  })
})
