/*
 * Turns callback-style requests into writes on bar state. Title-bar calls look up the current page
 * when they are called and change that page's bar object, while tab-bar calls change one reactive
 * object that starts as a copy of the configuration. A setter that can fail does so before its
 * first write, so a refused call leaves the bars as they were. The outcome is reported through
 * succeed or failWith before the setter returns.
 */
import { reactive } from 'vue'
import { tabBar as configured, type TabBarItem } from '@/pages.config'
import { failWith, succeed } from './callbacks'
import { currentPage } from './router'
import type {
  NavigationBarButtonOptions,
  NavigationBarColorOptions,
  NavigationBarTitleOptions,
  TabBarItemOptions,
  TabBarStyleOptions,
} from './types'

// Title bar of the current page, and the tab bar shared by the three tab pages.

export function setNavigationBarTitle(o: NavigationBarTitleOptions): void {
  const page = currentPage()
  if (!page) return failWith(o, 'setNavigationBarTitle:fail no page')
  page.bar.title = String(o.title ?? '')
  succeed(o)
}

/**
 * Compared with lower-cased input, so entries here must be lower case: "#FFFFFF" passes as
 * "#ffffff".
 */
const FRONT_COLORS = ['#ffffff', '#000000']
const TIMING = { linear: 'linear', easeIn: 'ease-in', easeOut: 'ease-out', easeInOut: 'ease-in-out' } as const

export function setNavigationBarColor(o: NavigationBarColorOptions): void {
  const page = currentPage()
  if (!page) return failWith(o, 'setNavigationBarColor:fail no page')
  const front = String(o.frontColor ?? '').toLowerCase()
  if (!FRONT_COLORS.includes(front)) return failWith(o, 'setNavigationBarColor:fail frontColor must be #ffffff or #000000')
  // A missing or non-numeric duration becomes NaN, which || turns into 0; a negative one is raised
  // to 0.
  page.bar.colorDuration = Math.max(0, Number(o.animation?.duration) || 0)
  page.bar.colorTiming = TIMING[o.animation?.timingFunc ?? 'linear']
  page.bar.frontColor = front
  if (o.backgroundColor) page.bar.backgroundColor = o.backgroundColor
  succeed(o)
}

/** Changes the text and/or colour of the current page's title-bar button (the only one, index 0). */
export function setNavigationBarButton(o: NavigationBarButtonOptions): void {
  const button = currentPage()?.bar.button
  if (!button || o.index !== 0) return failWith(o, `setNavigationBarButton:fail no button ${o.index}`)
  // Undefined means "leave as it is"; an empty text is still written.
  if (o.text !== undefined) button.text = String(o.text)
  if (o.color !== undefined) button.color = o.color
  if (o.label !== undefined) button.label = String(o.label)
  succeed(o)
}

export interface TabBarState {
  /**
   * Strips readonly from the configured item's fields so that setTabBarItem can assign to them.
   */
  items: Array<{ -readonly [K in keyof TabBarItem]: TabBarItem[K] }>
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
}

/**
 * Copies each item on each call, so writes to the state do not reach the configuration and
 * resetTabBar can read it again.
 */
const asConfigured = (): TabBarState => ({
  items: configured.list.map((t) => ({ ...t })),
  color: configured.color,
  selectedColor: configured.selectedColor,
  backgroundColor: configured.backgroundColor,
  borderStyle: configured.borderStyle,
})

export const tabBarState: TabBarState = reactive(asConfigured())

export function setTabBarItem(o: TabBarItemOptions): void {
  // A negative index or one past the last tab finds no item and fails.
  const item = tabBarState.items[o.index]
  if (!item) return failWith(o, `setTabBarItem:fail tab ${o.index} does not exist`)
  if (o.text !== undefined) item.text = String(o.text)
  if (o.iconPath) item.iconPath = o.iconPath
  if (o.selectedIconPath) item.selectedIconPath = o.selectedIconPath
  succeed(o)
}

export function setTabBarStyle(o: TabBarStyleOptions): void {
  if (o.color) tabBarState.color = o.color
  if (o.selectedColor) tabBarState.selectedColor = o.selectedColor
  if (o.backgroundColor) tabBarState.backgroundColor = o.backgroundColor
  if (o.borderStyle) tabBarState.borderStyle = o.borderStyle
  succeed(o)
}

/** The colour of the tab bar's top line: "white" and "black" are 40 % opaque; any other value is a colour. */
export function tabBarBorderColor(style: string): string {
  if (style === 'white') return 'rgba(255, 255, 255, 0.4)'
  if (style === 'black') return 'rgba(0, 0, 0, 0.4)'
  return style
}

/** For tests: the configured tab bar again. */
export function resetTabBar(): void {
  // Fills the existing reactive object instead of replacing it, so whoever imported tabBarState
  // sees the reset.
  Object.assign(tabBarState, asConfigured())
}
