/*
 * Runs `takeOverFirstFrame` against a mounted welcome page with the HTML's copy of it on top.
 * `start` builds both with the launch screen still up, and `settle` later takes that screen away.
 * The tests then hold back one condition at a time (launch screen, moving layer, unloaded picture,
 * held press) and watch two results: whether the copy is still in the document, and which routes
 * the app has opened. Because `launching`, the pick on `window` and the document outlive a test,
 * they are put back after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppStart from '@/pages/hd/app-start.vue'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import { launching } from './app'
import { FIRST_PICK_KEY } from './firstFiles'
import { COPY_ID, firstFrameHtml } from './firstFrameCopy'
import { TAKE_OVER_MAX_MS, takeOverFirstFrame } from './firstFrame'
import { afterPaint } from './paint'
import { navigateTo } from './router'

// The app takes over from the HTML's copy of the welcome page: the copy goes only once the app's own page
// is there beneath it as it will stay, and a tap made on the copy meanwhile is carried out by the app.

const WELCOME = 'pages/hd/app-start'
/**
 * Kept outside the tests so that the page is closed even when an expectation fails halfway. It
 * stays undefined in a test that never calls `start`.
 */
let frame: PageFrame | undefined

afterEach(() => {
  frame?.close()
  frame = undefined
  document.body.innerHTML = ''
  document.getElementById(COPY_ID)?.remove()
  // `settle` sets this to false, and the next test needs its launch screen up again.
  launching.value = true
  delete (window as unknown as Record<string, unknown>)[FIRST_PICK_KEY]
})

/**
 * The app's welcome page with its launch screen still up, and above it the HTML's copy shown by the
 * HTML's own script, made from the app's page as the build makes it.
 */
async function start(): Promise<{ f: PageFrame; copy: HTMLElement; root: Element; settle: () => Promise<void> }> {
  const f = (frame = await pageFrame({ pages: { [WELCOME]: AppStart } }))
  await f.open('/' + WELCOME)
  // A shallow clone takes the shell's own element without the launch screen inside it; only the
  // top layer is then added. The style attribute goes because the built copy has none either.
  const shell = f.wrapper.element.cloneNode(false) as Element
  shell.removeAttribute('style')
  shell.appendChild(f.top().element.cloneNode(true))
  const html = firstFrameHtml({ css: '', frames: { en: shell.outerHTML } })
  const holder = document.createElement('div')
  // A script set through `innerHTML` does not run, so it is cut out here and run by hand below. By
  // then the templates are in the document and the pick is on `window`, as in the real HTML.
  holder.innerHTML = html.replace(/<script>[\s\S]*<\/script>/, '')
  document.body.prepend(...Array.from(holder.children))
  Object.assign(window, { [FIRST_PICK_KEY]: { page: 'welcome', language: 'en' } })
  new Function(/<script>([\s\S]*)<\/script>/.exec(html)![1])()
  const copy = document.getElementById(COPY_ID)!
  expect(copy).not.toBeNull()
  const root = f.wrapper.element
  /** The launch screen fades and leaves, as in the app's first frames. */
  const settle = async () => {
    launching.value = false
    await nextTick()
    // The end of the fade is sent by hand rather than waited for. The tick before it lets Vue
    // render the change of `launching`, the tick after it lets the screen leave.
    root.querySelector('.kem-launch')!.dispatchEvent(new Event('animationend'))
    await nextTick()
  }
  return { f, copy, root, settle }
}

/** The picture as one still loading; `finish` ends its load as the browser does. */
function loading(img: HTMLImageElement): (how: 'load' | 'error') => void {
  let done = false
  // The real getter is taken before it is replaced, so that other pictures, the copy's among them,
  // still report their own state.
  const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete')!.get!
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (this: HTMLImageElement) {
    return this === img ? done : complete.call(this)
  })
  return (how) => {
    // Set before the event, so that a listener reading `complete` again already sees true. This
    // holds for `error` too: a browser also counts a broken picture as complete.
    done = true
    img.dispatchEvent(new Event(how))
  }
}

