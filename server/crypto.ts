import { secp256k1 } from '@noble/curves/secp256k1.js'
import { ripemd160 } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { createBase58check } from '@scure/base'

// KEM addresses and signature checks, built here on their own: the stand-in shares no code with the app.

/** Version byte of every KEM address. */
export const KEM_ADDRESS_VERSION = 70

const base58check = createBase58check(sha256)
const utf8 = new TextEncoder()

export const hash256 = (data: Uint8Array): Uint8Array => sha256(sha256(data))
export const hash160 = (data: Uint8Array): Uint8Array => ripemd160(sha256(data))

/** The KEM address of a 20-byte key hash: Base58Check of the version byte 70 and the hash. */
export function addressOfKeyHash(keyHash: Uint8Array): string {
  const body = new Uint8Array(21)
  body[0] = KEM_ADDRESS_VERSION
  body.set(keyHash, 1)
  return base58check.encode(body)
}

export function addressOfPublicKey(publicKey: Uint8Array): string {
  return addressOfKeyHash(hash160(publicKey))
}

/** The key hash of a KEM address, or null when the text is not one. */
export function keyHashOfAddress(address: string): Uint8Array | null {
  try {
    const body = base58check.decode(address)
    return body.length === 21 && body[0] === KEM_ADDRESS_VERSION ? body.slice(1) : null
  } catch {
    return null
  }
}

/** Whether a DER signature (low s) verifies under the public key over the 32-byte digest. */
export function verifyDer(signature: Uint8Array, digest: Uint8Array, publicKey: Uint8Array): boolean {
  try {
    return secp256k1.verify(signature, digest, publicKey, { prehash: false, format: 'der' })
  } catch {
    return false
  }
}

/** The digest that a signed-request message is signed over: hash256 of its UTF-8 bytes. */
export const messageDigest = (message: string): Uint8Array => hash256(utf8.encode(message))

export const toHex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex')

/** Bytes of a hexadecimal text, or null when it is not one. */
export function fromHex(text: string): Uint8Array | null {
  return /^(?:[0-9a-fA-F]{2})+$/.test(text) ? new Uint8Array(Buffer.from(text, 'hex')) : null
}
