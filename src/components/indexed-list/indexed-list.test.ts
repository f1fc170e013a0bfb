/*
 * Checks the indexed list from its arithmetic up to its behaviour on screen. The first group feeds
 * the helpers that build sections, size the letters, turn a touch position into a section index
 * and collect checked rows. The rest mounts the component and follows a touch on the letter bar to
 * the lit letter, the large overlay and the scroll position, and a tap on a row to the click
 * event. Letters get their height only 300 ms after the groups arrive, so tests that need a letter
 * hit first advance the fake clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { pageContextPlugin, testPageContext } from '@/test-support/pageContext'
import { buildSections, checkedRows, letterHeight, sectionIndexAt, type IndexedGroup } from './indexedList'
import IndexedList from './indexed-list.vue'

// Most lists here hang in the document body and would stay there for the next test.
enableAutoUnmount(afterEach)

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
/** The asset picker's shape: 26 groups, here with rows under A, C and K only. */
const assetGroups = (): IndexedGroup<string>[] =>
  LETTERS.map((letter) => ({ letter, data: { A: ['AID', 'ALT'], C: ['CNY'], K: ['KEM'] }[letter] ?? [] }))

describe('sections and index arithmetic', () => {
  test('one section per group, rows keyed by their letter, checked from true-like element flags', () => {
    const sections = buildSections<unknown>([
      { letter: 'A', data: ['AID', { id: 1, checked: 1 }, { id: 2, checked: '' }] },
      { letter: 'B', data: [] },
    ])
    // A row keeps its whole source element under name. The flag is reduced to a boolean, so 1
    // becomes true and '' false, and a plain string, which has no flag, starts unchecked.
    expect(sections).toEqual([
      {
        title: 'A',
        key: 'A',
        items: [
          { key: 'A', name: 'AID', checked: false },
          { key: 'A', name: { id: 1, checked: 1 }, checked: true },
          { key: 'A', name: { id: 2, checked: '' }, checked: false },
        ],
      },
      { title: 'B', key: 'B', items: [] },
    ])
  })

  test.each([
    [520, 26, 20],
    [520, 0, 0],
    [Number.NaN, 3, 0],
  ])('winHeight %d over %i groups: letters %d px high', (h, n, out) => {
    // 520 px over 26 groups gives 20 each. No groups, or a height that is not a number, must give
    // 0 rather than Infinity or NaN, since the result is used as a letter height.
    expect(letterHeight(h, n)).toBe(out)
  })

  test.each([
    ['45 px below deviation: the third letter', 145, 2],
    ['at deviation: the first', 100, 0],
    ['above deviation: none', 99, -1],
    ['on the last letter', 100 + 26 * 20 - 1, 25],
    ['below the last letter: none', 100 + 26 * 20, -1],
  ])('%s', (_, y, out) => {
    // The index is the offset below deviation divided by the letter height, rounded down: (145 -
    // 100) / 20 = 2.25 gives 2. At 619 it is 25.95 and still the last letter; at 620 it would be
    // 26, one past the end, so -1.
    expect(sectionIndexAt(y, 100, 20, 26)).toBe(out)
  })

  test('no letter height yet: no index', () => {
    // With a height of 0 the division would have no usable result, so the answer has to be the
    // same as for a miss.
    expect(sectionIndexAt(145, 100, 0, 26)).toBe(-1)
  })

  test('checked rows come as copies, in section and row order', () => {
    const sections = buildSections([{ letter: 'A', data: [{ n: 1, checked: true }] }, { letter: 'B', data: [{ n: 2, checked: true }] }])
    const rows = checkedRows(sections)
    expect(rows.map((r) => r.key)).toEqual(['A', 'B'])
    // Writes to the returned row and then looks at the section: the receiver of the list can
    // change its rows without changing what is checked here.
    rows[0].checked = false
    expect(sections[0].items[0].checked).toBe(true)
  })
})

const DEVIATION = 100

function mountList(props: Record<string, unknown> = {}) {
  const ctx = testPageContext({ theme: 'theme_light' })
  return mount(IndexedList, {
    props: { options: assetGroups(), winHeight: 520, deviation: DEVIATION, ...props },
    global: { plugins: [pageContextPlugin(ctx)] },
    attachTo: document.body,
  })
}

function bar(w: VueWrapper, type: string, y: number) {
  w.find('.bar').element.dispatchEvent(new PointerEvent(type, { clientY: y, pointerId: 1, bubbles: true, cancelable: true }))
}

