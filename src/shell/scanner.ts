import { failWith, succeed } from './callbacks'
import { loadOnce } from './loadOnce'
import type { Callbacks, ScanResult, ScannerService, ShellError } from './types'

// The QR scanner in a browser: the camera through getUserMedia, each frame decoded here with jsQR,
// and a picture chosen from the device decoded the same way. Nothing leaves the phone. The decoder is
// fetched when a scan starts (the camera and the picture chooser open at once, in the same tap).

export const SCAN_TYPE = 'QR_CODE'
/** The errMsg of a picture choice that the user cancelled: callers do nothing then. */
export const PICTURE_CANCELLED = 'scanCode:fail cancel'
export const PICTURE_WITHOUT_CODE = 'scanCode:fail no code in the picture'
const FRAME_INTERVAL_MS = 120
/** Frames and pictures are scaled down to this longest side: the decoder's time grows with the area. */
const MAX_SIDE = 1024

type Decode = (data: Uint8ClampedArray, width: number, height: number) => string | null

/** The decoder, fetched once; a fetch that failed is tried again by the next scan. */
export const loadDecoder = loadOnce(() => import('./qrDecode').then((m): Decode => m.decodePixels))

/** The text of the code in an RGBA picture, or null when none can be read; fetches the decoder first. */
export async function decodePixelsLater(data: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
  return (await loadDecoder())(data, width, height)
}

/** Width and height within the decoder's longest side, keeping the proportions. */
export function fitted(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function decodeDrawable(decode: Decode, source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): string | null {
  const size = fitted(width, height)
  canvas.width = size.width
  canvas.height = size.height
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) return null
  g.drawImage(source, 0, 0, size.width, size.height)
  return decode(g.getImageData(0, 0, size.width, size.height).data, size.width, size.height)
}

function loadPicture(file: File): Promise<HTMLImageElement> {
  return new Promise((done, failed) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      done(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      failed(new Error('the picture cannot be read'))
    }
    img.src = url
  })
}

/** Decodes the code in a picture file; null when it has none or is no picture. Fails when the decoder cannot be fetched. */
export async function decodePicture(file: File): Promise<string | null> {
  const decode = await loadDecoder()
  try {
    const img = await loadPicture(file)
    return decodeDrawable(decode, img, img.naturalWidth, img.naturalHeight, document.createElement('canvas'))
  } catch {
    return null
  }
}

function choosePicture(o: Callbacks<ScanResult>): void {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.style.display = 'none'
  let settled = false
  const settle = () => {
    settled = true
    input.remove()
  }
  input.addEventListener('cancel', () => {
    if (settled) return
    settle()
    failWith(o, PICTURE_CANCELLED)
  })
  input.addEventListener('change', () => {
    if (settled) return
    const file = input.files?.[0]
    settle()
    if (!file) return failWith(o, PICTURE_CANCELLED)
    decodePicture(file).then(
      (text) => (text === null ? failWith(o, PICTURE_WITHOUT_CODE) : succeed(o, { result: text, scanType: SCAN_TYPE })),
      (e: unknown) => failWith(o, 'scanCode:fail the decoder did not load: ' + String(e)),
    )
  })
  document.body.appendChild(input)
  input.click()
}

interface Camera {
  stream: MediaStream | null
  video: HTMLVideoElement
  timer: ReturnType<typeof setTimeout> | undefined
  stopped: boolean
}

let camera: Camera | null = null

function stopCamera(): void {
  const c = camera
  camera = null
  if (!c) return
  c.stopped = true
  clearTimeout(c.timer)
  c.stream?.getTracks().forEach((t) => t.stop())
  c.video.srcObject = null
  c.video.remove()
}

function startCamera(el: HTMLElement, onCode: (res: ScanResult) => void, onError: (err: ShellError) => void): void {
  stopCamera()
  if (!navigator.mediaDevices?.getUserMedia) return onError({ errMsg: 'scanCode:fail this browser offers no camera' })
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.className = 'shell-scanner-video'
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
  el.appendChild(video)
  const c: Camera = { stream: null, video, timer: undefined, stopped: false }
  camera = c
  const canvas = document.createElement('canvas')
  // Fetched while the camera starts.
  const decoding = loadDecoder()
  decoding.catch(() => {}) // a camera that never starts does not wait for it
  const look = (decode: Decode) => {
    if (c.stopped) return
    const text = video.readyState >= 2 ? decodeDrawable(decode, video, video.videoWidth, video.videoHeight, canvas) : null
    // One code per start: the page closes or starts again.
    if (text !== null) onCode({ result: text, scanType: SCAN_TYPE })
    else c.timer = setTimeout(() => look(decode), FRAME_INTERVAL_MS)
  }
  navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
    (stream) => {
      if (c.stopped) return stream.getTracks().forEach((t) => t.stop())
      c.stream = stream
      video.srcObject = stream
      video.play().then(
        () =>
          decoding.then(look, (e: unknown) => {
            if (!c.stopped) onError({ errMsg: 'scanCode:fail the decoder did not load: ' + String(e) })
          }),
        (e: unknown) => onError({ errMsg: 'scanCode:fail ' + String(e) }),
      )
    },
    (e: unknown) => {
      if (!c.stopped) onError({ errMsg: 'scanCode:fail ' + String(e) })
    },
  )
}

/** The torch, where the camera has one; silently nothing elsewhere. */
function setFlash(on: boolean): void {
  const track = camera?.stream?.getVideoTracks()[0]
  if (!track) return
  track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => {})
}

export const browserScanner: ScannerService = {
  startCamera,
  stopCamera,
  scanPicture: choosePicture,
  setFlash,
}
