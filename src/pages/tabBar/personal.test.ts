/*
 * Drives the personal tab in the shell's page frame: its rows, the theme switch, the version check
 * and sharing. `openTab()` builds a frame with a stored account and an optional skin, installs
 * mock native services and opens the page; a test then plants a service reply with `answer()`,
 * taps an element and calls `settle()` before it looks at the result. Results are read from the
 * page, the route stack, the storage dump, the shell's tab bar and toast state, and the `openURL`
 * and `share` mocks. Mocks and tab bar are reset before each test, and the frame is closed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setNativeServices, type ShareOptions } from '@/shell'
import { resetTabBar, tabBarState } from '@/shell/bars'
import { overlays } from '@/shell/ui'
import type { Theme } from '@/common/pageContext'
import { testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import Personal from './personal.vue'

// The personal tab in the shell's frame; the two service operations are answered by the service fake.

const TAB = 'pages/tabBar/personal'
const WALLET = 'pages/tabBar/assets'
/**
 * Hides the global `URL` constructor throughout this module.
 */
const URL = 'https://kem.example/download/kem.apk'
const ACCOUNT = testAccount(1, 'Daily', '123456').record

const openURL = vi.fn()
const share = vi.fn<(o: ShareOptions) => void>()
let frame: PageFrame | undefined

beforeEach(() => {
  openURL.mockReset()
  share.mockReset()
  // The tab bar state lives in a shell module and outlasts a frame, so colours set by a theme test
  // would otherwise reach the next test.
  resetTabBar()
})

/** The operation's answer; none at all is three lost attempts. */
function answer(f: PageFrame, op: 'checkVersion' | 'getAppDownloadUrl', body: unknown): void {
  if (body === undefined) f.services.answer(op, 'lost', 'lost', 'lost')
  else f.services.answer(op, { body })
}
afterEach(() => {
  frame?.close()
  // Cleared so that a test failing before it has built a frame doesn't close the previous one a
  // second time.
  frame = undefined
})

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises()
}

/**
 * `theme` is what the frame starts with, `skin` what storage holds; they are separate so that a
 * test can set one without the other. An undefined `skin` leaves the key out of storage
 * altogether.
 */
async function openTab(opts: { theme?: Theme; skin?: unknown; version?: string } = {}) {
  const f = await pageFrame({
    pages: { [TAB]: Personal },
    storage: { currentWalletData: ACCOUNT, ...(opts.skin === undefined ? {} : { skin: opts.skin }) },
    theme: opts.theme,
  })
  // `??` and not `||`: an empty version must get through, for the case where the shell has not
  // reported one yet.
  setNativeServices({ openURL, share, getAppVersion: () => opts.version ?? '1.0.1' })
  frame = f
  await f.open('/' + TAB)
  await settle()
  return f
}

/**
 * Limited to this route's section, so that elements of another page in the frame can't match.
 */
const tab = (f: PageFrame) => f.wrapper.find(`section.kem-page[data-route="${TAB}"]`)
const dialogShown = (f: PageFrame) => tab(f).find('.custom-dialog').exists()

describe('the screen', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s: title, four rows, the version line and themed pictures', async (theme) => {
    const f = await openTab({ theme })
    const root = tab(f).find('.personal-tab')
    expect(root.classes()).toContain(theme)
    expect(tab(f).find('.title').text()).toBe('My')
    // The order matters beyond this test: others tap rows by index, 0 for Account up to 3 for
    // Share application.
    expect(tab(f).findAll('.row').map((r) => r.text())).toEqual(['Account', 'Address book', 'Setting', 'Share application'])
    expect(tab(f).find('.version').text()).toBe('Current version 1.0.1')
    const folder = `/static/images/${theme}`
    expect(tab(f).find('.skin img').attributes('src')).toBe(`${folder}/personal/skin.png`)
    expect(tab(f).findAll('.row-icon').map((i) => i.attributes('src'))).toEqual(
      ['ps-shenfen', 'ps-addr', 'ps-shezhi', 'share'].map((n) => `${folder}/personal/${n}.png`),
    )
    expect(tab(f).find('.skin').attributes('aria-label')).toBe('Switch theme')
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
  })

  test.each([
    [0, 'pages/identity/identity'],
    [1, 'pages/personal/address-book'],
    [2, 'pages/personal/setting/setting'],
  ])('row %d opens %s, the book without a type', async (i, route) => {
    const f = await openTab()
    await tab(f).findAll('.row')[i].trigger('click')
    await settle()
    expect(f.routes()).toEqual([TAB, route])
    // An empty query is what shows that the address book was opened without a type.
    expect(f.query()).toEqual({})
  })
})

