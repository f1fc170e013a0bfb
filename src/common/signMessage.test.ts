/// <reference types="node" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createECDH, createHash, createPublicKey, verify } from 'node:crypto'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { memoryStorage, setStorageBackend, type StorageBackend } from '@/shell'
import { encodeAddress, encodePrivateKey } from './address'
import { refreshAddrMessage, signMessage } from './signMessage'

const SECRET = hex.decode('1e99423a4ed27608a15a2616a2b0e9e52ced330ac530edcc32c8ffc6a526aedd')
const KEY_TEXT = encodePrivateKey(SECRET)

// Node's own ECDSA: its verify hashes once, so it is handed SHA-256(text) to check hash256(text).
function nodeVerifies(text: string, signatureHex: string, secret = SECRET): boolean {
  const ecdh = createECDH('secp256k1')
  ecdh.setPrivateKey(secret)
  const point = ecdh.getPublicKey()
  const b64url = (b: Uint8Array) => Buffer.from(b).toString('base64url')
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'secp256k1', x: b64url(point.subarray(1, 33)), y: b64url(point.subarray(33)) },
    format: 'jwk',
  })
  const once = createHash('sha256').update(text, 'utf8').digest()
  return verify('sha256', once, { key, dsaEncoding: 'der' }, Buffer.from(signatureHex, 'hex'))
}

describe('signMessage', () => {
  it.each(['', 'KAddress-1700000000000', '转账 ✓ ünïcödé', 'x'.repeat(10_000)])('verifies with Node over hash256 of %j', (text) => {
    const signature = signMessage(text, KEY_TEXT)
    expect(signature).toMatch(/^30[0-9a-f]+$/)
    expect(nodeVerifies(text, signature)).toBe(true)
    expect(nodeVerifies(text + ' ', signature)).toBe(false)
  })

  it('is deterministic and gives s in the lower half', () => {
    const signature = signMessage('same text', KEY_TEXT)
    expect(signMessage('same text', KEY_TEXT)).toBe(signature)
    const { s } = secp256k1.Signature.fromBytes(hex.decode(signature), 'der')
    expect(s <= secp256k1.Point.CURVE().n / 2n).toBe(true)
  })

  it('fails with the errors of the private-key text', () => {
    expect(() => signMessage('text', KEY_TEXT.slice(0, -1) + 'x')).toThrow(/^Extracted checksum and generated checksum do not match/)
    expect(() => signMessage('text', '')).toThrow('Extracted checksum and generated checksum do not match (, 5df6e0e2)')
  })
})

describe('refreshAddrMessage', () => {
  const address = encodeAddress(secp256k1.getPublicKey(SECRET, true))
  const current = { id: 1, walletList: { address, publicKey: '', privateKey: '' }, walletInfo: { walletName: 'a', walletPwd: '' } }
  let storage: ReturnType<typeof memoryStorage>

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_123)
    storage = memoryStorage({ currentWalletData: current, addrMessage: 'old-1', signAddrMessage: 'oldsig' })
    setStorageBackend(storage)
  })
  afterEach(() => {
    vi.useRealTimers()
    setStorageBackend(null)
  })

  it('stores the address with the time, and its signature', () => {
    refreshAddrMessage(address, KEY_TEXT)
    const { addrMessage, signAddrMessage } = storage.dump() as { addrMessage: string; signAddrMessage: string }
    expect(addrMessage).toBe(`${address}-1700000000123`)
    expect(nodeVerifies(addrMessage, signAddrMessage)).toBe(true)
  })

  it('gives the same pair twice in the same millisecond', () => {
    refreshAddrMessage(address, KEY_TEXT)
    const first = storage.dump()
    refreshAddrMessage(address, KEY_TEXT)
    expect(storage.dump()).toEqual(first)
  })

  it.each([
    ['a key text that does not decode', () => refreshAddrMessage(address, '')],
    ['an empty key text', () => refreshAddrMessage(address, '   ')],
  ])('leaves both fields as they were for %s', (_, renew) => {
    expect(renew).toThrow()
    expect(storage.dump()).toMatchObject({ addrMessage: 'old-1', signAddrMessage: 'oldsig' })
  })

  it('puts the old message back when the signature cannot be stored', () => {
    const failing: StorageBackend = {
      getItem: (k) => storage.getItem(k),
      setItem: (k, v) => {
        if (k === 'kem:signAddrMessage') throw new Error('quota')
        storage.setItem(k, v)
      },
    }
    setStorageBackend(failing)
    expect(() => refreshAddrMessage(address, KEY_TEXT)).toThrow('quota')
    expect(storage.dump()).toMatchObject({ addrMessage: 'old-1', signAddrMessage: 'oldsig' })
  })
})
