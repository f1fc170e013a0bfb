import { HDKey } from '@scure/bip32'
import { hex } from '@scure/base'
import { encodeAddress, encodePrivateKey } from '@/common/address'
import { _createPublicKey } from '@/common/addressParams'
import { accountOfPhrase, checkedPhrase, newPhrase, seedOfPhrase } from '@/common/phrase'
import { signMessage } from '@/common/signMessage'

// The developer key page's steps, spelt out one by one so that they can be held against the key code.
// The seed is worked by the platform's PBKDF2, off the main thread where it can.

/** The page's fixed phrase (a BIP39 test phrase), derived and signed with when the page is ready. */
export const TEST_PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow'

export interface ShownKeys {
  pub: string
  priv: string
  addr: string
}

/** The master key of the phrase's seed, no path: its key as 64 hex digits, then the three texts. */
export async function keysOfPhrase(phrase: string): Promise<ShownKeys & { keyHex: string }> {
  const master = HDKey.fromMasterSeed(await seedOfPhrase(await checkedPhrase(phrase)))
  const keyHex = hex.encode(master.privateKey as Uint8Array).padStart(64, '0')
  const secret = hex.decode(keyHex)
  const publicKey = _createPublicKey(secret, true)
  return { keyHex, pub: hex.encode(publicKey), addr: encodeAddress(publicKey), priv: encodePrivateKey(secret) }
}

/** A new random twelve-word English phrase and its keys. */
export async function newTestKeys(): Promise<ShownKeys & { mem: string }> {
  const mem = newPhrase()
  const { pub, priv, addr } = await keysOfPhrase(mem)
  return { mem, pub, priv, addr }
}

/** The ready check: derives the fixed phrase and signs "address-time" with its key; gives the signature, which the page drops. */
export async function readyCheck(now: number = Date.now()): Promise<string> {
  const account = await accountOfPhrase(TEST_PHRASE.split(' '))
  return signMessage(`${account.address}-${now}`, account.privateKey)
}
