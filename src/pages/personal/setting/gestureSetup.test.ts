/*
 * Runs whole sequences of drawings through the gesture set-up rules and checks the headings, the
 * feedback and the confirmed check value they lead to. Each table row goes to run, which begins
 * with setupStart and hands the state returned by one setupDrawing call to the next, so a row
 * tests transitions and not single calls. The last two tests call setupDrawing and gestureCheck
 * directly.
 */
import { describe, expect, test } from 'vitest'
import { hex_md5 } from '@/common/keystore'
import { gestureCheck, setupDrawing, setupStart, type SetupState } from './gestureSetup'

const OLD = [0, 4, 8, 5]
/**
 * Joined by hand, 0, 4, 8, 5 giving '0485', because setupDrawing compares this text with the
 * gestureCheck of the drawing.
 */
const OLD_CHECK = hex_md5('0485')

/** Runs drawings from the start and gives each heading, the vibrations and shakes, and what was confirmed. */
function run(stored: string, drawings: number[][]) {
  let state: SetupState = setupStart(stored)
  // The opening heading is recorded before any drawing, so the list is one longer than the
  // drawings.
  const headings: string[] = [state.heading]
  let vibrations = 0
  let shakes = 0
  let confirmed: string | undefined
  for (const d of drawings) {
    const step = setupDrawing(state, d, stored)
    state = step.state
    headings.push(state.heading)
    vibrations += Number(step.vibrate)
    shakes += Number(step.shake)
    // Only the completing step carries a check value; ?? keeps it when later steps have none.
    confirmed = step.confirmed ?? confirmed
  }
  return { headings, vibrations, shakes, confirmed, state }
}

describe('gesture set-up drawings', () => {
  // In the row of wrong old patterns, four misses leave isEdit true and add one vibration and one
  // shake each, so the fifth drawing, OLD, still leads to 'init'.
  test.each([
    ['four points twice', '', [[0, 1, 2, 5], [0, 1, 2, 5]], ['init', 'setting', 'completed'], 0, 0, hex_md5('0125')],
    ['three points are too simple, then four are taken', '', [[0, 1, 2], [0, 1, 2, 5], [0, 1, 2, 5]], ['init', 'simple', 'setting', 'completed'], 0, 1, hex_md5('0125')],
    ['one point is too simple', '', [[4]], ['init', 'simple'], 0, 1, undefined],
    ['a confirming drawing that differs starts again', '', [[0, 1, 2, 5], [0, 1, 2, 4]], ['init', 'setting', 'inconsistent'], 1, 1, undefined],
    ['after a difference the next drawing is a new first', '', [[0, 1, 2, 5], [0, 1, 2, 4], [3, 4, 5, 8], [3, 4, 5, 8]], ['init', 'setting', 'inconsistent', 'setting', 'completed'], 1, 1, hex_md5('3458')],
    ['the same circles in another order differ', '', [[0, 1, 2, 5], [5, 2, 1, 0]], ['init', 'setting', 'inconsistent'], 1, 1, undefined],
    ['a longer pattern that begins the same differs', '', [[0, 1, 2, 5], [0, 1, 2, 5, 8]], ['init', 'setting', 'inconsistent'], 1, 1, undefined],
    ['nine points', '', [[0, 1, 2, 5, 4, 3, 6, 7, 8], [0, 1, 2, 5, 4, 3, 6, 7, 8]], ['init', 'setting', 'completed'], 0, 0, hex_md5('012543678')],
    ['a stored pattern is asked first', OLD_CHECK, [OLD, [1, 2, 5, 8], [1, 2, 5, 8]], ['oldGesture', 'init', 'setting', 'completed'], 0, 0, hex_md5('1258')],
    ['wrong old patterns without limit', OLD_CHECK, [[1, 2, 3, 4], [1, 2], [0, 4, 8], [0, 4, 8, 5, 2], OLD], ['oldGesture', 'oldGestureDis', 'oldGestureDis', 'oldGestureDis', 'oldGestureDis', 'init'], 4, 4, undefined],
    ['an old pattern drawn right is not a new first drawing', OLD_CHECK, [OLD, OLD], ['oldGesture', 'init', 'setting'], 0, 0, undefined],
    ['an empty drawing changes nothing', '', [[], [0, 1, 2, 5], []], ['init', 'init', 'setting', 'setting'], 0, 0, undefined],
  ])('%s', (_case, stored, drawings, headings, vibrations, shakes, confirmed) => {
    const r = run(stored, drawings)
    expect(r.headings).toEqual(headings)
    // Counted apart because a drawing that is too simple shakes without vibrating, while a
    // differing one does both.
    expect([r.vibrations, r.shakes]).toEqual([vibrations, shakes])
    expect(r.confirmed).toBe(confirmed)
  })

  test('a drawing after the confirmation is not taken', () => {
    const done = run('', [[0, 1, 2, 5], [0, 1, 2, 5]]).state
    // Four points would be enough for a first drawing, so only the 'completed' check at the top of
    // setupDrawing turns them away.
    expect(setupDrawing(done, [3, 4, 5, 6], '')).toEqual({ state: done, vibrate: false, shake: false })
  })

  test('the check value is the MD5 of the joined indices, never the indices', () => {
    // The rows above work out their expected values with hex_md5 itself; this fixed text also
    // catches a change in the hash.
    expect(gestureCheck([0, 1, 2, 5])).toBe('e36e7d9b1f0df7460ad3ac1958527273')
  })
})
