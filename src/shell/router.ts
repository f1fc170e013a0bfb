import { markRaw, reactive, shallowReactive } from 'vue'
import { appConfig, barKinds, isTabRoute, pageAnimation, type PageRow } from '@/pages.config'
import { failWith as fail, succeed as ok } from './callbacks'
import { afterPaint } from './paint'
import { routeRow } from './pageFiles'
import { resolveUrl } from './url'
import type {
  AnimationType,
  BackPressEvent,
  NavigateBackOptions,
  NavigateOptions,
  NavigationBarButtonTapEvent,
  PageEntry,
  PageQuery,
} from './types'

// The page stack, in memory only. Every page on it stays mounted (hidden when covered); tab pages stay
// alive across tab switches. Hooks run in the phone shell's order: a push hides the covered page before
// the new one loads; a back unloads the top page(s) before the revealed one shows.

export interface PageHooks {
  onLoad: Array<(query: PageQuery) => void>
  onShow: Array<() => void>
  onReady: Array<() => void>
  onHide: Array<() => void>
  onUnload: Array<() => void>
  onBackPress: Array<(e: BackPressEvent) => boolean | void>
  onNavigationBarButtonTap: Array<(e: NavigationBarButtonTapEvent) => void>
}
export type HookName = keyof PageHooks

export interface BarState {
  title: string
  frontColor: string
  backgroundColor: string
  /** Milliseconds over which a colour change runs. */
  colorDuration: number
  colorTiming: string
  button: { text: string; color: string; label?: string } | null
}

/** A running animation of one page layer: a CSS class, its duration and, for a swipe, where it starts. */
export interface LayerAnimation {
  name: string
  duration: number
  from?: number
}

export interface PageRecord extends PageEntry {
  readonly row: PageRow
  readonly isTab: boolean
  readonly hooks: PageHooks
  readonly bar: BarState
  enteredWith: AnimationType
  /** The page component's setup has run: no more hooks can be registered. */
  setUp: boolean
  /** Mounted ahead of the move to it, out of sight behind the pages and off the stack: its hooks wait for the move. */
  prepared: boolean
  /**
   * Opened from prepared and inert until its first frame is on screen: lifting that state restyles the
   * whole page, work that is kept out of the frame the user waits for.
   */
  inertUntilPainted: boolean
  /** Rendered while prepared: its onReady runs once a move opens it. */
  readyWaiting: boolean
  loaded: boolean
  shown: boolean
  unloaded: boolean
  visible: boolean
  anim: LayerAnimation | null
}

const stack = shallowReactive<PageRecord[]>([])
/** Every mounted page layer, bottom to top: the stack, alive tab pages below it, pages on their way out. */
const layers = shallowReactive<PageRecord[]>([])
const aliveTabs = new Map<string, PageRecord>()
let nextId = 1
let appVisible = true
let running: ReturnType<typeof setTimeout> | null = null
let dispatching: PageRecord | null = null
let firstRender: (() => void) | null = null
/** The page mounted ahead by `preparePage`, until the next move takes it or drops it. */
let prepared: PageRecord | null = null

export const pageLayers: readonly PageRecord[] = layers
export const pageStack: readonly PageRecord[] = stack

const ENTER_CLASS: Partial<Record<AnimationType, [string, string | null]>> = {
  'pop-in': ['kem-pop-in', 'kem-pop-in-under'],
  'slide-in-right': ['kem-slide-in-right', null],
  'slide-in-left': ['kem-slide-in-left', null],
  'fade-in': ['kem-fade-in', null],
}
const EXIT_CLASS: Partial<Record<AnimationType, [string, string | null]>> = {
  'pop-out': ['kem-pop-out', 'kem-pop-out-under'],
  'slide-out-right': ['kem-slide-out-right', null],
  'slide-out-left': ['kem-slide-out-left', null],
  'fade-out': ['kem-fade-out', null],
}
const EXIT_OF: Partial<Record<AnimationType, AnimationType>> = {
  'pop-in': 'pop-out',
  'slide-in-right': 'slide-out-right',
  'slide-in-left': 'slide-out-left',
  'fade-in': 'fade-out',
}
const ENTER_OF: Partial<Record<AnimationType, AnimationType>> = {
  'pop-out': 'pop-in',
  'slide-out-right': 'slide-in-right',
  'slide-out-left': 'slide-in-left',
  'fade-out': 'fade-in',
}

function enterKind(asked: AnimationType | undefined, fallback: AnimationType): AnimationType {
  if (!asked || asked === 'auto') return fallback
  return ENTER_OF[asked] ?? asked
}

