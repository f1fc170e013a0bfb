/*
 * Lets callers hash text or bytes through the noble functions. Input first goes through toBytes,
 * so a text and its UTF-8 bytes give the same digest. Where a function takes an encoding, encoded
 * then turns the digest into hex or Base64 text; the others return raw bytes.
 */
import { sha256 as nobleSha256, sha512 as nobleSha512 } from '@noble/hashes/sha2.js'
import { ripemd160 as nobleRipemd160, sha1 as nobleSha1 } from '@noble/hashes/legacy.js'
import { hmac } from '@noble/hashes/hmac.js'
import { base64, hex } from '@scure/base'

// Hash functions of the key code. A text is hashed as its UTF-8 bytes.

export type HashInput = Uint8Array | string
export type TextEncoding = 'hex' | 'base64'

const utf8 = new TextEncoder()

export function toBytes(data: HashInput): Uint8Array {
  // Bytes come back as the same array, not a copy, so writing into the result would change the
  // caller's data.
  return typeof data === 'string' ? utf8.encode(data) : data
}

function encoded(digest: Uint8Array, encoding?: TextEncoding): Uint8Array | string {
  if (encoding === undefined) return digest
  return encoding === 'hex' ? hex.encode(digest) : base64.encode(digest)
}

/** SHA-256 of the SHA-256 of the data. */
export function hash256(data: HashInput): Uint8Array {
  return nobleSha256(nobleSha256(toBytes(data)))
}

/**
 * The overloads tie the result type to the call: bytes without an encoding, a string with one, so
 * callers need no cast.
 */
export function sha256(data: HashInput): Uint8Array
export function sha256(data: HashInput, encoding: TextEncoding): string
export function sha256(data: HashInput, encoding?: TextEncoding): Uint8Array | string {
  return encoded(nobleSha256(toBytes(data)), encoding)
}

export function sha1(data: HashInput): Uint8Array
export function sha1(data: HashInput, encoding: TextEncoding): string
export function sha1(data: HashInput, encoding?: TextEncoding): Uint8Array | string {
  return encoded(nobleSha1(toBytes(data)), encoding)
}

export function sha512(data: HashInput): Uint8Array
export function sha512(data: HashInput, encoding: TextEncoding): string
export function sha512(data: HashInput, encoding?: TextEncoding): Uint8Array | string {
  return encoded(nobleSha512(toBytes(data)), encoding)
}

export function ripemd160(data: HashInput): Uint8Array {
  return nobleRipemd160(toBytes(data))
}

/** HMAC-SHA-256 of the data under the key. */
export function HmacSHA256(data: HashInput, key: HashInput): Uint8Array {
  // The library takes the key before the data; swapping the two would raise no error and give a
  // different code.
  return hmac(nobleSha256, toBytes(key), toBytes(data))
}
