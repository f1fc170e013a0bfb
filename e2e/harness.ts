import { afterAll, beforeAll, beforeEach } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

// Drives the built app in the system's Chromium at a phone's size.

const PORT_BASE = Number(process.env.KEM_E2E_PORT_BASE || 18700)
export const APP_URL = `http://127.0.0.1:${PORT_BASE}/`
export const MAIN_URL = `http://127.0.0.1:${PORT_BASE + 1}/kem`
export const CP_URL = `http://127.0.0.1:${PORT_BASE + 2}/kem`

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests with npm run test:e2e')
  return chromium.launch({ executablePath, headless: true, args: FLAGS })
}

/**
 * One browser for the tests of a file: launched before them, handed to `set`, closed after them. With
 * `reset`, the stand-in services start every test afresh.
 */
export function oneBrowser(set: (browser: Browser) => void, opts: { reset?: boolean } = {}): void {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
    set(browser)
  })
  afterAll(async () => {
    await browser?.close()
  })
  if (opts.reset) {
    beforeEach(async () => {
      await control('reset', {})
    })
  }
}

export interface Phone {
  context: BrowserContext
  page: Page
}

/**
 * A fresh phone: its own storage, a phone viewport, and optionally storage values written
 * before the app starts (keys as the app names them).
 */
export async function newPhone(
  browser: Browser,
  opts: { storage?: Record<string, unknown>; locale?: string } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
  })
  if (opts.storage) {
    await context.addInitScript((entries: Array<[string, string]>) => {
      if (sessionStorage.getItem('e2e-seeded')) return
      for (const [k, v] of entries) localStorage.setItem('kem:' + k, v)
      sessionStorage.setItem('e2e-seeded', '1')
    }, Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
  }
  const page = await context.newPage()
  return { context, page }
}

/** Collects the messages of the browser's own dialogs (alert, confirm) that the page opens, dismissing each. */
export function browserDialogs(page: Page): string[] {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  return dialogs
}

/** Reads one stored value as the app's storage holds it ("" when never written). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('kem:' + k)
    return raw === null ? '' : JSON.parse(raw)
  }, key)
}

/** Drives the stand-in services' test control endpoint (faults, reset, identity IDs). */
export async function control(action: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${MAIN_URL}/__control/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (res.status !== 200) throw new Error(`stand-in control ${action}: HTTP ${res.status}`)
}
