/// <reference types="node" />
import { afterEach, describe, expect, test, vi } from 'vitest'
import { pbkdf2Sync } from 'node:crypto'
import { entropyToMnemonic, validateMnemonic } from '@scure/bip39'
import { wordlist as english } from '@scure/bip39/wordlists/english.js'
import { wordlist as japanese } from '@scure/bip39/wordlists/japanese.js'
import { wordlist as korean } from '@scure/bip39/wordlists/korean.js'
import { wordlist as spanish } from '@scure/bip39/wordlists/spanish.js'
import { wordlist as simplifiedChinese } from '@scure/bip39/wordlists/simplified-chinese.js'
import { wordlist as traditionalChinese } from '@scure/bip39/wordlists/traditional-chinese.js'
import { wordlist as french } from '@scure/bip39/wordlists/french.js'
import { wordlist as italian } from '@scure/bip39/wordlists/italian.js'
import { wordlist as czech } from '@scure/bip39/wordlists/czech.js'
import { wordlist as portuguese } from '@scure/bip39/wordlists/portuguese.js'
import { hex } from '@scure/base'
import { Mnemonic, generateAccountByMnemonic } from './derive'
import { accountOfPhrase, checkedPhrase, newPhrase } from './phrase'

// The lists straight from the library, not through our modules.
const LISTS: Array<[string, string[]]> = [
  ['English', english],
  ['Japanese', japanese],
  ['Korean', korean],
  ['Spanish', spanish],
  ['Simplified Chinese', simplifiedChinese],
  ['Traditional Chinese', traditionalChinese],
  ['French', french],
  ['Italian', italian],
  ['Czech', czech],
  ['Portuguese', portuguese],
]
/**
 * Sixteen bytes, so 128 bits of entropy and 4 of checksum: 132 bits, cut into words of 11 bits
 * each, give twelve words in every list. `badChecksum` relies on that when it takes `words[11]` as
 * the last word.
 */
const ENTROPY = hex.decode('9e885d952ad362caeb4efe34a8e91bd2')
/**
 * `entropyToMnemonic` joins Japanese words with the ideographic space. The list is recognised by
 * identity, so a copy of it would get the plain space.
 */
const separator = (list: string[]) => (list === japanese ? '\u3000' : ' ')

/** The phrase with its last word swapped for the next word of the list: words all known, checksum wrong. */
function badChecksum(phrase: string, list: string[]): string {
  const words = phrase.split(separator(list))
  // Step 0 would give the last word back unchanged, so the search begins one further on and ends
  // before it comes round to that word again.
  for (let step = 1; step < list.length; step++) {
    // The remainder wraps past the end of the list: from index 2047 of 2048 words, step 1 gives
    // index 0.
    const next = list[(list.indexOf(words[11]) + step) % list.length]
    const changed = [...words.slice(0, 11), next].join(separator(list))
    // One swap is not always enough. The last of twelve words carries 7 bits of entropy and the 4
    // checksum bits, so about one replacement in sixteen is valid by chance and has to be passed
    // over.
    if (!validateMnemonic(changed, list)) return changed
  }
  throw new Error('no wrong checksum found')
}

// A `doMock` registration and the loaded modules outlive the test that made them. Without both
// steps a later `import('./phrase')` could meet the previous test's factory or its already fetched
// lists.
afterEach(() => {
  vi.doUnmock('./otherWordlists')
  vi.resetModules()
})

