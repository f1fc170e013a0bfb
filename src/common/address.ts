import { base58, hex } from '@scure/base'
import { hash256, ripemd160, sha256 } from './hash'
import {
  KEY_HASH_STEP,
  PRIVATE_KEY_STEP,
  _extendWithVersion,
  _extractVersion,
  checksumValue,
  equalBytes,
  privateKeyVersion,
  pubKeyHashVersion,
  xor,
} from './addressParams'

// The KEM address and the KEM private-key text: versioned payload + XORed checksum, in Base58.

/** Marks a private-key payload whose public key is compressed. */
const COMPRESSION_MARKER = 0x01
const BASE58_TEXT = /^[1-9A-HJ-NP-Za-km-z]*$/

function checksumOf(body: Uint8Array): Uint8Array {
  return xor(hash256(body).subarray(0, checksumValue.length), checksumValue)
}

function withChecksum(body: Uint8Array): string {
  const out = new Uint8Array(body.length + checksumValue.length)
  out.set(body)
  out.set(checksumOf(body), body.length)
  return base58.encode(out)
}

/** KEM address of a public key (33 or 65 bytes). */
export function encodeAddress(publicKey: Uint8Array): string {
  return addressOfKeyHash(ripemd160(sha256(publicKey)))
}

/** KEM address of a 20-byte key hash, as an output script names it. */
export function addressOfKeyHash(keyHash: Uint8Array): string {
  return withChecksum(_extendWithVersion(keyHash, pubKeyHashVersion, KEY_HASH_STEP))
}

/** KEM private-key text of a 32-byte secret, always with the compression marker. */
export function encodePrivateKey(secret: Uint8Array): string {
  const payload = new Uint8Array(33)
  payload.set(secret)
  payload[32] = COMPRESSION_MARKER
  return withChecksum(_extendWithVersion(payload, privateKeyVersion, PRIVATE_KEY_STEP))
}

export interface DecodedPrivateKey {
  secret: Uint8Array
  compressed: boolean
}

/** Far longer than any address or key text; longer texts are refused before they are decoded. */
const MAX_KEY_TEXT = 200

/** The bytes of a Base58 text, or null when it is no Base58 text of a sensible length. */
function base58Bytes(text: unknown): Uint8Array | null {
  if (typeof text !== 'string' || text.length > MAX_KEY_TEXT || !BASE58_TEXT.test(text)) return null
  try {
    return base58.decode(text)
  } catch {
    return null
  }
}

export function decodePrivateKey(text: string): DecodedPrivateKey {
  const bytes = base58Bytes(text)
  if (!bytes) throw new Error('Private key text invalid: not a Base58 key text')
  const split = Math.max(0, bytes.length - checksumValue.length)
  const body = bytes.subarray(0, split)
  const stored = bytes.subarray(split)
  const computed = checksumOf(body)
  if (!equalBytes(stored, computed)) {
    throw new Error(`Extracted checksum and generated checksum do not match (${hex.encode(stored)}, ${hex.encode(computed)})`)
  }
  const { version, hash } = _extractVersion(body, privateKeyVersion.length, PRIVATE_KEY_STEP)
  if (!equalBytes(version, privateKeyVersion)) {
    throw new Error(`Extracted private key does not match the given private key (${hex.encode(version)}, ${hex.encode(privateKeyVersion)})`)
  }
  if (hash.length === 32) return { secret: hash, compressed: false }
  if (hash.length === 33 && hash[32] === COMPRESSION_MARKER) return { secret: hash.slice(0, 32), compressed: true }
  throw new Error(`Private key length invalid ${hash.length} bytes`)
}

/**
 * Address check of typed, scanned and picked addresses: a KEM address, or a BTC
 * address when `type` is "BTC". Never throws.
 */
export function validAddress(text: unknown, type?: string): boolean {
  if (typeof text !== 'string' || text.length < 30) return false
  const bytes = base58Bytes(text)
  if (!bytes || bytes.length < 21) return false
  if (bytes[0] !== (type === 'BTC' ? 0 : 70)) return false
  return equalBytes(bytes.subarray(bytes.length - 4), hash256(bytes.subarray(0, 21)).subarray(0, 4))
}
