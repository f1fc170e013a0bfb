/*
 * Checks the personal tab's rules as plain functions, with tables of inputs and expected results
 * and no page mounted. The version tests build on each other: reading a name into numbers,
 * comparing two number lists, then the outcome that combines both with the download address. Many
 * rows hold missing, mistyped or malformed values, because the functions take service answers as
 * unknown and must return a fallback, not throw.
 */
import { describe, expect, test } from 'vitest'
import { isNewer, shareableUrl, switchedTheme, versionNumbers, versionOutcome } from './personalTab'

const URL = 'https://kem.example/download/kem.apk'

// Only the exact string 'theme_dark' leads to the light theme. 'dark', true, an empty string and
// undefined all fall to the other branch, so a first tap without a stored skin gives dark.
test.each([
  ['theme_dark', 'theme_light'],
  ['theme_light', 'theme_dark'],
  ['', 'theme_dark'],
  [undefined, 'theme_dark'],
  ['dark', 'theme_dark'],
  [true, 'theme_dark'],
])('the switch from skin %j goes to %s', (skin, theme) => {
  expect(switchedTheme(skin)).toBe(theme)
})

describe('versions', () => {
  // One leading v and outer blanks are dropped, and a bare number is read through its text. A
  // suffix or an empty part such as '1..2' rejects the whole name rather than yielding a partial
  // list.
  test.each([
    ['1.0.1', [1, 0, 1]],
    ['v2.10', [2, 10]],
    [' 3 ', [3]],
    [4, [4]],
    ['1.0.1-beta', null],
    ['1..2', null],
    ['', null],
    [null, null],
    [{ v: 1 }, null],
  ])('%j reads as %j', (name, numbers) => {
    expect(versionNumbers(name)).toEqual(numbers)
  })

  // Missing parts count as 0, so [1, 0] against [1] is a tie and not newer, while [1, 0, 0, 1]
  // wins at its fourth part. The first differing part decides: [2] beats [1, 99, 99].
  test.each([
    [[1, 0, 2], [1, 0, 1], true],
    [[1, 10], [1, 9], true],
    [[2], [1, 99, 99], true],
    [[1, 0, 0, 1], [1, 0], true],
    [[1, 0], [1], false],
    [[1, 0, 1], [1, 0, 1], false],
    [[1, 0, 0], [1, 0, 1], false],
    [[1, 9], [1, 10], false],
  ])('%j is newer than %j: %s', (offered, installed, newer) => {
    expect(isNewer(offered, installed)).toBe(newer)
  })

  // An empty installed version becomes an empty list, so even 0.0.1 is newer. The address is
  // looked at only after the version proves later, which is why an equal or older one gives
  // 'latest' whatever its address.
  test.each([
    ['a later version with an https address', '1.0.1', { version: '1.0.2', downloadUrl: URL }, { kind: 'update', url: URL }],
    ['a later version with an http address', '1.0.1', { version: '1.1', downloadUrl: 'http://kem.example/a.apk' }, { kind: 'update', url: 'http://kem.example/a.apk' }],
    ['1.10 after 1.9', '1.9', { version: '1.10', downloadUrl: URL }, { kind: 'update', url: URL }],
    ['any version before the shell reports one', '', { version: '0.0.1', downloadUrl: URL }, { kind: 'update', url: URL }],
    ['the same version', '1.0.1', { version: '1.0.1', downloadUrl: URL }, { kind: 'latest' }],
    ['the same version written longer', '1.0', { version: '1.0.0', downloadUrl: URL }, { kind: 'latest' }],
    ['an older version', '1.0.1', { version: '1.0.0', downloadUrl: URL }, { kind: 'latest' }],
    ['a later version without an address', '1.0.1', { version: '1.0.2', downloadUrl: '' }, { kind: 'none' }],
    ['a later version with a script address', '1.0.1', { version: '1.0.2', downloadUrl: 'javascript:alert(1)' }, { kind: 'none' }],
    ['a later version with a file address', '1.0.1', { version: '1.0.2', downloadUrl: 'file:///sdcard/kem.apk' }, { kind: 'none' }],
    ['a later version with no address at all', '1.0.1', { version: '1.0.2' }, { kind: 'none' }],
    ['a later version with an address that is not a text', '1.0.1', { version: '2', downloadUrl: 42 }, { kind: 'none' }],
    ['a version that is not a number', '1.0.1', { version: 'next', downloadUrl: URL }, { kind: 'none' }],
    ['no version', '1.0.1', { downloadUrl: URL }, { kind: 'none' }],
    ['no result', '1.0.1', undefined, { kind: 'none' }],
  ])('%s', (_case, installed, offered, outcome) => {
    expect(versionOutcome(installed, offered)).toEqual(outcome)
  })
})

// Anything but an http or https string gives an empty string, including an object that merely
// holds a good address.
test.each([
  [URL, URL],
  ['http://kem.example/', 'http://kem.example/'],
  ['', ''],
  ['javascript:alert(1)', ''],
  ['kem.example/download', ''],
  [undefined, ''],
  [{ url: URL }, ''],
])('the download address %j is shared as %j', (result, shared) => {
  expect(shareableUrl(result)).toBe(shared)
})
