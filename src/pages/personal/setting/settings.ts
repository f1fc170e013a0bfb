import type { FingerprintCredential } from '@/shell'
import type { CurrencyEntry, LanguageEntry } from '@/common/store'

// The rules of the settings page: two lock switches behind the transaction password, the language and
// currency rows, and the automatic theme.

export type LockName = 'gesture' | 'fingerprint'

export const GESTURE_SETUP_ROUTE = 'pages/personal/setting/gesture-lock' as const

export interface Switches {
  gestureStatus: boolean
  fingerprintStatus: boolean
  /** The position asked for, kept while the password dialog is open. */
  gestureFlag: boolean
  fingerprintFlag: boolean
  /** The switch behind the open password dialog. */
  flag: LockName | ''
}

/** The switches as storage holds them; anything but true is off. */
export function readSwitches(get: (key: 'gesture' | 'fingerprint') => unknown): Switches {
  const gesture = get('gesture') === true
  const fingerprint = get('fingerprint') === true
  return { gestureStatus: gesture, fingerprintStatus: fingerprint, gestureFlag: gesture, fingerprintFlag: fingerprint, flag: '' }
}

/** A lock switch moved to `v`: it shows the new position while the dialog asks for the password. */
export function moved(s: Switches, which: LockName, v: boolean): Switches {
  return which === 'gesture' ? { ...s, flag: which, gestureStatus: v, gestureFlag: v } : { ...s, flag: which, fingerprintStatus: v, fingerprintFlag: v }
}

/** The dialog closed without a password, or the change could not be made: the switch goes back. */
export function putBack(s: Switches): Switches {
  if (s.flag === 'gesture') return { ...s, gestureStatus: !s.gestureFlag, gestureFlag: !s.gestureFlag }
  if (s.flag === 'fingerprint') return { ...s, fingerprintStatus: !s.fingerprintFlag, fingerprintFlag: !s.fingerprintFlag }
  return s
}

export type LockAction =
  /** Gesture on: the set-up page stores the lock once a pattern is confirmed. */
  | { kind: 'setUp'; route: typeof GESTURE_SETUP_ROUTE }
  /** Fingerprint on: a credential is made first, then stored with the switch. */
  | { kind: 'enrol' }
  | { kind: 'store'; values: Record<string, unknown>; toast: 'offGesture' | 'offFingerprint' }

/** What the right password leads to, by the switch and the position asked for. */
export function lockAction(flag: LockName, asked: boolean): LockAction {
  if (flag === 'gesture') {
    return asked ? { kind: 'setUp', route: GESTURE_SETUP_ROUTE } : { kind: 'store', values: { gesture: false, gestureLock: '', lockA: '' }, toast: 'offGesture' }
  }
  return asked ? { kind: 'enrol' } : { kind: 'store', values: { fingerprint: false, fingerprintKey: '' }, toast: 'offFingerprint' }
}

/** What turning fingerprint on stores, once the credential is made. */
export const fingerprintOnWrites = (credential: FingerprintCredential) => ({ fingerprintKey: credential, fingerprint: true })

/** The language row: the stored code's own name, or nothing when it names none of the eight. */
export function languageName(list: readonly LanguageEntry[], code: unknown): string {
  return list.find((e) => e.languageCode === code)?.languageName ?? ''
}

/** The currency row: the stored code, "USD" when none is stored. */
export function currencyShown(code: unknown): string {
  return typeof code === 'string' && code ? code : 'USD'
}

/** The currency page at opening: the code to mark, and whether the default must be stored. */
export function currencyAtOpen(stored: unknown): { code: unknown; storeDefault: boolean } {
  return stored === '' || stored === null || stored === undefined ? { code: 'USD', storeDefault: true } : { code: stored, storeDefault: false }
}

export const currencyText = (e: CurrencyEntry): string => `${e.code}(${e.symbol})`

/** The marked row of a choice list: the entry whose code equals the stored one exactly, or -1. */
export function markedIndex<T>(list: readonly T[], code: unknown, codeOf: (e: T) => string): number {
  return list.findIndex((e) => codeOf(e) === code)
}
