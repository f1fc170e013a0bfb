// Where the unlock tap's time goes: a CPU profile (CDP) from the sixth digit to the wallet tab's balance
// painted, on an unminified production build at CPU 4×. Prints the inclusive time of the steps named
// below, the top self-time functions, the long tasks and the scripts fetched after the tap.
// Run: npx tsx bench/unlock-profile.ts (KEM_BENCH_PORT_BASE sets the service ports).
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serveStatic } from '../scripts/static-server.mjs'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { ensureChromium } from '../scripts/chromium.mjs'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serviceEnv } from '../scripts/ports.mjs'
import { encodePrivateKey } from '../src/common/address'
import { generateAccountByPrivatekey } from '../src/common/derive'
import { encryptPrivKey, hex_md5 } from '../src/common/keystore'
import { startServices } from '../server/main'
import { post, testWallet } from '../server/test-support/wallet'

/**
 * The `||` makes an unset or empty variable fall back to 19280. The two services take the next two
 * ports, so the default gives 19281 for main and 19282 for cp.
 */
const PORT_BASE = Number(process.env.KEM_BENCH_PORT_BASE || 19280)
/**
 * The digits serve twice: their hash protects the seeded wallet, and they are tapped on the pad.
 * They must stay six, because the first five are tapped before recording and PASSWORD[5] is the
 * measured tap.
 */
const PASSWORD = '246813'
/**
 * Set to 1, this records a timeline trace in place of the CPU profile; the two are never taken
 * together, so the profile tables then print zeros or nothing.
 */
const TRACE = process.env.PROFILE_TRACE === '1'
// PROFILE_UNDER=<function>: the top inclusive list counts only the samples under that function.
const UNDER = process.env.PROFILE_UNDER
const CURVE = process.env.PROFILE_CURVE
/**
 * Names are matched exactly against profiled function names, which is why the build below is not
 * minified. Steps can call one another, so their times overlap and must not be added up.
 */
const STEPS = (process.env.PROFILE_STEPS || 'getPwd,openKey,hex_md5,decryptText,accountKeyText,generateAccountByPrivatekey,signDigest,withRenewedFields,setStorageSync,switchAccount,reLaunch,patch,mountComponent,setupStatefulComponent,flushJobs,updateAll,request').split(',')

const work = mkdtempSync(join(process.cwd(), '.bench-startup-'))
process.on('exit', () => rmSync(work, { recursive: true, force: true }))
const ports = { main: PORT_BASE + 1, cp: PORT_BASE + 2 }
// The build and the services both run in this process, so the variables have to be in place before
// either starts.
Object.assign(process.env, serviceEnv(ports))
await build({ logLevel: 'error', build: { outDir: work, emptyOutDir: true, minify: false } })

const user = testWallet('bench unlock user')
const keyText = encodePrivateKey(user.secret)
const account = generateAccountByPrivatekey(keyText)
const walletPwd = hex_md5(PASSWORD)
/**
 * The key is encrypted under the same digest that is stored as walletPwd, so the tapped digits
 * have to hash to it for the unlock to go through.
 */
