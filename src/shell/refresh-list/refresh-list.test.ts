/*
 * Mounts the real list component and works it as a user would, with touch, mouse, scroll and click
 * events, while the page's callbacks answer through the list object they receive. Fake timers
 * drive the waits and the scroll animation, so a test moves time on by exact steps. Events are
 * handled during dispatch, but the drawn texts follow only after `$nextTick`, which is why
 * callbacks are checked at once and texts after a wait.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import RefreshListView from './refresh-list.vue'
import type { DownOption, RefreshList, UpOption } from './settings'

// Each list is attached to the document body, so it has to be unmounted before it can mix with the
// next test's list.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // `performance` is faked along with the animation frames, so that time read from it advances
  // together with them. Promises stay real, which `$nextTick` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => {
  vi.useRealTimers()
})

interface Props {
  downOption?: DownOption
  upOption?: UpOption
  onDown?: (l: RefreshList) => void
  onUp?: (l: RefreshList) => void
}

/** Mounts the list; the box reports the given scroll geometry, as a laid-out page would. */
async function mountList(props: Props = {}, geometry = { scrollHeight: 2000, clientHeight: 500 }) {
  const w = mount(RefreshListView, { props: props as Record<string, unknown>, slots: { default: '<div class="rows">rows</div>' }, attachTo: document.body })
  const box = w.find('.box').element as HTMLElement
  // Own getters on the element hide the inherited ones and read `geometry` at each access. With
  // the default sizes the scroll range is 2000 - 500 = 1500 px.
  Object.defineProperty(box, 'scrollHeight', { get: () => geometry.scrollHeight })
  Object.defineProperty(box, 'clientHeight', { get: () => geometry.clientHeight })
  // Lets timers that are already due and pending promises run, so that the set-up has settled
  // before a test looks at the list.
  await vi.advanceTimersByTimeAsync(0)
  return { w, box }
}

function touch(w: VueWrapper, type: string, y: number) {
  const t = { clientY: y, identifier: 1, target: w.find('.box').element } as unknown as Touch
  // A lifted finger is no longer among `touches`, so `y` has no effect on a touchend. The event
  // must be cancelable, or `defaultPrevented` would stay false whatever the list does.
  const e = new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], bubbles: true, cancelable: true })
  w.find('.box').element.dispatchEvent(e)
  return e
}

/**
 * An undrawn text is given as '', because `text()` on an element that was not found throws.
 */
const headerText = (w: VueWrapper) => (w.find('.down-text').exists() ? w.find('.down-text').text() : '')
const footer = (w: VueWrapper) => (w.find('.up').exists() ? w.find('.up').text() : '')