const scroller = (w: VueWrapper) => w.find('.scroll').element as HTMLElement
/**
 * Separates two states: null means no overlay is drawn, '' that it is drawn without a letter, as
 * during a touch that has hit nothing yet.
 */
const overlay = (w: VueWrapper) => (w.find('.overlay').exists() ? w.find('.overlay').text() : null)
const hit = (w: VueWrapper) => w.findAll('.letter').findIndex((l) => l.classes('hit'))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('indexed list', () => {
  test('draws bands and rows for sections with rows only, and a letter for every group', () => {
    const w = mountList()
    expect(w.classes()).toContain('theme_light')
    expect(w.findAll('.band').map((b) => b.text())).toEqual(['A', 'C', 'K'])
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['AID', 'ALT', 'CNY', 'KEM'])
    expect(w.findAll('.letter').map((l) => l.text()).join('')).toBe(LETTERS.join(''))
    expect(scroller(w).style.height).toBe('600px')
    expect((w.find('.bar').element as HTMLElement).style.height).toBe('520px')
  })

  test('letters take their height 300 ms after the groups arrive', async () => {
    const w = mountList()
    // Together with the single millisecond below, this pins the delay to exactly 300. Each step
    // waits a tick because the new height reaches the DOM only with the next render.
    vi.advanceTimersByTime(299)
    await w.vm.$nextTick()
    expect((w.find('.letter').element as HTMLElement).style.height).toBe('0px')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect((w.find('.letter').element as HTMLElement).style.height).toBe('20px')
  })

  test('a touch 45 px below deviation lights "C", shows it large and scrolls to section C', async () => {
    const w = mountList()
    vi.advanceTimersByTime(300)
    // Bands exist only for sections with rows, so the second band is C although C is the third
    // letter.
    const bandC = w.findAll('.band')[1].element as HTMLElement
    // Gives the band a known position to scroll to; the same 240 is expected as scrollTop.
    Object.defineProperty(bandC, 'offsetTop', { value: 240 })
    bar(w, 'pointerdown', DEVIATION + 45)
    await w.vm.$nextTick()
    expect(hit(w)).toBe(2)
    expect(overlay(w)).toBe('C')
    expect(scroller(w).scrollTop).toBe(240)
    expect(w.find('.bar').classes('active')).toBe(true)
  })

  test('touches are measured from the top of the page\'s own area, below its title bar', async () => {
    const body = document.createElement('div')
    body.className = 'kem-page__body'
    // The page area starts 44 px down. The touch at 44 + 100 + 45 = 189 must have these 44 taken
    // off to reach "C"; measured from the window it would be (189 - 100) / 20 = 4.45, the letter
    // "E".
    body.getBoundingClientRect = () => ({ top: 44 }) as DOMRect
    document.body.appendChild(body)
    const w = mount(IndexedList, {
      props: { options: assetGroups(), winHeight: 520, deviation: DEVIATION },
      global: { plugins: [pageContextPlugin(testPageContext())] },
      attachTo: body,
    })
    vi.advanceTimersByTime(300)
    bar(w, 'pointerdown', 44 + DEVIATION + 45)
    await w.vm.$nextTick()
    expect(overlay(w)).toBe('C')
    // Unmounting takes away the list but not this element, which a later test could otherwise find
    // as its page area.
    body.remove()
  })

  test('an empty section lights its letter but does not scroll', async () => {
    const w = mountList()
    vi.advanceTimersByTime(300)
    // 25 / 20 = 1.25 leads to index 1, "B", which has no rows and therefore no band to scroll to.
    bar(w, 'pointerdown', DEVIATION + 25)
    await w.vm.$nextTick()
    expect(overlay(w)).toBe('B')
    expect(scroller(w).scrollTop).toBe(0)
  })

  test('sliding off the letters keeps the last letter hit; lifting clears it', async () => {
    const w = mountList()
    vi.advanceTimersByTime(300)
    bar(w, 'pointerdown', DEVIATION + 205)
    // At 70 the pointer is above the first letter and gives no index; "K", found at 205 / 20 =
    // 10.25, must stay until the lift.
    bar(w, 'pointermove', DEVIATION - 30)
    await w.vm.$nextTick()
    expect(overlay(w)).toBe('K')
    bar(w, 'pointerup', DEVIATION - 30)
    await w.vm.$nextTick()
    expect(overlay(w)).toBeNull()
    expect(hit(w)).toBe(-1)
  })

  test('a touch above deviation, or before the letters have a height, changes nothing', async () => {
    const w = mountList()
    // This is the position that gives "C" once the letters have their height. Now it finds none,
    // but the overlay is drawn, empty, because the bar is being touched.
    bar(w, 'pointerdown', DEVIATION + 45)
    await w.vm.$nextTick()
    expect(overlay(w)).toBe('')
    expect(hit(w)).toBe(-1)
    bar(w, 'pointerup', 0)
    vi.advanceTimersByTime(300)
    bar(w, 'pointerdown', DEVIATION - 1)
    await w.vm.$nextTick()
    expect(overlay(w)).toBe('')
  })

  test('empty options: no sections and no letters', () => {
    const w = mountList({ options: [] })
    vi.advanceTimersByTime(300)
    expect(w.findAll('.band')).toHaveLength(0)
    expect(w.findAll('.letter')).toHaveLength(0)
  })

  test('outside select mode: no marks, and click carries the row and an empty select', async () => {
    const w = mountList()
    expect(w.find('.mark').exists()).toBe(false)
    await w.findAll('.row')[3].trigger('click')
    // Rows are counted through all sections: AID, ALT, CNY, KEM, so index 3 is KEM. Without select
    // mode the tap leaves it unchecked.
    expect(w.emitted('click')).toEqual([[{ item: { key: 'K', name: 'KEM', checked: false }, select: [] }]])
  })

  test('select mode: a tap checks the row and lists it; a second tap unchecks it', async () => {
    const w = mountList({ showSelect: true })
    const cny = () => w.findAll('.row')[2]
    expect(cny().find('circle').attributes('stroke')).toBe('#aaa')
    await w.findAll('.row')[0].trigger('click')
    await cny().trigger('click')
    expect(cny().find('rect').attributes('fill')).toBe('#007aff')
    await cny().trigger('click')
    // In each event item shows the row as it was before the tap, select the checked rows after it.
    // So the third event has CNY still checked in item and no longer listed in select.
    expect(w.emitted('click')).toEqual([
      [{ item: { key: 'A', name: 'AID', checked: false }, select: [{ key: 'A', name: 'AID', checked: true }] }],
      [{ item: { key: 'C', name: 'CNY', checked: false }, select: [{ key: 'A', name: 'AID', checked: true }, { key: 'C', name: 'CNY', checked: true }] }],
      [{ item: { key: 'C', name: 'CNY', checked: true }, select: [{ key: 'A', name: 'AID', checked: true }] }],
    ])
  })

  test("a change inside a group of the page's options rebuilds the sections, dropping tapped marks, and times the height again", async () => {
    // Thirteen groups, A to M, in one reactive array. The later changes happen inside it, so the
    // list sees the same array object and must notice changes in its depth, not just a new
    // reference.
    const options = reactive(assetGroups().slice(0, 13))
    const Host = defineComponent(() => () => h(IndexedList<string>, { options, winHeight: 520, deviation: DEVIATION, showSelect: true }))
    const w = mount(Host, { global: { plugins: [pageContextPlugin(testPageContext())] } })
    vi.advanceTimersByTime(300)
    await w.findAll('.row')[0].trigger('click')
    expect(w.findAll('.row rect')).toHaveLength(1)
    // Gives the empty group B a row. The sections are rebuilt from the options, which know nothing
    // of the tap, so the mark on AID is gone.
    options[1].data = ['BTC']
    await nextTick()
    expect(w.findAll('.row').map((r) => [r.text(), r.find('rect').exists()])).toEqual([
      ['AID', false],
      ['ALT', false],
      ['BTC', false],
      ['CNY', false],
      ['KEM', false],
    ])
    // Keeps the ten groups A to J. After another 300 ms the letters are 520 / 10 = 52 px high,
    // where thirteen groups gave 40.
    options.splice(10)
    await nextTick()
    vi.advanceTimersByTime(300)
    await nextTick()
    expect((w.find('.letter').element as HTMLElement).style.height).toBe('52px')
  })

  test('the row slot replaces the text of a row, under its mark', () => {
    const ctx = testPageContext()
    // The slot receives the row, whose name is the whole data element; that is why the template
    // reads row.name.name and row.name.address.
    const w = mount(IndexedList, {
      props: { options: [{ letter: 'M', data: [{ name: 'Mia', address: 'KX1' }] }], winHeight: 100, deviation: 0, showSelect: true },
      slots: { row: '<template #row="{ row }"><b>{{ row.name.name }} {{ row.name.address }}</b></template>' },
      global: { plugins: [pageContextPlugin(ctx)] },
    })
    expect(w.find('.row svg').exists()).toBe(true)
    expect(w.find('.row b').text()).toBe('Mia KX1')
  })
})
