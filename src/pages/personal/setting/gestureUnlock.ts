// The rules of the gesture lock page: five wrong drawings lock it for 30 minutes. Both the lock-out
// (`timeMin`) and the count of wrong drawings (`gestureWrong`) are stored, so a reload or a restart gives
// no new tries.

export const TRIES = 5
export const LOCK_MINUTES = 30

export interface UnlockState {
  /** Drawings left before the lock-out; 0 while locked. */
  times: number
  /** Minutes to wait, as worked out at load. */
  min: number
  /** A wrong drawing was made since the last success or lock-out. */
  wrong: boolean
  /** The page takes no drawing. */
  locked: boolean
}

/** Minutes between two instants, to the nearest whole minute, halves away from zero. */
export function elapsedMinutes(now: number, since: number): number {
  const m = (now - since) / 60_000
  return Math.sign(m) * Math.round(Math.abs(m))
}

/** A stored instant: a number (or its text); anything else is no lock-out. */
function instant(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A stored count of wrong drawings, 0 to 4; anything else counts as none. */
export function wrongCount(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 && v < TRIES ? v : 0
}

/**
 * The page at load. A lock-out holds while fewer than 30 whole minutes have passed since it began; a
 * clock set back before it keeps it, with 30 minus the (negative) minutes to wait.
 */
export function atLoad(now: number, timeMin: unknown, wrong: unknown): UnlockState {
  const elapsed = elapsedMinutes(now, instant(timeMin))
  if (elapsed < LOCK_MINUTES) return { times: 0, min: LOCK_MINUTES - elapsed, wrong: false, locked: true }
  const count = wrongCount(wrong)
  return { times: TRIES - count, min: LOCK_MINUTES, wrong: count > 0, locked: false }
}

export type DrawingOutcome =
  /** Locked: the drawing is not looked at. */
  | { kind: 'ignored' }
  /** The pattern matched: the count is cleared and the app opens. */
  | { kind: 'open' }
  /** Wrong, tries left: vibrate, shake, store the count. */
  | { kind: 'wrong'; state: UnlockState; gestureWrong: number }
  /** The last try: vibrate, no shake, store the lock-out and start the count again. */
  | { kind: 'lockedOut'; state: UnlockState; timeMin: number }

export function afterDrawing(state: UnlockState, matched: boolean, now: number): DrawingOutcome {
  if (state.locked || state.times <= 0) return { kind: 'ignored' }
  if (matched) return { kind: 'open' }
  const times = state.times - 1
  if (times === 0) return { kind: 'lockedOut', state: { ...state, times, wrong: true, locked: true }, timeMin: now }
  return { kind: 'wrong', state: { ...state, times, wrong: true }, gestureWrong: TRIES - times }
}

/** The red line under the heading: the wait while locked, the tries left after a wrong drawing, else none. */
export function attemptsLine(state: UnlockState): { key: 'choose'; value: number } | { key: 'remaining'; value: number } | null {
  if (state.locked) return { key: 'choose', value: state.min }
  if (state.wrong) return { key: 'remaining', value: state.times }
  return null
}
