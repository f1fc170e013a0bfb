import { expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import { APP_URL, MAIN_URL, newPhone, stored, oneBrowser } from './harness'
import { layer, register, routes, storedAccount, unlockIntoTab } from './chain'
import { post, testWallet, type BuildAnswer, type TestWallet } from '../server/test-support/wallet'

// The identity-ID road in the built app against the stand-in: a new account pays for its AID and then
// finds it on the wallet tab and the AID home page; a holder with a tree below it opens the tree.

const TAB = 'pages/tabBar/assets'
const PASSWORD = '135790'
const ALICE = 'A' + '7'.repeat(20)

let browser: Browser
oneBrowser((b) => (browser = b), { reset: true })

test('a new account creates its AID by paying 10 KEM, then finds it on the wallet tab and the AID home page', async () => {
  const user = testWallet('e2e aid creator')
  await register(user)
  const { page, context } = await newPhone(browser, { storage: storedAccount(user, PASSWORD) })
  await page.goto(APP_URL)
  await unlockIntoTab(page, PASSWORD)
  const tab = layer(page, TAB)
  await expect.poll(() => tab.locator('.amount').innerText()).toBe('1000')
  await tab.locator('.aid-card .create-aid').click()
  await expect.poll(() => routes(page)).toEqual([TAB, 'pages/aid/aid-create'])

  const create = layer(page, 'pages/aid/aid-create')
  await create.locator('input.code-input').fill(ALICE + '1')
  await create.getByRole('button', { name: 'Create', exact: true }).first().click()
  for (const d of PASSWORD) await create.getByRole('button', { name: d, exact: true }).click()
  await expect.poll(() => page.locator('.kem-toast').innerText()).toBe('Created')
  // Granted at once and kept in the paying account; the page waits 16 s before it moves on.
  const granted = async () => ((await stored(page, 'currentWalletData')) as { walletList: { identityId?: string } }).walletList.identityId ?? ''
  await expect.poll(granted, { timeout: 10_000 }).toMatch(/^A\d{20}$/)
  const identityId = await granted()
  expect(((await stored(page, 'walletData')) as Array<{ walletList: { identityId?: string } }>)[0].walletList.identityId).toBe(identityId)
  await expect.poll(() => routes(page), { timeout: 25_000 }).toEqual([TAB, 'pages/pay/pay-success'])

  await page.keyboard.press('Escape')
  await expect.poll(() => routes(page)).toEqual([TAB])
  await expect.poll(() => tab.locator('.nav-item').allInnerTexts()).toEqual(['Transfer', 'Receipt', 'Address Book', 'AID'])
  expect(await tab.locator('.amount').innerText()).toBe('989.9999')
  await tab.locator('.nav-item', { hasText: 'AID' }).click()
  const home = layer(page, 'pages/aid/aid-index')
  await expect.poll(() => home.locator('.code-text').innerText()).toBe(identityId + '0')
  await expect.poll(() => home.locator('.qrcode img').count()).toBe(1)
  await home.getByRole('button', { name: 'Right fork' }).click()
  await expect.poll(() => home.locator('.code-text').innerText()).toBe(identityId + '1')
  await context.close()
})

/** An AID by the service's own road, signed by the test wallet: a source point, or one under an inviter's fork. */
async function sourcePoint(w: TestWallet): Promise<string> {
  const built = await post(MAIN_URL, '/server/common/registeredSource', { uuid: `uuid-${w.address.slice(0, 10)}` }, w)
  const b = built.body as Record<string, string> & { result: BuildAnswer }
  const granted = await post(MAIN_URL, '/server/common/registeredSourceSignedCallback', { addrId: b.addrId, identityId: b.identityId, signedHex: w.signTransaction(b.result), receiveAddr: b.receiveAddr }, w)
  expect(granted.body).toMatchObject({ success: true })
  return b.identityId
}

async function invited(w: TestWallet, inviter: string, flag: 0 | 1): Promise<void> {
  const built = await post(MAIN_URL, '/server/identityId/main/applyIdentityId', { inviterIdentityId: inviter, flag, uuid: `uuid-${w.address.slice(0, 10)}` }, w)
  const hex = w.signTransaction((built.body.result as { result: BuildAnswer }).result)
  expect((await post(MAIN_URL, '/server/identityId/main/applyIdentityIdSignCallback', { signedHex: hex }, w)).body).toMatchObject({ success: true })
}

interface TreeHandle {
  __kemTree: { codes(): string[]; loading(): boolean; nodePoint(code: string): { x: number; y: number } | null }
}

/** A holder with six members three levels below it, its tree opened in the app. */
async function openTree(label: string) {
  const root = testWallet(`e2e tree root ${label}`)
  await register(root)
  const id = await sourcePoint(root)
  // m1 left, m2 right, then each later one at the first free place under its fork: m3 below m1, m4 below m2,
  // m5 on m1's right, m6 below m3, three levels under the root.
  const members = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6'].map((l) => testWallet(`e2e tree ${label} ${l}`))
  for (const [i, m] of members.entries()) {
    await register(m)
    await invited(m, id, ([0, 1, 0, 1, 0, 0] as const)[i])
  }
  const { page, context } = await newPhone(browser, { storage: { ...storedAccount(root, PASSWORD), language: 'en' } })
  await page.goto(APP_URL)
  await unlockIntoTab(page, PASSWORD)
  const tab = layer(page, TAB)
  await expect.poll(() => tab.locator('.nav-item').allInnerTexts()).toContain('AID')
  await tab.locator('.aid-row').last().click()
  await expect.poll(() => routes(page)).toEqual([TAB, 'pages/aid/aid-computing-power'])
  await layer(page, 'pages/aid/aid-computing-power').getByRole('button', { name: 'Fission diagram' }).first().click()
  await expect.poll(() => routes(page)).toEqual([TAB, 'pages/aid/aid-computing-power', 'pages/aid/aid-fission'])

  const iframe = page.locator('section[data-route="pages/aid/aid-fission"] iframe.web-view')
  // The page's address carries no credentials.
  expect(await iframe.getAttribute('src')).toBe('/src/hybrid/html/tree.html')
  const tree = () => page.frames().find((f) => f.url().includes('/src/hybrid/html/tree.html'))
  await expect.poll(() => !!tree()).toBe(true)
  const codes = () => tree()!.evaluate(() => (window as unknown as TreeHandle).__kemTree.codes())
  await expect.poll(codes).toEqual([id, id + '0', id + '00', id + '01', id + '1', id + '10'])
  expect(tree()!.url()).not.toMatch(/sign|address|\?/)
  const tip = tree()!.locator('#chart > div').filter({ hasText: 'Sum Power' })
  return { page, context, iframe, tree, codes, tip, id, members }
}

test('the invitation tree: the holder\'s node and two levels below it; a node\'s tooltip; a tap on an expandable node loads what lies below', async () => {
  const { page, context, iframe, tree, codes, tip, id, members } = await openTree('tap')
  const point = async (code: string) => {
    await expect.poll(() => tree()!.evaluate((c) => (window as unknown as TreeHandle).__kemTree.nodePoint(c) !== null, code)).toBe(true)
    const p = (await tree()!.evaluate((c) => (window as unknown as TreeHandle).__kemTree.nodePoint(c), code))!
    // Measured each time: the page may still be sliding in when the tree has drawn.
    const box = await iframe.boundingBox()
    if (!box) throw new Error('the web view is not drawn')
    return { x: box.x + p.x, y: box.y + p.y }
  }
  // Let the redraw animation settle before pointing at a node.
  await page.waitForTimeout(1000)
  const shortAddress = `Address${members[2].address.slice(0, 6)}...${members[2].address.slice(-6)}`
  // The chart may still move its nodes after a redraw: point at the node afresh until its own tooltip shows.
  let m3 = await point(id + '00')
  await expect
    .poll(
      async () => {
        m3 = await point(id + '00')
        await page.mouse.move(m3.x, m3.y)
        return (await tip.count()) ? tip.first().innerText() : ''
      },
      { timeout: 20_000 },
    )
    .toContain(shortAddress)
  const tipText = await tip.first().innerText()
  expect(tipText).toContain('AID:')
  expect(tipText).toMatch(/Left Power\s*\d/)

  await page.mouse.click(m3.x, m3.y)
  await expect.poll(codes).toContain(id + '000')
  await page.waitForTimeout(1000)
  expect(await tree()!.evaluate((c) => (window as unknown as TreeHandle).__kemTree.nodePoint(c) !== null, id + '000')).toBe(true)
  await context.close()
})

test('the invitation tree by keyboard: every node is a named button, its focus shows the tooltip, Enter loads what lies below', async () => {
  const { page, context, tree, codes, tip, id, members } = await openTree('keys')
  const short = (a: string) => `${a.slice(0, 6)}...${a.slice(-6)}`
  const m3 = tree()!.getByRole('button', { name: `Expand Node ${short(members[2].address)}`, exact: true })
  await expect.poll(() => m3.count()).toBe(1)
  // The nodes come first in the frame's tab order, depth first: the holder, m1, m3.
  await tree()!.locator('body').focus()
  await tree()!.locator('#nodes button').first().focus()
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  expect(await tree()!.evaluate(() => (document.activeElement as HTMLElement).textContent)).toBe(`Expand Node ${short(members[2].address)}`)
  await expect.poll(async () => ((await tip.count()) ? tip.first().innerText() : ''), { timeout: 10_000 }).toContain(`Address${short(members[2].address)}`)
  await page.keyboard.press('Enter')
  await expect.poll(codes).toContain(id + '000')
  // Redrawn with the node below; the focus stays on the node that was pressed, now loaded.
  await expect.poll(() => tree()!.getByRole('button', { name: `Left Node ${short(members[5].address)}`, exact: true }).count()).toBe(1)
  await expect.poll(() => tree()!.evaluate(() => (document.activeElement as HTMLElement).dataset.code)).toBe(id + '00')
  await context.close()
})

test('the identity-ID pages load every picture in both themes', async () => {
  const holder = testWallet('e2e aid pictures')
  await register(holder)
  await sourcePoint(holder)
  const PAGES = [
    'pages/aid/aid-index',
    'pages/aid/aid-create',
    'pages/aid/aid-computing-power',
    'pages/aid/aid-computing-attenuation',
    'pages/aid/aid-mining-reward',
    'pages/aid/aid-invitation-reward',
    'pages/aid/aid-level-change',
    'pages/aid/aid-rank-top',
    'pages/aid/aid-rank-lucky',
  ]
  for (const skin of ['theme_dark', 'theme_light']) {
    const { page, context } = await newPhone(browser, { storage: { ...storedAccount(holder, PASSWORD), skin } })
    await page.goto(APP_URL)
    await unlockIntoTab(page, PASSWORD)
    for (const route of PAGES) {
      await page.evaluate((url) => (window as unknown as { __kemShell: { navigateTo(o: { url: string }): void } }).__kemShell.navigateTo({ url }), '/' + route)
      const view = layer(page, route)
      await expect.poll(() => view.locator('img').count()).toBeGreaterThan(0)
      const broken = () =>
        view.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.getAttribute('src')))
      await expect.poll(broken, { message: `${skin} ${route}` }).toEqual([])
      // The back key waits for a page's loading mask and first closes an open dialog.
      await expect
        .poll(async () => {
          await page.keyboard.press('Escape')
          return routes(page)
        })
        .toEqual([TAB])
    }
    await context.close()
  }
})
