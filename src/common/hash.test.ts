/// <reference types="node" />
import { describe, expect, it } from 'vitest'
import { createHash, createHmac } from 'node:crypto'
import { hex } from '@scure/base'
import { HmacSHA256, hash256, ripemd160, sha1, sha256, sha512 } from './hash'

/**
 * Reference digest from Node's own crypto, whose update reads a string as UTF-8 by default, as
 * toBytes does.
 */
const node = (algorithm: string, data: string | Uint8Array) => createHash(algorithm).update(data).digest()

describe('hash functions', () => {
  // The samples cover empty input, ASCII, multi-byte characters and raw bytes that are hashed
  // without any text encoding.
  it.each(['', 'abc', '钱包 ü', new Uint8Array([0, 255, 7])])('agree with Node for %j (texts as UTF-8)', (data) => {
    // Node's digest is a Buffer; copying it into a plain Uint8Array gives both sides the same
    // type.
    expect(hash256(data)).toEqual(new Uint8Array(node('sha256', node('sha256', data))))
    expect(sha256(data)).toEqual(new Uint8Array(node('sha256', data)))
    expect(sha256(data, 'hex')).toBe(node('sha256', data).toString('hex'))
    expect(sha256(data, 'base64')).toBe(node('sha256', data).toString('base64'))
    expect(ripemd160(data)).toEqual(new Uint8Array(node('ripemd160', data)))
    expect(sha1(data, 'hex')).toBe(node('sha1', data).toString('hex'))
    expect(sha512(data, 'hex')).toBe(node('sha512', data).toString('hex'))
  })

  it('gives the published HMAC-SHA-256 of RFC 4231 case 2', () => {
    // The data comes first and the key second, the reverse of Node's createHmac below.
    const mac = HmacSHA256('what do ya want for nothing?', 'Jefe')
    expect(hex.encode(mac)).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843')
    expect(mac).toEqual(new Uint8Array(createHmac('sha256', 'Jefe').update('what do ya want for nothing?').digest()))
  })

  it('gives the known double SHA-256 of the empty text', () => {
    // A fixed value, so the double round is also held against something other than Node.
    expect(hex.encode(hash256(''))).toBe('5df6e0e2761359d30a8275058e299fcc0381534545f55cf43e41983f5d4c9456')
  })
})
