/*
 * Sends text through a generated QR picture and back: qrPixels draws the code into an RGBA buffer,
 * and the decoder has to return the same string, both called directly and through the on-demand
 * import. A picture without a code has to give null on both paths. The last table checks the size
 * calculation alone, with no decoding.
 */
import { describe, expect, test } from 'vitest'
import QRCode from 'qrcode'
import { decodePixels } from './qrDecode'
import { decodePixelsLater, fitted } from './scanner'

/** An RGBA picture of a QR code drawn from its modules, with a quiet zone; dark on light unless inverted. */
function qrPixels(text: string, opts: { scale?: number; inverted?: boolean } = {}) {
  const scale = opts.scale ?? 4
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const side = (modules.size + 2 * quiet) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - quiet
      const my = Math.floor(y / scale) - quiet
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1
      // The quiet zone counts as not dark, so inverting blackens it together with the light
      // modules. A dark module gives 0 normally (true !== false) and 255 when inverted (true !==
      // true).
      const v = dark !== Boolean(opts.inverted) ? 0 : 255
      data.set([v, v, v, 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

describe('decoding a picture', () => {
  test.each([
    ['a payment text', 'KEM:KAvbT8tGpHGd9xDYbyfJ4WTdXHt6ZUqiBT?amount=1.5&message=for%20lunch', {}],
    ['an address with CR LF', 'KAvbT8tGpHGd9xDYbyfJ4WTdXHt6ZUqiBT\r\n', {}],
    ['a code drawn light on dark', 'A777777777777777777771', { inverted: true }],
    ['text beyond ASCII', '支付 ✓', { scale: 3 }],
  ])('%s reads back as written', (_case, text, opts) => {
    const { data, width, height } = qrPixels(text, opts)
    expect(decodePixels(data, width, height)).toBe(text)
  })

  test.each([
    ['a payment text', 'KEM:KAvbT8tGpHGd9xDYbyfJ4WTdXHt6ZUqiBT?amount=1.5&message=for%20lunch'],
    ['text beyond ASCII', '支付 ✓'],
  ])('%s reads back the same through the decoder fetched on demand', async (_case, text) => {
    const { data, width, height } = qrPixels(text)
    await expect(decodePixelsLater(data, width, height)).resolves.toBe(text)
  })

  test('a picture without a code reads as null', () => {
    const side = 120
    const data = new Uint8ClampedArray(side * side * 4)
    for (let i = 0; i < data.length; i += 4) data.set([(i / 4) % 251, 90, 200, 255], i)
    expect(decodePixels(data, side, side)).toBeNull()
    // Returned so that the test waits for the promise; otherwise it would end before the assertion
    // settles.
    return expect(decodePixelsLater(data, side, side)).resolves.toBeNull()
  })

  // 4000 x 3000 scales by 1024 / 4000 = 0.256, which makes the short side 768. 800 x 600 keeps its
  // size because the scale is capped at 1, and 0 x 0 becomes 1 x 1 without a division by zero.
  test.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [800, 600, 800, 600],
    [0, 0, 1, 1],
  ])('a %ix%i picture is decoded at %ix%i', (w, h, fw, fh) => {
    expect(fitted(w, h)).toEqual({ width: fw, height: fh })
  })
})
