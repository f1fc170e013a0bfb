// The import page's Confirm as the user meets it: a production build in headless Chromium at a phone's
// size with the CPU slowed four times through CDP. For each tab (an English phrase, a Spanish one, a
// key text, a keystore; and the English phrase again in a page without Web Crypto, as one served over
// plain http from another host has, where the seed is worked out by script) it times, from the tap:
// the loading mask painted (the browser's own record of the frame that showed its title), the start of
// the first long task, the longest task until the account is stored, and the account stored; and the
// longest task between the page's paint and the tap (warm-up work while the user types). It also says
// which word lists the page loaded.
// BENCH_AGAINST=<a checkout of other code> builds that code too and runs it in the same rounds, in
// rotating order after a warm-up round, for a before-and-after from one run. Medians.
// Run: npx tsx bench/import-page.ts (BENCH_RUNS sets the rounds, KEM_BENCH_PORT_BASE the service ports).
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { build } from 'vite'
import type { Browser } from 'playwright-core'
import { entropyToMnemonic } from '@scure/bip39'
import { wordlist as english } from '@scure/bip39/wordlists/english.js'
import { wordlist as spanish } from '@scure/bip39/wordlists/spanish.js'
import { hex } from '@scure/base'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serveStatic } from '../scripts/static-server.mjs'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serviceEnv } from '../scripts/ports.mjs'
import { encodePrivateKey } from '../src/common/address'
import { generateAccountByPrivatekey } from '../src/common/derive'
import { encryptPrivKey, exportKeystore, hex_md5 } from '../src/common/keystore'
import { COPY_ID } from '../src/shell/firstFrameCopy'
import { startServices } from '../server/main'
import { median } from './lib/contest'
import { keyWorkFigures, keyWorkWatch, type KeyWorkRun } from './lib/keyWork'
import { benchBrowser } from './lib/browser'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const CPU_SLOWDOWN = 4
const PORT_BASE = Number(process.env.KEM_BENCH_PORT_BASE || 19290)
const AGAINST = process.env.BENCH_AGAINST
const PASSWORD = '246813'

const work = mkdtempSync(join(process.cwd(), '.bench-startup-'))
process.on('exit', () => rmSync(work, { recursive: true, force: true }))
const ports = { main: PORT_BASE + 1, cp: PORT_BASE + 2 }
Object.assign(process.env, serviceEnv(ports))
const builds: Array<{ label: string; dist: string }> = [{ label: 'this code', dist: join(work, 'app') }]
if (AGAINST) builds.push({ label: `code of ${AGAINST}`, dist: join(work, 'against') })
await build({ logLevel: 'error', build: { outDir: builds[0].dist, emptyOutDir: true } })
if (AGAINST) await build({ root: AGAINST, logLevel: 'error', build: { outDir: builds[1].dist, emptyOutDir: true } })

const entropy = hex.decode('9e885d952ad362caeb4efe34a8e91bd2')
const keyText = encodePrivateKey(hex.decode('4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'))
const keyAccount = generateAccountByPrivatekey(keyText)
const keystoreRecord = { id: 3, walletList: { ...keyAccount, privateKey: encryptPrivKey(hex_md5(PASSWORD), keyText) }, walletInfo: { walletName: 'Old', walletPwd: hex_md5(PASSWORD) } }
interface Tab {
  name: string
  label: string
  tab: string
  secret: string
  /** The page has no Web Crypto (`crypto.subtle`). */
  noSubtle?: boolean
}
const TABS: Tab[] = [
  { name: 'English phrase', label: 'Help word', tab: 'mnemonic', secret: entropyToMnemonic(entropy, english) },
  { name: 'Spanish phrase', label: 'Help word', tab: 'mnemonic', secret: entropyToMnemonic(entropy, spanish) },
  { name: 'key text', label: 'Private Key', tab: 'privatekey', secret: keyText },
  { name: 'keystore', label: 'Keystore', tab: 'keystore', secret: exportKeystore(keystoreRecord) },
  { name: 'English phrase, no Web Crypto', label: 'Help word', tab: 'mnemonic', secret: entropyToMnemonic(entropy, english), noSubtle: true },
]

