/*
 * Checks the lock-out arithmetic of the gesture lock page and the way its state changes with each
 * drawing. States come from atLoad with chosen instants, go through afterDrawing and are read by
 * attemptsLine. The current time is passed in as an argument throughout, so no test needs a fake
 * clock.
 */
import { describe, expect, test } from 'vitest'
import { afterDrawing, atLoad, attemptsLine, elapsedMinutes, type UnlockState } from './gestureUnlock'

const T = Date.UTC(2026, 0, 5, 9, 0, 0)
/**
 * An instant m minutes and s seconds after T; negative values lie before it, as if the clock had
 * been set back.
 */
const min = (m: number, s = 0) => T + m * 60_000 + s * 1000

describe('the lock-out at load', () => {
  // The wait is 30 minus the rounded minutes. At 30 seconds, 0.5 rounds to 1 and leaves 29; at 29
  // min 30 s, 29.5 rounds to 30, which is no longer below the limit, so the lock-out ends. With
  // the clock 30 seconds back, -0.5 rounds to -1 and the wait becomes 31. An empty stored instant
  // reads as 0, so far more than 30 minutes have passed.
  test.each([
    ['no lock-out stored', min(0), '', '', { times: 5, min: 30, wrong: false, locked: false }],
    ['loaded within the first half-minute', min(0, 29), T, '', { times: 0, min: 30, wrong: false, locked: true }],
    ['at half a minute the wait rounds down to 29', min(0, 30), T, '', { times: 0, min: 29, wrong: false, locked: true }],
    ['at 10 minutes', min(10), T, '', { times: 0, min: 20, wrong: false, locked: true }],
    ['at 29 min 29 s', min(29, 29), T, '', { times: 0, min: 1, wrong: false, locked: true }],
    ['at 29 min 30 s the elapsed minutes round to 30', min(29, 30), T, '', { times: 5, min: 30, wrong: false, locked: false }],
    ['long after', min(600), T, '', { times: 5, min: 30, wrong: false, locked: false }],
    ['clock set back 10 minutes before the lock-out', min(-10), T, '', { times: 0, min: 40, wrong: false, locked: true }],
    ['clock set back 20 s: -0.33 rounds to 0', min(0, -20), T, '', { times: 0, min: 30, wrong: false, locked: true }],
    ['clock set back 30 s: halves round away from zero', min(0, -30), T, '', { times: 0, min: 31, wrong: false, locked: true }],
    ['the lock-out stored as text', min(10), String(T), '', { times: 0, min: 20, wrong: false, locked: true }],
  ])('%s', (_case, now, timeMin, wrong, state) => {
    expect(atLoad(now, timeMin, wrong)).toEqual(state)
  })

  test.each([
    ['three wrong drawings before a restart leave two', 3, { times: 2, wrong: true }],
    ['four leave one', 4, { times: 1, wrong: true }],
    ['none stored', 0, { times: 5, wrong: false }],
    ['a count out of range counts as none', 9, { times: 5, wrong: false }],
    ['a count that is no whole number counts as none', 2.5, { times: 5, wrong: false }],
    ['a count as text counts as none', '3', { times: 5, wrong: false }],
  ])('restart in the middle: %s', (_case, wrong, expected) => {
    // 100 minutes after T the lock-out is over, so only the stored count matters: 5 minus 3 leaves
    // 2.
    expect(atLoad(min(100), T, wrong)).toMatchObject({ ...expected, locked: false })
  })

  test('a lock-out that still holds wins over a stored count', () => {
    expect(atLoad(min(5), T, 3)).toMatchObject({ times: 0, locked: true, min: 25 })
  })

  // toBe tells -0 from 0, and -29,999 ms gives sign -1 times a rounded 0, hence the -0 in the last
  // row.
  test.each([
    [0, 0],
    [30_000, 1],
    [29_999, 0],
    [-30_000, -1],
    [-29_999, -0],
  ])('%d ms is %d minutes', (ms, m) => {
    expect(elapsedMinutes(T + ms, T)).toBe(m)
  })
})

describe('drawings', () => {
  // Shared by several tests, which works because afterDrawing returns new states and leaves the
  // given one unchanged.
  const fresh = atLoad(min(100), '', '')

  /** Five wrong drawings from a fresh page, each with its outcome. */
  test('wrong drawings count down, store their count, and the fifth stores the lock-out', () => {
    let state: UnlockState = fresh
    const seen: Array<[string, number, unknown]> = []
    for (let i = 1; i <= 5; i++) {
      const out = afterDrawing(state, false, min(100 + i))
      if (out.kind === 'wrong') seen.push([out.kind, out.state.times, out.gestureWrong])
      else if (out.kind === 'lockedOut') seen.push([out.kind, out.state.times, out.timeMin])
      else seen.push([out.kind, -1, null])
      // The outcomes 'ignored' and 'open' carry no state, so the type must be narrowed before the
      // state is taken over.
      if (out.kind === 'wrong' || out.kind === 'lockedOut') state = out.state
    }
    // The stored count is 5 minus the tries left: 4 left stores 1, and 1 left stores 4. The fifth
    // drawing stores its own instant instead, min(105).
    expect(seen).toEqual([
      ['wrong', 4, 1],
      ['wrong', 3, 2],
      ['wrong', 2, 3],
      ['wrong', 1, 4],
      ['lockedOut', 0, min(105)],
    ])
    // The 30 is the min set by atLoad, carried unchanged through the five drawings.
    expect(attemptsLine(state)).toEqual({ key: 'choose', value: 30 })
    expect(afterDrawing(state, true, min(106))).toEqual({ kind: 'ignored' })
  })

  test.each([
    ['a match on a fresh page opens', fresh, true, 'open'],
    ['a match after four wrong opens', atLoad(min(100), '', 4), true, 'open'],
    ['a match while locked is ignored', atLoad(min(1), T, ''), true, 'ignored'],
    ['a wrong drawing while locked is ignored', atLoad(min(1), T, ''), false, 'ignored'],
    ['the one try left after a restart locks out', atLoad(min(100), '', 4), false, 'lockedOut'],
  ])('%s', (_case, state, matched, kind) => {
    expect(afterDrawing(state, matched, min(200)).kind).toBe(kind)
  })

  test.each([
    ['fresh', fresh, null],
    ['after a wrong drawing', { ...fresh, times: 3, wrong: true }, { key: 'remaining', value: 3 }],
    ['locked at load', atLoad(min(12), T, ''), { key: 'choose', value: 18 }],
  ])('the attempts line %s', (_case, state, line) => {
    expect(attemptsLine(state)).toEqual(line)
  })
})
