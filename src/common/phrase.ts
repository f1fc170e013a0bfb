import { generateMnemonic, mnemonicToEntropy, mnemonicToSeed } from '@scure/bip39'
import { wordlist as english } from '@scure/bip39/wordlists/english.js'
import { hex } from '@scure/base'
import { encodeAddress, encodePrivateKey } from './address'
import { curveForKeyWork, masterKeyOfSeed } from './curve'
import { loadOnce } from '../shell/loadOnce'

// Recovery phrases (BIP39) and the account of a phrase (the BIP32 master key of its seed, no path).
// English, the list of every new phrase and of most typed ones, comes with this module; the nine other
// lists are fetched only when a phrase is not English.

export { english }

export interface MnemonicAccount {
  publicKey: string
  address: string
  privateKey: string
}

/** Far more than 24 words of any list; a longer text is no phrase and is not searched. */
export const MAX_PHRASE_TEXT = 1000

/** The list holds every word of the phrase and its checksum is right. */
export function listHolds(phrase: string, list: readonly string[]): boolean {
  try {
    mnemonicToEntropy(phrase, list as string[])
    return true
  } catch {
    return false
  }
}

/** A fresh twelve-word English phrase. */
export function newPhrase(): string {
  return generateMnemonic(english, 128)
}

/** The nine lists after English, fetched once; a failed fetch is tried again on the next call. */
export const otherWordlists = loadOnce(() => import('./otherWordlists').then((m): readonly (readonly string[])[] => m.OTHER_WORDLISTS))

/** Whether the lists after English have been asked for (a phrase needed them). */
export function otherWordlistsAsked(): boolean {
  return otherWordlists.asked()
}

const INVALID = 'Invalid mnemonic: no word list holds this phrase'

/**
 * The phrase when a word list holds it (words and checksum), English first and the others only when
 * English does not; rejects otherwise, and when the other lists cannot be fetched.
 */
export async function checkedPhrase(phrase: string): Promise<string> {
  if (typeof phrase !== 'string' || phrase.length > MAX_PHRASE_TEXT) throw new Error(INVALID)
  if (listHolds(phrase, english)) return phrase
  const lists = await otherWordlists()
  if (lists.some((list) => listHolds(phrase, list))) return phrase
  throw new Error(INVALID)
}

/** The account of a seed's BIP32 master key. */
export function accountOfSeed(seed: Uint8Array): MnemonicAccount {
  // The secret is 32 bytes with leading zeros kept.
  const { secret, publicKey } = masterKeyOfSeed(seed)
  return { publicKey: hex.encode(publicKey), address: encodeAddress(publicKey), privateKey: encodePrivateKey(secret) }
}

const SEED_WORD_COUNTS = [12, 15, 18, 21, 24]

/**
 * The BIP39 seed of a phrase through the platform's own PBKDF2 (Web Crypto) where present, else the
 * script one, which yields to the page every few milliseconds (its 2048 rounds would hold a slow phone
 * for well over 100 ms); the same bytes as `mnemonicToSeedSync`. Throws on a word count no phrase has.
 */
export async function seedOfPhrase(phrase: string, passphrase = ''): Promise<Uint8Array> {
  const text = phrase.normalize('NFKD')
  if (!SEED_WORD_COUNTS.includes(text.split(' ').length)) throw new Error('Invalid mnemonic')
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return mnemonicToSeed(phrase, passphrase)
  const encode = (t: string) => new TextEncoder().encode(t)
  const key = await subtle.importKey('raw', encode(text), 'PBKDF2', false, ['deriveBits'])
  const salt = encode(`mnemonic${passphrase.normalize('NFKD')}`)
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt, iterations: 2048 }, key, 512)
  return new Uint8Array(bits)
}

/** The account of a phrase's words, checked against the word lists, its seed worked off the main thread where the platform can. */
export async function accountOfPhrase(words: string[]): Promise<MnemonicAccount> {
  const phrase = await checkedPhrase(words.join(' '))
  const seed = await seedOfPhrase(phrase)
  await curveForKeyWork()
  return accountOfSeed(seed)
}
