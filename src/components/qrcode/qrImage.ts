import QRCode from 'qrcode'

// QR-code images made on the phone: the code's modules, its pixels, and a PNG address for <img> and the poster.

/** Modules of the quiet zone on each side, as the QR standard asks. */
export const QUIET_ZONE = 4

/** Square module matrix of the text's QR code, `true` for a dark module, quiet zone excluded. */
export function qrModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => modules.get(r, c) === 1))
}

/** RGBA pixels of a `size` × `size` image of the code, quiet zone included, black on white. */
export function qrPixels(text: string, size: number): Uint8ClampedArray<ArrayBuffer> {
  const modules = qrModules(text)
  const total = modules.length + 2 * QUIET_ZONE
  const px = new Uint8ClampedArray(size * size * 4).fill(255)
  const moduleAt = (p: number) => Math.floor((p * total) / size) - QUIET_ZONE
  for (let y = 0; y < size; y++) {
    const row = modules[moduleAt(y)]
    if (!row) continue
    for (let x = 0; x < size; x++) {
      if (!row[moduleAt(x)]) continue
      const i = (y * size + x) * 4
      px[i] = px[i + 1] = px[i + 2] = 0
    }
  }
  return px
}

/** The address of a PNG of the text's QR code, `size` pixels on a side, made at once. */
export function createQrCodeImg(text: string, options: { size: number }): string {
  const size = options.size
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = size
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.putImageData(new ImageData(qrPixels(text, size), size, size), 0, 0)
  return canvas.toDataURL('image/png')
}
