/*
 * Takes phones with a stored account through the settings and back to the lock that each choice
 * leaves at the next start. Most tests begin with `unlockToSettings`, change one setting there,
 * then restart and read the route stack to see which page guards the app. What must outlast a
 * restart lives in the phone's storage, which the tests also read directly. Time is set through
 * the browser context's clock, and fingerprints come from a virtual authenticator driven over the
 * browser's debugging protocol.
 */
import { expect, test } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { APP_URL, newPhone, stored, oneBrowser } from './harness'
import { layer, routes, storedAccount, unlockIntoTab } from './chain'
import { hex_md5 } from '../src/common/keystore'
import { testWallet } from '../server/test-support/wallet'

// The gesture and fingerprint locks in the built app: turned on in the settings, standing at every
// restart, a lock-out that a restart does not lift, and a fingerprint over Chromium's virtual authenticator.

const PASSWORD = '246802'
/**
 * Shared by the tests, but each stores it in a phone of its own, so a lock set in one does not
 * appear in another.
 */
const lockUser = testWallet('e2e locks user')
const TAB = 'pages/tabBar/assets'
const SETTINGS = 'pages/personal/setting/setting'
const PERSONAL = 'pages/tabBar/personal'
const GESTURE_LOCK = 'pages/personal/setting/gesture-lock-init'
const FINGERPRINT = 'pages/personal/setting/fingerprint'
// WebAuthn takes no IP address as its relying party.
const NAMED_APP_URL = APP_URL.replace('127.0.0.1', 'localhost')

let browser: Browser
oneBrowser((b) => (browser = b))

async function typeDigits(on: Locator, digits: string): Promise<void> {
  // One tap after the other, as the order is the password. `exact` is needed because names
  // otherwise match by part.
  for (const d of digits) await on.getByRole('button', { name: d, exact: true }).click()
}

/** Through the password lock into the wallet tab, then by the personal tab to the settings. */
async function unlockToSettings(page: Page): Promise<Locator> {
  await unlockIntoTab(page, PASSWORD)
  // The tabs are counted from 0, so this is the third one. Going by position works in whatever
  // language the app shows.
  await page.locator('.kem-tabbar__item').nth(2).click()
  await expect.poll(() => routes(page)).toEqual([PERSONAL])
  await layer(page, PERSONAL).getByRole('button', { name: 'Setting', exact: true }).click()
  await expect.poll(() => routes(page)).toEqual([PERSONAL, SETTINGS])
  return layer(page, SETTINGS)
}

/** Draws a pattern over the grid's circles with the mouse, row by row indices 0 to 8. */
async function drawPattern(page: Page, route: string, points: number[]): Promise<void> {
  const area = layer(page, route).locator('.gesture-grid .area')
  // A page that slides in moves its grid: draw once it stands still.
  let box = (await area.boundingBox())!
  // Compares the position every 100 ms and goes on once two readings agree. Points worked out from
  // a moving grid would miss the circles.
  for (;;) {
    await page.waitForTimeout(100)
    const now = (await area.boundingBox())!
    if (now.x === box.x && now.y === box.y) break
    box = now
  }
  // The grid is taken as 590 units square, with the first centre at 122.5 and 172.5 between
  // centres, scaled to its size on screen. Index 5 is column 2, row 1: x = 122.5 + 345 = 467.5 and
  // y = 295, half the height.
  const at = (i: number) => ({ x: box.x + (box.width * (122.5 + (i % 3) * 172.5)) / 590, y: box.y + (box.height * (122.5 + Math.floor(i / 3) * 172.5)) / 590 })
  await page.mouse.move(at(points[0]).x, at(points[0]).y)
  await page.mouse.down()
  // Four moves for each stretch, as a finger would give, instead of one jump from circle to
  // circle.
  for (const p of points.slice(1)) await page.mouse.move(at(p).x, at(p).y, { steps: 4 })
  await page.mouse.up()
}

async function restart(page: Page): Promise<void> {
  // A reload drops the app's memory but keeps its storage. The session marker set by `newPhone`
  // also stays, so the seeded values are not written again over what the app has saved since.
  await page.reload()
}

