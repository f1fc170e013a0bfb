import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { runtimeKey } from '@/locale/keys'
import type { App } from 'vue'
import { bootShell, getStorageSync, memoryStorage, navigateTo, reLaunch, setStorageBackend, type AppHooks } from '@/shell'
import { testPageContext } from '@/test-support/pageContext'
import { firstPage, onLaunch, startApp } from './startup'
import type { walletRecord } from './account'
import { envConfig } from './envConfig'

vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  reLaunch: vi.fn(),
  navigateTo: vi.fn(),
  bootShell: vi.fn(),
  getSystemInfoSync: () => ({ language: 'de-DE' }),
}))
vi.mock('@/locale', async (orig) => ({
  ...(await orig<typeof import('@/locale')>()),
  loadPack: async (code: string) => ({ hd: { name: code } }),
}))

const acct = (id: number, walletPwd = `check${id}`): walletRecord => ({
  id,
  walletList: { address: `K${id}`, publicKey: 'p', privateKey: 'e' },
  walletInfo: { walletName: `n${id}`, walletPwd },
})
const slide = { animationType: 'slide-in-right', animationDuration: 300 }

beforeEach(() => {
  vi.mocked(reLaunch).mockClear()
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  setStorageBackend(null)
  vi.useRealTimers()
})

describe('the first page', () => {
  const accounts = { walletData: [acct(2), acct(1)], currentWalletData: acct(1) }
  test.each([
    ['fingerprint and gesture on', { ...accounts, fingerprint: true, gesture: true }, 'pages/personal/setting/fingerprint'],
    ['gesture on', { ...accounts, fingerprint: false, gesture: true }, 'pages/personal/setting/gesture-lock-init'],
    ['neither lock on', accounts, 'pages/personal/unlock'],
    ['an account in use without a password', { ...accounts, currentWalletData: acct(1, '') }, 'pages/hd/app-start'],
    ['accounts but none in use', { walletData: [acct(2), acct(1)], currentWalletData: '' }, 'pages/personal/unlock'],
  ])('%s: relaunch at %s, the only page', (_kind, stored, route) => {
    setStorageBackend(memoryStorage(stored))
    onLaunch(testPageContext())
    expect(vi.mocked(reLaunch).mock.calls).toEqual([[{ url: route, ...slide }]])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  test.each([
    ['nothing stored', {}],
    ['fingerprint still on from earlier', { fingerprint: true, gesture: true, walletData: [] }],
  ])('no account (%s): the welcome page is pushed above the entry page', (_kind, stored) => {
    setStorageBackend(memoryStorage(stored))
    onLaunch(testPageContext())
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: 'pages/hd/app-start', ...slide }]])
    expect(reLaunch).not.toHaveBeenCalled()
  })

  test.each([false, true])('accounts but none in use (fingerprint %s): the newest becomes the account in use, none is lost', (fingerprint) => {
    setStorageBackend(memoryStorage({ walletData: [acct(2), acct(1)], currentWalletData: '', fingerprint }))
    onLaunch(testPageContext())
    expect(getStorageSync('currentWalletData')).toEqual(acct(2))
    expect(getStorageSync('walletData')).toEqual([acct(2), acct(1)])
  })
})

describe('the page opened in the entry page’s place', () => {
  const accounts = { walletData: [acct(2), acct(1)], currentWalletData: acct(1) }
  test.each([
    ['a lock applies', { ...accounts, gesture: true }, 'pages/personal/setting/gesture-lock-init'],
    ['the password unlock applies', accounts, 'pages/personal/unlock'],
    ['no account', {}, null],
  ])('%s: %s, and the launch opens nothing more', (_kind, stored, route) => {
    setStorageBackend(memoryStorage(stored))
    const ctx = testPageContext()
    const first = firstPage(ctx)
    expect(first).toBe(route)
    onLaunch(ctx, new Date(), first)
    expect(reLaunch).not.toHaveBeenCalled()
    // Without accounts the welcome page still covers the entry page, as before.
    expect(vi.mocked(navigateTo).mock.calls).toEqual(route ? [] : [[{ url: 'pages/hd/app-start', ...slide }]])
  })

  test('the automatic theme is settled before the first page, so it draws in it', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 10, 23, 0))
    setStorageBackend(memoryStorage({ settingTheme: true, skin: 'theme_light', ...accounts }))
    const ctx = testPageContext({ theme: 'theme_light' })
    expect(firstPage(ctx)).toBe('pages/personal/unlock')
    expect([getStorageSync('skin'), ctx.$theme]).toEqual(['theme_dark', 'theme_dark'])
  })

  test('a first page that no longer applies at launch is replaced by the one that does', () => {
    setStorageBackend(memoryStorage({ ...accounts, fingerprint: true }))
    onLaunch(testPageContext(), new Date(), 'pages/personal/unlock')
    expect(vi.mocked(reLaunch).mock.calls).toEqual([[{ url: 'pages/personal/setting/fingerprint', ...slide }]])
  })
})

