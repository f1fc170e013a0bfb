// The waits of a send as the user meets them: from the password's last digit to the fee dialog painted
// (key check, renewed fields, the build at the stand-in, the build check; the frame after the dialog is
// in the page, read in a task posted from that frame), and from OK on the fee dialog
// to the broadcast request leaving the phone (the dialog's own 200 ms, signing). A production build
// in headless Chromium at a phone's size with the CPU slowed four times, the stand-in on loopback.
// Two sends: one that spends a single output, and one that spends 100, whose signing is the longest key
// work of a page; for each, when the signing mask is painted after OK (the browser's own record of the
// frame that showed its title) and the longest task from OK to the broadcast. The two sizes run
// interleaved in rotating order after a warm-up round; medians.
// Run: npx tsx bench/send-road.ts (BENCH_RUNS sets the number of runs, KEM_BENCH_PORT_BASE the ports).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serveStatic } from '../scripts/static-server.mjs'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serviceEnv } from '../scripts/ports.mjs'
import { encodePrivateKey } from '../src/common/address'
import { generateAccountByPrivatekey } from '../src/common/derive'
import { encryptPrivKey, hex_md5 } from '../src/common/keystore'
import { coins } from '../server/amount'
import { startServices } from '../server/main'
import { post, testWallet } from '../server/test-support/wallet'
import { paintedThen } from './lib/paintedThen'
import { benchBrowser } from './lib/browser'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const CPU_SLOWDOWN = 4
const PORT_BASE = Number(process.env.KEM_BENCH_PORT_BASE || 19270)
const PASSWORD = '135790'
const user = testWallet('bench send user')
const friend = testWallet('bench send friend')

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const line = (name: string, xs: number[]) =>
  `  ${name.padEnd(40)} median ${median(xs).toFixed(0).padStart(5)} ms  (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`

function storedAccount() {
  const keyText = encodePrivateKey(user.secret)
  const { address, publicKey } = generateAccountByPrivatekey(keyText)
  const walletPwd = hex_md5(PASSWORD)
  const record = { id: 1, walletList: { address, publicKey, privateKey: encryptPrivKey(walletPwd, keyText) }, walletInfo: { walletName: 'Bench', walletPwd } }
  return { walletData: [record], currentWalletData: record }
}

const ports = { main: PORT_BASE + 1, cp: PORT_BASE + 2 }
const services = await startServices({ mainPort: ports.main, cpPort: ports.cp })
const dist = mkdtempSync(join(tmpdir(), 'kem-bench-send-'))
execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, ...serviceEnv(ports) } })
const server = (await serveStatic(dist, 0)) as Server
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
const browser = await benchBrowser()

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last()

interface Size {
  name: string
  /** Outputs of 1 KEM credited beside the starter ones (600 and 400 KEM, spent largest first). */
  ones: number
  amount: string
  inputs: number
}
const SIZES: Size[] = [
  { name: 'a send of one input', ones: 0, amount: '1.5', inputs: 1 },
  { name: 'a send of 100 inputs', ones: 98, amount: '1097.5', inputs: 100 },
]

/**
 * Notes in the page when the last digit and OK are tapped, when the fee dialog is painted, when the
 * signing mask (the first mask after OK) is put in the page and painted, the long tasks, and when the
 * broadcast leaves.
 */
function watch(painted: typeof paintedThen): void {
  const w = window as unknown as Record<string, number> & { __tasks: Array<[number, number]> }
  w.__tasks = []
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask' })
  document.addEventListener(
    'click',
    (e) => {
      const b = (e.target as Element).closest('button')
      if (b?.classList.contains('digit') && b.closest('.pwdinput')) w.__lastDigit = performance.now()
      if (b?.classList.contains('ok') && b.closest('.custom-dialog')) w.__ok = performance.now()
    },
    true,
  )
  new MutationObserver(() => {
    const title = document.querySelector('.kem-toast__spinner ~ .kem-toast__title')
    if (w.__ok && !w.__maskShown && title) {
      w.__maskShown = performance.now()
      painted(title, (at) => (w.__mask = at))
    }
    if (w.__dialogShown || !document.querySelector('section[data-route="pages/assets/send"] .custom-dialog .panel')) return
    w.__dialogShown = performance.now()
    // Painted: the frame after it is in the page, read in a task posted from that frame.
    requestAnimationFrame(() => {
      const c = new MessageChannel()
      c.port1.onmessage = () => (w.__dialog = performance.now())
      c.port2.postMessage(0)
    })
  }).observe(document, { subtree: true, childList: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('/server/transaction/sendrawtransaction') && !w.__broadcast) w.__broadcast = e.startTime
  }).observe({ type: 'resource', buffered: true })
}

interface Figures {
  fee: number
  shown: number
  broadcast: number
  /** From OK: the signing mask put in the page, and painted. */
  maskShown: number
  mask: number
  /** The longest task from OK to the broadcast, and when the first long task began, from OK. */
  longest: number
  firstLong: number
}

