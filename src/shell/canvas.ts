import { failWith, succeed } from './callbacks'
import type { Callbacks } from './types'

// A canvas exported to an image the other services take (share, save): in a browser, a PNG data address.

export interface CanvasExportOptions extends Callbacks<{ tempFilePath: string }> {
  canvas: HTMLCanvasElement | null | undefined
}

type CanvasExporter = (o: CanvasExportOptions) => void

function toPng(o: CanvasExportOptions): void {
  if (!o.canvas) return failWith(o, 'canvasToTempFilePath:fail no canvas')
  let tempFilePath = ''
  try {
    tempFilePath = o.canvas.toDataURL('image/png')
  } catch (e) {
    return failWith(o, 'canvasToTempFilePath:fail ' + String(e))
  }
  if (!tempFilePath.startsWith('data:image/')) return failWith(o, 'canvasToTempFilePath:fail the canvas gave no picture')
  succeed(o, { tempFilePath })
}

let exporter: CanvasExporter = toPng

/** Replaces the export (tests); null brings back the browser form. */
export function setCanvasExporter(next: CanvasExporter | null): void {
  exporter = next ?? toPng
}

export const canvasToTempFilePath = (o: CanvasExportOptions): void => exporter(o)
