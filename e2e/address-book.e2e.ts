/*
 * Walks one phone through the address book in a single long test, where each step builds on the
 * contacts the previous one left, and then opens the book and its form in two themes with fresh
 * contexts. Names on screen are compared with the stored list, so display order, ids and saved
 * fields are checked together. The helpers wait for a page to be both on top of the route stack
 * and visible before anything is clicked. The address book is reached through a caller page, which
 * shows what was picked.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { createHash } from 'node:crypto'
import type { Browser, Page } from 'playwright-core'
import bs58check from 'bs58check'
import type { NavigateOptions, PageEntry } from '../src/shell/types'
import { APP_URL, launch, newPhone, stored, type Phone } from './harness'
import { layer, routes } from './chain'

// The address book on the real pages: three contacts added (Latin, Chinese, Hangul), each found by a
// search, one edited, one deleted and one picked into a page that asked for a recipient.

type Win = { __kemShell: { navigateTo(o: NavigateOptions): void; getCurrentPages(): PageEntry[] } }

const CALLER = 'e2e/pages/address-caller'
const BOOK = 'pages/personal/address-book'
const ADD = 'pages/personal/address-add'
const EDIT = 'pages/personal/address-edit'

/** A KEM address of the test's own: Base58Check of the byte 70 and a 20-byte key hash. */
function kemAddress(seed: string): string {
  // The first 20 bytes of a SHA-256 take the place of a key hash. The same seed gives the same
  // address on each run, and the checksum is valid although no key belongs to it.
  const hash = createHash('sha256').update(seed).digest().subarray(0, 20)
  return bs58check.encode(Buffer.concat([Buffer.from([70]), hash]))
}

/**
 * The order matters: contacts are added in it, get the ids 1 to 3 from it, and are expected on
 * screen in it. The empty remark covers the optional field.
 */
const CONTACTS = [
  { name: 'Alice', address: kemAddress('alice'), remarks: 'rent' },
  { name: '张三', address: kemAddress('zhang'), remarks: '' },
  { name: '김철수', address: kemAddress('kim'), remarks: 'Seoul' },
]

let browser: Browser
let phone: Phone
beforeAll(async () => {
  browser = await launch()
  phone = await newPhone(browser)
})
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
})

const toastSays = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor()
/**
 * Reads the names at once, in page order and without waiting; where the list may still be
 * changing, callers wrap it in expect.poll.
 */
const shownNames = (page: Page) => layer(page, BOOK).locator('.contact .name').allTextContents()

/**
 * Two waits are needed because the route stack and the layer's visibility are separate states, and
 * a route can be on top before its layer is shown.
 */
async function onTop(page: Page, route: string) {
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(route)
  await expect.poll(() => layer(page, route).evaluate((l) => getComputedStyle(l).visibility)).toBe('visible')
}

/**
 * Expects the book on top and returns with it on top again, so calls can follow one another.
 */
async function addContact(page: Page, c: (typeof CONTACTS)[number]) {
  await layer(page, BOOK).getByRole('button', { name: 'Create a contact' }).click()
  await onTop(page, ADD)
  const form = layer(page, ADD)
  await form.getByPlaceholder('Please type in your name').fill(c.name)
  await form.getByPlaceholder('Please enter the address').fill(c.address)
  await form.getByPlaceholder('Please enter a comment (optional)').fill(c.remarks)
  await form.getByRole('button', { name: 'OK' }).click()
  await toastSays(page, 'Added successfully')
  await onTop(page, BOOK)
}

async function search(page: Page, text: string) {
  // fill() replaces the old text, so successive searches need no clearing. The search field must
  // have been opened first.
  await layer(page, BOOK).getByPlaceholder('Enter a name or address').fill(text)
}

