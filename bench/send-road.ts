// The waits of a send as the user meets them: from the password's last digit to the fee dialog painted
// (key check, renewed fields, the build at the stand-in, the build check; the frame after the dialog is
// in the page, read in a task posted from that frame), and from OK on the fee dialog
// to the broadcast request leaving the phone (the dialog's own 200 ms, signing). A production build
// in headless Chromium at a phone's size with the CPU slowed four times, the stand-in on loopback.
// Run: npx tsx bench/send-road.ts (BENCH_RUNS sets the number of runs, KEM_BENCH_PORT_BASE the ports).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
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
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last()

/** Notes in the page when the last digit and OK are tapped, when the fee dialog is painted and when the broadcast leaves. */
function watch(): void {
  const w = window as unknown as Record<string, number>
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

const toFee: number[] = []
const toShown: number[] = []
const toBroadcast: number[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    services.reset()
    for (const w of [user, friend]) await post(services.mainUrl, '/server/address/importAddress', { type: 'import', address: w.address, publickey: w.publicKey }, w)
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' })
    await context.addInitScript((entries: Array<[string, string]>) => {
      if (sessionStorage.getItem('bench-seeded')) return
      for (const [k, v] of entries) localStorage.setItem('kem:' + k, v)
      sessionStorage.setItem('bench-seeded', '1')
    }, Object.entries(storedAccount()).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    const lock = section(page, 'pages/personal/unlock')
    await lock.getByText('Please enter Bench password').first().waitFor()
    for (const d of PASSWORD) await lock.getByRole('button', { name: d, exact: true }).click()
    await section(page, 'pages/tabBar/assets').getByRole('button', { name: 'Transfer' }).click()
    const send = section(page, 'pages/assets/send')
    await send.locator('#send-address').fill(friend.address)
    await send.locator('#send-amount').fill('1.5')
    await page.evaluate(watch)
    // Playwright puts its page helper in on the first wait for a function: before the figures start.
    await page.waitForFunction(() => true)
    await send.getByRole('button', { name: 'Send', exact: true }).click()
    await send.locator('.pwdinput .panel.up').waitFor()
    for (const d of PASSWORD) await send.locator('.pwdinput').getByRole('button', { name: d, exact: true }).click()
    await send.locator('.custom-dialog .panel').waitFor()
    await page.waitForFunction(() => (window as unknown as Record<string, number>).__dialog > 0)
    await send.locator('.custom-dialog').getByRole('button', { name: 'OK' }).click()
    await page.waitForFunction(() => (window as unknown as Record<string, number>).__broadcast > 0)
    const t = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>
      return { fee: w.__dialog - w.__lastDigit, shown: w.__dialogShown - w.__lastDigit, broadcast: w.__broadcast - w.__ok }
    })
    toFee.push(t.fee)
    toShown.push(t.shown)
    toBroadcast.push(t.broadcast)
    await context.close()
  }
} finally {
  await browser.close()
  server.close()
  await services.close()
  rmSync(dist, { recursive: true, force: true })
}

console.log(`send, production build, 390x844 phone viewport, CPU slowed ${CPU_SLOWDOWN}x, stand-in on loopback, ${RUNS} runs`)
console.log(line('last password digit to the fee dialog painted', toFee))
console.log(line('  (to the dialog only put in the page)', toShown))
console.log(line('OK to the broadcast request', toBroadcast))
console.log('  (OK includes the dialog\'s own 200 ms between closing and answering)')
