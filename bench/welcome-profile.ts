// Where a first run's start goes, up to the welcome page's text painted, beside an empty Vue 3 page: Chromium
// traces through CDP at CPU 4×, or V8's sampling profiler alone. Nothing of the script runs in the page
// before the paint but a watcher set up before the page's own scripts, which marks the text's arrival.
// Prints, for each start: the main thread's tasks from navigation to the paint and what each spent its time
// on, the rendering steps, the requests, and (with a profile) the heaviest files and functions; with the
// sampler, also the self time by module over all rounds (unminified build: each module's code is named).
// Run: npx tsx bench/welcome-profile.ts. BENCH_RUNS: rounds of each (2). PROFILE_MINIFY=0: unminified build.
// PROFILE_AGAINST=<checkout>: that code's welcome start too. PROFILE_LIGHT=1: cheap trace categories only,
// for timings closest to an untraced start. PROFILE_CPU=1: the profiler inside the trace (slow: read shares,
// not times); PROFILE_CPU=sampler: the profiler alone, up to the text in the page. PROFILE_CATEGORIES=a,b:
// more trace categories. PROFILE_DUMP=<dir>: each trace written there as JSON.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { build } from 'vite'
import type { Browser } from 'playwright-core'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serveStatic } from '../scripts/static-server.mjs'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serviceEnv } from '../scripts/ports.mjs'
import { benchBrowser } from './lib/browser'

const RUNS = Number(process.env.BENCH_RUNS || 2)
const PORT_BASE = Number(process.env.KEM_BENCH_PORT_BASE || 19280)
const MINIFY = process.env.PROFILE_MINIFY !== '0'
const AGAINST = process.env.PROFILE_AGAINST
const CPU = process.env.PROFILE_CPU === '1'
const SAMPLER = process.env.PROFILE_CPU === 'sampler'
const LIGHT = process.env.PROFILE_LIGHT === '1'
const DUMP = process.env.PROFILE_DUMP
let dumped = 0

