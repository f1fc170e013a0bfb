/*
 * Draws the dots and writes them as a string, "x" for the current one: three dots at index 2 give
 * "--x", and an index outside the list marks none.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import SwiperDot from './discover-swiper-dot.vue'

const marks = (list: number | string, current: number) =>
  mount(SwiperDot, { props: { list, current } })
    .findAll('.dot')
    .map((d) => (d.classes('current') ? 'x' : '-'))
    .join('')

test.each([
  [3, 0, 'x--'],
  [3, 2, '--x'],
  [3, 3, '---'],
  [3, -1, '---'],
  [1, 0, 'x'],
  ['', 0, ''],
  [0, 0, ''],
  ['4', 1, '-x--'],
])('list %j, current %j: %s', (list, current, expected) => {
  expect(marks(list, current)).toBe(expected)
})
