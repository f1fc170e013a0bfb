/*
 * Drives scanner.ts against a decoder module whose import can be made to fail, through the picture
 * path, the camera path and decodePixelsLater directly. A test arms one failure in the shared
 * counters and starts a scan, and the mock factory uses that failure up on the next import. The
 * order of the tests matters: the last one loads the decoder for good, so a case that needs a
 * failed import has to run before it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import QRCode from 'qrcode'
import { decodePixelsLater, browserScanner, loadDecoder } from './scanner'

// The decoder is a file fetched on the first scan. When that fetch fails (offline, an interrupted update),
// the scan answers through its usual error callback; nothing throws, and the next scan fetches it again.

const fetches = vi.hoisted(() => ({ failing: 0, made: 0 }))
vi.mock('./qrDecode', async (actual) => {
  fetches.made++
  if (fetches.failing > 0) {
    fetches.failing--
    throw new Error('net::ERR_INTERNET_DISCONNECTED')
  }
  return actual()
})

function codePixels(text: string) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      // Pixels 0 to 15 fall in the quiet zone and pixel 16 is module 0, since 16 / 4 - 4 = 0. The
      // fill ends before the fourth byte, which keeps alpha at 255.
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  }
  return { data, side }
}

/** A camera that starts: a stream with one track, and a video that plays. */
function camera() {
  const stream = new MediaStream()
  const track = { stop: vi.fn() }
  Object.defineProperty(stream, 'getTracks', { value: () => [track] })
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.resolve(stream) } })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  return track
}

afterEach(() => {
  browserScanner.stopCamera()
  vi.unstubAllGlobals()
  document.querySelectorAll('input[type="file"]').forEach((i) => i.remove())
})

describe('a decoder that cannot be fetched', () => {
  test('a chosen picture answers fail with the reason, never success, and leaves no input behind', async () => {
    fetches.failing = 1
    const success = vi.fn()
    const fail = vi.fn()
    browserScanner.scanPicture({ success, fail })
    const input = document.querySelector('input[type="file"]') as HTMLInputElement
    // The bytes are never opened as an image: decodePicture awaits the decoder before its try
    // block, so the rejection reaches fail instead of turning into null.
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], 'code.png', { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^scanCode:fail the decoder did not load: /) }))
    expect(success).not.toHaveBeenCalled()
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  test('the camera reports it through onError and reads no code; a stop afterwards is harmless', async () => {
    fetches.failing = 1
    const track = camera()
    const el = document.createElement('div')
    const onCode = vi.fn()
    const onError = vi.fn()
    browserScanner.startCamera(el, onCode, onError)
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith({ errMsg: expect.stringContaining('scanCode:fail the decoder did not load') }))
    expect(onCode).not.toHaveBeenCalled()
    browserScanner.stopCamera()
    expect(track.stop).toHaveBeenCalled()
    expect(el.querySelector('video')).toBeNull()
  })

  test('a camera stopped before the decoder failed reports nothing', async () => {
    fetches.failing = 1
    const track = camera()
    const onError = vi.fn()
    browserScanner.startCamera(document.createElement('div'), vi.fn(), onError)
    // getUserMedia has not answered yet, so there is no stream to stop here. Its callback later
    // finds the stopped flag set and stops the track itself.
    browserScanner.stopCamera()
    // Just one failure is armed, so this call rejects only by joining the attempt that startCamera
    // began; a second import would succeed.
    await expect(loadDecoder()).rejects.toThrow()
    await new Promise((ok) => setTimeout(ok, 20))
    expect(onError).not.toHaveBeenCalled()
    expect(track.stop).toHaveBeenCalled()
  })

  test('the next scan fetches the decoder again and reads the code', async () => {
    fetches.failing = 1
    const { data, side } = codePixels('KAvbT8tGpHGd9xDYbyfJ4WTdXHt6ZUqiBT')
    await expect(decodePixelsLater(data, side, side)).rejects.toThrow()
    const before = fetches.made
    await expect(decodePixelsLater(data, side, side)).resolves.toBe('KAvbT8tGpHGd9xDYbyfJ4WTdXHt6ZUqiBT')
    expect(fetches.made).toBe(before + 1)
  })
})
