import type { Component } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import ShellFrame from '@/shell/frame/ShellFrame.vue'
import { resetEvents } from '@/shell/events'
import { setNativeServices } from '@/shell/native'
import { setPageComponents } from '@/shell/pageFiles'
import { hasRequestTransport, setRequestTransport } from '@/shell/request'
import { getCurrentPages, pageStack, reLaunch, resetPageStack } from '@/shell/router'
import { memoryStorage, setStorageBackend, type StorageBackend } from '@/shell/storage'
import { resetOverlays } from '@/shell/ui'
import { whenIdle } from '@/shell/paint'
import type { Theme } from '@/common/pageContext'
import en from '@/locale/en'
import type { TextTree } from '@/locale/lookup'
import { pageContextPlugin, testPageContext } from './pageContext'
import { fakeServices, type ServiceFake } from './services'

// Real pages in the real shell frame and page stack, over in-memory storage, the English pack and the
// service fake. Routes without a given component open as their empty frames.

export interface PageFrame {
  wrapper: VueWrapper
  ctx: ReturnType<typeof testPageContext>
  storage: ReturnType<typeof memoryStorage>
  /**
   * Answers the pages' service requests by operation and records them. A transport that the test
   * installed before the frame stays in place instead (and this fake then sees nothing).
   */
  services: ServiceFake
  /** Relaunches the app at a route (with its query) and lets the page load and render. */
  open(url: string): Promise<void>
  routes(): string[]
  /** The top page's query. */
  query(): Record<string, string>
  /** The top page's layer. */
  top(): DOMWrapper<Element>
  /** The top page's title-bar state. */
  bar(): (typeof pageStack)[number]['bar']
  /** Taps the digit keys of the top page's pad, wherever the shuffle put them, and waits for the work they started. */
  type(digits: string): Promise<void>
  /** Taps the delete key of the top page's pad. */
  erase(): Promise<void>
  /** Storage whose writes of the given keys are refused, over the frame's own. */
  refuseWrites(...keys: string[]): void
  close(): void
}

/** `messages` and `locale`: another pack than the English one. */
export async function pageFrame(opts: { pages: Record<string, Component>; storage?: Record<string, unknown>; theme?: Theme; messages?: TextTree; locale?: string }): Promise<PageFrame> {
  resetPageStack()
  resetOverlays()
  resetEvents()
  const storage = memoryStorage(opts.storage)
  setStorageBackend(storage)
  setPageComponents(opts.pages)
  const services = fakeServices({ install: !hasRequestTransport() })
  const ctx = testPageContext({ messages: opts.messages ?? en, locale: opts.locale, theme: opts.theme })
  const wrapper = mount(ShellFrame, { attachTo: document.body, global: { plugins: [pageContextPlugin(ctx)] } })
  const top = () => wrapper.findAll('section.kem-page').filter((s) => s.attributes('data-route') === pageStack[pageStack.length - 1]?.route).at(-1) as DOMWrapper<Element>
  return {
    wrapper,
    ctx,
    storage,
    services,
    async open(url) {
      reLaunch({ url })
      await flushPromises()
    },
    routes: () => getCurrentPages().map((p) => p.route),
    query: () => ({ ...getCurrentPages().at(-1)?.query }),
    top,
    bar: () => pageStack[pageStack.length - 1].bar,
    async type(digits) {
      for (const d of digits) {
        const key = top().findAll('button.digit').find((b) => b.text() === d)
        if (!key) throw new Error(`no key ${d} on the top page`)
        await key.trigger('click')
      }
      await whenIdle()
      await flushPromises()
    },
    async erase() {
      await top().find('button.delete').trigger('click')
    },
    refuseWrites(...keys) {
      const refusing: StorageBackend = {
        getItem: (k) => storage.getItem(k),
        setItem: (k, v) => {
          if (keys.some((key) => k === 'kem:' + key)) throw new DOMException('quota exceeded', 'QuotaExceededError')
          storage.setItem(k, v)
        },
      }
      setStorageBackend(refusing)
    },
    close() {
      wrapper.unmount()
      setPageComponents(null)
      setStorageBackend(null)
      services.close()
      setRequestTransport(null)
      setNativeServices(null)
      resetPageStack()
      resetOverlays()
      resetEvents()
    },
  }
}
