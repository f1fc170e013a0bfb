/*
 * Exercises shared components on a probe page that is opened through the app's own shell. Each
 * test starts a fresh phone page, sets the theme on a window object, opens the probe page and then
 * works it with real input events. What the components report is collected on that same window
 * object and read back from there, while colours, positions and drawn marks are read from the
 * document. Results are polled, since events and animations finish after the input call returns.
 */
import { describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { NavigateOptions, PageEntry } from '../src/shell/types'
import { APP_URL, newPhone, oneBrowser } from './harness'

// The shared components on a real page frame: a gesture drawn by mouse and by finger, the transaction
// password typed on the shuffled keypad, and a QR image read back from the browser's own canvas.

interface Probe {
  /**
   * The one field the test writes; it must be there before the probe page opens. The others are
   * read by the tests after the page has run.
   */
  theme: string
  gestures: number[][]
  passwords: string[]
  images: string[]
  /**
   * A function cannot be handed out of the page, so it has to be called inside page.evaluate and
   * only its text result comes back.
   */
  decode(src: string): Promise<string | null>
}
type Win = {
  __kemShell: { navigateTo(o: NavigateOptions): void; getCurrentPages(): PageEntry[] }
  __kemComponents?: Probe
}

const ROUTE = 'e2e/pages/components-probe'

let browser: Browser
oneBrowser((b) => (browser = b))

/** Starts the app and opens the probe page in the given theme. */
async function probePage(theme = 'theme_dark') {
  const phone = await newPhone(browser)
  const { page } = phone
  await page.goto(APP_URL)
  // The launch screen must be gone from the document before the shell is asked to open another
  // page.
  await page.locator('.kem-launch').waitFor({ state: 'detached' })
  await page.evaluate((t) => Object.assign(window, { __kemComponents: { theme: t } }), theme)
  await page.evaluate((r) => (window as unknown as Win).__kemShell.navigateTo({ url: '/' + r, animationType: 'none' }), ROUTE)
  const layer = page.locator(`section[data-route="${ROUTE}"]`)
  await layer.locator('.gesture-grid').waitFor()
  // The layer can be in the document before it is shown. Mouse and touch input goes to bare
  // coordinates, without Playwright's own visibility checks, so the wait has to happen here.
  await expect.poll(() => layer.evaluate((l) => getComputedStyle(l).visibility)).toBe('visible')
  return { ...phone, layer }
}

/**
 * Reads one field as a copy at that moment; later changes in the page do not reach it, which is
 * why callers poll it.
 */
const probe = <K extends keyof Probe>(page: Page, key: K) => page.evaluate((k) => (window as unknown as Win).__kemComponents![k], key)

/**
 * Centres in viewport coordinates, the same ones mouse and touch input use. They are in document
 * order, so index 0 is the first circle and matches the numbers the grid reports. evaluateAll does
 * not wait for elements, so the grid must already be there.
 */
async function circleCentres(page: Page) {
  const boxes = await page.locator(`section[data-route="${ROUTE}"] .circle`).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    }),
  )
  expect(boxes).toHaveLength(9)
  return boxes
}