const work = mkdtempSync(join(process.cwd(), '.bench-startup-'))
process.on('exit', () => rmSync(work, { recursive: true, force: true }))
Object.assign(process.env, serviceEnv({ main: PORT_BASE + 1, cp: PORT_BASE + 2 }))
const appDist = join(work, 'app')
await build({ logLevel: 'error', build: { outDir: appDist, emptyOutDir: true, minify: MINIFY } })
const emptyRoot = join(work, 'empty')
mkdirSync(emptyRoot)
writeFileSync(join(emptyRoot, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
writeFileSync(join(emptyRoot, 'main.js'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('p', { class: 'text' }, 'Hello') }).mount('#app')\n")
const emptyDist = join(work, 'empty-dist')
await build({ root: emptyRoot, configFile: false, logLevel: 'error', build: { outDir: emptyDist, emptyOutDir: true, minify: MINIFY } })
const againstDist = join(work, 'against')
if (AGAINST) await build({ root: AGAINST, logLevel: 'error', build: { outDir: againstDist, emptyOutDir: true, minify: MINIFY } })

const servers: Server[] = []
const dists = new Map<string, string>()
const distOf = (url: string) => dists.get(url) ?? null
const serve = async (dir: string) => {
  const s = (await serveStatic(dir, 0)) as Server
  servers.push(s)
  const url = `http://127.0.0.1:${(s.address() as AddressInfo).port}/`
  dists.set(url, dir)
  return url
}
const cases = [
  { name: 'empty Vue page', url: await serve(emptyDist), text: 'p.text' },
  { name: 'welcome page', url: await serve(appDist), text: 'section[data-route="pages/hd/app-start"] button.create' },
]
if (AGAINST) cases.push({ name: `welcome page, code of ${AGAINST}`, url: await serve(againstDist), text: cases[1].text })

// Trace arguments differ by event: read as loose records.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any
interface TraceEvent { name: string; cat: string; ph: string; ts: number; dur?: number; tid: number; pid: number; id?: string; args?: Record<string, Loose> }
type Marks = { __painted: number; __inPage: number }

// The text's paint, read as the start-up benchmark reads it: the browser's element timing of the text.
const watch = (sel: string) => `(() => {
  new MutationObserver((_, o) => {
    const el = document.querySelector(${JSON.stringify(sel)})
    if (!el || document.querySelector('.kem-launch:not(.kem-launch--leaving)')) return
    o.disconnect()
    // A mark the sampling profile can find: its first sample ends the profile's window.
    const kemTextInPage = () => { const t = performance.now(); while (performance.now() - t < 0.5); }
    kemTextInPage()
    window.__inPage = performance.now()
    performance.mark('kem-text-in-page')
    for (const e of [el, ...el.querySelectorAll('*')]) e.setAttribute('elementtiming', 'kem')
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.renderTime > 0) { window.__painted = e.renderTime; performance.mark('kem-text-painted'); console.debug('kem-bench:painted') } }).observe({ type: 'element', buffered: true })
})()`

async function traceOnce(browser: Browser, c: (typeof cases)[number], quiet = false): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' })
  await context.addInitScript({ content: watch(c.text) })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (SAMPLER) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
    const painted1 = new Promise<void>((ok) => page.on('console', (m) => void (m.text() === 'kem-bench:painted' && ok())))
    await page.goto(c.url, { waitUntil: 'commit' })
    await painted1
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: Array<{ id: number; callFrame: CallFrame; children?: number[] }>; samples: number[]; timeDeltas: number[]; startTime: number } }
    const { painted } = await page.evaluate(() => ({ painted: (window as unknown as Marks).__painted }))
    const origin = await page.evaluate(() => performance.timeOrigin)
    await context.close()
    if (quiet) return
    const nodes = new Map<number, { callFrame: CallFrame; parent?: number }>()
    for (const n of profile.nodes) nodes.set(n.id, { callFrame: n.callFrame })
    for (const n of profile.nodes) for (const ch of n.children ?? []) nodes.get(ch)!.parent = n.id
    let ts = profile.startTime
    const samples: Array<[number, number]> = profile.samples.map((id, i) => [id, (ts += profile.timeDeltas[i])])
    console.log(`\n=== ${c.name} (sampler only): painted ${painted.toFixed(0)} ms`)
    // The profiler's clock is the monotonic clock in µs; the page's time origin is wall time in ms, so the
    // window is taken as the last \`painted\` ms of the profile.
    void origin
    // From the profile's start to the text in the page (the mark's first sample): the work of the start.
    const onMark = (id: number) => {
      for (let cur: number | undefined = id; cur !== undefined; cur = nodes.get(cur)?.parent) if (nodes.get(cur)?.callFrame.functionName === 'kemTextInPage') return true
      return false
    }
    const end = samples.find(([id]) => onMark(id))?.[1] ?? samples[samples.length - 1][1]
    printProfile(nodes, samples, samples[0][1], end, distOf(c.url))
    return
  }
  const trace: TraceEvent[] = []
  const done = new Promise<void>((ok) => cdp.on('Tracing.tracingComplete', () => ok()))
  cdp.on('Tracing.dataCollected', (e) => void trace.push(...(e.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', {
    categories: [...(LIGHT ? ['toplevel', 'devtools.timeline', 'blink.user_timing', 'loading'] : ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'v8', 'loading', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame']), ...(CPU ? ['disabled-by-default-v8.cpu_profiler'] : []), ...(process.env.PROFILE_CATEGORIES ?? '').split(',').filter(Boolean)].join(','),
    transferMode: 'ReportEvents',
  })
  // Told through the console: no script of the benchmark's own runs in the page before the paint.
  const painted0 = new Promise<void>((ok) => page.on('console', (m) => void (m.text() === 'kem-bench:painted' && ok())))
  await page.goto(c.url, { waitUntil: 'commit' })
  await painted0
  const { inPage, painted } = await page.evaluate(() => ({ inPage: (window as unknown as Marks).__inPage, painted: (window as unknown as Marks).__painted }))
  await cdp.send('Tracing.end')
  await done
  await context.close()
  if (quiet) return
  if (DUMP) writeFileSync(join(DUMP, `${c.name.replace(/\W+/g, '-')}-${++dumped}.json`), JSON.stringify({ inPage, painted, trace }))
  report(c.name, trace, inPage, painted)
}

function report(name: string, trace: TraceEvent[], inPage: number, painted: number): void {
  const mark = trace.find((e) => e.name === 'kem-text-in-page')
  if (!mark) throw new Error(`${name}: no mark in the trace`)
  const main = trace.filter((e) => e.pid === mark.pid && e.tid === mark.tid)
  // Navigation start of the page's own document, from the renderer's timing marks.
  const nav = main.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http')) ?? main.find((e) => e.name === 'navigationStart')
  const t0 = nav ? nav.ts : mark.ts - inPage * 1000
  const ms = (ts: number) => (ts - t0) / 1000
  const end = t0 + painted * 1000 + 2000
  console.log(`\n=== ${name}: text in page ${inPage.toFixed(0)} ms, painted ${painted.toFixed(0)} ms`)
  const tasks = main.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts >= t0 && e.ts <= end && (e.dur ?? 0) > 500)
  // Only outermost tasks.
  const outer = tasks.filter((t) => !tasks.some((u) => u !== t && u.ts <= t.ts && u.ts + u.dur! >= t.ts + t.dur! && (u.ts < t.ts || u.dur! > t.dur!)))
  let busy = 0
  for (const task of outer.sort((a, b) => a.ts - b.ts)) {
    busy += task.dur! / 1000
    const inside = main.filter((e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur!)
    const by = new Map<string, number>()
    for (const e of inside) {
      if (['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name)) continue
      const k = e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule' || e.name === 'ResourceReceivedData' || e.name === 'ParseHTML'
        ? `${e.name}(${String(e.args?.data?.url ?? e.args?.beginData?.url ?? e.args?.fileName ?? '').split('/').pop()})` : e.name
      by.set(k, (by.get(k) ?? 0) + (e.dur ?? 0) / 1000)
    }
    console.log(`  task ${ms(task.ts).toFixed(1).padStart(6)} +${(task.dur! / 1000).toFixed(1).padStart(5)} ms: ` + [...by].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '))
  }
  console.log(`  main thread busy before the paint: ${busy.toFixed(1)} ms in ${outer.length} tasks`)
  const frames = main.filter((e) => ['BeginFrame', 'DrawFrame', 'Paint', 'Commit', 'PaintImage', 'Decode Image', 'ImageDecodeTask', 'Layout', 'UpdateLayoutTree', 'PrePaint', 'Layerize'].includes(e.name) && e.ts >= t0 && e.ts <= end)
  console.log('  rendering: ' + frames.map((e) => `${e.name}@${ms(e.ts).toFixed(0)}${e.dur ? '+' + (e.dur / 1000).toFixed(1) : ''}`).join(' '))
  const res = trace.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= end).map((e) => `${String(e.args?.data?.url).split('/').pop()}@${ms(e.ts).toFixed(0)}`)
  const fin = trace.filter((e) => e.name === 'ResourceFinish' && e.ts >= t0 && e.ts <= end).map((e) => `${e.args?.data?.requestId}@${ms(e.ts).toFixed(0)}`)
  console.log('  requests: ' + res.join(' '))
  void fin
  // The sampling profile carried in the trace.
  const chunks = trace.filter((e) => e.name === 'ProfileChunk' && e.pid === mark.pid)
  const prof = trace.find((e) => e.name === 'Profile' && e.pid === mark.pid)
  if (!chunks.length || !prof) return
  const nodes = new Map<number, { callFrame: { functionName: string; url: string; lineNumber?: number }; parent?: number }>()
  let ts = prof.args?.data?.startTime ?? 0
  const samples: Array<[number, number]> = []
  for (const c of chunks.filter((c) => c.id === prof.id)) {
    const d = c.args?.data
    for (const n of d?.cpuProfile?.nodes ?? []) nodes.set(n.id, { callFrame: n.callFrame, parent: n.parent })
    const s: number[] = d?.cpuProfile?.samples ?? []
    const deltas: number[] = d?.timeDeltas ?? []
    s.forEach((id, i) => {
      ts += deltas[i] ?? 0
      samples.push([id, ts])
    })
  }
  printProfile(nodes, samples, t0, t0 + painted * 1000, null)
}

type CallFrame = { functionName: string; url: string; lineNumber?: number }
// In an unminified build each module's code starts with a comment naming it: lines map to modules.
const moduleLines = new Map<string, Array<[number, string]>>()
function moduleAt(dist: string | null, url: string, line: number): string | null {
  if (!dist || !url.includes('/assets/')) return null
  const file = join(dist, 'assets', url.split('/').pop()!)
  let starts = moduleLines.get(file)
  if (!starts) {
    starts = []
    try {
      readFileSync(file, 'utf8').split('\n').forEach((l, i) => {
        const m = /^\/\/ ((?:\\0)?(?:src|node_modules|vite)\/\S+)/.exec(l)
        if (m) starts!.push([i, m[1].replace(/^node_modules\/(@vue\/[^/]+|[^/]+).*$/, '$1').replace(/\?vue&type=script.*$/, '')])
      })
    } catch {
      // not one of the build's files
    }
    moduleLines.set(file, starts)
  }
  let name: string | null = null
  for (const [at, m] of starts) if (at <= line) name = m
  return name ?? url.split('/').pop()!
}
/** Sums over the rounds, printed once at the end. */
const byModuleRounds = new Map<string, Map<string, number[]>>()

function printProfile(nodes: Map<number, { callFrame: CallFrame; parent?: number }>, samples: Array<[number, number]>, from: number, to: number, dist: string | null): void {
  const byModule = new Map<string, number>()
  const self = new Map<string, number>()
  const incl = new Map<string, number>()
  const byFile = new Map<string, number>()
  for (let i = 0; i < samples.length - 1; i++) {
    const [id, at] = samples[i]
    if (at < from || at > to) continue
    const dt = (samples[i + 1][1] - at) / 1000
    const n = nodes.get(id)
    if (!n) continue
    const key = (f: { functionName: string; url: string; lineNumber?: number }) => `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber ?? ''}`
    self.set(key(n.callFrame), (self.get(key(n.callFrame)) ?? 0) + dt)
    const seen = new Set<string>()
    const files = new Set<string>()
    for (let cur: number | undefined = id; cur !== undefined; cur = nodes.get(cur)?.parent) {
      const f = nodes.get(cur)?.callFrame
      if (!f) break
      seen.add(key(f))
      if (f?.url) files.add(f.url.split('/').pop()!)
    }
    if (['(idle)', '(program)', '(garbage collector)'].includes(n.callFrame.functionName)) continue
    for (const k of seen) incl.set(k, (incl.get(k) ?? 0) + dt)
    const file = (n.callFrame.url ?? '').split('/').pop() || '(native)'
    byFile.set(file, (byFile.get(file) ?? 0) + dt)
    // Self time by module: native calls count to the module that called them.
    let cur: number | undefined = id
    let mod: string | null = null
    while (cur !== undefined && !mod) {
      const f = nodes.get(cur)?.callFrame
      if (f?.url) mod = moduleAt(dist, f.url, f.lineNumber ?? 0)
      cur = nodes.get(cur)?.parent
    }
    mod ??= '(native, no script)'
    byModule.set(mod, (byModule.get(mod) ?? 0) + dt)
  }
  if (dist) {
    console.log('  self time by module, native calls to their caller (ms):\n    ' + [...byModule].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([n, v]) => `${v.toFixed(1).padStart(6)} ${n}`).join('\n    '))
    let agg = byModuleRounds.get(dist)
    if (!agg) byModuleRounds.set(dist, (agg = new Map()))
    for (const [m, v] of byModule) agg.set(m, [...(agg.get(m) ?? []), v])
  }
  const top = (m: Map<string, number>, k: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, k).map(([n, v]) => `${v.toFixed(1).padStart(6)} ${n}`).join('\n    ')
  console.log('  self time by file (ms):\n    ' + top(byFile, 12))
  console.log('  top self (ms):\n    ' + top(self, 30))
  console.log('  top inclusive (ms):\n    ' + top(incl, 50))
}

const browser = await benchBrowser()
try {
  for (const c of cases) await traceOnce(browser, c, true) // warm-up, not shown
  for (let r = 0; r < RUNS; r++) for (const c of cases) await traceOnce(browser, c)
} finally {
  await browser.close()
  for (const s of servers) s.close()
}
for (const [dist, agg] of byModuleRounds) {
  const rows = [...agg].map(([m, v]) => [m, v.reduce((a, b) => a + b, 0) / RUNS] as const).sort((a, b) => b[1] - a[1])
  console.log(`\nself time by module, mean of ${RUNS} rounds, ${dist} (ms; total ${rows.reduce((a, r) => a + r[1], 0).toFixed(1)}):\n  ` + rows.slice(0, 45).map(([m, v]) => `${v.toFixed(1).padStart(6)} ${m}`).join('\n  '))
}
