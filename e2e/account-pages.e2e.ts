/*
 * Walks one phone through the life of three accounts, acting through the pages and checking both
 * what they show and what the app has stored. The tests are steps of one story and must run in
 * order: each starts on the page and with the accounts the one before it left. The imports and the
 * switch end on the wallet tab, the rename, reset, export and delete on the account list, and the
 * restart begins with a reload. The keystore text taken in the export step is kept in a module
 * variable for the last test, which opens a second phone with storage of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createHash } from 'node:crypto'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, control, launch, newPhone, stored, type Phone } from './harness'
import { layer, routes } from './chain'
import openssl from '../src/pages/hd/__fixtures__/keystore-openssl.json'

// One user's accounts through the real pages: three imports (phrase, key text, keystore), a switch of
// account from the list, a rename, a password reset from the details, a keystore export that a
// second phone imports, and a delete.

interface StoredAccount {
  /**
   * Counted up on each phone: the three imports get 1, 2 and 3, and the list holds the newest
   * first.
   */
  id: number
  walletList: { address: string; publicKey: string; privateKey: string; identityId?: string }
  walletInfo: { walletName: string; walletPwd: string }
}

// Keys of an independent derivation (BIP32 master key, Base58Check with the bytes 70 and 0x80).
const PHRASE = {
  words: 'legal winner thank year wave sausage worth useful legal winner thank yellow',
  address: 'VTUHWUFyuAuofiwV16bZbKpWt2eykWYQX2',
  publicKey: '02c4c9a1e37f5601ed4c7d0eb202e0b55e7891c4787853bef6c3b96a187de12d83',
}
/**
 * This public key is in the long form that starts with 04, while the phrase's is in the short form
 * that starts with 02. The address is derived from the key's bytes, so an import that changed the
 * form would give another address.
 */
const KEY_TEXT = {
  key: '5HueCGU8rMjxEXxiPuD5BDku4MkFqeZyd4dZ1jvhTVqvbTLvyTJ',
  address: 'VRpsdHydZvbd9ovi2vvqbrFs1DJw4RtR6W',
  publicKey:
    '04d0de0aaeaefad02b8bdc8a01a1b8b11c696bd3d66a2c5f10780d95b7df42645cd85228a6fb29940e858e7e55842ae2bd115d1ed7cc0e82d934e929c97648cb0a',
}
/**
 * The stored accounts carry the password as this digest in walletPwd, so the expected values are
 * built the same way.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

let browser: Browser
let phone: Phone
/**
 * Set by the export test and read by the last one, which therefore cannot run alone.
 */
let exportedKeystore = ''

// Runs once for the whole file. A reset or a new phone before each test would take away the
// accounts the later ones rely on.
beforeAll(async () => {
  browser = await launch()
  await control('reset')
  phone = await newPhone(browser)
})
// The optional calls let the clean-up run even when the set-up failed before the browser or the
// phone existed.
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
})

const toastSays = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor()
const accounts = async (page: Page) => (await stored(page, 'walletData')) as StoredAccount[]
/**
 * The account in use is stored as a full record beside the list, not as a reference into it. The
 * tests compare the two, since a change such as a new password has to reach both.
 */
const current = async (page: Page) => (await stored(page, 'currentWalletData')) as StoredAccount

/**
 * Expects the import page to be open already and returns with the wallet tab as the only page on
 * the stack, so it serves only imports that should succeed.
 */
async function importBy(page: Page, tab: 'Help word' | 'Private Key' | 'Keystore', text: string, name: string, password: string) {
  const form = layer(page, 'pages/hd/import-wallet')
  await form.getByRole('tab', { name: tab }).click()
  // Narrowed to the fields on show, so that those of another tab are not filled by mistake.
  const fields = form.locator('.fields:visible')
  await fields.locator('textarea').fill(text)
  await fields.locator('input.name').fill(name)
  await fields.locator('input.pwd').fill(password)
  // The keystore tab takes a single password, the one that opens the keystore; the other tabs set
  // a new one, which has to be repeated.
  if (tab !== 'Keystore') await fields.locator('input.repeat').fill(password)
  await form.getByRole('button', { name: 'Confirm' }).click()
  await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/tabBar/assets'])
}

/**
 * Starts from the wallet tab, whose drawer button opens the list. Tests that begin on the list
 * already do not call it.
 */