describe('the theme switch', () => {
  // Only a stored `theme_dark` leads to light; light, nothing stored and an unknown value all lead
  // to dark.
  test.each([
    ['theme_dark', 'theme_light', { color: '#a6a6a6', selectedColor: '#121212', backgroundColor: '#FFFFFF', borderStyle: 'black' }],
    ['theme_light', 'theme_dark', { color: '#7d7d80', selectedColor: '#fff', backgroundColor: '#1b1b19', borderStyle: 'white' }],
    [undefined, 'theme_dark', { color: '#7d7d80', selectedColor: '#fff', backgroundColor: '#1b1b19', borderStyle: 'white' }],
    ['something else', 'theme_dark', { color: '#7d7d80', selectedColor: '#fff', backgroundColor: '#1b1b19', borderStyle: 'white' }],
  ])('from skin %j to %s: stored, app-wide, tab bar coloured, the wallet tab alone on the stack', async (skin, next, colours) => {
    // With no skin stored the frame starts dark and still ends dark, so the stored skin decides
    // the next theme, not the one on screen.
    const f = await openTab({ skin, theme: skin === 'theme_light' ? 'theme_light' : 'theme_dark' })
    // Written raw, with the key prefix and as JSON text; the dump shows it as `settingTheme:
    // true`, and it must still be true after the switch.
    f.storage.setItem('kem:settingTheme', 'true')
    await tab(f).find('.skin').trigger('click')
    await settle()
    expect(f.storage.dump().skin).toBe(next)
    expect(f.storage.dump().settingTheme).toBe(true)
    expect(f.ctx.$theme).toBe(next)
    expect(f.ctx.$imageurl).toBe(`/static/images/${next}`)
    expect(tabBarState).toMatchObject(colours)
    expect(f.routes()).toEqual([WALLET])
  })

  test('a skin that cannot be stored changes nothing and stays on the tab', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const f = await openTab({ skin: 'theme_dark' })
    // Refused only once the tab is open, so that setting up the frame can still store the skin.
    f.refuseWrites('skin')
    await tab(f).find('.skin').trigger('click')
    await settle()
    // A failed store must leave no half-made switch: neither the theme nor the route has changed.
    expect(f.ctx.$theme).toBe('theme_dark')
    expect(f.routes()).toEqual([TAB])
  })
})

