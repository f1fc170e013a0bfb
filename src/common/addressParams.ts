import { publicKeyOf } from './curve'

// Network parameters of KEM key texts, and the byte functions that build them.

/** Version of every KEM address. */
export const pubKeyHashVersion = Uint8Array.of(0x46)
/** Version of every KEM private-key text; 0x80 makes the texts standard WIF. */
export const privateKeyVersion = Uint8Array.of(0x80)
/** XORed into the checksum of both texts; its length is the checksum length. */
export const checksumValue = Uint8Array.of(0, 0, 0, 0)

/** Placing steps of the version bytes. */
export const KEY_HASH_STEP = 5
export const PRIVATE_KEY_STEP = 8

// Version byte i sits at offset i * (step + 1) of the versioned bytes; once the
// payload runs out, the remaining version bytes follow at the end.
function isVersionSlot(pos: number, placed: number, versionLength: number, step: number, payloadLeft: number): boolean {
  return placed < versionLength && (pos === placed * (step + 1) || payloadLeft === 0)
}

export function _extendWithVersion(bytes: Uint8Array, version: Uint8Array, step: number): Uint8Array {
  const out = new Uint8Array(bytes.length + version.length)
  let v = 0
  let b = 0
  for (let pos = 0; pos < out.length; pos++) {
    if (isVersionSlot(pos, v, version.length, step, bytes.length - b)) out[pos] = version[v++]
    else out[pos] = bytes[b++]
  }
  return out
}

export function _extractVersion(bytes: Uint8Array, versionLength: number, step: number): { version: Uint8Array; hash: Uint8Array } {
  const vLen = Math.min(versionLength, bytes.length)
  const version = new Uint8Array(vLen)
  const hash = new Uint8Array(bytes.length - vLen)
  let v = 0
  let h = 0
  for (let pos = 0; pos < bytes.length; pos++) {
    if (isVersionSlot(pos, v, vLen, step, hash.length - h)) version[v++] = bytes[pos]
    else hash[h++] = bytes[pos]
  }
  return { version, hash }
}

/** secp256k1 public key of a 32-byte secret: 33 bytes compressed, else 65. */
export function _createPublicKey(secret: Uint8Array, compressed: boolean): Uint8Array {
  return publicKeyOf(secret, compressed)
}

export function xor(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length !== b.length) throw new RangeError('xor needs byte strings of equal length')
  return a.map((x, i) => x ^ b[i])
}

export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i])
}

// Little-endian writers of the raw transaction layout.

function uintBuffer(value: number | bigint, width: number): Uint8Array {
  let n = BigInt(value)
  if (n < 0n || n >= 1n << BigInt(8 * width)) throw new RangeError(`${value} does not fit in ${width} bytes`)
  const out = new Uint8Array(width)
  for (let i = 0; i < width; i++, n >>= 8n) out[i] = Number(n & 0xffn)
  return out
}

export const uint8Buffer = (value: number): Uint8Array => uintBuffer(value, 1)
export const uint16Buffer = (value: number): Uint8Array => uintBuffer(value, 2)
export const uint32Buffer = (value: number): Uint8Array => uintBuffer(value, 4)
export const uint64Buffer = (value: number | bigint): Uint8Array => uintBuffer(value, 8)

/** Variable-length integer of the raw transaction layout. */
export function varIntBuffer(value: number): Uint8Array {
  if (value < 0xfd) return uint8Buffer(value)
  if (value <= 0xffff) return Uint8Array.of(0xfd, ...uint16Buffer(value))
  if (value <= 0xffffffff) return Uint8Array.of(0xfe, ...uint32Buffer(value))
  return Uint8Array.of(0xff, ...uint64Buffer(value))
}

/** Push prefix of a script element of the given length. */
export function pushDataIntBuffer(length: number): Uint8Array {
  if (length < 0x4c) return uint8Buffer(length)
  if (length <= 0xff) return Uint8Array.of(0x4c, length)
  if (length <= 0xffff) return Uint8Array.of(0x4d, ...uint16Buffer(length))
  return Uint8Array.of(0x4e, ...uint32Buffer(length))
}
