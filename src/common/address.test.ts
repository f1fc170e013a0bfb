/// <reference types="node" />
import { describe, expect, it } from 'vitest'
import { createECDH, createHash } from 'node:crypto'
import bs58check from 'bs58check'
import { base58, hex } from '@scure/base'
import { decodePrivateKey, encodeAddress, encodePrivateKey, validAddress } from './address'

// Reference values from Node's own crypto and a second Base58Check implementation.
const hash160 = (data: Uint8Array) => createHash('ripemd160').update(createHash('sha256').update(data).digest()).digest()
/**
 * Joins byte arrays and plain number lists into one array, so a version byte or marker can be
 * written as [70] or [1].
 */
const bytes = (...parts: (Uint8Array | number[])[]) => Uint8Array.from(parts.flatMap((p) => [...p]))

/**
 * Gives 33 bytes compressed or 65 uncompressed, the two key lengths `encodeAddress` takes.
 */
function nodePublicKey(secret: Uint8Array, compressed: boolean): Uint8Array {
  const ecdh = createECDH('secp256k1')
  ecdh.setPrivateKey(secret)
  return ecdh.getPublicKey(undefined, compressed ? 'compressed' : 'uncompressed')
}

/**
 * The second secret has 31 leading zero bytes and the third has one, so a codec that drops leading
 * zeros would fail.
 */
const SECRETS = [
  hex.decode('0c28fca386c7a227600b2fe50b7cae11ec86d3bf1fbe471be89827e19d72aa1d'),
  hex.decode('0000000000000000000000000000000000000000000000000000000000000001'),
  hex.decode('00ff00000000000000000000000000000000000000000000000000000000abcd'),
  hex.decode('fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364140'),
]

describe('KEM address', () => {
  // Four secrets in two key forms make eight cases.
  it.each(SECRETS.flatMap((s) => [[s, true] as const, [s, false] as const]))('agrees with Base58Check (%#)', (secret, compressed) => {
    const publicKey = nodePublicKey(secret, compressed)
    const address = encodeAddress(publicKey)
    // `encodeAddress` XORs its checksum with `checksumValue`, while `validAddress` compares
    // without any XOR. Equality with plain Base58Check over byte 70 and the key hash is what lets
    // the two work together.
    expect(address).toBe(bs58check.encode(bytes([70], hash160(publicKey))))
    expect(address).toHaveLength(34)
    expect(validAddress(address)).toBe(true)
    // Any type other than "BTC" is checked as a KEM address, so "KEM" and no type give the same
    // answer.
    expect(validAddress(address, 'KEM')).toBe(true)
    expect(validAddress(address, 'BTC')).toBe(false)
  })
})

describe('KEM private-key text', () => {
  it('is the compressed WIF text of the secret', () => {
    expect(encodePrivateKey(SECRETS[0])).toBe('KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617')
  })

  it.each(SECRETS)('agrees with Base58Check and decodes back, leading zeros kept (%#)', (secret) => {
    const text = encodePrivateKey(secret)
    // The payload is 0x80, the 32 secret bytes and the marker 1; decoding has to cut the marker
    // off again.
    expect(text).toBe(bs58check.encode(bytes([0x80], secret, [1])))
    expect(decodePrivateKey(text)).toEqual({ secret, compressed: true })
  })

  // The payload length decides: 32 bytes are a bare secret, 33 bytes need the marker at the end.
  it('reads a text without the compression marker as uncompressed', () => {
    expect(decodePrivateKey('5HueCGU8rMjxEXxiPuD5BDku4MkFqeZyd4dZ1jvhTVqvbTLvyTJ')).toEqual({ secret: SECRETS[0], compressed: false })
  })

  const valid = encodePrivateKey(SECRETS[0])
  // `decodePrivateKey` checks the alphabet, then checksum, version and length. The texts built
  // with bs58check carry a matching checksum, so they get as far as the version or length check.
  // The empty text passes the alphabet pattern and fails at the checksum, with nothing before the
  // comma in the message.
  it.each([
    ['the empty text', '', 'Extracted checksum and generated checksum do not match (, 5df6e0e2)'],
    ['a changed last character', valid.slice(0, -1) + '8', /^Extracted checksum and generated checksum do not match \([0-9a-f]{8}, [0-9a-f]{8}\)$/],
    ['another version', bs58check.encode(bytes([0xef], SECRETS[0], [1])), 'Extracted private key does not match the given private key (ef, 80)'],
    ['33 bytes ending in 02', bs58check.encode(bytes([0x80], SECRETS[0], [2])), 'Private key length invalid 33 bytes'],
    ['31 bytes', bs58check.encode(bytes([0x80], SECRETS[0].subarray(1))), 'Private key length invalid 31 bytes'],
    ['34 bytes', bs58check.encode(bytes([0x80], SECRETS[0], [1, 1])), 'Private key length invalid 34 bytes'],
    ['a blank before it', ' ' + valid, /^Private key text invalid/],
    ['a line break after it', valid + '\n', /^Private key text invalid/],
  ])('refuses %s', (_, text, message) => {
    // A string has to occur in the message; the patterns serve where the checksum digits vary or
    // just the start matters.
    expect(() => decodePrivateKey(text)).toThrow(message)
  })
})

describe('validAddress', () => {
  const kem = encodeAddress(nodePublicKey(SECRETS[0], true))
  // The same sum `validAddress` computes: double SHA-256 over the first 21 bytes, cut to four.
  const hash256Of21 = (b: Uint8Array) =>
    createHash('sha256').update(createHash('sha256').update(b.subarray(0, 21)).digest()).digest().subarray(0, 4)
  // 26 bytes: version, key hash, one byte more, then the checksum of the first 21 bytes only.
  const body = bytes([70], hash160(nodePublicKey(SECRETS[1], true)), [0x55])
  // 22 body bytes and 4 checksum bytes make 26. `validAddress` compares the last four bytes with
  // the sum of the first 21, so the extra byte between them does not matter.
  const longAddress = base58.encode(bytes(body, hash256Of21(body)))

  // The wrong-checksum row picks a last character that differs from the real one. The
  // single-character rows swap index 20 and keep the length, so the refusal comes from the
  // alphabet and not from the minimum of 30 characters.
  it.each([
    ['a KEM address', kem, undefined, true],
    ['a KEM address asked as BTC', kem, 'BTC', false],
    ['a BTC address as BTC', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', 'BTC', true],
    ['a BTC address as KEM', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', 'KEM', false],
    ['a BTC address without type', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', undefined, false],
    ['a wrong checksum', kem.slice(0, -1) + (kem.endsWith('2') ? '3' : '2'), undefined, false],
    ['29 characters', kem.slice(0, 29), undefined, false],
    ['the empty text', '', undefined, false],
    ...['0', 'O', 'I', 'l', ' ', '-'].map((c) => [`a "${c}"`, kem.slice(0, 20) + c + kem.slice(21), undefined, false]),
    ['a trailing blank', kem + ' ', undefined, false],
    ['26 bytes with the checksum of the first 21', longAddress, undefined, true],
    ['26 bytes with the checksum of the first 21, as BTC', longAddress, 'BTC', false],
  ] as [string, string, string | undefined, boolean][])('%s', (_, text, type, expected) => {
    expect(validAddress(text, type)).toBe(expected)
  })

  // The type check comes first, so neither value reaches the decoder.
  it('never throws on what is not a text', () => {
    expect(validAddress(undefined)).toBe(false)
    expect(validAddress(42)).toBe(false)
  })
})
