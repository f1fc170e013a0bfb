import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { saveImageToPhotosAlbum, setClipboardData, setNavigationBarColor, showToast } from '@/shell'
import { testPageContext } from '@/test-support/pageContext'
import { installPageContext } from './pageContext'
import {
  ChineseFirstPY,
  canvasCode,
  convertDate,
  createUuid,
  drawPoster,
  formatterNum,
  getTime,
  isAidCode,
  isHierarchy,
  posterFrame,
  posterText,
  saveImg,
  copySuccess,
  setNavigatbarColor,
  useFirstCanvas,
} from './util'

vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  setNavigationBarColor: vi.fn(),
  setClipboardData: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
  showToast: vi.fn(),
}))

beforeEach(() => {
  for (const f of [setNavigationBarColor, setClipboardData, saveImageToPhotosAlbum, showToast]) vi.mocked(f).mockReset()
  const texts = { aid: { index: { aid_index_12: 'Copy success', aid_index_13: 'Save successfully' } }, error: { e_000007: 'operation failed!' } }
  installPageContext(createApp({}), testPageContext({ messages: texts }))
})

test.each([
  ['theme_dark', '#ffffff', '#121212'],
  ['theme_light', '#000000', '#ffffff'],
])('the bar for %s: text %s on %s over 300 ms', (theme, frontColor, backgroundColor) => {
  setNavigatbarColor(theme)
  expect(vi.mocked(setNavigationBarColor).mock.calls).toEqual([[{ frontColor, backgroundColor, animation: { duration: 300 } }]])
})

describe('clipboard and album', () => {
  test('a copy puts the text on the clipboard, then confirms in the active language', () => {
    vi.mocked(setClipboardData).mockImplementation((o) => o.success?.())
    copySuccess('KAddr')
    expect(vi.mocked(setClipboardData).mock.calls[0][0]).toMatchObject({ data: 'KAddr', showToast: false })
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: 'Copy success', icon: 'none' }]])
  })

  test.each([
    ['saved', (o: { success?: () => void }) => o.success?.(), 'data:image/png;base64,AA', 'Save successfully'],
    ['refused', (o: { fail?: (e: { errMsg: string }) => void }) => o.fail?.({ errMsg: 'no' }), 'data:image/png;base64,AA', 'operation failed!'],
    ['no image yet', () => {}, '', 'operation failed!'],
  ])('saving an image: %s', (_kind, album, image, title) => {
    vi.mocked(saveImageToPhotosAlbum).mockImplementation(album)
    saveImg(image)
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title, icon: 'none' }]])
  })
})

test('identifiers are fresh, in the version-4 form', () => {
  const ids = Array.from({ length: 1000 }, createUuid)
  expect(new Set(ids).size).toBe(1000)
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
})

describe('formatterNum', () => {
  const steps = Array.from({ length: 100 }, (_, i) => i + 1)
  const exact = (k: number) => `0.${String(k).padStart(4, '0')}`

  test('every fee-slider step comes out exact, however the slider computed it', () => {
    let sum = 0
    for (const k of steps) {
      sum += 0.0001
      const want = exact(k)
      expect([formatterNum(k * 0.0001, '4')[0], formatterNum(k / 10000, '4')[0], formatterNum(sum, '4')[0], formatterNum(0.0001 + (k - 1) * 0.0001, '4')[0]])
        .toEqual([want, want, want, want])
    }
  })

  test.each([
    [0.00015, '4', '0.0002'],
    [0.00014999, '4', '0.0001'],
    [1e-7, '4', '0.0000'],
    [12, '4', '12.0000'],
    ['0.3', '4', '0.3000'],
    [-0.00005, '4', '-0.0001'],
    [-0.00001, '4', '0.0000'],
    [2.5, '0', '3'],
    [1.5e21, 2, '1500000000000000000000.00'],
    [0.9999, '2', '1.00'],
  ])('%s with %s decimals is %s', (value, digits, text) => {
    expect(formatterNum(value, digits)).toEqual([text])
  })

  test.each([[NaN], ['abc'], [''], [Infinity]])('%s is refused', (value) => {
    expect(() => formatterNum(value, '4')).toThrow(TypeError)
  })
})

describe('convertDate', () => {
  const page = { $t: (k: string) => ({ 'utils.util.util_0': 'Today', 'utils.util.util_1': 'Yesterday' })[k] ?? k }
  const now = new Date(2024, 4, 10, 15, 0, 0)
  const secs = (d: Date) => Math.floor(d.getTime() / 1000)
  test.each([
    ['earlier today, in seconds', secs(new Date(2024, 4, 10, 9, 5, 7)), 'Today 09:05:07'],
    ['earlier today, in milliseconds', new Date(2024, 4, 10, 9, 5, 7).getTime(), 'Today 09:05:07'],
    ['yesterday just before midnight', secs(new Date(2024, 4, 9, 23, 59, 59)), 'Yesterday 23:59:59'],
    ['two days ago', secs(new Date(2024, 4, 8, 0, 0, 0)), '2024-05-08 00:00:00'],
    ['as a text', String(secs(new Date(2023, 11, 31, 8, 0, 0))), '2023-12-31 08:00:00'],
    ['empty', '', ''],
    ['not a time', 'x', ''],
  ])('%s', (_kind, time, text) => {
    expect(convertDate(time, page, now)).toBe(text)
  })
})

describe('getTime', () => {
  test.each([
    [0, '0:00:00'],
    [1, '0:00:15'],
    ['4', '0:01:00'],
    [240, '1:00:00'],
    [40320, '168:00:00'],
    [-3, '0:00:00'],
    ['abc', '0:00:00'],
  ])('%s blocks take %s', (blocks, text) => {
    expect(getTime(blocks)).toBe(text)
  })

  test('the text never holds a query separator or a blank', () => {
    for (let b = 0; b < 200000; b += 97) expect(getTime(b)).toMatch(/^\d+:\d\d:\d\d$/)
  })
})

