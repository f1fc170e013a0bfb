/*
 * Drives the contact pages as a user would, with taps, typed text and system back, then reads the
 * screen, the stored list, the events sent and the routes. Tests start in openBook, which fills
 * storage, opens a lower page and puts the book over it; openAdd and openEdit go on from there by
 * the book's own buttons. The neighbouring pages are stubs, so what they would receive or send is
 * caught or emitted on the event hub by hand. Some tests change storage behind an open page to
 * show which steps read it afresh.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getSystemInfoSync, navigateTo, upx2px } from '@/shell'
import { systemBack } from '@/shell/router'
import { $emit } from '@/shell/events'
import { overlays } from '@/shell/ui'
import { encodeAddress } from '@/common/address'
import type { Theme } from '@/common/pageContext'
import { pageFrame, type PageFrame } from '@/test-support/pageFrame'
import AddressAdd from './address-add.vue'
import AddressBook from './address-book.vue'
import AddressEdit from './address-edit.vue'
import type { addressBookEntry } from './addressBook'

// The address book, its list and the add and edit pages, on the real page stack over in-memory storage.

const BOOK = 'pages/personal/address-book'
const ADD = 'pages/personal/address-add'
const EDIT = 'pages/personal/address-edit'
const SEND = 'pages/assets/send'
const CROSS = 'pages/ecology/cross-chain'
const TAB = 'pages/tabBar/personal'
const SCAN = 'pages/scan/scan'

/**
 * Inputs filled with 2, 3 and 4 give three different addresses with right checksums, so a save
 * accepts them and an expected address can't be confused with another.
 */
const A1 = encodeAddress(new Uint8Array(33).fill(2))
const A2 = encodeAddress(new Uint8Array(33).fill(3))
const A3 = encodeAddress(new Uint8Array(33).fill(4))

/**
 * Renders only its name, so the route can be entered and left without that page's own behaviour
 * taking part.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('p', { class: 'stub' }, name) })

const entry = (id: string, name: string, address = A1, remarks = ''): addressBookEntry => ({ id, name, address, remarks })
/**
 * Covers the grouping cases in one list: bob and Bea share B but are not neighbours, 张三 goes to Z
 * by its reading, and 김철수 falls to #. Entries 2 and 4 share A2, so a search by that address must
 * find two contacts from different groups.
 */
const BOOK_OF_FOUR = [entry('1', 'bob', A1, 'rent'), entry('2', '张三', A2), entry('3', 'Bea', A3), entry('4', '김철수', A2, 'Seoul')]

let frame: PageFrame | undefined
// Runs after failed tests too. Clearing the variable keeps a frame from being closed again after a
// later test that opened none, and real timers come back because some tests fake them and others
// wait in real time.
afterEach(() => {
  frame?.close()
  frame = undefined
  vi.useRealTimers()
})
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * One flush may end with new promises pending, since an open page can load, render and navigate in
 * turn. Three rounds let such chains finish before a test looks at the result.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises()
}

/** The book opened over `below` (the personal tab unless said), with a query. */
async function openBook(opts: { book?: unknown; below?: string; query?: string; theme?: Theme; storage?: Record<string, unknown> } = {}) {
  // Copied, so that adding the book doesn't alter the caller's object. A book given as undefined
  // leaves the key out altogether, which is a different case from a stored empty list.
  const storage: Record<string, unknown> = { ...opts.storage }
  if (opts.book !== undefined) storage.addressBookList = opts.book
  const f = await pageFrame({
    pages: { [BOOK]: AddressBook, [ADD]: AddressAdd, [EDIT]: AddressEdit, [SEND]: stub('send'), [CROSS]: stub('cross'), [TAB]: stub('tab'), [SCAN]: stub('scan') },
    storage,
    theme: opts.theme,
  })
  // Held before the first page opens, so afterEach can still close the frame if opening fails.
  frame = f
  // The lower page must be opened first: the book decides by the page beneath it whether a
  // transfer goes back or opens a new send page.
  await f.open('/' + (opts.below ?? TAB))
  navigateTo({ url: `/${BOOK}${opts.query ?? ''}`, animationType: 'none' })
  await settle()
  return f
}

