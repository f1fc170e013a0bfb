/*
 * Checks how a page's options are laid over the app's defaults: flat settings directly, the groups
 * `page`, `toTop` and `empty` each on their own. The merged result must be complete and must share
 * no group with the defaults, which all lists use.
 */
import { describe, expect, test } from 'vitest'
import { REFRESH_LIST_DEFAULTS, downSettings, upSettings } from './settings'

describe('list defaults', () => {
  test('the fixed English texts, distances, to-top button and empty view', () => {
    expect(downSettings()).toMatchObject({
      textInOffset: 'Pull down to refresh',
      textOutOffset: 'Release refresh',
      textLoading: 'Loading ...',
      offset: 80,
    })
    expect(upSettings()).toMatchObject({
      textLoading: 'Loading ...',
      textNoMore: '-- END --',
      offset: 80,
      isBounce: false,
      toTop: { offset: 1000, duration: 300 },
      empty: { use: true, tip: '~ No relevant data yet ~' },
    })
    expect(upSettings().toTop.src).toMatch(/^\/static\/images\//)
    expect(upSettings().empty.icon).toMatch(/^\/static\/images\//)
  })

  // `empty` names only an icon and a tip, so `use` and `top` have to come from the defaults; a
  // merge of the outer level alone would lose them.
  test('a page\'s settings replace only what they name, in every group', () => {
    const up = upSettings({ auto: false, page: { num: 0, size: 3 }, noMoreSize: 99999, empty: { icon: '/x/no-record.png', tip: 'No related data' } })
    expect(up.page).toEqual({ num: 0, size: 3 })
    expect(up.noMoreSize).toBe(99999)
    expect(up.auto).toBe(false)
    expect(up.empty).toEqual({ ...REFRESH_LIST_DEFAULTS.up.empty, icon: '/x/no-record.png', tip: 'No related data' })
    expect(up.textNoMore).toBe('-- END --')
    expect(up.toTop).toEqual(REFRESH_LIST_DEFAULTS.up.toTop)
  })

  test('a setting given as undefined takes the default', () => {
    // A plain spread would copy the undefined over the default text, so such entries are dropped
    // first.
    expect(downSettings({ textLoading: undefined, auto: false })).toEqual({ ...REFRESH_LIST_DEFAULTS.down, auto: false })
    expect(upSettings({ page: { size: undefined } }).page.size).toBe(REFRESH_LIST_DEFAULTS.up.page.size)
  })

  // `Object.freeze` protects only the outer object, so the groups inside stay writable and only
  // the copy made by the merge keeps this change out of them.
  test('merging never changes the defaults', () => {
    const up = upSettings({ empty: { use: false } })
    up.empty.tip = 'changed'
    expect(REFRESH_LIST_DEFAULTS.up.empty.tip).toBe('~ No relevant data yet ~')
    expect(REFRESH_LIST_DEFAULTS.up.empty.use).toBe(true)
  })
})
