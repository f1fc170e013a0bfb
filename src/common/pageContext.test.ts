/*
 * Checks that a page context hands out its initial members, makes a lazily given store once, and
 * lets a theme switch reach only what reads the theme afterwards. Contexts are built from a real
 * translator, event hub and store, with spies for the page utilities. The theme test mounts small
 * Vue apps around one shared context, so the order of install, mount and switch decides what each
 * page sees.
 */
import { describe, expect, test, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createTranslator } from '@/locale/lookup'
import { createEventHub } from './eventHub'
import { useSharedStore } from './store'
import { createPageContext, installPageContext, setTheme, usePageContext, type PageUtil } from './pageContext'

function makeContext() {
  // The store is taken outside any component, so a Pinia must be active first; a fresh one keeps
  // state from leaking between tests.
  setActivePinia(createPinia())
  const util: PageUtil = { alertError: vi.fn(), copySuccess: vi.fn(), saveImg: vi.fn(), canvasCode: vi.fn(async () => {}) }
  return createPageContext({
    translator: createTranslator({ locale: 'en', messages: { en: { hd: { accountPwd: { please: 'Please enter {0} password' } } } } }),
    store: useSharedStore(),
    theme: 'theme_dark',
    eventHub: createEventHub(),
    util,
    setNavigatbarColor: vi.fn(),
    blockBrowserUrl: 'https://explorer.example/',
  })
}

describe('page context', () => {
  test('a store given as its maker is made on the first read, once, and kept', () => {
    setActivePinia(createPinia())
    const make = vi.fn(() => useSharedStore())
    const ctx = createPageContext({
      translator: createTranslator({ locale: 'en', messages: { en: {} } }),
      store: make,
      theme: 'theme_light',
      eventHub: createEventHub(),
      util: { alertError: vi.fn(), copySuccess: vi.fn(), saveImg: vi.fn(), canvasCode: vi.fn(async () => {}) },
      setNavigatbarColor: vi.fn(),
      blockBrowserUrl: '',
    })
    // Building the context must not read `$store`, since its getter is what calls the maker.
    expect(make).not.toHaveBeenCalled()
    const first = ctx.$store
    first.setSelectAsset('KEM')
    expect(ctx.$store).toBe(first)
    expect(ctx.$store.getSelectAsset).toBe('KEM')
    expect(make).toHaveBeenCalledTimes(1)
  })

  test('members and their initial values', () => {
    const ctx = makeContext()
    expect(ctx.$theme).toBe('theme_dark')
    expect(ctx.$imageurl).toBe('/static/images/theme_dark')
    expect(ctx.$mainAsset).toBe('KEM')
    // Trailing slashes are cut, so the address given with one slash comes back without it.
    expect(ctx.$blockBrowserUrl).toBe('https://explorer.example')
    expect(ctx.$t('hd.accountPwd.please', { 0: 'A' })).toBe('Please enter A password')
  })

  test('a page created after the theme switch reads the new theme; one created before keeps its copy', () => {
    const ctx = makeContext()
    const app = createApp({ render: () => null })
    installPageContext(app, ctx)
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        const c = usePageContext()
        const theme = c.$theme
        const imageurl = c.$imageurl
        seen.push(`${theme} ${imageurl}`)
        return () => h('div', theme)
      },
    })
    const root = document.createElement('div')
    const first = createApp(Page)
    installPageContext(first, ctx)
    first.mount(root)
    // This changes the shared context in place; the first page is already mounted with its own
    // copies from setup.
    setTheme(ctx, 'theme_light')
    const second = createApp(Page)
    installPageContext(second, ctx)
    second.mount(document.createElement('div'))
    expect(seen).toEqual(['theme_dark /static/images/theme_dark', 'theme_light /static/images/theme_light'])
    expect(root.textContent).toBe('theme_dark')
    // This app was installed before the switch, yet its global property is a getter on the
    // context, so it gives the new theme.
    expect(app.config.globalProperties.$theme).toBe('theme_light')
  })
})