/**
 * Gives the watch several chances to act, so that a copy still there afterwards was kept and not
 * merely not looked at yet.
 */
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await afterPaint()
}

describe('taking over from the copy', () => {
  test.each([
    ['the language button', 0, 'pages/hd/language'],
    ['Create Account', 1, 'pages/hd/account-name'],
    ['Import Account', 2, 'pages/hd/import-wallet'],
  ])('a tap on %s before the take-over opens its page once the app is there', async (_name, index, route) => {
    // The index is the button's place in the page. For index 1, the routes stay at the welcome
    // page alone until `settle`, then become the welcome page and `pages/hd/account-name`.
    const { f, copy, root, settle } = await start()
    const done = takeOverFirstFrame(WELCOME, root)
    copy.querySelectorAll('button')[index].click()
    await frames(3)
    // The app is still under its launch screen: the tap waits, the copy stays.
    expect(f.routes()).toEqual([WELCOME])
    expect(copy.isConnected).toBe(true)
    await settle()
    await done
    await flushPromises()
    expect(copy.isConnected).toBe(false)
    expect(f.routes()).toEqual([WELCOME, route])
  })

  test('stays while the launch screen is up, while a layer moves and while a picture is not loaded', async () => {
    const { f, copy, root, settle } = await start()
    let playState = 'running'
    // Only the layer itself reports an animation here. The object is built anew on each call, so a
    // later change of `playState` is seen at the next look.
    vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
      return this.matches('section.kem-page') ? [{ playState } as Animation] : []
    })
    const finish = loading(f.top().element.querySelector('img')!)
    let gone = false
    // Not awaited, since it cannot end yet; `gone` tells whether it has. The three obstacles are
    // then removed one by one, and the copy may go only after the last.
    void takeOverFirstFrame(WELCOME, root).then(() => (gone = true))
    await frames(3)
    expect(copy.isConnected).toBe(true)
    await settle()
    await frames(3)
    expect(copy.isConnected).toBe(true)
    playState = 'finished'
    await frames(3)
    expect(gone).toBe(false)
    expect(copy.isConnected).toBe(true)
    finish('load')
    await vi.waitFor(() => expect(gone).toBe(true))
    expect(copy.isConnected).toBe(false)
  })

  test('what moves inside the page, such as a spinner, does not keep the copy', async () => {
    const { copy, root, settle } = await start()
    // The reverse of the stub above: everything except the layer is moving, and the take-over must
    // still end.
    vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
      return this.matches('section.kem-page') ? [] : [{ playState: 'running' } as Animation]
    })
    await settle()
    await takeOverFirstFrame(WELCOME, root)
    expect(copy.isConnected).toBe(false)
  })

  test('a page the app opens above the welcome page ends the copy at once, while that page still moves in', async () => {
    const { f, copy, root, settle } = await start()
    // Every element reports a running animation for the whole test, the newly opened page
    // included, so only the change of page can end the wait.
    vi.spyOn(Element.prototype, 'getAnimations').mockReturnValue([{ playState: 'running' } as Animation])
    await settle()
    const done = takeOverFirstFrame(WELCOME, root)
    await frames(3)
    expect(copy.isConnected).toBe(true)
    navigateTo({ url: '/pages/hd/language', animationType: 'slide-in-right' })
    await done
    expect(copy.isConnected).toBe(false)
    expect(f.routes()).toEqual([WELCOME, 'pages/hd/language'])
  })

  test('a broken picture does not keep the copy: it is as broken in the copy', async () => {
    const { f, copy, root, settle } = await start()
    const finish = loading(f.top().element.querySelector('img')!)
    await settle()
    const done = takeOverFirstFrame(WELCOME, root)
    await frames(3)
    expect(copy.isConnected).toBe(true)
    finish('error')
    await done
    expect(copy.isConnected).toBe(false)
  })

  // The press comes before `takeOverFirstFrame` is called, so it has to be known from before that
  // call. The release is sent to the body, as a finger may be lifted away from the button.
  test.each([
    ['a pointer', (b: Element) => b.dispatchEvent(new Event('pointerdown', { bubbles: true })), () => document.body.dispatchEvent(new Event('pointerup', { bubbles: true }))],
    ['the space bar', (b: Element) => b.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true })), () => document.body.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }))],
  ])('a press by %s held on the copy when the app is there keeps the copy until it is let go; its tap is then carried out once', async (_how, press, letGo) => {
    const { f, copy, root, settle } = await start()
    const create = copy.querySelectorAll('button')[1]
    press(create)
    await settle()
    let gone = false
    const done = takeOverFirstFrame(WELCOME, root).then(() => (gone = true))
    await frames(4)
    expect(gone).toBe(false)
    expect(copy.isConnected).toBe(true)
    letGo()
    // A browser sends the click after the release. A copy removed at the release itself would lose
    // this tap, and the second route below would be missing.
    create.click()
    await done
    await flushPromises()
    expect(copy.isConnected).toBe(false)
    expect(f.routes()).toEqual([WELCOME, 'pages/hd/account-name'])
  })

  test('the focus taken on the copy moves to the same button of the app', async () => {
    const { f, copy, root, settle } = await start()
    copy.querySelectorAll('button')[2].focus()
    await settle()
    await takeOverFirstFrame(WELCOME, root)
    expect(document.activeElement).toBe(f.top().findAll('button')[2].element)
    // Moving the focus must not count as a tap: no page opens.
    expect(f.routes()).toEqual([WELCOME])
  })

  test('where the app opened another page, the copy goes and its tap is dropped', async () => {
    const { f, copy, root, settle } = await start()
    copy.querySelectorAll('button')[1].click()
    await settle()
    // The route passed in says that the app started on another page. The frame itself still shows
    // the welcome page, so a tap carried out by mistake would appear as a second route.
    await takeOverFirstFrame('pages/personal/unlock', root)
    await flushPromises()
    expect(copy.isConnected).toBe(false)
    expect(f.routes()).toEqual([WELCOME])
  })

  test('an app that never settles loses the copy all the same, after the longest wait', async () => {
    const { copy, root } = await start()
    // The clock stands still at 1000, so frames alone do not use up the wait. Moving it on by
    // exactly `TAKE_OVER_MAX_MS` must be enough, although `settle` is never called.
    let now = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    let gone = false
    void takeOverFirstFrame(WELCOME, root).then(() => (gone = true))
    await frames(3)
    expect(gone).toBe(false)
    now += TAKE_OVER_MAX_MS
    await vi.waitFor(() => expect(gone).toBe(true))
    expect(copy.isConnected).toBe(false)
  })

  test('in a hidden page the watch looks every 50 ms, without spinning, and still ends', async () => {
    const { copy, root, settle } = await start()
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    // Each look asks the root for the launch screen, which makes the looks countable. `settle`
    // asks for it as well, so the count is read before `settle` runs.
    const looks = vi.spyOn(root, 'querySelector')
    let gone = false
    void takeOverFirstFrame(WELCOME, root).then(() => (gone = true))
    await new Promise((done) => setTimeout(done, 300))
    // About six looks in 300 ms; a watch that spun would have looked thousands of times.
    expect(looks.mock.calls.filter(([sel]) => sel === '.kem-launch').length).toBeLessThanOrEqual(10)
    expect(gone).toBe(false)
    await settle()
    await vi.waitFor(() => expect(gone).toBe(true))
    expect(copy.isConnected).toBe(false)
  })

  test('a start without a copy waits for nothing', async () => {
    // With no copy in the document, the call must resolve without asking for a single frame.
    const raf = vi.spyOn(window, 'requestAnimationFrame')
    await takeOverFirstFrame(WELCOME, document.body)
    expect(raf).not.toHaveBeenCalled()
  })
})
