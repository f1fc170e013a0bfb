/*
 * Mounts the confirmation dialog in a test page context and drives it as a page would: through its
 * toggleShow method, its show property and taps on its buttons. The answers come in two steps,
 * close at once and the confirm or cancel event 200 ms later, so the tests run on fake timers and
 * move the clock by hand. What is drawn is read from the DOM, what is reported from the wrapper's
 * record of emitted events.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { pageContextPlugin, testPageContext } from '@/test-support/pageContext'
import type { Theme } from '@/common/pageContext'
import CustomDialog from './custom-model-dialog.vue'

/**
 * The wrapper's general type does not know the dialog's own method, so open casts the instance to
 * this shape.
 */
interface DialogApi {
  toggleShow(): void
}

function mountDialog(props: Record<string, unknown> = {}, theme: Theme = 'theme_dark') {
  const ctx = testPageContext({ theme })
  return mount(CustomDialog, { props, global: { plugins: [pageContextPlugin(ctx)] } })
}

/**
 * Flips the visibility rather than setting it, so a call on a visible dialog hides it. Vue updates
 * the DOM asynchronously; without the wait the checks would read the old drawing.
 */
async function open(w: VueWrapper) {
  ;(w.vm as unknown as DialogApi).toggleShow()
  await w.vm.$nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('confirmation dialog', () => {
  test('hidden at creation: nothing is drawn', () => {
    expect(mountDialog().html()).not.toContain('panel')
  })

  test('without texts of its own: a title of three blanks, a message of five, "Ok" and "Cancel"', async () => {
    const w = mountDialog({}, 'theme_light')
    await open(w)
    expect(w.classes()).toContain('theme_light')
    // Reads textContent because the wrapper's text() trims, which would turn the blanks into an
    // empty string.
    expect(w.find('.title').element.textContent).toBe('   ')
    expect(w.find('.content').element.textContent).toBe('     ')
    expect(w.find('.ok').text()).toBe('Ok')
    expect(w.find('.cancel').text()).toBe('Cancel')
  })

  test('the page\'s texts are shown as text', async () => {
    const w = mountDialog({ title: 'Delete', content: '<b>sure?</b>', okText: 'Continue', cancelText: 'No' })
    await open(w)
    expect(w.find('.title').text()).toBe('Delete')
    expect(w.find('.content').text()).toBe('<b>sure?</b>')
    // No b element may exist: the markup in the message has to appear as characters and not be
    // parsed as HTML.
    expect(w.find('.content b').exists()).toBe(false)
    expect(w.find('.ok').text()).toBe('Continue')
    expect(w.find('.cancel').text()).toBe('No')
  })

  test('OK hides at once and emits close at once, confirmEvent 200 ms later, once', async () => {
    const w = mountDialog()
    await open(w)
    await w.find('.ok').trigger('click')
    expect(w.find('.panel').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
    // Stopping at 199 ms and then adding 1 pins the delay to exactly 200; the further second shows
    // that the event does not repeat.
    vi.advanceTimersByTime(199)
    expect(w.emitted('confirmEvent')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('confirmEvent')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(w.emitted('confirmEvent')).toHaveLength(1)
    expect(w.emitted('cancelEvent')).toBeUndefined()
  })

  test('Cancel: close at once, cancelEvent 200 ms later', async () => {
    const w = mountDialog()
    await open(w)
    await w.find('.cancel').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    vi.advanceTimersByTime(200)
    expect(w.emitted('cancelEvent')).toHaveLength(1)
    expect(w.emitted('confirmEvent')).toBeUndefined()
  })

  test('reopening within the 200 ms does not swallow the answer', async () => {
    const w = mountDialog()
    await open(w)
    await w.find('.ok').trigger('click')
    // The tap on OK has hidden the dialog, so this toggle shows it again while the answer is still
    // pending. The answer must arrive and must not hide the reopened panel.
    await open(w)
    vi.advanceTimersByTime(200)
    expect(w.emitted('confirmEvent')).toHaveLength(1)
    expect(w.find('.panel').exists()).toBe(true)
  })

  test('without Cancel only OK is drawn', async () => {
    const w = mountDialog({ ctIsShowCancel: false })
    await open(w)
    // Comparing the list of first classes checks the number of buttons and their identity
    // together.
    expect(w.findAll('button').map((b) => b.classes()[0])).toEqual(['ok'])
  })

  test('toggleShow twice leaves it hidden and emits nothing', async () => {
    const w = mountDialog()
    await open(w)
    await open(w)
    vi.advanceTimersByTime(1000)
    expect(w.find('.panel').exists()).toBe(false)
    expect(w.emitted()).not.toHaveProperty('close')
    expect(w.emitted()).not.toHaveProperty('confirmEvent')
    expect(w.emitted()).not.toHaveProperty('cancelEvent')
  })

  test('a tap on the mask emits nothing and keeps the dialog', async () => {
    const w = mountDialog()
    await open(w)
    await w.find('.mask').trigger('click')
    vi.advanceTimersByTime(1000)
    expect(w.find('.panel').exists()).toBe(true)
    expect(w.emitted()).not.toHaveProperty('close')
  })

  test('show sets the visibility on each change, without events', async () => {
    const w = mountDialog({ show: false })
    await w.setProps({ show: true })
    expect(w.find('.panel').exists()).toBe(true)
    await w.setProps({ show: false })
    expect(w.find('.panel').exists()).toBe(false)
    expect(w.emitted()).not.toHaveProperty('close')
  })

  test('drags on the panel go no further, while the message area keeps its own scrolling', async () => {
    const w = mountDialog()
    await open(w)
    const drag = (sel: string) => {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false for every target. It bubbles so that handlers on enclosing elements see
      // it too.
      const e = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
      w.find(sel).element.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(drag('.title')).toBe(true)
    expect(drag('.mask')).toBe(true)
    expect(drag('.content')).toBe(false)
  })
})
