/// <reference types="node" />
import { describe, expect, it, vi } from 'vitest'
import { createECDH, createHmac, pbkdf2Sync } from 'node:crypto'
import bs58check from 'bs58check'
import { entropyToMnemonic } from '@scure/bip39'
import { wordlist as english } from '@scure/bip39/wordlists/english.js'
import { wordlist as japanese } from '@scure/bip39/wordlists/japanese.js'
import { wordlist as spanish } from '@scure/bip39/wordlists/spanish.js'
import { hex } from '@scure/base'
import vectors from './__fixtures__/bip39-vectors.json'
import { Mnemonic, accountOfPhrase, accountOfSeed, generateAccountByMnemonic, generateAccountByPrivatekey, seedOfPhrase } from './derive'
import { decodePrivateKey, encodeAddress } from './address'

// Independent reference: Node's PBKDF2 and HMAC, and its native secp256k1.
const nodeSeed = (phrase: string, passphrase = '') =>
  pbkdf2Sync(phrase.normalize('NFKD'), 'mnemonic' + passphrase.normalize('NFKD'), 2048, 64, 'sha512')
/**
 * BIP32 takes the left 32 bytes of the 64-byte HMAC as the master secret; the other half, the
 * chain code, plays no part in an account here.
 */
const nodeMasterSecret = (seed: Uint8Array) => createHmac('sha512', 'Bitcoin seed').update(seed).digest().subarray(0, 32)
/**
 * Secret and public key come from Node alone, but the address goes through the project's own
 * `encodeAddress`. An equal address therefore proves that the same key was encoded, not that the
 * encoding itself is right.
 */
function nodeAccount(seed: Uint8Array) {
  const secret = nodeMasterSecret(seed)
  const ecdh = createECDH('secp256k1')
  ecdh.setPrivateKey(secret)
  const publicKey = ecdh.getPublicKey(undefined, 'compressed')
  return { secret: new Uint8Array(secret), publicKey: hex.encode(publicKey), address: encodeAddress(publicKey) }
}
// Key and public key inside an extended key: its last 32 (xprv) or 33 (xpub) bytes.
const keyOfExtended = (text: string, length: number) => hex.encode(bs58check.decode(text).slice(-length))

describe('BIP39 vectors of the reference implementation, passphrase "TREZOR"', () => {
  it.each(vectors.english)('$mnemonic', ({ entropy, mnemonic, seed, xprv }) => {
    // This ties the fixture to the English word list before any of the project's code runs, so a
    // mismatch here points at the data or the library.
    expect(entropyToMnemonic(hex.decode(entropy), english)).toBe(mnemonic)
    const ours = new Mnemonic(mnemonic).seed(vectors.passphrase)
    expect(hex.encode(ours)).toBe(seed)
    // The seed already equals the fixture's; comparing it with Node's as well proves `nodeSeed`,
    // which later tests use as their only reference.
    expect(hex.encode(ours)).toBe(nodeSeed(mnemonic, vectors.passphrase).toString('hex'))
    const account = accountOfSeed(ours)
    expect(hex.encode(decodePrivateKey(account.privateKey).secret)).toBe(keyOfExtended(xprv, 32))
  })
})

