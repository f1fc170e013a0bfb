/*
 * Takes one browser context from the first launch to a password reset and compares what the app
 * stores and sends with values computed in the test process. The tests form a chain and must run
 * in order: the first reads the phrase off the screen, and the later ones derive the expected keys
 * from it and rely on the account left in the browser's storage. A request listener, attached
 * before the first page load, keeps the registration body for a later test. Helpers outside the
 * page decrypt the stored key text and check the stored signature.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createDecipheriv, createHash, createPublicKey, ECDH, verify } from 'node:crypto'
import type { Browser, Page } from 'playwright-core'
import { mnemonicToSeedSync, validateMnemonic } from '@scure/bip39'
import { wordlist } from '@scure/bip39/wordlists/english.js'
import { HDKey } from '@scure/bip32'
import bs58check from 'bs58check'
import { APP_URL, MAIN_URL, control, launch, newPhone, stored, type Phone } from './harness'
import { layer, routes } from './chain'

// A new user's first road through the real pages against the stand-in services: welcome, name,
// password twice, the phrase backup and its check, the wallet tab; then the lock at every start.
// The keys are checked against the phrase shown on screen by a derivation of the test's own.

interface StoredAccount {
  id: number
  walletList: { address: string; publicKey: string; privateKey: string }
  walletInfo: { walletName: string; walletPwd: string }
}

const NAME = 'Savings 1'
/**
 * Kept as text, because a number would lose the leading zero. Its MD5 hex is what the account
 * stores as walletPwd and what serves as passphrase for the key text.
 */
const PASSWORD = '035791'
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest()

let browser: Browser
let phone: Phone
/** The phrase as the backup page showed it. */
let phrase = ''
/**
 * Stays null until the page sends the registration request, so a test can poll for it whether the
 * request came before or after that test began.
 */
let registration: URLSearchParams | null = null

beforeAll(async () => {
  browser = await launch()
  await control('reset')
  phone = await newPhone(browser)
  // Attached before any navigation, since a request sent earlier would be missed. A second
  // matching request would overwrite the first.
  phone.page.on('request', (r) => {
    if (r.url().endsWith('/server/address/importAddress')) registration = new URLSearchParams(r.postData() ?? '')
  })
})
afterAll(async () => {
  // If the setup failed halfway, phone or browser is still undefined; the optional calls keep the
  // cleanup from adding an error of its own.
  await phone?.context.close()
  await browser?.close()
})

/**
 * Clicks are limited to one route's layer because the password page and the repeat page both have
 * a pad with the same digit names.
 */
async function typeOnPad(page: Page, route: string, digits: string) {
  for (const d of digits) await layer(page, route).getByRole('button', { name: d, exact: true }).click()
}

/** Waits for a toast with exactly this text. */
const toastSays = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor()

// The test's own derivation: BIP32 master key of the BIP39 seed; a KEM address is Base58Check of the
// byte 70 and the key hash, a private-key text that of 0x80, the key and the byte 1.
function derive(words: string) {
  // The master key itself is the account key; no child path is derived from it.
  const master = HDKey.fromMasterSeed(mnemonicToSeedSync(words))
  const publicKey = Buffer.from(master.publicKey as Uint8Array)
  // RIPEMD-160 over SHA-256 of the 33-byte compressed key gives 20 bytes, so the address payload
  // is 21 bytes before its checksum.
  const keyHash = createHash('ripemd160').update(sha256(publicKey)).digest()
  return {
    publicKey: publicKey.toString('hex'),
    address: bs58check.encode(Buffer.concat([Buffer.from([70]), keyHash])),
    privateKey: bs58check.encode(Buffer.concat([Buffer.from([0x80]), Buffer.from(master.privateKey as Uint8Array), Buffer.from([1])])),
  }
}

