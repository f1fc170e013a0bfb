/*
 * Checks the byte layout of the key texts and the little-endian number writers against hex written
 * out by hand. The first group runs a round trip: a version is spread through a payload, compared
 * with the expected bytes, then pulled out again with the same length and step. The second group
 * compares encodings at the values where the length or prefix changes, and ends with inputs that
 * have to throw.
 */
import { describe, expect, it } from 'vitest'
import { hex } from '@scure/base'
import {
  _extendWithVersion,
  _extractVersion,
  pushDataIntBuffer,
  uint16Buffer,
  uint32Buffer,
  uint64Buffer,
  uint8Buffer,
  varIntBuffer,
  xor,
} from './addressParams'

const range = (from: number, n: number) => Uint8Array.from({ length: n }, (_, i) => from + i)

describe('version placing', () => {
  // In the last row 3 payload bytes and 4 version bytes make 7: 01 takes offset 0, the payload
  // fills 1 to 3, and 02, 03 and 04 follow because no payload is left.
  it.each([
    // one byte stands in front
    ['80', 8, range(0x10, 33), '80' + hex.encode(range(0x10, 33))],
    // four bytes at offsets 0, 6, 12, 18 with step 5
    ['01020304', 5, range(0x10, 20), '01' + '1011121314' + '02' + '1516171819' + '03' + '1a1b1c1d1e' + '04' + '1f20212223'],
    // four bytes at offsets 0, 9, 18, 27 with step 8
    ['0a0b0c0d', 8, range(0x20, 33), '0a' + '2021222324252627' + '0b' + '28292a2b2c2d2e2f' + '0c' + '3031323334353637' + '0d' + '38393a3b3c3d3e3f40'],
    // a payload too short for the offsets: the remaining version bytes close it
    ['01020304', 5, range(0x10, 3), '0110111202' + '0304'],
  ])('version %s with step %i', (version, step, payload, expected) => {
    const placed = _extendWithVersion(payload, hex.decode(version), step)
    expect(hex.encode(placed)).toBe(expected)
    // Two hex digits make one byte, so '01020304' asks for 4 version bytes.
    const back = _extractVersion(placed, version.length / 2, step)
    expect(hex.encode(back.version)).toBe(version)
    expect(back.hash).toEqual(payload)
  })
})

describe('byte writers', () => {
  it.each([
    [uint8Buffer(0xfc), 'fc'],
    [uint16Buffer(0x1234), '3412'],
    [uint32Buffer(1), '01000000'],
    [uint32Buffer(0xffffffff), 'ffffffff'],
    [uint64Buffer(2099999999999999n), 'ff3f075af0750700'],
    [varIntBuffer(252), 'fc'],
    [varIntBuffer(253), 'fdfd00'],
    [varIntBuffer(0xffff), 'fdffff'],
    [varIntBuffer(65536), 'fe00000100'],
    [varIntBuffer(0x100000000), 'ff0000000001000000'],
    [pushDataIntBuffer(33), '21'],
    [pushDataIntBuffer(75), '4b'],
    [pushDataIntBuffer(76), '4c4c'],
  ])('%s', (bytes, expected) => {
    expect(hex.encode(bytes)).toBe(expected)
  })

  // Each row wraps its call in a function so that the throw happens inside the assertion and not
  // while the table is being built.
  it.each([
    () => uint8Buffer(256),
    () => uint32Buffer(-1),
    () => uint64Buffer(1n << 64n),
    () => xor(new Uint8Array(2), new Uint8Array(3)),
  ])('refuses what does not fit (%#)', (write) => {
    expect(write).toThrow(RangeError)
  })
})
