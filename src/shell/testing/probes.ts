import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ShellFrame from '../frame/ShellFrame.vue'
import { resetTabBar } from '../bars'
import { onBackPress, onHide, onLoad, onNavigationBarButtonTap, onReady, onShow, onUnload } from '../lifecycle'
import { setPageComponents } from '../pageFiles'
import { getCurrentPages, resetPageStack } from '../router'
import { resetOverlays } from '../ui'

// Test pages that write every lifecycle call into one log, and a mounted frame around them.

export const log: string[] = []
/** Routes whose onBackPress answers true. */
export const keeping = new Set<string>()

export function probe(route: string): Component {
  // Entries carry just the last segment, so 'pages/hd/language' logs as 'language.onShow'. Routes
  // ending alike could not be told apart in the log; those in ROUTES all end differently.
  const name = route.slice(route.lastIndexOf('/') + 1)
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}.onLoad${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.onShow`))
      onReady(() => log.push(`${name}.onReady`))
      onHide(() => log.push(`${name}.onHide`))
      onUnload(() => log.push(`${name}.onUnload`))
      onBackPress((e) => {
        log.push(`${name}.onBackPress ${e.from}`)
        // Looked up by the full route, not the short name used in the log.
        return keeping.has(route)
      })
      onNavigationBarButtonTap((e) => log.push(`${name}.onNavigationBarButtonTap ${e.index} ${e.text}`))
      return () => h('p', { class: 'probe' }, name)
    },
  })
}

export const ROUTES = [
  'pages/hd/app-start',
  'pages/hd/language',
  'pages/hd/account-name',
  'pages/hd/account-pwd',
  'pages/assets/send',
  'pages/assets/receive',
  'pages/personal/unlock',
  'pages/personal/setting/gesture-lock',
  'pages/personal/address-add',
  'pages/tabBar/assets',
  'pages/tabBar/ecology',
  'pages/tabBar/personal',
]

/** A fresh stack and frame with probe pages on ROUTES (other routes have no page file). */
export async function mountFrame(pages: Record<string, Component> = Object.fromEntries(ROUTES.map((r) => [r, probe(r)]))) {
  resetPageStack()
  resetTabBar()
  resetOverlays()
  // Emptied in place, because tests and probes hold this same array.
  log.length = 0
  keeping.clear()
  setPageComponents(pages)
  const errors: unknown[] = []
  // Errors that Vue hands to the app's handler are collected, so a test can assert on them. The
  // returned array keeps filling after the mount.
  const wrapper = mount(ShellFrame, { attachTo: document.body, global: { config: { errorHandler: (e) => void errors.push(e) } } })
  await flushPromises()
  return { wrapper, errors }
}

export const routesOnStack = (): string[] => getCurrentPages().map((p) => p.route)

/** Lets lazy pages load and render. */
export const settle = flushPromises
