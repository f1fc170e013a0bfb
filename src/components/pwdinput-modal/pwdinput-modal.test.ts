/*
 * Plays the page that owns the password dialog: it sets `show`, calls the exposed `initData`, and
 * listens for `checkPwd` and `clickBackTo`. Typing, the heading and the mask leave the dialog
 * open, so the tests hide and reopen it through the prop. The entry is read from the dots and the
 * cursor, since the boxes do not reveal the digits, and its content from the emitted event.
 */
import { describe, expect, test } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { pageContextPlugin, testPageContext } from '@/test-support/pageContext'
import type { Theme } from '@/common/pageContext'
import PwdinputModal from './pwdinput-modal.vue'

const messages = { hd: { components: { pwdinputModal: 'Please enter the transaction password' } } }

function mountDialog(show: boolean | string = false, theme: Theme = 'theme_dark') {
  const ctx = testPageContext({ messages, theme })
  return mount(PwdinputModal, { props: { show }, global: { plugins: [pageContextPlugin(ctx)] } })
}

async function type(w: VueWrapper, digits: string) {
  for (const d of digits) await w.findAll('button.digit').find((b) => b.text() === d)!.trigger('click')
}

const dots = (w: VueWrapper) => w.findAll('.box').map((b) => b.find('.dot').exists())
/**
 * Gives the index of the box with the cursor, or -1 when no box has it.
 */
const cursorAt = (w: VueWrapper) => w.findAll('.box').findIndex((b) => b.find('.cursor').exists())
const keyOrder = (w: VueWrapper) => w.findAll('button.digit').map((b) => b.text()).join('')

describe('transaction-password dialog', () => {
  // The text 'false' counts as false although it is truthy in JavaScript, and the empty text
  // counts as true, like an attribute written without a value.
  test.each([
    [false, false],
    ['false', false],
    [true, true],
    ['true', true],
    ['', true],
  ])('show %j: shown %s', (show, shown) => {
    const w = mountDialog(show)
    expect(w.find('.panel').classes('up')).toBe(shown)
    expect(w.find('.mask').exists()).toBe(shown)
    // While it waits below the screen, its keys are out of reach of the keyboard and screen readers.
    expect(w.find('.panel').attributes('inert')).toBe(shown ? undefined : '')
  })

  test('heading, themed pictures and theme class', () => {
    const w = mountDialog(true, 'theme_light')
    expect(w.classes()).toContain('theme_light')
    expect(w.find('.title').text()).toBe('Please enter the transaction password')
    expect(w.find('.back').attributes('src')).toBe('/static/images/theme_light/wallet/page-back.png')
    expect(w.find('.delete img').attributes('src')).toBe('/static/images/theme_light/wallet/keyboard-clear.png')
  })

  test('six taps emit one checkPwd in tap order; a seventh changes nothing', async () => {
    const w = mountDialog(true)
    await type(w, '246801')
    await type(w, '3')
    expect(w.emitted('checkPwd')).toEqual([['246801']])
    expect(dots(w)).toEqual([true, true, true, true, true, true])
    // A full entry has no next box, so the cursor is gone.
    expect(cursorAt(w)).toBe(-1)
  })

  test('opening after an earlier entry shows six blank boxes with the cursor in box 0', async () => {
    const w = mountDialog(true)
    await type(w, '123')
    // The two changes are awaited separately; made within one tick, they would leave the prop
    // where it began and the dialog would see no change.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(dots(w)).toEqual([false, false, false, false, false, false])
    expect(cursorAt(w)).toBe(0)
  })

  test('hiding empties the entry too', async () => {
    const w = mountDialog(true)
    await type(w, '12345')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await type(w, '6')
    // Five digits before hiding and one after would make 123456 if the entry had been kept.
    expect(w.emitted('checkPwd')).toBeUndefined()
  })

  test('a wrong password and initData: still open, entry empty, same key order', async () => {
    const w = mountDialog(true)
    // Taken before the first tap, so the later comparison covers both the typing and the reset.
    const order = keyOrder(w)
    await type(w, '000000')
    ;(w.vm as unknown as { initData(): void }).initData()
    // The direct call is not awaited, so the emptied boxes appear only after the next tick.
    await w.vm.$nextTick()
    expect(w.find('.panel').classes('up')).toBe(true)
    expect(dots(w).some(Boolean)).toBe(false)
    expect(keyOrder(w)).toBe(order)
  })

  test('delete: nothing on an empty entry; after checkPwd it removes the sixth digit and a new one emits again', async () => {
    const w = mountDialog(true)
    await w.find('.delete').trigger('click')
    expect(cursorAt(w)).toBe(0)
    await type(w, '999999')
    await w.find('.delete').trigger('click')
    // Five digits remain, which puts the cursor in the last box, index 5.
    expect(cursorAt(w)).toBe(5)
    await type(w, '0')
    expect(w.emitted('checkPwd')).toEqual([['999999'], ['999990']])
  })

  test('the heading row emits clickBackTo and nothing else; only the page hides the dialog', async () => {
    const w = mountDialog(true)
    await type(w, '12')
    await w.find('button.heading').trigger('click')
    // One event with no arguments: the outer list holds the emissions, the inner one their
    // arguments.
    expect(w.emitted('clickBackTo')).toEqual([[]])
    expect(w.emitted('checkPwd')).toBeUndefined()
    expect(w.find('.panel').classes('up')).toBe(true)
    // The two digits stay, because going back is only announced and `show` has not changed.
    expect(dots(w)).toEqual([true, true, false, false, false, false])
  })

  test('a tap on the mask does nothing', async () => {
    const w = mountDialog(true)
    await w.find('.mask').trigger('click')
    expect(w.emitted('clickBackTo')).toBeUndefined()
    expect(w.find('.panel').classes('up')).toBe(true)
  })
})
