import { ref, type App } from 'vue'
import { $emit } from './events'
import { setNavigationBarButton, setNavigationBarColor, setNavigationBarTitle, setTabBarItem, setTabBarStyle } from './bars'
import { getCurrentPages, navigateBack, navigateTo, openEntryPage, reLaunch, redirectTo, setAppVisible, switchTab, systemBack } from './router'
import { afterPaint } from './paint'
import { hideKeyboard, hideLoading, overlayTakesBack, showLoading, showModal, showToast } from './ui'
import type { AppHooks } from './types'

// Starting the app inside the shell: the frame, the entry page, the launch screen, the system back key
// and the app's foreground and background.

/** The launch screen stays up until the first page has rendered. */
export const launching = ref(true)

export const FIRST_PAGE_MARK = 'kem:first-page'

function run(name: string, fn: (() => void) | undefined): void {
  try {
    fn?.()
  } catch (e) {
    console.error(`app ${name}:`, e)
  }
}

/** The system back key: an open modal or a blocking loading mask takes it first, then the page stack. */
export function backKey(): void {
  if (!overlayTakesBack()) systemBack()
}

function isEditable(el: Element | null): boolean {
  return el instanceof HTMLElement && (el.matches('input, textarea, select') || el.isContentEditable)
}

/**
 * The browser's back action is the back key. One extra history entry sits above the app's own; a back
 * lands below it, the entry is put back and the back key runs, so the address never changes and the
 * page stack alone decides. A reload (which finds the extra entry in place) starts at the entry page.
 */
function catchBrowserBack(): void {
  if (history.state?.kemShell !== 'top') {
    history.replaceState({ kemShell: 'base' }, '')
    history.pushState({ kemShell: 'top' }, '')
  }
  window.addEventListener('popstate', () => {
    if (history.state?.kemShell === 'top') return
    history.pushState({ kemShell: 'top' }, '')
    backKey()
  })
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return
    // As on a phone, the first back closes the keyboard of a focused field.
    if (isEditable(document.activeElement)) hideKeyboard()
    else backKey()
  })
}

/**
 * Mounts the frame (the app made from App.vue) in `root`, opens the entry page, and once it has rendered
 * closes the launch screen and calls `onLaunch`, then `onShow`. Later visibility changes call `onHide`
 * and `onShow`, and the top page's hooks with them.
 */
export function bootShell(app: App, hooks: AppHooks = {}, root: string | Element = '#app'): void {
  let launched = false
  document.addEventListener('visibilitychange', () => {
    if (!launched) return
    if (document.visibilityState === 'hidden') {
      setAppVisible(false)
      run('onHide', hooks.onHide)
    } else {
      run('onShow', hooks.onShow)
      setAppVisible(true)
    }
  })
  let entry: string | null = null
  try {
    entry = hooks.entryPage?.() ?? null
  } catch (e) {
    console.error('app entryPage:', e)
  }
  openEntryPage(() => {
    launching.value = false
    performance.mark(FIRST_PAGE_MARK)
    // The launch's own work (such as a page pushed above the entry page) waits until the entry page is on
    // screen, so that the first frame does not wait for it.
    void afterPaint().then(() => {
      // The browser's back action is taken over once the first page is on screen: its history entries
      // cost the first frame time, and before that frame there is no page to go back from.
      catchBrowserBack()
      launched = true
      run('onLaunch', hooks.onLaunch)
      run('onShow', hooks.onShow)
    })
  }, entry ?? undefined)
  app.mount(root)
  // Browser tests drive the stack through this handle; every other build drops it.
  if (import.meta.env.MODE === 'e2e') {
    Object.assign(window, {
      __kemShell: {
        navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages,
        setNavigationBarTitle, setNavigationBarColor, setNavigationBarButton, setTabBarItem, setTabBarStyle,
        showToast, showLoading, hideLoading, showModal,
        // What other pages announce on the app-wide channel (a payment's balance change).
        $emit,
      },
    })
  }
}
