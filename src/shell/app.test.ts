/*
 * Boots the shell once and runs it through launch, background and foreground changes, and the back
 * key. Probe pages and the mocked app hooks write to one shared log, so the tests can check the
 * order in which page and app hooks run. The booted app, its page stack and that log carry over
 * from test to test: each back-key test opens the language page and must end with only the entry
 * page on the stack. Back actions are sent as popstate and Escape events on window, where the
 * shell listens.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { createApp, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import ShellFrame from './frame/ShellFrame.vue'
import { bootShell, FIRST_PAGE_MARK, launching } from './app'
import { setPageComponents } from './pageFiles'
import { navigateTo, resetPageStack } from './router'
import { log, probe, routesOnStack } from './testing/probes'
import { overlays, resetOverlays, showLoading, showModal } from './ui'

// One boot for the whole file: the shell's listeners live as long as the page.

const hooks = { onLaunch: vi.fn(() => log.push('app.onLaunch')), onShow: vi.fn(() => log.push('app.onShow')), onHide: vi.fn(() => log.push('app.onHide')) }
let app: App
let root: HTMLElement

// The launch is checked in two stages, before and after the first frame. Holding back the frame
// callbacks makes the stage in between observable: the entry page is rendered and the launch
// screen is closed, but the app hooks have not run.
beforeAll(async () => {
  resetPageStack()
  setPageComponents({ 'pages/hd/app-start': probe('pages/hd/app-start'), 'pages/hd/language': probe('pages/hd/language') })
  root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(ShellFrame)
  // Frames run when the test says so.
  const frames: FrameRequestCallback[] = []
  // push returns the new array length, which serves as the numeric handle that
  // requestAnimationFrame has to return.
  const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
  bootShell(app, hooks, root)
  expect(launching.value).toBe(true)
  expect(root.querySelector('.kem-launch')).not.toBeNull()
  await flushPromises()
  // The entry page has rendered and the launch screen is going; the launch work waits for the frame.
  expect(launching.value).toBe(false)
  expect(log).toEqual(['app-start.onLoad', 'app-start.onShow', 'app-start.onReady'])
  expect(hooks.onLaunch).not.toHaveBeenCalled()
  // The browser's back action is taken over with the launch work, after the first frame.
  expect(history.state?.kemShell).toBeUndefined()
  // splice(0) empties the queue before the callbacks run, so a frame requested by one of them is
  // not run in this loop.
  for (const cb of frames.splice(0)) cb(performance.now())
  // onShow is the last step of the launch work, so once it has been called the history entries and
  // onLaunch are done too.
  await vi.waitFor(() => expect(hooks.onShow).toHaveBeenCalled())
  frame.mockRestore()
})
afterAll(() => {
  app.unmount()
  setPageComponents(null)
})

/**
 * Puts a second page on the stack for a back action to close. Clearing the log afterwards leaves
 * only what the back action itself causes.
 */
async function openLanguage(): Promise<void> {
  navigateTo({ url: '/pages/hd/language', animationType: 'none' })
  await flushPromises()
  log.length = 0
}

describe('boot', () => {
  test('the entry page renders, then the launch screen closes and onLaunch and onShow run', () => {
    // This reads the log as the boot left it, so it has to run before any test that clears the
    // log.
    expect(log).toEqual(['app-start.onLoad', 'app-start.onShow', 'app-start.onReady', 'app.onLaunch', 'app.onShow'])
    expect(launching.value).toBe(false)
    expect(performance.getEntriesByName(FIRST_PAGE_MARK)).toHaveLength(1)
    expect(routesOnStack()).toEqual(['pages/hd/app-start'])
    expect(history.state).toEqual({ kemShell: 'top' })
  })

  test('going to the background and back calls the page hooks inside the app hooks', () => {
    log.length = 0
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockRestore()
    // The order is mirrored: the page hides before the app does, and the app shows before its
    // page.
    expect(log).toEqual(['app-start.onHide', 'app.onHide', 'app.onShow', 'app-start.onShow'])
  })
})

describe('the browser back action and Escape are the back key', () => {
  test('a browser back goes back one page, and the extra history entry is put back', async () => {
    await openLanguage()
    // A real browser has already moved to the lower entry when popstate fires. The listener reads
    // history.state, not the event's state, and would return early if it still found 'top'.
    history.replaceState({ kemShell: 'base' }, '')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kemShell: 'base' } }))
    await flushPromises()
    expect(log).toEqual(['language.onBackPress backbutton', 'language.onUnload', 'app-start.onShow'])
    expect(routesOnStack()).toEqual(['pages/hd/app-start'])
    expect(history.state).toEqual({ kemShell: 'top' })
  })

  test('Escape goes back one page', async () => {
    await openLanguage()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(routesOnStack()).toEqual(['pages/hd/app-start'])
  })

  test('Escape in a text field only closes the keyboard', async () => {
    await openLanguage()
    const input = document.createElement('input')
    // The field sits in the open page's body so that it can take focus. While it has focus, Escape
    // goes to hideKeyboard; the second Escape finds no editable element focused and reaches the
    // page stack.
    root.querySelector('section[data-route="pages/hd/language"] .kem-page__body')!.appendChild(input)
    input.focus()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(document.activeElement).not.toBe(input)
    expect(routesOnStack()).toEqual(['pages/hd/app-start', 'pages/hd/language'])
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(routesOnStack()).toEqual(['pages/hd/app-start'])
  })

  test('an open modal takes the back key as its cancel', async () => {
    await openLanguage()
    const success = vi.fn()
    showModal({ content: 'x', success })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // The modal uses up the first Escape, so both pages are still there; the second one closes the
    // language page.
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
    expect(routesOnStack()).toEqual(['pages/hd/app-start', 'pages/hd/language'])
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(routesOnStack()).toEqual(['pages/hd/app-start'])
  })

  test('a blocking loading mask keeps the page', async () => {
    await openLanguage()
    showLoading({ mask: true })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(routesOnStack()).toEqual(['pages/hd/app-start', 'pages/hd/language'])
    expect(overlays.toast?.kind).toBe('loading')
    // Removing the mask shows that it alone held the page: the same key press now goes back.
    resetOverlays()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(routesOnStack()).toEqual(['pages/hd/app-start'])
  })
})
