/*
 * Mounts the six-digit pad with the shell mocked, taps keys by the digit they show, and reads back
 * the boxes, the `finish` events and the shell calls. The keys are shuffled, so no test counts on
 * a key's position; an order is only compared as the string of button texts. For the link tests
 * the mocked page stack decides between opening the account list and going back, and it is set
 * before the pad is mounted.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as shell from '@/shell'
import { pageContextPlugin, testPageContext } from '@/test-support/pageContext'
import type { Theme } from '@/common/pageContext'
import PwdNumberModal from './pwdNumber-modal.vue'

// Vitest hoists this call above the imports, so the component receives the same mocked functions
// that the tests inspect.
vi.mock('@/shell', () => ({
  hideKeyboard: vi.fn(),
  getCurrentPages: vi.fn(() => []),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  getStorageSync: vi.fn(() => ''),
}))

const messages = { hd: { accountPwd: { switch: 'Switch account' } } }

function mountPad(props: Record<string, unknown> = {}, theme: Theme = 'theme_dark') {
  const ctx = testPageContext({ messages, theme })
  // Props are passed on untouched, so one that a test omits takes the component's own default.
  return mount(PwdNumberModal, { props, global: { plugins: [pageContextPlugin(ctx)] } })
}

/** Taps the key that carries each digit, wherever the shuffle put it. */
async function type(w: VueWrapper, digits: string) {
  for (const d of digits) await w.findAll('button.digit').find((b) => b.text() === d)!.trigger('click')
}

/**
 * The `button` in the selector matters: with `isPwd` false, a filled box holds a `.digit` element
 * too.
 */
const keyOrder = (w: VueWrapper) => w.findAll('button.digit').map((b) => b.text()).join('')
const boxes = (w: VueWrapper) => w.findAll('.box')

beforeEach(() => {
  vi.clearAllMocks()
  // Sets the empty stack again, so that a stack given by one test does not carry over to the next.
  vi.mocked(shell.getCurrentPages).mockReturnValue([])
})