describe('seedOfPhrase (the platform PBKDF2)', () => {
  it.each(vectors.english)('$mnemonic', async ({ mnemonic, seed }) => {
    expect(hex.encode(await seedOfPhrase(mnemonic, vectors.passphrase))).toBe(seed)
  })

  it('gives the script seed without passphrase and for a phrase that NFKD changes', async () => {
    const japanesePhrase = entropyToMnemonic(hex.decode('9e885d952ad362caeb4efe34a8e91bd2'), japanese)
    for (const phrase of [vectors.english[3].mnemonic, japanesePhrase]) {
      // Both roads must normalize alike. The composed "ä" of the passphrase becomes "a" plus a
      // combining mark under NFKD, so hashing the raw text on one road would give another seed.
      expect(await seedOfPhrase(phrase)).toEqual(new Mnemonic(phrase).seed())
      expect(await seedOfPhrase(phrase, 'pässword')).toEqual(new Mnemonic(phrase).seed('pässword'))
    }
  })

  /** Runs `work` in a platform without Web Crypto. */
  async function withoutSubtle(work: () => Promise<void>): Promise<void> {
    // The descriptor is undefined when `subtle` is inherited from the prototype. Deleting the
    // override then uncovers the inherited one again, which is why the override has to be
    // configurable.
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle')
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true })
    try {
      // Without this await the `finally` block would put Web Crypto back while the work is still
      // running, and the fallback would go untested.
      await work()
    } finally {
      if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle)
      else delete (globalThis.crypto as { subtle?: unknown }).subtle
    }
    // A restore that failed would send later tests down the script road unnoticed, so it is
    // checked at once.
    expect(globalThis.crypto.subtle).toBeDefined()
  }

  // The script PBKDF2 is handed the phrase as given: it must work on the NFKD form itself.
  const japaneseSpaced = entropyToMnemonic(hex.decode('9e885d952ad362caeb4efe34a8e91bd2'), japanese)
  // All the rows that NFKD changes expect Node's seed of the same normalized text: the last one
  // composes the phrase and decomposes the passphrase, and must still give the seed of the row
  // before it.
  it.each([
    ['a BIP39 vector', vectors.english[5].mnemonic, vectors.passphrase, vectors.english[5].seed],
    ['a phrase and a passphrase that NFKD changes', japaneseSpaced, 'pässword', nodeSeed(japaneseSpaced, 'pässword').toString('hex')],
    ['the same phrase composed (NFC)', japaneseSpaced.normalize('NFC'), 'pa\u0308ssword', nodeSeed(japaneseSpaced, 'pässword').toString('hex')],
  ])('falls back to the script PBKDF2 where the platform has none: %s', (_, phrase, passphrase, seed) =>
    withoutSubtle(async () => {
      expect(hex.encode(await seedOfPhrase(phrase, passphrase))).toBe(seed)
    }),
  )

  it('lets other tasks run while the script PBKDF2 works, at least every 100 ms of a slow phone', () =>
    withoutSubtle(async () => {
      // A slow phone: every reading of the clock finds a millisecond gone (the script reads it once a
      // round, so its 2048 rounds take two seconds there).
      let clock = 0
      // Only `Date.now` is replaced. Timers keep real time, so the simulated two seconds do not
      // slow the test, and 2048 readings at 100 ms a turn make the 20 turns expected below.
      const now = vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1))
      try {
        // Another task, again and again until the seed is there.
        let turns = 0
        let working = true
        // It re-arms itself through `setTimeout`, so it counts real tasks. A loop that only
        // awaited resolved promises would never let it run, and `turns` would stay 0.
        const turn = () => {
          if (!working) return
          turns++
          setTimeout(turn, 0)
        }
        setTimeout(turn, 0)
        const seed = await seedOfPhrase(vectors.english[5].mnemonic, vectors.passphrase)
        working = false
        expect(hex.encode(seed)).toBe(vectors.english[5].seed)
        // Two seconds of rounds with a turn for the page at least every 100 ms of them.
        expect(turns).toBeGreaterThanOrEqual(20)
      } finally {
        // Restored even when an expectation fails, or later tests would read the fake clock.
        now.mockRestore()
      }
    }))

  it.each([['eleven words', 'abandon '.repeat(10) + 'about'], ['an empty text', '']])('refuses %s', async (_, phrase) => {
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape before
    // `rejects` could see it.
    await expect(seedOfPhrase(phrase)).rejects.toThrow()
  })
})

describe('accountOfPhrase', () => {
  const words = vectors.english[12].mnemonic.split(' ')

  it('gives the account of generateAccountByMnemonic', async () => {
    expect(await accountOfPhrase(words)).toEqual(generateAccountByMnemonic(words))
  })

  // The first row uses only words from the list, so nothing but the checksum can refuse it.
  it.each([
    ['a wrong checksum', [...words.slice(0, 11), words[0]]],
    ['a word outside every list', [...words.slice(0, 11), 'bitcoin1']],
  ])('refuses %s', async (_, bad) => {
    await expect(accountOfPhrase(bad)).rejects.toThrow()
  })
})

describe('BIP32 master key', () => {
  it('reproduces test vector 1', () => {
    // This seed is 16 bytes, not the 64 that a phrase gives, so `accountOfSeed` must not insist on
    // one length.
    const account = accountOfSeed(hex.decode('000102030405060708090a0b0c0d0e0f'))
    expect(hex.encode(decodePrivateKey(account.privateKey).secret)).toBe(
      keyOfExtended('xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi', 32),
    )
    expect(account.publicKey).toBe(
      keyOfExtended('xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8', 33),
    )
  })
})

describe('Mnemonic', () => {
  it('makes a fresh valid 12-word English phrase each time', () => {
    const first = new Mnemonic()
    const second = new Mnemonic()
    expect(first.words).toHaveLength(12)
    expect(first.words.every((w) => english.includes(w))).toBe(true)
    expect(() => new Mnemonic(first.toString())).not.toThrow()
    // Twelve words carry 128 random bits, so two equal phrases would mean the randomness is not
    // fresh.
    expect(second.phrase).not.toBe(first.phrase)
  })
})

