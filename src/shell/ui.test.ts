/*
 * Exercises the toast, loading and modal state shared by the whole shell, partly by reading the
 * reactive `overlays` object directly and partly by mounting the overlay component and clicking
 * its buttons. Toasts and loading share one slot, while modals wait in a queue, so most cases
 * check what happens when a second call meets the first. Fake timers stand in for the clock, which
 * lets durations be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ShellOverlays from './frame/ShellOverlays.vue'
import { answerModal, hideKeyboard, hideLoading, hideToast, overlays, overlayTakesBack, resetOverlays, showLoading, showModal, showToast } from './ui'

// The toast slot and the modal queue are module-level and outlive a test. The markup test, for
// one, leaves its modal unanswered, and without the reset that modal would stand ahead of the next
// test's.
beforeEach(() => {
  resetOverlays()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('toast and loading', () => {
  test('a toast shows for 1500 ms by default, with the success icon', () => {
    const success = vi.fn()
    showToast({ title: 'Copied', success })
    expect(success).toHaveBeenCalledOnce()
    expect(overlays.toast).toMatchObject({ kind: 'toast', title: 'Copied', icon: 'success', mask: false })
    // The two steps pin the boundary: still shown at 1499 ms, gone at exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(overlays.toast).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(overlays.toast).toBeNull()
  })

  // The second toast starts at 900 ms and ends at 1400. The check at 1100 lies past the first
  // toast's end at 1000, so it fails if the old timer is not cleared.
  test('a new toast replaces the one shown and runs its own duration', () => {
    showToast({ title: 'one', duration: 1000 })
    vi.advanceTimersByTime(900)
    showToast({ title: 'two', icon: 'none', duration: 500 })
    vi.advanceTimersByTime(200)
    expect(overlays.toast?.title).toBe('two')
    vi.advanceTimersByTime(300)
    expect(overlays.toast).toBeNull()
  })

  // Loading starts no timer, and `hideToast` acts only when the slot holds a toast.
  test('the loading mask stays until hideLoading; hideToast does not end it', () => {
    showLoading({ title: 'Loading...', mask: true })
    vi.advanceTimersByTime(60_000)
    hideToast()
    expect(overlays.toast).toMatchObject({ kind: 'loading', title: 'Loading...', mask: true })
    hideLoading()
    expect(overlays.toast).toBeNull()
  })

  test('a toast shown over the loading mask replaces it; hideLoading then leaves the toast alone', () => {
    showLoading({ title: 'Loading...' })
    showToast({ title: 'All done', icon: 'none' })
    hideLoading()
    expect(overlays.toast?.title).toBe('All done')
  })

  test('texts are shown as text, never as markup', async () => {
    const w = mount(ShellOverlays)
    showToast({ title: '<img src=x onerror=alert(1)>' })
    showModal({ title: '<b>t</b>', content: '<i>c</i>' })
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.kem-toast__title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.kem-modal__title').text()).toBe('<b>t</b>')
    // `innerHTML` serialises a text node with its angle brackets escaped, so the entities prove
    // that no `i` element was made.
    expect(w.find('.kem-modal__content').element.innerHTML).toBe('&lt;i&gt;c&lt;/i&gt;')
    w.unmount()
  })
})

describe('modal', () => {
  test('answers success with confirm or cancel, one dialog at a time in order', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const w = mount(ShellOverlays)
    showModal({ title: 'One', success: first })
    showModal({ title: 'Two', showCancel: false, confirmText: 'Fine', success: second })
    await flushPromises()
    expect(w.find('.kem-modal__title').text()).toBe('One')
    // With both buttons shown, cancel comes first.
    await w.findAll('.kem-modal__button')[0].trigger('click')
    expect(first).toHaveBeenCalledWith({ confirm: false, cancel: true })
    expect(w.find('.kem-modal__title').text()).toBe('Two')
    expect(w.findAll('.kem-modal__button').map((b) => b.text())).toEqual(['Fine'])
    await w.find('.kem-modal__button').trigger('click')
    expect(second).toHaveBeenCalledWith({ confirm: true, cancel: false })
    expect(w.find('.kem-modal').exists()).toBe(false)
    w.unmount()
  })

  // The button texts follow the system language, so this expects a system that is not Chinese.
  test('default texts and colours', () => {
    showModal({ content: 'x' })
    expect(overlays.modal).toMatchObject({ showCancel: true, cancelText: 'Cancel', confirmText: 'OK', cancelColor: '#000000', confirmColor: '#576B95' })
    answerModal(true)
  })
})

describe('the back key meets the overlays first', () => {
  test('it cancels an open modal', () => {
    const success = vi.fn()
    showModal({ content: 'leave?', success })
    expect(overlayTakesBack()).toBe(true)
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
    expect(overlays.modal).toBeNull()
  })

  // A masked toast is still not taken: only the loading kind together with its mask holds the back
  // key.
  test.each([
    ['a loading mask that blocks touches', true, () => showLoading({ mask: true })],
    ['a loading without mask', false, () => showLoading({})],
    ['a toast', false, () => showToast({ title: 't', mask: true })],
    ['nothing', false, () => {}],
  ])('with %s it is taken: %s', (_name, taken, show) => {
    show()
    expect(overlayTakesBack()).toBe(taken)
  })
})

test('hideKeyboard blurs the focused field', () => {
  // The field must be in the document to take focus.
  const input = document.createElement('input')
  document.body.appendChild(input)
  input.focus()
  expect(document.activeElement).toBe(input)
  hideKeyboard()
  expect(document.activeElement).not.toBe(input)
  input.remove()
})
