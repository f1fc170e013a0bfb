import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { saveImageToPhotosAlbum, setClipboardData, setNavigationBarColor, showToast } from '@/shell'
import { MAX_DECIMAL_TEXT, MAX_EXPONENT } from './decimal'
import { pageContext, type AlertTarget, type PosterFrame } from './pageContext'

// Small helpers that pages call directly or through `$util`.

/** Colours the current page's navigation bar for a theme. */
export function setNavigatbarColor(theme: string): void {
  const dark = theme === 'theme_dark'
  setNavigationBarColor({
    frontColor: dark ? '#ffffff' : '#000000',
    backgroundColor: dark ? '#121212' : '#ffffff',
    animation: { duration: 300 },
  })
}

/** Puts a text on the clipboard and confirms it. */
export function copySuccess(text: string): void {
  setClipboardData({
    data: text,
    showToast: false,
    success: () => showToast({ title: pageContext().$t('aid.index.aid_index_12'), icon: 'none' }),
  })
}

/** Saves a QR image or a poster file to the photo album and tells the user how it went. */
export function saveImg(image: string): void {
  const failed = () => showToast({ title: pageContext().$t('error.e_000007'), icon: 'none' })
  if (!image) return failed()
  saveImageToPhotosAlbum({
    filePath: image,
    success: () => showToast({ title: pageContext().$t('aid.index.aid_index_13'), icon: 'none' }),
    fail: failed,
  })
}

/** A fresh random identifier (version 4 form) for a request's `uuid`. */
export function createUuid(): string {
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** A number's plain decimal digits, without exponent: 1e-7 → "0.0000001". */
function plainDecimal(value: number | string): { negative: boolean; int: string; frac: string } {
  const text = String(value).trim()
  if (text.length > MAX_DECIMAL_TEXT) throw new RangeError('the number is too long')
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text)
  if (!m || !(m[2] || m[3])) throw new TypeError(`not a number: ${text.slice(0, 40)}`)
  if (Math.abs(Number(m[4] ?? 0)) > MAX_EXPONENT) throw new RangeError('the number is out of range')
  const digits = (m[2] ?? '') + (m[3] ?? '')
  const point = (m[2] ?? '').length + Number(m[4] ?? 0)
  const padded = point < 0 ? '0'.repeat(-point) + digits : digits.padEnd(point, '0')
  const at = Math.max(point, 0)
  return { negative: m[1] === '-', int: padded.slice(0, at) || '0', frac: padded.slice(at) }
}

/** More decimals than any amount or price is ever shown with. */
const MAX_FORMAT_DIGITS = 100

/**
 * `[value]` written with exactly `digits` decimals, rounded half away from zero on the decimal
 * digits themselves, so slider positions such as 0.30000000000000004 × 0.001 come out exact.
 */
export function formatterNum(value: number | string, digits: string | number): [string] {
  const d = Number(digits)
  if (!Number.isInteger(d) || d < 0 || d > MAX_FORMAT_DIGITS) throw new RangeError(`decimals must be a whole number from 0 to ${MAX_FORMAT_DIGITS}`)
  const { negative, int, frac } = plainDecimal(value)
  let units = BigInt(int + frac.slice(0, d).padEnd(d, '0'))
  if (Number(frac[d] ?? 0) >= 5) units += 1n
  const text = units.toString().padStart(d + 1, '0')
  const body = d ? `${text.slice(0, -d)}.${text.slice(-d)}` : text
  return [negative && units !== 0n ? `-${body}` : body]
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * A record's `blockTime` as shown in lists and details. The services give seconds; a value that is
 * already in milliseconds is taken as such. Today and yesterday are named by the catalogue.
 */
export function convertDate(time: number | string, page: AlertTarget, now: Date = new Date()): string {
  const n = time === '' ? NaN : Number(time)
  if (!Number.isFinite(n)) return ''
  const date = new Date(n < 1e12 ? n * 1000 : n)
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const daysAgo = Math.round((dayStart(now) - dayStart(date)) / 86_400_000)
  if (daysAgo === 0) return `${page.$t('utils.util.util_0')} ${clock}`
  if (daysAgo === 1) return `${page.$t('utils.util.util_1')} ${clock}`
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${clock}`
}

/** Seconds per block of the KEM chain (40320 blocks make a week). */
export const BLOCK_SECONDS = 15

/** The time that many blocks take, as hours:minutes:seconds ("2:30:00"); no blank and no query separator. */
export function getTime(blocks: number | string): string {
  const n = Math.max(0, Math.floor(Number(blocks)) || 0)
  const s = n * BLOCK_SECONDS
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`
}

/** An invitation code: an identity ID (21 characters, starting with "A") followed by "0" or "1". */
export function isAidCode(code: string): boolean {
  return typeof code === 'string' && code.length === 22 && code[0] === 'A' && (code[21] === '0' || code[21] === '1')
}

const LEVEL_BOUNDS = [300, 1500, 8000, 15000, 50000, 100000]

/** The computing-power level of a KEM balance, 0 to 6; a balance at a bound has the higher level. */
export function isHierarchy(balance: number | string): number {
  const b = Number(balance)
  return LEVEL_BOUNDS.filter((bound) => b >= bound).length
}

// Level-1 characters of GB2312 stand in pinyin order: each initial starts at the code given here.
const PY_INITIALS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
const PY_STARTS = [
  0xb0a1, 0xb0c5, 0xb2c1, 0xb4ee, 0xb6ea, 0xb7a2, 0xb8c1, 0xb9fe, 0xbbf7, 0xbfa6, 0xc0ac, 0xc2e8, 0xc4c3, 0xc5b6,
  0xc5be, 0xc6da, 0xc8bb, 0xc8f6, 0xcbfa, 0xcdda, 0xcef4, 0xd1b9, 0xd4d1,
]
const PY_END = 0xd7f9
let initials: Map<string, string> | null = null

/** Character → initial for the 3755 common characters, read once from the GB2312 table of the platform decoder. */
function initialTable(): Map<string, string> {
  if (initials) return initials
  const codes: number[] = []
  for (let hi = 0xb0; hi <= 0xd7; hi++) for (let lo = 0xa1; lo <= 0xfe; lo++) if ((hi << 8) + lo <= PY_END) codes.push((hi << 8) + lo)
  const bytes = new Uint8Array(codes.flatMap((c) => [c >> 8, c & 0xff]))
  const chars = Array.from(new TextDecoder('gbk').decode(bytes))
  const table = new Map<string, string>()
  let letter = 0
  chars.forEach((ch, i) => {
    while (letter + 1 < PY_STARTS.length && codes[i] >= PY_STARTS[letter + 1]) letter++
    table.set(ch, PY_INITIALS[letter])
  })
  initials = table
  return table
}

/** Each common Chinese character becomes its upper-case pinyin initial; every other character stays. */
export function ChineseFirstPY(text: string): string {
  const table = initialTable()
  return Array.from(text, (ch) => table.get(ch) ?? ch).join('')
}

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