async function runSend(size: Size): Promise<Figures> {
  services.reset()
  for (const w of [user, friend]) await post(services.mainUrl, '/server/address/importAddress', { type: 'import', address: w.address, publickey: w.publicKey }, w)
  if (size.ones) services.ledger.issue(user.address, 'KEM', Array.from({ length: size.ones }, () => coins('1')))
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' })
  try {
    await context.addInitScript((entries: Array<[string, string]>) => {
      if (sessionStorage.getItem('bench-seeded')) return
      for (const [k, v] of entries) localStorage.setItem('kem:' + k, v)
      sessionStorage.setItem('bench-seeded', '1')
    }, Object.entries(storedAccount()).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
    const page = await context.newPage()
    // The build the page signs must spend as many outputs as the size says.
    const spent: number[] = []
    page.on('response', (r) => {
      if (r.request().method() !== 'POST') return
      void r.json().then(
        (body: { result?: { decodeRawTx?: { vin?: unknown[] } } }) => {
          const vin = body?.result?.decodeRawTx?.vin
          if (Array.isArray(vin)) spent.push(vin.length)
        },
        () => {},
      )
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    const lock = section(page, 'pages/personal/unlock')
    await lock.getByText('Please enter Bench password').first().waitFor()
    for (const d of PASSWORD) await lock.getByRole('button', { name: d, exact: true }).click()
    await section(page, 'pages/tabBar/assets').getByRole('button', { name: 'Transfer' }).click()
    const send = section(page, 'pages/assets/send')
    await send.locator('#send-address').fill(friend.address)
    await send.locator('#send-amount').fill(size.amount)
    await page.evaluate(`var __name = (f) => f;\n(${watch.toString()})(${paintedThen.toString()})`)
    // Playwright puts its page helper in on the first wait for a function: before the figures start.
    await page.waitForFunction(() => true)
    await send.getByRole('button', { name: 'Send', exact: true }).click()
    await send.locator('.pwdinput .panel.up').waitFor()
    for (const d of PASSWORD) await send.locator('.pwdinput').getByRole('button', { name: d, exact: true }).click()
    await send.locator('.custom-dialog .panel').waitFor()
    await page.waitForFunction(() => (window as unknown as Record<string, number>).__dialog > 0)
    await send.locator('.custom-dialog').getByRole('button', { name: 'OK' }).click()
    await page.waitForFunction(() => (window as unknown as Record<string, number>).__broadcast > 0, undefined, { timeout: 60_000 })
    await page.waitForFunction(() => (window as unknown as Record<string, number>).__mask > 0)
    if (spent.at(-1) !== size.inputs) throw new Error(`${size.name}: the build spent ${spent.at(-1)} outputs, not ${size.inputs}`)
    return await page.evaluate(() => {
      const w = window as unknown as Record<string, number> & { __tasks: Array<[number, number]> }
      const after = w.__tasks.filter(([s, d]) => s + d >= w.__ok && s <= w.__broadcast)
      return {
        fee: w.__dialog - w.__lastDigit,
        shown: w.__dialogShown - w.__lastDigit,
        broadcast: w.__broadcast - w.__ok,
        maskShown: w.__maskShown - w.__ok,
        mask: w.__mask - w.__ok,
        longest: Math.max(0, ...after.map(([, d]) => d)),
        firstLong: after.length ? after[0][0] - w.__ok : NaN,
      }
    })
  } finally {
    await context.close()
  }
}

const runs: Figures[][] = SIZES.map(() => [])
try {
  // One warm-up round, then rounds in rotating order.
  for (const size of SIZES) await runSend(size)
  for (let round = 0; round < RUNS; round++) {
    for (let k = 0; k < SIZES.length; k++) {
      const i = (round + k) % SIZES.length
      runs[i].push(await runSend(SIZES[i]))
    }
  }
} finally {
  await browser.close()
  server.close()
  await services.close()
  rmSync(dist, { recursive: true, force: true })
}

console.log(`send, production build, 390x844 phone viewport, CPU slowed ${CPU_SLOWDOWN}x, stand-in on loopback, ${RUNS} rounds after a warm-up, interleaved in rotating order`)
SIZES.forEach((size, i) => {
  const r = runs[i]
  const pick = (f: (x: Figures) => number) => r.map(f).map((x) => (Number.isFinite(x) ? x : Infinity))
  console.log(`\n${size.name}`)
  console.log(line('last password digit to the fee dialog painted', r.map((x) => x.fee)))
  console.log(line('  (to the dialog only put in the page)', r.map((x) => x.shown)))
  console.log(line('OK to the broadcast request', r.map((x) => x.broadcast)))
  console.log('  (OK includes the dialog\'s own 200 ms between closing and answering)')
  console.log(line('OK to the signing mask put in the page', r.map((x) => x.maskShown)))
  console.log(line('OK to the signing mask painted', r.map((x) => x.mask)))
  const firstLong = median(pick((x) => x.firstLong))
  console.log(`  first long task from OK: ${Number.isFinite(firstLong) ? `median ${firstLong.toFixed(0)} ms` : 'none in most rounds'}`)
  const longest = median(r.map((x) => x.longest))
  console.log(`${line('longest task from OK to the broadcast', r.map((x) => x.longest))}  (target ≤ 100 ms of key work): ${longest <= 100 ? 'met' : 'NOT met'}`)
})
