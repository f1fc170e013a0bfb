/*
 * Drives the key-order and entry functions with word sources that repeat exactly, so that random
 * code gives results that can be asserted. Fixed words pin the rejection rule and the remainder, a
 * seeded stream pins the shuffle's spread over positions, and the default source is checked only
 * for reaching the platform's generator. The entry tests push and pop single digits and watch when
 * the completion callback runs.
 */
import { describe, expect, test, vi } from 'vitest'
import { drawKeyOrder, randomBelow, shuffle, usePinEntry, type RandomWords } from './keypad'

/** Hands out the given words in turn. */
function wordsOf(...values: number[]): RandomWords {
  // The index outlives a call, so later draws continue through the list; past its end the
  // undefined value is stored as 0.
  let i = 0
  return (count) => Uint32Array.from({ length: count }, () => values[i++])
}

/** A seeded xorshift source, so the uniformity check is deterministic. */
function seeded(seed: number): RandomWords {
  // The seed must not be 0, because xorshift maps 0 to 0 for ever.
  let s = seed >>> 0
  return (count) =>
    Uint32Array.from({ length: count }, () => {
      s ^= s << 13
      s >>>= 0
      s ^= s >>> 17
      s ^= s << 5
      return (s >>>= 0)
    })
}

describe('randomBelow', () => {
  test('rejects words from the incomplete last block instead of folding them onto small values', () => {
    // 2^32 = 429496729 * 10 + 6: the words 4294967290 to 4294967295 would favour 0 to 5.
    expect(randomBelow(10, wordsOf(4294967295, 4294967290, 4294967289))).toBe(9)
  })

  // 17 lies under the limit 4294967290 and leaves 17 % 10 = 7. For n = 1 the limit is 2^32, so no
  // word is rejected and the remainder is 0.
  test.each([
    [10, 0, 0],
    [10, 17, 7],
    [1, 123456, 0],
  ])('below %i from word %i gives %i', (n, word, out) => {
    expect(randomBelow(n, wordsOf(word))).toBe(out)
  })
})

describe('shuffle', () => {
  test('returns a permutation and leaves its input alone', () => {
    const digits = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']
    const out = shuffle(digits, seeded(7))
    expect([...out].sort()).toEqual(digits)
    expect(digits).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'])
  })

  test('puts every digit in every position equally often', () => {
    const runs = 50_000
    const counts = Array.from({ length: 10 }, () => new Array(10).fill(0))
    // One source serves all runs; a fresh one per run would repeat the same permutation.
    const words = seeded(2024)
    for (let r = 0; r < runs; r++) shuffle([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], words).forEach((d, pos) => counts[d][pos]++)
    // Chi-square over the 100 cells (81 degrees of freedom): a biased sort-by-random-comparison scores in the
    // thousands; an unbiased shuffle stays far below 160.
    const expected = runs / 10
    // Each cell expects 5000, so a count of 5100 adds 100² / 5000 = 2 to the sum.
    const chi = counts.flat().reduce((s, c) => s + (c - expected) ** 2 / expected, 0)
    expect(chi).toBeLessThan(160)
  })
})

describe('drawKeyOrder', () => {
  test('nine grid digits and a bottom digit, together the ten digits once each', () => {
    const { grid, bottom } = drawKeyOrder()
    expect(grid).toHaveLength(9)
    expect([...grid, bottom].sort().join('')).toBe('0123456789')
  })

  test('draws from the system CSPRNG', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues')
    drawKeyOrder()
    expect(spy).toHaveBeenCalled()
  })
})

describe('usePinEntry', () => {
  test('completes once at the sixth digit and takes no seventh', () => {
    const done = vi.fn()
    const pin = usePinEntry(done)
    // Seven digits go in; the last, 6, meets a full entry and is dropped.
    for (const d of '0123456') pin.push(d)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith('012345')
    expect(pin.entry.value).toBe('012345')
  })

  test('delete after completion lets a new sixth digit complete again', () => {
    const done = vi.fn()
    const pin = usePinEntry(done)
    for (const d of '123456') pin.push(d)
    pin.pop()
    expect(pin.count.value).toBe(5)
    pin.push('0')
    expect(done.mock.calls).toEqual([['123456'], ['123450']])
  })

  test('delete on an empty entry does nothing', () => {
    const pin = usePinEntry(vi.fn())
    pin.pop()
    expect(pin.entry.value).toBe('')
  })
})
