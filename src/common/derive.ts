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
import { HDKey } from '@scure/bip32'
import { hex } from '@scure/base'
import { encodeAddress, encodePrivateKey, decodePrivateKey } from './address'
import { _createPublicKey } from './addressParams'

// Accounts from a recovery phrase (the BIP32 master key of its BIP39 seed, no
// derivation path) or from a KEM private-key text.

const WORDLISTS = [english, japanese, korean, spanish, simplifiedChinese, traditionalChinese, french, italian, czech, portuguese]

export interface MnemonicAccount {
  publicKey: string
  address: string
  privateKey: string
}

export interface PrivateKeyAccount {
  publicKey: string
  address: string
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
  const master = HDKey.fromMasterSeed(seed)
  // A master key always holds both keys; the secret is 32 bytes with leading zeros kept.
  const secret = master.privateKey as Uint8Array
  const publicKey = master.publicKey as Uint8Array
  return { publicKey: hex.encode(publicKey), address: encodeAddress(publicKey), privateKey: encodePrivateKey(secret) }
}

export function generateAccountByMnemonic(words: string[]): MnemonicAccount {
  return accountOfSeed(new Mnemonic(words.join(' ')).seed())
}

export function generateAccountByPrivatekey(text: string): PrivateKeyAccount {
  const { secret, compressed } = decodePrivateKey(text)
  let publicKey: Uint8Array
  try {
    publicKey = _createPublicKey(secret, compressed)
  } catch {
    // 0 and the values from the curve's order on have no public key
    throw new Error('Private key out of range')
  }
  return { publicKey: hex.encode(publicKey), address: encodeAddress(publicKey) }
}
