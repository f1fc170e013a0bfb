/*
 * Checks the order in which the waiting helpers let work continue: after a task, after a frame,
 * after idle time, or once noted work has ended; the last block covers preloaded pages. Frame and
 * idle callbacks are caught in arrays and fired by hand, so a test decides when the browser
 * "paints" or "rests". Tests that stub globals or swap page components undo it in a finally block,
 * so that a failed check does not disturb the next test.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { afterPaint, afterPaintIdle, keepBusy, nextTask, whenIdle } from './paint'
import { preloadedPage, preloadPage, setPageComponents } from './pageFiles'

describe('nextTask', () => {
  test('resolves in a later task: a task queued before it runs first, microtasks do not wait for it', async () => {
    const order: string[] = []
    const other = new MessageChannel()
    other.port1.onmessage = () => {
      order.push('queued task')
      other.port1.close()
    }
    // Posted before nextTask is called, so this message's task is already in the queue when the
    // pause begins.
    other.port2.postMessage(null)
    const step = nextTask().then(() => order.push('after the pause'))
    // Gives up one microtask turn only: neither queued task can run in it, which is why
    // 'microtask' comes first in the order.
    await Promise.resolve()
    order.push('microtask')
    await step
    expect(order).toEqual(['microtask', 'queued task', 'after the pause'])
  })

  test('without MessageChannel it still pauses through a timer', async () => {
    vi.stubGlobal('MessageChannel', undefined)
    try {
      const order: string[] = []
      // Set before the pause with a delay of 0, so it fires ahead of a timer that nextTask sets
      // afterwards.
      setTimeout(() => order.push('timer before'), 0)
      await nextTask()
      order.push('after the pause')
      expect(order).toEqual(['timer before', 'after the pause'])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('afterPaint', () => {
  /** The page's visibility as the test sets it, announced as the browser does. */
  function showPage(state: 'visible' | 'hidden'): void {
    // An own property hides the getter on the document's prototype. It must be configurable, or
    // the delete in the finally block would fail and later tests would keep this state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  test.each([
    ['the frame comes: it resolves', (frame: () => void) => frame(), true],
    // A hidden page gets no frame until it is shown again; a payment's signing must not wait for that.
    ['the page is hidden before its frame: it resolves without the frame', () => showPage('hidden'), true],
    ['the page is announced visible: it still waits for the frame', () => showPage('visible'), false],
  ])('%s', async (_, happen: (frame: () => void) => void, resolves) => {
    const frames: FrameRequestCallback[] = []
    // Holds the callback without running it; push returns the new length, which serves as the
    // numeric handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    try {
      let done = false
      const waiting = afterPaint().then(() => (done = true))
      await nextTask()
      expect(done).toBe(false)
      // The first case calls the function it is given and so fires the oldest frame. The
      // visibility cases ignore it, and their frame stays in the array.
      happen(() => frames.shift()?.(0))
      await nextTask()
      await nextTask()
      expect(done).toBe(resolves)
      // A frame that comes later ends any wait still open.
      frames.shift()?.(0)
      // Without the late frame the "announced visible" case would hang here, as its wait is still
      // open. In the first case the array is already empty and the optional call does nothing.
      await waiting
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState
      vi.unstubAllGlobals()
    }
  })
})

describe('afterPaintIdle', () => {
  test('waits for the frame, then for the idle callback, which is given the longest wait', async () => {
    const frames: FrameRequestCallback[] = []
    const idles: Array<[IdleRequestCallback, IdleRequestOptions | undefined]> = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback, o?: IdleRequestOptions) => idles.push([cb, o]))
    try {
      let done = false
      const waiting = afterPaintIdle(300).then(() => (done = true))
      await nextTask()
      // Asking for idle time before the frame would let the wait end ahead of the paint.
      expect(idles).toHaveLength(0)
      frames.shift()?.(0)
      // Polls, because the idle request may follow the frame some turns later rather than in the
      // same call.
      await vi.waitFor(() => expect(idles).toHaveLength(1))
      expect(idles[0][1]).toEqual({ timeout: 300 })
      // A whole task passes with the idle callback held back, which shows that the frame alone
      // does not end the wait.
      await nextTask()
      expect(done).toBe(false)
      idles[0][0]({ didTimeout: false, timeRemaining: () => 10 })
      await waiting
      expect(done).toBe(true)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  test('where the browser cannot tell when it is idle, it resolves after the paint', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('requestIdleCallback', undefined)
    try {
      let done = false
      const waiting = afterPaintIdle().then(() => (done = true))
      await nextTask()
      expect(done).toBe(false)
      frames.shift()?.(0)
      await waiting
      expect(done).toBe(true)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('keepBusy and whenIdle', () => {
  test('whenIdle waits for every noted piece of work, also one started while it waits; results and failures pass through', async () => {
    const done: string[] = []
    const first = keepBusy(
      nextTask().then(() => {
        done.push('first')
        // Noted inside the first piece's callback, before that piece settles, so there is no
        // moment between the two when nothing is pending.
        void keepBusy(nextTask().then(() => done.push('started meanwhile')))
        return 7
      }),
    )
    const failing = keepBusy(nextTask().then(() => Promise.reject(new Error('refused'))))
    // Resolves although one noted piece rejects; the failure reaches its owner through the promise
    // that keepBusy returned.
    await whenIdle()
    expect(done).toEqual(['first', 'started meanwhile'])
    expect(await first).toBe(7)
    await expect(failing).rejects.toThrow('refused')
  })

  test('with nothing noted it resolves at once', async () => {
    await expect(whenIdle()).resolves.toBeUndefined()
  })
})

describe('preloadPage', () => {
  const Page = defineComponent({ render: () => h('p', 'page') })

  test("a route's component is at hand once its files have come; other routes are not", async () => {
    setPageComponents({ 'pages/tabBar/assets': Page })
    try {
      expect(preloadedPage('pages/tabBar/assets')).toBeUndefined()
      preloadPage('pages/tabBar/assets')
      // This route has no loader, so the optional call in preloadPage skips the whole chain:
      // nothing is thrown and nothing stored.
      preloadPage('pages/not/there')
      // The replaced loader returns a promise that is already resolved, so the component is stored
      // within these microtask turns and no timer is needed.
      await Promise.resolve()
      await Promise.resolve()
      expect(preloadedPage('pages/tabBar/assets')).toBe(Page)
      expect(preloadedPage('pages/not/there')).toBeUndefined()
    } finally {
      setPageComponents(null)
    }
    // Other page files: what was preloaded before is forgotten.
    expect(preloadedPage('pages/tabBar/assets')).toBeUndefined()
  })
})