/**
 * Takes the last match, so if a route is on the stack twice the later layer is meant. The result
 * isn't checked: for a route that isn't open, the next call on it fails the test.
 */
const layer = (f: PageFrame, route: string) => f.wrapper.findAll(`section.kem-page[data-route="${route}"]`).at(-1)!
const book = (f: PageFrame) => layer(f, BOOK)
/**
 * Reads textContent because text() trims, and a stored name such as " Cy " must be seen with its
 * blanks.
 */
const names = (f: PageFrame) => book(f).findAll('.contact .name').map((n) => n.element.textContent)
const bands = (f: PageFrame) => book(f).findAll('.band').map((b) => b.text())
const letters = (f: PageFrame) => book(f).findAll('.letter').map((l) => l.text())
/**
 * Compares the trimmed text and takes the first match, so the names in a test's book have to
 * differ for the right row to be hit.
 */
const rowOf = (f: PageFrame, name: string) => book(f).findAll('.contact').find((c) => c.find('.name').text() === name)!
/**
 * The dump is read by the bare key with values already parsed, while tests that write to storage
 * directly use the "kem:" prefix and JSON text.
 */
const storedBook = (f: PageFrame) => f.storage.dump().addressBookList
/**
 * The message is the second argument of alertError. The list grows over the whole test, so an
 * expectation names all messages so far, in order.
 */
const alerts = (f: PageFrame) => f.ctx.$util.alertError.mock.calls.map((c) => c[1])

/**
 * The search field exists only after the search button was tapped. Setting the value alone tells
 * the page nothing; the input event does.
 */
