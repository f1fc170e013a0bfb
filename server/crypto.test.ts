// @vitest-environment node
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { expect, test } from 'vitest'
import bs58check from 'bs58check'
import { addressOfPublicKey, keyHashOfAddress } from './crypto'

// The known key of secret 1: its compressed public key hashes to 751e76e8199196d454941c45d1b3a323f1433bd6.
const G = secp256k1.getPublicKey(Uint8Array.from({ length: 32 }, (_, i) => (i === 31 ? 1 : 0)), true)
const KEY_HASH = '751e76e8199196d454941c45d1b3a323f1433bd6'

test('a KEM address is Base58Check of the byte 70 and the key hash, 34 characters', () => {
  const address = addressOfPublicKey(G)
  expect(address).toBe(bs58check.encode(Uint8Array.from([70, ...Buffer.from(KEY_HASH, 'hex')])))
  expect(address).toHaveLength(34)
  expect(Buffer.from(keyHashOfAddress(address)!).toString('hex')).toBe(KEY_HASH)
})

test.each([
  ['a BTC address of the same key', bs58check.encode(Uint8Array.from([0, ...Buffer.from(KEY_HASH, 'hex')]))],
  ['a broken checksum', addressOfPublicKey(G).slice(0, -1) + (addressOfPublicKey(G).endsWith('a') ? 'b' : 'a')],
  ['a text outside the alphabet', '0OIl' + addressOfPublicKey(G).slice(4)],
  ['an empty text', ''],
])('%s is no KEM address', (_case, text) => {
  expect(keyHashOfAddress(text)).toBeNull()
})
