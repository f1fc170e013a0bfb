import { generateMnemonic, mnemonicToEntropy, mnemonicToSeedSync } from '@scure/bip39'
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
import { encodeAddress, encodePrivateKey } from './address'
import { masterKeyOfSeed } from './curve'

// Accounts of a private-key text live apart, so that unlocking never loads the word lists.
export { generateAccountByPrivatekey, type PrivateKeyAccount } from './keyAccount'

// Accounts from a recovery phrase (the BIP32 master key of its BIP39 seed, no
// derivation path) or from a KEM private-key text.

const WORDLISTS = [english, japanese, korean, spanish, simplifiedChinese, traditionalChinese, french, italian, czech, portuguese]

export interface MnemonicAccount {
  publicKey: string
  address: string
  privateKey: string
}

/** A BIP39 phrase: a fresh 12-word English one, or a given one in any word list. */
const MAX_PHRASE_TEXT = 1000

export class Mnemonic {
  readonly phrase: string

  /** Throws when no word list accepts the given phrase (words or checksum). */
  constructor(phrase?: string) {
    if (phrase === undefined) {
      this.phrase = generateMnemonic(english, 128)
      return
    }
    // Far more than 24 words of any list; a longer text is no phrase and is not searched.
    const known =
      typeof phrase === 'string' &&
      phrase.length <= MAX_PHRASE_TEXT &&
      WORDLISTS.some((list) => {
        try {
          mnemonicToEntropy(phrase, list)
          return true
        } catch {
          return false
        }
      })
    if (!known) throw new Error('Invalid mnemonic: no word list holds this phrase')
    this.phrase = phrase
  }

  get words(): string[] {
    return this.phrase.split(' ')
  }

  toString(): string {
    return this.phrase
  }

  seed(passphrase = ''): Uint8Array {
    return mnemonicToSeedSync(this.phrase, passphrase)
  }
}

/** The account of a seed's BIP32 master key. */
export function accountOfSeed(seed: Uint8Array): MnemonicAccount {
  // The secret is 32 bytes with leading zeros kept.
  const { secret, publicKey } = masterKeyOfSeed(seed)
  return { publicKey: hex.encode(publicKey), address: encodeAddress(publicKey), privateKey: encodePrivateKey(secret) }
}

export function generateAccountByMnemonic(words: string[]): MnemonicAccount {
  return accountOfSeed(new Mnemonic(words.join(' ')).seed())
}

const SEED_WORD_COUNTS = [12, 15, 18, 21, 24]

/**
 * The BIP39 seed of a phrase through the platform's own PBKDF2 (Web Crypto) where present, else the
 * script one; the same bytes as `seed()`. Throws on a word count no phrase has, as `seed()` does.
 */
export async function seedOfPhrase(phrase: string, passphrase = ''): Promise<Uint8Array> {
  const text = phrase.normalize('NFKD')
  if (!SEED_WORD_COUNTS.includes(text.split(' ').length)) throw new Error('Invalid mnemonic')
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return mnemonicToSeedSync(phrase, passphrase)
  const encode = (t: string) => new TextEncoder().encode(t)
  const key = await subtle.importKey('raw', encode(text), 'PBKDF2', false, ['deriveBits'])
  const salt = encode(`mnemonic${passphrase.normalize('NFKD')}`)
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt, iterations: 2048 }, key, 512)
  return new Uint8Array(bits)
}

/** `generateAccountByMnemonic` with the seed worked off the main thread where the platform can. */
export async function accountOfPhrase(words: string[]): Promise<MnemonicAccount> {
  const phrase = new Mnemonic(words.join(' ')).phrase
  return accountOfSeed(await seedOfPhrase(phrase))
}
