// The creation's last step as the user meets it: Submit on the phrase check, whose account is derived
// from the phrase there. A production build in headless Chromium at a phone's size with the CPU slowed
// four times through CDP, a fresh browser context each round (a first run: welcome page, name, password
// twice, the phrase shown, the check). From the tap it times: the loading mask painted (the browser's own
// record of the frame that showed its title), the start of the first long task, the
// longest task until the account is stored, and the account stored; and the longest task between the
// check's paint and the tap (warm-up work while the user picks the words). It also says which word
// lists the start of the creation loaded. One warm-up round, then rounds; medians.
// Run: npx tsx bench/create-page.ts (BENCH_RUNS sets the rounds, KEM_BENCH_PORT_BASE the service ports).
import { mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { build } from 'vite'
import type { Browser, Page } from 'playwright-core'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serveStatic } from '../scripts/static-server.mjs'
// @ts-expect-error plain JavaScript helper of the scripts folder
import { serviceEnv } from '../scripts/ports.mjs'
import { COPY_ID } from '../src/shell/firstFrameCopy'
import { startServices } from '../server/main'
import { median } from './lib/contest'
import { keyWorkFigures, keyWorkWatch, type KeyWorkRun } from './lib/keyWork'
import { benchBrowser } from './lib/browser'

const RUNS = Number(process.env.BENCH_RUNS || 5)
const CPU_SLOWDOWN = 4
const PORT_BASE = Number(process.env.KEM_BENCH_PORT_BASE || 19300)
const PASSWORD = '246813'
const CHECK = 'pages/hd/verify-wallet'

const work = mkdtempSync(join(process.cwd(), '.bench-startup-'))
process.on('exit', () => rmSync(work, { recursive: true, force: true }))
const ports = { main: PORT_BASE + 1, cp: PORT_BASE + 2 }
Object.assign(process.env, serviceEnv(ports))
const dist = join(work, 'app')
await build({ logLevel: 'error', build: { outDir: dist, emptyOutDir: true } })
const services = await startServices({ mainPort: ports.main, cpPort: ports.cp })
const server = (await serveStatic(dist, 0)) as Server
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`

const section = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`).last()

async function typeOnPad(page: Page, route: string, digits: string): Promise<void> {
  for (const d of digits) await section(page, route).getByRole('button', { name: d, exact: true }).click()
}

async function runCreate(browser: Browser): Promise<KeyWorkRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' })
  try {
    await context.addInitScript({ content: keyWorkWatch(CHECK, `section[data-route="${CHECK}"] .question`) })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    // The start settled: the HTML's copy of the first frame gone and the app's welcome page on top.
    await page.waitForFunction((copy) => !document.getElementById(copy) && document.querySelectorAll('#app section[data-route="pages/hd/app-start"]').length === 2, COPY_ID)
    await page.locator('#app section[data-route="pages/hd/app-start"]:not([inert])').getByRole('button', { name: 'Create Account' }).click()
    const name = section(page, 'pages/hd/account-name')
    await name.locator('input').fill('Bench')
    await name.getByRole('button', { name: 'Next' }).click()
    await section(page, 'pages/hd/account-pwd').getByText('Set Transaction Password').waitFor()
    await typeOnPad(page, 'pages/hd/account-pwd', PASSWORD)
    await section(page, 'pages/hd/account-repeatpwd').getByText('Repeat Transaction Password').waitFor()
    await typeOnPad(page, 'pages/hd/account-repeatpwd', PASSWORD)
    const backup = section(page, 'pages/hd/backup-wallet')
    await backup.getByRole('button', { name: 'I got it!' }).click()
    const words = await backup.locator('.words .word').allTextContents()
    if (words.length !== 12) throw new Error(`the backup page shows ${words.length} words`)
    await backup.getByRole('button', { name: 'I have copied.' }).click()
    const check = section(page, CHECK)
    await check.locator('.question').first().waitFor()
    // Playwright's page helper goes in before the figures; then the time a user takes to pick the words.
    await page.waitForFunction(() => true)
    await page.waitForTimeout(1500)
    for (const question of await check.locator('.question').all()) {
      const asked = Number(/No\.(\d+)/.exec((await question.locator('.ask').textContent()) ?? '')?.[1])
      await question.getByRole('button', { name: words[asked - 1], exact: true }).first().click()
    }
    await check.getByRole('button', { name: 'Submit' }).click()
    return await keyWorkFigures(page, dist)
  } finally {
    await context.close()
  }
}

const browser = await benchBrowser()
const runs: KeyWorkRun[] = []
try {
  await runCreate(browser)
  for (let round = 0; round < RUNS; round++) runs.push(await runCreate(browser))
} finally {
  await browser.close()
  server.close()
  await services.close()
}

const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'none')
const m = (f: (x: KeyWorkRun) => number) => median(runs.map(f).map((x) => (Number.isFinite(x) ? x : Infinity)))
const longest = m((x) => x.longest)
const last = runs[runs.length - 1]
console.log(`creation's phrase check, Submit, production build, 390x844, CPU slowed ${CPU_SLOWDOWN}x via CDP, ${RUNS} rounds after a warm-up, medians`)
console.log(`  mask painted ${ms(m((x) => x.mask))} after the tap; first long task starts ${ms(m((x) => x.firstLong))} after it; account stored ${ms(m((x) => x.stored))} after it`)
console.log(`  longest task from the tap to the account stored: ${ms(longest)}, worst round ${ms(Math.max(...runs.map((x) => x.longest)))} (target ≤ 100 ms of key work): ${longest <= 100 ? 'met' : 'NOT met'}`)
console.log(`  longest task while the page waited for the tap: ${ms(m((x) => x.longestBefore))}`)
console.log(`  word lists loaded by the creation: English ${last.englishList ? 'yes' : 'no'}, the others ${last.otherLists ? 'yes' : 'no'}`)
console.log('\nthe machine may be shared and loaded: compare figures of one run with each other, not across runs')
