import {
  currentPageRecord,
  navigateBack,
  navigateTo,
  onReady,
  onShow,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  switchTab as shellSwitchTab,
  type AnimationType,
} from '@/shell'
import type { PageRow } from '@/pages.config'
import { usePageContext, type PageContext } from './pageContext'
import { routeUrl, type QueryOf, type Route, type RouteWithRequiredQuery, type TabRoute } from './routes'

// The one set-up call of a page's script. From the page's row of the configuration it sets the title
// of a page whose title is a catalogue text and colours the bar by the theme where the row asks; it
// hands the page its context members and the typed navigation.

export interface Move {
  /** The animation; the app's default (pop-in, 300 ms) when none is given. */
  animation?: AnimationType
  /** Milliseconds; 300 when an animation is given without one. */
  duration?: number
}

/** After the route: its query (required where the route's table row requires one), then the animation. */
export type GoArgs<R extends Route> = R extends RouteWithRequiredQuery ? [query: QueryOf<R>, move?: Move] : [query?: QueryOf<R>, move?: Move]

function moving(move: Move | undefined): { animationType?: AnimationType; animationDuration?: number } {
  if (!move?.animation) return move?.duration === undefined ? {} : { animationDuration: move.duration }
  return { animationType: move.animation, animationDuration: move.duration ?? 300 }
}

function urlOf<R extends Route>(route: R, args: GoArgs<R>): { url: string; move: Move | undefined } {
  const [query, move] = args as [QueryOf<R> | undefined, Move | undefined]
  return { url: routeUrl(route, query), move }
}

/** Pushes a page. */
export function go<R extends Route>(route: R, ...args: GoArgs<R>): void {
  const { url, move } = urlOf(route, args)
  navigateTo({ url, ...moving(move) })
}

/** Replaces the current page. */
export function redirect<R extends Route>(route: R, ...args: GoArgs<R>): void {
  const { url, move } = urlOf(route, args)
  redirectTo({ url, ...moving(move) })
}

/** Closes every page and opens this one alone. */
export function relaunch<R extends Route>(route: R, ...args: GoArgs<R>): void {
  const { url, move } = urlOf(route, args)
  reLaunch({ url, ...moving(move) })
}

/** Shows a tab page (tabs take no query). */
export function switchTab(route: TabRoute, move?: Move): void {
  shellSwitchTab({ url: '/' + route, ...moving(move) })
}

/** Goes back `delta` pages (1 by default). */
export function back(delta = 1, move?: Move): void {
  navigateBack({ delta, ...moving(move) })
}

export interface Page {
  $t: PageContext['$t']
  $tm: PageContext['$tm']
  /** The theme, as it was when the page was created. */
  theme: PageContext['$theme']
  /** The theme's image folder, as it was when the page was created. */
  imageurl: string
  $util: PageContext['$util']
  store: PageContext['$store']
  eventHub: PageContext['$eventHub']
  mainAsset: PageContext['$mainAsset']
  blockBrowserUrl: string
  /** The page context itself, for helpers that take it (`alertError(answer, "", ctx)`). */
  ctx: PageContext
  /** The page's row of the configuration. */
  row: PageRow<Route> | undefined
  /** Sets the title in the bar (for pages that compose their title). */
  setTitle(title: string): void
  /** Colours the bar by the page's theme. */
  colourBar(): void
  go: typeof go
  redirect: typeof redirect
  relaunch: typeof relaunch
  switchTab: typeof switchTab
  back: typeof back
}

/** For the `<script setup>` of a page (not of a component: those take `usePageContext`). */
export function usePage(): Page {
  const ctx = usePageContext()
  const rec = currentPageRecord()
  const row = rec?.row as PageRow<Route> | undefined
  const theme = ctx.$theme
  const colourBar = () => ctx.$setNavigatbarColor(theme)
  if (rec) {
    onReady(() => {
      if (row?.titleSource.by === 'key') setNavigationBarTitle({ title: ctx.$t(row.titleSource.key) })
      if (row?.themedBar === 'ready') colourBar()
    })
    if (row?.themedBar === 'show') onShow(colourBar)
  }
  return {
    $t: ctx.$t,
    $tm: ctx.$tm,
    theme,
    imageurl: ctx.$imageurl,
    $util: ctx.$util,
    // Read when the page asks for it, so that a page without a use for the store does not make it.
    get store() {
      return ctx.$store
    },
    eventHub: ctx.$eventHub,
    mainAsset: ctx.$mainAsset,
    blockBrowserUrl: ctx.$blockBrowserUrl,
    ctx,
    row,
    setTitle: (title) => setNavigationBarTitle({ title }),
    colourBar,
    go,
    redirect,
    relaunch,
    switchTab,
    back,
  }
}