const services = await startServices({ mainPort: ports.main, cpPort: ports.cp })
const servers = await Promise.all(builds.map(async (b) => (await serveStatic(b.dist, 0)) as Server))
const urlOf = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`

async function runTab(browser: Browser, url: string, dist: string, t: Tab): Promise<KeyWorkRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' })
  try {
    await context.addInitScript((lang: string) => {
      if (!sessionStorage.getItem('bench-seeded')) localStorage.setItem('kem:language', lang)
      sessionStorage.setItem('bench-seeded', '1')
    }, JSON.stringify('en'))
    if (t.noSubtle) await context.addInitScript(() => Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true }))
    await context.addInitScript({ content: keyWorkWatch('pages/hd/import-wallet') })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    // The start settled: the HTML's copy of the first frame gone and the second welcome page on top. A tap
    // before then could land on the first one as it is covered.
    await page.waitForFunction((copy) => !document.getElementById(copy) && document.querySelectorAll('#app section[data-route="pages/hd/app-start"]').length === 2, COPY_ID)
    await page.locator('#app section[data-route="pages/hd/app-start"]:not([inert])').locator('button.import').click()
    const screen = page.locator('section[data-route="pages/hd/import-wallet"]').last()
    await screen.getByRole('tab', { name: t.label }).click()
    const shownAt = await page.evaluate(() => performance.now())
    // Playwright's page helper goes in before the figures; then the time a user takes to type.
    await page.waitForFunction(() => true)
    await page.waitForTimeout(1500)
    const fields = screen.locator(`[data-tab=${t.tab}]`)
    await fields.locator('textarea').fill(t.secret)
    await fields.locator('input.name').fill('Imported')
    await fields.locator('input.pwd').fill(PASSWORD)
    if (t.tab !== 'keystore') await fields.locator('input.repeat').fill(PASSWORD)
    await screen.locator('button.submit').click()
    return await keyWorkFigures(page, dist, shownAt)
  } finally {
    await context.close()
  }
}

const browser = await benchBrowser()
const contenders = TABS.flatMap((t) => builds.map((b, i) => ({ t, b, url: urlOf(servers[i]) })))
const runs: KeyWorkRun[][] = contenders.map(() => [])
try {
  for (const c of contenders) await runTab(browser, c.url, c.b.dist, c.t)
  for (let round = 0; round < RUNS; round++) {
    for (let k = 0; k < contenders.length; k++) {
      const i = (round + k) % contenders.length
      runs[i].push(await runTab(browser, contenders[i].url, contenders[i].b.dist, contenders[i].t))
    }
  }
} finally {
  await browser.close()
  for (const s of servers) s.close()
  await services.close()
}

const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'none')
console.log(`import page Confirm, production build, 390x844, CPU slowed ${CPU_SLOWDOWN}x via CDP, ${RUNS} rounds after a warm-up, interleaved in rotating order, medians`)
contenders.forEach((c, i) => {
  const r = runs[i]
  const m = (f: (x: KeyWorkRun) => number) => median(r.map(f).map((x) => (Number.isFinite(x) ? x : Infinity)))
  const longest = m((x) => x.longest)
  const last = r[r.length - 1]
  console.log(`\n${c.t.name}, ${c.b.label}:`)
  console.log(`  mask painted ${ms(m((x) => x.mask))} after the tap; first long task starts ${ms(m((x) => x.firstLong))} after it; account stored ${ms(m((x) => x.stored))} after it`)
  console.log(`  longest task from the tap to the account stored: ${ms(longest)} (target ≤ 100 ms of key work): ${longest <= 100 ? 'met' : 'NOT met'}`)
  console.log(`  longest task while the page waited for the tap: ${ms(m((x) => x.longestBefore))}`)
  console.log(`  word lists loaded by the page: English ${last.englishList ? 'yes' : 'no'}, the others ${last.otherLists ? 'yes' : 'no'}`)
})
console.log('\nthe machine may be shared and loaded: compare figures of one run with each other, not across runs')