/** OpenSSL's salted Triple-DES text, with its MD5 key derivation. */
function decrypt(text: string, passphrase: string): string {
  // The decoded bytes are an 8-byte marker, 8 bytes of salt, then the ciphertext from offset 16.
  const raw = Buffer.from(text, 'base64')
  expect(raw.subarray(0, 8).toString()).toBe('Salted__')
  const salt = raw.subarray(8, 16)
  let derived = Buffer.alloc(0)
  let block = Buffer.alloc(0)
  // Each MD5 round hashes the previous digest, the passphrase and the salt, and adds 16 bytes. The
  // length goes 0, 16, 32, so two rounds yield the 24-byte key and the 8-byte IV.
  while (derived.length < 32) {
    block = createHash('md5').update(Buffer.concat([block, Buffer.from(passphrase), salt])).digest()
    derived = Buffer.concat([derived, block])
  }
  const decipher = createDecipheriv('des-ede3-cbc', derived.subarray(0, 24), derived.subarray(24, 32))
  // final() also checks the padding and throws when it is malformed, so a failed decryption can
  // surface as an exception instead of as text.
  return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString('utf8')
}

/** The DER signature of hash256(message) under a compressed public key. */
function signatureVerifies(message: string, signature: string, publicKey: string): boolean {
  // A JWK needs both coordinates, but the stored key is compressed. The uncompressed form has 65
  // bytes: a prefix byte, x at 1 to 32 and y at 33 to 64.
  const point = Buffer.from(ECDH.convertKey(publicKey, 'secp256k1', 'hex', 'hex', 'uncompressed') as string, 'hex')
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'secp256k1', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') },
    format: 'jwk',
  })
  // verify() applies SHA-256 to its input itself, so handing it the SHA-256 of the message makes
  // the double hash. Passing the plain message would check a single hash and fail.
  return verify('sha256', sha256(Buffer.from(message)), { key, dsaEncoding: 'der' }, Buffer.from(signature, 'hex'))
}

/** A request to the stand-in with the signed-request fields that the app stored. */
async function balanceWithStoredFields(page: Page): Promise<unknown> {
  // Everything is read from storage on each call, so after an unlock the request carries the
  // renewed message and signature.
  const current = (await stored(page, 'currentWalletData')) as StoredAccount
  const body = new URLSearchParams({
    code: 'KEM',
    signMessage: String(await stored(page, 'addrMessage')),
    signSignature: String(await stored(page, 'signAddrMessage')),
    signPublickey: current.walletList.publicKey,
  })
  // Sent from the test process, not from the page, so the result depends only on the stored fields
  // and not on the app's own request code.
  const res = await fetch(`${MAIN_URL}/server/common/getBalance`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', address: current.walletList.address },
    body,
  })
  return res.json()
}

