/*
 * Exercises `createPaging` without a component: the tests start it, reach the end of the list and
 * give the page's answers by direct calls, and read the state straight after, since all of it runs
 * synchronously. Control goes from `start`, `refresh` or `loadMore` through the hooks into `down`
 * and `asked`, and comes back through the end methods of the list object. A load stays open until
 * one of those is called, so each test decides when and how it ends.
 */
import { describe, expect, test, vi } from 'vitest'
import { createPaging } from './paging'
import { downSettings, upSettings, type DownOption, type RefreshList, type UpOption } from './settings'

/** A paging list whose page hooks record what they are asked; `onDown` is the page's pull-down handler. */
function setup(o: { down?: DownOption; up?: UpOption; onDown?: (l: RefreshList) => void } = {}) {
  // Page numbers are copied at the call, because `num` on the list is a getter that follows the
  // latest load.
  const asked: number[] = []
  // By default the pull-down resets the paging, so an automatic start leads on to page 1; a
  // handler that does nothing leaves the pull-down running until the test ends it.
  const down = vi.fn(o.onDown ?? ((l: RefreshList) => l.resetPaging()))
  const p = createPaging(
    { down: downSettings(o.down), up: upSettings(o.up) },
    { down, up: (l) => asked.push(l.num) },
  )
  return { ...p, asked, down }
}

describe('first load', () => {
  // After the name come the options, the calls of the pull-down and the pages asked for. With
  // paging off, page 1 is still asked for, as `resetPaging` in the handler loads without looking
  // at `up.use`.
  test.each([
    ['automatic pull-down, which resets the paging', {}, 1, [1]],
    ['automatic pull-down and automatic paging: page 1 once', { up: { auto: true } }, 1, [1]],
    ['paging only, automatic', { down: { use: false } }, 0, [1]],
    ['pull-down not automatic, paging automatic', { down: { auto: false } }, 0, [1]],
    ['nothing automatic', { down: { auto: false }, up: { auto: false } }, 0, []],
    ['paging off: the pull-down alone', { up: { use: false } }, 1, [1]],
  ])('%s', (_, o, downs, pages) => {
    const p = setup(o)
    p.start()
    expect(p.down).toHaveBeenCalledTimes(downs)
    expect(p.asked).toEqual(pages)
  })

  test('the list hands its page number, from 1, and its page size', () => {
    let seen: [number, number] | null = null
    const p = createPaging(
      { down: downSettings({ use: false }), up: upSettings({ page: { num: 0, size: 6 } }) },
      { down: vi.fn(), up: (l) => (seen = [l.num, l.size]) },
    )
    p.start()
    expect(seen).toEqual([1, 6])
  })
})

describe('paging by total', () => {
  // `loaded` goes 0 + 10, 10 + 10, 20 + 5; at 25 of 25 `hasNext` turns false, so the last
  // `loadMore` returns early.
  test('25 rows in pages of 10: three pages, no fourth; no end text below noMoreSize', () => {
    const p = setup({ up: { page: { size: 10 }, noMoreSize: 99999 } })
    p.start()
    p.list.endByTotal(10, 25)
    p.loadMore()
    p.list.endByTotal(10, 25)
    p.loadMore()
    p.list.endByTotal(5, 25)
    p.loadMore()
    expect(p.asked).toEqual([1, 2, 3])
    expect(p.state.loaded).toBe(25)
    expect(p.showNoMore.value).toBe(false)
    expect(p.showEmpty.value).toBe(false)
  })

  // Two conditions must meet: no page left and enough rows. 3 + 1 = 4 rows are complete but short
  // of 5, while 3 + 2 = 5 reach the limit.
  test('the end text once the list holds noMoreSize rows', () => {
    const p = setup({ up: { page: { size: 3 }, noMoreSize: 5 } })
    p.start()
    p.list.endByTotal(3, 4)
    expect(p.showNoMore.value).toBe(false)
    p.loadMore()
    p.list.endByTotal(1, 4)
    expect(p.showNoMore.value).toBe(false)
    const q = setup({ up: { page: { size: 3 }, noMoreSize: 5 } })
    q.start()
    q.list.endByTotal(3, 5)
    q.loadMore()
    q.list.endByTotal(2, 5)
    expect(q.showNoMore.value).toBe(true)
  })

  test('an empty first page shows the empty view, unless the page switched it off', () => {
    const p = setup()
    p.start()
    p.list.endByTotal(0, 0)
    expect(p.showEmpty.value).toBe(true)
    expect(p.showNoMore.value).toBe(false)
    const q = setup({ up: { empty: { use: false } } })
    q.start()
    q.list.endByTotal(0, 0)
    expect(q.showEmpty.value).toBe(false)
  })
})

