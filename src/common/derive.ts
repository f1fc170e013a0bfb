import { mnemonicToSeedSync } from '@scure/bip39'
import { OTHER_WORDLISTS } from './otherWordlists'
import { accountOfSeed, english, listHolds, MAX_PHRASE_TEXT, newPhrase, type MnemonicAccount } from './phrase'

// Accounts of a private-key text live apart, so that unlocking never loads the word lists.
export { generateAccountByPrivatekey, type PrivateKeyAccount } from './keyAccount'
// Pages take phrases from there: English first, the other lists only when needed.
export { accountOfPhrase, accountOfSeed, seedOfPhrase, type MnemonicAccount } from './phrase'

// The synchronous phrase API, with every word list at hand: for scripts and tests that hold a phrase
// against the key code. Pages use the asynchronous one of the phrase module.

const WORDLISTS = [english, ...OTHER_WORDLISTS]

/** A BIP39 phrase: a fresh 12-word English one, or a given one in any word list. */
export class Mnemonic {
  readonly phrase: string

  /** Throws when no word list accepts the given phrase (words or checksum). */
  constructor(phrase?: string) {
    if (phrase === undefined) {
      this.phrase = newPhrase()
      return
    }
    const known = typeof phrase === 'string' && phrase.length <= MAX_PHRASE_TEXT && WORDLISTS.some((list) => listHolds(phrase, list))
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

export function generateAccountByMnemonic(words: string[]): MnemonicAccount {
  return accountOfSeed(new Mnemonic(words.join(' ')).seed())
}