async function typeSearch(f: PageFrame, text: string) {
  const input = book(f).find('input.search-input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

describe('the list', () => {
  test.each(['theme_dark', 'theme_light'] as const)('in %s an empty book shows no rows and all 27 letters', async (theme) => {
    // A missing key and an empty list must look the same on screen. Each round opens a frame of
    // its own and closes it, because the module variable holds just the latest one.
    for (const stored of [undefined, []]) {
      const f = await openBook({ book: stored, theme })
      expect(book(f).find('.address-book').classes()).toContain(theme)
      expect(book(f).find('.indexed-address-list').classes()).toContain(theme)
      expect(names(f)).toEqual([])
      expect(letters(f).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
      expect(book(f).find('.title').text()).toBe('My address book')
      expect(f.ctx.$setNavigatbarColor).toHaveBeenCalledWith(theme)
      f.close()
    }
  })

  test('contacts stand in the group of their initial, in stored order; every one is listed', async () => {
    const f = await openBook({ book: [...BOOK_OF_FOUR, entry('5', 'bo', A1), entry('6', '7 eleven', A1), entry('7', 'Émile', A3), entry('8', 'さくら', A3)] })
    // Bands appear only for groups that have contacts, though the index bar still lists all 27
    // letters. Within B the order is bob, Bea, bo, as stored and not sorted by name; Émile isn't
    // counted as E and lands in # with the digits and other scripts.
    expect(bands(f)).toEqual(['B', 'Z', '#'])
    expect(names(f)).toEqual(['bob', 'Bea', 'bo', '张三', '김철수', '7 eleven', 'Émile', 'さくら'])
    const bob = rowOf(f, 'bob')
    expect(bob.find('.address').text()).toBe(A1)
    expect(bob.find('.remarks').text()).toBe('rent')
    expect(bob.find('.transfer').text()).toBe('Transfer')
  })

  test('names and remarks with markup are shown as text', async () => {
    const f = await openBook({ book: [entry('1', '<b>x</b>', A1, '<img src=x onerror=alert(1)>')] })
    const row = book(f).find('.contact')
    expect(row.find('.name').text()).toBe('<b>x</b>')
    expect(row.find('.remarks').text()).toBe('<img src=x onerror=alert(1)>')
    // The text checks alone would not show that no element was made, so the absence of the b and
    // img elements is checked as well.
    expect(row.find('b').exists()).toBe(false)
    expect(row.find('.remarks img').exists()).toBe(false)
  })

  test('a stored value that is not a list shows an empty book and is left as it is', async () => {
    const f = await openBook({ book: { broken: true } })
    expect(names(f)).toEqual([])
    // The value must survive being read: opening the book may not replace something it can't
    // interpret with an empty list.
    expect(storedBook(f)).toEqual({ broken: true })
  })

  test('the index bar: a touch lands on the letter under it; above the first letter nothing changes', async () => {
    const f = await openBook({ book: BOOK_OF_FOUR })
    await new Promise((r) => setTimeout(r, 320))
    const info = getSystemInfoSync()
    // Repeats the page's arithmetic from the same system values: the bar starts below the status
    // bar plus 115 layout units and ends 100 px above the window's bottom. For a status bar of 0,
    // a window of 844 and 59 px for the units, that is a start of 59 and a height of 844 - 100 -
    // 59 = 685.
    const deviation = info.statusBarHeight + upx2px(115)
    const winHeight = info.windowHeight - 100 - deviation
    const bar = book(f).find('.bar')
    expect(Number.parseFloat((bar.element as HTMLElement).style.height)).toBe(winHeight)
    const letter = winHeight / 27
    // One pixel past three full letters lies inside the fourth, index 3, which is D. The extra
    // pixel keeps rounding at the border between two letters from deciding the result.
    await bar.trigger('pointerdown', { clientY: deviation + 3 * letter + 1, pointerId: 1 })
    expect(book(f).find('.letter.hit').text()).toBe('D')
    expect(book(f).find('.overlay').text()).toBe('D')
    await bar.trigger('pointermove', { clientY: deviation + 26 * letter + 1, pointerId: 1 })
    expect(book(f).find('.letter.hit').text()).toBe('#')
    // Two pixels above the bar there is no letter, so the last one hit, #, stays marked. Only
    // lifting the finger clears the mark and the large overlay letter.
    await bar.trigger('pointermove', { clientY: deviation - 2, pointerId: 1 })
    expect(book(f).find('.letter.hit').text()).toBe('#')
    await bar.trigger('pointerup', { pointerId: 1 })
    expect(book(f).find('.letter.hit').exists()).toBe(false)
    expect(book(f).find('.overlay').exists()).toBe(false)
  })
})

describe('search', () => {
  test('by name, initials or address; cancel shows every group again from storage', async () => {
    const f = await openBook({ book: BOOK_OF_FOUR })
    await book(f).find('button.search').trigger('click')
    expect(book(f).find('.title').exists()).toBe(false)
    expect(book(f).find('input.search-input').attributes('placeholder')).toBe('Enter a name or address')
    // Upper-case text finds the lower-case name. A search empties groups but doesn't remove them,
    // which is why the index still counts 27 letters here and after a miss.
    await typeSearch(f, 'BO')
    expect(names(f)).toEqual(['bob'])
    expect(letters(f)).toHaveLength(27)
    await typeSearch(f, 'zs')
    expect(names(f)).toEqual(['张三'])
    // A lower-cased piece from the middle of A2 finds both of its contacts, listed in group order:
    // Z before #.
    await typeSearch(f, A2.slice(3, 12).toLowerCase())
    expect(names(f)).toEqual(['张三', '김철수'])
    await typeSearch(f, 'nobody here')
    expect(names(f)).toEqual([])
    expect(letters(f)).toHaveLength(27)
    await typeSearch(f, '')
    expect(names(f)).toHaveLength(4)
    await typeSearch(f, 'bea')
    // Changes storage while a search is showing. Cancel must then list Cy, which it can do only by
    // reading storage again and not by restoring the groups it held before the search.
    f.storage.setItem('kem:addressBookList', JSON.stringify([entry('9', 'Cy', A1)]))
    await book(f).find('button.cancel').trigger('click')
    expect(book(f).find('.title').text()).toBe('My address book')
    expect(names(f)).toEqual(['Cy'])
  })
})

describe('pick mode', () => {
  // The type only switches pick mode on. Whatever its text, the event is called fill-address, so a
  // listener for another name would hear nothing.
  test.each([
    ['fill-address', '?type=fill-address'],
    ['any other type', '?type=pick-me'],
  ])('opened with %s, a tap on a contact hands back its address and name and goes back', async (_case, query) => {
    const f = await openBook({ book: BOOK_OF_FOUR, below: CROSS, query })
    const picked = vi.fn()
    f.ctx.$eventHub.on('fill-address', picked)
    await rowOf(f, '김철수').find('button.pick').trigger('click')
    await settle()
    expect(picked).toHaveBeenCalledTimes(1)
    expect(picked).toHaveBeenCalledWith({ address: A2, name: '김철수' })
    // toEqual ignores key order and keys holding undefined; this line pins both, so neither the id
    // nor the remarks leak into the event.
    expect(Object.keys(picked.mock.calls[0][0])).toEqual(['address', 'name'])
    expect(f.routes()).toEqual([CROSS])
  })

  test('without a type a tap on a contact changes nothing, and the rows are no buttons', async () => {
    const f = await openBook({ book: BOOK_OF_FOUR })
    const picked = vi.fn()
    f.ctx.$eventHub.on('fill-address', picked)
    expect(book(f).find('button.pick').exists()).toBe(false)
    await rowOf(f, 'bob').find('.name').trigger('click')
    await settle()
    expect(picked).not.toHaveBeenCalled()
    expect(f.routes()).toEqual([TAB, BOOK])
  })

  // The three controls sit in a row that can be picked, so a tap on one must not count as a tap on
  // the contact. The dialog is cancelled before the next step, and edit comes last because it
  // covers the book with another page.
  test('in pick mode the copy, edit and delete controls never pick the contact', async () => {
    const f = await openBook({ book: BOOK_OF_FOUR, below: CROSS, query: '?type=fill-address' })
    const picked = vi.fn()
    f.ctx.$eventHub.on('fill-address', picked)
    await rowOf(f, 'bob').find('button.copy').trigger('click')
    expect(f.ctx.$util.copySuccess).toHaveBeenCalledWith(A1)
    await rowOf(f, 'bob').find('button.delete').trigger('click')
    await book(f).find('.custom-dialog button.cancel').trigger('click')
    await rowOf(f, 'bob').find('button.edit').trigger('click')
    await settle()
    expect(picked).not.toHaveBeenCalled()
    expect(f.routes()).toEqual([CROSS, BOOK, EDIT])
  })
})

describe('transfer', () => {
  // A send page already lies beneath, so a transfer acts like a pick: one event and one step back.
  // Opening another send page would leave two of them on the stack.
  test('from a book opened by the send page: back to it with the contact', async () => {
    const f = await openBook({ book: BOOK_OF_FOUR, below: SEND, query: '?type=fill-address' })
    const picked = vi.fn()
    f.ctx.$eventHub.on('fill-address', picked)
    await rowOf(f, 'Bea').find('button.transfer').trigger('click')
    await settle()
    expect(f.routes()).toEqual([SEND])
    expect(picked).toHaveBeenCalledTimes(1)
    expect(picked).toHaveBeenCalledWith({ address: A3, name: 'Bea' })
  })

  // The page beneath isn't the send page, so nobody there expects the contact for a transfer. It
  // travels in the new page's query as JSON instead, and even in pick mode the event must stay
  // silent, or the cross-chain page would be filled by a transfer.
  test.each([
    [TAB, ''],
    [CROSS, '?type=fill-address'],
  ])('from a book opened by %s%s: a new send page with the address and no amount, and no pick', async (below, query) => {
    const f = await openBook({ book: BOOK_OF_FOUR, below, query })
    const picked = vi.fn()
    f.ctx.$eventHub.on('fill-address', picked)
    await rowOf(f, '张三').find('button.transfer').trigger('click')
    await settle()
    expect(f.routes()).toEqual([below, BOOK, SEND])
    // The amount is sent as an empty text and not left out, giving the query the same two fields
    // as a scanned payment.
    expect(JSON.parse(f.query().scanResult)).toEqual({ address: A2, amount: '' })
    expect(Object.keys(JSON.parse(f.query().scanResult))).toEqual(['address', 'amount'])
    expect(picked).not.toHaveBeenCalled()
  })
})

describe('delete', () => {
  // Taps delete, checks the question and answers it. The 250 ms pass in real time, so a test that
  // fakes setTimeout can't use this helper: the wait would never end.
  async function deleteRow(f: PageFrame, name: string, answer: 'ok' | 'cancel') {
    await rowOf(f, name).find('button.delete').trigger('click')
    expect(book(f).find('.custom-dialog .content').text()).toBe("Can't delete it, will it continue to delete?")
    expect(book(f).find('.custom-dialog button.ok').text()).toBe('Continue')
    await book(f).find(`.custom-dialog button.${answer}`).trigger('click')
    await new Promise((r) => setTimeout(r, 250))
    await settle()
  }

  test('OK removes the contact from storage and the list, with a toast', async () => {
    const f = await openBook({ book: BOOK_OF_FOUR })
    await deleteRow(f, 'Bea', 'ok')
    expect(storedBook(f)).toEqual([BOOK_OF_FOUR[0], BOOK_OF_FOUR[1], BOOK_OF_FOUR[3]])
    expect(names(f)).toEqual(['bob', '张三', '김철수'])
    expect(overlays.toast).toMatchObject({ title: 'Successfully delete', icon: 'success' })
  })

  test('deleting the only contact leaves an empty list', async () => {
    const f = await openBook({ book: [entry('1', 'solo')] })
    await deleteRow(f, 'solo', 'ok')
    // The key keeps an empty list after the last delete; it isn't removed.
    expect(storedBook(f)).toEqual([])
    expect(names(f)).toEqual([])
  })

  test('Cancel leaves every contact in place', async () => {
    const f = await openBook({ book: BOOK_OF_FOUR })
    await deleteRow(f, 'bob', 'cancel')
    expect(storedBook(f)).toEqual(BOOK_OF_FOUR)
    expect(names(f)).toHaveLength(4)
    expect(overlays.toast).toBeNull()
  })

  // The list on screen may change only after storage has taken the write. Otherwise bob would
  // vanish here and come back the next time the book is opened.
  test('a refused write keeps the contact and shows no toast', async () => {
    const f = await openBook({ book: BOOK_OF_FOUR })
    f.refuseWrites('addressBookList')
    await deleteRow(f, 'bob', 'ok')
    expect(storedBook(f)).toEqual(BOOK_OF_FOUR)
    expect(names(f)).toContain('bob')
    expect(overlays.toast).toBeNull()
  })

  test('a contact deleted elsewhere meanwhile: nothing is written', async () => {
    const f = await openBook({ book: BOOK_OF_FOUR })
    await rowOf(f, 'bob').find('button.delete').trigger('click')
    // Drops bob from storage while his dialog is still open. OK then finds no entry with his id,
    // so the list of three stays as it is, and no success is claimed for a delete that didn't
    // happen.
    const rest = BOOK_OF_FOUR.slice(1)
    f.storage.setItem('kem:addressBookList', JSON.stringify(rest))
    await book(f).find('.custom-dialog button.ok').trigger('click')
    await new Promise((r) => setTimeout(r, 250))
    expect(storedBook(f)).toEqual(rest)
    expect(overlays.toast).toBeNull()
  })
})

/** Sets a field of the top form page and reports the change. */
async function fill(f: PageFrame, route: string, field: 'name' | 'address' | 'remarks', value: string) {
  // The maxlength attribute limits typing by a user, not a value set by script, so text given here
  // reaches the page uncut.
  const input = layer(f, route).find(`input.${field}`)
  ;(input.element as HTMLInputElement).value = value
  await input.trigger('input')
}

/**
 * The button belongs to the title bar that the frame draws around the topmost page, so this saves
 * whichever form is open, add or edit.
 */
const tapSave = async (f: PageFrame) => {
  await f.top().find('.kem-bar__button').trigger('click')
}

describe('add', () => {
  async function openAdd(bookValue?: unknown) {
    const f = await openBook({ book: bookValue })
    await book(f).find('button.create').trigger('click')
    await settle()
    expect(f.routes()).toEqual([TAB, BOOK, ADD])
    return f
  }

  test('a checked contact is appended with the next id, as typed, and listed when the book shows again', async () => {
    // Faked before the page opens, so the wait after a save can be stepped to the millisecond.
    // Only the timeout functions are replaced; promises go on settling by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = await openAdd([entry('1', 'bob'), entry('2', 'amy', A2)])
    expect(f.bar().title).toBe('Create a contact')
    expect(f.bar().button?.text).toBe('OK')
    await fill(f, ADD, 'name', ' Cy ')
    await fill(f, ADD, 'address', A3)
    await fill(f, ADD, 'remarks', 'new')
    expect(layer(f, ADD).findAll('.count').map((c) => c.text())).toEqual(['4 / 10', '3 / 15'])
    await tapSave(f)
    // The second tap falls into the wait after a successful save. It must neither append the
    // contact again as id 4 nor start a second way back.
    await tapSave(f)
    expect(storedBook(f)).toEqual([entry('1', 'bob'), entry('2', 'amy', A2), { id: '3', name: ' Cy ', address: A3, remarks: 'new' }])
    expect(overlays.toast).toMatchObject({ title: 'Added successfully', icon: 'none' })
    // The page goes back at exactly 1000 ms: at 999 the form is still on top, one more millisecond
    // closes it.
    vi.advanceTimersByTime(999)
    expect(f.routes()).toEqual([TAB, BOOK, ADD])
    vi.advanceTimersByTime(1)
    await settle()
    expect(f.routes()).toEqual([TAB, BOOK])
    // The leading blank is kept, so " Cy " is grouped under # and follows bob instead of standing
    // under C.
    expect(names(f)).toEqual(['amy', 'bob', ' Cy '])
    // A second timer, left by the second tap, would go back once more within these 2000 ms and
    // leave only the tab.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(f.routes()).toEqual([TAB, BOOK])
  })

  test.each([
    ['a missing book', undefined],
    ['an empty book', []],
  ])('the first contact of %s gets id 1', async (_case, stored) => {
    const f = await openAdd(stored)
    await fill(f, ADD, 'name', 'first')
    await fill(f, ADD, 'address', A1)
    await tapSave(f)
    expect(storedBook(f)).toEqual([entry('1', 'first')])
  })

  // Each case stops at its first failed check with a single message, and the form stays open. The
  // wrong checksum is made by swapping the last character for x, or for y if it is x already, so
  // the address surely changes.
  test.each([
    ['blanks only for a name', '   ', A1, 'Please type in your name'],
    ['no address', 'bob', '', 'Please enter the address'],
    ['an address with a wrong checksum', 'bob', A1.slice(0, -1) + (A1.endsWith('x') ? 'y' : 'x'), 'Incorrect address format'],
    ['letters and digits without a checksum', 'bob', 'K'.repeat(34), 'Incorrect address format'],
    ['a markup address', 'bob', '<script>alert(1)</script>', 'Incorrect address format'],
  ])('%s: its message, and nothing stored', async (_case, name, address, message) => {
    const f = await openAdd([entry('1', 'amy')])
    await fill(f, ADD, 'name', name)
    await fill(f, ADD, 'address', address)
    await tapSave(f)
    expect(alerts(f)).toEqual([message])
    expect(storedBook(f)).toEqual([entry('1', 'amy')])
    expect(f.routes()).toEqual([TAB, BOOK, ADD])
  })

  test('the tenth character of the name and the fifteenth of the remarks say the limit', async () => {
    const f = await openAdd()
    const name = layer(f, ADD).find('input.name')
    const remarks = layer(f, ADD).find('input.remarks')
    expect(name.attributes('maxlength')).toBe('10')
    expect(remarks.attributes('maxlength')).toBe('15')
    await fill(f, ADD, 'name', '123456789')
    expect(alerts(f)).toEqual([])
    // The message comes when the limit is reached, not when it is passed: 9 characters say
    // nothing, the 10th does, although a name of 10 is still allowed.
    await fill(f, ADD, 'name', '1234567890')
    expect(alerts(f)).toEqual(['Up to 10 characters can be entered'])
    await fill(f, ADD, 'remarks', 'r'.repeat(15))
    expect(alerts(f)).toEqual(['Up to 10 characters can be entered', 'Up to 15 characters can be entered'])
  })

  test('a refused write keeps the page open without a message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = await openAdd([])
    f.refuseWrites('addressBookList')
    await fill(f, ADD, 'name', 'bob')
    await fill(f, ADD, 'address', A1)
    await tapSave(f)
    // Longer than the 1000 ms wait of a successful save, so a way back started in spite of the
    // refused write would show.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(storedBook(f)).toEqual([])
    expect(overlays.toast).toBeNull()
    expect(alerts(f)).toEqual([])
    expect(f.routes()).toEqual([TAB, BOOK, ADD])
  })

  // An add can't append to a record. Starting a new list instead would destroy the stored value,
  // so the save has to give up.
  test('a stored value that is not a list is never written over', async () => {
    const f = await openAdd({ broken: true })
    await fill(f, ADD, 'name', 'bob')
    await fill(f, ADD, 'address', A1)
    await tapSave(f)
    expect(storedBook(f)).toEqual({ broken: true })
  })
})

describe('scan into the address field', () => {
  // Only a result of type address may replace the field. The cross-chain case carries an address
  // too, yet is refused because of its type; for refused results the A1 typed earlier stays.
  test.each([
    ['a plain address', { type: 'address', address: A2, msg: A2 }, A2, []],
    ['the address of a payment text', { type: 'address', address: A3, amount: '2.5', msg: { label: 'x', message: null } }, A3, []],
    ['an invitation code', { type: 'invitationCode', invitationCode: 'A'.padEnd(21, '7') + '0' }, A1, ['Invalid QR code']],
    ['a cross-chain address', { type: 'chainAddress', address: A2, chainCode: 'BTC' }, A1, ['Invalid QR code']],
    ['any other text', { type: 'other', msg: 'hello <b>world</b>' }, A1, ['Invalid QR code']],
  ])('%s', async (_case, result, address, messages) => {
    const f = await openBook({ book: [] })
    await book(f).find('button.create').trigger('click')
    await settle()
    await fill(f, ADD, 'address', A1)
    await layer(f, ADD).find('button.scan').trigger('click')
    await settle()
    expect(f.routes()).toEqual([TAB, BOOK, ADD, SCAN])
    expect(f.query()).toEqual({ type: 'address-box' })
    // The scan page is a stub, so its part is played here: it closes first and the result is
    // emitted afterwards, when the add page is on top again and still listening.
    systemBack()
    await settle()
    f.ctx.$eventHub.emit('address-box', result)
    await settle()
    expect((layer(f, ADD).find('input.address').element as HTMLInputElement).value).toBe(address)
    expect(alerts(f)).toEqual(messages)
  })

  test('a scan after the page has gone reaches nothing', async () => {
    const f = await openBook({ book: [] })
    await book(f).find('button.create').trigger('click')
    await settle()
    systemBack()
    await settle()
    // A result of this type raises a message on an open add page, so no message shows that leaving
    // the page ended its subscription.
    f.ctx.$eventHub.emit('address-box', { type: 'other' })
    expect(alerts(f)).toEqual([])
  })
})

describe('edit', () => {
  async function openEdit(name: string, bookValue: unknown = BOOK_OF_FOUR) {
    const f = await openBook({ book: bookValue })
    await rowOf(f, name).find('button.edit').trigger('click')
    await settle()
    expect(f.routes()).toEqual([TAB, BOOK, EDIT])
    return f
  }
  const values = (f: PageFrame) => ['name', 'address', 'remarks'].map((k) => (layer(f, EDIT).find(`input.${k}`).element as HTMLInputElement).value)

  test('opens holding the contact; a save keeps its place and id, remarks may be emptied', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The last contact is edited, so an entry that moved or got a new id would differ from the
    // expected list.
    const f = await openEdit('김철수')
    expect(f.bar().title).toBe('Edit')
    expect(values(f)).toEqual(['김철수', A2, 'Seoul'])
    expect(layer(f, EDIT).findAll('.count').map((c) => c.text())).toEqual(['3 / 10', '5 / 15'])
    await fill(f, EDIT, 'name', 'Kim')
    await fill(f, EDIT, 'remarks', '')
    await tapSave(f)
    await tapSave(f)
    expect(storedBook(f)).toEqual([BOOK_OF_FOUR[0], BOOK_OF_FOUR[1], BOOK_OF_FOUR[2], entry('4', 'Kim', A2, '')])
    expect(overlays.toast).toMatchObject({ title: 'Successfully modified' })
    vi.advanceTimersByTime(1000)
    await settle()
    expect(f.routes()).toEqual([TAB, BOOK])
    // Renamed from 김철수 to Kim, the contact moves from # to K when the book shows again, and the
    // emptied # loses its band.
    expect(bands(f)).toEqual(['B', 'K', 'Z'])
  })

  test('leaving without a save changes nothing', async () => {
    const f = await openEdit('bob')
    await fill(f, EDIT, 'name', 'changed')
    systemBack()
    await settle()
    expect(storedBook(f)).toEqual(BOOK_OF_FOUR)
    expect(names(f)).toContain('bob')
  })

  // A save may not bring the deleted contact back. With no entry of id 1 left to replace, nothing
  // is written and the page stays open, without the wait and return of a successful save.
  test('a contact deleted meanwhile: the save does nothing and says nothing', async () => {
    const f = await openEdit('bob')
    const rest = BOOK_OF_FOUR.slice(1)
    f.storage.setItem('kem:addressBookList', JSON.stringify(rest))
    await fill(f, EDIT, 'name', 'bobby')
    await tapSave(f)
    expect(storedBook(f)).toEqual(rest)
    expect(alerts(f)).toEqual([])
    expect(overlays.toast).toBeNull()
    expect(f.routes()).toEqual([TAB, BOOK, EDIT])
  })

  // Opened directly, the form is empty until the event fills it. The second event must be ignored,
  // or bob would replace Bea in the form under the user's hands.
  test('without a hand-over the page takes the first infoList event only', async () => {
    const f = await openBook({ book: BOOK_OF_FOUR })
    navigateTo({ url: '/' + EDIT, animationType: 'none' })
    await settle()
    expect(values(f)).toEqual(['', '', ''])
    $emit('infoList', BOOK_OF_FOUR[2])
    $emit('infoList', BOOK_OF_FOUR[0])
    await settle()
    expect(values(f)).toEqual(['Bea', A3, ''])
  })

  test('the edit checks as the add does', async () => {
    const f = await openEdit('bob')
    await fill(f, EDIT, 'address', A1 + '1')
    await tapSave(f)
    expect(alerts(f)).toEqual(['Incorrect address format'])
    expect(storedBook(f)).toEqual(BOOK_OF_FOUR)
  })

  test('a back during the wait stays where the user went', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const f = await openEdit('bob')
    await fill(f, EDIT, 'name', 'bobby')
    await tapSave(f)
    // The user leaves before the 1000 ms are over. If the timer still went back when it fired, it
    // would close the book too and leave only the tab.
    systemBack()
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(f.routes()).toEqual([TAB, BOOK])
  })
})
