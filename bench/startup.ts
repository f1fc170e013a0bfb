// Start-up benchmark: a fresh production build served on loopback, loaded in headless Chromium at a phone's
// size with the CPU slowed four times. Prints the time until the first page is shown (the mark that the
// shell sets when the launch screen closes) and the JavaScript loaded before it, raw and gzipped.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serveStatic } from '../scripts/static-server.mjs'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { ensureChromium } from '../scripts/chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 7)
const CPU_SLOWDOWN = 4
const FIRST_PAGE_MARK = 'kem:first-page'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const dist = mkdtempSync(join(tmpdir(), 'kem-bench-'))
execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' })
const server = (await serveStatic(dist, 0)) as Server
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

const times: number[] = []
let scripts: string[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, FIRST_PAGE_MARK)
    const run = await page.evaluate((m) => {
      const shown = performance.getEntriesByName(m)[0].startTime
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= shown)
        .map((e) => new URL(e.name).pathname)
      return { shown, js }
    }, FIRST_PAGE_MARK)
    times.push(run.shown)
    scripts = run.js
    await context.close()
  }
} finally {
  await browser.close()
  server.close()
}

const files = scripts.map((p) => readFileSync(join(dist, p)))
const raw = files.reduce((n, f) => n + f.length, 0)
const gzipped = files.reduce((n, f) => n + gzipSync(f, { level: 9 }).length, 0)
rmSync(dist, { recursive: true, force: true })

console.log(`start-up, production build, 390x844 phone viewport, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs`)
console.log(`  first page shown: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`)
console.log(`  JavaScript loaded before it: ${files.length} file(s), ${kb(raw)} raw, ${kb(gzipped)} gzipped`)
for (const [i, p] of scripts.entries()) console.log(`    ${p}  ${kb(files[i].length)} raw, ${kb(gzipSync(files[i], { level: 9 }).length)} gzipped`)
