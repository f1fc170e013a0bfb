/*
 * Checks the DES and Triple DES code against Node's des-ede3-cbc cipher and against fixed values.
 * Single blocks come first, then CBC on random keys, IVs and texts in both directions, then the
 * lengths that must be refused. Results are compared as hex strings, which keeps a failure
 * readable.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { hex } from '@scure/base'
import { holds } from '@/test-support/property'
import { desEncryptBlock, tripleDesCbcDecrypt, tripleDesCbcEncrypt } from './tripleDes'

// Node's OpenSSL cipher is the independent reference; the single-block values are the cipher's
// published worked examples.

function node(mode: 'encrypt' | 'decrypt', key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  const c = mode === 'encrypt' ? createCipheriv('des-ede3-cbc', key, iv) : createDecipheriv('des-ede3-cbc', key, iv)
  // With padding on, Node would add 8 bytes to whole-block input when encrypting and could reject
  // random data when decrypting.
  c.setAutoPadding(false)
  return new Uint8Array(Buffer.concat([c.update(data), c.final()]))
}

describe('DES', () => {
  // The last two rows repeat one key three times for Node: encrypt, decrypt, encrypt then
  // collapses to one encryption, and a zero IV leaves the single block unchanged.
  test.each([
    ['133457799bbcdff1', '0123456789abcdef', '85e813540f0ab405'],
    ['0123456789abcdef', hex.encode(new TextEncoder().encode('Now is t')), '3fa40e8a984d4815'],
    // Every key bit but the parity bits set, and none: the key schedule's ends.
    ['fefefefefefefefe', '0000000000000000', hex.encode(node('encrypt', hex.decode('fe'.repeat(24)), new Uint8Array(8), new Uint8Array(8)))],
    ['0101010101010101', 'ffffffffffffffff', hex.encode(node('encrypt', hex.decode('01'.repeat(24)), new Uint8Array(8), hex.decode('ff'.repeat(8))))],
  ])('key %s, block %s gives %s', (key, block, want) => {
    expect(hex.encode(desEncryptBlock(hex.decode(key), hex.decode(block)))).toBe(want)
  })
})

describe('Triple DES in CBC mode', () => {
  const bytes = (n: number) => fc.uint8Array({ minLength: n, maxLength: n })
  // n counts blocks, so texts run from 0 to 96 bytes and may be empty.
  const blocks = fc.integer({ min: 0, max: 12 }).chain((n) => bytes(8 * n))

  test('encrypts as OpenSSL does, and decrypts what OpenSSL encrypted', () => {
    holds('tripleDesCbc', fc.tuple(bytes(24), bytes(8), blocks), ([key, iv, plain]) => {
      const sealed = tripleDesCbcEncrypt(key, iv, plain)
      expect(hex.encode(sealed)).toBe(hex.encode(node('encrypt', key, iv, plain)))
      expect(hex.encode(tripleDesCbcDecrypt(key, iv, sealed))).toBe(hex.encode(plain))
      // Feeds the random text in as cipher text, so decryption is also compared on input that
      // tripleDesCbcEncrypt did not produce.
      expect(hex.encode(tripleDesCbcDecrypt(key, iv, plain))).toBe(hex.encode(node('decrypt', key, iv, plain)))
    })
  })

  test('one key given three times is single DES', () => {
    const k = hex.decode('133457799bbcdff1')
    expect(hex.encode(tripleDesCbcEncrypt(new Uint8Array([...k, ...k, ...k]), new Uint8Array(8), hex.decode('0123456789abcdef')))).toBe('85e813540f0ab405')
  })

  test.each<[string, () => unknown]>([
    ['a key of 16 bytes', () => tripleDesCbcEncrypt(new Uint8Array(16), new Uint8Array(8), new Uint8Array(8))],
    ['an IV of 16 bytes', () => tripleDesCbcDecrypt(new Uint8Array(24), new Uint8Array(16), new Uint8Array(8))],
    ['a text of part of a block', () => tripleDesCbcDecrypt(new Uint8Array(24), new Uint8Array(8), new Uint8Array(12))],
    ['a plain text of part of a block', () => tripleDesCbcEncrypt(new Uint8Array(24), new Uint8Array(8), new Uint8Array(7))],
    ['a single DES key of 7 bytes', () => desEncryptBlock(new Uint8Array(7), new Uint8Array(8))],
    ['a single DES block of 16 bytes', () => desEncryptBlock(new Uint8Array(8), new Uint8Array(16))],
  ])('refuses %s', (_name, call) => {
    // Any error passes here, so each row gets exactly one length wrong.
    expect(call).toThrow()
  })
})