async function openList(page: Page) {
  await layer(page, 'pages/tabBar/assets').locator('button.drawer').click()
  await layer(page, 'pages/identity/identity').getByText('Account management').waitFor()
}

/**
 * The anchors make the whole name match: a plain text filter would also accept Phrase inside a
 * longer name. The name goes into the pattern unescaped, so it must not contain characters with a
 * meaning there.
 */
const card = (page: Page, name: string) => layer(page, 'pages/identity/identity').locator('.card').filter({ has: page.locator('.name', { hasText: new RegExp(`^${name}$`) }) })

describe('accounts', () => {
  test('imports by phrase from the welcome page; the account is stored and in use', async () => {
    const { page } = phone
    await page.goto(APP_URL)
    await layer(page, 'pages/hd/app-start').getByRole('button', { name: 'Import Account' }).click()
    await layer(page, 'pages/hd/import-wallet').getByRole('tab', { name: 'Help word' }).waitFor()
    // Confirming the empty form first must bring only the message; importBy then fills the same
    // page, which is still open.
    await layer(page, 'pages/hd/import-wallet').getByRole('button', { name: 'Confirm' }).click()
    await toastSays(page, 'You have unfilled content, please check it')
    await importBy(page, 'Help word', PHRASE.words, 'Phrase', '123456')
    const [only] = await accounts(page)
    // The private key is not among the compared fields here. The next line then requires the
    // record in use to equal the listed one in full.
    expect(only).toMatchObject({ id: 1, walletList: { address: PHRASE.address, publicKey: PHRASE.publicKey }, walletInfo: { walletName: 'Phrase', walletPwd: md5('123456') } })
    expect(await current(page)).toEqual(only)
    // The stored text is the address, a dash and 13 digits. A missing value becomes the word null
    // or undefined through String and fails the match.
    expect(String(await stored(page, 'addrMessage'))).toMatch(new RegExp(`^${PHRASE.address}-\\d{13}$`))
  })

  test('imports by key text and by keystore from the account list; each becomes the newest and the one in use', async () => {
    const { page } = phone
    await openList(page)
    await layer(page, 'pages/identity/identity').getByRole('button', { name: 'Import account' }).click()
    await importBy(page, 'Private Key', KEY_TEXT.key, 'Key text', '000000')
    await openList(page)
    await layer(page, 'pages/identity/identity').getByRole('button', { name: 'Import account' }).click()
    const form = layer(page, 'pages/hd/import-wallet')
    await form.getByRole('tab', { name: 'Keystore' }).click()
    await form.locator('.fields:visible textarea').fill(openssl.keystore)
    await form.locator('.fields:visible input.name').fill('Backup')
    // A password that must be refused: the message appears and the list still holds two accounts.
    // The form stays open, so importBy can fill it again with the right one.
    await form.locator('.fields:visible input.pwd').fill('246811')
    await form.getByRole('button', { name: 'Confirm' }).click()
    await toastSays(page, 'Import failed')
    expect(await accounts(page)).toHaveLength(2)
    await importBy(page, 'Keystore', openssl.keystore, 'Backup', openssl.password)

    const list = await accounts(page)
    // The refused attempt used up no id: the keystore account gets 3, right after the 2 of the key
    // text.
    expect(list.map((a) => [a.id, a.walletInfo.walletName, a.walletList.address])).toEqual([
      [3, 'Backup', openssl.address],
      [2, 'Key text', KEY_TEXT.address],
      [1, 'Phrase', PHRASE.address],
    ])
    expect(list[1].walletList.publicKey).toBe(KEY_TEXT.publicKey)
    expect(list[0].walletList.privateKey).toBe(openssl.innerPrivateKey)
    expect((await current(page)).walletList.address).toBe(openssl.address)
  })

  test('switches to another account from the list through its password', async () => {
    const { page } = phone
    await openList(page)
    const list = layer(page, 'pages/identity/identity')
    expect(await list.locator('.card .name').allTextContents()).toEqual(['Backup', 'Key text', 'Phrase'])
    expect(await list.locator('.card.current .name').allTextContents()).toEqual(['Backup'])
    // Typed in capitals to show that the search ignores case: PHR has to find Phrase and hide the
    // other two.
    await list.locator('.search input').fill('PHR')
    expect(await list.locator('.card .name').allTextContents()).toEqual(['Phrase'])
    await list.locator('.search input').fill('')
    // Choosing a card does not switch at once. It opens the unlock page for that account, and only
    // its password makes it the account in use.
    await card(page, 'Phrase').locator('button.select').click()
    const unlock = layer(page, 'pages/personal/unlock')
    await unlock.getByText('Please enter Phrase password').first().waitFor()
    for (const d of '123456') await unlock.getByRole('button', { name: d, exact: true }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/tabBar/assets'])
    expect((await current(page)).walletList.address).toBe(PHRASE.address)
    // The stored address message has to follow the switch as well, or it would still name the
    // account used before.
    expect(String(await stored(page, 'addrMessage'))).toMatch(new RegExp(`^${PHRASE.address}-`))
  })

  test('renames an account in the details; the list shows the new name', async () => {
    const { page } = phone
    await openList(page)
    await card(page, 'Key text').locator('button.more').click()
    const more = layer(page, 'pages/identity/identity-more')
    await more.locator('button.edit').click()
    await more.locator('.new-name').fill('Renamed')
    await more.getByRole('button', { name: 'OK' }).click()
    await toastSays(page, 'Successfully modified')
    expect(await more.locator('h1.title').textContent()).toBe('Renamed')
    // The renamed account keeps its place in the middle: a new name does not count as a new
    // account.
    expect((await accounts(page)).map((a) => a.walletInfo.walletName)).toEqual(['Backup', 'Renamed', 'Phrase'])
    await more.locator('.header button.back').click()
    // Ends on the list and not on the wallet tab. The next three tests start there, so their first
    // step is to look for a card.
    await expect.poll(() => layer(page, 'pages/identity/identity').locator('.card .name').allTextContents()).toEqual(['Backup', 'Renamed', 'Phrase'])
  })

  test('resets the password of the account in use from its details, behind its current password', async () => {
    const { page } = phone
    // Kept from before the reset, to show afterwards that the id, the address and the public key
    // did not change.
    const before = await current(page)
    await card(page, 'Phrase').locator('button.more').click()
    const more = layer(page, 'pages/identity/identity-more')
    await more.getByRole('button', { name: 'Reset transaction password' }).click()
    const pad = more.locator('.pwdinput')
    // Six wrong digits first. The right ones follow on the same pad without any deleting, so the
    // pad has to empty itself after a refusal.
    for (const d of '111111') await pad.getByRole('button', { name: d, exact: true }).click()
    await toastSays(page, 'The transaction password you entered is incorrect. Please re-enter it!')
    for (const d of '123456') await pad.getByRole('button', { name: d, exact: true }).click()
    await layer(page, 'pages/hd/account-pwd').getByText('Set Transaction Password', { exact: true }).waitFor()
    // The same page also sets the password of a new account; the title in its bar is what tells
    // the reset apart.
    expect(await layer(page, 'pages/hd/account-pwd').locator('.kem-bar__title').textContent()).toBe('Reset transaction password')
    for (const d of '654321') await layer(page, 'pages/hd/account-pwd').getByRole('button', { name: d, exact: true }).click()
    await layer(page, 'pages/hd/account-repeatpwd').getByText('Repeat Transaction Password', { exact: true }).waitFor()
    for (const d of '654321') await layer(page, 'pages/hd/account-repeatpwd').getByRole('button', { name: d, exact: true }).click()
    await toastSays(page, 'Success')
    // Both password pages must be gone from the stack, with the account's details on top again.
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/tabBar/assets', 'pages/identity/identity', 'pages/identity/identity-more'])
    const after = await current(page)
    expect(after).toMatchObject({ id: before.id, walletList: { address: before.walletList.address, publicKey: before.walletList.publicKey }, walletInfo: { walletName: 'Phrase', walletPwd: md5('654321') } })
    // The new digest has to be in the list too, not only in the record in use.
    expect((await accounts(page)).find((a) => a.id === before.id)).toEqual(after)
    await more.locator('.header button.back').click()
  })

  test('exports the keystore of the account in use', async () => {
    const { page } = phone
    await card(page, 'Phrase').locator('button.more').click()
    const more = layer(page, 'pages/identity/identity-more')
    await more.getByRole('button', { name: 'Export Keystore' }).click()
    const box = layer(page, 'pages/personal/export-keystore').locator('textarea.keystore')
    // The text area may be empty at first, so the value is read only after the poll has seen some
    // text in it.
    await expect.poll(() => box.inputValue()).not.toBe('')
    exportedKeystore = await box.inputValue()
    await layer(page, 'pages/personal/export-keystore').getByRole('button', { name: 'Copy keystore' }).click()
    // Escape acts as the way back here: the export page leaves the stack and the details are on
    // top.
    await page.keyboard.press('Escape')
    await expect.poll(() => routes(page)).toEqual(['pages/tabBar/assets', 'pages/identity/identity', 'pages/identity/identity-more'])
    await more.locator('.header button.back').click()
  })

  test('deletes another account after the confirmation; the account in use cannot be deleted', async () => {
    const { page } = phone
    await card(page, 'Phrase').locator('button.more').click()
    let more = layer(page, 'pages/identity/identity-more')
    await more.getByRole('button', { name: 'Delete account' }).click()
    // Phrase has been in use since the switch, so its deletion is refused with a message and the
    // test goes back to the list by hand.
    await toastSays(page, 'Unable to delete current login account')
    await more.locator('.header button.back').click()
    await card(page, 'Renamed').locator('button.more').click()
    more = layer(page, 'pages/identity/identity-more')
    await more.getByRole('button', { name: 'Delete account' }).click()
    await more.getByText('You sure you want to delete it?').waitFor()
    // Looked up inside the dialog, because the rename on this same page is confirmed by a button
    // named OK too.
    await more.locator('.custom-dialog').getByRole('button', { name: 'OK' }).click()
    // After a deletion the details close by themselves, so no back button is pressed here.
    await expect.poll(() => routes(page)).toEqual(['pages/tabBar/assets', 'pages/identity/identity'])
    expect(await layer(page, 'pages/identity/identity').locator('.card .name').allTextContents()).toEqual(['Backup', 'Phrase'])
    expect((await accounts(page)).map((a) => a.walletInfo.walletName)).toEqual(['Backup', 'Phrase'])
    expect((await current(page)).walletList.address).toBe(PHRASE.address)
  })

  test("after a restart the unlock page's switch link opens the list, which hands the chosen account back", async () => {
    const { page } = phone
    // A reload starts the app anew but keeps its storage, so it asks for the password of Phrase,
    // the account last in use.
    await page.reload()
    const unlock = layer(page, 'pages/personal/unlock')
    await unlock.locator('.pad-page h1').getByText('Please enter Phrase password').waitFor()
    await unlock.getByRole('button', { name: 'Switch account' }).click()
    await layer(page, 'pages/identity/identity').getByText('Account management').waitFor()
    expect(await routes(page)).toEqual(['pages/personal/unlock', 'pages/identity/identity'])
    // Opened from the unlock page, the list behaves differently from before: choosing a card
    // closes it and changes the account named on the waiting unlock page, without putting a second
    // one on the stack.
    await card(page, 'Backup').locator('button.select').click()
    await unlock.locator('.pad-page h1').getByText('Please enter Backup password').waitFor()
    expect(await routes(page)).toEqual(['pages/personal/unlock'])
    for (const d of openssl.password) await unlock.getByRole('button', { name: d, exact: true }).click()
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['pages/tabBar/assets'])
    expect((await current(page)).walletList.address).toBe(openssl.address)
  })

  test('a second phone imports the exported keystore with the new password', async () => {
    // A new context shares the browser but not the storage, so this phone starts at the welcome
    // page. The finally closes it even after a failure, and the first phone stays open for the
    // comparison.
    const second = await newPhone(browser)
    try {
      const { page } = second
      await page.goto(APP_URL)
      await layer(page, 'pages/hd/app-start').getByRole('button', { name: 'Import Account' }).click()
      // Uses 654321 and not 123456, since the keystore was exported after the reset.
      await importBy(page, 'Keystore', exportedKeystore, 'Second', '654321')
      const [only] = await accounts(page)
      // Found by address, as Phrase is second in the first phone's list. It is surely there,
      // because the delete test removed only the renamed account.
      const first = (await accounts(phone.page)).find((a) => a.walletList.address === PHRASE.address)!
      // Compares the whole record: name and id belong to this phone, whose first account gets 1,
      // while the keys, including the stored form of the private key, must equal those on the
      // first phone.
      expect(only).toEqual({ id: 1, walletList: { address: PHRASE.address, publicKey: PHRASE.publicKey, privateKey: first.walletList.privateKey }, walletInfo: { walletName: 'Second', walletPwd: md5('654321') } })
    } finally {
      await second.context.close()
    }
  })
})
