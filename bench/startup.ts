// Start-up and unlock as the user sees them: a fresh production build served on loopback, loaded in headless
// Chromium at a phone's size with the CPU slowed four times through CDP. Every figure runs to text painted
// on screen (the browser's element timing of the frame that showed it, once it is not under the launch
// screen), never to a mark set before paint; the page tells the benchmark through its console, so that no
// script of the benchmark's runs in the page before that. An empty Vue 3 page, built by this script with
// the same Vite and served the same way, is the reference. The cases run interleaved in rotating order
// after a warm-up round; medians.
// Run: npx tsx bench/startup.ts (BENCH_RUNS sets the rounds, KEM_BENCH_PORT_BASE the service ports,
// BENCH_VERBOSE=1 lists the files of each start in the order they were asked for).
// A returning user's start is timed under each lock the app has: password, gesture and fingerprint.
// BENCH_AGAINST=<a checkout of other code, e.g. made with git archive> builds that code too and times its
// welcome page, lock pad and unlock in the same rounds, for before-and-after figures from one run.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Browser } from 'playwright-core'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serveStatic } from '../scripts/static-server.mjs'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serviceEnv } from '../scripts/ports.mjs'
import { encodePrivateKey } from '../src/common/address'
import { generateAccountByPrivatekey } from '../src/common/derive'
import { encryptPrivKey, hex_md5 } from '../src/common/keystore'
import { startServices } from '../server/main'
import { post, testWallet } from '../server/test-support/wallet'
import { median } from './lib/contest'
import { benchBrowser } from './lib/browser'
import { listFiles } from './lib/wordLists'

const RUNS = Number(process.env.BENCH_RUNS || 7)
/** BENCH_VERBOSE=1: each case's files of the last round, in the order asked for. */
const VERBOSE = process.env.BENCH_VERBOSE === '1'
const CPU_SLOWDOWN = 4
const PORT_BASE = Number(process.env.KEM_BENCH_PORT_BASE || 19280)
const PASSWORD = '246813'
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

