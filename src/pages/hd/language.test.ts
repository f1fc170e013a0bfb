/*
 * Opens the language page over the settings page and checks which row is marked, and what a tap
 * does to storage and to the app. open() swaps the native restart for a spy, so the tests can
 * count restarts without one taking place. rows() and marked() look the page up again at every
 * call and so show its state after a tap. The frame is kept outside open() for afterEach to close
 * it, also when a test fails.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/shell/router'
import { setNativeServices } from '@/shell/native'
import type { Theme } from '@/common/pageContext'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import Language from './language.vue'

const ROUTE = 'pages/hd/language'
let frame: PageFrame | undefined
afterEach(() => {
  frame?.close()
  frame = undefined
})

async function open(storage: Record<string, unknown>, theme?: Theme) {
  const f = await pageFrame({ pages: { [ROUTE]: Language }, storage, theme })
  frame = f
  const restart = vi.fn()
  setNativeServices({ restart })
  await f.open('/pages/personal/setting/setting')
  navigateTo({ url: '/' + ROUTE, animationType: 'none' })
  await flushPromises()
  return { f, restart }
}

const rows = (f: PageFrame) => f.top().findAll('.choice-page button')
/**
 * Returns the positions of the marked rows, so one comparison shows both how many are marked and
 * which: [3] is 日本語 alone.
 */
const marked = (f: PageFrame) => rows(f).flatMap((r, i) => (r.classes().includes('marked') ? [i] : []))

describe('language page', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s lists the eight languages in their own words, the stored one marked', async (theme) => {
    const { f } = await open({ language: 'ja' }, theme)
    expect(rows(f).map((r) => r.text())).toEqual(['简体中文', 'English', '한국어', '日本語', 'Русский', 'Français', 'Deutsch', 'ไทย'])
    expect(marked(f)).toEqual([3])
    expect(rows(f)[3].find('img').attributes('src')).toBe('/static/images/common/hd/language-seleced.png')
    expect(rows(f).filter((r) => r.find('img').exists())).toHaveLength(1)
    expect(f.bar().title).toBe('Choose a language')
    expect(f.top().find('.choice-page').classes()).toContain(theme)
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
  })

  test.each([
    ['none stored', {}],
    ['a code of none of the eight', { language: 'es' }],
    ['a code in another case', { language: 'EN' }],
  ])('with %s no row is marked', async (_case, storage) => {
    const { f } = await open(storage)
    expect(marked(f)).toEqual([])
  })

  // Index 6 is Deutsch, code 'de'. In the second case 'de' is stored already, and the restart is
  // expected all the same.
  test.each([
    ['another language', 'en', 6, 'de'],
    ['the marked one again', 'de', 6, 'de'],
  ])('a tap on %s stores its code and restarts the app', async (_case, before, index, code) => {
    const { f, restart } = await open({ language: before })
    await rows(f)[index].trigger('click')
    expect(f.storage.dump().language).toBe(code)
    expect(restart).toHaveBeenCalledTimes(1)
  })

  test('a refused write restarts nothing, keeps the mark and says so', async () => {
    const { f, restart } = await open({ language: 'en' })
    f.refuseWrites('language')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Row 0 differs from the stored 'en' in row 1, so a mark moved before the write succeeded
    // would show as [0].
    await rows(f)[0].trigger('click')
    expect(restart).not.toHaveBeenCalled()
    expect(f.storage.dump().language).toBe('en')
    expect(marked(f)).toEqual([1])
    expect(f.ctx.$util.alertError).toHaveBeenCalledWith('', 'Process failed')
  })
})
