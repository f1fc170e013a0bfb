import { HDKey } from '@scure/bip32'
import { hex } from '@scure/base'
import { encodeAddress, encodePrivateKey } from '@/common/address'
import { _createPublicKey } from '@/common/addressParams'
import { generateAccountByMnemonic, Mnemonic } from '@/common/derive'
import { signMessage } from '@/common/signMessage'

// The developer key page's steps, spelt out one by one so that they can be held against the key code.

/** The page's fixed phrase (a BIP39 test phrase), derived and signed with when the page is ready. */
export const TEST_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow'

export interface ShownKeys {
  pub: string
  priv: string
  addr: string
}

/** The master key of the phrase's seed, no path: its key as 64 hex digits, then the three texts. */
export function keysOfPhrase(phrase: string): ShownKeys & { keyHex: string } {
  const master = HDKey.fromMasterSeed(new Mnemonic(phrase).seed())
  const keyHex = hex.encode(master.privateKey as Uint8Array).padStart(64, '0')
  const secret = hex.decode(keyHex)
  const publicKey = _createPublicKey(secret, true)
  return { keyHex, pub: hex.encode(publicKey), addr: encodeAddress(publicKey), priv: encodePrivateKey(secret) }
}

/** A new random twelve-word English phrase and its keys. */
export function newTestKeys(): ShownKeys & { mem: string } {
  const mem = new Mnemonic().phrase
  const { pub, priv, addr } = keysOfPhrase(mem)
  return { mem, pub, priv, addr }
}

/** The ready check: derives the fixed phrase and signs "address-time" with its key; gives the signature, which the page drops. */
export function readyCheck(now: number = Date.now()): string {
  const account = generateAccountByMnemonic(TEST_PHRASE.split(' '))
  return signMessage(`${account.address}-${now}`, account.privateKey)
}
