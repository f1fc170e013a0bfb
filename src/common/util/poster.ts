import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import type { PosterFrame } from '../pageContext'

// Share posters are drawn on the calling page's off-screen canvas `firstCanvas`. A page hands it over
// by binding `ref="firstCanvas"` to `useFirstCanvas()`. Pages below stay mounted, so the poster goes to
// the canvas mounted last, which belongs to the page on top: the one that asks.
const canvases: HTMLCanvasElement[] = []

/** The page's poster canvas (200 × 200): `const firstCanvas = useFirstCanvas()` and `<canvas ref="firstCanvas">`. */
export function useFirstCanvas(): Ref<HTMLCanvasElement | null> {
  const el = ref<HTMLCanvasElement | null>(null)
  let mounted: HTMLCanvasElement | null = null
  onMounted(() => {
    mounted = el.value
    if (mounted) canvases.push(mounted)
  })
  onBeforeUnmount(() => {
    const at = mounted ? canvases.lastIndexOf(mounted) : -1
    if (at >= 0) canvases.splice(at, 1)
  })
  return el
}

export const POSTER_SIZE = 200

/** The frame a poster takes: true or "first" the first, false or "second" the second, a lone frame always. */
export function posterFrame(choice: boolean | 'first' | 'second', canvasList: readonly PosterFrame[]): PosterFrame | undefined {
  const index = choice === true || choice === 'first' ? 0 : 1
  return canvasList[index] ?? canvasList[0]
}

/** The text under the code: a long one keeps its first and last n characters. */
export function posterText(text: string, n: number): string {
  return text.length > 2 * n + 3 ? `${text.slice(0, n)}...${text.slice(-n)}` : text
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    // A picture from another address taints the poster unless it comes with CORS.
    if (!/^(data|blob):/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

type PosterImage = CanvasImageSource | null

/** The poster: a frame of the border colour, the title, the QR code with the frame's image at its centre, the text. */
export function drawPoster(g: CanvasRenderingContext2D, frame: PosterFrame, text: string, qr: PosterImage, centre: PosterImage): void {
  const S = POSTER_SIZE
  const QR = 120
  const qrX = (S - QR) / 2
  const qrY = 38
  g.clearRect(0, 0, S, S)
  g.fillStyle = frame.borderColor
  g.fillRect(0, 0, S, S)
  g.fillStyle = '#ffffff'
  g.fillRect(6, 6, S - 12, S - 12)
  g.strokeStyle = frame.borderColor
  g.lineWidth = 1
  g.strokeRect(6.5, 6.5, S - 13, S - 13)
  g.fillStyle = '#222222'
  g.textAlign = 'center'
  g.textBaseline = 'middle'
  g.font = 'bold 14px sans-serif'
  g.fillText(frame.title, S / 2, 22, S - 20)
  if (qr) g.drawImage(qr, qrX, qrY, QR, QR)
  if (centre) {
    const C = 26
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.arc(S / 2, qrY + QR / 2, C / 2 + 3, 0, Math.PI * 2)
    g.fill()
    g.drawImage(centre, (S - C) / 2, qrY + (QR - C) / 2, C, C)
  }
  g.fillStyle = '#444444'
  g.font = '11px monospace'
  g.fillText(text, S / 2, qrY + QR + 20, S - 16)
}

/**
 * Draws the share poster on the calling page's `firstCanvas`: the chosen frame of `canvasList`, the QR
 * image and the text, shortened to its first and last n characters (6 for an address, 8 for a code).
 */
export async function canvasCode(
  choice: boolean | 'first' | 'second',
  canvasList: PosterFrame[],
  text: string,
  qrImage: string,
  n: number,
): Promise<void> {
  const canvas = canvases[canvases.length - 1]
  const frame = posterFrame(choice, canvasList)
  if (!canvas || !frame) return
  const [qr, centre] = await Promise.all([loadImage(qrImage), loadImage(frame.img)])
  canvas.width = POSTER_SIZE
  canvas.height = POSTER_SIZE
  const g = canvas.getContext('2d')
  if (g) drawPoster(g, frame, posterText(text, n), qr, centre)
}
