import { describe, expect, test } from 'vitest'
import { createTranslator } from './lookup'
import type { Checked, GroupKey, MessageKey } from './keys'
import { runtimeKey } from './keys'
import en from './en'

// What the key types let through is checked by the type check itself (the lines under @ts-expect-error
// must stay errors); the lines here show that what passes is what the lookup finds.

const t = createTranslator({ locale: 'en', messages: { en } })
const lookup = <K extends string>(key: Checked<K>) => t.t(key)
const group = <K extends string>(key: Checked<K, GroupKey>) => t.tm(key)

describe('catalogue keys', () => {
  test.each<[string, () => unknown, unknown]>([
    ['a text key', () => lookup('hd.accountPwd.error'), 'The password you entered is incorrect. Please re-enter!'],
    ['a group key', () => typeof group('hd.accountPwd'), 'object'],
    ['a key made at run time', () => lookup(['hd', 'accountPwd', 'error'].join('.')), 'The password you entered is incorrect. Please re-enter!'],
    ['a run-time key the pack lacks gives itself', () => lookup(runtimeKey('error.e_999999')), 'error.e_999999'],
  ])('%s', (_case, run, expected) => {
    expect(run()).toBe(expected)
  })
})

export function wrongOnes(which: boolean): MessageKey[] {
  // @ts-expect-error a key that the pack does not hold
  lookup('hd.accountPwd.eror')
  // @ts-expect-error a group is not a text
  lookup('hd.accountPwd')
  // @ts-expect-error a text is not a group
  group('hd.accountPwd.error')
  // @ts-expect-error one of two written keys is missing
  lookup(which ? 'hd.accountPwd.error' : 'hd.accountPwd.nothing')
  return ['hd.accountPwd.please']
}
