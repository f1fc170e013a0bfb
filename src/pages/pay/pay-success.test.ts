/*
 * Mounts the payment result page in the place of a paying page and checks its text, bar title,
 * theme and way back. `paid` builds the route stack that every test starts from, and the `type` in
 * the query selects the text. Results are read from the top page, the navigation bar and the list
 * of routes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, redirectTo } from '@/shell/router'
import type { Theme } from '@/common/pageContext'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import PaySuccess from './pay-success.vue'

let frame: PageFrame | undefined
afterEach(() => frame?.close())

/** The wallet tab, then a paying page, which replaces itself with the result page. */
async function paid(query: string, theme?: Theme) {
  const f = await pageFrame({ pages: { 'pages/pay/pay-success': PaySuccess }, theme })
  frame = f
  await f.open('/pages/tabBar/assets')
  navigateTo({ url: '/pages/assets/send', animationType: 'none' })
  // The paying page has to be on the stack before the redirect, or the redirect would replace the
  // wallet tab.
  await flushPromises()
  // `redirectTo` swaps the top page; `navigateTo` would leave the paying page underneath, where OK
  // would lead back to it.
  redirectTo({ url: '/pages/pay/pay-success' + query })
  await flushPromises()
  return f
}

describe('payment result page', () => {
  test.each([
    ['?type=send', 'Transaction successful'],
    ['?type=aidCreate', 'Created successfully'],
    ['?type=extract', 'Successful coin'],
  ])('%s shows its text, also as the title', async (query, text) => {
    const f = await paid(query)
    expect(f.top().find('.content').text()).toBe(text)
    expect(f.bar().title).toBe(text)
  })

  // A missing and an unknown `type` behave alike: the content stays empty and the bar title is not
  // overwritten.
  test.each(['', '?type=other'])('%j shows no text and keeps the configured title; OK still goes back', async (query) => {
    const f = await paid(query)
    expect(f.top().find('.content').text()).toBe('')
    expect(f.bar().title).toBe('支付成功')
    await f.top().find('button.ok').trigger('click')
    await flushPromises()
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
  })

  test('it stands where the paying page stood: OK leads to the page below, not back to the payment', async () => {
    const f = await paid('?type=send')
    // Two routes, not three: the paying page is gone before OK is tapped.
    expect(f.routes()).toEqual(['pages/tabBar/assets', 'pages/pay/pay-success'])
    const ok = f.top().find('button.ok')
    expect(ok.text()).toBe('OK')
    await ok.trigger('click')
    await flushPromises()
    expect(f.routes()).toEqual(['pages/tabBar/assets'])
  })

  test.each(['theme_dark', 'theme_light'] as const)('in %s it carries the theme and its picture, and colours the bar at every show', async (theme) => {
    const f = await paid('?type=send', theme)
    expect(f.top().find('.pay-success').classes()).toContain(theme)
    expect(f.top().find('img.picture').attributes('src')).toBe(`/static/images/${theme}/pay/pay-success.png`)
    expect(f.ctx.$setNavigatbarColor).toHaveBeenLastCalledWith(theme)
    // The count so far is kept and compared with one more, so the test does not depend on how many
    // calls the first show made.
    const shown = vi.mocked(f.ctx.$setNavigatbarColor).mock.calls.length
    // Covering the page and coming back shows it again without a new mount, which separates
    // colouring at show from colouring once at creation.
    navigateTo({ url: '/pages/assets/receive', animationType: 'none' })
    await flushPromises()
    navigateBack({ animationType: 'none' })
    await flushPromises()
    expect(vi.mocked(f.ctx.$setNavigatbarColor).mock.calls.length).toBe(shown + 1)
  })
})