describe('generateAccountByMnemonic', () => {
  const words = vectors.english[12].mnemonic.split(' ')

  it('gives the master key of the seed without passphrase, the same on every call', () => {
    const account = generateAccountByMnemonic(words)
    const reference = nodeAccount(nodeSeed(words.join(' ')))
    // `toEqual` ignores the order of keys, so the names and their order are pinned separately.
    expect(Object.keys(account)).toEqual(['publicKey', 'address', 'privateKey'])
    expect(account.publicKey).toBe(reference.publicKey)
    expect(account.address).toBe(reference.address)
    expect(decodePrivateKey(account.privateKey)).toEqual({ secret: reference.secret, compressed: true })
    expect(generateAccountByMnemonic(words)).toEqual(account)
  })

  it.each([
    ['Japanese', entropyToMnemonic(hex.decode('9e885d952ad362caeb4efe34a8e91bd2'), japanese)],
    ['Spanish', entropyToMnemonic(hex.decode('9e885d952ad362caeb4efe34a8e91bd2'), spanish)],
  ])('accepts a %s phrase and gives the account of its seed', (_, phrase) => {
    // The library joins Japanese words with an ideographic space, which NFKD turns into a plain
    // one. Splitting the raw phrase at plain spaces would leave it in one piece.
    const split = phrase.normalize('NFKD').split(' ')
    expect(split).toHaveLength(12)
    const reference = nodeAccount(nodeSeed(phrase))
    expect(generateAccountByMnemonic(split).address).toBe(reference.address)
  })

  it('keeps a master secret that begins with a zero byte at 32 bytes', () => {
    // About one secret in 256 starts with a zero byte. Code that passes the secret through a
    // number and back without padding would leave 31 bytes, hence this phrase chosen for its
    // leading zero.
    const phrase = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon absent disagree'
    const account = generateAccountByMnemonic(phrase.split(' '))
    const { secret } = decodePrivateKey(account.privateKey)
    expect(secret[0]).toBe(0)
    expect(secret).toEqual(nodeAccount(nodeSeed(phrase)).secret)
    // The exported text must lead back to the same address, so the zero byte has to survive
    // encoding and decoding too.
    expect(generateAccountByPrivatekey(account.privateKey).address).toBe(account.address)
  })

  it.each([
    ['a wrong checksum', [...words.slice(0, 11), words[0]]],
    ['a word outside every list', [...words.slice(0, 11), 'bitcoin1']],
    ['eleven words', words.slice(0, 11)],
    ['a blank inside a word', [...words.slice(0, 11), ' ' + words[11]]],
  ])('refuses %s', (_, bad) => {
    // The blank in the last row must lead to a refusal, not be trimmed away.
    expect(() => generateAccountByMnemonic(bad)).toThrow()
  })
})

describe('generateAccountByPrivatekey', () => {
  const account = generateAccountByMnemonic(vectors.english[13].mnemonic.split(' '))

  it('gives the public key and address of the derivation', () => {
    expect(generateAccountByPrivatekey(account.privateKey)).toEqual({ publicKey: account.publicKey, address: account.address })
  })

  it('gives the uncompressed key and another address for a text without the marker', () => {
    const { secret } = decodePrivateKey(account.privateKey)
    // The payload is 0x80 and the 32 secret bytes, 33 in all; a compressed key's text would carry
    // one more byte, 0x01, at the end.
    const uncompressed = generateAccountByPrivatekey(bs58check.encode(Uint8Array.of(0x80, ...secret)))
    // An uncompressed key is 65 bytes, the prefix 04 and two 32-byte coordinates, so 130 hex
    // digits. The address hashes these bytes, which is why one secret has two addresses.
    expect(uncompressed.publicKey).toHaveLength(130)
    expect(uncompressed.publicKey.startsWith('04')).toBe(true)
    expect(uncompressed.address).not.toBe(account.address)
    expect(uncompressed.address).toBe(encodeAddress(hex.decode(uncompressed.publicKey)))
  })

  it.each([
    ['a leading blank', ' ' + account.privateKey],
    ['a trailing blank', account.privateKey + ' '],
  ])('refuses a text with %s', (_, text) => {
    // Matching the start of the message makes sure that the refusal is the intended one and not
    // some other error thrown on the way.
    expect(() => generateAccountByPrivatekey(text)).toThrow(/^Private key text invalid/)
  })
})