test.each([
  ['A' + '1'.repeat(20) + '0', true],
  ['A' + 'x'.repeat(20) + '1', true],
  ['A' + '1'.repeat(20) + '2', false],
  ['B' + '1'.repeat(20) + '0', false],
  ['A' + '1'.repeat(20), false],
  ['A' + '1'.repeat(21) + '0', false],
  ['', false],
])('isAidCode(%s) is %s', (code, ok) => {
  expect(isAidCode(code)).toBe(ok)
})

test.each([
  [0, 0], [299.99999999, 0], [300, 1], ['1499.9', 1], [1500, 2], [7999, 2], [8000, 3], [15000, 4],
  [49999.99999999, 4], [50000, 5], [99999, 5], [100000, 6], [5e9, 6], ['', 0], ['abc', 0],
])('isHierarchy(%s) is %s', (balance, level) => {
  expect(isHierarchy(balance)).toBe(level)
})

test.each([
  ['张三', 'ZS'],
  ['王小明', 'WXM'],
  ['李雷', 'LL'],
  ['欧阳锋', 'OYF'],
  ['郭靖', 'GJ'],
  ['黄蓉', 'HR'],
  ['吴用', 'WY'],
  ['孙悟空', 'SWK'],
  ['阿香', 'AX'],
  ['座', 'Z'],
  ['Tom', 'Tom'],
  ['bob 李', 'bob L'],
  ['钱包KEM', 'QBKEM'],
  ['😀中', '😀Z'],
  ['', ''],
])('ChineseFirstPY(%s) is %s', (text, initials) => {
  expect(ChineseFirstPY(text)).toBe(initials)
})

describe('share poster', () => {
  const left = { title: 'Left fork code', borderColor: '#f5a623', img: '/static/images/common/aid/left-code-center.png' }
  const right = { title: 'Right fork code', borderColor: '#4a90e2', img: '/static/images/common/aid/right-code-center.png' }

  test.each([
    [true, [left, right], left],
    [false, [left, right], right],
    ['first', [left], left],
    ['second', [left], left],
    [true, [], undefined],
  ] as const)('choice %s of %# frames', (choice, list, frame) => {
    expect(posterFrame(choice, [...list])).toBe(frame)
  })

  test.each([
    ['KAbcdefghijklmnopqrstuvwxyz12345678', 6, 'KAbcde...345678'],
    ['A123456789012345678901', 8, 'A1234567...45678901'],
    ['SHORT', 6, 'SHORT'],
  ])('text %s with n %s', (text, n, shown) => {
    expect(posterText(text, n)).toBe(shown)
  })

  /** A 2D context that records what is drawn. */
  function recorder() {
    const calls: unknown[][] = []
    const g = new Proxy({} as Record<string, unknown>, {
      get: (_t, name: string) => (...args: unknown[]) => void calls.push([name, ...args]),
      set: (_t, name: string, value) => (calls.push(['set ' + name, value]), true),
    })
    return { g: g as unknown as CanvasRenderingContext2D, calls }
  }

  test('draws the frame colour, the title, the QR code and its centre image at the centre, and the text', () => {
    const { g, calls } = recorder()
    const qr = { id: 'qr' } as unknown as CanvasImageSource
    const centre = { id: 'centre' } as unknown as CanvasImageSource
    drawPoster(g, left, 'KAbcde...345678', qr, centre)
    expect(calls).toContainEqual(['set fillStyle', '#f5a623'])
    expect(calls.find((c) => c[0] === 'fillText' && c[1] === 'Left fork code')).toBeTruthy()
    expect(calls.find((c) => c[0] === 'fillText' && c[1] === 'KAbcde...345678')).toBeTruthy()
    const [, , qx, qy, qw, qh] = calls.find((c) => c[0] === 'drawImage' && c[1] === qr) as number[]
    const [, , cx, cy, cw, ch] = calls.find((c) => c[0] === 'drawImage' && c[1] === centre) as number[]
    expect(qx + qw / 2).toBe(100)
    expect([cx + cw / 2, cy + ch / 2]).toEqual([qx + qw / 2, qy + qh / 2])
    expect(Math.max(qx + qw, qy + qh)).toBeLessThanOrEqual(200)
  })

  describe('on the calling page\'s canvas', () => {
    const drawn: string[] = []
    beforeEach(() => {
      drawn.length = 0
      vi.stubGlobal('Image', class {
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        set src(_v: string) { queueMicrotask(() => this.onload?.()) }
      })
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
        const { g, calls } = recorder()
        drawn.push(this.dataset.page ?? '')
        return Object.assign(g, { calls }) as never
      } as never)
    })
    afterEach(() => vi.unstubAllGlobals())

    const Page = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        const firstCanvas = useFirstCanvas()
        return () => h('canvas', { ref: firstCanvas, 'data-page': props.name })
      },
    })

    test('the page on top draws; once it closes, the page below does', async () => {
      const below = mount(Page, { props: { name: 'below' } })
      const top = mount(Page, { props: { name: 'top' } })
      await canvasCode('first', [left], 'KAddr', 'data:image/png;base64,AA', 6)
      top.unmount()
      await canvasCode(true, [left, right], 'A0', 'data:image/png;base64,AA', 8)
      below.unmount()
      await canvasCode(true, [left, right], 'A0', 'data:image/png;base64,AA', 8)
      expect(drawn).toEqual(['top', 'below'])
    })
  })
})
