import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { getStorageSync, setStorageSync } from '@/shell'
import { decodePrivateKey } from './address'
import { hash256 } from './hash'

// The signed message by which the services recognise the account behind a request.

/** DER ECDSA signature of a 32-byte digest (RFC 6979 nonce, low s). */
export function signDigest(digest: Uint8Array, secret: Uint8Array): Uint8Array {
  return secp256k1.sign(digest, secret, { prehash: false, lowS: true, format: 'der' })
}

/** Lowercase hex of the DER signature over hash256 of the text's UTF-8 bytes. */
export function signMessage(text: string, privateKeyText: string): string {
  const { secret } = decodePrivateKey(privateKeyText)
  return hex.encode(signDigest(hash256(text), secret))
}

/**
 * Renews the stored signed-request fields for the account's address and plain
 * key text. Signs first: on any failure it throws and the stored pair stays as
 * it was.
 */
export function refreshAddrMessage(address: string, privateKeyText: string): void {
  const message = `${address}-${Date.now()}`
  const signature = signMessage(message, privateKeyText)
  const previous = getStorageSync('addrMessage')
  setStorageSync('addrMessage', message)
  try {
    setStorageSync('signAddrMessage', signature)
  } catch (e) {
    // A message without its signature would make every request fail its check.
    setStorageSync('addrMessage', previous)
    throw e
  }
}
