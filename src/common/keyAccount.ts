import { hex } from '@scure/base'
import { decodePrivateKey, encodeAddress } from './address'
import { _createPublicKey } from './addressParams'

// The account of a KEM private-key text: what the key check needs, without any word list.

export interface PrivateKeyAccount {
  publicKey: string
  address: string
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