function exitKind(asked: AnimationType | undefined, top: PageRecord): AnimationType {
  if (!asked || asked === 'auto') return EXIT_OF[top.enteredWith] ?? 'pop-out'
  return EXIT_OF[asked] ?? asked
}

function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/** The page that a title-bar call addresses: the one whose hook is running, else the top page. */
export function currentPage(): PageRecord | undefined {
  return dispatching ?? top()
}

function call<K extends HookName>(rec: PageRecord, name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const before = dispatching
  dispatching = rec
  try {
    return rec.hooks[name].map((fn) => {
      try {
        return (fn as (...a: unknown[]) => unknown)(...args)
      } catch (e) {
        // A failing hook must not leave the stack half changed.
        console.error(`${rec.route} ${name}:`, e)
        return undefined
      }
    })
  } finally {
    dispatching = before
  }
}

function createRecord(route: string, query: PageQuery, row: PageRow, enteredWith: AnimationType): PageRecord {
  const kind = barKinds[row.bar]
  return shallowReactive({
    id: nextId++,
    route,
    query: Object.freeze({ ...query }),
    row,
    isTab: isTabRoute(route),
    hooks: markRaw({ onLoad: [], onShow: [], onReady: [], onHide: [], onUnload: [], onBackPress: [], onNavigationBarButtonTap: [] }),
    bar: reactive({
      title: row.title,
      frontColor: kind.titleColor,
      backgroundColor: kind.background,
      colorDuration: 0,
      colorTiming: 'linear',
      button: row.button ? { text: row.button.text, color: row.button.color } : null,
    }),
    enteredWith,
    setUp: false,
    prepared: false,
    inertUntilPainted: false,
    readyWaiting: false,
    loaded: false,
    shown: false,
    unloaded: false,
    visible: true,
    anim: null,
  })
}

function show(rec: PageRecord | undefined): void {
  if (!rec || !rec.loaded || rec.shown || rec.unloaded || rec !== top() || !appVisible) return
  rec.shown = true
  call(rec, 'onShow')
}

function hide(rec: PageRecord | undefined): void {
  if (!rec || !rec.shown) return
  rec.shown = false
  call(rec, 'onHide')
}

function unload(rec: PageRecord): void {
  if (rec.unloaded) return
  rec.unloaded = true
  rec.shown = false
  if (rec.isTab) aliveTabs.delete(rec.route)
  if (rec.loaded) call(rec, 'onUnload')
}

/** Ends a running animation at once: the next step starts from a still stack. */
function settle(): void {
  if (running) clearTimeout(running)
  running = null
  const t = top()
  for (let i = layers.length - 1; i >= 0; i--) {
    const r = layers[i]
    if (r.unloaded) {
      layers.splice(i, 1)
      continue
    }
    r.anim = null
    r.visible = r === t
  }
}

function animate(parts: Array<[PageRecord | undefined, string | null]>, duration: number, from?: number): void {
  let any = false
  if (duration > 0) {
    for (const [rec, name] of parts) {
      if (!rec || !name) continue
      rec.anim = { name, duration, ...(from === undefined ? {} : { from }) }
      any = true
    }
  }
  if (any) running = setTimeout(settle, duration)
  else settle()
}

type Target = { route: string; query: PageQuery; row: PageRow }

function target(api: string, o: NavigateOptions): Target | string {
  const { route, query } = resolveUrl(String(o.url ?? ''), top()?.route)
  const row = routeRow(route)
  if (!row) return `${api}:fail page "${route}" is not found`
  return { route, query, row }
}

function sameQuery(a: PageQuery, b: PageQuery): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => Object.hasOwn(b, k) && a[k] === b[k])
}

/** A prepared page serves a move to the same route with the same query. */
function servesMove(rec: PageRecord, t: Target): boolean {
  return rec.route === t.route && sameQuery(rec.query, t.query)
}

/**
 * The page prepared for this move, taken off the waiting place; any other prepared page is dropped (a
 * move elsewhere means the user went another way, and what it set up may be out of date by its return).
 */
function takePrepared(t?: Target): PageRecord | undefined {
  const rec = prepared
  prepared = null
  if (!rec) return undefined
  if (t && servesMove(rec, t)) return rec
  rec.unloaded = true
  const i = layers.indexOf(rec)
  if (i >= 0) layers.splice(i, 1)
  return undefined
}

