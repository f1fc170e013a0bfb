/*
 * Takes payments from a scanned or typed form to the result page, and checks the page stack, the
 * texts and the server's balances on the way. Tests register their accounts, open a phone with the
 * user's stored wallet and unlock it into the wallet tab. scanPicture and typedSend both start
 * from that tab, and sendWithPassword carries on from a filled send page up to the fee dialog.
 * Faults are set on the server before the payment they are meant to hit. The camera test starts a
 * second browser, fed by a video that qrVideo draws.
 */
import { expect, test } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { APP_URL, MAIN_URL, control, newPhone, oneBrowser } from './harness'
import { currentPages, layer, register, routes, storedAccount, unlockIntoTab } from './chain'
import { post, testWallet, type TestWallet } from '../server/test-support/wallet'

// Scanning and paying in the built app against the stand-in: from the wallet tab's scanner, a QR
// picture that the test draws, to the send page.

const TAB = 'pages/tabBar/assets'
const SEND = 'pages/assets/send'
const user = testWallet('e2e send user')
const friend = testWallet('e2e send friend')
const PASSWORD = '246801'

let browser: Browser
oneBrowser((b) => (browser = b), { reset: true })

/** A PNG of the text's QR code, drawn here. */
const qrPicture = (text: string) => QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 })

/** Opens the scanner from the wallet tab and hands it a picture through the device's file chooser. */
async function scanPicture(page: Page, picture: Buffer): Promise<void> {
  await layer(page, TAB).locator('button.scan').click()
  await expect.poll(() => routes(page)).toEqual([TAB, 'pages/scan/scan'])
  // The wait for the chooser is set up before the click that opens it, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser')
  await layer(page, 'pages/scan/scan').getByRole('button', { name: 'Album' }).click()
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
}

test('the wallet tab\'s scanner reads a payment code from a picture and opens send with its record; a picture without a code says so', async () => {
  await register(user)
  const { page, context } = await newPhone(browser, { storage: storedAccount(user, PASSWORD) })
  await page.goto(APP_URL)
  await unlockIntoTab(page, PASSWORD)

  // A 1x1 white PNG: a picture, but without a code.
  const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=', 'base64')
  await scanPicture(page, blank)
  await page.getByText('Unrecognized this picture').waitFor()
  expect(await routes(page)).toEqual([TAB, 'pages/scan/scan'])

  // The scanner is still open after the blank picture, so the second one is handed over here;
  // scanPicture would look for the scan button on the wallet tab first.
  const chooser = page.waitForEvent('filechooser')
  await layer(page, 'pages/scan/scan').getByRole('button', { name: 'Album' }).click()
  const code = `KEM:${friend.address}?amount=1.25&label=Shop&message=lunch%20%26%20tea`
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPicture(code) })
  await expect.poll(() => routes(page)).toEqual([TAB, SEND])
  const query = (await currentPages(page)).at(-1)!.query
  // In the message %20 has become a space while %26 is still encoded, which is how decodeURI
  // treats reserved characters. The amount stays a string.
  expect(JSON.parse(query.scanResult)).toEqual({
    type: 'address',
    address: friend.address,
    msg: { label: 'Shop', message: 'lunch %26 tea' },
    amount: '1.25',
    chainCode: 'KEM',
    invitationCode: '',
  })
  await context.close()
})

/**
 * Signs the request as the account whose balance is asked for, and returns the amount as text for
 * exact comparison.
 */
async function balanceOf(w: TestWallet, code: string): Promise<string> {
  const { body } = await post(MAIN_URL, '/server/common/getBalance', { code }, w)
  return (body.result as Array<{ realBalance: string }>)[0].realBalance
}

