/*
 * Checks that the built app reaches its entry page in Chromium and that the files a start asks
 * for, and the icons it declares, are served.
 */
import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { APP_URL, newPhone, oneBrowser } from './harness'

let browser: Browser
oneBrowser((b) => (browser = b))

test('the built app starts in Chromium', async () => {
  const { page, context } = await newPhone(browser)
  await page.goto(APP_URL)
  await page.locator('#app section[data-route="pages/hd/app-start"]').first().waitFor()
  await context.close()
})

test('a start asks for no file that is not there, and the app has its icons', async () => {
  const { page, context } = await newPhone(browser)
  const missing: string[] = []
  // Attached before the load, so that the earliest responses are seen as well.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`)
  })
  await page.goto(APP_URL)
  await page.locator('#app section[data-route="pages/hd/app-start"]').first().waitFor()
  // Late requests count too, so the list is judged only once the network is quiet.
  await page.waitForLoadState('networkidle')
  expect(missing).toEqual([])
  const icons = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]'), (l) => l.href))
  // The href property is already absolute, so it can be fetched from the test process.
  // /favicon.ico is added because browsers may ask for it without a link.
  for (const href of [...icons, new URL('/favicon.ico', APP_URL).href]) {
    const res = await fetch(href)
    expect(res.status, href).toBe(200)
  }
  const manifest = (await (await fetch(new URL('/manifest.webmanifest', APP_URL))).json()) as { icons: Array<{ src: string }> }
  for (const icon of manifest.icons) expect((await fetch(new URL(icon.src, APP_URL))).status, icon.src).toBe(200)
  await context.close()
})
