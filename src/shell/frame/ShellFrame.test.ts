/*
 * Mounts the shell's frame and drives it through the shared `launching` flag, to check how the
 * launch screen leaves and which layout unit the frame starts with. The flag and the page stack
 * live in modules and outlast a mount, so `frame` resets the stack before mounting and the
 * clean-up sets the flag back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { launching } from '../app'
import { resetPageStack } from '../router'
import ShellFrame from './ShellFrame.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  // The frame goes first, so that it does not react to the reset of `launching`.
  wrapper?.unmount()
  wrapper = undefined
  launching.value = true
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function frame(): VueWrapper {
  resetPageStack()
  wrapper = mount(ShellFrame, { attachTo: document.body })
  return wrapper
}

describe('the launch screen', () => {
  test('stays up, takes the whole frame, until the first page is there; then fades and leaves when its fade ends', async () => {
    const w = frame()
    const screen = () => w.find('.kem-launch')
    expect(screen().exists()).toBe(true)
    expect(screen().classes()).not.toContain('kem-launch--leaving')
    expect(screen().attributes('aria-hidden')).toBe('true')
    launching.value = false
    await nextTick()
    expect(screen().classes()).toContain('kem-launch--leaving')
    // An animation of a child is not the screen's own.
    await screen().find('span').trigger('animationend')
    expect(screen().exists()).toBe(true)
    await screen().trigger('animationend')
    expect(screen().exists()).toBe(false)
  })

  test('leaves after its fade time where no animation runs', async () => {
    vi.useFakeTimers()
    const w = frame()
    launching.value = false
    await nextTick()
    // The two steps enclose the end of the fade: the screen is still there at 200 ms and gone by
    // 260 ms, with no `animationend` sent.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(w.find('.kem-launch').exists()).toBe(true)
    vi.advanceTimersByTime(60)
    await nextTick()
    expect(w.find('.kem-launch').exists()).toBe(false)
  })
})

describe('layout units', () => {
  test.each([
    [390, '0.52px'],
    [480, '0.64px'],
    [1280, '0.64px'],
  ])('a window %ipx wide starts at --rpx %s, before anything is laid out', (width, rpx) => {
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(width)
    const w = frame()
    // Read straight after the mount with no tick between, so the unit has to be in the first
    // render.
    expect(w.find('.kem-frame').attributes('style')).toContain(`--rpx: ${rpx}`)
  })
})