describe('the version check', () => {
  // The columns after the name are the app's own version, the reply, whether the dialog shows, and
  // the toast text. The dialog needs both a newer version and a web address; a newer version
  // without a usable address shows neither dialog nor toast.
  test.each([
    ['a newer version with a download address: the dialog', '1.0.1', { success: true, result: { version: '1.0.2', downloadUrl: URL } }, true, ''],
    ['before the shell reports a version, any version with an address: the dialog', '', { success: true, result: { version: '1.0.0', downloadUrl: URL } }, true, ''],
    ['the same version: the toast only', '1.0.1', { success: true, result: { version: '1.0.1', downloadUrl: URL } }, false, 'The current version is the latest version'],
    ['an older version: the toast only', '1.0.1', { success: true, result: { version: '1.0.0', downloadUrl: URL } }, false, 'The current version is the latest version'],
    ['a newer version without an address: nothing', '1.0.1', { success: true, result: { version: '1.0.2', downloadUrl: '' } }, false, ''],
    ['a newer version with a script address: nothing', '1.0.1', { success: true, result: { version: '1.0.2', downloadUrl: 'javascript:alert(1)' } }, false, ''],
    ['a refused answer: nothing', '1.0.1', { success: false, code: '010001' }, false, ''],
    ['no answer: nothing', '1.0.1', undefined, false, ''],
  ])('%s', async (_case, version, reply, dialog, toast) => {
    const f = await openTab({ version })
    // With an empty version the template ends in a space, which the rendered text lacks, hence the
    // trim.
    expect(tab(f).find('.version').text()).toBe(`Current version ${version}`.trim())
    answer(f, 'checkVersion', reply)
    await tab(f).find('.version').trigger('click')
    await settle()
    // Proves that the tap reached the service, so a silent outcome isn't just a tap that did
    // nothing. The count stays open because a lost request is tried again.
    expect(f.services.calls('checkVersion').length).toBeGreaterThan(0)
    expect(f.services.calls('checkVersion')[0].fields.systemType).toBe('web')
    expect(dialogShown(f)).toBe(dialog)
    // No toast at all reads as an empty string, matching the empty column of the table.
    expect(overlays.toast?.title ?? '').toBe(toast)
    if (toast) expect(overlays.toast?.icon).toBe('none')
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
  })

  test('OK in the dialog opens the download address; Cancel only closes it', async () => {
    const f = await openTab()
    // "2.0" has fewer parts than the default "1.0.1" and must still count as newer.
    answer(f, 'checkVersion', { success: true, result: { version: '2.0', downloadUrl: URL } })
    await tab(f).find('.version').trigger('click')
    await settle()
    expect(tab(f).find('.custom-dialog .title').text()).toBe('Detect version')
    await tab(f).find('.custom-dialog button.cancel').trigger('click')
    // A wait in real time, as this file sets no fake clock. It lets the dialog go away and gives a
    // wrongly opened address time to show up.
    await new Promise((r) => setTimeout(r, 250))
    expect(openURL).not.toHaveBeenCalled()
    expect(dialogShown(f)).toBe(false)
    // The dialog has to come back on a second tap, without a new answer being planted.
    await tab(f).find('.version').trigger('click')
    await settle()
    await tab(f).find('.custom-dialog button.ok').trigger('click')
    await new Promise((r) => setTimeout(r, 250))
    // Counts both rounds, so the one call belongs to OK and Cancel added none.
    expect(openURL).toHaveBeenCalledTimes(1)
    expect(openURL.mock.calls[0][0]).toBe(URL)
  })
})

describe('share', () => {
  test('the download address goes to the system share with its text', async () => {
    const f = await openTab()
    answer(f, 'getAppDownloadUrl', { success: true, result: URL })
    await tab(f).findAll('.row')[3].trigger('click')
    await settle()
    expect(share).toHaveBeenCalledTimes(1)
    // Compares only these two fields; the share options may hold others.
    expect(share.mock.calls[0][0]).toMatchObject({ href: URL, summary: 'KEMDownload link' })
    expect(f.routes()).toEqual([TAB])
  })

  test.each([
    ['an empty address', { success: true, result: '' }],
    ['a script address', { success: true, result: 'javascript:alert(1)' }],
    ['a refused answer', { success: false, code: '010001' }],
    ['no answer', undefined],
  ])('%s: nothing happens', async (_case, reply) => {
    const f = await openTab()
    answer(f, 'getAppDownloadUrl', reply)
    await tab(f).findAll('.row')[3].trigger('click')
    await settle()
    // Without this check the test would also pass if the tap never asked for an address.
    expect(f.services.calls('getAppDownloadUrl').length).toBeGreaterThan(0)
    expect(share).not.toHaveBeenCalled()
    expect(f.ctx.$util.alertError).not.toHaveBeenCalled()
  })
})
