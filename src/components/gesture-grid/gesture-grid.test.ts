/*
 * Checks the gesture grid in two layers: first the plain geometry functions with worked numbers,
 * then the mounted component driven by pointer events. The component tests give the drawing area a
 * fixed size in pixels, half its layout units, and place their pointers on circle centres computed
 * to the same scale. A drawing is a press, some moves and a lift with one pointer id; the tests
 * then read the marked circles, the lines and the end events.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { pageContextPlugin, testPageContext } from '@/test-support/pageContext'
import type { Theme } from '@/common/pageContext'
import { circleAt, layoutCircles, segment } from './gestureGrid'
import GestureGrid from './gesture-grid.vue'

// The grids are attached to the document body, so without this they would pile up there from test
// to test.
enableAutoUnmount(afterEach)

describe('grid geometry', () => {
  // The gap is (590 - 6 * 50) / 4 = 72.5 and the step from circle to circle 100 + 72.5 = 172.5,
  // which gives the edges 72.5, 245 and 417.5.
  const boxes = layoutCircles(590, 50)

  test('nine circles of the given radius, row by row, with equal gaps', () => {
    expect(boxes.map((b) => [b.left, b.top])).toEqual([
      [72.5, 72.5], [245, 72.5], [417.5, 72.5],
      [72.5, 245], [245, 245], [417.5, 245],
      [72.5, 417.5], [245, 417.5], [417.5, 417.5],
    ])
    expect(new Set(boxes.map((b) => b.width))).toEqual(new Set([100]))
  })

  test.each([
    [122.5, 122.5, 0],
    [295, 295, 4],
    [467.5, 467.5, 8],
    [295 + 50, 122.5, 1],
    [295 + 51, 122.5, -1],
    [10, 10, -1],
  ])('point (%d, %d) is in circle %i', (x, y, i) => {
    // The rim belongs to the circle: 345 lies exactly 50 from the centre at 295 and hits circle 1,
    // while 346 misses it.
    expect(circleAt(boxes, x, y)).toBe(i)
  })

  test.each([
    [{ x: 0, y: 0 }, { x: 10, y: 0 }, 10, 0],
    [{ x: 0, y: 0 }, { x: 0, y: 10 }, 10, 90],
    [{ x: 10, y: 10 }, { x: 0, y: 0 }, Math.hypot(10, 10), -135],
  ])('segment from %o to %o: length %d, angle %d', (from, to, width, rotate) => {
    const s = segment(from, to)
    expect(s.activeLeft).toBe(from.x)
    expect(s.activeTop).toBe(from.y)
    expect(s.activeWidth).toBeCloseTo(width)
    // Screen y grows downwards, so a segment straight down has angle 90 and one up and to the left
    // has -135.
    expect(s.activeRotate).toBeCloseTo(rotate)
  })
})

// The drawing area is laid out at half its layout size: 295 px for 590 units.
const SCALE = 0.5
/**
 * Centre of circle i in pixels: for i = 4 it is (122.5 + 172.5) * 0.5 = 147.5 in both directions.
 */
const centrePx = (i: number) => ({ x: (122.5 + (i % 3) * 172.5) * SCALE, y: (122.5 + Math.floor(i / 3) * 172.5) * SCALE })

function mountGrid(password: number[] = [], theme: Theme = 'theme_dark') {
  const ctx = testPageContext({ theme })
  const w = mount(GestureGrid, {
    props: { containerWidth: 590, cycleRadius: 50, password },
    global: { plugins: [pageContextPlugin(ctx)] },
    attachTo: document.body,
  })
  const area = w.find('.area').element as HTMLElement
  // Fixes the measured size at 295 px for 590 units, so the component has to double pointer
  // positions before it looks for a circle. This must be in place before the first pointer event.
  area.getBoundingClientRect = () => ({ left: 0, top: 0, width: 295, height: 295, right: 295, bottom: 295, x: 0, y: 0, toJSON: () => ({}) })
  return w
}

function pointer(w: VueWrapper, type: string, p: { x: number; y: number }, pointerId = 1) {
  w.find('.area').element.dispatchEvent(new PointerEvent(type, { clientX: p.x, clientY: p.y, pointerId, bubbles: true, cancelable: true }))
}

