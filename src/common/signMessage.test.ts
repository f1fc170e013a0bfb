/// <reference types="node" />
import { describe, expect, it } from 'vitest'
import { secp256k1 } from '@noble/curves/secp256k1.js'
import { hex } from '@scure/base'
import { encodePrivateKey } from './address'
import { signMessage, signedFields } from './signMessage'
import { nodeVerifies } from '@/test-support/nodeVerify'

const SECRET = hex.decode('1e99423a4ed27608a15a2616a2b0e9e52ced330ac530edcc32c8ffc6a526aedd')
const KEY_TEXT = encodePrivateKey(SECRET)

describe('signMessage', () => {
  // The empty text, the multi-byte characters and the 10,000-character run cover different input
  // lengths and the UTF-8 step before hashing, where one character can become several bytes.
  it.each(['', 'KAddress-1700000000000', '转账 ✓ ünïcödé', 'x'.repeat(10_000)])('verifies with Node over hash256 of %j', (text) => {
    const signature = signMessage(text, KEY_TEXT)
    expect(signature).toMatch(/^30[0-9a-f]+$/)
    expect(nodeVerifies(text, signature, SECRET)).toBe(true)
    // One added space changes the digest, so a verifying helper that accepted everything would
    // fail here.
    expect(nodeVerifies(text + ' ', signature, SECRET)).toBe(false)
  })

  it('is deterministic and gives s in the lower half', () => {
    const signature = signMessage('same text', KEY_TEXT)
    expect(signMessage('same text', KEY_TEXT)).toBe(signature)
    const { s } = secp256k1.Signature.fromBytes(hex.decode(signature), 'der')
    // If (r, s) verifies, so does (r, n - s), so verification alone can't show which was written.
    // The curve order n is odd, so the bigint division rounds down and the lower half ends exactly
    // at that value.
    expect(s <= secp256k1.Point.CURVE().n / 2n).toBe(true)
  })

  it('fails with the errors of the private-key text', () => {
    expect(() => signMessage('text', KEY_TEXT.slice(0, -1) + 'x')).toThrow(/^Extracted checksum and generated checksum do not match/)
    expect(() => signMessage('text', '')).toThrow('Extracted checksum and generated checksum do not match (, 5df6e0e2)')
  })
})

describe('signedFields', () => {
  it('signs the address with the time, and writes nothing', () => {
    // Passing the time keeps the `Date.now()` default out of play, so the message can be compared
    // as fixed text.
    const { message, signature } = signedFields('KAddr', KEY_TEXT, 1_700_000_000_123)
    expect(message).toBe('KAddr-1700000000123')
    expect(nodeVerifies(message, signature, SECRET)).toBe(true)
  })
})
