import { afterAll, beforeAll, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { APP_URL, launch, newPhone } from './harness'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

test('the built app starts in Chromium', async () => {
  const { page, context } = await newPhone(browser)
  await page.goto(APP_URL)
  await page.locator('#app section[data-route="pages/hd/app-start"]').first().waitFor()
  await context.close()
})