describe('pull-down', () => {
  test('runs once by itself when set up, handing the list', async () => {
    const onDown = vi.fn()
    await mountList({ onDown })
    expect(onDown).toHaveBeenCalledTimes(1)
    // The handler resets nothing, so the list still has its counter from before the first load, 0,
    // and the default page size.
    expect(onDown.mock.calls[0][0]).toMatchObject({ num: 0, size: 10 })
  })

  // From 100 the finger goes to 150, a pull of 50 px, and then to 180, exactly the 80 px from
  // which a release refreshes. The automatic run is off, so that the one call counted comes from
  // the gesture.
  test('shows "Pull down to refresh", then "Release refresh" from 80 px, then "Loading ..." until the load ends', async () => {
    let list: RefreshList | null = null
    const onDown = vi.fn((l: RefreshList) => (list = l))
    const { w } = await mountList({ onDown, downOption: { auto: false } })
    touch(w, 'touchstart', 100)
    const move = touch(w, 'touchmove', 150)
    await w.vm.$nextTick()
    // The list has to cancel the move, or the browser would scroll by the same gesture.
    expect(move.defaultPrevented).toBe(true)
    expect(headerText(w)).toBe('Pull down to refresh')
    touch(w, 'touchmove', 180)
    await w.vm.$nextTick()
    expect(headerText(w)).toBe('Release refresh')
    touch(w, 'touchend', 180)
    await w.vm.$nextTick()
    expect(headerText(w)).toBe('Loading ...')
    expect(onDown).toHaveBeenCalledTimes(1)
    list!.endByCount()
    await w.vm.$nextTick()
    expect(headerText(w)).toBe('')
  })

  test('released short of 80 px it refreshes nothing', async () => {
    const onDown = vi.fn()
    const { w } = await mountList({ onDown, downOption: { auto: false } })
    touch(w, 'touchstart', 100)
    // 179 - 100 = 79 px, one less than the distance needed.
    touch(w, 'touchmove', 179)
    touch(w, 'touchend', 179)
    await w.vm.$nextTick()
    expect(onDown).not.toHaveBeenCalled()
    expect(headerText(w)).toBe('')
  })

  test('a mouse can pull too', async () => {
    const onDown = vi.fn()
    const { w } = await mountList({ onDown, downOption: { auto: false } })
    const box = w.find('.box').element
    const ev = (type: string, y: number) => box.dispatchEvent(new PointerEvent(type, { clientY: y, pointerType: 'mouse', button: 0, bubbles: true, cancelable: true }))
    const text = document.createElement('span')
    text.textContent = 'row'
    box.appendChild(text)
    ev('pointerdown', 0)
    // Dragging a mouse over text selects it. The selection is made after the press, so it must be
    // the following move that clears it.
    window.getSelection()?.selectAllChildren(text)
    ev('pointermove', 120)
    expect(window.getSelection()?.toString()).toBe('')
    await w.vm.$nextTick()
    expect(box.classList.contains('pulling')).toBe(true)
    ev('pointerup', 120)
    expect(onDown).toHaveBeenCalledTimes(1)
  })

  test('a list scrolled away from the top scrolls instead of pulling', async () => {
    const onDown = vi.fn()
    const { w, box } = await mountList({ onDown, downOption: { auto: false } })
    // The finger then travels 200 px, far more than a refresh needs, so only the scroll position
    // can hold the pull back.
    box.scrollTop = 300
    touch(w, 'touchstart', 100)
    const move = touch(w, 'touchmove', 300)
    touch(w, 'touchend', 300)
    expect(move.defaultPrevented).toBe(false)
    expect(onDown).not.toHaveBeenCalled()
  })

  test('the page\'s own texts replace the defaults', async () => {
    // With the distance set to 40, a pull of 30 px is short of it and one of 45 px is past it.
    const { w } = await mountList({ downOption: { auto: false, textInOffset: 'Pull', textOutOffset: 'Let go', offset: 40 } })
    touch(w, 'touchstart', 0)
    touch(w, 'touchmove', 30)
    await w.vm.$nextTick()
    expect(headerText(w)).toBe('Pull')
    touch(w, 'touchmove', 45)
    await w.vm.$nextTick()
    expect(headerText(w)).toBe('Let go')
  })
})