describe('gesture grid', () => {
  test('a mouse draws a pattern: one end with the circles in order, rings in the dark theme colour', async () => {
    const { page, context, layer } = await probePage()
    const c = await circleCentres(page)
    await page.mouse.move(c[0].x, c[0].y)
    await page.mouse.down()
    // Six steps give intermediate move events on the way, as a real hand does, instead of one jump
    // from centre to centre.
    for (const i of [1, 2, 5, 8]) await page.mouse.move(c[i].x, c[i].y, { steps: 6 })
    await page.mouse.up()
    // The outer list has one entry, so the whole stroke ended as one gesture and not as several.
    await expect.poll(() => probe(page, 'gestures')).toEqual([[0, 1, 2, 5, 8]])
    const ring = await layer.locator('.circle').first().evaluate((e) => getComputedStyle(e).borderTopColor)
    expect(ring).toBe('rgb(232, 198, 135)')
    expect(await layer.locator('.circle.check .dot').count()).toBe(5)
    // Five circles are joined by four lines; no loose line is left over from the moving pointer.
    expect(await layer.locator('.line').count()).toBe(4)
    await context.close()
  })

  test('a finger draws a pattern down a column without scrolling the page; light theme colour', async () => {
    const { page, context, layer } = await probePage('theme_light')
    const body = layer.locator('.kem-page__body')
    // The page must be tall enough to scroll, or the scroll position of 0 checked below would
    // prove nothing.
    expect(await body.evaluate((b) => b.scrollHeight > b.clientHeight)).toBe(true)
    const c = await circleCentres(page)
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over Chromium's
    // DevTools protocol.
    const cdp = await context.newCDPSession(page)
    const at = (p: { x: number; y: number }) => [{ x: Math.round(p.x), y: Math.round(p.y) }]
    const path = [7, 4, 1, 0, 3, 6]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(c[path[0]]) })
    for (let k = 1; k < path.length; k++) {
      const [a, b] = [c[path[k - 1]], c[path[k]]]
      // Divides the way between two centres into six equal moves. From y = 100 to y = 160 they
      // land on 110, 120 and so on, and the sixth is exactly the next centre.
      for (let s = 1; s <= 6; s++) {
        const p = { x: a.x + ((b.x - a.x) * s) / 6, y: a.y + ((b.y - a.y) * s) / 6 }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) })
      }
    }
    // The protocol wants an empty list of points when the last finger is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => probe(page, 'gestures')).toEqual([[7, 4, 1, 0, 3, 6]])
    expect(await body.evaluate((b) => b.scrollTop)).toBe(0)
    const ring = await layer.locator('.circle').first().evaluate((e) => getComputedStyle(e).borderTopColor)
    expect(ring).toBe('rgb(213, 171, 98)')
    await context.close()
  })
})

describe('transaction-password dialog', () => {
  test('slides up at the foot of the frame and takes six digits from the shuffled keypad', async () => {
    const { page, context, layer } = await probePage()
    await layer.locator('.open-pwd').click()
    const panel = layer.locator('.pwdinput .panel')
    // The foot of the frame is at 844. Polling waits for the slide to end, so the box measured
    // next is the resting position: the full width of 390 from the left edge.
    await expect.poll(() => panel.evaluate((p) => Math.round(p.getBoundingClientRect().bottom))).toBe(844)
    const box = await panel.boundingBox()
    expect([box?.x, box?.width]).toEqual([0, 390])
    expect(await layer.locator('.pwdinput .mask').isVisible()).toBe(true)
    // The key is found by its exact text, not by its place, so any shuffle works.
    for (const d of '135790') await layer.locator('.pwdinput button.digit', { hasText: new RegExp(`^${d}$`) }).click()
    await expect.poll(() => probe(page, 'passwords')).toEqual(['135790'])
    // With its top edge at 844 the panel has slid entirely below the frame.
    await expect.poll(() => panel.evaluate((p) => Math.round(p.getBoundingClientRect().top))).toBe(844)
    await context.close()
  })
})

describe('QR image', () => {
  test('the image the browser draws reads back as its text', async () => {
    const { page, context, layer } = await probePage()
    await layer.locator('.make-qr').click()
    await expect.poll(() => probe(page, 'images').then((a) => a.length)).toBe(1)
    const [src] = await probe(page, 'images')
    expect(src.startsWith('data:image/png;base64,')).toBe(true)
    // The image on the page and the reported one must be the same, so that reading back the
    // reported one also proves what is shown.
    expect(await layer.locator('.qrcode img').getAttribute('src')).toBe(src)
    const text = await page.evaluate((s) => (window as unknown as Win).__kemComponents!.decode(s), src)
    expect(text).toBe('KEM:1Kx7cpTQnDpW8aBLhd1nUC5Ld8Jhq3ysZjzh6t?amount=12.5')
    await context.close()
  })
})