describe('six-digit pad', () => {
  test('draws the ten digits, an empty key and the themed delete key, and clears the keyboard when first drawn', () => {
    const w = mountPad({}, 'theme_light')
    // Sorting takes the shuffle out of the comparison, so a missing or doubled digit still shows.
    expect(keyOrder(w).split('').sort().join('')).toBe('0123456789')
    // Twelve children: ten digits, the empty key and the delete key.
    expect(w.findAll('.keypad > *')).toHaveLength(12)
    expect(w.find('.keypad > .plain:not(button)').text()).toBe('')
    expect(w.find('.delete img').attributes('src')).toBe('/static/images/theme_light/wallet/keyboard-clear.png')
    expect(w.classes()).toContain('theme_light')
    expect(shell.hideKeyboard).toHaveBeenCalled()
  })

  test('emits finish once, at the sixth digit, in tap order; a seventh tap changes nothing', async () => {
    const w = mountPad({ isPwd: true })
    await type(w, '90817')
    expect(w.emitted('finish')).toBeUndefined()
    await type(w, '2')
    expect(w.emitted('finish')).toEqual([['908172']])
    await type(w, '3')
    expect(w.emitted('finish')).toHaveLength(1)
    expect(w.findAll('.dot')).toHaveLength(6)
    // The highlight marks the next box to fill, and at six digits there is none left.
    expect(w.findAll('.box.active')).toHaveLength(0)
  })

  test('delete after finish removes the sixth digit; one more digit emits finish again', async () => {
    const w = mountPad()
    await type(w, '111111')
    await w.find('.delete').trigger('click')
    expect(boxes(w)[5].text()).toBe('')
    expect(boxes(w)[5].classes()).toContain('active')
    await type(w, '0')
    // The entry goes from 111111 to 11111 by the delete and to 111110 by the new digit, reaching
    // six a second time.
    expect(w.emitted('finish')).toEqual([['111111'], ['111110']])
  })

  test('delete on an empty entry and taps on the empty key change nothing', async () => {
    const w = mountPad()
    await w.find('.delete').trigger('click')
    await w.find('.keypad > .plain:not(button)').trigger('click')
    expect(boxes(w).map((b) => b.text()).join('')).toBe('')
    expect(boxes(w)[0].classes()).toContain('active')
  })

  test('with isPwd false a box shows its digit, 0 included; the highlight follows the count', async () => {
    const w = mountPad({ isPwd: false })
    await type(w, '05')
    // A box without a digit element maps to an empty text, which keeps a typed 0 apart from a
    // blank box.
    expect(boxes(w).map((b) => b.find('.digit').exists() ? b.find('.digit').text() : '')).toEqual(['0', '5', '', '', '', ''])
    // Two digits fill boxes 0 and 1, so the highlight stands on index 2.
    expect(boxes(w).map((b) => b.classes('active'))).toEqual([false, false, true, false, false, false])
  })

  // The box count is not simply the prop: 8 draws the same four boxes as 4 does.
  test.each([
    [6, 6],
    [4, 4],
    [8, 4],
  ])('maxlength %i draws %i boxes', (maxlength, n) => {
    expect(boxes(mountPad({ maxlength })).length).toBe(n)
  })

  test('with four boxes the entry still completes at six digits', async () => {
    const w = mountPad({ maxlength: 4 })
    await type(w, '12345')
    // Five digits already outnumber the four boxes, yet nothing is emitted: the number of boxes
    // does not shorten the entry.
    expect(w.emitted('finish')).toBeUndefined()
    await type(w, '6')
    expect(w.emitted('finish')).toEqual([['123456']])
  })

  test('initData empties the entry', async () => {
    const w = mountPad({ isPwd: true })
    await type(w, '1234')
    ;(w.vm as unknown as { initData(): void }).initData()
    // `initData` is called directly rather than through an awaited click, so the page needs a tick
    // before its dots are read.
    await w.vm.$nextTick()
    expect(w.findAll('.dot')).toHaveLength(0)
    await type(w, '987654')
    // Had 1234 survived, the digits 9 and 8 would have completed it as 123498.
    expect(w.emitted('finish')).toEqual([['987654']])
  })

  test('one pad keeps its order through entries; pads made one after the other differ as a rule', async () => {
    const w = mountPad()
    const first = keyOrder(w)
    await type(w, '123456')
    ;(w.vm as unknown as { initData(): void }).initData()
    expect(keyOrder(w)).toBe(first)
    // Five pads agree by chance only if four of them repeat the first one's order, each with a
    // probability of 1 in 10! = 3,628,800.
    const orders = new Set(Array.from({ length: 5 }, () => keyOrder(mountPad())))
    expect(orders.size).toBeGreaterThan(1)
  })
})

describe('switch-account link', () => {
  test('is not drawn unless asked for', () => {
    expect(mountPad().find('.switch').exists()).toBe(false)
  })

  test('opens the account list when the pad\'s page is alone on the stack', async () => {
    // With a single page on the stack there is nothing to go back to, so the link has to open the
    // list itself.
    vi.mocked(shell.getCurrentPages).mockReturnValue([{ id: 1, route: 'pages/personal/unlock', query: {} }])
    const w = mountPad({ toSwitchAccount: true })
    expect(w.find('button.switch-link').text()).toBe('Switch account')
    await w.find('.switch-link').trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith({ url: '/pages/identity/identity', animationType: 'slide-in-right', animationDuration: 300 })
    expect(shell.navigateBack).not.toHaveBeenCalled()
  })

  test('goes back one page otherwise', async () => {
    // A second page on the stack gives the link somewhere to return to; the mock records the call
    // without changing this stack.
    vi.mocked(shell.getCurrentPages).mockReturnValue([
      { id: 1, route: 'pages/identity/identity', query: {} },
      { id: 2, route: 'pages/personal/unlock', query: {} },
    ])
    const w = mountPad({ toSwitchAccount: true })
    await w.find('.switch-link').trigger('click')
    expect(shell.navigateBack).toHaveBeenCalled()
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })
})