function open(t: Target, kind: AnimationType, under: PageRecord | undefined, duration: number): void {
  const ahead = takePrepared(t)
  const rec = ahead ?? createRecord(t.route, t.query, t.row, kind)
  stack.push(rec)
  if (ahead) {
    rec.enteredWith = kind
    rec.prepared = false
    rec.inertUntilPainted = true
    void afterPaint().then(() => (rec.inertUntilPainted = false))
    // Already the top layer: every move takes or drops a prepared page before it adds a layer.
    rec.visible = true
  } else layers.push(rec)
  if (rec.isTab) aliveTabs.set(rec.route, rec)
  const classes = ENTER_CLASS[kind]
  if (under) under.visible = true
  animate([[rec, classes?.[0] ?? null], [under, classes?.[1] ?? null]], duration)
  if (ahead) openPrepared(rec)
}

/** The hooks a prepared page held back, in the order a page opened at once runs them. */
function openPrepared(rec: PageRecord): void {
  if (!rec.setUp) return
  rec.loaded = true
  call(rec, 'onLoad', rec.query)
  show(rec)
  if (rec.readyWaiting && !rec.unloaded) {
    rec.readyWaiting = false
    call(rec, 'onReady')
  }
}

/**
 * Mounts the page of `url` ahead of the move to it, inert and off the stack, laid out and painted behind
 * the frame where nothing of it shows, so that the move only has to bring it to the front. Until a move
 * opens it, none of its hooks runs: a page prepared this way must show and ask for nothing in its setup
 * (what it shows comes from its hooks). The next move takes it when it goes to the same route and query,
 * and drops it otherwise. Asking again for the same page does nothing.
 */
export function preparePage(url: string): void {
  const t = target('preparePage', { url })
  if (typeof t === 'string') return
  if (prepared && !prepared.unloaded && servesMove(prepared, t)) return
  takePrepared()
  const rec = createRecord(t.route, t.query, t.row, 'none')
  rec.prepared = true
  rec.visible = false
  prepared = rec
  layers.push(rec)
}

function durationOf(o: { animationDuration?: number }): number {
  const d = o.animationDuration ?? pageAnimation.duration
  return Number.isFinite(d) && d > 0 ? d : 0
}

/** Pushes a page (pop-in over 300 ms unless another animation is asked). Tab pages are reached by switchTab. */
export function navigateTo(o: NavigateOptions): void {
  const t = target('navigateTo', o)
  if (typeof t === 'string') return fail(o, t)
  if (isTabRoute(t.route)) return fail(o, 'navigateTo:fail can not navigateTo a tabbar page')
  settle()
  const covered = top()
  hide(covered)
  open(t, enterKind(o.animationType, pageAnimation.type), covered, durationOf(o))
  ok(o)
}

/** Replaces the current page (no animation unless one is asked). */
export function redirectTo(o: NavigateOptions): void {
  const t = target('redirectTo', o)
  if (typeof t === 'string') return fail(o, t)
  if (isTabRoute(t.route)) return fail(o, 'redirectTo:fail can not redirectTo a tabbar page')
  settle()
  const current = stack.pop()
  if (current) unload(current)
  open(t, enterKind(o.animationType, 'none'), current, durationOf(o))
  ok(o)
}

/** Closes every page, alive tab pages too, and opens the given one alone (no animation unless one is asked). */
export function reLaunch(o: NavigateOptions): void {
  const t = target('reLaunch', o)
  if (typeof t === 'string') return fail(o, t)
  settle()
  const current = top()
  const closing = [...stack].reverse()
  for (const tab of aliveTabs.values()) if (!closing.includes(tab)) closing.push(tab)
  stack.length = 0
  for (const r of closing) {
    unload(r)
    r.visible = false
  }
  open(t, enterKind(o.animationType, 'none'), current, durationOf(o))
  ok(o)
}

/** Shows a tab page, closing the pages above; tabs switch at once and take no query. */
export function switchTab(o: NavigateOptions): void {
  const t = target('switchTab', o)
  if (typeof t === 'string') return fail(o, t)
  if (!isTabRoute(t.route)) return fail(o, 'switchTab:fail can not switch to no-tabBar page')
  takePrepared()
  settle()
  const root = stack[0]
  const keepRoot = root?.isTab ? 1 : 0
  for (const r of stack.splice(keepRoot).reverse()) unload(r)
  if (root?.isTab && root.route !== t.route) {
    hide(root)
    stack.length = 0
  }
  if (!stack.length) {
    const alive = aliveTabs.get(t.route)
    if (alive) stack.push(alive)
    else {
      open({ ...t, query: {} }, 'none', undefined, 0)
      return ok(o)
    }
  }
  settle()
  show(top())
  ok(o)
}

