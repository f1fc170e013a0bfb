import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, provide, type InjectionKey } from 'vue'
import type { HookName, PageHooks, PageRecord } from './router'
import type { BackPressEvent, NavigationBarButtonTapEvent, PageQuery } from './types'

// Page lifecycle composables, for the <script setup> of a page (a file under src/pages/). They belong to
// the page itself: a component inside a page cannot take them, since it may be created after the page has
// loaded or shown and would miss those calls. A component that needs them gets them from its page (a prop
// or a method that the page calls from its own hook).

const PAGE: InjectionKey<PageRecord> = Symbol('kem-page')

/** The page record of the page whose setup (or whose component's setup) is running, or null. */
export function currentPageRecord(): PageRecord | null {
  return getCurrentInstance() ? inject(PAGE, null) : null
}

/** Used by the page's view: makes the page record reachable from the page's setup. */
export function providePage(rec: PageRecord): void {
  provide(PAGE, rec)
}

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  const rec = getCurrentInstance() ? inject(PAGE, null) : null
  if (!rec) throw new Error(`${name}: call it in the setup of a page`)
  if (rec.setUp) throw new Error(`${name}: page hooks belong to the page's own setup, not to its components`)
  ;(rec.hooks[name] as Array<PageHooks[K][number]>).push(fn)
}

/** The page's query, each value URI-decoded once. Runs once, before the first render. */
export function onLoad(fn: (query: PageQuery) => void): void {
  register('onLoad', fn)
}
/** Each time the page comes to the front (after onLoad, after a back to it, app foreground). */
export function onShow(fn: () => void): void {
  register('onShow', fn)
}
/** Once, after the first render. */
export function onReady(fn: () => void): void {
  register('onReady', fn)
}
/** A page is pushed over it, the tab is left, or the app goes to the background. */
export function onHide(fn: () => void): void {
  register('onHide', fn)
}
/** The page leaves the stack (back, redirect, relaunch, a tab switch closing it). */
export function onUnload(fn: () => void): void {
  register('onUnload', fn)
}
/** Return true to keep the page (the back then does nothing more). */
export function onBackPress(fn: (e: BackPressEvent) => boolean | void): void {
  register('onBackPress', fn)
}
export function onNavigationBarButtonTap(fn: (e: NavigationBarButtonTapEvent) => void): void {
  register('onNavigationBarButtonTap', fn)
}

/**
 * Runs `fn` once when the caller leaves: a page at its unload (it may stay mounted a moment longer, while
 * it animates out), a component or any other scope when it is disposed.
 */
export function onLeave(fn: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  const rec = getCurrentInstance() ? inject(PAGE, null) : null
  if (rec && !rec.setUp) rec.hooks.onUnload.push(once)
  if (getCurrentScope()) onScopeDispose(once)
}
