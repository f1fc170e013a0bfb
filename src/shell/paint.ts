// Waiting for the screen: work that blocks the page starts only after what was just shown (a loading
// mask) has been painted.

/**
 * Resolves in a task after the next frame, that is once the frame has been painted. A page hidden before
 * that frame gets none until it is shown again: the work waiting for the paint goes on meanwhile.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => void nextTask().then(resolve)
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
      later()
      return
    }
    let waiting = true
    const go = () => {
      if (!waiting) return
      waiting = false
      document.removeEventListener('visibilitychange', hidden)
      later()
    }
    const hidden = () => {
      if (document.visibilityState === 'hidden') go()
    }
    document.addEventListener('visibilitychange', hidden)
    requestAnimationFrame(go)
  })
}

/**
 * Resolves once the page has painted and the browser has nothing more pressing to do (answers that came
 * in, input), or after `timeoutMs` at the latest; where the browser cannot tell when it is idle, as
 * `afterPaint` does. For work that may wait behind what the user is waiting for.
 */
export function afterPaintIdle(timeoutMs = 500): Promise<void> {
  return afterPaint().then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs })
        else resolve()
      }),
  )
}

/**
 * Resolves in a task of its own, so that input, rendering and other tasks run before the rest of the
 * work: long work is cut into steps with `await nextTask()` between them.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0)
      return
    }
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

const busy = new Set<Promise<unknown>>()

/**
 * Notes work that a tap started and that runs on over several tasks; `whenIdle` waits for it. The work's
 * own result and failure are left to the caller.
 */
export function keepBusy<T>(work: Promise<T>): Promise<T> {
  busy.add(work)
  const done = () => busy.delete(work)
  work.then(done, done)
  return work
}

/** Resolves once no work noted by `keepBusy` is running (work started meanwhile is waited for too). */
export async function whenIdle(): Promise<void> {
  while (busy.size) await Promise.allSettled([...busy])
}
