/*
 * Checks when the SVG icon link enters the head, and that the shipped files agree with its path.
 * The first test holds back the animation frame and runs it by hand, so it can look at the head
 * before and after the paint.
 */
import { expect, test, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { TAB_ICON, tabIconLater } from './tabIcon'

/**
 * getAttribute gives the href as written, where the href property would resolve it to an absolute
 * URL.
 */
const icons = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="icon"]'), (l) => [l.getAttribute('href'), l.type])

test('the drawn tab icon is added only once the first frame has been painted, and only once', async () => {
  document.head.innerHTML = '<link rel="icon" href="/favicon.ico" sizes="32x32 48x48" />'
  let frame: FrameRequestCallback | undefined
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => ((frame = cb), 1))
  try {
    const first = tabIconLater()
    await new Promise((r) => setTimeout(r, 5))
    expect(icons()).toEqual([['/favicon.ico', '']])
    expect(frame).toBeTypeOf('function')
    frame!(0)
    await first
    expect(icons()).toEqual([
      ['/favicon.ico', ''],
      [TAB_ICON, 'image/svg+xml'],
    ])
    const again = tabIconLater()
    // Run without a wait, so the second call must already have requested its frame; otherwise this
    // would replay the first callback.
    frame!(0)
    await again
    expect(icons()).toHaveLength(2)
  } finally {
    vi.unstubAllGlobals()
    document.head.innerHTML = ''
  }
})

test('the icon added later is the one the app ships, and the HTML does not name it itself', () => {
  expect(readFileSync(`public${TAB_ICON}`, 'utf8')).toMatch(/^<svg /)
  expect(readFileSync('index.html', 'utf8')).not.toContain(TAB_ICON)
})
