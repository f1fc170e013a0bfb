/*
 * Mounts the prompts component, asks through the two functions outside it, and answers with its
 * buttons as a user would. A question is a promise: a test keeps it, lets the component render,
 * taps, and then awaits the answer. The open pad and dialog are shared through `payPrompts`, so
 * every test settles what it asked and leaves a mounted wrapper for the teardown to unmount.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryStorage, setStorageBackend } from '@/shell'
import { askPayConfirm, askPayPassword, payPrompts } from '@/common/payPrompts'
import { pageContextPlugin, testPageContext } from '@/test-support/pageContext'
import PayPrompts from './pay-prompts.vue'

// The road's default prompts as the user meets them: the pad decides per entry, the dialog answers once.

function mountPrompts() {
  const ctx = testPageContext({ messages: {} })
  return mount(PayPrompts, { global: { plugins: [pageContextPlugin(ctx)] }, attachTo: document.body })
}

async function type(w: VueWrapper, digits: string) {
  // Each click is awaited and the key looked up anew, so a digit lands on the page as it stands
  // after the one before.
  for (const d of digits) await w.findAll('button.digit').find((b) => b.text() === d)!.trigger('click')
}
const dots = (w: VueWrapper) => w.findAll('.box .dot').length

let w: VueWrapper
beforeEach(() => {
  setStorageBackend(memoryStorage())
  w = mountPrompts()
})
afterEach(() => {
  w.unmount()
  setStorageBackend(null)
  // Only the fee dialog test installs fake timers; restoring them here works even when it fails
  // midway.
  vi.useRealTimers()
})

describe('pay-prompts', () => {
  test('a refused entry clears the pad and keeps it open; an accepted one closes it', async () => {
    const entries: string[] = []
    // The comma expression records the entry and then returns the verdict on it.
    const asked = askPayPassword((digits) => (entries.push(digits), digits === '123456'))
    await flushPromises()
    expect(w.find('.panel').classes('up')).toBe(true)
    await type(w, '654321')
    expect(entries).toEqual(['654321'])
    expect(dots(w)).toBe(0)
    expect(payPrompts.pad).toBe(true)
    // The refusal left the promise pending, so this second entry is what settles it.
    await type(w, '123456')
    expect(await asked).toBe(true)
    await flushPromises()
    expect(w.find('.panel').classes('up')).toBe(false)
  })

  test('the pad left by its back arrow answers false', async () => {
    const asked = askPayPassword(() => true)
    await flushPromises()
    await w.find('.heading').trigger('click')
    expect(await asked).toBe(false)
    expect(payPrompts.pad).toBe(false)
  })

  test.each([
    ['OK', 'button.ok', true],
    ['Cancel', 'button.cancel', false],
  ])('the fee dialog answers %s', async (_name, button, answer) => {
    vi.useFakeTimers()
    const asked = askPayConfirm({ title: 'Prompt', content: 'You will send 5KEMPayment0.0001KEMfee', okText: 'OK', cancelText: 'Cancel' })
    await flushPromises()
    expect(w.find('.content').text()).toBe('You will send 5KEMPayment0.0001KEMfee')
    await w.find(button).trigger('click')
    // Under fake timers, nothing the dialog delays by up to 200 ms would run unless the clock is
    // moved by hand.
    vi.advanceTimersByTime(200)
    expect(await asked).toBe(answer)
    expect(payPrompts.dialog).toBeNull()
  })

  test('a page that goes away leaves the pad and the dialog', async () => {
    const pad = askPayPassword(() => true)
    const dialog = askPayConfirm({ title: '', content: '', okText: '', cancelText: '' })
    // Both questions are still open here; if unmounting did not settle them, the awaits below
    // would hang.
    w.unmount()
    expect(await pad).toBe(false)
    expect(await dialog).toBe(false)
    w = mountPrompts()
  })

  test('without the prompts on the page, both answer "left" at once instead of waiting for ever', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    w.unmount()
    // This would accept any entry, so the answer false without a call shows that the pad never
    // took one.
    const enter = vi.fn(() => true)
    expect(await askPayPassword(enter)).toBe(false)
    expect(await askPayConfirm({ title: '', content: '', okText: '', cancelText: '' })).toBe(false)
    expect(enter).not.toHaveBeenCalled()
    expect(payPrompts.pad).toBe(false)
    w = mountPrompts()
  })
})
