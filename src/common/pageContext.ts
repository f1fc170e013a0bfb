import { getCurrentInstance, type App } from 'vue'
import type { Checked, GroupKey, MessageKey } from '@/locale/keys'
import type { PlaceholderValues, TextTree, Translator } from '@/locale/lookup'
import type { EventHub } from './eventHub'
import type { SharedStore } from './store'

// The app-wide members that every page and component reaches under the same names.

export type Theme = 'theme_dark' | 'theme_light'

export const IMAGE_FOLDERS: Readonly<Record<Theme, string>> = {
  theme_dark: '/static/images/theme_dark',
  theme_light: '/static/images/theme_light',
}

export function imageFolder(theme: string): string {
  return theme === 'theme_dark' ? IMAGE_FOLDERS.theme_dark : IMAGE_FOLDERS.theme_light
}

/** One frame of a share poster: its title, border colour and the image at the QR code's centre. */
export interface PosterFrame {
  title: string
  borderColor: string
  img: string
}

/** What `alertError` needs of the calling page: its catalogue lookup. */
export interface AlertTarget {
  $t(key: string, values?: PlaceholderValues): string
}

export interface PageUtil {
  /** A failed service answer (`alertError(answer, "", page)`) or a given text (`alertError("", text)`). */
  alertError(answer: unknown, text?: string, page?: AlertTarget): void
  copySuccess(text: string): void
  saveImg(image: string): void
  canvasCode(choice: boolean | 'first' | 'second', canvasList: PosterFrame[], text: string, qrImage: string, n: number): Promise<void>
}

export interface PageContext {
  /** A text of the active language, placeholders filled by number. */
  $t<K extends string = MessageKey>(key: Checked<K>, values?: PlaceholderValues): string
  /** A sub-tree of the active language, as stored. */
  $tm<K extends string = GroupKey>(key: Checked<K, GroupKey>): TextTree
  $store: SharedStore
  /** Copied by a page when it is created; changed app-wide only by the automatic theme and the theme switch. */
  $theme: Theme
  $imageurl: string
  $eventHub: EventHub
  $util: PageUtil
  $setNavigatbarColor(theme: string): void
  $mainAsset: 'KEM'
  $blockBrowserUrl: string
}

export interface PageContextMembers {
  translator: Translator
  /** The store, or how to make it: then it is made on its first read (no first page reads it) and kept. */
  store: SharedStore | (() => SharedStore)
  theme: Theme
  eventHub: EventHub
  util: PageUtil
  setNavigatbarColor(theme: string): void
  blockBrowserUrl: string
}

let current: PageContext | null = null

export function createPageContext(m: PageContextMembers): PageContext {
  const make = m.store
  let store = typeof make === 'function' ? undefined : make
  return {
    $t: (key, values) => m.translator.t(key, values),
    $tm: (key) => m.translator.tm(key),
    get $store() {
      return (store ??= (make as () => SharedStore)())
    },
    $theme: m.theme,
    $imageurl: imageFolder(m.theme),
    $eventHub: m.eventHub,
    $util: m.util,
    $setNavigatbarColor: m.setNavigatbarColor,
    $mainAsset: 'KEM',
    $blockBrowserUrl: m.blockBrowserUrl.replace(/\/+$/, ''),
  }
}

/** Sets the app-wide theme and its image folder; pages created afterwards read the new values. */
export function setTheme(ctx: PageContext, theme: Theme): void {
  ctx.$theme = theme
  ctx.$imageurl = imageFolder(theme)
}

/** Installs the members for every page and component (templates reach them as `$t`, `$theme`, …). */
export function installPageContext(app: App, ctx: PageContext): void {
  current = ctx
  const gp = app.config.globalProperties as unknown as Record<string, unknown>
  for (const name of Object.keys(ctx) as Array<keyof PageContext>) {
    Object.defineProperty(gp, name, { get: () => ctx[name], configurable: true, enumerable: true })
  }
  app.provide(PAGE_CONTEXT, ctx)
}

const PAGE_CONTEXT = Symbol('pageContext')

/** The page context from a page's or component's script. */
export function usePageContext(): PageContext {
  const inst = getCurrentInstance()
  const provided = inst?.appContext.provides[PAGE_CONTEXT as unknown as string] as PageContext | undefined
  const ctx = provided ?? current
  if (!ctx) throw new Error('page context is not installed')
  return ctx
}

/** The installed context outside a component (service helpers, start-up). */
export function pageContext(): PageContext {
  if (!current) throw new Error('page context is not installed')
  return current
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: PageContext['$t']
    $tm: PageContext['$tm']
    $store: SharedStore
    $theme: Theme
    $imageurl: string
    $eventHub: EventHub
    $util: PageUtil
    $setNavigatbarColor: PageContext['$setNavigatbarColor']
    $mainAsset: 'KEM'
    $blockBrowserUrl: string
  }
}
