/*
 * Exercises the shared store from outside: the values right after creation, the two fixed lists,
 * and a round trip through six setters and their getters. Each case gets a new Pinia, so nothing
 * set in one leaks into the next.
 */
import { beforeEach, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSharedStore } from './store'

beforeEach(() => setActivePinia(createPinia()))

test('right after start every getter gives its initial value', () => {
  const s = useSharedStore()
  expect([s.getSelectAsset, s.getLoadAmount, s.getSelectArticle, s.getIsReload, s.getIsloadDraft, s.getIsloadCollect])
    .toEqual(['', '', [], false, false, false])
  expect(s.languageList).toEqual([])
  expect(s.currencyList).toEqual([])
})

test('the fixed lists keep their order whatever is set', () => {
  const s = useSharedStore()
  // The push lands in the state's own list, while getLanguageList returns a module constant, so
  // 'xx' must not appear below.
  s.languageList.push({ languageCode: 'xx', languageName: 'X' })
  expect(s.getLanguageList.map((l) => l.languageCode)).toEqual(['zh', 'en', 'ko', 'ja', 'ru', 'fr', 'de', 'th'])
  expect(s.getLanguageList.map((l) => l.languageName)).toEqual(['简体中文', 'English', '한국어', '日本語', 'Русский', 'Français', 'Deutsch', 'ไทย'])
  expect(s.getCurrencyList).toEqual([
    { code: 'USD', symbol: '$' }, { code: 'CNY', symbol: '¥' }, { code: 'EUR', symbol: '€' },
    { code: 'GBP', symbol: '£' }, { code: 'KRW', symbol: '₩' },
  ])
})

test.each([
  ['setSelectAsset', 'getSelectAsset', 'BTC'],
  ['setReloadAmount', 'getLoadAmount', 12.5],
  ['setSelectArticle', 'getSelectArticle', [{ id: 1 }]],
  ['setIsReload', 'getIsReload', true],
  ['setTsloadDraft', 'getIsloadDraft', true],
  ['setIsloadCollect', 'getIsloadCollect', true],
] as const)('%s is read back by %s unchanged', (mutation, getter, value) => {
  const s = useSharedStore()
  ;(s[mutation] as (v: unknown) => void)(value)
  expect(s[getter]).toEqual(value)
  // Copied because $state is live and would change with the store; setting the same value twice
  // must leave the fields equal.
  const before = { ...s.$state }
  ;(s[mutation] as (v: unknown) => void)(value)
  expect(s.$state).toEqual(before)
})
