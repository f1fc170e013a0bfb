// A page's key work behind its loading mask, as the creation and import benchmarks time it: the page
// notes long tasks, the tap on the page's Submit and the mask's paint; after the account is stored, the
// figures are read from the tap.
import type { Page } from 'playwright-core'
import { paintedThen } from './paintedThen'
import { listFiles } from './wordLists'

export interface KeyWorkRun {
  /** From the tap: the mask painted, the first long task's start, the account stored. */
  mask: number
  firstLong: number
  longest: number
  stored: number
  /** The longest task while the page waited for the tap. */
  longestBefore: number
  englishList: boolean
  otherLists: boolean
}

/**
 * In the page before its scripts: long tasks, the tap on the Submit of the page at `route`, when `shown`
 * (a selector) first came into the page, and when the loading mask is painted.
 */
function watch(route: string, shown: string | null, painted: typeof paintedThen): void {
  const w = window as unknown as { __tasks: Array<[number, number]>; __shown?: number; __tap?: number; __mask?: number }
  w.__tasks = []
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  document.addEventListener('click', (e) => {
    if ((e.target as Element).closest?.(`section[data-route="${route}"] button.submit`)) w.__tap = performance.now()
  }, true)
  new MutationObserver(() => {
    if (shown && w.__shown === undefined && document.querySelector(shown)) w.__shown = performance.now()
    const title = document.querySelector('.kem-toast__spinner ~ .kem-toast__title')
    if (w.__tap === undefined || w.__mask !== undefined || !title) return
    w.__mask = -1
    painted(title, (at) => (w.__mask = at))
  }).observe(document, { subtree: true, childList: true })
}

/** The init script of `watch`, as text: the bundler that runs the benchmark may wrap inner functions in a helper the page lacks. */
export function keyWorkWatch(route: string, shown: string | null = null): string {
  return `var __name = (f) => f;\n(${watch.toString()})(${JSON.stringify(route)}, ${JSON.stringify(shown)}, ${paintedThen.toString()})`
}

/**
 * Once the account is stored: the figures from the tap. `shownAt` is when the page was ready for the
 * user (by default, when the watched selector came into the page).
 */
export async function keyWorkFigures(page: Page, dist: string, shownAt?: number): Promise<KeyWorkRun> {
  await page.waitForFunction(() => (localStorage.getItem('kem:walletData') ?? '').length > 10, undefined, { timeout: 60_000 })
  const storedAt = await page.evaluate(() => performance.now())
  await page.waitForFunction(() => (window as unknown as { __mask: number }).__mask > 0)
  return page.evaluate(
    ({ shownAt, storedAt, lists }) => {
      const w = window as unknown as { __tasks: Array<[number, number]>; __shown: number; __tap: number; __mask: number }
      const tap = w.__tap
      const from = shownAt ?? w.__shown
      const after = w.__tasks.filter(([s, d]) => s + d >= tap && s <= storedAt)
      const before = w.__tasks.filter(([s, d]) => s + d >= from && s + d < tap)
      const scripts = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))
      return {
        mask: w.__mask - tap,
        firstLong: after.length ? Math.max(0, after[0][0] - tap) : NaN,
        longest: Math.max(0, ...after.map(([, d]) => d)),
        stored: storedAt - tap,
        longestBefore: Math.max(0, ...before.map(([, d]) => d)),
        englishList: scripts.some((p) => lists.english.includes(p)),
        otherLists: scripts.some((p) => lists.other.includes(p)),
      }
    },
    { shownAt, storedAt, lists: listFiles(dist) },
  )
}
