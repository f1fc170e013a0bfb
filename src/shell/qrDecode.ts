import jsQR from 'jsqr'

// The QR decoder, by far the largest package the app has: it sits in a file of its own, which the scanner
// fetches on its first scan, so that no start of the app carries it.

/** The text of the code in an RGBA picture, or null when none can be read. */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}
