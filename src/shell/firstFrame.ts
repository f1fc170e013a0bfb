import { COPY_HELD, COPY_ID, COPY_TAP } from './firstFrameCopy'
import { afterPaint } from './paint'
import { getCurrentPages } from './router'

// The take-over from the HTML's copy of the welcome page (firstFrameCopy.ts): the copy stays above the app
// until the app's own page beneath it looks the same to the pixel, then goes, and a tap or the focus it
// took is handed to the app's matching button.

/** Past this the copy goes even if the app never settles, so that it can never hide a live app for long. */
export const TAKE_OVER_MAX_MS = 5000

const onTop = (route: string) => getCurrentPages().at(-1)?.route === route

/**
 * The launch screen gone and no page layer moving: what is on screen stays as it is (what moves inside a
 * page, such as a spinner, is the page's own). A page other than `route` on top: the copy no longer
 * shows what is beneath it.
 */
function settled(root: Element, route: string): boolean {
  if (root.querySelector('.kem-launch')) return false
  if (!onTop(route)) return true
  return Array.from(root.querySelectorAll('section.kem-page')).every((layer) =>
    (typeof layer.getAnimations === 'function' ? layer.getAnimations() : []).every((a) => a.playState === 'finished'),
  )
}

/** The next frame; in a hidden page, where no frame comes, a short wait, so that the watch never spins. */
function nextLook(): Promise<unknown> {
  return document.visibilityState === 'hidden' ? new Promise((done) => setTimeout(done, 50)) : afterPaint()
}

/**
 * Resolves once the pictures are loaded (a broken one counts as done) and a frame has drawn them, or at
 * `until`. No forced decode: a picture decoded whole is drawn from then on, where it is shown at half its
 * size or less, with other pixels than the page had before.
 */
function pictures(layer: Element, until: number): Promise<unknown> {
  const images = Array.from(layer.querySelectorAll('img'), (img) =>
    img.complete ? undefined : new Promise((done) => ['load', 'error'].forEach((e) => img.addEventListener(e, done, { once: true }))),
  )
  const late = new Promise((done) => setTimeout(done, Math.max(0, until - performance.now())))
  return Promise.race([Promise.all(images).then(nextLook), late])
}

/**
 * Removes the copy once the app's page `route` is on top, settled and its pictures drawn, and carries a
 * tap made on the copy out on the app's button at the same place in the page. Where the app opened
 * another page, the copy goes once the app is settled and the tap is dropped.
 */
export async function takeOverFirstFrame(route: string, root: Element | null = document.getElementById('app')): Promise<void> {
  const copy = document.getElementById(COPY_ID)
  if (!copy || !root) return
  const until = performance.now() + TAKE_OVER_MAX_MS
  do await nextLook()
  while (!settled(root, route) && performance.now() < until)
  const layers = onTop(route) ? root.querySelectorAll(`section.kem-page[data-route="${route}"]`) : []
  const layer = layers[layers.length - 1]
  if (layer) await pictures(layer, until)
  while (copy.hasAttribute(COPY_HELD) && performance.now() < until) await nextLook()
  const buttons = Array.from(copy.querySelectorAll('button'))
  const focused = buttons.indexOf(document.activeElement as HTMLButtonElement)
  const tap = copy.getAttribute(COPY_TAP)
  copy.remove()
  if (!layer) return
  const own = layer.querySelectorAll('button')
  if (focused >= 0) own[focused]?.focus()
  if (tap !== null) own[Number(tap)]?.click()
}
