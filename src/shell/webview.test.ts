import { afterEach, expect, test, vi } from 'vitest'
import { openWebView } from './webview'

// The web view's hand-over: data goes to the hosted page only after it said it is ready, only from and to
// the app's own origin.

const frames: HTMLIFrameElement[] = []
afterEach(() => {
  for (const f of frames.splice(0)) f.remove()
})

/**
 * Replacing `contentWindow` records the posts, and the same object serves as the event source,
 * which `openWebView` compares by identity.
 */
function hosted() {
  const frame = document.createElement('iframe')
  document.body.append(frame)
  frames.push(frame)
  const posted = vi.fn()
  Object.defineProperty(frame, 'contentWindow', { value: { postMessage: posted } })
  return { frame, posted }
}

/**
 * Dispatching runs the listener synchronously, so the tests can assert straight afterwards.
 */
const message = (source: unknown, origin: string, data: unknown) => window.dispatchEvent(new MessageEvent('message', { source: source as Window, origin, data }))

// Each rejected row has just one thing wrong, so the source check and the origin check are proved
// separately.
test.each([
  ['the hosted page, from the app\'s origin', 'self', 'own', 1],
  ['another window', 'other', 'own', 0],
  ['another origin', 'self', 'https://evil.example', 0],
])('a ready message from %s releases the data: %i', (_name, who, origin, posts) => {
  const { frame, posted } = hosted()
  const view = openWebView(() => frame)
  view.send({ kind: 'kem-tree-open', signMessage: 'm' })
  expect(posted).not.toHaveBeenCalled()
  message(who === 'self' ? frame.contentWindow : {}, origin === 'own' ? window.location.origin : origin, { kind: 'kem-tree-ready' })
  expect(posted).toHaveBeenCalledTimes(posts)
  if (posts) expect(posted).toHaveBeenCalledWith({ kind: 'kem-tree-open', signMessage: 'm' }, window.location.origin)
  view.close()
})

// Here readiness comes before any data, so the ready message itself posts nothing and both sends
// go out in order.
test('once ready, each send goes at once; after close nothing more is sent', () => {
  const { frame, posted } = hosted()
  const view = openWebView(() => frame)
  message(frame.contentWindow, window.location.origin, { kind: 'kem-tree-ready' })
  view.send({ n: 1 })
  view.send({ n: 2 })
  expect(posted.mock.calls.map((c) => c[0])).toEqual([{ n: 1 }, { n: 2 }])
  view.close()
  view.send({ n: 3 })
  expect(posted).toHaveBeenCalledTimes(2)
})