function callBackPress(rec: PageRecord, from: BackPressEvent['from']): boolean {
  return rec.loaded && call(rec, 'onBackPress', { from }).some((r) => r === true)
}

/** Where an edge swipe let the page go, while its onBackPress runs: a back that the page asks for goes on from there. */
let swipeAt: number | undefined

function back(delta: number, kind: AnimationType | undefined, duration: number, from?: number): void {
  takePrepared()
  settle()
  const leaving = top() as PageRecord
  const closing = stack.splice(Math.max(1, stack.length - delta)).reverse()
  for (const r of closing) {
    unload(r)
    r.visible = r === leaving
  }
  const revealed = top() as PageRecord
  revealed.visible = true
  const classes = EXIT_CLASS[exitKind(kind, leaving)]
  animate([[leaving, classes?.[0] ?? null], [revealed, classes?.[1] ?? null]], duration, from)
  show(revealed)
}

/** Closes `delta` pages (at most down to the root page), with the way out that matches how the top page came in. */
export function navigateBack(o: NavigateBackOptions = {}): void {
  const t = top()
  if (!t || stack.length < 2) return fail(o, 'navigateBack:fail cannot navigate back at first page.')
  if (callBackPress(t, 'navigateBack')) return fail(o, 'navigateBack:fail the page keeps itself (onBackPress)')
  const delta = Math.max(1, Math.floor(Number(o.delta ?? 1)) || 1)
  const from = swipeAt
  swipeAt = undefined
  if (from === undefined) back(delta, o.animationType, durationOf(o))
  else back(delta, o.animationType ?? 'slide-out-right', durationOf(o), from)
  ok(o)
}

/**
 * The system back key (browser back, Escape, the bar's back arrow, an edge swipe): the top page's
 * onBackPress first; then one page back, unless this is the root page, where a phone would leave the app.
 * Answers whether the page went back.
 */
export function systemBack(swipeFrom?: number): boolean {
  const t = top()
  if (!t) return false
  swipeAt = swipeFrom
  let kept: boolean
  try {
    kept = callBackPress(t, 'backbutton')
  } finally {
    swipeAt = undefined
  }
  if (kept || stack.length < 2) return false
  if (swipeFrom === undefined) back(1, undefined, pageAnimation.duration)
  else back(1, 'slide-out-right', pageAnimation.duration, swipeFrom)
  return true
}

/** Whether an edge swipe may close the top page. */
export function canSwipeBack(rec: PageRecord): boolean {
  return rec === top() && stack.length > 1 && !rec.isTab && !rec.row.noSwipeBack && !running
}

/** While a swipe drags the top page, the page below shows through (or stops showing when it is let go). */
export function revealBelow(on: boolean): void {
  const below = stack[stack.length - 2]
  if (below) below.visible = on
}

export function getCurrentPages(): PageEntry[] {
  return stack.map(({ id, route, query }) => ({ id, route, query }))
}

export function isStackRoot(rec: PageRecord): boolean {
  return stack[0] === rec
}

/** Called by the page's view once its component is set up, before its first render. */
export function pageSetUp(rec: PageRecord): void {
  rec.setUp = true
  if (rec.unloaded || rec.prepared) return
  rec.loaded = true
  call(rec, 'onLoad', rec.query)
  show(rec)
}

/** Called by the page's view after its first render. */
export function pageRendered(rec: PageRecord): void {
  if (rec.prepared) {
    rec.readyWaiting = true
    return
  }
  if (!rec.unloaded) call(rec, 'onReady')
  const first = firstRender
  firstRender = null
  first?.()
}

export function tapBarButton(rec: PageRecord): void {
  const b = rec.bar.button
  if (b && rec === top()) call(rec, 'onNavigationBarButtonTap', { index: 0, text: b.text })
}

/** The app goes to the background or comes back: the top page hides or shows. */
export function setAppVisible(visible: boolean): void {
  appVisible = visible
  if (visible) show(top())
  else hide(top())
}

/**
 * Opens the entry page (or `route` in its place) on an empty stack; `rendered` runs once the first
 * page has rendered.
 */
export function openEntryPage(rendered: () => void, route: string = appConfig.entryPagePath): void {
  firstRender = rendered
  reLaunch({ url: '/' + route.replace(/^\//, ''), animationType: 'none' })
}

/** For tests: an empty stack, no animation running, the app in the foreground. */
export function resetPageStack(): void {
  if (running) clearTimeout(running)
  running = null
  stack.length = 0
  layers.length = 0
  aliveTabs.clear()
  prepared = null
  appVisible = true
  dispatching = null
  firstRender = null
}
