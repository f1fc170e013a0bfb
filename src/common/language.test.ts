import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { getStorageSync, memoryStorage, setStorageBackend } from '@/shell'
import { loadPack } from '@/locale'
import { languageSetup } from './language'
import { skinConfig } from './skin'

const system = vi.hoisted(() => ({ language: 'en-US' }))
vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  getSystemInfoSync: () => ({ language: system.language }),
}))
// Each pack names its own language, so a lookup shows which pack is active.
vi.mock('@/locale', async (orig) => ({
  ...(await orig<typeof import('@/locale')>()),
  loadPack: vi.fn(async (code: string) => ({ hd: { name: code } })),
}))

beforeEach(() => {
  setStorageBackend(memoryStorage())
  vi.mocked(loadPack).mockClear()
})
afterEach(() => setStorageBackend(null))

test.each([
  ['first start on a German phone', 'de-DE', '', 'de'],
  ['first start on a Spanish phone', 'es-ES', '', 'en'],
  ['Korean chosen on a Spanish phone', 'es-ES', 'ko', 'ko'],
  ['Chinese stored on an English phone', 'en-US', 'zh', 'zh'],
  ['a phone tag matched exactly, not by letter case', 'DE-de', '', 'en'],
  ['a stored value that names no language', 'fr-FR', 'xx', 'fr'],
])('%s: language %s, stored %j → %s', async (_kind, phoneTag, stored, expected) => {
  system.language = phoneTag
  if (stored) setStorageBackend(memoryStorage({ language: stored }))
  const t = await languageSetup()
  expect(getStorageSync('language')).toBe(expected)
  expect(t.locale).toBe(expected)
  expect(t.t('hd.name')).toBe(expected)
})

test('only the active language is loaded, and the lookup has no fallback', async () => {
  system.language = 'de-DE'
  const t = await languageSetup()
  expect(vi.mocked(loadPack).mock.calls).toEqual([['de']])
  expect(t.t('hd.missing')).toBe('hd.missing')
})

test.each([
  ['nothing stored', '', 'theme_light', '/static/images/theme_light'],
  ['dark stored', 'theme_dark', 'theme_dark', '/static/images/theme_dark'],
  ['light stored', 'theme_light', 'theme_light', '/static/images/theme_light'],
  ['a value that names no theme', 'blue', 'theme_light', '/static/images/theme_light'],
])('skin with %s', (_kind, stored, skin, imageurl) => {
  setStorageBackend(memoryStorage(stored ? { skin: stored } : {}))
  expect(skinConfig()).toEqual({ skin, imageurl })
  expect(getStorageSync('skin')).toBe(skin)
})

test('a refused write-back does not stop the start', async () => {
  setStorageBackend({ getItem: () => null, setItem: () => { throw new Error('QuotaExceededError') } })
  system.language = 'ja-JP'
  expect(skinConfig().skin).toBe('theme_light')
  expect((await languageSetup()).locale).toBe('ja')
})
