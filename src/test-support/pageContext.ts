import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { App } from 'vue'
import { createTranslator, type TextTree } from '@/locale/lookup'
import { createEventHub } from '@/common/eventHub'
import { useSharedStore } from '@/common/store'
import { createPageContext, installPageContext, type PageContext, type PageUtil, type Theme } from '@/common/pageContext'

// A page context for component tests: a given pack, a fresh store and hub, and spies for the utilities.

export function testPageContext(opts: { messages?: TextTree; locale?: string; theme?: Theme } = {}): PageContext & { $util: { [K in keyof PageUtil]: ReturnType<typeof vi.fn> } } {
  const pinia = createPinia()
  setActivePinia(pinia)
  const util = { alertError: vi.fn(), copySuccess: vi.fn(), saveImg: vi.fn(), canvasCode: vi.fn(async () => {}) }
  const locale = opts.locale ?? 'en'
  return createPageContext({
    translator: createTranslator({ locale, messages: { [locale]: opts.messages ?? {} } }),
    store: useSharedStore(pinia),
    theme: opts.theme ?? 'theme_dark',
    eventHub: createEventHub(),
    util: util as unknown as PageUtil,
    setNavigatbarColor: vi.fn(),
    blockBrowserUrl: 'https://explorer.test',
  }) as PageContext & { $util: { [K in keyof PageUtil]: ReturnType<typeof vi.fn> } }
}

/** As a `global.plugins` entry of `mount()`: installs the context on the test app. */
export function pageContextPlugin(ctx: PageContext) {
  return { install: (app: App) => installPageContext(app, ctx) }
}
