import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { APP_URL, newPhone, stored, oneBrowser } from './harness'
import { routes } from './chain'

let browser: Browser
oneBrowser((b) => (browser = b))

const account = (id: number) => ({
  id,
  walletList: { address: `KTestAddress${id}`, publicKey: '02'.padEnd(66, 'a'), privateKey: 'U2FsdGVkX1-enc' },
  walletInfo: { walletName: `acct${id}`, walletPwd: 'e10adc3949ba59abbe56e057f20f883e' },
})

test('a fresh English phone opens the welcome page above the entry page, in English and the light theme', async () => {
  const { page, context } = await newPhone(browser, { locale: 'en-US' })
  const packs: string[] = []
  page.on('request', (r) => {
    const m = /\/(zh|en|ko|ja|ru|fr|de|th)-[\w-]+\.js$/.exec(r.url())
    if (m) packs.push(m[1])
  })
  await page.goto(APP_URL)
  await expect.poll(() => routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start'])
  expect([await stored(page, 'language'), await stored(page, 'skin')]).toEqual(['en', 'theme_light'])
  expect(packs).toEqual(['en'])
  await context.close()
})

test('a German phone stores German', async () => {
  const { page, context } = await newPhone(browser, { locale: 'de-DE' })
  await page.goto(APP_URL)
  await expect.poll(() => stored(page, 'language')).toBe('de')
  await context.close()
})

test('stored accounts with fingerprint unlock on open the fingerprint page as the only page', async () => {
  const { page, context } = await newPhone(browser, {
    storage: { walletData: [account(2), account(1)], currentWalletData: account(1), fingerprint: true, gesture: true },
  })
  await page.goto(APP_URL)
  await expect.poll(() => routes(page)).toEqual(['pages/personal/setting/fingerprint'])
  expect(await stored(page, 'walletData')).toEqual([account(2), account(1)])
  await context.close()
})
