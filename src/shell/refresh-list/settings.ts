// Options of the pull-to-refresh list and the app's defaults for every setting a page leaves out.

export interface DownOption {
  /** Pull-down refresh on. */
  use?: boolean
  /** Run the pull-down once by itself when the list is set up. */
  auto?: boolean
  textInOffset?: string
  textOutOffset?: string
  textLoading?: string
  /** Pull distance in pixels from which a release refreshes. */
  offset?: number
}

export interface EmptyOption {
  use?: boolean
  icon?: string
  tip?: string
  /** Distance of the empty view from the top of the list, a CSS length ("25%"). */
  top?: string
}

export interface ToTopOption {
  src?: string
  /** Scroll distance in pixels after which the button shows. */
  offset?: number
  /** Milliseconds of the scroll back to the top. */
  duration?: number
}

export interface UpOption {
  /** Paged loading on. */
  use?: boolean
  /** Load the first page by itself when the list is set up (unless an automatic pull-down does). */
  auto?: boolean
  /** `num` is the page counter before the first load, so 0 makes the first load ask for page 1. */
  page?: { num?: number; size?: number }
  /** Rows the list must hold before it shows its end text. */
  noMoreSize?: number
  textLoading?: string
  textNoMore?: string
  /** Distance in pixels from the bottom at which the next page starts loading. */
  offset?: number
  isBounce?: boolean
  toTop?: ToTopOption
  empty?: EmptyOption
}

export type DownSettings = Required<DownOption>

export interface UpSettings extends Required<Omit<UpOption, 'page' | 'toTop' | 'empty'>> {
  page: { num: number; size: number }
  toTop: Required<ToTopOption>
  empty: Required<EmptyOption>
}

export const REFRESH_LIST_DEFAULTS: Readonly<{ down: DownSettings; up: UpSettings }> = Object.freeze({
  down: {
    use: true,
    auto: true,
    textInOffset: 'Pull down to refresh',
    textOutOffset: 'Release refresh',
    textLoading: 'Loading ...',
    offset: 80,
  },
  up: {
    use: true,
    auto: true,
    page: { num: 0, size: 10 },
    noMoreSize: 5,
    textLoading: 'Loading ...',
    textNoMore: '-- END --',
    offset: 80,
    isBounce: false,
    toTop: { src: '/static/images/common/list-to-top.svg', offset: 1000, duration: 300 },
    empty: { use: true, icon: '/static/images/common/list-empty.svg', tip: '~ No relevant data yet ~', top: '100px' },
  },
})

/** Keeps only the settings a page has given, so that a left-out one (or one given as undefined) takes the default. */
function given<T extends object>(o: T | undefined): Partial<T> {
  return Object.fromEntries(Object.entries(o ?? {}).filter(([, v]) => v !== undefined)) as Partial<T>
}

export function downSettings(o?: DownOption): DownSettings {
  return { ...REFRESH_LIST_DEFAULTS.down, ...given(o) }
}

export function upSettings(o?: UpOption): UpSettings {
  const d = REFRESH_LIST_DEFAULTS.up
  const { page, toTop, empty, ...flat } = given(o)
  return {
    ...d,
    ...flat,
    page: { ...d.page, ...given(page) },
    toTop: { ...d.toTop, ...given(toTop) },
    empty: { ...d.empty, ...given(empty) },
  }
}

/** The list as the page's `downCallback` and `upCallback` receive it. */
export interface RefreshList {
  /** The page to load, from 1. */
  readonly num: number
  /** Rows per page. */
  readonly size: number
  /** Back to page 1, which is then asked for through `upCallback`; the page clears its rows on the answer. */
  resetPaging(): void
  /** Ends a load: rows in this answer and rows in all; further pages are offered until that total is listed. */
  endByTotal(count: number, total: number): void
  /** Ends a load: rows in this answer; fewer than a page ends the paging. Without a count only the loading ends. */
  endByCount(count?: number): void
  /** Ends a failed load; the same page is asked for again at the next scroll to the end. */
  endWithError(): void
}