describe('a new user', () => {
  test('creates an account from the welcome page to the wallet tab', async () => {
    const { page } = phone
    await page.goto(APP_URL)
    await layer(page, 'pages/hd/app-start').getByRole('button', { name: 'Create Account' }).click()

    const name = layer(page, 'pages/hd/account-name')
    // Nothing has been clicked on this page yet, so the focus must have been put in the name field
    // by the page.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT')
    await name.getByRole('button', { name: 'Next' }).click()
    await toastSays(page, 'You have unfilled content, please check it')
    await name.locator('input').fill(NAME)
    await name.getByRole('button', { name: 'Next' }).click()

    await layer(page, 'pages/hd/account-pwd').getByText('Set Transaction Password').waitFor()
    await typeOnPad(page, 'pages/hd/account-pwd', PASSWORD)
    await layer(page, 'pages/hd/account-repeatpwd').getByText('Repeat Transaction Password').waitFor()
    // Differs from the password in the last digit only. The refused digits stay on the pad, so one
    // delete and a 1 turn 035790 into 035791.
    await typeOnPad(page, 'pages/hd/account-repeatpwd', '035790')
    await toastSays(page, 'The password entered twice is incorrect. Please re-enter')
    await layer(page, 'pages/hd/account-repeatpwd').getByRole('button', { name: 'delete' }).click()
    await typeOnPad(page, 'pages/hd/account-repeatpwd', '1')

    const backup = layer(page, 'pages/hd/backup-wallet')
    await backup.getByRole('button', { name: 'I got it!' }).click()
    const words = await backup.locator('.words .word').allTextContents()
    // Set before the checks below, because the later tests derive their expected keys from it.
    phrase = words.join(' ')
    expect(words).toHaveLength(12)
    // Checks the word list and the checksum, which twelve arbitrary words from the list would
    // usually fail.
    expect(validateMnemonic(phrase, wordlist)).toBe(true)
    await backup.getByRole('button', { name: 'I have copied.' }).click()

    const check = layer(page, 'pages/hd/verify-wallet')
    await check.locator('.question').first().waitFor()
    for (const question of await check.locator('.question').all()) {
      // The question numbers words from 1 and the array from 0: for "No.3" the answer is words[2].
      const asked = Number(/No\.(\d+)/.exec((await question.locator('.ask').textContent()) ?? '')?.[1])
      await question.getByRole('button', { name: words[asked - 1], exact: true }).first().click()
    }
    await check.getByRole('button', { name: 'Submit' }).click()
    await toastSays(page, 'All done！')
    // The whole stack is compared: none of the setup pages may remain below the wallet tab.
    await expect.poll(() => routes(page)).toEqual(['pages/tabBar/assets'])
  })

  test("stores the account exactly, with the keys of the shown phrase, the key text under the password's check value", async () => {
    const { page } = phone
    const list = (await stored(page, 'walletData')) as StoredAccount[]
    const current = (await stored(page, 'currentWalletData')) as StoredAccount
    const own = derive(phrase)
    expect(list).toHaveLength(1)
    // Comparing the JSON text also fixes the order of the fields, which toEqual would ignore.
    expect(JSON.stringify(list[0])).toBe(JSON.stringify(current))
    // The encrypted key is copied from the stored account, since its salt cannot be predicted; its
    // content is proved by the decryption below.
    expect(JSON.stringify(current)).toBe(
      JSON.stringify({
        id: 1,
        walletList: { address: own.address, publicKey: own.publicKey, privateKey: current.walletList.privateKey },
        walletInfo: { walletName: NAME, walletPwd: md5(PASSWORD) },
      }),
    )
    // Needs a check of its own, because Buffer skips line breaks when it decodes Base64 and
    // decrypt() would not notice them.
    expect(current.walletList.privateKey).not.toMatch(/[\r\n]/)
    expect(decrypt(current.walletList.privateKey, md5(PASSWORD))).toBe(own.privateKey)
    expect(await stored(page, 'createAccount')).toEqual({ walletName: NAME, walletPwd: md5(PASSWORD) })

    const message = String(await stored(page, 'addrMessage'))
    expect(message).toMatch(new RegExp(`^${own.address}-\\d{13}$`))
    expect(signatureVerifies(message, String(await stored(page, 'signAddrMessage')), own.publicKey)).toBe(true)

    const everything = await page.evaluate(() => Object.values(localStorage).join('\n'))
    // Two neighbouring words are searched for, since a single one could turn up by chance in other
    // stored text.
    expect(everything).not.toContain(phrase.split(' ').slice(0, 2).join(' '))
  })

  test('registers the address with the device fields a browser has; the stand-in credits it', async () => {
    const own = derive(phrase)
    await expect.poll(() => registration).not.toBeNull()
    const sent = Object.fromEntries(registration as URLSearchParams)
    // toMatchObject ignores further fields, so the ones that vary are checked separately: uuid by
    // its pattern, the device and client fields by presence only.
    expect(sent).toMatchObject({ type: 'create', address: own.address, publickey: own.publicKey, language: 'en', imei: '', imsi: '', client_token: '' })
    expect(sent.uuid).toMatch(/^[0-9a-f]{32}$/)
    expect(Object.keys(sent)).toEqual(expect.arrayContaining(['model', 'vendor', 'client_id', 'client_clientid', 'client_appid', 'client_appkey']))
    expect(JSON.stringify(sent)).not.toContain(phrase.split(' ').slice(0, 2).join(' '))
    await expect.poll(() => balanceWithStoredFields(phone.page)).toMatchObject({ success: true, result: [{ name: 'KEM', realBalance: '1000' }] })
  })

  test('after a restart the unlock page asks for the password: a wrong one is refused, the right one opens the wallet tab', async () => {
    const { page } = phone
    const before = await stored(page, 'addrMessage')
    // A reload keeps localStorage but starts the page's scripts again, which is what makes it
    // count as a restart.
    await page.reload()
    const lock = layer(page, 'pages/personal/unlock')
    await lock.locator('.pad-page h1').getByText(`Please enter ${NAME} password`).waitFor()
    expect(await lock.locator('.kem-bar__title').textContent()).toBe(`Please enter ${NAME} password`)
    expect(await routes(page)).toEqual(['pages/personal/unlock'])

    await typeOnPad(page, 'pages/personal/unlock', '135790')
    await toastSays(page, 'The password you entered is incorrect. Please re-enter!')
    expect(await routes(page)).toEqual(['pages/personal/unlock'])
    // A refused password must not renew the signed message; only the successful unlock further
    // down does.
    expect(await stored(page, 'addrMessage')).toBe(before)

    // The six refused digits are still on the pad and have to go before the right ones are typed.
    for (let i = 0; i < 6; i++) await lock.getByRole('button', { name: 'delete' }).click()
    await typeOnPad(page, 'pages/personal/unlock', PASSWORD)
    await expect.poll(() => routes(page)).toEqual(['pages/tabBar/assets'])
    const renewed = String(await stored(page, 'addrMessage'))
    // A new message needs a new signature, so the pair is verified again; a renewed message beside
    // the old signature would fail the next check.
    expect(renewed).not.toBe(before)
    expect(signatureVerifies(renewed, String(await stored(page, 'signAddrMessage')), derive(phrase).publicKey)).toBe(true)
    await expect.poll(() => balanceWithStoredFields(page)).toMatchObject({ success: true })
  })

  // Has to stay last: it replaces the password, and the tests above still expect the first one in
  // storage and on the unlock page.
  test('resets the password on the two steps; the same key then opens under the new password only', async () => {
    const { page } = phone
    const own = derive(phrase)
    await page.evaluate(() => {
      const shell = (window as unknown as { __kemShell: { navigateTo(o: { url: string }): void } }).__kemShell
      // Opened first so that the reset has a page to return to; the final stack must end with it,
      // with both password pages gone.
      shell.navigateTo({ url: '/pages/identity/identity-more' })
      shell.navigateTo({ url: '/pages/hd/account-pwd?reset=true' })
    })
    await expect.poll(() => page.locator('section[data-route="pages/hd/account-pwd"] .kem-bar__title').textContent()).toBe('Reset transaction password')
    await typeOnPad(page, 'pages/hd/account-pwd', '246802')
    await layer(page, 'pages/hd/account-repeatpwd').getByText('Repeat Transaction Password').waitFor()
    await typeOnPad(page, 'pages/hd/account-repeatpwd', '246802')
    await toastSays(page, 'Success')
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/tabBar/assets', 'pages/identity/identity-more'])

    const current = (await stored(page, 'currentWalletData')) as StoredAccount
    expect((await stored(page, 'walletData')) as StoredAccount[]).toEqual([current])
    expect(current.walletInfo.walletPwd).toBe(md5('246802'))
    // The same private-key text must come out under the new passphrase, so the reset has encrypted
    // the existing key again and not created another.
    expect(decrypt(current.walletList.privateKey, md5('246802'))).toBe(own.privateKey)
    expect(() => decrypt(current.walletList.privateKey, md5(PASSWORD))).toThrow()
    expect([current.walletList.address, current.walletList.publicKey]).toEqual([own.address, own.publicKey])
  })
})