describe('paging by count', () => {
  test.each([
    [5, 6, false],
    [6, 6, true],
    [0, 6, false],
  ])('%i rows of a page of %i: more pages %s', (count, size, more) => {
    const p = setup({ up: { page: { size } } })
    p.start()
    p.list.endByCount(count)
    expect(p.state.hasNext).toBe(more)
  })

  // The idle handler keeps the pull-down open. Ending without a count leaves `hasNext` as it was,
  // whereas a count of 0 would end the paging.
  test('without a count only the loading ends', () => {
    const p = setup({ up: { use: false }, onDown: () => {} })
    p.start()
    expect(p.state.downLoading).toBe(true)
    p.list.endByCount()
    expect(p.state.downLoading).toBe(false)
    expect(p.state.hasNext).toBe(true)
  })

  // Each end sets `loaded` to the rows before the page plus its count, instead of adding to it:
  // page 1 gives 0, 3, 3 and page 2 gives 3, 6, 6. The later ends also turn `hasNext` back on
  // after the 0.
  test('a load ended first with no rows and then again by its answer counts the answer\'s rows once', () => {
    const p = setup({ up: { page: { size: 3 } } })
    p.start()
    p.list.endByCount(0)
    p.list.endByTotal(3, 10)
    p.list.endByCount(3)
    expect(p.state.loaded).toBe(3)
    p.loadMore()
    expect(p.asked).toEqual([1, 2])
    p.list.endByCount(0)
    p.list.endByTotal(3, 10)
    p.list.endByCount(3)
    expect(p.state.loaded).toBe(6)
  })
})

describe('failed loads', () => {
  // The retry asks for page 2 while `num` is already 2, so the 10 rows before it stay counted once
  // and the answer makes 10 + 10 = 20.
  test('after endWithError the same page is asked for again at the next end of the list', () => {
    const p = setup()
    p.start()
    p.list.endByTotal(10, 30)
    p.loadMore()
    p.list.endWithError()
    expect(p.showNoMore.value || p.showEmpty.value).toBe(false)
    p.loadMore()
    expect(p.asked).toEqual([1, 2, 2])
    p.list.endByTotal(10, 30)
    expect(p.state.loaded).toBe(20)
  })

  // The last end decides: after the answer `lastEnd` is 'ok', so the next load is page 2 and not
  // page 1 again.
  test('endWithError more than once, then endByTotal for the one load', () => {
    const p = setup()
    p.start()
    p.list.endWithError()
    p.list.endWithError()
    p.list.endByTotal(10, 12)
    expect(p.state.loaded).toBe(10)
    p.loadMore()
    expect(p.asked).toEqual([1, 2])
  })

  test('a failed first page shows neither the empty view nor the end text', () => {
    const p = setup()
    p.start()
    p.list.endWithError()
    expect(p.showEmpty.value).toBe(false)
    expect(p.showNoMore.value).toBe(false)
  })
})

describe('reloads and overlap', () => {
  // Unlike `loadMore`, a reset does not wait for a running load. It also turns `hasNext` on again,
  // which 10 of 10 rows had switched off.
  test('resetPaging goes back to page 1 at once, even while a page loads, and forgets the old total', () => {
    const p = setup()
    p.start()
    p.list.endByTotal(10, 10)
    expect(p.state.hasNext).toBe(false)
    p.list.resetPaging()
    expect(p.asked).toEqual([1, 1])
    p.list.resetPaging()
    expect(p.asked).toEqual([1, 1, 1])
    expect(p.state.loaded).toBe(0)
    p.list.endByTotal(10, 20)
    p.loadMore()
    expect(p.asked).toEqual([1, 1, 1, 2])
  })

  // The first `loadMore` is held back by the pull-down alone, the second also by the open load of
  // page 1.
  test('the end of the list asks for nothing while a load or a pull-down runs', () => {
    const p = setup({ onDown: () => {} })
    p.start()
    p.loadMore()
    expect(p.asked).toEqual([])
    p.list.resetPaging()
    p.loadMore()
    expect(p.asked).toEqual([1])
  })

  test('a pull-down during a running pull-down is ignored', () => {
    const p = setup({ onDown: () => {} })
    p.start()
    p.refresh()
    expect(p.down).toHaveBeenCalledTimes(1)
  })

  test('a kept list object reloads later', () => {
    let kept: RefreshList | null = null
    const p = setup({ onDown: (l) => { kept = l; l.resetPaging() } })
    p.start()
    p.list.endByTotal(3, 3)
    kept!.resetPaging()
    expect(p.asked).toEqual([1, 1])
  })
})
