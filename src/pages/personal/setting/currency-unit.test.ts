/*
 * Puts the currency unit page on top of the settings page and checks it through its rendered rows,
 * the storage dump and the route stack. A test calls open, which seeds storage, opens settings and
 * navigates on from there; the helpers rows and marked then read the top page afresh on each call.
 * The frame sits in a module variable so that afterEach can close it even when an expectation
 * fails midway.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/shell/router'
import type { Theme } from '@/common/pageContext'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import CurrencyUnit from './currency-unit.vue'

const ROUTE = 'pages/personal/setting/currency-unit'
const SETTINGS = 'pages/personal/setting/setting'
let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  frame = undefined
})

async function open(storage: Record<string, unknown>, theme?: Theme) {
  const f = await pageFrame({ pages: { [ROUTE]: CurrencyUnit }, storage, theme })
  frame = f
  // Settings has to lie underneath first: a successful tap goes back, and the stack must then
  // shrink from [SETTINGS, ROUTE] to [SETTINGS].
  await f.open('/' + SETTINGS)
  navigateTo({ url: '/' + ROUTE, animationType: 'none' })
  await flushPromises()
  return f
}

const rows = (f: PageFrame) => f.top().findAll('.choice-page button')
/**
 * Collects the index of every marked row, so no mark ([]) and a double mark both show up. With GBP
 * stored the fourth row is marked, which gives [3].
 */
const marked = (f: PageFrame) => rows(f).flatMap((r, i) => (r.classes().includes('marked') ? [i] : []))

describe('currency unit page', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s lists the five units, the stored one marked', async (theme) => {
    const f = await open({ currency: 'GBP' }, theme)
    expect(rows(f).map((r) => r.text())).toEqual(['USD($)', 'CNY(¥)', 'EUR(€)', 'GBP(£)', 'KRW(₩)'])
    expect(marked(f)).toEqual([3])
    expect(rows(f)[3].find('img').attributes('src')).toBe('/static/images/common/hd/language-seleced.png')
    expect(f.bar().title).toBe('Currency unit')
    expect(f.top().find('.choice-page').classes()).toContain(theme)
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
  })

  test.each([
    ['nothing stored: USD is stored at once and marked', {}, 'USD', [0]],
    ['a code of none of the five: nothing stored, nothing marked', { currency: 'JPY' }, 'JPY', []],
    ['a stored code stays', { currency: 'CNY' }, 'CNY', [1]],
  ])('%s', async (_case, storage, stored, mark) => {
    const f = await open(storage)
    // Only a missing code is replaced by USD; JPY, which has no row, must survive in storage.
    expect(f.storage.dump().currency).toBe(stored)
    expect(marked(f)).toEqual(mark)
  })

  test.each([
    ['another unit', 'USD', 4, 'KRW'],
    ['the marked one again', 'EUR', 2, 'EUR'],
  ])('a tap on %s stores its code and goes back to the settings', async (_case, before, index, code) => {
    const f = await open({ currency: before })
    await rows(f)[index].trigger('click')
    await flushPromises()
    expect(f.storage.dump().currency).toBe(code)
    expect(f.routes()).toEqual([SETTINGS])
  })

  test('a refused write stays on the page, keeps the mark and says so', async () => {
    const f = await open({ currency: 'USD' })
    // Refusal starts after the page has opened, so it hits the write made by the tap and not the
    // seeding.
    f.refuseWrites('currency')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await rows(f)[2].trigger('click')
    expect(f.routes()).toEqual([SETTINGS, ROUTE])
    expect(marked(f)).toEqual([0])
    expect(f.storage.dump().currency).toBe('USD')
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'Process failed')
  })
})
