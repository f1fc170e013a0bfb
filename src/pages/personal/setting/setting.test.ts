/*
 * Mounts the settings page in a test frame and drives it as a user would: it taps switches and
 * rows, types the transaction password and goes back. open fills the storage, installs a fake
 * device and opens the page; the tests then compare what the switches show with what storage
 * holds, since the two may differ while a password is awaited. Toasts, modals, error alerts,
 * routes and restarts are checked alongside.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/shell/router'
import { setNativeServices } from '@/shell/native'
import { overlays } from '@/shell/ui'
import { FINGERPRINT_ERR, type FingerprintService } from '@/shell/types'
import type { Theme } from '@/common/pageContext'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import Setting from './setting.vue'

const ROUTE = 'pages/personal/setting/setting'
const account = testAccount(1, 'Main', '123456').record
const CREDENTIAL = { id: 'AAEC', publicKey: 'AAEC', alg: -7 }
const REENTER = 'The transaction password you entered is incorrect. Please re-enter it!'
const FAILED = 'Process failed'

let frame: PageFrame | undefined
// The frame is kept outside the tests so that it is closed even when an expectation fails midway.
afterEach(() => {
  frame?.close()
  frame = undefined
})

/** A device whose fingerprint service answers as told. */
function device(o: { supported?: boolean; enrol?: FingerprintService['enrolSoterAuthentication'] } = {}) {
  // By default enrolment succeeds at once with CREDENTIAL; the mock around it lets tests count the
  // calls.
  const enrol = vi.fn<FingerprintService['enrolSoterAuthentication']>(o.enrol ?? ((opts) => opts.success?.(CREDENTIAL)))
  const service: FingerprintService = {
    // An unsupported device still answers with success, but with an empty list of modes; it does
    // not take the failure path.
    checkIsSupportSoterAuthentication: (opts) => opts.success?.({ supportMode: o.supported === false ? [] : ['fingerPrint'] }),
    checkIsScreenSecured: (opts) => opts.success?.({ isSecured: true }),
    checkIsSoterEnrolledInDevice: (opts) => opts.success?.({ isEnrolled: true }),
    enrolSoterAuthentication: enrol,
    startSoterAuthentication: () => {},
    cancel: () => {},
  }
  const restart = vi.fn()
  setNativeServices({ fingerprint: () => service, restart })
  return { enrol, restart }
}

/**
 * Opens the page with one account and default settings; the given storage is spread last, so a
 * test can override any default.
 */
async function open(storage: Record<string, unknown> = {}, opts: { theme?: Theme; supported?: boolean; enrol?: FingerprintService['enrolSoterAuthentication'] } = {}) {
  const f = await pageFrame({
    pages: { [ROUTE]: Setting },
    storage: { currentWalletData: account, walletData: [account], addrMessage: 'K-1', signAddrMessage: '30ab', language: 'en', ...storage },
    theme: opts.theme,
  })
  frame = f
  // The device is installed before the page opens, so that the page meets this fingerprint service
  // from its start.
  const d = device(opts)
  await f.open('/' + ROUTE)
  return { f, ...d }
}

const sw = (f: PageFrame, which: string) => f.top().find(`button.switch.${which}`)
const checked = (f: PageFrame, which: string) => sw(f, which).attributes('aria-checked')
/**
 * The panel is in the page while closed too, so the class tells whether the dialog is open, not
 * the element's existence.
 */
const dialogOpen = (f: PageFrame) => f.top().find('.pwdinput .panel').classes().includes('up')
const back = (f: PageFrame) => f.top().find('.pwdinput .heading').trigger('click')
/** The lock keys as the app reads them: a key never written reads as "". */
const locks = (f: PageFrame) => {
  const d = f.storage.dump()
  // Only a missing value becomes ''; a stored false stays false, so a lock turned off can be told
  // from one never set.
  return Object.fromEntries(['gesture', 'gestureLock', 'lockA', 'fingerprint', 'fingerprintKey'].map((k) => [k, d[k] ?? '']))
}

/**
 * The check value is a filler: these tests draw no pattern, they only see whether it is kept or
 * cleared.
 */
const gestureOn = { gesture: true, gestureLock: 'c'.repeat(32), lockA: 'gesture' }
const fingerprintOn = { fingerprint: true, fingerprintKey: CREDENTIAL }