describe('the automatic theme', () => {
  const at = (h: number, m: number, s: number, ms: number) => new Date(2024, 4, 10, h, m, s, ms)
  test.each([
    [at(6, 0, 0, 0), 'theme_dark'],
    [at(6, 0, 0, 1), 'theme_light'],
    [at(12, 0, 0, 0), 'theme_light'],
    [at(17, 59, 59, 999), 'theme_light'],
    [at(18, 0, 0, 0), 'theme_dark'],
    [at(0, 0, 0, 0), 'theme_dark'],
  ])('at %s the theme is %s, stored as skin', (now, theme) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    setStorageBackend(memoryStorage({ settingTheme: true, skin: theme === 'theme_dark' ? 'theme_light' : 'theme_dark' }))
    const ctx = testPageContext({ theme: 'theme_light' })
    onLaunch(ctx)
    expect(getStorageSync('skin')).toBe(theme)
    expect([ctx.$theme, ctx.$imageurl]).toEqual([theme, `/static/images/${theme}`])
  })

  test('with the automatic theme off a stored dark theme stays at noon', () => {
    setStorageBackend(memoryStorage({ settingTheme: false, skin: 'theme_dark' }))
    const ctx = testPageContext({ theme: 'theme_dark' })
    onLaunch(ctx, at(12, 0, 0, 0))
    expect([getStorageSync('skin'), ctx.$theme]).toEqual(['theme_dark', 'theme_dark'])
  })
})

describe('start-up', () => {
  test('settles theme and language, installs the page context, then hands the app to the shell', async () => {
    setStorageBackend(memoryStorage({ skin: 'theme_dark', walletData: [acct(1)], currentWalletData: acct(1) }))
    let stored: unknown[] = []
    vi.mocked(bootShell).mockImplementation(() => {
      stored = [getStorageSync('skin'), getStorageSync('language')]
    })
    await startApp()
    const [app, hooks] = vi.mocked(bootShell).mock.calls[0] as [App, Required<AppHooks>]
    expect(stored).toEqual(['theme_dark', 'de'])
    const gp = app.config.globalProperties
    expect([gp.$theme, gp.$imageurl, gp.$mainAsset, gp.$t(runtimeKey('hd.name'))]).toEqual(['theme_dark', '/static/images/theme_dark', 'KEM', 'de'])
    expect(Object.keys(gp.$util)).toEqual(['alertError', 'copySuccess', 'saveImg', 'canvasCode'])
    expect(gp.$blockBrowserUrl).toBe(envConfig.BLOCK_BROWSER_URL)
    expect(gp.$store.getSelectAsset).toBe('')
    expect(reLaunch).not.toHaveBeenCalled()
    hooks.onShow()
    hooks.onHide()
    hooks.onLaunch()
    expect(vi.mocked(reLaunch).mock.calls).toEqual([[{ url: 'pages/personal/unlock', ...slide }]])
  })

  test('a returning user’s start opens the lock page first and does not open it again at launch', async () => {
    setStorageBackend(memoryStorage({ walletData: [acct(1)], currentWalletData: acct(1) }))
    await startApp()
    const hooks = vi.mocked(bootShell).mock.calls.at(-1)![1] as Required<AppHooks>
    expect(hooks.entryPage()).toBe('pages/personal/unlock')
    hooks.onLaunch()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
