import { failWith, succeed } from './callbacks'
import type { Callbacks } from './types'

// A canvas exported to a picture file the app can save or share: a blob address that lives until the
// next export replaces it.

let lastFile = ''

export function canvasToTempFilePath(o: { canvas: HTMLCanvasElement | null | undefined } & Callbacks<{ tempFilePath: string }>): void {
  const canvas = o.canvas
  if (!canvas || typeof canvas.toBlob !== 'function') return failWith(o, 'canvasToTempFilePath:fail no canvas')
  canvas.toBlob((blob) => {
    if (!blob) return failWith(o, 'canvasToTempFilePath:fail the canvas gave no picture')
    if (lastFile) URL.revokeObjectURL(lastFile)
    lastFile = URL.createObjectURL(blob)
    succeed(o, { tempFilePath: lastFile })
  }, 'image/png')
}