/** On the send page: Send, the password on the road's pad. */
async function sendWithPassword(page: Page): Promise<void> {
  const send = layer(page, SEND)
  await send.getByRole('button', { name: 'Send', exact: true }).click()
  // The digits are clicked only once the pad has its up class, and one after another, since their
  // order is the password.
  await send.locator('.pwdinput .panel.up').waitFor()
  for (const d of PASSWORD) await send.locator('.pwdinput').getByRole('button', { name: d, exact: true }).click()
}

test('from the wallet tab: scan a payment code from a picture, pay, see the fee dialog and the result page; both balances moved', async () => {
  await register(user)
  await register(friend)
  const { page, context } = await newPhone(browser, { storage: storedAccount(user, PASSWORD) })
  await page.goto(APP_URL)
  await unlockIntoTab(page, PASSWORD)

  await scanPicture(page, await qrPicture(`BTC:${friend.address}?amount=0.125&label=Shop&message=lunch`))
  await expect.poll(() => routes(page)).toEqual([TAB, SEND])
  const send = layer(page, SEND)
  await expect.poll(() => send.locator('.asset-row .asset').innerText()).toBe('BTC')
  // innerText runs the asset, the label and the amount together without spaces, so the expected
  // text does as well.
  await expect.poll(() => send.locator('.balance').innerText()).toBe('BTCAvailable balance0.5')
  expect(await send.locator('#send-address').inputValue()).toBe(friend.address)
  expect(await send.locator('#send-amount').inputValue()).toBe('0.125')
  expect(await send.locator('#send-remark').inputValue()).toBe('lunch')

  await sendWithPassword(page)
  const dialog = send.locator('.custom-dialog')
  await dialog.locator('.panel').waitFor()
  expect(await dialog.locator('.content').innerText()).toBe('You will send0.125BTCPayment0.0001KEMfee\nPublic information: lunch')
  await dialog.getByRole('button', { name: 'OK' }).click()
  await page.getByText('Broadcasting transaction').waitFor()
  // 0.5 + 0.125 = 0.625: the friend has the money while the sender's page is still waiting.
  await expect.poll(() => balanceOf(friend, 'BTC')).toBe('0.625')
  // The wait after the broadcast: the page stays until it has passed.
  expect(await routes(page)).toEqual([TAB, SEND])
  await expect.poll(() => routes(page), { timeout: 20_000 }).toEqual([TAB, 'pages/pay/pay-success'])
  const result = layer(page, 'pages/pay/pay-success')
  expect(await result.locator('.content').innerText()).toBe('Transaction successful')
  // 0.5 - 0.125 = 0.375 BTC. The fee is taken from the other asset: 1000 - 0.0001 = 999.9999 KEM.
  expect(await balanceOf(user, 'BTC')).toBe('0.375')
  expect(await balanceOf(user, 'KEM')).toBe('999.9999')
  const records = await post(MAIN_URL, '/server/transaction/transactionRecord', { pageNum: 1, pageRows: 10, flag: 1, code: 'BTC' }, user)
  // The array must hold exactly this one entry, so a payment recorded twice would fail here.
  expect(records.body.datas).toEqual([expect.objectContaining({ addressIn: friend.address, qty: '0.125', isSend: 1 })])

  await result.getByRole('button', { name: 'OK' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB])
  await context.close()
}, 60_000)

/** Fills a KEM send to the friend by hand and goes up to the password. */
async function typedSend(page: Page, amount: string): Promise<void> {
  await layer(page, TAB).getByRole('button', { name: 'Transfer' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB, SEND])
  const send = layer(page, SEND)
  // Waits for the full 1000 KEM before filling in the form, so this helper suits only an account
  // that hasn't yet paid.
  await expect.poll(() => send.locator('.balance').innerText()).toBe('KEMAvailable balance1000')
  await send.locator('#send-address').fill(friend.address)
  await send.locator('#send-amount').fill(amount)
  await sendWithPassword(page)
}

