import { hex } from '@scure/base'
import { decodePrivateKey } from './address'
import { signDigest as curveSignDigest } from './curve'
import { hash256 } from './hash'

// The signed message by which the services recognise the account behind a request.

/** DER ECDSA signature of a 32-byte digest (RFC 6979 nonce, low s). */
export function signDigest(digest: Uint8Array, secret: Uint8Array): Uint8Array {
  return curveSignDigest(digest, secret)
}

/** Lowercase hex of the DER signature over hash256 of the text's UTF-8 bytes. */
export function signMessage(text: string, privateKeyText: string): string {
  const { secret } = decodePrivateKey(privateKeyText)
  return hex.encode(signDigest(hash256(text), secret))
}

/**
 * The signed-request pair for an address: `addrMessage` is the address, "-" and the time in
 * milliseconds; `signAddrMessage` its signature. Pure: storing it is the session module's work.
 */
export function signedFields(address: string, privateKeyText: string, time: number = Date.now()): { message: string; signature: string } {
  const message = `${address}-${time}`
  return { message, signature: signMessage(message, privateKeyText) }
}