describe('phrase check with the lists loaded lazily', () => {
  test.each(LISTS)('a %s phrase is accepted, with the account the synchronous check gives; a wrong checksum is refused', async (_name, list) => {
    // Plain spaces for every list, Japanese too, because `accountOfPhrase` joins its words with a
    // plain space and the check must give back exactly the text it was handed.
    const phrase = entropyToMnemonic(ENTROPY, list).split(separator(list)).join(' ')
    expect(await checkedPhrase(phrase)).toBe(phrase)
    expect(await accountOfPhrase(phrase.split(' '))).toEqual(generateAccountByMnemonic(phrase.split(' ')))
    const bad = badChecksum(phrase, list)
    await expect(checkedPhrase(bad)).rejects.toThrow(/^Invalid mnemonic/)
    expect(() => new Mnemonic(bad)).toThrow(/^Invalid mnemonic/)
  })

  // `yellox` is in no list, and `ábaco` is Spanish among English words, which fails because one
  // list must hold the whole phrase. The long text has 200 × 8 − 1 = 1599 characters, above
  // `MAX_PHRASE_TEXT`, so it is refused before a list is searched.
  test.each([
    ['a word outside every list', 'legal winner thank year wave sausage worth useful legal winner thank yellox'],
    ['words of two lists', 'legal winner thank year wave sausage worth useful legal winner thank ábaco'],
    ['no text', ''],
    ['a text longer than any phrase', 'abandon '.repeat(200).trim()],
  ])('%s is refused', async (_case, phrase) => {
    await expect(checkedPhrase(phrase)).rejects.toThrow(/^Invalid mnemonic/)
  })

  test('an English phrase never asks for the other lists; a Spanish one does, once', async () => {
    const loads = vi.fn()
    // `doMock` is not hoisted and acts only on later imports, which is why the module under test
    // is imported inside the test. The factory runs when the lists are really loaded, so `loads`
    // counts fetches and not checks.
    vi.doMock('./otherWordlists', async (importOriginal) => {
      loads()
      return importOriginal()
    })
    // The tests above made the statically imported instance fetch its lists. After the reset this
    // import gives a new instance that has asked for none yet.
    const fresh = await import('./phrase')
    await fresh.checkedPhrase(newPhrase())
    expect(fresh.otherWordlistsAsked()).toBe(false)
    expect(loads).not.toHaveBeenCalled()
    const spanishPhrase = entropyToMnemonic(ENTROPY, spanish)
    expect(await fresh.checkedPhrase(spanishPhrase)).toBe(spanishPhrase)
    // French is also missing from the English list, so this check needs the other lists again, and
    // the count of one shows that the first fetch is reused.
    await fresh.checkedPhrase(entropyToMnemonic(ENTROPY, french))
    expect(loads).toHaveBeenCalledTimes(1)
  })

  test('when the other lists cannot be fetched the check is refused, and the next check fetches them again', async () => {
    // The factory reads this flag at each run, so the connection can come back without registering
    // another mock.
    let fail = true
    vi.doMock('./otherWordlists', async (importOriginal) => {
      if (fail) throw new Error('offline')
      return importOriginal()
    })
    const fresh = await import('./phrase')
    const czechPhrase = entropyToMnemonic(ENTROPY, czech)
    await expect(fresh.checkedPhrase(czechPhrase)).rejects.toThrow()
    fail = false
    // `fresh` stays the same instance across this reset, so the second check exercises the retry
    // of its own loader and not a newly imported module.
    vi.resetModules()
    expect(await fresh.checkedPhrase(czechPhrase)).toBe(czechPhrase)
  })
})

describe('newPhrase', () => {
  test('twelve English words, a new phrase every time, whose seed is the standard one', async () => {
    const a = newPhrase()
    expect(a.split(' ')).toHaveLength(12)
    expect(validateMnemonic(a, english)).toBe(true)
    expect(newPhrase()).not.toBe(a)
    // The expected seed comes from Node's PBKDF2, independent of the code under test: 2048 rounds
    // of SHA-512, 64 bytes, and the bare salt `mnemonic` because there is no passphrase. English
    // words are plain ASCII, so the NFKD step may be left out here.
    expect(new Mnemonic(a).seed()).toEqual(new Uint8Array(pbkdf2Sync(a, 'mnemonic', 2048, 64, 'sha512')))
  })
})