test('a gesture set in the settings locks every start; five wrong drawings lock it out across a restart until the time has passed', async () => {
  const T = new Date('2026-03-02T09:00:00Z')
  const { page, context } = await newPhone(browser, { storage: storedAccount(lockUser, PASSWORD) })
  // Installed before the page opens, so the app's dates and timers run on this clock from the
  // start.
  await context.clock.install({ time: T })
  await page.goto(APP_URL)
  const settings = await unlockToSettings(page)

  await settings.getByRole('switch', { name: 'Gesture unlock' }).click()
  // Turning the lock on asks for the wallet password first; the drawing page opens only after it.
  await typeDigits(settings.locator('.pwdinput'), PASSWORD)
  await expect.poll(() => routes(page)).toEqual([PERSONAL, SETTINGS, 'pages/personal/setting/gesture-lock'])
  const setup = layer(page, 'pages/personal/setting/gesture-lock')
  await setup.getByText('Please draw an unlock gesture').waitFor()
  await drawPattern(page, 'pages/personal/setting/gesture-lock', [0, 1, 2, 5, 8])
  await setup.getByText('Confirmation gesture').waitFor()
  await drawPattern(page, 'pages/personal/setting/gesture-lock', [0, 1, 2, 5, 8])
  await setup.getByText('Gesture setting is successful').first().waitFor()
  // The circles' indices are joined without a separator, 0, 1, 2, 5, 8 to '01258', and only the
  // digest is stored. Changing the numbering of the circles would make stored gestures fail.
  expect([await stored(page, 'gesture'), await stored(page, 'gestureLock')]).toEqual([true, hex_md5('01258')])
  // Moves the page's timers on by 1.6 seconds, so that the return after the success message comes
  // without a real wait.
  await context.clock.runFor(1600)
  await expect.poll(() => routes(page)).toEqual([PERSONAL, SETTINGS])
  await expect.poll(() => settings.getByRole('switch', { name: 'Gesture unlock' }).getAttribute('aria-checked')).toBe('true')

  await restart(page)
  await expect.poll(() => routes(page)).toEqual([GESTURE_LOCK])
  const lock = () => layer(page, GESTURE_LOCK)
  // Counts down from 4 left after the first wrong drawing to 1 left after the fourth. Waiting for
  // each message makes sure that a drawing has been counted before the next begins.
  for (let i = 1; i <= 4; i++) {
    await drawPattern(page, GESTURE_LOCK, [6, 7, 8, 5])
    await lock().getByText(`Remaining ${5 - i} opportunity`).waitFor()
  }
  await drawPattern(page, GESTURE_LOCK, [6, 7, 8, 5])
  await lock().getByText('Try again in 30 minutes or choose a password to unlock').waitFor()

  // Set before the restart, so the app finds the new time as it starts. The lock-out began shortly
  // after T; ten minutes on, 20 of its 30 are left.
  await context.clock.setSystemTime(new Date(T.getTime() + 10 * 60_000))
  await restart(page)
  await expect.poll(() => routes(page)).toEqual([GESTURE_LOCK])
  await lock().getByText('Try again in 20 minutes or choose a password to unlock').waitFor()
  // The right gesture this time: during the lock-out even that must not open the app.
  await drawPattern(page, GESTURE_LOCK, [0, 1, 2, 5, 8])
  await page.waitForTimeout(300)
  expect(await routes(page)).toEqual([GESTURE_LOCK])

  // 31 minutes and not 30, because the lock-out began a little after T and would otherwise still
  // have some seconds to run.
  await context.clock.setSystemTime(new Date(T.getTime() + 31 * 60_000))
  await restart(page)
  await expect.poll(() => routes(page)).toEqual([GESTURE_LOCK])
  await lock().getByText('Please draw an unlock gesture').waitFor()
  // The count of wrong drawings has started afresh, so no remaining number is shown before the
  // first attempt.
  expect(await lock().locator('.attempts').innerText()).toBe('')
  await drawPattern(page, GESTURE_LOCK, [0, 1, 2, 5, 8])
  await expect.poll(() => routes(page)).toEqual([TAB])
  await context.close()
})

/**
 * Gives the page a built-in authenticator that needs no touch and says yes or no to the user check
 * as told. It works through a Chromium debugging session bound to this page, which stays in force
 * over a reload.
 */
async function virtualAuthenticator(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page)
  // The WebAuthn domain has to be enabled before an authenticator can be added.
  await cdp.send('WebAuthn.enable')
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  })
  // `verified` decides how later requests end, and `credentials` asks the authenticator anew at
  // each call.
  return {
    verified: (isUserVerified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  }
}

test('fingerprint on in the settings makes a credential; after a restart the fingerprint opens the app, and a finger not verified does not', async () => {
  const { page, context } = await newPhone(browser, { storage: storedAccount(lockUser, PASSWORD) })
  await page.goto(NAMED_APP_URL)
  // Added before the settings are opened, where the fingerprint switch is offered.
  const authenticator = await virtualAuthenticator(context, page)
  const settings = await unlockToSettings(page)

  await settings.getByRole('switch', { name: 'Fingerprint password' }).click()
  await typeDigits(settings.locator('.pwdinput'), PASSWORD)
  await page.getByText('Fingerprint verification is turned on').waitFor()
  const made = await authenticator.credentials()
  expect(made).toHaveLength(1)
  const key = (await stored(page, 'fingerprintKey')) as { id: string }
  expect(await stored(page, 'fingerprint')).toBe(true)
  // The app stores the id as base64url while the debugging protocol gives base64, so the stored
  // one is encoded again before the two are compared.
  expect(Buffer.from(key.id, 'base64url').toString('base64')).toBe(made[0].credentialId)

  await restart(page)
  // No tap is made here: the lock asks for the fingerprint by itself as it opens.
  await expect.poll(() => routes(page)).toEqual([FINGERPRINT])
  await page.getByText('Successful fingerprint recognition').first().waitFor()
  await expect.poll(() => routes(page)).toEqual([TAB])

  // The virtual authenticator now refuses to verify its user: the finger is not accepted.
  await authenticator.verified(false)
  await restart(page)
  await expect.poll(() => routes(page)).toEqual([FINGERPRINT])
  const lock = layer(page, FINGERPRINT)
  // The refusal may take longer to show than Playwright's usual limit of 30 seconds, hence the
  // wider one.
  await lock.getByText('Fingerprint matching failed, please re-enter').waitFor({ timeout: 70_000 })
  await expect.poll(() => lock.locator('.sensor img').getAttribute('src')).toBe('/static/images/common/print/print-fail.png')
  // A failed fingerprint leaves the lock where it was, with the wallet tab not opened.
  expect(await routes(page)).toEqual([FINGERPRINT])
  // Verified again, a tap on the sensor asks once more and opens the app.
  await authenticator.verified(true)
  await lock.getByRole('button', { name: 'Fingerprint unlock' }).click()
  await expect.poll(() => routes(page)).toEqual([TAB])
  await context.close()
})

