import { createApp } from 'vue'
import { createPinia } from 'pinia'
import AppFrame from '@/App.vue'
import { bootShell, getStorageSync, navigateTo, reLaunch, tabIconLater } from '@/shell'
import { FIRST_ROUTES } from '@/shell/firstFiles'
import { dropFirstFrame, firstFrameShown } from '@/shell/firstFrameCopy'
import { pageLoader } from '@/shell/pageFiles'
import { alertError } from './alertError'
import { currentOrNewest, readWalletData } from './account'
import { createEventHub } from './eventHub'
import { envConfig } from './envConfig'
import { createPageContext, installPageContext, setTheme, type PageContext, type Theme } from './pageContext'
import { languageSetup } from './language'
import { skinConfig, storeStartSetting } from './skin'
import { useSharedStore } from './store'
import { canvasCode, copySuccess, saveImg, setNavigatbarColor } from './util'

export const WELCOME_ROUTE = FIRST_ROUTES.welcome
const FIRST_PAGE_ANIMATION = { animationType: 'slide-in-right', animationDuration: 300 } as const

/** The automatic theme: light strictly between 06:00 and 18:00 local time, dark at both bounds and outside. */
export function themeAt(now: Date): Theme {
  const at = (hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour).getTime()
  const t = now.getTime()
  return t > at(6) && t < at(18) ? 'theme_light' : 'theme_dark'
}

/** The lock page for the stored accounts, or null when no account is stored. */
export function lockRoute(): string | null {
  const accounts = readWalletData()
  if (!accounts.length) return null
  // Accounts without an account in use: the newest one is taken as in use, so every lock page has one.
  const walletPwd = currentOrNewest(accounts).walletInfo?.walletPwd
  if (getStorageSync('fingerprint') === true) return FIRST_ROUTES.fingerprint
  if (getStorageSync('gesture') === true) return FIRST_ROUTES.gesture
  return typeof walletPwd === 'string' && walletPwd ? FIRST_ROUTES.unlock : WELCOME_ROUTE
}

function automaticTheme(ctx: PageContext, now: Date): void {
  if (getStorageSync('settingTheme') !== true) return
  const theme = themeAt(now)
  storeStartSetting('skin', theme)
  setTheme(ctx, theme)
}

/**
 * The page to open in place of the entry page: the lock page when a lock applies, so that a returning
 * user's start draws and fetches no welcome page first; the automatic theme is settled before it.
 */
export function firstPage(ctx: PageContext, now: Date = new Date()): string | null {
  automaticTheme(ctx, now)
  return lockRoute()
}

/**
 * The app's launch: the automatic theme, then the first page above the entry page. `opened` is the
 * page `firstPage` already opened in the entry page's place; it is not opened again.
 */
export function onLaunch(ctx: PageContext, now: Date = new Date(), opened: string | null = null): void {
  automaticTheme(ctx, now)
  const route = lockRoute()
  if (route && route === opened) return
  // With accounts the lock page is the only page; without, the welcome page covers the entry page.
  if (route) reLaunch({ url: route, ...FIRST_PAGE_ANIMATION })
  else navigateTo({ url: WELCOME_ROUTE, ...FIRST_PAGE_ANIMATION })
}

/** Start-up: theme, language and store, then the app with its page context, handed to the shell. */
export async function startApp(): Promise<void> {
  const { skin } = skinConfig()
  // The first page's files load beside the language pack, so that the frame mounts with the page in it.
  const page = pageLoader(lockRoute() ?? WELCOME_ROUTE)?.().catch(() => undefined)
  const [translator] = await Promise.all([languageSetup(), page])
  const pinia = createPinia()
  const app = createApp(AppFrame)
  app.use(pinia)
  const ctx = createPageContext({
    translator,
    // Made on the first read: the first page's frame does not wait for it.
    store: () => useSharedStore(pinia),
    theme: skin,
    eventHub: createEventHub(),
    util: { alertError, copySuccess, saveImg, canvasCode },
    setNavigatbarColor,
    blockBrowserUrl: envConfig.BLOCK_BROWSER_URL,
  })
  installPageContext(app, ctx)
  let opened: string | null = null
  bootShell(app, {
    entryPage: () => (opened = firstPage(ctx)),
    onLaunch: () => {
      // The HTML's copy of the welcome page, where it drew one, gives way once this start's page is there;
      // a start without it loads none of that. A take-over that cannot run drops the copy over the live app.
      if (firstFrameShown()) {
        import('@/shell/firstFrame')
          .then((m) => m.takeOverFirstFrame(WELCOME_ROUTE))
          .catch((e: unknown) => {
            console.error('first frame:', e)
            dropFirstFrame()
          })
      }
      onLaunch(ctx, new Date(), opened)
    },
    onShow: () => {},
    onHide: () => {},
  })
  void tabIconLater()
}
