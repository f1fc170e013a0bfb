import { hex_md5 } from '@/common/checkValue'

// The rules of the gesture set-up page: an old pattern first when one is stored, then a new pattern drawn
// twice. Patterns are compared as their indices joined; only the check value of a confirmed one is kept.

export const MIN_POINTS = 4

export type SetupHeading = 'oldGesture' | 'oldGestureDis' | 'init' | 'simple' | 'inconsistent' | 'setting' | 'completed'

export interface SetupState {
  /** The heading, a key of the page's text group; it also tells the state. */
  heading: SetupHeading
  /** The first drawing of the new pattern while the confirming one is awaited. */
  password: number[]
  /** The stored pattern must be drawn first. */
  isEdit: boolean
}

/** The check value of a pattern: the indices joined without separator. */
export const gestureCheck = (points: readonly number[]): string => hex_md5(points.join(''))

export function setupStart(storedCheck: string): SetupState {
  return storedCheck ? { heading: 'oldGesture', password: [], isEdit: true } : { heading: 'init', password: [], isEdit: false }
}

export interface SetupStep {
  state: SetupState
  vibrate: boolean
  shake: boolean
  /** Set when the pattern is confirmed: the check value to store. */
  confirmed?: string
}

export function setupDrawing(state: SetupState, points: readonly number[], storedCheck: string): SetupStep {
  if (state.heading === 'completed') return { state, vibrate: false, shake: false }
  if (state.isEdit) {
    if (gestureCheck(points) === storedCheck) return { state: { heading: 'init', password: [], isEdit: false }, vibrate: false, shake: false }
    return { state: { ...state, heading: 'oldGestureDis', password: [] }, vibrate: true, shake: true }
  }
  // The grid reports no drawing without a circle; one would change nothing.
  if (points.length === 0) return { state, vibrate: false, shake: false }
  if (state.password.length === 0) {
    if (points.length < MIN_POINTS) return { state: { ...state, heading: 'simple' }, vibrate: false, shake: true }
    return { state: { ...state, heading: 'setting', password: [...points] }, vibrate: false, shake: false }
  }
  if (state.password.join('') === points.join('')) {
    return { state: { heading: 'completed', password: [], isEdit: false }, vibrate: false, shake: false, confirmed: gestureCheck(points) }
  }
  return { state: { ...state, heading: 'inconsistent', password: [] }, vibrate: true, shake: true }
}

/** After the password of the forgotten-pattern link: a new pattern from its first drawing. */
export const afterReset = (): SetupState => ({ heading: 'init', password: [], isEdit: false })

/**
 * What is stored when a pattern is confirmed. The count of wrong drawings starts again with the new
 * pattern; a lock-out that still holds stays.
 */
export const confirmedWrites = (check: string) => ({ gestureLock: check, lockA: 'gesture' as const, gesture: true, gestureWrong: 0 })

/** What the forgotten-pattern reset clears; the lock's switch stays as it is. */
export const resetWrites = () => ({ gestureLock: '', lockA: '' as const })
