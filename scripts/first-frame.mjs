// Renders the built app's first frame in one language, as the build's first-frame step asks for it (one
// process per language, so that each render starts with fresh module state and no globals reach the
// build). The app's entry script runs in a happy-dom window over a store that holds the language; at the
// first frame that shows the entry page, the frame element and that page's layer are written to stdout
// as JSON, before the launch's own work (a second welcome page pushed above it) has begun.
// Usage: node scripts/first-frame.mjs <dist dir> <entry script file under dist> <language code>
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Window } from 'happy-dom'

const [distArg, entry, language] = process.argv.slice(2)
if (!distArg || !entry || !/^[a-z]{2}$/.test(language ?? '')) throw new Error('usage: first-frame.mjs <dist> <entry> <language>')
const dist = resolve(distArg)
const MARK = 'kem:first-page'

// The app's script loads through Node's own loader (file URLs), so only the page's style sheets reach
// happy-dom's fetch: they are answered from the build. Nothing else is fetched.
const window = new Window({
  url: 'http://localhost/',
  width: 390,
  height: 844,
  settings: {
    disableJavaScriptFileLoading: true,
    fetch: {
      interceptor: {
        async beforeAsyncRequest({ request, window: w }) {
          // The app asks for its files by their paths from the site's root, which here is the build.
          const url = new URL(request.url)
          const file = url.protocol === 'file:' ? join(dist, fileURLToPath(url)) : ''
          if (!file.startsWith(dist + '/') || !existsSync(file)) return new w.Response('', { status: 404 })
          return new w.Response(readFileSync(file), { headers: { 'content-type': file.endsWith('.css') ? 'text/css' : 'application/octet-stream' } })
        },
      },
    },
  },
})
window.document.body.innerHTML = '<div id="app"></div>'

// The window's names as globals, as a browser has them; Node's own timers, URL and console stay.
const KEEP = new Set(['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'console', 'process', 'URL', 'URLSearchParams', 'fetch', 'structuredClone', 'globalThis', 'global', 'crypto'])
const names = new Set()
for (let o = window; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) for (const k of Object.getOwnPropertyNames(o)) names.add(k)
for (const key of names) {
  if (KEEP.has(key) || key === 'constructor') continue
  const value = window[key]
  const own = typeof value === 'function' && /^[a-z]/.test(key) ? value.bind(window) : value
  Object.defineProperty(globalThis, key, { value: own, configurable: true, writable: true })
}
globalThis.window = window
globalThis.self = window

const fail = (why) => {
  process.stderr.write(`first frame (${language}): ${why}\n`)
  process.exit(1)
}
process.on('unhandledRejection', (e) => fail(e instanceof Error ? e.stack : String(e)))
setTimeout(() => fail(`no first frame within 20 s; the frame holds: ${window.document.querySelector('#app')?.innerHTML.slice(0, 400)}`), 20_000).unref()

window.localStorage.setItem('kem:language', JSON.stringify(language))

// The first animation frame after the entry page has rendered is the frame it is first drawn in.
const raf = window.requestAnimationFrame.bind(window)
let taken = false
globalThis.requestAnimationFrame = (cb) =>
  raf((t) => {
    if (taken) return
    if (window.performance.getEntriesByName(MARK).length) take()
    else cb(t)
  })

function take() {
  taken = true
  const doc = window.document
  const frame = doc.querySelector('#app > .kem-frame')
  const layers = frame ? [...frame.querySelectorAll(':scope > section.kem-page')] : []
  if (!frame || layers.length !== 1) fail(`expected one page layer in the first frame, found ${layers.length}`)
  const layer = layers[0]
  if (!layer.querySelector('button')) fail('the entry page has no content in its first frame')
  // The frame's measures are the phone's: happy-dom's are dropped, the HTML's script sets them.
  const shell = frame.cloneNode(false)
  shell.removeAttribute('style')
  shell.appendChild(layer.cloneNode(true))
  process.stdout.write(JSON.stringify({ language, route: layer.getAttribute('data-route'), frame: shell.outerHTML }), () => process.exit(0))
}

await import(pathToFileURL(join(dist, entry)).href)
