/*
 * Runs the translator on two small packs held in the test itself, so nothing here depends on the
 * real language packs. A fuller `en` and a `zh` with a single text are enough to show filling,
 * whole sub-trees, paths that lead nowhere and the lack of a fallback. One `en` translator is
 * shared by most cases; the tests about another language build their own.
 */
import { describe, expect, test } from 'vitest'
import { createTranslator, type TextTree } from './lookup'

const en: TextTree = {
  hd: {
    accountPwd: { please: 'Please enter {0} password' },
    importWallet: { import_wallet_0: 'Mnemonic', import_wallet_1: 'Private key' },
  },
  tabbar: { personal: { personal_2: 'Version ' } },
  aid: { swap: { order: '{1} before {0}', same: '{0} and {0}', none: 'No values' } },
}
const zh: TextTree = { hd: { accountPwd: { please: '请输入{0}的密码' } } }

describe('catalogue lookup', () => {
  const t = createTranslator({ locale: 'en', messages: { en, zh } })

  test.each([
    ['hd.accountPwd.please', { 0: 'Alice' }, 'Please enter Alice password'],
    ['hd.accountPwd.please', ['Bob'], 'Please enter Bob password'],
    ['aid.swap.order', { 0: 'a', 1: 'b' }, 'b before a'],
    ['aid.swap.none', { 0: 'x' }, 'No values'],
    ['aid.swap.order', { 0: 5 }, '{1} before 5'],
    ['tabbar.personal.personal_2', undefined, 'Version '],
  ])('%s with %j gives %j', (key, values, want) => {
    expect(t.t(key, values)).toBe(want)
    // For a path that ends at a text, `t` and `lookup` must agree; they part only at sub-trees and
    // missing paths.
    expect(t.lookup(key, values)).toBe(want)
  })

  test('a path to a sub-tree or a group gives it whole, texts unfilled', () => {
    expect(t.lookup('hd.importWallet')).toEqual({ import_wallet_0: 'Mnemonic', import_wallet_1: 'Private key' })
    // `toBe` asks for the very object in the pack, so a copy would fail here.
    expect(t.tm('hd')).toBe(en.hd)
    expect(t.tm('hd.accountPwd').please).toBe('Please enter {0} password')
  })

  test('only the active pack is read, with no fallback', () => {
    const zhT = createTranslator({ locale: 'zh', messages: { en, zh } })
    expect(zhT.t('hd.accountPwd.please', { 0: '钱包' })).toBe('请输入钱包的密码')
    expect(zhT.lookup('hd.importWallet.import_wallet_0')).toBeUndefined()
    expect(zhT.t('hd.importWallet.import_wallet_0')).toBe('hd.importWallet.import_wallet_0')
  })

  // `constructor` and `toString` are inherited by plain objects, so they count as missing only
  // because the walk asks for own properties.
  test.each(['nope', 'hd.nope', 'hd.accountPwd.please.deeper', 'hd..accountPwd', 'constructor', 'hd.toString'])(
    'a path the pack does not hold (%s) gives nothing',
    (key) => {
      expect(t.lookup(key)).toBeUndefined()
      expect(t.tm(key)).toEqual({})
    },
  )

  test('an unknown language gives no texts at all', () => {
    const x = createTranslator({ locale: 'es', messages: { en, zh } })
    expect(x.lookup('hd.accountPwd.please')).toBeUndefined()
  })
})