const record = { id: 1, walletList: { ...account, privateKey: encryptPrivKey(walletPwd, keyText) }, walletInfo: { walletName: 'Bench', walletPwd } }
const services = await startServices({ mainPort: ports.main, cpPort: ports.cp })
await post(services.mainUrl, '/server/address/importAddress', { type: 'import', address: user.address, publickey: user.publicKey }, user)
const server = (await serveStatic(work, 0)) as Server
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
const BAL = 'section[data-route="pages/tabBar/assets"] .balance .amount'
try {
  for (let round = 0; round < Number(process.env.BENCH_RUNS || 2); round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' })
    // Init scripts run before the page's own scripts on every navigation. The sessionStorage flag
    // limits the seeding to the first load in the tab, so a later reload keeps what the app has
    // since written.
    await context.addInitScript((entries: Array<[string, string]>) => {
      if (sessionStorage.getItem('s')) return
      for (const [k, v] of entries) localStorage.setItem('kem:' + k, v)
      sessionStorage.setItem('s', '1')
    }, Object.entries({ walletData: [record], currentWalletData: record, language: 'en' }).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
    // Passed as text, this also defines `__name`, which the TypeScript loader may leave in
    // callbacks sent to the page. The click listener works in the capture phase, ahead of the
    // app's handlers, and each click overwrites `__tap`, so the sixth digit's time stands. The
    // balance counts as seen once its text is neither empty nor 0. A message posted from an
    // animation frame arrives after that frame has been rendered, which gives the paint time.
    await context.addInitScript({
      content: `var __name = (f) => f; window.__tasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });
      document.addEventListener('click', () => { window.__tap = performance.now(); performance.mark('tap') }, true);
      new MutationObserver(() => { const el = document.querySelector(${JSON.stringify(BAL)}); if (!window.__seen && el && el.textContent.trim() !== '' && el.textContent.trim() !== '0') { window.__seen = performance.now(); requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => (window.__painted = performance.now()); c.port2.postMessage(0) }) }
        if (!window.__mounted && el) { window.__mounted = performance.now(); requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => (window.__mountPaint = performance.now()); c.port2.postMessage(0) }) } }).observe(document, { subtree: true, childList: true, characterData: true })`,
    })
    // PROFILE_CURVE=held: the fast curve's module arrives only after the sixth digit; =none: it never loads.
    let releaseCurve = () => {}
    // The executor runs at once, so releaseCurve is already the real resolver when the sixth tap
    // calls it. Without a held route the call has no effect.
    const curveHeld = new Promise<void>((done) => (releaseCurve = done))
    if (CURVE === 'held' || CURVE === 'none')
      await context.route('**/*.wasm', async (route) => {
        if (CURVE === 'none') return route.abort()
        await curveHeld
        await route.continue()
      })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // Throttling is set before navigation, so page loading is slowed as well as the unlock.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    const pad = page.locator('section[data-route="pages/personal/unlock"]')
    await pad.getByText('Please enter Bench password').first().waitFor()
    // Leaves time for start-up work to settle, so that less of it lands in the measurement.
    await page.waitForTimeout(1500)
    // Playwright's own helper is put into the page once, before the figure starts.
    await page.waitForFunction(() => true)
    for (const d of PASSWORD.slice(0, 5)) await pad.getByRole('button', { name: d, exact: true }).click()
    const trace: Array<{ name: string; cat: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: Record<string, unknown> }> = []
    // Both listeners are attached before tracing starts, so no batch of events and no completion
    // signal can be missed.
    const traceDone = new Promise<void>((ok) => cdp.on('Tracing.tracingComplete', () => ok()))
    cdp.on('Tracing.dataCollected', (e) => void trace.push(...(e.value as unknown as typeof trace)))
    if (TRACE) await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
    else {
    await cdp.send('Profiler.enable')
    // The interval is in microseconds: 100 means about ten samples per millisecond.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
    }
    await pad.getByRole('button', { name: PASSWORD[5], exact: true }).click()
    releaseCurve()
    // `__painted` is undefined until the balance is painted, and undefined > 0 is false, so this
    // keeps polling. After 30 seconds it throws and the run ends through the finally block.
    await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted! > 0, undefined, { timeout: 30_000 })
    if (TRACE) {
      // Gives the last frame's events time to be recorded before tracing stops.
      await page.waitForTimeout(100)
      await cdp.send('Tracing.end')
      await traceDone
      // Recording began after the fifth digit, so the first 'tap' mark is the sixth. Its process
      // and thread ids pick out the page's main thread.
      const tap = trace.find((e) => e.name === 'tap')!
      const main = trace.filter((e) => e.pid === tap.pid && e.tid === tap.tid)
      // Trace times are in microseconds: this keeps tasks longer than 1.5 ms that began no earlier
      // than 200 ms before the tap.
      const tops = main.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= tap.ts - 200_000 && (e.dur ?? 0) > 1500).sort((a, b) => a.ts - b.ts)
      for (const task of tops) {
        const inside = main.filter((e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < task.ts + task.dur!)
        const by = new Map<string, number>()
        // Durations are inclusive, so nested events count twice: a 5 ms event holding a 2 ms one
        // adds 5 and 2 to their names, and the sum can exceed the task.
        for (const e of inside) if (!['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name)) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
        console.log(`  task at ${((task.ts - tap.ts) / 1000).toFixed(0)} ms, ${(task.dur! / 1000).toFixed(1)} ms: ` + [...by].sort((a, b) => b[1] - a[1]).slice(0, 9).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '))
      }
      // PROFILE_FRAMES=1: the style, layout and paint passes after the tap, with how much each touched.
      if (process.env.PROFILE_FRAMES === '1')
        for (const e of main.filter((e) => ['UpdateLayoutTree', 'Layout', 'Paint'].includes(e.name) && e.ts >= tap.ts && (e.dur ?? 0) > 800)) {
          const a = e.args as { elementCount?: number; beginData?: { dirtyObjects?: number; totalObjects?: number }; data?: { nodeName?: string } } | undefined
          const what = e.name === 'UpdateLayoutTree' ? `${a?.elementCount} elements` : e.name === 'Layout' ? `${a?.beginData?.dirtyObjects} of ${a?.beginData?.totalObjects} objects` : String(a?.data?.nodeName)
          console.log(`    ${e.name} at ${((e.ts - tap.ts) / 1000).toFixed(0)} ms, ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${what}`)
        }
      const frames = main.filter((e) => ['Paint', 'Commit', 'PaintImage', 'Decode Image'].includes(e.name) && e.ts >= tap.ts).map((e) => `${e.name}@${((e.ts - tap.ts) / 1000).toFixed(0)}`)
      console.log('  paints: ' + frames.join(' '))
    }
    const { profile } = TRACE ? { profile: { nodes: [], samples: [], timeDeltas: [], startTime: 0 } } : (await cdp.send('Profiler.stop')) as { profile: { nodes: Array<{ id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number } ; children?: number[] }>; samples: number[]; timeDeltas: number[]; startTime: number } }
    const t = await page.evaluate(() => {
      const w = window as unknown as Record<string, number> & { __tasks: Array<[number, number]> }
      const tap = w.__tap
      const res = performance.getEntriesByType('resource').filter((e) => e.startTime >= tap - 5).map((e) => `${new URL(e.name).pathname.slice(0, 60)} ${(e.startTime - tap).toFixed(0)}→${((e as PerformanceResourceTiming).responseEnd - tap).toFixed(0)}`)
      // A task is kept if it ends after the tap, even if it began earlier: start 100, duration 80
      // and tap 150 print as -50+80.
      return { mountPaint: w.__mountPaint - tap, painted: w.__painted - tap, seen: w.__seen - tap, mounted: w.__mounted - tap, tasks: w.__tasks.filter(([s, d]) => s + d >= tap).map(([s, d]) => `${(s - tap).toFixed(0)}+${d.toFixed(0)}`), res }
    })
    console.log(`\nround ${round}: tab mounted ${t.mounted.toFixed(0)} ms, first paint ${t.mountPaint.toFixed(0)}, balance text ${t.seen.toFixed(0)}, painted ${t.painted.toFixed(0)}`)
    console.log('  long tasks (start+duration from tap):', t.tasks.join(', '))
    console.log('  fetched after the tap:\n    ' + t.res.join('\n    '))
    const parent = new Map<number, number>()
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    // Nodes list their children, so the links are inverted here to let each sample be walked up to
    // the root.
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
    const incl = new Map<string, number>()
    const self = new Map<string, number>()
    const all = new Map<string, number>()
    const byFile = new Map<string, number>()
    profile.samples.forEach((id, i) => {
      // Each delta is the gap before its sample, so a sample is charged with the next one. Deltas
      // of 50, 100 and 120 µs give 0.1 ms, 0.12 ms and, for the last sample, 0.
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
      const n = byId.get(id)!
      // The protocol counts lines from zero, so the printed number is one less than an editor
      // shows.
      const selfKey = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
      self.set(selfKey, (self.get(selfKey) ?? 0) + dt)
      // Sets make a recursive function count once per sample, however often it is on the stack.
      const names = new Set<string>()
      const keys = new Set<string>()
      for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
        const f = byId.get(cur)!.callFrame
        names.add(f.functionName)
        keys.add(`${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`)
      }
      for (const s of STEPS) if (names.has(s)) incl.set(s, (incl.get(s) ?? 0) + dt)
      const files = new Set<string>()
      // Strips the build hash: index-Ab12Cd34.js becomes index. A sample is added to every file on
      // its stack, so these rows overlap too.
      for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) files.add(byId.get(cur)!.callFrame.url.split('/').pop()!.replace(/-[\w-]{8}\.js$/, ''))
      if (names.has('mountComponent')) for (const f of files) byFile.set(f, (byFile.get(f) ?? 0) + dt)
      // Idle and engine-only samples are left out of this list but still appear under top self.
      if (n.callFrame.functionName !== '(idle)' && n.callFrame.functionName !== '(program)' && (!UNDER || names.has(UNDER))) for (const k of keys) all.set(k, (all.get(k) ?? 0) + dt)
    })
    console.log('  inclusive ms: ' + STEPS.map((s) => `${s} ${(incl.get(s) ?? 0).toFixed(1)}`).join(', '))
    console.log('  under mountComponent, by file: ' + [...byFile].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '))
    console.log('  top inclusive: ' + [...all].sort((a, b) => b[1] - a[1]).slice(0, 70).map(([k, v]) => `${k} ${v.toFixed(1)}`).join('\n    '))
    console.log('  top self: ' + [...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${v.toFixed(1)}`).join('\n    '))
    await context.close()
  }
} finally {
  // The browser goes first so that its open connections do not delay the server's close.
  await browser.close()
  server.close()
  await services.close()
}