test('a browser page without a usable platform authenticator offers no fingerprint switch', async () => {
  const { page, context } = await newPhone(browser, { storage: storedAccount(lockUser, PASSWORD) })
  // An IP address cannot be a WebAuthn relying party, whatever authenticators there are.
  await page.goto(APP_URL)
  // With an authenticator present, the address is what keeps the switch away, not a lack of
  // hardware.
  await virtualAuthenticator(context, page)
  const settings = await unlockToSettings(page)
  // `count` does not wait. Seeing the gesture switch first shows that the settings are drawn, so a
  // count of 0 means more than a page still empty.
  await settings.getByRole('switch', { name: 'Gesture unlock' }).waitFor()
  expect(await settings.getByRole('switch', { name: 'Fingerprint password' }).count()).toBe(0)
  await context.close()
})

test('a currency choice goes back to the settings; a language choice and the automatic theme start the app again, locked', async () => {
  // 20:00 local time: the automatic theme takes the dark one.
  const evening = new Date(2026, 2, 2, 20, 0, 0)
  // The stored theme is the light one, so that the dark one can only come from the automatic
  // choice.
  const { page, context } = await newPhone(browser, { storage: { ...storedAccount(lockUser, PASSWORD), skin: 'theme_light' } })
  await context.clock.install({ time: evening })
  await page.goto(APP_URL)
  let settings = await unlockToSettings(page)

  // Matched by part of its name, as the row also shows the current value.
  await settings.getByRole('button', { name: /Currency unit/ }).click()
  const unit = layer(page, 'pages/personal/setting/currency-unit')
  await unit.getByRole('button', { name: 'KRW(₩)' }).click()
  await expect.poll(() => routes(page)).toEqual([PERSONAL, SETTINGS])
  expect(await stored(page, 'currency')).toBe('KRW')
  await expect.poll(() => settings.locator('.currency .value').innerText()).toBe('KRW')

  await settings.getByRole('switch', { name: 'Automatically switch topics' }).click()
  // The stack is down to the unlock page alone: the app has started anew, and the settings are
  // reached only with the password again.
  await expect.poll(() => routes(page)).toEqual(['pages/personal/unlock'])
  expect([await stored(page, 'settingTheme'), await stored(page, 'skin')]).toEqual([true, 'theme_dark'])
  await expect.poll(() => layer(page, 'pages/personal/unlock').locator('.pad-page').getAttribute('class')).toContain('theme_dark')

  // The restart has closed the earlier settings page, so the way there is taken once more.
  settings = await unlockToSettings(page)
  await settings.getByRole('button', { name: /Language/ }).click()
  await layer(page, 'pages/hd/language').getByRole('button', { name: 'Deutsch' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/personal/unlock'])
  expect(await stored(page, 'language')).toBe('de')
  await layer(page, 'pages/personal/unlock').getByText('Transaktionspasswort für Daily eingeben').first().waitFor()
  await context.close()
})

test('without an account, a language chosen from the welcome page brings the welcome page back in that language', async () => {
  const { page, context } = await newPhone(browser, { locale: 'en-US' })
  await page.goto(APP_URL)
  await expect.poll(() => routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start'])
  await layer(page, 'pages/hd/app-start').locator('.language').click()
  await expect.poll(() => routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start', 'pages/hd/language'])
  const list = layer(page, 'pages/hd/language')
  // Nothing has been chosen yet, so the mark follows the phone's locale.
  await expect.poll(() => list.locator('button.marked').innerText()).toBe('English')
  await list.getByRole('button', { name: 'Deutsch' }).click()
  await expect.poll(() => stored(page, 'language')).toBe('de')
  // The language page is gone and both welcome entries are back, as on a first start; without an
  // account there is no lock to show.
  await expect.poll(() => routes(page)).toEqual(['pages/hd/app-start', 'pages/hd/app-start'])
  await layer(page, 'pages/hd/app-start').getByText('Konto erstellen').waitFor()
  await context.close()
})
