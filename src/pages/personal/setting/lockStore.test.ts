/*
 * Checks that storeAll either writes every value or puts the former ones back when storage refuses
 * a write. refusing installs a backend that throws for chosen keys, and the tests then compare the
 * memory storage behind it with the values before or after.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { memoryStorage, setStorageBackend, type StorageBackend } from '@/shell/storage'
import { storeAll } from './lockStore'

afterEach(() => setStorageBackend(null))

/** Memory storage that refuses writes of the given keys. */
function refusing(initial: Record<string, unknown>, ...refused: string[]) {
  const mem = memoryStorage(initial)
  const backend: StorageBackend = {
    getItem: (k) => mem.getItem(k),
    setItem: (k, v) => {
      // Keys arrive with the prefix "kem:", which is cut off so that tests can name the bare key.
      if (refused.includes(k.replace(/^kem:/, ''))) throw new DOMException('quota', 'QuotaExceededError')
      mem.setItem(k, v)
    },
  }
  setStorageBackend(backend)
  return mem
}

describe('all-or-nothing lock writes', () => {
  const before = { gesture: true, gestureLock: 'abc', lockA: 'gesture' } as const
  // The key order is the write order: with lockA refused, gesture and gestureLock are already
  // changed and must be restored.
  const off = { gesture: false, gestureLock: '', lockA: '' } as const

  test.each([
    ['nothing refused: every key written', [], off, true],
    ['the first key refused: nothing changes', ['gesture'], before, false],
    ['a middle key refused: the first goes back', ['gestureLock'], before, false],
    ['the last key refused: the first two go back', ['lockA'], before, false],
  ])('%s', (_case, refused, after, ok) => {
    const mem = refusing(before, ...refused)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(storeAll(off)).toBe(ok)
    expect(mem.dump()).toEqual(after)
  })

  test('a key never written before reads as never written again after a rollback', () => {
    const mem = refusing({ fingerprint: false }, 'fingerprint')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(storeAll({ fingerprintKey: { id: 'AAEC', publicKey: 'AAEC', alg: -7 }, fingerprint: true })).toBe(false)
    // The missing key was read as '' before the write, and the rollback writes that '' back, so
    // the key now exists.
    expect(mem.dump()).toEqual({ fingerprint: false, fingerprintKey: '' })
  })
})