/** Presses on the first point, slides through the others and lifts on the last. */
async function draw(w: VueWrapper, points: Array<{ x: number; y: number }>, pointerId = 1) {
  pointer(w, 'pointerdown', points[0], pointerId)
  for (const p of points.slice(1)) pointer(w, 'pointermove', p, pointerId)
  pointer(w, 'pointerup', points[points.length - 1], pointerId)
  await w.vm.$nextTick()
}

/**
 * Indices come in grid order, not in the order of touching, so a drawing from 6 to 3 reads as [3,
 * 6].
 */
const checked = (w: VueWrapper) => w.findAll('.circle').flatMap((c, i) => (c.classes('check') ? [i] : []))

describe('gesture grid', () => {
  test('root carries the theme; nine circles in a square area of containerWidth units', () => {
    const w = mountGrid([], 'theme_light')
    expect(w.classes()).toEqual(['gesture-grid', 'theme_light'])
    expect(w.findAll('.circle')).toHaveLength(9)
    expect(w.find('.area').attributes('style')).toContain('calc(var(--rpx) * 590)')
  })

  test('one end per drawing with the touched circles in order, each once', async () => {
    const w = mountGrid()
    await draw(w, [centrePx(0), centrePx(1), centrePx(2), centrePx(1), centrePx(4), centrePx(8)])
    // The outer list holds the emissions, the next the arguments of one emission, the innermost
    // the circles. The second visit to circle 1 is dropped.
    expect(w.emitted('end')).toEqual([[[0, 1, 2, 4, 8]]])
  })

  test('while drawing: touched circles get their dot, segments join them and a line follows the finger', async () => {
    const w = mountGrid()
    pointer(w, 'pointerdown', centrePx(6))
    pointer(w, 'pointermove', centrePx(3))
    // In layout units this is (280, 40), about 84 from the centre of circle 1 and so outside its
    // radius of 50. One line joins 6 to 3, the other runs from 3 to the finger and goes when it
    // lifts.
    pointer(w, 'pointermove', { x: 140, y: 20 })
    await w.vm.$nextTick()
    expect(checked(w)).toEqual([3, 6])
    expect(w.findAll('.dot')).toHaveLength(2)
    expect(w.findAll('.line')).toHaveLength(2)
    expect(w.emitted('end')).toBeUndefined()
    pointer(w, 'pointerup', { x: 140, y: 20 })
    await w.vm.$nextTick()
    expect(w.findAll('.line')).toHaveLength(1)
    expect(checked(w)).toEqual([3, 6])
  })

  test('a touch that meets no circle sends nothing', async () => {
    const w = mountGrid()
    await draw(w, [{ x: 2, y: 2 }, { x: 100, y: 2 }])
    expect(w.emitted('end')).toBeUndefined()
  })

  test('the next drawing starts clean', async () => {
    const w = mountGrid()
    await draw(w, [centrePx(0), centrePx(4)])
    // Pressed but not lifted, which shows that the marks of the previous drawing are cleared by
    // the press itself.
    pointer(w, 'pointerdown', centrePx(8))
    await w.vm.$nextTick()
    expect(checked(w)).toEqual([8])
  })

  test('a second finger does not join the drawing', async () => {
    const w = mountGrid()
    pointer(w, 'pointerdown', centrePx(0), 1)
    pointer(w, 'pointerdown', centrePx(8), 2)
    pointer(w, 'pointermove', centrePx(5), 2)
    // Lifting the second finger must not end the drawing either: the first one goes on to circle 1
    // and sends the only end event.
    pointer(w, 'pointerup', centrePx(5), 2)
    pointer(w, 'pointermove', centrePx(1), 1)
    pointer(w, 'pointerup', centrePx(1), 1)
    await w.vm.$nextTick()
    expect(w.emitted('end')).toEqual([[[0, 1]]])
  })

  test.each([
    [[0, 1, 2, 5], false],
    [[0, 1, 2, 4], true],
    [[], false],
  ])('against password %j a drawing of 0-1-2-5 sets error %s', async (password, error) => {
    const w = mountGrid(password)
    await draw(w, [0, 1, 2, 5].map(centrePx))
    // An empty password means there is nothing to compare with, so the drawing is not marked as an
    // error.
    expect(w.find('.area').classes('error')).toBe(error)
  })

  test('the area keeps touch moves from scrolling the page', () => {
    const w = mountGrid()
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    w.find('.area').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