test('contacts are added, found, edited, deleted and picked', async () => {
  const { page } = phone
  await page.goto(APP_URL)
  // Navigation waits until the launch screen has left the page.
  await page.locator('.kem-launch').waitFor({ state: 'detached' })
  // The route is passed as an argument because the function runs in the browser, where the test's
  // constants do not exist.
  await page.evaluate((r) => (window as unknown as Win).__kemShell.navigateTo({ url: '/' + r, animationType: 'none' }), CALLER)
  await onTop(page, CALLER)
  await layer(page, CALLER).getByRole('button', { name: 'Open address book' }).click()
  await onTop(page, BOOK)
  expect(await shownNames(page)).toEqual([])
  // The letter strip has its 27 entries even while the book is empty.
  expect(await layer(page, BOOK).locator('.letter').allTextContents()).toHaveLength(27)

  // A mistyped address is refused before anything is stored.
  await layer(page, BOOK).getByRole('button', { name: 'Create a contact' }).click()
  await onTop(page, ADD)
  // Changes only the last character, to z, or to y if it already was z, so the result always
  // differs. Both belong to the Base58 alphabet, so the length and the characters stay valid and
  // only the checksum is wrong.
  const wrong = CONTACTS[0].address.slice(0, -1) + (CONTACTS[0].address.endsWith('z') ? 'y' : 'z')
  await layer(page, ADD).getByPlaceholder('Please type in your name').fill('Typo')
  await layer(page, ADD).getByPlaceholder('Please enter the address').fill(wrong)
  await layer(page, ADD).getByRole('button', { name: 'OK' }).click()
  await expect.poll(() => page.getByText('Incorrect address format').count()).toBeGreaterThan(0)
  expect(await stored(page, 'addressBookList')).toBe('')
  // Escape acts as the back key and leaves the form without saving.
  await page.keyboard.press('Escape')
  await onTop(page, BOOK)

  for (const c of CONTACTS) await addContact(page, c)
  expect(await shownNames(page)).toEqual(['Alice', '张三', '김철수'])
  // 张三 is filed under Z by its Latin reading, while the Hangul name falls under the # band at the
  // end.
  expect(await layer(page, BOOK).locator('.band').allTextContents()).toEqual(['A', 'Z', '#'])
  expect(await stored(page, 'addressBookList')).toEqual(CONTACTS.map((c, i) => ({ id: String(i + 1), ...c })))

  await layer(page, BOOK).getByRole('button', { name: 'Search for' }).click()
  // The pairs cover a lower-case start of a name, the initials of a Chinese name's Latin reading,
  // one character, the end of a Hangul name, and ten lower-cased characters from inside an
  // address, which match only if case is ignored.
  for (const [text, name] of [
    ['ali', 'Alice'],
    ['zs', '张三'],
    ['张', '张三'],
    ['철수', '김철수'],
    [CONTACTS[2].address.slice(4, 14).toLowerCase(), '김철수'],
  ]) {
    await search(page, text)
    await expect.poll(() => shownNames(page)).toEqual([name])
  }
  await layer(page, BOOK).getByRole('button', { name: 'Cancel' }).click()
  expect(await shownNames(page)).toEqual(['Alice', '张三', '김철수'])

  // Edit Alice: her place and id stay.
  await layer(page, BOOK).getByRole('button', { name: 'Edit Alice' }).click()
  await onTop(page, EDIT)
  const edit = layer(page, EDIT)
  // Polled because the form may be filled after it becomes visible; once the name is there, the
  // address is read directly.
  await expect.poll(() => edit.getByPlaceholder('Please type in your name').inputValue()).toBe('Alice')
  expect(await edit.getByPlaceholder('Please enter the address').inputValue()).toBe(CONTACTS[0].address)
  await edit.getByPlaceholder('Please type in your name').fill('Alicia')
  await edit.getByPlaceholder('Please enter a comment (optional)').fill('')
  await edit.getByRole('button', { name: 'OK' }).click()
  await toastSays(page, 'Successfully modified')
  await onTop(page, BOOK)
  expect(await shownNames(page)).toEqual(['Alicia', '张三', '김철수'])
  // Only the name and the remark have changed; id 1 still stands first in the stored list.
  expect(((await stored(page, 'addressBookList')) as Array<{ id: string; name: string; remarks: string }>)[0]).toEqual({
    id: '1',
    name: 'Alicia',
    address: CONTACTS[0].address,
    remarks: '',
  })

  // Delete the Hangul contact after the confirmation.
  await layer(page, BOOK).getByRole('button', { name: 'Delete 김철수' }).click()
  await layer(page, BOOK).getByText("Can't delete it, will it continue to delete?").waitFor()
  await layer(page, BOOK).getByRole('button', { name: 'Continue' }).click()
  await toastSays(page, 'Successfully delete')
  await expect.poll(() => shownNames(page)).toEqual(['Alicia', '张三'])
  // The remaining entries keep their ids after the deletion.
  expect(((await stored(page, 'addressBookList')) as Array<{ id: string }>).map((e) => e.id)).toEqual(['1', '2'])

  // Pick the Chinese contact into the page that asked.
  await layer(page, BOOK).getByRole('button', { name: `张三 ${CONTACTS[1].address}` }).click()
  // Picking closes the book and uncovers the caller, which must now show the chosen address and
  // name.
  await onTop(page, CALLER)
  expect(await layer(page, CALLER).locator('.picked-address').textContent()).toBe(CONTACTS[1].address)
  expect(await layer(page, CALLER).locator('.picked-name').textContent()).toBe('（张三）')
})

test.each(['theme_dark', 'theme_light'])('in %s the pictures of the book and of the form load', async (skin) => {
  // Runs in a context of its own with the theme and the three contacts already stored, so it does
  // not depend on what the test above left behind.
  const { page, context } = await newPhone(browser, { storage: { skin, addressBookList: CONTACTS.map((c, i) => ({ id: String(i + 1), ...c })) } })
  await page.goto(APP_URL)
  await page.locator('.kem-launch').waitFor({ state: 'detached' })
  // Returns a function, so that expect.poll can measure again on each try. It lists the sources of
  // images that are unfinished or have no width, and a failure therefore names the pictures
  // concerned.
  const broken = (route: string) => () =>
    layer(page, route)
      .locator('img')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.getAttribute('src')))
  await page.evaluate((r) => (window as unknown as Win).__kemShell.navigateTo({ url: '/' + r, animationType: 'none' }), BOOK)
  await onTop(page, BOOK)
  expect(await layer(page, BOOK).locator('.address-book').getAttribute('class')).toContain(skin)
  // The contacts must be drawn before the pictures are checked, because a page without images
  // would give an empty list and pass.
  await expect.poll(() => layer(page, BOOK).locator('.contact').count()).toBe(3)
  await expect.poll(broken(BOOK)).toEqual([])
  await layer(page, BOOK).getByRole('button', { name: 'Create a contact' }).click()
  await onTop(page, ADD)
  await expect.poll(broken(ADD)).toEqual([])
  // The shared cleanup closes only the first phone, so this context is closed here.
  await context.close()
})
