// The welcome page's first frame, drawn by the HTML before the app's script has run. The build renders
// the app's own first frame in each language (scripts/first-frame.mjs) and writes it here as inert
// templates; a small script shows the copy of the chosen language when, and only when, the first page is
// the welcome page. The app then takes over beneath it (firstFrame.ts). It imports only files without
// imports of their own: the build reads it.
import { FRAME_MAX_WIDTH, STATUS_BAR_HEIGHT } from './frameSize'
import { FIRST_PICK_KEY } from './firstFiles'

/** The id of the shown copy, and the prefix of its templates' ids. */
export const COPY_ID = 'kem-first-frame'
/** The copy's attribute that holds the index of the first button tapped on it, for the app to carry out. */
export const COPY_TAP = 'data-tap'
/** The copy's attribute while a press on it (a pointer or a key) is held: the copy stays until it is let go. */
export const COPY_HELD = 'data-held'

/** Removes the copy, for a start whose take-over could not run: a live app is never left beneath it. */
export function dropFirstFrame(): void {
  document.getElementById(COPY_ID)?.remove()
}

/** Whether the HTML drew the copy on this start. */
export function firstFrameShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(COPY_ID) !== null
}

export interface FirstFrameCopies {
  /** The welcome page's own style rules. */
  css: string
  /** By language code: the frame element with the entry page's layer in it, as the app rendered it. */
  frames: Record<string, string>
}

interface ShowPlan {
  id: string
  tap: string
  held: string
  pickKey: string
  maxWidth: number
  statusBar: number
}

// Plain ES5 in a string. It reads only the choice the preload script made (no storage, no text of the
// user's): the copy is the build's markup, cloned from a template, which fetches nothing until shown.
const SHOW = `function (plan) {
  try {
    var pick = window[plan.pickKey]
    if (!pick || pick.page !== 'welcome') return
    var copy = document.getElementById(plan.id + '-' + pick.language)
    var style = document.getElementById(plan.id + '-style')
    if (!copy || !style) return
    var box = document.createElement('div')
    box.id = plan.id
    box.style.cssText = 'position:fixed;inset:0;z-index:2147483647'
    box.appendChild(style.content.cloneNode(true))
    box.appendChild(copy.content.cloneNode(true))
    // The phone-sized measures, as the shell's frame computes them.
    var frame = box.lastElementChild
    var width = Math.min(document.documentElement.clientWidth, plan.maxWidth)
    frame.style.setProperty('--rpx', (width > 0 ? width / 750 : 0.5) + 'px')
    frame.style.setProperty('--status-bar-height', plan.statusBar + 'px')
    // A tap before the app is there is kept, to be carried out on the app's own button.
    box.addEventListener('click', function (e) {
      var button = e.target && e.target.closest ? e.target.closest('button') : null
      if (!button || box.hasAttribute(plan.tap)) return
      box.setAttribute(plan.tap, String(Array.prototype.indexOf.call(box.querySelectorAll('button'), button)))
    })
    // A press that began on the copy ends on it, so that its click is kept: removed mid-press, the copy
    // would take the press with it, and the release alone clicks nothing (a space bar clicks on release).
    var letGo = function () { box.removeAttribute(plan.held) }
    box.addEventListener('pointerdown', function () { box.setAttribute(plan.held, '') })
    box.addEventListener('keydown', function (e) { if (e.key === ' ') box.setAttribute(plan.held, '') })
    window.addEventListener('pointerup', letGo, true)
    window.addEventListener('pointercancel', letGo, true)
    window.addEventListener('keyup', letGo, true)
    // Run from the head, before the body exists: the copy is there before the browser paints the body.
    document.documentElement.insertBefore(box, document.body)
  } catch (e) {
    // no copy: the app draws the page itself
  }
}`

/**
 * The HTML to put in the head after the viewport line, ahead of the style sheets: a template with the
 * page's styles, one template per language with its frame, and the script that shows the chosen one.
 */
export function firstFrameHtml(copies: FirstFrameCopies): string {
  // The copies are the build's own markup and style rules; nothing in them may end their element early.
  if (/<\/style/i.test(copies.css)) throw new Error('first frame: the page style closes its element')
  const plan: ShowPlan = { id: COPY_ID, tap: COPY_TAP, held: COPY_HELD, pickKey: FIRST_PICK_KEY, maxWidth: FRAME_MAX_WIDTH, statusBar: STATUS_BAR_HEIGHT }
  const templates = Object.entries(copies.frames).map(([code, frame]) => {
    if (!/^[a-z]{2}$/.test(code)) throw new Error(`first frame: no language code: ${code}`)
    return `<template id="${COPY_ID}-${code}">${frame}</template>`
  })
  const script = `(${SHOW})(${JSON.stringify(plan).replace(/</g, '\\u003c')})`
  return [`<template id="${COPY_ID}-style"><style>${copies.css}</style></template>`, ...templates, `<script>${script}</script>`].join('\n')
}