describe('settings page', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s shows the stored settings under its title', async (theme) => {
    const { f } = await open({ ...gestureOn, language: 'de', currency: 'KRW', settingTheme: true }, { theme })
    expect(f.bar().title).toBe('Setting center')
    expect(f.top().find('.setting-page').classes()).toContain(theme)
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
    // Nothing is stored for the fingerprint here, and its switch must then read as off.
    expect([checked(f, 'gesture'), checked(f, 'fingerprint'), checked(f, 'theme')]).toEqual(['true', 'false', 'true'])
    expect(f.top().find('.language').text()).toBe('LanguageDeutsch')
    expect(f.top().find('.currency').text()).toBe('Currency unitKRW')
    expect(f.top().find('.language img').attributes('src')).toBe(`/static/images/${theme}/personal/ps-back.png`)
    // The switch takes its accessible name from another element, so both ends of the link are
    // checked: the id it refers to and the text found there.
    expect(sw(f, 'gesture').attributes('aria-labelledby')).toBe('gesture-label')
    expect(f.top().find('#gesture-label').text()).toBe('Gesture unlock')
  })

  test('with no currency stored the row shows USD', async () => {
    const { f } = await open()
    expect(f.top().find('.currency .value').text()).toBe('USD')
  })

  test('a device without fingerprint support has no fingerprint row', async () => {
    const { f } = await open({}, { supported: false })
    expect(sw(f, 'fingerprint').exists()).toBe(false)
    expect(sw(f, 'gesture').exists()).toBe(true)
  })

  // The row normally depends on device support, but a lock that is already on must stay reachable
  // or it could not be turned off. Turning it off needs the password and no enrolment.
  test('fingerprint on from before, on a device without support now: the switch stays until it is turned off', async () => {
    const { f, enrol } = await open(fingerprintOn, { supported: false })
    expect(checked(f, 'fingerprint')).toBe('true')
    await sw(f, 'fingerprint').trigger('click')
    await f.type('123456')
    await flushPromises()
    expect([locks(f).fingerprint, locks(f).fingerprintKey]).toEqual([false, ''])
    expect(overlays.toast?.title).toBe('Fingerprint verification is turned off')
    expect(enrol).not.toHaveBeenCalled()
  })

  type Answer = 'right' | 'wrong' | 'back'
  const answer = async (f: PageFrame, a: Answer) => {
    // Going back types nothing, so no password check takes place.
    if (a === 'back') return back(f)
    await f.type(a === 'right' ? '123456' : '654321')
    // Lets the pending promises settle, so that later expectations see the final switches and
    // storage.
    await flushPromises()
  }

  // The switch moves as soon as it is tapped and the password decides afterwards. A wrong password
  // leaves it in the asked position with the dialog still open, so 'fingerprint' from 'on' shows
  // 'false' while storage still holds the lock. Going back returns it to its old position. Turning
  // the gesture on stores nothing here; the right password only opens the set-up page.
  test.each([
    // switch, from, answer, switch shows, stored locks, toast, top page
    ['gesture', 'off', 'right', 'true', {}, null, 'pages/personal/setting/gesture-lock'],
    ['gesture', 'off', 'wrong', 'true', {}, null, ROUTE],
    ['gesture', 'off', 'back', 'false', {}, null, ROUTE],
    ['gesture', 'on', 'right', 'false', { gesture: false, gestureLock: '', lockA: '' }, 'Gesture lock is off', ROUTE],
    ['gesture', 'on', 'wrong', 'false', gestureOn, null, ROUTE],
    ['gesture', 'on', 'back', 'true', gestureOn, null, ROUTE],
    ['fingerprint', 'off', 'right', 'true', fingerprintOn, 'Fingerprint verification is turned on', ROUTE],
    ['fingerprint', 'off', 'wrong', 'true', {}, null, ROUTE],
    ['fingerprint', 'off', 'back', 'false', {}, null, ROUTE],
    ['fingerprint', 'on', 'right', 'false', { fingerprint: false, fingerprintKey: '' }, 'Fingerprint verification is turned off', ROUTE],
    ['fingerprint', 'on', 'wrong', 'false', fingerprintOn, null, ROUTE],
    ['fingerprint', 'on', 'back', 'true', fingerprintOn, null, ROUTE],
  ] as const)('%s switched from %s, %s password: shows %s', async (which, from, a, shows, stored, toast, top) => {
    const before = from === 'on' ? (which === 'gesture' ? gestureOn : fingerprintOn) : {}
    const { f, enrol } = await open(before)
    await sw(f, which).trigger('click')
    expect(dialogOpen(f)).toBe(true)
    await answer(f, a)
    // The one row that leaves the page does not use its shows column; the test returns from the
    // set-up page and expects the switch to be off.
    if (top !== ROUTE) {
      expect(f.routes()).toEqual([ROUTE, top])
      navigateBack({ animationType: 'none' })
      await flushPromises()
      // Back from the set-up without a confirmed pattern: the switch shows off again.
      expect(checked(f, which)).toBe('false')
    } else expect(checked(f, which)).toBe(shows)
    expect(dialogOpen(f)).toBe(a === 'wrong')
    expect(f.ctx.$util.alertError).toHaveBeenCalledTimes(a === 'wrong' ? 1 : 0)
    if (a === 'wrong') expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', REENTER)
    // The defaults come first and the row's values override them, so a lock key that changes
    // unexpectedly fails the row too.
    expect(locks(f)).toEqual({ gesture: '', gestureLock: '', lockA: '', fingerprint: '', fingerprintKey: '', ...stored })
    expect(overlays.toast?.title ?? null).toBe(toast)
    // Enrolment must wait for the right password, and turning a lock off must not start it.
    expect(enrol).toHaveBeenCalledTimes(which === 'fingerprint' && from === 'off' && a === 'right' ? 1 : 0)
    // The settings' password prompts keep the stored signed-request fields.
    expect([f.storage.dump().addrMessage, f.storage.dump().signAddrMessage]).toEqual(['K-1', '30ab'])
  })

  test('a wrong password clears the dialog for another try, and the right one then works', async () => {
    const { f } = await open(gestureOn)
    await sw(f, 'gesture').trigger('click')
    await f.type('654321')
    // The six wrong digits must be gone, or the next six would be added to them and not form a
    // password of their own.
    expect(f.top().findAll('.pwdinput .dot')).toHaveLength(0)
    await f.type('123456')
    expect(locks(f)).toMatchObject({ gesture: false, gestureLock: '' })
  })

  // The password is right in these rows, so the failure comes from the enrolment. A cancel gets a
  // passing toast, the other codes a modal with a text.
  test.each([
    ['the user cancels', FINGERPRINT_ERR.cancelled, 'toast', 'Unrecognized'],
    ['the finger is not accepted', FINGERPRINT_ERR.mismatch, 'modal', 'Fingerprint matching failed, please re-enter'],
    ['the device has no fingerprint', FINGERPRINT_ERR.notSupported, 'modal', 'This device does not support fingerprint recognition'],
    ['the prompt cannot start', FINGERPRINT_ERR.other, 'modal', 'Fingerprint matching failed, please re-enter'],
  ])('turning fingerprint on when %s stores nothing, puts the switch back and says so', async (_case, errCode, kind, text) => {
    const { f } = await open({}, { enrol: (o) => o.fail?.({ errCode, errMsg: 'no' }) })
    await sw(f, 'fingerprint').trigger('click')
    await f.type('123456')
    await flushPromises()
    expect(checked(f, 'fingerprint')).toBe('false')
    expect([locks(f).fingerprint, locks(f).fingerprintKey]).toEqual(['', ''])
    if (kind === 'toast') expect(overlays.toast?.title).toBe(text)
    else expect(overlays.modal?.content).toBe(text)
  })

  // A refused key that is not the first to be written makes a rollback necessary: for gesture off,
  // gesture and gestureLock come before lockA in the write order.
  test.each([
    ['gesture off', gestureOn, 'gesture', 'lockA', 'true'],
    ['fingerprint on', {}, 'fingerprint', 'fingerprint', 'false'],
    ['fingerprint off', fingerprintOn, 'fingerprint', 'fingerprintKey', 'true'],
  ])('storage that refuses a key of %s leaves the lock as it was and says so', async (_case, before, which, refused, shows) => {
    const { f } = await open(before)
    // Refusal starts only after the page has opened, so the starting values are stored normally.
    f.refuseWrites(refused)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Taken before the tap, this is what storage must hold again after the failed write.
    const stored = locks(f)
    await sw(f, which).trigger('click')
    await f.type('123456')
    await flushPromises()
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', FAILED)
    expect(locks(f)).toEqual(stored)
    expect(checked(f, which)).toBe(shows)
    // The toast reports success, so none may appear when nothing was stored.
    expect(overlays.toast).toBeNull()
  })

  // The theme switch asks for no password: the tap stores the value straight away, and only
  // turning it on restarts the app.
  test.each([
    ['on restarts the app', false, true, 1],
    ['off stays, without a restart', true, false, 0],
  ])('the automatic theme switched %s', async (_case, from, to, restarts) => {
    const { f, restart } = await open({ settingTheme: from })
    await sw(f, 'theme').trigger('click')
    expect(f.storage.dump().settingTheme).toBe(to)
    expect(restart).toHaveBeenCalledTimes(restarts)
    expect(checked(f, 'theme')).toBe(String(to))
    expect(dialogOpen(f)).toBe(false)
  })

  test('a refused automatic-theme write restarts nothing and says so', async () => {
    const { f, restart } = await open({ settingTheme: false })
    f.refuseWrites('settingTheme')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await sw(f, 'theme').trigger('click')
    // A restart after a refused write would come up with the old setting, so the write has to
    // succeed first.
    expect(restart).not.toHaveBeenCalled()
    expect(checked(f, 'theme')).toBe('false')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', FAILED)
  })

  test.each([
    ['language', 'pages/hd/language'],
    ['currency', 'pages/personal/setting/currency-unit'],
  ])('the %s row opens its page; back there the row reads storage again', async (row, route) => {
    const { f } = await open()
    await f.top().find(`button.${row}`).trigger('click')
    expect(f.routes()).toEqual([ROUTE, route])
    // Written straight to storage in its stored form, prefixed key and JSON text, in place of a
    // choice made on the opened page.
    f.storage.setItem('kem:language', JSON.stringify('fr'))
    f.storage.setItem('kem:currency', JSON.stringify('EUR'))
    navigateBack({ animationType: 'none' })
    await flushPromises()
    // Both rows are checked whichever page was opened, because returning has to refresh the two
    // together.
    expect(f.top().find('.language .value').text()).toBe('Français')
    expect(f.top().find('.currency .value').text()).toBe('EUR')
  })
})
