/*
 * Checks that values written as JSON text come back equal, that a refused write surfaces as an
 * exception, and that the stored key carries the prefix. The chosen backend is module state, so it
 * is reset after each test. The last test sets none and therefore reaches the real localStorage.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { getStorage, getStorageSync, memoryStorage, setStorageBackend, setStorageSync } from './storage'

afterEach(() => setStorageBackend(null))

describe('storage', () => {
  test('a key never written reads as the empty text', () => {
    setStorageBackend(memoryStorage())
    expect(getStorageSync('walletData')).toBe('')
  })

  // The falsy rows matter: only a missing key may fall back to the empty text, so 0 and false have
  // to survive the read.
  test.each([
    ['record', { id: 1, walletInfo: { walletName: 'ab', walletPwd: 'x' } }],
    ['list', [{ id: 2 }, { id: 1 }]],
    ['text', 'theme_dark'],
    ['empty text', ''],
    ['number', 0],
    ['boolean', false],
  ])('a %s reads back as written', (_kind, value) => {
    setStorageBackend(memoryStorage())
    // The engine stores any JSON value; the key table does not matter here.
    setStorageSync('k' as never, value as never)
    expect(getStorageSync('k' as never)).toEqual(value)
  })

  test('a refused write throws and leaves the old value', () => {
    const mem = memoryStorage({ skin: 'old' })
    // Reads still reach the map while writes throw, so the old value can be checked after the
    // refusal.
    setStorageBackend({ getItem: mem.getItem, setItem: () => { throw new Error('QuotaExceededError') } })
    expect(() => setStorageSync('skin', 'theme_dark')).toThrow('QuotaExceededError')
    expect(getStorageSync('skin')).toBe('old')
  })

  test('the asynchronous read answers later with the stored value', async () => {
    setStorageBackend(memoryStorage({ isHideAmount: true }))
    // Only success settles this promise; a failed read would leave it pending until the test times
    // out.
    const data = await new Promise((ok) => getStorage({ key: 'isHideAmount', success: (r) => ok(r.data) }))
    expect(data).toBe(true)
  })

  test('values live in the browser storage under the app prefix', () => {
    setStorageSync('skin', 'theme_light')
    expect(localStorage.getItem('kem:skin')).toBe('"theme_light"')
  })
})