test('a build that pays a stranger is refused: nothing is signed or broadcast, and the balances stay', async () => {
  await register(user)
  await register(friend)
  // The fault alters the build, which comes after the password, so the pad still accepts the
  // digits and the refusal shows up afterwards.
  await control('fault', { op: 'send', kind: 'build', tamper: 'stranger' })
  const { page, context } = await newPhone(browser, { storage: storedAccount(user, PASSWORD) })
  await page.goto(APP_URL)
  await unlockIntoTab(page, PASSWORD)
  await typedSend(page, '5')
  await page.getByText('This transaction is invalid!').waitFor()
  // Read without waiting, so it has to follow the message that marks the end of the attempt.
  expect(await layer(page, SEND).locator('.custom-dialog').count()).toBe(0)
  expect(await routes(page)).toEqual([TAB, SEND])
  expect([await balanceOf(user, 'KEM'), await balanceOf(friend, 'KEM')]).toEqual(['1000', '1000'])
  await context.close()
})

test('a refused broadcast is shown, nothing moves, and the page stays for another try', async () => {
  await register(user)
  await register(friend)
  // The fault covers a single broadcast: the second try below goes through without another call to
  // control.
  await control('fault', { op: 'sendrawtransaction', kind: 'refuse', code: '000003' })
  const { page, context } = await newPhone(browser, { storage: storedAccount(user, PASSWORD) })
  await page.goto(APP_URL)
  await unlockIntoTab(page, PASSWORD)
  await typedSend(page, '5')
  const dialog = layer(page, SEND).locator('.custom-dialog')
  await dialog.locator('.panel').waitFor()
  await dialog.getByRole('button', { name: 'OK' }).click()
  await page.getByText('Transaction validation failed!').waitFor()
  expect(await routes(page)).toEqual([TAB, SEND])
  expect([await balanceOf(user, 'KEM'), await balanceOf(friend, 'KEM')]).toEqual(['1000', '1000'])

  // The same form again: built, signed and broadcast this time.
  await sendWithPassword(page)
  await dialog.locator('.panel').waitFor()
  await dialog.getByRole('button', { name: 'OK' }).click()
  // 1000 + 5 = 1005. Had the refused attempt counted as well, it would be 1010.
  await expect.poll(() => balanceOf(friend, 'KEM')).toBe('1005')
  await context.close()
})

test('the pictures of send, asset selection, the scanner and the result page load in both themes', async () => {
  await register(user)
  // Lists the src of each picture that is still loading or has no width; a failed picture reports
  // itself complete, so that flag alone wouldn't do. Callers poll until the list is empty.
  const broken = (page: Page, route: string) =>
    layer(page, route)
      .locator('img')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.getAttribute('src')))
  // Each theme gets a new phone, so nothing stored under the first one reaches the second.
  for (const skin of ['theme_dark', 'theme_light']) {
    const { page, context } = await newPhone(browser, { storage: { ...storedAccount(user, PASSWORD), skin } })
    await page.goto(APP_URL)
    await unlockIntoTab(page, PASSWORD)
    await layer(page, TAB).getByRole('button', { name: 'Transfer' }).click()
    const send = layer(page, SEND)
    await send.locator('.balance').getByText('1000').waitFor()
    expect(await send.locator('.send').getAttribute('class')).toContain(skin)
    // The switch and the fee row are worked first, so that the pictures are checked with the page
    // in that state.
    await send.locator('input.switch').check()
    await send.locator('button.fee-row').click()
    await expect.poll(() => broken(page, SEND)).toEqual([])
    // A page without pictures would also give an empty list, so this makes sure there were some to
    // check.
    expect(await send.locator('img').count()).toBeGreaterThanOrEqual(5)

    await send.locator('button.asset-row').click()
    await layer(page, 'pages/assets/select-asset').getByRole('button', { name: 'USDT' }).click()
    await expect.poll(() => send.locator('.asset-row .asset').innerText()).toBe('USDT')
    await expect.poll(() => send.locator('.balance').innerText()).toBe('USDTAvailable balance250')

    await send.getByRole('button', { name: 'Scan QR code' }).click()
    await expect.poll(() => routes(page)).toEqual([TAB, SEND, 'pages/scan/scan'])
    await expect.poll(() => broken(page, 'pages/scan/scan')).toEqual([])
    await layer(page, 'pages/scan/scan').getByRole('button', { name: 'Cancel' }).click()
    await expect.poll(() => routes(page)).toEqual([TAB, SEND])

    // Puts the result page in place of send without making a payment: the stack goes from wallet
    // tab and send to wallet tab and result.
    await page.evaluate(() => (window as unknown as { __kemShell: { redirectTo(o: { url: string }): void } }).__kemShell.redirectTo({ url: '/pages/pay/pay-success?type=send' }))
    await expect.poll(() => routes(page)).toEqual([TAB, 'pages/pay/pay-success'])
    await expect.poll(() => broken(page, 'pages/pay/pay-success')).toEqual([])
    await context.close()
  }
})