// --- the builds: the app (pointed at the stand-in services) and an empty Vue page --------------------
const work = mkdtempSync(join(process.cwd(), '.bench-startup-'))
// Inside the checkout, so that the empty page finds Vue; removed however the run ends.
process.on('exit', () => rmSync(work, { recursive: true, force: true }))
const appDist = join(work, 'app')
const emptyRoot = join(work, 'empty')
const emptyDist = join(work, 'empty-dist')
const ports = { main: PORT_BASE + 1, cp: PORT_BASE + 2 }
Object.assign(process.env, serviceEnv(ports))
await build({ logLevel: 'error', build: { outDir: appDist, emptyOutDir: true } })
mkdirSync(emptyRoot)
writeFileSync(join(emptyRoot, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
writeFileSync(join(emptyRoot, 'main.js'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('p', { class: 'text' }, 'Hello') }).mount('#app')\n")
await build({ root: emptyRoot, configFile: false, logLevel: 'error', build: { outDir: emptyDist, emptyOutDir: true } })
const AGAINST = process.env.BENCH_AGAINST
const againstDist = join(work, 'against')
if (AGAINST) await build({ root: AGAINST, logLevel: 'error', build: { outDir: againstDist, emptyOutDir: true } })

// Known to the stand-in, so that the wallet tab has a balance of its own to show after the unlock.
const user = testWallet('bench startup user')
const keyText = encodePrivateKey(user.secret)
const account = generateAccountByPrivatekey(keyText)
const walletPwd = hex_md5(PASSWORD)
const record = { id: 1, walletList: { ...account, privateKey: encryptPrivKey(walletPwd, keyText) }, walletInfo: { walletName: 'Bench', walletPwd } }
const returning = { walletData: [record], currentWalletData: record, language: 'en' }
// The other two locks the settings can turn on; the fingerprint one wins over the gesture, as at every start.
const gestureLocked = { ...returning, gesture: true, gestureLock: hex_md5('01258') }
const fingerprintLocked = { ...returning, fingerprint: true, gesture: true, gestureLock: hex_md5('01258') }

const services = await startServices({ mainPort: ports.main, cpPort: ports.cp })
await post(services.mainUrl, '/server/address/importAddress', { type: 'import', address: user.address, publickey: user.publicKey }, user)
const balanceAnswer = await post(services.mainUrl, '/server/common/getBalance', { code: 'KEM' }, user)
const BALANCE = String((balanceAnswer.body.result as Array<{ realBalance: string }>)[0].realBalance)
if (!Number(BALANCE)) throw new Error(`the bench user has no balance at the stand-in (${BALANCE})`)
const appServer = (await serveStatic(appDist, 0)) as Server
const emptyServer = (await serveStatic(emptyDist, 0)) as Server
const againstServer = AGAINST ? ((await serveStatic(againstDist, 0)) as Server) : null
const at = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`

const UNLOCK = 'section[data-route="pages/personal/unlock"]'
const WALLET_BALANCE = 'section[data-route="pages/tabBar/assets"] .balance .amount'
/** The welcome page, as the app draws it or as the HTML's copy of its first frame. */
const WELCOME = 'section[data-route="pages/hd/app-start"], #kem-first-frame'

interface Case {
  name: string
  url: string
  /** The build it loads. */
  dist: string
  kind: 'reference' | 'welcome' | 'lock' | 'unlock'
  storage?: Record<string, unknown>
  /** For a lock page: which lock. */
  lock?: 'password' | 'gesture' | 'fingerprint'
  /** The element whose text, once painted, ends the figure. */
  text: string
  /** The text it must hold (any text when not given). */
  holds?: string
  /** Taps the unlock pad; the figure then runs from the last tap. */
  unlock?: boolean
}
const CASES: Case[] = [
  { name: 'reference: empty Vue 3 page, its text', kind: 'reference', url: at(emptyServer), dist: emptyDist, text: 'p.text' },
  { name: 'first run: welcome page text', kind: 'welcome', url: at(appServer), dist: appDist, text: 'section[data-route="pages/hd/app-start"] button.create' },
  { name: 'returning user: lock page pad', kind: 'lock', lock: 'password', url: at(appServer), dist: appDist, storage: returning, text: `${UNLOCK} .pwd-number` },
  { name: 'returning user, gesture lock: its title', kind: 'lock', lock: 'gesture', url: at(appServer), dist: appDist, storage: gestureLocked, text: 'section[data-route="pages/personal/setting/gesture-lock-init"] h1' },
  { name: 'returning user, fingerprint lock: its password link', kind: 'lock', lock: 'fingerprint', url: at(appServer), dist: appDist, storage: fingerprintLocked, text: 'section[data-route="pages/personal/setting/fingerprint"] button.link' },
  { name: "unlock: sixth digit to the wallet tab's balance from the stand-in", kind: 'unlock', url: at(appServer), dist: appDist, storage: returning, text: WALLET_BALANCE, holds: BALANCE, unlock: true },
]
if (againstServer) CASES.push(...CASES.slice(1).map((c) => ({ ...c, name: `${c.name}, code of ${AGAINST}`, url: at(againstServer), dist: againstDist })))
// BENCH_ONLY=unlock (or welcome, lock, reference; comma-separated) runs only those cases, for a quick look;
// the verdicts need every case and are printed only then.
const ONLY = process.env.BENCH_ONLY?.split(',').filter(Boolean)
if (ONLY?.length) CASES.splice(0, CASES.length, ...CASES.filter((c) => ONLY.includes(c.kind)))

/**
 * In the page before its scripts: when each watched text is painted, and the long tasks. The paint is the
 * browser's own record of the frame that showed the element's text (Element Timing); where it gives none,
 * the first task after the frame that followed the text's arrival.
 */
function watchPaint(selectors: string[], holds: string | undefined, welcome: string): void {
  const w = window as unknown as { __painted: Record<string, number>; __paintedBy: Record<string, string>; __inPage: Record<string, number>; __tasks: Array<[number, number]>; __taps: number[]; __welcome?: number }
  w.__painted = {}
  w.__paintedBy = {}
  w.__inPage = {}
  w.__tasks = []
  w.__taps = []
  const pending = new Set(selectors)
  const timed = new Map<string, string>()
  const settle = (sel: string, at: number, by: string) => {
    if (w.__painted[sel]) return
    w.__painted[sel] = at
    w.__paintedBy[sel] = by
    // Told through the console, so that the benchmark runs no script of its own in the page meanwhile.
    console.debug('kem-bench:painted')
  }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>) {
      const sel = timed.get(e.identifier)
      if (sel && e.renderTime > 0) settle(sel, e.renderTime, 'element timing')
    }
  }).observe({ type: 'element', buffered: true })
  // Text under the launch screen is not yet seen: it counts once the screen is gone or fading out.
  // (Fading: a leaving class, as a CSS animation or as a Vue transition in builds before it.)
  const covered = () => !!document.querySelector('.kem-launch:not(.kem-launch--leaving):not(.kem-launch-leave-active)')
  const check = () => {
    for (const sel of pending) {
      const el = document.querySelector(sel)
      if (!el || !el.textContent?.trim() && !el.querySelector('button')) continue
      if (holds !== undefined && el.textContent?.trim() !== holds) continue
      if (covered()) continue
      pending.delete(sel)
      if (!pending.size) observer.disconnect()
      w.__inPage[sel] = performance.now()
      const id = `kem-bench-${timed.size}`
      timed.set(id, sel)
      for (const e of [el, ...Array.from(el.querySelectorAll('*'))]) e.setAttribute('elementtiming', id)
      requestAnimationFrame(() => {
        const at = () => {
          const t = performance.now()
          // The browser's record comes after this task; without one (the text was drawn already, under the
          // launch screen), this reading stands.
          setTimeout(() => settle(sel, t, 'first task after the frame'), 1000)
        }
        const scheduler = (window as unknown as { scheduler?: { postTask(f: () => void, o: { priority: string }): unknown } }).scheduler
        if (scheduler) void scheduler.postTask(at, { priority: 'user-blocking' })
        else {
          const c = new MessageChannel()
          c.port1.onmessage = at
          c.port2.postMessage(0)
        }
      })
    }
  }
  // Files named by the HTML itself (its tags, or links its inline script adds while it is parsed): asked
  // for before any of the app's script has run.
  const named = ((window as unknown as { __named: string[] }).__named = [] as string[])
  new MutationObserver((records) => {
    if (document.readyState !== 'loading') return
    for (const r of records) for (const n of Array.from(r.addedNodes)) {
      const href = n instanceof HTMLLinkElement ? n.href : n instanceof HTMLScriptElement ? n.src : ''
      if (href) named.push(new URL(href).pathname)
    }
  }).observe(document, { subtree: true, childList: true })
  const observer = new MutationObserver((records) => {
    // When the welcome page first came into the document, even for a moment (a node put in and taken out
    // in one task is still in the records).
    if (w.__welcome === undefined) {
      for (const r of records) for (const n of Array.from(r.addedNodes)) {
        if (n instanceof Element && (n.matches(welcome) || n.querySelector(welcome))) w.__welcome ??= performance.now()
      }
    }
    check()
  })
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  document.addEventListener('click', (e) => {
    if ((e.target as Element).closest?.('section[data-route="pages/personal/unlock"] button')) w.__taps.push(performance.now())
  }, true)
}

interface Run {
  ms: number
  scripts: Array<{ path: string; start: number; end: number }>
  /** Files the HTML named before any of the app's script ran. */
  named: string[]
  longestOnTap: number
  /** When the text was in the page (from navigation), and the long tasks up to its paint. */
  inPage: number
  tasks: Array<[number, number]>
  /** How the paint was read. */
  by: string
  /** The unlock's taps, from navigation. */
  taps: number[]
  /** The unlock's figures request, from the last tap: asked, answered (on the network). */
  asked?: [number, number]
  /** When the welcome page (or the HTML's copy of it) first came into the document, from navigation, if before the paint. */
  welcome?: number
}

async function runCase(browser: Browser, c: Case): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' })
  try {
    if (c.storage) {
      await context.addInitScript((entries: Array<[string, string]>) => {
        if (sessionStorage.getItem('bench-seeded')) return
        for (const [k, v] of entries) localStorage.setItem('kem:' + k, v)
        sessionStorage.setItem('bench-seeded', '1')
      }, Object.entries(c.storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
    }
    // As text: the bundler that runs this file may wrap inner functions in a helper the page lacks.
    await context.addInitScript({ content: `var __name = (f) => f;\n(${watchPaint.toString()})(${JSON.stringify([c.text])}, ${JSON.stringify(c.holds)}, ${JSON.stringify(WELCOME)})` })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const painted = new Promise<void>((done, failed) => {
      const timer = setTimeout(() => failed(new Error('timed out after 60 s')), 60_000)
      page.on('console', (m) => {
        if (m.text() !== 'kem-bench:painted') return
        clearTimeout(timer)
        done()
      })
    })
    try {
      // Up to the paint, nothing of the benchmark's own runs in the page (no polling, no injected helpers),
      // but for the unlock, whose figure starts at the last tap.
      await page.goto(c.url, { waitUntil: 'commit' })
      if (c.unlock) {
        const pad = page.locator(UNLOCK)
        await pad.getByText('Please enter Bench password').first().waitFor()
        // Playwright puts its own helper into the page on the first wait for a function: before the taps,
        // so that it is not timed with them.
        await page.waitForFunction(() => true)
        for (const d of PASSWORD) await pad.getByRole('button', { name: d, exact: true }).click()
      }
      await painted
    } catch (e) {
      const seen = await page.evaluate(() => Array.from(document.querySelectorAll('section[data-route]')).map((s) => `${s.getAttribute('data-route')}: ${s.textContent?.slice(0, 80)}`))
      throw new Error(`${c.name}: ${c.text} never painted; sections: ${JSON.stringify(seen)}`, { cause: e })
    }
    return await page.evaluate(
      ({ sel, unlock }) => {
        const w = window as unknown as { __painted: Record<string, number>; __paintedBy: Record<string, string>; __inPage: Record<string, number>; __tasks: Array<[number, number]>; __taps: number[]; __named: string[]; __welcome?: number }
        const painted = w.__painted[sel]
        const from = unlock ? w.__taps[w.__taps.length - 1] : 0
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= painted)
          .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }))
        const onTap = unlock ? w.__tasks.filter(([s, d]) => s + d >= from && s <= painted).map(([, d]) => d) : []
        const tasks = w.__tasks.filter(([s]) => s <= painted)
        const ask = unlock ? (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.startTime >= from && e.name.includes('getAddressInfo')) : undefined
        const asked: [number, number] | undefined = ask ? [ask.startTime - from, ask.responseEnd - from] : undefined
        const welcome = w.__welcome !== undefined && w.__welcome <= painted ? w.__welcome : undefined
        return { ms: painted - from, scripts, named: w.__named, longestOnTap: Math.max(0, ...onTap), inPage: w.__inPage[sel] - from, tasks, by: w.__paintedBy[sel], taps: w.__taps, asked, welcome }
      },
      { sel: c.text, unlock: !!c.unlock },
    )
  } finally {
    await context.close()
  }
}

const browser = await benchBrowser()
const runs: Run[][] = CASES.map(() => [])
try {
  // One warm-up round (the browser's own caches and compilers), then rotating rounds.
  for (const c of CASES) await runCase(browser, c)
  for (let round = 0; round < RUNS; round++) {
    for (let k = 0; k < CASES.length; k++) {
      const i = (round + k) % CASES.length
      runs[i].push(await runCase(browser, CASES[i]))
    }
  }
} finally {
  await browser.close()
  appServer.close()
  emptyServer.close()
  againstServer?.close()
  await services.close()
}

const bytes = (dist: string, path: string) => readFileSync(join(dist, path))
/**
 * Fetch waves: the files the HTML names are the first wave, asked for at once whatever the network then
 * does with them; after it, a script asked for only once every earlier script had arrived waited for them.
 */
const waves = (run: Run) => {
  const first = run.scripts.filter((s) => run.named.includes(s.path))
  const rest = run.scripts.filter((s) => !run.named.includes(s.path)).sort((a, b) => a.start - b.start)
  let count = first.length ? 1 : 0
  let arrived = first.length ? Math.max(...first.map((s) => s.end)) : -Infinity
  for (const s of rest) {
    if (s.start >= arrived) count++
    arrived = Math.max(arrived, s.end)
  }
  return { count, named: first.length }
}
const med = (i: number) => median(runs[i].map((r) => r.ms))

console.log(`start-up, production build, 390x844 phone viewport, CPU slowed ${CPU_SLOWDOWN}x via CDP, ${RUNS} rounds after a warm-up, medians`)
console.log('each figure runs from navigation (or the tap) to the text painted; the cases ran interleaved in rotating order')
CASES.forEach((c, i) => {
  const xs = runs[i].map((r) => r.ms)
  const last = runs[i][runs[i].length - 1]
  const files = last.scripts.map((s) => bytes(c.dist, s.path))
  const gz = files.reduce((n, f) => n + gzipSync(f, { level: 9 }).length, 0)
  const raw = files.reduce((n, f) => n + f.length, 0)
  console.log(`\n${c.name}: median ${med(i).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`)
  if (!c.unlock) {
    const w = waves(last)
    console.log(`  script before it: ${files.length} file(s), ${kb(raw)} raw, ${kb(gz)} gzipped, fetched in ${w.count} wave(s); ${w.named} file(s) named by the HTML`)
  }
  if (c.unlock) console.log(`  longest task from the tap to the paint: median ${median(runs[i].map((r) => r.longestOnTap)).toFixed(0)} ms (target: none over 50 ms)`)
  if (VERBOSE && c.unlock) {
    // How fast the benchmark typed: the six taps from navigation, in each round, beside the figure.
    // And where the figure went: the figures request on the network, the balance put in the page, its paint.
    for (const r of runs[i]) {
      const ask = r.asked ? `figures asked at ${r.asked[0].toFixed(0)}, answered at ${r.asked[1].toFixed(0)}, ` : ''
      console.log(`    taps at ${r.taps.map((t) => t.toFixed(0)).join(', ')} ms; after the last: ${ask}balance in the page at ${r.inPage.toFixed(0)}, painted at ${r.ms.toFixed(0)} ms`)
    }
  }
  if (VERBOSE && !c.unlock) {
    // The files of the last round, in the order they were asked for: when, how big, and after what.
    for (const [k, s] of [...last.scripts].sort((a, b) => a.start - b.start).entries()) {
      console.log(`    ${String(k + 1).padStart(2)}. ${s.start.toFixed(0).padStart(5)}–${s.end.toFixed(0).padStart(5)} ms  ${kb(gzipSync(files[last.scripts.indexOf(s)], { level: 9 }).length).padStart(8)} gz  ${s.path}`)
    }
    console.log(`    text in the page at ${last.inPage.toFixed(0)} ms, painted at ${last.ms.toFixed(0)} ms (${last.by}); long tasks before: ${last.tasks.map(([s, d]) => `${s.toFixed(0)}+${d.toFixed(0)}`).join(', ') || 'none'}`)
  }
  if (c.kind === 'lock') {
    const welcome = last.scripts.filter((s) => s.path.includes('app-start'))
    const { english, other } = listFiles(c.dist)
    const lists = last.scripts.filter((s) => english.includes(s.path) || other.includes(s.path))
    console.log(`  welcome page script fetched before it: ${welcome.length ? 'yes' : 'no'} (target: no); word lists among its scripts: ${lists.length ? 'yes' : 'no'} (target: no)`)
    const drawn = runs[i].filter((r) => r.welcome !== undefined).length
    console.log(`  welcome page (or the HTML's copy of it) in the document before it: in ${drawn} of ${runs[i].length} rounds (target: none)`)
    console.log(`  gzipped script before its text: ${kb(gz)} (target ≤ 80 KB): ${gz <= 80 * 1024 ? 'met' : 'NOT met'}`)
    if (process.env.BENCH_LIST_SCRIPTS) for (const sc of last.scripts) console.log(`    ${sc.path} ${sc.start.toFixed(0)}→${sc.end.toFixed(0)} ms`)
  }
})
const at0 = (kind: Case['kind'], against = false) => CASES.findIndex((c) => c.kind === kind && (c.dist === againstDist) === against)
const targets = (against: boolean) => {
  const [welcome, unlock] = (['welcome', 'unlock'] as const).map((k) => at0(k, against))
  const locks = CASES.flatMap((c, i) => (c.kind === 'lock' && (c.dist === againstDist) === against ? [i] : []))
  const ratio = med(welcome) / med(0)
  console.log(`\ntargets${against ? `, code of ${AGAINST}` : ''}`)
  console.log(`  first run: welcome text at ${ratio.toFixed(2)}× the empty Vue page (target ≤ 1.50×): ${ratio <= 1.5 ? 'met' : 'NOT met'}`)
  for (const lock of locks) {
    const what = CASES[lock].lock === 'password' ? 'lock pad' : `${CASES[lock].lock} lock page`
    console.log(`  returning user: ${what} painted in ${med(lock).toFixed(0)} ms (target ≤ 600 ms): ${med(lock) <= 600 ? 'met' : 'NOT met'}`)
  }
  console.log(`  unlock: sixth digit to the balance text in ${med(unlock).toFixed(0)} ms (target ≤ 150 ms; includes the stand-in's answer on loopback): ${med(unlock) <= 150 ? 'met' : 'NOT met'}`)
  const longest = median(runs[unlock].map((r) => r.longestOnTap))
  const worst = Math.max(...runs[unlock].map((r) => r.longestOnTap))
  console.log(`  unlock: longest task from the tap to the balance painted ${longest.toFixed(0)} ms, worst round ${worst.toFixed(0)} ms (target: none over 50 ms): ${longest <= 50 ? 'met' : 'NOT met'}`)
}
if (!ONLY?.length) {
  targets(false)
  if (AGAINST) targets(true)
}
console.log('the machine may be shared and loaded: compare figures of one run with each other, not across runs')
