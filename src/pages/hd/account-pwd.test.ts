/*
 * Drives the password step, which serves account creation and, with a reset query, the change of a
 * password. passwordStep opens it above account-name, by default with a record that has a name and
 * no password. The sixth digit alone stores the check value and pushes the repeat step, so the
 * tests type and then read storage and routes without tapping a button.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/shell/router'
import { _resetCurve, curveInUse } from '@/common/curve'
import { hex_md5 } from '@/common/keystore'
import type { Theme } from '@/common/pageContext'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import AccountPwd from './account-pwd.vue'

let frame: PageFrame | undefined
afterEach(() => frame?.close())

async function passwordStep(query = '', opts: { theme?: Theme; storage?: Record<string, unknown> } = {}) {
  // Only an absent storage option falls back to the Savings record; an explicit empty object is
  // kept, which the test without a stored createAccount relies on.
  const f = await pageFrame({ pages: { 'pages/hd/account-pwd': AccountPwd }, theme: opts.theme, storage: opts.storage ?? { createAccount: { walletName: 'Savings', walletPwd: '' } } })
  frame = f
  await f.open('/pages/hd/account-name')
  navigateTo({ url: '/pages/hd/account-pwd' + query, animationType: 'none' })
  await flushPromises()
  return f
}

describe('password step', () => {
  test.each([
    ['theme_dark', ''],
    ['theme_light', '?reset=true'],
  ] as const)('in %s (query "%s") marks its root with the theme and colours the bar by it', async (theme, query) => {
    const f = await passwordStep(query, { theme })
    expect(f.top().find('.pad-page').classes()).toContain(theme)
    expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
    expect(f.top().find('.pad-page h1').text()).toBe('Set Transaction Password')
    expect(f.top().find('.switch').exists()).toBe(false)
  })

  // reset=true and reset=1 both arrive at the repeat step as reset "true": the page passes on its
  // own value, not the text it was given.
  test.each([
    ['', 'Create Account', 'pages/hd/account-repeatpwd', {}],
    ['?reset=true', 'Reset transaction password', 'pages/hd/account-repeatpwd', { reset: 'true' }],
    ['?reset=1', 'Reset transaction password', 'pages/hd/account-repeatpwd', { reset: 'true' }],
  ])('with the query "%s" it is titled "%s" and pushes the repeat step in the same mode', async (query, title, next, nextQuery) => {
    const f = await passwordStep(query)
    expect(f.bar().title).toBe(title)
    await f.type('123456')
    expect(f.routes().at(-1)).toBe(next)
    expect(f.query()).toEqual(nextQuery)
  })

  test.each([
    ['a reset', '?reset=true', 'libsecp256k1'],
    // Creation's key work comes pages later, and its check page starts the load.
    ['creation', '', '@noble/curves'],
  ])('in %s (query "%s"), the curve in use once the page is on screen is %s', async (_mode, query, curve) => {
    // The curve choice outlives a page, so it is put back first; otherwise the creation row could
    // still see the library that the reset row loaded.
    _resetCurve()
    await passwordStep(query)
    // For creation the expected curve is the one in use from the start, so waitFor alone would
    // pass at once; the 50 ms give an unwanted load time to show itself.
    await new Promise((r) => setTimeout(r, 50))
    await vi.waitFor(() => expect(curveInUse()).toBe(curve))
  })

  test('keeps only the check value of the six digits, leading zeros included, with the name kept', async () => {
    const f = await passwordStep()
    await f.type('000000')
    // The whole storage is compared, so the digits can't stand anywhere else in it. They must be
    // hashed as text: as a number, 000000 would shrink to 0.
    expect(JSON.stringify(f.storage.dump())).toBe(JSON.stringify({ createAccount: { walletName: 'Savings', walletPwd: hex_md5('000000') } }))
  })

  test('without a stored createAccount (a reset on a phone that only imported) it starts from an empty name', async () => {
    const f = await passwordStep('?reset=true', { storage: {} })
    await f.type('135790')
    expect(f.storage.dump().createAccount).toEqual({ walletName: '', walletPwd: hex_md5('135790') })
  })

  test('back from the repeat step the pad is still full; a corrected digit writes the new check value and pushes a new repeat step', async () => {
    const f = await passwordStep()
    await f.type('111111')
    navigateBack()
    await flushPromises()
    expect(f.top().findAll('.dot')).toHaveLength(6)
    // Erasing one digit leaves 11111, and the 2 completes 111112, which fills the pad again and so
    // triggers the write and the push a second time.
    await f.erase()
    await f.type('2')
    expect(f.storage.dump().createAccount).toEqual({ walletName: 'Savings', walletPwd: hex_md5('111112') })
    expect(f.routes()).toEqual(['pages/hd/account-name', 'pages/hd/account-pwd', 'pages/hd/account-repeatpwd'])
  })

  test('goes on when storage refuses the record', async () => {
    const f = await passwordStep()
    f.refuseWrites('createAccount')
    await f.type('123456')
    expect(f.routes().at(-1)).toBe('pages/hd/account-repeatpwd')
  })
})