/**
 * A Y4M video of the text's QR code, dark on light, for Chromium's fake camera: 4:2:0, grey, a few
 * frames of the same picture.
 */
function qrVideo(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 8
  // Adds four modules of light margin on each side, which a QR reader needs to find the code. A
  // code of 33 modules gives (33 + 8) * 8 = 328 pixels.
  const side = (modules.size + 8) * scale
  // 4:2:0 halves both dimensions for colour, so the side must be even. With a scale of 8 it
  // already is; a scale of 7 would give 287, raised here to 288.
  const size = side + (side % 2)
  // In video range 235 is white and 16 is black, so the picture starts out all light and only the
  // dark modules are drawn.
  const luma = Buffer.alloc(size * size, 235)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Turns a pixel into a module index, less the margin: x from 0 to 31 gives -4 to -1, which
      // stays light, and x = 32 gives module 0.
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1) luma[y * size + x] = 16
    }
  }
  // Two colour planes, each a quarter of the luma's size, filled with the neutral value 128. For a
  // side of 328 that is 164 * 164 * 2 = 53792 bytes.
  const chroma = Buffer.alloc((size / 2) * (size / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  // The header gives the size once for the whole stream, and each frame has to match it byte for
  // byte. Ten frames at 10 per second make one second of video.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)])
}

test('the scanner reads a payment code from the camera and hands it to send, which fills its form', async () => {
  await register(user)
  const dir = mkdtempSync(join(tmpdir(), 'kem-camera-'))
  const video = join(dir, 'code.y4m')
  writeFileSync(video, qrVideo(`KEM:${friend.address}?amount=3.5&message=from%20the%20camera`))
  // The camera file is a launch argument, so the shared browser can't be used, and the video has
  // to be written before this point.
  const cameraBrowser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  })
  try {
    const { page, context } = await newPhone(cameraBrowser, { storage: storedAccount(user, PASSWORD) })
    await context.grantPermissions(['camera'])
    await page.goto(APP_URL)
    await unlockIntoTab(page, PASSWORD)
    await layer(page, TAB).getByRole('button', { name: 'Transfer' }).click()
    const send = layer(page, SEND)
    await send.locator('.balance').getByText('1000').waitFor()
    await send.getByRole('button', { name: 'Scan QR code' }).click()
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual([TAB, SEND])
    expect(await send.locator('#send-address').inputValue()).toBe(friend.address)
    expect(await send.locator('#send-amount').inputValue()).toBe('3.5')
    expect(await send.locator('#send-remark').inputValue()).toBe('from the camera')
    // The camera is off once the scanner has gone.
    expect(await page.locator('video.shell-scanner-video').count()).toBe(0)
    await context.close()
  } finally {
    // Runs after a failure too. The browser is closed first because the video it plays lies in the
    // directory that is then removed.
    await cameraBrowser.close()
    rmSync(dir, { recursive: true, force: true })
  }
}, 60_000)
