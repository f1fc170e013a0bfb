// @vitest-environment node
import { describe, expect, test } from 'vitest'
import jsQR from 'jsqr'
import { QUIET_ZONE, qrModules, qrPixels } from './qrImage'

// The pixels that go onto the canvas, read back by an independent decoder.

const address = '1Kx7cpTQnDpW8aBLhd1nUC5Ld8Jhq3ysZjzh6t'
/**
 * Covers a plain address, a payment URI, mixed letters and digits, and text beyond ASCII. The 300
 * characters need a much larger matrix, which leaves little more than one pixel per module at size
 * 100.
 */
const texts = [
  address,
  `KEM:${address}?amount=12.5&label=Rent&message=May`,
  'A1b2C3d4E5f6G7h8I9j0K0',
  'Zahlung für Müller — 付款',
  'x'.repeat(300),
]

describe('QR image pixels', () => {
  test.each(texts.flatMap((t) => [100, 180, 200].map((size) => [t, size] as const)))('%s at %i px decodes back', (text, size) => {
    const px = qrPixels(text, size)
    expect(px).toHaveLength(size * size * 4)
    expect(jsQR(px, size, size)?.data).toBe(text)
  })

  test('keeps a white quiet zone around a black-on-white code', () => {
    const size = 200
    const px = qrPixels(address, size)
    const total = qrModules(address).length + 2 * QUIET_ZONE
    // The quiet zone's width, rounded down. For a code of 29 modules `total` is 37 and this is
    // floor(800 / 37) = 21, so column 20 is still white and column 22 lies in the first module.
    const edge = Math.floor((QUIET_ZONE * size) / total)
    // Reads the red channel only.
    const at = (x: number, y: number) => px[(y * size + x) * 4]
    for (let i = 0; i < size; i++) {
      for (const [x, y] of [[i, 0], [0, i], [i, size - 1], [size - 1, i], [i, edge - 1], [edge - 1, i]]) expect(at(x, y)).toBe(255)
    }
    // The top-left finder pattern starts right after the quiet zone.
    expect(at(edge + 1, edge + 1)).toBe(0)
    // Every fourth byte is alpha, and all must be opaque.
    expect(new Set(Array.from(px.filter((_, i) => i % 4 === 3)))).toEqual(new Set([255]))
  })
})
