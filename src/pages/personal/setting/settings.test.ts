/*
 * Tests the decisions behind the settings, choice and fingerprint pages as plain functions,
 * without mounting a page. The switch tests follow a state from readSwitches through moved to
 * putBack, and lockAction gives what should follow a right password. The choice rows are checked
 * against the language and currency lists of the real shared store, so changing those lists can
 * change the expected rows.
 */
import { describe, expect, test } from 'vitest'
import { FINGERPRINT_ERR } from '@/shell/types'
import { useSharedStore } from '@/common/store'
import { createPinia } from 'pinia'
import { deviceText, failureAnswer } from './fingerprintLock'
import {
  currencyAtOpen,
  currencyShown,
  currencyText,
  languageName,
  lockAction,
  markedIndex,
  moved,
  putBack,
  readSwitches,
} from './settings'

/**
 * The store gets a Pinia instance of its own, since no app is there to provide one.
 */
const store = useSharedStore(createPinia())

describe('lock switches', () => {
  // Stands in for storage: a key that is not set reads as ''.
  const stored = (v: Record<string, unknown>) => readSwitches((k) => v[k] ?? '')

  // Only the boolean true turns a switch on; the text 'true' and the number 1 read as off.
  test.each([
    [{}, false, false],
    [{ gesture: true, fingerprint: true }, true, true],
    [{ gesture: 'true', fingerprint: 1 }, false, false],
  ])('stored %o: gesture %s, fingerprint %s', (v, gesture, fingerprint) => {
    expect(stored(v)).toMatchObject({ gestureStatus: gesture, gestureFlag: gesture, fingerprintStatus: fingerprint, fingerprintFlag: fingerprint })
  })

  test.each([
    ['gesture', false, 'gestureStatus'],
    ['gesture', true, 'gestureStatus'],
    ['fingerprint', false, 'fingerprintStatus'],
    ['fingerprint', true, 'fingerprintStatus'],
  ] as const)('%s moved from %s and put back returns to where it was', (which, from, field) => {
    const start = stored({ [which]: from })
    const asked = moved(start, which, !from)
    // The moved state remembers in flag which switch was asked, so putBack needs no other
    // argument.
    expect([asked.flag, asked[field]]).toEqual([which, !from])
    expect(putBack(asked)[field]).toBe(from)
    const other = which === 'gesture' ? 'fingerprintStatus' : 'gestureStatus'
    // Putting one switch back must leave the other lock's switch alone.
    expect(putBack(asked)[other]).toBe(start[other])
  })

  // Turning a lock on returns a next step and nothing to store yet, because a pattern or a
  // credential is still needed. Turning it off returns the keys to clear together and the toast to
  // show.
  test.each([
    ['gesture', true, { kind: 'setUp', route: 'pages/personal/setting/gesture-lock' }],
    ['gesture', false, { kind: 'store', values: { gesture: false, gestureLock: '', lockA: '' }, toast: 'offGesture' }],
    ['fingerprint', true, { kind: 'enrol' }],
    ['fingerprint', false, { kind: 'store', values: { fingerprint: false, fingerprintKey: '' }, toast: 'offFingerprint' }],
  ] as const)('the right password with %s asked %s', (flag, asked, action) => {
    expect(lockAction(flag, asked)).toEqual(action)
  })
})

describe('choice rows', () => {
  const languages = store.getLanguageList
  const currencies = store.getCurrencyList

  // Codes match exactly, so 'EN' in capitals finds no name, just like an unknown code.
  test.each([
    ['de', 'Deutsch'],
    ['zh', '简体中文'],
    ['th', 'ไทย'],
    ['xx', ''],
    ['', ''],
    ['EN', ''],
  ])('language %s shows %s', (code, name) => {
    expect(languageName(languages, code)).toBe(name)
  })

  test.each([
    ['', 'USD'],
    ['KRW', 'KRW'],
    [null, 'USD'],
  ])('stored currency %o shows %s', (code, shown) => {
    expect(currencyShown(code)).toBe(shown)
  })

  // Only an empty stored value falls back to USD and asks for it to be stored. A code missing from
  // the list is kept as it is and marks no row, hence -1. The list runs USD, CNY, EUR, GBP, KRW,
  // which puts EUR at 2 and KRW at 4.
  test.each([
    ['', 'USD', true, 0],
    ['EUR', 'EUR', false, 2],
    ['KRW', 'KRW', false, 4],
    ['usd', 'usd', false, -1],
    ['JPY', 'JPY', false, -1],
  ])('currency page opened with %o: marks %s, stores the default %s, row %i', (stored, code, storeDefault, row) => {
    const open = currencyAtOpen(stored)
    expect(open).toEqual({ code, storeDefault })
    expect(markedIndex(currencies, open.code, (e) => e.code)).toBe(row)
  })

  test('currency rows read code and symbol without blanks', () => {
    // This also fixes the order of the currencies, on which the row numbers above depend.
    expect(currencies.map(currencyText)).toEqual(['USD($)', 'CNY(¥)', 'EUR(€)', 'GBP(£)', 'KRW(₩)'])
  })

  test.each([
    ['zh', 0],
    ['th', 7],
    ['', -1],
    ['english', -1],
  ])('language %o marks row %i', (code, row) => {
    expect(markedIndex(languages, code, (e) => e.languageCode)).toBe(row)
  })
})

describe('fingerprint lock page', () => {
  // The checks have a fixed order: support, then a secured screen, then an enrolled finger. With
  // support missing, the other two answers do not matter.
  test.each([
    [false, false, false, 'notSupport'],
    [false, true, true, 'notSupport'],
    [true, false, true, 'notAvailable'],
    [true, true, false, 'notSetting'],
    [true, true, true, 'sign'],
  ])('supported %s, secured %s, enrolled %s: %s', (supported, secured, enrolled, text) => {
    expect(deviceText(supported, secured, enrolled)).toBe(text)
  })

  // A mismatch shares the text key 'failure' with the general alert but keeps a kind of its own,
  // so a caller can treat it differently. A missing code gets the general alert.
  test.each([
    [FINGERPRINT_ERR.mismatch, { kind: 'mismatch', key: 'failure' }],
    [FINGERPRINT_ERR.tooMany, { kind: 'alert', key: 'beyond' }],
    [FINGERPRINT_ERR.cancelled, { kind: 'toast', key: 'unrecognized' }],
    [FINGERPRINT_ERR.other, { kind: 'alert', key: 'failure' }],
    [FINGERPRINT_ERR.notEnrolled, { kind: 'alert', key: 'failure' }],
    [undefined, { kind: 'alert', key: 'failure' }],
  ])('failure code %s', (code, answer) => {
    expect(failureAnswer(code)).toEqual(answer)
  })
})
