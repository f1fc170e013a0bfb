/*
 * Opens the private-key export page with the account named in the route and the password's check
 * value passed through a one-time hand-over, then reads the key field, the copy button and the
 * alerts. Where no key may appear, the field must still hold the guide text and copying must raise
 * an alert instead. Further tests check that the key stays out of the page's reactive state and
 * out of storage, and that the field is emptied on leaving. The helpers work on the shared
 * `frame`, which `exportPage` sets.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isReactive, isRef, toRaw, unref } from 'vue'
import { navigateBack, navigateTo } from '@/shell'
import type { walletRecord } from '@/common/account'
import { handOver } from '@/common/handOver'
import { encryptPrivKey } from '@/common/keystore'
import type { Theme } from '@/common/pageContext'
import { PHRASES, testAccount } from '@/test-support/accounts'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import ExportPrivatekey from './export-privatekey.vue'

const ROUTE = 'pages/personal/export-privatekey'
/**
 * The field holds this text while no key is shown, so finding it there is how the tests prove that
 * nothing was revealed.
 */
const GUIDE = 'Please enter your password and choose to resolve the private key.'
const travel = testAccount(2, 'Travel', '135790', PHRASES[1])
const twin = testAccount(4, 'Twin', '246802', PHRASES[1])
const textId = testAccount(1, 'Old', '111111', PHRASES[2])
const textIdRecord: walletRecord = { ...textId.record, id: '1' as unknown as number }
const empty: walletRecord = { ...testAccount(5, 'Empty', '999999').record }
// Encrypts an empty text under the account's own check value, so the password check passes and
// only the key itself fails. The wallet list is replaced by a copy, not changed in place.
empty.walletList = { ...empty.walletList, privateKey: encryptPrivKey(empty.walletInfo.walletPwd, '') }

let frame: PageFrame | undefined
afterEach(() => frame?.close())

async function exportPage(record: walletRecord, pwd: string | null, theme?: Theme) {
  const f = await pageFrame({ pages: { [ROUTE]: ExportPrivatekey }, storage: { walletData: [empty, twin.record, travel.record, textIdRecord], currentWalletData: travel.record }, theme })
  frame = f
  await f.open('/pages/identity/identity-more')
  // Comes before the navigation so that the value is waiting when the page loads. With null
  // nothing is handed over at all, which differs from handing over a wrong value.
  if (pwd !== null) handOver('exportPwd', pwd)
  navigateTo({ url: `/${ROUTE}?userAddress=${record.walletList.address}&id=${record.id}&userName=${record.walletInfo.walletName}` })
  await flushPromises()
  return f
}

const key = () => frame!.top().find('.key').text()
const copy = () => frame!.top().find('button.copy').trigger('click')
/**
 * Takes the message, the second argument of `alertError`; the first is left out of the comparison.
 */
const alerts = () => frame!.ctx.$util.alertError.mock.calls.map((c) => c[1])

describe('private-key export', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s shows the key of the handed-over check value; copy copies it', async (theme) => {
    await exportPage(travel.record, travel.record.walletInfo.walletPwd, theme)
    expect(frame!.top().find('.export-privatekey').classes()).toContain(theme)
    expect(frame!.bar().title).toBe('Export private key')
    expect(frame!.top().find('.heading').text()).toBe('Parsed private key')
    expect(frame!.top().find('.remind').text()).toBe("Keep it safe, don't reveal your private key!")
    expect(key()).toBe(travel.key)
    await copy()
    expect(frame!.ctx.$util.copySuccess).toHaveBeenCalledWith(travel.key)
    expect(alerts()).toEqual([])
  })

  test.each([
    ['the id picks one of two accounts with the same address', twin.record, twin.record.walletInfo.walletPwd, twin.key],
    ['an id stored as text still exports', textIdRecord, textId.record.walletInfo.walletPwd, textId.key],
  ])('%s', async (_case, record, pwd, shown) => {
    await exportPage(record, pwd)
    expect(key()).toBe(shown)
  })

  // An unmatched account (id 9 is not stored) stays silent on opening, whereas a wrong or absent
  // check value and an empty key each raise one alert of their own kind. All four must end the
  // same way on copying.
  test.each([
    ['no stored account matches', { ...travel.record, id: 9 }, travel.record.walletInfo.walletPwd, []],
    ["another account's check value", travel.record, twin.record.walletInfo.walletPwd, ['Trading password is 6 digits']],
    ['no check value handed over', travel.record, null, ['Trading password is 6 digits']],
    ['a key that decrypts to nothing', empty, empty.walletInfo.walletPwd, ['Process failed']],
  ])('%s: the guide stays and copy says the password was wrong, never "copied"', async (_case, record, pwd, shown) => {
    await exportPage(record, pwd)
    expect(alerts()).toEqual(shown)
    expect(key()).toBe(GUIDE)
    await copy()
    expect(frame!.ctx.$util.copySuccess).not.toHaveBeenCalled()
    // Opening may already have raised an alert, so only the last one is compared; its text differs
    // from the earlier ones and therefore comes from the copy button.
    expect(alerts().at(-1)).toBe('Transaction password entered incorrectly')
  })

  test('the shown key is in no reactive state of the page; leaving the page empties its field', async () => {
    await exportPage(travel.record, travel.record.walletInfo.walletPwd)
    expect(key()).toBe(travel.key)
    // Kept from before the navigation, since the helpers find only the page on top and could not
    // reach this element afterwards.
    const field = frame!.top().find('.key').element
    const root = frame!.top().find('.export-privatekey').element as unknown as { __vueParentComponent: { setupState: Record<string, unknown> } }
    // Vue wraps the setup state in a proxy that unwraps refs on reading. Without `toRaw` the
    // filter below would see plain values and miss the refs.
    const state = toRaw(root.__vueParentComponent.setupState)
    // The fallback to null is needed because `JSON.stringify(undefined)` gives undefined, on which
    // `includes` would throw.
    const reactiveValues = Object.values(state).filter((v) => isRef(v) || isReactive(v)).map((v) => JSON.stringify(unref(v as object) ?? null))
    // Guards the next check, which would pass on an empty list without having looked at anything.
    expect(reactiveValues.length).toBeGreaterThan(0)
    expect(reactiveValues.filter((v) => v.includes(travel.key))).toEqual([])
    navigateBack()
    await flushPromises()
    expect(field.textContent).toBe('')
  })

  test('the check value is taken once: a second opening without a hand-over shows no key', async () => {
    await exportPage(travel.record, travel.record.walletInfo.walletPwd)
    navigateBack()
    await flushPromises()
    // The same account and route as before, but with no new hand-over: a value that survived the
    // first opening would show the key again.
    navigateTo({ url: `/${ROUTE}?userAddress=${travel.record.walletList.address}&id=2&userName=Travel` })
    await flushPromises()
    expect(key()).toBe(GUIDE)
    expect(JSON.stringify(frame!.storage.dump())).not.toContain(travel.key)
  })
})
