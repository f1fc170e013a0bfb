/*
 * Posts signed forms from inside a loaded app page, so that the browser applies its own CORS
 * rules, and checks the answers in the test process. All tests but the logo test send through
 * postFromPage, which turns a failed fetch into a value instead of a throw. Order matters where
 * the services keep state: faults are set before the posts that meet them, and the explorer test
 * registers its address before it asks for records.
 */
import { expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, CP_URL, MAIN_URL, control, newPhone, oneBrowser } from './harness'
import { testWallet, type SignedFields } from '../server/test-support/wallet'

// The stand-in services as the built app meets them in Chromium: from the app's own origin, across
// CORS, with the headers and form body of the request helpers; faults set from this process.

const user = testWallet('e2e services user')

let browser: Browser
oneBrowser((b) => (browser = b), { reset: true })

/**
 * A fetch carries the origin of the document it runs in, so the app has to be loaded before a test
 * posts.
 */
async function appPage(): Promise<Page> {
  const { page } = await newPhone(browser)
  await page.goto(APP_URL)
  return page
}

/** Posts from the page as the request helpers do; gives the body, or the error when nothing came back. */
function postFromPage(page: Page, url: string, fields: Record<string, string>, signed: SignedFields, address: string) {
  // The callback runs in the browser and sees only its serialised argument; hence the form is
  // encoded to a string out here. In the spread, a signed field replaces a field of the same name.
  return page.evaluate(
    async ({ url, body, address }) => {
      try {
        // The address and Access-Control-Allow-Headers headers are outside the CORS safelist, so
        // Chromium sends a preflight and posts only if the service allows both names.
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-type': 'application/x-www-form-urlencoded', 'Access-Control-Allow-Headers': 'X-Requested-With', address },
          body,
        })
        // A 4xx or 5xx answer ends here too, since fetch rejects only when it gets no readable
        // response.
        return { status: res.status, body: await res.text() }
      } catch (e) {
        return { error: String(e) }
      }
    },
    { url, body: new URLSearchParams({ ...fields, ...signed }).toString(), address },
  )
}

test('the app origin reaches both services across CORS with the address header', async () => {
  const page = await appPage()
  const registered = await postFromPage(page, `${MAIN_URL}/server/address/importAddress`, { type: 'create', address: user.address, publickey: user.publicKey }, user.credentials(), user.address)
  expect(registered).toMatchObject({ status: 200 })
  expect(JSON.parse((registered as { body: string }).body)).toMatchObject({ success: true })

  const balance = await postFromPage(page, `${MAIN_URL}/server/common/getBalance`, { code: 'KEM' }, user.credentials(), user.address)
  expect(JSON.parse((balance as { body: string }).body)).toMatchObject({ success: true, result: [{ realBalance: '1000' }] })

  const tokens = await postFromPage(page, `${CP_URL}/cpserver/crossasset/getSimpleTokenList`, {}, user.credentials(), user.address)
  expect(JSON.parse((tokens as { body: string }).body)).toMatchObject({ success: true, result: [{ name: 'BTC' }, { name: 'USDT' }] })
})

test('a forged request is refused in the browser as well', async () => {
  const page = await appPage()
  const other = testWallet('e2e services other')
  // The credentials come from one wallet while the address header names another; the refusal still
  // arrives as readable JSON.
  const answer = await postFromPage(page, `${MAIN_URL}/server/common/getBalance`, { code: 'KEM' }, other.credentials(), user.address)
  expect(JSON.parse((answer as { body: string }).body)).toMatchObject({ success: false, code: '100001' })
})

test('faults set from the test process meet the page: a dropped connection, then a refusal, then service', async () => {
  const page = await appPage()
  // Faults are used up in the order they are set, one per request: the first post is dropped, the
  // second refused, the third served.
  await control('fault', { op: 'getFee', kind: 'drop' })
  await control('fault', { op: 'getFee', kind: 'refuse', code: '000001' })
  const url = `${MAIN_URL}/server/chain/fee`
  expect(await postFromPage(page, url, {}, user.credentials(), user.address)).toMatchObject({ error: expect.stringMatching(/Failed to fetch/) })
  expect(JSON.parse(((await postFromPage(page, url, {}, user.credentials(), user.address)) as { body: string }).body)).toEqual({ success: false, code: '000001', msg: '' })
  expect(JSON.parse(((await postFromPage(page, url, {}, user.credentials(), user.address)) as { body: string }).body)).toEqual({ success: true, result: '0.0001' })
})

test('the asset logos that the services name load as pictures in the page', async () => {
  const page = await appPage()
  const width = await page.evaluate(async (src) => {
    // decode() rejects when the picture cannot be loaded or decoded, so a missing logo fails the
    // test before the width is read.
    const img = new Image()
    img.src = src
    await img.decode()
    return img.naturalWidth
  }, `${MAIN_URL}/logo/KEM.svg`)
  expect(width).toBe(64)
})

test('the explorer link of a transfer shows the transaction', async () => {
  const page = await appPage()
  await postFromPage(page, `${MAIN_URL}/server/address/importAddress`, { type: 'create', address: user.address, publickey: user.publicKey }, user.credentials(), user.address)
  const records = await postFromPage(page, `${MAIN_URL}/server/transaction/transactionRecord`, { pageNum: '1', pageRows: '10', flag: '0', code: 'KEM' }, user.credentials(), user.address)
  const [row] = JSON.parse((records as { body: string }).body).datas as Array<{ txid: string; qty: string }>
  // The base loses its trailing /kem, as the explorer sits beside that path. The txid follows the
  // #, so it is the page's script that reads it, and the view has to be polled.
  await page.goto(`${MAIN_URL.replace(/\/kem$/, '')}/explorer/#/txid?txid=${row.txid}&lang=en&skin=dark`)
  await expect.poll(() => page.locator('#view').innerText()).toContain(row.txid)
  expect(await page.locator('#view').innerText()).toContain(`${row.qty} KEM from`)
})
