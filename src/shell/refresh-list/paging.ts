import { computed, reactive } from 'vue'
import type { DownSettings, RefreshList, UpSettings } from './settings'

// Paging state of one pull-to-refresh list, apart from its gestures and drawing.

export interface PagingHooks {
  down(list: RefreshList): void
  up(list: RefreshList): void
}

export function createPaging(settings: { down: DownSettings; up: UpSettings }, hooks: PagingHooks) {
  const { down, up } = settings
  const state = reactive({
    /** The page of the latest load; before the first load, the configured counter. */
    num: up.page.num,
    /** Rows listed by the pages before `num`. */
    before: 0,
    /** Rows listed in all. */
    loaded: 0,
    hasNext: true,
    downLoading: false,
    upLoading: false,
    /** How the latest load ended. */
    lastEnd: 'none' as 'none' | 'ok' | 'error',
    /** Counts ends, so that the view can follow each one, also a second end of the same load. */
    ends: 0,
  })

  const list: RefreshList = {
    get num() {
      return state.num
    },
    get size() {
      return up.page.size
    },
    resetPaging() {
      state.hasNext = true
      state.loaded = 0
      state.lastEnd = 'none'
      load(1)
    },
    endByTotal(count, total) {
      finish('ok')
      state.loaded = state.before + count
      state.hasNext = state.loaded < total
    },
    endByCount(count) {
      finish('ok')
      if (count === undefined) return
      state.loaded = state.before + count
      state.hasNext = count >= up.page.size
    },
    endWithError() {
      finish('error')
    },
  }

  function finish(how: 'ok' | 'error'): void {
    state.downLoading = false
    state.upLoading = false
    state.lastEnd = how
    state.ends++
  }

  function load(page: number): void {
    // A retry of the same page keeps the count of the pages before it.
    if (page === 1) state.before = 0
    else if (page !== state.num) state.before = state.loaded
    state.num = page
    state.upLoading = true
    hooks.up(list)
  }

  /** The pull-down (or its automatic first run) starts. */
  function refresh(): void {
    if (!down.use || state.downLoading) return
    state.downLoading = true
    hooks.down(list)
  }

  /** Set-up: an automatic pull-down serves as the first load; otherwise an automatic first page. */
  function start(): void {
    if (down.use && down.auto) refresh()
    else if (up.use && up.auto) list.resetPaging()
  }

  /** The user has reached the end of the rows: the next page, or the failed one again. */
  function loadMore(): void {
    if (!up.use || !state.hasNext || state.upLoading || state.downLoading) return
    load(state.lastEnd === 'error' ? Math.max(state.num, 1) : state.num + 1)
  }

  const showEmpty = computed(
    () => up.use && up.empty.use && !state.upLoading && state.lastEnd === 'ok' && state.num === 1 && state.loaded === 0,
  )
  const showNoMore = computed(
    () => up.use && !state.hasNext && !state.upLoading && state.lastEnd === 'ok' && !showEmpty.value && state.loaded >= up.noMoreSize,
  )

  return { state, list, start, refresh, loadMore, showEmpty, showNoMore }
}