describe('paged loading', () => {
  /** A page that answers each load later, through `answer`. */
  function pagedPage() {
    const calls: Array<{ num: number; list: RefreshList }> = []
    return {
      calls,
      onDown: (l: RefreshList) => l.resetPaging(),
      // The number is stored apart from the list, whose `num` moves on with later loads.
      onUp: (l: RefreshList) => calls.push({ num: l.num, list: l }),
    }
  }

  test('"Loading ..." under the rows while a page loads, the next page at the end of the list', async () => {
    const page = pagedPage()
    const { w, box } = await mountList(page)
    expect(page.calls.map((c) => c.num)).toEqual([1])
    expect(footer(w)).toBe('Loading ...')
    page.calls[0].list.endByTotal(10, 25)
    await w.vm.$nextTick()
    expect(footer(w)).toBe('')
    box.scrollTop = 1000
    box.dispatchEvent(new Event('scroll'))
    expect(page.calls.map((c) => c.num)).toEqual([1])
    // 2000 - 500 - 1421 leaves 79 px below the view, within the default 80; the earlier position
    // of 1000 leaves 500 and asks for nothing.
    box.scrollTop = 1421
    box.dispatchEvent(new Event('scroll'))
    expect(page.calls.map((c) => c.num)).toEqual([1, 2])
  })

  test('"-- END --" once no page is left and enough rows are listed', async () => {
    const page = pagedPage()
    const { w } = await mountList({ ...page, upOption: { page: { size: 3 }, noMoreSize: 3 } })
    page.calls[0].list.endByTotal(3, 3)
    await w.vm.$nextTick()
    expect(footer(w)).toBe('-- END --')
    expect(w.find('.empty').exists()).toBe(false)
  })

  test('an empty first page shows the page\'s empty view', async () => {
    const page = pagedPage()
    const { w } = await mountList({ ...page, upOption: { empty: { icon: '/static/images/theme_dark/pay/no-record.png', tip: 'No related data' } } })
    page.calls[0].list.endByTotal(0, 0)
    await w.vm.$nextTick()
    expect(w.find('.empty-icon').attributes('src')).toBe('/static/images/theme_dark/pay/no-record.png')
    expect(w.find('.empty-tip').text()).toBe('No related data')
    // No page is left here either, but the empty view takes the place of the end text.
    expect(footer(w)).toBe('')
  })

  test('without a page\'s empty view the default one shows', async () => {
    const page = pagedPage()
    const { w } = await mountList(page)
    page.calls[0].list.endByCount(0)
    await w.vm.$nextTick()
    expect(w.find('.empty-tip').text()).toBe('~ No relevant data yet ~')
  })

  // 300 px of rows in a box of 500 can't be scrolled, so no scroll event would ever ask for page
  // 2; the list asks 500 ms after the load ended. After a failure it does not repeat by itself,
  // which would otherwise go on for as long as the service fails.
  test('a list too short to scroll takes the next page by itself, once its load has settled', async () => {
    const page = pagedPage()
    const { w } = await mountList(page, { scrollHeight: 300, clientHeight: 500 })
    page.calls[0].list.endByTotal(3, 9)
    await vi.advanceTimersByTimeAsync(499)
    expect(page.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.calls.map((c) => c.num)).toEqual([1, 2])
    page.calls[1].list.endWithError()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.calls).toHaveLength(2)
    expect(w.find('.rows').exists()).toBe(true)
  })

  // The second end comes at 300 ms and moves the next load from 500 to 800: at 600 there is still
  // one call, at 800 the second. The page size of 3 matters, since 3 rows of a default page of 10
  // would end the paging.
  test('a second end of the same load restarts the wait instead of loading twice', async () => {
    const page = pagedPage()
    await mountList({ ...page, upOption: { page: { size: 3 } } }, { scrollHeight: 300, clientHeight: 500 })
    page.calls[0].list.endByTotal(3, 9)
    await vi.advanceTimersByTimeAsync(300)
    page.calls[0].list.endByCount(3)
    await vi.advanceTimersByTimeAsync(300)
    expect(page.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(page.calls.map((c) => c.num)).toEqual([1, 2])
  })
})

describe('to-top button', () => {
  test('shows past 1000 px and scrolls back to the top in 300 ms', async () => {
    // The idle handler leaves the pull-down open, so no page load interferes with the scrolling.
    const { w, box } = await mountList({ onDown: () => {} }, { scrollHeight: 5000, clientHeight: 500 })
    // Exactly 1000 px is not yet past the limit.
    box.scrollTop = 1000
    box.dispatchEvent(new Event('scroll'))
    await w.vm.$nextTick()
    expect(w.find('.to-top').exists()).toBe(false)
    box.scrollTop = 1500
    box.dispatchEvent(new Event('scroll'))
    await w.vm.$nextTick()
    await w.find('.to-top').trigger('click')
    await vi.advanceTimersByTimeAsync(150)
    expect(box.scrollTop).toBeGreaterThan(0)
    expect(box.scrollTop).toBeLessThan(1500)
    // 350 ms in all, a little over the duration, leaves room for the frame that finishes the
    // scroll.
    await vi.advanceTimersByTimeAsync(200)
    expect(box.scrollTop).toBe(0)
  })
})
